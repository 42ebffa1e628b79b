/*
 * Asks for a short text or a four-digit PIN and hands it to the OK listener. The input field
 * belongs to the popup itself, while the on-screen keyboard is made anew with each drawing and
 * connected to the field a moment after rendering. Digits of the remote bypass that keyboard and
 * go straight into the field. PIN mode has to be chosen before rendering, because the markup, the
 * keyboard layout and the length check depend on it.
 */
import { focusElement, focusedElementId } from '../../engine/app/app.links';
import { Helper } from '../../engine/helper';
import { Once } from '../../engine/timers';
import { BasePopup, buttonRowClass, labelText, POPUP_BUTTON_PREFIX } from './basePopup';
import type { InputButton } from '../elements/inputButton';
import { InputText } from '../elements/inputText';
import { KeyboardControl } from '../elements/keyboardControl';

// A name or a PIN typed on the on-screen keyboard or with the remote's
// digits. Nothing typed here is ever written to the log.

const FIELD_ID = 'name_text';
const KEYBOARD_CONTAINER_ID = 'nameKeyboardContainer';
/**
 * The key ids begin with this and "kb_btn_"; FIRST_KEY_ID and the test in key_down rely on that,
 * so the three must change together.
 */
const KEYBOARD_PREFIX = 'popup';
const FIRST_KEY_ID = 'popupkb_btn_0_0';
const PIN_LENGTH = 4;
const TEXT_LIMIT = 16;
// keys of the on-screen keyboard type only from then on
const BIND_DELAY_MS = 500;

export class TextPopup extends BasePopup {
  okClickListener: ((text: string) => void) | null = null;
  cancelClickListener: ((button?: InputButton) => void) | null = null;
  pinMode = false;
  /**
   * When set, OK leaves the popup open and closing it is up to the listener's side.
   */
  doNotHide = false;
  readonly field = new InputText();
  keyboard: KeyboardControl | null = null;
  private readonly bindTimeout = new Once();

  constructor() {
    super();
    this.field.setId(FIELD_ID);
  }

  setOkClickListener(listener: ((text: string) => void) | null): void {
    this.okClickListener = listener;
  }

  setCancelClickListener(listener: ((button?: InputButton) => void) | null): void {
    this.cancelClickListener = listener;
  }

  setDefaultCancelButton(): void {
    this.setSelectedButtonNumber(1);
  }

  setPinKeyboard(): void {
    this.pinMode = true;
    this.field.setPassword();
  }

  setDoNotHide(flag: boolean): void {
    this.doNotHide = flag;
  }

  clearText(): void {
    this.field.setValue('');
  }

  /**
   * Caps what the remote's digits can add in key_numeric; ok() checks a PIN against PIN_LENGTH
   * itself.
   */
  private limit(): number {
    return this.pinMode ? PIN_LENGTH : TEXT_LIMIT;
  }

  getButtons(): string {
    const ok = this.makeButton(0, labelText(this.okLabel));
    ok.setOnClickHandler(() => this.ok());
    const cancel = this.makeButton(1, labelText(this.cancelLabel));
    cancel.setOnClickHandler((button) => {
      this.hidePopup();
      if (this.cancelClickListener) this.cancelClickListener(button);
    });
    return ok.html() + cancel.html();
  }

  // Nothing happens for an empty text or an incomplete PIN.
  private ok(): void {
    // In PIN mode "123" is ignored and the popup stays open, while "1234" goes on to the listener.
    const text = this.field.getValue();
    if (text === '' || (this.pinMode && text.length !== PIN_LENGTH)) return;
    if (!this.doNotHide) this.hidePopup();
    if (this.okClickListener) this.okClickListener(text);
  }

  getContent(): string {
    // Only the keyboard is replaced on a redraw; the field object stays, and the text is taken
    // from it.
    const keyboard = new KeyboardControl();
    keyboard.setIdPrefix(KEYBOARD_PREFIX);
    keyboard.setAsPopupControl();
    if (this.pinMode) keyboard.setPinKeyboardMode();
    else keyboard.changeLang('rus');
    // the page change asks for a refocus, which for keys not drawn yet would
    // move the opening focus off OK
    keyboard.stop();
    keyboard.setParentContainerId(KEYBOARD_CONTAINER_ID);
    // Enter on the keyboard does not submit; it moves the focus to OK, which still has to be
    // pressed.
    keyboard.setOnEnterCallback(() => focusElement(POPUP_BUTTON_PREFIX + 0));
    this.keyboard = keyboard;
    return (
      '<div class="popup textPopup"><div class="popupBox container keyboardPopup' + (this.pinMode ? ' pinPopup' : '') + '">' +
      '<div id="popup-content" class="popupText">' + this.contentHtml() + '</div>' +
      '<div class="textField">' + this.field.html() + '</div>' +
      '<div id="' + KEYBOARD_CONTAINER_ID + '" class="keyboard keyboardControl' + (this.pinMode ? ' pinKeybord' : '') + '">' +
      keyboard.getContent() +
      '</div>' +
      '<div class="popupButtons ' + buttonRowClass(2) + '">' + this.getButtons() + '</div>' +
      '</div></div>'
    );
  }

  render(): void {
    super.render();
    // Read after super.render(), since the property is null until getContent has run. The callback
    // holds on to this keyboard even if a later drawing replaces the property.
    const keyboard = this.keyboard;
    this.bindTimeout.start(BIND_DELAY_MS, () => {
      if (keyboard) keyboard.setInputField(this.field);
    });
  }

  hidePopup(ignoreListener?: boolean): void {
    // Without this, a popup closed within the delay would still have its keyboard connected to the
    // field.
    this.bindTimeout.stop();
    super.hidePopup(ignoreListener);
  }

  // closes with the close listener, then the Cancel listener without a button
  key_back(): void {
    super.key_back();
    if (this.cancelClickListener) this.cancelClickListener();
  }

  // in a text popup "backspace" deletes the last character
  key_backspace(): void {
    this.field.backspace();
  }

  key_numeric(digit: number): unknown {
    // Works before the keyboard is connected as well. At the limit further digits are dropped,
    // such as the fifth one of a PIN.
    if (this.field.getValue().length < this.limit()) this.field.keyPress(String(digit));
    return undefined;
  }

  key_up(): void {
    const id = focusedElementId();
    // Acts only when the focus is on a popup button. The custom focus field wins if its element is
    // on the page; otherwise the first key takes the focus.
    if (id.indexOf(POPUP_BUTTON_PREFIX) !== 0) return;
    const custom = this.customFocusFieldId;
    focusElement(custom && Helper.byId(custom) ? custom : FIRST_KEY_ID);
  }

  key_down(): void {
    if (focusedElementId().indexOf(KEYBOARD_PREFIX + 'kb_btn_') === 0) focusElement(POPUP_BUTTON_PREFIX + 0);
  }
}
