// The camera player as a new subscriber of the cameras account reaches it,
// in Chromium against the stand-in, zone UTC and both clocks pinned at 10:40:
// live "Подъезд" with its hour window, a step back into the archive, the
// strip on the playing slot, then an event of "Парковка" from its archive
// running out into the countdown and the next event, and back to the archive.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clockFrom, focusedId, onScreen, press, runUntil, shot, SKINS, stepClock, startHarness, transitionsDone, type Harness } from './harness';
import { toCameraList } from './cameraRoad';

const ZONE = 'UTC';
const T0 = Date.UTC(2030, 2, 15, 10, 40, 0);
const at = (h: number, m: number, s = 0) => Date.UTC(2030, 2, 15, h, m, s) / 1000;
const fromT0 = clockFrom(T0);
// the stand-in's clock follows the page clock's jumps
let serverShift = 0;

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ now: () => fromT0() + serverShift });
});
afterAll(() => h?.close());
beforeEach(() => {
  h.control.reset();
  serverShift = 0;
});
afterEach(() => h.closePages());

type PageWindow = Window & { App: any };
declare const window: PageWindow;

const text = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);
const timeline = async (page: Page) => [await text(page, 'progress_bar_start_time'), await text(page, 'progress_bar_end_time')];
const buffered = "App.player.getBufferingComplete() && App.display.getCurrentScreen() === App.vssPlayerScreen";
const archiveAsks = () => h.log({ kind: 'vss' }).filter((r) => (r.route || '').indexOf('/archive/stream') >= 0).map((r) => Number(r.query.begin_time));
const stripAsks = () => h.log({ kind: 'vss' }).filter((r) => /\/events$/.test(r.route || '')).map((r) => [Number(r.query.from), r.query.before, r.query.after]);

async function look(page: Page, name: string): Promise<void> {
  await transitionsDone(page);
  await shot(page, name);
}

// "Дом", then OK on its first camera, "Подъезд": it plays live.
async function playPodyezd(page: Page): Promise<void> {
  await press(page, 'ArrowDown');
  await stepClock(page, 300);
  await press(page, 'ArrowRight');
  expect(await focusedId(page)).toBe('cam_1_1');
  await press(page, 'Enter');
  await runUntil(page, onScreen('vssPlayerScreen'), 3000);
  await runUntil(page, buffered, 10000);
  await stepClock(page, 300);
}

// While it plays, "back" first hides the overlay (shown again by a new
// buffering of the stream); one with the overlay hidden leaves.
async function leavePlayer(page: Page): Promise<void> {
  const onPlayer = () => page.evaluate(() => window.App.display.getCurrentScreen() === window.App.vssPlayerScreen);
  for (let i = 0; i < 4 && (await onPlayer()); i++) {
    await press(page, 'Backspace');
    await stepClock(page, 300);
  }
  expect(await onPlayer()).toBe(false);
}

