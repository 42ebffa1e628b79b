/*
 * Draws the profile settings pane and carries out its changes, either on the device for a shared
 * account or by requests to the middleware. A change in the form goes straight to saveProfile,
 * which saves it, or parks it as candidateProfile and asks for the PIN first. The PIN dialogs form
 * a small state machine: stage says what is being asked, pinEntered moves it on, and endPinFlow
 * redraws the pane. Answers and timers can arrive after the user has left, so isShown is checked
 * before redrawing, while changes to the account data are made regardless. Redrawing also releases
 * blockSave, the lock that keeps saves from overlapping.
 */
import { App } from '../../../engine/app/app';
import '../../../engine/app/app.logout';
import { CORE_POPUP_CLASSES, focusElement, isCurrentScreen } from '../../../engine/app/app.links';
import { configText } from '../../../engine/config';
import { wholeNumber } from '../../../engine/data/data.channels';
import '../../../engine/data/data.profile';
import { Device } from '../../../engine/device/device';
import { Helper } from '../../../engine/helper';
import { esc } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { Once } from '../../../engine/timers';
import type { NavigationMatrix } from '../../../engine/display/display';
import type { RequestOptions } from '../../../engine/data/data';
import type { ProfileRecord } from '../../../engine/types/answers';
import type { BaseScreen } from '../../baseScreen';
import { fill } from '../../lang';
import { currentDisplay } from '../../elements/baseElement';
import { DropdownButton } from '../../elements/dropdownButton';
import { IconButton } from '../../elements/iconButton';
import { InputButton } from '../../elements/inputButton';
import { ProfileEditForm } from '../../elements/profileEditForm';
import { AlertPopup } from '../../popups/alertPopup';
import { labelText } from '../../popups/basePopup';
import { ConfirmPopup } from '../../popups/confirmPopup';
import type { DropdownOption } from '../../popups/dropdownPopup';
import { TextPopup } from '../../popups/textPopup';
import { DETAILS_ID, scrollRegion, sectionClasses, textOf } from './settingsSection';

// The profile settings of the account: the parental PIN, the options of one
// profile (saved on every change), the SD picture aspect, the time shift and
// the deletion of a custom profile. The middleware keeps profiles and the
// PIN; a shared account keeps both on the device instead.

// What the section needs of the settings screen that holds it.
export interface SettingsSectionHost extends BaseScreen {
  forceFocusOnElementId: string | null;
  /**
   * Returns the section the settings screen currently shows, which isShown compares with this
   * object.
   */
  getCurrentScreen(): unknown;
}

const MENU_ENTRY = 'profile';
const ASPECT_CONTAINER = 'aspectButtonContainer';
const TIMEZONE_CONTAINER = 'timezoneButtonContainer';
const TIMEZONE_FIELD = 'timezone_input';
/**
 * These three names serve as both id and type of their buttons, and the navigation matrix repeats
 * them as literals.
 */
export const CREATE_BUTTON = 'button_create';
export const PROFILE_BUTTON = 'button_profile';
export const DELETE_BUTTON = 'button_delete';
const ASPECT_16_9 = 'button_aspect_16_9';
const ASPECT_4_3 = 'button_aspect_4_3';
const TIMEZONE_MINUS = 'button_timezone_minus';
const TIMEZONE_PLUS = 'button_timezone_plus';

const PIN_STEP_MS = 200;
const CANCEL_REBUILD_MS = 1;
const DELETE_CONFIRM_MS = 100;

// stage 3 does not exist
export type PinStage = 0 | 1 | 2 | 4;
/**
 * Stages 0, 1 and 2 are the steps of setting a PIN. Stage 4 stands alone and asks for the PIN that
 * permits a higher age rating.
 */
const STAGE_TEXTS: { [stage: number]: string } = {
  0: 'label-enter-old-pin',
  1: 'label-create-new-pin',
  2: 'label-confirm-new-pin',
  4: 'label-enter-pin',
};

// The eight fields a save sends.
const SAVED_FIELDS = ['id', 'title', 'name', 'show_unsubscribed', 'show_hint', 'startupPlayerScr', 'age_rating', 'time_limit'];
// What a good save copies into the current profile.
const CURRENT_FIELDS = ['show_unsubscribed', 'show_hint', 'startupPlayerScr', 'age_rating', 'time_limit'];

function copyOf(profile: ProfileRecord): ProfileRecord {
  // A deep copy of plain data: nested objects are no longer shared, and fields that are undefined
  // disappear.
  return JSON.parse(JSON.stringify(profile)) as ProfileRecord;
}

