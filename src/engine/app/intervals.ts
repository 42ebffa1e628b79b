// Every named period of the app, in milliseconds. The middleware's settings
// answer may retune them by name (in seconds); a name outside this table is
// never applied. Each job reads its period when it starts.
export const IntervalSettings = {
  messageCheckInterval: 40000,
  showMessagesIntervalTimer: 10000,
  authkeyRenewInterval: 30000,
  getSettingsInterval: 600000,
  getCustomerInfoInterval: 300000,
  channelChangesInterval: 600000,
  screenSaverTimeOut: 7200000,
  screenSaverSwitchOffTime: 300000,
  qrLoginIntervalTimer: 3000,
  loginTimer: 300000,
  lastStateSaveInterval: 60000,
  debugDumpInterval: 60000,
  statisticsV3DumpInterval: 60000,
};

export type IntervalName = keyof typeof IntervalSettings;

const DEFAULTS: { [name: string]: number } = {};
for (const name in IntervalSettings) {
  if (Object.prototype.hasOwnProperty.call(IntervalSettings, name)) DEFAULTS[name] = IntervalSettings[name as IntervalName];
}

export function isIntervalName(name: string): name is IntervalName {
  return Object.prototype.hasOwnProperty.call(DEFAULTS, name);
}

// The shipped periods again (a page reload does the same).
export function resetIntervalSettings(): void {
  for (const name in DEFAULTS) {
    if (Object.prototype.hasOwnProperty.call(DEFAULTS, name)) IntervalSettings[name as IntervalName] = DEFAULTS[name];
  }
}
