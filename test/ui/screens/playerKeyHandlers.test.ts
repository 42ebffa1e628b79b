/*
 * Presses the player's remote-control keys over a real Player and checks the resulting mode,
 * state, time and order of effects. Three logged screens, for television, films and cameras, share
 * one world, and their hooks write to the same w.log as the device and the other screens, so
 * comparing that log also proves the sequence. live() and archive() reach playback through
 * answered requests, while playing() sets the player's fields directly. Many tests empty the log
 * after this setup to leave just the effects of the key. Time is fake and counted in Unix seconds,
 * except for films, which count from their start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { Device } from '../../../src/engine/device/device';
import type { Display } from '../../../src/engine/display/display';
import '../../../src/engine/data/data.favorites';
import {
  MODE_LIVECAMERA,
  MODE_LIVETV,
  MODE_TVARCHIVE,
  MODE_VIDEO,
  MODE_VSSEVENTS,
  STATE_PAUSED,
  STATE_PLAYING,
} from '../../../src/engine/constants';
import { PlayerKeyHandlers } from '../../../src/ui/screens/playerKeyHandlers';
import type { TimerButton } from '../../../src/ui/elements/timerButton';
import { channel, liveAnswer, PlayerWorld, startPlayer, stopPlayer } from '../../support/player';

const NOW = 1719835200; // 2024-07-01T12:00:00Z, the fake clock's start
// a live channel plays after the zapping pause of a second
const LIVE = NOW + 1;

// A player screen with its hooks logged; everything else is the real
// handlers over the real Player.
class LoggedPlayerScreen extends PlayerKeyHandlers {
  /**
   * Answer of isTvInfoBarVisible. Setting it to false lets a test press Left with the bar hidden,
   * which opens the channel list instead of acting on the bar.
   */
  barVisible = true;
  constructor(
    readonly name: string,
    readonly log: string[],
    private readonly display: Display,
  ) {
    // Parameter properties are assigned after super() returns, so name and log can be used from
    // here on and not before.
    super();
    this.screenId = name;
  }
  render(...args: unknown[]): void {
    // Becoming the current screen is the one real effect of this render; playing() relies on it to
    // put the film or camera screen in front.
    this.display.setCurrentScreen(this);
    this.log.push(this.name + '.render');
    void args;
  }
  fillPlayerMenu() {
    this.log.push(this.name + '.fillPlayerMenu');
  }
  isTvInfoBarVisible() {
    return this.barVisible;
  }
  showTvInfoBar() {
    this.log.push(this.name + '.showTvInfoBar');
  }
  showEpgAdv() {
    this.log.push(this.name + '.showEpgAdv');
  }
  showVodInfoBar() {
    this.log.push(this.name + '.showVodInfoBar');
  }
  showControls() {
    this.log.push(this.name + '.showControls');
  }
  clickOnNexFragButton() {
    this.log.push(this.name + '.clickOnNexFragButton');
  }
  action_back() {
    this.log.push(this.name + '.action_back');
  }
  key_epg() {
    this.log.push(this.name + '.key_epg');
  }
  /**
   * The message is logged as it was passed, so the expectations can name the text key.
   */
  showToast(message: string) {
    this.log.push(this.name + '.toast ' + message);
  }
}

let w: PlayerWorld;
let tv: LoggedPlayerScreen;
let vod: LoggedPlayerScreen;
let vss: LoggedPlayerScreen;

beforeEach(() => {
  w = startPlayer();
  tv = new LoggedPlayerScreen('tv', w.log, w.display);
  vod = new LoggedPlayerScreen('vod', w.log, w.display);
  vss = new LoggedPlayerScreen('vss', w.log, w.display);
  // The cast allows the logged screens to stand where App's declared types expect the full ones.
  const app = App as unknown as Record<string, unknown>;
  app.tvPlayerScreen = tv;
  app.vodPlayerScreen = vod;
  app.vssPlayerScreen = vss;
  // The three channels cover the conditions for leaving live: 1 has a record and a programme, 2
  // has no record, 3 has a record but no programme name. Of these, a rewind from live works on
  // channel 1 alone.
  w.loadChannels([
    channel(1, { has_record: 1 }),
    channel(2, { has_record: 0 }),
    channel(3, { has_record: 1, program_name: null }),
  ]);
});

