// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BASES, startStandIn, type StandIn } from '../../dev/server.mjs';

// The stand-in's account: customer info, profiles with PINs, devices, FAQ,
// messages, favourites, pauses and camera favourites, kept per account so
// that changes round-trip.

type Json = Record<string, any>;

/**
 * One server and one folder serve the whole file. Tests stay independent only through the reset
 * before each of them.
 */
let tmp: string;
let standIn: StandIn;

async function call(base: string, route: string, query: Record<string, string | number> = {}): Promise<Json> {
  // Numbers are turned into text first, so a value such as 0 is sent as '0' and not left out.
  const qs = new URLSearchParams(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))).toString();
  const res = await fetch(standIn.url + base + route + '?' + qs);
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

// A signed-in account: its requests carry the key.
async function as(account: string) {
  const { authkey } = await call(BASES.api, '/api/login/', { abonement: account, password: account });
  // The key is spread in last, so a query passed by a test cannot replace it.
  const api = (route: string, query: Record<string, string | number> = {}) => call(BASES.api, route, { ...query, authkey });
  const vss = (route: string, query: Record<string, string | number> = {}) => call(BASES.vss, route, { ...query, authkey });
  const billing = (route: string, query: Record<string, string | number> = {}) => call(BASES.clientBillingApi, route, { ...query, authkey });
  // This one takes no query; the film routes used here carry everything in the path.
  const vod = (route: string) => call(BASES.vod, route, { authkey });
  return { api, vss, billing, vod };
}

beforeAll(async () => {
  // A fresh folder with a random suffix, so runs in parallel do not share it.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'account-'));
  // A minimal page is enough as the build folder, because the tests call only the API routes.
  fs.writeFileSync(path.join(tmp, 'index.html'), '<!DOCTYPE html>');
  standIn = await startStandIn({ distDir: tmp });
});

