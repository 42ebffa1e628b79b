/*
 * Sends stream-address requests through w.data, answers them through w.backend and compares the
 * arguments that reach the callback. start() refills the shared state before every test: the world
 * w, the retries list written when the player is told to ask again, and the critical list written
 * by App.onRequestError. A test that needs another configuration first calls stopData() and then
 * start() again. Time is moved by hand with vi's timers, so lifetimes and delays are checked right
 * at their edges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import type { Player } from '../../../src/engine/player/player';
import '../../../src/engine/data/data.streams';
import { Device, DeviceKind } from '../../../src/engine/device/device';
import { setTextLookup } from '../../../src/engine/texts';
import { BASES, DataWorld, startData, stopData } from '../../support/dataWorld';
import { resetDevice } from '../../support/device';

// Stream-address operations against a fake back end at the HTTP level: the
// live-address cache, the re-request timer, the made-up answers and what each
// kind of answer gives the caller.

let w: DataWorld;
/**
 * One entry per re-request, holding its argument list: [[]] is one call without arguments, [[120]]
 * one call that carries a position.
 */
let retries: unknown[][];
/**
 * Pairs of error number and text, in the order App.onRequestError received them.
 */
let critical: unknown[][];

/**
 * Both lists are replaced here, so records of an earlier start() are gone. The key 'k1' is what
 * makes authkey appear in the expected parameter lists.
 */
function start(config: Record<string, unknown> = {}, kind: DeviceKind = 'mag'): void {
  w = startData(config);
  Device.deviceKind = kind;
  w.data.authKey = 'k1';
  retries = [];
  critical = [];
  // the player members the stream answers and the channel rebuild reach
  const player: Pick<Player, 'requestActualStreamUrl' | 'getPlayingChannel' | 'getPlayingChannelId' | 'getMode'> = {
    requestActualStreamUrl: (...args: unknown[]) => {
      retries.push(args);
    },
    // Nothing is playing, so the channel rebuild after a channel-list answer finds no current
    // channel.
    getPlayingChannel: () => null,
    getPlayingChannelId: () => undefined,
    getMode: () => 0,
  };
  // Pick keeps the four members checked against Player, but the cast hides that the others are
  // absent. Engine code that begins to use another player member compiles and then fails here at
  // run time.
  App.player = player as Player;
  App.onRequestError = (...args: unknown[]) => {
    critical.push(args);
  };
}

beforeEach(() => start());

// App and Device are module-level objects that outlive a test, so what start() put on them is
// undone here.
afterEach(() => {
  App.player = null;
  stopData();
  resetDevice();
});

/**
 * An empty list proves that the callback never ran, which several tests rely on. void drops the
 * new length that push returns.
 */
function calls() {
  const list: unknown[][] = [];
  return { list, fn: (...args: unknown[]) => void list.push(args) };
}

// One live request for a channel answered with `answer` (or left pending).
function live(cid: number, answer?: Record<string, unknown>) {
  const c = calls();
  // A kept address is answered without a request, so the count of sent requests before and after
  // tells the two cases apart. Without that check last() would pick an older request and answer it
  // a second time.
  const before = w.backend.sent.length;
  w.data.requestChannelUrl({ cid }, c.fn);
  const sent = w.backend.sent.length > before;
  if (sent && answer) w.backend.last().respondJson(answer);
  return { calls: c.list, sent };
}

/**
 * The base answer that other rows spread and change one field at a time. url_valid_time is in
 * seconds: 600 lasts for 600,000 ms of the fake clock.
 */
const PLAYABLE = { error: 0, status: 0, url: 'https://tv.test/7/index.m3u8', url_valid_time: 600, printscreen: 'https://epg.test/7.jpg' };

