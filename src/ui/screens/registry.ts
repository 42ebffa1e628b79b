// The one screen registry: every screen App holds, by class name, with the
// type its callers see. A screen module puts its class into screenClasses as
// it loads (a screen module importing App's own modules back would be a
// cycle); the start makes one of each into its App field through makeScreens.
// Here the UI also gives the core its types (by declaration merging), so that
// the core never imports the UI.
import { App } from '../../engine/app/app';
import { screenLinks, type AppScreens, type ScreenField } from '../../engine/app/screens';
import type { BaseScreen } from '../baseScreen';
import type { BasePopup } from '../popups/basePopup';
import type { Lang } from '../lang';
import type { EmergencyScreen } from './way-in/emergencyScreen';
import type { HintScreen } from './way-in/hintScreen';
import type { LoadingScreen } from './way-in/loadingScreen';
import type { LoginScreen } from './way-in/loginScreen';
import type { ProfileScreen } from './account/profileScreen';
import type { SettingsScreen } from './account/settingsScreen';
import type { UnknownScreen } from './way-in/unknownScreen';
import type { MenuScreen } from '../elements/menuScreen';
import type { TvChannelsScreen } from './tv/tvChannelsScreen';
import type { VodGenreScreen } from './films/vodGenreScreen';
import type { VodListScreen } from './films/vodListScreen';
import type { VssCamerasScreen } from './cameras/vssCamerasScreen';
import type { VssEventsScreen } from './cameras/vssEventsScreen';
import type { VssPlayerScreen } from './cameras/vssPlayerScreen';
import type { MainScreen } from './home/mainScreen';
import type { VodInfoScreen } from './films/vodInfoScreen';
import type { VodActorScreen } from './films/vodActorScreen';
import type { TvPlayerScreen } from './tv/tvPlayerScreen';
import type { TariffInfoScreen } from './account/tariffInfoScreen';
import type { SelectTariffScreen } from './account/selectTariffScreen';
import type { VodPlayerScreen } from './films/vodPlayerScreen';
import type { SearchScreen } from './search/searchScreen';
import type { MobileScreen } from './way-in/mobileScreen';
import type { QrLoginScreen } from './way-in/qrLoginScreen';
import type { EpgScreen } from './guide/epgScreen';
import type { ProgramInfoScreen } from './guide/programInfoScreen';

declare module '../../engine/app/screens' {
  interface Screen extends BaseScreen {}
  interface Popup extends BasePopup {}
  // the screen fields of App, each with its class
  interface AppScreens {
    loadingScreen: ScreenTypes['LoadingScreen'] | null;
    hintScreen: ScreenTypes['HintScreen'] | null;
    profileScreen: ScreenTypes['ProfileScreen'] | null;
    emergencyScreen: ScreenTypes['EmergencyScreen'] | null;
    loginScreen: ScreenTypes['LoginScreen'] | null;
    mobileScreen: ScreenTypes['MobileScreen'] | null;
    qrLoginScreen: ScreenTypes['QrLoginScreen'] | null;
    menuScreen: ScreenTypes['MenuScreen'] | null;
    mainScreen: ScreenTypes['MainScreen'] | null;
    tvChannelsScreen: ScreenTypes['TvChannelsScreen'] | null;
    epgScreen: ScreenTypes['EpgScreen'] | null;
    vodListScreen: ScreenTypes['VodListScreen'] | null;
    vodGenreScreen: ScreenTypes['VodGenreScreen'] | null;
    vodActorScreen: ScreenTypes['VodActorScreen'] | null;
    settingsScreen: ScreenTypes['SettingsScreen'] | null;
    tvPlayerScreen: ScreenTypes['TvPlayerScreen'] | null;
    vodPlayerScreen: ScreenTypes['VodPlayerScreen'] | null;
    vodInfoScreen: ScreenTypes['VodInfoScreen'] | null;
    programInfoScreen: ScreenTypes['ProgramInfoScreen'] | null;
    tariffInfoScreen: ScreenTypes['TariffInfoScreen'] | null;
    unknownScreen: ScreenTypes['UnknownScreen'] | null;
    searchScreen: ScreenTypes['SearchScreen'] | null;
    selectTariffScreen: ScreenTypes['SelectTariffScreen'] | null;
    vssCamerasScreen: ScreenTypes['VssCamerasScreen'] | null;
    vssPlayerScreen: ScreenTypes['VssPlayerScreen'] | null;
    vssEventsScreen: ScreenTypes['VssEventsScreen'] | null;
  }
}

declare module '../../engine/texts' {
  interface TextTable extends Lang {}
}

// Every screen, by its class name.
export interface BuiltScreens {
  LoadingScreen: LoadingScreen;
  HintScreen: HintScreen;
  ProfileScreen: ProfileScreen;
  EmergencyScreen: EmergencyScreen;
  LoginScreen: LoginScreen;
  UnknownScreen: UnknownScreen;
  // the left menu: one object for the run, not a screen of its own
  MenuScreen: MenuScreen;
  TvChannelsScreen: TvChannelsScreen;
  VodListScreen: VodListScreen;
  VodGenreScreen: VodGenreScreen;
  VssCamerasScreen: VssCamerasScreen;
  VssEventsScreen: VssEventsScreen;
  VssPlayerScreen: VssPlayerScreen;
  MainScreen: MainScreen;
  VodInfoScreen: VodInfoScreen;
  VodActorScreen: VodActorScreen;
  TvPlayerScreen: TvPlayerScreen;
  TariffInfoScreen: TariffInfoScreen;
  SelectTariffScreen: SelectTariffScreen;
  VodPlayerScreen: VodPlayerScreen;
  SearchScreen: SearchScreen;
  MobileScreen: MobileScreen;
  QrLoginScreen: QrLoginScreen;
  SettingsScreen: SettingsScreen;
  EpgScreen: EpgScreen;
  ProgramInfoScreen: ProgramInfoScreen;
}

