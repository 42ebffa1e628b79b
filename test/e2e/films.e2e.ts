// The film catalogue and the category grid as a subscriber reaches them, in
// Chromium against the stand-in on Playwright's clock: a typed login of
// "demo", the hint pages to home, the left menu's film vendor entry; the rows
// built in steps, the back-to-start tile, the watch-all tile to the grid of
// a category of 100 films paged in as the focus goes down, back to the same
// tile without a request; the empty catalogue asked again 30 s later; the
// lock of a vendor open to all. Screenshots in the three skins go to the
// screenshot folder for a look.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openVendor, toMenu as toMenuOf } from './filmRoad';
import { focusedId, onScreen, press, runUntil, shot, SKINS, stepClock, startHarness, transitionsDone, walkTo, type AppPage, type Harness, type Skin } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = Window & { App: any };
declare const window: PageWindow;

// the film requests of the categories, by the route under the film library's base
const categoryVideos = () => h.log({ kind: 'vod', route: '/category/*' });
// the requests of the film library and the banners, pictures aside
const contentLog = () => [...h.log({ kind: 'vod' }).filter((r) => (r.route || '').indexOf('/img/') !== 0), ...h.log({ route: '/api/banner/list/' })];
const pagesAsked = (category: number) => categoryVideos().filter((r) => r.route === '/category/' + category + '/videos' && r.query.limit === '42').map((r) => Number(r.query.page));
const key = (page: Page, name: string) => page.evaluate((n) => window.App.display.keyDown(n), name);
const visible = (page: Page, id: string) => page.evaluate((i) => {
  const n = document.getElementById(i);
  return !!n && n.style.visibility !== 'hidden' && n.offsetHeight > 0;
}, id);

const toMenu = (width = 1920, height = 1080) => toMenuOf(h, width, height);

