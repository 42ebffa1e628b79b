/*
 * Turns layout tables into markup for keys and turns clicks on those keys into edits of one text
 * field. The mode flags pick a layout, each record becomes a button whose tag holds what it sends,
 * and a click either runs a command word or passes a character through the typing rules. Changes
 * of case or page rebuild all keys and schedule the focus to be restored shortly after. Case, id
 * prefix and popup setting are baked into the keys while they are made, so an owner sets them
 * before asking for the content.
 */
import { App } from '../../engine/app/app';
import { iconUrl } from '../../engine/theme/customization';
import { Helper } from '../../engine/helper';
import { Logger } from '../../engine/logger';
import { attr, esc, safeUrl } from '../../engine/markup';
import { Once } from '../../engine/timers';
import { InputButton } from './inputButton';
import type { KeyboardField } from './inputText';

// The on-screen keyboard: it is no element itself but writes the keys (each an
// InputButton of type "button_keyboard") and types into one bound field. The
// owner writes the container, binds the field and forwards the remote's
// digits. Nothing typed is ever written to the log.

export interface KeyRecord {
  /**
   * The captions (lower, upper) are only shown; the send values become the button's tag, which is
   * either a command word such as "clear" or the character to type.
   */
  lower: string;
  lSend: string;
  upper: string;
  upSend: string;
  // picture name without ".png", or empty for a text key
  icon: string;
  className: string;
}

export type KeyboardPage = KeyRecord[][];

/**
 * The names are page slots rather than strict languages: the login layout keeps its symbols under
 * rus, and the PIN layout puts the same page in both.
 */
export interface KeyboardLayout {
  eng: KeyboardPage;
  rus: KeyboardPage;
}

export type KeyboardPageName = 'eng' | 'rus';

const KEY_TYPE = 'button_keyboard';
const KEY_ID = 'kb_btn_';
const REFOCUS_DELAY_MS = 100;
const AUTO_CAPS_DELAY_MS = 200;
const LOGIN_SCREEN_ID = 'loginScreen';
// fields of the login and phone screens: any run of equal characters is fine
const EXEMPT_FIELDS = ['login', 'password'];
/**
 * The mode setters allow at most 32 characters, so typing under those limits never reaches a run
 * of 100.
 */
const LOGIN_SCREEN_RUN = 100;
const DEFAULT_RUN = 4;
const SPACE_RUN = 1;

// ---- the layouts

function charKey(c: string, className?: string): KeyRecord {
  // Digits and punctuation have no capital form, so such a key shows and sends the same in both
  // cases.
  const upper = c.toUpperCase();
  return { lower: c, lSend: c, upper, upSend: upper, icon: '', className: className || '' };
}

// characters separated by blanks; the first one may carry classes
function chars(list: string, firstClass?: string): KeyRecord[] {
  // Exactly one blank goes between characters; a doubled one would add a key with an empty
  // caption. The space key therefore cannot be listed here and is a textKey.
  const parts = list.split(' ');
  const keys: KeyRecord[] = [];
  for (let i = 0; i < parts.length; i++) keys.push(charKey(parts[i], i === 0 ? firstClass : ''));
  return keys;
}

function iconKey(icon: string, send: string, className: string): KeyRecord {
  return { lower: '', lSend: send, upper: '', upSend: send, icon, className };
}

function textKey(caption: string, send: string, className: string): KeyRecord {
  return { lower: caption, lSend: send, upper: caption, upSend: send, icon: '', className };
}

const backspaceKey = (className: string) => iconKey('kb_backspace', 'backspace', className);
const clearKey = (className: string) => iconKey('kb_clear', 'clear', className);
const capsKey = (className: string) => iconKey('kb_caps', 'caps', className);
const enterKey = (className: string) => iconKey('kb_enter', 'enter', className);

/**
 * Flattens single keys and lists into one row, so columns count across the parts: after ten
 * letters the backspace is column 10 and the digits are columns 11 to 13.
 */
