/*
 * Requests a QR picture with its key while the page is being built, puts the picture into the
 * finished markup and then lets App poll for the confirmation. The key stays in this object and is
 * handed out by getQrKey. An answer without a usable picture leads to the account login with a
 * notice there. The picture is no button, so up and down are handled by hand: a class marks the
 * picture as selected, and the focus engine holds only the back button. The back button and the
 * back key both stop the polling before leaving.
 */
import { App } from '../../../engine/app/app';
import { focusElement, renderAppScreen } from '../../../engine/app/app.links';
import { screenClasses } from '../registry';
import { MiddlewareError, readError } from '../../../engine/data/middlewareError';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { attr, safeUrl, sanitize } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { iconUrl } from '../../../engine/theme/customization';
import { Once } from '../../../engine/timers';
import type { AnswerRecord } from '../../../engine/types/answers';
import { BaseScreen } from '../../baseScreen';
import { InputButton } from '../../elements/inputButton';
import { QR_WRAPPER_ID } from '../../elements/qrImage';

// Sign-in by a QR code that the operator's phone app, signed in already,
// scans and confirms; meanwhile App polls the middleware with the code's
// key. The key is never logged or written into the page.

const QR_ID = 'qrCode';
const BUTTON_ID = 'toAccountButton';
/**
 * Delay before startScreen runs; the timer is stopped if the screen is unloaded earlier.
 */
const START_MS = 100;
const POLL_START_MS = 100;

/**
 * Called after both good and bad answers, so a follow-up has to check the answer itself.
 */
export type QrFollowUp = ((error: number, answer: AnswerRecord) => void) | null;

function caption(key: string): string {
  return sanitize(getText(key));
}

export class QrLoginScreen extends BaseScreen {
  screenId = 'qrLoginScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  // the picture of the last answer
  qrlloginimgsrc = '';
  /**
   * Null until a good answer has come. It is an empty string when the picture was usable but the
   * key was neither text nor a number.
   */
  private qrKey: string | null = null;
  private readonly startTimeout = new Once();
  private readonly pollStart = new Once();

  getPageContent(): string {
    const back = new InputButton();
    back.setId(BUTTON_ID);
    back.setType('button');
    back.setClass('qrBackButton');
    back.setText(caption('label-go-to-login-by-login'));
    back.setOnClickHandler(() => this.toLogin());
    // Moving onto the button takes the mark off the picture, so the two are not shown as selected
    // together.
    back.setOnBeforeSelectHandler(() => Helper.removeClass(QR_ID, 'selected'));
    // The answer is checked again here because the follow-up also runs after a failure. By then
    // the account login has been opened, and polling must not start.
    this.setQrImgSrc((error, answer) => {
      if (!received(error, answer)) return;
      this.pollStart.start(POLL_START_MS, () => App.startQrLogin());
    });
    this.startTimeout.start(START_MS, () => this.startScreen());
    return (
      '<div class="loginScreen qrLogin">' +
      '<img class="loginLogo" src="' + attr(safeUrl(iconUrl('logo_login.png'))) + '" alt="">' +
      '<div class="loginTitle">' + caption('label-qr-login') + '</div>' +
      '<div class="qrRow">' +
      '<div id="' + QR_ID + '" class="qrCode"><div id="' + QR_WRAPPER_ID + '"><img src="ui/img/empty.png" alt=""></div></div>' +
      '<div class="qrInstructions qrtext"><p>' + caption('label-qr-login-header') + '</p>' + caption('label-qr-login-instruction') + '</div>' +
      '</div>' +
      '<div class="qrButtonRow">' + back.html() + '</div>' +
      '<div class="qrInstructions qrHint">' + caption('label-qr-login-hint') + '</div>' +
      '</div>'
    );
  }

  // Asks for a picture and key; the follow-up gets the callback's error and the answer.
  setQrImgSrc(followUp?: QrFollowUp): void {
    const data = App.data;
    // Without App.data nothing is requested, and the follow-up is not called either.
    if (!data) return;
    data.requestQrImgSrc(null, this.forVisit((error: number, answer: AnswerRecord) => {
      if (received(error, answer)) {
        this.showToast(caption('label-you-have-5-min-to-login'));
        this.qrlloginimgsrc = String(answer.qr_url);
        // A numeric key is turned into text, for example 42 into '42'; an object or a missing key
        // gives an empty string.
        this.qrKey = typeof answer.qrkey === 'string' || typeof answer.qrkey === 'number' ? String(answer.qrkey) : '';
        this.showPicture(safeUrl(answer.qr_url));
      } else {
        renderAppScreen('loginScreen', null);
        // The login screen is opened first and shows the toast itself, because a toast is hidden
        // when a screen other than its owner takes over.
        const login = App.loginScreen;
        if (login) login.showToast(caption('label-get-qrimg-error'));
      }
      if (followUp) followUp(error, answer);
    }));
  }

  // the address goes in as a property, never through markup
  private showPicture(url: string): void {
    const wrapper = Helper.byId(QR_WRAPPER_ID);
    // If the wrapper or its picture is not in the page, the address is dropped quietly.
    const picture = wrapper ? wrapper.getElementsByTagName('img')[0] : null;
    if (picture) picture.src = url;
  }

  getQrKey(): string | null {
    return this.qrKey;
  }

  afterRender(): void {
    Helper.addClass(QR_ID, 'selected');
  }

  key_up(): void {
    const display = App.display;
    if (!display) return;
    // The button has to lose the focus before the picture gets its mark, or both would look
    // selected.
    display.focusEngine.deselectSelectedElement();
    Helper.addClass(QR_ID, 'selected');
  }

  key_down(): void {
    focusElement(BUTTON_ID);
  }

  key_left(): void {}

  getSectionsNavigation(): NavigationMatrix {
    // Left empty because key_up and key_down do the moving between the picture and the button.
    return {};
  }

  private toLogin(): void {
    // App runs the polling, not this screen, so it is ended here explicitly before the login
    // screen opens.
    App.stopQrLogin();
    renderAppScreen('loginScreen');
  }

  action_back(): void {
    this.toLogin();
  }

  unload(): void {
    // Stops only this screen's two delays, so that neither startScreen nor the start of polling
    // fires after the screen has gone. Polling that already runs is ended in toLogin.
    this.startTimeout.stop();
    this.pollStart.stop();
  }
}

// An answer with a picture we can show: its own error 0 and an http(s) or relative address.
function received(error: number, answer: AnswerRecord | null | undefined): answer is AnswerRecord {
  // Two errors have to be zero: the one given to the callback and the one inside the answer. An
  // answer that arrived well but reports a refusal of its own therefore counts as not received.
  if (error !== 0 || !answer || readError(answer, MiddlewareError.OK, MiddlewareError.SERVER_FAILURE) !== MiddlewareError.OK) return false;
  // An address that safeUrl turns into an empty string is treated like a missing picture, so the
  // screen does not stay open with nothing to scan.
  return typeof answer.qr_url === 'string' && safeUrl(answer.qr_url) !== '';
}

screenClasses.QrLoginScreen = QrLoginScreen;
