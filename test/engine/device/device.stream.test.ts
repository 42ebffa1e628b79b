/*
 * Drives the shared Device through stream, network and end-of-stream events on a controlled clock
 * and checks what it asks, logs and counts in answer. A typical test puts live channel 7 into
 * play, raises a Device event as a platform player would, moves the clock and compares the number
 * of requests with the number before. The retry counter, the pending timer and the world's log
 * carry over from step to step, so the order of events is part of each check. Live requests go out
 * 1000 ms after they are wanted, while archive and film requests go out at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { Device, DeviceKind } from '../../../src/engine/device/device';
import { MODE_VSSEVENTS, STATE_PLAYING, STATE_STOPPED } from '../../../src/engine/constants';
import { getStatisticsManager } from '../../../src/engine/app/statistics';
import { CHANNELS, PlayerWorld, startPlayer, stopPlayer } from '../../support/player';

const NOW = 1719835200; // 2024-07-01T12:00:00Z

let w: PlayerWorld;

/**
 * The channels have to be loaded before 7 is selected. The archive suite calls this itself with
 * its own kinds, while the other suites take the default from beforeEach.
 */
function begin(kind: DeviceKind = 'mag'): void {
  w = startPlayer(kind);
  w.loadChannels(CHANNELS);
  w.data.setSelectedChannelId(7);
}

afterEach(() => {
  stopPlayer();
});

// The live channel 7 on the TV player screen, its address asked and answered.
function liveOnTvScreen(url = 'https://tv.test/7.m3u8'): void {
  // The request exists only after the zapping pause, so the clock has to move before there is
  // anything to answer. The begin event is raised by hand because no real player reports it here.
  w.player.playChannel(w.ch(7));
  vi.advanceTimersByTime(1000);
  w.last('channel')!.answer(0, url, '', {});
  Device.onStreamPlayingBegin();
}

/**
 * Counts since the world was started, so the first play already makes 1 and the first retry makes
 * 2.
 */
function count(op: string): number {
  return w.requests.filter((r) => r.op === op).length;
}

function bars(): string[] {
  // Compared with 0 and not -1: a screen name has to stand before the dot, as in
  // tvPlayerScreen.errorBar.
  return w.log.filter((l) => l.indexOf('.errorBar') > 0);
}