function row(...parts: (KeyRecord | KeyRecord[])[]): KeyRecord[] {
  const keys: KeyRecord[] = [];
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (part instanceof Array) for (let k = 0; k < part.length; k++) keys.push(part[k]);
    else keys.push(part);
  }
  return keys;
}

// The default and search layouts differ only in the last row's Caps key.
function textLayout(lastSpecial: () => KeyRecord): KeyboardLayout {
  // The language key sits at row 2, column 10 on both pages. Since ids come from the position, the
  // focus restored after a switch lands on the key that switches back; keep the two aligned when
  // changing rows.
  return {
    eng: [
      row(chars('q w e r t y u i o p'), backspaceKey('double'), chars('1 2 3', 'marginLeft')),
      row(chars('a s d f g h j k l z'), clearKey('double'), chars('4 5 6', 'marginLeft')),
      row(chars('x c v b n m ! ? ( )'), textKey('Rus', 'lang_rus', 'double lang'), chars('7 8 9', 'marginLeft')),
      row(textKey('Space', 'space', 'space_eng'), lastSpecial(), chars('. 0 -', 'marginLeft')),
    ],
    rus: [
      row(chars('й ц у к е н г ш щ з'), backspaceKey('double'), chars('1 2 3', 'marginLeft')),
      row(chars('ф ы в а п р о л д ж'), clearKey('double'), chars('4 5 6', 'marginLeft')),
      row(chars('я ч с м и т ь б ю ъ'), textKey('Eng', 'lang_eng', 'double lang'), chars('7 8 9', 'marginLeft')),
      row(chars('х э ё'), textKey('Пробел', 'space', 'space_rus'), chars('! ?'), lastSpecial(), chars('. 0 -', 'marginLeft')),
    ],
  };
}

export const defaultKeyboard: KeyboardLayout = textLayout(() => capsKey('double'));

/**
 * It has no Caps key, so its case follows the automatic capitals that the search mode turns on.
 */
export const searchKeyboard: KeyboardLayout = textLayout(() => enterKey('double enter'));

/**
 * The symbol page is reached through "lang_rus" and left through "lang_eng", with both switch keys
 * at row 0, column 9, so the focus stays on the switch.
 */
export const loginKeyboard: KeyboardLayout = {
  eng: [
    row(chars('q w e r t y u i o'), textKey('?!#', 'lang_rus', 'double'), chars('1 2 3', 'marginLeft')),
    row(chars('p a s d f g h j k'), backspaceKey(''), clearKey(''), chars('4 5 6', 'marginLeft')),
    row(chars('l z x c v b n m @'), capsKey(''), enterKey(''), chars('7 8 9', 'marginLeft')),
    row(textKey('Пробел', 'space', 'space_login'), charKey('0', 'marginLeft triple')),
  ],
  rus: [
    row(chars('@ ! ? # $ & ( ) _'), textKey('Абв', 'lang_eng', 'double'), chars('1 2 3', 'marginLeft')),
    row(chars('% : ; , . - + = "'), backspaceKey('backspace'), clearKey('clear'), chars('4 5 6', 'marginLeft')),
    row(chars('< > { } [ ] / \\ ~'), enterKey('double enter'), chars('7 8 9', 'marginLeft')),
    row(textKey('Пробел', 'space', 'space_login'), charKey('0', 'marginLeft triple')),
  ],
};

const PIN_PAGE: KeyboardPage = [row(chars('1 2 3 4 5 6 7 8 9 0'), backspaceKey('double'))];

export const pinKeyboard: KeyboardLayout = { eng: PIN_PAGE, rus: PIN_PAGE };

// ---- what the keyboard reaches of the screen framework

interface PopupFocus {
  getCustomFocusFieldId?(): string | null;
}

interface NamedScreen {
  screenId?: string;
  getFirstFocusElementId?(): string | null;
}

function display() {
  return App.display;
}

function focus(id: string | null | undefined): void {
  const d = display();
  if (d && id) d.focusEngine.selectElement(id);
}

