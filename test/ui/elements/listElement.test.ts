/*
 * Checks a list that keeps just a window of its cards in the page. listWindow picks the range
 * around the focused index, spacerSize turns the cards left out into pixels, and a fill has to
 * leave matching cards between two spacers of matching size. The display's registry then has to
 * hold the same cards as the page. The list's empty markup must be in the page before a fill, and
 * geometry is stubbed where a result depends on layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Display } from '../../../src/engine/display/display';
import { Logger } from '../../../src/engine/logger';
import { BaseElement } from '../../../src/ui/elements/baseElement';
import { ListElement, listWindow, spacerSize } from '../../../src/ui/elements/listElement';
import { randomSequence, startElements, stopElements, stubGeometry } from './support';

let display: Display;

beforeEach(() => {
  ({ display } = startElements());
});
afterEach(stopElements);

// The numbers tie together: cardsBefore equals start, and cardsAfter is count − 1 − end. First
// fill: 30 − 10 = 20, 30 + 10 = 40, 60 − 1 − 40 = 19. With 10 on both sides, direction 1 keeps 10
// behind the index and 2 ahead (33 gives 23 to 35), and −1 the reverse. An empty list ends at −1,
// so a loop from start to end does nothing.
describe('the window', () => {
  // index, count, before, after, columns, direction → start, end, cards before, cards after
  it.each([
    // the channel list: a column of 60, 10 before and 10 after
    ['first fill', 30, 60, 10, 10, 1, 0, 20, 40, 20, 19],
    ['scrolled down onto card 33', 33, 60, 10, 10, 1, 1, 23, 35, 23, 24],
    ['scrolled up onto card 24', 24, 60, 10, 10, 1, -1, 22, 34, 22, 25],
    // the film grid: 6 columns, 22 before, 28 after, direction 2
    ['grid, a full row holds the end', 40, 100, 22, 28, 6, 2, 18, 68, 18, 31],
    ['grid, the short last row comes in whole', 70, 100, 22, 28, 6, 2, 48, 99, 48, 0],
    ['grid, the start moves to its row', 31, 100, 10, 10, 6, 0, 18, 41, 18, 58],
    ['grid, a full last row is not extended', 88, 96, 2, 3, 6, 0, 84, 91, 84, 4],
    ['a short list is all in', 3, 8, 10, 10, 1, 0, 0, 7, 0, 0],
    ['card 0 scrolled back', 0, 60, 10, 10, 1, -1, 0, 10, 0, 49],
    ['the last card scrolled on', 59, 60, 10, 10, 1, 1, 49, 59, 49, 0],
    ['any other direction is none', 30, 60, 10, 10, 1, 5, 20, 40, 20, 19],
    ['an empty list', 0, 0, 10, 10, 1, 0, 0, -1, 0, 0],
  ])('%s', (_, index, count, before, after, columns, direction, start, end, cardsBefore, cardsAfter) => {
    // In a grid the start falls back to the first card of its row: 31 − 10 = 21 becomes 18 with 6
    // columns. The end is left alone unless it lies in a short last row: 70 + 28 = 98 of 100 cards
    // becomes 99, while 88 + 3 = 91 of 96 stays.
    expect(listWindow({ index, count, before, after, columns, direction })).toEqual({ start, end, cardsBefore, cardsAfter });
  });

  // A grid counts cards, not whole rows: 31 × 392 / 6 = 2025.33, rounded to 2025. A horizontal
  // list skips the rounding, so 3 × 145.5 stays 436.5.
  it.each([
    ['a row: as it is', 20, 114, 1, true, 2280],
    ['a column', 19, 114, 1, false, 2166],
    ['a grid, per row, rounded', 31, 392, 6, false, 2025],
    ['a grid', 18, 392, 6, false, 1176],
    ['a scaled row size is not rounded', 3, 145.5, 1, true, 436.5],
  ])('spacer, %s', (_, cards, size, columns, horizontal, px) => {
    expect(spacerSize(cards, size, columns, horizontal)).toBe(px);
  });
});

class Card extends BaseElement {
  /**
   * Counts how often the content was built, which tells a card that stayed in the page from one
   * that was made again.
   */
  contentWrites = 0;
  constructor(readonly n: number) {
    super();
    this.type = 'channel_card';
    this.setId('ch_' + n);
  }
  liContent(): string {
    this.contentWrites++;
    return '<div class="card"><img src="https://cdn.test/' + this.n + '.png">' + this.n + '</div>';
  }
}

const cards = (n: number) => Array.from({ length: n }, (_, i) => new Card(i));

