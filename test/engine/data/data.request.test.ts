/*
 * Checks how Data sends requests to its back ends and what the caller's callback gets back. Each
 * case starts with a fresh DataWorld from startData, sends through one of the wrappers with a
 * recorder as callback, then plays the server through the fake backend or moves the fake clock.
 * The results are read from the captured exchange, the recorded calls, the log lines and the error
 * counters. Cases that need an engine without a working time-out stop the world and start another,
 * because that choice is made when the world starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { Data, FALLBACK_TIMEOUT_MS, fillPath, isErrorCritical, RequestKind, RequestOptions } from '../../../src/engine/data/data';
import { Device } from '../../../src/engine/device/device';
import { getStatisticsManager } from '../../../src/engine/app/statistics';
import { FakeXhr } from '../../support/fakeXhr';
import { BASES, DataWorld, recorder, startData, stopData } from '../../support/dataWorld';
import { fakeOf } from '../../support/fakes';

/**
 * Some time-out cases replace this world halfway, so helpers read the variable at the moment of
 * the call and must not hold on to an earlier value.
 */
let w: DataWorld;

beforeEach(() => {
  w = startData();
});

// One case below sets hasActiveInterface on the shared Device. Deleting it here keeps that case
// from silencing the requests of the tests that follow.
afterEach(() => {
  stopData();
  delete (Device as { hasActiveInterface?: boolean }).hasActiveInterface;
});

/**
 * Limited to the methods that take path, options, callback and cache flag, so that send can index
 * Data with a value of this type.
 */
type Wrapper = 'request' | 'requestSearch' | 'requestVod' | 'requestClientBillingApi' | 'requestVssCamerasApi';

/**
 * Each row ties a request kind to the method that sends it and the base address it must reach. The
 * table feeds it.each as well as the lookup in send, so a new kind needs a row here before either
 * can use it.
 */
const WRAPPERS: Array<[RequestKind, Wrapper, string]> = [
  ['api', 'request', BASES.api_url],
  ['search', 'requestSearch', BASES.search_url],
  ['vod', 'requestVod', BASES.vod_url],
  ['clientBillingApi', 'requestClientBillingApi', BASES.clientBillingApi_url],
  ['vss', 'requestVssCamerasApi', BASES.vss_url],
];

/**
 * Sends through the wrapper that belongs to the kind and returns the recorder, whose calls list
 * holds one entry of answer, fromCache and kept for each callback. With no backend answer and no
 * clock movement, the list shows what happened synchronously.
 */
function send(kind: RequestKind, path: string, options: RequestOptions = {}, useCache = false) {
  const rec = recorder<Record<string, unknown>>();
  // The non-null assertion relies on WRAPPERS having a row for every kind; a missing row would
  // throw here, before anything is sent.
  const wrapper = WRAPPERS.find((x) => x[0] === kind)![1];
  // The cast gives the wrappers one common signature, so a method picked at run time can be called
  // with a single argument list.
  (w.data[wrapper] as (p: string, o: RequestOptions, cb: unknown, c: boolean) => void)(path, options, rec.fn, useCache);
  return rec;
}

