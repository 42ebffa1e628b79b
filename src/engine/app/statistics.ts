import { App } from './app';
import { clock } from '../clock';
import { configText } from '../config';
import { macWithoutColons } from '../data/data.params';
import { MiddlewareError, readError } from '../data/middlewareError';
import { Device } from '../device/device';
import { IntervalSettings } from './intervals';
import { errorText, Logger } from '../logger';
import { readPeriod } from '../periods';
import { postText } from '../data/textPost';
import { Repeating } from '../timers';
import type { AnswerRecord, ProfileRecord } from '../types/answers';
import type { Player } from '../player/player';

// The statistics manager: counts what happens on the device, looks every
// minute at what plays and posts both to the operator's statistics collector;
// its answer carries the profile's watched time, which bars playback once the
// profile's daily limit is used up. The same manager gathers and posts the
// debug log.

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

export const DEFAULT_DUMP_INTERVAL_MS = 60000;

// While no report or dump is answered (statistics off, no address, failing
// posts) the lists would grow without end on a box that runs for weeks; past
// these sizes new entries are not kept. Dropping the newest keeps the
// "remove what the post carried" step exact: the posted entries stay first.
export const MAX_EVENT_ENTRIES = 1000;
export const MAX_LOG_LINES = 5000;

export interface BannerClick {
  id: number | string;
  ord: number;
  page: string;
}

export interface LoginAttempt {
  err: number;
  login: string;
}

export interface WatchRecord {
  contentType: 'live' | 'archive' | 'cinema' | null;
  channelId: unknown;
  programTimestamp: unknown;
  videoId: unknown;
  from: string | null;
  epg_id: unknown;
}

// The period in force of a table entry; a start reads it when it runs.
function interval(name: 'debugDumpInterval' | 'statisticsV3DumpInterval'): number {
  return readPeriod(IntervalSettings[name], 1, DEFAULT_DUMP_INTERVAL_MS);
}

function watchedPlayer(): Player | null {
  return App.player;
}

// The programme the TV player screen finds at the play time, or none.
function currentArchiveProgram(): { begin_time?: unknown; title_id?: unknown } | null {
  const screen = App.tvPlayerScreen;
  return screen ? screen.findCurrentProgram() || null : null;
}

function storedAccount(): string {
  return App.settings ? App.settings.getAbonement() : '';
}

// A value "read as an integer"; null when it holds none.
function toInteger(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const n = parseInt(String(value), 10);
  return isNaN(n) ? null : n;
}

function isLimitedAccount(): boolean {
  return !!App.data && App.data.isLimitedAccount();
}

function currentProfile(): ProfileRecord | null {
  return App.data ? App.data.currentProfile : null;
}

export class Statistics {
  // the debug log batch, oldest first; each entry is "<time stamp> <line>"
  log: string[] = [];
  // taken from the configuration at each post; an empty value keeps the last
  dumpDebugUrl = '';
  dumpStatisticUrl = '';
  readonly debugInterval = new Repeating();
  readonly statisticInterval = new Repeating();
  // set by the first report that sees a playback with a watch-from tag
  sourceSwitched = false;
  // failed requests of the film library, and of every other back end
  cinemaApiErrorsCount = 0;
  smartApiErrorsCount = 0;
  playerErrorsCount = 0;
  playerBufferingsCount = 0;
  bannerClicks: BannerClick[] = [];
  loginAttempts: LoginAttempt[] = [];
  // How much of each count, list and the log was taken off so far. A post
  // remembers where its share ends, so two posts under way at once (a
  // profile switch within the minute) never take the same share off twice.
  private clearedCounts = [0, 0, 0, 0];
  private droppedClicks = 0;
  private droppedLogins = 0;
  private droppedLines = 0;

  // The periods in force now serve until the next start.
  start(): void {
    this.debugInterval.start(interval('debugDumpInterval'), () => this.dumpDebug());
    this.statisticInterval.start(interval('statisticsV3DumpInterval'), () => this.dumpStatistic(true));
  }

  stop(): void {
    this.debugInterval.stop();
    this.statisticInterval.stop();
    this.sourceSwitched = false;
  }

  // Gathers one log line while the middleware asks for debug lines. Lines
  // written before the data layer exists, or while it does not ask, are
  // dropped for good: they are not kept in case sendDebug turns on later.
  addLog(line: string): void {
    const data = App.data;
    if (data === null || !data.sendDebug) return;
    if (this.log.length >= MAX_LOG_LINES) return;
    this.log.push(debugTimestamp(clock().now()) + ' ' + line);
  }

