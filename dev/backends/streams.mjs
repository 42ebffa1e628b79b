// @ts-check
// Stream addresses: live and archive channels, films with the view counters
// of the "premier" vendor, live and recorded cameras. Every address points
// at the HLS fixture under /streams/<name>/; locked channels and cameras,
// archives out of reach, announced films and serials are refused with the
// statuses the client turns into its popups and error bar; a session of a
// television that plays through its video element without an HLS library
// gets the progressive clip of the fixture instead. Ids the fixtures do not
// know keep the plain answer of core.mjs.
import crypto from 'node:crypto';
import { BASES } from '../bases.mjs';
import { CORE_API_ROUTES, CORE_VOD_ROUTES } from './core.mjs';
import { lineUp } from './channels.mjs';
import { BLOCKED_TEXT, param, sessionAccount } from './middleware.mjs';
import { pictureUrl } from './pictures.mjs';
import { REFUSED_FILMS, catalogue } from './vod.mjs';
import { VSS_ROUTES } from './vss.mjs';

/** @typedef {import('../types').RouteTable} RouteTable */
/** @typedef {import('../types').RouteContext} RouteContext */

/** How long a live address may be reused from the client's cache, in seconds. */
export const URL_VALID_TIME = 600;
const HOUR = 3600;
const DEFAULT_RECORD_HOURS = 168;

/** The view counters of the "premier" vendor, under the film library's base. */
export const VIEW_COUNTERS = Object.freeze({
  start: BASES.vod + '/premier/views/start',
  heartbeat: BASES.vod + '/premier/views/heartbeat',
});

const VENDOR_NAMES = /** @type {Record<string, string>} */ ({ megogo: 'MEGOGO', start: 'START', premier: 'PREMIER', moretv: 'more.tv' });

/** A stream address on this server for a name made only of safe characters. */
export function streamUrl(/** @type {string} */ name) {
  return '/streams/' + String(name).replace(/[^A-Za-z0-9_-]/g, '_') + '/index.m3u8';
}

/** The `device` values whose players take the progressive clip. */
export const PROGRESSIVE_DEVICES = Object.freeze(['lg_netcast', 'lg_webos', 'vidaa_tv']);

/**
 * The stream address for the session's device: the clip for the devices
 * above, the HLS playlist for the rest.
 * @param {RouteContext} ctx
 * @param {string} name
 * @param {string} [hls] the playlist's address, when it carries a query
 */
function addressFor(ctx, name, hls = streamUrl(name)) {
  const session = ctx.state.sessions.get(param(ctx.query, 'authkey'));
  return session && PROGRESSIVE_DEVICES.includes(session.device) ? streamUrl(name).replace(/index\.m3u8$/, 'clip.mp4') : hls;
}

/**
 * A not-playable answer.
 * @param {number} status
 * @param {string} text
 * @param {string} printscreen
 */
function refused(status, text, printscreen) {
  return { error: 0, status, url: '', status_showpopup: 1, status_description: text, status_reloadinterval: 0, printscreen };
}

/** A stream refused for an account that is not active (status 1), or null. @param {RouteContext} ctx @param {string} printscreen */
function accountRefusal(ctx, printscreen) {
  const account = sessionAccount(ctx);
  return account && account.status && account.status !== 'active' ? refused(1, BLOCKED_TEXT, printscreen) : null;
}

/**
 * Open channels the players refuse: at the end of the list, clear of the
 * channels the tests play. 6: the channel's package is not bought on this
 * device; 7: too many devices watch at once.
 */
function liveRefusal(/** @type {{ id: number, name: string }} */ c) {
  const open = lineUp('normal').filter((x) => !x.locked);
  const at = open.findIndex((x) => x.id === c.id);
  if (at === open.length - 1) return refused(6, 'Канал «' + c.name + '» доступен в подписке «Базовый+»', backdrop(c));
  if (at === open.length - 2) return refused(7, 'Канал уже смотрят на двух устройствах договора', backdrop(c));
  return null;
}

/** @param {RouteContext} ctx */
function channelOf(ctx) {
  const id = Number(param(ctx.query, 'cid'));
  return lineUp('normal').find((c) => c.id === id) || lineUp('large').find((c) => c.id === id) || null;
}

/** @param {{ id: number, name: string }} c */
function backdrop(c) {
  return pictureUrl(BASES.vod, 'back', 'ch' + c.id, c.name);
}

/** @param {RouteContext} ctx */
function liveAddress(ctx) {
  const c = channelOf(ctx);
  if (!c) return /** @type {any} */ (CORE_API_ROUTES['/api/channel/url/']).handle(ctx);
  const stopped = accountRefusal(ctx, backdrop(c));
  if (stopped) return stopped;
  if (c.locked) return refused(4, 'Канал «' + c.name + '» не входит в ваш пакет', backdrop(c));
  const refusal = liveRefusal(c);
  if (refusal) return refusal;
  return { error: 0, status: 0, url: addressFor(ctx, 'ch' + c.id), url_valid_time: URL_VALID_TIME, printscreen: backdrop(c), status_description: '' };
}

