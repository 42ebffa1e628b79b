// @ts-check
// Benchmarks in headless Chromium with the CPU slowed down to stand in for a
// TV. Prints one table of medians; a time never fails the run, only a broken
// harness does. A new figure is one more entry in FIGURES. BENCH_DIST=<dir>
// measures another build (say main's) with the same figures, for A/B.
import { fileURLToPath } from 'node:url';
import { startStandIn } from '../dev/server.mjs';
import { LOST_AFTER, SEGMENT_S } from '../dev/hlsStreams.mjs';
import { launchChromium } from '../scripts/chromium.mjs';
import { FIXTURE_PATH, installFixture, routeFixture } from '../test/e2e/focusFixture.mjs';
import { columnState, installChannelColumn, loadChannelCardSheet } from '../test/e2e/listFixture.mjs';
import { START_FIGURES } from './startup.mjs';
import { CHANNEL_LIST_FIGURES, closeChannelListPages } from './channelList.mjs';
import { GUIDE_FIGURES, closeGuidePages } from './guide.mjs';
import { WALKS, screenKeys } from './screenKeys.mjs';

const DIST = process.env.BENCH_DIST || fileURLToPath(new URL('../dist/', import.meta.url));
const CPU_SLOWDOWN = 4;
const RUNS = 7;
const WARM_UP = 1;

/**
 * @typedef {object} BenchContext
 * @property {import('playwright-core').Browser} browser
 * @property {string} url origin of the stand-in
 * @property {import('../dev/server.mjs').Control} control the stand-in's control surface
 * @property {(options?: import('playwright-core').BrowserContextOptions) => ReturnType<typeof throttledPage>} throttledPage a fresh throttled page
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
 * @property {number} [target] the most its median may be; a line under the table tells
 */

/**
 * A page in a fresh context (empty storage, a first start) with the CPU slowed down.
 * @param {BenchContext} ctx
 * @param {import('playwright-core').BrowserContextOptions} [options] over the 1920 × 1080 viewport
 */
async function throttledPage(ctx, options) {
  const context = await ctx.browser.newContext({ viewport: { width: 1920, height: 1080 }, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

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

// The measuring and the registration of a grid of N cards, 10 to a row, in a
// 900-high scrolled column.
const FOCUS_COUNTS = [100, 1000, 5000];
const REGISTRATION_COUNTS = [1000, 5000, 20000];
const FOCUS_RUNS = 3;

/**
 * Page side, shared by the key walks (as window.__keys): `frame()` resolves
 * with the main thread's work on the next frame, from its animation-frame
 * callback to the first task after it; `press(display, name)` sends one key
 * and returns the time until a box read has made the engine finish style and
 * layout.
 */
function installKeyTiming() {
  /** @type {() => Promise<number>} */
  const frame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const at = performance.now();
        setTimeout(() => resolve(performance.now() - at), 0);
      }),
    );
  /**
   * @param {any} display
   * @param {string} name
   */
  const press = (display, name) => {
    const start = performance.now();
    display.keyDown(name);
    void (/** @type {HTMLElement} */ (document.getElementById(display.selectedElementId)).offsetTop);
    return performance.now() - start;
  };
  /** @type {any} */ (window).__keys = { frame, press };
}

/**
 * A throttled fixture page holding the grid, registered but not measured yet.
 * @param {BenchContext} ctx
 * @param {number} count
 */
async function focusGridPage(ctx, count) {
  const { context, page } = await throttledPage(ctx);
  await routeFixture(page, ctx.url);
  await page.goto(ctx.url + FIXTURE_PATH);
  await page.waitForFunction(() => typeof (/** @type {any} */ (window).Display) === 'function');
  await page.evaluate(installFixture);
  await page.evaluate(installKeyTiming);
  await page.evaluate((n) => {
    const fx = /** @type {any} */ (window).__fx;
    let html = '<div id="grid" style="position:relative;width:1700px;height:900px;overflow:hidden"><div style="position:relative;height:' + Math.ceil(n / 10) * 100 + 'px">';
    for (let i = 0; i < n; i++) {
      html += '<div id="g' + i + '" tabindex="1" _type="card" data-v="grid" style="position:absolute;left:' + (i % 10) * 170 + 'px;top:' + Math.floor(i / 10) * 100 + 'px;width:150px;height:80px">' + i + '</div>';
    }
    /** @type {HTMLElement} */ (document.getElementById('content')).innerHTML = html + '</div></div>';
    for (let i = 0; i < n; i++) fx.display.addInteractiveElement('g' + i, fx.element('g' + i));
  }, count);
  return { context, page };
}

/**
 * A figure on a fresh grid page of N cards: `sample` measures on the page.
 * @param {string} name
 * @param {number} count
 * @param {(page: import('playwright-core').Page) => Promise<Sample>} sample
 * @returns {Figure}
 */
function gridFigure(name, count, sample) {
  return {
    name: name + ', ' + count + ' elements',
    unit: 'ms',
    runs: FOCUS_RUNS,
    async measure(ctx) {
      const { context, page } = await focusGridPage(ctx, count);
      try {
        return await sample(page);
      } finally {
        await context.close();
      }
    },
  };
}

/**
 * Registering N cards of a drawn grid, as a screen does after drawing them;
 * with `measured` also their first measuring: a screen's whole focus set-up.
 * @param {number} count
 * @param {boolean} [measured]
 */
