/*
 * Drives BaseScreen through its whole life in a simulated page: rendering, starting, reloading,
 * handling remote keys, changing the volume and offering the exit popup. The tests share one world
 * object, w, which holds the display, the player, the data and a log that the test screens write
 * to, so the order of calls is checked by comparing that log. Time is moved by hand on fake
 * timers, so a screen that has been rendered and started finishes starting when the clock advances
 * by 1 ms. Tests that send keys first complete such a visit, because the loading overlay swallows
 * keys until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../src/engine/app/app';
import { themeState } from '../../src/engine/theme/customization';
import { Device } from '../../src/engine/device/device';
import { exposeGlobal } from '../../src/engine/globals';
import '../../src/engine/app/app.jobs';
import { BaseScreen } from '../../src/ui/baseScreen';
import { AlertPopup } from '../../src/ui/popups/alertPopup';
import { layout } from '../support/focus';
import { startScreens, stopScreens, type ScreenWorld, type TestScreen } from '../support/screens';

/**
 * Replaced before each test, and once in the middle of the mute test, so helpers must read it when
 * they run instead of keeping a copy.
 */
let w: ScreenWorld;
beforeEach(() => {
  w = startScreens();
});
afterEach(() => stopScreens());

const html = (id: string) => document.getElementById(id)!.innerHTML;
/**
 * Looks at the inline style alone: an empty display value counts as shown, and hiding by a
 * stylesheet class would go unnoticed.
 */
const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';

// A full visit: render, the screen's startScreen, its 1 ms timer.
function visit(s: TestScreen, ...args: unknown[]): void {
  // Spreading the arguments keeps "nothing passed" distinct from an explicit null. visit(s) leaves
  // the back screen as it was, while render(null) clears it.
  (s.render as (...a: unknown[]) => void)(...args);
  s.startScreen();
  vi.advanceTimersByTime(1);
}

describe('render', () => {
  // The back screen is set to 'main' before each case, so an untouched value, a cleared one and a
  // replaced one give three different results.
  it.each([
    ['no argument keeps the earlier back screen', [], 'main'],
    ['none given clears it', [null], null],
    ['a key sets it', ['search'], 'search'],
  ])('%s', (_, args, expected) => {
    const s = w.screen('tvChannelsScreen');
    s.setBackScreen('main');
    (s.render as (...a: unknown[]) => void)(...args);
    expect(s.backScreen).toBe(expected);
  });

  it('unloads the old screen, closes a popup without its listener, shows the overlay and fills the regions by the flags', () => {
    const a = w.screen('mainScreen');
    const b = w.screen('settingsScreen', { hasLeftMenu: false, hasFooterMenu: true });
    visit(a);
    const popup = new AlertPopup();
    popup.setOnHideListener(() => w.log.push('popup listener'));
    popup.render();
    // A non-zero count set by hand, so the 0 checked after the render shows that rendering resets
    // it.
    App.errorCounter = 7;
    // Drops the entries of the first visit; what follows in the log belongs to the second render
    // alone.
    w.log.length = 0;

    b.render();
    // Comparing the whole log proves two things at once: the old screen unloads before the new one
    // builds its content, and closing the popup added no 'popup listener' entry.
    expect(w.log).toEqual(['mainScreen.unload', 'settingsScreen.getPageContent']);
    expect(w.display.getCurrentScreen()).toBe(b);
    expect(w.display.getCurrentPopup()).toBeNull();
    expect(shown('popup-container')).toBe(false);
    expect(shown('global-loading-overlay')).toBe(true);
    // With hasLeftMenu false the left region is emptied and the body loses its menuScreen class,
    // while the top and footer regions still receive the new screen's markup.
    expect(html('menu_left')).toBe('');
    expect(document.body.className).not.toContain('menuScreen');
    expect(html('menu_top')).toBe('<b>top settingsScreen</b>');
    expect(html('menu_bottom')).toBe('<b>footer settingsScreen</b>');
    expect(html('content')).toContain('settingsScreen_first');
    expect(App.errorCounter).toBe(0);
    // the overlay blocks every key until the screen has started
    w.keys('back');
    expect(w.log).not.toContain('settingsScreen.action_back');
    b.startScreen();
    vi.advanceTimersByTime(1);
    expect(shown('global-loading-overlay')).toBe(false);
  });

  it('rendering the current screen again runs its own unload first; the loading screen shows no overlay', () => {
    const loading = w.screen('loadingScreen');
    visit(loading);
    w.log.length = 0;
    loading.render();
    expect(w.log).toEqual(['loadingScreen.unload', 'loadingScreen.getPageContent']);
    expect(shown('global-loading-overlay')).toBe(false);
  });
});

