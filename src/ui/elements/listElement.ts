import { App } from '../../engine/app/app';
import { clock } from '../../engine/clock';
import { CONST } from '../../engine/theme/const';
import { byId, Helper } from '../../engine/helper';
import { Logger } from '../../engine/logger';
import { Once } from '../../engine/timers';
import { currentDisplay, itemWidth } from './baseElement';

// Long columns, rows and grids of cards kept cheap on weak hardware: only the
// cards in a window around the current one are in the page, and two spacer
// items sized as the missing cards stand for the rest, so scroll offsets and
// measured positions stay as if the whole list were there. In full-list mode
// every card is placed at once as a placeholder and filled a little later.

// What the list needs of a card (an element of the element base).
export interface ListCard {
  getId(): string;
  objectElement(empty?: boolean): HTMLElement;
  // the same item as markup
  html?(): string;
  liContent(): string;
  clearLiContent(): string;
}

export interface WindowInput {
  index: number;
  count: number;
  before: number;
  after: number;
  columns: number;
  // +1 after scrolling forward, -1 after scrolling back; anything else: none
  direction: number;
}

// Cards start..end are in the page (end < start: none); the spacers stand
// for the cards before start and after end, in cards.
export interface ListWindow {
  start: number;
  end: number;
  cardsBefore: number;
  cardsAfter: number;
}

// The window around `index`. After a forward scroll only 2 cards are kept
// ahead, after a backward one only 2 behind: the focus engine leaves the
// focused card near the far edge, or the near edge, of the view.
export function listWindow(input: WindowInput): ListWindow {
  const n = input.count;
  if (n <= 0) return { start: 0, end: -1, cardsBefore: 0, cardsAfter: 0 };
  const columns = input.columns > 1 ? input.columns : 1;
  let start = Math.max(0, input.index - (input.direction === -1 ? 2 : input.before));
  let end = Math.min(n - 1, input.index + (input.direction === 1 ? 2 : input.after));
  if (columns > 1) {
    start -= start % columns;
    // a short last row holding the end comes in whole
    const rowStart = end - (end % columns);
    if (n - rowStart < columns) end = n - 1;
  }
  return { start: start, end: end, cardsBefore: start, cardsAfter: Math.max(0, n - 1 - end) };
}

// Spacer length in pixels: a row as it is, a column or grid per row, rounded.
export function spacerSize(cards: number, itemSize: number, columns: number, horizontal: boolean): number {
  if (horizontal) return cards * itemSize;
  return Math.round((cards * itemSize) / (columns > 1 ? columns : 1));
}

const LAZY_FILL_MS = 2000;
const LAZY_FILL_SPREAD_MS = 3000;
const FIRST_ITEM_CHECK_MS = 100;
const VISIBILITY_BELOW = 1580 + 120;
const VISIBILITY_BELOW_720 = 2038 + 120;

function numberAttribute(node: HTMLElement, name: string): number {
  const n = parseFloat(node.getAttribute(name) || '');
  return isNaN(n) ? 0 : n;
}

function firstElement(node: Node | null): HTMLElement | null {
  let child = node ? node.firstChild : null;
  while (child && child.nodeType !== 1) child = child.nextSibling;
  return child as HTMLElement | null;
}

// Written only when it changes: an unchanged list leaves the page untouched.
function setLength(node: HTMLElement, side: 'width' | 'height', px: number): void {
  const value = px + 'px';
  if (node.style[side] !== value) node.style[side] = value;
}

function removeNode(node: Node): void {
  if (node.parentNode) node.parentNode.removeChild(node);
}

export class ListElement {
  orientation: 'vertical' | 'horizontal' = 'vertical';
  numberBefore = 10;
  numberAfter = 10;
  columns = 1;
  itemSize = 100;
  prefix = 'list';
  headerId = 'list_header';
  footerId = 'list_footer';
  scrolledContainer: string | null = null;
  firstScrolledContainer: string | null = null;
  useFakeElement = true;
  fullList = false;
  extremeItemsDisabled = false;
  firstItemHidden = false;

