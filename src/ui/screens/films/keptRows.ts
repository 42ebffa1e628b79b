import { Helper } from '../../../engine/helper';

// The catalogue's kept markup comes back from display:none with every node
// styled and laid out anew. The film rows the person could not see when the
// catalogue was left are set aside for that first frame: the engine (where
// it knows the property) skips their insides at the height they had, and
// they come back, at their horizontal scroll, right after it.

export const SET_ASIDE_CLASS = 'setAside';
const HEIGHT = 'contain-intrinsic-height';

export interface SetAsideRow {
  node: HTMLElement;
  scrollLeft: number;
}

// Every geometry read comes before the first write. Rows still set aside
// from before (their markup never came back) keep the scroll they had then.
export function setAsideHiddenRows(container: HTMLElement, rowClass: string, before: SetAsideRow[]): SetAsideRow[] {
  const rows = container.querySelectorAll('.' + rowClass);
  const view = container.getBoundingClientRect();
  const seen: { node: HTMLElement; height: number; scrollLeft: number; hidden: boolean }[] = [];
  for (let i = 0; i < rows.length; i++) {
    const node = rows[i] as HTMLElement;
    const box = node.getBoundingClientRect();
    seen.push({ node: node, height: node.offsetHeight, scrollLeft: node.scrollLeft, hidden: box.bottom <= view.top || box.top >= view.bottom });
  }
  const aside: SetAsideRow[] = [];
  const back: SetAsideRow[] = [];
  for (let i = 0; i < seen.length; i++) {
    const row = seen[i];
    let scrollLeft = row.scrollLeft;
    let earlier: SetAsideRow | null = null;
    for (let j = 0; j < before.length; j++) if (before[j].node === row.node) earlier = before[j];
    if (earlier) scrollLeft = earlier.scrollLeft;
    if (!row.hidden || !(row.height > 0)) {
      if (earlier) back.push(earlier);
      continue;
    }
    row.node.style.setProperty(HEIGHT, row.height + 'px');
    Helper.addClassForObject(row.node, SET_ASIDE_CLASS);
    aside.push({ node: row.node, scrollLeft: scrollLeft });
  }
  bringBackRows(back);
  return aside;
}

export function bringBackRows(aside: SetAsideRow[]): void {
  for (let i = 0; i < aside.length; i++) {
    Helper.removeClassForObject(aside[i].node, SET_ASIDE_CLASS);
    aside[i].node.style.removeProperty(HEIGHT);
  }
  // a skipped row's scroll may have been clamped to its empty insides
  for (let i = 0; i < aside.length; i++) if (aside[i].scrollLeft > 0) aside[i].node.scrollLeft = aside[i].scrollLeft;
}
