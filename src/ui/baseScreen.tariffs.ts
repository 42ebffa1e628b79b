// Members of BaseScreen: the tariff purchase, balance, wait and switch dialogs.
// Every screen has them and every step runs on the screen that is current
// when it is reached, whichever screen started the purchase. The billing
// answers reach here already sanitised by Data (texts) and checked (QR address).
import { App } from '../engine/app/app';
import { Helper } from '../engine/helper';
import { attr, safeUrl, sanitize } from '../engine/markup';
import { getText } from '../engine/texts';
import { Once } from '../engine/timers';
import type { ScreenInFront } from '../engine/app/screens';
import type { Data, RequestOptions } from '../engine/data/data';
import { isUnsureBillingError, MAX_TARIFF_RECHECKS, type RepeatControl } from '../engine/data/data.billing';
import { readPeriod } from '../engine/periods';
import type { TariffRecord } from '../engine/types/answers';
import type { BillingAnswer } from '../engine/types/content';
import { BaseScreen } from './baseScreen';
import { QrImage } from './elements/qrImage';
import { fillEvery } from './lang';
import { AlertPopup } from './popups/alertPopup';
import { ConfirmPopup } from './popups/confirmPopup';
import { WaitPopup } from './popups/waitPopup';

/**
 * An answer that arrives within these two seconds shows no wait popup, because disableWaitPopup
 * stops the timer first.
 */
export const WAIT_POPUP_DELAY_MS = 2000;
export const WAIT_POPUP_TEXT = 'Выполняется проверка данных... ';
export const RESULT_POPUP_DELAY_MS = 500;
/**
 * Counted from the moment the success dialog is hidden, not from the billing's answer: a dialog
 * closed 4 s after the purchase sends the request at about 14 s.
 */
export const CHANGES_AFTER_SUCCESS_MS = 10000;
export const QR_ELEMENT_ID = 'qr-image';
export const BALANCE_POPUP_ID = 'refillBalancePopup';
export const CLASS_WITH_QR = 'justify-left middle';
export const CLASS_NO_QR = 'justify-left noqr';

export type TariffErrorCallback = (error: number, answer: BillingAnswer) => void;
/**
 * showConfirm calls this with error 0 and the hold taken by the OK press. Whoever receives the
 * hold must release it once the purchase is answered.
 */
export type TariffConfirmCallback = (error: number, tariff: TariffRecord, hold?: PurchaseHold) => void;
export type TariffRefusedCallback = (error: number, tariff: TariffRecord, answer: BillingAnswer) => void;

// The content of these dialogs is put together here from sanitised texts and
// escaped values, with the QR element whose id and focus attributes the
// sanitiser would strip; so they draw it as it is.
export class TariffAlertPopup extends AlertPopup {
  contentHtml(): string {
    return this.content;
  }
}

export class TariffConfirmPopup extends ConfirmPopup {
  contentHtml(): string {
    return this.content;
  }
}

export type TariffPopup = TariffAlertPopup | TariffConfirmPopup;

// A purchase or cancelling whose request is on its way, taken by a press on
// one visit of a screen: until its answer has been told, a further buy,
// confirm or cancel there does nothing. A later visit is free again, so an
// answer that never comes blocks nothing for good.
export interface PurchaseHold {
  release(): void;
}

/**
 * A hold ends in one of two ways: release() is called, or the screen is rendered again and its
 * visit number moves on. The second needs no call, so a lost answer cannot lock the screen.
 */
class ScreenPurchaseHold implements PurchaseHold {
  private released = false;
  constructor(
    private readonly screen: BaseScreen,
    private readonly visit: number,
  ) {}

  /**
   * Taken on visit 3, the hold counts while visitNumber() still gives 3. After the next render it
   * no longer does, even if release() was never called.
   */
  isHeld(): boolean {
    return !this.released && this.visit === this.screen.visitNumber();
  }

