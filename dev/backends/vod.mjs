// @ts-check
// The film library ("vod"): four vendors, each with categories and genres,
// films, serials with seasons and episodes, collections and similar films;
// the search back end over the films, serials and people; and the
// middleware's banners, one for each click action. Everything is generated
// here from a few word lists, the same on every start.
import { BASES } from '../bases.mjs';
import { CHANNEL_ROUTES, lineUp } from './channels.mjs';
import { param } from './middleware.mjs';
import { pictureUrl } from './pictures.mjs';

/** @typedef {import('../types').RouteTable} RouteTable */
/** @typedef {import('../types').RouteContext} RouteContext */
/** @typedef {Record<string, any>} Film */

export const VENDORS = ['megogo', 'start', 'premier', 'moretv'];

const GENRES = [
  { id: 1, title: 'Комедия' },
  { id: 2, title: 'Драма' },
  { id: 3, title: 'Боевик' },
  { id: 4, title: 'Фантастика' },
  { id: 5, title: 'Детектив' },
  { id: 6, title: 'Мелодрама' },
  { id: 7, title: 'Мультфильм' },
  { id: 8, title: 'Семейный' },
];

const FILM_TITLES = [
  'Северное сияние', 'Последний рейс', 'Тихая гавань', 'Город на краю', 'Весенний вальс', 'Код доступа',
  'Долгая дорога домой', 'Ледяной шторм', 'Старый двор', 'Звёздный путь Гагарина', 'Белые ночи', 'Операция «Рассвет»',
  'Сказка о храбром ёжике', 'Лесные приключения', 'Мой друг робот', 'Случайная встреча', 'Огни большой реки',
  'Тайна старого маяка', 'Прыжок веры', 'Время первых шагов', 'Письмо из прошлого', 'Горная тропа', 'Ночной экспресс',
  'Капитан Морошкин', 'Дом у озера', 'Второй шанс', 'Небо над Волгой', 'Большая перемена', 'Зимняя сказка', 'Полный вперёд',
  'Рыжий кот и компания', 'Солнечный берег', 'Восьмое чудо', 'Тёплый ветер', 'Следы на снегу', 'Последний звонок',
  'Там, где живут облака', 'Весёлые старты', 'Сердце тайги', 'Свой среди чужих', 'Ключ от всех дверей', 'Маленький принц Арбата',
  'Над пропастью', 'Четвёртая планета',
];
const SERIAL_TITLES = ['Участок', 'Семейные тайны', 'Следствие ведут знатоки', 'Школа', 'Морской патруль', 'Дача'];
const COUNTRIES = ['Россия', 'Беларусь', 'Казахстан', 'Армения'];
export const PEOPLE = [
  'Анна Соколова', 'Игорь Морозов', 'Мария Лебедева', 'Дмитрий Волков', 'Елена Козлова',
  'Сергей Новиков', 'Ольга Павлова', 'Алексей Орлов', 'Наталья Зайцева', 'Павел Смирнов',
];
const AGES = [0, 6, 12, 16, 18];
const LONG_TAIL =
  ' Когда привычная жизнь рушится за один вечер, героям приходится заново учиться доверять друг другу.' +
  ' Их путь лежит через маленькие города, ночные дороги и старые обиды, о которых все давно молчали.' +
  ' История о дружбе, выборе и цене, которую каждый готов заплатить за второй шанс.';
const FILMS_PER_VENDOR = 12;
// the first vendor's catalogue is large enough to page through: its
// category "Фильмы" holds 100 films (the rest are the children's)
const LARGE_VENDOR = 'megogo';
const LARGE_VENDOR_FILMS = 120;
const SERIALS_PER_VENDOR = 3;
const SEASONS = 3;
const EPISODES = 4;

/** A film's id: vendor number and place; 101-199 of each thousand are the serials'. @param {number} v @param {number} i */
function filmId(v, i) {
  return (v + 1) * 1000 + (i < 99 ? i + 1 : i + 101);
}

