/*
 * Builds the world a Player test runs in and takes it down again. startPlayer makes the Display
 * and Player, hangs fake screens on App, then swaps the player's outward calls for recorders, so
 * screen, link and device calls end up as text lines in the order they happened. A stream-address
 * request is parked in a list, and the test decides when and with what its callback is called.
 * App, the link objects, Device and the alerts list are shared by the whole module, so one world
 * runs at a time and stopPlayer has to come before the next start.
 */
import { vi } from 'vitest';
import { App } from '../../src/engine/app/app';
import { dataLinks } from '../../src/engine/data/data';
import '../../src/engine/data/data.channels';
import { Device, DeviceKind } from '../../src/engine/device/device';
import '../../src/engine/device/device.stream';
import { createDisplay, Display } from '../../src/engine/display/display';
import type { BaseScreen } from '../../src/ui/baseScreen';
import type { Data } from '../../src/engine/data/data';
import { createPlayer, Player } from '../../src/engine/player/player';
import '../../src/engine/player/player.time';
import '../../src/engine/player/player.request';
import '../../src/engine/player/player.counters';
import '../../src/engine/data/data.streams';
import { playerLinks, StreamUrlCallback, CameraStreamCallback } from '../../src/engine/player/player.links';
import { dropStatisticsManager } from '../../src/engine/app/statistics';
import type { ChannelRecord, StreamUrlAnswer } from '../../src/engine/types/answers';
import { DataWorld, startData, stopData } from './dataWorld';
import { resetDevice } from './device';

// A Player with its neighbours: a Data on a fake back end with a channel
// list loaded through it, the real Display with scripted screens, the
// start-state and popup links recorded, and the device's player calls written
// to one log. By default the world puts fakes of Data's stream-address
// operations at the seam the Player reads, and each request waits for its
// answer; with `httpStreams` the real operations ask the fake back end.

export const PAGE =
  '<div id="no-stream-screen"></div><div id="permanent-no-stream-screen" style="display:none"></div>' +
  '<div id="popup-container" style="display:none"></div>';

/**
 * A parked request: `args` holds what the operation was given without its callback, which is
 * reached through `answer` instead.
 */
export interface StreamRequest {
  op: 'channel' | 'program' | 'vod' | 'camera' | 'cameraArchive';
  args: unknown[];
  // answers the request: (error, value, picture, answer) or the camera answer
  answer(...values: unknown[]): void;
}

/**
 * Its calls become lines that begin with the screen's id, such as 'tvPlayerScreen.streamEnded', so
 * one array comparison can check the order across several screens and the device. setBackScreen
 * and unload leave no line; the back screen is read from the field.
 */
export class FakePlayerScreen {
  backScreen: unknown = undefined;
  rewindLeftCounter = 0;
  rewindRightCounter = 0;
  blockTimelineRedraw = false;
  /**
   * The arrows read the id and the log when they are called, not when this field is set up, so
   * they do not depend on the constructor having stored its parameters first.
   */
  progressBar = {
    update: () => this.log.push(this.id + '.progress.update'),
    callOnChangeHandler: (p: number) => this.log.push(this.id + '.progress.change ' + p),
  };
  constructor(
    readonly id: string,
    private readonly log: string[],
    private readonly display: Display,
  ) {}
  getScreenId() {
    return this.id;
  }
  /**
   * Becomes the Display's current screen before the line is written, as a rendered screen would.
   * Only the first argument is logged, as JSON: render('a', 2) gives the id, then '.render "a"'.
   */
  render(...args: unknown[]) {
    this.display.setCurrentScreen(this as unknown as BaseScreen);
    this.log.push(this.id + '.render' + (args.length ? ' ' + JSON.stringify(args[0]) : ''));
  }
  setBackScreen(name: unknown) {
    this.backScreen = name;
  }
  // a real screen rendered over this one unloads it
  unload() {}
  bufferingComplete() {
    this.log.push(this.id + '.bufferingComplete');
  }
  streamEnded() {
    this.log.push(this.id + '.streamEnded');
  }
  reloadThisScreen() {
    this.log.push(this.id + '.reloadThisScreen');
  }
  /**
   * The status is compared with undefined, not tested for truth, so a status of 0 still shows in
   * the line: message 'Нет' with 0 ends in 'Нет 0', without a status in 'Нет'.
   */
  showPlayingErrorBar(message: string, status?: number) {
    this.log.push(this.id + '.errorBar ' + message + (status === undefined ? '' : ' ' + status));
  }
  hidePlayingErrorBar() {
    this.log.push(this.id + '.hideErrorBar');
  }
  showToast(message: string, icon: string) {
    this.log.push(this.id + '.toast ' + message + ' ' + icon);
  }
  showPermanentToast(message: string, icon: string) {
    this.log.push(this.id + '.permanentToast ' + message + ' ' + icon);
  }
  hidePermanentToast() {
    this.log.push(this.id + '.hidePermanentToast');
  }
}

