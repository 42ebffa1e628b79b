import { App } from '../app/app';
import type {
  Direction,
  DisplayObject,
  FocusableElement,
  InteractiveElementRecord,
} from './display';
import { byId, Helper } from '../helper';
import { Logger } from '../logger';
import { Once } from '../timers';

// Spatial navigation over the registered elements of the active registry:
// measuring, the neighbour for an arrow, the element to enter in a section,
// moving the "selected" class, and scrolling the containers so the focused
// element keeps its margin.

const DETAILS_LIST_ID = 'details-list';
const ANIMATION_STEPS = 10;
const ANIMATED_SCROLL_MS = 200;
const HORIZONTAL_SCROLL_CLASS_MS = 2000;
const BANNER_ID = 'mainBanner';

// Vertical and horizontal container margins, in 1920-skin pixels.
interface Margins {
  shift: number;
  bottom: number;
  pad: number;
}

function classText(node: Element): string {
  return node.getAttribute('class') || '';
}

// A record takes part in arrows and section jumps when it was measured, is not
// disabled and its node had a box. Position plays no part: a card at its
// container's origin (0, 0) is as reachable as any other.
export function isNavigable(record: InteractiveElementRecord): boolean {
  return (
    typeof record.type === 'string' &&
    !record.disabled &&
    (record.w as number) > 0 &&
    (record.h as number) > 0
  );
}

// An attribute that is absent or empty counts as not set.
function numericAttribute(node: HTMLElement, name: string): number | null {
  const value = node.getAttribute(name);
  if (value === null || value === '') return null;
  const n = parseFloat(value);
  return isNaN(n) ? null : n;
}

// The node's left offset less the sideways scroll of the box three levels up,
// the box that holds the row: where the card shows within the row.
function visibleLeft(node: HTMLElement): number {
  let box: Node | null = node;
  for (let i = 0; i < 3 && box; i++) box = box.parentNode;
  const scroll = box && (box as HTMLElement).scrollLeft ? (box as HTMLElement).scrollLeft : 0;
  return node.offsetLeft - scroll;
}

function insideDetailsList(node: Node | null): boolean {
  while (node) {
    if ((node as HTMLElement).id === DETAILS_LIST_ID) return true;
    node = node.parentNode;
  }
  return false;
}

// What a selection's scroll needs of the layout along one axis.
interface Geometry {
  start: number;
  size: number;
  view: number;
  scroll: number;
  // the container's own left offset (rows only)
  origin: number;
}

function columnGeometry(node: HTMLElement, container: HTMLElement): Geometry {
  return { start: node.offsetTop, size: node.offsetHeight, view: container.offsetHeight, scroll: container.scrollTop, origin: 0 };
}

function rowGeometry(node: HTMLElement, container: HTMLElement): Geometry {
  return {
    start: node.offsetLeft,
    size: node.offsetWidth,
    view: container.offsetWidth,
    scroll: container.scrollLeft,
    origin: container.offsetLeft,
  };
}

// Records whose node is gone or not focusable keep their earlier fields. Every
// field is written, as a measuring of the whole registry does.
function measureRecord(record: InteractiveElementRecord): void {
  const node = byId(record.id);
  if (!node || node.tabIndex !== 1) return;
  const cls = classText(node);
  const disabled = cls.indexOf('disabled') >= 0;
  record.w = node.offsetWidth;
  record.h = node.offsetHeight;
  record.type = node.getAttribute('_type') || undefined;
  record.highlighted = cls.indexOf('highlighted') >= 0;
  record.disabled = disabled;
  if (disabled) {
    record.x = 0;
    record.y = 0;
    record.left = 0;
    record.top = 0;
    return;
  }
  const rect = node.getBoundingClientRect();
  record.x = node.offsetLeft;
  record.y = node.offsetTop;
  record.left = rect.left;
  record.top = rect.top;
}

export class FocusEngine {
  scrollableElementId: string | null = null;
  scrollableHorizontalElementId: string | null = null;
  readonly DEFAULT_SCREEN_PADDING = 120;
  SCREEN_PADDING: number | null = null;
  nowScrollingElement: string | null = null;
  // pending removal of "horizontal-scroll", per container id
  scrollTimers: { [containerId: string]: Once } = {};
  // what a page change leaves for the end of the selection under way
  private afterWrites: Array<() => void> | null = null;

  constructor(private readonly display: DisplayObject) {}

  // ---- measuring and neighbours