function focusRegistration(count, measured = false) {
  const figure = gridFigure(measured ? 'focus: set-up (register + measure)' : 'focus: registration', count, (page) =>
    page.evaluate(([n, measure]) => {
      const fx = /** @type {any} */ (window).__fx;
      const display = fx.display;
      display.allInteractiveElements = [];
      const elements = [];
      for (let i = 0; i < n; i++) elements.push(fx.element('g' + i));
      const start = performance.now();
      for (let i = 0; i < n; i++) display.addInteractiveElement('g' + i, elements[i]);
      if (measure) display.startFocusEngine();
      return { value: performance.now() - start };
    }, /** @type {const} */ ([count, measured])),
  );
  return measured ? { ...figure, target: SET_UP_TARGETS[count] } : figure;
}
// the open peer's own set-up of 20,000 cards, side by side at the same throttle
/** @type {Record<number, number>} */
const SET_UP_TARGETS = { 20000: 160 };

/**
 * Measuring a laid-out grid again, as a screen does after redrawing part of it.
 * @param {number} count
 */
function focusMeasuring(count) {
  return gridFigure('focus: buildComponentMap', count, (page) =>
    page.evaluate(() => {
      const display = /** @type {any} */ (window).__fx.display;
      display.startFocusEngine();
      const start = performance.now();
      display.startFocusEngine();
      return { value: performance.now() - start };
    }),
  );
}

// Side by side on a 20-column grid of N cards in a 900-high scrolled box:
// the engine's move (keyDown through the focus engine), and the floor, the
// same move with no engine at all (the next cell by arithmetic, "selected"
// moved by hand, the box scrolled by the engine's rule). Per move the
// synchronous part ends with a box read that makes the page finish style and
// layout; "drawn" adds the main thread's work on the next frame (from its
// animation-frame callback to the first task after it), leaving out the idle
// wait for the display's next refresh. The engine's share is drawn − floor.
const SIDE_COUNTS = [100, 1000, 5000, 20000];
const SIDE_COLUMNS = 20;
const SIDE_RUNS = 5;
/** @type {Record<number, number>} */
const SHARE_TARGETS = { 1000: 1, 5000: 3 };
const CELL = { width: 80, height: 80, stepX: 85, stepY: 90 };
// the engine's default distance of the focused card from the scrolled box's edges
const SCROLL_PADDING = 120;
// down 20, right 5, up 20, left 5: moves along and across, scrolling on the way
/** @type {string[]} */
const FOCUS_PATH = [...Array(20).fill('down'), ...Array(5).fill('right'), ...Array(20).fill('up'), ...Array(5).fill('left')];

/**
 * @typedef {{ sync: number, drawn: number, floor: number, share: number }} SideRow
 */

/**
 * One page of the grid: the engine's walk and the floor's, in turn (which
 * goes first alternates run by run), each the median of its moves.
 * @param {BenchContext} ctx
 * @param {number} count
 * @param {boolean} engineFirst
 * @returns {Promise<SideRow>}
 */
async function sideBySide(ctx, count, engineFirst) {
  const { context, page } = await throttledPage(ctx);
  try {
    await routeFixture(page, ctx.url);
    await page.goto(ctx.url + FIXTURE_PATH);
    await page.waitForFunction(() => typeof (/** @type {any} */ (window).Display) === 'function');
    await page.evaluate(installFixture);
    await page.evaluate(installKeyTiming);
    await page.evaluate(
      ([n, columns, cell]) => {
        const fx = /** @type {any} */ (window).__fx;
        let html = '<div id="grid" style="position:relative;width:1700px;height:900px;overflow:hidden"><div style="position:relative;height:' + Math.ceil(n / columns) * cell.stepY + 'px">';
        for (let i = 0; i < n; i++) {
          html +=
            '<div id="g' + i + '" tabindex="1" _type="card" data-v="grid" style="position:absolute;left:' + (i % columns) * cell.stepX + 'px;top:' +
            Math.floor(i / columns) * cell.stepY + 'px;width:' + cell.width + 'px;height:' + cell.height + 'px">' + i + '</div>';
        }
        /** @type {HTMLElement} */ (document.getElementById('content')).innerHTML = html + '</div></div>';
        for (let i = 0; i < n; i++) fx.display.addInteractiveElement('g' + i, fx.element('g' + i));
        fx.display.startFocusEngine();
      },
      /** @type {const} */ ([count, SIDE_COLUMNS, CELL]),
    );
    return await page.evaluate(
      async ([path, n, columns, stepY, height, pad, first]) => {
        const w = /** @type {any} */ (window);
        const display = w.__fx.display;
        const { frame, press } = w.__keys;
        const grid = /** @type {HTMLElement} */ (document.getElementById('grid'));
        const median = (/** @type {number[]} */ v) => v.slice().sort((a, b) => a - b)[v.length >> 1];
        const engine = async () => {
          grid.scrollTop = 0;
          display.focusEngine.selectElement('g0', true, true);
          await frame();
          /** @type {number[]} */
          const sync = [];
          /** @type {number[]} */
          const drawn = [];
          for (const name of path) {
            const s = press(display, name);
            sync.push(s);
            drawn.push(s + (await frame()));
          }
          display.focusEngine.deselectSelectedElement();
          return { sync: median(sync), drawn: median(drawn) };
        };
        const floor = async () => {
          grid.scrollTop = 0;
          let at = 0;
          let node = /** @type {HTMLElement} */ (document.getElementById('g0'));
          node.className = 'selected';
          await frame();
          /** @type {number[]} */
          const drawn = [];
          for (const name of path) {
            const start = performance.now();
            let next = at;
            if (name === 'down' && at + columns < n) next = at + columns;
            else if (name === 'up' && at - columns >= 0) next = at - columns;
            else if (name === 'right' && (at + 1) % columns !== 0 && at + 1 < n) next = at + 1;
            else if (name === 'left' && at % columns !== 0) next = at - 1;
            if (next !== at) {
              node.className = '';
              at = next;
              node = /** @type {HTMLElement} */ (document.getElementById('g' + at));
              node.className = 'selected';
              // the engine's rule: the cell kept a padding away from the box's edges
              const top = Math.floor(at / columns) * stepY;
              if (top + height + pad > grid.scrollTop + grid.offsetHeight) grid.scrollTop = top - grid.offsetHeight + height + pad;
              if (top - pad < grid.scrollTop) grid.scrollTop = top - pad;
            }
            void node.offsetTop;
            const s = performance.now() - start;
            drawn.push(s + (await frame()));
          }
          node.className = '';
          return median(drawn);
        };
        // the logger's lines are not carried out to the harness
        const log = console.log;
        console.log = () => {};
        try {
          let e;
          let f;
          if (first) {
            e = await engine();
            f = await floor();
          } else {
            f = await floor();
            e = await engine();
          }
          return { sync: e.sync, drawn: e.drawn, floor: f, share: e.drawn - f };
        } finally {
          console.log = log;
        }
      },
      /** @type {const} */ ([FOCUS_PATH, count, SIDE_COLUMNS, CELL.stepY, CELL.height, SCROLL_PADDING, engineFirst]),
    );
  } finally {
    await context.close();
  }
}

