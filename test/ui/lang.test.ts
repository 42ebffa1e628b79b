/*
 * Pins down the table of Russian interface texts and the helpers that turn its entries into what
 * the page shows. The key lists near the top state by hand what the table must hold, and the first
 * group compares them with the real one. A lookup goes to the record given through customLang and
 * then to the built-in table; what it finds passes on to placeholder filling, plural choice, date
 * labels or the episode title split. Outside values must arrive in markup without live handlers,
 * which dangers checks by parsing the result. The settings and the text lookup are global, so both
 * are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../src/engine/logger';
import {
  LANG, Lang, Markup, SUPPORT_EMAIL_KEY, composedKey, episodeTitle, fill, fillEvery, plural, pluralIndex,
} from '../../src/ui/lang';
import { getText, getTextList, setTextLookup } from '../../src/engine/texts';

/**
 * Markup with an event handler, used wherever a test feeds in text from outside. If it came
 * through unchanged, dangers would return "IMG@onerror".
 */
const ATTACK = '<img src=x onerror=alert(1)>';

// The table's keys, family by family, in table order.
const FAMILIES: { [family: string]: string[] } = {
  'Calendar': [
    'label-month-0', 'label-month-1', 'label-month-2', 'label-month-3', 'label-month-4', 'label-month-5',
    'label-month-6', 'label-month-7', 'label-month-8', 'label-month-9', 'label-month-10', 'label-month-11',
    'label-day-0', 'label-day-1', 'label-day-2', 'label-day-3', 'label-day-4', 'label-day-5', 'label-day-6',
    'label-day-yesterday', 'label-day-today', 'label-day-tomorrow', 'months_short',
  ],
  'Plural forms': [
    'label-vod_fl_count', 'label-sd_count', 'label-tvchannel_count', 'label-hd_count', 'label-ttl_count',
    'label-vod_serial_count', 'label-channel_count', 'label-vendor_count', 'label-cameras-days-archive',
    'label-cameras-count',
  ],
  'Player buttons': [
    'label-info-channel', 'label-menu-channel', 'label-epg-channel', 'label-pause-channel',
    'label-play-channel', 'label-live-channel', 'label-favorite-channel', 'label-favorite-channel-add',
    'label-favorite-channel-rm', 'label-enter-channel', 'label-skip_back-channel',
    'label-skip_forward-channel', 'label-info-film', 'label-menu-film', 'label-epg-film', 'label-pause-film',
    'label-play-film', 'label-live-film', 'label-favorite-film-add', 'label-favorite-film-rm',
    'label-enter-film', 'label-skip_back-film', 'label-skip_forward-film', 'label-menu-vss',
    'label-pause-vss', 'label-play-vss', 'label-live-vss',
  ],
  'Login and start': [
    'loading-label', 'mobile-login-title', 'mobile-login-sms-title', 'login-title', 'login-label',
    'password-label', 'login-hint', 'mobile-hint', 'label-go-to-login-by-account',
    'label-go-to-login-by-mobile', 'label-go-to-login-by-qr', 'label-go-to-mobile-login-by-qr',
    'label-go-to-login-by-login', 'label-you-have-5-min-to-login', 'label-get-qrimg-error', 'label-qr-login',
    'label-qr-login-header', 'label-qr-login-instruction', 'label-qr-login-hint',
    'label-mobile-qr-login-header', 'label-mobile-qr-login-instruction', 'label-login-please-wait-1',
    'label-login-please-wait-2', 'label-login-please-wait-3', 'init-request-error-header', 'label-enter',
    'label-enter-by-account', 'label-enter-by-mobile', 'label-enter-by-sms-code',
    'label-back-to-enter-mobile', 'label-get-sms-error', 'phone-login-success',
  ],
  'Menu, categories and screen titles': [
    'category-all', 'category-favorites', 'unknown-screen-title', 'unknown-screen-label', 'label-back',
    'label-menu-main', 'label-menu-tv', 'label-menu-cinema', 'label-menu-settings', 'new-films-label',
    'label-search', 'label-tvchannels', 'label-epg', 'label-main',
  ],
  'Cards, rows and details': [
    'in-subscription', 'in-live', 'label-kinopoisk', 'label-imdb', 'record-from', 'program-from',
    'program2-from', 'label-watch', 'label-subsribe-watch', 'label-announce', 'label-announce-soon',
    'label-watch-from-begin', 'label-watch-continue', 'label-subsribe-watch-continue',
    'label-return-to-watch', 'label-return-back', 'label-watch-serial-continue', 'label-watch-in-live',
    'open-full-description', 'close-full-description', 'label-no-pauses', 'label-no-fav-channels',
    'label-no-fav-programs', 'label-no-recommendations', 'label-recommendations-title',
    'label-watch-more-title', 'label-actors-title', 'label-pauses-title', 'label-fav-channels-title',
    'label-fav-programs-title', 'label-channel-paused-info', 'label-episodes-title',
    'label-episode-title-mask', 'label-production', 'label-rating', 'label-director', 'label-actor',
    'label-directors', 'label-actors', 'label-watch-all', 'label-no-program', 'label-no-program-list',
    'label-human-min', 'label-human-hour', 'label-goto-begin',
  ],
  'Search': [
    'label-search-not-available', 'label-search-empty', 'label-search-channel-results',
    'label-search-program-results', 'label-search-film-results', 'label-search-actor-results',
    'label-search-min-enter',
  ],
  'Settings, account and profiles': [
    'settings-my-data', 'settings-my-subscriptions', 'settings-my-settings', 'settings-my-support',
    'label-contract', 'label-login', 'label-phone', 'label-mac-address', 'label-ip-address',
    'label-operator', 'label-version', 'label-balance', 'label-status', 'label-fee', 'label-made-in',
    'label-change-profile', 'label-profile-name', 'label-profile', 'label-profile-main', 'label-my-devices',
    'label-documents', 'label-user-contract', 'label-user-policy', 'label-change-user-data', 'label-logout',
    'label-show-hidden-content', 'label-show-tiflo-content', 'label-show-surdo-content', 'label-show-hints',
    'label-startup-from-player-screen', 'label-deny-sticky-keys', 'label-show-debug-grid',
    'label-parental-title', 'label-parental-title-shared-account', 'child-limit-0', 'child-limit-30',
    'child-limit-60', 'child-limit-120', 'child-limit-180', 'label-child-limits',
    'label-child-initial-limits', 'label-faq', 'label-goto-qr-code', 'label-new-password',
    'label-old-password', 'label-save', 'label-create-password', 'label-delete-profile',
    'label-save-profile', 'label-profile-saved', 'profile-changed', 'error-changing-profile',
    'error-creating-profile', 'device-delete-error', 'device-deleted', 'label-active', 'label-blocked',
    'label-paused', 'label-new', 'label-select-profile', 'label-profile-description', 'label-add',
    'label-profile-logged-in', 'label-profile-settings', 'label-aspect-settings', 'label-create-new-profile',
    'label-create-new-profile-details', 'label-create-profile-later', 'label-create-new-pin',
    'label-enter-old-pin', 'label-confirm-new-pin', 'label-pin-not-match', 'label-new-pin-saved',
    'label-enter-pin', 'label-pin-wrong', 'label-how-to-back-to-main-profile', 'label-confirm-delete',
    'label-continue', 'label-to-settings', 'pin-saved-locally', 'label-profile-watch-restricted',
    'label-device', 'label-timezone-plus', 'label-timezone-minus', 'label-timezone', 'label-timezone-auto',
  ],
  'Tariffs and purchase': [
    'label-button-balance', 'label-my-subscriptions', 'label-all-subscriptions',
    'label-all-subscriptions-acquired', 'label-my-tariffs', 'label-subscriptions-available-channels',
    'cinemas-label', 'cinema-title-for-replace', 'label-rub', 'label-plug', 'label-go-to-watch',
    'tariff-button-text-enable', 'tariff-button-text-disable-action', 'tariff-button-text-disable',
    'tariff-info-header', 'tariff-info-popup-header', 'tariff-info-popup-price', 'tariff-confirm-buy-popup',
    'tariff-content', 'tariff-to-plug', 'tariff-to-plug-wait', 'label-tariff-tvchannels-title',
    'label-tariff-channels-title', 'label-tariff-cameras-title', 'label-subscribed', 'label-tariff-and-more',
    'label-no-tariffs', 'label-program-adv', 'label-tariff-viewing', 'label-tariff-subscriptions',
    'label-tariff-one-subscription', 'label-tariff-channels', 'label-tariff-cinemas',
    'label-pause-and-rewind', 'label-archive-of-days', 'text-confirm-tariff-add', 'text-pending-tariff-add',
    'text-tariff-added-ok', 'text-tariff-added-pending', 'text-tariff-added-error',
    'text-tariff-added-nomoney', 'text-not-in-main-profile', 'text-in-channel', 'text-in-film',
    'text-in-serial', 'text-server-error',
  ],
  'Cameras': [
    'label-vss-btn-add-camera', 'label-vss-translation', 'label-vss-add-camera', 'label-vss-title',
    'label-cameras-motion', 'label-cameras-in-frame', 'label-cameras-record', 'label-cameras-on-motion',
    'locked_day_text', 'vss-error', 'vss-response-error', 'vss-events-error',
    'vss-camerasscr-categories-error', 'vss-camerasscr-cameras-error', 'next-fragment-label',
  ],
  'Hints': [
    'label-to-app', 'label-next', 'hint-footer-text', 'hint-search-input', 'hint-search-filter',
    'hint-tvchannel-card', 'hint-epg-card', 'hint-epg-card-future', 'hint-epg-card-no-archive',
    'hint-epg-card-no-tariff', 'hint-profile-devices',
  ],
  'Dialogs': [
    'logout-header', 'logout-text', 'logout-error', 'exit-text', 'request-error-text',
    'label-popup-exit-title', 'label-back-to-player', 'label-back-to-main', 'label-back-to-exit',
    'label-popup-login-exit-title', 'label-back-to-login', 'label-ok', 'label-cancel',
    'label-inactive-warning-message', 'label-inactive-message', 'label-new-version-available-native',
    'label-new-version-ok', 'label-new-version-cancel', 'label-new-version-available',
    'tvplayer-popup-channel-header', 'tvplayer-popup-archive-header', 'stream-tizen-fatal-error',
  ],
  'Emergency': [
    'emergency-header-no-link', 'emergency-header-tech-works', 'emergency-header-no-link-finished',
    'emergency-header-tech-works-finished',
  ],
  'Subscription toasts': [
    'subscription-changed', 'subscription-new-one', 'subscription-new-many', 'subscription-removed-one',
    'subscription-removed-many',
  ],
  'Favourite and pause toasts': [
    'label-program-pause-delete-error', 'label-program-pause-deleted', 'label-program-pause-added',
    'label-program-pause-error', 'channel-is-favorited', 'channel-is-unfavorited', 'program-is-favorited',
    'program-is-unfavorited', 'vod-is-favorited', 'vod-is-unfavorited', 'vss-is-favorited',
    'vss-is-unfavorited', 'favorited-add-error', 'favorited-delete-error',
  ],
  'Status and error texts': [
    'label-empty-data', 'label-no-data', 'label-network-disconnected', 'label-network-connected',
    'label-stream-error', 'channel-not-found-msg', 'channel-found-msg', 'label-server-error',
    'label-server-error-500', 'label-temporarily-unavailable', 'label-temporarily-unavailable-with-details',
    'label-cookie-save-error', 'label-audio-track', 'label-loading', 'label-loading-error',
  ],
};

