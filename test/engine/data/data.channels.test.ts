/*
 * Checks how the data layer turns a channel-list answer into records, categories and sorted views,
 * and what a new list does to the poll, the caches, the player and the open screen. Most tests
 * load an answer through loadList, which hands back the callback calls, and then read the state
 * from w.data or the mocks on c. Loading a list sets the unfiltered view, and
 * filterChannelListByCategory then replaces it, so the order of these two calls matters
 * throughout. Time is driven by hand, which lets the retry and poll cases check the exact
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { IntervalSettings } from '../../../src/engine/app/intervals';
import type { ChannelRecord } from '../../../src/engine/types/answers';
import { channel, ChannelWorld, ids, installChannelLinks, listAnswer, loadList, removeChannelLinks } from '../../support/channels';
import { DataWorld, startData, stopData } from '../../support/dataWorld';

let w: DataWorld;
let c: ChannelWorld;

beforeEach(() => {
  // The 30 s retry time is what the error 50 case below waits for when the answer brings no retry
  // time of its own.
  w = startData({ optional_request_retry_time: 30000 });
  c = installChannelLinks();
});

afterEach(() => {
  removeChannelLinks();
  stopData();
});

/**
 * Sends the fields through a whole list answer, so the returned record has gone through the same
 * normalisation as any other; the list holds channel 7 alone.
 */
function one(fields: Record<string, unknown>): ChannelRecord {
  loadList(w, listAnswer([channel(7, fields)]));
  return w.data.channelsDataFull[0];
}

describe('channel records', () => {
  // The lock rating is the sort key of the category views. An unrated channel counts as 999999 and
  // a lock adds 1000000, so rating 1 with a lock gives 1000001 and no rating with a lock gives
  // 1999999: unlocked before locked, rated before unrated within each group.
  it.each<[string, Record<string, unknown>, Partial<ChannelRecord>]>([
    ['record_depth missing', {}, { record_depth: 168 }],
    ['record_depth 0', { record_depth: 0 }, { record_depth: 168 }],
    ['record_depth null', { record_depth: null }, { record_depth: 168 }],
    ['record_depth empty', { record_depth: '' }, { record_depth: 168 }],
    ['record_depth an object whose toString is no function', { record_depth: { toString: 0 } }, { record_depth: 168 }],
    ['record_depth given', { record_depth: 72 }, { record_depth: 72 }],
    ['id as text', { id: '7' }, { id: 7 }],
    ['id not a number', { id: 'x' }, { id: 0 }],
    ['flags from 1 and "1"', { has_record: 1, locked: '1', locked_record: 1 }, { has_record: true, locked: true, locked_record: true }],
    ['flags from other values', { has_record: true, locked: 2, locked_record: '0' }, { has_record: false, locked: false, locked_record: false }],
    ['archive flags follow has_record when absent', { has_record: 1 }, { has_archive: true, has_archive_for_user: true }],
    ['archive flags given', { has_record: 1, has_archive: 0, has_archive_for_user: 0 }, { has_archive: false, has_archive_for_user: false }],
    ['rated, unlocked', { popularity_rating: 5 }, { popularity_rating: 5, popularity_lock_rating: 5 }],
    ['unrated, unlocked', {}, { popularity_rating: 0, popularity_lock_rating: 999999 }],
    ['rated, locked', { popularity_rating: 1, locked: 1 }, { popularity_lock_rating: 1000001 }],
    ['unrated, locked', { locked: 1 }, { popularity_lock_rating: 1999999 }],
    ['missing numbers', {}, { parent_control: 0, program_begin_time: 0, program_end_time: 0, program_name: null }],
    ['programme as sent', { program_name: 'Новости', program_begin_time: '100', program_end_time: 200 },
      { program_name: 'Новости', program_begin_time: 100, program_end_time: 200 }],
  ])('%s', (_, fields, expected) => {
    // Only the fields named in the row are compared, so each case pins its own rule and ignores
    // the rest of the record.
    expect(one(fields)).toMatchObject(expected);
  });

  it('numbers the channels by their place in the answer, whatever the server sends', () => {
    // The sent 99 and 1 are dropped and the third channel sends no number at all, yet the result
    // is 1, 2, 3.
    loadList(w, listAnswer([channel(10, { number: 99 }), channel(20, { number: 1 }), channel(30)]));
    expect(w.data.channelsDataFull.map((ch) => ch.number)).toEqual([1, 2, 3]);
  });

  it('the lists share one record per channel', () => {
    loadList(w, listAnswer([channel(1), channel(2)]));
    w.data.filterChannelListByCategory(3);
    // toBe checks identity: a change to a record made through one list must be visible through the
    // others, which copies would break.
    expect(w.data.getChannelById(2)).toBe(w.data.channelsDataFull[1]);
    expect(w.data.channelsData[1]).toBe(w.data.originalChannelsData![1]);
  });
});

