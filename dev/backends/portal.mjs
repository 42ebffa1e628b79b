// @ts-check
// The operator's picture portal, which the configuration's picture keys
// (`mainmenu_icons_path`, `customizations_root`, `default_no_video_back`)
// point at: vendor pins and vendor menu icons, the default pictures of each
// picture kind, the no-video backdrop and the theme folders. The portal's
// pictures are the page's own drawn ones (dist/ui/img), except what an
// operator draws for itself: the theme's logos and the backdrop.
import { loadFixture } from '../fixtures.mjs';
import { Raster, keptPicture, rgbOf } from './raster.mjs';

/** Base path of the portal on this server. */
export const PORTAL = '/portal';

/** Each picture key of the configuration: origin + this path. */
export const PORTAL_KEYS = Object.freeze({
  mainmenu_icons_path: PORTAL + '/ui',
  customizations_root: PORTAL + '/ui/customization',
  default_no_video_back: PORTAL + '/epgimages/big/mainmenu_no_content_back.png',
});
const NO_VIDEO_BACK = '/epgimages/big/mainmenu_no_content_back.png';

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
  const colour = rgbOf('#' + String(theme.color_selected || '2FA8E0').replace(/[^0-9A-Fa-f]/g, '').slice(0, 6));
  const wide = w > h * 1.5;
  // the drawing's grid is 96 high, 256 wide with the name
  const k = Math.min(w / (wide ? 256 : 96), h / 96);
  const r = new Raster(w, h);
  r.roundRect(4 * k, 4 * k, 88 * k, 88 * k, 22 * k, colour);
  r.triangle([[38 * k, 28 * k], [70 * k, 48 * k], [38 * k, 68 * k]], [255, 255, 255]);
  if (wide) {
    r.text('ДЕМО', 112 * k, 32 * k, 34 * k, [255, 255, 255], { align: 'left' });
    r.text('бизнес', 112 * k, 70 * k, 26 * k, colour, { align: 'left', weight: 500 });
  }
  return r;
}

/** The backdrop of the player screens when the content gives none. */
function noVideoBackdrop() {
  const r = new Raster(1920, 1080);
  r.radial(rgbOf('#26313a'), rgbOf('#0e1317'));
  const grey = rgbOf('#5d6b74');
  // a television set with its aerial and stand
  r.roundRect(880, 410, 160, 110, 18, grey);
  r.roundRect(890, 420, 140, 90, 10, rgbOf('#1c252c'));
  r.triangle([[925, 380], [960, 412], [995, 380]], grey);
  r.triangle([[935, 380], [960, 402], [985, 380]], rgbOf('#222c33'));
  r.roundRect(895, 545, 130, 10, 5, grey);
  r.text('Изображение недоступно', 960, 640, 44, rgbOf('#9aa7af'), { weight: 500 });
  return r;
}

/** @param {string} name */
function isFileName(name) {
  return /^[A-Za-z0-9_.-]+(\/[A-Za-z0-9_.-]+)?$/.test(name) && !name.split('/').some((part) => part === '..' || part === '.');
}

/**
 * What the portal answers for a path under it: a drawn picture, a picture of
 * the page's own folder (a path under ui/img), or null (404).
 * @param {string} rel decoded path under the portal, starting with "/"
 * @returns {{ png: Buffer } | { image: string } | null}
 */
export function portalPicture(rel) {
  if (rel === NO_VIDEO_BACK) return { png: keptPicture('portal backdrop', noVideoBackdrop) };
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
    const theme = /** @type {Record<string, any>} */ (THEMES.get(themed[1]));
    if (size) return { png: keptPicture('portal ' + themed[1] + ' ' + themed[2], () => themeLogo(theme, size[0], size[1])) };
    return { image: themed[2] };
  }
  return null;
}