/**
 * The four figures of one N, reading the same pages in turn.
 * @param {number} count
 * @returns {Figure[]}
 */
function sideFigures(count) {
  /** @type {SideRow[]} */
  const made = [];
  /**
   * @param {string} what
   * @param {(row: SideRow) => number} read
   * @param {number} [target]
   * @returns {Figure}
   */
  const figure = (what, read, target) => {
    let next = 0;
    return {
      name: 'focus, ' + count + ' on a 20-column grid: ' + what,
      unit: 'ms',
      runs: SIDE_RUNS,
      target,
      async measure(ctx) {
        if (next >= made.length) made.push(await sideBySide(ctx, count, made.length % 2 === 0));
        return { value: read(made[next++]) };
      },
    };
  };
  return [
    figure('engine, key → style and layout done', (r) => r.sync),
    figure('engine, key → frame drawn (busy time)', (r) => r.drawn),
    figure('no engine (floor), key → frame drawn', (r) => r.floor),
    figure("engine's share (drawn − floor)", (r) => r.share, SHARE_TARGETS[count]),
  ];
}

/** @type {Figure[]} */
const FOCUS_FIGURES = [];
for (const n of SIDE_COUNTS) FOCUS_FIGURES.push(...sideFigures(n));
for (const n of FOCUS_COUNTS) FOCUS_FIGURES.push(focusMeasuring(n));
for (const n of REGISTRATION_COUNTS) FOCUS_FIGURES.push(focusRegistration(n));
for (const n of REGISTRATION_COUNTS) FOCUS_FIGURES.push(focusRegistration(n, true));

// Zapping in the emulation: a channel start → the first "playing" of the
// video element, on one page, two channels taking turns. The 1000 ms zapping
// pause (start → the address handed to the device) is shown apart from the
// rest (address → picture). The figures share the same zaps: the first makes them, the other
// two read them in the same order. Until the TV player screen takes the
// channel key, a zap starts at playChannel; Data asks the stand-in for each
// address (the cache answers the channel it has seen within 600 s).
const ZAPS = 10;
// two channels of the stand-in's line-up that play
const ZAP_CHANNELS = [101, 102];
/** @type {import('playwright-core').Page | null} */
let zapPageOpen = null;
/** @type {{ pause: number, rest: number, total: number }[]} */
const zapRows = [];

// the fixture's two segments over and over, so no stream ends mid-bench
function zapPlaylist() {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let r = 0; r < 30; r++) {
    if (r > 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push('#EXTINF:2.000000,', 'seg0.ts', '#EXTINF:2.000000,', 'seg1.ts');
  }
  return lines.concat('#EXT-X-ENDLIST', '').join('\n');
}

/**
 * A throttled page of the app with the emulation adapter and its HLS library
 * in place, logged in at the stand-in so that the stream-address requests
 * are answered.
 * @param {BenchContext} ctx
 */
async function playbackPage(ctx) {
  const { page } = await throttledPage(ctx);
  await page.goto(ctx.url + '/index.html');
  await page.waitForFunction(() => {
    const w = /** @type {any} */ (window);
    return !!(w.App && w.App.initDone && w.App.player && w.App.data && w.Device.deviceInited && w.Hls && document.getElementById('media'));
  });
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const data = /** @type {any} */ (window).App.data;
        data.request('/api/login/', { abonement: 'demo', password: 'demo' }, (/** @type {{ authkey: string }} */ answer) => {
          data.authKey = answer.authkey;
          resolve(undefined);
        });
      }),
  );
  return page;
}

/** @param {BenchContext} ctx */
async function zapPage(ctx) {
  if (zapPageOpen) return zapPageOpen;
  for (const id of ZAP_CHANNELS) {
    ctx.control.answer('/streams/ch' + id + '/index.m3u8', { body: zapPlaylist(), contentType: 'application/vnd.apple.mpegurl', persist: true });
  }
  const page = await playbackPage(ctx);
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    const play = w.Device.play;
    w.Device.play = function (/** @type {unknown[]} */ ...args) {
      if (w.__zap && !w.__zap.play) w.__zap.play = performance.now();
      return play.apply(this, args);
    };
    /** @type {HTMLElement} */ (document.getElementById('media')).addEventListener('playing', () => {
      const z = w.__zap;
      if (z && z.play && !z.playing) {
        z.playing = performance.now();
        z.done({ pause: z.play - z.start, rest: z.playing - z.play, total: z.playing - z.start });
      }
    });
  });
  zapPageOpen = page;
  return page;
}

