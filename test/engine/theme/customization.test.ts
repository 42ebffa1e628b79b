/*
 * Runs operator themes from their sources to the page: choosing the theme in force, checking its
 * form, generating the style sheet, addressing and preloading pictures, and fading logos. Tests
 * mostly enter through customize and then look at what it leaves in the stored settings, the data
 * object, the client configuration and the document head. Settings are a fake whose setCust writes
 * back to stored, so later lookups see what was applied. Theme state lives at module level and is
 * reset before each test, and fake timers drive the preload and the logo swap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { createData, type Data } from '../../../src/engine/data/data';
import { INTERFACE_PICTURES } from '../../../src/engine/data/data.images';
import {
  applyCss,
  clsCss,
  customize,
  generateCss,
  getCustomization,
  hexToRgb,
  iconUrl,
  readPreviewCustomization,
  redrawLoadingLogoNow,
  registerCssHook,
  setDefaultCustomization,
  themeState,
  urlPath,
} from '../../../src/engine/theme/customization';
import { unregisterCssHook } from '../../../src/engine/theme/customization.css';
import type { Customization } from '../../../src/engine/types/answers';

const ROOT = 'https://portal.test/ui/customization';

/**
 * Builds a theme that passes the form checks. Extra is spread last, so a test can spoil one field
 * or blank it, as with last_change: undefined.
 */
function theme(id: unknown, extra: Customization = {}): Customization {
  return {
    id,
    name: 'Operator',
    color_selected: 'EF341D',
    color_background: '1B2428',
    color_surface: '262F33',
    color_primary: 'FFFFFF',
    color_primary_dark: '596063',
    color_accented: '4CAF50',
    last_change: '2023-01-05 10:20:30',
    ...extra,
  };
}

// The user settings as theming sees them: the stored theme and the loading logo.
interface FakeSettings {
  /**
   * Read by getCust and rewritten by setCust, so it stands for what would survive a restart.
   */
  stored: Customization | null;
  logoLoading: string;
  getTimezone(): number;
  getCust(): Customization | null;
  setCust: ReturnType<typeof vi.fn>;
  saveSettings: ReturnType<typeof vi.fn>;
  setLoadingLogo: ReturnType<typeof vi.fn>;
}

let settings: FakeSettings;
let config: Record<string, unknown>;
let data: Data;
let logs: string[];

function styles(): HTMLStyleElement[] {
  return Array.from(document.querySelectorAll('style#customization')) as HTMLStyleElement[];
}

/**
 * Gives an empty string when no sheet stands, so a before and after comparison works in either
 * state.
 */
function sheet(): string {
  const s = styles();
  return s.length ? s[0].textContent || '' : '';
}

beforeEach(() => {
  vi.useFakeTimers();
  config = { customizations_root: ROOT, api_key: 'k' };
  // The global and config are one object: tests put default_customization into it and read back
  // the customization that was mirrored there.
  (globalThis as Record<string, unknown>).CLIENT_SETTINGS = config;
  settings = {
    stored: null,
    logoLoading: 'ui/img/logo_loading.png',
    getTimezone: () => 0,
    getCust() {
      return this.stored;
    },
    setCust: vi.fn((record: Customization | null) => {
      // The mock must really store the record, or getCustomization would go on seeing the old
      // theme after customize.
      settings.stored = record;
    }),
    saveSettings: vi.fn(),
    setLoadingLogo: vi.fn(),
  };
  App.settings = settings as unknown as typeof App.settings;
  data = createData();
  // These flags outlive a test. A logoChangeStarted left at true would make the next test's logo
  // swap be dropped.
  themeState.globalCustomization = null;
  themeState.blockLoading = false;
  themeState.logoChangeStarted = false;
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  document.body.className = 'skin1920';
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});

afterEach(() => {
  // Pending callbacks run while App.settings and App.data still exist. Only timers already waiting
  // are run, so a preload that schedules its next step is not followed through all its pictures.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  App.settings = null;
  App.data = null;
  delete (globalThis as Record<string, unknown>).CLIENT_SETTINGS;
});

