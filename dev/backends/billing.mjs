// @ts-check
// Tariffs (the middleware's search and details) and the billing back end:
// check, purchase, cancelling, balance and dialog texts. Each signed-in
// account has a balance; a tariff it cannot pay for is refused with error 2
// and a repeat hint, and a payment "arrives" on the second repeated check, so
// the no-money dialog's repeat leads on to the purchase.
import { BASES } from '../bases.mjs';
import { loadFixture } from '../fixtures.mjs';
import { lineUp } from './channels.mjs';
import { param, sessionAccount } from './middleware.mjs';
import { pictureUrl } from './pictures.mjs';
import { REFUSED_FILMS } from './vod.mjs';

/** @typedef {import('../types').RouteTable} RouteTable */
/** @typedef {import('../types').RouteContext} RouteContext */
/** @typedef {import('../types').BackendState} BackendState */

const START_BALANCE = 500;
// checks of an unaffordable tariff until the payment arrives
const CHECKS_UNTIL_PAID = 3;
const REPEAT_COUNT = 3;
const REPEAT_SECONDS = 10;

export const TARIFFS = [
  { id: 1, name: 'Базовый', price: 0, sysname: 'livetv', order: 1, category_id: 1, ttl_count: 120, description: 'Более ста каналов в прямом эфире.' },
  { id: 2, name: 'Архив+', price: 99, sysname: 'timeshift', order: 2, category_id: 1, ttl_count: 120, description: 'Пауза и архив передач за семь дней.' },
  {
    id: 3, name: 'Кино+', price: 299, sysname: 'megogo,start', order: 3, category_id: 2, vod_fl_count: 24, vod_serial_count: 6,
    vod_vendor: ['megogo', 'start'], label: 'Хит', description: 'Фильмы и сериалы двух онлайн-кинотеатров.',
  },
  {
    id: 4, name: 'Премьер', price: 399, sysname: 'premier', order: 4, category_id: 2, vod_fl_count: 12, vod_serial_count: 3,
    vod_vendor: ['premier'], description: 'Премьеры сериалов и кино.',
  },
  {
    id: 5, name: 'Максимум', price: 1490, sysname: 'livetv,timeshift,megogo,start,premier,moretv,vss_private', order: 5, category_id: 2,
    ttl_count: 250, vod_fl_count: 48, vod_serial_count: 12, vod_vendor: ['megogo', 'start', 'premier', 'moretv'], label: 'Всё включено',
    description: 'Все каналы, архив, все кинотеатры и видеонаблюдение.',
  },
  {
    id: 6, name: 'Видеонаблюдение', price: 199, sysname: 'vss_private', order: 6, category_id: 3, cameras_count: 4,
    cameras_record_depth: 7, cameras_move_detect: true, description: 'Четыре камеры с архивом на неделю.',
  },
];

/**
 * `changes` counts the purchases and removals, so the channel-changes poll
 * of each session can tell whether one happened since it last asked.
 * @typedef {{ balance: number, bought: Set<number>, shortChecks: Map<number, number>, changes: number }} BillingAccount
 */

/** Billing state per stand-in state (a reset renews both) and account. */
const ACCOUNTS = /** @type {WeakMap<BackendState, Map<string, BillingAccount>>} */ (new WeakMap());
/** Each account's balance and tariffs at the start (account.json). */
const START = /** @type {Record<string, { balance?: number, tariffs?: number[] }>} */ (loadFixture('account.json').accounts);

/**
 * The billing state of an account.
 * @param {BackendState} state
 * @param {string} abonement
 * @returns {BillingAccount}
 */
export function billingOf(state, abonement) {
  let all = ACCOUNTS.get(state);
  if (!all) ACCOUNTS.set(state, (all = new Map()));
  let acc = all.get(abonement);
  if (!acc) {
    const start = START[abonement] || {};
    acc = { balance: start.balance ?? START_BALANCE, bought: new Set(start.tariffs || [1]), shortChecks: new Map(), changes: 0 };
    all.set(abonement, acc);
  }
  return acc;
}

/** @param {RouteContext} ctx */
function account(ctx) {
  const session = ctx.state.sessions.get(param(ctx.query, 'authkey'));
  return session ? billingOf(ctx.state, session.account) : null;
}

/**
 * A tariff as the middleware hands it out, in the customer info and the tariff answers alike.
 * @param {typeof TARIFFS[number]} t
 */
export function tariffRecord(t) {
  return {
    ...structuredClone(t),
    icon: pictureUrl(BASES.vod, 'tariff', t.id, t.name),
    icon_500_370: pictureUrl(BASES.vod, 'tariff', t.id, t.name),
    servicesinfo: t.sysname.split(',').map((s) => SERVICE_NAMES[s] || s),
  };
}

/** @type {Record<string, string>} */
const SERVICE_NAMES = {
  livetv: 'Телеканалы', timeshift: 'Архив и пауза', megogo: 'MEGOGO', start: 'START', premier: 'PREMIER', moretv: 'more.tv', vss_private: 'Видеонаблюдение',
};

/** @param {string} id */
function tariffById(id) {
  return TARIFFS.find((t) => String(t.id) === id) || null;
}

/** @param {BillingAccount} acc */
function monthly(acc) {
  return TARIFFS.filter((t) => acc.bought.has(t.id)).reduce((sum, t) => sum + t.price, 0);
}

/** @param {BillingAccount} acc */
function payQr(acc) {
  return pictureUrl(BASES.vod, 'qr', 'pay', 'pay:' + acc.balance);
}

const signIn = () => ({ error: 3, text: 'Сессия устарела, войдите снова' });
const noTariff = () => ({ error: 4, text: 'Тариф не найден' });