describe('categories', () => {
  it('shows "all", then the favourites only while a listed channel is one, then the listed server categories', () => {
    // Category 9 has no listed channel, so it stays in the full list but is not shown. The '1' in
    // the second channel's list matches no server category and adds nothing.
    loadList(w, listAnswer([channel(1, { category_list: ['3'] }), channel(2, { category_list: ['3', '1', '5'] })]));
    expect(w.data.getCategories()).toEqual([
      { id: -1, name: 'T:category-all', color: '#ffffff', kind: 'all' },
      { id: 3, name: 'Новости', color: '#ff0000', kind: 'category' },
      { id: 5, name: 'Кино', color: '#00ff00', kind: 'category' },
    ]);
    expect(ids(w.data.categoriesDataFull)).toEqual([-1, -2, 3, 5, 9]);

    // Assigning the favourites does not refresh the shown categories by itself, hence the explicit
    // rebuild. Channel 2 is listed, so -2 appears; 44 below is not, so it goes away again.
    w.data.favoriteChannels = [2] as never;
    w.data.rebuildCategories();
    expect(ids(w.data.getCategories())).toEqual([-1, -2, 3, 5]);
    w.data.favoriteChannels = [44] as never;
    w.data.rebuildCategories();
    expect(ids(w.data.getCategories())).toEqual([-1, 3, 5]);
  });

  it('an answer without categories keeps the two built-in ones; a channel without category_list is in no server category', () => {
    loadList(w, { error: 0, channels: [channel(1, { category_list: undefined })] });
    expect(ids(w.data.categoriesDataFull)).toEqual([-1, -2]);
    // Here the server categories do arrive, but no channel points to one, so only "all" is shown.
    loadList(w, listAnswer([channel(1, { category_list: null })]));
    expect(ids(w.data.getCategories())).toEqual([-1]);
  });

  it('lookups by index and id, with all channels for an unknown id', () => {
    // The shown categories are now -1 and 3, so index 2 is just past the end. An index out of
    // range gives null, while an unknown id falls back to "all".
    loadList(w, listAnswer([channel(1)]));
    expect(w.data.getCategoryByIndex(1)).toMatchObject({ id: 3 });
    expect(w.data.getCategoryByIndex(2)).toBeNull();
    expect(w.data.getCategoryById('3')).toMatchObject({ id: 3 });
    expect(w.data.getCategoryById(77)).toMatchObject({ id: -1 });
    // The setter stores any id unchecked: 77 is kept as the current id and 3 as the previous one,
    // and only getCurrentCategory resolves the unknown id to "all".
    w.data.setCurrentCategoryId(3);
    w.data.setCurrentCategoryId(77);
    expect([w.data.getCurrentCategoryId(), w.data.previousCategoryId, w.data.getCurrentCategory()!.id]).toEqual([77, 3, -1]);
  });
});

