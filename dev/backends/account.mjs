// @ts-check
// The subscriber's account at the middleware: customer info, viewer profiles
// with their PINs, registered devices, support questions, operator messages,
// favourites and pauses; and the camera favourites at the camera back end.
// Everything a client changes is kept per account (and renewed by a reset),
// so adds and deletes round-trip.
import { BASES } from '../bases.mjs';
import { copy, loadFixture } from '../fixtures.mjs';
import { TARIFFS, billingOf, rubles, tariffRecord } from './billing.mjs';
import { CHANNEL_ROUTES, lineUp } from './channels.mjs';
import { param } from './middleware.mjs';
import { pictureUrl } from './pictures.mjs';
import { catalogue, listItem } from './vod.mjs';
import { VSS_ROUTES } from './vss.mjs';

/** @typedef {import('../types').RouteTable} RouteTable */
/** @typedef {import('../types').RouteContext} RouteContext */
/** @typedef {import('../types').BackendState} BackendState */
/** @typedef {import('../types').Session} Session */
/** @typedef {Record<string, any>} Row */

/**
 * @typedef {{ profiles: Row[], pins: Map<number, string>, nextProfileId: number, devices: Row[],
 *   messages: string[], favorites: Row[], pauses: Row[], cameraFavorites: Set<number> }} AccountState
 */

const ACCOUNTS = /** @type {{ abonement: string, status?: string, login: Row, profiles?: Row[] }[]} */ (loadFixture('accounts.json'));
const ACCOUNT_DATA = loadFixture('account.json');

/** The PIN every profile starts with (the served configuration's `default_pin`). */
export const DEFAULT_PIN = '5826';
const MAX_PROFILES = 5;
const MAX_FAVORITES = 200;
const MAX_PAUSES = 100;
const MAX_MESSAGES = 20;
const MAX_TITLE = 32;
// cameras that start as favourites (as the camera list has them)
const CAMERA_FAVORITES = [1, 3];

export const TEXTS = {
  badRequest: 'Неверный запрос',
  noProfile: 'Профиль не найден',
  badPin: 'Неверный PIN-код',
  tooManyProfiles: 'Можно создать не больше пяти профилей',
  mainProfile: 'Основной профиль удалить нельзя',
  noDevice: 'Устройство не найдено',
  boundDevice: 'Устройство привязано к сети оператора, его нельзя удалить',
  noProgram: 'Передача не найдена',
  noFilm: 'Фильм не найден',
};

/** Account state per stand-in state (a reset renews both). */
const STATES = /** @type {WeakMap<BackendState, Map<string, AccountState>>} */ (new WeakMap());
/** How many billing changes each session has been told of. */
const TOLD_CHANGES = /** @type {WeakMap<Session, number>} */ (new WeakMap());
/** The profile each login session is in. */
const SESSION_PROFILES = /** @type {WeakMap<Session, number>} */ (new WeakMap());

/** @param {string} abonement */
function fixtureOf(abonement) {
  return ACCOUNTS.find((a) => a.abonement === abonement);
}

/** @param {string} abonement */
function dataOf(abonement) {
  return /** @type {Row} */ (ACCOUNT_DATA.accounts[abonement] || { devices: [] });
}

/**
 * The favourites and pauses an account starts with (account.json): channels
 * by id, programmes as [channel, hours back] (the programme on air then),
 * films by id, pauses as [channel, hours back, seconds in] and [film, seconds in].
 * @param {RouteContext} ctx @param {AccountState} state @param {string} abonement
 */
function seed(ctx, state, abonement) {
  const given = dataOf(abonement);
  const now = ctx.utcTime();
  /** @param {Record<string, string>} query */
  const asked = (query) => ({ ...ctx, query });
  const fav = given.favorites || {};
  const entries = [
    ...(fav.channels || []).map((/** @type {number} */ id) => favoriteFromQuery(asked({ fav_type: 'channel', channel_id: String(id) }))),
    ...(fav.programs || []).map((/** @type {number[]} */ [id, back]) => {
      const show = programAt(ctx, id, now - back * 3600, true);
      return show ? favoriteFromQuery(asked({ fav_type: 'program', channel_id: String(id), program_time: String(show.begin) })) : null;
    }),
    ...(fav.films || []).map((/** @type {number} */ id) => favoriteFromQuery(asked({ fav_type: 'film', film_id: String(id) }))),
  ];
  state.favorites = /** @type {Row[]} */ (entries.filter(Boolean));
  const pauses = given.pauses || {};
  for (const [id, back, into] of pauses.programs || []) {
    const show = programAt(ctx, id, now - back * 3600, true);
    if (show) pauseAdd(asked({ channel_id: String(id), pause_time: String(show.begin + into), authkey: param(ctx.query, 'authkey') }), state);
  }
  for (const [id, into] of pauses.films || []) pauseAdd(asked({ film_id: String(id), pause_time: String(into) }), state);
  if (given.cameraFavorites) state.cameraFavorites = new Set(given.cameraFavorites);
  state.messages = copy(given.messages || []);
}

