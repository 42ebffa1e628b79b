/*
 * Checks how favourites and pauses are loaded, changed and looked up, both against the back end
 * and, for a shared account, on the device itself. Loading fills a list of whole entries plus
 * short id lists for channels, programmes and films. The whole-entry calls change their list at
 * once and undo that on failure, whereas the id-list calls change theirs after a good answer. The
 * set-up loads channels 101 and 102 first, because entries of unknown channels are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/engine/data/data.favorites';
import { Settings } from '../../../src/engine/settings/settings';
import { channel, installChannelLinks, listAnswer, loadList, removeChannelLinks } from '../../support/channels';
import { resetDevice } from '../../support/device';
import { BASES, DataWorld, startData, stopData } from '../../support/dataWorld';

// Favourites and pauses against a fake back end at the HTTP level, with a
// channel list of 101 and 102 loaded through the real channel work.

type Loose = Record<string, unknown>;

let w: DataWorld;

/**
 * The 0 in parent_control matters: it must reach the back end as the text 0 and not be skipped as
 * an empty value.
 */
const ch101 = { id: 101, name: 'Первый', parent_control: 0 };
const ch102 = { id: 102, name: 'Второй' };
const show = { title: 'Новости', time_start: 1660197600, images: { poster_218_324: 'https://img.test/p.jpg' }, rating: 12 };
const film = { id: 55, title: 'Фильм', images: { poster_218_324: 'https://img.test/f.jpg' }, vendor: 'start', rating: 16 };
const camera = { id: 3, title: 'Двор' };

/**
 * Ids come both as numbers and as text. Channel 999 is not in the loaded list, so its programme
 * has to be dropped, and the camera entry is left out of the whole-entry list as well.
 */
const ANSWER = [
  { fav_type: 'channel', channel_id: 101, name: 'Первый' },
  { fav_type: 'program', channel_id: '102', time_start: 1660197600, name: 'Новости' },
  { fav_type: 'program', channel_id: 999, time_start: 1660197600, name: 'Чужой канал' },
  { fav_type: 'film', film_id: '55', name: 'Фильм' },
  { fav_type: 'camara', camera_id: 3, name: 'Двор' },
];

beforeEach(() => {
  resetDevice();
  w = startData();
  installChannelLinks();
  // The age_rating of this profile is what the list requests are expected to send, as the text 16.
  w.data.currentProfile = { id: 1, age_rating: 16 };
  loadList(w, listAnswer([channel(101), channel(102)]));
});

afterEach(() => {
  removeChannelLinks();
  stopData();
  resetDevice();
});

function calls() {
  const list: unknown[][] = [];
  // The void discards the new length that push returns, so the callback returns nothing.
  return { list, fn: (...args: unknown[]) => void list.push(args) };
}

/**
 * Runs one full round of the list request. The request is sent first, then found by its address
 * and either failed or answered with the given entries; got is what the callback received.
 */
function favorites(answer: unknown[] | 'fail') {
  const c = calls();
  w.data.requestFavoritesList(null, c.fn);
  const x = w.backend.find('/api/favorites/get/');
  if (answer === 'fail') x.fail();
  else x.respondJson({ error: 0, data: answer });
  return { got: c.list, sent: x };
}

function lists() {
  const d = w.data;
  // The names are mapped into a new array, so a result taken earlier can be compared after the
  // held list has changed.
  return {
    all: d.allFavorites.map((e) => e.name),
    channels: d.favoriteChannels,
    programs: d.favoritePrograms,
    vods: d.favoriteVods,
  };
}

