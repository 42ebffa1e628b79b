/*
 * Runs PlayerButton, ProgressBar and eventBarsHtml against a test page and its display, and checks
 * both the markup they produce and the record the display keeps of them. A test configures an
 * element, puts the result of its html() into the content node, and then drives setters, focus,
 * clicks or the player position and reads the DOM back. Because html() also registers the element,
 * page and display are checked separately. Player, language and text lookup are shared global
 * state, so they are cleared after each test before the page is taken down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import type { Display } from '../../../src/engine/display/display';
import type { Player } from '../../../src/engine/player/player';
import { MODE_TVARCHIVE, MODE_VIDEO, STATE_PLAYING, STATE_STOPPED } from '../../../src/engine/constants';
import { setTextLookup } from '../../../src/engine/texts';
import { Lang } from '../../../src/ui/lang';
import { PlayerButton } from '../../../src/ui/elements/playerButton';
import { eventBarsHtml, ProgressBar } from '../../../src/ui/elements/progressBar';
import { startElements, stopElements } from './support';

/**
 * Replaced before each test, so helpers read it when they are called and must not keep an older
 * display.
 */
let display: Display;

beforeEach(() => {
  ({ display } = startElements());
});
// App.player, App.lang and the text lookup live outside the test page, so stopping the elements is
// not relied on to reset them. A fake player left behind would feed its position to the next
// progress bar.
afterEach(() => {
  App.player = null;
  App.lang = null;
  setTextLookup(null);
  stopElements();
});

/**
 * Replaces the whole content, so elements shown earlier lose their nodes. Two buttons needed
 * together must go in as one string, and show('') is how a test takes the markup away while
 * keeping the object.
 */
function show(html: string): void {
  document.getElementById('content')!.innerHTML = html;
}

/**
 * The id is derived from the kind, so button('epg') is found as button_epg, with button_epg_label
 * and button_epg_container around it. Nothing is built or registered until html() is called.
 */
function button(kind: string, family = 'channel'): PlayerButton {
  const b = new PlayerButton();
  b.setId('button_' + kind);
  b.setButtonType(kind);
  b.selLabelsType(family);
  return b;
}

/**
 * Asks the display, not the page. A disabled or hidden button still has its node but no record, so
 * this and icon() can disagree.
 */
const registered = (id: string) => display.getInteractiveElementById(id) !== null;
const icon = (id: string) => document.getElementById(id)!;
/**
 * Looks at the inline style alone: an empty display value counts as shown.
 */
const labelShown = (id: string) => document.getElementById(id + '_label')!.style.display !== 'none';

