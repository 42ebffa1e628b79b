// Browser-test harness: the stand-in back end on a free port serving dist/,
// and Debian's Chromium driven by playwright-core; the page clock moved in
// steps, the remote's keys, a login as any test account by the keys a person
// presses, screenshots in the three skins and the stand-in's request log.
//
//   let h: Harness;
//   beforeAll(async () => { h = await startHarness(); });
//   afterAll(() => h?.close());
//   const app = await h.newPage(); await app.open();
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { startStandIn, type Control, type LoggedRequest, type RequestKind, type StandIn } from '../../dev/server.mjs';
import { launchChromium } from '../../scripts/chromium.mjs';

export const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));

/** For expect.poll on something that waits for the page or the stand-in: a loaded machine can take seconds. */
export const POLL = { timeout: 20000 } as const;

/**
 * The one bound (real time) on an answer the stand-in does not hold back on
 * purpose: far beyond what a loopback answer takes on a loaded machine.
 */
export const ANSWER_BOUND_MS = 30000;

/**
 * The longest run of the page clock without a look at the network: half the
 * request core's time-out, so no page time-out can run past an answer that is
 * on its way.
 */
const MAX_STEP_MS = 5000;

/** The page's record of its XMLHttpRequests (see TRACKER). */
export interface SentRequest {
  url: string;
  /** The page clock's time when it left. */
  at: number;
}
interface Tracker {
  open: SentRequest[];
  recent: SentRequest[];
}
type TrackedWindow = Window & { __xhrs?: Tracker };

// Run in the page before its own scripts: every XMLHttpRequest is on the
// list from its send until its last event (the answer, an error, a time-out
// or an abort) has been handed to the page's own handlers, so "none open"
// means every answer is delivered. The latest sends are kept with their page
// time, for tests that time something from a request's start.
const TRACKER = `(function () {
  if (window.__xhrs) return;
  // a picture that failed keeps the address it failed with: its own error
  // handler (a fallback) has run by the time this is seen
  window.addEventListener('error', function (e) {
    var img = e.target;
    if (img && img.tagName === 'IMG') img.__failedSrc = img.currentSrc || img.src;
  }, true);
  var proto = XMLHttpRequest.prototype, open = proto.open, send = proto.send;
  var t = (window.__xhrs = { open: [], recent: [] });
  proto.open = function (method, url) {
    this.__url = String(url);
    return open.apply(this, arguments);
  };
  proto.send = function () {
    var entry = { url: new URL(this.__url, location.href).href, at: Date.now() };
    var done = function () {
      var i = t.open.indexOf(entry);
      if (i >= 0) t.open.splice(i, 1);
    };
    t.open.push(entry);
    t.recent.push(entry);
    if (t.recent.length > 50) t.recent.shift();
    this.addEventListener('loadend', done);
    try {
      return send.apply(this, arguments);
    } catch (e) {
      done();
      throw e;
    }
  };
})();`;

// The page's other requests (pictures, scripts, sheets) still on their way, as Playwright reports them.
const inFlight = new WeakMap<Page, Set<Request>>();
// Kinds whose end the page's logic waits for; a media element's range
// requests stay open as long as its buffer likes.
const AWAITED = new Set(['document', 'script', 'stylesheet', 'image', 'font', 'fetch']);

// The stand-ins of the harnesses running in this file: what they hold back on purpose is not waited for.
const standIns = new Set<{ url: string; control: Control }>();

/**
 * Keeps count of the page's requests on their way (newPage's pages are
 * watched already); call it before the page loads.
 */
export async function watchRequests(page: Page): Promise<void> {
  if (inFlight.has(page)) return;
  const pending = new Set<Request>();
  inFlight.set(page, pending);
  page.on('request', (r) => {
    // a blob: or data: address is read from the page's own memory, and its
    // end is not always reported (a player's worker script, the worker gone)
    if (AWAITED.has(r.resourceType()) && /^https?:/.test(r.url())) pending.add(r);
  });
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  page.on('close', () => pending.clear());
  await page.addInitScript({ content: TRACKER });
}

