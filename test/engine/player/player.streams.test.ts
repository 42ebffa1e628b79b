/*
 * Drives Player together with Data's own address requests, so a test sees both the requests that
 * leave and the device or screen calls that follow. A case starts a channel or film, answers the
 * request through the back end and then reads the shared log. Clock steps matter: a live request
 * exists only 1000 ms after its start and cannot be answered before, while a film request leaves
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../../src/engine/device/device';
import { BASES } from '../../support/dataWorld';
import { CHANNELS, PlayerWorld, startPlayer, stopPlayer } from '../../support/player';

// The playback road end to end below the screens: Player starts, Data's real
// stream-address requests to the fake back end, and what reaches the device
// and the current screen.

let w: PlayerWorld;

beforeEach(() => {
  w = startPlayer('mag', { httpStreams: true });
  w.loadChannels(CHANNELS);
  w.data.authKey = 'k1';
});

afterEach(() => stopPlayer());

function liveRequests() {
  return w.backend.sent.filter((x) => x.path.endsWith('/api/channel/url/'));
}

function address(id: number): string {
  return 'https://tv.test/' + id + '/index.m3u8';
}

function answerLive(id: number, fields: Record<string, unknown> = {}): void {
  w.backend.answer('/api/channel/url/', { error: 0, status: 0, url: address(id), url_valid_time: 600, ...fields });
}

describe('live zapping', () => {
  it('three starts within the pause send one request, for the third; zapping back inside the validity sends none', () => {
    for (const id of [1, 2, 3]) {
      w.player.playChannel(w.ch(id));
      vi.advanceTimersByTime(300);
    }
    // 300 ms have already passed since the third start, so 700 more complete its 1000 ms; the
    // first two were each replaced after 300 ms.
    vi.advanceTimersByTime(700);
    expect(liveRequests().map((x) => x.param('cid'))).toEqual(['3']);
    answerLive(3);
    expect(w.log).toContain('device.play "' + address(3) + '" true');

    w.player.playChannel(w.ch(4));
    vi.advanceTimersByTime(1000);
    answerLive(4);
    w.player.playChannel(w.ch(3));
    vi.advanceTimersByTime(1000);
    // The two are for channels 3 and 4; the return to 3 plays the address kept from its first
    // answer.
    expect(liveRequests()).toHaveLength(2);
    expect(w.log[w.log.length - 1]).toBe('device.play "' + address(3) + '" true');
  });
});

describe('refusals reach the error bar of the current screen', () => {
  it('a refusal shown by the middleware: message and status, backdrop, empty start state; asked again later', () => {
    w.player.playChannel(w.ch(7));
    vi.advanceTimersByTime(1000);
    // Cleared so that the exact list below holds only what the refusal causes, in order.
    w.log.length = 0;
    answerLive(7, { status: 4, url: '', status_showpopup: 1, status_description: 'Канал не оплачен', status_reloadinterval: 4000 });
    expect(w.log).toEqual(['device.stop', 'tvPlayerScreen.errorBar Канал не оплачен 4', 'saveLastState state=0']);
    // The reload interval of 4000 ms, then the usual pause of a live start.
    vi.advanceTimersByTime(4000 + 1000);
    expect(liveRequests()).toHaveLength(2);
  });

  it('a failed request shows the unavailable stream with status 33 and retries after 10 s', () => {
    w.player.playChannel(w.ch(7));
    vi.advanceTimersByTime(1000);
    w.backend.find('/api/channel/url/').respond(503, '');
    expect(w.log).toContain('tvPlayerScreen.errorBar T:label-temporarily-unavailable 33');
    vi.advanceTimersByTime(10000 + 1000);
    expect(liveRequests()).toHaveLength(2);
  });

  it('a refused film is asked again at the position it was refused at', () => {
    w.player.playVod(50, 120);
    w.backend.answer(BASES.vod_url + '/video/50/stream', { error: 0, status: 2, status_description: 'Позже', status_reloadinterval: 2000 });
    expect(w.log).toContain('vodPlayerScreen.errorBar Позже 2');
    // No extra 1000 ms as in the live cases: a film is asked again as soon as its interval ends.
    vi.advanceTimersByTime(2000);
    w.backend.answer(BASES.vod_url + '/video/50/stream', { error: 0, status: 0, url: 'https://vod.test/50.m3u8' });
    expect(w.log).toContain('device.setInitalPlayStart 120');
    expect(w.log[w.log.length - 1]).toBe('device.play "https://vod.test/50.m3u8" false');
  });
});

describe('a failing stream climbs the retry ladder', () => {
  it('again at once, the error bar and 5 s, then 15 s; each live re-request after its zapping pause', () => {
    w.player.playChannel(w.ch(7));
    vi.advanceTimersByTime(1000);
    // A validity of 0 keeps the address from being reused, so each retry has to send a request
    // that can be timed.
    answerLive(7, { url_valid_time: 0 });
    const times: number[] = [];
    const t0 = Date.now();
    w.backend.onSend = (x) => {
      if (x.path.endsWith('/api/channel/url/')) times.push(Date.now() - t0);
    };
    Device.onStreamError();
    vi.advanceTimersByTime(1000);
    answerLive(7, { url_valid_time: 0 });
    Device.onStreamError();
    expect(w.log).toContain('tvPlayerScreen.errorBar T:label-stream-error');
    vi.advanceTimersByTime(6000);
    answerLive(7, { url_valid_time: 0 });
    Device.onStreamError();
    vi.advanceTimersByTime(16000);
    // Counted from t0, where the first error falls: 0 + 1000, then 1000 + 5000 + 1000 = 7000, then
    // 7000 + 15000 + 1000 = 23000.
    expect(times).toEqual([1000, 1000 + 6000, 1000 + 6000 + 16000]);
  });
});
