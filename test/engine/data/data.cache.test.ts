/*
 * Checks how the data layer keeps answers: a local cache for list requests, a timed memo cache,
 * and the clearing and reloading of the first. A fresh world `w` is built before each test, and
 * its fake backend records what was sent and lets a test answer by hand, so a cache hit shows as a
 * callback without a new request. Fake time drives expiry, delayed reloads and time-outs. The
 * remaining groups cover loading a document by address, storing the hidden-content option and
 * listing the interface pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { dataLinks } from '../../../src/engine/data/data';
import type { Data, RequestCallback, RequestOptions } from '../../../src/engine/data/data';
import { Device } from '../../../src/engine/device/device';
import { DataWorld, recorder, startData, stopData } from '../../support/dataWorld';
import { fakeOf } from '../../support/fakes';

let w: DataWorld;

beforeEach(() => {
  w = startData();
});

afterEach(() => stopData());

/**
 * The count is fixed, so two calls with the same page build the same cache key. The recorder
 * collects the callbacks, and an empty `calls` means the request is still waiting for the backend.
 */
function banners(page: string, useCache = true) {
  const rec = recorder();
  w.data.request('/api/banner/list/', { apppage: page, count: 10 }, rec.fn, useCache);
  return rec;
}

describe('local cache', () => {
  it('a hit answers before the wrapper returns, with fromCache true, and sends nothing', () => {
    banners('main');
    w.backend.answer('/api/banner/list/', { error: 0, banners: [{ id: 1 }] });
    let returned = false;
    const seen: boolean[] = [];
    // `returned` is set only after the call comes back, so the callback records false exactly when
    // it runs synchronously. A late callback would leave `seen` empty at the check.
    w.data.request('/api/banner/list/', { apppage: 'main', count: 10 }, (answer, fromCache) => {
      seen.push(returned, fromCache);
      expect(answer).toEqual({ error: 0, banners: [{ id: 1 }] });
    }, true);
    returned = true;
    expect(seen).toEqual([false, true]);
    expect(w.backend.sent).toHaveLength(1);
  });

  // The limit is inclusive and works in both directions: a distance of 7200 s between clock and
  // entry is still a hit, 7201 s is not. The negative rows stand for an entry whose timestamp lies
  // in the future after the clock was set back.
  it.each([
    ['7200 s later', 7200 * 1000, true],
    ['7201 s later', 7201 * 1000, false],
    ['7200 s earlier (clock set back)', -7200 * 1000, true],
    ['7201 s earlier', -7201 * 1000, false],
  ])('an entry stored %s is served: %s', (_name, shift, served) => {
    banners('main');
    w.backend.answer('/api/banner/list/', { error: 0 });
    // This moves the date without running timers, so only the age of the entry changes.
    vi.setSystemTime(Date.now() + shift);
    const rec = banners('main');
    // For a stale entry `calls` is still empty, and the length test stops the expression before it
    // reads `calls[0]`.
    expect(rec.calls.length === 1 && rec.calls[0].fromCache).toBe(served);
    expect(w.backend.sent).toHaveLength(served ? 1 : 2);
  });

  it('the key ignores rand and req_id but not the other parameters', () => {
    w.data.requestSearch('/api/search/', { search_text: 'news', req_id: 1 }, () => {}, true);
    w.backend.answer('/api/search/', { error: 0, items: [1] });
    const same = recorder();
    // The stored request had `req_id` 1 and this one has 2, yet it is answered from the cache.
    w.data.requestSearch('/api/search/', { search_text: 'news', req_id: 2 }, same.fn, true);
    expect(same.calls).toEqual([{ answer: { error: 0, items: [1] }, fromCache: true, kept: undefined }]);
    w.data.requestSearch('/api/search/', { search_text: 'sport', req_id: 3 }, () => {}, true);
    expect(w.backend.sent).toHaveLength(2);
    // The key is the address followed by the JSON of the remaining parameters. The request for
    // "sport" was sent but not answered, so it has no entry yet.
    expect(Object.keys(w.data.localCache)).toEqual(['/api/search/{"search_text":"news","api_key":"704qk"}']);
  });

  it('stores only for requests that ask, and only answers with error 0', () => {
    banners('main', false);
    w.backend.answer('/api/banner/list/', { error: 0 });
    expect(w.data.localCache).toEqual({});
    // Neither a non-zero code nor an absent `error` field may be stored. The text '0', checked
    // after the loop, does count as success.
    for (const refusal of [{ error: 50 }, { error: 3 }, { error: '' }, { banners: [] }, { error: 'x' }]) {
      banners('main');
      w.backend.answer('/api/banner/list/', refusal);
      // With nothing cached, this second request goes to the backend and stays pending. The
      // successful answer below is therefore its answer, delivered with `fromCache` false.
      const again = banners('main');
      expect(again.calls).toEqual([]);
      w.backend.answer('/api/banner/list/', { error: 0, banners: [{ id: 2 }] });
      expect(again.calls[0]).toMatchObject({ fromCache: false });
      // That success was stored. Without clearing it, the next round's first request would be a
      // hit and its refusal would have no request to answer.
      w.data.clearLocalCache(false);
    }
    banners('main');
    w.backend.answer('/api/banner/list/', { error: '0' });
    expect(banners('main').calls[0]).toMatchObject({ answer: { error: '0' }, fromCache: true });
  });

  it('identical requests in flight are all sent and answered; the later answer is the one kept', () => {
    const a = banners('main');
    const b = banners('main');
    // The answers arrive in reverse order: the second request first with n 2, then the first with
    // n 1. The cache ends with n 1, so arrival decides, not the order of sending.
    w.backend.sent[1].respondJson({ error: 0, n: 2 });
    w.backend.sent[0].respondJson({ error: 0, n: 1 });
    expect([a.calls.length, b.calls.length]).toEqual([1, 1]);
    expect(banners('main').calls[0].answer).toEqual({ error: 0, n: 1 });
  });
});

