/*
 * Builds the markup of an options form and wires its buttons to a record held by reference.
 * `setProfile` and, for a popup, `setAsPopupElement` must come before `html`, which reads both
 * while it creates the buttons. A click then writes its value, changes the affected buttons in the
 * page and calls the change handler last, so the handler sees the new value. The startup check box
 * is the exception: it writes to the app's settings, yet still reports a change.
 */
import { App } from '../../engine/app/app';
import { configValue } from '../../engine/config';
import { Helper } from '../../engine/helper';
import { attr, esc, safeUrl, sanitize } from '../../engine/markup';
import { fill } from '../lang';
import { getText } from '../../engine/texts';
import { iconUrl } from '../../engine/theme/customization';
import { currentDisplay } from './baseElement';
import { InputButton } from './inputButton';

// The options of one viewer profile: check boxes, the age-rating buttons and
// the daily watch-time buttons. It edits the record it is given in place and
// tells its owner after every change; saving is the owner's business.

// What the form reads and writes of a profile record.
export interface EditableProfile {
  title?: unknown;
  show_unsubscribed?: unknown;
  show_hint?: unknown;
  age_rating?: unknown;
  time_limit?: unknown;
  [field: string]: unknown;
}

export interface NewProfileRecord extends EditableProfile {
  title: string;
  name: string;
  show_unsubscribed: number;
  show_hint: number;
  age_rating: number;
  time_limit: number;
}

export interface ChoiceRow {
  value: number;
  title: string;
}

