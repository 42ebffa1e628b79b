// Members of Data: the stream addresses.
// Stream addresses: live channels (with the per-channel address cache),
// archive programmes, films and cameras, the one re-request timer after a
// not-playable answer, and the repeat period of temporary list failures.
import { App } from '../app/app';
import { configText, configValue } from '../config';
import { Data, fillPath, isErrorCritical, RequestOptions } from './data';
import { reportCriticalError, wholeNumber } from './data.channels';
import { unavailableStreamAnswer } from './data.fallback';
import { isRecord, macWithoutColons, ownParams } from './data.params';
import { readError, STREAM_UNAVAILABLE_STATUS } from './middlewareError';
import { nowSeconds } from './data.request';
import { Device } from '../device/device';
import { esc } from '../markup';
import { readPeriod } from '../periods';
import type { CameraStreamCallback, StreamUrlCallback } from '../player/player.links';
import { getText } from '../texts';
import type { AnswerRecord, StreamUrlAnswer } from '../types/answers';

declare module './data' {
  interface Data {
    requestChannelUrl(options: RequestOptions | null, callback: StreamUrlCallback): void;
    requestChannelCallback(answer: StreamUrlAnswer, callback: StreamUrlCallback, cacheKey: string | null): void;
    requestProgramUrl(
      options: RequestOptions | null,
      channelId: number,
      startTime: number,
      duration: number | null | undefined,
      callback: StreamUrlCallback,
    ): void;
    requestVodUrl(filmId: number | string, position: number, options: RequestOptions | null, callback: StreamUrlCallback): void;
    requestCameraStream(options: RequestOptions | null, callback: CameraStreamCallback): void;
    requestCameraArchiveStream(options: RequestOptions | null, callback: CameraStreamCallback): void;
    getOptionalTimeRequestRetry(answer?: unknown): number;
  }
}

// the status the data layer makes up for a stream that is not there for now
const STATUS_UNAVAILABLE = STREAM_UNAVAILABLE_STATUS;
const DEFAULT_RELOAD_MS = 10000;
const HLS_COMPONENT = '|COMPONENT=HLS';

// The text table holds none of these; the middleware's texts may bring them.
const NOT_FOUND_TEXTS: { [key: string]: string } = {
  'channel-not-found-header': 'Трансляция канала не найдена',
  'stream-not-found-header': 'Запись передачи не найдена',
  'film-not-found-header': 'Видео не найдено',
};

