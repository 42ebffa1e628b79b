// Draws the interface pictures of the screens, elements and player into
// src/ui/img/: menu icons, player-bar buttons, pins, marks, arrows and check
// marks per skin, device and camera pictures, the default channel, tariff and
// vendor pictures and the plugs under plugs/. One style throughout: white
// glyphs of round 3.6-unit strokes on a 48-unit grid (the keyboard icons'),
// the theme's red for marks and focus, dark grey for the "black" forms and
// for disabled ones. Run by hand after changing a drawing:
// node scripts/interfacePictures.mjs
import { launchChromium } from './chromium.mjs';
import { ACCENT, SURFACE, logo, shoot } from './pictures.mjs';

const WHITE = '#ffffff';
const DARK = '#1a2024';
const DISABLED = '#5f6a70';
const GOLD = '#f2b52c';

/**
 * The string has to begin with fill="none" and one space: the solid glyphs (play, skip_back,
 * skip_forward, bolt) cut exactly that text out, because an element must not carry fill twice. If
 * the order or spacing changes here, their replace finds nothing and the second fill stays in the
 * markup.
 */
const line = (colour, width = 3.6) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// ---- glyphs on the 48 grid: (colour) => SVG content

const GLYPHS = {
  // The outline has the colour of the fill; it is there to round the corners, and it makes the
  // triangle 1.5 units larger on each side.
  play: (c) => `<path fill="${c}" ${line(c, 3).replace('fill="none" ', '')} d="M17 11 L37 24 L17 37 Z"/>`,
  pause: (c) => `<rect x="13" y="11" width="8" height="26" rx="2.5" fill="${c}"/><rect x="27" y="11" width="8" height="26" rx="2.5" fill="${c}"/>`,
  menu: (c) => `<path ${line(c)} d="M11 15 H37 M11 24 H37 M11 33 H37"/>`,
  epg: (c) => `<rect x="8" y="11" width="32" height="27" rx="4" ${line(c)}/><path ${line(c)} d="M16 7 V14 M32 7 V14 M14 21 H34 M14 28 H27"/>`,
  skip_back: (c) => `<path ${line(c)} d="M13 13 V35"/><path fill="${c}" ${line(c, 3).replace('fill="none" ', '')} d="M36 13 L19 24 L36 35 Z"/>`,
  // Mirror image of skip_back about x = 24: 13 becomes 35, 36 becomes 12 and 19 becomes 29. A
  // change to one needs the same change in the other.
  skip_forward: (c) => `<path ${line(c)} d="M35 13 V35"/><path fill="${c}" ${line(c, 3).replace('fill="none" ', '')} d="M12 13 L29 24 L12 35 Z"/>`,
  info: (c) => `<circle cx="24" cy="24" r="16" ${line(c)}/><circle cx="24" cy="16" r="2.4" fill="${c}"/><path ${line(c)} d="M24 22 V33"/>`,
  // All four arcs are quarter circles around the dot at 24,24. The inner pair spans 16 units,
  // which needs a radius of 8 times the root of 2, about 11.3; the outer pair spans 28, which
  // needs about 19.8. Another span needs its radius worked out again, or the waves lose their
  // common centre.
  live: (c) =>
    `<circle cx="24" cy="24" r="4.5" fill="${c}"/><path ${line(c)} d="M16 16 a11.3 11.3 0 0 0 0 16 M32 16 a11.3 11.3 0 0 1 0 16 M10 10 a19.8 19.8 0 0 0 0 28 M38 10 a19.8 19.8 0 0 1 0 28"/>`,
  search: (c) => `<circle cx="21" cy="21" r="11" ${line(c)}/><path ${line(c, 4.4)} d="M29.5 29.5 L38 38"/>`,
  plus: (c) => `<path ${line(c)} d="M24 11 V37 M11 24 H37"/>`,
  trash: (c) => `<path ${line(c)} d="M9 14 H39 M19 14 V9 H29 V14 M13 14 L15 40 H33 L35 14"/><path ${line(c)} d="M21 21 V33 M27 21 V33"/>`,
  wallet: (c) =>
    `<path ${line(c)} d="M36 15 V11 a2 2 0 0 0 -2 -2 H12 a4 4 0 0 0 -4 4 V35 a4 4 0 0 0 4 4 H38 a2 2 0 0 0 2 -2 V17 a2 2 0 0 0 -2 -2 H12 a4 4 0 0 1 -4 -4"/><rect x="29" y="23" width="11" height="8" rx="3" ${line(c)}/><circle cx="33.5" cy="27" r="1.6" fill="${c}"/>`,
  check: (c) => `<path ${line(c, 4.4)} d="M12 25 L20 33 L36 15"/>`,
  home: (c) => `<path ${line(c)} d="M8 22 L24 9 L40 22 M13 18 V38 H35 V18"/><path ${line(c)} d="M21 38 V28 H27 V38"/>`,
  tv: (c) => `<rect x="7" y="10" width="34" height="23" rx="4" ${line(c)}/><path ${line(c)} d="M17 40 H31 M24 33 V40"/>`,
  // The shoulders are half an ellipse 28 wide and 13 high, so they top out at y = 27, below the
  // head, which ends at 24.5 before its stroke.
  profile: (c) => `<circle cx="24" cy="17" r="7.5" ${line(c)}/><path ${line(c)} d="M10 40 a14 13 0 0 1 28 0"/>`,
  camera: (c) =>
    `<rect x="7" y="12" width="26" height="15" rx="4" ${line(c)}/><path ${line(c)} d="M33 16.5 L41 13 V26 L33 22.5 M16 27 V34 H7 M7 30 V38"/><circle cx="14" cy="19.5" r="2" fill="${c}"/>`,
  mobile: (c) => `<rect x="15" y="7" width="18" height="34" rx="4" ${line(c)}/><path ${line(c)} d="M22 35 H26"/>`,
  pc: (c) => `<rect x="10" y="11" width="28" height="19" rx="3" ${line(c)}/><path ${line(c)} d="M5 36 H43"/>`,
  box: (c) =>
    `<rect x="6" y="19" width="36" height="13" rx="3.5" ${line(c)}/><circle cx="13" cy="25.5" r="1.8" fill="${c}"/><path ${line(c)} d="M29 25.5 H36 M12 36 V38 M36 36 V38"/>`,
  other: (c) => `<rect x="6" y="10" width="26" height="19" rx="3" ${line(c)}/><path ${line(c)} d="M14 36 H24 M19 29 V36"/><rect x="31" y="20" width="11" height="19" rx="2.5" ${line(c)}/>`,
  tablet: (c) => `<rect x="11" y="7" width="26" height="34" rx="4" ${line(c)}/><circle cx="24" cy="35.5" r="1.8" fill="${c}"/>`,
  // The arc flags 1 1 take the long way round, clockwise, from 11,17 to 9.5,26. The gap this
  // leaves on the left is where the arrow head sits.
  clockBack: (c) => `<path ${line(c)} d="M11 17 a15 15 0 1 1 -1.5 9"/><path ${line(c)} d="M7 11 V18 H14 M24 15 V24 L30 28"/>`,
  hourglass: (c) => `<path ${line(c)} d="M14 8 H34 M14 40 H34 M16 8 C16 20 32 22 32 40 M32 8 C32 20 16 22 16 40"/>`,
  walker: (c) =>
    `<circle cx="27" cy="9" r="3.8" fill="${c}"/><path ${line(c)} d="M25 16 L21 27 L27 32 L28 41 M21 27 L16 38 M24 18 L31 23 L36 22 M23 18 L17 22 L14 28"/>`,
  bolt: (c) => `<path fill="${c}" ${line(c, 2.4).replace('fill="none" ', '')} d="M27 6 L12 27 H23 L20 42 L36 20 H25 Z"/>`,
  // Only the ring takes the colour passed in; the dot stays ACCENT for every caller.
  rec: (c) => `<circle cx="24" cy="24" r="15" ${line(c)}/><circle cx="24" cy="24" r="7.5" fill="${ACCENT}"/>`,
  lock: (c) => `<path ${line(c)} d="M16 22 V16 a8 8 0 0 1 16 0 V22"/><rect x="11" y="21" width="26" height="19" rx="4" fill="${c}"/>`,
  // Each upper arc runs 18 across and 3 up or down, a little more than twice its radius of 9. SVG
  // enlarges a radius that is too small to reach, so the arcs still meet at 24,14.
  heart: (c) => `<path fill="${c}" d="M24 40 C10 30 6 23 6 17 a9 9 0 0 1 18 -3 a9 9 0 0 1 18 3 C42 23 38 30 24 40 Z"/>`,
  film: (c) =>
    `<rect x="9" y="7" width="30" height="34" rx="3" ${line(c)}/><path ${line(c)} d="M16 7 V41 M32 7 V41 M9 16 H16 M9 24 H16 M9 32 H16 M32 16 H39 M32 24 H39 M32 32 H39"/>`,
};

