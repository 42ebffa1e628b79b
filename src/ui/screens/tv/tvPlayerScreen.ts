/*
 * Runs the player screen of a TV channel while playback goes on underneath. getPageContent returns
 * bare markup and starts a short delay, after which the channel texts, the control row and the
 * programme data are written into it. The programme list then drives the timeline: the entry
 * holding the play time gives its limits, decides whether it shows, and is the base for seeking.
 * The playing channel is asked from App.player at each use, while the screen itself keeps the
 * remembered button, the typed digits and the channel that zapping counts from. Timers started
 * here have to be stopped when the screen is left.
 */
import { App } from '../../../engine/app/app';
import { renderAppScreen } from '../../../engine/app/app.links';
import { getChannelIcon } from '../../../engine/app/app.pictures';
import { screenClasses } from '../registry';
import { clock } from '../../../engine/clock';
import { configText } from '../../../engine/config';
import { MODE_LIVETV, MODE_TVARCHIVE, STATE_PAUSED } from '../../../engine/constants';
import { Device } from '../../../engine/device/device';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { attr, esc, safeUrl, sanitize } from '../../../engine/markup';
import { isTrue } from '../../../engine/records';
import { getText } from '../../../engine/texts';
import { iconUrl } from '../../../engine/theme/customization';
import { Once, Repeating } from '../../../engine/timers';
import type { ChannelRecord } from '../../../engine/types/answers';
import type { ProgramRecord } from '../../../engine/types/channels';
import { channelNumberText } from '../../baseScreen.services';
import { IconButton } from '../../elements/iconButton';
import { PlayerButton, PLAYER_BUTTON_KINDS, type PlayerButtonKind } from '../../elements/playerButton';
import { ProgressBar } from '../../elements/progressBar';
import { PlayerKeyHandlers } from '../playerKeyHandlers';
import { ProgrammeStrip } from './programmeStrip';
import { decideRefusal, showRefusalNotice } from './refusal';

// The overlay over a live or archive channel: the info bar with the clock,
// the channel and its current programme, the control row, the timeline over
// the programme and, on demand, the programme strip. It hides the bar when
// no key came for a while, zaps by the channel keys and a three-digit number
// pad, seeks by the timeline, toggles the favourite and decides where Back
// leads. The playback keys are the shared handlers.

const BAR_ID = 'channelContainer';
const CONTAINER_ID = 'mainTvContainer';
const BUTTONS_ID = 'player_buttons';
const TITLE_ID = 'program_title';
const PROGRESS_ID = 'progress_bar';
const BACK_ID = 'button-back';
const ADV_ID = 'playerAdvIcon';
const NO_VIDEO_KEY = 'default_no_video_back';

const DEFAULT_BUTTON: PlayerButtonKind = 'pause';
const DEFAULT_BUTTON_ID = 'button_pause';
const FILL_DELAY_MS = 100;
const PROGRESS_MS = 1000;
const HIDE_BAR_MS = 5000;
/**
 * With no current programme found, the list is asked for again after five minutes.
 */
const PROGRAM_RETRY_MS = 300000;
const PRELOAD_MIN_MS = 10000;
const PRELOAD_SPREAD_MS = 50000;
/**
 * The pad waits 1.5 seconds for another digit, but half a second after the third, since no further
 * digit can follow.
 */
const PAD_WAIT_MS = 1500;
const PAD_LAST_MS = 500;
const PAD_DIGITS = 3;

/**
 * Time in whole seconds, the unit programme times are compared in. Before the data layer exists
 * the local clock stands in, its milliseconds rounded down: 1999 ms gives 1.
 */
function nowUtc(): number {
  const data = App.data;
  return data ? data.getUtcTime() : Math.floor(clock().now() / 1000);
}

function playingChannel(): ChannelRecord | null {
  const player = App.player;
  return (player && player.getPlayingChannel()) || null;
}

/**
 * Zero and false count as text here, so a rating of 0 still shows as "0+"; a plain truth test
 * would drop it.
 */
function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// The typed digits padded with "-" to three places: "--1", "-12", "123".
export function padText(typed: string): string {
  let text = typed;
  while (text.length < PAD_DIGITS) text = '-' + text;
  return text;
}

// A text of the table with "{NAME}" replaced by an escaped name.
export function withName(key: string, name: unknown): string {
  return getText(key).replace('{NAME}', esc(name));
}

