// The page shell: its regions as they stand when the page has loaded, and
// the one cache-busting value that every unit, sheet and the adapter carry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';

// id, style classes, visible at load
const REGIONS: [string, string, boolean][] = [
  ['no-stream-screen', 'no-stream-screen', true],
  ['permanent-no-stream-screen', 'no-stream-screen', false],
  ['adv_content', 'adv_service', false],
  ['menu_top', 'topMenu _top_gradient', true],
  ['menu_left', 'leftMenu _left_gradient', true],
  ['personal-frame', 'baseContent', true],
  ['content', 'baseContent', true],
  ['menu_bottom', 'bottomMenu _bottom_gradient', true],
  ['mouse_top_event_catcher', 'mouseTopDiv', true],
  ['mouse_bottom_event_catcher', 'mouseBottomDiv', true],
  ['mouse_left_event_catcher', 'mouseLeftDiv', true],
  ['mouse_right_event_catcher', 'mouseRightDiv', true],
  ['popup-container', '', false],
  ['logger-container', '', false],
  ['permanent-toast-container', 'toastContainer permanentToastContainer', false],
  ['toast-container', 'toastContainer', false],
  ['volume-container', 'volumeContainer', false],
  ['global-loading-overlay', '', false],
];
/**
 * Rows 3 to 11, from menu_top to mouse_right_event_catcher: nine ids that must be the frame's
 * children in this order. A row added to or removed from REGIONS before or inside that range moves
 * these bounds.
 */
const IN_FRAME = REGIONS.slice(3, 12).map(([id]) => id);

/**
 * The order counts: it is compared with the order of the stylesheet links in the page, so a new
 * sheet goes at the position its link has there.
 */
const SHEETS = [
  'fonts/rubic', 'fonts/golosText', 'fonts/roboto', 'styles', 'hintScreen', 'popup', 'keyboardControl',
  'loginScreen', 'mobileScreen', 'qrLoginScreen', 'mobileQrLoginPopup', 'profileScreen', 'loadingScreen',
  'emergencyScreen', 'tvChannelsScreen', 'epgScreen', 'vodListScreen', 'menuScreen', 'mainScreen', 'mainBanner',
  'posterCard', 'genreCard', 'channelCard', 'episodeCard', 'actorCard', 'programCard', 'settingsScreen',
  'searchScreen', 'selectTariffScreen', 'subscriptionCard', 'playerScreen', 'programInfoScreen',
  'tariffInfoScreen', 'tariffCameraProp', 'vodInfoScreen', 'progressBar', 'epgAdvService', 'progressDot',
  'vssCamerasScreen', 'vssEventsScreen', 'vssEventCard', 'universalPin',
].map((s) => '/ui/css/' + s + '.css');
const UNITS = ['/engine/main.js', '/client.js'];
/**
 * Kept apart from UNITS because it takes part in the request checks but not in the check of the
 * script order in the head.
 */
const ADAPTER = '/engine/device/emulation/device.js';
// what the emulation adapter loads itself when it starts: its HLS library and a sheet
const ADAPTER_UNITS = ['/engine/device/emulation/hls.light.min.js', '/ui/css/tizen.css'];

interface RegionAtLoad {
  id: string;
  className: string;
  visible: boolean;
  html: string;
}
/**
 * Holds plain data only, since the snapshot has to be serialised on its way from the page to the
 * test.
 */
interface AtLoad {
  initDone: boolean;
  regions: RegionAtLoad[];
  frame: { className: string; children: string[] } | null;
  spinner: string | null;
}

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

/** Opens the page with a snapshot of the regions taken in the load event, ahead of init. */
async function openWithSnapshot(): Promise<AppPage> {
  const app = await h.newPage();
  // Init scripts apply to later navigations, so this has to be added before app.open().
  await app.context.addInitScript(() => {
    // registered before the page's own load handler, so it runs first
    window.addEventListener('load', () => {
      const ids = Array.prototype.map.call(document.querySelectorAll('body [id]'), (e: Element) => e.id) as string[];
      const regions = ids.map((id) => {
        const el = document.getElementById(id) as HTMLElement;
        const style = getComputedStyle(el);
        // Visibility is judged by the element's own computed style. A region inside a parent with
        // display none would still count as visible.
        return { id, className: el.className, visible: style.display !== 'none' && style.visibility !== 'hidden', html: el.innerHTML.trim() };
      });
      // The frame is found as the parent of menu_top and not by its class, which leaves the class
      // free to be checked.
      const top = document.getElementById('menu_top');
      const frame = top && top.parentElement;
      const img = document.querySelector('#global-loading-overlay img');
      // A listener cannot return anything to the test, so the result is left on window and fetched
      // after the page has opened.
      (window as unknown as { __atLoad: AtLoad }).__atLoad = {
        initDone: !!(window as { App?: { initDone?: boolean } }).App?.initDone,
        regions,
        frame: frame && { className: frame.className, children: Array.prototype.map.call(frame.children, (e: Element) => e.id) as string[] },
        spinner: img && img.getAttribute('src'),
      };
    });
  });
  await app.open();
  return app;
}

/**
 * Makes class lists comparable whatever their order and spacing: 'topMenu _top_gradient' gives
 * ['_top_gradient', 'topMenu'], and an empty class gives [].
 */
const tokens = (className: string) => className.split(/\s+/).filter(Boolean).sort();