/** A glyph on its 48 grid, `size` pixels square. */
function icon(glyph, colour, size = 96) {
  // The viewBox stays at 48 whatever the size, so strokes scale with the picture: 3.6 units are
  // 7.2 pixels at 96 and 3 pixels at 40. A name that GLYPHS lacks throws here.
  return `<svg width="${size}" height="${size}" viewBox="0 0 48 48">${GLYPHS[glyph](colour)}</svg>`;
}

/** A text in the packaged Rubik. */
function text(x, y, size, colour, words, weight = 700, anchor = 'middle') {
  // y is the baseline, not the middle, so callers that centre a word vertically put it a bit over
  // a third of the font size lower: size 24 at 32.5 in a box centred on 24. The words go in as
  // markup, so an ampersand or an angle bracket would have to come escaped.
  return `<text x="${x}" y="${y}" font-family="Rubik" font-weight="${weight}" font-size="${size}" fill="${colour}" text-anchor="${anchor}">${words}</text>`;
}

// ---- what is drawn: [file, markup, clip?]

const pictures = [];
/**
 * This only queues. The markup is built at once, so a mistake in a drawing throws before Chromium
 * is started, and the loop at the end shoots the entries in the order they were added.
 */
const add = (file, markup, clip) => pictures.push([file, markup, clip]);