/**
 * Films the players refuse, by id, with the status of the refusal: a film
 * outside the subscription (6), one the region cannot see (11), one the
 * account state stops (1) and one the vendor cannot hand out now (4). A
 * film with `tariffs` is found by the tariff search in those alone.
 * @type {Readonly<Record<number, { status: number, text: string, tariffs?: number[] }>>}
 */
export const REFUSED_FILMS = Object.freeze({
  1003: { status: 6, text: 'Фильм доступен в подписке «Кино+»' },
  3002: { status: 6, text: 'Премьера доступна в подписке «Премьер»', tariffs: [4] },
  1004: { status: 11, text: 'Фильм недоступен в вашем регионе' },
  1005: { status: 1, text: 'Просмотр приостановлен: проверьте состояние договора' },
  1006: { status: 4, text: 'Правообладатель временно закрыл доступ к фильму' },
});

/** @param {string} kind @param {string | number} id @param {string} text */
function picture(kind, id, text) {
  return pictureUrl(BASES.vod, /** @type {any} */ (kind), id, text);
}

/** @param {number} vendorIndex */
function categoryIds(vendorIndex) {
  const base = (vendorIndex + 1) * 10;
  return { films: base + 1, serials: base + 2, kids: base + 3 };
}

/** @param {number} n */
function credits(n) {
  return {
    director: [PEOPLE[n % PEOPLE.length]],
    actor: [PEOPLE[(n + 3) % PEOPLE.length], PEOPLE[(n + 5) % PEOPLE.length], PEOPLE[(n + 8) % PEOPLE.length]],
  };
}

/**
 * @param {number} id
 * @param {string} title
 * @param {string} vendor
 * @param {number} n a running number that varies the details
 */
function baseRecord(id, title, vendor, n) {
  return {
    id,
    title,
    vendor,
    images: { poster_218_324: picture('poster', id, title), back_1280_720: picture('back', id, title) },
    rating_imdb: (5.5 + ((n * 7) % 40) / 10).toFixed(1),
    rating_kinopoisk: n % 5 === 0 ? 'none' : (6 + ((n * 3) % 35) / 10).toFixed(1),
    markers: {},
    rating: AGES[n % AGES.length],
    year: 2005 + (n % 19),
    country: [COUNTRIES[n % COUNTRIES.length]],
    credits: credits(n),
  };
}

