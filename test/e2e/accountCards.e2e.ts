// The camera, device, profile and tariff elements on a real page, from the
// stand-in's own records: a live archive block turns into a plain one when
// its hour is over, the profile selector opens its list beside itself,
// failing pictures fall back to the camera picture, the plug and the tariff
// camera, and in each skin the text is large enough and stays inside its
// element. Screenshots of the three sheets in the three skins go to a temp
// folder for a look.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkTexts, sheetFrame } from './cardSheet';
import { picturesDone, startHarness, type Harness } from './harness';

/**
 * Made when the module loads and not removed at the end, since afterAll prints the path for
 * someone to open the pictures.
 */
const SHOTS = fs.mkdtempSync(path.join(os.tmpdir(), 'account-cards-'));
/**
 * sheetPage answers this address itself through a route. As it lies on the harness's own origin,
 * the page can load relative pictures such as ui/img/... from there.
 */
const FIXTURE_PATH = '/__account_cards_fixture.html';
const SHEETS = ['popup', 'universalPin', 'vssEventCard', 'settingsScreen', 'profileScreen', 'subscriptionCard', 'tariffCameraProp'];

// The stage's own layout: rows and columns as the screens would place them.
const LAYOUT = `
.sheet { position: absolute; left: 96px; top: 64px; right: 96px; }
.sheet ul { margin: 0 0 24px; padding: 0; list-style: none; white-space: nowrap; }
.sheet .row > ul, .sheet .row > .block { display: inline-block; margin-right: 32px; vertical-align: top; }
.sheet li { display: inline-block; margin: 0 20px 0 0; vertical-align: top; white-space: normal; }
.sheet .column { display: inline-block; width: 620px; margin-right: 40px; vertical-align: top; }
.sheet .column li { display: block; margin: 0 0 10px; }
/* the selector's row spans the stage, as a settings row does */
.stageRow { position: absolute; left: 0; top: 0; right: 0; padding: 64px 96px 0; }
.sheet.below { top: 200px; }
.skin1280 .stageRow { padding: 43px 64px 0; }
.skin1280 .sheet.below { top: 133px; }
.skin720 .stageRow { padding: 20px 20px 0; }
.skin720 .sheet.below { top: 70px; }
.skin1280 .sheet { left: 64px; top: 43px; right: 64px; }
.skin1280 .sheet ul { margin-bottom: 16px; }
.skin1280 .sheet li { margin-right: 13px; }
.skin1280 .sheet .column { width: 413px; margin-right: 27px; }
.skin1280 .sheet .column li { margin-bottom: 7px; }
.skin720 .sheet { left: 20px; top: 20px; right: 20px; }
.skin720 .sheet ul { margin-bottom: 8px; }
.skin720 .sheet li { margin-right: 6px; }
.skin720 .sheet .column { width: 232px; margin-right: 10px; }
.skin720 .sheet .column li { margin-bottom: 4px; }
`;
/**
 * One document serves all three skins. Rules without a skin class hold the 1920 sizes, and the
 * .skin1280 and .skin720 ones take over once installSheet sets the body's class: the sheet's left
 * edge goes from 96 to 64 or 20 px.
 */
const FIXTURE_HTML = sheetFrame(SHEETS, LAYOUT);

type Json = Record<string, any>;
interface Records {
  cameras: Json[];
  devices: Json[];
  profiles: Json[];
  tariffs: Json[];
}

let h: Harness;
let pageErrors: Error[] = [];
let records: Records;

async function fetchJson(address: string): Promise<Json> {
  return (await (await fetch(h.url + address)).json()) as Json;
}

async function standInRecords(): Promise<Records> {
  const login = await fetchJson('/tvmiddleware/api/login/?client_id=family&abonement=family&password=family&api_key=704qk');
  const key = 'authkey=' + login.authkey;
  const info = await fetchJson('/tvmiddleware/api/customerinfo/?' + key);
  const cameras = (await fetchJson('/vss/api/v1.0/cameras?' + key)).cameras as Json[];
  const tariffs: Json[] = [];
  // Fetched one after another to keep the order of the ids, because tariffsSheet goes by position:
  // 0 and 1 (ids 1 and 3) are subscriptions, 2 (id 5) gives the offer and its channel logos, 3 (id
  // 6) the camera counts.
  for (const id of [1, 3, 5, 6]) tariffs.push((await fetchJson('/tvmiddleware/api/tariff/info/get?id=' + id + '&' + key)).tariff);
  return { cameras, devices: info.smart_devices, profiles: info.smart_profiles, tariffs };
}

