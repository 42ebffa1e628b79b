// The home screen as a new subscriber reaches it, in Chromium against the
// stand-in on Playwright's clock: a typed login of the shared account, the
// hint pages, then the page of banners, his pauses and favourites and the
// collections; the back-to-start tiles; the return to the kept page by Back
// with its focus, scroll and nodes; the menu entry that draws it anew; the
// exit question; and collections that fail, then come at the next retry.
// Screenshots in the three skins go to the screenshot folder for a look.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { focusedId, logIn, onScreen, pauseClock, press, runUntil, shot, SKINS, startHarness, stepClock, walkTo, type AppPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = Window & { App: any };
declare const window: PageWindow;

// open channels the shared account keeps as favourites, in this order
const CHANNELS = [101, 102, 103, 104, 105, 106, 107, 111, 112];
const FILMS = [1001, 1002];
const PAUSED_FILM = 1002;
const PAUSED_CHANNEL = 102;

const key = (page: Page, name: string) => page.evaluate((n) => window.App.display.keyDown(n), name);
const ids = (page: Page, selector: string) => page.evaluate((s) => [...document.querySelectorAll(s)].map((n) => n.id), selector);

// What the shared account lacks, added at the stand-in as any client adds it.
// A shared account keeps its favourites on the device: the stand-in's answer
// for them goes into the device's stored settings before the page starts.
async function seedHotel(): Promise<unknown[]> {
  const api = h.url + h.control.bases.api;
  const login = (await (await fetch(api + '/api/login/?abonement=hotel&password=hotel')).json()) as { authkey: string };
  const call = async (route: string, params: Record<string, string> = {}) =>
    (await (await fetch(api + route + '?' + new URLSearchParams({ authkey: login.authkey, ...params }))).json()) as any;
  // each add goes first: added last to first
  for (const id of [...FILMS].reverse()) await call('/api/favorites/add/', { fav_type: 'film', film_id: String(id) });
  for (const id of [...CHANNELS].reverse()) await call('/api/favorites/add/', { fav_type: 'channel', channel_id: String(id) });
  const channel = (await call('/api/channel/list/')).channels.find((c: { id: number }) => c.id === PAUSED_CHANNEL);
  await call('/api/paused_media/add/', { film_id: String(PAUSED_FILM), pause_time: '1200' });
  await call('/api/paused_media/add/', { channel_id: String(PAUSED_CHANNEL), pause_time: String(Number(channel.program_begin_time) + 600) });
  return (await call('/api/favorites/get/')).data;
}

// A typed login of "hotel", OK through the three hint pages, on to home,
// with the seeded favourites and pauses unless told otherwise.
async function toHome(width = 1920, height = 1080, seed = true): Promise<AppPage> {
  const app = await h.newPage({ viewport: { width, height } });
  if (seed) {
    const favorites = await seedHotel();
    await app.page.addInitScript((stored) => {
      if (!localStorage.getItem('kelda.dat')) localStorage.setItem('kelda.dat', encodeURIComponent(JSON.stringify({ favoritedContent: stored })));
    }, favorites);
  }
  await app.page.clock.install();
  await app.open();
  await pauseClock(app.page);
  const { page } = app;
  await runUntil(page, onScreen('loginScreen'));
  await stepClock(page, 200);
  await logIn(page, 'hotel');
  await runUntil(page, onScreen('hintScreen'));
  await runUntil(page, "App.display.selectedElementId === 'hint_next'", 3000);
  for (let i = 0; i < 3; i++) await press(page, 'Enter');
  await runUntil(page, onScreen('mainScreen'), 5000);
  return app;
}

// Home with its collections in: the start after them has run, and the pictures of the window are in.
async function toFullHome(width = 1920, height = 1080): Promise<AppPage> {
  const app = await toHome(width, height);
  await runUntil(app.page, "!!document.querySelector('#collections-list li') && App.display.selectedElementId === 'image_slider'", 5000);
  await stepClock(app.page, 300);
  return app;
}

// Every focusable node of the page gets a mark; a node drawn again has none.
const markNodes = (page: Page) =>
  page.evaluate(() => {
    const nodes = document.querySelectorAll('#mainScreen [tabindex="1"]');
    nodes.forEach((n) => ((n as any).__kept = true));
    return nodes.length;
  });
const unmarkedNodes = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('#mainScreen [tabindex="1"]')].filter((n) => !(n as any).__kept).map((n) => n.id));
const pageState = (page: Page) =>
  page.evaluate(() => ({
    current: window.App.display.getCurrentScreen() === window.App.mainScreen,
    overlay: document.getElementById('global-loading-overlay')!.style.display,
    focused: window.App.display.selectedElementId as string,
    selected: [...document.querySelectorAll('#mainScreen .selected')].map((n) => n.id),
    scroll: document.getElementById('mainScreen')!.scrollTop,
    banner: window.App.mainScreen.imageSlider.getRealNumber() as number,
  }));

