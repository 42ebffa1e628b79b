// @ts-check
// Where each back end lives on the one port, and the handlers per path.
// A new request operation of the client gets its handler in the table of
// its back end (dev/backends/<name>.mjs) and nothing else changes.
import { MIDDLEWARE_ROUTES, TEXTS } from './backends/middleware.mjs';
import { CORE_API_ROUTES, CORE_BILLING_ROUTES, CORE_SEARCH_ROUTES, CORE_VOD_ROUTES, CORE_VSS_ROUTES } from './backends/core.mjs';

/** @typedef {import('./types').RequestKind} RequestKind */
/** @typedef {import('./types').Route} Route */
/** @typedef {import('./types').RouteTable} RouteTable */
/** @typedef {import('./types').BackendState} BackendState */

/**
 * Base path of each request kind; the served client.js points
 * CLIENT_SETTINGS[kind + "_url"] at origin + base.
 * @type {Readonly<Record<RequestKind, string>>}
 */
export const BASES = Object.freeze({
  api: '/tvmiddleware',
  search: '/search',
  vod: '/vod/api/v1.0',
  clientBillingApi: '/billing',
  vss: '/vss/api/v1.0',
});

/** @type {Record<RequestKind, RouteTable>} */
// Every path of the request core first (empty records of the right shape);
// an area's own table, listed after it, replaces its paths.
export const ROUTES = {
  api: { ...CORE_API_ROUTES, ...MIDDLEWARE_ROUTES },
  search: { ...CORE_SEARCH_ROUTES },
  vod: { ...CORE_VOD_ROUTES },
  clientBillingApi: { ...CORE_BILLING_ROUTES },
  vss: { ...CORE_VSS_ROUTES },
};

/** Answer to a request that needs a live authkey and has none. */
export const AUTH_ERROR = Object.freeze({ error: 3, error_description: TEXTS.badAuthkey });

/** @returns {BackendState} */
export function createState() {
  return { sessions: new Map() };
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