/**
 * Overwrites the content box, so a second list with the same spacer ids can follow in one test. It
 * returns the outer box; the element named col inside is what tests pass as the scrolled
 * container.
 */
function column(list: ListElement): HTMLElement {
  const box = document.getElementById('content')!;
  box.innerHTML = '<div id="col">' + list.buildEmptyList() + '</div>';
  return box;
}

// The card numbers in the page, in page order.
function inPage(): number[] {
  return [...document.querySelectorAll('li[id^="ch_"]')].map((li) => Number(li.id.slice(3)));
}
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const px = (id: string, side: 'height' | 'width') => (document.getElementById(id) as HTMLElement).style[side];

describe('markup', () => {
  it('a column has fake items around its spacers; a row and a column without fakes have only the spacers', () => {
    const col = new ListElement();
    col.setListPrefix('chl');
    expect(col.buildEmptyList()).toBe(
      '<ul><li class="fakeListElement"></li>' +
        '<li id="chl_header" style="width:95%;height:0px;margin:0"></li>' +
        '<li id="chl_footer" style="width:95%;height:0px;margin:0"></li>' +
        '<li class="fakeListBottomElement"></li></ul>',
    );
    const row = new ListElement();
    row.setHorizontalOrientation();
    expect(row.buildEmptyList()).toBe(
      '<ul><li id="list_header" style="width:0px;height:10px;margin:0"></li>' +
        '<li id="list_footer" style="width:0px;height:10px;margin:0"></li></ul>',
    );
    const bare = new ListElement();
    bare.doNotUseFakeElement();
    expect(bare.buildEmptyList()).not.toContain('fakeList');
  });
});

describe('windowed fill', () => {
  it('the channel list example: cards and spacers step by step, the registry follows the page', () => {
    const list = new ListElement();
    list.setItemSize(114);
    column(list);
    const all = cards(60);
    const spy = vi.spyOn(display, 'startFocusEngine');
    const measured = vi.spyOn(display, 'measureElements');

    // No direction works as 0. Cards 20 to 40 go in, 20 before and 19 after become spacers, and 20
    // + 21 + 19 = 60. This first fill asks for no measuring.
    list.fillList(30, all);
    expect(inPage()).toEqual(range(20, 40));
    expect([px('list_header', 'height'), px('list_footer', 'height')]).toEqual([20 * 114 + 'px', 19 * 114 + 'px']);
    expect(spy).not.toHaveBeenCalled();
    expect(measured).not.toHaveBeenCalled();

    // Cards 20 to 22 and 36 to 40 leave and none are added. The spacers grow by 3 and 5 cards, so
    // together with the cards they still stand for 60.
    list.fillList(33, all, 1);
    expect(inPage()).toEqual(range(23, 35));
    expect([px('list_header', 'height'), px('list_footer', 'height')]).toEqual([23 * 114 + 'px', 24 * 114 + 'px']);
    const registered = display.getAllInteractiveElements().map((r) => Number(r.id.slice(3)));
    expect(registered.sort((a, b) => a - b)).toEqual(range(23, 35));

    list.fillList(24, all, -1);
    expect(inPage()).toEqual(range(22, 34));
    expect([px('list_header', 'height'), px('list_footer', 'height')]).toEqual([22 * 114 + 'px', 25 * 114 + 'px']);
    // the list's end stayed: only the window's cards measured again, each page change
    expect(spy).not.toHaveBeenCalled();
    expect(measured).toHaveBeenCalledTimes(2);
    expect(measured.mock.calls[1][0].map((id) => Number(id.slice(3))).sort((a, b) => a - b)).toEqual(range(22, 34));
    // a card that stayed was not built again
    expect(all[30].contentWrites).toBe(1);
  });

  it('a page change measures the whole screen again only when it moved the end of the list', () => {
    const list = new ListElement();
    list.setItemSize(114);
    column(list);
    const all = cards(60);
    list.fillList(30, all);
    const full = vi.spyOn(display, 'startFocusEngine');
    const measured = vi.spyOn(display, 'measureElements');
    // laid out as a column: the footer below the leading spacer and the cards in the page
    let cardHeight = 114;
    const height = (id: string) => parseFloat((document.getElementById(id) as HTMLElement).style.height) || 0;
    // A plain function, because the mock needs the element as its this. The end of the list is the
    // footer's top plus its height; other elements answer 0.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.id === 'list_footer' ? height('list_footer') : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      return this.id === 'list_footer' ? height('list_header') + inPage().length * cardHeight : 0;
    });
    // spacers as tall as the cards they stand for: the end stays
    list.fillAfterScroll(34, all);
    expect([full.mock.calls.length, measured.mock.calls.length]).toEqual([0, 1]);
    // cards taller than their spacer share: fewer cards in the page moves the end up
    cardHeight = 120;
    // With n cards in the page the end now lies at 60 × 114 + 6n. Cards 23 to 35 make n = 13 and
    // 6918, which differs from the end before the fill, so the whole screen is measured and the
    // window's cards are not measured separately.
    list.fillList(33, all, 1);
    expect([full.mock.calls.length, measured.mock.calls.length]).toEqual([1, 1]);
  });

  it('a row sizes its spacers in width; a grid divides by its columns', () => {
    const row = new ListElement();
    row.setHorizontalOrientation();
    row.setItemSize(238);
    column(row);
    row.fillList(15, cards(40));
    expect(inPage()).toEqual(range(5, 25));
    expect([px('list_header', 'width'), px('list_footer', 'width')]).toEqual([5 * 238 + 'px', 14 * 238 + 'px']);

    const grid = new ListElement();
    grid.setListAsGrid(6);
    grid.setNumberOfElements(22, 28);
    grid.setItemSize(392);
    column(grid);
    grid.fillList(70, cards(100), 2);
    expect(inPage()).toEqual(range(48, 99));
    expect([px('list_header', 'height'), px('list_footer', 'height')]).toEqual([Math.round((48 * 392) / 6) + 'px', '0px']);
  });

  it('an empty array leaves the page as it is', () => {
    const list = new ListElement();
    const box = column(list);
    const before = box.innerHTML;
    list.fillList(0, []);
    expect(box.innerHTML).toBe(before);
  });

  it('a missing spacer: the log line, and the page is not changed', () => {
    const lines: string[] = [];
    vi.spyOn(Logger, 'log').mockImplementation((m: unknown) => {
      lines.push(String(m));
    });
    const list = new ListElement();
    list.setListPrefix('gone');
    // The markup is built but not put into the page, so neither spacer id can be found. The fill
    // must give up before it registers cards, or the registry would name cards with no node.
    list.buildEmptyList();
    list.fillList(0, cards(5));
    expect(lines).toContain('LIST HAS NO HEADER (gone_header OR FOOTER (gone_footer)!!!');
    expect(inPage()).toEqual([]);
    expect(display.getAllInteractiveElements()).toEqual([]);
  });

  it('cards of a kept list are registered again without touching the page', () => {
    const list = new ListElement();
    const box = column(list);
    list.fillList(0, cards(5));
    const before = box.innerHTML;
    // New objects with the old ids. toBe compares identity, so the registry must have swapped the
    // old object for the new one although the node is the same.
    const fresh = cards(5);
    list.initElementsInList(fresh);
    expect(box.innerHTML).toBe(before);
    expect(display.getInteractiveElementById('ch_3')).toBe(fresh[3]);
  });
});

