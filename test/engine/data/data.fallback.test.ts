/*
 * Checks what a caller of the data layer receives when its request fails: a made-up answer picked
 * by the requested address and, for many addresses, a line in the log. Before each test a fresh
 * world with a fake back end is built; the test sends a request through one of the wrappers, fails
 * it and compares what the callback got. A table covers the answers that are fixed. The customer
 * info, the live address and the current-programme list have tests of their own, because their
 * answers depend on data put into the world beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RequestKind } from '../../../src/engine/data/data';
import { setTextLookup } from '../../../src/engine/texts';
import { DataWorld, recorder, startData, stopData } from '../../support/dataWorld';

let w: DataWorld;

beforeEach(() => {
  w = startData();
});

afterEach(() => stopData());

/**
 * The error is 0 although the stream is unavailable, so the failure shows in status and its
 * description and not in error. The T: prefix marks a text that went through the lookup in force
 * during the tests.
 */
const UNAVAILABLE = {
  status: 33,
  url: '',
  printscreen: 'https://portal.test/epgimages/big/mainmenu_no_content_back.jpg',
  status_description: 'T:label-temporarily-unavailable',
  status_showpopup: 1,
  status_reloadinterval: 10000,
  error: 0,
};

// Fails one request with HTTP 404 and returns what its callback got, and the
// log lines the failure wrote.
function failWith404(kind: RequestKind, path: string, options: Record<string, string> = {}) {
  const rec = recorder();
  // Without as const the values would widen to plain strings and could not index w.data as method
  // names.
  const wrappers = {
    api: 'request',
    search: 'requestSearch',
    vod: 'requestVod',
    clientBillingApi: 'requestClientBillingApi',
    vss: 'requestVssCamerasApi',
  } as const;
  w.data[wrappers[kind]](path, options, rec.fn);
  // Taken after sending, so lines written by the send itself stay out of the returned logs.
  const before = w.logs.length;
  w.backend.last().respond(404, 'Not found');
  // No timer is advanced before this check, so the callback must have run exactly once by the time
  // respond returns.
  expect(rec.calls).toHaveLength(1);
  return { ...rec.calls[0], logs: w.logs.slice(before).filter((l) => l.indexOf('renderError') >= 0) };
}

const W = (text: string) => 'WARNING - renderError: Server response 404.' + text;

describe('FallbackAnswer rows, first match wins', () => {
  // Each entry holds the row number, the request kind, the paths that must land on that row, the
  // answer and the log lines. Near misses matter: /api/login/ belongs to row 1, while
  // /api/maclogin/ does not contain that text and falls through to row 14.
  it.each<[number, RequestKind, string[], unknown, string[]]>([
    [1, 'api', ['/api/settings/get/', '/api/message/pop/', '/api/authkey/renew/', '/api/logout/', '/api/version',
      '/api/login/', '/api/mobile/register', '/api/tariff/info/get', '/api/tariffs/search', '/api/channel/changes/'],
    { error: 50 }, [W(' Ignore error')]],
    [3, 'api', ['/api/channel/list/'], { error: 50, channels: [], categories: [] }, [W(' Fake response')]],
    [4, 'api', ['/api/favorites/add/', '/api/favorites/delete/', '/api/profile/set', '/api/profile/add',
      '/api/profile/change', '/api/profile/delete', '/api/device/delete', '/api/faq/getall', '/api/paused_media/add/',
      '/api/paused_media/delete/'], { error: 500 }, [W(' Throw error')]],
    [5, 'api', ['/api/banner/list/'], { banners: {}, error: 50 },
      ['WARNING - renderError: bannersListUrl Server response 404. Throw empty response']],
    [6, 'api', ['/api/program/fullinfo/'], { program: {}, error: 50 },
      ['WARNING - renderError: programFullInfo Server response 404. Throw empty response']],
    [7, 'api', ['/api/channel/record_url/'], UNAVAILABLE,
      ['WARNING - renderError: programUrl Server response 404. Throw status = 3 (internal code 33)']],
    [8, 'api', ['/api/channel/url/'], UNAVAILABLE,
      ['WARNING - renderError: channelUrl Server response 404. Throw status = 3 (internal code 33) or CACHE']],
    [9, 'api', ['/api/program/listcurrent/'], { error: 50, programs: [] },
      ['WARNING - renderError: programListCurrent Server response 404. Throw empty']],
    [10, 'api', ['/api/program/listall/'], { programs: [], error: 0 },
      ['WARNING - renderError: programListUrl Server response 404. Throw empty']],
    [11, 'api', ['/api/program/seriesinfo/'], { series: [], error: 0 },
      ['WARNING - renderError: programSeries Server response 404. Throw empty']],
    [12, 'api', ['/api/favorites/get/', '/api/paused_media/get/'], { data: [], error: 50 },
      ['WARNING - renderError: favoritesList Server response 404. Throw empty']],
    [13, 'clientBillingApi', ['/add', '/check', '/balance', '/config', '/check_open', '/balance_open'],
      { error: 50, text: 'T:label-server-error' }, []],
    [13, 'vss', ['/favorites/add'], { error: 50, text: 'T:label-server-error' }, []],
    [14, 'api', ['/api/maclogin/', '/api/qrlogin/get/', '/api/qrlogin/login/', '/api/anything'],
      { error: 500, error_description: 'T:label-server-error' }, ['ERROR - renderError: other Server response 404.']],
    [14, 'clientBillingApi', ['/delete'], { error: 500, error_description: 'T:label-server-error' },
      ['ERROR - renderError: other Server response 404.']],
    [14, 'vss', ['/cameras', '/camera/3/stream', '/camera/3/archive/stream', '/camera/3/eventblocks', '/camera/3/events',
      '/camera/3/blockevents', '/favorites/delete'], { error: 500, error_description: 'T:label-server-error' },
    ['ERROR - renderError: other Server response 404.']],
  ])('row %i (%s): %j', (_row, kind, paths, expected, logs) => {
    for (const path of paths) {
      const got = failWith404(kind, path);
      // The path is part of both compared objects so that a mismatch names the address that caused
      // it.
      expect({ path, answer: got.answer, fromCache: got.fromCache, logs: got.logs }).toEqual({
        path,
        answer: expected,
        fromCache: false,
        logs,
      });
    }
  });

  // Here the kept record travels beside the answer as kept. It is null until customerInfo is set,
  // and then it is the same object, not a copy.
  it('row 2: the customer info hands over the kept record, none before a first good answer', () => {
    expect(failWith404('api', '/api/customerinfo/')).toMatchObject({ answer: null, kept: null, logs: [] });
    const info = { tariffs: [{ id: 7 }] };
    w.data.customerInfo = info;
    expect(failWith404('api', '/api/customerinfo/').kept).toBe(info);
  });

  it('texts are looked up when the failure happens', () => {
    const got = recorder();
    w.data.request('/api/maclogin/', {}, got.fn);
    // The lookup is swapped between sending and failing. A text resolved at send time would still
    // carry the old prefix.
    setTextLookup((key) => 'NEW:' + key);
    w.backend.last().respond(500, '');
    expect(got.calls[0].answer).toEqual({ error: 500, error_description: 'NEW:label-server-error' });
  });

  it('the row test runs on the whole address, base included', () => {
    // /cameras alone falls to row 14, as the table shows. With a base ending in /check the whole
    // address contains a row 13 path, so the row 13 answer comes back.
    w.config.vss_url = 'https://vss.test/check';
    expect(failWith404('vss', '/cameras').answer).toEqual({ error: 50, text: 'T:label-server-error' });
  });
});

