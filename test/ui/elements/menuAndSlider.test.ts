/*
 * Runs the main menu, the banner slider and the channel list against a started screen world.
 * Account data is set on w.data before a menu is initialised, requests wait in w.backend until the
 * test answers them, and the clock is moved by hand. Screens are reached through fields on App,
 * which outlives a single test, so a screen left there would still be found by the next one.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/engine/app/app.pictures';
import { MenuScreen } from '../../../src/ui/elements/menuScreen';
import { ImageSlider, type BannerSlide } from '../../../src/ui/elements/imageSlider';
import { TvChannelsScreen } from '../../../src/ui/screens/tv/tvChannelsScreen';
import { startScreens, stopScreens, type ScreenWorld } from '../../support/screens';
import { channel, loadList } from '../../support/channels';

// The menu's entries by the account's services, its markup and choices; the
// slider's moves, its lock and the programme banner's answer.

const XSS = '<img src=x onerror="alert(1)">';
/**
 * The path is relative to the working directory, so the tests have to be run from the project's
 * root.
 */
const SETTINGS = JSON.parse(fs.readFileSync('dev/fixtures/settings.json', 'utf8'));
const SERVED_MENU = (SETTINGS.settings || SETTINGS).newMainMenu as Record<string, unknown>[];
const ACCOUNTS = JSON.parse(fs.readFileSync('dev/fixtures/accounts.json', 'utf8')) as { abonement: string; login: Record<string, any> }[];

let w: ScreenWorld;
const appFields = App as unknown as Record<string, unknown>;
beforeEach(() => {
  w = startScreens();
});
afterEach(() => {
  appFields.tvChannelsScreen = null;
  appFields.programInfoScreen = null;
  stopScreens();
});

// The login fields the menu reads, from a stand-in account; `extra` adds public services.
function account(name: string, extraPublic: string[] = []): void {
  // The name has to be one from the fixture, or reading login fails here. The option lists are
  // copied by slice and concat because the fixture is parsed once and serves later tests too.
  const login = ACCOUNTS.find((a) => a.abonement === name)!.login;
  w.data.tariffOptions = login.tariff_options.slice();
  w.data.publicServices = login.public_services.concat(extraPublic);
  w.data.accountType = login.account_type;
}

function captions(menu: MenuScreen): string[] {
  return menu.menuItems.map((i) => String(i.name_lumen6 || i.name));
}

