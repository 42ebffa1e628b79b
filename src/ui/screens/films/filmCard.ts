import type { TariffRecord } from '../../../engine/types/answers';
import type { FilmRecord, FilmSeason } from '../../../engine/types/content';

// The decisions of the film card that hold without a page: what the
// continue and watch buttons start, which tariff a locked film names, the
// announce date, the episode line under the title and the cut description.

export const DESCRIPTION_CUT = 170;

export interface PlayTarget {
  id: number | string;
  position: number;
}

type PauseOf = (id: unknown) => number;

function seasonsOf(film: FilmRecord | null | undefined): FilmSeason[] {
  if (!film || !film.is_serial || !(film.seasons instanceof Array)) return [];
  return film.seasons;
}

function episodesOf(season: FilmSeason | null | undefined): { id: number | string; [field: string]: unknown }[] {
  // a season without a list of episodes counts as empty
  return season && season.episodes instanceof Array ? (season.episodes as { id: number | string }[]) : [];
}

// The last paused episode in season and episode order; over the serial's own pause.
export function continueTarget(film: FilmRecord | null | undefined, selectedId: number | string, pauseOf: PauseOf): PlayTarget {
  const target: PlayTarget = { id: selectedId, position: pauseOf(selectedId) };
  const seasons = seasonsOf(film);
  for (let s = 0; s < seasons.length; s++) {
    const episodes = episodesOf(seasons[s]);
    for (let e = 0; e < episodes.length; e++) {
      const episode = episodes[e];
      if (!episode) continue;
      const position = pauseOf(episode.id);
      if (position > 0) {
        target.id = episode.id;
        target.position = position;
      }
    }
  }
  return target;
}

// A serial starts at its first episode in season order; a serial whose
// seasons hold none starts with the selected id, as a film does.
export function startTarget(film: FilmRecord | null | undefined, selectedId: number | string): number | string {
  const seasons = seasonsOf(film);
  for (let s = 0; s < seasons.length; s++) {
    const episodes = episodesOf(seasons[s]);
    for (let e = 0; e < episodes.length; e++) {
      if (episodes[e] && episodes[e].id !== undefined && episodes[e].id !== null) return episodes[e].id;
    }
  }
  return selectedId;
}

// The dearest available tariff whose sysname holds the vendor key; the first
// listed wins among equal prices.
export function mostExpensiveTariffName(tariffs: TariffRecord[] | null | undefined, vendor: string): string | null {
  if (!(tariffs instanceof Array) || !vendor) return null;
  let best: TariffRecord | null = null;
  let bestPrice = -Infinity;
  for (let i = 0; i < tariffs.length; i++) {
    const tariff = tariffs[i];
    if (!tariff || typeof tariff.sysname !== 'string' || tariff.sysname.indexOf(vendor) < 0) continue;
    const price = Number(tariff.price);
    const value = isNaN(price) ? -Infinity : price;
    if (best === null || value > bestPrice) {
      best = tariff;
      bestPrice = value;
    }
  }
  return best && best.name !== undefined && best.name !== null ? String(best.name) : null;
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

// "2031-03-01 10:00:00" before its first blank as a calendar day; anything
// else (no date, a bad day of the month) is none.
export function announceDay(importDate: unknown): CalendarDay | null {
  if (typeof importDate !== 'string' || importDate === '') return null;
  const head = importDate.split(' ')[0];
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(head);
  if (!parts) return null;
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  const moment = new Date(Date.UTC(year, month - 1, day));
  if (moment.getUTCFullYear() !== year || moment.getUTCMonth() !== month - 1 || moment.getUTCDate() !== day) return null;
  return { year: year, month: month, day: day };
}

// The announce button's text: soon, unless the day (at UTC midnight) is
// still ahead; then the day, month name and year as the date was written.
export function announceText(importDate: unknown, nowMs: number, text: (key: string) => string): string {
  const day = announceDay(importDate);
  if (!day || Date.UTC(day.year, day.month - 1, day.day) < nowMs) return text('label-announce-soon');
  return text('label-announce') + day.day + ' ' + text('label-month-' + (day.month - 1)) + ' ' + day.year + 'г.';
}

// The line under a serial's title for an opened episode: its season title
// without the serial's title and the leading marks, ". ", the episode title.
export function episodeLine(seasonTitle: unknown, filmTitle: unknown, episodeTitle: unknown): string {
  let season = seasonTitle === undefined || seasonTitle === null ? '' : String(seasonTitle);
  const title = filmTitle === undefined || filmTitle === null ? '' : String(filmTitle);
  if (title !== '') {
    const at = season.indexOf(title);
    if (at >= 0) season = season.substring(0, at) + season.substring(at + title.length);
  }
  season = season.replace(/^[:,.\s]+/, '');
  return (season !== '' ? season + '. ' : '') + String(episodeTitle);
}

// A rating worth showing: not null, empty, "0" or "none".
export function isShownRating(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const text = String(value);
  return text !== '' && text !== '0' && text.trim().toLowerCase() !== 'none';
}

// The film card's watch-from tag: the origin of the last tag and the suffix.
export function suffixedWatchFrom(last: string | null | undefined, suffix: string): string {
  if (!last) return suffix;
  return last.split('/')[0] + '/' + suffix;
}

// The text the description shows, the cut form when it is long.
export function descriptionOf(film: FilmRecord): string {
  const text = Number(film.announcement) === 1 ? film.announce_text : film.desc;
  return text === undefined || text === null ? '' : String(text);
}
