// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASES, startStandIn, type StandIn } from '../../dev/server.mjs';

// The stand-in's line-up and guide: what the client's channel and guide work
// reads, consistent between the list, the current programmes and the guide.

let tmp: string;
/**
 * Assigned only once the server has started, so a failed start leaves it undefined for the cleanup
 * to deal with.
 */
let standIn: StandIn;
/**
 * Session key from the login in the setup; `get` reads it at call time and sends it with each
 * request.
 */
let authkey: string;

/**
 * Query values are turned into strings because URLSearchParams takes text only, and an `authkey`
 * in the query would override the shared one, being spread later. Only the HTTP status is checked
 * here: an API error arrives as an `error` field in the body, which the caller has to look at.
 */
async function get(p: string, query: Record<string, string | number> = {}): Promise<Record<string, any>> {
  const q = new URLSearchParams({ authkey, ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) });
  const res = await fetch(standIn.url + BASES.api + p + '?' + q);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, any>;
}

/**
 * Whole Unix seconds, the unit the guide's begin and end times are compared in.
 */
const now = () => Math.floor(Date.now() / 1000);

// The order matters: the folder with its index.html is there before the server is given it as
// `distDir`, and the login needs the address that the started server reports.
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'channels-'));
  fs.writeFileSync(path.join(tmp, 'index.html'), '<!DOCTYPE html>');
  standIn = await startStandIn({ distDir: tmp });
  const res = await fetch(standIn.url + BASES.api + '/api/login/?abonement=demo&password=demo');
  authkey = String(((await res.json()) as { authkey: string }).authkey);
});

