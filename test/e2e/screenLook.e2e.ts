// What a person sees of the overlays and the tight skins, in Chromium against
// the stand-in, judged by the look check: toasts inside the safe area and off
// the clock (and a late one dropped), the guide inside the safe area, the
// first-use hints beside their element, home's poster titles on one line
// where they fit, and the 720×576 content kept on the screen.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logIn, onScreen, pauseClock, press, runUntil, shot, SKINS, startHarness, stepClock, type AppPage, type Harness } from './harness';
import { lookProblems, type LookOptions } from './look';
import { ARCHIVE_CARD, BAR_SHOWN, PLAYING, toChannelList } from './tvRoad';
import { toHome, toSettings } from './settingsRoad';
import { openCard, openVendor, toMenu } from './filmRoad';

// The stand-in's clock runs on from a fixed instant (noon in Moscow), so the
// guide's titles the looks are judged on are the same at any hour of the run.
const T0 = Date.UTC(2030, 2, 15, 9);

/**
 * The suite shares one harness: it is started once, its control is reset before each test, and the
 * pages a test opened are closed after it, so a test must open its own page and never count on an
 * earlier one's.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ from: T0 });
});
// The optional call matters when the start itself failed: h is then still undefined, and a plain
// call would add a second error on top of the real one.
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

/**
 * Types only: the callbacks given to page.evaluate run in the browser, where window is the page's
 * own and carries App.
 */
type PageWindow = Window & { App: any };
declare const window: PageWindow;

/**
 * A condition kept as source text, not a function, which is why a test below can negate it by
 * wrapping it in '!(' and ')'.
 */
const ON_PLAYER = onScreen('tvPlayerScreen');

/**
 * A hidden box can still hold its last text, so the inline display is read first and a hidden
 * toast counts as an empty string.
 */
const toastText = (page: Page) =>
  page.evaluate(() => {
    const box = document.getElementById('toast-container')!;
    return box.style.display === 'none' ? '' : box.textContent || '';
  });

// The hint of the focused card closed, if it shows.
async function closeHint(page: Page): Promise<void> {
  // The page clock moves on first, so that a hint still waiting on its timer is up before the flag
  // is read.
  await stepClock(page, 1200);
  // Enter goes out only while a hint is up; with none showing, the same key would open the focused
  // card.
  if (await page.evaluate(() => window.App.display.hintVisible)) await press(page, 'Enter');
}

// From the channel list down to a channel with an archive, and OK: its picture held still once it plays.
async function toPlayer(app: AppPage): Promise<void> {
  const { page } = app;
  await closeHint(page);
  // The card is tested before each press, so a start on a fitting card presses nothing; 20 presses
  // is the bound that keeps a list without such a card from looping for ever.
  for (let i = 0; i < 20 && !(await page.evaluate(ARCHIVE_CARD)); i++) await press(page, 'ArrowDown');
  // Moving the focus may bring up a hint for the new card, and the Enter meant for the channel
  // would then be spent on closing it. So the hint is dealt with once more before the real OK.
  await stepClock(page, 1200);
  if (await page.evaluate(() => window.App.display.hintVisible)) await press(page, 'Enter');
  await press(page, 'Enter');
  // Two waits with their own limits: the screen must change within 3000, while the picture gets up
  // to 20000 to start.
  await runUntil(page, ON_PLAYER, 3000);
  await runUntil(page, PLAYING, 20000);
  // Paused on the video element rather than with the pause key: the late-answer test expects
  // exactly one add request, the one its own KeyP sends.
  await page.evaluate(() => (document.getElementById('media') as HTMLVideoElement).pause());
  // The toasts are to be judged with the player's bar on the screen, so it is called up only if it
  // has already gone.
  if (!(await page.evaluate(BAR_SHOWN))) await press(page, 'ArrowUp');
}

// The look problems of what is inside `within`, with a screenshot for a person.
async function judged(page: Page, name: string, options: LookOptions): Promise<string[]> {
  // The screenshot comes before the judging, so the picture exists even if the check throws.
  // Problems are returned, not asserted, which lets a test gather several states and report them
  // together.
  await shot(page, name);
  return lookProblems(page, name, options);
}

const TOAST_LOOK: LookOptions = { within: '.toastContainer', only: ['size', 'safe', 'clipped'] };