function sameId(a: ProfileRecord | null, b: ProfileRecord | null): boolean {
  // Ids are compared as text, so 7 and "7" are the same profile. A missing profile matches
  // nothing, not even another missing one.
  return !!a && !!b && textOf(a.id) === textOf(b.id);
}

// The toast goes to whatever screen is in front, also after the section was left.
function toast(html: string): void {
  const display = App.display;
  const screen = display ? display.getCurrentScreen() : null;
  // The string is passed on as it is, so callers hand over escaped text or markup from the text
  // table.
  if (screen) screen.showToast(html);
}

// A text of the middleware is plain text; the built-in one is markup of the table.
function toastAnswer(text: string, builtInKey: string): void {
  if (text === '') return;
  toast(text === getText(builtInKey) ? labelText(builtInKey) : esc(text));
}

function scrollsPane(): void {
  scrollRegion(DETAILS_ID);
}

// The time shift one step down or up: from -11 down wraps to 12, from 12 up to -11.
export function shiftTimezone(value: number, step: -1 | 1): number {
  // The range has 24 values, so 24 steps lead back to the start. A stored value outside it is
  // brought in when a step leads further out: 15 up gives -11, and -20 down gives 12.
  if (step < 0) return value <= -11 ? 12 : value - 1;
  return value >= 12 ? -11 : value + 1;
}

export class SettingsMySettings {
  /**
   * The profile on show: an entry of the customer's list, the current profile, or the edited copy
   * from the form after a save. Null makes buildHtml choose again.
   */
  selectedProfile: ProfileRecord | null = null;
  /**
   * The edited profile that waits for the PIN. It becomes the current one only after stage 4
   * accepts the code.
   */
  candidateProfile: ProfileRecord | null = null;
  pinCandidate: string | null = null;
  /**
   * The dialog that the flow is waiting for. Its callbacks compare themselves with this field, so
   * a replaced dialog can no longer act.
   */
  pinPopup: TextPopup | null = null;
  /**
   * While this is set, saveProfile drops further changes. It is released by the save itself or by
   * the next buildHtml.
   */
  blockSave = false;
  stage: PinStage = 1;
  form: ProfileEditForm<ProfileRecord> | null = null;
  private readonly pinStep = new Once();
  private readonly cancelRebuild = new Once();
  private readonly deleteConfirm = new Once();

  constructor(private readonly screen: SettingsSectionHost) {}

  private host(): SettingsSectionHost {
    return this.screen;
  }

  // Drawn only while the settings screen is in front on this section; what an
  // answer changes of the account holds either way.
  private isShown(): boolean {
    const host = this.host();
    // Both tests are needed: the settings screen may be in front while it shows another section.
    return !!host && isCurrentScreen(host) && host.getCurrentScreen() === this;
  }

  // ---- the contract of a section

  getSectionsNavigation(): NavigationMatrix {
    const data = App.data;
    // A hotel account gets no PIN button in buildHtml, so the categories lead straight to the
    // check boxes and nothing lies above those.
    const hotel = !!data && data.isHotelAccount();
    return {
      menu_card: { right: 'cat_card' },
      cat_card: { left: 'menu_card', right: hotel ? 'button_checkbox' : 'button_create' },
      button_create: { down: 'button_profile', left: 'cat_card' },
      button_profile: { up: 'button_create', down: 'button_checkbox', left: 'cat_card' },
      button_checkbox: hotel ? { down: 'button_rating', left: 'cat_card' } : { up: 'button_profile', down: 'button_rating', left: 'cat_card' },
      button_rating: { up: 'button_checkbox', down: 'button_limits', left: 'cat_card' },
      button_limits: { up: 'button_rating', down: 'button_aspect', left: 'cat_card' },
      button_aspect: { up: 'button_limits', down: 'button_delete', left: 'cat_card' },
      button_delete: { up: 'button_aspect', left: 'cat_card' },
    };
  }

