// Members of Data: the programme guide.
// The programme guide of the data layer: the guide of one channel, the
// details of one broadcast and the other airings of a title. Guides and
// details are kept in the memo for 6 hours, so moving through the guide asks
// the middleware once per channel and per broadcast.
import { Data, ParamValue, RequestOptions } from './data';
import { errorOf, isCritical, reportCriticalError } from './data.channels';
import { hasOwn, isRecord, ownParams } from './data.params';
import type {
  ProgramFullInfo,
  ProgramFullInfoAnswer,
  ProgramListAnswer,
  ProgramRecord,
  ProgramSeriesAnswer,
  SeriesEntry,
} from '../types/channels';

export type ProgramListCallback = (error: number, programs: ProgramRecord[]) => void;
export type ProgramInfoCallback = (error: number, info: ProgramFullInfo) => void;
export type SeriesCallback = (error: number, series: SeriesEntry[]) => void;

declare module './data' {
  interface Data {
    requestProgramListAll(options: RequestOptions | null, callback?: ProgramListCallback | null): void;
    requestProgramFullInfo(options: RequestOptions | null, callback?: ProgramInfoCallback | null): void;
    requestProgramSeries(options: RequestOptions | null, callback?: SeriesCallback | null): void;
  }
}

// Positions of a guide row.
const ROW_TITLE_ID = 0;
const ROW_NAME = 1;
const ROW_BEGIN = 2;
const ROW_END = 3;
const ROW_POSTER = 5;
const ROW_BIG_IMAGE = 6;
const ROW_FRAME = 7;

function valueText(value: ParamValue): string {
  if (value instanceof Array) return value.join(',');
  return String(value);
}

// The memo key: the path and the caller's options as a query, before the
// request core adds its common parameters to them.
export function memoKey(path: string, options: RequestOptions): string {
  const parts: string[] = [];
  for (const name in options) {
    if (hasOwn(options, name)) parts.push(name + '=' + encodeURIComponent(valueText(options[name])));
  }
  return path + '?' + parts.join('&');
}

function seconds(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return isFinite(n) ? n : 0;
}

// Texts and ids as sent; a shape that is neither (a list, a record) reads as empty.
function plain(value: unknown): unknown {
  return value === null || typeof value === 'string' || typeof value === 'number' ? value : '';
}

function picture(row: unknown[], at: number): unknown {
  return row.length > at ? plain(row[at]) : '';
}

export function decodeProgramRow(row: unknown[]): ProgramRecord {
  const name = plain(row[ROW_NAME]);
  return {
    title_id: plain(row[ROW_TITLE_ID]),
    program_name: name,
    name: name,
    begin_time: seconds(row[ROW_BEGIN]),
    end_time: seconds(row[ROW_END]),
    poster: picture(row, ROW_POSTER),
    bigImage: picture(row, ROW_BIG_IMAGE),
    frame_315_178: picture(row, ROW_FRAME),
  };
}

// The rows in order; a row that is not a list ends the decoding, and the
// result is then incomplete (never memoised).
export function decodeProgramRows(rows: unknown): { list: ProgramRecord[]; complete: boolean } {
  const list: ProgramRecord[] = [];
  if (rows === undefined || rows === null) return { list, complete: true };
  if (!(rows instanceof Array)) return { list, complete: false };
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (!(row instanceof Array)) return { list, complete: false };
    list.push(decodeProgramRow(row));
  }
  return { list, complete: true };
}

function resultCode(answer: unknown): number {
  const code = errorOf(answer);
  return code === null ? -1 : code;
}

// A details record that names its broadcast; anything else counts as empty.
function holdsProgramme(info: ProgramFullInfo): boolean {
  return info.time_start !== undefined && info.time_start !== null && (info.time_start as unknown) !== '';
}

Data.prototype.requestProgramListAll = function (this: Data, options, callback) {
  const params = ownParams(options);
  const key = memoKey(this.programListAll, params);
  const kept = this.readMemo(key, this.CACHE_TIMEOUT);
  if (kept && kept.programs instanceof Array) {
    if (callback) callback(0, kept.programs as ProgramRecord[]);
    return;
  }
  this.request<ProgramListAnswer>(this.programListAll, params, (answer) => {
    if (answer && isCritical(answer)) {
      reportCriticalError(answer.error, answer.error_description);
      return;
    }
    const decoded = decodeProgramRows(answer ? answer.programs : undefined);
    if (decoded.complete && decoded.list.length > 0) this.storeMemo(key, { programs: decoded.list.slice() });
    if (callback) callback(answer ? resultCode(answer) : -1, decoded.list);
  });
};

Data.prototype.requestProgramFullInfo = function (this: Data, options, callback) {
  const params = ownParams(options);
  const key = memoKey(this.programFullInfo, params);
  const kept = this.readMemo(key, this.CACHE_TIMEOUT);
  if (kept && isRecord(kept.program)) {
    if (callback) callback(0, kept.program as ProgramFullInfo);
    return;
  }
  this.request<ProgramFullInfoAnswer>(this.programFullInfo, params, (answer) => {
    const code = answer ? resultCode(answer) : -1;
    const info: ProgramFullInfo = answer && isRecord(answer.program) ? answer.program : {};
    // only a success that names a broadcast is kept: a failure is never replayed as one
    if (code === 0 && holdsProgramme(info)) this.storeMemo(key, { program: info });
    if (callback) callback(code, info);
  });
};

Data.prototype.requestProgramSeries = function (this: Data, options, callback) {
  this.request<ProgramSeriesAnswer>(this.programSeries, ownParams(options), (answer) => {
    if (!callback) return;
    const series = answer && answer.series instanceof Array ? answer.series : [];
    callback(answer ? resultCode(answer) : -1, series);
  });
};
