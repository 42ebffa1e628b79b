import { App } from '../../engine/app/app';
import { isTrue } from '../../engine/records';
import { Device } from '../../engine/device/device';
import { Helper } from '../../engine/helper';
import { Logger } from '../../engine/logger';
import { MODE_LIVECAMERA, MODE_LIVETV, MODE_TVARCHIVE, MODE_VIDEO, MODE_VSSEVENTS, STATE_PAUSED, STATE_PLAYING } from '../../engine/constants';
import type { Player } from '../../engine/player/player';
import { playerLinks } from '../../engine/player/player.links';
import { getText } from '../../engine/texts';
import { renderAppScreen } from '../../engine/app/app.links';
import type { RenderedField } from '../../engine/app/screens';
import { BaseScreen } from '../baseScreen';
import { PlayerButton, PLAYER_BUTTON_KINDS, type PlayerButtonKind } from '../elements/playerButton';
import type { ProgressBar } from '../elements/progressBar';
import type { TimerButton } from '../elements/timerButton';

// The key handling the three player screens share: pause and resume, the
// rewind ladder with its rules for leaving and regaining live, back to live,
// stop, the list of the playing kind, and storing a pause at the operator.
// The handlers act on the player screen of the playing mode; the screens
// derive from this class and replace what they do differently.

const SHORT_STEP = 30;
const LONG_STEP = 150;
// presses in one direction before the long step
const SHORT_PRESSES = 15;
// an archive this close to now is live
const LIVE_MARGIN_S = 20;

const PAUSE_BUTTON_ID = 'button_pause';
const BACK_ARROW_ID = 'button-back';

function isCameraMode(mode: number): boolean {
  return mode === MODE_LIVECAMERA || mode === MODE_VSSEVENTS;
}

function isTvMode(mode: number): boolean {
  return mode === MODE_LIVETV || mode === MODE_TVARCHIVE;
}

function now(): number {
  const data = App.data;
  return data ? data.getUtcTime() : 0;
}

function skipped(what: string, where: string): void {
  Logger.log(what + ' skipped: the stream is still buffering', where);
}

// The playing item of the player's mode; modes without one have nothing to miss.
function hasPlayingItem(player: Player, mode: number): boolean {
  if (isTvMode(mode)) return !!player.getPlayingChannel();
  if (mode === MODE_VIDEO) return !!player.getPlayingVod();
  if (isCameraMode(mode)) return !!player.getPlayingCamera();
  return true;
}

function playerScreenOf(name: 'tvPlayerScreen' | 'vodPlayerScreen' | 'vssPlayerScreen'): PlayerKeyHandlers | null {
  const screen = App[name];
  return screen instanceof PlayerKeyHandlers ? screen : null;
}

export class PlayerKeyHandlers extends BaseScreen {
  rewindLeftCounter = 0;
  rewindRightCounter = 0;
  progressBar: ProgressBar | null = null;

  // ---- what the player screens supply; the defaults do nothing

  // the film has ended: its rewind keys are refused
  blockRewind = false;
  // the camera player's next-fragment countdown, while it shows
  nextFragButton: TimerButton | null = null;

  fillPlayerMenu(): void {}
  isTvInfoBarVisible(): boolean {
    return true;
  }
  showTvInfoBar(): void {}
  showEpgAdv(): void {}
  showVodInfoBar(): void {}
  showControls(): void {}
  clickOnNexFragButton(_button: TimerButton): void {}

  // ---- the screen of the playing mode

  // The handlers act on the player screen of the playing mode, which in use
  // is the one that got the key; this one stands in while App has none.
  playingScreen(): PlayerKeyHandlers {
    const player = App.player;
    const mode = player ? player.getMode() : MODE_LIVETV;
    let screen: PlayerKeyHandlers | null;
    if (mode === MODE_VIDEO) screen = playerScreenOf('vodPlayerScreen');
    else if (isCameraMode(mode)) screen = playerScreenOf('vssPlayerScreen');
    else screen = playerScreenOf('tvPlayerScreen');
    return screen || this;
  }