export type ScreenTypes = BuiltScreens;
export type ScreenName = keyof ScreenTypes;

// The classes of the bundle; each screen module puts its own here.
export const screenClasses: { [N in ScreenName]?: new () => ScreenTypes[N] } = {};

// every class name, so that a new screen cannot be left out of the check
export const SCREEN_NAMES: { [N in ScreenName]: true } = {
  LoadingScreen: true,
  HintScreen: true,
  ProfileScreen: true,
  EmergencyScreen: true,
  LoginScreen: true,
  UnknownScreen: true,
  MenuScreen: true,
  TvChannelsScreen: true,
  VodListScreen: true,
  VodGenreScreen: true,
  VssCamerasScreen: true,
  VssEventsScreen: true,
  VssPlayerScreen: true,
  MainScreen: true,
  VodInfoScreen: true,
  VodActorScreen: true,
  TvPlayerScreen: true,
  TariffInfoScreen: true,
  SelectTariffScreen: true,
  VodPlayerScreen: true,
  SearchScreen: true,
  MobileScreen: true,
  QrLoginScreen: true,
  SettingsScreen: true,
  EpgScreen: true,
  ProgramInfoScreen: true,
};

// A module left out of the bundle is a broken build: it stops the start
// rather than leaving a screen that a key would later miss.
function missingClasses(): string[] {
  const missing: string[] = [];
  for (const name in SCREEN_NAMES) {
    if (!Object.prototype.hasOwnProperty.call(SCREEN_NAMES, name)) continue;
    if (!screenClasses[name as ScreenName]) missing.push(name);
  }
  return missing;
}

function made<T>(screenClass: (new () => T) | undefined, name: ScreenName): T {
  if (!screenClass) throw new Error('screen class ' + name + ' is not in the bundle');
  return new screenClass();
}

// One screen of each class into its App field, in this order; none is made
// when a class is missing.
export function makeScreens(screens: AppScreens): void {
  const missing = missingClasses();
  if (missing.length) throw new Error('screen classes not in the bundle: ' + missing.join(', '));
  const c = screenClasses;
  screens.loadingScreen = made(c.LoadingScreen, 'LoadingScreen');
  screens.hintScreen = made(c.HintScreen, 'HintScreen');
  screens.profileScreen = made(c.ProfileScreen, 'ProfileScreen');
  screens.emergencyScreen = made(c.EmergencyScreen, 'EmergencyScreen');
  screens.loginScreen = made(c.LoginScreen, 'LoginScreen');
  screens.mobileScreen = made(c.MobileScreen, 'MobileScreen');
  screens.qrLoginScreen = made(c.QrLoginScreen, 'QrLoginScreen');
  screens.menuScreen = made(c.MenuScreen, 'MenuScreen');
  screens.mainScreen = made(c.MainScreen, 'MainScreen');
  screens.tvChannelsScreen = made(c.TvChannelsScreen, 'TvChannelsScreen');
  screens.epgScreen = made(c.EpgScreen, 'EpgScreen');
  screens.vodListScreen = made(c.VodListScreen, 'VodListScreen');
  screens.vodGenreScreen = made(c.VodGenreScreen, 'VodGenreScreen');
  screens.vodActorScreen = made(c.VodActorScreen, 'VodActorScreen');
  screens.settingsScreen = made(c.SettingsScreen, 'SettingsScreen');
  screens.tvPlayerScreen = made(c.TvPlayerScreen, 'TvPlayerScreen');
  screens.vodPlayerScreen = made(c.VodPlayerScreen, 'VodPlayerScreen');
  screens.vodInfoScreen = made(c.VodInfoScreen, 'VodInfoScreen');
  screens.programInfoScreen = made(c.ProgramInfoScreen, 'ProgramInfoScreen');
  screens.tariffInfoScreen = made(c.TariffInfoScreen, 'TariffInfoScreen');
  screens.unknownScreen = made(c.UnknownScreen, 'UnknownScreen');
  screens.searchScreen = made(c.SearchScreen, 'SearchScreen');
  screens.selectTariffScreen = made(c.SelectTariffScreen, 'SelectTariffScreen');
  screens.vssCamerasScreen = made(c.VssCamerasScreen, 'VssCamerasScreen');
  screens.vssPlayerScreen = made(c.VssPlayerScreen, 'VssPlayerScreen');
  screens.vssEventsScreen = made(c.VssEventsScreen, 'VssEventsScreen');
}

screenLinks.makeScreens = makeScreens;

// Every screen field of App, null until the start makes its screen.
const UNMADE: { [F in ScreenField]: null } = {
  loadingScreen: null,
  hintScreen: null,
  profileScreen: null,
  emergencyScreen: null,
  loginScreen: null,
  mobileScreen: null,
  qrLoginScreen: null,
  menuScreen: null,
  mainScreen: null,
  tvChannelsScreen: null,
  epgScreen: null,
  vodListScreen: null,
  vodGenreScreen: null,
  vodActorScreen: null,
  settingsScreen: null,
  tvPlayerScreen: null,
  vodPlayerScreen: null,
  vodInfoScreen: null,
  programInfoScreen: null,
  tariffInfoScreen: null,
  unknownScreen: null,
  searchScreen: null,
  selectTariffScreen: null,
  vssCamerasScreen: null,
  vssPlayerScreen: null,
  vssEventsScreen: null,
};
for (const field in UNMADE) {
  if (Object.prototype.hasOwnProperty.call(UNMADE, field)) App[field as ScreenField] = null;
}