beforeAll(async () => {
  h = await startHarness();
  records = await standInRecords();
});
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  pageErrors = [];
  await h.closePages();
});
afterAll(async () => {
  await h?.close();
  console.log('camera, account and tariff element screenshots in ' + SHOTS);
});

type PageWindow = Window & {
  App: { display: { selectedElementId: string | null; keyDown(n: string): void; focusEngine: { selectElement(id: string): void } } };
  __screen: { log: string[]; render(): void };
  __rebuild(id: string): void;
};
/**
 * Only a type for the functions that run in the page; it creates nothing, and Node has no such
 * window.
 */
declare const window: PageWindow;

// Runs in the page: one screen that places the elements of a sheet
// ("cameras", "account" or "tariffs") built from the records, and focuses
// the first one. The camera archive's blocks are the hours around 10:30.
function installSheet(args: { skin: string; sheet: string; r: Records }): void {
  // evaluate sends this function as source text, so it can use nothing from the module around it:
  // data comes in through args, and helpers and the screen class are declared inside.
  const { skin, sheet, r } = args;
  const w = window as unknown as Record<string, any>;
  document.body.className = skin;
  w.CLIENT_SETTINGS.mainmenu_icons_path = location.origin + '/ui';
  w.App.display = new w.Display();
  const log: string[] = [];
  // Cards by element id, filled by list(), so that __rebuild can get from an id back to its card
  // object.
  const cards: Record<string, any> = {};
  const first = ({ cameras: 'cam_0', account: 'button_profile', tariffs: 'all_subscr_0' } as Record<string, string>)[sheet];
  // Seconds since the epoch for a local time on 1 July 2024, as months count from 0; hour(9, 10)
  // is 09:10.
  const hour = (h: number, m = 0) => new Date(2024, 6, 1, h, m).getTime() / 1000;

  function list(items: any[], prefix: string, column?: boolean): string {
    let html = '<ul' + (column ? ' class="column"' : '') + '>';
    items.forEach((card, i) => {
      // The id has to be set before html(), whose markup carries it; the tests and the focus find
      // the element by it.
      card.setId(prefix + '_' + i);
      cards[prefix + '_' + i] = card;
      html += card.html();
    });
    return html + '</ul>';
  }

  function camerasSheet(): string {
    // Camera 0 stays as recorded, camera 1 is shown locked and camera 2 gets a picture address
    // that fails, for the fallback test. Each is a copy, so the records keep their values.
    const cams = r.cameras.slice(0, 3).map((c: Json, i: number) => {
      const card = new w.CameraCard();
      const record = { ...c };
      if (i === 1) record.locked = true;
      if (i === 2) record.icon = '/vss/missing/cam' + c.id + '.gif';
      card.setCamera(record);
      return card;
    });
    const camera = r.cameras[0];
    // Newest first. At the fixed time of 10:30 the first block is still running, and it is the one
    // the first test builds again at 11:00.
    const longs = [
      { startTime: hour(10), endTime: hour(11), hasEvent: false, allowClick: false },
      { startTime: hour(9), endTime: hour(10), hasEvent: true, allowClick: true },
      { startTime: hour(8), endTime: hour(9), hasEvent: false, allowClick: false },
    ].map((f) => {
      const card = new w.VssFragmentCard();
      card.setCamera(camera);
      card.setEvent(f);
      return card;
    });
    const shorts = [
      { startTime: hour(9, 10), endTime: hour(9, 20), hasEvent: true, allowClick: true },
      { startTime: hour(9, 20), endTime: hour(9, 30), hasEvent: false, allowClick: false },
    ].map((f) => {
      const card = new w.VssFragmentCard();
      card.setType('short_fragment_card');
      card.setCamera(camera);
      card.setEvent(f);
      return card;
    });
    // The second item's picture does not exist, so that the plug takes its place; only the first
    // shows a progress bar.
    const strip = [
      { id: 'sf_1', title: '09:10:00 - 09:20:00', third_line: '01.07', hasEvent: true, images: { frame_147_97: camera.icon } },
      { id: 'sf_2', title: '09:20:00 - 09:30:00', hasEvent: false, pic: '/vod/api/v1.0/cinema/frame_147_97/missing.jpg' },
    ].map((item, i) => {
      const card = new w.vssEventCard();
      card.setType('short_fragment_card');
      card.setEvent(item);
      if (i === 0) card.setProgressBar(40);
      return card;
    });
    return (
      '<div class="sheet">' +
      list(cams, 'cam', true) + list(longs, 'lf', true) + list(shorts, 'sf', true) +
      list(strip, 'strip') +
      '</div>'
    );
  }

  function accountSheet(): string {
    const selector = new w.DropdownButton();
    selector.setId('button_profile');
    selector.setType('button_profile');
    selector.setClass('huge');
    selector.setText(r.profiles[0].title);
    selector.withChevron('chevron-top-icon.png');
    // A choice leaves its trace in log as 'profile ' and the id, which the test reads back through
    // __screen.log.
    selector.setDropDownOptions(r.profiles.map((p: Json) => ({ title: p.title, onclick: () => log.push('profile ' + p.id) })));
    // Index 0 is the profile whose title the button shows, and the option found marked and focused
    // when the list opens.
    selector.setDefaultButton(0);
    const devices = r.devices.map((d: Json, i: number) => {
      const row = new w.MacButton();
      row.setType('button_delete');
      row.setClass('small');
      row.setDevice(d);
      // Row 0 is disabled as the current device, and a row with an ip_restriction is disabled too;
      // the device test finds row 0 without a tabindex.
      row.setDisabled(i === 0 || d.ip_restriction !== '');
      return row;
    });
    let rows = '<div class="column">';
    devices.forEach((row: any, i: number) => {
      // Rows and tiles do not go through list(), so they get their ids here and have no entry in
      // cards; __rebuild does not work for them.
      row.setId('button_delete_' + i);
      rows += row.html();
    });
    rows += '</div>';
    const tiles = r.profiles.map((p: Json) => {
      const t = new w.ProfileButton();
      t.setTitle(String(p.title).charAt(0).toUpperCase());
      t.setName(p.title);
      return t;
    });
    const add = new w.ProfileButton();
    add.setTitle('+');
    add.setName(w.App.lang.get('label-add'));
    add.setClass('empty');
    tiles.push(add);
    let tileRow = '<div class="block">';
    tiles.forEach((t: any, i: number) => {
      t.setId('btn_' + i);
      tileRow += t.html();
    });
    tileRow += '</div>';
    // The selector stands outside .sheet in a row across the stage, which is why the text check
    // names .stageRow separately.
    return '<div class="wideRow stageRow">' + selector.html() + '</div><div class="sheet below"><div class="row">' + rows + tileRow + '</div></div>';
  }

  function tariffsSheet(): string {
    const subscriptions = r.tariffs.slice(0, 2).map((t: Json, i: number) => {
      const card = new w.SubscriptionCard();
      card.setType('trf_card');
      card.setSubscription(t);
      card.setIsMyTariff(i === 0);
      return card;
    });
    const offer = new w.SelectTariffCard();
    offer.setTariff(r.tariffs[2]);
    // At most four logos; a tariff without channels gives an empty list instead of an error.
    const logos = (r.tariffs[2].channels || []).slice(0, 4).map((c: Json) => {
      const card = new w.TariffChannelCard();
      card.setChannelIcon(c.logo);
      return card;
    });
    const cam = r.tariffs[3];
    const props = [
      ['ui/img/orvane_archive_icon.png', cam.cameras_record_depth, 'label-cameras-days-archive'],
      ['ui/img/orvane_cam_icon.png', cam.cameras_count, 'label-cameras-count'],
    ].map(([icon, n, key]) => {
      const card = new w.TariffCameraPropCard();
      card.setIcon(icon);
      card.setTitle(n);
      // lang.get gives something indexable for these two keys, and the third entry is taken
      // whatever the number is.
      card.setHint(w.App.lang.get(key)[2]);
      return card;
    });
    return (
      '<div class="sheet">' +
      '<div class="row">' + list(subscriptions, 'all_subscr') + list([offer], 'offer') + '</div>' +
      '<div class="row">' + list(logos, 'tariff_ch') + list(props, 'tariff_cam') + '</div>' +
      '</div>'
    );
  }

  // Declared in here because BaseScreen exists only as a global of the page. The fields set after
  // super() replace whatever the base constructor may have put there.
  class SheetScreen extends w.BaseScreen {
    log = log;
    constructor() {
      super();
      this.screenId = 'settingsScreen';
      this.hasLeftMenu = false;
      this.hasTopMenu = false;
    }
    getPageContent() {
      // Put off by 50 ms because the markup is only being returned at this point; startScreen runs
      // after the caller has had it.
      setTimeout(() => this.startScreen(), 50);
      return sheet === 'cameras' ? camerasSheet() : sheet === 'account' ? accountSheet() : tariffsSheet();
    }
    afterRender() {
      // Focus needs the elements in the document, so it waits for afterRender. The log entry and
      // the focus come in one run of script, so sheetPage's wait cannot see the first without the
      // second.
      log.push('afterRender');
      w.App.display.focusEngine.selectElement(first);
    }
  }
  // a card's content built again, as its list does when it places it anew
  w.__rebuild = (id: string) => {
    // The element keeps its place and id while its content is worked out anew against the page's
    // present time, which is how a live block can turn plain.
    document.getElementById(id)!.innerHTML = cards[id].liContent();
  };
  w.__screen = new SheetScreen();
  w.__screen.render();
}

