/*
 * Checks a film grid that loads its list in pages as the focus nears the end of what it has. A
 * test opens a category, answers the waiting page request by hand, moves the focus and reads which
 * requests are then open. The loaded films stay with the grid when the screen is left and are
 * dropped when the category or genre changes. After an answer the next load is refused for 1000
 * ms, so the clock usually has to move before the focus can ask for more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/engine/app/app.pictures';
import { VodGenreScreen } from '../../../src/ui/screens/films/vodGenreScreen';
import type { FilmRecord } from '../../../src/engine/types/content';
import { startScreens, stopScreens, type ScreenWorld } from '../../support/screens';

let w: ScreenWorld;
let grid: VodGenreScreen;
const appFields = App as unknown as Record<string, unknown>;
const PAGE = '/category/';

beforeEach(() => {
  w = startScreens();
  grid = new VodGenreScreen();
  appFields.vodGenreScreen = grid;
});
afterEach(() => {
  appFields.vodGenreScreen = null;
  stopScreens();
});

/**
 * `from` is the place in the whole category, so film n has the id 1000 + n on whichever page it
 * comes.
 */
const films = (from: number, n: number): FilmRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: 1000 + from + i, title: 'Фильм ' + (from + i), vendor: 'megogo' }));

// the pending page requests, as "category:page[:genre]"
const asked = () =>
  w.backend.pending()
    .filter((x) => x.url.indexOf(PAGE) >= 0)
    .map((x) => [x.url.split(PAGE)[1].split('/')[0], x.param('page'), x.param('limit'), x.param('genre')].filter((v) => v !== null && v !== undefined).join(':'));

/**
 * `count` is the total reported for the category, not the size of this page. Matching by category
 * lets two waiting lists be answered in either order.
 */
function answerPage(category: number, from: number, n: number, count: number): void {
  w.backend.answer(PAGE + category + '/videos', { error: 0, videos: films(from, n), count });
}

/**
 * Category and genre are set before `render`, which decides from them whether the list must be
 * loaded.
 */
function open(category: number, genre: number | null): void {
  grid.setVendor('start');
  grid.setCategory({ id: category, title: 'Фильмы' });
  grid.setGenre(genre === null ? null : { id: genre, title: 'Комедия' });
  grid.render(null);
  vi.advanceTimersByTime(100);
}

// The focus on poster n, as the arrows bring it there: the engine's scroll
// has moved the list's window to it first (no layout here to scroll).
function focus(n: number): void {
  if (!document.getElementById('cat_film_' + (1000 + n))) grid.filmsList.fillList(n, grid.films);
  w.display.focusEngine.selectElement('cat_film_' + (1000 + n));
}
/**
 * Lists the posters now in the page, which can be fewer than the films loaded.
 */
const shown = () => Array.from(document.querySelectorAll('#films-list li[_type="poster"]')).map((n) => n.id);

describe('the grid pages in by 42', () => {
  it('a category of 100 films: page 1 when poster 29 is focused, page 2 at poster 71, then none', () => {
    open(11, null);
    expect(asked()).toEqual(['11:0:42']);
    answerPage(11, 0, 42, 100);
    vi.advanceTimersByTime(1000);
    expect(w.display.selectedElementId).toBe('cat_film_1000');
    focus(28);
    expect(asked()).toEqual([]);
    // The next page is asked for 13 posters before the end of those loaded: 42 - 13 = 29, and
    // later 84 - 13 = 71. One poster earlier, nothing is sent.
    focus(29);
    expect(asked()).toEqual(['11:1:42']);
    answerPage(11, 42, 42, 100);
    vi.advanceTimersByTime(1000);
    focus(70);
    expect(asked()).toEqual([]);
    focus(71);
    expect(asked()).toEqual(['11:2:42']);
    // 16 films are fewer than a full page and bring the list to 100, so even the last poster asks
    // for nothing more.
    answerPage(11, 84, 16, 100);
    vi.advanceTimersByTime(1000);
    focus(99);
    grid.key_down();
    expect(asked()).toEqual([]);
    expect(grid.films).toHaveLength(100);
    // `number` counts through the whole list. Film 71 is the thirtieth of the second page and is
    // still numbered 71.
    expect(grid.films[71].poster).toMatchObject({ id: 1071, number: 71 });
  });

  it('a load within 1000 ms of the last answer is refused, and a later focus asks again', () => {
    open(11, null);
    answerPage(11, 0, 42, 100);
    // Poster 30 is past the threshold of 29, but the answer has only just come, so the load is
    // refused and logged.
    focus(30);
    expect(asked()).toEqual([]);
    expect(w.logs.some((l) => l.indexOf('Block film loading') >= 0)).toBe(true);
    vi.advanceTimersByTime(1000);
    focus(31);
    expect(asked()).toEqual(['11:1:42']);
  });

  it('exactly 42 films: the second page comes back empty and paging ends', () => {
    open(11, null);
    answerPage(11, 0, 42, 42);
    vi.advanceTimersByTime(1000);
    // A full page does not end the paging, even though the reported count is already reached. The
    // empty page that follows does.
    focus(41);
    expect(asked()).toEqual(['11:1:42']);
    answerPage(11, 42, 0, 42);
    vi.advanceTimersByTime(1000);
    grid.key_down();
    focus(41);
    expect(asked()).toEqual([]);
  });

  it('a genre is sent only when set; OK stores its tag and opens the card with the grid as its back', () => {
    const card = w.screen('vodInfoScreen');
    // The shared fake player lacks these members, so they are added here to record what the grid
    // passes on.
    const player = w.player as unknown as { lastWatchFrom?: string; selectedVodId?: unknown; setSelectedVodId(id: unknown): void };
    player.setSelectedVodId = (id) => (player.selectedVodId = id);
    open(11, 3);
    expect(asked()).toEqual(['11:0:42:3']);
    answerPage(11, 0, 5, 5);
    vi.advanceTimersByTime(200);
    w.keys('enter');
    expect([player.lastWatchFrom, player.selectedVodId, card.backScreen]).toEqual(['video_genre', 1000, 'vodcategory']);
    // Dropping the genre makes it a different list, so the first page is requested again and needs
    // a new answer.
    grid.setGenre(null);
    grid.render(null);
    vi.advanceTimersByTime(100);
    answerPage(11, 0, 5, 5);
    vi.advanceTimersByTime(200);
    w.keys('enter');
    expect(player.lastWatchFrom).toBe('video_category');
  });
});