describe('PlayerButton', () => {
  // Labels are looked up through the global text lookup, so it has to be in place before html()
  // runs. The get function is handed over detached from its Lang object.
  beforeEach(() => {
    App.lang = new Lang();
    setTextLookup(App.lang.get);
  });

  // The pattern pins the order of the attributes as well as their values, since outerHTML keeps
  // the order in which the markup wrote them. The normal and selected pictures share one file
  // here; the disabled one has its own.
  it('builds its row entry: label hidden, icon block with tab index and its pictures; registered', () => {
    const b = button('pause');
    show(b.html());
    expect(document.getElementById('button_pause_container')!.className).toBe('player_button pause');
    expect(document.getElementById('button_pause_label')!.textContent).toBe('Пауза');
    expect(labelShown('button_pause')).toBe(false);
    expect(icon('button_pause').outerHTML).toMatch(/^<div class="button_icon" tabindex="1" id="button_pause" _type="player">/);
    expect([...icon('button_pause').querySelectorAll('img')].map((i) => i.className + ' ' + i.getAttribute('src'))).toEqual([
      'originalIcon ui/img/icon_pause.png',
      'selectedIcon ui/img/icon_pause.png',
      'disabledIcon ui/img/icon_pause_disabled.png',
    ]);
    expect(registered('button_pause')).toBe(true);
  });

  // Kind and label family together choose the text, while the set of pictures differs by kind:
  // favorite has filled variants and no disabled one, menu has just two. A live button in the vss
  // family gets a non-breaking space for a label. Picture order counts, as the arrays are compared
  // in sequence.
  it.each([
    ['favorite', 'film-rm', 'В избранном', ['originalIcon', 'selectedIcon', 'filledIcon', 'filledSelectedIcon']],
    ['live', 'vss', '\u00a0', ['originalIcon', 'selectedIcon', 'disabledIcon']],
    ['menu', 'vss', 'Главное меню', ['originalIcon', 'selectedIcon']],
    ['skip_back', 'film', 'Предыдущая серия', ['originalIcon', 'selectedIcon', 'disabledIcon']],
  ])('%s in the family %s: label and pictures', (kind, family, label, pictures) => {
    show(button(kind, family).html());
    expect(document.getElementById('button_' + kind + '_label')!.textContent).toBe(label);
    expect([...icon('button_' + kind).querySelectorAll('img')].map((i) => i.className)).toEqual(pictures);
  });

  // Changing the family after html() must leave the built label alone. The custom text keeps its
  // plain part, while the img element with its event attribute does not survive.
  it('reads its label only at html; a middleware label passes the sanitiser', () => {
    // The key is made of label, kind and family, so it applies to an info button in the channel
    // family.
    App.lang!.customLang = { 'label-info-channel': 'Инфо<img src=x onerror=alert(1)>' };
    const b = button('info');
    show(b.html());
    b.selLabelsType('film');
    const label = document.getElementById('button_info_label')!;
    expect(label.textContent).toBe('Инфо');
    expect(label.innerHTML).not.toContain('onerror');
  });

  // The expected log has no entry from the blur handler although one is set: moving the focus to
  // the info button hides the epg label without calling it. Selection is logged before the click
  // because the button is focused first.
  it('the label shows only while focused; a click runs the handler with the button', () => {
    const b = button('epg');
    const seen: string[] = [];
    b.setOnClickHandler((x) => seen.push('click ' + x.buttonType));
    b.setOnBeforeSelectHandler((x) => seen.push('select ' + x.buttonType));
    b.setOnBeforeBlurHandler(() => seen.push('blur handler'));
    show(b.html() + button('info').html());
    display.focusEngine.selectElement('button_epg');
    expect(labelShown('button_epg')).toBe(true);
    b.key_enter();
    display.focusEngine.selectElement('button_info');
    expect(labelShown('button_epg')).toBe(false);
    expect(seen).toEqual(['select epg', 'click epg']);
  });

  // The selected class goes away with the disabling, and enabling does not bring the focus back:
  // the class list ends as plain button_icon, with tab index 1 and the record restored.
  it('disabling a built, focused button greys it, takes its tab index and record and hides its label; enabling gives them back', () => {
    const b = button('live');
    show(b.html());
    display.focusEngine.selectElement('button_live');
    b.setDisabled(true);
    expect([icon('button_live').className, icon('button_live').hasAttribute('tabindex'), registered('button_live'), labelShown('button_live')]).toEqual([
      'button_icon disabled',
      false,
      false,
      false,
    ]);
    b.setDisabled(false);
    expect([icon('button_live').className, icon('button_live').getAttribute('tabindex'), registered('button_live')]).toEqual(['button_icon', '1', true]);
  });

  // Two independent conditions block registration. Showing the button while it is disabled leaves
  // it out, enabling it while it is hidden leaves it out too, and just the last step, with both
  // undone, registers it.
  it('hidden and disabled stay unregistered until both are undone, in either order', () => {
    const b = button('info');
    show(b.html());
    b.setDisabled(true);
    b.setVisibility(false);
    expect(document.getElementById('button_info_container')!.className).toBe('player_button info hidden');
    b.setVisibility(true);
    expect([registered('button_info'), icon('button_info').hasAttribute('tabindex')]).toEqual([false, false]);
    b.setVisibility(false);
    b.setDisabled(false);
    expect(registered('button_info')).toBe(false);
    b.setVisibility(true);
    expect(registered('button_info')).toBe(true);
  });

  it('before html the setters only record; a disabled, hidden button is built so and removes an old record', () => {
    const b = button('pause');
    // Plants a record under the same id first. Without it the final check for no record would pass
    // even if html() removed nothing.
    display.addInteractiveElement('button_pause', b);
    b.setDisabled(true);
    b.setVisibility(false);
    b.setClass('filled');
    expect(document.getElementById('button_pause')).toBeNull();
    show(b.html());
    expect(document.getElementById('button_pause_container')!.className).toBe('player_button pause hidden');
    expect([icon('button_pause').className, icon('button_pause').hasAttribute('tabindex'), registered('button_pause')]).toEqual([
      'button_icon filled disabled',
      false,
      false,
    ]);
  });

  // The class attribute is rewritten as a whole, so the selected mark has to be carried over, or
  // the focused button would lose its frame. An empty class must leave no extra blank between the
  // names.
  it('setClass rewrites the icon classes in place and keeps the focus frame', () => {
    const b = button('favorite', 'channel-add');
    show(b.html());
    display.focusEngine.selectElement('button_favorite');
    b.setClass('filled');
    expect(icon('button_favorite').className).toBe('button_icon filled selected');
    b.setClass('');
    expect(icon('button_favorite').className).toBe('button_icon selected');
  });

  // The button was built, so its setters may look for nodes that are gone. They must tolerate that
  // and still store the values, ready for a later html().
  it('a setter after the markup left the page only records', () => {
    const b = button('epg');
    show(b.html());
    show('');
    expect(() => {
      b.setDisabled(true);
      b.setVisibility(false);
      b.setClass('x');
    }).not.toThrow();
    expect([b.disabled, b.visibility, b.className]).toEqual([true, false, 'x']);
  });
});