// Every shown toast box that leaves the safe area or meets a shown clock. (A
// toast lies over the screen's content by its nature; the clock it must not hide.)
async function toastBoxes(page: Page, name: string): Promise<string[]> {
  await shot(page, name);
  // This callback is sent to the browser as source and sees nothing of the surrounding scope, so
  // the name is put in front of each problem only after the result comes back.
  const found = await page.evaluate(() => {
    const problems: string[] = [];
    const W = innerWidth;
    const H = innerHeight;
    // querySelectorAll gives a NodeList, which has no filter, hence the slice into an array. An
    // element under a display:none ancestor has no offsetParent, so clocks of hidden screens drop
    // out.
    const clocks = Array.prototype.slice
      .call(document.querySelectorAll('#menu_time, .menuTime'))
      .filter((c: HTMLElement) => c.getBoundingClientRect().width > 0 && c.offsetParent !== null);
    const boxes = document.querySelectorAll('.toastContainer');
    for (let i = 0; i < boxes.length; i++) {
      const box = boxes[i] as HTMLElement;
      if (box.style.display === 'none') continue;
      const r = box.getBoundingClientRect();
      const at = '[' + [r.left, r.top, r.right, r.bottom].map(Math.round).join(',') + ']';
      // The safe area is the screen less 5% on each side, with one pixel of tolerance. At 1280×720
      // that is 64 and 36 pixels, so a box passes with left from 63, top from 35, right up to 1217
      // and bottom up to 685.
      if (r.left < W * 0.05 - 1 || r.top < H * 0.05 - 1 || r.right > W * 0.95 + 1 || r.bottom > H * 0.95 + 1) problems.push('#' + box.id + ' at ' + at + ' leaves the safe area');
      for (const c of clocks) {
        const k = (c as HTMLElement).getBoundingClientRect();
        // Two boxes meet only if they overlap both across and down; the comparisons are strict, so
        // a toast whose edge just touches the clock passes.
        if (k.left < r.right && r.left < k.right && k.top < r.bottom && r.top < k.bottom) problems.push('#' + box.id + ' at ' + at + ' lies over the clock «' + (c as HTMLElement).textContent + '»');
      }
    }
    return problems;
  });
  return found.map((p) => name + ': ' + p).concat(await lookProblems(page, name, TOAST_LOOK));
}

describe('toasts', () => {
  it.each(SKINS)('at %ix%i: inside the safe area and off the clock, on the top bar and over the TV player', async (width, height, skin) => {
    const app = await toChannelList(h, 'demo', { width, height });
    const { page } = app;
    // Puts up an ordinary toast with or without the permanent one. The permanent one is set first,
    // so the ordinary toast is placed with it already there. evaluate takes a single argument,
    // hence the pair.
    const show = (text: string, permanent: boolean) =>
      page.evaluate(
        ([t, p]) => {
          // The screen is looked up at each call, so the same helper serves the channel list and,
          // later, the player.
          const screen = window.App.display.getCurrentScreen();
          if (p) screen.showPermanentToast('Отсутствует подключение к интернету');
          else screen.hidePermanentToast();
          screen.showToast(t);
        },
        [text, permanent] as const,
      );
    await closeHint(page);
    await show('Добавлено в продолжение просмотра', false);
    const problems = await toastBoxes(page, skin + '-toast-channels');
    await show('Канал добавлен в избранное', true);
    problems.push(...(await toastBoxes(page, skin + '-toast-moved-channels')));
    // Put away while the channel list is still the current screen; after the move to the player,
    // the same call would go to the player's screen object instead.
    await page.evaluate(() => window.App.display.getCurrentScreen().hidePermanentToast());

    await toPlayer(app);
    await show('Добавлено в продолжение просмотра', false);
    problems.push(...(await toastBoxes(page, skin + '-toast-tvplayer')));
    await show('Включаю канал "Первый городской"', true);
    problems.push(...(await toastBoxes(page, skin + '-toast-moved-tvplayer')));
    expect(problems).toEqual([]);
  });

  it('the answer of a live pause that comes after the player was left shows no toast on the next screen', async () => {
    const app = await toChannelList(h, 'demo');
    const { page } = app;
    await toPlayer(app);
    h.control.answer('/tvmiddleware/api/paused_media/add/', [{ hold: 'pause' }]);
    await press(page, 'KeyP');
    await expect.poll(() => h.log({ route: '/api/paused_media/add/' }).length).toBe(1);
    // Back hides the bar, the second Back leaves for the channel list
    await press(page, 'Backspace');
    // Pressed only if the player is still there; a Back too many would leave the channel list as
    // well.
    if (await page.evaluate(onScreen('tvPlayerScreen'))) await press(page, 'Backspace');
    await runUntil(page, '!(' + ON_PLAYER + ')', 3000);
    // Counted before the release, so a higher count afterwards can only come from a request made
    // later.
    const lists = h.log({ route: '/api/paused_media/get/' }).length;
    // From here the page clock goes on in steps of 100, at most 50 of them, so the page has up to
    // 5 seconds of its own time to react.
    h.control.release('pause');
    // the answer is in once the page asks the pauses again
    for (let i = 0; i < 50 && h.log({ route: '/api/paused_media/get/' }).length === lists; i++) await stepClock(page, 100);
    // Without this check the test could pass for the wrong reason: an answer that never arrived
    // would show no toast either.
    expect(h.log({ route: '/api/paused_media/get/' }).length).toBeGreaterThan(lists);
    // A little more page time, so that a toast raised by the answer would be up by the time its
    // text is read.
    await stepClock(page, 300);
    expect(await toastText(page)).not.toContain('Добавлено');
    expect(app.errors).toEqual([]);
  });
});

