import { App, AppScreen } from './app';
import type { Data } from '../data/data';
import { loginLinks } from '../data/data.login';
import { Logger } from '../logger';

// What the operations of App reach in units that may not be in place yet:
// Data operations of later areas, screens by their App field, and the core's
// alert and confirmation popups (the popup unit plugs them in).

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
  // the page reload itself (the last step of doReload)
  reloadPage: (): void => {
    window.location.reload();
  },
};

type Operation = (...args: unknown[]) => unknown;

// A Data operation that a later unit adds, or null while it is absent.
export function dataOperation(data: Data, name: string): Operation | null {
  const op = (data as unknown as { [name: string]: unknown })[name];
  return typeof op === 'function' ? (op as Operation) : null;
}

// The screen in an App field, when it is in place.
export function appScreen(name: string): AppScreen | null {
  const screen = (App as unknown as { [name: string]: unknown })[name] as AppScreen | null | undefined;
  return screen && typeof screen.render === 'function' ? screen : null;
}

// Renders the screen of an App field; false (and a log line) when it is absent.
export function renderAppScreen(name: string, backScreen?: unknown): boolean {
  const screen = appScreen(name);
  if (!screen) {
    Logger.warning('App.' + name + ' is not in place', 'renderAppScreen');
    return false;
  }
  if (arguments.length > 1) screen.render(backScreen);
  else screen.render();
  return true;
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

export function isCurrentScreen(screen: unknown): boolean {
  const display = App.display;
  return !!screen && !!display && (display.getCurrentScreen() as unknown) === screen;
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

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
