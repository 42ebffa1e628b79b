// @ts-check
// Video surveillance ("vss"): the subscriber's cameras in categories, and
// motion events generated over each camera's archive, answered as event
// blocks (long fragments that hold events), pages of events and the events
// of one block.
import { BASES } from '../bases.mjs';
import { param } from './middleware.mjs';
import { pictureUrl } from './pictures.mjs';

/** @typedef {import('../types').RouteTable} RouteTable */
/** @typedef {import('../types').RouteContext} RouteContext */

const DAY = 86400;
const LONG = 3600;
const SHORT = 600;
// the back end's zone, in hours
const SERVER_TIMEZONE = 3;

const CAMERAS = [
  { id: 1, title: 'Подъезд', category_list: [1], is_favorites: true, locked: false, vss_cvr: true, days: 7, bought: 7, buyable: 30 },
  { id: 2, title: 'Парковка', category_list: [1], is_favorites: false, locked: false, vss_cvr: false, days: 7, bought: 3, buyable: 14 },
  { id: 3, title: 'Детская площадка', category_list: [1, 2], is_favorites: true, locked: false, vss_cvr: true, days: 3, bought: 3, buyable: 0 },
  { id: 4, title: 'Вход в офис', category_list: [2], is_favorites: false, locked: false, vss_cvr: false, days: 14, bought: 14, buyable: 30 },
  { id: 5, title: 'Склад', category_list: [2], is_favorites: false, locked: true, vss_cvr: false, days: 0, bought: 0, buyable: 7 },
];

const CATEGORIES = [
  { id: 'favorites', name: 'Избранное', adding: false },
  { id: 1, name: 'Дом', adding: true },
  { id: 2, name: 'Работа', adding: false },
];

/** @param {typeof CAMERAS[number]} c */
function cameraRecord(c) {
  return {
    id: c.id,
    title: c.title,
    icon: pictureUrl(BASES.vod, 'camera', c.id, c.title),
    category_list: c.category_list,
    is_favorites: c.is_favorites,
    locked: c.locked,
    vss_cvr: c.vss_cvr,
    vss_record_depth: c.days * DAY,
    vss_purchased_depth: c.bought * DAY,
    vss_max_purchasable_depth: c.buyable * DAY,
    long_fragment_duration: LONG,
    short_fragment_duration: SHORT,
    timezoneOffset: SERVER_TIMEZONE * 3600,
  };
}

/** @param {RouteContext} ctx */
function camera(ctx) {
  return CAMERAS.find((c) => String(c.id) === ctx.params.id) || null;
}

/**
 * Every event of a camera's archive, oldest first: a few per long fragment,
 * at offsets that depend on the camera and the hour, so the answers stay the
 * same while the archive moves on with the clock.
 * @param {typeof CAMERAS[number]} c
 * @param {number} now
 */
function events(c, now) {
  const out = [];
  const end = Math.floor(now / LONG) * LONG;
  for (let block = end - c.days * DAY; block <= end; block += LONG) {
    const hour = block / LONG;
    // quiet hours: no motion in about half of them
    if ((hour * 7 + c.id * 3) % 5 < 2) continue;
    const count = 1 + ((hour + c.id) % 3);
    for (let k = 0; k < count; k++) {
      const start = block + ((hour * 13 + c.id * 11 + k * 997) % (LONG - 120));
      if (start < now) out.push({ event_start: start, duration: 20 + ((hour + k * 7) % 90) });
    }
  }
  return out.sort((a, b) => a.event_start - b.event_start);
}

/** @param {unknown} v @param {number} fallback */
function count(v, fallback) {
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, 500) : fallback;
}

const unknownCamera = () => ({ error: 4, text: 'Камера не найдена' });

/** @type {RouteTable} */
export const VSS_ROUTES = {
  '/cameras': { handle: () => ({ error: 0, cameras: CAMERAS.map(cameraRecord), categories: structuredClone(CATEGORIES) }) },
  '/camera/{id}/eventblocks': {
    handle(ctx) {
      const c = camera(ctx);
      if (!c) return unknownCamera();
      const blocks = [...new Set(events(c, ctx.utcTime()).map((e) => Math.floor(e.event_start / LONG) * LONG))];
      return { error: 0, eventblocks: blocks.map(String), server_timezone: SERVER_TIMEZONE };
    },
  },
  '/camera/{id}/events': {
    handle(ctx) {
      const c = camera(ctx);
      if (!c) return unknownCamera();
      const all = events(c, ctx.utcTime());
      const asked = param(ctx.query, 'from');
      const from = asked !== '' && Number.isFinite(Number(asked)) ? Number(asked) : ctx.utcTime();
      const before = count(param(ctx.query, 'before'), 50);
      const after = count(param(ctx.query, 'after'), 50);
      const at = all.findIndex((e) => e.event_start >= from);
      const split = at < 0 ? all.length : at;
      const first = Math.max(0, split - before);
      const last = Math.min(all.length, split + after);
      // events grouped by the long fragment that holds them
      /** @type {{ event_start: number, duration: number }[][]} */
      const grouped = [];
      let current = -1;
      for (const e of all.slice(first, last)) {
        const block = Math.floor(e.event_start / LONG);
        if (block !== current) grouped.push([]);
        current = block;
        grouped[grouped.length - 1].push(e);
      }
      return { error: 0, events: grouped, first_page: first === 0, last_page: last === all.length };
    },
  },
  '/camera/{id}/blockevents': {
    handle(ctx) {
      const c = camera(ctx);
      if (!c) return unknownCamera();
      const block = Number(param(ctx.query, 'block'));
      const list = Number.isFinite(block) ? events(c, ctx.utcTime()).filter((e) => e.event_start >= block && e.event_start < block + LONG) : [];
      return { error: 0, blockevents: list };
    },
  },
};
