import { Helper } from '../../engine/helper';
import { Once } from '../../engine/timers';
import { BaseElement, itemWidth } from './baseElement';

// The one-line field the on-screen keyboard and the remote's digits type
// into: plain text, password stars or the phone mask. A typed password is
// never written into the page as text, not even to be measured.

export type InputView = 'text' | 'password' | 'mobile';

// What the on-screen keyboard calls on the field bound to it.
export interface KeyboardField {
  value: string;
  getId(): string;
  keyPress(character: string | number): void;
  backspace(): void;
  setValue(text: string): void;
}

const ELLIPSIS = '...';
const PHONE_DIGITS = 10;
const CURSOR_SHIFT = 10;

function repeat(text: string, times: number): string {
  let out = '';
  for (let i = 0; i < times; i++) out += text;
  return out;
}

export class InputText extends BaseElement implements KeyboardField {
  value = '';
  view: InputView = 'text';
  type: string | null = 'input';
  letterEnteredHandler: ((field: InputText) => void) | null = null;
  // above 0: a longer text shows as "..." and its last that many characters
  displayLength = 0;
  cursorVisible = false;
  readonly cursorTimer = new Once();
  showTime = 1000;
  hideTime = 500;
  readonly cursorMark: string;

  constructor() {
    super();
    // stands close behind the last character
    this.cursorMark = '<span class="cursor" style="position:relative;left:-' + itemWidth(CURSOR_SHIFT) + 'px">\u2502</span>';
  }

  setValue(text: string): void {
    this.value = text === null || text === undefined ? '' : String(text);
    this.changed();
  }

  getValue(): string {
    return this.value;
  }

  keyPress(character: string | number): void {
    this.value += String(character);
    this.changed();
  }

  backspace(): void {
    this.value = this.value.substring(0, Math.max(0, this.value.length - 1));
    this.changed();
  }

  setOnLetterEntered(handler: ((field: InputText) => void) | null): void {
    this.letterEnteredHandler = handler;
  }

  setMaxLength(length: number): void {
    this.displayLength = length;
  }

  // The view class written by html stays; the next redraw uses the new view.
  setPassword(): void {
    this.view = 'password';
  }

  setMobileView(): void {
    this.view = 'mobile';
  }

  setDefaultView(): void {
    this.view = 'text';
  }

  activate(): void {
    Helper.removeClass(this.getId(), 'inactive');
  }

  inactivate(): void {
    Helper.addClass(this.getId(), 'inactive');
  }

  startCursorBlink(): void {
    if (this.cursorTimer.isPending()) return;
    this.cursorTimer.start(this.cursorVisible ? this.showTime : this.hideTime, () => {
      this.cursorVisible = !this.cursorVisible;
      this.redraw();
      this.startCursorBlink();
    });
  }

  stopCursorBlink(): void {
    this.cursorTimer.stop();
    this.cursorVisible = false;
    this.redraw();
  }

  formatValue(text: string): string {
    const value = text === null || text === undefined ? '' : String(text);
    // a long password shows the end of its stars, where the typing goes on
    if (this.view === 'password') {
      return this.isTextOverflowing(value) ? ELLIPSIS + repeat('*', this.fittingTail(value).length) : repeat('*', value.length);
    }
    if (this.view === 'mobile') {
      const d = value + repeat('*', PHONE_DIGITS);
      const part = (from: number, to: number) => this.replaceSpecialChars(d.substring(from, to));
      return '+7 (' + part(0, 3) + ') ' + part(3, 6) + '-' + part(6, 8) + '-' + part(8, 10);
    }
    if (this.isTextOverflowing(value)) return ELLIPSIS + this.replaceSpecialChars(this.fittingTail(value));
    if (this.displayLength > 0 && value.length > this.displayLength) {
      return ELLIPSIS + this.replaceSpecialChars(value.substring(value.length - this.displayLength));
    }
    return this.replaceSpecialChars(value) + (this.cursorVisible ? this.cursorMark : '');
  }

  // Whether "..." and the text overflow the field's box. In the password view
  // the stars are measured, so the password itself never stands in the page.
  isTextOverflowing(text: string): boolean {
    const node = Helper.byId(this.getId());
    if (!node) return false;
    const shown = this.view === 'password' ? repeat('*', String(text).length) : String(text);
    const kept = node.textContent;
    node.textContent = ELLIPSIS + shown;
    const overflowing = node.scrollWidth > node.clientWidth;
    node.textContent = kept;
    return overflowing;
  }

  // The longest end of the text that fits behind "..." (at least one character).
  private fittingTail(text: string): string {
    let rest = text;
    while (rest.length > 1 && this.isTextOverflowing(rest)) rest = rest.substring(1);
    return rest;
  }

  // Typed characters show as typed: "&", "<" and ">" are written as entities.
  replaceSpecialChars(text: string): string;
  replaceSpecialChars<T>(text: T): T;
  replaceSpecialChars(text: unknown): unknown {
    if (typeof text !== 'string') return text;
    return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  }

  private redraw(): void {
    const node = Helper.byId(this.getId());
    if (node) node.innerHTML = this.formatValue(this.value);
  }

  private changed(): void {
    this.redraw();
    if (this.letterEnteredHandler) this.letterEnteredHandler(this);
  }

  // Always in the screen registry, also inside a popup, where it is shown
  // but not focusable among the popup's elements.
  html(): string {
    const id = this.register();
    const classes = 'input ' + this.view + (this.className ? ' ' + this.className : '');
    return '<div' + this.focusAttributes(id, classes) + '>' + this.formatValue(this.value) + '</div>';
  }
}
