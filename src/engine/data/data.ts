import { App } from '../app/app';
import { clock } from '../clock';
import { configText } from '../config';
import { renderFallback } from './data.fallback';
import { holdsName } from './data.params';
import { INTERFACE_PICTURES } from './data.images';
import { DATA_PATHS, type DataPaths } from './data.paths';
import {
  answerStatusFailure,
  answerTransportFailure,
  FALLBACK_TIMEOUT_MS,
  later,
  nowSeconds,
  REQUEST_TIMEOUT_MS,
  SentRequest,
  sendRequest,
} from './data.request';
import { Device } from '../device/device';
import { Helper } from '../helper';
import { TOOLS } from '../tools';
import { Logger } from '../logger';
import { safeUrl } from '../markup';
import { maskSecrets } from '../secrets';
import { exchange } from './transport';
import { addStatisticsError } from '../app/statistics';
import { getText } from '../texts';
import { Once, Repeating } from '../timers';
import type {
  AnswerRecord,
  CameraCategory,
  CameraRecord,
  ChannelCategory,
  ChannelRecord,
  CustomerInfo,
  Customization,
  MainMenuItem,
  ProfileRecord,
  StreamUrlAnswer,
  TariffRecord,
} from '../types/answers';
import type { FavoriteProgramKey, FavoritesEntry, PausedEntry } from '../types/account';
import type { ListCallback } from './data.channels';

// The data layer: every request to the five back ends goes through the core
// here, and the state the rest of the app reads lives on the one Data object.
// Request operations of the other areas are added to the class by their own
// units (declaration merging), so each stays findable under its own name.

export type RequestKind = 'api' | 'search' | 'vod' | 'clientBillingApi' | 'vss';

export type ParamValue = string | number | boolean | null | undefined | Array<string | number | boolean>;

// Query parameters in the order they are sent. The core writes the defaults
// into the caller's record and takes rand and req_id out of it again.
export type RequestOptions = { [name: string]: ParamValue };

// (answer, fromCache, kept): answer null means nothing arrived; the
// customer-info failure then hands over the kept record as the third argument.
export type RequestCallback<T = AnswerRecord> = (answer: T | null, fromCache: boolean, kept?: CustomerInfo | null) => void;

export interface CacheEntry {
  data: AnswerRecord;
  // store time in whole seconds
  lastUpdate: number;
  // the key it is stored under
  s: string;
}

export interface StreamCacheEntry {
  validTill: number;
  data: StreamUrlAnswer;
}

// Operations of the theme and the start state, which import Data themselves:
// each unit puts its own here as it loads.
export const dataLinks = {
  customize: null as ((customization: Customization | null) => unknown) | null,
  iconUrl: null as ((path: string) => string) | null,
  clearSaveLastStateInterval: null as (() => void) | null,
};

App.jobs.join({
  stop: () => {
    if (dataLinks.clearSaveLastStateInterval) dataLinks.clearSaveLastStateInterval();
  },
});

// true for 1..9 and above 100: the app stops its requests and reloads
export function isErrorCritical(error: unknown): boolean {
  const e = Number(error);
  return (e > 0 && e < 10) || e > 100;
}

// A number as plain decimal text (never the exponent form of tiny fractions).
function decimalText(n: number): string {
  const text = String(n);
  if (text.indexOf('e') < 0 || Math.abs(n) >= 1) return text;
  return n.toFixed(20).replace(/0+$/, '');
}

function valueText(value: ParamValue): string {
  if (value instanceof Array) return value.join(',');
  if (typeof value === 'number') return decimalText(value);
  return String(value);
}

// Ids and vendor keys go into a path as one encoded segment each, so a value
// can never add a segment or a query of its own, nor climb out of the path
// ("." and "..", encoded or not, would: they become an empty segment).
export function fillPath(template: string, placeholder: string, value: unknown): string {
  const text = String(value);
  const segment = text === '.' || text === '..' ? '' : encodeURIComponent(text);
  return template.replace(placeholder, () => segment);
}

function isFresh(lastUpdate: number, lifetime: number): boolean {
  return Math.abs(nowSeconds() - lastUpdate) <= lifetime;
}

