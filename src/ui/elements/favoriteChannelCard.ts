import { getChannelIcon } from '../../engine/app/app.pictures';
import { attr, esc } from '../../engine/markup';
import { getText } from '../../engine/texts';
import type { ChannelRecord } from '../../engine/types/answers';
import { BaseElement, cardPicture, hasValue } from './baseElement';

// A large channel tile of the home and search rows; a record whose name
// reads as a number below 1 is a text tile (the way back to the row's start).

const BLANK = '&nbsp;';

export class FavoriteChannelCard extends BaseElement {
  channel: ChannelRecord | null = null;

  constructor() {
    super();
    this.type = 'category_channels';
  }

  setChannel(channel: ChannelRecord): void {
    this.channel = channel;
  }

  liContent(): string {
    const channel = this.channel || ({ id: 0 } as ChannelRecord);
    let html = '<div class="channelCard' + (this.className ? ' ' + attr(this.className) : '') + '">';
    if (Number(channel.name) < 1) {
      html +=
        '<div class="icon"><div class="watchAll">' + esc(channel.program_name) + '</div></div>' +
        '<div class="title">' + BLANK + '</div><div class="program">' + BLANK + '</div>';
    } else {
      const icon = hasValue(channel.icon) ? getChannelIcon(String(channel.icon), 130) : '';
      const program = channel.program_name;
      html +=
        '<div class="icon">' + cardPicture(icon, 'channel') + '</div>' +
        '<div class="title">' + esc(channel.name) + '</div>' +
        '<div class="program">' + (hasValue(program) ? esc(program) : getText('label-no-program')) + '</div>';
    }
    return html + '</div>';
  }
}
