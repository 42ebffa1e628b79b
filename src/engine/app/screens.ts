// The one screen registry: every screen App holds, by class name, with the
// type its callers see. A screen module puts its class into screenClasses as
// it loads; initAllObjects makes one of each into its App field.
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
import { Logger } from '../logger';

// ---- the members callers use of screens that have no class in this build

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

// Screens with a class in this build.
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

// Screens this build has no class for, with the members their callers use:
// their App field stays null, which is logged once. A screen's class moves
// its entry to BuiltScreens.
export interface AbsentScreens {
  // none now: every screen App holds has its class in this build
}

export type ScreenTypes = BuiltScreens & AbsentScreens;
export type ScreenName = keyof ScreenTypes;

// The screen fields of App: each holds its screen once made, else null.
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

// The classes in this build; each screen module puts its own here.
export const screenClasses: { [N in ScreenName]?: new () => ScreenTypes[N] } = {};

const noted: { [field: string]: true } = {};

// Logs the absence of a screen the first time a caller meets it.
export function noteAbsentScreen(field: ScreenField): void {
  if (noted[field]) return;
  noted[field] = true;
  Logger.warning('App.' + field + ' is not in this build', 'screens');
}

function made<T>(screenClass: (new () => T) | undefined, field: ScreenField): T | null {
  if (screenClass) return new screenClass();
  noteAbsentScreen(field);
  return null;
}

// One screen of each class into its App field, in this order.
export function makeScreens(screens: AppScreens): void {
  const c = screenClasses;
  screens.loadingScreen = made(c.LoadingScreen, 'loadingScreen');
  screens.hintScreen = made(c.HintScreen, 'hintScreen');
  screens.profileScreen = made(c.ProfileScreen, 'profileScreen');
  screens.emergencyScreen = made(c.EmergencyScreen, 'emergencyScreen');
  screens.loginScreen = made(c.LoginScreen, 'loginScreen');
  screens.mobileScreen = made(c.MobileScreen, 'mobileScreen');
  screens.qrLoginScreen = made(c.QrLoginScreen, 'qrLoginScreen');
  screens.menuScreen = made(c.MenuScreen, 'menuScreen');
  screens.mainScreen = made(c.MainScreen, 'mainScreen');
  screens.tvChannelsScreen = made(c.TvChannelsScreen, 'tvChannelsScreen');
  screens.epgScreen = made(c.EpgScreen, 'epgScreen');
  screens.vodListScreen = made(c.VodListScreen, 'vodListScreen');
  screens.vodGenreScreen = made(c.VodGenreScreen, 'vodGenreScreen');
  screens.vodActorScreen = made(c.VodActorScreen, 'vodActorScreen');
  screens.settingsScreen = made(c.SettingsScreen, 'settingsScreen');
  screens.tvPlayerScreen = made(c.TvPlayerScreen, 'tvPlayerScreen');
  screens.vodPlayerScreen = made(c.VodPlayerScreen, 'vodPlayerScreen');
  screens.vodInfoScreen = made(c.VodInfoScreen, 'vodInfoScreen');
  screens.programInfoScreen = made(c.ProgramInfoScreen, 'programInfoScreen');
  screens.tariffInfoScreen = made(c.TariffInfoScreen, 'tariffInfoScreen');
  screens.unknownScreen = made(c.UnknownScreen, 'unknownScreen');
  screens.searchScreen = made(c.SearchScreen, 'searchScreen');
  screens.selectTariffScreen = made(c.SelectTariffScreen, 'selectTariffScreen');
  screens.vssCamerasScreen = made(c.VssCamerasScreen, 'vssCamerasScreen');
  screens.vssPlayerScreen = made(c.VssPlayerScreen, 'vssPlayerScreen');
  screens.vssEventsScreen = made(c.VssEventsScreen, 'vssEventsScreen');
}
