// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASES, startStandIn, type StandIn } from '../../dev/server.mjs';

// The stand-in's stream addresses: what plays, what is refused with which
// status, and the vendor's view counters.

let tmp: string;
let standIn: StandIn;
let authkey: string;

/**
 * Merges the shared authkey into the query and turns each number into text. A query that brings
 * its own authkey wins, as it is spread last. The login in beforeAll is the one call made before
 * authkey has a value.
 */
async function get(p: string, query: Record<string, string | number> = {}): Promise<Record<string, any>> {
  const q = new URLSearchParams({ authkey, ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) });
  const res = await fetch(standIn.url + p + '?' + q);
  // A refusal still arrives as HTTP 200 and shows in the body's error and status, so another HTTP
  // status stops the test here, before the body is read.
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, any>;
}

const now = () => Math.floor(Date.now() / 1000);
type Channel = { id: number; name: string; locked: number; has_record: number; locked_record: number };
let open: Channel;
let locked: Channel;
let noArchive: Channel;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'streams-'));
  fs.writeFileSync(path.join(tmp, 'index.html'), '<!DOCTYPE html>');
  standIn = await startStandIn({ distDir: tmp });
  // The login has to come first: the channel list and every later get() send the authkey it
  // returns.
  authkey = String((await get(BASES.api + '/api/login/', { abonement: 'demo', password: 'demo' })).authkey);
  const channels = (await get(BASES.api + '/api/channel/list/', { full: 1 })).channels as Channel[];
  // Channels are picked by their flags, not by fixed ids. Without a match the ! only quiets the
  // compiler, and the tests then fail on reading id of undefined.
  open = channels.find((c) => !c.locked && c.has_record && !c.locked_record)!;
  locked = channels.find((c) => c.locked)!;
  // Unlocked as well, so that the lock cannot be what refuses its archive.
  noArchive = channels.find((c) => !c.locked && !c.has_record)!;
});

afterAll(async () => {
  await standIn?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('live and archive', () => {
  it('an open channel plays the fixture, reusable for 600 s, with a backdrop', async () => {
    const a = await get(BASES.api + '/api/channel/url/', { cid: open.id, full: 1, device: 'js_stb' });
    expect(a).toMatchObject({ error: 0, status: 0, url: '/streams/ch' + open.id + '/index.m3u8', url_valid_time: 600 });
    expect(a.printscreen).toMatch(/^\/vod\/api\/v1\.0\/img\/back\//);
  });

  it('a locked channel is refused with the purchase status and a text the popup shows', async () => {
    expect(await get(BASES.api + '/api/channel/url/', { cid: locked.id })).toMatchObject({
      error: 0, status: 4, url: '', status_showpopup: 1, status_description: expect.stringContaining(locked.name),
    });
  });

  // The channel column holds functions because it.each builds the table while tests are being
  // collected, before beforeAll has set open and noArchive. Offsets are seconds from now: -200 *
  // 3600 is -720000, a little over 8 days back.
  it.each([
    ['an hour ago plays', () => open, -3600, 0],
    ['in the future is refused', () => open, 3600, 2],
    ['past the depth is refused', () => open, -200 * 3600, 2],
    ['of a channel without archive is refused', () => noArchive, -3600, 2],
  ])('the archive %s', async (_, channel, offset, status) => {
    const c = channel();
    // Taken once, so the request and the expected url carry the same second: with now() at
    // 1700000000 and offset -3600 both hold 1699996400.
    const at = now() + offset;
    const a = await get(BASES.api + '/api/channel/record_url/', { cid: c.id, time_start: at });
    // the archive's playlist begins at the asked second
    expect(a).toMatchObject({ error: 0, status, url: status === 0 ? '/streams/rec' + c.id + '/index.m3u8?start=' + at : '' });
  });

  it('asks for a live authkey', async () => {
    // A bare fetch, since get() would add the authkey whose absence is tested.
    const res = await fetch(standIn.url + BASES.api + '/api/channel/url/?cid=' + open.id);
    expect(((await res.json()) as { error: number }).error).toBe(3);
  });
});

describe('films', () => {
  // the catalogue numbers films by vendor: 1000 × (vendor index + 1) + place;
  // serials from + 101, and the last film of each vendor is announced
  const premier = { id: 3001, vendor: 'premier' };
  // Index 1, place 1: 1000 × 2 + 1. In the same way 3001 is index 2, 3012 is place 12 there and
  // 3101 its first serial.
  const other = { id: 2001 };
  const announced = 3012;
  const serial = 3101;

  it('a film brings its own fields; a premier film its view counters', async () => {
    const film = (await get(BASES.vod + '/video/' + premier.id)).video;
    const a = await get(BASES.vod + '/video/' + premier.id + '/stream');
    expect(a).toMatchObject({
      error: 0, status: 0, url: '/streams/vod' + premier.id + '/index.m3u8', duration: film.duration, title: film.title,
      vendor: 'premier', statistic_url: { start: BASES.vod + '/premier/views/start', heartbeat: BASES.vod + '/premier/views/heartbeat' },
      view_id: expect.stringMatching(/^[0-9a-f]{16}$/), user_id: 'demo',
    });
    expect((await get(BASES.vod + '/video/' + other.id + '/stream')).statistic_url).toBeUndefined();
  });

  it('a counter report is taken and logged with its body', async () => {
    // toEqual below wants a list of exactly one body, so earlier entries have to go first.
    standIn.control.clearLog();
    const res = await fetch(standIn.url + BASES.vod + '/premier/views/heartbeat', { method: 'POST', body: '{"view_id":"v","position":30,"secs":30}' });
    expect(res.status).toBe(200);
    expect(standIn.control.requests(BASES.vod + '/premier/views/heartbeat').map((r) => r.body)).toEqual(['{"view_id":"v","position":30,"secs":30}']);
  });

  it.each([
    ['an announced film', announced, 'announcement'],
    ['a serial itself', serial, 'is_serial'],
  ])('%s is refused', async (_, id, field) => {
    expect((await get(BASES.vod + '/video/' + id)).video[field]).toBe(1);
    expect(await get(BASES.vod + '/video/' + id + '/stream')).toMatchObject({ error: 0, status: 2, url: '' });
  });
});

describe('cameras', () => {
  // now() runs here at collection, slightly before the requests. The row for camera 2 asks for 600
  // s beginning 432000 s ago. The locked camera is refused with error 0 and a status, while an
  // unknown one is an error.
  it.each([
    ['a camera plays live', '/camera/1/stream', {}, { error: 0, status: 0, url: '/streams/cam1/index.m3u8', printscreen: expect.any(String) }],
    ['its archive an hour ago', '/camera/1/archive/stream', { begin_time: now() - 3600, end_time: now() }, { error: 0, status: 0, url: '/streams/camrec1/index.m3u8' }],
    ['an archive not bought', '/camera/2/archive/stream', { begin_time: now() - 5 * 86400, end_time: now() - 5 * 86400 + 600 }, { status: 5 }],
    ['a locked camera', '/camera/5/stream', {}, { error: 0, status: 4, url: '' }],
    ['an unknown camera', '/camera/77/stream', {}, { error: 4, description: expect.any(String) }],
  ])('%s', async (_, route, query, shape) => {
    expect(await get(BASES.vss + route, query as Record<string, number>)).toMatchObject(shape);
  });
});