  /**
   * The field is cleared only if it still points to this hold. A late answer from an earlier visit
   * would otherwise free a newer hold that guards another purchase.
   */
  release(): void {
    this.released = true;
    if (this.screen.purchaseHold === this) this.screen.purchaseHold = null;
  }
}

/**
 * Stands in where no hold was handed over, so the code after it can call release() without a null
 * check. It blocks nothing.
 */
const NO_HOLD: PurchaseHold = { release() {} };

declare module './baseScreen' {
  interface BaseScreen {
    // the background re-check started by this screen's last no-money dialog
    tariffRecheck: RepeatControl | null;
    /**
     * May still point to a hold of an earlier visit, so a value here does not by itself mean that
     * a purchase is running. takePurchaseHold decides that through isHeld().
     */
    purchaseHold: PurchaseHold | null;
    // null while a purchase or cancelling pressed on this visit is on its way
    takePurchaseHold(): PurchaseHold | null;
    getTariffReplacedText(text: string, tariff: TariffRecord | null | undefined, errorCode?: unknown, errorDescription?: unknown): string;
    buildTariffPopupText(answer: BillingAnswer | null | undefined, defaultText: string, tariff?: TariffRecord | null, errorCode?: unknown, errorDescription?: unknown): string;
    buildQrPopupContent(popup: TariffPopup, answer: BillingAnswer | null | undefined, text: string): string;
    applyTariffPopupOptions(popup: TariffPopup, answer: BillingAnswer | null | undefined, isConfirm: boolean): void;
    /**
     * Call this before the request and disableWaitPopup in each path of its answer. With an open
     * twin in between, the wait goes on until the twin has answered.
     */
    enableWaitPopup(): void;
    disableWaitPopup(): void;
    showWaitTariffPopup(tariff: TariffRecord): void;
    showCheckBalancePopup(errorCallback?: TariffErrorCallback | null): void;
    AddTariffScenario(tariff: TariffRecord): void;
    showAddTariffConfirmPopup(tariff: TariffRecord, onConfirm: TariffConfirmCallback, onError: TariffRefusedCallback, hold?: PurchaseHold): void;
    showAddTariffNomoneyPopup(tariff: TariffRecord, answer: BillingAnswer): void;
    showAddTariffErrorPopup(tariff: TariffRecord | null | undefined, errorCode: number, errorDescription: unknown, answer: BillingAnswer | null | undefined): void;
    showAddTariffSuccessPopup(tariff: TariffRecord, errorCode: number, errorDescription: unknown, answer: BillingAnswer | null | undefined): void;
    showTariffAddedSwitchContent(): void;
    showRefillBalancePopup(): void;
    switchToLastWatchedContent(): void;
  }
}

// The null defaults sit on the prototype and are shared. The first assignment through a screen
// creates that screen's own property, so screens don't see each other's re-check or hold.
BaseScreen.prototype.tariffRecheck = null;
BaseScreen.prototype.purchaseHold = null;

BaseScreen.prototype.takePurchaseHold = function (this: BaseScreen) {
  const held = this.purchaseHold;
  // The PurchaseHold interface has only release(), so the class test is needed to reach isHeld().
  // A hold that is released or from an older visit is simply overwritten below.
  if (held instanceof ScreenPurchaseHold && held.isHeld()) return null;
  const hold = new ScreenPurchaseHold(this, this.visitNumber());
  this.purchaseHold = hold;
  return hold;
};

// One of each for the whole app: a later start replaces the pending one.
export const tariffTimers = {
  waitPopup: new Once(),
  errorPopup: new Once(),
  successPopup: new Once(),
  changesRequest: new Once(),
  switchOffer: new Once(),
};

function current(): ScreenInFront | null {
  const d = App.display;
  return d ? d.getCurrentScreen() : null;
}

/**
 * Looks the screen up at the moment of the call. Inside an answer's callback, use this instead of
 * a screen captured earlier, as the user may have moved on meanwhile. With no screen the step is
 * dropped.
 */
