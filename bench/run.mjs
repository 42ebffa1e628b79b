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

/** @type {Figure[]} */
const FIGURES = [pageStartToInit];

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
    const ctx = { browser, url: standIn.url };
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