describe('the theme in force', () => {
  // preview 1, configured default 2, server answer 3, stored 4
  it.each([
    ['stored only, nothing sent yet', { stored: 4 }, undefined, 4],
    ['a server theme replaces the stored one', { stored: 4 }, 3, 3],
    ['a configured default beats the server', { stored: 4, def: 2 }, 3, 2],
    ['the preview beats everything', { stored: 4, def: 2, preview: 1 }, 3, 1],
    ['a default stands when the server sends none', { def: 2 }, null, 2],
    ['nothing anywhere: the built-in look', {}, null, null],
  ])('%s', (_, sources: { stored?: number; def?: number; preview?: number }, server, expected) => {
    if (sources.stored) settings.stored = theme(sources.stored);
    if (sources.def) config.default_customization = theme(sources.def);
    // The parts a and b are padding: a query of three parts or fewer is not taken as a preview.
    if (sources.preview) readPreviewCustomization('?id=' + sources.preview + '&color_selected=00FF00&a=1&b=2');
    customize(server === undefined ? getCustomization() : server === null ? null : theme(server));
    // A preview id is text and the others are numbers, so both are brought to a number before
    // comparing.
    const id = (r: Customization | null | undefined) => (r ? Number(r.id) : null);
    // All the places that hold the theme must agree, otherwise a later lookup or a restart would
    // bring back a different one.
    expect(id(getCustomization())).toBe(expected);
    expect(id(data.customization)).toBe(expected);
    expect(id(settings.stored)).toBe(expected);
    expect(id(config.customization as Customization | null)).toBe(expected);
    expect(styles().length).toBe(expected === null ? 0 : 1);
  });

  it('an answer without a theme restores the built-in look, every time', () => {
    customize(theme(5));
    expect(styles()).toHaveLength(1);
    customize(null);
    expect(styles()).toHaveLength(0);
    expect(settings.stored).toBeNull();
    expect(data.customizationHash).toBe('null');
    expect(settings.setLoadingLogo).toHaveBeenLastCalledWith();
    // The second answer has a record but no id, which counts as no theme. It must save again
    // although the built-in look already stands: the shortcut for unchanged themes does not cover
    // a restore.
    settings.saveSettings.mockClear();
    customize({ name: 'no id' });
    expect(settings.saveSettings).toHaveBeenCalledTimes(1);
  });

  it('a configured default is not thrown away by an answer without a theme', () => {
    config.default_customization = theme(2);
    customize(theme(2));
    customize(null);
    expect(styles()).toHaveLength(1);
    expect(data.customization?.id).toBe(2);
  });

  it('the same text again costs only the comparison', () => {
    const first = theme(5);
    customize(first);
    // The element itself is kept, since comparing by identity shows that the sheet was not removed
    // and rebuilt with equal text.
    const style = styles()[0];
    const preload = vi.spyOn(App.data!, 'allImages');
    settings.setCust.mockClear();
    settings.saveSettings.mockClear();
    settings.setLoadingLogo.mockClear();
    logs.length = 0;
    // A clone is passed because the comparison goes by text, not by reference; a server answer is
    // a new object even when nothing changed.
    customize(structuredClone(first));
    expect(settings.setCust).not.toHaveBeenCalled();
    expect(settings.saveSettings).not.toHaveBeenCalled();
    expect(settings.setLoadingLogo).not.toHaveBeenCalled();
    expect(preload).not.toHaveBeenCalled();
    expect(styles()[0]).toBe(style);
    expect(logs).toEqual([]);
  });

  // The time stamp is part of the picture addresses, so a new one alone must lead to new addresses
  // in the sheet and in iconUrl.
  it('a theme that differs only in last_change is applied in full', () => {
    customize(theme(5));
    const before = sheet();
    customize(theme(5, { last_change: '2024-02-01 00:00:00' }));
    expect(sheet()).not.toBe(before);
    expect(sheet()).toContain('/5/gradient_bottom_1080.png?rand=2024-02-01_00:00:00');
    expect(iconUrl('logo_login.png')).toBe(ROOT + '/5/logo_login.png?rand=2024-02-01_00:00:00');
    expect(settings.setLoadingLogo).toHaveBeenLastCalledWith('1B2428');
  });

  it('stores, logs and mirrors what it applies', () => {
    customize(theme(5));
    expect(settings.setCust).toHaveBeenCalledWith(theme(5));
    expect(settings.saveSettings).toHaveBeenCalledTimes(1);
    expect(logs.some((l) => l.includes('Apply customization:' + JSON.stringify(theme(5))))).toBe(true);
    expect(config.customization).toEqual(theme(5));
  });
});