describe('the camera player', () => {
  it('live, a step back, the strip, an event running out into the next, and back', async () => {
    const app = await toCameraList(h, T0, ZONE);
    const { page } = app;
    await playPodyezd(page);
    expect(await text(page, 'camera_title')).toBe('Подъезд');
    expect(await timeline(page)).toEqual(['10:00:00', '11:00:00']);
    expect(await page.evaluate(() => document.querySelector('.vss_record_date')!.textContent)).toBe('15.03.2030');
    expect(await focusedId(page)).toBe('button_pause');
    await look(page, 'skin1920-vss-live');

    // "rew": the archive, asked 1500 ms later two minutes back
    h.control.clearLog();
    await press(page, 'BracketLeft');
    const asked = await page.evaluate(() => window.App.player.getCurrentTime());
    await stepClock(page, 800);
    expect(archiveAsks()).toEqual([]);
    await stepClock(page, 700);
    expect(archiveAsks()).toEqual([asked]);
    expect(asked).toBeGreaterThanOrEqual(at(10, 37, 50));
    await runUntil(page, buffered, 10000);
    await stepClock(page, 300);
    // a key while the overlay is hidden only shows it
    if (!(await page.evaluate(() => window.App.vssPlayerScreen.isControlsVisible()))) await press(page, 'ArrowUp');

    // "down" to the timeline, "down" again: the strip opens on the playing slot
    await press(page, 'ArrowDown');
    expect(await focusedId(page)).toBe('progress_bar');
    h.control.clearLog();
    await press(page, 'ArrowDown');
    await stepClock(page, 400);
    const slot = 'serie_item_' + at(10, 30);
    await runUntil(page, `App.display.selectedElementId === '${slot}'`, 3000);
    expect(stripAsks()[0].slice(1)).toEqual(['50', '50']);
    await look(page, 'skin1920-vss-strip');
    await stepClock(page, 600);
    await press(page, 'ArrowUp');
    expect([await focusedId(page), await text(page, 'series_container')]).toEqual(['progress_bar', '']);

    await leavePlayer(page);
    await runUntil(page, "App.display.getCurrentScreen() === App.vssCamerasScreen", 3000);
    expect(app.errors).toEqual([]);
  });

  it('after 11:00 the live window is the next hour', async () => {
    const app = await toCameraList(h, T0, ZONE);
    const { page } = app;
    await playPodyezd(page);
    serverShift += 20 * 60 * 1000 + 5000;
    await page.clock.fastForward(20 * 60 * 1000 + 5000);
    await stepClock(page, 1100);
    expect(await timeline(page)).toEqual(['11:00:00', '12:00:00']);
    expect(app.errors).toEqual([]);
  });

  it('an event of an event-only camera runs out: the countdown, the next event, back to the archive', async () => {
    const app = await toCameraList(h, T0, ZONE);
    const { page } = app;
    await press(page, 'ArrowDown');
    await stepClock(page, 300);
    await press(page, 'ArrowRight');
    await press(page, 'ArrowDown');
    expect(await focusedId(page)).toBe('cam_1_2');
    await press(page, 'ArrowRight');
    await runUntil(page, onScreen('vssEventsScreen'), 3000);
    await runUntil(page, "/^prg_/.test(App.display.selectedElementId || '')", 3000);
    await press(page, 'ArrowUp');
    await runUntil(page, "!!document.getElementById('sf_" + at(9, 21, 55) + "')", 3000);
    await stepClock(page, 200);
    await press(page, 'ArrowRight');
    expect(await focusedId(page)).toBe('sf_' + at(9, 21, 55));
    h.control.clearLog();
    await press(page, 'ArrowRight');
    await runUntil(page, onScreen('vssPlayerScreen'), 3000);
    await runUntil(page, buffered, 10000);
    expect(archiveAsks()).toEqual([at(9, 21, 55)]);
    expect(await timeline(page)).toEqual(['09:21:55', '09:23:06']);
    // the 71 s run out
    await runUntil(page, 'App.player.getCurrentTime() >= ' + (at(9, 21, 55) + 68), 90000, 1000);
    await runUntil(page, "!!document.getElementById('next_fragment')", 5000, 100);
    await stepClock(page, 200);
    expect(await focusedId(page)).toBe('next_fragment');
    await look(page, 'skin1920-vss-countdown');
    h.control.clearLog();
    await stepClock(page, 3500);
    expect(archiveAsks()).toEqual([]);
    await stepClock(page, 800);
    expect(archiveAsks()).toEqual([at(9, 38, 32)]);
    await runUntil(page, buffered, 10000);
    expect(await page.evaluate(() => document.getElementById('next_fragment'))).toBeNull();
    await leavePlayer(page);
    await runUntil(page, onScreen('vssEventsScreen'), 3000);
    expect(app.errors).toEqual([]);
  });

  it.each(SKINS.slice(1))('at %ix%i: live and the strip', async (width, height, skin) => {
    const app = await toCameraList(h, T0, ZONE, width, height);
    const { page } = app;
    await playPodyezd(page);
    await look(page, skin + '-vss-live');
    await press(page, 'ArrowDown');
    await press(page, 'ArrowDown');
    await stepClock(page, 400);
    await runUntil(page, "/^serie_item_/.test(App.display.selectedElementId || '')", 3000);
    await look(page, skin + '-vss-strip');
    expect(app.errors).toEqual([]);
  });
});