function onCurrent(step: (screen: ScreenInFront) => void): void {
  const screen = current();
  if (screen) step(screen);
}

function data(): Data | null {
  return App.data;
}

/**
 * Only undefined, null and the empty string count as missing. 0 and false are present, so a start
 * time of 0 is a real value.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Objects, booleans, null and undefined become an empty string, so a placeholder is never filled
 * with "null" or "[object Object]".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function tariffParams(tariff: TariffRecord): RequestOptions {
  return { tariff_id: textOf(tariff.id) };
}

/**
 * The content the user wanted to watch, kept on Data and shared by the dialogs here. The fields
 * read in this unit are tariff, sysname, id and starttime; their types are open, so each use
 * checks or converts them.
 */
function waitingRecord(): { [field: string]: unknown } | null {
  const d = data();
  return d ? d.turnContentWhenAvailable : null;
}

function clearWaiting(): void {
  const d = data();
  if (d) d.turnContentWhenAvailable = null;
}

function isTariff(value: unknown): value is TariffRecord {
  return typeof value === 'object' && value !== null && 'id' in value;
}

// The open twins stand in the server's text for missing dialog texts.
function withServerErrorTexts(answer: BillingAnswer): BillingAnswer {
  // Changes the answer itself. Only undefined and null are filled; an empty string stays, and
  // buildTariffPopupText then moves on to its next choice.
  if (answer.displayText === undefined || answer.displayText === null) answer.displayText = getText('text-server-error');
  if (answer.displayTextExt === undefined || answer.displayTextExt === null) answer.displayTextExt = getText('text-server-error');
  return answer;
}

// ---- texts

BaseScreen.prototype.getTariffReplacedText = function (this: BaseScreen, text, tariff, errorCode, errorDescription) {
  if (!tariff) return text;
  const d = data();
  const info = d ? d.customerInfo : null;
  return fillEvery(text, {
    CONTRACT: textOf(info ? info.contract : ''),
    PRICE: textOf(tariff.price),
    NAME: textOf(tariff.name),
    ERROR_CODE: textOf(errorCode),
    ERROR_DESCRIPTION: textOf(errorDescription),
  });
};

BaseScreen.prototype.buildTariffPopupText = function (this: BaseScreen, answer, defaultText, tariff, errorCode, errorDescription) {
  // The choice goes from displayTextExt to displayText to the caller's default. With
  // displayTextExt '' and displayText 'Low funds' the dialog says 'Low funds'.
  let text = defaultText;
  if (answer && present(answer.displayTextExt)) text = String(answer.displayTextExt);
  else if (answer && present(answer.displayText)) text = String(answer.displayText);
  // the built-in and operator texts are markup too
  text = sanitize(text);
  if (!tariff) return text;
  return this.getTariffReplacedText(text, tariff, errorCode, errorDescription);
};

function textCell(text: string): string {
  return '<div class="alert_text">' + text + '</div>';
}

BaseScreen.prototype.buildQrPopupContent = function (this: BaseScreen, popup, answer, text) {
  // An address that safeUrl turns down gives an empty string, as does a missing answer, and the
  // dialog then falls back to the layout with text only.
  const qr = answer ? safeUrl(answer.pay_url_qr) : '';
  if (!qr) {
    popup.setClassName(CLASS_NO_QR);
    return text;
  }
  const image = new QrImage();
  image.setId(QR_ELEMENT_ID);
  image.setQr(qr);
  // A click on the picture acts as the "up" key of whichever screen is current at the time of the
  // click.
  image.setOnClickHandler(() => onCurrent((screen) => screen.key_up()));
  // Must be the id given to the image above, or the popup would be told to focus an element that
  // is not in its content.
  popup.setCustomFocusFieldId(QR_ELEMENT_ID);
  popup.setClassName(CLASS_WITH_QR);
  return '<div class="alert_row"><div class="alert_image">' + image.html() + '</div>' + textCell(text) + '</div>';
};

