/*
 * Checks how the data layer notices changes on the server and carries them into the channel list.
 * A poll asks whether anything changed; if so, the local cache is emptied, the channel list and
 * customer info are loaded again, and the current screen may get a toast, a refresh or an offer of
 * content that was waiting. A second path fetches current programmes and copies them into the
 * loaded channels, guarded by a lock and with repeats after empty or failed answers. The tests
 * share the world `w` and the channel links `c`, both rebuilt each time, and move fake time to
 * reach each timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from '../../../src/engine/data/data';
import { IntervalSettings } from '../../../src/engine/app/intervals';
import type { CustomerInfo } from '../../../src/engine/types/answers';
import { channel, ChannelWorld, installChannelLinks, listAnswer, loadList, removeChannelLinks } from '../../support/channels';
import { DataWorld, startData, stopData } from '../../support/dataWorld';

let w: DataWorld;
let c: ChannelWorld;

beforeEach(() => {
  // The retry time of 30000 ms is what the failed list reload and the failed programme request
  // below wait for.
  w = startData({ optional_request_retry_time: 30000 });
  c = installChannelLinks();
});

afterEach(() => {
  removeChannelLinks();
  stopData();
});

/**
 * Programme times are in seconds, hence the division. The value has to agree with the world's
 * mocked clock, since programmes are judged as ended or running against it.
 */
const NOW = Date.parse('2024-07-01T12:00:00Z') / 1000;

describe('subscription toast text', () => {
  const t = (...ids: Array<number | string>) => ids.map((id) => ({ id }));
  // Tariffs are compared by id, with '2' and 2 being equal. For [1, 2] against [2, 3], id 3 is new
  // and id 1 is gone, so both sentences appear, joined by two line breaks. When neither side
  // differs, the general "changed" text is used, also for absent lists.
  it.each<[string, unknown, unknown, string]>([
    ['one added, one removed', t(1, 2), t(2, 3), 'T:subscription-new-one<br><br>T:subscription-removed-one'],
    ['the same tariffs', t(1, 2), t('2', 1), 'T:subscription-changed'],
    ['two added', t(1), t(1, 2, 3), 'T:subscription-new-many'],
    ['two removed', t(1, 2, 3), t(3), 'T:subscription-removed-many'],
    ['an id twice counts twice', [], t(4, 4), 'T:subscription-new-many'],
    ['both lists absent', undefined, null, 'T:subscription-changed'],
  ])('%s', (_, before, after, text) => {
    expect(w.data.getSubscriptionChangesToastText(before as never, after as never)).toBe(text);
  });
});

function poll(callback?: (error: number) => void) {
  w.data.requestChannelChangesList(null, callback);
}

