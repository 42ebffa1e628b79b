// Members of Data: favourites and pauses.
// Favourites and pauses. Both lists live at the operator (camera favourites
// at the camera back end); Data keeps them as one list of whole entries plus
// quick id lists, answers the screens' questions from memory and sends the
// changes. A shared account keeps its favourites on the device, in the user
// setting "favoritedContent", and sends no favourite request at all.
import { App } from '../app/app';
import { clock } from '../clock';
import { Data, ParamValue, RequestOptions } from './data';
import { wholeNumber } from './data.channels';
import { addAgeRating, errorOr500, isRecord, ownParams } from './data.params';
import type { AnswerRecord, CameraRecord } from '../types/answers';
import type { FavoritesEntry, PausedEntry } from '../types/account';

export type FavoritesListCallback = (error: number, favorites: FavoritesEntry[], answer: AnswerRecord) => void;
export type PausesListCallback = (error: number, pauses: PausedEntry[], answer: AnswerRecord, fromCache: boolean) => void;
export type ChangeCallback = (error: number, text: string) => void;
export type IdListCallback = (error: number) => void;

// A record with an id: a channel, film, camera or programme as the screens hold it.
// a film, channel or camera as the screens hand it over: the id is read, the
// record is kept with the favourites entry
type ItemRecord = { id?: unknown; [field: string]: unknown };

declare module './data' {
  interface Data {
    requestFavoritesList(options?: RequestOptions | null, callback?: FavoritesListCallback | null): void;
    favoritesGetCallback(jsonData: AnswerRecord, callbackFunc?: FavoritesListCallback | null): void;
    requestAddToFavorites(options: RequestOptions, object: ItemRecord | null, program: AnswerRecord | null, callback?: ChangeCallback | null): void;
    requestDeleteFromFavorites(options: RequestOptions, callback?: ChangeCallback | null): void;
    addChannelIdToFavorites(channel: ItemRecord, callback?: IdListCallback | null): void;
    deleteChannelIdFromFavorites(channel: ItemRecord, callback?: IdListCallback | null): void;
    addProgramToFavorites(channel: ItemRecord, program: AnswerRecord, callback?: IdListCallback | null): void;
    deleteProgramFromFavorites(channel: ItemRecord, program: AnswerRecord, callback?: IdListCallback | null): void;
    isProgramFavorited(channelId: unknown, program_time: unknown): number;
    addVodIdToFavorites(vod: ItemRecord, callback?: IdListCallback | null): void;
    deleteVodIdFromFavorites(vod: ItemRecord, callback?: IdListCallback | null): void;
    isVodIdInFavorites(vodId: unknown): boolean;
    addCameraIdToFavorites(camera: CameraRecord, callback?: IdListCallback | null): void;
    deleteCameraIdFromFavorites(camera: CameraRecord, callback?: IdListCallback | null): void;
    isCameraIdInFavorites(cameraId: unknown): boolean;

    requestProgramPausesList(options?: RequestOptions | null, callback?: PausesListCallback | null): void;
    requestAddProgramPause(options: RequestOptions, callback?: ChangeCallback | null): void;
    requestDeleteProgramPause(options: RequestOptions, callback?: ChangeCallback | null): void;
    isProgramInPaused(channel_id: unknown, time_start: unknown): number;
    isVodInPaused(vod_id: unknown): number;
  }
}

// A shared account's answers come by timer, never before the call returns.
const SHARED_LIST_DELAY_MS = 200;
const SHARED_CHANGE_DELAY_MS = 500;

// The key fields of a favourite, in the order that decides its kind.
const KEY_FIELDS = ['program_time', 'channel_id', 'film_id', 'camera_id'];

function hasValue(record: { [field: string]: unknown }, name: string): boolean {
  const value = record[name];
  return value !== undefined && value !== null && value !== '';
}

// A number and its decimal text are the same value.
function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  if (String(a) === String(b)) return true;
  const x = Number(a);
  const y = Number(b);
  return typeof a !== 'object' && typeof b !== 'object' && isFinite(x) && isFinite(y) && x === y;
}

function remove<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

function putFirst(list: number[], id: number): void {
  remove(list, id);
  list.unshift(id);
}

// ------------------------------------------------------------------ the whole-entry list

function sharedList(): FavoritesEntry[] {
  const stored = App.settings ? App.settings.getFavoritedContent() : null;
  const list: FavoritesEntry[] = [];
  if (!(stored instanceof Array)) return list;
  for (let i = 0; i < stored.length; i++) {
    if (isRecord(stored[i])) list.push(stored[i] as FavoritesEntry);
  }
  return list;
}

function workingList(data: Data): FavoritesEntry[] {
  return data.sharedAccount ? sharedList() : data.allFavorites || [];
}

