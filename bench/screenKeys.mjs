// @ts-check
// Every screen a subscriber uses, walked by real key presses through the
// device's key path (the browser's key event, the emulation's key table, the
// queue and the 200 ms pump) in the running app on the large data set:
// 5,000 channels, a 14-day guide, 100 films in one category, 24 cameras.
// Per screen and kind of key (a focus move, a content switch) the time from
// the pump's dispatch to the end of the next frame: the dispatch itself plus
// the main thread's work on the next frame (from its animation-frame
// callback to the first task after it), leaving out the idle wait for the
// display's refresh. A second walk under the DevTools trace splits the worst
// keys into script, style, layout and paint and counts the layouts a script
// forced (a layout read after a layout write).
import { standInAuthkey, startedApp } from './appPage.mjs';

export const FOCUS_TARGET_MS = 16.7;
export const SWITCH_TARGET_MS = 50;
const WORST_SPLIT = 3;
// after a content switch the screen's own steps (100 ms timers, answers) settle
const SETTLE_MS = 450;

/**
 * @typedef {object} KeyTime
 * @property {string} name
 * @property {number} total dispatch + next frame, ms
 * @property {number} sync the dispatch alone
 * @property {number} at its place among all keys recorded
 *
 * @typedef {object} Split
 * @property {string} name
 * @property {number} total
 * @property {number} busy the main thread's busy time under the trace
 * @property {number} script
 * @property {number} style
 * @property {number} layout
 * @property {number} paint
 * @property {number} forced layouts and style recalculations a script forced
 *
 * @typedef {object} Walk
 * @property {string} screen
 * @property {'focus' | 'switch'} kind
 * @property {string} label
 * @property {string[]} keys the browser's key names, pressed one by one
 * @property {string} [enter] page-side body of a function that brings the screen up and focuses where the walk starts
 * @property {string} [account] the stand-in account walked ("demo"; the cameras are "cameras"'s)
 * @property {string} [counted] only the keys of this name (as dispatched, "enter") count; the others bring the focus there
 *
 * @typedef {object} WalkResult
 * @property {Walk} walk
 * @property {KeyTime[]} keys
 * @property {Split[]} worst
 */

const times = (/** @type {number} */ n, /** @type {string} */ key) => Array(n).fill(key);