/** The page's XMLHttpRequests sent and not yet answered (an empty list while the page navigates). */
export function openRequests(page: Page): Promise<SentRequest[]> {
  return page.evaluate(() => ((window as TrackedWindow).__xhrs ? (window as TrackedWindow).__xhrs!.open.slice() : [])).catch(() => []);
}

/** The page's latest XMLHttpRequest to a path (on any origin), with the page time it left; null when none went. */
export async function lastSent(page: Page, pathname: string): Promise<SentRequest | null> {
  const recent = await page.evaluate(() => ((window as TrackedWindow).__xhrs ? (window as TrackedWindow).__xhrs!.recent.slice() : []));
  for (let i = recent.length - 1; i >= 0; i--) if (new URL(recent[i].url).pathname === pathname) return recent[i];
  return null;
}

// The URLs of `urls` that no stand-in holds back on purpose (a canned hold,
// or delay unless `late`), each held request excusing one of its path.
function notHeld(urls: string[], late: boolean): string[] {
  const excuses = new Map<string, number>();
  for (const s of standIns) {
    for (const w of s.control.waiting()) {
      if (late && w.on === 'delay') continue;
      excuses.set(s.url + w.request.path, (excuses.get(s.url + w.request.path) || 0) + 1);
    }
  }
  return urls.filter((u) => {
    const parsed = new URL(u);
    const key = parsed.origin + parsed.pathname;
    const left = excuses.get(key) || 0;
    if (!left) return true;
    excuses.set(key, left - 1);
    return false;
  });
}

const delayed = () => Array.from(standIns).some((s) => s.control.waiting().some((w) => w.on === 'delay'));

/**
 * Waits in real time until every request of the page is answered and the
 * answer handed to the page, but for those a stand-in holds back on purpose:
 * the page's XMLHttpRequests by the page's own record, its pictures, scripts
 * and sheets by Playwright's. Tests that move the page's clock call it around
 * each step, so that the page's own time-outs never run past an answer a
 * loaded machine is slow to bring and what a step sent has reached the
 * stand-in when the step ends. An answer missing after ANSWER_BOUND_MS fails.
 * `late`: the answers a stand-in delays on purpose are waited for too (the
 * bound runs from the end of the delay).
 */
export async function networkIdle(page: Page, options: { late?: boolean } = {}): Promise<void> {
  let end = Date.now() + ANSWER_BOUND_MS;
  for (;;) {
    if (page.isClosed()) return;
    const others = Array.from(inFlight.get(page) || [], (r) => r.url());
    const waiting = notHeld((await openRequests(page)).map((r) => r.url).concat(others), !!options.late);
    if (!waiting.length) return;
    if (options.late && delayed()) end = Date.now() + ANSWER_BOUND_MS;
    if (Date.now() > end) throw new Error('no answer within ' + ANSWER_BOUND_MS + ' ms to ' + waiting.join(', '));
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Stops the page's clock where it is: from here on its timers fire only when the test moves it. */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
      return;
    } catch (e) {
      // a page timer ran between reading the time and pausing, so the time
      // read is past; the failed call has stopped the clock all the same,
      // so the next reading holds
      if (attempt >= 3 || !/fast-forward to the past/.test(String(e))) throw e;
    }
  }
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every request the page sent, in the order they were sent. */
  requests: Request[];
  /** Uncaught errors of the page's scripts. */
  errors: Error[];
  /** Navigates to a path of the stand-in (default "/index.html") and waits until init has run. */
  open(pathAndQuery?: string): Promise<void>;
  /** Waits until `App.initDone` is true. */
  waitForInit(): Promise<void>;
  /** Requests of the stand-in's origin whose path is `pathname`. */
  requestsTo(pathname: string): Request[];
}

// ---- the page clock

/**
 * One step of the page's clock: first the answers on their way (real time),
 * then `ms` of page time, in runs of at most MAX_STEP_MS each followed by
 * the answers to what the run sent; so when it returns, every request the
 * step sent has reached the stand-in and its answer is in the page.
 */
