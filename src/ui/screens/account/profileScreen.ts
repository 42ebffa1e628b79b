/*
 * Lets the viewer switch to another profile or add one, and leaves once a switch has succeeded.
 * Drawing happens in two steps: getPageContent returns a page with an empty region and starts a
 * timer, then fillProfiles asks for the customer info and drawProfiles fills the region with
 * tiles. A clicked tile leads through setProfile, which picks the direct switch, the PIN advice or
 * the PIN question, and all three can end in requestProfileSet. Adding runs through two popups,
 * name and options, before addProfile sends the record and the tiles are drawn again. Three timers
 * carry the delayed steps, and unload stops them.
 */
import { App, appScreen } from '../../../engine/app/app';
import { CORE_POPUP_CLASSES, focusElement, renderAppScreen } from '../../../engine/app/app.links';
import { screenClasses } from '../registry';
import { isTrue } from '../../../engine/data/data.params';
import { Helper } from '../../../engine/helper';
import { attr, esc, safeUrl, sanitize } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { configText } from '../../../engine/config';
import { iconUrl } from '../../../engine/theme/customization';
import { Once } from '../../../engine/timers';
import type { CustomerInfo, ProfileRecord } from '../../../engine/types/answers';
import { BaseScreen } from '../../baseScreen';
import { fill } from '../../lang';
import { ProfileButton } from '../../elements/profileButton';
import type { NewProfileRecord } from '../../elements/profileEditForm';
import { AlertPopup } from '../../popups/alertPopup';
import { labelText } from '../../popups/basePopup';
import { ConfirmPopup } from '../../popups/confirmPopup';
import { SettingsPopup } from '../../popups/settingsPopup';
import { TextPopup } from '../../popups/textPopup';

// The full-screen choice of the viewer profile: one tile per profile of the
// account and, on the main profile, a tile that adds one. The middleware
// decides everything about profiles (and checks the PIN); the screen sends
// the switch and the add and shows what comes back.

const REGION_ID = 'profiles';
/**
 * Followed by the profile's id, so id 7 gives "btn_7"; afterRender builds the same id to find the
 * current profile's tile.
 */
const TILE_PREFIX = 'btn_';
export const ADD_TILE_ID = 'btn_add_profile';
/**
 * From this count on the add tile is no longer drawn: four profiles still show it, five do not.
 */
export const MAX_PROFILES = 5;

const FILL_DELAY_MS = 100;
const REFILL_DELAY_MS = 1;
const OPEN_NAME_DIALOG_MS = 1;
const OPEN_DETAILS_MS = 200;
const ALERT_DELAY_MS = 100;
const LEAVE_AFTER_SWITCH_MS = 500;
const LEAVE_WITHOUT_TILES_MS = 5000;

/**
 * Number() lets both 1 and "1" count as main; a missing profile does not.
 */
function isMain(profile: ProfileRecord | null | undefined): boolean {
  return !!profile && Number(profile.is_main) === 1;
}

