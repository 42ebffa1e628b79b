// @vitest-environment node
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev/server.mjs';
import { CHANNEL_STREAMS, EVENT_START_SEGMENTS, LOST_AFTER, WINDOW } from '../../dev/hlsStreams.mjs';

// The streams the stand-in builds from the 1 s fixtures, on its own clock.

const T0 = Date.UTC(2026, 10, 1, 12, 0, 0);
const FIXTURES = path.join(__dirname, '../../dev/fixtures/hls');
let clock = T0;
let tmp: string;
let standIn: StandIn;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'hls-streams-'));
  fs.writeFileSync(path.join(tmp, 'index.html'), '<!DOCTYPE html>');
  standIn = await startStandIn({ distDir: tmp, now: () => clock });
});
afterAll(async () => {
  await standIn?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});
beforeEach(() => {
  clock = T0;
  standIn.control.reset();
});

async function get(p: string): Promise<{ status: number; type: string; body: Buffer }> {
  const res = await fetch(standIn.url + p);
  return { status: res.status, type: String(res.headers.get('content-type')), body: Buffer.from(await res.arrayBuffer()) };
}

type Segment = { sn: number; cc: number; uri: string };

// Each segment's number and discontinuity number as a player counts them.
async function playlist(p: string): Promise<{ tags: string[]; segments: Segment[] }> {
  const res = await get(p);
  expect([res.status, res.type]).toEqual([200, 'application/vnd.apple.mpegurl']);
  const lines = res.body.toString('utf8').split('\n');
  let sn = Number((lines.find((l) => l.startsWith('#EXT-X-MEDIA-SEQUENCE:')) || ':0').split(':')[1]);
  let cc = Number((lines.find((l) => l.startsWith('#EXT-X-DISCONTINUITY-SEQUENCE:')) || ':0').split(':')[1]);
  const segments: Segment[] = [];
  for (const l of lines) {
    if (l === '#EXT-X-DISCONTINUITY') cc++;
    else if (l && !l.startsWith('#')) segments.push({ sn: sn++, cc, uri: l });
  }
  return { tags: lines.filter((l) => l.startsWith('#EXT-X-') && !l.startsWith('#EXT-X-DISCONTINUITY')), segments };
}

const second = () => Math.floor(clock / 1000);

