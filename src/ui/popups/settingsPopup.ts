/*
 * Shows the options for a profile about to be created and returns the filled record through the OK
 * or Cancel listener. One record serves the popup from start to end: it begins with defaults from
 * the configured lists, setName puts the name in, the form edits it in place, and the same object
 * goes to the listener. The up and down keys read it too, to land on the rating or limit chosen at
 * that moment.
 */
import { focusElement, focusedElementId } from '../../engine/app/app.links';
import { Helper } from '../../engine/helper';
import { BasePopup, buttonRowClass, labelText, POPUP_BUTTON_PREFIX } from './basePopup';
import { configChoices, ProfileEditForm, type NewProfileRecord } from '../elements/profileEditForm';

// The options of a new profile: the profile form, then OK and Cancel, each
// handing the record to its listener after the popup closed.

type RecordListener = (record: NewProfileRecord) => void;

// Shipped defaults of the age-rating and time-limit lists.
const DEFAULT_AGE_RATING = 18;
const DEFAULT_TIME_LIMIT = 0;

/**
 * Starts with the last rating and the first limit of the lists: ratings 0, 6, 12, 16 give 16, and
 * limits 0, 60, 120 give 0. The constants count only when a list is empty.
 */
function newProfileRecord(): NewProfileRecord {
  const ratings = configChoices('profiles_age_ratings');
  const limits = configChoices('profiles_time_limits');
  return {
    title: '',
    name: '',
    show_unsubscribed: 1,
    show_hint: 0,
    age_rating: ratings.length ? ratings[ratings.length - 1].value : DEFAULT_AGE_RATING,
    time_limit: limits.length ? limits[0].value : DEFAULT_TIME_LIMIT,
  };
}

export class SettingsPopup extends BasePopup {
  newProfile: NewProfileRecord = newProfileRecord();
  okClickListener: RecordListener | null = null;
  cancelClickListener: RecordListener | null = null;

  /**
   * Has to be called before the popup is drawn, as the form writes the title into its headings
   * while building its markup.
   */
  setName(name: string): void {
    this.newProfile.title = name;
    this.newProfile.name = name;
  }

  setOkClickListener(listener: RecordListener | null): void {
    this.okClickListener = listener;
  }

  setCancelClickListener(listener: RecordListener | null): void {
    this.cancelClickListener = listener;
  }

  setDefaultCancelButton(): void {
    this.setSelectedButtonNumber(1);
  }

  getButtons(): string {
    const ok = this.makeButton(0, labelText(this.okLabel));
    ok.setOnClickHandler(() => {
      this.hidePopup();
      if (this.okClickListener) this.okClickListener(this.newProfile);
    });
    const cancel = this.makeButton(1, labelText(this.cancelLabel));
    // Cancel does not undo edits; its listener gets the record as it stands.
    cancel.setOnClickHandler(() => {
      this.hidePopup();
      if (this.cancelClickListener) this.cancelClickListener(this.newProfile);
    });
    return ok.html() + cancel.html();
  }

  getContent(): string {
    // Each drawing makes a new form, yet the choices survive because they are held in newProfile.
    // The flag and the record must be set before html() runs below.
    const form = new ProfileEditForm();
    form.setAsPopupElement();
    form.setProfile(this.newProfile);
    form.setCallbackObject(this);
    return (
      '<div class="popup settingsPopup"><div class="popupBox container keyboardPopup">' +
      '<div id="popup-content" class="popupText">' + this.contentHtml() + '</div>' +
      '<div class="profileForm">' + form.html() + '</div>' +
      '<div class="popupButtons ' + buttonRowClass(2) + '">' + this.getButtons() + '</div>' +
      '</div></div>'
    );
  }

  /**
   * Built the same way as the form builds its button ids, so the two must change together.
   */
  private ratingId(): string {
    return 'rating_' + Number(this.newProfile.age_rating);
  }

  private limitId(): string {
    return 'limit_' + this.newProfile.time_limit;
  }

  // The dispatcher calls these only when the focus cannot move within its
  // type, so they carry the moves between the rows of the form.
  key_up(): void {
    // The way up is buttons, limits, ratings, check boxes. The limits are skipped when the chosen
    // limit has no button on the page.
    const id = focusedElementId();
    if (id.indexOf(POPUP_BUTTON_PREFIX) === 0) focusElement(Helper.byId(this.limitId()) ? this.limitId() : this.ratingId());
    else if (id.indexOf('limit') >= 0) focusElement(this.ratingId());
    else if (id.indexOf('rating') >= 0) focusElement('checkbox_1');
  }

  key_down(): void {
    // The way down mirrors key_up and ends on OK, which is button 0, even where Cancel is the
    // default button.
    const id = focusedElementId();
    if (id.indexOf('checkbox') >= 0) focusElement(this.ratingId());
    else if (id.indexOf('rating') >= 0) focusElement(Helper.byId(this.limitId()) ? this.limitId() : POPUP_BUTTON_PREFIX + 0);
    else if (id.indexOf('limit') >= 0) focusElement(POPUP_BUTTON_PREFIX + 0);
  }
}
