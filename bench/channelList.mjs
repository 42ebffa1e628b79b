// @ts-check
// The channel list screen with the stand-in's large line-up (5,000 channels,
// size=large) in the running app: the menu entry → the screen's first focus
// drawn, a walk of 200 steps down the channels (key → focus drawn, and the
// most card nodes in the page on the way, on the 1920 and the 720 skin), and
// one tick of the 10 s refresh of the cards. The large answers are fetched
// once and served as the app's own channel list and current programmes.
import { standInAuthkey, startedApp } from './appPage.mjs';

const ENTRY_RUNS = 5;
const WALK_RUNS = 3;
const WALK_STEPS = 200;
const WALK_STEPS_720 = 60;
// the screen's three 100 ms steps (categories, channels, start) and the
// 1 ms before the overlay goes down
const SCREEN_STEPS_MS = 301;

/** @type {Record<string, string> | null} */
let largeAnswers = null;

/**
 * The large line-up and its current programmes as the stand-in answers them.
 * @param {import('./run.mjs').BenchContext} ctx
 */
async function large(ctx) {
  if (largeAnswers) return largeAnswers;
  const authkey = await standInAuthkey(ctx);
  const get = async (/** @type {string} */ path) => {
    const text = await (await fetch(ctx.url + ctx.control.bases.api + path + '?authkey=' + authkey + '&full=1&size=large')).text();
    if (JSON.parse(text).error !== 0) throw new Error(path + ' did not answer');
    return text;
  };
  largeAnswers = { '/api/channel/list/': await get('/api/channel/list/'), '/api/program/listcurrent/': await get('/api/program/listcurrent/') };
  return largeAnswers;
}

/** @type {Record<string, import('playwright-core').Page>} */
const pages = {};

/**
 * A started app (stored login, the large line-up) on a screen with the menu.
 * @param {import('./run.mjs').BenchContext} ctx
 * @param {number} width
 * @param {number} height
 */
async function appPage(ctx, width, height) {
  const key = width + 'x' + height;
  if (pages[key]) return pages[key];
  const page = await startedApp(ctx, width, height, await large(ctx), 5000);
  await page.evaluate(installScreenTiming);
  pages[key] = page;
  return page;
}

// Page side (window.__tv): leave for a screen with the menu, enter the
// channel list by its menu entry, walk it.
function installScreenTiming() {
  const w = /** @type {any} */ (window);
  const app = w.App;
  const { frame, overlayDown, quiet } = w.__bench;
  const until = (/** @type {() => boolean} */ test) => w.__bench.until(test, 'the channel list');
  const inList = () => /^(ch_|cat_)/.test(app.display.selectedElementId || '') && app.display.getCurrentScreen() === app.tvChannelsScreen && overlayDown();
  w.__tv = {
    // menu entry → the first focus on the channel list drawn
    enter: () =>
      quiet(async () => {
        app.unknownScreen.render();
        await until(() => app.display.getCurrentScreen() === app.unknownScreen && overlayDown() && !!document.getElementById('tvchannels'));
        await frame();
        app.display.focusEngine.selectElement('tvchannels', true, true);
        await frame();
        const start = performance.now();
        app.display.keyDown('enter');
        await until(inList);
        await frame();
        return performance.now() - start;
      }),
    // steps down the channels: the median key → focus drawn, the most card nodes
    walk: (/** @type {number} */ steps) =>
      quiet(async () => {
        if (!inList()) throw new Error('not on the channel list');
        if (!/^ch_/.test(app.display.selectedElementId)) app.display.keyDown('right');
        if (!/^ch_/.test(app.display.selectedElementId)) throw new Error('no channel card to walk from');
        await frame();
        /** @type {number[]} */
        const times = [];
        let nodes = 0;
        for (let i = 0; i < steps; i++) {
          const start = performance.now();
          app.display.keyDown('down');
          void (/** @type {HTMLElement} */ (document.getElementById(app.display.selectedElementId)).offsetTop);
          const sync = performance.now() - start;
          times.push(sync + (await frame()));
          nodes = Math.max(nodes, document.querySelectorAll('#channels-list li[_type="channel_card"]').length);
        }
        times.sort((a, b) => a - b);
        return { median: times[times.length >> 1], nodes, at: app.display.selectedElementId };
      }),
    // one tick of the cards' refresh, with the frame it causes
    refresh: () =>
      quiet(async () => {
        await frame();
        const start = performance.now();
        app.tvChannelsScreen.refreshChannelCards();
        const sync = performance.now() - start;
        return sync + (await frame());
      }),
  };
}

