/*
 * Resolves a text key to the text in force and prepares it for drawing. Lang looks in the
 * middleware's record first and in the built-in LANG table second; fill, fillEvery and plural then
 * turn a looked-up value into a finished string. Outside content is handled at two points:
 * middleware texts are sanitized once, when customLang is set, while placeholder values and titles
 * are escaped as they are put in. The state that changes sits in Lang: the custom record and the
 * last compiled title mask.
 */
import { pageGlobal } from '../engine/globals';
import { Logger } from '../engine/logger';
import { esc, sanitize } from '../engine/markup';
import { hasOwn, isRecord } from '../engine/records';

// UI texts by key. The built-in table is Russian; the middleware may replace
// any text and add keys of its own through `customLang` of the lookup.
// Texts are markup fragments; "{NAME}" marks a value the caller puts in.

export type LangValue = string | string[];

// The operator's support address is a deployment value, not part of the
// table: the two texts that name it read it when they are looked up.
export const SUPPORT_EMAIL_KEY = 'support_email';

/**
 * Gives the trimmed address, or the empty text when the settings are missing, the field is not a
 * string or it holds only spaces. Both callers choose their wording by testing for emptiness, so
 * the trim keeps a blank setting from counting as an address.
 */
function supportEmail(): string {
  const settings = pageGlobal<{ [key: string]: unknown }>('CLIENT_SETTINGS');
  const value = settings ? settings[SUPPORT_EMAIL_KEY] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Used whole when there is no support address and as the start of the longer text otherwise. It is
 * markup written here, so it is joined unescaped.
 */
const PROFILE_DESCRIPTION =
  '<span class="red">Основной</span> - разрешает просмотр всего контента ваших подписок.<br><br><span class="red">Детский</span> - разрешает просмотр детского контента 6+ внутри ваших подписок.<br>Вы можете изменить это правило или создать новое в разделе Профиль / Настройки / Настройки профиля.<br><br><span class="red">Добавить</span> - создавайте до 5 профилей членам своей семьи или друзьям с индивидуальными настройками и предпочтениями.<br><br><span class="italic">Если вы планируете предоставить пользование своим аккаунтом детям либо третьим лицам,<br>рекомендуем установить PIN-код для переключения между профилями</span>';

// Without a configured address the closing sentence would point nowhere, so
// it is left out.
function profileDescription(): string {
  const email = supportEmail();
  if (!email) return PROFILE_DESCRIPTION;
  // The address comes from the page settings and lands inside markup, so it is escaped before it
  // is joined.
  return PROFILE_DESCRIPTION + '<br><br>Появились вопросы или сложности с доступом? Напишите письмо нам на <span class="red">' + esc(email) + '</span>';
}

/**
 * Without an address the whole sentence changes instead of losing its end: it then speaks of the
 * QR code alone, because an "or write to us at" with nothing after it would make no sense.
 */
function supportQrText(): string {
  const email = supportEmail();
  if (!email) return 'Отсканируйте QR-код камерой телефона, чтобы написать в службу поддержки';
  return 'Отсканируйте QR-код камерой телефона или напишите письмо нам на <span class="red">' + esc(email) + '</span>';
}

/**
 * Keys are part of the contract with callers and with the middleware. Some are reached through
 * composedKey and not written out, so a search for "label-month-0" or "label-blocked" may find
 * only this table although the entry is needed. Month and weekday keys count from 0, with Sunday
 * as day 0, as the Date getters do. The three-entry count lists follow the order of pluralIndex:
 * one, two to four, the rest.
 */
export const LANG: { readonly [key: string]: LangValue } = {
  // Calendar
  'label-month-0': 'января',
  'label-month-1': 'февраля',
  'label-month-2': 'марта',
  'label-month-3': 'апреля',
  'label-month-4': 'мая',
  'label-month-5': 'июня',
  'label-month-6': 'июля',
  'label-month-7': 'августа',
  'label-month-8': 'сентября',
  'label-month-9': 'октября',
  'label-month-10': 'ноября',
  'label-month-11': 'декабря',
  'label-day-0': 'Вс',
  'label-day-1': 'Пн',
  'label-day-2': 'Вт',
  'label-day-3': 'Ср',
  'label-day-4': 'Чт',
  'label-day-5': 'Пт',
  'label-day-6': 'Сб',
  'label-day-yesterday': 'Вчера',
  'label-day-today': 'Сегодня',
  'label-day-tomorrow': 'Завтра',
  'months_short': ['янв.', 'февр.', 'мар.', 'апр.', 'мая', 'июня', 'июля', 'авг.', 'сент.', 'окт.', 'ноября', 'дек.'],
  // Plural forms
  'label-vod_fl_count': ['Фильм', 'Фильма', 'Фильмов'],
  'label-sd_count': ['SD телеканал', 'SD телеканала', 'SD телеканалов'],
  'label-tvchannel_count': ['телеканал', 'телеканала', 'телеканалов'],
  'label-hd_count': ['HD канал', 'HD канала', 'HD каналов'],
  'label-ttl_count': ['Телеканал', 'Телеканала', 'Телеканалов'],
  'label-vod_serial_count': ['Сериал', 'Сериала', 'Сериалов'],
  'label-channel_count': ['канал', 'канала', 'каналов'],
  'label-vendor_count': ['кинотеатр', 'кинотеатра', 'кинотеатров'],
  'label-cameras-days-archive': ['День архив', 'Дня архив', 'Дней архив'],
  'label-cameras-count': ['Камера', 'Камеры', 'Камер'],
  // Player buttons
  'label-info-channel': 'Информация',
  'label-menu-channel': 'Меню',
  'label-epg-channel': 'Программа передач',
  'label-pause-channel': 'Пауза',
  'label-play-channel': 'Воспроизвести',
  'label-live-channel': 'К эфиру',
  'label-favorite-channel': 'В мои телеканалы',
  'label-favorite-channel-add': 'В мои телеканалы',
  'label-favorite-channel-rm': 'В моих телеканалах',
  'label-enter-channel': 'Выбрать',
  'label-skip_back-channel': 'Предыдущая программа',
  'label-skip_forward-channel': 'Следующая программа',
  'label-info-film': 'Информация',
  'label-menu-film': 'Меню',
  'label-epg-film': 'Программа',
  'label-pause-film': 'Пауза',
  'label-play-film': 'Воспроизвести',
  'label-live-film': 'К эфиру',
  'label-favorite-film-add': 'В избранное',
  'label-favorite-film-rm': 'В избранном',
  'label-enter-film': 'Выбрать',
  'label-skip_back-film': 'Предыдущая серия',
  'label-skip_forward-film': 'Следующая серия',
  'label-menu-vss': 'Главное меню',
  'label-pause-vss': 'Пауза',
  'label-play-vss': 'Воспроизвести',
  'label-live-vss': '&nbsp;',
  // Login and start
  'loading-label': 'Загрузка...',
  'mobile-login-title': 'Введите номер своего мобильного телефона',
  'mobile-login-sms-title': 'Введите SMS код полученный на ваш мобильный телефон',
  'login-title': 'Введите полученный ранее логин и пароль',
  'login-label': 'Логин',
  'password-label': 'Пароль',
  'login-hint': 'Логин и пароль указаны в договоре с вашим интернет-провайдером',
  'mobile-hint': 'Нажимая "Отправить", вы соглашаетесь с условиями договора-оферты',
  'label-go-to-login-by-account': 'У меня есть логин и пароль от аккаунта',
  'label-go-to-login-by-mobile': 'Хочу войти по номеру телефона',
  'label-go-to-login-by-qr': 'Хочу войти по QR-коду',
  'label-go-to-mobile-login-by-qr': 'Войти на смартфоне по QR-коду',
  'label-go-to-login-by-login': 'Хочу войти по логину и паролю',
  'label-you-have-5-min-to-login': 'Постарайтесь успеть войти по QR-коду за 5 минут',
  'label-get-qrimg-error': 'Не удалось получить QR-код',
  'label-qr-login': 'Вход по QR-коду',
  'label-qr-login-header': 'Войдите с помощью мобильного приложения <span class="red">КЕЛДА</span>',
  'label-qr-login-instruction': '<p>1. Откройте в приложении раздел "Профиль", затем "Устройства" и нажмите "Сканировать".</p><p>2. Наведите камеру телефона на QR-код на экране.</p><p>3. Подключите телефон к Wi-Fi, чтобы не расходовать мобильный трафик.</p>',
  'label-qr-login-hint': 'QR-код действует 5 минут. Если не успели, откройте вход по QR-коду ещё раз.',
  'label-mobile-qr-login-header': 'Авторизация в приложении <span class="red">КЕЛДА</span> на смартфоне',
  'label-mobile-qr-login-instruction': '<p>1. На странице входа в приложении на смартфоне нажмите кнопку "Войти по QR-коду".</p><p>2. Наведите камеру смартфона на этот экран.</p><p>3. Подключите смартфон к Wi-Fi, чтобы расходовать меньше мобильного трафика.</p>',
  'label-login-please-wait-1': 'Пожалуйста, подождите, вход требует чуть больше времени, чем мы ожидали.',
  'label-login-please-wait-2': 'Кажется, у нас на сервере слишком высокая загрузка. Подождите, пожалуйста.',
  'label-login-please-wait-3': 'Мы продолжаем попытки входа. Нагрузка слишком высокая. Просим прощения.',
  'init-request-error-header': 'Не удалось загрузить настройки приложения',
  'label-enter': 'Войти',
  'label-enter-by-account': 'Войти по логину и паролю',
  'label-enter-by-mobile': 'Войти по номеру мобильного телефона',
  'label-enter-by-sms-code': 'Войти по SMS коду',
  'label-back-to-enter-mobile': 'Назад к вводу номера телефона',
  'label-get-sms-error': 'Ошибка отправки SMS',
  // the phone login's own success text: the answers carry the account and password
  'phone-login-success': 'Готово',
  // asked for by the login when its answer carries no description
  'login-error-undefined': 'Не удалось выполнить вход. Попробуйте ещё раз.',
  // Menu, categories and screen titles
  'category-all': 'Все',
  'category-favorites': 'Мои&nbsp;телеканалы',
  'unknown-screen-title': 'Раздел не активен',
  'unknown-screen-label': 'Чтобы иметь доступ к дополнительным сервисам и услугам, <br>необходимо обновить ваше приложение',
  'label-back': 'Назад',
  'label-menu-main': 'Главная',
  'label-menu-tv': 'ТВ',
  'label-menu-cinema': 'Кино',
  'label-menu-settings': 'Настройки',
  'new-films-label': 'Новинки',
  'label-search': 'Поиск',
  'label-tvchannels': 'Телеканалы',
  'label-epg': 'Телепрограмма',
  'label-main': 'Главная',
  // Cards, rows and details
  'in-subscription': 'В подписке',
  'in-live': 'В эфире',
  'label-kinopoisk': 'Кинопоиск',
  'label-imdb': 'IMDb',
  'record-from': 'От {TIME}',
  'program-from': 'Программа от {TIME}',
  'program2-from': 'Выпуск от {TIME}',
  'label-watch': 'Смотреть',
  'label-subsribe-watch': 'Смотреть в подписке "{TARIFF}"',
  'label-announce': 'Смотрите с ',
  'label-announce-soon': 'Следите за анонсами!',
  'label-watch-from-begin': 'Смотреть с начала',
  'label-watch-continue': 'Продолжить просмотр',
  'label-subsribe-watch-continue': 'Продолжить просмотр "{TARIFF}"',
  'label-return-to-watch': 'Вернуться к просмотру',
  'label-return-back': 'Вернуться назад',
  'label-watch-serial-continue': 'Продолжить просмотр "{NAME}"',
  'label-watch-in-live': 'Смотреть в эфире',
  'open-full-description': 'Открыть полное описание',
  'close-full-description': 'Свернуть описание',
  'label-no-pauses': 'Здесь появятся программы и фильмы, которые вы начали смотреть',
  'label-no-fav-channels': 'Добавьте каналы в "Мои телеканалы", и они появятся здесь',
  'label-no-fav-programs': 'Добавьте программы в избранное, и они появятся здесь',
  'label-no-recommendations': 'Рекомендаций пока нет',
  'label-recommendations-title': 'Рекомендуем посмотреть',
  'label-watch-more-title': 'Смотрите также',
  'label-actors-title': 'Актеры и режиссеры',
  'label-pauses-title': 'Продолжить просмотр',
  'label-fav-channels-title': 'Мои телеканалы',
  'label-fav-programs-title': 'Избранное',
  'label-channel-paused-info': 'Канал "{CHANNEL}"',
  'label-episodes-title': 'Серии',
  'label-episode-title-mask': '(серия(\\s+)?(\\d+))\\.(\\s+)?(.+)',
  'label-production': 'Производство',
  'label-rating': 'Рейтинг',
  'label-director': 'Режиссер',
  'label-actor': 'Актёр',
  'label-directors': 'Режиссеры',
  'label-actors': 'Актеры',
  'label-watch-all': 'Смотреть всё',
  'label-no-program': 'Нет информации о программе',
  'label-no-program-list': 'Программа передач отсутствует',
  'label-human-min': '{MIN} мин.',
  'label-human-hour': '{HOUR} ч. {MIN} мин.',
  'label-goto-begin': 'В начало',
  // Search
  'label-search-not-available': 'Выполняем поиск. Нужно немного времени.',
  'label-search-empty': 'Нет результатов поиска',
  'label-search-channel-results': 'Каналы',
  'label-search-program-results': 'Программы',
  'label-search-film-results': 'Фильмы и сериалы',
  'label-search-actor-results': 'Актеры',
  'label-search-min-enter': 'Введите 3 буквы или 1 число для начала поиска',
  // Settings, account and profiles
  'settings-my-data': 'Мои данные',
  'settings-my-subscriptions': 'Мои подписки',
  'settings-my-settings': 'Мои настройки',
  'settings-my-support': 'Поддержка',
  'label-contract': 'Договор',
  'label-login': 'Логин',
  'label-phone': 'Телефон',
  'label-mac-address': 'MAC-адрес',
  'label-ip-address': 'IP-адрес',
  'label-operator': 'Оператор',
  'label-version': 'Версия',
  'label-balance': 'Баланс',
  'label-status': 'Статус',
  'label-fee': 'Абонентская плата',
  'label-made-in': 'Сделано в Санкт-Петербурге',
  'label-change-profile': 'Сменить профиль "{PROFILE}"',
  'label-profile-name': 'Профиль "{PROFILE}"',
  'label-profile': 'Профиль',
  'label-profile-main': 'Основной',
  'label-my-devices': 'Мои устройства',
  'label-documents': 'Документы',
  'label-user-contract': 'Пользовательское соглашение',
  'label-user-policy': 'Политика конфиденциальности',
  'label-change-user-data': 'Изменить данные',
  'label-logout': 'Выйти из аккаунта',
  'label-show-hidden-content': 'Отображать телеканалы, не входящие в состав моих подписок',
  'label-show-tiflo-content': 'Отображать фильмы с тифлокомментариями',
  'label-show-surdo-content': 'Отображать фильмы с сурдопереводом',
  'label-show-hints': 'Отображать подсказки по управлению с помощью ПДУ',
  'label-startup-from-player-screen': 'Старт приложения с экрана проигрывателя',
  'label-deny-sticky-keys': 'Запретить залипание кнопок ПДУ',
  'label-show-debug-grid': 'Показывать отладочную сетку',
  'label-parental-title': 'Родительский контроль',
  'label-parental-title-shared-account': 'Родительский контроль на этом устройстве',
  'child-limit-0': 'Без ограничений',
  'child-limit-30': '30 минут',
  'child-limit-60': '1 час',
  'child-limit-120': '2 часа',
  'child-limit-180': '3 часа',
  'label-child-limits': 'Настройка возрастного рейтинга в профиле {NAME}',
  'label-child-initial-limits': 'Длительность просмотра в сутки в профиле {NAME}',
  'label-faq': 'Частые вопросы',
  // A getter, because a plain property would fix the wording when the module loads; this way
  // supportQrText runs at each read of the key. A middleware text under the same key wins in
  // Lang.get, and the getter is then not run.
  get 'label-goto-qr-code'(): string {
    return supportQrText();
  },
  'label-new-password': 'Новый пароль',
  'label-old-password': 'Старый пароль',
  'label-save': 'Сохранить',
  'label-create-password': 'Установить PIN-код',
  'label-delete-profile': 'Удалить профиль',
  'label-save-profile': 'Сохранить профиль',
  'label-profile-saved': 'Профиль сохранён',
  'profile-changed': 'Профиль изменён успешно',
  'error-changing-profile': 'Ошибка изменения профиля',
  'error-creating-profile': 'Ошибка создания профиля',
  'device-delete-error': 'Не удалось удалить устройство',
  'device-deleted': 'Устройство удалено',
  'label-active': 'Активен',
  'label-blocked': 'Заблокирован',
  'label-paused': 'Приостановлен',
  'label-new': 'Новый',
  'label-select-profile': 'Выберите профиль',
  // Also built at each read, so the support sentence comes and goes with the setting. Copying this
  // value into a constant elsewhere would freeze it.
  get 'label-profile-description'(): string {
    return profileDescription();
  },
  'label-add': 'Добавить',
  'label-profile-logged-in': 'Вы зашли под профилем "{PROFILE}"',
  'label-profile-settings': 'Настройки профиля',
  'label-aspect-settings': 'Формат изображения',
  'label-create-new-profile': 'Введите имя нового профиля',
  'label-create-new-profile-details': 'Настройте новый профиль',
  'label-create-profile-later': 'Создать профиль позже',
  'label-create-new-pin': 'Придумайте новый PIN-код',
  'label-enter-old-pin': 'Введите текущий PIN-код',
  'label-confirm-new-pin': 'Повторите новый PIN-код',
  'label-pin-not-match': 'PIN-коды не совпадают',
  'label-new-pin-saved': 'Новый PIN-код сохранён',
  'label-enter-pin': 'Введите PIN-код',
  'label-pin-wrong': 'Неверный PIN-код',
  'label-how-to-back-to-main-profile': 'Для перехода между профилями потребуется PIN-код.<br>PIN-код по умолчанию: <span class="red">{PIN}</span>. Изменить его можно в разделе Профиль / Настройки / Настройки профиля.<br><br>Продолжить?',
  'label-confirm-delete': 'Подтвердите удаление профиля "{PROFILE}"',
  'label-continue': 'Продолжить',
  'label-to-settings': 'В настройки',
  'pin-saved-locally': 'PIN-код сохранён на этом устройстве',
  'label-profile-watch-restricted': 'Лимит времени просмотра исчерпан. Продолжить просмотр можно завтра.',
  'label-device': 'Устройство',
  'label-timezone-plus': '+',
  'label-timezone-minus': '-',
  'label-timezone': 'Часовой пояс',
  'label-timezone-auto': 'Авто',
  // Tariffs and purchase
  'label-button-balance': 'Проверить и пополнить баланс можно в личном кабинете удобным Вам способом.',
  'label-my-subscriptions': 'Мои подписки',
  'label-all-subscriptions': 'Все подписки',
  'label-all-subscriptions-acquired': 'Все подписки уже подключены',
  'label-my-tariffs': 'Мои подписки',
  'label-subscriptions-available-channels': '{CNT} каналов',
  'cinemas-label': 'Онлайн-кинотеатры',
  'cinema-title-for-replace': 'Онлайн-кинотеатр ',
  'label-rub': 'руб.',
  'label-plug': 'Подключить',
  'label-go-to-watch': 'Перейти к просмотру',
  'tariff-button-text-enable': 'Подключить за {PRICE}р',
  'tariff-button-text-disable-action': 'Отключить подписку',
  'tariff-button-text-disable': 'Смотреть подписку',
  'tariff-info-header': '<span>{NAME}</span>',
  'tariff-info-popup-header': 'Подписка {NAME}',
  'tariff-info-popup-price': '<span class="red bigText">{PRICE}</span> р/мес',
  'tariff-confirm-buy-popup': 'Хотите подключить подписку?',
  'tariff-content': 'Состав подписки',
  'tariff-to-plug': 'Подключить подписку',
  'tariff-to-plug-wait': 'Ожидает подключения',
  'label-tariff-tvchannels-title': 'Телеканалы в подписке',
  'label-tariff-channels-title': 'Телеканалы',
  'label-tariff-cameras-title': 'Камеры в подписке',
  'label-subscribed': 'в подписке',
  'label-tariff-and-more': 'и ещё',
  'label-no-tariffs': 'У вас нет ни одной купленной подписки.<br>Обратитесь к своему интернет-провайдеру {PROVIDER}<br>и наслаждайтесь просмотром!',
  'label-program-adv': 'Доступно в подписке',
  'label-tariff-viewing': 'Для просмотра',
  'label-tariff-subscriptions': 'подключите одну из подписок',
  'label-tariff-one-subscription': 'подключите подписку',
  'label-tariff-channels': 'Телеканалы',
  'label-tariff-cinemas': 'Онлайн-кинотеатры',
  'label-pause-and-rewind': 'Пауза и перемотка',
  'label-archive-of-days': 'Архив {COUNT} дней',
  'text-confirm-tariff-add': 'Будет произведена оплата {PRICE} рублей по Договору {CONTRACT} за предоставление доступа к подписке <span class="red">"{NAME}"</span> с автоматическим продлением.<br>Совершая покупку, Вы соглашаетесь с условиями Договора {CONTRACT}',
  'text-pending-tariff-add': 'Подписка <span class="red">"{NAME}"</span> уже добавлена в Ваш пакет услуг. Ждите активации. Уведомление придет автоматически.',
  'text-tariff-added-ok': 'Подписка <span class="red">"{NAME}"</span> активирована.<br>Наслаждайтесь просмотром!',
  'text-tariff-added-pending': 'Вы подключили подписку <span class="red">"{NAME}"</span>.<br>Подписка активируется в течение 60 минут!',
  'text-tariff-added-error': 'Мы не смогли подключить Вам подписку <span class="red">"{NAME}"</span>.<br>Ошибка {ERROR_CODE} {ERROR_DESCRIPTION}',
  'text-tariff-added-nomoney': 'Недостаточно средств для подключения подписки <span class="red">"{NAME}"</span> Пополните счет в личном кабинете удобным Вам способом.',
  'text-not-in-main-profile': 'Покупка подписки {NAME} возможна только в Основном профиле.<br><br>Приобретенная подписка будет доступна во всех профилях в соответствии с настройками возрастного рейтинга.',
  'text-in-channel': 'на канал <span class="red">"{NAME}"</span>',
  'text-in-film': 'на фильм <span class="red">"{NAME}"</span>',
  'text-in-serial': 'на сериал <span class="red">"{NAME}"</span>',
  'text-server-error': 'Сервис временно недоступен. Попробуйте позже.',
  // Cameras
  'label-vss-btn-add-camera': '+ Добавить домашнюю камеру',
  'label-vss-translation': 'Трансляция',
  'label-vss-add-camera': 'Чтобы добавить домашнюю камеру, обратитесь в службу поддержки своего интернет-провайдера.',
  'label-vss-title': 'Видеонаблюдение',
  'label-cameras-motion': 'Детектор движения',
  'label-cameras-in-frame': 'в кадре',
  'label-cameras-record': 'Запись',
  'label-cameras-on-motion': 'по движению',
  'locked_day_text': 'Архив за этот день недоступен',
  'vss-error': 'Ошибка получения камер наблюдения.',
  'vss-response-error': 'Камера не отвечает',
  'vss-events-error': 'Запрос событий вернулся с ошибкой.',
  'vss-camerasscr-categories-error': 'Нет доступных категорий камер',
  'vss-camerasscr-cameras-error': 'В этой категории нет камер',
  'next-fragment-label': 'Следующий фрагмент',
  // Hints
  'label-to-app': 'Перейти в приложение',
  'label-next': 'Дальше',
  'hint-footer-text': 'Нажмите OK, чтобы закрыть подсказку',
  'hint-search-input': 'Чтобы начать поиск, введите 3 буквы или 1 цифру в поисковую строку',
  'hint-search-filter': 'Выберите, где искать',
  'hint-tvchannel-card': 'Нажмите OK, чтобы смотреть канал',
  'hint-epg-card': 'Нажмите OK, чтобы смотреть программу',
  'hint-epg-card-future': 'Программа ещё не началась',
  'hint-epg-card-no-archive': 'Архив этого канала недоступен',
  'hint-epg-card-no-tariff': 'Просмотр архива доступен после подключения подписки',
  'hint-profile-devices': 'Нажмите OK, чтобы удалить устройство из аккаунта Kelda',
  // Dialogs
  'logout-header': 'Выход из аккаунта',
  'logout-text': 'Вы уверены, что хотите выйти из аккаунта?',
  'logout-error': 'Не удалось. Попробуйте позднее.',
  'exit-text': 'Вы уверены, что хотите выйти из приложения?',
  'request-error-text': 'Сессия устарела.<br>Для продолжения будет выполнен повторный вход.',
  'label-popup-exit-title': 'Вы вышли из главного меню.<br>Что будем делать дальше?',
  'label-back-to-player': 'Вернёмся к просмотру',
  'label-back-to-main': 'Останемся в главном меню',
  'label-back-to-exit': 'Выйдем из приложения :(',
  'label-popup-login-exit-title': 'Вы на экране входа.<br>Что будем делать дальше?',
  'label-back-to-login': 'Вернёмся ко входу',
  'label-ok': 'OK',
  'label-cancel': 'Отмена',
  'label-inactive-warning-message': 'Из-за неактивности трансляция будет приостановлена через 5 минут. Нажмите "ОК" для продолжения просмотра.',
  'label-inactive-message': 'Трансляция приостановлена. Нажмите "ОК" для возобновления.',
  'label-new-version-available-native': 'Доступна новая версия приложения {VERSION}.\nОбновить сейчас?',
  'label-new-version-ok': 'Да',
  'label-new-version-cancel': 'Позже',
  'label-new-version-available': 'Доступна новая версия приложения. Обновить сейчас?',
  'tvplayer-popup-channel-header': 'Телеканал {NAME}',
  'tvplayer-popup-archive-header': 'Архив телеканала "{NAME}"',
  'stream-tizen-fatal-error': 'Произошла критичная ошибка. Приложение будет перезапущено.',
  // Emergency
  'emergency-header-no-link': '<span class="red">Упс, сервер не отвечает на наши запросы...</span><br>Попробуйте проверить соединение с интернетом или подключение кабеля',
  'emergency-header-tech-works': '<span class="red">Упс, ведутся технические работы...</span><br>Немного подождите, приложение запустится автоматически.',
  'emergency-header-no-link-finished': '<span class="red">Ура! Всё наладилось.</span><br>Подождите пару мгновений и приложение запустится автоматически.',
  'emergency-header-tech-works-finished': '<span class="red">Ура! Технические работы завершены.</span><br>Подождите пару мгновений и приложение запустится автоматически.',
  // Subscription toasts
  'subscription-changed': 'Список каналов обновлен',
  'subscription-new-one': 'Новая подписка активна.<br>Приятного просмотра!',
  'subscription-new-many': 'Новые подписки активны.<br>Приятного просмотра!',
  'subscription-removed-one': 'Вы отключили подписку.<br>Очень жаль',
  'subscription-removed-many': 'Вы отключили подписки.<br>Очень жаль',
  // Favourite and pause toasts
  'label-program-pause-delete-error': 'Не удалось удалить из продолжения просмотра',
  'label-program-pause-deleted': 'Удалено из продолжения просмотра',
  'label-program-pause-added': 'Добавлено в продолжение просмотра',
  'label-program-pause-error': 'Не удалось сохранить паузу',
  'channel-is-favorited': 'Канал добавлен в "Мои телеканалы"',
  'channel-is-unfavorited': 'Канал удалён из "Моих телеканалов"',
  'program-is-favorited': 'Программа добавлена в избранное',
  'program-is-unfavorited': 'Программа удалена из избранного',
  'vod-is-favorited': 'Фильм добавлен в избранное',
  'vod-is-unfavorited': 'Фильм удалён из избранного',
  'vss-is-favorited': 'Камера добавлена в избранное',
  'vss-is-unfavorited': 'Камера удалена из избранного',
  'favorited-add-error': 'Не удалось добавить в избранное',
  'favorited-delete-error': 'Не удалось удалить из избранного',
  // Status and error texts
  'label-empty-data': 'Данные временно отсутствуют. Попробуйте позже.',
  'label-no-data': 'Нет данных',
  'label-network-disconnected': 'Отсутствует подключение к интернету',
  'label-network-connected': 'Подключение к интернету установлено',
  'label-stream-error': 'Не удается воспроизвести видео.',
  'channel-not-found-msg': 'Канал не найден',
  'channel-found-msg': 'Включаю канал "{NAME}"',
  'label-server-error': 'Серверная ошибка',
  'label-server-error-500': 'Серверная ошибка. 500',
  'label-temporarily-unavailable': 'Временно недоступно',
  'label-temporarily-unavailable-with-details': 'Временно недоступно ({ERROR}, {DESCRIPTION})',
  'label-cookie-save-error': 'Ошибка при сохранении куки.',
  'label-audio-track': 'Дорожка {NUMBER}',
  'label-loading': 'Загрузка...',
  'label-loading-error': 'Ошибка загрузки данных.<br>Попробуйте еще раз.<br>Если ошибка повторяется, проверьте доступ в интернет.',
};

/**
 * Values are unknown because the middleware can send any type under a key. Readers such as
 * Lang.text and plural check the type themselves.
 */
type TextRecord = { [key: string]: unknown };

// Middleware texts are markup from outside: every text in them, however deep,
// passes the allow-list before anyone can draw it.
function cleanValue(value: unknown): unknown {
  // Only strings are changed. Lists and records are walked, and numbers, booleans and null reach
  // the last return as they came. A text inside { a: ['...'] } is thus cleaned two levels down.
  if (typeof value === 'string') return sanitize(value);
  // Tested before isRecord so that a list stays an array: plural recognises its forms by
  // instanceof Array and would give the empty text for a record with the keys 0, 1 and 2.
  if (value instanceof Array) {
    // A new list is filled index by index. The received array keeps its raw texts, and each form
    // keeps its position, which plural relies on.
    const list: unknown[] = [];
    for (let i = 0; i < value.length; i++) list.push(cleanValue(value[i]));
    return list;
  }
  if (isRecord(value)) return cleanRecord(value);
  return value;
}

/**
 * Builds a cleaned copy and leaves the received record unchanged. It and cleanValue call each
 * other, and the descent ends only at values that are neither lists nor records, so the data has
 * to be a tree, as parsed JSON is.
 */
function cleanRecord(record: TextRecord): TextRecord {
  // no prototype, so a key such as "__proto__" stays a plain key
  const out: TextRecord = Object.create(null);
  // for...in also walks inherited keys, and the hasOwn test drops them. Keys are copied as they
  // come; only the values are cleaned.
  for (const key in record) {
    if (hasOwn(record, key)) out[key] = cleanValue(record[key]);
  }
  return out;
}

// A value that is already markup (a filled text of the table) and goes into
// a placeholder as it is.
export class Markup {
  /**
   * The wrapper is what makes placeholderText skip escaping, so wrap only a string whose outside
   * parts are already escaped, such as a result of fill. It has to be a class and not a mere type,
   * because the test is an instanceof at run time.
   */
  constructor(readonly html: string) {}
}

/**
 * Optional fields can be passed without a check first; how null and undefined read is left to esc.
 */
export type PlaceholderValue = string | number | Markup | null | undefined;
/**
 * Keys are the bare names, without braces or percent signs. Both patterns take only capitals,
 * digits and underscores, so { NAME: 'x' } fills "{NAME}", while a key "name" would never be asked
 * for.
 */
export type PlaceholderValues = { [name: string]: PlaceholderValue };

/**
 * Escaping is done per value and not on the finished text, because the text around the value is
 * markup whose tags must survive, as in "<span>{NAME}</span>".
 */
function placeholderText(value: PlaceholderValue): string {
  if (value instanceof Markup) return value.html;
  return esc(value);
}

/**
 * Spares the user the words "null" and "undefined" that String would produce. Other falsy values
 * keep their text: 0 gives "0".
 */
function asText(text: unknown): string {
  return text === null || text === undefined ? '' : String(text);
}

// One pass over the text, so a value that itself reads like a placeholder is
// never filled again. `pattern` captures the name in group 1 or 2.
function replacePlaceholders(text: unknown, values: PlaceholderValues, pattern: RegExp, every: boolean): string {
  // The text is unknown because Lang.get returns unknown; a missing key arrives as undefined and
  // the result is the empty text.
  const source = asText(text);
  // Names already filled in this call, needed only when `every` is false. A plain object is
  // enough: a name holds capitals, digits and underscores only, so it cannot meet an inherited key
  // such as "constructor".
  const done: { [name: string]: boolean } = {};
  // A function and not a replacement string: in a string, "$&" or "$1" inside a value would be
  // read as a pattern of its own, whereas the function's result is inserted literally.
  return source.replace(pattern, (whole: string, braced?: string, percent?: string) => {
    // The pattern of fill has a single group, so `percent` then receives the offset of the match.
    // That number is not used as a name, because `braced` holds at least one character whenever
    // that pattern matches.
    const name = braced || percent || '';
    // A name the caller did not give stays in the text as written, so a text can be filled in two
    // steps. Presence decides, not the value: a name given with null is still replaced.
    if (!hasOwn(values, name)) return whole;
    // In "{NAME} {NAME}" the first occurrence is marked and filled, and the second finds the mark
    // and is returned unchanged.
    if (!every) {
      if (done[name]) return whole;
      done[name] = true;
    }
    return placeholderText(values[name]);
  });
}

// The first occurrence of each "{NAME}" that `values` names; values are
// escaped unless given as Markup.
export function fill(text: unknown, values: PlaceholderValues): string {
  // The g flag is needed although one occurrence per name is filled: without it replace would stop
  // after the first match of whatever name. With HOUR 1 and MIN 5, "{HOUR} ч. {MIN} мин." becomes
  // "1 ч. 5 мин.". The "%NAME%" form is left alone here.
  return replacePlaceholders(text, values, /\{([A-Z0-9_]+)\}/g, false);
}

// Every "{NAME}" and "%NAME%": the purchase dialogs, whose texts may come from
// the billing answer in its own placeholder form.
export function fillEvery(text: unknown, values: PlaceholderValues): string {
  // A braced name lands in group 1 and a percent name in group 2; the other group is undefined,
  // and the callback takes whichever is there. The text "text-confirm-tariff-add" shows why all
  // occurrences count: it names {CONTRACT} twice, and fill would leave the second one standing.
  return replacePlaceholders(text, values, /\{([A-Z0-9_]+)\}|%([A-Z0-9_]+)%/g, true);
}

// Russian plural: forms for 1, for 2 to 4 and for 5 and more.
export function pluralIndex(count: number): number {
  // Sign, fraction and hundreds are dropped first, since the last two digits decide the form: -121
  // becomes 21 and ends at index 0.
  const n = Math.floor(Math.abs(count)) % 100;
  // These numbers take the third form whatever their last digit, so the test has to come before
  // the ones below: 112 leaves 12 and gives 2, while 22 goes on and gives 1.
  if (n >= 11 && n <= 19) return 2;
  const m = n % 10;
  // Reached by 1, 21 and 101, but not by 11, which has already returned.
  if (m === 1) return 0;
  if (m >= 2 && m <= 4) return 1;
  // Last digits 0 and 5 to 9 end here, so a count of 0 uses the third form. NaN ends here too,
  // because the comparisons above are false for it.
  return 2;
}

// The form for `count` out of a looked-up triple; a plain text is its own form.
export function plural(count: number, forms: unknown): string {
  // The middleware may replace a list by a single text, which then serves for every count.
  if (typeof forms === 'string') return forms;
  // A missing key arrives as undefined and gives the empty text. The empty list is caught as well,
  // because the index below would be -1 for it.
  if (!(forms instanceof Array) || forms.length === 0) return '';
  // The cap lets a list with fewer forms still answer: for a count of 5 pluralIndex gives 2, and a
  // list of two forms yields its second one.
  const form = forms[Math.min(pluralIndex(count), forms.length - 1)];
  return asText(form);
}

// Keys that callers build from a number, a kind or a code.
export const composedKey = {
  // Takes the zero-based month of the Date getters, so 4 leads to "мая". The table has the months
  // in the genitive, the form that follows a day number.
  month: (month: number): string => 'label-month-' + month,
  // 0 is Sunday, as in getUTCDay.
  weekday: (weekday: number): string => 'label-day-' + weekday,
  // The built-in steps run from 1 to 3; another step finds a text only if the middleware supplies
  // it.
  loginWait: (step: number): string => 'label-login-please-wait-' + step,
  // "pause" and "vss" give "label-pause-vss". Not every pair is in the table: "label-epg-film" is
  // there, "label-epg-vss" is not.
  playerButton: (kind: string, player: string): string => 'label-' + kind + '-' + player,
  // The table answers for the codes "active", "blocked", "paused" and "new". The prefix is shared
  // with unrelated texts, so the argument has to be a status code.
  accountStatus: (status: string): string => 'label-' + status,
  // The name of the counted field is the tail of the key. "hd_count" leads to a list for plural,
  // which for a count of 3 picks "HD канала".
  tariffCount: (field: string): string => 'label-' + field,
  // The built-in table has nothing under this prefix, so Lang.get finds a text here only when the
  // middleware supplies one.
  aspect: (code: string): string => 'label-subsettings-aspect-' + code,
};

/**
 * Used for two different reads: through Lang.get, where the middleware can replace the pattern,
 * and straight from LANG for the fallback.
 */
const MASK_KEY = 'label-episode-title-mask';

/**
 * null means that there is no usable pattern. The empty text has to be refused here, because an
 * empty RegExp is valid and matches everything: episodeTitle would then find no groups and turn
 * each title into a bare "." and a line break.
 */
function compileMask(text: string): RegExp | null {
  if (!text) return null;
  // RegExp throws on a malformed text such as "(серия". The text can come from the middleware, so
  // the throw becomes null and the caller can fall back instead of failing while a card is being
  // built.
  try {
    // No g flag: with it exec would remember a position between calls, and since one object serves
    // many titles, some of them would fail to match.
    return new RegExp(text, 'i');
  } catch (e) {
    return null;
  }
}

/**
 * Meant for whole numbers from 0 up, such as a day of the month: 2 gives "02" and 12 stays "12".
 */
function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

// The text lookup of the app. One per page; `customLang` lasts until reload.
export class Lang {
  /**
   * Holds cleaned texts only: it starts empty, and the customLang setter is the one place in the
   * class that assigns it again.
   */
  private custom: TextRecord = Object.create(null);
  /**
   * Cache of episodeTitleMask. This field and maskText are set together and must stay a pair: the
   * pattern in use, and the looked-up text that led to it.
   */
  private mask: RegExp | null = null;
  private maskText = '';

  // The middleware's record. Only a record replaces the one in force (whole);
  // anything else leaves it as it is.
  get customLang(): TextRecord {
    // Hands out the record itself, not a copy. A text written straight onto it would bypass
    // cleanRecord, so changes belong in the setter.
    return this.custom;
  }

  set customLang(record: unknown) {
    // The parameter is unknown, so a raw answer can be passed straight in. Keys that only the
    // former record had fall back to LANG afterwards, because nothing is merged. The mask cache
    // needs no reset here: episodeTitleMask compares the text itself at its next call.
    if (isRecord(record)) this.custom = cleanRecord(record);
  }

  // The value in force for `key`: the middleware's (even an empty text), else
  // the table's, else undefined. An own field, so it can be handed on unbound.
  readonly get = (key: string): unknown => {
    // The value keeps the type it was sent with, so a number or a list can come back for a key
    // whose built-in value is a text. That is why the return type is unknown.
    if (hasOwn(this.custom, key)) return this.custom[key];
    // LANG is a plain object, so without the hasOwn test a key such as "toString" would find an
    // inherited function. Reading LANG[key] also runs the getter of the two support texts.
    if (hasOwn(LANG, key)) return LANG[key];
    return undefined;
  };

  // The looked-up text as a string; a missing key gives the empty text.
  private text(key: string): string {
    // Lists, numbers and records give the empty text as well. The labels below are built by
    // joining, so a value of the wrong type leaves a gap in them and not the word "undefined" or a
    // list run together.
    const value = this.get(key);
    return typeof value === 'string' ? value : '';
  }

  // One entry of a day list, from a date read with the UTC getters (the
  // shifted date of Helper): "Пн, 02 января". `fromToday` is the distance in
  // days; today always reads as such, yesterday and tomorrow only when asked.
  dayLabel(shown: Date, fromToday: number, nameNeighbours: boolean): string {
    // The names for today and its neighbours depend on `fromToday` alone and `shown` is not looked
    // at, so the caller has to keep the two in step.
    if (fromToday === 0) return this.text('label-day-today');
    // With nameNeighbours false, -1 and 1 fall through to the dated form, just like any larger
    // distance.
    if (nameNeighbours && fromToday === -1) return this.text('label-day-yesterday');
    if (nameNeighbours && fromToday === 1) return this.text('label-day-tomorrow');
    // For Monday, 2 January the parts are weekday 1, day 2 and month 0, joined to "Пн, 02 января".
    // The getters must be the UTC ones: the shift is already in the date, and local getters would
    // apply the device's zone on top of it.
    return (
      this.text(composedKey.weekday(shown.getUTCDay())) +
      ', ' +
      pad2(shown.getUTCDate()) +
      ' ' +
      this.text(composedKey.month(shown.getUTCMonth()))
    );
  }

  // The film announcement: "Смотрите с 5 мая 2030г." in device-local time,
  // or the "soon" text without a date or once the date has passed.
  announceLabel(releaseMs: number | null, nowMs: number): string {
    // NaN needs a test of its own, because comparing it with nowMs is false and an invalid date
    // would pass on to the dated text. A release exactly at nowMs still shows its date.
    if (releaseMs === null || isNaN(releaseMs) || releaseMs < nowMs) return this.text('label-announce-soon');
    // Unlike in dayLabel the value is a plain moment and not a shifted date, hence the local
    // getters. Devices in different zones can therefore show neighbouring days for the same
    // release.
    const d = new Date(releaseMs);
    // The built-in announcement text ends with its own space, so the day is joined directly; a
    // replacement text needs that space too. The day is not padded here: 5 stays "5".
    return (
      this.text('label-announce') +
      d.getDate() +
      ' ' +
      this.text(composedKey.month(d.getMonth())) +
      ' ' +
      d.getFullYear() +
      'г.'
    );
  }

  // The episode title pattern in force, matched without regard to case and
  // compiled once per text; a text that is no usable pattern gives the
  // built-in one (with a log line), so titles still split.
  episodeTitleMask(): RegExp {
    // A pattern from the middleware has been through sanitize like its other texts by the time it
    // is compiled.
    const value = this.get(MASK_KEY);
    // A value that is not a string counts as the empty text, which compileMask refuses, so it also
    // ends at the built-in pattern.
    const text = typeof value === 'string' ? value : '';
    // A replaced text no longer equals maskText and is compiled anew. The test for a mask is
    // needed as well: maskText starts empty, so an empty text would match it before anything had
    // been compiled, and null would be returned.
    if (this.mask && this.maskText === text) return this.mask;
    let mask = compileMask(text);
    if (!mask) {
      Logger.warning('episode title mask "' + text + '" is no pattern; the built-in one applies', 'episodeTitleMask');
      // Read from LANG directly, because this.get would return the same unusable text again. The
      // cast relies on the built-in pattern being valid, so keep it so when editing the table;
      // String is there because the table's type also allows lists.
      mask = compileMask(String(LANG[MASK_KEY])) as RegExp;
    }
    // The text that was looked up is kept even when it was refused and the built-in pattern took
    // its place. The next call then hits the cache, so a bad text is neither compiled nor logged
    // again while it stays in force.
    this.maskText = text;
    this.mask = mask;
    return mask;
  }
}

// Markup for an episode or event title: a match shows as its first part, ".",
// a line break and the rest (what stands before the match is dropped); any
// other title as it is. The title is outside text and is escaped.
export function episodeTitle(title: unknown, mask: RegExp | null): string {
  // null and undefined become an empty title. The pattern runs on the raw text and escaping comes
  // afterwards, so it never has to deal with entities.
  const text = asText(title);
  // A caller without a mask passes null and gets the whole title, escaped and unsplit.
  const m = mask ? mask.exec(text) : null;
  if (!m) return esc(text);
  // Groups 1 and 5 are a contract with the pattern: "Серия 12. Побег" gives "Серия 12" and
  // "Побег", while groups 2 to 4 hold the spaces and the number. A replacement pattern has to keep
  // this numbering, since a group it lacks shows as nothing. The two parts are escaped separately
  // so that the line break between them stays a tag.
  return esc(m[1] || '') + '.<br>' + esc(m[5] || '');
}
