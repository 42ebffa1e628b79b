/*
 * Sends film, search and banner requests through w.data and checks both the query that w.backend
 * saw and the arguments that the callback got. Every test begins with a new world and a profile
 * rated 12, which is where the age_rating in the expected queries comes from. The first callback
 * argument is the error number; for categories, collections, search and banners the last one tells
 * whether the answer came from the local cache. Cache lifetimes of hours are crossed by moving
 * vi's timers. The lookups and the view counter at the end are checked on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/engine/data/data.vod';
import { BASES, DataWorld, startData, stopData } from '../../support/dataWorld';

// Film library, search and banner operations against a fake back end at the
// HTTP level.

let w: DataWorld;

beforeEach(() => {
  w = startData();
  // Requests read the rating from here when they are sent, so a test can change the profile after
  // the world has started.
  w.data.currentProfile = { id: 1, age_rating: 12 };
});

afterEach(() => stopData());

/**
 * Each run of the callback adds one array with all its arguments, so comparing the whole list also
 * catches a second run or an extra argument.
 */
function calls() {
  const list: unknown[][] = [];
  return { list, fn: (...args: unknown[]) => void list.push(args) };
}

describe('film library requests', () => {
  // The table is built while the tests are being collected, before beforeEach has set w. The
  // requests are therefore wrapped in functions and run inside the test.
  it.each([
    ['categories', () => w.data.requestVodCategoriesList('start', null, () => {}), '/categories/start', ['Mac', 'device', 'age_rating']],
    ['collections', () => w.data.requestVodCollectionsList({ apppage: 'main' }, () => {}), '/collections',
      ['apppage', 'Mac', 'device', 'vendor', 'age_rating']],
    ['category videos', () => w.data.requestVodList(31, { page: 0, limit: 15, genre: 2 }, () => {}), '/category/31/videos',
      ['page', 'limit', 'genre', 'Mac', 'device', 'age_rating']],
    ['similar films', () => w.data.requestFilmSimilarList(9, null, () => {}), '/video/similar/9', ['age_rating']],
    ['a full record', () => w.data.requestVodFullInfo(9, null, () => {}), '/video/9', ['Mac', 'device']],
  ])('%s: the path and the parameters after the caller\'s', (_name, send, path, names) => {
    send();
    const x = w.backend.last();
    expect(x.url.startsWith(BASES.vod_url + path + '?')).toBe(true);
    // The order counts: the caller's parameters, then those the method adds, then api_key and
    // rand. Unlike the stream requests, these carry no authkey.
    expect(x.paramNames()).toEqual([...names, 'api_key', 'rand']);
    if (names.includes('Mac')) expect([x.param('Mac'), x.param('device')]).toEqual(['a0b1c2d3e4f5', w.data.getDeviceTypeForUrl()]);
    if (names.includes('age_rating')) expect(x.param('age_rating')).toBe('12');
  });

  it('collections without a vendor send the text "undefined"; with one, the caller\'s', () => {
    w.data.requestVodCollectionsList({ apppage: 'main' }, () => {});
    w.data.requestVodCollectionsList({ apppage: 'cinema_start', vendor: 'start' }, () => {});
    expect(w.backend.sent.map((x) => x.param('vendor'))).toEqual(['undefined', 'start']);
  });

  it('vendor keys and ids go into the path as one encoded segment', () => {
    w.data.requestVodCategoriesList('a/../b?x=1', null, () => {});
    w.data.requestVodFullInfo('7/stream', null, () => {});
    // With its slashes encoded, '..' is no path step of its own, and the encoded question mark
    // does not begin the query. '7/stream' sent as it is would name the path of a film's stream
    // instead of its record.
    expect(w.backend.sent.map((x) => x.path)).toEqual(['/api/v1.0/categories/a%2F..%2Fb%3Fx%3D1', '/api/v1.0/video/7%2Fstream']);
  });

  it('leaves age_rating out while there is no current profile', () => {
    w.data.currentProfile = null;
    w.data.requestVodCategoriesList('start', null, () => {});
    // The parameter is left out altogether; an empty one would be a different query.
    expect(w.backend.last().param('age_rating')).toBeUndefined();
  });

  // The number after the name is the HTTP status, the last array what the callback gets. A missing
  // error field and a failed exchange both become 500, so the 503 itself is not passed on. With
  // error 3 the categories in the answer are thrown away.
  it.each([
    ['a good answer', 200, { error: 0, categories: [{ id: 1 }] }, [0, [{ id: 1 }], false]],
    ['an answer without error', 200, { categories: [{ id: 1 }] }, [500, [], false]],
    ['an error answer', 200, { error: 3, categories: [{ id: 1 }] }, [3, [], false]],
    ['a failed exchange', 503, {}, [500, [], false]],
  ])('categories: %s', (_name, status, answer, expected) => {
    const c = calls();
    w.data.requestVodCategoriesList('megogo', null, c.fn);
    w.backend.last().respondJson(answer, status);
    expect(c.list).toEqual([expected]);
  });

  it('category videos hand on the count; an error gives an empty list and 0', () => {
    const c = calls();
    w.data.requestVodList(1, { page: 0, limit: 15 }, c.fn);
    w.backend.last().respondJson({ error: 0, videos: [{ id: 4 }], count: 31 });
    // Another category makes this a request of its own, so the answer to the first one cannot be
    // served for it.
    w.data.requestVodList(2, { page: 0, limit: 15 }, c.fn);
    w.backend.last().respondJson({ error: 7, videos: [{ id: 4 }], count: 31 });
    expect(c.list).toEqual([[0, [{ id: 4 }], 31, false], [7, [], 0, false]]);
  });

  it('similar films call back with the list, 0 and the answer', () => {
    const c = calls();
    w.data.requestFilmSimilarList(3, null, c.fn);
    w.backend.last().respondJson({ error: 0, videos: [{ id: 5 }] });
    // In the place where category videos have their count this callback gets 0, and the whole
    // answer follows instead of a cache flag.
    expect(c.list).toEqual([[0, [{ id: 5 }], 0, { error: 0, videos: [{ id: 5 }] }]]);
  });

  it('lists are served from the local cache within 2 hours', () => {
    const c = calls();
    w.data.requestVodCollectionsList({ apppage: 'main' }, c.fn);
    w.backend.last().respondJson({ error: 0, collections: [{ id: 1 }] });
    // Exactly 2 hours, and the kept list is still served: the last moment belongs to the lifetime.
    vi.advanceTimersByTime(7200 * 1000);
    w.data.requestVodCollectionsList({ apppage: 'main' }, c.fn);
    expect(w.backend.sent).toHaveLength(1);
    expect(c.list[1]).toEqual([0, [{ id: 1 }], true]);
  });

  it('a refused collections answer is not kept: the retry 10 s later reaches the back end', () => {
    const c = calls();
    w.data.requestVodCollectionsList({ apppage: 'main' }, c.fn);
    w.backend.last().respondJson({ error: 3 });
    // Far inside the 2 hours, so a refusal that had been kept would be served here and no second
    // request would go out.
    vi.advanceTimersByTime(10000);
    w.data.requestVodCollectionsList({ apppage: 'main' }, c.fn);
    expect(w.backend.sent).toHaveLength(2);
    w.backend.last().respondJson({ error: 0, collections: [{ id: 1 }] });
    expect(c.list.map((x) => x[0])).toEqual([3, 0]);
  });
});

