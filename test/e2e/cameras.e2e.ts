// The camera list and a camera's archive as a new subscriber of the cameras
// account reaches them, in Chromium against the stand-in with the browser's
// zone and both clocks pinned: the typed login, the profile, the hint pages, the menu's
// camera entry, the categories and cameras, the add-camera button, then the
// archive of a camera by day and fragment. Screenshots in the three skins go
// to the screenshot folder for a look.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { focusedId, onScreen, press, runUntil, shot, SKINS, stepClock, startHarness, transitionsDone, walkTo, type AppPage, type Harness } from './harness';
import { ON_CAMERA_LIST, toCameraList as toCameraListFrom } from './cameraRoad';

// 01:20 local on Friday 15 March in a zone three hours west of UTC, without summer time
const ZONE = 'America/Sao_Paulo';
const T0 = Date.UTC(2030, 2, 15, 4, 20, 0);
const HOUR = 3600;
const LIVE_START = Date.UTC(2030, 2, 15, 4) / 1000;
// the day keys are the UTC middays of the fragments' UTC days
const TODAY = Date.UTC(2030, 2, 15, 12) / 1000;
const YESTERDAY = TODAY - 86400;

let h: Harness;
beforeAll(async () => {
  // the stand-in's clock runs on from the instant the pages start at
  h = await startHarness({ from: T0 });
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = Window & { App: any };
declare const window: PageWindow;

const ON_ARCHIVE = "/^prg_/.test(App.display.selectedElementId || '')";

function toCameraList(width = 1920, height = 1080): Promise<AppPage> {
  return toCameraListFrom(h, T0, ZONE, width, height);
}

const texts = (page: Page, selector: string) => page.evaluate((s) => [...document.querySelectorAll(s)].map((n) => n.id + ':' + (n.textContent || '').trim()), selector);
const ids = (page: Page, selector: string) => page.evaluate((s) => [...document.querySelectorAll(s)].map((n) => n.id), selector);
const vssLog = () => h.log({ kind: 'vss' }).map((r) => r.route + (r.query.block ? '?block=' + r.query.block : ''));

// The menu narrows and the content slides back with short transitions of their own, in real time.
async function look(page: Page, name: string): Promise<void> {
  await transitionsDone(page);
  await shot(page, name);
}

// Right on a camera card, then the archive's first focus.
async function openArchive(page: Page): Promise<void> {
  await press(page, 'ArrowRight');
  await runUntil(page, onScreen('vssEventsScreen'), 3000);
  await runUntil(page, ON_ARCHIVE, 3000);
}

describe('the camera list and the camera archive', () => {
  it('a walk through the categories, the add-camera button, a locked camera and the archives of two cameras', async () => {
    const app = await toCameraList();
    const { page } = app;
    // the first visit finds no camera category current: the first category takes the focus
    expect(await focusedId(page)).toBe('cat_favorites');
    expect(await texts(page, '#categories-list li.item')).toEqual(['cat_favorites:Избранное', 'cat_1:Дом', 'cat_2:Работа']);
    expect(await page.evaluate(() => document.querySelector('#menu_left .highlighted')!.id)).toBe('vss');
    expect(await page.evaluate(() => document.getElementById('infoTopString')!.textContent)).toBe('Видеонаблюдение');

    // "Дом": three cameras and the add-camera button, reached by "down" from the last one
    await press(page, 'ArrowDown');
    await stepClock(page, 300);
    expect(await texts(page, '#cameras-list li[_type="camera_card"]')).toEqual(['cam_1_1:Подъезд', 'cam_1_2:Парковка', 'cam_1_3:Детская площадка']);
    await press(page, 'ArrowRight');
    expect(await focusedId(page)).toBe('cam_1_1');
    await press(page, 'ArrowDown');
    await press(page, 'ArrowDown');
    expect(await focusedId(page)).toBe('cam_1_3');
    await press(page, 'ArrowDown');
    const button = (await focusedId(page))!;
    expect(await page.evaluate((id) => document.getElementById(id)!.className, button)).toContain('addCamera');
    await look(page, 'skin1920-cameras-add');
    await press(page, 'Enter');
    await stepClock(page, 100);
    expect(await page.evaluate(() => document.getElementById('popup-container')!.textContent)).toContain('Чтобы добавить домашнюю камеру');
    await look(page, 'skin1920-cameras-add-popup');
    await press(page, 'Enter');
    await stepClock(page, 200);
    expect(await focusedId(page)).toBe(button);
    await press(page, 'ArrowUp');
    expect(await focusedId(page)).toBe('cam_1_3');
    // a camera without purchasable depth has no archive to open
    await press(page, 'ArrowRight');
    await stepClock(page, 300);
    expect([await focusedId(page), await page.evaluate(() => window.App.display.getCurrentScreen().screenId)]).toEqual(['cam_1_3', 'vssCamerasScreen']);

    // "Работа": the locked "Склад" sends nothing on OK
    await press(page, 'ArrowLeft');
    await press(page, 'ArrowDown');
    await stepClock(page, 300);
    await press(page, 'ArrowRight');
    await walkTo(page, 'cam_2_5');
    h.control.clearLog();
    await press(page, 'Enter');
    await stepClock(page, 1000);
    expect(vssLog()).toEqual([]);
    expect(await page.evaluate(() => window.App.display.getCurrentScreen().screenId)).toBe('vssCamerasScreen');

    // "Подъезд" (continuous recording, 30 days purchasable, 7 bought): the archive opens on the live fragment
    await press(page, 'ArrowLeft');
    await press(page, 'ArrowUp');
    await stepClock(page, 300);
    await press(page, 'ArrowRight');
    expect(await focusedId(page)).toBe('cam_1_1');
    h.control.clearLog();
    await openArchive(page);
    expect(await focusedId(page)).toBe('prg_' + LIVE_START);
    const live = await page.evaluate((id) => document.getElementById(id)!.textContent, 'prg_' + LIVE_START);
    // the device's local time: 01:00 at 04:00 UTC
    expect(live).toBe('01:00:00 - Трансляция');
    expect(await ids(page, '#days-list .highlighted')).toEqual(['day_' + TODAY]);
    expect(await texts(page, '#day_' + TODAY + ', #day_' + YESTERDAY)).toEqual(['day_' + YESTERDAY + ':Чт, 14 марта', 'day_' + TODAY + ':Сегодня']);
    expect(await page.evaluate(() => document.querySelector('.topMenu .channelName')!.textContent)).toBe('Подъезд');
    // the short fragments are asked 500 ms after the focus
    expect(vssLog()).toEqual(['/camera/1/eventblocks']);
    await stepClock(page, 300);
    expect(vssLog()).toEqual(['/camera/1/eventblocks']);
    await stepClock(page, 300);
    expect(vssLog()).toEqual(['/camera/1/eventblocks', '/camera/1/blockevents?block=' + LIVE_START]);
    await stepClock(page, 200);
    const slots = await ids(page, '#vss-details li[_type="short_fragment_card"]');
    expect(slots[0]).toBe('sf_' + LIVE_START);
    await look(page, 'skin1920-archive');

    // up across the local midnight: the fragment ending at 00:00 belongs to the new day, the one before to the old
    const highlightAfterUp = [];
    for (let i = 1; i <= 3; i++) {
      await press(page, 'ArrowUp');
      highlightAfterUp.push([await focusedId(page), await ids(page, '#days-list .highlighted')]);
    }
    expect(highlightAfterUp).toEqual([
      ['prg_' + (LIVE_START - HOUR), ['day_' + TODAY]],
      ['prg_' + (LIVE_START - 2 * HOUR), ['day_' + TODAY]],
      ['prg_' + (LIVE_START - 3 * HOUR), ['day_' + YESTERDAY]],
    ]);
    await stepClock(page, 700);
    await look(page, 'skin1920-archive-yesterday');

    // back to the list, then "Парковка" (3 of 14 days bought): a day not bought is locked and its OK does nothing
    await press(page, 'Backspace');
    await runUntil(page, onScreen('vssCamerasScreen'), 3000);
    await runUntil(page, ON_CAMERA_LIST, 3000);
    await stepClock(page, 300);
    expect(await focusedId(page)).toBe('cam_1_1');
    await press(page, 'ArrowDown');
    await openArchive(page);
    await press(page, 'ArrowLeft');
    expect(await focusedId(page)).toBe('day_' + TODAY);
    for (let i = 0; i < 4; i++) await press(page, 'ArrowUp');
    const day = 'day_' + (TODAY - 4 * 86400);
    expect(await focusedId(page)).toBe(day);
    expect(await page.evaluate((id) => document.getElementById(id)!.className, day)).toContain('locked');
    await stepClock(page, 300);
    const column = await ids(page, '#longFragments-list li[_type="long_fragment_card"]');
    h.control.clearLog();
    await press(page, 'Enter');
    await stepClock(page, 600);
    expect([await focusedId(page), await ids(page, '#longFragments-list li[_type="long_fragment_card"]'), vssLog()]).toEqual([day, column, []]);
    await look(page, 'skin1920-archive-locked-day');
    expect(app.errors).toEqual([]);
  });

  it.each(SKINS.slice(1))('at %ix%i: the list, the add-camera button and the archive by keys', async (width, height, skin) => {
    const app = await toCameraList(width, height);
    const { page } = app;
    await press(page, 'ArrowDown');
    await stepClock(page, 300);
    await press(page, 'ArrowRight');
    await look(page, skin + '-cameras');
    for (let i = 0; i < 3; i++) await press(page, 'ArrowDown');
    expect(await page.evaluate((id) => document.getElementById(id!)!.className, await focusedId(page))).toContain('addCamera');
    await look(page, skin + '-cameras-add');
    for (let i = 0; i < 3; i++) await press(page, 'ArrowUp');
    await openArchive(page);
    await stepClock(page, 800);
    expect(await ids(page, '#days-list .highlighted')).toEqual(['day_' + TODAY]);
    await look(page, skin + '-archive');
    await press(page, 'ArrowLeft');
    for (let i = 0; i < 8; i++) await press(page, 'ArrowUp');
    await stepClock(page, 300);
    await look(page, skin + '-archive-days');
    expect(app.errors).toEqual([]);
  });
});