  buildComponentMap(): void {
    const list = this.display.getAllInteractiveElements();
    for (let i = 0; i < list.length; i++) measureRecord(list[i]);
    this.display.sortAllInteractiveElements();
  }

  // Only the records of these ids measured again: what a list moved or put
  // into the page, when nothing else on the screen has moved.
  measureElements(ids: string[]): void {
    const wanted: { [id: string]: true } = {};
    for (let i = 0; i < ids.length; i++) wanted['#' + ids[i]] = true;
    const list = this.display.getAllInteractiveElements();
    for (let i = 0; i < list.length; i++) {
      if (wanted['#' + list[i].id] === true) measureRecord(list[i]);
    }
    this.display.sortAllInteractiveElements();
  }

  getElementsMap(): InteractiveElementRecord[] {
    return this.display.getAllInteractiveElements();
  }

  findItemById(id: string | null | undefined, list: InteractiveElementRecord[]): InteractiveElementRecord | null {
    const at = this.findItemIndexById(id, list);
    return at < 0 ? null : list[at];
  }

  findItemIndexById(id: string | null | undefined, list: InteractiveElementRecord[]): number {
    if (id === null || id === undefined) return -1;
    for (let i = 0; i < list.length; i++) {
      if (list[i].id === id) return i;
    }
    return -1;
  }

