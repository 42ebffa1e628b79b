// The one application object: the parts, the screens (see screens.ts) and the
// timers of the whole page. The operations come from the app units, each
// declaring its own in AppOperations.
import type { Data } from '../data/data';
import { attr } from '../markup';
import { JobGroup, Once } from '../timers';
import type { Settings } from '../settings/settings';
import type { Player } from '../player/player';
import type { Display } from '../display/display';
import type { DeviceObject } from '../device/device';
import type { ClientSettings } from '../config';
import { Repeating } from '../timers';
import type { TextTable } from '../texts';
import type { AppScreens, ScreenField } from './screens';

export type JobStop = (() => void) | null;

// The members of App the core makes; the UI adds the screen fields (AppScreens).
export interface AppCore {
  settings: Settings | null;
  data: Data | null;
  // the UI text lookup
  lang: TextTable | null;
  // set by a critical middleware error; stops every further post
  stopAllRequests: boolean;
  // true once init has run on the page's load event
  initDone: boolean;
  player: Player | null;
  // the periodic jobs' stop operations
  stopMessageCheck: JobStop;
  stopShowMessages: JobStop;
  stopAuthkeyRenew: JobStop;
  stopGetSettings: JobStop;
  stopGetCustomerInfo: JobStop;
  // the inactivity warning and the switch-off after it, one each for the page
  screensaverTimeout: Once;
  switchOffTimeout: Once;
  // the key dispatcher: the key pump and the pointer strips hand it names
  display: Display | null;
  // pictures replaced after a load failure since the last screen change
  errorCounter: number;
  // list items of the windowed lists: the fake top and bottom items of a
  // column, and the spacers that stand for the cards out of the page
  fakeListElement(): string;
  fakeListBottomElement(): string;
  listElement(id: string, height: number): string;
  horizontalListElement(id: string, width: number): string;

  // ---- the start-up (init): the parts and screens, in the order they are made
  device: DeviceObject | null;
  // the configuration object itself, so the server overlay reaches both names
  clientSettings: ClientSettings | null;
  // "mainScreen" or "profileScreen": what follows the start when nothing is restored
  firstScreen: string;
  // login attempts that waited for the webOS device id
  noMacCounter: number;
  // failed logins with error 500 since the last good one
  loginCounter: number;
  // channel-list requests of the login chain since the page loaded (a logout keeps it)
  channelsListRetryCount: number;

  // ---- the periodic work, stopped together by stopAllIntervals of Data;
  // every owner of such a timer joins it where it makes it
  jobs: JobGroup;
  // the periodic jobs, one timer each
  messageCheckJob: Repeating;
  showMessagesJob: Repeating;
  authkeyRenewJob: Repeating;
  getSettingsJob: Repeating;
  getCustomerInfoJob: Repeating;
}

export interface AppObject extends AppCore, AppScreens {}

// The operations of App. Each app unit (init, app.start, app.jobs,
// app.logout, app.pictures) declares its own here and puts them on App.
export interface AppOperations {}

const appFields: AppCore = {
  settings: null,
  data: null,
  lang: null,
  stopAllRequests: false,
  initDone: false,
  player: null,
  stopMessageCheck: null,
  stopShowMessages: null,
  stopAuthkeyRenew: null,
  stopGetSettings: null,
  stopGetCustomerInfo: null,
  screensaverTimeout: new Once(),
  switchOffTimeout: new Once(),
  display: null,
  errorCounter: 0,
  fakeListElement: () => '<li class="fakeListElement"></li>',
  fakeListBottomElement: () => '<li class="fakeListBottomElement"></li>',
  listElement: (id, height) => '<li id="' + attr(id) + '" style="width:95%;height:' + height + 'px;margin:0"></li>',
  horizontalListElement: (id, width) =>
    '<li id="' + attr(id) + '" style="width:' + width + 'px;height:10px;margin:0"></li>',
  device: null,
  clientSettings: null,
  firstScreen: 'mainScreen',
  noMacCounter: 0,
  loginCounter: 0,
  channelsListRetryCount: 0,
  messageCheckJob: new Repeating(),
  showMessagesJob: new Repeating(),
  authkeyRenewJob: new Repeating(),
  getSettingsJob: new Repeating(),
  getCustomerInfoJob: new Repeating(),
  jobs: new JobGroup(),
};

export const App = appFields as AppObject & AppOperations;

// The screen of an App field. The start makes every one, so a missing one
// is a fault to surface, never a key to ignore.
export function appScreen<F extends ScreenField>(field: F): NonNullable<AppScreens[F]> {
  const screen = App[field];
  if (!screen) throw new Error('App.' + field + ' is not made');
  return screen;
}

// The five jobs stop through App's members, in this order, then the
// inactivity timers.
function jobStop(read: () => JobStop): { stop(): void } {
  return {
    stop: () => {
      const stop = read();
      if (stop) stop.call(App);
    },
  };
}
App.jobs.join(jobStop(() => App.stopMessageCheck));
App.jobs.join(jobStop(() => App.stopShowMessages));
App.jobs.join(jobStop(() => App.stopAuthkeyRenew));
App.jobs.join(jobStop(() => App.stopGetSettings));
App.jobs.join(jobStop(() => App.stopGetCustomerInfo));
App.jobs.join({ stop: () => App.switchOffTimeout.stop() });
App.jobs.join({ stop: () => App.screensaverTimeout.stop() });
