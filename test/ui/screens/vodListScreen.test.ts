/*
 * Drives the film catalogue screen over a fake back end and a fake clock, and checks what it asks,
 * draws and focuses at exact moments. Before a test the world is started, the catalogue and the
 * genre grid are put on the shared App object, and a menu is built from the account's tariff
 * options. A test then opens a vendor, moves the clock until a request is out, answers it and
 * reads the markup. Banners and collections come first, then the category list, then the films of
 * one category after another, so answers have to follow that order. The later groups cover failed
 * answers, a change of vendor in the middle of loading, and the markup kept for a return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { CONST } from '../../../src/engine/theme/const';
import '../../../src/engine/app/app.pictures';
import '../../../src/ui/baseScreen.services';
import { MenuScreen } from '../../../src/ui/elements/menuScreen';
import { VodGenreScreen } from '../../../src/ui/screens/films/vodGenreScreen';
import { VodListScreen, sortCategories } from '../../../src/ui/screens/films/vodListScreen';
import type { FilmRecord, VodCategory } from '../../../src/engine/types/content';
import { startScreens, stopScreens, type ScreenWorld } from '../../support/screens';

/**
 * Put into served titles and a menu name. Drawn as markup it would become an img element with an
 * onerror attribute; drawn as text it stays readable in textContent, and the tests check both
 * sides.
 */
const XSS = '<img src=x onerror="alert(1)">';

let w: ScreenWorld;
let films: VodListScreen;
let grid: VodGenreScreen;
/**
 * A loosely typed view of App, so that tests can set screen fields and null them again without
 * satisfying the declared types.
 */
const appFields = App as unknown as Record<string, unknown>;

// The served menu: the home entry and the film vendors the account's tariff
// options hold (their short names as the top bar shows them).
function menuWith(vendors: string[]): void {
  // The served menu below holds three cinema entries whatever is passed here. The set-up passes
  // two vendors, which leaves the third without a place in the menu, and the home screen test
  // depends on that.
  w.data.tariffOptions = vendors;
  w.data.newMainMenu = [
    { key: 'main', service: 'page', name: 'Главная', obligatory: true },
    { key: 'start', service: 'cinema', lock: true, name: 'Кинотеатр START', name_lumen6: 'START' },
    { key: 'megogo', service: 'cinema', lock: true, name: 'MEGOGO', name_lumen6: XSS },
    { key: 'premier', service: 'cinema', lock: true, name: 'PREMIER' },
  ];
  // Built last, once the options and the served entries it is made from are in place.
  appFields.menuScreen = new MenuScreen();
}

beforeEach(() => {
  // Has to come first: the lines after it and the menu helper write into the world it returns.
  w = startScreens();
  CONST.applySkinSizes();
  films = new VodListScreen();
  grid = new VodGenreScreen();
  // Screens reach one another through App. The tile test relies on this when it reads the chosen
  // category from this same grid object.
  appFields.vodListScreen = films;
  appFields.vodGenreScreen = grid;
  menuWith(['start', 'megogo']);
});
afterEach(() => {
  // App is one object for all tests of the file, so a grid or menu left on it would still be there
  // when the next test starts.
  appFields.vodGenreScreen = null;
  appFields.menuScreen = null;
  stopScreens();
});

/**
 * Ids run on from the first one: list(100, 12) gives 100 to 111. Each row uses its own range, so
 * an id in the markup tells which answer it came from.
 */
const list = (from: number, n: number): FilmRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: 'Фильм ' + (from + i), vendor: 'start' }));

// the pending requests by their path under the base
const asked = () => w.backend.pending().map((x) => new URL(x.url).pathname.replace(/^\/(tvmiddleware|api\/v1\.0)/, ''));
/**
 * querySelectorAll returns document order, so comparing with a list checks the order of the tiles
 * as well as their presence.
 */
const ids = (selector: string) => Array.from(document.querySelectorAll(selector)).map((n) => n.id);
/**
 * A spinner counts as hidden through the inline visibility of its parent, not through a style of
 * its own.
 */
const visibleSpinners = () =>
  Array.from(document.querySelectorAll('#vodScreen .spinner')).filter((n) => (n.parentNode as HTMLElement).style.visibility !== 'hidden').length;
