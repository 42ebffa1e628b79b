// The way in as a new user takes it, in Chromium against the stand-in, on
// Playwright's clock: the loading logo, the login screen, account and
// password typed on the on-screen keyboard with the arrows and OK, the login
// chain to the profile choice (the hints for a shared account, then home); and the
// emergency screen when the settings request fails at the transport level,
// with the recovery once the stand-in answers again. Screenshots of every
// screen in the three skins go to a temp folder for a look.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CannedAnswer } from '../../dev/server.mjs';
import {
  focusedId,
  logIn,
  middlewareLog,
  networkIdle,
  onScreen,
  pauseClock,
  POLL,
  press,
  runUntil,
  shot,
  SKINS,
  startHarness,
  stepClock,
  type AppPage,
  type Harness,
} from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
// an earlier test's page (its emergency probe) must not reach this one's log
afterEach(() => h.closePages());

const api = (route: string) => h.control.bases.api + route;

async function open(width = 1920, height = 1080, address = '/index.html'): Promise<AppPage> {
  const app = await h.newPage({ viewport: { width, height } });
  await app.page.clock.install();
  await app.open(address);
  // the page's time moves only with the test, however long a screenshot takes
  await pauseClock(app.page);
  return app;
}

describe('a new user logs in', () => {
  it('with MAC login not allowed: loading logo, login screen, account and password on the keyboard, the chain to the profile choice', async () => {
    const app = await open();
    const { page } = app;
    await runUntil(page, onScreen('loadingScreen'), 2000);
    await stepClock(page, 300);
    expect(await page.evaluate(() => document.getElementById('loadingLogo')!.getAttribute('src'))).toBe('ui/img/logo_loading.png');
    await shot(page, 'skin1920-loading');
    await runUntil(page, onScreen('loginScreen'));
    // the keyboard's refocus, 100 ms after the build, ends on "1"
    await stepClock(page, 200);
    expect(await focusedId(page)).toBe('kb_btn_0_10');
    expect(await page.evaluate(() => (window as unknown as { Device: { allowMacLogin: boolean } }).Device.allowMacLogin)).toBe(false);
    await shot(page, 'skin1920-login');

    await logIn(page, 'demo', { beforeSubmit: () => shot(page, 'skin1920-login-typed') });
    await runUntil(page, '!!(App.data && App.data.allowRestartInterval)');
    const routes = middlewareLog(h.control).map((r) => r.route);
    expect(routes).not.toContain('/api/maclogin/');
    const login = middlewareLog(h.control).find((r) => r.route === '/api/login/')!;
    expect(login.query).toMatchObject({ abonement: 'demo', client_id: 'demo', password: 'demo' });
    expect(routes).toEqual(expect.arrayContaining(['/api/channel/list/', '/api/customerinfo/', '/api/favorites/get/', '/api/paused_media/get/']));
    expect(await page.evaluate(() => (window as unknown as { App: { firstScreen: string } }).App.firstScreen)).toBe('profileScreen');
    // an ordinary account goes on to the profile choice
    await runUntil(page, onScreen('profileScreen'), 5000);
    expect(app.errors).toEqual([]);
  });

  it.each(SKINS)('a shared account at %ix%i: the hint pages, one after the other, then home', async (width, height, skin) => {
    const app = await open(width, height);
    const { page } = app;
    if (skin !== 'skin1920') {
      await runUntil(page, onScreen('loadingScreen'), 2000);
      await stepClock(page, 300);
      await shot(page, skin + '-loading');
    }
    await runUntil(page, onScreen('loginScreen'));
    await stepClock(page, 200);
    if (skin !== 'skin1920') await shot(page, skin + '-login');
    await logIn(page, 'hotel', { beforeSubmit: skin === 'skin1920' ? undefined : () => shot(page, skin + '-login-typed') });
    await runUntil(page, onScreen('hintScreen'));
    await runUntil(page, "App.display.selectedElementId === 'hint_next'", 3000);
    expect(await page.evaluate(() => document.querySelectorAll('.hintScreen .dot').length)).toBe(3);
    for (let i = 1; i <= 3; i++) {
      expect(await page.evaluate(() => document.querySelector('.hintScreen .dot.active')!.id)).toBe('dot_' + (i - 1));
      await shot(page, skin + '-hint-' + i);
      await press(page, 'Enter');
    }
    const viewed = await page.evaluate(() => (window as unknown as { App: any }).App.settings.getViewedHints());
    expect(viewed).toEqual(['v1', 'v2', 'v3']);
    // past the last page, the home screen
    await runUntil(page, onScreen('mainScreen'), 5000);
    expect(app.errors).toEqual([]);
  });

  it.each(SKINS)('the placeholder of a menu entry without a screen at %ix%i', async (width, height, skin) => {
    const app = await open(width, height);
    await runUntil(app.page, onScreen('loginScreen'));
    await app.page.evaluate(() => (window as unknown as { App: any }).App.unknownScreen.render(null));
    await runUntil(app.page, onScreen('unknownScreen'), 3000);
    await stepClock(app.page, 100);
    expect(await app.page.textContent('.unknownScreen .title')).toBe('Раздел не активен');
    await shot(app.page, skin + '-unknown');
  });
});

