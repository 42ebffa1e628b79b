/*
 * Checks the film card's helpers as tables of inputs and expected results, with no screen drawn.
 * Lookups for pauses and texts and the current time are passed in as arguments, so the cases share
 * no state and can run in any order. The groups cover the id that playback starts from, the tariff
 * named for a locked film, the announce date, and the short texts and tags.
 */
import { describe, expect, it } from 'vitest';
import {
  announceText,
  continueTarget,
  episodeLine,
  isShownRating,
  mostExpensiveTariffName,
  startTarget,
  suffixedWatchFrom,
} from '../../../src/ui/screens/films/filmCard';
import type { FilmRecord } from '../../../src/engine/types/content';

const serial = (seasons: unknown[]): FilmRecord => ({ id: 1101, is_serial: 1, seasons: seasons as FilmRecord['seasons'] });
const season = (...ids: number[]) => ({ title: 'Сезон', episodes: ids.map((id) => ({ id, title: 'Серия' })) });
/**
 * An id absent from the table gives 0, which the helpers must treat as no pause.
 */
const pauses = (table: Record<number, number>) => (id: unknown) => table[Number(id)] || 0;

describe('what continue and watch start', () => {
  it.each([
    ['a film with its own pause', { id: 5 } as FilmRecord, { 5: 300 }, { id: 5, position: 300 }],
    ['a film without one', { id: 5 } as FilmRecord, {}, { id: 5, position: 0 }],
    // paused in seasons 1 and 3: the later in season order wins, whatever was paused last
    ['a serial paused in seasons 1 and 3', serial([season(11, 12), season(21), season(31, 32)]), { 12: 900, 31: 600 }, { id: 31, position: 600 }],
    ['an episode pause over the serial\'s own', serial([season(11)]), { 1101: 50, 11: 70 }, { id: 11, position: 70 }],
    ['a serial with only its own pause', serial([season(11)]), { 1101: 50 }, { id: 1101, position: 50 }],
    ['seasons without episode lists', serial([{ title: 'Сезон 1' }, season(31)]), { 31: 10 }, { id: 31, position: 10 }],
  ])('%s', (_, film, table, target) => {
    // The serial's own pause is a last resort: with 1101 at 50 and episode 11 at 70 the target is
    // 11, and 1101 wins only when no episode has a pause.
    expect(continueTarget(film, film.id, pauses(table))).toEqual(target);
  });

  it.each([
    ['a film', { id: 5 } as FilmRecord, 5],
    ['a serial: its first episode', serial([season(11, 12), season(21)]), 11],
    ['a first season without episodes: the first episode of a later one', serial([{ title: 'Анонс' }, season(), season(21)]), 21],
    ['no season with an episode: the serial itself', serial([{ title: 'Анонс' }, season()]), 1101],
    ['seasons of a record not marked serial are not read', { id: 5, seasons: [season(11)] } as FilmRecord, 5],
  ])('the start: %s', (_, film, id) => {
    expect(startTarget(film, film.id)).toBe(id);
  });
});

describe('the tariff a locked film names', () => {
  const t = (name: string, price: unknown, sysname?: unknown) => ({ id: name, name, price, sysname });
  // The string prices catch a text comparison, where '99' would beat '1490'. Equal prices keep the
  // earlier tariff, so a later one must be strictly dearer to replace it.
  it.each([
    ['the one that holds the vendor', [t('Базовый', 0, 'livetv'), t('Максимум', 1490, 'livetv,moretv')], 'Максимум'],
    ['the dearest, prices read as numbers', [t('Кино', '299', 'megogo'), t('Всё', '1490', 'megogo,moretv'), t('Мини', '99', 'megogo')], 'Всё'],
    ['the first listed among equal prices', [t('Первый', 500, 'moretv'), t('Второй', 500, 'moretv')], 'Первый'],
    ['none without a sysname', [t('Без', 900)], null],
    ['none for no such tariff', [t('Базовый', 0, 'livetv')], null],
  ])('%s', (_, tariffs, name) => {
    expect(mostExpensiveTariffName(tariffs, 'moretv')).toBe(name);
  });

  it('none without a list', () => {
    expect(mostExpensiveTariffName(undefined, 'moretv')).toBeNull();
  });
});

describe('the announce button text', () => {
  // Month keys count from zero, so 2 is March and 11 is December. An unknown key comes back as
  // itself and would show up in the result.
  const text = (key: string) => ({ 'label-announce-soon': 'Скоро', 'label-announce': 'Смотрите с ', 'label-month-2': 'марта', 'label-month-11': 'декабря' })[key] || key;
  const now = Date.UTC(2030, 5, 15, 12);
  // Date would roll 30 February 2031 over to 2 March; the helper must refuse it instead. The case
  // without a time guards against a shift to 30 December through time zones.
  it.each([
    ['no date', undefined, 'Скоро'],
    ['an empty date', '', 'Скоро'],
    ['a past date', '2030-06-14 10:00:00', 'Скоро'],
    ['a future date', '2031-03-01 10:00:00', 'Смотрите с 1 марта 2031г.'],
    ['a future date without a time', '2030-12-31', 'Смотрите с 31 декабря 2030г.'],
    ['no calendar day', '2031-02-30 10:00:00', 'Скоро'],
    ['not a date at all', 'скоро 2031', 'Скоро'],
  ])('%s', (_, date, shown) => {
    expect(announceText(date, now, text)).toBe(shown);
  });
});

describe('small texts of the card', () => {
  // The film's title and the separators before the season are cut off. When nothing remains, the
  // episode stands alone with no leading dot.
  it.each([
    ['Участок: Сезон 3', 'Участок', 'Серия 1', 'Сезон 3. Серия 1'],
    [', . Сезон 2', 'Дача', 'Серия 4', 'Сезон 2. Серия 4'],
    ['Участок', 'Участок', 'Серия 2', 'Серия 2'],
    [undefined, 'Участок', 'Серия 2', 'Серия 2'],
  ])('the episode line of %s', (seasonTitle, film, episode, line) => {
    expect(episodeLine(seasonTitle, film, episode)).toBe(line);
  });

  it.each([
    [null, false], ['', false], ['0', false], [' None ', false], ['7.4', true], [8, true],
  ])('a rating %j is shown: %s', (value, shown) => {
    expect(isShownRating(value)).toBe(shown);
  });

  // An existing vodInfo suffix is replaced, not stacked, so repeated starts don't lengthen the
  // tag.
  it.each([
    ['', 'vodInfo_watch', 'vodInfo_watch'],
    [undefined, 'vodInfo_watch', 'vodInfo_watch'],
    ['collection', 'vodInfo_series', 'collection/vodInfo_series'],
    ['collection/vodInfo_watch', 'vodInfo_continue', 'collection/vodInfo_continue'],
  ])('the tag after %j with %s', (last, suffix, tag) => {
    expect(suffixedWatchFrom(last, suffix)).toBe(tag);
  });
});
