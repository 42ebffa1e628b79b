// Members of Player: the stream-address request and its answers.
// The stream-address request of the Player and what its answers do: every
// start ends here. The request of each kind is an operation of Data; the
// answer starts the address on the device or refuses with the backdrop.
import { configText } from '../config';
import { Device } from '../device/device';
import { Helper } from '../helper';
import { Logger } from '../logger';
import { MODE_LIVECAMERA, MODE_LIVETV, MODE_TVARCHIVE, MODE_VIDEO, MODE_VSSEVENTS, STATE_STOPPED } from '../constants';
import { Player, PremierData } from './player';
import { App } from '../app/app';
import { MiddlewareError, readError } from '../data/middlewareError';
import { currentScreen, playerLinks, utcNow } from './player.links';
import type { AnswerRecord, StreamUrlAnswer } from '../types/answers';

const ZAPPING_PAUSE_MS = 1000;
// the archive is asked this much before the chosen time
const ARCHIVE_LEAD_S = 25;
const START_POSITION_DELAY_MS = 1000;

/**
 * The bodies are assigned to Player.prototype when this module runs, so it has to be loaded before
 * the first start; the declaration alone satisfies the compiler only.
 */
declare module './player' {
  interface Player {
    // stops what plays and asks for an address in the current mode
    play(startTime?: number): void;
    requestActualStreamUrl(startTime?: number): void;
  }
}