describe('the menu entries', () => {
  it.each([
    // [account, public services added, the served menu or the built-in one, captions]
    ['hotel', [], false, ['Поиск', 'Главная', 'Телеканалы', 'START', 'Профиль']],
    ['demo', [], false, ['Поиск', 'Главная', 'Телеканалы', 'START', 'PREMIER', 'Профиль']],
    ['cameras', [], false, ['Поиск', 'Главная', 'Телеканалы', 'START', 'Видеонаблюдение', 'Профиль']],
    ['office', [], false, ['Поиск', 'Главная', 'Телеканалы', 'PREMIER', 'Профиль']],
    // a company account: public services open nothing, only the tariff options do
    ['office', ['start', 'vss'], true, ['Главная', 'Телеканалы', 'Поиск', 'MEGOGO', 'PREMIER', 'Профиль']],
    ['cameras', [], true, ['Главная', 'Телеканалы', 'Поиск', 'START', 'Больше ТВ', 'Видеонаблюдение', 'Профиль']],
  ])('%s (+%j, served %s)', (name, extra, served, expected) => {
    account(name, extra);
    // An empty array makes the menu use its built-in entries. The served one is copied through
    // JSON, so nothing the menu does to its entries reaches the next case.
    w.data.newMainMenu = served ? JSON.parse(JSON.stringify(SERVED_MENU)) : [];
    const menu = new MenuScreen();
    menu.initMenu();
    expect(captions(menu)).toEqual(expected);
  });

  it('without lumen6 on the first entry keeps the server order; other services by lock and options', () => {
    account('demo');
    // The first entry has no lumen6 order, so main stays last in spite of its 0. news goes because
    // obligatory is false, karaoke because it is locked; timeshift is locked as well, but the
    // account's options open it. radio is not locked and needs no option.
    w.data.newMainMenu = [
      { key: 'profile', service: 'page', name: 'Профиль', order: { default: 9 } },
      { key: 'news', service: 'page', name: 'Новости', obligatory: false, order: { lumen6: 1 } },
      { key: 'shop', service: 'page', name: 'Магазин', obligatory: true, order: { lumen6: 2 } },
      { key: 'radio', service: 'radio', name: 'Радио', lock: false },
      { key: 'karaoke', service: 'fun', name: 'Караоке', lock: true },
      { key: 'timeshift', service: 'fun', name: 'Таймшифт', lock: true },
      { key: 'main', service: 'page', name: 'Главная', order: { lumen6: 0 } },
    ];
    const menu = new MenuScreen();
    menu.initMenu();
    expect(menu.menuItems.map((i) => i.key)).toEqual(['profile', 'shop', 'radio', 'timeshift', 'main']);
  });

  it('draws escaped captions, encoded icon names, the chosen entry focused once', () => {
    account('demo');
    w.data.newMainMenu = [
      { key: 'main', service: 'page', name: XSS, order: { lumen6: 1 } },
      { key: 'a"b c', service: 'page', name: 'x', obligatory: true, order: { lumen6: 2 } },
    ];
    const menu = new MenuScreen();
    menu.initMenu();
    // A one-time choice: getContent draws main as selected and sets selectedMenu back to null, so
    // the second call below leaves it unselected.
    menu.selectedMenu = 'main';
    document.getElementById('menu_left')!.innerHTML = menu.getContent();
    expect(document.querySelectorAll('#menu_left img[onerror="alert(1)"]')).toHaveLength(0);
    expect(document.querySelector('#main .menuTitle')!.textContent).toBe(XSS);
    expect(document.getElementById('main')!.className).toBe('selected');
    // The key serves as the id unchanged, with its quote and space, but is percent-encoded in the
    // picture's address.
    const odd = document.getElementById('a"b c')!;
    expect(odd.querySelector('img.white')!.getAttribute('src')).toBe('ui/img/menu-a%22b%20c-white.png');
    expect(menu.selectedMenu).toBeNull();
    menu.getContent();
    expect(menu.menuObjects[0].selected).toBe(false);
  });

  it('OK on the entry shown moves into the screen; on another clears the caches and opens its screen', () => {
    account('demo');
    const channels = new TvChannelsScreen();
    appFields.tvChannelsScreen = channels;
    const menu = new MenuScreen();
    appFields.menuScreen = menu;
    const home = w.screen('mainScreen');
    home.render(null);
    vi.advanceTimersByTime(1);
    menu.currentMenu = 'main';
    const keys = vi.spyOn(w.display, 'keyDown');
    const cache = vi.spyOn(w.data, 'clearLocalCache');
    menu.menuObjects[1].key_enter();
    expect(keys).toHaveBeenCalledWith('right');
    expect(cache).not.toHaveBeenCalled();
    // The spy still runs the real render, which the last check needs: it looks for the chosen
    // entry in the redrawn page.
    const render = vi.spyOn(channels, 'render');
    menu.menuObjects.find((c) => c.getId() === 'tvchannels')!.key_enter();
    expect(cache).toHaveBeenCalledWith(true);
    expect(render).toHaveBeenCalledWith(null);
    // the chosen entry comes focused in the new screen's menu
    expect(document.getElementById('tvchannels')!.className).toContain('selected');
  });
});

function slides(n: number): BannerSlide[] {
  const list: BannerSlide[] = [];
  for (let i = 0; i < n; i++) list.push({ id: 10 + i, image: 'https://portal.test/b' + i + '.jpg', handlers: { id: 10 + i }, back_page: 'main' });
  return list;
}

/**
 * Sets the effects class on the body first, puts the markup in the page, then hands over the
 * slides, so all three are in place when genereateObject runs. With two or more banners, n is also
 * the position of the tile at the end.
 */
function slider(n: number, effects: 'use-effects' | 'no-effects'): ImageSlider {
  document.body.className = 'skin1920 ' + effects;
  const s = new ImageSlider();
  s.setParentElementId('bannerContent');
  document.getElementById('content')!.innerHTML = '<div id="bannerContent">' + s.html() + '</div>';
  s.setElements(slides(n));
  s.genereateObject(false);
  vi.advanceTimersByTime(50);
  return s;
}

const middle = () => [...document.querySelectorAll('.middle')].map((n) => n.id);