describe('picture preload', () => {
  // The first picture comes at 0 ms and the second at 200 ms, not at 199. Another 110 steps of 200
  // ms bring the count to 1 + 1 + 110 = 112.
  it('loads the 112 themed pictures one every 200 ms, and a restore replaces the run', () => {
    customize(theme(7));
    const shown = () => Array.from(document.querySelectorAll('#imagesCache img')).map((i) => i.getAttribute('src'));
    vi.advanceTimersByTime(0);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(199);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toHaveLength(2);
    vi.advanceTimersByTime(110 * 200);
    expect(shown()).toEqual(INTERFACE_PICTURES.map((p) => ROOT + '/7/' + p + '?rand=2023-01-05_10:20:30'));
    expect(shown()).toHaveLength(112);

    setDefaultCustomization();
    // After 400 ms the new run has loaded at 0, 200 and 400 ms, so three pictures show. A themed
    // picture among them would mean that the old run was still going or its cache had been kept.
    vi.advanceTimersByTime(400);
    expect(document.querySelectorAll('#imagesCache')).toHaveLength(1);
    expect(shown()).toEqual(INTERFACE_PICTURES.slice(0, 3).map((p) => 'ui/img/' + p));
  });
});

describe('picture addresses', () => {
  // A leading slash is dropped, and an empty remote counts as none. Ids 0 and empty text lead to
  // the built-in folder, where 0 also ignores the remote address. In last_change the first blank
  // turns into an underscore, while a second one becomes %20 and a plus sign %2B.
  it.each([
    ['no theme', null, '/icon_plus.png', undefined, 'ui/img/icon_plus.png'],
    ['no theme, remote given', null, 'menu-x.png', 'https://cdn.test/menu-x.png', 'https://cdn.test/menu-x.png'],
    ['no theme, empty remote', null, 'menu-x.png', '', 'ui/img/menu-x.png'],
    ['theme 7 with last_change', theme(7), '/icon_plus.png', undefined, ROOT + '/7/icon_plus.png?rand=2023-01-05_10:20:30'],
    ['theme 7, sub-folder', theme(7), 'resources/hint_1.png', undefined, ROOT + '/7/resources/hint_1.png?rand=2023-01-05_10:20:30'],
    ['theme 0: built-in pictures, remote ignored', theme(0), 'icon_plus.png', 'https://cdn.test/x.png', 'ui/img/icon_plus.png'],
    ['theme with an empty id', theme(''), 'icon_plus.png', undefined, 'ui/img/icon_plus.png'],
    ['only the first blank becomes "_", the rest is escaped', theme(7, { last_change: '2023-01-05 10:20:30 +03' }), 'a.png', undefined, ROOT + '/7/a.png?rand=2023-01-05_10:20:30%20%2B03'],
    ['a numeric time stamp', theme(7, { last_change: 1700000000 }), 'a.png', undefined, ROOT + '/7/a.png?rand=1700000000'],
  ])('%s', (_, applied, path, remote, expected) => {
    data.customization = applied;
    expect(iconUrl(path, remote)).toBe(expected);
  });

  // A theme without a time stamp gets a fresh fraction on each call, so two calls for one picture
  // differ and its address cannot be compared or cached between calls.
  it('without last_change every address gets a new random key', () => {
    data.customization = theme(7, { last_change: undefined });
    const a = iconUrl('a.png');
    const b = iconUrl('a.png');
    expect(a).toMatch(new RegExp('^' + ROOT + '/7/a\\.png\\?rand=0\\.\\d+'));
    expect(a).not.toBe(b);
  });

  // The preview has id 9 and the applied theme id 7. The preview wins at lookup, even before
  // customize has been called with it.
  it('a preview addresses its own folder', () => {
    readPreviewCustomization('?id=9&color_selected=EF341D&last_change=2023-01-05&x=1');
    data.customization = theme(7);
    expect(iconUrl('logo_login.png')).toBe(ROOT + '/9/logo_login.png?rand=2023-01-05');
  });

  // Scheme, host and port are cut, but the query stays. For file addresses the android_asset/www
  // part goes too, so a packaged page and a served one give the same relative path.
  it.each([
    ['https://portal.test/ui/ui/customization/1/logo_loading.png', 'ui/ui/customization/1/logo_loading.png'],
    ['http://host:8080/a/b.png?rand=1', 'a/b.png?rand=1'],
    ['http://host', ''],
    ['file:///android_asset/www/ui/img/logo_loading.png', 'ui/img/logo_loading.png'],
    ['ui/img/logo_loading.png', 'ui/img/logo_loading.png'],
  ])('urlPath(%s) is %s', (address, expected) => {
    expect(urlPath(address)).toBe(expected);
  });
});

