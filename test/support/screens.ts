/*
 * Sets up the world for tests of screens and clears it away again. startScreens fills the page,
 * makes the Display and the scripted player and hands them out with one log, to which the player
 * and the screens made by screen() write. Those screens are also stored on App under their id,
 * where engine code looks for them, and the ids are noted in a module-wide list that stopScreens
 * uses to take them off. One world runs at a time, and stopScreens also resets state that lives in
 * modules and not in the world, such as the volume steps and the error counter.
 */
import { vi } from 'vitest';
import { App } from '../../src/engine/app/app';
import { themeState } from '../../src/engine/theme/customization';
import { createDisplay, Display } from '../../src/engine/display/display';
import { Logger } from '../../src/engine/logger';
import { BaseScreen, volumeState } from '../../src/ui/baseScreen';
import type { Player } from '../../src/engine/player/player';
import type { ChannelRecord } from '../../src/engine/types/answers';
import { type DataWorld, startData, stopData } from './dataWorld';
import { resetDevice } from './device';

// The page frame, the real Display and Data (on a fake back end and fake
// timers), small screens built on BaseScreen that write what happens to one
// log, and a scripted player.

export const FRAME =
  '<div id="menu_top"></div><div id="menu_left"></div>' +
  '<div id="personal-frame" class="baseContent"></div><div id="content" class="baseContent"></div>' +
  '<div id="menu_bottom"></div>' +
  '<div id="popup-container" style="display:none"></div>' +
  '<div id="volume-container" style="display:none"></div>' +
  '<div id="global-loading-overlay" style="display:none"></div>';

/**
 * The overrides below log their call or give fixed text; what is not overridden, render included,
 * is BaseScreen's own code. To reach a base method hidden by an override, a test calls it through
 * BaseScreen.prototype, as the toast tests do.
 */
export class TestScreen extends BaseScreen {
  markup: string;
  constructor(
    id: string,
    readonly log: string[],
    options: Partial<Pick<BaseScreen, 'personalFrame' | 'hasLeftMenu' | 'hasTopMenu' | 'hasFooterMenu'>> = {},
  ) {
    super();
    this.screenId = id;
    // Assigned after super(), so the options win over what the base constructor and its fields
    // have set.
    Object.assign(this, options);
    // The id goes into the button's id, so two screens have different first buttons: 'mainScreen'
    // gets 'mainScreen_first'. A test may replace `markup` before render.
    this.markup = '<div id="' + id + '_first" tabindex="1" _type="button">first</div>';
  }
  getPageContent(): string {
    this.log.push(this.screenId + '.getPageContent');
    return this.markup;
  }
  getTopBlock(): string {
    return '<b>top ' + this.screenId + '</b>';
  }
  getFooterBlock(): string {
    return '<b>footer ' + this.screenId + '</b>';
  }
  unload(): void {
    this.log.push(this.screenId + '.unload');
  }
  afterRender(): void {
    this.log.push(this.screenId + '.afterRender');
  }
  action_back(): void {
    this.log.push(this.screenId + '.action_back');
  }
  key_numeric(digit: number): unknown {
    this.log.push(this.screenId + '.key_numeric ' + digit);
    return true;
  }
  key_pause(): void {
    this.log.push(this.screenId + '.key_pause');
  }
  // as a player screen whose bar shows, so keys pass on
  isTvInfoBarVisible(): boolean {
    return true;
  }
  isVodInfoBarVisible(): boolean {
    return true;
  }
  isControlsVisible(): boolean {
    return true;
  }
  showToast(message: string): void {
    this.log.push(this.screenId + '.toast ' + message);
  }
}

// The player members the screens and Data reach, typed from the real Player.
type PlayerPart = Pick<
  Player,
  'getState' | 'getMode' | 'getPreviousChannelId' | 'playChannel' | 'stop' | 'getPlayingChannel' | 'getPlayingChannelId' | 'setPlayingChannel' | 'getPlayingVod' | 'showPrintscreen' | 'searchLockedTariffs'