/**
 * The keys whose text contains a {NAME}-like placeholder. The list is compared for equality, so
 * giving a text its first placeholder, or taking away its last, has to be matched here.
 */
const WITH_PLACEHOLDERS = [
  'label-how-to-back-to-main-profile', 'record-from', 'program-from', 'program2-from', 'label-subsribe-watch', 'label-subsribe-watch-continue',
  'label-watch-serial-continue', 'label-channel-paused-info', 'label-change-profile', 'label-profile-name',
  'label-child-limits', 'label-child-initial-limits', 'label-subscriptions-available-channels',
  'label-profile-logged-in', 'label-confirm-delete', 'channel-found-msg', 'tariff-button-text-enable',
  'tariff-info-header', 'tariff-info-popup-header', 'tariff-info-popup-price', 'label-no-tariffs',
  'label-new-version-available-native', 'tvplayer-popup-channel-header', 'tvplayer-popup-archive-header',
  'label-human-min', 'label-human-hour', 'label-archive-of-days', 'text-confirm-tariff-add',
  'text-pending-tariff-add', 'text-tariff-added-ok', 'text-tariff-added-pending', 'text-tariff-added-error',
  'text-tariff-added-nomoney', 'text-not-in-main-profile', 'text-in-channel', 'text-in-film',
  'text-in-serial', 'label-temporarily-unavailable-with-details', 'label-audio-track',
];
// Renders markup and reports anything that could run code.
function dangers(markup: string): string[] {
  // Parsing shows the difference that matters: escaped text creates no elements and so yields an
  // empty list, while surviving tags are walked at every depth. What is reported are attributes
  // whose name begins with "on", in either case.
  const box = document.createElement('div');
  box.innerHTML = markup;
  const found: string[] = [];
  box.querySelectorAll('*').forEach((el) => {
    for (const a of Array.from(el.attributes)) if (/^on/i.test(a.name)) found.push(el.tagName + '@' + a.name);
  });
  return found;
}

