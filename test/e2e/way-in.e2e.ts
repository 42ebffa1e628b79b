// The way in as a new user takes it, in Chromium against the stand-in, on
// Playwright's clock: the loading logo, the login screen, account and
// password typed on the on-screen keyboard with the arrows and OK, the login
// chain to the profile choice (the hints for a shared account); and the
// emergency screen when the settings request fails at the transport level,
// with the recovery once the stand-in answers again. Screenshots of every
// screen in the three skins go to a temp folder for a look.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CannedAnswer, LoggedRequest } from '../../dev/server.mjs';
import { networkIdle, pauseClock, POLL, startHarness, type AppPage, type Harness } from './harness';

const SHOTS = fs.mkdtempSync(path.join(os.tmpdir(), 'way-in-'));
const SKINS = [
  [1920, 1080, 'skin1920'],
  [1280, 720, 'skin1280'],
  [720, 576, 'skin720'],
] as const;

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
  console.log('way-in screenshots in ' + SHOTS);
});
beforeEach(() => h.control.reset());
// an earlier test's page (its emergency probe) must not reach this one's log
afterEach(() => h.closePages());

const api = (route: string) => h.control.bases.api + route;

function middleware(): LoggedRequest[] {
  return h.control.requests((r) => r.kind === 'api' && !!r.route && r.route.indexOf('/api/') === 0);
}

async function open(width = 1920, height = 1080, address = '/index.html'): Promise<AppPage> {
  const app = await h.newPage({ viewport: { width, height } });
  await app.page.clock.install();
  await app.open(address);
  // the page's time moves only with the test, however long a screenshot takes
  await pauseClock(app.page);
  return app;
}

// Moves the page's clock on in small steps (answers come in real time) until
// the condition holds on the page; each step waits for the answers on their
// way, so a slow machine does not run the page's time-outs past them.
async function runUntil(page: Page, condition: string, limitMs = 30000): Promise<void> {
  for (let t = 0; t < limitMs; t += 100) {
    if (await page.evaluate(condition)) return;
    await networkIdle(page);
    await page.clock.runFor(100);
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('not reached within ' + limitMs + ' ms of the page clock: ' + condition);
}

const onScreen = (field: string) => `!!(window.App && App.display && App.${field} && App.display.getCurrentScreen() === App.${field})`;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, name + '.png') });
}

// ---- the remote

const focusedId = (page: Page) => page.evaluate(() => (window as unknown as { App: any }).App.display.selectedElementId as string | null);

// One key through the page's key pump (one name every 200 ms).
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await page.clock.runFor(250);
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

function boxOf(page: Page, id: string): Promise<Box | null> {
  return page.evaluate((i) => {
    const node = document.getElementById(i);
    if (!node) return null;
    const r = node.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, h: r.height };
  }, id);
}

// Walks the focus to an element with the arrows, as a person would: up or
// down until the rows match, then left or right.
async function walkTo(page: Page, id: string): Promise<void> {
  for (let step = 0; step < 40; step++) {
    const current = await focusedId(page);
    if (current === id) return;
    const from = current ? await boxOf(page, current) : null;
    const to = await boxOf(page, id);
    if (!from || !to) throw new Error('no focus or no target: ' + current + ' -> ' + id);
    const dy = to.y - from.y;
    const dx = to.x - from.x;
    let key: string;
    if (Math.abs(dy) > Math.min(from.h, to.h) / 2) key = dy > 0 ? 'ArrowDown' : 'ArrowUp';
    else key = dx > 0 ? 'ArrowRight' : 'ArrowLeft';
    await press(page, key);
    if ((await focusedId(page)) === current) throw new Error(key + ' from ' + current + ' towards ' + id + ' did not move the focus');
  }
  throw new Error('did not reach ' + id);
}

// The key of the keyboard page in force whose caption is the character.
function keyFor(page: Page, character: string): Promise<string | null> {
  return page.evaluate((c) => {
    const keys = document.querySelectorAll('#loginKeyboardContainer [_type="button_keyboard"]');
    for (let i = 0; i < keys.length; i++) if ((keys[i].textContent || '') === c) return keys[i].id;
    return null;
  }, character);
}

async function typeOnKeyboard(page: Page, text: string): Promise<void> {
  for (const c of text) {
    const id = await keyFor(page, c);
    if (!id) throw new Error('no key for ' + c);
    await walkTo(page, id);
    await press(page, 'Enter');
  }
}

const fieldText = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)!.textContent, id);

// Account and password typed with the arrows and OK, then the keyboard's
// Enter (to the login button) and OK on it.
async function logIn(page: Page, account: string, password: string, shotName?: string): Promise<void> {
  await typeOnKeyboard(page, account);
  expect(await fieldText(page, 'login')).toBe(account);
  await walkTo(page, 'password');
  await press(page, 'ArrowDown');
  await typeOnKeyboard(page, password);
  expect(await fieldText(page, 'password')).toBe('*'.repeat(password.length));
  // the keyboard's Enter: row 2, column 10 of the letters page
  await walkTo(page, 'kb_btn_2_10');
  if (shotName) await shot(page, shotName);
  await press(page, 'Enter');
  expect(await focusedId(page)).toBe('loginButton');
  await press(page, 'Enter');
}

