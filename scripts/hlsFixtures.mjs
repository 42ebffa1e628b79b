// @ts-check
// Makes the stream fixtures that the stand-in builds its live, archive,
// fMP4 and encrypted streams from: four 1 s segments of one continuous
// picture and tone, as MPEG-TS and as fragmented MP4 with its init segment.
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

/** The ffmpeg binary that the dev dependency ships. */
function ffmpegPath() {
  const require = createRequire(import.meta.url);
  const dir = path.dirname(require.resolve('@ffmpeg-installer/linux-x64/package.json'));
  const bin = path.join(dir, 'ffmpeg');
  // the package's own install step only sets this bit; npm may have skipped it
  fs.chmodSync(bin, 0o755);
  return bin;
}

// Same source as the two-segment fixture: a test picture at 320x180, 15 fps,
// a key frame every second, and a 440 Hz tone; bit-exact output.
const SOURCE = [
  '-hide_banner', '-loglevel', 'error', '-y',
  '-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=15',
  '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=22050',
  '-t', String(SEGMENTS), '-map', '0:v', '-map', '1:a',
  '-c:v', 'libx264', '-profile:v', 'baseline', '-level:v', '3.0', '-pix_fmt', 'yuv420p', '-preset', 'veryslow', '-crf', '40',
  '-g', '15', '-keyint_min', '15', '-sc_threshold', '0', '-threads', '1',
  '-c:a', 'aac', '-b:a', '16k', '-ac', '1',
  '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1',
  '-f', 'hls', '-hls_time', '1', '-hls_list_size', '0', '-hls_playlist_type', 'vod',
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
  if (durations.length !== SEGMENTS || durations.some((d) => Math.abs(d - 1) > 0.01)) {
    throw new Error('expected ' + SEGMENTS + ' segments of 1 s in ' + dir + ', got ' + JSON.stringify(durations));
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
