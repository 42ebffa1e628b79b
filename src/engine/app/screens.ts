// What the core knows of the screens and popups, without importing the UI.
// The classes are the UI's: src/ui/screens/registry.ts widens Screen, Popup
// and TextTable to them and adds the typed screen fields to AppScreens, by
// declaration merging, and puts its maker of the screens into screenLinks as
// it loads. What the core calls is declared here as well, so a class that
// stops offering it fails the type check there.
import type { NavigationMatrix } from '../display/display';

// Where a screen's action_back goes: a short key the screen itself reads
// ("main", "search", "tvchannels" ...), or none for its own default.
export type BackScreen = string | null | undefined;

// What the core calls on any screen.
export interface Screen {
  getScreenId(): string;
  setBackScreen(screen: BackScreen): void;
  render(backScreen?: BackScreen, resetAllCache?: boolean): void;
  getTopBlock(): string;
  getFooterBlock(): string;
  getSectionsNavigation(): NavigationMatrix;
  findSelectCandidate(id: string): string | null;
  resetInactivityTimer(): void;
  resetLastFocusedElementCache(): void;
  action_back(): void;
}

// What the core calls on the popup in front.
export interface Popup {
  key_back(): void;
}

// The screen fields of App, by field name: null only until the start makes
// them all. The UI adds each with its class's type.
export interface AppScreens {}

export type ScreenField = keyof AppScreens;
// the fields of the screens that render (the menu is drawn by each of them)
export type RenderedField = Exclude<ScreenField, 'menuScreen'>;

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
export type ScreenInFront = Screen &
  Partial<PlayerScreenMembers & TvChannelsScreenMembers> & {
    showVodInfoBar?(): void;
    showControls?(): void;
    showTvInfoBar?(): void;
  };

// The UI's maker of the screens: one of each into its App field, or an
// error when a class is not in the bundle.
export const screenLinks = {
  makeScreens: null as ((screens: AppScreens) => void) | null,
};

// The start makes the screens through the UI's maker; without one no screen
// unit is in the bundle, which stops the start like a missing class does.
export function makeAppScreens(screens: AppScreens): void {
  const make = screenLinks.makeScreens;
  if (!make) throw new Error('no screen registry in the bundle');
  make(screens);
}
