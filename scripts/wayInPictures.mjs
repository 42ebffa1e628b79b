// Draws the pictures of the way in into src/ui/img/: the loading and login
// logos (the hint screen's is the top bar's, scripts/screenPictures.mjs), the four keyboard key icons and the three
// first-run hint pages. Each is an SVG/HTML drawing rendered by Chromium with
// the packaged Rubik font and saved as PNG. Run by hand after changing a
// drawing: node scripts/wayInPictures.mjs
import { launchChromium } from './chromium.mjs';
import { ACCENT, SURFACE, logo, shoot } from './pictures.mjs';

// ---- keyboard icons: white strokes on a 48 grid

const STROKE = 'fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Each key is also the output name: the loop at the end saves kb_caps as kb_caps.png, so renaming
 * a key renames the picture. Path points stay within 5 to 43; half the 3.6 stroke adds 1.8 on each
 * side, so nothing is cut at the edge of the 48 grid.
 */
const ICONS = {
  kb_backspace: `<path ${STROKE} d="M17 12 H40 a3 3 0 0 1 3 3 V33 a3 3 0 0 1 -3 3 H17 L5 24 Z"/><path ${STROKE} d="M23 18 L35 30 M35 18 L23 30"/>`,
  kb_clear: `<path ${STROKE} d="M9 14 H39 M19 14 V9 H29 V14 M13 14 L15 40 H33 L35 14"/><path ${STROKE} d="M21 21 V33 M27 21 V33"/>`,
  kb_caps: `<path ${STROKE} d="M24 6 L41 24 H31 V34 H17 V24 H7 Z"/><path ${STROKE} d="M17 41 H31"/>`,
  kb_enter: `<path ${STROKE} d="M40 9 V25 a4 4 0 0 1 -4 4 H9"/><path ${STROKE} d="M17 20 L8 29 L17 38"/>`,
};

/**
 * The name must be a key of ICONS: an unknown one throws nothing and puts the word "undefined"
 * into the drawing.
 */
function icon(name) {
  return `<svg width="48" height="48" viewBox="0 0 48 48">${ICONS[name]}</svg>`;
}

// ---- hint pages: an illustration on the left, a title and a text on the right

function remote() {
  // The circles share the centre 280,280. The arrows lie between 118 and 152 from it, outside the
  // button of radius 78 and inside the ring of radius 170.
  return `<svg width="560" height="560" viewBox="0 0 560 560">
    <circle cx="280" cy="280" r="250" fill="${SURFACE}"/>
    <circle cx="280" cy="280" r="170" fill="#1a2024" stroke="#3a464c" stroke-width="6"/>
    <circle cx="280" cy="280" r="78" fill="${ACCENT}"/>
    <text x="280" y="300" text-anchor="middle" font-family="Rubik" font-weight="700" font-size="58" fill="#fff">OK</text>
    <g fill="#fff">
      <path d="M280 128 l30 34 h-60 z"/><path d="M280 432 l30 -34 h-60 z"/>
      <path d="M128 280 l34 30 v-60 z"/><path d="M432 280 l-34 30 v-60 z"/>
    </g>
  </svg>`;
}

function menu() {
  let rows = '';
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      const focused = r === 0 && c === 0;
      // The last card spans x 466 to 544 and y 350 to 450, ending exactly on the panel's bottom
      // edge (60 + 390), so a fourth row would not fit.
      rows += `<rect x="${190 + c * 92}" y="${110 + r * 120}" width="78" height="100" rx="10" fill="${focused ? ACCENT : '#34414a'}"/>`;
    }
  }
  let items = '';
  for (let i = 0; i < 6; i++) {
    // The second item is the highlighted one; at 118 wide it ends at x 158, still inside the side
    // strip, which ends at 175.
    items += `<rect x="40" y="${110 + i * 56}" width="${i === 1 ? 118 : 96}" height="30" rx="8" fill="${i === 1 ? '#fff' : '#4a5860'}"/>`;
  }
  // SVG paints in document order, so the panel and strip come before the items and cards that lie
  // on them.
  return `<svg width="580" height="500" viewBox="0 0 580 500">
    <rect x="10" y="60" width="560" height="390" rx="26" fill="${SURFACE}"/>
    <rect x="10" y="60" width="165" height="390" rx="26" fill="#1a2024"/>
    ${items}${rows}
    <path d="M300 20 h-70 m0 0 l18 -14 m-18 14 l18 14" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>
  </svg>`;
}