BaseScreen.prototype.applyTariffPopupOptions = function (this: BaseScreen, popup, answer, isConfirm) {
  if (!answer) return;
  // buttonConfirm changes its place with the kind of dialog. In a confirm dialog buttonBuy names
  // OK and buttonConfirm names Cancel; in an alert buttonConfirm names OK. The early return keeps
  // the two readings apart.
  if (isConfirm && popup instanceof TariffConfirmPopup) {
    if (present(answer.buttonBuy)) popup.setOkButtonTitle(String(answer.buttonBuy));
    if (present(answer.buttonConfirm)) popup.setCancelButtonTitle(String(answer.buttonConfirm));
    return;
  }
  if (present(answer.buttonConfirm)) popup.setOkButtonTitle(String(answer.buttonConfirm));
};

// ---- the wait popup

BaseScreen.prototype.enableWaitPopup = function (this: BaseScreen) {
  onCurrent((screen) => {
    // The flag is still up from the previous request on this screen. Left that way, the timer's
    // check below would suppress the popup for this one.
    screen.requestComplete = false;
    screen.waitpopup = null;
  });
  tariffTimers.waitPopup.start(WAIT_POPUP_DELAY_MS, () => {
    const screen = current();
    // The screen is looked up again here, so the popup belongs to the one in front after the
    // delay, which may differ from the one that began the request.
    if (!screen || screen.requestComplete) return;
    const popup = new WaitPopup();
    popup.setContent('<p>' + WAIT_POPUP_TEXT + '</p>');
    popup.clearButtons();
    popup.render();
    screen.waitpopup = popup;
  });
};

// The timer goes too: otherwise a screen entered before it fires, whose flag
// is still down, would show a wait popup that no answer closes.
BaseScreen.prototype.disableWaitPopup = function (this: BaseScreen) {
  tariffTimers.waitPopup.stop();
  onCurrent((screen) => {
    screen.requestComplete = true;
    const shown = screen.waitpopup;
    screen.waitpopup = null;
    const d = App.display;
    // Hidden only while it is still the popup in front. If another dialog has taken its place,
    // that dialog must stay open.
    if (shown instanceof WaitPopup && d && d.getCurrentPopup() === shown) shown.hidePopup(true);
  });
};

// ---- the purchase

function resultAlert(answer: BillingAnswer | null | undefined, text: string, withQr: boolean): TariffAlertPopup {
  // The popup is returned without being rendered, so that callers can still add listeners or
  // replace the content.
  const popup = new TariffAlertPopup();
  const screen = current();
  // buildQrPopupContent does more than return markup: it also sets the class and the focus field
  // on the popup, so it has to run before the render.
  if (withQr && screen) popup.setContent(screen.buildQrPopupContent(popup, answer, text));
  else {
    popup.setClassName(CLASS_NO_QR);
    popup.setContent(text);
  }
  if (screen) screen.applyTariffPopupOptions(popup, answer, false);
  return popup;
}

function listsId(list: unknown, id: string): boolean {
  if (!(list instanceof Array)) return false;
  for (let i = 0; i < list.length; i++) {
    // Compared as strings, because ids may come as numbers or as text: 12 in the list matches the
    // id '12'.
    if (String(list[i]) === id) return true;
  }
  return false;
}

// The tariff among the account's active, waiting or processed ones.
function accountHoldsTariff(tariff: TariffRecord): boolean {
  const d = data();
  const info = d ? d.customerInfo : null;
  // Without an account record nothing can be proved, so a lost answer is then handled by its error
  // code and not as a success.
  if (!d || !info) return false;
  const id = String(tariff.id);
  return d.isTariffActive(tariff) || listsId(info.tariffs_wait, id) || listsId(info.tariffs_processing, id);
}

