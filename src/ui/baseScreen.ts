import { App } from '../engine/app/app';
import { clock } from '../engine/clock';
import { iconUrl, themeState } from '../engine/theme/customization';
import { MODE_LIVECAMERA, MODE_VIDEO, MODE_VSSEVENTS, STATE_PLAYING } from '../engine/constants';
import { Device } from '../engine/device/device';
import type { Display, FocusableElement, NavigationMatrix } from '../engine/display/display';
import { renderAppScreen } from '../engine/app/app.links';
import type { RenderedField } from '../engine/app/screens';
import { Helper } from '../engine/helper';
import { cssUrl } from '../engine/markup';
import { getText } from '../engine/texts';
import { Once } from '../engine/timers';
import { MultiplePopup, type MultipleChoice } from './popups/multiplePopup';
import { MENU_CARD_TYPE } from './elements/menuCard';
import type { Player } from '../engine/player/player';
import { toastScreenChanged } from './toastRegion';

// The base of every screen: the life cycle (render, startScreen, afterRender,
// unload, soft_reload), the back-screen rule, the last-focus memory across
// section jumps, sizes scaled to the skin, the default key handlers, the
// volume keys with their bar, and the exit popup. The toasts, the top bar,
// the playback error bar and the favourite toggles are added by the screen
// services unit.

// Where a screen's action_back goes: a short key the screen itself reads
// ("main", "search", "tvchannels" ...), or none for its own default.
export type BackScreen = string | null | undefined;

const LOADING_SCREEN_ID = 'loadingScreen';
const OVERLAY_ID = 'global-loading-overlay';
const VOLUME_ID = 'volume-container';

const LOGO_RETRY_MS = 500;
const START_DELAY_MS = 1;
const VOLUME_RUN_MS = 200;
const VOLUME_BAR_MS = 5000;
const LONG_RUN_PRESSES = 5;
const LONG_RUN_STEP = 5;
const DAY_SECONDS = 86400;
const HALF_DAY_SECONDS = 43200;

// One strip of 22 frames per skin; frame 0 is the muted state.
const VOLUME_STRIPS: { [skin: string]: string } = {
  '1920': 'volume_back.png',
  '1280': 'volume_back_1280.png',
  '720': 'volume_back_720.png',
};
// the 720 strip is drawn at this fraction, not at the rounded scaled width
const VOLUME_FRAME_720 = 78.3809;

// An element the enter key reaches.
interface ClickableElement extends FocusableElement {
  key_enter?(): void;
}

function display(): Display | null {
  return App.display;
}

function player(): Player | null {
  return App.player;
}

export function playerIsPlaying(): boolean {
  const p = player();
  return !!p && p.getState() === STATE_PLAYING;
}

interface VolumeStore {
  getVolume(): number;
  setVolume(value: number): void;
}

// The user settings keep the volume; before they exist the device is asked.
function volumeStore(): VolumeStore {
  const settings = App.settings;
  if (settings) return settings;
  return {
    getVolume: () => Device.getVolume(),
    setVolume: (value) => Device.setVolume(Number(value)),
  };
}

// The player screen of the player's mode, drawn without a back-screen argument.
export function renderPlayerScreen(): void {
  const p = player();
  const mode = p ? p.getMode() : 0;
  let field: RenderedField = 'tvPlayerScreen';
  if (mode === MODE_VIDEO) field = 'vodPlayerScreen';
  else if (mode === MODE_LIVECAMERA || mode === MODE_VSSEVENTS) field = 'vssPlayerScreen';
  renderAppScreen(field);
}

function renderWithoutBack(field: RenderedField): void {
  renderAppScreen(field, null);
}

// The page-level reload (player and device stopped first).
function doReload(): void {
  App.doReload();
}

function skinNumber(): string {
  if (Helper.hasBodyClass('skin1280')) return '1280';
  if (Helper.hasBodyClass('skin720')) return '720';
  return '1920';
}

