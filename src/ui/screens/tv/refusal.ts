import { App, appScreen } from '../../../engine/app/app';
import { renderAppScreen } from '../../../engine/app/app.links';
import { getChannelIcon } from '../../../engine/app/app.pictures';
import type { ScreenInFront } from '../../../engine/app/screens';
import { MODE_LIVETV, MODE_TVARCHIVE } from '../../../engine/constants';
import { esc } from '../../../engine/markup';
import { Once } from '../../../engine/timers';
import { getText } from '../../../engine/texts';
import { iconUrl } from '../../../engine/theme/customization';
import type { RequestOptions } from '../../../engine/data/data';
import type { TariffRecord } from '../../../engine/types/answers';
import { ConfirmPopup } from '../../popups/confirmPopup';
import type { TvPlayerScreen } from './tvPlayerScreen';
import { REFUSAL_POPUP_CLASSES, showMainProfileNotice as mainProfileNotice, showRefusalPopup } from '../refusalNotice';

// A stream the middleware refused, with a status a purchase or the account's
// state explains: the offer of the tariffs that unlock the channel, the note
// that only the main profile buys, the balance top-up, or a plain notice.
// The refused content is remembered so that it can be switched on once paid.

const NOTICE_DELAY_MS = 100;

// the plain notice after a failed tariff search waits a moment
const noticeTimeout = new Once();

function currentScreen(): ScreenInFront | null {
  const d = App.display;
  return d ? d.getCurrentScreen() : null;
}

function channelName(): string {
  const player = App.player;
  const channel = player ? player.getPlayingChannel() : null;
  return channel && channel.name !== undefined && channel.name !== null ? String(channel.name) : '';
}

// The header of the offer and of the notice: the channel's name escaped into it.
function headerText(): string {
  const player = App.player;
  const key = player && player.getMode() === MODE_LIVETV ? 'tvplayer-popup-channel-header' : 'tvplayer-popup-archive-header';
  return getText(key).replace('{NAME}', esc(channelName()));
}

function headerHtml(): string {
  return '<div class="bigText red">' + headerText() + '</div>';
}

// Refusal texts and the account's texts are markup; the popups pass their
// content through the sanitiser.
function markupOf(markup: unknown): string {
  return markup === undefined || markup === null ? '' : String(markup);
}

function block(markup: unknown): string {
  return '<div class="refusalText">' + markupOf(markup) + '</div>';
}

// What is switched on once bought: the channel live, or its archive at the position.
function waitingContent(sysname: string): RequestOptions {
  const player = App.player;
  const channel = player ? player.getPlayingChannel() : null;
  const content: RequestOptions = { sysname: sysname, id: channel ? channel.id : undefined };
  if (player && player.getMode() === MODE_TVARCHIVE) content.starttime = player.getCurrentTime();
  return content;
}

function modeSysname(): string {
  const player = App.player;
  return player && player.getMode() === MODE_LIVETV ? 'livetv' : 'timeshift';
}

export function decideRefusal(screen: TvPlayerScreen, message: string, infoText: unknown, bCheckTariff: boolean): void {
  const data = App.data;
  if (!data) return;
  const profile = data.currentProfile;
  const main = !!profile && Number(profile.is_main) === 1;
  const other = !!profile && !main;
  const info = data.customerInfo;
  const manage = info ? info.purchasemanage : undefined;
  const canBuy = !data.sharedAccount && (manage === 'purchase' || manage === 'all');
  if (main && canBuy && bCheckTariff) showPurchaseOffer(screen, message, infoText);
  else if (other && canBuy && bCheckTariff) showMainProfileNotice();
  else if (canBuy) showBalanceTopUp();
  else showRefusalNotice(message, infoText);
}

function showPurchaseOffer(screen: TvPlayerScreen, message: string, infoText: unknown): void {
  const popup = new ConfirmPopup();
  popup.setClassName(REFUSAL_POPUP_CLASSES);
  popup.setContent(headerHtml() + block(message) + block(getText('tariff-confirm-buy-popup')));
  popup.setOkButtonTitle(getText('label-new-version-ok'));
  popup.setCancelButtonTitle(getText('label-new-version-cancel'));
  popup.setOkClickListener(() => searchTariffs(screen, message, infoText));
  // cancel, exit and Back all close it through here
  popup.setOnHideListener(() => renderAppScreen('tvChannelsScreen'));
  popup.setKeyNumericListener((digit) => screen.key_numeric(digit));
  popup.render();
}

function searchTariffs(screen: TvPlayerScreen, message: string, infoText: unknown): void {
  const data = App.data;
  const player = App.player;
  if (!data || !player) return;
  player.searchLockedTariffs = true;
  // an account with timeshift among its options buys the channel itself
  const sysname = data.getTariffOptions().indexOf('timeshift') >= 0 ? 'livetv' : modeSysname();
  const params = waitingContent(sysname);
  data.turnContentWhenAvailable = params;
  // a copy: the request core writes its own parameters into what it is given
  data.requestTariffsSearch(waitingContent(sysname), screen.forVisit((error: number, tariffs: TariffRecord[], answer: { message?: unknown }) => {
    if (error > 0 || !tariffs.length) {
      const text = answer && answer.message !== undefined && answer.message !== null && answer.message !== '' ? String(answer.message) : message;
      noticeTimeout.start(NOTICE_DELAY_MS, () => showRefusalNotice(text, infoText));
    } else if (tariffs.length === 1) {
      const details = appScreen('tariffInfoScreen');
      details.tariff = tariffs[0];
      details.setBackScreen('tvPlayer');
      details.render();
    } else {
      const choice = appScreen('selectTariffScreen');
      choice.tariffs = tariffs;
      choice.render('tvPlayer');
    }
  }));
}

function showMainProfileNotice(): void {
  const name = channelName();
  const inChannel = name ? getText('text-in-channel').replace('{NAME}', esc(name)) : '';
  mainProfileNotice(inChannel);
}

function showBalanceTopUp(): void {
  const data = App.data;
  if (!data) return;
  data.turnContentWhenAvailable = waitingContent(modeSysname());
  const screen = currentScreen();
  if (screen) screen.showRefillBalancePopup();
}

// The plain notice: the header, the refusal, and the account's text beside
// the operator's tariff picture (or the channel's icon).
export function showRefusalNotice(message: string, infoText: unknown): void {
  const player = App.player;
  const data = App.data;
  const info = data ? data.customerInfo : null;
  const channel = player ? player.getPlayingChannel() : null;
  showRefusalPopup({
    headerHtml: headerText(),
    messageHtml: markupOf(message),
    infoHtml: markupOf(infoText),
    manageTariffUrl: info && info.manageTariffUrl ? String(info.manageTariffUrl) : '',
    contentPicture: channel && channel.icon ? getChannelIcon(String(channel.icon), 130) : iconUrl('icon_default_channel.png'),
    putContentDefault: (img) => App.putDefaultChannelIcon(img),
  });
}