/**
 * Reads the inline style only. A missing element throws here, so a row that was never built cannot
 * pass as a hidden one.
 */
const hidden = (id: string) => document.getElementById(id)!.style.visibility === 'hidden';

function open(vendor: string): void {
  // The vendor goes in before render, because render starts the wait after which that vendor's
  // page is requested.
  films.setVendor(vendor);
  films.render(null, true);
}

/**
 * Served out of order on purpose: by the order field they become 32, 31, 33, with the null one at
 * the end.
 */
const CATEGORIES: VodCategory[] = [
  { id: 31, title: 'Сериалы', order: 2, genres: [{ id: 2, title: 'Драма' }] },
  { id: 33, title: 'Детям', order: null, genres: [{ id: 7, title: 'Мультфильм' }] },
  { id: 32, title: 'Фильмы ' + XSS, order: 1, genres: [{ id: 1, title: 'Комедия' }, { id: 3, title: 'Боевик' }] },
];

// Builds the catalogue of "start" from answers given in turn, to the first category row shown.
function build(): void {
  open('start');
  // Nothing is requested during the first 100 ms, so the answers below have no request to go to
  // before this wait.
  vi.advanceTimersByTime(100);
  w.backend.answer('/api/banner/list/', { error: 0, banners: [] });
  // Five cases for the row filter: 1 names only another page, 2 names no page, 3 names this page
  // among others, 4 names only this page, and 5 is empty. Rows 2, 3 and 4 remain.
  w.backend.answer('/collections', {
    error: 0,
    collections: [
      { id: 1, title: 'Главная', apppages: ['main'], videos: list(100, 12) },
      { id: 2, title: 'Без страниц ' + XSS, videos: list(200, 40) },
      { id: 3, title: 'Восемь', apppages: ['main', 'cinema_start'], videos: list(300, 8) },
      { id: 4, title: 'Девять', apppages: ['cinema_start'], videos: list(400, 9) },
      { id: 5, title: 'Пустая', videos: [] },
    ],
  });
  vi.advanceTimersByTime(0);
  w.backend.answer('/categories/start', { error: 0, categories: CATEGORIES });
  // (a zero wait is 1 ms on the fake clock)
  vi.advanceTimersByTime(101);
  // Twenty films although 15 are asked for, so the limit of the row is seen to hold in the drawing
  // too.
  w.backend.answer('/category/32/videos', { error: 0, videos: list(3200, 20), count: 120 });
  vi.advanceTimersByTime(300);
  // An empty category in the middle shows that the next category is still requested after it.
  w.backend.answer('/category/31/videos', { error: 0, videos: [], count: 0 });
  vi.advanceTimersByTime(300);
  w.backend.answer('/category/33/videos', { error: 0, videos: list(3300, 3), count: 3 });
  // Longer than the 100 ms for which a row stays hidden after its films arrive, so the last
  // category is visible when build returns.
  vi.advanceTimersByTime(200);
}