describe('personal frame', () => {
  // The _screen attribute on the frame names the screen whose markup it currently holds, which is
  // what decides between reuse and rebuild.
  const frameScreen = () => document.getElementById('personal-frame')!.getAttribute('_screen');

  it('keeps the markup of one screen between visits and rebuilds it on resetAllCache', () => {
    const home = w.screen('mainScreen', { personalFrame: true });
    const list = w.screen('tvChannelsScreen');
    visit(home);
    expect(frameScreen()).toBe('mainScreen');
    expect(shown('personal-frame')).toBe(true);
    expect(shown('content')).toBe(false);
    // A change made straight in the DOM, which the screen's own markup does not contain. Finding
    // 'kept' later means the nodes survived; losing it means the frame was rebuilt.
    document.getElementById('mainScreen_first')!.textContent = 'kept';

    visit(list);
    expect(shown('personal-frame')).toBe(false);
    // Leaving for an ordinary screen hides the frame but does not empty it, otherwise there would
    // be nothing to come back to.
    expect(html('personal-frame')).toContain('kept');

    w.log.length = 0;
    visit(home);
    // the screen rebuilds its elements over the kept markup
    expect(w.log).toContain('mainScreen.getPageContent');
    expect(html('personal-frame')).toContain('kept');

    // The second argument is the cache reset. It forces a rebuild even though the frame already
    // belongs to this screen.
    visit(home, undefined, true);
    expect(html('personal-frame')).not.toContain('kept');
    expect(frameScreen()).toBe('mainScreen');
  });

  it('a second personal-frame screen starts from scratch and empties the local answer cache', () => {
    const home = w.screen('mainScreen', { personalFrame: true });
    const films = w.screen('vodListScreen', { personalFrame: true });
    visit(home);
    document.getElementById('mainScreen_first')!.textContent = 'kept';
    // Seeded with an entry so that the empty object at the end shows the cache was cleared when
    // the frame changed owner.
    (w.data as unknown as { localCache: Record<string, unknown> }).localCache = { banners: {} };
    visit(films);
    expect(frameScreen()).toBe('vodListScreen');
    expect(html('personal-frame')).not.toContain('mainScreen_first');
    expect((w.data as unknown as { localCache: Record<string, unknown> }).localCache).toEqual({});
  });
});

describe('logo-fade gate', () => {
  beforeEach(() => {
    document.body.insertAdjacentHTML('beforeend', '<img id="loadingLogo" style="opacity:1">');
  });

  it('fades the logo and renders 500 ms later with both arguments, again while the fade runs', () => {
    // With a delay of 1000 the render at 0 ms only starts the fade and books a retry. The retry at
    // 500 ms finds the fade still running and books another, and the one at 1000 ms renders.
    w.data.animateLogoDelay = 1000;
    const s = w.screen('mainScreen', { personalFrame: true });
    // A back screen that must disappear: it ends as null only if the null given to the first call
    // is carried through both retries.
    s.setBackScreen('x');
    s.render(null, true);
    expect(document.getElementById('loadingLogo')!.style.opacity).toBe('0');
    expect(w.display.getCurrentScreen()).toBeNull();
    vi.advanceTimersByTime(500);
    expect(w.display.getCurrentScreen()).toBeNull();
    vi.advanceTimersByTime(500);
    expect(themeState.blockLoading).toBe(false);
    expect(w.display.getCurrentScreen()).toBe(s);
    expect(s.backScreen).toBeNull();
  });

  it('two renders during the fade both happen, in the order of their retries', () => {
    // Each waiting render keeps its own 500 ms rhythm. The first, asked at 0, retries at 500 and
    // 1000; the second, asked at 100, retries at 600 and 1100. So the first screen appears at 1000
    // and is unloaded 100 ms later when the second replaces it.
    w.data.animateLogoDelay = 1000;
    const a = w.screen('mainScreen');
    const b = w.screen('searchScreen');
    a.render();
    vi.advanceTimersByTime(100);
    b.render();
    vi.advanceTimersByTime(900);
    expect(w.display.getCurrentScreen()).toBe(a);
    vi.advanceTimersByTime(100);
    expect(w.display.getCurrentScreen()).toBe(b);
    expect(w.log).toEqual(['mainScreen.getPageContent', 'mainScreen.unload', 'searchScreen.getPageContent']);
  });
});