describe('unusable themes are ignored with a log line', () => {
  // Colours end up inside rule text, and the id and last_change inside picture addresses, so one
  // value of the wrong form makes the whole record unusable rather than just that field.
  it.each([
    ['a colour that is not six hex digits', theme(5, { color_selected: 'red' })],
    ['a colour with "#"', theme(5, { color_background: '#1B2428' })],
    ['a colour that breaks out of the rule', theme(5, { color_primary: 'fff;}body{background:url(//evil.test/x)' })],
    ['an id with "/"', theme('5/../../x')],
    ['an id ".."', theme('..')],
    ['a fractional id', theme(5.5)],
    ['last_change with markup', theme(5, { last_change: '2023<script>' })],
    ['last_change with "&"', theme(5, { last_change: '1&authkey=x' })],
    ['last_change that is a record', theme(5, { last_change: { a: 1 } })],
  ])('%s', (_, bad) => {
    // Theme 4 is applied first so that ignoring can be told from restoring: the old sheet, data
    // and stored record must all remain, not fall back to the built-in look.
    customize(theme(4));
    const before = sheet();
    logs.length = 0;
    customize(bad);
    expect(sheet()).toBe(before);
    expect(data.customization?.id).toBe(4);
    expect(settings.stored?.id).toBe(4);
    expect(logs.filter((l) => l.startsWith('WARNING') && l.includes('ignored'))).toHaveLength(1);
  });

  // Each query has four parts, so it is long enough to count as a preview and is turned down for
  // its content, as the single warning shows.
  it.each([
    ['markup in a value', '?id=5&name=<img src=x onerror=alert(1)>&a=1&b=2'],
    ['a quote in a value', '?id=5&color_selected=EF341D"&a=1&b=2'],
    ['an id with "/"', '?id=..%2F..&color_selected=EF341D&a=1&b=2'],
    ['a bad colour', '?id=5&color_selected=zzzzzz&a=1&b=2'],
    ['a key that is not a plain name', '?id=5&a<b=1&a=1&b=2'],
  ])('a page-address preview with %s is dropped', (_, query) => {
    expect(readPreviewCustomization(query)).toBeNull();
    expect(themeState.globalCustomization).toBeNull();
    expect(logs.filter((l) => l.startsWith('WARNING'))).toHaveLength(1);
  });

  // Values stay as written, so %20 is not turned into a blank and the id remains text. The second
  // query differs in having only three parts, which gives null.
  it('reads a preview of more than three parts, values undecoded', () => {
    expect(readPreviewCustomization('?id=5&color_selected=EF341D&transparent=1&last_change=2023-01-05%2010:20:30')).toEqual({
      id: '5',
      color_selected: 'EF341D',
      transparent: '1',
      last_change: '2023-01-05%2010:20:30',
    });
    expect(readPreviewCustomization('?id=5&color_selected=EF341D&x=1')).toBeNull();
  });

  // The bad record is looked up three times, once directly and twice through iconUrl, yet must be
  // reported only once.
  it('a stored theme of a bad form is passed over', () => {
    settings.stored = theme('a/b');
    expect(getCustomization()).toBeNull();
    expect(iconUrl('a.png')).toBe('ui/img/a.png');
    expect(iconUrl('b.png')).toBe('ui/img/b.png');
    expect(logs.filter((l) => l.startsWith('WARNING'))).toHaveLength(1);
  });

  it('a configured default of a bad form counts as none, and is reported once', () => {
    config.default_customization = theme(2, { color_surface: 'nope' });
    customize(theme(3));
    // Lets the preload run through its 112 steps of 200 ms, during which the bad default must not
    // be reported a second time.
    vi.advanceTimersByTime(112 * 200);
    expect(data.customization?.id).toBe(3);
    expect(logs.filter((l) => l.startsWith('WARNING'))).toHaveLength(1);
  });
});