describe('live addresses', () => {
  it('asks with cid, full and device, and hands the address, backdrop and answer over', () => {
    const r = live(7, PLAYABLE);
    const x = w.backend.last();
    expect(x.url.startsWith(BASES.api_url + '/api/channel/url/?')).toBe(true);
    expect(x.paramNames()).toEqual(['cid', 'full', 'device', 'api_key', 'rand', 'authkey']);
    expect([x.param('full'), x.param('device')]).toEqual(['1', 'js_stb']);
    expect(r.calls).toEqual([[0, PLAYABLE.url, PLAYABLE.printscreen, PLAYABLE]]);
  });

  it('a kept address answers without a request until url_valid_time runs out', () => {
    live(7, PLAYABLE);
    // At 599 s the entry is still served. The 1000 ms further down bring it to exactly 600 s,
    // where it already counts as expired.
    vi.advanceTimersByTime(599_000);
    const again = live(7);
    expect(again.sent).toBe(false);
    expect(again.calls).toEqual([[0, PLAYABLE.url, PLAYABLE.printscreen, PLAYABLE]]);
    vi.advanceTimersByTime(1000);
    expect(live(7).sent).toBe(true);
    // another channel is its own entry
    expect(live(8).sent).toBe(true);
  });

  it('url_valid_time 0 is kept but never served; a transport failure still replays it and keeps it anew', () => {
    // A lifetime of 0 is over on arrival, so the next call sends a request, yet the entry stays in
    // channelsCache as the fallback for the 502.
    live(7, { ...PLAYABLE, url_valid_time: 0 });
    expect(w.data.channelsCache.ch7.data.url).toBe(PLAYABLE.url);
    const failed = live(7);
    expect(failed.sent).toBe(true);
    w.backend.last().respond(502, '');
    expect(failed.calls).toEqual([[0, PLAYABLE.url, PLAYABLE.printscreen, expect.objectContaining({ url: PLAYABLE.url })]]);
  });

  it('force_url_valid_time plays the kept address, valid that long from now; the new address is dropped', () => {
    live(7, { ...PLAYABLE, url_valid_time: 0 });
    // This gap shows where the forced 300 s start. Counted from the first answer, the entry would
    // be 309 s old at the next check and expired; counted from the second it is 299 s old and
    // still served.
    vi.advanceTimersByTime(10_000);
    const forced = live(7, { error: 0, status: 0, url: 'https://tv.test/other.m3u8', url_valid_time: 600, force_url_valid_time: 300 });
    expect(forced.calls[0].slice(0, 2)).toEqual([0, PLAYABLE.url]);
    vi.advanceTimersByTime(299_000);
    expect(live(7).sent).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(live(7).sent).toBe(true);
  });

  it('force_url_valid_time without a kept entry is dropped and the answer handled as it is', () => {
    const r = live(7, { ...PLAYABLE, force_url_valid_time: 300 });
    const answer = r.calls[0][3] as Record<string, unknown>;
    expect(r.calls[0].slice(0, 2)).toEqual([0, PLAYABLE.url]);
    // The in operator also catches a key left behind with the value undefined, which a comparison
    // with undefined would miss.
    expect('force_url_valid_time' in answer).toBe(false);
    expect('force_url_valid_time' in w.data.channelsCache.ch7.data).toBe(false);
  });

  // Each row breaks one condition for keeping an answer. A missing url_valid_time differs from the
  // 0 used above, which is kept.
  it.each([
    ['status 33 with an address', { ...PLAYABLE, status: 33, status_showpopup: 1 }],
    ['no url_valid_time', { error: 0, status: 0, url: PLAYABLE.url }],
    ['an empty address', { error: 0, status: 0, url: '', url_valid_time: 600 }],
  ])('%s is never kept', (_, answer) => {
    live(7, answer);
    expect(w.data.channelsCache.ch7).toBeUndefined();
  });

  it('a channel-list answer empties the cache', () => {
    live(7, PLAYABLE);
    // Channel 7 is in the new list and its 600 s have not run out, so the entry goes because of
    // the list answer and not because of its age.
    w.data.requestChannelList(null, () => {});
    w.backend.answer('/api/channel/list/', { error: 0, channels: [{ id: 7, name: 'Семь' }], categories: [] });
    expect(w.data.channelsCache).toEqual({});
  });

  it('where the device asks for it, an HLS address gets the component tail; the kept answer keeps it plain', () => {
    stopData();
    start({});
    vi.spyOn(Device, 'needsHlsSuffix').mockReturnValue(true);
    const r = live(7, PLAYABLE);
    expect(r.calls[0][1]).toBe(PLAYABLE.url + '|COMPONENT=HLS');
    // The tail is added when the address is handed over, not when it is stored. A stored tail
    // would be added a second time on the next cached answer.
    expect(w.data.channelsCache.ch7.data.url).toBe(PLAYABLE.url);
    expect(live(7).calls[0][1]).toBe(PLAYABLE.url + '|COMPONENT=HLS');
    // The device's wish alone is not enough: a udp address passes through unchanged.
    expect(live(8, { ...PLAYABLE, url: 'udp://239.0.0.1:1234' }).calls[0][1]).toBe('udp://239.0.0.1:1234');
  });

  // The expected values are error, text and picture; slice cuts off the fourth argument. Whether
  // the answer said error 0 or 20, the caller gets -1, and a missing printscreen becomes an empty
  // string.
  it.each([
    ['an empty playable address', { error: 0, status: 0, url: '' }, [-1, 'T:channel-not-found-header', '']],
    ['a refusal shown', { error: 0, status: 4, status_showpopup: 1, status_description: 'Не оплачено', printscreen: 'p.jpg' }, [-1, 'Не оплачено', 'p.jpg']],
    ['a plain error', { error: 20, error_description: 'Нет канала' }, [-1, 'Нет канала', '']],
    ['a negative status', { error: 0, status: -1, error_description: 'Странно' }, [-1, 'Странно', '']],
  ])('%s', (_, answer, values) => {
    const r = live(7, answer);
    expect(r.calls.map((c) => c.slice(0, 3))).toEqual([values]);
    expect(critical).toEqual([]);
  });

  it('without a middleware text the not-found refusal has wording of its own', () => {
    setTextLookup(null);
    expect(live(7, { error: 0, status: 0, url: '' }).calls[0][1]).toBe('Трансляция канала не найдена');
  });

  it('a critical error reports to App, then calls back with it', () => {
    const r = live(7, { error: 3, error_description: 'Неверный ключ' });
    // Error 3 keeps its number for both App and the caller, whereas error 20 above arrives as -1
    // and is not reported to App.
    expect(critical).toEqual([[3, 'Неверный ключ']]);
    expect(r.calls.map((c) => c.slice(0, 2))).toEqual([[3, 'Неверный ключ']]);
  });
});

