/*
 * Checks the programme guide by feeding it programme lists through a fake back end, then reading
 * its cards, the page and the player back. For every test a new world, guide and info screen are
 * built and put on App, with three channels that differ in archive and lock. The `open` helper
 * chooses the channel and programme, renders, answers the list request and runs the timers to the
 * first focus. Tariff options and the time zone therefore have to be changed before it is called.
 * From there the tests move the focus and the clock themselves, since details and day switches
 * depend on how long the focus rests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { screenClasses } from '../../../src/ui/screens/registry';
import { CONST } from '../../../src/engine/theme/const';
import '../../../src/ui/baseScreen.services';
import '../../../src/engine/data/data.favorites';
import '../../../src/engine/data/data.epg';
import { EpgScreen } from '../../../src/ui/screens/guide/epgScreen';
import { ProgramInfoScreen } from '../../../src/ui/screens/guide/programInfoScreen';
import { channel, PAGE, PlayerWorld, startPlayer, stopPlayer } from '../../support/player';
import { FRAME } from '../../support/screens';

// The guide on the fake back end and fake timers: which days get a card and
// how they read, what each programme card offers, the 500 ms rest before the
// details, the day switch lock, the scroll targets and the details pane.

const NOW = 1719835200; // the fake clock's start: 2024-07-01 12:00 UTC, a Monday
const H = 3600;
/**
 * 2024-07-01 00:00 UTC, so MIDNIGHT + n * H is n o'clock UTC today; negative n falls on yesterday
 * and 24 or more on tomorrow.
 */
const MIDNIGHT = NOW - 12 * H;
/**
 * A text with markup in it: inserted as HTML it would become an img element that a selector can
 * find, while escaped it stays visible as text.
 */
const XSS = '<img src=x onerror="alert(1)">';

let w: PlayerWorld;
let guide: EpgScreen;
let card: ProgramInfoScreen;
const savedTz = process.env.TZ;
const appFields = App as unknown as Record<string, unknown>;

// Hourly programmes from `from` hours after today's UTC midnight, `count` of them.
function hourly(from: number, count: number, name = (i: number) => 'Передача ' + i) {
  // Programmes are positional rows: id, name, begin, end, then fields left blank here. `from` may
  // be negative or a fraction. Ids start at 100 in every call, so joined lists repeat them; the
  // tests tell cards apart by begin time instead.
  return Array.from({ length: count }, (_, i) => [100 + i, name(i), MIDNIGHT + (from + i) * H, MIDNIGHT + (from + i + 1) * H, 0, '', '', '']);
}

beforeEach(() => {
  // The zone is fixed before the world and the screens exist, so day labels and highlights agree
  // with UTC unless a test changes it.
  process.env.TZ = 'UTC';
  w = startPlayer();
  document.body.innerHTML = PAGE + FRAME + '<div id="toast-container" style="display:none"></div>';
  Object.assign(App.settings!, { getCust: () => null, appendViewedElementHints: () => false });
  CONST.applySkinSizes();
  guide = new EpgScreen();
  card = new ProgramInfoScreen();
  appFields.epgScreen = guide;
  appFields.programInfoScreen = card;
  w.data.tariffOptions = ['timeshift'];
  // Channel 1 has an archive, 2 has none, and 3 has one but is locked; with the tariff options
  // these give the four rows of the kinds and hints test.
  w.loadChannels([
    channel(1, { has_record: 1, number: 1 }),
    channel(2, { has_record: 0, number: 2 }),
    channel(3, { has_record: 1, locked: 1, number: 3 }),
  ]);
});

afterEach(() => {
  appFields.epgScreen = null;
  appFields.programInfoScreen = null;
  stopPlayer();
  process.env.TZ = savedTz;
});

// The guide of channel `id` drawn from this list and given its first focus.
function open(id: number, programs: unknown[], selectedBegin?: number): void {
  // The list request must be pending when it is answered. A guide already loaded comes from the
  // memo without a request, so a test that opens twice has to use a second channel.
  w.data.setSelectedChannelId(id);
  w.data.setSelectedProgram(selectedBegin === undefined ? null : { begin_time: selectedBegin });
  guide.render(null);
  vi.advanceTimersByTime(100);
  w.backend.answer('/api/program/listall/', { error: 0, programs });
  vi.advanceTimersByTime(300);
}