describe('the film catalogue', () => {
  it('megogo from the menu: rows in steps, the back-to-start tile, watch all to a grid paged by the focus, back at once to the same tile', async () => {
    const app = await toMenu();
    const { page } = app;
    h.control.clearLog();
    await walkTo(page, 'megogo');
    await press(page, 'Enter');
    await runUntil(page, onScreen('vodListScreen'), 3000);
    // the rows come in steps: the category rows are hidden until their films are in
    await runUntil(page, () => document.getElementById('category-11') !== null, 3000);
    expect(await visible(page, 'category-11')).toBe(false);
    await runUntil(page, `(function(){ var n = document.getElementById('category-13'); return !!n && n.style.visibility !== 'hidden'; })()`, 5000);
    const asked = contentLog().map((r) => r.route + ' ' + (r.query.apppage || r.query.page || '') + ' ' + (r.query.count || r.query.limit || ''));
    expect(asked.sort()).toEqual([
      '/api/banner/list/ cinema_megogo 10',
      '/categories/megogo  ',
      '/category/11/videos 0 15',
      '/category/12/videos 0 15',
      '/category/13/videos 0 15',
      '/collections cinema_megogo ',
    ]);
    expect(await page.evaluate(() => document.getElementById('infoTopString')!.textContent)).toBe('MEGOGO');
    await shot(page, 'skin1920-films-catalogue');

    // a collection of 12 ends with the back-to-start tile, which focuses its first card
    const collection = await page.evaluate(() => document.querySelector('#collections-list .categoryFilms')!.id.split('-')[1]);
    await walkTo(page, 'collection_film_' + collection + '_1001');
    for (let i = 0; i < 12; i++) await press(page, 'ArrowRight');
    expect(await focusedId(page)).toBe('collection_film_' + collection + '_GOTOBEGIN');
    await stepClock(page, 300);
    await shot(page, 'skin1920-films-row-end');
    await press(page, 'Enter');
    expect(await focusedId(page)).toBe('collection_film_' + collection + '_1001');

    // watch all of "Фильмы" (100 films) opens the grid: 42 at a time as the focus goes down
    await walkTo(page, 'film_11_1001');
    for (let i = 0; i < 15; i++) await press(page, 'ArrowRight');
    expect(await focusedId(page)).toBe('film_11_WATCHALL');
    await stepClock(page, 500);
    const scrollBefore = await page.evaluate(() => document.getElementById('vodScreen')!.scrollTop);
    h.control.clearLog();
    await press(page, 'Enter');
    await runUntil(page, onScreen('vodGenreScreen'), 3000);
    await runUntil(page, () => document.querySelectorAll('#films-list li[_type="poster"]').length > 0, 3000);
    await stepClock(page, 300);
    expect(pagesAsked(11)).toEqual([0]);
    expect(categoryVideos()[0].query.genre).toBeUndefined();
    // the id of the grid's poster number n (the page holds a window of them)
    const poster = (n: number) => page.evaluate((i) => window.App.vodGenreScreen.films[i]?.getId() ?? null, n);
    const first = (await poster(0))!;
    expect(await focusedId(page)).toBe(first);
    await shot(page, 'skin1920-films-grid');
    // poster 28 asks nothing, poster 29 the second page
    await walkTo(page, (await poster(28))!);
    expect(pagesAsked(11)).toEqual([0]);
    await press(page, 'ArrowRight');
    expect(await focusedId(page)).toBe(await poster(29));
    await runUntil(page, () => document.querySelectorAll('#films-list li[_type="poster"]').length > 42 || !!document.getElementById('vod_film_footer'), 3000);
    expect(pagesAsked(11)).toEqual([0, 1]);
    await stepClock(page, 1100);
    // down the last column to poster 71: the third page
    for (let row = 5; row <= 11; row++) {
      await press(page, 'ArrowDown');
      await stepClock(page, 100);
    }
    const ids = await page.evaluate(() => window.App.vodGenreScreen.films.map((c: any) => c.getId()));
    expect(await focusedId(page)).toBe(ids[71]);
    expect(pagesAsked(11)).toEqual([0, 1, 2]);
    await stepClock(page, 1100);
    // to the last row and down: the count is reached, no page follows
    for (let i = 0; i < 6; i++) {
      await press(page, 'ArrowDown');
      await stepClock(page, 100);
    }
    await stepClock(page, 1100);
    expect(await page.evaluate(() => window.App.vodGenreScreen.films.length)).toBe(100);
    expect(pagesAsked(11)).toEqual([0, 1, 2]);
    await shot(page, 'skin1920-films-grid-end');

    // back: the catalogue again on the same tile at the same scroll, no spinner, no request
    h.control.clearLog();
    await press(page, 'Backspace');
    await runUntil(page, onScreen('vodListScreen'), 3000);
    await stepClock(page, 100);
    expect(await focusedId(page)).toBe('film_11_WATCHALL');
    expect(await page.evaluate(() => document.getElementById('vodScreen')!.scrollTop)).toBe(scrollBefore);
    expect(await page.evaluate(() => [...document.querySelectorAll('#vodScreen .spinner')].filter((n) => (n.parentNode as HTMLElement).style.visibility !== 'hidden').length)).toBe(0);
    await stepClock(page, 500);
    expect(contentLog()).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('an empty catalogue shows the empty text and is asked again 30 s later, and not after leaving', async () => {
    const app = await toMenu();
    const { page } = app;
    const categories = h.control.bases.vod + '/categories/start';
    await h.control.answer(categories, [{ json: { error: 0, categories: [] } }, { json: { error: 0, categories: [] } }]);
    await walkTo(page, 'start');
    await press(page, 'Enter');
    await runUntil(page, onScreen('vodListScreen'), 3000);
    await runUntil(page, () => (document.getElementById('films-list')?.textContent || '').indexOf('Данные временно отсутствуют') >= 0, 3000);
    const asked = () => h.log({ kind: 'vod', route: '/categories/start' }).length;
    expect(asked()).toBe(1);
    await stepClock(page, 29000);
    expect(asked()).toBe(1);
    await stepClock(page, 1100);
    expect(asked()).toBe(2);
    await shot(page, 'skin1920-films-empty');
    // leaving for the channel list (the remote's key) stops the retry
    await key(page, 'channel_list');
    await runUntil(page, onScreen('tvChannelsScreen'), 3000);
    await stepClock(page, 31000);
    expect(asked()).toBe(2);
    expect(app.errors).toEqual([]);
  });

  it('a vendor open to all (moretv): listed in the menu, its posters locked', async () => {
    const app = await toMenu();
    const { page } = app;
    await openVendor(page, 'moretv', 41);
    const pins = await page.evaluate(() => ({
      posters: document.querySelectorAll('#category-41 li[_type] .poster .icon > img').length,
      locked: document.querySelectorAll('#category-41 li[_type] .green_coin').length,
    }));
    expect(pins.posters).toBeGreaterThan(0);
    expect(pins.locked).toBe(pins.posters);
    expect(app.errors).toEqual([]);
  });
});

describe('the look in three skins', () => {
  async function showCatalogue(app: AppPage, skin: Skin): Promise<void> {
    const { page } = app;
    await openVendor(page, 'megogo', 11);
    await shot(page, skin[2] + '-films-top');
    await walkTo(page, 'film_11_1001');
    await stepClock(page, 600);
    await transitionsDone(page);
  }

  it.each(SKINS)('%ix%i: catalogue with the slider, the rows, the grid', async (width, height, skin) => {
    const app = await toMenu(width, height);
    const { page } = app;
    await showCatalogue(app, [width, height, skin] as unknown as Skin);
    await shot(page, skin + '-films-rows');
    // text stays inside its card and large enough to read
    const small = await page.evaluate((min) => {
      const out: string[] = [];
      for (const n of document.querySelectorAll('#vodScreen .category, #vodScreen .title, #vodScreen .watchAll, #vodScreen .genreCard .title')) {
        const size = parseFloat(getComputedStyle(n).fontSize);
        if (size < min) out.push(n.className + ' ' + size);
      }
      return out;
    }, skin === 'skin1920' ? 20 : 14);
    expect(small).toEqual([]);
    await press(page, 'ArrowDown');
    await walkTo(page, 'genre-card-11-1');
    await press(page, 'Enter');
    await runUntil(page, onScreen('vodGenreScreen'), 3000);
    await runUntil(page, () => document.querySelectorAll('#films-list li[_type="poster"]').length > 0, 3000);
    await stepClock(page, 300);
    await press(page, 'ArrowDown');
    await stepClock(page, 600);
    await transitionsDone(page);
    await shot(page, skin + '-films-genre-grid');
    expect(pagesAsked(11).length).toBeGreaterThan(0);
    expect(categoryVideos().slice(-1)[0].query.genre).toBe('1');
    // left from the first column goes back to the catalogue of the grid's vendor
    await press(page, 'ArrowLeft');
    await runUntil(page, onScreen('vodListScreen'), 3000);
    expect(await page.evaluate(() => window.App.vodListScreen.vendor)).toBe('megogo');
    expect(app.errors).toEqual([]);
  });
});