describe('retry ladder', () => {
  beforeEach(() => begin());

  it('retries at once, then after 5 s with the error bar, then after 15 s; playback that goes on for 30 s resets it', () => {
    liveOnTvScreen();
    w.player.currentPrintScreen = 'https://epg.test/7.jpg';
    expect(count('channel')).toBe(1);

    // First failure: the player stops, the still picture is drawn and no bar appears. The new
    // request needs just the zapping pause, so it is there after 1000 ms.
    Device.onStreamError();
    expect(w.player.getState()).toBe(STATE_STOPPED);
    expect(w.log).toContain('device.stop true');
    expect(document.getElementById('no-stream-screen')!.innerHTML).toContain('7.jpg');
    expect(bars()).toEqual([]);
    vi.advanceTimersByTime(1000); // the live request waits its zapping pause
    expect(count('channel')).toBe(2);

    // Second failure: a 5000 ms wait plus the 1000 ms pause. At 4999 nothing is asked, and at 6000
    // the third request is out.
    Device.onStreamError();
    expect(bars()).toEqual(['tvPlayerScreen.errorBar T:label-stream-error']);
    vi.advanceTimersByTime(4999);
    expect(count('channel')).toBe(2);
    vi.advanceTimersByTime(1 + 1000);
    expect(count('channel')).toBe(3);

    // Third failure: 15000 + 1000 ms. At 15999 the count is still 3, and one millisecond more
    // makes it 4.
    Device.onStreamError();
    vi.advanceTimersByTime(14999 + 1000);
    expect(count('channel')).toBe(3);
    vi.advanceTimersByTime(1);
    expect(count('channel')).toBe(4);
    expect(bars()).toHaveLength(2);
    expect(Device.playRetryCount).toBe(3);

    w.last('channel')!.answer(0, 'https://tv.test/7.m3u8', '', {});
    Device.onStreamPlayingBegin();
    // a begin again within the while (a stall) does not postpone the reset
    vi.advanceTimersByTime(20000);
    // The 30 s run from the first begin: 20000 + 9999 leaves the count at 3 and one more
    // millisecond clears it. Were the reset re-armed here, it would come 20 s later and the check
    // for 0 would fail.
    Device.onStreamPlayingBegin();
    vi.advanceTimersByTime(9999);
    expect(Device.playRetryCount).toBe(3);
    vi.advanceTimersByTime(1);
    expect(Device.playRetryCount).toBe(0);
    // With the count back at 0 this failure is a first one again: asked without delay and without
    // a third bar. The statistics are not reset with the ladder, so they show all four errors.
    Device.onStreamError();
    vi.advanceTimersByTime(1000);
    expect(count('channel')).toBe(5);
    expect(bars()).toHaveLength(2);
    expect(getStatisticsManager()!.playerErrorsCount).toBe(4);
  });

  it('a stream that fails a few seconds into every start climbs the ladder instead of being retried at once each time', () => {
    liveOnTvScreen();
    const retries: number[] = [];
    // The stream plays 4 s between failures, well short of the 30 s that reset the ladder, so the
    // count climbs to 4 and the wait stays at 15 s from the third failure on.
    for (let i = 0; i < 4; i++) {
      Device.onStreamError();
      const before = count('channel');
      let waited = 0;
      // The clock moves in whole seconds until a request appears, so a 5 s retry gives waited =
      // 6000 and is recorded as 5000. The 20000 limit ends the loop if no request ever comes.
      while (count('channel') === before && waited < 20000) {
        vi.advanceTimersByTime(1000);
        waited += 1000;
      }
      // the re-request's wait, without the live request's zapping pause
      retries.push(waited - 1000);
      w.last('channel')!.answer(0, 'https://tv.test/7.m3u8', '', {});
      Device.onStreamPlayingBegin();
      vi.advanceTimersByTime(4000);
    }
    expect(retries).toEqual([0, 5000, 15000, 15000]);
    expect(bars()).toHaveLength(3);
    expect(Device.playRetryCount).toBe(4);
  });

  // The second failure arms 5 s and the third replaces that with 15 s. A surviving 5 s timer would
  // have asked at 6000 ms, yet nothing new has come by 7000. By 17000 exactly one request has been
  // added, since the 15 s retry asks at 16000.
  it('further failures while a retry waits re-arm the one timer', () => {
    liveOnTvScreen();
    Device.onStreamError();
    Device.onStreamError();
    Device.onStreamError();
    vi.advanceTimersByTime(1000);
    const before = count('channel');
    vi.advanceTimersByTime(5000 + 1000);
    expect(count('channel')).toBe(before);
    vi.advanceTimersByTime(10000);
    expect(count('channel')).toBe(before + 1);
  });

  // Buffering means that data is arriving again, so the 5 s retry of the second failure is
  // dropped. The count stays at 2, which means that a further failure would still climb from
  // there.
  it('a buffering start cancels a pending retry without touching the count', () => {
    liveOnTvScreen();
    Device.onStreamError();
    vi.advanceTimersByTime(1000);
    Device.onStreamError();
    Device.onBufferingStart();
    vi.advanceTimersByTime(30000);
    expect(count('channel')).toBe(2);
    expect(Device.playRetryCount).toBe(2);
  });
});

describe('a stop ends a pending re-request', () => {
  beforeEach(() => begin());

  it.each([
    ['a delayed error retry', () => (Device.onStreamError(), vi.advanceTimersByTime(1000), Device.onStreamError())],
    ['a stream-end retry', () => Device.onStreamEnd()],
  ])('%s armed before a stop asks nothing', (_, arm) => {
    liveOnTvScreen();
    arm();
    const before = count('channel');
    w.player.stop();
    // One minute lies beyond the longest ladder wait of 15 s plus the pause, so a timer that
    // survived the stop would have shown itself.
    vi.advanceTimersByTime(60000);
    expect(count('channel')).toBe(before);
    expect(w.player.getState()).toBe(STATE_STOPPED);
  });

  it('a restricted profile is not shown the popup again by a pending retry', () => {
    liveOnTvScreen();
    Device.onStreamError();
    vi.advanceTimersByTime(1000);
    Device.onStreamError();
    w.player.restrictPlayback();
    vi.advanceTimersByTime(60000);
    // Exactly one alert, the one from restrictPlayback. A retry that survived would try to play
    // again and raise a second one.
    expect(w.log.filter((l) => l.indexOf('alert ') === 0)).toHaveLength(1);
  });
});

describe('retry ladder in the archive', () => {
  it.each([
    ['android_stb', 60],
    ['mag', 30],
    ['tizen_tv', 30],
  ] as const)('on %s the first retry moves 30 s, the delayed ones %i s', (kind, delayed) => {
    // With t the start, android_stb goes to t+30, t+90 and t+150, while mag and tizen_tv go to
    // t+30, t+60 and t+90. The requested time lies 25 s before the player's time, so the first
    // retry asks for t+5.
    begin(kind);
    const t = NOW - 7200;
    w.player.startPlayingFromTime(t);
    Device.onStreamError();
    expect(w.player.getCurrentTime()).toBe(t + 30);
    expect(w.last('program')!.args[2]).toBe(t + 30 - 25);
    Device.onStreamError();
    // The move belongs to the retry and not to the failure: the time stands still until the 5 s
    // are over.
    expect(w.player.getCurrentTime()).toBe(t + 30);
    vi.advanceTimersByTime(5000);
    expect(w.player.getCurrentTime()).toBe(t + 30 + delayed);
    expect(w.last('program')!.args[2]).toBe(t + 30 + delayed - 25);
    Device.onStreamError();
    vi.advanceTimersByTime(15000);
    expect(w.last('program')!.args[2]).toBe(t + 30 + 2 * delayed - 25);
  });
});

