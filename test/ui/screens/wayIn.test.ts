/*
 * Drives the screens a user meets before the home screen, plus the emergency screen, with remote
 * keys and fake time against the world that startScreens builds. A test stores its screen in the
 * App field where the rest of the program looks for it, renders it and advances the timers;
 * nothing delayed happens until it does so. Requests are answered by hand through the fake back
 * end, and restarts are recorded as addresses instead of loading a page. App fields, the preview
 * theme and the first screen are shared by all suites, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/engine/app/app.pictures';
import { themeState } from '../../../src/engine/theme/customization';
import { Device } from '../../../src/engine/device/device';
import { setTextLookup } from '../../../src/engine/texts';
import { EmergencyScreen, addressWithoutError } from '../../../src/ui/screens/way-in/emergencyScreen';
import { navigation } from '../../../src/engine/navigation';
import { HintScreen } from '../../../src/ui/screens/way-in/hintScreen';
import { LoadingScreen, customLogoUrl } from '../../../src/ui/screens/way-in/loadingScreen';
import { LoginScreen } from '../../../src/ui/screens/way-in/loginScreen';
import { UnknownScreen } from '../../../src/ui/screens/way-in/unknownScreen';
import { ConfirmPopup } from '../../../src/ui/popups/confirmPopup';
import { BASES } from '../../support/dataWorld';
import { startScreens, stopScreens, type ScreenWorld } from '../../support/screens';

/**
 * Two forms of active markup, an event attribute and a script element. A sanitised text may keep
 * the bare image but neither of these.
 */
const XSS = '<img src=x onerror="alert(1)"><script>alert(2)</script>';

