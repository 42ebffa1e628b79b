// Members of Data: the customer info, profiles and messages.
// The subscriber's account as the middleware reports it (customer info), and
// the account changes the settings and profile screens make: viewer profiles
// chosen, added, changed and deleted, a registered device removed. Also the
// support questions and the operator's messages, one at a time. PINs travel
// in the query as the middleware expects; the request core masks them in
// every logged address.
import { App } from '../app/app';
import { Data } from './data';
import { wholeNumber } from './data.channels';
import { errorOr500, isRecord, isTrue, listOf, ownParams } from './data.params';
import { Device } from '../device/device';
import '../device/device.stream';
import { errorText, Logger } from '../logger';
import { STATE_STOPPED } from '../constants';
import { getText } from '../texts';
import type { AnswerRecord, CustomerInfo, ProfileRecord } from '../types/answers';
import type { FaqQuestion } from '../types/account';

export type AccountChangeCallback = (error: number, text: string) => void;

declare module './data' {
  interface Data {
    requestCustomerInfo(options: RequestOptions | null, callback?: (error: number, info: CustomerInfo | null) => void): void;
    requestProfileSet(options: RequestOptions | null, callback?: AccountChangeCallback): void;
    requestProfileAdd(options: RequestOptions | null, callback?: AccountChangeCallback): void;
    requestProfileChange(options: RequestOptions | null, callback?: AccountChangeCallback): void;
    requestProfileDelete(options: RequestOptions | null, callback?: AccountChangeCallback): void;
    requestDeleteDevice(options: RequestOptions | null, callback?: (error: number) => void): void;
    requestFaqList(options: RequestOptions | null, callback?: (error: number, questions: FaqQuestion[]) => void): void;
    requestMessage(options: RequestOptions | null, callback?: (error: number, text: string) => void): void;
    getCurrentProfileName(): string;
  }
}

function hasField(answer: AnswerRecord, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(answer, name) && answer[name] !== undefined && answer[name] !== null;
}

// ------------------------------------------------------------------ customer info

// Only an answer that really arrived with error 0 is one: a made-up one,
// one without an error or with another error never counts.
function isGoodAnswer(answer: AnswerRecord | null): answer is AnswerRecord {
  if (!answer) return false;
  const error: unknown = answer.error;
  return (typeof error === 'number' || (typeof error === 'string' && error !== '')) && Number(error) === 0;
}

// Something plays, or a player screen is in front: only then can a blocked
// account have a stream to refuse.
function playbackInFront(): boolean {
  const player = App.player;
  if (player && player.getState() !== STATE_STOPPED) return true;
  const display = App.display;
  const screen = display ? display.getCurrentScreen() : null;
  if (!screen) return false;
  return screen === App.tvPlayerScreen || screen === App.vodPlayerScreen || screen === App.vssPlayerScreen;
}

function storeCustomerInfo(data: Data, answer: AnswerRecord): CustomerInfo {
  const info = answer as CustomerInfo;
  if (!(info.tariffs_processing instanceof Array)) info.tariffs_processing = [];
  const waiting = info.tariffs_wait;
  if (waiting instanceof Array) {
    for (let i = 0; i < waiting.length; i++) waiting[i] = wholeNumber(waiting[i]);
  }
  data.customerInfo = info;
  try {
    data.cust(answer);
  } catch (e) {
    Logger.error('theme of the customer info not applied: ' + errorText(e), 'requestCustomerInfo');
  }
  data.sharedAccount = isTrue(info.shared_account);
  data.sendDebug = isTrue(info.send_debug);
  data.sendStatistic = isTrue(info.send_statistic);
  return info;
}

// The record kept after an answer (or none): a good answer replaces it; a
// good answer with an account state other than "active" also refuses what
// plays, through the stream retry that then meets the middleware's refusal.
function applyCustomerInfo(data: Data, answer: AnswerRecord | null, kept?: CustomerInfo | null): CustomerInfo | null {
  if (!isGoodAnswer(answer)) return kept !== undefined ? kept : data.customerInfo;
  storeCustomerInfo(data, answer);
  if (answer.status !== 'active' && playbackInFront()) {
    Logger.warning('account status ' + String(answer.status) + ': stream refused', 'requestCustomerInfo');
    data.channelsCache = {};
    if (typeof Device.onStreamError === 'function') Device.onStreamError();
  }
  return data.customerInfo;
}

// Always 0: callers tell a missing account by the null record.
Data.prototype.requestCustomerInfo = function (this: Data, options, callback) {
  this.request(this.customerInfoUrl, ownParams(options), (answer, _fromCache, kept) => {
    const info = applyCustomerInfo(this, answer, answer ? undefined : kept);
    if (callback) callback(0, info || null);
  });
};

// ------------------------------------------------------------------ profiles

