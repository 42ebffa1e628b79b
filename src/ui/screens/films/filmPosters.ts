import { App } from '../../../engine/app/app';
import { getDefaultIcon } from '../../../engine/app/app.pictures';
import { renderAppScreen } from '../../../engine/app/app.links';
import { attr, safeUrl } from '../../../engine/markup';
import { CONST, type LayoutRecord } from '../../../engine/theme/const';
import { getText } from '../../../engine/texts';
import type { BackScreen } from '../../baseScreen';
import type { FilmRecord } from '../../../engine/types/content';
import { PosterCard, type PosterContent } from '../../elements/posterCard';

// What every film screen does with one film of a list: the poster record,
// the lock, serial, progress and favourite marks, the text tiles that end a
// row, and the way a poster opens the film card.

export const POSTER_PICTURE = 'poster_218_324';

export interface PosterPlace {
  // the card's page id and element type
  id: string;
  type: string;
  tag: unknown;
  // the category or collection whose row holds the card
  categoryId?: unknown;
  // place in the grid, from 0
  number?: number;
}

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

// A serial has seasons or episodes counted, or a serial title.
export function isSerialFilm(film: FilmRecord): boolean {
  return hasText(film.seasons_count) || hasText(film.series_count) || hasText(film.serial_title);
}

// The paused share of the film in per cent, 0 when there is none to show.
export function pausedPercent(pauseTime: number, duration: unknown): number {
  const length = Number(duration);
  if (!length || isNaN(length) || !(pauseTime > 0)) return 0;
  return Math.max(0, Math.min(100, Math.round((100 * pauseTime) / length)));
}

// The poster picture of the record when it is an address we load, else the
// operator's default poster.
export function posterPicture(film: FilmRecord): string {
  const images = film.images as { [kind: string]: unknown } | null | undefined;
  const own = images && typeof images === 'object' ? safeUrl(images[POSTER_PICTURE]) : '';
  return own || getDefaultIcon(POSTER_PICTURE);
}

export function posterContent(film: FilmRecord, place: PosterPlace): PosterContent {
  const content: PosterContent = {
    id: film.id,
    name: film.title,
    icon: posterPicture(film),
    rating: { imdb: film.rating_imdb, kinopoisk: film.rating_kinopoisk },
    vendor: hasText(film.vendor) ? film.vendor : null,
    markers: film.markers,
  };
  if (place.categoryId !== undefined) content.categoryId = place.categoryId;
  if (place.number !== undefined) content.number = place.number;
  return content;
}

// One film's poster card with its marks; the screen adds its handlers.
export function filmPoster(film: FilmRecord, place: PosterPlace): PosterCard {
  const card = new PosterCard();
  card.setId(place.id);
  card.setTag(place.tag);
  const content = posterContent(film, place);
  const data = App.data;
  if (data && data.isVendorUnlocked(content.vendor)) card.disableLock();
  if (isSerialFilm(film)) card.setIsSerial();
  card.setPoster(content, place.type);
  if (data) {
    card.setProgressBar(pausedPercent(data.isVodInPaused(film.id), film.duration));
    if (data.isVodIdInFavorites(film.id)) card.setFavoriteMark();
  }
  return card;
}

// A text tile ("watch all", "back to the start"): a negative id, the text of
// its key, no pins.
export function textTile(ownerId: unknown, textKey: string, place: PosterPlace): PosterCard {
  const card = new PosterCard();
  card.setId(place.id);
  card.setTag(place.tag);
  card.disableLock();
  card.setClass('posterAll');
  // the id marks the tile whatever the owner's id looks like
  const owner = Math.abs(Number(ownerId));
  card.setPoster({ id: owner > 0 ? -owner : -1, name: getText(textKey), categoryId: ownerId }, place.type);
  return card;
}

// OK on a film poster: the origin for the statistics, the film, the card.
export function openFilmCard(filmId: number | string, watchFrom: string, backScreen?: BackScreen): void {
  const player = App.player;
  if (player) {
    player.lastWatchFrom = watchFrom;
    player.setSelectedVodId(filmId);
  }
  if (arguments.length > 2) renderAppScreen('vodInfoScreen', backScreen);
  else renderAppScreen('vodInfoScreen');
}

// ---- film rows

// One card's width plus its margin, in 1920-skin pixels.
export function cardStep(sizeName: string): number {
  const size = CONST.sizes[sizeName] as { width?: number; margin?: number } | undefined;
  return (size && size.width ? size.width : 0) + (size && size.margin ? size.margin : 0);
}

// The layout entry of a row of a screen (its sideways scroll offsets).
export function rowLayout(screen: string, row: string): LayoutRecord {
  const entry = CONST.layout[screen] as LayoutRecord | undefined;
  return (entry && (entry[row] as LayoutRecord | undefined)) || {};
}

// The sideways scrolling attributes of a row, in 1920-skin pixels.
export function rowAttributes(layout: LayoutRecord, step: number): string {
  let html = ' _hstep="' + attr(step) + '"';
  if (layout.hshift !== undefined) html += ' _hshift="' + attr(layout.hshift) + '"';
  if (layout.right !== undefined) html += ' _right="' + attr(layout.right) + '"';
  return html;
}