function build() {
  /** @type {Map<number, Film>} full records by id */
  const films = new Map();
  /** @type {Record<string, any[]>} */
  const categories = {};
  for (let v = 0; v < VENDORS.length; v++) {
    const vendor = VENDORS[v];
    const ids = categoryIds(v);
    const count = vendor === LARGE_VENDOR ? LARGE_VENDOR_FILMS : FILMS_PER_VENDOR;
    for (let i = 0; i < count; i++) {
      const n = v * 31 + i;
      const id = filmId(v, i);
      const k = v * FILMS_PER_VENDOR + i;
      // past the word list a title comes back as a sequel
      const round = Math.floor(k / FILM_TITLES.length);
      const title = FILM_TITLES[k % FILM_TITLES.length] + (round ? ' ' + (round + 1) : '');
      const kids = i % 6 === 4;
      const genre = kids ? GENRES[6] : GENRES[n % 6];
      const film = {
        ...baseRecord(id, title, vendor, n),
        rating: kids ? 0 : AGES[n % AGES.length],
        duration: 5400 + (n % 7) * 600,
        // every other film has a description long enough to be cut on the card
        desc: 'Фильм «' + title + '»: ' + genre.title.toLowerCase() + ' о людях, которые не сдаются.' + (i % 2 === 1 ? LONG_TAIL : ''),
        genres: [genre.title],
        genre_ids: [genre.id],
        category_id: kids ? ids.kids : ids.films,
        import_date: '2024-0' + (1 + (n % 9)) + '-1' + (n % 10) + ' 10:00:00',
      };
      // the last film of each vendor is announced, not yet watchable
      if (i === count - 1) {
        Object.assign(film, { announcement: 1, announce_text: 'Скоро в каталоге: «' + title + '». Следите за новостями.', import_date: '2031-03-01 10:00:00' });
      }
      films.set(id, film);
    }
    for (let s = 0; s < SERIALS_PER_VENDOR; s++) {
      const n = v * 17 + s;
      const id = (v + 1) * 1000 + 100 + s + 1;
      const title = SERIAL_TITLES[(v + s) % SERIAL_TITLES.length];
      const genre = GENRES[[1, 4, 0][s % 3]];
      const seasons = [];
      /** @type {number[]} */
      const order = [];
      for (let season = 1; season <= SEASONS; season++) {
        const episodes = [];
        for (let e = 1; e <= EPISODES; e++) {
          const epId = id * 100 + season * 10 + e;
          const epTitle = 'Серия ' + e;
          episodes.push({
            id: epId,
            title: epTitle,
            order: e,
            duration: 2700,
            images: { frame_147_97: picture('frame', epId, title + ' ' + season + '×' + e), frame_315_178: picture('frame', epId, title + ' ' + season + '×' + e) },
          });
          order.push(epId);
          films.set(epId, {
            ...baseRecord(epId, epTitle, vendor, n),
            is_episode: 1,
            parent: id,
            season_title: 'Сезон ' + season,
            serial_title: title,
            duration: 2700,
            desc: title + ', сезон ' + season + ', серия ' + e + '.',
            genres: [genre.title],
          });
        }
        seasons.push({ title: 'Сезон ' + season, episodes });
      }
      order.forEach((epId, k) => {
        const ep = /** @type {Film} */ (films.get(epId));
        ep.prev_episode = k > 0 ? order[k - 1] : null;
        ep.next_episode = k < order.length - 1 ? order[k + 1] : null;
      });
      films.set(id, {
        ...baseRecord(id, title, vendor, n),
        is_serial: 1,
        seasons,
        seasons_count: SEASONS,
        series_count: SEASONS * EPISODES,
        serial_title: title,
        duration: 2700,
        desc: 'Сериал «' + title + '»: ' + SEASONS + ' сезона по ' + EPISODES + ' серии.',
        genres: [genre.title],
        genre_ids: [genre.id],
        category_id: ids.serials,
        import_date: '2023-11-0' + (s + 1) + ' 09:00:00',
      });
    }
    categories[vendor] = [
      { id: ids.films, title: 'Фильмы', order: 1, genres: GENRES.slice(0, 6) },
      { id: ids.serials, title: 'Сериалы', order: 2, genres: [GENRES[1], GENRES[4], GENRES[0]] },
      { id: ids.kids, title: 'Детям', order: null, genres: [GENRES[6], GENRES[7]] },
    ];
  }
  return { films, categories };
}

/** @type {ReturnType<typeof build> | null} */
let built = null;
// Pictures are addressed under the film library's base, read once the
// route table is complete.
export function catalogue() {
  return (built ??= build());
}

const LIST_FIELDS = ['id', 'title', 'images', 'rating_imdb', 'rating_kinopoisk', 'vendor', 'markers', 'seasons_count', 'series_count', 'serial_title', 'duration'];

/** @param {Film} film */
export function listItem(film) {
  /** @type {Film} */
  const item = {};
  for (const k of LIST_FIELDS) if (film[k] !== undefined) item[k] = structuredClone(film[k]);
  item.images = { poster_218_324: film.images.poster_218_324 };
  return item;
}

/** @param {RouteContext} ctx */
function ageLimit(ctx) {
  const v = param(ctx.query, 'age_rating');
  return v === '' || !Number.isFinite(Number(v)) ? 18 : Number(v);
}

/** Films and serials (not episodes) a profile of this age may see, in id order. */
function titles(/** @type {RouteContext} */ ctx) {
  const age = ageLimit(ctx);
  return [...catalogue().films.values()].filter((f) => !f.is_episode && f.rating <= age);
}