// Player bar: the normal, focused and disabled form of each button
for (const kind of ['menu', 'epg', 'skip_back', 'pause', 'play', 'skip_forward', 'info', 'live']) {
  add(`icon_${kind}.png`, icon(kind, WHITE));
  // Same markup as the plain form: the glyph does not change colour on focus, but both file names
  // are written.
  add(`icon_${kind}_selected.png`, icon(kind, WHITE));
  add(`icon_${kind}_disabled.png`, icon(kind, DISABLED));
}
// the favourite button's focused forms (the plain ones are the screen pictures' hearts)
add('icon_favorite_selected.png', `<svg width="96" height="96" viewBox="0 0 48 48"><path ${line(WHITE)} d="M24 39 C11 30 7 23 7 17.5 a8.5 8.5 0 0 1 17 -3 a8.5 8.5 0 0 1 17 3 C41 23 37 30 24 39 Z"/></svg>`);
// Scaling by 0.75 and moving by 6 keeps the centre of the grid in place (24 * 0.75 + 6 = 24), so
// the red heart sits in the middle of the white one and leaves a white rim. It has to come second
// to lie on top.
add('icon_favorite_fill_selected.png', `<svg width="96" height="96" viewBox="0 0 48 48">${GLYPHS.heart(WHITE)}<g transform="translate(6 6) scale(0.75)">${GLYPHS.heart(ACCENT)}</g></svg>`);
add('icon_search.png', icon('search', WHITE));
add('icon_search_selected.png', icon('search', WHITE));
add('icon_plus.png', icon('plus', WHITE));
add('trash.png', icon('trash', WHITE));
add('wallet.png', icon('wallet', WHITE));
add('check_icon.png', icon('check', WHITE, 48));
// GLYPHS.lock has a plain body, so the keyhole, a circle with a slot under it, is painted over it
// here and must follow it in the markup.
add('lock-selected.png', `<svg width="96" height="96" viewBox="0 0 48 48">${GLYPHS.lock(WHITE)}<circle cx="24" cy="29.5" r="3" fill="${DARK}"/><rect x="22.5" y="29.5" width="3" height="6" rx="1" fill="${DARK}"/></svg>`);
// the back arrow on a light focus: the plain ones are the screen pictures'
add('arrow-left-selected.png', `<svg width="96" height="96" viewBox="0 0 48 48"><path ${line(ACCENT, 5.5)} d="M30 11 L17 24 L30 37"/></svg>`);

