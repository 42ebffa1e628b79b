// @ts-check
// Makes the stream fixtures that the stand-in builds its live, archive,
// fMP4 and encrypted streams from: four 2 s segments of one continuous
// picture and tone, as MPEG-TS and as fragmented MP4 with its init segment.
// The stand-in plays them round after round with their timestamps moved on
// by the 8 s of a round, so the audio rate is one at which 8 s hold a whole
// number of AAC frames (16 kHz: 125 frames) and rounds join without a seam.
// Dev only: the output is committed, so neither CI nor a build runs ffmpeg.
//
//   node scripts/hlsFixtures.mjs
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const OUT = path.join(ROOT, 'dev', 'fixtures', 'hls');
const SEGMENTS = 4;
const SEGMENT_S = 2;

/** The ffmpeg binary that the dev dependency ships. */
function ffmpegPath() {
  const require = createRequire(import.meta.url);
  const dir = path.dirname(require.resolve('@ffmpeg-installer/linux-x64/package.json'));
  const bin = path.join(dir, 'ffmpeg');
  // the package's own install step only sets this bit; npm may have skipped it
  fs.chmodSync(bin, 0o755);
  return bin;
}

// A test picture at 320x180, 15 fps, a key frame at the start of every
// segment, and a 440 Hz tone; bit-exact output.
const SOURCE = [
  '-hide_banner', '-loglevel', 'error', '-y',
  '-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=15',
  '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=16000',
  '-t', String(SEGMENTS * SEGMENT_S), '-map', '0:v', '-map', '1:a',
  '-c:v', 'libx264', '-profile:v', 'baseline', '-level:v', '3.0', '-pix_fmt', 'yuv420p', '-preset', 'veryslow', '-crf', '40',
  '-g', String(15 * SEGMENT_S), '-keyint_min', String(15 * SEGMENT_S), '-sc_threshold', '0', '-threads', '1',
  '-c:a', 'aac', '-b:a', '16k', '-ac', '1',
  '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1',
  '-f', 'hls', '-hls_time', String(SEGMENT_S), '-hls_list_size', '0', '-hls_playlist_type', 'vod',
];

/**
 * @param {string} bin
 * @param {string} dir output folder
 * @param {string[]} format options of the segment format
 * @param {string} pattern segment file name pattern
 */
function encode(bin, dir, format, pattern) {
  fs.mkdirSync(dir, { recursive: true });
  // the playlist ffmpeg writes (beside its init segment) is not kept: the
  // stand-in writes its own
  const list = path.join(dir, 'ffmpeg.m3u8');
  const args = [...SOURCE, ...format, '-hls_segment_filename', path.join(dir, pattern), list];
  const run = spawnSync(bin, args, { cwd: dir, stdio: ['ignore', 'inherit', 'inherit'] });
  const playlist = fs.existsSync(list) ? fs.readFileSync(list, 'utf8') : '';
  fs.rmSync(list, { force: true });
  if (run.status !== 0) throw new Error('ffmpeg failed for ' + dir + (run.error ? ': ' + run.error.message : ''));
  const durations = [...playlist.matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1]));
  if (durations.length !== SEGMENTS || durations.some((d) => Math.abs(d - SEGMENT_S) > 0.01)) {
    throw new Error('expected ' + SEGMENTS + ' segments of ' + SEGMENT_S + ' s in ' + dir + ', got ' + JSON.stringify(durations));
  }
}

function main() {
  const bin = ffmpegPath();
  encode(bin, path.join(OUT, 'live'), ['-hls_segment_type', 'mpegts'], 's%d.ts');
  encode(bin, path.join(OUT, 'fmp4'), ['-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4'], 's%d.m4s');
  for (const dir of ['live', 'fmp4']) {
    const files = fs.readdirSync(path.join(OUT, dir)).sort();
    const sizes = files.map((f) => f + ' ' + fs.statSync(path.join(OUT, dir, f)).size);
    console.log(dir + ': ' + sizes.join(', '));
  }
}

main();