describe('the home screen', () => {
  it('shows the pauses, favourites and collections, leads back to each row start, keeps its page for a return and asks before leaving', async () => {
    const app = await toFullHome();
    const { page } = app;
    const seen = await page.evaluate(() => ({
      titles: ['my_pauses_list_title', 'my_channels_list_title', 'my_favorites_list_title'].map((i) => document.getElementById(i)!.textContent),
      top: document.getElementById('infoTopString')!.textContent,
      menu: document.querySelector('#menu_left .highlighted')!.id,
      pauses: [...document.querySelectorAll('#my_pauses_list li[_type="category_pauses"]')].map((n) => [n.id, n.querySelector('.title')!.textContent]),
      favorites: [...document.querySelectorAll('#my_favorites_list li')].map((n) => n.id).filter(Boolean),
      collections: [...document.querySelectorAll('#collections-list .titleRow')].map((n) => n.textContent),
    }));
    expect(seen.titles).toEqual(['Продолжить просмотр', 'Мои телеканалы', 'Избранное']);
    expect([seen.top, seen.menu]).toEqual(['Главная', 'main']);
    // the paused programme first, titled with its channel, then the film
    expect(seen.pauses.map((p) => p[0])).toEqual([expect.stringMatching('^my_pauses_main_prg_' + PAUSED_CHANNEL + '_\\d+$'), 'my_pauses_main_film_' + PAUSED_FILM]);
    expect(seen.pauses[0][1]).toBe('Канал "Новости 24"');
    expect(seen.favorites.filter((i) => i.indexOf('main_fav_') === 0)).toEqual(FILMS.map((f) => 'main_fav_film_' + f));
    expect(seen.collections).toContain('Фильмы недели');
    // 9 favourite channels: 10 cards, the last one the tile
    const channelRow = (await ids(page, '#my_channels_list li[_type="category_channels"]'));
    expect(channelRow).toEqual([...CHANNELS.map((c) => 'fav_ch_' + c), 'fav_ch_GOTOBEGIN']);
    expect(await page.textContent('#fav_ch_GOTOBEGIN')).toContain('В начало');
    const week = await ids(page, '#categorycollection-800 li[_type="categorycollection-800"]');
    expect(week).toHaveLength(10);
    expect(week[9]).toBe('collection_film_800_GOTOBEGIN');
    await page.waitForFunction(() => [...document.querySelectorAll('#image_slider img')].every((i) => (i as HTMLImageElement).complete));
    await shot(page, 'skin1920-home');

    // off the slider, the banners advance every 6 s
    await press(page, 'ArrowDown');
    expect(await focusedId(page)).toBe(seen.pauses[0][0]);
    const banner = (await pageState(page)).banner;
    await stepClock(page, 5500);
    expect((await pageState(page)).banner).toBe(banner);
    await stepClock(page, 1000);
    expect((await pageState(page)).banner).toBe(banner + 1);

    // the channel row's tile, and OK on it: the first channel
    await press(page, 'ArrowDown');
    expect(await focusedId(page)).toBe('fav_ch_101');
    await walkTo(page, 'fav_ch_GOTOBEGIN');
    await stepClock(page, 300);
    await shot(page, 'skin1920-home-channels-tile');
    await press(page, 'Enter');
    expect(await focusedId(page)).toBe('fav_ch_101');

    // down through the rows to the week's films, to its tile and back to a film
    for (let i = 0; i < 12 && !(await focusedId(page))!.startsWith('collection_film_800_'); i++) await press(page, 'ArrowDown');
    expect(await focusedId(page)).toBe(week[0]);
    await walkTo(page, 'collection_film_800_GOTOBEGIN');
    await stepClock(page, 300);
    await shot(page, 'skin1920-home-collection-tile');
    await press(page, 'Enter');
    expect(await focusedId(page)).toBe(week[0]);
    await press(page, 'ArrowRight');
    await press(page, 'ArrowRight');
    await stepClock(page, 3000);
    const before = await pageState(page);
    expect(before.focused).toBe(week[2]);
    expect(before.scroll).toBeGreaterThan(0);
    const marked = await markNodes(page);

    // the channel-list key, then Back: within 50 ms the kept page, as it was
    await key(page, 'channel_list');
    await runUntil(page, onScreen('tvChannelsScreen'), 3000);
    await runUntil(page, "/^(ch_|cat_)/.test(App.display.selectedElementId || '')", 3000);
    await press(page, 'Backspace');
    await stepClock(page, 60);
    const back = await pageState(page);
    expect(back).toEqual({ ...before, current: true, overlay: 'none' });
    expect(await unmarkedNodes(page)).toEqual([]);
    // the new cards attached to the kept page: still none drawn again
    await stepClock(page, 500);
    expect(await unmarkedNodes(page)).toEqual([]);
    expect(await page.evaluate(() => document.querySelectorAll('#mainScreen [tabindex="1"]').length)).toBe(marked);
    expect((await pageState(page)).focused).toBe(week[2]);
    await press(page, 'Enter');
    expect(await page.evaluate(() => [window.App.player.lastWatchFrom, String(window.App.player.getSelectedVodId())])).toEqual(['collection', week[2].split('_').pop()]);
    // the film's card, and back from it home on the same film
    await runUntil(page, onScreen('vodInfoScreen'), 3000);
    await runUntil(page, "!!document.querySelector('#title-block .buttonsRow')", 3000);
    await stepClock(page, 300);
    await press(page, 'Backspace');
    await runUntil(page, onScreen('mainScreen'), 3000);
    await runUntil(page, `App.display.selectedElementId === '${week[2]}'`, 3000);

    // by the menu to the channel list and back by the menu entry: drawn anew, the slider focused
    for (let i = 0; i < 4 && (await focusedId(page)) !== 'main'; i++) await press(page, 'ArrowLeft');
    expect(await focusedId(page)).toBe('main');
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await runUntil(page, onScreen('tvChannelsScreen'), 3000);
    await runUntil(page, "/^(ch_|cat_)/.test(App.display.selectedElementId || '')", 3000);
    for (let i = 0; i < 3 && (await focusedId(page)) !== 'tvchannels'; i++) await press(page, 'ArrowLeft');
    await press(page, 'ArrowUp');
    await press(page, 'Enter');
    await runUntil(page, onScreen('mainScreen'), 3000);
    await runUntil(page, "App.display.selectedElementId === 'image_slider' && !!document.querySelector('#collections-list li')", 5000);
    expect((await pageState(page)).scroll).toBe(0);
    expect((await unmarkedNodes(page)).length).toBeGreaterThan(0);

    // Back asks whether to leave
    await press(page, 'Backspace');
    expect(await page.evaluate(() => window.App.display.getCurrentPopup() instanceof (window as any).MultiplePopup)).toBe(true);
    expect(await page.textContent('#popup-content')).toContain('Вы вышли из главного меню.');
    await shot(page, 'skin1920-home-exit');
    await press(page, 'Backspace');
    expect(await page.evaluate(() => window.App.display.getCurrentPopup())).toBeNull();
    expect(app.errors).toEqual([]);
  });

  it('collections failing with 500 come at the next retry, 10 s later, each retry asking the film back end', async () => {
    h.control.answer(h.control.bases.vod + '/collections', [{ status: 500 }, { status: 500 }]);
    const app = await toHome(1920, 1080, false);
    const { page } = app;
    const asked = () => h.log({ route: '/collections' }).length;
    const rows = () => page.evaluate(() => document.querySelectorAll('#collections-list li').length);
    // steps of 100 ms until the stand-in has been asked n times
    const untilAsked = async (n: number, limitMs: number) => {
      for (let t = 0; t < limitMs && asked() < n; t += 100) await stepClock(page, 100);
      expect(asked()).toBe(n);
    };
    await untilAsked(1, 3000);
    for (const n of [2, 3]) {
      // nothing drawn, and no new request before the 10 s are up
      await stepClock(page, 9700);
      expect([asked(), await rows()]).toEqual([n - 1, 0]);
      await untilAsked(n, 600);
    }
    await runUntil(page, "!!document.querySelector('#collections-list li')", 2000);
    expect(app.errors).toEqual([]);
  });

  it.each(SKINS.slice(1))('at %ix%i: the page, a row scrolled and the back-to-start tile', async (width, height, skin) => {
    const app = await toFullHome(width, height);
    const { page } = app;
    await page.waitForFunction(() => [...document.querySelectorAll('#image_slider img')].every((i) => (i as HTMLImageElement).complete));
    await shot(page, skin + '-home');
    await press(page, 'ArrowDown');
    await press(page, 'ArrowDown');
    await walkTo(page, 'fav_ch_GOTOBEGIN');
    await stepClock(page, 300);
    await shot(page, skin + '-home-channels-tile');
    for (let i = 0; i < 12 && !(await focusedId(page))!.startsWith('collection_film_800_'); i++) await press(page, 'ArrowDown');
    await stepClock(page, 3000);
    await shot(page, skin + '-home-collection');
    expect(app.errors).toEqual([]);
  });
});