/** @param {string} abonement @returns {AccountState} */
function freshState(abonement) {
  const fixture = fixtureOf(abonement);
  const given = fixture && fixture.profiles ? fixture.profiles : fixture && fixture.login.current_profile ? [fixture.login.current_profile] : [];
  const profiles = copy(given);
  return {
    profiles,
    pins: new Map(profiles.map((p) => [Number(p.id), DEFAULT_PIN])),
    nextProfileId: profiles.reduce((most, p) => Math.max(most, Number(p.id)), 0) + 1,
    devices: copy(dataOf(abonement).devices || []),
    messages: [],
    favorites: [],
    pauses: [],
    cameraFavorites: new Set(CAMERA_FAVORITES),
  };
}

/** @param {RouteContext} ctx */
function sessionOf(ctx) {
  return ctx.state.sessions.get(param(ctx.query, 'authkey')) || null;
}

/**
 * The signed-in account of a request (every route here needs a live key).
 * @param {RouteContext} ctx
 */
function accountOf(ctx) {
  const session = /** @type {Session} */ (sessionOf(ctx));
  let all = STATES.get(ctx.state);
  if (!all) STATES.set(ctx.state, (all = new Map()));
  let state = all.get(session.account);
  if (!state) {
    all.set(session.account, (state = freshState(session.account)));
    seed(ctx, state, session.account);
  }
  // a new session has heard of every change made before it began
  if (!TOLD_CHANGES.has(session)) TOLD_CHANGES.set(session, billingOf(ctx.state, session.account).changes);
  return { session, name: session.account, state };
}

/** @param {string} text */
function failure(text, error = 4) {
  return { error, error_description: text, result: false };
}

const done = () => ({ error: 0, result: true });

/** @param {unknown} v */
function int(v) {
  const n = Number(v);
  return v !== '' && Number.isInteger(n) ? n : null;
}

/** @param {RouteContext} ctx */
function ageLimit(ctx) {
  const age = int(param(ctx.query, 'age_rating'));
  return age === null ? 18 : age;
}

// ------------------------------------------------------------------ profiles

/** @param {Row} p */
function publicProfile(p) {
  return copy(p);
}

/** @param {AccountState} state @param {unknown} id */
function profileOf(state, id) {
  const n = int(id);
  return n === null ? undefined : state.profiles.find((p) => Number(p.id) === n);
}

/** The profile a session is in: the one it switched to, else its login's. @param {AccountState} state @param {Session} session @param {string} name */
function sessionProfile(state, session, name) {
  const chosen = SESSION_PROFILES.get(session);
  const fixture = fixtureOf(name);
  const id = chosen !== undefined ? chosen : fixture && fixture.login.current_profile ? fixture.login.current_profile.id : undefined;
  return profileOf(state, id);
}

/**
 * Leaving a viewer profile that is not the main one needs the main profile's PIN.
 * @param {RouteContext} ctx
 * @param {ReturnType<typeof accountOf>} acc
 */
function pinAccepted(ctx, acc) {
  const current = sessionProfile(acc.state, acc.session, acc.name);
  if (!current || Number(current.is_main) === 1) return true;
  const main = acc.state.profiles.find((p) => Number(p.is_main) === 1);
  const pin = main ? acc.state.pins.get(Number(main.id)) : DEFAULT_PIN;
  return param(ctx.query, 'pin') === pin;
}

/** Number fields a client may set on a profile, each with its check. */
const PROFILE_NUMBERS = {
  show_unsubscribed: (/** @type {number} */ n) => n === 0 || n === 1,
  show_hint: (/** @type {number} */ n) => n === 0 || n === 1,
  startupPlayerScr: (/** @type {number} */ n) => n === 0 || n === 1,
  age_rating: (/** @type {number} */ n) => n >= 0 && n <= 21,
  time_limit: (/** @type {number} */ n) => n >= 0 && n <= 86400,
};

