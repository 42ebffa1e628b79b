// Members of BaseScreen: toasts, top bars, the error bar, favourite toggles.
// What every screen offers the rest of the app besides its life cycle: the
// toasts, the default top bar and the one with the channel, the clock, the
// playback error bar and its choice against a refusal popup, the favourite
// toggles, the crew list of a record and the test of a banner's condition.
import { App } from '../engine/app/app';
import { clock } from '../engine/clock';
import { iconUrl } from '../engine/theme/customization';
import { MODE_LIVECAMERA, MODE_VIDEO, MODE_VSSEVENTS } from '../engine/constants';
import { Helper } from '../engine/helper';
import { Logger } from '../engine/logger';
import { attr, esc, safeUrl, sanitize } from '../engine/markup';
import { getText } from '../engine/texts';
import type { ChannelRecord, TariffRecord } from '../engine/types/answers';
import type { ScreenInFront } from '../engine/app/screens';
import type { Data } from '../engine/data/data';
import type { Player } from '../engine/player/player';
import { BaseScreen } from './baseScreen';
import { IconButton } from './elements/iconButton';
import { fill } from './lang';
import { hideToast, TOAST_ID, toastState } from './toastRegion';

const PERMANENT_TOAST_ID = 'permanent-toast-container';
const ERROR_BAR_ID = 'video-error-container';
const CLOCK_ID = 'menu_time';
const TOAST_MS = 5000;
const CLOCK_MS = 10000;
// the permanent toast keeps the built-in picture whatever the theme
const PERMANENT_TOAST_PICTURE = 'ui/img/toast-icon.png';
const MOST_CREDITS = 22;

export interface CrewEntry {
  icon: null;
  name: string;
  family_name: string;
  role: string;
}

export interface BannerCondition {
  algorithm?: unknown;
  params?: unknown;
}

// A film, channel or programme as the favourite toggles take it.
export interface FavoriteItem {
  id?: unknown;
  time_start?: unknown;
  [field: string]: unknown;
}

export type FavoriteCallback = ((error: number, wasFavorite: boolean) => void) | null | undefined;
export type ProgramFavoriteCallback = ((error: number, timeStart: unknown, wasFavorite: boolean) => void) | null | undefined;

declare module './baseScreen' {
  interface BaseScreen {
    // `kept`: the app's own word (a profile entered, the network back), which
    // stays when another screen comes to the front
    showToast(message: string, icon?: string, kept?: boolean): void;
    showPermanentToast(message: string, icon?: string): void;
    hidePermanentToast(): void;
    getTopBlockWithChannel(withArrow?: boolean): string;
    getChannelForEpgDisplay(): ChannelRecord | null;
    enableTimer(): void;
    showPlayingErrorBar(message: string, status?: number | null): void;
    hidePlayingErrorBar(): void;
    favoriteVodClick(vod: FavoriteItem, callbackFunc?: FavoriteCallback): void;
    favoriteChannelClick(channel: FavoriteItem, callbackFunc?: FavoriteCallback): void;
    favoriteProgramClick(program: FavoriteItem, callbackFunc?: ProgramFavoriteCallback): void;
    redrawFavoriteProgramIcon(button_id: string, time_start: unknown): void;
    buildActors(info: unknown): CrewEntry[];
    showBannerByCondition(condition: BannerCondition | null | undefined): boolean;
  }
}

function data(): Data | null {
  return App.data;
}

function player(): Player | null {
  return App.player;
}

function currentScreen(): ScreenInFront | null {
  const display = App.display;
  const screen: ScreenInFront | null = display ? display.getCurrentScreen() : null;
  return screen;
}

function picture(path: string, className: string): string {
  return '<img class="' + className + '" src="' + attr(safeUrl(path)) + '" alt="">';
}

// ---- toasts

export { toastState };

// Toast texts may hold markup (the text table's); whatever they hold passes the sanitiser.
function toastMarkup(pictureUrl: string, message: string): string {
  return '<div class="toast">' + picture(pictureUrl, 'toastIcon') + '<div class="toastText">' + sanitize(message) + '</div></div>';
}