describe('live windows', () => {
  it('slide with the clock; every segment keeps its number and discontinuity from window to window', async () => {
    // a name without a kind plays the plain fixture
    expect((await playlist('/streams/x/index.m3u8')).segments.map((s) => s.uri)).toEqual(['seg0.ts', 'seg1.ts']);
    standIn.control.streamKind('x', 'live');
    const seen = new Map<number, number>();
    for (let step = 0; step < 9; step++) {
      const live = await playlist('/streams/x/index.m3u8');
      expect(live.tags).toContain('#EXT-X-VERSION:3');
      expect(live.tags).not.toContain('#EXT-X-ENDLIST');
      expect(live.segments).toHaveLength(WINDOW);
      expect(live.segments[WINDOW - 1].sn).toBe(second() - 1);
      for (const s of live.segments) {
        expect(s.uri).toBe(s.sn + '.ts');
        if (seen.has(s.sn)) expect([s.sn, s.cc]).toEqual([s.sn, seen.get(s.sn)]);
        seen.set(s.sn, s.cc);
      }
      clock += 1000;
    }
    // a round of four segments for each discontinuity
    const numbers = [...seen.keys()].sort((a, b) => a - b);
    expect(new Set(numbers.map((n) => seen.get(n)! - Math.floor(n / 4))).size).toBe(1);
  });

  it('plays the fixture segment of its number; a segment of another format is not there', async () => {
    standIn.control.streamKind('x', 'live');
    const n = second() - 3;
    const seg = await get('/streams/x/' + n + '.ts');
    expect([seg.status, seg.type]).toEqual([200, 'video/mp2t']);
    expect(seg.body.equals(fs.readFileSync(path.join(FIXTURES, 'live', 's' + (n % 4) + '.ts')))).toBe(true);
    expect((await get('/streams/x/' + n + '.m4s')).status).toBe(404);
    expect((await get('/streams/x/init.mp4')).status).toBe(404);
  });

  it('fMP4: the init segment first, then fragments', async () => {
    const { tags, segments } = await playlist('/streams/ch136/index.m3u8');
    expect(CHANNEL_STREAMS.ch136).toBe('fmp4');
    expect(tags).toEqual(expect.arrayContaining(['#EXT-X-VERSION:7', '#EXT-X-MAP:URI="init.mp4"']));
    const n = segments[0].sn;
    expect(segments[0].uri).toBe(n + '.m4s');
    expect((await get('/streams/ch136/init.mp4')).body.equals(fs.readFileSync(path.join(FIXTURES, 'fmp4', 'init.mp4')))).toBe(true);
    const seg = await get('/streams/ch136/' + n + '.m4s');
    expect(seg.body.equals(fs.readFileSync(path.join(FIXTURES, 'fmp4', 's' + (n % 4) + '.m4s')))).toBe(true);
  });

  it('AES-128: each segment opens with the key and its sequence number as the IV', async () => {
    const { tags, segments } = await playlist('/streams/ch137/index.m3u8');
    expect(tags).toContain('#EXT-X-KEY:METHOD=AES-128,URI="key.bin"');
    const key = (await get('/streams/ch137/key.bin')).body;
    expect(key).toHaveLength(16);
    const n = segments[2].sn;
    const iv = Buffer.alloc(16);
    iv.writeBigUInt64BE(BigInt(n), 8);
    const sealed = (await get('/streams/ch137/' + n + '.ts')).body;
    const decipher = crypto.createDecipheriv('aes-128-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(sealed), decipher.final()]);
    expect(plain.equals(fs.readFileSync(path.join(FIXTURES, 'live', 's' + (n % 4) + '.ts')))).toBe(true);
  });

  it('a lost segment: the one published a few after the first window answers 404, its neighbours play', async () => {
    const first = await playlist('/streams/ch133/index.m3u8');
    const lost = first.segments[WINDOW - 1].sn + LOST_AFTER;
    clock += (LOST_AFTER + 1) * 1000;
    expect((await playlist('/streams/ch133/index.m3u8')).segments.map((s) => s.sn)).toContain(lost);
    const status = async (n: number) => (await get('/streams/ch133/' + n + '.ts')).status;
    expect([await status(lost - 1), await status(lost), await status(lost + 1)]).toEqual([200, 404, 200]);
  });
});

describe('other kinds', () => {
  it('dying: a closed playlist whose segments fail after the first two', async () => {
    const { tags, segments } = await playlist('/streams/ch135/index.m3u8');
    expect(tags).toEqual(expect.arrayContaining(['#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-ENDLIST']));
    const statuses = [];
    for (const s of segments) statuses.push((await get('/streams/ch135/' + s.uri)).status);
    expect(statuses).toEqual([200, 200, 404, 404, 404, 404, 404, 404]);
  });

  it('the archive: an EVENT playlist from the asked second that grows with the clock, never past the present', async () => {
    const asked = second() - 3600;
    const at = await playlist('/streams/rec7/index.m3u8?start=' + asked);
    expect(at.tags).toContain('#EXT-X-PLAYLIST-TYPE:EVENT');
    expect(at.tags).not.toContain('#EXT-X-ENDLIST');
    expect(at.segments.map((s) => s.sn)).toEqual(Array.from({ length: EVENT_START_SEGMENTS }, (_, i) => asked + i));
    clock += 5000;
    expect((await playlist('/streams/rec7/index.m3u8?start=' + asked)).segments).toHaveLength(EVENT_START_SEGMENTS + 5);
    // near the present it stops at the last whole second
    const recent = await playlist('/streams/rec7/index.m3u8?start=' + (second() - 2));
    expect(recent.segments.map((s) => s.sn)).toEqual([second() - 2, second() - 1]);
  });

  it('the control surface sets a kind over HTTP, refuses an unknown one, and a reset gives names back their own', async () => {
    const post = (body: unknown) => fetch(standIn.url + '/__control/stream', { method: 'POST', body: JSON.stringify(body) });
    expect((await post({ name: 'ch101', kind: 'fmp4' })).status).toBe(200);
    expect((await playlist('/streams/ch101/index.m3u8')).tags).toContain('#EXT-X-MAP:URI="init.mp4"');
    expect((await post({ name: 'ch101', kind: 'mkv' })).status).toBe(400);
    expect((await post({ name: '../x', kind: 'live' })).status).toBe(400);
    standIn.control.reset();
    expect((await playlist('/streams/ch101/index.m3u8')).segments.map((s) => s.uri)).toEqual(['seg0.ts', 'seg1.ts']);
  });
});
