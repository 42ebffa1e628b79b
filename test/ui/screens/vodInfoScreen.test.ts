/*
 * A test picks a film id in the fake player, renders the card and answers the requests one after
 * another: the film, for an episode its serial as well, and the similar films. The player holds
 * the selected id and the loaded record, and the card compares answers with that id. The person
 * screen works from a single search, whose results it sorts into programmes and films. Drawing is
 * partly delayed, so the clock is moved after the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { CONST } from '../../../src/engine/theme/const';
import { setTextLookup } from '../../../src/engine/texts';
import '../../../src/engine/data/data.channels';
import '../../../src/engine/app/app.pictures';
import '../../../src/ui/baseScreen.services';
import { VodInfoScreen } from '../../../src/ui/screens/films/vodInfoScreen';
import { VodActorScreen } from '../../../src/ui/screens/films/vodActorScreen';
import { VodListScreen } from '../../../src/ui/screens/films/vodListScreen';
import type { FilmRecord } from '../../../src/engine/types/content';
import { FakePlayer, startScreens, stopScreens, type ScreenWorld } from '../../support/screens';

// The film card and the person screen on the fake back end: what they draw
// of the answers, which answers they drop, and that outside text stays text.

const XSS = '<img src=x onerror="alert(1)">';

// The film members the card reaches besides those of the shared fake.
class FilmPlayer extends FakePlayer {
  /**
   * The id asked for and the loaded record are kept apart because they can differ: for an episode
   * the id becomes that of the serial, while the record stays the episode's.
   */
  selectedVodId: number | string = 0;
  selectedVod: FilmRecord | null = null;
  lastWatchFrom = '';
  /**
   * Pairs of film id and start position, in the order of the calls.
   */
  played: [unknown, unknown][] = [];
  getSelectedVodId() {
    return this.selectedVodId;
  }
  setSelectedVodId(id: number | string) {
    this.selectedVodId = id;
  }
  getSelectedVod() {
    return this.selectedVod;
  }
  setSelectedVod(record: FilmRecord | null) {
    this.selectedVod = record;
  }
  /**
   * Zero matches no film id used here, so no film counts as the one playing.
   */
  getPlayingVodId() {
    return 0;
  }
  playVod(id: unknown, at?: unknown) {
    this.played.push([id, at]);
  }
}

let w: ScreenWorld;
let card: VodInfoScreen;
let person: VodActorScreen;
let player: FilmPlayer;
const appFields = App as unknown as Record<string, unknown>;

beforeEach(() => {
  w = startScreens();
  CONST.applySkinSizes();
  player = new FilmPlayer(w.log);
  // Done after `startScreens`, so that the screens find this player and not the shared one.
  appFields.player = player;
  card = new VodInfoScreen();
  person = new VodActorScreen();
  appFields.vodInfoScreen = card;
  appFields.vodActorScreen = person;
  appFields.vodListScreen = new VodListScreen();
  // Opens the films whose vendor is megogo. A film of a vendor missing from this list is treated
  // as locked.
  w.data.tariffOptions = ['megogo'];
});
afterEach(() => {
  for (const f of ['vodInfoScreen', 'vodActorScreen', 'vodListScreen']) appFields[f] = null;
  stopScreens();
});

const html = (id: string) => document.getElementById(id)!.innerHTML;
const text = (id: string) => document.getElementById(id)!.textContent;

/**
 * The id is set first because `render` loads whichever film is selected at that moment.
 */
function open(id: number): void {
  player.setSelectedVodId(id);
  card.render(null);
  vi.advanceTimersByTime(100);
}

const serial: FilmRecord = {
  id: 1101,
  title: 'Участок',
  vendor: 'megogo',
  is_serial: 1,
  seasons: [
    { title: 'Сезон 1', episodes: [{ id: 110111, title: 'Серия 1', order: 1 }] },
    { title: 'Сезон 2', episodes: [{ id: 110121, title: 'Серия 1', order: 1 }, { id: 110122, title: 'Серия 2', order: 2, duration: 2400 }] },
  ],
};

