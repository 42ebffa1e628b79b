// The left menu and the channel list as a new subscriber reaches them, in
// Chromium against the stand-in on Playwright's clock: a typed login of the
// shared account, the hint pages and home, then the channel list with the menu in its
// served order; the menu widens while an entry has the focus; moving down the
// categories rebuilds the channels; OK starts a channel. Screenshots in the
// three skins go to the screenshot folder for a look.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { focusedId, logIn, onScreen, pauseClock, press, runUntil, shot, SKINS, stepClock, startHarness, transitionsDone, type AppPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = Window & { App: any };
declare const window: PageWindow;

const key = (page: Page, name: string) => page.evaluate((n) => window.App.display.keyDown(n), name);
const expanded = (page: Page) => page.evaluate(() => document.getElementById('menu_left')!.className.indexOf('expanded') >= 0);
// the key pump hands a key on within 200 ms; the menu narrows 100 ms after that
const COLLAPSE_PASSED = 150;
// the channel list has set its first focus
const IN_SCREEN = "/^(ch_|cat_)/.test(App.display.selectedElementId || '')";
// the menu widens with a short transition of its own, in real time
const settle = (page: Page) => transitionsDone(page);

// A typed login of "hotel", up to the first hint page.
async function toHints(width = 1920, height = 1080): Promise<AppPage> {
  const app = await h.newPage({ viewport: { width, height } });
  await app.page.clock.install();
  await app.open();
  await pauseClock(app.page);
  const { page } = app;
  await runUntil(page, onScreen('loginScreen'));
  await stepClock(page, 200);
  await logIn(page, 'hotel');
  await runUntil(page, onScreen('hintScreen'));
  await runUntil(page, "App.display.selectedElementId === 'hint_next'", 3000);
  return app;
}

// OK through the three hint pages to home, then by the menu to the channel list.
async function toChannelList(width: number, height: number): Promise<AppPage> {
  const app = await toHints(width, height);
  const { page } = app;
  for (let i = 0; i < 3; i++) await press(page, 'Enter');
  await runUntil(page, onScreen('mainScreen'), 5000);
  // the page is complete once its collections are in; the slider takes keys
  // once its own focus move has settled
  await runUntil(page, "App.display.selectedElementId === 'image_slider' && !!document.querySelector('#collections-list li')", 5000);
  // (its start 100 ms after the collections focuses it again, for 200 ms)
  await stepClock(page, 600);
  // left from the first banner is the menu's home entry; the channel list is below it
  await press(page, 'ArrowLeft');
  await press(page, 'ArrowDown');
  expect(await focusedId(page)).toBe('tvchannels');
  await press(page, 'Enter');
  await runUntil(page, onScreen('tvChannelsScreen'), 5000);
  await runUntil(app.page, IN_SCREEN, 3000);
  return app;
}