describe('the channel-changes poll', () => {
  // In the second row `have_changes` is true but error 50 outweighs it, so no list is requested.
  // The callback gets 0 in both rows and so cannot tell them apart.
  it.each<[string, unknown]>([
    ['no changes', { error: 0, have_changes: false }],
    ['a temporary failure', { error: 50, have_changes: true }],
  ])('%s: no reload, re-armed, callback 0', (_, answer) => {
    const done = vi.fn();
    poll(done);
    w.backend.answer('/api/channel/changes/', answer);
    expect(done.mock.calls).toEqual([[0]]);
    expect(w.backend.pending()).toHaveLength(0);
    // 600000 ms is the poll period in force here. The check that nothing was pending just before
    // shows that this request comes from the timer.
    vi.advanceTimersByTime(600000);
    expect(w.backend.find('/api/channel/changes/')).toBeTruthy();
  });

  it('a failed request is answered as a temporary failure and re-armed', () => {
    poll();
    w.backend.last().fail();
    expect(w.data.channelListTimeout.isPending()).toBe(true);
  });

  it('a critical error goes to onRequestError: no callback, no further poll', () => {
    const done = vi.fn();
    poll(done);
    w.backend.answer('/api/channel/changes/', { error: 3 });
    expect(c.onRequestError).toHaveBeenCalledWith(3, undefined);
    expect(done).not.toHaveBeenCalled();
    // Unlike a temporary failure, error 3 leaves the timer unarmed, so polling does not resume by
    // itself.
    expect(w.data.channelListTimeout.isPending()).toBe(false);
  });

  // The first answer arms a poll for 600 s. The second poll, at 300 s, replaces it with one for
  // 900 s. Hence nothing is pending at 600 s, and exactly one request at 900 s.
  it('one poll pending at a time: a new poll clears the armed one', () => {
    poll();
    w.backend.answer('/api/channel/changes/', { error: 0 });
    vi.advanceTimersByTime(300000);
    poll();
    w.backend.answer('/api/channel/changes/', { error: 0 });
    vi.advanceTimersByTime(300000);
    expect(w.backend.pending()).toHaveLength(0);
    vi.advanceTimersByTime(300000);
    expect(w.backend.pending()).toHaveLength(1);
  });

  it('the re-armed poll keeps the caller\'s callback and the retuned period', () => {
    const done = vi.fn();
    poll(done);
    // The period is changed while the request is in flight and already applies to the next wait,
    // so it is read when the timer is armed and not when the poll starts.
    IntervalSettings.channelChangesInterval = 60000;
    w.backend.answer('/api/channel/changes/', { error: 0 });
    vi.advanceTimersByTime(60000);
    w.backend.answer('/api/channel/changes/', { error: 0 });
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('changes reload the list and the customer info, then the toast and the refresh of the screen', () => {
    // These are the tariffs the toast text is measured against. They must be in place before the
    // reload, as the new customer info replaces the basis for the comparison.
    w.data.customerInfo = { tariffs: [{ id: 1 }, { id: 2 }] };
    w.data.localCache = { k: { data: {}, lastUpdate: 0, s: 'k' } };
    c.show(c.screens.tvChannelsScreen);
    const done = vi.fn();
    poll(done);
    w.backend.answer('/api/channel/changes/', { error: 0, have_changes: 1 });
    // The cache is emptied as soon as the changes are reported, before the new channel list has
    // arrived.
    expect(w.data.localCache).toEqual({});
    expect(done.mock.calls).toEqual([[0]]);

    w.backend.answer('/api/channel/list/', listAnswer([channel(1)]));
    // The callback runs twice in a poll that finds changes: once for the poll's answer and once
    // more after the list has loaded.
    expect(done.mock.calls).toEqual([[0], [0]]);
    w.backend.answer('/api/customerinfo/', { error: 0, tariffs: [{ id: 2 }, { id: 3 }] });
    expect(c.screens.tvChannelsScreen.showToast).toHaveBeenCalledWith('T:subscription-new-one<br><br>T:subscription-removed-one', undefined, true);
    expect(c.screens.tvChannelsScreen.soft_reload).toHaveBeenCalledTimes(1);
  });

  it('after a reload the poll runs on without the caller\'s callback', () => {
    const done = vi.fn();
    poll(done);
    w.backend.answer('/api/channel/changes/', { error: 0, have_changes: true });
    w.backend.answer('/api/channel/list/', listAnswer([channel(1)]));
    // Drops the two calls made during the reload, so that any call counted afterwards could come
    // only from the next poll.
    done.mockClear();
    vi.advanceTimersByTime(600000);
    w.backend.answer('/api/channel/changes/', { error: 0 });
    expect(done).not.toHaveBeenCalled();
  });

  it('a reload whose list fails changes nothing and asks again after the retry time', () => {
    loadList(w, listAnswer([channel(1)]));
    poll();
    w.backend.answer('/api/channel/changes/', { error: 0, have_changes: true });
    w.backend.answer('/api/channel/list/', { error: 50, channels: [], categories: [] });
    expect(w.backend.pending()).toHaveLength(0);
    // The failed answer carries empty arrays, but they must not replace the channel loaded
    // earlier.
    expect(w.data.channelsDataFull).toHaveLength(1);
    vi.advanceTimersByTime(30000);
    // The retry goes straight to the channel list and does not ask for changes again, so the
    // reported change is not lost.
    expect(w.backend.find('/api/channel/list/')).toBeTruthy();
  });

  // No customer info is set and no customer answer is given here, so there is nothing to compare.
  // The callback still runs twice, independent of the account part.
  it('without the account work there is no toast, and the rest goes on', () => {
    c.show(c.screens.tvChannelsScreen);
    const done = vi.fn();
    poll(done);
    w.backend.answer('/api/channel/changes/', { error: 0, have_changes: true });
    w.backend.answer('/api/channel/list/', listAnswer([channel(1)]));
    expect(c.screens.tvChannelsScreen.showToast).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(2);
  });
});

describe('the offer of the waiting content', () => {
  // Plays one complete change with the player as the current screen. The waiting content has to be
  // set before this is called, because the offer is decided from the new list.
  function reload(answer: Record<string, unknown>) {
    c.show(c.screens.tvPlayerScreen);
    poll();
    w.backend.answer('/api/channel/changes/', { error: 0, have_changes: true });
    w.backend.answer('/api/channel/list/', answer);
  }

  // Live and archive content depend on the new channel list: the id is matched across text and
  // number, and the channel must be present and not locked. Other names are looked up in
  // `tariff_options`, so 'start' is offered only when that list contains it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['channel 7 still locked', { sysname: 'livetv', id: 7 }, listAnswer([channel(7, { locked: 1 })]), false],
    ['channel 7 unlocked', { sysname: 'livetv', id: '7' }, listAnswer([channel(7)]), true],
    ['archive of a channel not in the list', { sysname: 'timeshift', id: 8, starttime: NOW - 3600 }, listAnswer([channel(7)]), false],
    ['a vendor the options list', { sysname: 'start', id: 55 }, listAnswer([channel(7)], { tariff_options: ['start'], public_services: [] }), true],
    ['a vendor the options do not list', { sysname: 'start', id: 55 }, listAnswer([channel(7)], { tariff_options: ['megogo'], public_services: [] }), false],
  ])('%s', (_, waiting, answer, offered) => {
    w.data.turnContentWhenAvailable = waiting;
    reload(answer);
    // The offer comes 1000 ms after the list. The negative rows wait just as long, so a missing
    // offer is not merely a late one.
    vi.advanceTimersByTime(999);
    expect(c.screens.tvPlayerScreen.showTariffAddedSwitchContent).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(c.screens.tvPlayerScreen.showTariffAddedSwitchContent).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('nothing waits, nothing is offered', () => {
    reload(listAnswer([channel(7)]));
    vi.advanceTimersByTime(1000);
    expect(c.screens.tvPlayerScreen.showTariffAddedSwitchContent).not.toHaveBeenCalled();
  });
});

describe('current programmes', () => {
  // Three different states: channel 1's programme ended two minutes ago, channel 2's runs for ten
  // more minutes, and channel 3 has none.
  beforeEach(() => {
    loadList(w, listAnswer([
      channel(1, { program_name: 'Утро', program_begin_time: NOW - 3600, program_end_time: NOW - 120 }),
      channel(2, { program_name: 'День', program_begin_time: NOW - 600, program_end_time: NOW + 600, popularity_rating: 4 }),
      channel(3),
    ]));
    // Stops the changes poll, so that advancing time brings no requests from it into the programme
    // tests.
    w.data.channelListTimeout.stop();
  });

  // Counts answered requests as well as pending ones, since it filters everything sent.
  function sentPrograms() {
    return w.backend.sent.filter((x) => x.path.endsWith('/api/program/listcurrent/'));
  }

  it('waits a random 1 to 10000 ms, then asks from a minute ahead', () => {
    // The extremes of the random value give the extremes of the wait: 0 leads to 1 ms and 0.99999
    // to 10000 ms.
    for (const [random, wait] of [[0, 1], [0.99999, 10000]]) {
      // The previous round's lock would still be held here and would swallow the second call, so
      // it is released by hand.
      w.data.programsReloading = false;
      vi.spyOn(Math, 'random').mockReturnValue(random);
      const before = sentPrograms().length;
      w.data.requestCurrentProgramList(null, null);
      vi.advanceTimersByTime(wait - 1);
      expect(sentPrograms().length).toBe(before);
      vi.advanceTimersByTime(1);
      expect(sentPrograms().length).toBe(before + 1);
      w.backend.answer('/api/program/listcurrent/', { error: 0, programs: [{ channel_id: '3', program_name: 'X' }] });
    }
    const last = sentPrograms()[1];
    // The second request leaves 10001 ms into the test and still carries NOW + 60, so the random
    // wait is not added to the start time. Parameters are read back as text.
    expect([last.param('starttime'), last.param('full')]).toEqual([String(NOW + 60), '1']);
  });

  it('copies each programme into its channel as it is, null included', () => {
    const done = vi.fn();
    w.data.requestCurrentProgramList({}, done, 0);
    // Ids match as text or number, and the unknown id 99 is ignored. Null values overwrite channel
    // 2's running programme and are not taken as "no news".
    w.backend.answer('/api/program/listcurrent/', {
      error: 0,
      programs: [
        { channel_id: '2', program_name: null, program_begin_time: null, program_end_time: null },
        { channel_id: 3, program_name: 'Кино', program_begin_time: NOW, program_end_time: NOW + 5400 },
        { channel_id: 99, program_name: 'нет такого' },
      ],
    });
    expect(w.data.getChannelById(2)).toMatchObject({ program_name: null, program_begin_time: null, program_end_time: null });
    expect(w.data.getChannelById(3)).toMatchObject({ program_name: 'Кино', program_begin_time: NOW, program_end_time: NOW + 5400 });
    expect(done.mock.calls).toEqual([[0]]);
    vi.advanceTimersByTime(200000);
    expect(w.backend.pending()).toHaveLength(0);
  });

  it('the lock: a call without delay sends nothing until 60 s after the answer; delay 0 passes it', () => {
    // With random 0 an unlocked call would wait only 1 ms, so the silence over the next 59999 ms
    // can come only from the lock. The held-back call is dropped, and its callback does not run
    // either.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    w.data.requestCurrentProgramList(null, null, 0);
    w.backend.answer('/api/program/listcurrent/', { error: 0, programs: [{ channel_id: 1 }] });
    const done = vi.fn();
    w.data.requestCurrentProgramList(null, done);
    vi.advanceTimersByTime(59999);
    expect(sentPrograms()).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
    w.data.requestCurrentProgramList(null, null, 0);
    expect(sentPrograms()).toHaveLength(2);
    w.backend.answer('/api/program/listcurrent/', { error: 0, programs: [{ channel_id: 1 }] });
    // The delay-0 request was answered at 59999 ms, and the lock is checked a full 60 s after that
    // answer.
    vi.advanceTimersByTime(60000);
    expect(w.data.programsReloading).toBe(false);
    w.data.requestCurrentProgramList(null, null);
    vi.advanceTimersByTime(1);
    expect(sentPrograms()).toHaveLength(3);
  });

  it('an empty answer applies the made-up list and repeats 60 s plus its retry time later', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    w.data.requestCurrentProgramList(null, null, 0);
    w.backend.answer('/api/program/listcurrent/', { error: 0, programs: [], request_retry_time: 20000 });
    // The made-up list keeps a programme that is still running and clears one that has ended:
    // channel 2 keeps its own, channel 1 gets nulls.
    expect(w.data.getChannelById(1)).toMatchObject({ program_name: null, program_begin_time: null, program_end_time: null });
    expect(w.data.getChannelById(2)).toMatchObject({ program_name: 'День', program_end_time: NOW + 600 });
    // The repeat is due after 60000 + 20000 ms plus the 1 ms wait that random 0 gives, so it
    // leaves at 80001 ms.
    vi.advanceTimersByTime(80000);
    expect(sentPrograms()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sentPrograms()).toHaveLength(2);
  });

  it('a failed request takes the made-up list and repeats after the configured retry time', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    w.data.requestCurrentProgramList(null, null, 0);
    w.backend.last().fail();
    expect(w.data.getChannelById(1)!.program_name).toBeNull();
    // The failure brings no retry time of its own, so the configured 30000 ms is used: 60000 +
    // 30000 + 1 = 90001 ms.
    vi.advanceTimersByTime(90001);
    expect(sentPrograms()).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>]>([
    ['error 3', { error: 3, programs: [{ channel_id: 2, program_name: 'Другое' }] }],
    ['error 20', { error: 20, programs: [{ channel_id: 2, program_name: 'Другое' }] }],
    ['error 500 without programmes', { error: 500, request_retry_time: 1000 }],
  ])('%s changes nothing and is not repeated', (_, answer) => {
    const done = vi.fn();
    w.data.requestCurrentProgramList(null, done, 0);
    w.backend.answer('/api/program/listcurrent/', answer);
    expect(w.data.getChannelById(2)!.program_name).toBe('День');
    // Channel 1's programme has ended but keeps its name, which shows that the made-up list is not
    // applied for these errors either.
    expect(w.data.getChannelById(1)!.program_name).toBe('Утро');
    expect(done.mock.calls).toEqual([[0]]);
    expect(c.onRequestError).not.toHaveBeenCalled();
    // Long enough to pass the lock and either retry time, including the 1000 ms sent with error
    // 500, which is not followed.
    vi.advanceTimersByTime(200000);
    expect(sentPrograms()).toHaveLength(1);
  });

  it('the made-up list covers the current view with the ids as text', () => {
    w.data.filterChannelListByCategory(3);
    // The order is that of the filtered view, where channel 2 comes first although it was loaded
    // second. Error 50 gives the list the same code as a temporary failure.
    expect(w.data.generateFakeListCurrentResponse()).toEqual({
      error: 50,
      programs: [
        { channel_id: '2', program_name: 'День', program_begin_time: NOW - 600, program_end_time: NOW + 600 },
        { channel_id: '1', program_name: null, program_begin_time: null, program_end_time: null },
        { channel_id: '3', program_name: null, program_begin_time: null, program_end_time: null },
      ],
    });
  });
});
