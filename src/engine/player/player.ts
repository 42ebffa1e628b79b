// The one playback object: modes and states, what plays, the starts and
// stops, the buffering hooks, the backdrop while nothing plays and the
// viewing restriction of the profile. The stream-address request (`play`)
// comes from player.request, the time counter and rewinding from
// player.time; both add their members to this class.
import { App, appScreen } from '../app/app';
import { dataLinks } from '../data/data';
import { Device, settingsFileName } from '../device/device';
import { Helper } from '../helper';
import { errorText, Logger } from '../logger';
import { attr, safeUrl } from '../markup';
import { currentScreen, isCurrentScreen, playerLinks, utcNow } from './player.links';
import {
  CATEGORY_ALL,
  CATEGORY_FAVORITES,
  MODE_EMERGENCY,
  MODE_LIVECAMERA,
  MODE_LIVETV,
  MODE_RADIO,
  MODE_TVARCHIVE,
  MODE_VIDEO,
  MODE_VSSEVENTS,
  STATE_BACKWARD,
  STATE_FORWARD,
  STATE_PAUSED,
  STATE_PLAYING,
  STATE_STOPPED,
} from '../constants';
import { getText } from '../texts';
import { Once, Repeating } from '../timers';
import type { AnswerRecord, CameraRecord, ChannelRecord } from '../types/answers';
import type { BackScreen } from '../app/screens';

const TIMELINE_RELEASE_MS = 2000;


// A film of the library as the player keeps it (the stream answer fills it).
export type FilmRecord = AnswerRecord;

// The camera record as Data keeps it; the player adds `fragmentStart`.
export interface PlayerCamera extends CameraRecord {
  fragmentStart?: number;
}

export interface PremierData {
  statistic_url_start?: unknown;
  statistic_url_hb?: unknown;
  view_id?: unknown;
  content_id?: unknown;
  user_id?: unknown;
  user_agent_id?: unknown;
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && Number(a) === Number(b);
}

// A watch-from tag keeping the origin of the present one: the part before its
// first "/" (all of it without one), "/" and the new word; the word alone
// when there is no present tag.
export function watchFromWithOrigin(present: string | null | undefined, word: string): string {
  if (!present) return word;
  const at = present.indexOf('/');
  return (at < 0 ? present : present.substring(0, at)) + '/' + word;
}

// One picture of `url` in a page region, unless the region already shows it;
// a failed load goes to the app's picture-failure handler.
export function drawBackdrop(regionId: string, url: string): void {
  const region = Helper.byId(regionId);
  if (!region) return;
  const address = safeUrl(url);
  const first = region.firstChild as HTMLElement | null;
  if (first && first.nodeType === 1 && first.getAttribute('src') === address) return;
  Helper.setHtml(regionId, '<img src="' + attr(address) + '">');
  const img = region.getElementsByTagName('img')[0];
  if (img) img.onerror = () => App.putErrorImage(img);
}

export class Player {
  readonly MODE_LIVETV = MODE_LIVETV;
  readonly MODE_TVARCHIVE = MODE_TVARCHIVE;
  readonly MODE_VIDEO = MODE_VIDEO;
  readonly MODE_RADIO = MODE_RADIO;
  readonly MODE_EMERGENCY = MODE_EMERGENCY;
  readonly MODE_LIVECAMERA = MODE_LIVECAMERA;
  readonly MODE_VSSEVENTS = MODE_VSSEVENTS;
  readonly STATE_STOPPED = STATE_STOPPED;
  readonly STATE_PLAYING = STATE_PLAYING;
  readonly STATE_PAUSED = STATE_PAUSED;
  readonly STATE_FORWARD = STATE_FORWARD;
  readonly STATE_BACKWARD = STATE_BACKWARD;

  mode = MODE_LIVETV;
  state = STATE_STOPPED;
  streamUrl = '';
  widevineUrl = '';
  playingChannelId?: number;
  previousChannelId?: number;
  playingChannel?: ChannelRecord | null;
  playingVodId: number | string = 0;
  playingVod?: FilmRecord | null;
  selectedVodId: number | string = 0;
  selectedVod?: FilmRecord | null;
  playingCameraId: number | string = 0;
  playingCamera?: PlayerCamera | null;
  selectedCamera?: PlayerCamera | null;
  isBufferingComplete = false;
  // run once at the next buffering completion (the film's start position)
  bufferCompleatedHandler: (() => void) | null = null;
  // run once by the next stop, then dropped
  onStopCallback: (() => void) | null = null;

