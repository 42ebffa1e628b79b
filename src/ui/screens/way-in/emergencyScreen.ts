import { App } from '../../../engine/app/app';
import { screenClasses } from '../registry';
import { clock } from '../../../engine/clock';
import type { Data } from '../../../engine/data/data';
import { Device } from '../../../engine/device/device';
import { Helper } from '../../../engine/helper';
import { errorText, Logger } from '../../../engine/logger';
import { esc, sanitize } from '../../../engine/markup';
import { hasOwn, isRecord } from '../../../engine/records';
import { navigation } from '../../../engine/navigation';
import { exchange } from '../../../engine/data/transport';
import { getText } from '../../../engine/texts';
import { Once, Repeating } from '../../../engine/timers';
import { BaseScreen } from '../../baseScreen';
import { ProgressDots } from '../../elements/progressDots';
import { versionText } from './loadingScreen';

// What shows while the middleware cannot be used: it says whether there is
// no link or technical works, probes the middleware's version address until
// it answers properly, then restarts the app. The probe goes straight to the
// web engine, outside the request core, which sends nothing in this mode.

const HEADER_ID = 'emergency-header';
const LOGO = 'ui/img/logo_loading.png';
const PROBE_DELAY_MS = 12000;
const PROBE_TIMEOUT_MS = 10000;
const PROBE_WATCHDOG_MS = 11000;
const HEADER_REFRESH_MS = 1000;
const RESTART_DELAY_MS = 3000;
const ERROR_HASH = '#error';

// The page's own address without "#error".
export function addressWithoutError(href: string): string {
  return href.replace(ERROR_HASH, '');
}

function data(): Data | null {
  return App.data;
}

// The platform checks its portal again; true when the call went through.
function recheckPortal(): boolean {
  try {
    return Device.recheckPortal() !== false;
  } catch (e) {
    Logger.error('recheckPortal failed: ' + errorText(e), 'EmergencyScreen');
    return false;
  }
}

export class EmergencyScreen extends BaseScreen {
  screenId = 'emergencyScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  dots: ProgressDots | null = null;
  readonly probeTimeout = new Once();
  readonly headerRefresh = new Repeating();
  private readonly restartTimeout = new Once();

  getPageContent(): string {
    this.startScreen();
    if (this.dots) this.dots.unload();
    this.dots = new ProgressDots();
    return (
      '<div class="emergencyScreen">' +
      '<img class="emergencyLogo" src="' + LOGO + '" alt="">' +
      '<div id="' + HEADER_ID + '" class="label"></div>' +
      this.dots.html() +
      '<div class="footer"><div id="app_version" class="version">' + esc(versionText()) + '</div>' +
      '<div class="made_in">' + sanitize(getText('label-made-in')) + '</div></div>' +
      '</div>'
    );
  }

  // Waits for the next probe, or, with the middleware back, restarts the app.
  afterRender(): void {
    this.headerRefresh.stop();
    const d = data();
    if (!d) return;
    this.showEmergencyData();
    if (d.getEmergencyMode()) {
      this.restartTimeout.stop();
      this.probeTimeout.start(PROBE_DELAY_MS, () => this.checkEmergencyConnection());
      return;
    }
    this.probeTimeout.stop();
    this.restartTimeout.start(RESTART_DELAY_MS, () => this.restart());
  }

  // A host that keeps its own portal decides itself what to load; where it
  // cannot be asked (no bridge, a failing call) the page restarts itself.
  private restart(): void {
    if (recheckPortal()) return;
    this.key_back();
  }

  checkEmergencyConnection(): void {
    const d = data();
    if (!d) return;
    this.headerRefresh.stop();
    this.probeTimeout.stop();
    this.showEmergencyLoadingData();
    const account = App.settings ? App.settings.getAbonement() : '';
    const address =
      d.getApiUrl('api') + '/api/version?client_id=' + encodeURIComponent(account) + '&rand=' + clock().random();
    if (!d.networkAvailable) {
      d.setEmergencyMode(true, false, false);
      return;
    }
    const settings = {
      timeoutMs: PROBE_TIMEOUT_MS,
      watchdogMs: PROBE_WATCHDOG_MS,
      // the slot of the data layer: while one probe's watchdog runs, a second
      // probe goes without one
      sharedWatchdog: d.magRequest,
      beforeSend: () => Logger.log('emergency probe ' + address, 'checkEmergencyConnection'),
    };
    exchange('GET', address, null, settings, (status, body, end) => {
      if (end === 'watchdog') d.setEmergencyMode(true, false, false);
      // an address the engine refuses: no answer
      else if (end === 'unsent') clock().setTimeout(() => this.onProbeAnswer(0, ''), 0);
      else this.onProbeAnswer(status, body);
    });
  }

  private onProbeAnswer(status: number, body: string): void {
    const d = data();
    if (!d) return;
    let answer: unknown = null;
    try {
      answer = JSON.parse(body);
    } catch (e) {
      answer = null;
    }
    if (status === 200 && isRecord(answer) && hasOwn(answer, 'api_version')) {
      d.setEmergencyMode(false, false, d.getTechWorksMode());
    } else if (status === 0) {
      d.setEmergencyMode(true, false, d.getTechWorksMode());
    } else {
      d.setEmergencyMode(true, false, true);
    }
  }

  showEmergencyData(): void {
    const d = data();
    if (d) this.setHeaderText(d.getEmergencyText());
  }

  showEmergencyLoadingData(): void {
    this.showEmergencyData();
    this.headerRefresh.start(HEADER_REFRESH_MS, () => this.showEmergencyData());
  }

  // The texts are the text table's (or the middleware's) markup.
  setHeaderText(text: string): void {
    Helper.setHtml(HEADER_ID, sanitize(text));
  }

  // Restarts the app from the beginning.
  key_back(): void {
    navigation.loadPage(addressWithoutError(window.location.href));
  }

  // with a popup open (an update offer, say) OK belongs to the popup
  key_enter(): void {
    const d = App.display;
    if (d && d.popupMode) {
      super.key_enter();
      return;
    }
    this.key_back();
  }

  key_epg(): void {
    this.key_back();
  }

  // The pending probe goes on; its result shows this screen again.
  unload(): void {
    this.headerRefresh.stop();
    if (this.dots) this.dots.unload();
    this.dots = null;
  }
}

screenClasses.EmergencyScreen = EmergencyScreen;