describe('the catalogue builds its rows in steps', () => {
  // Here n counts from 0 in sorted order, which puts the three requests at 100, 400 and 700 ms.
  it('asks as it should: the cinema page, 10 banners, 15 films a row; a category n 100 + 300 n ms after the categories', () => {
    open('start');
    expect(asked()).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(asked()).toEqual(['/api/banner/list/', '/collections']);
    expect(w.backend.find('/api/banner/list/').param('apppage')).toBe('cinema_start');
    expect(w.backend.find('/api/banner/list/').param('count')).toBe('10');
    expect(w.backend.find('/collections').param('apppage')).toBe('cinema_start');
    w.backend.answer('/api/banner/list/', { error: 0, banners: [] });
    w.backend.answer('/collections', { error: 0, collections: [] });
    vi.advanceTimersByTime(0);
    w.backend.answer('/categories/start', { error: 0, categories: CATEGORIES });
    vi.advanceTimersByTime(99);
    expect(asked()).toEqual([]);
    // (a zero wait is 1 ms on the fake clock)
    vi.advanceTimersByTime(2);
    expect(asked()).toEqual(['/category/32/videos']);
    expect([w.backend.find('/category/32').param('page'), w.backend.find('/category/32').param('limit')]).toEqual(['0', '15']);
    vi.advanceTimersByTime(300);
    // The first request is still unanswered here: the steps follow the clock and do not wait for
    // the films of the category before.
    expect(asked()).toEqual(['/category/32/videos', '/category/31/videos']);
    vi.advanceTimersByTime(300);
    expect(asked()).toEqual(['/category/32/videos', '/category/31/videos', '/category/33/videos']);
  });

  it('collections of this page, at most 31 posters, the back-to-start tile after more than 8; categories by order, null last', () => {
    build();
    expect(ids('#collections-list .categoryFilms')).toEqual(['categorycollection-2', 'categorycollection-3', 'categorycollection-4']);
    const row = (id: number) => ids('#categorycollection-' + id + ' li[_type]');
    // Of 40 films 31 are drawn, and the tile makes 32, so the tile sits at index 31.
    expect(row(2)).toHaveLength(32);
    expect(row(2)[31]).toBe('collection_film_2_GOTOBEGIN');
    // Eight films are exactly the limit and bring no tile; the row of nine below does get one.
    expect(row(3)).toHaveLength(8);
    expect(row(4).slice(-1)).toEqual(['collection_film_4_GOTOBEGIN']);
    expect(ids('#films-list .category')).toEqual(['category-title-32', 'category-title-31', 'category-title-33']);
    // The ids 3200 to 3214 are drawn, the other five served films are cut, and the tile to the
    // whole category closes the row.
    expect(ids('#category-32 li[_type]')).toEqual([...list(3200, 15).map((f) => 'film_32_' + f.id), 'film_32_WATCHALL']);
    expect(ids('#category-genres-32 li[_type]')).toEqual(['genre-card-32-1', 'genre-card-32-3']);
    // a category without films keeps its rows hidden, its genres out of reach
    expect([hidden('category-title-31'), hidden('category-31'), hidden('category-genres-31')]).toEqual([true, true, true]);
    // The category was served with a genre, yet no genre card is drawn, so the focus has nothing
    // to land on in a hidden row.
    expect(ids('#category-genres-31 li[_type]')).toEqual([]);
    expect([hidden('category-title-33'), hidden('category-33')]).toEqual([false, false]);
    // outside texts are text
    expect(document.querySelectorAll('img[onerror*="alert"]')).toHaveLength(0);
    expect(document.getElementById('category-title-32')!.textContent).toBe('Фильмы ' + XSS);
    expect(document.getElementById('category-title-collection-2')!.textContent).toBe('Без страниц ' + XSS);
  });

  it('a category row stays hidden until 100 ms after its films', () => {
    open('start');
    vi.advanceTimersByTime(100);
    w.backend.answer('/api/banner/list/', { error: 0, banners: [] });
    w.backend.answer('/collections', { error: 0, collections: [] });
    vi.advanceTimersByTime(0);
    w.backend.answer('/categories/start', { error: 0, categories: CATEGORIES });
    vi.advanceTimersByTime(101);
    w.backend.answer('/category/32/videos', { error: 0, videos: list(3200, 2), count: 2 });
    // One millisecond short of the limit; the next step of 1 ms brings out title, films and genres
    // together.
    vi.advanceTimersByTime(99);
    expect(hidden('category-32')).toBe(true);
    vi.advanceTimersByTime(1);
    expect([hidden('category-title-32'), hidden('category-32'), hidden('category-genres-32')]).toEqual([false, false, false]);
  });

  it('the top bar names the vendor by its short menu name, as text', () => {
    w.screen('other');
    build();
    expect(document.getElementById('infoTopString')!.textContent).toBe('START');
    // The served short name of this entry is the text with markup in it, so the bar has to show it
    // letter by letter.
    open('megogo');
    vi.advanceTimersByTime(100);
    w.backend.answer('/api/banner/list/', { error: 0, banners: [] });
    vi.advanceTimersByTime(200);
    expect(document.getElementById('infoTopString')!.textContent).toBe(XSS);
  });

  // The second case has both a null and a missing order: they go last and keep their served
  // sequence, 1 before 2. Zero is a real order and comes first, and the equal pair 3 and 4 is not
  // swapped.
  it.each([
    [[{ id: 1, order: 2 }, { id: 2, order: null }, { id: 3, order: 1 }], [3, 1, 2]],
    [[{ id: 1, order: null }, { id: 2 }, { id: 3, order: 0 }, { id: 4, order: 0 }], [3, 4, 1, 2]],
  ])('sorting %j', (categories, order) => {
    expect(sortCategories(categories as VodCategory[]).map((c) => c.id)).toEqual(order);
  });
});