describe('the generated style sheet', () => {
  // Hooks are registered at module level, so this one would otherwise still be there for later
  // tests.
  afterEach(() => unregisterCssHook('operatorExtra'));

  it('matches the recorded sheet of a small theme', () => {
    expect(generateCss(theme(7))).toMatchSnapshot();
  });

  // Each rgba value is a theme colour with a fixed opacity: 1B2428 becomes 27,36,40 and is written
  // with 0.9 for the expanded menu. The 10,10,10 and 0,0,0 rules do not come from the theme's
  // colours.
  it('logs the colours and writes the fixed opacities', () => {
    const css = generateCss(theme(7));
    expect(logs.some((l) => l.endsWith('custom colors: EF341D, 1B2428, 262F33, 596063, FFFFFF, 4CAF50'))).toBe(true);
    expect(css).toContain('.leftMenu.expanded { background-color: rgba(27,36,40,0.9); }');
    expect(css).toContain('#popup-container { background-color: rgba(38,47,51,0.5); }');
    expect(css).toContain('.selectTariffScreen .selectTariffOptions { color: rgba(255,255,255,0.57); }');
    expect(css).toContain('color: rgba(255,255,255,0.4);');
    expect(css).toContain('.dropdown_container .button.highlighted { background-color: rgba(239,52,29,0.3); }');
    expect(css).toContain('.universalPin .green_coin { background-color: rgba(76,175,80,0.7); }');
    expect(css).toContain('#logger-container, #global-loading-overlay { background-color: rgba(10,10,10,0.6); }');
    expect(css).toContain('-webkit-tap-highlight-color: rgba(0,0,0,0);');
  });

  // The flag is judged by truthiness, so absent, false, 0 and empty text all mean opaque, while
  // true, 1 and the text '1' switch transparency on.
  it.each([
    ['absent', undefined, false],
    ['false', false, false],
    ['0', 0, false],
    ['empty text', '', false],
    ['true', true, true],
    ['1', 1, true],
    ['text', '1', true],
  ])('transparent %s', (_, flag, on) => {
    const css = generateCss(theme(7, { transparent: flag }));
    // Whole lines are compared because a plain text search for the .app rule would also match
    // inside the .player .app rule, which is transparent in both modes.
    const lines = css.split('\n');
    expect(lines).toContain(on ? '.app { background-color: transparent; }' : '.app { background-color: #1B2428; }');
    expect(lines).toContain(on ? 'li { background-color: #262F33; }' : 'li { background-color: #1B2428; }');
    expect(lines).toContain(on ? '.leftMenu.expanded { background-color: transparent; }' : '.leftMenu.expanded { background-color: rgba(27,36,40,0.9); }');
    expect(lines).toContain('.player .app { background-color: transparent; }');
    const extra = lines.indexOf('.bottomMenu { background-color: transparent; }');
    expect(extra >= 0).toBe(on);
    const camera = lines.indexOf('.vssCamerasScreen .card .icon { background-color: #262F33; }');
    if (on) {
      // Both rules have the same specificity for .bottomMenu, so the later one wins. Placed
      // earlier, the transparent rule would have no effect. The camera icon rule has to follow the
      // transparent ones in turn.
      expect(extra).toBeGreaterThan(lines.indexOf('.topMenu, .bottomMenu { background-color: #1B2428; }'));
      expect(camera).toBeGreaterThan(extra);
    }
  });

  it('is the same text twice with last_change, new picture keys without it', () => {
    expect(generateCss(theme(7))).toBe(generateCss(theme(7)));
    // iconUrl takes no record and looks at the theme in force, so the theme without a time stamp
    // is put into data as well as passed in.
    data.customization = theme(7, { last_change: undefined });
    expect(generateCss(data.customization)).not.toBe(generateCss(data.customization));
  });

  it('ends with the text of the registered hook it names, and ignores a name with none', () => {
    // The hook's text comes last so that it can override generated rules with the same selector,
    // here the background of .app.
    registerCssHook('operatorExtra', (record) => '.app { background-color: #' + String(record.color_accented) + '; }');
    const withHook = generateCss(theme(7, { custom_css: 'operatorExtra' }));
    expect(withHook.trim().split('\n').pop()).toBe('.app { background-color: #4CAF50; }');
    const base = generateCss(theme(7));
    // Apart from unknown, these names exist on plain objects by inheritance, so a bare property
    // lookup would find something that was never registered.
    for (const name of ['unknown', 'constructor', '__proto__', 'toString']) {
      expect(generateCss(theme(7, { custom_css: name }))).toBe(base);
    }
  });

  // A bad colour shrinks to a bare #, which browsers discard as an invalid value. The short 1B2 is
  // read in pairs: 1B is 27, 2 is 2 and the missing pair is 0.
  it('keeps outside text out of the sheet even when handed a bad colour directly', () => {
    const css = generateCss(theme(7, { color_primary: 'fff;}body{background:url(//evil.test/x)', color_surface: '1B2' }));
    expect(css).not.toContain('evil');
    expect(css).toContain('.volumeContainer { color: #; }');
    expect(css).toContain('rgba(27,2,0,0.5)');
  });

  // Digits are read in pairs and a missing pair counts as 0, but one unreadable pair zeroes
  // everything: zz1122 gives 0,0,0 and not 0,17,34.
  it.each([
    ['1B2428', '27,36,40'],
    ['ffffff', '255,255,255'],
    ['1B2', '27,2,0'],
    ['zz1122', '0,0,0'],
    ['', '0,0,0'],
  ])('hexToRgb(%s) is %s', (hex, rgb) => {
    expect(hexToRgb(hex)).toBe(rgb);
  });

  // Being last in the head lets the sheet win over page styles of equal specificity, so each new
  // theme has to replace the element. Clearing when no sheet stands must do nothing and log
  // nothing.
  it('stands once, last in the head, and goes when the built-in look returns', () => {
    document.head.innerHTML = '<style>.page {}</style>';
    customize(theme(5));
    customize(theme(6));
    applyCss('.x {}');
    expect(styles()).toHaveLength(1);
    expect(document.head.lastElementChild).toBe(styles()[0]);
    setDefaultCustomization();
    expect(styles()).toHaveLength(0);
    expect(logs.some((l) => l.endsWith('removing old customization'))).toBe(true);
    logs.length = 0;
    clsCss();
    expect(logs).toEqual([]);
  });

  it('writes picture addresses as quoted urls of the theme folder, per skin', () => {
    // The picture folder comes from the theme in force, so passing the theme to generateCss is not
    // enough for the themed addresses expected below.
    data.customization = theme(7);
    const css = generateCss(theme(7));
    expect(css).toContain('.skin1280 .bottom_big_gradient { background-image: url("' + ROOT + '/7/gradient_bottom_720.png?rand=2023-01-05_10:20:30"); }');
    expect(css).toContain('.skin720.skin720_1 .episodesBlock .highlighted .card { background-image: url("' + ROOT + '/7/check_mark_576.png?rand=2023-01-05_10:20:30"); background-repeat: no-repeat; background-position: 154px 51px; }');
  });
});

