import { App, appScreen } from './app';
import { loginLinks } from '../data/data.login';
import { Logger } from '../logger';
import type { BackScreen, RenderedField } from './screens';

// What the operations of App share: a screen drawn by its App field, the
// focus, and the core's alert and confirmation popups. The popups are built
// in the UI layer, which plugs its operations into these slots as it loads.

// The core raises its alerts and confirmations with these classes.
export const CORE_POPUP_CLASSES = 'justify-left noqr';

// A two-button question raised by the core; cancel only closes it.
export interface CoreConfirm {
  // markup, already escaped or sanitised
  html: string;
  classes: string;
  // text keys of the two buttons
  okLabel: string;
  cancelLabel: string;
  onOk: () => void;
}

export const appLinks = {
  showConfirm: null as ((confirm: CoreConfirm) => void) | null,
};

// Renders the screen of an App field.
export function renderAppScreen(field: RenderedField, backScreen?: BackScreen): void {
  const screen = appScreen(field);
  if (arguments.length > 1) screen.render(backScreen);
  else screen.render();
}

// Moves the focus to the element, when the display is in place.
export function focusElement(id: string): void {
  const display = App.display;
  if (display) display.focusEngine.selectElement(id);
}

// The id of the focused element, or '' before the display is in place.
export function focusedElementId(): string {
  const display = App.display;
  return (display && display.selectedElementId) || '';
}

export function isCurrentScreen(screen: object | null | undefined): boolean {
  const display = App.display;
  return !!screen && !!display && display.getCurrentScreen() === screen;
}

// Shows an alert of the core; false when no popup unit is in place (nothing
// is shown then and neither listener runs).
export function showAppAlert(html: string, onHide: (() => void) | null, onOk: (() => void) | null): boolean {
  const show = loginLinks.showAlert;
  if (!show) {
    Logger.warning('no alert popup for: ' + html, 'showAppAlert');
    return false;
  }
  show({ html, classes: CORE_POPUP_CLASSES, onHide, onOk });
  return true;
}
