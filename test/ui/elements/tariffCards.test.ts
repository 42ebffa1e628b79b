/*
 * Builds tariff cards through their setters, draws them into the page with the shared helper and
 * reads the resulting nodes back. The setup hook installs the built-in texts, an empty
 * configuration and a stopped clock, so the expected captions are the real ones of the UI table.
 * State the cards take from outside, such as the playing channel or the waiting tariffs, is placed
 * on App before drawing and cleared by the teardown hook.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/engine/data/data.vod';
import type { Player } from '../../../src/engine/player/player';
import type { TariffRecord } from '../../../src/engine/types/answers';
import { FALLBACK_ONERROR, PICTURE_FAILURE } from '../../../src/ui/elements/baseElement';
import { SelectTariffCard } from '../../../src/ui/elements/selectTariffCard';
import { SubscriptionCard } from '../../../src/ui/elements/subscriptionCard';
import { TariffCameraPropCard } from '../../../src/ui/elements/tariffCameraPropCard';
import { TariffChannelCard } from '../../../src/ui/elements/tariffChannelCard';
import { drawCard, startCards, stopCards } from './support';

beforeEach(() => startCards(0, {}));
afterEach(stopCards);

const draw = drawCard;

describe('SubscriptionCard', () => {
  // The overrides are spread last, so a field given as undefined replaces the default instead of
  // leaving it: { label: undefined } really removes the label.
  const tariff = (fields: Partial<TariffRecord> = {}): TariffRecord => ({
    id: 17, name: 'Кино+', price: 299, label: 'Хит', servicesinfo: ['120 каналов', 'Архив 7 дней', 'Кинотеатр'],
    icon_500_370: 'https://bill.test/t/17.jpg', ...fields,
  });
  // The node id joins a prefix and the tariff id, giving all_subscr_17 for the default record. No
  // type is set here, which leaves the card's own default visible to the tests.
  function card(t: TariffRecord, own = false): HTMLElement {
    const c = new SubscriptionCard();
    c.setSubscription(t);
    c.setIsMyTariff(own);
    return draw(c, 'all_subscr_' + t.id);
  }

  it('a tariff to buy: badge, name, one line per service by id, the price action and the picture', () => {
    const node = card(tariff());
    expect(node.getAttribute('_type')).toBe('cat_subscription');
    expect(node.querySelector('.inner_card .label')!.textContent).toBe('Хит');
    expect(node.querySelector('.name')!.textContent).toBe('Кино+');
    // Each option id is built from the position in the list and the tariff id, so the second
    // service of tariff 17 is option_1_17. The tariff id keeps the options of several cards on one
    // page apart.
    expect([...node.querySelectorAll('.options > div')].map((d) => [d.id, d.textContent])).toEqual([
      ['option_0_17', '120 каналов'], ['option_1_17', 'Архив 7 дней'], ['option_2_17', 'Кинотеатр'],
    ]);
    const down = node.querySelector('.down')!;
    // The full class string is compared because it carries the state: t_available for a tariff to
    // buy, t_enabled for an own one.
    expect([down.className, down.textContent]).toEqual(['down button t_available', 'Подключить за 299р']);
    expect((node.querySelector('.card .image') as HTMLElement).style.backgroundImage).toBe('url("https://bill.test/t/17.jpg")');
  });

  it('an own tariff offers to watch it; the screens set their type', () => {
    const c = new SubscriptionCard();
    c.setSubscription(tariff());
    c.setIsMyTariff(true);
    // Replaces the default type cat_subscription, so this card is built by hand rather than with
    // the helper.
    c.setType('trf_card');
    const node = draw(c, 'my_subscr_17');
    expect([node.getAttribute('_type'), node.querySelector('.down')!.className, node.querySelector('.down')!.textContent]).toEqual([
      'trf_card', 'down button t_enabled', 'Смотреть подписку',
    ]);
  });

  it.each([
    ['an empty label', { label: '' }],
    ['no label', { label: undefined }],
  ])('%s: no label part', (_, fields) => {
    // An empty and an absent label must both leave the element out, not draw an empty badge.
    expect(card(tariff(fields)).querySelector('.label')).toBeNull();
  });

  it.each([
    ['a plain class token joins the card', 'gold', 'card gold'],
    ['anything else is dropped', 'gold x" onmouseover="1', 'card'],
    ['a picture address that is no http(s) or relative one shows none', undefined, 'card'],
  ])('%s', (_, className, classes) => {
    // All three rows use the script address, so each also checks the picture. The class value is
    // accepted or dropped as a whole: in the second row even the harmless first word gold does not
    // survive.
    const node = card(tariff({ className, icon_500_370: 'javascript:alert(1)' }));
    expect(node.querySelector('.inner_card')!.parentElement!.className).toBe(classes);
    // The refused picture gives an explicit none, not a missing style.
    expect((node.querySelector('.image') as HTMLElement).style.backgroundImage).toBe('none');
  });
});

describe('TariffChannelCard and TariffCameraPropCard', () => {
  it('a channel logo from the 130 folder as PNG, with the channel fallback', () => {
    const c = new TariffChannelCard();
    // Two parts of the address change: the folder icons becomes icons130png and the extension gif
    // becomes png, while the host and the name ch7 stay.
    c.setChannelIcon('https://mw.test/icons/ch7.gif');
    const node = draw(c, 'tariff_ch_7');
    expect(node.getAttribute('_type')).toBe('category_channels');
    const img = node.querySelector('.channelCard .icon img')!;
    expect([img.getAttribute('src'), img.getAttribute('onerror')]).toEqual(['https://mw.test/icons130png/ch7.png', PICTURE_FAILURE.channel]);
  });

  it('a camera property: picture with the camera fallback, title and hint; unset parts show empty', () => {
    const c = new TariffCameraPropCard();
    c.setIcon('ui/img/orvane_archive_icon.png');
    // A number is accepted as a title and shown as its digits.
    c.setTitle(14);
    c.setHint('Дней архив');
    const node = draw(c, 'tariff_cam_0');
    const img = node.querySelector('.camera_prop_icon img')!;
    // Here the replacement picture travels in data-fallback next to a shared handler, unlike the
    // channel logo, whose handler comes from the table of picture failures.
    expect([node.getAttribute('_type'), img.getAttribute('src'), img.getAttribute('data-fallback'), img.getAttribute('onerror')]).toEqual([
      'category_cameras', 'ui/img/orvane_archive_icon.png', 'ui/img/orvane_cam_icon.png', FALLBACK_ONERROR,
    ]);
    expect([node.querySelector('.camera_prop_title')!.textContent, node.querySelector('.camera_prop_hint')!.textContent]).toEqual(['14', 'Дней архив']);
    // A card with no setter called must show empty parts; comparing innerHTML also rules out the
    // word undefined and stray markup.
    const empty = draw(new TariffCameraPropCard(), 'tariff_cam_1');
    expect([empty.querySelector('.camera_prop_title')!.innerHTML, empty.querySelector('.camera_prop_hint')!.innerHTML]).toEqual(['', '']);
  });
});

describe('SelectTariffCard', () => {
  // Makes n channels with ids from 0, enough to stand on either side of the limit of eight logos.
  const logos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, logo: '/logos/' + i + '.png' }));
  function offer(fields: Partial<TariffRecord>): HTMLElement {
    const c = new SelectTariffCard();
    c.setTariff({ id: 5, name: 'Всё включено', description: 'Каналы и кино', price: 499, ...fields });
    return draw(c, 'tariff_5');
  }

  it('up to eight logos, the vendors, the price; with "timeshift" the archive of the playing channel in days', () => {
    // Set before the card is drawn, since the archive line is worked out from it. The depth of 72
    // is in hours: 72 / 24 gives the 3 days expected below.
    App.player = { playingChannel: { id: 1, record_depth: 72 } } as unknown as Player;
    // Eight channels is the largest number still drawn as logos, and timeshift is found although
    // it is second in a comma-separated list.
    const node = offer({ channels: logos(8), vod_vendor: ['megogo'], sysname: 'livetv, timeshift' });
    expect(node.getAttribute('_type')).toBe('tariff_item');
    expect(node.querySelectorAll('.channels img').length).toBe(8);
    const vendor = node.querySelector('.vendors img')!;
    expect([vendor.getAttribute('src'), vendor.getAttribute('onerror')]).toEqual(['ui/img/plugs/megogo_color_plug.png', PICTURE_FAILURE.vendor]);
    expect([...node.querySelectorAll('.timeshift .option')].map((o) => o.textContent)).toEqual(['Пауза и перемотка', 'Архив 3 дней']);
    expect(node.querySelector('.down')!.textContent).toBe('Подключить за 499р');
  });

  it('more than eight channels show as a count; without a playing channel the archive is 7 days; a waiting tariff says so', () => {
    // The id 5 is the one the helper gives its offers; being in this list replaces the price
    // action with the waiting caption.
    App.data!.customerInfo = { tariffs_wait: [5] };
    const node = offer({ channels: logos(21), sysname: 'timeshift' });
    expect(node.querySelector('.channels img')).toBeNull();
    // 21 takes the singular noun in Russian, as numbers ending in 1 but not 11 do. A non-breaking
    // space keeps the number and the word on one line.
    expect(node.querySelector('.channels')!.textContent).toBe('21\u00a0телеканал');
    // The second option is the archive, the first being pause and rewind. No player is set in this
    // test, so the depth falls back to 7 days.
    expect(node.querySelectorAll('.timeshift .option')[1].textContent).toBe('Архив 7 дней');
    expect(node.querySelector('.down')!.textContent).toBe('Ожидает подключения');
  });

  it('without timeshift, channels or vendors those parts are left out', () => {
    const node = offer({ sysname: 'livetv' });
    // One selector covers the three parts, so null means that not one of them was drawn, not even
    // as an empty container.
    expect(node.querySelector('.timeshift, .channels, .vendors')).toBeNull();
  });
});
