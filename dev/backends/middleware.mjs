// @ts-check
// The middleware (request kind "api"): the ways in (password, MAC, phone with
// an SMS code, QR code confirmed on a phone), settings, version, authkey.
// The test accounts are in fixtures/accounts.json (README: "Test accounts").
import crypto from 'node:crypto';
import { copy, loadFixture } from '../fixtures.mjs';
import { BASES } from '../bases.mjs';

/** @typedef {import('../types').RouteTable} RouteTable */
/** @typedef {import('../types').RouteContext} RouteContext */
/** @typedef {import('../types').Query} Query */
/** @typedef {import('../types').BackendState} BackendState */

/**
 * @typedef {{ kind: string, abonement: string, password: string, macs: string[], phone: string, status?: string,
 *   login: Record<string, unknown>, profiles?: Record<string, unknown>[] }} Account
 */

/** @type {Account[]} */
const ACCOUNTS = loadFixture('accounts.json');
const SETTINGS = loadFixture('settings.json');
const VERSION = loadFixture('version.json');

// Enough for a long dev session of reloads; the oldest keys go first.
const MAX_SESSIONS = 1000;
const MAX_PENDING = 1000;
// a QR code and an SMS code stay good this long (the client gives up after 5 min)
const QR_LIFETIME_S = 300;
const SMS_LIFETIME_S = 300;

/** The phone login's registration token the stand-in accepts (the served configuration carries it). */
export const REGISTRATION_TOKEN = String(SETTINGS.settings.CLIENT_SETTINGS.mobile_register_token);
/** The code every "SMS" of the stand-in carries. */
export const SMS_CODE = '1234';

export const TEXTS = {
  badLogin: 'Неверный номер договора или пароль',
  badAuthkey: 'Сессия устарела, войдите снова',
  unknownDevice: 'Устройство не привязано к договору',
  badToken: 'Неверный токен регистрации',
  badPhone: 'Номер телефона не найден',
  badCode: 'Неверный код из SMS',
  badRequest: 'Неверный запрос',
  badQr: 'QR-код недействителен',
  qrExpired: 'Время ожидания истекло, получите новый QR-код',
  macLoginOff: 'Вход по MAC-адресу отключён оператором',
};

/**
 * The `allowmaclogin` of a settings answer as the client reads it: 1 (or
 * "1", true) allows, anything else forbids; an answer without it keeps the
 * permission it had.
 * @param {unknown} answer
 * @returns {boolean | null} null when the answer does not say
 */
export function macLoginAllowedBy(answer) {
  const settings = answer && typeof answer === 'object' ? /** @type {Record<string, any>} */ (answer).settings : null;
  if (!settings || typeof settings !== 'object' || !Object.prototype.hasOwnProperty.call(settings, 'allowmaclogin')) return null;
  const v = settings.allowmaclogin;
  return v === 1 || v === '1' || v === true;
}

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
 * The account of the request's live authkey, or undefined.
 * @param {RouteContext} ctx
 */
export function sessionAccount(ctx) {
  const session = ctx.state.sessions.get(param(ctx.query, 'authkey'));
  return session ? accountNamed(session.account) : undefined;
}

/** The text a refused stream shows for an account that is not active. */
export const BLOCKED_TEXT = 'Договор заблокирован: на счёте задолженность. Пополните счёт или обратитесь в поддержку.';

/** @param {string} abonement */
function accountNamed(abonement) {
  return ACCOUNTS.find((a) => a.abonement === abonement);
}

/**
 * @template V
 * @param {Map<string, V>} map
 * @param {number} most
 */
function trim(map, most) {
  while (map.size > most) map.delete(/** @type {string} */ (map.keys().next().value));
}

/**
 * A new session for the account and its login answer.
 * @param {RouteContext} ctx
 * @param {Account} account
 */
function signIn(ctx, account) {
  const authkey = crypto.randomBytes(16).toString('hex');
  ctx.state.sessions.set(authkey, { account: account.abonement, issuedAt: ctx.utcTime(), device: param(ctx.query, 'device') });
  trim(ctx.state.sessions, MAX_SESSIONS);
  return { error: 0, authkey, ip_address: ctx.remoteAddress, ...copy(account.login) };
}

/** @param {RouteContext} ctx */
function login(ctx) {
  const abonement = param(ctx.query, 'abonement') || param(ctx.query, 'client_id');
  const account = accountNamed(abonement);
  // error 1: the client forgets the stored password and shows the text
  if (!account || account.password !== param(ctx.query, 'password')) return { error: 1, error_description: TEXTS.badLogin };
  return signIn(ctx, account);
}

/**
 * Only while the settings last served allow it: the client asks only then,
 * but a device must not get in by asking anyway.
 * @param {RouteContext} ctx
 */
function macLogin(ctx) {
  if (!ctx.state.macLoginAllowed) return { error: 1, error_description: TEXTS.macLoginOff };
  const mac = param(ctx.query, 'Mac').toLowerCase();
  const account = mac ? ACCOUNTS.find((a) => a.macs.includes(mac)) : undefined;
  if (!account) return { error: 1, error_description: TEXTS.unknownDevice };
  return signIn(ctx, account);
}

