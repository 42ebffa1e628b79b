import { App } from '../../../engine/app/app';
import { screenClasses } from '../registry';
import { clock } from '../../../engine/clock';
import { themeState } from '../../../engine/theme/customization';
import { Device } from '../../../engine/device/device';
import { Helper } from '../../../engine/helper';
import { Logger } from '../../../engine/logger';
import { esc, safeUrl, sanitize } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { Once } from '../../../engine/timers';
import { BaseScreen } from '../../baseScreen';
import { ProgressDots } from '../../elements/progressDots';

// The first thing the page shows, and what it shows while a login runs: the
// loading logo, the waiting dots, a line for waiting notices and the version.
// Leaving it fades the logo out (BaseScreen.render waits for that).

const LOGO_ID = 'loadingLogo';
const LABEL_ID = 'loadingLabel';
const VERSION_ID = 'app_version';
const BUILT_IN_LOGO = 'ui/img/logo_loading.png';
const HOST_LOGO_DELAY_MS = 1000;
const CUSTOM_LOGO_PARAM = 'customLogoUrl=';

// The skin's width as the version line shows it.
export function skinWidthText(): string {
  if (Helper.hasBodyClass('skin1280')) return '1280';
  if (Helper.hasBodyClass('skin720')) return '720';
  return '1920';
}

export function versionText(): string {
  return Device.getWidgetRevision() + ' / ' + skinWidthText();
}

// The logo the page address asks for ("?customLogoUrl=" and the address with
// "%2F" and "%3A" encoded), or '' when it asks for none or for an address
// that is not http(s) or relative. The value ends where the next parameter
// begins, so a preview theme in the same address stays out of it.
export function customLogoUrl(search: string): string {
  const at = search.indexOf(CUSTOM_LOGO_PARAM);
  if (at < 0) return '';
  let value = search.substring(at + CUSTOM_LOGO_PARAM.length);
  const end = value.indexOf('&');
  if (end >= 0) value = value.substring(0, end);
  value = value.replace(/%2F/gi, '/').replace(/%3A/gi, ':');
  const safe = safeUrl(value);
  if (!safe) Logger.warning('logo of the page address ignored: not an http(s) or relative address', 'LoadingScreen');
  return safe;
}

function pageSearch(): string {
  try {
    return typeof location !== 'undefined' && location.search ? String(location.search) : '';
  } catch (e) {
    return '';
  }
}

export class LoadingScreen extends BaseScreen {
  screenId = 'loadingScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  dots: ProgressDots | null = null;
  // loads of the logo picture since the last render
  logoLoadCount = 0;
  private readonly logoTimeout = new Once();
  private readonly versionTimeout = new Once();
  private readonly hostLogoTimeout = new Once();

  // The logo's address: the one the page address asks for, else the user
  // settings' (the theme's once one is applied).
  getLogoUrl(): string {
    const custom = customLogoUrl(pageSearch());
    if (custom) {
      if (!themeState.globalCustomization) return custom;
      return custom + (custom.indexOf('?') >= 0 ? '&' : '?') + 'rand=' + clock().random();
    }
    const settings = App.settings;
    const stored = settings ? settings.getLoadingLogo() : '';
    return safeUrl(stored) || BUILT_IN_LOGO;
  }

  getPageContent(): string {
    this.startScreen();
    if (this.dots) this.dots.unload();
    this.dots = new ProgressDots();
    this.logoLoadCount = 0;
    // the address goes in as a property once the markup is in the page
    const logo = this.getLogoUrl();
    this.logoTimeout.start(0, () => {
      const node = Helper.byId(LOGO_ID) as HTMLImageElement | null;
      if (node) node.src = logo;
    });
    if (Device.deviceInited) this.versionTimeout.start(0, () => this.showAppVersion());
    return (
      '<div class="loadingScreen">' +
      '<div class="logoBox"><img id="' + LOGO_ID + '" class="loadingLogo" alt=""' +
      ' onload="if(window.App&&App.loadingScreen)App.loadingScreen.logoLoaded()"></div>' +
      this.dots.html() +
      '<div id="' + LABEL_ID + '" class="loadingLabel"></div>' +
      '<div class="footer"><div id="' + VERSION_ID + '" class="version"></div>' +
      '<div class="made_in">' + sanitize(getText('label-made-in')) + '</div></div>' +
      '</div>'
    );
  }

  // A notice of the login chain (a text of the text table).
  showWarning(text: string): void {
    Helper.setHtml(LABEL_ID, sanitize(text));
  }

  // Each load of the logo; the second one (the themed logo) also hides the
  // host's own loading picture a second later.
  logoLoaded(): void {
    const node = Helper.byId(LOGO_ID);
    if (node) node.style.opacity = '1';
    this.logoLoadCount++;
    if (this.logoLoadCount >= 2) this.hostLogoTimeout.start(HOST_LOGO_DELAY_MS, () => Device.hideCustomLoadingLogo());
  }

  showAppVersion(): void {
    Helper.setHtml(VERSION_ID, esc(versionText()));
  }

  unload(): void {
    if (this.dots) this.dots.unload();
    this.dots = null;
  }
}

screenClasses.LoadingScreen = LoadingScreen;
