// @ts-check
// The middleware's channels and programme guide: a line-up of a few hundred
// channels in categories, with logos this server draws, and a guide made up
// around the current time (an archive behind, live now, the days ahead), the
// same on every request. `size=large` in a query gives the benchmarks' line-up
// of 5,000 channels and a guide of 14 days.
import { param } from './middleware.mjs';
import { Raster, hsl, keptPicture, lines } from './raster.mjs';

/** @typedef {import('../types').RouteTable} RouteTable */
/** @typedef {import('../types').RouteContext} RouteContext */

const DAY = 86400;
const API_BASE = '/tvmiddleware';

export const NORMAL_CHANNELS = 300;
export const LARGE_CHANNELS = 5000;
/** Whole UTC days of guide before and after today. */
export const GUIDE_DAYS = { normal: { back: 2, ahead: 1 }, large: { back: 7, ahead: 6 } };

/** The server's categories; 1 is its own "all", which the client never shows, and 12 holds no channel. */
export const CATEGORIES = [
  { id: 1, name: 'Все каналы', color: 'ffffff' },
  { id: 2, name: 'Общие', color: '4a90d9' },
  { id: 3, name: 'Новости', color: 'd94a4a' },
  { id: 4, name: 'Кино и сериалы', color: '9b59b6' },
  { id: 5, name: 'Спорт', color: '27ae60' },
  { id: 6, name: 'Детям', color: 'f1c40f' },
  { id: 7, name: 'Музыка', color: 'e67e22' },
  { id: 8, name: 'Познавательные', color: '16a085' },
  { id: 9, name: 'Развлекательные', color: 'e84393' },
  { id: 10, name: 'Региональные', color: '7f8c8d' },
  { id: 11, name: 'HD', color: '2c3e50' },
  { id: 12, name: 'Радио', color: '95a5a6' },
];

/** Channel names by category, and what each kind of channel shows. */
const LINE_UP = /** @type {Record<number, { names: string[], shows: string[], series?: string[], minutes: number[] }>} */ ({
  2: {
    names: ['Первый городской', 'Открытый', 'Наш дом', 'Столица', 'Вечерний', 'Семейный', 'Отечество', 'Домашний экран'],
    shows: ['Доброе утро', 'Новости', 'Время покажет', 'Жить здорово', 'Поле чудес', 'Вечерний разговор', 'Пусть говорят', 'Художественный фильм'],
    series: ['Тихая гавань', 'Родные люди'],
    minutes: [30, 45, 60, 90],
  },
  3: {
    names: ['Новости 24', 'Мир сегодня', 'Деловой канал', 'Вести региона', 'Информ ТВ', 'Главное'],
    shows: ['Новости', 'Экономика', 'Погода', 'Итоги дня', 'Интервью', 'Мир за неделю', 'Прямая линия'],
    minutes: [15, 30, 30, 60],
  },
  4: {
    names: ['Кинопоказ', 'Кино Премьера', 'Наше кино', 'Мировое кино', 'Комедия ТВ', 'Детектив ТВ', 'Ретро кино', 'Сериал Плюс', 'Киносемья'],
    shows: ['«Северный ветер»', '«Последний рейс»', '«Дом у реки»', '«Тайна старой усадьбы»', '«Весна на Заречной»', '«Осенний марафон двух сердец»', '«Ночной патруль»'],
    series: ['Следствие на Неве', 'Участок', 'Скорая помощь', 'Морской патруль'],
    minutes: [45, 90, 105, 120],
  },
  5: {
    names: ['Спорт Арена', 'Футбол ТВ', 'Хоккей Live', 'Теннис Плюс', 'Бокс ТВ', 'Экстрим', 'Олимп', 'Рыбалка и охота'],
    shows: ['Футбол. Обзор тура', 'Хоккей. Прямая трансляция', 'Теннис. Турнир', 'Все на матч!', 'Биатлон. Эстафета', 'Бокс. Бой за титул', 'Большой спорт'],
    minutes: [30, 60, 90, 120],
  },
  6: {
    names: ['Детский мир', 'Мультики', 'Сказка ТВ', 'Радуга', 'Мульт Плюс', 'Малыш'],
    shows: ['Мультфильмы', 'Спокойной ночи, малыши!', 'Умные игры', 'Сказки народов мира', 'Весёлая зарядка'],
    series: ['Приключения Енотика', 'Лесная школа'],
    minutes: [15, 20, 30],
  },
  7: {
    names: ['Музыка ТВ', 'Хиты эфира', 'Шансон ТВ', 'Рок Волна', 'Классика', 'Джаз ТВ'],
    shows: ['Горячая двадцатка', 'Концерт', 'Утренний микс', 'Клипы', 'Живой звук', 'Ночной эфир'],
    minutes: [30, 60, 120],
  },
  8: {
    names: ['Наука 2.0', 'Планета Земля', 'История ТВ', 'Живая природа', 'Космос', 'Техно ТВ', 'Путешествия'],
    shows: ['Тайны древних цивилизаций', 'Вокруг света', 'Как это устроено', 'Дикая природа Африки', 'Великие изобретения', 'Космические истории'],
    series: ['Океаны планеты', 'Империи прошлого'],
    minutes: [30, 45, 60],
  },
  9: {
    names: ['Юмор ТВ', 'Кухня ТВ', 'Дом и сад', 'Мода', 'Авто Плюс', 'Здоровье'],
    shows: ['Мастер кухни', 'Дачные истории', 'Квартирный вопрос', 'Смех без правил', 'Тест-драйв', 'Модный приговор'],
    minutes: [30, 45, 60],
  },
  10: {
    names: ['Казань ТВ', 'Волга', 'Урал 24', 'Сибирь', 'Дальний Восток', 'Кубань', 'Север', 'Приволжье'],
    shows: ['Новости региона', 'Наш край', 'Утро в городе', 'Погода', 'Прогулки по городу', 'Народное вече'],
    minutes: [15, 30, 60],
  },
});