export async function stepClock(page: Page, ms = 100): Promise<void> {
  await networkIdle(page);
  let left = ms;
  do {
    const run = Math.min(left, MAX_STEP_MS);
    await page.clock.runFor(run);
    await networkIdle(page);
    left -= run;
  } while (left > 0);
}

/**
 * Moves the page's clock on in steps until the condition (an expression or a
 * function run in the page) holds; each step waits for the answers on their
 * way, so a slow machine does not run the page's time-outs past them. A
 * condition that throws (the page is navigating) counts as not yet.
 */
export async function runUntil(page: Page, condition: string | (() => unknown), limitMs = 30000, stepMs = 100): Promise<void> {
  let last: unknown = null;
  for (let t = 0; t < limitMs; t += stepMs) {
    try {
      if (await page.evaluate(condition as () => unknown)) return;
    } catch (e) {
      last = e;
    }
    await stepClock(page, stepMs).catch((e) => (last = e));
  }
  const what = typeof condition === 'string' ? condition : String(condition);
  throw new Error('not reached within ' + limitMs + ' ms of the page clock: ' + what + (last ? ' (last error: ' + String(last) + ')' : ''));
}

/** `App.<field>` is the current screen. */
export const onScreen = (field: string) => `!!(window.App && App.display && App.${field} && App.display.getCurrentScreen() === App.${field})`;

// ---- the remote

// The keys a page's remote sends in place of the desktop's (a box whose
// remote sends letters for its arrows).
const remotes = new WeakMap<Page, Record<string, string>>();

/** From here on `press` (and so `walkTo` and `logIn`) sends the remote's key for each desktop key named. */
export function useRemote(page: Page, keys: Record<string, string>): void {
  remotes.set(page, keys);
}

/** One key through the page's key pump (one name every 200 ms), and the answers to what it sent. */
export async function press(page: Page, key: string): Promise<void> {
  const remote = remotes.get(page);
  await page.keyboard.press(remote && remote[key] ? remote[key] : key);
  await stepClock(page, 250);
}

/**
 * What a viewer sees of the first element the selector matches that is on
 * the screen (laid out, not hidden or faded out, inside the viewport): its
 * text as drawn, or null when none is.
 */
export const seen = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const nodes = document.querySelectorAll(s);
    for (let i = 0; i < nodes.length; i++) {
      const el = nodes[i] as HTMLElement;
      let shown = getComputedStyle(el).visibility !== 'hidden';
      for (let e: Element | null = el; e && shown; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || Number(style.opacity) < 0.05) shown = false;
      }
      const r = el.getBoundingClientRect();
      if (!shown || r.width < 1 || r.height < 1 || r.right <= 0 || r.bottom <= 0 || r.left >= window.innerWidth || r.top >= window.innerHeight) continue;
      return el.innerText.replace(/\s+/g, ' ').trim();
    }
    return null;
  }, selector);

/** What a viewer sees of every element the selector matches that is on the screen, in page order. */
export const seenAll = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const out: string[] = [];
    const nodes = document.querySelectorAll(s);
    for (let i = 0; i < nodes.length; i++) {
      const el = nodes[i] as HTMLElement;
      const r = el.getBoundingClientRect();
      if (!el.offsetParent || getComputedStyle(el).visibility === 'hidden' || r.bottom <= 0 || r.right <= 0 || r.top >= window.innerHeight || r.left >= window.innerWidth) continue;
      out.push(el.innerText.replace(/\s+/g, ' ').trim());
    }
    return out;
  }, selector);

/** The kind of the open popup by its box ("textPopup", "alertPopup" ...), or none. */
export const popupKind = (page: Page) =>
  page.evaluate(() => {
    const open = !!(window as unknown as { App: any }).App.display.getCurrentPopup();
    const box = document.querySelector('#popup-container .popup');
    return open && box ? box.className.split(' ')[1] : null;
  });

export const focusedId = (page: Page) => page.evaluate(() => (window as unknown as { App: any }).App.display.selectedElementId as string | null);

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

/**
 * Walks the focus to an element with the arrows, as a person would: up or
 * down until the rows match, then left or right.
 */
