// Members of Data: the film library and search.
import { App } from '../app/app';
import { configValue } from '../config';
import { Data, fillPath, RequestOptions } from './data';
import { addAgeRating, errorOr500, hasOwn, isRecord, listOf, macWithoutColons, ownParams } from './data.params';
import { Logger } from '../logger';
import { safeUrl } from '../markup';
import { postText } from './textPost';
import type { AnswerRecord, MainMenuItem } from '../types/answers';
import type { BannerRecord, FilmRecord, SearchResultItem, VodCategory, VodCollection } from '../types/content';

// The film library (vendor catalogues, collections, category films, full
// records, similar films), the search, the banners, two local lookups and
// the vendor view counter. Every failure reaches the caller as an error
// number with an empty payload, never as an exception.

export type BannersCallback = (error: number, banners: BannerRecord[], fromCache: boolean) => void;
export type SearchCallback = (
  error: number,
  results: SearchResultItem[],
  reqId: unknown,
  count: number,
  answer: AnswerRecord,
  fromCache?: boolean,
) => void;
export type CategoriesCallback = (error: number, categories: VodCategory[], fromCache: boolean) => void;
export type CollectionsCallback = (error: number, collections: VodCollection[], fromCache: boolean) => void;
export type VodListCallback = (error: number, videos: FilmRecord[], count: number, fromCache: boolean) => void;
export type SimilarCallback = (error: number, videos: FilmRecord[], count: number, answer: AnswerRecord | null) => void;
export type FullInfoCallback = (error: number, video: FilmRecord | null) => void;

// The req_id of a search failure when the caller sent none.
export const SEARCH_FAILURE_REQ_ID = 999999;

declare module './data' {
  interface Data {
    requestBannersList(options: RequestOptions | null, callback: BannersCallback): void;
    requestSearchResults(options: RequestOptions | null, callback: SearchCallback): void;
    requestActorContentResults(options: RequestOptions | null, callback: SearchCallback): void;
    requestVodCategoriesList(vendor: string, options: RequestOptions | null, callback: CategoriesCallback): void;
    requestVodCollectionsList(options: RequestOptions | null, callback: CollectionsCallback): void;
    requestVodList(categoryId: number | string, options: RequestOptions | null, callback: VodListCallback): void;
    requestFilmSimilarList(id: number | string, options: RequestOptions | null, callback: SimilarCallback): void;
    requestVodFullInfo(vodId: number | string, options: RequestOptions | null, callback: FullInfoCallback): void;
    getVendorLogo(vendorName: string, type?: string): string;
    getPageByVendorId(vendorId: string): MainMenuItem | null;
    requestPremierCounter(url: string, sendData: unknown, callback?: ((text: string) => void) | null): void;
  }
}

// The parameters every film library request carries after the caller's.
function vodParams(data: Data, options: RequestOptions | null): RequestOptions {
  const params = ownParams(options);
  params.Mac = macWithoutColons();
  params.device = data.getDeviceTypeForUrl();
  return params;
}

Data.prototype.requestBannersList = function (this: Data, options, callback) {
  const params = addAgeRating(this, ownParams(options));
  this.request(this.bannersListUrl, params, (answer, fromCache) => {
    // nothing arrived, or the made-up answer of a failed request (no list)
    const error = answer ? errorOr500(answer) : 50;
    callback(error, error > 0 || !answer ? [] : listOf<BannerRecord>(answer.banners), fromCache);
  }, true);
};

// A search answer with an error becomes the failure answer. It carries the
// req_id of its own request, so the screen drops the failure of an older
// search like any older answer; 999999 only when the caller sent none.
function searchFailure(answer: AnswerRecord | null, sentReqId: unknown, carryRetry: boolean): AnswerRecord {
  const id = Number(sentReqId);
  const failure: AnswerRecord = {
    error: 50,
    search_results: [],
    req_id: sentReqId === undefined || sentReqId === null || sentReqId === '' || isNaN(id) ? SEARCH_FAILURE_REQ_ID : id,
    count: 0,
  };
  const retry = answer ? Number(answer.request_retry_time) : 0;
  if (carryRetry && retry > 0) failure.request_retry_time = answer!.request_retry_time;
  return failure;
}

function search(data: Data, path: string, options: RequestOptions | null, general: boolean, callback: SearchCallback): void {
  const params = ownParams(options);
  params.full = data.isForbiddenContentVisible() ? 1 : 0;
  addAgeRating(data, params);
  const sentReqId = params.req_id;
  data.requestSearch(path, params, (received, fromCache) => {
    const answer = errorOr500(received) > 0 ? searchFailure(received, sentReqId, general) : received!;
    const error = errorOr500(answer);
    const results = listOf<SearchResultItem>(answer.search_results);
    const count = Number(answer.count) || 0;
    if (general) callback(error, results, answer.req_id, count, answer, fromCache);
    else callback(error, results, answer.req_id, count, answer);
  }, general);
}