const win = window as unknown as { CLIENT_SETTINGS?: { [key: string]: unknown } };
// Both are shared beyond a single test. Table texts read CLIENT_SETTINGS when they are looked up,
// so an address left behind would change the profile description seen by later tests, and a lookup
// left in place would keep answering getText.
afterEach(() => {
  delete win.CLIENT_SETTINGS;
  setTextLookup(null);
});

describe('the built-in table', () => {
  it('holds exactly the family keys plus login-error-undefined', () => {
    const counts = Object.keys(FAMILIES).map((f) => FAMILIES[f].length);
    // The sizes follow the order of the families above and add up to 376; login-error-undefined
    // stands outside them and makes 377. A new key therefore needs its family entry, its count and
    // the total changed together.
    expect(counts).toEqual([23, 10, 27, 32, 14, 45, 7, 86, 46, 15, 11, 22, 4, 5, 14, 15]);
    // Concat flattens the family arrays and takes the last argument as a single item.
    const expected = ([] as string[]).concat(...Object.values(FAMILIES), 'login-error-undefined');
    expect(expected.length).toBe(377);
    // Sorting both sides makes the order of the table irrelevant. A key listed in two families
    // would also fail here, since an object's own keys cannot repeat.
    expect(Object.keys(LANG).sort()).toEqual(expected.sort());
  });

  it('has lists only for the short months and the ten plural triples', () => {
    const lists = Object.keys(LANG).filter((k) => Array.isArray(LANG[k]));
    expect(lists.sort()).toEqual(['months_short', ...FAMILIES['Plural forms']].sort());
    // Each triple has one form per plural index, 0 to 2, so a list of another length would break
    // the choice by count.
    for (const k of FAMILIES['Plural forms']) expect(LANG[k]).toHaveLength(3);
    expect(LANG['months_short']).toHaveLength(12);
    // Months count from zero, so index 4 is May. The word is in the form that follows a day
    // number, as in "5 мая".
    expect((LANG['months_short'] as string[])[4]).toBe('мая');
    for (const k of Object.keys(LANG)) if (!lists.includes(k)) expect(typeof LANG[k]).toBe('string');
  });

  it('keeps placeholders to the texts that are given with them', () => {
    // String joins a list with commas, so the month names and plural triples are searched as well
    // as the plain texts.
    const withPlaceholder = Object.keys(LANG).filter((k) => /\{[A-Z_]+\}/.test(String(LANG[k])));
    expect(withPlaceholder.sort()).toEqual([...WITH_PLACEHOLDERS].sort());
    const names = new Set<string>();
    // Collects the names without their braces; the set counts a name once however many texts use
    // it.
    for (const k of withPlaceholder) for (const m of String(LANG[k]).matchAll(/\{([A-Z_]+)\}/g)) names.add(m[1]);
    expect(names.size).toBe(19);
    // The back-reference finds a text that repeats the same placeholder. This one text names
    // {CONTRACT} twice, which makes it the sample for the difference between fill and fillEvery
    // further down.
    const twice = withPlaceholder.filter((k) => /(\{[A-Z_]+\}).*\1/.test(String(LANG[k])));
    expect(twice).toEqual(['text-confirm-tariff-add']);
  });

  // These samples have details that are easily lost in editing: entities for hard spaces, a
  // trailing space, a real line break where other texts use a br tag, a regular expression with
  // its backslashes, and a plural triple. Comparing with toEqual covers strings and lists alike.
  it.each([
    ['category-favorites', 'Мои&nbsp;телеканалы'],
    ['label-live-vss', '&nbsp;'],
    ['label-new-version-available-native', 'Доступна новая версия приложения {VERSION}.\nОбновить сейчас?'],
    ['label-announce', 'Смотрите с '],
    ['label-episode-title-mask', '(серия(\\s+)?(\\d+))\\.(\\s+)?(.+)'],
    ['tariff-info-popup-price', '<span class="red bigText">{PRICE}</span> р/мес'],
    ['label-inactive-warning-message',
      'Из-за неактивности трансляция будет приостановлена через 5 минут. Нажмите "ОК" для продолжения просмотра.'],
    ['emergency-header-no-link',
      '<span class="red">Упс, сервер не отвечает на наши запросы...</span><br>Попробуйте проверить соединение с интернетом или подключение кабеля'],
    ['text-confirm-tariff-add',
      'Будет произведена оплата {PRICE} рублей по Договору {CONTRACT} за предоставление доступа к подписке <span class="red">"{NAME}"</span> с автоматическим продлением.<br>Совершая покупку, Вы соглашаетесь с условиями Договора {CONTRACT}'],
    ['label-cameras-days-archive', ['День архив', 'Дня архив', 'Дней архив']],
  ])('%s is kept character for character', (key, text) => {
    expect(LANG[key]).toEqual(text);
  });

  it('ends two texts with the space their callers append to', () => {
    // The space belongs to the text because the other part is joined directly: "Смотрите с " and
    // "5 мая 2030г." make the announcement tested under dates. Trimming it would glue the two
    // together.
    expect(String(LANG['cinema-title-for-replace']).endsWith(' ')).toBe(true);
    expect(String(LANG['label-announce']).endsWith(' ')).toBe(true);
  });
});

