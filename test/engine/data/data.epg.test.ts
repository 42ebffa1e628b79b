/*
 * Checks the guide, details and series requests: how answers are decoded, which ones are memoised
 * and where errors end up. The local helpers send a request, optionally answer it, and return an
 * array that collects the callback calls. Since a memo hit sends nothing, the tests tell it from a
 * miss by counting the sent requests. The three requests treat failures differently: the guide
 * reports critical errors to onRequestError, while details and series hand them to their callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgramFullInfo, ProgramRecord, SeriesEntry } from '../../../src/engine/types/channels';
import { ChannelWorld, installChannelLinks, removeChannelLinks } from '../../support/channels';
import { DataWorld, startData, stopData } from '../../support/dataWorld';

let w: DataWorld;
let c: ChannelWorld;

beforeEach(() => {
  w = startData();
  c = installChannelLinks();
});

afterEach(() => {
  removeChannelLinks();
  stopData();
});

/**
 * In seconds, as the guide times are, while Date.parse gives milliseconds.
 */
const NOW = Date.parse('2024-07-01T12:00:00Z') / 1000;
/**
 * Fields are read by position: id, name, begin, end, then at indexes 5 to 7 the three pictures.
 * The 'x' at index 4 appears nowhere in the decoded record.
 */
const FULL_ROW = [77, 'Новости', NOW - 600, NOW + 1200, 'x', '/p/poster.jpg', '/p/big.jpg', '/p/frame.jpg'];

/**
 * Without an answer the request is left open, or is served from the memo. The returned array is
 * live, so a test can fail the request later and still see the call in it.
 */
function guide(options: Record<string, unknown>, answer?: unknown) {
  const calls: Array<[number, ProgramRecord[]]> = [];
  w.data.requestProgramListAll(options as never, (error, list) => calls.push([error, list]));
  if (answer !== undefined) w.backend.answer('/api/program/listall/', answer);
  return calls;
}

/**
 * Counts sent requests whether answered or not, so a repeat shows up even when the test never
 * answers it.
 */
function listallSent() {
  return w.backend.sent.filter((x) => x.path.endsWith('/api/program/listall/')).length;
}

describe('guide rows', () => {
  it('decodes each row by position, with missing pictures as empty text', () => {
    const calls = guide({ cid: 5 }, { error: 0, programs: [FULL_ROW, [78, 'Погода', NOW + 1200, NOW + 1500]] });
    expect(calls).toEqual([[0, [
      { title_id: 77, program_name: 'Новости', name: 'Новости', begin_time: NOW - 600, end_time: NOW + 1200,
        poster: '/p/poster.jpg', bigImage: '/p/big.jpg', frame_315_178: '/p/frame.jpg' },
      { title_id: 78, program_name: 'Погода', name: 'Погода', begin_time: NOW + 1200, end_time: NOW + 1500,
        poster: '', bigImage: '', frame_315_178: '' },
    ]]]);
  });

  it('a row that cannot be read ends the decoding; the rows before it pass, nothing is memoised', () => {
    // The third row is readable but is lost as well, because decoding stops at the second. The
    // partial list reaches the caller, yet the next request goes to the server again.
    const calls = guide({ cid: 5 }, { error: 0, programs: [FULL_ROW, 'broken', FULL_ROW] });
    expect(calls[0][1]).toHaveLength(1);
    guide({ cid: 5 });
    expect(listallSent()).toBe(2);
  });

  it('an answer without programmes gives an empty list', () => {
    expect(guide({ cid: 5 }, { error: 0 })).toEqual([[0, []]]);
  });
});

describe('guide memo', () => {
  it('a second request for the channel within 6 hours is answered from the memo; other options are apart', () => {
    guide({ cid: 5 }, { error: 0, programs: [FULL_ROW] });
    // No answer is supplied here, so the list can only come from the memo.
    const again = guide({ cid: 5 });
    expect(listallSent()).toBe(1);
    expect(again).toEqual([[0, [expect.objectContaining({ title_id: 77 })]]]);
    // Same channel but more options, hence a different memo key and a second request.
    guide({ cid: 5, poster: 1, v3: false });
    expect(listallSent()).toBe(2);
    expect(w.backend.last().param('v3')).toBe('false');
  });

  it('the key holds the caller\'s options only, and the caller\'s record is left as it was', () => {
    const options = { cid: 5 };
    w.data.authKey = 'key';
    guide(options, { error: 0, programs: [FULL_ROW] });
    expect(options).toEqual({ cid: 5 });
    // Neither a new key nor a new account may lead to another request, so these values must stay
    // out of the memo key. Writing them into the caller's record would also change the key on its
    // next use.
    w.data.authKey = 'new-key';
    w.setAccount('12345');
    guide(options);
    expect(listallSent()).toBe(1);
  });

  it('an empty guide is passed on and not stored', () => {
    guide({ cid: 5 }, { error: 0, programs: [] });
    guide({ cid: 5 });
    expect(listallSent()).toBe(2);
  });

  // The columns are the clock shift in seconds and the total of requests sent. The limit of 6 h is
  // 21600 s and still counts as fresh; one second more does not. A shift of -21000 s is within the
  // same span.
  it.each<[string, number, number]>([
    ['used for 21600 s', 21600, 1],
    ['stale after that', 21601, 2],
    ['used after the clock was set back less than 6 h', -21000, 1],
  ])('%s', (_, shift, requests) => {
    guide({ cid: 5 }, { error: 0, programs: [FULL_ROW] });
    // Moves the clock without firing timers, so only the age of the memo entry changes.
    vi.setSystemTime(Date.now() + shift * 1000);
    guide({ cid: 5 });
    expect(listallSent()).toBe(requests);
  });

  it('a failed request gives (0, empty list) and asks again next time', () => {
    const calls = guide({ cid: 5 });
    // The failure looks like an empty guide to the caller, and like one it is not stored.
    w.backend.last().fail();
    expect(calls).toEqual([[0, []]]);
    guide({ cid: 5 });
    expect(listallSent()).toBe(2);
  });

  it('a critical error goes to onRequestError without a callback', () => {
    const calls = guide({ cid: 5 }, { error: 7, programs: [FULL_ROW] });
    expect(calls).toEqual([]);
    expect(c.onRequestError).toHaveBeenCalledWith(7, undefined);
  });
});