  // read and written by name by the screens, the adapters and the statistics
  lastWatchFrom?: string;
  currentWatchFrom?: string;
  playbackRestricted = false;
  currentPrintScreen = '';
  boolShowPrintscreen = false;
  searchLockedTariffs = false;
  nowPlayingUrl = '';
  pauseAfterPlayStart = false;
  // the zapping pause before a live address is asked
  channelsCallTimeout = new Once();
  getProgressFromDevicePlayer = false;

  // the time counter (see player.time)
  localCurrentTimeCounter = 0;
  localCurrentTimeInterval = new Repeating();
  rewindTimeout = new Once();
  selectedCameraTimezoneOffset = 3 * 3600;
  customFragmentDuration = 0;

  // the film vendor's view counters
  premierData: PremierData | null = null;
  waitForPremierPlayback = false;
  lastPremierPosition = 0;
  // the film position the stream was asked from: the first heartbeat counts from it
  premierStartPosition = 0;
  premierStartTimeout = new Once();
  premierHeartbeatInterval = new Repeating();

  // Every start and stop begins a new generation; an address answer, the
  // zapping request or the film start position of an older one is dropped,
  // so only what was asked last can play.
  requestGeneration = 0;
  timelineReleaseTimeout = new Once();
  startPositionTimeout = new Once();

  // ================================================================ accessors

  getMode(): number {
    return this.mode;
  }

  setMode(mode: number): void {
    this.mode = mode;
  }

  getState(): number {
    return this.state;
  }

  setState(state: number): void {
    this.state = state;
  }

  getStreamUrl(): string {
    return this.streamUrl;
  }

  setStreamUrl(url: string): void {
    this.streamUrl = url;
  }

  getWidevineUrl(): string {
    return this.widevineUrl;
  }

  setWidevineUrl(url: string): void {
    this.widevineUrl = url;
  }

  getBufferingComplete(): boolean {
    return this.isBufferingComplete;
  }

  setOnBufferCompleatedHandler(callback: (() => void) | null): void {
    this.bufferCompleatedHandler = callback;
  }

  getPlayingChannelId(): number | undefined {
    return this.playingChannelId;
  }

  getPreviousChannelId(): number | undefined {
    return this.previousChannelId;
  }

  // The playing id moves to the previous one only when it changes, so that
  // starting the same channel again keeps "last_channel" useful.
  setPlayingChannelId(id: number): void {
    if (!sameId(id, this.playingChannelId)) this.previousChannelId = this.playingChannelId;
    this.playingChannelId = id;
    selectChannel(id);
  }

  getPlayingChannel(): ChannelRecord | null | undefined {
    return this.playingChannel;
  }

  setPlayingChannel(channel: ChannelRecord): void {
    this.playingChannel = channel;
    this.setPlayingChannelId(channel.id);
  }

  getPlayingVodId(): number | string {
    return this.playingVodId;
  }

  setPlayingVodId(id: number | string): number | string {
    this.playingVodId = id;
    return id;
  }

  getPlayingVod(): FilmRecord | null | undefined {
    return this.playingVod;
  }

  setPlayingVod(record: FilmRecord | null | undefined): void {
    this.playingVod = record;
    if (record) this.playingVodId = record.id as number | string;
  }

  getSelectedVodId(): number | string {
    return this.selectedVodId;
  }

  setSelectedVodId(id: number | string): void {
    this.selectedVodId = id;
  }

  getSelectedVod(): FilmRecord | null | undefined {
    return this.selectedVod;
  }

  setSelectedVod(record: FilmRecord | null | undefined): void {
    this.selectedVod = record;
  }

  getPlayingCamera(): PlayerCamera | null | undefined {
    return this.playingCamera;
  }

  setPlayingCamera(camera: PlayerCamera): void {
    this.playingCamera = camera;
    this.playingCameraId = camera.id;
  }

  getPlayingCameraId(): number | string {
    return this.playingCameraId;
  }

  setPlayingCameraId(id: number | string): void {
    this.playingCameraId = id;
  }

  getSelectedCamera(): PlayerCamera | null | undefined {
    return this.selectedCamera;
  }