  // ---- the operations

  // A button's click: the handler named after its kind.
  doPlayerAction(kind: string): void {
    if (PLAYER_BUTTON_KINDS.indexOf(kind as PlayerButtonKind) < 0) {
      Logger.warning('no player action "' + kind + '"', 'doPlayerAction');
      return;
    }
    Helper.executeFunctionByName('key_' + kind, this);
  }

  // 30 s a press, 150 s from the sixteenth press in a row; a press counts
  // also when the mode rules refuse it.
  key_rew(): void {
    this.rewindLive(this.rewindLeftCounter > SHORT_PRESSES - 1 ? -LONG_STEP : -SHORT_STEP);
    this.rewindLeftCounter++;
    this.rewindRightCounter = 0;
  }

  key_left(): void {
    const player = App.player;
    const screen = this.playingScreen();
    if (player && isTvMode(player.getMode()) && screen === playerScreenOf('tvPlayerScreen') && !screen.isTvInfoBarVisible()) {
      this.key_menu();
      return;
    }
    const focused = this.focusedId();
    if (focused !== null && screen.progressBar && focused === screen.progressBar.getId()) this.key_rew();
    else if (focused === BACK_ARROW_ID) screen.action_back();
  }

  key_fwd(): void {
    this.rewindLive(this.rewindRightCounter > SHORT_PRESSES - 1 ? LONG_STEP : SHORT_STEP);
    this.rewindRightCounter++;
    this.rewindLeftCounter = 0;
  }

  key_right(): void {
    const screen = this.playingScreen();
    const focused = this.focusedId();
    if (focused !== null && screen.progressBar && focused === screen.progressBar.getId()) this.key_fwd();
  }

  // The list the playing item belongs to.
  key_menu(): void {
    const player = App.player;
    const mode = player ? player.getMode() : MODE_LIVETV;
    let field: RenderedField = 'tvChannelsScreen';
    if (mode === MODE_VIDEO) field = 'vodListScreen';
    else if (isCameraMode(mode)) field = 'vssCamerasScreen';
    renderAppScreen(field, null);
  }

  key_play(): void {
    this.key_pause();
  }

  key_pause(): void {
    const player = App.player;
    if (!player) return;
    const mode = player.getMode();
    if (mode === MODE_VIDEO) {
      this.pauseVod();
    } else if (isTvMode(mode)) {
      this.pauseTv();
    } else if (mode === MODE_VSSEVENTS || mode === MODE_LIVECAMERA) {
      const camera = player.getPlayingCamera();
      // a live camera without continuous recording is not paused
      if (mode === MODE_VSSEVENTS || (camera && isTrue(camera.vss_cvr))) this.pauseVss();
    }
    if (playerLinks.saveLastState) playerLinks.saveLastState();
    player.pauseAfterPlayStart = false;
  }

  pauseTv(): void {
    const player = App.player;
    const channel = player ? player.getPlayingChannel() : null;
    if (!player || !channel) return;
    this.focusPauseButton();
    if (!player.getBufferingComplete()) {
      skipped('pause', 'pauseTv');
      return;
    }
    const mode = player.getMode();
    if (mode === MODE_LIVETV) {
      // live is paused only where the archive holds it
      if (isTrue(channel.has_record) && channel.program_name) {
        const pauseTime = now();
        if (Device.needsFakePause(player.nowPlayingUrl)) player.fakePause();
        else player.pause();
        player.setMode(MODE_TVARCHIVE);
        player.setCurrentTime(pauseTime);
        this.saveChannelPauseToMyContent();
      }
    } else if (mode === MODE_TVARCHIVE) {
      if (player.getState() !== STATE_PLAYING) {
        player.requestActualStreamUrl(player.getCurrentTime());
      } else {
        player.pause();
        if (!player.pauseAfterPlayStart) this.saveChannelPauseToMyContent();
      }
    }
    const screen = this.playingScreen();
    screen.fillPlayerMenu();
    screen.showTvInfoBar();
    screen.showEpgAdv();
  }