// The optional call lets the folder be removed even when the setup failed before `standIn` was
// set.
afterAll(async () => {
  await standIn?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('the channel list', () => {
  it('holds a few hundred named channels in categories, with logo addresses', async () => {
    const list = await get('/api/channel/list/', { full: 1 });
    expect(list.error).toBe(0);
    expect(list.channels.length).toBe(300);
    // A set drops duplicates, so a size of 300 proves that no two channels share an id.
    expect(new Set(list.channels.map((c: { id: number }) => c.id)).size).toBe(300);
    expect(list.channels[0]).toMatchObject({ name: expect.stringMatching(/[А-Яа-я]/), icon: expect.stringContaining('/icons/'), category_list: expect.any(Array) });
    expect(list.categories.map((c: { id: number }) => c.id)).toEqual(expect.arrayContaining([1, 3, 12]));
    // Locked channels are counted from the full list, since `full: 0` leaves them out. The count
    // must be above zero, or the last comparison would be 300 against 300 and prove nothing.
    const locked = list.channels.filter((c: { locked: number }) => c.locked === 1).length;
    expect(locked).toBeGreaterThan(0);
    expect((await get('/api/channel/list/', { full: 0 })).channels.length).toBe(300 - locked);
  });

  it('asks for a live authkey', async () => {
    // Plain fetch instead of `get`, which would add the key whose absence is tested here.
    const res = await fetch(standIn.url + BASES.api + '/api/channel/list/');
    expect(((await res.json()) as { error: number }).error).toBe(3);
  });

  it('carries the programme on air, the same as the current-programme list', async () => {
    const list = await get('/api/channel/list/');
    const current = await get('/api/program/listcurrent/', { starttime: now() });
    // Read after both answers, so a programme that had begun when the server answered cannot seem
    // to begin later than `t`.
    const t = now();
    const first = list.channels[0];
    expect(first.program_begin_time).toBeLessThanOrEqual(t);
    expect(first.program_end_time).toBeGreaterThan(t);
    // The two lists type the channel differently: a number as `id` in the channel list, a string
    // as `channel_id` here. The comparison also relies on both lists starting with the same
    // channel.
    expect(current.programs[0]).toEqual({
      channel_id: String(first.id), program_name: first.program_name,
      program_begin_time: first.program_begin_time, program_end_time: first.program_end_time,
    });
  });

  it('the large line-up holds 5000 channels', async () => {
    expect((await get('/api/channel/list/', { size: 'large' })).channels.length).toBe(5000);
  });
});

describe('the guide', () => {
  it('covers an archive, now and the days ahead in back-to-back positional rows', async () => {
    const { programs } = await get('/api/program/listall/', { cid: 105 });
    const t = now();
    // In a row, position 2 is the begin and position 3 the end. With whole seconds, "less than t -
    // 172800 + 1" means the first programme began at least two days ago.
    expect(programs[0][2]).toBeLessThan(t - 2 * 86400 + 1);
    expect(programs[programs.length - 1][3]).toBeGreaterThan(t + 86400 - 1);
    // Each programme begins in the very second the one before it ends, so the guide has neither
    // gaps nor overlaps.
    for (let i = 1; i < programs.length; i++) expect(programs[i][2]).toBe(programs[i - 1][3]);
    // Rows come in two lengths, 8 and 5 fields, and a guide has to contain both so that a reader
    // of positions meets the short form too.
    expect(programs.some((r: unknown[]) => r.length === 8)).toBe(true);
    expect(programs.some((r: unknown[]) => r.length === 5)).toBe(true);
    const large = (await get('/api/program/listall/', { cid: 105, size: 'large' })).programs;
    // Exactly 14 days from the first begin to the last end, 1209600 seconds.
    expect(large[large.length - 1][3] - large[0][2]).toBe(14 * 86400);
  });

  it('details and other airings answer for a row of the guide; an unknown channel has an empty guide', async () => {
    const { programs } = await get('/api/program/listall/', { cid: 107 });
    // The begin counts as inside and the end as outside. As rows are back to back, a second on a
    // boundary belongs to one row only, the later one.
    const row = programs.find((r: number[]) => r[2] <= now() && now() < r[3]);
    const info = (await get('/api/program/fullinfo/', { cid: 107, starttime: row[2] })).program;
    expect(info).toMatchObject({ title_id: row[0], time_start: row[2], time_end: row[3], channel_id: 107, credits: { actor: expect.any(Array) } });
    const { series } = await get('/api/program/seriesinfo/', { cid: 107, title_id: row[0], full: 1 });
    // Checked first because `every` is true for an empty list.
    expect(series.length).toBeGreaterThan(0);
    expect(series.every((s: { title: string }) => s.title === info.title)).toBe(true);
    expect((await get('/api/program/listall/', { cid: 99999 })).programs).toEqual([]);
    // No programme begins at second 1, and the answer is then an empty object, not null.
    expect((await get('/api/program/fullinfo/', { cid: 107, starttime: 1 })).program).toEqual({});
  });
});

describe('pictures', () => {
  // width and height from the PNG header
  const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

  // The first address ends in .gif, yet it must deliver a PNG like the others.
  it.each([
    ['/icons/ch105.gif', 130, 130],
    ['/icons72png/ch105.png', 72, 72],
    ['/icons130png/ch105.png', 130, 130],
    ['/epgimages/frame/5000.png', 315, 178],
  ])('%s is a %i × %i PNG a browser keeps, and a revalidation is answered 304', async (p, width, height) => {
    const res = await fetch(standIn.url + BASES.api + p);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The pattern wants a first digit from 1 to 9, so `max-age=0` fails.
    expect(res.headers.get('cache-control')).toMatch(/max-age=[1-9]/);
    const png = Buffer.from(await res.arrayBuffer());
    // Byte 0 of a PNG signature is not text; the letters are bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(size(png)).toEqual([width, height]);
    // The tag from the first answer goes back unchanged, as a browser would send it to ask whether
    // its copy is still good.
    const again = await fetch(standIn.url + BASES.api + p, { headers: { 'If-None-Match': res.headers.get('etag')! } });
    expect(again.status).toBe(304);
  });
});
