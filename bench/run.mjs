// @ts-check
// Benchmarks in headless Chromium with the CPU slowed down to stand in for a
// TV. Prints one table of medians; a time never fails the run, only a broken
// harness does. A new figure is one more entry in FIGURES.
import { fileURLToPath } from 'node:url';
import { startStandIn } from '../dev/server.mjs';
import { launchChromium } from '../scripts/chromium.mjs';

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const CPU_SLOWDOWN = 4;
const RUNS = 7;
const WARM_UP = 1;

/**
 * @typedef {object} BenchContext
 * @property {import('playwright-core').Browser} browser
 * @property {string} url origin of the stand-in
 * @property {import('../dev/server.mjs').Control} control the stand-in's control surface
 *
 * @typedef {object} Sample
 * @property {number} value
 * @property {string} [note] what was measured, when a run had to fall back
 *
 * @typedef {object} Figure
 * @property {string} name
 * @property {string} unit
 * @property {number} runs
 * @property {(ctx: BenchContext) => Promise<Sample>} measure
 */

/**
 * A page in a fresh context (empty storage, a first start) with the CPU slowed down.
 * @param {BenchContext} ctx
 */
async function throttledPage(ctx) {
  const context = await ctx.browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** @type {Figure} */
const pageStartToInit = {
  name: 'page start → init',
  unit: 'ms',
  runs: RUNS,
  async measure(ctx) {
    const { context, page } = await throttledPage(ctx);
    try {
      // fallback when init leaves no __initAt: the end of the load handlers, init among them
      await page.addInitScript(() => {
        window.addEventListener('load', () => {
          setTimeout(() => {
            /** @type {any} */ (window).__benchAfterLoad = performance.now();
          }, 0);
        });
      });
      await page.goto(ctx.url + '/index.html');
      await page.waitForFunction(() => {
        const w = /** @type {any} */ (window);
        return typeof w.__initAt === 'number' || (w.App && w.App.initDone === true && typeof w.__benchAfterLoad === 'number');
      });
      return await page.evaluate(() => {
        const w = /** @type {any} */ (window);
        // performance.now() counts from the navigation's start
        return typeof w.__initAt === 'number'
          ? { value: w.__initAt }
          : { value: w.__benchAfterLoad, note: 'no __initAt: taken after the load handlers' };
      });
    } finally {
      await context.close();
    }
  },
};

// A channel-list answer of about 2 MB: what a large operator's line-up weighs.
function channelListBody() {
  const channels = [];
  const now = Math.floor(Date.now() / 1000);
  let size = 0;
  for (let id = 1; size < 2 * 1024 * 1024; id++) {
    const channel = {
      id,
      name: 'Канал номер ' + id + ' HD',
      number: id,
      icon: 'https://portal.operator.example/logos/channel_' + id + '.png',
      category_id: 1 + (id % 12),
      has_record: id % 3 !== 0,
      has_archive_for_user: id % 4 !== 0,
      record_depth: 168,
      locked: id % 10 === 0,
      url: '',
      program_name: 'Вечерние новости и прогноз погоды на завтра, выпуск ' + id,
      program_begin_time: now - 600,
      program_end_time: now + 1200,
      age_rating: 16,
    };
    size += JSON.stringify(channel).length + 1;
    channels.push(channel);
  }
  const categories = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: 'Категория ' + (i + 1) }));
  return JSON.stringify({ error: 0, channels, categories });
}

/** @type {string | null} */
let channelList = null;

/**
 * One channel-list request through the request core of a freshly started page:
 * wrapper call → XHR send, and the completed exchange → the callback (parse included).
 * @param {BenchContext} ctx
 */
async function channelListRequest(ctx) {
  if (channelList === null) channelList = channelListBody();
  ctx.control.reset();
  ctx.control.answer(ctx.control.bases.api + '/api/channel/list/', { body: channelList, persist: true });
  const { context, page } = await throttledPage(ctx);
  try {
    await page.goto(ctx.url + '/index.html');
    await page.waitForFunction(() => {
      const w = /** @type {any} */ (window);
      return !!(w.App && w.App.data);
    });
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          const w = /** @type {any} */ (window);
          const data = w.App.data;
          const t = { call: 0, send: 0, done: 0, callback: 0, bytes: 0 };
          const send = XMLHttpRequest.prototype.send;
          XMLHttpRequest.prototype.send = function (body) {
            t.send = performance.now();
            return send.call(this, body);
          };
          data.onXHROpen = (/** @type {XMLHttpRequest} */ xhr) => {
            const handler = xhr.onreadystatechange;
            xhr.onreadystatechange = function (ev) {
              if (xhr.readyState === 4) {
                t.done = performance.now();
                t.bytes = xhr.responseText.length;
              }
              return handler ? handler.call(xhr, ev) : undefined;
            };
          };
          t.call = performance.now();
          data.request('/api/channel/list/', { full: 1 }, (/** @type {any} */ answer) => {
            t.callback = performance.now();
            XMLHttpRequest.prototype.send = send;
            resolve({ ...t, channels: answer && answer.channels ? answer.channels.length : -1 });
          });
        }),
    );
  } finally {
    await context.close();
  }
}