describe('startScreen', () => {
  it('1 ms later measures, prunes records whose node is gone, runs afterRender and the one-shot handler once, then hides the overlay', () => {
    const s = w.screen('mainScreen');
    s.render();
    // Two records are registered without a type. 'gone' has no node in the page and is dropped,
    // while 'mainScreen_first' has one and gets its type, 'button', during the measuring step.
    w.display.addInteractiveElement('gone', { beforeSelect() {}, beforeBlur() {}, hideHint() {}, highlight() {}, disHighlight() {}, callOnElementScrolledHandler() {} });
    w.display.addInteractiveElement('mainScreen_first', { beforeSelect() {}, beforeBlur() {}, hideHint() {}, highlight() {}, disHighlight() {}, callOnElementScrolledHandler() {} });
    s.setAfterRenderHandler(() => w.log.push('handler'));
    w.log.length = 0;
    s.startScreen();
    // Nothing may run inside startScreen itself; the work waits for the timer.
    expect(w.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.log).toEqual(['mainScreen.afterRender', 'handler']);
    expect(w.display.allInteractiveElements.map((r) => r.id)).toEqual(['mainScreen_first']);
    expect(w.display.allInteractiveElements[0].type).toBe('button');
    expect(shown('global-loading-overlay')).toBe(false);
    // A second start repeats afterRender but not the handler, which is used up by its first run.
    s.startScreen();
    vi.advanceTimersByTime(1);
    expect(w.log).toEqual(['mainScreen.afterRender', 'handler', 'mainScreen.afterRender']);
  });

  it('acts on the screen that is current when it fires', () => {
    const a = w.screen('mainScreen');
    const b = w.screen('searchScreen');
    a.render();
    // The timer is booked by the first screen, but the second has become current before it fires.
    // The callback looks up the current screen at that moment, so afterRender runs on a screen
    // that never called startScreen here.
    a.startScreen();
    b.render();
    w.log.length = 0;
    vi.advanceTimersByTime(1);
    expect(w.log).toEqual(['searchScreen.afterRender']);
  });

  it.each([
    ['a key whose element is not in the page marks the first entry', 'vss', 'main'],
    ['a key in the page is kept', 'search', 'search'],
    ['no key leaves no entry current', undefined, null],
  ])('menu: %s', (_, key, expected) => {
    const marked: string[] = [];
    const menu = {
      menuItems: [{ key: 'main' }, { key: 'search' }],
      currentMenu: 'x' as string | null,
      initMenu() {},
      getContent: () => '<div id="main" tabindex="1" _type="menu_card"></div><div id="search" tabindex="1" _type="menu_card"></div>',
      highlightMenu: (k: string) => marked.push(k),
    };
    (App as unknown as Record<string, unknown>).menuScreen = menu;
    const s = w.screen('mainScreen');
    s.render();
    s.startScreen(key);
    // The current entry is chosen at once, before the timer; marking it in the page waits for the
    // 1 ms step and is skipped when there is no current entry.
    expect(menu.currentMenu).toBe(expected);
    vi.advanceTimersByTime(1);
    expect(marked).toEqual(expected ? [expected] : []);
  });
});