describe('support address in the profile description', () => {
  // The last words of the description that stay in either case. With no address they end the text;
  // with one, the contact sentence follows them.
  const KEEP = 'рекомендуем установить PIN-код для переключения между профилями</span>';

  it('drops the closing sentence when no address is configured', () => {
    expect(String(LANG['label-profile-description']).endsWith(KEEP)).toBe(true);
    expect(String(LANG['label-goto-qr-code'])).not.toContain('<span');
  });

  it('names the configured address, read at lookup time and escaped', () => {
    // The table was imported long before this assignment, so the address can appear only if the
    // text is put together at each read.
    win.CLIENT_SETTINGS = { [SUPPORT_EMAIL_KEY]: 'help@tv.example' };
    expect(String(LANG['label-profile-description']).endsWith(
      KEEP + '<br><br>Появились вопросы или сложности с доступом? Напишите письмо нам на <span class="red">help@tv.example</span>',
    )).toBe(true);
    expect(new Lang().get('label-goto-qr-code')).toContain('<span class="red">help@tv.example</span>');
    // The address comes from configuration and lands inside a span, so markup in it must turn into
    // plain text in both entries that show it.
    win.CLIENT_SETTINGS = { [SUPPORT_EMAIL_KEY]: ATTACK };
    expect(dangers(String(LANG['label-profile-description']))).toEqual([]);
    expect(dangers(String(LANG['label-goto-qr-code']))).toEqual([]);
  });
});