/** @param {unknown} v */
function int(v) {
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

const notFound = () => ({ error: 50, error_description: 'Фильм не найден' });

// `size=large`: the benchmarks' home page of many long rows
const LARGE_COLLECTIONS = 20;
const LARGE_COLLECTION_FILMS = 40;

/** @param {Film[]} all */
function largeCollections(all) {
  const rows = [];
  for (let n = 0; n < LARGE_COLLECTIONS; n++) {
    const videos = [];
    for (let i = 0; i < LARGE_COLLECTION_FILMS; i++) videos.push(listItem(all[(n * 7 + i) % all.length]));
    rows.push({ id: 500 + n, title: 'Подборка ' + (n + 1), apppages: ['main'], videos });
  }
  return { error: 0, collections: rows };
}

/**
 * Collections: per vendor its news and its popular films, the week's nine
 * films for the home page, and one row for every page.
 */
function collections(/** @type {RouteContext} */ ctx) {
  const page = param(ctx.query, 'apppage');
  const vendor = param(ctx.query, 'vendor');
  const all = titles(ctx);
  if (param(ctx.query, 'size') === 'large') return largeCollections(all);
  /** @type {Record<string, any>[]} */
  const rows = [];
  // ids are positive numbers: a row's end tile is marked by the negative id
  VENDORS.forEach((v, n) => {
    const own = all.filter((f) => f.vendor === v);
    // more than eight films: the row ends in the "back to start" tile
    rows.push({ id: (n + 1) * 100 + 1, title: 'Новинки', apppages: ['main', 'cinema_' + v], vendor: v, videos: own.slice(0, 12).map(listItem) });
    rows.push({ id: (n + 1) * 100 + 2, title: 'Популярное', apppages: ['cinema_' + v], vendor: v, videos: own.slice(4, 14).map(listItem) });
  });
  // nine films: the shortest row with the "back to start" tile
  rows.push({ id: 800, title: 'Фильмы недели', apppages: ['main'], vendor: null, videos: all.filter((_, i) => i % 3 === 1).slice(0, 9).map(listItem) });
  rows.push({ id: 900, title: 'Рекомендуем', vendor: null, videos: all.filter((_, i) => i % 5 === 2).map(listItem) });
  const shown = rows.filter(
    (c) => (!c.apppages || !page || c.apppages.includes(page)) && (vendor === '' || vendor === 'undefined' || c.vendor === null || c.vendor === vendor),
  );
  return { error: 0, collections: shown.map(({ vendor: _v, ...rest }) => rest) };
}

/** @type {RouteTable} */
export const VOD_ROUTES = {
  '/categories/{VENDOR}': {
    handle(ctx) {
      const list = catalogue().categories[ctx.params.VENDOR];
      return list ? { error: 0, categories: structuredClone(list) } : { error: 0, categories: [] };
    },
  },
  '/collections': { handle: collections },
  '/category/{CATEGORY}/videos': {
    handle(ctx) {
      const category = Number(ctx.params.CATEGORY);
      const genre = param(ctx.query, 'genre');
      const films = titles(ctx).filter((f) => f.category_id === category && (genre === '' || (f.genre_ids || []).includes(Number(genre))));
      const limit = int(param(ctx.query, 'limit')) || 15;
      const page = int(param(ctx.query, 'page'));
      return { error: 0, videos: films.slice(page * limit, page * limit + limit).map(listItem), count: films.length };
    },
  },
  '/video/similar/{ID}': {
    handle(ctx) {
      const film = catalogue().films.get(Number(ctx.params.ID));
      if (!film) return { error: 0, videos: [] };
      const same = titles(ctx).filter((f) => f.vendor === film.vendor && f.id !== film.id && f.id !== film.parent);
      return { error: 0, videos: same.slice(0, 10).map(listItem) };
    },
  },
  '/video/{VOD}': {
    handle(ctx) {
      const film = catalogue().films.get(Number(ctx.params.VOD));
      if (!film) return notFound();
      const { genre_ids: _g, category_id: _c, ...video } = structuredClone(film);
      return { error: 0, video };
    },
  },
};

// ---------------------------------------------------------------- search

/** @param {string} name */
function person(name) {
  const id = PEOPLE.indexOf(name) + 1;
  return { type: 'person', id, name, role: 'Актёр', icon: picture('person', id, name) };
}

/** @param {Film} film */
function searchItem(film) {
  return { type: 'vod', film_id: film.id, name: film.title, ...listItem(film) };
}

/** @param {RouteContext} ctx */
function reqId(ctx) {
  const n = Number(param(ctx.query, 'req_id'));
  return Number.isFinite(n) ? n : 0;
}

/** @param {string} filter @param {string} type */
function wanted(filter, type) {
  const keys = filter.split(',').filter(Boolean);
  return keys.length === 0 || keys.includes('all') || keys.includes(type);
}

// programmes are looked up in the guides of the first channels only: enough
// for a demo, and cheap
const ARCHIVE_CHANNELS = 12;

/** Programmes of the guide whose title holds the text, past ones first. @param {RouteContext} ctx @param {string} text */
function archiveHits(ctx, text) {
  const now = ctx.utcTime();
  const hits = [];
  for (const channel of lineUp('normal').slice(0, ARCHIVE_CHANNELS)) {
    const guide = CHANNEL_ROUTES['/api/program/listall/'].handle({ ...ctx, query: { cid: String(channel.id) } });
    for (const row of /** @type {unknown[][]} */ (guide.programs || [])) {
      const title = String(row[1]);
      if (!title.toLowerCase().includes(text)) continue;
      hits.push({
        type: 'archive',
        channel_id: channel.id,
        program_name: title,
        program_begin_time: row[2],
        program_end_time: row[3],
        time_start: row[2],
        name: channel.name,
        images: { poster_290_195: typeof row[5] === 'string' ? row[5] : picture('frame', String(row[0]), title) },
      });
    }
  }
  return hits.sort((a, b) => Number(Number(a.program_end_time) > now) - Number(Number(b.program_end_time) > now)).slice(0, 30);
}

// programmes of the archive a person takes part in: every seventh programme
// of a few channels, picked by the person's place in the list
const PERSON_PROGRAMS = 8;

/** @param {RouteContext} ctx @param {string} name */
function personPrograms(ctx, name) {
  const n = PEOPLE.findIndex((p) => p.toLowerCase() === name);
  if (n < 0) return [];
  const now = ctx.utcTime();
  const hits = [];
  const channels = lineUp('normal').slice(0, ARCHIVE_CHANNELS);
  for (let c = n % 3; c < channels.length && hits.length < PERSON_PROGRAMS; c += 3) {
    const channel = channels[c];
    const guide = CHANNEL_ROUTES['/api/program/listall/'].handle({ ...ctx, query: { cid: String(channel.id) } });
    const rows = /** @type {unknown[][]} */ (guide.programs || []).filter((r, i) => Number(r[3]) < now && i % 7 === n % 7);
    for (const row of rows.slice(-2)) {
      hits.push({
        type: 'archive',
        channel_id: channel.id,
        program_name: String(row[1]),
        program_begin_time: row[2],
        program_end_time: row[3],
        time_start: row[2],
        name: channel.name,
        images: { poster_290_195: typeof row[5] === 'string' ? row[5] : picture('frame', String(row[0]), String(row[1])) },
      });
    }
  }
  return hits.slice(0, PERSON_PROGRAMS);
}

/** @type {RouteTable} */
export const SEARCH_ROUTES = {
  '/api/search/': {
    handle(ctx) {
      const text = param(ctx.query, 'search_text').trim().toLowerCase();
      const filter = param(ctx.query, 'search_filter');
      /** @type {Record<string, unknown>[]} */
      const results = [];
      if (text) {
        if (wanted(filter, 'channel')) for (const c of lineUp('normal')) if (c.name.toLowerCase().includes(text)) results.push({ type: 'channel', channel_id: c.id });
        if (wanted(filter, 'archive')) results.push(...archiveHits(ctx, text));
        if (wanted(filter, 'vod')) for (const f of titles(ctx)) if (String(f.title).toLowerCase().includes(text)) results.push(searchItem(f));
        if (wanted(filter, 'person')) for (const p of PEOPLE) if (p.toLowerCase().includes(text)) results.push(person(p));
      }
      return { error: 0, search_results: results, req_id: reqId(ctx), count: results.length };
    },
  },
  // the works of one person: the programmes of the archive that name the
  // person, then every film and serial that credits the name
  '/api/person/search/': {
    handle(ctx) {
      const name = param(ctx.query, 'search_text').trim().toLowerCase();
      const results = name
        ? [
            ...personPrograms(ctx, name),
            ...titles(ctx)
              .filter((f) => [...f.credits.director, ...f.credits.actor].some((p) => p.toLowerCase() === name))
              .map(searchItem),
          ]
        : [];
      return { error: 0, search_results: results, req_id: reqId(ctx), count: results.length };
    },
  },
};

// ---------------------------------------------------------------- banners

/**
 * A programme of the first channel's guide that ended within the last hours
 * (so its card opens on the archive), as the "channel:begin" parameter.
 * @param {RouteContext} ctx
 */
function pastProgram(ctx) {
  const channel = lineUp('normal')[0];
  const guide = CHANNEL_ROUTES['/api/program/listall/'].handle({ ...ctx, query: { cid: String(channel.id) } });
  const rows = /** @type {unknown[][]} */ (guide.programs || []);
  const now = ctx.utcTime();
  const past = rows.filter((r) => Number(r[3]) < now && Number(r[3]) > now - 6 * 3600);
  const row = past.length ? past[past.length - 1] : rows[0];
  return { channel, begin: row ? Number(row[2]) : now - 3600, title: row ? String(row[1]) : '' };
}

/** @param {number} id */
function titleOf(id) {
  const film = catalogue().films.get(id);
  return film ? String(film.title) : '';
}

/** @param {RouteContext} ctx */
function banners(ctx) {
  const page = param(ctx.query, 'apppage') || 'main';
  /** @param {number} id @param {string} title @param {Record<string, unknown>} rest */
  const banner = (id, title, rest) => ({ id, images: { banner_1348_359: picture('banner', id, title) }, markers: {}, sq_markers: {}, ...rest });
  if (page.startsWith('cinema_')) {
    const vendor = page.slice('cinema_'.length);
    const v = VENDORS.indexOf(vendor);
    if (v < 0) return { error: 0, banners: [] };
    const film = (v + 1) * 1000 + 2;
    const serial = (v + 1) * 1000 + 101;
    return {
      error: 0,
      banners: [
        banner(100 + v * 10 + 1, 'Смотрите «' + titleOf(film) + '»', { order: 1, click_action: { algorithm: 'throw_to_video', params: [String(film)] } }),
        banner(100 + v * 10 + 2, 'Сериал «' + titleOf(serial) + '» — все сезоны', { order: 2, click_action: { algorithm: 'throw_to_video', params: [String(serial)] } }),
        banner(100 + v * 10 + 3, 'Подключите «Кино+» и смотрите без ограничений', {
          order: 3,
          show_condition: { algorithm: 'tariff_abcent', params: ['3'] },
          click_action: { algorithm: 'add_tariff', params: ['3'] },
        }),
      ],
    };
  }
  const program = pastProgram(ctx);
  return {
    error: 0,
    banners: [
      banner(1, 'Прямой эфир: ' + program.channel.name, { order: 1, click_action: { algorithm: 'throw_to_channel', params: [String(program.channel.id)] } }),
      banner(2, 'Подключите «Кино+»: фильмы и сериалы', {
        order: 2,
        show_condition: { algorithm: 'tariff_abcent', params: ['3'] },
        click_action: { algorithm: 'add_tariff', params: ['3'] },
      }),
      banner(3, 'В архиве: «' + program.title + '»', {
        order: 3,
        click_action: { algorithm: 'throw_to_program', params: [program.channel.id + ':' + program.begin] },
      }),
      banner(4, 'Премьера недели: «' + titleOf(1001) + '»', { order: 4, click_action: { algorithm: 'throw_to_video', params: ['1001'] } }),
      // an announcement only: nothing happens on OK
      banner(6, 'Смотрите ТВ Демо на всех устройствах дома', { order: 6 }),
      banner(5, 'Кинотеатр PREMIER', {
        order: 5,
        show_condition: { algorithm: 'cinema_vendor_exists', params: ['premier'] },
        click_action: { algorithm: 'throw_to_video', params: ['3001'] },
      }),
    ],
  };
}

/** @type {RouteTable} */
export const BANNER_ROUTES = {
  '/api/banner/list/': { auth: true, handle: banners },
};
