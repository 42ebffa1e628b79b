// @ts-check
// Pictures the stand-in draws for its fixtures: a coloured card with the
// item's name, as PNG. The address carries the kind (which sets the size)
// and the text to write; the colour follows from the text, so a poster looks
// the same on every visit.

import { Raster, hsl, keptPicture, lines } from './raster.mjs';

/** @typedef {import('../types').RouteTable} RouteTable */

/** width, height and font size of each kind of picture */
const SIZES = /** @type {Record<string, [number, number, number]>} */ ({
  poster: [218, 324, 20],
  back: [1280, 720, 64],
  frame: [315, 178, 22],
  banner: [1348, 359, 56],
  camera: [315, 178, 22],
  tariff: [500, 370, 36],
  person: [200, 200, 28],
  logo: [220, 80, 24],
  qr: [300, 300, 0],
});

/** Where the pictures live: under the film library's base. */
export const PICTURE_ROUTE = '/img/{KIND}/{NAME}';

/**
 * The page-relative address of a picture (the stand-in serves the page too).
 * @param {string} vodBase base path of the film library
 * @param {keyof typeof SIZES} kind
 * @param {string | number} id
 * @param {string} text
 */
export function pictureUrl(vodBase, kind, id, text) {
  return vodBase + '/img/' + kind + '/' + encodeURIComponent(String(id)) + '.png?t=' + encodeURIComponent(text);
}

/** @param {string} text */
function hue(text) {
  let h = 0;
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) || 0)) % 360;
  return h;
}

/**
 * A square of modules that looks like a QR code (it encodes nothing).
 * @param {string} text
 */
function drawCode(text) {
  const n = 25;
  const cell = 12;
  let seed = hue(text) * 7919 + text.length;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  /** @param {number} x @param {number} y */
  const finder = (x, y) => (x < 7 && y < 7) || (x >= n - 7 && y < 7) || (x < 7 && y >= n - 7);
  /** @param {number} x @param {number} y */
  const finderDark = (x, y) => {
    const fx = x >= n - 7 ? x - (n - 7) : x;
    const fy = y >= n - 7 ? y - (n - 7) : y;
    const ring = Math.max(Math.abs(fx - 3), Math.abs(fy - 3));
    return ring !== 2;
  };
  const size = (n + 4) * cell;
  const r = new Raster(size, size);
  r.gradient([255, 255, 255], [255, 255, 255]);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const dark = finder(x, y) ? finderDark(x, y) : next() < 0.5;
      if (dark) r.roundRect((x + 2) * cell, (y + 2) * cell, cell, cell, 0, [0, 0, 0]);
    }
  }
  return r;
}

/**
 * @param {string} kind
 * @param {string} text
 * @returns {Raster}
 */
export function drawPicture(kind, text) {
  if (kind === 'qr') return drawCode(String(text || ''));
  const [w, h, size] = SIZES[kind] || SIZES.poster;
  const label = String(text || '').slice(0, 80);
  const c = hue(label + kind);
  const r = new Raster(w, h);
  r.gradient(hsl(c, 55, 38), hsl((c + 40) % 360, 60, 16));
  const rows = lines(label, Math.max(8, Math.floor(w / (size * 0.62))));
  const top = h / 2 - ((rows.length - 1) * size * 1.2) / 2;
  rows.forEach((row, i) => r.text(row, w / 2, top + i * size * 1.2, size, [255, 255, 255], { weight: 500 }));
  return r;
}

/** @type {RouteTable} */
export const PICTURE_ROUTES = {
  [PICTURE_ROUTE]: {
    contentType: 'image/png',
    handle(ctx) {
      const t = ctx.query.t;
      const text = Array.isArray(t) ? t[0] : t || '';
      const kind = ctx.params.KIND;
      return { body: keptPicture('img ' + kind + ' ' + text, () => drawPicture(kind, text)) };
    },
  },
};