describe('logos', () => {
  // Replaces the whole body, so it must be called before customize or the redraw, which look the
  // logos up in the document.
  function loadingLogo(src: string): HTMLImageElement {
    document.body.innerHTML = '<img id="loadingLogo" src="' + src + '"><img id="mainLoginLogo" src="ui/img/logo_login.png">';
    return document.getElementById('loadingLogo') as HTMLImageElement;
  }

  beforeEach(() => {
    // The swap needs animateLogo to be on. The delay of 1000 ms applies twice: until the source
    // changes, and again until the flags are released.
    data.animateLogo = true;
    data.animateLogoDelay = 1000;
  });

  // At 0 ms the logo turns transparent and the new address waits in src_candidate. At 1000 ms it
  // becomes the source and is saved in the settings, and at 2000 ms both flags clear. The login
  // logo has no fade.
  it('cross-fades the loading logo and swaps the login logo at once', () => {
    const logo = loadingLogo('ui/img/logo_loading.png');
    customize(theme(7));
    const themed = ROOT + '/7/logo_loading.png?rand=2023-01-05_10:20:30';
    expect(document.getElementById('mainLoginLogo')!.getAttribute('src')).toBe(ROOT + '/7/logo_login.png?rand=2023-01-05_10:20:30');
    expect(logo.style.opacity).toBe('0');
    expect(logo.getAttribute('src_candidate')).toBe(themed);
    expect([themeState.blockLoading, themeState.logoChangeStarted]).toEqual([true, true]);
    vi.advanceTimersByTime(999);
    expect(logo.getAttribute('src')).toBe('ui/img/logo_loading.png');
    vi.advanceTimersByTime(1);
    expect(logo.getAttribute('src')).toBe(themed);
    expect(settings.logoLoading).toBe(themed);
    expect(themeState.logoChangeStarted).toBe(true);
    vi.advanceTimersByTime(1000);
    expect([themeState.blockLoading, themeState.logoChangeStarted]).toEqual([false, false]);
  });

  // The second request falls at 500 ms, inside the running swap, and is dropped rather than
  // queued. The logo therefore stays on theme 7 although theme 8 is already in force.
  it('drops a swap asked for while one runs', () => {
    const logo = loadingLogo('ui/img/logo_loading.png');
    customize(theme(7));
    vi.advanceTimersByTime(500);
    customize(theme(8));
    vi.advanceTimersByTime(5000);
    expect(logo.getAttribute('src')).toBe(ROOT + '/7/logo_loading.png?rand=2023-01-05_10:20:30');
    expect(data.customization?.id).toBe(8);
  });

  it.each([
    ['before the device is ready', false, 'ui/img/logo_loading.png'],
    ['the logo shown is already the one', true, ROOT + '/7/logo_loading.png?rand=2023-01-05_10:20:30'],
  ])('changes nothing %s', (_, animate, shown) => {
    // Both rows must stop before src_candidate is written, so a missing attribute proves that no
    // fade was begun.
    data.animateLogo = animate;
    data.customization = theme(7);
    const logo = loadingLogo(shown);
    redrawLoadingLogoNow();
    expect(logo.getAttribute('src_candidate')).toBeNull();
    expect(themeState.logoChangeStarted).toBe(false);
  });

  // The theme is recognised from the address of the logo on show, since no theme has been applied
  // in this test.
  it('keeps the loading logo of theme 1 rather than fade to the built-in one', () => {
    const logo = loadingLogo('https://portal.test/ui/ui/customization/1/logo_loading.png');
    setDefaultCustomization();
    expect(logo.getAttribute('src_candidate')).toBeNull();
    expect(logs.some((l) => l.includes('theme 1 kept'))).toBe(true);
  });

  // The body is empty here. The flag must stay false, because a swap marked as started without an
  // element would block later ones.
  it('skips missing logo elements', () => {
    expect(() => customize(theme(7))).not.toThrow();
    expect(themeState.logoChangeStarted).toBe(false);
  });
});
