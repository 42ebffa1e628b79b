/*
 * Draws the account section in two steps: buildHtml composes the blocks as one string and inserts
 * it, and a timer then lets buildDevices fill the device box and start the screen. The account
 * facts are read afresh from App.data on each build, while balance and fee come from the settings
 * screen that owns the section. A deletion runs from the device button through an optional PIN
 * dialog to the request, and returns to buildDevices once the customer record has been loaded
 * again. Waiting callbacks that redraw the section are wrapped in the screen's forVisit. The types
 * given to the buttons have to agree with the keys in getSectionsNavigation.
 */
import { App } from '../../../engine/app/app';
import { CORE_POPUP_CLASSES, renderAppScreen } from '../../../engine/app/app.links';
import { isTrue } from '../../../engine/data/data.params';
import { Device } from '../../../engine/device/device';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { attr, esc, safeUrl } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { iconUrl } from '../../../engine/theme/customization';
import { Once } from '../../../engine/timers';
import type { AccountDevice } from '../../../engine/types/account';
import type { BillingAnswer } from '../../../engine/types/content';
import { InputButton } from '../../elements/inputButton';
import { MacButton } from '../../elements/macButton';
import { fill } from '../../lang';
import { AlertPopup } from '../../popups/alertPopup';
import { labelText } from '../../popups/basePopup';
import { ConfirmPopup } from '../../popups/confirmPopup';
import { MobileQrLoginPopup } from '../../popups/mobileQrLoginPopup';
import { TextPopup } from '../../popups/textPopup';
import { qrLoginAllowed } from '../way-in/loginScreen';
import { initialOf } from './profileScreen';
import { rubles, type SettingsScreen } from './settingsScreen';
import {
  CATEGORY_TYPE,
  DETAILS_ID,
  isMainOne,
  ownUid,
  purchasesAllowed,
  scrollRegion,
  sectionClasses,
  SECTION_STEP_MS,
  textOf,
  type SettingsSection,
} from './settingsSection';

// The account page: balance, fee and status, the way to the profile choice,
// the devices of the account with their deletion, the documents, the facts
// of the account and of this device, the phone's QR login and the logout.

const DEVICES_ID = 'devices_container';
/**
 * The outer box stays in place and serves as the hint container of the device buttons;
 * buildDevices rewrites only the inner one.
 */
const DEVICES_BOX_ID = 'macDeviceContainer';
const REDRAW_MS = 1;
const QR_POPUP_MS = 1;
const DOCUMENT_CLASSES = 'wide justify-left doc';
const QR_CLASSES = 'justify-left middle mobileQrContainer';

function label(key: string): string {
  return labelText(key);
}

function row(title: string, valueHtml: string, valueClass?: string): string {
  return (
    '<div class="row">' +
    '<span class="rowTitle">' + title + '</span>' +
    '<span class="rowValue' + (valueClass ? ' ' + valueClass : '') + '">' + valueHtml + '</span></div>'
  );
}

// "+7 (xxx) xxx-xx-xx" from the ten digits after the country code.
export function prettyPhoneId(phoneid: unknown): string {
  // "0123456789" becomes "+7 (012) 345-67-89". Digits after the tenth are dropped, and an empty id
  // gives an empty string, which facts uses to leave the row out.
  const p = textOf(phoneid);
  if (p === '') return '';
  return '+7 (' + p.substring(0, 3) + ') ' + p.substring(3, 6) + '-' + p.substring(6, 8) + '-' + p.substring(8, 10);
}

// The status word, green only for an active account.
export function statusRow(status: unknown): string {
  const word = textOf(status);
  const key = 'label-' + word;
  // A lookup that returns the key itself counts as a missing text. A status without a translation
  // therefore shows an empty value instead of the raw key.
  const text = word !== '' && getText(key) !== key ? label(key) : '';
  return row(label('label-status') + ':', text, word === 'active' ? 'green' : 'red');
}

/**
 * A null balance leaves the amount empty, while 0 is a real amount and is printed.
 */
export function balanceRow(balance: unknown, hidden: boolean): string {
  return (
    '<div class="row" id="rowBalanceContainer"' + (hidden ? ' style="display:none"' : '') + '>' +
    '<img class="rowIcon" src="' + attr(safeUrl(iconUrl('wallet.png'))) + '" alt="">' +
    '<span class="rowTitle">:</span>' +
    '<span class="rowValue green" id="customer-balance">' + (balance === null ? '' : rubles(balance)) + '</span></div>'
  );
}

