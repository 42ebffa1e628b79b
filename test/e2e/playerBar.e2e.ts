// The player's control panel on a real page: the button row and the
// timeline over a dark stage in the three skins, pointer seek at both ends
// of the track, and the countdown button paused at 40 %. Screenshots go to a
// temp folder for a look.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pauseClock, shot, shotsFolder, SKINS, startHarness, stepClock, type Harness } from './harness';

/**
 * panelPage answers this path itself through a route, so the fixture page has the harness's origin
 * and its root-relative sheets and scripts load from the harness server.
 */
const FIXTURE_PATH = '/__playerbar_fixture.html';
/**
 * The order is the cascade order: the sheets are linked as listed and the fixture's own style
 * block follows them, so between rules of equal specificity the later one wins.
 */
const SHEETS = ['fonts/rubic', 'fonts/golosText', 'fonts/roboto', 'styles', 'progressBar', 'playerScreen'];

// The page frame of the shipped page with the player sheets, a backdrop
// standing in for the video, and a bottom panel for the controls.
const FIXTURE_HTML = `<!DOCTYPE html>
<html><head><meta charset="utf-8">
${SHEETS.map((s) => `<link rel="stylesheet" href="/ui/css/${s}.css">`).join('\n')}
<style>
  .stage { position: absolute; inset: 0; background: radial-gradient(ellipse at 30% 35%, #3a4a5c 0%, #16202b 55%, #07090c 100%); }
  .panel { position: absolute; left: 5%; right: 5%; bottom: 6%; text-align: center; }
  .panel .row { margin-bottom: 1.5%; }
  .panel .next { position: absolute; right: 0; bottom: 160%; }
</style>
<script src="/engine/main.js"></script>
<script src="/client.js"></script>
</head><body>
<div class="app">
  <div class="stage"></div>
  <div id="content" class="baseContent"></div>
</div>
<div id="popup-container" style="display:none"></div>
<div id="global-loading-overlay" style="display:none"></div>
</body></html>`;

/**
 * Playwright sends a callback to the page as source, so it cannot close over the test's variables.
 * installPanel therefore leaves its objects on window under these names, and later evaluate calls
 * reach them there.
 */
type PageWindow = Window & {
  App: { display: { selectedElementId: string | null; focusEngine: { selectElement(id: string): void } }; player: unknown };
  __bar: { update(): void; setLimits(b: number, e: number): void; setEvents(list: unknown[]): void };
  __seeks: number[];
  __timer: { start(): void; pause(): void; progress: number; paused: boolean };
  __position: { t: number };
};
/**
 * Typing only, nothing is emitted: within this module window has the shape above, so the evaluate
 * callbacks need no cast for these names.
 */
declare const window: PageWindow;

// Runs in the page: a control row of the TV player (live disabled, the
// favourite filled), a timeline of a camera-like window with events, and
// the next-fragment countdown.
function installPanel(skin: string): void {
  // The function runs in the page and may use only its argument and the page's globals; a constant
  // of this module would be undefined here. The loose cast gives access to the app's own classes,
  // such as Display and ProgressBar.
  const w = window as unknown as Record<string, any>;
  document.body.className = skin + ' player';
  w.App.display = new w.Display();
  // An object and not a plain number, because getCurrentTime reads position.t at the moment of the
  // call. drawProgramme can thus move the playhead after the panel is built, by writing to
  // window.__position.t.
  const position = { t: 0 };
  w.__position = position;
  // Stands in for the real player: mode and state stay at 1 and only the time varies, so what the
  // bar draws depends on the position, the limits and the events the test sets.
  w.App.player = { getMode: () => 1, getState: () => 1, getCurrentTime: () => position.t };
  const seeks: number[] = [];
  w.__seeks = seeks;
  // A screen reduced to the methods given here, nearly all of them empty or constant. The one that
  // matters is rewindByClickProgress: it appends the clicked fraction to the array also held as
  // __seeks, so the order of clicks is the order of entries.
  w.App.display.setCurrentScreen({
    getSectionsNavigation: () => ({}),
    resetLastFocusedElementCache() {},
    findSelectCandidate: () => null,
    action_back() {},
    resetInactivityTimer() {},
    getTopBlock: () => '',
    getFooterBlock: () => '',
    getItemWidth: (x: number) => x,
    onMainElementScrolled() {},
    rewindByClickProgress: (f: number) => seeks.push(f),
  });

  // The controls give their markup as strings, so id, type, labels and state are set on a button
  // before its html() is taken.
  let row = '';
  for (const kind of ['menu', 'epg', 'skip_back', 'pause', 'skip_forward', 'live', 'info', 'favorite']) {
    const b = new w.PlayerButton();
    b.setId('button_' + kind);
    b.setButtonType(kind);
    b.selLabelsType(kind === 'favorite' ? 'channel-rm' : 'channel');
    // Set before html(), so the disabled state is in the markup: the test expects the disabled
    // class and no tabindex, which keeps the button out of the focusable elements.
    if (kind === 'live') b.setDisabled(true);
    if (kind === 'favorite') b.setClass('filled');
    row += b.html();
  }
  const bar = new w.ProgressBar();
  bar.setId('progress_bar');
  const timer = new w.TimerButton();
  timer.setId('next_fragment');
  timer.setType('next');
  timer.setTitle(w.App.lang.get('next-fragment-label'));
  // Four seconds for the whole countdown, so 1600 ms of page time make 1600 / 4000 = 40 %.
  timer.setTimer(4);
  timer.setClickDelay(100);
  // All the markup goes in with one write. Mouse seek and the focus engine are started only
  // afterwards, when the elements with these ids are in the document.
  document.getElementById('content')!.innerHTML =
    '<div class="panel"><div class="next">' + timer.html() + '</div><div class="row">' + row + '</div>' + bar.html() + '</div>';
  bar.enableMouseSeek();
  w.App.display.startFocusEngine();
  w.__bar = bar;
  w.__timer = timer;
}