function notFoundText(key: string): string {
  const text = getText(key);
  return text === key ? NOT_FOUND_TEXTS[key] : text;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function textOf(value: unknown): string {
  return hasValue(value) ? String(value) : '';
}

// A numeric field; absent or unreadable is NaN, so it matches no rule.
function numberOf(value: unknown): number {
  return hasValue(value) ? Number(value) : NaN;
}

// The Samsung legacy player plays HLS only when told so in the address.
function playableAddress(url: string): string {
  if (Device.needsHlsSuffix() && url.indexOf('.m3u8') >= 0) return url + HLS_COMPONENT;
  return url;
}

// One re-request for every live, archive and film refusal; a newer one
// replaces it. A configured period that is not a positive number would ask
// again without a pause, so it counts as not configured.
function armStreamRetry(data: Data, answer: StreamUrlAnswer, startTime?: number): void {
  const delay = readPeriod(answer.status_reloadinterval, 1, readPeriod(configValue('error_stream_timeout'), 1, DEFAULT_RELOAD_MS));
  data.errorStreamTimeout.start(delay, () => {
    const player = App.player;
    if (!player) return;
    if (startTime === undefined) player.requestActualStreamUrl();
    else player.requestActualStreamUrl(startTime);
  });
}

function cacheKeyOf(options: RequestOptions): string {
  return 'ch' + String(options.cid);
}

// ---------------------------------------------------------------- live

Data.prototype.requestChannelUrl = function (this: Data, options, callback) {
  this.errorStreamTimeout.stop();
  const params = ownParams(options);
  params.full = this.isForbiddenContentVisible() ? 1 : 0;
  params.device = this.getDeviceTypeForUrl();
  const key = cacheKeyOf(params);
  const kept = this.channelsCache[key];
  if (kept && nowSeconds() < kept.validTill) {
    // zapping back within the address's validity needs no request
    this.requestChannelCallback(kept.data, callback, null);
    return;
  }
  this.request<StreamUrlAnswer>(this.channelUrl, params, (answer) => {
    if (!isRecord(answer)) {
      callback(-1, '', '');
      return;
    }
    this.requestChannelCallback(answer, callback, key);
  });
};

Data.prototype.requestChannelCallback = function (this: Data, answer, callback, cacheKey) {
  const kept = cacheKey !== null ? this.channelsCache[cacheKey] : undefined;
  if (kept && answer.force_url_valid_time !== undefined) {
    // the kept address plays on, now valid this much longer
    kept.validTill = nowSeconds() + wholeNumber(answer.force_url_valid_time);
    this.requestChannelCallback(kept.data, callback, null);
    return;
  }
  delete answer.force_url_valid_time;

  const url = textOf(answer.url);
  if (cacheKey !== null && numberOf(answer.status) !== STATUS_UNAVAILABLE && answer.url_valid_time !== undefined && url !== '') {
    this.channelsCache[cacheKey] = { validTill: nowSeconds() + wholeNumber(answer.url_valid_time), data: answer };
  }
  streamAnswer(this, answer, callback, 'channel-not-found-header', numberOf(answer.status_showpopup) === 1, true);
};

// The shared end of the live and archive answers. `tellRefusal` false keeps
// a not-playable answer from the caller (it only re-requests).
function streamAnswer(
  data: Data,
  answer: StreamUrlAnswer,
  callback: StreamUrlCallback,
  notFoundKey: string,
  tellRefusal: boolean,
  critical: boolean,
): void {
  const backdrop = textOf(answer.printscreen);
  const error = readError(answer, NaN);
  const status = numberOf(answer.status);
  if (error === 0 && status === 0) {
    const url = textOf(answer.url);
    if (url === '') callback(-1, notFoundText(notFoundKey), backdrop, answer);
    else callback(0, playableAddress(url), backdrop, answer);
    return;
  }
  if (error === 0 && status >= 1) {
    if (tellRefusal) callback(-1, textOf(answer.status_description), backdrop, answer);
    armStreamRetry(data, answer);
    return;
  }
  const description = textOf(answer.error_description);
  if (critical && isErrorCritical(error)) {
    // every request stops and the app reloads
    reportCriticalError(error, answer.error_description);
    callback(error, description, backdrop, answer);
    return;
  }
  callback(-1, description, backdrop, answer);
}

// ---------------------------------------------------------------- archive

Data.prototype.requestProgramUrl = function (this: Data, options, channelId, startTime, duration, callback) {
  this.errorStreamTimeout.stop();
  const params = this.buildDefaultOptions(ownParams(options));
  params.authkey = this.authKey;
  params.cid = channelId;
  params.time_start = startTime;
  if (duration) params.duration = duration;
  params.full = this.isForbiddenContentVisible() ? 1 : 0;
  params.device = this.getDeviceTypeForUrl();
  this.request<StreamUrlAnswer>(this.programUrl, params, (answer) => {
    if (!isRecord(answer)) {
      callback(-1, '', '');
      return;
    }
    streamAnswer(this, answer, callback, 'stream-not-found-header', true, true);
  });
};

// ---------------------------------------------------------------- film

// The device's model as the film back end takes it.
function modelParam(): string {
  try {
    return String(Device.getDeviceModel()).replace('-', '').replace(' ', '_');
  } catch (e) {
    return '';
  }
}

Data.prototype.requestVodUrl = function (this: Data, filmId, position, options, callback) {
  this.errorStreamTimeout.stop();
  const params = ownParams(options);
  params.model = modelParam();
  params.Mac = macWithoutColons();
  params.device = this.getDeviceTypeForUrl();
  this.requestVod<StreamUrlAnswer>(fillPath(this.vodStreamUrl, '{VOD}', filmId), params, (received) => {
    // every failure of this back end becomes a not-playable answer
    const answer = isRecord(received) && !(readError(received, NaN) > 0) ? received : unavailableStreamAnswer();
    const backdrop = textOf(answer.printscreen);
    const error = readError(answer, NaN);
    const status = numberOf(answer.status);
    if (error === 0 && status === 0) {
      const url = textOf(answer.url);
      if (url === '') callback(-1, notFoundText('film-not-found-header'), backdrop, answer);
      else callback(0, playableAddress(url), backdrop, answer);
      return;
    }
    if (error === 0 && status >= 1) {
      callback(-1, textOf(answer.status_description), backdrop, answer);
      armStreamRetry(this, answer, position);
      return;
    }
    callback(isNaN(error) ? -1 : error, '', backdrop, answer);
  });
};

// ---------------------------------------------------------------- cameras

// The first "{NAME}" of a text of the table, filled with an escaped value:
// the text is markup, the value comes from the camera back end.
function fillFirst(text: string, name: string, value: unknown): string {
  const at = text.indexOf(name);
  if (at < 0) return text;
  return text.substring(0, at) + esc(textOf(value)) + text.substring(at + name.length);
}

function cameraFailure(failed: AnswerRecord | null): StreamUrlAnswer {
  const source = failed || {};
  let text = getText('label-temporarily-unavailable-with-details');
  text = fillFirst(text, '{ERROR}', source.error);
  text = fillFirst(text, '{DESCRIPTION}', source.description);
  return {
    status: STATUS_UNAVAILABLE,
    url: '',
    printscreen: configText('default_no_video_back'),
    status_description: text,
    status_showpopup: 1,
    status_reloadinterval: DEFAULT_RELOAD_MS,
    error: 0,
  };
}

function requestCamera(data: Data, template: string, options: RequestOptions | null, callback: CameraStreamCallback): void {
  const params = ownParams(options);
  const id = params.id;
  delete params.id;
  // a camera request ends a pending re-request of another mode's refusal
  data.errorStreamTimeout.stop();
  data.requestVssCamerasApi<StreamUrlAnswer>(fillPath(template, '{id}', id), params, (received) => {
    const failed = readError(received, null) === null || readError(received, 0) > 0;
    callback(failed ? cameraFailure(isRecord(received) ? received : null) : received);
  });
}

Data.prototype.requestCameraStream = function (this: Data, options, callback) {
  requestCamera(this, this.vssCameraStreamUrl, options, callback);
};

Data.prototype.requestCameraArchiveStream = function (this: Data, options, callback) {
  requestCamera(this, this.vssCameraArchiveStreamUrl, options, callback);
};

// ---------------------------------------------------------------- repeat period

Data.prototype.getOptionalTimeRequestRetry = function (this: Data, answer) {
  if (isRecord(answer) && answer.request_retry_time !== undefined) return readPeriod(answer.request_retry_time, 1, 0);
  return readPeriod(configValue('optional_request_retry_time'), 1, 0);
};
