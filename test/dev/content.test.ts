// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BASES, startStandIn, type StandIn } from '../../dev/server.mjs';

// The stand-in's film library, search, banners, cameras, tariffs with the
// billing flow, the drawn pictures and the two collectors.

let tmp: string;
/**
 * One server serves the whole file, so purchases, watch time and the request log carry over
 * between tests until `control.reset()` is called.
 */
let standIn: StandIn;
/**
 * Not constant: the billing tests log in again before each test, and one of them overwrites it
 * with a bad key.
 */
let authkey: string;

/**
 * Answers are left untyped on purpose of brevity in the tests; their shape is checked by the
 * expectations alone.
 */
type Json = Record<string, any>;

/**
 * The services share one server and differ in their base path, hence the `base` parameter. The
 * current `authkey` is added on each call, and a status other than 200 fails the test at once,
 * while an `error` in the body is passed on to the caller.
 */
async function get(base: string, p: string, query: Record<string, string | number> = {}): Promise<Json> {
  const q = new URLSearchParams({ authkey, ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) });
  const res = await fetch(standIn.url + base + p + '?' + q);
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

/**
 * Returns the key instead of storing it, so the caller decides when the shared one is replaced.
 */
async function login(): Promise<string> {
  const res = await fetch(standIn.url + BASES.api + '/api/login/?abonement=demo&password=demo');
  return String(((await res.json()) as Json).authkey);
}

// The folder comes before the server that is given it, and the server before the login that uses
// its address.
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'content-'));
  fs.writeFileSync(path.join(tmp, 'index.html'), '<!DOCTYPE html>');
  standIn = await startStandIn({ distDir: tmp });
  authkey = await login();
});

