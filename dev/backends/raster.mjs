// @ts-check
// The stand-in's pictures as real raster files, the way an operator's CDN
// serves them: PNG, drawn once per address and kept, sent with caching
// headers. Texts are painted from the glyph atlas (fixtures/glyphs.json,
// drawn by scripts/glyphAtlas.mjs), so nothing here needs a font rasteriser.
import { inflateSync } from 'node:zlib';
import { loadFixture } from '../fixtures.mjs';
import { png } from '../../scripts/pictures.mjs';

/** @typedef {[number, number, number]} Rgb */
/** @typedef {{ x: number, width: number, left: number, advance: number }} Glyph */
/** @typedef {{ width: number, glyphs: Record<string, Glyph>, mask: Buffer }} Strip */

/** @type {{ size: number, height: number, baseline: number, strips: Record<string, Strip> } | null} */
let atlas = null;

function glyphAtlas() {
  if (atlas) return atlas;
  const raw = /** @type {{ size: number, height: number, baseline: number, weights: Record<string, { width: number, glyphs: Record<string, Glyph>, alpha: string }> }} */ (
    loadFixture('glyphs.json')
  );
  /** @type {Record<string, Strip>} */
  const strips = {};
  for (const [weight, s] of Object.entries(raw.weights)) strips[weight] = { width: s.width, glyphs: s.glyphs, mask: inflateSync(Buffer.from(s.alpha, 'base64')) };
  atlas = { size: raw.size, height: raw.height, baseline: raw.baseline, strips };
  return atlas;
}

/**
 * @param {number} h 0..360
 * @param {number} s 0..100
 * @param {number} l 0..100
 * @returns {Rgb}
 */
export function hsl(h, s, l) {
  const sat = s / 100;
  const lig = l / 100;
  const k = (/** @type {number} */ n) => (n + h / 30) % 12;
  const a = sat * Math.min(lig, 1 - lig);
  const f = (/** @type {number} */ n) => Math.round(255 * (lig - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))));
  return [f(0), f(8), f(4)];
}