describe('get of lang', () => {
  it('prefers customLang, even an empty text, and falls back per key', () => {
    const lang = new Lang();
    // An empty string is a real answer and must not fall through to the built-in text. The last
    // key does not exist in the built-in table, which shows that the custom record can add keys as
    // well as replace them.
    lang.customLang = { 'label-ok': '', 'label-cancel': 'Нет', 'channel-not-found-header': 'Канала нет' };
    expect(lang.get('label-ok')).toBe('');
    expect(lang.get('label-cancel')).toBe('Нет');
    expect(lang.get('channel-not-found-header')).toBe('Канала нет');
    expect(lang.get('label-back')).toBe(LANG['label-back']);
    lang.customLang = { 'label-ok': 'Хорошо' };
    // A new record replaces the previous one as a whole. "label-cancel" is missing from the second
    // record, so its earlier "Нет" is gone and the built-in "Отмена" returns.
    expect(lang.get('label-cancel')).toBe('Отмена');
    expect(lang.get('label-ok')).toBe('Хорошо');
  });

  // Values that are not a plain record leave the current one in force. Every value sits in its own
  // array because it.each spreads a row into arguments, so [['a']] hands over the array ['a'].
  it.each([[undefined], [null], ['текст'], [['a']], [42]])('keeps the record when given %j', (value) => {
    const lang = new Lang();
    lang.customLang = { 'label-ok': 'Хорошо' };
    lang.customLang = value;
    expect(lang.get('label-ok')).toBe('Хорошо');
  });

  it('yields nothing for a key neither record has, object members included', () => {
    const lang = new Lang();
    // Three of these names are inherited by ordinary objects. A lookup that did not limit itself
    // to own properties would return a function or a prototype instead of undefined.
    for (const key of ['no-such-key', 'constructor', 'toString', '__proto__', 'channel-not-found-header']) {
      expect(lang.get(key)).toBeUndefined();
    }
  });

  it('hands out lists whole and plugs into the text seam unbound', () => {
    const lang = new Lang();
    // The method is handed over without its object, so get has to keep hold of its instance by
    // itself. Otherwise "this" would be lost at the first lookup.
    setTextLookup(lang.get);
    expect(getTextList('months_short')).toEqual(LANG['months_short']);
    expect(getText('login-error-undefined')).toBe(LANG['login-error-undefined']);
    // Set after the hand-over: the lookup must consult the instance's current record at every
    // call, not a copy taken when it was plugged in.
    lang.customLang = { 'label-ok': 'Хорошо' };
    expect(getText('label-ok')).toBe('Хорошо');
  });

  it('sanitises middleware texts at any depth and keeps their markup', () => {
    const lang = new Lang();
    // Parsed from JSON on purpose. JSON.parse creates an ordinary own key named "__proto__", while
    // an object literal would set the prototype instead. The sample contains no quotes, so it can
    // be placed inside JSON strings as it is.
    const sent = JSON.parse(
      '{"label-ok": "' + ATTACK + '<b class=\\"red\\">OK</b>", "months_short": ["' + ATTACK + '"],' +
        ' "extra": {"deep": "' + ATTACK + '"}, "__proto__": {"polluted": "yes"}, "count": 3}',
    );
    lang.customLang = sent;
    // The handler is dropped, while the img tag and the b tag with its class stay. The quotes
    // around x come from writing the parsed markup out again.
    expect(lang.get('label-ok')).toBe('<img src="x"><b class="red">OK</b>');
    expect(dangers(String(lang.get('label-ok')))).toEqual([]);
    expect(dangers(String((lang.get('months_short') as string[])[0]))).toEqual([]);
    // The nested object is turned into text so that dangers can parse it. Tags inside the JSON
    // string are still recognised as elements.
    expect(dangers(JSON.stringify(lang.get('extra')))).toEqual([]);
    expect(lang.get('count')).toBe(3);
    // Read from a fresh object: had the "__proto__" entry been copied by plain assignment into a
    // shared prototype, unrelated objects would show it.
    expect(({} as { polluted?: string }).polluted).toBeUndefined();
    expect(sent['label-ok']).toContain('onerror'); // the answer itself is not touched
  });
});