  getNextElement(
    id: string | null | undefined,
    direction: Direction,
    list: InteractiveElementRecord[],
    scalePoint: number,
  ): InteractiveElementRecord | null {
    const current = this.findItemById(id, list);
    if (!current) return null;
    if (insideDetailsList(byId(current.id))) return this.getCandidate(current.id, direction, list);
    if (typeof current.type !== 'string') return null;
    const cx = current.x as number;
    const cy = current.y as number;
    const px = cx + scalePoint * (current.w as number);
    const py = cy + scalePoint * (current.h as number);
    let best: InteractiveElementRecord | null = null;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c.id === current.id || c.type !== current.type || !isNavigable(c)) continue;
      const x = c.x as number;
      const y = c.y as number;
      switch (direction) {
        case 'right':
          if (y < py && py < y + (c.h as number) && px < x && (!best || x < (best.x as number))) best = c;
          break;
        case 'left':
          if (y < py && py < y + (c.h as number) && x < px && (!best || x > (best.x as number))) best = c;
          break;
        case 'down':
          if (x < px && px < x + (c.w as number) && py < y && (!best || y < (best.y as number))) best = c;
          break;
        case 'up':
          if (x < px && px < x + (c.w as number) && y < py && (!best || y > (best.y as number))) best = c;
          break;
      }
    }
    return best;
  }

  // The settings details panel compares screen rectangles and ignores types.
  getCandidate(
    id: string,
    direction: Direction,
    list: InteractiveElementRecord[],
  ): InteractiveElementRecord | null {
    const panel = byId(DETAILS_LIST_ID);
    if (!panel) return null;
    const edge = panel.getBoundingClientRect().left;
    const current = this.findItemById(id, list);
    if (!current) return null;
    let exit: InteractiveElementRecord | null = list.length ? list[0] : null;
    let nearest = Infinity;
    const candidates: InteractiveElementRecord[] = [];
    const curLeft = current.left as number;
    const curTop = current.top as number;
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      const left = r.left as number;
      const top = r.top as number;
      const gap = edge - left;
      if (r.highlighted && gap > 0 && gap < nearest) {
        nearest = gap;
        exit = r;
      }
      if (r.id === current.id || left < edge) continue;
      if (
        (direction === 'right' && curLeft + (current.w as number) < left) ||
        (direction === 'left' && curLeft > left) ||
        (direction === 'down' && curTop + (current.h as number) < top) ||
        (direction === 'up' && curTop > top)
      ) {
        candidates.push(r);
      }
    }
    const best = this.getClosest(current, candidates, direction);
    if (direction === 'left' && best === current) return exit;
    return best;
  }

  getClosest(
    current: InteractiveElementRecord,
    candidates: InteractiveElementRecord[],
    direction: Direction,
  ): InteractiveElementRecord {
    let best = current;
    let lowest = Infinity;
    const left = current.left as number;
    const top = current.top as number;
    for (let i = 0; i < candidates.length; i++) {
      const c = candidates[i];
      const cl = c.left as number;
      const ct = c.top as number;
      let d: number | null = null;
      if (direction === 'right') d = ct === top ? cl - left : null;
      else if (direction === 'left') d = ct === top ? left - cl : null;
      else if (direction === 'up') d = 10 * (top - ct) + Math.abs(left - cl);
      else d = 10 * (ct - top) + Math.abs(left - cl);
      if (d !== null && d > 0 && d < lowest) {
        lowest = d;
        best = c;
      }
    }
    return best;
  }

  // The first element a screen may focus on its own: the registry's first
  // record that navigation can reach (left-most, then top-most after a
  // measuring), passing over the records of the type given.
  firstNavigableId(skipType?: string): string | null {
    const list = this.display.getAllInteractiveElements();
    for (let i = 0; i < list.length; i++) {
      if (isNavigable(list[i]) && (skipType === undefined || list[i].type !== skipType)) return list[i].id;
    }
    return null;
  }

  // ---- selection

  // The scroll reads its geometry after beforeSelect (which names the scroll
  // containers and may write cards) and before any class of the selection is
  // written: the layout the last frame left, read at no cost. A list's page
  // change also runs before those writes, so its own first reads cost none.
  selectElement(id: string | null | undefined, resetOldSelection?: boolean, immediateScroll?: boolean, scrollToElement?: boolean): void {
    if (!id || !byId(id)) return;
    // a selection made inside another one leaves its jobs to the outer one
    if (this.afterWrites) {
      this.select(id, resetOldSelection, immediateScroll, scrollToElement);
      return;
    }
    const jobs: Array<() => void> = [];
    this.afterWrites = jobs;
    try {
      this.select(id, resetOldSelection, immediateScroll, scrollToElement);
    } finally {
      this.afterWrites = null;
      for (let i = 0; i < jobs.length; i++) jobs[i]();
    }
  }

  // A list's measuring after a page change reads the layout its writes left:
  // queued during a selection, it runs once the selection's classes are
  // written too, so the key lays the page out once, at its end, and leaves
  // nothing for the scroll steps to lay out again. Outside one it runs at once.
  afterSelectionWrites(job: () => void): void {
    if (this.afterWrites) this.afterWrites.push(job);
    else job();
  }

  private select(id: string, resetOldSelection?: boolean, immediateScroll?: boolean, scrollToElement?: boolean): void {
    const reset = resetOldSelection === undefined ? true : resetOldSelection;
    const toElement = scrollToElement === undefined ? true : scrollToElement;
    const node = byId(id) as HTMLElement;
    const display = this.display;
    const list = display.getAllInteractiveElements();

    const oldId = display.selectedElementId;
    const oldNode = oldId ? byId(oldId) : null;
    if (oldId) {
      const oldRecord = this.findItemById(oldId, list);
      if (oldRecord) {
        oldRecord.element.beforeBlur();
        if (reset) oldRecord.selected = false;
      }
    }

    display.selectedElementId = id;
    const record = this.findItemById(id, list);
    // the element names its scroll containers here
    if (record) record.element.beforeSelect();
    if (toElement) this.scrollToSelected(node, record ? record.element : null, immediateScroll ? 0 : ANIMATED_SCROLL_MS);

    if (oldNode) Helper.removeClassForObject(oldNode, 'selected');
    Helper.addClassForObject(node, 'selected');
    if (record) record.selected = true;
  }

  private scrollToSelected(node: HTMLElement, element: FocusableElement | null, duration: number): void {
    const vertical = byId(this.scrollableElementId);
    const horizontal = byId(this.scrollableHorizontalElementId);
    const screen = this.display.getCurrentScreen();
    this.SCREEN_PADDING =
      screen && typeof screen.getCustomScreenPadding === 'function'
        ? screen.getCustomScreenPadding()
        : this.DEFAULT_SCREEN_PADDING;
    const down = vertical ? columnGeometry(node, vertical) : null;
    const across = horizontal ? rowGeometry(node, horizontal) : null;
    let paged = false;
    if (vertical && down) paged = this.scrollVertically(vertical, down, element, duration);
    // a page change of the column may have moved the card within its row
    if (horizontal && across) this.scrollHorizontally(horizontal, paged ? rowGeometry(node, horizontal) : across, element, duration);
  }

  private scale(width: number): number {
    const screen = this.display.getCurrentScreen();
    return screen ? screen.getItemWidth(width) : width;
  }

  private margins(container: HTMLElement, shiftName: string, bottomName: string, padName: string): Margins {
    const shift = numericAttribute(container, shiftName);
    const bottom = numericAttribute(container, bottomName);
    const pad = numericAttribute(container, padName);
    return {
      shift: this.scale(shift === null ? 0 : shift),
      bottom: this.scale(bottom === null ? 0 : bottom),
      pad: this.scale(pad === null ? (this.SCREEN_PADDING as number) : pad),
    };
  }

  // True when the element was told of a page change.
  private scrollVertically(container: HTMLElement, g: Geometry, element: FocusableElement | null, duration: number): boolean {
    const m = this.margins(container, '_shift', '_bottom', '_step');
    let scroll = g.scroll;
    let paged = false;
    if (g.start + g.size + m.bottom + m.pad > g.scroll + g.view) {
      this.scrollColumn(container, g.scroll, g.start - g.view + m.bottom + g.size + m.pad, duration);
      if (element && element.onPageChangedHandler) {
        element.onPageChangedHandler(element, 1);
        paged = true;
      }
      // against the offset as it stands now: an immediate scroll has moved it
      if (!this.animates(duration)) scroll = container.scrollTop;
    }
    if (g.start - m.shift - m.pad < scroll) {
      this.scrollColumn(container, scroll, g.start - m.shift - m.pad, duration);
      if (element && element.onPageChangedHandler) {
        element.onPageChangedHandler(element, -1);
        paged = true;
      }
    }
    return paged;
  }

  private scrollHorizontally(container: HTMLElement, g: Geometry, element: FocusableElement | null, duration: number): void {
    const m = this.margins(container, '_hshift', '_right', '_hstep');
    const hshift = m.shift;
    const right = m.bottom;
    const hpad = m.pad;
    const left = g.start;
    const width = g.size;
    const containerLeft = g.origin;
    const viewWidth = g.view;
    const scrollX = g.scroll;
    const goRight = left + width + hpad > scrollX + viewWidth;
    Logger.log(
      'right: ' + left + ' + ' + width + ' + ' + hpad + ' > ' + scrollX + ' + ' + viewWidth + ' = ' + goRight +
        ', target ' + left + ' - ' + viewWidth + ' + ' + hpad + ' + ' + containerLeft + ' + ' + hshift,
      'selectElement',
    );
    let scrollNow = scrollX;
    if (goRight) {
      this.scrollRow(container, scrollX, left - viewWidth + hpad + containerLeft + hshift, duration);
      if (element && element.onHorizontalPageChangedHandler) element.onHorizontalPageChangedHandler(element, 1);
      // the row's class after the page change: the list's reads come before any write
      this.animateTizenScroll(container.id);
      if (!this.animates(duration)) scrollNow = container.scrollLeft;
    }
    const goLeft = left - hpad < scrollNow;
    Logger.log(
      'left: ' + left + ' - ' + hpad + ' < ' + scrollNow + ' = ' + goLeft +
        ', target ' + left + ' + ' + right + ' - ' + containerLeft + ' - ' + hpad,
      'selectElement',
    );
    if (goLeft) {
      this.scrollRow(container, scrollNow, left + right - containerLeft - hpad, duration);
      if (element && element.onHorizontalPageChangedHandler) element.onHorizontalPageChangedHandler(element, -1);
      this.animateTizenScroll(container.id);
    }
  }

  deselectSelectedElement(id?: string | null): void {
    const display = this.display;
    const target = id === undefined || id === null ? display.selectedElementId : id;
    if (!target || target !== display.selectedElementId) return;
    const node = byId(target);
    if (!node) return;
    Helper.removeClassForObject(node, 'selected');
    const record = this.findItemById(target, display.getAllInteractiveElements());
    if (record) {
      record.element.beforeBlur();
      record.selected = false;
    }
    display.selectedElementId = null;
  }

  selectBlockElementId(targetType: string, focused: InteractiveElementRecord): InteractiveElementRecord | null {
    const list = this.display.getAllInteractiveElements();
    const candidates: InteractiveElementRecord[] = [];
    for (let i = 0; i < list.length; i++) {
      if (list[i].type === targetType && isNavigable(list[i])) candidates.push(list[i]);
    }
    if (!candidates.length) return null;
    const focusedNode = byId(focused.id);
    // without the focused node there is no edge to align with: an ordinary jump
    if (focusedNode && typeof focused.type === 'string' && focused.type.indexOf('category') >= 0 && targetType.indexOf('category') >= 0) {
      const edge = visibleLeft(focusedNode);
      let last: InteractiveElementRecord | null = null;
      for (let i = 0; i < candidates.length; i++) {
        const node = byId(candidates[i].id);
        if (!node) continue;
        if (visibleLeft(node) + 0.75 * node.clientWidth >= edge) return candidates[i];
        last = candidates[i];
      }
      return last;
    }
    for (let i = 0; i < candidates.length; i++) {
      if (candidates[i].selected) return candidates[i];
    }
    return candidates[0];
  }

  setElementSelected(id: string): void {
    const record = this.findItemById(id, this.display.getAllInteractiveElements());
    if (record) record.selected = true;
  }

  resetAllSelectionsByType(type: string): void {
    const list = this.display.getAllInteractiveElements();
    for (let i = 0; i < list.length; i++) {
      if (list[i].type === type) list[i].selected = false;
    }
  }

  // ---- scroll containers

  setScrollabaleElementId(id: string | null): void {
    this.scrollableElementId = id;
    this.scrollableHorizontalElementId = null;
  }

  getScrollabaleElementId(): string | null {
    return this.scrollableElementId;
  }

  setScrollabaleHorizontalElementId(id: string | null): void {
    this.scrollableHorizontalElementId = id;
  }

  // A scroll in steps, or at once without "use-effects" or a duration.
  private animates(duration: number): boolean {
    return Helper.hasBodyClass('use-effects') && duration > 0;
  }

  animateScroll(target: number, duration: number, containerId: string): void {
    const container = byId(containerId);
    if (container) this.scrollColumn(container, container.scrollTop, target, duration);
  }

  // From the offset the container has now, read by the caller (a selection
  // reads it before its writes); the steps only write.
  private scrollColumn(container: HTMLElement, from: number, target: number, duration: number): void {
    const containerId = container.id;
    // a return to the top while the same container still settles
    if (this.nowScrollingElement === containerId && target === 0) return;
    this.nowScrollingElement = containerId;
    let diff = target - from;
    const banner = byId(BANNER_ID);
    if (banner && diff > 0 && from < banner.offsetHeight) {
      // scrolling down from the banner stops right below it
      target = banner.offsetTop + banner.offsetHeight;
      diff = target - from;
    }
    if (this.animates(duration)) {
      for (let i = 1; i <= ANIMATION_STEPS; i++) {
        this.scrollStep(from + (i * diff) / ANIMATION_STEPS, (i * duration) / ANIMATION_STEPS, containerId);
      }
    } else {
      container.scrollTop = target;
    }
    App.jobs.after(duration, () => {
      const element = this.display.getSelectedElement();
      if (element) element.callOnElementScrolledHandler();
    });
    App.jobs.after((duration + 1) * 2, () => {
      this.nowScrollingElement = null;
      const screen = this.display.getCurrentScreen();
      if (screen) screen.onMainElementScrolled();
    });
  }

  // A newer scroll never cancels pending steps: the value set last in time
  // stands. The steps and the settle timers belong to the periodic work.
  scrollStep(offset: number, delay: number, containerId: string): void {
    App.jobs.after(delay, () => {
      const container = byId(containerId);
      if (container) container.scrollTop = offset;
    });
  }

  animateHorizontalScroll(target: number, duration: number, containerId: string): void {
    const container = byId(containerId);
    if (!container) return;
    this.scrollRow(container, container.scrollLeft, target, duration);
    this.animateTizenScroll(containerId);
  }

  private scrollRow(container: HTMLElement, from: number, target: number, duration: number): void {
    const diff = target - from;
    if (this.animates(duration)) {
      for (let i = 1; i <= ANIMATION_STEPS; i++) {
        this.scrollHorizontalStep(from + (i * diff) / ANIMATION_STEPS, (i * duration) / ANIMATION_STEPS, container.id);
      }
    } else {
      container.scrollLeft = target;
    }
  }

  scrollHorizontalStep(offset: number, delay: number, containerId: string): void {
    App.jobs.after(delay, () => {
      const container = byId(containerId);
      if (container) container.scrollLeft = offset;
    });
  }

  // The row may scroll sideways only while it carries "horizontal-scroll".
  animateTizenScroll(containerId: string): void {
    Helper.addClass(containerId, 'horizontal-scroll');
    let timer = Object.prototype.hasOwnProperty.call(this.scrollTimers, containerId)
      ? this.scrollTimers[containerId]
      : null;
    if (!timer) {
      timer = new Once();
      this.scrollTimers[containerId] = timer;
    }
    timer.start(HORIZONTAL_SCROLL_CLASS_MS, () => {
      Helper.removeClass(containerId, 'horizontal-scroll');
      delete this.scrollTimers[containerId];
    });
  }
}
