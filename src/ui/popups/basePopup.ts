import { App } from '../../engine/app/app';
import { clock } from '../../engine/clock';
import type { Display } from '../../engine/display/display';
import { Helper } from '../../engine/helper';
import { attr, sanitize } from '../../engine/markup';
import { getText } from '../../engine/texts';
import { Once } from '../../engine/timers';
import { InputButton } from '../elements/inputButton';

// A modal dialog in "popup-container" over the current screen. While it is
// open Display is in popup mode: the arrows move among the popup's own
// elements, "back" and the keys the popup answers come here, every other key
// still reaches the screen. Closing gives the focus back to the element that
// had it before.

export const POPUP_REGION = 'popup-container';
export const POPUP_BUTTON_PREFIX = 'popup_btn_';
const OPEN_DELAY_MS = 1;
const REFOCUS_DELAY_MS = 100;
// The focus going back to the screen after a popup closed. One for all
// popups: a popup drawn meanwhile cancels it and returns there itself later.
export const popupRefocus = new Once();
let refocusTarget: string | null = null;
// shorter texts, counted with their markup, get a narrow box
const FIT_CONTENT_LIMIT = 44;

export type ButtonHandler = (button: InputButton) => void;

// Method syntax, so a listener typed for a kind still fits where any popup's is asked.
export type HideListener<T> = { bivariant(popup: T): void }['bivariant'];

export interface PopupButtonRecord {
  title: string;
  onclick?: ButtonHandler | null;
}

interface ScreenAfterRender {
  afterRender?(): void;
}

function display(): Display | null {
  return App.display;
}

// The text of a text key; texts of the table and of the middleware are markup.
export function labelText(key: string): string {
  return sanitize(getText(key));
}

// The class of a button row by what it holds.
export function buttonRowClass(count: number): string {
  if (count === 1) return 'oneButton';
  if (count === 2) return 'twoButtons';
  return 'manyButtons';
}

export class BasePopup {
  // the id of the popup's box, for a popup the core must recognise
  id: string | null = null;
  // markup allowed: it passes the allow-list sanitiser when drawn
  content = '';
  buttons: PopupButtonRecord[] = [];
  selectedButtonNumber = 0;
  customFocusFieldId: string | null = null;
  screenSelectedElementId: string | null = null;
  onHideListener: HideListener<this> | null = null;
  goneListener: (() => void) | null = null;
  okLabel = 'label-ok';
  cancelLabel = 'label-cancel';
  tag: unknown = null;

  // The default button of a kind is set after this, which resets it.
  setContent(content: string): void {
    this.content = content === null || content === undefined ? '' : String(content);
    this.selectedButtonNumber = 0;
  }

  setSelectedButtonNumber(n: number): void {
    this.selectedButtonNumber = n;
  }

  setCustomFocusFieldId(id: string | null): void {
    this.customFocusFieldId = id;
  }

  getCustomFocusFieldId(): string | null {
    return this.customFocusFieldId;
  }

  setOkLabel(key: string): void {
    this.okLabel = key;
  }

  setCancelLabel(key: string): void {
    this.cancelLabel = key;
  }

  setOnHideListener(listener: HideListener<this> | null): void {
    this.onHideListener = listener;
  }

  // Runs once when the popup leaves the page by any way: closed, replaced by
  // another popup, or dropped with its screen (the close listener runs only
  // when it is closed).
  setOnGoneListener(listener: (() => void) | null): void {
    this.goneListener = listener;
  }

  gone(): void {
    const listener = this.goneListener;
    this.goneListener = null;
    if (listener) listener();
  }

  setTag(value: unknown): void {
    this.tag = value;
  }

  getTag(): unknown {
    return this.tag;
  }

  clearButtons(): void {
    this.buttons = [];
  }

  addButton(button: PopupButtonRecord): void {
    this.buttons.push({ title: button.title, onclick: button.onclick });
  }

  // One popup button: id "popup_btn_<index>", tag the index, type "button".
  makeButton(index: number, title: string, className?: string): InputButton {
    const button = new InputButton();
    button.setAsPopupButton();
    button.setId(POPUP_BUTTON_PREFIX + index);
    button.setText(sanitize(title));
    button.setTag(index);
    if (className) button.setClass(className);
    return button;
  }

  // A click looks its entry up in the popup that is current by then.
  getButtons(): string {
    let html = '';
    for (let i = 0; i < this.buttons.length; i++) {
      const button = this.makeButton(i, this.buttons[i].title);
      button.setOnClickHandler(clickCurrentPopupEntry);
      html += button.html();
    }
    return html;
  }

  getFitContentClass(content: string): string {
    return String(content).length < FIT_CONTENT_LIMIT ? ' fit-content' : '';
  }

  contentHtml(): string {
    return sanitize(this.content);
  }