/**
 * Zero and false count as values; only undefined, null and the empty string are absent.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// A given time as a whole number of seconds; null when none is given.
function wholeSeconds(value: unknown): number | null {
  // Number(null) and Number('') are both 0, so without this check an absent time would read as a
  // given time of zero.
  if (!hasValue(value)) return null;
  const n = Number(value);
  if (!isFinite(n)) return null;
  // Rounds toward zero: 12.9 gives 12 and -1.5 gives -1. NaN and infinities were already turned
  // into "none given" above.
  return n < 0 ? Math.ceil(n) : Math.floor(n);
}

function noData(): void {
  Logger.warning('no Data to ask for the stream address', 'requestActualStreamUrl');
}

// Ends the old stream, then sends the one request that fits the mode. It returns before the answer
// arrives; until then the player is stopped with its buffering marked incomplete, and it stays so
// when an early return finds no channel, camera or Data.
Player.prototype.play = function (this: Player, startTime?: number): void {
  this.stop();
  this.getProgressFromDevicePlayer = false;
  // Checked after the stop, so a restricted profile loses the running stream too and does not
  // merely fail to start a new one.
  if (this.playbackRestricted) {
    this.showPlaybackRestrictionPopup();
    return;
  }
  this.onBufferingStart();
  this.state = STATE_STOPPED;
  Helper.addBodyClass('play');

  const settings = App.settings;
  // Missing settings give -1 and an unreadable value gives NaN; both fail the test below and leave
  // the device's buffer alone. A value of 10 is passed on as 10000, 0, 10.
  const buffer = settings ? Number(settings.getBufferSizeValue()) : -1;
  if (buffer >= 0) Device.setBufferSize(buffer * 1000, 0, buffer);

  // Taken after stop() has raised the number. If this start holds 8 and another start or stop
  // makes it 9, the answer to 8 finds itself outdated and does nothing.
  const generation = this.requestGeneration;
  const current = () => generation === this.requestGeneration;
  const data = App.data;

  switch (this.mode) {
    case MODE_LIVETV: {
      if (!this.playingChannelId) return;
      // fast zapping sends only the last channel's request
      this.channelsCallTimeout.start(ZAPPING_PAUSE_MS, () => {
        if (!current()) return;
        // Channel and Data are read when the pause ends, not when it begins, since
        // setPlayingChannelId can change the id without a stop.
        const id = this.playingChannelId;
        const link = App.data;
        if (!id) return;
        if (!link) return noData();
        link.requestChannelUrl({ cid: id }, (error, value, _picture, answer) => {
          if (!current()) return;
          answerLive(this, error, value, answer, true);
        });
      });
      return;
    }
    case MODE_TVARCHIVE: {
      const given = wholeSeconds(startTime);
      const t = given === null ? this.getCurrentTime() : given;
      // A chosen 1700000000 is asked as 1699999975, while the time counter keeps the chosen
      // second. Zero or a negative time asks from now, without the lead.
      const at = t > 0 ? t - ARCHIVE_LEAD_S : utcNow();
      const id = this.playingChannelId;
      if (!id) return;
      if (!data) return noData();
      data.requestProgramUrl({}, id, at, 0, (error, value, _picture, answer) => {
        if (!current()) return;
        answerLive(this, error, value, answer, false);
      });
      return;
    }
    case MODE_VIDEO: {
      const given = wholeSeconds(startTime);
      const t = given === null ? 0 : given;
      if (!data) return noData();
      // The same t goes to the request and to answerFilm, which needs it for the device's start
      // position and the first heartbeat.
      data.requestVodUrl(this.playingVodId, t, {}, (error, value, _picture, answer) => {
        if (!current()) return;
        answerFilm(this, error, value, answer, t);
      });
      return;
    }
    case MODE_LIVECAMERA: {
      const camera = this.selectedCamera;
      if (!camera) return;
      if (!data) return noData();
      data.requestCameraStream({ id: camera.id }, (answer) => {
        if (!current()) return;
        answerCamera(this, answer, true);
      });
      return;
    }
    case MODE_VSSEVENTS: {
      const camera = this.selectedCamera;
      if (!camera) return;
      if (!data) return noData();
      // without a time the fragment starts at the counter's
      const given = wholeSeconds(startTime);
      const begin = given === null ? this.getCurrentTime() : given;
      // Begin 1000 with a 60 s fragment ends at 1060. A camera without a usable length gives 0, so
      // both ends are then equal.
      const options = { id: camera.id, begin_time: begin, end_time: begin + this.getVisibleFragmentDuration() };
      data.requestCameraArchiveStream(options, (answer) => {
        if (!current()) return;
        answerCamera(this, answer, false);
      });
      return;
    }
    default:
      // radio and emergency: nothing is asked
      return;
  }
};

// Rewinding and archive starts come through here, so a jump outside film mode is a full stop and a
// new request.
Player.prototype.requestActualStreamUrl = function (this: Player, startTime?: number): void {
  this.play(startTime);
};

// The not-playable and failed answers.
function refuse(player: Player, message: string, status: number | undefined): void {
  // Also raises the generation and drops the view counters that answerFilm has just stored, so a
  // refused film reports no start.
  player.stop();
  player.streamUrl = '';
  const screen = currentScreen();
  if (screen && screen.showPlayingErrorBar) screen.showPlayingErrorBar(message, status);
  // showPrintscreen draws nothing unless this flag is set, and hidePrintscreen clears it at the
  // next completed buffering.
  player.boolShowPrintscreen = true;
  player.showPrintscreen();
  // stopped, so this writes the empty start state
  if (playerLinks.saveLastState) playerLinks.saveLastState();
}

/**
 * Kept apart from endStart so that a film can set its licence address and start position in
 * between, before the device plays.
 */
function beginStart(player: Player, address: string): void {
  player.onBufferingStart();
  const screen = currentScreen();
  if (screen && screen.hidePlayingErrorBar) screen.hidePlayingErrorBar();
  player.streamUrl = address;
}

function endStart(address: string, live: boolean, answer: StreamUrlAnswer | null | undefined): void {
  Device.setRecommendedPlayer(answer && answer.player !== undefined ? (answer.player as string) : undefined);
  Device.play(address, live);
}

function statusOf(answer: StreamUrlAnswer | null | undefined): number | undefined {
  return answer && answer.status !== undefined ? answer.status : undefined;
}

// Live channel and archive answers; the live one's value, refused or not,
// is kept in nowPlayingUrl.
function answerLive(player: Player, error: number, value: string, answer: StreamUrlAnswer | undefined, keepValue: boolean): void {
  // With -1 the value is the refusal message, not an address. Other non-zero codes, or an empty
  // address, end quietly without an error bar or backdrop.
  if (error === -1) {
    if (keepValue) player.nowPlayingUrl = value;
    refuse(player, value, statusOf(answer));
    return;
  }
  if (error !== 0 || !value) return;
  if (keepValue) player.nowPlayingUrl = value;
  beginStart(player, value);
  // The live flag is true for the channel archive as well; films and camera archives pass false.
  endStart(value, true, answer);
}