// The shown hint: its box against the safe area, against every other shown
// text, and how far it lies from the focused element.
function hintPlacement(): string[] {
  // The function runs in the page through evaluate, so its helpers and the safe-area sum are
  // inside it. A missing hint is returned as a problem, since an empty list would read as a good
  // placement.
  const box = document.getElementById('hint-box');
  if (!box) return ['no hint shows'];
  const problems: string[] = [];
  const W = innerWidth;
  const H = innerHeight;
  const r = box.getBoundingClientRect();
  const at = (b: DOMRect) => '[' + [b.left, b.top, b.right, b.bottom].map(Math.round).join(',') + ']';
  if (r.left < W * 0.05 - 1 || r.top < H * 0.05 - 1 || r.right > W * 0.95 + 1 || r.bottom > H * 0.95 + 1) problems.push('the hint at ' + at(r) + ' leaves the safe area');
  // Walks the text nodes rather than the elements, so a large container with a little text in one
  // corner does not count as covered everywhere.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    // Passes over the hint's own words, nodes of white space alone, and script or style source,
    // which is text in the document but not on the screen.
    if (!el || box.contains(el) || !/\S/.test(n.nodeValue || '') || el.closest('script, style')) continue;
    const range = document.createRange();
    // A range measures the text itself, without the padding of the element around it.
    range.selectNodeContents(n);
    const t = range.getBoundingClientRect();
    // Text under display:none has no box and so no width. Hidden visibility keeps its box but is
    // inherited, so asking the parent element is enough.
    if (t.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    // what a list or the screen's edge hides is not covered
    let seen = true;
    // The text must meet the box of each ancestor here that clips its content. A row scrolled off
    // above a list, with its bottom at 90 and the list's top at 100, fails 90 > 100 and is left
    // out.
    for (let p = el.parentElement; p && seen; p = p.parentElement) {
      if (getComputedStyle(p).overflow === 'visible') continue;
      const c = p.getBoundingClientRect();
      seen = t.bottom > c.top && t.top < c.bottom && t.right > c.left && t.left < c.right;
    }
    if (!seen || t.bottom <= 0 || t.top >= H || t.right <= 0 || t.left >= W) continue;
    // The width and height shared by the two boxes, negative where they lie apart. A hint from 100
    // to 300 and a text from 299 to 400 share 1 pixel, which is within the 2 allowed for rounding.
    const w = Math.min(r.right, t.right) - Math.max(r.left, t.left);
    const h = Math.min(r.bottom, t.bottom) - Math.max(r.top, t.top);
    if (w > 2 && h > 2) problems.push('the hint at ' + at(r) + ' covers «' + (n.nodeValue || '').trim().slice(0, 30) + '» at ' + at(t));
  }
  const focused = document.getElementById((window as unknown as PageWindow).App.display.selectedElementId);
  if (focused) {
    const f = focused.getBoundingClientRect();
    // The gap between the boxes on each axis, 0 where they overlap on it. With the hint's right
    // edge at 380 and the element's left at 400, dx is 20; at 1280×720 the limits are 38.4 across
    // and 21.6 down.
    const dx = Math.max(f.left - r.right, r.left - f.right, 0);
    const dy = Math.max(f.top - r.bottom, r.top - f.bottom, 0);
    if (dx > W * 0.03 || dy > H * 0.03) problems.push('the hint at ' + at(r) + ' is not beside the focused ' + focused.id + ' at ' + at(f));
  }
  return problems;
}