  addError(_text: string, kind: string): void {
    if (kind === 'vod') this.cinemaApiErrorsCount++;
    else this.smartApiErrorsCount++;
  }

  addEvent(event: string): void {
    if (event === 'buffering') this.playerBufferingsCount++;
    else this.playerErrorsCount++;
  }

  addBannerClick(id: unknown, order: number, page: string): void {
    if (this.bannerClicks.length >= MAX_EVENT_ENTRIES) return;
    const known = id === undefined || id === null || id === '' ? 0 : (id as number | string);
    this.bannerClicks.push({ id: known, ord: order, page: page });
  }

  addLoginAction(err: number, login: string): void {
    if (this.loginAttempts.length >= MAX_EVENT_ENTRIES) return;
    this.loginAttempts.push({ err: err, login: login });
  }

  // What plays at this moment, as the report tells it.
  watchRecord(): WatchRecord {
    const watch: WatchRecord = { contentType: null, channelId: null, programTimestamp: null, videoId: null, from: null, epg_id: null };
    const settings = App.settings;
    const resumeAtStart = settings ? Number(settings.getStartupPlayerScr()) === 1 : false;
    if (resumeAtStart && !this.sourceSwitched) watch.from = 'app_start';
    const player = watchedPlayer();
    if (!player || player.getState() !== player.STATE_PLAYING || !player.getStreamUrl()) return watch;
    const mode = player.getMode();
    if (mode === player.MODE_LIVETV) {
      watch.contentType = 'live';
      watch.channelId = player.getPlayingChannelId();
    } else if (mode === player.MODE_TVARCHIVE) {
      watch.contentType = 'archive';
      watch.channelId = player.getPlayingChannelId();
      const program = currentArchiveProgram();
      if (program) {
        watch.programTimestamp = program.begin_time === undefined ? null : program.begin_time;
        watch.epg_id = program.title_id === undefined ? null : program.title_id;
      }
    } else if (mode === player.MODE_VIDEO) {
      watch.contentType = 'cinema';
      watch.videoId = player.getPlayingVodId();
    }
    if (player.currentWatchFrom) this.sourceSwitched = true;
    if (this.sourceSwitched) watch.from = player.currentWatchFrom || null;
    return watch;
  }

  // The StatisticsReport, keys in the collector's order.
  buildReport(): AnswerRecord {
    const data = App.data;
    const settings = App.settings;
    const profile = currentProfile();
    return {
      appTimestamp: data ? data.getUtcTime() : Math.floor(clock().now() / 1000),
      tz: settings ? settings.getTimezone() : 0,
      operatorId: data ? data.operatorId : undefined,
      userId: data ? data.accountId : undefined,
      login: storedAccount(),
      profileId: profile ? toInteger(profile.id) : null,
      profileParams: profile ? { main: profile.is_main, custom: profile.is_custom, ageRating: profile.age_rating } : {},
      device: data ? data.getDeviceTypeForUrl() : undefined,
      mac: macWithoutColons(),
      app_version: Device.getWidgetRevision(),
      watch: this.watchRecord(),
      events: { logins: this.loginAttempts, bclicks: this.bannerClicks },
      errors: {
        smartApiErrorsCount: this.smartApiErrorsCount,
        cinemaApiErrorsCount: this.cinemaApiErrorsCount,
        playerErrorsCount: this.playerErrorsCount,
        playerBufferingsCount: this.playerBufferingsCount,
      },
    };
  }

  dumpStatistic(showPopup?: boolean): void {
    const data = App.data;
    if (!data || !data.sendStatistic || App.stopAllRequests) return;
    const report = this.buildReport();
    const address = configText('statisticDumpUrl');
    if (address) this.dumpStatisticUrl = address;
    // where this report's share ends; counts made while it is under way stay
    const counts = this.counts();
    const countsEnd: number[] = [];
    for (let i = 0; i < counts.length; i++) countsEnd.push(this.clearedCounts[i] + counts[i]);
    const clicksEnd = this.droppedClicks + this.bannerClicks.length;
    const loginsEnd = this.droppedLogins + this.loginAttempts.length;
    this.post(this.dumpStatisticUrl, report, (text) => {
      const left = this.counts();
      for (let i = 0; i < left.length; i++) {
        const take = Math.max(0, countsEnd[i] - this.clearedCounts[i]);
        this.clearedCounts[i] += take;
        left[i] -= take;
      }
      this.smartApiErrorsCount = left[0];
      this.cinemaApiErrorsCount = left[1];
      this.playerErrorsCount = left[2];
      this.playerBufferingsCount = left[3];
      const clicks = Math.max(0, clicksEnd - this.droppedClicks);
      this.bannerClicks.splice(0, clicks);
      this.droppedClicks += clicks;
      const logins = Math.max(0, loginsEnd - this.droppedLogins);
      this.loginAttempts.splice(0, logins);
      this.droppedLogins += logins;
      this.applyWatchTime(text, showPopup !== false);
    });
  }

