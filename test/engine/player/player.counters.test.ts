/*
 * Plays a film on the simulated device and checks which reports are posted to the addresses in its
 * stream answer, when, and with what numbers. A test answers the film request, signals buffering
 * through Device and then moves two things by hand: the timer clock, which makes reports due, and
 * the shared position, which the device returns when asked. The position has to be set before the
 * clock is advanced, since a heartbeat reads it when it fires. The reports are read back from the
 * requests the back end recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/engine/data/data.vod';
import { Device } from '../../../src/engine/device/device';
import type { FakeXhr } from '../../support/fakeXhr';
import { BASES } from '../../support/dataWorld';
import { CHANNELS, liveAnswer, PlayerWorld, startPlayer, stopPlayer } from '../../support/player';

// The film vendor's view counters, with the film's stream answer coming from
// the fake film back end and the reports caught as the POSTs they are.

let w: PlayerWorld;
let position: number;

beforeEach(() => {
  w = startPlayer('mag', { httpStreams: true });
  w.loadChannels(CHANNELS);
  position = 0;
  vi.spyOn(Device, 'getPosition').mockImplementation(() => position);
});

afterEach(() => stopPlayer());

const COUNTED = {
  error: 0, status: 0, url: 'https://vod.test/50.m3u8', duration: 5400, title: 'Фильм',
  statistic_url: { start: 'https://stat.test/start', heartbeat: 'https://stat.test/hb' },
  view_id: 'v1', content_id: 'c1', user_id: 'u1', user_agent_id: 'a1',
};

// Starts film 50 at `at` and answers its stream request.
function playFilm(at: number, answer: Record<string, unknown> = COUNTED): void {
  w.player.playVod(50, at);
  w.backend.answer(BASES.vod_url + '/video/50/stream', answer);
}

function began(): void {
  Device.onStreamPlayingBegin();
}

function reports(): Array<[string, unknown]> {
  return w.backend.sent.filter((x: FakeXhr) => x.method === 'POST').map((x) => [x.url, JSON.parse(String(x.body))]);
}

describe('start report and heartbeat', () => {
  it('posts the start 3000 ms after the first buffering, then a heartbeat every 30 s; rebuffering arms nothing', () => {
    playFilm(0);
    began();
    vi.advanceTimersByTime(2999);
    expect(reports()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports()).toEqual([['https://stat.test/start', { view_id: 'v1', user_agent_id: 'a1', content_id: 'c1', user_id: 'u1' }]]);
    // toEqual ignores key order, so the text is compared too, which pins the order of the fields
    // in the body.
    expect(JSON.stringify(reports()[0][1])).toBe('{"view_id":"v1","user_agent_id":"a1","content_id":"c1","user_id":"u1"}');
    // This second buffering falls between the start report and the first beat; were it to arm the
    // counters again, a second start would be posted.
    began();
    position = 31;
    vi.advanceTimersByTime(30000);
    position = 61;
    vi.advanceTimersByTime(30000);
    // secs is the distance from the last reported position: 31 - 0, then 61 - 31.
    expect(reports().slice(1)).toEqual([
      ['https://stat.test/hb', { view_id: 'v1', position: 31, secs: 31 }],
      ['https://stat.test/hb', { view_id: 'v1', position: 61, secs: 30 }],
    ]);
    expect(reports().filter((r) => r[0] === 'https://stat.test/start')).toHaveLength(1);
  });

  it('a pause skips the beats; the next one counts the film time gained, not the paused time', () => {
    playFilm(0);
    began();
    vi.advanceTimersByTime(3000);
    position = 20;
    w.player.pause();
    vi.advanceTimersByTime(60000);
    expect(reports()).toHaveLength(1);
    w.player.resume();
    position = 30;
    vi.advanceTimersByTime(30000);
    // No beat came before this one, so the reference is still the start at 0 and 30 - 0 gives 30,
    // although 90 s of clock time have passed.
    expect(reports()[1][1]).toEqual({ view_id: 'v1', position: 30, secs: 30 });
  });

  it('a rewind moves the reference to its target; a position behind the last report counts 1; an unchanged one 0', () => {
    playFilm(0);
    began();
    vi.advanceTimersByTime(3000);
    position = 600;
    vi.advanceTimersByTime(30000);
    w.player.rewind(-60);
    vi.advanceTimersByTime(1500);
    position = 540;
    began();
    position = 560;
    vi.advanceTimersByTime(30000);
    position = 10;
    vi.advanceTimersByTime(30000);
    vi.advanceTimersByTime(30000);
    // The slice drops the start and the beat at 600. The jump sets the reference to 600 - 60 =
    // 540, so 560 gives 20; 10 lies behind 560 and gives 1; the last beat finds 10 again and gives
    // 0.
    expect(reports().slice(2).map((r) => r[1])).toEqual([
      { view_id: 'v1', position: 560, secs: 20 },
      { view_id: 'v1', position: 10, secs: 1 },
      { view_id: 'v1', position: 10, secs: 0 },
    ]);
  });

  it.each([
    ['without statistic_url', { statistic_url: undefined }],
    ['with an empty start address', { statistic_url: { start: '', heartbeat: 'https://stat.test/hb' } }],
    ['without view_id', { view_id: undefined }],
  ])('an answer %s sends nothing', (_, fields) => {
    playFilm(0, { ...COUNTED, ...fields });
    began();
    vi.advanceTimersByTime(120000);
    expect(reports()).toEqual([]);
  });

  it('a stop within 3000 ms of the buffering sends nothing; a stop later ends the heartbeat', () => {
    playFilm(0);
    began();
    vi.advanceTimersByTime(2000);
    // 2000 ms is short of the 3000 ms wait, so the stop has to cancel a start report that is still
    // due.
    w.player.stop();
    vi.advanceTimersByTime(120000);
    expect(reports()).toEqual([]);

    playFilm(0);
    began();
    vi.advanceTimersByTime(3000);
    w.player.stop();
    vi.advanceTimersByTime(120000);
    expect(reports().map((r) => r[0])).toEqual(['https://stat.test/start']);
  });

  it('a counter address that is not a web address is never posted to', () => {
    playFilm(0, { ...COUNTED, statistic_url: { start: 'javascript:alert(1)', heartbeat: 'javascript:alert(1)' } });
    began();
    vi.advanceTimersByTime(60000);
    expect(reports()).toEqual([]);
  });
});

describe('the first heartbeat counts from the start position', () => {
  it.each([
    ['a device sent there 1000 ms after the buffering', false],
    ['a device that starts at the position itself', true],
  ])('%s', (_, positionsItself) => {
    vi.spyOn(Device, 'setInitalPlayStart').mockReturnValue(positionsItself);
    playFilm(1200);
    position = 1200;
    began();
    vi.advanceTimersByTime(3000);
    position = 1230;
    vi.advanceTimersByTime(30000);
    // 1230 - 1200 = 30. Counting from 0 would give 1230 for a film resumed in the middle.
    expect(reports()[1][1]).toEqual({ view_id: 'v1', position: 1230, secs: 30 });
  });
});

describe('a film stopped before its first buffering', () => {
  it('reports no start at the buffering of the stream that follows', () => {
    playFilm(0);
    w.player.stop();
    w.player.playChannel(w.ch(7));
    // The live request leaves only after the 1000 ms zapping pause, so there is nothing to answer
    // earlier.
    vi.advanceTimersByTime(1000);
    w.backend.answer('/api/channel/url/', liveAnswer('https://tv.test/7.m3u8')[3]);
    began();
    vi.advanceTimersByTime(120000);
    // Were the film's counter data to outlive its stop, the channel's buffering would set off the
    // film's start report.
    expect(reports()).toEqual([]);
  });
});