export class TvPlayerScreen extends PlayerKeyHandlers {
  screenId = 'tvPlayerScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  programsList: ProgramRecord[] = [];
  /**
   * A copy, so that changes made to this list leave the shared one alone. Its order is the order
   * of the buttons in the row.
   */
  readonly menuButtons: PlayerButtonKind[] = PLAYER_BUTTON_KINDS.slice();
  /**
   * The buttons of the present markup by kind. An empty map makes fillPlayerMenu create them anew
   * and write the whole row.
   */
  activeMenuButtons: { [kind: string]: PlayerButton } = {};
  /**
   * Name and id are kept apart on purpose: the name may move on to another button when the state
   * changes, while the id stays at the last element focused. afterRender tries the id first, then
   * the name.
   */
  selectedButtonName: string | null = null;
  selectedButtonId: string | null = null;
  buttonBack: IconButton | null = null;
  /**
   * The channel that zapping steps from; 0 until the first fill or zap.
   */
  visibleChannelId = 0;
  readonly defaultSelectedButtonName = DEFAULT_BUTTON;
  readonly defaultSelectedButtonId = DEFAULT_BUTTON_ID;
  readonly strip = new ProgrammeStrip(this);

  readonly updateInterval = new Repeating();
  readonly tvInfoBarTimeout = new Once();
  private readonly fillTimeout = new Once();
  private readonly fillProgramTimeout = new Once();
  private readonly preloadTimeout = new Once();
  private readonly channelNumberPadTimeout = new Once();
  /**
   * Digits typed so far, three at most; emptied when the number is looked up and when the screen
   * is left.
   */
  private channelNumberStr = '';

  // ---- building

  getPageContent(): string {
    const player = App.player;
    if (player) {
      player.hidePrintscreen();
      player.currentPrintScreen = configText(NO_VIDEO_KEY);
    }
    Device.fillPermanentNoStreamScreen();
    Helper.addBodyClass('player');
    // The old buttons belong to markup about to be replaced. Keeping them would leave the new row
    // empty, because fillPlayerMenu writes the row only when it had to create a button.
    this.activeMenuButtons = {};
    this.strip.prepare();
    // The elements do not exist until the caller has put the returned markup into the page, so
    // filling waits 100 ms. The timeline's state is settled later still, when the programme list
    // arrives.
    this.fillTimeout.start(FILL_DELAY_MS, () => {
      this.fillChannelData();
      this.fillPlayerMenu();
      this.fillProgramData();
    });

    const channel = playingChannel();
    const bar = new ProgressBar();
    bar.setId(PROGRESS_ID);
    bar.setOnChangeHandler(() => this.fillProgramData());
    // Without a programme name the timeline starts hidden; fillProgramData shows it once a current
    // programme is found.
    if (!channel || !hasText(channel.program_name)) bar.setHidden();
    // Only the id moves to the timeline. The name keeps the last control button, which afterRender
    // falls back to when the timeline cannot take the focus.
    bar.setOnBeforeSelectHandler((b) => {
      this.selectedButtonId = b.getId();
      this.noScrolling();
      this.strip.hide(false);
    });
    this.progressBar = bar;

    // the timeline stands still while it is hidden: its range is stale then
    this.updateInterval.start(PROGRESS_MS, () => {
      const p = App.player;
      if (p && p.getBufferingComplete() && this.progressBar && !this.progressBar.isHidden()) this.progressBar.update();
    });

    const back = new IconButton();
    back.setIcon('arrow-left.png', 'arrow-left-selected-white.png');
    back.setId(BACK_ID);
    back.setClass('tvBack');
    back.setOnClickHandler(() => {
      const d = App.display;
      const current = d ? d.getCurrentScreen() : null;
      if (current) current.action_back();
    });
    back.setOnBeforeSelectHandler(() => {
      this.noScrolling();
      this.strip.hide(false);
    });
    this.buttonBack = back;

    this.enableTimer();
    // Each build starts again from the pause button; fillPlayerMenu then moves the name on if that
    // button does not suit the playback state.
    this.selectedButtonName = DEFAULT_BUTTON;
    this.selectedButtonId = DEFAULT_BUTTON_ID;
    return this.getHtml(channel);
  }