  pauseVod(): void {
    const player = App.player;
    // the record is there once the film's details have arrived
    if (!player || !player.getPlayingVod()) return;
    this.focusPauseButton();
    if (!player.getBufferingComplete()) {
      skipped('pause', 'pauseVod');
      return;
    }
    if (player.getState() !== STATE_PLAYING) {
      player.setState(STATE_PLAYING);
      player.resume();
    } else {
      player.setState(STATE_PAUSED);
      player.pause();
      if (!player.pauseAfterPlayStart) this.saveVodPauseToMyContent();
    }
    const screen = this.playingScreen();
    screen.fillPlayerMenu();
    screen.showVodInfoBar();
  }

  pauseVss(): void {
    const player = App.player;
    const camera = player ? player.getPlayingCamera() : null;
    if (!player || !camera) return;
    const screen = this.playingScreen();
    // a countdown the user stopped by leaving it: the key plays the next fragment
    const next = screen.nextFragButton;
    if (next && next.paused) {
      screen.clickOnNexFragButton(next);
      return;
    }
    this.focusPauseButton();
    if (!player.getBufferingComplete()) {
      skipped('pause', 'pauseVss');
      return;
    }
    const mode = player.getMode();
    if (mode === MODE_LIVECAMERA) {
      if (Number(camera.vss_record_depth) > 0) {
        player.pause();
        player.setMode(MODE_VSSEVENTS);
        player.setCurrentTime(now());
      }
    } else if (mode === MODE_VSSEVENTS) {
      if (player.getState() !== STATE_PLAYING) {
        player.requestActualStreamUrl(player.getCurrentTime());
      } else {
        player.setState(STATE_PAUSED);
        player.pause();
      }
    }
    screen.fillPlayerMenu();
    screen.showControls();
  }

  key_live(): void {
    const player = App.player;
    if (!player) return;
    const mode = player.getMode();
    if (mode === MODE_VSSEVENTS) {
      player.stop();
      player.playCamera();
    } else if (mode === MODE_TVARCHIVE) {
      const channel = player.getPlayingChannel();
      if (!channel) return;
      player.lastWatchFrom = 'key_live';
      player.stop();
      player.playChannel(channel);
    }
  }

  // Without an argument: no start state is written and its saving goes on.
  key_stop(): void {
    const player = App.player;
    if (!player) return;
    const mode = player.getMode();
    const screen = this.playingScreen();
    if (mode === MODE_VIDEO || isCameraMode(mode)) {
      player.stop();
      screen.action_back();
    } else if (isTvMode(mode)) {
      if (!player.getPlayingChannel()) return;
      player.stop();
      if (mode === MODE_TVARCHIVE) screen.key_epg();
      else screen.action_back();
    }
  }

  saveChannelPauseToMyContent(): void {
    const player = App.player;
    const channel = player ? player.getPlayingChannel() : null;
    if (!player || !channel) return;
    this.storePause({ channel_id: channel.id, pause_time: player.getCurrentTime() });
  }

  saveVodPauseToMyContent(): void {
    const player = App.player;
    if (!player) return;
    this.storePause({ film_id: player.getPlayingVodId(), pause_time: player.getCurrentTime() });
  }

