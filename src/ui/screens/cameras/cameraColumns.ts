import { App } from '../../../engine/app/app';
import { sanitize } from '../../../engine/markup';
import { getText } from '../../../engine/texts';

// What the columns of the two camera screens share: the spinner they show
// until filled, a text in place of a list, and naming the column the focus scrolls.

export { SPINNER } from '../cardColumns';

export function textBlock(key: string, className: string): string {
  return '<div class="' + className + '">' + sanitize(getText(key)) + '</div>';
}

export function scrollTo(id: string | null): void {
  const display = App.display;
  if (display) display.focusEngine.setScrollabaleElementId(id);
}

// The focus engine, the pointer and the registries measured again after a column or a strip was rewritten.
export function remeasure(): void {
  const display = App.display;
  if (!display) return;
  display.startFocusEngine();
  display.startMouseListeners();
  display.clearInteractiveElements();
  display.clearInteractivePopupElements();
}
