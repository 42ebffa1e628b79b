// Members of App: the start-up from the page load to the interface.
import { App } from './app';
import { installPageErrorHandler } from './app.jobs';
import { isCurrentScreen, renderAppScreen, showAppAlert } from './app.links';
import { makeAppScreens } from './screens';
import { ClientSettings, configText, configValue } from '../config';
import { CONST } from '../theme/const';
import { applyCss, customize, generateCss, getCustomization, readPreviewCustomization, themeFault, themeState } from '../theme/customization';
import { createData, Data } from '../data/data';
import { retryTimeOf } from '../data/data.channels';
import '../data/data.login';
import { MiddlewareError, readError } from '../data/middlewareError';
import { Device } from '../device/device';
import { createDisplay } from '../display/display';
import { pageGlobal } from '../globals';
import { Helper } from '../helper';
import { errorText, Logger } from '../logger';
import { esc, sanitize } from '../markup';
import { createPlayer } from '../player/player';
import { Settings } from '../settings/settings';
import { startStatisticsManager } from './statistics';
import { hasOwn, isRecord } from '../records';
import { getText } from '../texts';
import { Once } from '../timers';
import type { ChannelRecord, Customization } from '../types/answers';

// From the page's load event to the start of the interface: the parts and
// screens of App, the skin class, the key pump, the device's own start, the
// stored settings and the theme, the first settings request, statistics, the
// version check, the login (by MAC address, by the stored account, or
// through the login screen) and the chain of requests a login starts, which
// ends in startInterface.

declare module './app' {
  interface AppOperations {
    init(): void;
    initAllObjects(): void;
    setBodyCssClass(): void;
    init_initDevice(deviceKind: string): void;
    requestInitialSettings(): void;
    requestLogin(abonement: unknown, password: unknown): void;
    requestMacLogin(): void;
    loginCallBack(error: number, errorMessage: string | undefined, fromMacLogin: boolean, abonementBeforeLogin?: string): void;
    requestGetSettings(): void;
    requestChannelList(): void;
    requestCustomerInfo(): void;
    requestFavoritesList(): void;
    requestPausedList(): void;
    startPromo(): void;
    loadUI(): void;
  }
}

const SKIN_CLASSES = ['skin1920', 'skin1280', 'skin720', 'skin720_1'];
const LOGIN_REPEAT_MS = 10000;
const MAC_LOGIN_ALERT_DELAY_MS = 10000;
const WEBOS_ID_WAIT_MS = 1000;
const WEBOS_ID_WAITS = 3;
const PROMO_DELAY_MS = 1000;
const NO_LINK = false;

// The timers of the start-up; only a page reload ends them.
const logoDelayTimeout = new Once();
const versionDelayTimeout = new Once();
const webosWaitTimeout = new Once();
const loginRepeatTimeout = new Once();
const loginAlertTimeout = new Once();
// the start chain's retry stops with the periodic work (a logout ends the chain)
const channelListRetryTimeout = App.jobs.join(new Once());
const promoTimeout = new Once();

// Under a preview theme the password of the last login is kept here, never
// in the store, so that the repeat after error 500 can send it again.
let previewPassword = '';

function data(): Data {
  if (!App.data) throw new Error('no Data');
  return App.data;
}

function settings(): Settings {
  if (!App.settings) throw new Error('no Settings');
  return App.settings;
}

function emergency(): void {
  data().setEmergencyMode(true, false, NO_LINK);
}

function accountText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function renderLoadingScreen(): void {
  if (!isCurrentScreen(App.loadingScreen)) renderAppScreen('loadingScreen', null);
}

function applyThemeInForce(): void {
  const theme = getCustomization();
  if (theme) customize(theme);
}

// ------------------------------------------------------------------ page load

export function initAllObjects(): void {
  try {
    // first: Data reads the stored account when it is made
    App.settings = new Settings();
    createData();
    App.device = Device;
    createDisplay();
    createPlayer();
    makeAppScreens(App);
  } catch (e) {
    Logger.error('start-up objects not made in full: ' + errorText(e), 'initAllObjects');
  }
}

