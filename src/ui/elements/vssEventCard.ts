import { esc } from '../../engine/markup';
import { episodeTitle } from '../lang';
import { BaseElement, cardPicture, hasValue } from './baseElement';
import { pictureOfKind, titleMaskInForce } from './episodeCard';

// One piece of a camera archive in the camera player's strip: date, times,
// a motion mark and a still with the watched part below it.

export interface VssStripItem {
  id?: unknown;
  title?: unknown;
  // only whether it is there decides the layout
  third_line?: unknown;
  hasEvent?: unknown;
  pic?: unknown;
  bigImage?: unknown;
  images?: { frame_147_97?: unknown; [kind: string]: unknown } | null;
  [field: string]: unknown;
}

const PICTURE_KIND = 'frame_147_97';

// the class keeps the name the screens know it by
export class vssEventCard extends BaseElement {
  event: VssStripItem | null = null;
  // the texts in force when the card is made hold for its life
  readonly titleMask: RegExp;

  constructor() {
    super();
    this.type = 'category_event';
    this.titleMask = titleMaskInForce();
  }

  setEvent(item: VssStripItem): void {
    this.event = item;
  }

  setType(type: string): void {
    this.type = type;
  }

  liContent(): string {
    const item = this.event || {};
    const hasThirdLine = hasValue(item.third_line);
    return (
      '<div class="eventCard">' +
      '<div class="left">' +
      (hasThirdLine ? '<div class="third_line">' + esc(item.third_line) + '</div>' : '') +
      '<div class="title' + (hasThirdLine ? ' two_lines' : '') + '">' + episodeTitle(item.title, this.titleMask) + '</div>' +
      '<div class="' + (item.hasEvent ? 'walker' : 'no_walker') + '">' +
      '<img class="walker_white" src="ui/img/vss_walker.png" alt=""><img class="walker_red" src="ui/img/vss_walker_red.png" alt="">' +
      '</div>' +
      '</div>' +
      '<div class="right">' + cardPicture(pictureOfKind(item, PICTURE_KIND), 'content', 'image') + this.getProgressBarHTML(this.progress, 'event') + '</div>' +
      '</div>'
    );
  }
}