  private readonly firstItemCheck = new Once();
  // a long list's cards made only as they come into the window
  private cardMaker: ((index: number) => ListCard) | null = null;
  // card id -> place, for the array last filled
  private places: { [id: string]: number } = {};
  private placesFor: Array<ListCard | undefined> | null = null;
  private placesCount = -1;
  // the cards of the window last filled, and the list's far end before that
  // fill when it was read at no cost (a page change: the layout is current)
  private windowIds: string[] = [];
  private endBefore: number | null = null;

  setVerticalOrientation(): void {
    this.orientation = 'vertical';
  }

  setHorizontalOrientation(): void {
    this.orientation = 'horizontal';
  }

  setNumberOfElements(before: number, after: number): void {
    this.numberBefore = before;
    this.numberAfter = after;
  }

  setListAsGrid(columns: number): void {
    this.columns = columns;
  }

  setItemSize(size: number): void {
    this.itemSize = size;
  }

  setListPrefix(prefix: string): void {
    this.prefix = prefix;
  }

  setScrolledContainer(containerId: string | null): void {
    this.scrolledContainer = containerId;
  }

  setFirstScrolledContainer(containerId: string | null): void {
    this.firstScrolledContainer = containerId;
  }

  doNotUseFakeElement(): void {
    this.useFakeElement = false;
  }

  useAsFullList(): void {
    this.fullList = true;
  }

  disableExtremeItems(): void {
    this.extremeItemsDisabled = true;
  }

  hideFirstItem(): void {
    this.firstItemHidden = true;
  }

  private isHorizontal(): boolean {
    return this.orientation === 'horizontal';
  }

  buildEmptyList(): string {
    this.headerId = this.prefix + '_header';
    this.footerId = this.prefix + '_footer';
    if (this.isHorizontal()) {
      return '<ul>' + App.horizontalListElement(this.headerId, 0) + App.horizontalListElement(this.footerId, 0) + '</ul>';
    }
    const fake = this.useFakeElement;
    return (
      '<ul>' +
      (fake ? App.fakeListElement() : '') +
      App.listElement(this.headerId, 0) +
      App.listElement(this.footerId, 0) +
      (fake ? App.fakeListBottomElement() : '') +
      '</ul>'
    );
  }

  // With a maker the list may be given with holes: a card is made when its
  // place first comes into the window, and kept in the list given.
  setCardMaker(maker: ((index: number) => ListCard) | null): void {
    this.cardMaker = maker;
  }

  private cardAt(cards: Array<ListCard | undefined>, i: number): ListCard {
    let card = cards[i];
    if (!card && this.cardMaker) {
      card = this.cardMaker(i);
      cards[i] = card;
      if (this.placesFor === cards) this.places[card.getId()] = i;
    }
    return card as ListCard;
  }

  fillList(index: number, cards: Array<ListCard | undefined>, direction?: number): void {
    const dir = direction === undefined || direction === null ? 0 : direction;
    this.fillFrom(index, cards, dir, dir !== 0);
  }

  // A page change the screen handles itself (its window as after no scroll):
  // the list filled, then its window measured again.
  fillAfterScroll(index: number, cards: Array<ListCard | undefined>): void {
    this.fillFrom(index, cards, 0, true);
    this.measureWindow();
  }

