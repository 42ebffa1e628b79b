import { Helper } from '../../engine/helper';
import { attr, safeUrl } from '../../engine/markup';
import { BaseElement, clearScrollContainers, currentDisplay } from './baseElement';

// The picture of a QR code in a popup. It can hold the focus when its popup
// focuses it by id, but arrows never move onto it: its node always carries
// "disabled" and its record is zeroed once it has had the focus.

export const QR_WRAPPER_ID = 'qrimage';

export class QrImage extends BaseElement {
  qrimageUrl = '';
  type: string | null = 'button';

  setQr(url: string): void {
    this.qrimageUrl = url;
  }

  setType(type: string): void {
    this.type = type;
  }

  getQrHtml(): string {
    return '<img src="' + attr(safeUrl(this.qrimageUrl)) + '">';
  }

  updateIcons(): void {
    Helper.setHtml(this.getId(), this.getQrHtml());
  }

  callOnBeforeSelectHandler(element: BaseElement): void {
    if (this.beforeSelectHandler) this.beforeSelectHandler(element);
    else clearScrollContainers();
  }

  beforeSelect(): void {
    this.callOnBeforeSelectHandler(this);
    this.prepareForHint();
    Helper.addClass(QR_WRAPPER_ID, 'selected');
    const display = currentDisplay();
    if (!display) return;
    const at = display.getInteractiveIndexById(this.getId());
    if (at !== null) display.setElementOffsetPosition(at, { x: 0, y: 0, h: 0 });
  }

  beforeBlur(): void {
    if (this.beforeBlurHandler) this.beforeBlurHandler(this);
    this.hideHint();
    Helper.removeClass(QR_WRAPPER_ID, 'selected');
  }

  html(): string {
    const id = this.getId();
    const display = currentDisplay();
    if (display) display.addInteractivePopupElement(id, this);
    const classes = 'disabled' + (this.className ? ' ' + this.className : '');
    return '<div id="' + QR_WRAPPER_ID + '"><div' + this.focusAttributes(id, classes) + '>' + this.getQrHtml() + '</div></div>';
  }
}