describe('the banner slider', () => {
  it('steps to the tile and back without scrolling, and refuses to pass either end', () => {
    const s = slider(2, 'no-effects');
    // Two banners take positions 0 and 1, and the tile after them is 2, where no banner is in the
    // middle. Without effects the new number can be read at once, and the result tells whether
    // there was anywhere to go.
    expect([s.moveCenter(1, 200), s.getRealNumber(), middle()]).toEqual([true, 1, ['image_slider_1']]);
    vi.advanceTimersByTime(300);
    expect([s.moveCenter(1, 200), s.getRealNumber(), middle()]).toEqual([true, 2, []]);
    expect(document.getElementById('image_slider_last')!.className).toContain('selected');
    expect(s.moveCenter(1, 200)).toBe(false);
    expect([s.moveCenter(-1, 200), s.getRealNumber(), middle()]).toEqual([true, 1, ['image_slider_1']]);
    vi.advanceTimersByTime(300);
    s.moveCenter(-1, 200);
    vi.advanceTimersByTime(300);
    expect(s.moveCenter(-1, 200)).toBe(false);
    // one banner: no tile, no moves
    const one = slider(1, 'no-effects');
    expect([one.moveCenter(1, 200), document.getElementById('image_slider_last')]).toEqual([false, null]);
  });

  it('on an effects device a move completes at 300 ms and the next is taken from 500 ms', () => {
    const s = slider(3, 'use-effects');
    expect(s.moveCenter(1, 200)).toBe(true);
    vi.advanceTimersByTime(299);
    expect(s.getRealNumber()).toBe(0);
    // swallowed while the lock holds
    expect(s.moveCenter(1, 200)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.getRealNumber()).toBe(1);
    // 300 + 199 = 499, one millisecond before the lock opens, so the next move is dropped and the
    // number is still 1 at 899. A dropped move returned true above, because false means that an
    // end was reached.
    vi.advanceTimersByTime(199);
    s.moveCenter(1, 200);
    vi.advanceTimersByTime(400);
    expect(s.getRealNumber()).toBe(1);
    s.moveCenter(1, 200);
    vi.advanceTimersByTime(500);
    expect(s.getRealNumber()).toBe(2);
  });

  it('a programme banner opens the card once, for the first match, and not after its visit ended', () => {
    loadList(w, { error: 0, channels: [channel(7), channel(8), channel(9)], categories: [{ id: 3, name: 'Новости' }] });
    const card = w.screen('programInfoScreen');
    const renders = vi.spyOn(card, 'render');
    const host = w.screen('mainScreen');
    host.render(null);
    const s = slider(2, 'no-effects');
    // A parameter pairs a channel id with a begin time. bad has no such form and 99 is not in the
    // loaded list, yet neither stops the rest. Channels 7 and 8 both have a match; the first
    // answer opens the card and the second must not open it again.
    s.doClick({ algorithm: 'throw_to_program', params: ['7:1000', 'bad', '99:1000', '8:2000'] }, 'main');
    const rows = (begin: number) => ({ error: 0, programs: [[1, 'Утро', begin, begin + 600], [2, 'День', 5000, 5600]] });
    w.backend.answer('cid=7', rows(1000));
    w.backend.answer('cid=8', rows(2000));
    expect(renders).toHaveBeenCalledTimes(1);
    expect([w.data.getSelectedChannelId(), (w.data.getSelectedProgram() as { begin_time: number }).begin_time]).toEqual([7, 1000]);

    // an answer that comes after the subscriber moved on does nothing
    renders.mockClear();
    s.doClick({ algorithm: 'throw_to_program', params: ['9:2000'] }, 'main');
    // Rendering another screen ends the visit while the request for channel 9 is still open. The
    // answer does contain a match, so the missing render is due to the ended visit.
    w.screen('otherScreen').render(null);
    w.backend.answer('cid=9', rows(2000));
    expect(renders).not.toHaveBeenCalled();
  });
});

describe('the channel list refresh', () => {
  it('redraws every 10 s and asks the current programmes once a shown programme has ended', () => {
    const now = Math.floor(Date.now() / 1000);
    loadList(w, {
      error: 0,
      categories: [{ id: 3, name: 'Новости' }],
      channels: [
        channel(7, { number: 1, program_name: 'Идёт', program_begin_time: now - 60, program_end_time: now + 3600 }),
        channel(8, { number: 2, program_name: 'Кончится', program_begin_time: now - 60, program_end_time: now + 5 }),
      ],
    });
    const screen = new TvChannelsScreen();
    appFields.tvChannelsScreen = screen;
    screen.render(null);
    vi.advanceTimersByTime(400);
    expect(document.getElementById('channelProgramName_ch_-1_8')!.textContent).toBe('Кончится');
    // Counts over everything sent so far, so a second reading of 1 means that no new request went
    // out.
    const current = () => w.backend.sent.filter((x) => x.url.indexOf('/api/program/listcurrent/') >= 0);
    // the first refresh finds the ended programme; the reload waits up to 10 s
    vi.advanceTimersByTime(10000 + 10000);
    // Channel 8's programme ended at 5 s, so the refresh at 10 s is the first to see it; by 20 s
    // one request is out, not one for every refresh.
    expect(current()).toHaveLength(1);
    w.backend.answer('/api/program/listcurrent/', {
      error: 0,
      programs: [{ channel_id: 8, program_name: 'Новости', program_begin_time: now + 5, program_end_time: now + 1800 }],
    });
    // the answer redraws the cards at once
    expect(document.getElementById('channelProgramName_ch_-1_8')!.textContent).toBe('Новости');
    // Three more refreshes pass. The new programme lasts until 1800 s and the other until 3600 s,
    // so there is nothing to ask for.
    vi.advanceTimersByTime(30000);
    expect(current()).toHaveLength(1);
    screen.unload();
  });
});