/** @param {RouteContext} ctx */
function check(ctx) {
  const acc = account(ctx);
  if (!acc) return signIn();
  const t = tariffById(param(ctx.query, 'tariff_id'));
  if (!t) return noTariff();
  if (acc.bought.has(t.id)) return { error: 10, text: 'Тариф «' + t.name + '» уже подключён' };
  if (acc.balance < t.price) {
    const checks = (acc.shortChecks.get(t.id) || 0) + 1;
    acc.shortChecks.set(t.id, checks);
    if (checks < CHECKS_UNTIL_PAID) {
      return {
        error: 2,
        text: 'Недостаточно средств',
        displayText: 'На счёте ' + acc.balance + ' ₽, а тариф «' + t.name + '» стоит ' + t.price + ' ₽ в месяц. Пополните счёт по QR-коду.',
        pay_url_qr: payQr(acc),
        buttonConfirm: 'Закрыть',
        errorrn: REPEAT_COUNT,
        errorrd: REPEAT_SECONDS,
      };
    }
    // the payment has arrived
    acc.balance += t.price;
    acc.shortChecks.delete(t.id);
  }
  return {
    error: 0,
    displayText: 'Подключить тариф «' + t.name + '» за ' + t.price + ' ₽ в месяц? Сумма спишется с баланса.',
    buttonBuy: 'Подключить',
    buttonConfirm: 'Отмена',
  };
}

/** @param {RouteContext} ctx */
function add(ctx) {
  const acc = account(ctx);
  if (!acc) return signIn();
  const t = tariffById(param(ctx.query, 'tariff_id'));
  if (!t) return noTariff();
  if (acc.bought.has(t.id)) return { error: 10, text: 'Тариф «' + t.name + '» уже подключён' };
  if (acc.balance < t.price) return { error: 2, text: 'Недостаточно средств', pay_url_qr: payQr(acc) };
  acc.balance -= t.price;
  acc.bought.add(t.id);
  acc.changes++;
  return { error: 0, displayText: 'Тариф «' + t.name + '» подключён. Приятного просмотра!', buttonConfirm: 'Хорошо', delay: 1 };
}

/** Roubles as the billing writes them, a debt with a true minus sign. @param {number} n */
export function rubles(n) {
  return (n < 0 ? '\u2212' : '') + Math.abs(n) + '\u00a0₽';
}

/**
 * The balance, as its dialog shows it: the sum on the account, and for an
 * account that is not active why streams are refused and what lifts it.
 * @param {RouteContext} ctx
 */
function balance(ctx) {
  const acc = account(ctx);
  if (!acc) return signIn();
  const holder = sessionAccount(ctx);
  const blocked = !!holder && !!holder.status && holder.status !== 'active';
  return {
    error: 0,
    balance: acc.balance,
    montly_payment: monthly(acc),
    balancern: 60,
    displayText: 'На счёте ' + rubles(acc.balance) + ', абонентская плата ' + rubles(monthly(acc)) + ' в месяц. Пополнить счёт можно по QR-коду.',
    ...(blocked
      ? {
          displayTextExt:
            'Договор заблокирован: на счёте ' + rubles(acc.balance) + '. Пополните счёт по QR-коду — просмотр возобновится сразу после оплаты.',
        }
      : {}),
    pay_url_qr: payQr(acc),
  };
}

/** @type {RouteTable} */
export const BILLING_ROUTES = {
  '/check': { handle: check },
  '/check_open': { handle: check },
  '/add': { handle: add },
  '/delete': {
    handle(ctx) {
      const acc = account(ctx);
      if (!acc) return signIn();
      const id = param(ctx.query, 'tariff_id');
      // the client's cancelling names no tariff: a request is taken for the operator
      if (!id) return { error: 0, displayText: 'Заявка на отключение подписки «{NAME}» принята. Оператор пересчитает абонентскую плату.', buttonConfirm: 'Хорошо' };
      const t = tariffById(id);
      if (!t) return noTariff();
      if (!acc.bought.has(t.id)) return { error: 4, text: 'Тариф «' + t.name + '» не подключён' };
      acc.bought.delete(t.id);
      acc.changes++;
      return { error: 0, displayText: 'Тариф «' + t.name + '» отключён. Абонентская плата пересчитана.', buttonConfirm: 'Хорошо' };
    },
  },
  '/balance': { handle: balance },
  '/balance_open': { handle: (ctx) => ({ ...balance(ctx), text: 'Баланс' }) },
  '/config': {
    handle: () => ({
      error: 0,
      errors_description: { 2: 'На счёте недостаточно средств', 10: 'Тариф заказан и скоро будет подключён' },
    }),
  },
};

/** @type {RouteTable} */
export const TARIFF_ROUTES = {
  '/api/tariffs/search': {
    auth: true,
    handle(ctx) {
      const sysname = param(ctx.query, 'sysname');
      const refused = REFUSED_FILMS[Number(param(ctx.query, 'id'))];
      const only = refused && refused.tariffs;
      const found = TARIFFS.filter((t) => t.sysname.split(',').includes(sysname) && (!only || only.includes(t.id))).map(tariffRecord);
      return found.length ? { error: 0, tariffs: found } : { error: 0, tariffs: [], message: 'Нет тарифов с этим содержимым' };
    },
  },
  '/api/tariff/info/get': {
    auth: true,
    handle(ctx) {
      const t = tariffById(param(ctx.query, 'id'));
      if (!t) return { error: 50, tariff: null };
      /** @type {Record<string, unknown>} */
      const record = tariffRecord(t);
      if (t.ttl_count) {
        // the logos of the line-up's first channels, as the channel list serves them
        record.channels = lineUp('normal').slice(0, 12).map((c) => ({ id: c.id, logo: BASES.api + '/icons/ch' + c.id + '.gif' }));
      }
      return { error: 0, tariff: record };
    },
  },
};