// Page side: each screen's way in, run with `app` the App and `b` the bench tools.
/** @type {Walk[]} */
export const WALKS = [
  {
    screen: 'home',
    kind: 'focus',
    label: 'along the rows and between them',
    enter: `await b.menu('main'); await b.until(() => app.display.getCurrentScreen() === app.mainScreen && /^(image_slider|my_|fav_|main_|collection_)/.test(app.display.selectedElementId || ''));`,
    keys: [...times(4, 'ArrowDown'), ...times(8, 'ArrowRight'), ...times(2, 'ArrowDown'), ...times(6, 'ArrowLeft')],
  },
  {
    screen: 'channel list',
    kind: 'focus',
    label: 'down the channels',
    enter: `await b.menu('tvchannels'); await b.until(() => /^ch_/.test(app.display.selectedElementId || '') || /^cat_/.test(app.display.selectedElementId || '')); if (!/^ch_/.test(app.display.selectedElementId)) { app.display.keyDown('right'); } await b.until(() => /^ch_/.test(app.display.selectedElementId || ''));`,
    keys: times(30, 'ArrowDown'),
  },
  {
    screen: 'channel list',
    kind: 'switch',
    label: 'category by category',
    enter: `await b.menu('tvchannels'); await b.until(() => /^(ch_|cat_)/.test(app.display.selectedElementId || '')); app.display.focusEngine.selectElement('cat_-1'); await b.settle();`,
    keys: times(12, 'ArrowDown'),
  },
  {
    screen: 'TV player',
    kind: 'focus',
    label: 'along the bar',
    enter: `await b.tvPlayer(); app.display.focusEngine.selectElement(b.first('#player_buttons [tabindex]'));`,
    keys: [...times(5, 'ArrowRight'), ...times(5, 'ArrowLeft')],
  },
  {
    screen: 'TV player',
    kind: 'focus',
    label: 'along the programme strip',
    enter: `await b.tvPlayer(); app.display.focusEngine.selectElement('progress_bar'); app.tvPlayerScreen.key_down(); await b.until(() => /^epg_item_/.test(app.display.selectedElementId || ''));`,
    keys: [...times(8, 'ArrowRight'), ...times(8, 'ArrowLeft')],
  },
  {
    screen: 'guide',
    kind: 'focus',
    label: 'down the programmes',
    enter: `await b.guide();`,
    keys: times(30, 'ArrowDown'),
  },
  {
    screen: 'guide',
    kind: 'switch',
    label: 'day by day',
    enter: `await b.guide(); app.display.focusEngine.selectElement(b.first('[id^="day_"][tabindex]')); await b.settle();`,
    keys: [...times(5, 'ArrowDown'), ...times(5, 'ArrowUp')],
  },
  {
    screen: 'programme card',
    kind: 'focus',
    label: 'along its buttons and rows',
    // OK on a programme still to come opens its card
    enter: `await b.guide(); app.display.keyDown('down'); await b.settle(); app.display.keyDown('enter'); await b.until(() => app.display.getCurrentScreen() === app.programInfoScreen && !!app.display.selectedElementId); await b.settle();`,
    keys: [...times(3, 'ArrowRight'), ...times(3, 'ArrowLeft'), ...times(2, 'ArrowDown'), ...times(2, 'ArrowUp')],
  },
  {
    screen: 'programme card',
    kind: 'switch',
    label: 'opened from the guide, and Back',
    enter: `await b.guide(); app.display.keyDown('down'); await b.settle();`,
    keys: ['Enter', 'Backspace', 'Enter', 'Backspace'],
  },
  {
    screen: 'search',
    kind: 'switch',
    label: 'a letter typed on the keyboard',
    enter: `await b.menu('search'); await b.until(() => app.display.getCurrentScreen() === app.searchScreen && !!app.display.selectedElementId); await b.settle();`,
    keys: ['Enter', 'ArrowRight', 'Enter', 'ArrowRight', 'Enter', 'ArrowRight', 'Enter'],
  },
  {
    screen: 'film catalogue',
    kind: 'focus',
    label: 'along and between the rows',
    enter: `await b.menu('megogo'); await b.until(() => app.display.getCurrentScreen() === app.vodListScreen && !!app.display.selectedElementId); await b.settle(); app.display.keyDown('down'); await b.settle();`,
    keys: [...times(6, 'ArrowRight'), ...times(2, 'ArrowDown'), ...times(6, 'ArrowLeft')],
  },
  {
    screen: 'film grid',
    kind: 'focus',
    label: 'along a row',
    enter: `await b.filmGrid();`,
    keys: [...times(4, 'ArrowRight'), ...times(4, 'ArrowLeft')],
  },
  {
    screen: 'film grid',
    kind: 'switch',
    label: 'down onto a new row',
    enter: `await b.filmGrid();`,
    keys: times(8, 'ArrowDown'),
  },
  {
    screen: 'film card',
    kind: 'focus',
    label: 'along its buttons and rows',
    enter: `await b.filmCard();`,
    keys: [...times(3, 'ArrowRight'), ...times(3, 'ArrowLeft'), ...times(2, 'ArrowDown'), ...times(2, 'ArrowUp')],
  },
  {
    screen: 'film card',
    kind: 'switch',
    label: 'opened from the catalogue, and Back',
    enter: `await b.menu('megogo'); await b.until(() => app.display.getCurrentScreen() === app.vodListScreen && !!app.display.selectedElementId); await b.settle(); app.display.keyDown('down'); await b.settle();`,
    keys: ['Enter', 'Backspace', 'Enter', 'Backspace'],
  },
  {
    screen: 'film player',
    kind: 'focus',
    label: 'along the bar',
    enter: `await b.filmCard(); app.display.keyDown('enter'); await b.settle(); if (app.display.getCurrentPopup()) { app.display.keyDown('enter'); await b.settle(); } await b.until(() => app.display.getCurrentScreen() === app.vodPlayerScreen && !app.display.getCurrentPopup() && !!app.display.selectedElementId); await b.settle();`,
    keys: [...times(4, 'ArrowRight'), ...times(4, 'ArrowLeft')],
  },
  {
    screen: 'cameras',
    account: 'cameras',
    kind: 'focus',
    label: 'through the cameras',
    enter: `await b.menu('vss'); await b.until(() => app.display.getCurrentScreen() === app.vssCamerasScreen && !!b.first('[id^="cam_"][tabindex]')); await b.settle(); app.display.focusEngine.selectElement(b.first('[id^="cam_"][tabindex]')); await b.settle();`,
    keys: [...times(6, 'ArrowDown'), ...times(6, 'ArrowUp')],
  },
  {
    screen: 'cameras',
    account: 'cameras',
    kind: 'switch',
    label: 'category by category',
    enter: `await b.menu('vss'); await b.until(() => app.display.getCurrentScreen() === app.vssCamerasScreen && !!app.display.selectedElementId); await b.settle(); app.display.focusEngine.selectElement(b.first('[id^="cat_"][tabindex]')); await b.settle();`,
    keys: [...times(3, 'ArrowDown'), ...times(3, 'ArrowUp')],
  },
  {
    screen: 'camera player',
    account: 'cameras',
    kind: 'focus',
    label: 'along the bar',
    enter: `await b.menu('vss'); await b.until(() => app.display.getCurrentScreen() === app.vssCamerasScreen && !!app.display.selectedElementId); await b.settle(); app.display.keyDown('right'); await b.settle(); app.display.keyDown('enter'); await b.until(() => app.display.getCurrentScreen() === app.vssPlayerScreen && !!app.display.selectedElementId); await b.settle();`,
    keys: [...times(4, 'ArrowRight'), ...times(4, 'ArrowLeft')],
  },
  {
    screen: 'settings',
    kind: 'switch',
    label: 'section by section (OK on the next)',
    enter: `await b.menu('profile'); await b.until(() => app.display.getCurrentScreen() === app.settingsScreen && !!app.display.selectedElementId); await b.settle(); app.display.focusEngine.selectElement(b.first('[id^="cat_"][tabindex]')); await b.settle();`,
    keys: ['ArrowDown', 'Enter', 'ArrowDown', 'Enter', 'ArrowDown', 'Enter', 'ArrowUp', 'Enter', 'ArrowUp', 'Enter'],
    counted: 'enter',
  },
  {
    screen: 'settings',
    kind: 'focus',
    label: 'within a section',
    enter: `await b.menu('profile'); await b.until(() => app.display.getCurrentScreen() === app.settingsScreen && !!app.display.selectedElementId); await b.settle(); app.display.keyDown('right'); await b.settle();`,
    keys: [...times(4, 'ArrowDown'), ...times(4, 'ArrowUp')],
  },
];