/** @type {Figure} */
const zapTotal = {
  name: 'zap: channel start → first "playing"',
  unit: 'ms',
  runs: ZAPS,
  async measure(ctx) {
    const page = await zapPage(ctx);
    const row = await page.evaluate(
      (id) =>
        new Promise((resolve, reject) => {
          const w = /** @type {any} */ (window);
          const now = Math.floor(Date.now() / 1000);
          const timer = setTimeout(() => reject(new Error('no "playing" within 20 s')), 20000);
          w.__zap = { start: performance.now(), play: 0, playing: 0, done: (/** @type {unknown} */ r) => (clearTimeout(timer), resolve(r)) };
          w.App.player.playChannel({ id, name: 'Канал ' + id, program_name: 'Новости', program_begin_time: now - 600, program_end_time: now + 600 });
        }),
      ZAP_CHANNELS[zapRows.length % 2],
    );
    zapRows.push(/** @type {any} */ (row));
    return { value: zapRows[zapRows.length - 1].total, note: 'starts at playChannel, the TV player drawn on the way; address from the stand-in' };
  },
};

/**
 * @param {string} name
 * @param {'pause' | 'rest'} part
 * @returns {Figure}
 */
function zapPart(name, part) {
  let next = 0;
  return {
    name,
    unit: 'ms',
    runs: ZAPS,
    async measure() {
      const row = zapRows[next++];
      if (!row) throw new Error('no zap to read');
      return { value: row[part] };
    },
  };
}

const ZAP_FIGURES = [
  zapTotal,
  zapPart('zap: of it, the zapping pause (start → address to the device)', 'pause'),
  zapPart('zap: of it, the rest (address → first "playing")', 'rest'),
];

// The channel line-up and the guide at their large sizes, as the stand-in
// serves them with size=large: 5,000 channels and a 14-day guide of one
// channel. One logged-in page serves every sample; the console is silenced
// while a sample runs, so the figure holds the app's work, not DevTools
// carrying log lines out.
const LINEUP_RUNS = 7;

/** @type {import('playwright-core').Page | null} */
let lineUpPageOpen = null;

/** @param {BenchContext} ctx */
async function lineUpPage(ctx) {
  if (lineUpPageOpen) return lineUpPageOpen;
  ctx.control.reset();
  const { page } = await throttledPage(ctx);
  await page.goto(ctx.url + '/index.html');
  await page.waitForFunction(() => {
    const w = /** @type {any} */ (window);
    return !!(w.App && w.App.data && w.App.data.requestChannelList);
  });
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const data = /** @type {any} */ (window).App.data;
        data.request('/api/login/', { abonement: 'demo', password: 'demo' }, (/** @type {any} */ answer) => {
          if (!answer || !answer.authkey) return reject(new Error('the stand-in refused the login'));
          data.authKey = answer.authkey;
          resolve(undefined);
        });
      }),
  );
  lineUpPageOpen = page;
  return page;
}

/**
 * One request of the large size through its Data operation: from the completed
 * exchange to the callback (JSON.parse and the operation's own work), and
 * JSON.parse of the same text alone.
 * @param {BenchContext} ctx
 * @param {'channels' | 'guide'} what
 */
async function lineUpRequest(ctx, what) {
  const page = await lineUpPage(ctx);
  return page.evaluate(
    (kind) =>
      new Promise((resolve, reject) => {
        const w = /** @type {any} */ (window);
        const data = w.App.data;
        const log = console.log;
        console.log = () => {};
        const t = { done: 0, callback: 0, parse: 0, rebuild: 0, filter: 0, count: 0 };
        let text = '';
        data.onXHROpen = (/** @type {XMLHttpRequest} */ xhr) => {
          const handler = xhr.onreadystatechange;
          xhr.onreadystatechange = function (ev) {
            if (xhr.readyState === 4) {
              t.done = performance.now();
              text = xhr.responseText;
            }
            return handler ? handler.call(xhr, ev) : undefined;
          };
        };
        const finish = (/** @type {number} */ count) => {
          t.callback = performance.now();
          t.count = count;
          data.onXHROpen = () => {};
          let start = performance.now();
          const answer = JSON.parse(text);
          t.parse = performance.now() - start;
          if (kind === 'channels') {
            start = performance.now();
            data.data_rebuildCategories(null, false, answer);
            t.rebuild = performance.now() - start;
            start = performance.now();
            data.filterChannelListByCategory(3);
            t.filter = performance.now() - start;
            data.filterChannelListByCategory(-1);
          }
          console.log = log;
          resolve(t);
        };
        const fail = () => {
          console.log = log;
          reject(new Error('the large ' + kind + ' did not arrive'));
        };
        if (kind === 'channels') {
          data.requestChannelList({ size: 'large' }, (/** @type {number} */ error) =>
            error === 0 ? finish(data.getNumberOfChannels()) : fail(),
          );
        } else {
          data.cache = {};
          data.requestProgramListAll({ cid: 102, size: 'large' }, (/** @type {number} */ error, /** @type {unknown[]} */ list) =>
            error === 0 && list.length ? finish(list.length) : fail(),
          );
        }
      }),
    what,
  );
}

/**
 * @param {string} name
 * @param {'channels' | 'guide'} what
 * @param {(t: any) => number} value
 * @returns {Figure}
 */
function lineUpFigure(name, what, value) {
  return {
    name,
    unit: 'ms',
    runs: LINEUP_RUNS,
    async measure(ctx) {
      const t = /** @type {any} */ (await lineUpRequest(ctx, what));
      return { value: value(t), note: what === 'channels' ? t.count + ' channels' : t.count + ' guide rows' };
    },
  };
}

