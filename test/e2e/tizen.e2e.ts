// The Tizen package's page run as a Samsung Tizen TV: its user agent and the
// stand-in platform objects installed before the page's scripts. The kind is
// detected and its adapter starts over the stand-in; a new user's login goes
// through with the TV's identity; a channel start reaches the TV player's
// open with the stand-in's address, rewritten; the player's buffering
// complete makes the Player play.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logInToChannels, openAsPlatform, playChannel, runUntil, startHarness, type AppPage, type Harness } from './harness';
import { platformScript } from '../support/platforms/kit';
import { installTizenPlatform, type TizenControl, type TizenOptions } from '../support/platforms/tizen';
import { USER_AGENTS } from '../support/platforms/userAgents';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = { App: any; Device: any; __tizen: TizenControl };

const api = (route: string) => h.control.bases.api + route;

// The package's page on the TV, on the page clock, once the adapter has started.
function openOnTv(options: TizenOptions = {}): Promise<AppPage> {
  return openAsPlatform(h, { userAgent: USER_AGENTS.tizen_tv, initScript: platformScript(installTizenPlatform, { strict: true, ...options }) }, '/index_tizen.html');
}

describe('the Tizen package on a TV', () => {
  it('a new user logs in as "demo" by the remote, with the TV\'s identity; a channel start opens the stand-in\'s address; buffering complete plays', async () => {
    const { page, errors } = await openOnTv();
    expect(await page.evaluate(() => (window as unknown as PageWindow).Device.getDeviceKind())).toBe('tizen_tv');
    expect(await page.evaluate(() => (window as unknown as PageWindow).__tizen.registeredKeys().length)).toBe(31);
    // nothing stored: the login screen; the keys reach it through the TV's key table
    const channelId = await logInToChannels(page, 'demo');
    const [login] = h.control.requests(api('/api/login/'));
    expect(login.query).toMatchObject({ abonement: 'demo', device: 'samsung_tizen', Mac: '5c497d2a108e', model: 'UE43AU7100', firmware: 'T-KSU2EDEUC-1420.3' });
    // the stored record holds the password only sealed
    const stored = decodeURIComponent(await page.evaluate(() => localStorage.getItem('kelda.dat') || ''));
    expect(stored).toContain('"abonement":"demo"');
    expect(stored).not.toContain('"password":"demo"');

    // a window that began 600 s before the server's now
    const start = await page.evaluate(() => (window as unknown as PageWindow).App.data.getUtcTime() - 600);
    const address = h.url + '/streams/live/mono-' + start + '-now.m3u8?token=t0k3n';
    h.control.answer(api('/api/channel/url/'), { json: { error: 0, status: 0, url: address, printscreen: '' }, persist: true });
    await page.evaluate(() => (window as unknown as PageWindow).__tizen.clear());
    await playChannel(page, channelId);
    await runUntil(page, () => (window as unknown as PageWindow).__tizen.avplay.state === 'PLAYING', 5000);
    const [[opened]] = (await page.evaluate(() => (window as unknown as PageWindow).__tizen.argsOf('webapis.avplay.open'))) as [string][];
    const m = /\/streams\/live\/mono-timeshift_rel-(\d+)\.m3u8\?token=t0k3n$/.exec(opened);
    expect(m, opened).not.toBeNull();
    expect(Number(m![1])).toBeGreaterThanOrEqual(600);
    expect(Number(m![1])).toBeLessThan(605);
    expect(h.control.requests(api('/api/channel/url/')).map((r) => r.query.cid)).toEqual([String(channelId)]);
    // the emulation's media library is never asked for on a TV kind
    expect(h.control.requests((r) => /hls|\/engine\/device\/emulation\//.test(r.path)).map((r) => r.path)).toEqual([]);

    await page.evaluate(() => (window as unknown as PageWindow).__tizen.emit('onbufferingcomplete'));
    expect(await page.evaluate(() => (window as unknown as PageWindow).App.player.getState())).toBe(1);
    expect(await page.evaluate(() => document.getElementById('av-player')!.style.display)).toBe('');
    expect(await page.evaluate(() => (window as unknown as PageWindow).Device.getAudioTracksInfo())).toEqual([
      { index: 1, language: 'rus' },
      { index: 2, language: 'eng' },
    ]);
    // from the start on, no player call the TV refuses in its state
    expect(await page.evaluate(() => (window as unknown as PageWindow).__tizen.refused)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('without the platform objects the page still starts, with the fallback identity', async () => {
    const { page, errors } = await openOnTv({ absent: ['webapis', 'tizen'] });
    const identity = await page.evaluate(() => {
      const d = (window as unknown as PageWindow).Device;
      return [d.getDeviceKind(), d.getDeviceModel(), d.getFirmwareVersion(), d.getMacAddress(), d.getWidgetRevision()];
    });
    expect(identity[0]).toBe('tizen_tv');
    expect(identity.slice(1, 4)).toEqual(['unknown', 'na', 'tizen']);
    expect(identity[4]).toMatch(/_tizen$/);
    expect(errors).toEqual([]);
  });
});