/** Copies the profile fields of the query that pass their checks. @param {RouteContext} ctx @param {Row} profile */
function setProfileFields(ctx, profile) {
  for (const name of ['title', 'name']) {
    const text = param(ctx.query, name).trim().slice(0, MAX_TITLE);
    if (text !== '') profile[name] = text;
  }
  for (const [name, valid] of Object.entries(PROFILE_NUMBERS)) {
    const n = int(param(ctx.query, name));
    if (n !== null && valid(n)) profile[name] = n;
  }
}

/** @param {RouteContext} ctx */
function profileSet(ctx) {
  const acc = accountOf(ctx);
  const profile = profileOf(acc.state, param(ctx.query, 'id'));
  if (!profile) return failure(TEXTS.noProfile);
  if (!pinAccepted(ctx, acc)) return failure(TEXTS.badPin, 7);
  SESSION_PROFILES.set(acc.session, Number(profile.id));
  return { error: 0, result: true, current_profile: publicProfile(profile) };
}

/** @param {RouteContext} ctx */
function profileAdd(ctx) {
  const { state } = accountOf(ctx);
  if (state.profiles.length >= MAX_PROFILES) return failure(TEXTS.tooManyProfiles, 5);
  if (param(ctx.query, 'title').trim() === '') return failure(TEXTS.badRequest);
  const id = state.nextProfileId++;
  const profile = { id, title: '', name: '', is_main: 0, is_custom: 1, age_rating: 18, time_limit: 0, show_unsubscribed: 1, show_hint: 1, pin_changed: false };
  setProfileFields(ctx, profile);
  if (profile.name === '') profile.name = profile.title;
  state.profiles.push(profile);
  state.pins.set(id, DEFAULT_PIN);
  return done();
}

/** @param {RouteContext} ctx */
function profileChange(ctx) {
  const { state } = accountOf(ctx);
  const profile = profileOf(state, param(ctx.query, 'id'));
  if (!profile) return failure(TEXTS.noProfile);
  const newPin = param(ctx.query, 'new_pin');
  if (newPin !== '') {
    if (!/^\d{4}$/.test(newPin)) return failure(TEXTS.badPin, 7);
    state.pins.set(Number(profile.id), newPin);
    profile.pin_changed = newPin !== DEFAULT_PIN;
    return done();
  }
  setProfileFields(ctx, profile);
  return done();
}

/** @param {RouteContext} ctx */
function profileDelete(ctx) {
  const { state } = accountOf(ctx);
  const profile = profileOf(state, param(ctx.query, 'id'));
  if (!profile) return failure(TEXTS.noProfile);
  if (Number(profile.is_custom) !== 1) return failure(TEXTS.mainProfile, 5);
  state.profiles.splice(state.profiles.indexOf(profile), 1);
  state.pins.delete(Number(profile.id));
  return done();
}

// ------------------------------------------------------------------ customer info, devices, texts

const TARIFF_CATEGORIES = [
  { id: 1, category_order: 1, category_name: 'Телевидение' },
  { id: 2, category_order: 2, category_name: 'Кино и сериалы' },
  { id: 3, category_order: 3, category_name: 'Видеонаблюдение' },
];

/** @param {RouteContext} ctx */
function customerInfo(ctx) {
  const { name, state } = accountOf(ctx);
  const fixture = fixtureOf(name);
  const login = fixture ? fixture.login : {};
  const data = dataOf(name);
  const billing = billingOf(ctx.state, name);
  const status = (fixture && fixture.status) || 'active';
  return {
    error: 0,
    status,
    balance: billing.balance,
    contract: data.contract || '',
    phoneid: data.phoneid || '',
    tariffs: TARIFFS.filter((t) => billing.bought.has(t.id)).map(tariffRecord),
    tariffs_wait: [],
    tariffs_processing: [],
    tariffs_available: TARIFFS.filter((t) => !billing.bought.has(t.id)).map(tariffRecord),
    tariffs_categories: copy(TARIFF_CATEGORIES),
    smart_profiles: state.profiles.map(publicProfile),
    smart_devices: copy(state.devices),
    purchasemanage: data.purchasemanage || 'none',
    manageTariffUrl: pictureUrl(BASES.vod, 'qr', 'tariffs', 'tariffs:' + name),
    addTariffText: 'Подключить «{NAME}» у оператора {PROVIDER} за {PRICE} ₽ в месяц?',
    deleteTariffText: 'Отключить «{NAME}»? Оператор {PROVIDER} пересчитает абонентскую плату.',
    // the account's state in words, as refusals for it show it
    userStatusText:
      status === 'active'
        ? 'Договор активен. Если просмотр недоступен, обратитесь в службу поддержки: 8 800 000-00-00.'
        : 'Договор заблокирован: на счёте ' + rubles(billing.balance) + '. Пополните счёт или обратитесь в службу поддержки: 8 800 000-00-00.',
    profileSelectionText: '',
    supportUrl: pictureUrl(BASES.vod, 'qr', 'support', 'support:' + name),
    supportText: 'Служба поддержки: <b>8 800 000-00-00</b>, круглосуточно.',
    termOfUseUrl: BASES.api + '/docs/terms.html',
    privacyPolicyUrl: BASES.api + '/docs/privacy.html',
    showQrLogin: true,
    showEpgAdvService: false,
    ...(login.customization ? { customization: copy(login.customization) } : {}),
    shared_account: !!login.shared_account,
    send_debug: !!login.send_debug,
    send_statistic: !!login.send_statistic,
  };
}