// Programme marks: recorded (a red dot in a ring) and on air
add('icon_has_record.png', `<svg width="40" height="40" viewBox="0 0 48 48"><circle cx="24" cy="24" r="17" ${line(WHITE, 4)}/><circle cx="24" cy="24" r="9" fill="${ACCENT}"/></svg>`);
// The ring stays as in the plain form and only the dot turns white. Between the ring's inner edge
// at 15 and the dot's edge at 9 lie 6 units, 5 pixels at this size, which keep the two apart now
// that they share a colour.
add('icon_has_record_selected.png', `<svg width="40" height="40" viewBox="0 0 48 48"><circle cx="24" cy="24" r="17" ${line(WHITE, 4)}/><circle cx="24" cy="24" r="9" fill="${WHITE}"/></svg>`);
add('icon_live_epg.png', icon('live', ACCENT, 40));
add('icon_live_epg_selected.png', icon('live', WHITE, 40));

// Aspect buttons: the frame of the picture with its proportion
for (const [name, w, label] of [['16_9', 40, '16:9'], ['4_3', 32, '4:3']]) {
  // Both frames are 22.5 units high and centred on 24, and only the width differs. The 40 by 22.5
  // frame is exactly 16:9; with half its stroke outside it reaches from 2.5 to 45.5 and so still
  // fits the grid.
  for (const [form, colour] of [['white', WHITE], ['black', DARK]]) {
    add(
      `icon_${name}_${form}.png`,
      `<svg width="96" height="96" viewBox="0 0 48 48"><rect x="${24 - w / 2}" y="${24 - 11.25}" width="${w}" height="22.5" rx="3.5" ${line(colour, 3)}/>${text(24, 28.2, 11, colour, label, 700)}</svg>`,
    );
  }
}

// Arrows of the lists, per skin (1920, 1280, 720)
const SKINS = [['', 1], ['-1280', 2 / 3], ['-720', 0.375]];
/**
 * The up and down paths mirror each other about y = 24 (30 and 18, 19 and 29), so they should be
 * changed as a pair.
 */
const ARROWS = { up: 'M13 30 L24 19 L35 30', down: 'M13 18 L24 29 L35 18', right: 'M19 13 L30 24 L19 35' };
for (const [dir, d] of Object.entries(ARROWS)) {
  for (const [suffix, k] of SKINS) {
    // Rounded because two thirds of 64 is no whole number: the three skins get 64, 43 and 24
    // pixels. The 5-unit stroke shrinks along with them, to 2.5 pixels in the smallest.
    const size = Math.round(64 * k);
    add(`arrow-${dir}${suffix}.png`, `<svg width="${size}" height="${size}" viewBox="0 0 48 48"><path ${line(WHITE, 5)} d="${d}"/></svg>`);
  }
}
add('chevron-bottom-icon.png', `<svg width="48" height="48" viewBox="0 0 48 48"><path ${line('#4a5356', 4.4)} d="M13 19 L24 30 L35 19"/></svg>`);

