/*
 * Drives the TV player screen against a fake player, back end and clock, and checks what the page
 * shows, which requests go out and what the player does. A new world, page and screen are made
 * before each test. `live` brings a channel to playing, and `answerGuide` then delivers its
 * programmes, since a request has to be sent before it can be answered. Much of the screen's work
 * is delayed, so tests move the clock by hand before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { Device } from '../../../src/engine/device/device';
import { Helper } from '../../../src/engine/helper';
import { MODE_LIVETV, MODE_TVARCHIVE, STATE_PAUSED } from '../../../src/engine/constants';
import '../../../src/ui/baseScreen.services';
import '../../../src/ui/baseScreen.tariffs';
import '../../../src/engine/data/data.favorites';
import '../../../src/engine/data/data.billing';
import { TvPlayerScreen } from '../../../src/ui/screens/tv/tvPlayerScreen';
import { screenClasses } from '../../../src/ui/screens/registry';
import { channel, liveAnswer, PAGE, PlayerWorld, startPlayer, stopPlayer } from '../../support/player';
import { FRAME } from '../../support/screens';

const NOW = 1719835200; // the fake clock's start
/**
 * Programme times are in seconds, while the fake timers below count milliseconds.
 */
const HOUR = 3600;

let w: PlayerWorld;
let tv: TvPlayerScreen;
/**
 * Filled in order by the `showToast` stub. A test that calls `pop()` on it also removes the entry
 * it reads.
 */
let toastLog: string[];

// Channels 1 to 5 of category 3, numbers 1 to 5; 123 is number 123 and has
// no archive; 4 has no current programme; 5's name tries to be markup.
function lineUp() {
  // Channel 1 carries the values the bar has to convert: parent_control 16 is expected as "16+",
  // and the .gif icon as a .png from icons72png.
  return [
    channel(1, { has_record: 1, parent_control: 16, icon: 'https://mw.test/icons/ch1.gif' }),
    channel(2, { has_record: 0 }),
    channel(3, { has_record: 1 }),
    channel(4, { has_record: 1, program_name: null, program_begin_time: null }),
    channel(5, { has_record: 1, name: '<img src=x onerror=alert(1)>' }),
    channel(123, { has_record: 0 }),
  ];
}

// Programmes of an hour each around now, the current one from NOW - 1800.
function guide(count: number, currentAt: number) {
  // With `currentAt` 1, entry 0 starts at NOW - 5400 and entry 1 at NOW - 1800, so entry 1 is half
  // over at NOW.
  const start = NOW - 1800 - currentAt * HOUR;
  // A row is positional: key, title, begin, end. Each end equals the next begin, so exactly one
  // entry is current as long as `currentAt` is below `count`.
  return Array.from({ length: count }, (_, i) => ['t' + i, 'Передача ' + i, start + i * HOUR, start + (i + 1) * HOUR, '', '', '']);
}

// `startPlayer` has to come first, because the settings and channels below are put into the world
// it makes. The page is written before the screen is made and has the elements the tests look up
// by id.
beforeEach(() => {
  w = startPlayer();
  document.body.innerHTML = PAGE + FRAME + '<div id="toast-container" style="display:none"></div>';
  // the player world's settings, with what the screen's pictures and hints read
  Object.assign(App.settings!, { getCust: () => null, appendViewedElementHints: () => false });
  tv = new TvPlayerScreen();
  toastLog = [];
  // Replaces the screen's own method on this instance, so messages can be compared as plain
  // strings. `void` drops the length that `push` returns.
  tv.showToast = (message: string) => void toastLog.push(message);
  (App as unknown as Record<string, unknown>).tvPlayerScreen = tv;
  w.loadChannels(lineUp());
  // the channel numbers Data gives out are the places in the list
  for (const [i, id] of [1, 2, 3, 4, 5, 123].entries()) w.ch(id).number = id === 123 ? 123 : i + 1;
});

afterEach(stopPlayer);

// Channel `id` live and buffered, the screen built and filled.
function live(id: number): void {
  w.player.playChannel(w.ch(id));
  // The stream request is held back so that fast zapping asks once. Without this wait there would
  // be no request for the new channel to answer.
  vi.advanceTimersByTime(1000);
  w.last('channel')!.answer(...liveAnswer('https://tv.test/' + id + '.m3u8'));
  // No real video plays here, so the device's report that playback has begun is given by hand.
  Device.onStreamPlayingBegin();
  vi.advanceTimersByTime(110);
}

