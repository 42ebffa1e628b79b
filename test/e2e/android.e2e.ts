// The two Android start pages report to the host bridge: one at once, one
// with the page size a second later; without a bridge they stay silent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, stepClock, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

// A recording bridge, installed before the page's scripts run.
function installBridge() {
  const w = window as unknown as { KeldaApp: object; __calls: { name: string; args: unknown[]; at: number }[] };
  w.__calls = [];
  const record = (name: string) => (...args: unknown[]) => w.__calls.push({ name, args, at: performance.now() });
  w.KeldaApp = { startScreenSize: record('startScreenSize'), setScreenSize: record('setScreenSize') };
}

type Call = { name: string; args: unknown[]; at: number };
const calls = (p: import('playwright-core').Page) => p.evaluate(() => (window as unknown as { __calls: Call[] }).__calls);

describe('Android start pages', () => {
  it('start_android calls startScreenSize on load and sends no size', async () => {
    const { page } = await h.newPage();
    await page.addInitScript(installBridge);
    // on the page's clock, so the 1.3 s below are the page's however slow the machine
    await page.clock.install();
    await page.goto(h.url + '/start_android.html');
    await page.waitForFunction(() => (window as unknown as { __calls: unknown[] }).__calls.length > 0);
    await stepClock(page, 1300);
    expect((await calls(page)).map((c) => [c.name, c.args])).toEqual([['startScreenSize', []]]);
  });

  it('index_android reports the body size 1000 ms after load, not before', async () => {
    const { page } = await h.newPage({ viewport: { width: 1280, height: 720 } });
    await page.addInitScript(installBridge);
    await page.goto(h.url + '/index_android.html');
    const loadedAt = await page.evaluate(() => performance.timing.loadEventStart - performance.timeOrigin);
    await page.waitForFunction(() => (window as unknown as { __calls: unknown[] }).__calls.length > 0, null, { timeout: 20000 });
    const [call] = await calls(page);
    expect(call.name).toBe('setScreenSize');
    expect(call.args).toEqual([1280, 720]);
    expect(call.at - loadedAt).toBeGreaterThanOrEqual(990);
  });

  it('without a bridge both pages load and throw nothing', async () => {
    const app = await h.newPage();
    await app.page.clock.install();
    await app.page.goto(h.url + '/start_android.html');
    await app.page.goto(h.url + '/index_android.html');
    await stepClock(app.page, 1200);
    expect(app.errors).toEqual([]);
  });
});