  setSelectedCamera(camera: PlayerCamera | null | undefined): void {
    this.selectedCamera = camera;
  }

  // ================================================================ starts

  // True when the start was taken (or the channel already plays live).
  playChannel(channel: ChannelRecord | null | undefined, redirect?: boolean): boolean {
    if (!channel) return false;
    const data = App.data;
    this.currentWatchFrom = this.lastWatchFrom;

    // a channel started from outside the favourites leaves that category
    const category = data ? data.getCurrentCategory() : null;
    if (data && category && !listHolds(channel.category_list, category.id) && isFavoritesCategory(category) && !isFavoriteChannel(channel)) {
      showAllChannels();
    }

    if (this.playbackRestricted) {
      this.showPlaybackRestrictionPopup();
      return false;
    }

    if (!channel.program_name || !channel.program_begin_time) {
      if (data) data.requestCurrentProgramList({}, ignore);
      selectProgram({ begin_time: utcNow() });
    } else {
      selectProgram({ begin_time: channel.program_begin_time, end_time: channel.program_end_time, name: channel.program_name });
    }
    selectChannel(channel.id);

    const tvScreen = App.tvPlayerScreen;
    if (sameId(this.playingChannelId, channel.id) && this.mode === MODE_LIVETV && this.state !== STATE_STOPPED) {
      if (tvScreen) tvScreen.render();
      return true;
    }

    this.mode = MODE_LIVETV;
    this.setCurrentTime(utcNow());
    this.setPlayingChannel(channel);
    this.play();

    if (data) data.setLastChannelId(channel.id);
    Device.setSettingsValue('lastChannel', Helper.toInt(channel.id));
    Device.saveSettings(settingsFileName());

    if (redirect !== false) {
      if (tvScreen) tvScreen.render();
      this.onBufferingStart();
    }
    return true;
  }

  // The archive of the channel selected in Data, from a UTC time.
  startPlayingFromTime(time: number, backscreen?: BackScreen): void {
    if (this.playbackRestricted) {
      this.showPlaybackRestrictionPopup();
      return;
    }
    this.currentWatchFrom = this.lastWatchFrom;
    const data = App.data;
    const id = data ? data.getSelectedChannelId() : undefined;
    const channel = data && id !== undefined ? data.getChannelById(id) : null;

    if (channel) {
      const category = data ? data.getCurrentCategory() : null;
      if (!category || !listHolds(channel.category_list, category.id)) showAllChannels();
      this.setPlayingChannel(channel);
      this.mode = MODE_TVARCHIVE;
      this.setCurrentTime(time);
      this.requestActualStreamUrl(this.getCurrentTime());
    } else {
      // no such channel: nothing is asked, the player screen shows stopped
      Logger.warning('no channel ' + id + ' to play from ' + time, 'startPlayingFromTime');
      this.mode = MODE_TVARCHIVE;
      this.setCurrentTime(time);
      this.stop();
    }

    const tvScreen = App.tvPlayerScreen;
    if (!tvScreen) return;
    tvScreen.setBackScreen(backscreen === undefined ? null : backscreen);
    tvScreen.render();
  }

  playVod(filmId: number | string | null | undefined, timestart?: number): void {
    if (filmId === undefined || filmId === null || filmId === '' || filmId === 0) return;
    this.currentWatchFrom = this.lastWatchFrom;
    if (this.playbackRestricted) {
      this.showPlaybackRestrictionPopup();
      return;
    }
    const vodScreen = App.vodPlayerScreen;
    if (sameId(this.playingVodId, filmId) && this.mode === MODE_VIDEO && this.state !== STATE_STOPPED) {
      if (vodScreen) vodScreen.render(null);
      return;
    }
    this.mode = MODE_VIDEO;
    this.setCurrentTime(0);
    this.setPlayingVodId(filmId);
    // the information bar stays empty until the stream answer fills the record
    this.playingVod = undefined;
    this.play(timestart || 0);
    if (vodScreen) vodScreen.render(null);
    this.onBufferingStart();
  }