async function sheetPage(width: number, height: number, skin: string, sheet: string): Promise<Page> {
  const app = await h.newPage({ viewport: { width, height } });
  pageErrors = app.errors;
  // Fixes what Date reports but leaves timers running, so the 50 ms wait before startScreen still
  // ends. Set before goto, so the page's scripts never see the real time.
  await app.page.clock.setFixedTime(new Date(2024, 6, 1, 10, 30));
  await app.page.route(h.url + FIXTURE_PATH, (route) => route.fulfill({ contentType: 'text/html', body: FIXTURE_HTML }));
  await app.page.goto(h.url + FIXTURE_PATH);
  await app.page.waitForFunction(() => typeof (window as unknown as { CameraCard?: unknown }).CameraCard === 'function');
  await app.page.evaluate(installSheet, { skin, sheet, r: records });
  await app.page.waitForFunction(() => window.__screen.log.indexOf('afterRender') >= 0);
  // every picture has loaded or failed and been replaced
  await picturesDone(app.page);
  return app.page;
}

const focused = (page: Page) => page.evaluate(() => window.App.display.selectedElementId);
/**
 * Calls the display's own key handler by key name; no keyboard event passes through the browser.
 */
const key = (page: Page, name: string) => page.evaluate((n) => window.App.display.keyDown(n), name);
const srcOf = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)!.getAttribute('src'), selector);
const textOf = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)!.textContent, selector);