describe('loading the card', () => {
  it('an episode opens its serial: the season line under the title, its season and card highlighted', () => {
    open(110122);
    // The answer names 1101 as parent, so the card selects the serial and sends a second request
    // for it.
    w.backend.answer('/video/110122', { error: 0, video: { id: 110122, title: 'Серия 2', is_episode: 1, parent: 1101, season_title: 'Участок: Сезон 2' } });
    expect(player.getSelectedVodId()).toBe(1101);
    w.backend.answer('/video/1101', { error: 0, video: serial });
    // Advancing by 0 runs the timers that are already due, without letting later ones fire.
    vi.advanceTimersByTime(0);
    // Title and season line are separate elements, so their text runs together without a space.
    expect(text('title-block')).toContain('УчастокСезон 2. Серия 2');
    expect(player.getSelectedVod()!.id).toBe(110122);
    // Season elements count from 0, so this is the second season, the one holding episode 110122.
    expect(document.getElementById('filmseason_1')!.className).toContain('highlighted');
    expect(document.getElementById('episode_110122')!.className).toContain('highlighted');
    expect(document.getElementById('episode_110111')).toBeNull();
  });

  it('a failed load: the empty-data text, no buttons, the vendor kept', () => {
    card.vendor = 'start';
    open(1999);
    w.backend.answer('/video/1999', { error: 50 });
    vi.advanceTimersByTime(0);
    // The similar films are asked for even though the film itself failed to load.
    w.backend.answer('/video/similar/1999', { error: 0, videos: [] });
    vi.advanceTimersByTime(400);
    expect(html('title-block')).toContain('label-empty-data');
    expect(document.querySelector('#title-block [_type="watch_button"]')).toBeNull();
    // An error answer brings no vendor, so the one set before opening must survive.
    expect(card.vendor).toBe('start');
  });

  it('an answer for a film no longer asked for is dropped', () => {
    open(1001);
    // The selection changes while the request for 1001 is waiting, without a new render. The late
    // answer no longer fits the selected id, so the spinner stays.
    player.setSelectedVodId(1002);
    w.backend.answer('/video/1001', { error: 0, video: { id: 1001, title: 'Первый', vendor: 'megogo' } });
    expect(html('title-block')).toContain('spinner');
    expect(card.currentFilmInfo).toBeNull();
  });

  it('film, crew and similar texts stay text', () => {
    w.data.tariffOptions = ['megogo'];
    open(1001);
    w.backend.answer('/video/1001', {
      error: 0,
      video: { id: 1001, title: XSS, vendor: 'megogo', desc: XSS, genres: [XSS], country: [XSS], year: XSS, rating: XSS, credits: { actor: ['Анна ' + XSS] } },
    });
    w.backend.answer('/video/similar/1001', { error: 0, videos: [{ id: 1002, title: XSS, vendor: 'megogo', images: { poster_218_324: 'javascript:alert(1)' } }] });
    vi.advanceTimersByTime(400);
    expect(document.querySelectorAll('#vodInfoScreen img[onerror="alert(1)"], #vodInfoScreen img[src="x"]')).toHaveLength(0);
    // The text has to appear as it was sent. Dropping it altogether would satisfy the check above
    // but fail here.
    expect(text('title-block')).toContain(XSS);
    expect(document.querySelector('#recommended-block img[src^="javascript"]')).toBeNull();
  });
});

describe('the buttons', () => {
  it('a locked film with its own pause: continue with the coin naming the tariff, no watch button; delete sends the pause', () => {
    // With no vendor open the film is locked. The button then takes its name from the tariff whose
    // `sysname` equals the film's vendor, here moretv.
    w.data.tariffOptions = [];
    // the name replaces the placeholder of the text in force
    setTextLookup((key) => (key === 'label-subsribe-watch-continue' ? 'Продолжить "{TARIFF}"' : 'T:' + key));
    w.data.customerInfo = { tariffs_available: [{ id: 5, name: 'Максимум', price: 1490, sysname: 'moretv' }] } as never;
    // The pause belongs to the film opened below, which is why the button offers to continue and a
    // delete button is drawn.
    w.data.pausedVods = [{ film_id: 4001, pause_time: 600 }] as never;
    open(4001);
    w.backend.answer('/video/4001', { error: 0, video: { id: 4001, title: 'Фильм', vendor: 'moretv' } });
    vi.advanceTimersByTime(0);
    expect(text('paused_button')).toBe('Продолжить "Максимум"');
    expect(html('paused_button')).toContain('pin_coin_button.png');
    expect(document.getElementById('watch_button')).toBeNull();
    const trash = document.querySelector('#title-block .deleteButton') as HTMLElement;
    // Runs the action of the interactive element behind the button, found by the button's id.
    (w.display.getInteractiveElementById(trash.id) as unknown as { key_enter(): void }).key_enter();
    const sent = w.backend.find('paused_media/delete');
    expect([sent.param('film_id'), sent.param('pause_time')]).toEqual(['4001', '600']);
  });
});

describe('the person screen', () => {
  it('programmes of known channels and shown films, at most 50 each; a failure names the search', () => {
    // The channel list has to be there before the search, because programmes are kept for known
    // channels.
    w.data.requestChannelList(null, () => {});
    w.backend.answer('/api/channel/list/', { error: 0, categories: [{ id: 3, name: 'Новости' }], channels: [{ id: 101, number: 1, name: 'Первый', has_record: 1, category_list: ['3'] }] });
    w.data.tariffOptions = ['megogo'];
    person.setActor(XSS);
    person.render('vodinfo');
    vi.advanceTimersByTime(100);
    // 60 programmes and 55 films, so both lists run past the limit of 50.
    const archive = Array.from({ length: 60 }, (_, i) => ({ type: 'archive', channel_id: 101, program_name: 'П' + i, program_begin_time: 1000 + i, program_end_time: 2000 + i, name: 'Первый' }));
    const films = Array.from({ length: 55 }, (_, i) => ({ type: 'vod', film_id: 1000 + i, name: 'Ф' + i, vendor: 'megogo' }));
    // Channel 999 is not in the list and the person entry is neither programme nor film, so both
    // must be left out. The count is 60 + 1 + 1 + 55 = 117.
    w.backend.answer('/person/search', { error: 0, search_results: [...archive, { type: 'archive', channel_id: 999 }, { type: 'person', name: 'x' }, ...films], count: 117 });
    expect(person.programCards).toHaveLength(50);
    expect(person.filmCards).toHaveLength(50);
    expect(document.querySelectorAll('#vodActorScreen img[src="x"]')).toHaveLength(0);

    // The same person is searched again, this time with a failure, and the message has to take the
    // place of the earlier results.
    person.render('vodinfo');
    vi.advanceTimersByTime(100);
    w.backend.answer('/person/search', { error: 50 });
    expect(text('vodActorSearchResults')).toBe('T:label-search-not-available');
  });
});