describe('the channel list', () => {
  it.each(SKINS)('at %ix%i: reached from home by the menu, the menu in its order, columns filled, a channel started by OK', async (width, height, skin) => {
    const app = await toChannelList(width, height);
    const { page } = app;
    const seen = await page.evaluate(() => ({
      menu: [...document.querySelectorAll('#menu_left li')].map((n) => n.id + ':' + n.textContent),
      current: document.querySelector('#menu_left .highlighted')!.id,
      title: document.getElementById('infoTopString')!.textContent,
      categories: [...document.querySelectorAll('#categories-list li[_type="cat_card"]')].map((n) => n.id),
      cards: document.querySelectorAll('#channels-list li[_type="channel_card"]').length,
      spinners: document.querySelectorAll('.tvChannelsScreen .spinner').length,
    }));
    // the served menu in its lumen6 order, the film vendors by the account's services
    expect(seen.menu).toEqual(['main:Главная', 'tvchannels:Телеканалы', 'search:Поиск', 'start:START', 'moretv:Больше ТВ', 'profile:Профиль']);
    expect([seen.current, seen.title, seen.spinners]).toEqual(['tvchannels', 'Телеканалы', 0]);
    expect(seen.categories[0]).toBe('cat_-1');
    expect(seen.categories.length).toBeGreaterThan(5);
    // the window of the list: 10 and 10 around the current card, 12 and 12 on the 720 skin
    expect(seen.cards).toBeLessThanOrEqual(skin === 'skin720' ? 25 : 21);
    // the first focus is in the screen, never on the menu
    const first = (await focusedId(page))!;
    expect(first).toMatch(/^(ch_-1_|cat_-1$)/);
    await stepClock(page, 300);
    await shot(page, skin + '-tvchannels');

    // left from a channel lands on the current category, left again on the menu, which widens
    if (first.indexOf('ch_') === 0) await press(page, 'ArrowLeft');
    expect(await focusedId(page)).toBe('cat_-1');
    await press(page, 'ArrowLeft');
    expect(await focusedId(page)).toBe('tvchannels');
    expect(await expanded(page)).toBe(true);
    await press(page, 'ArrowUp');
    await stepClock(page, COLLAPSE_PASSED);
    expect([await focusedId(page), await expanded(page)]).toEqual(['main', true]);
    await settle(page);
    await shot(page, skin + '-menu');
    await press(page, 'ArrowDown');
    await press(page, 'ArrowRight');
    await stepClock(page, COLLAPSE_PASSED);
    expect(await focusedId(page)).toBe('cat_-1');
    expect(await expanded(page)).toBe(false);

    // each step down the categories rebuilds the channel column from the top
    for (let step = 1; step <= 2; step++) {
      await press(page, 'ArrowDown');
      await stepClock(page, 300);
      const column = await page.evaluate(() => ({
        focused: window.App.display.selectedElementId as string,
        highlighted: [...document.querySelectorAll('#categories-list .highlighted')].map((n) => n.id),
        first: document.querySelector('#channels-list li[_type="channel_card"]')!.id,
        top: document.getElementById('channels-list')!.scrollTop,
      }));
      expect(column.focused).toBe(seen.categories[step]);
      expect(column.highlighted).toEqual([seen.categories[step]]);
      expect(column.first.indexOf('ch_' + column.focused.slice(4) + '_')).toBe(0);
      expect(column.top).toBe(0);
    }
    await press(page, 'ArrowRight');
    const channel = (await focusedId(page))!;
    expect(channel).toBe(await page.evaluate(() => document.querySelector('#channels-list li[_type="channel_card"]')!.id));
    await press(page, 'ArrowDown');
    if (skin === 'skin1920') await shot(page, skin + '-tvchannels-category');
    const started = (await focusedId(page))!.split('_')[2];
    await press(page, 'Enter');
    // the address is asked after the zapping pause
    for (let t = 0; t < 3000 && !h.log({ route: '/api/channel/url/' }).length; t += 100) await stepClock(page, 100);
    expect(h.log({ route: '/api/channel/url/' }).map((r) => r.query.cid)).toEqual([started]);
    expect(await page.evaluate(() => window.App.player.lastWatchFrom)).toBe('channels_list');
    expect(app.errors).toEqual([]);
  });

  it('the channel-list key opens it from the hint pages, and the right key on a channel without a programme stays', async () => {
    const app = await toHints();
    const { page } = app;
    await key(page, 'channel_list');
    await runUntil(page, onScreen('tvChannelsScreen'), 3000);
    await runUntil(page, IN_SCREEN, 3000);
    // a focus on a channel card with the programme taken away: right leaves the focus where it is
    await page.evaluate(() => {
      const d = window.App.display;
      const id = document.querySelector('#channels-list li[_type="channel_card"]')!.id;
      d.focusEngine.selectElement(id);
      const card = d.getSelectedElement();
      card.channel.program_name = '';
      window.App.data.getChannelById(card.channel.id).program_name = '';
    });
    const before = await focusedId(page);
    await press(page, 'ArrowRight');
    expect(await focusedId(page)).toBe(before);
    expect(await page.evaluate(() => window.App.display.getCurrentScreen() === window.App.tvChannelsScreen)).toBe(true);
    expect(app.errors).toEqual([]);
  });
});