describe('sizes, days and the first focus', () => {
  // For skin1280 the size is two thirds, rounded: 210 gives 140 and 20 gives 13. The skin720 ratio
  // is slightly above 720/1920, which is why 1920 becomes 722 and not 720.
  it.each([
    [210, 210, 140, 79],
    [20, 20, 13, 8],
    [1920, 1920, 1280, 722],
  ])('getItemWidth(%i) is %i, %i and %i', (size, w1920, w1280, w720) => {
    const s = new BaseScreen();
    const got = ['skin1920', 'skin1280', 'skin720'].map((skin) => {
      // The skin is read from the body class at the time of the call, so one instance gives
      // different widths as the class changes.
      document.body.className = skin;
      return s.getItemWidth(size);
    });
    expect(got).toEqual([w1920, w1280, w720]);
  });

  it('getMidDay gives 12:00 UTC of the day', () => {
    const s = new BaseScreen();
    const day = Date.UTC(2024, 6, 1) / 1000;
    // Times are in seconds. 86399 is the last second of the day and still maps to that day's noon,
    // 43200 seconds after midnight; one second later the answer moves on by a full day.
    expect(s.getMidDay(day + 86399)).toBe(day + 43200);
    expect(s.getMidDay(day + 86400)).toBe(day + 86400 + 43200);
  });

  it('getFirstFocusElementId is the left-most, then top-most element navigation reaches, or none', () => {
    const s = w.screen('mainScreen');
    // Before any element is laid out the answer is null, so callers have to handle a screen with
    // nothing to focus.
    expect(s.getFirstFocusElementId()).toBeNull();
    // The zero-sized and the disabled element both sit at 0, 0 and would win on position, but
    // navigation cannot reach them. The other two tie on 300, and 5 beats 10, although 'b' is
    // listed first.
    layout(w.display, [
      ['hidden', 'card', 0, 0, 0, 0],
      ['b', 'card', 300, 10, 100, 100],
      ['a', 'card', 300, 5, 100, 100],
      ['off', 'card', 0, 0, 100, 100, { disabled: true }],
    ]);
    w.display.sortAllInteractiveElements();
    expect(s.getFirstFocusElementId()).toBe('a');
  });
});

describe('last-focus memory', () => {
  it('the first stored prefix that begins the id wins; storing again keeps its place; any reset forgets', () => {
    const s = new BaseScreen();
    s.pushLastFocusedElement('film_', 'film_9');
    s.pushLastFocusedElement('film_12_', 'film_12_3');
    // 'film_12_7' begins with both stored prefixes. Insertion order decides, not length, so
    // 'film_' answers with film_9 and the more specific 'film_12_' is not consulted.
    expect(s.findSelectCandidate('film_12_7')).toBe('film_9');
    s.pushLastFocusedElement('film_', 'film_4');
    // Had storing again moved 'film_' to the end, this would have returned film_12_3.
    expect(s.findSelectCandidate('film_12_7')).toBe('film_4');
    expect(s.findSelectCandidate('fav_ch_1')).toBeNull();
    // one memory for all screens
    new BaseScreen().resetLastFocusedElementCache();
    expect(s.findSelectCandidate('film_12_7')).toBeNull();
  });
});

describe('soft_reload', () => {
  it('closes a popup without its listener, allows autofocus and makes the screen current', () => {
    const a = w.screen('mainScreen');
    const b = w.screen('tvChannelsScreen');
    visit(a);
    const popup = new AlertPopup();
    popup.setOnHideListener(() => w.log.push('listener'));
    popup.render();
    // Switched off by hand, so the true checked below can be credited to the soft reload.
    w.display.enableAutofocus = false;
    b.soft_reload();
    expect(w.display.getCurrentPopup()).toBeNull();
    expect(w.display.getCurrentScreen()).toBe(b);
    expect(w.display.enableAutofocus).toBe(true);
    expect(w.log).not.toContain('listener');
  });
});

describe('visit token', () => {
  it('every render draws the screen id and a number from 0 to 1000, also on Display; a soft reload keeps it', () => {
    const a = w.screen('mainScreen');
    const tokens: string[] = [];
    // The samples cover both ends of the range: 0 gives 0, 0.5 gives 500 and 0.9999 gives 1000, so
    // the upper bound is included.
    for (const r of [0, 0.5, 0.9999]) {
      vi.spyOn(Math, 'random').mockReturnValue(r);
      a.render();
      tokens.push(a.currentScreenId);
      expect(w.display.currentScreenId).toBe(a.currentScreenId);
    }
    expect(tokens).toEqual(['mainScreen0', 'mainScreen500', 'mainScreen1000']);
    a.soft_reload();
    expect(w.display.currentScreenId).toBe('mainScreen1000');
  });

  it('an answer of an ended visit does nothing: after another screen, after this one again, even with the same token', () => {
    // A fixed random value makes each visit of a screen draw the same token, which rules out the
    // token as the sole way to tell visits apart.
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    const a = w.screen('mainScreen');
    const b = w.screen('searchScreen');
    const got: unknown[][] = [];
    const draw = (...args: unknown[]) => got.push(args);

    a.render();
    const current = a.forVisit(draw);
    current(1, 'x');
    expect(got).toEqual([[1, 'x']]);

    // Wrapped during the first visit and called twice after it ended: once while another screen is
    // current, and once when this screen is back with an identical token. Both calls are dropped,
    // while a wrapper made in the new visit passes its 4 through.
    const left = a.forVisit(draw);
    b.render();
    left(2);
    a.render();
    // the same random number drew the same token, but it is another visit
    expect(w.display.currentScreenId).toBe('mainScreen250');
    left(3);
    a.forVisit(draw)(4);
    expect(got).toEqual([[1, 'x'], [4]]);
  });
});