describe('a new user logs in', () => {
  it('with MAC login not allowed: loading logo, login screen, account and password on the keyboard, the chain to the profile choice', async () => {
    const app = await open();
    const { page } = app;
    await runUntil(page, onScreen('loadingScreen'), 2000);
    await page.clock.runFor(300);
    expect(await page.evaluate(() => document.getElementById('loadingLogo')!.getAttribute('src'))).toBe('ui/img/logo_loading.png');
    await shot(page, 'skin1920-loading');
    await runUntil(page, onScreen('loginScreen'));
    // the keyboard's refocus, 100 ms after the build, ends on "1"
    await page.clock.runFor(200);
    expect(await focusedId(page)).toBe('kb_btn_0_10');
    expect(await page.evaluate(() => (window as unknown as { Device: { allowMacLogin: boolean } }).Device.allowMacLogin)).toBe(false);
    await shot(page, 'skin1920-login');

    await logIn(page, 'demo', 'demo', 'skin1920-login-typed');
    await runUntil(page, '!!(App.data && App.data.allowRestartInterval)');
    const routes = middleware().map((r) => r.route);
    expect(routes).not.toContain('/api/maclogin/');
    const login = middleware().find((r) => r.route === '/api/login/')!;
    expect(login.query).toMatchObject({ abonement: 'demo', client_id: 'demo', password: 'demo' });
    expect(routes).toEqual(expect.arrayContaining(['/api/channel/list/', '/api/customerinfo/', '/api/favorites/get/', '/api/paused_media/get/']));
    expect(await page.evaluate(() => (window as unknown as { App: { firstScreen: string } }).App.firstScreen)).toBe('profileScreen');
    // an ordinary account goes on to the profile choice once its screen is there
    const hasProfiles = await page.evaluate(() => !!(window as unknown as { App: { profileScreen: unknown } }).App.profileScreen);
    if (hasProfiles) await runUntil(page, onScreen('profileScreen'), 5000);
    expect(app.errors).toEqual([]);
  });

  it.each(SKINS)('a shared account at %ix%i: the hint pages, one after the other', async (width, height, skin) => {
    const app = await open(width, height);
    const { page } = app;
    if (skin !== 'skin1920') {
      await runUntil(page, onScreen('loadingScreen'), 2000);
      await page.clock.runFor(300);
      await shot(page, skin + '-loading');
    }
    await runUntil(page, onScreen('loginScreen'));
    await page.clock.runFor(200);
    if (skin !== 'skin1920') await shot(page, skin + '-login');
    await logIn(page, 'hotel', 'hotel', skin === 'skin1920' ? undefined : skin + '-login-typed');
    await runUntil(page, onScreen('hintScreen'));
    await runUntil(page, "App.display.selectedElementId === 'hint_next'", 3000);
    expect(await page.evaluate(() => document.querySelectorAll('.hintScreen .dot').length)).toBe(3);
    for (let i = 1; i <= 3; i++) {
      expect(await page.evaluate(() => document.querySelector('.hintScreen .dot.active')!.id)).toBe('dot_' + (i - 1));
      await shot(page, skin + '-hint-' + i);
      if (i < 3) await press(page, 'Enter');
    }
    const viewed = await page.evaluate(() => (window as unknown as { App: any }).App.settings.getViewedHints());
    expect(viewed).toEqual(['v1', 'v2', 'v3']);
    expect(app.errors).toEqual([]);
  });

  it.each(SKINS)('the placeholder of a menu entry without a screen at %ix%i', async (width, height, skin) => {
    const app = await open(width, height);
    await runUntil(app.page, onScreen('loginScreen'));
    await app.page.evaluate(() => (window as unknown as { App: any }).App.unknownScreen.render(null));
    await runUntil(app.page, onScreen('unknownScreen'), 3000);
    await app.page.clock.runFor(100);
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
    await page.clock.runFor(100);
    expect(await page.textContent('#emergency-header')).toContain('Упс, сервер не отвечает на наши запросы...');
    if (kind === 'a dropped connection') await shot(page, 'skin1920-emergency-no-link');
    // the probe 12 s after the screen shows, outside the request core
    // (the browser's own repeats of a dropped request are through first)
    await networkIdle(page);
    h.control.clearLog();
    await page.clock.runFor(11500);
    await new Promise((r) => setTimeout(r, 200));
    expect(h.control.requests(api('/api/version'))).toEqual([]);
    await page.clock.runFor(600);
    // (Chromium itself repeats a request whose connection was dropped)
    await expect.poll(() => h.control.requests(api('/api/version')).length, POLL).toBeGreaterThan(0);
    for (const probe of h.control.requests(api('/api/version'))) expect(Object.keys(probe.query)).toEqual(['client_id', 'rand']);
    await runUntil(page, `document.getElementById('emergency-header') && document.getElementById('emergency-header').textContent.indexOf(${JSON.stringify(header)}) >= 0`, 12000);
    if (kind === 'a status other than 200') await shot(page, 'skin1920-emergency-tech-works');

    // the stand-in is back: the next probe finds it, the "finished" text, then a restart
    h.control.reset();
    await runUntil(page, "document.getElementById('emergency-header').textContent.indexOf('Ура!') >= 0", 15000);
    if (kind === 'a status other than 200') await shot(page, 'skin1920-emergency-finished');
    await page.clock.runFor(3000);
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
    await app.page.clock.runFor(100);
    await shot(app.page, skin + '-emergency-no-link');
  });
});
