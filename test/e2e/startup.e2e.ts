// The start-up in Chromium against the stand-in, on Playwright's clock: from
// the page's load event through the settings, the version check and the
// login to the chain's last request and startInterface, with what each
// request carries; and the failures that end on the emergency screen.
import fs from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lineUp } from '../../dev/backends/channels.mjs';
import type { LoggedRequest } from '../../dev/server.mjs';
import { middlewareLog, runUntil, startHarness, stepClock, type AppPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
// an earlier test's page (its emergency probe) must not reach this one's log
afterEach(() => h.closePages());

const SETTINGS = JSON.parse(fs.readFileSync(new URL('../../dev/fixtures/settings.json', import.meta.url), 'utf8'));

// The middleware requests from the device's callback to startInterface.
const CHAIN = [
  '/api/settings/get/',
  '/api/version',
  '/api/login/',
  '/api/settings/get/',
  '/api/channel/list/',
  '/api/customerinfo/',
  '/api/favorites/get/',
  '/api/paused_media/get/',
];

interface Start {
  stored?: Record<string, unknown>;
  hash?: string;
}

// A first start with the given stored settings, the page's timers on a clock this test moves.
async function open(o: Start = {}): Promise<AppPage> {
  const app = await h.newPage();
  await app.page.clock.install();
  if (o.stored) {
    const text = encodeURIComponent(JSON.stringify(o.stored));
    await app.page.addInitScript((t) => localStorage.setItem('kelda.dat', t), text);
  }
  await app.open('/index.html' + (o.hash || ''));
  return app;
}

const routes = (list: LoggedRequest[]) => list.map((r) => r.route);

const STARTED = '!!(window.App && App.data && App.data.allowRestartInterval)';
const EMERGENCY = '!!(window.App && App.data && App.data.emergencyMode)';
const ON_EMERGENCY_SCREEN = '!!(App.display && App.emergencyScreen && App.display.getCurrentScreen() === App.emergencyScreen)';

describe('start-up against the stand-in', () => {
  it('the stored login runs the chain to startInterface, each request with its parameters', async () => {
    const app = await open({ stored: { abonement: 'demo', password: 'demo', lastChannel: 0 } });
    // nothing before the device is ready and the logo delay has passed
    expect(middlewareLog(h.control)).toEqual([]);
    await runUntil(app.page, STARTED);
    const chain = middlewareLog(h.control).slice(0, CHAIN.length);
    expect(routes(chain)).toEqual(CHAIN);
    const [settings, version, login, , list, info, favourites, pauses] = chain;
    expect(settings.query).toMatchObject({ device: 'js_stb', api_key: expect.any(String) });
    expect(settings.query.authkey).toBeUndefined();
    expect(version.query).toMatchObject({ Mac: 'emulated' });
    expect(login.query).toMatchObject({ client_id: 'demo', abonement: 'demo', password: 'demo', Mac: 'emulated', device: 'js_stb' });
    for (const later of [list, info, favourites, pauses]) expect(later.query.authkey).toMatch(/^[0-9a-f]{32}$/);
    expect(list.query).toMatchObject({ full: '1' });
    const state = await app.page.evaluate(() => {
      const w = window as unknown as { App: any };
      return {
        playing: w.App.player.getPlayingChannelId(),
        jobs: [w.App.messageCheckJob, w.App.showMessagesJob, w.App.authkeyRenewJob, w.App.getSettingsJob, w.App.getCustomerInfoJob].map((j: any) => j.isRunning()),
        inactivity: w.App.screensaverTimeout.isPending(),
      };
    });
    expect(state).toEqual({ playing: lineUp('normal')[0].id, jobs: [true, true, true, true, true], inactivity: true });
    // a second later the start decision: no start state, so the hints
    await runUntil(app.page, '!!(App.display.getCurrentScreen() === App.hintScreen || App.display.getCurrentScreen() === App.mainScreen)', 3000);
    expect(app.errors).toEqual([]);
  });

  it('the MAC login is used when the settings allow it', async () => {
    h.control.answer(h.control.bases.api + '/api/settings/get/', { json: { ...SETTINGS, settings: { ...SETTINGS.settings, allowmaclogin: 1 } }, persist: true });
    const app = await open({ stored: { abonement: 'demo', password: 'demo' } });
    await runUntil(app.page, STARTED);
    const chain = middlewareLog(h.control);
    expect(routes(chain).slice(0, 3)).toEqual(['/api/settings/get/', '/api/version', '/api/maclogin/']);
    expect(chain[2].query).toMatchObject({ Mac: 'emulated' });
    expect(chain[2].query.password).toBeUndefined();
  });

  it('without a stored password the login screen is shown after the version check', async () => {
    const app = await open({ stored: { abonement: 'demo', password: '' } });
    await runUntil(app.page, '!!(App.display && App.loginScreen && App.display.getCurrentScreen() === App.loginScreen)');
    expect(routes(middlewareLog(h.control))).toEqual(['/api/settings/get/', '/api/version']);
  });

  it('a refused stored login shows the middleware\'s message and returns to the login screen', async () => {
    const app = await open({ stored: { abonement: 'demo', password: 'wrong' } });
    await runUntil(app.page, '!!(App.display && App.display.getCurrentPopup())');
    expect(await app.page.textContent('#popup-container')).toContain('Неверный номер договора или пароль');
    await app.page.evaluate(() => (window as unknown as { App: any }).App.display.getCurrentPopup().key_back());
    await runUntil(app.page, '!!(App.display.getCurrentScreen() === App.loginScreen)');
    expect(await app.page.evaluate(() => (window as unknown as { App: any }).App.settings.getPassword())).toBe('');
  });
});

describe('the emergency screen', () => {
  it('"#error" in the address: no request, the emergency screen at once', async () => {
    const app = await open({ stored: { abonement: 'demo', password: 'demo' }, hash: '#error' });
    await runUntil(app.page, EMERGENCY, 3000);
    // drawn once the loading logo has faded
    await runUntil(app.page, ON_EMERGENCY_SCREEN, 3000);
    expect(middlewareLog(h.control)).toEqual([]);
  });

  it.each([
    ['a settings answer with error 50', '/api/settings/get/', [{ json: { error: 50 } }], ['/api/settings/get/']],
    ['a version answer without api_version', '/api/version', [{ json: { error: 0 } }], ['/api/settings/get/', '/api/version']],
    ['a login answer with error 50', '/api/login/', [{ json: { error: 50 } }], CHAIN.slice(0, 3)],
    ['two channel-list failures', '/api/channel/list/', [{ json: { error: 50, request_retry_time: 2000 } }, { json: { error: 50 } }], CHAIN.slice(0, 5).concat(['/api/channel/list/'])],
  ])('%s', async (_name, path, answers, asked) => {
    h.control.answer(h.control.bases.api + path, answers);
    const app = await open({ stored: { abonement: 'demo', password: 'demo' } });
    await runUntil(app.page, EMERGENCY);
    await runUntil(app.page, ON_EMERGENCY_SCREEN, 3000);
    expect(routes(middlewareLog(h.control))).toEqual(asked);
    expect(await app.page.evaluate(STARTED)).toBe(false);
  });
});

describe('the first load', () => {
  // Runs in the page before its scripts: when the preloads are let go (the
  // first screen after the loading screen has started), the pictures fetched
  // so far and those in the page: <img> outside the preload containers, the
  // backgrounds of what is laid out (pseudo-elements too), the page icon.
  // The loading screen's are read while it is current.
  function watchPictures() {
    const w = window as unknown as { Helper: any; __pictures: { fetched: string[]; shown: string[] } };
    const seen = new Set<string>();
    // the page clock, installed after this, replaces the performance entries
    const entries = performance.getEntriesByType.bind(performance);
    const picture = /\.(png|jpe?g|gif|svg|ico|webp)$/i;
    const look = () => {
      const add = (u: string | null) => {
        if (u) seen.add(new URL(u, location.href).pathname);
      };
      document.querySelectorAll('img').forEach((img) => {
        if (!img.closest('#imagesCache, #channelsCache')) add(img.getAttribute('src'));
      });
      document.querySelectorAll('link[rel="icon"]').forEach((l) => add(l.getAttribute('href')));
      document.querySelectorAll('*').forEach((el) => {
        if (!el.getClientRects().length) return;
        for (const pseudo of [null, '::before', '::after']) {
          const bg = getComputedStyle(el, pseudo).backgroundImage;
          const re = /url\("?([^")]+)"?\)/g;
          for (let m = re.exec(bg); m; m = re.exec(bg)) add(m[1]);
        }
      });
    };
    Object.defineProperty(window, 'Helper', {
      configurable: true,
      set(helper) {
        delete (window as any).Helper;
        w.Helper = helper;
        const setHtml = helper.setHtml;
        helper.setHtml = function () {
          const out = setHtml.apply(this, arguments);
          look();
          return out;
        };
        const release = helper.releasePreloads;
        helper.releasePreloads = function () {
          if (helper.preloadsHeld && !w.__pictures) {
            look();
            const fetched = entries('resource').map((e) => new URL(e.name).pathname).filter((p) => picture.test(p));
            w.__pictures = { fetched, shown: Array.from(seen) };
          }
          return release.apply(this, arguments);
        };
      },
    });
  }

  it('up to the login screen: nothing fails, every picture fetched is one the way shows, the preloads go out after', async () => {
    const app = await h.newPage();
    await app.page.addInitScript(watchPictures);
    await app.page.clock.install();
    await app.open('/index.html');
    await runUntil(app.page, "!!(App.display.getCurrentScreen() === App.loginScreen && document.getElementById('global-loading-overlay').style.display === 'none')");
    const { fetched, shown } = await app.page.evaluate(() => (window as unknown as { __pictures: { fetched: string[]; shown: string[] } }).__pictures);
    expect(fetched).toContain('/ui/img/logo_loading.png');
    expect(fetched.filter((p) => shown.indexOf(p) < 0)).toEqual([]);
    await stepClock(app.page, 1000);
    const log = h.control.requests();
    expect(log.filter((r) => (r.status || 0) >= 400).map((r) => r.status + ' ' + r.path)).toEqual([]);
    // the page icon, which the browser asks for on its own
    expect(log.filter((r) => r.path === '/ui/img/logo_main_tiny.png').map((r) => r.status)).toEqual([200]);
    // the theme's pictures, held back until now
    expect(await app.page.evaluate(() => document.querySelectorAll('#imagesCache img').length)).toBeGreaterThan(3);
    expect(app.errors).toEqual([]);
  });
});
