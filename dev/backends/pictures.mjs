// @ts-check
// Pictures the stand-in draws for its fixtures: a coloured card with the
// item's name, as SVG. The address carries the kind (which sets the size)
// and the text to write; the colour follows from the text, so a poster looks
// the same on every visit.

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
  return vodBase + '/img/' + kind + '/' + encodeURIComponent(String(id)) + '.svg?t=' + encodeURIComponent(text);
}

/** @param {string} text */
function xml(text) {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] || c);
}

/** @param {string} text */
function hue(text) {
  let h = 0;
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) || 0)) % 360;
  return h;
}

/**
 * Splits a title into lines of about `max` characters.
 * @param {string} text
 * @param {number} max
 */
function lines(text, max) {
  const out = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && (line + ' ' + word).length > max) {
      out.push(line);
      line = word;
    } else line = line ? line + ' ' + word : word;
  }
  if (line) out.push(line);
  return out.slice(0, 4);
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
  let rects = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const dark = finder(x, y) ? finderDark(x, y) : next() < 0.5;
      if (dark) rects += `<rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${cell}" height="${cell}"/>`;
    }
  }
  const size = (n + 4) * cell;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="#fff"/><g fill="#000">${rects}</g></svg>`;
}

/**
 * @param {string} kind
 * @param {string} text
 */
export function drawPicture(kind, text) {
  if (kind === 'qr') return drawCode(String(text || ''));
  const [w, h, size] = SIZES[kind] || SIZES.poster;
  const label = String(text || '').slice(0, 80);
  const c = hue(label + kind);
  const rows = lines(label, Math.max(8, Math.floor(w / (size * 0.62))));
  const top = h / 2 - ((rows.length - 1) * size * 1.2) / 2;
  const texts = rows
    .map((row, i) => `<text x="${w / 2}" y="${Math.round(top + i * size * 1.2)}" font-size="${size}">${xml(row)}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${c},55%,38%)"/><stop offset="1" stop-color="hsl(${(c + 40) % 360},60%,16%)"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<g fill="#fff" font-family="sans-serif" font-weight="600" text-anchor="middle" dominant-baseline="middle">${texts}</g>` +
    `</svg>`
  );
}

/** @type {RouteTable} */
export const PICTURE_ROUTES = {
  [PICTURE_ROUTE]: {
    contentType: 'image/svg+xml',
    handle(ctx) {
      const t = ctx.query.t;
      return { body: drawPicture(ctx.params.KIND, Array.isArray(t) ? t[0] : t || '') };
    },
  },
};
