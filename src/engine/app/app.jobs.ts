// Members of App: the periodic jobs, messages, stand-by, errors and reload.
import { App } from './app';
import { appLinks, CORE_POPUP_CLASSES, showAppAlert } from './app.links';
import { Device } from '../device/device';
import { displayLinks } from '../display/display';
import { pageGlobal } from '../globals';
import { Helper } from '../helper';
import { IntervalSettings } from './intervals';
import { errorText, Logger } from '../logger';
import { navigation } from '../navigation';
import { esc, sanitize } from '../markup';
import { STATE_STOPPED } from '../constants';
import { getText } from '../texts';
import { Once } from '../timers';

// The timed life of App once the interface runs: the five periodic jobs, the
// queue of operator messages, stand-by (the power key, the inactivity warning
// and the switch-off), the reaction to a critical middleware error, the page
// reload, the Android host's update offer and key notice, and the page-wide
// error log.

declare module './app' {
  interface AppOperations {
    startMessageCheck(): void;
    startShowMessages(): void;
    startAuthkeyRenew(): void;
    startGetSettings(): void;
    startGetCustomerInfo(): void;
    addMessage(text: unknown): void;
    getMessage(): unknown;
    rmMessage(id?: unknown): void;
    showMessage(): void;
    switchStandBy(): void;
    startScreensaverTimeout(): void;
    showStandByStarter(): void;
    onRequestError(error?: unknown, description?: unknown): void;
    doReload(): void;
    showUpdatePopup(size: unknown, url: unknown, version: unknown): void;
    OnDeviceKeyEvent(keyCode?: unknown): void;
  }
}

const RELOAD_DELAY_MS = 500;
const RELOAD_AFTER_ERROR_MS = 100;
const DEFAULT_MESSAGE_LIMIT = 20;

const reloadTimeout = new Once();
const errorReloadTimeout = new Once();

function ignore(): void {}

// ------------------------------------------------------------------ the five jobs

function messageCheckTick(): void {
  const data = App.data;
  if (!data) return;
  data.requestMessage({}, (error, text) => {
    if (error === 0 && text !== undefined && text !== null && String(text) !== '') App.addMessage(text);
  });
}

function customerInfoTick(): void {
  const data = App.data;
  if (!data) return;
  data.requestCustomerInfo({}, ignore);
}

export function startMessageCheck(): void {
  App.messageCheckJob.start(IntervalSettings.messageCheckInterval, messageCheckTick);
}

export function stopMessageCheck(): void {
  App.messageCheckJob.stop();
}

export function startShowMessages(): void {
  App.showMessagesJob.start(IntervalSettings.showMessagesIntervalTimer, () => App.showMessage());
}

export function stopShowMessages(): void {
  App.showMessagesJob.stop();
}

// the answer only matters for the server time the request core takes from it
export function startAuthkeyRenew(): void {
  App.authkeyRenewJob.start(IntervalSettings.authkeyRenewInterval, () => {
    if (App.data) App.data.requestAuthkeyRenew();
  });
}

export function stopAuthkeyRenew(): void {
  App.authkeyRenewJob.stop();
}

export function startGetSettings(): void {
  App.getSettingsJob.start(IntervalSettings.getSettingsInterval, () => {
    if (App.data) App.data.requestGetSettings();
  });
}

export function stopGetSettings(): void {
  App.getSettingsJob.stop();
}

export function startGetCustomerInfo(): void {
  App.getCustomerInfoJob.start(IntervalSettings.getCustomerInfoInterval, customerInfoTick);
}

export function stopGetCustomerInfo(): void {
  App.getCustomerInfoJob.stop();
}

// ------------------------------------------------------------------ messages

function messageQueue(): unknown[] {
  const list = App.settings ? App.settings.getMessages() : null;
  return list instanceof Array ? list : [];
}

function storeMessages(list: unknown[]): void {
  if (!App.settings) return;
  App.settings.setMessages(list);
  App.settings.saveSettings();
}

export function addMessage(text: unknown): void {
  const list = messageQueue().slice();
  const limit = Number(Device.maxMessagesBufferLength) || DEFAULT_MESSAGE_LIMIT;
  if (list.length >= limit) {
    Logger.warning('message queue full; message dropped', 'addMessage');
    return;
  }
  list.push(text);
  storeMessages(list);
}

export function getMessage(): unknown {
  const list = App.settings ? App.settings.getMessages() : null;
  if (!(list instanceof Array) || list.length === 0) return null;
  return list[0];
}

export function rmMessage(_id?: unknown): void {
  const list = messageQueue().slice();
  if (list.length === 0) return;
  list.shift();
  storeMessages(list);
  Logger.log('Message removed', 'rmMessage');
}

// The oldest message in an alert; it stays queued until that alert closes.
export function showMessage(): void {
  const display = App.display;
  if (display && display.getCurrentPopup()) return;
  const text = App.getMessage();
  if (text === null || text === undefined) return;
  // operator messages are markup by design
  showAppAlert(sanitize(String(text)), () => App.rmMessage(), null);
}

// ------------------------------------------------------------------ stand-by

function stopPlaybackForStandBy(): void {
  try {
    if (App.player) App.player.stopForStandBy();
  } catch (e) {
    Logger.error('player did not stop: ' + errorText(e), 'switchStandBy');
  }
}

function stopAllJobs(): void {
  if (App.data) App.data.stopAllIntervals();
}