/**
 * One harness serves the whole file, while pageErrors belongs to the page opened last: panelPage
 * points it at that page's error list and the hook after the test compares it with an empty one.
 */
let h: Harness;
let pageErrors: Error[] = [];
beforeAll(async () => {
  h = await startHarness();
});
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  pageErrors = [];
  await h.closePages();
});
afterAll(async () => {
  // The optional call covers a harness that failed to start: h is then still undefined, and the
  // hook does not add a second error to the first.
  await h?.close();
});

async function panelPage(width: number, height: number, skin: string): Promise<Page> {
  const app = await h.newPage({ viewport: { width, height } });
  // The route has to be in place before goto, or the request for the fixture would go on to the
  // harness server.
  await app.page.route(h.url + FIXTURE_PATH, (route) => route.fulfill({ contentType: 'text/html', body: FIXTURE_HTML }));
  await app.page.goto(h.url + FIXTURE_PATH);
  // installPanel constructs the app's classes at once, so it may run only when the page's scripts
  // have defined them; PlayerButton being a function is taken as the sign.
  await app.page.waitForFunction(() => typeof (window as unknown as { PlayerButton?: unknown }).PlayerButton === 'function');
  await app.page.evaluate(installPanel, skin);
  // The list itself is kept and not a copy, so errors the harness adds to it later in the test are
  // seen by the hook too.
  pageErrors = app.errors;
  return app.page;
}

// A programme from 12:00 to 13:00 UTC, played to 12:36, with three event bars.
const BEGIN = 1719835200;
async function drawProgramme(page: Page): Promise<void> {
  await page.evaluate((begin) => {
    // 36 of the 60 minutes are played, 2160 / 3600 = 0.6, which is the 60% the test expects as the
    // width of the front line.
    window.__position.t = begin + 36 * 60;
    window.__bar.setEvents([
      { startTime: begin + 300, endTime: begin + 600, hasEvent: true },
      { startTime: begin + 1500, endTime: begin + 1503, hasEvent: true },
      { startTime: begin + 2700, endTime: begin + 3000, hasEvent: true },
    ]);
    // The position and the events are set first and the limits last. The window is 3600 s long, so
    // the second event, 3 s long, covers under 0.1 % of it and must still be drawn as a bar.
    window.__bar.setLimits(begin, begin + 3600);
  }, BEGIN);
}

/**
 * Copies the rectangle into a plain object that evaluate can pass back to the test. The numbers
 * are CSS pixels from the viewport's corner, so they compare with the viewport size and serve as
 * mouse coordinates.
 */
const box = (page: Page, id: string) => page.evaluate((i) => {
  const r = document.getElementById(i)!.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height, right: r.right, bottom: r.bottom };
}, id);
/**
 * The computed size is a string such as "20px"; parseFloat reads the number and drops the unit.
 */
const fontSize = (page: Page, id: string) => page.evaluate((i) => parseFloat(getComputedStyle(document.getElementById(i)!).fontSize), id);