  /**
   * Needs the timeline and the back button that getPageContent has just stored. The channel texts
   * and the button row are left empty for the delayed fill, and the bar of a locked channel starts
   * hidden.
   */
  getHtml(channel: ChannelRecord | null): string {
    const hidden = channel && channel.locked ? ' style="display:none"' : '';
    const bar = this.progressBar as ProgressBar;
    const back = this.buttonBack as IconButton;
    return (
      '<div id="' + CONTAINER_ID + '" class="tvPlayerScreen playerScreen">' +
      '<div id="' + BAR_ID + '" class="content bottom_big_gradient"' + hidden + '>' +
      '<div class="tvTopBar">' + back.html() +
      '<img class="tvLogo" src="' + attr(safeUrl(iconUrl('logo_player.png'))) + '" alt="">' +
      '<div id="menu_time" class="tvClock">' + esc(Helper.formatTime(nowUtc())) + '</div>' +
      '</div>' +
      '<div id="' + ADV_ID + '" class="playerAdvIcon"></div>' +
      '<div class="tvInfoBar">' +
      '<div class="tvChannelRow">' +
      '<div class="tvChannelIcon"><img id="channel_icon" src="' + attr(safeUrl(iconUrl('icon_default_channel.png'))) + '" alt=""></div>' +
      '<div id="channel_number" class="tvChannelNumber"></div>' +
      '<div class="tvTexts"><div id="channel_name" class="tvChannelName"></div><div id="' + TITLE_ID + '" class="tvProgramTitle"></div></div>' +
      '<div id="channel_rating" class="tvChannelRating"></div>' +
      '</div>' +
      '<div id="' + BUTTONS_ID + '" class="playerButtons"></div>' +
      '<div class="tvProgress">' + bar.html() + '</div>' +
      this.strip.containerHtml() +
      '</div></div></div>' +
      '<div id="video-error-container" class="errorContainer" style="display:none"></div>'
    );
  }

  // The playing channel in the info bar.
  fillChannelData(): void {
    const channel = playingChannel();
    const data = App.data;
    if (!channel) return;
    Helper.setHtml('channel_number', esc(channelNumberText(channel.number)));
    Helper.setHtml('channel_name', esc(channel.name));
    const rating = channel.parent_control;
    Helper.setHtml('channel_rating', hasText(rating) ? esc(String(rating) + '+') : '');
    const icon = Helper.byId('channel_icon') as HTMLImageElement | null;
    if (icon && hasText(channel.icon)) {
      // The handler is set before the address, so that a picture failing to load is sure to be
      // replaced by the default one.
      icon.onerror = () => App.putDefaultChannelIcon(icon);
      icon.setAttribute('src', safeUrl(getChannelIcon(String(channel.icon), 72)));
    }
    this.visibleChannelId = channel.id;
    // Minus one is taken as no channel selected. A selection already made is kept, so filling the
    // bar does not override it.
    if (data && data.getSelectedChannelId() === -1) data.setSelectedChannelId(channel.id);
  }

  /**
   * Sets the bar, the sound and the focus once the markup stands. Focus goes to the remembered id,
   * else to the button of the remembered name, else to the first element that can take it. After a
   * pause, for example, "button_pause" is hidden, the name has moved to "play", and "button_play"
   * gets the focus.
   */
  afterRender(): void {
    const d = App.display;
    const channel = playingChannel();
    if (channel && channel.locked) Helper.hideById(BAR_ID);
    else this.showTvInfoBar();
    // The counterpart of unload, which mutes on the same devices; without it a channel would stay
    // silent when the screen comes back.
    if (Device.muteOnUnload) Device.setPlaybackMuted(false);
    if (d && d.enableAutofocus) {
      const engine = d.focusEngine;
      if (this.canFocus(this.selectedButtonId)) engine.selectElement(this.selectedButtonId);
      else if (this.canFocus('button_' + this.selectedButtonName)) engine.selectElement('button_' + this.selectedButtonName);
      else engine.selectElement(this.getFirstFocusElementId());
    }
    const container = Helper.byId(CONTAINER_ID);
    if (container) {
      container.onclick = () => this.showTvInfoBar();
      container.oncontextmenu = () => this.showTvInfoBar();
    }
    if (this.progressBar) this.progressBar.enableMouseSeek();
  }

  // Registered and not hidden (a hidden timeline stays registered).
  private canFocus(id: string | null): boolean {
    const d = App.display;
    return !!id && !!d && !!d.getInteractiveElementById(id) && Helper.isVisible(id);
  }