describe('the list kept and reloaded', () => {
  it('back from the film card shows the films loaded so far at the poster last focused, with no request', () => {
    const card = w.screen('vodInfoScreen');
    open(11, 3);
    answerPage(11, 0, 42, 100);
    vi.advanceTimersByTime(1000);
    // Poster 29 brings in the second page, for 84 films. Poster 40 is focused last and is the one
    // the return must find.
    focus(29);
    answerPage(11, 42, 42, 100);
    vi.advanceTimersByTime(1000);
    focus(40);
    card.render('vodcategory');
    grid.render(null);
    vi.advanceTimersByTime(300);
    expect(asked()).toEqual([]);
    expect(grid.films).toHaveLength(84);
    expect(w.display.selectedElementId).toBe('cat_film_1040');
    // the same genre tile again keeps it too; the whole category reloads
    grid.setCategory({ id: 11 });
    grid.setGenre({ id: 3 });
    grid.render(null);
    vi.advanceTimersByTime(300);
    expect(asked()).toEqual([]);
    // Going from genre 3 to the whole category is a change of list, unlike setting the same ids
    // again.
    grid.setGenre(null);
    grid.render(null);
    vi.advanceTimersByTime(100);
    expect(asked()).toEqual(['11:0:42']);
    expect(grid.films).toHaveLength(0);
  });

  it('an answer for the list before a reset is dropped: nothing appended, the count and the load guard untouched', () => {
    open(11, null);
    // the subscriber goes back and opens another category before the page came
    grid.setCategory({ id: 12 });
    grid.render(null);
    vi.advanceTimersByTime(100);
    // The old request is not cancelled, so both wait. Its answer comes first and must leave the
    // new list empty.
    expect(asked()).toEqual(['11:0:42', '12:0:42']);
    answerPage(11, 0, 42, 100);
    expect(grid.films).toHaveLength(0);
    // Starting at 500 gives ids from 1500, which cannot be confused with films of the first
    // category.
    answerPage(12, 500, 3, 3);
    vi.advanceTimersByTime(200);
    expect(shown()).toEqual(['cat_film_1500', 'cat_film_1501', 'cat_film_1502']);
    expect(w.display.selectedElementId).toBe('cat_film_1500');
  });

  it('a late page of the current list is appended and shows on the next visit that keeps the list', () => {
    open(11, null);
    answerPage(11, 0, 42, 100);
    vi.advanceTimersByTime(1000);
    focus(29);
    // Leaves while the second page is still on its way. The category has not changed, so the
    // answer still belongs to the list.
    w.screen('vodInfoScreen').render('vodcategory');
    answerPage(11, 42, 42, 100);
    expect(grid.films).toHaveLength(84);
    // The film is stored but not drawn, because the grid is not the screen being shown.
    expect(document.getElementById('cat_film_1042')).toBeNull();
    grid.render(null);
    vi.advanceTimersByTime(300);
    expect(shown()).toContain('cat_film_1042');
    expect(w.display.selectedElementId).toBe('cat_film_1029');
  });

  it('a failed first page leaves only the back button; down asks for nothing', () => {
    open(11, null);
    w.backend.answer(PAGE + '11/videos', { error: 3 });
    vi.advanceTimersByTime(200);
    expect(shown()).toEqual([]);
    expect(document.getElementById('button-back')).not.toBeNull();
    // With no film loaded there is nothing to page on from, so Down must not repeat the failed
    // request.
    grid.key_down();
    expect(asked()).toEqual([]);
  });
});
