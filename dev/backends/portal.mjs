// @ts-check
// The operator's picture portal, which the configuration's picture keys
// (`mainmenu_icons_path`, `customizations_root`, `default_no_video_back`)
// point at: vendor pins and vendor menu icons, the default pictures of each
// picture kind, the no-video backdrop and the theme folders. The portal's
// pictures are the page's own drawn ones (dist/ui/img), except what an
// operator draws for itself: the theme's logos and the backdrop.
import { loadFixture } from '../fixtures.mjs';

/** Base path of the portal on this server. */
export const PORTAL = '/portal';

/** Each picture key of the configuration: origin + this path. */
export const PORTAL_KEYS = Object.freeze({
  mainmenu_icons_path: PORTAL + '/ui',
  customizations_root: PORTAL + '/ui/customization',
  default_no_video_back: PORTAL + '/epgimages/big/mainmenu_no_content_back.jpg',
});

/**
 * The themes the accounts carry, by id (accounts.json, `login.customization`).
 * @type {Map<string, Record<string, any>>}
 */
const THEMES = new Map();
for (const account of /** @type {{ login: Record<string, any> }[]} */ (loadFixture('accounts.json'))) {
  const theme = account.login.customization;
  if (theme && theme.id) THEMES.set(String(theme.id), theme);
}

/** The logos a theme draws itself, with their sizes (those of the built-in ones). */
const THEME_LOGOS = /** @type {Record<string, [number, number]>} */ ({
  'logo_loading.png': [448, 168],
  'logo_login.png': [277, 104],
  'logo_main_huge.png': [256, 96],
  'logo_main_tiny.png': [96, 96],
  'logo_player.png': [256, 96],
});

/**
 * A theme's logo: its mark (a rounded square in the theme's focus colour
 * with a play sign) and, when wide enough, its name.
 * @param {Record<string, any>} theme
 * @param {number} w
 * @param {number} h
 */
function themeLogo(theme, w, h) {
  const colour = '#' + String(theme.color_selected || '2FA8E0').replace(/[^0-9A-Fa-f]/g, '').slice(0, 6);
  const wide = w > h * 1.5;
  const mark = `<rect x="4" y="4" width="88" height="88" rx="22" fill="${colour}"/><path d="M38 28 L70 48 L38 68 Z" fill="#fff"/>`;
  const name = wide
    ? `<text x="112" y="44" font-family="sans-serif" font-weight="700" font-size="34" fill="#fff">ДЕМО</text>` +
      `<text x="112" y="80" font-family="sans-serif" font-weight="500" font-size="26" fill="${colour}">бизнес</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${wide ? 256 : 96} 96">${mark}${name}</svg>`;
}

/** The backdrop of the player screens when the content gives none. */
function noVideoBackdrop() {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1920" height="1080" viewBox="0 0 1920 1080">` +
    `<defs><radialGradient id="g" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="#26313a"/><stop offset="1" stop-color="#0e1317"/></radialGradient></defs>` +
    `<rect width="1920" height="1080" fill="url(#g)"/>` +
    `<g transform="translate(880 380)" fill="none" stroke="#5d6b74" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">` +
    `<rect x="0" y="30" width="160" height="110" rx="18"/><path d="M50 0 L80 28 L110 0"/><path d="M20 170 H140"/></g>` +
    `<text x="960" y="640" text-anchor="middle" font-family="sans-serif" font-size="44" fill="#9aa7af">Изображение недоступно</text>` +
    `</svg>`
  );
}

/** @param {string} name */
function isFileName(name) {
  return /^[A-Za-z0-9_.-]+(\/[A-Za-z0-9_.-]+)?$/.test(name) && !name.split('/').some((part) => part === '..' || part === '.');
}

/**
 * What the portal answers for a path under it: a drawn picture, a picture of
 * the page's own folder (a path under ui/img), or null (404).
 * @param {string} rel decoded path under the portal, starting with "/"
 * @returns {{ svg: string } | { image: string } | null}
 */
export function portalPicture(rel) {
  if (rel === '/epgimages/big/mainmenu_no_content_back.jpg') return { svg: noVideoBackdrop() };
  // the operator's default picture of a kind ("poster_218_324"): the page's plug of that kind
  const plug = /^\/cinema\/([a-z]+(?:_\d+_\d+)?)\/default\.jpg$/.exec(rel);
  if (plug) return { image: 'plugs/' + plug[1] + '.jpg' };
  // vendor pins, and the vendor menu icons of each skin width
  const pin = /^\/ui\/ui\/img\/(pin_[a-z]+_sq\.png)$/.exec(rel);
  if (pin) return { image: pin[1] };
  const menu = /^\/ui\/ui\/lumen6\/(?:1920|1280|720)\/img\/(menu-[a-z]+-(?:white|red|black)\.png)$/.exec(rel);
  if (menu) return { image: menu[1] };
  const themed = /^\/ui\/customization\/([0-9]+)\/(.+)$/.exec(rel);
  if (themed && THEMES.has(themed[1]) && isFileName(themed[2])) {
    const size = THEME_LOGOS[themed[2]];
    if (size) return { svg: themeLogo(/** @type {Record<string, any>} */ (THEMES.get(themed[1])), size[0], size[1]) };
    return { image: themed[2] };
  }
  return null;
}