afterEach(stopPlayer);

// Channel `id` live, buffered and playing on the TV player.
function live(id: number, url = 'https://tv.test/live.m3u8'): void {
  // The order matters. The channel request exists only after the zapping second, and the device's
  // begin event completes the buffering; without that last step the rewind keys would be dropped.
  w.player.playChannel(w.ch(id));
  vi.advanceTimersByTime(1000);
  w.last('channel')!.answer(...liveAnswer(url));
  Device.onStreamPlayingBegin();
}

// Channel 1's archive from t, buffered and playing.
function archive(t: number): void {
  // The channel has to be selected first, because startPlayingFromTime is given just a time. There
  // is no zapping pause here, so the request can be answered at once.
  w.data.setSelectedChannelId(1);
  w.player.startPlayingFromTime(t);
  w.last('program')!.answer(0, 'https://tv.test/arc.m3u8', '', {});
  Device.onStreamPlayingBegin();
}

// A film or a camera as the player holds it once it plays.
function playing(mode: number, fields: Record<string, unknown> = {}): void {
  // No request is made on this path, so tests can expect w.requests to stay empty until a key
  // causes one.
  const p = w.player;
  p.setMode(mode);
  if (mode === MODE_VIDEO) {
    p.setPlayingVodId(55);
    p.setPlayingVod({ id: 55, title: 'Фильм', duration: 5400 });
    vod.render();
  } else {
    // The defaults describe a camera that can be rewound. The spread comes last so that a test can
    // switch off the depth or the continuous recording.
    const camera = { id: 9, title: 'Подъезд', vss_record_depth: 24, vss_cvr: true, long_fragment_duration: 3600, ...fields };
    p.setPlayingCamera(camera);
    p.setSelectedCamera(camera);
    vss.render();
  }
  p.setState(STATE_PLAYING);
  // Set by hand because no stream begins here; the handlers skip a rewind while buffering is
  // incomplete.
  p.isBufferingComplete = true;
  // A film's time is its position, 600 s in. A camera's is a Unix time an hour back, which matters
  // in the archive mode: in live mode the expectations below count from NOW.
  p.setCurrentTime(mode === MODE_VIDEO ? 600 : NOW - 3600);
}

/**
 * Counts archive starts whether answered or not, which shows when a series of rewind presses is
 * finally applied.
 */
const programRequests = () => w.requests.filter((r) => r.op === 'program');