describe('programme details', () => {
  const PROGRAM = { title: 'Новости', time_start: NOW - 600, time_end: NOW + 1200, title_id: 77, channel_id: 5 };

  // The start time is fixed, so repeated calls share one memo key. Passing false sends null in
  // place of the callback.
  function details(answer?: unknown, callback = true) {
    const calls: Array<[number, ProgramFullInfo]> = [];
    w.data.requestProgramFullInfo({ cid: 5, starttime: NOW - 600 }, callback ? (e, info) => calls.push([e, info]) : null);
    if (answer !== undefined) w.backend.answer('/api/program/fullinfo/', answer);
    return calls;
  }

  function fullinfoSent() {
    return w.backend.sent.filter((x) => x.path.endsWith('/api/program/fullinfo/')).length;
  }

  it('a success that holds a programme is memoised, also without a callback', () => {
    // Nobody receives this answer, yet it must fill the memo, because the next call gets the
    // programme without a second request.
    details({ error: 0, program: PROGRAM }, false);
    expect(details()).toEqual([[0, PROGRAM]]);
    expect(fullinfoSent()).toBe(1);
  });

  // The memo needs both error 0 and a non-empty programme. Each other answer goes to the callback
  // with its own code, and a missing programme becomes an empty record. The critical code 5 goes
  // there too, not to onRequestError.
  it.each<[string, unknown, number, unknown]>([
    ['error 50', { error: 50, program: PROGRAM }, 50, PROGRAM],
    ['error 0 without a programme', { error: 0, program: {} }, 0, {}],
    ['error 0 with no program at all', { error: 0 }, 0, {}],
    ['a critical error', { error: 5, program: PROGRAM }, 5, PROGRAM],
  ])('%s is passed on and never replayed', (_, answer, code, info) => {
    expect(details(answer)).toEqual([[code, info]]);
    details();
    expect(fullinfoSent()).toBe(2);
    expect(c.onRequestError).not.toHaveBeenCalled();
  });

  it('a failed request gives (50, empty record)', () => {
    const calls = details();
    // A failed request is reported as 50 here, whereas the guide and series give 0.
    w.backend.last().respond(502, '');
    expect(calls).toEqual([[50, {}]]);
  });
});

describe('programme series', () => {
  // The text 'fail' stands for a failed request; anything else is sent as the answer.
  function series(answer: unknown) {
    const calls: Array<[number, SeriesEntry[]]> = [];
    w.data.requestProgramSeries({ title_id: 77, cid: 5, full: 1 }, (e, list) => calls.push([e, list]));
    if (answer === 'fail') w.backend.last().fail();
    else w.backend.answer('/api/program/seriesinfo/', answer);
    return calls;
  }

  it('passes the code and the list on and is never memoised', () => {
    const entry = { channel_id: 5, title: 'Сериал', subtitle: 'Серия 2', time_start: NOW, time_end: NOW + 3000 };
    expect(series({ error: 0, series: [entry] })).toEqual([[0, [entry]]]);
    // The same options a second time, so a memo would leave only one request in the count below.
    series({ error: 0, series: [entry] });
    expect(w.backend.sent.filter((x) => x.path.endsWith('/api/program/seriesinfo/'))).toHaveLength(2);
    expect(w.backend.last().param('title_id')).toBe('77');
  });

  // Whatever goes wrong, the caller gets an array: the text 'x' in place of a list is replaced by
  // an empty one, and the code is still passed on.
  it.each<[string, unknown, number]>([
    ['a critical error goes to the callback', { error: 9, series: [] }, 9],
    ['a failed request gives an empty list', 'fail', 0],
    ['an answer without a list', { error: 0, series: 'x' }, 0],
  ])('%s', (_, answer, code) => {
    expect(series(answer)).toEqual([[code, []]]);
    expect(c.onRequestError).not.toHaveBeenCalled();
  });
});
