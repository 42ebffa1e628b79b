// @ts-check
// Start-up figures: the first load of the page and the road to the first
// screen with a stored login, against the stand-in, in a fresh context each
// run. One start gives every figure; the figures read the same starts in turn.
//
// The app's own time is what is left of page start → first screen drawn once
// the fixed delays and the back end's answers (requests in flight) are taken
// out; overlapping waits count once. The fixed delays are the timers of 500 ms
// and more that end on the way (the two logo delays, the start decision, the
// logo fade and its 500 ms retries), but not the picture preloader's staggered
// timers, which nothing waits on.

const START_RUNS = 5;
const OWN_TIME_TARGET_MS = 300;

/**
 * @typedef {object} StartRow
 * @property {number} load page start → load event
 * @property {number} paint page start → first contentful paint (the loading screen)
 * @property {number} drawn page start → first screen after the loading screen drawn
 * @property {number} fixed fixed delays on the way
 * @property {number} backend back-end answers on the way, outside the fixed delays
 * @property {number} own drawn − fixed − backend
 * @property {number} busy main-thread task time to the first screen drawn
 * @property {number} requests requests the page made before its load event
 * @property {number} bytes bytes over the wire for them
 * @property {number} scripts bytes of script over the wire for them
 */

/** @type {StartRow[]} */
const rows = [];

// Page side, before any of the page's scripts: the marks of the start.
function installMarks() {
  const w = /** @type {any} */ (window);
  /** @type {{ load: number, drawn: number, waits: { from: number, to: number }[], answers: { from: number, to: number }[] }} */
  const marks = { load: 0, drawn: 0, waits: [], answers: [] };
  w.__start = marks;
  window.addEventListener('load', () => {
    marks.load = performance.now();
  });
  let preloading = false;
  Object.defineProperty(w, 'Helper', {
    configurable: true,
    set(/** @type {any} */ helper) {
      delete w.Helper;
      w.Helper = helper;
      const preload = helper.preloadImg;
      helper.preloadImg = function (/** @type {any[]} */ ...args) {
        preloading = true;
        try {
          return preload.apply(this, args);
        } finally {
          preloading = false;
        }
      };
    },
  });
  const set = w.setTimeout;
  w.setTimeout = function (/** @type {any} */ fn, /** @type {number} */ ms, /** @type {any[]} */ ...rest) {
    if (ms >= 500 && !preloading && !marks.drawn && typeof fn === 'function') {
      const wait = { from: performance.now(), to: 0 };
      marks.waits.push(wait);
      const inner = fn;
      fn = /** @this {any} */ function (/** @type {any[]} */ ...args) {
        wait.to = performance.now();
        return inner.apply(this, args);
      };
    }
    return set.call(this, fn, ms, ...rest);
  };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  // the listener is added at open, ahead of the app's handler
  XMLHttpRequest.prototype.open = function (/** @type {any[]} */ ...args) {
    const xhr = this;
    xhr.addEventListener('readystatechange', () => {
      const span = /** @type {any} */ (xhr).__span;
      if (xhr.readyState === 4 && span && !span.to) span.to = performance.now();
    });
    return /** @type {any} */ (open).apply(xhr, args);
  };
  XMLHttpRequest.prototype.send = function (body) {
    if (!marks.drawn) {
      const span = { from: performance.now(), to: 0 };
      /** @type {any} */ (this).__span = span;
      marks.answers.push(span);
    }
    return send.call(this, body);
  };
  // drawn: the loading overlay goes down over a screen other than the
  // loading screen, and the frame after it has been made
  const watch = () => {
    const overlay = document.getElementById('global-loading-overlay');
    if (!overlay) return;
    new MutationObserver(() => {
      if (marks.drawn || overlay.style.display !== 'none') return;
      const app = w.App;
      const current = app && app.display && app.display.getCurrentScreen();
      if (!current || current === app.loadingScreen) return;
      requestAnimationFrame(() => set(() => (marks.drawn = performance.now()), 0));
    }).observe(overlay, { attributes: true, attributeFilter: ['style'] });
  };
  document.addEventListener('DOMContentLoaded', watch);
}

/**
 * Length of the union of the spans, each cut to [0, end].
 * @param {{ from: number, to: number }[]} spans
 * @param {number} end
 */
function unionLength(spans, end) {
  const list = spans.filter((x) => x.to > 0).map((x) => ({ from: x.from, to: Math.min(x.to, end) })).sort((a, b) => a.from - b.from);
  let total = 0;
  let reach = 0;
  for (const x of list) {
    const from = Math.max(x.from, reach);
    if (x.to > from) total += x.to - from;
    reach = Math.max(reach, x.to);
  }
  return total;
}

/**
 * One throttled start with the account "demo" stored.
 * @param {import('./run.mjs').BenchContext} ctx
 * @returns {Promise<StartRow>}
 */
async function startOnce(ctx) {
  ctx.control.reset();
  const { context, page, cdp } = await ctx.throttledPage();
  try {
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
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
    await page.goto(ctx.url + '/index.html');
    await page.waitForFunction(() => /** @type {any} */ (window).__start.drawn > 0, null, { timeout: 60000, polling: 200 });
    const metrics = await cdp.send('Performance.getMetrics');
    const task = metrics.metrics.find((m) => m.name === 'TaskDuration');
    const marks = await page.evaluate(() => {
      const m = /** @type {any} */ (window).__start;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return { load: m.load, drawn: m.drawn, waits: m.waits, answers: m.answers, paint: paint ? paint.startTime : 0 };
    });
    const fixed = unionLength(marks.waits, marks.drawn);
    const waited = unionLength(marks.waits.concat(marks.answers), marks.drawn);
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
      fixed,
      backend: waited - fixed,
      own: marks.drawn - waited,
      busy: task ? task.value * 1000 : NaN,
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
  startFigure('start-up: of it, the app\'s own time', 'ms', (r) => r.own, OWN_TIME_TARGET_MS),
  startFigure('start-up: main-thread task time to the first screen drawn', 'ms', (r) => r.busy),
];