// Check marks of the episode rows, per skin: red, white and on the focus colour
for (const [suffix, size] of [['1080', 44], ['720', 30], ['576', 18]]) {
  // The sizes come from the list rather than from one factor as for the arrows. The disc is drawn
  // first and the tick over it, so the two colours must differ; the white and selected forms share
  // their disc and differ only in the tick.
  const mark = (disc, tick) => `<svg width="${size}" height="${size}" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${disc}"/><path ${line(tick, 5)} d="M14 25 L21 32 L34 17"/></svg>`;
  add(`check_mark_${suffix}.png`, mark(ACCENT, WHITE));
  add(`check_mark_${suffix}_white.png`, mark(WHITE, DARK));
  add(`check_mark_${suffix}_selected.png`, mark(WHITE, ACCENT));
}

// Bottom gradients (repeated across, stretched down) per skin, and the tariff cards'
const strip = (height, from, to) =>
  `<svg width="8" height="${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0e1317" stop-opacity="${from}"/><stop offset="1" stop-color="#0e1317" stop-opacity="${to}"/></linearGradient></defs><rect width="8" height="${height}" fill="url(#g)"/></svg>`;
for (const [suffix, k] of [['1080', 1], ['720', 2 / 3], ['576', 0.533]]) {
  // The heights come out as 420, 280 and 224 pixels, and as 370, 247 and 197 for the tariff cards.
  // The first opacity is the top edge and the second the bottom one: this strip starts fully
  // clear, the tariff one at 0.05.
  add(`gradient_bottom_${suffix}.png`, strip(Math.round(420 * k), 0, 0.94));
  add(`gradient_tariff_${suffix}.png`, strip(Math.round(370 * k), 0.05, 0.9));
}

// Left menu: each entry in white (plain), red (chosen) and dark (on the focus)
const MENU = { main: 'home', tvchannels: 'tv', search: 'search', profile: 'profile', vss: 'camera' };
// the film vendors: their letter in a rounded frame
const VENDORS = { megogo: ['M', '#1d8fe1'], start: ['S', '#ff5a36'], premier: ['P', '#f0b400'], moretv: ['m', '#8e4cf0'] };
/**
 * Shared by the glyph entries and the vendors, so each of them gets the same three files, such as
 * menu-main-white.png, menu-main-red.png and menu-main-black.png.
 */
const menuForms = [['white', WHITE], ['red', ACCENT], ['black', DARK]];
for (const [key, glyph] of Object.entries(MENU)) for (const [form, colour] of menuForms) add(`menu-${key}-${form}.png`, icon(glyph, colour, 72));
// Only the letter is taken: in the menu a vendor appears in the three common colours, and its own
// colour serves the pins and the plugs further down.
for (const [key, [letter]] of Object.entries(VENDORS)) {
  for (const [form, colour] of menuForms) {
    add(`menu-${key}-${form}.png`, `<svg width="72" height="72" viewBox="0 0 48 48"><rect x="7" y="7" width="34" height="34" rx="9" ${line(colour)}/>${text(24, 31.5, 20, colour, letter)}</svg>`);
  }
}

// Pins in the corners of the cards
const PIN = 48;
/**
 * The content is drawn over the box, in coordinates of the same 48 grid; the box itself covers 2
 * to 46.
 */
