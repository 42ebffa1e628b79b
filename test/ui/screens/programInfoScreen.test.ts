/*
 * Drives the real card screen through a whole visit and checks what it leaves in the page, in the
 * player calls and in the selected channel and programme. `open` does the visit: it selects
 * channel and programme, renders, answers the two requests and moves the fake clock, after which a
 * test reads the DOM or presses a button by id. The player world, card, guide and toast list are
 * shared variables, built anew before each test. Pauses have to be loaded with `setPauses` before
 * `open`, because the button row is drawn from what the data layer holds by then.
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
import type { ProgramFullInfo, SeriesEntry } from '../../../src/engine/types/channels';
import { channel, PAGE, PlayerWorld, startPlayer, stopPlayer } from '../../support/player';
import { FRAME } from '../../support/screens';

// The programme card on the fake back end and fake timers: its buttons for
// every state of pause, archive and time on air, the pause deletion and the
// favourite, the description toggle, the details, the series and crew rows,
// the way back, and that outside text stays text.

const NOW = 1719835200;
/**
 * An hour in seconds, the unit of `time_start` and `time_end`, whereas the fake timers below are
 * advanced in milliseconds.
 */
const H = 3600;
/**
 * Put in as HTML this becomes an img element that a selector on its onerror attribute finds; put
 * in as text it comes back unchanged from `textContent`. It also contains blanks, which matters
 * where names are split into words.
 */
const XSS = '<img src=x onerror="alert(1)">';

let w: PlayerWorld;
let card: ProgramInfoScreen;
let guide: EpgScreen;
let toasts: string[];
/**
 * The cast lets a test put a partial stub or null into an App field by its name, which the
 * declared field types would refuse.
 */
const appFields = App as unknown as Record<string, unknown>;

// The player world has to come first: `App.settings` is filled in here with two stubbed methods,
// and `Object.assign` throws on a null target.
beforeEach(() => {
  w = startPlayer();
  document.body.innerHTML = PAGE + FRAME + '<div id="toast-container" style="display:none"></div>';
  Object.assign(App.settings!, { getCust: () => null, appendViewedElementHints: () => false });
  CONST.applySkinSizes();
  card = new ProgramInfoScreen();
  guide = new EpgScreen();
  appFields.programInfoScreen = card;
  appFields.epgScreen = guide;
  toasts = [];
  // Replaced on this one instance, so messages gather in order in `toasts` and no test has to read
  // or wait for a toast in the page.
  card.showToast = (message: string) => void toasts.push(message);
  w.data.tariffOptions = ['timeshift'];
  // the archive follows the per-user flag, so a channel can record without offering it
  w.data.showForbiddenContent = true;
  // Three kinds of channel: 1 has the archive, 2 records but does not offer the archive to this
  // user and has markup for a name, 3 has the archive but is locked.
  w.loadChannels([
    channel(1, { has_record: 1, has_archive_for_user: 1, number: 7 }),
    channel(2, { has_record: 1, has_archive_for_user: 0, number: 1005, name: XSS }),
    channel(3, { has_record: 1, has_archive_for_user: 1, locked: 1, number: 3 }),
  ]);
  // the list answer numbers channels by place
  w.ch(1).number = 7;
  // The logo tests rest on these two numbers: 7 is padded to 007, while 1005 is already longer
  // than three digits and stays as it is.
  w.ch(2).number = 1005;
});

// Also clears the search and person screens that single tests put in, so a stub from one test
// cannot be reached by the next.
afterEach(() => {
  for (const f of ['programInfoScreen', 'epgScreen', 'searchScreen', 'vodActorScreen']) appFields[f] = null;
  stopPlayer();
});

/**
 * `fields` is spread last, so it overrides the defaults: a programme on another channel has to
 * pass its own `channel_id`, otherwise it belongs to channel 1.
 */
function info(begin: number, end: number, fields: Partial<ProgramFullInfo> = {}): ProgramFullInfo {
  return { title: 'Передача', time_start: begin, time_end: end, title_id: 55, channel_id: 1, ...fields };
}

/**
 * The request is made first so that there is something to answer; its callback does nothing
 * because only the list kept by the data layer matters. An entry is given the channel and start
 * time of the programme it pauses, and `pause_time` is an absolute time, not an offset.
 */
function setPauses(entries: unknown[]): void {
  w.data.requestProgramPausesList({}, () => {});
  w.backend.answer('/api/paused_media/get/', { error: 0, data: entries });
}

