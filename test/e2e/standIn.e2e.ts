// The stand-in as a new user meets it through `npm start`: every interface
// picture the page preloads loads (the request log shows no failure), the
// cameras account logs in by the keys and has its camera option, and a
// purchase through the billing routes changes the next customer info and
// channel-changes poll.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { INTERFACE_PICTURES } from '../../src/engine/data/data.images';
import { DIST, logIn, onScreen, pauseClock, runUntil, startHarness, type Harness } from './harness';

/**
 * A file counts as a PNG when its first eight bytes equal this signature, so another format saved
 * under a .png name fails while the picture data itself is not examined.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// If startHarness rejects, h is still unset here, and the optional call keeps a second error from
// hiding the first.
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = Window & {
  App: { data: Record<string, any> };
};

it('every name of the interface picture table is a PNG of the built page', () => {
  // The bad names are collected instead of asserted one by one, so a failure lists them all.
  // existsSync goes first because readFileSync throws on a missing file.
  const missing = INTERFACE_PICTURES.filter((name) => {
    const file = path.join(DIST, 'ui', 'img', name);
    return !fs.existsSync(file) || !fs.readFileSync(file).subarray(0, 8).equals(PNG);
  });
  expect(missing).toEqual([]);
});

describe('a new user against the stand-in', () => {
  it('the preloaded pictures all load; the cameras account has its option; a purchase changes the next customer info and changes poll', async () => {
    const app = await h.newPage();
    // The clock has to be in place before the page opens, otherwise timers set during loading
    // would run on real time.
    await app.page.clock.install();
    await app.open();
    await pauseClock(app.page);
    const { page } = app;
    await runUntil(page, onScreen('loginScreen'));
    // the built-in look preloads the table, one picture every 200 ms
    await runUntil(page, () => document.querySelectorAll('#imagesCache img').length >= 112, 40000);
    // An image that failed to load is "complete" too, so this only waits for the requests to end;
    // the statuses checked below prove that the pictures arrived.
    await runUntil(page, () => Array.prototype.every.call(document.querySelectorAll('#imagesCache img'), (i: HTMLImageElement) => i.complete), 10000);
    const pictures = h.log({ kind: null }).filter((r) => r.path.startsWith('/ui/img/'));
    // Cutting the prefix leaves names in the table's form, "/ui/img/a.png" becoming "a.png", and
    // the set folds repeated requests into one.
    const asked = new Set(pictures.map((r) => r.path.slice('/ui/img/'.length)));
    expect(INTERFACE_PICTURES.filter((name) => !asked.has(name))).toEqual([]);
    expect(pictures.filter((r) => r.status !== 200)).toEqual([]);

    await logIn(page, 'cameras');
    await runUntil(page, '!!(App.data && App.data.allowRestartInterval)');
    const signedIn = await page.evaluate(() => {
      const data = (window as unknown as PageWindow).App.data;
      return { options: data.getTariffOptions(), tariffs: data.customerInfo.tariffs.map((t: { id: number }) => t.id) };
    });
    expect(signedIn.options).toContain('vss');
    expect(signedIn.tariffs).toContain(6);

    // The three steps are nested so that each starts after the previous one has answered; run side
    // by side, the info or the poll could still show the state before the purchase.
    const after = await page.evaluate(
      () =>
        new Promise<{ added: number; balance: number; tariffs: number[]; changes: unknown }>((done) => {
          const data = (window as unknown as PageWindow).App.data;
          data.requestAddTariff({ tariff_id: 3 }, (added: number) => {
            data.requestCustomerInfo(null, (_: number, info: { balance: number; tariffs: { id: number }[] }) => {
              fetch('/tvmiddleware/api/channel/changes/?authkey=' + data.authKey)
                .then((r) => r.json())
                .then((changes) => done({ added, balance: info.balance, tariffs: info.tariffs.map((t) => t.id), changes: changes.have_changes }));
            });
          });
        }),
    );
    // The balance drops from 740 to 441 and tariff 3 joins the list. The array comparison also
    // fixes the order of the ids.
    expect(after).toEqual({ added: 0, balance: 740 - 299, tariffs: [1, 2, 3, 6], changes: true });
    expect(app.errors).toEqual([]);
  });
});