  /**
   * Stops the delayed fills first, since they would write into the markup of the next screen, then
   * hides the bar and lets the strip drop what it holds.
   */
  unload(): void {
    this.fillTimeout.stop();
    this.fillProgramTimeout.stop();
    // digits typed just before leaving must not start a channel over the next screen
    this.channelNumberPadTimeout.stop();
    this.channelNumberStr = '';
    Helper.removeBodyClass('player');
    this.hideTvInfoBar();
    this.updateInterval.stop();
    this.strip.forget();
    if (Device.muteOnUnload) Device.setPlaybackMuted(true);
  }

  // The markup built again over the playing one, without unloading or the
  // loading overlay; answers of the earlier build are dropped.
  private rebuildInPlace(): void {
    const d = App.display;
    if (!d) return;
    // Comes before the markup is built: requests sent by the new build have to belong to the new
    // visit, or their answers would be dropped with the old ones.
    this.newVisit(d);
    Helper.setHtml('content', this.getPageContent());
  }

  // ---- the control row

  fillPlayerMenu(doNotShowEpg?: boolean): void {
    // Brings the buttons in line with the playback state, creating them on the first call after a
    // build. Later calls change the existing buttons in place, and the row's markup is not written
    // again. Passing true leaves out startScreen, which fillProgramData uses for a refresh in the
    // background.
    const d = App.display;
    const player = App.player;
    if (d) d.enableAutofocus = true;
    if (!this.selectedButtonName) this.selectedButtonName = DEFAULT_BUTTON;
    const paused = !!player && player.getState() === STATE_PAUSED;
    const live = !!player && player.getMode() === MODE_LIVETV;
    const channel = playingChannel();
    const timelineHidden = !this.progressBar || this.progressBar.isHidden();
    const data = App.data;
    const favorite = !!channel && !!data && data.isChannelIdInFavorites(channel.id);
    let created = false;
    for (let i = 0; i < this.menuButtons.length; i++) {
      const kind = this.menuButtons[i];
      let button = this.activeMenuButtons[kind];
      if (!button) {
        button = this.makeButton(kind);
        created = true;
      }
      // Play and pause share one place: exactly one of them is visible, depending on whether the
      // player is paused.
      button.setVisibility(kind === 'play' ? paused : kind === 'pause' ? !paused : true);
      let disabled = false;
      // Live playback can be paused only on a channel with a recording and a known programme. In
      // the archive the button stays enabled.
      if (kind === 'pause') disabled = live && !(channel && isTrue(channel.has_record) && hasText(channel.program_name));
      else if (kind === 'live') disabled = live;
      else if (kind === 'info' || kind === 'epg') disabled = timelineHidden;
      else if (kind === 'skip_back' || kind === 'skip_forward') disabled = true;
      button.setDisabled(disabled);
      if (kind === 'favorite') {
        button.setClass(favorite ? 'filled' : '');
        button.selLabelsType(favorite ? 'channel-rm' : 'channel-add');
      } else {
        button.selLabelsType('channel');
      }
      // the remembered kind moves on to the one that stands in its place
      const name = this.selectedButtonName;
      if (kind === 'pause' && name === 'pause') {
        if (paused) this.selectedButtonName = 'play';
        else if (disabled) this.selectedButtonName = 'info';
      } else if (kind === 'play' && name === 'play' && !paused) {
        this.selectedButtonName = 'pause';
      } else if (kind === 'info' && name === 'info' && disabled) {
        this.selectedButtonName = 'favorite';
      } else if (kind === 'live' && name === 'live' && live) {
        this.selectedButtonName = 'pause';
      }
    }
    if (created) {
      let html = '';
      for (let i = 0; i < this.menuButtons.length; i++) html += this.activeMenuButtons[this.menuButtons[i]].html();
      Helper.setHtml(BUTTONS_ID, html);
    }
    if (!doNotShowEpg) this.startScreen();
  }

  private makeButton(kind: PlayerButtonKind): PlayerButton {
    const button = new PlayerButton();
    // afterRender builds the same "button_" plus kind to find a button by name, so the two have to
    // stay alike.
    button.setId('button_' + kind);
    button.setButtonType(kind);
    button.setOnClickHandler(() => this.doPlayerAction(kind));
    button.setOnBeforeSelectHandler((b) => {
      this.selectedButtonName = kind;
      this.selectedButtonId = b.getId();
      this.noScrolling();
      this.strip.hide(false);
    });
    this.activeMenuButtons[kind] = button;
    return button;
  }