  // Live without a timestamp; with one, the archive from it (one fragment of
  // `duration` seconds on a camera without continuous recording).
  playCamera(timestamp?: number, camera?: PlayerCamera | null, duration?: number, do_not_reload?: boolean): void {
    const target = camera || this.playingCamera;
    if (!target) return;
    this.customFragmentDuration = 0;
    this.currentWatchFrom = this.lastWatchFrom;
    if (this.playbackRestricted) {
      this.showPlaybackRestrictionPopup();
      return;
    }
    const vssScreen = App.vssPlayerScreen;
    if (!timestamp && sameId(this.playingCameraId, target.id) && this.mode === MODE_LIVECAMERA && this.state !== STATE_STOPPED) {
      if (vssScreen) vssScreen.render(null);
      return;
    }
    this.setPlayingCamera(target);
    if (timestamp) {
      this.mode = MODE_VSSEVENTS;
      this.setCurrentTime(timestamp);
      if (target.vss_cvr) {
        target.fragmentStart = this.getFragmentStart(timestamp);
      } else {
        target.fragmentStart = timestamp;
        const d = Number(duration);
        this.customFragmentDuration = d > 0 ? d : 0;
      }
    } else {
      this.mode = MODE_LIVECAMERA;
      target.fragmentStart = this.getFragmentStart(utcNow());
    }
    this.play(timestamp);
    if (do_not_reload) {
      const screen = currentScreen();
      if (screen && screen.reloadThisScreen) screen.reloadThisScreen();
    } else if (vssScreen) {
      vssScreen.render();
    }
    this.onBufferingStart();
  }

  // ================================================================ stops, pause

  // ignoreSaveState: true for the stops after a stream error, at stand-by and
  // before a reload (the Android host keeps its player); false also writes
  // the now empty start state and ends its periodic save.
  stop(ignoreSaveState?: boolean): void {
    this.requestGeneration++;
    this.state = STATE_STOPPED;
    this.channelsCallTimeout.stop();
    this.startPositionTimeout.stop();
    this.stopPremierIntervals();
    Device.stop(ignoreSaveState);
    this.streamUrl = '';
    this.widevineUrl = '';
    this.stopLocalCurrentTimeInterval();
    const onStop = this.onStopCallback;
    this.onStopCallback = null;
    if (onStop) onStop();
    if (ignoreSaveState === false) {
      saveLastState();
      if (dataLinks.clearSaveLastStateInterval) dataLinks.clearSaveLastStateInterval();
    }
  }

  setOnStopCallback(callback: (() => void) | null | undefined): void {
    this.onStopCallback = callback || null;
  }

  // The stream address stays and no start state is written (logout).
  forceStop(): void {
    this.requestGeneration++;
    this.channelsCallTimeout.stop();
    this.startPositionTimeout.stop();
    Device.forceStop();
    this.stopPremierIntervals();
    this.state = STATE_STOPPED;
    this.stopLocalCurrentTimeInterval();
  }

  // Stand-by, by the power key or after the inactivity warning: the platform
  // player is stopped for real (or paused where the platform asks so), also
  // where stop(true) would keep it running, and no pending retry, rewind or
  // freeze watchdog can bring the stream back.
  stopForStandBy(): void {
    this.stop(true);
    this.rewindTimeout.stop();
    Device.playTimeout.stop();
    if (Device.networkConnectedTimeout) Device.networkConnectedTimeout.stop();
    try {
      if (Device.pausesForStandBy()) Device.pause();
      else Device.stop();
    } catch (e) {
      Logger.error('device player did not stop: ' + errorText(e), 'stopForStandBy');
    }
    const watchdog = Device.lastCurrentTimer;
    if (watchdog) watchdog.stop();
  }

  pause(): void {
    this.state = STATE_PAUSED;
    this.stopLocalCurrentTimeInterval();
    Device.pause();
  }

  // For streams that cannot pause (multicast on "eltex").
  fakePause(): void {
    this.state = STATE_PAUSED;
    this.stopLocalCurrentTimeInterval();
    if (Device.fakePause) Device.fakePause();
    else Device.pause();
  }

  resume(): void {
    this.state = STATE_PLAYING;
    this.startLocalCurrentTimeInterval();
    Device.resume();
  }

  // ================================================================ hooks of the device

  onBufferingStart(): void {
    Device.playTimeout.stop();
    this.isBufferingComplete = false;
  }

