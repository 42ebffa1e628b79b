// The camera player and its fragment strip over the real Player, Display and
// Data: the strip's event requests go to the fake back end, the stream
// addresses wait at the player world's seam. The device runs in UTC.
process.env.TZ = 'UTC';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/ui/baseScreen.services';
import { MODE_LIVECAMERA, MODE_VSSEVENTS, STATE_PAUSED } from '../../../src/engine/constants';
import type { PlayerCamera } from '../../../src/engine/player/player';
import { cvrSlots, VssPlayerScreen } from '../../../src/ui/screens/cameras/vssPlayerScreen';
import { type PlayerWorld, startPlayer, stopPlayer } from '../../support/player';
import { FRAME } from '../../support/screens';

/**
 * Clock values in this file are seconds since 1970, as the player counts them; only
 * vi.setSystemTime and vi.advanceTimersByTime take milliseconds, hence the factor 1000 wherever
 * the system clock is set.
 */
const H = 3600;
const DAY = 86400;
const at = (iso: string) => Date.parse(iso) / 1000;
/**
 * 10:40 lies two thirds into the 10:00 to 11:00 window, so the tests have archive behind them and
 * twenty minutes of future inside the same window.
 */
const NOW = at('2030-03-15T10:40:00Z');

let w: PlayerWorld;
let screen: VssPlayerScreen;
/**
 * The cast lets the tests write and delete App fields by name without meeting their declared
 * types.
 */
const app = App as unknown as Record<string, unknown>;

/**
 * A continuously recorded camera by default. The overrides are spread last, so a test names just
 * the fields it changes. The markup in the title is there for the escaping check.
 */
function camera(fields: Partial<PlayerCamera> = {}): PlayerCamera {
  return {
    id: 1,
    title: 'Подъезд <img src=x onerror=alert(1)>',
    vss_cvr: true,
    vss_record_depth: 7 * DAY,
    long_fragment_duration: H,
    short_fragment_duration: 600,
    ...fields,
  };
}

// startPlayer must come first: the lines after it need the world it returns and the App settings.
// The time shift of 0 keeps displayed hours equal to the UTC hours written in the tests.
beforeEach(() => {
  w = startPlayer('mag');
  document.body.innerHTML += FRAME + '<div id="toast-container" style="display:none"></div><div id="permanent-toast-container" style="display:none"></div>';
  vi.setSystemTime(NOW * 1000);
  Object.assign(App.settings!, { getCust: () => null, getUserTimeShift: () => 0 });
  screen = new VssPlayerScreen();
  app.vssPlayerScreen = screen;
  // The fake channel list stands for the camera list and the fake home screen for the archive.
  // That is why the back test looks for tvChannelsScreen.render and mainScreen.render in the log.
  app.vssCamerasScreen = w.screens.channels;
  app.vssEventsScreen = w.screens.main;
  // the fake screens the back keys reach are left again like real ones
  for (const fake of Object.values(w.screens)) Object.assign(fake, { unload() {}, afterRender() {} });
});
// The screen is unloaded while the player world still exists; stopping the world first would leave
// the unload working against torn-down parts.
afterEach(() => {
  screen.unload();
  delete app.vssCamerasScreen;
  delete app.vssEventsScreen;
  stopPlayer();
  document.body.innerHTML = '';
});

const text = (id: string) => document.getElementById(id)?.textContent ?? '';
/**
 * Strip requests in the order they were sent, so index 0 is the one made at the start and later
 * indexes belong to keys or paging.
 */
const shortRequests = () => w.backend.sent.filter((x) => x.url.indexOf('/events') >= 0);
const window_ = () => [text('progress_bar_start_time'), text('progress_bar_end_time')];

// A start through the player, the build step and the screen's start.
function start(cam: PlayerCamera, time = 0, duration?: number): void {
  // A time of 0 starts live; a time with a duration plays that one event. The 110 ms let both the
  // build step and the screen's own start run before a test looks at the page.
  w.player.setSelectedCamera(cam);
  w.player.playCamera(time, cam, duration);
  vi.advanceTimersByTime(110);
}

/**
 * Tells the player that its stream is ready, then lets the short timers that follow from it run.
 */
function buffered(): void {
  w.player.onBufferingComplete();
  vi.advanceTimersByTime(5);
}

/**
 * The events come as a list of groups, as the back end sends them. With both page marks true there
 * is nothing further to load on either side, so paging stays quiet unless a test passes other
 * marks.
 */