// The style transitions run in real time whatever the page clock: done before the hint is placed.
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect!.getComputedTiming().iterations === Infinity), null, { timeout: 10000 });

// The page clock in steps, each waiting for the transitions it started, until the hint shows.
async function hintShown(page: Page): Promise<void> {
  // At most 50 rounds of 100, which are the 5 seconds named in the error below.
  for (let t = 0; t < 5000; t += 100) {
    await settled(page);
    if (await page.evaluate(() => !!document.getElementById('hint-box'))) {
      // and its later placements, once the slides and the panels are done
      for (let s = 0; s < 15; s++) {
        // Another 15 steps, 1.5 seconds of page time. Each step can start new transitions, so each
        // is followed by its own wait.
        await stepClock(page, 100);
        await settled(page);
      }
      return;
    }
    await stepClock(page, 100);
  }
  // Throws rather than returning, so a hint that never comes fails the test here instead of
  // letting the next Enter act on the card.
  throw new Error('no hint within 5 s of the page clock');
}

describe('first-use hints', () => {
  it.each(SKINS)('at %ix%i: beside the focused card of the channel list and of the guide, inside the safe area, covering no text', async (width, height, skin) => {
    const app = await toChannelList(h, 'demo', { width, height });
    const { page } = app;
    await hintShown(page);
    await stepClock(page, 300);
    await shot(page, skin + '-hint-channels');
    const problems = (await page.evaluate(hintPlacement)).map((p) => skin + ' channel list: ' + p);
    // This Enter closes the channel list's hint; only then is KeyE sent to open the guide.
    await press(page, 'Enter');
    await page.keyboard.press('KeyE');
    await stepClock(page, 250);
    await runUntil(page, onScreen('epgScreen'), 5000);
    await hintShown(page);
    await stepClock(page, 300);
    await shot(page, skin + '-hint-guide');
    problems.push(...(await page.evaluate(hintPlacement)).map((p) => skin + ' guide: ' + p));
    expect(problems).toEqual([]);
  });
});

describe('the guide', () => {
  it.each(SKINS)('at %ix%i: its bar, columns and details keep inside the safe area', async (width, height, skin) => {
    const app = await toChannelList(h, 'demo', { width, height });
    const { page } = app;
    await hintShown(page);
    // The hint was awaited first so that this Enter has something to close; without one, it would
    // act on the focused channel.
    await press(page, 'Enter');
    await page.keyboard.press('KeyE');
    await stepClock(page, 250);
    await runUntil(page, onScreen('epgScreen'), 5000);
    await hintShown(page);
    await press(page, 'Enter');
    await stepClock(page, 1000);
    // The dot-class and the id in `within` take in both the guide and the top bar; the hint was
    // closed above and is left out of the judging besides.
    expect(await judged(page, skin + '-guide', { within: '.epgScreen, #menu_top', skip: ['focus'], ignore: ['#hint-box'] })).toEqual([]);
  });
});