describe('memo cache', () => {
  it.each([
    ['CACHE_TIMEOUT', 'CACHE_TIMEOUT', 21600],
    ['VSS_CACHE_TIMEOUT', 'VSS_CACHE_TIMEOUT', 15],
  ] as const)('%s: fresh for %i s, then stale', (_name, field, seconds) => {
    expect(w.data[field]).toBe(seconds);
    const key = w.data.buildRequestUrl('/api/program/fullinfo/', { id: 5 });
    w.data.storeMemo(key, { error: 0, program: { id: 5 } });
    expect(w.data.cache[key]).toMatchObject({ s: '/api/program/fullinfo/?id=5' });
    // Advancing the timers also moves the mocked clock. An entry exactly as old as the limit is
    // still returned and one second more makes it null: for a limit of 15, readable at 15 s and
    // gone at 16 s.
    vi.advanceTimersByTime(seconds * 1000);
    expect(w.data.readMemo(key, w.data[field])).toEqual({ error: 0, program: { id: 5 } });
    vi.advanceTimersByTime(1000);
    expect(w.data.readMemo(key, w.data[field])).toBeNull();
  });
});

describe('clearLocalCache', () => {
  // Sets up what a clear may touch: a frame with kept markup, screens flagged to restore from it,
  // and one cache entry. The search screen has no slider shift, so the later comparison also shows
  // that clearing does not add one.
  function page() {
    document.body.innerHTML = '<div id="personal-frame" _screen="mainScreen"><div class="mainScreen">kept</div></div>';
    App.mainScreen = fakeOf<NonNullable<typeof App.mainScreen>>({ restoreFromDomCache: true, lastImageSliderDisplayShift: 4 });
    App.vodListScreen = fakeOf<NonNullable<typeof App.vodListScreen>>({ restoreFromDomCache: true, lastImageSliderDisplayShift: 2 });
    App.searchScreen = fakeOf<NonNullable<typeof App.searchScreen>>({ restoreFromDomCache: true });
    w.data.localCache.x = { data: {}, lastUpdate: 0, s: 'x' };
    return document.getElementById('personal-frame')!;
  }

  it('without force empties the cache and makes the kept screens rebuild, leaving the frame', () => {
    const frame = page();
    w.data.clearLocalCache();
    expect(w.data.localCache).toEqual({});
    expect([App.mainScreen, App.vodListScreen, App.searchScreen]).toEqual([
      { restoreFromDomCache: false, lastImageSliderDisplayShift: 0 },
      { restoreFromDomCache: false, lastImageSliderDisplayShift: 0 },
      { restoreFromDomCache: false },
    ]);
    expect(frame.innerHTML).toContain('kept');
    expect(frame.getAttribute('_screen')).toBe('mainScreen');
  });

  it('with force also empties the personal frame and drops its _screen', () => {
    const frame = page();
    w.data.clearLocalCache(true);
    expect(frame.innerHTML).toBe('');
    expect(frame.hasAttribute('_screen')).toBe(false);
  });
});