/**
 * Two steps: the number with `askconfirm` 1 and the operator's token as
 * `abonement` sends the code; the number with `confirm` 1 and the code as
 * `confirm_pin` answers the account to log in with.
 * @param {RouteContext} ctx
 */
function mobileRegister(ctx) {
  const phone = param(ctx.query, 'phone_number');
  const account = /^\d{10}$/.test(phone) ? ACCOUNTS.find((a) => a.phone === phone) : undefined;
  const codes = ctx.state.phoneCodes;
  if (param(ctx.query, 'askconfirm') === '1') {
    if (param(ctx.query, 'abonement') !== REGISTRATION_TOKEN) return { error: 1, error_description: TEXTS.badToken };
    if (!account) return { error: 2, error_description: TEXTS.badPhone };
    codes.delete(phone);
    codes.set(phone, { code: SMS_CODE, issuedAt: ctx.utcTime() });
    trim(codes, MAX_PENDING);
    return { error: 0, result: true };
  }
  if (param(ctx.query, 'confirm') === '1') {
    const sent = codes.get(phone);
    if (!account || !sent || ctx.utcTime() - sent.issuedAt > SMS_LIFETIME_S || sent.code !== param(ctx.query, 'confirm_pin')) {
      return { error: 4, error_description: TEXTS.badCode };
    }
    codes.delete(phone);
    return { error: 0, result: true, client_id: account.abonement, password: account.password };
  }
  return { error: 1, error_description: TEXTS.badRequest };
}

/** Where the QR login pictures are served: the page's own origin. */
export const QR_PICTURES = '/qr/';

/**
 * What the QR picture of a handed-out code holds: the address a phone opens
 * to confirm it (for the first test account), or null for an unknown or
 * expired picture id.
 * @param {BackendState} state
 * @param {string} picture
 * @param {number} now whole seconds
 */
export function qrConfirmPath(state, picture, now) {
  for (const [qrkey, pending] of state.qrLogins) {
    if (pending.picture !== picture || now - pending.issuedAt > QR_LIFETIME_S) continue;
    return BASES.api + '/api/qrlogin/confirm/?qrkey=' + qrkey + '&client_id=' + encodeURIComponent(ACCOUNTS[0].abonement);
  }
  return null;
}

/** @param {RouteContext} ctx */
function qrGet(ctx) {
  const qrkey = crypto.randomBytes(16).toString('hex');
  // the picture's address names a picture id of its own, never the key
  const picture = crypto.randomBytes(8).toString('hex');
  ctx.state.qrLogins.set(qrkey, { issuedAt: ctx.utcTime(), account: null, picture });
  trim(ctx.state.qrLogins, MAX_PENDING);
  return { error: 0, qr_url: QR_PICTURES + picture + '.png', qrkey };
}

/**
 * The client's poll: 20 while no phone has confirmed, then the account once.
 * @param {RouteContext} ctx
 */
function qrPoll(ctx) {
  const qrkey = param(ctx.query, 'qrkey');
  const pending = ctx.state.qrLogins.get(qrkey);
  if (!pending) return { error: 1, error_description: TEXTS.badQr };
  if (ctx.utcTime() - pending.issuedAt > QR_LIFETIME_S) {
    ctx.state.qrLogins.delete(qrkey);
    return { error: 1, error_description: TEXTS.qrExpired };
  }
  const account = pending.account === null ? undefined : accountNamed(pending.account);
  if (!account) return { error: 20 };
  ctx.state.qrLogins.delete(qrkey);
  return { error: 0, client_id: account.abonement, password: account.password };
}

/**
 * What the subscriber's phone does after scanning: confirms the key for a
 * test account (`client_id`). Tests call it to script the confirmation.
 * @param {RouteContext} ctx
 */
function qrConfirm(ctx) {
  const pending = ctx.state.qrLogins.get(param(ctx.query, 'qrkey'));
  const account = accountNamed(param(ctx.query, 'client_id'));
  if (!pending || !account) return { error: 1, error_description: TEXTS.badQr, result: false };
  pending.account = account.abonement;
  return { error: 0, result: true };
}

/** @type {RouteTable} */
export const MIDDLEWARE_ROUTES = {
  '/api/version': { handle: () => copy(VERSION) },
  '/api/settings/get/': {
    handle: () => copy(SETTINGS),
    // scripted settings count too: the MAC login follows what the client was told
    served(answer, state) {
      const allowed = macLoginAllowedBy(answer);
      if (allowed !== null) state.macLoginAllowed = allowed;
    },
  },
  '/api/login/': { handle: login },
  '/api/maclogin/': { handle: macLogin },
  '/api/mobile/register': { handle: mobileRegister },
  '/api/qrlogin/get/': { handle: qrGet },
  '/api/qrlogin/login/': { handle: qrPoll },
  '/api/qrlogin/confirm/': { handle: qrConfirm },
  '/api/authkey/renew/': { auth: true, handle: () => ({ error: 0 }) },
};