  buildHtml(): void {
    const data = App.data;
    if (!data) return;
    const limited = data.isLimitedAccount();
    // A limited account is tied to its current profile. Otherwise an earlier choice is kept, and
    // without one the first profile of the list is taken, or the current profile if the list is
    // empty.
    if (limited) {
      this.selectedProfile = data.currentProfile;
    } else if (!this.selectedProfile) {
      const list = this.profiles();
      this.selectedProfile = list.length > 0 ? list[0] : data.currentProfile;
    }
    const selected = this.selectedProfile;
    let html = '<div class="block pinBlock">' + (data.isHotelAccount() ? '' : this.createButton().html()) + '</div>';
    if (!limited) {
      html += '<div class="block"><div class="heading">' + labelText('label-profile-settings') + '</div>' +
        '<div class="wideRow">' + this.profileButton().html() + '</div></div>';
    }
    const form = new ProfileEditForm<ProfileRecord>();
    this.form = form;
    // The form edits a copy, so the profile in the customer's list stays as it was while options
    // are changed.
    if (selected) form.setProfile(copyOf(selected));
    form.setCallbackObject(this);
    form.setOnChangeHandler(() => {
      const edited = form.getProfile();
      if (edited) this.saveProfile(edited);
    });
    html += '<div class="block profileForm">' + form.html() + '</div>';
    // Only a profile marked is_custom can be deleted, and never from a limited account.
    const remove = !limited && selected && wholeNumber(selected.is_custom) === 1 ? '<div class="block">' + this.deleteButton().html() + '</div>' : '';
    // the whole section in one insert; its buttons made in the order they always were
    if (Device.offersSdAspectChoice()) {
      html += '<div class="block"><div class="heading">' + labelText('label-aspect-settings') + '</div>' +
        '<div id="' + ASPECT_CONTAINER + '" class="wideRow buttonsRow aspectButtons">' + this.aspectMarkup() + '</div></div>';
    }
    html += remove;
    if (Device.offersTimezoneShift()) {
      html += '<div class="block"><div class="heading">' + labelText('label-timezone') + '</div>' +
        '<div id="' + TIMEZONE_CONTAINER + '" class="wideRow timezoneRow">' + this.timezoneMarkup() + '</div></div>';
    }
    Helper.setHtml(DETAILS_ID, '<div class="section mySettings">' + html + '</div>');
    // The error answer in saveProfile and the end of the PIN flow leave the lock set and rely on
    // this redraw to release it. Without this line, no change would be saved after either of them.
    this.blockSave = false;
  }

  rebuildHtml(): void {
    this.buildHtml();
    // The start comes after the insert, because the old buttons have been replaced by new ones.
    const host = this.host();
    if (host) host.startScreen(MENU_ENTRY);
  }

  private profiles(): ProfileRecord[] {
    const data = App.data;
    const info = data ? data.customerInfo : null;
    // Returns the list itself, not a copy, and an empty one when the customer record has not
    // arrived or holds no array.
    return info && info.smart_profiles instanceof Array ? info.smart_profiles : [];
  }

  // ---- the blocks

  private paneButton(id: string, textKey: string): InputButton {
    const button = new InputButton();
    button.setId(id);
    button.setType(id);
    button.setClass('huge');
    button.setText(labelText(textKey));
    button.setOnBeforeSelectHandler(scrollsPane);
    return button;
  }

  private createButton(): InputButton {
    const button = this.paneButton(CREATE_BUTTON, 'label-create-password');
    button.setOnClickHandler(() => this.startPinFlow());
    return button;
  }

  private deleteButton(): InputButton {
    const button = this.paneButton(DELETE_BUTTON, 'label-delete-profile');
    button.setOnClickHandler(() => {
      // The click only starts the timer, and the pane is checked when it fires, so no question
      // appears once the user has moved on.
      this.deleteConfirm.start(DELETE_CONFIRM_MS, () => {
        if (this.isShown()) this.confirmDelete();
      });
    });
    return button;
  }

  private profileButton(): DropdownButton {
    const button = new DropdownButton();
    button.setId(PROFILE_BUTTON);
    button.setType(PROFILE_BUTTON);
    button.setClass('huge');
    const selected = this.selectedProfile;
    button.setText(esc(selected ? textOf(selected.title) : ''));
    button.withChevron('chevron-bottom-icon.png');
    button.setOnBeforeSelectHandler(scrollsPane);
    const list = this.profiles();
    const options: DropdownOption[] = [];
    let chosen = 0;
    for (let i = 0; i < list.length; i++) {
      const profile = list[i];
      // Finds the entry to preselect: with ids 4, 7 and 9 and 7 selected, chosen is 1. It stays 0
      // when the selected profile is not in the list.
      if (sameId(profile, selected)) chosen = i;
      options.push({ title: esc(textOf(profile.title)), onclick: () => this.chooseProfile(profile) });
    }
    button.setDropDownOptions(options);
    button.setDefaultButton(chosen);
    return button;
  }

