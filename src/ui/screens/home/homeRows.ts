import { App } from '../../../engine/app/app';
import { Device } from '../../../engine/device/device';
import { CONST, type LayoutRecord } from '../../../engine/theme/const';
import { attr } from '../../../engine/markup';
import type { BaseElement } from '../../elements/baseElement';
import type { PosterCard } from '../../elements/posterCard';
import type { FilmRecord } from '../../../engine/types/content';
import { isSerialFilm, pausedPercent } from '../films/filmPosters';
import { ListElement } from '../../elements/listElement';

// What every card row of the home screen shares: a horizontal full list
// scrolled within the page, at most 31 cards, a back-to-start tile after
// more than 8, the row's scroll attributes from the layout tables, and the
// bookkeeping a card does when it takes the focus.

export const PAGE_ID = 'mainScreen';
export const MAX_CARDS = 31;
// a row longer than this ends in the back-to-start tile
export const TILE_AFTER = 8;
// added to the summed card widths where the engine cannot size the block itself
const INNER_SLACK = 50;

// One row as the screen keeps it for a visit.
export interface CardRow {
  list: ListElement;
  cards: BaseElement[];
  // the card last focused, the centre of the list's window
  lastItem: number;
}

function record(value: unknown): LayoutRecord {
  return value !== null && typeof value === 'object' && !(value instanceof Array) ? (value as LayoutRecord) : {};
}

function numberOf(value: unknown, fallback: number): number {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !isFinite(n) ? fallback : n;
}

// A card and its margin from the size table, in 1920-skin pixels.
export function cardStep(sizeName: string): number {
  const size = record(CONST.sizes[sizeName]);
  return numberOf(size.width, 0) + numberOf(size.margin, 0);
}

// The scroll attributes of a row container: the skin's own shifts from the
// layout table and the card step; the focus engine scales them.
export function rowScrollAttributes(layoutName: string, sizeName: string): string {
  const layout = record(record(CONST.layout[PAGE_ID])[layoutName]);
  let html = ' _hshift="' + attr(numberOf(layout.hshift, 0)) + '"';
  if (layout.right !== undefined) html += ' _right="' + attr(numberOf(layout.right, 0)) + '"';
  return html + ' _hstep="' + attr(cardStep(sizeName)) + '"';
}

export function makeRowList(prefix: string, itemSize: number, before?: number, after?: number): ListElement {
  const list = new ListElement();
  list.setHorizontalOrientation();
  list.useAsFullList();
  list.setScrolledContainer(PAGE_ID);
  list.setItemSize(itemSize);
  list.setListPrefix(prefix);
  if (before !== undefined && after !== undefined) list.setNumberOfElements(before, after);
  return list;
}

// The row's one inner block around the list's empty markup.
export function rowInner(list: ListElement, count: number): string {
  const width = Device.hasES6 ? 'max-content' : count * list.itemSize + INNER_SLACK + 'px';
  return '<div class="mainScreenListInner" style="width:' + width + '">' + list.buildEmptyList() + '</div>';
}

export interface RowFocusOwner {
  lastButtonRightSection: string | null;
  selectedElementId: string | null;
  pushLastFocusedElement(prefix: string, id: string): void;
}

// What a card does as it takes the focus: its row is where "right" from the
// menu comes back to, it is remembered for the row jumps, and the page and
// its row are the containers to scroll.
export function noteRowFocus(owner: RowFocusOwner, card: BaseElement, type: string, prefix: string, containerId: string): void {
  owner.lastButtonRightSection = type;
  owner.pushLastFocusedElement(prefix, card.getId());
  owner.selectedElementId = card.getId();
  const display = App.display;
  if (!display) return;
  display.focusEngine.setScrollabaleElementId(PAGE_ID);
  display.focusEngine.setScrollabaleHorizontalElementId(containerId);
}

// The tile's click: the row's first card, its remembered focus cleared, at once.
export function focusRowStart(cards: BaseElement[]): void {
  const display = App.display;
  if (display && cards.length > 0) display.focusEngine.selectElement(cards[0].getId(), true, true);
}

// Whole percent of a part of a length; 0 without a usable length.
export function percentOf(part: unknown, whole: unknown): number {
  const p = Number(part);
  const w = Number(whole);
  if (!isFinite(p) || !isFinite(w) || w <= 0) return 0;
  return Math.round((100 * p) / w);
}

// A picture of a record's `images`, or the default picture of its size
// when the record has none.
export function pictureOf(images: unknown, size: string, fallback: (size: string) => string): unknown {
  const set = record(images);
  const url = set[size];
  return url === undefined || url === null || url === '' ? fallback(size) : url;
}

export function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// The lock, serial and progress rules of a film poster, for a record that
// is not a film of a list (a favourite or a pause).
export function markFilmCard(card: PosterCard, film: FilmRecord, filmId: unknown): void {
  const data = App.data;
  if (!data) return;
  if (data.isVendorUnlocked(film.vendor)) card.disableLock();
  if (isSerialFilm(film)) card.setIsSerial();
  card.setProgressBar(pausedPercent(data.isVodInPaused(filmId), film.duration));
}