describe('full film records', () => {
  // Seasons and episodes are nested so that the comparison covers the inner levels of the record
  // too.
  const SERIAL = { id: 9, title: 'Сериал', is_serial: 1, seasons: [{ title: 'Сезон 1', episodes: [{ id: 91, order: 1 }] }] };

  it('a second request within 6 hours answers at once from the memo; after that it asks again', () => {
    const c = calls();
    w.data.requestVodFullInfo(9, null, c.fn);
    w.backend.last().respondJson({ error: 0, video: SERIAL });
    // 21600 s are 6 hours, and at exactly that age the memo still answers; one second later a new
    // request goes out.
    vi.advanceTimersByTime(21600 * 1000);
    w.data.requestVodFullInfo(9, null, c.fn);
    expect(w.backend.sent).toHaveLength(1);
    // The callback gets the same two arguments both times, so the caller cannot tell a remembered
    // film from a fresh one.
    expect(c.list).toEqual([[0, SERIAL], [0, SERIAL]]);
    vi.advanceTimersByTime(1000);
    w.data.requestVodFullInfo(9, null, c.fn);
    expect(w.backend.sent).toHaveLength(2);
  });

  // A status of 0 is no HTTP status here but the mark for an exchange that fails without an
  // answer. The server's error 50 is passed on, while an answer lacking either the film or the
  // error field counts as 500.
  it.each([
    ['an error answer', 200, { error: 50, video: SERIAL }, 50],
    ['a success without the film', 200, { error: 0 }, 500],
    ['an answer without error', 200, { video: SERIAL }, 500],
    ['a failed exchange', 0, null, 500],
  ])('%s gives no film and is not kept', (_name, status, answer, error) => {
    const c = calls();
    w.data.requestVodFullInfo(9, null, c.fn);
    if (status === 0) w.backend.last().fail();
    else w.backend.last().respondJson(answer, status);
    expect(c.list).toEqual([[error, null]]);
    // The same film is asked for again at once: a second request proves that the failure left
    // nothing in the memo.
    w.data.requestVodFullInfo(9, null, c.fn);
    expect(w.backend.sent).toHaveLength(2);
  });
});

