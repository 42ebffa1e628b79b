// The base stream and network events of Device. The adapters report what
// their platform player does through these (they never replace them); they
// drive the Player, the network toasts and covers, the statistics counts and
// the retry ladder: a fresh address at once, after 5 s, then every 15 s,
// until playback has gone on again for a while.
import { App } from '../app/app';
import { DeviceBase } from './device';
import { Helper } from '../helper';
import { Logger } from '../logger';
import { MODE_EMERGENCY, MODE_TVARCHIVE, MODE_VIDEO, MODE_VSSEVENTS, STATE_STOPPED } from '../constants';
import { drawBackdrop, Player } from '../player/player';
import { appScreens, currentScreen, displayLink, isCurrentScreen } from '../player/player.links';
import { addStatisticsEvent } from '../app/statistics';
import { getText } from '../texts';
import { Once } from '../timers';

const STREAM_END_RETRY_MS = 1000;
const SECOND_ERROR_RETRY_MS = 5000;
const LATER_ERROR_RETRY_MS = 15000;
const NETWORK_BACK_RETRY_MS = 2000;
// The count starts again only once playback has gone on this long: a
// stream that fails a few seconds into every start would otherwise be
// retried at once, again and again, and never show the error bar. Longer
// than the longest wait of the ladder.
export const PLAYED_A_WHILE_MS = 30000;
// the archive moves this far past a failed point before it is asked again
const ARCHIVE_SKIP_S = 30;
const ANDROID_DELAYED_ARCHIVE_SKIP_S = 60;
const NO_NETWORK_COVER = 'permanent-no-stream-screen';
const BALANCE_POPUP_ID = 'refillBalancePopup';

declare module './device' {
  interface DeviceBase {
    // the re-request after the network came back (made when first used)
    networkConnectedTimeout?: Once;
    // the player generation the pending re-request belongs to
    retryGeneration?: number;
    // the reset of the retry count once playback has gone on for a while
    playedAWhileTimeout?: Once;
    onStreamPlayingBegin(): void;
    onBufferingComplete(): void;
    onBufferingStart(): void;
    onStreamInfoReady(): void;
    onStreamEnd(): void;
    onStreamError(): void;
    onEvent(code: unknown): void;
    onAuthenticationFailed(): void;
    onNetworkDisconnected(): void;
    onNetworkConnected(): void;
    onStreamNotFound(): void;
    onRenderError(text?: unknown): void;
    onRenderingComplete(): void;
    onConnectionFailed(): void;
    onServerFailed(): void;
    onCurrentPlayTime(): void;
    onBufferingProgress(): void;
    fillPermanentNoStreamScreen(): void;
  }
}

function player(): Player | null {
  return App.player;
}

// A re-request armed before the player was stopped or started anew does
// nothing: a stream the user stopped stays stopped.
function sameGeneration(p: Player, generation: number | undefined): boolean {
  return p.requestGeneration === generation;
}

const proto = DeviceBase.prototype;

proto.onStreamPlayingBegin = function (this: DeviceBase): void {
  this.playTimeout.stop();
  if (!this.playedAWhileTimeout) this.playedAWhileTimeout = new Once();
  // a begin that comes again (after a stall, a seek) does not postpone it
  if (this.playRetryCount && !this.playedAWhileTimeout.isPending()) {
    this.playedAWhileTimeout.start(PLAYED_A_WHILE_MS, () => {
      this.playRetryCount = 0;
    });
  }
  const p = player();
  if (p) p.onBufferingComplete();
  const display = displayLink();
  if (display && display.popupMode && display.getCurrentPopup && display.hidePopup) {
    const popup = display.getCurrentPopup();
    if (popup && popup.id === BALANCE_POPUP_ID) display.hidePopup();
  }
};

proto.onBufferingComplete = function (this: DeviceBase): void {
  this.onStreamPlayingBegin();
};

proto.onBufferingStart = function (this: DeviceBase): void {
  addStatisticsEvent('buffering');
  const p = player();
  if (p) p.onBufferingStart();
};

proto.onStreamInfoReady = function (this: DeviceBase): void {
  this.loadAudioTracksInfo();
  const p = player();
  if (p) p.onStreamInfoReady();
};

proto.onStreamEnd = function (this: DeviceBase): void {
  const p = player();
  if (!p) return;
  const mode = p.getMode();
  if (mode === MODE_VIDEO || mode === MODE_EMERGENCY) {
    p.stop();
    const screen = currentScreen();
    if (screen && screen.streamEnded) screen.streamEnded();
    return;
  }
  // the camera player watches the end of a fragment on its own timeline
  if (mode === MODE_VSSEVENTS) return;
  if (p.getStreamUrl().indexOf('udp') >= 0) {
    p.requestActualStreamUrl();
    return;
  }
  this.retryGeneration = p.requestGeneration;
  this.playTimeout.start(STREAM_END_RETRY_MS, () => {
    const now = player();
    if (now && sameGeneration(now, this.retryGeneration)) now.requestActualStreamUrl();
  });
};