// A player whose position the test sets.
function fakePlayer(time: number, mode = MODE_TVARCHIVE, state = STATE_PLAYING): { t: number } {
  // The returned object is the one getCurrentTime reads, so assigning at.t moves the position
  // without replacing the player. Mode and state stay fixed for that player.
  const at = { t: time };
  App.player = { getMode: () => mode, getState: () => state, getCurrentTime: () => at.t } as unknown as Player;
  return at;
}

const text = (id: string) => document.getElementById(id)!.textContent;
const style = (id: string) => document.getElementById(id)!.style;
/**
 * Takes a fresh snapshot of plain values at each call, so two snapshots can be compared to prove
 * that nothing was redrawn. Visibility is read from the inline style, where an empty value counts
 * as shown.
 */
const drawing = () => ({
  start: text('progress_bar_start_time'),
  marker: text('progress_bar_marker_time'),
  end: text('progress_bar_end_time'),
  left: style('progress_bar_marker').left,
  markerShown: style('progress_bar_marker').visibility !== 'hidden',
  front: style('progress_bar_frontline').width,
  frontShown: style('progress_bar_frontline').visibility !== 'hidden',
});

describe('ProgressBar', () => {
  let bar: ProgressBar;
  let changes: number[];
  // A new bar and a new list for each test. The list collects the progress values the bar reports,
  // so an empty list means the position was never reported as outside the window.
  beforeEach(() => {
    bar = new ProgressBar();
    bar.setId('progress_bar');
    changes = [];
    bar.setOnChangeHandler((p) => changes.push(p));
  });

  // Unlike a hidden PlayerButton, a hidden bar is still registered. The texts 0:00 are
  // placeholders from the markup; an update replaces them with the longer 00:00 form. The order of
  // the track's children is fixed too.
  it('is built with its fixed parts, texts "0:00", and registered also while hidden', () => {
    bar.setHidden();
    show(bar.html());
    const node = document.getElementById('progress_bar')!;
    expect([node.className, node.getAttribute('_type'), node.getAttribute('tabindex'), node.style.display]).toEqual([
      'progress_bar_container',
      'progress_bar',
      '1',
      'none',
    ]);
    expect([text('progress_bar_start_time'), text('progress_bar_marker_time'), text('progress_bar_end_time')]).toEqual(['0:00', '0:00', '0:00']);
    const track = document.getElementById('progress_bar_click_listener')!;
    expect([...track.children].map((c) => c.className)).toEqual([
      'progress_bar_background',
      'progress_bar_frontline',
      'progress_bar_eventsline',
      'progress_bar_marker',
    ]);
    expect(document.getElementById('progress_bar_marker_line')!.className).toBe('circle');
    expect(registered('progress_bar')).toBe(true);
    bar.show();
    expect([node.style.display, bar.isHidden()]).toEqual(['', false]);
  });

  // With no limits the length is 0, so a progress cannot be divided out. The texts changing from
  // 0:00 to 00:00 shows that the update did run.
  it('never set: durations of 0, marker and front line hidden', () => {
    fakePlayer(1719835200);
    show(bar.html());
    bar.update();
    expect(drawing()).toMatchObject({ start: '00:00', marker: '00:00:00', end: '00:00', markerShown: false, frontShown: false });
  });

  // Rows give begin, end, long format, position and expected drawing. Half way is (2800 - 1000) /
  // 3600 = 50 %. At 996 of 1000 the front line is 99.6 % wide but the marker is already hidden, as
  // it is beyond 99.5 %. A begin of 0 gives durations instead of clock times, so 5400 s ends as
  // 01:30, or 01:30:00 in the long format.
  it.each([
    ['a programme half way', 1000, 1000 + 3600, false, 1000 + 1800, { start: 'clock', left: '50%', markerShown: true, front: '50%', frontShown: true }],
    ['the window end exactly', 1000, 4600, false, 4600, { left: '100%', markerShown: false, front: '100%' }],
    ['past 99.5 %', 0, 1000, false, 996, { markerShown: false, front: '99.6%' }],
    ['a film at 0', 0, 5400, false, 0, { start: '00:00', end: '01:30', marker: '00:00:00', markerShown: false, frontShown: false }],
    ['a film at 45 minutes', 0, 5400, true, 2700, { start: '00:00:00', end: '01:30:00', marker: '00:45:00', left: '50%' }],
  ] as [string, number, number, boolean, number, Record<string, unknown>][])('%s', (_, begin, end, long, t, expected) => {
    fakePlayer(t);
    show(bar.html());
    bar.setLongFormat(long);
    bar.begin_time = begin;
    bar.end_time = end;
    bar.update();
    const d = drawing();
    // Clock times depend on the time zone of the machine, so their shape is checked. The
    // placeholder is then deleted, or the comparison below would look for the literal word clock.
    if (expected.start === 'clock') {
      expect(d.start).toMatch(/^\d\d:\d\d$/);
      expect(d.marker).toMatch(/^\d\d:\d\d:\d\d$/);
      delete expected.start;
    }
    expect(d).toMatchObject(expected);
    // The exact window end belongs to the window: at 100 % the handler is still not called.
    expect(changes).toEqual([]);
  });

  // The start is a whole multiple of 60 s, so its seconds read 00 while hour and minute vary with
  // the time zone. No update() is needed, because setLimits draws by itself.
  it('a camera window in the long format shows seconds at both ends', () => {
    fakePlayer(1719835230);
    show(bar.html());
    bar.setLongFormat(true);
    bar.setLimits(1719835200, 1719835200 + 600);
    expect(drawing().start).toMatch(/^\d\d:\d\d:00$/);
  });

  // Position 2000.1 gives (2000.1 - 1000) / 1000 = 100.01 %, and 999.9 gives -0.01 %. The rounding
  // here just removes floating point noise; the bar passes the raw number.
  it('outside the window: the handler gets the unrounded progress and the drawing stays', () => {
    const at = fakePlayer(1500);
    show(bar.html());
    bar.setLimits(1000, 2000);
    const before = drawing();
    at.t = 2000.1;
    bar.update();
    at.t = 999.9;
    bar.update();
    expect(changes.map((p) => Math.round(p * 1000) / 1000)).toEqual([100.01, -0.01]);
    expect(drawing()).toEqual(before);
  });

  // The stopped player reports 2000, yet the film is drawn at 0. In the second half the node is
  // gone, but the progress of 6000 / 5400, about 111 %, must still reach the handler, so the
  // calculation may not depend on the page.
  it('a stopped film is at 0; without its node the bar still reports leaving the window', () => {
    fakePlayer(2000, MODE_VIDEO, STATE_STOPPED);
    show(bar.html());
    bar.setLimits(0, 5400);
    expect(drawing()).toMatchObject({ marker: '00:00:00', end: '01:30', markerShown: false });
    show('');
    fakePlayer(6000);
    bar.update();
    expect(changes).toEqual([(100 * 6000) / 5400]);
  });

  // Each limit is judged by itself: (0, 5400) sets the end and leaves the begin at 0. NaN fails
  // the comparison like a negative number. A call in which neither value counts does not redraw,
  // hence a single update.
  it('setLimits takes only values above 0', () => {
    fakePlayer(100);
    show(bar.html());
    const update = vi.spyOn(bar, 'update');
    bar.setLimits(0, 0);
    bar.setLimits(-5, NaN);
    expect(update).not.toHaveBeenCalled();
    bar.setLimits(0, 5400);
    bar.setLimits(0, -1);
    expect([bar.begin_time, bar.end_time, update.mock.calls.length]).toEqual([0, 5400, 1]);
  });

  // Compares node identity, not markup: assigning the same markup again would create a new first
  // child and fail the check. An empty event list does count as a change and clears the line.
  it('rewrites the events line only when its markup changed', () => {
    fakePlayer(1500);
    show(bar.html());
    bar.setEvents([{ startTime: 1100, endTime: 1200, hasEvent: true }]);
    bar.setLimits(1000, 2000);
    const line = document.getElementById('progress_bar_eventsline')!;
    const first = line.firstChild;
    bar.update();
    expect(line.firstChild).toBe(first);
    bar.setEvents([]);
    bar.update();
    expect(line.innerHTML).toBe('');
  });

  // With the track 1000 wide and starting at 100, the fraction is (x - 100) / 1000: 600 gives 0.5.
  // A click at 50 would give -0.05 and one at 1500 gives 1.4, so they are clamped to 0 and 1.
  it('a click on the track seeks the current screen with the clamped fraction', () => {
    show(bar.html());
    bar.enableMouseSeek();
    const seen: number[] = [];
    (display.getCurrentScreen() as unknown as { rewindByClickProgress(f: number): void }).rewindByClickProgress = (f) => seen.push(f);
    const track = document.getElementById('progress_bar_click_listener')!;
    vi.spyOn(track, 'clientWidth', 'get').mockReturnValue(1000);
    vi.spyOn(bar, 'getAbsoluteOffset').mockReturnValue(100);
    for (const x of [100, 600, 1100, 50, 1500]) track.dispatchEvent(new MouseEvent('click', { clientX: x }));
    expect(seen).toEqual([0, 0.5, 1, 0, 1]);
  });
});

