/*
 * Builds and takes down the surroundings of one Data object for a test: clock, HTTP layer,
 * console, settings and the shared App state. startData puts these in place first and creates Data
 * last, then hands back the handles through which a test answers requests and reads the log.
 * Because App, dataLinks and the page globals are shared, worlds cannot run side by side, and
 * stopData belongs after each one. The recorder stands apart and can serve as the callback of a
 * request.
 */
import { vi } from 'vitest';
import { App } from '../../src/engine/app/app';
import { createData, Data, dataLinks } from '../../src/engine/data/data';
// every unit that adds members to Data, as the page has them
import '../../src/engine/data/data.vss';
import '../../src/engine/data/data.vod';
import '../../src/engine/data/data.login';
import '../../src/engine/data/data.channels';
import '../../src/engine/data/data.epg';
import '../../src/engine/data/data.streams';
import '../../src/engine/data/data.billing';
import '../../src/engine/data/data.profile';
import '../../src/engine/data/data.favorites';
import { Settings } from '../../src/engine/settings/settings';
import { dropStatisticsManager } from '../../src/engine/app/statistics';
import { setTextLookup } from '../../src/engine/texts';
import { FakeBackend, FakeXhrOptions, installFakeXhr, restoreFakeXhr } from './fakeXhr';

// One Data against a fake back end at the HTTP level, on fake timers.

export const BASES = {
  api_url: 'https://mw.test/tvmiddleware',
  search_url: 'https://search.test/s',
  vod_url: 'https://vod.test/api/v1.0',
  clientBillingApi_url: 'https://billing.test',
  vss_url: 'https://vss.test/api/v1.0',
};

export const TEST_CONFIG = {
  ...BASES,
  api_key: '704qk',
  settings_filename: 'kelda.dat',
  default_no_video_back: 'https://portal.test/epgimages/big/mainmenu_no_content_back.jpg',
};

export interface DataWorld {
  data: Data;
  backend: FakeBackend;
  config: Record<string, unknown>;
  // every line the logger wrote, in order
  logs: string[];
  // the stored account that requests carry as client_id ('' for none)
  setAccount(account: string): void;
}

export function startData(config: Record<string, unknown> = {}, xhr: FakeXhrOptions = {}): DataWorld {
  // The clock stands still until a test advances it, so a request's own time-out fires only then,
  // and sentAt values are repeatable.
  vi.useFakeTimers({ now: new Date('2024-07-01T12:00:00Z') });
  // Later keys win: startData({ api_key: 'x' }) changes that one entry, and TEST_CONFIG itself
  // stays as it is.
  const settings = { ...TEST_CONFIG, ...config };
  // The page global and the returned config are one object, so a test's change to world.config
  // shows in both.
  (globalThis as Record<string, unknown>).CLIENT_SETTINGS = settings;
  const backend = installFakeXhr(xhr);
  const logs: string[] = [];
  // Only the first argument of a console.log call is kept, turned into a string.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
  const userSettings = new Settings();
  App.settings = userSettings;
  App.stopAllRequests = false;
  // texts name their key, so answers can be compared without the table
  setTextLookup((key) => 'T:' + key);
  const data = createData();
  return {
    data,
    backend,
    config: settings,
    logs,
    setAccount(a: string) {
      userSettings.setAbonement(a);
    },
  };
}

export function stopData(): void {
  // Undoes every vi.stubGlobal stub, not just XMLHttpRequest. CLIENT_SETTINGS was assigned
  // directly, so it needs the delete at the end.
  restoreFakeXhr();
  vi.useRealTimers();
  App.data = null;
  App.settings = null;
  App.stopAllRequests = false;
  App.player = null;
  App.emergencyScreen = null;
  App.mainScreen = null;
  App.vodListScreen = null;
  App.searchScreen = null;
  App.stopMessageCheck = null;
  App.stopShowMessages = null;
  App.stopAuthkeyRenew = null;
  App.stopGetSettings = null;
  App.stopGetCustomerInfo = null;
  App.screensaverTimeout.stop();
  App.switchOffTimeout.stop();
  dataLinks.customize = null;
  dataLinks.iconUrl = null;
  dataLinks.clearSaveLastStateInterval = null;
  setTextLookup(null);
  dropStatisticsManager();
  delete (globalThis as Record<string, unknown>).CLIENT_SETTINGS;
}

// Records the callbacks of one request.
export function recorder<T = unknown>() {
  const calls: Array<{ answer: T | null; fromCache: boolean; kept?: unknown }> = [];
  const fn = (answer: T | null, fromCache: boolean, kept?: unknown) => {
    // An omitted third argument is still recorded: fn(null, true) gives answer null, fromCache
    // true, kept undefined.
    calls.push({ answer, fromCache, kept });
  };
  return { calls, fn };
}