// The banner and collection operations belong to the film-library unit; here a
// stand-in of each sends through the core as that unit does.
// (Not imported here, so the file-local stand-ins are the operations.)
type Later = {
  /**
   * Both members are optional so that a test can assign its own functions to the data object. The
   * declared `this` gives those functions typed access to the core request methods.
   */
  requestBannersList?: (this: Data, o: RequestOptions, cb: RequestCallback) => void;
  requestVodCollectionsList?: (this: Data, o: RequestOptions, cb: RequestCallback) => void;
};

describe('reloadLocalCache', () => {
  it('asks again for each banner page (1500-2500 ms) and the collections (0-1000 ms) with their own parameters', () => {
    const data = w.data as unknown as Later;
    // A plain function is needed here, because an arrow function would not receive the data object
    // as `this`. Passing true for the cache lets the reloaded answers be stored again.
    data.requestBannersList = function (this: Data, o, cb) {
      this.request(this.bannersListUrl, o, cb, true);
    };
    data.requestVodCollectionsList = function (this: Data, o, cb) {
      this.requestVod(this.vodCollectionsListUrl, o, cb, true);
    };
    banners('main');
    banners('cinema_start');
    w.data.requestVod('/collections', { vendor: 'start' }, () => {}, true);
    w.data.request('/api/search/', { search_text: 'x' }, () => {}, true);
    for (const x of w.backend.pending()) x.respondJson({ error: 0 });
    expect(Object.keys(w.data.localCache)).toHaveLength(4);
    // Forgets the four requests that filled the cache, so the counts below cover the reload alone.
    w.backend.sent.length = 0;

    // With 0.5 the waits become fixed: 0.5 * 1000 = 500 ms for the collections and 1500 + 0.5 *
    // 1000 = 2000 ms for the banners. The steps below stop 1 ms before each of these moments.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    w.data.reloadLocalCache();
    // The banner and collection entries are dropped at once, before their new requests leave. The
    // search entry is not part of the reload and stays.
    expect(Object.keys(w.data.localCache)).toEqual(['/api/search/{"search_text":"x","api_key":"704qk"}']);
    vi.advanceTimersByTime(499);
    expect(w.backend.sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(w.backend.sent.map((x) => x.path + ' ' + x.param('vendor'))).toEqual(['/api/v1.0/collections start']);
    vi.advanceTimersByTime(1499);
    expect(w.backend.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(w.backend.sent.slice(1).map((x) => x.param('apppage'))).toEqual(['main', 'cinema_start']);
    // the answers fill the cache again
    for (const x of w.backend.pending()) x.respondJson({ error: 0 });
    expect(Object.keys(w.data.localCache)).toHaveLength(4);
  });
});

describe('getCustomUrlContent', () => {
  it('loads the address as given, outside the core, and calls back twice: empty first, then the body', () => {
    const texts: string[] = [];
    w.data.getCustomUrlContent('https://portal.test/faq.html?x=1', (t) => texts.push(t));
    // The empty text arrives synchronously, before the request has been answered, so a caller must
    // expect two calls and treat the second as the result.
    expect(texts).toEqual(['']);
    const xhr = w.backend.last();
    expect(xhr.url).toBe('https://portal.test/faq.html?x=1');
    xhr.respond(200, '<p>Ответ</p>');
    expect(texts).toEqual(['', '<p>Ответ</p>']);
  });

  // The watchdog fires 1000 ms after the request's own limit, so it decides only where that limit
  // is not honoured.
  it.each([
    ['its own time-out', true, 10000],
    ['the watchdog, where the engine has no time-out', false, 11000],
  ])('a document that never comes ends as the loading-error text by %s', (_name, honoured, ms) => {
    w.backend.honourTimeout = honoured;
    const texts: string[] = [];
    w.data.getCustomUrlContent('/hangs.html', (t) => texts.push(t));
    vi.advanceTimersByTime(ms - 1);
    expect(texts).toEqual(['']);
    vi.advanceTimersByTime(1);
    expect(texts).toEqual(['', 'T:label-loading-error']);
    // A long wait afterwards shows that the failure is reported once, and that the other time-out
    // mechanism adds no third call.
    vi.advanceTimersByTime(60000);
    expect(texts).toHaveLength(2);
  });

  it.each([
    ['HTTP 404', (x: { respond(s: number, t: string): void; fail(): void }) => x.respond(404, 'nope')],
    ['a network error', (x: { respond(s: number, t: string): void; fail(): void }) => x.fail()],
  ])('%s gives the loading-error text', (_name, end) => {
    const texts: string[] = [];
    w.data.getCustomUrlContent('/doc.html', (t) => texts.push(t));
    end(w.backend.last());
    expect(texts).toEqual(['', 'T:label-loading-error']);
  });

  it('refuses an address that is not http(s) or relative', () => {
    const texts: string[] = [];
    w.data.getCustomUrlContent('javascript:alert(1)', (t) => texts.push(t));
    expect(texts).toEqual(['', 'T:label-loading-error']);
    // The check is on created requests, not sent ones: the address is rejected before a request
    // object exists, while the callback still gets its usual two calls.
    expect(w.backend.created).toHaveLength(0);
  });
});

describe('saveForbiddenContentOption', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('visibility %s is stored as "showHiddenContent" %i under settings_filename', (visible, stored) => {
    const dev = Device as unknown as Record<string, unknown>;
    const setSettingsValue = vi.fn();
    const saveSettings = vi.fn();
    dev.setSettingsValue = setSettingsValue;
    dev.saveSettings = saveSettings;
    // `Device` is shared between tests, so the mocks are removed in `finally`, even when an
    // expectation fails.
    try {
      w.data.setHiddenContentVisibility(visible);
      w.data.saveForbiddenContentOption();
      expect(setSettingsValue).toHaveBeenCalledWith('showHiddenContent', stored);
      expect(saveSettings).toHaveBeenCalledWith('kelda.dat');
      // The call order numbers run across all mocks, which makes them comparable. The value must
      // be set before the save, or the file would be written without it.
      expect(setSettingsValue.mock.invocationCallOrder[0]).toBeLessThan(saveSettings.mock.invocationCallOrder[0]);
    } finally {
      delete dev.setSettingsValue;
      delete dev.saveSettings;
    }
  });
});

describe('allImages', () => {
  it('lists the 112 interface pictures in order through iconUrl', () => {
    const list = w.data.allImages();
    expect(list).toHaveLength(112);
    expect(list[0]).toBe('ui/img/arrow-down-1280.png');
    expect(list[111]).toBe('ui/img/chevron-bottom-icon.png');
    // Replacing the link changes the next result, so the paths are built on each call and not
    // remembered from the first one.
    dataLinks.iconUrl = (p) => 'themes/9/' + p;
    expect(w.data.allImages()[2]).toBe('themes/9/logo_loading.png');
  });
});
