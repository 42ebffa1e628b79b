// Members of Data: the billing requests.
import { App } from '../app/app';
import { Data, RequestOptions } from './data';
import { addAgeRating, errorOr500, isRecord, listOf, ownParams } from './data.params';
import { MiddlewareError, readError } from './middlewareError';
import { safeUrl, sanitize } from '../markup';
import { getText } from '../texts';
import { Once } from '../timers';
import type { AnswerRecord, TariffRecord } from '../types/answers';
import type { BillingAnswer, TariffsSearchAnswer } from '../types/content';

// The purchase road: which tariffs unlock something (search), what a tariff
// holds (details), and the billing back end's check, purchase, cancelling,
// balance and dialog texts, with the two repeats the dialogs use.

export type BillingCallback = (error: number, answer: BillingAnswer) => void;
export type OpenTwinCallback = (error: number, text: string | undefined, answer: BillingAnswer) => void;

export interface RepeatControl {
  stop(): void;
}

declare module './data' {
  interface Data {
    requestTariffsSearch(options: RequestOptions | null, callback: (error: number, tariffs: TariffRecord[], answer: TariffsSearchAnswer) => void): void;
    requestTariffInfo(options: RequestOptions | null, callback: (error: number, tariff: TariffRecord | null) => void): void;
    requestAddTariffConfirmText(options: RequestOptions | null, callback: BillingCallback): void;
    requestNoSslConfirm(options: RequestOptions | null, callback: OpenTwinCallback): void;
    requestAddTariff(options: RequestOptions | null, callback: BillingCallback): void;
    requestDeleteTariff(options: RequestOptions | null, callback: BillingCallback): void;
    requestClientBalance(options: RequestOptions | null, callback: BillingCallback): void;
    requestNoSslBalance(options: RequestOptions | null, callback: OpenTwinCallback): void;
    requestClientConfig(options: RequestOptions | null, callback: BillingCallback): void;
    repeatRequestCheckTariff(params: RequestOptions, maxRetries: number, delay: number, callback: (error: 2 | null, answer: BillingAnswer) => void): RepeatControl;
    repeatBalaceRequest(delay: number, callback: BillingCallback): RepeatControl;
  }
}

Data.prototype.requestTariffsSearch = function (this: Data, options, callback) {
  this.request(this.tariffsSearchUrl, ownParams(options), (received) => {
    const answer: TariffsSearchAnswer = received || { error: 50 };
    const error = errorOr500(answer);
    callback(error, error > 0 ? [] : listOf<TariffRecord>(answer.tariffs), answer);
  });
};

Data.prototype.requestTariffInfo = function (this: Data, options, callback) {
  const params = addAgeRating(this, ownParams(options));
  this.request(this.options.tariffInfoUrl, params, (answer) => {
    const error = answer ? errorOr500(answer) : 50;
    const tariff = error > 0 || !answer || !isRecord(answer.tariff) ? null : (answer.tariff as TariffRecord);
    callback(error, tariff);
  });
};

const DIALOG_TEXTS = ['text', 'displayText', 'displayTextExt', 'buttonBuy', 'buttonConfirm'];

// The billing texts are markup by design and are shown in the dialogs, so
// they leave here through the sanitiser; the payment QR address only as an
// http(s) or relative address.
function safeBillingAnswer(answer: AnswerRecord): BillingAnswer {
  const safe: AnswerRecord = {};
  for (const name in answer) {
    if (Object.prototype.hasOwnProperty.call(answer, name)) safe[name] = answer[name];
  }
  for (let i = 0; i < DIALOG_TEXTS.length; i++) {
    const name = DIALOG_TEXTS[i];
    if (typeof safe[name] === 'string') safe[name] = sanitize(safe[name]);
  }
  if (safe.pay_url_qr !== undefined && safe.pay_url_qr !== null) safe.pay_url_qr = safeUrl(safe.pay_url_qr);
  if (isRecord(safe.errors_description)) {
    const texts: { [code: string]: string } = {};
    for (const code in safe.errors_description) {
      if (Object.prototype.hasOwnProperty.call(safe.errors_description, code)) texts[code] = sanitize(safe.errors_description[code]);
    }
    safe.errors_description = texts;
  }
  safe.error = Number(safe.error);
  return safe as BillingAnswer;
}