  /**
   * Called when the timeline, the back button or a control button is about to be selected, so that
   * no element stays set for scrolling; those handlers close the strip as well.
   */
  private noScrolling(): void {
    const d = App.display;
    if (d) d.focusEngine.setScrollabaleElementId(null);
  }

  bufferingComplete(): void {
    if (!this.isTvInfoBarVisible()) this.showTvInfoBar();
    this.fillPlayerMenu();
    this.showEpgAdv();
  }

  // ---- the info bar

  isTvInfoBarVisible(): boolean {
    return Helper.isVisible(BAR_ID);
  }

  /**
   * Also restarts the countdown, so every call gives the bar another five seconds. Clicks on the
   * screen, zapping and the end of buffering all come through here.
   */
  showTvInfoBar(): void {
    Helper.showById(BAR_ID);
    this.resetInactivityTimer();
  }

  resetInactivityTimer(): void {
    if (!this.isTvInfoBarVisible()) return;
    this.tvInfoBarTimeout.start(HIDE_BAR_MS, () => this.hideTvInfoBar());
  }

  // Kept while a popup is open, while paused and while the strip is open.
  hideTvInfoBar(): void {
    const d = App.display;
    const player = App.player;
    if (d && d.getCurrentPopup()) return;
    if (player && player.getState() === STATE_PAUSED) return;
    if (this.strip.isOpen()) return;
    this.strip.hide(false);
    this.tvInfoBarTimeout.stop();
    Helper.hideById(BAR_ID);
  }

  /**
   * While playing, the first Back hides the bar and the next one leaves. When paused the bar
   * cannot be hidden, so Back leaves at once.
   */
  key_back(): void {
    const player = App.player;
    const paused = !!player && player.getState() === STATE_PAUSED;
    if (this.isTvInfoBarVisible() && !paused) this.hideTvInfoBar();
    else this.action_back();
  }

  // ---- programmes

  fillProgramData(): void {
    // A pending retry is dropped because this call replaces it. The answer fills title, timeline
    // and details, or, with no current programme, hides the timeline and sets the next retry.
    this.fillProgramTimeout.stop();
    const data = App.data;
    const channel = playingChannel();
    if (!data || !channel) return;
    data.requestProgramListAll({ cid: channel.id }, this.forVisit((_error: number, list: ProgramRecord[]) => {
      // The error code is not looked at: anything but an array becomes an empty list, which ends
      // in the branch without a programme.
      this.programsList = list instanceof Array ? list : [];
      const current = this.findCurrentProgram();
      const bar = this.progressBar;
      if (current) {
        Helper.setHtml(TITLE_ID, esc(current.name));
        // The limits are set before the timeline is shown, so it does not appear with the range of
        // the previous programme.
        if (bar) bar.setLimits(current.begin_time, current.end_time);
        this.loadProgramDetails(current);
        if (bar) bar.show();
        const record = data.getChannelById(channel.id);
        // The list has a current entry but the channel's record has no programme name, so the
        // current programmes are requested too.
        if (!record || !hasText(record.program_name)) data.requestCurrentProgramList({}, null, 0);
        // The wait is 10 seconds plus a random part of up to 50; a random value of 0.5 gives 10000
        // + 25000 = 35000 ms.
        this.preloadTimeout.start(PRELOAD_MIN_MS + Math.ceil(clock().random() * PRELOAD_SPREAD_MS), () => this.preloadNext(channel.id));
      } else {
        Helper.setHtml(TITLE_ID, '');
        if (bar) bar.hide();
        this.fillProgramTimeout.start(PROGRAM_RETRY_MS, () => this.fillProgramData());
      }
      // Runs after the timeline was shown or hidden, because the info and guide buttons are
      // disabled by that state.
      this.fillPlayerMenu(true);
    }));
  }

  // The next programme's details into the cache before it begins.
  private preloadNext(channelId: number): void {
    // The current programme is looked up again, as playback may have passed into another one
    // during the wait. Its end time serves as the start of the next, so a gap in the guide gives a
    // time at which no programme begins.
    const current = this.findCurrentProgram();
    const data = App.data;
    if (current && data) data.requestProgramFullInfo({ cid: channelId, starttime: current.end_time }, null);
  }

