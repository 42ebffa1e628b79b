// The one application object. Later parts add their members here; until they
// land, the fields they own stay null and callers check for that.
import type { Data } from './data';
import { attr } from './markup';
import { Once } from './timers';
import type { Lang } from '../ui/lang';
import type { Settings } from './settings';
import type { Player } from './player';
import type { Display } from './display';

export interface TimeShiftSource {
  // the user's time shift in hours (stored setting "timezoneoffset")
  getTimezone(): number;
}

export interface DebugFlagSource {
  sendDebug: boolean;
}

// A screen the data layer renders (the emergency screen).
export interface RenderableScreen {
  render(backScreen?: unknown): void;
}

// A screen that keeps its markup in the personal frame between visits.
export interface KeptMarkupScreen {
  restoreFromDomCache: boolean;
  lastImageSliderDisplayShift?: number;
}

export type JobStop = (() => void) | null;

// What the key pump and the page-edge strips need of Display. A direction is
// (vertical step, horizontal step); an absent name is a code without a name.
export interface KeyDispatcher {
  keyDown(name: string | undefined): void;
  stopMouseCornerListener(): void;
  startMouseCornerListener(direction: [number, number]): void;
}

export interface AppObject {
  settings: Settings | null;
  data: Data | null;
  // the UI text lookup
  lang: Lang | null;
  // set by a critical middleware error; stops every further post
  stopAllRequests: boolean;
  // true once init has run on the page's load event
  initDone: boolean;
  player: Player | null;
  emergencyScreen: RenderableScreen | null;
  mainScreen: KeptMarkupScreen | null;
  vodListScreen: KeptMarkupScreen | null;
  searchScreen: KeptMarkupScreen | null;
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
}

export const App: AppObject = {
  settings: null,
  data: null,
  lang: null,
  stopAllRequests: false,
  initDone: false,
  player: null,
  emergencyScreen: null,
  mainScreen: null,
  vodListScreen: null,
  searchScreen: null,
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
};
