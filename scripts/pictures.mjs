// Shared by the picture scripts (scripts/*Pictures.mjs): where the pictures
// go, a plain RGBA-to-PNG writer and the point tests the drawn shapes share,
// and the Chromium rendering of SVG/HTML drawings with the packaged Rubik.
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const out = join(root, 'src', 'ui', 'img');

// ---- PNG writing

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// `rgba`: width * height * 4 bytes, rows top down, not premultiplied; `level`
// the deflate level (the hand-run scripts take the smallest file).
export function png(width, height, rgba, level = 9) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // each row starts with filter byte 0 (none), which the zeroed buffer already holds
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- point tests

export function inRoundRect(x, y, left, top, width, height, r) {
  if (x < left || y < top || x > left + width || y > top + height) return false;
  const cx = Math.min(Math.max(x, left + r), left + width - r);
  const cy = Math.min(Math.max(y, top + r), top + height - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

// ---- SVG/HTML drawings rendered by Chromium

// the built-in theme's focus colour and card surface
export const ACCENT = '#ef341d';
export const SURFACE = '#262f33';

// ---- the logo: the mark of the top bar's logos (a red disc with a white
// television set and its aerial) and "TV" beside it, on the same 256 x 96 grid

export function logo(height) {
  const width = Math.round((height * 256) / 96);
  const line = 'fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round"';
  return `<svg width="${width}" height="${height}" viewBox="0 0 256 96">
    <circle cx="48" cy="48" r="46" fill="${ACCENT}"/>
    <path fill="#fff" fill-rule="evenodd" d="M29 34 H67 a9 9 0 0 1 9 9 V65 a9 9 0 0 1 -9 9 H29 a9 9 0 0 1 -9 -9 V43 a9 9 0 0 1 9 -9 Z
      M32 42 H64 a4 4 0 0 1 4 4 V62 a4 4 0 0 1 -4 4 H32 a4 4 0 0 1 -4 -4 V46 a4 4 0 0 1 4 -4 Z"/>
    <path ${line} stroke-width="6" d="M36 18 L48 32 L60 18"/>
    <path ${line} stroke-width="14" d="M118 22 H170 M144 22 V76 M180 22 L206 76 L232 22"/>
  </svg>`;
}


export function fontFaces() {
  const fonts = join(root, 'node_modules', '@fontsource', 'rubik', 'files');
  let css = '';
  for (const weight of [400, 500, 700]) {
    for (const subset of ['cyrillic', 'latin']) {
      const data = readFileSync(join(fonts, `rubik-${subset}-${weight}-normal.woff2`)).toString('base64');
      css += `@font-face{font-family:Rubik;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
    }
  }
  return css;
}

let fontCss = '';

// Renders `markup` on a transparent page and saves it under src/ui/img as
// `file`: the drawing's own box, or the clip from the top left when a width
// and height are given. A ".jpg" file is saved as JPEG (no transparency).
export async function shoot(page, markup, file, { width, height } = {}) {
  fontCss ||= fontFaces();
  await page.setContent(
    `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${fontCss}
      html,body{margin:0;padding:0;background:transparent}#art{display:inline-block}#art>svg{display:block}</style></head>
      <body><div id="art">${markup}</div></body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  const path = join(out, file);
  mkdirSync(dirname(path), { recursive: true });
  const jpeg = file.endsWith('.jpg');
  const options = jpeg ? { path, type: 'jpeg', quality: 82 } : { path, omitBackground: true };
  if (width && height) await page.screenshot({ ...options, clip: { x: 0, y: 0, width, height } });
  else await page.locator('#art').screenshot(options);
  console.log(file + ': ' + (statSync(path).size / 1024).toFixed(1) + ' KiB');
}