// A toast belongs to the screen that asks for it: one asked for by a screen no
// longer in front (an answer that came after the subscriber moved on) is
// dropped, not shown over another screen.
BaseScreen.prototype.showToast = function (this: BaseScreen, message: string, _icon?: string, kept?: boolean): void {
  const d = App.display;
  if (d && d.getCurrentScreen() !== this) {
    Logger.log('toast of a screen not in front dropped', 'showToast');
    return;
  }
  if (Helper.isVisible(PERMANENT_TOAST_ID)) Helper.addClass(TOAST_ID, 'movedToastContainer');
  else Helper.removeClass(TOAST_ID, 'movedToastContainer');
  Helper.setHtml(TOAST_ID, toastMarkup(iconUrl('toast-icon.png'), message));
  Helper.showById(TOAST_ID);
  toastState.owner = kept ? null : this;
  toastState.hideTimer.start(TOAST_MS, hideToast);
};

BaseScreen.prototype.showPermanentToast = function (this: BaseScreen, message: string): void {
  Helper.setHtml(PERMANENT_TOAST_ID, toastMarkup(PERMANENT_TOAST_PICTURE, message));
  Helper.showById(PERMANENT_TOAST_ID);
};

BaseScreen.prototype.hidePermanentToast = function (this: BaseScreen): void {
  Helper.hideById(PERMANENT_TOAST_ID);
};

// ---- top bar, footer and clock

function shownTime(): string {
  const d = data();
  const now = d ? d.getUtcTime() : Math.floor(clock().now() / 1000);
  return Helper.formatTime(now);
}

function clockMarkup(): string {
  return '<div id="' + CLOCK_ID + '" class="menuTime">' + esc(shownTime()) + '</div>';
}

// At least three digits, zero-padded in front; longer numbers keep every
// digit, so 1234 and 234 never look alike.
export function channelNumberText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const n = Number(value);
  if (!isFinite(n) || n < 0) return '';
  let text = String(Math.floor(n));
  while (text.length < 3) text = '0' + text;
  return text;
}

BaseScreen.prototype.enableTimer = function (this: BaseScreen): void {
  const display = App.display;
  if (!display) return;
  display.timeInterval.start(CLOCK_MS, () => Helper.setHtml(CLOCK_ID, esc(shownTime())));
};

BaseScreen.prototype.getTopBlock = function (this: BaseScreen): string {
  this.enableTimer();
  return (
    '<div class="menuLogo">' +
    picture(iconUrl('logo_main_tiny.png'), 'tinyIcon') +
    picture(iconUrl('logo_main_huge.png'), 'smallIcon') +
    '</div>' +
    '<div id="leftBlock" class="leftBlock" style="display:none"><div id="infoTopString" class="infoTopString" style="display:none"></div></div>' +
    '<div id="rightBlock" class="rightBlock" style="display:none">' + clockMarkup() + '</div>'
  );
};

BaseScreen.prototype.getChannelForEpgDisplay = function (this: BaseScreen): ChannelRecord | null {
  const d = data();
  if (d) {
    const selected = d.getChannelById(d.getSelectedChannelId());
    if (selected) return selected;
  }
  const p = player();
  const playing = p ? p.getPlayingChannel() : null;
  return playing || null;
};

BaseScreen.prototype.getTopBlockWithChannel = function (this: BaseScreen, withArrow?: boolean): string {
  this.enableTimer();
  const channel = this.getChannelForEpgDisplay();
  const back = new IconButton();
  back.setIcon('arrow-left.png', 'arrow-left-selected-white.png');
  back.setId('button-back');
  back.setClass('floatLeft');
  back.setOnClickHandler(() => {
    const screen = currentScreen();
    if (screen) screen.key_left();
  });
  let bar = back.html();
  // without a known channel only the way back is drawn
  if (channel) {
    bar += '<div class="channelNumber">' + esc(channelNumberText(channel.number)) + '</div>';
    bar += channel.locked ? picture(iconUrl('lock.png'), 'lock_icon') : '<div class="splitter"></div>';
    bar += '<div class="channelName">' + esc(channel.name) + '</div>';
  }
  if (withArrow) bar += '<div class="arrow_up"></div>';
  return (
    '<div id="leftBlock" class="leftBlock channelBar"><div class="channel">' + bar + '</div></div>' +
    '<div id="rightBlock" class="rightBlock">' + clockMarkup() + '</div>'
  );
};

BaseScreen.prototype.getFooterBlock = function (this: BaseScreen): string {
  return '<div id="leftFooterBlock" class="leftBlock"></div><div id="rightFooterBlock" class="rightBlock"></div>';
};