export async function walkTo(page: Page, id: string): Promise<void> {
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

// The key of the login keyboard's page in force whose caption is the character.
function keyFor(page: Page, character: string): Promise<string | null> {
  return page.evaluate((c) => {
    const keys = document.querySelectorAll('#loginKeyboardContainer [_type="button_keyboard"]');
    for (let i = 0; i < keys.length; i++) if ((keys[i].textContent || '') === c) return keys[i].id;
    return null;
  }, character);
}

/** Types on the login screen's keyboard with the arrows and OK. */
export async function typeOnKeyboard(page: Page, text: string): Promise<void> {
  for (const c of text) {
    const id = await keyFor(page, c);
    if (!id) throw new Error('no key for ' + c);
    await walkTo(page, id);
    await press(page, 'Enter');
  }
}

// The key of the search keyboard's page in force whose caption is the character.
function searchKeyFor(page: Page, character: string): Promise<string | null> {
  return page.evaluate((c) => {
    const keys = document.querySelectorAll('#searchKeyboardContainer [_type="button_keyboard"]');
    for (let i = 0; i < keys.length; i++) {
      const text = (keys[i].textContent || '').toLowerCase();
      if (text === c || (c === ' ' && text === 'пробел')) return keys[i].id;
    }
    return null;
  }, character);
}

/** Types on the search screen's keyboard with the arrows and OK. */
export async function typeOnSearchKeyboard(page: Page, text: string): Promise<void> {
  for (const c of text) {
    const id = await searchKeyFor(page, c);
    if (!id) throw new Error('no search key for ' + c);
    await walkTo(page, id);
    await press(page, 'Enter');
  }
}

export const fieldText = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)!.textContent, id);

/** The stand-in's test accounts (dev/fixtures/accounts.json): name, password, kind. */
export const ACCOUNTS: ReadonlyArray<{ abonement: string; password: string; kind: string }> = JSON.parse(
  fs.readFileSync(fileURLToPath(new URL('../../dev/fixtures/accounts.json', import.meta.url)), 'utf8'),
);

/**
 * Logs in on the login screen as a test account, by the keys a person
 * presses: account and password on the on-screen keyboard, the keyboard's
 * Enter (to the login button) and OK on it. `beforeSubmit` runs with both
 * typed (a screenshot, say); `password` types another than the account's.
 */
export async function logIn(page: Page, account: string, options: { password?: string; beforeSubmit?: () => Promise<void> } = {}): Promise<void> {
  const known = ACCOUNTS.find((a) => a.abonement === account);
  const password = options.password ?? known?.password;
  if (password === undefined) throw new Error('no test account ' + account);
  await typeOnKeyboard(page, account);
  if ((await fieldText(page, 'login')) !== account) throw new Error('the account field shows ' + (await fieldText(page, 'login')));
  await walkTo(page, 'password');
  await press(page, 'ArrowDown');
  await typeOnKeyboard(page, password);
  if ((await fieldText(page, 'password')) !== '*'.repeat(password.length)) throw new Error('the password field shows ' + (await fieldText(page, 'password')));
  // the keyboard's Enter: row 2, column 10 of the letters page
  await walkTo(page, 'kb_btn_2_10');
  if (options.beforeSubmit) await options.beforeSubmit();
  await press(page, 'Enter');
  if ((await focusedId(page)) !== 'loginButton') throw new Error('Enter left the focus on ' + (await focusedId(page)));
  await press(page, 'Enter');
}

/**
 * A new user's first login: from the login screen (the page opened with
 * nothing stored) as a test account, until the account's channels are in;
 * resolved with the first channel's id.
 */
export async function logInToChannels(page: Page, account: string): Promise<number> {
  await runUntil(page, onScreen('loginScreen'));
  await stepClock(page, 200);
  await logIn(page, account);
  await runUntil(page, () => {
    const data = (window as unknown as { App: any }).App.data;
    return !!(data.authKey && data.channelsDataFull && data.channelsDataFull.length);
  });
  return page.evaluate(() => (window as unknown as { App: any }).App.data.channelsDataFull[0].id as number);
}