describe('favourites list', () => {
  it('keeps entries of known channels and films, with their quick lists', () => {
    const { got, sent } = favorites(ANSWER);
    expect(sent.param('age_rating')).toBe('16');
    // Three of the five entries remain. The text ids 102 and 55 are held as numbers, and a
    // programme is reduced to its channel and start time.
    expect(lists()).toEqual({
      all: ['Первый', 'Новости', 'Фильм'],
      channels: [101],
      programs: [{ channel_id: 102, time_start: 1660197600 }],
      vods: [55],
    });
    expect(got).toEqual([[0, w.data.allFavorites, expect.objectContaining({ error: 0 })]]);
  });

  // The first answer takes the favourite channels from none to 101, one rebuild. The same answer
  // again leaves the count at 1, and the film-only answer empties the list, which makes 2.
  it('rebuilds the categories only when the favourite channels change', () => {
    const rebuild = vi.spyOn(w.data, 'rebuildCategories');
    favorites(ANSWER);
    expect(rebuild).toHaveBeenCalledTimes(1);
    favorites(ANSWER);
    expect(rebuild).toHaveBeenCalledTimes(1);
    favorites([{ fav_type: 'film', film_id: 55, name: 'Фильм' }]);
    expect(w.data.favoriteChannels).toEqual([]);
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  it('a failed list request keeps what is held; a logout empties it', () => {
    favorites(ANSWER);
    const held = lists();
    const { got } = favorites('fail');
    expect(got[0][0]).toBe(50);
    expect(lists()).toEqual(held);
    // Filled by hand so that the reset has a camera id to clear.
    w.data.favoriteCameras = [3];
    App.player = null;
    w.data.reset();
    expect(lists()).toEqual({ all: [], channels: [], programs: [], vods: [] });
    expect(w.data.favoriteCameras).toEqual([]);
  });
});

describe('adding and deleting favourites', () => {
  // Each case gives the key fields, the object, the programme if there is one, the address and the
  // fields to be sent. Values are expected as text because they are read back from the query:
  // rating 12 becomes the text 12 and images become JSON. The camera goes to vss_url, the others
  // to api_url.
  it.each([
    ['a programme', { channel_id: 101, program_time: 1660197600 }, ch101, show, BASES.api_url + '/api/favorites/add/',
      { fav_type: 'program', name: 'Новости', time_start: '1660197600', images: JSON.stringify(show.images), rating: '12' }],
    ['a channel', { channel_id: 101 }, ch101, null, BASES.api_url + '/api/favorites/add/',
      { fav_type: 'channel', name: 'Первый', parent_control: '0' }],
    ['a film', { film_id: 55 }, film, null, BASES.api_url + '/api/favorites/add/',
      { fav_type: 'film', name: 'Фильм', images: JSON.stringify(film.images), vendor: 'start', rating: '16' }],
    ['a camera', { camera_id: 3 }, camera, null, BASES.vss_url + '/favorites/add', { fav_type: 'camara', name: 'Двор' }],
  ])('%s: the entry goes first and its fields are sent', (_name, options, object, program, address, fields) => {
    favorites(ANSWER);
    const c = calls();
    w.data.requestAddToFavorites(options, object, program, c.fn);
    // Checked before any answer is given, so the entry must be in the list as soon as the request
    // is sent.
    expect(w.data.allFavorites[0]).toMatchObject({ ...options, fav_type: fields.fav_type });
    const x = w.backend.last();
    expect(x.url.startsWith(address + '?')).toBe(true);
    for (const [name, value] of Object.entries(fields)) expect(x.param(name)).toBe(value);
    x.respondJson({ error: 0 });
    expect(c.list).toEqual([[0, '']]);
    // ANSWER leaves three entries, and one more makes four. That holds even for channel 101 and
    // film 55, which are already held, so this call does not look for duplicates.
    expect(w.data.allFavorites).toHaveLength(4);
  });

  it('a delete removes only the matching entry and sends only the key fields', () => {
    favorites(ANSWER);
    // Channel 102 now has both a channel entry and a programme entry. The delete by channel_id
    // alone, given as text, must take the first and leave the second.
    w.data.requestAddToFavorites({ channel_id: 102 }, ch102, null, () => {});
    w.backend.last().respondJson({ error: 0 });
    w.data.requestDeleteFromFavorites({ channel_id: '102' }, () => {});
    // the programme favourite of the same channel stays
    expect(lists().all).toEqual(['Первый', 'Новости', 'Фильм']);
    const x = w.backend.last();
    expect(x.path).toBe('/tvmiddleware/api/favorites/delete/');
    expect(x.paramNames()).toEqual(['channel_id', 'api_key', 'rand']);

    // The program_time of the options is matched against the time_start of the entry, again with
    // text and number treated alike.
    w.data.requestDeleteFromFavorites({ channel_id: 102, program_time: '1660197600' }, () => {});
    expect(lists().all).toEqual(['Первый', 'Фильм']);
    // The add has not been answered when the delete follows, and the camera entry is gone from the
    // list all the same.
    w.data.requestAddToFavorites({ camera_id: 3 }, camera, null, () => {});
    w.data.requestDeleteFromFavorites({ camera_id: 3 }, () => {});
    expect(lists().all).toEqual(['Первый', 'Фильм']);
    expect(w.backend.last().url.startsWith(BASES.vss_url + '/favorites/delete?camera_id=3&')).toBe(true);
  });

  // The calls are wrapped in functions because the table is built before the set-up assigns w;
  // they read it when the test runs.
  it.each([
    ['add at the middleware', (cb: () => void) => w.data.requestAddToFavorites({ film_id: 77 }, { id: 77, title: 'Новый' }, null, cb)],
    ['add of a camera', (cb: () => void) => w.data.requestAddToFavorites({ camera_id: 3 }, camera, null, cb)],
    ['delete at the middleware', (cb: () => void) => w.data.requestDeleteFromFavorites({ film_id: 55 }, cb)],
  ])('a failed %s leaves the whole-entry list as it was', (_name, send) => {
    favorites(ANSWER);
    const before = lists().all;
    const c = calls();
    send(c.fn);
    // Shows that the change was visible while the request was pending, so the later equality
    // proves an undo and not a call without effect.
    expect(lists().all).not.toEqual(before);
    w.backend.last().fail();
    expect(c.list[0][0]).not.toBe(0);
    expect(lists().all).toEqual(before);
  });
});

describe('a shared account keeps its favourites on the device', () => {
  // Runs after the outer set-up, so the channel list is loaded before the account becomes a shared
  // one.
  beforeEach(() => {
    w.data.sharedAccount = true;
  });

  it('adds and deletes without a request and answers 500 ms later', () => {
    const save = vi.spyOn(App.settings as Settings, 'saveSettings');
    App.settings!.setFavoritedContent([{ fav_type: 'film', film_id: 55, name: 'Фильм' }]);
    const c = calls();
    w.data.requestAddToFavorites({ channel_id: 101 }, ch101, null, c.fn);
    const stored = App.settings!.getFavoritedContent() as Loose[];
    expect(stored.map((e) => e.name)).toEqual(['Первый', 'Фильм']);
    expect(save).toHaveBeenCalled();
    // The stored list has already changed at this point; the callback alone waits. Nothing may
    // arrive at 499 ms, and the next millisecond completes the 500.
    vi.advanceTimersByTime(499);
    expect(c.list).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.list).toEqual([[0, '']]);

    w.data.requestDeleteFromFavorites({ film_id: '55' }, c.fn);
    expect((App.settings!.getFavoritedContent() as Loose[]).map((e) => e.name)).toEqual(['Первый']);
    vi.advanceTimersByTime(500);
    expect(c.list).toHaveLength(2);
    expect(w.backend.sent.filter((x) => x.url.indexOf('favorites') >= 0)).toEqual([]);
  });

  it('reads the list from the device 200 ms later', () => {
    App.settings!.setFavoritedContent([{ fav_type: 'channel', channel_id: 102, name: 'Второй' }]);
    const c = calls();
    w.data.requestFavoritesList(null, c.fn);
    // Same boundary check as above with the shorter delay of the list: silent at 199 ms, answered
    // at 200.
    vi.advanceTimersByTime(199);
    expect(c.list).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.list[0][0]).toBe(0);
    expect(w.data.favoriteChannels).toEqual([102]);
    expect(w.backend.sent.filter((x) => x.url.indexOf('favorites') >= 0)).toEqual([]);
  });
});

