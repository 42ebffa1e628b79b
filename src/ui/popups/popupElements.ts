import { App } from '../../engine/app';
import { configValue } from '../../engine/config';
import { Helper } from '../../engine/helper';
import { esc, sanitize } from '../../engine/markup';
import { getText } from '../../engine/texts';
import { currentDisplay } from '../elements/baseElement';
import { InputButton } from '../elements/inputButton';
import type { KeyboardField } from '../elements/inputText';

// Two building blocks of the popups that the element library does not give
// yet: the on-screen keyboard and the profile options form. Each keeps the
// ids, types, classes and registration that the popups and the focus
// framework rely on, and no more; the library's full versions take their
// place when they come.

// ---- on-screen keyboard

const KEY_BACKSPACE = 'backspace';
const KEY_ENTER = 'enter';
const KEY_SPACE = 'space';

const PIN_ROWS = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], [KEY_BACKSPACE, '0', KEY_ENTER]];
const RUS_ROWS = [
  ['й', 'ц', 'у', 'к', 'е', 'н', 'г', 'ш', 'щ', 'з', 'х', '1', '2', '3'],
  ['ф', 'ы', 'в', 'а', 'п', 'р', 'о', 'л', 'д', 'ж', 'э', '4', '5', '6'],
  ['я', 'ч', 'с', 'м', 'и', 'т', 'ь', 'б', 'ю', 'ъ', 'ё', '7', '8', '9'],
  [KEY_SPACE, KEY_BACKSPACE, KEY_ENTER, '0'],
];
const ENG_ROWS = [
  ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p', '1', '2', '3'],
  ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l', 'z', '4', '5', '6'],
  ['x', 'c', 'v', 'b', 'n', 'm', '!', '?', '-', '.', '7', '8', '9'],
  [KEY_SPACE, KEY_BACKSPACE, KEY_ENTER, '0'],
];
const KEY_CAPTIONS: { [send: string]: string } = {
  [KEY_BACKSPACE]: '&#9003;',
  [KEY_ENTER]: 'OK',
  [KEY_SPACE]: '&#9251;',
};

// Keys "<prefix>kb_btn_<row>_<column>", each an InputButton of type
// "button_keyboard", typing into the bound field.
export class KeyboardControl {
  private idPrefix = '';
  private popupControl = false;
  private pinMode = false;
  private langMode = 'eng';
  private parentContainerId = '';
  private onEnter: (() => void) | null = null;
  private field: KeyboardField | null = null;
  maxLength = 16;

  setIdPrefix(prefix: string): void {
    this.idPrefix = prefix;
  }

  setAsPopupControl(): void {
    this.popupControl = true;
  }

  setPinKeyboardMode(): void {
    this.pinMode = true;
    this.maxLength = 4;
  }

  changeLang(lang: string): void {
    this.langMode = lang;
  }

  setParentContainerId(id: string): void {
    this.parentContainerId = id;
  }

  getParentContainerId(): string {
    return this.parentContainerId;
  }

  setOnEnterCallback(callback: (() => void) | null): void {
    this.onEnter = callback;
  }

  setInputField(field: KeyboardField | null): void {
    this.field = field;
  }

  getContent(): string {
    const rows = this.pinMode ? PIN_ROWS : this.langMode === 'rus' ? RUS_ROWS : ENG_ROWS;
    let html = '';
    for (let r = 0; r < rows.length; r++) {
      html += '<div class="kbRow">';
      for (let c = 0; c < rows[r].length; c++) html += this.key(rows[r][c], r, c).html();
      html += '</div>';
    }
    return html;
  }

  private key(send: string, row: number, column: number): InputButton {
    const button = new InputButton();
    button.setId(this.idPrefix + 'kb_btn_' + row + '_' + column);
    button.setType('button_keyboard');
    button.setClass(KEY_CAPTIONS[send] ? 'kbKey kbSpecial kb_' + send : 'kbKey');
    button.setText(KEY_CAPTIONS[send] || esc(send));
    if (this.popupControl) button.setAsPopupButton();
    // a key never scrolls the lists behind it
    button.setOnBeforeSelectHandler(() => {});
    button.setOnClickHandler(() => this.press(send));
    return button;
  }

  // Nothing is typed while no field is bound.
  private press(send: string): void {
    if (send === KEY_ENTER) {
      if (this.onEnter) this.onEnter();
      return;
    }
    const field = this.field;
    if (!field) return;
    if (send === KEY_BACKSPACE) field.backspace();
    else if (field.value.length < this.maxLength) field.keyPress(send === KEY_SPACE ? ' ' : send);
  }
}

// ---- profile options form

export interface NewProfileRecord {
  title: string;
  name: string;
  show_unsubscribed: number;
  show_hint: number;
  age_rating: number;
  time_limit: number;
  [field: string]: unknown;
}

interface ChoiceRow {
  value: number;
  title: string;
}

interface FormDataLink {
  unsubscribedContentVisibility?: string;
  sendStatistic?: boolean;
  isLimitedAccount?(): boolean;
}

interface StartupSettingLink {
  getStartupPlayerScr?(): unknown;
  setStartupPlayerScr?(value: number): void;
}

// The configured choice list, each entry read as { value, title }.
export function configChoices(key: string): ChoiceRow[] {
  const list = configValue<unknown>(key);
  const rows: ChoiceRow[] = [];
  if (!(list instanceof Array)) return rows;
  for (let i = 0; i < list.length; i++) {
    const entry = list[i] as { value?: unknown; title?: unknown } | null;
    if (!entry || typeof entry !== 'object') continue;
    const value = Number(entry.value);
    if (!isNaN(value)) rows.push({ value: value, title: entry.title === undefined ? String(value) : String(entry.title) });
  }
  return rows;
}

