import { App } from '../../engine/app/app';
import { Helper } from '../../engine/helper';
import { attr, sanitize } from '../../engine/markup';
import { Once } from '../../engine/timers';
import { BasePopup, buttonRowClass, classAttr, labelText } from './basePopup';
import type { InputButton } from '../elements/inputButton';

// A message with one OK button. Its text may come from an address instead
// (terms of use, privacy policy).

const TEXT_AREA_ID = 'alert_content';
const SCROLL_STEP_PX = 20;
const URL_DELAY_MS = 100;
// the loading word shows only when the document takes longer than this
const LOADING_WORD_MS = 500;

export class AlertPopup extends BasePopup {
  className = '';
  okButtonTitle: string | null = null;
  contentUrl: string | null = null;
  okClickListener: ((button: InputButton) => void) | null = null;
  private readonly urlTimeout = new Once();
  private readonly loadingTimeout = new Once();

  setOkClickListener(listener: ((button: InputButton) => void) | null): void {
    this.okClickListener = listener;
  }

  setOkButtonTitle(title: string): void {
    this.okButtonTitle = title;
  }

  setClassName(name: string): void {
    this.className = name || '';
  }

  setId(id: string): void {
    this.id = id;
  }

  setContentUrl(url: string): void {
    this.contentUrl = url;
  }

  // no kind draws a header; kept for its callers
  setNoHeader(): void {}

  // OK closes first (the close listener runs), then the OK listener.
  getButtons(): string {
    const title = this.okButtonTitle !== null ? sanitize(this.okButtonTitle) : labelText(this.okLabel);
    const button = this.makeButton(0, title);
    button.setOnClickHandler((b) => {
      this.hidePopup();
      if (this.okClickListener) this.okClickListener(b);
    });
    return button.html();
  }

  getContent(): string {
    const names = this.className;
    const fit = names.indexOf('wide') >= 0 ? '' : this.getFitContentClass(this.content);
    return (
      '<div class="popup alertPopup ' + classAttr(names) + '">' +
      '<div' + (this.id ? ' id="' + attr(this.id) + '"' : '') + ' class="popupBox container ' + classAttr(names) + fit + '">' +
      '<div id="' + TEXT_AREA_ID + '" class="popupText">' + this.contentHtml() + '</div>' +
      '<div class="popupButtons ' + buttonRowClass(1) + '">' + this.getButtons() + '</div>' +
      '</div></div>'
    );
  }

  render(): void {
    super.render();
    const url = this.contentUrl;
    if (url === null) return;
    this.urlTimeout.start(URL_DELAY_MS, () => this.loadDocument(url));
  }

  // The source answers at once with the empty text and later with the
  // document (or the loading-error text); an empty answer arms the loading word.
  private loadDocument(url: string): void {
    const source = App.data;
    if (!source) return;
    source.getCustomUrlContent(url, (text) => {
      if (!this.isShown()) return;
      if (!text) {
        this.loadingTimeout.start(LOADING_WORD_MS, () => {
          if (this.isShown()) Helper.setHtml(TEXT_AREA_ID, labelText('label-loading'));
        });
        return;
      }
      this.loadingTimeout.stop();
      Helper.setHtml(TEXT_AREA_ID, sanitize(text));
    });
  }

  // a late document never lands in another popup
  private isShown(): boolean {
    const display = App.display;
    return !!display && display.getCurrentPopup() === this;
  }

  hidePopup(ignoreListener?: boolean): void {
    this.urlTimeout.stop();
    this.loadingTimeout.stop();
    super.hidePopup(ignoreListener);
  }

  key_up(): void {
    scrollText(-SCROLL_STEP_PX);
  }

  key_down(): void {
    scrollText(SCROLL_STEP_PX);
  }
}

function scrollText(by: number): void {
  const area = Helper.byId(TEXT_AREA_ID);
  if (area) area.scrollTop = area.scrollTop + by;
}