describe('category views', () => {
  // numbers 1..5: ratings 5 (unlocked), 0 (unlocked), 1 (locked), 5 (unlocked), 0 (locked)
  const LINE_UP = [
    channel(11, { popularity_rating: 5 }),
    channel(12, { popularity_rating: 0 }),
    channel(13, { popularity_rating: 1, locked: 1 }),
    channel(14, { popularity_rating: 5, category_list: ['3', '5'] }),
    channel(15, { locked: 1, category_list: ['5'] }),
  ];

  // Runs after the outer set-up, so each test here starts from a fresh world with these five
  // channels loaded.
  beforeEach(() => {
    loadList(w, listAnswer(LINE_UP));
  });

  it('a server category is sorted by the rating key, ties by number', () => {
    // The keys are 5 for 11 and 14, 999999 for 12 and 1000001 for 13. Channels 11 and 14 tie, and
    // number 1 goes before number 4.
    w.data.filterChannelListByCategory(3);
    expect(ids(w.data.channelsData)).toEqual([11, 14, 12, 13]);
    w.data.filterChannelListByCategory(5);
    expect(ids(w.data.channelsData)).toEqual([14, 15]);
  });

  it('"all" and an unknown category list every channel by number, and the unfiltered list keeps the last order', () => {
    w.data.filterChannelListByCategory(3);
    // Filtering sorts the whole unfiltered list too: 15 is not in category 3 but still takes its
    // place at the end by its key of 1999999.
    expect(ids(w.data.originalChannelsData!)).toEqual([11, 14, 12, 13, 15]);
    for (const id of [-1, 4242]) {
      // Going back to the rating order first makes each round prove that the order by number is
      // restored, rather than left over from the round before.
      w.data.filterChannelListByCategory(3);
      w.data.filterChannelListByCategory(id);
      expect(ids(w.data.channelsData)).toEqual([11, 12, 13, 14, 15]);
    }
  });

  it('views kept between switches follow a new list and changed favourites', () => {
    // Leaving category 5 and coming back makes the second visit one that may be served from a kept
    // view.
    w.data.filterChannelListByCategory(5);
    w.data.filterChannelListByCategory(3);
    w.data.filterChannelListByCategory(5);
    expect(ids(w.data.channelsData)).toEqual([14, 15]);
    expect(w.data.getChannelIndexByChannelId(15)).toBe(1);
    // The new channel comes first in the answer, so it takes number 1 and moves the old ones up by
    // one. A view kept from the old list would miss it.
    loadList(w, listAnswer([channel(16, { category_list: ['5'] }), ...LINE_UP]));
    w.data.filterChannelListByCategory(5);
    // the new channel is unrated, so after the rated 14 and before the locked 15
    expect(ids(w.data.channelsData)).toEqual([14, 16, 15]);
    w.data.favoriteChannels = [12] as never;
    w.data.rebuildCategories();
    w.data.filterChannelListByCategory(-2);
    // This time the favourites change without rebuildCategories, and the view must still pick up
    // 14. Its key of 5 puts it before 12 with 999999.
    w.data.favoriteChannels = [12, 14] as never;
    w.data.filterChannelListByCategory(-2);
    expect(ids(w.data.channelsData)).toEqual([14, 12]);
    w.data.filterChannelListByCategory(-1);
    expect(ids(w.data.channelsData)).toEqual([16, 11, 12, 13, 14, 15]);
  });

  it('the favourites view follows the rating order, not the favourites list', () => {
    // Given in reverse on purpose: the keys 5, 999999 and 1999999 bring the view to 11, 12, 15.
    w.data.favoriteChannels = [15, 12, 11] as never;
    w.data.rebuildCategories();
    w.data.filterChannelListByCategory(-2);
    expect(ids(w.data.channelsData)).toEqual([11, 12, 15]);
    expect(w.data.isChannelIdInFavorites('15')).toBe(true);
    expect(w.data.isChannelIdInFavorites(13)).toBe(false);
  });

  it('lookups follow the view, and a channel outside it is still found by id', () => {
    w.data.filterChannelListByCategory(5);
    expect(w.data.getNumberOfChannels()).toBe(2);
    expect(w.data.getChannelById('11')).toMatchObject({ id: 11, number: 1 });
    expect(w.data.getChannelIndexByChannelId(15)).toBe(1);
    // Index 0 is also the answer for a channel outside the view, so the index alone does not tell
    // whether the channel is in it.
    expect(w.data.getChannelIndexByChannelId(11)).toBe(0);
    expect(w.data.getChannelByIndex(1)).toMatchObject({ id: 15 });
    expect(w.data.getChannelByIndex(2)).toBeNull();
    // The ids come back as text, unlike the numeric ids of the records.
    expect(w.data.getChannelIdsList()).toEqual(['14', '15']);
    expect(w.data.getChannelById(99)).toBeNull();
  });

  it('neighbours wrap, and a channel outside the view counts as the first', () => {
    // The view is 11, 14, 12, 13. After 13 comes 11 again and before 11 comes 13; channel 15 is
    // not in the view, so it is treated as 11 and gives 14 and 13.
    w.data.filterChannelListByCategory(3);
    expect([
      w.data.getNextChannel(13)!.id, w.data.getPreviousChannel(11)!.id, w.data.getNextChannel(11)!.id,
      w.data.getNextChannel(15)!.id, w.data.getPreviousChannel(15)!.id,
    ]).toEqual([11, 13, 14, 14, 13]);
  });

  it('a number only outside the current category makes all channels current; an unknown number gives null', () => {
    w.data.setCurrentCategoryId(5);
    w.data.filterChannelListByCategory(5);
    // Channel 14 has number 4 and is in category 5, so this lookup leaves the category alone.
    expect(w.data.getChannelByNumber(4)!.id).toBe(14);
    expect(w.data.getCurrentCategoryId()).toBe(5);
    // Number 2 is channel 12, which category 5 lacks. The lookup then has a side effect: the
    // current category becomes -1 and the view grows to all five channels.
    expect(w.data.getChannelByNumber('2')!.id).toBe(12);
    expect(w.data.getCurrentCategoryId()).toBe(-1);
    expect(w.data.getNumberOfChannels()).toBe(5);
    expect(w.data.getChannelByNumber(6)).toBeNull();
  });

  it('a rebuild keeps the current category but shows the unfiltered list in answer order', () => {
    w.data.setCurrentCategoryId(3);
    w.data.filterChannelListByCategory(3);
    // After this load the current id says 3 while the view holds everything in answer order; the
    // two agree again only after another filterChannelListByCategory call.
    loadList(w, listAnswer(LINE_UP));
    expect(w.data.getCurrentCategoryId()).toBe(3);
    expect(ids(w.data.channelsData)).toEqual([11, 12, 13, 14, 15]);
  });
});