  // The mode rules, then the step.
  rewindLive(step: number): void {
    const player = App.player;
    if (!player) return;
    const mode = player.getMode();
    if (!hasPlayingItem(player, mode)) return;
    if (!player.getBufferingComplete()) {
      skipped('rewind', 'rewindLive');
      return;
    }
    const data = App.data;
    switch (mode) {
      case MODE_LIVETV: {
        if (step > 0) return;
        const channel = player.getPlayingChannel();
        if (!data || !channel || !data.user_can_buy_archive(channel) || !channel.program_name) return;
        player.setMode(MODE_TVARCHIVE);
        player.setCurrentTime(now());
        break;
      }
      case MODE_VSSEVENTS:
      case MODE_TVARCHIVE:
        // within a moment of now it is live again, on the same stream
        if (player.getCurrentTime() > now() - LIVE_MARGIN_S) {
          player.setMode(mode === MODE_TVARCHIVE ? MODE_LIVETV : MODE_LIVECAMERA);
          return;
        }
        break;
      case MODE_VIDEO:
        if (this.playingScreen().blockRewind) return;
        break;
      case MODE_LIVECAMERA: {
        if (step > 0) return;
        const camera = player.getPlayingCamera();
        if (!camera || !(Number(camera.vss_record_depth) > 0) || !isTrue(camera.vss_cvr)) return;
        player.setMode(MODE_VSSEVENTS);
        player.setCurrentTime(now());
        break;
      }
    }
    player.rewind(step);
  }

  // ---- helpers

  // The previous screen's back action that showPlayer kept, run once; false when none was kept.
  protected runKeptBack(): boolean {
    const display = App.display;
    const back = display ? display.backCallback : null;
    if (!display || !back) return false;
    display.backCallback = null;
    back();
    return true;
  }

  // While autofocus holds: the control focused last, else the button of the
  // remembered kind, else the first element.
  protected focusRemembered(id: string | null, name: string | null): void {
    const display = App.display;
    if (!display || !display.enableAutofocus) return;
    let target: string | null;
    if (id && display.getInteractiveElementById(id)) target = id;
    else if (display.getInteractiveElementById('button_' + name)) target = 'button_' + name;
    else target = this.getFirstFocusElementId();
    if (target) display.focusEngine.selectElement(target);
  }

  // A click or a context click anywhere on the screen brings the controls
  // back; the timeline seeks by the pointer.
  protected takePointer(containerId: string, showControls: () => void): void {
    const main = Helper.byId(containerId);
    if (main) {
      main.onclick = showControls;
      main.oncontextmenu = showControls;
    }
    if (this.progressBar) this.progressBar.enableMouseSeek();
  }

  // The row's button of a kind, made once per build with its label family.
  protected rowButton(buttons: { [name: string]: PlayerButton }, name: string, labels: string): { button: PlayerButton; made: boolean } {
    const kept = buttons[name];
    if (kept) return { button: kept, made: false };
    const button = new PlayerButton();
    button.setId('button_' + name);
    button.setButtonType(name);
    button.selLabelsType(labels);
    buttons[name] = button;
    return { button: button, made: true };
  }

  // "pause" shows while playing and "play" while paused; the remembered
  // name moves to the one in its place, so the focus keeps its place.
  protected placePausePlay(name: string, button: PlayerButton, paused: boolean, remembered: string): string {
    if (name === 'play') {
      button.setVisibility(paused);
      return !paused && remembered === 'play' ? 'pause' : remembered;
    }
    if (name === 'pause') {
      button.setVisibility(!paused);
      return paused && remembered === 'pause' ? 'play' : remembered;
    }
    button.setVisibility(true);
    return remembered;
  }

  private focusedId(): string | null {
    const display = App.display;
    return display ? display.selectedElementId : null;
  }

  private focusPauseButton(): void {
    const display = App.display;
    if (display && display.getInteractiveElementById(PAUSE_BUTTON_ID)) display.focusEngine.selectElement(PAUSE_BUTTON_ID);
  }

  // Never for a shared account; a stored pause is read back into Data's list.
  private storePause(options: { channel_id?: number | string; film_id?: number | string; pause_time: number }): void {
    const data = App.data;
    if (!data || data.sharedAccount) return;
    // the toast is the screen's in front now: shown only while it still is
    const display = App.display;
    const asking = display ? display.getCurrentScreen() : null;
    data.requestAddProgramPause(options, (error) => {
      if (error === 0) {
        if (asking) asking.showToast(getText('label-program-pause-added'));
        data.requestProgramPausesList(null, null);
      } else if (asking) {
        asking.showToast(getText('label-program-pause-error'));
      }
    });
  }
}
