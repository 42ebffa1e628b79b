// The one application object. Later parts add their members here; until they
// land, the fields they own stay null and callers check for that.

export interface TimeShiftSource {
  // the user's time shift in hours (stored setting "timezoneoffset")
  getTimezone(): number;
}

export interface DebugFlagSource {
  sendDebug: boolean;
}

export interface AppObject {
  settings: TimeShiftSource | null;
  data: DebugFlagSource | null;
  // set by a critical middleware error; stops every further post
  stopAllRequests: boolean;
  // true once init has run on the page's load event
  initDone: boolean;
}

export const App: AppObject = {
  settings: null,
  data: null,
  stopAllRequests: false,
  initDone: false,
};