export interface PlayerWorld extends DataWorld {
  player: Player;
  display: Display;
  log: string[];
  requests: StreamRequest[];
  screens: Record<'tv' | 'vod' | 'vss' | 'channels' | 'vodList' | 'main', FakePlayerScreen>;
  // the channel of that id in the loaded list
  ch(id: number): ChannelRecord;
  // answers a channel-list request with these channels (and these favourites)
  loadChannels(channels: Record<string, unknown>[], favourites?: number[]): void;
  // the last request of a kind, or undefined
  last(op: StreamRequest['op']): StreamRequest | undefined;
  /**
   * The getters of App.settings read this object at the moment they are called, so a test can
   * change the volume or buffer after the start and the code sees the new value.
   */
  settings: { volume: number; buffer: number };
}

export const CATEGORIES = [
  { id: 3, name: 'Новости' },
  { id: 5, name: 'Кино' },
];

// A channel as the list answer sends it, in category 3 with a current programme.
export function channel(id: number, fields: Record<string, unknown> = {}): ChannelRecord {
  // The end lies 3600 after the begin. `fields` is spread last, so what the caller gives replaces
  // a default, null included; that is how channel 8 loses its programme.
  return { id, name: 'Канал ' + id, program_name: 'Новости', program_begin_time: 1719835200, program_end_time: 1719838800, category_list: ['3'], ...fields };
}

// Channels 1 to 9; 8 has no current programme, 9 is in category 5 only.
export const CHANNELS = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) =>
  channel(id, id === 8 ? { program_name: null, program_begin_time: null } : id === 9 ? { category_list: ['5'] } : {}),
);

/**
 * Creates the world in a fixed order: data and page, then settings, display and player, then the
 * recorders. Device calls made while the display and player are being created come before the
 * spies, so the log does not hold them.
 */