/** @param {RouteContext} ctx */
function deleteDevice(ctx) {
  const acc = accountOf(ctx);
  const id = int(param(ctx.query, 'id'));
  const device = acc.state.devices.find((d) => d.id === id);
  if (!device) return failure(TEXTS.noDevice);
  if (device.ip_restriction) return failure(TEXTS.boundDevice, 6);
  if (!pinAccepted(ctx, acc)) return failure(TEXTS.badPin, 7);
  acc.state.devices.splice(acc.state.devices.indexOf(device), 1);
  return done();
}

/** @param {RouteContext} ctx */
function messagePop(ctx) {
  const { state } = accountOf(ctx);
  return { error: 0, text: state.messages.shift() || '' };
}

/**
 * What the operator does to send a message: queues a text for an account
 * (`client_id`). Tests call it to script a message.
 * @param {RouteContext} ctx
 */
function messageSend(ctx) {
  const abonement = param(ctx.query, 'client_id');
  const text = param(ctx.query, 'text');
  if (!fixtureOf(abonement) || text === '') return failure(TEXTS.badRequest);
  let all = STATES.get(ctx.state);
  if (!all) STATES.set(ctx.state, (all = new Map()));
  let state = all.get(abonement);
  if (!state) all.set(abonement, (state = freshState(abonement)));
  if (state.messages.length >= MAX_MESSAGES) state.messages.shift();
  state.messages.push(text);
  return done();
}

/** @param {string} title @param {string[]} paragraphs */
function page(title, paragraphs) {
  return { body: '<h2>' + title + '</h2>' + paragraphs.map((p) => '<p>' + p + '</p>').join('') };
}

// ------------------------------------------------------------------ favourites and pauses

/** @param {number} channelId */
function channelOf(channelId) {
  return lineUp('normal').find((c) => c.id === channelId) || null;
}

/**
 * The guide row of a channel's programme: the one that starts at `start`, or
 * (with `within`) the one running at that time.
 * @param {RouteContext} ctx @param {number} channelId @param {number} time @param {boolean} within
 */
function programAt(ctx, channelId, time, within) {
  const guide = CHANNEL_ROUTES['/api/program/listall/'].handle({ ...ctx, query: { cid: String(channelId) } });
  const rows = /** @type {unknown[][]} */ (guide.programs || []);
  const row = rows.find((r) => (within ? Number(r[2]) <= time && time < Number(r[3]) : Number(r[2]) === time));
  if (!row) return null;
  const frame = typeof row[7] === 'string' ? row[7] : pictureUrl(BASES.vod, 'frame', String(row[0]), String(row[1]));
  return { title: String(row[1]), begin: Number(row[2]), end: Number(row[3]), age: Number(row[4]) || 0, frame };
}

/** @param {unknown} id */
function filmOf(id) {
  const n = int(id);
  return n === null ? null : catalogue().films.get(n) || null;
}

