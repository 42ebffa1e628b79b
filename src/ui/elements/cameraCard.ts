import { getChannelIcon } from '../../engine/app/app.pictures';
import { Logger } from '../../engine/logger';
import { esc } from '../../engine/markup';
import type { CameraRecord } from '../../engine/types/answers';
import { BaseElement, cardPicture } from './baseElement';

// A row of the camera list: picture with its lock pin, and the title. The
// arrow tells that more archive can be bought for the camera.

export class CameraCard extends BaseElement {
  camera: CameraRecord | null = null;

  constructor() {
    super();
    this.type = 'camera_card';
  }

  setCamera(camera: CameraRecord): void {
    this.camera = camera;
  }

  key_enter(): void {
    Logger.log('click on camera ' + (this.camera ? this.camera.id : ''), 'CameraCard');
    this.callOnClickHandler(this);
  }

  liContent(): string {
    const camera = this.camera || ({ id: 0 } as CameraRecord);
    const icon = camera.icon !== undefined && camera.icon !== null && camera.icon !== '' ? getChannelIcon(String(camera.icon), 72) : '';
    // a record without `locked` leaves the pin to the card's own setting
    return (
      '<div class="card' + (Number(camera.vss_max_purchasable_depth) > 0 ? ' arrow' : '') + '">' +
      '<div class="icon">' + cardPicture(icon, 'camera', 'camera_icon') + this.buildPinsHTML({ locked: camera.locked }) + '</div>' +
      '<div class="title"><span>' + esc(camera.title) + '</span></div>' +
      '</div>'
    );
  }
}