// The power key: off to stand-by, or back by a reload.
export function switchStandBy(): void {
  if (!Device.standBy) {
    stopPlaybackForStandBy();
    stopAllJobs();
  } else {
    App.doReload();
  }
  Device.standBy = !Device.standBy;
  Device.switchStandBy();
}

export function startScreensaverTimeout(): void {
  App.screensaverTimeout.stop();
  if (App.data && App.data.getShowStandBy()) {
    App.screensaverTimeout.start(IntervalSettings.screenSaverTimeOut, () => App.showStandByStarter());
  }
}

function switchOff(): void {
  const player = App.player;
  if (player) {
    player.boolShowPrintscreen = true;
    player.showPrintscreen();
  }
  // only its OK reloads: closed otherwise, the stand-by stays
  showAppAlert(sanitize(getText('label-inactive-message')), null, () => App.doReload());
  stopPlaybackForStandBy();
  stopAllJobs();
}

// The inactivity timer fired: a warning while something plays, the switch-off
// when the warning goes unconfirmed.
export function showStandByStarter(): void {
  App.switchOffTimeout.stop();
  const player = App.player;
  if (!player || player.getState() === STATE_STOPPED) {
    App.startScreensaverTimeout();
    return;
  }
  App.switchOffTimeout.start(IntervalSettings.screenSaverSwitchOffTime, switchOff);
  showAppAlert(sanitize(getText('label-inactive-warning-message')), null, () => {
    App.switchOffTimeout.stop();
    App.startScreensaverTimeout();
  });
}

// ------------------------------------------------------------------ errors and reload

// A critical middleware error: nothing more is sent, and the alert's close reloads.
export function onRequestError(_error?: unknown, _description?: unknown): void {
  App.stopAllRequests = true;
  Helper.hideById('global-loading-overlay');
  const reload = () => errorReloadTimeout.start(RELOAD_AFTER_ERROR_MS, () => App.doReload());
  // without a popup unit the reload comes all the same
  if (!showAppAlert(sanitize(getText('request-error-text')), reload, null)) reload();
}

export function doReload(): void {
  Logger.log('unload', 'doReload');
  try {
    if (App.player) App.player.stop(true);
    Device.stop();
  } catch (e) {
    Logger.error('player did not stop: ' + errorText(e), 'doReload');
  }
  try {
    Device.deinit();
  } catch (e) {
    Logger.error('device teardown failed: ' + errorText(e), 'doReload');
  }
  reloadTimeout.start(RELOAD_DELAY_MS, () => navigation.reloadPage());
}

// ------------------------------------------------------------------ the Android host

interface HostBridge {
  performUpdate?(size: unknown, url: unknown): unknown;
}

export function showUpdatePopup(size: unknown, url: unknown, version: unknown): void {
  const show = appLinks.showConfirm;
  // the offer's text breaks its line with a line feed, which markup would fold into a blank
  const html = sanitize(getText('label-new-version-available-native'))
    .replace(/\r?\n/g, '<br>')
    .replace('{VERSION}', () => esc(version));
  if (!show) {
    Logger.warning('no confirmation popup for the update offer', 'showUpdatePopup');
    return;
  }
  show({
    html,
    classes: CORE_POPUP_CLASSES,
    okLabel: 'label-new-version-ok',
    cancelLabel: 'label-new-version-cancel',
    onOk: () => {
      const host = pageGlobal<HostBridge>('KeldaApp');
      try {
        if (host && typeof host.performUpdate === 'function') host.performUpdate(size, url);
        else Logger.warning('no host bridge for the update', 'showUpdatePopup');
      } catch (e) {
        Logger.error('update failed: ' + errorText(e), 'showUpdatePopup');
      }
    },
  });
}

export function OnDeviceKeyEvent(_keyCode?: unknown): void {
  App.startScreensaverTimeout();
}

// ------------------------------------------------------------------ page-wide error log

// Every error nothing else catches goes to the log.
export function installPageErrorHandler(): void {
  window.onerror = function (message: unknown, source?: unknown, line?: unknown) {
    Logger.error('Error:' + source + '; line:' + line + '; msg=' + message, 'onerror');
    return false;
  };
}

// ------------------------------------------------------------------ installation

// Puts the operations on App and into the links of the units that call them.
export function installAppJobs(): void {
  App.startMessageCheck = startMessageCheck;
  App.stopMessageCheck = stopMessageCheck;
  App.startShowMessages = startShowMessages;
  App.stopShowMessages = stopShowMessages;
  App.startAuthkeyRenew = startAuthkeyRenew;
  App.stopAuthkeyRenew = stopAuthkeyRenew;
  App.startGetSettings = startGetSettings;
  App.stopGetSettings = stopGetSettings;
  App.startGetCustomerInfo = startGetCustomerInfo;
  App.stopGetCustomerInfo = stopGetCustomerInfo;
  App.addMessage = addMessage;
  App.getMessage = getMessage;
  App.rmMessage = rmMessage;
  App.showMessage = showMessage;
  App.switchStandBy = switchStandBy;
  App.startScreensaverTimeout = startScreensaverTimeout;
  App.showStandByStarter = showStandByStarter;
  App.onRequestError = onRequestError;
  App.doReload = doReload;
  App.showUpdatePopup = showUpdatePopup;
  App.OnDeviceKeyEvent = OnDeviceKeyEvent;
  // every key Display accepts arms the inactivity timer anew
  displayLinks.startScreensaverTimeout = () => App.startScreensaverTimeout();
}

installAppJobs();