describe('full list', () => {
  // Index 4 with one card on either side makes 3 to 5 the window. The random values 0, 0.5 and 1
  // go to cards 0, 1 and 2, so card 2 has the longest wait, 5 s.
  it('places every card as a placeholder, fills the window at once and the rest 2 to 5 s later, once', () => {
    vi.useFakeTimers();
    // first the delays of cards 0..2 (outside the window), in card order
    randomSequence([0, 0.5, 1]);
    const list = new ListElement();
    list.useAsFullList();
    list.setNumberOfElements(1, 1);
    column(list);
    const all = cards(6);
    list.fillList(4, all);
    expect(inPage()).toEqual(range(0, 5));
    const src = (n: number) => document.querySelector('#ch_' + n + ' img')!.getAttribute('src');
    expect(range(0, 5).map(src).every((s) => s === 'ui/img/holder.png')).toBe(true);
    expect(document.getElementById('ch_0')!.hasAttribute('_clear')).toBe(true);

    // Moving the clock by 0 runs timers that are already due, so the window's content is written
    // just after fillList returns, not within it.
    vi.advanceTimersByTime(0);
    expect(range(0, 5).map(src)).toEqual(['ui/img/holder.png', 'ui/img/holder.png', 'ui/img/holder.png', 'https://cdn.test/3.png', 'https://cdn.test/4.png', 'https://cdn.test/5.png']);
    expect(document.getElementById('ch_4')!.hasAttribute('_done')).toBe(true);

    // a second fill while the lazy timers wait: the done cards are left alone
    list.fillList(0, all);
    // The second fill completes cards 0 and 1 early. Their own lazy timers must not build them
    // again; a third write would show in contentWrites.
    vi.advanceTimersByTime(0);
    expect(src(0)).toBe('https://cdn.test/0.png');
    vi.advanceTimersByTime(1999);
    expect(src(2)).toBe('ui/img/holder.png');
    vi.advanceTimersByTime(3001);
    expect(range(0, 5).map(src).every((s) => !!s && s.startsWith('https://'))).toBe(true);
    // placeholder once, real content once
    expect(all.map((c) => c.contentWrites)).toEqual([2, 2, 2, 2, 2, 2]);
    expect([px('list_header', 'height'), px('list_footer', 'height')]).toEqual(['0px', '0px']);
  });
});

