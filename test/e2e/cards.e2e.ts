// Every card kind on a real page, from the stand-in's own records: focus
// moves over them with real measuring, pictures that fail fall back to the
// default channel picture, the plug of their kind or the empty pin, and in
// each skin the text is large enough and stays inside its card. Screenshots
// of the two card sheets in the three skins go to a temp folder for a look.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkTexts, sheetFrame } from './cardSheet';
import { picturesDone, startHarness, type Harness } from './harness';

/**
 * Made when the module loads, with a random suffix, so two runs never write into the same folder.
 * Nothing here removes it; afterAll prints its path.
 */
const SHOTS = fs.mkdtempSync(path.join(os.tmpdir(), 'cards-'));
const FIXTURE_PATH = '/__cards_fixture.html';
/**
 * sheetFrame turns each name into /ui/css/<name>.css and links it after the fonts and the common
 * styles, so on equal specificity a rule here wins over a common one.
 */
const SHEETS = ['posterCard', 'genreCard', 'channelCard',
  'episodeCard', 'actorCard', 'programCard', 'universalPin'];

// The stage's own layout: rows and columns of cards as a screen would place them.
const LAYOUT = `
.sheet { position: absolute; left: 96px; top: 64px; right: 96px; }
.sheet ul { margin: 0 0 24px; padding: 0; list-style: none; white-space: nowrap; }
.sheet .row > ul { display: inline-block; margin-right: 20px; vertical-align: top; }
.sheet li { display: inline-block; margin: 0 20px 0 0; vertical-align: top; white-space: normal; }
.sheet .column { display: inline-block; width: 820px; margin-right: 40px; vertical-align: top; }
.sheet .column li { display: block; margin: 0 0 8px; }
.skin1280 .sheet { left: 64px; top: 43px; right: 64px; }
.skin1280 .sheet ul { margin-bottom: 16px; }
.skin1280 .sheet li { margin-right: 13px; }
.skin1280 .sheet .column { width: 547px; margin-right: 27px; }
.skin1280 .sheet .column li { margin-bottom: 5px; }
.skin720 .sheet { left: 20px; top: 24px; right: 20px; }
.skin720 .sheet ul { margin-bottom: 9px; }
.skin720 .sheet li { margin-right: 8px; }
.skin720 .sheet .column { width: 330px; margin-right: 10px; }
.skin720 .sheet .column li { margin-bottom: 3px; }
`;

/**
 * One page text serves every sheet and skin: the skin comes from the body's class and the cards
 * from installSheet, both applied after loading.
 */
const FIXTURE_HTML = sheetFrame(SHEETS, LAYOUT);

let h: Harness;
let pageErrors: Error[] = [];
// records as the stand-in answers them, fetched once
let records: Records;

type Json = Record<string, any>;
/**
 * Plain JSON values only, because the whole object is handed to the page as an argument of
 * evaluate. `now` is in seconds, like the begin and end times it is compared with.
 */
interface Records {
  now: number;
  channels: Json[];
  guide: Json[];
  films: Json[];
  serial: Json;
  genres: Json[];
  people: Json[];
}

async function fetchJson(address: string): Promise<Json> {
  const answer = await fetch(h.url + address);
  return (await answer.json()) as Json;
}

