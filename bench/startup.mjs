// @ts-check
// Start-up figures against the stand-in, each start in a fresh context:
// page start → the login screen taking keys, and the MAC login's answer →
// startInterface, for the desktop emulation and for the Android host (its
// stand-in bridge, no media library); the emulation once more with its HLS
// library held back, so the figures show the start does not wait for it; and
// what the first load costs on the wire.
//
// The app's own time is the span less the waits on the way: the timers the
// road waits on (the logo delays, the start decision, the logo fade) and the
// back end's answers. The road is walked back from the task that ends the
// span: each timer or answer was set off by the task it was made in. A timer
// counts for its own delay; when it fired late because the page was busy,
// the lateness is the app's. An answer counts from send to its handler.
// Before the road, the time the main thread stood idle while the page's files
// came is the network's, not the app's: it is shown apart. The console is
// silenced, so the figures hold the app's work, not DevTools carrying each
// log line out. One round starts every scenario once, in turn, so a load on
// the machine falls on all of them alike.
import { readFileSync } from 'node:fs';
import { androidBridgeScript } from './platforms.mjs';

const START_RUNS = 5;
const OWN_TIME_TARGET_MS = 300;
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 9; KB-2 Pro Build/PPR1.180610.011; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36';
// a MAC the stand-in knows for "demo"
const ANDROID_MAC = 'a0:b1:c2:d3:e4:f5';
const HLS_LIBRARY = '/engine/device/emulation/hls.light.min.js';
const HLS_HELD_MS = 15000;
const PICTURE = /\.(png|jpe?g|gif|svg|ico|webp)$/i;
const SETTINGS = JSON.parse(readFileSync(new URL('../dev/fixtures/settings.json', import.meta.url), 'utf8'));

/**
 * @typedef {'emulation' | 'android'} Kind
 * @typedef {{ id: string, kind: Kind, road: 'login' | 'mac', hlsHeld?: boolean }} Scenario
 *
 * @typedef {object} StartRow
 * @property {number} span the measured span: page start → login screen taking keys, or MAC answer → startInterface
 * @property {number} fixed fixed delays on the road
 * @property {number} backend back-end answers on the road
 * @property {number} files main thread idle before the road, while the page's files came (login road)
 * @property {number} own span − fixed − backend − files
 * @property {number} ready page start → device ready (the adapter's callback)
 * @property {number} busy main-thread task time over the span (login road)
 * @property {number} requests requests the page made before its load event
 * @property {number} gzip bytes over the wire for them, as served (compressed)
 * @property {number} plain the same bodies uncompressed
 * @property {number} scripts bytes of script over the wire, compressed
 * @property {number} failed requests answered 400 or above until the span's end
 * @property {number} pictures pictures requested until the span's end
 * @property {string[]} failures their addresses
 */

/** @type {Scenario[]} */
const SCENARIOS = [
  { id: 'emulation-login', kind: 'emulation', road: 'login' },
  { id: 'emulation-login-held', kind: 'emulation', road: 'login', hlsHeld: true },
  { id: 'android-login', kind: 'android', road: 'login' },
  { id: 'emulation-mac', kind: 'emulation', road: 'mac' },
  { id: 'android-mac', kind: 'android', road: 'mac' },
];

/** @type {Record<string, StartRow[]>} */
const rows = {};

