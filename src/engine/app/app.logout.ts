// Members of App: logout, forgetting the user, the profile switch, the QR login timers.
// What ends or changes who the device is logged in as: the logout, the
// forgetting of what the device kept about the previous user, putting a newly
// chosen viewer profile into force, and the two timers of a login by QR code
// confirmed on a phone.
import { App } from './app';
import { renderAppScreen } from './app.links';
import { clock } from '../clock';
import { configValue } from '../config';
import { wholeNumber } from '../data/data.channels';
import '../data/data.favorites';
import '../data/data.login';
import { customize, setDefaultCustomization } from '../theme/customization';
import { Device } from '../device/device';
import { IntervalSettings } from './intervals';
import { Logger } from '../logger';
import { esc, sanitize } from '../markup';
import { MODE_VIDEO, STATE_STOPPED } from '../constants';
import { getStatisticsManager } from './statistics';
import { isRecord } from '../records';
import { getText } from '../texts';
import { Once, Repeating } from '../timers';

declare module './app' {
  interface AppOperations {
    logout(): void;
    clearSavedUserData(skipPassword: boolean): void;
    applyCurrentProfile(makeReload: boolean): void;
    reloadCannelsAndTariffs(): void;
    startQrLogin(): void;
    stopQrLogin(): void;
  }
}

// The QR login's poll and its time limit: at most one of each at a time.
export const qrLoginPoll = new Repeating();
export const qrLoginTimeLimit = new Once();

// A toast on the screen in front; the text is markup already made safe.
function showToast(html: string): void {
  const display = App.display;
  const screen = display ? display.getCurrentScreen() : null;
  // the app's own word: it stays when the next screen comes up
  if (screen) screen.showToast(html, undefined, true);
  else Logger.log('no screen for the toast: ' + html, 'app.logout');
}

// ------------------------------------------------------------------ logout

export function logout(): void {
  const data = App.data;
  if (!data) return;
  data.requestLogout(null, (error) => {
    if (error !== 0) {
      showToast(sanitize(getText('logout-error')));
      return;
    }
    if (App.player) App.player.forceStop();
    // the next start runs without the logo delay
    data.animateLogoDelay = 0;
    Device.doLogout();
    data.reset();
    if (App.searchScreen) App.searchScreen.resetSearch();
    const theme = configValue('default_customization');
    if (isRecord(theme)) customize(theme);
    else setDefaultCustomization();
    App.clearSavedUserData(false);
    // no password now: the start ends in the MAC login or on the login screen
    App.requestInitialSettings();
  });
}

// Forgets what the device kept about the user; the stored account stays.
export function clearSavedUserData(skipPassword: boolean): void {
  const settings = App.settings;
  if (settings) {
    if (!skipPassword) settings.setPassword('');
    Device.setSettingsValue('lastChannel', 0);
    Device.setSettingsValue('showHiddenContent', -1);
    settings.setStartupPlayerScr(1);
    settings.setMessages([]);
    settings.resetVolume(Device.getDefaultVolume());
    settings.setCachedMacAddress('');
    settings.setViewedHints([]);
    settings.setViewedElementHints([]);
    settings.setLocalProfile(null);
    settings.setParentCode('');
    settings.setFavoritedContent(null);
    settings.setPausedContent(null);
    settings.setStartState(null);
    settings.saveSettings();
  }
  const account = App.settingsScreen;
  if (account) {
    account.customerBalance = null;
    account.customerMonthly_payment = null;
    // the next visit makes the sections anew, for the next account
    for (let i = 0; i < account.categories.length; i++) account.categories[i].screen = null;
  }
}

// ------------------------------------------------------------------ profile switch

// Runs after the caller has made the new profile the current one.
export function applyCurrentProfile(makeReload: boolean): void {
  // its answer applies the new profile's watch-time limit now
  const statistics = getStatisticsManager();
  if (statistics) statistics.dumpStatistic(false);
  const data = App.data;
  if (!data) return;
  const profile = data.currentProfile;
  if (!profile) {
    renderAppScreen('profileScreen', null);
    return;
  }
  if (!data.isLimitedAccount()) {
    showToast(sanitize(getText('label-profile-logged-in')).split('{PROFILE}').join(esc(profile.title)));
  }
  data.setHiddenContentVisibility(wholeNumber(profile.show_unsubscribed) === 1);
  data.saveForbiddenContentOption();
  data.saveProfileParams(profile);
  if (makeReload) App.reloadCannelsAndTariffs();
  const player = App.player;
  if (!player || player.getMode() !== MODE_VIDEO || player.getState() === STATE_STOPPED) return;
  const film = player.getPlayingVod();
  const rating = film ? Number(film.rating) : NaN;
  const allowed = Number(profile.age_rating);
  if (isFinite(rating) && isFinite(allowed) && rating > allowed) player.stop(false);
}

// The answers are not looked at: each request keeps its own lists.
export function reloadCannelsAndTariffs(): void {
  const data = App.data;
  if (!data) return;
  data.requestChannelList(
    null,
    () => {
      data.requestFavoritesList(null, () => {
        data.requestProgramPausesList(null, null);
      });
    },
    true,
  );
}

// ------------------------------------------------------------------ QR login

export function startQrLogin(): void {
  App.stopQrLogin();
  const startedAt = clock().now();
  const limit = IntervalSettings.loginTimer;
  qrLoginTimeLimit.start(limit, () => {
    Logger.log('QR LOGIN TIME IS OVER', 'startQrLogin');
    App.stopQrLogin();
    renderAppScreen('loginScreen', null);
  });
  qrLoginPoll.start(IntervalSettings.qrLoginIntervalTimer, () => {
    const data = App.data;
    if (!data) return;
    const remaining = Math.max(0, Math.floor((limit - (clock().now() - startedAt)) / 1000));
    data.requestQrLogin(remaining);
  });
}

export function stopQrLogin(): void {
  Logger.log('stopQrLogin', 'stopQrLogin');
  qrLoginPoll.stop();
  qrLoginTimeLimit.stop();
}

App.logout = logout;
App.clearSavedUserData = clearSavedUserData;
App.applyCurrentProfile = applyCurrentProfile;
App.reloadCannelsAndTariffs = reloadCannelsAndTariffs;
App.startQrLogin = startQrLogin;
App.stopQrLogin = stopQrLogin;