// If the start failed there is no server to close, but the temporary folder still has to go.
afterAll(async () => {
  await standIn?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('film library', () => {
  it.each(['megogo', 'start', 'premier', 'moretv'])('%s has categories with genres whose films page by limit', async (vendor) => {
    const { categories } = await get(BASES.vod, '/categories/' + vendor);
    // An exact list, so both the titles and their order are fixed for each of the four vendors.
    expect(categories.map((c: Json) => c.title)).toEqual(['Фильмы', 'Сериалы', 'Детям']);
    expect(categories[0].genres.length).toBeGreaterThan(0);
    const page0 = await get(BASES.vod, '/category/' + categories[0].id + '/videos', { page: 0, limit: 4 });
    const page1 = await get(BASES.vod, '/category/' + categories[0].id + '/videos', { page: 1, limit: 4 });
    expect(page0.videos).toHaveLength(4);
    // `count` is the total of the category, not the length of the page: with a limit of 4 it still
    // has to exceed 4.
    expect(page0.count).toBeGreaterThan(4);
    // Pages count from 0, so page 1 must start with a different film; a server that ignored `page`
    // would return the same one twice.
    expect(page1.videos[0].id).not.toBe(page0.videos[0].id);
    // Picture addresses are paths that already include the service's base, so a client adds only
    // the host.
    expect(page0.videos.every((f: Json) => f.vendor === vendor && f.images.poster_218_324.startsWith(BASES.vod + '/img/poster/'))).toBe(true);
  });

  it('a genre narrows a category; a profile\'s age rating hides older films', async () => {
    // The unfiltered total is the yardstick for both filters. Totals are compared, not list
    // lengths, because the limit of 42 could cut the lists to the same length.
    const all = await get(BASES.vod, '/category/11/videos', { page: 0, limit: 42 });
    const comedies = await get(BASES.vod, '/category/11/videos', { page: 0, limit: 42, genre: 1 });
    const kids = await get(BASES.vod, '/category/11/videos', { page: 0, limit: 42, age_rating: 6 });
    expect(comedies.count).toBeLessThan(all.count);
    // Without this a genre filter that matched nothing would pass as a narrower category.
    expect(comedies.count).toBeGreaterThan(0);
    expect(kids.count).toBeLessThan(all.count);
  });

  it('a serial has seasons of episodes; an episode names its serial and neighbours', async () => {
    const { video: serial } = await get(BASES.vod, '/video/1101');
    expect(serial).toMatchObject({ is_serial: 1, seasons_count: 3, series_count: 12 });
    expect(serial.seasons.map((s: Json) => s.title)).toEqual(['Сезон 1', 'Сезон 2', 'Сезон 3']);
    const first = serial.seasons[0].episodes[0];
    // `order` starts at 1, although the episode sits at index 0 of its season.
    expect(first).toMatchObject({ order: 1, duration: 2700, images: { frame_315_178: expect.any(String) } });
    const { video: episode } = await get(BASES.vod, '/video/' + first.id);
    // The first episode has null as its predecessor, while its successor is the second episode of
    // the same season. `parent` leads back to the serial's id, 1101.
    expect(episode).toMatchObject({ is_episode: 1, parent: 1101, serial_title: serial.title, prev_episode: null, next_episode: serial.seasons[0].episodes[1].id });
  });

  it('full records carry the card\'s details; an announced film its text; an unknown film an error', async () => {
    const { video } = await get(BASES.vod, '/video/1001');
    expect(video).toMatchObject({ desc: expect.any(String), genres: [expect.any(String)], credits: { director: [expect.any(String)] } });
    expect((await get(BASES.vod, '/video/2012')).video).toMatchObject({ announcement: 1, announce_text: expect.any(String) });
    // An unknown film is not an HTTP 404: `get` has already insisted on status 200, and the
    // failure shows only in the body's `error`.
    expect((await get(BASES.vod, '/video/99999')).error).toBeGreaterThan(0);
  });

  it('collections follow the page and the vendor; similar films leave the film out', async () => {
    // The vendor here is the literal text "undefined", which the server has to accept for the home
    // page.
    const main = await get(BASES.vod, '/collections', { apppage: 'main', vendor: 'undefined' });
    const cinema = await get(BASES.vod, '/collections', { apppage: 'cinema_start', vendor: 'start' });
    expect(main.collections.length).toBeGreaterThan(1);
    // the home page's nine-film row, and the benchmarks' twenty rows of forty
    expect(main.collections.find((c: Json) => c.id === 800).videos).toHaveLength(9);
    const large = await get(BASES.vod, '/collections', { apppage: 'main', size: 'large' });
    // Compares the length of each row in one go: twenty entries of 40, so 800 films in total.
    expect(large.collections.map((c: Json) => c.videos.length)).toEqual(new Array(20).fill(40));
    // A collection without `apppages` may appear on any page; one that has the list must name the
    // page asked for.
    expect(cinema.collections.every((c: Json) => !c.apppages || c.apppages.includes('cinema_start'))).toBe(true);
    // The vendor does not restrict the films inside the rows: at least one film of another vendor
    // has to turn up.
    expect(cinema.collections.some((c: Json) => c.videos.some((f: Json) => f.vendor !== 'start'))).toBe(true);
    const similar = await get(BASES.vod, '/video/similar/1001');
    // An empty list would satisfy the next check as well, so it is ruled out first.
    expect(similar.videos.length).toBeGreaterThan(0);
    expect(similar.videos.some((f: Json) => f.id === 1001)).toBe(false);
  });
});

describe('search', () => {
  it('finds films and people, keeps the req_id and obeys the filter', async () => {
    // The search text is lower case while the name is matched without regard to case. `req_id`
    // travels as text in the query but has to come back as the number 7.
    const hit = await get(BASES.search, '/api/search/', { search_text: 'север', req_id: 7, search_filter: 'all' });
    expect(hit).toMatchObject({ error: 0, req_id: 7 });
    expect(hit.search_results.find((r: Json) => r.type === 'vod')).toMatchObject({ type: 'vod', film_id: expect.any(Number), name: expect.stringMatching(/север/i) });
    const people = await get(BASES.search, '/api/search/', { search_text: 'соколова', req_id: 8, search_filter: 'person' });
    // An exact one-element list: the surname alone finds the person, and the filter keeps results
    // of other types out.
    expect(people.search_results).toEqual([expect.objectContaining({ type: 'person', name: 'Анна Соколова' })]);
    expect((await get(BASES.search, '/api/search/', { search_text: 'щщщ', req_id: 9 })).count).toBe(0);
    const news = await get(BASES.search, '/api/search/', { search_text: 'новости', req_id: 10, search_filter: 'all' });
    // The list is asked for with `full: 1` so that results on locked channels count as known too.
    const channelIds = new Set((await get(BASES.api, '/api/channel/list/', { full: 1 })).channels.map((c: Json) => c.id));
    const archive = news.search_results.find((r: Json) => r.type === 'archive');
    expect(archive).toMatchObject({ program_name: expect.stringMatching(/новости/i), program_begin_time: expect.any(Number) });
    // Film and person results are left out because the check needs a `channel_id`; what remains
    // must point to a channel in the list.
    expect(news.search_results.filter((r: Json) => r.type !== 'vod' && r.type !== 'person').every((r: Json) => channelIds.has(r.channel_id))).toBe(true);
  });

  it('the works of one person are archive programmes of known channels and every film that credits the name', async () => {
    const { search_results } = await get(BASES.search, '/api/person/search/', { search_text: 'Анна Соколова' });
    const programs = search_results.filter((r: Json) => r.type === 'archive');
    const films = search_results.filter((r: Json) => r.type === 'vod');
    // Both groups must have entries, since `every` and the loop below would pass on empty lists
    // without checking anything.
    expect(programs.length).toBeGreaterThan(0);
    expect(films.length).toBeGreaterThan(0);
    const channelIds = new Set((await get(BASES.api, '/api/channel/list/', { full: 1 })).channels.map((c: Json) => c.id));
    expect(programs.every((r: Json) => channelIds.has(r.channel_id) && r.program_end_time > r.program_begin_time)).toBe(true);
    expect((await get(BASES.search, '/api/person/search/', { search_text: 'Никто Никтоев' })).search_results).toEqual([]);
    // Three films are enough as a sample; each costs one more request for its full record. The
    // name may stand among the directors or the actors, so the two lists are joined before
    // looking.
    for (const item of films.slice(0, 3)) {
      const { video } = await get(BASES.vod, '/video/' + item.film_id);
      expect([...video.credits.director, ...video.credits.actor]).toContain('Анна Соколова');
    }
  });
});

describe('banners', () => {
  it('the home page has one banner for each click action and one without; a catalogue its own', async () => {
    const main = await get(BASES.api, '/api/banner/list/', { apppage: 'main', count: 10 });
    // A banner with no `click_action` yields undefined, which is why undefined is among the
    // expected values. Sets ignore order and repeats, so this checks which actions occur, not how
    // many banners there are.
    expect(new Set(main.banners.map((b: Json) => b.click_action && b.click_action.algorithm))).toEqual(
      new Set(['throw_to_channel', 'add_tariff', 'throw_to_program', 'throw_to_video', undefined]),
    );
    const program = main.banners.find((b: Json) => b.click_action && b.click_action.algorithm === 'throw_to_program').click_action.params[0];
    // The parameter is "channel:begin" in one string: "105:1700000000" would give 105 and
    // 1700000000. Conversion to numbers is needed because the guide row is compared with `===`.
    const [channel, begin] = program.split(':').map(Number);
    const guide = await get(BASES.api, '/api/program/listall/', { cid: channel });
    // The banner has to lead to a programme that really starts at that second in the channel's
    // guide, or the click would have no target.
    expect(guide.programs.some((row: unknown[]) => row[2] === begin)).toBe(true);
    const cinema = await get(BASES.api, '/api/banner/list/', { apppage: 'cinema_megogo', count: 10 });
    expect(cinema.banners.length).toBeGreaterThan(0);
    expect(cinema.banners[0].images.banner_1348_359).toMatch(/^\/vod\/api\/v1\.0\/img\/banner\//);
  });
});

describe('pictures', () => {
  it('are PNG of their kind\'s size with the text painted in, the same picture for the same address', async () => {
    // The markup is percent-encoded, so the server receives the whole text as the one parameter
    // `t`.
    const address = standIn.url + BASES.vod + '/img/poster/1.png?t=' + encodeURIComponent('<script>alert(1)</script> Кино');
    const res = await fetch(address);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    // A PNG starts with an 8-byte signature, then the header chunk's length and name take 4 bytes
    // each, so width is at byte 16 and height at byte 20, both big-endian.
    expect([png.subarray(1, 4).toString(), png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(['PNG', 218, 324]);
    // The text is painted as pixels and must not be found as plain bytes in the file.
    expect(png.includes('<script>')).toBe(false);
    // A byte-for-byte comparison of two separate requests: the drawing may depend on the address
    // but not on time or chance.
    expect(Buffer.from(await (await fetch(address)).arrayBuffer()).equals(png)).toBe(true);
  });
});

describe('cameras', () => {
  it('lists cameras in categories, the favourites category first', async () => {
    const { cameras, categories } = await get(BASES.vss, '/cameras');
    expect(categories[0]).toMatchObject({ id: 'favorites' });
    expect(cameras.length).toBeGreaterThan(2);
    expect(cameras[0]).toMatchObject({ title: expect.any(String), long_fragment_duration: 3600, short_fragment_duration: 600, vss_record_depth: expect.any(Number) });
  });

  it('event blocks, pages of events and the events of one block agree', async () => {
    const { eventblocks } = await get(BASES.vss, '/camera/1/eventblocks');
    expect(eventblocks.length).toBeGreaterThan(10);
    // Blocks are named by their start time. The conversion matters because `block + 3600` below
    // would join text if the value were a string.
    const block = Number(eventblocks[eventblocks.length - 2]);
    const { blockevents } = await get(BASES.vss, '/camera/1/blockevents', { block });
    expect(blockevents.length).toBeGreaterThan(0);
    // A block is one hour, start included and end excluded: an event at exactly `block + 3600`
    // belongs to the next one.
    expect(blockevents.every((e: Json) => e.event_start >= block && e.event_start < block + 3600)).toBe(true);
    // `from` is inclusive going forward, so the first event equals the first of the block. Events
    // arrive in groups, hence the double index here and `flat()` below.
    const forward = await get(BASES.vss, '/camera/1/events', { from: block, before: 0, after: 50 });
    expect(forward.events[0][0]).toEqual(blockevents[0]);
    expect(forward.last_page).toBe(true);
    // Going back, `from` is exclusive: the five events must all start before the block, so joining
    // both directions repeats none.
    const back = await get(BASES.vss, '/camera/1/events', { from: block, before: 5, after: 0 });
    expect(back.events.flat()).toHaveLength(5);
    expect(back.events.flat().every((e: Json) => e.event_start < block)).toBe(true);
  });
});

describe('tariffs and billing', () => {
  // Purchases change the balance and the tariffs held, so each test starts from a reset state. The
  // login comes after the reset, and it also replaces whatever key an earlier test left behind.
  beforeEach(async () => {
    standIn.control.reset();
    authkey = await login();
  });

  it('searches tariffs by option and describes one', async () => {
    const { tariffs } = await get(BASES.api, '/api/tariffs/search', { sysname: 'premier', id: 3001 });
    // The order of the names counts here, as `toEqual` compares the arrays position by position.
    expect(tariffs.map((t: Json) => t.name)).toEqual(['Премьер', 'Максимум']);
    // the refused premiere is found in its own tariff alone
    const own = await get(BASES.api, '/api/tariffs/search', { sysname: 'premier', id: 3002 });
    expect(own.tariffs.map((t: Json) => t.name)).toEqual(['Премьер']);
    const none = await get(BASES.api, '/api/tariffs/search', { sysname: 'nothing' });
    // Finding nothing is not an error status: the list is empty and a message explains it.
    expect(none).toMatchObject({ tariffs: [], message: expect.any(String) });
    const { tariff } = await get(BASES.api, '/api/tariff/info/get', { id: 6 });
    expect(tariff).toMatchObject({ name: 'Видеонаблюдение', cameras_count: 4, cameras_move_detect: true, icon: expect.any(String) });
  });

  it('buys an affordable tariff: the check asks, the purchase takes the price from the balance', async () => {
    const check = await get(BASES.clientBillingApi, '/check', { tariff_id: 3 });
    expect(check).toMatchObject({ error: 0, displayText: expect.stringContaining('Кино+'), buttonBuy: expect.any(String) });
    expect((await get(BASES.clientBillingApi, '/add', { tariff_id: 3 })).error).toBe(0);
    // The balance of 201 holds only from the reset state and after exactly one purchase, so a
    // further `/add` before this line would break it.
    expect(await get(BASES.clientBillingApi, '/balance')).toMatchObject({ error: 0, balance: 201, montly_payment: 299, balancern: 60 });
    // The same check that answered 0 before the purchase answers 10 once the tariff is held.
    expect((await get(BASES.clientBillingApi, '/check', { tariff_id: 3 })).error).toBe(10);
  });

  // The calls form one sequence and cannot be reordered: check, purchase and `/check_open` answer
  // 2, then the next check answers 0 and the purchase goes through. The server keeps the state of
  // the payment between them.
  it('refuses a tariff the balance does not cover with a repeat hint, until the payment arrives', async () => {
    const first = await get(BASES.clientBillingApi, '/check', { tariff_id: 5 });
    // A refusal carries the repeat hint in `errorrn` and `errorrd` and the path of a picture for
    // paying, all in a normal 200 answer.
    expect(first).toMatchObject({ error: 2, errorrn: 3, errorrd: 10, pay_url_qr: expect.stringMatching(/^\/vod\/api\/v1\.0\/img\/qr\//) });
    expect((await get(BASES.clientBillingApi, '/add', { tariff_id: 5 })).error).toBe(2);
    expect((await get(BASES.clientBillingApi, '/check_open', { tariff_id: 5 })).error).toBe(2);
    expect((await get(BASES.clientBillingApi, '/check', { tariff_id: 5 })).error).toBe(0);
    expect((await get(BASES.clientBillingApi, '/add', { tariff_id: 5 })).error).toBe(0);
  });

  it('answers the dialog texts, cancelling and a billing request without a session', async () => {
    // The texts are keyed by error code; 10 is the code that a check gives for a tariff already
    // held.
    expect(await get(BASES.clientBillingApi, '/config')).toMatchObject({ error: 0, errors_description: { 10: expect.any(String) } });
    expect((await get(BASES.clientBillingApi, '/delete', { tariff_id: 1 })).error).toBe(0);
    // Repeating the call shows that the first one took effect: the tariff is gone, so the answer
    // changes from 0 to 4.
    expect((await get(BASES.clientBillingApi, '/delete', { tariff_id: 1 })).error).toBe(4);
    // without a tariff: a request for the operator, in the dialog's placeholder form
    expect(await get(BASES.clientBillingApi, '/delete')).toMatchObject({ error: 0, displayText: expect.stringContaining('{NAME}') });
    // `get` reads the shared variable, so this is enough to send the next request with an unknown
    // key. The setup of this group puts a valid key back only before its own tests; the collectors
    // below do not use it.
    authkey = 'none';
    expect((await get(BASES.clientBillingApi, '/balance')).error).toBeGreaterThan(0);
  });
});

describe('collectors', () => {
  // Takes the full path and sends the body as given, without a session key; the reports name their
  // login themselves.
  async function post(p: string, body: string): Promise<Json> {
    const res = await fetch(standIn.url + p, { method: 'POST', body });
    expect(res.status).toBe(200);
    return (await res.json()) as Json;
  }

  it('answer statistics with the profile\'s growing watch time and keep every body in the log', async () => {
    // Watch time and the log both add up across calls, so the exact figures below need a reset
    // first.
    standIn.control.reset();
    const report = (contentType: string | null) => JSON.stringify({ login: 'demo', profileId: 1, watch: { contentType } });
    expect(await post('/collector/api/v1/push', report('live'))).toEqual({ error: 0, profileId: 1, watch: { profileWatchTime: 60 } });
    // A report with a null `contentType` adds nothing. The three reports therefore give 60, 60 and
    // 120: one step of 60 for "live", none for null and another for "cinema".
    expect((await post('/collector/api/v1/push', report(null))).watch.profileWatchTime).toBe(60);
    expect((await post('/collector/api/v1/push', report('cinema'))).watch.profileWatchTime).toBe(120);
    expect((await post('/collector/debug', JSON.stringify({ login: 'demo', mac: 'a0b1c2d3e4f5', log: ['x'] }))).error).toBe(0);
    // Filtering by path keeps other requests out of the log, and the order of the entries has to
    // match the order of the calls.
    const logged = standIn.control.requests((r) => r.path.startsWith('/collector/'));
    expect(logged.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/collector/api/v1/push'], ['POST', '/collector/api/v1/push'], ['POST', '/collector/api/v1/push'], ['POST', '/collector/debug'],
    ]);
    // Index 3 is the debug call, the fourth one sent. The log holds the body as text, so it is
    // parsed before comparing.
    expect(JSON.parse(logged[3].body!)).toEqual({ login: 'demo', mac: 'a0b1c2d3e4f5', log: ['x'] });
  });
});
