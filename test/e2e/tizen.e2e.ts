// The Tizen package's page run as a Samsung Tizen TV: its user agent and the
// stand-in platform objects installed before the page's scripts. The kind is
// detected and its adapter starts over the stand-in; a new user's login goes
// through with the TV's identity; a channel start reaches the TV player's
// open with the stand-in's address, rewritten; the player's buffering
// complete makes the Player play.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { POLL, startHarness, watchRequests, type Harness } from './harness';
import { platformScript } from '../support/platforms/kit';
import { installTizenPlatform, type TizenControl, type TizenOptions } from '../support/platforms/tizen';
import { USER_AGENTS } from '../support/platforms/userAgents';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());

type PageWindow = { App: any; Device: any; __tizen: TizenControl };

const api = (route: string) => h.control.bases.api + route;

async function until<T, A = undefined>(page: Page, fn: (arg: A) => T, what: string, arg?: A, timeoutMs = 20000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(fn as (arg: unknown) => T, arg);
    if (value) return value;
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 25));
  }
}

async function openOnTv(options: TizenOptions = {}) {
  const context = await h.browser.newContext({ viewport: { width: 1920, height: 1080 }, userAgent: USER_AGENTS.tizen_tv });
  const page = await context.newPage();
  watchRequests(page);
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.addInitScript(platformScript(installTizenPlatform, { strict: true, ...options }));
  await page.goto(h.url + '/index_tizen.html');
  await until(page, () => {
    const w = window as unknown as PageWindow;
    return !!(w.App && w.App.initDone && w.Device && w.Device.deviceInited);
  }, 'the adapter to start');
  return { page, context, errors };
}

describe('the Tizen package on a TV', () => {
  it('a new user logs in as "demo" with the TV\'s identity; a channel start opens the stand-in\'s address; buffering complete plays', async () => {
    const { page, context, errors } = await openOnTv();
    expect(await page.evaluate(() => (window as unknown as PageWindow).Device.getDeviceKind())).toBe('tizen_tv');
    expect(await page.evaluate(() => (window as unknown as PageWindow).__tizen.registeredKeys().length)).toBe(31);
    // nothing stored: the login screen, whose button starts the login chain
    await until(page, () => {
      const screen = (window as unknown as PageWindow).App.display.getCurrentScreen();
      return !!screen && screen.screenId === 'loginScreen';
    }, 'the login screen', undefined, 30000);
    await page.evaluate(() => (window as unknown as PageWindow).App.requestLogin('demo', 'demo'));
    const channelId = await until(page, () => {
      const w = window as unknown as PageWindow;
      const list = w.App.data.channelsDataFull;
      return w.App.data.authKey && list && list.length ? list[0].id : 0;
    }, 'the login and the channel list', undefined, 30000);
    const [login] = h.control.requests(api('/api/login/'));
    expect(login.query).toMatchObject({ abonement: 'demo', device: 'samsung_tizen', Mac: '5c497d2a108e', model: 'UE43AU7100', firmware: 'T-KSU2EDEUC-1420.3' });
    // the stored record holds the password only sealed
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kelda.dat') || ''), POLL).toContain('abonement');
    expect(decodeURIComponent(await page.evaluate(() => localStorage.getItem('kelda.dat')!))).not.toContain('"password":"demo"');

    const start = await page.evaluate(() => Math.floor(Date.now() / 1000) - 600);
    const address = h.url + '/streams/live/mono-' + start + '-now.m3u8?token=t0k3n';
    h.control.answer(api('/api/channel/url/'), { json: { error: 0, status: 0, url: address, printscreen: '' }, persist: true });
    await page.evaluate(() => (window as unknown as PageWindow).__tizen.clear());
    await page.evaluate((id) => {
      const w = window as unknown as PageWindow;
      w.App.player.playChannel(w.App.data.getChannelById(id));
    }, channelId);
    await until(page, () => (window as unknown as PageWindow).__tizen.avplay.state === 'PLAYING', 'the TV player to play');
    const [[opened]] = (await page.evaluate(() => (window as unknown as PageWindow).__tizen.argsOf('webapis.avplay.open'))) as [string][];
    const m = /\/streams\/live\/mono-timeshift_rel-(\d+)\.m3u8\?token=t0k3n$/.exec(opened);
    expect(m, opened).not.toBeNull();
    expect(Number(m![1])).toBeGreaterThanOrEqual(600);
    expect(Number(m![1])).toBeLessThan(605);
    expect(h.control.requests(api('/api/channel/url/')).map((r) => r.query.cid)).toEqual([String(channelId)]);

    await page.evaluate(() => (window as unknown as PageWindow).__tizen.emit('onbufferingcomplete'));
    expect(await page.evaluate(() => (window as unknown as PageWindow).App.player.getState())).toBe(1);
    expect(await page.evaluate(() => document.getElementById('av-player')!.style.display)).toBe('');
    expect(await page.evaluate(() => (window as unknown as PageWindow).Device.getAudioTracksInfo())).toEqual([
      { index: 1, language: 'rus' },
      { index: 2, language: 'eng' },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without the platform objects the page still starts, with the fallback identity', async () => {
    const { page, context, errors } = await openOnTv({ absent: ['webapis', 'tizen'] });
    const identity = await page.evaluate(() => {
      const d = (window as unknown as PageWindow).Device;
      return [d.getDeviceKind(), d.getDeviceModel(), d.getFirmwareVersion(), d.getMacAddress(), d.getWidgetRevision()];
    });
    expect(identity[0]).toBe('tizen_tv');
    expect(identity.slice(1, 4)).toEqual(['unknown', 'na', 'tizen']);
    expect(identity[4]).toMatch(/_tizen$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