const LINEUP_FIGURES = [
  lineUpFigure('5,000 channels: answer → callback (parse + rebuild)', 'channels', (t) => t.callback - t.done),
  lineUpFigure('5,000 channels: JSON.parse of the answer alone', 'channels', (t) => t.parse),
  lineUpFigure('5,000 channels: rebuild alone', 'channels', (t) => t.rebuild),
  lineUpFigure('5,000 channels: filter one category (sort + view)', 'channels', (t) => t.filter),
  lineUpFigure('7-day guide: answer → callback (parse + decode)', 'guide', (t) => t.callback - t.done),
  lineUpFigure('7-day guide: JSON.parse of the answer alone', 'guide', (t) => t.parse),
];

// A column of 5,000 channel cards (the real ChannelCard with its sheet) in a
// windowed list, walked by the arrows:
// every scroll refills the window and measures again, and the card nodes in
// the page stay at the window's size.
const COLUMN_CARDS = 5000;
const COLUMN_RUNS = 3;
/** @type {string[]} */
const COLUMN_PATH = [...Array(60).fill('down'), ...Array(30).fill('up')];

/**
 * A throttled fixture page holding the built column, card 0 focused.
 * @param {BenchContext} ctx
 */
async function columnPage(ctx) {
  const { context, page } = await throttledPage(ctx);
  await routeFixture(page, ctx.url);
  await page.goto(ctx.url + FIXTURE_PATH);
  await page.waitForFunction(() => typeof (/** @type {any} */ (window).ListElement) === 'function');
  await page.evaluate(installFixture);
  await page.evaluate(installKeyTiming);
  await page.evaluate(loadChannelCardSheet);
  await page.evaluate(installChannelColumn, { count: COLUMN_CARDS });
  return { context, page };
}

/**
 * The walk: per key the keyDown with the layout it forces, plus the next
 * frame's work; and the most card nodes seen in the page after any key.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<{ median: number, maxNodes: number }>}
 */
function walkColumn(page) {
  return page.evaluate(async (path) => {
    const w = /** @type {any} */ (window);
    const display = w.__fx.display;
    const { frame, press } = w.__keys;
    await frame();
    /** @type {number[]} */
    const times = [];
    let maxNodes = 0;
    for (const name of path) {
      const sync = press(display, name);
      times.push(sync + (await frame()));
      maxNodes = Math.max(maxNodes, document.querySelectorAll('#col li[_type]').length);
    }
    times.sort((a, b) => a - b);
    return { median: times[times.length >> 1], maxNodes };
  }, COLUMN_PATH);
}

/**
 * @param {string} name
 * @param {string} unit
 * @param {number} runs
 * @param {(page: import('playwright-core').Page) => Promise<number>} read
 * @returns {Figure}
 */
function columnFigure(name, unit, runs, read) {
  return {
    name: COLUMN_CARDS + ' channel cards in a column: ' + name,
    unit,
    runs,
    async measure(ctx) {
      const { context, page } = await columnPage(ctx);
      try {
        return { value: await read(page) };
      } finally {
        await context.close();
      }
    },
  };
}

/** @type {Figure[]} */
const COLUMN_FIGURES = [
  columnFigure('build (cards, empty list, first fill, measuring)', 'ms', COLUMN_RUNS, (page) =>
    page.evaluate(() => /** @type {any} */ (window).__column.buildMs),
  ),
  columnFigure('key → focus drawn (busy time), moving through it', 'ms', COLUMN_RUNS, async (page) => (await walkColumn(page)).median),
  {
    ...columnFigure('card nodes in the page, most while moving', 'nodes', 1, async (page) => {
      const before = (await page.evaluate(columnState)).ids.length;
      return Math.max(before, (await walkColumn(page)).maxNodes);
    }),
    target: 21,
  },
];

// Live streams as the stand-in builds them (a window sliding on its clock,
// 2 s segments): channel start → first frame drawn, for MPEG-TS and fMP4,
// and the longest frozen picture on a live channel that loses one segment.
// Until the TV player screen takes the channel key, a start is playChannel,
// so the figure holds the 1000 ms zapping pause. Each start alternates
// between two channels of the kind, so every one starts a stream.
const STREAM_RUNS = 5;
const LOST_RUNS = 3;
/** @type {Record<'live' | 'fmp4', number[]>} */
const FIRST_FRAME_CHANNELS = { live: [140, 141], fmp4: [142, 144] };
// channels that lose a segment, a fresh one for each run
const LOST_CHANNELS = [145, 147, 148, 149, 150, 151, 152, 153];
/** @type {import('playwright-core').Page | null} */
let streamPageOpen = null;

/** @param {BenchContext} ctx */
async function streamPage(ctx) {
  if (streamPageOpen) return streamPageOpen;
  const page = await playbackPage(ctx);
  streamPageOpen = page;
  return page;
}

/**
 * Starts a channel; resolves with the time to its first frame, once the
 * picture has run `thenMs` more, with the longest stretch without a new frame.
 * @param {import('playwright-core').Page} page
 * @param {number} id
 * @param {number} thenMs
 * @returns {Promise<{ firstFrame: number, longestGap: number }>}
 */
function startAndWatch(page, id, thenMs) {
  return page.evaluate(
    ([id, thenMs]) =>
      new Promise((resolve, reject) => {
        const w = /** @type {any} */ (window);
        const video = /** @type {any} */ (document.getElementById('media'));
        const timer = setTimeout(() => reject(new Error('no picture within 40 s')), 40000);
        const start = performance.now();
        let first = 0;
        let last = 0;
        let longestGap = 0;
        let watching = true;
        const onFrame = () => {
          if (!watching) return;
          const t = performance.now();
          if (!first) first = t;
          else longestGap = Math.max(longestGap, t - last);
          last = t;
          if (t - first >= thenMs) {
            watching = false;
            clearTimeout(timer);
            resolve({ firstFrame: first - start, longestGap });
          } else video.requestVideoFrameCallback(onFrame);
        };
        const play = w.Device.play;
        w.Device.play = function (/** @type {unknown[]} */ ...args) {
          w.Device.play = play;
          const out = play.apply(this, args);
          video.requestVideoFrameCallback(onFrame);
          return out;
        };
        const now = Math.floor(Date.now() / 1000);
        w.App.player.playChannel({ id, name: 'Канал ' + id, program_name: 'Новости', program_begin_time: now - 600, program_end_time: now + 600 });
      }),
    [id, thenMs],
  );
}