/**
 * The defaults give three programmes starting at NOW - 5400, NOW - 1800 and NOW + 1800, the second
 * being current. Call it after `live`, which makes the screen ask for the list.
 */
function answerGuide(count = 3, currentAt = 1): void {
  w.backend.answer('/api/program/listall/', { error: 0, programs: guide(count, currentAt) });
}

const text = (id: string) => document.getElementById(id)!.textContent;
const toasts = () => toastLog;
/**
 * Looks at the element's own inline style and nothing else. An element hidden by a class or by its
 * parent still counts as shown.
 */
const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';
const classesOf = (id: string) => document.getElementById(id)!.className;

describe('the TV player screen', () => {
  it('is the registered TV player class', () => {
    expect(screenClasses.TvPlayerScreen).toBe(TvPlayerScreen);
  });

  it('fills the bar from the playing channel, escaping its texts, and the programme from the guide', () => {
    live(1);
    answerGuide();
    // Number 1 is padded to three digits. The title is that of entry 1, the one running from NOW -
    // 1800 to NOW + 1800.
    expect([text('channel_number'), text('channel_name'), text('channel_rating'), text('program_title')]).toEqual(['001', 'Канал 1', '16+', 'Передача 1']);
    expect(document.getElementById('channel_icon')!.getAttribute('src')).toBe('https://mw.test/icons72png/ch1.png');
    expect(document.getElementById('menu_left')!.innerHTML + document.getElementById('menu_top')!.innerHTML).toBe('');
    live(5);
    // `innerHTML` gives the text back in escaped form, so the entities prove that the name went in
    // as text. The next check proves that no element came of it.
    expect(document.getElementById('channel_name')!.innerHTML).toBe('&lt;img src=x onerror=alert(1)&gt;');
    expect(document.querySelector('#content img[onerror]')).toBeNull();
  });

  it('builds the bar hidden for a locked channel, also when zapped onto it in place', () => {
    // The lock is set before the channel is built. It also stays on for the second half, where the
    // plus key steps from channel 1 back onto 2 without a new render.
    w.ch(2).locked = 1;
    live(2);
    expect(shown('channelContainer')).toBe(false);
    live(1);
    tv.key_ch_plus();
    expect([tv.visibleChannelId, shown('channelContainer')]).toEqual([2, false]);
  });

  // Columns after the title: channel id, state, the button expected to get the focus, and the
  // buttons expected to be disabled. The last list follows the order of the filter below, not the
  // order on the page.
  it.each([
    ['live with an archive', 1, 'live', 'button_pause', ['live']],
    ['live without an archive: pause gives way to info', 2, 'live', 'button_info', ['pause', 'live']],
    ['live without a programme: on to favourite', 4, 'live', 'button_favorite', ['epg', 'pause', 'info', 'live']],
    ['paused in the archive: play instead of pause', 1, 'paused', 'button_play', [] as string[]],
  ])('the control row, %s', (_, id, how, focus, disabled) => {
    live(id);
    if (how === 'paused') {
      // `live` leaves the player in live mode, so mode and state are changed first and the screen
      // is rendered again to build the bar from them.
      w.player.setMode(MODE_TVARCHIVE);
      w.player.setState(STATE_PAUSED);
      tv.render();
      vi.advanceTimersByTime(110);
    }
    // Channel 4 gets an empty guide. With no current programme from the list or the channel
    // record, the guide and info buttons have nothing to open and must be disabled.
    if (id !== 4) answerGuide();
    else w.backend.answer('/api/program/listall/', { error: 0, programs: [] });
    // The row depends on the programme, so it is filled again now that the guide is in. The short
    // wait lets the delayed focus settle.
    tv.fillPlayerMenu();
    vi.advanceTimersByTime(5);
    const off = ['menu', 'epg', 'pause', 'play', 'info', 'live', 'favorite'].filter((k) => classesOf('button_' + k).indexOf('disabled') >= 0);
    expect(off).toEqual(disabled);
    // Play and pause share one place in the row, so exactly one of the two containers is hidden in
    // each state.
    const hidden = ['play', 'pause'].filter((k) => classesOf('button_' + k + '_container').indexOf('hidden') >= 0);
    expect(hidden).toEqual([how === 'paused' ? 'pause' : 'play']);
    expect(w.display.selectedElementId).toBe(focus);
    expect(classesOf('button_skip_back')).toContain('disabled');
  });

  it('hides the bar 5 s after the last key, and keeps it while paused or a popup is open', () => {
    live(1);
    answerGuide();
    // The key comes 100 ms before the first 5 s are over and starts the count again. At 5000 ms
    // after the key the bar is still there, at 5200 ms it is gone, which leaves room for a check
    // that does not fall exactly on the limit.
    vi.advanceTimersByTime(4900);
    w.display.keyDown('right');
    vi.advanceTimersByTime(5000);
    expect(shown('channelContainer')).toBe(true);
    vi.advanceTimersByTime(200);
    expect(shown('channelContainer')).toBe(false);

    tv.showTvInfoBar();
    // The pause is set after the bar is shown again, and 6000 ms is past the limit that hid it
    // above. The pause alone keeps it on the page.
    w.player.setState(STATE_PAUSED);
    vi.advanceTimersByTime(6000);
    expect(shown('channelContainer')).toBe(true);
    // Back while paused leaves at once
    tv.key_back();
    // No back target was set in this test, so leaving ends in the channel list.
    expect(w.log).toContain('tvChannelsScreen.render');
  });

  it('Back hides a shown bar first, then leaves by the kept back action before the back target', () => {
    live(1);
    // Three presses, three results: the first hides the bar, the second runs the kept action, the
    // third goes to the main screen.
    const kept: string[] = [];
    w.display.backCallback = () => kept.push('kept');
    (App as unknown as Record<string, unknown>).mainScreen = w.screens.main;
    tv.setBackScreen('main');
    tv.key_back();
    expect(shown('channelContainer')).toBe(false);
    tv.key_back();
    expect(kept).toEqual(['kept']);
    // The kept action is good for one press. If it stayed set, the third press would run it again
    // and not reach the back target.
    expect(w.display.backCallback).toBeNull();
    tv.key_back();
    expect(w.log).toContain('mainScreen.render');
  });

  it('the number pad: toasts "--1", "-12", "123", tunes 123 half a second after the third digit, a fourth is ignored', () => {
    live(1);
    tv.key_numeric(1);
    vi.advanceTimersByTime(1400);
    // 1400 ms after the first digit the entry is still open, so 2 joins the 1. The next test shows
    // that a lone digit has been looked up by 1500 ms.
    tv.key_numeric(2);
    tv.key_numeric(3);
    tv.key_numeric(4);
    expect(toasts()).toEqual(['--1', '-12', '123']);
    // The third digit shortens the wait to 500 ms. At 499 ms channel 1 still plays, and one more
    // millisecond tunes 123.
    vi.advanceTimersByTime(499);
    expect(w.player.getPlayingChannelId()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(w.player.getPlayingChannelId()).toBe(123);
    expect(w.player.lastWatchFrom).toBe('channel_number');
    // Index 3 comes right after the three entry toasts, so this also shows that the fourth digit
    // added none.
    expect(toasts()[3]).toBe('T:channel-found-msg');
  });

  it('a number no channel has shows the not-found toast; a digit typed before leaving plays nothing', () => {
    live(1);
    tv.key_numeric(9);
    vi.advanceTimersByTime(1500);
    expect(toasts().pop()).toBe('T:channel-not-found-msg');
    tv.key_numeric(3);
    // Leaving has to drop the pending 3. Otherwise its timer would tune channel 3 from a screen
    // that is no longer shown.
    tv.unload();
    vi.advanceTimersByTime(2000);
    expect(w.player.getPlayingChannelId()).toBe(1);
    // nothing of the earlier digit is left over
    tv.key_numeric(2);
    // Had the 3 been kept, the entry would now read 32, which no channel has, and channel 1 would
    // go on playing.
    vi.advanceTimersByTime(1500);
    expect(w.player.getPlayingChannelId()).toBe(2);
  });

  it('digits outside live seek to tenths of the programme: the past plays from there, the future stops and goes to the guide', () => {
    live(1);
    answerGuide();
    w.player.setMode(MODE_TVARCHIVE);
    // This time lies inside the current programme, which makes that programme the one whose tenths
    // the digits count.
    w.player.setCurrentTime(NOW - 1700);
    tv.key_numeric(2);
    // Digit 2 is two tenths of 3600 s, so 720 s after the start at NOW - 1800. That is NOW - 1080,
    // already past, and the archive is asked from 25 s earlier.
    expect(w.last('program')!.args.slice(1, 3)).toEqual([1, NOW - 1800 + 720 - 25]);
    expect(tv.backScreen).toBeNull();
    const guideScreen = { render: vi.fn() };
    (App as unknown as Record<string, unknown>).epgScreen = guideScreen;
    // The seek above moved the play time, so it is put back before the second digit.
    w.player.setCurrentTime(NOW - 1700);
    // Digit 9 means 3240 s into the programme, which is NOW + 1440. Nothing is recorded there yet,
    // so playback stops and the guide opens.
    tv.key_numeric(9);
    expect(w.player.getState()).toBe(0);
    expect(guideScreen.render).toHaveBeenCalledWith(null);
    // `App` is shared by the tests of this file, so the stub is taken out again.
    (App as unknown as Record<string, unknown>).epgScreen = null;
  });

  it('a click on the future part of the timeline in live does nothing', () => {
    live(1);
    answerGuide();
    const asked = w.requests.length;
    // 0.9 of the hour is NOW + 1440, which has not been broadcast. The request count taken before
    // the click shows that nothing was asked for.
    tv.rewindByClickProgress(0.9);
    expect([w.requests.length, w.player.getMode()]).toEqual([asked, MODE_LIVETV]);
  });

  it('channel keys go round the category, rebuild in place and ask one stream for fast zapping', () => {
    live(1);
    // The list runs 1, 2, 3, 4, 5, 123. Minus from 1 wraps to 123, the first plus wraps back to 1
    // and the second reaches 2.
    tv.key_ch_minus();
    expect(tv.visibleChannelId).toBe(123);
    tv.key_ch_plus();
    tv.key_ch_plus();
    expect([tv.visibleChannelId, w.player.lastWatchFrom]).toEqual([2, 'channel_plus']);
    vi.advanceTimersByTime(1000);
    // The request for 1 came from `live`. The three quick key presses together add one request,
    // for the channel they ended on.
    expect(w.requests.filter((r) => r.op === 'channel').map((r) => (r.args[0] as { cid: number }).cid)).toEqual([1, 2]);
    expect(w.log.filter((l) => l === 'tvPlayerScreen.unload')).toEqual([]);
  });

  it('while the watch limit refuses, zapping counts from the channel that plays', () => {
    live(1);
    w.player.playbackRestricted = true;
    tv.key_ch_plus();
    tv.key_ch_plus();
    // Both presses are refused with an alert and the bar stays on channel 1. A refused zap must
    // not move the starting point of the next one.
    expect(tv.visibleChannelId).toBe(1);
    expect(w.log.filter((l) => l.startsWith('alert'))).toHaveLength(2);
  });

  it('an answer of an earlier build is dropped', () => {
    live(1);
    tv.key_ch_plus();
    // Gives the build for channel 2 time to send its own guide request, so that two are waiting.
    vi.advanceTimersByTime(110);
    // the first build's list comes last
    const first = w.backend.find('listall/?cid=1');
    w.backend.answer('listall/?cid=2', { error: 0, programs: guide(3, 1) });
    // This entry spans NOW, so its title would appear in the bar if the late answer were accepted.
    first.respondJson({ error: 0, programs: [['x', 'Чужая', NOW - 100, NOW + 100, '', '', '']] });
    expect(text('program_title')).toBe('Передача 1');
  });

  // Columns after the title: the error code answered, the expected fill of the button, its label
  // and the toast. A refusal must leave the button offering to add.
  it.each([
    ['added', 0, 'filled', 'T:label-favorite-channel-rm', 'T:channel-is-favorited'],
    ['refused', 7, '', 'T:label-favorite-channel-add', 'T:favorited-add-error'],
  ])('the favourite key, %s by the middleware', (_, error, filled, label, toast) => {
    live(1);
    tv.key_favorite();
    w.backend.answer('/api/favorites/add/', { error });
    expect(classesOf('button_favorite').indexOf('filled') >= 0).toBe(filled === 'filled');
    expect(document.getElementById('button_favorite_label')!.textContent).toBe(label);
    expect(toasts().pop()).toBe(toast);
  });
});

describe('the programme strip', () => {
  // Opens the strip by pressing Down with the timeline focused. The strip asks for a list of its
  // own, marked poster=1, so the guide is answered twice: first for the bar, then with the list
  // under test.
  function openStrip(count: number, currentAt: number) {
    live(1);
    answerGuide();
    w.display.focusEngine.selectElement('progress_bar');
    tv.key_down();
    w.backend.answer('poster=1', { error: 0, programs: guide(count, currentAt) });
    vi.advanceTimersByTime(100);
  }

  // The strip keeps up to 50 entries before the current one and 49 after it. For 300 with the
  // current at 120 that is 70 to 169, 100 cards. For 80 with the current at 10 there are just 10
  // before it, so 0 to 59, 60 cards.
  it.each([
    [300, 120, 70, 100],
    [80, 10, 0, 60],
  ])('of %i programmes with the current at %i: from entry %i, %i cards, the current highlighted and focused', (count, at, first, cards) => {
    openStrip(count, at);
    expect(tv.strip.epgCards).toHaveLength(cards);
    const current = 'epg_item_' + (NOW - 1800);
    // Card ids end in the programme's start time. In the first row the first card lies 120 - 70 =
    // 50 hours before the current one.
    expect(tv.strip.epgCards[0].getId()).toBe('epg_item_' + (NOW - 1800 - (at - first) * HOUR));
    expect(classesOf(current)).toContain('highlighted');
    expect(w.display.selectedElementId).toBe(current);
    // only the window is in the page
    expect(document.querySelectorAll('#sepg_container li[_type]').length).toBeLessThanOrEqual(11);
    expect(classesOf('epg_item_' + (NOW - 1800 - HOUR))).toContain('checked');
  });

  it('a past card plays its archive from its start, a future one only sets the tag; Up closes it onto the timeline', () => {
    openStrip(10, 3);
    // The current entry is 3, so the strip starts at entry 0 and card indexes match guide indexes.
    // Card 4 starts at NOW + 1800.
    const future = tv.strip.epgCards[4];
    future.key_enter();
    expect([w.player.lastWatchFrom, w.player.getMode()]).toEqual(['sepg', MODE_LIVETV]);
    // the bar stays while the strip is open
    vi.advanceTimersByTime(6000);
    expect(shown('channelContainer')).toBe(true);
    tv.key_up();
    expect(w.display.selectedElementId).toBe('progress_bar');
    expect(document.getElementById('sepg_container')!.innerHTML).toBe('');
    w.display.focusEngine.selectElement('progress_bar');
    // the strip's list comes from the cache now
    tv.key_down();
    tv.strip.epgCards[1].key_enter();
    expect(w.player.getMode()).toBe(MODE_TVARCHIVE);
    // Card 1 lies two entries before the current one, hence two hours earlier. The 25 s lead is
    // the same as for the seek by digits.
    expect(w.last('program')!.args.slice(1, 3)).toEqual([1, NOW - 1800 - 2 * HOUR - 25]);
  });

  it('opens nothing for a channel without an archive', () => {
    live(2);
    answerGuide();
    w.display.focusEngine.selectElement('progress_bar');
    tv.key_down();
    expect(w.backend.sent.filter((x) => x.url.indexOf('poster=1') >= 0)).toHaveLength(0);
  });
});

describe('a refused stream', () => {
  // In order: title, current profile, shared account flag, purchase rights, the third argument of
  // the popup call, and the expected outcome.
  type Case = [string, { is_main?: number } | null, boolean, string, boolean, string];
  it.each<Case>([
    ['main profile that may buy: the offer', { is_main: 1 }, false, 'purchase', true, 'confirm'],
    ['another profile: buy in the main one', { is_main: 0 }, false, 'all', true, 'not-in-main'],
    ['status 1 with purchase rights: the balance, with the content kept', { is_main: 1 }, false, 'all', false, 'balance'],
    ['shared account: the plain notice', { is_main: 1 }, true, 'all', true, 'notice'],
    ['no purchases: the plain notice', null, false, 'none', true, 'notice'],
  ])('%s', (_, profile, shared, manage, check, result) => {
    live(1);
    w.data.currentProfile = profile as never;
    w.data.sharedAccount = shared;
    w.data.customerInfo = { purchasemanage: manage, manageTariffUrl: 'javascript:alert(1)' };
    // Both texts carry simple markup that may stay, and the first also an image with a handler
    // that must go. The tariff address set above must not reach the popup either.
    tv.showPlayingErrorPopup('Канал <b>не</b> подключён<img src=x onerror=alert(1)>', 'Текст <i>счёта</i>', check);
    vi.advanceTimersByTime(5);
    const popup = document.getElementById('popup-container')!.innerHTML;
    // The specific popups are tested before the general alert. Unknown content is passed through
    // as it is, so a failing comparison prints it.
    const seen =
      popup.indexOf('confirmPopup') >= 0 ? 'confirm' : popup.indexOf('T:text-not-in-main-profile') >= 0 ? 'not-in-main' : popup.indexOf('alertPopup') >= 0 ? 'notice' : popup === '' ? 'balance' : popup;
    expect(seen).toBe(result);
    expect(popup).not.toContain('onerror');
    expect(popup).not.toContain('javascript:');
    if (result === 'balance') {
      // The channel is remembered before the balance has been answered.
      expect(w.data.turnContentWhenAvailable).toEqual({ sysname: 'livetv', id: 1 });
      // the balance dialog waits for its answer
      expect(w.backend.pending().some((x) => x.url.indexOf('/balance?') >= 0)).toBe(true);
    }
    if (result === 'notice') expect(popup).toContain('Текст <i>счёта</i>');
  });

  it('OK on the offer in the archive asks the tariffs for the channel itself when timeshift is an option', () => {
    live(1);
    w.player.setMode(MODE_TVARCHIVE);
    w.player.setCurrentTime(NOW - 600);
    w.data.currentProfile = { is_main: 1 } as never;
    w.data.customerInfo = { purchasemanage: 'all' };
    w.data.tariffOptions = ['timeshift'];
    tv.showPlayingErrorPopup('Нет архива', '', true);
    vi.advanceTimersByTime(5);
    // The first button of the offer is its OK. It needs the focus before Enter can run it.
    w.display.focusEngine.selectElement('popup_btn_0');
    w.display.keyDown('enter');
    const asked = w.backend.find('/api/tariffs/search');
    // Request parameters are compared as strings. The start time is the archive position set
    // above, not NOW.
    expect([asked.param('sysname'), asked.param('id'), asked.param('starttime')]).toEqual(['livetv', '1', String(NOW - 600)]);
    expect(w.data.turnContentWhenAvailable).toEqual({ sysname: 'livetv', id: 1, starttime: NOW - 600 });
    // The flag is up while the tariff search is waiting and has to come down with the answer, also
    // when no tariff is found.
    expect(w.player.searchLockedTariffs).toBe(true);
    // no tariff: the plain notice with the middleware's message
    asked.respondJson({ error: 0, tariffs: [], message: 'Нет подходящих подписок' });
    vi.advanceTimersByTime(100);
    expect(document.getElementById('popup-container')!.innerHTML).toContain('Нет подходящих подписок');
    expect(w.player.searchLockedTariffs).toBe(false);
  });

  it('cancel or Back on the offer opens the channel list', () => {
    live(1);
    w.data.currentProfile = { is_main: 1 } as never;
    w.data.customerInfo = { purchasemanage: 'all' };
    tv.showPlayingErrorPopup('Нет подписки', '', true);
    vi.advanceTimersByTime(5);
    w.display.keyDown('back');
    expect(w.log).toContain('tvChannelsScreen.render');
  });
});

describe('the bar as the viewer uses it', () => {
  const markerTime = () => document.getElementById('progress_bar_marker_time')!.textContent;

  it('OK on a bar button runs its action: pause pauses the live channel into its archive', () => {
    live(1);
    answerGuide();
    vi.advanceTimersByTime(5);
    w.display.focusEngine.selectElement('button_pause');
    w.display.keyDown('enter');
    // Pausing live switches the player to archive mode, and the device is paused exactly once.
    expect([w.player.getMode(), w.log.filter((l) => l === 'device.pause').length]).toEqual([MODE_TVARCHIVE, 1]);
  });

  it('the timeline moves on with the play time every second while it is shown', () => {
    live(1);
    answerGuide();
    // Lets the once-a-second update run before the first reading is taken.
    vi.advanceTimersByTime(1000);
    const before = markerTime();
    // A full minute changes the text even if it shows no seconds.
    vi.advanceTimersByTime(60000);
    expect(markerTime()).not.toBe(before);
    expect(markerTime()).toBe(Helper.formatTime(w.player.getCurrentTime(), true));
  });

  it('on a set that mutes while the player screen is away, the sound comes back with the screen and goes with it', () => {
    // The spy records calls and still runs the real method. `pop()` takes the latest call, so
    // earlier ones do not matter.
    const muted = vi.spyOn(Device, 'setPlaybackMuted');
    Device.muteOnUnload = true;
    live(1);
    expect(muted.mock.calls.pop()).toEqual([false]);
    tv.unload();
    expect(muted.mock.calls.pop()).toEqual([true]);
    muted.mockClear();
    // With the flag off, neither building nor leaving the screen may touch the sound. Clearing the
    // record first keeps the calls above out of the check.
    Device.muteOnUnload = false;
    tv.render();
    tv.unload();
    expect(muted).not.toHaveBeenCalled();
  });

  it.each([
    ['a favourite channel shows the filled button and the remove label', [1], true, 'T:label-favorite-channel-rm'],
    ['another shows the empty button and the add label', [2], false, 'T:label-favorite-channel-add'],
  ])('%s', (_, favourites, filled, label) => {
    // Loads the list again with favourite ids, before `live`, so that the bar is built with them
    // known.
    w.loadChannels(lineUp(), favourites);
    live(1);
    answerGuide();
    expect(classesOf('button_favorite').indexOf('filled') >= 0).toBe(filled);
    expect(document.getElementById('button_favorite_label')!.textContent).toBe(label);
  });
});

describe('the guide, card and offer keys of the TV player', () => {
  // Puts a stub under the given `App` name and returns it, so a test can count the renders without
  // building the real screen.
  function asScreen(name: string) {
    const screen = { render: vi.fn(), setBackScreen: vi.fn() };
    (App as unknown as Record<string, unknown>)[name] = screen;
    return screen;
  }
  afterEach(() => {
    for (const name of ['epgScreen', 'programInfoScreen']) (App as unknown as Record<string, unknown>)[name] = null;
  });

  it('info opens the programme card of the playing channel, guide opens the guide; both wait for a programme', () => {
    const card = asScreen('programInfoScreen');
    const epg = asScreen('epgScreen');
    live(4);
    w.backend.answer('/api/program/listall/', { error: 0, programs: [] });
    tv.key_info();
    tv.key_epg();
    expect([card.render, epg.render].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    live(3);
    answerGuide();
    // Set to another channel on purpose: reading 3 afterwards proves that the info key itself
    // selected the playing channel.
    w.data.setSelectedChannelId(1);
    tv.key_info();
    expect([card.render.mock.calls.length, w.data.getSelectedChannelId()]).toEqual([1, 3]);
    tv.key_epg();
    expect(epg.render).toHaveBeenCalledWith(null);
  });

  it('the small guide opens on request and closes back onto the timeline', () => {
    live(1);
    answerGuide();
    tv.requestSepg();
    // All five entries fit into the strip, so five cards are expected.
    w.backend.answer('poster=1', { error: 0, programs: guide(5, 2) });
    vi.advanceTimersByTime(100);
    expect([tv.strip.isOpen(), tv.strip.epgCards.length]).toEqual([true, 5]);
    // With `true` the focus goes back to the timeline.
    tv.hideSepg(true);
    expect([tv.strip.isOpen(), w.display.selectedElementId]).toEqual([false, 'progress_bar']);
  });

  it('the tariff offer is the plain notice with the message and the text kept as allowed markup', () => {
    live(1);
    tv.showAddTariffPopup('Нужна подписка <script>x()</script>', 'Баланс <b>0</b>');
    vi.advanceTimersByTime(5);
    const popup = document.getElementById('popup-container')!;
    expect(popup.textContent).toContain('Нужна подписка');
    // The bold tag survives while the script tag is gone, so the text is filtered by tag and not
    // escaped as a whole.
    expect(popup.innerHTML).toContain('Баланс <b>0</b>');
    expect(popup.innerHTML).not.toContain('<script');
  });
});
