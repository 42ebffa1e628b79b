/*
 * Builds the account and password form with its on-screen keyboard and hands the two values to
 * App.requestLogin. Both fields share one keyboard: selecting a field points the keyboard at it,
 * and remote digits go through that same keyboard. The markup is built first, and afterRender then
 * binds the account field and places the focus, because both need elements that are in the page.
 * Login starts from the login button alone and only when neither field is empty; otherwise the
 * focus goes to the first empty one. A new render and unload both stop the current keyboard.
 */
import { App } from '../../../engine/app/app';
import { screenClasses } from '../registry';
import { focusElement, renderAppScreen } from '../../../engine/app/app.links';
import { configValue } from '../../../engine/config';
import { iconUrl } from '../../../engine/theme/customization';
import { Device } from '../../../engine/device/device';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { attr, safeUrl, sanitize } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { BaseScreen } from '../../baseScreen';
import { InputButton } from '../../elements/inputButton';
import { InputText } from '../../elements/inputText';
import { KeyboardControl } from '../../elements/keyboardControl';

// Sign-in with the account and password the operator issued, typed on the
// on-screen keyboard or with the remote's digits. The password is shown as
// stars only; it is never written into the page or the log.

const LOGIN_ID = 'login';
const PASSWORD_ID = 'password';
const LOGIN_BUTTON_ID = 'loginButton';
const QR_BUTTON_ID = 'qr_button';
const KEYBOARD_CONTAINER_ID = 'loginKeyboardContainer';
/**
 * The element the focus falls back to, both after a render and as the screen's first focus
 * element.
 */
export const LOGIN_FIRST_KEY_ID = 'kb_btn_0_10';
const KEY_TYPE = 'button_keyboard';
/**
 * Goes into App.data.animateLogoDelay at login, and only when App.data.animateLogo is set.
 */
const LOGO_FADE_MS = 1000;

function display() {
  return App.display;
}

// The QR button shows when the settings answer's appFunctions allow it.
export function qrLoginAllowed(): boolean {
  // Only the boolean true switches the button on. An answer of 1 or 'true' leaves it off, and so
  // does a missing or non-object appFunctions.
  const functions = configValue<unknown>('appFunctions');
  if (!functions || typeof functions !== 'object') return false;
  return (functions as { qrLogin?: unknown }).qrLogin === true;
}

export class LoginScreen extends BaseScreen {
  screenId = 'loginScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  loginInput: InputText | null = null;
  passwordInput: InputText | null = null;
  keyboardControl: KeyboardControl | null = null;

  getPageContent(): string {
    const settings = App.settings;
    const account = new InputText();
    account.setId(LOGIN_ID);
    account.setClass('loginInput');
    account.setValue(settings ? settings.getAbonement() : '');
    // The handler names password before its declaration below. That works because it runs on a
    // later selection, when the constant has its value; calling it right here would throw.
    account.setOnBeforeSelectHandler(() => this.bindField(account, password));
    const password = new InputText();
    password.setId(PASSWORD_ID);
    password.setClass('passwordInput');
    password.setPassword();
    password.setValue(settings ? settings.getPassword() : '');
    password.setOnBeforeSelectHandler(() => this.bindField(password, account));
    this.loginInput = account;
    this.passwordInput = password;

    const loginButton = new InputButton();
    loginButton.setId(LOGIN_BUTTON_ID);
    loginButton.setClass('loginButton');
    loginButton.setText(sanitize(getText('label-enter')));
    loginButton.setOnClickHandler(() => this.loginClick());

    // The content can be built again without an unload in between, so the previous keyboard is
    // stopped before its reference is replaced below.
    if (this.keyboardControl) this.keyboardControl.stop();
    const keyboard = new KeyboardControl();
    keyboard.setLoginKeyboardMode();
    keyboard.setParentContainerId(KEYBOARD_CONTAINER_ID);
    // Enter goes to keyboardEnter and not to loginClick, so finishing a field moves the focus and
    // leaves the login to the button.
    keyboard.setOnEnterCallback(() => this.keyboardEnter());
    keyboard.changeLang('eng');
    this.keyboardControl = keyboard;

    // Stays empty when QR login is not allowed, and then the markup has no QR block at all.
    let qr = '';
    if (qrLoginAllowed()) {
      const qrButton = new InputButton();
      qrButton.setId(QR_BUTTON_ID);
      qrButton.setType('qr_button');
      qrButton.setClass('qrCode');
      qrButton.setText(sanitize(getText('label-go-to-login-by-qr')));
      qrButton.setOnClickHandler(() => {
        renderAppScreen('qrLoginScreen', null);
      });
      qr = '<div class="buttonLogin qrlogin">' + qrButton.html() + '</div>';
    }

    // Shown while the content is built and hidden again in unload; the two calls belong together.
    Device.showThrowToFlutterButton();
    this.startScreen();
    return (
      '<div class="loginScreen">' +
      '<div class="systemSettings">' + systemSettingsButtonHtml() + '</div>' +
      '<img id="mainLoginLogo" class="loginLogo" src="' + attr(safeUrl(iconUrl('logo_login.png'))) + '" alt="">' +
      '<div class="loginTitle">' + sanitize(getText('login-title')) + '</div>' +
      '<div class="loginFields">' +
      account.html() + '<div class="inputTitle"></div>' + password.html() + loginButton.html() +
      '</div>' +
      '<div id="' + KEYBOARD_CONTAINER_ID + '" class="keyboard keyboardControl">' + keyboard.getContent() + '</div>' +
      qr +
      '<div class="loginHint">' + sanitize(getText('login-hint')) + '</div>' +
      '</div>'
    );
  }