/**
 * @param {string} label
 * @param {'live' | 'fmp4'} kind
 * @returns {Figure}
 */
function firstFrame(label, kind) {
  let next = 0;
  return {
    name: 'live ' + label + ': channel start → first frame',
    unit: 'ms',
    runs: STREAM_RUNS,
    async measure(ctx) {
      const page = await streamPage(ctx);
      for (const id of FIRST_FRAME_CHANNELS[kind]) ctx.control.streamKind('ch' + id, kind);
      const id = FIRST_FRAME_CHANNELS[kind][next++ % 2];
      const row = await startAndWatch(page, id, 0);
      return { value: row.firstFrame, note: 'starts at playChannel (no TV player screen yet), the 1000 ms zapping pause included' };
    },
  };
}

/** @type {Figure} */
const lostSegmentFreeze = {
  name: 'live, one segment lost: longest frozen picture',
  unit: 'ms',
  runs: LOST_RUNS,
  async measure(ctx) {
    const page = await streamPage(ctx);
    const id = LOST_CHANNELS.shift();
    if (id === undefined) throw new Error('no channel left to lose a segment on');
    ctx.control.streamKind('ch' + id, 'lost');
    // the lost segment is published a few segments after the start and
    // reached about 10 s into the picture; the picture is watched well past
    // it
    const row = await startAndWatch(page, id, 16000);
    const list = ctx.control.requests('/streams/ch' + id + '/index.m3u8')[0];
    const lost = list ? Math.floor(Math.floor(list.time / 1000) / SEGMENT_S) - 1 + LOST_AFTER : NaN;
    if (!ctx.control.requests('/streams/ch' + id + '/' + lost + '.ts').length) throw new Error('the lost segment was not reached');
    return { value: row.longestGap, note: 'frames watched for 16 s from the first; a 2 s segment answers 404' };
  },
};

const STREAM_FIGURES = [firstFrame('MPEG-TS', 'live'), firstFrame('fMP4', 'fmp4'), lostSegmentFreeze];

// The timeline's redraw, which the player screens run every second: one
// `update` of a programme window with 0 or 500 event bars, the position
// moving a second each time, with the layout it causes. The median of many
// updates per run, in µs (one is well under a millisecond).
const TIMELINE_UPDATES = 200;

/**
 * @param {number} events
 * @returns {Figure}
 */
function timelineFigure(events) {
  return {
    name: 'timeline update + layout, ' + events + ' events in the window',
    unit: 'µs',
    runs: 5,
    async measure(ctx) {
      const { context, page } = await throttledPage(ctx);
      try {
        await routeFixture(page, ctx.url);
        await page.goto(ctx.url + FIXTURE_PATH);
        await page.waitForFunction(() => typeof (/** @type {any} */ (window).ProgressBar) === 'function');
        const value = await page.evaluate(
          ([count, updates]) => {
            const w = /** @type {any} */ (window);
            const begin = 1719835200;
            const at = { t: begin };
            w.App.display = new w.Display();
            w.App.player = { getMode: () => 1, getState: () => 1, getCurrentTime: () => at.t };
            const bar = new w.ProgressBar();
            bar.setId('progress_bar');
            /** @type {object[]} */
            const list = [];
            for (let i = 0; i < count; i++) list.push({ startTime: begin + i * 7, endTime: begin + i * 7 + 3, hasEvent: true });
            bar.setEvents(list);
            /** @type {HTMLElement} */ (document.getElementById('content')).innerHTML = bar.html();
            bar.setLimits(begin, begin + 3600);
            /** @type {number[]} */
            const times = [];
            for (let i = 0; i < updates; i++) {
              at.t = begin + 1 + (i % 3500);
              const t0 = performance.now();
              bar.update();
              void document.body.offsetHeight;
              times.push((performance.now() - t0) * 1000);
            }
            times.sort((a, b) => a - b);
            return times[times.length >> 1];
          },
          [events, TIMELINE_UPDATES],
        );
        return { value };
      } finally {
        await context.close();
      }
    },
  };
}

const TIMELINE_FIGURES = [timelineFigure(0), timelineFigure(500)];

// The home screen with 20 collections of 40 films (the stand-in's size=large
// answer served for the page's own collections request), reached by a
// stored login of the shared account whose hint pages are all seen. One run
// gives every figure: the first makes the rows, the others read them.
const HOME_RUNS = 3;
/** @type {{ first: number, back: number, nodes: number, pictures: number }[]} */
const homeRows = [];
/** @type {string | null} */
let largeCollections = null;

/**
 * Resolves in the page with the time of the first frame after `ready` holds.
 * @param {import('playwright-core').Page} page
 * @param {string} ready an expression of the page
 * @returns {Promise<number>}
 */
function drawnWhen(page, ready) {
  return page.evaluate(
    (expression) =>
      new Promise((resolve, reject) => {
        const test = new Function('return !!(' + expression + ')');
        const give = setTimeout(() => reject(new Error('not drawn: ' + expression)), 60000);
        const check = () => {
          let holds = false;
          try {
            holds = /** @type {boolean} */ (test());
          } catch {
            holds = false;
          }
          if (!holds) return requestAnimationFrame(check);
          clearTimeout(give);
          requestAnimationFrame(() => resolve(performance.now()));
        };
        check();
      }),
    ready,
  );
}