/** @type {Record<string, string> | null} */
let largeAnswers = null;

/**
 * The large line-up, its current programmes, a 14-day guide for every
 * channel and 24 cameras, as the stand-in answers them.
 * @param {import('./run.mjs').BenchContext} ctx
 */
async function large(ctx) {
  if (largeAnswers) return largeAnswers;
  const authkey = await standInAuthkey(ctx);
  const base = ctx.url + ctx.control.bases.api;
  const get = async (/** @type {string} */ path, /** @type {string} */ query) => {
    const text = await (await fetch(base + path + '?authkey=' + authkey + '&size=large' + query)).text();
    if (JSON.parse(text).error !== 0) throw new Error(path + ' did not answer');
    return text;
  };
  const cameras = await (await fetch(ctx.url + ctx.control.bases.vss + '/cameras')).json();
  const many = [];
  for (let i = 0; i < 24; i++) {
    const c = cameras.cameras[i % cameras.cameras.length];
    many.push({ ...c, id: i < cameras.cameras.length ? c.id : 100 + i, title: c.title + (i < cameras.cameras.length ? '' : ' ' + (i + 1)) });
  }
  largeAnswers = {
    '/api/channel/list/': await get('/api/channel/list/', '&full=1'),
    '/api/program/listcurrent/': await get('/api/program/listcurrent/', '&full=1'),
    '/api/program/listall/': await get('/api/program/listall/', '&cid=102'),
    [ctx.control.bases.vss + '/cameras']: JSON.stringify({ ...cameras, cameras: many }),
  };
  return largeAnswers;
}

/**
 * The app of an account, started on the large data set, with the key timing installed.
 * @param {import('./run.mjs').BenchContext} ctx
 * @param {string} account
 */
export async function appPage(ctx, account) {
  const answers = await large(ctx);
  /** @type {Record<string, string>} */
  const api = {};
  for (const path in answers) if (path.charAt(0) === '/' && path.indexOf(ctx.control.bases.vss) !== 0) api[path] = answers[path];
  const page = await startedApp(ctx, 1920, 1080, api, 5000, account);
  for (const path in answers) if (path.indexOf(ctx.control.bases.vss) === 0) ctx.control.answer(path, { body: answers[path], persist: true });
  await page.evaluate(installKeyRecorder);
  return page;
}

