// @ts-check
// The middleware (request kind "api"): login, settings, version, authkey.
import crypto from 'node:crypto';
import { copy, loadFixture } from '../fixtures.mjs';

/** @typedef {import('../types').RouteTable} RouteTable */
/** @typedef {import('../types').RouteContext} RouteContext */
/** @typedef {import('../types').Query} Query */

/** @type {{ abonement: string, password: string, login: Record<string, unknown> }[]} */
const ACCOUNTS = loadFixture('accounts.json');
const SETTINGS = loadFixture('settings.json');
const VERSION = loadFixture('version.json');

// Enough for a long dev session of reloads; the oldest keys go first.
const MAX_SESSIONS = 1000;

export const TEXTS = {
  badLogin: 'Неверный номер договора или пароль',
  badAuthkey: 'Сессия устарела, войдите снова',
};

/**
 * @param {Query} query
 * @param {string} name
 * @returns {string}
 */
export function param(query, name) {
  const v = query[name];
  return Array.isArray(v) ? v[0] : v === undefined ? '' : v;
}

/**
 * @param {RouteContext} ctx
 * @returns {Record<string, unknown>}
 */
function login(ctx) {
  const abonement = param(ctx.query, 'abonement') || param(ctx.query, 'client_id');
  const password = param(ctx.query, 'password');
  const account = ACCOUNTS.find((a) => a.abonement === abonement && a.password === password);
  // error 1: the client forgets the stored password and shows the text
  if (!account) return { error: 1, error_description: TEXTS.badLogin };
  const authkey = crypto.randomBytes(16).toString('hex');
  const sessions = ctx.state.sessions;
  sessions.set(authkey, { account: account.abonement, issuedAt: ctx.utcTime() });
  while (sessions.size > MAX_SESSIONS) sessions.delete(/** @type {string} */ (sessions.keys().next().value));
  return { error: 0, authkey, ip_address: ctx.remoteAddress, ...copy(account.login) };
}

/** @type {RouteTable} */
export const MIDDLEWARE_ROUTES = {
  '/api/version': { handle: () => copy(VERSION) },
  '/api/settings/get/': { handle: () => copy(SETTINGS) },
  '/api/login/': { handle: login },
  '/api/authkey/renew/': { auth: true, handle: () => ({ error: 0 }) },
};