const VARIANTS = ['', ' HD', ' +2', ' +4', ' Премиум', ' Регион', ' Плюс'];
const PRIMARY = Object.keys(LINE_UP).map(Number);
const AGES = [0, 0, 0, 6, 12, 16, 18];

/** A small deterministic generator: the same seed, the same line-up and guide. */
function random(/** @type {number} */ seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {...(number | string)} parts */
function seedOf(...parts) {
  let h = 2166136261;
  for (const ch of parts.join('|')) h = Math.imul(h ^ (ch.codePointAt(0) || 0), 16777619);
  return h >>> 0;
}

/**
 * @template T
 * @param {() => number} rnd
 * @param {T[]} list
 * @returns {T}
 */
function pick(rnd, list) {
  return list[Math.floor(rnd() * list.length)];
}

/**
 * @typedef {object} Channel
 * @property {number} id
 * @property {string} name
 * @property {number} primary
 * @property {string[]} category_list
 * @property {number} has_record
 * @property {number} locked
 * @property {number} locked_record
 * @property {number | undefined} record_depth
 * @property {number} popularity_rating
 * @property {number} parent_control
 */

/** @type {Record<string, Channel[]>} */
const lineUps = {};

/** @param {'normal' | 'large'} size */
export function lineUp(size) {
  if (lineUps[size]) return lineUps[size];
  const count = size === 'large' ? LARGE_CHANNELS : NORMAL_CHANNELS;
  /** @type {Channel[]} */
  const list = [];
  for (let i = 0; i < count; i++) {
    const id = 101 + i;
    const rnd = random(seedOf('channel', id));
    const primary = PRIMARY[i % PRIMARY.length];
    const names = LINE_UP[primary].names;
    const round = Math.floor(i / PRIMARY.length);
    const base = names[round % names.length];
    const variant = Math.floor(round / names.length);
    const name = base + (variant < VARIANTS.length ? VARIANTS[variant] : ' ' + (variant - VARIANTS.length + 2));
    const categories = ['1', String(primary)];
    if (name.endsWith(' HD')) categories.push('11');
    if (rnd() < 0.15) categories.push('2');
    const locked = rnd() < 0.12 ? 1 : 0;
    list.push({
      id,
      name,
      primary,
      category_list: categories,
      has_record: rnd() < 0.85 ? 1 : 0,
      locked,
      locked_record: locked || rnd() < 0.05 ? 1 : 0,
      // some channels leave the depth out: the client takes a week then
      record_depth: rnd() < 0.2 ? undefined : pick(rnd, [24, 72, 168, 168]),
      popularity_rating: rnd() < 0.3 ? 0 : 1 + Math.floor(rnd() * 200),
      parent_control: primary === 6 ? 0 : pick(rnd, AGES),
    });
  }
  lineUps[size] = list;
  return list;
}

/**
 * @typedef {object} Program
 * @property {number} titleId
 * @property {string} title
 * @property {string} subtitle
 * @property {number} season
 * @property {number} episode
 * @property {number} begin
 * @property {number} end
 * @property {number} age
 * @property {boolean} pictures
 */

/** Title ids, one per title whatever channel airs it. */
const TITLE_IDS = new Map();
/** @param {string} title */
function titleId(title) {
  let id = TITLE_IDS.get(title);
  if (id === undefined) {
    id = 5000 + (seedOf('title', title) % 900000);
    TITLE_IDS.set(title, id);
  }
  return id;
}

/**
 * One UTC day of a channel, the same on every call.
 * @param {Channel} channel
 * @param {number} day days since 1970
 * @returns {Program[]}
 */
function dayOf(channel, day) {
  const kind = LINE_UP[channel.primary];
  const rnd = random(seedOf('day', channel.id, day));
  /** @type {Program[]} */
  const list = [];
  const last = (day + 1) * DAY;
  for (let t = day * DAY; t < last; ) {
    const series = kind.series && rnd() < 0.35 ? pick(rnd, kind.series) : null;
    const title = series || pick(rnd, kind.shows);
    const end = Math.min(last, t + pick(rnd, kind.minutes) * 60);
    const season = series ? 1 + (day % 3) : 0;
    const episode = series ? 1 + ((day * 7 + Math.floor((t % DAY) / 3600)) % 24) : 0;
    list.push({
      titleId: titleId(title),
      title,
      subtitle: series ? 'Серия ' + episode : '',
      season,
      episode,
      begin: t,
      end,
      age: pick(rnd, AGES),
      // news and short slots come without pictures
      pictures: end - t >= 1800 && channel.primary !== 3,
    });
    t = end;
  }
  return list;
}

/**
 * @param {Channel} channel
 * @param {number} now UTC seconds
 * @param {{ back: number, ahead: number }} days
 */
function guideOf(channel, now, days) {
  const today = Math.floor(now / DAY);
  /** @type {Program[]} */
  const list = [];
  for (let d = today - days.back; d <= today + days.ahead; d++) list.push(...dayOf(channel, d));
  return list;
}

/** @param {Channel} channel @param {number} t */
function programAt(channel, t) {
  return dayOf(channel, Math.floor(t / DAY)).find((p) => p.begin <= t && t < p.end) || null;
}

/** @param {string} kind @param {Program} p */
function programPicture(kind, p) {
  return API_BASE + '/epgimages/' + kind + '/' + p.titleId + '.png';
}

/** The positional row the client decodes. */
function guideRow(/** @type {Program} */ p) {
  const row = [p.titleId, p.subtitle ? p.title + '. ' + p.subtitle : p.title, p.begin, p.end, p.age];
  if (p.pictures) row.push(programPicture('poster', p), programPicture('back', p), programPicture('frame', p));
  return row;
}

/** @param {RouteContext} ctx @returns {'normal' | 'large'} */
function sizeOf(ctx) {
  return param(ctx.query, 'size') === 'large' ? 'large' : 'normal';
}

/** @param {RouteContext} ctx */
function channelOf(ctx, name = 'cid') {
  const id = Number(param(ctx.query, name));
  return lineUp(sizeOf(ctx)).find((c) => c.id === id) || lineUp('normal').find((c) => c.id === id) || null;
}

/** @param {RouteContext} ctx */
function channelList(ctx) {
  const now = ctx.utcTime();
  const showLocked = param(ctx.query, 'full') !== '0';
  const age = Number(param(ctx.query, 'age_rating'));
  const channels = [];
  for (const c of lineUp(sizeOf(ctx))) {
    if (!showLocked && c.locked) continue;
    if (Number.isFinite(age) && param(ctx.query, 'age_rating') !== '' && c.parent_control > age) continue;
    const p = programAt(c, now);
    channels.push({
      id: c.id,
      number: c.id - 100,
      name: c.name,
      category_id: c.primary,
      category_list: c.category_list,
      url: '',
      icon: API_BASE + '/icons/ch' + c.id + '.gif',
      parent_control: c.parent_control,
      has_record: c.has_record,
      has_archive_for_user: c.has_record,
      ...(c.record_depth === undefined ? {} : { record_depth: c.record_depth }),
      locked: c.locked,
      locked_record: c.locked_record,
      popularity_rating: c.popularity_rating,
      program_name: p ? p.title : null,
      program_begin_time: p ? p.begin : null,
      program_end_time: p ? p.end : null,
    });
  }
  return { error: 0, channels, categories: CATEGORIES.map((c) => ({ ...c })) };
}

/** @param {RouteContext} ctx */
function currentPrograms(ctx) {
  const at = Number(param(ctx.query, 'starttime')) || ctx.utcTime();
  return {
    error: 0,
    programs: lineUp(sizeOf(ctx)).map((c) => {
      const p = programAt(c, at);
      return {
        channel_id: String(c.id),
        program_name: p ? p.title : null,
        program_begin_time: p ? p.begin : null,
        program_end_time: p ? p.end : null,
      };
    }),
  };
}

/** @param {RouteContext} ctx */
function programList(ctx) {
  const channel = channelOf(ctx);
  if (!channel) return { error: 0, programs: [] };
  const days = sizeOf(ctx) === 'large' ? GUIDE_DAYS.large : GUIDE_DAYS.normal;
  return { error: 0, programs: guideOf(channel, ctx.utcTime(), days).map(guideRow) };
}

const PEOPLE = ['Анна Морозова', 'Игорь Петров', 'Елена Васильева', 'Сергей Николаев', 'Мария Кузнецова', 'Дмитрий Соколов', 'Ольга Лебедева'];

/** @param {Channel} channel @param {Program} p */
function fullInfo(channel, p) {
  const rnd = random(seedOf('info', p.titleId));
  return {
    title: p.title,
    subtitle: p.subtitle,
    season: p.season || '',
    episode: p.episode || '',
    title_id: p.titleId,
    channel_id: channel.id,
    time_start: p.begin,
    time_end: p.end,
    desc: 'Передача «' + p.title + '» на канале «' + channel.name + '».',
    desc_large: p.subtitle
      ? 'Сериал «' + p.title + '», ' + p.season + ' сезон. ' + p.subtitle + ': герои снова оказываются перед трудным выбором. ' +
        'Новые обстоятельства заставляют их пересмотреть прежние решения, а старые друзья неожиданно становятся соперниками.'
      : 'Передача «' + p.title + '» на канале «' + channel.name + '»: ведущие и гости обсуждают главные события, ' +
        'отвечают на вопросы зрителей и рассказывают о том, что ждёт нас в ближайшие дни. Прямые включения, сюжеты корреспондентов и комментарии экспертов.',
    categories: [CATEGORIES.find((c) => c.id === channel.primary)?.name || 'Общие'],
    rating: p.age,
    rating_kinopoisk: rnd() < 0.5 ? (6 + rnd() * 3).toFixed(1) : 'none',
    rating_imdb: rnd() < 0.5 ? (5.5 + rnd() * 3).toFixed(1) : '',
    production: 'Студия «Горизонт»',
    country: ['Россия'],
    year: 1995 + Math.floor(rnd() * 30),
    images: { back_1280_720: programPicture('back', p), poster_604_348: programPicture('poster', p) },
    credits: { director: [pick(rnd, PEOPLE)], actor: [pick(rnd, PEOPLE), pick(rnd, PEOPLE)] },
  };
}

/** @param {RouteContext} ctx */
function programInfo(ctx) {
  const channel = channelOf(ctx);
  const start = Number(param(ctx.query, 'starttime'));
  const p = channel ? dayOf(channel, Math.floor(start / DAY)).find((x) => x.begin === start) : null;
  return { error: 0, program: channel && p ? fullInfo(channel, p) : {} };
}

/** @param {RouteContext} ctx */
function programSeries(ctx) {
  const channel = channelOf(ctx);
  const id = Number(param(ctx.query, 'title_id'));
  if (!channel || !Number.isFinite(id)) return { error: 0, series: [] };
  const series = guideOf(channel, ctx.utcTime(), GUIDE_DAYS.normal)
    .filter((p) => p.titleId === id)
    .map((p) => ({
      channel_id: channel.id,
      title: p.title,
      subtitle: p.subtitle,
      time_start: p.begin,
      time_end: p.end,
      ...(p.pictures ? { images: { frame_315_178: programPicture('frame', p) } } : {}),
    }));
  return { error: 0, series };
}

/** @param {string} text */
function hue(text) {
  return seedOf('hue', text) % 360;
}

/** A square logo: the channel's initials on its colour. */
export function drawLogo(/** @type {string} */ name, /** @type {number} */ size) {
  const words = name.replace(/[«»"+]/g, ' ').split(/\s+/).filter(Boolean);
  const initials = (words.length > 1 ? words[0][0] + words[1][0] : (words[0] || '?').slice(0, 2)).toUpperCase();
  const r = new Raster(size, size);
  r.roundRect(0, 0, size, size, Math.round(size * 0.18), hsl(hue(name), 58, 42));
  r.text(initials, size / 2, size * 0.52, Math.round(size * 0.38), [255, 255, 255]);
  return r;
}

/** A programme still: the title over a gradient, sized for its kind. */
export function drawProgramPicture(/** @type {string} */ kind, /** @type {string} */ title) {
  const [w, h, font] = kind === 'back' ? [1280, 720, 56] : kind === 'poster' ? [604, 348, 34] : [315, 178, 20];
  const c = hue(title);
  const r = new Raster(w, h);
  r.gradient(hsl(c, 50, 35), hsl((c + 50) % 360, 55, 14));
  const rows = lines(title.slice(0, 40), Math.max(8, Math.floor(w / (font * 0.6))));
  const top = h / 2 - ((rows.length - 1) * font * 1.2) / 2;
  rows.forEach((row, i) => r.text(row, w / 2, top + i * font * 1.2, font, [255, 255, 255], { weight: 500 }));
  return r;
}

/** @param {number} size */
function logoRoute(size) {
  return {
    contentType: 'image/png',
    handle(/** @type {RouteContext} */ ctx) {
      const id = Number((/^ch(\d+)\.(?:gif|png)$/.exec(ctx.params.NAME) || [])[1]);
      const channel = lineUp('large').find((c) => c.id === id);
      const name = channel ? channel.name : '?';
      return { body: keptPicture('logo ' + size + ' ' + name, () => drawLogo(name, size)) };
    },
  };
}

/** Every title by its id, so a picture can be drawn before any guide was asked for. */
const TITLES = new Map();
for (const kind of Object.values(LINE_UP)) {
  for (const title of [...kind.shows, ...(kind.series || [])]) TITLES.set(titleId(title), title);
}
/** @param {number} id */
function titleOf(id) {
  return TITLES.get(id) || '';
}

/** @type {RouteTable} */
export const CHANNEL_ROUTES = {
  '/api/channel/list/': { auth: true, handle: channelList },
  '/api/program/listcurrent/': { auth: true, handle: currentPrograms },
  '/api/program/listall/': { auth: true, handle: programList },
  '/api/program/fullinfo/': { auth: true, handle: programInfo },
  '/api/program/seriesinfo/': { auth: true, handle: programSeries },
  // the logo as sent and the two sizes the client derives from it
  '/icons/{NAME}': logoRoute(130),
  '/icons72png/{NAME}': logoRoute(72),
  '/icons130png/{NAME}': logoRoute(130),
  '/epgimages/{KIND}/{NAME}': {
    contentType: 'image/png',
    handle(ctx) {
      const id = Number((/^(\d+)\.png$/.exec(ctx.params.NAME) || [])[1]);
      const kind = ctx.params.KIND;
      const title = titleOf(id);
      return { body: keptPicture('epg ' + kind + ' ' + title, () => drawProgramPicture(kind, title)) };
    },
  },
};