  // A page change down or up runs inside the focus engine's scroll, right
  // after its reads: the list's end read then costs no layout. A row's comes
  // after the scroll class is written, so its end is read only where the
  // visibility check reads the layout anyway.
  private fillFrom(index: number, cards: Array<ListCard | undefined>, dir: number, pageChange: boolean): void {
    const free = pageChange && !this.fullList && (!this.isHorizontal() || !!byId(this.scrolledContainer));
    this.endBefore = free ? this.farEnd() : null;
    this.windowIds = [];
    this.checkVisibility();
    const win = listWindow({
      index: index,
      count: cards.length,
      before: this.numberBefore,
      after: this.numberAfter,
      columns: this.isHorizontal() ? 1 : this.columns,
      direction: dir,
    });
    const header = byId(this.headerId);
    const footer = byId(this.footerId);
    if (!header || !footer || !footer.parentNode) {
      Logger.log('LIST HAS NO HEADER (' + this.headerId + ' OR FOOTER (' + this.footerId + ')!!!');
      return;
    }
    if (this.fullList) this.fillFull(win, cards, footer, dir);
    else this.fillWindow(win, cards, header, footer, dir);
    if (this.firstItemHidden) this.firstItemCheck.start(FIRST_ITEM_CHECK_MS, () => this.checkFirstElement(dir));
  }

  private fillFull(win: ListWindow, given: Array<ListCard | undefined>, footer: HTMLElement, direction: number): void {
    const list = footer.parentNode as Node;
    const nodes: HTMLElement[] = [];
    const cards: ListCard[] = [];
    for (let i = 0; i < given.length; i++) cards.push(this.cardAt(given, i));
    for (let i = 0; i < cards.length; i++) {
      let node = byId(cards[i].getId());
      if (!node) {
        node = cards[i].objectElement(true);
        list.insertBefore(node, footer);
      }
      nodes.push(node);
    }
    for (let i = 0; i < cards.length; i++) {
      if (nodes[i].getAttribute('_done') !== null) continue;
      const inWindow = i >= win.start && i <= win.end;
      const delay = inWindow ? 0 : LAZY_FILL_MS + Math.round(clock().random() * LAZY_FILL_SPREAD_MS);
      this.lazyFill(nodes[i], cards[i], delay);
    }
    this.checkDisabledExtrems(direction);
  }

  // Acts on the node found at fill time; once a card is done it is never written again.
  private lazyFill(node: HTMLElement, card: ListCard, delay: number): void {
    clock().setTimeout(() => {
      if (node.getAttribute('_done') !== null) return;
      node.innerHTML = card.liContent();
      node.setAttribute('_done', '1');
    }, delay);
  }

  private fillWindow(
    win: ListWindow,
    cards: Array<ListCard | undefined>,
    header: HTMLElement,
    footer: HTMLElement,
    direction: number,
  ): void {
    const horizontal = this.isHorizontal();
    const columns = horizontal ? 1 : this.columns;
    const lead = spacerSize(win.cardsBefore, this.itemSize, columns, horizontal);
    const trail = spacerSize(win.cardsAfter, this.itemSize, columns, horizontal);
    const side = horizontal ? 'width' : 'height';
    setLength(header, side, lead);
    setLength(footer, side, trail);
    if (cards.length === 0) return;

    // what is in the page now, between the spacers
    const places = this.placesOf(cards);
    const outside: HTMLElement[] = [];
    for (let node = header.nextSibling; node && node !== footer; node = node.nextSibling) {
      if (node.nodeType !== 1) continue;
      const id = (node as HTMLElement).id;
      if (!Object.prototype.hasOwnProperty.call(places, id)) continue;
      const at = places[id];
      if (at < win.start || at > win.end) outside.push(node as HTMLElement);
    }
    for (let i = 0; i < outside.length; i++) removeNode(outside[i]);

    // each missing card goes right before the next card of the window, so the
    // page keeps list order even when the current card was not in the page
    const ids: string[] = [];
    if (this.insertFresh(win, cards, footer)) {
      for (let i = win.end; i >= win.start; i--) ids.push(this.cardAt(cards, i).getId());
    } else {
      const list = footer.parentNode as Node;
      let anchor: Node = footer;
      for (let i = win.end; i >= win.start; i--) {
        const card = this.cardAt(cards, i);
        const id = card.getId();
        let node: Node | null = byId(id);
        if (!node) {
          node = card.objectElement();
          list.insertBefore(node, anchor);
        }
        ids.push(id);
        anchor = node;
      }
    }
    this.windowIds = ids;

    const display = direction !== 0 ? currentDisplay() : null;
    if (!display) {
      writeExtremes(this.readExtremes(direction));
      return;
    }
    // a page change of a focus move: read once the selection has written
    // its classes as well (the focus engine runs it before it returns)
    const endBefore = this.endBefore;
    display.focusEngine.afterSelectionWrites(() => {
      // the edges' positions and the window's measuring read in one layout,
      // before the dimming writes its classes (they change no box)
      const edges = this.readExtremes(direction);
      this.measureIds(ids, endBefore);
      display.startMouseListeners();
      display.clearInteractiveElements();
      display.clearInteractivePopupElements();
      writeExtremes(edges);
    });
  }

