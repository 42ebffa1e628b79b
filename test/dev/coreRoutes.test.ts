// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASES, startStandIn, type StandIn } from '../../dev/server.mjs';

// Every path of the client's request core answers with its record shape.

let tmp: string;
/**
 * One server serves the whole file and nothing resets it between tests, so a change made by one
 * row of the table below is still there for the rows after it.
 */
let standIn: StandIn;
let authkey: string;

async function get(p: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(standIn.url + p);
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

// The served folder holds nothing but a bare index.html, since these tests only ask back-end
// paths. The login runs last because it needs the server's address. String() turns a missing key
// into the text 'undefined', so a failed login shows up in the rows that need a live key and not
// here.
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'core-routes-'));
  fs.writeFileSync(path.join(tmp, 'index.html'), '<!DOCTYPE html>');
  standIn = await startStandIn({ distDir: tmp });
  authkey = String((await get(BASES.api + '/api/login/?abonement=demo&password=demo')).json.authkey);
});

// The ?. covers a start that failed: standIn is then still undefined, and the temporary folder is
// removed all the same.
afterAll(async () => {
  await standIn?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Taken from the keys of BASES, so a row that names an unknown back end is a type error and never
 * becomes a request to 'undefined/...'.
 */
type Kind = keyof typeof BASES;

/**
 * Each row gives the back end, the route with its own query, and the fields the answer must at
 * least have. Extra fields pass, but an array is compared whole: videos: [] accepts only an empty
 * list, while expect.any(Array) accepts a list of any length. The rows run from top to bottom in
 * one session, so the profile rows add, change and delete in that order.
 */
const SHAPES: Array<[Kind, string, Record<string, unknown>]> = [
  ['api', '/api/mobile/register?phone_number=9001234567&askconfirm=1&abonement=StandInPhoneRegistrationToken00000000000', { error: 0, result: true }],
  ['api', '/api/qrlogin/get/', { error: 0, qr_url: expect.any(String), qrkey: expect.any(String) }],
  // a poll with a key that was never handed out
  ['api', '/api/qrlogin/login/', { error: 1, error_description: expect.any(String) }],
  ['api', '/api/customerinfo/', { error: 0, status: 'active', tariffs: expect.any(Array), tariffs_available: expect.any(Array), smart_profiles: expect.any(Array), smart_devices: expect.any(Array) }],
  ['api', '/api/profile/set?id=1', { error: 0, result: true }],
  ['api', '/api/profile/add?title=Guest', { error: 0, result: true }],
  ['api', '/api/profile/change?id=2&title=Guest2', { error: 0, result: true }],
  ['api', '/api/profile/delete?id=2', { error: 0, result: true }],
  ['api', '/api/device/delete?id=3', { error: 0, result: true }],
  ['api', '/api/faq/getall', { error: 0, questions: expect.any(Array) }],
  ['api', '/api/message/pop/', { error: 0, text: '' }],
  ['api', '/api/channel/list/', { error: 0, channels: expect.any(Array), categories: expect.any(Array) }],
  ['api', '/api/channel/changes/', { error: 0, have_changes: false }],
  ['api', '/api/program/listcurrent/', { error: 0, programs: expect.any(Array) }],
  ['api', '/api/program/listall/', { error: 0, programs: [] }],
  ['api', '/api/program/fullinfo/', { error: 0, program: {} }],
  ['api', '/api/program/seriesinfo/', { error: 0, series: [] }],
  ['api', '/api/channel/url/?cid=7', { error: 0, status: 0, url: '/streams/ch7/index.m3u8' }],
  ['api', '/api/channel/record_url/?cid=7', { error: 0, status: 0, url: '/streams/rec7/index.m3u8' }],
  ['api', '/api/favorites/get/', { error: 0, data: [] }],
  ['api', '/api/favorites/add/?fav_type=channel&channel_id=101', { error: 0, result: true }],
  ['api', '/api/favorites/delete/?channel_id=101', { error: 0, result: true }],
  ['api', '/api/paused_media/get/', { error: 0, data: [] }],
  ['api', '/api/paused_media/add/?film_id=1001&pause_time=60', { error: 0, result: true }],
  ['api', '/api/paused_media/delete/?film_id=1001&pause_time=60', { error: 0, result: true }],
  ['api', '/api/banner/list/', { error: 0, banners: expect.any(Array) }],
  ['api', '/api/tariff/info/get?id=2', { error: 0, tariff: expect.objectContaining({ id: 2 }) }],
  ['api', '/api/tariffs/search', { error: 0, tariffs: [] }],
  ['search', '/api/search/?req_id=4', { error: 0, search_results: [], req_id: 4, count: 0 }],
  ['search', '/api/person/search/', { error: 0, search_results: [], count: 0 }],
  ['vod', '/categories/start', { error: 0, categories: expect.any(Array) }],
  ['vod', '/collections', { error: 0, collections: expect.any(Array) }],
  ['vod', '/category/5/videos', { error: 0, videos: [], count: 0 }],
  ['vod', '/video/similar/9', { error: 0, videos: [] }],
  ['vod', '/video/1001', { error: 0, video: expect.objectContaining({ id: 1001, title: expect.any(String) }) }],
  ['vod', '/video/9/stream', { error: 0, status: 0, url: '/streams/vod9/index.m3u8' }],
  ['clientBillingApi', '/check?tariff_id=2', { error: 0, displayText: expect.any(String) }],
  ['clientBillingApi', '/check_open?tariff_id=2', { error: 0, displayText: expect.any(String) }],
  ['clientBillingApi', '/add?tariff_id=2', { error: 0 }],
  ['clientBillingApi', '/delete?tariff_id=1', { error: 0 }],
  ['clientBillingApi', '/balance', { error: 0 }],
  ['clientBillingApi', '/balance_open', { error: 0, text: expect.any(String), balance: expect.any(Number) }],
  ['clientBillingApi', '/config', { error: 0 }],
  ['vss', '/cameras', { error: 0, cameras: expect.any(Array), categories: expect.any(Array) }],
  ['vss', '/camera/3/stream', { error: 0, status: 0, url: '/streams/cam3/index.m3u8' }],
  ['vss', '/camera/3/archive/stream', { error: 0, status: 0, url: '/streams/camrec3/index.m3u8' }],
  ['vss', '/camera/3/eventblocks', { error: 0, eventblocks: expect.any(Array) }],
  ['vss', '/camera/3/events', { error: 0, events: expect.any(Array), first_page: expect.any(Boolean), last_page: true }],
  ['vss', '/camera/3/blockevents', { error: 0, blockevents: [] }],
  ['vss', '/favorites/add?camera_id=2', { error: 0 }],
  ['vss', '/favorites/delete?camera_id=2', { error: 0 }],
];

describe('the request core\'s paths on the stand-in', () => {
  it.each(SHAPES)('%s %s', async (kind, route, shape) => {
    // A route may already carry a query. '/check?tariff_id=2' goes on with '&authkey=...',
    // '/balance' with '?authkey=...'; a second '?' would make the key part of the previous value.
    const sep = route.indexOf('?') >= 0 ? '&' : '?';
    const res = await get(BASES[kind] + route + sep + 'authkey=' + authkey);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject(shape);
  });

  // The same route passes in the table with a key. Without one the body's error is 3, the code the
  // logout test below also expects for a key that has ended.
  it('asks for a live authkey where the middleware does', async () => {
    expect((await get(BASES.api + '/api/channel/list/')).json.error).toBe(3);
  });

  // The cid is percent-encoded so that its '/' and '?' arrive as part of the value. In the answer
  // the two dots, the slash and the question mark each turn into an underscore: '../x?y' gives
  // '___x_y', and with the prefix 'ch___x_y'. The name therefore stays a single path segment.
  it('a stream address never carries more than a safe name', async () => {
    const res = await get(BASES.api + '/api/channel/url/?cid=' + encodeURIComponent('../x?y') + '&authkey=' + authkey);
    expect(res.json.url).toBe('/streams/ch___x_y/index.m3u8');
  });

  // Logs in again for a key of its own. Ending the shared authkey here would leave any later test
  // that uses it without a session.
  it('logout ends the session', async () => {
    const key = String((await get(BASES.api + '/api/login/?abonement=demo&password=demo')).json.authkey);
    expect((await get(BASES.api + '/api/logout/?authkey=' + key)).json.error).toBe(0);
    expect((await get(BASES.api + '/api/customerinfo/?authkey=' + key)).json.error).toBe(3);
  });

  // No authkey is sent, as this is itself a way to log in. The refusal has to bring a text along
  // with its error number.
  it('a MAC login of an unknown device is refused with a text', async () => {
    expect((await get(BASES.api + '/api/maclogin/?Mac=001122334455')).json).toMatchObject({
      error: 1,
      error_description: expect.any(String),
    });
  });
});