// An answer to a purchase or cancelling that may have been lost tells
// nothing of what the billing did: the account is read again before anything
// is told (`reread` true). The request itself is never sent again.
export function whenBillingKnown(error: number, tell: (reread: boolean) => void): void {
  const d = data();
  if (!d || !isUnsureBillingError(error)) {
    tell(false);
    return;
  }
  // The callback ignores how the reading went. `reread` says only that it was tried; the caller
  // must look into the account record itself.
  d.requestCustomerInfo({}, () => tell(true));
}

// "/add": 2 starts again with a fresh check, 0 the success, else the error;
// a lost answer is a success when the account now holds the tariff.
function addAnswered(tariff: TariffRecord, hold: PurchaseHold): (error: number, answer: BillingAnswer) => void {
  return (error, answer) =>
    whenBillingKnown(error, (reread) => {
      // Has to come before the dialogs. AddTariffScenario takes a new hold, and with this one
      // still held on the same visit it would get null and do nothing.
      hold.release();
      onCurrent((screen) => {
        // Tested before the error codes, since after a lost answer `error` still carries the
        // failure. There is no usable answer here, so null is passed and the success dialog takes
        // its built-in text.
        if (reread && accountHoldsTariff(tariff)) screen.showAddTariffSuccessPopup(tariff, 0, '', null);
        else if (error === 2) screen.AddTariffScenario(tariff);
        else if (error === 0) screen.showAddTariffSuccessPopup(tariff, 0, answer.text, answer);
        else screen.showAddTariffErrorPopup(tariff, error, answer.text, answer);
      });
    });
}

function sendAdd(tariff: TariffRecord, hold: PurchaseHold): void {
  const d = data();
  if (d) d.requestAddTariff(tariffParams(tariff), addAnswered(tariff, hold));
  else hold.release();
}

BaseScreen.prototype.AddTariffScenario = function (this: BaseScreen, tariff) {
  // This hold covers only the check before the dialog and is released when the check is answered.
  // The OK press takes a second one for the purchase, so a confirm dialog left open blocks
  // nothing.
  const hold = this.takePurchaseHold();
  if (!hold) return;
  const onConfirm: TariffConfirmCallback = (_error, confirmed, confirmHold) => {
    clearWaiting();
    sendAdd(confirmed, confirmHold || NO_HOLD);
  };
  const onError: TariffRefusedCallback = (error, refused, answer) =>
    onCurrent((screen) => {
      // From the check, 2 leads to the no-money dialog with its background re-checks. The same
      // code from the purchase request starts the whole scenario again instead.
      if (error === 2) screen.showAddTariffNomoneyPopup(refused, answer);
      else screen.showAddTariffErrorPopup(refused, error, answer.text, answer);
    });
  const screen = current();
  if (screen) screen.showAddTariffConfirmPopup(tariff, onConfirm, onError, hold);
  else hold.release();
};

function showConfirm(tariff: TariffRecord, answer: BillingAnswer, onConfirm: TariffConfirmCallback): void {
  const screen = current();
  if (!screen) return;
  const popup = new TariffConfirmPopup();
  popup.setContent(screen.buildQrPopupContent(popup, answer, screen.buildTariffPopupText(answer, getText('text-confirm-tariff-add'), tariff)));
  popup.setOkLabel('label-plug');
  popup.setCancelLabel('label-cancel');
  screen.applyTariffPopupOptions(popup, answer, true);
  // One dialog can start one purchase at most. The flag goes up only after a hold was obtained, so
  // a press refused because another request is running can be repeated.
  let confirmed = false;
  popup.setOkClickListener(() => {
    if (confirmed) return;
    const now = current();
    const hold = now ? now.takePurchaseHold() : null;
    if (!hold) return;
    confirmed = true;
    onConfirm(0, tariff, hold);
  });
  popup.render();
}

