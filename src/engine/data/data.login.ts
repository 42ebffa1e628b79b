// Members of Data: login, settings, versions and the QR and phone logins.
import { App } from '../app/app';
import { clock } from '../clock';
import { configValue, overlayClientSettings, setConfigValue } from '../config';
import { Data, dataLinks, RequestOptions } from './data';
import { hasOwn, isRecord, isTrue } from './data.params';
import { MiddlewareError, readError } from './middlewareError';
import { Device } from '../device/device';
import { Helper } from '../helper';
import { IntervalSettings, isIntervalName } from '../app/intervals';
import { errorText, Logger } from '../logger';
import { esc, safeUrl, sanitize } from '../markup';
import { readPeriod } from '../periods';
import { addLoginAction } from '../app/statistics';
import { getText } from '../texts';
import type { AnswerRecord, Customization, MainMenuItem, ProfileRecord } from '../types/answers';

// Signing in and staying signed in: the two logins and what their answer
// leaves in Data, the server settings answer (version, configuration
// overlay, menu, periods, MAC login, texts, theme), the version probe,
// logout, the authkey renewal with the clock-jump watch, and the phone and
// QR ways in. The login parameters travel in the query, as the middleware
// expects; the request core masks the secret ones in every logged address,
// and nothing here logs an answer.

export type LoginCallback = (error: number, errorDescription?: string) => void;
export type MobileRegisterCallback = (error: number, text: string, answer: AnswerRecord) => void;

declare module './data' {
  interface Data {
    requestLogin(options: RequestOptions | null, callback?: LoginCallback): void;
    requestMacLogin(options: RequestOptions | null, callback?: LoginCallback): void;
    loginCallBack(answer: AnswerRecord | null, callback?: LoginCallback): void;
    addLoginParams(options: RequestOptions): RequestOptions;
    restartUtcTimeInterval(): void;
    checkSystemTime(): void;
    inner_requestGetSettings(answer: AnswerRecord | null, callback?: (error: number) => void): void;
    applyIntervals(settings: AnswerRecord): void;
    requestVersion(options: RequestOptions | null, callback?: (error: number) => void): void;
    requestLogout(options: RequestOptions | null, callback?: (error: number) => void): void;
    requestAuthkeyRenew(options?: RequestOptions | null, callback?: (error: number) => void): void;
    requestMobileRegister(options: RequestOptions | null, callback?: MobileRegisterCallback): void;
    requestQrImgSrc(options: RequestOptions | null, callback?: (error: number, answer: AnswerRecord) => void): void;
    requestQrLogin(remainingSeconds: number): void;
  }
}

// An alert raised by the core. The popup unit of the UI plugs in here; on a
// page without it the text goes to the log and the closing action runs at once.
export interface CoreAlert {
  // markup, already escaped or sanitised
  html: string;
  classes: string;
  // runs however the alert closes; before onOk when OK closes it
  onHide: (() => void) | null;
  onOk: (() => void) | null;
}

export const loginLinks = {
  showAlert: null as ((alert: CoreAlert) => void) | null,
};

const CORE_ALERT_CLASSES = 'justify-left noqr';
const CLOCK_WATCH_PERIOD_MS = 1000;
const CLOCK_JUMP_MS = 5000;
const DEFAULT_PROFILE_AGE = 18;

// The six periods whose job restarts at once while the interface runs, and
// the App operation that restarts each (the channel changes: Data's own).
const RESTARTS: { [name: string]: () => void } = {
  messageCheckInterval: () => App.startMessageCheck(),
  authkeyRenewInterval: () => App.startAuthkeyRenew(),
  getSettingsInterval: () => App.startGetSettings(),
  getCustomerInfoInterval: () => App.startGetCustomerInfo(),
  screenSaverTimeOut: () => App.startScreensaverTimeout(),
};

// Shown in place of a secret in the registration text the screen shows.
const SECRET_FIELDS = ['password', 'authkey', 'pin', 'confirm_pin', 'qrkey'];

// ------------------------------------------------------------------ small readers

