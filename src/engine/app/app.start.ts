// Members of App: the start of the interface (and the start state it saves).
import { App, appScreen } from './app';
import { renderAppScreen } from './app.links';
import { dataLinks } from '../data/data';
import { Device } from '../device/device';
import { IntervalSettings } from './intervals';
import { errorText, Logger } from '../logger';
import { MODE_EMERGENCY, MODE_LIVECAMERA, MODE_LIVETV, MODE_TVARCHIVE, MODE_VIDEO, MODE_VSSEVENTS, STATE_PAUSED, STATE_PLAYING } from '../constants';
import { playerLinks } from '../player/player.links';
import type { StartState } from '../settings/settings';
import { Once, Repeating } from '../timers';
import type { ChannelRecord } from '../types/answers';
import type { Screen } from './screens';

// The end of the start-up: startInterface arms the inactivity timer, starts
// the periodic jobs and, a second later, decides what the user sees first:
// the login answer's start page, else what played when the app last ran
// (when the user allows it), else the profile choice or the hints. Also the
// start state itself: what plays, saved every minute and at every stream start.

declare module './app' {
  interface AppOperations {
    startInterface(): void;
  }
}

const START_DECISION_DELAY_MS = 1000;
// an archive position older than this plays the channel live
const ARCHIVE_RESTORE_LIMIT_S = 6 * 86400;

const startDecisionTimeout = new Once();
const lastStateSaveInterval = new Repeating();
const profileChoiceTimeout = new Once();

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return value === undefined || value === null || value === '' || isNaN(n) ? fallback : n;
}

// ------------------------------------------------------------------ start state

// What plays now, as the start state records it; none while nothing plays.
function currentStartState(): StartState | null {
  const player = App.player;
  if (!player) return null;
  const state = player.getState();
  if (state !== STATE_PLAYING && state !== STATE_PAUSED) return null;
  const mode = player.getMode();
  switch (mode) {
    case MODE_LIVETV:
      return { mode, channel_id: player.getPlayingChannelId() };
    case MODE_TVARCHIVE:
      return { mode, channel_id: player.getPlayingChannelId(), timestart: player.getCurrentTime(), state };
    case MODE_VIDEO:
      return { mode, film_id: player.getPlayingVodId(), timestart: player.getCurrentTime(), state };
    case MODE_LIVECAMERA:
      return { mode, camera_id: player.getPlayingCameraId() };
    case MODE_VSSEVENTS:
      return { mode, camera_id: player.getPlayingCameraId(), timestart: player.getCurrentTime() };
    default:
      return null;
  }
}

export function saveLastState(): void {
  const player = App.player;
  // the emergency mode of the player keeps the state of the run before it
  if (player && player.getMode() === MODE_EMERGENCY) return;
  const settings = App.settings;
  if (!settings) return;
  settings.setStartState(currentStartState());
  settings.saveSettings();
}

export function startSaveLastStateInterval(): void {
  lastStateSaveInterval.start(IntervalSettings.lastStateSaveInterval, saveLastState);
}

export function clearSaveLastStateInterval(): void {
  lastStateSaveInterval.stop();
}

export function isSaveLastStateIntervalRunning(): boolean {
  return lastStateSaveInterval.isRunning();
}

// ------------------------------------------------------------------ the start decision

// The `content` of the login answer's start page.
interface StartPageContent {
  channel_id?: number | string;
  video_id?: number | string;
  pause_time?: number | string;
}

// The login answer's start page as a start state; an empty record when it
// names neither a film nor a channel (a film wins over a channel).
function startPageState(content: unknown): StartState {
  const page: StartPageContent = content !== null && typeof content === 'object' ? (content as StartPageContent) : {};
  if (isSet(page.video_id)) {
    return { mode: MODE_VIDEO, film_id: page.video_id, timestart: numberOr(page.pause_time, 0) };
  }
  if (isSet(page.channel_id)) {
    const pause = numberOr(page.pause_time, 0);
    if (pause !== 0) return { mode: MODE_TVARCHIVE, channel_id: page.channel_id, timestart: pause, state: STATE_PLAYING };
    return { mode: MODE_LIVETV, channel_id: page.channel_id };
  }
  return {};
}

function setBackToMain(screen: Screen | null): void {
  if (screen) screen.setBackScreen('main');
}

// playChannel shows the TV player screen itself
function playLive(channel: ChannelRecord): void {
  setBackToMain(App.tvPlayerScreen);
  if (App.player) App.player.playChannel(channel, true);
}

