// The channel list, its categories and the guide in a real browser against
// the stand-in: the built page's Data asks, rebuilds and decodes, and the
// logos the stand-in draws load as pictures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';

let h: Harness;
/**
 * One page serves both tests, and its state carries over: the second test asks for no channel list
 * and works with what the first left behind.
 */
let app: AppPage;

// Logs in through the page's own Data instead of the login screen. The callback is wrapped in a
// promise because evaluate waits for a promise and returns its value.
beforeAll(async () => {
  h = await startHarness();
  app = await h.newPage();
  await app.open();
  const key = await app.page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const data = (window as unknown as { App: { data: { request(p: string, o: object, cb: (a: { authkey: string }) => void): void } } }).App.data;
        data.request('/api/login/', { abonement: 'demo', password: 'demo' }, (answer) => resolve(answer.authkey));
      }),
  );
  // The key is passed as an argument, since the function runs in the page and cannot see the
  // test's variables. It must be stored before the tests send their requests.
  await app.page.evaluate((k) => {
    (window as unknown as { App: { data: { authKey: string } } }).App.data.authKey = k;
  }, key);
});

afterAll(() => h?.close());

/**
 * Only the members these tests use; the casts to it are not checked when the page runs.
 */
type PageData = {
  requestChannelList(o: object | null, cb: (e: number) => void): void;
  requestProgramListAll(o: object, cb: (e: number, list: Array<{ begin_time: number; end_time: number; name: string }>) => void): void;
  filterChannelListByCategory(id: number): void;
  getCategories(): Array<{ id: number; kind: string }>;
  getChannelIcons(): string[];
  getNumberOfChannels(): number;
  getUtcTime(): number;
  channelsData: Array<{ id: number; number: number }>;
};

describe('channels and guide against the stand-in', () => {
  it('loads the line-up and shows only the categories that hold channels', async () => {
    const got = await app.page.evaluate(
      () =>
        new Promise<{ error: number; count: number; categories: number[]; numbers: number[]; inCategory: number }>((resolve) => {
          const data = (window as unknown as { App: { data: PageData } }).App.data;
          data.requestChannelList(null, (error) => {
            // Count and numbers are taken before the filter is applied, because afterwards
            // getNumberOfChannels counts the chosen category alone.
            const count = data.getNumberOfChannels();
            const numbers = data.channelsData.slice(0, 3).map((c) => c.number);
            data.filterChannelListByCategory(3);
            resolve({ error, count, categories: data.getCategories().map((c) => c.id), numbers, inCategory: data.getNumberOfChannels() });
          });
        }),
    );
    expect(got.error).toBe(0);
    expect(got.count).toBe(300);
    expect(got.numbers).toEqual([1, 2, 3]);
    expect(got.categories[0]).toBe(-1);
    expect(got.categories).not.toContain(1);
    expect(got.categories).not.toContain(12);
    expect(got.categories).toContain(3);
    expect(got.inCategory).toBeGreaterThan(0);
    // Together with the line above this shows that the filter narrowed the list without emptying
    // it.
    expect(got.inCategory).toBeLessThan(300);
  });

  it('decodes a guide around now and draws the logos', async () => {
    const got = await app.page.evaluate(
      () =>
        new Promise<{ error: number; rows: number; onAir: string | null; logo: number }>((resolve) => {
          const data = (window as unknown as { App: { data: PageData } }).App.data;
          data.requestProgramListAll({ cid: 105 }, (error, list) => {
            const now = data.getUtcTime();
            // The end is exclusive: with programmes from 100 to 200 and from 200 to 300, at 200
            // only the second matches.
            const onAir = list.find((p) => p.begin_time <= now && now < p.end_time);
            const img = new Image();
            img.onload = () => resolve({ error, rows: list.length, onAir: onAir ? onAir.name : null, logo: img.naturalWidth });
            // A failed picture also resolves, with -1 as its width, so the test fails on a clear
            // number instead of waiting until its timeout.
            img.onerror = () => resolve({ error, rows: list.length, onAir: onAir ? onAir.name : null, logo: -1 });
            img.src = data.getChannelIcons()[0];
          });
        }),
    );
    expect(got.error).toBe(0);
    expect(got.rows).toBeGreaterThan(50);
    // Without a programme on air the name would be null, which is not a String and fails here.
    expect(got.onAir).toEqual(expect.any(String));
    expect(got.logo).toBe(72);
    // Checked in the last test, so it covers the shared page's errors from both.
    expect(app.errors).toEqual([]);
  });
});