const pinBox = (fill, content) => `<svg width="${PIN}" height="${PIN}" viewBox="0 0 48 48"><rect x="2" y="2" width="44" height="44" rx="10" fill="${fill}"/>${content}</svg>`;
for (const [key, [letter, colour]] of Object.entries(VENDORS)) add(`pin_${key}_sq.png`, pinBox(colour, text(24, 32.5, 24, WHITE, letter)));
add('pin_archive_sq.png', pinBox('#3a464c', `<g transform="translate(6 6) scale(0.75)">${GLYPHS.clockBack(WHITE)}</g>`));
add('pin_soon_sq.png', pinBox('#3a464c', `<g transform="translate(6 6) scale(0.75)">${GLYPHS.hourglass(WHITE)}</g>`));
// The scaled lock is centred near 23.8,22.8, about a unit above the middle. The keyhole stands
// outside that group, so its position is given on the pin's own grid and has to be moved by hand
// if the lock moves. The fill is translucent, unlike that of the other square pins.
add('pin_lock.png', pinBox('rgba(14,19,23,0.82)', `<g transform="translate(8 7) scale(0.66)">${GLYPHS.lock(WHITE)}</g><circle cx="24" cy="29" r="2.4" fill="${DARK}"/>`));
const coin = (size) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="${GOLD}"/><circle cx="24" cy="24" r="16.5" fill="none" stroke="#c98a06" stroke-width="2.5"/>${text(24, 32, 22, '#6b4500', '₽')}</svg>`;
add('pin_coin.png', coin(PIN));
add('pin_coin_button.png', coin(40));
/**
 * The width is fixed at 112, or 124 with the dot, and nothing measures the words, so a much longer
 * one would run over the edges. With a dot the text is centred on 72 instead of the middle, 62, to
 * keep clear of the dot, which ends at 26.
 */
const label = (fill, words, dot) => {
  const w = dot ? 124 : 112;
  return `<svg width="${w}" height="40" viewBox="0 0 ${w} 40"><rect width="${w}" height="40" rx="9" fill="${fill}"/>${dot ? `<circle cx="20" cy="20" r="6" fill="${WHITE}"/>` : ''}${text(dot ? 72 : w / 2, 27.5, 19, WHITE, words, 500)}</svg>`;
};
add('pin_live.png', label(ACCENT, 'ЭФИР', true));
add('pin_archive.png', label('#3a464c', 'АРХИВ'));
add('pin_soon.png', label('#2f6fb0', 'СКОРО'));
add('little_red_heart.png', `<svg width="32" height="32" viewBox="0 0 48 48">${GLYPHS.heart(ACCENT)}</svg>`);
// the rating sources of the film card
add('imdb_2.png', `<svg width="72" height="36" viewBox="0 0 72 36"><rect width="72" height="36" rx="7" fill="#f3c623"/>${text(36, 25.5, 19, '#111', 'IMDb')}</svg>`);
add('kinopoisk_2.png', `<svg width="72" height="36" viewBox="0 0 72 36"><rect width="72" height="36" rx="7" fill="#ff6a13"/>${text(36, 25.5, 19, WHITE, 'КП')}</svg>`);

// Devices of the account
const DEVICES = { tv: 'tv', mobile: 'mobile', pc: 'pc', other: 'other', samsung: 'tv', lg: 'tv', android: 'box', apple: 'tablet' };
// Names that share a glyph get the same picture under separate file names; three of the eight show
// the TV.
for (const [name, glyph] of Object.entries(DEVICES)) add(`device_${name}.png`, icon(glyph, WHITE));

// Cameras: the tariff's camera properties and the event cards' marks
add('orvane_cam_icon.png', icon('camera', WHITE));
add('orvane_archive_icon.png', icon('clockBack', WHITE));
add('orvane_move_icon.png', icon('walker', WHITE));
add('orvane_rec_icon.png', icon('rec', WHITE));
add('vss_walker.png', icon('walker', WHITE, 40));
add('vss_walker_red.png', icon('walker', ACCENT, 40));
add('vss_red_translation.png', `<svg width="40" height="40" viewBox="0 0 48 48"><circle cx="24" cy="24" r="19" fill="none" stroke="${ACCENT}" stroke-width="3.6" opacity="0.55"/><circle cx="24" cy="24" r="10" fill="${ACCENT}"/></svg>`);
add('vss_events.png', icon('bolt', GOLD, 40));
add('vss_no_events.png', icon('bolt', DISABLED, 40));

// Default pictures: channel, tariff, the selected tariff card's frame, the player's logo
const tile = (w, h, glyph, size, radius = 18) =>
  `<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" rx="${radius}" fill="${SURFACE}"/><g transform="translate(${(w - size) / 2} ${(h - size) / 2}) scale(${size / 48})">${GLYPHS[glyph]('#6b777d')}</g></svg>`;
