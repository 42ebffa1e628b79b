// @ts-check
// Every path the client's request core knows, on each of the five back ends,
// answered with a record of the right shape. The lists are empty here; the
// area that owns a path replaces its handler with one that serves fixtures
// (a handler in the area's own table wins over the one here).
import crypto from 'node:crypto';
import { param } from './middleware.mjs';

/** @typedef {import('../types').RouteTable} RouteTable */
/** @typedef {import('../types').RouteContext} RouteContext */

/** A stream address on this server for a name made only of safe characters. */
function streamUrl(/** @type {string} */ name) {
  return '/streams/' + String(name).replace(/[^A-Za-z0-9_-]/g, '_') + '/index.m3u8';
}

/** @param {string} url */
function playable(url) {
  return { error: 0, status: 0, url, printscreen: '', status_description: '' };
}

/** @param {() => Record<string, unknown>} make */
const open = (make) => ({ handle: make });
/** @param {() => Record<string, unknown>} make */
const signedIn = (make) => ({ auth: true, handle: make });

const done = () => ({ error: 0, result: true });

/** @type {RouteTable} */
export const CORE_API_ROUTES = {
  '/api/maclogin/': open(() => ({ error: 1, error_description: 'Устройство не привязано к договору' })),
  '/api/logout/': {
    auth: true,
    handle(ctx) {
      ctx.state.sessions.delete(param(ctx.query, 'authkey'));
      return { error: 0 };
    },
  },
  '/api/mobile/register': open(() => ({ error: 0, result: true })),
  '/api/qrlogin/get/': open(() => ({ error: 0, qr_url: '', qrkey: crypto.randomBytes(8).toString('hex') })),
  '/api/qrlogin/login/': open(() => ({ error: 20 })),
  '/api/customerinfo/': signedIn(() => ({
    error: 0,
    status: 'active',
    tariffs: [],
    tariffs_wait: [],
    tariffs_processing: [],
    tariffs_available: [],
    tariffs_categories: [],
    smart_profiles: [],
    smart_devices: [],
  })),
  '/api/profile/set': signedIn(done),
  '/api/profile/add': signedIn(done),
  '/api/profile/change': signedIn(done),
  '/api/profile/delete': signedIn(done),
  '/api/device/delete': signedIn(done),
  '/api/faq/getall': signedIn(() => ({ error: 0, questions: [] })),
  '/api/message/pop/': signedIn(() => ({ error: 0, text: '' })),
  '/api/channel/list/': signedIn(() => ({ error: 0, channels: [], categories: [] })),
  '/api/channel/changes/': signedIn(() => ({ error: 0, have_changes: false })),
  '/api/program/listcurrent/': signedIn(() => ({ error: 0, programs: [] })),
  '/api/program/listall/': signedIn(() => ({ error: 0, programs: [] })),
  '/api/program/fullinfo/': signedIn(() => ({ error: 0, program: {} })),
  '/api/program/seriesinfo/': signedIn(() => ({ error: 0, series: [] })),
  '/api/channel/url/': {
    auth: true,
    handle: (ctx) => playable(streamUrl('ch' + param(ctx.query, 'cid'))),
  },
  '/api/channel/record_url/': {
    auth: true,
    handle: (ctx) => playable(streamUrl('rec' + param(ctx.query, 'cid'))),
  },
  '/api/favorites/get/': signedIn(() => ({ error: 0, data: [] })),
  '/api/favorites/add/': signedIn(done),
  '/api/favorites/delete/': signedIn(done),
  '/api/paused_media/get/': signedIn(() => ({ error: 0, data: [] })),
  '/api/paused_media/add/': signedIn(done),
  '/api/paused_media/delete/': signedIn(done),
  '/api/banner/list/': signedIn(() => ({ error: 0, banners: [] })),
  '/api/tariff/info/get': signedIn(() => ({ error: 0, tariff: null })),
  '/api/tariffs/search': signedIn(() => ({ error: 0, tariffs: [] })),
};

/** @param {RouteContext} ctx */
function searchAnswer(ctx) {
  const reqId = Number(param(ctx.query, 'req_id'));
  return { error: 0, search_results: [], req_id: Number.isFinite(reqId) ? reqId : 0, count: 0 };
}

/** @type {RouteTable} */
export const CORE_SEARCH_ROUTES = {
  '/api/search/': { handle: searchAnswer },
  '/api/person/search/': { handle: searchAnswer },
};

/** @type {RouteTable} */
export const CORE_VOD_ROUTES = {
  '/categories/{VENDOR}': open(() => ({ error: 0, categories: [] })),
  '/collections': open(() => ({ error: 0, collections: [] })),
  '/category/{CATEGORY}/videos': open(() => ({ error: 0, videos: [], count: 0 })),
  '/video/similar/{ID}': open(() => ({ error: 0, videos: [] })),
  '/video/{VOD}': { handle: (ctx) => ({ error: 0, video: { id: ctx.params.VOD, title: '' } }) },
  '/video/{VOD}/stream': { handle: (ctx) => playable(streamUrl('vod' + ctx.params.VOD)) },
};

/** @type {RouteTable} */
export const CORE_BILLING_ROUTES = {
  '/check': open(() => ({ error: 0, text: '' })),
  '/check_open': open(() => ({ error: 0, text: '' })),
  '/add': open(() => ({ error: 0 })),
  '/delete': open(() => ({ error: 0 })),
  '/balance': open(() => ({ error: 0, balance: 0 })),
  '/balance_open': open(() => ({ error: 0, text: '' })),
  '/config': open(() => ({ error: 0 })),
};

/** @type {RouteTable} */
export const CORE_VSS_ROUTES = {
  '/cameras': open(() => ({ error: 0, cameras: [], categories: [] })),
  '/camera/{id}/stream': { handle: (ctx) => playable(streamUrl('cam' + ctx.params.id)) },
  '/camera/{id}/archive/stream': { handle: (ctx) => playable(streamUrl('camrec' + ctx.params.id)) },
  '/camera/{id}/eventblocks': open(() => ({ error: 0, eventblocks: [], server_timezone: 0 })),
  '/camera/{id}/events': open(() => ({ error: 0, events: [], first_page: true, last_page: true })),
  '/camera/{id}/blockevents': open(() => ({ error: 0, blockevents: [] })),
  '/favorites/add': open(() => ({ error: 0 })),
  '/favorites/delete': open(() => ({ error: 0 })),
};