  // Where the list ends within its box: past the footer spacer.
  private farEnd(): number | null {
    const footer = byId(this.footerId);
    if (!footer || !footer.parentNode) return null;
    return this.isHorizontal() ? footer.offsetLeft + footer.offsetWidth : footer.offsetTop + footer.offsetHeight;
  }

  // After a page change of a windowed list: the cards of its window measured
  // again; the whole screen only when the change moved what follows the list.
  measureWindow(): void {
    this.measureIds(this.windowIds, this.endBefore);
  }

  // The window and the list's end as that fill left them.
  private measureIds(ids: string[], endBefore: number | null): void {
    const display = currentDisplay();
    if (!display) return;
    // the first read after the list's writes: the one layout of the change
    const end = this.farEnd();
    if (!this.fullList && ids.length > 0 && endBefore !== null && end === endBefore) {
      display.measureElements(ids);
    } else {
      display.startFocusEngine();
    }
  }

  // A window none of whose cards is in the page yet (a new list, another
  // category) goes in as one piece of markup: one parse, not one a card.
  private insertFresh(win: ListWindow, cards: Array<ListCard | undefined>, footer: HTMLElement): boolean {
    if (typeof footer.insertAdjacentHTML !== 'function') return false;
    let html = '';
    for (let i = win.start; i <= win.end; i++) {
      const card = this.cardAt(cards, i);
      if (!card.html || byId(card.getId())) return false;
    }
    for (let i = win.start; i <= win.end; i++) html += (this.cardAt(cards, i).html as () => string)();
    footer.insertAdjacentHTML('beforebegin', html);
    return true;
  }

  private placesOf(cards: Array<ListCard | undefined>): { [id: string]: number } {
    if (this.placesFor !== cards || this.placesCount !== cards.length) {
      const places: { [id: string]: number } = {};
      for (let i = 0; i < cards.length; i++) {
        const card = cards[i];
        if (card) places[card.getId()] = i;
      }
      this.places = places;
      this.placesFor = cards;
      this.placesCount = cards.length;
    }
    return this.places;
  }

  // Registers new card objects of a list whose markup was kept from an earlier visit.
  initElementsInList(cards: ListCard[]): void {
    for (let i = 0; i < cards.length; i++) cards[i].objectElement();
  }

  // Hides the whole list while its cards lie far outside the visible part of
  // the scrolled container: it starts far below, or its cards end far above.
  // A column's cards end where its trailing spacer starts; measured at the
  // end of the leading spacer instead, a column scrolled on by more than the
  // cards it keeps behind the focus would hide the cards in view.
  checkVisibility(): void {
    const header = byId(this.headerId);
    const footer = byId(this.footerId);
    const container = byId(this.scrolledContainer);
    if (!header || !container || !header.parentNode) return;
    const top = header.offsetTop;
    const cardsEnd = !this.isHorizontal() && footer && footer.parentNode === header.parentNode ? footer.offsetTop : top + header.offsetHeight;
    const scroll = container.scrollTop;
    const below = itemWidth(Helper.hasBodyClass('skin720') ? VISIBILITY_BELOW_720 : VISIBILITY_BELOW);
    const above = itemWidth(CONST.listElement.criticalMinCoef);
    const hidden = top - scroll > below || cardsEnd - scroll < -above;
    // written only on a change: an unchanged list stays clean for the reads that follow
    const list = header.parentNode as HTMLElement;
    const visibility = hidden ? 'hidden' : '';
    if (list.style.visibility !== visibility) list.style.visibility = visibility;
  }