const HOME_FOCUSED =
  "window.App && App.display && App.display.getCurrentScreen() === App.mainScreen && App.display.selectedElementId === 'image_slider'" +
  " && document.getElementById('global-loading-overlay').style.display === 'none'";

/** @type {Figure} */
const homeFirstVisit = {
  name: 'home, 20 × 40 films: first visit → focus drawn',
  unit: 'ms',
  runs: HOME_RUNS,
  async measure(ctx) {
    ctx.control.reset();
    if (largeCollections === null) {
      largeCollections = await (await fetch(ctx.url + ctx.control.bases.vod + '/collections?apppage=main&size=large')).text();
    }
    ctx.control.answer(ctx.control.bases.vod + '/collections', { body: largeCollections, persist: true });
    const { context, page } = await throttledPage(ctx);
    try {
      await page.addInitScript((stored) => {
        const w = /** @type {any} */ (window);
        localStorage.setItem('kelda.dat', stored);
        const marks = { render: 0 };
        w.__homeMarks = marks;
        // the home screen's class is exposed by the main script; its last render is the one shown
        const wrap = setInterval(() => {
          if (!w.MainScreen) return;
          clearInterval(wrap);
          const render = w.MainScreen.prototype.render;
          w.MainScreen.prototype.render = function (/** @type {any[]} */ ...args) {
            marks.render = performance.now();
            return render.apply(this, args);
          };
        }, 1);
      }, encodeURIComponent(JSON.stringify({ abonement: 'hotel', password: 'hotel', viewedHints: 'v1,v2,v3' })));
      await page.goto(ctx.url + '/index.html');
      const focused = await drawnWhen(page, HOME_FOCUSED);
      const first = focused - (await page.evaluate(() => /** @type {any} */ (window).__homeMarks.render));
      // every row in, and 2 s past the render for the picture count
      await drawnWhen(page, "document.querySelectorAll('#collections-list .mainScreenList').length === 20");
      await page.waitForTimeout(2500);
      const counts = await page.evaluate(() => {
        const from = /** @type {any} */ (window).__homeMarks.render;
        const pictures = performance
          .getEntriesByType('resource')
          .filter((e) => /** @type {PerformanceResourceTiming} */ (e).initiatorType === 'img' && e.startTime >= from && e.startTime < from + 2000);
        return { nodes: document.querySelectorAll('#mainScreen li[tabindex="1"]').length, pictures: pictures.length };
      });
      // to the channel list by its key, and Back to the kept page
      await page.evaluate(() => /** @type {any} */ (window).App.display.keyDown('channel_list'));
      await drawnWhen(page, "App.display.getCurrentScreen() === App.tvChannelsScreen && document.getElementById('global-loading-overlay').style.display === 'none'");
      const left = await page.evaluate(() => {
        const at = performance.now();
        /** @type {any} */ (window).App.display.keyDown('back');
        return at;
      });
      const back = (await drawnWhen(page, HOME_FOCUSED)) - left;
      homeRows.push({ first, back, nodes: counts.nodes, pictures: counts.pictures });
      return { value: first, note: 'from the render of the home screen; the rows of collections come about 0.6 s later' };
    } finally {
      await context.close();
    }
  },
};

/**
 * A figure that reads the rows a run of another figure made, one per sample
 * (the warm-up's included), in order.
 * @template R
 * @param {R[]} rows
 * @param {string} name
 * @param {string} unit
 * @param {number} runs
 * @param {(row: R) => number} read
 * @returns {Figure}
 */
function readRows(rows, name, unit, runs, read) {
  let next = 0;
  return {
    name,
    unit,
    runs,
    async measure() {
      const row = rows[next++];
      if (!row) throw new Error('no run to read for ' + name);
      return { value: read(row) };
    },
  };
}

const HOME_FIGURES = [
  homeFirstVisit,
  readRows(homeRows, 'home, 20 × 40 films: return by Back → focus drawn', 'ms', HOME_RUNS, (r) => r.back),
  readRows(homeRows, 'home, 20 × 40 films: card nodes in the page', 'nodes', HOME_RUNS, (r) => r.nodes),
  readRows(homeRows, 'home, 20 × 40 films: picture requests in the first 2 s', 'requests', HOME_RUNS, (r) => r.pictures),
];

// The TV player over a playing channel with an archive, on one logged-in
// page: a channel key to the rebuilt info bar drawn (the bar's channel is
// filled 100 ms after the build, as the screen does it), and Down on the
// timeline to the focused card of a strip of 300 programmes.
const PLAYER_PROGRAMMES = 300;
/** @type {import('playwright-core').Page | null} */
let tvPlayerPageOpen = null;

/** @param {BenchContext} ctx */
async function tvPlayerPage(ctx) {
  if (tvPlayerPageOpen) return tvPlayerPageOpen;
  const page = await playbackPage(ctx);
  // 300 programmes of 20 minutes, the current one in the middle, for every channel
  const now = Math.floor(Date.now() / 1000);
  const programs = [];
  for (let i = 0; i < PLAYER_PROGRAMMES; i++) {
    const begin = now - 1200 * (PLAYER_PROGRAMMES / 2 - i) - 600;
    programs.push(['b' + i, 'Передача ' + i, begin, begin + 1200, 12]);
  }
  ctx.control.answer(ctx.control.bases.api + '/api/program/listall/', { json: { error: 0, programs }, persist: true });
  // the start-up chain first reaches its own first screen, which would cover the player
  await page.waitForFunction(() => {
    const w = /** @type {any} */ (window);
    const screen = w.App.display && w.App.display.getCurrentScreen();
    return !!screen && screen.screenId !== 'loadingScreen';
  });
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const w = /** @type {any} */ (window);
        w.App.data.requestChannelList({}, () => {
          const d = w.App.data;
          for (let i = 0; i < d.getNumberOfChannels(); i++) {
            const c = d.getChannelByIndex(i);
            if (!c.locked && c.has_record && !c.locked_record && c.program_name) {
              w.App.player.playChannel(c);
              break;
            }
          }
          resolve(undefined);
        });
      }),
  );
  await page.waitForFunction(() => {
    const w = /** @type {any} */ (window);
    return w.App.display.getCurrentScreen() === w.App.tvPlayerScreen && w.App.player.getBufferingComplete() && !!document.getElementById('button_pause');
  });
  tvPlayerPageOpen = page;
  return page;
}