/** The Player starts the channel of this id. */
export function playChannel(page: Page, id: number): Promise<void> {
  return page.evaluate((channelId) => {
    const app = (window as unknown as { App: any }).App;
    app.player.playChannel(app.data.getChannelById(channelId));
  }, id);
}

// ---- screenshots

/** The three skins: viewport width, height and the body class. */
export const SKINS = [
  [1920, 1080, 'skin1920'],
  [1280, 720, 'skin1280'],
  [720, 576, 'skin720'],
] as const;
export type Skin = (typeof SKINS)[number];

let shotsDir: string | null = null;

/** The run's screenshot folder (a temp folder, printed once), for a person to look at. */
export function shotsFolder(): string {
  if (!shotsDir) {
    shotsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'screens-'));
    console.log('browser-test screenshots in ' + shotsDir);
  }
  return shotsDir;
}

/**
 * Waits (real time) until the page's CSS transitions and finite animations
 * have ended: they run on the browser's own time, not the page clock. A
 * spinner's endless animation is not waited for.
 */
export async function transitionsDone(page: Page): Promise<void> {
  const end = Date.now() + ANSWER_BOUND_MS;
  for (;;) {
    const running = await page.evaluate(() =>
      document.getAnimations().filter((a) => a.playState === 'running' && a.effect && a.effect.getComputedTiming().endTime !== Infinity).length,
    );
    if (!running) return;
    if (Date.now() > end) throw new Error(running + ' animation(s) still running after ' + ANSWER_BOUND_MS + ' ms');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Waits (real time) until every picture of the page has loaded, or has failed
 * with its error handler run (a fallback put in has loaded or failed in turn).
 */
export async function picturesDone(page: Page): Promise<void> {
  const end = Date.now() + ANSWER_BOUND_MS;
  for (;;) {
    const waiting = await page.evaluate(() =>
      [...document.images]
        .filter((img) => {
          const src = img.getAttribute('src');
          if (!src) return false;
          const failed = (img as HTMLImageElement & { __failedSrc?: string }).__failedSrc;
          return !(img.complete && (img.naturalWidth > 0 || failed === (img.currentSrc || img.src)));
        })
        .map((img) => img.src),
    );
    if (!waiting.length) return;
    if (Date.now() > end) throw new Error('pictures not done after ' + ANSWER_BOUND_MS + ' ms: ' + waiting.join(', '));
    await new Promise((r) => setTimeout(r, 10));
  }
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(shotsFolder(), name + '.png') });
}

/**
 * The same view in the three skins: a page per skin, `show` brings it there,
 * and a screenshot "<skin>-<name>.png" is taken.
 */
export async function threeSkinShots(h: Harness, name: string, show: (app: AppPage, skin: Skin) => Promise<void>): Promise<void> {
  for (const skin of SKINS) {
    const app = await h.newPage({ viewport: { width: skin[0], height: skin[1] } });
    await show(app, skin);
    await shot(app.page, skin[2] + '-' + name);
  }
}

// ---- the stand-in's request log

export interface LogFilter {
  kind?: RequestKind | null;
  /** Exact route under the back end's base, or a prefix ending in "*". */
  route?: string;
  path?: string;
  /** Only answers with this status; "failed" for 400 and above. */
  status?: number | 'failed';
}

/** The stand-in's log, oldest first, as the filter keeps it. */
export function readLog(control: Control, filter: LogFilter = {}): LoggedRequest[] {
  return control.requests((r) => {
    if (filter.kind !== undefined && r.kind !== filter.kind) return false;
    if (filter.path !== undefined && r.path !== filter.path) return false;
    if (filter.route !== undefined) {
      const route = r.route || '';
      if (filter.route.endsWith('*') ? !route.startsWith(filter.route.slice(0, -1)) : route !== filter.route) return false;
    }
    if (filter.status === 'failed') return (r.status || 0) >= 400;
    return filter.status === undefined || r.status === filter.status;
  });
}

/** The middleware's "/api/..." requests of the log. */
export const middlewareLog = (control: Control) => readLog(control, { kind: 'api', route: '/api/*' });

