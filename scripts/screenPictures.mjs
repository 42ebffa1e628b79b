// Draws the pictures of the screen services into src/ui/img/: the toast
// picture, the two top-bar logos, the back arrow (plain and on the focus
// colour), the lock of a locked channel and the three favourite hearts.
// Run by hand after changing a shape: node scripts/screenPictures.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inRoundRect, out, png } from './pictures.mjs';

// ---- shapes: tests in picture units (0..width, 0..height)

const WHITE = [255, 255, 255];
const ACCENT = [239, 52, 29];

function segmentDistance(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

// a line through the points with round ends, `w` wide
const stroke = (points, w) => (x, y) => {
  for (let i = 1; i < points.length; i++) if (segmentDistance(x, y, points[i - 1], points[i]) <= w / 2) return true;
  return false;
};

const roundRect = (left, top, width, height, r) => (x, y) => inRoundRect(x, y, left, top, width, height, r);

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

// the heart curve, centred on (cx, cy), `size` across
const heart = (cx, cy, size) => (x, y) => {
  const u = ((x - cx) / size) * 2.6;
  const v = (-(y - cy) / size) * 2.6 + 0.25;
  return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
};

const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

// Layers painted in order, each [colour, test]; 4 x 4 samples a pixel.
function draw(name, width, height, layers) {
  const rgba = Buffer.alloc(width * height * 4);
  const S = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = px + (sx + 0.5) / S;
          const y = py + (sy + 0.5) / S;
          let hit = null;
          for (const [colour, test] of layers) if (test(x, y)) hit = colour;
          if (hit) {
            r += hit[0];
            g += hit[1];
            b += hit[2];
            a++;
          }
        }
      }
      const o = (py * width + px) * 4;
      if (a) {
        rgba[o] = Math.round(r / a);
        rgba[o + 1] = Math.round(g / a);
        rgba[o + 2] = Math.round(b / a);
      }
      rgba[o + 3] = Math.round((255 * a) / (S * S));
    }
  }
  writeFileSync(join(out, name), png(width, height, rgba));
}

// ---- the pictures

// a red disc with a white bell-like "i"
draw('toast-icon.png', 96, 96, [
  [ACCENT, circle(48, 48, 46)],
  [WHITE, circle(48, 27, 7)],
  [WHITE, roundRect(41, 40, 14, 34, 5)],
]);

// the mark: a white television set with its aerial on a red disc
const mark = (left) => [
  [ACCENT, circle(left + 48, 48, 46)],
  [WHITE, minus(roundRect(left + 20, 34, 56, 40, 9), roundRect(left + 28, 42, 40, 24, 4))],
  [WHITE, stroke([[left + 36, 18], [left + 48, 32], [left + 60, 18]], 6)],
];
draw('logo_main_tiny.png', 96, 96, mark(0));
// the mark and "TV" beside it
draw('logo_main_huge.png', 256, 96, [
  ...mark(0),
  [WHITE, stroke([[118, 22], [170, 22]], 14)],
  [WHITE, stroke([[144, 22], [144, 76]], 14)],
  [WHITE, stroke([[180, 22], [206, 76], [232, 22]], 14)],
]);

const chevron = stroke([[60, 22], [34, 48], [60, 74]], 11);
draw('arrow-left.png', 96, 96, [[WHITE, chevron]]);
draw('arrow-left-selected-white.png', 96, 96, [[WHITE, chevron]]);

// a padlock: the shackle as a half ring over the body
const shackle = (x, y) => {
  const d = Math.hypot(x - 48, y - 42);
  return y <= 46 && d >= 14 && d <= 23;
};
draw('lock.png', 96, 96, [
  [WHITE, shackle],
  [WHITE, stroke([[25.5, 42], [25.5, 48]], 9)],
  [WHITE, stroke([[70.5, 42], [70.5, 48]], 9)],
  [WHITE, roundRect(18, 44, 60, 44, 10)],
  [ACCENT, circle(48, 62, 6)],
  [ACCENT, roundRect(45, 62, 6, 14, 2)],
]);

const full = heart(48, 50, 72);
draw('icon_favorite.png', 96, 96, [[WHITE, minus(full, heart(48, 50, 54))]]);
draw('icon_favorite_fill.png', 96, 96, [[ACCENT, full]]);
draw('icon_favorite_fill_selected_white.png', 96, 96, [[WHITE, full]]);