/** @type {Figure} */
const tvChannelKey = {
  name: 'TV player: channel key → rebuilt info bar drawn',
  unit: 'ms',
  runs: RUNS,
  async measure(ctx) {
    const page = await tvPlayerPage(ctx);
    const value = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const w = /** @type {any} */ (window);
          const screen = w.App.tvPlayerScreen;
          const next = w.App.data.getNextChannel(screen.visibleChannelId);
          const start = performance.now();
          w.App.display.keyDown('ch_plus');
          const wait = () => {
            const name = document.getElementById('channel_name');
            if (name && name.textContent === next.name && document.getElementById('button_pause_container')) {
              requestAnimationFrame(() => resolve(performance.now() - start));
            } else if (performance.now() - start > 10000) {
              reject(new Error('no rebuilt bar for ' + next.name + ' within 10 s; it shows ' + (name ? name.textContent : 'nothing')));
            } else {
              setTimeout(wait, 1);
            }
          };
          wait();
        }),
    );
    return { value: /** @type {number} */ (value), note: 'includes the screen\'s 100 ms fill delay' };
  },
};

/** @type {Figure} */
const tvStripOpen = {
  name: 'TV player: Down → focused strip card, ' + PLAYER_PROGRAMMES + ' programmes',
  unit: 'ms',
  runs: RUNS,
  async measure(ctx) {
    const page = await tvPlayerPage(ctx);
    const value = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const w = /** @type {any} */ (window);
          const d = w.App.display;
          w.App.tvPlayerScreen.hideSepg(false);
          w.App.tvPlayerScreen.showTvInfoBar();
          d.focusEngine.selectElement('progress_bar');
          const start = performance.now();
          w.App.tvPlayerScreen.key_down();
          const wait = () => {
            if (/^epg_item_/.test(d.selectedElementId || '')) requestAnimationFrame(() => resolve(performance.now() - start));
            else if (performance.now() - start > 10000) reject(new Error('no strip card focused within 10 s'));
            else setTimeout(wait, 1);
          };
          wait();
        }),
    );
    return { value: /** @type {number} */ (value), note: 'includes the strip\'s 100 ms focus delay; the list from the cache' };
  },
};

const TV_PLAYER_FIGURES = [tvChannelKey, tvStripOpen];

/** @type {Figure[]} */
const FIGURES = [...START_FIGURES, channelListCallToSend, channelListAnswerToCallback, keyPumpPerKey, ...FOCUS_FIGURES, ...ZAP_FIGURES, ...LINEUP_FIGURES, ...COLUMN_FIGURES, ...CHANNEL_LIST_FIGURES, ...GUIDE_FIGURES, ...TIMELINE_FIGURES, ...STREAM_FIGURES, ...HOME_FIGURES, ...TV_PLAYER_FIGURES];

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
    /** @type {BenchContext} */
    const ctx = { browser, url: standIn.url, control: standIn.control, throttledPage: (options) => throttledPage(ctx, options) };
    console.log('Chromium ' + browser.version() + ', CPU slowed down ' + CPU_SLOWDOWN + '×, ' + WARM_UP + ' warm-up run per figure\n');
    const rows = [['figure', 'runs', 'median', 'min', 'max', 'unit']];
    /** @type {string[]} */
    const notes = [];
    /** @type {string[]} */
    const verdicts = [];
    // BENCH_ONLY=text runs only the figures whose name holds it
    const only = process.env.BENCH_ONLY || '';
    for (const figure of FIGURES.filter((f) => f.name.indexOf(only) >= 0)) {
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
      if (figure.target !== undefined) {
        const within = median(values) <= figure.target;
        verdicts.push((within ? 'within target: ' : 'ABOVE target: ') + figure.name + ': ' + f(median(values)) + (within ? ' ≤ ' : ' > ') + figure.target + ' ' + figure.unit);
      }
    }
    if (rows.length > 1) {
      printTable(rows);
      for (const v of verdicts) console.log(v);
      for (const n of notes) console.log('note: ' + n);
    }
    // every screen's keys, on the large data set; BENCH_ROUNDS fresh pages (3)
    const walked = WALKS.filter((w) => (w.screen + ' ' + w.kind + ' ' + w.label).indexOf(only) >= 0);
    if (walked.length || 'screen keys'.indexOf(only) >= 0) {
      const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS) || 3);
      console.log('\nscreen keys: the pump\'s dispatch → the end of the next frame, ms, ' + rounds + ' rounds; the worst keys split under the DevTools trace');
      const keys = await screenKeys(ctx, rounds, 'screen keys'.indexOf(only) >= 0 ? '' : only);
      printTable(keys.rows);
      for (const v of keys.verdicts) console.log(v);
    }
  } finally {
    await closeChannelListPages().catch(() => {});
    await closeGuidePages().catch(() => {});
    await browser.close().catch(() => {});
    await standIn.close();
  }
}

main().catch((e) => {
  console.error('bench: the harness failed:', e);
  process.exit(1);
});
