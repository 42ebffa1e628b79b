// The page run as each television that plays through the web engine's video
// element (LG NetCast, LG webOS, Hisense Vidaa): its user agent and its
// platform stand-in installed before the page's scripts (webOS's library
// served at its address in the adapter's folder). The kind is detected and
// its adapter starts over the stand-in; a new user's login by the remote
// goes through with the TV's identity; a channel start gives the element the
// stand-in's clip, and the element playing makes the Player play.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { logInToChannels, onScreen, openAsPlatform, playChannel, press, runUntil, startHarness, stepClock, type AppPage, type Harness } from './harness';
import { toChannelList } from './tvRoad';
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

function openAs(kind: (typeof KINDS)[number] | { kind: 'lg_webos'; script: () => { content: string } }): Promise<AppPage> {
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

// The package as built: its descriptor beside the main page.
const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));
type WebOsPage = { App: any; Device: any; __webos: { back(): string; left: boolean } };

describe('a short walk on webOS, with the package\'s descriptor', () => {
  it('start, a channel, Back from the player, and Back on home asks whether to leave', async () => {
    const shipped = JSON.parse(fs.readFileSync(path.join(DIST, 'appinfo.json'), 'utf8'));
    expect(shipped).toMatchObject({ main: 'index.html', disableBackHistoryAPI: true, type: 'web' });
    expect(fs.existsSync(path.join(DIST, shipped.main))).toBe(true);
    // the platform reads the descriptor beside the page when it starts the app
    const app = await toChannelList(h, 'hotel', {
      open: () => openAs({ kind: 'lg_webos', script: () => platformScript(installWebOsPlatform, { strict: true, appInfoAddress: '/appinfo.json' }) }),
    });
    const { page } = app;
    const back = () => page.evaluate(() => (window as unknown as WebOsPage).__webos.back());
    await runUntil(page, () => (window as unknown as WebOsPage).Device.getDeviceVersion() !== '', 5000);
    expect(await page.evaluate(() => (window as unknown as WebOsPage).Device.getWidgetRevision())).toBe(shipped.version + '_webos');

    await press(page, 'Enter');
    await runUntil(page, onScreen('tvPlayerScreen'), 3000);
    await runUntil(page, () => (window as unknown as WebOsPage).App.player.getState() === 1, 20000);
    // Back hides the player's bar where it shows, then leaves the player
    for (let i = 0; i < 2 && (await page.evaluate(onScreen('tvPlayerScreen'))); i++) {
      expect(await back()).toBe('key');
      await stepClock(page, 250);
    }
    await runUntil(page, onScreen('tvChannelsScreen'), 3000);
    for (let i = 0; i < 4 && !(await page.evaluate(onScreen('mainScreen'))); i++) {
      expect(await back()).toBe('key');
      await stepClock(page, 250);
    }
    await runUntil(page, onScreen('mainScreen'), 3000);
    await stepClock(page, 600);
    expect(await back()).toBe('key');
    await stepClock(page, 250);
    expect(await page.evaluate(() => (window as unknown as WebOsPage).App.display.getCurrentPopup() instanceof (window as any).MultiplePopup)).toBe(true);
    expect(await page.textContent('#popup-content')).toContain('Вы вышли из главного меню.');
    expect(await page.evaluate(() => (window as unknown as WebOsPage).__webos.left)).toBe(false);
    expect(app.errors).toEqual([]);
  });
});
