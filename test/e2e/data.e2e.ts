// The request core in a real browser against the stand-in back end: real
// XMLHttpRequest, the page's own configuration, every failure the core tells
// apart, and the made-up answers it hands over.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CannedAnswer } from '../../dev/server.mjs';
import { POLL, startHarness, stepClock, type AppPage, type Harness } from './harness';

let h: Harness;
let app: AppPage;

beforeAll(async () => {
  h = await startHarness();
  app = await h.newPage();
  // the page's timers on a clock the test moves (the 11 s fallback timer among them)
  await app.page.clock.install();
  await app.open();
});

afterAll(() => h?.close());

// Tests start without a key and with an empty cache; those that need a key call login()
// themselves.
beforeEach(async () => {
  h.control.reset();
  await app.page.evaluate(() => {
    const data = (window as unknown as { App: { data: { authKey: string; clearLocalCache(): void } } }).App.data;
    data.authKey = '';
    data.clearLocalCache();
  });
});

/**
 * The count of callback calls is kept beside the answer so that a test can prove a request was
 * answered once. Zero means not answered yet.
 */
interface Result {
  answer: unknown;
  fromCache: boolean;
  calls: number;
}

/**
 * The names are used as they stand to index App.data on the page, so they must match its methods.
 */
type Kind = 'request' | 'requestSearch' | 'requestVod' | 'requestClientBillingApi' | 'requestVssCamerasApi';

// Sends one request through a wrapper of App.data; the result is collected on the page.
async function send(kind: Kind, path: string, options: Record<string, unknown> = {}, useCache = false): Promise<number> {
  return app.page.evaluate(
    ([kind, path, options, useCache]) => {
      const w = window as unknown as { App: { data: Record<string, (...a: unknown[]) => void> }; __results?: Result[] };
      const results = (w.__results = w.__results || []);
      const slot = results.length;
      // The entry exists before the request is made, so a callback that runs at once, inside the
      // call, still finds its slot and count.
      results.push({ answer: undefined, fromCache: false, calls: 0 });
      w.App.data[kind](path, options, (answer: unknown, fromCache: boolean) => {
        // A second callback would overwrite the answer and raise the count to 2, so it shows up
        // and is not lost.
        results[slot] = { answer, fromCache, calls: results[slot].calls + 1 };
      }, useCache);
      // Returns without waiting for the answer, which lets a test move the clock while the request
      // is open.
      return slot;
    },
    [kind, path, options, useCache] as const,
  );
}

/**
 * Resolves at the first callback. One that came later would be seen only by reading the slot
 * again, as the time-out test does.
 */
async function result(slot: number): Promise<Result> {
  await app.page.waitForFunction((s) => {
    const r = (window as unknown as { __results: Result[] }).__results[s];
    return r.calls > 0;
  }, slot);
  return app.page.evaluate((s) => (window as unknown as { __results: Result[] }).__results[s], slot);
}

async function login(): Promise<void> {
  const answer = (await result(await send('request', '/api/login/', { abonement: 'demo', password: 'demo' }))).answer as {
    error: number;
    authkey: string;
  };
  expect(answer.error).toBe(0);
  await app.page.evaluate((key) => {
    (window as unknown as { App: { data: { authKey: string } } }).App.data.authKey = key;
  }, answer.authkey);
}