describe('placeholders', () => {
  it('fill replaces the first occurrence of each named placeholder and escapes values', () => {
    // {CONTRACT} occurs twice in this text and fill replaces the first, so the second is still
    // there at the end. The price is given as a number and needs no conversion by the caller.
    const text = fill(LANG['text-confirm-tariff-add'], { PRICE: 199, CONTRACT: 'Д-17', NAME: ATTACK });
    expect(text).toContain('оплата 199 рублей по Договору Д-17 за');
    expect(text.endsWith('условиями Договора {CONTRACT}')).toBe(true);
    expect(text).toContain('"&lt;img src=x onerror=alert(1)&gt;"');
    expect(dangers(text)).toEqual([]);
  });

  it('fillEvery replaces every brace and percent form', () => {
    // Mixes both notations for the same name: %CONTRACT% and {CONTRACT} each become 7. {OTHER} has
    // no value in the call and is left as it stands.
    const billing = 'Договор %CONTRACT%, снова {CONTRACT}, цена %PRICE% за {NAME}; {OTHER} остаётся';
    expect(fillEvery(billing, { CONTRACT: 7, PRICE: '10', NAME: 'Кино' })).toBe(
      'Договор 7, снова 7, цена 10 за Кино; {OTHER} остаётся',
    );
    // The text that fill completes halfway is completed here, with the contract number in both
    // places.
    const both = fillEvery(LANG['text-confirm-tariff-add'], { CONTRACT: 'Д-17' });
    expect(both.match(/Д-17/g)).toHaveLength(2);
  });

  // In a JavaScript replacement string "$&" stands for the matched text and "$$" for one dollar
  // sign, so a value handed straight to replace would be altered. Here it stays literal apart from
  // the escaped ampersand. A value that looks like a placeholder is not filled again, and
  // undefined leaves an empty space.
  it.each([
    ['a replacement pattern', '$& $1 $$', 'Телеканал $&amp; $1 $$'],
    ['a placeholder-like value', '{NAME}', 'Телеканал {NAME}'],
    ['no value', undefined, 'Телеканал '],
  ])('puts %s in as plain text', (_, value, shown) => {
    expect(fill(LANG['tvplayer-popup-channel-header'], { NAME: value })).toBe(shown);
  });

  it('takes a filled text of the table as markup', () => {
    const inner = fill(LANG['text-in-channel'], { NAME: 'Спорт & <Кино>' });
    // The inner text is already escaped and has its own span. Markup marks it as finished; passed
    // as a plain string it would be escaped a second time, turning "&amp;" into "&amp;amp;" and
    // showing the span as text.
    const outer = fill(LANG['text-not-in-main-profile'], { NAME: new Markup(inner) });
    expect(outer.startsWith('Покупка подписки на канал <span class="red">"Спорт &amp; &lt;Кино&gt;"</span> возможна')).toBe(true);
  });

  it('fills the duration and the new-version texts', () => {
    expect(fill(LANG['label-human-hour'], { HOUR: 2, MIN: 5 })).toBe('2 ч. 5 мин.');
    expect(fill(new Lang().get('label-new-version-available-native'), { VERSION: '3.40' })).toBe(
      'Доступна новая версия приложения 3.40.\nОбновить сейчас?',
    );
    // A key that was not found gives undefined, and filling that yields an empty string, so
    // callers need no check of their own.
    expect(fill(undefined, { NAME: 'x' })).toBe('');
  });
});