function storeShared(list: FavoritesEntry[]): void {
  const settings = App.settings;
  if (!settings) return;
  settings.setFavoritedContent(list);
  settings.saveSettings();
}

function sharedAnswer(callback: ChangeCallback | null | undefined): void {
  clock().setTimeout(() => {
    if (callback) callback(0, '');
  }, SHARED_CHANGE_DELAY_MS);
}

// The entry the caller's key fields describe, completed from the records.
function buildEntry(options: RequestOptions, object: ItemRecord | null, program: AnswerRecord | null): FavoritesEntry {
  const entry: FavoritesEntry = {};
  for (const name in options) {
    if (Object.prototype.hasOwnProperty.call(options, name)) entry[name] = options[name];
  }
  const item = object || {};
  const show = program || {};
  if (hasValue(entry, 'program_time')) {
    entry.fav_type = 'program';
    entry.name = show.title as string;
    entry.time_start = show.time_start as number;
    entry.images = show.images as FavoritesEntry['images'];
    entry.rating = show.rating as number;
  } else if (hasValue(entry, 'channel_id')) {
    entry.fav_type = 'channel';
    entry.name = item.name as string;
    entry.parent_control = item.parent_control;
  } else if (hasValue(entry, 'film_id')) {
    entry.fav_type = 'film';
    entry.name = item.title as string;
    entry.images = item.images as FavoritesEntry['images'];
    entry.vendor = item.vendor as string;
    entry.rating = item.rating as number;
  } else if (hasValue(entry, 'camera_id')) {
    entry.fav_type = 'camara';
    entry.name = item.title as string;
  }
  return entry;
}

// The entry as query parameters; a record (the pictures) goes as its JSON text.
function entryParams(entry: FavoritesEntry): RequestOptions {
  const params: RequestOptions = {};
  for (const name in entry) {
    if (!Object.prototype.hasOwnProperty.call(entry, name)) continue;
    const value = entry[name];
    if (value === undefined) continue;
    params[name] = value !== null && typeof value === 'object' ? JSON.stringify(value) : (value as ParamValue);
  }
  return params;
}

function matchesKeys(entry: FavoritesEntry, options: RequestOptions): boolean {
  switch (entry.fav_type) {
    case 'program':
      return sameValue(entry.channel_id, options.channel_id) && sameValue(entry.time_start, options.program_time);
    case 'channel':
      return sameValue(entry.channel_id, options.channel_id);
    case 'film':
      return sameValue(entry.film_id, options.film_id);
    case 'camara':
      return sameValue(entry.camera_id, options.camera_id);
    default:
      return false;
  }
}

function keyFields(options: RequestOptions): RequestOptions {
  const params: RequestOptions = {};
  for (let i = 0; i < KEY_FIELDS.length; i++) {
    const name = KEY_FIELDS[i];
    if (Object.prototype.hasOwnProperty.call(options, name)) params[name] = options[name];
  }
  return params;
}

function sendChange(data: Data, camera: boolean, apiPath: string, vssPath: string, params: RequestOptions, done: (error: number) => void): void {
  const onAnswer = (answer: AnswerRecord | null) => done(errorOr500(answer));
  if (camera) data.requestVssCamerasApi(vssPath, params, onAnswer);
  else data.request(apiPath, params, onAnswer);
}

Data.prototype.requestAddToFavorites = function (this: Data, options, object, program, callback) {
  this.clearLocalCache();
  const before = this.allFavorites;
  const entry = buildEntry(options || {}, object, program);
  const list = [entry].concat(workingList(this));
  this.allFavorites = list;
  if (this.sharedAccount) {
    storeShared(list);
    sharedAnswer(callback);
    return;
  }
  const camera = entry.fav_type === 'camara';
  sendChange(this, camera, this.favoritesAdd, this.vssCameraFavoritesAdd, entryParams(entry), (error) => {
    // a refused add leaves the list as it was; a list answer in between is newer and stays
    if (error !== 0) {
      if (this.allFavorites === list) this.allFavorites = before;
      else remove(this.allFavorites, entry);
    }
    if (callback) callback(error, '');
  });
};

Data.prototype.requestDeleteFromFavorites = function (this: Data, options, callback) {
  this.clearLocalCache();
  const keys = options || {};
  const before = this.allFavorites;
  const old = workingList(this);
  const list: FavoritesEntry[] = [];
  for (let i = 0; i < old.length; i++) {
    if (!matchesKeys(old[i], keys)) list.push(old[i]);
  }
  this.allFavorites = list;
  if (this.sharedAccount) {
    storeShared(list);
    sharedAnswer(callback);
    return;
  }
  const camera = Object.prototype.hasOwnProperty.call(keys, 'camera_id');
  sendChange(this, camera, this.favoritesDelete, this.vssCameraaFavoritesDelete, keyFields(keys), (error) => {
    if (error !== 0 && this.allFavorites === list) this.allFavorites = before;
    if (callback) callback(error, '');
  });
};

