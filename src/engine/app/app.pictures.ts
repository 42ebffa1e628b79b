// Members of App: the picture fall-backs and the system-settings slot.
import { App } from './app';
import { configText } from '../config';
import { iconUrl } from '../theme/customization';
import { channelIconAt } from '../data/data.channels';
import { safeUrl } from '../markup';

// The members of App that screens, cards and the player use for default
// pictures: the portal's default of a picture kind, the two channel icon
// sizes, and what a picture that failed to load shows instead.

declare module './app' {
  interface AppOperations {
    getDefaultIcon(kind: string): string;
    getChannelIcon(address: string, size: number): string;
    putErrorImage(img: HTMLImageElement): void;
    putDefaultTariffIcon(img: HTMLImageElement): void;
    putDefaultChannelIcon(img: HTMLImageElement): void;
    putDefaultCameraIcon(img: HTMLImageElement): void;
    putDefaultVendorIcon(img: HTMLImageElement): void;
    systemSettingsButton(): { html(): string } | null;
  }
}

// Past this many replacements since the last screen render nothing changes,
// so a fallback picture that is missing too cannot loop.
const MAX_REPLACEMENTS = 100;
// a kind folder after "cinema" or "epgimages": "poster" or "poster_218_324"
const PLUG_KIND = /\/(?:cinema|epgimages)\/([a-z]+(?:_\d+_\d+)?)\//;

// The picture portal's base: the configured picture root ("<portal>/ui") without its "/ui".
function portalBase(): string {
  return configText('mainmenu_icons_path').replace(/\/+$/, '').replace(/\/ui$/, '');
}

export function getDefaultIcon(kind: string): string {
  return portalBase() + '/cinema/' + encodeURIComponent(String(kind)) + '/default.jpg';
}

export function getChannelIcon(address: string, size: number): string {
  return channelIconAt(String(address), size);
}

export function putErrorImage(img: HTMLImageElement): void {
  if (!img) return;
  const match = PLUG_KIND.exec(img.getAttribute('src') || '');
  if (match) img.setAttribute('src', 'ui/img/plugs/' + match[1] + '.jpg');
}

function replaceWith(img: HTMLImageElement, address: () => string): void {
  App.errorCounter++;
  if (!img || App.errorCounter > MAX_REPLACEMENTS) return;
  img.setAttribute('src', safeUrl(address()));
}

export function putDefaultTariffIcon(img: HTMLImageElement): void {
  replaceWith(img, () => iconUrl('resources/icon1.png'));
}

export function putDefaultChannelIcon(img: HTMLImageElement): void {
  replaceWith(img, () => iconUrl('icon_default_channel.png'));
}

export function putDefaultCameraIcon(img: HTMLImageElement): void {
  replaceWith(img, () => iconUrl('menu-vss-white.png'));
}

// the built-in picture, never the theme's
export function putDefaultVendorIcon(img: HTMLImageElement): void {
  replaceWith(img, () => 'ui/img/icon_default_channel.png');
}

// the login screen's system-settings slot stays empty
export function systemSettingsButton(): null {
  return null;
}

export function installAppPictures(): void {
  App.getDefaultIcon = getDefaultIcon;
  App.getChannelIcon = getChannelIcon;
  App.putErrorImage = putErrorImage;
  App.putDefaultTariffIcon = putDefaultTariffIcon;
  App.putDefaultChannelIcon = putDefaultChannelIcon;
  App.putDefaultCameraIcon = putDefaultCameraIcon;
  App.putDefaultVendorIcon = putDefaultVendorIcon;
  App.systemSettingsButton = systemSettingsButton;
}

installAppPictures();