/**
 * A null fee hides the row but keeps it and its ids in the markup. The result is never an empty
 * string, which matters to the first block in buildHtml.
 */
export function feeRow(fee: unknown): string {
  return (
    '<div class="row" id="rowMonthlyContainer"' + (fee === null ? ' style="display:none"' : '') + '>' +
    '<span class="rowTitle">' + label('label-fee') + ':</span>' +
    '<span class="rowValue green" id="customer-monthly_payment">' + (fee === null ? '' : rubles(fee)) + '</span></div>'
  );
}

/**
 * Tells whether the field was present at all: a balance of null or 0 still counts as there.
 */
function hasKey(record: object | null, key: string): boolean {
  return !!record && Object.prototype.hasOwnProperty.call(record, key);
}

export class SettingsMyData implements SettingsSection {
  /**
   * Separate timers, so that starting one step does not replace another that is still waiting.
   */
  private readonly devicesStep = new Once();
  private readonly redrawStep = new Once();
  private readonly qrStep = new Once();

  constructor(private readonly screen: SettingsScreen) {}

  showBalanceAmount(): boolean {
    const data = App.data;
    return !!data && !data.isLimitedAccount() && purchasesAllowed();
  }

  /**
   * Stricter than showBalanceAmount: the customer record must also carry a balance field, whatever
   * its value.
   */
  showBalanceBtn(): boolean {
    const data = App.data;
    return this.showBalanceAmount() && !!data && hasKey(data.customerInfo, 'balance');
  }

  buildHtml(): void {
    const data = App.data;
    if (!data) return;
    const info = data.customerInfo;
    const profile = data.currentProfile;
    // getSectionsNavigation tests the opposite of this condition to decide where "right" leads
    // from the categories. If one changes, the other has to follow, or the focus is sent to
    // buttons that were not drawn.
    const withProfile = !data.sharedAccount && !!profile;
    const limited = data.isLimitedAccount();

    let first = '';
    // An unknown balance is left out altogether, unlike an unknown fee, which is drawn hidden.
    if (this.showBalanceAmount() && this.screen.customerBalance !== null) first += balanceRow(this.screen.customerBalance, false);
    if (!limited) first += feeRow(this.screen.customerMonthly_payment);
    // Accounts of type "ur" get no status row. When such an account is also limited, balance and
    // fee are missing too, so first stays empty and a spacer takes the place of the block.
    if (data.accountType !== 'ur') first += statusRow(info ? info.status : '');
    let balanceButton = '';
    if (first !== '' && withProfile && this.showBalanceBtn()) {
      const button = this.button('button_balance', 'button_data', 'label-button-balance', 'balance');
      button.setOnClickHandler(() => this.openBalance());
      balanceButton = '<div class="buttonsRow balanceButton">' + button.html() + '</div>';
    }

    let html = '<div class="section myData">';
    html += first === '' ? '<div class="block spacer"></div>' : '<div class="block firstBlock">' + balanceButton + '<div class="rows">' + first + '</div></div>';
    if (withProfile) html += this.profileRow(data.getCurrentProfileName());
    html += '<div class="heading">' + label('label-my-devices') + '</div>';
    html += '<div id="' + DEVICES_BOX_ID + '" class="macDeviceContainer"><div id="' + DEVICES_ID + '" class="devices"></div></div>';
    html += '<div class="heading">' + label('label-documents') + '</div>';
    html += '<div class="block buttonsRow">' + this.documentButtons() + '</div>';
    html += this.facts();
    html += '<div class="block buttonsRow lastRow">' + this.lastRow() + '</div>';
    html += '</div>';
    Helper.setHtml(DETAILS_ID, html);
    // The device box has to be in the page before buildDevices can write into it, so this starts
    // after the insert.
    this.devicesStep.start(SECTION_STEP_MS, this.screen.forVisit(() => this.buildDevices()));
  }

  private button(id: string, type: string, textKey: string, className?: string): InputButton {
    const button = new InputButton();
    button.setId(id);
    button.setType(type);
    button.setText(getText(textKey));
    if (className) button.setClass(className);
    return button;
  }

  private profileRow(name: string): string {
    const button = new InputButton();
    button.setId('button_profile');
    // The same type as the balance button, so the navigation matrix treats both as one group.
    button.setType('button_data');
    button.setText(fill(label('label-change-profile'), { PROFILE: name }));
    button.setOnClickHandler(() => renderAppScreen('profileScreen', 'settings'));
    return (
      '<div class="block profileRow buttonsRow">' +
      '<div class="profile" id="icon_profile">' + esc(initialOf(name)) + '</div>' +
      button.html() +
      '</div>'
    );
  }