// 1, "1" or true; the text "true" is no 1
function equalsOne(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

// An absent error means success; one that is no number, a server error.
function errorOf(answer: AnswerRecord | null): number {
  return answer ? readError(answer, MiddlewareError.OK, MiddlewareError.SERVER_FAILURE) : MiddlewareError.SERVER_FAILURE;
}

// The login, logout and QR poll act only on a success the answer states:
// one that states nothing is a refusal.
function verdictOf(answer: AnswerRecord | null): number {
  return readError(answer, MiddlewareError.NO_VERDICT, MiddlewareError.SERVER_FAILURE);
}

function textOf(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

// Options and vendors come as a list or as a comma-separated text.
function nameList(value: unknown): string[] {
  const list: string[] = [];
  if (value instanceof Array) {
    for (let i = 0; i < value.length; i++) list.push(String(value[i]));
    return list;
  }
  if (typeof value !== 'string') return list;
  const parts = value.split(',');
  for (let i = 0; i < parts.length; i++) {
    const name = parts[i].replace(/^\s+|\s+$/g, '');
    if (name !== '') list.push(name);
  }
  return list;
}


// ------------------------------------------------------------------ App and its screens

function renderLoginScreen(): void {
  if (App.loginScreen) App.loginScreen.render(null);
}

function reloadApp(): void {
  App.doReload();
}

function showCoreAlert(html: string, onHide: (() => void) | null, onOk: (() => void) | null): void {
  const show = loginLinks.showAlert;
  if (show) {
    show({ html, classes: CORE_ALERT_CLASSES, onHide, onOk });
    return;
  }
  Logger.warning('no alert popup for: ' + html, 'data.login');
  if (onHide) onHide();
}

function qrKey(): string {
  const screen = App.qrLoginScreen;
  const key = screen ? screen.getQrKey() : '';
  return key === undefined || key === null ? '' : String(key);
}

function storedAccount(): string {
  return App.settings ? App.settings.getAbonement() : '';
}

// ------------------------------------------------------------------ versions

function isDigits(text: string): boolean {
  return /^\d+$/.test(text);
}

// Dotted versions segment by segment: numeric segments as numbers (3.10 is
// newer than 3.9), others as text; a missing segment counts as 0.
export function compareVersions(a: unknown, b: unknown): number {
  const left = String(a).split('.');
  const right = String(b).split('.');
  const count = Math.max(left.length, right.length);
  for (let i = 0; i < count; i++) {
    const x = i < left.length ? left[i] : '0';
    const y = i < right.length ? right[i] : '0';
    if (x === y) continue;
    if (isDigits(x) && isDigits(y)) {
      const dx = parseInt(x, 10);
      const dy = parseInt(y, 10);
      if (dx !== dy) return dx < dy ? -1 : 1;
      continue;
    }
    return x < y ? -1 : 1;
  }
  return 0;
}

function isVersionValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// ------------------------------------------------------------------ logins

// Mac, device, model, firmware, version and tz, after the caller's own.
Data.prototype.addLoginParams = function (this: Data, options) {
  options.Mac = String(Device.getCachedMacAddress()).replace(/:/g, '');
  options.device = this.getDeviceTypeForUrl();
  options.model = String(Device.getDeviceModel()).replace('-', '').replace(' ', '_');
  options.firmware = Device.getFirmwareVersion();
  options.version = Device.getDetailedWidgetRevision();
  options.tz = App.settings ? App.settings.getTimezone() : 0;
  return options;
};

Data.prototype.requestLogin = function (this: Data, options, callback) {
  const params = this.addLoginParams(options || {});
  this.request(this.loginUrl, params, (answer) => this.loginCallBack(answer, callback));
};

Data.prototype.requestMacLogin = function (this: Data, options, callback) {
  const params = this.addLoginParams(options || {});
  this.request(this.macloginUrl, params, (answer) => this.loginCallBack(answer, callback));
};

// The profile of a shared account: the one kept on the device, else a
// default one that shows or hides content outside the subscription.
function sharedAccountProfile(data: Data, visibility: string): ProfileRecord {
  const choice = Device.getSettingsValue('showHiddenContent', -1);
  const shown =
    Number(choice) === -1 ? !(visibility === 'hide' || visibility === 'hide_default') : Number(choice) === 1;
  data.showForbiddenContent = shown;
  const local = App.settings ? App.settings.getLocalProfile() : null;
  if (local) return local;
  // the default profile has no id: it exists only on this device
  return {
    title: '',
    name: '',
    show_unsubscribed: shown ? 1 : 0,
    show_hint: 0,
    age_rating: DEFAULT_PROFILE_AGE,
    time_limit: 0,
  };
}

function setHeaderLogos(address: string): void {
  const safe = safeUrl(address);
  const boxes = Helper.byClass('header-logo');
  for (let i = 0; i < boxes.length; i++) {
    const picture = boxes[i].children[0];
    if (picture) picture.setAttribute('src', safe);
  }
  const playerLogo = Helper.byId('player-company-logo-img');
  if (playerLogo) playerLogo.setAttribute('src', safe);
}

function applySuccessfulLogin(data: Data, answer: AnswerRecord): void {
  data.showStandBy = answer.show_stand_by === undefined || answer.show_stand_by === null ? true : isTrue(answer.show_stand_by);
  Logger.log('showStandBy set to ' + (data.showStandBy ? 'true' : 'false'), 'loginCallBack');
  if (!data.showStandBy) App.screensaverTimeout.stop();

  data.restartUtcTimeInterval();

  data.accountId = textOf(answer.account_id, '');
  const operatorId = Number(answer.operator_id);
  data.operatorId = isNaN(operatorId) ? 0 : operatorId;
  data.sendDebug = isTrue(answer.send_debug);
  data.sendStatistic = isTrue(answer.send_statistic);
  if (App.settings && textOf(answer.client_id, '') !== '') App.settings.setAbonement(answer.client_id);
  if (hasOwn(answer, 'start_page')) data.startPage = isRecord(answer.start_page) ? answer.start_page : null;

  data.cust(answer);

  data.ipAddress = textOf(answer.ip_address, '');
  const logo = answer.provider_logo;
  // a logo address that is not http(s) or relative is never taken
  if (typeof logo === 'string' && logo !== '' && safeUrl(logo) !== '') data.provider_logo = logo;
  setHeaderLogos(data.provider_logo);

  data.tariffOptions = nameList(answer.tariff_options);
  data.provider = textOf(answer.provider, '');
  data.publicServices = nameList(answer.public_services);
  data.sharedAccount = isTrue(answer.shared_account);
  data.accountType = textOf(answer.account_type, 'fiz');
  data.unsubscribedContentVisibility = textOf(answer.unsubscribed_content, 'hide_default');

  const given = isRecord(answer.current_profile) ? (answer.current_profile as ProfileRecord) : null;
  if (data.accountType === 'ur') {
    data.unsubscribedContentVisibility = 'hide';
    if (given) given.show_unsubscribed = 0;
    data.currentProfile = given;
  } else if (data.sharedAccount) {
    data.currentProfile = sharedAccountProfile(data, data.unsubscribedContentVisibility);
  } else {
    data.currentProfile = given;
  }
  App.applyCurrentProfile(false);
}

Data.prototype.loginCallBack = function (this: Data, answer, callback) {
  const record = answer || { error: 500 };
  const error = verdictOf(record);
  addLoginAction(error, storedAccount());
  const key = error === 0 && record.authkey !== undefined && record.authkey !== null ? String(record.authkey) : '';
  if (error === 0) {
    try {
      applySuccessfulLogin(this, record);
    } catch (e) {
      Logger.error('login answer not applied in full: ' + errorText(e), 'loginCallBack');
    }
  }
  // only a successful answer with a key leaves one; any other clears it
  this.authKey = key;
  if (callback) callback(error, record.error_description === undefined ? undefined : String(record.error_description));
};

// ------------------------------------------------------------------ clock-jump watch

// Two ticks more than 5 s apart mean the device clock jumped: a renewal
// brings the server time again.
Data.prototype.checkSystemTime = function (this: Data) {
  const now = clock().now();
  if (this.previousSystemDateTime > 0 && Math.abs(now - this.previousSystemDateTime) > CLOCK_JUMP_MS) {
    Logger.error('uncorrect time. Request new utc_time', 'checkSystemTime');
    this.requestAuthkeyRenew();
  }
  this.previousSystemDateTime = now;
};

Data.prototype.restartUtcTimeInterval = function (this: Data) {
  this.utcTimeInterval.start(CLOCK_WATCH_PERIOD_MS, () => this.checkSystemTime());
};

// ------------------------------------------------------------------ settings answer

function adoptOrAnnounceVersion(settings: AnswerRecord): void {
  const announced = settings.kelda_widget_version;
  const configured = configValue('kelda_widget_version');
  if (!isVersionValue(configured)) {
    if (isVersionValue(announced)) setConfigValue('kelda_widget_version', announced);
    return;
  }
  if (!isVersionValue(announced) || compareVersions(configured, announced) >= 0) return;
  if (!Device.reloadsForUpdate()) return;
  const probability = parseInt(String(configValue('kelda_widget_reboot_probability')), 10);
  if (isNaN(probability) || !(clock().random() * 100 < probability)) return;
  showCoreAlert(sanitize(getText('label-new-version-available')), null, reloadApp);
}

function applyMainMenu(data: Data, menu: unknown): void {
  if (!(menu instanceof Array)) return;
  if (JSON.stringify(menu) === JSON.stringify(data.newMainMenu)) return;
  data.newMainMenu = menu as MainMenuItem[];
  Logger.log('reload main menu', 'inner_requestGetSettings');
}

// `intervals` then `intervalsV3`, one table: a name in both keeps its first
// place and takes the later value.
function mergedPeriods(settings: AnswerRecord): { names: string[]; values: { [name: string]: unknown } } {
  const names: string[] = [];
  const values: { [name: string]: unknown } = {};
  const sources = [settings.intervals, settings.intervalsV3];
  for (let s = 0; s < sources.length; s++) {
    const source = sources[s];
    if (!isRecord(source)) continue;
    for (const name in source) {
      if (!hasOwn(source, name)) continue;
      if (!hasOwn(values, name)) names.push(name);
      values[name] = source[name];
    }
  }
  return { names, values };
}

Data.prototype.applyIntervals = function (this: Data, settings) {
  const merged = mergedPeriods(settings);
  for (let i = 0; i < merged.names.length; i++) {
    const name = merged.names[i];
    if (!isIntervalName(name)) continue;
    // 0 leaves the period as it is; so does anything that is not a positive number
    const period = readPeriod(merged.values[name], 1000, IntervalSettings[name]);
    if (period === IntervalSettings[name]) continue;
    IntervalSettings[name] = period;
    Logger.log(name + ' = ' + period, 'inner_requestGetSettings');
    if (!this.allowRestartInterval) continue;
    try {
      if (name === 'channelChangesInterval') {
        this.requestChannelChangesList();
      } else if (hasOwn(RESTARTS, name)) {
        RESTARTS[name]();
      }
    } catch (e) {
      Logger.error('restart of ' + name + ' failed: ' + errorText(e), 'inner_requestGetSettings');
    }
  }
};

function applySettings(data: Data, settings: AnswerRecord): void {
  adoptOrAnnounceVersion(settings);

  if (isRecord(settings.CLIENT_SETTINGS)) {
    overlayClientSettings(settings.CLIENT_SETTINGS);
    Device.syncApplyHardRecreateRules();
  }

  applyMainMenu(data, settings.newMainMenu);
  data.applyIntervals(settings);

  if (hasOwn(settings, 'allowmaclogin')) {
    Device.allowMacLogin = equalsOne(settings.allowmaclogin);
    Logger.log('allowMacLogin = ' + (Device.allowMacLogin ? 'true' : 'false'), 'inner_requestGetSettings');
  }

  if (isRecord(settings.customLang) && App.lang) App.lang.customLang = settings.customLang;

  // with a password stored, the theme comes from the login and customer info
  const password = App.settings ? App.settings.getPassword() : '';
  if (password === '') {
    const theme = isRecord(settings.customization) ? (settings.customization as Customization) : null;
    // theme application keeps the configuration key in step with what it applies
    if (dataLinks.customize) data.cust(settings);
    else setConfigValue('customization', theme);
  }

  setConfigValue('summary', settings.summary);
}

Data.prototype.inner_requestGetSettings = function (this: Data, answer, callback) {
  const settings = answer ? answer.settings : undefined;
  if (isRecord(settings)) {
    try {
      applySettings(this, settings);
    } catch (e) {
      Logger.error('settings answer not applied in full: ' + errorText(e), 'inner_requestGetSettings');
    }
  }
  if (callback) callback(errorOf(answer));
};

// ------------------------------------------------------------------ version, logout, renewal

Data.prototype.requestVersion = function (this: Data, options, callback) {
  const params = options || {};
  params.Mac = String(Device.getCachedMacAddress()).replace(/:/g, '');
  this.request(this.versionUrl, params, (answer) => {
    const ok = !!answer && hasOwn(answer, 'api_version');
    if (callback) callback(ok ? 0 : 50);
  });
};

Data.prototype.requestLogout = function (this: Data, options, callback) {
  const params = options || {};
  params.Mac = String(Device.getCachedMacAddress()).replace(/:/g, '');
  this.request(this.logoutUrl, params, (answer) => {
    if (callback) callback(verdictOf(answer));
  });
};

// The answer matters only for the server time the core takes from it.
Data.prototype.requestAuthkeyRenew = function (this: Data, options, callback) {
  this.request(this.authkeyRenewUrl, options || {}, () => {
    if (callback) callback(0);
  });
};

// ------------------------------------------------------------------ phone and QR ways in

function maskedAnswerText(answer: AnswerRecord): string {
  const shown: AnswerRecord = {};
  for (const name in answer) {
    if (!hasOwn(answer, name)) continue;
    shown[name] = SECRET_FIELDS.indexOf(name) >= 0 ? '***' : answer[name];
  }
  return JSON.stringify(shown);
}

Data.prototype.requestMobileRegister = function (this: Data, options, callback) {
  this.request(this.mobileRegisterUrl, options || {}, (received) => {
    const answer = received || { error: 50 };
    let error = errorOf(answer);
    let text: string;
    if (hasOwn(answer, 'error_description')) {
      text = String(answer.error_description);
    } else if (error === 0 && !isTrue(answer.result)) {
      error = 1;
      text = getText('label-get-sms-error');
    } else {
      text = maskedAnswerText(answer);
    }
    if (callback) callback(error, text, answer);
  });
};

// Always 0: the caller reads the answer's own error.
Data.prototype.requestQrImgSrc = function (this: Data, options, callback) {
  this.request(this.getQrLoginImg, options || {}, (answer) => {
    if (callback) callback(0, answer || { error: 500 });
  });
};

Data.prototype.requestQrLogin = function (this: Data, remainingSeconds) {
  const params: RequestOptions = {
    Mac: String(Device.getCachedMacAddress()).replace(/:/g, ''),
    device: this.getDeviceTypeForUrl(),
    qrkey: qrKey(),
  };
  this.request(this.qrLogin, params, (received) => {
    const answer = received || { error: 500 };
    let error = verdictOf(answer);
    // a confirmation without an account would sign in as nobody
    if (error === MiddlewareError.OK && textOf(answer.client_id, '') === '') error = MiddlewareError.NO_VERDICT;
    if (error === MiddlewareError.QR_PENDING) {
      Logger.log('Waiting for mobile confirm. ' + remainingSeconds, 'requestQrLogin');
      return;
    }
    App.stopQrLogin();
    if (error === 0) {
      App.requestLogin(answer.client_id, answer.password);
      return;
    }
    Logger.warning('QR login refused: error ' + error, 'requestQrLogin');
    showCoreAlert(esc(textOf(answer.error_description, '')), renderLoginScreen, null);
  });
};
