import type { Data, RequestOptions } from './data';
import { Device } from '../device/device';
import type { AnswerRecord } from '../types/answers';

// Small steps the request operations of the content areas share.

// A copy of the caller's parameters: the request core writes its defaults
// into the record it is given and takes rand and req_id out of it again, so a
// caller's own record is never changed by a request.
export function ownParams(options: RequestOptions | null | undefined): RequestOptions {
  const params: RequestOptions = {};
  if (!options) return params;
  for (const name in options) {
    if (Object.prototype.hasOwnProperty.call(options, name)) params[name] = options[name];
  }
  return params;
}

// The current profile's age rating, when there is one.
export function addAgeRating(data: Data, params: RequestOptions): RequestOptions {
  const profile = data.currentProfile;
  if (profile && profile.age_rating !== undefined && profile.age_rating !== null) params.age_rating = profile.age_rating;
  return params;
}

// The kept MAC address as the back ends and the reports take it: without ":".
export function macWithoutColons(): string {
  try {
    return String(Device.getCachedMacAddress()).replace(/:/g, '');
  } catch (e) {
    return '';
  }
}

export function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

// whether a list of names holds `name`; anything but a list holds none
export function holdsName(list: unknown, name: unknown): boolean {
  if (!(list instanceof Array)) return false;
  for (let i = 0; i < list.length; i++) if (list[i] === name) return true;
  return false;
}

// 1, "1", true or the text "true"
export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export function isRecord(value: unknown): value is AnswerRecord {
  return value !== null && typeof value === 'object' && !(value instanceof Array);
}

// The answer's error; an answer that carries none is no good answer (500).
export function errorOr500(answer: AnswerRecord | null | undefined): number {
  if (!answer || answer.error === undefined || answer.error === null) return 500;
  const n = Number(answer.error);
  return isNaN(n) ? 500 : n;
}

export function listOf<T = unknown>(value: unknown): T[] {
  return value instanceof Array ? (value as T[]) : [];
}