// The 88-pixel glyph is moved by (160 - 88) / 2 = 36 both ways and scaled by 88 / 48, which
// centres it on the tile.
add('icon_default_channel.png', tile(160, 160, 'tv', 88, 24));
// At 2.33 the 48-unit glyph is about 112 wide, so moving it to 194,116 puts its centre on that of
// the disc, 250,172. Changing the scale means working out the move again.
add(
  'resources/icon1.png',
  `<svg width="500" height="370" viewBox="0 0 500 370"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a2a2c"/><stop offset="1" stop-color="#161c20"/></linearGradient></defs>
    <rect width="500" height="370" rx="24" fill="url(#g)"/><circle cx="250" cy="172" r="92" fill="${ACCENT}"/>
    <g transform="translate(194 116) scale(2.33)">${GLYPHS.tv(WHITE)}</g></svg>`,
);
// A stroke lies half on each side of its path, so insetting the rectangle by 4 puts the outer edge
// of the 8-pixel frame exactly on the picture's border (4 + 492 + 4 = 500).
add('selected_tariff_card.png', `<svg width="500" height="370" viewBox="0 0 500 370"><rect x="4" y="4" width="492" height="362" rx="22" fill="none" stroke="${ACCENT}" stroke-width="8"/></svg>`);
// replace changes the first match only, so the opacity lands on the outermost element and covers
// the whole logo. It depends on logo() returning markup with that opening text; otherwise the
// string would pass through unchanged.
add('logo_player.png', logo(96).replace('<svg ', '<svg opacity="0.85" '));

// Plugs: what a content picture that fails to load shows, one per picture kind
const plug = (w, h, glyph) => {
  // Measured on the shorter side so that the glyph fits wide banners and tall posters alike: 218
  // by 324 gives 78, 1348 by 359 gives 129.
  const size = Math.round(Math.min(w, h) * 0.36);
  return `<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b353b"/><stop offset="1" stop-color="#182024"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/><g transform="translate(${(w - size) / 2} ${(h - size) / 2}) scale(${size / 48})">${GLYPHS[glyph]('#56636a')}</g></svg>`;
};
for (const [kind, w, h, glyph] of [
  ['poster_218_324', 218, 324, 'film'],
  ['poster_290_195', 290, 195, 'play'],
  ['poster_604_348', 604, 348, 'play'],
  ['frame_147_97', 147, 97, 'play'],
  ['frame_315_178', 315, 178, 'play'],
  ['back_1280_720', 1280, 720, 'film'],
  ['banner_1348_359', 1348, 359, 'film'],
]) {
  // JPEG has no transparency; plug() fills its whole rectangle with square corners, so no clear
  // area is left. The size in the name is not parsed and must be kept equal to w and h in the
  // table.
  add(`plugs/${kind}.jpg`, plug(w, h, glyph));
}
// the surveillance label of a tariff, beside the vendors' logos: the camera in colour
const vssLogo = `<svg width="56" height="56" viewBox="0 0 48 48">${GLYPHS.camera(ACCENT)}</svg>`;
add('vss_color_plug.png', vssLogo);
add('plugs/vss_color_plug.png', vssLogo);
// the vendors' logos where the configuration gives none: their name, in colour and in white
const VENDOR_NAMES = { megogo: 'MEGOGO', start: 'START', premier: 'PREMIER', moretv: 'more.tv' };
// VENDOR_NAMES needs the same keys as VENDORS: a vendor missing there would get the word
// "undefined" as its logo.
for (const [key, [, colour]] of Object.entries(VENDORS)) {
  for (const [form, fill] of [['color', colour], ['monochrome', WHITE]]) {
    add(`plugs/${key}_${form}_plug.png`, `<svg width="200" height="56" viewBox="0 0 200 56">${text(100, 39, 32, fill, VENDOR_NAMES[key])}</svg>`);
  }
}

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  // One page serves all the pictures, so each shot is awaited before the next begins. The viewport
  // is larger than every picture; the widest is 1348 pixels and the tallest 720.
  for (const [file, markup, clip] of pictures) await shoot(page, markup, file, clip);
} finally {
  // Runs after a failed shot too, so that no Chromium process is left behind; the error still ends
  // the script.
  await browser.close();
}