describe('plural choice', () => {
  // Russian picks the form by the last digits: 1 takes the first, 2 to 4 the second, the rest the
  // third, and 11 to 14 always the third. So 21 gives 0 and 104 gives 1, while 111 and 112 give 2.
  // The sign is ignored, as -1 shows.
  it.each([
    [0, [1, 21, 101, 1001, -1]],
    [1, [2, 3, 4, 22, 104]],
    [2, [0, 5, 11, 12, 14, 19, 20, 111, 112]],
  ])('form %i for %j', (index, counts) => {
    for (const c of counts) expect(pluralIndex(c)).toBe(index);
  });

  it('picks from a looked-up triple', () => {
    // 21 ends in 1 and is not 11, so index 0 of the triple is taken.
    expect(plural(21, LANG['label-cameras-count'])).toBe('Камера');
    expect(plural(3, LANG['label-vod_serial_count'])).toBe('Сериала');
    expect(plural(12, LANG['label-tvchannel_count'])).toBe('телеканалов');
    // A text that is not a list is returned unchanged for any count, and a missing one becomes
    // empty.
    expect(plural(5, 'каналы')).toBe('каналы');
    expect(plural(5, undefined)).toBe('');
  });
});

describe('composed keys', () => {
  // The button kinds asked for per player. The sets differ, so a kind absent from one player's row
  // is not expected in the table for that player.
  const players: [string, string[]][] = [
    ['channel', ['menu', 'epg', 'skip_back', 'pause', 'play', 'skip_forward', 'info', 'live', 'favorite']],
    ['film', ['menu', 'skip_back', 'pause', 'play', 'skip_forward', 'info', 'favorite']],
    ['vss', ['menu', 'pause', 'play', 'live', 'favorite']],
  ];

  it('land on table keys, except the few only the middleware can supply', () => {
    // Builds keys from the same parts that callers pass, because a composed key cannot be found by
    // searching for its full name. Months and weekdays count from 0, the login messages from 1.
    const composed = [
      ...Array.from({ length: 12 }, (_, m) => composedKey.month(m)),
      ...Array.from({ length: 7 }, (_, d) => composedKey.weekday(d)),
      ...[1, 2, 3].map(composedKey.loginWait),
      ...players.flatMap(([player, kinds]) => kinds.map((kind) => composedKey.playerButton(kind, player))),
      ...['active', 'blocked', 'paused', 'new'].map(composedKey.accountStatus),
      ...['vod_fl_count', 'ttl_count', 'vod_serial_count'].map(composedKey.tariffCount),
      ...['auto', 'wide', 'original', 'huge'].map(composedKey.aspect),
    ];
    // What remains has no built-in text, so a lookup finds it only when the custom record supplies
    // it. For films the table has the "-add" and "-rm" keys but not the bare one, while channels
    // have all three.
    expect(composed.filter((k) => !(k in LANG))).toEqual([
      'label-favorite-film', 'label-favorite-vss',
      'label-subsettings-aspect-auto', 'label-subsettings-aspect-wide',
      'label-subsettings-aspect-original', 'label-subsettings-aspect-huge',
    ]);
  });
});