// A configured default theme is drawn before the first screen.
function applyDefaultCustomizationCss(): void {
  const theme = configValue<Customization>('default_customization');
  if (!isRecord(theme)) return;
  let members = 0;
  for (const name in theme) if (hasOwn(theme, name)) members++;
  if (members === 0) return;
  const fault = themeFault(theme);
  if (fault) {
    Logger.warning('configured theme ignored: invalid ' + fault, 'init');
    return;
  }
  applyCss(generateCss(theme));
}

function applySkin(): void {
  App.setBodyCssClass();
  CONST.applySkinSizes();
}

export function init(): void {
  installPageErrorHandler();
  // until the first screen after the loading screen has started
  Helper.holdPreloads();
  App.initAllObjects();
  applyDefaultCustomizationCss();
  renderAppScreen('loadingScreen', null);
  App.clientSettings = pageGlobal<ClientSettings>('CLIENT_SETTINGS') || null;
  // only the start-up reads `debug`
  if (configValue('debug') === true) {
    Logger.enable();
    Logger.show();
  }
  // the skin class and the layout tables follow the window from here on
  applySkin();
  window.addEventListener('resize', applySkin);
  // the pump ticks from before the adapter loads to the end of the run
  Device.startKeyHandling();
  Device.initDevice('', (kind) => App.init_initDevice(kind));
  App.noMacCounter = 0;
  App.loginCounter = 0;
  App.channelsListRetryCount = 0;
  App.initDone = true;
}

// The skin class by document width; the classes change only when the band
// does, so a resize within one band keeps "skin720_1" of the SD aspect.
export function setBodyCssClass(): void {
  const docWidth = document.documentElement ? document.documentElement.clientWidth : 0;
  const width = docWidth || (document.body ? document.body.clientWidth : 0);
  const skin = width > 1800 ? 'skin1920' : width > 1200 ? 'skin1280' : 'skin720';
  if (Helper.hasBodyClass(skin)) return;
  Logger.log('skin ' + skin + ': document width ' + docWidth + ', body width ' + (document.body ? document.body.clientWidth : 0), 'setBodyCssClass');
  for (let i = 0; i < SKIN_CLASSES.length; i++) Helper.removeBodyClass(SKIN_CLASSES[i]);
  Helper.addBodyClass(skin);
}

// ------------------------------------------------------------------ device ready

function guarded(step: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    Logger.error(step + ' failed: ' + errorText(e), 'init_initDevice');
  }
}

function applyStoredAspect(): void {
  let aspect = String(Device.getSettingsValue('aspectRatio', Device.DEFAULT_ASPECT));
  if (Device.getAspectList().indexOf(aspect) < 0) {
    Logger.warning('stored aspect ' + aspect + ' not offered; ' + Device.DEFAULT_ASPECT + ' instead', 'init_initDevice');
    aspect = Device.DEFAULT_ASPECT;
  }
  Device.aspectRatio = aspect;
  if (Device.appliesAspectAtStart()) Device.setAspectRatioMode(aspect);
}

// After the logo delay: the stored playback choices, then the first settings request.
function afterLogoDelay(): void {
  guarded('aspect', applyStoredAspect);
  guarded('video player', () => {
    const player = Device.getSettingsValue('videoPlayer', null);
    Device.videoPlayer = player === undefined || player === null ? null : String(player);
  });
  guarded('audio output', () => {
    Device.setAudioOutMode(Device.getSettingsValue('audioFormat', Device.getAudioOutMode()));
  });
  guarded('focus', () => {
    if (document.body) document.body.focus();
  });
  guarded('transparency', () => settings().applyTransparency());
  App.requestInitialSettings();
}

export function init_initDevice(deviceKind: string): void {
  Logger.log('device=' + deviceKind, 'init_initDevice');
  guarded('device set-up', () => {
    Device.init();
    Device.initPlayer();
    Device.initDisplay();
    Device.setBodyCss();
  });
  Device.deviceInited = true;
  const loading = App.loadingScreen;
  if (loading && isCurrentScreen(loading) && loading.showAppVersion) loading.showAppVersion();
  settings().loadSettings();
  readPreviewCustomization();
  const d = data();
  d.animateLogo = true;
  d.animateLogoDelay = 1000;
  applyThemeInForce();
  logoDelayTimeout.start(d.animateLogoDelay, afterLogoDelay);
}