/** @param {string} hex "#rrggbb" @returns {Rgb} */
export function rgbOf(hex) {
  const n = parseInt(hex.replace('#', '').slice(0, 6), 16) || 0;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** An RGBA picture with the few strokes the stand-in's drawings need. */
export class Raster {
  /** @param {number} width @param {number} height */
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.rgba = Buffer.alloc(width * height * 4);
  }

  /**
   * Blends `colour` at `cover` (0..1) over the pixel.
   * @param {number} x @param {number} y @param {Rgb} colour @param {number} cover
   */
  blend(x, y, colour, cover) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || cover <= 0) return;
    const i = (y * this.width + x) * 4;
    const c = Math.min(1, cover);
    const a = this.rgba[i + 3] / 255;
    const out = c + a * (1 - c);
    for (let k = 0; k < 3; k++) this.rgba[i + k] = Math.round((colour[k] * c + this.rgba[i + k] * a * (1 - c)) / (out || 1));
    this.rgba[i + 3] = Math.round(out * 255);
  }

  /** A diagonal gradient over the whole picture. @param {Rgb} from @param {Rgb} to */
  gradient(from, to) {
    const span = this.width + this.height - 2 || 1;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x + y) / span;
        const i = (y * this.width + x) * 4;
        for (let k = 0; k < 3; k++) this.rgba[i + k] = Math.round(from[k] + (to[k] - from[k]) * t);
        this.rgba[i + 3] = 255;
      }
    }
  }

  /** A gradient from the centre out. @param {Rgb} inner @param {Rgb} outer */
  radial(inner, outer) {
    const cx = this.width / 2;
    const cy = this.height * 0.45;
    const r = Math.hypot(this.width, this.height) * 0.5;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = Math.min(1, Math.hypot(x - cx, y - cy) / r);
        const i = (y * this.width + x) * 4;
        for (let k = 0; k < 3; k++) this.rgba[i + k] = Math.round(inner[k] + (outer[k] - inner[k]) * t);
        this.rgba[i + 3] = 255;
      }
    }
  }

  /**
   * A filled rectangle with rounded corners, its edges smoothed.
   * @param {number} left @param {number} top @param {number} w @param {number} h @param {number} r @param {Rgb} colour
   */
  roundRect(left, top, w, h, r, colour) {
    for (let y = Math.floor(top); y < Math.ceil(top + h); y++) {
      for (let x = Math.floor(left); x < Math.ceil(left + w); x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const cx = Math.min(Math.max(px, left + r), left + w - r);
        const cy = Math.min(Math.max(py, top + r), top + h - r);
        const d = Math.hypot(px - cx, py - cy) - r;
        const edge = Math.min(px - left, left + w - px, py - top, top + h - py);
        this.blend(x, y, colour, Math.min(0.5 - d, edge + 0.5));
      }
    }
  }

  /**
   * A filled triangle (the play sign), smoothed by 4 × 4 samples a pixel.
   * @param {[number, number][]} points @param {Rgb} colour
   */
  triangle(points, colour) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const side = (/** @type {number} */ x, /** @type {number} */ y, /** @type {number} */ i) => {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % 3];
      return (bx - ax) * (y - ay) - (by - ay) * (x - ax);
    };
    const sign = Math.sign(side(points[2][0], points[2][1], 0));
    for (let y = Math.floor(Math.min(...ys)); y < Math.ceil(Math.max(...ys)); y++) {
      for (let x = Math.floor(Math.min(...xs)); x < Math.ceil(Math.max(...xs)); x++) {
        let inside = 0;
        for (let sy = 0; sy < 4; sy++) {
          for (let sx = 0; sx < 4; sx++) {
            const px = x + (sx + 0.5) / 4;
            const py = y + (sy + 0.5) / 4;
            if ([0, 1, 2].every((i) => Math.sign(side(px, py, i)) !== -sign)) inside++;
          }
        }
        this.blend(x, y, colour, inside / 16);
      }
    }
  }

  /**
   * The width of a text at `px` pixels.
   * @param {string} text @param {number} px @param {number} [weight]
   */
  measure(text, px, weight = 700) {
    const a = glyphAtlas();
    const strip = a.strips[weight] || a.strips['700'];
    let w = 0;
    for (const ch of text) w += (strip.glyphs[ch] || strip.glyphs['?']).advance;
    return (w * px) / a.size;
  }

  /**
   * One line of text, its middle at `cx` (or its start, with align "left"),
   * its em box centred on `cy`. Letters the atlas lacks are drawn as "?".
   * @param {string} text @param {number} cx @param {number} cy @param {number} px @param {Rgb} colour
   * @param {{ weight?: number, align?: 'middle' | 'left' }} [options]
   */
  text(text, cx, cy, px, colour, options = {}) {
    const a = glyphAtlas();
    const weight = options.weight || 700;
    const strip = a.strips[weight] || a.strips['700'];
    const scale = px / a.size;
    let pen = options.align === 'left' ? cx : cx - this.measure(text, px, weight) / 2;
    // the em box's middle sits about 0.35 em above the baseline
    const top = cy + 0.35 * px - a.baseline * scale;
    for (const ch of text) {
      const g = strip.glyphs[ch] || strip.glyphs['?'];
      const x0 = pen + g.left * scale;
      const w = Math.ceil(g.width * scale);
      const h = Math.ceil(a.height * scale);
      for (let dy = 0; dy < h; dy++) {
        for (let dx = 0; dx < w; dx++) {
          // box filter of the atlas pixels under this one
          const sx0 = dx / scale;
          const sy0 = dy / scale;
          const sx1 = Math.min(g.width, (dx + 1) / scale);
          const sy1 = Math.min(a.height, (dy + 1) / scale);
          let sum = 0;
          let n = 0;
          for (let sy = Math.floor(sy0); sy < Math.max(Math.floor(sy0) + 1, Math.ceil(sy1)); sy++) {
            for (let sx = Math.floor(sx0); sx < Math.max(Math.floor(sx0) + 1, Math.ceil(sx1)); sx++) {
              if (sx < g.width && sy < a.height) sum += strip.mask[sy * strip.width + g.x + sx];
              n++;
            }
          }
          if (sum > 0) this.blend(Math.round(x0) + dx, Math.round(top) + dy, colour, sum / n / 255);
        }
      }
      pen += g.advance * scale;
    }
  }

  /** @returns {Buffer} */
  toPng() {
    return png(this.width, this.height, this.rgba, 6);
  }
}

/**
 * Splits a title into lines of about `max` characters, four at most.
 * @param {string} text @param {number} max
 */
export function lines(text, max) {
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

// Drawn pictures by address, as a CDN's edge keeps them; the oldest go first.
const KEPT = 400;
/** @type {Map<string, Buffer>} */
const kept = new Map();

/**
 * The picture for `key`, drawn by `draw` the first time.
 * @param {string} key @param {() => Raster} draw
 */
export function keptPicture(key, draw) {
  let file = kept.get(key);
  if (!file) {
    file = draw().toPng();
    if (kept.size >= KEPT) kept.delete(/** @type {string} */ (kept.keys().next().value));
    kept.set(key, file);
  }
  return file;
}