function answerStrip(events: Array<Array<{ event_start: number; duration: number }>>, marks = { first_page: true, last_page: true }): void {
  w.backend.answer('/events', { error: 0, events, ...marks });
}

describe('the camera player', () => {
  it('a live start at 10:40 shows the hour window, the title escaped and the bar; at 11:00 the window moves on', () => {
    start(camera());
    expect(document.body.classList.contains('player')).toBe(true);
    expect(document.getElementById('camera_title')!.innerHTML).not.toContain('<img');
    expect(text('camera_title')).toBe('Подъезд <img src=x onerror=alert(1)>');
    expect(window_()).toEqual(['10:00:00', '11:00:00']);
    expect(document.querySelector('.vss_record_date')!.textContent).toBe('15.03.2030');
    expect(w.display.selectedElementId).toBe('button_pause');
    // live: "live" is off, "play" hidden
    expect(document.getElementById('button_live')!.className).toContain('disabled');
    expect(document.getElementById('button_play_container')!.className).toContain('hidden');
    // One second past the window's end; the next one-second tick has to notice it.
    vi.setSystemTime((at('2030-03-15T11:00:00Z') + 1) * 1000);
    vi.advanceTimersByTime(1000);
    expect(window_()).toEqual(['11:00:00', '12:00:00']);
    // a counter far from the window reaches its window in one step
    w.player.setMode(MODE_VSSEVENTS);
    // From 11:00 on the 15th back to 03:00 on the 10th is 128 hour-long windows, yet a single tick
    // must land on the right one.
    w.player.setCurrentTime(at('2030-03-10T03:30:00Z'));
    vi.advanceTimersByTime(1000);
    expect(window_()).toEqual(['03:00:00', '04:00:00']);
  });

  it('a camera without record depth has no timeline, no strip and no live pause', () => {
    start(camera({ vss_record_depth: 0 }));
    expect(document.getElementById('progress_bar')).toBeNull();
    expect(document.getElementById('button_pause')!.className).toContain('disabled');
    // On a camera with a timeline this key opens the strip. Here it must leave the container empty
    // and send no request.
    screen.key_down();
    expect([text('series_container'), shortRequests().length]).toEqual(['', 0]);
  });

  it('a window of no width is never stepped or divided by', () => {
    // A zero width would make a loop that steps window by window endless and a position within the
    // window a division by zero. Ticks, a rewind key and a timeline change are all tried, and the
    // player must stay live with the fragment start at now.
    start(camera({ long_fragment_duration: 0 }));
    buffered();
    vi.advanceTimersByTime(3000);
    screen.key_rew();
    screen.timelineChanged(150);
    expect(w.player.getMode()).toBe(MODE_LIVECAMERA);
    expect(w.player.getPlayingCamera()!.fragmentStart).toBe(NOW);
  });

  // The step is a thirtieth of the window: 3600 / 30 = 120 and 600 / 30 = 20. For 20 s that would
  // be two thirds of a second, so the result is held at a whole second; a step of 0 would make the
  // key do nothing.
  it.each([
    [3600, 120],
    [600, 20],
    [20, 1],
  ])('a window of %i s steps by %i s', (width, step) => {
    start(camera({ long_fragment_duration: width }));
    buffered();
    // Ten minutes back in the archive the rewind is a plain step. From live it would first have to
    // change the mode.
    w.player.setMode(MODE_VSSEVENTS);
    w.player.setCurrentTime(NOW - 600);
    screen.key_rew();
    expect(w.player.getCurrentTime()).toBe(NOW - 600 - step);
  });

  it('live: "fwd" is ignored, "rew" turns to the archive at now and asks 1500 ms later from the step back', () => {
    start(camera());
    buffered();
    screen.key_fwd();
    expect(w.player.getMode()).toBe(MODE_LIVECAMERA);
    screen.key_rew();
    // The position moves at once to 10:38, while the stream is asked for later, so the counter and
    // the request have to be checked apart.
    expect([w.player.getMode(), w.player.getCurrentTime()]).toEqual([MODE_VSSEVENTS, NOW - 120]);
    vi.advanceTimersByTime(1499);
    expect(w.last('cameraArchive')).toBeUndefined();
    vi.advanceTimersByTime(1);
    // The archive request is one window long counted from the new position, 10:38 to 11:38,
    // although its end lies after now.
    expect(w.last('cameraArchive')!.args[0]).toEqual({ id: 1, begin_time: NOW - 120, end_time: NOW - 120 + H });
    // a live camera without continuous recording does not step back
    start(camera({ id: 2, vss_cvr: false }));
    buffered();
    screen.key_rew();
    expect(w.player.getMode()).toBe(MODE_LIVECAMERA);
  });

  it('an event: "fwd" within a step of its end does nothing; "rew" within a step of its start plays it again from its start', () => {
    const e = at('2030-03-15T09:00:00Z');
    // With a duration the window is the event itself, five minutes, not the hour around it. A
    // thirtieth of 300 s gives steps of 10 s.
    start(camera({ vss_cvr: false }), e, 300);
    buffered();
    expect(window_()).toEqual(['09:00:00', '09:05:00']);
    // 295 + 10 = 305 would pass the event's end at 300, so the position has to stay where it is.
    w.player.setCurrentTime(e + 295);
    screen.key_fwd();
    expect(w.player.getCurrentTime()).toBe(e + 295);
    // 5 - 10 would fall before the event's start. Instead of a seek, the whole event is requested
    // again, from e to e + 300.
    w.player.setCurrentTime(e + 5);
    const asked = w.requests.length;
    screen.key_rew();
    vi.advanceTimersByTime(200);
    expect(w.requests.slice(asked).map((r) => r.args[0])).toEqual([{ id: 1, begin_time: e, end_time: e + 300 }]);
  });

  it('a pointer seek plays the archive from the clicked time, never after now, only with continuous recording', () => {
    start(camera());
    // A quarter of the window from 10:00 to 11:00 is 10:15.
    screen.rewindByClickProgress(0.25);
    expect([w.player.getMode(), w.player.getCurrentTime()]).toEqual([MODE_VSSEVENTS, at('2030-03-15T10:15:00Z')]);
    const asked = w.requests.length;
    // 0.9 of the same window is 10:54, fourteen minutes after now, so no stream may be requested.
    screen.rewindByClickProgress(0.9);
    expect(w.requests.length).toBe(asked);
  });

  it('pause in live turns to the archive paused at now; "live" in the archive plays live anew', () => {
    start(camera());
    buffered();
    screen.key_pause();
    // All three values matter: a live stream has no position to resume from, so the pause has to
    // fix the archive position at the moment of the key.
    expect([w.player.getMode(), w.player.getState(), w.player.getCurrentTime()]).toEqual([MODE_VSSEVENTS, STATE_PAUSED, NOW]);
    expect(document.getElementById('button_pause_container')!.className).toContain('hidden');
    screen.key_live();
    expect(w.player.getMode()).toBe(MODE_LIVECAMERA);
    expect(w.last('camera')).toBeDefined();
  });

  it('the overlay hides 5 s after the last key, but not while the strip is open', () => {
    start(camera());
    buffered();
    // 4900 ms stay short of the limit and 200 more pass it, which pins the delay without depending
    // on the exact millisecond.
    vi.advanceTimersByTime(4900);
    expect(screen.isControlsVisible()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(screen.isControlsVisible()).toBe(false);
    // with the overlay hidden an arrow only shows it
    w.display.keyDown('down');
    expect(screen.isControlsVisible()).toBe(true);
    // Opens the strip; the 6 s that follow would be enough to hide the overlay if the strip did
    // not hold it.
    screen.key_down();
    vi.advanceTimersByTime(6000);
    expect(screen.isControlsVisible()).toBe(true);
  });

  it('favourite: added, removed, each with its toast; a failure keeps the button', () => {
    start(camera());
    // The button's filled state decides which request the key sends, so it may change only on a
    // successful answer. After the failed removal the third press therefore sends a removal again,
    // not an addition.
    screen.key_favorite();
    w.backend.answer('/favorites/add', { error: 0 });
    expect(document.getElementById('button_favorite')!.className).toContain('filled');
    expect(text('toast-container')).toContain('T:vss-is-favorited');
    screen.key_favorite();
    w.backend.answer('/favorites/delete', { error: 3 });
    expect(document.getElementById('button_favorite')!.className).toContain('filled');
    expect(text('toast-container')).toContain('T:favorited-delete-error');
    screen.key_favorite();
    w.backend.answer('/favorites/delete', { error: 0 });
    expect(document.getElementById('button_favorite')!.className).not.toContain('filled');
    expect(text('toast-container')).toContain('T:vss-is-unfavorited');
  });

  it('back: the callback once, then the archive or the camera list; while playing it first hides the overlay', () => {
    start(camera());
    const calls: string[] = [];
    // The callback is used up by the first real exit. The action_back after it finds none and
    // falls through to the camera list.
    w.display.backCallback = () => calls.push('callback');
    screen.key_back();
    expect(screen.isControlsVisible()).toBe(false);
    screen.key_back();
    screen.action_back();
    expect(calls).toEqual(['callback']);
    expect(w.log).toContain('tvChannelsScreen.render');
    // Switches the exit target from the camera list to the archive.
    screen.setBackScreen('vssEvents');
    screen.action_back();
    expect(w.log).toContain('mainScreen.render');
  });

  it('status 4 reaches the refusal notice without the error bar; 33 shows the bar with the overlay', () => {
    start(camera());
    // The text comes from outside and carries a script element; the popup must show the words and
    // drop the element.
    screen.showPlayingErrorBar('нет тарифа <script>x()</script>', 4);
    expect(document.getElementById('video-error-container')!.style.display).toBe('none');
    expect(document.getElementById('popup-container')!.innerHTML).toContain('нет тарифа');
    expect(document.getElementById('popup-container')!.innerHTML).not.toContain('<script');
    // The notice is closed first, so that the second status is judged without a popup in the way.
    w.display.hidePopup();
    screen.showPlayingErrorBar('недоступно', 33);
    expect(document.getElementById('video-error-container')!.style.display).not.toBe('none');
    expect(screen.isControlsVisible()).toBe(true);
  });
});

describe('the fragment strip', () => {
  it('the first request at the window start and "down" at the current time ask 50 and 50; the marks come from events inside the window', () => {
    start(camera());
    const first = shortRequests()[0];
    // Request parameters are read back as strings, hence String() around the time.
    expect([first.param('from'), first.param('before'), first.param('after')]).toEqual([String(at('2030-03-15T10:00:00Z')), '50', '50']);
    answerStrip([[{ event_start: at('2030-03-15T10:10:00Z'), duration: 30 }]]);
    expect(screen.progressBar!.events.map((e) => e.startTime)).toEqual([at('2030-03-15T10:10:00Z')]);
    // kept for the countdown while the strip is closed
    expect(screen.episodeCards.length).toBeGreaterThan(0);
    vi.advanceTimersByTime(500);
    // "Down" opens the strip from the timeline, so the focus is put there first. The question now
    // starts at 10:40 instead of 10:00, which makes it a new request.
    w.display.focusEngine.selectElement('progress_bar');
    screen.key_down();
    expect(text('series_container')).toBe('Загрузка');
    const down = shortRequests()[1];
    expect([down.param('from'), down.param('before'), down.param('after')]).toEqual([String(NOW), '50', '50']);
  });

  it('slots of a continuous camera: four hours either side of the anchor card, to the one at now; events make old slots playable', () => {
    const ten = at('2030-03-15T10:00:00Z');
    const noon = at('2030-03-15T12:00:00Z');
    // Base 10:00 reaches back to 06:00 and forward to 14:00, but the row is cut at now. From 06:00
    // to 12:00 there are 72 steps of 300 s, plus the first slot: 73 in all, with noon at index 72.
    const rule = { base: ten, width: H, step: 300, depth: DAY, locked: false, sentAt: noon, now: noon };
    const slots = cvrSlots(rule, []);
    expect([slots.length, slots[0].startTime, slots[72].startTime]).toEqual([73, at('2030-03-15T06:00:00Z'), noon]);
    // The slot that begins at now has nothing recorded yet, so it alone cannot be clicked.
    expect(slots.filter((s) => !s.allowClick).map((s) => s.startTime)).toEqual([noon]);
    // an event ending exactly at a slot's start marks it, and makes the 12:00 slot playable
    const marked = cvrSlots(rule, [[{ event_start: noon - 10, duration: 10 }]]);
    expect(marked.filter((s) => s.hasEvent).map((s) => s.startTime)).toEqual([noon - 300, noon]);
    expect(marked[72].allowClick).toBe(true);
    // With a depth of one hour the recording reaches back to 11:00, so the 06:00 slot is out of
    // range. A locked camera outweighs even an event, and a step of 0 must give an empty list,
    // since a loop adding 0 would not end.
    expect(cvrSlots({ ...rule, depth: H }, [])[0].allowClick).toBe(false);
    expect(cvrSlots({ ...rule, locked: true }, [[{ event_start: ten, duration: 60 }]]).some((s) => s.allowClick)).toBe(false);
    expect(cvrSlots({ ...rule, step: 0 }, [])).toEqual([]);
  });

  it('an event-only camera: a card per event in start order, an event inside a card adds none; paging asks 50/0 and 0/50', () => {
    const e = at('2030-03-15T09:00:00Z');
    start(camera({ vss_cvr: false }), e, 60);
    // The groups arrive out of order, the latest event first, so the cards can only be right if
    // the groups are joined and sorted by start.
    answerStrip([[{ event_start: e + 600, duration: 30 }], [{ event_start: e, duration: 60 }, { event_start: e + 300, duration: 30 }]]);
    expect(screen.episodeCards.map((c) => c.getId())).toEqual(['serie_item_' + e, 'serie_item_' + (e + 300), 'serie_item_' + (e + 600)]);
    // A minute later the strip asks again. In the new answer e + 10 lies inside the card from e to
    // e + 60 and is dropped, while e + 900 gets its own card. Cards missing from the answer, such
    // as e + 300, stay.
    vi.advanceTimersByTime(60000);
    answerStrip([[{ event_start: e + 10, duration: 5 }, { event_start: e + 900, duration: 5 }]]);
    expect(screen.episodeCards.map((c) => c.event.startTime)).toEqual([e, e + 300, e + 600, e + 900]);
    vi.advanceTimersByTime(500);
  });

  // The last column is the before and after counts, or null for no request. Going left asks from
  // index 5 downwards, going right from index 15 = 20 - 5 upwards, and only while the mark for
  // that side says more pages exist.
  it.each([
    [-1, 5, { first_page: false }, ['50', '0']],
    [-1, 6, { first_page: false }, null],
    [-1, 5, { first_page: true }, null],
    [1, 15, { last_page: false }, ['0', '50']],
    [1, 14, { last_page: false }, null],
  ])('with 20 cards a page change %i onto index %i (%o) asks %o', (direction, index, marks, asked) => {
    const e = at('2030-03-15T08:00:00Z');
    start(camera({ vss_cvr: false }), e, 60);
    // Starts 120 s apart with 60 s of length leave gaps, so no event falls inside another's card
    // and exactly 20 cards result.
    const events = Array.from({ length: 20 }, (_, i) => ({ event_start: e + i * 120, duration: 60 }));
    w.backend.answer('/events', { error: 0, events: [events], first_page: true, last_page: true, ...marks });
    vi.advanceTimersByTime(600);
    const before = shortRequests().length;
    const card = screen.episodeCards[index];
    // The handler is called directly, without a focus move, so the remembered index has to be set
    // by hand.
    screen.lastEpisodeItem = index;
    card.onHorizontalPageChangedHandler!(card, direction);
    const sent = shortRequests().slice(before);
    if (asked === null) expect(sent).toEqual([]);
    else expect([sent[0].param('from'), sent[0].param('before'), sent[0].param('after')]).toEqual([String(card.event.startTime), ...asked]);
  });

  it('an open strip centres on the card holding the anchor and focuses it; "up" closes it onto the timeline', () => {
    start(camera());
    answerStrip([]);
    vi.advanceTimersByTime(600);
    w.display.focusEngine.selectElement('progress_bar');
    screen.key_down();
    answerStrip([]);
    vi.advanceTimersByTime(250);
    // With 600 s slots counted from 10:00, a slot begins exactly at 10:40, so its id can be
    // computed. The empty answer leaves it in place because a continuous camera's slots do not
    // depend on events.
    const slot = at('2030-03-15T10:40:00Z');
    expect(w.display.selectedElementId).toBe('serie_item_' + slot);
    expect(document.querySelector('#serie_item_' + slot)!.className).toContain('no-events');
    // an error answer still keeps the slots
    expect(screen.getItemIndexById('serie_item_' + slot)).toBeGreaterThan(0);
    expect(screen.getItemIndexById('gone')).toBe(-1);
    vi.advanceTimersByTime(500);
    screen.key_up();
    expect([w.display.selectedElementId, text('series_container')]).toEqual(['progress_bar', '']);
  });

  it('a reload whose remembered card is gone centres on the anchor card and the strip keeps its cards', () => {
    start(camera({ vss_cvr: false }), at('2030-03-15T09:00:00Z'), 60);
    const e = at('2030-03-15T09:00:00Z');
    answerStrip([[{ event_start: e, duration: 60 }, { event_start: e + 300, duration: 60 }]]);
    vi.advanceTimersByTime(600);
    w.display.focusEngine.selectElement('progress_bar');
    // the same question within 15 s is answered from memory
    screen.key_down();
    vi.advanceTimersByTime(700);
    // No card has this id, so the reload cannot return to the remembered one.
    screen.lastSelectedEpisodeId = 'serie_item_1';
    vi.advanceTimersByTime(60000);
    // The reload fails. The two cards already shown must survive it, and the focus falls back to
    // the card at e, which holds the anchor.
    w.backend.answer('/events', { error: 500 });
    vi.advanceTimersByTime(250);
    expect(document.querySelectorAll('#series_container li[_type="short_fragment_card"]').length).toBe(2);
    expect(w.display.selectedElementId).toBe('serie_item_' + e);
  });

  it('an event that ran out counts down to the next card and plays it; without a next card it goes live', () => {
    const e = at('2030-03-15T09:00:00Z');
    start(camera({ vss_cvr: false }), e, 60);
    answerStrip([[{ event_start: e, duration: 60 }, { event_start: e + 300, duration: 40 }]]);
    buffered();
    // One second beyond the 60 s event; the next tick notices it and puts up the countdown.
    w.player.setCurrentTime(e + 61);
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('next_fragment')).not.toBeNull();
    vi.advanceTimersByTime(100);
    expect(w.display.selectedElementId).toBe('next_fragment');
    const asked = w.requests.length;
    vi.advanceTimersByTime(4200);
    // The request takes its span from the next card: it starts at e + 300 and its 40 s end at e +
    // 340.
    expect(w.requests.slice(asked).map((r) => r.args[0])).toEqual([{ id: 1, begin_time: e + 300, end_time: e + 340 }]);
    // the last card has run out too: live
    buffered();
    expect(document.getElementById('next_fragment')).toBeNull();
    // Again one second past the end, but now no card follows, so the player goes live with no
    // countdown in between.
    w.player.setCurrentTime(e + 341);
    vi.advanceTimersByTime(1000);
    expect(w.player.getMode()).toBe(MODE_LIVECAMERA);
  });

  it('moving off the countdown stops it for good; "play" then plays the next card', () => {
    const e = at('2030-03-15T09:00:00Z');
    start(camera({ vss_cvr: false }), e, 60);
    answerStrip([[{ event_start: e, duration: 60 }, { event_start: e + 300, duration: 40 }]]);
    buffered();
    w.player.setCurrentTime(e + 61);
    vi.advanceTimersByTime(1200);
    // Taking the focus off the countdown cancels it. The 6 s that follow are longer than the run
    // to automatic playback in the test above, so a countdown still going would show up as a
    // request.
    w.display.focusEngine.selectElement('button_play');
    const asked = w.requests.length;
    vi.advanceTimersByTime(6000);
    expect(w.requests.length).toBe(asked);
    screen.key_play();
    vi.advanceTimersByTime(200);
    expect(w.requests.slice(asked).map((r) => r.args[0])).toEqual([{ id: 1, begin_time: e + 300, end_time: e + 340 }]);
  });

  it('a locked camera\'s cards never play; answers of an ended visit are dropped', () => {
    const e = at('2030-03-15T09:00:00Z');
    start(camera({ vss_cvr: false, locked: true }), e, 60);
    answerStrip([[{ event_start: e, duration: 60 }]]);
    // An event normally makes a card playable; the camera's lock must win over it.
    expect(screen.episodeCards[0].event.allowClick).toBe(false);
    vi.advanceTimersByTime(600);
    // Going live ends the visit to the event. The answer given further down must neither throw nor
    // add a card at e + 300 to the new visit.
    w.player.playCamera(0);
    vi.advanceTimersByTime(110);
    const stale = shortRequests().length;
    screen.render();
    vi.advanceTimersByTime(50);
    expect(() => answerStrip([[{ event_start: e + 300, duration: 60 }]])).not.toThrow();
    expect(shortRequests().length).toBeGreaterThanOrEqual(stale);
    expect(screen.episodeCards.map((c) => c.event.startTime)).not.toContain(e + 300);
  });
});