// ------------------------------------------------------------------ initial settings

function pageHash(): string {
  try {
    return typeof location !== 'undefined' ? location.hash : '';
  } catch (e) {
    return '';
  }
}

function hideCustomLoadingLogo(): void {
  guarded('loading logo', () => Device.hideCustomLoadingLogo());
}

// The version answered: the way in.
function afterVersion(result: number): void {
  if (result !== 0) {
    hideCustomLoadingLogo();
    emergency();
    return;
  }
  const s = settings();
  if (Device.allowMacLogin) {
    App.requestMacLogin();
    return;
  }
  const abonement = s.getAbonement();
  const password = s.getPassword();
  if (abonement !== '' && password !== '') {
    App.firstScreen = 'mainScreen';
    App.requestLogin(abonement, password);
    return;
  }
  applyThemeInForce();
  renderAppScreen('loginScreen', null);
  hideCustomLoadingLogo();
}

export function requestInitialSettings(): void {
  App.startGetSettings();
  const d = data();
  if (pageHash() === '#error') {
    emergency();
    return;
  }
  d.requestGetSettings(null, (error) => {
    if (error === MiddlewareError.TEMPORARY) {
      emergency();
      return;
    }
    versionDelayTimeout.start(d.animateLogoDelay, () => {
      startStatisticsManager();
      d.requestVersion(null, afterVersion);
    });
  });
}

// ------------------------------------------------------------------ login

export function requestLogin(abonement: unknown, password: unknown): void {
  if (Device.isDeviceIdPending()) {
    // four waits of 1 s at most, then the login goes on as "undefined"
    if (App.noMacCounter >= WEBOS_ID_WAITS) Device.lgUdid = 'undefined';
    Logger.error('cant request login, LGDUID not found', 'requestLogin');
    webosWaitTimeout.start(WEBOS_ID_WAIT_MS, () => App.requestLogin(abonement, password));
    App.noMacCounter++;
    return;
  }
  const s = settings();
  const account = accountText(abonement);
  const secret = accountText(password);
  const abonementBeforeLogin = s.getAbonement();
  s.setAbonement(account);
  if (!themeState.globalCustomization) {
    s.setPassword(secret);
  } else {
    // a preview never keeps a password, and shows the hints again
    previewPassword = secret;
    s.setViewedHints([]);
  }
  s.saveSettings();
  renderLoadingScreen();
  data().requestLogin({ client_id: account, abonement: account, password: secret }, (error, errorMessage) =>
    App.loginCallBack(error, errorMessage, false, abonementBeforeLogin),
  );
}

export function requestMacLogin(): void {
  renderAppScreen('loadingScreen', null);
  data().requestMacLogin({}, (error, errorMessage) => App.loginCallBack(error, errorMessage, true));
}

// The stored password; under a preview theme, where nothing is stored, the
// one the failed login sent.
function repeatPassword(fromMacLogin: boolean): string {
  if (!fromMacLogin && themeState.globalCustomization && previewPassword !== '') return previewPassword;
  return settings().getPassword();
}

function waitTextKey(failedBefore: number): string {
  if (failedBefore <= 6) return 'label-login-please-wait-1';
  if (failedBefore <= 12) return 'label-login-please-wait-2';
  return 'label-login-please-wait-3';
}

function showLoginRefusal(errorMessage: string | undefined, error: number, fromMacLogin: boolean): void {
  let html: string;
  if (errorMessage !== undefined && errorMessage !== null && errorMessage !== '') {
    html = esc(errorMessage);
    if (error === MiddlewareError.REFUSED && !data().getEmergencyMode()) {
      settings().setPassword('');
      settings().saveSettings();
    }
  } else {
    html = sanitize(getText('login-error-undefined'));
  }
  const onHide = () => renderAppScreen('loginScreen', null);
  const onOk = fromMacLogin ? () => App.requestInitialSettings() : null;
  const show = () => {
    // without a popup the way back is the login screen all the same
    if (!showAppAlert(html, onHide, onOk)) onHide();
  };
  if (fromMacLogin) loginAlertTimeout.start(MAC_LOGIN_ALERT_DELAY_MS, show);
  else show();
}

