import { esc, sanitize } from '../../engine/markup';
import { BaseElement, pictureWithFallback } from './baseElement';

// One property of a tariff's camera service: a picture, a big value and a
// hint line under it.

const FALLBACK = 'ui/img/orvane_cam_icon.png';

export class TariffCameraPropCard extends BaseElement {
  iconSrc = '';
  title: string | number = '';
  // a text of the UI table (markup)
  hint = '';

  constructor() {
    super();
    this.type = 'category_cameras';
  }

  setIcon(address: string): void {
    this.iconSrc = address;
  }

  setTitle(title: string | number): void {
    this.title = title;
  }

  setHint(hint: string): void {
    this.hint = hint;
  }

  liContent(): string {
    return (
      '<div class="camera_prop">' +
      '<div class="camera_prop_icon">' + pictureWithFallback(this.iconSrc, FALLBACK) + '</div>' +
      '<div class="camera_prop_text">' +
      '<div class="camera_prop_title">' + esc(this.title) + '</div>' +
      '<div class="camera_prop_hint">' + sanitize(this.hint) + '</div>' +
      '</div></div>'
    );
  }
}