const focused = () => w.display.selectedElementId;
const html = (id: string) => document.getElementById(id)!.innerHTML;
const highlighted = () => [...document.querySelectorAll('#days-list .highlighted')].map((n) => n.id);
/**
 * Answered requests stay in this list, so the tests compare counts before and after a step.
 */
const detailsAsks = () => w.backend.sent.filter((x) => x.url.indexOf('/api/program/fullinfo/') >= 0);

describe('the programme guide', () => {
  it('is the registered guide class', () => {
    expect(screenClasses.EpgScreen).toBe(EpgScreen);
  });

  it('makes a day card at the first programme after its UTC midday, labelled by the device zone', () => {
    // two days back at 13:00, then hourly from 21:00 yesterday to 11:00 tomorrow
    const list = [[1, 'Раньше', MIDNIGHT - 35 * H, MIDNIGHT - 34 * H, 0], ...hourly(-3, 39)];
    open(1, list);
    expect(guide.epgDayCards.map((c) => [c.getId(), c.category!.name])).toEqual([
      ['day_' + (NOW - 2 * 86400), 'T:label-day-6, 29 T:label-month-5'],
      ['day_' + (NOW - 86400), 'T:label-day-yesterday'],
      // the programme at 12:00:00 sharp does not make it, 13:00 does
      ['day_' + NOW, 'T:label-day-today'],
      // tomorrow's last programme begins at 11:00: no card
    ]);
    // The day cards do not affect the programme cards: the first two follow the list's order
    // straight across its 31-hour gap.
    expect(guide.epgCards.map((c) => c.getId()).slice(0, 2)).toEqual(['prg_' + (MIDNIGHT - 35 * H), 'prg_' + (MIDNIGHT - 3 * H)]);
    // opened on the programme on air, its day highlighted
    expect(focused()).toBe('prg_' + NOW);
    expect(highlighted()).toEqual(['day_' + NOW]);
  });

  it.each([
    ['archive, tariff', 1, ['timeshift'], ['recorded', 'hint-epg-card'], ['live', 'hint-epg-card'], ['', 'hint-epg-card-future']],
    ['no archive', 2, ['timeshift'], ['', 'hint-epg-card-no-archive'], ['live', 'hint-epg-card-no-archive'], ['', 'hint-epg-card-no-archive']],
    ['archive, locked', 3, ['timeshift'], ['recorded', 'hint-epg-card-no-tariff'], ['live', 'hint-epg-card-no-tariff'], ['', 'hint-epg-card-no-tariff']],
    ['archive, no timeshift', 1, [], ['recorded', 'hint-epg-card-no-tariff'], ['live', 'hint-epg-card-no-tariff'], ['', 'hint-epg-card-no-tariff']],
  ])('programme kinds and hints: %s', (_, id, options, past, onAir, future) => {
    w.data.tariffOptions = options;
    // Starts at 10:30, 11:30 and 12:30 around a clock at 12:00 give one past, one current and one
    // future programme, in the order of the three expected pairs.
    open(id, hourly(10.5, 3));
    expect(guide.epgCards.map((c) => [c.itemType, String(c.hintText).replace('T:', '')])).toEqual([past, onAir, future]);
  });

  it('OK plays a past programme from its start, opens a future one, and does nothing without the archive', () => {
    const opened = vi.spyOn(card, 'render').mockImplementation(() => {});
    // This spy only watches and the real method runs, while the info screen's render above is
    // replaced so that nothing is drawn over the guide.
    const played = vi.spyOn(w.player, 'startPlayingFromTime');
    open(1, hourly(10, 4));
    w.display.focusEngine.selectElement('prg_' + (NOW + H));
    // The rows start at 10:00, 11:00, 12:00 and 13:00, so card 3 is the future one and card 0 has
    // already ended.
    guide.epgCards[3].key_enter();
    expect(opened).toHaveBeenCalledWith(null);
    guide.epgCards[0].key_enter();
    expect(w.player.lastWatchFrom).toBe('epg');
    expect(played.mock.calls).toEqual([[MIDNIGHT + 10 * H]]);
    expect(w.last('program')!.args[1]).toBe(1);

    open(2, hourly(10, 4));
    // The count staying at 1 shows that a past programme on a channel without an archive never
    // reaches the player.
    guide.epgCards[0].key_enter();
    expect(played.mock.calls.length).toBe(1);
  });

  it('asks the details once the focus has rested 500 ms, and draws them escaped', () => {
    open(1, hourly(0, 24));
    vi.advanceTimersByTime(500);
    const first = detailsAsks().length;
    expect(first).toBe(1);
    // five steps 250 ms apart: one request, 500 ms after the last
    for (let i = 1; i <= 5; i++) {
      w.display.focusEngine.selectElement('prg_' + (NOW + i * H));
      vi.advanceTimersByTime(250);
    }
    // The last step came at 1000 ms and the loop ended at 1250, so only 250 ms of rest have
    // passed. The next 250 complete the 500, and the request is for the programme at 17:00, where
    // the focus stopped.
    expect(detailsAsks().length).toBe(first);
    vi.advanceTimersByTime(250);
    expect(detailsAsks().length).toBe(first + 1);
    expect(detailsAsks()[first].url).toContain('starttime=' + (NOW + 5 * H));
    w.backend.answer('/api/program/fullinfo/', {
      error: 0,
      program: {
        title: XSS, desc: XSS + ' описание', time_start: NOW + 5 * H, time_end: NOW + 6 * H, rating: 16,
        rating_imdb: ' NONE ', rating_kinopoisk: '7.25', season: 2, subtitle: 'Серия про очень длинное название эпизода', images: { poster_604_348: 'javascript:alert(1)' },
      },
    });
    const pane = html('epg-details');
    expect(document.querySelector('#epg-details img[onerror="alert(1)"]')).toBeNull();
    expect(pane).toContain('&lt;img src=x');
    // "none" in any case counts as absent; Kinopoisk shows three characters
    expect(pane).not.toContain('imdb_2.png');
    // The rating is cut, not rounded: '7.25' keeps its first three characters.
    expect(document.querySelector('#epg-details .ratingItem')!.textContent).toBe('7.2');
    expect(document.querySelector('#epg-details .poster')!.getAttribute('src')).not.toContain('javascript');
    // with a description the season line is cut at 38
    expect(document.querySelector('#epg-details .programLine')!.textContent).toBe(' Сезон 2.  Серия про очень длинное...');
  });

  it('drops details that arrive after the guide was left, and shows no description equal to the title', () => {
    open(1, hourly(0, 24));
    vi.advanceTimersByTime(500);
    w.backend.answer('/api/program/fullinfo/', { error: 0, program: { title: 'Новости', desc: 'Новости', time_start: NOW, time_end: NOW + H, season: 1 } });
    // A description that equals the title adds nothing, so its element is left out altogether
    // instead of being drawn empty.
    expect(document.getElementById('description')).toBeNull();
    expect(document.querySelector('#epg-details .programLine')!.textContent).toBe(' Сезон 1.');

    w.display.focusEngine.selectElement('prg_' + (NOW + H));
    vi.advanceTimersByTime(500);
    // The details request is already under way when the info screen takes over; its answer must
    // find the guide gone and draw nothing.
    card.render(null);
    w.backend.answer('/api/program/fullinfo/', { error: 0, program: { title: 'Поздно', time_start: NOW + H, time_end: NOW + 2 * H } });
    expect(document.body.innerHTML).not.toContain('Поздно');
  });

  it('keeps the programme list when the focus moves from a card to the day column, and switches on arrows there', () => {
    // Rows from 12:00 yesterday to 23:00 tomorrow give all three days a programme after midday,
    // and so a day card each.
    open(1, hourly(-12, 60));
    const engine = w.display.focusEngine;
    const tomorrow = NOW + 86400;
    // left from a card: the blur's lock keeps today's list
    engine.selectElement('day_' + tomorrow);
    expect(highlighted()).toEqual(['day_' + NOW]);
    expect(document.getElementById('prg_' + tomorrow)).toBeNull();
    // a step within the day column, past the lock: the day switches to its midday programme
    vi.advanceTimersByTime(1000);
    // The focus goes back to today first, so that the next step starts and ends inside the day
    // column. Only the middle day's programmes are drawn at this point.
    engine.selectElement('day_' + NOW);
    engine.selectElement('day_' + tomorrow);
    vi.advanceTimersByTime(100);
    expect(highlighted()).toEqual(['day_' + tomorrow]);
    expect(focused()).toBe('day_' + tomorrow);
    expect(document.getElementById('prg_' + tomorrow)).not.toBeNull();
  });

  it('scrolls to the programme four rows and the shift above its card, never above the top, moving the focus when asked', () => {
    open(1, hourly(6, 12));
    const node = document.getElementById('prg_' + NOW)!;
    // The test page has no layout, so the card is given a position by hand: 1000 - 384 - 217
    // scrolls the list to 399.
    Object.defineProperty(node, 'offsetTop', { value: 1000 });
    const list = document.getElementById('epg-list')!;
    guide.scrollEpgToTime(NOW + 60, true, false);
    expect(list.scrollTop).toBe(1000 - 4 * 96 - 217);
    vi.advanceTimersByTime(10);
    // The 10:00 card has no position set and counts as 0, which would give -601; the list stops at
    // 0 instead. With the last argument false the focus stays on the 12:00 card.
    guide.scrollEpgToTime(NOW - 2 * H, true, false);
    expect([list.scrollTop, focused()]).toEqual([0, 'prg_' + NOW]);
    guide.scrollEpgToTime(NOW - 2 * H, true, true);
    expect(focused()).toBe('prg_' + (NOW - 2 * H));
  });

  it('opens on the selected programme, the first of the list like any other, else on the first card', () => {
    open(1, hourly(6, 12), MIDNIGHT + 6 * H);
    // The selected programme is at index 0, which must count as found and not as missing.
    expect(focused()).toBe('prg_' + (MIDNIGHT + 6 * H));
    // nothing on air at the selected time (another channel: the first guide is in the memo)
    open(3, hourly(6, 12), MIDNIGHT + 30 * H);
    expect(focused()).toBe('prg_' + (MIDNIGHT + 6 * H));
  });

  it('highlights the local day of a programme: 22:30 UTC is tomorrow at UTC+3', () => {
    process.env.TZ = 'Europe/Moscow';
    // The last row begins at 13:00 UTC tomorrow, which gives tomorrow the day card that is to be
    // highlighted. 22:30 UTC is 01:30 on 2 July in Moscow, while its UTC date is still today.
    open(1, [...hourly(11, 11), [200, 'Ночной', MIDNIGHT + 22.5 * H, MIDNIGHT + 23.5 * H, 0], ...hourly(24, 14)]);
    w.display.focusEngine.selectElement('prg_' + (MIDNIGHT + 22.5 * H));
    expect(highlighted()).toEqual(['day_' + (NOW + 86400)]);
  });

  it.each([
    ['the selected channel when listed', 1, null, '1'],
    ['the playing channel when the selected one is not listed, made the selected one', 99, 2, '2'],
  ])('shows %s', (_, selected, playing, cid) => {
    // Channel 99 is not among the loaded channels, so the guide falls back to the playing one and
    // also stores it as selected.
    if (playing) w.player.setPlayingChannel(w.ch(playing));
    w.data.setSelectedChannelId(selected);
    guide.render(null);
    vi.advanceTimersByTime(100);
    expect(w.backend.find('/api/program/listall/').url).toContain('cid=' + cid);
    expect(String(w.data.getSelectedChannelId())).toBe(cid);
  });

  it('shows the empty list state when no channel or no programme is there', () => {
    w.data.setSelectedChannelId(99);
    guide.render(null);
    vi.advanceTimersByTime(300);
    // With neither a listed nor a playing channel the guide must not ask for a list at all. The
    // second half reaches the same text through an answered but empty list.
    expect(w.backend.sent.filter((x) => x.url.indexOf('listall') >= 0)).toEqual([]);
    expect(document.querySelector('#epg-list .spinner')!.textContent).toBe('T:label-no-program-list');
    expect(html('days-list')).toBe('');

    open(1, []);
    expect(document.querySelector('#epg-list .spinner')!.textContent).toBe('T:label-no-program-list');
  });

  it('goes back to the channel list, and right opens the card of the selected programme', () => {
    const opened = vi.spyOn(card, 'render').mockImplementation(() => {});
    open(1, hourly(0, 24));
    guide.key_right();
    expect([w.player.lastWatchFrom, opened.mock.calls[0]]).toEqual(['epg', [null]]);
    guide.action_back();
    // Going back is seen in the world's log as a render of the channel list with null.
    expect(w.log).toContain('tvChannelsScreen.render null');
  });
});