describe('the rewind ladder', () => {
  it('from live: 30 s fifteen times, 150 s the sixteenth; a pause of 1.5 s applies it and starts again at 30 s', () => {
    live(1);
    // The presses come 1 s apart, less than the 1.5 s that end a series, so the counter keeps
    // growing. The sum is 15 × 30 + 150 = 600 s, ten minutes before LIVE.
    for (let i = 0; i < 16; i++) {
      tv.key_rew();
      vi.advanceTimersByTime(1000);
    }
    expect(w.player.getMode()).toBe(MODE_TVARCHIVE);
    expect(w.player.getCurrentTime()).toBe(LIVE - 15 * 30 - 150);
    expect(tv.rewindLeftCounter).toBe(16);
    expect(programRequests()).toHaveLength(0);
    // The last press is already 1000 ms old, so these 500 ms complete the pause of 1.5 s. Just one
    // request goes out for all sixteen presses.
    vi.advanceTimersByTime(500);
    expect([tv.rewindLeftCounter, tv.rewindRightCounter]).toEqual([0, 0]);
    expect(programRequests()).toHaveLength(1);
    // The new stream has to finish buffering before the next press can move the time.
    w.last('program')!.answer(0, 'https://tv.test/arc.m3u8', '', {});
    Device.onStreamPlayingBegin();
    const before = w.player.getCurrentTime();
    tv.key_rew();
    expect(w.player.getCurrentTime()).toBe(before - 30);
  });

  it('a press the other way starts the count again from the first step', () => {
    archive(NOW - 7200);
    // Fifteen presses use up the 30 s steps, so a sixteenth would jump 150 s. The forward press
    // clears that count, and the next rewind moves 30 s again.
    for (let i = 0; i < 15; i++) tv.key_rew();
    tv.key_fwd();
    expect([tv.rewindLeftCounter, tv.rewindRightCounter]).toEqual([0, 1]);
    const before = w.player.getCurrentTime();
    tv.key_rew();
    expect(w.player.getCurrentTime()).toBe(before - 30);
  });

  it('refused presses count: forward in live does nothing and arms no reset', () => {
    live(1);
    // The counter rises before the mode is checked. As no reset is armed for refused presses, it
    // still stands at 16 after 5 s, far beyond the usual 1.5 s.
    for (let i = 0; i < 16; i++) tv.key_fwd();
    vi.advanceTimersByTime(5000);
    expect(w.player.getMode()).toBe(MODE_LIVETV);
    expect(tv.rewindRightCounter).toBe(16);
    expect(w.log.filter((l) => l === 'device.rewind' || l.indexOf('progress') >= 0)).toEqual([]);
  });

  it('a key before the buffering completed is dropped with a log line', () => {
    // The channel request is left unanswered, so buffering never completes. The dropped press is
    // counted all the same.
    w.player.playChannel(w.ch(1));
    tv.key_rew();
    expect(w.player.getMode()).toBe(MODE_LIVETV);
    expect(w.logs.some((l) => l.indexOf('rewind skipped') >= 0)).toBe(true);
    expect(tv.rewindLeftCounter).toBe(1);
  });
});

describe('the mode rules of a step', () => {
  // Each start is a function so that it runs inside its test, after beforeEach has built the
  // world. The last two columns are the expected mode and time. From NOW - 10, both directions end
  // live at NOW and not at NOW - 40 or NOW + 20; from NOW - 600, a step of 30 stays in the archive
  // at NOW - 570.
  it.each([
    ['live, archive and programme', () => live(1), -30, MODE_TVARCHIVE, LIVE - 30],
    ['live without record', () => live(2), -30, MODE_LIVETV, LIVE],
    ['live without a programme name', () => live(3), -30, MODE_LIVETV, LIVE],
    ['archive within 20 s of now, back', () => archive(NOW - 10), -30, MODE_LIVETV, NOW],
    ['archive within 20 s of now, on', () => archive(NOW - 10), 30, MODE_LIVETV, NOW],
    ['archive further back', () => archive(NOW - 600), 30, MODE_TVARCHIVE, NOW - 570],
    ['live camera with continuous recording', () => playing(MODE_LIVECAMERA), -30, MODE_VSSEVENTS, NOW - 30],
    ['live camera without continuous recording', () => playing(MODE_LIVECAMERA, { vss_cvr: false }), -30, MODE_LIVECAMERA, NOW],
    ['live camera without record depth', () => playing(MODE_LIVECAMERA, { vss_record_depth: 0 }), -30, MODE_LIVECAMERA, NOW],
    ['live camera, forward', () => playing(MODE_LIVECAMERA), 30, MODE_LIVECAMERA, NOW],
    ['camera archive within 20 s of now', () => playing(MODE_VSSEVENTS), 30, MODE_VSSEVENTS, NOW - 3570],
    ['film', () => playing(MODE_VIDEO), 30, MODE_VIDEO, 630],
  ])('%s', (_, start, step, mode, time) => {
    start();
    w.log.length = 0;
    // rewindLive is called directly, so the step is exactly the given one and the press counter
    // plays no part. A playing channel means the TV screen; without one the mode chooses between
    // film and camera.
    w.player.getPlayingChannel() ? tv.rewindLive(step) : (w.player.getMode() === MODE_VIDEO ? vod : vss).rewindLive(step);
    expect([w.player.getMode(), w.player.getCurrentTime()]).toEqual([mode, time]);
  });

  it('a camera archive at now goes live on the same stream', () => {
    playing(MODE_VSSEVENTS);
    // Five seconds behind now is inside the 20 s margin, so the step forward switches to live. The
    // empty request list shows that the running stream is kept.
    w.player.setCurrentTime(NOW - 5);
    vss.key_fwd();
    expect([w.player.getMode(), w.requests.length]).toEqual([MODE_LIVECAMERA, 0]);
  });

  it('an ended film refuses the step; no film record, no step', () => {
    playing(MODE_VIDEO);
    vod.blockRewind = true;
    vod.key_fwd();
    expect(w.player.getCurrentTime()).toBe(600);
    // The block is lifted first, so that the missing film record is the one remaining reason for
    // the second refusal.
    vod.blockRewind = false;
    w.player.setPlayingVod(null);
    vod.key_fwd();
    expect(w.player.getCurrentTime()).toBe(600);
  });
});