// Page side (window.__sk): the dispatch of every key the pump hands over,
// timed to the end of the next frame, and the ways into the screens.
function installKeyRecorder() {
  const w = /** @type {any} */ (window);
  const app = w.App;
  const { frame, overlayDown } = w.__bench;
  // a subscriber who has seen every first-use hint: a hint takes the first OK
  app.settings.appendViewedElementHints = () => false;
  /** @type {{ name: string, at: number, sync: number, total: number, done: boolean }[]} */
  const keys = [];
  const display = app.display;
  const dispatch = display.keyDown;
  display.keyDown = function (/** @type {string} */ name) {
    const n = keys.length;
    const entry = { name, at: performance.now(), sync: 0, total: 0, done: false };
    keys.push(entry);
    performance.mark('sk-start-' + n);
    try {
      return dispatch.apply(this, arguments);
    } finally {
      entry.sync = performance.now() - entry.at;
      frame().then((/** @type {number} */ busy) => {
        entry.total = entry.sync + busy;
        entry.done = true;
        performance.mark('sk-end-' + n);
      });
    }
  };
  const until = (/** @type {() => boolean} */ test) => w.__bench.until(test, 'the screen');
  const settle = () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => resolve(undefined)), 450));
  const first = (/** @type {string} */ selector) => {
    const node = document.querySelector(selector);
    return node ? node.id : null;
  };
  const b = {
    until,
    settle,
    first,
    filmId: 0,
    // a menu entry by its key, as a person opens it
    menu: async (/** @type {string} */ key) => {
      app.unknownScreen.render();
      await until(() => app.display.getCurrentScreen() === app.unknownScreen && overlayDown() && !!document.getElementById(key));
      await frame();
      app.display.focusEngine.selectElement(key, true, true);
      app.display.keyDown('enter');
      await until(overlayDown);
      await settle();
    },
    tvPlayer: async () => {
      // a channel with an archive and a programme, for the pause and the strip
      const list = app.data.channelsDataFull;
      for (let i = 0; i < list.length; i++) {
        if (list[i].has_record && !list[i].locked && list[i].program_name) {
          app.data.setSelectedChannelId(list[i].id);
          break;
        }
      }
      await b.menu('tvchannels');
      await until(() => /^ch_/.test(app.display.selectedElementId || '') || /^cat_/.test(app.display.selectedElementId || ''));
      if (!/^ch_/.test(app.display.selectedElementId)) app.display.keyDown('right');
      await until(() => /^ch_/.test(app.display.selectedElementId || ''));
      app.display.keyDown('enter');
      await until(() => app.display.getCurrentScreen() === app.tvPlayerScreen && !!document.querySelector('#player_buttons [tabindex]'));
      await settle();
      app.tvPlayerScreen.showTvInfoBar();
    },
    guide: async () => {
      await b.menu('tvchannels');
      await until(() => /^(ch_|cat_)/.test(app.display.selectedElementId || ''));
      if (!/^ch_/.test(app.display.selectedElementId)) app.display.keyDown('right');
      await until(() => /^ch_/.test(app.display.selectedElementId || ''));
      app.display.keyDown('right');
      await until(() => app.display.getCurrentScreen() === app.epgScreen && /^prg_/.test(app.display.selectedElementId || '') && overlayDown());
      await settle();
    },
    filmGrid: async () => {
      await b.menu('megogo');
      await until(() => app.display.getCurrentScreen() === app.vodListScreen && !!app.display.selectedElementId);
      await settle();
      // the whole first category, "Фильмы" with its 100 films, by its "watch all" tile
      await until(() => !!first('[id^="film_"][id$="_WATCHALL"]'));
      app.display.focusEngine.selectElement(first('[id^="film_"][id$="_WATCHALL"]'));
      app.display.keyDown('enter');
      await until(() => app.display.getCurrentScreen() === app.vodGenreScreen && !!app.display.selectedElementId);
      await settle();
    },
    filmCard: async () => {
      await b.menu('megogo');
      await until(() => app.display.getCurrentScreen() === app.vodListScreen && !!app.display.selectedElementId);
      await settle();
      // from the banners down onto the first row of posters
      app.display.keyDown('down');
      await settle();
      app.display.keyDown('enter');
      await until(() => app.display.getCurrentScreen() === app.vodInfoScreen && !!app.display.selectedElementId && overlayDown());
      await settle();
    },
  };
  w.__sk = {
    keys,
    /** @param {string} body */
    enter: (body) => new Function('app', 'b', 'return (async () => {' + body + '})()')(app, b),
    settle,
  };
}