describe('wrappers and the request address', () => {
  it.each(WRAPPERS)('%s goes through %s to its base address as an asynchronous GET', (kind, _wrapper, base) => {
    send(kind, '/x');
    const xhr = w.backend.last();
    expect(xhr.method).toBe('GET');
    expect(xhr.async).toBe(true);
    // The question mark is expected although the caller passes no options, because api_key and
    // rand are appended to the request anyway.
    expect(xhr.url.startsWith(base + '/x?')).toBe(true);
    expect(xhr.timeout).toBe(10000);
    // Loose equality accepts both null and undefined, as either means that the GET carries no
    // body.
    expect(xhr.body == null).toBe(true);
    expect(xhr.headers).toEqual({});
  });

  // The two settings are changed after Data was made. The new api_url shows up in the next
  // address, while api_key stays at 704qk, the value copied into the defaults at construction.
  it('reads the base address at every request and api_key only once, when Data is made', () => {
    w.config.api_url = 'https://other.test/mw';
    w.config.api_key = 'later';
    w.data.request('/api/version', {}, () => {});
    expect(w.backend.last().url.startsWith('https://other.test/mw/api/version?')).toBe(true);
    expect(w.backend.last().param('api_key')).toBe('704qk');
  });

  // The order matters here: full and name come first as the caller wrote them, then the defaults.
  // client_id and authkey appear only because the account and the key are set before the request.
  it('appends the defaults after the caller\'s parameters: client_id, api_key, rand, authkey', () => {
    w.setAccount('1001');
    w.data.authKey = 'K1';
    w.data.request('/api/channel/list/', { full: 1, name: 'a b' }, () => {});
    const xhr = w.backend.last();
    expect(xhr.paramNames()).toEqual(['full', 'name', 'client_id', 'api_key', 'rand', 'authkey']);
    expect(xhr.param('client_id')).toBe('1001');
    expect(xhr.param('authkey')).toBe('K1');
    expect(xhr.url).toContain('name=a%20b');
    const rand = xhr.param('rand')!;
    // Math.random may return exactly 0, so the fraction is optional. An exponent form such as
    // 1.5e-7 would not match.
    expect(rand).toMatch(/^0(\.\d+)?$/);
  });

  // No account is stored and authKey is still empty, so both parameters are left out instead of
  // being sent with empty values. Without a stored account nothing overwrites the caller's
  // client_id, and 77 goes out.
  it('leaves client_id out without a stored account (a caller\'s own then stays) and authkey out before login', () => {
    w.data.request('/api/login/', { abonement: 'x' }, () => {});
    expect(w.backend.last().paramNames()).toEqual(['abonement', 'api_key', 'rand']);
    w.data.request('/api/qrlogin/login/', { client_id: '77' }, () => {});
    expect(w.backend.last().param('client_id')).toBe('77');
  });

  // Assigning to a key that an object already has keeps its position and changes only its value.
  // So authkey stays first but becomes K1, rand 5 gives way to a drawn number, and z, which has no
  // default, keeps its 1.
  it('a caller parameter named like a default keeps its place and takes the default\'s value', () => {
    w.setAccount('1001');
    w.data.authKey = 'K1';
    w.data.request('/api/x', { authkey: 'old', api_key: 'mine', rand: 5, client_id: 'me', z: 1 }, () => {});
    const xhr = w.backend.last();
    expect(xhr.query).toEqual([
      ['authkey', 'K1'],
      ['api_key', '704qk'],
      ['rand', expect.stringMatching(/^0\.\d+/)],
      ['client_id', '1001'],
      ['z', '1'],
    ]);
  });

  // Plain number-to-text conversion would write 1.5e-7 with an exponent; the address must carry
  // 0.00000015. The two queued values also show that Math.random is read once for each request and
  // not reused.
  it('draws a new rand for every request and writes tiny fractions in decimal', () => {
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.25).mockReturnValueOnce(1.5e-7);
    w.data.request('/a', {}, () => {});
    w.data.request('/a', {}, () => {});
    expect(w.backend.sent.map((x) => x.param('rand'))).toEqual(['0.25', '0.00000015']);
    // Math is shared by the whole test run, so the spy is taken off again here.
    random.mockRestore();
  });

  // Values are turned into text first and encoded afterwards: the list [1, 'b', 3] becomes 1,b,3
  // and its commas then become %2C. Names are copied as they are, so a caller must use names that
  // need no encoding.
  it.each([
    ['empty record', {}, ''],
    ['number and text', { a: 1, b: 'x' }, 'a=1&b=x'],
    ['flags', { t: true, f: false }, 't=true&f=false'],
    ['a list joined by "," first', { ids: [1, 'b', 3] }, 'ids=1%2Cb%2C3'],
    ['encodeURIComponent rules', { q: "Привет & !~*'()-_.=?/#" }, 'q=' + encodeURIComponent("Привет & !~*'()-_.=?/#")],
    ['names are not encoded', { 'a b': 'c' }, 'a b=c'],
  ])('buildRequestParams: %s', (_name, options, expected) => {
    expect(w.data.buildRequestParams(options as RequestOptions)).toBe(expected);
  });

  // The separator depends on the path: /p with a=1 gives /p?a=1, while /p?x=1 already has a query
  // and gives /p?x=1&a=1. Without parameters no question mark is added, and an empty path turns
  // into a single slash.
  it.each([
    ['', {}, '/'],
    ['/p', {}, '/p'],
    ['/p', { a: 1 }, '/p?a=1'],
    ['/p?x=1', { a: 1 }, '/p?x=1&a=1'],
  ])('buildRequestUrl(%j, %j) is %j', (path, options, expected) => {
    expect(w.data.buildRequestUrl(path, options as RequestOptions)).toBe(expected);
  });

  // Paths with and without the _open ending go to the same https base address; the ending changes
  // nothing about the scheme or host.
  it.each([
    ['/check_open', 'https://billing.test/check_open?'],
    ['/balance_open', 'https://billing.test/balance_open?'],
    ['/check', 'https://billing.test/check?'],
  ])('billing %s goes to %s', (path, start) => {
    w.data.requestClientBillingApi(path, {}, () => {});
    expect(w.backend.last().url.startsWith(start)).toBe(true);
  });

  // The order list collects two entries, one from the onXHROpen hook and one from the backend when
  // the exchange is sent, which makes the sequence of open, log and send visible.
  it('logs "Request: " and the address with its credentials masked, after onXHROpen and before send', () => {
    const order: string[] = [];
    w.data.onXHROpen = (xhr, kind, address) => {
      // A readyState of 1 means that open has been called and send has not, so a hook may still
      // change the exchange at this point.
      order.push('open:' + kind + ':' + (xhr as unknown as FakeXhr).readyState + ':' + address.length);
    };
    // Notes how many log lines exist at the moment of sending. If that equals the count at the
    // end, the request line was written before send and nothing was logged after it.
    w.backend.onSend = () => order.push('send:' + w.logs.length);
    w.setAccount('1001');
    w.data.request('/api/login/', { abonement: '1001', password: '' }, () => {});
    const line = w.logs.find((l) => l.indexOf('Request: ') >= 0)!;
    // The empty password is masked like a filled one, so the log does not reveal that it was
    // empty. client_id and rand stay readable.
    expect(line).toContain('Request: https://mw.test/tvmiddleware/api/login/?abonement=***&password=***&client_id=1001&api_key=***&rand=');
    expect(order[0]).toMatch(/^open:api:1:\d+$/);
    expect(order[1]).toBe('send:' + w.logs.length);
  });

  // The defaults are merged into the caller's own record, which is why api_key is left in it
  // afterwards. rand and req_id are removed once the address is built, so a caller that reuses the
  // record has to set req_id again.
  it('takes rand and req_id out of the caller\'s record; the address still carries req_id', () => {
    const options: RequestOptions = { search_text: 'a', req_id: 4 };
    w.data.requestSearch('/api/search/', options, () => {}, true);
    expect(w.backend.last().param('req_id')).toBe('4');
    expect(Object.keys(options)).toEqual(['search_text', 'api_key']);
  });
});