// The retry ladder. It never gives up by itself; only playback that goes
// on for a while resets the count.
proto.onStreamError = function (this: DeviceBase): void {
  addStatisticsEvent('error');
  if (this.playedAWhileTimeout) this.playedAWhileTimeout.stop();
  const p = player();
  // this stop is the ladder's own: a re-request it already waits for stays good
  const carried = !!p && this.playTimeout.isPending() && sameGeneration(p, this.retryGeneration);
  if (p) p.stop(true);
  if (this.networkDisconnected) {
    if (p && carried) this.retryGeneration = p.requestGeneration;
    // held: the network coming back may restart it
    Helper.showById(NO_NETWORK_COVER);
    return;
  }
  const count = (this.playRetryCount || 0) + 1;
  this.playRetryCount = count;
  if (!p) return;
  p.boolShowPrintscreen = true;
  p.showPrintscreen();

  if (count === 1) {
    if (p.getMode() === MODE_TVARCHIVE) p.setCurrentTime(p.getCurrentTime() + ARCHIVE_SKIP_S);
    p.requestActualStreamUrl(p.getCurrentTime());
    return;
  }

  const screen = currentScreen();
  if (screen && screen.showPlayingErrorBar) screen.showPlayingErrorBar(getText('label-stream-error'));
  const skip = this.getDeviceKind() === 'android_stb' ? ANDROID_DELAYED_ARCHIVE_SKIP_S : ARCHIVE_SKIP_S;
  this.retryGeneration = p.requestGeneration;
  this.playTimeout.start(count === 2 ? SECOND_ERROR_RETRY_MS : LATER_ERROR_RETRY_MS, () => {
    const now = player();
    if (!now || !sameGeneration(now, this.retryGeneration)) return;
    if (now.getMode() === MODE_TVARCHIVE) now.setCurrentTime(now.getCurrentTime() + skip);
    now.requestActualStreamUrl(now.getCurrentTime());
  });
};

proto.onEvent = function (this: DeviceBase, code: unknown): void {
  Logger.log('device event ' + code, 'onEvent');
};

proto.onAuthenticationFailed = function (this: DeviceBase): void {
  const p = player();
  if (p) p.stop();
};

proto.onNetworkDisconnected = function (this: DeviceBase): void {
  const screen = currentScreen();
  if (screen && screen.showPermanentToast) screen.showPermanentToast(getText('label-network-disconnected'), 'network_off');
  this.networkDisconnected = true;
};

// Back on a TV or film player screen, a player still stopped 2000 ms later
// asks again at its own time; elsewhere nothing restarts.
proto.onNetworkConnected = function (this: DeviceBase): void {
  const screen = currentScreen();
  if (screen && screen.hidePermanentToast) screen.hidePermanentToast();
  if (screen && screen.showToast) screen.showToast(getText('label-network-connected'), 'network_on', true);
  Helper.hideById(NO_NETWORK_COVER);
  this.networkDisconnected = false;

  const s = appScreens();
  if (!isCurrentScreen(s.tvPlayerScreen) && !isCurrentScreen(s.vodPlayerScreen)) return;
  if (!this.networkConnectedTimeout) this.networkConnectedTimeout = new Once();
  // a platform that repeats the event while up does not postpone the pending one
  if (this.networkConnectedTimeout.isPending()) return;
  this.networkConnectedTimeout.start(NETWORK_BACK_RETRY_MS, () => {
    const p = player();
    if (p && p.getState() === STATE_STOPPED) p.requestActualStreamUrl(p.getCurrentTime());
  });
};

proto.onStreamNotFound = function (this: DeviceBase): void {
  const p = player();
  if (p) p.stop();
};

proto.onRenderError = function (this: DeviceBase, text?: unknown): void {
  Logger.log('render error ' + text, 'onRenderError');
  const p = player();
  if (p) p.stop();
};

proto.onRenderingComplete = function (this: DeviceBase): void {
  this.onStreamEnd();
};

proto.onConnectionFailed = function (this: DeviceBase): void {
  this.onStreamError();
};

proto.onServerFailed = function (this: DeviceBase): void {};

proto.onCurrentPlayTime = function (this: DeviceBase): void {};

proto.onBufferingProgress = function (this: DeviceBase): void {};

// The cover of the video while the network is down shows the still picture.
proto.fillPermanentNoStreamScreen = function (this: DeviceBase): void {
  const p = player();
  drawBackdrop(NO_NETWORK_COVER, p ? p.currentPrintScreen : '');
};
