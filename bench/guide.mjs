// @ts-check
// The programme guide with the stand-in's 14-day guide of one channel (its
// size=large guide, about 600 programmes) in the running app: render → the
// focused programme card drawn, a walk of steps down the programmes (key →
// focus drawn, paging included) and the most programme cards in the page on
// the way, on the 1920 and the 720 skin. The large guide is fetched once and
// served as the app's own answer.
import { standInAuthkey, startedApp } from './appPage.mjs';

const OPEN_RUNS = 5;
const WALK_RUNS = 3;
const WALK_STEPS = 120;
const CHANNEL = 102;

/** @type {string | null} */
let largeGuide = null;

/** @param {import('./run.mjs').BenchContext} ctx */
async function guideAnswer(ctx) {
  if (largeGuide) return largeGuide;
  const authkey = await standInAuthkey(ctx);
  const text = await (await fetch(ctx.url + ctx.control.bases.api + '/api/program/listall/?authkey=' + authkey + '&cid=' + CHANNEL + '&size=large')).text();
  const answer = JSON.parse(text);
  if (answer.error !== 0 || !(answer.programs.length > 500)) throw new Error('the large guide did not come');
  largeGuide = text;
  return text;
}

/** @type {Record<string, import('playwright-core').Page>} */
const pages = {};

/**
 * A started app (stored login) with the large guide served for every channel.
 * @param {import('./run.mjs').BenchContext} ctx
 * @param {number} width
 * @param {number} height
 */
async function appPage(ctx, width, height) {
  const key = width + 'x' + height;
  if (pages[key]) return pages[key];
  const page = await startedApp(ctx, width, height, { '/api/program/listall/': await guideAnswer(ctx) }, 1);
  await page.evaluate(installGuideTiming, CHANNEL);
  pages[key] = page;
  return page;
}

// Page side (window.__guide): open the guide of the channel, walk it.
function installGuideTiming(/** @type {number} */ channelId) {
  const w = /** @type {any} */ (window);
  const app = w.App;
  const { frame, overlayDown, quiet } = w.__bench;
  const inGuide = () => /^prg_/.test(app.display.selectedElementId || '') && app.display.getCurrentScreen() === app.epgScreen && overlayDown();
  const until = (/** @type {() => boolean} */ test) => w.__bench.until(test, 'the guide');
  w.__guide = {
    // render → the focused programme card drawn
    open: () =>
      quiet(async () => {
        app.unknownScreen.render();
        await until(() => app.display.getCurrentScreen() === app.unknownScreen && overlayDown());
        // a new guide answer each time: the memo holds the channel's guide
        app.data.cache = {};
        app.data.setSelectedChannelId(channelId);
        app.data.setSelectedProgram(null);
        await frame();
        const start = performance.now();
        app.epgScreen.render(null);
        await until(inGuide);
        await frame();
        return performance.now() - start;
      }),
    // steps down the programmes: the median key → focus drawn, the most cards
    walk: (/** @type {number} */ steps) =>
      quiet(async () => {
        if (!inGuide()) throw new Error('not in the guide');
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
          nodes = Math.max(nodes, document.querySelectorAll('#epg-list li[_type="epg_card"]').length);
        }
        times.sort((a, b) => a - b);
        return { median: times[times.length >> 1], nodes };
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
const figure = (name, unit, runs, measure, target) => ({ name: '14-day guide, programme guide screen: ' + name, unit, runs, measure, target });

/** @type {{ median: number, nodes: number }[]} */
const walks = [];
let walkRead = 0;

/** @param {import('./run.mjs').BenchContext} ctx @param {number} width @param {number} height @param {number} steps */
async function walkOnce(ctx, width, height, steps) {
  const page = await appPage(ctx, width, height);
  await page.evaluate(() => /** @type {any} */ (window).__guide.open());
  return /** @type {{ median: number, nodes: number }} */ (await page.evaluate((n) => /** @type {any} */ (window).__guide.walk(n), steps));
}

/** @type {import('./run.mjs').Figure[]} */
export const GUIDE_FIGURES = [
  figure('render → focused programme drawn, its three 100 ms steps included', 'ms', OPEN_RUNS, async (ctx) => {
    const page = await appPage(ctx, 1920, 1080);
    return { value: /** @type {number} */ (await page.evaluate(() => /** @type {any} */ (window).__guide.open())) };
  }),
  figure('key → focus drawn (busy time), median of ' + WALK_STEPS + ' steps down', 'ms', WALK_RUNS, async (ctx) => {
    const walk = await walkOnce(ctx, 1920, 1080, WALK_STEPS);
    walks.push(walk);
    return { value: walk.median };
  }),
  figure('programme cards in the page, most while walking (1920)', 'nodes', WALK_RUNS, async (ctx) => {
    if (walkRead >= walks.length) walks.push(await walkOnce(ctx, 1920, 1080, WALK_STEPS));
    return { value: walks[walkRead++].nodes };
  }, 21),
  figure('programme cards in the page, most while walking (720)', 'nodes', 1, async (ctx) => ({ value: (await walkOnce(ctx, 720, 576, 60)).nodes }), 25),
];

/** Closes the pages kept between figures. */
export async function closeGuidePages() {
  for (const key in pages) await pages[key].context().close();
}
