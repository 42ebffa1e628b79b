// The page run as each television that plays through the web engine's video
// element (LG NetCast, LG webOS, Hisense Vidaa): its user agent and its
// platform stand-in installed before the page's scripts (webOS's library
// served at its address in the adapter's folder). The kind is detected and
// its adapter starts over the stand-in; a new user's login by the remote
// goes through with the TV's identity; a channel start gives the element the
// stand-in's clip, and the element playing makes the Player play.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logInToChannels, openAsPlatform, playChannel, runUntil, startHarness, type AppPage, type Harness } from './harness';
import { platformScript } from '../support/platforms/kit';
import { installNetCastPlatform } from '../support/platforms/netcast';
import { installVidaaPlatform } from '../support/platforms/vidaa';
import { installWebOsPlatform, WEBOS_LIBRARY_PATH, WEBOS_LIBRARY_SCRIPT } from '../support/platforms/webos';
import { USER_AGENTS } from '../support/platforms/userAgents';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = { App: any; Device: any };

const api = (route: string) => h.control.bases.api + route;

const KINDS = [
  {
    kind: 'lg_netcast',
    script: () => platformScript(installNetCastPlatform, { strict: true }),
    login: { device: 'lg_netcast', Mac: '00e0916b3c21', model: '42LN575VZE', firmware: '4.0.0' },
  },
  {
    kind: 'lg_webos',
    script: () => platformScript(installWebOsPlatform, { strict: true }),
    login: { device: 'lg_webos', Mac: '3f1c9a70-5b2e-4d8a-9c61-0e7b2d4f8a13', model: '43UN73006LA', firmware: '05.40.26' },
  },
  {
    kind: 'vidaa_tv',
    script: () => platformScript(installVidaaPlatform, { strict: true }),
    login: { device: 'vidaa_tv', Mac: '18300c5a7e44', model: 'HE55A6500EUK', firmware: 'V0000.01.00a.N0914' },
  },
] as const;

function openAs(kind: (typeof KINDS)[number]): Promise<AppPage> {
  return openAsPlatform(h, {
    userAgent: USER_AGENTS[kind.kind],
    initScript: kind.script(),
    // the library comes with the webOS package; here the stand-in's
    setUp: async (page) => {
      await page.route('**' + WEBOS_LIBRARY_PATH + '*', (route) => route.fulfill({ contentType: 'text/javascript', body: WEBOS_LIBRARY_SCRIPT }));
    },
  });
}

describe.each(KINDS.map((k) => [k.kind, k] as const))('the page on %s', (_name, kind) => {
  it('a new user logs in as "demo" by the remote with the TV\'s identity; a channel start plays the stand-in\'s clip on the element', async () => {
    const { page, errors } = await openAs(kind);
    expect(await page.evaluate(() => (window as unknown as PageWindow).Device.getDeviceKind())).toBe(kind.kind);
    const channelId = await logInToChannels(page, 'demo');
    const [login] = h.control.requests(api('/api/login/'));
    expect(login.query).toMatchObject({ abonement: 'demo', ...kind.login });
    const stored = decodeURIComponent(await page.evaluate(() => localStorage.getItem('kelda.dat') || ''));
    expect(stored).toContain('"abonement":"demo"');
    expect(stored).not.toContain('"password":"demo"');

    await playChannel(page, channelId);
    await runUntil(page, () => {
      const media = document.getElementById('media') as HTMLVideoElement | null;
      return !!(media && media.src);
    }, 5000);
    const src = await page.evaluate(() => (document.getElementById('media') as HTMLVideoElement).src);
    expect(src).toBe(h.url + '/streams/ch' + channelId + '/clip.mp4');
    // the element plays the clip; its "playing" makes the Player play (STATE_PLAYING)
    await runUntil(page, () => (window as unknown as PageWindow).App.player.getState() === 1, 10000);
    expect(await page.evaluate(() => (document.getElementById('media') as HTMLVideoElement).style.display)).toBe('block');
    expect(errors).toEqual([]);
  });
});
