/*
 * Checks film posters by drawing their markup into a detached list and reading the pins, the
 * picture and the progress back. Each test sets the account, tariff, pause or favourite lists on
 * w.data before it builds a poster, because those lists decide the marks. startScreens supplies
 * that data before each test and stopScreens ends it after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../src/engine/app/app.pictures';
import { filmPoster, pausedPercent, textTile } from '../../../src/ui/screens/films/filmPosters';
import type { FilmRecord } from '../../../src/engine/types/content';
import { startScreens, stopScreens, type ScreenWorld } from '../../support/screens';

let w: ScreenWorld;
// The default poster cases expect a picture on this host, under its cinema folder and not under
// ui.
beforeEach(() => {
  w = startScreens({ mainmenu_icons_path: 'https://portal.test/ui' });
});
afterEach(() => stopScreens());

const FILM: FilmRecord = { id: 7, title: 'Тихая гавань', vendor: 'start', duration: 7200, images: { poster_218_324: 'https://img.test/7.jpg' } };

/**
 * Cases spread FILM and change a field or two, so a changed mark can be traced to that field.
 */
function drawn(film: FilmRecord) {
  const card = filmPoster(film, { id: 'film_11_' + film.id, type: 'category-11', tag: 0, categoryId: 11 });
  const holder = document.createElement('ul');
  holder.innerHTML = card.html();
  // The markup must begin with the element itself: leading white space would make firstChild a
  // text node, which has no querySelector.
  const node = holder.firstChild as HTMLElement;
  return {
    card,
    lock: !!node.querySelector('.green_coin'),
    serial: !!node.querySelector('.poster.isSerial'),
    heart: !!node.querySelector('.favorited'),
    picture: node.querySelector('.icon > img')!.getAttribute('src'),
    progress: card.progress,
  };
}

describe('film posters', () => {
  // For fl the public list alone opens nothing, and for ur the tariff options alone open nothing;
  // each account type needs the vendor in its own list.
  it.each([
    ['an ordinary account, vendor in the options', 'fl', ['start'], [], false],
    ['an ordinary account, vendor open to all only', 'fl', [], ['start'], true],
    ['a company account, vendor in the options only', 'ur', ['start'], [], true],
    ['a company account, vendor in both', 'ur', ['start'], ['start'], false],
  ])('the lock pin: %s', (_, accountType, options, open, locked) => {
    w.data.accountType = accountType;
    w.data.tariffOptions = options;
    w.data.publicServices = open;
    expect(drawn(FILM).lock).toBe(locked);
  });

  it('a film without a vendor keeps its lock and has vendor null', () => {
    w.data.tariffOptions = ['start'];
    const poster = drawn({ ...FILM, vendor: undefined });
    expect([poster.lock, poster.card.poster!.vendor]).toEqual([true, null]);
  });

  // The string '0' is truthy in JavaScript, so the counts have to be compared as numbers.
  it.each([
    ['seasons counted', { seasons_count: 3 }, true],
    ['episodes counted', { series_count: 12 }, true],
    ['a serial title', { serial_title: 'Дача' }, true],
    ['zero counts and an empty title', { seasons_count: 0, series_count: '0', serial_title: '' }, false],
  ])('the serial mark: %s', (_, fields, serial) => {
    expect(drawn({ ...FILM, ...fields }).serial).toBe(serial);
  });

  // The share is rounded and capped: 30 of 7200 is 0.4 and gives 0, 7199 gives 100, and 9000 would
  // be 125 but stops at 100. A missing or zero duration gives 0 where a plain division would yield
  // NaN or Infinity.
  it.each([
    [30, 7200, 0],
    [3600, 7200, 50],
    [7199, 7200, 100],
    [9000, 7200, 100],
    [600, undefined, 0],
    [600, 0, 0],
    [0, 7200, 0],
  ])('paused at %s of %s: %s %', (pause, duration, percent) => {
    expect(pausedPercent(pause, duration)).toBe(percent);
  });

  // 1800 of 7200 seconds is 25 %. Film 8 is drawn against the same lists and gets neither mark, so
  // the match is by id.
  it('the paused position and the favourite come from the pause and favourite lists', () => {
    w.data.pausedVods = [{ film_id: 7, pause_time: 1800 }] as never[];
    w.data.favoriteVods = [7];
    const poster = drawn(FILM);
    expect([poster.progress, poster.heart]).toEqual([25, true]);
    expect(drawn({ ...FILM, id: 8 })).toMatchObject({ progress: 0, heart: false });
  });

  it.each([
    ['no pictures', undefined],
    ['no poster among them', { back_1280_720: 'https://img.test/b.jpg' }],
    ['a script address', { poster_218_324: 'javascript:alert(1)' }],
  ])('%s: the default poster', (_, images) => {
    expect(drawn({ ...FILM, images } as FilmRecord).picture).toBe('https://portal.test/cinema/poster_218_324/default.jpg');
  });

  // Category 11 is made a favourite on purpose: the tile's id is -11, so it can't be taken for
  // film 11 and get a heart.
  it('a text tile has the negative id, the text of its key and no pins whatever the lists say', () => {
    w.data.favoriteVods = [11];
    const tile = textTile(11, 'label-watch-all', { id: 'film_11_WATCHALL', type: 'category-11', tag: 15, categoryId: 11 });
    const holder = document.createElement('ul');
    holder.innerHTML = tile.html();
    expect(tile.poster).toMatchObject({ id: -11, name: 'T:label-watch-all', categoryId: 11 });
    expect(holder.querySelector('.watchAll')!.textContent).toBe('T:label-watch-all');
    expect(holder.querySelectorAll('.universalPin, img')).toHaveLength(0);
    expect(holder.firstElementChild!.className).toBe('posterAll');
  });

  it('a title with markup is drawn as text', () => {
    const poster = filmPoster({ ...FILM, title: '<img src=x onerror=alert(1)>' }, { id: 'p', type: 'poster', tag: 0 });
    const holder = document.createElement('ul');
    holder.innerHTML = poster.html();
    // Both checks are needed: no live image may be parsed, and the title must still hold its
    // characters instead of losing them.
    expect(holder.querySelectorAll('img[onerror="alert(1)"]')).toHaveLength(0);
    expect(holder.querySelector('.title')!.textContent).toContain('<img');
  });
});