describe('dates', () => {
  // Shared by the tests of this group, which works because none of them gives it a custom record.
  const lang = new Lang();
  // Noon keeps the calendar date the same in time zones less than twelve hours away from UTC. The
  // month counts from zero, so utc(2023, 4, 1) is the first of May.
  const utc = (y: number, m: number, d: number) => new Date(Date.UTC(y, m, d, 12));

  // The columns are the date, its distance from today in days, whether yesterday and tomorrow get
  // names, and the label. The last row turns the names off, so a distance of -1 still gives the
  // dated form. Today is named even with the flag off.
  it.each([
    ['a Monday', utc(2023, 0, 2), 3, true, 'Пн, 02 января'],
    ['a Sunday', utc(2023, 0, 1), -5, true, 'Вс, 01 января'],
    ['today', utc(2023, 0, 2), 0, false, 'Сегодня'],
    ['yesterday in the guide', utc(2023, 0, 1), -1, true, 'Вчера'],
    ['tomorrow in the guide', utc(2023, 0, 3), 1, true, 'Завтра'],
    ['yesterday in the camera archive', utc(2023, 4, 1), -1, false, 'Пн, 01 мая'],
  ])('day label for %s', (_, date, fromToday, neighbours, label) => {
    // The distance is taken from the caller and not worked out from the clock, which is why fixed
    // dates in 2023 can stand for today or tomorrow.
    expect(lang.dayLabel(date, fromToday, neighbours)).toBe(label);
  });

  it('announces a coming film by its local date, else the soon text', () => {
    // The current time is passed in, so the result does not depend on the day the test runs. Both
    // dates are built in local time, matching the label; its day has no leading zero, unlike the
    // day label above.
    const now = new Date(2030, 0, 1).getTime();
    expect(lang.announceLabel(new Date(2030, 4, 5).getTime(), now)).toBe('Смотрите с 5 мая 2030г.');
    // A time already past, no time and NaN share one answer, so an unreadable date never reaches
    // the text.
    expect(lang.announceLabel(now - 1, now)).toBe('Следите за анонсами!');
    expect(lang.announceLabel(null, now)).toBe('Следите за анонсами!');
    expect(lang.announceLabel(NaN, now)).toBe('Следите за анонсами!');
  });
});

describe('episode titles', () => {
  // Compiled once from the built-in text while the tests are being collected, before any test
  // changes a record.
  const mask = new Lang().episodeTitleMask();

  // The mask finds an episode number followed by a dot, ignoring case, and a br tag goes after
  // that dot. In "Сезон 2, серия 5.Конец" the first group is "серия 5" and the last "Конец"; the
  // words before the match are dropped. Without the dot nothing matches and the title stays whole.
  it.each([
    ['Серия 12. Финал', 'Серия 12.<br>Финал'],
    ['Сезон 2, серия 5.Конец', 'серия 5.<br>Конец'],
    ['СЕРИЯ 3.Начало', 'СЕРИЯ 3.<br>Начало'],
    ['Серия 12 Финал', 'Серия 12 Финал'],
    ['Серия 123', 'Серия 123'],
  ])('%s', (title, shown) => {
    expect(episodeTitle(title, mask)).toBe(shown);
  });

  it('escapes the title in both shapes', () => {
    // The first title matches the mask and the second does not, so the escaping is checked on both
    // paths.
    expect(dangers(episodeTitle('Серия 1. ' + ATTACK, mask))).toEqual([]);
    expect(episodeTitle(ATTACK, mask)).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('uses the pattern in force, compiled once per text; one that is no pattern gives the built-in split', () => {
    const lang = new Lang();
    // Silences the logger and counts its calls for the check at the end.
    const warning = vi.spyOn(Logger, 'warning').mockImplementation(() => {});
    // The replacement keeps the same five groups as the built-in mask, so the split can take its
    // parts from the same positions.
    lang.customLang = { 'label-episode-title-mask': '(эпизод(\\s+)?(\\d+))\\.(\\s+)?(.+)' };
    const custom = lang.episodeTitleMask();
    expect(episodeTitle('Эпизод 4. Дом', custom)).toBe('Эпизод 4.<br>Дом');
    // Identity, not equality: a second request with the text unchanged must return the object
    // compiled before.
    expect(lang.episodeTitleMask()).toBe(custom);
    // "(серия" has an unclosed group and cannot be compiled. An empty text would compile and match
    // anything, yet it must count as no pattern too. Both lead back to the built-in mask, with one
    // warning apiece.
    for (const bad of ['(серия', '']) {
      lang.customLang = { 'label-episode-title-mask': bad };
      expect(episodeTitle('Серия 1. Пилот', lang.episodeTitleMask())).toBe('Серия 1.<br>Пилот');
    }
    expect(warning).toHaveBeenCalledTimes(2);
    // With no mask at all the title is shown unsplit.
    expect(episodeTitle('Серия 1. Пилот', null)).toBe('Серия 1. Пилот');
  });
});
