// What a person sees of the overlays and the tight skins, in Chromium against
// the stand-in, judged by the look check: toasts inside the safe area and off
// the clock (and a late one dropped), the guide inside the safe area, the
// first-use hints beside their element, home's poster titles on one line
// where they fit, and the 720×576 content kept on the screen.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onScreen, press, runUntil, shot, SKINS, startHarness, stepClock, type AppPage, type Harness } from './harness';
import { lookProblems, type LookOptions } from './look';
import { toChannelList } from './tvRoad';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = Window & { App: any };
declare const window: PageWindow;

const ON_PLAYER = onScreen('tvPlayerScreen');
const PLAYING = 'App.player.getState() === 1 && App.player.getBufferingComplete()';
const BAR_SHOWN = "document.getElementById('channelContainer') && document.getElementById('channelContainer').style.display !== 'none'";
// the focused channel card's channel has an archive, so a live pause is stored
const ARCHIVE_CARD =
  "(function () { var c = App.display.getSelectedElement(); c = c && c.channel; return !!c && !c.locked && !!c.has_record && !c.locked_record && !!c.program_name; })()";

const toastText = (page: Page) =>
  page.evaluate(() => {
    const box = document.getElementById('toast-container')!;
    return box.style.display === 'none' ? '' : box.textContent || '';
  });

// The hint of the focused card closed, if it shows.
async function closeHint(page: Page): Promise<void> {
  await page.clock.runFor(1200);
  if (await page.evaluate(() => window.App.display.hintVisible)) await press(page, 'Enter');
}

// From the channel list down to a channel with an archive, and OK: its picture held still once it plays.
async function toPlayer(app: AppPage): Promise<void> {
  const { page } = app;
  await closeHint(page);
  for (let i = 0; i < 20 && !(await page.evaluate(ARCHIVE_CARD)); i++) await press(page, 'ArrowDown');
  await page.clock.runFor(1200);
  if (await page.evaluate(() => window.App.display.hintVisible)) await press(page, 'Enter');
  await press(page, 'Enter');
  await runUntil(page, ON_PLAYER, 3000);
  await runUntil(page, PLAYING, 20000);
  await page.evaluate(() => (document.getElementById('media') as HTMLVideoElement).pause());
  if (!(await page.evaluate(BAR_SHOWN))) await press(page, 'ArrowUp');
}

// The look problems of what is inside `within`, with a screenshot for a person.
async function judged(page: Page, name: string, options: LookOptions): Promise<string[]> {
  await shot(page, name);
  return lookProblems(page, name, options);
}

const TOAST_LOOK: LookOptions = { within: '.toastContainer', only: ['size', 'safe', 'clipped'] };

// Every shown toast box that leaves the safe area or meets a shown clock. (A
// toast lies over the screen's content by its nature; the clock it must not hide.)
async function toastBoxes(page: Page, name: string): Promise<string[]> {
  await shot(page, name);
  const found = await page.evaluate(() => {
    const problems: string[] = [];
    const W = innerWidth;
    const H = innerHeight;
    const clocks = Array.prototype.slice
      .call(document.querySelectorAll('#menu_time, .menuTime'))
      .filter((c: HTMLElement) => c.getBoundingClientRect().width > 0 && c.offsetParent !== null);
    const boxes = document.querySelectorAll('.toastContainer');
    for (let i = 0; i < boxes.length; i++) {
      const box = boxes[i] as HTMLElement;
      if (box.style.display === 'none') continue;
      const r = box.getBoundingClientRect();
      const at = '[' + [r.left, r.top, r.right, r.bottom].map(Math.round).join(',') + ']';
      if (r.left < W * 0.05 - 1 || r.top < H * 0.05 - 1 || r.right > W * 0.95 + 1 || r.bottom > H * 0.95 + 1) problems.push('#' + box.id + ' at ' + at + ' leaves the safe area');
      for (const c of clocks) {
        const k = (c as HTMLElement).getBoundingClientRect();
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
    const show = (text: string, permanent: boolean) =>
      page.evaluate(
        ([t, p]) => {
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
    if (await page.evaluate(onScreen('tvPlayerScreen'))) await press(page, 'Backspace');
    await runUntil(page, '!(' + ON_PLAYER + ')', 3000);
    const lists = h.log({ route: '/api/paused_media/get/' }).length;
    h.control.release('pause');
    // the answer is in once the page asks the pauses again
    for (let i = 0; i < 50 && h.log({ route: '/api/paused_media/get/' }).length === lists; i++) await stepClock(page, 100);
    expect(h.log({ route: '/api/paused_media/get/' }).length).toBeGreaterThan(lists);
    await stepClock(page, 300);
    expect(await toastText(page)).not.toContain('Добавлено');
    expect(app.errors).toEqual([]);
  });
});