// ------------------------------------------------------------------ the favourites answer

Data.prototype.requestFavoritesList = function (this: Data, options, callback) {
  this.clearLocalCache();
  if (this.sharedAccount) {
    // read when the answer is due, so a logout in between hands over nothing
    clock().setTimeout(() => {
      this.favoritesGetCallback({ error: 0, data: this.sharedAccount ? sharedList() : [] }, callback);
    }, SHARED_LIST_DELAY_MS);
    return;
  }
  const params = addAgeRating(this, ownParams(options));
  this.request(this.favoritesList, params, (answer) => this.favoritesGetCallback(answer || { error: 50, data: [] }, callback));
};

Data.prototype.favoritesGetCallback = function (this: Data, jsonData, callbackFunc) {
  const answer: AnswerRecord = isRecord(jsonData) ? jsonData : { error: 50, data: [] };
  const error = errorOr500(answer);
  // a failed request keeps what is held; only a real answer replaces it
  if (error === 0) {
    const heldChannels = this.favoriteChannels.join(',');
    this.favoriteChannels = [];
    this.favoriteVods = [];
    this.favoritePrograms = [];
    this.allFavorites = [];
    const entries = answer.data instanceof Array ? (answer.data as unknown[]) : [];
    for (let i = 0; i < entries.length; i++) {
      const el = entries[i];
      if (!isRecord(el)) continue;
      const entry = el as FavoritesEntry;
      if (hasValue(entry, 'channel_id')) {
        // a channel the list does not hold is dropped with its programmes
        if (!this.getChannelById(entry.channel_id)) continue;
        this.allFavorites.push(entry);
        const channelId = wholeNumber(entry.channel_id);
        if (entry.fav_type === 'channel') this.favoriteChannels.push(channelId);
        else if (entry.fav_type === 'program') this.favoritePrograms.push({ channel_id: channelId, time_start: entry.time_start });
      } else if (hasValue(entry, 'film_id')) {
        this.allFavorites.push(entry);
        this.favoriteVods.push(wholeNumber(entry.film_id));
      }
    }
    if (this.favoriteChannels.join(',') !== heldChannels) this.rebuildCategories();
  }
  if (callbackFunc) callbackFunc(error, this.allFavorites, answer);
};

// ------------------------------------------------------------------ the id lists

Data.prototype.addChannelIdToFavorites = function (this: Data, channel, callback) {
  const id = wholeNumber(channel.id);
  if (this.favoriteChannels.indexOf(id) >= 0) return;
  this.requestAddToFavorites({ channel_id: id }, channel, null, (error) => {
    if (error === 0) {
      putFirst(this.favoriteChannels, id);
      this.rebuildCategories();
    }
    if (callback) callback(error);
  });
};

Data.prototype.deleteChannelIdFromFavorites = function (this: Data, channel, callback) {
  const id = wholeNumber(channel.id);
  if (this.favoriteChannels.indexOf(id) < 0) return;
  this.requestDeleteFromFavorites({ channel_id: id }, (error) => {
    if (error === 0) {
      remove(this.favoriteChannels, id);
      this.rebuildCategories();
    }
    if (callback) callback(error);
  });
};

Data.prototype.isProgramFavorited = function (this: Data, channelId, program_time) {
  const list = this.favoritePrograms;
  for (let i = 0; i < list.length; i++) {
    if (sameValue(list[i].channel_id, channelId) && sameValue(list[i].time_start, program_time)) return i;
  }
  return -1;
};

Data.prototype.addProgramToFavorites = function (this: Data, channel, program, callback) {
  const channelId = wholeNumber(channel.id);
  const start = wholeNumber(program.time_start);
  if (this.isProgramFavorited(channelId, start) !== -1) return;
  this.requestAddToFavorites({ channel_id: channelId, program_time: start }, channel, program, (error) => {
    if (error === 0 && this.isProgramFavorited(channelId, start) === -1) {
      this.favoritePrograms.push({ channel_id: channelId, time_start: start });
    }
    if (callback) callback(error);
  });
};

Data.prototype.deleteProgramFromFavorites = function (this: Data, channel, program, callback) {
  const channelId = wholeNumber(channel.id);
  const start = wholeNumber(program.time_start);
  if (this.isProgramFavorited(channelId, start) === -1) return;
  this.requestDeleteFromFavorites({ channel_id: channelId, program_time: start }, (error) => {
    if (error === 0) {
      // found again: the list may have changed while the request was out
      const at = this.isProgramFavorited(channelId, start);
      if (at >= 0) this.favoritePrograms.splice(at, 1);
    }
    if (callback) callback(error);
  });
};