function opacityOf(node: HTMLElement): number {
  let value = node.style.opacity;
  if (!value && typeof window.getComputedStyle === 'function') value = window.getComputedStyle(node).opacity;
  // no value anywhere is the initial opacity
  return value === '' || value === null || value === undefined ? 1 : parseFloat(value);
}

// ---- state of the whole application, not of one screen

// prefix -> id of the element last focused under it, in the order the
// prefixes were first stored
const lastElementsCache: { prefix: string; id: string }[] = [];

export const volumeState = {
  // what the mute key brings back
  muteVolume: 0,
  step: 1,
  pressCount: 0,
  runTimer: new Once(),
  hideTimer: new Once(),
};

// ends the logo fade that render starts
const logoFadeEnd = new Once();

export class BaseScreen {
  screenId = 'baseScreen';
  // the visit token: the screen id and a number from 0 to 1000, drawn anew by
  // every render and written to currentScreenId of Display as well
  currentScreenId = 'baseScreen-visit';
  // counts the visits, so a token drawn again for a later visit still tells them apart
  private visits = 0;
  personalFrame = false;
  hasLeftMenu = true;
  hasTopMenu = true;
  hasFooterMenu = false;
  backScreen: BackScreen = null;
  selectedElementId: string | null = null;
  hasImageSlider = false;
  afterRenderHandler: (() => void) | null = null;
  waitpopup: unknown = null;
  requestComplete = false;

  setAfterRenderHandler(callback: (() => void) | null): void {
    this.afterRenderHandler = callback;
  }

  getScreenId(): string {
    return this.screenId;
  }

  setBackScreen(screen: BackScreen): void {
    this.backScreen = screen;
  }

  getPageContent(): string {
    return '<div class="screenStub">' + this.screenId + ': no page content</div>';
  }

  getSectionsNavigation(): NavigationMatrix {
    return {};
  }

  // a screen with its own scroll padding supplies this
  getCustomScreenPadding?(): number;

  // a player screen with a track and aspect menu supplies this; the Tizen
  // adapter fills it once a stream is prepared
  fillPlayerMenu?(): void;

  // ---- life cycle

  // An argument given at all, even none, replaces backScreen; left out, the
  // earlier one stays. The focus and the overlay are left to startScreen.
  render(backScreen?: BackScreen, resetAllCache?: boolean): void {
    const args = Array.prototype.slice.call(arguments) as [BackScreen?, boolean?];
    if (this.waitForLogoFade(args)) return;
    const d = display();
    if (!d) return;
    d.enableAutofocus = true;
    const previous = d.getCurrentScreen();
    if (previous) previous.unload();
    this.checkPersonalFrame(resetAllCache === true);
    const selected = d.getSelectedElement();
    if (selected) selected.hideHint();
    // a screen change closes a popup without its listeners
    if (d.getCurrentPopup()) d.hidePopup();
    d.setCurrentScreen(this);
    toastScreenChanged(this);
    if (this.screenId !== LOADING_SCREEN_ID) Helper.showById(OVERLAY_ID);
    if (args.length > 0) this.setBackScreen(backScreen);
    if (this.hasLeftMenu) d.initMenu();
    else d.destroyMenu();
    if (this.hasTopMenu) d.initHeader();
    else d.destroyHeader();
    if (this.hasFooterMenu) d.initFooter();
    else d.destroyFooter();
    App.errorCounter = 0;
    this.newVisit(d);
    this.fillContent();
  }

  // also for a screen that builds its markup again in place
  protected newVisit(d: Display): void {
    this.visits++;
    this.currentScreenId = this.getScreenId() + Math.floor(clock().random() * 1001);
    d.currentScreenId = this.currentScreenId;
  }