describe('visibility', () => {
  // A list in the scrolled column "col": its leading spacer at 0, the cards from its end to the trailing spacer's top.
  function shown(horizontal: boolean, header: { top: number; height: number }, footerTop: number, scrollTop: number): boolean {
    const list = new ListElement();
    if (horizontal) list.setHorizontalOrientation();
    list.setScrolledContainer('col');
    column(list);
    stubGeometry({
      col: { scrollTop },
      list_header: { offsetTop: header.top, offsetHeight: header.height },
      list_footer: { offsetTop: footerTop },
    });
    list.checkVisibility();
    // Hiding is set on the spacers' parent, so it covers the cards too. visibility keeps the space
    // in the layout, so hiding a list does not shift what comes after it.
    return (document.getElementById('list_header')!.parentNode as HTMLElement).style.visibility !== 'hidden';
  }

  // First case: the cards run from 114 to 1482 and the view starts at 668, so some are in it.
  // Second: they end at 2622, above a view that starts at 3400. A row's spacers share one top, so
  // its end is top plus height: 200 + 300 = 500, above 1000.
  it.each([
    // a column scrolled on past the cards it keeps behind the focus: the first kept card above the view, the rest in it
    ['a column whose first cards are above the view', false, { top: 0, height: 114 }, 13 * 114, 668, true],
    ['a column whose cards all end far above', false, { top: 0, height: 2280 }, 2280 + 3 * 114, 3400, false],
    ['a column that starts far below', false, { top: 1800, height: 0 }, 3000, 0, false],
    ['a column in view', false, { top: 0, height: 0 }, 1500, 0, true],
    // a row is one line: its cards end with the row
    ['a row far above', true, { top: 200, height: 300 }, 200, 1000, false],
    ['a row in view', true, { top: 200, height: 300 }, 200, 300, true],
  ])('%s', (_, horizontal, header, footerTop, scrollTop, visible) => {
    expect(shown(horizontal, header, footerTop, scrollTop)).toBe(visible);
  });
});

describe('edge dimming', () => {
  // The mark is put on by hand and has to survive: at offset 0 the check must leave the classes as
  // they are.
  it('a windowed column at scroll offset 0 keeps its marks', () => {
    const list = new ListElement();
    list.disableExtremeItems();
    list.setScrolledContainer('col');
    column(list);
    list.fillList(0, cards(3));
    document.querySelector('#ch_1 .card')!.className = 'card disabled';
    list.checkDisabledExtrems(0);
    expect(document.querySelector('#ch_1 .card')!.className).toBe('card disabled');
  });

  it('dims by the position before the scroll; direction 2 dims nothing', () => {
    const list = new ListElement();
    list.disableExtremeItems();
    list.setScrolledContainer('col');
    column(list);
    list.fillList(0, cards(3));
    // body 1080 high, cards 100 high at 0, 500 and 1000, container scrolled by 10, no _shift
    stubGeometry({
      ch_0: { offsetTop: 0, offsetHeight: 100 },
      ch_1: { offsetTop: 500, offsetHeight: 100 },
      ch_2: { offsetTop: 1000, offsetHeight: 100 },
      col: { scrollTop: 10 },
      body: { offsetHeight: 1080 },
    });
    // Seen from the scrolled view the cards stand at −10, 490 and 990. Direction 0: 990 is beyond
    // 1080 − 200 = 880, and −10 is not below −100. Direction 1: −10 is below 100, and 990 is not
    // beyond 1080. A later check also takes back the earlier mark. The offset is 10 because at 0 a
    // windowed column would keep its marks.
    const dimmed = () => [0, 1, 2].map((n) => document.querySelector('#ch_' + n + ' .card')!.className === 'card disabled');
    // direction 0 at 1920: diff < −h or diff > D − 2h
    list.checkDisabledExtrems(0);
    expect(dimmed()).toEqual([false, false, true]);
    // +1: diff < h or diff > D
    list.checkDisabledExtrems(1);
    expect(dimmed()).toEqual([true, false, false]);
    list.checkDisabledExtrems(2);
    expect(dimmed()).toEqual([false, false, false]);
  });
});
