// Small stand-ins for what the focus framework calls: elements, screens and
// popups that write every call into one shared log, so a test can assert the
// order across them.
import type {
  FocusableElement,
  InteractiveElementRecord,
  MeasuredFields,
  NavigationMatrix,
  PageChangedHandler,
} from '../../src/engine/display/display';
import { Display } from '../../src/engine/display/display';

export class FakeElement implements FocusableElement {
  onPageChangedHandler: PageChangedHandler | null = null;
  onHorizontalPageChangedHandler: PageChangedHandler | null = null;
  // what beforeSelect does besides logging (an element names its containers there)
  onSelect: (() => void) | null = null;

  constructor(
    readonly id: string,
    readonly log: string[],
  ) {}

  beforeSelect(): void {
    this.log.push('beforeSelect ' + this.id);
    if (this.onSelect) this.onSelect();
  }
  beforeBlur(): void {
    this.log.push('beforeBlur ' + this.id);
  }
  hideHint(): void {
    this.log.push('hideHint ' + this.id);
  }
  highlight(): void {
    this.log.push('highlight ' + this.id);
  }
  disHighlight(): void {
    this.log.push('disHighlight ' + this.id);
  }
  callOnElementScrolledHandler(): void {
    this.log.push('scrolled ' + this.id);
  }
}

// The 1920-skin size scaled by the body's skin class, as the screens do it.
export function skinWidth(width: number): number {
  const cls = document.body.className;
  if (cls.indexOf('skin1280') >= 0) return Math.round(width / 1.5);
  if (cls.indexOf('skin720') >= 0) return Math.round(width / 2.66);
  return width;
}

const HANDLED_KEYS = [
  'up', 'down', 'left', 'right', 'enter', 'back', 'red', 'menu', 'exit', 'ch_plus', 'play', '5',
];

export class FakeScreen {
  matrix: NavigationMatrix | null = null;
  // prefix -> remembered id, as the last-focus memory answers
  remembered: { [id: string]: string } = {};
  [handler: string]: unknown;

  constructor(
    readonly name: string,
    readonly log: string[],
  ) {
    for (const key of HANDLED_KEYS) {
      this['key_' + key] = () => this.log.push(this.name + '.key_' + key);
    }
  }
  getSectionsNavigation(): NavigationMatrix {
    return this.matrix || {};
  }
  resetLastFocusedElementCache(): void {
    this.log.push(this.name + '.resetCache');
  }
  findSelectCandidate(id: string): string | null {
    return this.remembered[id] || null;
  }
  action_back(): void {
    this.log.push(this.name + '.action_back');
  }
  resetInactivityTimer(): void {
    this.log.push(this.name + '.resetInactivityTimer');
  }
  getTopBlock(): string {
    return '<b>top ' + this.name + '</b>';
  }
  getFooterBlock(): string {
    return '<b>footer ' + this.name + '</b>';
  }
  getItemWidth(width: number): number {
    return skinWidth(width);
  }
  onMainElementScrolled(): void {
    this.log.push(this.name + '.onMainElementScrolled');
  }
}

// A popup that answers only the keys it is given.
export function fakePopup(log: string[], keys: string[] = []) {
  const popup: { [name: string]: unknown; key_back(): void } = {
    key_back: () => log.push('popup.key_back'),
  };
  for (const key of keys) popup['key_' + key] = () => log.push('popup.key_' + key);
  return popup;
}

// One rectangle of an injected layout: id, type, x, y, w, h and extra fields.
export type Box = [string, string, number, number, number, number, MeasuredFields?];

// Registers the boxes as measured records, with a node each (selection needs
// the node; happy-dom lays nothing out, so the rectangles stand in for it).
export function layout(display: Display, boxes: Box[], log: string[] = []): InteractiveElementRecord[] {
  let html = '';
  for (const [id] of boxes) html += '<div id="' + id + '" tabindex="1"></div>';
  document.body.insertAdjacentHTML('beforeend', html);
  for (const [id, type, x, y, w, h, extra] of boxes) {
    display.addInteractiveElement(id, new FakeElement(id, log));
    const index = display.getInteractiveIndexById(id) as number;
    display.setElementOffsetPosition(index, { x, y, w, h, type, left: x, top: y, highlighted: false, disabled: false, ...extra });
  }
  return display.getAllInteractiveElements();
}

export function idOf(record: InteractiveElementRecord | null): string | null {
  return record ? record.id : null;
}
