// The question before leaving the app, for the adapters that ask it: the
// "exit-text" confirmation whose OK leaves; none while a popup is open,
// unless the kind asks over it.
// Bundled into each adapter that imports it; of the core only types are
// imported.
import type { AdapterCore } from '../device';

// What the confirmation uses of the popup kind (a page global).
interface ConfirmPopupLike {
  setClassName(name: string): void;
  setContent(html: string): void;
  setOkLabel(key: string): void;
  setCancelLabel(key: string): void;
  setOkClickListener(listener: () => void): void;
  setDefaultCancelButton(): void;
  render(): void;
}

export function textOf(core: AdapterCore, key: string): string {
  const text = core.app.lang ? core.app.lang.get(key) : undefined;
  return typeof text === 'string' ? text : key;
}

export function askToLeave(core: AdapterCore, leave: () => void, overPopup?: boolean): void {
  const display = core.app.display;
  if (overPopup !== true && display && display.getCurrentPopup()) return;
  const Popup = core.platform.ConfirmPopup as (new () => ConfirmPopupLike) | undefined;
  if (typeof Popup !== 'function') {
    core.logger.warning('no confirmation popup in place; staying', 'exitToPortal');
    return;
  }
  const popup = new Popup();
  popup.setClassName('justify-left noqr');
  // a text of the built-in table: markup by design
  popup.setContent(textOf(core, 'exit-text'));
  popup.setOkLabel('label-ok');
  popup.setCancelLabel('label-cancel');
  popup.setOkClickListener(leave);
  popup.setDefaultCancelButton();
  popup.render();
}