  // A pick only shows the profile; nothing is saved by it.
  chooseProfile(profile: ProfileRecord): void {
    this.selectedProfile = profile;
    const host = this.host();
    // Set before the rebuild, which starts the screen again and would otherwise not know to return
    // to this button.
    if (host) host.forceFocusOnElementId = PROFILE_BUTTON;
    if (this.isShown()) this.rebuildHtml();
  }

  // ---- saving

  saveProfile(profile: ProfileRecord): void {
    if (this.blockSave) return;
    const data = App.data;
    const settings = App.settings;
    if (!data || !settings) return;
    this.selectedProfile = profile;
    this.blockSave = true;
    if (data.sharedAccount) {
      const current = data.currentProfile;
      // Only a step up from the profile in force needs the PIN: from 12 to 16 it is asked, from 16
      // to 12 or with no change it is not.
      const raises = !!current && wholeNumber(profile.age_rating) > wholeNumber(current.age_rating);
      if (!data.isHotelAccount() && settings.hasParentCode() && raises) {
        this.candidateProfile = profile;
        this.stage = 4;
        this.showPinPopup();
        // The lock stays set while the dialog is open. The flow ends in endPinFlow, whose redraw
        // releases it.
        return;
      }
      // Released by hand, because this path saves at once and does not redraw the pane.
      this.blockSave = false;
      // A copy again, so that later edits in the form do not reach the current profile before they
      // are saved.
      data.currentProfile = copyOf(profile);
      App.applyCurrentProfile(true);
      toast(labelText('label-profile-saved'));
      return;
    }
    // the form's check box edits the device's own flag, which the profile carries to the middleware
    profile.startupPlayerScr = wholeNumber(settings.getStartupPlayerScr());
    const params: RequestOptions = {};
    for (let i = 0; i < SAVED_FIELDS.length; i++) {
      const value = profile[SAVED_FIELDS[i]];
      // Only plain values are sent. A field that is missing, null or an object is left out of the
      // request.
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') params[SAVED_FIELDS[i]] = value;
    }
    data.requestProfileChange(params, (error, text) => {
      if (error !== 0) {
        // Dropping the selection discards the refused edit: the redraw chooses a profile from the
        // stored data again.
        this.selectedProfile = null;
        toastAnswer(text, 'error-changing-profile');
        if (this.isShown()) this.rebuildHtml();
        return;
      }
      const current = data.currentProfile;
      // The edited profile need not be the one in use. Only when it is are the options copied into
      // the live profile and applied.
      if (current && sameId(current, profile)) {
        for (let i = 0; i < CURRENT_FIELDS.length; i++) current[CURRENT_FIELDS[i]] = profile[CURRENT_FIELDS[i]];
        App.applyCurrentProfile(true);
      }
      toast(labelText('label-profile-saved'));
      // The customer's list still holds the old values, so it is loaded again. The lock stays
      // until the answer, which keeps the next save from starting during the reload.
      data.requestCustomerInfo(null, () => {
        this.blockSave = false;
      });
    });
  }

  // ---- the PIN

  startPinFlow(): void {
    const data = App.data;
    const settings = App.settings;
    if (!data || !settings) return;
    // The old PIN is asked for only on a limited account that already has a code. All others start
    // with the new PIN.
    this.stage = data.isLimitedAccount() && settings.hasParentCode() ? 0 : 1;
    this.pinCandidate = null;
    this.showPinPopup();
  }

  showPinPopup(): void {
    this.closePinPopup();
    // Kept for the cancel handler, so that it ends the flow with the stage this dialog was opened
    // for, even if the field has changed since.
    const stage = this.stage;
    const popup = new TextPopup();
    popup.setPinKeyboard();
    popup.setContent(getText(STAGE_TEXTS[stage]));
    // the dialog stays until the next step replaces or closes it
    popup.setDoNotHide(true);
    popup.setOkClickListener((pin: string) => {
      this.pinStep.start(PIN_STEP_MS, () => {
        // Between OK and this moment the dialog may have been replaced or the pane left; the entry
        // is then ignored.
        if (this.pinPopup === popup && this.isShown()) this.pinEntered(pin);
      });
    });
    popup.setCancelClickListener(() => {
      // closePinPopup clears the field before it hides the dialog, so a hide made by the flow
      // itself is not taken for a cancel by the user.
      if (this.pinPopup !== popup) return;
      this.pinPopup = null;
      this.pinStep.stop();
      this.candidateProfile = null;
      // The redraw waits for the timer, so the cancel handler returns before the pane is replaced.
      this.cancelRebuild.start(CANCEL_REBUILD_MS, () => this.endPinFlow(stage));
    });
    this.pinPopup = popup;
    popup.render();
  }