export class KeyboardControl {
  private field: KeyboardField | null = null;
  /**
   * Read only while keys are made; a new value shows and takes effect after the next rebuild.
   */
  capsMode = false;
  langMode: KeyboardPageName = 'eng';
  private pinFlag = false;
  private loginFlag = false;
  private searchFlag = false;
  private autoCaps = false;
  /**
   * Counted in characters. The last mode setter called decides it, whereas the layout follows the
   * fixed order of the flags in layout().
   */
  maxLength = 16;
  /**
   * Keeps ids apart when two keyboards are in the page, as both would otherwise start at
   * "kb_btn_0_0".
   */
  private idPrefix = '';
  private popupControl = false;
  private autofocus = true;
  private parentContainerId = '';
  private onEnter: (() => void) | null = null;
  private onBeforeSelect: ((key: InputButton) => void) | null = null;
  /**
   * The element the display had selected at the last press, or null without a display; refocus
   * returns to it if that id is still in the page.
   */
  lastPressedId: string | null = null;
  // the layout in force after the last build
  buttons: KeyboardLayout | null = null;
  private readonly refocusTimeout = new Once();
  private readonly autoCapsTimeout = new Once();

  /**
   * With null the keyboard is idle: presses return at once, including those on the language and
   * Caps keys.
   */
  setInputField(field: KeyboardField | null): void {
    this.field = field;
  }

  getInputField(): KeyboardField | null {
    return this.field;
  }

  setParentContainerId(id: string): void {
    this.parentContainerId = id;
  }

  getParentContainerId(): string {
    return this.parentContainerId;
  }

  setIdPrefix(prefix: string): void {
    this.idPrefix = prefix;
  }

  /**
   * Has two effects: the keys register among the popup's elements, and refocus looks for its
   * fallback target in the popup instead of the screen.
   */
  setAsPopupControl(): void {
    this.popupControl = true;
  }

  // The mode setters never clear another flag and never rebuild.
  setPinKeyboardMode(): void {
    this.pinFlag = true;
    this.maxLength = 4;
  }

  /**
   * Shares the digits-only page with the PIN mode and differs in the limit alone, ten being the
   * number of digits the phone mask shows.
   */
  setMobileKeyboardMode(): void {
    this.pinFlag = true;
    this.maxLength = 10;
  }

  setLoginKeyboardMode(): void {
    this.loginFlag = true;
    this.maxLength = 32;
  }

  setSearchKeyboardMode(): void {
    this.searchFlag = true;
    // Set directly so that the first build already has capitals; the delayed check switches to
    // small letters if the field turns out to hold text.
    this.capsMode = true;
    this.setAutoCaps();
    this.maxLength = 16;
  }

  setAutoCaps(): void {
    this.autoCaps = true;
    // The check needs a bound field and does nothing without one, so a field bound within these
    // 200 ms still counts.
    this.autoCapsTimeout.start(AUTO_CAPS_DELAY_MS, () => this.checkAutoCaps());
  }

  changeLang(lang: KeyboardPageName): void {
    this.langMode = lang;
    this.reloadKeyboard();
  }

  makeCaps(): void {
    // With automatic case on, a manual switch lasts only until the next check: capitals chosen
    // over "ab" are gone after one more letter.
    this.capsMode = !this.capsMode;
    this.reloadKeyboard();
  }

  setOnEnterCallback(callback: (() => void) | null): void {
    this.onEnter = callback;
  }

  setOnBeforeSelectHandler(handler: ((key: InputButton) => void) | null): void {
    this.onBeforeSelect = handler;
  }

  setDoNotAutofocus(): void {
    this.autofocus = false;
  }

  enableAutofocus(): void {
    this.autofocus = true;
  }

  // Taken and kept; the run limits of the typing rules stay as they are.
  uniqueSymbolsCount(_count: number): void {}

