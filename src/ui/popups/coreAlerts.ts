import { loginLinks, type CoreAlert } from '../../engine/data/data.login';
import { playerLinks } from '../../engine/player/player.links';
import { AlertPopup } from './alertPopup';

// The core raises its alerts (login failures, playback refusals) through two
// links; this puts the alert popup behind them.

function showCoreAlert(alert: CoreAlert): void {
  const popup = new AlertPopup();
  popup.setContent(alert.html);
  popup.setClassName(alert.classes);
  popup.setOnHideListener(() => {
    if (alert.onHide) alert.onHide();
  });
  popup.setOkClickListener(() => {
    if (alert.onOk) alert.onOk();
  });
  popup.render();
}

loginLinks.showAlert = showCoreAlert;
playerLinks.showAlert = (text, onHide) => showCoreAlert({ html: text, classes: '', onHide, onOk: null });