/**
 * Presses the walk's keys one by one through the page's keyboard, each once
 * the one before has drawn its frame and, for a content switch, settled.
 * @param {import('playwright-core').Page} page
 * @param {Walk} walk
 * @returns {Promise<KeyTime[]>}
 */
async function pressAll(page, walk) {
  const from = await page.evaluate(() => /** @type {any} */ (window).__sk.keys.length);
  for (let i = 0; i < walk.keys.length; i++) {
    await page.keyboard.press(walk.keys[i]);
    await page.waitForFunction((n) => {
      const keys = /** @type {any} */ (window).__sk.keys;
      return keys.length > n && keys[n].done;
    }, from + i, { timeout: 30000, polling: 20 });
    if (walk.kind === 'switch') await page.evaluate(() => /** @type {any} */ (window).__sk.settle());
  }
  const keys = await page.evaluate((n) => /** @type {any} */ (window).__sk.keys.slice(n).map((/** @type {any} */ k, /** @type {number} */ i) => ({ name: k.name, total: k.total, sync: k.sync, at: n + i })), from);
  return walk.counted ? keys.filter((/** @type {any} */ k) => k.name === walk.counted) : keys;
}

/**
 * The trace of a walk's keys: for each key between its two marks, the
 * renderer main thread's busy time split by kind, and the layouts forced
 * inside a script.
 * @param {any[]} events
 * @returns {Record<number, Split>}
 */
function splitKeys(events) {
  /** @type {Record<number, { start?: number, end?: number }>} */
  const marks = {};
  let pid = -1;
  let tid = -1;
  for (const e of events) {
    const m = /^sk-(start|end)-(\d+)$/.exec(e.name || '');
    if (!m) continue;
    const n = Number(m[2]);
    marks[n] = marks[n] || {};
    marks[n][/** @type {'start' | 'end'} */ (m[1])] = e.ts;
    pid = e.pid;
    tid = e.tid;
  }
  const main = events.filter((e) => e.ph === 'X' && e.pid === pid && (tid < 0 || e.tid === tid || e.name === 'RunTask'));
  const scripts = main.filter((e) => /^(FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|EvaluateScript|v8\.callFunction)$/.test(e.name));
  /** @type {Record<number, Split>} */
  const out = {};
  for (const key in marks) {
    const { start, end } = marks[key];
    if (start === undefined || end === undefined) continue;
    // the pump's task began before the mark its dispatch set: tasks count by their overlap
    const overlap = (/** @type {any} */ e) => Math.max(0, Math.min(end, e.ts + (e.dur || 0)) - Math.max(start, e.ts));
    const inside = main.filter((e) => e.tid === tid && overlap(e) > 0);
    const sum = (/** @type {RegExp} */ names) => inside.filter((e) => names.test(e.name)).reduce((s, e) => s + overlap(e), 0) / 1000;
    // one task event a task: the thread controller's where the trace has it
    const task = inside.some((e) => e.name === 'ThreadControllerImpl::RunTask') ? 'ThreadControllerImpl::RunTask' : 'RunTask';
    const busy = inside.filter((e) => e.name === task).reduce((s, e) => s + overlap(e), 0) / 1000;
    const style = sum(/^(UpdateLayoutTree|RecalculateStyles)$/);
    const layout = sum(/^Layout$/);
    const paint = sum(/^(PrePaint|Paint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintImage|Decode Image|Decode LazyPixelRef)$/);
    const forced = inside.filter(
      (e) => /^(UpdateLayoutTree|Layout)$/.test(e.name) && scripts.some((s) => s.tid === e.tid && s.ts <= e.ts && e.ts + (e.dur || 0) <= s.ts + (s.dur || 0)),
    ).length;
    out[Number(key)] = { name: '', total: busy, busy, script: Math.max(0, busy - style - layout - paint), style, layout, paint, forced };
  }
  return out;
}

/**
 * One walk: its screen brought up, the keys pressed and timed; then again
 * under the trace, whose worst keys are split.
 * @param {import('./run.mjs').BenchContext} ctx
 * @param {import('playwright-core').Page} page
 * @param {Walk} walk
 * @returns {Promise<WalkResult>}
 */
