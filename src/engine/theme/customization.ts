import { App } from '../app/app';
import { clock } from '../clock';
import { ClientSettings, configText, configValue } from '../config';
import { applyCss, buildCustomCss, clsCss, colourLogText, hexToRgb } from './customization.css';
import { dataLinks } from '../data/data';
import { INTERFACE_PICTURES } from '../data/data.images';
import { pageGlobal } from '../globals';
import { Helper } from '../helper';
import { Logger } from '../logger';
import { safeUrl } from '../markup';
import { hasOwn, isRecord } from '../records';
import { Once } from '../timers';
import type { Customization } from '../types/answers';
import type { Settings } from '../settings/settings';

// The operator's theme: which source wins, applying it (store, preload its
// pictures, write the style sheet, swap the logos), the built-in look, and
// the address of every interface picture.
//
// Themes come from the page address and from servers, so a theme is used only
// when its values are of the plain forms below; any other is dropped whole
// with a log line. Its values reach picture addresses and the style text.

export { applyCss, clsCss, hexToRgb };
export { registerCssHook } from './customization.css';

const HEX6 = /^[0-9a-fA-F]{6}$/;
// the id names a folder: letters, digits, "_" and "-" only (no "/", no "..")
const ID_TOKEN = /^[A-Za-z0-9_-]{0,64}$/;
// the cache key of the theme's pictures: a time stamp, perhaps already escaped
const LAST_CHANGE = /^(?:[0-9A-Za-z :._+-]|%[0-9A-Fa-f]{2}){0,64}$/;
// preview values come undecoded from the address
const PREVIEW_KEY = /^[A-Za-z0-9_]*$/;
const PREVIEW_VALUE = /^[A-Za-z0-9_.:%+~-]*$/;

export const COLOUR_MEMBERS = [
  'color_selected',
  'color_background',
  'color_surface',
  'color_primary',
  'color_primary_dark',
  'color_accented',
];

const BUILT_IN = 'ui/img/';
const PRELOAD_CACHE_ID = 'imagesCache';
const LOADING_LOGO = 'logo_loading.png';
const LOGIN_LOGO = 'logo_login.png';
// the logo the device is handed for a subscriber without a theme; it is kept
// rather than faded to the built-in one
const THEME_ONE_LOADING_LOGO = 'ui/ui/customization/1/logo_loading.png';

// The page-wide theme values.
export const themeState = {
  // the preview theme of the page address, set once at device start-up
  globalCustomization: null as Customization | null,
  // set while a logo fade runs; a screen render waits while it is set
  blockLoading: false,
  // set while the loading logo is being swapped
  logoChangeStarted: false,
};

function settingsLink(): Settings | null {
  return App.settings;
}

// The theme fields of Data; before Data is made they are kept here.
interface ThemeDataFields {
  customization: Customization | null;
  customizationHash: string | null;
  animateLogo: boolean;
  animateLogoDelay: number;
  allImages?(): string[];
}

const ownData: ThemeDataFields = { customization: null, customizationHash: null, animateLogo: false, animateLogoDelay: 0 };