describe('the banners', () => {
  it('slides of the banners whose condition holds, a refused picture as the default; the first focus on the slider, left to the menu', () => {
    open('start');
    vi.advanceTimersByTime(100);
    w.backend.answer('/api/banner/list/', {
      error: 0,
      banners: [
        { id: 1, images: { banner_1348_359: 'javascript:alert(1)' }, sq_markers: { topleft: 'https://img.test/m.png' } },
        { id: 2, images: { banner_1348_359: 'https://img.test/2.jpg' } },
        { id: 3, images: {}, show_condition: { algorithm: 'tariff_exists', params: ['99'] } },
      ],
    });
    w.backend.answer('/collections', { error: 0, collections: [] });
    vi.advanceTimersByTime(200);
    // Reads the attribute as written, since the src property would give a resolved address. Two
    // slides remain of three banners, as the condition of the third does not hold here.
    const pictures = Array.from(document.querySelectorAll('#image_slider .banner')).map((n) => n.getAttribute('src'));
    expect(pictures).toEqual(['/cinema/banner_1348_359/default.jpg', 'https://img.test/2.jpg']);
    expect(document.querySelectorAll('#image_slider .topline img')).toHaveLength(0);
    // An empty inline display means the block is not hidden; the test without banners expects
    // "none" at the same place.
    expect(document.getElementById('mainBanner')!.style.display).toBe('');
    expect(w.display.selectedElementId).toBe('image_slider');
    vi.advanceTimersByTime(300);
    w.keys('left');
    expect(w.display.selectedElementId).toBe('start');
  });

  it('no banner: the banner block is hidden and the slider is passed over', () => {
    open('start');
    vi.advanceTimersByTime(100);
    w.backend.answer('/api/banner/list/', { error: 0, banners: [] });
    vi.advanceTimersByTime(100);
    expect(document.getElementById('mainBanner')!.style.display).toBe('none');
    // With the slider gone, the way right from the menu has no target of its own.
    expect(films.getSectionsNavigation().menu_card).toEqual({ right: null });
  });
});

describe('the tiles and the grid', () => {
  it('watch all opens the whole category in the grid; a genre tile that genre; back to the start focuses the first card', () => {
    build();
    // The grid's render is replaced by an empty function, so the test sees just what the tile
    // hands over and the grid sends no requests.
    const render = vi.spyOn(grid, 'render').mockImplementation(() => {});
    w.display.focusEngine.selectElement('film_32_WATCHALL');
    w.keys('enter');
    // The genre is null for the whole category. A genre left from an earlier choice would narrow
    // the grid, so it has to be reset along with the category.
    expect([grid.vendor, grid.category && grid.category.id, grid.genre, render.mock.calls[0]]).toEqual(['start', 32, null, [null]]);
    w.display.focusEngine.selectElement('genre-card-32-3');
    w.keys('enter');
    expect([grid.category && grid.category.id, grid.genre && grid.genre.id]).toEqual([32, 3]);
    w.display.focusEngine.selectElement('collection_film_4_GOTOBEGIN');
    w.keys('enter');
    expect(w.display.selectedElementId).toBe('collection_film_4_400');
  });
});

