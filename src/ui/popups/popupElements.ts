/*
 * Draws the options form of a profile as markup and keeps the given record in step with what the
 * user clicks. The caller hands over the popup flag, the record and the owner first and asks for
 * html() last, because html() builds the buttons and their handlers from that state. A click then
 * writes the new value, repaints just the affected box or highlight in the page, and tells the
 * owner. The rating and limit choices come from the configuration through configChoices, which
 * other code can call to read the same lists.
 */
import { App } from '../../engine/app/app';
import { configValue } from '../../engine/config';
import { Helper } from '../../engine/helper';
import { esc, sanitize } from '../../engine/markup';
import { getText } from '../../engine/texts';
import { currentDisplay } from '../elements/baseElement';
import { InputButton } from '../elements/inputButton';

// The profile options form of the popups. It keeps the ids, types, classes
// and registration that the popups and the focus framework rely on, and no more.

// ---- profile options form

export interface NewProfileRecord {
  title: string;
  name: string;
  /**
   * This flag and show_hint are kept as 0 or 1, not as booleans; the check boxes write just these
   * two numbers and count only 1 as on.
   */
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

// The configured choice list, each entry read as { value, title }.
export function configChoices(key: string): ChoiceRow[] {
  const list = configValue<unknown>(key);
  const rows: ChoiceRow[] = [];
  // A missing or malformed list gives no rows, so callers must cope with an empty result.
  if (!(list instanceof Array)) return rows;
  for (let i = 0; i < list.length; i++) {
    const entry = list[i] as { value?: unknown; title?: unknown } | null;
    if (!entry || typeof entry !== 'object') continue;
    // Numbers given as text are accepted: { value: '16' } becomes { value: 16, title: '16' }, as a
    // missing title falls back to the number. An entry whose value is absent or not numeric gives
    // NaN and is dropped.
    const value = Number(entry.value);
    if (!isNaN(value)) rows.push({ value: value, title: entry.title === undefined ? String(value) : String(entry.title) });
  }
  return rows;
}

/**
 * One check box line. read() and write() go to wherever the option lives, so html() need not know
 * whether that is the record or the app's settings.
 */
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
  /**
   * The value now highlighted, kept so that the next pick knows which button has to lose its
   * highlight.
   */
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
    const data = App.data;
    const rows: CheckRow[] = [];
    // Leaving this row out moves the later ones up: "checkbox_1" is the hints row when it is
    // present and the startup row when it is not.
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
    const settings = App.settings;
    if (settings) {
      const s = settings;
      rows.push({
        text: getText('label-startup-from-player-screen'),
        read: () => Number(s.getStartupPlayerScr()) === 1,
        write: (on) => {
          // Goes to the app's settings at the moment of the click and not into the record, so it
          // is not part of what the popup hands to its listeners.
          s.setStartupPlayerScr(on ? 1 : 0);
        },
      });
    }
    return rows;
  }

  /**
   * The text is expected as markup: checkBox() supplies a div, and choiceRow() escapes its titles
   * before passing them in.
   */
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
      // The id is the prefix plus the value, such as "rating_16". The pick handlers find the
      // button again by it, so values must be distinct within a list. The comparison is strict
      // between numbers, which is why html() puts Number() around the record's values.
      const button = this.button(prefix + value, type, 'float' + (value === chosen ? ' highlighted' : ''), esc(rows[i].title), value);
      button.setOnClickHandler(() => pick(value));
      html += button.html();
    }
    return html + '</div>';
  }

  html(): string {
    const profile = this.profile;
    // Without a record there is nothing to edit and the form stays empty.
    if (!profile) return '';
    let html = '';
    const rows = this.rows(profile);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const box = this.button('checkbox_' + i, 'button_checkbox', 'small', checkBox(row.read()), i);
      box.setOnClickHandler(() => {
        row.write(!row.read());
        // Read back after the write, so the box shows the state that was stored.
        box.refreshText(checkBox(row.read()));
        this.changed();
      });
      html += '<div class="wideRow checkboxRow">' + box.html() + '<span class="rowText">' + sanitize(row.text) + '</span></div>';
    }
    html += '<div class="formHeading">' + sanitize(fillName(getText('label-child-limits'), profile.title)) + '</div>';
    this.selectedAgeRatingId = Number(profile.age_rating);
    html += this.choiceRow(configChoices('profiles_age_ratings'), 'rating_', 'button_rating', this.selectedAgeRatingId, (value) => {
      // The old button is found through the field, so this must run before the field takes the new
      // value. With 12 chosen and 16 clicked, rating_12 loses the highlight and rating_16 gets it.
      Helper.removeClass('rating_' + this.selectedAgeRatingId, 'highlighted');
      this.selectedAgeRatingId = value;
      profile.age_rating = value;
      Helper.addClass('rating_' + value, 'highlighted');
      this.changed();
    });
    // With the limits hidden, the record keeps the time_limit it came with and no "limit_" button
    // is drawn.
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

// the profile's title is outside text; a function keeps "$&" and the like in it literal
function fillName(text: string, name: string): string {
  // Replaces the first {NAME} only; html() sanitizes the whole text afterwards.
  return text.replace('{NAME}', () => esc(name));
}

function showsLimits(): boolean {
  const data = App.data;
  if (!data) return false;
  // sendStatistic has to be exactly true; an undefined value or a 1 hides the limits.
  return !data.isLimitedAccount() && data.sendStatistic === true;
}
