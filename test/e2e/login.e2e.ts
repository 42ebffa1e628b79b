// The ways in, from the built page through Data to the stand-in back end:
// what the login requests carry, the settings answer applied in the page,
// the QR login confirmed by a "phone", and the phone registration.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { POLL, startHarness, type AppPage, type Harness } from './harness';

let h: Harness;
let app: AppPage;
/**
 * Gathers lines from page load through the last test and is not emptied between tests, so the
 * registration test's final loop also covers what earlier tests logged.
 */
const consoleLines: string[] = [];

type Page = AppPage['page'];

// One page serves every test here. The console listener goes on before open(), or the lines
// written while the page loads would be missed.
beforeAll(async () => {
  h = await startHarness();
  app = await h.newPage();
  app.page.on('console', (m) => consoleLines.push(m.text()));
  await app.open();
});

afterAll(() => h?.close());

// The page outlives each test, so the key a login leaves in it has to be wiped. The tests also
// read the first logged request by position, so they need the log to start afresh.
beforeEach(async () => {
  h.control.reset();
  await app.page.evaluate(() => {
    (window as unknown as { App: { data: { authKey: string } } }).App.data.authKey = '';
  });
});

// Calls an operation of App.data on the page and waits for its callback's arguments.
function callData(page: Page, op: string, args: unknown[]): Promise<unknown[]> {
  // The operation name and its arguments travel as one tuple because evaluate passes a single
  // serialised value. The callback can't cross over, so it is built inside the page.
  return page.evaluate(
    ([op, args]) =>
      new Promise<unknown[]>((resolve) => {
        const data = (window as unknown as { App: { data: Record<string, (...a: unknown[]) => void> } }).App.data;
        // The callback goes last, after the caller's arguments, and the call through data keeps
        // `this`. Nothing rejects: an operation that never calls back leaves the test waiting
        // until its timeout.
        data[op as string](...(args as unknown[]), (...got: unknown[]) => resolve(got));
      }),
    [op, args] as const,
  );
}

function api(route: string): string {
  return h.control.bases.api + route;
}

