/*
 * Types on the screen's own keyboard, catches the requests this sends, answers them and reads the
 * cards from the page or from the display. A test goes through `open`, `type` and `answer` in that
 * order; an answer must carry the number of the search it belongs to, which the screen keeps in
 * `searchRequestCounter`. The world and the screen are rebuilt for each test, with a loaded
 * channel list and the account's vendors in the data layer, since hits are matched against both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/engine/app/app.pictures';
import '../../../src/ui/baseScreen.services';
import { CONST } from '../../../src/engine/theme/const';
import { setTextLookup } from '../../../src/engine/texts';
import { SearchScreen } from '../../../src/ui/screens/search/searchScreen';
import { ActorCard } from '../../../src/ui/elements/actorCard';
import { ProgramCard } from '../../../src/ui/elements/programCard';
import { startScreens, stopScreens, type ScreenWorld } from '../../support/screens';

// The search screen on the real Display and Data, the search back end faked
// at the HTTP level: when a text is sent, which answer is drawn, the repeat
// of a failure, the cards each kind of hit makes, and what a click hands on.

const XSS = '<img src=x onerror="alert(1)">';
/**
 * Divided to seconds, the unit of the programme times in the hits.
 */
const NOW = Date.parse('2024-07-01T12:00:00Z') / 1000;

let w: ScreenWorld;
let search: SearchScreen;

// The channel list is asked for and answered before the screen is built, so hits can be matched to
// channels: 7, the locked 8, and 100 to 139, enough to go past the limit on cards in a row.
beforeEach(() => {
  w = startScreens();
  setTextLookup((key) => 'T:' + key);
  CONST.applySkinSizes();
  w.data.requestChannelList(null, () => {});
  w.backend.answer('/api/channel/list/', {
    error: 0,
    categories: [{ id: 1, name: 'Все' }],
    channels: [
      { id: 7, name: 'Седьмой', has_record: 1 },
      { id: 8, name: XSS, locked: 1 },
      ...Array.from({ length: 40 }, (_, i) => ({ id: 100 + i, name: 'Канал ' + i })),
    ].map((c) => ({ ...c, category_list: ['1'] })),
  });
  // One vendor comes with the tariff and another is public; the film test depends on this
  // difference.
  w.data.tariffOptions = ['start'];
  w.data.publicServices = ['megogo'];
  search = new SearchScreen();
  App.searchScreen = search;
});
// Unloading comes first, because a failed search leaves a repeat timer behind that has to stop
// while the world still exists.
afterEach(() => {
  search.unload();
  App.searchScreen = null;
  stopScreens();
});

const node = (id: string) => document.getElementById(id);
const results = () => node('searchResults')!.textContent;
/**
 * Holds answered requests too, in the order sent, so counts grow over a test and later searches
 * are picked out by position.
 */
const searches = () => w.backend.sent.filter((x) => x.url.indexOf('/api/search/') >= 0);
/**
 * The pattern leaves out the list items whose id ends in header or footer, so only real cards are
 * counted. A row that does not exist gives an empty list.
 */
const rowIds = (id: string) =>
  Array.from(document.querySelectorAll('#' + id + ' li'), (n) => n.id).filter((i) => /^search_(ch|prg|film|actor)_(?!header$|footer$)/.test(i));

// The first visit: its empty search has run.
function open(): void {
  search.render(null);
  vi.advanceTimersByTime(100);
}

/**
 * Keys go in one at a time, and each may start a search. "abc" sends one request because "a" and
 * "ab" are too short; a further "d" sends a second one for "abcd".
 */
function type(text: string): void {
  for (const c of text) search.searchInput!.keyPress(c);
}

/**
 * The default number is read at the moment of the call, so the answer fits the newest search
 * unless a test says otherwise.
 */
function answer(results: unknown[], reqId = search.searchRequestCounter, error = 0): void {
  w.backend.answer('/api/search/', { error, search_results: results, req_id: reqId, count: results.length });
  vi.advanceTimersByTime(300);
}