// The codes a lost, timed-out or unreadable answer reaches its caller with
// (the billing's own "temporary failure" looks the same): the billing may
// have taken the request all the same.
export function isUnsureBillingError(error: number): boolean {
  return error === MiddlewareError.TEMPORARY || error === MiddlewareError.SERVER_FAILURE;
}

function billingAnswer(answer: AnswerRecord | null): BillingAnswer {
  if (!answer) return { error: MiddlewareError.TEMPORARY };
  if (readError(answer, null) === null) {
    return { error: 500, text: getText('label-server-error-500') };
  }
  return safeBillingAnswer(answer);
}

function billing(data: Data, path: string, options: RequestOptions | null, callback: BillingCallback): void {
  data.requestClientBillingApi(path, ownParams(options), (received) => {
    const answer = billingAnswer(received);
    callback(answer.error, answer);
  });
}

function openTwin(callback: OpenTwinCallback): BillingCallback {
  return (error, answer) => callback(error, answer.text, answer);
}

Data.prototype.requestAddTariffConfirmText = function (this: Data, options, callback) {
  billing(this, this.billingApiConfirmTextUrl, options, callback);
};

Data.prototype.requestNoSslConfirm = function (this: Data, options, callback) {
  billing(this, this.billingNoSslConfirmUrl, options, openTwin(callback));
};

Data.prototype.requestAddTariff = function (this: Data, options, callback) {
  billing(this, this.billingApiAddUrl, options, callback);
};

Data.prototype.requestDeleteTariff = function (this: Data, options, callback) {
  billing(this, this.billingApiDeleteUrl, options, callback);
};

Data.prototype.requestClientBalance = function (this: Data, options, callback) {
  billing(this, this.billingApiBalanceUrl, options, callback);
};

Data.prototype.requestNoSslBalance = function (this: Data, options, callback) {
  billing(this, this.billingNoSslBalanceUrl, options, openTwin(callback));
};

// The dialog texts change rarely: a good answer is kept 6 hours.
Data.prototype.requestClientConfig = function (this: Data, options, callback) {
  const params = ownParams(options);
  const key = this.buildRequestUrl(this.billingApiConfigUrl, params);
  const kept = this.readMemo(key, this.CACHE_TIMEOUT);
  if (kept) {
    callback(0, kept as BillingAnswer);
    return;
  }
  billing(this, this.billingApiConfigUrl, params, (error, answer) => {
    if (error === 0) this.storeMemo(key, answer);
    callback(error, answer);
  });
};

// However many the billing asks for, no more checks than this are sent.
export const MAX_TARIFF_RECHECKS = 100;

// The check while the money is short: the first check `delay` ms after the
// start, then again after each answer 2 until `maxRetries` checks were made.
// A stop sends no further check; an answer already on its way still arrives.
Data.prototype.repeatRequestCheckTariff = function (this: Data, params, maxRetries, delay, callback) {
  const timer = new Once();
  const limit = Math.min(maxRetries, MAX_TARIFF_RECHECKS);
  let stopped = false;
  let attempts = 0;
  const check = () => {
    if (stopped) return;
    attempts++;
    this.requestAddTariffConfirmText(params, (error, answer) => {
      if (error === 2 && attempts < limit && !stopped) {
        timer.start(delay, check);
        return;
      }
      callback(error === 2 ? 2 : null, answer);
    });
  };
  timer.start(delay, check);
  return {
    stop() {
      stopped = true;
      timer.stop();
    },
  };
};

function settingsScreenIsCurrent(): boolean {
  const display = App.display;
  if (!display || !App.settingsScreen) return false;
  return display.getCurrentScreen() === App.settingsScreen;
}

// The balance poll of the settings screen: the first poll at once, each next
// one `delay` ms after the previous callback; it ends for good at the first
// poll that finds the settings screen gone. An answer 50 is asked again of
// the open twin.
Data.prototype.repeatBalaceRequest = function (this: Data, delay, callback) {
  const timer = new Once();
  let running = true;
  const control: RepeatControl = {
    stop() {
      running = false;
      timer.stop();
    },
  };
  const answered = (error: number, answer: BillingAnswer) => {
    callback(error, answer);
    if (running) timer.start(delay, poll);
  };
  const poll = () => {
    if (!running || !settingsScreenIsCurrent()) {
      control.stop();
      return;
    }
    this.requestClientBalance({}, (error, answer) => {
      if (error === 50) this.requestNoSslBalance({}, (twinError, _text, twinAnswer) => answered(twinError, twinAnswer));
      else answered(error, answer);
    });
  };
  poll();
  return control;
};
