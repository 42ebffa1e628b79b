/*
 * Drives the statistics manager through its public functions and checks it by reading the bodies
 * of the requests that a fake back end recorded. Before each test a fresh DataWorld gets both
 * collector addresses, an account and a profile, and a FakePlayer takes the place of App.player. A
 * typical test counts something, calls report() to post at once and parse the body, answers
 * through answerPush(), then reports again to see what the answer took off. Arrangements come
 * before report(), because a report reflects the state at the moment it is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { epgAdvService } from '../../../src/engine/data/epgAdvService';
import { IntervalSettings, resetIntervalSettings } from '../../../src/engine/app/intervals';
import {
  addBannerClick,
  addLoginAction,
  addStatisticsError,
  addStatisticsEvent,
  addStatisticsLog,
  getStatisticsManager,
  startStatisticsManager,
  stopStatisticsManager,
} from '../../../src/engine/app/statistics';
import type { ProfileRecord } from '../../../src/engine/types/answers';
import type { FakeXhr } from '../../support/fakeXhr';
import { DataWorld, startData, stopData } from '../../support/dataWorld';

// The statistics manager against a fake collector at the HTTP level. The
// player is faked at the seam the report reads (state, mode, what plays, the
// watch-from tag, the restriction).

const PUSH = 'https://stat.test/api/v1/push';
const DEBUG = 'https://logs.test/dump';

/**
 * The tests pass modes as bare numbers: play(0) is live, play(1) the archive, play(2) a film, and
 * play(5) matches none of the three constants.
 */
class FakePlayer {
  readonly STATE_PLAYING = 1;
  readonly MODE_LIVETV = 0;
  readonly MODE_TVARCHIVE = 1;
  readonly MODE_VIDEO = 2;
  state = 0;
  mode = 0;
  streamUrl = '';
  /**
   * Stays 7 in every mode, so a null channelId in the report of a film is the manager's decision
   * and does not come from this fake.
   */
  channelId: number | undefined = 7;
  vodId: number | string = 0;
  currentWatchFrom: string | undefined = undefined;
  playbackRestricted = false;
  /**
   * One entry for each restrictPlayback call, holding its argument. An empty array proves that no
   * call was made, which playbackRestricted cannot show because some tests set that flag
   * beforehand.
   */
  restricted: Array<boolean | undefined> = [];
  getState() {
    return this.state;
  }
  getMode() {
    return this.mode;
  }
  getStreamUrl() {
    return this.streamUrl;
  }
  getPlayingChannelId() {
    return this.channelId;
  }
  getPlayingVodId() {
    return this.vodId;
  }
  /**
   * Only raises the flag. No method here lowers it, so the manager has to lift a restriction by
   * writing playbackRestricted itself.
   */
  restrictPlayback(showPopup?: boolean) {
    this.restricted.push(showPopup);
    this.playbackRestricted = true;
  }
  /**
   * Leaving out from resets the watch-from tag to undefined. The address only has to be non-empty,
   * since a report with an empty one counts as nothing playing.
   */
  play(mode: number, from?: string) {
    this.state = 1;
    this.mode = mode;
    this.streamUrl = 'http://s/x.m3u8';
    this.currentWatchFrom = from;
  }
}

let w: DataWorld;
let player: FakePlayer;
/**
 * Null stands for no programme around the play time; otherwise only the first element is handed
 * out.
 */
let programs: Array<{ begin_time: number; title_id: number }> | null;

/**
 * The id is text on purpose: the report must carry the number 12. The time limit is in seconds, so
 * 3601 watched seconds are one too many.
 */
const PROFILE: ProfileRecord = { id: '12', is_main: 1, is_custom: 0, age_rating: 16, time_limit: 3600 };