/** @type {Figure} */
const channelListCallToSend = {
  name: '2 MB channel list: wrapper call → XHR send',
  unit: 'ms',
  runs: RUNS,
  async measure(ctx) {
    const t = /** @type {any} */ (await channelListRequest(ctx));
    return { value: t.send - t.call };
  },
};

/** @type {Figure} */
const channelListAnswerToCallback = {
  name: '2 MB channel list: answer → callback (parse included)',
  unit: 'ms',
  runs: RUNS,
  async measure(ctx) {
    const t = /** @type {any} */ (await channelListRequest(ctx));
    if (t.channels <= 0) throw new Error('the channel list did not arrive whole');
    return { value: t.callback - t.done };
  },
};

// The key path with nothing else to do: one web key event through keyDown of
// Device (table, log line, queue) and one pump tick handing the name to a
// dispatcher that does nothing. The console is silenced meanwhile, so the
// figure holds the app's work, not DevTools carrying each log line out.
const KEYS_PER_SAMPLE = 2000;

/** @type {Figure} */
const keyPumpPerKey = {
  name: 'key pump: web key → dispatcher, per key',
  unit: 'µs',
  runs: RUNS,
  async measure(ctx) {
    const { context, page } = await throttledPage(ctx);
    try {
      await page.goto(ctx.url + '/index.html');
      await page.waitForFunction(() => {
        const w = /** @type {any} */ (window);
        return !!(w.Device && w.App && w.App.initDone);
      });
      return await page.evaluate((count) => {
        const w = /** @type {any} */ (window);
        const device = w.Device;
        const app = w.App;
        const display = app.display;
        const log = console.log;
        app.display = { keyDown() {}, stopMouseCornerListener() {}, startMouseCornerListener() {} };
        console.log = () => {};
        const event = { which: 40, keyCode: 40, shiftKey: false, preventDefault() {} };
        device.keyQueue = [];
        const start = performance.now();
        for (let i = 0; i < count; i++) {
          device.keyDown(event);
          device.pumpKeyQueue();
        }
        const total = performance.now() - start;
        console.log = log;
        app.display = display;
        return { value: (total * 1000) / count };
      }, KEYS_PER_SAMPLE);
    } finally {
      await context.close();
    }
  },
};

/** @type {Figure[]} */
const FIGURES = [pageStartToInit, channelListCallToSend, channelListAnswerToCallback, keyPumpPerKey];

/** @param {number[]} values */
function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** @param {string[][]} rows first row is the header */
function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (/** @type {string[]} */ r) => '| ' + r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ') + ' |';
  console.log(line(rows[0]));
  console.log('|' + widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') + '|');
  for (const r of rows.slice(1)) console.log(line(r));
}

async function main() {
  const standIn = await startStandIn({ distDir: DIST });
  const browser = await launchChromium().catch(async (e) => {
    await standIn.close();
    throw e;
  });
  try {
    const ctx = { browser, url: standIn.url, control: standIn.control };
    console.log('Chromium ' + browser.version() + ', CPU slowed down ' + CPU_SLOWDOWN + '×, ' + WARM_UP + ' warm-up run per figure\n');
    const rows = [['figure', 'runs', 'median', 'min', 'max', 'unit']];
    /** @type {string[]} */
    const notes = [];
    for (const figure of FIGURES) {
      for (let i = 0; i < WARM_UP; i++) await figure.measure(ctx);
      /** @type {number[]} */
      const values = [];
      for (let i = 0; i < figure.runs; i++) {
        const sample = await figure.measure(ctx);
        values.push(sample.value);
        if (sample.note && !notes.includes(figure.name + ': ' + sample.note)) notes.push(figure.name + ': ' + sample.note);
      }
      const f = (/** @type {number} */ v) => v.toFixed(1);
      rows.push([figure.name, String(values.length), f(median(values)), f(Math.min(...values)), f(Math.max(...values)), figure.unit]);
    }
    printTable(rows);
    for (const n of notes) console.log('note: ' + n);
  } finally {
    await browser.close().catch(() => {});
    await standIn.close();
  }
}

main().catch((e) => {
  console.error('bench: the harness failed:', e);
  process.exit(1);
});