  getContent(): string {
    return (
      '<div class="popup basePopup"><div class="popupBox container' + this.getFitContentClass(this.content) + '">' +
      '<div id="popup-content" class="popupText">' + this.contentHtml() + '</div>' +
      '<div class="popupButtons ' + buttonRowClass(this.buttons.length) + '">' + this.getButtons() + '</div>' +
      '</div></div>'
    );
  }

  // The screen's focused element loses its "selected" and is remembered; the
  // popup is measured and focused 1 ms after it is in the page.
  render(): void {
    const d = display();
    if (!d) return;
    const focusedId = d.selectedElementId;
    // a popup closed just now: its focus target is the screen's, not its own button
    const back = popupRefocus.isPending() ? refocusTarget : focusedId;
    popupRefocus.stop();
    if (focusedId) {
      const node = Helper.byId(focusedId);
      if (node) Helper.removeClassForObject(node, 'selected');
      const focused = d.getInteractiveElementById(focusedId);
      if (focused) {
        focused.beforeBlur();
        focused.hideHint();
      }
    }
    this.screenSelectedElementId = back;
    const replaced = d.getCurrentPopup();
    Helper.setHtml(POPUP_REGION, this.getContent());
    d.showPopup(this);
    if (replaced && replaced !== this) replaced.gone();
    clock().setTimeout(() => this.focusOnOpen(), OPEN_DELAY_MS);
  }

  private focusOnOpen(): void {
    const d = display();
    if (!d) return;
    d.startFocusEngine();
    d.startMouseListeners();
    // records of earlier popups
    d.clearInteractivePopupElements();
    const custom = this.customFocusFieldId;
    if (custom && Helper.byId(custom)) d.focusEngine.selectElement(custom);
    else d.focusEngine.selectElement(POPUP_BUTTON_PREFIX + this.selectedButtonNumber);
  }

  // The listener runs before the focus comes back, 100 ms later.
  hidePopup(ignoreListener?: boolean): void {
    const d = display();
    if (d) d.hidePopup();
    const back = this.screenSelectedElementId;
    refocusTarget = back;
    popupRefocus.start(REFOCUS_DELAY_MS, () => refocusScreen(back));
    this.gone();
    if (ignoreListener !== true && this.onHideListener) this.onHideListener(this);
  }

  // ---- keys

  key_back(): void {
    closeCurrentPopup();
  }

  key_exit(): void {
    closeCurrentPopup();
  }

  // "backspace" belongs to the popup while it is open, never to the screen behind.
  key_backspace(): void {
    this.key_back();
  }

  key_up(): void {}
  key_down(): void {}
  key_left(): void {}
  key_right(): void {}

  key_numeric(_digit: number): unknown {
    return undefined;
  }

  key_0(): void {
    this.key_numeric(0);
  }
  key_1(): void {
    this.key_numeric(1);
  }
  key_2(): void {
    this.key_numeric(2);
  }
  key_3(): void {
    this.key_numeric(3);
  }
  key_4(): void {
    this.key_numeric(4);
  }
  key_5(): void {
    this.key_numeric(5);
  }
  key_6(): void {
    this.key_numeric(6);
  }
  key_7(): void {
    this.key_numeric(7);
  }
  key_8(): void {
    this.key_numeric(8);
  }
  key_9(): void {
    this.key_numeric(9);
  }
}

// A screen change takes the popup away without its close listener.
export function dropCurrentPopup(d: Display): void {
  const popup = d.getCurrentPopup();
  if (!popup) return;
  d.hidePopup();
  popup.gone();
}

function closeCurrentPopup(): void {
  const d = display();
  const popup = d ? (d.getCurrentPopup() as BasePopup | null) : null;
  if (popup && typeof popup.hidePopup === 'function') popup.hidePopup();
}

function clickCurrentPopupEntry(button: InputButton): void {
  const d = display();
  const popup = d ? (d.getCurrentPopup() as BasePopup | null) : null;
  const index = typeof button.tag === 'number' ? button.tag : -1;
  const entry = popup && popup.buttons ? popup.buttons[index] : null;
  if (entry && typeof entry.onclick === 'function') entry.onclick(button);
}

// The element focused before the popup opened, when it is still there; else
// the current screen sets a first focus.
function refocusScreen(id: string | null): void {
  const d = display();
  if (!d) return;
  if (id && Helper.byId(id)) {
    d.focusEngine.selectElement(id);
    return;
  }
  d.enableAutofocus = true;
  const screen = d.getCurrentScreen() as ScreenAfterRender | null;
  if (screen && typeof screen.afterRender === 'function') screen.afterRender();
}

// A wrapper and box class list from a caller's class names.
export function classAttr(names: string): string {
  return attr(names.replace(/^\s+|\s+$/g, ''));
}