  private documentButtons(): string {
    const data = App.data;
    // The record is taken when the section is built, and the click handlers keep using it. Without
    // a record the address is empty, and showDocument shows its error text.
    const info = data ? data.customerInfo : null;
    const contract = this.button('btnDoc1', 'button_doc', 'label-user-contract');
    contract.setOnClickHandler(() => showDocument(info ? info.termOfUseUrl : ''));
    const policy = this.button('btnDoc2', 'button_doc', 'label-user-policy');
    policy.setOnClickHandler(() => showDocument(info ? info.privacyPolicyUrl : ''));
    contract.setOnBeforeSelectHandler(() => scrollRegion(DETAILS_ID));
    policy.setOnBeforeSelectHandler(() => scrollRegion(DETAILS_ID));
    return contract.html() + policy.html();
  }

  private facts(): string {
    const data = App.data;
    const settings = App.settings;
    if (!data) return '';
    const info = data.customerInfo;
    const phone = prettyPhoneId(info ? info.phoneid : '');
    // Values that come from the account or the device are escaped here, because row inserts its
    // value as markup.
    let left = row(label('label-login') + ':', esc(settings ? settings.getAbonement() : ''));
    left += row(label('label-mac-address') + ':', esc(ownUid()));
    if (phone !== '') left += row(label('label-phone') + ':', esc(phone));
    let right = row(label('label-ip-address') + ':', esc(data.getIpAddress()));
    right += row(label('label-operator') + ':', esc(data.getProviderName()));
    right += row(label('label-version') + ':', esc(Device.getWidgetRevision()));
    return '<div class="block facts"><div class="column">' + left + '</div><div class="column">' + right + '</div></div>';
  }

  private lastRow(): string {
    const data = App.data;
    const info = data ? data.customerInfo : null;
    let html = '';
    // The QR button needs all of these: the login form is allowed, the main profile is in use, and
    // the customer record switches it on. Otherwise the row holds only the logout.
    if (qrLoginAllowed() && data && isMainOne(data.currentProfile) && !!info && isTrue(info.showQrLogin)) {
      const qr = this.button('button_qr', 'button_qr', 'label-go-to-mobile-login-by-qr');
      // The short delay lets the click finish before the popup opens.
      qr.setOnClickHandler(() => this.qrStep.start(QR_POPUP_MS, this.screen.forVisit(() => showQrLogin())));
      html += qr.html();
    }
    const logout = this.button('button_logout', 'button_logout', 'label-logout');
    logout.setOnClickHandler(() => confirmLogout());
    logout.setOnBeforeSelectHandler(() => scrollRegion(DETAILS_ID));
    return html + logout.html();
  }

  // the balance dialog, on whatever screen is in front
  private openBalance(): void {
    const display = App.display;
    const current = display ? display.getCurrentScreen() : null;
    if (!current) return;
    // The screen is remembered here, so the answer is shown on the screen that opened the dialog,
    // even if another one has come to the front.
    current.showCheckBalancePopup((error: number, answer: BillingAnswer) => {
      current.showAddTariffErrorPopup(null, error, answer ? answer.text : undefined, answer);
    });
  }

  // ---- devices

  buildDevices(): void {
    const data = App.data;
    const display = App.display;
    if (!data || !display) return;
    const info = data.customerInfo;
    // Anything but a real array counts as no devices, so the loops below can index it freely.
    const devices: AccountDevice[] = info && info.smart_devices instanceof Array ? info.smart_devices : [];
    const own = ownUid();
    let html = '';
    for (let i = 0; i < devices.length; i++) {
      // The own device comes first and is disabled, so it cannot be deleted from here. With
      // devices B, own, C the order on screen is own, B, C.
      if (textOf(devices[i].UID) === own) {
        html += this.getDeviceButton(devices[i], true);
        break;
      }
    }
    // Other devices are listed only for the main profile of an account that is not limited. The
    // own one is skipped here because the first loop has drawn it.
    if (!data.isLimitedAccount() && isMainOne(data.currentProfile)) {
      for (let i = 0; i < devices.length; i++) {
        const d = devices[i];
        // A device with any ip_restriction is shown but cannot be deleted.
        if (textOf(d.UID) !== own) html += this.getDeviceButton(d, textOf(d.ip_restriction) !== '');
      }
    }
    Helper.setHtml(DEVICES_ID, html);
    // Set before the screen starts. The start comes last because the device buttons have only just
    // been put into the page.
    display.enableAutofocus = true;
    this.screen.startScreen('profile');
  }

