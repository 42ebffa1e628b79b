import { Helper } from '../../engine/helper';
import { esc } from '../../engine/markup';
import { getText } from '../../engine/texts';
import type { CameraRecord } from '../../engine/types/answers';
import type { VssFragment } from '../../engine/types/content';
import { BaseElement } from './baseElement';
import { utcNow } from './channelCard';

// One interval of a camera archive as a row of times: a long fragment (an
// hour block of the day, which can be the live one) or a short one inside it.

const LONG = 'long_fragment_card';
const PICTURES = 'ui/img/';

function eventIcon(file: string, place: string): string {
  return '<img class="event-icon ' + place + '" src="' + PICTURES + file + '" alt="">';
}

export class VssFragmentCard extends BaseElement {
  event: VssFragment | null = null;
  camera: CameraRecord | null = null;
  isLive = false;

  constructor() {
    super();
    this.type = LONG;
  }

  setType(type: string): void {
    this.type = type;
  }

  setCamera(camera: CameraRecord): void {
    this.camera = camera;
  }

  setEvent(fragment: VssFragment): void {
    this.event = fragment;
  }

  getIntervalStart(): number {
    return this.event ? this.event.startTime : 0;
  }

  getIntervalEnd(): number {
    return this.event ? this.event.endTime : 0;
  }

  // Decided at every build: a long card whose block holds now is the live
  // one. It becomes clickable in its record, unless the camera is locked:
  // a locked camera has nothing to play.
  private decideLive(fragment: VssFragment): void {
    this.isLive = false;
    if (this.type !== LONG) return;
    const length = Number(this.camera ? this.camera.long_fragment_duration : NaN);
    const now = utcNow();
    if (!(now >= fragment.startTime && now < fragment.startTime + length)) return;
    this.isLive = true;
    if (!(this.camera && this.camera.locked)) fragment.allowClick = true;
  }

  liContent(): string {
    const fragment = this.event || ({ startTime: 0, endTime: 0 } as VssFragment);
    this.decideLive(fragment);
    const long = this.type === LONG;
    let classes = 'card fragment';
    if (this.isLive) classes += ' translation';
    if (!fragment.hasEvent && !fragment.allowClick) classes += ' no_events_no_click';
    let leading = '';
    if (long) {
      leading = eventIcon(this.isLive ? 'vss_red_translation.png' : fragment.hasEvent ? 'vss_events.png' : 'vss_no_events.png', 'prefix');
    }
    const trailing = !long && fragment.hasEvent ? eventIcon('vss_walker.png', 'suffix') : '';
    const end = this.isLive ? getText('label-vss-translation') : esc(Helper.formatTime(fragment.endTime, true));
    return (
      '<div class="' + classes + '">' + leading +
      '<div class="title">' + esc(Helper.formatTime(fragment.startTime, true)) + ' - ' + end + trailing + '</div>' +
      '</div>'
    );
  }
}