interface CheckRow {
  text: string;
  read(): boolean;
  write(on: boolean): void;
}

// Check boxes "checkbox_<i>", age ratings "rating_<value>" and daily limits
// "limit_<value>"; edits the record it is given in place.
export class ProfileEditForm {
  private profile: NewProfileRecord | null = null;
  private popupElement = false;
  private callbackObject: object | null = null;
  selectedAgeRatingId = 0;
  selectedChildLimitId = 0;

  setAsPopupElement(): void {
    this.popupElement = true;
  }

  setProfile(record: NewProfileRecord): void {
    this.profile = record;
  }

  // told of every change through its onProfileChanged, when it has one
  setCallbackObject(owner: object | null): void {
    this.callbackObject = owner;
  }

  private changed(): void {
    const owner = this.callbackObject as { onProfileChanged?(): void } | null;
    if (owner && typeof owner.onProfileChanged === 'function') owner.onProfileChanged();
  }

  private rows(profile: NewProfileRecord): CheckRow[] {
    const data = App.data as unknown as FormDataLink | null;
    const rows: CheckRow[] = [];
    if (!data || data.unsubscribedContentVisibility !== 'hide') {
      rows.push({
        text: getText('label-show-hidden-content'),
        read: () => Number(profile.show_unsubscribed) === 1,
        write: (on) => {
          profile.show_unsubscribed = on ? 1 : 0;
        },
      });
    }
    rows.push({
      text: getText('label-show-hints'),
      read: () => Number(profile.show_hint) === 1,
      write: (on) => {
        profile.show_hint = on ? 1 : 0;
      },
    });
    const settings = App.settings as unknown as StartupSettingLink | null;
    if (settings && typeof settings.getStartupPlayerScr === 'function' && typeof settings.setStartupPlayerScr === 'function') {
      const s = settings;
      rows.push({
        text: getText('label-startup-from-player-screen'),
        read: () => Number(s.getStartupPlayerScr && s.getStartupPlayerScr()) === 1,
        write: (on) => {
          if (s.setStartupPlayerScr) s.setStartupPlayerScr(on ? 1 : 0);
        },
      });
    }
    return rows;
  }

  private button(id: string, type: string, className: string, text: string, tag: unknown): InputButton {
    const button = new InputButton();
    button.setId(id);
    button.setType(type);
    button.setClass(className);
    button.setTag(tag);
    button.setText(text);
    if (this.popupElement) button.setAsPopupButton();
    button.setOnBeforeSelectHandler(() => {
      const display = currentDisplay();
      if (display) display.focusEngine.setScrollabaleElementId('details-list');
    });
    return button;
  }

  private choiceRow(
    rows: ChoiceRow[],
    prefix: string,
    type: string,
    chosen: number,
    pick: (value: number) => void,
  ): string {
    let html = '<div class="wideRow buttonsRow">';
    for (let i = 0; i < rows.length; i++) {
      const value = rows[i].value;
      const button = this.button(prefix + value, type, 'float' + (value === chosen ? ' highlighted' : ''), esc(rows[i].title), value);
      button.setOnClickHandler(() => pick(value));
      html += button.html();
    }
    return html + '</div>';
  }

  html(): string {
    const profile = this.profile;
    if (!profile) return '';
    let html = '';
    const rows = this.rows(profile);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const box = this.button('checkbox_' + i, 'button_checkbox', 'small', checkBox(row.read()), i);
      box.setOnClickHandler(() => {
        row.write(!row.read());
        box.refreshText(checkBox(row.read()));
        this.changed();
      });
      html += '<div class="wideRow checkboxRow">' + box.html() + '<span class="rowText">' + sanitize(row.text) + '</span></div>';
    }
    html += '<div class="formHeading">' + sanitize(fillName(getText('label-child-limits'), profile.title)) + '</div>';
    this.selectedAgeRatingId = Number(profile.age_rating);
    html += this.choiceRow(configChoices('profiles_age_ratings'), 'rating_', 'button_rating', this.selectedAgeRatingId, (value) => {
      Helper.removeClass('rating_' + this.selectedAgeRatingId, 'highlighted');
      this.selectedAgeRatingId = value;
      profile.age_rating = value;
      Helper.addClass('rating_' + value, 'highlighted');
      this.changed();
    });
    if (showsLimits()) {
      html += '<div class="formHeading">' + sanitize(fillName(getText('label-child-initial-limits'), profile.title)) + '</div>';
      this.selectedChildLimitId = Number(profile.time_limit);
      html += this.choiceRow(configChoices('profiles_time_limits'), 'limit_', 'button_limits', this.selectedChildLimitId, (value) => {
        Helper.removeClass('limit_' + this.selectedChildLimitId, 'highlighted');
        this.selectedChildLimitId = value;
        profile.time_limit = value;
        Helper.addClass('limit_' + value, 'highlighted');
        this.changed();
      });
    }
    return html;
  }
}

function checkBox(on: boolean): string {
  return '<div class="checkbox' + (on ? ' checked' : '') + '"></div>';
}

// the profile's title is outside text
function fillName(text: string, name: string): string {
  return text.replace('{NAME}', esc(name));
}

function showsLimits(): boolean {
  const data = App.data as unknown as FormDataLink | null;
  if (!data) return false;
  const limited = typeof data.isLimitedAccount === 'function' ? data.isLimitedAccount() : false;
  return !limited && data.sendStatistic === true;
}