BaseScreen.prototype.showAddTariffConfirmPopup = function (this: BaseScreen, tariff, onConfirm, onError, hold) {
  const d = data();
  const checkHold = hold || NO_HOLD;
  if (!d) {
    checkHold.release();
    return;
  }
  const waiting = waitingRecord();
  // Remembered with the wanted content so that showTariffAddedSwitchContent can later name the
  // tariff in its text.
  if (waiting) waiting.tariff = tariff;
  this.enableWaitPopup();
  d.requestAddTariffConfirmText(tariffParams(tariff), (error, answer) => {
    if (error === 50) {
      // a temporary failure: the open twin once
      d.requestNoSslConfirm(tariffParams(tariff), (twinError, _text, twinAnswer) => {
        checkHold.release();
        onCurrent((screen) => screen.disableWaitPopup());
        if (twinError === 0) showConfirm(tariff, twinAnswer, onConfirm);
        else onCurrent((screen) => screen.showAddTariffErrorPopup(tariff, twinError, twinAnswer.text, withServerErrorTexts(twinAnswer)));
      });
      return;
    }
    checkHold.release();
    // Comes before the next dialog is drawn: disableWaitPopup hides the wait popup only while it
    // is the current one, so with another dialog already in front it would be passed over.
    onCurrent((screen) => screen.disableWaitPopup());
    if (error !== 0) onError(error, tariff, answer);
    else showConfirm(tariff, answer, onConfirm);
  });
};

// How many re-checks the billing asks for: a whole number above 0, else none.
function recheckCount(value: unknown): number {
  // '3.7' gives 3, while -2 and 0 give 0. 'abc' becomes NaN, which fails the comparison below and
  // also gives 0. Larger numbers are capped at MAX_TARIFF_RECHECKS.
  const n = present(value) ? Math.floor(Number(value)) : 0;
  return n > 0 ? Math.min(n, MAX_TARIFF_RECHECKS) : 0;
}

BaseScreen.prototype.showAddTariffNomoneyPopup = function (this: BaseScreen, tariff, answer) {
  clearWaiting();
  // a re-check whose dialog is no longer shown could buy unseen
  if (this.tariffRecheck) this.tariffRecheck.stop();
  this.tariffRecheck = null;
  const popup = resultAlert(answer, this.buildTariffPopupText(answer, getText('text-tariff-added-nomoney'), tariff), true);
  const retries = recheckCount(answer.errorrn);
  // seconds; no positive number: no re-check
  const spacing = readPeriod(answer.errorrd, 1000, 0);
  const d = data();
  // Declared outside the condition so that the gone listener below can reach it. It stays null
  // when the billing asked for no re-check.
  let recheck: RepeatControl | null = null;
  let closed = false;
  if (d && retries > 0 && spacing > 0) {
    recheck = d.repeatRequestCheckTariff(tariffParams(tariff), retries, spacing, (lastTwo, checked) => {
      // every check answered "no money", or the dialog is gone
      if (closed || lastTwo === 2) return;
      // Once a check answers 0 the purchase is sent without asking again; the user's consent is
      // the dialog that is still open.
      if (checked.error === 0) {
        clearWaiting();
        const now = current();
        sendAdd(tariff, (now && now.takePurchaseHold()) || NO_HOLD);
      } else onCurrent((screen) => screen.showAddTariffErrorPopup(tariff, checked.error, checked.text, checked));
    });
    this.tariffRecheck = recheck;
  }
  // closed, replaced by another popup or dropped with its screen
  popup.setOnGoneListener(() => {
    // Stopping alone may not be enough when a check is already on its way. The flag makes its
    // answer do nothing, so no purchase follows a closed dialog.
    closed = true;
    if (recheck) recheck.stop();
  });
  popup.render();
};