async function standInRecords(): Promise<Records> {
  const login = await fetchJson('/tvmiddleware/api/login/?client_id=demo&abonement=demo&password=demo&api_key=704qk');
  // Begins with "&", so every address it is added to must already hold a "?". That is why the
  // requests without a parameter of their own carry "?x=1".
  const key = '&authkey=' + login.authkey;
  const channels = (await fetchJson('/tvmiddleware/api/channel/list/?full=1' + key)).channels as Json[];
  // A guide row is an array read by position: 1 is the name, 2 the begin, 3 the end and 7 the
  // large picture.
  const rows = (await fetchJson('/tvmiddleware/api/program/listall/?cid=' + channels[0].id + key)).programs as unknown[][];
  const now = login.utc_time as number;
  // The end is exclusive, so at the second one programme ends and the next begins only the next
  // one counts as on air.
  const at = rows.findIndex((r) => (r[2] as number) <= now && now < (r[3] as number));
  // Five rows with the programme on air in the middle: at = 10 takes rows 8 to 12. liveSheet
  // relies on index 2 being the live one. This needs at least two rows before it, since a negative
  // start would make slice count from the end.
  const guide = rows.slice(at - 2, at + 3).map((r) => ({ name: r[1], begin_time: r[2], end_time: r[3], bigImage: r[7] }));
  const films = (await fetchJson('/vod/api/v1.0/category/11/videos?limit=4' + key)).videos as Json[];
  // The list supplies only the id here; the seasons and episodes the cards need are read from the
  // record fetched with it below.
  const serialId = ((await fetchJson('/vod/api/v1.0/category/12/videos?limit=1' + key)).videos as Json[])[0].id;
  const serial = (await fetchJson('/vod/api/v1.0/video/' + serialId + '?x=1' + key)).video as Json;
  const genres = ((await fetchJson('/vod/api/v1.0/categories/megogo?x=1' + key)).categories as Json[])[0].genres as Json[];
  const people = ((await fetchJson('/search/api/search/?search_text=' + encodeURIComponent('ов') + '&search_filter=person' + key))
    .search_results as Json[]).slice(0, 2);
  // Twelve channels cover the live sheet, which uses indexes 0 to 4 for its channel cards and 5 to
  // 8 for its tiles.
  return { now, channels: channels.slice(0, 12), guide, films, serial, genres, people };
}

// The harness has to be up first, because fetchJson builds its addresses from h.url. The records
// are then shared by all tests, which must not change them.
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
  // The optional call covers a start-up that failed before h was assigned; without it a second
  // error would be added to the first.
  await h?.close();
  console.log('card screenshots in ' + SHOTS);
});

type PageWindow = Window & {
  App: { display: { selectedElementId: string | null; keyDown(n: string): void } };
  __screen: { log: string[]; render(): void };
};
declare const window: PageWindow;

