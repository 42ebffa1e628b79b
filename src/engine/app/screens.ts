// The one screen registry: every screen App holds, by class name, with the
// type its callers see. A screen module puts its class into screenClasses as
// it loads (a screen module importing App's own modules back would be a
// cycle); initAllObjects makes one of each into its App field.
import type { BaseScreen } from '../../ui/baseScreen';
import type { EmergencyScreen } from '../../ui/screens/way-in/emergencyScreen';
import type { HintScreen } from '../../ui/screens/way-in/hintScreen';
import type { LoadingScreen } from '../../ui/screens/way-in/loadingScreen';
import type { LoginScreen } from '../../ui/screens/way-in/loginScreen';
import type { ProfileScreen } from '../../ui/screens/account/profileScreen';
import type { SettingsScreen } from '../../ui/screens/account/settingsScreen';
import type { UnknownScreen } from '../../ui/screens/way-in/unknownScreen';
import type { MenuScreen } from '../../ui/elements/menuScreen';
import type { TvChannelsScreen } from '../../ui/screens/tv/tvChannelsScreen';
import type { VodGenreScreen } from '../../ui/screens/films/vodGenreScreen';
import type { VodListScreen } from '../../ui/screens/films/vodListScreen';
import type { VssCamerasScreen } from '../../ui/screens/cameras/vssCamerasScreen';
import type { VssEventsScreen } from '../../ui/screens/cameras/vssEventsScreen';
import type { VssPlayerScreen } from '../../ui/screens/cameras/vssPlayerScreen';
import type { MainScreen } from '../../ui/screens/home/mainScreen';
import type { VodInfoScreen } from '../../ui/screens/films/vodInfoScreen';
import type { VodActorScreen } from '../../ui/screens/films/vodActorScreen';
import type { TvPlayerScreen } from '../../ui/screens/tv/tvPlayerScreen';
import type { TariffInfoScreen } from '../../ui/screens/account/tariffInfoScreen';
import type { SelectTariffScreen } from '../../ui/screens/account/selectTariffScreen';
import type { VodPlayerScreen } from '../../ui/screens/films/vodPlayerScreen';
import type { SearchScreen } from '../../ui/screens/search/searchScreen';
import type { MobileScreen } from '../../ui/screens/way-in/mobileScreen';
import type { QrLoginScreen } from '../../ui/screens/way-in/qrLoginScreen';
import type { EpgScreen } from '../../ui/screens/guide/epgScreen';
import type { ProgramInfoScreen } from '../../ui/screens/guide/programInfoScreen';

// ---- the members callers read on a screen whose kind they do not know

// The play bar the player and its time counter move.
export interface ProgressBarMembers {
  update(): void;
  callOnChangeHandler(progress: number): void;
}

// Shared by the three player screens.
export interface PlayerScreenMembers {
  progressBar: ProgressBarMembers | null;
  rewindLeftCounter: number;
  rewindRightCounter: number;
  reloadThisScreen(): void;
  showPlayingErrorPopup(message: string, text: unknown, searchTariffs: boolean): void;
  // a pointer click on the timeline, at this fraction of its track
  rewindByClickProgress(fraction: number): void;
}

export interface VodPlayerScreenMembers extends PlayerScreenMembers {
  isVodInfoBarVisible(): boolean;
  showVodInfoBar(): void;
  // set while a jump is pending, so the timeline does not jump back
  blockTimelineRedraw: boolean;
}

export interface VssPlayerScreenMembers extends PlayerScreenMembers {
  isControlsVisible(): boolean;
  showControls(): void;
}

// A screen that keeps its markup in the personal frame between visits.
export interface KeptMarkupMembers {
  restoreFromDomCache: boolean;
  lastImageSliderDisplayShift: number;
}

export interface ProgramInfoScreenMembers {
  // the advertising banner is open in full
  showBigBanner: boolean;
}

export interface TvChannelsScreenMembers {
  fillCategories(): void;
}

// Members that some screens add, read on whatever screen is in front.
export type ScreenInFront = BaseScreen &
  Partial<PlayerScreenMembers & TvChannelsScreenMembers> & {
    showVodInfoBar?(): void;
    showControls?(): void;
    showTvInfoBar?(): void;
  };

// ---- the registry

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

// The screen fields of App: null only until the start makes them all.
export interface AppScreens {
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

export type ScreenField = keyof AppScreens;
// the fields of the screens that render (the menu is drawn by each of them)
export type RenderedField = Exclude<ScreenField, 'menuScreen'>;

// The classes of the bundle; each screen module puts its own here.
export const screenClasses: { [N in ScreenName]?: new () => ScreenTypes[N] } = {};

// every class name, so that a new screen cannot be left out of the check
const SCREEN_NAMES: { [N in ScreenName]: true } = {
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