describe('the re-request timer', () => {
  // The delay is taken from the answer, then from error_stream_timeout, then 10000 ms, and a 0 is
  // passed over at either step. The result is held between 1000 and 2147483647 ms, the largest
  // delay setTimeout can hold in a signed 32-bit number; a longer one would fire at once.
  it.each([
    ['the answer\'s interval', { status_reloadinterval: 2500 }, {}, 2500],
    ['interval 0: the configured error_stream_timeout', { status_reloadinterval: 0 }, { error_stream_timeout: 5000 }, 5000],
    ['no interval and no key: 10000 ms', {}, {}, 10000],
    ['a configured 0 would ask without a pause: 10000 ms', {}, { error_stream_timeout: 0 }, 10000],
    ['a configured 1e12 would wrap to a flood: the longest delay', {}, { error_stream_timeout: 1e12 }, 2147483647],
    ['an interval of 0.001 ms: 1 s', { status_reloadinterval: 0.001 }, {}, 1000],
  ])('%s', (_, fields, config, delay) => {
    // beforeEach has already started a world with an empty configuration, so it has to be stopped
    // before the row's own one begins.
    stopData();
    start(config);
    const r = live(7, { error: 0, status: 2, ...fields });
    // without status_showpopup 1 the caller hears nothing
    expect(r.calls).toEqual([]);
    // Stopping 1 ms short and then adding the last one pins the delay from both sides: neither an
    // earlier nor a later timer passes.
    vi.advanceTimersByTime(delay - 1);
    expect(retries).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(retries).toEqual([[]]);
  });

  it('a newer request of any kind cancels the pending re-request', () => {
    // Every round arms a 1000 ms timer and then sends a request that is left unanswered, so that
    // request arms no timer of its own. After 5000 ms the first timer would have fired if it were
    // still pending.
    for (const next of [
      () => w.data.requestChannelUrl({ cid: 8 }, () => {}),
      () => w.data.requestProgramUrl(null, 8, 1719830000, 0, () => {}),
      () => w.data.requestVodUrl(5, 0, null, () => {}),
      () => w.data.requestCameraStream({ id: 1 }, () => {}),
    ]) {
      live(7, { error: 0, status: 2, status_reloadinterval: 1000 });
      next();
      vi.advanceTimersByTime(5000);
    }
    expect(retries).toEqual([]);
  });

  it('stopAllIntervals ends it', () => {
    live(7, { error: 0, status: 2, status_reloadinterval: 1000 });
    w.data.stopAllIntervals();
    vi.advanceTimersByTime(5000);
    expect(retries).toEqual([]);
  });
});