export interface PageOptions {
  viewport?: { width: number; height: number };
  /** The user agent of the platform the page runs on. */
  userAgent?: string;
  /** Runs before the page's own scripts (a platform stand-in, see test/support/platforms/kit.ts). */
  initScript?: { content: string };
  /** The keys the platform's remote sends in place of the desktop's (see `useRemote`). */
  remote?: Record<string, string>;
  /** The browser's time zone (an IANA name); the machine's own when left out. */
  timezoneId?: string;
}

export interface Harness {
  /** Origin of the stand-in, e.g. "http://127.0.0.1:40123". */
  url: string;
  control: Control;
  standIn: StandIn;
  browser: Browser;
  /** A page in a context of its own (storage, cache and cookies start empty). */
  newPage(options?: PageOptions): Promise<AppPage>;
  /** Closes the pages opened so far, so that their timers send nothing into a later test's log. */
  closePages(): Promise<void>;
  /** The stand-in's request log, as the filter keeps it. */
  log(filter?: LogFilter): LoggedRequest[];
  close(): Promise<void>;
}

/**
 * A page run as a platform (its user agent, its stand-in installed before the
 * page's scripts; `setUp`: routes set up before the page loads), on the page
 * clock, once its device adapter has started.
 */
export async function openAsPlatform(
  h: Harness,
  options: PageOptions & { setUp?: (page: Page) => Promise<void> },
  pathAndQuery = '/index.html',
): Promise<AppPage> {
  const app = await h.newPage(options);
  if (options.setUp) await options.setUp(app.page);
  await app.page.clock.install();
  await app.open(pathAndQuery);
  await pauseClock(app.page);
  await runUntil(app.page, () => {
    const d = (window as unknown as { Device?: { deviceInited?: boolean } }).Device;
    return !!(d && d.deviceInited);
  });
  return app;
}

export interface HarnessOptions {
  /** The stand-in's clock (ms since the epoch); the machine's own when left out. */
  now?: () => number;
  /** The stand-in's clock runs on from this instant (ms since the epoch), from the harness's start. */
  from?: number;
}

// A clock that runs on from an instant, as the machine's own runs.
export function clockFrom(instant: number): () => number {
  const realStart = Date.now();
  return () => instant + (Date.now() - realStart);
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('dist/index.html is missing: run `npm run build` before the browser tests.');
  }
  const standIn = await startStandIn({ distDir: DIST, now: options.now ?? (options.from === undefined ? undefined : clockFrom(options.from)) });
  standIns.add(standIn);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (e) {
    standIns.delete(standIn);
    await standIn.close();
    throw e;
  }
  const contexts: BrowserContext[] = [];

  async function newPage(options: PageOptions = {}): Promise<AppPage> {
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 1920, height: 1080 },
      userAgent: options.userAgent,
      timezoneId: options.timezoneId,
    });
    contexts.push(context);
    const page = await context.newPage();
    if (options.initScript) await page.addInitScript(options.initScript);
    if (options.remote) useRemote(page, options.remote);
    await watchRequests(page);
    const requests: Request[] = [];
    const errors: Error[] = [];
    page.on('request', (r) => requests.push(r));
    page.on('pageerror', (e) => errors.push(e));

    const waitForInit = async () => {
      await page.waitForFunction(() => (window as { App?: { initDone?: boolean } }).App?.initDone === true);
    };
    return {
      page,
      context,
      requests,
      errors,
      waitForInit,
      async open(pathAndQuery = '/index.html') {
        await page.goto(standIn.url + pathAndQuery);
        await waitForInit();
      },
      requestsTo(pathname) {
        return requests.filter((r) => {
          const u = new URL(r.url());
          return u.origin === standIn.url && u.pathname === pathname;
        });
      },
    };
  }

  return {
    url: standIn.url,
    control: standIn.control,
    standIn,
    browser,
    newPage,
    async closePages() {
      for (const c of contexts.splice(0)) await c.close().catch(() => {});
    },
    log: (filter) => readLog(standIn.control, filter),
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      standIns.delete(standIn);
      await standIn.close();
    },
  };
}
