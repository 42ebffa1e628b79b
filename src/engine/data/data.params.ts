import type { Data, RequestOptions } from './data';
import { Device } from '../device/device';
import { ownCopy } from '../records';
import type { AnswerRecord } from '../types/answers';
import { MiddlewareError, readError } from './middlewareError';

// Small steps the request operations of the content areas share.

export { hasOwn, isRecord, isTrue } from '../records';

// The caller's parameters as a record of the request's own.
export function ownParams(options: RequestOptions | null | undefined): RequestOptions {
  return ownCopy(options);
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

// whether a list of names holds `name`; anything but a list holds none
export function holdsName(list: unknown, name: unknown): boolean {
  if (!(list instanceof Array)) return false;
  for (let i = 0; i < list.length; i++) if (list[i] === name) return true;
  return false;
}

// The answer's error; an answer that carries none is no good answer (500).
export function errorOr500(answer: AnswerRecord | null | undefined): number {
  return readError(answer, MiddlewareError.SERVER_FAILURE);
}

export function listOf<T = unknown>(value: unknown): T[] {
  return value instanceof Array ? (value as T[]) : [];
}