describe('archive addresses', () => {
  // 'fail' ends the exchange without an answer, an object is sent back as JSON, and nothing leaves
  // the request pending. The caller's extra parameter mark lets the order test see that the
  // caller's own ones come first.
  function archive(duration: number, answer?: Record<string, unknown> | 'fail') {
    const c = calls();
    w.data.requestProgramUrl({ mark: 1 }, 7, 1719830000, duration, c.fn);
    if (answer === 'fail') w.backend.last().fail();
    else if (answer) w.backend.last().respondJson(answer);
    return c.list;
  }

  it('fills the common parameters first, then authkey, cid, time_start, duration when not 0, full and device', () => {
    archive(0);
    expect(w.backend.last().path).toBe('/tvmiddleware/api/channel/record_url/');
    expect(w.backend.last().paramNames()).toEqual(['mark', 'api_key', 'rand', 'authkey', 'cid', 'time_start', 'full', 'device']);
    // The list above has no duration at all for 0; 3600 is found again as text, as query values
    // are strings.
    archive(3600);
    expect(w.backend.last().param('duration')).toBe('3600');
  });

  it('sends an empty authkey before login', () => {
    w.data.authKey = '';
    archive(0);
    // Looks for the pair itself, so a missing authkey is not taken for an empty one.
    expect(w.backend.last().query).toContainEqual(['authkey', '']);
  });

  it('a refusal always reaches the caller and re-requests without a time', () => {
    // With status_showpopup 0 the caller of a live channel would hear nothing; the archive caller
    // gets the refusal all the same.
    const list = archive(0, { error: 0, status: 2, status_showpopup: 0, status_description: 'Нет записи', status_reloadinterval: 3000 });
    expect(list.map((c) => c.slice(0, 2))).toEqual([[-1, 'Нет записи']]);
    vi.advanceTimersByTime(3000);
    expect(retries).toEqual([[]]);
  });

  it('a transport failure is the unavailable stream, asked again 10000 ms later', () => {
    const list = archive(0, 'fail');
    // The lost exchange is turned into a refusal with a text and the configured picture, so the
    // caller needs no separate path for it.
    expect(list.map((c) => c.slice(0, 3))).toEqual([[-1, 'T:label-temporarily-unavailable', w.config.default_no_video_back]]);
    vi.advanceTimersByTime(10000);
    expect(retries).toEqual([[]]);
  });

  it.each([
    ['an empty address', { error: 0, status: 0, url: '' }, [-1, 'T:stream-not-found-header']],
    ['a playable address', { error: 0, status: 0, url: 'https://tv.test/a.m3u8' }, [0, 'https://tv.test/a.m3u8']],
  ])('%s', (_, answer, values) => {
    expect(archive(0, answer).map((c) => c.slice(0, 2))).toEqual([values]);
  });

  it('a critical error reports to App', () => {
    archive(0, { error: 101, error_description: 'x' });
    expect(critical).toEqual([[101, 'x']]);
  });
});

describe('film addresses', () => {
  // A number is sent back as an HTTP status with an empty body, an object as JSON. The slash in
  // the id tests the path encoding, and 120 is the position that has to come back in retries.
  function film(answer: Record<string, unknown> | number) {
    const c = calls();
    w.data.requestVodUrl('a/1', 120, null, c.fn);
    if (typeof answer === 'number') w.backend.last().respond(answer, '');
    else w.backend.last().respondJson(answer);
    return c.list;
  }

  it('asks the film back end with model, Mac and device; the id is one path segment', () => {
    vi.spyOn(Device, 'getDeviceModel').mockReturnValue('MAG-420 w1');
    film({ error: 0, status: 0, url: 'https://vod.test/1.m3u8' });
    const x = w.backend.last();
    // Left as it is, the slash in 'a/1' would split the id into two path segments.
    expect(x.url.startsWith(BASES.vod_url + '/video/a%2F1/stream?')).toBe(true);
    expect(x.paramNames()).toEqual(['model', 'Mac', 'device', 'api_key', 'rand', 'authkey']);
    // The hyphen of 'MAG-420 w1' is dropped and the space becomes an underscore.
    expect([x.param('model'), x.param('Mac'), x.param('device')]).toEqual(['MAG420_w1', 'a0b1c2d3e4f5', 'js_stb']);
  });

  it.each([
    ['a failed exchange', 503],
    ['an error answer', { error: 7, error_description: 'x' }],
  ])('%s becomes the unavailable film, asked again at the same position', (_, answer) => {
    const list = film(answer);
    // The server's own error 7 and its text do not reach the caller: both rows end in the same
    // made-up answer with status 33.
    expect(list).toEqual([[-1, 'T:label-temporarily-unavailable', w.config.default_no_video_back, expect.objectContaining({ status: 33 })]]);
    expect(critical).toEqual([]);
    vi.advanceTimersByTime(10000);
    expect(retries).toEqual([[120]]);
  });

  it.each([
    ['an empty address', { error: 0, status: 0, url: '' }, [-1, 'T:film-not-found-header']],
    ['a refusal', { error: 0, status: 6, status_description: 'Купите' }, [-1, 'Купите']],
    ['a negative status', { error: 0, status: -2, error_description: 'y' }, [0, '']],
  ])('%s', (_, answer, values) => {
    expect(film(answer).map((c) => c.slice(0, 2))).toEqual([values]);
  });
});