describe('the service is unavailable', () => {
  const FAILURES: [string, CannedAnswer, string][] = [
    // [kind, the failing answer, the header while it lasts]
    ['a dropped connection', { drop: true, persist: true }, 'Упс, сервер не отвечает на наши запросы...'],
    ['a status other than 200', { status: 503, body: 'Service Unavailable', contentType: 'text/plain', persist: true }, 'Упс, ведутся технические работы...'],
    ['malformed JSON', { body: '{"error": 0, "settings": {', persist: true }, 'Упс, ведутся технические работы...'],
  ];

  it.each(FAILURES)('%s: the emergency screen shows, and the app recovers when the stand-in is back', async (kind, failure, header) => {
    h.control.answer(api('/api/settings/get/'), failure);
    h.control.answer(api('/api/version'), failure);
    const app = await open();
    const { page } = app;
    await runUntil(page, onScreen('emergencyScreen'));
    await stepClock(page, 100);
    expect(await page.textContent('#emergency-header')).toContain('Упс, сервер не отвечает на наши запросы...');
    if (kind === 'a dropped connection') await shot(page, 'skin1920-emergency-no-link');
    // the probe 12 s after the screen shows, outside the request core
    // (the browser's own repeats of a dropped request are through first)
    await networkIdle(page);
    h.control.clearLog();
    await stepClock(page, 11500);
    expect(h.control.requests(api('/api/version'))).toEqual([]);
    await stepClock(page, 600);
    // (Chromium itself repeats a request whose connection was dropped)
    await expect.poll(() => h.control.requests(api('/api/version')).length, POLL).toBeGreaterThan(0);
    for (const probe of h.control.requests(api('/api/version'))) expect(Object.keys(probe.query)).toEqual(['client_id', 'rand']);
    await runUntil(page, `document.getElementById('emergency-header') && document.getElementById('emergency-header').textContent.indexOf(${JSON.stringify(header)}) >= 0`, 12000);
    if (kind === 'a status other than 200') await shot(page, 'skin1920-emergency-tech-works');

    // the stand-in is back: the next probe finds it, the "finished" text, then a restart
    h.control.reset();
    await runUntil(page, "document.getElementById('emergency-header').textContent.indexOf('Ура!') >= 0", 15000);
    if (kind === 'a status other than 200') await shot(page, 'skin1920-emergency-finished');
    await stepClock(page, 3000);
    await page.waitForFunction(() => (window as unknown as { App?: { initDone?: boolean } }).App?.initDone === true);
    await runUntil(page, onScreen('loginScreen'));
    expect(page.url()).not.toContain('#error');
    expect(app.errors).toEqual([]);
  });

  it('a login the middleware keeps failing with 500: the loading screen asks to wait from the second try on', async () => {
    h.control.answer(api('/api/login/'), { status: 500, persist: true });
    const app = await h.newPage();
    await app.page.clock.install();
    await app.page.addInitScript(() => localStorage.setItem('kelda.dat', encodeURIComponent(JSON.stringify({ abonement: 'demo', password: 'demo' }))));
    await app.open();
    await pauseClock(app.page);
    await runUntil(app.page, "!!document.getElementById('loadingLabel') && document.getElementById('loadingLabel').textContent !== ''", 40000);
    expect(await app.page.textContent('#loadingLabel')).toBe('Пожалуйста, подождите, вход требует чуть больше времени, чем мы ожидали.');
    expect(h.control.requests(api('/api/login/')).length).toBeGreaterThanOrEqual(2);
    await shot(app.page, 'skin1920-loading-wait');
  });

  it.each(SKINS.slice(1))('the emergency screen at %ix%i', async (width, height, skin) => {
    const app = await open(width, height, '/index.html#error');
    await runUntil(app.page, onScreen('emergencyScreen'));
    await stepClock(app.page, 100);
    await shot(app.page, skin + '-emergency-no-link');
  });
});