/** The rand value of every unit, sheet and adapter request of one load, by path. */
function randsByPath(app: AppPage, after = 0): Map<string, string[]> {
  const byPath = new Map<string, string[]>();
  for (const r of app.requests.slice(after)) {
    const u = new URL(r.url());
    if (u.origin !== h.url) continue;
    // && binds tighter than ||, so the last alternative is any .css path under /ui/css/. A sheet
    // missing from SHEETS is therefore collected too and fails the comparison of paths.
    if (!(UNITS.includes(u.pathname) || u.pathname === ADAPTER || ADAPTER_UNITS.includes(u.pathname) || u.pathname.startsWith('/ui/css/') && u.pathname.endsWith('.css'))) continue;
    // Values are appended, not replaced, so a file requested twice shows two entries. A request
    // without the parameter is recorded as the text 'null'.
    byPath.set(u.pathname, [...(byPath.get(u.pathname) ?? []), String(u.searchParams.get('rand'))]);
  }
  return byPath;
}

describe('page shell', () => {
  it('has its regions in order, with their classes, visibility and contents at load', async () => {
    const app = await openWithSnapshot();
    const atLoad = await app.page.evaluate(() => (window as unknown as { __atLoad: AtLoad }).__atLoad);
    // Guards the rest of the test: once init has run, the regions may no longer be in their loaded
    // state.
    expect(atLoad.initDone).toBe(false); // the snapshot came before init

    const regionIds = REGIONS.map(([id]) => id);
    // The filter keeps document order and drops ids not in REGIONS, so the comparison below checks
    // the order, and also fails on a missing or duplicated id.
    const found = atLoad.regions.filter((r) => regionIds.includes(r.id));
    expect(found.map((r) => r.id)).toEqual(regionIds);
    for (const [id, classes, visible] of REGIONS) {
      const r = found.find((x) => x.id === id)!;
      // The id stands on both sides so that a failed comparison names the region it belongs to.
      expect({ id, classes: tokens(r.className), visible: r.visible }).toEqual({ id, classes: tokens(classes), visible });
      // The overlay is left out because it holds the spinner image, which is checked separately
      // below.
      if (id !== 'global-loading-overlay') expect({ id, html: r.html }).toEqual({ id, html: '' });
    }
    expect(atLoad.spinner).toBe('ui/img/spinner.gif');
    expect(atLoad.frame && tokens(atLoad.frame.className)).toEqual(['app']);
    expect(atLoad.frame?.children).toEqual(IN_FRAME);
    expect(app.errors).toEqual([]);
  });

  it('loads every unit, sheet and the adapter with one rand per page load, and a new one on reload', async () => {
    const app = await h.newPage();
    // The waits are set up before the page opens; a request that went out earlier would be missed
    // and its wait would time out.
    const adapter = Promise.all([ADAPTER, ...ADAPTER_UNITS].map((p) => app.page.waitForRequest((r) => new URL(r.url()).pathname === p)));
    await app.open();
    await adapter;

    const first = await app.page.evaluate(() => (window as unknown as { jsCacheRandom: number }).jsCacheRandom);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(first).toBeLessThan(1);
    const rands = randsByPath(app);
    // Both sides are sorted, so this checks the exact set of paths; the order is checked
    // separately below.
    expect([...rands.keys()].sort()).toEqual([...UNITS, ...SHEETS, ADAPTER, ...ADAPTER_UNITS].sort());
    // The single-element array demands one request per file as well as the right value.
    for (const [p, values] of rands) expect({ p, values }).toEqual({ p, values: [String(first)] });

    // order: the units, the configuration last among them, then the sheets in their list order
    const order = await app.page.evaluate(() => ({
      scripts: Array.prototype.map.call(document.querySelectorAll('head script[src]'), (s: HTMLScriptElement) => new URL(s.src).pathname),
      sheets: Array.prototype.map.call(document.querySelectorAll('link[rel="stylesheet"]'), (l: HTMLLinkElement) => new URL(l.href).pathname),
    }));
    // Only the leading scripts are compared, so further ones may follow them in the head; the
    // sheets below are treated the same way.
    expect(order.scripts.slice(0, UNITS.length)).toEqual(UNITS);
    expect(order.sheets.slice(0, SHEETS.length)).toEqual(SHEETS);

    // app.requests keeps growing across the reload, so its present length marks where the second
    // load begins.
    const before = app.requests.length;
    const adapterAgain = Promise.all([ADAPTER, ...ADAPTER_UNITS].map((p) => app.page.waitForRequest((r) => new URL(r.url()).pathname === p)));
    await app.page.reload();
    // The reload goes past app.open(), so the wait for init is made explicitly.
    await app.waitForInit();
    await adapterAgain;
    const second = await app.page.evaluate(() => (window as unknown as { jsCacheRandom: number }).jsCacheRandom);
    expect(second).not.toBe(first);
    const again = randsByPath(app, before);
    // 2 units, 42 sheets, the adapter and its 2 files make 47 distinct paths.
    expect(again.size).toBe(UNITS.length + SHEETS.length + 1 + ADAPTER_UNITS.length);
    for (const [p, values] of again) expect({ p, values }).toEqual({ p, values: [String(second)] });

    expect(await app.page.evaluate(() => (window as { App?: { initDone?: boolean } }).App?.initDone)).toBe(true);
  });
});