  // Dims the cards at the upper and lower edge of the scrolled container, by
  // their positions before the scroll the focus engine has just started.
  checkDisabledExtrems(direction: number): void {
    writeExtremes(this.readExtremes(direction));
  }

  private readExtremes(direction: number): Extremes | null {
    if (!this.extremeItemsDisabled) return null;
    const container = byId(this.scrolledContainer);
    const list = firstElement(container);
    if (!container || !list || list.nodeName.toLowerCase() !== 'ul') return null;
    const scroll = container.scrollTop;
    if (!this.fullList && scroll === 0) return null;
    const shift = itemWidth(numberAttribute(container, '_shift'));
    const page = document.body.offsetHeight;
    const wide = !Helper.hasBodyClass('skin1280') && !Helper.hasBodyClass('skin720');
    // every position read before the first class is written: one layout, not one per card
    const edges: Extremes = { contents: [], dims: [] };
    for (let item = firstElement(list); item; item = item.nextSibling as HTMLElement | null) {
      if (item.nodeType !== 1) continue;
      const h = item.offsetHeight;
      if (typeof h !== 'number' || isNaN(h)) continue;
      const content = firstElement(item);
      if (!content) continue;
      edges.contents.push(content);
      edges.dims.push(isDimmed(item.offsetTop - scroll, h, shift, page, direction, wide));
    }
    return edges;
  }

  // Makes the cards scrolled out on the left of a row transparent, except
  // those within one page width (plus their own) of the row's end.
  checkFirstElement(direction: number): void {
    if (!this.firstItemHidden) return;
    const row = byId(this.firstScrolledContainer);
    const wrapper = firstElement(row);
    const list = firstElement(wrapper);
    if (!row || !wrapper || !list) return;
    const scroll = row.scrollLeft;
    const width = wrapper.offsetWidth;
    const page = document.body.offsetWidth;
    for (let item = firstElement(list); item; item = item.nextSibling as HTMLElement | null) {
      if (item.nodeType !== 1) continue;
      const w = item.offsetWidth;
      if (typeof w !== 'number' || isNaN(w)) continue;
      const left = item.offsetLeft;
      const edge = direction === -1 ? left + w : left;
      item.style.opacity = edge < scroll && scroll > 0 && left + page + w < width ? '0' : '1';
    }
  }
}

// The dimmed marks of the cards at the edges, as read; an unchanged class is
// not written again (Helper).
interface Extremes {
  contents: HTMLElement[];
  dims: boolean[];
}

function writeExtremes(edges: Extremes | null): void {
  if (!edges) return;
  for (let i = 0; i < edges.contents.length; i++) {
    if (edges.dims[i]) Helper.addClassForObject(edges.contents[i], 'disabled');
    else Helper.removeClassForObject(edges.contents[i], 'disabled');
  }
}

function isDimmed(diff: number, h: number, shift: number, page: number, direction: number, wide: boolean): boolean {
  if (wide) {
    if (direction === 0) return diff < shift - h || diff > page - 2 * h;
    if (direction === 1) return diff < shift + h || diff > page;
    if (direction === -1) return diff < shift - 2 * h || diff > page - 3 * h;
    return false;
  }
  if (direction === 0) return diff < shift || diff > page - 1.5 * h;
  if (direction === 1) return diff < shift + h || diff > page - h;
  if (direction === -1) return diff < shift - h || diff > page - 3 * h;
  return false;
}