/** @param {RouteContext} ctx */
function archiveAddress(ctx) {
  const c = channelOf(ctx);
  if (!c) return /** @type {any} */ (CORE_API_ROUTES['/api/channel/record_url/']).handle(ctx);
  const stopped = accountRefusal(ctx, backdrop(c));
  if (stopped) return stopped;
  if (!c.has_record) return refused(2, 'У канала «' + c.name + '» нет архива', backdrop(c));
  if (c.locked_record) return refused(5, 'Архив канала «' + c.name + '» не входит в ваш пакет', backdrop(c));
  const asked = param(ctx.query, 'time_start');
  const at = asked === '' ? ctx.utcTime() : Number(asked);
  const now = ctx.utcTime();
  const depth = (Number(c.record_depth) || DEFAULT_RECORD_HOURS) * HOUR;
  if (!Number.isFinite(at) || at > now) return refused(2, 'Эта передача ещё не вышла в эфир', backdrop(c));
  if (at < now - depth) return refused(2, 'Запись этой передачи уже удалена', backdrop(c));
  // the archive's playlist begins at the asked second
  return { error: 0, status: 0, url: addressFor(ctx, 'rec' + c.id, streamUrl('rec' + c.id) + '?start=' + at), printscreen: backdrop(c), status_description: '' };
}

/** @param {RouteContext} ctx */
function filmAddress(ctx) {
  const id = Number(ctx.params.VOD);
  const film = catalogue().films.get(id);
  if (!film) return /** @type {any} */ (CORE_VOD_ROUTES['/video/{VOD}/stream']).handle(ctx);
  const back = film.images && film.images.back_1280_720 ? film.images.back_1280_720 : '';
  const stopped = accountRefusal(ctx, back);
  if (stopped) return stopped;
  const refusal = REFUSED_FILMS[id];
  if (refusal) return refused(refusal.status, refusal.text, back);
  if (film.announcement) return refused(2, 'Фильм «' + film.title + '» скоро появится в каталоге', back);
  if (film.is_serial) return refused(2, 'Выберите серию', back);
  /** @type {Record<string, unknown>} */
  const answer = {
    error: 0,
    status: 0,
    url: addressFor(ctx, 'vod' + id),
    printscreen: back,
    duration: film.duration,
    title: film.title,
    images: film.images,
    parent: film.parent === undefined ? null : film.parent,
    vendor: film.vendor,
    vendorName: VENDOR_NAMES[film.vendor] || film.vendor,
    next_episode: film.next_episode === undefined ? null : film.next_episode,
  };
  if (film.vendor === 'premier') {
    const session = ctx.state.sessions.get(param(ctx.query, 'authkey'));
    Object.assign(answer, {
      statistic_url: { start: VIEW_COUNTERS.start, heartbeat: VIEW_COUNTERS.heartbeat },
      view_id: crypto.randomBytes(8).toString('hex'),
      content_id: 'premier-' + id,
      user_id: session ? session.account : 'guest',
      user_agent_id: 'tv-client',
    });
  }
  return answer;
}

/** @param {RouteContext} ctx */
function cameraOf(ctx) {
  const list = /** @type {any} */ (VSS_ROUTES['/cameras'].handle(ctx)).cameras;
  return /** @type {Record<string, any> | undefined} */ (list.find((/** @type {any} */ c) => String(c.id) === ctx.params.id));
}

/**
 * @param {RouteContext} ctx
 * @param {boolean} archive
 */
function cameraAddress(ctx, archive) {
  const c = cameraOf(ctx);
  if (!c) return { error: 4, description: 'Камера не найдена' };
  const stopped = accountRefusal(ctx, c.icon);
  if (stopped) return stopped;
  if (c.locked) return refused(4, 'Камера «' + c.title + '» не оплачена', c.icon);
  if (!archive) return { error: 0, status: 0, url: addressFor(ctx, 'cam' + c.id), printscreen: c.icon, status_description: '' };
  const asked = param(ctx.query, 'begin_time');
  const begin = Number(asked);
  const now = ctx.utcTime();
  if (asked !== '') {
    if (!Number.isFinite(begin) || begin > now) return refused(2, 'Запись за это время ещё не готова', c.icon);
    if (begin < now - c.vss_purchased_depth) return refused(5, 'Архив камеры за эту дату не куплен', c.icon);
  }
  return { error: 0, status: 0, url: addressFor(ctx, 'camrec' + c.id), printscreen: c.icon, status_description: '' };
}

/** @type {RouteTable} */
export const STREAM_API_ROUTES = {
  '/api/channel/url/': { auth: true, handle: liveAddress },
  '/api/channel/record_url/': { auth: true, handle: archiveAddress },
};

/** @type {RouteTable} */
export const STREAM_VOD_ROUTES = {
  '/video/{VOD}/stream': { handle: filmAddress },
  // the vendor's counters take the posted report and answer nothing of use
  [VIEW_COUNTERS.start.slice(BASES.vod.length)]: { handle: () => ({ result: 'ok' }) },
  [VIEW_COUNTERS.heartbeat.slice(BASES.vod.length)]: { handle: () => ({ result: 'ok' }) },
};

/** @type {RouteTable} */
export const STREAM_VSS_ROUTES = {
  '/camera/{id}/stream': { handle: (ctx) => cameraAddress(ctx, false) },
  '/camera/{id}/archive/stream': { handle: (ctx) => cameraAddress(ctx, true) },
};