describe('camera, account and tariff elements on a page', () => {
  it('a 10:00-11:00 block built at 10:30 is live; built again at 11:00 it shows its end time and stays clickable', async () => {
    const page = await sheetPage(1920, 1080, 'skin1920', 'cameras');
    expect(await textOf(page, '#lf_0 .title')).toBe('10:00:00 - Трансляция');
    expect(await srcOf(page, '#lf_0 .event-icon')).toBe('ui/img/vss_red_translation.png');
    // Exactly the block's end: at 11:00 a 10:00-11:00 block already counts as over.
    await page.clock.setFixedTime(new Date(2024, 6, 1, 11, 0));
    await page.evaluate(() => window.__rebuild('lf_0'));
    expect(await textOf(page, '#lf_0 .title')).toBe('10:00:00 - 11:00:00');
    expect(await page.evaluate(() => document.querySelector('#lf_0 .fragment')!.className)).toBe('card fragment');
    // focus walks the column of blocks
    await page.evaluate(() => window.App.display.focusEngine.selectElement('lf_0'));
    await key(page, 'down');
    expect(await focused(page)).toBe('lf_1');
  });

  it('the profile selector opens its list beside itself, with the chosen profile marked; a choice closes it', async () => {
    const page = await sheetPage(1920, 1080, 'skin1920', 'account');
    expect(await focused(page)).toBe('button_profile');
    await key(page, 'enter');
    await page.waitForFunction(() => !!document.querySelector('#popup-container .dropdown_container'));
    const place = await page.evaluate(() => {
      const button = document.getElementById('button_profile')!.getBoundingClientRect();
      const list = document.querySelector('#popup-container .dropdown_container')!.getBoundingClientRect();
      // Measured from the button's corner, so the numbers do not depend on where the stage puts
      // it: 85 px to the right and 55 px above its top edge.
      return { dx: list.left - button.left, dy: list.top - button.top };
    });
    // its head line over the button, a little to the right
    expect(place).toEqual({ dx: 85, dy: -55 });
    expect(await focused(page)).toBe('popup_btn_0');
    expect(await page.evaluate(() => document.querySelector('#popup_btn_0')!.className)).toContain('highlighted');
    await key(page, 'down');
    await key(page, 'enter');
    expect(await page.evaluate(() => window.__screen.log)).toEqual(['afterRender', 'profile ' + records.profiles[1].id]);
  });

  it('device rows: names, pictures and hardware ids from the records; the current device is never focused', async () => {
    const page = await sheetPage(1920, 1080, 'skin1920', 'account');
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll('.deviceContainer')].map((n) => [
        n.querySelector('.rowTitle')!.childNodes[0].textContent,
        n.querySelector('.grey')!.textContent,
        n.querySelector('.typeIcon')!.getAttribute('src')!.replace(/.*\//, ''),
        n.hasAttribute('tabindex'),
      ]),
    );
    // From the fourth row on; two rows expected here also means five devices in all.
    expect(rows.slice(3)).toEqual([
      ['Кухня', '7a2e4c90b1d3', 'device_apple.png', true],
      ['X96\u00a0Max\u00a0Plus', 'SN...-44E0-B6C3-0D85', 'device_android.png', true],
    ]);
    expect(rows[0][3]).toBe(false);
    await page.evaluate(() => window.App.display.focusEngine.selectElement('button_delete_1'));
    await key(page, 'up');
    expect(await focused(page)).not.toBe('button_delete_0');
  });

  it('failing pictures give the camera picture, the plug of the strip and the tariff camera', async () => {
    const cameras = await sheetPage(1920, 1080, 'skin1920', 'cameras');
    expect(await srcOf(cameras, '#cam_2 .icon > img')).toBe('ui/img/menu-vss-white.png');
    expect(await srcOf(cameras, '#strip_1 img.image')).toBe('ui/img/plugs/frame_147_97.jpg');
    const tariffs = await sheetPage(1920, 1080, 'skin1920', 'tariffs');
    // The sheet's own camera icons are left alone; a further card with a bad address is put in,
    // and the wait lasts until its picture has been swapped.
    await tariffs.evaluate(() => {
      const card = new (window as unknown as { TariffCameraPropCard: new () => any }).TariffCameraPropCard();
      card.setId('tariff_cam_9');
      card.setIcon('/nowhere/orvane_move_icon.png');
      document.querySelector('.sheet')!.insertAdjacentHTML('beforeend', '<ul>' + card.html() + '</ul>');
    });
    await tariffs.waitForFunction(() => document.querySelector('#tariff_cam_9 img')!.getAttribute('src') === 'ui/img/orvane_cam_icon.png');
    // A width above 0 shows that the replacement itself loaded, not just that src was changed.
    expect(await tariffs.evaluate(() => (document.querySelector('#tariff_cam_9 img') as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });

  // The last column is the least text size accepted for that skin. Each row goes through three
  // sheets, each on a fresh page.
  it.each([
    [1920, 1080, 'skin1920', 20],
    [1280, 720, 'skin1280', 14],
    [720, 576, 'skin720', 14],
  ])('at %ix%i the text is readable and stays in its element; screenshots', async (width, height, skin, smallest) => {
    for (const sheet of ['cameras', 'account', 'tariffs']) {
      const page = await sheetPage(width, height, skin, sheet);
      // Moves the focus so that the picture and the check cover a focused block or device row;
      // button_delete_0 is disabled, hence the second row. The tariffs keep the first card
      // focused.
      if (sheet === 'cameras') await page.evaluate(() => window.App.display.focusEngine.selectElement('lf_0'));
      if (sheet === 'account') await page.evaluate(() => window.App.display.focusEngine.selectElement('button_delete_1'));
      await page.screenshot({ path: path.join(SHOTS, skin + '-' + sheet + '.png') });
      const found = await checkTexts(page, '.sheet li, .sheet .deviceContainer, .sheet .profileButton, .stageRow .button.huge');
      expect(found.least, sheet).toBeGreaterThanOrEqual(smallest);
      expect(found.outside, sheet).toEqual([]);
      expect(found.stageBottom, sheet).toBeLessThanOrEqual(height);
    }
  });
});