  getDeviceButton(device: AccountDevice, disabled: boolean): string {
    const button = new MacButton();
    button.setId('button_delete_' + textOf(device.id));
    button.setType('button_delete');
    button.setClass('small');
    button.setDevice(device);
    button.setDisabled(disabled);
    button.setTag(device.id);
    button.setHintText(getText('hint-profile-devices'));
    button.setHintContainerId(DEVICES_BOX_ID);
    button.setOnBeforeSelectHandler(() => scrollRegion(DETAILS_ID));
    // A disabled button gets no click handler at all. An enabled one passes on its tag, which is
    // the device id set above.
    if (!disabled) button.setOnClickHandler((b) => this.deleteDevice(b.tag));
    return button.html();
  }

  deleteDevice(deviceId: unknown): void {
    const data = App.data;
    if (!data) return;
    // The main profile deletes at once. Any other profile is asked for a PIN, which travels with
    // the request; cancelling only redraws the list.
    if (isMainOne(data.currentProfile)) {
      this.requestDeleteDevice(deviceId, null);
      return;
    }
    const popup = new TextPopup();
    popup.setPinKeyboard();
    popup.setContent(getText('label-enter-pin'));
    popup.setOkClickListener(this.screen.forVisit((pin: string) => this.requestDeleteDevice(deviceId, pin)));
    popup.setCancelClickListener(() => this.redrawStep.start(REDRAW_MS, this.screen.forVisit(() => this.buildDevices())));
    popup.render();
  }

  requestDeleteDevice(deviceId: unknown, pin: string | null): void {
    const data = App.data;
    if (!data) return;
    const params: { id: string; pin?: string } = { id: textOf(deviceId) };
    // A null or empty PIN is left out of the request instead of being sent as an empty field.
    if (pin) params.pin = pin;
    data.requestDeleteDevice(
      params,
      this.screen.forVisit((error: number) => {
        if (error !== 0) {
          this.buildDevices();
          this.screen.showToast(label('device-delete-error'));
          return;
        }
        // The list is drawn from customerInfo, so the record is loaded again before the redraw;
        // without that the deleted device would still be listed. After an error the old record
        // still holds and is redrawn as it is.
        data.requestCustomerInfo(
          {},
          this.screen.forVisit(() => {
            this.buildDevices();
            this.screen.showToast(label('device-deleted'));
          }),
        );
      }),
    );
  }

  getSectionsNavigation(): NavigationMatrix {
    const data = App.data;
    const toDocuments = !data || data.sharedAccount || !data.currentProfile;
    return {
      menu_card: { right: CATEGORY_TYPE },
      cat_card: { left: 'menu_card', right: toDocuments ? 'button_doc' : 'button_data' },
      button_data: { down: 'button_delete', left: CATEGORY_TYPE },
      button_delete: { up: 'button_data', down: 'button_doc', left: CATEGORY_TYPE },
      button_doc: { up: 'button_delete', down: 'button_edit', left: CATEGORY_TYPE, right: 'button_logout' },
      button_edit: { up: 'button_doc', down: 'button_logout', left: CATEGORY_TYPE },
      button_logout: { up: 'button_doc', left: 'button_qr' },
      button_qr: { up: 'button_doc', left: CATEGORY_TYPE, right: 'button_logout' },
    };
  }
}

function showDocument(url: unknown): void {
  const popup = new AlertPopup();
  popup.setClassName(DOCUMENT_CLASSES);
  // only an http(s) or relative address is fetched
  const address = safeUrl(url);
  // An address that safeUrl rejects comes back empty, so it ends in the same error text as a
  // missing one.
  if (address !== '') popup.setContentUrl(address);
  else popup.setContent(getText('label-loading-error'));
  popup.render();
}

function showQrLogin(): void {
  const popup = new MobileQrLoginPopup();
  popup.setClassName(QR_CLASSES);
  popup.render();
}

function confirmLogout(): void {
  const popup = new ConfirmPopup();
  popup.setClassName(CORE_POPUP_CLASSES);
  popup.setContent(getText('logout-text'));
  popup.setOkClickListener(() => App.logout());
  // Cancel is the default button, so leaving the account takes a deliberate step to OK.
  popup.setDefaultCancelButton();
  popup.render();
}

// The assignment runs when the module is loaded, so the section is registered only if something
// imports this module.
sectionClasses.my_data = SettingsMyData;
