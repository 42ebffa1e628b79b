import { App } from '../../engine/app/app';
import { MiddlewareError, readError } from '../../engine/data/middlewareError';
import { Helper } from '../../engine/helper';
import { safeUrl } from '../../engine/markup';
import { getText } from '../../engine/texts';
import { Once } from '../../engine/timers';
import { BasePopup, buttonRowClass, classAttr, labelText } from './basePopup';
import type { InputButton } from '../elements/inputButton';
import { QrImage } from '../elements/qrImage';

// The QR code with which a smartphone logs into the subscriber's account.
// The login itself happens between the smartphone and the middleware; the
// popup stays until the user closes it.

const QR_CELL_ID = 'qrCode';
const REQUEST_DELAY_MS = 100;

export interface QrImageAnswer {
  error?: number;
  qr_url?: string;
  qrkey?: string;
}

export class MobileQrLoginPopup extends BasePopup {
  className = '';
  qrUrl = '';
  qrKey = '';
  okClickListener: ((button: InputButton) => void) | null = null;
  private readonly requestTimeout = new Once();

  setOkClickListener(listener: ((button: InputButton) => void) | null): void {
    this.okClickListener = listener;
  }

  setClassName(name: string): void {
    this.className = name || '';
  }

  getQrKey(): string {
    return this.qrKey;
  }

  getButtons(): string {
    const button = this.makeButton(0, labelText('label-return-back'));
    button.setOnClickHandler((b) => {
      this.hidePopup();
      if (this.okClickListener) this.okClickListener(b);
    });
    return button.html();
  }

  getContent(): string {
    return (
      '<div class="popup mobileQrLoginPopup">' +
      '<div class="popupBox container mobileQrBox ' + classAttr(this.className) + '">' +
      '<div class="mobileQrRow">' +
      '<div id="' + QR_CELL_ID + '" class="qrCell"></div>' +
      '<div class="qrTexts">' +
      '<div class="qrHeader">' + labelText('label-mobile-qr-login-header') + '</div>' +
      '<div class="qrInstruction">' + labelText('label-mobile-qr-login-instruction') + '</div>' +
      '</div></div>' +
      '<div class="popupButtons ' + buttonRowClass(1) + '">' + this.getButtons() + '</div>' +
      '</div></div>'
    );
  }

  render(): void {
    super.render();
    this.requestTimeout.start(REQUEST_DELAY_MS, () => this.requestQr());
  }

  // The request answers 0 also when it failed, so the answer's own error and
  // its picture address decide; without a picture nothing is drawn and no
  // toast tells the user to hurry.
  private requestQr(): void {
    const source = App.data;
    if (!source) return;
    source.requestQrImgSrc(null, (error, answer) => {
      if (error !== 0 || !answer || readError(answer, MiddlewareError.OK, MiddlewareError.SERVER_FAILURE) !== MiddlewareError.OK) return;
      // an address that could never show is as good as none
      if (typeof answer.qr_url !== 'string' || safeUrl(answer.qr_url) === '') return;
      const display = App.display;
      if (!display || display.getCurrentPopup() !== this) return;
      this.qrUrl = answer.qr_url;
      this.qrKey = typeof answer.qrkey === 'string' ? answer.qrkey : '';
      const screen = display.getCurrentScreen();
      if (screen) screen.showToast(getText('label-you-have-5-min-to-login'));
      const image = new QrImage();
      image.setId('qr-image');
      image.setQr(this.qrUrl);
      Helper.setHtml(QR_CELL_ID, image.html());
    });
  }

  hidePopup(ignoreListener?: boolean): void {
    this.requestTimeout.stop();
    super.hidePopup(ignoreListener);
  }
}