// Runs in the page: a screen that hosts the banner slider as the home screen
// will (the slider in a sideways-scrolled block, a button below it), fed
// with the stand-in's banners for the home page.
function installSliderScreen(): void {
  const w = window as unknown as Record<string, any>;
  const style = document.createElement('style');
  style.textContent =
    '.sliderScreen { position: absolute; left: 180px; top: 160px; right: 0; }' +
    '#bannerContent { overflow: hidden; white-space: nowrap; }' +
    '.sliderScreen .below { margin-top: 40px; }' +
    '.skin1280 .sliderScreen { left: 120px; top: 107px; } .skin1280 .sliderScreen .below { margin-top: 27px; }' +
    '.skin720 .sliderScreen { left: 68px; top: 60px; } .skin720 .sliderScreen .below { margin-top: 15px; }';
  document.head.appendChild(style);
  class SliderScreen extends w.BaseScreen {
    slider: any = null;
    constructor() {
      super();
      this.screenId = 'sliderScreen';
      this.hasImageSlider = true;
    }
    getPageContent() {
      const slider = new w.ImageSlider();
      slider.setAppPage('main');
      slider.setParentElementId('bannerContent');
      slider.setScrolledContainer(null);
      slider.setElements([]);
      slider.setOnBeforeSelectHandler(() => slider.setSelection());
      this.slider = slider;
      const below = new w.InputButton();
      below.setId('below');
      below.setText('Телеканалы');
      w.App.data.requestBannersList(
        { apppage: 'main' },
        this.forVisit((_error: number, banners: any[]) => {
          const slides = banners
            .filter((b) => b && this.showBannerByCondition(b.show_condition))
            .map((b) => ({ id: b.id, image: b.images.banner_1348_359, handlers: b, markers: b.markers, sq_markers: b.sq_markers, back_page: 'main', order: b.order }));
          slider.setElements(slides, 0);
          slider.genereateObject(false);
          setTimeout(() => this.startScreen(), 100);
        }),
      );
      return '<div class="sliderScreen"><div id="bannerContent">' + slider.html() + '</div><div class="below">' + below.html() + '</div></div>';
    }
    afterRender() {
      if (w.App.display.enableAutofocus) w.App.display.focusEngine.selectElement('image_slider');
    }
    key_right() {
      if (this.slider.isSelected()) this.slider.moveCenter(1, 200);
    }
    key_left() {
      if (this.slider.isSelected() && !this.slider.moveCenter(-1, 200)) w.App.display.focusEngine.selectElement('main');
    }
    unload() {
      this.slider.unload();
    }
  }
  w.__sliderScreen = new SliderScreen();
  w.__sliderScreen.render(null);
}

const slider = (page: Page) =>
  page.evaluate(() => {
    const s = window.__sliderScreen.slider;
    return {
      position: s.getRealNumber() as number,
      ids: s.elements.map((e: { id: number }) => e.id) as number[],
      middle: [...document.querySelectorAll('#image_slider .middle')].map((n) => n.id),
      tile: document.getElementById('image_slider_last')!.className,
      scroll: document.getElementById('bannerContent')!.scrollLeft,
    };
  });

declare global {
  interface Window {
    __sliderScreen: any;
    __playerAsked: number;
  }
}

async function sliderOnScreen(width: number, height: number): Promise<AppPage> {
  const app = await toChannelList(width, height);
  await app.page.evaluate(installSliderScreen);
  await runUntil(app.page, "App.display.selectedElementId === 'image_slider'", 5000);
  await stepClock(app.page, 300);
  // the banners are drawn pictures of the stand-in
  await app.page.waitForFunction(() => [...document.querySelectorAll('#image_slider img')].every((i) => (i as HTMLImageElement).complete));
  return app;
}