let w: ScreenWorld;
// the page's own address, as happy-dom keeps it
const setUrl = (url: string) => (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
const appFields = App as unknown as Record<string, unknown>;
/**
 * Names of the App fields filled by keep(), so that the cleanup knows which ones to empty.
 */
const made: string[] = [];

// Keeps a screen in its App field for the test.
function keep<T>(name: string, screen: T): T {
  appFields[name] = screen;
  made.push(name);
  return screen;
}

beforeEach(() => {
  w = startScreens();
  setUrl('http://tv.test/index.html');
});
afterEach(() => {
  // splice(0) hands over the names and empties the list in one go, so the next test starts without
  // old entries.
  for (const name of made.splice(0)) appFields[name] = null;
  delete appFields.requestLogin;
  // A completed login changes the first screen to the profile choice; without this reset later
  // tests would inherit it.
  appFields.firstScreen = 'mainScreen';
  themeState.globalCustomization = null;
  stopScreens();
});

const node = (id: string) => document.getElementById(id);
const html = (id: string) => node(id)!.innerHTML;
/**
 * Gives an id only when exactly one element is highlighted and it is the one the display holds as
 * selected. Two highlights, or a highlight that disagrees with the display, give null and fail the
 * comparison.
 */
const focused = () => {
  const selected = document.querySelectorAll('.selected');
  return selected.length === 1 && selected[0].id === w.display.selectedElementId ? selected[0].id : null;
};

// render, then the 1 ms start
function show(screen: { render(back?: null): void }): void {
  screen.render(null);
  vi.advanceTimersByTime(1);
}

describe('LoadingScreen', () => {
  function loading(): LoadingScreen {
    return keep('loadingScreen', new LoadingScreen());
  }

  it('shows the logo of the user settings, the dots, an empty notice and, once the device is up, the version and the skin', () => {
    // The device flag and the body class have to be set before the screen is shown, because the
    // version line is built from them: the revision, then the number out of skin720.
    Device.deviceInited = true;
    vi.spyOn(Device, 'getWidgetRevision').mockReturnValue('3.32.1_emul');
    document.body.className = 'skin720';
    show(loading());
    expect(node('loadingLogo')!.getAttribute('src')).toBe('ui/img/logo_loading.png');
    expect(node('loadingLabel')!.textContent).toBe('');
    expect(document.querySelectorAll('.progress_container div')).toHaveLength(6);
    expect(node('app_version')!.textContent).toBe('3.32.1_emul / 720');
    // the loading screen takes no focus and leaves no overlay
    expect(node('global-loading-overlay')!.style.display).toBe('none');
  });

  it('without the device started, the version line stays empty', () => {
    show(loading());
    // The flag is left unset here; the extra 10 ms give a late write of the version line the
    // chance to show itself.
    vi.advanceTimersByTime(10);
    expect(node('app_version')!.textContent).toBe('');
  });

  // The value is cut at the next "&" and then decoded, so an encoded slash or colon is fine. Web
  // and relative addresses pass; the script and data schemes give an empty string, which makes the
  // screen use the logo from the settings.
  it.each([
    ['an encoded address', '?customLogoUrl=https%3A%2F%2Fcdn.test%2Flogo.png', 'https://cdn.test/logo.png'],
    ['a relative one', '?customLogoUrl=%2Fimg%2Flogo.png', '/img/logo.png'],
    ['ended by the next parameter', '?customLogoUrl=%2Fimg%2Flogo.png&id=5&color_selected=ff0000&x=1', '/img/logo.png'],
    ['not first', '?a=1&customLogoUrl=http%3A%2F%2Fcdn.test%2Fl.png', 'http://cdn.test/l.png'],
    ['a script address', '?customLogoUrl=javascript%3Aalert(1)', ''],
    ['a data address', '?customLogoUrl=data%3Aimage/png;base64,AAAA', ''],
    ['none', '?x=1', ''],
  ])('the page address asks for a logo: %s', (_, search, expected) => {
    expect(customLogoUrl(search)).toBe(expected);
  });

  it('the logo of the page address is set as a property, with a fresh "rand" while a preview theme is in force', () => {
    // Decoded, the end of this address is a quote followed by onload=. Written into markup it
    // would close the src attribute and start a new one; as a property it stays part of the
    // address, and the onload attribute remains the screen's own.
    setUrl('http://tv.test/index.html?customLogoUrl=https%3A%2F%2Fcdn.test%2Flogo.png%22onload%3D');
    const screen = loading();
    show(screen);
    const logo = node('loadingLogo') as HTMLImageElement;
    expect(logo.getAttribute('src')).toBe('https://cdn.test/logo.png%22onload%3D');
    expect(logo.getAttribute('onload')).toContain('logoLoaded');
    // Any preview theme switches the random parameter on. It is joined with "?" because this
    // address has no query yet, and its changing value keeps the browser from reusing a cached
    // picture.
    themeState.globalCustomization = { id: 7 };
    // drawing again waits for the logo's fade
    show(screen);
    vi.advanceTimersByTime(1000);
    expect(node('loadingLogo')!.getAttribute('src')).toMatch(/^https:\/\/cdn\.test\/logo\.png%22onload%3D\?rand=0\.\d+/);
  });

  it('a refused logo of the page address falls back to the settings\' logo', () => {
    setUrl('http://tv.test/index.html?customLogoUrl=javascript%3Aalert(1)');
    show(loading());
    expect(node('loadingLogo')!.getAttribute('src')).toBe('ui/img/logo_loading.png');
  });

  it('the first logo load does not hide the host\'s picture; the second hides it 1000 ms later', () => {
    const hide = vi.spyOn(Device, 'hideCustomLoadingLogo');
    const screen = loading();
    show(screen);
    // The logo is made transparent by hand, so that the first call can be seen to fade it in.
    node('loadingLogo')!.style.opacity = '0';
    screen.logoLoaded();
    expect(node('loadingLogo')!.style.opacity).toBe('1');
    // Five times the delay that follows the second load, so a timer started by the first one would
    // have fired by now.
    vi.advanceTimersByTime(5000);
    expect(hide).not.toHaveBeenCalled();
    screen.logoLoaded();
    vi.advanceTimersByTime(999);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('writes the login chain\'s notices; leaving it stops the dots', () => {
    const screen = loading();
    show(screen);
    screen.showWarning('Пожалуйста, <b>подождите</b>' + XSS);
    // Plain formatting such as bold text survives, the image loses its event attribute and the
    // script element disappears completely.
    expect(html('loadingLabel')).toBe('Пожалуйста, <b>подождите</b><img src="x">');
    // Kept in a variable because leaving the screen sets its dots field to null, and the timer
    // still has to be checked afterwards.
    const dots = screen.dots!;
    expect(dots.stepTimer.isRunning()).toBe(true);
    show(keep('hintScreen', new HintScreen()));
    vi.advanceTimersByTime(1000);
    expect(dots.stepTimer.isRunning()).toBe(false);
    expect(screen.dots).toBeNull();
  });
});

describe('HintScreen', () => {
  function hints(viewed: string): HintScreen {
    App.settings!.setViewedHints(viewed.split(','));
    // The last hint leads to the home screen, so a fake one must exist before any key is pressed.
    w.screen('mainScreen');
    return keep('hintScreen', new HintScreen());
  }
  // the page building runs 100 ms after the render, the first page 100 ms after that
  function open(screen: HintScreen): void {
    show(screen);
    vi.advanceTimersByTime(201);
  }

  it('with "v1" and "v3" viewed: one dot, the page "v2", the focus on "next", which leads to the home screen', () => {
    const screen = hints('v1,v3');
    open(screen);
    expect(document.querySelectorAll('.dots .dot')).toHaveLength(1);
    expect(node('dot_0')!.className).toBe('dot active');
    // The picture number follows the page's own key, not its position among the pages left: the
    // only dot is dot_0, yet the picture is hint_2.
    expect(node('hintBack')!.querySelector('img')!.getAttribute('src')).toBe('ui/img/resources/hint_2.png');
    expect(focused()).toBe('hint_next');
    // A page is added to the end of the viewed list when it is drawn, hence the order v1, v3, v2.
    expect(App.settings!.getViewedHints()).toEqual(['v1', 'v3', 'v2']);
    w.keys('enter');
    expect(w.display.getCurrentScreen()).toBe(App.mainScreen);
  });

  it('with every page viewed, the home screen comes without a page being drawn', () => {
    const screen = hints('v1,v2,v3');
    // The helper open() is not used, since it would run past the moment a first page is drawn.
    // After 100 ms the home screen must already be there.
    screen.render(null);
    vi.advanceTimersByTime(100);
    expect(w.display.getCurrentScreen()).toBe(App.mainScreen);
    expect(w.log).toContain('mainScreen.getPageContent');
  });

  it('"to the app" on the first page marks only "v1"; the next visit shows "v2" and "v3", and the choice is stored at once', () => {
    const save = vi.spyOn(App.settings!, 'saveSettings');
    const screen = hints('');
    open(screen);
    expect(document.querySelectorAll('.dots .dot')).toHaveLength(3);
    // The single save happens on drawing the page, before any key, so the mark is kept even if the
    // app is closed there.
    expect(save).toHaveBeenCalledTimes(1);
    w.display.focusEngine.selectElement('hint_to_app');
    w.keys('enter');
    expect(w.display.getCurrentScreen()).toBe(App.mainScreen);
    expect(App.settings!.getViewedHints()).toEqual(['v1']);
    // The same screen object is opened again. It has to work out its pages anew from the settings,
    // otherwise the three dots of the first visit would return.
    open(screen);
    expect(document.querySelectorAll('.dots .dot')).toHaveLength(2);
    w.keys('enter');
    expect(node('dot_1')!.className).toBe('dot active');
    expect(node('dot_0')!.className).toBe('dot');
    expect(App.settings!.getViewedHints()).toEqual(['v1', 'v2', 'v3']);
  });
});

describe('UnknownScreen', () => {
  it('makes the menu entry that opened it the current, highlighted one, though the menu build clears the choice', () => {
    const menu = {
      selectedMenu: 'megogo' as string | null,
      currentMenu: null as string | null,
      menuItems: [{ key: 'main' }, { key: 'megogo' }],
      highlighted: [] as string[],
      // Copies the behaviour that matters here: building the menu wipes the selected entry. The
      // screen must therefore read the choice before the build and put it back as the current
      // entry.
      initMenu() {
        menu.selectedMenu = null;
      },
      getContent: () => '<div id="main"></div><div id="megogo"></div>',
      highlightMenu(key: string) {
        menu.highlighted.push(key);
      },
    };
    keep('menuScreen', menu);
    show(keep('unknownScreen', new UnknownScreen()));
    expect(menu.currentMenu).toBe('megogo');
    expect(menu.highlighted).toEqual(['megogo']);
    expect(node('content')!.textContent).toContain('T:unknown-screen-title');
  });
});

describe('LoginScreen', () => {
  // The configuration and the stored account are set before the screen is created, because its
  // first drawing depends on them. The extra 100 ms let the focus settle.
  function login(account = '', password = '', config: Record<string, unknown> = {}): LoginScreen {
    Object.assign(w.config, config);
    App.settings!.setAbonement(account);
    App.settings!.setPassword(password);
    const screen = keep('loginScreen', new LoginScreen());
    show(screen);
    vi.advanceTimersByTime(100);
    return screen;
  }
  const calls: unknown[][] = [];
  beforeEach(() => {
    // The array is a constant that the recorder closes over, so it is emptied in place.
    calls.length = 0;
    // Stands for the login chain, so a login shows up as a recorded pair of arguments and nothing
    // is sent.
    appFields.requestLogin = (...args: unknown[]) => calls.push(args);
  });

  it('starts from the stored account and the stored password as stars, which never stand in the page; the focus ends on "1"', () => {
    login('demo', 's3cr3t');
    expect(node('login')!.textContent).toBe('demo');
    // One star for each character: the stored password has six. The whole page is then searched
    // for the clear text, not just the field.
    expect(node('password')!.textContent).toBe('******');
    expect(document.body.innerHTML).not.toContain('s3cr3t');
    expect(focused()).toBe('kb_btn_0_10');
    expect(node('password')!.className).toContain('inactive');
    expect(node('login')!.className).not.toContain('inactive');
  });

  it('the login button wants the account, then the password, and only then logs in and asks for the profile choice', () => {
    const screen = login();
    // With this flag on, the login also sets the logo delay checked at the end.
    (App.data as unknown as { animateLogo: boolean }).animateLogo = true;
    // Both fields are empty, and the account is asked for first. Each further click gets one field
    // further, and the recorder stays empty until both are filled.
    screen.loginClick();
    expect(focused()).toBe('login');
    screen.loginInput!.setValue('demo');
    screen.loginClick();
    expect(focused()).toBe('password');
    expect(calls).toEqual([]);
    screen.passwordInput!.setValue('demo');
    screen.loginClick();
    expect(calls).toEqual([['demo', 'demo']]);
    expect(App.firstScreen).toBe('profileScreen');
    expect(App.data!.animateLogoDelay).toBe(1000);
  });

  it('the keyboard\'s Enter moves to the first empty field or the login button, never logs in, and keeps "1" as the keyboard\'s remembered key', () => {
    const screen = login('demo');
    // kb_btn_2_10 is the keyboard's Enter key and kb_btn_0_10 its "1".
    w.display.focusEngine.selectElement('kb_btn_2_10');
    w.keys('enter');
    expect(focused()).toBe('password');
    screen.passwordInput!.setValue('x');
    w.display.focusEngine.selectElement('kb_btn_2_10');
    w.keys('enter');
    expect(focused()).toBe('loginButton');
    expect(calls).toEqual([]);
    // Elements keep their own selected mark even when the focus is elsewhere; this is how an area
    // finds its key again. Enter must not become that key, or returning to the keyboard would land
    // on it instead of "1".
    const remembered = w.display.allInteractiveElements.filter((r) => r.selected).map((r) => r.id);
    expect(remembered).toContain('kb_btn_0_10');
    expect(remembered).not.toContain('kb_btn_2_10');
  });

  it('remote digits type into the field focused last; runs of one character pass; the 33rd character is refused', () => {
    const screen = login();
    w.keys('5', '5', '5', '5', '5', '5');
    expect(screen.loginInput!.getValue()).toBe('555555');
    w.display.focusEngine.selectElement('password');
    expect(node('login')!.className).toContain('inactive');
    // Eight presses more than the field takes; the surplus is dropped and the first 32 characters
    // stay.
    for (let i = 0; i < 40; i++) w.keys('7');
    expect(screen.passwordInput!.getValue()).toBe('7'.repeat(32));
    // The on-screen keyboard is a second way to type and has to obey the same limit as the
    // remote's digits.
    w.display.focusEngine.selectElement('kb_btn_0_0');
    w.keys('enter');
    expect(screen.passwordInput!.getValue()).toHaveLength(32);
    // The pattern matches a run of exactly four sevens with no digit on either side, anywhere in
    // the collected log lines.
    expect(w.logs.join('\n')).not.toMatch(/(^|\D)7777(\D|$)/);
  });

  // The button needs an explicit true: a configuration without the whole group of functions counts
  // as off and must not throw.
  it.each([
    ['without appFunctions', {}, false],
    ['with qrLogin false', { appFunctions: { qrLogin: false } }, false],
    ['with qrLogin true', { appFunctions: { qrLogin: true } }, true],
  ])('the QR button %s', (_, config, present) => {
    const qr = w.screen('qrLoginScreen');
    login('', '', config);
    expect(!!node('qr_button')).toBe(present);
    // Without the button there is nothing to press, so these rows end here.
    if (!present) return;
    expect(node('qr_button')!.getAttribute('_type')).toBe('qr_button');
    w.display.focusEngine.selectElement('qr_button');
    w.keys('enter');
    expect(w.display.getCurrentScreen()).toBe(qr);
  });

  it('Back leaves for the portal without a question; the host\'s button shows on the screen and goes with it', () => {
    const show = vi.spyOn(Device, 'showThrowToFlutterButton');
    const hide = vi.spyOn(Device, 'hideThrowToFlutterButton');
    // Leaving is replaced by an empty function, so the login screen stays up and the second key
    // can be tried on it. The local show hides the helper of that name only inside this test;
    // login() still uses the helper.
    const exit = vi.spyOn(Device, 'exitToPortal').mockImplementation(() => {});
    login();
    expect(show).toHaveBeenCalledTimes(1);
    w.keys('back');
    expect(exit).toHaveBeenCalledWith(true);
    w.keys('backspace');
    expect(exit).toHaveBeenCalledTimes(2);
    // Rendering another screen unloads the login screen, and that is what takes the host's button
    // away.
    w.screen('mainScreen').render(null);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('EmergencyScreen', () => {
  let loads: string[];
  function emergency(techWorks = false): EmergencyScreen {
    loads = [];
    // A restart normally loads a page, which would end the test. Here its address is only noted,
    // so the length of the list is the number of restarts.
    vi.spyOn(navigation, 'loadPage').mockImplementation((address) => {
      loads.push(address);
    });
    const screen = keep('emergencyScreen', new EmergencyScreen());
    App.emergencyScreen = screen;
    // The screen is not rendered directly: switching emergency mode on in the data layer brings it
    // up. The third argument chooses between the technical works text and the no-link text.
    w.data.setEmergencyMode(true, false, techWorks);
    vi.advanceTimersByTime(1);
    return screen;
  }
  const header = () => html('emergency-header');
  // Looked up anew at each use, because every probe is a request of its own.
  const probe = () => w.backend.find('/api/version');

  it('probes "/api/version" 12 s after it shows, with the account encoded and nothing else but "rand"', () => {
    w.setAccount('a&b c');
    emergency();
    expect(header()).toBe('T:emergency-header-no-link');
    vi.advanceTimersByTime(11999);
    expect(w.backend.sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const sent = probe();
    // The account a&b c must arrive as a%26b%20c; a bare "&" would end the parameter and add a
    // false one, which the list of names below would reveal.
    expect(sent.url.indexOf(BASES.api_url + '/api/version?client_id=a%26b%20c&rand=')).toBe(0);
    expect(sent.paramNames()).toEqual(['client_id', 'rand']);
    expect(sent.timeout).toBe(10000);
  });

  // Only status 200 with a JSON object that has an api_version counts as recovery. 5 and null are
  // valid JSON, so parsing alone proves nothing, and null must not cause an error when its field
  // is read. The wording after a recovery depends on which kind was shown before.
  it.each([
    // [shown before, status, body, text after]
    ['no link', 200, '{"api_version":"2.1"}', 'emergency-header-no-link-finished'],
    ['technical works', 200, '{"api_version":"2.1"}', 'emergency-header-tech-works-finished'],
    ['no link', 503, '{"api_version":"2.1"}', 'emergency-header-tech-works'],
    ['no link', 200, 'Service Unavailable', 'emergency-header-tech-works'],
    ['no link', 200, '5', 'emergency-header-tech-works'],
    ['no link', 200, 'null', 'emergency-header-tech-works'],
    ['no link', 200, '{"error":0}', 'emergency-header-tech-works'],
    ['technical works', 0, '', 'emergency-header-tech-works'],
  ])('%s, then a probe answered %i %s: %s', (before, status, body, after) => {
    emergency(before === 'technical works');
    vi.advanceTimersByTime(12000);
    if (status === 0) probe().fail();
    else probe().respond(status, body);
    vi.advanceTimersByTime(1);
    expect(header()).toBe('T:' + after);
    // Emergency mode has to end exactly in the rows whose text says finished, and stay on in the
    // others.
    expect(w.data.getEmergencyMode()).toBe(after.indexOf('finished') < 0);
  });

  it('OK restarts the app, but with a popup open it belongs to the popup', () => {
    emergency();
    const popup = new ConfirmPopup();
    popup.setContent('Обновить приложение?');
    popup.render();
    vi.advanceTimersByTime(1);
    // The first Enter only closes the popup. The second one, after the popup has gone, reaches the
    // screen and restarts the app.
    w.keys('enter');
    expect(w.display.popupMode).toBe(false);
    expect(loads).toEqual([]);
    vi.advanceTimersByTime(200);
    w.keys('enter');
    expect(loads).toHaveLength(1);
  });

  it('a good probe restarts the app 3 s later at the page address without "#error"', () => {
    setUrl('http://tv.test/index.html?rand=1#error');
    emergency();
    vi.advanceTimersByTime(12000);
    probe().respond(200, '{"api_version":"2.1"}');
    // the screen starts 1 ms after it is drawn again
    vi.advanceTimersByTime(3000);
    expect(loads).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loads).toEqual(['http://tv.test/index.html?rand=1']);
    // and never probes again
    vi.advanceTimersByTime(60000);
    // The first probe is still the only one a minute later; the recovery must have stopped the
    // cycle.
    expect(w.backend.sent).toHaveLength(1);
  });

  it('a probe that times out keeps the kind; the next probe starts 12 s after the screen shows again, without end', () => {
    emergency();
    vi.advanceTimersByTime(12000);
    // Just over the request's own 10 s limit. The screen is then drawn again, and the 12 s wait
    // begins anew from there, plus 1 ms for the start.
    vi.advanceTimersByTime(10001);
    expect(w.backend.sent[0].outcome).toBe('timeout');
    expect(header()).toBe('T:emergency-header-no-link');
    vi.advanceTimersByTime(12001);
    expect(w.backend.pending()).toHaveLength(1);
    for (let i = 0; i < 5; i++) {
      probe().respond(503, '');
      vi.advanceTimersByTime(12001);
    }
    // One probe that timed out, one that was pending before the loop, and one new probe in each of
    // the five rounds: 7.
    expect(w.backend.sent).toHaveLength(7);
    expect(header()).toBe('T:emergency-header-tech-works');
  });

  it('the header is rewritten every second while a probe runs', () => {
    emergency();
    vi.advanceTimersByTime(12000);
    // The text is blanked by hand, so that a rewrite with the same words can be seen.
    node('emergency-header')!.innerHTML = '';
    vi.advanceTimersByTime(1000);
    expect(header()).toBe('T:emergency-header-no-link');
  });

  it('the 11 s watchdog (where the engine ignores the time-out) shows no link and aborts the probe', () => {
    // The fake back end now lets a request hang beyond its limit, so only the watchdog can end it.
    w.backend.honourTimeout = false;
    emergency(true);
    vi.advanceTimersByTime(12000);
    const sent = probe();
    expect(w.data.magRequest.isPending()).toBe(true);
    vi.advanceTimersByTime(11001);
    expect(sent.outcome).toBe('aborted');
    // The test began with technical works on; a hanging probe counts as no link, so the kind has
    // to change.
    expect(w.data.getTechWorksMode()).toBe(false);
    expect(header()).toBe('T:emergency-header-no-link');
    expect(w.data.magRequest.isPending()).toBe(false);
    // Aborting must not break the cycle: after the usual wait a new probe is on its way.
    vi.advanceTimersByTime(12001);
    expect(w.backend.pending()).toHaveLength(1);
  });

  it('a probe leaves a watchdog slot that is taken alone, and frees its own when it completes', () => {
    emergency();
    // Somebody else's timer occupies the only slot. The probe has to run without a watchdog, and
    // its completion must not stop a timer it did not start.
    w.data.magRequest.start(60000, () => {});
    vi.advanceTimersByTime(12000);
    probe().respond(503, '');
    expect(w.data.magRequest.isPending()).toBe(true);
    // With the slot free again, the next probe takes it for its own watchdog and gives it back on
    // its answer.
    w.data.magRequest.stop();
    vi.advanceTimersByTime(12001);
    expect(w.data.magRequest.isPending()).toBe(true);
    probe().respond(503, '');
    expect(w.data.magRequest.isPending()).toBe(false);
  });

  it('with the network reported down nothing is sent and the no-link text shows', () => {
    emergency(true);
    // Cleared while the first wait is running, so the check has to be made when the probe is due,
    // not when the screen opens.
    w.data.networkAvailable = false;
    vi.advanceTimersByTime(12001);
    expect(w.backend.sent).toHaveLength(0);
    expect(header()).toBe('T:emergency-header-no-link');
  });

  it('Back, OK and the EPG key restart the app at once; leaving the screen keeps the pending probe', () => {
    setUrl('http://tv.test/index.html#error');
    emergency();
    // Three keys, three restarts: page loading is only recorded here, so the screen stays and
    // takes each key in turn.
    w.keys('back', 'enter', 'epg');
    expect(loads).toEqual(['http://tv.test/index.html', 'http://tv.test/index.html', 'http://tv.test/index.html']);
    // Another screen is now in front, but the wait for the probe goes on, and the bad answer
    // brings the emergency screen back.
    w.screen('loginScreen').render(null);
    vi.advanceTimersByTime(12000);
    probe().respond(503, '');
    expect(w.display.getCurrentScreen()).toBe(App.emergencyScreen);
  });

  // The last column says whether the page is reloaded. On this device the host is asked first; an
  // exception, a returned false or a device without the call (null) falls back to the reload, so
  // the app restarts in each case.
  it.each([
    ['asks the host to check its portal', () => 'ok', false],
    ['reloads when the host call fails', () => {
      throw new Error('no bridge');
    }, true],
    ['reloads when the host call reports a failure', () => false, true],
    ['reloads when the device has no such call', null, true],
  ])('on "android_stb" a good probe %s', (_, call, reloads) => {
    const device = Device as unknown as { deviceKind: string; recheckPortal?: unknown };
    device.deviceKind = 'android_stb';
    const recheck = call ? vi.fn(call) : null;
    if (recheck) device.recheckPortal = recheck;
    emergency();
    vi.advanceTimersByTime(12000);
    probe().respond(200, '{"api_version":"2.1"}');
    vi.advanceTimersByTime(3001);
    if (recheck) expect(recheck).toHaveBeenCalledTimes(1);
    expect(loads.length).toBe(reloads ? 1 : 0);
    // Device is one shared object, so the call added for this row must go, or the row without it
    // would still find one.
    delete device.recheckPortal;
  });

  it('removes only the "#error" mark from the address', () => {
    expect(addressWithoutError('http://tv.test/index.html?a=1#error')).toBe('http://tv.test/index.html?a=1');
    expect(addressWithoutError('http://tv.test/index.html')).toBe('http://tv.test/index.html');
  });
});

describe('outside texts', () => {
  it('every text of the table or the middleware is sanitised on these screens', () => {
    // Every looked-up text now carries the markup, whatever its key, so a single place that skips
    // sanitising is enough to fail the test.
    setTextLookup(() => 'Текст' + XSS);
    Device.deviceInited = true;
    // No hint is marked as viewed, so the hint screen really draws its pages instead of going
    // straight to the home screen.
    App.settings!.setViewedHints([]);
    const screens: [string, { render(back?: null): void }][] = [
      ['loadingScreen', new LoadingScreen()],
      ['loginScreen', new LoginScreen()],
      ['unknownScreen', new UnknownScreen()],
      ['hintScreen', new HintScreen()],
    ];
    for (const [name, screen] of screens) {
      show(keep(name, screen));
      // 300 ms also cover the hint screen, whose first page appears about 200 ms after the render.
      vi.advanceTimersByTime(300);
      const page = document.body.innerHTML;
      // The harmless word is looked for first, since a page that drew no text at all would pass
      // the second check. The screen's name is passed along so that a failure tells which one it
      // was.
      expect(page, name).toContain('Текст');
      expect(page, name).not.toMatch(/onerror|<script/i);
    }
    App.emergencyScreen = keep('emergencyScreen', new EmergencyScreen());
    // As in its own suite, this screen comes up through the data layer's emergency mode, which is
    // why it stands outside the loop.
    w.data.setEmergencyMode(true, false, false);
    vi.advanceTimersByTime(1);
    expect(document.body.innerHTML).not.toMatch(/onerror|<script/i);
  });
});