describe('network', () => {
  beforeEach(() => begin());

  it('a failure while the network is down only covers the video and counts the error', () => {
    liveOnTvScreen();
    Device.onStreamError();
    Device.onStreamError();
    expect(Device.playTimeout.isPending()).toBe(true);
    // The second failure has already drawn a bar. Emptying the log lets the later checks see just
    // what happens once the network is down.
    w.log.length = 0;
    Device.onNetworkDisconnected();
    expect(w.log).toEqual(['tvPlayerScreen.permanentToast T:label-network-disconnected network_off']);
    Device.onStreamError();
    expect(document.getElementById('permanent-no-stream-screen')!.style.display).toBe('');
    // Neither the count nor the waiting retry is touched by a failure while offline. The
    // statistics still take it, hence 3 errors against 2 ladder steps.
    expect(Device.playRetryCount).toBe(2);
    expect(Device.playTimeout.isPending()).toBe(true);
    expect(bars()).toEqual([]);
    expect(getStatisticsManager()!.playerErrorsCount).toBe(3);
  });

  it('the re-request pending when the network went down still fires after it comes back', () => {
    liveOnTvScreen();
    Device.onStreamError();
    vi.advanceTimersByTime(1000);
    Device.onStreamError();
    expect(count('channel')).toBe(2);
    Device.onNetworkDisconnected();
    Device.onStreamError();
    // On the home screen the reconnect restarts nothing by itself, so the third request can come
    // only from the ladder's 5 s timer.
    w.screens.main.render();
    Device.onNetworkConnected();
    vi.advanceTimersByTime(5000 + 1000);
    expect(count('channel')).toBe(3);
  });

  it('a re-request stays dead once the user stops the player, network down or not', () => {
    liveOnTvScreen();
    Device.onStreamError();
    vi.advanceTimersByTime(1000);
    Device.onStreamError();
    w.player.stop();
    Device.onNetworkDisconnected();
    // This failure comes after the user's stop and must not arm a new timer. The 20 s cover the 15
    // s step and the pause.
    Device.onStreamError();
    vi.advanceTimersByTime(20000);
    expect(count('channel')).toBe(2);
  });

  it('no backdrop is drawn while the network is down', () => {
    liveOnTvScreen();
    Device.onNetworkDisconnected();
    w.player.currentPrintScreen = 'https://epg.test/7.jpg';
    Device.onStreamError();
    expect(document.getElementById('no-stream-screen')!.innerHTML).toBe('');
  });

  it('back on the home screen: toast and cover hidden, nothing restarts', () => {
    liveOnTvScreen();
    Device.onNetworkDisconnected();
    Device.onStreamError();
    w.screens.main.render();
    w.log.length = 0;
    Device.onNetworkConnected();
    expect(w.log).toEqual(['mainScreen.hidePermanentToast', 'mainScreen.toast T:label-network-connected network_on']);
    expect(document.getElementById('permanent-no-stream-screen')!.style.display).toBe('none');
    expect(Device.networkDisconnected).toBe(false);
    vi.advanceTimersByTime(10000);
    expect(count('channel')).toBe(1);
  });

  it.each(['tv', 'vod'] as const)('back on the %s player screen with the player stopped: a fresh address 2000 ms later', (screen) => {
    liveOnTvScreen();
    Device.onNetworkDisconnected();
    Device.onStreamError();
    w.screens[screen].render();
    Device.onNetworkConnected();
    // A second connected event must not lead to a second request. One request comes 2000 ms plus
    // the zapping pause later, and the last 10 s show that no other follows.
    Device.onNetworkConnected();
    vi.advanceTimersByTime(1999 + 1000);
    expect(count('channel')).toBe(1);
    vi.advanceTimersByTime(1);
    expect(count('channel')).toBe(2);
    vi.advanceTimersByTime(10000);
    expect(count('channel')).toBe(2);
  });

  it('the archive comes back at its own time, not moved', () => {
    w.player.startPlayingFromTime(NOW - 7200);
    w.last('program')!.answer(0, 'https://tv.test/arc.m3u8', '', {});
    Device.onStreamPlayingBegin();
    Device.onNetworkDisconnected();
    Device.onStreamError();
    Device.onNetworkConnected();
    vi.advanceTimersByTime(2000);
    // A ladder retry would have moved the archive 30 s on. The reconnect asks for the same time as
    // before, again 25 s ahead of the player's position.
    expect(w.last('program')!.args[2]).toBe(NOW - 7200 - 25);
  });

  it('a player that plays again by then is left alone', () => {
    liveOnTvScreen();
    // No failure was raised while offline, so the player is still playing when the 2000 ms are
    // over and no new address is asked.
    Device.onNetworkDisconnected();
    Device.onNetworkConnected();
    vi.advanceTimersByTime(2000);
    expect(w.player.getState()).toBe(STATE_PLAYING);
    expect(count('channel')).toBe(1);
  });
});