// Runs in the page: one screen that places the cards of a sheet ("live" or
// "programmes" or "library") built from the records, and focuses the first card.
function installSheet(args: { skin: string; sheet: string; r: Records }): void {
  // Playwright sends this function to the page as source text, so it can reach only its argument
  // and the page's globals. The helpers and the screen class are nested for that reason, and a
  // constant of the test module would be undefined here.
  const { skin, sheet, r } = args;
  const w = window as unknown as Record<string, any>;
  // Set before the render, so that the cards are laid out and measured in the sizes of their skin
  // from the start.
  document.body.className = skin;
  // pictures of the portal come from the stand-in, which has none of them
  w.CLIENT_SETTINGS.mainmenu_icons_path = location.origin + '/ui';
  // The frame runs no start-up chain, so the display is created here. The helpers `focused` and
  // `key` work on this same object.
  w.App.display = new w.Display();
  const log: string[] = [];
  // These ids must agree with the prefixes given to list() in the sheet functions: the prefix "ch"
  // and index 0 make "ch_0".
  const first = ({ live: 'ch_0', programmes: 'prg_0', library: 'poster_0' } as Record<string, string>)[sheet];

  // Joins the cards' markup into one list and numbers them from 0, so the third card of "ch" is
  // "ch_2". The id is set before html() so that the markup can carry it. Prefixes must differ
  // within a sheet, or two elements would share an id.
  function list(cards: any[], prefix: string, column?: boolean): string {
    let html = '<ul' + (column ? ' class="column"' : '') + '>';
    cards.forEach((card, i) => {
      card.setId(prefix + '_' + i);
      html += card.html();
    });
    return html + '</ul>';
  }

  function liveSheet(): string {
    const channels = r.channels.slice(0, 5).map((c: Json, i: number) => {
      const card = new w.ChannelCard();
      // The changes below go to a copy, so the record in r.channels stays as it was fetched. The
      // tests look for their results by index: one coin on ch_1, the text for no programme on ch_2
      // and the default picture on ch_3.
      const record = { ...c };
      if (i === 1) record.locked = 1;
      if (i === 2) record.program_name = null;
      // a picture the stand-in does not have
      if (i === 3) record.icon = '/tvmiddleware/missing/ch' + c.id + '.gif';
      // Channel 1 is shown as 1005 to put a four-digit number on the sheet; the others keep
      // theirs, and 2 is expected as "002".
      card.setChannel(c.number === 1 ? 1005 : c.number, record);
      return card;
    });
    const guide = r.guide.map((p: Json, i: number) => {
      const card = new w.EpgCard();
      card.setProgram(p);
      // The guide holds two programmes before the one on air, so indexes 0 and 1 are recorded and
      // 2 is live. The last two get no type, and the test expects their type box to have no
      // children.
      if (i < 2) card.setEpgType(card.RECORDED);
      if (i === 2) card.setEpgType(card.LIVE);
      return card;
    });
    const tiles = ([{ id: 0, name: -1, program_name: w.App.lang.get('label-goto-begin') }] as Json[]).concat(r.channels.slice(5, 9)).map((c: Json) => {
      const card = new w.FavoriteChannelCard();
      card.setChannel(c);
      return card;
    });
    return '<div class="sheet">' + list(channels, 'ch', true) + list(guide, 'epg', true) + list(tiles, 'tile') + '</div>';
  }

  function programmesSheet(): string {
    const programs = r.guide.slice(0, 2).map((p: Json, i: number) => {
      const card = new w.ProgramCard();
      // The first card has the guide's own picture. The second asks for a path that does not
      // exist, which the picture test needs to see the plug for frame_315_178.
      card.setContent({ id: i, icon: i === 0 ? p.bigImage : '/nowhere/epgimages/frame_315_178/missing.jpg', name: p.name, info: r.channels[0].name, vendor: 'archive' });
      card.setProgressBar(i === 0 ? 35 : 80);
      if (i === 1) card.setFavoriteMark();
      return card;
    });
    const season = r.serial.seasons[0];
    const episodes = season.episodes.slice(0, 2).map((e: Json, i: number) => {
      const card = new w.EpisodeCard();
      // The title is joined from the serial, the episode and one more word, which gives the check
      // of texts inside their cards a long line. Only the second card has a third line.
      card.setEpisode({ ...e, title: r.serial.title + '. ' + e.title + '. Начало', top_left_corner: season.title, third_line: i === 1 ? 'x' : undefined });
      card.setProgressBar(i === 0 ? 60 : 0);
      return card;
    });
    const seasons = r.serial.seasons.map((s: Json, i: number) => {
      const card = new w.SeasonCard();
      card.setSeason(s);
      // One season is marked through setClass and one day through highlight(); the first test
      // expects both to end up with the class "highlighted".
      if (i === 0) card.setClass('highlighted');
      return card;
    });
    const days = ['Вчера', 'Сегодня', 'Завтра'].map((name, i) => {
      const card = new w.CategoryCard();
      card.setCategory({ id: i, name });
      if (i === 1) card.highlight();
      return card;
    });
    return (
      '<div class="sheet">' +
      '<div class="row">' + list(programs, 'prg') + list(episodes, 'ep') + '</div>' +
      '<div class="row">' + list(seasons, 'season') + list(days, 'day') + '</div>' +
      '</div>'
    );
  }

  function librarySheet(): string {
    // Five posters in a fixed order: the "watch all" entry is poster_0, three films follow, and
    // the serial is poster_4. The indexes below and in the tests depend on it.
    const posters = ([{ id: -1, name: w.App.lang.get('label-watch-all') }] as Json[]).concat(r.films.slice(0, 3), [r.serial]).map((f: Json, i: number) => {
      const card = new w.PosterCard();
      // The made-up first entry has a negative id and no images, so it is passed on unchanged;
      // reading f.images.poster_218_324 from it would throw.
      const poster = f.id < 0 ? f : { id: f.id, name: f.title, icon: f.images.poster_218_324, vendor: f.vendor };
      if (i === 2) poster.icon = '/vod/api/v1.0/cinema/poster_218_324/missing.jpg';
      card.setPoster(poster, 'category-11');
      if (i === 1) { card.setProgressBar(45); card.setFavoriteMark(); }
      if (i === 3) card.disableLock();
      if (i === 4) card.setIsSerial();
      return card;
    });
    const people = r.people.map((p: Json) => {
      const card = new w.ActorCard();
      // The last word becomes the family name and the rest the name: "A B C" gives "A B" and "C".
      // A single word leaves the name empty.
      const words = String(p.name).split(' ');
      card.setActor({ name: words.slice(0, -1).join(' '), family_name: words[words.length - 1], role: p.role });
      return card;
    });
    const genres = r.genres.slice(0, 2).map((g: Json) => {
      const card = new w.GenreCard();
      card.setGenre(g);
      return card;
    });
    const chip = new w.GenreCard();
    chip.setGenre(r.genres[2]);
    chip.setNoImage();
    // Added after the two cards with pictures, so list() numbers it genre_2. The records must hold
    // at least three genres for it.
    genres.push(chip);
    return '<div class="sheet">' + list(posters, 'poster') + '<div class="row">' + list(people, 'actor') + list(genres, 'genre') + '</div></div>';
  }

  class CardsScreen extends w.BaseScreen {
    /**
     * The right side is the array declared above in installSheet, not the field itself, so
     * afterRender's entries can be read from outside through __screen.log.
     */
    log = log;
    constructor() {
      super();
      this.screenId = 'cardsScreen';
      this.hasLeftMenu = false;
      this.hasTopMenu = false;
    }
    getPageContent() {
      // On a timer, startScreen cannot run before this method has returned its markup to the
      // caller.
      setTimeout(() => this.startScreen(), 50);
      return sheet === 'live' ? liveSheet() : sheet === 'programmes' ? programmesSheet() : librarySheet();
    }
    afterRender() {
      log.push('afterRender');
      // Runs in the same turn as the log entry above, so whoever waits for "afterRender" finds the
      // first card already asked to take the focus.
      w.App.display.focusEngine.selectElement(first);
    }
  }
  w.__screen = new CardsScreen();
  w.__screen.render();
}

