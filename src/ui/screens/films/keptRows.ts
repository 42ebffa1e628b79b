import { Helper } from '../../../engine/helper';

// The catalogue's kept markup comes back from display:none with every node
// styled and laid out anew. What the person could not see when the
// catalogue was left (the rows above or below the view, the cards of a
// shown row beyond its edges) is set aside for that first frame: the engine
// (where it knows the property) skips its insides at the size it had, and
// it comes back, a row at its horizontal scroll, right after.

export const SET_ASIDE_CLASS = 'setAside';
const SIZE = 'contain-intrinsic-size';

export interface SetAsideNode {
  node: HTMLElement;
  scrollLeft: number;
}

interface Seen {
  node: HTMLElement;
  // the content box, which the skipped node keeps
  width: number;
  height: number;
  scrollLeft: number;
  hidden: boolean;
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

function apart(a: Box, b: Box): boolean {
  return a.bottom <= b.top || a.top >= b.bottom || a.right <= b.left || a.left >= b.right;
}

function px(value: string | null): number {
  const n = parseFloat(value || '');
  return isNaN(n) ? 0 : n;
}

function seen(node: HTMLElement, view: Box): Seen {
  const style = window.getComputedStyle(node);
  const box = node.getBoundingClientRect();
  return {
    node: node,
    width: node.offsetWidth - px(style.paddingLeft) - px(style.paddingRight) - px(style.borderLeftWidth) - px(style.borderRightWidth),
    height: node.offsetHeight - px(style.paddingTop) - px(style.paddingBottom) - px(style.borderTopWidth) - px(style.borderBottomWidth),
    scrollLeft: node.scrollLeft,
    hidden: apart(box, view),
  };
}

// Rows (rowSelector) off the container's view, and in the rows on it the
// cards (cardSelector) off the row's view. Every geometry read comes before
// the first write. Nodes still set aside from before (their markup never
// came back) keep the scroll they had then.
export function setAsideOffView(container: HTMLElement, rowSelector: string, cardSelector: string, before: SetAsideNode[]): SetAsideNode[] {
  const view = container.getBoundingClientRect();
  const rows = container.querySelectorAll(rowSelector);
  const all: Seen[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = seen(rows[i] as HTMLElement, view);
    all.push(row);
    if (row.hidden) continue;
    const box = row.node.getBoundingClientRect();
    const shown = { top: Math.max(box.top, view.top), bottom: Math.min(box.bottom, view.bottom), left: Math.max(box.left, view.left), right: Math.min(box.right, view.right) };
    const cards = row.node.querySelectorAll(cardSelector);
    for (let j = 0; j < cards.length; j++) all.push(seen(cards[j] as HTMLElement, shown));
  }
  const aside: SetAsideNode[] = [];
  const back: SetAsideNode[] = [];
  const met: boolean[] = [];
  for (let i = 0; i < all.length; i++) {
    const item = all[i];
    let earlier: SetAsideNode | null = null;
    for (let j = 0; j < before.length; j++) {
      if (before[j].node !== item.node) continue;
      earlier = before[j];
      met[j] = true;
    }
    if (!item.hidden || !(item.height > 0) || !(item.width > 0)) {
      if (earlier) back.push(earlier);
      continue;
    }
    item.node.style.setProperty(SIZE, item.width + 'px ' + item.height + 'px');
    Helper.addClassForObject(item.node, SET_ASIDE_CLASS);
    aside.push({ node: item.node, scrollLeft: earlier ? earlier.scrollLeft : item.scrollLeft });
  }
  // a card set aside in a row now wholly off the view stays so
  for (let j = 0; j < before.length; j++) if (!met[j]) aside.push(before[j]);
  bringBack(back);
  return aside;
}

export function bringBack(aside: SetAsideNode[]): void {
  for (let i = 0; i < aside.length; i++) {
    Helper.removeClassForObject(aside[i].node, SET_ASIDE_CLASS);
    aside[i].node.style.removeProperty(SIZE);
  }
  // a skipped row's scroll may have been clamped to its empty insides
  for (let i = 0; i < aside.length; i++) if (aside[i].scrollLeft > 0) aside[i].node.scrollLeft = aside[i].scrollLeft;
}