Data.prototype.requestSearchResults = function (this: Data, options, callback) {
  search(this, this.searchUrl, options, true, callback);
};

Data.prototype.requestActorContentResults = function (this: Data, options, callback) {
  search(this, this.personSearchUrl, options, false, callback);
};

Data.prototype.requestVodCategoriesList = function (this: Data, vendor, options, callback) {
  const params = addAgeRating(this, vodParams(this, options));
  this.requestVod(fillPath(this.vodCategoryListUrl, '{VENDOR}', vendor), params, (answer, fromCache) => {
    const error = errorOr500(answer);
    callback(error, error > 0 ? [] : listOf<VodCategory>(answer!.categories), fromCache);
  }, true);
};

Data.prototype.requestVodCollectionsList = function (this: Data, options, callback) {
  const params = vodParams(this, options);
  if (params.vendor === undefined || params.vendor === null) params.vendor = 'undefined';
  addAgeRating(this, params);
  this.requestVod(this.vodCollectionsListUrl, params, (answer, fromCache) => {
    const error = errorOr500(answer);
    callback(error, error > 0 ? [] : listOf<VodCollection>(answer!.collections), fromCache);
  }, true);
};

Data.prototype.requestVodList = function (this: Data, categoryId, options, callback) {
  const params = addAgeRating(this, vodParams(this, options));
  this.requestVod(fillPath(this.vodListUrl, '{CATEGORY}', categoryId), params, (answer, fromCache) => {
    const error = errorOr500(answer);
    if (error > 0) callback(error, [], 0, fromCache);
    else callback(error, listOf<FilmRecord>(answer!.videos), Number(answer!.count) || 0, fromCache);
  }, true);
};

Data.prototype.requestFilmSimilarList = function (this: Data, id, options, callback) {
  const params = addAgeRating(this, ownParams(options));
  this.requestVod(fillPath(this.vodSimilarListUrl, '{ID}', id), params, (answer) => {
    const error = errorOr500(answer);
    callback(error, error > 0 ? [] : listOf<FilmRecord>(answer!.videos), 0, answer);
  }, true);
};

// Full records are kept for 6 hours under the film path with the request's
// own parameters, so the card and the player (and an episode's serial) ask
// once. Only a good answer that holds the film is kept: a failure must not
// stand in for the film for hours.
Data.prototype.requestVodFullInfo = function (this: Data, vodId, options, callback) {
  const params = vodParams(this, options);
  const path = fillPath(this.vodInfoUrl, '{VOD}', vodId);
  const key = this.buildRequestUrl(path, params);
  const kept = this.readMemo(key, this.CACHE_TIMEOUT);
  if (kept) {
    callback(0, kept as FilmRecord);
    return;
  }
  this.requestVod(path, params, (answer) => {
    let error = errorOr500(answer);
    const video = answer && isRecord(answer.video) ? (answer.video as FilmRecord) : null;
    // a success without the film is no usable answer either
    if (error === 0 && video === null) error = 500;
    if (error === 0) this.storeMemo(key, video as AnswerRecord);
    callback(error, error > 0 ? null : video);
  });
};

// The vendor's logo from the configuration's summary, else the packaged one.
Data.prototype.getVendorLogo = function (this: Data, vendorName, type) {
  const kind = type || 'color';
  const summary = configValue<unknown>('summary');
  if (isRecord(summary) && hasOwn(summary, vendorName)) {
    const entry = summary[vendorName];
    const address = isRecord(entry) && hasOwn(entry, 'logo_' + kind) ? safeUrl(entry['logo_' + kind]) : '';
    if (address) return address;
  }
  return 'ui/img/plugs/' + encodeURIComponent(vendorName) + '_' + encodeURIComponent(kind) + '_plug.png';
};

Data.prototype.getPageByVendorId = function (this: Data, vendorId) {
  const menu = this.newMainMenu;
  for (let i = 0; i < menu.length; i++) {
    if (menu[i] && menu[i].key === vendorId) return menu[i];
  }
  return null;
};

// The vendor's view counter: the stream answer names the address; only an
// http(s) (or relative) address is posted to.
Data.prototype.requestPremierCounter = function (this: Data, url, sendData, callback) {
  // after a critical middleware error nothing leaves the app until the reload
  if (App.stopAllRequests) return;
  const address = safeUrl(url);
  if (!address) {
    Logger.warning('vendor counter address refused', 'requestPremierCounter');
    return;
  }
  postText(address, JSON.stringify(sendData), callback, 'requestPremierCounter', 'failed to send the vendor counter');
};