// Page side, before any of the page's scripts: every timer and request with
// the task that made it, and the marks of the start.
function installMarks() {
  const w = /** @type {any} */ (window);
  /**
   * @typedef {{ kind: 'timer' | 'answer', made: number, due: number, ran: number, end: number, parent: Cause | null }} Cause
   */
  /** @type {Cause | null} */
  let current = null;
  /** @type {Cause | null} */
  let macAnswer = null;
  const marks = { load: 0, ready: 0, drawn: 0, root: 0, fixed: 0, backend: 0, iface: 0, macFrom: 0, macFixed: 0, macBackend: 0, done: false };
  w.__start = marks;
  /** @type {Cause | null} */
  let drawnBy = null;
  /** @type {Cause | null} */
  let overlayDownBy = null;

  /**
   * The waits of the road from `last` back to (not into) `stop`.
   * @param {Cause | null} last
   * @param {Cause | null} stop
   */
  const walk = (last, stop) => {
    let fixed = 0;
    let backend = 0;
    let root = 0;
    for (let c = last; c && c !== stop; c = c.parent) {
      // the wait starts when the task that made it is over
      const from = c.parent ? Math.max(c.made, c.parent.end) : c.made;
      if (c.kind === 'timer') fixed += Math.max(0, Math.min(c.ran, c.due) - from);
      else backend += Math.max(0, c.ran - from);
      root = c.made;
    }
    return { fixed, backend, root };
  };

  window.addEventListener('load', () => {
    marks.load = performance.now();
    const app = w.App;
    if (!app) return;
    const ready = app.init_initDevice;
    app.init_initDevice = function () {
      if (!marks.ready) marks.ready = performance.now();
      return ready.apply(this, arguments);
    };
    const start = app.startInterface;
    app.startInterface = function () {
      if (!marks.iface && macAnswer) {
        marks.iface = performance.now();
        const road = walk(current, macAnswer);
        marks.macFrom = macAnswer.ran;
        marks.macFixed = road.fixed;
        marks.macBackend = road.backend;
        marks.done = true;
      }
      return start.apply(this, arguments);
    };
  });
  // the logger's lines are made as ever, but not carried out to the harness
  // one by one, which on the slowed page costs more than making them
  console.log = () => {};
  // the first screen after the loading screen takes keys once the task that
  // took the loading overlay down over it has run and the next frame is made
  Object.defineProperty(w, 'Helper', {
    configurable: true,
    set(/** @type {any} */ helper) {
      delete w.Helper;
      w.Helper = helper;
      const hide = helper.hideById;
      helper.hideById = function (/** @type {string} */ id) {
        const result = hide.apply(this, arguments);
        const app = w.App;
        const screen = app && app.display && app.display.getCurrentScreen();
        if (id === 'global-loading-overlay' && current && screen && screen !== app.loadingScreen) overlayDownBy = current;
        return result;
      };
    },
  });
  const afterTask = () => {
    if (drawnBy || !overlayDownBy) return;
    drawnBy = overlayDownBy;
    requestAnimationFrame(() => set(() => finish(), 0));
  };
  const finish = () => {
    marks.drawn = performance.now();
    const road = walk(drawnBy, null);
    marks.fixed = road.fixed;
    marks.backend = road.backend;
    marks.root = road.root;
    if (!macAnswer) marks.done = true;
  };
  const set = w.setTimeout;
  w.setTimeout = function (/** @type {any} */ fn, /** @type {number} */ ms, /** @type {any[]} */ ...rest) {
    if (typeof fn !== 'function' || marks.done) return set.call(this, fn, ms, ...rest);
    const now = performance.now();
    /** @type {Cause} */
    const cause = { kind: 'timer', made: now, due: now + (Number(ms) || 0), ran: 0, end: 0, parent: current };
    const inner = fn;
    return set.call(
      this,
      /** @this {any} */ function (/** @type {any[]} */ ...args) {
        cause.ran = performance.now();
        const outer = current;
        current = cause;
        try {
          return inner.apply(this, args);
        } finally {
          cause.end = performance.now();
          afterTask();
          current = outer;
        }
      },
      ms,
      ...rest,
    );
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (/** @type {string} */ method, /** @type {string} */ url) {
    /** @type {any} */ (this).__url = String(url);
    return open.apply(this, /** @type {any} */ (arguments));
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    const xhr = this;
    /** @type {Cause} */
    const cause = { kind: 'answer', made: performance.now(), due: 0, ran: 0, end: 0, parent: current };
    const isMac = /\/api\/maclogin\//.test(/** @type {any} */ (xhr).__url || '');
    // one listener ahead of the app's handler (set before send), one after it
    const enter = () => {
      if (xhr.readyState !== 4) return;
      cause.ran = performance.now();
      if (isMac && !macAnswer) macAnswer = cause;
      current = cause;
    };
    const leave = () => {
      if (xhr.readyState !== 4) return;
      cause.end = performance.now();
      afterTask();
      current = null;
    };
    const handler = xhr.onreadystatechange;
    xhr.onreadystatechange = null;
    xhr.addEventListener('readystatechange', enter);
    xhr.onreadystatechange = handler;
    xhr.addEventListener('readystatechange', leave);
    return send.call(xhr, body);
  };
}

/**
 * Task time of the page's main thread from page start to each of the given
 * times (ms from page start).
 * @param {any[]} events trace events
 * @param {number[]} ends
 */
function mainThreadBusy(events, ends) {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args && e.args.data && /\/index\.html/.test(e.args.data.documentLoaderURL || ''));
  if (!nav) return ends.map(() => NaN);
  const thread = nav.pid + ':' + nav.tid;
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.pid + ':' + e.tid === thread);
  return ends.map((end) => {
    let busy = 0;
    for (const t of tasks) {
      const from = (t.ts - nav.ts) / 1000;
      const to = from + t.dur / 1000;
      if (to > 0 && from < end) busy += Math.min(to, end) - Math.max(from, 0);
    }
    return busy;
  });
}