describe('pause', () => {
  // Matches the storing of a pause but not the reload of the list, which goes to the "get"
  // address.
  const paused = () => w.backend.sent.filter((x) => x.url.indexOf('/api/paused_media/add/') >= 0);

  it('live with a record pauses at now into the archive, stores the pause and reloads the list', () => {
    live(1);
    w.log.length = 0;
    tv.key_pause();
    expect([w.player.getMode(), w.player.getState(), w.player.getCurrentTime()]).toEqual([MODE_TVARCHIVE, STATE_PAUSED, LIVE]);
    // The device stops before the menu and bars are redrawn, and the state is saved last, so the
    // saved value is already the paused one.
    expect(w.log).toEqual(['device.pause', 'tv.fillPlayerMenu', 'tv.showTvInfoBar', 'tv.showEpgAdv', 'saveLastState state=' + STATE_PAUSED]);
    // Answered after the log comparison because the toast and the reload of the list depend on
    // this answer.
    const sent = w.backend.answer('/api/paused_media/add/', { error: 0 });
    expect([sent.param('channel_id'), sent.param('pause_time')]).toEqual(['1', String(LIVE)]);
    expect(w.log).toContain('tv.toast T:label-program-pause-added');
    expect(w.backend.find('/api/paused_media/get/')).toBeTruthy();
  });

  it('a refused store shows the error toast and reloads nothing', () => {
    live(1);
    tv.key_pause();
    w.backend.answer('/api/paused_media/add/', { error: 3 });
    expect(w.log).toContain('tv.toast T:label-program-pause-error');
    expect(w.backend.sent.some((x) => x.url.indexOf('/api/paused_media/get/') >= 0)).toBe(false);
  });

  it('live without a record is not paused; the bar still refreshes', () => {
    live(2);
    w.log.length = 0;
    tv.key_pause();
    expect([w.player.getMode(), w.player.getState()]).toEqual([MODE_LIVETV, STATE_PLAYING]);
    // No device.pause appears, and the saved state is still playing: the key refreshes the display
    // without touching the stream.
    expect(w.log).toEqual(['tv.fillPlayerMenu', 'tv.showTvInfoBar', 'tv.showEpgAdv', 'saveLastState state=' + STATE_PLAYING]);
    expect(paused()).toHaveLength(0);
  });

  // The title takes the first three columns. The fourth decides whether the device claims to need
  // a fake pause for udp addresses. The fake is called when both that claim and a udp address are
  // present, yet the state is paused in all three rows.
  it.each([
    ['a device that cannot pause multicast', 'udp://239.1.1.1:1234', true, true],
    ['a device that cannot pause multicast', 'https://tv.test/live.m3u8', false, true],
    ['the base device', 'udp://239.1.1.1:1234', false, false],
  ] as const)('on %s playing %s the pause is faked: %s', (_, url, fake, cannot) => {
    if (cannot) Device.needsFakePause = (address) => String(address).indexOf('udp:') >= 0;
    const fakePause = vi.fn();
    Device.fakePause = fakePause;
    live(1, url);
    tv.key_pause();
    expect(fakePause).toHaveBeenCalledTimes(fake ? 1 : 0);
    expect(w.player.getState()).toBe(STATE_PAUSED);
    // Device is shared between tests, so both overrides are removed before the next row runs.
    delete Device.fakePause;
    delete (Device as { needsFakePause?: unknown }).needsFakePause;
  });

  it('a paused archive restarts at the paused time and stores no second pause; pause and play alike', () => {
    archive(NOW - 3600);
    tv.key_pause();
    expect(paused()).toHaveLength(1);
    tv.key_play();
    const asked = programRequests();
    expect(asked).toHaveLength(2);
    // The first request came from archive(), the second from the restart. It asks for a time 25 s
    // before the paused one: NOW - 3600 - 25 = NOW - 3625.
    expect(asked[1].args[2]).toBe(NOW - 3600 - 25);
    expect(paused()).toHaveLength(1);
  });

  it('a restored paused start stores no pause, and every pause key clears the flag', () => {
    archive(NOW - 3600);
    // With this flag set, the pause restores an earlier one, so storing it again would add a
    // duplicate. The key also clears the flag, so a later pause is an ordinary one.
    w.player.pauseAfterPlayStart = true;
    tv.key_pause();
    expect(paused()).toHaveLength(0);
    expect(w.player.pauseAfterPlayStart).toBe(false);
  });

  it('a shared account sends no pause', () => {
    w.data.sharedAccount = true;
    live(1);
    tv.key_pause();
    // The pause still works on the device's side; what the shared account leaves out is telling
    // the middleware.
    expect(w.player.getState()).toBe(STATE_PAUSED);
    expect(paused()).toHaveLength(0);
  });

  it('the pause button takes the focus, even while the stream still buffers', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="button_pause" tabindex="1"></div>');
    // Empty focus hooks are enough for the display to select the element without a real button
    // behind it.
    w.display.addInteractiveElement('button_pause', { beforeSelect() {}, beforeBlur() {}, hideHint() {}, highlight() {}, disHighlight() {}, callOnElementScrolledHandler() {} });
    // Unanswered, so still buffering. The focus moves to the button although the pause itself is
    // skipped, as the missing fillPlayerMenu shows.
    w.player.playChannel(w.ch(1));
    tv.key_pause();
    expect(w.display.selectedElementId).toBe('button_pause');
    expect(w.player.getMode()).toBe(MODE_LIVETV);
    expect(w.log).not.toContain('tv.fillPlayerMenu');
  });

  it('a film toggles: paused with its pause stored, then resumed', () => {
    playing(MODE_VIDEO);
    vod.key_pause();
    expect(w.player.getState()).toBe(STATE_PAUSED);
    const sent = w.backend.answer('/api/paused_media/add/', { error: 0 });
    // A film is stored under film_id with its position of 600 s, where a channel sends channel_id
    // and a Unix time.
    expect([sent.param('film_id'), sent.param('pause_time')]).toEqual(['55', '600']);
    vod.key_pause();
    expect(w.player.getState()).toBe(STATE_PLAYING);
    // The filter leaves out device and save entries. The toast stands between the two redraws
    // because the answer arrived between the two presses.
    expect(w.log.filter((l) => l.indexOf('vod.') === 0)).toEqual([
      'vod.render',
      'vod.fillPlayerMenu',
      'vod.showVodInfoBar',
      'vod.toast T:label-program-pause-added',
      'vod.fillPlayerMenu',
      'vod.showVodInfoBar',
    ]);
  });

  it('cameras: live with a depth pauses into the archive; without continuous recording nothing; a paused countdown jumps on', () => {
    // Three cases run one after another on the same player; playing() sets the mode, state and
    // camera anew for each. Pausing a camera stores nothing in the paused list.
    playing(MODE_LIVECAMERA);
    vss.key_pause();
    expect([w.player.getMode(), w.player.getState(), w.player.getCurrentTime()]).toEqual([MODE_VSSEVENTS, STATE_PAUSED, NOW]);
    expect(paused()).toHaveLength(0);

    playing(MODE_LIVECAMERA, { vss_cvr: false });
    w.log.length = 0;
    vss.key_pause();
    expect(w.log).toEqual(['saveLastState state=' + STATE_PLAYING]);

    playing(MODE_VSSEVENTS);
    // A paused countdown takes over the key: the press clicks the button to jump on, and the state
    // remains playing.
    vss.nextFragButton = { paused: true } as TimerButton;
    w.log.length = 0;
    vss.key_pause();
    expect(w.log).toEqual(['vss.clickOnNexFragButton', 'saveLastState state=' + STATE_PLAYING]);
  });
});