BaseScreen.prototype.showAddTariffErrorPopup = function (this: BaseScreen, tariff, errorCode, errorDescription, answer) {
  clearWaiting();
  // Text and popup are built when the timer fires, for the screen current then. A second error
  // within the 500 ms replaces the first, so only the later one is shown.
  tariffTimers.errorPopup.start(RESULT_POPUP_DELAY_MS, () => {
    const screen = current();
    if (!screen) return;
    const text = screen.buildTariffPopupText(answer, getText('text-tariff-added-error'), tariff || null, errorCode, errorDescription);
    const qr = answer ? safeUrl(answer.pay_url_qr) : '';
    const popup = resultAlert(answer, text, false);
    if (qr) {
      // a picture only: the focus stays on OK
      popup.setClassName(CLASS_WITH_QR);
      // The address goes into an attribute, so it is escaped with attr even though safeUrl has
      // accepted it.
      popup.setContent('<div class="alert_row"><div class="alert_image"><img src="' + attr(qr) + '" alt=""></div>' + textCell(text) + '</div>');
    }
    popup.render();
  });
};

function isTariffScreen(screen: ScreenInFront): boolean {
  return screen === App.tariffInfoScreen || screen === App.selectTariffScreen;
}

BaseScreen.prototype.showAddTariffSuccessPopup = function (this: BaseScreen, tariff, _errorCode, _errorDescription, answer) {
  const d = data();
  const info = d ? d.customerInfo : null;
  // The tariff is noted as waiting in the local record at once, before the dialog.
  // accountHoldsTariff then finds it without another reading of the account.
  if (info) {
    if (!(info.tariffs_wait instanceof Array)) info.tariffs_wait = [];
    // an account read again may list it already
    if (!listsId(info.tariffs_wait, String(tariff.id))) info.tariffs_wait.push(typeof tariff.id === 'number' ? tariff.id : String(tariff.id));
  }
  tariffTimers.successPopup.start(RESULT_POPUP_DELAY_MS, () => {
    const screen = current();
    if (!screen) return;
    const popup = resultAlert(answer, screen.buildTariffPopupText(answer, getText('text-tariff-added-pending'), tariff), false);
    popup.setOnHideListener(() => {
      const now = current();
      // Leaves the tariff screens once their job is done. On another screen the user stays where
      // they are.
      if (now && isTariffScreen(now)) now.key_back();
      tariffTimers.changesRequest.start(CHANGES_AFTER_SUCCESS_MS, () => {
        const link = data();
        if (link) link.requestChannelChangesList({}, null);
      });
    });
    popup.render();
  });
};

BaseScreen.prototype.showWaitTariffPopup = function (this: BaseScreen, tariff) {
  const d = data();
  if (!d) return;
  this.enableWaitPopup();
  // The error code is ignored: whatever the outcome, the dialog is shown, with the operator's text
  // if the answer has one and the built-in text otherwise.
  d.requestClientConfig({}, (_error, answer) => {
    const screen = current();
    if (!screen) return;
    screen.disableWaitPopup();
    const texts = answer.errors_description;
    const own = texts && present(texts['10']) ? texts['10'] : getText('text-pending-tariff-add');
    const popup = new TariffAlertPopup();
    popup.setClassName(CLASS_NO_QR);
    // TariffAlertPopup draws its content as it is, so the sanitising has to happen here.
    popup.setContent(screen.getTariffReplacedText(sanitize(own), tariff));
    popup.render();
  });
};

// ---- balance

function showBalance(answer: BillingAnswer): void {
  const screen = current();
  if (!screen) return;
  // No tariff is passed, so placeholders in the text are not filled. The label serves as the text
  // when the answer brings none.
  resultAlert(answer, screen.buildTariffPopupText(answer, getText('label-button-balance')), true).render();
}