export function loginCallBack(error: number, errorMessage: string | undefined, fromMacLogin: boolean, abonementBeforeLogin?: string): void {
  if (error === 0) {
    // another account than before: the device forgets the previous user's data
    const before = accountText(abonementBeforeLogin);
    if (!fromMacLogin && before !== '' && before !== settings().getAbonement()) {
      App.clearSavedUserData(true);
    }
    App.requestGetSettings();
    return;
  }
  if (error === MiddlewareError.TEMPORARY) {
    emergency();
    return;
  }
  // a refresh of the server settings
  data().requestGetSettings();
  if (error === MiddlewareError.SERVER_FAILURE) {
    if (App.loginCounter > 0) {
      const loading = App.loadingScreen;
      if (loading && loading.showWarning) loading.showWarning(getText(waitTextKey(App.loginCounter)));
    }
    loginRepeatTimeout.start(LOGIN_REPEAT_MS, () => App.requestLogin(settings().getAbonement(), repeatPassword(fromMacLogin)));
    App.loginCounter++;
    return;
  }
  showLoginRefusal(errorMessage, error, fromMacLogin);
}

// ------------------------------------------------------------------ the chain after a login

export function requestGetSettings(): void {
  data().requestGetSettings(null, () => {
    App.loginCounter = 0;
    const stored = Helper.toInt(Device.getSettingsValue('lastChannel', 0));
    data().setLastChannelId(stored > 0 ? stored : 0);
    App.requestChannelList();
  });
}

function choosePlayingChannel(d: Data): void {
  const channel: ChannelRecord | null = d.getChannelById(d.getLastChannelId()) || d.getChannelByIndex(0);
  if (channel && App.player) App.player.setPlayingChannel(channel);
}

export function requestChannelList(): void {
  App.channelsListRetryCount++;
  const d = data();
  d.requestChannelList(
    null,
    (error, answer) => {
      if (error === 0) {
        choosePlayingChannel(d);
        Helper.preloadImg(d.getChannelIcons(), 'channelsCache');
        App.requestCustomerInfo();
        return;
      }
      // only the first channel list since the page loaded is repeated
      if (App.channelsListRetryCount > 1) {
        emergency();
        return;
      }
      const given = readError(answer, 0);
      const wait = retryTimeOf(d, answer);
      if (given > 0 && wait > 0) channelListRetryTimeout.start(wait, () => App.requestChannelList());
    },
    false,
  );
}

export function requestCustomerInfo(): void {
  data().requestCustomerInfo({}, (_error, info) => {
    // no account record since the page loaded
    if (!info) {
      emergency();
      return;
    }
    App.requestFavoritesList();
  });
}

export function requestFavoritesList(): void {
  data().requestFavoritesList({}, () => App.requestPausedList());
}

function afterPauses(): void {
  if (configText('start_video') !== '') App.startPromo();
  else App.loadUI();
}

export function requestPausedList(): void {
  data().requestProgramPausesList({}, afterPauses);
}

export function startPromo(): void {
  promoTimeout.start(PROMO_DELAY_MS, () => App.loadUI());
}

export function loadUI(): void {
  App.startInterface();
}

// ------------------------------------------------------------------ installation

export function installInit(): void {
  App.init = init;
  App.initAllObjects = initAllObjects;
  App.setBodyCssClass = setBodyCssClass;
  App.init_initDevice = init_initDevice;
  App.requestInitialSettings = requestInitialSettings;
  App.requestLogin = requestLogin;
  App.requestMacLogin = requestMacLogin;
  App.loginCallBack = loginCallBack;
  App.requestGetSettings = requestGetSettings;
  App.requestChannelList = requestChannelList;
  App.requestCustomerInfo = requestCustomerInfo;
  App.requestFavoritesList = requestFavoritesList;
  App.requestPausedList = requestPausedList;
  App.startPromo = startPromo;
  App.loadUI = loadUI;
}

installInit();
