// Members of Player: the play time and rewinding.
// The play time of the Player: its rule per mode, the counter that advances
// it in the archive, rewinding with its debounce, and the camera fragments
// counted in the camera's own time zone.
import { Device } from '../device/device';
import { MODE_LIVECAMERA, MODE_TVARCHIVE, MODE_VIDEO, MODE_VSSEVENTS, STATE_BACKWARD, STATE_FORWARD, STATE_PLAYING, STATE_STOPPED } from '../constants';
import { Player } from './player';
import { appScreens, currentScreen, utcNow } from './player.links';

const TICK_MS = 1000;
const REWIND_DEBOUNCE_MS = 1500;

declare module './player' {
  interface Player {
    getCurrentTime(): number;
    setCurrentTime(seconds: number): void;
    setCurrentTimeInMs(milliseconds: number): void;
    startLocalCurrentTimeInterval(): void;
    stopLocalCurrentTimeInterval(): void;
    rewind(step: number): void;
    cancelRewind(): void;
    getFragmentStart(time: number): number;
    getVisibleFragmentDuration(): number;
    getSelectedCameraTimezoneOffset(): number;
    setSelectedCameraTimezoneOffset(seconds: number): void;
  }
}

// In the two archive modes the counter is the picture's UTC time in ms; in
// film mode it is the pending rewind offset; the other modes do not read it.
function keepsCounter(mode: number): boolean {
  return mode === MODE_TVARCHIVE || mode === MODE_VSSEVENTS || mode === MODE_VIDEO;
}

function isArchive(mode: number): boolean {
  return mode === MODE_TVARCHIVE || mode === MODE_VSSEVENTS;
}

// Nearest whole second, halves upward (1.5 s is 2, -1.5 s is -1).
function roundSeconds(seconds: number): number {
  return Math.floor(seconds + 0.5);
}

function positiveSeconds(value: unknown): number {
  const n = Number(value);
  return n > 0 && isFinite(n) ? n : 0;
}

Player.prototype.getCurrentTime = function (this: Player): number {
  if (isArchive(this.mode)) return roundSeconds(this.localCurrentTimeCounter / 1000);
  if (this.mode === MODE_VIDEO) return roundSeconds(Device.getPosition() + this.localCurrentTimeCounter / 1000);
  return utcNow();
};

Player.prototype.setCurrentTime = function (this: Player, seconds: number): void {
  if (keepsCounter(this.mode)) this.localCurrentTimeCounter = seconds * 1000;
};

Player.prototype.setCurrentTimeInMs = function (this: Player, milliseconds: number): void {
  if (keepsCounter(this.mode)) this.localCurrentTimeCounter = milliseconds;
};

// The tick runs in every mode but counts only while an archive plays: during
// buffering, a pause or a pending rewind the counter stands still.
Player.prototype.startLocalCurrentTimeInterval = function (this: Player): void {
  this.localCurrentTimeInterval.start(TICK_MS, () => {
    if (!isArchive(this.mode) || this.state !== STATE_PLAYING || !this.isBufferingComplete) return;
    this.localCurrentTimeCounter += Device.playtimeProgress;
    // a reporting device refills it with the play time of the next second
    if (this.getProgressFromDevicePlayer) Device.playtimeProgress = 0;
  });
};

Player.prototype.stopLocalCurrentTimeInterval = function (this: Player): void {
  this.localCurrentTimeInterval.stop();
};

// One press: the target moves at once and the timeline shows it; the jump
// happens 1500 ms after the last press of a burst.
Player.prototype.rewind = function (this: Player, step: number): void {
  this.state = step > 0 ? STATE_FORWARD : STATE_BACKWARD;
  this.localCurrentTimeCounter += step * 1000;
  const screen = currentScreen();
  const position = Device.getPosition();
  if (position + this.localCurrentTimeCounter / 1000 < 0) {
    // before the start of a film: second 1, and the film player may go to
    // the previous episode
    this.localCurrentTimeCounter = -position * 1000 + 1000;
    if (screen && screen.progressBar) screen.progressBar.callOnChangeHandler(-1);
  }
  this.lastPremierPosition = this.getCurrentTime();
  if (screen && screen.progressBar) screen.progressBar.update();
  // a stop or a new start before the jump ends the burst without it
  const generation = this.requestGeneration;
  this.rewindTimeout.start(REWIND_DEBOUNCE_MS, () => {
    const now = currentScreen();
    if (now) {
      now.rewindLeftCounter = 0;
      now.rewindRightCounter = 0;
    }
    if (generation !== this.requestGeneration) return;
    if (this.mode === MODE_VIDEO) {
      if (this.state === STATE_STOPPED) return;
      const vodScreen = appScreens().vodPlayerScreen;
      if (vodScreen) vodScreen.blockTimelineRedraw = true;
      if (Device.seek) Device.seek(roundSeconds(this.localCurrentTimeCounter / 1000));
      else Device.rewind(this.getCurrentTime());
      return;
    }
    this.requestActualStreamUrl(this.getCurrentTime());
  });
};

Player.prototype.cancelRewind = function (this: Player): void {
  this.rewindTimeout.stop();
  this.setCurrentTime(0);
  this.localCurrentTimeCounter = 0;
};

Player.prototype.getVisibleFragmentDuration = function (this: Player): number {
  const camera = this.playingCamera;
  if (!camera) return 0;
  if (camera.vss_cvr || this.mode === MODE_LIVECAMERA) return positiveSeconds(camera.long_fragment_duration);
  if (this.customFragmentDuration > 0) return this.customFragmentDuration;
  return positiveSeconds(camera.short_fragment_duration);
};

// The start of the fragment holding `time`, boundaries on whole multiples of
// the fragment length in the camera's local time. A camera without a usable
// length keeps the time itself as the start.
Player.prototype.getFragmentStart = function (this: Player, time: number): number {
  const length = this.getVisibleFragmentDuration();
  if (!(length > 0)) return time;
  const zone = this.selectedCameraTimezoneOffset;
  return Math.floor((time + zone) / length) * length - zone;
};

Player.prototype.getSelectedCameraTimezoneOffset = function (this: Player): number {
  return this.selectedCameraTimezoneOffset;
};

Player.prototype.setSelectedCameraTimezoneOffset = function (this: Player, seconds: number): void {
  this.selectedCameraTimezoneOffset = seconds;
};