  onBufferingComplete(): void {
    const handler = this.bufferCompleatedHandler;
    this.bufferCompleatedHandler = null;
    if (handler) handler();

    if ((this.state === STATE_PAUSED || this.state === STATE_STOPPED) && Device.holdsPauseAfterBuffering()) {
      this.state = STATE_PAUSED;
    } else {
      this.state = STATE_PLAYING;
    }

    this.isBufferingComplete = true;
    this.startLocalCurrentTimeInterval();
    this.hidePrintscreen();

    const screen = currentScreen();
    if (screen && screen.bufferingComplete) screen.bufferingComplete();

    this.timelineReleaseTimeout.start(TIMELINE_RELEASE_MS, () => {
      const vodScreen = App.vodPlayerScreen;
      if (vodScreen) vodScreen.blockTimelineRedraw = false;
    });

    if (this.waitForPremierPlayback) {
      this.waitForPremierPlayback = false;
      // also where the device starts at the position itself and no jump sets it
      this.lastPremierPosition = this.premierStartPosition;
      this.premierStartTimeout.start(3000, () => this.sendCounterToPremierAtStart());
    }

    if (Device.playbackMuted) {
      Device.setPlaybackMuted(true);
    } else {
      const settings = App.settings;
      if (settings) Device.setVolume(settings.getVolume());
    }

    saveLastState();
    if (playerLinks.startSaveLastStateInterval) playerLinks.startSaveLastStateInterval();
  }

  // A stream whose information comes late is paused on the device too.
  onStreamInfoReady(): void {
    if (this.state === STATE_PAUSED) this.pause();
  }

  onAudioTracksLoaded(): void {}

  // ================================================================ backdrop

  showPrintscreen(): void {
    if (!this.boolShowPrintscreen || this.searchLockedTariffs || Device.networkDisconnected) return;
    drawBackdrop('no-stream-screen', this.currentPrintScreen);
  }

  hidePrintscreen(): void {
    this.boolShowPrintscreen = false;
    Helper.setHtml('no-stream-screen', '');
  }

  // ================================================================ restriction

  // The profile's daily watch time is used up: stop, and every start only
  // shows the popup until the statistics clear the flag.
  restrictPlayback(showPopup?: boolean): void {
    if (this.playbackRestricted) return;
    this.playbackRestricted = true;
    this.stop();
    if (showPopup !== false) this.showPlaybackRestrictionPopup();
  }

  showPlaybackRestrictionPopup(): void {
    const show = playerLinks.showAlert;
    const text = getText('label-profile-watch-restricted');
    if (!show) {
      Logger.warning(text, 'showPlaybackRestrictionPopup');
      return;
    }
    show(text, () => {
      if (isCurrentScreen(App.tvPlayerScreen)) {
        appScreen('tvChannelsScreen').render();
      } else if (isCurrentScreen(App.vodPlayerScreen)) {
        appScreen('vodListScreen').render();
      }
    });
  }

  // ================================================================ view counters

  // Also forgets the film's counter data: a film stopped before its first
  // buffering must not report a start at a later stream's buffering.
  stopPremierIntervals(): void {
    this.premierStartTimeout.stop();
    this.premierHeartbeatInterval.stop();
    this.premierData = null;
    this.waitForPremierPlayback = false;
  }
}

function ignore(): void {}

function saveLastState(): void {
  if (playerLinks.saveLastState) playerLinks.saveLastState();
}

function listHolds(list: unknown, id: unknown): boolean {
  if (!(list instanceof Array)) return false;
  for (let i = 0; i < list.length; i++) if (sameId(list[i], id)) return true;
  return false;
}

function isFavoritesCategory(category: { id: unknown; kind?: unknown }): boolean {
  return category.kind === 'favorites' || sameId(category.id, CATEGORY_FAVORITES);
}

function isFavoriteChannel(channel: ChannelRecord): boolean {
  const data = App.data;
  return !!data && data.isChannelIdInFavorites(channel.id);
}

function showAllChannels(): void {
  const data = App.data;
  if (!data) return;
  data.setCurrentCategoryId(CATEGORY_ALL);
  data.filterChannelListByCategory(CATEGORY_ALL);
}

function selectChannel(id: number): void {
  if (App.data) App.data.setSelectedChannelId(id);
}

function selectProgram(program: AnswerRecord): void {
  if (App.data) App.data.setSelectedProgram(program);
}

// Made once by the start-up, after Data and the device.
export function createPlayer(): Player {
  const player = new Player();
  App.player = player;
  return player;
}
