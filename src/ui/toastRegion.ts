// The short toast's region and its one hide timer, and which screen the toast
// shown now belongs to: a screen that takes over hides the toast of another.
import { Helper } from '../engine/helper';
import { Once } from '../engine/timers';

export const TOAST_ID = 'toast-container';

// one hide timer for every screen, so a toast of a new screen is not cut short
export const toastState: { hideTimer: Once; owner: object | null } = { hideTimer: new Once(), owner: null };

export function hideToast(): void {
  toastState.hideTimer.stop();
  toastState.owner = null;
  Helper.hideById(TOAST_ID);
}

// A screen comes to the front: the toast of the one before goes with it.
export function toastScreenChanged(screen: object): void {
  if (toastState.owner !== null && toastState.owner !== screen) hideToast();
}
