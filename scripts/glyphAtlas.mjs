// Draws the glyph atlas the stand-in writes its picture texts with
// (dev/fixtures/glyphs.json): every letter its fixtures use, in Rubik at two
// weights, as coverage masks on one strip each. The stand-in paints logos
// and posters into PNG files from it at start-up, so no font rasteriser is
// needed at run time. Run by hand after changing the letters or the sizes:
// node scripts/glyphAtlas.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { launchChromium } from './chromium.mjs';
import { fontFaces, root } from './pictures.mjs';

const LETTERS =
  ' ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789' +
  'АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдеёжзийклмнопрстуфхцчшщъыьэюя' +
  '.,:;!?-–—«»"\'()[]/&+%№#*…₽°';
// one size drawn; the stand-in scales it, which is plenty for pictures of 20 to 64 px text
const SIZE = 64;
const HEIGHT = 80;
const BASELINE = 62;
const WEIGHTS = [500, 700];

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.setContent(`<!DOCTYPE html><html><head><meta charset="utf-8"><style>${fontFaces()}</style></head><body></body></html>`);
  const atlas = { size: SIZE, height: HEIGHT, baseline: BASELINE, weights: /** @type {Record<string, unknown>} */ ({}) };
  for (const weight of WEIGHTS) {
    const strip = await page.evaluate(
      async ({ letters, size, height, baseline, weight }) => {
        const font = weight + ' ' + size + 'px Rubik';
        await document.fonts.load(font, letters);
        const probe = document.createElement('canvas').getContext('2d');
        probe.font = font;
        const glyphs = {};
        let x = 0;
        for (const ch of letters) {
          const m = probe.measureText(ch);
          const left = Math.floor(Math.min(0, -m.actualBoundingBoxLeft)) - 1;
          const width = Math.ceil(Math.max(m.width, m.actualBoundingBoxRight) - left) + 1;
          glyphs[ch] = { x, width, left, advance: Math.round(m.width * 100) / 100 };
          x += width;
        }
        const canvas = document.createElement('canvas');
        canvas.width = x;
        canvas.height = height;
        const g = canvas.getContext('2d');
        g.font = font;
        g.fillStyle = '#fff';
        for (const ch of letters) g.fillText(ch, glyphs[ch].x - glyphs[ch].left, baseline);
        const pixels = g.getImageData(0, 0, x, height).data;
        const alpha = [];
        for (let i = 3; i < pixels.length; i += 4) alpha.push(pixels[i]);
        return { width: x, glyphs, alpha };
      },
      { letters: LETTERS, size: SIZE, height: HEIGHT, baseline: BASELINE, weight },
    );
    atlas.weights[weight] = {
      width: strip.width,
      glyphs: strip.glyphs,
      alpha: deflateSync(Buffer.from(strip.alpha), { level: 9 }).toString('base64'),
    };
  }
  const file = join(root, 'dev', 'fixtures', 'glyphs.json');
  writeFileSync(file, JSON.stringify(atlas) + '\n');
  console.log('glyphs.json: ' + (JSON.stringify(atlas).length / 1024).toFixed(1) + ' KiB');
} finally {
  await browser.close();
}