function idListAdd(data: Data, list: () => number[], key: string, record: ItemRecord, callback: IdListCallback | null | undefined): void {
  const id = wholeNumber(record.id);
  if (list().indexOf(id) >= 0) return;
  const options: RequestOptions = {};
  options[key] = id;
  data.requestAddToFavorites(options, record, null, (error) => {
    if (error === 0) putFirst(list(), id);
    if (callback) callback(error);
  });
}

function idListDelete(data: Data, list: () => number[], key: string, record: ItemRecord, callback: IdListCallback | null | undefined): void {
  const id = wholeNumber(record.id);
  if (list().indexOf(id) < 0) return;
  const options: RequestOptions = {};
  options[key] = id;
  data.requestDeleteFromFavorites(options, (error) => {
    if (error === 0) remove(list(), id);
    if (callback) callback(error);
  });
}

Data.prototype.addVodIdToFavorites = function (this: Data, vod, callback) {
  idListAdd(this, () => this.favoriteVods, 'film_id', vod, callback);
};

Data.prototype.deleteVodIdFromFavorites = function (this: Data, vod, callback) {
  idListDelete(this, () => this.favoriteVods, 'film_id', vod, callback);
};

Data.prototype.isVodIdInFavorites = function (this: Data, vodId) {
  return this.favoriteVods.indexOf(wholeNumber(vodId)) >= 0;
};

Data.prototype.addCameraIdToFavorites = function (this: Data, camera, callback) {
  idListAdd(this, () => this.favoriteCameras, 'camera_id', camera, callback);
};

Data.prototype.deleteCameraIdFromFavorites = function (this: Data, camera, callback) {
  idListDelete(this, () => this.favoriteCameras, 'camera_id', camera, callback);
};

Data.prototype.isCameraIdInFavorites = function (this: Data, cameraId) {
  return this.favoriteCameras.indexOf(wholeNumber(cameraId)) >= 0;
};

// ------------------------------------------------------------------ pauses

Data.prototype.requestProgramPausesList = function (this: Data, options, callback) {
  this.clearLocalCache();
  const params = addAgeRating(this, ownParams(options));
  this.request(this.pauseProgramList, params, (received) => {
    const answer: AnswerRecord = received || { error: 50, data: [] };
    const error = errorOr500(answer);
    if (error !== 0) {
      // a failed request keeps what is held
      if (callback) callback(error, this.pausedPrograms.concat(this.pausedVods), answer, false);
      return;
    }
    const programs: PausedEntry[] = [];
    const films: PausedEntry[] = [];
    const all: PausedEntry[] = [];
    const entries = answer.data instanceof Array ? (answer.data as unknown[]) : [];
    for (let i = 0; i < entries.length; i++) {
      const el = entries[i];
      if (!isRecord(el)) continue;
      const entry = el as PausedEntry;
      if (hasValue(entry, 'channel_id')) {
        if (!this.getChannelById(entry.channel_id)) continue;
        programs.push(entry);
        all.push(entry);
      } else if (hasValue(entry, 'film_id')) {
        films.push(entry);
        all.push(entry);
      }
    }
    this.pausedPrograms = programs;
    this.pausedVods = films;
    if (callback) callback(error, all, answer, false);
  });
};

Data.prototype.requestAddProgramPause = function (this: Data, options, callback) {
  this.clearLocalCache();
  this.request(this.pauseProgramAdd, ownParams(options), (answer) => {
    if (callback) callback(errorOr500(answer), '');
  });
};

Data.prototype.requestDeleteProgramPause = function (this: Data, options, callback) {
  this.clearLocalCache();
  this.request(this.pauseProgramDelete, ownParams(options), (answer) => {
    if (callback) callback(errorOr500(answer), '');
  });
};

// The later of two pauses of the same item is the one that counts.
Data.prototype.isProgramInPaused = function (this: Data, channel_id, time_start) {
  const channelId = wholeNumber(channel_id);
  const start = wholeNumber(time_start);
  let found = 0;
  const list = this.pausedPrograms;
  for (let i = 0; i < list.length; i++) {
    if (wholeNumber(list[i].channel_id) === channelId && wholeNumber(list[i].time_start) === start) found = wholeNumber(list[i].pause_time);
  }
  return found;
};

Data.prototype.isVodInPaused = function (this: Data, vod_id) {
  const id = wholeNumber(vod_id);
  let found = 0;
  const list = this.pausedVods;
  for (let i = 0; i < list.length; i++) {
    if (wholeNumber(list[i].film_id) === id) found = wholeNumber(list[i].pause_time);
  }
  return found;
};