BaseScreen.prototype.showCheckBalancePopup = function (this: BaseScreen, errorCallback) {
  const d = data();
  if (!d) return;
  this.enableWaitPopup();
  d.requestClientBalance({}, (error, answer) => {
    if (error === 50) {
      d.requestNoSslBalance({}, (twinError, _text, twinAnswer) => {
        onCurrent((screen) => screen.disableWaitPopup());
        if (twinError === 0) showBalance(twinAnswer);
        else onCurrent((screen) => screen.showAddTariffErrorPopup(null, twinError, twinAnswer.text, withServerErrorTexts(twinAnswer)));
      });
      return;
    }
    onCurrent((screen) => screen.disableWaitPopup());
    // With no callback given, an error other than 50 is shown like a balance, using whatever text
    // its answer holds. Errors of the open twin never reach the callback; they go to the error
    // dialog.
    if (error !== 0 && errorCallback) errorCallback(error, answer);
    else showBalance(answer);
  });
};

BaseScreen.prototype.showRefillBalancePopup = function (this: BaseScreen) {
  const d = data();
  if (!d) return;
  d.requestClientBalance({}, (_error, answer) => {
    const screen = current();
    if (!screen) return;
    const popup = new TariffAlertPopup();
    popup.setId(BALANCE_POPUP_ID);
    popup.setContent(screen.buildQrPopupContent(popup, answer, screen.buildTariffPopupText(answer, getText('label-button-balance'))));
    if (present(answer.buttonConfirm)) popup.setOkButtonTitle(String(answer.buttonConfirm));
    popup.setOkClickListener(() => {
      const link = data();
      if (!link) return;
      link.requestCustomerInfo({}, (_e, info) => {
        // Falls back to the stored account record when the answer brings none. If neither exists,
        // the user is taken back as for an account that is not active.
        const record = info || link.customerInfo;
        onCurrent((now) => {
          if (record && record.status === 'active') now.switchToLastWatchedContent();
          else now.action_back();
        });
      });
    });
    popup.render();
  });
};

// ---- the unlocked content

BaseScreen.prototype.showTariffAddedSwitchContent = function (this: BaseScreen) {
  if (!waitingRecord()) return;
  // Even at 0 ms the offer waits until the running code has finished, and repeated calls before
  // that end in one dialog. The record may be cleared in between, hence the second look at it
  // inside.
  tariffTimers.switchOffer.start(0, () => {
    const waiting = waitingRecord();
    const screen = current();
    if (!waiting || !screen) return;
    const popup = new TariffConfirmPopup();
    popup.setClassName(CLASS_NO_QR);
    const tariff = isTariff(waiting.tariff) ? waiting.tariff : null;
    popup.setContent(screen.getTariffReplacedText(sanitize(getText('text-tariff-added-ok')), tariff));
    popup.setOkLabel('label-go-to-watch');
    popup.setCancelLabel('label-cancel');
    popup.setOkClickListener(() => onCurrent((now) => now.switchToLastWatchedContent()));
    popup.render();
  });
};

BaseScreen.prototype.switchToLastWatchedContent = function (this: BaseScreen) {
  const waiting = waitingRecord();
  const d = data();
  const player = App.player;
  // Returns without clearing the record, so the wanted content is kept when there is no player
  // yet.
  if (!waiting || !d || !player) return;
  const sysname = textOf(waiting.sysname);
  const id = waiting.id as number | string;
  if (sysname === 'livetv' || sysname === 'timeshift') {
    const start = Number(waiting.starttime);
    // A missing or non-numeric start time, such as 'abc', falls through to playing the channel
    // itself.
    if (present(waiting.starttime) && isFinite(start)) {
      // startPlayingFromTime is given only the time, so the channel has to be selected before it.
      d.setSelectedChannelId(Helper.toInt(id));
      player.startPlayingFromTime(start);
    } else {
      const channel = d.getChannelById(id);
      if (channel) player.playChannel(channel);
    }
  } else {
    const films = App.vodListScreen;
    // Any sysname other than the two above is used as the vendor of the film list, set before the
    // film is played.
    if (films) films.setVendor(sysname);
    player.playVod(id);
  }
  // Clears the record even when the channel was not found, so the same content is not offered or
  // started a second time.
  clearWaiting();
};