describe('search', () => {
  // reqId is left to the test, because several of them depend on which search a result belongs to.
  function search(text: string, reqId: number) {
    const c = calls();
    w.data.requestSearchResults({ search_text: text, req_id: reqId, search_filter: 'channel,vod' }, c.fn);
    return c;
  }

  it('sends the caller\'s parameters, full and age_rating; the same search within 2 hours is one request', () => {
    // The full=0 expected below goes with the visibility set here.
    w.data.setHiddenContentVisibility(false);
    const first = search('новости', 1);
    const x = w.backend.last();
    expect(x.url.startsWith(BASES.search_url + '/api/search/?')).toBe(true);
    expect(x.paramNames()).toEqual(['search_text', 'req_id', 'search_filter', 'full', 'age_rating', 'api_key', 'rand']);
    expect(x.param('full')).toBe('0');
    const answer = { error: 0, search_results: [{ type: 'channel', channel_id: 3 }], req_id: 1, count: 1 };
    x.respondJson(answer);
    // Only req_id differs from the first search, and that does not make it a new one. The kept
    // answer is handed out as it was stored, so the second caller sees req_id 1 and not 2.
    const second = search('новости', 2);
    expect(w.backend.sent).toHaveLength(1);
    expect(first.list).toEqual([[0, answer.search_results, 1, 1, answer, false]]);
    expect(second.list).toEqual([[0, answer.search_results, 1, 1, answer, true]]);
  });

  it('an error answer becomes error 50 with an empty list, count 0, the server\'s retry time and its own req_id', () => {
    const c = search('кино', 4);
    w.backend.last().respondJson({ error: 7, request_retry_time: 30, req_id: 4 });
    // The server's error 7 is replaced by 50 both in the first argument and in the answer object;
    // the retry time and req_id are carried over.
    const failure = { error: 50, search_results: [], req_id: 4, count: 0, request_retry_time: 30 };
    expect(c.list).toEqual([[50, [], 4, 0, failure, false]]);
  });

  it('the failure of an older search carries the older req_id, so it cannot pass for the newer result', () => {
    const older = search('ки', 1);
    const newer = search('кино', 2);
    // The newer search is answered first and the older one fails afterwards. fail() brings no
    // body, so the 1 expected for the older search can only come from its own request.
    w.backend.sent[1].respondJson({ error: 0, search_results: [], req_id: 2, count: 0 });
    w.backend.sent[0].fail();
    expect(newer.list[0][2]).toBe(2);
    expect(older.list[0][0]).toBe(50);
    expect(older.list[0][2]).toBe(1);
  });

  it('a person search is not cached, gets 999999 without a req_id and carries no retry time', () => {
    const c = calls();
    w.data.requestActorContentResults({ search_text: 'Иван Петров' }, c.fn);
    // The same name again at once: two requests go out, where an ordinary search would have been
    // answered from the cache.
    w.data.requestActorContentResults({ search_text: 'Иван Петров' }, c.fn);
    expect(w.backend.sent.map((x) => x.path)).toEqual(['/s/api/person/search/', '/s/api/person/search/']);
    w.backend.sent[0].respondJson({ error: 5, request_retry_time: 30 });
    // The list ends with the answer object and has no cache flag, and the 30 sent by the server
    // does not appear in it.
    expect(c.list[0]).toEqual([50, [], 999999, 0, { error: 50, search_results: [], req_id: 999999, count: 0 }]);
  });
});

