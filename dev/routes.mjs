// @ts-check
// Where each back end lives on the one port, and the handlers per path.
// A new request operation of the client gets its handler in the table of
// its back end (dev/backends/<name>.mjs) and nothing else changes.
import { BASES } from './bases.mjs';
import { MIDDLEWARE_ROUTES, TEXTS, macLoginAllowedBy } from './backends/middleware.mjs';
import { loadFixture } from './fixtures.mjs';
import { CORE_API_ROUTES, CORE_BILLING_ROUTES, CORE_SEARCH_ROUTES, CORE_VOD_ROUTES, CORE_VSS_ROUTES } from './backends/core.mjs';
import { CHANNEL_ROUTES } from './backends/channels.mjs';
import { BANNER_ROUTES, SEARCH_ROUTES, VOD_ROUTES } from './backends/vod.mjs';
import { VSS_ROUTES } from './backends/vss.mjs';
import { BILLING_ROUTES, TARIFF_ROUTES } from './backends/billing.mjs';
import { PICTURE_ROUTES } from './backends/pictures.mjs';
import { COLLECTOR_ROUTES, COLLECTORS } from './backends/stats.mjs';
import { ACCOUNT_ROUTES, ACCOUNT_VSS_ROUTES } from './backends/account.mjs';
import { STREAM_API_ROUTES, STREAM_VOD_ROUTES, STREAM_VSS_ROUTES } from './backends/streams.mjs';

/** @typedef {import('./types').RequestKind} RequestKind */
/** @typedef {import('./types').Route} Route */
/** @typedef {import('./types').RouteTable} RouteTable */
/** @typedef {import('./types').BackendState} BackendState */

// Base path of each request kind (in bases.mjs, so the back ends can read it
// without a cycle through this table).
export { BASES };

/** @type {Record<RequestKind, RouteTable>} */
// Every path of the request core first (empty records of the right shape);
// an area's own table, listed after it, replaces its paths.
export const ROUTES = {
  api: { ...CORE_API_ROUTES, ...MIDDLEWARE_ROUTES, ...CHANNEL_ROUTES, ...BANNER_ROUTES, ...TARIFF_ROUTES, ...STREAM_API_ROUTES, ...ACCOUNT_ROUTES },
  search: { ...CORE_SEARCH_ROUTES, ...SEARCH_ROUTES },
  vod: { ...CORE_VOD_ROUTES, ...VOD_ROUTES, ...PICTURE_ROUTES, ...STREAM_VOD_ROUTES },
  clientBillingApi: { ...CORE_BILLING_ROUTES, ...BILLING_ROUTES },
  vss: { ...CORE_VSS_ROUTES, ...VSS_ROUTES, ...STREAM_VSS_ROUTES, ...ACCOUNT_VSS_ROUTES },
};

/**
 * The statistics and debug-log collectors, outside the five back ends: the
 * served client.js points each configuration key at origin + its path.
 */
export { COLLECTORS };

/**
 * The collector route of a full path, or null.
 * @param {string} pathname
 * @returns {Route | null}
 */
export function collectorOf(pathname) {
  return Object.prototype.hasOwnProperty.call(COLLECTOR_ROUTES, pathname) ? COLLECTOR_ROUTES[pathname] : null;
}

const SETTINGS = loadFixture('settings.json');

/** Answer to a request that needs a live authkey and has none. */
export const AUTH_ERROR = Object.freeze({ error: 3, error_description: TEXTS.badAuthkey });

/** @returns {BackendState} */
export function createState() {
  return { sessions: new Map(), qrLogins: new Map(), phoneCodes: new Map(), macLoginAllowed: macLoginAllowedBy(SETTINGS) === true };
}

/**
 * The back end a path belongs to and the path under its base.
 * @param {string} pathname
 * @returns {{ kind: RequestKind, route: string } | null}
 */
export function backendOf(pathname) {
  for (const kind of /** @type {RequestKind[]} */ (Object.keys(BASES))) {
    const base = BASES[kind];
    if (pathname.startsWith(base + '/')) return { kind, route: pathname.slice(base.length) };
  }
  return null;
}

/** @type {Map<string, RegExp>} */
const compiled = new Map();

/**
 * "/video/{VOD}/stream" -> /^\/video\/(?<VOD>[^/]+)\/stream$/
 * @param {string} pattern
 */
function compile(pattern) {
  let re = compiled.get(pattern);
  if (!re) {
    const src = pattern
      .split(/(\{[A-Za-z_][A-Za-z0-9_]*\})/)
      .map((part) => (part.startsWith('{') ? '(?<' + part.slice(1, -1) + '>[^/]+)' : part.replace(/[.*+?^$()|[\]\\]/g, '\\$&')))
      .join('');
    re = new RegExp('^' + src + '$');
    compiled.set(pattern, re);
  }
  return re;
}

/**
 * @param {RequestKind} kind
 * @param {string} route path under the kind's base
 * @returns {{ route: Route, params: Record<string, string> } | null}
 */
export function matchRoute(kind, route) {
  const table = ROUTES[kind];
  if (Object.prototype.hasOwnProperty.call(table, route)) return { route: table[route], params: {} };
  for (const pattern of Object.keys(table)) {
    if (!pattern.includes('{')) continue;
    const m = compile(pattern).exec(route);
    if (m) {
      /** @type {Record<string, string>} */
      const params = {};
      try {
        for (const [k, v] of Object.entries(m.groups || {})) params[k] = decodeURIComponent(v);
      } catch {
        return null; // a malformed escape matches nothing
      }
      return { route: table[pattern], params };
    }
  }
  return null;
}
