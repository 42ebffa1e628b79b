/*
 * Runs a two-step phone login on one page, with one field and one pair of buttons. The stage field
 * decides what both buttons do: in stage 0 they send the number or open the account login, in
 * stage 1 they send the code or go back to the number. A good answer to the number changes the
 * page in place, and a good answer to the code passes the received account and password to
 * App.requestLogin. Rendering again is the way back, since building the content sets the stage to
 * 0.
 */
import { App } from '../../../engine/app/app';
import { focusElement, renderAppScreen } from '../../../engine/app/app.links';
import { screenClasses } from '../registry';
import { configValue } from '../../../engine/config';
import { Device } from '../../../engine/device/device';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { attr, esc, safeUrl, sanitize } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { iconUrl } from '../../../engine/theme/customization';
import type { AnswerRecord } from '../../../engine/types/answers';
import { BaseScreen } from '../../baseScreen';
import { InputButton } from '../../elements/inputButton';
import { InputText } from '../../elements/inputText';
import { KeyboardControl } from '../../elements/keyboardControl';

// Sign-in by phone: the 10-digit number, then the 4-digit code the operator
// sends by SMS; the answer to the code holds the account and password for
// the ordinary login. Neither the code nor that answer is ever shown or
// logged: a success shows our own text.

const FIELD_ID = 'login';
const TITLE_ID = 'loginTitle';
const LOGIN_BUTTON_ID = 'loginButton';
const ACCOUNT_BUTTON_ID = 'toAccountButton';
const KEYBOARD_ID = 'mobileKeyboardContainer';
/**
 * Both lengths are compared exactly. A press with 9 digits in stage 0, or with 3 in stage 1, does
 * nothing and shows no notice.
 */
const PHONE_DIGITS = 10;
const CODE_DIGITS = 4;

function caption(key: string): string {
  return sanitize(getText(key));
}

export class MobileScreen extends BaseScreen {
  screenId = 'mobileScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  mobileInput: InputText | null = null;
  keyboardControl: KeyboardControl | null = null;
  // 0 the number, 1 the SMS code
  stage = 0;
  // the number sent in stage 0
  phone = '';
  loginButton: InputButton | null = null;
  accountButton: InputButton | null = null;

  getPageContent(): string {
    // Each build starts with the number again. The back button of stage 1 and a refused number
    // both rely on this when they call render.
    this.stage = 0;
    const field = new InputText();
    field.setId(FIELD_ID);
    field.setClass('loginInput');
    field.setMobileView();
    // The number saved by the last attempt is filled in, so after a refused request the user can
    // correct it instead of typing it anew.
    field.setValue(App.settings ? App.settings.getLastPhone() : '');
    this.mobileInput = field;

    // The back button and a refused number render the screen again, so a keyboard from the earlier
    // build may still be there and is stopped first.
    if (this.keyboardControl) this.keyboardControl.stop();
    const keyboard = new KeyboardControl();
    keyboard.setParentContainerId(KEYBOARD_ID);
    keyboard.setMobileKeyboardMode();
    keyboard.setInputField(field);
    this.keyboardControl = keyboard;

    const login = new InputButton();
    login.setId(LOGIN_BUTTON_ID);
    login.setClass('loginButton');
    login.setText(caption('label-enter-by-mobile'));
    // The stage is read at the moment of the press, not when the button is built, so the same
    // handler serves both steps and showCodeStage only has to change the caption.
    login.setOnClickHandler(() => {
      if (this.stage === 0) this.checkPinCode();
      else this.doLoginWithPin();
    });
    this.loginButton = login;

    const account = new InputButton();
    account.setId(ACCOUNT_BUTTON_ID);
    account.setClass('accountButton');
    account.setText(caption('label-go-to-login-by-account'));
    // In stage 1 this button returns to the number by a fresh render; it leaves for the account
    // login only in stage 0.
    account.setOnClickHandler(() => {
      if (this.stage === 0) renderAppScreen('loginScreen', null);
      else this.render();
    });
    this.accountButton = account;

    this.startScreen();
    return (
      '<div class="loginScreen mobilePhone">' +
      '<img class="loginLogo" src="' + attr(safeUrl(iconUrl('logo_login.png'))) + '" alt="">' +
      '<div id="' + TITLE_ID + '" class="loginTitle">' + caption('mobile-login-title') + '</div>' +
      '<div class="loginFields">' + field.html() + '</div>' +
      '<div id="' + KEYBOARD_ID + '" class="keyboard keyboardControl pinKeybord">' + keyboard.getContent() + '</div>' +
      '<div class="mobileButtons">' + login.html() + account.html() + '</div>' +
      '<div class="loginHint">' + caption('mobile-hint') + '</div>' +
      '</div>'
    );
  }