describe('before any list', () => {
  it('finds nothing and changes nothing', () => {
    // Filtering without a list must be a no-op: the view stays an empty array, and the single
    // lookups give null instead of throwing.
    w.data.filterChannelListByCategory(3);
    expect([
      w.data.getChannelById(1), w.data.getChannelByIndex(0), w.data.getChannelByNumber(1), w.data.getNextChannel(1),
      w.data.getPreviousChannel(1), w.data.getCategoryById(-1), w.data.getNumberOfChannels(), w.data.channelsData,
    ]).toEqual([null, null, null, null, null, null, 0, []]);
  });
});

describe('channel icons', () => {
  it('gives each channel of the view at sizes 72 and 130', () => {
    // The size goes into the folder name and the extension becomes png, whether the address is
    // absolute or a bare path. The channel with an empty icon adds no entry, so three channels
    // give four addresses.
    loadList(w, listAnswer([channel(1, { icon: 'https://portal.test/icons/a.gif' }), channel(2, { icon: '' }), channel(3, { icon: '/x/icons/b.png' })]));
    expect(w.data.getChannelIcons()).toEqual([
      'https://portal.test/icons72png/a.png', 'https://portal.test/icons130png/a.png', '/x/icons72png/b.png', '/x/icons130png/b.png',
    ]);
  });
});