/**
 * Opens a new page for one sheet in one skin and returns it ready to measure. The clock and the
 * route are set before goto, the card classes are awaited before installSheet uses them, and the
 * pictures come last because they start loading with the render.
 */
async function sheetPage(width: number, height: number, skin: string, sheet: string): Promise<Page> {
  const app = await h.newPage({ viewport: { width, height } });
  pageErrors = app.errors;
  // Holds the page's date at the moment the records were taken, in milliseconds, so the live
  // progress can be computed exactly. Timers still run under a fixed time, which the delayed
  // startScreen needs.
  await app.page.clock.setFixedTime(records.now * 1000);
  await app.page.route(h.url + FIXTURE_PATH, (route) => route.fulfill({ contentType: 'text/html', body: FIXTURE_HTML }));
  await app.page.goto(h.url + FIXTURE_PATH);
  await app.page.waitForFunction(() => typeof (window as unknown as { PosterCard?: unknown }).PosterCard === 'function');
  await app.page.evaluate(installSheet, { skin, sheet, r: records });
  await app.page.waitForFunction(() => window.__screen.log.indexOf('afterRender') >= 0);
  // every picture has loaded or failed and been replaced
  await picturesDone(app.page);
  return app.page;
}

const focused = (page: Page) => page.evaluate(() => window.App.display.selectedElementId);
/**
 * Calls the display's key handler directly with its own key names, such as "down", without a
 * keyboard event.
 */
const key = (page: Page, name: string) => page.evaluate((n) => window.App.display.keyDown(n), name);
const srcOf = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)!.getAttribute('src'), selector);

