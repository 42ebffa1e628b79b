// Draws the pictures of the volume bar and the dropdown popup into
// src/ui/img/: the three volume strips (22 frames each: frame 0 muted, then
// rising volume, at the frame width of each skin) and the dropdown's up
// chevron. Run by hand after changing a shape: node scripts/popupPictures.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inRoundRect, out, png } from './pictures.mjs';

// ---- shapes, in the 1920-skin units of one frame (210 x 96)

const FRAME_W = 210;
const FRAME_H = 96;
const PANEL = [15, 18, 24, 0.9];
const WHITE = [255, 255, 255, 1];
const TRACK = [255, 255, 255, 0.22];
const ACCENT = [239, 52, 29, 1];
const GREY = [89, 96, 99, 1];

function inPolygon(x, y, points) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function nearSegment(x, y, ax, ay, bx, by, halfWidth) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= halfWidth * halfWidth;
}

function inArc(x, y, cx, cy, radius, halfWidth) {
  const d = Math.hypot(x - cx, y - cy);
  if (Math.abs(d - radius) > halfWidth || x < cx) return false;
  return Math.abs(Math.atan2(y - cy, x - cx)) <= Math.PI / 4;
}

const SPEAKER = [[26, 30], [38, 30], [54, 18], [54, 58], [38, 46], [26, 46]];
const TRACK_BOX = { left: 24, top: 72, width: 162, height: 8 };

// The colour of one point of frame `frame`, or null where the frame is clear.
function frameColour(frame, x, y) {
  if (!inRoundRect(x, y, 0, 0, FRAME_W, FRAME_H, 18)) return null;
  const muted = frame === 0;
  if (inPolygon(x, y, SPEAKER)) return WHITE;
  if (muted) {
    if (nearSegment(x, y, 62, 28, 80, 48, 3) || nearSegment(x, y, 80, 28, 62, 48, 3)) return ACCENT;
  } else {
    if (inArc(x, y, 54, 38, 12, 2.6)) return WHITE;
    if (frame > 7 && inArc(x, y, 54, 38, 22, 2.6)) return WHITE;
  }
  const t = TRACK_BOX;
  if (inRoundRect(x, y, t.left, t.top, t.width, t.height, t.height / 2)) {
    const filled = t.left + (t.width * frame) / 21;
    return !muted && x <= filled ? ACCENT : TRACK;
  }
  return PANEL;
}

// Supersampled: `grid` x `grid` points per pixel, blended over clear.
function draw(width, height, colourAt, grid = 4) {
  const rgba = Buffer.alloc(width * height * 4);
  const n = grid * grid;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < grid; sy++) {
        for (let sx = 0; sx < grid; sx++) {
          const c = colourAt(px + (sx + 0.5) / grid, py + (sy + 0.5) / grid);
          if (!c) continue;
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const o = (py * width + px) * 4;
      if (a > 0) {
        rgba[o] = Math.round(r / a);
        rgba[o + 1] = Math.round(g / a);
        rgba[o + 2] = Math.round(b / a);
      }
      rgba[o + 3] = Math.round((a / n) * 255);
    }
  }
  return rgba;
}

// One strip of 22 frames, each `frameWidth` pixels wide (a fraction on 720).
function strip(name, frameWidth) {
  const scale = frameWidth / FRAME_W;
  const width = Math.ceil(22 * frameWidth);
  const height = Math.round(FRAME_H * scale);
  const rgba = draw(width, height, (x, y) => {
    const frame = Math.floor(x / frameWidth);
    if (frame > 21) return null;
    return frameColour(frame, (x - frame * frameWidth) / scale, y / scale);
  });
  writeFileSync(join(out, name), png(width, height, rgba));
  console.log(name + ': ' + width + ' x ' + height);
}

strip('volume_back.png', 210);
strip('volume_back_1280.png', 140);
strip('volume_back_720.png', 78.3809);

// The dropdown's head (a light list box): an up chevron, dark grey, 48 x 48.
writeFileSync(
  join(out, 'chevron-top-icon.png'),
  png(48, 48, draw(48, 48, (x, y) => (nearSegment(x, y, 12, 30, 24, 18, 2.5) || nearSegment(x, y, 24, 18, 36, 30, 2.5) ? GREY : null))),
);
console.log('chevron-top-icon.png: 48 x 48');