/**
 * One throttled first start of the scenario.
 * @param {import('./run.mjs').BenchContext} ctx
 * @param {Scenario} scenario
 * @returns {Promise<StartRow>}
 */
async function startOnce(ctx, scenario) {
  const control = ctx.control;
  control.reset();
  if (scenario.road === 'mac') {
    control.answer(control.bases.api + '/api/settings/get/', { json: { ...SETTINGS, settings: { ...SETTINGS.settings, allowmaclogin: 1 } }, persist: true });
  }
  if (scenario.hlsHeld) control.answer(HLS_LIBRARY, { delayMs: HLS_HELD_MS });
  const { context, page, cdp } = await ctx.throttledPage(scenario.kind === 'android' ? { userAgent: ANDROID_UA, viewport: { width: 1280, height: 720 } } : {});
  try {
    await cdp.send('Network.enable');
    /** @type {any[]} */
    const trace = [];
    cdp.on('Tracing.dataCollected', (e) => trace.push(...e.value));
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories: 'toplevel,blink.user_timing', transferMode: 'ReportEvents' });
    /** @type {Map<string, { at: number, gzip: number, plain: number, type: string }>} */
    const requests = new Map();
    let loadAt = Infinity;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!requests.has(e.requestId)) requests.set(e.requestId, { at: e.timestamp, gzip: 0, plain: 0, type: e.type || '' });
    });
    cdp.on('Network.dataReceived', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.plain += e.dataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.gzip = e.encodedDataLength;
    });
    cdp.on('Page.loadEventFired', (e) => {
      loadAt = Math.min(loadAt, e.timestamp);
    });
    await cdp.send('Page.enable');
    if (scenario.kind === 'android') await page.addInitScript(await androidBridgeScript({ answers: { getMacAddress: ANDROID_MAC } }));
    await page.addInitScript(installMarks);
    // Playwright's own page script (a third of a megabyte) would run on the
    // slowed main thread in the middle of the start: the marks are read
    // through the bare protocol instead
    await page.goto(ctx.url + '/index.html', { waitUntil: 'commit' });
    const read = async (/** @type {string} */ expression) => (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
    const until = Date.now() + 60000;
    while (!(await read('!!(window.__start && window.__start.done)'))) {
      if (Date.now() > until) throw new Error(scenario.id + ': the start did not reach its end within 60 s');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const log = control.requests();
    const m = await read('window.__start');
    await cdp.send('Tracing.end');
    await traced;
    let count = 0;
    let gzip = 0;
    let plain = 0;
    let scripts = 0;
    for (const r of requests.values()) {
      if (r.at > loadAt) continue;
      count++;
      gzip += r.gzip;
      plain += r.plain;
      if (r.type === 'Script') scripts += r.gzip;
    }
    const failures = log.filter((r) => (r.status || 0) >= 400).map((r) => r.status + ' ' + r.path);
    const base = {
      ready: m.ready,
      requests: count,
      gzip: gzip / 1024,
      plain: plain / 1024,
      scripts: scripts / 1024,
      failed: failures.length,
      pictures: log.filter((r) => PICTURE.test(r.path)).length,
      failures,
    };
    if (scenario.road === 'mac') {
      const span = m.iface - m.macFrom;
      return { ...base, span, fixed: m.macFixed, backend: m.macBackend, files: 0, own: span - m.macFixed - m.macBackend, busy: NaN };
    }
    const busy = mainThreadBusy(trace, [m.root, m.drawn]);
    const files = m.root - busy[0];
    return { ...base, span: m.drawn, fixed: m.fixed, backend: m.backend, files, own: m.drawn - m.fixed - m.backend - files, busy: busy[1] };
  } finally {
    await context.close();
  }
}

/**
 * @param {string} scenarioId
 * @param {string} name
 * @param {string} unit
 * @param {(row: StartRow) => number} read
 * @param {number} [target] the most the median may be
 * @returns {import('./run.mjs').Figure}
 */