function answerFilm(player: Player, error: number, value: string, answer: StreamUrlAnswer | undefined, position: number): void {
  const a: StreamUrlAnswer = answer || {};
  // playVod clears the film, so a new one starts with an empty record; asking again for the same
  // film refills the existing object in place.
  const record: AnswerRecord = player.playingVod || {};

  const counters: PremierData = {};
  const statistic = a.statistic_url as { start?: unknown; heartbeat?: unknown } | undefined;
  // Without a start address and a view id the counters stay empty, and sendCounterToPremierAtStart
  // then returns before it starts the heartbeat.
  if (statistic && hasValue(statistic.start) && a.view_id !== undefined) {
    counters.statistic_url_start = statistic.start;
    counters.statistic_url_hb = statistic.heartbeat;
    counters.view_id = a.view_id;
    counters.content_id = a.content_id;
    counters.user_id = a.user_id;
    counters.user_agent_id = a.user_agent_id;
  }
  // Must follow the stop in play(), which clears these fields; onBufferingComplete picks them up
  // at the first buffering.
  player.premierData = counters;
  player.waitForPremierPlayback = true;
  player.premierStartPosition = position;

  if (a.duration !== undefined && a.title !== undefined) {
    record.duration = a.duration;
    // setPlayingVod copies the record's id back into playingVodId, so a record without it would
    // lose the playing film's id.
    record.id = player.playingVodId;
    record.images = a.images;
    record.parent = a.parent;
    record.title = a.title;
    record.vendor = a.vendor;
    record.vendorName = a.vendorName;
    record.next_episode = a.next_episode;
    player.setPlayingVod(record);
  }

  if (error === -1) {
    refuse(player, value, statusOf(answer));
    return;
  }
  if (error !== 0 || !value) return;
  beginStart(player, value);
  const video = a.video as { laWidevine?: unknown } | undefined;
  if (video && hasValue(video.laWidevine)) player.widevineUrl = String(video.laWidevine);
  if (!Device.setInitalPlayStart(position)) {
    // the device cannot start at a position: send it there once it plays
    const generation = player.requestGeneration;
    // stop() leaves this handler in place, so the generation check inside is what keeps an older
    // film's position from moving a later stream. For position 600 the jump to 600 comes one
    // second after buffering completes.
    player.setOnBufferCompleatedHandler(() => {
      if (generation !== player.requestGeneration) return;
      player.startPositionTimeout.start(START_POSITION_DELAY_MS, () => {
        if (generation !== player.requestGeneration) return;
        player.lastPremierPosition = position;
        Device.rewind(position);
      });
    });
  }
  endStart(value, false, answer);
}

// Camera answers come alone; the player decides from error, status and url.
function answerCamera(player: Player, answer: StreamUrlAnswer | null, live: boolean): void {
  const a: StreamUrlAnswer = answer || {};
  const error = readError(a, null);
  // Either sign is enough: error OK with status 2 is a refusal. A missing status becomes NaN,
  // which is not above zero.
  const refused = (error !== null && error > MiddlewareError.OK) || Number(a.status) > 0;
  const url = hasValue(a.url) ? String(a.url) : '';
  const playable = error === MiddlewareError.OK && url !== '';
  // No readable error code and no positive status, or an OK without an address: the answer is
  // dropped and the player stays stopped.
  if (!refused && !playable) return;
  player.nowPlayingUrl = url;
  // Set before refuse(), which draws this picture at once.
  player.currentPrintScreen = hasValue(a.printscreen) ? String(a.printscreen) : configText('default_no_video_back');
  if (refused) {
    refuse(player, hasValue(a.status_description) ? String(a.status_description) : '', statusOf(a));
    return;
  }
  beginStart(player, url);
  endStart(url, live, a);
}