  // The first entry, in list order, whose range holds the play time.
  findCurrentProgram(): ProgramRecord | null {
    // Goes by the play position and not by the clock, so in the archive it finds the programme
    // being watched. The begin belongs to the range and the end does not: with 100 to 200 and 200
    // to 300, a time of 200 gives the second.
    const player = App.player;
    if (!player) return null;
    const t = player.getCurrentTime();
    for (let i = 0; i < this.programsList.length; i++) {
      const p = this.programsList[i];
      if (p && p.begin_time <= t && t < p.end_time) return p;
    }
    return null;
  }

  loadProgramDetails(program: ProgramRecord): void {
    const data = App.data;
    const channel = playingChannel();
    if (!data || !channel) return;
    data.setSelectedProgram(program);
    data.requestProgramFullInfo({ cid: channel.id, starttime: program.begin_time }, this.forVisit((_error: number, info: { images?: unknown }) => {
      const player = App.player;
      if (!player) return;
      const images = info && info.images && typeof info.images === 'object' ? (info.images as { back_1280_720?: unknown }) : null;
      // The picture is replaced even when the programme has none, so that the previous programme's
      // picture does not stay behind.
      player.currentPrintScreen = images && hasText(images.back_1280_720) ? String(images.back_1280_720) : configText(NO_VIDEO_KEY);
      Device.fillPermanentNoStreamScreen();
    }));
  }

  // ---- seeking

  // `percent` is a fraction of the current programme, from 0 to 1.
  rewindByClickProgress(percent: number): void {
    // For a programme from 1000 to 4600, a fraction of 0.5 gives 1000 + 0.5 * 3600 = 2800. A
    // target later than now cannot be played: in the archive this calls key_stop, in live mode
    // nothing happens.
    const current = this.findCurrentProgram();
    const player = App.player;
    const data = App.data;
    if (!current || !player || !data) return;
    const target = Math.round(current.begin_time + percent * (current.end_time - current.begin_time));
    if (target > nowUtc()) {
      if (player.getMode() === MODE_TVARCHIVE) this.key_stop();
      return;
    }
    const channel = playingChannel();
    if (channel) data.setSelectedChannelId(channel.id);
    player.startPlayingFromTime(target);
  }

  /**
   * In live mode a digit goes to the channel number pad. Otherwise it is a tenth of the programme:
   * 0 jumps to its beginning, 5 to its middle. The result is false only without a player.
   */
  key_numeric(digit: number): unknown {
    const player = App.player;
    if (!player) return false;
    if (player.getMode() === MODE_LIVETV) {
      this.showChannelNumberPad(digit);
    } else {
      const d = App.display;
      const current = d ? d.getCurrentScreen() : null;
      const screen = current instanceof TvPlayerScreen ? current : this;
      screen.rewindByClickProgress(digit / 10);
    }
    return true;
  }

  showChannelNumberPad(digit: number): void {
    // Once three digits stand, further ones are ignored until the lookup has emptied the number.
    if (this.channelNumberStr.length >= PAD_DIGITS) return;
    this.channelNumberPadTimeout.stop();
    this.channelNumberStr += String(digit);
    this.showToast(esc(padText(this.channelNumberStr)));
    const wait = this.channelNumberStr.length >= PAD_DIGITS ? PAD_LAST_MS : PAD_WAIT_MS;
    this.channelNumberPadTimeout.start(wait, () => this.hideChannelNumberPad());
  }

  hideChannelNumberPad(): void {
    // The digits are taken and cleared first, so the next key begins a new number. They are read
    // as decimal, so "007" finds channel 7.
    const typed = this.channelNumberStr;
    this.channelNumberStr = '';
    const data = App.data;
    const player = App.player;
    const channel = data && typed ? data.getChannelByNumber(parseInt(typed, 10)) : null;
    if (channel && player) {
      player.lastWatchFrom = 'channel_number';
      this.showToast(withName('channel-found-msg', channel.name));
      player.playChannel(channel);
    } else {
      this.showToast(getText('channel-not-found-msg'));
    }
  }

  // ---- channel keys

  key_ch_plus(): void {
    this.zap('channel_plus', 1);
  }

  key_ch_minus(): void {
    this.zap('channel_minus', -1);
  }