>;

/**
 * `implements PlayerPart` ties this fake to the real Player: a changed signature there stops the
 * compile here. State and mode are plain fields for the test to set; the methods do not change
 * them, not even stop().
 */
export class FakePlayer implements PlayerPart {
  state = 0;
  mode = 0;
  previousChannelId: number | undefined = undefined;
  playingChannel: ChannelRecord | null = null;
  searchLockedTariffs = false;
  constructor(readonly log: string[]) {}
  getPlayingChannel() {
    return this.playingChannel;
  }
  /**
   * Derived from the playing channel, so the id and the channel cannot disagree; undefined when
   * nothing plays.
   */
  getPlayingChannelId() {
    return this.playingChannel ? this.playingChannel.id : undefined;
  }
  setPlayingChannel(channel: ChannelRecord) {
    this.log.push('player.setPlayingChannel ' + channel.id);
    this.playingChannel = channel;
  }
  getPlayingVod() {
    return null;
  }
  setSelectedVodId(id: number | string) {
    this.log.push('player.setSelectedVodId ' + id);
  }
  showPrintscreen() {}
  getState() {
    return this.state;
  }
  getMode() {
    return this.mode;
  }
  getPreviousChannelId() {
    return this.previousChannelId;
  }
  /**
   * Logs the request without starting anything: playingChannel stays as it was. The answer is true
   * when a channel was given and false for null or undefined.
   */
  playChannel(channel: ChannelRecord | null | undefined) {
    this.log.push('player.playChannel ' + JSON.stringify(channel));
    return !!channel;
  }
  stop() {
    this.log.push('player.stop');
  }
}

export interface ScreenWorld extends DataWorld {
  display: Display;
  log: string[];
  player: FakePlayer;
  // makes a screen and keeps it in the App field of its id
  screen(id: string, options?: ConstructorParameters<typeof TestScreen>[2]): TestScreen;
  keys(...names: string[]): void;
}

const appFields = App as unknown as Record<string, unknown>;
/**
 * Ids given to screen() since the last stop. One that is listed twice does no harm, as deleting a
 * missing field does nothing.
 */
let madeFields: string[] = [];

export function startScreens(config: Record<string, unknown> = {}): ScreenWorld {
  const world = startData(config);
  document.body.innerHTML = FRAME;
  document.body.className = 'skin1920';
  const display = createDisplay();
  const log: string[] = [];
  const player = new FakePlayer(log);
  appFields.player = player;
  vi.spyOn(Logger, 'keyDownCombination').mockImplementation(() => {});
  return {
    ...world,
    display,
    log,
    player,
    // A second screen with the same id takes the App field over from the first, which lives on
    // only in the test's own variable.
    screen(id, options) {
      const s = new TestScreen(id, log, options);
      appFields[id] = s;
      madeFields.push(id);
      return s;
    },
    keys(...names) {
      // The names go through the real Display one after another with no time passing between them,
      // so code that waits on a timer sees them as pressed at the same instant.
      for (const n of names) display.keyDown(n);
    },
  };
}

export function stopScreens(): void {
  for (const f of madeFields) delete appFields[f];
  madeFields = [];
  // Deleted by name because it may have been set without screen() and so be missing from the list
  // above.
  delete appFields.menuScreen;
  // The volume state belongs to the module. A timer still running or a step left raised by one
  // test would change what the next one measures.
  volumeState.runTimer.stop();
  volumeState.hideTimer.stop();
  volumeState.muteVolume = 0;
  volumeState.step = 1;
  volumeState.pressCount = 0;
  themeState.blockLoading = false;
  BaseScreen.prototype.resetLastFocusedElementCache();
  App.errorCounter = 0;
  stopData();
  resetDevice();
  // Takes off the Logger spy of startScreens together with spies a test has put on and left.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
}