// Answers the request when it is out: details and series asked again come from the memo.
function answerIfAsked(route: string, json: unknown): void {
  // Only a request still waiting counts. A test that opens the same programme several times
  // therefore gets through the later visits without a new answer.
  if (w.backend.sent.some((x) => x.pending && x.url.indexOf(route) >= 0)) w.backend.answer(route, json);
}

// The card of the programme of channel `id` beginning at `begin`, its
// details and series answered.
function open(id: number, details: ProgramFullInfo | Record<string, never>, series: SeriesEntry[] = [], back: 'main' | 'search' | null = null): void {
  // `render` receives nothing but the back screen, so the programme to show has to be selected
  // beforehand.
  w.data.setSelectedChannelId(id);
  // The empty details of the failure test have no `time_start`; NOW then stands in for it.
  w.data.setSelectedProgram({ begin_time: details.time_start ?? NOW });
  card.render(back);
  // Timers are fake, so scheduled work runs only when the clock is moved: 100 ms before the
  // answers are given and 300 ms after them, to let the card finish drawing.
  vi.advanceTimersByTime(100);
  answerIfAsked('/api/program/fullinfo/', { error: 0, program: details });
  answerIfAsked('/api/program/seriesinfo/', { error: 0, series });
  vi.advanceTimersByTime(300);
}

// The button row as letters: Continue, Watch, Delete, Live, Favourite.
function buttons(): string[] {
  // Reads direct children in page order, so the result checks order as well as presence. Watch
  // keeps its text key because its label varies. Delete is recognised by exclusion: a button with
  // any unknown id would also come out as D.
  return [...document.querySelectorAll('#title-block .buttonsBlock > [tabindex]')].map((n) => {
    if (n.id === 'paused_button') return 'C';
    if (n.id === 'watch_button') return 'W ' + n.textContent!.replace('T:', '');
    if (n.id === 'watch_in_live_button') return 'L';
    if (n.id.indexOf('button_') === 0) return 'F';
    return 'D';
  });
}

const focused = () => w.display.selectedElementId;
/**
 * Calls the element's enter handler directly, so the button need not have the focus first.
 */
const click = (id: string) => (w.display.getInteractiveElementById(id) as unknown as { key_enter(): void }).key_enter();
/**
 * Returns markup rather than text, which lets a test look for an icon's file name.
 */
const shown = (id: string) => document.getElementById(id)!.innerHTML;