describe('live, stop, menu, left and right', () => {
  // The key goes to the tv screen in all four rows, yet the film and camera rows expect vod and
  // vss: the screen acted on follows what is playing. The archive opens the programme guide, the
  // others go back.
  it.each([
    ['archive', () => archive(NOW - 3600), ['device.stop', 'tv.key_epg']],
    ['live', () => live(1), ['device.stop', 'tv.action_back']],
    ['film', () => playing(MODE_VIDEO), ['device.stop', 'vod.action_back']],
    ['camera archive', () => playing(MODE_VSSEVENTS), ['device.stop', 'vss.action_back']],
  ])('stop in the %s', (_, start, expected) => {
    start();
    w.log.length = 0;
    tv.key_stop();
    expect(w.log).toEqual(expected);
  });

  it('live in the archive plays the same channel live with the tag "key_live"; in live and in a film nothing', () => {
    live(1);
    w.log.length = 0;
    tv.key_live();
    playing(MODE_VIDEO);
    vod.key_live();
    // The single entry comes from playing(), which renders the film screen; neither key press
    // added anything.
    expect(w.log).toEqual(['vod.render']);
    archive(NOW - 3600);
    tv.key_live();
    expect([w.player.getMode(), w.player.currentWatchFrom]).toEqual([MODE_LIVETV, 'key_live']);
    // The mode changes at once, but the channel request waits for the zapping second.
    vi.advanceTimersByTime(1000);
    expect(w.last('channel')!.args[0]).toEqual({ cid: 1 });
  });

  it('live in a camera archive plays the camera live', () => {
    playing(MODE_VSSEVENTS);
    vss.key_live();
    expect(w.player.getMode()).toBe(MODE_LIVECAMERA);
    // Going live with this key asks for a new camera stream, unlike stepping forward at the end of
    // the archive, which keeps the current one.
    expect(w.last('camera')!.args[0]).toEqual({ id: 9 });
  });

  it.each([
    [MODE_LIVETV, 'tvChannelsScreen.render null'],
    [MODE_TVARCHIVE, 'tvChannelsScreen.render null'],
    [MODE_VIDEO, 'vodListScreen.render null'],
  ])('menu in mode %i opens the list of the playing kind', (mode, expected) => {
    // Setting the mode is enough; nothing needs to play for the key to choose its list.
    w.player.setMode(mode);
    w.log.length = 0;
    tv.key_menu();
    expect(w.log).toEqual([expected]);
  });

  it('left: the hidden TV bar opens the channel list; on the bar it rewinds; on the back arrow it leaves', () => {
    archive(NOW - 3600);
    // The id must equal the selected element's id below, since that is how the handler knows that
    // the bar has the focus.
    tv.progressBar = { getId: () => 'progress_bar', update() {}, callOnChangeHandler() {} } as never;
    tv.barVisible = false;
    w.log.length = 0;
    tv.key_left();
    expect(w.log).toEqual(['tvChannelsScreen.render null']);
    tv.barVisible = true;
    w.display.selectedElementId = 'progress_bar';
    tv.key_left();
    // One step of 30 s back from NOW - 3600 gives NOW - 3630, and Right undoes it.
    expect(w.player.getCurrentTime()).toBe(NOW - 3630);
    tv.key_right();
    expect(w.player.getCurrentTime()).toBe(NOW - 3600);
    w.display.selectedElementId = 'button-back';
    tv.key_left();
    tv.key_right();
    expect(w.log.slice(-1)).toEqual(['tv.action_back']);
  });

  it('a button click runs the handler of its kind, and only of a known kind', () => {
    const spy = vi.spyOn(tv, 'key_live');
    tv.doPlayerAction('live');
    tv.doPlayerAction('back');
    // Plain objects inherit a "constructor", so a careless lookup by name would find a function
    // here. An unknown kind has to be ignored without an error.
    tv.doPlayerAction('constructor');
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