describe('the banner slider', () => {
  it('moves by the keys and the tile, advances every 6 s while unfocused, and carries out the four click actions', async () => {
    const app = await sliderOnScreen(1920, 1080);
    const { page } = app;
    let s = await slider(page);
    // the home page's banners whose condition holds, in the order received
    expect(s.ids.slice(0, 1)).toEqual([1]);
    expect(s.ids).toContain(3);
    expect(s.ids).not.toContain(5);
    expect([s.position, s.middle]).toEqual([0, ['image_slider_0']]);
    await shot(page, 'skin1920-slider');
    const n = s.ids.length;

    // right scrolls one banner in ten steps; the position changes 300 ms on
    await key(page, 'right');
    await stepClock(page, 100);
    expect((await slider(page)).position).toBe(0);
    // a second press while the move runs is swallowed
    await key(page, 'right');
    await stepClock(page, 400);
    s = await slider(page);
    expect([s.position, s.middle]).toEqual([1, ['image_slider_1']]);
    expect(s.scroll).toBeGreaterThan(1000);
    for (let i = 2; i <= n; i++) {
      await key(page, 'right');
      await stepClock(page, 500);
    }
    s = await slider(page);
    expect([s.position, s.middle]).toEqual([n, []]);
    expect(s.tile).toContain('selected');
    await shot(page, 'skin1920-slider-tile');
    // OK on the tile goes back to the first banner
    await key(page, 'enter');
    await stepClock(page, 500);
    s = await slider(page);
    expect([s.position, s.middle, s.scroll]).toEqual([0, ['image_slider_0'], 0]);
    // left on the first banner goes to the menu
    await key(page, 'left');
    expect(await focusedId(page)).toBe('main');

    // focused, it stays; unfocused, it advances every 6 s, from the last back to the first, never onto the tile
    await page.evaluate(() => window.App.display.focusEngine.selectElement('image_slider'));
    await stepClock(page, 13000);
    expect((await slider(page)).position).toBe(0);
    await page.evaluate(() => window.App.display.focusEngine.selectElement('below'));
    await stepClock(page, 5900);
    expect((await slider(page)).position).toBe(0);
    await stepClock(page, 600);
    expect((await slider(page)).position).toBe(1);
    await stepClock(page, 6000 * (n - 2));
    expect((await slider(page)).position).toBe(n - 1);
    await stepClock(page, 6000);
    expect((await slider(page)).position).toBe(0);

    // OK on each banner: the channel starts, the tariff's settings, the programme and the film card are asked for;
    // from the settings and the film card back to the slider
    await page.evaluate(() => {
      window.App.data.sendStatistic = true;
      window.App.display.focusEngine.selectElement('image_slider');
      // the clicks are followed here, not the player they start
      window.__playerAsked = 0;
      window.App.tvPlayerScreen.render = () => void window.__playerAsked++;
    });
    const clicked: { id: number; ord: number; page: string }[] = [];
    const banners = await page.evaluate(() => window.__sliderScreen.slider.elements.map((e: any) => e.handlers));
    for (let i = 0; i < banners.length; i++) {
      if (i > 0) {
        await key(page, 'right');
        await stepClock(page, 500);
      }
      await key(page, 'enter');
      clicked.push({ id: banners[i].id, ord: i, page: 'main' });
      const action = banners[i].click_action;
      if (!action) continue;
      if (action.algorithm === 'throw_to_channel') {
        for (let t = 0; t < 3000 && !h.log({ route: '/api/channel/url/' }).some((r) => r.query.cid === String(action.params[0])); t += 100) await stepClock(page, 100);
        expect(h.log({ route: '/api/channel/url/' }).map((r) => r.query.cid)).toContain(String(action.params[0]));
        // the TV player was asked for; it stays down so the slider keeps the keys
        expect(await page.evaluate(() => window.__playerAsked)).toBeGreaterThan(0);
      } else if (action.algorithm === 'throw_to_program') {
        const [cid, begin] = String(action.params[0]).split(':');
        // the programme the channel start selected before may still be there
        await runUntil(page, 'window.App.data.getSelectedProgram() && window.App.data.getSelectedProgram().begin_time === ' + Number(begin), 5000);
        expect(await page.evaluate(() => [window.App.data.getSelectedChannelId(), window.App.data.getSelectedProgram().begin_time])).toEqual([Number(cid), Number(begin)]);
        await runUntil(page, onScreen('programInfoScreen'), 3000);
      } else if (action.algorithm === 'throw_to_video') {
        expect(String(await page.evaluate(() => window.App.player.getSelectedVodId()))).toBe(String(action.params[0]));
        expect(await page.evaluate(() => window.App.display.getCurrentScreen() === window.App.vodInfoScreen)).toBe(true);
      } else if (action.algorithm === 'add_tariff') {
        // the settings screen, asked for the tariff's card
        expect(await page.evaluate(() => window.App.display.getCurrentScreen() === window.App.settingsScreen)).toBe(true);
        expect(await page.evaluate(() => window.App.settingsScreen.forceFocusOnElementId)).toBe('all_subscr_' + action.params[0]);
      }
      expect(await page.evaluate(() => window.App.player.lastWatchFrom)).toBe('banner_main');
      if (['throw_to_video', 'throw_to_program', 'add_tariff'].indexOf(action.algorithm) >= 0 && i < banners.length - 1) {
        // back from the film card, the programme card or the settings to the slider, on to the same banner
        await page.evaluate(() => window.__sliderScreen.render(null));
        await runUntil(page, "App.display.selectedElementId === 'image_slider'", 5000);
        await stepClock(page, 300);
        for (let k = 0; k < 2 * i && (await slider(page)).position !== i; k++) {
          await key(page, 'right');
          await stepClock(page, 500);
        }
        expect((await slider(page)).position).toBe(i);
      }
    }
    // the next statistics report lists the clicks
    const reports = () => h.log({ path: '/collector/api/v1/push' }).filter((r) => JSON.stringify(r.body || '').indexOf('bclicks') >= 0);
    for (let t = 0; t < 70000 && !reports().length; t += 1000) await stepClock(page, 1000);
    const body = reports()[0].body;
    const report = typeof body === 'string' ? JSON.parse(body) : body;
    expect(report.events.bclicks).toEqual(clicked);
    expect(app.errors).toEqual([]);
  });

  it.each(SKINS.slice(1))('at %ix%i: the slider and its tile', async (width, height, skin) => {
    const app = await sliderOnScreen(width, height);
    await shot(app.page, skin + '-slider');
    const n = (await slider(app.page)).ids.length;
    for (let i = 0; i < n; i++) {
      await key(app.page, 'right');
      await stepClock(app.page, 500);
    }
    expect((await slider(app.page)).tile).toContain('selected');
    await shot(app.page, skin + '-slider-tile');
    expect(app.errors).toEqual([]);
  });
});