function archive() {
  let ticks = '';
  // Eleven ticks from x 40 to 540, in step with the bar below; i = 0, 5 and 10 give the tall ones.
  for (let i = 0; i <= 10; i++) ticks += `<rect x="${40 + i * 50}" y="330" width="4" height="${i % 5 === 0 ? 36 : 20}" fill="#4a5860"/>`;
  // The knob's centre, 370, is the end of the filled bar (40 + 330), so the two move together.
  return `<svg width="580" height="500" viewBox="0 0 580 500">
    <rect x="10" y="40" width="560" height="250" rx="26" fill="${SURFACE}"/>
    <circle cx="290" cy="165" r="80" fill="${ACCENT}"/>
    <rect x="258" y="125" width="22" height="80" rx="6" fill="#fff"/><rect x="300" y="125" width="22" height="80" rx="6" fill="#fff"/>
    <g fill="#fff"><path d="M130 165 l40 -30 v60 z"/><path d="M90 165 l40 -30 v60 z"/>
      <path d="M450 165 l-40 -30 v60 z"/><path d="M490 165 l-40 -30 v60 z"/></g>
    <rect x="40" y="390" width="500" height="12" rx="6" fill="#3a464c"/>
    <rect x="40" y="390" width="330" height="12" rx="6" fill="${ACCENT}"/>
    <circle cx="370" cy="396" r="20" fill="#fff"/>
    ${ticks}
  </svg>`;
}

/**
 * The art field holds the function itself, which hintPage calls; title and text go into the page
 * as markup.
 */
const HINTS = [
  {
    file: 'resources/hint_1.png',
    art: remote,
    title: 'Управление пультом',
    text: 'Перемещайтесь по экрану стрелками и выбирайте кнопкой OK. Кнопка «Назад» вернёт на предыдущий экран.',
  },
  {
    file: 'resources/hint_2.png',
    art: menu,
    title: 'Главное меню',
    text: 'Телеканалы, фильмы, поиск и профиль собраны в меню слева. Нажмите влево, чтобы открыть его.',
  },
  {
    file: 'resources/hint_3.png',
    art: archive,
    title: 'Пауза и архив',
    text: 'Ставьте эфир на паузу и перематывайте его. Передачи за прошедшие дни ждут вас в архиве.',
  },
];

/**
 * The flex box centres art of differing sizes: remote fills its 560 height, while the 500 high
 * drawings leave 30 above and below.
 */
function hintPage(hint) {
  // clear around the drawing: the hint screen's stage (the theme's) shows through
  return `<div style="width:1920px;height:1080px;position:relative;overflow:hidden">
    <div style="position:absolute;left:200px;top:240px;width:600px;height:560px;display:flex;align-items:center;justify-content:center">${hint.art()}</div>
    <div style="position:absolute;left:900px;top:330px;width:860px">
      <div style="font:700 76px/1.1 Rubik;color:#fff">${hint.title}</div>
      <div style="width:96px;height:8px;border-radius:4px;background:${ACCENT};margin:40px 0"></div>
      <div style="font:400 44px/1.4 Rubik;color:#d5d9db">${hint.text}</div>
    </div></div>`;
}

/**
 * Launched before the try: if this fails, there is no browser to close.
 */
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await shoot(page, logo(168), 'logo_loading.png');
  await shoot(page, logo(104), 'logo_login.png');
  for (const name of Object.keys(ICONS)) await shoot(page, icon(name), name + '.png');
  // The size repeats the viewport and the dimensions in hintPage; change all three together.
  for (const hint of HINTS) await shoot(page, hintPage(hint), hint.file, { width: 1920, height: 1080 });
} finally {
  // Runs after a failed shot too; the error then still ends the script.
  await browser.close();
}