describe('home', () => {
  it.each(SKINS)('at %ix%i: a poster title that fits the card stays on one line, a long one takes two; the rows end inside the safe area', async (width, height, skin) => {
    const app = await toHome(h, 'demo', width, height, 'btn_1');
    const { page } = app;
    await stepClock(page, 1500);
    await shot(page, skin + '-home');
    const titles = await page.evaluate(() =>
      Array.prototype.slice.call(document.querySelectorAll('.poster .title .line1')).map((line: HTMLElement) => {
        const text = (line.textContent || '').replace(/\u00a0/g, ' ').trim();
        // its width on one line, in its own font
        const probe = document.createElement('span');
        // Absolute position keeps the probe from stretching the line, hidden visibility still lays
        // it out so it can be measured, and nowrap gives the width of the whole title in one row.
        // Being a child of the line, it inherits its font.
        probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap';
        probe.textContent = text;
        line.appendChild(probe);
        const natural = probe.getBoundingClientRect().width;
        line.removeChild(probe);
        // A height of 44 with a line height of 22 gives 2 lines. The line height must compute to
        // pixels: 'normal' would give NaN, which equals neither 1 nor 2, so the title would be
        // listed as wrong.
        const lines = Math.round(line.getBoundingClientRect().height / parseFloat(getComputedStyle(line).lineHeight));
        return { text, fits: natural <= line.clientWidth, lines };
      }),
    );
    // Guards the next check, which an empty list of titles would pass without having looked at
    // anything.
    expect(titles.length).toBeGreaterThan(3);
    // Both directions are held: a title that fits must not wrap, and one that doesn't must take
    // exactly two lines, so one line or three is wrong too.
    const wrong = titles.filter((t: { fits: boolean; lines: number }) => (t.fits ? t.lines !== 1 : t.lines !== 2));
    expect(wrong).toEqual([]);
    expect(await lookProblems(page, skin + '-home', { within: '.poster', only: ['size', 'overlap'] })).toEqual([]);
    // and the rows end inside the safe area
    expect(await lookProblems(page, skin + '-home', { within: '.mainScreen, #menu_top', only: ['safe', 'clipped'], ignore: ['#hint-box', '.menuLogo'] })).toEqual([]);
  });
});

describe('the 720×576 skin', () => {
  // (the left menu's column and the logo above it are not this screen's content)
  const EDGE_LOOK: LookOptions = { only: ['safe', 'clipped'], ignore: ['#hint-box', '#menu_left', '.menuLogo'] };
  const closeAnyHint = async (page: Page) => {
    // Longer than the wait in closeHint, and again Enter is pressed only if a hint is up, since
    // otherwise it would open what has the focus.
    await stepClock(page, 1500);
    if (await page.evaluate(() => window.App.display.hintVisible)) await press(page, 'Enter');
  };

  it('the channel list and a programme card keep their text on the screen, inside the safe lines', async () => {
    const app = await toChannelList(h, 'demo', { width: 720, height: 576 });
    const { page } = app;
    await closeAnyHint(page);
    const problems = await judged(page, 'skin720-edges-channels', { ...EDGE_LOOK, within: '.tvChannelsScreen, #menu_top' });
    await press(page, 'ArrowRight');
    await runUntil(page, onScreen('epgScreen'), 3000);
    // The guide can bring its own hint, so it is cleared before the next key moves on to the
    // programme card.
    await closeAnyHint(page);
    await press(page, 'ArrowRight');
    await runUntil(page, onScreen('programInfoScreen'), 3000);
    await stepClock(page, 1500);
    problems.push(...(await judged(page, 'skin720-edges-programme', { ...EDGE_LOOK, within: '#programInfoScreen' })));
    // down to the series and the crew
    await press(page, 'ArrowDown');
    await press(page, 'ArrowDown');
    await stepClock(page, 500);
    problems.push(...(await judged(page, 'skin720-edges-programme-rows', { ...EDGE_LOOK, within: '#programInfoScreen' })));
    expect(problems).toEqual([]);
  });

  it('the film catalogue and a film card end their rows inside the safe area', async () => {
    const app = await toMenu(h, 720, 576);
    const { page } = app;
    await openVendor(page, 'megogo', 11);
    const problems = await judged(page, 'skin720-edges-catalogue', { ...EDGE_LOOK, within: '#vodScreen, #menu_top' });
    await openCard(page, 12, 1101);
    problems.push(...(await judged(page, 'skin720-edges-filmcard', { ...EDGE_LOOK, within: '#vodInfoScreen' })));
    // Four steps down bring the lower rows of the card into view; the clock then runs on, so the
    // rows are judged at rest and not while sliding.
    for (let i = 0; i < 4; i++) await press(page, 'ArrowDown');
    await stepClock(page, 500);
    problems.push(...(await judged(page, 'skin720-edges-filmcard-rows', { ...EDGE_LOOK, within: '#vodInfoScreen' })));
    expect(problems).toEqual([]);
  });

  it('the settings show their section names whole', async () => {
    const app = await toSettings(h, 'demo', 720, 576, 'btn_1');
    const { page } = app;
    expect(await judged(page, 'skin720-edges-settings', { ...EDGE_LOOK, within: '.settingsScreen, #menu_top' })).toEqual([]);
    // Finds section names that are cut off: content wider than its box by more than a pixel, in
    // the item or in an element within it. Items without width are not shown and are skipped. The
    // texts come back, so a failure names the sections.
    const cut = await page.evaluate(() =>
      Array.prototype.slice
        .call(document.querySelectorAll('#t_categories-list li.item, #categories-list li.item'))
        .filter((li: HTMLElement) => li.getBoundingClientRect().width > 0)
        .filter((li: HTMLElement) => Array.prototype.some.call(li.querySelectorAll('*'), (n: HTMLElement) => n.scrollWidth > n.clientWidth + 1) || li.scrollWidth > li.clientWidth + 1)
        .map((li: HTMLElement) => li.textContent),
    );
    expect(cut).toEqual([]);
  });
});

