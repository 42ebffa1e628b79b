/*
 * Checks the player's state, requests and device calls for channels, archive, films and cameras,
 * largely through one ordered log of device and screen calls. Address requests arrive here as
 * recorded calls with their arguments: a test starts something, takes the last request of its kind
 * and answers it by hand with the values a reply would carry. Signalling buffering then moves the
 * player from started to playing. Each test gets a new world, and many clear the log first, so
 * that an exact list proves both the order and the absence of other calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { Device } from '../../../src/engine/device/device';
import { MODE_EMERGENCY, MODE_LIVECAMERA, MODE_LIVETV, MODE_RADIO, MODE_TVARCHIVE, MODE_VIDEO, MODE_VSSEVENTS, STATE_PAUSED, STATE_PLAYING, STATE_STOPPED } from '../../../src/engine/constants';
import { watchFromWithOrigin } from '../../../src/engine/player/player';
import { getStatisticsManager } from '../../../src/engine/app/statistics';
import { alerts, CHANNELS, liveAnswer, PlayerWorld, startPlayer, stopPlayer } from '../../support/player';

const NOW = 1719835200; // 2024-07-01T12:00:00Z, the fake clock's start

let w: PlayerWorld;

beforeEach(() => {
  w = startPlayer();
  w.loadChannels(CHANNELS);
});

afterEach(() => {
  stopPlayer();
});

// The platform reports that the stream plays.
function began(): void {
  Device.onStreamPlayingBegin();
}

function playLive(id: number): void {
  w.player.playChannel(w.ch(id));
  // Live requests wait 1000 ms for further zapping; before that there is no request to answer.
  vi.advanceTimersByTime(1000);
  w.last('channel')!.answer(...liveAnswer('https://tv.test/' + id + '.m3u8'));
}

describe('playChannel', () => {
  it('three starts within the zapping pause ask once, for the last channel, and store it', () => {
    for (const id of [1, 2, 3]) {
      w.player.playChannel(w.ch(id));
      // Starts fall at 0, 400 and 800 ms, each within 1000 ms of the one before, so each replaces
      // the request still waiting.
      vi.advanceTimersByTime(400);
    }
    // 1000 ms after the third start
    vi.advanceTimersByTime(599);
    expect(w.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(w.requests.map((r) => r.args[0])).toEqual([{ cid: 3 }]);
    // The screen is drawn at each start and not held back by the pause.
    expect(w.log.filter((l) => l === 'tvPlayerScreen.render')).toHaveLength(3);
    expect(Device.getSettingsValue('lastChannel')).toBe(3);
    expect(localStorage.getItem('kelda.dat')).toContain('lastChannel');
    expect(w.data.lastChannel).toBe(3);
    // Channel 2 counts as the previous one although its address was not asked for.
    expect(w.player.getPreviousChannelId()).toBe(2);
  });

  it('a live answer starts the address on the device', () => {
    w.player.lastWatchFrom = 'channels_list';
    playLive(7);
    expect(w.log.slice(-3)).toEqual([
      'tvPlayerScreen.hideErrorBar',
      'device.setRecommendedPlayer',
      'device.play "https://tv.test/7.m3u8" true',
    ]);
    expect(w.player.getStreamUrl()).toBe('https://tv.test/7.m3u8');
    expect(w.player.nowPlayingUrl).toBe('https://tv.test/7.m3u8');
    expect(w.player.currentWatchFrom).toBe('channels_list');
    expect(w.data.selectedChannelId).toBe(7);
  });

  it('the recommended player of the answer goes to the device before the address', () => {
    w.player.playChannel(w.ch(7));
    vi.advanceTimersByTime(1000);
    w.last('channel')!.answer(...liveAnswer('https://tv.test/7.m3u8', { player: 'exoPlayer' }));
    expect(w.log.slice(-2)).toEqual(['device.setRecommendedPlayer "exoPlayer"', 'device.play "https://tv.test/7.m3u8" true']);
  });

  it('the channel already playing live only renders the TV player screen', () => {
    playLive(7);
    began();
    // A value other than 7, so that a write by the second start would show in the check further
    // down.
    Device.setSettingsValue('lastChannel', 1);
    w.log.length = 0;
    w.player.lastWatchFrom = 'my_channels';
    w.player.playChannel(w.ch(7));
    vi.advanceTimersByTime(5000);
    // A single entry means no stop and no new play: the stream runs on. The watch-from tag is
    // still taken over.
    expect(w.log).toEqual(['tvPlayerScreen.render']);
    expect(w.requests).toHaveLength(1);
    expect(Device.getSettingsValue('lastChannel')).toBe(1);
    expect(w.player.currentWatchFrom).toBe('my_channels');
  });

  it('without redirect the screen stays', () => {
    w.player.playChannel(w.ch(7), false);
    expect(w.log).not.toContain('tvPlayerScreen.render');
    vi.advanceTimersByTime(1000);
    expect(w.requests).toHaveLength(1);
  });

  it('selects the current programme, or asks for the programmes when the channel has none', () => {
    w.player.playChannel(w.ch(7));
    // The programme comes from the channel's own list and begins exactly at NOW. Channel 8 has
    // none, so a record with only the present time is set and the programmes are asked for.
    expect(w.data.selectedProgram).toEqual({ begin_time: 1719835200, end_time: 1719838800, name: 'Новости' });
    w.player.playChannel(w.ch(8));
    expect(w.data.selectedProgram).toEqual({ begin_time: NOW });
    vi.advanceTimersByTime(10000);
    expect(() => w.backend.find('/api/program/listcurrent/')).not.toThrow();
  });

  it.each([
    ['favourites, channel not a favourite', -2, [8], -1],
    ['favourites, channel a favourite', -2, [7, 8], -2],
    ['a server category without the channel', 5, [], 5],
  ])('category: %s', (_, category, favourites, after) => {
    w.loadChannels(CHANNELS, favourites);
    w.data.setCurrentCategoryId(category);
    w.data.filterChannelListByCategory(category);
    w.player.playChannel(w.ch(7));
    // -2 is the favourites and -1 the full list. Channel 7 missing from the favourites moves the
    // player to -1, so that the playing channel is in the list; a server category is left as it
    // is, unlike in startPlayingFromTime.
    expect(w.data.currentCategoryId).toBe(after);
    expect(w.data.getNumberOfChannels()).toBe(after === -1 ? CHANNELS.length : after === -2 ? favourites.length : 1);
  });

  it('an absent channel does nothing', () => {
    w.player.playChannel(null);
    vi.advanceTimersByTime(2000);
    expect(w.log).toEqual([]);
  });
});

describe('superseded answers and timers are dropped', () => {
  it.each([
    ['a zapping request pending at a stop', () => w.player.playChannel(w.ch(1)), () => w.player.stop()],
    ['a zapping request pending at a film start', () => w.player.playChannel(w.ch(1)), () => w.player.playVod(50)],
  ])('%s sends nothing', (_, first, then) => {
    first();
    vi.advanceTimersByTime(500);
    then();
    vi.advanceTimersByTime(2000);
    // At 500 ms the channel request is still waiting; the stop or film start has to cancel it,
    // otherwise it would leave at 1000 ms.
    expect(w.requests.filter((r) => r.op === 'channel')).toHaveLength(0);
  });

  it.each([
    ['film answer after a camera start', () => w.player.playVod(50), 'vod', () => w.player.playCamera(0, { id: 3, long_fragment_duration: 3600 })],
    ['archive answer after a stop', () => w.player.startPlayingFromTime(NOW - 3600), 'program', () => w.player.stop()],
    ['camera answer after a new fragment', () => startCameraArchive(NOW - 7200), 'cameraArchive', () => startCameraArchive(NOW - 3600)],
    ['film answer after a new film', () => w.player.playVod(50), 'vod', () => w.player.playVod(51)],
  ])('%s does nothing', (_, first, op, then) => {
    w.data.setSelectedChannelId(7);
    first();
    // Taken before then() runs, because a second film or fragment adds a request of the same kind.
    const old = w.requests.filter((r) => r.op === op)[0];
    then();
    // Measured after then(), so what the new start or the stop logs is not put down to the old
    // answer.
    const logged = w.log.length;
    const url = 'https://old.test/x.m3u8';
    // Camera requests are answered with one record, the others with separate values and the record
    // last.
    if (op === 'camera' || op === 'cameraArchive') old.answer({ error: 0, status: 0, url });
    else old.answer(0, url, '', { error: 0, status: 0, url, duration: 60, title: 'Старый' });
    // The old address must reach neither the device nor getStreamUrl, and an old film must not
    // fill the counter data.
    expect(w.log.slice(logged)).toEqual([]);
    expect(w.player.getStreamUrl()).toBe('');
    expect(w.player.premierData).toBe(null);
  });

  it("a film's start position armed before a stop is not sent", () => {
    w.player.playVod(50, 300);
    w.last('vod')!.answer(0, 'https://vod.test/50.m3u8', '', { error: 0, status: 0 });
    w.player.stop();
    began();
    vi.advanceTimersByTime(5000);
    // The jump would be due 1000 ms after buffering, so 5000 ms is long enough to catch one that
    // outlived the stop.
    expect(w.log.filter((l) => l.indexOf('device.rewind') === 0)).toEqual([]);
  });

  it('the start position of the answer that plays is sent', () => {
    w.player.playVod(50, 300);
    w.last('vod')!.answer(0, 'https://vod.test/50.m3u8', '', { error: 0, status: 0 });
    began();
    vi.advanceTimersByTime(999);
    expect(w.log).not.toContain('device.rewind 300');
    vi.advanceTimersByTime(1);
    expect(w.log).toContain('device.rewind 300');
    expect(w.player.lastPremierPosition).toBe(300);
  });
});

function startCameraArchive(t: number): void {
  const camera = { id: 3, vss_cvr: true, long_fragment_duration: 3600, short_fragment_duration: 600 };
  w.player.setSelectedCamera(camera);
  w.player.playCamera(t, camera);
}

describe('refused addresses', () => {
  it('stop, hand message and status to the screen, show the backdrop and clear the start state', () => {
    w.player.currentPrintScreen = 'https://epg.test/epgimages/big/7.jpg';
    w.player.playChannel(w.ch(7));
    vi.advanceTimersByTime(1000);
    w.log.length = 0;
    // -1 marks a refusal and puts the message where a playable answer has its address.
    w.last('channel')!.answer(-1, 'Канал не оплачен', '', { error: 0, status: 4 });
    expect(w.log).toEqual(['device.stop', 'tvPlayerScreen.errorBar Канал не оплачен 4', 'saveLastState state=0']);
    // After a refusal nowPlayingUrl holds the message, not an address.
    expect(w.player.nowPlayingUrl).toBe('Канал не оплачен');
    expect(document.getElementById('no-stream-screen')!.innerHTML).toBe('<img src="https://epg.test/epgimages/big/7.jpg">');
    expect(w.player.boolShowPrintscreen).toBe(true);
  });

  it('a failure without an answer record hands no status', () => {
    w.player.playChannel(w.ch(7));
    vi.advanceTimersByTime(1000);
    w.last('channel')!.answer(-1, '', '');
    // The blank after errorBar is followed by the empty message; a status would come after it, as
    // the 4 does above.
    expect(w.log).toContain('tvPlayerScreen.errorBar ');
  });

  it.each([
    ['critical error', [5, 'Ошибка', '', { error: 5 }]],
    ['playable without address', [0, '', '', { error: 0, status: 0 }]],
  ])('%s does nothing here', (_, values) => {
    w.player.playChannel(w.ch(7));
    vi.advanceTimersByTime(1000);
    const logged = w.log.length;
    w.last('channel')!.answer(...values);
    // Neither 5 nor a 0 without an address counts as a refusal, so not even a stop is logged.
    expect(w.log.slice(logged)).toEqual([]);
  });
});

describe('startPlayingFromTime', () => {
  beforeEach(() => {
    // startPlayingFromTime takes no channel; it uses the selected one.
    w.data.setSelectedChannelId(7);
  });

  it('asks the archive 25 s early at once while the counter shows the time, and renders with the back screen', () => {
    w.player.startPlayingFromTime(NOW - 3600, 'epg');
    // NOW - 3600 - 25 = NOW - 3625 is asked for, while getCurrentTime still gives NOW - 3600: the
    // lead stays out of the counter.
    expect(w.last('program')!.args).toEqual([{}, 7, NOW - 3625, 0]);
    expect(w.player.getMode()).toBe(MODE_TVARCHIVE);
    expect(w.player.getCurrentTime()).toBe(NOW - 3600);
    expect(w.screens.tv.backScreen).toBe('epg');
    expect(w.log).toContain('tvPlayerScreen.render');
    w.last('program')!.answer(0, 'https://tv.test/arc.m3u8', '', {});
    expect(w.log).toContain('device.play "https://tv.test/arc.m3u8" true');
    // Unlike a live answer, an archive answer leaves nowPlayingUrl empty.
    expect(w.player.nowPlayingUrl).toBe('');
  });

  it('a start at 0 asks for the present time; no back screen clears it', () => {
    w.screens.tv.backScreen = 'main';
    w.player.startPlayingFromTime(0);
    // 0 becomes NOW without the 25 s lead.
    expect(w.last('program')!.args[2]).toBe(NOW);
    expect(w.screens.tv.backScreen).toBe(null);
  });

  it.each([
    ['a category without the channel', 5, -1],
    ['a category with the channel', 3, 3],
  ])('%s', (_, category, after) => {
    w.data.setCurrentCategoryId(category);
    w.player.startPlayingFromTime(NOW - 60);
    // Category 5 lacks channel 7 and gives way to the full list, -1; category 3 holds it and
    // stays.
    expect(w.data.currentCategoryId).toBe(after);
  });

  it('the archive of the playing channel keeps the previous channel for "last_channel"', () => {
    playLive(3);
    playLive(7);
    w.player.startPlayingFromTime(NOW - 60);
    expect(w.player.getPlayingChannelId()).toBe(7);
    // Moving channel 7 from live to archive is not a channel change; counting it as one would make
    // 7 its own previous channel and lose 3.
    expect(w.player.getPreviousChannelId()).toBe(3);
  });

  it('a channel not in the list asks nothing and leaves the player stopped', () => {
    w.data.setSelectedChannelId(99);
    w.player.startPlayingFromTime(NOW - 60);
    expect(w.requests).toHaveLength(0);
    expect(w.player.getState()).toBe(STATE_STOPPED);
    // The screen is rendered even though no channel is found and no request leaves.
    expect(w.log).toContain('tvPlayerScreen.render');
  });
});

describe('playVod', () => {
  const filmAnswer = {
    error: 0, status: 0, url: 'https://vod.test/50.m3u8', player: 'exoPlayer',
    duration: 5400, title: 'Фильм', images: { poster: 'p.jpg' }, vendor: 'start', vendorName: 'Старт', next_episode: 51,
    statistic_url: { start: 'https://stat.test/start', heartbeat: 'https://stat.test/hb' },
    view_id: 'v1', content_id: 'c1', user_id: 'u1', user_agent_id: 'a1',
    video: { laWidevine: 'https://drm.test/lic' },
  };

  it('asks the film at its position, fills the playing film and the counters, and plays not live', () => {
    w.player.lastWatchFrom = 'search/vodInfo_watch';
    w.player.playVod(50, 120);
    expect(w.player.getMode()).toBe(MODE_VIDEO);
    // A film request leaves at once, without the zapping pause, so no clock step comes first.
    expect(w.last('vod')!.args).toEqual([50, 120, {}]);
    expect(w.log).toContain('vodPlayerScreen.render null');
    w.last('vod')!.answer(0, filmAnswer.url, '', filmAnswer);
    expect(w.player.getPlayingVod()).toMatchObject({ id: 50, title: 'Фильм', duration: 5400, next_episode: 51 });
    // The nested statistic_url is flattened into two fields beside the ids the reports carry.
    expect(w.player.premierData).toEqual({
      statistic_url_start: 'https://stat.test/start', statistic_url_hb: 'https://stat.test/hb',
      view_id: 'v1', content_id: 'c1', user_id: 'u1', user_agent_id: 'a1',
    });
    // Set by a playable answer and true until buffering completes, which clears it; a refusal
    // leaves it false.
    expect(w.player.waitForPremierPlayback).toBe(true);
    expect(w.player.getWidevineUrl()).toBe('https://drm.test/lic');
    expect(w.log.slice(-3)).toEqual(['device.setInitalPlayStart 120', 'device.setRecommendedPlayer "exoPlayer"', 'device.play "https://vod.test/50.m3u8" false']);
    expect(w.player.currentWatchFrom).toBe('search/vodInfo_watch');
  });

  it('a device that starts at a position itself gets no later jump', () => {
    // true says the device starts at the position on its own; a rewind afterwards would be a
    // second jump to the same place.
    vi.spyOn(Device, 'setInitalPlayStart').mockReturnValue(true);
    w.player.playVod(50);
    w.last('vod')!.answer(0, filmAnswer.url, '', filmAnswer);
    began();
    vi.advanceTimersByTime(3000);
    expect(w.log.filter((l) => l.indexOf('device.rewind') === 0)).toEqual([]);
  });

  it('position 0 on a device without start positioning is still sent, 1000 ms after buffering', () => {
    w.player.playVod(50);
    w.last('vod')!.answer(0, filmAnswer.url, '', filmAnswer);
    began();
    vi.advanceTimersByTime(1000);
    // 0 must not be read as no position: where the device does not position itself, the jump to 0
    // is still sent.
    expect(w.log).toContain('device.rewind 0');
  });

  it('the film that plays only renders its screen', () => {
    w.player.playVod(50);
    w.last('vod')!.answer(0, filmAnswer.url, '', filmAnswer);
    began();
    w.log.length = 0;
    // The new position 10 is dropped, since the film that plays is not started again.
    w.player.playVod(50, 10);
    expect(w.log).toEqual(['vodPlayerScreen.render null']);
    expect(w.requests).toHaveLength(1);
  });

  it('a refusal still fills the film; its stop forgets the counter data', () => {
    w.player.playVod(50);
    w.last('vod')!.answer(-1, 'Временно недоступно', '', { error: 0, status: 33, duration: 1, title: 'Т' });
    expect(w.player.getPlayingVod()).toMatchObject({ title: 'Т' });
    // The film record is filled even so, but the stop that belongs to the refusal clears the
    // counter data, so a refused film has nothing to report with.
    expect(w.player.premierData).toBe(null);
    expect(w.player.waitForPremierPlayback).toBe(false);
    expect(w.log).toContain('vodPlayerScreen.errorBar Временно недоступно 33');
  });
});

describe('playCamera', () => {
  const cvr = { id: 3, vss_cvr: true, long_fragment_duration: 3600, short_fragment_duration: 600 };
  const plain = { id: 4, long_fragment_duration: 3600, short_fragment_duration: 600 };

  it('live: asks the selected camera, keeps the answer values, fragment on the local hour', () => {
    w.player.setSelectedCamera(cvr);
    w.player.playCamera(0, cvr);
    expect(w.player.getMode()).toBe(MODE_LIVECAMERA);
    expect(w.last('camera')!.args).toEqual([{ id: 3 }]);
    // playCamera writes fragmentStart into the object it was given. The clock stands at 12:00, so
    // the start of the hour is NOW itself.
    expect((cvr as { fragmentStart?: number }).fragmentStart).toBe(NOW);
    w.last('camera')!.answer({ error: 0, status: 0, url: 'https://vss.test/3.m3u8', printscreen: 'https://vss.test/3.jpg' });
    expect(w.player.nowPlayingUrl).toBe('https://vss.test/3.m3u8');
    expect(w.player.currentPrintScreen).toBe('https://vss.test/3.jpg');
    expect(w.log).toContain('device.play "https://vss.test/3.m3u8" true');
    expect(w.log).toContain('vssPlayerScreen.render');
  });

  it.each([
    ['continuous recording', cvr, NOW - 1000, undefined, NOW - 3600, NOW - 1000, NOW + 2600],
    ['one fragment of its own length', plain, NOW - 1000, 120, NOW - 1000, NOW - 1000, NOW - 880],
    ['one fragment of the short length', plain, NOW - 1000, 0, NOW - 1000, NOW - 1000, NOW - 400],
  ])('archive, %s', (_, camera, t, duration, fragmentStart, begin, end) => {
    w.player.setSelectedCamera(camera);
    w.player.playCamera(t, camera, duration);
    expect(w.player.getMode()).toBe(MODE_VSSEVENTS);
    // For t = NOW - 1000, which is 11:43:20, a continuous recording has its fragment at 11:00, NOW
    // - 3600, yet the request runs from t for 3600 s to NOW + 2600. A single fragment starts at t
    // and ends after its own 120 s, NOW - 880, or, when the length is 0, after the short 600 s,
    // NOW - 400.
    expect((camera as { fragmentStart?: number }).fragmentStart).toBe(fragmentStart);
    expect(w.last('cameraArchive')!.args).toEqual([{ id: camera.id, begin_time: begin, end_time: end }]);
    w.last('cameraArchive')!.answer({ error: 0, status: 0, url: 'https://vss.test/a.m3u8' });
    // Camera archives go to the device as not live, whereas channel archives are passed with true.
    expect(w.log).toContain('device.play "https://vss.test/a.m3u8" false');
  });

  it('a refused camera answer without a picture shows the built-in backdrop', () => {
    w.player.setSelectedCamera(cvr);
    w.player.playCamera(0, cvr);
    w.last('camera')!.answer({ error: 0, status: 33, url: '', status_description: 'Недоступно' });
    // The answer has no printscreen, so the configured default is taken.
    expect(w.player.currentPrintScreen).toBe(w.config.default_no_video_back);
    expect(w.log).toContain('vssPlayerScreen.errorBar Недоступно 33');
    expect(document.getElementById('no-stream-screen')!.innerHTML).toContain('mainmenu_no_content_back.jpg');
  });

  it('do_not_reload refreshes the current screen instead of rendering', () => {
    w.player.setSelectedCamera(cvr);
    w.screens.vss.render();
    w.log.length = 0;
    w.player.playCamera(NOW - 100, undefined, 0, true);
    // Without a camera the call ends without touching screen or device.
    expect(w.log).toEqual([]);
    w.player.playCamera(NOW - 100, cvr, 0, true);
    expect(w.log).toContain('vssPlayerScreen.reloadThisScreen');
    expect(w.log).not.toContain('vssPlayerScreen.render');
  });

  it('the camera that plays live only renders; without a selected camera nothing is asked', () => {
    w.player.playCamera(0, cvr);
    // The camera passed in is not enough; with none selected no request is made.
    expect(w.requests).toHaveLength(0);
    expect(w.player.getState()).toBe(STATE_STOPPED);
    w.player.setSelectedCamera(cvr);
    w.player.playCamera(0, cvr);
    w.last('camera')!.answer({ error: 0, status: 0, url: 'https://vss.test/3.m3u8' });
    began();
    w.log.length = 0;
    w.player.playCamera(0, cvr);
    expect(w.log).toEqual(['vssPlayerScreen.render null']);
  });
});

describe('stops, pause and resume', () => {
  it.each([
    ['stop()', undefined, ['device.stop']],
    ['stop(true)', true, ['device.stop true']],
    ['stop(false)', false, ['device.stop false', 'saveLastState state=0', 'clearSaveLastStateInterval']],
  ])('%s', (_, flag, expected) => {
    playLive(7);
    began();
    w.log.length = 0;
    w.player.stop(flag);
    // The flag goes to the device unchanged. Of the three forms, only stop(false) also writes the
    // stopped state and ends the periodic saving.
    expect(w.log).toEqual(expected);
    expect(w.player.getState()).toBe(STATE_STOPPED);
    expect(w.player.getStreamUrl()).toBe('');
  });

  it('forceStop keeps the address and writes no start state', () => {
    playLive(7);
    began();
    w.log.length = 0;
    w.player.forceStop();
    expect(w.log).toEqual(['device.stop']);
    // Keeping the address is what sets forceStop apart from stop, which empties it.
    expect(w.player.getStreamUrl()).toBe('https://tv.test/7.m3u8');
    expect(w.player.getState()).toBe(STATE_STOPPED);
  });

  it('pause, late stream information, resume', () => {
    playLive(7);
    began();
    w.player.pause();
    expect(w.player.getState()).toBe(STATE_PAUSED);
    Device.onStreamInfoReady();
    // Stream information that arrives during a pause makes the player pause the device a second
    // time, hence two entries.
    expect(w.log.filter((l) => l === 'device.pause')).toHaveLength(2);
    w.player.resume();
    expect(w.player.getState()).toBe(STATE_PLAYING);
    expect(w.log).toContain('device.resume');
  });

  it.each([
    ['android_stb', false, ['device.stop true', 'device.stop']],
    ['mag', false, ['device.stop true', 'device.stop']],
    ['mag', true, ['device.stop true', 'device.pause']],
  ] as const)('stand-by on %s (pausing for it: %s) stops the platform player for real', (kind, pauses, expected) => {
    Device.deviceKind = kind;
    vi.spyOn(Device, 'pausesForStandBy').mockReturnValue(pauses);
    const watchdog = { stop: vi.fn() };
    // lastCurrentTimer is set through a cast to plant a timer whose stop call can be seen.
    (Device as unknown as Record<string, unknown>).lastCurrentTimer = watchdog;
    playLive(7);
    began();
    w.log.length = 0;
    w.player.stopForStandBy();
    // device.stop true comes first in each row, so the platform player is stopped even where the
    // device answers stand-by with a pause.
    expect(w.log).toEqual(expected);
    expect(watchdog.stop).toHaveBeenCalled();
  });

  it('stand-by leaves no retry or rewind that could start the stream again', () => {
    playLive(7);
    began();
    Device.onStreamError();
    // The second error arms a delayed retry, and the rewind in archive mode a delayed start. If
    // one survived stand-by, another request would be recorded within the 60 s.
    Device.onStreamError();
    w.player.setMode(MODE_TVARCHIVE);
    w.player.rewind(-30);
    w.player.stopForStandBy();
    vi.advanceTimersByTime(60000);
    expect(w.requests.map((r) => r.op)).toEqual(['channel']);
  });
});

describe('buffering complete', () => {
  it('runs its steps in order', () => {
    w.player.playVod(50, 30);
    w.last('vod')!.answer(0, 'https://vod.test/50.m3u8', '', { error: 0, status: 0 });
    w.screens.vod.blockTimelineRedraw = true;
    w.player.boolShowPrintscreen = true;
    w.log.length = 0;
    // The handler logs the state to show that it runs before the player is set to playing: 0 here,
    // 1 by the time the state is saved.
    w.player.setOnBufferCompleatedHandler(() => w.log.push('handler state=' + w.player.getState()));
    began();
    // The jump to 30 is absent because it is due only 1000 ms later.
    expect(w.log).toEqual([
      'handler state=0',
      'vodPlayerScreen.bufferingComplete',
      'device.setVolume 40',
      'saveLastState state=1',
      'startSaveLastStateInterval',
    ]);
    expect(w.player.getBufferingComplete()).toBe(true);
    expect(w.player.boolShowPrintscreen).toBe(false);
    expect(w.player.waitForPremierPlayback).toBe(false);
    vi.advanceTimersByTime(1999);
    // The timeline stays blocked until 2000 ms after buffering, so the jump at 1000 ms has been
    // sent before redrawing resumes.
    expect(w.screens.vod.blockTimelineRedraw).toBe(true);
    vi.advanceTimersByTime(1);
    expect(w.screens.vod.blockTimelineRedraw).toBe(false);
  });

  it('a muted device is muted again instead of getting the volume', () => {
    Device.playbackMuted = true;
    const muted = vi.spyOn(Device, 'setPlaybackMuted');
    playLive(7);
    began();
    expect(muted).toHaveBeenCalledWith(true);
    expect(w.log).not.toContain('device.setVolume 40');
  });

  it.each([
    ['holds', true, STATE_PAUSED],
    ['does not hold', false, STATE_PLAYING],
  ] as const)('a paused start whose platform player %s the pause after buffering', (_, holds, expected) => {
    vi.spyOn(Device, 'holdsPauseAfterBuffering').mockReturnValue(holds);
    playLive(7);
    // The pause is set before buffering completes. Where the platform player does not hold it, the
    // state has to become playing, or it would differ from what the device does.
    w.player.setState(STATE_PAUSED);
    began();
    expect(w.player.getState()).toBe(expected);
  });

  it('counts one buffering per start for the statistics', () => {
    Device.onBufferingStart();
    Device.onBufferingStart();
    expect(getStatisticsManager()!.playerBufferingsCount).toBe(2);
  });
});

describe('requests by mode', () => {
  it.each([MODE_RADIO, MODE_EMERGENCY])('mode %i stops and asks nothing', (mode) => {
    w.player.setMode(mode);
    w.player.requestActualStreamUrl();
    vi.advanceTimersByTime(2000);
    expect(w.requests).toHaveLength(0);
    expect(w.log).toContain('device.stop');
  });

  it.each([
    ['Auto', -1, []],
    ['None', 0, ['device.setBufferSize 0 0 0']],
    ['High', 6, ['device.setBufferSize 6000 0 6']],
  ])('buffer %s', (_, value, expected) => {
    w.settings.buffer = value;
    w.player.playChannel(w.ch(7));
    // -1 leaves the device's buffer alone, 0 is sent as zeros, and 6 is sent as 6 * 1000 and as 6.
    expect(w.log.filter((l) => l.indexOf('device.setBufferSize') === 0)).toEqual(expected);
  });

  it('every request marks the body as playing and forgets the device progress flag', () => {
    w.player.getProgressFromDevicePlayer = true;
    w.player.playChannel(w.ch(7));
    expect(document.body.className).toContain('play');
    expect(w.player.getProgressFromDevicePlayer).toBe(false);
  });
});

describe('viewing restriction', () => {
  it('twice shows one popup; every start then only shows it again', () => {
    playLive(7);
    w.player.restrictPlayback();
    w.player.restrictPlayback();
    // The second call opens no further popup while the restriction already holds.
    expect(w.log.filter((l) => l.indexOf('alert') === 0)).toEqual(['alert T:label-profile-watch-restricted']);
    expect(w.player.getState()).toBe(STATE_STOPPED);
    const requests = w.requests.length;
    w.player.playChannel(w.ch(8));
    w.player.playVod(50);
    w.player.playCamera(0, { id: 3 });
    w.player.startPlayingFromTime(NOW - 60);
    vi.advanceTimersByTime(2000);
    expect(w.requests).toHaveLength(requests);
    // One popup from the restriction plus one for each of the four starts. The clock step covers
    // the zapping pause, after which a channel request could still have left.
    expect(w.log.filter((l) => l.indexOf('alert') === 0)).toHaveLength(5);
  });

  it('without the popup it only stops', () => {
    w.player.restrictPlayback(false);
    expect(w.log.filter((l) => l.indexOf('alert') === 0)).toEqual([]);
    expect(w.player.playbackRestricted).toBe(true);
  });

  it.each([
    ['the TV player screen', 'tv', 'tvChannelsScreen.render'],
    ['the film player screen', 'vod', 'vodListScreen.render'],
    ['another screen', 'main', null],
  ] as const)('closing the popup on %s', (_, screen, expected) => {
    w.screens[screen].render();
    w.player.restrictPlayback();
    w.log.length = 0;
    // alerts holds the popups' close handlers; running the first one acts out the viewer closing
    // it.
    alerts[0]();
    expect(w.log).toEqual(expected ? [expected] : []);
  });
});

describe('backdrop', () => {
  beforeEach(() => {
    w.player.boolShowPrintscreen = true;
  });

  it.each([
    ['tariff search', () => (w.player.searchLockedTariffs = true)],
    ['network down', () => (Device.networkDisconnected = true)],
  ])('is not drawn during a %s', (_, set) => {
    set();
    w.player.currentPrintScreen = 'https://epg.test/1.jpg';
    w.player.showPrintscreen();
    expect(document.getElementById('no-stream-screen')!.innerHTML).toBe('');
  });

  it('is escaped, accepts only web addresses and is not written twice', () => {
    w.player.currentPrintScreen = 'https://epg.test/1.jpg?a="><script>x</script>';
    w.player.showPrintscreen();
    const region = document.getElementById('no-stream-screen')!;
    expect(region.getElementsByTagName('script')).toHaveLength(0);
    // The quote and bracket did not end the attribute, so parsing gives the whole address back as
    // text.
    expect(region.firstElementChild!.getAttribute('src')).toBe('https://epg.test/1.jpg?a="><script>x</script>');
    const img = region.firstElementChild;
    w.player.showPrintscreen();
    // The same node, not just an equal one: writing the markup again would replace the element and
    // load the picture anew.
    expect(region.firstElementChild).toBe(img);
    w.player.currentPrintScreen = 'javascript:alert(1)';
    w.player.showPrintscreen();
    // The image element stays, with an empty src in place of the refused address.
    expect(region.firstElementChild!.getAttribute('src')).toBe('');
  });

  it("a failed picture goes to the app's handler", () => {
    const handler = vi.fn();
    const app = App as unknown as Record<string, unknown>;
    app.putErrorImage = handler;
    w.player.currentPrintScreen = 'https://epg.test/2.jpg';
    w.player.showPrintscreen();
    const img = document.querySelector('#no-stream-screen img') as HTMLImageElement;
    img.onerror!(new Event('error'));
    expect(handler).toHaveBeenCalledWith(img);
    // App outlives the test, so the handler is taken off again.
    delete app.putErrorImage;
  });
});

describe('watch-from tags', () => {
  it.each([
    [undefined, 'vodInfo_watch', 'vodInfo_watch'],
    ['', 'vodInfo_watch', 'vodInfo_watch'],
    ['search', 'vodInfo_watch', 'search/vodInfo_watch'],
    ['search/vodInfo_watch', 'vodInfo_continue', 'search/vodInfo_continue'],
  ])('%s + %s', (present, word, expected) => {
    // The part before the slash is the origin and stays; the part after it is replaced.
    // search/vodInfo_watch with vodInfo_continue gives search/vodInfo_continue, not a third
    // segment; with no origin the word stands alone.
    expect(watchFromWithOrigin(present, word)).toBe(expected);
  });
});

describe('modes', () => {
  it('start in live mode, stopped', () => {
    expect(w.player.getMode()).toBe(MODE_LIVETV);
    expect(w.player.getState()).toBe(STATE_STOPPED);
    // The mode and state constants can also be read from the player object itself.
    expect([w.player.MODE_VSSEVENTS, w.player.STATE_BACKWARD]).toEqual([6, 4]);
  });
});
