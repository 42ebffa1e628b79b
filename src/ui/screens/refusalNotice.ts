import { App } from '../../engine/app/app';
import { attr, safeUrl } from '../../engine/markup';
import { getText } from '../../engine/texts';
import { AlertPopup } from '../popups/alertPopup';

// The notice over a refused stream that no purchase here can open: a red
// header, the refusal, and the account's text beside the operator's tariff
// picture (or the content's own). Closing it leaves the current screen.

export const REFUSAL_POPUP_CLASSES = 'justify-left noqr';
const NBSP = '&nbsp;';

export interface RefusalNoticeParts {
  // markup, already made safe by the caller
  headerHtml: string;
  messageHtml: string;
  infoHtml: string;
  // the operator's tariff picture; empty: the content's picture instead
  manageTariffUrl: string;
  contentPicture: string;
  putContentDefault(img: HTMLImageElement): void;
}

export function runCurrentBack(): void {
  const d = App.display;
  const screen = d ? d.getCurrentScreen() : null;
  if (screen) screen.action_back();
}

export function showRefusalPopup(parts: RefusalNoticeParts): void {
  const player = App.player;
  if (player) {
    player.searchLockedTariffs = false;
    player.showPrintscreen();
  }
  const manage = parts.manageTariffUrl;
  const picture = manage || parts.contentPicture;
  const popup = new AlertPopup();
  popup.setClassName(REFUSAL_POPUP_CLASSES);
  popup.setContent(
    '<div class="bigText red">' + parts.headerHtml + '</div>' +
    '<div class="refusalText">' + parts.messageHtml + '</div>' +
    '<div class="refusalRow"><img class="refusalPicture" src="' + attr(safeUrl(picture)) + '" alt=""><div class="refusalInfo">' + (parts.infoHtml || NBSP) + '</div></div>',
  );
  popup.setOnHideListener(runCurrentBack);
  popup.render();
  // the sanitiser keeps no handlers in the content: the fallback is set here
  const shown = document.querySelector('#popup-container .refusalPicture') as HTMLImageElement | null;
  if (shown) shown.onerror = () => (manage ? App.putDefaultTariffIcon(shown) : parts.putContentDefault(shown));
}

// Only the main profile buys: the notice, naming the content (markup, made safe by the caller).
export function showMainProfileNotice(nameHtml: string): void {
  const popup = new AlertPopup();
  popup.setClassName(REFUSAL_POPUP_CLASSES);
  popup.setContent(getText('text-not-in-main-profile').replace('{NAME}', nameHtml));
  popup.setOnHideListener(runCurrentBack);
  popup.render();
}
