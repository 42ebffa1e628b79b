import { afterEach, describe, expect, it } from 'vitest';
import { bringBackRows, setAsideHiddenRows, SET_ASIDE_CLASS } from '../../../src/ui/screens/films/keptRows';

// A scroll box showing 0..1000 and rows laid out at the given tops, with
// the box model the engine would answer.
function rows(tops: number[], height: number, scrolls: number[]): HTMLElement {
  const container = document.createElement('div');
  container.getBoundingClientRect = () => ({ top: 0, bottom: 1000, left: 0, right: 1920, width: 1920, height: 1000, x: 0, y: 0, toJSON: () => ({}) });
  for (let i = 0; i < tops.length; i++) {
    const row = document.createElement('div');
    row.className = 'categoryFilms';
    row.id = 'row' + i;
    row.getBoundingClientRect = () => ({ top: tops[i], bottom: tops[i] + height, left: 0, right: 1920, width: 1920, height: height, x: 0, y: tops[i], toJSON: () => ({}) });
    Object.defineProperty(row, 'offsetHeight', { get: () => height });
    row.scrollLeft = scrolls[i] || 0;
    container.appendChild(row);
  }
  document.body.appendChild(container);
  return container;
}

const node = (c: HTMLElement, i: number) => c.querySelector('#row' + i) as HTMLElement;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('film rows set aside while the kept catalogue comes back', () => {
  it('sets aside only the rows wholly off the view, at their height and scroll, and brings them back', () => {
    // above the view, cut by its top, inside, cut by its bottom, below it
    const c = rows([-600, -100, 300, 900, 1000], 487, [0, 0, 0, 0, 520]);
    const aside = setAsideHiddenRows(c, 'categoryFilms', []);
    expect(aside.map((r) => r.node.id)).toEqual(['row0', 'row4']);
    for (const i of [0, 4]) {
      expect(node(c, i).className).toContain(SET_ASIDE_CLASS);
      expect(node(c, i).style.getPropertyValue('contain-intrinsic-height')).toBe('487px');
    }
    for (const i of [1, 2, 3]) expect(node(c, i).className).not.toContain(SET_ASIDE_CLASS);
    // the skipped row's scroll was clamped meanwhile
    node(c, 4).scrollLeft = 0;
    bringBackRows(aside);
    for (let i = 0; i < 5; i++) {
      expect(node(c, i).className).toBe('categoryFilms');
      expect(node(c, i).style.getPropertyValue('contain-intrinsic-height')).toBe('');
    }
    expect(node(c, 4).scrollLeft).toBe(520);
  });

  it('a row set aside before whose markup never came back keeps its first scroll, and comes back once it is in view', () => {
    const c = rows([1200, 1800], 487, [300, 0]);
    const first = setAsideHiddenRows(c, 'categoryFilms', []);
    expect(first).toHaveLength(2);
    node(c, 0).scrollLeft = 0;
    const second = setAsideHiddenRows(c, 'categoryFilms', first);
    expect(second.map((r) => r.scrollLeft)).toEqual([300, 0]);
    // now the first row is in view: it is not left set aside
    node(c, 0).getBoundingClientRect = () => ({ top: 100, bottom: 587, left: 0, right: 1920, width: 1920, height: 487, x: 0, y: 100, toJSON: () => ({}) });
    const third = setAsideHiddenRows(c, 'categoryFilms', second);
    expect(third.map((r) => r.node.id)).toEqual(['row1']);
    expect(node(c, 0).className).toBe('categoryFilms');
    expect(node(c, 0).scrollLeft).toBe(300);
  });
});