  // The next or previous channel of the current category, wrapping round.
  // The shown channel moves only when the player took the start, so that
  // while the watch limit refuses, zapping counts from the channel that plays.
  private zap(tag: string, step: number): void {
    // Steps from the shown channel and not from the player's. visibleChannelId is set at once
    // because the delayed fill would set it only 100 ms later, and a second key press in between
    // would count from the old channel.
    const data = App.data;
    const player = App.player;
    if (!data || !player) return;
    player.lastWatchFrom = tag;
    const next = step > 0 ? data.getNextChannel(this.visibleChannelId) : data.getPreviousChannel(this.visibleChannelId);
    if (!next) return;
    if (!player.playChannel(next, false)) return;
    this.showTvInfoBar();
    this.rebuildInPlace();
    this.visibleChannelId = next.id;
  }

  // ---- favourite, guide, card

  key_favorite(): void {
    // The favourite state is read again after the answer, and button, label and message all follow
    // it. On an error, the state before the click picks the message and the button stays as it
    // was.
    const channel = playingChannel();
    if (!channel) return;
    this.favoriteChannelClick(channel, this.forVisit((error: number, wasFavorite: boolean) => {
      if (error !== 0) {
        this.showToast(getText(wasFavorite ? 'favorited-delete-error' : 'favorited-add-error'));
        return;
      }
      const data = App.data;
      const now = !!data && data.isChannelIdInFavorites(channel.id);
      const button = this.activeMenuButtons.favorite;
      if (button) {
        button.setClass(now ? 'filled' : '');
        button.selLabelsType(now ? 'channel-rm' : 'channel-add');
      }
      Helper.setHtml('button_favorite_label', sanitize(getText(now ? 'label-favorite-channel-rm' : 'label-favorite-channel-add')));
      this.showToast(getText(now ? 'channel-is-favorited' : 'channel-is-unfavorited'));
    }));
  }

  /**
   * The same condition that disables the guide button, checked again because the remote's key does
   * not go through the button. key_info does likewise.
   */
  key_epg(): void {
    if (!this.progressBar || this.progressBar.isHidden()) return;
    renderAppScreen('epgScreen', null);
  }

  key_info(): void {
    if (!this.progressBar || this.progressBar.isHidden()) return;
    const data = App.data;
    const channel = playingChannel();
    // Selects the playing channel before the information screen opens, as the selection may still
    // point to another one.
    if (data && channel) data.setSelectedChannelId(channel.id);
    renderAppScreen('programInfoScreen', null);
  }

  key_skip_back(): void {}

  key_skip_forward(): void {}

  // ---- the programme strip

  key_down(): void {
    // The strip opens only from the timeline; with the focus elsewhere, Down does nothing here.
    const id = this.focused();
    if (id === PROGRESS_ID) this.strip.open();
  }

  key_up(): void {
    if (this.focused().indexOf('epg_item') >= 0) this.strip.hide(true);
  }

  requestSepg(): void {
    this.strip.open();
  }

  hideSepg(setFocusToProgress: boolean): void {
    this.strip.hide(setFocusToProgress);
  }

  private focused(): string {
    const d = App.display;
    return (d && d.selectedElementId) || '';
  }

  // Nothing fills the pause advertising; every pause toggle and start empties it.
  showEpgAdv(): void {
    Helper.setHtml(ADV_ID, '');
  }

  // ---- refusal

  showPlayingErrorPopup(message: string, infoText: unknown, bCheckTariff: boolean): void {
    decideRefusal(this, message, infoText, bCheckTariff);
  }

  showAddTariffPopup(message: string, infoText: unknown): void {
    showRefusalNotice(message, infoText);
  }

  // ---- navigation and back

  getSectionsNavigation(): NavigationMatrix {
    // Worked out at each call, since the timeline comes and goes with the programme data. While it
    // is hidden, Down from the buttons has no target.
    const timelineShown = !!this.progressBar && !this.progressBar.isHidden();
    return {
      button: { down: 'player' },
      player: { up: 'button', down: timelineShown ? 'progress_bar' : undefined },
      progress_bar: { up: 'player' },
    };
  }

  /**
   * A kept back action goes first, then the screen the viewer came from. Otherwise live playback
   * returns to the channel list and the archive to the guide; a missing player counts as live.
   */
  action_back(): void {
    if (this.runKeptBack()) return;
    if (this.backScreen === 'main') {
      renderAppScreen('mainScreen');
    } else if (this.backScreen === 'search') {
      renderAppScreen('searchScreen');
    } else {
      const player = App.player;
      const live = !player || player.getMode() === MODE_LIVETV;
      renderAppScreen(live ? 'tvChannelsScreen' : 'epgScreen');
    }
  }
}

screenClasses.TvPlayerScreen = TvPlayerScreen;