// ---- playback error bar

function customerText(name: 'userStatusText' | 'addTariffText'): unknown {
  const d = data();
  const info = d ? d.customerInfo : null;
  return info ? info[name] : undefined;
}

const PLACEHOLDER = /\{[A-Z0-9_]+\}/;

// The offer text names a tariff ("{NAME}", "{PRICE}"), which a refusal does
// not know: only the provider is filled, and a text still holding a
// placeholder is not shown at all.
function tariffOfferText(): string {
  const d = data();
  const text = customerText('addTariffText');
  if (text === undefined || text === null || text === '' || !d) return '';
  const filled = fill(text, { PROVIDER: d.getProviderName() });
  return PLACEHOLDER.test(filled) ? '' : filled;
}

function statusIn(status: number, list: number[]): boolean {
  return list.indexOf(status) >= 0;
}

BaseScreen.prototype.showPlayingErrorBar = function (this: BaseScreen, message: string, status?: number | null): void {
  const screen = currentScreen();
  // only the player screens show refusals; elsewhere they are dropped
  if (!screen || typeof screen.showPlayingErrorPopup !== 'function') return;
  const p = player();
  const mode = p ? p.getMode() : 0;
  const code = status === undefined || status === null ? NaN : Number(status);
  if (mode !== MODE_VIDEO) {
    if (statusIn(code, [1, 6, 7])) return screen.showPlayingErrorPopup(message, customerText('userStatusText'), false);
    if (statusIn(code, [4, 5])) return screen.showPlayingErrorPopup(message, tariffOfferText(), true);
  } else {
    if (code === 6) return screen.showPlayingErrorPopup(message, tariffOfferText(), true);
    if (code === 1 || code === 11) return screen.showPlayingErrorPopup(message, customerText('userStatusText'), false);
  }

  if (p) {
    p.searchLockedTariffs = false;
    p.showPrintscreen();
  }
  // refusal texts come from the middleware or the text table
  Helper.setHtml(ERROR_BAR_ID, '<div class="message">' + sanitize(message) + '</div>');
  Helper.showById(ERROR_BAR_ID);
  let bar: (() => void) | undefined;
  if (mode === MODE_VIDEO) bar = screen.showVodInfoBar;
  else if (mode === MODE_LIVECAMERA || mode === MODE_VSSEVENTS) bar = screen.showControls;
  else bar = screen.showTvInfoBar;
  if (typeof bar === 'function') bar.call(screen);
  screen.startScreen();
};

BaseScreen.prototype.hidePlayingErrorBar = function (this: BaseScreen): void {
  Helper.hideById(ERROR_BAR_ID);
};

// ---- favourites

type IdToggle = (item: FavoriteItem, callback: (error: number) => void) => void;

// The second argument of the callback tells whether the item was a favourite before.
function toggleFavorite(isFavorite: (id: unknown) => boolean, remove: IdToggle, add: IdToggle, item: FavoriteItem, callback: FavoriteCallback): void {
  const was = !!isFavorite(item.id);
  (was ? remove : add)(item, (error: number) => {
    if (callback) callback(error, was);
  });
}

BaseScreen.prototype.favoriteVodClick = function (this: BaseScreen, vod, callbackFunc) {
  const d = data();
  if (!d) return;
  toggleFavorite(
    (id) => d.isVodIdInFavorites(id),
    (item, cb) => d.deleteVodIdFromFavorites(item, cb),
    (item, cb) => d.addVodIdToFavorites(item, cb),
    vod,
    callbackFunc,
  );
};

BaseScreen.prototype.favoriteChannelClick = function (this: BaseScreen, channel, callbackFunc) {
  const d = data();
  if (!d) return;
  toggleFavorite(
    (id) => d.isChannelIdInFavorites(id),
    (item, cb) => d.deleteChannelIdFromFavorites(item, cb),
    (item, cb) => d.addChannelIdToFavorites(item, cb),
    channel,
    callbackFunc,
  );
};

function selectedChannelId(): number | undefined {
  const d = data();
  return d ? d.getSelectedChannelId() : undefined;
}

function isProgramFavorite(timeStart: unknown): boolean {
  const d = data();
  return !!d && d.isProgramFavorited(selectedChannelId(), timeStart) >= 0;
}