  // The callback for an answer of this visit: once the screen or another one
  // has been rendered again, it does nothing.
  forVisit<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    const token = this.currentScreenId;
    const visit = this.visits;
    return (...args: A) => {
      const d = display();
      if (!d || d.currentScreenId !== token || this.visits !== visit) return;
      callback.apply(this, args);
    };
  }

  // True when render has to wait for the loading logo's fade; it then comes
  // back with the same arguments. A pending retry is never cancelled.
  private waitForLogoFade(args: [BackScreen?, boolean?]): boolean {
    const logo = Helper.byId('loadingLogo');
    if (logo && !themeState.blockLoading && opacityOf(logo) === 1) {
      // the loading screen draws the logo with an opacity transition
      logo.style.opacity = '0';
      themeState.blockLoading = true;
      const link = App.data;
      const delay = link ? link.animateLogoDelay : 0;
      logoFadeEnd.start(delay, () => {
        themeState.blockLoading = false;
      });
    }
    if (!themeState.blockLoading) return false;
    clock().setTimeout(() => {
      this.render.apply(this, args);
    }, LOGO_RETRY_MS);
    return true;
  }

  // The frame keeps the markup of at most one screen, named in "_screen" by
  // its screen id (a screen may tell its owners apart, as the catalogue its vendors).
  private checkPersonalFrame(resetAllCache: boolean): void {
    const frame = Helper.byId('personal-frame');
    const kept = frame ? frame.getAttribute('_screen') : null;
    if (!resetAllCache && !(this.personalFrame && kept !== this.getScreenId())) return;
    const link = App.data;
    if (link) {
      link.clearLocalCache(true);
    } else if (frame) {
      frame.innerHTML = '';
      frame.removeAttribute('_screen');
    }
  }

  private fillContent(): void {
    if (!this.personalFrame) {
      Helper.showById('content');
      Helper.hideById('personal-frame');
      Helper.setHtml('content', this.getPageContent());
      return;
    }
    Helper.showById('personal-frame');
    Helper.hideById('content');
    const frame = Helper.byId('personal-frame');
    if (frame && frame.innerHTML === '') {
      Helper.setHtml('personal-frame', this.getPageContent());
      frame.setAttribute('_screen', this.getScreenId());
    } else {
      // the markup stays; the screen rebuilds its elements over it
      this.getPageContent();
    }
  }

  // Called by the screen once its content is in the page. The overlay, which
  // blocks every key, goes down 1 ms later.
  startScreen(highlightMenu?: string | null): void {
    const menu = App.menuScreen;
    let key = highlightMenu || null;
    if (menu && menu.menuItems && menu.menuItems.length > 0) {
      if (key && !Helper.byId(key)) key = menu.menuItems[0].key;
      menu.currentMenu = key;
    }
    clock().setTimeout(() => {
      const d = display();
      if (!d) return;
      d.startFocusEngine();
      d.startMouseListeners();
      d.clearInteractiveElements();
      d.clearInteractivePopupElements();
      if (key && menu) menu.highlightMenu(key);
      // whatever screen is current by now
      const current = d.getCurrentScreen();
      if (current) {
        current.afterRender();
        const handler = current.afterRenderHandler;
        if (typeof handler === 'function') {
          handler();
          // one shot, unless the handler set a new one for the next render
          if (current.afterRenderHandler === handler) current.afterRenderHandler = null;
        }
      }
      Helper.hideById(OVERLAY_ID);
      if (current && current !== App.loadingScreen) Helper.releasePreloads();
    }, START_DELAY_MS);
  }

  afterRender(): void {}

  resetInactivityTimer(): void {}

  unload(): void {}

  parentSoftReload(): void {
    const d = display();
    if (!d) return;
    d.enableAutofocus = true;
    if (d.getCurrentPopup()) d.hidePopup();
    d.setCurrentScreen(this);
  }

  soft_reload(): void {
    this.parentSoftReload();
  }

  bufferingComplete(): void {}

  streamEnded(): void {}

  onMainElementScrolled(): void {}

  // The left-most, then top-most element that navigation can reach; the
  // menu's entries stand left of every screen and are never the first.
  getFirstFocusElementId(): string | null {
    const d = display();
    return d ? d.focusEngine.firstNavigableId(MENU_CARD_TYPE) : null;
  }

  // A size given for the 1920 skin, in the skin in force.
  getItemWidth(width: number): number {
    if (Helper.hasBodyClass('skin1280')) return Math.round(width / 1.5);
    if (Helper.hasBodyClass('skin720')) return Math.round(width / 2.66);
    return Math.round(width);
  }

  // The UTC midday of the day of `time` (UTC seconds): the key of a camera archive day.
  getMidDay(time: number): number {
    return time - (time % DAY_SECONDS) + HALF_DAY_SECONDS;
  }

  // The screen services unit replaces these two with the real bars.
  getTopBlock(): string {
    return '';
  }

  getFooterBlock(): string {
    return '';
  }

  // ---- last-focus memory

  resetLastFocusedElementCache(): void {
    lastElementsCache.length = 0;
  }

  pushLastFocusedElement(prefix: string, id: string): void {
    for (let i = 0; i < lastElementsCache.length; i++) {
      if (lastElementsCache[i].prefix === prefix) {
        lastElementsCache[i].id = id;
        return;
      }
    }
    lastElementsCache.push({ prefix: prefix, id: id });
  }

  // The first stored prefix that begins `id` wins, however long the others are.
  findSelectCandidate(id: string): string | null {
    for (let i = 0; i < lastElementsCache.length; i++) {
      if (id.indexOf(lastElementsCache[i].prefix) === 0) return lastElementsCache[i].id;
    }
    return null;
  }

  // ---- default key handlers

  key_enter(): void {
    const d = display();
    const element = d ? (d.getSelectedElement() as ClickableElement | null) : null;
    if (element && typeof element.key_enter === 'function') element.key_enter();
  }

  key_up(): void {}

  key_right(): void {}

  key_down(): void {}

  // where the focus cannot move further left, "left" leaves like "back"
  // without the player rule
  key_left(): void {
    this.action_back();
  }

  action_back(): void {}

  // The first "back" while the player plays goes to the player screen, which
  // keeps this screen's action_back for its own "back".
  key_back(): void {
    const d = display();
    if (!d) return;
    if (d.firstBackPress && playerIsPlaying()) {
      d.showPlayer();
      return;
    }
    const current = d.getCurrentScreen();
    if (current) current.action_back();
  }

  key_backspace(): void {
    this.key_back();
  }

  key_exit(): void {
    Device.exitToPortal();
  }

  key_power(): void {
    App.switchStandBy();
  }

  // nothing before login
  key_menu(): void {
    const link = App.data;
    const authkey = link ? link.getAuthkey() : '';
    if (!authkey) return;
    renderWithoutBack('mainScreen');
  }

  key_home(): void {
    renderWithoutBack('mainScreen');
  }

  key_search(): void {
    renderWithoutBack('searchScreen');
  }

  key_settings(): void {
    renderWithoutBack('settingsScreen');
  }

  key_epg(): void {
    renderWithoutBack('epgScreen');
  }

  key_channel_list(): void {
    renderWithoutBack('tvChannelsScreen');
  }

  key_last_channel(): void {
    const p = player();
    if (!p) return;
    const id = p.getPreviousChannelId();
    if (id === undefined || id === null) return;
    const link = App.data;
    const channel = link ? link.getChannelById(id) : null;
    // the player does nothing for a channel it cannot find
    p.playChannel(channel);
  }

  key_reload(): void {
    doReload();
  }

  key_stop(): void {
    const p = player();
    if (p) p.stop();
  }

  key_play_pause(): void {
    this.key_pause();
  }

  key_info(): void {}
  key_red(): void {}
  key_green(): void {}
  key_yellow(): void {}
  key_blue(): void {}
  key_play(): void {}
  key_pause(): void {}
  key_fwd(): void {}
  key_rew(): void {}
  key_ch_plus(): void {}
  key_ch_minus(): void {}
  key_keyboard(): void {}
  key_next_program(): void {}
  key_prev_program(): void {}

  // names no key table of ours produces, answered for panels and keyboards
  key_ok(): void {
    this.key_enter();
  }
  key_panel_enter(): void {
    this.key_enter();
  }
  key_panel_back(): void {
    this.key_back();
  }
  key_w(): void {
    this.key_up();
  }
  key_a(): void {
    this.key_left();
  }
  key_s(): void {
    this.key_down();
  }
  key_d(): void {
    this.key_right();
  }

  // Screens that take digits (channel numbers) supply this.
  key_numeric(_digit: number): unknown {
    return false;
  }

  key_0(): void {
    this.key_numeric(0);
  }
  key_1(): void {
    this.key_numeric(1);
  }
  key_2(): void {
    this.key_numeric(2);
  }
  key_3(): void {
    this.key_numeric(3);
  }
  key_4(): void {
    this.key_numeric(4);
  }
  key_5(): void {
    this.key_numeric(5);
  }
  key_6(): void {
    this.key_numeric(6);
  }
  key_7(): void {
    this.key_numeric(7);
  }
  key_8(): void {
    this.key_numeric(8);
  }
  key_9(): void {
    this.key_numeric(9);
  }

  // ---- volume

  key_vol_plus(): void {
    this.stepVolume(1);
  }

  key_vol_minus(): void {
    this.stepVolume(-1);
  }

  // The first six presses of a run step by 1, every later one by 5; a run
  // ends 200 ms after its last press.
  private stepVolume(sign: number): void {
    if (!Device.volumeKeysReachPage()) return;
    const store = volumeStore();
    const value = Math.max(0, Math.min(100, store.getVolume() + sign * volumeState.step));
    store.setVolume(value);
    this.showVolumeBar(value);
    volumeState.pressCount++;
    if (volumeState.pressCount > LONG_RUN_PRESSES) volumeState.step = LONG_RUN_STEP;
    volumeState.runTimer.start(VOLUME_RUN_MS, () => {
      volumeState.pressCount = 0;
      volumeState.step = 1;
    });
  }

  // Muting is volume 0; the device's own mute is not used.
  key_mute(): void {
    if (Device.getDeviceModel().indexOf('redbox') >= 0) return;
    const store = volumeStore();
    const volume = store.getVolume();
    if (volume !== 0) {
      volumeState.muteVolume = volume;
      store.setVolume(0);
    } else {
      store.setVolume(volumeState.muteVolume);
    }
    this.showVolumeBar(store.getVolume());
  }

  showVolumeBar(value: number): void {
    const node = Helper.byId(VOLUME_ID);
    if (!node) return;
    const frame = value === 0 ? 0 : 1 + Math.round(value / 5);
    const skin = skinNumber();
    const width = skin === '720' ? VOLUME_FRAME_720 : this.getItemWidth(210);
    const shift = Math.round(frame * width * 10000) / 10000;
    node.style.backgroundImage = cssUrl(iconUrl(VOLUME_STRIPS[skin]));
    node.style.backgroundPosition = (shift === 0 ? 0 : -shift) + 'px 0px';
    Helper.setHtml(VOLUME_ID, value === 0 ? '' : String(Math.round(value)));
    Helper.showById(VOLUME_ID);
    volumeState.hideTimer.start(VOLUME_BAR_MS, () => Helper.hideById(VOLUME_ID));
  }

  // ---- exit popup

  // "Stay" has the focus: the second button while the player plays, else the first.
  showBackPopup(): void {
    const playing = playerIsPlaying();
    const choices: MultipleChoice[] = [];
    if (playing) choices.push({ title: getText('label-back-to-player'), onclick: renderPlayerScreen });
    choices.push({ title: getText('label-back-to-main'), onclick: null });
    choices.push({ title: getText('label-back-to-exit'), onclick: () => Device.exitToPortal(true) });
    const popup = new MultiplePopup();
    popup.setContent(getText('label-popup-exit-title'));
    popup.setButtons(choices);
    popup.setDefaultButton(playing ? 1 : 0);
    popup.render();
  }
}