/**
 * @param {string} name
 * @param {string} unit
 * @param {number} runs
 * @param {(ctx: import('./run.mjs').BenchContext) => Promise<import('./run.mjs').Sample>} measure
 * @param {number} [target]
 * @returns {import('./run.mjs').Figure}
 */
const figure = (name, unit, runs, measure, target) => ({ name: '5,000 channels, channel list screen: ' + name, unit, runs, measure, target });

/** @type {number[]} */
const entries = [];
/** @type {{ median: number, nodes: number }[]} */
const walks = [];

/**
 * @param {import('./run.mjs').BenchContext} ctx
 */
async function enterOnce(ctx) {
  const page = await appPage(ctx, 1920, 1080);
  const ms = /** @type {number} */ (await page.evaluate(() => /** @type {any} */ (window).__tv.enter()));
  entries.push(ms);
  return ms;
}

let entryRead = 0;
let walkRead = 0;

/** @type {import('./run.mjs').Figure[]} */
export const CHANNEL_LIST_FIGURES = [
  figure('menu entry → first focus drawn', 'ms', ENTRY_RUNS, async (ctx) => ({ value: await enterOnce(ctx), note: 'the screen\'s three 100 ms steps included' })),
  figure('menu entry → first focus drawn, less the three 100 ms steps', 'ms', ENTRY_RUNS, async (ctx) => {
    const ms = entryRead < entries.length ? entries[entryRead] : await enterOnce(ctx);
    entryRead++;
    return { value: ms - SCREEN_STEPS_MS };
  }),
  figure('key → focus drawn (busy time), median of ' + WALK_STEPS + ' steps down', 'ms', WALK_RUNS, async (ctx) => {
    const page = await appPage(ctx, 1920, 1080);
    await page.evaluate(() => /** @type {any} */ (window).__tv.enter());
    const walk = /** @type {{ median: number, nodes: number }} */ (await page.evaluate((n) => /** @type {any} */ (window).__tv.walk(n), WALK_STEPS));
    walks.push(walk);
    return { value: walk.median };
  }),
  figure('card nodes in the page, most while walking (1920)', 'nodes', WALK_RUNS, async (ctx) => {
    if (walkRead >= walks.length) {
      const page = await appPage(ctx, 1920, 1080);
      await page.evaluate(() => /** @type {any} */ (window).__tv.enter());
      walks.push(/** @type {{ median: number, nodes: number }} */ (await page.evaluate((n) => /** @type {any} */ (window).__tv.walk(n), WALK_STEPS)));
    }
    return { value: walks[walkRead++].nodes };
  }, 21),
  figure('card nodes in the page, most while walking (720)', 'nodes', 1, async (ctx) => {
    const page = await appPage(ctx, 720, 576);
    await page.evaluate(() => /** @type {any} */ (window).__tv.enter());
    const walk = /** @type {{ nodes: number }} */ (await page.evaluate((n) => /** @type {any} */ (window).__tv.walk(n), WALK_STEPS_720));
    return { value: walk.nodes };
  }, 25),
  figure('one tick of the 10 s card refresh, with its frame', 'ms', ENTRY_RUNS, async (ctx) => {
    const page = await appPage(ctx, 1920, 1080);
    const on = await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      return w.App.display.getCurrentScreen() === w.App.tvChannelsScreen;
    });
    if (!on) await page.evaluate(() => /** @type {any} */ (window).__tv.enter());
    return { value: /** @type {number} */ (await page.evaluate(() => /** @type {any} */ (window).__tv.refresh())) };
  }),
];

/** Closes the pages kept between figures. */
export async function closeChannelListPages() {
  for (const key in pages) await pages[key].context().close();
}