/**
 * Makes ids comparable whether they arrive as numbers or as text: 3 and "3" both give "3". Null
 * and undefined give an empty text, but 0 gives "0".
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// The first character (a whole surrogate pair) in upper case.
export function initialOf(title: string): string {
  // For an empty title charCodeAt gives NaN, both comparisons fail and the result is an empty
  // text. "anna" gives "A"; a title that opens with an emoji outside the basic plane keeps both
  // halves of the pair.
  const first = title.charCodeAt(0);
  const length = first >= 0xd800 && first <= 0xdbff ? 2 : 1;
  return title.substring(0, length).toUpperCase();
}

// A text of the middleware is plain text; the built-in one is markup of the table.
function answerHtml(text: string, builtInKey: string): string {
  // An empty answer, or one equal to the built-in text, is shown through the label; anything else
  // is escaped, so the result can be used as markup either way.
  if (text === '' || text === getText(builtInKey)) return labelText(builtInKey);
  return esc(text);
}

export class ProfileScreen extends BaseScreen {
  screenId = 'profileScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  lastSelectedElementId: string | null = null;
  // the list the tiles were drawn from; a tile's tag is its index here
  profiles: ProfileRecord[] = [];
  private readonly fillTimeout = new Once();
  private readonly dialogTimeout = new Once();
  private readonly leaveTimeout = new Once();

  getPageContent(): string {
    // A new visit starts without a remembered tile, an old list or pending timers; a mere refill
    // through fillProfiles keeps the remembered tile.
    this.lastSelectedElementId = null;
    this.profiles = [];
    this.stopTimers();
    this.fillTimeout.start(FILL_DELAY_MS, this.forVisit(() => this.fillProfiles()));
    const data = App.data;
    const info = data ? data.customerInfo : null;
    // The account's own description replaces the built-in label only when it is not empty.
    const own = info ? textOf(info.profileSelectionText) : '';
    return (
      '<div class="profileScreen">' +
      '<img class="profileLogo" src="' + attr(safeUrl(iconUrl('logo_login.png'))) + '" alt="">' +
      '<div class="profileTitle">' + labelText('label-select-profile') + '</div>' +
      '<div id="' + REGION_ID + '" class="profiles"></div>' +
      '<div class="description">' + (own !== '' ? sanitize(own) : labelText('label-profile-description')) + '</div>' +
      '</div>'
    );
  }

  fillProfiles(): void {
    const data = App.data;
    if (!data) return;
    // The error code is not looked at: an answer without info is drawn as an empty list.
    data.requestCustomerInfo(null, this.forVisit((_error: number, info: CustomerInfo | null) => this.drawProfiles(info)));
  }

  private drawProfiles(info: CustomerInfo | null): void {
    const data = App.data;
    if (!data) return;
    const list = info && info.smart_profiles instanceof Array ? info.smart_profiles : [];
    this.profiles = list;
    // Taken before the request below, so the add tile is decided by the profile that was current
    // when drawing began.
    const current = data.currentProfile;
    if (!current) {
      // the answer alone makes it current
      for (let i = 0; i < list.length; i++) {
        // Only the first main profile is requested, without a PIN and without a callback.
        if (isMain(list[i])) {
          data.requestProfileSet({ id: textOf(list[i].id) });
          break;
        }
      }
    }
    let html = '';
    for (let i = 0; i < list.length; i++) html += this.profileTile(list[i], i).html();
    // Adding is offered on the main profile or while none is current; a viewer on another profile
    // gets no add tile.
    if ((!current || isMain(current)) && list.length < MAX_PROFILES) html += this.addTile().html();
    Helper.setHtml(REGION_ID, html);
    this.startScreen();
  }

  /**
   * Notes the tile about to be selected, so that afterRender can return the focus to it after the
   * tiles are redrawn.
   */
  private remember(tile: ProfileButton): void {
    tile.setOnBeforeSelectHandler(() => {
      this.lastSelectedElementId = tile.getId();
    });
  }

  private profileTile(profile: ProfileRecord, index: number): ProfileButton {
    const title = textOf(profile.title);
    const tile = new ProfileButton();
    tile.setId(TILE_PREFIX + textOf(profile.id));
    tile.setTitle(initialOf(title));
    tile.setName(title);
    tile.setTag(index);
    this.remember(tile);
    tile.setOnClickHandler((clicked) => {
      // The tag is looked up at the time of the click. If the list has been emptied or shortened
      // since, the lookup finds nothing and the click has no effect.
      const chosen = typeof clicked.tag === 'number' ? this.profiles[clicked.tag] : null;
      if (chosen) this.setProfile(chosen.id);
    });
    return tile;
  }

  private addTile(): ProfileButton {
    const tile = new ProfileButton();
    tile.setId(ADD_TILE_ID);
    tile.setClass('empty');
    tile.setTitle('+');
    tile.setName(getText('label-add'));
    this.remember(tile);
    tile.setOnClickHandler(() => {
      this.dialogTimeout.start(OPEN_NAME_DIALOG_MS, this.forVisit(() => this.openNameDialog()));
    });
    return tile;
  }

  afterRender(): void {
    // The focus goes to the remembered tile, then to the current profile's tile, then to the first
    // element that can take it. Each id is checked against the page first, because a redraw may
    // have removed that tile.
    const remembered = this.lastSelectedElementId;
    if (remembered && Helper.byId(remembered)) {
      focusElement(remembered);
      return;
    }
    const data = App.data;
    const current = data ? data.currentProfile : null;
    const own = current ? TILE_PREFIX + textOf(current.id) : '';
    if (own !== '' && Helper.byId(own)) {
      focusElement(own);
      return;
    }
    const first = this.getFirstFocusElementId();
    if (first) {
      focusElement(first);
      return;
    }
    // nothing to choose from: the logo, the title and the text, then away
    this.leaveTimeout.start(LEAVE_WITHOUT_TILES_MS, this.forVisit(() => this.key_back()));
  }

  // ---- switching

  setProfile(profileId: unknown): void {
    const data = App.data;
    if (!data) return;
    const current = data.currentProfile;
    // Picking the profile that is already current sends nothing and simply leaves the screen.
    if (current && textOf(current.id) === textOf(profileId)) {
      this.key_back();
      return;
    }
    // From the main profile no PIN is asked: the switch goes out at once if its PIN was changed,
    // and otherwise after the advice. From any other profile the PIN is needed, even to go back to
    // the main one.
    if (isMain(current) && isTrue(current!.pin_changed)) this.requestProfileSet(profileId);
    else if (!current || isMain(current)) this.showPinAdvice(profileId);
    else this.askPin(profileId);
  }

  // The main profile still has the PIN it came with: how the PIN works, and
  // the way to change it, before the first switch.
  private showPinAdvice(profileId: unknown): void {
    const popup = new ConfirmPopup();
    popup.setClassName(CORE_POPUP_CLASSES);
    popup.setContent(fill(getText('label-how-to-back-to-main-profile'), { PIN: configText('default_pin') }));
    popup.setOkLabel('label-to-settings');
    popup.setCancelLabel('label-continue');
    popup.setOkClickListener(() => openPinSettings());
    // The popup's Cancel button is labelled "continue" here and is the one that carries out the
    // switch; OK goes to the settings and sends no switch.
    popup.setCancelClickListener(this.forVisit(() => this.requestProfileSet(profileId)));
    popup.render();
  }

  private askPin(profileId: unknown): void {
    const popup = new TextPopup();
    popup.setPinKeyboard();
    popup.setContent(getText('label-enter-pin'));
    popup.setOkClickListener(this.forVisit((pin: string) => this.requestProfileSet(profileId, pin)));
    // The PIN popup also calls this listener on "back", so both ways of giving up draw the tiles
    // again.
    popup.setCancelClickListener(() => this.refillSoon());
    popup.render();
  }

  requestProfileSet(profileId: unknown, pin?: string): void {
    const data = App.data;
    if (!data) return;
    const params: { id: string; pin?: string } = { id: textOf(profileId) };
    // The pin field is sent only when one was typed; the direct switch and the advice leave it
    // out.
    if (pin) params.pin = pin;
    data.requestProfileSet(
      params,
      this.forVisit((error: number, text: string) => {
        if (error === 0) {
          // Data has made the profile current and applied it by now
          this.leaveTimeout.start(LEAVE_AFTER_SWITCH_MS, this.forVisit(() => this.key_back()));
          return;
        }
        // After a failure the screen stays open with its tiles, so the viewer can try again.
        this.dialogTimeout.start(ALERT_DELAY_MS, this.forVisit(() => showAlert(answerHtml(text, 'error-changing-profile'))));
      }),
    );
  }

  // ---- adding

  private openNameDialog(): void {
    const popup = new TextPopup();
    popup.setContent(getText('label-create-new-profile'));
    popup.setOkClickListener((name: string) => {
      // The options popup is opened by a timer, after the name popup has closed itself.
      this.dialogTimeout.start(OPEN_DETAILS_MS, this.forVisit(() => this.setProfileDetails(name)));
    });
    popup.setCancelClickListener(() => this.refillSoon());
    popup.render();
  }

  setProfileDetails(name: string): void {
    const popup = new SettingsPopup();
    popup.setContent(getText('label-create-new-profile-details'));
    popup.setName(name);
    // Cancel is preselected, and no Cancel listener is set, so leaving that way adds nothing.
    popup.setDefaultCancelButton();
    popup.setOkClickListener(this.forVisit((record: NewProfileRecord) => this.addProfile(record)));
    popup.render();
  }

  addProfile(profile: NewProfileRecord): void {
    const data = App.data;
    if (!data) return;
    // Copies just these six fields; anything else the record may carry through its open index
    // signature is not sent.
    const params = {
      title: profile.title,
      name: profile.name,
      show_unsubscribed: profile.show_unsubscribed,
      show_hint: profile.show_hint,
      age_rating: profile.age_rating,
      time_limit: profile.time_limit,
    };
    data.requestProfileAdd(
      params,
      this.forVisit((error: number, text: string) => {
        // A success asks for the customer info again, as the new tile is drawn from that answer
        // and not from the record sent.
        if (error === 0) this.fillProfiles();
        else this.showToast(answerHtml(text, 'error-creating-profile'));
      }),
    );
  }

  /**
   * Shares fillTimeout with the first fill, so stopTimers covers both.
   */
  private refillSoon(): void {
    this.fillTimeout.start(REFILL_DELAY_MS, this.forVisit(() => this.fillProfiles()));
  }

  // ---- leaving

  key_back(): void {
    // If the viewer leaves by hand while an automatic leave is pending, that timer must not
    // navigate a second time.
    this.leaveTimeout.stop();
    if (this.backScreen === 'settings') renderAppScreen('settingsScreen', null);
    else renderAppScreen('hintScreen', null);
  }

  private stopTimers(): void {
    this.fillTimeout.stop();
    this.dialogTimeout.stop();
    this.leaveTimeout.stop();
  }

  /**
   * Keeps a pending fill, dialog or automatic leave from firing once the screen is gone.
   */
  unload(): void {
    this.stopTimers();
  }
}

// The settings screen on its My settings section, with the create-PIN button
// clicked once it is drawn.
function openPinSettings(): void {
  const settings = appScreen('settingsScreen');
  settings.currentCategoryNumber = 2;
  settings.currentCategoryId = 'my_settings';
  settings.forceFocusOnElementId = 'button_create';
  settings.emulateClickAfterLoad = true;
  settings.render();
}

/**
 * Expects markup, not plain text; answerHtml prepares the middleware's message before it comes
 * here.
 */
function showAlert(html: string): void {
  const popup = new AlertPopup();
  popup.setClassName(CORE_POPUP_CLASSES);
  popup.setContent(html);
  popup.render();
}

// Runs when the module is loaded; without it the registry would have no entry for this class.
screenClasses.ProfileScreen = ProfileScreen;