function restoreFilm(candidate: StartState): void {
  const player = App.player;
  if (!player) throw new Error('no player');
  const filmId = candidate.film_id as number | string;
  const timestart = numberOr(candidate.timestart, 0);
  player.setMode(MODE_VIDEO);
  player.setCurrentTime(0);
  player.setOnStopCallback(null);
  player.setSelectedVodId(filmId);
  player.setPlayingVodId(filmId);
  // its details come with the stream answer
  player.setPlayingVod(null);
  if (Device.restoresPausedStart() && Number(candidate.state) === STATE_PAUSED) player.pauseAfterPlayStart = true;
  // the film starts from the screen's after-render handler: no screen, no film
  const screen = appScreen('vodPlayerScreen');
  setBackToMain(screen);
  screen.setAfterRenderHandler(() => player.play(timestart));
  screen.render();
}

function restoreArchive(candidate: StartState, channel: ChannelRecord): void {
  const player = App.player;
  const data = App.data;
  if (!player || !data) throw new Error('no player');
  const timestart = numberOr(candidate.timestart, 0);
  if (timestart < data.getUtcTime() - ARCHIVE_RESTORE_LIMIT_S) {
    playLive(channel);
    return;
  }
  player.setPlayingChannel(channel);
  player.setMode(MODE_TVARCHIVE);
  player.setCurrentTime(timestart);
  if (Device.restoresPausedStart() && Number(candidate.state) === STATE_PAUSED) player.pauseAfterPlayStart = true;
  player.requestActualStreamUrl(timestart);
  const screen = App.tvPlayerScreen;
  setBackToMain(screen);
  if (screen) screen.render();
}

// Starts the candidate; false when it restores nothing (a camera, an empty
// start page, an unknown mode).
function restore(candidate: StartState): boolean {
  const data = App.data;
  if (!data) return false;
  const mode = candidate.mode === undefined || candidate.mode === null ? NaN : Number(candidate.mode);
  if (mode === MODE_VIDEO) {
    restoreFilm(candidate);
    return true;
  }
  if (mode !== MODE_LIVETV && mode !== MODE_TVARCHIVE) return false;
  const channel = data.getChannelById(candidate.channel_id);
  if (!channel) {
    renderAppScreen('mainScreen');
    return true;
  }
  if (mode === MODE_LIVETV) playLive(channel);
  else restoreArchive(candidate, channel);
  return true;
}

function showFirstScreen(): void {
  const data = App.data;
  if (App.firstScreen === 'profileScreen' && !(data && data.sharedAccount)) {
    profileChoiceTimeout.start(data ? data.animateLogoDelay : 0, () => renderAppScreen('profileScreen', null));
    return;
  }
  // the hints not yet seen, then the home screen
  renderAppScreen('hintScreen', null);
}

function startDecision(): void {
  startSaveLastStateInterval();
  let restored = false;
  try {
    const data = App.data;
    const settings = App.settings;
    if (data && data.getNumberOfChannels() > 0) {
      let candidate: StartState | null = settings && Number(settings.getStartupPlayerScr()) === 1 ? settings.getStartState() : null;
      const startPage = data.startPage;
      if (startPage && startPage.page === 'player') candidate = startPageState(startPage.content);
      if (candidate) restored = restore(candidate);
      else Logger.log('the user setting forbids restoring the start state', 'startInterface');
    }
  } catch (e) {
    Logger.error('start state not restored: ' + errorText(e), 'startInterface');
    restored = false;
  }
  if (!restored) showFirstScreen();
}

export function startInterface(): void {
  App.startScreensaverTimeout();
  Device.hideThrowToFlutterButton();
  startDecisionTimeout.start(START_DECISION_DELAY_MS, startDecision);
  App.startMessageCheck();
  App.startShowMessages();
  App.startAuthkeyRenew();
  App.startGetCustomerInfo();
  // from now on a retuned period restarts its job at once
  if (App.data) App.data.allowRestartInterval = true;
  App.startGetSettings();
}

// ------------------------------------------------------------------ installation

export function installAppStart(): void {
  App.startInterface = startInterface;
  playerLinks.saveLastState = saveLastState;
  playerLinks.startSaveLastStateInterval = startSaveLastStateInterval;
  dataLinks.clearSaveLastStateInterval = clearSaveLastStateInterval;
}

installAppStart();
