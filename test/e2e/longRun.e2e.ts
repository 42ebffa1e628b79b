// A day of a subscriber leaving the TV player on, on the page clock: "demo"
// logs in by the keys, plays a channel from the channel list and then only
// answers the inactivity warning with OK whenever it comes. Every hour the
// test counts what the stand-in received in that hour, the page's live timers
// and its heap after a collection, the engine's compiled code apart; it fails
// when the requests per hour drift from the first hour, the timers pile up or
// the heap after the day is more than a fifth above its size after the first
// hour. The table it prints is the day's record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { networkIdle, onScreen, press, runUntil, stepClock, type Harness, startHarness } from './harness';
import { toFirstChannel } from './filmRoad';
import { SEGMENT_S } from '../../dev/hlsStreams.mjs';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

const HOUR = 3600000;
// below the request core's watchdog (11 s): what a step sends is answered
// before the next step can run the page's time-outs past it
const STEP = 10000;
const WARNING = "!!App.display.getCurrentPopup() && /неактивности/.test(document.body.textContent || '')";

interface PageClock {
  controller: { countTimers(): number; _log?: unknown[] };
}
const liveTimers = (page: Page) => page.evaluate(() => (window as unknown as { __pwClock: PageClock }).__pwClock.controller.countTimers());

// The sizes of the snapshot's nodes of one kind ("code": the engine's
// compiled code, its bytecode and the feedback it keeps for it).
function snapshotSize(text: string, kind: string): number {
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const wanted = types[0].indexOf(kind);
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + type] === wanted) total += snapshot.nodes[i + size];
  }
  return total;
}

interface Heap {
  // the page's JS heap after a collection, compiled code apart
  data: number;
  code: number;
}

async function heapUsed(page: Page): Promise<Heap> {
  // Playwright's clock keeps a record of every clock call in the page, for
  // replaying into a new document; it is the harness's, not the app's, so it
  // is emptied before measuring (it has been replayed long since)
  await page.evaluate(() => {
    const log = (window as unknown as { __pwClock: PageClock }).__pwClock.controller._log;
    if (log) log.length = 0;
  });
  const cdp = await page.context().newCDPSession(page);
  // so is the inspector's store of console lines (a TV has no inspector)
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  // The engine compiles a function to machine code once it has run often
  // enough. The stream plays in real time while the test steps the page
  // clock, so what runs per stream event (the player library's loading,
  // the media events) grows hot with the real time that passes: the
  // compiled code grows over the first page-hours by up to a fifth of the
  // whole heap, the more the slower the machine, and then stays. It is the
  // engine's and bounded by the scripts the page loaded, not something the
  // app keeps, so it is taken out of the figure held against the first hour
  // (what is left, the app's and the libraries' objects, is about half the
  // whole: the bound of a fifth holds them tighter than before).
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const code = snapshotSize(chunks.join(''), 'code');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { data: usedSize - code, code };
}

interface Hour {
  requests: Record<string, number>;
  total: number;
  timers: number;
  heap: Heap;
  warnings: number;
  /** the hour's real time, ms: the stream plays in it */
  real: number;
}

// The requests per route (a file's folder for the page's files) received
// after `seq`; pictures go under "pictures": the first hour holds the
// one-off fetch of every channel's icon.
function countSince(seq: number): { requests: Record<string, number>; last: number } {
  const requests: Record<string, number> = {};
  let last = seq;
  for (const r of h.log()) {
    if (r.seq <= seq) continue;
    const key = /\.(png|svg|jpe?g)$/.test(r.path) ? 'pictures' : r.route || r.path.replace(/\/[^/]*$/, '/*');
    requests[key] = (requests[key] || 0) + 1;
    last = Math.max(last, r.seq);
  }
  return { requests, last };
}

const STREAMING = /^\/streams\/|^\/api\/channel\/url\/$/;

// Within a tenth of the first hour's figure, or 3 either way for small ones.
const level = (first: number, now: number) => Math.abs(now - first) <= Math.max(3, first / 10);