describe('ways in against the stand-in', () => {
  it('a password login carries the device\'s parameters and leaves the key; the password never reaches the log', async () => {
    const got = await callData(app.page, 'requestLogin', [{ client_id: 'demo', abonement: 'demo', password: 'demo' }]);
    expect(got[0]).toBe(0);
    const [sent] = h.control.requests(api('/api/login/'));
    // Comparing arrays pins the order of the parameters as well as their names; an added one fails
    // too.
    expect(Object.keys(sent.query)).toEqual(['client_id', 'abonement', 'password', 'Mac', 'device', 'model', 'firmware', 'version', 'tz', 'api_key', 'rand']);
    const mac = await app.page.evaluate(() => (window as unknown as { Device: { getCachedMacAddress(): string } }).Device.getCachedMacAddress());
    expect(sent.query).toMatchObject({ Mac: mac.replace(/:/g, ''), device: 'js_stb', version: expect.stringMatching(/\.kelda$/) });
    const authKey = await app.page.evaluate(() => (window as unknown as { App: { data: { authKey: string } } }).App.data.authKey);
    expect(authKey).toMatch(/^[0-9a-f]{32}$/);
    const logged = consoleLines.filter((l) => l.indexOf('/api/login/') >= 0);
    // Without this check an empty list would let the loop below pass with nothing examined.
    expect(logged.length).toBeGreaterThan(0);
    // Looks for the mask rather than the absence of "demo", since client_id and abonement carry
    // that same word.
    for (const line of logged) expect(line).toContain('password=***');
  });

  it('the settings answer overlays the configuration and brings the server texts', async () => {
    const got = await callData(app.page, 'requestGetSettings', [null]);
    expect(got).toEqual([0]);
    const applied = await app.page.evaluate(() => {
      const w = window as unknown as {
        CLIENT_SETTINGS: Record<string, unknown>;
        App: { lang: { get(k: string): unknown }; data: { newMainMenu: unknown[] } };
        Device: { allowMacLogin: boolean };
      };
      return {
        qrLogin: (w.CLIENT_SETTINGS.appFunctions as { qrLogin: boolean }).qrLogin,
        token: w.CLIENT_SETTINGS.mobile_register_token,
        greeting: w.App.lang.get('label-operator-greeting'),
        menu: w.App.data.newMainMenu.length,
        mac: w.Device.allowMacLogin,
      };
    });
    expect(applied).toMatchObject({ qrLogin: true, token: expect.stringMatching(/^[A-Za-z0-9]{40}$/), greeting: expect.any(String), mac: false });
    expect(applied.menu).toBeGreaterThan(0);
  });

  it('a QR login waits until the phone confirms, then logs in with the account it brings', async () => {
    const [error, picture] = (await callData(app.page, 'requestQrImgSrc', [null])) as [number, { qrkey: string }];
    expect(error).toBe(0);
    // Replaces the App members the QR answer reaches with recorders, so the order of calls shows
    // up in __qr. They stay in the shared page after this test.
    await app.page.evaluate((key) => {
      const w = window as unknown as { App: Record<string, unknown>; __qr: unknown[] };
      w.__qr = [];
      w.App.qrLoginScreen = { getQrKey: () => key };
      w.App.stopQrLogin = () => w.__qr.push('stop');
      w.App.requestLogin = (account: string, password: string) => w.__qr.push([account, password]);
    }, picture.qrkey);
    // requestQrLogin is given no callback, so a poll counts as sent once the log holds exactly one
    // more request than before.
    const poll = async () => {
      const before = h.control.requests(api('/api/qrlogin/login/')).length;
      await app.page.evaluate(() => (window as unknown as { App: { data: { requestQrLogin(s: number): void } } }).App.data.requestQrLogin(280));
      await expect.poll(() => h.control.requests(api('/api/qrlogin/login/')).length, POLL).toBe(before + 1);
    };
    await poll();
    expect(h.control.requests(api('/api/qrlogin/login/'))[0].query.qrkey).toBe(picture.qrkey);
    // Sent from the test process, not the page, as a separate phone would do it.
    const confirm = await fetch(h.url + api('/api/qrlogin/confirm/') + '?qrkey=' + picture.qrkey + '&client_id=hotel');
    expect(((await confirm.json()) as { error: number }).error).toBe(0);
    await poll();
    // A logged request doesn't mean its answer has been handled, hence the polling. The exact list
    // also proves the first, unconfirmed poll triggered nothing: its calls would stand ahead of
    // these.
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { __qr: unknown[] }).__qr), POLL).toEqual(['stop', ['hotel', 'hotel']]);
  });

  it('the phone registration sends the configured token, then the code gives the account', async () => {
    // Loads the settings again so the token is there even when this test runs alone.
    await callData(app.page, 'requestGetSettings', [null]);
    const token = await app.page.evaluate(() => (window as unknown as { CLIENT_SETTINGS: Record<string, string> }).CLIENT_SETTINGS.mobile_register_token);
    const first = await callData(app.page, 'requestMobileRegister', [{ phone_number: '9001234567', askconfirm: 1, abonement: token }]);
    expect(first.slice(0, 1)).toEqual([0]);
    const second = await callData(app.page, 'requestMobileRegister', [{ phone_number: '9001234567', confirm: 1, confirm_pin: '1234' }]);
    expect(second[0]).toBe(0);
    // The second argument is text with the password masked, while the third is the object that
    // still holds the real one.
    expect(second[1]).toContain('"password":"***"');
    expect(second[2]).toMatchObject({ client_id: 'demo', password: 'demo' });
    for (const line of consoleLines) {
      expect(line).not.toContain(token);
      // Matches the parameter with its name, because a bare 1234 also occurs inside the phone
      // number 9001234567.
      expect(line).not.toContain('confirm_pin=1234');
    }
  });
});