describe('the request', () => {
  it('sends full and the current profile\'s age rating', () => {
    w.data.currentProfile = { id: 1, age_rating: 12 };
    // Hidden content switched off is what makes full go out as '0'; the caller's own parameters
    // travel beside it.
    w.data.setHiddenContentVisibility(false);
    w.data.requestChannelList({ extra: 'x' }, null);
    const sent = w.backend.last();
    expect([sent.path, sent.param('extra'), sent.param('full'), sent.param('age_rating')]).toEqual([
      '/tvmiddleware/api/channel/list/', 'x', '0', '12',
    ]);
  });
});

describe('the rebuild', () => {
  it('a critical error goes to onRequestError and nothing else', () => {
    loadList(w, listAnswer([channel(1)]));
    // The first list armed the poll. Stopping it here means that a pending timer at the end could
    // only come from the critical error, which must not arm one.
    w.data.channelListTimeout.stop();
    const calls = loadList(w, { error: 5, error_description: 'нет' }, true);
    expect(c.onRequestError).toHaveBeenCalledWith(5, 'нет');
    expect(calls).toEqual([]);
    expect(w.data.channelListTimeout.isPending()).toBe(false);
    expect(w.data.channelsDataFull).toHaveLength(1);
  });

  // The columns are the answer, the code given to the callback and whether the request is
  // repeated. A missing error is reported as 50 but not repeated, so the repeat needs a real error
  // 50 in the answer. An error of 0 without channels keeps the old list too.
  it.each<[string, unknown, number, boolean]>([
    ['error 50', { error: 50, channels: [channel(2)], categories: [] }, 50, true],
    ['no error', { channels: [channel(2)] }, 50, false],
    ['error 0 without channels', { error: 0 }, 0, false],
  ])('%s: nothing rebuilt, the poll re-armed', (_, answer, code, repeats) => {
    loadList(w, listAnswer([channel(1)]));
    // A filled stream-address cache serves as a marker: only a real rebuild empties it.
    w.data.channelsCache = { ch1: { validTill: 1, data: {} } };
    const calls = loadList(w, answer, true);
    expect(calls.map((x) => x[0])).toEqual([code]);
    expect(ids(w.data.channelsDataFull)).toEqual([1]);
    expect(w.data.channelsCache).not.toEqual({});
    expect(w.data.channelListTimeout.isPending()).toBe(true);
    // Counting from here leaves out the requests already sent, so the difference is what the 30 s
    // alone bring.
    const sent = w.backend.sent.length;
    vi.advanceTimersByTime(30000);
    expect(w.backend.sent.length - sent).toBe(repeats ? 1 : 0);
  });

  it('the retry policy repeats a temporary failure after the answer\'s retry time, without a callback', () => {
    loadList(w, listAnswer([channel(1)]));
    // The answer's own 5000 ms takes precedence over the 30000 ms from the set-up.
    const calls = loadList(w, { error: 50, request_retry_time: 5000 }, true);
    vi.advanceTimersByTime(4999);
    expect(w.backend.pending()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    w.backend.answer('/api/channel/list/', listAnswer([channel(3)]));
    // The callback ran once for the first answer; the repeated request applies its list without
    // calling it again.
    expect(calls).toHaveLength(1);
    expect(ids(w.data.channelsDataFull)).toEqual([3]);
  });

  it('without the retry policy a temporary failure is not repeated', () => {
    loadList(w, { error: 50 }, false);
    // Twice the set-up's retry time passes, so a repeat would have shown by now.
    vi.advanceTimersByTime(60000);
    expect(w.backend.pending()).toHaveLength(0);
  });

  it('a list with channels empties the stream-address cache and re-arms the poll for the current period', () => {
    // Set before the list arrives, because the poll takes its period at the moment it is re-armed.
    IntervalSettings.channelChangesInterval = 120000;
    w.data.channelsCache = { ch1: { validTill: 1, data: {} } };
    const calls = loadList(w, listAnswer([channel(1)]));
    expect(calls.map((x) => x[0])).toEqual([0]);
    expect(w.data.channelsCache).toEqual({});
    vi.advanceTimersByTime(119999);
    expect(w.backend.pending()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The poll asks the changes address and not for the whole list.
    expect(w.backend.last().path).toBe('/tvmiddleware/api/channel/changes/');
  });
});

describe('the playing channel', () => {
  const TWO = [channel(1), channel(2)];

  // Loads the two channels, with the given lock on the chosen one, and then marks that one as
  // playing. The load must come first, since the player is handed the record from this very list.
  function playing(id: number, locked = false) {
    loadList(w, listAnswer(TWO.map((ch) => (ch.id === id ? { ...ch, locked: locked ? 1 : 0 } : ch))));
    c.player.playing = w.data.getChannelById(id);
    c.player.playingId = id;
  }

  it('vanished: all channels, the player stopped, the first channel playing, the TV channels screen opened', () => {
    playing(2);
    // A category other than "all" is chosen first, so that the return to -1 can be seen.
    w.data.setCurrentCategoryId(3);
    c.show(c.screens.tvPlayerScreen);
    // Channel 2 is gone and 5 is now first, so 5 takes over although channel 1 was there before.
    loadList(w, listAnswer([channel(5), channel(1)]));
    expect(w.data.getCurrentCategoryId()).toBe(-1);
    expect(c.player.stop).toHaveBeenCalledWith(false);
    expect(c.player.setPlayingChannel).toHaveBeenCalledWith(w.data.channelsDataFull[0]);
    expect(c.player.playingId).toBe(5);
    expect(c.screens.tvChannelsScreen.render).toHaveBeenCalledWith(null);
  });

  it('newly locked does the same; locked before and still locked does not', () => {
    playing(2);
    loadList(w, listAnswer([channel(1), channel(2, { locked: 1 })]));
    expect(c.player.stop).toHaveBeenCalledTimes(1);
    expect(c.player.playingId).toBe(1);

    // The player holds channel 1 from the first half, and this list still has it, so the load
    // stops nothing. The stop count carries over, which is why 1 is expected again below.
    playing(2, true);
    loadList(w, listAnswer([channel(1), channel(2, { locked: 1 })]));
    expect(c.player.stop).toHaveBeenCalledTimes(1);
  });

  it('the archive gives way too; a film or a camera does not', () => {
    // Pairs of player mode and expected stop calls: only mode 1 gives way when the channel
    // vanishes.
    for (const [mode, stops] of [[1, 1], [2, 0], [5, 0], [6, 0]]) {
      // A fresh mock for each round keeps the stop of the first mode out of the later counts.
      c.player.stop = vi.fn();
      c.player.mode = mode;
      playing(2);
      loadList(w, listAnswer([channel(1)], { tariff_options: ['megogo'], public_services: [] }));
      expect(c.player.stop).toHaveBeenCalledTimes(stops);
    }
  });

  it('on another screen no screen opens; on the TV channels screen the categories are redrawn', () => {
    playing(2);
    c.show(c.screens.tvChannelsScreen);
    loadList(w, listAnswer([channel(1)]));
    expect(c.screens.tvChannelsScreen.render).not.toHaveBeenCalled();
    // The screen is already open, so its categories are refilled in place and render is not
    // called.
    expect(c.screens.tvChannelsScreen.fillCategories).toHaveBeenCalledTimes(1);
  });

  it('an empty list stops the player and leaves no playing channel to set', () => {
    playing(1);
    // There is no first channel to fall back to, so the player is stopped and setPlayingChannel is
    // skipped.
    loadList(w, listAnswer([]));
    expect(c.player.stop).toHaveBeenCalledWith(false);
    expect(c.player.setPlayingChannel).not.toHaveBeenCalled();
  });
});

describe('tariff options', () => {
  it('both lists replace the held ones when either differs; one alone changes nothing', () => {
    // Only tariff_options is sent, without public_services, so the held options stay empty.
    loadList(w, listAnswer([channel(1)], { tariff_options: ['start'] }));
    expect(w.data.getTariffOptions()).toEqual([]);
    // The options are taken even from an error 50 answer, and comma-separated text is split into
    // the same kind of list as an array.
    loadList(w, { error: 50, tariff_options: 'start,megogo', public_services: ['premier'] });
    expect([w.data.getTariffOptions(), w.data.publicServices]).toEqual([['start', 'megogo'], ['premier']]);
  });

  it('a film whose vendor the options lack stops, and the film player gives way to the home screen', () => {
    c.player.mode = 2;
    c.player.film = { vendor: 'start' };
    c.show(c.screens.vodPlayerScreen);
    // The film's vendor 'start' is missing from the new options, so playback stops; with the film
    // player on screen, the home screen is rendered in its place.
    loadList(w, listAnswer([channel(1)], { tariff_options: ['megogo'], public_services: [] }));
    expect(c.player.stop).toHaveBeenCalledWith(false);
    expect(c.screens.mainScreen.render).toHaveBeenCalledWith(null);
  });

  it('the playing film\'s vendor decides, not the catalogue\'s; the catalogue\'s only when the film is not known', () => {
    c.player.mode = 2;
    c.player.film = { vendor: 'start' };
    // The two vendors differ on purpose: the options hold 'start' but not 'premier', so the result
    // shows which one was asked.
    c.screens.vodListScreen.vendor = 'premier';
    loadList(w, listAnswer([channel(1)], { tariff_options: ['start'], public_services: [] }));
    expect(c.player.stop).not.toHaveBeenCalled();
    c.player.film = null;
    // This answer brings no options, so the held 'start' still applies. With the film unknown, the
    // catalogue's 'premier' decides, and the player stops.
    loadList(w, listAnswer([channel(1)]));
    expect(c.player.stop).toHaveBeenCalledTimes(1);
  });

  it('live playback is never stopped for the options', () => {
    loadList(w, listAnswer([channel(1)], { tariff_options: [], public_services: [] }));
    expect(c.player.stop).not.toHaveBeenCalled();
  });
});

describe('account predicates', () => {
  // Either a shared account or type 'ur' makes the account limited; it takes both together to make
  // it a hotel account.
  it.each([
    [false, 'fiz', false, false],
    [true, 'fiz', true, false],
    [false, 'ur', true, false],
    [true, 'ur', true, true],
  ])('shared %s, type %s', (shared, type, limited, hotel) => {
    Object.assign(w.data, { sharedAccount: shared, accountType: type });
    expect([w.data.isLimitedAccount(), w.data.isHotelAccount()]).toEqual([limited, hotel]);
  });

  it('removes a processing tariff by id; an unknown id changes nothing', () => {
    w.data.customerInfo = { tariffs_processing: [4, '7', 9] };
    // The id is given as text just as it is stored. Id 5 is not in the list, so the second call
    // leaves 4 and 9 in place.
    w.data.removeProcessingTariff('7');
    w.data.removeProcessingTariff(5);
    expect(w.data.customerInfo.tariffs_processing).toEqual([4, 9]);
  });

  it('keeps a profile as the local one and saves the settings', () => {
    const settings = { getTimezone: () => 0, setLocalProfile: vi.fn(), saveSettings: vi.fn() };
    w.data.accountId = 'A1';
    // The profile is saved through App.settings, so the stub has to be in place before the call.
    App.settings = settings as never;
    w.data.saveProfileParams({ id: 3, title: 'Дети' });
    expect(settings.setLocalProfile).toHaveBeenCalledWith({ id: 3, title: 'Дети' });
    expect(settings.saveSettings).toHaveBeenCalled();
    expect(w.data.getAccountId()).toBe('A1');
  });
});