describe('failures', () => {
  it('no categories: the empty text, a new request every 30 s while shown, none after leaving', () => {
    open('start');
    vi.advanceTimersByTime(100);
    w.backend.answer('/api/banner/list/', { error: 50, banners: [] });
    w.backend.answer('/collections', { error: 500 });
    // The clock has not moved since the failed answers: a refused banner list or collection list
    // does not hold up the categories.
    expect(asked()).toEqual(['/categories/start']);
    w.backend.answer('/categories/start', { error: 0, categories: [] });
    expect(document.getElementById('films-list')!.textContent).toBe('T:label-empty-data');
    vi.advanceTimersByTime(29999);
    expect(asked()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked()).toEqual(['/categories/start']);
    // This second empty answer starts another 30 s wait, which leaving the screen then has to
    // cancel.
    w.backend.answer('/categories/start', { error: 0, categories: [] });
    w.screen('mainScreen').render(null);
    // Twice the retry period, so a timer that survived the change of screen would have sent
    // something by now.
    vi.advanceTimersByTime(60000);
    expect(asked()).toEqual([]);
  });

  it('a vendor without a menu entry gets the home screen 300 ms later and nothing of the catalogue', () => {
    const home = w.screen('mainScreen');
    const render = vi.spyOn(home, 'render');
    open('premier');
    vi.advanceTimersByTime(299);
    expect(render).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Called with no arguments at all, which this check tells apart from a call with null.
    expect(render).toHaveBeenCalledWith();
    expect(asked()).toEqual([]);
  });

  it('answers of an earlier visit are dropped: another vendor rendered meanwhile keeps its own rows', () => {
    open('start');
    vi.advanceTimersByTime(100);
    open('megogo');
    // The second vendor was opened less than 100 ms ago and has asked nothing yet, so this answer
    // can go only to the request of the first visit.
    w.backend.answer('/collections', { error: 0, collections: [{ id: 9, title: 'Старт', videos: list(900, 3) }] });
    vi.advanceTimersByTime(100);
    w.backend.answer('/collections', { error: 0, collections: [{ id: 8, title: 'Мегого', videos: list(800, 3) }] });
    vi.advanceTimersByTime(0);
    // Collection 9 is not tied to any page and has films, so it would have passed the filter; it
    // is absent because its visit is over.
    expect(ids('#collections-list .categoryFilms')).toEqual(['categorycollection-8']);
  });
});

describe('the kept markup', () => {
  it('back from another screen: the same markup, focus and scroll at once, from the cache without a request', () => {
    build();
    w.display.focusEngine.selectElement('film_32_3205');
    // The node itself is held, and the check after the return compares identity, so equal markup
    // built anew would fail.
    const card = document.getElementById('film_32_3205');
    document.getElementById('vodScreen')!.scrollTop = 700;
    const sent = w.backend.sent.length;
    w.screen('vodInfoScreen').render(null);
    films.render();
    vi.advanceTimersByTime(50);
    // After 50 ms a fresh build would not even have sent its first request, so the focus can come
    // only from the kept markup.
    expect(w.display.selectedElementId).toBe('film_32_3205');
    vi.advanceTimersByTime(500);
    expect(w.backend.sent.length).toBe(sent);
    expect(document.getElementById('film_32_3205')).toBe(card);
    expect(visibleSpinners()).toBe(0);
    expect(w.display.selectedElementId).toBe('film_32_3205');
    // the kept cards answer again: OK opens the film card from the catalogue
    const player = w.player as unknown as { lastWatchFrom?: string; selectedVodId?: unknown; setSelectedVodId(id: unknown): void };
    player.setSelectedVodId = (id) => (player.selectedVodId = id);
    const info = w.screen('vodInfoScreen');
    // Set to some value first, so that the null expected after OK shows the field was really
    // cleared.
    info.backScreen = 'vodcategory';
    w.keys('enter');
    expect([player.lastWatchFrom, player.selectedVodId, info.backScreen]).toEqual(['video_category', 3205, null]);
  });

  it('a forced cache clear (a menu choice) builds the catalogue again from new answers', () => {
    build();
    w.screen('vodInfoScreen').render(null);
    // This call is the difference from the test before: without it the return would be served from
    // the cache and send nothing.
    w.data.clearLocalCache(true);
    films.render(null, true);
    vi.advanceTimersByTime(100);
    expect(asked()).toEqual(['/api/banner/list/', '/collections']);
    expect(visibleSpinners()).toBe(2);
  });

  it('another vendor owns the frame apart: coming back to it builds from scratch', () => {
    build();
    open('megogo');
    // The owner mark joins the screen name and the vendor, so markup of one vendor is not taken
    // for that of another on the same screen.
    expect(document.getElementById('personal-frame')!.getAttribute('_screen')).toBe('vodListScreenmegogo');
    expect(films.currentScreenId.indexOf('vodListScreenmegogo')).toBe(0);
  });
});