function themeData(): ThemeDataFields {
  return App.data || ownData;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function isEmpty(value: unknown): boolean {
  return !isPresent(value) || value === '';
}

function hasOwnMembers(record: Customization): boolean {
  for (const name in record) {
    if (hasOwn(record, name)) return true;
  }
  return false;
}

// A record whose id is absent or null is no theme at all.
function isNoTheme(record: Customization | null | undefined): boolean {
  return !isRecord(record) || !isPresent(record.id);
}

// Why a theme cannot be used, or '' when it can.
export function themeFault(record: Customization): string {
  const id = record.id;
  if (typeof id === 'number') {
    if (!isFinite(id) || Math.floor(id) !== id) return 'id';
  } else if (typeof id !== 'string' || !ID_TOKEN.test(id)) {
    return 'id';
  }
  for (let i = 0; i < COLOUR_MEMBERS.length; i++) {
    const colour = record[COLOUR_MEMBERS[i]];
    if (!isEmpty(colour) && !(typeof colour === 'string' && HEX6.test(colour))) return COLOUR_MEMBERS[i];
  }
  const lastChange = record.last_change;
  if (isPresent(lastChange)) {
    const ok = typeof lastChange === 'number' ? isFinite(lastChange) : typeof lastChange === 'string' && LAST_CHANGE.test(lastChange);
    if (!ok) return 'last_change';
  }
  if (!isEmpty(record.custom_css) && typeof record.custom_css !== 'string') return 'custom_css';
  return '';
}

// The last refusal logged per source that is read again and again (the
// configuration and the store are consulted for every picture address).
const reported: { [source: string]: string } = {};

// True when a theme with an id may be used; logs the refusal otherwise.
function usable(record: Customization, source: string, once?: boolean): boolean {
  const fault = themeFault(record);
  if (!fault) return true;
  const text = fault + ' ' + JSON.stringify(record);
  if (!once || reported[source] !== text) {
    reported[source] = text;
    Logger.warning('theme of ' + source + ' ignored: invalid ' + fault, 'customize');
  }
  return false;
}

// The configured default: present, not empty and of a usable form.
function configuredDefault(): Customization | null {
  const value = configValue('default_customization');
  if (!isRecord(value) || !hasOwnMembers(value)) return null;
  if (isPresent(value.id) && !usable(value, 'the configuration', true)) return null;
  return value;
}

function setConfigMirror(record: Customization | null): void {
  const settings = pageGlobal<ClientSettings>('CLIENT_SETTINGS');
  if (settings) settings.customization = record;
}

// ------------------------------------------------------------------ preview

// The preview theme of the page address: more than three "&"-separated parts
// make a record of key and value (values left undecoded). A preview with any
// value outside the plain forms is dropped whole.
export function readPreviewCustomization(search?: string): Customization | null {
  const query = search === undefined ? (typeof location !== 'undefined' ? location.search : '') : search;
  themeState.globalCustomization = null;
  const parts = query.split('&');
  if (parts.length <= 3) return null;
  const record: Customization = {};
  for (let i = 0; i < parts.length; i++) {
    const at = parts[i].indexOf('=');
    const key = (at < 0 ? parts[i] : parts[i].substring(0, at)).replace(/\?/g, '');
    const value = at < 0 ? undefined : parts[i].substring(at + 1).split('=')[0];
    if (!PREVIEW_KEY.test(key) || (value !== undefined && !PREVIEW_VALUE.test(value))) {
      Logger.warning('theme of the page address ignored: invalid ' + (PREVIEW_KEY.test(key) ? 'value of ' + key : 'key'), 'readPreviewCustomization');
      return null;
    }
    if (key === '__proto__') continue;
    record[key] = value;
  }
  if (isPresent(record.id) && !usable(record, 'the page address')) return null;
  themeState.globalCustomization = record;
  return record;
}

// ------------------------------------------------------------------ the theme in force

// The stored theme, unless it is of a form that cannot be used.
function storedTheme(): Customization | null {
  const settings = settingsLink();
  const stored = settings ? settings.getCust() : null;
  if (!isRecord(stored)) return null;
  if (isPresent(stored.id) && !usable(stored, 'the store', true)) return null;
  return stored;
}

// The theme in force for pictures: preview, then the one applied in this
// run, then the stored one, then the configured default.
export function getCustomization(): Customization | null {
  if (themeState.globalCustomization) return themeState.globalCustomization;
  const applied = themeData().customization;
  if (applied) return applied;
  const stored = storedTheme();
  if (stored) return stored;
  return configuredDefault();
}

// A colour of the theme in force (the configuration's), as "#" and its six
// hex digits; '' without a theme or when the member is not of that form.
export function themeColour(member: string): string {
  const theme = configValue('customization');
  if (!isRecord(theme)) return '';
  const value = theme[member];
  return typeof value === 'string' && HEX6.test(value) ? '#' + value : '';
}

function cacheKey(record: Customization): string {
  const lastChange = record.last_change;
  if (typeof lastChange === 'string' || (typeof lastChange === 'number' && isFinite(lastChange))) {
    // blanks and "+" would read as other characters in a query
    return String(lastChange).replace(' ', '_').replace(/ /g, '%20').replace(/\+/g, '%2B');
  }
  return String(clock().random());
}

function hasPictureFolder(id: unknown): boolean {
  return isPresent(id) && id !== '' && String(id) !== '0';
}

// The address of an interface picture: the theme's folder when a theme with a
// folder is in force, else the built-in picture (or `remote` without a theme).
export function iconUrl(path: string, remote?: string | null): string {
  const file = path.charAt(0) === '/' ? path.substring(1) : path;
  const theme = getCustomization();
  if (!theme) return remote ? remote : BUILT_IN + file;
  if (!hasPictureFolder(theme.id)) return BUILT_IN + file;
  return configText('customizations_root') + '/' + String(theme.id) + '/' + file + '?rand=' + cacheKey(theme);
}

function allImages(): string[] {
  const data = themeData();
  if (data.allImages) return data.allImages();
  const list: string[] = [];
  for (let i = 0; i < INTERFACE_PICTURES.length; i++) list.push(iconUrl(INTERFACE_PICTURES[i]));
  return list;
}

function preloadPictures(): void {
  if (!document.body) return;
  Helper.preloadImg(allImages(), PRELOAD_CACHE_ID);
}

// ------------------------------------------------------------------ applying

export function generateCss(record: Customization): string {
  Logger.log('custom colors: ' + colourLogText(record), 'generateCss');
  return buildCustomCss(record, iconUrl);
}

// Applies a theme; a configured default and then the preview take the place
// of what the caller passed. The same theme twice costs only the comparison.
export function customize(record?: Customization | null): void {
  let theme = isRecord(record) ? record : null;
  const fallback = configuredDefault();
  if (fallback) theme = fallback;
  if (themeState.globalCustomization) theme = themeState.globalCustomization;
  if (!theme || isNoTheme(theme)) {
    if (!fallback) setDefaultCustomization();
    return;
  }
  if (!usable(theme, 'the server')) return;
  const text = JSON.stringify(theme);
  const data = themeData();
  if (text === data.customizationHash) return;
  Logger.log('Apply customization:' + text, 'customize');
  data.customizationHash = text;

  setConfigMirror(theme);
  data.customization = theme;
  const settings = settingsLink();
  if (settings) {
    settings.setCust(theme);
    settings.saveSettings();
  }

  preloadPictures();
  applyCss(generateCss(theme));
  redrawLoginLogoNow();
  redrawLoadingLogoNow();
  const background = theme.color_background;
  if (settings && settings.setLoadingLogo) settings.setLoadingLogo(typeof background === 'string' ? background : undefined);
}

// The built-in look; runs in full on every call.
export function setDefaultCustomization(): void {
  const data = themeData();
  data.customization = null;
  data.customizationHash = 'null';
  const settings = settingsLink();
  if (settings) settings.setCust(null);
  setConfigMirror(null);
  if (settings) {
    settings.setLoadingLogo();
    settings.saveSettings();
  }
  preloadPictures();
  redrawLoadingLogoNow();
  redrawLoginLogoNow();
  clsCss();
}

// ------------------------------------------------------------------ logos

// The part of an address the logo comparison uses: the path and query of a
// web address, the path below the first folder of the Android assets,
// anything else whole.
export function urlPath(address: string): string {
  const web = /^https?:\/\/[^\/]*(?:\/(.*))?$/i.exec(address);
  if (web) return web[1] || '';
  const assets = 'file:///android_asset/';
  if (address.substring(0, assets.length) === assets) {
    const rest = address.substring(assets.length);
    const slash = rest.indexOf('/');
    return slash < 0 ? '' : rest.substring(slash + 1);
  }
  return address;
}

export function redrawLoginLogoNow(): void {
  const logo = Helper.byId('mainLoginLogo');
  if (logo) logo.setAttribute('src', safeUrl(iconUrl(LOGIN_LOGO)));
}

const logoSwap = new Once();
const logoSwapEnd = new Once();

// Cross-fades the loading logo to the theme's. A swap in progress is never
// interrupted: a second one asked for meanwhile is dropped.
export function redrawLoadingLogoNow(): void {
  if (themeState.logoChangeStarted) return;
  const logo = Helper.byId('loadingLogo');
  if (!logo) return;
  const next = safeUrl(iconUrl(LOADING_LOGO));
  const shownPath = urlPath(logo.getAttribute('src') || '');
  const nextPath = urlPath(next);
  if (shownPath === THEME_ONE_LOADING_LOGO && nextPath === BUILT_IN + LOADING_LOGO) {
    Logger.log('loading logo of theme 1 kept', 'redrawLoadingLogoNow');
    return;
  }
  const data = themeData();
  if (!data.animateLogo || shownPath === nextPath) return;
  const delay = data.animateLogoDelay;
  themeState.blockLoading = true;
  themeState.logoChangeStarted = true;
  // the loading screen fades the logo out and, once loaded, back in
  logo.style.opacity = '0';
  logo.setAttribute('src_candidate', next);
  logoSwap.start(delay, () => {
    logo.setAttribute('src', next);
    const settings = settingsLink();
    if (settings) settings.logoLoading = next;
  });
  logoSwapEnd.start(2 * delay, () => {
    themeState.blockLoading = false;
    themeState.logoChangeStarted = false;
  });
}

// The data layer reaches theming through its links.
dataLinks.customize = customize;
dataLinks.iconUrl = iconUrl;
