/*
 * Keeps a channel's picture address and builds the logo card from it when liContent runs.
 */
import { getChannelIcon } from '../../engine/app/app.pictures';
import { BaseElement, cardPicture } from './baseElement';

// One channel logo in the channel row of a tariff's details.

export class TariffChannelCard extends BaseElement {
  channelIcon = '';

  constructor() {
    super();
    this.type = 'category_channels';
  }

  /**
   * null and undefined become the empty text, so liContent hands getChannelIcon a string.
   */
  setChannelIcon(address: string): void {
    this.channelIcon = address === undefined || address === null ? '' : String(address);
  }

  liContent(): string {
    return '<div class="channelCard"><div class="icon">' + cardPicture(getChannelIcon(this.channelIcon, 130), 'channel') + '</div></div>';
  }
}
