// What the player and the stream events of the device share: the clock of
// Data, the screen in front, and the operation slots the app's start state and
// the UI's alert popup fill as their units load.
import { App } from '../app/app';
import { clock } from '../clock';
import type { Display } from '../display/display';
import type { Screen, ScreenInFront } from '../app/screens';
import type { StreamUrlAnswer } from '../types/answers';

// (result code, address or refusal message, picture address, answer)
export type StreamUrlCallback = (error: number, value: string, picture?: string, answer?: StreamUrlAnswer) => void;
export type CameraStreamCallback = (answer: StreamUrlAnswer | null) => void;

// The server-corrected now in whole seconds; the device clock before Data exists.
export function utcNow(): number {
  const data = App.data;
  return data ? data.getUtcTime() : Math.floor(clock().now() / 1000);
}

// App itself: its screen fields.
export function appScreens(): typeof App {
  return App;
}

export function displayLink(): Display | null {
  return App.display;
}

// The screen in front, with the members some screens add.
export function currentScreen(): ScreenInFront | null {
  const display = App.display;
  const screen: ScreenInFront | null = display ? display.getCurrentScreen() : null;
  return screen;
}

// Screens are the same when their ids are (the objects as a fall-back).
export function isSameScreen(a: Screen | null | undefined, b: Screen | null | undefined): boolean {
  if (!a || !b) return false;
  return a === b || a.getScreenId() === b.getScreenId();
}

export function isCurrentScreen(screen: Screen | null | undefined): boolean {
  return isSameScreen(currentScreen(), screen);
}

export const playerLinks = {
  // writes the start state of what plays (an empty one while stopped)
  saveLastState: null as (() => void) | null,
  // restarts the 60 s periodic start-state save
  startSaveLastStateInterval: null as (() => void) | null,
  // an alert with one OK; onHide runs when it closes
  showAlert: null as ((text: string, onHide: () => void) => void) | null,
};