  private counts(): number[] {
    return [this.smartApiErrorsCount, this.cinemaApiErrorsCount, this.playerErrorsCount, this.playerBufferingsCount];
  }

  // The collector's answer: the watched time of the profile against its limit.
  applyWatchTime(text: string, showPopup: boolean): void {
    let answer: { error?: unknown; profileId?: unknown; watch?: { profileWatchTime?: unknown } } | null;
    try {
      answer = JSON.parse(text);
    } catch (e) {
      Logger.error('statistics answer is not valid JSON: ' + errorText(e), 'dumpStatistic');
      return;
    }
    if (!answer || typeof answer !== 'object') return;
    if (isLimitedAccount()) return;
    const profile = currentProfile();
    const profileId = profile ? toInteger(profile.id) : null;
    if (readError(answer, null) !== MiddlewareError.OK || profileId === null || toInteger(answer.profileId) !== profileId) return;
    const watch = answer.watch;
    if (!watch || typeof watch !== 'object' || watch.profileWatchTime === undefined || watch.profileWatchTime === null) {
      Logger.warning('profileWatchTime not present in response', 'dumpStatistic');
      return;
    }
    const watched = toInteger(watch.profileWatchTime);
    const limit = toInteger(profile!.time_limit);
    const player = watchedPlayer();
    if (limit !== null && limit > 0 && watched !== null && watched > limit) {
      Logger.log('profileWatchTime(' + watched + ') > time_limit(' + limit + '), block watch', 'dumpStatistic');
      if (player) player.restrictPlayback(showPopup);
    } else {
      Logger.log('profileWatchTime(' + watched + ') < time_limit(' + limit + '), unblock watch', 'dumpStatistic');
      if (player) player.playbackRestricted = false;
    }
  }

  // The DebugLogDump: the lines waiting now; a 200 answer removes them and
  // clears the request core's re-entry counters.
  dumpDebug(): void {
    if (this.log.length === 0 || App.stopAllRequests) return;
    const record = { login: storedAccount(), mac: macWithoutColons(), log: this.log.slice(0) };
    const postedEnd = this.droppedLines + this.log.length;
    const address = configText('debugDumpUrl');
    if (address) this.dumpDebugUrl = address;
    this.post(this.dumpDebugUrl, record, () => {
      const posted = Math.max(0, postedEnd - this.droppedLines);
      this.log.splice(0, posted);
      this.droppedLines += posted;
      if (App.data) App.data.requests = {};
    });
  }

  post(address: string, record: unknown, onAnswer?: (text: string) => void): void {
    if (!address) return;
    postText(address, JSON.stringify(record), onAnswer, 'post', 'failed to send statistics');
  }
}

let statisticsManager: Statistics | null = null;

export function getStatisticsManager(): Statistics | null {
  return statisticsManager;
}

// Creates the manager when there is none and (re)starts its timers.
export function startStatisticsManager(): Statistics {
  if (statisticsManager === null) statisticsManager = new Statistics();
  statisticsManager.start();
  return statisticsManager;
}

// Stops and drops the manager; its counts, lists and unsent lines go with it.
// The next add operation makes a new one.
export function stopStatisticsManager(): void {
  if (statisticsManager === null) return;
  statisticsManager.stop();
  statisticsManager = null;
}

// the name the data layer and the tests use for the same step
export const dropStatisticsManager = stopStatisticsManager;

// dropped with the app's periodic work
App.jobs.join({ stop: stopStatisticsManager });

function manager(): Statistics {
  return statisticsManager || startStatisticsManager();
}

// Gathers one debug line.
export function addStatisticsLog(line: string): void {
  manager().addLog(line);
}

// Counts one failed request of a back end; the text is not kept.
export function addStatisticsError(text: string, kind: string): void {
  manager().addError(text, kind);
}

// "buffering", or a player error of any other name.
export function addStatisticsEvent(event: string): void {
  manager().addEvent(event);
}

export function addBannerClick(id: unknown, order: number, page: string): void {
  manager().addBannerClick(id, order, page);
}

export function addLoginAction(err: number, login: string): void {
  manager().addLoginAction(err, login);
}