function startFigure(scenarioId, name, unit, read, target) {
  let next = 0;
  return {
    name,
    unit,
    runs: START_RUNS,
    target,
    // a figure past the rounds made so far makes one more round of every
    // scenario that a chosen figure reads
    async measure(ctx) {
      const mine = rows[scenarioId] || (rows[scenarioId] = []);
      if (next >= mine.length) {
        for (const s of SCENARIOS) {
          if (!wanted.has(s.id)) continue;
          const list = rows[s.id] || (rows[s.id] = []);
          const row = await startOnce(ctx, s);
          list.push(row);
        }
      }
      const row = mine[next++];
      return { value: read(row), note: row.failures.length ? 'failed: ' + row.failures.join(', ') : undefined };
    },
  };
}

/** @type {[string, string, string, (row: StartRow) => number, number?][]} */
const FIGURE_LIST = [
  ['emulation-login', 'start-up, emulation: page start → login screen taking keys', 'ms', (r) => r.span],
  ['emulation-login', 'start-up, emulation: of it, the fixed delays', 'ms', (r) => r.fixed],
  ['emulation-login', "start-up, emulation: of it, the back end's answers", 'ms', (r) => r.backend],
  ['emulation-login', "start-up, emulation: of it, waiting for the page's files", 'ms', (r) => r.files],
  ['emulation-login', "start-up, emulation: of it, the app's own time", 'ms', (r) => r.own, OWN_TIME_TARGET_MS],
  ['emulation-login', 'start-up, emulation: main-thread task time to the login screen', 'ms', (r) => r.busy],
  ['emulation-login', 'start-up, emulation: page start → device ready', 'ms', (r) => r.ready],
  ['emulation-login-held', 'start-up, emulation, HLS library held ' + HLS_HELD_MS / 1000 + ' s: page start → device ready', 'ms', (r) => r.ready],
  ['emulation-login-held', 'start-up, emulation, HLS library held ' + HLS_HELD_MS / 1000 + ' s: page start → login screen taking keys', 'ms', (r) => r.span],
  ['emulation-login-held', "start-up, emulation, HLS library held " + HLS_HELD_MS / 1000 + " s: of it, the app's own time", 'ms', (r) => r.own, OWN_TIME_TARGET_MS],
  ['android-login', 'start-up, android: page start → login screen taking keys', 'ms', (r) => r.span],
  ['android-login', 'start-up, android: of it, the fixed delays', 'ms', (r) => r.fixed],
  ['android-login', "start-up, android: of it, the app's own time", 'ms', (r) => r.own, OWN_TIME_TARGET_MS],
  ['emulation-mac', 'start-up, emulation: MAC login answer → startInterface', 'ms', (r) => r.span],
  ['emulation-mac', "start-up, emulation: of it, the back end's answers", 'ms', (r) => r.backend],
  ['emulation-mac', "start-up, emulation: of it, the app's own time (MAC login)", 'ms', (r) => r.own, OWN_TIME_TARGET_MS],
  ['android-mac', 'start-up, android: MAC login answer → startInterface', 'ms', (r) => r.span],
  ['android-mac', "start-up, android: of it, the back end's answers", 'ms', (r) => r.backend],
  ['android-mac', "start-up, android: of it, the app's own time (MAC login)", 'ms', (r) => r.own, OWN_TIME_TARGET_MS],
  ['emulation-login', 'first load: requests before the load event', 'requests', (r) => r.requests],
  ['emulation-login', 'first load: bytes over the wire before the load event, gzip', 'KiB', (r) => r.gzip],
  ['emulation-login', 'first load: the same uncompressed', 'KiB', (r) => r.plain],
  ['emulation-login', 'first load: of the gzip bytes, scripts', 'KiB', (r) => r.scripts],
  ['emulation-login', 'first load: pictures requested up to the login screen', 'requests', (r) => r.pictures],
  ['emulation-login', 'first load: requests failed (4xx, 5xx) up to the login screen', 'requests', (r) => r.failed, 0],
  ['android-login', 'first load, android: requests failed up to the login screen', 'requests', (r) => r.failed, 0],
];

// BENCH_ONLY picks figures by name; only the scenarios they read are started
const only = process.env.BENCH_ONLY || '';
const wanted = new Set(FIGURE_LIST.filter((f) => f[1].indexOf(only) >= 0).map((f) => f[0]));

/** @type {import('./run.mjs').Figure[]} */
export const START_FIGURES = FIGURE_LIST.map(([id, name, unit, read, target]) => startFigure(id, name, unit, read, target));