  private pinEntered(pin: string): void {
    const settings = App.settings;
    const data = App.data;
    if (!settings || !data) return;
    switch (this.stage) {
      case 0:
        // A match opens the dialog for the new PIN. A mismatch ends the flow through the alert, so
        // the user starts again from the button.
        if (settings.matchParentCode(pin)) {
          this.stage = 1;
          this.showPinPopup();
        } else {
          this.refusePin('label-pin-wrong', 0);
        }
        return;
      case 1:
        this.pinCandidate = pin;
        this.stage = 2;
        this.showPinPopup();
        return;
      case 2:
        // The second entry must equal the first exactly: 1234 followed by 1243 is refused and
        // nothing is stored.
        if (pin !== this.pinCandidate) this.refusePin('label-pin-not-match', 2);
        else this.storeNewPin(pin);
        return;
      case 4: {
        const candidate = this.candidateProfile;
        // Taken out before the check, so a candidate is used once at most, whether the PIN is
        // right or wrong.
        this.candidateProfile = null;
        if (!candidate || !settings.matchParentCode(pin)) {
          this.refusePin('label-pin-wrong', 4);
          return;
        }
        data.currentProfile = copyOf(candidate);
        App.applyCurrentProfile(true);
        toast(labelText('label-profile-saved'));
        this.closePinPopup();
        this.endPinFlow(4, candidate);
        return;
      }
    }
  }

  // The alert takes the dialog's place; closing it ends the flow unchanged.
  private refusePin(textKey: string, stage: PinStage): void {
    // The dialog is closed first, because closePinPopup hides it only while it is the popup in
    // front, and the alert would take that place.
    this.closePinPopup();
    const alert = new AlertPopup();
    alert.setClassName(CORE_POPUP_CLASSES);
    alert.setContent(labelText(textKey));
    alert.setOnHideListener(() => this.endPinFlow(stage));
    alert.render();
  }

  private storeNewPin(pin: string): void {
    const data = App.data;
    const settings = App.settings;
    if (!data || !settings) return;
    // A shared account keeps the code in the settings of the device, so it is written there at
    // once and no request is made.
    if (data.sharedAccount) {
      settings.setParentCode(pin);
      settings.saveSettings();
      toast(labelText('pin-saved-locally'));
      this.closePinPopup();
      this.endPinFlow(2);
      return;
    }
    const current = data.currentProfile;
    data.requestProfileChange({ id: current ? textOf(current.id) : '', new_pin: pin }, (error, text) => {
      if (error === 0) {
        toast(labelText('label-new-pin-saved'));
        const profile = data.currentProfile;
        // The flag tells whether the PIN differs from the configured default, so setting the
        // default again turns it back to false.
        if (profile) profile.pin_changed = pin !== configText('default_pin');
      } else {
        toastAnswer(text, 'error-changing-profile');
      }
      // Both outcomes come here: after an error the dialog closes as well, and the user is back in
      // the pane.
      this.closePinPopup();
      this.endPinFlow(2);
    });
  }

  // only while it is still the dialog in front
  private closePinPopup(): void {
    const popup = this.pinPopup;
    // Cleared first, so that the cancel handler of this dialog finds it is no longer the one in
    // force.
    this.pinPopup = null;
    if (!popup) return;
    const display = App.display;
    if (display && display.getCurrentPopup() === popup) popup.hidePopup(true);
  }

  // The pane again, the focus on the button that started the flow.
  private endPinFlow(stage: PinStage, candidate?: ProfileRecord): void {
    if (!this.isShown()) return;
    const host = this.host();
    const asked = candidate || this.selectedProfile;
    // After stage 4 the focus goes back to the age option that was asked for: a rating of 16 gives
    // "rating_16". The other stages return to the button that opens the PIN flow.
    if (host) host.forceFocusOnElementId = stage === 4 && asked ? 'rating_' + wholeNumber(asked.age_rating) : CREATE_BUTTON;
    this.rebuildHtml();
  }

  // ---- deleting

  private confirmDelete(): void {
    const selected = this.selectedProfile;
    if (!selected) return;
    const popup = new ConfirmPopup();
    popup.setClassName(CORE_POPUP_CLASSES);
    popup.setContent(fill(getText('label-confirm-delete'), { PROFILE: textOf(selected.title) }));
    // With cancel as the default button, a quick second OK does not delete the profile.
    popup.setDefaultCancelButton();
    popup.setOkClickListener(() => this.deleteSelectedProfile());
    popup.render();
  }