describe('sending a search', () => {
  // Two letters are too few and three are enough, but a digit is sent at once, alone or after a
  // letter, as "7" and "a1" show.
  it.each([
    ['ab', false],
    ['a1', true],
    ['7', true],
    ['abc', true],
  ])('%s sent: %s', (text, sent) => {
    open();
    type(text);
    expect(searches().length).toBe(sent ? 1 : 0);
    if (!sent) {
      expect(results()).toBe('T:label-search-min-enter');
      return;
    }
    const x = searches()[0];
    expect([x.param('search_text'), x.param('req_id'), x.param('search_filter')]).toEqual([text, String(search.searchRequestCounter), 'all']);
    // While the answer is awaited, the results area holds the spinner.
    expect(node('searchResults')!.querySelector('img')!.getAttribute('src')).toBe('ui/img/spinner.gif');
  });

  it('draws only the newest search: an older answer that comes later is dropped, also a failure', () => {
    open();
    type('abc');
    type('d');
    // Both requests are open at once. Each is answered through its own object with its own number,
    // so the order of arrival can be turned round.
    const [older, newer] = searches();
    older.respondJson({ error: 0, search_results: [{ type: 'channel', channel_id: 7 }], req_id: Number(older.param('req_id')) });
    vi.advanceTimersByTime(300);
    expect(node('search-channels-list')).toBeNull();
    newer.respondJson({ error: 0, search_results: [{ type: 'channel', channel_id: 100 }], req_id: Number(newer.param('req_id')) });
    vi.advanceTimersByTime(300);
    expect(rowIds('search-channels-list')).toEqual(['search_ch_100']);
    // a later text's search fails after the next one was sent: its failure is not drawn either
    type('e');
    type('f');
    // The first two searches are already answered; skipping them leaves those for "abcde" and
    // "abcdef".
    const [failed, last] = searches().slice(2);
    failed.respond(500, 'oops');
    vi.advanceTimersByTime(300);
    expect(results()).not.toContain('label-search-not-available');
    last.respondJson({ error: 0, search_results: [], req_id: Number(last.param('req_id')) });
    vi.advanceTimersByTime(300);
    expect(results()).toBe('T:label-search-empty');
  });

  it('a failure shows its row and sends the same search every 30 s while shown; leaving stops it', () => {
    open();
    type('abc');
    w.backend.find('/api/search/').respond(500, 'down');
    vi.advanceTimersByTime(300);
    expect(results()).toBe('T:label-search-not-available');
    // Together with the 300 ms above, 29.3 seconds have passed since the failure, so no repeat is
    // due; the next second crosses the 30.
    vi.advanceTimersByTime(29000);
    expect(searches()).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(searches().map((x) => x.param('search_text'))).toEqual(['abc', 'abc']);
    // The repeat fails as well, which would start another wait. Two full periods after `unload`
    // the count is still two.
    w.backend.find('/api/search/').respond(500, 'down');
    vi.advanceTimersByTime(300);
    search.unload();
    vi.advanceTimersByTime(60000);
    expect(searches()).toHaveLength(2);
  });
});

describe('the rows', () => {
  // The unknown channel comes first in the answer. Had it used up one of the 30 places, the last
  // card would be 128 and not 129.
  it('35 channel hits make 30 cards; a hit whose channel is unknown takes no place', () => {
    open();
    type('кан');
    answer([{ type: 'channel', channel_id: 404 }, ...Array.from({ length: 35 }, (_, i) => ({ type: 'channel', channel_id: 100 + i }))]);
    const ids = rowIds('search-channels-list');
    expect([ids.length, ids[0], ids[29]]).toEqual([30, 'search_ch_100', 'search_ch_129']);
    // A kind without hits gets no row at all, not an empty one.
    expect(node('search-programs-list')).toBeNull();
  });

  it('programme cards: their pin, lock and picture; names are text, never markup', () => {
    open();
    type('abc');
    // `extra` is spread last, so a case can add a vendor or picture or replace the name.
    const hit = (channel: number, begin: number, extra: Record<string, unknown> = {}) => ({
      type: 'archive', channel_id: channel, program_name: 'П' + begin, name: 'Канал', program_begin_time: begin, program_end_time: begin + 1800, ...extra,
    });
    answer([
      hit(7, NOW + 3600),
      hit(7, NOW - 3600, { images: { poster_290_195: 'https://img.test/p.jpg' } }),
      hit(100, NOW - 3600, { vendor: 'start' }),
      hit(8, NOW - 7200, { program_name: XSS }),
      hit(404, NOW),
    ]);
    // Throws when the card is missing or of another class, so a failure names the id and the
    // fields below are read with their proper type.
    const card = (id: string) => {
      const c = w.display.getInteractiveElementById(id);
      if (!(c instanceof ProgramCard) || !c.content) throw new Error('no programme card ' + id);
      return { content: c.content, showLock: c.showLock };
    };
    const pins = rowIds('search-programs-list').map((id) => [id, card(id).content.vendor, card(id).showLock]);
    // A start after NOW gives "soon", an earlier one "archive", and a vendor in the hit takes the
    // place of both. The locked channel has a lock and no pin, and the hit on channel 404 makes no
    // card.
    expect(pins).toEqual([
      ['search_prg_7_' + (NOW + 3600), 'soon', false],
      ['search_prg_7_' + (NOW - 3600), 'archive', false],
      ['search_prg_100_' + (NOW - 3600), 'start', false],
      ['search_prg_8_' + (NOW - 7200), null, true],
    ]);
    expect(card('search_prg_7_' + (NOW - 3600)).content.icon).toBe('https://img.test/p.jpg');
    expect(node('search-programs-list')!.querySelector('img[onerror="alert(1)"]')).toBeNull();
    expect(node('search_prg_8_' + (NOW - 7200))!.querySelector('.title')!.textContent).toBe(XSS);
  });

  // Film 1 belongs to the tariff's vendor, film 2 to the public one and film 3 to neither.
  it('film cards only for vendors shown to the account: a public vendor is not for a legal entity', () => {
    const films = [
      { type: 'vod', film_id: 1, name: 'Тариф', vendor: 'start' },
      { type: 'vod', film_id: 2, name: 'Открытый', vendor: 'megogo' },
      { type: 'vod', film_id: 3, name: 'Чужой', vendor: 'premier' },
    ];
    open();
    type('abc');
    answer(films);
    expect(rowIds('search-film-list')).toEqual(['search_film_1', 'search_film_2']);
    w.data.accountType = 'ur';
    // Another letter is needed to send a new search, so that the same films are filtered again
    // under the changed account type.
    type('d');
    answer(films);
    expect(rowIds('search-film-list')).toEqual(['search_film_1']);
  });

  // The name splits at the last blank, and a single word leaves the family name empty. In "Jo Joan
  // Jo", looking for the first "Jo" would cut in the wrong place. The person screen is handed the
  // full name again.
  it.each([
    ['Анна Соколова', 'Анна', 'Соколова', 'Анна Соколова'],
    ['Анна Мария Соколова', 'Анна Мария', 'Соколова', 'Анна Мария Соколова'],
    // the family name is the last word, even when it also stands earlier
    ['Jo Joan Jo', 'Jo Joan', 'Jo', 'Jo Joan Jo'],
    ['Мадонна', 'Мадонна', '', 'Мадонна'],
  ])('the person %s: name %s, family name %s, handed on as %s', (full, name, family, handed) => {
    const person = w.screen('vodActorScreen');
    const asked: string[] = [];
    Object.assign(person, { setActor: (n: string) => asked.push(n) });
    open();
    type('abc');
    answer([{ type: 'person', id: 5, name: full }]);
    const card = w.display.getInteractiveElementById('search_actor_5');
    if (!(card instanceof ActorCard) || !card.actor) throw new Error('no person card');
    expect([card.actor.name, card.actor.family_name, card.actor.role]).toEqual([name, family, 'T:label-actor']);
    // Focus and a real key press are used here, so the path from the key to the card is tested
    // too. The screen keeps the card's id for the return.
    w.display.focusEngine.selectElement('search_actor_5');
    w.keys('enter');
    expect(asked).toEqual([handed]);
    expect([w.display.getCurrentScreen(), person.backScreen, search.selectedId]).toEqual([person, 'search', 'search_actor_5']);
  });
});