async function runWalk(ctx, page, walk) {
  await page.evaluate((body) => /** @type {any} */ (window).__sk.enter(body), walk.enter || '');
  const keys = await pressAll(page, walk);
  await page.evaluate((body) => /** @type {any} */ (window).__sk.enter(body), walk.enter || '');
  const cdp = await page.context().newCDPSession(page);
  /** @type {any[]} */
  const events = [];
  cdp.on('Tracing.dataCollected', (/** @type {any} */ d) => events.push(...d.value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing,toplevel,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  const traced = await pressAll(page, walk);
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const split = splitKeys(events);
  const worst = traced
    .map((k) => ({ ...(split[k.at] || { total: 0, busy: 0, script: 0, style: 0, layout: 0, paint: 0, forced: 0 }), name: k.name, total: k.total }))
    .sort((a, b) => b.total - a.total)
    .slice(0, WORST_SPLIT);
  void ctx;
  return { walk, keys, worst };
}

/** @param {number[]} values @param {number} q */
export function quantile(values, q) {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
}

/**
 * Every walk, `rounds` times on fresh pages; prints a table per screen and
 * kind with the median and p95 over all rounds, the keys over a frame, the
 * worst keys' split and a line per target.
 * @param {import('./run.mjs').BenchContext} ctx
 * @param {number} rounds
 * @param {string} only
 */
export async function screenKeys(ctx, rounds, only) {
  /** @type {Map<Walk, { keys: KeyTime[], worst: Split[] }>} */
  const all = new Map();
  const chosen = WALKS.filter((x) => (x.screen + ' ' + x.kind + ' ' + x.label).indexOf(only) >= 0);
  const accounts = chosen.map((x) => x.account || 'demo').filter((a, i, list) => list.indexOf(a) === i);
  for (let r = 0; r < rounds; r++) {
   for (const account of accounts) {
    const page = await appPage(ctx, account);
    try {
      for (const walk of chosen.filter((x) => (x.account || 'demo') === account)) {
        let result;
        try {
          result = await runWalk(ctx, page, walk);
        } catch (e) {
          console.log('screen keys: ' + walk.screen + ' (' + walk.label + ') could not be walked: ' + String(e instanceof Error ? e.message : e).split('\n')[0]);
          continue;
        }
        const kept = all.get(walk) || { keys: [], worst: [] };
        kept.keys.push(...result.keys);
        kept.worst.push(...result.worst);
        all.set(walk, kept);
      }
    } finally {
      await page.context().close();
    }
   }
  }
  const f = (/** @type {number} */ v) => (isFinite(v) ? v.toFixed(1) : '-');
  const rows = [['screen', 'keys', 'kind', 'median', 'p95', 'over a frame', 'worst keys (traced busy: script/style/layout/paint, forced layouts)']];
  const verdicts = [];
  for (const [walk, kept] of all) {
    const totals = kept.keys.map((k) => k.total);
    const worst = kept.worst.sort((a, b) => b.total - a.total).slice(0, WORST_SPLIT);
    const split = worst.map((s) => f(s.total) + ' (traced ' + f(s.busy) + ': ' + f(s.script) + '/' + f(s.style) + '/' + f(s.layout) + '/' + f(s.paint) + ', ' + s.forced + ')').join('; ');
    const p95 = quantile(totals, 0.95);
    rows.push([walk.screen + ': ' + walk.label, String(totals.length), walk.kind, f(quantile(totals, 0.5)), f(p95), totals.filter((t) => t > FOCUS_TARGET_MS).length + ' of ' + totals.length, split]);
    const target = walk.kind === 'focus' ? FOCUS_TARGET_MS : SWITCH_TARGET_MS;
    verdicts.push((p95 <= target ? 'within target: ' : 'ABOVE target: ') + walk.screen + ', ' + walk.label + ' (' + walk.kind + '): p95 ' + f(p95) + (p95 <= target ? ' ≤ ' : ' > ') + target + ' ms');
    const forced = Math.max(0, ...worst.map((s) => s.forced));
    verdicts.push((forced === 0 ? 'within target: ' : 'ABOVE target: ') + walk.screen + ', ' + walk.label + ': layouts forced by a script in the worst keys ' + forced + (forced === 0 ? ' = 0' : ' > 0'));
  }
  return { rows, verdicts };
}
