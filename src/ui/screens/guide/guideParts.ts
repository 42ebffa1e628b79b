import { getChannelIcon, getDefaultIcon } from '../../../engine/app/app.pictures';
import { App } from '../../../engine/app/app';
import { clock } from '../../../engine/clock';
import { attr, safeUrl } from '../../../engine/markup';
import type { ChannelRecord } from '../../../engine/types/answers';
import type { ProgramFullInfo } from '../../../engine/types/channels';
import { cardPicture, hasValue } from '../../elements/baseElement';

// What the guide and the programme card decide without a page: day keys and
// labels, the kind and hint of a programme row, the pause share, the cut
// description and the pictures both draw.

export const DAY = 86400;
const HALF_DAY = 43200;

// The UTC midday of the UTC day of `time`.
export function dayKey(time: number): number {
  return time - (time % DAY) + HALF_DAY;
}

// The device's current offset from UTC in seconds, east positive.
export function localOffset(): number {
  return -new Date(clock().now()).getTimezoneOffset() * 60;
}

// Today, tomorrow, yesterday, else "<weekday>, <dd> <month>" of the key in
// the device's zone.
export function dayLabel(key: number, todayKey: number, text: (key: string) => string): string {
  if (key === todayKey) return text('label-day-today');
  if (key === todayKey + DAY) return text('label-day-tomorrow');
  if (key === todayKey - DAY) return text('label-day-yesterday');
  const d = new Date(key * 1000);
  const day = d.getDate();
  return text('label-day-' + d.getDay()) + ', ' + (day < 10 ? '0' : '') + day + ' ' + text('label-month-' + d.getMonth());
}

export type ProgramKind = 'recorded' | 'live' | '';

export function programKind(begin: number, end: number, now: number, archive: boolean): ProgramKind {
  if (end < now) return archive ? 'recorded' : '';
  if (begin < now) return 'live';
  return '';
}

// Each later rule overrides the earlier: no archive says more than no
// tariff, which says more than not begun.
export function programHint(begin: number, now: number, channel: ChannelRecord, options: string[], archive: boolean): string {
  let hint = 'hint-epg-card';
  if (begin > now) hint = 'hint-epg-card-future';
  if (channel.locked || options.indexOf('timeshift') < 0) hint = 'hint-epg-card-no-tariff';
  if (!archive) hint = 'hint-epg-card-no-archive';
  return hint;
}

// The paused share of an airing in per cent, held to 0 to 100.
export function pausePercent(pause: number, start: unknown, end: unknown): number {
  const from = Number(start);
  const length = Number(end) - from;
  if (!(pause > 0) || !(length > 0)) return 0;
  return Math.max(0, Math.min(100, Math.round((100 * (pause - from)) / length)));
}

export function nowSeconds(): number {
  const data = App.data;
  return data ? data.getUtcTime() : Math.floor(clock().now() / 1000);
}

export function textOf(value: unknown): string {
  return hasValue(value) ? String(value) : '';
}

// A picture of the record of that kind, else the operator's default of it.
export function programPicture(info: ProgramFullInfo, kind: string): string {
  const images = info.images;
  const own = images && typeof images === 'object' ? safeUrl(images[kind]) : '';
  return own || getDefaultIcon(kind);
}

export function channelLogo(channel: ChannelRecord, className: string): string {
  const icon = hasValue(channel.icon) ? getChannelIcon(String(channel.icon), 72) : '';
  return cardPicture(icon, 'channel', className);
}

export function iconPicture(url: string, className: string): string {
  return '<img class="' + className + '" src="' + attr(safeUrl(url)) + '" alt="">';
}
