/*
 * Puts scripted neighbours on the shared App object so that channel requests can be tested without
 * a real player, display or screens. A test calls installChannelLinks, steers the result through
 * show and the player's fields, sends a list through loadList and then reads the mocks. App is
 * shared by the tests of a file, so removeChannelLinks has to run afterwards or the fakes reach
 * the next test.
 */
import { vi, type Mock } from 'vitest';
import { App } from '../../src/engine/app/app';
import '../../src/engine/data/data.channels';
import '../../src/engine/data/data.epg';
import type { ScreenInFront } from '../../src/engine/app/screens';
import type { FilmRecord, Player } from '../../src/engine/player/player';
import { resetIntervalSettings } from '../../src/engine/app/intervals';
import type { ChannelRecord } from '../../src/engine/types/answers';
import type { DataWorld } from './dataWorld';

// The neighbours the channel work reaches through App: a scripted player, a
// display that tells the current screen, the screens it calls and the
// critical-error reaction. The back end stays the fake XHR of the data world.

// the player members the channel work reaches, typed from the real Player
export interface FakePlayer extends Pick<Player, 'getPlayingChannel' | 'getPlayingChannelId' | 'getMode' | 'getState' | 'getPlayingVod'> {
  mode: number;
  playing: ChannelRecord | null;
  playingId: number | undefined;
  film: FilmRecord | null;
  stop: Mock<Player['stop']>;
  setPlayingChannel: Mock<Player['setPlayingChannel']>;
}

export function fakePlayer(mode = 0): FakePlayer {
  const p: FakePlayer = {
    mode,
    playing: null,
    playingId: undefined,
    film: null,
    // The getters read p at the time of the call, so a test can change p.playing or p.mode after
    // the fake is installed.
    getPlayingChannel: () => p.playing,
    getPlayingChannelId: () => p.playingId,
    getMode: () => p.mode,
    getState: () => 0,
    stop: vi.fn(),
    setPlayingChannel: vi.fn((channel: ChannelRecord) => {
      // Both fields are set together, because getPlayingChannel and getPlayingChannelId read them
      // separately and would otherwise disagree.
      p.playing = channel;
      p.playingId = channel.id;
    }),
    getPlayingVod: () => p.film,
  };
  return p;
}

/**
 * Required strips the optional marks, so each member can be typed as a Mock of a function and not
 * of a possibly undefined one.
 */
type ScreenMembers = Pick<Required<ScreenInFront>, 'render' | 'fillCategories' | 'showToast' | 'soft_reload' | 'showTariffAddedSwitchContent'>;
export type FakeScreen = { [K in keyof ScreenMembers]: Mock<ScreenMembers[K]> } & { name: string; vendor: string };

export function fakeScreen(name: string): FakeScreen {
  return {
    name,
    vendor: 'megogo',
    render: vi.fn(),
    fillCategories: vi.fn(),
    showToast: vi.fn(),
    soft_reload: vi.fn(),
    showTariffAddedSwitchContent: vi.fn(),
  };
}

export interface ChannelWorld {
  player: FakePlayer;
  screens: { tvPlayerScreen: FakeScreen; tvChannelsScreen: FakeScreen; vodPlayerScreen: FakeScreen; vodListScreen: FakeScreen; mainScreen: FakeScreen };
  onRequestError: ReturnType<typeof vi.fn>;
  show(screen: FakeScreen | null): void;
}

type Links = Record<string, unknown>;

export function installChannelLinks(): ChannelWorld {
  const links = App as unknown as Links;
  const screens = {
    tvPlayerScreen: fakeScreen('tvPlayer'),
    tvChannelsScreen: fakeScreen('tvChannels'),
    vodPlayerScreen: fakeScreen('vodPlayer'),
    vodListScreen: fakeScreen('vodList'),
    mainScreen: fakeScreen('main'),
  };
  // show assigns this variable and display.getCurrentScreen closes over it, so the screen can
  // change in the middle of a test. It is null until show is called.
  let current: FakeScreen | null = null;
  const player = fakePlayer();
  const onRequestError = vi.fn();
  // The fakes overwrite App's properties in place, because the code under test reaches them
  // through App.
  Object.assign(links, screens, {
    player,
    onRequestError,
    display: { getCurrentScreen: () => current, keyDown() {}, stopMouseCornerListener() {}, startMouseCornerListener() {} },
  });
  return {
    player,
    screens,
    onRequestError,
    show(screen) {
      current = screen;
    },
  };
}

export function removeChannelLinks(): void {
  const links = App as unknown as Links;
  // The links end up null; what App held before installChannelLinks is not put back.
  for (const name of ['tvPlayerScreen', 'tvChannelsScreen', 'vodPlayerScreen', 'vodListScreen', 'mainScreen', 'onRequestError', 'display', 'player']) {
    links[name] = null;
  }
  resetIntervalSettings();
}

export const CATEGORIES = [
  { id: 1, name: 'Служебная', color: '000000' },
  { id: 3, name: 'Новости', color: 'ff0000' },
  { id: 5, name: 'Кино', color: '00ff00' },
  { id: 9, name: 'Пустая', color: '0000ff' },
];

export function channel(id: number | string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // fields is spread last, so it can override any default. category_list holds its id as the
  // string '3', while CATEGORIES has the number 3.
  return { id, name: 'Канал ' + id, icon: 'https://portal.test/icons/ch' + id + '.gif', category_list: ['3'], ...fields };
}

export function listAnswer(channels: unknown[], fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { error: 0, channels, categories: CATEGORIES, ...fields };
}

// One channel-list request answered with `answer`; returns what its callback got.
export function loadList(w: DataWorld, answer: unknown, retryPolicy?: boolean): Array<[number, unknown]> {
  // The callback pushes to the very array that is returned, so a call made after loadList has
  // returned still shows up in it.
  const calls: Array<[number, unknown]> = [];
  w.data.requestChannelList(null, (error, a) => calls.push([error, a]), retryPolicy);
  w.backend.answer('/api/channel/list/', answer);
  return calls;
}

export function ids(list: Array<{ id: unknown }>): unknown[] {
  return list.map((c) => c.id);
}