describe('id lists', () => {
  // Four calls produce three callback entries. Adding 101, which is held, neither sends nor calls
  // back; adding 102 reports 0, the failed delete 500 and the repeated delete 0. The held ids
  // change after a good answer, so the failed delete leaves both in place.
  it('a channel favourite: sent once, put first on success, nothing when already held', () => {
    favorites(ANSWER);
    const rebuild = vi.spyOn(w.data, 'rebuildCategories');
    const c = calls();
    w.data.addChannelIdToFavorites({ id: 101 }, c.fn);
    expect(w.backend.pending()).toEqual([]);

    w.data.addChannelIdToFavorites({ id: 102, name: 'Второй' }, c.fn);
    w.backend.last().respondJson({ error: 0 });
    expect(w.data.favoriteChannels).toEqual([102, 101]);
    expect(w.data.isChannelIdInFavorites('102')).toBe(true);
    expect(rebuild).toHaveBeenCalledTimes(1);

    w.data.deleteChannelIdFromFavorites({ id: 101 }, c.fn);
    w.backend.last().fail();
    expect(w.data.favoriteChannels).toEqual([102, 101]);
    w.data.deleteChannelIdFromFavorites({ id: 101 }, c.fn);
    w.backend.last().respondJson({ error: 0 });
    expect(w.data.favoriteChannels).toEqual([102]);
    expect(c.list).toEqual([[0], [500], [0]]);
  });

  it('programme favourites are found by a time given as text', () => {
    favorites(ANSWER);
    // The result is a position in the list: 0 is a match at the front and -1 means not found, so
    // it must not be used as a plain truth value.
    expect(w.data.isProgramFavorited(102, '1660197600')).toBe(0);
    expect(w.data.isProgramFavorited('102', 1660197601)).toBe(-1);
    const c = calls();
    w.data.addProgramToFavorites(ch101, show, c.fn);
    expect(w.backend.last().param('program_time')).toBe('1660197600');
    w.backend.last().respondJson({ error: 0 });
    // A new programme goes to the end of its list, unlike a channel id, which goes to the front.
    expect(w.data.favoritePrograms).toEqual([
      { channel_id: 102, time_start: 1660197600 },
      { channel_id: 101, time_start: 1660197600 },
    ]);
    w.data.deleteProgramFromFavorites({ id: 102 }, { time_start: '1660197600' }, c.fn);
    w.backend.last().respondJson({ error: 0 });
    expect(w.data.favoritePrograms).toEqual([{ channel_id: 101, time_start: 1660197600 }]);
  });

  it('films and cameras', () => {
    favorites(ANSWER);
    const c = calls();
    w.data.addVodIdToFavorites(film, c.fn);
    // Film 55 is already held, so nothing is sent, and c.list at the end has no entry for this
    // call.
    expect(w.backend.pending()).toEqual([]);
    w.data.addCameraIdToFavorites(camera, c.fn);
    w.backend.last().respondJson({ error: 0 });
    expect(w.data.isCameraIdInFavorites('3')).toBe(true);
    w.data.deleteVodIdFromFavorites({ id: '55' }, c.fn);
    w.backend.last().respondJson({ error: 0 });
    expect(w.data.isVodIdInFavorites(55)).toBe(false);
    expect(c.list).toEqual([[0], [0]]);
  });
});

