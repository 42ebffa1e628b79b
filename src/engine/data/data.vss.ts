// Members of Data: the cameras.
import { Data, fillPath, RequestOptions } from './data';
import { ownParams } from './data.params';
import { MiddlewareError, readError } from './middlewareError';
import { getText } from '../texts';
import type { AnswerRecord, CameraCategory, CameraRecord } from '../types/answers';
import type { CamerasAnswer, CameraEventsAnswer } from '../types/content';

// The cameras with their categories and the three event answers of one
// camera, each kept 15 seconds so the screens' reloads within that time send
// nothing; every failure becomes one answer with error 500.

export type VssCallback<T extends AnswerRecord = AnswerRecord> = (answer: T) => void;

// The camera of an event request goes into the path; the rest are parameters.
export interface CameraEventOptions extends RequestOptions {
  id: number | string;
}

declare module './data' {
  interface Data {
    requestCamerasData(options: RequestOptions | null, callback: VssCallback<CamerasAnswer>): void;
    requestCameraEvents(options: CameraEventOptions, callback: VssCallback<CameraEventsAnswer>): void;
    requestCameraShortEvents(options: CameraEventOptions, callback: VssCallback<CameraEventsAnswer>): void;
    requestCameraBlockEvents(options: CameraEventOptions, callback: VssCallback<CameraEventsAnswer>): void;
    resetCamerasCache(options?: RequestOptions | null): void;
    getCamerasCategories(): CameraCategory[];
    setCamerasCategories(camerasCategories: CameraCategory[]): void;
    setCameras(cameras: CameraRecord[]): void;
    getCamerasListByCategory(catId: number | string): CameraRecord[];
  }
}

function vssFailure(): AnswerRecord {
  return { error: 500, text: getText('label-server-error-500') };
}

// One memoised camera request: the key is the path with the caller's own
// parameters, before the request core adds its defaults.
function vssRequest(data: Data, path: string, params: RequestOptions, callback: VssCallback): void {
  const key = data.buildRequestUrl(path, params);
  const kept = data.readMemo(key, data.VSS_CACHE_TIMEOUT);
  if (kept) {
    callback(kept);
    return;
  }
  data.requestVssCamerasApi(path, params, (answer) => {
    // no error, an error above 0 or one that is no number: not a good answer
    const error = readError(answer, null);
    if (!answer || error === null || error > MiddlewareError.OK) {
      callback(vssFailure());
      return;
    }
    data.storeMemo(key, answer);
    callback(answer);
  });
}

function eventRequest(data: Data, template: string, options: CameraEventOptions, callback: VssCallback): void {
  const params = ownParams(options);
  const id = params.id;
  delete params.id;
  vssRequest(data, fillPath(template, '{id}', id), params, callback);
}

Data.prototype.requestCamerasData = function (this: Data, options, callback) {
  vssRequest(this, this.vssCamerasUrl, ownParams(options), callback as VssCallback);
};

Data.prototype.requestCameraEvents = function (this: Data, options, callback) {
  eventRequest(this, this.vssCameraEventsUrl, options, callback as VssCallback);
};

Data.prototype.requestCameraShortEvents = function (this: Data, options, callback) {
  eventRequest(this, this.vssCameraEventsShortUrl, options, callback as VssCallback);
};

Data.prototype.requestCameraBlockEvents = function (this: Data, options, callback) {
  eventRequest(this, this.vssCameraEventsBlockUrl, options, callback as VssCallback);
};

// The next cameras request made with these options goes to the back end.
Data.prototype.resetCamerasCache = function (this: Data, options) {
  delete this.cache[this.buildRequestUrl(this.vssCamerasUrl, ownParams(options))];
};

Data.prototype.getCamerasCategories = function (this: Data) {
  return this.camerasCategories;
};

Data.prototype.setCamerasCategories = function (this: Data, camerasCategories) {
  this.camerasCategories = camerasCategories;
};

Data.prototype.setCameras = function (this: Data, cameras) {
  this.cameras = cameras;
};

Data.prototype.getCamerasListByCategory = function (this: Data, catId) {
  const key = String(catId);
  return Object.prototype.hasOwnProperty.call(this.cat_cameras, key) ? this.cat_cameras[key] : [];
};