  // Stops the keyboard's pending steps (its owner leaves the page).
  stop(): void {
    // A refocus left pending would act on whatever screen is current when it fires, clearing
    // interactive elements and moving the focus there.
    this.refocusTimeout.stop();
    this.autoCapsTimeout.stop();
  }

  /**
   * The PIN flag outranks login, and login outranks search, so a flag set earlier can hide a later
   * one. The PIN case also resets the page to eng, a change that outlasts the call.
   */
  private layout(): KeyboardLayout {
    if (this.pinFlag) {
      this.langMode = 'eng';
      return pinKeyboard;
    }
    if (this.loginFlag) return loginKeyboard;
    if (this.searchFlag) return searchKeyboard;
    return defaultKeyboard;
  }

  // The keys of the layout and page in force, registered as they are written.
  getContent(): string {
    const layout = this.layout();
    this.buttons = layout;
    const page = layout[this.langMode] || layout.eng;
    let html = '';
    for (let r = 0; r < page.length; r++) {
      html += '<div class="keyboardLine">';
      for (let c = 0; c < page[r].length; c++) html += this.makeKey(page[r][c], r, c).html();
      html += '</div>';
    }
    return html;
  }

  private makeKey(record: KeyRecord, rowIndex: number, column: number): InputButton {
    const key = new InputButton();
    if (this.popupControl) key.setAsPopupButton();
    // The id depends on the position and not on the character, so it survives a change of case or
    // page and lets the focus return to the same place.
    key.setId(this.idPrefix + KEY_ID + rowIndex + '_' + column);
    key.setTag(this.capsMode ? record.upSend : record.lSend);
    if (record.icon) {
      const picture = attr(safeUrl(iconUrl(record.icon + '.png')));
      key.setText('<div class="kbIcon"><img src="' + picture + '"></div>');
    } else {
      // setText takes markup, so the caption is escaped first; the login symbols include "<" and
      // "&", which would otherwise be read as markup.
      key.setText('<div class="kbText">' + esc(this.capsMode ? record.upper : record.lower) + '</div>');
    }
    key.setClass(record.className);
    key.setType(KEY_TYPE);
    key.setOnClickHandler((pressed) => this.press(pressed));
    // a key scrolls nothing: only the owner's handler runs
    key.setOnBeforeSelectHandler((selected) => {
      // The handler is looked up at selection time, so one set after the keys were built still
      // applies to them.
      if (this.onBeforeSelect) this.onBeforeSelect(selected);
    });
    return key;
  }

  private press(key: InputButton): void {
    const field = this.field;
    if (!field) return;
    const d = display();
    // Recorded before the action runs, because Caps, language and automatic case may rebuild the
    // keys, and the refocus that follows needs this id.
    this.lastPressedId = d ? d.selectedElementId : null;
    const tag = String(key.tag);
    switch (tag) {
      case 'backspace':
        field.backspace();
        this.checkAutoCaps();
        break;
      case 'clear':
        field.setValue('');
        this.checkAutoCaps();
        break;
      case 'caps':
        this.makeCaps();
        break;
      case 'space':
        if (field.value.length < this.maxLength) this.addSymbol(' ');
        break;
      case 'lang_rus':
        this.changeLang('rus');
        break;
      case 'lang_eng':
        this.changeLang('eng');
        break;
      case 'enter':
        if (this.onEnter) this.onEnter();
        break;
      default:
        // Anything that is not a command word is typed as it stands. The limit is tested here
        // because addSymbol does not test it; at 16 of 16 characters the press is ignored.
        if (field.value.length < this.maxLength) this.addSymbol(tag);
    }
  }

  // A remote digit, under the same limit and rules as the digit key.
  numberPress(digit: number | string): void {
    const field = this.field;
    // Unlike press, this leaves lastPressedId alone, so a rebuild caused by a remote digit returns
    // to the key clicked before.
    if (!field || field.value.length >= this.maxLength) return;
    this.addSymbol(String(digit));
  }