describe('pauses', () => {
  // The first and fourth entries pause the same programme, the second and fifth the same film,
  // each time with a later pause_time further down. The third belongs to an unknown channel.
  const PAUSES = [
    { channel_id: 101, time_start: 1660197600, pause_time: 1660198000, name: 'Новости' },
    { pause_type: 'film', film_id: 55, pause_time: 600, name: 'Фильм' },
    { channel_id: 999, time_start: 1660197600, pause_time: 1660198100 },
    { channel_id: '101', time_start: '1660197600', pause_time: '1660198200', name: 'Новости' },
    { pause_type: 'film', film_id: '55', pause_time: 900, name: 'Фильм' },
  ];

  function pauses(answer: unknown[] | 'fail') {
    const c = calls();
    w.data.requestProgramPausesList(null, c.fn);
    const x = w.backend.find('/api/paused_media/get/');
    if (answer === 'fail') x.fail();
    else x.respondJson({ error: 0, data: answer });
    return { got: c.list, sent: x };
  }

  it('keeps paused programmes of known channels and films; the later pause of an item wins', () => {
    const { got, sent } = pauses(PAUSES);
    expect(sent.param('age_rating')).toBe('16');
    expect(got[0][0]).toBe(0);
    // The callback gets both pauses of each item, four entries without channel 999, while the held
    // record has one for each item, which makes two.
    expect(got[0][1]).toEqual([PAUSES[0], PAUSES[1], PAUSES[3], PAUSES[4]]);
    expect(got[0][3]).toBe(false);
    expect(w.data.pausedPrograms).toHaveLength(2);
    // The lookup returns the pause time itself, 1660198200 from the later entry, or 0 when the
    // item is not paused.
    expect(w.data.isProgramInPaused('101', 1660197600)).toBe(1660198200);
    expect(w.data.isProgramInPaused(102, 1660197600)).toBe(0);
    expect(w.data.isVodInPaused('55')).toBe(900);
    expect(w.data.isVodInPaused(56)).toBe(0);
  });

  it('a failed list request keeps the pauses held', () => {
    pauses(PAUSES);
    const { got } = pauses('fail');
    expect(got[0][0]).toBe(50);
    expect(w.data.isVodInPaused(55)).toBe(900);
    expect(w.data.pausedPrograms).toHaveLength(2);
  });

  it.each([
    ['add', '/api/paused_media/add/'],
    ['delete', '/api/paused_media/delete/'],
  ])('%s sends the caller\'s pair and reports the answer\'s error', (op, path) => {
    const c = calls();
    const send = op === 'add' ? w.data.requestAddProgramPause : w.data.requestDeleteProgramPause;
    // The method was taken off its object, so w.data has to be passed as this.
    send.call(w.data, { film_id: 55, pause_time: 600 }, c.fn);
    const x = w.backend.last();
    expect(x.url.startsWith(BASES.api_url + path + '?film_id=55&pause_time=600&')).toBe(true);
    x.respondJson({ error: 0 });
    send.call(w.data, { channel_id: 101, pause_time: 1660198000 }, c.fn);
    w.backend.last().fail();
    expect(c.list).toEqual([[0, ''], [500, '']]);
  });
});
