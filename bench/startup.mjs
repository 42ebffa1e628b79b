// @ts-check
// Start-up figures: the first load of the page and the road to the first
// screen with a stored login, against the stand-in, in a fresh context each
// run. One start gives every figure; the figures read the same starts in turn.
//
// The app's own time is page start → first screen drawn less the waits on
// the way: the timers the road waits on (the logo delays, the start decision,
// the logo fade and its retries, the hint pages' steps) and the back end's
// answers. The road is walked back from the task that drew the first screen:
// each timer or answer was set off by the task it was made in, up to the
// adapter's load. A timer counts for its own delay; when it fired late because
// the page was busy, the lateness is the app's. An answer counts from send to
// its handler. Before the road, the time the main thread stood idle while
// the page's files came is the network's, not the app's: it is shown apart.
// The console is silenced, so the figures hold the app's work,
// not DevTools carrying each log line out.

const START_RUNS = 5;
const OWN_TIME_TARGET_MS = 300;

/**
 * @typedef {object} StartRow
 * @property {number} load page start → load event
 * @property {number} paint page start → first contentful paint (the loading screen)
 * @property {number} drawn page start → first screen after the loading screen drawn
 * @property {number} fixed fixed delays on the way
 * @property {number} backend back-end answers on the way
 * @property {number} files main thread idle before the road, while the page's files came
 * @property {number} steps timers and answers on the way
 * @property {number} own drawn − fixed − backend
 * @property {number} busy main-thread task time to the first screen drawn
 * @property {number} requests requests the page made before its load event
 * @property {number} bytes bytes over the wire for them
 * @property {number} scripts bytes of script over the wire for them
 */

/** @type {StartRow[]} */
const rows = [];

// Page side, before any of the page's scripts: every timer and request with
// the task that made it, and the marks of the start.
function installMarks() {
  const w = /** @type {any} */ (window);
  /**
   * @typedef {{ kind: 'timer' | 'answer', made: number, due: number, ran: number, end: number, parent: Cause | null }} Cause
   */
  /** @type {Cause | null} */
  let current = null;
  /** @type {{ load: number, drawn: number, root: number, fixed: number, backend: number, steps: number, drawnBy: Cause | null, road: number[][] }} */
  const marks = { load: 0, drawn: 0, root: 0, fixed: 0, backend: 0, steps: 0, drawnBy: null, road: [] };
  w.__start = marks;
  window.addEventListener('load', () => {
    marks.load = performance.now();
  });
  // the logger's lines are made as ever, but not carried out to the harness
  // one by one, which on the slowed page costs more than making them
  console.log = () => {};
  // the first screen is drawn once the task that took the loading overlay
  // down over it has run and the next frame is made
  /** @type {Cause | null} */
  let overlayDownBy = null;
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
    if (marks.drawnBy || !overlayDownBy) return;
    marks.drawnBy = overlayDownBy;
    requestAnimationFrame(() => set(() => finish(), 0));
  };
  const finish = () => {
    marks.drawn = performance.now();
    for (let c = marks.drawnBy; c; c = c.parent) {
      // the wait starts when the task that made it is over
      const from = c.parent ? Math.max(c.made, c.parent.end) : c.made;
      if (c.kind === 'timer') marks.fixed += Math.max(0, Math.min(c.ran, c.due) - from);
      else marks.backend += Math.max(0, c.ran - from);
      marks.steps++;
      marks.road.unshift([from, c.kind === 'timer' ? c.due - c.made : -1, c.ran, c.end]);
      marks.root = c.made;
    }
  };
  const set = w.setTimeout;
  w.setTimeout = function (/** @type {any} */ fn, /** @type {number} */ ms, /** @type {any[]} */ ...rest) {
    if (typeof fn !== 'function' || marks.drawnBy) return set.call(this, fn, ms, ...rest);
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
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    const xhr = this;
    /** @type {Cause} */
    const cause = { kind: 'answer', made: performance.now(), due: 0, ran: 0, end: 0, parent: current };
    // one listener ahead of the app's handler (set before send), one after it
    const enter = () => {
      if (xhr.readyState !== 4) return;
      cause.ran = performance.now();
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
 * One throttled start with the account "demo" stored.
 * @param {import('./run.mjs').BenchContext} ctx
 * @returns {Promise<StartRow>}
 */
export async function startOnce(ctx) {
  ctx.control.reset();
  const { context, page, cdp } = await ctx.throttledPage();
  try {
    await cdp.send('Network.enable');
    // the main thread's tasks, for the time it stood idle while the page's files came
    /** @type {any[]} */
    const trace = [];
    cdp.on('Tracing.dataCollected', (e) => trace.push(...e.value));
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories: 'toplevel,blink.user_timing', transferMode: 'ReportEvents' });
    /** @type {Map<string, { at: number, bytes: number, type: string }>} */
    const requests = new Map();
    let loadAt = Infinity;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!requests.has(e.requestId)) requests.set(e.requestId, { at: e.timestamp, bytes: 0, type: e.type || '' });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.bytes = e.encodedDataLength;
    });
    cdp.on('Page.loadEventFired', (e) => {
      loadAt = Math.min(loadAt, e.timestamp);
    });
    await cdp.send('Page.enable');
    await page.addInitScript(installMarks);
    await page.addInitScript((stored) => localStorage.setItem('kelda.dat', stored), encodeURIComponent(JSON.stringify({ abonement: 'demo', password: 'demo' })));
    // Playwright's own page script (a third of a megabyte) would run on the
    // slowed main thread in the middle of the start: the marks are read
    // through the bare protocol instead
    await page.goto(ctx.url + '/index.html', { waitUntil: 'commit' });
    const read = async (/** @type {string} */ expression) => (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
    const until = Date.now() + 60000;
    while (!(await read('window.__start && window.__start.drawn > 0'))) {
      if (Date.now() > until) throw new Error('the first screen was not drawn within 60 s');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const marks = await read(
      "(function (m, p) { return { load: m.load, drawn: m.drawn, root: m.root, fixed: m.fixed, backend: m.backend, steps: m.steps, paint: p ? p.startTime : 0 }; })(window.__start, performance.getEntriesByName('first-contentful-paint')[0])",
    );
    await cdp.send('Tracing.end');
    await traced;
    const busy = mainThreadBusy(trace, [marks.root, marks.drawn]);
    let count = 0;
    let bytes = 0;
    let scripts = 0;
    for (const r of requests.values()) {
      if (r.at > loadAt) continue;
      count++;
      bytes += r.bytes;
      if (r.type === 'Script') scripts += r.bytes;
    }
    return {
      load: marks.load,
      paint: marks.paint,
      drawn: marks.drawn,
      fixed: marks.fixed,
      backend: marks.backend,
      files: marks.root - busy[0],
      own: marks.drawn - marks.fixed - marks.backend - (marks.root - busy[0]),
      steps: marks.steps,
      busy: busy[1],
      requests: count,
      bytes: bytes / 1024,
      scripts: scripts / 1024,
    };
  } finally {
    await context.close();
  }
}

