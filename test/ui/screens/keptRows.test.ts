import { afterEach, describe, expect, it } from 'vitest';
import { bringBack, setAsideOffView, SET_ASIDE_CLASS } from '../../../src/ui/screens/films/keptRows';

type Rect = [left: number, top: number, width: number, height: number];

function place(node: HTMLElement, [left, top, width, height]: Rect): void {
  node.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) });
  // configurable lets place run again on the same node; a second defineProperty with a new getter
  // would otherwise throw, and the last test moves its rows this way.
  Object.defineProperty(node, 'offsetWidth', { configurable: true, get: () => width });
  Object.defineProperty(node, 'offsetHeight', { configurable: true, get: () => height });
}

// A scroll box showing 0..1920 × 0..1000 and its rows, each with its cards,
// laid out where the engine would put them.
function catalogue(rows: { top: number; cards: number[]; scrollLeft?: number; padding?: number }[]): HTMLElement {
  const container = document.createElement('div');
  place(container, [0, 0, 1920, 1000]);
  rows.forEach((r, i) => {
    const row = document.createElement('div');
    row.className = 'categoryFilms';
    row.id = 'row' + i;
    if (r.padding) row.style.padding = r.padding + 'px 0';
    // The box includes both paddings: 487 + 2 × 16 = 519 for a padded row.
    place(row, [136, r.top, 1688, 487 + 2 * (r.padding || 0)]);
    r.cards.forEach((left, j) => {
      const card = document.createElement('li');
      card.setAttribute('_type', row.id);
      card.id = 'card' + i + '_' + j;
      place(card, [left, r.top, 261, 487]);
      row.appendChild(card);
    });
    row.scrollLeft = r.scrollLeft || 0;
    container.appendChild(row);
  });
  document.body.appendChild(container);
  return container;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const asideIds = () => Array.prototype.map.call(document.querySelectorAll('.' + SET_ASIDE_CLASS), (n: Element) => n.id) as string[];
const SELECT = ['.categoryFilms', 'li[_type]'] as const;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('what the kept catalogue sets aside while its markup comes back', () => {
  it('rows wholly off the view and, in the rows on it, the cards off the row; each at its content size; all back at their scroll', () => {
    const c = catalogue([
      { top: -600, cards: [160] },
      // on the view: the cards cut by the row's edges stay, those beyond go
      { top: 300, cards: [-200, 100, 1700, 1824, 2100] },
      { top: 900, cards: [160], padding: 16 },
      { top: 1000, cards: [160], scrollLeft: 520 },
    ]);
    // The view ends at 1000 and the rows span 136 to 1824. Row 3 starts at 1000 and card1_3 at
    // 1824, so merely touching an edge counts as off. Card1_1 covers 100 to 361 and crosses the
    // left edge, so it stays. Row 3's own card isn't listed, since the whole row is aside.
    const aside = setAsideOffView(c, SELECT[0], SELECT[1], []);
    expect(asideIds()).toEqual(['row0', 'card1_0', 'card1_3', 'card1_4', 'row3']);
    expect(aside.map((a) => a.node.id)).toEqual(['row0', 'card1_0', 'card1_3', 'card1_4', 'row3']);
    expect(byId('card1_4').style.getPropertyValue('contain-intrinsic-size')).toBe('261px 487px');
    expect(byId('row3').style.getPropertyValue('contain-intrinsic-size')).toBe('1688px 487px');
    // the skipped row's scroll was clamped meanwhile
    byId('row3').scrollLeft = 0;
    bringBack(aside);
    expect(asideIds()).toEqual([]);
    for (const id of ['row0', 'card1_4', 'row3']) expect(byId(id).style.getPropertyValue('contain-intrinsic-size')).toBe('');
    expect(byId('row3').scrollLeft).toBe(520);
  });

  it('the padding of a row is not counted in the size it keeps', () => {
    const c = catalogue([{ top: 1200, cards: [], padding: 16 }]);
    // 519 less two paddings of 16 leaves 487; the width keeps its 1688 because the padding is
    // vertical only.
    setAsideOffView(c, SELECT[0], SELECT[1], []);
    expect(byId('row0').style.getPropertyValue('contain-intrinsic-size')).toBe('1688px 487px');
  });

  it('set aside again before the markup came back: a row keeps its first scroll, a card in a row now off the view stays aside, what is now in view comes back', () => {
    const c = catalogue([
      { top: 1200, cards: [160], scrollLeft: 300 },
      { top: 100, cards: [160, 2100] },
    ]);
    // Row 0 starts at 1200, below the view, and is recorded with scroll 300. Row 1 is visible, but
    // its card at 2100 lies past 1824.
    const first = setAsideOffView(c, SELECT[0], SELECT[1], []);
    expect(first.map((a) => a.node.id)).toEqual(['row0', 'card1_1']);
    byId('row0').scrollLeft = 0;
    // the view moved: the first row is in it, the second below it
    place(byId('row0'), [136, 100, 1688, 487]);
    place(byId('card0_0'), [160, 100, 261, 487]);
    place(byId('row1'), [136, 1200, 1688, 487]);
    // Passing the first list is what saves the scroll: the node itself now says 0. Row 0 gets its
    // 300 back in this call, before bringBack runs.
    const second = setAsideOffView(c, SELECT[0], SELECT[1], first);
    expect(second.map((a) => a.node.id).sort()).toEqual(['card1_1', 'row1']);
    expect(asideIds().sort()).toEqual(['card1_1', 'row1']);
    expect(byId('row0').scrollLeft).toBe(300);
    // The second list also carries card1_1 over from the first, so bringing back this one list
    // clears everything.
    bringBack(second);
    expect(asideIds()).toEqual([]);
  });
});