describe('row 8: a failed live address', () => {
  it('answers with the channel\'s kept stream answer even after it expired', () => {
    const stored = { error: 0, url: 'http://stream/7.m3u8', status: 0 };
    // The cache key is ch followed by the channel id, so cid 7 reads ch7 and 1024 reads ch1024. A
    // validTill of 0 is long past, yet the stored object itself is handed out.
    w.data.channelsCache.ch7 = { validTill: 0, data: stored };
    expect(failWith404('api', '/api/channel/url/', { cid: '7' }).answer).toBe(stored);
    const other = { error: 0, url: 'http://stream/1024.m3u8', status: 0 };
    w.data.channelsCache.ch1024 = { validTill: 0, data: other };
    expect(failWith404('api', '/api/channel/url/', { cid: '1024' }).answer).toBe(other);
  });

  it.each([
    ['no kept answer', { cid: '8' }],
    ['a cid that is not a run of digits', { cid: '7a' }],
    ['no cid', {}],
  ])('%s: the unavailable-stream answer', (_name, options) => {
    // An answer for channel 7 is held in all three cases, so reading 7a as 7, or ignoring the
    // missing cid, would return it and fail the test.
    w.data.channelsCache.ch7 = { validTill: 0, data: { error: 0, url: 'x' } };
    expect(failWith404('api', '/api/channel/url/', options).answer).toEqual(UNAVAILABLE);
  });
});

describe('row 9: the made-up current-programme list', () => {
  it('keeps running programmes and blanks ended ones, channel ids as text', () => {
    // Programme times are in seconds, hence the division. An end at now + 60 counts as running and
    // one at now - 120 as ended; an empty or absent end is treated like an ended programme and
    // blanked.
    const now = Math.floor(Date.now() / 1000);
    w.data.channelsData = [
      { id: 1, program_name: 'Running', program_begin_time: now - 60, program_end_time: now + 60 },
      { id: 2, program_name: 'Ended', program_begin_time: now - 600, program_end_time: now - 120 },
      { id: 3, program_name: 'No end', program_begin_time: now - 600, program_end_time: '' },
      { id: 5, program_name: 'No end field', program_begin_time: now - 600 },
    ];
    // Channel 4 is added to the full list alone, and its absence from the answer shows that the
    // programmes are built from channelsData.
    w.data.channelsDataFull = [...w.data.channelsData, { id: 4, program_name: 'other view', program_end_time: now + 60 }];
    expect(failWith404('api', '/api/program/listcurrent/').answer).toEqual({
      error: 50,
      programs: [
        { channel_id: '1', program_name: 'Running', program_begin_time: now - 60, program_end_time: now + 60 },
        { channel_id: '2', program_name: null, program_begin_time: null, program_end_time: null },
        { channel_id: '3', program_name: null, program_begin_time: null, program_end_time: null },
        { channel_id: '5', program_name: null, program_begin_time: null, program_end_time: null },
      ],
    });
  });
});