  deleteSelectedProfile(): void {
    const data = App.data;
    const selected = this.selectedProfile;
    if (!data || !selected) return;
    data.requestProfileDelete({ id: textOf(selected.id) }, (error, text) => {
      if (error !== 0) toastAnswer(text, 'error-deleting-profile');
      // The record is loaded again after a failure too, so the list shows what the middleware
      // really holds. The selection moves to the current profile in both cases.
      data.requestCustomerInfo(null, () => {
        this.selectedProfile = data.currentProfile;
        if (this.isShown()) this.rebuildHtml();
      });
    });
  }

  // ---- aspect

  fillAspectButtons(): void {
    // Both buttons are drawn again, because the highlight leaves one and goes to the other.
    Helper.setHtml(ASPECT_CONTAINER, this.aspectMarkup());
  }

  private aspectMarkup(): string {
    const settings = App.settings;
    if (!settings) return '';
    const narrow = settings.getSd4_3AspectMode();
    const wide = this.aspectButton(ASPECT_16_9, !narrow, 'icon_16_9');
    const square = this.aspectButton(ASPECT_4_3, narrow, 'icon_4_3');
    return wide.html() + square.html();
  }

  private aspectButton(id: string, inForce: boolean, picture: string): IconButton {
    const button = new IconButton();
    button.setId(id);
    button.setType('button_aspect');
    button.setClass('aspectButton' + (inForce ? ' highlighted' : ''));
    // The mode in force has the black picture as its first icon: "icon_4_3" becomes
    // "icon_4_3_black.png". The second icon is the white one in either case.
    button.setIcon(picture + (inForce ? '_black.png' : '_white.png'), picture + '_white.png');
    button.setOnBeforeSelectHandler(scrollsPane);
    button.setOnClickHandler(() => this.setAspect(id));
    return button;
  }

  // The store gets the mode with the next save of the settings.
  private setAspect(id: string): void {
    const settings = App.settings;
    if (!settings) return;
    const narrow = id === ASPECT_4_3;
    if (narrow) settings.setSd4_3AspectMode();
    else settings.setSd16_9AspectMode();
    // Comes after the mode is set, because aspectMarkup reads the mode back from the settings to
    // place the highlight.
    this.fillAspectButtons();
    Device.setVideoSurfaceAspect(narrow ? '4:3' : Device.DEFAULT_ASPECT);
    const display = currentDisplay();
    if (!display) return;
    // The clicked button has just been replaced by a new element with the same id. The focus
    // engine is started again for the new buttons before the focus is put back on that id, and the
    // mouse listeners follow.
    display.startFocusEngine();
    focusElement(id);
    display.startMouseListeners();
  }

  // ---- time shift

  private timezoneMarkup(): string {
    const minus = this.timezoneButton(TIMEZONE_MINUS, 'label-timezone-minus', -1);
    const plus = this.timezoneButton(TIMEZONE_PLUS, 'label-timezone-plus', 1);
    // The value has an element of its own between the buttons, so a click rewrites only the number
    // and leaves both buttons, and the focus on them, alone.
    return minus.html() + '<div id="' + TIMEZONE_FIELD + '" class="timezoneInput">' + this.timezoneText() + '</div>' + plus.html();
  }

  private timezoneButton(id: string, textKey: string, step: -1 | 1): InputButton {
    const button = new InputButton();
    button.setId(id);
    button.setType('button_timezone');
    button.setClass('timezoneButton');
    button.setText(labelText(textKey));
    button.setOnBeforeSelectHandler(scrollsPane);
    button.setOnClickHandler(() => {
      const settings = App.settings;
      if (!settings) return;
      settings.setTimezone(shiftTimezone(settings.getTimezone(), step));
      // Saved on each click, unlike the aspect mode, which waits for a later save.
      settings.saveSettings();
      Helper.setHtml(TIMEZONE_FIELD, this.timezoneText());
    });
    return button;
  }

  private timezoneText(): string {
    const settings = App.settings;
    const shift = settings ? settings.getTimezone() : 0;
    // A shift of 0 is shown as the automatic setting, not as a number; missing settings read the
    // same way.
    return shift === 0 ? labelText('label-timezone-auto') : esc(String(shift));
  }
}

// Registers the section as the module loads, under the key by which it is looked up in
// sectionClasses.
sectionClasses.my_settings = SettingsMySettings;