describe('camera addresses', () => {
  // Holds both placeholders, so the rows below show what is filled in: error 500 without a
  // description gives '(500, )'.
  const DETAILS = 'Временно недоступно ({ERROR}, {DESCRIPTION})';

  // Runs after the outer beforeEach, so this lookup takes the place of the one in force after
  // start(). Other keys still come back with the T: prefix.
  beforeEach(() => {
    setTextLookup((key) => (key === 'label-temporarily-unavailable-with-details' ? DETAILS : 'T:' + key));
  });

  // Camera callbacks take one answer object, so got collects answers and not argument lists as
  // calls() does.
  function camera(archive: boolean, answer: Record<string, unknown> | number) {
    const got: unknown[] = [];
    if (archive) w.data.requestCameraArchiveStream({ id: 4, begin_time: 100, end_time: 3700 }, (a) => got.push(a));
    else w.data.requestCameraStream({ id: 4 }, (a) => got.push(a));
    if (typeof answer === 'number') w.backend.last().respond(answer, '');
    else w.backend.last().respondJson(answer);
    return got;
  }

  it('the id goes into the path, not the query; the answer comes alone', () => {
    const ok = { error: 0, status: 0, url: 'https://vss.test/4.m3u8' };
    expect(camera(false, ok)).toEqual([ok]);
    expect(w.backend.last().url.startsWith(BASES.vss_url + '/camera/4/stream?')).toBe(true);
    expect(w.backend.last().paramNames()).not.toContain('id');
    camera(true, ok);
    expect(w.backend.last().url.startsWith(BASES.vss_url + '/camera/4/archive/stream?')).toBe(true);
    expect(w.backend.last().paramNames().slice(0, 2)).toEqual(['begin_time', 'end_time']);
  });

  it.each([
    ['a failed exchange (error 500, no description)', 503, 'Временно недоступно (500, )'],
    ['an answer without error', { status: 0, url: 'x' }, 'Временно недоступно (, )'],
    ['an error answer, its description escaped', { error: 12, description: '<b>нет</b>' }, 'Временно недоступно (12, &lt;b&gt;нет&lt;/b&gt;)'],
  ])('%s becomes the unavailable camera, asked again by no timer', (_, answer, text) => {
    // The made-up answer says error 0 even for a failed exchange; the failure shows in status 33
    // and in the text.
    expect(camera(false, answer)).toEqual([
      {
        status: 33, url: '', printscreen: w.config.default_no_video_back, status_description: text,
        status_showpopup: 1, status_reloadinterval: 10000, error: 0,
      },
    ]);
    // Twice the status_reloadinterval of the answer: the field is handed to the caller, but no
    // timer is set from it.
    vi.advanceTimersByTime(20000);
    expect(retries).toEqual([]);
  });
});

describe('getOptionalTimeRequestRetry', () => {
  // The answer is asked first, then the configuration, and without either the result is 0, not the
  // 10000 ms of the stream timer. Numeric text is accepted and fractions are cut: '2500.7' gives
  // 2500. A period that was found is held between 1000 and 2147483647 ms.
  it.each([
    ['the answer\'s period wins', { request_retry_time: '15000' }, { optional_request_retry_time: 30000 }, 15000],
    ['else the configured one', { error: 1 }, { optional_request_retry_time: 30000 }, 30000],
    ['no answer: the configured one', undefined, { optional_request_retry_time: '2500.7' }, 2500],
    ['neither: 0', {}, {}, 0],
    ['a period past the longest delay is capped', { request_retry_time: Infinity }, {}, 2147483647],
    ['a period below 1 s becomes 1 s', { request_retry_time: 1 }, {}, 1000],
  ])('%s', (_, answer, config, ms) => {
    stopData();
    start(config);
    expect(w.data.getOptionalTimeRequestRetry(answer)).toBe(ms);
  });
});