/**
 * @param {string} name
 * @param {string} unit
 * @param {(row: StartRow) => number} read
 * @param {number} [target] the most the median may be
 * @returns {import('./run.mjs').Figure}
 */
function startFigure(name, unit, read, target) {
  let next = 0;
  return {
    name,
    unit,
    runs: START_RUNS,
    target,
    // the first figure makes the starts (its warm-up one included), the others read them in turn
    async measure(ctx) {
      if (next >= rows.length) rows.push(await startOnce(ctx));
      return { value: read(rows[next++]) };
    },
  };
}

/** @type {import('./run.mjs').Figure[]} */
export const START_FIGURES = [
  startFigure('start-up: first load, requests before the load event', 'requests', (r) => r.requests),
  startFigure('start-up: first load, bytes over the wire before the load event', 'KiB', (r) => r.bytes),
  startFigure('start-up: first load, of it scripts', 'KiB', (r) => r.scripts),
  startFigure('start-up: page start → load event (init)', 'ms', (r) => r.load),
  startFigure('start-up: page start → loading screen drawn', 'ms', (r) => r.paint),
  startFigure('start-up: page start → first screen drawn (stored login)', 'ms', (r) => r.drawn),
  startFigure('start-up: of it, the fixed delays', 'ms', (r) => r.fixed),
  startFigure('start-up: of it, the back end\'s answers', 'ms', (r) => r.backend),
  startFigure('start-up: of it, waiting for the page\'s files', 'ms', (r) => r.files),
  startFigure('start-up: of it, the app\'s own time', 'ms', (r) => r.own, OWN_TIME_TARGET_MS),
  startFigure('start-up: main-thread task time to the first screen drawn', 'ms', (r) => r.busy),
];