describe('stream end', () => {
  beforeEach(() => begin());

  it('a film stops and hands over to its screen, without a retry', () => {
    w.player.playVod(50);
    w.last('vod')!.answer(0, 'https://vod.test/50.m3u8', '', {});
    Device.onStreamPlayingBegin();
    w.log.length = 0;
    Device.onStreamEnd();
    // The order counts: the device is stopped before the screen takes over.
    expect(w.log).toEqual(['device.stop', 'vodPlayerScreen.streamEnded']);
    vi.advanceTimersByTime(20000);
    expect(count('vod')).toBe(1);
  });

  it.each([
    ['multicast', 'udp://239.0.0.1:1234', 0],
    ['HLS', 'https://tv.test/7.m3u8', 1000],
  ])('a live %s stream is asked again after %i ms (plus the zapping pause)', (_, url, delay) => {
    liveOnTvScreen(url);
    // A ladder step at count 2 would wait 15 s. The short delay and the unchanged count show that
    // a stream end goes round the ladder.
    Device.playRetryCount = 2;
    Device.onStreamEnd();
    vi.advanceTimersByTime(delay + 999);
    expect(count('channel')).toBe(1);
    vi.advanceTimersByTime(1);
    expect(count('channel')).toBe(2);
    expect(Device.playRetryCount).toBe(2);
  });

  it('the camera archive ignores it', () => {
    const camera = { id: 3, vss_cvr: true, long_fragment_duration: 3600 };
    w.player.setSelectedCamera(camera);
    w.player.playCamera(NOW - 600, camera);
    w.last('cameraArchive')!.answer({ error: 0, status: 0, url: 'https://vss.test/a.m3u8' });
    Device.onStreamPlayingBegin();
    expect(w.player.getMode()).toBe(MODE_VSSEVENTS);
    w.log.length = 0;
    Device.onStreamEnd();
    // Both events have to stay without effect in this mode: no stop, no log line and no second
    // archive request.
    Device.onRenderingComplete();
    vi.advanceTimersByTime(5000);
    expect(w.log).toEqual([]);
    expect(count('cameraArchive')).toBe(1);
  });
});

describe('other events', () => {
  beforeEach(() => begin());

  it.each([
    ['the balance popup is closed', 'refillBalancePopup', false],
    ['another popup stays', 'exitPopup', true],
  ])('playback beginning: %s', (_, id, open) => {
    // The popup is opened before playback so that the begin event finds it there. The event closes
    // the balance popup and leaves others open.
    w.display.showPopup({ id, key_back() {} } as never);
    liveOnTvScreen();
    expect(w.display.popupMode).toBe(open);
  });

  it.each(['onAuthenticationFailed', 'onStreamNotFound', 'onRenderError'] as const)('%s stops the player', (event) => {
    liveOnTvScreen();
    w.log.length = 0;
    Device[event]();
    expect(w.log).toEqual(['device.stop']);
    expect(w.player.getState()).toBe(STATE_STOPPED);
  });

  it('a connection failure climbs the ladder', () => {
    liveOnTvScreen();
    Device.onConnectionFailed();
    expect(Device.playRetryCount).toBe(1);
  });

  it('stream information is collected and a paused player pauses the device again', () => {
    const load = vi.spyOn(Device, 'loadAudioTracksInfo');
    liveOnTvScreen();
    w.player.pause();
    Device.onStreamInfoReady();
    expect(load).toHaveBeenCalled();
    // One pause comes from the Player itself and the second from the stream information event,
    // which repeats it for a paused Player.
    expect(w.log.filter((l) => l === 'device.pause')).toHaveLength(2);
  });

  it('the cover shows the still picture with the failure handler', () => {
    const handler = vi.fn();
    const app = App as unknown as Record<string, unknown>;
    app.putErrorImage = handler;
    w.player.currentPrintScreen = 'https://epg.test/9.jpg';
    Device.fillPermanentNoStreamScreen();
    const img = document.querySelector('#permanent-no-stream-screen img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://epg.test/9.jpg');
    // The handler is called directly, without waiting for a real image to fail, and has to receive
    // the img element and not the event.
    img.onerror!(new Event('error'));
    expect(handler).toHaveBeenCalledWith(img);
    // App is shared by the tests of this file, so the handler must not outlive this one.
    delete app.putErrorImage;
  });
});