describe('the control panel', () => {
  // the least font size and focus target per skin
  const LEAST: Record<string, [number, number]> = { skin1920: [20, 75], skin1280: [14, 50], skin720: [14, 28] };
  // Each entry of SKINS fills width, height and skin in that order. The skin is also the key into
  // LEAST, so a new skin needs a pair there or the destructuring throws.
  it.each(SKINS)('at %ix%i: the bar and the row drawn, the focus clear, type readable', async (width, height, skin) => {
    const [minFont, minTarget] = LEAST[skin];
    const page = await panelPage(width, height, skin);
    await drawProgramme(page);
    // The pause button has to hold the focus before the reading below, which expects its label
    // with display block.
    await page.evaluate(() => window.App.display.focusEngine.selectElement('button_pause'));
    const drawn = await page.evaluate(() => ({
      front: document.getElementById('progress_bar_frontline')!.style.width,
      marker: document.getElementById('progress_bar_marker')!.style.visibility,
      events: document.querySelectorAll('#progress_bar_eventsline .progress_bar_event').length,
      label: getComputedStyle(document.getElementById('button_pause_label')!).display,
      live: [document.getElementById('button_live')!.className, document.getElementById('button_live')!.hasAttribute('tabindex')],
    }));
    expect(drawn).toEqual({ front: '60%', marker: 'visible', events: 3, label: 'block', live: ['button_icon disabled', false] });
    const pause = await box(page, 'button_pause');
    // The smaller side is compared, so a button that is wide but too low fails as well.
    expect(Math.min(pause.width, pause.height)).toBeGreaterThanOrEqual(minTarget);
    for (const id of ['button_pause_label', 'progress_bar_start_time', 'progress_bar_marker_time', 'next_fragment']) {
      expect(await fontSize(page, id), id).toBeGreaterThanOrEqual(minFont);
    }
    // everything on the stage
    for (const id of ['button_menu', 'button_favorite', 'progress_bar', 'button_pause_label', 'next_fragment']) {
      const b = await box(page, id);
      expect(b.left >= 0 && b.top >= 0 && b.right <= width && b.bottom <= height, id).toBe(true);
    }
    await shot(page, skin + '-player-buttons');
    await page.evaluate(() => window.App.display.focusEngine.selectElement('progress_bar'));
    await shot(page, skin + '-player-timeline');
  });

  it('a click at either end of the track seeks with 0 and with 1', async () => {
    const page = await panelPage(1920, 1080, 'skin1920');
    await drawProgramme(page);
    const track = await box(page, 'progress_bar_click_listener');
    const y = track.top + track.height / 2;
    await page.mouse.click(track.left, y);
    // The right edge already lies outside the track, so the click goes half a pixel inside. On a
    // track 1000 px wide that gives 0.9995, within the 0.005 that toBeCloseTo allows at two
    // digits.
    await page.mouse.click(track.right - 0.5, y);
    await page.mouse.click(track.left + track.width / 4, y);
    const seeks = await page.evaluate(() => window.__seeks);
    expect(seeks[0]).toBe(0);
    expect(seeks[1]).toBeCloseTo(1, 2);
    expect(seeks[2]).toBeCloseTo(0.25, 2);
  });

  it('the countdown paused at 40 % keeps its split in the pause colour', async () => {
    const page = await panelPage(1920, 1080, 'skin1920');
    // With the page's clock paused the countdown advances only through stepClock, so the progress
    // does not depend on how fast the test runs.
    await pauseClock(page);
    await page.evaluate(() => window.__timer.start());
    await stepClock(page, 1600);
    await page.evaluate(() => window.__timer.pause());
    // Two more seconds after the pause show that it holds: a countdown still running would stand
    // at 3600 / 4000 = 90 %.
    await stepClock(page, 2000);
    const state = await page.evaluate(() => ({
      progress: Math.round(window.__timer.progress * 100),
      paused: window.__timer.paused,
      background: document.getElementById('next_fragment')!.style.backgroundImage,
    }));
    expect(state.progress).toBe(40);
    expect(state.paused).toBe(true);
    // The \1 demands that the second colour begins at the very percentage where the first ends,
    // which makes a sharp split and not a blend. The captured number is then compared with 40.
    const split = /rgb\(89, 96, 99\) 0%, rgb\(89, 96, 99\) ([\d.]+)%, rgb\(38, 47, 51\) \1%, rgb\(38, 47, 51\) 100%/.exec(state.background);
    expect(split, state.background).not.toBeNull();
    // within one frame of 40 %
    expect(Math.abs(Number(split![1]) - 40)).toBeLessThan(1);
    // the left 40 % in the pause colour, the rest in the unfilled one
    const b = await box(page, 'next_fragment');
    const picture = await page.screenshot({ clip: { x: b.left, y: b.top, width: b.width, height: b.height } });
    fs.writeFileSync(path.join(shotsFolder(), 'countdown-paused.png'), picture);
  });
});