describe('default key handlers', () => {
  // The numbers these tests write to w.player.state.
  const PLAYING = 1;
  const PAUSED = 2;

  it('the first "back" while playing opens the player screen, the next runs its own back; paused, back leaves at once', () => {
    const list = w.screen('tvChannelsScreen');
    const tv = w.screen('tvPlayerScreen');
    visit(list);
    w.player.state = PLAYING;
    w.log.length = 0;
    w.keys('back');
    expect(w.display.getCurrentScreen()).toBe(tv);
    // The player screen has to finish starting before the next key, since the overlay raised by
    // its render blocks input.
    tv.startScreen();
    vi.advanceTimersByTime(1);
    w.keys('back');
    expect(w.log).toContain('tvPlayerScreen.action_back');
    expect(w.log).not.toContain('tvChannelsScreen.action_back');
    // the player screen keeps the left screen's back
    w.display.backCallback!();
    expect(w.log).toContain('tvChannelsScreen.action_back');

    visit(list);
    w.player.state = PAUSED;
    w.log.length = 0;
    w.keys('back');
    expect(w.log).toEqual(['tvChannelsScreen.action_back']);
  });

  it('"back" after any other key while playing opens the player again; "backspace" always does', () => {
    const list = w.screen('tvChannelsScreen');
    const tv = w.screen('tvPlayerScreen');
    w.player.state = PLAYING;
    for (const keys of [['info', 'back'], ['backspace'], ['backspace']]) {
      visit(list);
      // Puts the flag in the state left by an earlier "back". 'info' arms it again, so the
      // following "back" opens the player; 'backspace' opens it without regard to the flag.
      w.display.firstBackPress = false;
      w.keys(...keys);
      expect(w.display.getCurrentScreen()).toBe(tv);
    }
  });

  it('"left" that cannot move the focus leaves like "back" without the player rule', () => {
    const list = w.screen('tvChannelsScreen');
    visit(list);
    w.player.state = PLAYING;
    w.log.length = 0;
    w.keys('left');
    // The player is running, yet the one entry is the screen's own back action. A "left" with
    // nowhere to go therefore skips the detour to the player that "back" would take.
    expect(w.log).toEqual(['tvChannelsScreen.action_back']);
  });

  it('"menu" does nothing before login; after it, and for the other screen keys, the target renders with no back screen', () => {
    const here = w.screen('tvPlayerScreen');
    const targets = ['mainScreen', 'searchScreen', 'settingsScreen', 'epgScreen', 'tvChannelsScreen'].map((id) => {
      const s = w.screen(id);
      // A value that has to vanish: the keys must render their targets with an explicit null,
      // because a render without arguments would keep it.
      s.setBackScreen('kept');
      return s;
    });
    visit(here);
    w.keys('menu');
    expect(w.display.getCurrentScreen()).toBe(here);
    (w.data as unknown as { authKey: string }).authKey = 'k1';
    // Matched to the targets by position, so both lists must stay in the same order.
    const keys = ['menu', 'search', 'settings', 'epg', 'channel_list'];
    keys.forEach((key, i) => {
      // Each key leaves this screen, so it is visited again before the next one is tried.
      visit(here);
      w.keys(key);
      expect(w.display.getCurrentScreen()).toBe(targets[i]);
      expect(targets[i].backScreen).toBeNull();
    });
  });

  it('with a popup open, screen keys reach the screen and close the popup without its listener', () => {
    const here = w.screen('tvChannelsScreen');
    const search = w.screen('searchScreen');
    visit(here);
    const popup = new AlertPopup();
    popup.setOnHideListener(() => w.log.push('listener'));
    popup.render();
    vi.advanceTimersByTime(1);
    w.keys('search');
    expect(w.display.getCurrentScreen()).toBe(search);
    expect(w.display.getCurrentPopup()).toBeNull();
    expect(w.log).not.toContain('listener');
  });

  it('digits call key_numeric with their number; play_pause is the screen\'s pause', () => {
    const s = w.screen('tvPlayerScreen');
    visit(s);
    w.log.length = 0;
    w.keys('0', '7', 'play_pause');
    expect(w.log).toEqual(['tvPlayerScreen.key_numeric 0', 'tvPlayerScreen.key_numeric 7', 'tvPlayerScreen.key_pause']);
    expect(new BaseScreen().key_numeric(3)).toBe(false);
  });

  it('exit, power, reload, stop and last_channel go to the device, the app, the page and the player', () => {
    const s = w.screen('tvChannelsScreen');
    visit(s);
    // Replaced by a stub that does not write to the log, which is why the exit key is checked
    // through the spy: it calls exitToPortal with no argument, unlike the popup's exit button,
    // which passes true.
    const exit = vi.spyOn(Device, 'exitToPortal').mockImplementation(() => {});
    vi.spyOn(App, 'switchStandBy').mockImplementation(() => w.log.push('switchStandBy'));
    vi.spyOn(App, 'doReload').mockImplementation(() => w.log.push('doReload'));
    w.log.length = 0;
    w.keys('exit', 'power', 'reload', 'stop', 'last_channel');
    // Set between two presses of the same key. The log ends with a single playChannel entry, so
    // one of the two presses plays nothing.
    w.player.previousChannelId = 42;
    w.keys('last_channel');
    expect(exit).toHaveBeenCalledWith();
    expect(w.log).toEqual(['switchStandBy', 'doReload', 'player.stop', 'player.playChannel null']);
  });
});