describe('clicks and returns', () => {
  it('a channel card plays with the back screen "search"; the next visit restores results and focus from the kept page', () => {
    const tv = w.screen('tvPlayerScreen');
    open();
    type('кан');
    answer([{ type: 'channel', channel_id: 100 }, { type: 'channel', channel_id: 101 }]);
    w.display.focusEngine.selectElement('search_ch_101');
    w.keys('enter');
    expect(w.log.filter((l) => l.indexOf('player.playChannel') === 0)).toEqual(['player.playChannel ' + JSON.stringify(w.data.getChannelById(101))]);
    expect([tv.backScreen, App.player!.lastWatchFrom]).toEqual(['search', 'search']);
    // Showing the player screen makes the search screen leave, and leaving is what sets the flag
    // for the restore.
    tv.render();
    expect(search.restoreFromDomCache).toBe(true);
    // Counted before the return, so any request sent by the second visit would show.
    const sent = searches().length;
    search.render();
    vi.advanceTimersByTime(100);
    // the answer comes from the two-hour cache: nothing new is sent
    expect(searches()).toHaveLength(sent);
    // The focus comes back later than the results, and by then the restore flag is used up and
    // false again.
    vi.advanceTimersByTime(400);
    expect([w.display.selectedElementId, search.restoreFromDomCache, rowIds('search-channels-list')]).toEqual([
      'search_ch_101', false, ['search_ch_100', 'search_ch_101'],
    ]);
    expect(node('infoTopString')!.textContent).toBe('T:label-search');
  });

  it('an archive card selects its channel and programme and opens the programme card', () => {
    const card = w.screen('programInfoScreen');
    open();
    type('abc');
    answer([{ type: 'archive', channel_id: 7, program_name: 'П', program_begin_time: NOW - 600, program_end_time: NOW + 600 }]);
    w.display.focusEngine.selectElement('search_prg_7_' + (NOW - 600));
    w.keys('enter');
    // Only the start time is handed on as the selected programme; the end time in the hit is not
    // part of it.
    expect([w.data.getSelectedChannelId(), w.data.getSelectedProgram(), w.display.getCurrentScreen(), card.backScreen]).toEqual([
      7, { begin_time: NOW - 600 }, card, 'search',
    ]);
  });

  it('resetSearch forgets the text, the results and the focus', () => {
    open();
    type('abc');
    answer([{ type: 'channel', channel_id: 7 }]);
    // Set by hand because no card was clicked; otherwise it would be null already and the check
    // would prove nothing.
    search.selectedId = 'search_ch_7';
    search.resetSearch();
    expect([search.searchString, search.searchResults, search.selectedId]).toEqual(['', [], null]);
  });
});

