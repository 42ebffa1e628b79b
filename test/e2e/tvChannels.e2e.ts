// The left menu and the channel list as a new subscriber reaches them, in
// Chromium against the stand-in on Playwright's clock: a typed login of the
// shared account, the hint pages, then the channel list with the menu in its
// served order; the menu widens while an entry has the focus; moving down the
// categories rebuilds the channels; OK starts a channel. Screenshots in the
// three skins go to the screenshot folder for a look.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { focusedId, logIn, onScreen, pauseClock, press, runUntil, shot, SKINS, stepClock, startHarness, type AppPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = Window & { App: any };
declare const window: PageWindow;

const key = (page: Page, name: string) => page.evaluate((n) => window.App.display.keyDown(n), name);
const expanded = (page: Page) => page.evaluate(() => document.getElementById('menu_left')!.className.indexOf('expanded') >= 0);
// the key pump hands a key on within 200 ms; the menu narrows 100 ms after that
const COLLAPSE_PASSED = 150;
// the channel list has set its first focus
const IN_SCREEN = "/^(ch_|cat_)/.test(App.display.selectedElementId || '')";
// the menu widens with a short transition of its own, in real time
const settle = (page: Page) => page.waitForTimeout(250);

// A typed login of "hotel", OK through the three hint pages, on to the channel list.
async function toChannelList(width: number, height: number): Promise<AppPage> {
  const app = await h.newPage({ viewport: { width, height } });
  await app.page.clock.install();
  await app.open();
  await pauseClock(app.page);
  const { page } = app;
  await runUntil(page, onScreen('loginScreen'));
  await page.clock.runFor(200);
  await logIn(page, 'hotel');
  await runUntil(page, onScreen('hintScreen'));
  await runUntil(page, "App.display.selectedElementId === 'hint_next'", 3000);
  for (let i = 0; i < 3; i++) await press(page, 'Enter');
  await runUntil(page, onScreen('tvChannelsScreen'), 5000);
  await runUntil(page, IN_SCREEN, 3000);
  return app;
}

describe('the channel list', () => {
  it.each(SKINS)('at %ix%i: reached after the hints, the menu in its order, columns filled, a channel started by OK', async (width, height, skin) => {
    const app = await toChannelList(width, height);
    const { page } = app;
    const seen = await page.evaluate(() => ({
      menu: [...document.querySelectorAll('#menu_left li')].map((n) => n.id + ':' + n.textContent),
      current: document.querySelector('#menu_left .highlighted')!.id,
      title: document.getElementById('infoTopString')!.textContent,
      categories: [...document.querySelectorAll('#categories-list li[_type="cat_card"]')].map((n) => n.id),
      cards: document.querySelectorAll('#channels-list li[_type="channel_card"]').length,
      spinners: document.querySelectorAll('.tvChannelsScreen .spinner').length,
    }));
    // the served menu in its lumen6 order, the film vendors by the account's services
    expect(seen.menu).toEqual(['main:Главная', 'tvchannels:Телеканалы', 'search:Поиск', 'start:START', 'moretv:Больше ТВ', 'profile:Профиль']);
    expect([seen.current, seen.title, seen.spinners]).toEqual(['tvchannels', 'Телеканалы', 0]);
    expect(seen.categories[0]).toBe('cat_-1');
    expect(seen.categories.length).toBeGreaterThan(5);
    // the window of the list: 10 and 10 around the current card, 12 and 12 on the 720 skin
    expect(seen.cards).toBeLessThanOrEqual(skin === 'skin720' ? 25 : 21);
    // the first focus is in the screen, never on the menu
    const first = (await focusedId(page))!;
    expect(first).toMatch(/^(ch_-1_|cat_-1$)/);
    await page.clock.runFor(300);
    await shot(page, skin + '-tvchannels');

    // left from a channel lands on the current category, left again on the menu, which widens
    if (first.indexOf('ch_') === 0) await press(page, 'ArrowLeft');
    expect(await focusedId(page)).toBe('cat_-1');
    await press(page, 'ArrowLeft');
    expect(await focusedId(page)).toBe('tvchannels');
    expect(await expanded(page)).toBe(true);
    await press(page, 'ArrowUp');
    await page.clock.runFor(COLLAPSE_PASSED);
    expect([await focusedId(page), await expanded(page)]).toEqual(['main', true]);
    await settle(page);
    await shot(page, skin + '-menu');
    await press(page, 'ArrowDown');
    await press(page, 'ArrowRight');
    await page.clock.runFor(COLLAPSE_PASSED);
    expect(await focusedId(page)).toBe('cat_-1');
    expect(await expanded(page)).toBe(false);

    // each step down the categories rebuilds the channel column from the top
    for (let step = 1; step <= 2; step++) {
      await press(page, 'ArrowDown');
      await page.clock.runFor(300);
      const column = await page.evaluate(() => ({
        focused: window.App.display.selectedElementId as string,
        highlighted: [...document.querySelectorAll('#categories-list .highlighted')].map((n) => n.id),
        first: document.querySelector('#channels-list li[_type="channel_card"]')!.id,
        top: document.getElementById('channels-list')!.scrollTop,
      }));
      expect(column.focused).toBe(seen.categories[step]);
      expect(column.highlighted).toEqual([seen.categories[step]]);
      expect(column.first.indexOf('ch_' + column.focused.slice(4) + '_')).toBe(0);
      expect(column.top).toBe(0);
    }
    await press(page, 'ArrowRight');
    const channel = (await focusedId(page))!;
    expect(channel).toBe(await page.evaluate(() => document.querySelector('#channels-list li[_type="channel_card"]')!.id));
    await press(page, 'ArrowDown');
    if (skin === 'skin1920') await shot(page, skin + '-tvchannels-category');
    const started = (await focusedId(page))!.split('_')[2];
    await press(page, 'Enter');
    // the address is asked after the zapping pause
    for (let t = 0; t < 3000 && !h.log({ route: '/api/channel/url/' }).length; t += 100) await stepClock(page, 100);
    expect(h.log({ route: '/api/channel/url/' }).map((r) => r.query.cid)).toEqual([started]);
    expect(await page.evaluate(() => window.App.player.lastWatchFrom)).toBe('channels_list');
    expect(app.errors).toEqual([]);
  });

  it('the channel-list key opens it from the hint pages, and the right key on a channel without a programme stays', async () => {
    const app = await h.newPage();
    await app.page.clock.install();
    await app.open();
    await pauseClock(app.page);
    const { page } = app;
    await runUntil(page, onScreen('loginScreen'));
    await page.clock.runFor(200);
    await logIn(page, 'hotel');
    await runUntil(page, "App.display.selectedElementId === 'hint_next'", 5000);
    await key(page, 'channel_list');
    await runUntil(page, onScreen('tvChannelsScreen'), 3000);
    await runUntil(page, IN_SCREEN, 3000);
    // a focus on a channel card with the programme taken away: right leaves the focus where it is
    await page.evaluate(() => {
      const d = window.App.display;
      const id = document.querySelector('#channels-list li[_type="channel_card"]')!.id;
      d.focusEngine.selectElement(id);
      const card = d.getSelectedElement();
      card.channel.program_name = '';
      window.App.data.getChannelById(card.channel.id).program_name = '';
    });
    const before = await focusedId(page);
    await press(page, 'ArrowRight');
    expect(await focusedId(page)).toBe(before);
    expect(await page.evaluate(() => window.App.display.getCurrentScreen() === window.App.tvChannelsScreen)).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
