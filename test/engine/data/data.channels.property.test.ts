/*
 * Feeds generated answers into the channel-list, guide, details, series and current-programme
 * requests of the data layer. Each property sends a request, has the fake backend answer the
 * latest one with the generated JSON, and then checks what reached the callback and the state. The
 * generators mix near-valid fields with arbitrary JSON, so many runs get past a first shape check.
 * The set-up runs once per test and not once per generated case, so state piles up over the runs
 * of a property, and every case must hold on top of what the earlier ones left.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelWorld, installChannelLinks, removeChannelLinks } from '../../support/channels';
import { DataWorld, startData, stopData } from '../../support/dataWorld';

// Whatever JSON a channel-list, guide or current-programme answer holds, the
// data layer answers its caller (or reports a critical error) and keeps
// well-formed state; nothing throws.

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
 * Gives only values that JSON can carry, so never undefined; absent fields come from the empty
 * requiredKeys of the records below.
 */
const anyJson = fc.jsonValue({ maxDepth: 3 });
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.oneof(arb, anyJson);

/**
 * The narrow id range makes duplicates, zero and negative ids likely within one list of up to 12
 * channels. Category ids come both as text and as numbers, and any key may be missing.
 */
const channelish = fc.record(
  {
    id: maybe(fc.integer({ min: -5, max: 50 })),
    number: anyJson,
    name: anyJson,
    category_list: maybe(fc.array(fc.oneof(fc.constantFrom('3', '5', '1'), fc.integer({ min: 0, max: 9 })))),
    icon: maybe(fc.constant('https://portal.test/icons/a.gif')),
    has_record: anyJson,
    has_archive: anyJson,
    locked: maybe(fc.constantFrom(0, 1, '1')),
    record_depth: anyJson,
    popularity_rating: maybe(fc.integer({ min: 0, max: 10 })),
    program_begin_time: anyJson,
    program_end_time: anyJson,
  },
  { requiredKeys: [] },
);

const categoryish = fc.record({ id: maybe(fc.integer({ min: 0, max: 9 })), name: anyJson, color: anyJson }, { requiredKeys: [] });

const listAnswerArb = fc.oneof(
  anyJson,
  fc.record(
    {
      error: fc.oneof(fc.constant(0), fc.constant(50), anyJson),
      channels: fc.oneof(fc.array(fc.oneof(channelish, anyJson), { maxLength: 12 }), anyJson),
      categories: fc.oneof(fc.array(fc.oneof(categoryish, anyJson), { maxLength: 6 }), anyJson),
      tariff_options: anyJson,
      public_services: anyJson,
      request_retry_time: anyJson,
    },
    { requiredKeys: [] },
  ),
);

describe('any channel-list answer', () => {
  it('gives one callback or one critical-error report, and lists of whole records', () => {
    fc.assert(
      fc.property(listAnswerArb, fc.integer({ min: -3, max: 12 }), (answer, probe) => {
        // The mock outlives a single case, so without this clear the sum below would include
        // reports from earlier runs.
        c.onRequestError.mockClear();
        let calls = 0;
        w.data.requestChannelList(null, () => calls++);
        w.backend.last().respondJson(answer);
        // The sum catches both failures at once: 0 means the answer was swallowed, 2 means it was
        // reported twice or by both routes.
        expect(calls + c.onRequestError.mock.calls.length).toBe(1);
        for (const ch of w.data.channelsDataFull) {
          // When an answer rebuilds nothing, these are still the records of an earlier case, and
          // they must be just as well-formed. An id of 0 passes, a number below 1 does not.
          expect(Number.isInteger(ch.id) && Number.isInteger(ch.number) && ch.number! >= 1).toBe(true);
          expect(Number.isFinite(ch.record_depth) && ch.record_depth !== 0).toBe(true);
          expect(Number.isFinite(ch.popularity_lock_rating)).toBe(true);
          expect(ch.category_list === null || Array.isArray(ch.category_list)).toBe(true);
        }
        // The probe joins the known categories as an id that may match none of them.
        for (const cat of [...w.data.getCategories(), { id: probe }]) {
          w.data.filterChannelListByCategory(cat.id);
          expect(w.data.getNumberOfChannels()).toBeLessThanOrEqual(w.data.channelsDataFull.length);
        }
        // No result is checked here: with probes from -3 to 12, below and beyond the list, the
        // calls only have to return without throwing.
        w.data.getChannelByNumber(probe);
        w.data.getNextChannel(probe);
        w.data.getPreviousChannel(probe);
        w.data.getChannelIcons();
        // An unknown id falls back to the first category, so null can only mean that no categories
        // have been built yet.
        expect(w.data.getCategoryById(probe) === null).toBe(w.data.getCategories().length === 0);
      }),
      {
        numRuns: 500,
        examples: [[{ error: { toString: null }, channels: [{ id: { toString: null }, icon: { valueOf: null }, name: [1] }] }, 1]],
      },
    );
  });
});