// The shared rule of add, change and delete: the server's text when it sent
// one; a success that does not say so is a failure with the operation's text.
function accountChange(answer: AnswerRecord | null, startText: string, failureText: string): { error: number; text: string } {
  if (!answer) return { error: 50, text: startText };
  let error = errorOr500(answer);
  let text = startText;
  if (hasField(answer, 'error_description')) {
    text = String(answer.error_description);
  } else if (error === 0 && !isTrue(answer.result)) {
    error = 1;
    text = failureText;
  }
  return { error, text };
}

function sameProfile(a: ProfileRecord | null, b: ProfileRecord): boolean {
  return !!a && String(a.id) === String(b.id);
}

Data.prototype.requestProfileSet = function (this: Data, options, callback) {
  this.request(this.profileSetUrl, ownParams(options), (received) => {
    const answer: AnswerRecord = received || { error: 500 };
    let error = errorOr500(answer);
    let text = getText('error-changing-profile');
    if (hasField(answer, 'error_description')) {
      text = String(answer.error_description);
      Logger.error(text, 'requestProfileSet');
    } else if (error === 0 && isTrue(answer.result)) {
      text = getText('profile-changed');
    } else if (error === 0) {
      // a refused switch must not read as a success to the caller
      error = 1;
    }
    const given = answer.current_profile;
    // only a switch the middleware confirms, to a profile with a readable id
    if (error === 0 && isRecord(given) && isProfileId(given.id) && !sameProfile(this.currentProfile, given as ProfileRecord)) {
      this.currentProfile = given as ProfileRecord;
      const settings = App.settings;
      if (settings) {
        settings.setViewedHints([]);
        settings.setViewedElementHints([]);
        settings.saveSettings();
      }
      App.applyCurrentProfile(true);
    }
    if (callback) callback(error, text);
  });
};

function isProfileId(id: unknown): boolean {
  return (typeof id === 'number' && isFinite(id)) || (typeof id === 'string' && id !== '');
}

function profilesTitled(info: CustomerInfo | null, title: unknown): number {
  const list = info && info.smart_profiles instanceof Array ? info.smart_profiles : [];
  let count = 0;
  for (let i = 0; i < list.length; i++) {
    if (isRecord(list[i]) && String(list[i].title) === String(title)) count++;
  }
  return count;
}

// No answer, or none that can be read (the request core makes those 500 with
// no text): the profile may have been made all the same.
function isLostAnswer(answer: AnswerRecord | null): boolean {
  return !answer || (errorOr500(answer) === 500 && !hasField(answer, 'error_description'));
}

Data.prototype.requestProfileAdd = function (this: Data, options, callback) {
  const title = options ? options.title : undefined;
  const before = profilesTitled(this.customerInfo, title);
  this.request(this.profileAddUrl, ownParams(options), (received) => {
    const result = accountChange(received || { error: 500 }, '', getText('error-creating-profile'));
    if (!isLostAnswer(received)) {
      if (callback) callback(result.error, result.text);
      return;
    }
    // the list tells whether it was made, so a retry makes no duplicate
    this.requestCustomerInfo(null, (_error, info) => {
      const made = info !== null && profilesTitled(info, title) > before;
      if (callback) callback(made ? 0 : result.error, made ? '' : result.text);
    });
  });
};

Data.prototype.requestProfileChange = function (this: Data, options, callback) {
  this.request(this.profileChangeUrl, ownParams(options), (answer) => {
    const failure = getText('error-changing-profile');
    // no answer at all reports 50
    const result = accountChange(answer, failure, failure);
    if (callback) callback(result.error, result.text);
  });
};

Data.prototype.requestProfileDelete = function (this: Data, options, callback) {
  this.request(this.profileDeleteUrl, ownParams(options), (received) => {
    const failure = getText('error-deleting-profile');
    const result = accountChange(received || { error: 500 }, failure, failure);
    if (callback) callback(result.error, result.text);
  });
};

Data.prototype.getCurrentProfileName = function (this: Data) {
  const profile = this.currentProfile;
  return profile && profile.title !== undefined && profile.title !== null ? String(profile.title) : 'n/a';
};

// ------------------------------------------------------------------ devices, support, messages

Data.prototype.requestDeleteDevice = function (this: Data, options, callback) {
  this.request(this.deleteDeviceUrl, ownParams(options), (received) => {
    const answer: AnswerRecord = received || { error: 500 };
    let error = errorOr500(answer);
    if (hasField(answer, 'result') && !isTrue(answer.result)) error = 1;
    if (callback) callback(error);
  });
};

Data.prototype.requestFaqList = function (this: Data, options, callback) {
  this.request(this.getFaqAll, ownParams(options), (received) => {
    const answer: AnswerRecord = received || { error: 500 };
    if (callback) callback(errorOr500(answer), listOf<FaqQuestion>(answer.questions));
  });
};

// One waiting message, taken off the middleware's queue.
Data.prototype.requestMessage = function (this: Data, options, callback) {
  this.request(this.messagePopUrl, ownParams(options), (received) => {
    const answer: AnswerRecord = received || { error: 50 };
    const text = answer.text === undefined || answer.text === null ? '' : String(answer.text);
    if (callback) callback(errorOr500(answer), text);
  });
};
