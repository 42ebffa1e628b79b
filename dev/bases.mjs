// @ts-check
/** @typedef {import('./types').RequestKind} RequestKind */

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
