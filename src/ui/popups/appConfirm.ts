import { appLinks, type CoreConfirm } from '../../engine/app/app.links';
import { ConfirmPopup } from './confirmPopup';

// The confirmations App raises itself (the host's update offer) are confirm
// popups; OK closes it, then runs the core's listener.

function showCoreConfirm(confirm: CoreConfirm): void {
  const popup = new ConfirmPopup();
  popup.setContent(confirm.html);
  popup.setClassName(confirm.classes);
  popup.setOkLabel(confirm.okLabel);
  popup.setCancelLabel(confirm.cancelLabel);
  popup.setOkClickListener(() => confirm.onOk());
  popup.render();
}

appLinks.showConfirm = showCoreConfirm;