describe('banners', () => {
  it('ask with the caller\'s page, count and device, add age_rating and are cached', () => {
    const c = calls();
    const options = { apppage: 'main', count: 10, device: w.data.getDeviceTypeForUrl() };
    w.data.requestBannersList(options, c.fn);
    expect(w.backend.last().paramNames()).toEqual(['apppage', 'count', 'device', 'age_rating', 'api_key', 'rand']);
    w.backend.last().respondJson({ error: 0, banners: [{ id: 3 }] });
    w.data.requestBannersList(options, c.fn);
    expect(c.list).toEqual([[0, [{ id: 3 }], false], [0, [{ id: 3 }], true]]);
    // age_rating is added to the query but must not be written into the caller's object, which the
    // caller may use again as it does here.
    expect(options).toEqual({ apppage: 'main', count: 10, device: w.data.getDeviceTypeForUrl() });
  });

  it('a failed request gives error 50 and an empty list', () => {
    const c = calls();
    w.data.requestBannersList({ apppage: 'main', count: 10 }, c.fn);
    w.backend.last().respondJson({}, 502);
    // A failed exchange counts as 50 for banners, where the film lists give 500.
    expect(c.list).toEqual([[50, [], false]]);
  });

  it('are asked again with their own parameters when the settings are requested', () => {
    w.data.requestBannersList({ apppage: 'cinema_start', count: 10 }, () => {});
    w.backend.last().respondJson({ error: 0, banners: [] });
    w.data.reloadLocalCache();
    // After this time the banners have been asked for a second time although their kept answer is
    // only seconds old.
    vi.advanceTimersByTime(2500);
    const again = w.backend.last();
    expect(w.backend.sent).toHaveLength(2);
    expect([again.param('apppage'), again.param('age_rating')]).toEqual(['cinema_start', '12']);
  });
});

describe('lookups', () => {
  // The logo comes from the configured summary. Without a usable address there, a local file name
  // is built from vendor and type, and a missing type counts as color: 'megogo' gives
  // megogo_color_plug.png. An address without a scheme such as '/m.png' is accepted, one with the
  // javascript scheme is not.
  it.each([
    ['the summary\'s colour logo', { start: { logo_color: 'https://cdn.test/start.png' } }, 'start', undefined, 'https://cdn.test/start.png'],
    ['the summary\'s monochrome logo', { start: { logo_monochrome: '/m.png' } }, 'start', 'monochrome', '/m.png'],
    ['a vendor missing from the summary', { start: {} }, 'premier', 'monochrome', 'ui/img/plugs/premier_monochrome_plug.png'],
    ['no summary at all', undefined, 'megogo', undefined, 'ui/img/plugs/megogo_color_plug.png'],
    ['an address that is not http(s)', { start: { logo_color: 'javascript:alert(1)' } }, 'start', undefined, 'ui/img/plugs/start_color_plug.png'],
  ])('getVendorLogo: %s', (_name, summary, vendor, type, expected) => {
    w.config.summary = summary;
    expect(w.data.getVendorLogo(vendor, type)).toBe(expected);
  });

  it('getPageByVendorId finds the menu entry of a vendor, else none', () => {
    w.data.newMainMenu = [{ key: 'main' }, { key: 'start', service: 'cinema' }];
    expect(w.data.getPageByVendorId('start')).toEqual({ key: 'start', service: 'cinema' });
    expect(w.data.getPageByVendorId('moretv')).toBeNull();
  });
});

describe('the vendor view counter', () => {
  it('posts the JSON text straight to the address, hands on a 200 answer and only logs a failure', () => {
    const done = vi.fn();
    w.data.requestPremierCounter('https://counter.test/start', { view_id: 'v1', position: 3 }, done);
    const x = w.backend.last();
    // The address must match exactly: no api_key or rand is added, unlike in the other requests
    // here.
    expect([x.method, x.url, x.timeout, x.body]).toEqual(['POST', 'https://counter.test/start', 10000, '{"view_id":"v1","position":3}']);
    x.respond(200, 'ok');
    expect(done).toHaveBeenCalledWith('ok');
    w.data.requestPremierCounter('https://counter.test/hb', {}, done);
    w.backend.last().respond(404, '');
    // Still the one call from the 200 answer, so the 404 did not run the callback.
    expect(done).toHaveBeenCalledTimes(1);
    // Only the end of the log line is compared, so whatever stands in front of the message does
    // not matter.
    expect(w.logs.some((l) => l.endsWith('requestPremierCounter: status:404'))).toBe(true);
  });

  it('never posts to an address that is not http(s)', () => {
    w.data.requestPremierCounter('javascript:alert(1)', {}, null);
    expect(w.backend.sent).toHaveLength(0);
  });
});