describe('paths', () => {
  // encodeURIComponent leaves dots alone, and a URL parser would resolve a segment of one or two
  // dots as a step in the path, so these values become empty. An already encoded %2e%2e has its
  // percent signs encoded again and stays plain text. The last row shows that $& and $1 are not
  // read as replacement patterns, as a plain string replace would do.
  it.each([
    ['/video/{VOD}/stream', '{VOD}', 12, '/video/12/stream'],
    ['/categories/{VENDOR}', '{VENDOR}', 'start', '/categories/start'],
    ['/video/{VOD}/stream', '{VOD}', '12/../../admin?x=1#', '/video/12%2F..%2F..%2Fadmin%3Fx%3D1%23/stream'],
    ['/camera/{id}/events', '{id}', '..', '/camera//events'],
    ['/camera/{id}/events', '{id}', '.', '/camera//events'],
    ['/camera/{id}/events', '{id}', '%2e%2e', '/camera/%252e%252e/events'],
    ['/video/{VOD}', '{VOD}', '$&$1', '/video/%24%26%241'],
  ])('fillPath(%j, %j, %j) is one encoded segment', (template, placeholder, value, expected) => {
    expect(fillPath(template, placeholder, value)).toBe(expected);
  });

  // Pairs each path field of Data with its literal value. Names in braces are placeholders to be
  // filled with fillPath before the path is sent, so a change of placeholder here also concerns
  // the code that fills it.
  const PATHS: Array<[keyof Data, string]> = [
    ['loginUrl', '/api/login/'], ['macloginUrl', '/api/maclogin/'], ['logoutUrl', '/api/logout/'],
    ['versionUrl', '/api/version'], ['authkeyRenewUrl', '/api/authkey/renew/'],
    ['mobileRegisterUrl', '/api/mobile/register'], ['getQrLoginImg', '/api/qrlogin/get/'], ['qrLogin', '/api/qrlogin/login/'],
    ['customerInfoUrl', '/api/customerinfo/'], ['profileSetUrl', '/api/profile/set'], ['profileAddUrl', '/api/profile/add'],
    ['profileChangeUrl', '/api/profile/change'], ['profileDeleteUrl', '/api/profile/delete'],
    ['deleteDeviceUrl', '/api/device/delete'], ['getFaqAll', '/api/faq/getall'], ['messagePopUrl', '/api/message/pop/'],
    ['channelListUrl', '/api/channel/list/'], ['channelChangesUrl', '/api/channel/changes/'],
    ['programListCurrent', '/api/program/listcurrent/'], ['programListAll', '/api/program/listall/'],
    ['programFullInfo', '/api/program/fullinfo/'], ['programSeries', '/api/program/seriesinfo/'],
    ['channelUrl', '/api/channel/url/'], ['programUrl', '/api/channel/record_url/'], ['favoritesList', '/api/favorites/get/'],
    ['favoritesAdd', '/api/favorites/add/'], ['favoritesDelete', '/api/favorites/delete/'],
    ['pauseProgramList', '/api/paused_media/get/'], ['pauseProgramAdd', '/api/paused_media/add/'],
    ['pauseProgramDelete', '/api/paused_media/delete/'], ['bannersListUrl', '/api/banner/list/'],
    ['tariffsSearchUrl', '/api/tariffs/search'], ['searchUrl', '/api/search/'], ['personSearchUrl', '/api/person/search/'],
    ['vodCategoryListUrl', '/categories/{VENDOR}'], ['vodCollectionsListUrl', '/collections'],
    ['vodListUrl', '/category/{CATEGORY}/videos'], ['vodSimilarListUrl', '/video/similar/{ID}'], ['vodInfoUrl', '/video/{VOD}'],
    ['vodStreamUrl', '/video/{VOD}/stream'], ['billingApiConfirmTextUrl', '/check'], ['billingNoSslConfirmUrl', '/check_open'],
    ['billingApiAddUrl', '/add'], ['billingApiDeleteUrl', '/delete'], ['billingApiBalanceUrl', '/balance'],
    ['billingNoSslBalanceUrl', '/balance_open'], ['billingApiConfigUrl', '/config'], ['vssCamerasUrl', '/cameras'],
    ['vssCameraStreamUrl', '/camera/{id}/stream'], ['vssCameraArchiveStreamUrl', '/camera/{id}/archive/stream'],
    ['vssCameraEventsUrl', '/camera/{id}/eventblocks'], ['vssCameraEventsShortUrl', '/camera/{id}/events'],
    ['vssCameraEventsBlockUrl', '/camera/{id}/blockevents'], ['vssCameraFavoritesAdd', '/favorites/add'],
    ['vssCameraaFavoritesDelete', '/favorites/delete'],
  ];

  it('holds every path constant of the five back ends', () => {
    // Filtering for the rows that differ makes a failing run list all wrong paths at once instead
    // of stopping at the first.
    expect(PATHS.filter(([name, path]) => w.data[name] !== path)).toEqual([]);
    expect(w.data.options).toEqual({ getSettingsUrl: '/api/settings/get/', tariffInfoUrl: '/api/tariff/info/get' });
  });
});

