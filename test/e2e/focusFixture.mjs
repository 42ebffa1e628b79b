// @ts-check
// A bare page for the focus framework: the built main script without the
// start-up chain, a stand-in screen and elements that register themselves,
// so a test lays out its own markup and drives the real Display with it.
// Shared by the browser tests and the benchmarks.

export const FIXTURE_PATH = '/__focus_fixture.html';

export const FIXTURE_HTML = `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<style>
  body { margin: 0; width: 1920px; height: 1080px; overflow: hidden; background: #111; font: 16px sans-serif; }
  #content { position: absolute; left: 100px; top: 50px; width: 1700px; height: 1000px; }
  [_type] { box-sizing: border-box; background: #345; color: #fff; }
  .selected { outline: 4px solid #fc0; }
</style>
<script src="/engine/main.js"></script>
</head><body class="skin1920">
<div id="content"></div>
<div id="popup-container" style="display:none"></div>
<div id="global-loading-overlay" style="display:none"></div>
</body></html>`;

/**
 * Serves the fixture page at FIXTURE_PATH of the stand-in's origin.
 * @param {import('playwright-core').Page} page
 * @param {string} origin
 */
export async function routeFixture(page, origin) {
  await page.route(origin + FIXTURE_PATH, (route) => route.fulfill({ contentType: 'text/html', body: FIXTURE_HTML }));
}

/**
 * Runs in the page: makes window.__fx with a Display, a stand-in screen and
 * `show(html)`, which writes the markup into "content", registers every node
 * with a "_type" (in page order, as elements do when they produce markup),
 * measures and listens. An element names its containers from its node's
 * "data-v" (vertical) and "data-h" (horizontal) attributes.
 */
export function installFixture() {
  const w = /** @type {any} */ (window);
  const display = new w.Display();
  /** @type {string[]} */
  const log = [];
  const screen = {
    /** @type {any} */ matrix: null,
    /** @type {Record<string, string>} */ remembered: {},
    getSectionsNavigation() {
      return screen.matrix;
    },
    resetLastFocusedElementCache() {},
    /** @param {string} id */
    findSelectCandidate(id) {
      return screen.remembered[id];
    },
    action_back() {},
    resetInactivityTimer() {},
    getTopBlock() {
      return '';
    },
    getFooterBlock() {
      return '';
    },
    /** @param {number} width */
    getItemWidth(width) {
      const cls = document.body.className;
      if (cls.indexOf('skin1280') >= 0) return Math.round(width / 1.5);
      if (cls.indexOf('skin720') >= 0) return Math.round(width / 2.66);
      return width;
    },
    onMainElementScrolled() {},
    key_up() { log.push('key_up'); },
    key_down() { log.push('key_down'); },
    key_left() { log.push('key_left'); },
    key_right() { log.push('key_right'); },
    key_enter() { log.push('key_enter'); },
  };
  display.setCurrentScreen(screen);
  /** @param {string} id */
  function element(id) {
    return {
      beforeSelect() {
        const node = document.getElementById(id);
        const v = node && node.getAttribute('data-v');
        const h = node && node.getAttribute('data-h');
        if (v !== null) display.focusEngine.setScrollabaleElementId(v);
        if (h) display.focusEngine.setScrollabaleHorizontalElementId(h);
      },
      beforeBlur() {},
      hideHint() {},
      highlight() {},
      disHighlight() {},
      callOnElementScrolledHandler() {},
    };
  }
  // page functions of the tests reach it as fx()
  w.fx = () => w.__fx;
  w.__fx = {
    display,
    screen,
    log,
    element,
    /** @param {string} html */
    show(html) {
      const content = /** @type {HTMLElement} */ (document.getElementById('content'));
      content.innerHTML = html;
      display.clearAllInteractiveElements();
      const nodes = document.querySelectorAll('[_type]');
      for (let i = 0; i < nodes.length; i++) display.addInteractiveElement(nodes[i].id, element(nodes[i].id));
      display.startFocusEngine();
      display.startMouseListeners();
    },
  };
}