export function startPlayer(kind: DeviceKind = 'mag', options: { httpStreams?: boolean } = {}): PlayerWorld {
  resetDevice();
  const w = startData();
  document.body.innerHTML = PAGE;
  Device.deviceKind = kind;
  const log: string[] = [];
  const requests: StreamRequest[] = [];
  const settings = { volume: 40, buffer: -1 };
  // These four getters are the whole settings object. The cast hides that from the type check, so
  // code that calls another getter fails at run time until it is added here.
  App.settings = {
    getTimezone: () => 0,
    getAbonement: () => '',
    getVolume: () => settings.volume,
    getBufferSizeValue: () => settings.buffer,
  } as typeof App.settings;

  const display = createDisplay();
  const player = createPlayer();
  const screens = {
    tv: new FakePlayerScreen('tvPlayerScreen', log, display),
    vod: new FakePlayerScreen('vodPlayerScreen', log, display),
    vss: new FakePlayerScreen('vssPlayerScreen', log, display),
    channels: new FakePlayerScreen('tvChannelsScreen', log, display),
    vodList: new FakePlayerScreen('vodListScreen', log, display),
    main: new FakePlayerScreen('mainScreen', log, display),
  };
  const app = App as unknown as Record<string, unknown>;
  app.tvPlayerScreen = screens.tv;
  app.vodPlayerScreen = screens.vod;
  app.vssPlayerScreen = screens.vss;
  app.tvChannelsScreen = screens.channels;
  app.vodListScreen = screens.vodList;
  // The main screen is not put on App; it is there so that the Display has a current screen that
  // is none of the players or lists.
  display.setCurrentScreen(screens.main as unknown as BaseScreen);

  // the stream-address seam of Data
  const d: Pick<Data, 'requestChannelUrl' | 'requestProgramUrl' | 'requestVodUrl' | 'requestCameraStream' | 'requestCameraArchiveStream'> = w.data;
  // Keeps the callback inside `answer` and returns at once. Two requests can therefore be open
  // together and be answered in either order, and each answer still reaches the callback it
  // belongs to.
  const wait = (op: StreamRequest['op'], args: unknown[], cb: StreamUrlCallback | CameraStreamCallback) => {
    requests.push({ op, args, answer: (...values: unknown[]) => (cb as (...v: unknown[]) => void)(...values) });
  };
  // The fakes are set on this world's Data object. With httpStreams they are left out, so
  // `requests` stays empty and last() gives undefined; the test then answers through the fake back
  // end.
  if (!options.httpStreams) {
    d.requestChannelUrl = (o, cb) => wait('channel', [o], cb);
    d.requestProgramUrl = (o, cid, time, duration, cb) => wait('program', [o, cid, time, duration], cb);
    d.requestVodUrl = (id, position, o, cb) => wait('vod', [id, position, o], cb);
    d.requestCameraStream = (o, cb) => wait('camera', [o], cb);
    d.requestCameraArchiveStream = (o, cb) => wait('cameraArchive', [o], cb);
  }

  // The state is read when the link runs, so the line shows which state the player was in at the
  // moment it asked for the save.
  playerLinks.saveLastState = () => log.push('saveLastState state=' + player.getState());
  playerLinks.startSaveLastStateInterval = () => log.push('startSaveLastStateInterval');
  // Showing an alert does not close it. Its close listener goes to `alerts`, and a test plays the
  // viewer's part by calling it.
  playerLinks.showAlert = (text, onHide) => {
    log.push('alert ' + text);
    alerts.push(onHide);
  };
  // Starting the interval is a player link but clearing it is a data link, so both link objects
  // need a recorder for the log to show the pair.
  dataLinks.clearSaveLastStateInterval = () => log.push('clearSaveLastStateInterval');

  const record = (name: string) => (...given: unknown[]) => {
    const args = given.slice();
    // Trailing undefined arguments are cut, so play(u) and play(u, undefined) log the same line.
    // One in the middle stays and joins as nothing, leaving two blanks in a row; a trailing null
    // is kept as 'null'.
    while (args.length && args[args.length - 1] === undefined) args.pop();
    log.push('device.' + name + (args.length ? ' ' + args.map((a) => JSON.stringify(a)).join(' ') : ''));
    // The answer the Player gets from the spied call: false for setInitalPlayStart and true for
    // the rest. A test that needs another answer has to mock the method again after startPlayer.
    return name === 'setInitalPlayStart' ? false : true;
  };
  // The cast to 'play' lets one loop pass all nine names to spyOn, which wants a literal method
  // name. A misspelt name is therefore not caught by the compiler.
  for (const name of ['play', 'stop', 'pause', 'resume', 'rewind', 'setRecommendedPlayer', 'setBufferSize', 'setVolume', 'setInitalPlayStart']) {
    vi.spyOn(Device, name as 'play').mockImplementation(record(name) as never);
  }

  return {
    ...w,
    player,
    display,
    log,
    requests,
    screens,
    settings,
    // Throws on an unknown id, so a test stops at the wrong lookup with the id in the message and
    // not later on an empty channel.
    ch(id) {
      const c = w.data.getChannelById(id);
      if (!c) throw new Error('no channel ' + id + ' in the list');
      return c;
    },
    // The favourites are set first, so they are in place while the answer is handled. The request
    // has to be sent before answer(), which needs one to reply to.
    loadChannels(list, favourites = []) {
      w.data.favoriteChannels = favourites as never[];
      w.data.requestChannelList(null, () => {});
      w.backend.answer('/api/channel/list/', { error: 0, channels: list, categories: CATEGORIES });
    },
    // pop() works on the copy made by filter, so `requests` keeps its entries. After channel, vod,
    // channel, last('channel') gives the third.
    last(op) {
      return requests.filter((r) => r.op === op).pop();
    },
  };
}

// The close listeners of the alerts shown, oldest first.
export const alerts: Array<() => void> = [];

export function stopPlayer(): void {
  const app = App as unknown as Record<string, unknown>;
  for (const f of ['tvPlayerScreen', 'vodPlayerScreen', 'vssPlayerScreen', 'tvChannelsScreen']) delete app[f];
  // The links are module-wide. Left set, these recorders would go on writing to the log of a world
  // that has ended.
  playerLinks.saveLastState = null;
  playerLinks.startSaveLastStateInterval = null;
  playerLinks.showAlert = null;
  // Emptied in place, because the tests import this very array and would not see a new one.
  alerts.length = 0;
  dropStatisticsManager();
  stopData();
  resetDevice();
}

// A live-channel answer as the stream-address operation hands it over.
export function liveAnswer(url: string, fields: Partial<StreamUrlAnswer> = {}): [number, string, string, StreamUrlAnswer] {
  // The order is that of StreamRequest.answer, so a test can spread it into the call. `fields`
  // changes the fourth value alone: with { status: 4 } the leading error stays 0 and the second
  // value stays `url`.
  return [0, url, '', { error: 0, status: 0, url, url_valid_time: 600, ...fields }];
}