describe('the cards on a page', () => {
  it('focus moves along a column and a row of one kind and marks the focused card', async () => {
    const page = await sheetPage(1920, 1080, 'skin1920', 'live');
    expect(await focused(page)).toBe('ch_0');
    await key(page, 'down');
    expect(await focused(page)).toBe('ch_1');
    await page.evaluate(() => (window.App.display as unknown as { focusEngine: { selectElement(id: string): void } }).focusEngine.selectElement('tile_0'));
    await key(page, 'right');
    expect(await focused(page)).toBe('tile_1');
    expect(await page.evaluate(() => [...document.querySelectorAll('li.selected')].map((n) => n.id))).toEqual(['tile_1']);
    const library = await sheetPage(1920, 1080, 'skin1920', 'library');
    // Four presses reach poster_4, the last of the row; the fifth checks that the focus stays
    // there.
    for (let i = 0; i < 5; i++) await key(library, 'right');
    expect(await focused(library)).toBe('poster_4');
    const chips = await sheetPage(1920, 1080, 'skin1920', 'programmes');
    expect(await chips.evaluate(() => [...document.querySelectorAll('li.highlighted')].map((n) => n.id))).toEqual(['season_0', 'day_1']);
  });

  it('shows the numbers, the live progress and the guide kinds from the records', async () => {
    const page = await sheetPage(1920, 1080, 'skin1920', 'live');
    const seen = await page.evaluate(() => ({
      numbers: [...document.querySelectorAll('[_type="channel_card"] .number')].map((n) => n.textContent),
      lock: document.querySelectorAll('#ch_1 .green_coin').length,
      noProgram: document.querySelector('#ch_2 .program')!.textContent,
      arrow: document.querySelector('#ch_2 .card')!.className,
      kinds: [...document.querySelectorAll('[_type="epg_card"] .type')].map((t) => t.children.length),
    }));
    expect(seen.numbers.slice(0, 3)).toEqual(['1005', '002', '003']);
    expect([seen.lock, seen.noProgram, seen.arrow]).toEqual([1, 'Нет информации о программе', 'card']);
    expect(seen.kinds).toEqual([2, 2, 2, 0, 0]);
    const width = await page.evaluate(() => parseFloat((document.getElementById('channelProgress_ch_0') as HTMLElement).style.width));
    const c = records.channels[0];
    // The elapsed share of the programme in whole percent: 900 seconds into a programme of 3600
    // gives 25. parseFloat has dropped the unit of the style's width.
    expect(width).toBe(Math.round((100 * (records.now - c.program_begin_time)) / (c.program_end_time - c.program_begin_time)));
  });

  it('pictures that fail give the default channel picture, the plug of their kind and the empty pin', async () => {
    const live = await sheetPage(1920, 1080, 'skin1920', 'live');
    expect(await srcOf(live, '#ch_3 .icon > img')).toBe('ui/img/icon_default_channel.png');
    const programmes = await sheetPage(1920, 1080, 'skin1920', 'programmes');
    expect(await srcOf(programmes, '#prg_1 .icon > img')).toBe('ui/img/plugs/frame_315_178.jpg');
    const loaded = await live.evaluate(() => (document.querySelector('#ch_0 .icon > img') as HTMLImageElement).naturalWidth);
    // A picture that failed would have a natural width of 0, so this shows that a good logo really
    // loaded beside the replaced one.
    expect(loaded).toBe(72);
    const library = await sheetPage(1920, 1080, 'skin1920', 'library');
    expect(await srcOf(library, '#poster_2 .icon > img')).toBe('ui/img/plugs/poster_218_324.jpg');
    // the portal (the stand-in here) has no vendor pins
    expect(await srcOf(library, '#poster_1 .vendor_pin img')).toBe('ui/img/empty.png');
  });

  it.each([
    [1920, 1080, 'skin1920', 20],
    [1280, 720, 'skin1280', 14],
    [720, 576, 'skin720', 14],
  ])('at %ix%i the text is readable and stays in its card; screenshots', async (width, height, skin, smallest) => {
    for (const sheet of ['live', 'programmes', 'library']) {
      const page = await sheetPage(width, height, skin, sheet);
      // Taken before the checks, so a sheet that fails them still leaves its picture.
      await page.screenshot({ path: path.join(SHOTS, skin + '-' + sheet + '.png') });
      const found = await checkTexts(page, '.sheet li');
      expect(found.least, sheet).toBeGreaterThanOrEqual(smallest);
      expect(found.outside, sheet).toEqual([]);
      // The sheet must end within the viewport, otherwise its lower cards would be missing from
      // the screenshot.
      expect(found.stageBottom, sheet).toBeLessThanOrEqual(height);
    }
  });
});
