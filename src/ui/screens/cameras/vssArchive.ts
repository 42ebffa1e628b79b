import { Helper } from '../../../engine/helper';
import { isTrue } from '../../../engine/records';
import { getText } from '../../../engine/texts';
import type { CameraRecord } from '../../../engine/types/answers';
import type { CameraEvent, CameraEventsAnswer, VssFragment } from '../../../engine/types/content';

// The archive of one camera cut into days, long fragments (the grid of
// `long_fragment_duration`) and the short fragments of one long fragment.
// Instants are UTC seconds. The grid follows the server's zone, the day keys
// UTC, and what the subscriber reads (labels, the day ranges) the device's
// own local time. Nothing here draws or keeps state.

const DAY = 86400;
const HALF_DAY = 43200;
const HOUR = 3600;

// One day of the archive, as the day column's card holds it.
export interface VssDay {
  id: number;
  name: string;
  purchased: boolean;
  noEvents: boolean;
  locked: boolean;
}

export interface VssArchive {
  fragments: VssFragment[];
  days: VssDay[];
}

function mod(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + b : r;
}

// A duration or depth the record gives as a number (or its text), else null.
function seconds(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const n = Number(value);
  return isFinite(n) ? n : null;
}

// A step the grid or the slots advance by: only a positive one.
export function positiveStep(value: unknown): number {
  const n = seconds(value);
  return n !== null && n > 0 ? n : 0;
}

export function midDay(time: number): number {
  return time - mod(time, DAY) + HALF_DAY;
}

// East of UTC, in seconds, for the device at that instant.
export function localOffset(time: number): number {
  return -new Date(time * 1000).getTimezoneOffset() * 60;
}

// Does the device-local calendar day holding `time` overlap [now - depth, now]?
export function dayInVssRange(time: number, now: number, depth: unknown): boolean {
  const d = seconds(depth);
  if (d === null) return false;
  const at = new Date(time * 1000);
  const start = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 0, 0, 0, 0).getTime();
  const end = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 23, 59, 59, 999).getTime();
  return end >= (now - d) * 1000 && start <= now * 1000;
}

// Some block starts on the same day and month as `time`, as the guide writes dates.
export function timestampInEvents(time: number, blocks: unknown): boolean {
  if (!(blocks instanceof Array)) return false;
  const date = Helper.formatDate(time);
  for (let i = 0; i < blocks.length; i++) {
    const start = Number(blocks[i]);
    if (blocks[i] !== null && blocks[i] !== '' && isFinite(start) && Helper.formatDate(start) === date) return true;
  }
  return false;
}

// Some event overlaps [a, b]; intervals that only touch count.
export function intervalHasEvents(a: number, b: number, events: unknown): boolean {
  if (!(events instanceof Array)) return false;
  for (let i = 0; i < events.length; i++) {
    const e = events[i] as CameraEvent | null;
    if (!e) continue;
    const s = Number(e.event_start);
    const end = s + Number(e.duration);
    if (Math.max(a, s) <= Math.min(b, end)) return true;
  }
  return false;
}

// The fragment holding `time`, else the last one (the live one).
export function fragmentIndexByTime(fragments: VssFragment[], time: number): number {
  for (let i = 0; i < fragments.length; i++) {
    if (fragments[i].startTime <= time && time < fragments[i].endTime) return i;
  }
  return fragments.length - 1;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

// "Сегодня", or the short weekday, the date and the month of the key in device-local time.
export function dayLabel(key: number, now: number): string {
  if (key === midDay(now)) return getText('label-day-today');
  const d = new Date(key * 1000);
  return getText('label-day-' + d.getDay()) + ', ' + pad2(d.getDate()) + ' ' + getText('label-month-' + d.getMonth());
}

function serverZone(answer: CameraEventsAnswer): number | null {
  const hours = answer.server_timezone;
  if (typeof hours === 'number') return isFinite(hours) ? hours * HOUR : null;
  if (typeof hours === 'string' && /^\s*[-+]?\d+(\.\d+)?\s*$/.test(hours)) return Number(hours) * HOUR;
  return null;
}

function textList(value: unknown): string[] {
  const out: string[] = [];
  if (!(value instanceof Array)) return out;
  for (let i = 0; i < value.length; i++) out.push(String(value[i]));
  return out;
}

// The long fragments up to the live one, and the days they fall into.
export function buildArchive(camera: CameraRecord, answer: CameraEventsAnswer, now: number): VssArchive {
  const archive: VssArchive = { fragments: [], days: [] };
  const length = positiveStep(camera.long_fragment_duration);
  const tz = serverZone(answer);
  if (!length || tz === null) return archive;
  const blocks = textList(answer.eventblocks);
  const locked = isTrue(camera.locked);
  const cvr = isTrue(camera.vss_cvr);
  const recordDepth = seconds(camera.vss_record_depth);

  const startOfToday = now - mod(now + tz, DAY);
  let first = startOfToday;
  const purchasable = seconds(camera.vss_max_purchasable_depth);
  if (purchasable !== null && purchasable > 0) {
    let archiveStart = now - purchasable;
    archiveStart -= mod(archiveStart + tz, length);
    if (archiveStart < first) first = archiveStart;
  }

  const keys: { [key: string]: boolean } = {};
  for (let start = first; start <= now; start += length) {
    const fragment: VssFragment = {
      startTime: start,
      endTime: start + length,
      duration: length,
      hasEvent: blocks.indexOf(String(start)) >= 0,
      allowClick: false,
    };
    if (cvr && recordDepth !== null && start > now - recordDepth) {
      fragment.hasEvent = true;
      // a locked camera plays nothing
      fragment.allowClick = !locked;
    }
    archive.fragments.push(fragment);
    const key = midDay(start);
    if (keys[key]) continue;
    keys[key] = true;
    const purchased = dayInVssRange(key, now, camera.vss_purchased_depth);
    const hasRecords = cvr ? dayInVssRange(key, now, camera.vss_record_depth) : timestampInEvents(key, blocks);
    archive.days.push({
      id: key,
      name: dayLabel(key, now),
      purchased: purchased,
      noEvents: !hasRecords,
      locked: !purchased || locked,
    });
  }
  return archive;
}

// The pieces of the long fragment [a, b): fixed slots for a camera that
// records all the time, one per recorded event for the others.
export function buildShortFragments(camera: CameraRecord, a: number, b: number, events: unknown, now: number): VssFragment[] {
  const out: VssFragment[] = [];
  const locked = isTrue(camera.locked);
  if (isTrue(camera.vss_cvr)) {
    const step = positiveStep(camera.short_fragment_duration);
    if (!step) return out;
    const depth = seconds(camera.vss_record_depth);
    for (let t = a; t < b; t += step) {
      const clickable = !locked && depth !== null && now - depth < t && t < now;
      out.push({
        startTime: t,
        endTime: t + step,
        duration: step,
        hasEvent: clickable && intervalHasEvents(t, t + step, events),
        allowClick: clickable,
      });
    }
    return out;
  }
  if (!(events instanceof Array)) return out;
  for (let i = 0; i < events.length; i++) {
    const e = events[i] as CameraEvent | null;
    const start = e ? seconds(e.event_start) : null;
    const duration = e ? seconds(e.duration) : null;
    if (start === null || duration === null) continue;
    out.push({ startTime: start, endTime: start + duration, duration: duration, hasEvent: true, allowClick: !locked });
  }
  return out;
}