  // The typing rules; the caller has applied the length limit.
  addSymbol(symbol: string): void {
    const field = this.field;
    if (!field) return;
    const exempt = EXEMPT_FIELDS.indexOf(field.getId()) >= 0;
    Logger.log('field ' + field.getId() + (exempt ? ' takes any run' : ' limits runs'), 'addSymbol');
    let run = isLoginScreenCurrent() ? LOGIN_SCREEN_RUN : DEFAULT_RUN;
    // Comes after the screen's limit so that a space overrides it: even on the login screen a
    // second space in a row is refused, unless the field is exempt.
    if (symbol === ' ') run = SPACE_RUN;
    const value = field.value;
    // Looks only at the last characters: with a run of 4, "xaaaa" refuses another "a" but takes
    // "b", and "aaa" is too short to refuse anything. Case counts, so "A" after "aaaa" is
    // accepted.
    let refused = !exempt && value.length >= run && allEqual(value.substring(value.length - run), symbol);
    // A leading space is refused for exempt fields too.
    if (symbol === ' ' && value === '') refused = true;
    if (refused) {
      Logger.log('Block not unique symbol', 'addSymbol');
      return;
    }
    field.keyPress(symbol);
    // Must follow keyPress, since the check reads the new length: the first letter takes it from 0
    // to 1 and brings small letters.
    this.checkAutoCaps();
  }

  // With automatic case, capitals exactly while the field is empty.
  checkAutoCaps(): void {
    const field = this.field;
    if (!this.autoCaps || !field) return;
    const caps = field.value.length === 0;
    // Without this return each keystroke would rebuild the whole keyboard and schedule a refocus.
    if (caps === this.capsMode) return;
    this.capsMode = caps;
    this.reloadKeyboard();
  }

  // New keys into the container, then, 100 ms later, the measuring and the focus.
  reloadKeyboard(): void {
    const html = this.getContent();
    // Without a container in the page the new markup is dropped, yet the keys have been made and
    // the refocus is still scheduled.
    if (this.parentContainerId && Helper.byId(this.parentContainerId)) Helper.setHtml(this.parentContainerId, html);
    this.refocusTimeout.start(REFOCUS_DELAY_MS, () => this.refocus());
  }

  private refocus(): void {
    const d = display();
    if (!d) return;
    d.startFocusEngine();
    d.startMouseListeners();
    d.clearInteractiveElements();
    d.clearInteractivePopupElements();
    // Turning autofocus off skips only the choice of focus; the measuring and listener steps above
    // run regardless.
    if (!this.autofocus) return;
    // a screen's keyboard never takes the focus from a popup opened meanwhile
    if (!this.popupControl && d.popupMode) return;
    // Rows differ in length between pages, so the remembered position may no longer exist; the
    // choice then falls through to the popup's or screen's own target.
    if (this.lastPressedId && Helper.byId(this.lastPressedId)) {
      focus(this.lastPressedId);
      return;
    }
    if (this.popupControl) {
      const popup = d.getCurrentPopup() as PopupFocus | null;
      if (!popup) return;
      const custom = typeof popup.getCustomFocusFieldId === 'function' ? popup.getCustomFocusFieldId() : null;
      // A popup's custom field is used only if it is in the page; otherwise the focus goes to
      // "popup_btn_1".
      focus(custom && Helper.byId(custom) ? custom : 'popup_btn_1');
      return;
    }
    const screen = d.getCurrentScreen() as NamedScreen | null;
    if (screen && typeof screen.getFirstFocusElementId === 'function') focus(screen.getFirstFocusElementId());
  }
}

/**
 * Empty text counts as equal, but the length test in addSymbol keeps it from getting here, as a
 * run is at least 1.
 */
function allEqual(text: string, symbol: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charAt(i) !== symbol) return false;
  return true;
}

/**
 * False while there is no display or current screen, in which case the stricter default run
 * applies.
 */
function isLoginScreenCurrent(): boolean {
  const d = display();
  const screen = d ? (d.getCurrentScreen() as NamedScreen | null) : null;
  return !!screen && screen.screenId === LOGIN_SCREEN_ID;
}