beforeEach(() => {
  w = startData({ statisticDumpUrl: PUSH, debugDumpUrl: DEBUG, kelda_widget_revision: '3.4' });
  player = new FakePlayer();
  App.player = player as unknown as typeof App.player;
  programs = null;
  // The arrow function reads programs when it is called, so a test may still set the list after
  // this set-up has run.
  (App as unknown as Record<string, unknown>).tvPlayerScreen = { findCurrentProgram: () => (programs ? programs[0] : null) };
  w.setAccount('1001');
  w.data.sendStatistic = true;
  w.data.operatorId = 5;
  w.data.accountId = 'acc-9';
  // A copy, so that a test changing the current profile cannot alter PROFILE for the tests after
  // it.
  w.data.currentProfile = { ...PROFILE };
});

// App and the interval table are module-level objects shared by the tests, so a screen or a
// shortened period left behind would leak into the next one.
afterEach(() => {
  delete (App as unknown as Record<string, unknown>).tvPlayerScreen;
  resetIntervalSettings();
  stopData();
});

function pushes(): FakeXhr[] {
  return w.backend.sent.filter((x) => x.url === PUSH);
}

/**
 * Takes the newest push, whatever triggered it. If a dump posts nothing, this returns the previous
 * report, or throws when there is none, so tests about sending count pushes() instead.
 */
function lastReport(): Record<string, unknown> {
  const list = pushes();
  return JSON.parse(String(list[list.length - 1].body));
}

/**
 * Starting the manager again keeps what is already counted: tests count first and still find their
 * numbers in the body posted here.
 */
function report(showPopup?: boolean): Record<string, unknown> {
  startStatisticsManager().dumpStatistic(showPopup);
  return lastReport();
}

/**
 * Answers the oldest push still pending and throws if there is none. A string goes out unchanged,
 * which lets a test send a body that is not JSON.
 */
function answerPush(json: unknown, status = 200): void {
  const x = pushes().find((p) => p.pending)!;
  x.respond(status, typeof json === 'string' ? json : JSON.stringify(json));
}

