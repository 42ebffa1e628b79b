/*
 * Checks what time the player reports and where a rewind lands, with a hand-driven clock and a
 * scripted server and device. Playback starts in three steps: a player call records a request, the
 * test answers it with an address, and the device reports that the stream has begun. The tests
 * then move the timers and read the player's millisecond counter, the recorded requests and the
 * shared log. A rewind shifts the reported time at once, but the jump itself waits 1500 ms after
 * the last press, so many tests stop just before or on that mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../../src/engine/device/device';
import { MODE_EMERGENCY, MODE_LIVECAMERA, MODE_LIVETV, MODE_RADIO, MODE_TVARCHIVE, MODE_VIDEO, MODE_VSSEVENTS, STATE_BACKWARD, STATE_FORWARD, STATE_PAUSED } from '../../../src/engine/constants';
import { CHANNELS, PlayerWorld, startPlayer, stopPlayer } from '../../support/player';

const NOW = 1719835200; // 2024-07-01T12:00:00Z

let w: PlayerWorld;

beforeEach(() => {
  w = startPlayer();
  // The channels are loaded before channel 7 is selected. The archive helper below passes only a
  // time and names no channel.
  w.loadChannels(CHANNELS);
  w.data.setSelectedChannelId(7);
});

afterEach(() => {
  stopPlayer();
});

// An archive from t that has buffered and plays.
function archivePlaying(t: number): void {
  // The order matters: the call creates the 'program' request, the answer supplies its address,
  // and only the device event makes the archive count as playing, which the tick needs.
  w.player.startPlayingFromTime(t);
  w.last('program')!.answer(0, 'https://tv.test/arc.m3u8', '', {});
  Device.onStreamPlayingBegin();
}

describe('current time by mode', () => {
  // The counter is set to 1000000 ms, which is second 1000. The archive modes report it as it is,
  // a film adds the device position (1000 + 10 = 1010), and the live modes ignore both and give
  // the clock.
  it.each([
    ['live', MODE_LIVETV, NOW],
    ['archive', MODE_TVARCHIVE, 1000],
    ['camera archive', MODE_VSSEVENTS, 1000],
    ['film', MODE_VIDEO, 1010],
    ['live camera', MODE_LIVECAMERA, NOW],
    ['radio', MODE_RADIO, NOW],
    ['emergency', MODE_EMERGENCY, NOW],
  ])('%s', (_, mode, expected) => {
    vi.spyOn(Device, 'getPosition').mockReturnValue(10);
    w.player.setMode(mode);
    w.player.localCurrentTimeCounter = 1000 * 1000;
    expect(w.player.getCurrentTime()).toBe(expected);
  });

  // Halves round upwards, not away from zero: 1.5 becomes 2, but -1.5 becomes -1.
  it.each([
    [1500, 2],
    [-1500, -1],
    [1499, 1],
    [2500, 3],
  ])('a counter of %i ms reads as %i s', (ms, s) => {
    w.player.setMode(MODE_TVARCHIVE);
    w.player.setCurrentTimeInMs(ms);
    expect(w.player.getCurrentTime()).toBe(s);
  });

  it.each([
    ['archive', MODE_TVARCHIVE, 30],
    ['camera archive', MODE_VSSEVENTS, 30],
    ['film', MODE_VIDEO, 40],
  ])('setCurrentTime in %s mode sets the counter', (_, mode, expected) => {
    vi.spyOn(Device, 'getPosition').mockReturnValue(10);
    w.player.setMode(mode);
    w.player.setCurrentTime(30);
    expect(w.player.localCurrentTimeCounter).toBe(30000);
    // The setter writes 30 s into the counter in all three modes, yet a film reads back 40 because
    // the device position of 10 is added on reading. For a film, setting a time and reading it are
    // not inverse operations.
    expect(w.player.getCurrentTime()).toBe(expected);
    w.player.setCurrentTimeInMs(1500);
    expect(w.player.localCurrentTimeCounter).toBe(1500);
  });

  // Live time comes from the clock, so both setters must leave the counter at 5 even when they are
  // given a plausible time.
  it.each([MODE_LIVETV, MODE_LIVECAMERA])('setCurrentTime in mode %i leaves the counter', (mode) => {
    w.player.setMode(mode);
    w.player.localCurrentTimeCounter = 5;
    w.player.setCurrentTime(NOW - 100);
    w.player.setCurrentTimeInMs(9);
    expect(w.player.localCurrentTimeCounter).toBe(5);
    expect(w.player.getCurrentTime()).toBe(NOW);
  });
});

describe('the tick', () => {
  it('advances the archive one second a tick only while it plays', () => {
    archivePlaying(NOW - 3600);
    vi.advanceTimersByTime(3000);
    // Three ticks of playing move -3600 to -3597. The pause adds nothing, one second after
    // resuming gives -3596, and buffering holds it there.
    expect(w.player.getCurrentTime()).toBe(NOW - 3597);
    w.player.pause();
    vi.advanceTimersByTime(3000);
    expect(w.player.getCurrentTime()).toBe(NOW - 3597);
    w.player.resume();
    vi.advanceTimersByTime(1000);
    expect(w.player.getCurrentTime()).toBe(NOW - 3596);
    Device.onBufferingStart();
    vi.advanceTimersByTime(2000);
    expect(w.player.getCurrentTime()).toBe(NOW - 3596);
  });

  it('takes what a reporting device measured and empties it', () => {
    archivePlaying(NOW - 3600);
    // With this flag a tick adds the milliseconds the device has gathered instead of a fixed 1000.
    // The tick must also zero them, or the second tick would add the same 2500 again.
    w.player.getProgressFromDevicePlayer = true;
    Device.playtimeProgress = 2500;
    vi.advanceTimersByTime(1000);
    expect(w.player.localCurrentTimeCounter).toBe((NOW - 3600) * 1000 + 2500);
    expect(Device.playtimeProgress).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(w.player.localCurrentTimeCounter).toBe((NOW - 3600) * 1000 + 2500);
  });

  it('stands still while a rewind is pending and after a stop', () => {
    archivePlaying(NOW - 3600);
    w.player.rewind(-30);
    // One second is less than the 1500 ms wait, so the rewind is still pending. The time already
    // shows the target, 3600 + 30 = 3630 s back, and the tick must not add to it.
    vi.advanceTimersByTime(1000);
    expect(w.player.getCurrentTime()).toBe(NOW - 3630);
    w.player.stop();
    vi.advanceTimersByTime(5000);
    expect(w.player.getCurrentTime()).toBe(NOW - 3630);
    expect(w.player.localCurrentTimeInterval.isRunning()).toBe(false);
  });

  it('does not count in live mode', () => {
    w.player.playChannel(w.ch(7));
    vi.advanceTimersByTime(1000);
    w.last('channel')!.answer(0, 'https://tv.test/7.m3u8', '', {});
    Device.onStreamPlayingBegin();
    // Read after playback has begun, so the comparison covers only the three seconds of live
    // playing.
    const counter = w.player.localCurrentTimeCounter;
    vi.advanceTimersByTime(3000);
    expect(w.player.localCurrentTimeCounter).toBe(counter);
  });
});

describe('rewind', () => {
  it('in the archive, a burst of five backward presses asks once, for the last target', () => {
    const t = NOW - 7200;
    archivePlaying(t);
    w.screens.tv.render();
    // Set by hand to stand for a key burst in progress; it must be back at 0 once the delayed
    // rewind has fired.
    w.screens.tv.rewindLeftCounter = 5;
    w.log.length = 0;
    for (let i = 0; i < 5; i++) {
      w.player.rewind(-30);
      // Each gap is 100 ms short of the wait, so the next press restarts it. After the fifth press
      // 1400 ms have gone, and the 100 ms below complete the 1500.
      vi.advanceTimersByTime(1400);
    }
    expect(w.player.getState()).toBe(STATE_BACKWARD);
    expect(w.log.filter((l) => l === 'tvPlayerScreen.progress.update')).toHaveLength(5);
    expect(w.requests.filter((r) => r.op === 'program')).toHaveLength(1);
    vi.advanceTimersByTime(100);
    const asked = w.requests.filter((r) => r.op === 'program');
    expect(asked).toHaveLength(2);
    // the counter stands still while the rewind is pending
    expect(asked[1].args[2]).toBe(t - 175);
    expect(w.screens.tv.rewindLeftCounter).toBe(0);
  });

  it('a forward press moves the target forward', () => {
    archivePlaying(NOW - 7200);
    w.player.rewind(150);
    // The sign of the step picks the state: positive gives forward, negative gives backward as in
    // the burst above.
    expect(w.player.getState()).toBe(STATE_FORWARD);
    expect(w.player.getCurrentTime()).toBe(NOW - 7050);
    expect(w.player.lastPremierPosition).toBe(NOW - 7050);
  });

  // The mocked position never moves and the film's counter stays at 0, so the film's time equals
  // the given position however long the timers run. The log is emptied last, so it holds only what
  // the test itself causes.
  function filmPlaying(position: number): void {
    vi.spyOn(Device, 'getPosition').mockReturnValue(position);
    w.player.playVod(50);
    w.last('vod')!.answer(0, 'https://vod.test/50.m3u8', '', {});
    Device.onStreamPlayingBegin();
    vi.advanceTimersByTime(1000);
    w.screens.vod.render(null);
    w.log.length = 0;
  }

  it('a film before its start goes to second 1 and tells the progress handler', () => {
    filmPlaying(10);
    w.player.rewind(-30);
    // 10 - 30 = -20 lies before the start, so the target becomes second 1 and the handler is told
    // -1.
    expect(w.player.getCurrentTime()).toBe(1);
    expect(w.log).toEqual(['vodPlayerScreen.progress.change -1', 'vodPlayerScreen.progress.update']);
  });

  it('a film rewound to exactly its start stays there without the previous-episode handler', () => {
    filmPlaying(10);
    w.player.rewind(-10);
    // 10 - 10 = 0 is not below the start, so neither the move to second 1 nor the change message
    // applies. This pins the comparison as strictly less than zero.
    expect(w.player.getCurrentTime()).toBe(0);
    expect(w.log).toEqual(['vodPlayerScreen.progress.update']);
  });

  it('a film on a device with a relative jump sends whole seconds of the offset', () => {
    filmPlaying(600);
    const seek = vi.fn();
    // The presence of this function selects the relative jump. The device then receives the offset
    // of -30 and not the target of 570.
    (Device as unknown as Record<string, unknown>).seek = seek;
    w.player.rewind(-30);
    vi.advanceTimersByTime(1500);
    expect(seek).toHaveBeenCalledWith(-30);
    expect(w.screens.vod.blockTimelineRedraw).toBe(true);
    expect(w.log).not.toContain('device.rewind 570');
    expect(w.requests.filter((r) => r.op === 'vod')).toHaveLength(1);
  });

  it('a film elsewhere gets the absolute target, and no new address', () => {
    filmPlaying(600);
    w.player.rewind(30);
    w.player.rewind(30);
    vi.advanceTimersByTime(1500);
    // Both presses fall within one wait and add up: 600 + 30 + 30 = 660. The jump happens inside
    // the open stream, so the only 'vod' request is the one that started the film.
    expect(w.log).toContain('device.rewind 660');
    expect(w.requests.filter((r) => r.op === 'vod')).toHaveLength(1);
  });

  it('a film rewind whose timer fires after a stop does nothing', () => {
    filmPlaying(600);
    w.player.rewind(30);
    w.player.stop();
    // Emptied after the stop, so that anything logged from here on could come only from the late
    // timer.
    w.log.length = 0;
    vi.advanceTimersByTime(1500);
    expect(w.log).toEqual([]);
  });

  // A stop leaves the timer running, so the callback itself has to notice that nothing plays any
  // more. It still clears the key counter but sends no request, in either archive.
  it('an archive or camera-archive rewind whose timer fires after a stop asks nothing', () => {
    archivePlaying(NOW - 7200);
    w.screens.tv.render();
    w.screens.tv.rewindLeftCounter = 3;
    w.player.rewind(-30);
    w.player.stop();
    vi.advanceTimersByTime(1500);
    expect(w.requests.filter((r) => r.op === 'program')).toHaveLength(1);
    // the key burst still ends
    expect(w.screens.tv.rewindLeftCounter).toBe(0);

    const camera = { id: 3, vss_cvr: true, long_fragment_duration: 3600 };
    w.player.setSelectedCamera(camera);
    w.player.playCamera(NOW - 3600, camera);
    w.last('cameraArchive')!.answer({ error: 0, status: 0, url: 'https://vss.test/a.m3u8' });
    Device.onStreamPlayingBegin();
    w.player.rewind(-60);
    w.player.stop();
    vi.advanceTimersByTime(1500);
    expect(w.requests.filter((r) => r.op === 'cameraArchive')).toHaveLength(1);
  });

  it('cancelRewind drops the pending jump and the offset', () => {
    filmPlaying(600);
    w.player.rewind(30);
    w.player.cancelRewind();
    vi.advanceTimersByTime(1500);
    // Matches on the prefix, so a jump to whatever target would fail the test. The time falls back
    // from 630 to 600 because the offset is dropped too.
    expect(w.log.filter((l) => l.indexOf('device.rewind') === 0)).toEqual([]);
    expect(w.player.getCurrentTime()).toBe(600);
  });

  it('in the camera archive asks one fragment from the target', () => {
    const camera = { id: 3, short_fragment_duration: 600, long_fragment_duration: 3600 };
    w.player.setSelectedCamera(camera);
    w.player.playCamera(NOW - 3600, camera, 300);
    w.last('cameraArchive')!.answer({ error: 0, status: 0, url: 'https://vss.test/a.m3u8' });
    Device.onStreamPlayingBegin();
    w.player.rewind(-10);
    vi.advanceTimersByTime(1500);
    // The target is NOW - 3600 - 10 = NOW - 3610, and the custom length of 300 s gives the end,
    // NOW - 3310. The camera's own fragmentStart keeps the value from the first start.
    expect(w.last('cameraArchive')!.args).toEqual([{ id: 3, begin_time: NOW - 3610, end_time: NOW - 3310 }]);
    expect((camera as { fragmentStart?: number }).fragmentStart).toBe(NOW - 3600);
  });
});

describe('camera fragments', () => {
  // Continuous recording or live viewing takes the long length and ignores the custom one.
  // Otherwise a non-zero custom length wins, then the short one. A missing camera or length gives
  // 0, not undefined.
  it.each([
    ['no playing camera', null, MODE_VSSEVENTS, 0, 0],
    ['continuous recording', { vss_cvr: true, long_fragment_duration: 3600, short_fragment_duration: 600 }, MODE_VSSEVENTS, 120, 3600],
    ['live camera without continuous recording', { long_fragment_duration: 3600, short_fragment_duration: 600 }, MODE_LIVECAMERA, 120, 3600],
    ['archive fragment of its own length', { long_fragment_duration: 3600, short_fragment_duration: 600 }, MODE_VSSEVENTS, 120, 120],
    ['archive fragment of the short length', { long_fragment_duration: 3600, short_fragment_duration: 600 }, MODE_VSSEVENTS, 0, 600],
    ['no length at all', { vss_cvr: true }, MODE_VSSEVENTS, 0, 0],
  ])('visible duration: %s', (_, camera, mode, custom, expected) => {
    w.player.playingCamera = camera ? { id: 1, ...camera } : null;
    w.player.setMode(mode);
    w.player.customFragmentDuration = custom;
    expect(w.player.getVisibleFragmentDuration()).toBe(expected);
  });

  // The offset is added before rounding down and taken off afterwards. In local time 22:13:20 UTC
  // is 01:13:20 on 2 July, so the day began at 21:00 UTC on 1 July.
  it.each([
    // 22:13:20 UTC with UTC+3
    ['hourly', 3600, 1719872000, 1719871200],
    ['daily', 86400, 1719872000, 1719867600],
  ])('%s fragments start on the local boundary', (_, length, time, start) => {
    w.player.playingCamera = { id: 1, vss_cvr: true, long_fragment_duration: length };
    expect(w.player.getSelectedCameraTimezoneOffset()).toBe(10800);
    expect(w.player.getFragmentStart(time)).toBe(start);
    expect(new Date(start * 1000).toISOString()).toBe(length === 3600 ? '2024-07-01T22:00:00.000Z' : '2024-07-01T21:00:00.000Z');
  });

  it('another time zone moves the boundaries', () => {
    w.player.playingCamera = { id: 1, vss_cvr: true, long_fragment_duration: 86400 };
    w.player.setSelectedCameraTimezoneOffset(0);
    // With offset 0 the same moment belongs to the day that began at midnight UTC, 80000 s
    // earlier.
    expect(w.player.getFragmentStart(1719872000)).toBe(1719792000);
  });

  it('a camera with no fragment length keeps the given time and asks no NaN times', () => {
    const camera = { id: 3, vss_cvr: true, long_fragment_duration: 0 };
    w.player.setSelectedCamera(camera);
    w.player.playCamera(NOW - 500, camera);
    expect((camera as { fragmentStart?: number }).fragmentStart).toBe(NOW - 500);
    // Rounding to a length of 0 would yield NaN, so the given time is kept and the request begins
    // and ends at the same second. A start time of 0 below stands for the present moment.
    expect(w.last('cameraArchive')!.args).toEqual([{ id: 3, begin_time: NOW - 500, end_time: NOW - 500 }]);
    w.player.playCamera(0, camera);
    expect((camera as { fragmentStart?: number }).fragmentStart).toBe(NOW);
  });

  it('every camera start forgets the custom length of the one before', () => {
    const camera = { id: 4, long_fragment_duration: 3600, short_fragment_duration: 600 };
    w.player.setSelectedCamera(camera);
    w.player.playCamera(NOW - 500, camera, 120);
    expect(w.player.customFragmentDuration).toBe(120);
    // The custom length is kept on the player, not on the camera, so a start without one has to
    // reset it. Otherwise this fragment would last 120 s instead of the short 600.
    w.player.playCamera(NOW - 500, camera);
    expect(w.player.customFragmentDuration).toBe(0);
    expect(w.player.getVisibleFragmentDuration()).toBe(600);
  });
});

describe('a paused archive', () => {
  it('keeps its time over a long pause', () => {
    archivePlaying(NOW - 3600);
    w.player.pause();
    expect(w.player.getState()).toBe(STATE_PAUSED);
    vi.advanceTimersByTime(60000);
    expect(w.player.getCurrentTime()).toBe(NOW - 3600);
  });
});