BaseScreen.prototype.favoriteProgramClick = function (this: BaseScreen, program, callbackFunc) {
  const d = data();
  if (!d) return;
  const id = selectedChannelId();
  const channel = d.getChannelById(id) || { id: id };
  const timeStart = program.time_start;
  const wasFavorite = isProgramFavorite(timeStart);
  const done = (error: number) => {
    if (callbackFunc) callbackFunc(error, timeStart, wasFavorite);
  };
  if (wasFavorite) d.deleteProgramFromFavorites(channel, program, done);
  else d.addProgramToFavorites(channel, program, done);
};

BaseScreen.prototype.redrawFavoriteProgramIcon = function (this: BaseScreen, button_id, time_start) {
  const display = App.display;
  const element = display ? display.getInteractiveElementById(button_id) : null;
  if (!(element instanceof IconButton)) return;
  if (isProgramFavorite(time_start)) {
    element.setIcon('icon_favorite_fill.png', 'icon_favorite_fill_selected_white.png');
    Helper.addClass(button_id, 'favorited');
  } else {
    element.setIcon('icon_favorite.png', 'icon_favorite.png');
    Helper.removeClass(button_id, 'favorited');
  }
  element.updateIcons();
};

// ---- crew

// Trims each entry (in the record too) and splits it at its last blank:
// "Анна Мария Соколова" is name "Анна Мария", family name "Соколова".
function addCrew(list: CrewEntry[], entries: unknown, role: string): void {
  if (!(entries instanceof Array)) return;
  for (let i = 0; i < entries.length && i < MOST_CREDITS; i++) {
    const text = String(entries[i] === undefined || entries[i] === null ? '' : entries[i]).trim();
    entries[i] = text;
    const split = splitFullName(text);
    list.push({ icon: null, name: split.name, family_name: split.family, role: role });
  }
}

// A person's full name split at its last blank: the family name is the last
// word, even when that word also stands earlier in the name.
export function splitFullName(text: string): { name: string; family: string } {
  const words = text.replace(/\s+/g, ' ');
  const at = words.lastIndexOf(' ');
  return { name: at < 0 ? words : words.substring(0, at), family: at < 0 ? '' : words.substring(at + 1) };
}

BaseScreen.prototype.buildActors = function (this: BaseScreen, info: unknown): CrewEntry[] {
  const list: CrewEntry[] = [];
  const record = info as { credits?: { director?: unknown; actor?: unknown } | null } | null;
  const credits = record && record.credits;
  if (!credits) return list;
  addCrew(list, credits.director, getText('label-director'));
  addCrew(list, credits.actor, getText('label-actor'));
  return list;
};

// ---- banner conditions

function paramsOf(condition: BannerCondition): unknown[] {
  return condition.params instanceof Array ? condition.params : [];
}

function listHolds(list: unknown, value: unknown): boolean {
  if (!(list instanceof Array)) return false;
  for (let i = 0; i < list.length; i++) if (list[i] === value) return true;
  return false;
}

function tariffWithId(tariffs: TariffRecord[] | undefined, params: unknown[]): boolean {
  if (!(tariffs instanceof Array)) return false;
  for (let i = 0; i < tariffs.length; i++) {
    const tariff = tariffs[i];
    if (!tariff) continue;
    for (let j = 0; j < params.length; j++) if (Helper.toInt(tariff.id) === Helper.toInt(params[j])) return true;
  }
  return false;
}

BaseScreen.prototype.showBannerByCondition = function (this: BaseScreen, condition): boolean {
  if (!condition || !condition.algorithm) return true;
  const params = paramsOf(condition);
  const d = data();
  if (!d) return false;
  const info = d.customerInfo || null;
  switch (condition.algorithm) {
    case 'channel_exists':
      for (let i = 0; i < params.length; i++) {
        if (d.getChannelById(Helper.toInt(params[i]))) return true;
      }
      return false;
    case 'cinema_vendor_exists': {
      const limited = d.isLimitedAccount();
      const options = d.getTariffOptions();
      for (let i = 0; i < params.length; i++) {
        if (!limited && listHolds(d.publicServices, params[i])) return true;
        if (listHolds(options, params[i])) return true;
      }
      return false;
    }
    case 'tariff_exists':
      return tariffWithId(info ? info.tariffs : undefined, params);
    case 'tariff_abcent':
      return tariffWithId(info ? info.tariffs_available : undefined, params);
    default:
      return false;
  }
};