describe('the programme card', () => {
  it('is the registered card class', () => {
    expect(screenClasses.ProgramInfoScreen).toBe(ProgramInfoScreen);
  });

  // Each range lasts one hour: the future one starts an hour after NOW, the past one ended an hour
  // before it, and the one on air is exactly half over.
  const future: [number, number] = [NOW + H, NOW + 2 * H];
  const past: [number, number] = [NOW - 2 * H, NOW - H];
  const onAir: [number, number] = [NOW - 1800, NOW + 1800];
  // The columns are name, channel, time range, buttons with a pause, buttons without one, and the
  // start of the focused id. One of the two lists is filled in each row, and a filled pause list
  // also makes the test load a pause. Without archive or pause, a programme on air focuses the
  // favourite although Live stands before it.
  it.each([
    ['in the future', 1, future, [], ['F'], 'button_'],
    ['in the future, paused', 1, future, ['C', 'D', 'F'], [], 'paused_button'],
    ['past, archive', 1, past, [], ['W label-watch', 'F'], 'watch_button'],
    ['past, archive, paused', 1, past, ['C', 'W label-watch-from-begin', 'D', 'F'], [], 'paused_button'],
    ['past, no archive', 2, past, [], ['F'], 'button_'],
    ['past, no archive, paused', 2, past, ['C', 'D', 'F'], [], 'paused_button'],
    ['on air, archive', 1, onAir, [], ['W label-watch-from-begin', 'L', 'F'], 'watch_button'],
    ['on air, archive, paused', 1, onAir, ['C', 'W label-watch-from-begin', 'D', 'L', 'F'], [], 'paused_button'],
    ['on air, no archive', 2, onAir, [], ['L', 'F'], 'button_'],
    ['on air, no archive, paused', 2, onAir, ['C', 'D', 'L', 'F'], [], 'paused_button'],
  ])('buttons %s', (_, id, [begin, end], paused, plain, first) => {
    if (paused.length) setPauses([{ channel_id: id, time_start: begin, pause_time: begin + 600 }]);
    open(id, info(begin, end, { channel_id: id }));
    expect(buttons()).toEqual(paused.length ? paused : plain);
    // A prefix is compared because the favourite's id ends in the programme's start time.
    expect(focused()!.indexOf(first)).toBe(0);
    // Exactly one element may carry this class, whichever buttons the state produces.
    expect(document.querySelectorAll('#title-block .margin0Left').length).toBe(1);
  });

  // The four images are counted over both buttons together. The second half uses an unlocked
  // channel, so there the coin comes from the missing option alone: two images on Watch and no
  // image at all on Live.
  it('marks Watch and Live with the coin on a locked channel, Watch also without the timeshift option', () => {
    open(3, info(...onAir, { channel_id: 3 }));
    expect(document.querySelectorAll('#watch_button img[src*="pin_coin_button.png"], #watch_in_live_button img[src*="pin_coin_button.png"]').length).toBe(4);
    w.data.tariffOptions = [];
    open(1, info(...onAir));
    expect(document.querySelectorAll('#watch_button img[src*="pin_coin_button.png"]').length).toBe(2);
    expect(document.querySelectorAll('#watch_in_live_button img').length).toBe(0);
  });

  // The origin "epg" is set once, before the first visit. Each later tag still reads "epg/" plus
  // its own button, so tags replace one another instead of piling up.
  it('plays: Continue from the pause, Watch from the start with its back screen, Live the channel, each tagged after the origin', () => {
    const played = vi.spyOn(w.player, 'startPlayingFromTime');
    const live = vi.spyOn(w.player, 'playChannel');
    setPauses([{ channel_id: 1, time_start: onAir[0], pause_time: onAir[0] + 600 }]);
    w.player.lastWatchFrom = 'epg';
    open(1, info(...onAir), [], 'main');
    click('paused_button');
    // Continue hands over just the pause position, 600 seconds after the start; Watch below hands
    // over the start and the back screen.
    expect([w.player.lastWatchFrom, played.mock.calls[0]]).toEqual(['epg/programInfo_continue', [onAir[0] + 600]]);
    open(1, info(...onAir), [], 'main');
    click('watch_button');
    expect([w.player.lastWatchFrom, played.mock.calls[1]]).toEqual(['epg/programInfo_watch', [onAir[0], 'main']]);
    open(1, info(...onAir), [], 'main');
    click('watch_in_live_button');
    expect([w.player.lastWatchFrom, live.mock.calls[0][0]!.id]).toEqual(['epg/programInfo_live', 1]);
  });

  it('deletes the pause, asks the pauses again and draws the card without it, keeping its back screen', () => {
    setPauses([{ channel_id: 1, time_start: past[0], pause_time: past[0] + 600 }]);
    open(1, info(...past), [], 'main');
    // The delete button is found by ruling out the id prefixes of the other buttons, as in
    // `buttons`.
    const trash = document.querySelector('#title-block .buttonsBlock > [tabindex]:not([id^="paused"]):not([id^="watch"]):not([id^="button_"])')!;
    click(trash.id);
    const asked = w.backend.find('/api/paused_media/delete/');
    expect(asked.url).toContain('channel_id=1');
    // The pause is identified to the back end by its channel and its absolute pause time.
    expect(asked.url).toContain('pause_time=' + (past[0] + 600));
    asked.respondJson({ error: 0 });
    expect(toasts).toEqual(['T:label-program-pause-deleted']);
    // The toast is already out at this point, but the new list of pauses is still awaited. Its
    // empty answer is what removes Continue and Delete and turns the Watch label back to the plain
    // one.
    w.backend.answer('/api/paused_media/get/', { error: 0, data: [] });
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(300);
    expect([buttons(), card.backScreen]).toEqual([['W label-watch', 'F'], 'main']);

    // Second round with a fresh pause: the delete answer now carries an error code, so the pause
    // stays and Continue must still be there.
    setPauses([{ channel_id: 1, time_start: past[0], pause_time: past[0] + 600 }]);
    open(1, info(...past));
    click(document.querySelector('#title-block .buttonsBlock > .iconButton:not([id^="button_"])')!.id);
    w.backend.answer('/api/paused_media/delete/', { error: 500 });
    expect(toasts.pop()).toBe('T:label-program-pause-delete-error');
    expect(buttons()).toContain('C');
  });

  // The state decides the route: the first click adds, the second deletes, the third adds again.
  // Each request is answered before the next click, since that click depends on the outcome.
  it('toggles the favourite with its toast and icons, and says when it fails', () => {
    open(1, info(...past));
    const id = 'button_' + past[0];
    click(id);
    w.backend.answer('/api/favorites/add/', { error: 0 });
    expect(toasts).toEqual(['T:program-is-favorited']);
    expect(document.getElementById(id)!.className).toContain('favorited');
    expect(shown(id)).toContain('icon_favorite_fill.png');
    click(id);
    w.backend.answer('/api/favorites/delete/', { error: 0 });
    expect(toasts[1]).toBe('T:program-is-unfavorited');
    expect(document.getElementById(id)!.className).not.toContain('favorited');
    click(id);
    w.backend.answer('/api/favorites/add/', { error: 500 });
    expect(toasts[2]).toBe('T:favorited-add-error');
  });

  // The limit lies between 169 and 170 characters. In the second row the text is 170 long and ends
  // in a blank, so the cut falls there and " ..." follows. Without a blank there is no word end to
  // cut at, so exactly 170 characters stay and "..." is joined on directly.
  it.each([
    ['169 characters: whole, no toggle', 'а '.repeat(84) + 'б', 'а '.repeat(84) + 'б', false],
    ['170 characters: cut at a blank, with the toggle', 'а '.repeat(85), 'а '.repeat(85).trimEnd() + ' ...', true],
    ['no blank in the first 170: those and "..."', 'б'.repeat(200), 'б'.repeat(170) + '...', true],
  ])('the description of %s', (_, text, shownText, toggle) => {
    // The short `desc` is given as well, to show that `desc_large` wins when both exist.
    open(1, info(...past, { desc_large: text, desc: 'короткое' }));
    expect(document.querySelector('#description-block .desc')!.textContent).toBe(shownText);
    expect(!!document.getElementById('description_button')).toBe(toggle);
  });

  it('expands and collapses the description keeping the focus on the toggle', () => {
    // 40 times 6 characters makes 240, well over the limit, so the toggle exists.
    const text = 'слово '.repeat(40);
    open(1, info(...past, { desc_large: text }));
    const block = document.getElementById('description-block')!;
    expect(block.getAttribute('data-expanded')).toBe('false');
    click('description_button');
    vi.advanceTimersByTime(300);
    expect([block.getAttribute('data-expanded'), document.getElementById('description_button')!.textContent, focused()]).toEqual([
      'true', 'T:close-full-description', 'description_button',
    ]);
    // Expanded, the text is whole, including its trailing blank and without the dots.
    expect(block.querySelector('.desc')!.textContent).toBe(text);
    click('description_button');
    vi.advanceTimersByTime(300);
    expect([block.getAttribute('data-expanded'), document.getElementById('description_button')!.textContent, focused()]).toEqual([
      'false', 'T:open-full-description', 'description_button',
    ]);
  });

  it('lists the details in order, never a "none" rating, and escapes every server text', () => {
    open(2, info(...past, {
      title: XSS, subtitle: XSS, desc_large: XSS, categories: ['Кино', XSS], rating: 16, rating_kinopoisk: ' None ', rating_imdb: '7.81',
      production: XSS, country: ['Россия', XSS], year: XSS, credits: { director: [XSS + ' Петров'], actor: ['Анна Мария Соколова'] },
    }));
    const lines = [...document.querySelectorAll('#details-block .info_line')].map((n) => n.textContent);
    // Categories are lower-cased, prefixed with # and parted by two no-break spaces. The second
    // line is the age 16+ followed by 7.81 cut to 7.8; the other rating, " None ", is dropped
    // despite its blanks and capital. The programme lasts one hour, hence the hour label.
    expect(lines).toEqual(['#кино\u00a0\u00a0#' + XSS, '16+7.8', 'T:label-human-hour', XSS, 'Россия, ' + XSS, XSS]);
    expect(shown('details-block')).not.toContain('kinopoisk_2.png');
    expect(document.querySelector('#content img[onerror="alert(1)"]')).toBeNull();
    expect(document.getElementById('logo-block')!.textContent).toBe('1005' + XSS);
    vi.advanceTimersByTime(10);
    // Names split at the last blank: the markup has blanks of its own, yet only the final word
    // becomes the family name. The director comes before the actor.
    const crew = [...document.querySelectorAll('#actors-block [_type="category_actor"]')].map((n) => n.querySelector('.name')!.textContent + '|' + n.querySelector('.family_name')!.textContent);
    expect(crew).toEqual([XSS + '|Петров', 'Анна Мария|Соколова']);
  });

  it('shows a countries line without categories, and the airing date without a subtitle or episode', () => {
    open(1, info(...past, { country: ['Франция'] }));
    const lines = [...document.querySelectorAll('#details-block .info_line')].map((n) => n.textContent);
    expect(lines).toContain('Франция');
    // The text lookup returns keys, so the label's key shows that the airing date took the
    // subtitle's place.
    expect(document.getElementById('subtitle-block')!.textContent).toBe('T:program2-from');
    expect(document.getElementById('logo-block')!.textContent).toContain('007');
  });

  it('opens the person screen from a crew card with "programInfo" to come back to', () => {
    // Only the two methods the card calls are stubbed; the name has to be set along with the
    // render for the person screen to know whom to show.
    const person = { setActor: vi.fn(), render: vi.fn() };
    appFields.vodActorScreen = person;
    open(1, info(...past, { credits: { director: ['Игорь Петров'] } }));
    click('actor_0');
    expect([person.setActor.mock.calls[0], person.render.mock.calls[0]]).toEqual([['Игорь Петров'], ['programInfo']]);
  });

  it('lists the other airings on known channels, marks the one shown, and plays an airing of another channel there', () => {
    const played = vi.spyOn(w.player, 'startPlayingFromTime');
    setPauses([{ channel_id: 1, time_start: NOW - 10 * H, pause_time: NOW - 10 * H + 900 }]);
    w.player.lastWatchFrom = 'epg';
    // Channel 99 is not loaded, so its airing is dropped. The second entry gives its channel as a
    // string, which must still match the numeric id 1.
    const series: SeriesEntry[] = [
      { channel_id: 99, title: 'Чужой', time_start: NOW - 20 * H, time_end: NOW - 19 * H },
      { channel_id: '1', title: 'Сериал', subtitle: XSS, time_start: NOW - 10 * H, time_end: NOW - 9 * H },
      { channel_id: 2, title: 'Сериал', subtitle: '', time_start: past[0], time_end: past[1] },
      { channel_id: 1, title: 'Сериал', time_start: NOW + 5 * H, time_end: NOW + 6 * H },
    ];
    open(2, info(...past, { channel_id: 2 }), series);
    vi.advanceTimersByTime(10);
    // Tags count the cards kept, so the dropped airing leaves no gap: 0, 1, 2. Progress is a
    // percentage of the airing: paused 900 seconds into 3600 gives 25.
    const cards = card.episodeCards.map((c) => [c.getId(), c.tag, c.getClass(), c.progress]);
    expect(cards).toEqual([
      ['serie_' + (NOW - 10 * H), 0, '', 25],
      ['serie_' + past[0], 1, 'highlighted', 0],
      ['serie_' + (NOW + 5 * H), 2, '', 0],
    ]);
    expect(shown('episodes-title')).toBe('T:label-episodes-title');
    expect(document.querySelector('#episodes-block img[onerror="alert(1)"]')).toBeNull();
    // no archive on channel 2: no click there
    click('serie_' + past[0]);
    expect(played).not.toHaveBeenCalled();
    click('serie_' + (NOW - 10 * H));
    // The click moves the selection from channel 2 to channel 1 and plays from the airing's start,
    // not from its pause.
    expect([w.data.getSelectedChannelId(), played.mock.calls[0], w.player.lastWatchFrom]).toEqual([1, [NOW - 10 * H], 'epg/epg_series']);
    // The selected name is the airing's subtitle here, not its title.
    expect(w.data.getSelectedProgram()).toEqual({ begin_time: NOW - 10 * H, end_time: NOW - 9 * H, name: XSS });
  });

  it('shows the empty state for a failed details answer, and starts the screen anyway', () => {
    open(1, {});
    expect(document.getElementById('title-block')!.textContent).toBe('T:label-empty-data');
    // A little more time passes before the loading overlay is checked, as it must go even when
    // there is nothing to show.
    vi.advanceTimersByTime(200);
    expect(document.getElementById('global-loading-overlay')!.style.display).toBe('none');
  });

  it.each([
    ['search', 'search', false, 'searchScreen'],
    ['search, while the player plays', 'search', true, 'searchScreen'],
    ['home', 'main', false, 'mainScreen'],
    ['the guide', null, false, 'epgScreen'],
  ])('goes back to %s', (_, back, playing, target) => {
    const search = { render: vi.fn() };
    appFields.searchScreen = search;
    appFields.mainScreen = w.screens.main;
    // The guide's render is replaced, so going back is counted without drawing the guide.
    const toGuide = vi.spyOn(guide, 'render').mockImplementation(() => {});
    open(1, info(...past), [], back as 'main' | 'search' | null);
    // Set after `open`, so the playing state is in force for the way back and not for the drawing
    // of the card.
    if (playing) vi.spyOn(w.player, 'getState').mockReturnValue(1);
    card.key_back();
    // The two other targets are counted by their mocks, the main screen by the log of the world,
    // where the entry also shows that it was rendered with null.
    const rendered = target === 'searchScreen' ? search.render.mock.calls.length : target === 'epgScreen' ? toGuide.mock.calls.length : w.log.filter((l) => l === 'mainScreen.render null').length;
    expect(rendered).toBe(1);
  });
});