  // Keys and remote digits type into the field that took the focus last.
  private bindField(active: InputText, other: InputText): void {
    // The keyboard changes its target together with the active mark of the fields, so what is
    // typed lands in the field shown as active.
    if (this.keyboardControl) this.keyboardControl.setInputField(active);
    active.activate();
    other.inactivate();
  }

  /**
   * Checks the account before the password, so with both empty the answer is the account field. A
   * field that is not built yet counts as empty, and null means both hold something. Only
   * emptiness is tested: a value of spaces passes.
   */
  private firstEmptyFieldId(): string | null {
    if (!this.loginInput || this.loginInput.getValue() === '') return LOGIN_ID;
    if (!this.passwordInput || this.passwordInput.getValue() === '') return PASSWORD_ID;
    return null;
  }

  loginClick(): void {
    const empty = this.firstEmptyFieldId();
    if (empty) {
      // Nothing is sent in this case. With an account typed and no password, the press only moves
      // the focus to the password field.
      focusElement(empty);
      return;
    }
    // Set before the request, so the value is in place whenever the login finishes.
    App.firstScreen = 'profileScreen';
    const data = App.data;
    if (data && data.animateLogo) data.animateLogoDelay = LOGO_FADE_MS;
    const account = this.loginInput ? this.loginInput.getValue() : '';
    const password = this.passwordInput ? this.passwordInput.getValue() : '';
    App.requestLogin(account, password);
  }

  // The keyboard's Enter only moves on; it never logs in itself.
  private keyboardEnter(): void {
    // With a field still empty the focus goes there, else to the login button. After typing the
    // account alone, Enter therefore leads to the password, and a further Enter with both filled
    // leads to the button.
    focusElement(this.firstEmptyFieldId() || LOGIN_BUTTON_ID);
    const d = display();
    if (d) d.forseInteractiveElementSelection(KEY_TYPE, LOGIN_FIRST_KEY_ID);
  }

  afterRender(): void {
    const d = display();
    if (!d) return;
    // Read before the calls below, which may change the selection.
    const previous = d.selectedElementId;
    d.forseInteractiveElementSelection(KEY_TYPE, LOGIN_FIRST_KEY_ID);
    if (this.loginInput && this.passwordInput) this.bindField(this.loginInput, this.passwordInput);
    // After a repeated render the element that had the focus keeps it, provided its id is in the
    // new page. If the user stood on loginButton, the focus returns there; an id that belongs to
    // another screen's markup is not found, and the first key takes over.
    focusElement(previous && Helper.byId(previous) ? previous : LOGIN_FIRST_KEY_ID);
  }

  unload(): void {
    if (this.keyboardControl) this.keyboardControl.stop();
    Device.hideThrowToFlutterButton();
  }

  getFirstFocusElementId(): string | null {
    return LOGIN_FIRST_KEY_ID;
  }

  getSectionsNavigation(): NavigationMatrix {
    // The keys are element types, not ids: for instance, down from the input section leads to the
    // keyboard, and up from the keyboard leads back. The QR entry is listed even when that button
    // is not shown.
    return {
      input: { up: 'button_system_settings', down: KEY_TYPE, right: 'button' },
      button: { up: 'button_system_settings', down: KEY_TYPE, left: 'input' },
      button_keyboard: { up: 'input', down: 'qr_button' },
      qr_button: { up: KEY_TYPE },
      button_system_settings: { down: 'input' },
    };
  }

  key_numeric(digit: number): unknown {
    if (this.keyboardControl) this.keyboardControl.numberPress(digit);
    return true;
  }

  // Left at the edge of a section stays on the screen.
  key_left(): void {}

  // Leaves for the platform's portal without its exit question.
  action_back(): void {
    Device.exitToPortal(true);
  }
}

function systemSettingsButtonHtml(): string {
  // Without a settings button the surrounding box stays in the markup, empty.
  const button = App.systemSettingsButton();
  return button ? button.html() : '';
}

// Runs on import, so the module has to be loaded before the registry can give out this class.
screenClasses.LoginScreen = LoginScreen;