describe('volume', () => {
  const bar = () => document.getElementById('volume-container')!;
  let s: TestScreen;
  let volume: () => number;
  beforeEach(() => {
    s = w.screen('tvPlayerScreen');
    visit(s);
    volume = () => (App.settings as unknown as { getVolume(): number }).getVolume();
  });
  const setVolume = (v: number) => (App.settings as unknown as { setVolume(v: number): void }).setVolume(v);

  it('steps by 1 for six presses of a run and by 5 from the seventh; a pause of more than 200 ms ends the run', () => {
    setVolume(50);
    const seen: number[] = [];
    for (let i = 0; i < 7; i++) {
      w.keys('vol_plus');
      seen.push(volume());
      // Presses 199 ms apart count as one run. Six steps of 1 lead from 50 to 56, and the seventh
      // adds 5 to reach 61.
      vi.advanceTimersByTime(199);
    }
    expect(seen).toEqual([51, 52, 53, 54, 55, 56, 61]);
    // Together with the last 199 ms this makes 200 ms since the seventh press, so the next step is
    // 1 again: 61 becomes 60.
    vi.advanceTimersByTime(1);
    w.keys('vol_minus');
    expect(volume()).toBe(60);
    expect(Device.getVolume()).toBe(60);
  });

  it('stays within 0 to 100 and shows the bar at the end', () => {
    setVolume(98);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      w.keys('vol_plus');
      seen.push(volume());
      // A gap of 300 ms keeps the presses from forming a run, so the steps stay at 1 and the third
      // press meets the limit at 100.
      vi.advanceTimersByTime(300);
    }
    expect(seen).toEqual([99, 100, 100]);
    expect(bar().style.display).toBe('');
    expect(bar().textContent).toBe('100');
  });

  it('mute goes to 0 and back to the remembered volume, across screens; from 0 it stays 0', () => {
    setVolume(40);
    w.keys('mute');
    expect(volume()).toBe(0);
    expect(bar().textContent).toBe('');
    // Changing the screen between the two presses shows that the remembered 40 does not belong to
    // the screen that muted.
    visit(w.screen('mainScreen'));
    w.keys('mute');
    expect(volume()).toBe(40);
    expect(bar().textContent).toBe('40');

    // The case of starting from 0 needs a new world. The variable must be reassigned too, because
    // the keys below and the closing teardown work with the running one.
    stopScreens();
    w = startScreens();
    visit(w.screen('mainScreen'));
    (App.settings as unknown as { setVolume(v: number): void }).setVolume(0);
    w.keys('mute');
    expect((App.settings as unknown as { getVolume(): number }).getVolume()).toBe(0);
  });

  // The strip moves left by one frame width at a time: 210, 140 or 78.3809 pixels. Value 0 uses
  // frame 0; the others fit round(value / 5) + 1. So 3 and 7 both give frame 2, or -420px, 8 gives
  // frame 3, and 100 gives frame 21, or -4410px.
  it.each([
    ['skin1920', 'volume_back.png', [[0, '0px'], [2, '-210px'], [3, '-420px'], [7, '-420px'], [8, '-630px'], [100, '-4410px']]],
    ['skin1280', 'volume_back_1280.png', [[2, '-140px'], [3, '-280px'], [100, '-2940px']]],
    ['skin720', 'volume_back_720.png', [[2, '-78.3809px'], [100, '-1645.9989px']]],
  ] as const)('%s: strip %s, frame by value', (skin, strip, cases) => {
    document.body.className = skin;
    for (const [value, x] of cases) {
      s.showVolumeBar(value);
      expect(bar().style.backgroundImage).toContain('ui/img/' + strip);
      expect(bar().style.backgroundPosition).toBe(x + ' 0px');
    }
  });

  it('hides the bar 5000 ms after the last press', () => {
    setVolume(10);
    w.keys('vol_plus');
    // The second press comes at 4000 ms and restarts the countdown. The bar is still visible at
    // 8999 ms and hides at 9000; without the restart it would have gone at 5000.
    vi.advanceTimersByTime(4000);
    w.keys('vol_plus');
    vi.advanceTimersByTime(4999);
    expect(bar().style.display).toBe('');
    vi.advanceTimersByTime(1);
    expect(bar().style.display).toBe('none');
  });

  // Starting from 30, an accepted key gives a different value: "minus" lowers it and "mute" makes
  // it 0. The refused cases leave 30 untouched, either because volumeKeysReachPage answers false
  // or because of the model name.
  it.each([
    ['emulation', { volumeKeysReachPage: () => false }, 'vol_plus', false],
    ['emulation', { volumeKeysReachPage: () => true }, 'vol_minus', true],
    ['emulation', { getDeviceModel: () => 'redbox-2' }, 'mute', false],
    ['emulation', { getDeviceModel: () => 'Model A' }, 'mute', true],
  ])('%s %o: %s changes the volume: %s', (kind, members, key, changes) => {
    setVolume(30);
    Object.assign(Device, { deviceKind: kind }, members);
    w.keys(key);
    expect(volume() !== 30).toBe(changes);
  });
});