describe('the report', () => {
  it('is posted every 60 s as a text body with a 10 s time-out, keys in the collector\'s order', () => {
    startStatisticsManager();
    // 59999 ms without a push and one more millisecond with one pin the period to exactly 60 s.
    vi.advanceTimersByTime(59999);
    expect(pushes()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const x = pushes()[0];
    expect([x.method, x.async, x.timeout, x.headers]).toEqual(['POST', true, 10000, {}]);
    expect(typeof x.body).toBe('string');
    const sent = JSON.parse(String(x.body));
    // toMatchObject below ignores key order, so the order is checked separately on the parsed
    // keys, which keep the order of the JSON text.
    expect(Object.keys(sent)).toEqual([
      'appTimestamp', 'tz', 'operatorId', 'userId', 'login', 'profileId', 'profileParams',
      'device', 'mac', 'app_version', 'watch', 'events', 'errors',
    ]);
    expect(sent).toMatchObject({
      appTimestamp: w.data.getUtcTime(),
      tz: 0,
      operatorId: 5,
      userId: 'acc-9',
      login: '1001',
      profileId: 12,
      profileParams: { main: 1, custom: 0, ageRating: 16 },
      device: w.data.getDeviceTypeForUrl(),
      mac: 'a0b1c2d3e4f5',
      app_version: '3.4_',
      events: { logins: [], bclicks: [] },
      errors: { smartApiErrorsCount: 0, cinemaApiErrorsCount: 0, playerErrorsCount: 0, playerBufferingsCount: 0 },
    });
    expect(Object.keys(sent.watch)).toEqual(['contentType', 'channelId', 'programTimestamp', 'videoId', 'from', 'epg_id']);
    // The first report is left unanswered and runs into its 10 s time-out, yet the next one still
    // leaves on schedule.
    vi.advanceTimersByTime(60000);
    expect(pushes()).toHaveLength(2);
  });

  it('takes both periods from the table when the manager starts, and stops with the manager', () => {
    // Must be set before the manager starts, since the periods are taken over at that moment.
    IntervalSettings.statisticsV3DumpInterval = 5000;
    IntervalSettings.debugDumpInterval = 7000;
    w.data.sendDebug = true;
    const stats = startStatisticsManager();
    addStatisticsLog('line');
    // 7000 ms hold one push, at 5000 with the next due at 10000, and exactly one debug dump at
    // 7000.
    vi.advanceTimersByTime(7000);
    expect(pushes()).toHaveLength(1);
    expect(w.backend.sent.filter((x) => x.url === DEBUG)).toHaveLength(1);
    stopStatisticsManager();
    // Needs the reference taken earlier, because getStatisticsManager() returns null once the
    // manager is stopped.
    expect([stats.statisticInterval.isRunning(), stats.debugInterval.isRunning()]).toEqual([false, false]);
    expect(getStatisticsManager()).toBeNull();
  });

  // The table is built before beforeEach has assigned w, so each row wraps its change in a
  // function that runs inside the test.
  it.each([
    ['statistics are off', () => (w.data.sendStatistic = false)],
    ['a critical error stopped all requests', () => (App.stopAllRequests = true)],
    ['no collector is configured', () => (w.config.statisticDumpUrl = '')],
  ])('nothing is posted while %s, and the counts keep growing', (_name, arrange) => {
    arrange();
    addStatisticsError('timeout error', 'api');
    startStatisticsManager().dumpStatistic();
    expect(pushes()).toHaveLength(0);
    expect(getStatisticsManager()!.smartApiErrorsCount).toBe(1);
  });

  // Differs from the row above with no collector: there the address is empty before the first
  // report, here one report has already gone out with a valid address.
  it('keeps the last collector address when the configured one becomes empty', () => {
    report();
    w.config.statisticDumpUrl = '';
    report();
    expect(pushes()).toHaveLength(2);
  });

  it('without a current profile carries a null profileId and empty profileParams', () => {
    w.data.currentProfile = null;
    expect(report()).toMatchObject({ profileId: null, profileParams: {} });
  });
});

describe('what plays', () => {
  // Each row lists only the fields that matter to it, since toMatchObject ignores the rest. Play
  // comes first in each arrangement because it overwrites state, mode and address; the pause and
  // the lost address are set on top of it.
  it.each([
    ['nothing', () => {}, { contentType: null, channelId: null, videoId: null }],
    ['a live channel', () => player.play(0), { contentType: 'live', channelId: 7, programTimestamp: null }],
    ['a film', () => (player.play(2), (player.vodId = 'f5')), { contentType: 'cinema', channelId: null, videoId: 'f5' }],
    ['an archive programme', () => (player.play(1), (programs = [{ begin_time: 1719835200, title_id: 44 }])),
      { contentType: 'archive', channelId: 7, programTimestamp: 1719835200, epg_id: 44 }],
    ['an archive without a programme around the play time', () => player.play(1),
      { contentType: 'archive', channelId: 7, programTimestamp: null, epg_id: null }],
    ['a paused channel', () => (player.play(0), (player.state = 2)), { contentType: null, channelId: null }],
    ['a channel whose address is gone', () => (player.play(0), (player.streamUrl = '')), { contentType: null }],
    ['a camera', () => player.play(5), { contentType: null, channelId: null, videoId: null }],
  ])('%s', (_name, arrange, watch) => {
    arrange();
    expect(report().watch).toMatchObject(watch);
  });

  it('"from" is "app_start" until the first playback with a watch-from tag, then follows the tag', () => {
    App.settings!.setStartupPlayerScr(1);
    player.play(0);
    expect((report().watch as { from: unknown }).from).toBe('app_start');
    // A tag counts even when the mode yields no contentType: mode 5 reports a null type together
    // with "vss_list".
    player.play(5, 'vss_list');
    expect(report().watch).toMatchObject({ contentType: null, from: 'vss_list' });
    // With the tag gone the value falls to null and does not return to "app_start", so the first
    // tagged playback ends the start phase for good.
    player.state = 0;
    player.currentWatchFrom = undefined;
    expect((report().watch as { from: unknown }).from).toBeNull();
  });

  it('"from" is null with resuming at start switched off', () => {
    App.settings!.setStartupPlayerScr(0);
    expect((report().watch as { from: unknown }).from).toBeNull();
  });
});

describe('counts and lists', () => {
  // Leaves each of the four counters at 1, with two banner clicks and one login. The source, "api"
  // or "vod", picks the error counter, and a click without an id is reported with id 0.
  function countEverything(): void {
    addStatisticsError('status not 200', 'api');
    addStatisticsError('timeout error', 'vod');
    addStatisticsEvent('buffering');
    addStatisticsEvent('error');
    addBannerClick(3, 1, 'main');
    addBannerClick(undefined, 0, 'cinema_start');
    addLoginAction(0, '1001');
  }

  it('carries what was counted; a 200 answer takes off only that, what came during the post stays', () => {
    countEverything();
    const sent = report();
    expect(sent.errors).toEqual({ smartApiErrorsCount: 1, cinemaApiErrorsCount: 1, playerErrorsCount: 1, playerBufferingsCount: 1 });
    expect(sent.events).toEqual({
      logins: [{ err: 0, login: '1001' }],
      bclicks: [{ id: 3, ord: 1, page: 'main' }, { id: 0, ord: 0, page: 'cinema_start' }],
    });
    // Counted while the first report is still unanswered. Bufferings now stand at 2, the answer
    // takes off the 1 that was sent, and 1 must remain; resetting to zero would lose it.
    addStatisticsEvent('buffering');
    addLoginAction(1, '1001');
    answerPush({ error: 0, profileId: 12, watch: { profileWatchTime: 10 } });
    const next = report();
    expect(next.errors).toEqual({ smartApiErrorsCount: 0, cinemaApiErrorsCount: 0, playerErrorsCount: 0, playerBufferingsCount: 1 });
    expect(next.events).toEqual({ logins: [{ err: 1, login: '1001' }], bclicks: [] });
  });

  // A time-out and a lost connection both end as status 0. The time-out row moves the clock by 10
  // s only, well short of the 60 s at which the timer would post a report of its own.
  it.each([
    ['a status other than 200', () => answerPush({ error: 0 }, 500), 'status:500'],
    ['a time-out', () => vi.advanceTimersByTime(10000), 'status:0'],
    ['a lost connection', () => pushes()[0].fail(), 'status:0'],
  ])('after %s the next report carries both minutes', (_name, fail, line) => {
    countEverything();
    report();
    fail();
    expect(w.logs.some((l) => l.startsWith('ERROR') && l.endsWith(': ' + line))).toBe(true);
    // The failed report carried one api error and this adds another, hence 2 next time, while the
    // two banner clicks are still waiting unchanged.
    addStatisticsError('timeout error', 'api');
    const next = report();
    expect(next.errors).toMatchObject({ smartApiErrorsCount: 2, cinemaApiErrorsCount: 1 });
    expect((next.events as { bclicks: unknown[] }).bclicks).toHaveLength(2);
  });

  // The api count goes from 1 to 2 across the two reports and must end at 0, not below, in either
  // order of answers. Only the player error and click 10, added after the second report, may
  // survive.
  it.each([
    ['in the order sent', [0, 1]],
    ['the later one first', [1, 0]],
  ])('two reports under way at once take off each share once, answered %s', (_name, order) => {
    countEverything();
    report();
    // a profile switch within the minute
    addStatisticsError('status not 200', 'api');
    addBannerClick(9, 2, 'main');
    report(false);
    addStatisticsEvent('error');
    addBannerClick(10, 3, 'main');
    // Both posts are held by index before any answer, because answerPush() picks the oldest
    // pending one and could not answer the later one first.
    const posts = pushes();
    for (const i of order) posts[i].respond(200, JSON.stringify({ error: 0, profileId: 12, watch: { profileWatchTime: 1 } }));
    const next = report();
    expect(next.errors).toEqual({ smartApiErrorsCount: 0, cinemaApiErrorsCount: 0, playerErrorsCount: 1, playerBufferingsCount: 0 });
    expect(next.events).toEqual({ logins: [], bclicks: [{ id: 10, ord: 3, page: 'main' }] });
  });

  it('an answer that is no JSON still clears what it carried, writes an ERROR line and changes nothing else', () => {
    countEverything();
    // Set beforehand to show that an unreadable answer does not lift a restriction either.
    player.playbackRestricted = true;
    report();
    answerPush('<html>');
    expect(w.logs.some((l) => l.startsWith('ERROR') && l.includes('not valid JSON'))).toBe(true);
    expect(report().errors).toMatchObject({ smartApiErrorsCount: 0 });
    expect(player.playbackRestricted).toBe(true);
  });

  it('a stopped manager loses its counts; the next count starts a new one', () => {
    countEverything();
    stopStatisticsManager();
    // No explicit start: counting creates the new manager. Bufferings at 0 in the report show that
    // the old counts are gone, as countEverything() had left 1 there.
    addStatisticsEvent('error');
    expect(report().errors).toEqual({ smartApiErrorsCount: 0, cinemaApiErrorsCount: 0, playerErrorsCount: 1, playerBufferingsCount: 0 });
  });
});

describe('the watch-time limit', () => {
  // Only going over the limit bars: 3600 of 3600 is still allowed, 3601 is not, and a limit of 0
  // means no limit at all.
  it.each([
    ['equal to the limit', 3600, 3600, false],
    ['one second over', 3601, 3600, true],
    ['far over a limit of 0 (none)', 99999, 0, false],
    ['a text count over a text limit', '3601', '3600', true],
  ])('watched time %s', (_name, watched, limit, barred) => {
    w.data.currentProfile = { ...PROFILE, time_limit: limit as number };
    // Starts from the opposite of the expected value, so the check passes only if the answer
    // really wrote the flag.
    player.playbackRestricted = !barred;
    report();
    answerPush({ error: 0, profileId: '12', watch: { profileWatchTime: watched } });
    expect(player.playbackRestricted).toBe(barred);
    // The "<" wording covers all cases that do not bar, including a count equal to the limit and a
    // limit of 0.
    const word = barred ? '> time_limit(' + Number(limit) + '), block watch' : '< time_limit(' + Number(limit) + '), unblock watch';
    expect(w.logs).toContain('DEBUG - dumpStatistic: profileWatchTime(' + Number(watched) + ') ' + word);
  });

  // report() passes no argument and the player still receives true, so alerting is the default and
  // a caller has to pass false to keep it quiet.
  it('passes the alert choice on: the timer\'s reports may alert, a profile switch\'s may not', () => {
    report();
    answerPush({ error: 0, profileId: 12, watch: { profileWatchTime: 4000 } });
    player.playbackRestricted = false;
    report(false);
    answerPush({ error: 0, profileId: 12, watch: { profileWatchTime: 4000 } });
    expect(player.restricted).toEqual([true, false]);
  });

  // 9999 is far over the limit of 3600, so each row would bar the player if its own condition were
  // not respected.
  it.each([
    ['an error answer', { error: 3, profileId: 12, watch: { profileWatchTime: 9999 } }, () => {}],
    ['another profile\'s count', { error: 0, profileId: 13, watch: { profileWatchTime: 9999 } }, () => {}],
    ['a shared account', { error: 0, profileId: 12, watch: { profileWatchTime: 9999 } }, () => (w.data.sharedAccount = true)],
    ['a legal entity', { error: 0, profileId: 12, watch: { profileWatchTime: 9999 } }, () => (w.data.accountType = 'ur')],
  ])('%s changes nothing', (_name, answer, arrange) => {
    arrange();
    report();
    answerPush(answer);
    expect(player.restricted).toEqual([]);
  });

  // Number(null) is 0, which would count as under the limit and lift the restriction. The flag set
  // to true beforehand shows that a null count is treated as absent instead.
  it.each([
    ['no watch', { error: 0, profileId: 12 }],
    ['a null count', { error: 0, profileId: 12, watch: { profileWatchTime: null } }],
  ])('an answer with %s writes the warning and changes nothing', (_name, answer) => {
    player.playbackRestricted = true;
    report();
    answerPush(answer);
    expect(w.logs).toContain('WARNING - dumpStatistic: profileWatchTime not present in response');
    expect(player.restricted).toEqual([]);
    expect(player.playbackRestricted).toBe(true);
  });

  // The answer's profileId is compared with the profile current when the answer arrives, 13, and
  // not with the 12 that the report was sent for.
  it('a profile switched while the report was under way is not barred by the old profile\'s count', () => {
    report();
    w.data.currentProfile = { ...PROFILE, id: 13 };
    answerPush({ error: 0, profileId: 12, watch: { profileWatchTime: 9999 } });
    expect(player.restricted).toEqual([]);
  });
});

describe('the debug log dump', () => {
  function dumps(): FakeXhr[] {
    return w.backend.sent.filter((x) => x.url === DEBUG);
  }

  it('posts login, mac and the waiting lines; a 200 answer removes those lines and clears the re-entry counters', () => {
    w.data.sendDebug = true;
    const stats = startStatisticsManager();
    // With no line waiting, a whole minute passes without an empty dump.
    vi.advanceTimersByTime(60000);
    expect(dumps()).toHaveLength(0);
    addStatisticsLog('one');
    addStatisticsLog('two');
    stats.dumpDebug();
    const sent = JSON.parse(String(dumps()[0].body));
    expect(Object.keys(sent)).toEqual(['login', 'mac', 'log']);
    expect(sent.login).toBe('1001');
    expect(sent.mac).toBe('a0b1c2d3e4f5');
    // Each stored line begins with a prefix up to the first space, which is cut off before
    // comparing.
    expect(sent.log.map((l: string) => l.split(' ').slice(1).join(' '))).toEqual(['one', 'two']);
    addStatisticsLog('three');
    // Filled after the dump has left, so it is the 200 answer that empties the counters and not
    // the sending.
    w.data.requests = { '/api/x{}': 1 };
    dumps()[0].respond(200, '');
    expect(stats.log.map((l) => l.split(' ')[1])).toEqual(['three']);
    expect(w.data.requests).toEqual({});
  });

  // Line "one" is still in the log when the second dump is built. Removing by a plain count from
  // the front could take off "one" twice and drop "three", which was added after both dumps.
  it('two dumps under way at once never remove a line that neither carried', () => {
    w.data.sendDebug = true;
    const stats = startStatisticsManager();
    addStatisticsLog('one');
    stats.dumpDebug();
    addStatisticsLog('two');
    stats.dumpDebug();
    addStatisticsLog('three');
    dumps()[0].respond(200, '');
    dumps()[1].respond(200, '');
    expect(stats.log.map((l) => l.split(' ')[1])).toEqual(['three']);
  });

  it('a failed dump keeps the whole batch for the next one; nothing goes out after a critical error', () => {
    w.data.sendDebug = true;
    const stats = startStatisticsManager();
    addStatisticsLog('one');
    stats.dumpDebug();
    dumps()[0].respond(503, '');
    expect(stats.log.some((l) => l.endsWith(' one'))).toBe(true);
    // The line "one" is still waiting, so the count staying at 1 is due to the stop flag and not
    // to an empty log.
    App.stopAllRequests = true;
    stats.dumpDebug();
    expect(dumps()).toHaveLength(1);
  });
});

describe('bounds', () => {
  it('keeps at most 1000 banner clicks while no report is answered', () => {
    // With sending off no answer can shorten the list, so only the cap limits it. Ids 0 to 999
    // stay and 1000 to 1004 are dropped: once full, the list refuses new clicks and does not push
    // out old ones.
    w.data.sendStatistic = false;
    for (let i = 0; i < 1005; i++) addBannerClick(i, 0, 'main');
    expect(getStatisticsManager()!.bannerClicks).toHaveLength(1000);
    expect(getStatisticsManager()!.bannerClicks[999].id).toBe(999);
  });
});

describe('advertising events', () => {
  it('post sends nothing and never calls back', () => {
    const callback = vi.fn();
    new epgAdvService().post({ id: 1 }, callback);
    // The minute gives a delayed request or callback time to show up before both are ruled out.
    vi.advanceTimersByTime(60000);
    expect(callback).not.toHaveBeenCalled();
    expect(w.backend.sent).toHaveLength(0);
  });
});