const rowish = fc.oneof(
  fc.tuple(anyJson, anyJson, fc.integer(), fc.integer()),
  fc.array(anyJson, { maxLength: 9 }),
  anyJson,
);

describe('any guide answer', () => {
  it('gives one callback of whole records, or one critical-error report', () => {
    // A new cid for each run keeps the guide memo from answering; otherwise no request would go
    // out and last() would pick up an old one.
    let cid = 0;
    fc.assert(
      fc.property(
        fc.oneof(anyJson, fc.record({ error: fc.oneof(fc.constant(0), anyJson), programs: fc.oneof(fc.array(rowish, { maxLength: 8 }), anyJson) }, { requiredKeys: [] })),
        (answer) => {
          c.onRequestError.mockClear();
          const got: unknown[][] = [];
          w.data.requestProgramListAll({ cid: ++cid }, (error, list) => got.push([error, list]));
          w.backend.last().respondJson(answer);
          expect(got.length + c.onRequestError.mock.calls.length).toBe(1);
          if (!got.length) return;
          expect(Number.isFinite(got[0][0])).toBe(true);
          for (const p of got[0][1] as Record<string, unknown>[]) {
            // Comparing the sorted keys fails on an extra field as well as on a missing one.
            expect(Object.keys(p).sort()).toEqual(['begin_time', 'bigImage', 'end_time', 'frame_315_178', 'name', 'poster', 'program_name', 'title_id']);
            expect(Number.isFinite(p.begin_time) && Number.isFinite(p.end_time)).toBe(true);
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  it('details and series always call back with a record and a list', () => {
    fc.assert(
      fc.property(anyJson, anyJson, (details, series) => {
        const got: unknown[][] = [];
        // The random start time keeps the details memo from replaying an earlier run's answer.
        w.data.requestProgramFullInfo({ cid: 1, starttime: Math.random() }, (e, info) => got.push([e, info]));
        w.backend.last().respondJson(details);
        w.data.requestProgramSeries({ title_id: 1, cid: 1, full: 1 }, (e, list) => got.push([e, list]));
        w.backend.last().respondJson(series);
        expect(got).toHaveLength(2);
        // typeof gives 'object' for null and for arrays too, hence the three checks.
        expect(typeof got[0][1] === 'object' && got[0][1] !== null && !Array.isArray(got[0][1])).toBe(true);
        expect(Array.isArray(got[1][1])).toBe(true);
      }),
      { numRuns: 200, examples: [[{ error: [{ toString: null }], program: [] }, { error: { toString: null } }]] },
    );
  });
});

describe('any current-programme answer', () => {
  it('calls back 0 once', () => {
    // Loaded once for all runs, so that generated entries with channel_id 1 or 2 have a channel to
    // match.
    w.data.requestChannelList(null, null);
    w.backend.last().respondJson({ error: 0, channels: [{ id: 1 }, { id: 2 }] });
    fc.assert(
      fc.property(
        fc.oneof(anyJson, fc.record({ error: anyJson, programs: fc.oneof(fc.array(fc.oneof(fc.record({ channel_id: anyJson, program_name: anyJson }), anyJson)), anyJson) }, { requiredKeys: [] })),
        (answer: unknown) => {
          const got: number[] = [];
          w.data.requestCurrentProgramList(null, (e) => got.push(e), 0);
          w.backend.last().respondJson(answer);
          // The code is 0 whatever error the answer holds, unlike the other requests.
          expect(got).toEqual([0]);
        },
      ),
      { numRuns: 200, examples: [[{ error: [{ toString: null }] }], [{ error: 0, programs: [{ channel_id: 1, program_end_time: { toString: null } }] }]] },
    );
  });
});