describe('exit popup', () => {
  const texts = () => Array.from(document.querySelectorAll('#popup-container .button')).map((b) => b.textContent);

  // "Back to main" has the focus in both cases. Its id differs because the player button, present
  // only while playing, takes index 0 and pushes the others along by one.
  it.each([
    ['while playing: three buttons, the middle one focused', 1, ['T:label-back-to-player', 'T:label-back-to-main', 'T:label-back-to-exit'], 'popup_btn_1'],
    ['while not playing: two, the first focused', 0, ['T:label-back-to-main', 'T:label-back-to-exit'], 'popup_btn_0'],
  ])('%s', (_, state, expected, focused) => {
    const home = w.screen('mainScreen');
    visit(home);
    w.player.state = state;
    home.showBackPopup();
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual(expected);
    expect(w.display.selectedElementId).toBe(focused);
    expect(html('popup-content')).toBe('T:label-popup-exit-title');
  });

  it('"back to the player" renders the player screen of the mode; "exit" leaves at once; "back" stays', () => {
    const home = w.screen('mainScreen');
    const vod = w.screen('vodPlayerScreen');
    const exit = vi.spyOn(Device, 'exitToPortal').mockImplementation(() => {});
    visit(home);
    w.player.state = 1;
    // Together with the playing state, mode 2 makes the first button lead to vodPlayerScreen.
    w.player.mode = 2;
    home.showBackPopup();
    vi.advanceTimersByTime(1);
    w.keys('back');
    expect(w.display.getCurrentPopup()).toBeNull();
    expect(w.display.getCurrentScreen()).toBe(home);

    home.showBackPopup();
    vi.advanceTimersByTime(1);
    w.display.focusEngine.selectElement('popup_btn_0');
    w.keys('enter');
    expect(w.display.getCurrentScreen()).toBe(vod);

    visit(home);
    w.player.state = 0;
    home.showBackPopup();
    vi.advanceTimersByTime(1);
    // The player is stopped now, so the popup has two buttons and index 1 is "exit"; while
    // playing, the same index would be "back to main".
    w.display.focusEngine.selectElement('popup_btn_1');
    w.keys('enter');
    expect(exit).toHaveBeenCalledWith(true);
  });
});
