import { App } from './app';
import { clock } from './clock';

function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

// The device's offset from UTC as ±HH:MM, minutes kept: zones such as +05:30
// or -03:30 must not be rounded to whole hours, or the collector misplaces
// every line by half an hour.
export function utcOffsetText(date: Date): string {
  // getTimezoneOffset counts minutes west of UTC; may be fractional for
  // historic zones, so round to whole minutes
  const east = -Math.round(date.getTimezoneOffset());
  const sign = east >= 0 ? '+' : '-';
  const abs = Math.abs(east);
  return sign + twoDigits(Math.floor(abs / 60)) + ':' + twoDigits(abs % 60);
}

// Local date and time YYYY-MM-DDTHH:MM:SS followed by the UTC offset.
export function debugTimestamp(ms: number): string {
  const d = new Date(ms);
  return (
    d.getFullYear() +
    '-' +
    twoDigits(d.getMonth() + 1) +
    '-' +
    twoDigits(d.getDate()) +
    'T' +
    twoDigits(d.getHours()) +
    ':' +
    twoDigits(d.getMinutes()) +
    ':' +
    twoDigits(d.getSeconds()) +
    utcOffsetText(d)
  );
}

export class StatisticsManager {
  // the debug log batch, oldest first; each entry is "<time stamp> <line>"
  log: string[] = [];
  // failed requests of the film library, and of every other back end
  cinemaApiErrorsCount = 0;
  smartApiErrorsCount = 0;

  // Gathers one log line while the middleware asks for debug lines. Lines
  // written before the data layer exists, or while it does not ask, are
  // dropped for good: they are not kept in case sendDebug turns on later.
  addLog(line: string): void {
    const data = App.data;
    if (data === null || !data.sendDebug) return;
    this.log.push(debugTimestamp(clock().now()) + ' ' + line);
  }

  // Still to come with the statistics work: the counters and lists with their
  // add steps, start/stop with the two repeating timers, dumpStatistic, post,
  // and dumpDebug, which posts `log` as the DebugLogDump every
  // debugDumpInterval and removes the posted lines on a 200 answer.
}

let statisticsManager: StatisticsManager | null = null;

export function getStatisticsManager(): StatisticsManager | null {
  return statisticsManager;
}

// Drops the manager; its unsent lines go with it. The next log line makes a
// new one with an empty batch.
export function dropStatisticsManager(): void {
  statisticsManager = null;
}

// Gathers one debug line; the first line that finds no manager creates it.
// (Once the manager has timers, this creates it through the same start step
// as startStatisticsManager.)
export function addStatisticsLog(line: string): void {
  if (statisticsManager === null) {
    statisticsManager = new StatisticsManager();
  }
  statisticsManager.addLog(line);
}

// Counts one failed request of a back end; the text is not kept.
export function addStatisticsError(_text: string, kind: string): void {
  if (statisticsManager === null) {
    statisticsManager = new StatisticsManager();
  }
  if (kind === 'vod') statisticsManager.cinemaApiErrorsCount++;
  else statisticsManager.smartApiErrorsCount++;
}