afterAll(async () => {
  // The question mark matters when the start failed: the variable is then still undefined, and the
  // folder should be removed all the same.
  await standIn?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

// Purchases, deleted devices, changed PINs and favourites would otherwise leak into later tests,
// which expect the starting data.
beforeEach(() => standIn.control.reset());

describe('streams', () => {
  it('the films the players refuse, one per refusal they route', async () => {
    const demo = await as('demo');
    const statuses = [];
    // The requests run one after another, so the statuses line up with the ids: 1003 gives 6, 1004
    // gives 11, 1005 gives 1 and 1006 gives 4. Film 1001 is the counterexample that plays, with
    // status 0.
    for (const id of [1003, 1004, 1005, 1006, 1001]) statuses.push((await demo.vod('/video/' + id + '/stream')).status);
    expect(statuses).toEqual([6, 11, 1, 4, 0]);
  });
});

describe('customer info', () => {
  // The columns are the account, its number of profiles and whether it is shared. The shared
  // account is the one without profiles.
  it.each([
    ['demo', 1, false],
    ['hotel', 0, true],
    ['family', 3, false],
  ])('%s: its profiles, devices and flags', async (account, profiles, shared) => {
    const info = await (await as(account)).api('/api/customerinfo/');
    // Fields not named here may be present, but the two tariff lists have to be there and be
    // empty.
    expect(info).toMatchObject({ error: 0, status: 'active', shared_account: shared, tariffs_processing: [], tariffs_wait: [] });
    expect(info.smart_profiles).toHaveLength(profiles);
    expect(info.smart_devices.length).toBeGreaterThan(0);
    // Searches the whole answer for a key named exactly pin. The quotes are part of the pattern,
    // so pin_changed does not trip it.
    expect(JSON.stringify(info)).not.toMatch(/"pin"/);
  });

  it('needs a live key', async () => {
    // The plain call is used because the helper for signed-in accounts would add a key.
    expect((await call(BASES.api, '/api/customerinfo/')).error).toBe(3);
  });

  // The columns are the account, fields of the customer info, options that have to be among those
  // of the login answer, and the exact tariff ids.
  it.each([
    ['cameras', { status: 'active', balance: 740 }, ['vss', 'vss_private'], [1, 2, 6]],
    ['office', { status: 'active', customization: { id: 7 } }, ['megogo'], [1, 2, 4]],
    ['blocked', { status: 'blocked', balance: -150 }, ['megogo'], [1, 3]],
  ])('%s: its state, options and tariffs', async (account, info, options, tariffs) => {
    // The options are read from the login answer and the rest from the customer info, so the test
    // logs in once here and once more through the helper.
    const login = await call(BASES.api, '/api/login/', { abonement: account, password: account });
    // Further options are allowed, in any order. The tariff ids below have to match completely and
    // in order.
    expect(login.tariff_options).toEqual(expect.arrayContaining(options));
    const answer = await (await as(account)).api('/api/customerinfo/');
    expect(answer).toMatchObject(info);
    expect(answer.tariffs.map((t: Json) => t.id)).toEqual(tariffs);
  });

  it('a purchase and a removal change the customer info, and the next changes poll of every session reports each once', async () => {
    // Two sessions of one account: the first makes the changes, the second only listens.
    const tv = await as('demo');
    const phone = await as('demo');
    // Both sessions poll once before the purchase, which shows that a true answer later comes from
    // the purchase and not from the login.
    expect((await tv.api('/api/channel/changes/')).have_changes).toBe(false);
    expect((await phone.api('/api/channel/changes/')).have_changes).toBe(false);
    expect((await tv.billing('/add', { tariff_id: 2 })).error).toBe(0);
    const info = await tv.api('/api/customerinfo/');
    // The purchase shows in three places: the balance is now 401, tariff 2 has joined tariff 1,
    // and the next line finds it gone from the available ones.
    expect([info.balance, info.tariffs.map((t: Json) => t.id)]).toEqual([401, [1, 2]]);
    expect(info.tariffs_available.map((t: Json) => t.id)).not.toContain(2);
    // The first poll of a session reports the change and uses it up, so the second says false. The
    // phone still gets its own report after the television has read its one, so the mark is kept
    // per session and not per account.
    for (const session of [tv, phone]) {
      expect((await session.api('/api/channel/changes/')).have_changes).toBe(true);
      expect((await session.api('/api/channel/changes/')).have_changes).toBe(false);
    }
    // a session that starts later has nothing to hear of
    expect((await (await as('demo')).api('/api/channel/changes/')).have_changes).toBe(false);
    expect((await tv.billing('/delete', { tariff_id: 2 })).error).toBe(0);
    expect((await tv.api('/api/customerinfo/')).tariffs.map((t: Json) => t.id)).toEqual([1]);
    // The removal was made by the other session and counts as a new change, although this one has
    // already heard of the purchase.
    expect((await phone.api('/api/channel/changes/')).have_changes).toBe(true);
  });

  it('a blocked account is refused every stream with status 1 and the account text', async () => {
    const blocked = await as('blocked');
    const { userStatusText } = await blocked.api('/api/customerinfo/');
    // The text has a true minus sign (U+2212) and a no-break space before the currency sign. A
    // hyphen or an ordinary space here would not match.
    expect(userStatusText).toContain('Договор заблокирован: на счёте \u2212150\u00a0₽');
    // the balance dialog of the refusal tells why, before the plain balance text
    expect(await blocked.billing('/balance')).toMatchObject({
      balance: -150,
      displayTextExt: expect.stringContaining('Договор заблокирован: на счёте \u2212150\u00a0₽'),
      displayText: expect.stringContaining('На счёте \u2212150\u00a0₽'),
    });
    // An account in good standing has no extended balance text and no word of blocking, so the
    // texts above belong to the blocked state.
    const demo = await as('demo');
    expect((await demo.billing('/balance')).displayTextExt).toBeUndefined();
    expect((await demo.api('/api/customerinfo/')).userStatusText).not.toContain('заблокирован');
    // Covers a live channel, a recording and a camera. The address has to be empty in the refusal,
    // not just accompanied by a status.
    for (const answer of [await blocked.api('/api/channel/url/', { cid: 101 }), await blocked.api('/api/channel/record_url/', { cid: 101 }), await blocked.vss('/camera/1/stream')]) {
      expect(answer).toMatchObject({ status: 1, url: '', status_description: expect.any(String) });
    }
    // The same channel opens for another account, so the refusal comes from the account and not
    // from channel 101.
    expect((await (await as('demo')).api('/api/channel/url/', { cid: 101 })).status).toBe(0);
  });
});

describe('profiles', () => {
  it('adds up to five, changes and deletes a custom one, never the main one', async () => {
    // This account starts with three profiles, so two additions reach the limit of five and the
    // next one is refused with error 5.
    const family = await as('family');
    expect(await family.api('/api/profile/add', { title: 'Бабушка', name: 'Бабушка', age_rating: 12, time_limit: 3600, show_unsubscribed: 0, show_hint: 1 }))
      .toMatchObject({ error: 0, result: true });
    expect((await family.api('/api/profile/add', { title: 'Папа' })).error).toBe(0);
    expect(await family.api('/api/profile/add', { title: 'Шестой' })).toMatchObject({ error: 5, result: false, error_description: expect.any(String) });
    let profiles = (await family.api('/api/customerinfo/')).smart_profiles as Json[];
    const granny = profiles.find((p) => p.title === 'Бабушка')!;
    expect(granny).toMatchObject({ is_main: 0, is_custom: 1, age_rating: 12, time_limit: 3600, show_unsubscribed: 0, pin_changed: false });

    // The call as a whole succeeds: the new title is taken while the rating of 99 is ignored, as
    // the check of the value 12 below shows.
    expect((await family.api('/api/profile/change', { id: granny.id, title: 'Бабуля', age_rating: 99 })).error).toBe(0);
    // Profile 11 is the main one and is refused; 13 is an ordinary one and goes.
    expect((await family.api('/api/profile/delete', { id: 11 })).error).toBe(5);
    expect((await family.api('/api/profile/delete', { id: 13 })).error).toBe(0);
    profiles = (await family.api('/api/customerinfo/')).smart_profiles;
    // Three at the start, two added and one deleted leave four, in the order of their creation.
    // The renamed profile is therefore at index 2.
    expect(profiles.map((p) => p.title)).toEqual(['Основной', 'Дети', 'Бабуля', 'Папа']);
    // a value out of range is not taken
    expect(profiles[2].age_rating).toBe(12);
  });

  it('leaving a child profile needs the main profile\'s PIN, which a change sets', async () => {
    const family = await as('family');
    // Entering the child profile takes no PIN; only the way back to the main one does. Without a
    // PIN that way gives error 7, and with the right one it succeeds.
    expect(await family.api('/api/profile/set', { id: 12 })).toMatchObject({ error: 0, result: true, current_profile: { id: 12, title: 'Дети' } });
    expect(await family.api('/api/profile/set', { id: 11 })).toMatchObject({ error: 7, result: false });
    expect((await family.api('/api/profile/set', { id: 11, pin: '5826' })).error).toBe(0);

    // A new PIN with a letter in it is refused with the same error 7 as a missing one, and the
    // next line sets one made of digits.
    expect((await family.api('/api/profile/change', { id: 11, new_pin: '12a4' })).error).toBe(7);
    expect((await family.api('/api/profile/change', { id: 11, new_pin: '1234' })).error).toBe(0);
    // The main profile comes first in the list. The customer info tells that its PIN was changed,
    // not what it is.
    expect((await family.api('/api/customerinfo/')).smart_profiles[0].pin_changed).toBe(true);
    // Leaves the main profile again, so that the return has to ask for a PIN. The old one must now
    // fail and the new one work.
    await family.api('/api/profile/set', { id: 13 });
    expect((await family.api('/api/profile/set', { id: 11, pin: '5826' })).error).toBe(7);
    expect((await family.api('/api/profile/set', { id: 11, pin: '1234' })).error).toBe(0);
    // A profile that does not exist gives error 4, apart from the error 7 of a wrong PIN.
    expect((await family.api('/api/profile/set', { id: 99 })).error).toBe(4);
  });
});

describe('devices, support and messages', () => {
  it('deletes a free device, never one bound to the operator\'s network', async () => {
    const demo = await as('demo');
    // Three outcomes with separate codes: device 4 is bound and gives 6, device 3 is deleted with
    // 0, and deleting it again gives 4 because it is no longer there.
    expect(await demo.api('/api/device/delete', { id: 4 })).toMatchObject({ error: 6, result: false });
    expect(await demo.api('/api/device/delete', { id: 3 })).toMatchObject({ error: 0, result: true });
    expect((await demo.api('/api/device/delete', { id: 3 })).error).toBe(4);
    // Only device 3 is missing; the refused deletion left device 4 in place.
    expect(((await demo.api('/api/customerinfo/')).smart_devices as Json[]).map((d) => d.id)).toEqual([1, 2, 4]);
  });

  it('hands out the support questions and pops each message once', async () => {
    const demo = await as('demo');
    const { questions } = await demo.api('/api/faq/getall');
    expect(questions.length).toBeGreaterThan(2);
    // A strict comparison: a question with any further field would fail.
    expect(questions[0]).toEqual({ question: expect.any(String), answer: expect.any(String) });
    // An empty queue is no error. It answers with 0 and an empty text, which is also how the last
    // check recognises that the message was used up.
    expect(await demo.api('/api/message/pop/')).toEqual({ error: 0, text: '', utc_time: expect.any(Number) });
    // Sent without a key and addressed by client_id, unlike the calls made by a signed-in session.
    await call(BASES.api, '/api/message/send/', { client_id: 'demo', text: 'Плановые работы в 3:00' });
    expect((await demo.api('/api/message/pop/')).text).toBe('Плановые работы в 3:00');
    expect((await demo.api('/api/message/pop/')).text).toBe('');
  });
});

describe('favourites and pauses', () => {
  it('the cameras account starts with favourites of every kind and pauses of programmes and films, its own', async () => {
    const cameras = await as('cameras');
    const favorites = (await cameras.api('/api/favorites/get/')).data as Json[];
    // Four channels, two programmes and three films, nine entries in all. The order is checked
    // too.
    expect(favorites.map((f) => f.fav_type)).toEqual(['channel', 'channel', 'channel', 'channel', 'program', 'program', 'film', 'film', 'film']);
    // Programme times are in seconds while Date.now() gives milliseconds, hence the division. Both
    // programmes must already have begun.
    expect(favorites.filter((f) => f.fav_type === 'program').every((f) => f.time_start < Date.now() / 1000)).toBe(true);
    const pauses = (await cameras.api('/api/paused_media/get/')).data as Json[];
    // A film pause is named by its film id. The television pause falls through to the channel id,
    // giving 102.
    expect(pauses.map((p) => [p.pause_type, p.film_id || p.channel_id])).toEqual([['film', 110111], ['film', 1002], ['tv', 102]]);
    const { cameras: list } = await cameras.vss('/cameras');
    expect(list.filter((c: Json) => c.is_favorites).map((c: Json) => c.id)).toEqual([1, 3, 4]);
    // Names the channel alone, so exactly one of the nine entries goes and eight remain.
    await cameras.api('/api/favorites/delete/', { channel_id: 101 });
    expect((await cameras.api('/api/favorites/get/')).data).toHaveLength(8);
    // Another account sees none of these entries.
    expect((await (await as('demo')).api('/api/favorites/get/')).data).toEqual([]);
  });

  async function firstProgram(demo: Awaited<ReturnType<typeof as>>) {
    const { programs } = await demo.api('/api/program/listall/', { cid: 101 });
    const row = programs[0] as unknown[];
    return { begin: Number(row[2]), end: Number(row[3]), title: String(row[1]) };
  }

  async function aFilm() {
    // The film catalogue is read here without a key.
    const { collections } = await call(BASES.vod, '/collections');
    return collections[0].videos[0] as Json;
  }

  it('an add is kept for its account only, newest first, until deleted', async () => {
    const demo = await as('demo');
    const show = await firstProgram(demo);
    const film = await aFilm();
    await demo.api('/api/favorites/add/', { fav_type: 'channel', channel_id: 101, name: 'x' });
    await demo.api('/api/favorites/add/', { fav_type: 'program', channel_id: 101, program_time: show.begin, name: 'x' });
    await demo.api('/api/favorites/add/', { fav_type: 'film', film_id: film.id, name: 'x' });
    // A programme favourite needs the exact begin: one second later matches no programme and gives
    // error 4.
    expect((await demo.api('/api/favorites/add/', { fav_type: 'program', channel_id: 101, program_time: show.begin + 1 })).error).toBe(4);
    const { data } = await demo.api('/api/favorites/get/', { age_rating: 18 });
    expect(data.map((e: Json) => e.fav_type)).toEqual(['film', 'program', 'channel']);
    expect(data[1]).toMatchObject({ channel_id: 101, time_start: show.begin, time_end: show.end, name: show.title });
    expect(data[0]).toMatchObject({ film_id: film.id, name: film.title, images: { poster_218_324: expect.any(String) } });
    expect((await (await as('family')).api('/api/favorites/get/')).data).toEqual([]);

    // Without a programme time this removes the channel entry only. The programme on the same
    // channel 101 survives until the deletion below that names its time.
    await demo.api('/api/favorites/delete/', { channel_id: 101 });
    await demo.api('/api/favorites/delete/', { film_id: film.id });
    expect((await demo.api('/api/favorites/get/')).data.map((e: Json) => e.fav_type)).toEqual(['program']);
    await demo.api('/api/favorites/delete/', { channel_id: 101, program_time: show.begin });
    expect((await demo.api('/api/favorites/get/')).data).toEqual([]);
  });

  it('a pause is kept by the programme or film it falls in; a second pause replaces the first', async () => {
    const demo = await as('demo');
    const show = await firstProgram(demo);
    const film = await aFilm();
    await demo.api('/api/paused_media/add/', { channel_id: 101, pause_time: show.begin + 60 });
    // Both times, 60 and 120 seconds after the begin, fall into the same programme, so the second
    // overwrites the first. Three additions leave two entries, the film first because it was added
    // last.
    await demo.api('/api/paused_media/add/', { channel_id: 101, pause_time: show.begin + 120 });
    await demo.api('/api/paused_media/add/', { film_id: film.id, pause_time: 300 });
    const { data } = await demo.api('/api/paused_media/get/', { age_rating: 18 });
    expect(data).toEqual([
      expect.objectContaining({ pause_type: 'film', film_id: film.id, pause_time: 300, name: film.title }),
      expect.objectContaining({ channel_id: 101, time_start: show.begin, time_end: show.end, pause_time: show.begin + 120 }),
    ]);
    // The deletion names the pause time now stored, 120 seconds after the begin, not the replaced
    // one.
    await demo.api('/api/paused_media/delete/', { channel_id: 101, pause_time: show.begin + 120 });
    await demo.api('/api/paused_media/delete/', { film_id: film.id, pause_time: 300 });
    expect((await demo.api('/api/paused_media/get/')).data).toEqual([]);
  });

  it('camera favourites change what the camera list says', async () => {
    const demo = await as('demo');
    // Fetches the camera list anew on every call, so the checks see the state kept by the server
    // and not an earlier answer.
    const favourites = async () => ((await demo.vss('/cameras')).cameras as Json[]).filter((c) => c.is_favorites).map((c) => c.id);
    expect(await favourites()).toEqual([1, 3]);
    expect(await demo.vss('/favorites/delete', { camera_id: 1 })).toMatchObject({ error: 0 });
    expect(await demo.vss('/favorites/add', { camera_id: 2 })).toMatchObject({ error: 0 });
    // Camera 1 was taken out and 2 put in, so [1, 3] becomes [2, 3].
    expect(await favourites()).toEqual([2, 3]);
    // Resetting in the middle of the test shows that the starting favourites come back, which the
    // reset before each test depends on. The check then uses a new login.
    standIn.control.reset();
    expect(((await (await as('demo')).vss('/cameras')).cameras as Json[]).filter((c) => c.is_favorites).map((c) => c.id)).toEqual([1, 3]);
  });
});