export { FALLBACK_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './data.request';

// The path constants are members of every Data (see data.paths).
export interface Data extends DataPaths {}

export class Data {
  // ---- caches and request machinery
  readonly LOCAL_CACHE_TIMEOUT = 7200;
  readonly CACHE_TIMEOUT = 21600;
  readonly VSS_CACHE_TIMEOUT = 15;
  readonly cameraEventsReloadInterval = 60000;
  defaultOptions: RequestOptions;
  requests: { [key: string]: number } = {};
  // the connection probe's watchdog slot; every core request has its own timer
  magRequest = new Once();
  networkAvailable = true;
  localCache: { [key: string]: CacheEntry } = {};
  cache: { [key: string]: CacheEntry } = {};
  channelsCache: { [key: string]: StreamCacheEntry } = {};
  errorStreamTimeout = new Once();
  channelListTimeout = new Once();

  // ---- login and account
  authKey = '';
  accountId = '';
  operatorId = 0;
  ipAddress = '';
  provider = '';
  provider_logo = 'img/company-logo.png';
  tariffOptions: string[] = [];
  publicServices: string[] = [];
  startPage: AnswerRecord | null = null;
  showStandBy = true;
  sharedAccount = false;
  accountType = 'fiz';
  sendDebug = false;
  sendStatistic = false;
  unsubscribedContentVisibility = 'hide_default';
  showForbiddenContent = true;
  currentProfile: ProfileRecord | null = null;
  customerInfo: CustomerInfo | null = null;
  lastChannel = -1;

  // ---- server time
  utcDiff = 0;
  utcTimeInterval = new Repeating();
  previousSystemDateTime = 0;

  // ---- channels, categories and selection
  channelsDataFull: ChannelRecord[] = [];
  channelsData: ChannelRecord[] = [];
  channelIdRelationsFull: { [id: string]: number } = {};
  channelIdRelations: { [id: string]: number } = {};
  originalChannelsData: ChannelRecord[] | null = null;
  originalChannelIdRelations: { [id: string]: number } | null = null;
  filteredChannelsData: ChannelRecord[] | null = null;
  categoriesDataFull: ChannelCategory[] = [];
  categoriesData: ChannelCategory[] = [];
  currentCategoryId: number | string = -1;
  previousCategoryId: number | string = -1;
  selectedChannelId = -1;
  selectedProgram: AnswerRecord | null = null;
  programsReloading = false;

  // ---- favourites and pauses
  favoriteChannels: number[] = [];
  favoritePrograms: FavoriteProgramKey[] = [];
  favoriteVods: number[] = [];
  favoriteCameras: number[] = [];
  allFavorites: FavoritesEntry[] = [];
  pausedPrograms: PausedEntry[] = [];
  pausedVods: PausedEntry[] = [];

  // ---- cameras
  cameras: CameraRecord[] = [];
  camerasCategories: CameraCategory[] = [];
  cat_cameras: { [categoryId: string]: CameraRecord[] } = {};

  // ---- menu, theme, start-up and waiting content
  newMainMenu: MainMenuItem[] = [];
  customization: Customization | null = null;
  customizationHash: string | null = null;
  animateLogo = false;
  animateLogoDelay = 0;
  allowRestartInterval = false;
  turnContentWhenAvailable: AnswerRecord | null = null;

  // ---- emergency state
  emergencyMode = false;
  techWorksMode = false;
  emergencyText = 'emergency-header-no-link';

  // the two paths of the shared record
  readonly options = { getSettingsUrl: '/api/settings/get/', tariffInfoUrl: '/api/tariff/info/get' };

  constructor() {
    // read once: a later overlay of api_key changes nothing that is sent
    this.defaultOptions = { api_key: configText('api_key') };
    App.jobs.join(this.channelListTimeout);
    App.jobs.join(this.errorStreamTimeout);
  }

  // ================================================================ request core

  request<T = AnswerRecord>(path: string, options: RequestOptions | null, callback: RequestCallback<T>, useCache?: boolean): void {
    this.requestWithXMLHttpRequest('api', path, options || {}, callback as RequestCallback, true, !!useCache);
  }

  requestSearch<T = AnswerRecord>(path: string, options: RequestOptions | null, callback: RequestCallback<T>, useCache?: boolean): void {
    this.requestWithXMLHttpRequest('search', path, options || {}, callback as RequestCallback, true, !!useCache);
  }

  requestVod<T = AnswerRecord>(path: string, options: RequestOptions | null, callback: RequestCallback<T>, useCache?: boolean): void {
    this.requestWithXMLHttpRequest('vod', path, options || {}, callback as RequestCallback, true, !!useCache);
  }

  requestClientBillingApi<T = AnswerRecord>(path: string, options: RequestOptions | null, callback: RequestCallback<T>, useCache?: boolean): void {
    this.requestWithXMLHttpRequest('clientBillingApi', path, options || {}, callback as RequestCallback, true, !!useCache);
  }

  requestVssCamerasApi<T = AnswerRecord>(path: string, options: RequestOptions | null, callback: RequestCallback<T>, useCache?: boolean): void {
    this.requestWithXMLHttpRequest('vss', path, options || {}, callback as RequestCallback, true, !!useCache);
  }

  requestWithXMLHttpRequest(
    kind: RequestKind,
    path: string,
    options: RequestOptions,
    callback: RequestCallback,
    freshRequest: boolean,
    useCache: boolean,
  ): void {
    if (App.stopAllRequests) return;

    this.buildDefaultOptions(options);
    if (this.authKey) options.authkey = this.authKey;

    // The billing "_open" twins keep the configured scheme: falling back from
    // https to plain http would hand the authkey and api_key, and the payment
    // texts and QR address, to anyone on the path who blocks the secure port.
    const base = this.getApiUrl(kind);
    const address = this.buildRequestUrl(base + path, options);

    delete options.rand;
    delete options.req_id;
    const key = path + JSON.stringify(options);

    if (useCache) {
      const hit = this.localCache[key];
      if (hit && isFresh(hit.lastUpdate, this.LOCAL_CACHE_TIMEOUT)) {
        callback(hit.data, true);
        return;
      }
    }

    if (freshRequest) delete this.requests[key];

    if (kind === 'api') {
      const count = (this.requests[key] || 0) + 1;
      this.requests[key] = count;
      if (count > 2) {
        delete this.requests[key];
        this.setEmergencyMode(true, false, false);
        return;
      }
    }

    if (this.emergencyMode) return;
    if (Device.hasActiveInterface === false) return;

    const req: SentRequest = { kind, path, address, key, options, callback, useCache };

    if (!this.networkAvailable) {
      Logger.error('network not available', 'requestWithXMLHttpRequest');
      addStatisticsError('network is not available', kind);
      if (kind !== 'api' && !freshRequest) {
        // other kinds get one look into the cache, then their transport answer
        this.clearLocalCache(false);
        later(() => answerTransportFailure(this, req, 0, 'Network not available.'));
        return;
      }
      this.requestWithXMLHttpRequest(kind, path, options, callback, false, true);
      return;
    }

    if (!base) {
      // no base address configured for this kind yet: answered as a failed exchange
      Logger.warning('no base address for ' + kind, 'requestWithXMLHttpRequest');
      later(() => answerStatusFailure(this, req, 0));
      return;
    }

    sendRequest(this, req);
  }

  buildDefaultOptions(options: RequestOptions): RequestOptions {
    const account = App.settings ? App.settings.getAbonement() : '';
    if (account) this.defaultOptions.client_id = account;
    else delete this.defaultOptions.client_id;
    if (account) options.client_id = account;
    options.api_key = this.defaultOptions.api_key;
    options.rand = clock().random();
    return options;
  }

  buildRequestParams(options: RequestOptions): string {
    const parts: string[] = [];
    for (const name in options) {
      if (!Object.prototype.hasOwnProperty.call(options, name)) continue;
      parts.push(name + '=' + encodeURIComponent(valueText(options[name])));
    }
    return parts.join('&');
  }

  buildRequestUrl(path: string, options: RequestOptions): string {
    const url = path || '/';
    const query = this.buildRequestParams(options);
    if (!query) return url;
    return url + (url.indexOf('?') >= 0 ? '&' : '?') + query;
  }

  getApiUrl(kind?: RequestKind): string {
    return configText((kind || 'api') + '_url');
  }

  getUtcDiff(answer: AnswerRecord): void {
    const serverTime = Number(answer.utc_time);
    if (serverTime > 0) this.utcDiff = nowSeconds() - serverTime;
  }

  getUtcTime(): number {
    return Math.floor(clock().now() / 1000 - this.utcDiff);
  }

  isErrorCritical(error: unknown): boolean {
    return isErrorCritical(error);
  }

  // ================================================================ caches and made-up answers

  renderError(
    address: string,
    kind: RequestKind,
    cause: string,
    path: string,
    options: RequestOptions,
    callback: RequestCallback,
    _body?: string,
  ): void {
    renderFallback(this, address, kind, cause, path, options, callback);
  }

  // The memo entry under `key` while it is fresh for `lifetime` seconds.
  readMemo(key: string, lifetime: number): AnswerRecord | null {
    const entry = this.cache[key];
    return entry && isFresh(entry.lastUpdate, lifetime) ? entry.data : null;
  }

  storeMemo(key: string, data: AnswerRecord): void {
    this.cache[key] = { data, lastUpdate: nowSeconds(), s: key };
  }

  clearLocalCache(force?: boolean): void {
    this.localCache = {};
    const kept = [App.mainScreen, App.vodListScreen, App.searchScreen];
    for (let i = 0; i < kept.length; i++) {
      const screen = kept[i];
      if (screen) screen.restoreFromDomCache = false;
    }
    if (force) {
      Helper.setHtml('personal-frame', '');
      const frame = Helper.byId('personal-frame');
      if (frame) frame.removeAttribute('_screen');
    }
    if (App.mainScreen) App.mainScreen.lastImageSliderDisplayShift = 0;
    if (App.vodListScreen) App.vodListScreen.lastImageSliderDisplayShift = 0;
  }

  // Renews the banner and collection entries with the parameters of their keys.
  reloadLocalCache(): void {
    const keys: string[] = [];
    for (const key in this.localCache) {
      if (Object.prototype.hasOwnProperty.call(this.localCache, key)) keys.push(key);
    }
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      let renew: ((params: RequestOptions) => void) | null = null;
      let delay = 0;
      if (key.indexOf(this.bannersListUrl) >= 0) {
        renew = (params) => this.requestBannersList(params, ignoreAnswer);
        delay = 1500 + Math.round(clock().random() * 1000);
      } else if (key.indexOf(this.vodCollectionsListUrl) >= 0) {
        renew = (params) => this.requestVodCollectionsList(params, ignoreAnswer);
        delay = Math.round(clock().random() * 1000);
      }
      if (renew === null) continue;
      delete this.localCache[key];
      const params = paramsOfKey(key);
      const run = renew;
      clock().setTimeout(() => run(params), delay);
    }
  }

  // The document at the address, outside the core. A document that never
  // comes ends as the loading-error text, with the time-out and watchdog of
  // every request.
  getCustomUrlContent(address: string, callback: (text: string) => void): void {
    const safe = safeUrl(address);
    callback('');
    if (!safe) {
      callback(getText('label-loading-error'));
      return;
    }
    const settings = { timeoutMs: REQUEST_TIMEOUT_MS, watchdogMs: FALLBACK_TIMEOUT_MS };
    exchange('GET', safe, null, settings, (status, body) => {
      callback(status === 200 ? body : getText('label-loading-error'));
    });
  }

  saveForbiddenContentOption(): void {
    Device.setSettingsValue('showHiddenContent', this.showForbiddenContent ? 1 : 0);
    Device.saveSettings(configText('settings_filename'));
  }

  allImages(): string[] {
    const iconUrl = dataLinks.iconUrl;
    const list: string[] = [];
    for (let i = 0; i < INTERFACE_PICTURES.length; i++) {
      list.push(iconUrl ? iconUrl(INTERFACE_PICTURES[i]) : 'ui/img/' + INTERFACE_PICTURES[i]);
    }
    return list;
  }

  // ================================================================ state, reset, emergency

  setEmergencyMode(mode: boolean, _system: boolean, techWorks: boolean): void {
    Logger.error('data: emergency mode', 'setEmergencyMode');
    this.emergencyMode = mode;
    this.techWorksMode = techWorks;
    this.emergencyText = techWorks ? 'emergency-header-tech-works' : 'emergency-header-no-link';
    if (!mode) this.emergencyText += '-finished';
    this.clearLocalCache(true);
    if (App.emergencyScreen) App.emergencyScreen.render(null);
  }

  getEmergencyMode(): boolean {
    return this.emergencyMode;
  }

  getTechWorksMode(): boolean {
    return this.techWorksMode;
  }

  getEmergencyText(): string {
    return getText(this.emergencyText);
  }

  // Ends the state of a login.
  reset(): void {
    this.authKey = '';
    this.categoriesData = [];
    this.channelsData = [];
    this.channelsDataFull = [];
    this.channelIdRelations = {};
    this.channelIdRelationsFull = {};
    this.originalChannelsData = null;
    this.originalChannelIdRelations = null;
    this.filteredChannelsData = null;
    this.allowRestartInterval = false;
    if (App.player) App.player.setPlayingChannelId(0);
    this.selectedChannelId = 0;
    this.channelsCache = {};
    this.cache = {};
    // the next account must never see this subscriber's record
    this.customerInfo = null;
    // nor his favourites and pauses
    this.allFavorites = [];
    this.favoriteChannels = [];
    this.favoritePrograms = [];
    this.favoriteVods = [];
    this.favoriteCameras = [];
    this.pausedPrograms = [];
    this.pausedVods = [];
    this.clearLocalCache(true);
    this.stopAllIntervals();
  }

  // The periodic work of the app: each owner has joined its timers to the group.
  stopAllIntervals(): void {
    App.jobs.stopAll();
  }

  // The address as the log may show it: credentials as "***".
  hideSecretDataFromUrl(address: string): string {
    return maskSecrets(String(address));
  }

  requestGetSettings(options?: RequestOptions | null, callback?: (error: number) => void): void {
    const params = options || {};
    params.device = this.getDeviceTypeForUrl();
    this.request(this.options.getSettingsUrl, params, this.data_requestGetSettings(callback));
    this.reloadLocalCache();
  }

  // the answer is applied by inner_requestGetSettings (data.login)
  data_requestGetSettings(callback?: (error: number) => void): RequestCallback {
    return (answer) => this.inner_requestGetSettings(answer, callback);
  }

  // the `device` value the back ends expect for this platform
  getDeviceTypeForUrl(): string {
    return Device.getDeviceTypeForUrl();
  }

  isTariffActive(tariff: TariffRecord | null | undefined): boolean {
    const info = this.customerInfo;
    if (!tariff || !info || !(info.tariffs instanceof Array)) return false;
    const id = String(tariff.id);
    for (let i = 0; i < info.tariffs.length; i++) {
      const t = info.tariffs[i];
      if (t && String(t.id) === id) return true;
    }
    return false;
  }

  rebuildCategoriesMediator(callback: ListCallback | null | undefined, retryPolicy: boolean | undefined, answer: unknown): void {
    this.data_rebuildCategories(callback, retryPolicy, answer);
  }

  cust(answer: AnswerRecord | null): unknown {
    const customize = dataLinks.customize;
    if (!customize) return undefined;
    const theme = answer && answer.customization !== undefined ? (answer.customization as Customization) : null;
    return customize(theme);
  }

  // Called after each request is opened, before it is sent; a hook for adapters.
  onXHROpen(_xhr: XMLHttpRequest, _kind: RequestKind, _address: string): void {}

  user_can_buy_archive(channel: ChannelRecord): boolean {
    if (this.accountType !== 'ur' && this.showForbiddenContent) return !!channel.has_archive_for_user;
    return !!channel.has_record;
  }

  getAuthkey(): string {
    return this.authKey;
  }

  getCameraEventsReloadInterval(): number {
    return this.cameraEventsReloadInterval;
  }

  getTariffOptions(): string[] {
    return this.tariffOptions;
  }

  // A film vendor's or the camera service's entries are shown when the
  // tariff options name it, or, except for company accounts, when it is
  // open to all.
  isVendorShown(key: unknown): boolean {
    if (holdsName(this.getTariffOptions(), key)) return true;
    return this.accountType !== 'ur' && holdsName(this.publicServices, key);
  }

  // A film card loses its lock pin only for a vendor of the tariff options;
  // a company account needs the vendor to be open to all as well.
  isVendorUnlocked(key: unknown): boolean {
    if (!holdsName(this.getTariffOptions(), key)) return false;
    return this.accountType !== 'ur' || holdsName(this.publicServices, key);
  }

  getIpAddress(): string {
    return this.ipAddress;
  }

  getProviderName(): string {
    return this.provider;
  }

  getShowStandBy(): boolean {
    return this.showStandBy;
  }

  isForbiddenContentVisible(): boolean {
    return this.showForbiddenContent;
  }

  setHiddenContentVisibility(flag: boolean): void {
    this.showForbiddenContent = flag;
  }
}

function ignoreAnswer(): void {}

// The parameter record behind the path of a request key.
function paramsOfKey(key: string): RequestOptions {
  const at = key.indexOf('{');
  if (at < 0) return {};
  try {
    const params = JSON.parse(key.substring(at));
    return params && typeof params === 'object' ? (params as RequestOptions) : {};
  } catch (e) {
    return {};
  }
}

// the path constants on the prototype, so every Data has them
TOOLS.extend(Data.prototype, DATA_PATHS);

// Made once by the start-up, right after the user settings.
export function createData(): Data {
  const data = new Data();
  App.data = data;
  return data;
}
