// The film library, cameras, billing and the statistics posts in a real
// browser against the stand-in: the operations of App.data with the page's
// own configuration, and the two collectors on the page's clock.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { POLL, startHarness, stepClock, type AppPage, type Harness } from './harness';

let h: Harness;
let app: AppPage;

// The clock goes in before the page is opened, so timers the app sets while starting are already
// on it and stepClock can move them later.
beforeAll(async () => {
  h = await startHarness();
  app = await h.newPage();
  await app.page.clock.install();
  await app.open();
});

// The optional call covers a failed start: if startHarness rejects, h is still undefined and
// closing must not add an error of its own.
afterAll(() => h?.close());

// The tests count requests exactly, so they begin with a reset control. The page is shared between
// them and keeps its state, which is why login() also clears the cache on the page side.
beforeEach(() => {
  h.control.reset();
});

// Calls an operation of App.data on the page; resolves with the arguments of
// its (first) callback.
async function call(op: string, ...args: unknown[]): Promise<unknown[]> {
  // The function runs in the browser and can't see variables of the test, so op and args are
  // passed in. It returns the index of the call and not the answer, which may come later.
  const slot = await app.page.evaluate(
    ([op, args]) => {
      const w = window as unknown as { App: { data: Record<string, (...a: unknown[]) => void> }; __calls?: Array<unknown[] | null> };
      const calls = (w.__calls = w.__calls || []);
      const at = calls.length;
      // Null marks a call still unanswered. An answer is an array even when the callback gets no
      // arguments, so the two can't be confused.
      calls.push(null);
      // The callback goes after the caller's arguments, so a caller must fill the parameters
      // before it; hence the explicit null in several calls below.
      w.App.data[op](...(args as unknown[]), (...answer: unknown[]) => {
        if (calls[at] === null) calls[at] = answer;
      });
      return at;
    },
    [op, args] as const,
  );
  // A callback that never comes makes this wait time out, and the test fails here instead of on a
  // missing answer.
  await app.page.waitForFunction((s) => (window as unknown as { __calls: unknown[] }).__calls[s] !== null, slot);
  return app.page.evaluate((s) => (window as unknown as { __calls: unknown[][] }).__calls[s], slot);
}

/**
 * Takes the key with a plain fetch, not through App.data, and sets by hand the key and profile
 * that the operations then find there.
 */
async function login(): Promise<void> {
  const authkey = await app.page.evaluate(async () => {
    const r = await fetch('/tvmiddleware/api/login/?abonement=demo&password=demo');
    return ((await r.json()) as { authkey: string }).authkey;
  });
  await app.page.evaluate((key) => {
    const data = (window as unknown as { App: { data: { authKey: string; currentProfile: unknown; clearLocalCache(): void } } }).App.data;
    data.authKey = key;
    data.currentProfile = { id: 1, age_rating: 18, time_limit: 0, is_main: 1 };
    // Answers kept from an earlier test would keep the first request of this one from going out,
    // and the counts of exactly one would fail.
    data.clearLocalCache();
  }, authkey);
}

describe('content operations against the stand-in', () => {
  it('a catalogue, a serial\'s full record (then from the memo) and a search', async () => {
    await login();
    const [error, categories] = (await call('requestVodCategoriesList', 'start', null)) as [number, Array<{ id: number; title: string }>];
    expect(error).toBe(0);
    expect(categories.map((c) => c.title)).toContain('Сериалы');
    // The second category is taken by position; the first film in it has to be a serial with three
    // seasons for the checks below.
    const [, videos, count] = (await call('requestVodList', categories[1].id, { page: 0, limit: 15 })) as [number, Array<{ id: number }>, number];
    expect(count).toBe(videos.length);
    const [full, serial] = (await call('requestVodFullInfo', videos[0].id, null)) as [number, { is_serial: number; seasons: unknown[] }];
    expect([full, serial.is_serial, serial.seasons.length]).toEqual([0, 1, 3]);
    await call('requestVodFullInfo', videos[0].id, null);
    // Two calls with the same id and one logged request: the second answer came without an
    // exchange.
    expect(h.control.requests(h.control.bases.vod + '/video/' + videos[0].id)).toHaveLength(1);
    const [searchError, results, reqId] = (await call('requestSearchResults', { search_text: 'север', req_id: 3, search_filter: 'all' })) as [
      number,
      unknown[],
      number,
    ];
    // The req_id sent, 3, comes back as the third argument beside the results.
    expect([searchError, reqId, results.length > 0]).toEqual([0, 3, true]);
  });

  it('cameras come once within 15 s; the billing check of a tariff too dear asks for money', async () => {
    await login();
    // Here the whole answer is the first callback argument, with the error inside it, unlike the
    // operations that pass an error number first.
    const [cameras] = (await call('requestCamerasData', null)) as [{ error: number; cameras: unknown[] }];
    await call('requestCamerasData', null);
    expect(cameras.error).toBe(0);
    expect(h.control.requests(h.control.bases.vss + '/cameras')).toHaveLength(1);
    const [error, answer] = (await call('requestAddTariffConfirmText', { tariff_id: 5 })) as [number, { errorrn: number; pay_url_qr: string }];
    expect([error, answer.errorrn]).toEqual([2, 3]);
    expect(answer.pay_url_qr).toMatch(/^\/vod\/api\/v1\.0\/img\/qr\//);
  });
});

describe('statistics and the debug log', () => {
  it('post every minute to the collectors the served configuration names', async () => {
    // the start-up chain runs on the same clock: a login answer may turn the
    // flags off again and the statistics start restarts the minute, so give
    // it minutes until one whole one passes with the flags on
    const posted = () => h.control.requests('/collector/api/v1/push').length > 0 && h.control.requests('/collector/debug').length > 0;
    // Ends as soon as both collectors have a request, and gives up after eight minutes of page
    // time.
    for (let minute = 0; minute < 8 && !posted(); minute++) {
      await app.page.evaluate(() => {
        const w = window as unknown as { App: { data: { sendStatistic: boolean; sendDebug: boolean } }; Logger: { log(m: string, n: string): void } };
        w.App.data.sendStatistic = true;
        w.App.data.sendDebug = true;
        w.Logger.log('a line for the collector', 'e2e');
      });
      // the minute's posts are answered (so logged) before it counts as missed
      await stepClock(app.page, 60000);
    }
    await expect.poll(() => h.control.requests('/collector/api/v1/push').length, POLL).toBeGreaterThan(0);
    await expect.poll(() => h.control.requests('/collector/debug').length, POLL).toBeGreaterThan(0);
    const report = JSON.parse(h.control.requests('/collector/api/v1/push')[0].body!);
    // Comparing the key list with toEqual fixes the order of the fields as well as their names.
    expect(Object.keys(report)).toEqual([
      'appTimestamp', 'tz', 'operatorId', 'userId', 'login', 'profileId', 'profileParams',
      'device', 'mac', 'app_version', 'watch', 'events', 'errors',
    ]);
    const dump = JSON.parse(h.control.requests('/collector/debug')[0].body!);
    expect(Object.keys(dump)).toEqual(['login', 'mac', 'log']);
    // Only the end of the line is compared, because the log puts text of its own before it.
    expect(dump.log.some((l: string) => l.endsWith('DEBUG - e2e: a line for the collector'))).toBe(true);
    expect(h.control.requests('/collector/debug')[0].method).toBe('POST');
  });
});