// The colour behind a blank spot of the screen: the first opaque background under it.
function backdropAt([x, y]: readonly [number, number]): string {
  // Starts from the topmost element at the point and climbs through its parents until one has a
  // colour of its own.
  for (let e = document.elementFromPoint(x, y) as HTMLElement | null; e; e = e.parentElement) {
    const c = getComputedStyle(e).backgroundColor;
    // A computed colour reads rgb(...) only when it is opaque; transparent and half-transparent
    // ones read rgba(...), so they are passed over and the search goes on upwards.
    if (c && /^rgb\(/.test(c)) return c;
  }
  return getComputedStyle(document.body).backgroundColor;
}

describe('small consistencies', () => {
  it.each(SKINS)('at %ix%i: the login screen stands on near-black as home does; the hint pages centre both buttons\' captions', async (width, height, skin) => {
    const app = await h.newPage({ viewport: { width, height } });
    const { page } = app;
    // The clock goes in before the page is opened, so the timers the page sets from its very start
    // are under the test's control; it is paused only once the page is open.
    await page.clock.install();
    await app.open();
    await pauseClock(page);
    await runUntil(page, onScreen('loginScreen'));
    await stepClock(page, 300);
    await shot(page, skin + '-login');
    // A point near the lower left corner, outside the 5% margin where content is kept: at 1280×720
    // it is 38.4 across and 698.4 down. Home is measured at the same point later.
    const login = await page.evaluate(backdropAt, [width * 0.03, height * 0.97] as const);
    await logIn(page, 'demo');
    await runUntil(page, onScreen('profileScreen'), 8000);
    await runUntil(page, "/^btn_/.test(App.display.selectedElementId || '')", 3000);
    await press(page, 'Enter');
    await runUntil(page, "App.display.selectedElementId === 'hint_next'", 5000);
    await stepClock(page, 300);
    await shot(page, skin + '-hint-page');
    const captions = await page.evaluate(() =>
      Array.prototype.slice.call(document.querySelectorAll('.hintScreen .button')).map((b: HTMLElement) => {
        // The caption's own box is measured with a range and its centre compared with the
        // button's. A caption from 114 to 190 in a button from 100 to 200 has centres 152 and 150,
        // so it is off by 2, the most allowed.
        const range = document.createRange();
        range.selectNodeContents(b);
        const t = range.getBoundingClientRect();
        const r = b.getBoundingClientRect();
        return { text: (b.textContent || '').trim(), off: Math.round(Math.abs((t.left + t.right) / 2 - (r.left + r.right) / 2)) };
      }),
    );
    expect(captions.length).toBe(2);
    expect(captions.filter((c: { off: number }) => c.off > 2)).toEqual([]);
    // The presses walk through the hint pages from their focused button; the wait that follows
    // confirms that they ended on home.
    for (let i = 0; i < 3; i++) await press(page, 'Enter');
    await runUntil(page, onScreen('mainScreen'), 5000);
    await stepClock(page, 600);
    // near-black, as home is (no channel above 31)
    const home = await page.evaluate(backdropAt, [width * 0.03, height * 0.97] as const);
    // Despite the name, this gives the brightest of the three channels: rgb(18, 18, 24) gives 24,
    // under 32. A string without digits falls back to 255 and so fails.
    const darkest = (c: string) => Math.max(...(c.match(/\d+/g) || ['255']).slice(0, 3).map(Number));
    // The colour stands on both sides of the comparison only so that a failure prints it beside
    // the false.
    expect([login, darkest(login) < 32]).toEqual([login, true]);
    expect([home, darkest(home) < 32]).toEqual([home, true]);
  });
});