describe('requests through Data against the stand-in', () => {
  it('logs in, then every request carries the defaults after the caller\'s parameters', async () => {
    await login();
    const slot = await send('request', '/api/channel/list/', { full: 1 });
    const got = await result(slot);
    expect(got).toMatchObject({ answer: { error: 0, channels: expect.any(Array), categories: expect.any(Array) }, fromCache: false, calls: 1 });
    const sent = h.control.requests(h.control.bases.api + '/api/channel/list/');
    expect(sent).toHaveLength(1);
    // The order matters here: the caller's full comes first, then the three defaults.
    expect(Object.keys(sent[0].query)).toEqual(['full', 'api_key', 'rand', 'authkey']);
    expect(sent[0].query.api_key).toBe('704qk');
  });

  it.each<[Kind, string]>([
    ['requestSearch', '/api/search/'],
    ['requestVod', '/collections'],
    ['requestClientBillingApi', '/config'],
    ['requestVssCamerasApi', '/cameras'],
  ])('%s reaches its own back end (%s)', async (kind, path) => {
    const got = await result(await send(kind, path));
    expect(got.answer).toMatchObject({ error: 0 });
    // The route is compared without the base of the back end, while a string given to requests()
    // elsewhere includes it.
    expect(h.control.requests((r) => r.route === path)).toHaveLength(1);
  });

  it('a cached answer is served without a second exchange', async () => {
    // The first answer is awaited before the second send, otherwise there would be nothing in the
    // cache yet. Both sends pass the same path and options and ask for the cache.
    await result(await send('requestVod', '/collections', { vendor: 'start' }, true));
    const again = await result(await send('requestVod', '/collections', { vendor: 'start' }, true));
    expect(again.fromCache).toBe(true);
    expect(h.control.requests((r) => r.route === '/collections')).toHaveLength(1);
  });

  // The made-up answer carries empty lists beside error 50, so code that walks channels or
  // categories finds arrays. Other paths get less: the settings request below gets the error
  // alone.
  const CHANNELS_FAILED = { error: 50, channels: [], categories: [] };
  // The first case has a body saying error 0, so a pass proves that the status decides and not the
  // body.
  it.each<[string, CannedAnswer]>([
    ['status 500', { status: 500, json: { error: 0 } }],
    // persist: the browser retries a GET once on a dropped connection
    ['no answer at all (connection dropped)', { drop: true, persist: true }],
    ['bad JSON', { body: '{"error":0,' }],
  ])('the channel list failing with %s gets its made-up answer', async (_name, canned) => {
    await login();
    h.control.answer(h.control.bases.api + '/api/channel/list/', canned);
    const got = await result(await send('request', '/api/channel/list/'));
    expect(got).toEqual({ answer: CHANNELS_FAILED, fromCache: false, calls: 1 });
  });

  it('a slow answer within the time-out is answered as usual', async () => {
    h.control.answer(h.control.bases.vod + '/collections', { delayMs: 1500 });
    const got = await result(await send('requestVod', '/collections'));
    expect(got.answer).toMatchObject({ error: 0, collections: expect.any(Array) });
  });

  it('no answer within 11 s: the fallback timer answers once and abandons the exchange', async () => {
    h.control.answer(h.control.bases.api + '/api/settings/get/', { delayMs: 60000 });
    const slot = await send('request', '/api/settings/get/');
    await expect.poll(() => h.control.requests(h.control.bases.api + '/api/settings/get/').length, POLL).toBe(1);
    // the delayed answer is not waited for; any other on its way is
    await stepClock(app.page, 11000);
    expect(await result(slot)).toEqual({ answer: { error: 50 }, fromCache: false, calls: 1 });
    // Another minute of page time gives any further timer its chance to answer. The slot is then
    // read again directly, because result() would be content with the first call.
    await stepClock(app.page, 60000);
    expect((await app.page.evaluate((s) => (window as unknown as { __results: Result[] }).__results[s], slot)).calls).toBe(1);
  });

  it('the log shows request addresses with their credentials masked', async () => {
    const lines: string[] = [];
    // Kept in a variable because off() removes a listener only when given the same function that
    // on() got.
    const listener = (m: { text(): string }) => lines.push(m.text());
    app.page.on('console', listener);
    await result(await send('request', '/api/login/', { abonement: 'demo', password: 'demo' }));
    app.page.off('console', listener);
    const line = lines.find((l) => l.indexOf('Request: ') >= 0)!;
    // The values of abonement, password and api_key are replaced by stars, while rand stays
    // readable and ends the line.
    expect(line).toMatch(/api\/login\/\?abonement=\*\*\*&password=\*\*\*&api_key=\*\*\*&rand=0\.\d+$/);
  });
});
