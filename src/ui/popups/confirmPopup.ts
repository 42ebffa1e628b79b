/*
 * Draws a two-button dialog and decides which listeners run for each way of closing it. Setters
 * only store values, so they must be called before render(), which builds the markup and binds the
 * click handlers. OK with a listener skips the close listener, while Cancel and the back key let
 * it run.
 */
import { sanitize } from '../../engine/markup';
import { BasePopup, buttonRowClass, classAttr, labelText } from './basePopup';
import type { InputButton } from '../elements/inputButton';

// A question with OK and Cancel.

type ButtonListener = (button: InputButton) => void;

export class ConfirmPopup extends BasePopup {
  className = '';
  okButtonTitle: string | null = null;
  cancelButtonTitle: string | null = null;
  okClickListener: ButtonListener | null = null;
  cancelClickListener: ButtonListener | null = null;
  exitPressListener: (() => void) | null = null;
  keyNumericListener: ((digit: number) => unknown) | null = null;

  setOkClickListener(listener: ButtonListener | null): void {
    this.okClickListener = listener;
  }

  setCancelClickListener(listener: ButtonListener | null): void {
    this.cancelClickListener = listener;
  }

  setOnExitPressListener(listener: (() => void) | null): void {
    this.exitPressListener = listener;
  }

  setKeyNumericListener(listener: ((digit: number) => unknown) | null): void {
    this.keyNumericListener = listener;
  }

  /**
   * Index 1 is Cancel's button in getButtons. Call this after setContent, which puts the selection
   * back to 0 (OK).
   */
  setDefaultCancelButton(): void {
    this.setSelectedButtonNumber(1);
  }

  setOkButtonTitle(title: string): void {
    this.okButtonTitle = title;
  }

  setCancelButtonTitle(title: string): void {
    this.cancelButtonTitle = title;
  }

  setClassName(name: string): void {
    this.className = name || '';
  }

  // An explicit title wins; otherwise the text of the key when drawn.
  getButtons(): string {
    const ok = this.makeButton(0, this.okButtonTitle !== null ? sanitize(this.okButtonTitle) : labelText(this.okLabel));
    ok.setOnClickHandler((button) => {
      const listener = this.okClickListener;
      if (listener) {
        // Passing true suppresses the close listener, so a confirmed question reports only through
        // the OK listener. Closing first also lets that listener render another popup without this
        // one closing it afterwards.
        this.hidePopup(true);
        listener(button);
      } else {
        this.hidePopup();
      }
    });
    const cancel = this.makeButton(
      1,
      this.cancelButtonTitle !== null ? sanitize(this.cancelButtonTitle) : labelText(this.cancelLabel),
    );
    cancel.setOnClickHandler((button) => {
      // The close listener runs here, before the cancel listener; with both set, one Cancel click
      // calls both.
      this.hidePopup();
      if (this.cancelClickListener) this.cancelClickListener(button);
    });
    return ok.html() + cancel.html();
  }

  getContent(): string {
    const names = this.className;
    return (
      '<div class="popup confirmPopup ' + classAttr(names) + '">' +
      '<div class="popupBox container ' + classAttr(names) + this.getFitContentClass(this.content) + '">' +
      '<div id="popup-content" class="popupText">' + this.contentHtml() + '</div>' +
      '<div class="popupButtons ' + buttonRowClass(2) + '">' + this.getButtons() + '</div>' +
      '</div></div>'
    );
  }

  // An exit listener keeps the popup open unless it closes it itself.
  key_exit(): void {
    if (this.exitPressListener) this.exitPressListener();
    else this.hidePopup();
  }

  /**
   * The inherited digit keys land here, key_7 with 7 for example, and drop the returned value. The
   * popup stays open unless the listener closes it.
   */
  key_numeric(digit: number): unknown {
    return this.keyNumericListener ? this.keyNumericListener(digit) : undefined;
  }
}