  afterRender(): void {
    const display = App.display;
    if (!display) return;
    if (this.keyboardControl) this.keyboardControl.setInputField(this.mobileInput);
    const previous = display.selectedElementId;
    // Keeps the focus where it was if that id is in the new page; otherwise the login button gets
    // it.
    focusElement(previous && Helper.byId(previous) ? previous : LOGIN_BUTTON_ID);
  }

  private fieldValue(): string {
    return this.mobileInput ? this.mobileInput.getValue() : '';
  }

  checkPinCode(): void {
    const phone = this.fieldValue();
    if (phone.length !== PHONE_DIGITS) return;
    // a second press while the answer is on its way finds 10 digits, not 4
    this.stage = 1;
    this.phone = phone;
    // Saved before the request goes out and whatever the answer will be, because the render after
    // an error reads the number back from the settings.
    const settings = App.settings;
    if (settings) {
      settings.setLastPhone(phone);
      settings.saveSettings();
    }
    const data = App.data;
    if (!data) return;
    // A missing token is sent as an empty string, so the texts 'undefined' and 'null' never reach
    // the request. Other values are turned into text, for example 0 into '0'.
    const token = configValue<unknown>('mobile_register_token');
    // Both steps use the same request: askconfirm asks for a code to be sent, while confirm
    // together with confirm_pin in doLoginWithPin hands the code back.
    data.requestMobileRegister(
      { phone_number: phone, askconfirm: 1, abonement: token === undefined || token === null ? '' : String(token) },
      this.forVisit((error: number, text: string) => {
        if (error !== 0) {
          // The text comes with the answer and not from our text table, so it is escaped before it
          // goes into the toast.
          this.showToast(esc(text));
          this.render();
          return;
        }
        this.showToast(caption('phone-login-success'));
        this.showCodeStage();
      }),
    );
  }

  /**
   * Turns the number page into the code page without a render, which would set the stage back to 0
   * and bring the number view back.
   */
  private showCodeStage(): void {
    Helper.setHtml(TITLE_ID, caption('mobile-login-sms-title'));
    if (this.loginButton) this.loginButton.refreshText(getText('label-enter-by-sms-code'));
    if (this.accountButton) this.accountButton.refreshText(getText('label-back-to-enter-mobile'));
    if (this.keyboardControl) this.keyboardControl.setPinKeyboardMode();
    const field = this.mobileInput;
    if (!field) return;
    field.setDefaultView();
    // The field's element is already in the page, so its classes are exchanged here by hand, along
    // with the view set on the field object.
    Helper.removeClass(FIELD_ID, 'mobile');
    Helper.addClass(FIELD_ID, 'text');
    // The ten digits of the number have to go, or the code would be typed after them and never
    // have the length of 4.
    field.setValue('');
  }

  /**
   * Second step: sends the typed code with the remembered number, and on success starts the
   * ordinary login with what the answer holds.
   */
  doLoginWithPin(): void {
    const code = this.fieldValue();
    if (code.length !== CODE_DIGITS) return;
    const data = App.data;
    if (!data) return;
    data.requestMobileRegister(
      { phone_number: this.phone, confirm: 1, confirm_pin: code },
      this.forVisit((error: number, text: string, answer: AnswerRecord) => {
        if (error !== 0) {
          this.showToast(esc(text));
          // The stage stays 1 after a refused code, so the user can type another one at once; only
          // the field is emptied.
          if (this.mobileInput) this.mobileInput.setValue('');
          return;
        }
        this.showToast(caption('phone-login-success'));
        // Set before the login starts, the same order as in the account login.
        App.firstScreen = 'profileScreen';
        App.requestLogin(answer.client_id, answer.password);
      }),
    );
  }

  /**
   * The sections form one column of field, keyboard and buttons. Moves that are not listed have no
   * target in this matrix.
   */
  getSectionsNavigation(): NavigationMatrix {
    return {
      input: { down: 'button_keyboard' },
      button_keyboard: { down: 'button' },
      button: { up: 'button_keyboard' },
    };
  }

  key_numeric(digit: number): unknown {
    if (this.keyboardControl) this.keyboardControl.numberPress(digit);
    return true;
  }

  key_left(): void {}

  action_back(): void {
    Device.exitToPortal(true);
  }

  unload(): void {
    if (this.keyboardControl) this.keyboardControl.stop();
  }
}

screenClasses.MobileScreen = MobileScreen;