describe('answers', () => {
  // The error 50 in this case comes from the server, so the answer reaches the callback with its
  // text field intact and is not swapped for a made-up one. The list is checked before answering
  // to show that nothing is called back during the send.
  it('hands the parsed answer over later, once, with fromCache false; errors in the answer pass as they are', () => {
    const rec = send('api', '/api/message/pop/');
    expect(rec.calls).toEqual([]);
    w.backend.answer('/api/message/pop/', { error: 50, text: '' });
    expect(rec.calls).toEqual([{ answer: { error: 50, text: '' }, fromCache: false, kept: undefined }]);
  });

  it('parses each answer with one JSON.parse', () => {
    send('api', '/api/channel/list/');
    // The spy is installed after the send, so it counts only the parsing done while the answer is
    // handled.
    const parse = vi.spyOn(JSON, 'parse');
    w.backend.answer('/api/channel/list/', { error: 0, channels: [{ id: 1 }] });
    expect(parse).toHaveBeenCalledTimes(1);
  });

  // utcDiff is device time minus server time in seconds. With a server 1000 s ahead it is device -
  // (device + 1000) = -1000, and getUtcTime subtracts it from the device clock.
  it('takes the server time from utc_time; answers without it, cached and made-up answers leave it', () => {
    const device = Math.floor(Date.now() / 1000);
    expect(w.data.getUtcTime()).toBe(device);
    send('api', '/a');
    w.backend.answer('/a', { error: 0, utc_time: device + 1000 });
    expect(w.data.getUtcTime()).toBe(device + 1000);
    expect(w.data.utcDiff).toBe(-1000);
    // A utc_time of 0 is treated like a missing one; taking it as a real time would throw the
    // clock back to 1970.
    for (const answer of [{ error: 0 }, { error: 0, utc_time: 0 }]) {
      send('api', '/b');
      w.backend.answer('/b', answer);
    }
    send('api', '/api/version');
    w.backend.find('/api/version').fail();
    expect(w.data.getUtcTime()).toBe(device + 1000);
    // After 2500 ms the result has moved by 2, because the time is given in whole seconds.
    vi.advanceTimersByTime(2500);
    expect(w.data.getUtcTime()).toBe(device + 1002);
  });

  // Apart from the first row these bodies are valid JSON, yet none is a usable answer. The made-up
  // answer depends on the kind, 50 for this api path and 500 for vod, and each failure is counted
  // once: smartApiErrorsCount for api, cinemaApiErrorsCount for vod.
  it.each([
    ['not JSON', '{error: 0'],
    ['null', 'null'],
    ['an empty list', '[]'],
    ['a text', '"ok"'],
    ['a number', '42'],
  ])('a body that is %s counts "json not valid error" and gets the made-up answer', (_name, body) => {
    const api = send('api', '/api/settings/get/');
    w.backend.find('/api/settings/get/').respond(200, body);
    expect(api.calls).toEqual([{ answer: { error: 50 }, fromCache: false, kept: undefined }]);
    const vod = send('vod', '/collections');
    w.backend.find('/collections').respond(200, body);
    expect(vod.calls).toEqual([{ answer: { error: 500 }, fromCache: false, kept: undefined }]);
    expect(getStatisticsManager()!.smartApiErrorsCount).toBe(1);
    expect(getStatisticsManager()!.cinemaApiErrorsCount).toBe(1);
  });

  // Counterpart to the empty list above: one element is enough for a list to pass as an answer.
  it('a non-empty list is a valid answer', () => {
    const rec = send('vod', '/collections');
    w.backend.find('/collections').respond(200, '[{"id":1}]');
    expect(rec.calls[0].answer).toEqual([{ id: 1 }]);
  });

  it('logs the parser\'s message for a body that is not JSON', () => {
    send('api', '/api/settings/get/');
    w.backend.find('/api/settings/get/').respond(200, '{');
    // The pattern only asks for some text after the colon, since the wording of parser messages
    // differs between engines.
    expect(w.logs.some((l) => /^ERROR - .*JSON\.parse error in responseText:\S/.test(l))).toBe(true);
  });

  // Both limits are probed from each side: 9 is critical and 10 is not, 100 is not and 101 is. Of
  // the two made-up error numbers, 500 is therefore critical and 50 is not.
  it('isErrorCritical: 1 to 9 and above 100', () => {
    const critical = [-1, 0, 1, 9, 10, 20, 50, 100, 101, 500].filter((e) => isErrorCritical(e));
    expect(critical).toEqual([1, 9, 101, 500]);
    expect(w.data.isErrorCritical(5)).toBe(true);
  });
});