// The configured choice list, each entry read as { value, title }.
export function configChoices(key: string): ChoiceRow[] {
  // A setting that is not an array gives no rows, and entries that are not objects or have no
  // numeric value are skipped. An entry { value: '12' } without a title becomes { value: 12,
  // title: '12' }.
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

/**
 * The `read` and `write` pair lets one click handler toggle a row without knowing where its value
 * is kept.
 */
export interface CheckRow {
  id: string;
  text: string;
  read(): boolean;
  write(on: boolean): void;
}

const DETAILS_PANE = 'details-list';

export class ProfileEditForm<P extends EditableProfile = EditableProfile> {
  private profile: P | null = null;
  private changeHandler: (() => void) | null = null;
  private popupElement = false;
  // the section or popup that holds the form; the form never calls it
  callbackObject: object | null = null;
  settings: CheckRow[] = [];
  selectedAgeRatingId = 0;
  selectedChildLimitId = 0;

  setAsPopupElement(): void {
    this.popupElement = true;
  }

  setProfile(record: P): void {
    this.profile = record;
  }

  getProfile(): P | null {
    return this.profile;
  }

  setOnChangeHandler(handler: (() => void) | null): void {
    this.changeHandler = handler;
  }

  setCallbackObject(owner: object | null): void {
    this.callbackObject = owner;
  }

  private changed(): void {
    if (this.changeHandler) this.changeHandler();
  }

  // The rows shown for this account, in order; a row's index counts shown rows only.
  private rows(profile: P): CheckRow[] {
    const data = App.data;
    const rows: CheckRow[] = [];
    // Without account data this row is shown; only the exact value 'hide' drops it. The hints row
    // is then checkbox_0 instead of checkbox_1.
    if (!data || data.unsubscribedContentVisibility !== 'hide') rows.push(flagRow(profile, 'hidden_content', 'label-show-hidden-content', 'show_unsubscribed'));
    rows.push(flagRow(profile, 'rcu_hints', 'label-show-hints', 'show_hint'));
    // a setting of the device, not of the profile
    rows.push({
      id: 'startupPlayerScr',
      text: getText('label-startup-from-player-screen'),
      // Without settings the row reads as off and a write does nothing, so a click leaves the box
      // empty.
      read: () => !!App.settings && Number(App.settings.getStartupPlayerScr()) === 1,
      write: (on) => {
        if (App.settings) App.settings.setStartupPlayerScr(on ? 1 : 0);
      },
    });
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
    // The display is looked up at each selection, not when the button is built, so the pane is
    // named on the display current at that moment.
    button.setOnBeforeSelectHandler(() => {
      const display = currentDisplay();
      if (display) display.focusEngine.setScrollabaleElementId(DETAILS_PANE);
    });
    return button;
  }

  // One button per choice; a click moves the mark to it and stores its value.
  private choiceRow(choices: ChoiceRow[], prefix: string, type: string, chosen: number, pick: (value: number) => void): string {
    // Values must differ within a list because they form the button ids: prefix 'rating_' and
    // value 12 give rating_12, the id the click callbacks in `html` use to move the highlight.
    let html = '<div class="wideRow buttonsRow">';
    for (let i = 0; i < choices.length; i++) {
      const value = choices[i].value;
      const button = this.button(prefix + value, type, 'float' + (value === chosen ? ' highlighted' : ''), esc(choices[i].title), value);
      button.setOnClickHandler(() => pick(value));
      html += button.html();
    }
    return html + '</div>';
  }

  html(): string {
    const profile = this.profile;
    // Emptied before the profile check, so a form without a profile keeps no rows of an earlier
    // one.
    this.settings = [];
    if (!profile) return '';
    let html = '';
    this.settings = this.rows(profile);
    for (let i = 0; i < this.settings.length; i++) {
      const row = this.settings[i];
      const box = this.button('checkbox_' + i, 'button_checkbox', 'small', checkBox(row.read()), i);
      box.setOnClickHandler(() => {
        // The box is redrawn from a second `read`, so it shows what was really stored, not what
        // the click asked for.
        row.write(!row.read());
        box.refreshText(checkBox(row.read()));
        this.changed();
      });
      html += '<div class="wideRow checkboxRow">' + box.html() + '<span class="rowText">' + sanitize(row.text) + '</span></div>';
    }
    html += '<div class="formHeading">' + sanitize(fill(getText('label-child-limits'), { NAME: textOf(profile.title) })) + '</div>';
    // A missing rating becomes NaN, which equals no choice, so no button starts highlighted; null
    // becomes 0 and marks a choice of 0 if there is one.
    this.selectedAgeRatingId = Number(profile.age_rating);
    html += this.choiceRow(configChoices('profiles_age_ratings'), 'rating_', 'button_rating', this.selectedAgeRatingId, (value) => {
      // The old mark has to come off before the field is overwritten, as its id is built from that
      // field. Going from 12 to 16 clears rating_12, stores 16, then marks rating_16.
      Helper.removeClass('rating_' + this.selectedAgeRatingId, 'highlighted');
      this.selectedAgeRatingId = value;
      (profile as EditableProfile).age_rating = value;
      Helper.addClass('rating_' + value, 'highlighted');
      this.changed();
    });
    if (showsLimits()) {
      html += '<div class="formHeading">' + sanitize(fill(getText('label-child-initial-limits'), { NAME: textOf(profile.title) })) + '</div>';
      this.selectedChildLimitId = Number(profile.time_limit);
      html += this.choiceRow(configChoices('profiles_time_limits'), 'limit_', 'button_limits', this.selectedChildLimitId, (value) => {
        Helper.removeClass('limit_' + this.selectedChildLimitId, 'highlighted');
        this.selectedChildLimitId = value;
        (profile as EditableProfile).time_limit = value;
        Helper.addClass('limit_' + value, 'highlighted');
        this.changed();
      });
    }
    return html;
  }
}

// A flag of the profile that reads 1 when on; written as 1 or 0.
function flagRow(profile: EditableProfile, id: string, textKey: string, field: 'show_unsubscribed' | 'show_hint'): CheckRow {
  return {
    id: id,
    text: getText(textKey),
    // Both 1 and '1' read as on; a missing field reads as off.
    read: () => Number(profile[field]) === 1,
    write: (on) => {
      profile[field] = on ? 1 : 0;
    },
  };
}

function checkBox(on: boolean): string {
  return '<div class="checkbox">' + (on ? '<img src="' + attr(safeUrl(iconUrl('check_icon.png'))) + '" alt="">' : '') + '</div>';
}

// the title is outside text: `fill` escapes it before it replaces {NAME}
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The time limits need loaded account data, an account that is not limited, and `sendStatistic`
 * exactly true; a value such as 1 does not count.
 */
function showsLimits(): boolean {
  const data = App.data;
  return !!data && !data.isLimitedAccount() && data.sendStatistic === true;
}