/** @param {string} text */
function pictures(text) {
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

/** @param {Row} entry @param {Row} other */
function sameFavorite(entry, other) {
  if (entry.fav_type !== other.fav_type) return false;
  if (entry.fav_type === 'program') return entry.channel_id === other.channel_id && entry.time_start === other.time_start;
  if (entry.fav_type === 'channel') return entry.channel_id === other.channel_id;
  return entry.film_id === other.film_id;
}

/** The entry a client's add describes, completed from the line-up and the catalogue. @param {RouteContext} ctx */
function favoriteFromQuery(ctx) {
  const type = param(ctx.query, 'fav_type');
  const channelId = int(param(ctx.query, 'channel_id'));
  if (type === 'channel' || type === 'program') {
    const channel = channelId === null ? null : channelOf(channelId);
    if (!channel) return null;
    if (type === 'channel') return { fav_type: 'channel', channel_id: channel.id, name: channel.name, parent_control: int(param(ctx.query, 'parent_control')) || 0 };
    const start = int(param(ctx.query, 'program_time'));
    const show = start === null ? null : programAt(ctx, channel.id, start, false);
    if (!show) return null;
    return {
      fav_type: 'program', channel_id: channel.id, time_start: show.begin, time_end: show.end, name: show.title,
      images: { poster_218_324: pictureUrl(BASES.vod, 'poster', 'tv' + channel.id + '_' + show.begin, show.title), ...pictures(param(ctx.query, 'images')) },
      rating: show.age,
    };
  }
  if (type === 'film') {
    const film = filmOf(param(ctx.query, 'film_id'));
    if (!film) return null;
    const { id: _id, ...shown } = listItem(film);
    return { fav_type: 'film', film_id: film.id, name: film.title, ...shown, rating: film.rating };
  }
  return null;
}

/** @param {RouteContext} ctx */
function favoritesGet(ctx) {
  const { state } = accountOf(ctx);
  const age = ageLimit(ctx);
  return { error: 0, data: state.favorites.filter((f) => !(Number(f.rating) > age)).map((f) => copy(f)) };
}

/** @param {RouteContext} ctx */
function favoritesAdd(ctx) {
  const { state } = accountOf(ctx);
  const entry = favoriteFromQuery(ctx);
  if (!entry) return failure(TEXTS.badRequest);
  state.favorites = [entry, ...state.favorites.filter((f) => !sameFavorite(f, entry))].slice(0, MAX_FAVORITES);
  return done();
}

/** @param {RouteContext} ctx */
function favoritesDelete(ctx) {
  const { state } = accountOf(ctx);
  const channelId = int(param(ctx.query, 'channel_id'));
  const start = int(param(ctx.query, 'program_time'));
  const filmId = int(param(ctx.query, 'film_id'));
  /** @type {Row} */
  let key;
  if (channelId !== null && start !== null) key = { fav_type: 'program', channel_id: channelId, time_start: start };
  else if (channelId !== null) key = { fav_type: 'channel', channel_id: channelId };
  else if (filmId !== null) key = { fav_type: 'film', film_id: filmId };
  else return failure(TEXTS.badRequest);
  state.favorites = state.favorites.filter((f) => !sameFavorite(f, key));
  return done();
}

/** @param {RouteContext} ctx */
function pausesGet(ctx) {
  const { state } = accountOf(ctx);
  const age = ageLimit(ctx);
  return { error: 0, data: state.pauses.filter((p) => !(Number(p.rating) > age)).map((p) => copy(p)) };
}

/** @param {RouteContext} ctx @param {AccountState} [given] the account's state while it is being seeded */
function pauseAdd(ctx, given) {
  const state = given || accountOf(ctx).state;
  const at = int(param(ctx.query, 'pause_time'));
  const channelId = int(param(ctx.query, 'channel_id'));
  const filmId = int(param(ctx.query, 'film_id'));
  if (at === null || at < 0) return failure(TEXTS.badRequest);
  /** @type {Row} */
  let entry;
  if (channelId !== null) {
    const show = channelOf(channelId) ? programAt(ctx, channelId, at, true) : null;
    if (!show) return failure(TEXTS.noProgram);
    entry = {
      pause_type: 'tv', channel_id: channelId, time_start: show.begin, time_end: show.end, pause_time: at, name: show.title,
      images: { poster_290_195: show.frame }, rating: show.age,
    };
    state.pauses = state.pauses.filter((p) => !(p.channel_id === channelId && p.time_start === show.begin));
  } else if (filmId !== null) {
    const film = filmOf(filmId);
    if (!film) return failure(TEXTS.noFilm);
    entry = {
      pause_type: 'film', film_id: film.id, pause_time: at, duration: film.duration || 0, name: film.title, vendor: film.vendor,
      images: { poster_290_195: pictureUrl(BASES.vod, 'frame', film.id, film.serial_title || film.title) }, rating: film.rating,
      ...(film.serial_title ? { serial_title: film.serial_title } : {}),
    };
    state.pauses = state.pauses.filter((p) => p.film_id !== film.id);
  } else {
    return failure(TEXTS.badRequest);
  }
  state.pauses = [entry, ...state.pauses].slice(0, MAX_PAUSES);
  return done();
}

/** @param {RouteContext} ctx */
function pauseDelete(ctx) {
  const { state } = accountOf(ctx);
  const at = int(param(ctx.query, 'pause_time'));
  const channelId = int(param(ctx.query, 'channel_id'));
  const filmId = int(param(ctx.query, 'film_id'));
  if (channelId !== null) {
    // the pause of the programme that holds the time
    state.pauses = state.pauses.filter((p) => !(p.channel_id === channelId && at !== null && p.time_start <= at && at < p.time_end));
  } else if (filmId !== null) {
    state.pauses = state.pauses.filter((p) => p.film_id !== filmId);
  } else {
    return failure(TEXTS.badRequest);
  }
  return done();
}

// ------------------------------------------------------------------ camera favourites

/** @param {RouteContext} ctx @param {boolean} add */
function cameraFavorite(ctx, add) {
  const id = int(param(ctx.query, 'camera_id'));
  if (id === null) return { error: 4, text: TEXTS.badRequest };
  const { state } = accountOf(ctx);
  if (add) state.cameraFavorites.add(id);
  else state.cameraFavorites.delete(id);
  return { error: 0 };
}

/** @param {RouteContext} ctx */
function cameras(ctx) {
  const answer = VSS_ROUTES['/cameras'].handle(ctx);
  if (!sessionOf(ctx)) return answer;
  const { state } = accountOf(ctx);
  for (const camera of /** @type {Row[]} */ (answer.cameras || [])) camera.is_favorites = state.cameraFavorites.has(Number(camera.id));
  return answer;
}

/**
 * The channel-changes poll: true once after each purchase or removal of the
 * account (per session, so every device hears of it).
 * @param {RouteContext} ctx
 */
function channelChanges(ctx) {
  const { session, name } = accountOf(ctx);
  const changes = billingOf(ctx.state, name).changes;
  const told = TOLD_CHANGES.get(session) || 0;
  TOLD_CHANGES.set(session, changes);
  return { error: 0, have_changes: changes > told };
}

/** @param {(ctx: RouteContext) => Record<string, unknown>} handle */
const signedIn = (handle) => ({ auth: true, handle });

/** @type {RouteTable} */
export const ACCOUNT_ROUTES = {
  '/api/customerinfo/': signedIn(customerInfo),
  '/api/channel/changes/': signedIn(channelChanges),
  '/api/profile/set': signedIn(profileSet),
  '/api/profile/add': signedIn(profileAdd),
  '/api/profile/change': signedIn(profileChange),
  '/api/profile/delete': signedIn(profileDelete),
  '/api/device/delete': signedIn(deleteDevice),
  '/api/faq/getall': signedIn(() => ({ error: 0, questions: copy(ACCOUNT_DATA.faq) })),
  '/api/message/pop/': signedIn(messagePop),
  '/api/message/send/': { handle: messageSend },
  '/api/favorites/get/': signedIn(favoritesGet),
  '/api/favorites/add/': signedIn(favoritesAdd),
  '/api/favorites/delete/': signedIn(favoritesDelete),
  '/api/paused_media/get/': signedIn(pausesGet),
  '/api/paused_media/add/': signedIn((ctx) => pauseAdd(ctx)),
  '/api/paused_media/delete/': signedIn(pauseDelete),
  '/docs/terms.html': {
    contentType: 'text/html; charset=utf-8',
    handle: () =>
      page('Пользовательское соглашение', [
        'Сервис предоставляет доступ к телеканалам, архиву передач и онлайн-кинотеатрам по подписке.',
        'Абонент обязуется не передавать данные для входа третьим лицам.',
      ]),
  },
  '/docs/privacy.html': {
    contentType: 'text/html; charset=utf-8',
    handle: () =>
      page('Политика конфиденциальности', [
        'Оператор хранит номер договора, список устройств и статистику просмотра для работы сервиса.',
        'Данные не передаются третьим лицам, кроме случаев, предусмотренных законом.',
      ]),
  },
};

/** @type {RouteTable} */
export const ACCOUNT_VSS_ROUTES = {
  '/cameras': { handle: cameras },
  '/favorites/add': signedIn((ctx) => cameraFavorite(ctx, true)),
  '/favorites/delete': signedIn((ctx) => cameraFavorite(ctx, false)),
};