describe('a day with the TV player on', () => {
  it('keeps its requests per hour level, its timers bounded and its heap within a fifth', { timeout: 20 * 60000 }, async () => {
    const app = await toFirstChannel(h);
    const { page } = app;
    await runUntil(page, 'App.player.getState() === 1', 20000);
    // the start's own fetches (pictures, the guide) are in before the day is counted
    for (let i = 0; i < 6; i++) await stepClock(page, STEP);

    const hours: Hour[] = [];
    let seq = h.log().reduce((m, r) => Math.max(m, r.seq), 0);
    // every later hour holds the real time of one measure, in which the
    // stream plays on and restarts: so does the first, whose figures the
    // others are held against
    await heapUsed(page);
    for (let hour = 0; hour < 24; hour++) {
      let warnings = 0;
      const began = Date.now();
      for (let t = STEP; t <= HOUR; t += STEP) {
        await stepClock(page, STEP);
        // the warning gives 5 minutes: a look every minute is enough
        if (t % 60000 === 0 && (await page.evaluate(WARNING))) {
          warnings++;
          await press(page, 'Enter');
        }
      }
      await networkIdle(page);
      const real = Date.now() - began;
      const counted = countSince(seq);
      seq = counted.last;
      const total = Object.keys(counted.requests).reduce((n, k) => (k === 'pictures' ? n : n + counted.requests[k]), 0);
      const entry: Hour = { requests: counted.requests, total, timers: await liveTimers(page), heap: await heapUsed(page), warnings, real };
      hours.push(entry);
      console.log(`hour ${hour + 1}: ${total} requests (pictures apart), ${entry.timers} timers, heap ${Math.round(entry.heap.data / 1024)} KiB and ${Math.round(entry.heap.code / 1024)} KiB of compiled code, ${warnings} warning(s) ${JSON.stringify(counted.requests)}`);
    }

    // still playing, on the player, no popup left open, nothing thrown
    expect(await page.evaluate(`${onScreen('tvPlayerScreen')} && !App.display.getCurrentPopup() && !App.stopAllRequests`)).toBe(true);
    expect(app.errors).toEqual([]);
    // the warning every two hours, each answered
    expect(hours.reduce((n, x) => n + x.warnings, 0)).toBe(12);

    const first = hours[0];
    for (let i = 1; i < hours.length; i++) {
      const x = hours[i];
      expect(level(first.total, x.total), `hour ${i + 1}: ${x.total} requests against ${first.total}`).toBe(true);
      // the stream's own files and addresses follow the fixture's restarts,
      // which run in real time: they are only held against a flood
      for (const route of Object.keys(first.requests).filter((r) => r !== 'pictures' && !STREAMING.test(r))) {
        expect(level(first.requests[route], x.requests[route] || 0), `hour ${i + 1}: ${route} ${x.requests[route]} against ${first.requests[route]}`).toBe(true);
      }
      for (const route of Object.keys(x.requests).filter((r) => STREAMING.test(r))) {
        // a stream's files come with each start of it (an address asked): held per start
        const streamFiles = /^\/streams\//.test(route);
        const starts = (h: Hour) => (streamFiles ? Math.max(1, h.requests['/api/channel/url/'] || 0) : 1);
        // and, while it plays, a playlist and a segment a segment's length of
        // real time, however slowly the machine steps the page's hour
        const playing = (h: Hour) => (streamFiles ? Math.ceil(((2 * h.real) / 1000) / SEGMENT_S) : 0);
        const perStart = Math.max(0, (first.requests[route] || 0) - playing(first)) / starts(first);
        expect(x.requests[route], `hour ${i + 1}: ${route} in ${x.real} ms`).toBeLessThanOrEqual(starts(x) * (2 * perStart + 3) + playing(x));
      }
      // pictures come with the stream's restarts too: no hour fetches more than the first, which holds every icon
      expect(x.requests.pictures || 0, `hour ${i + 1}: pictures`).toBeLessThanOrEqual(first.requests.pictures || 0);
      expect(x.timers, `hour ${i + 1}: live timers`).toBeLessThanOrEqual(first.timers + 5);
    }
    const growth = hours[23].heap.data / first.heap.data - 1;
    console.log(`heap after the first hour ${Math.round(first.heap.data / 1024)} KiB, after 24 h ${Math.round(hours[23].heap.data / 1024)} KiB (${(growth * 100).toFixed(1)} %)`);
    expect(growth).toBeLessThan(0.2);
  });
});