describe('time-outs', () => {
  // One millisecond before the limit nothing has been called back; at 10000 ms the answer comes.
  // The further 60 s run well past the fallback time, so a timer left armed would show up as a
  // second call or as its log line.
  it('the 10 s time-out of the exchange answers once; the fallback timer then stays silent', () => {
    const rec = send('api', '/api/logout/');
    vi.advanceTimersByTime(9999);
    expect(rec.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(rec.calls).toEqual([{ answer: { error: 50 }, fromCache: false, kept: undefined }]);
    vi.advanceTimersByTime(60000);
    expect(rec.calls).toHaveLength(1);
    expect(w.logs.some((l) => l.indexOf('XHR timeout dont work') >= 0)).toBe(false);
  });

  it('where the engine ignores the time-out, the 11 s fallback timer answers, logs and abandons the request', () => {
    stopData();
    // With honourTimeout off, the fake exchange never reports its own time-out, which leaves the
    // fallback timer as the only way to an answer.
    w = startData({}, { honourTimeout: false });
    const rec = send('api', '/api/customerinfo/');
    const seed = { tariffs: [{ id: 1 }] };
    // The record is stored after the request went out and still arrives as the third callback
    // argument, so it is read when the failure is handled and not when the request is sent.
    w.data.customerInfo = seed;
    const xhr = w.backend.last();
    vi.advanceTimersByTime(FALLBACK_TIMEOUT_MS - 1);
    expect(rec.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // For customer info the failure hands over null together with the stored record, so a caller
    // can go on with what it had.
    expect(rec.calls).toEqual([{ answer: null, fromCache: false, kept: seed }]);
    expect(xhr.aborted).toBe(true);
    expect(w.logs).toContain('ERROR - requestWithXMLHttpRequest: XHR timeout dont work. Overloading by timeout.');
    expect(getStatisticsManager()!.smartApiErrorsCount).toBe(1);
  });

  // With abort replaced by an empty function the late answer really does arrive. That the callback
  // still runs only once shows that Data itself drops it and does not depend on abort.
  it('drops an answer that comes after the fallback timer has answered, even where abort does nothing', () => {
    stopData();
    w = startData({}, { honourTimeout: false });
    w.backend.onSend = (xhr) => {
      xhr.abort = () => {};
    };
    const rec = send('vod', '/video/1');
    vi.advanceTimersByTime(FALLBACK_TIMEOUT_MS);
    w.backend.last().respondJson({ error: 0, video: {} });
    expect(rec.calls).toEqual([{ answer: { error: 500 }, fromCache: false, kept: undefined }]);
  });

  // The requests start at 0, 3000 and 4000 ms, and the first is answered at 4000. If F is the
  // fallback time, the second must answer at F + 3000 and the third at F + 4000. A single shared
  // timer would be cancelled by the first answer or restarted by a later send, and these moments
  // would shift.
  it('every request keeps its own fallback timer: one finishing never cancels another\'s', () => {
    stopData();
    w = startData({}, { honourTimeout: false });
    const a = send('api', '/api/channel/list/');
    vi.advanceTimersByTime(3000);
    const b = send('api', '/api/program/listall/');
    vi.advanceTimersByTime(1000);
    const c = send('vss', '/cameras');
    w.backend.answer('/api/channel/list/', { error: 0, channels: [] });
    vi.advanceTimersByTime(FALLBACK_TIMEOUT_MS - 1000 - 1);
    expect(b.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(b.calls).toEqual([{ answer: { programs: [], error: 0 }, fromCache: false, kept: undefined }]);
    expect(c.calls).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(c.calls[0].answer).toEqual({ error: 500, error_description: 'T:label-server-error' });
    vi.advanceTimersByTime(30000);
    expect([a.calls.length, b.calls.length, c.calls.length]).toEqual([1, 1, 1]);
  });

  // magRequest belongs to other code. A request that starts and finishes while the probe waits
  // must neither stop nor restart it, so the probe fires once at its own time.
  it('the probe\'s slot is not touched by the core', () => {
    const probe = vi.fn();
    w.data.magRequest.start(FALLBACK_TIMEOUT_MS, probe);
    send('api', '/a');
    w.backend.answer('/a', { error: 0 });
    vi.advanceTimersByTime(FALLBACK_TIMEOUT_MS);
    expect(probe).toHaveBeenCalledTimes(1);
  });
});

/**
 * A number stands for an HTTP status; the texts name failures that have no status of their own or,
 * for bad JSON, a status of 200.
 */
type Ending = 'network error' | 'xhr time-out' | 'fallback timer' | 'bad JSON' | number;

/**
 * Brings a pending exchange to the chosen end. For a numeric ending the body is a valid
 * {"error":0}, so only the status can make the request fail.
 */
function end(xhr: FakeXhr, how: Ending): void {
  if (how === 'network error') xhr.fail();
  else if (how === 'xhr time-out') vi.advanceTimersByTime(10000);
  else if (how === 'fallback timer') {
    xhr.timeOut = () => {}; // an engine without a working time-out
    vi.advanceTimersByTime(FALLBACK_TIMEOUT_MS);
  } else if (how === 'bad JSON') xhr.respond(200, '<html>');
  else xhr.respond(how, '{"error":0}');
}

/**
 * Failure answer that carries a label under error_description. The caller can show it, unlike the
 * bare error numbers used for other paths.
 */
const SERVER_ERROR = { error: 500, error_description: 'T:label-server-error' };
/**
 * Uses the same label as SERVER_ERROR but with error 50 and the field named text, so the two
 * shapes cannot be exchanged.
 */
const BILLING_ERROR = { error: 50, text: 'T:label-server-error' };

// The made-up answer is chosen from kind, path and way of failing together, so changing the rule
// for one path can alter others.
describe('failure mapping by kind and path', () => {
  // Each row holds title, kind, path, ending and expected answer. Password login shows the split:
  // status 0 or 500 gives error 500, while 404, bad JSON and the fallback timer give 50. Billing
  // /check gives a bare 50 for a lost connection but adds the text for a 503. The vod and search
  // rows give 500 whatever the cause.
  it.each<[string, RequestKind, string, Ending, unknown]>([
    ['settings, network error', 'api', '/api/settings/get/', 'network error', { error: 50 }],
    ['password login, network error', 'api', '/api/login/', 'network error', { error: 500 }],
    ['password login, xhr time-out (status 0)', 'api', '/api/login/', 'xhr time-out', { error: 500 }],
    ['password login, 500', 'api', '/api/login/', 500, { error: 500 }],
    ['password login, 404', 'api', '/api/login/', 404, { error: 50 }],
    ['password login, bad JSON', 'api', '/api/login/', 'bad JSON', { error: 50 }],
    ['password login, fallback timer', 'api', '/api/login/', 'fallback timer', { error: 50 }],
    ['MAC login, network error', 'api', '/api/maclogin/', 'network error', SERVER_ERROR],
    ['QR login, 502', 'api', '/api/qrlogin/login/', 502, SERVER_ERROR],
    ['channel list, 500', 'api', '/api/channel/list/', 500, { error: 50, channels: [], categories: [] }],
    ['billing /check, network error', 'clientBillingApi', '/check', 'network error', { error: 50 }],
    ['billing /check, 503', 'clientBillingApi', '/check', 503, BILLING_ERROR],
    ['billing /check_open, 503', 'clientBillingApi', '/check_open', 503, BILLING_ERROR],
    ['billing /delete, 503', 'clientBillingApi', '/delete', 503, SERVER_ERROR],
    ['billing /delete, network error', 'clientBillingApi', '/delete', 'network error', { error: 50 }],
    ['billing /config, bad JSON', 'clientBillingApi', '/config', 'bad JSON', BILLING_ERROR],
    ['billing /balance, fallback timer', 'clientBillingApi', '/balance', 'fallback timer', BILLING_ERROR],
    ['vod, 500', 'vod', '/collections', 500, { error: 500 }],
    ['vod, network error', 'vod', '/video/1/stream', 'network error', { error: 500 }],
    ['vod, fallback timer', 'vod', '/categories/start', 'fallback timer', { error: 500 }],
    ['search, 404', 'search', '/api/search/', 404, { error: 500 }],
    ['search, bad JSON', 'search', '/api/person/search/', 'bad JSON', { error: 500 }],
    ['vss cameras, 500', 'vss', '/cameras', 500, SERVER_ERROR],
    ['vss favourite add, network error', 'vss', '/favorites/add', 'network error', BILLING_ERROR],
    ['vss favourite delete, 500', 'vss', '/favorites/delete', 500, SERVER_ERROR],
  ])('%s', (_name, kind, path, how, expected) => {
    // Both values differ from their reset state, so the later comparison proves that clearing the
    // cache touched the main screen's fields.
    const kept = { restoreFromDomCache: true, lastImageSliderDisplayShift: 3 };
    App.mainScreen = fakeOf<NonNullable<typeof App.mainScreen>>(kept);
    // A seeded entry is needed; without it the check for an empty local cache would pass even if
    // nothing had been cleared.
    w.data.localCache['/k{}'] = { data: { error: 0 }, lastUpdate: 0, s: '/k{}' };
    document.body.innerHTML = '<div id="personal-frame" _screen="mainScreen">kept</div>';
    const rec = send(kind, path);
    end(w.backend.last(), how);
    expect(rec.calls).toEqual([{ answer: expected, fromCache: false, kept: undefined }]);
    // every failure counts its error for the kind and clears the local cache without force
    const stats = getStatisticsManager()!;
    // The pair reads smart, then cinema: only vod counts towards the second, and the counter of
    // the other group must stay at 0.
    expect([stats.smartApiErrorsCount, stats.cinemaApiErrorsCount]).toEqual(kind === 'vod' ? [0, 1] : [1, 0]);
    expect(w.data.localCache).toEqual({});
    expect(kept).toEqual({ restoreFromDomCache: false, lastImageSliderDisplayShift: 0 });
    // the personal frame's screen stays for a rebuild
    expect(document.body.innerHTML).toBe('<div id="personal-frame" _screen="mainScreen">kept</div>');
    // Runs past the remaining fallback time to catch a timer that was not cancelled and would
    // answer a second time.
    vi.advanceTimersByTime(30000);
    expect(rec.calls).toHaveLength(1);
  });

  // An exception from open or send must not reach the code that made the request. It is turned
  // into a failure delivered by a timer, so the callback still comes after the request method has
  // returned.
  it.each(['open', 'send'] as const)('an address the engine refuses at %s fails like a lost connection, from the event loop', (step) => {
    vi.spyOn(FakeXhr.prototype, step).mockImplementation(() => {
      throw new Error('SyntaxError: refused address');
    });
    const rec = send('api', '/api/settings/get/');
    expect(rec.calls).toHaveLength(0);
    // Advancing by 0 ms runs only timers that are already due, which shows that the failure was
    // queued without a delay.
    vi.advanceTimersByTime(0);
    expect(rec.calls).toEqual([{ answer: { error: 50 }, fromCache: false, kept: undefined }]);
    // The refused request must not leave a fallback timer behind that would call back again.
    vi.advanceTimersByTime(FALLBACK_TIMEOUT_MS);
    expect(rec.calls).toHaveLength(1);
  });

  // Nothing reaches the backend here, yet the caller still gets the answer that /cameras has for a
  // lost connection, and gets it asynchronously as with a real failure.
  it('a kind without a configured base address fails like a lost connection, from the event loop', () => {
    delete w.config.vss_url;
    const rec = send('vss', '/cameras');
    expect(w.backend.sent).toHaveLength(0);
    expect(rec.calls).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(rec.calls).toEqual([{ answer: SERVER_ERROR, fromCache: false, kept: undefined }]);
  });
});

describe('requests that never call back', () => {
  // The rows hold functions because w exists only once beforeEach has run; reading it while the
  // table is built would fail.
  it.each([
    ['stopAllRequests', () => (App.stopAllRequests = true)],
    ['emergency mode', () => (w.data.emergencyMode = true)],
    ['no active interface', () => ((Device as { hasActiveInterface?: boolean }).hasActiveInterface = false)],
  ])('%s: nothing is sent and nothing answers', (_name, arrange) => {
    arrange();
    const recs = WRAPPERS.map(([kind]) => send(kind, '/api/x'));
    vi.advanceTimersByTime(60000);
    // Checks created and not just sent: these states stop a request before an exchange object is
    // even made. Callers must not wait for a callback here.
    expect(w.backend.created).toHaveLength(0);
    expect(recs.every((r) => r.calls.length === 0)).toBe(true);
  });
});

describe('network down', () => {
  // The first two entries each log the missing network and count one error, which explains the two
  // twos below. The third switches to emergency mode instead, shows the emergency screen and
  // clears the entry counter.
  it('an "api" request entering the third time starts emergency mode: nothing sent, no callback', () => {
    const screen = { render: vi.fn() };
    App.emergencyScreen = fakeOf<NonNullable<typeof App.emergencyScreen>>(screen);
    w.data.networkAvailable = false;
    const rec = send('api', '/api/channel/list/');
    vi.advanceTimersByTime(60000);
    expect(w.backend.created).toHaveLength(0);
    expect(rec.calls).toHaveLength(0);
    expect(w.data.emergencyMode).toBe(true);
    expect(w.data.getEmergencyText()).toBe('T:emergency-header-no-link');
    expect(screen.render).toHaveBeenCalledWith(null);
    expect(w.data.requests).toEqual({});
    expect(w.logs.filter((l) => l === 'ERROR - requestWithXMLHttpRequest: network not available')).toHaveLength(2);
    expect(getStatisticsManager()!.smartApiErrorsCount).toBe(2);
  });

  // Three identical calls would reach the limit of the previous test if entries were added up
  // across calls. All three are sent, so only re-entries of one call are counted.
  it('every wrapper call is fresh: the counter does not carry over between calls', () => {
    send('api', '/api/version');
    send('api', '/api/version');
    send('api', '/api/version');
    expect(w.backend.sent).toHaveLength(3);
    expect(w.data.emergencyMode).toBe(false);
  });

  // The first request stores its answer because it passes the cache flag. The second has the same
  // path and options but no flag, and still gets the stored answer, since the re-entry allows the
  // cache. It comes synchronously, before the clock moves.
  it('the re-entry answers from the local cache, also for a request that did not ask for it', () => {
    send('api', '/api/banner/list/', { apppage: 'main' }, true);
    w.backend.answer('/api/banner/list/', { error: 0, banners: [{ id: 1 }] });
    w.data.networkAvailable = false;
    const rec = send('api', '/api/banner/list/', { apppage: 'main' });
    expect(rec.calls).toEqual([{ answer: { error: 0, banners: [{ id: 1 }] }, fromCache: true, kept: undefined }]);
    expect(w.data.emergencyMode).toBe(false);
  });

  // Unlike api, these kinds do not start emergency mode. After one re-entry that finds nothing in
  // the cache, the caller gets the same answer as for a lost connection.
  it.each<[RequestKind, string, unknown]>([
    ['search', '/api/search/', { error: 500 }],
    ['vod', '/collections', { error: 500 }],
    ['clientBillingApi', '/check', { error: 50 }],
    ['vss', '/cameras', SERVER_ERROR],
  ])('"%s": one re-entry that may use the cache, then its transport answer from the event loop', (kind, path, expected) => {
    w.data.networkAvailable = false;
    const rec = send(kind, path);
    expect(rec.calls).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(rec.calls).toEqual([{ answer: expected, fromCache: false, kept: undefined }]);
    vi.advanceTimersByTime(60000);
    expect(rec.calls).toHaveLength(1);
    expect(w.backend.created).toHaveLength(0);
    expect(w.data.emergencyMode).toBe(false);
  });

  // The options are the same in both calls, so the second finds the answer that the first one
  // stored.
  it('"vod" re-entry served from the cache', () => {
    send('vod', '/collections', { Mac: 'ab' }, true);
    w.backend.answer('/collections', { error: 0, items: [1] });
    w.data.networkAvailable = false;
    const rec = send('vod', '/collections', { Mac: 'ab' });
    expect(rec.calls).toEqual([{ answer: { error: 0, items: [1] }, fromCache: true, kept: undefined }]);
  });
});