describe('event bars', () => {
  // Extracts pairs of width and left margin in percent. The margin is measured from the end of the
  // bar before, not from the start of the line, so a changed pair shifts all later bars.
  const bars = (html: string) => [...html.matchAll(/width:([\d.]+)%;margin-left:([\d.]+)%/g)].map((m) => [Number(m[1]), Number(m[2])]);
  const ev = (startTime: number, endTime: number, hasEvent: unknown = true) => ({ startTime, endTime, hasEvent });

  // Bars at 10-20 % and 50-60 % need margins of 10 and 30, since the second starts 30 after the
  // first ends. An event from 900 to 1200 keeps its full width of 30. In the overlap row the
  // second bar starts at 300, where the first ended, and the third, over before 400, disappears. A
  // hasEvent of 1 counts like true.
  it.each([
    ['two events at 10-20 % and 50-60 %', [ev(100, 200), ev(500, 600)], [[10, 10], [10, 30]]],
    ['a 3 s event in an hour is widened to 0.5 %', [ev(1000, 1003)], [[0.5, 27.78]]],
    ['one begun before the window starts at its left end', [ev(-300, 250), ev(400, 450)], [[25, 0], [5, 15]]],
    ['one past the end is left out; one running past it is kept to be clipped', [ev(1001, 1100), ev(900, 1200)], [[30, 90]]],
    ['only intervals with events', [ev(100, 200, false), ev(300, 400, 1)], [[10, 30]]],
    ['an overlap continues from the bar before to its own end', [ev(100, 300), ev(200, 400), ev(250, 280)], [[20, 10], [10, 0]]],
  ])('%s', (_, events, expected) => {
    // The window length is taken from the row's title: one containing the word hour gets 3600 s,
    // the others 1000. Rewording a title can therefore change the numbers.
    const span = expected.length && _.indexOf('hour') >= 0 ? 3600 : 1000;
    expect(bars(eventBarsHtml(events, 0, span))).toEqual(expected);
  });

  // The width is 10 / 1000 = 1 %, and the margin sits exactly on a half, so it shows the direction
  // of rounding: 0.13, not 0.12.
  it('rounds margins and widths to hundredths, halves upwards', () => {
    // a margin of 0.125 % exactly
    expect(bars(eventBarsHtml([ev(1.25, 11.25)], 0, 1000))).toEqual([[1, 0.13]]);
  });
});
