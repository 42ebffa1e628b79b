import { App } from '../../engine/app/app';
import type { ScreenInFront } from '../../engine/app/screens';
import { Helper } from '../../engine/helper';
import { MODE_VIDEO, STATE_STOPPED } from '../../engine/constants';
import { BaseElement, currentDisplay } from './baseElement';

// The timeline of a player screen: the window it is given (a programme, a
// camera window, or 0 to a film's length), the played part, a marker at the
// position, the limits as texts and bars for the intervals with recorded
// events. Redrawn every second, so a redraw only changes texts and style
// values of its fixed nodes.

// An interval to mark, in the unit of the window (a camera fragment).
export interface ProgressEvent {
  startTime: number;
  endTime: number;
  hasEvent?: unknown;
}

export const PROGRESS_BAR_IDS = {
  startTime: 'progress_bar_start_time',
  track: 'progress_bar_click_listener',
  frontline: 'progress_bar_frontline',
  eventsline: 'progress_bar_eventsline',
  marker: 'progress_bar_marker',
  markerLine: 'progress_bar_marker_line',
  markerTime: 'progress_bar_marker_time',
  endTime: 'progress_bar_end_time',
};

const IDS = PROGRESS_BAR_IDS;
const INITIAL_TEXT = '0:00';
// a bar is never narrower than this (about 10 px on the 1920 skin)
const MIN_EVENT_WIDTH = 0.5;
// past this the marker would stick out of the track's end
const MARKER_LAST = 99.5;

// To the nearest hundredth, halves upwards.
function hundredths(value: number): number {
  return Math.round(value * 100) / 100;
}

function setText(id: string, text: string): void {
  const node = Helper.byId(id);
  if (node && node.innerHTML !== text) node.innerHTML = text;
}

// The markup of the event bars that lie in the window [begin, end].
export function eventBarsHtml(events: ProgressEvent[], begin: number, end: number): string {
  const span = end - begin;
  if (!(span > 0)) return '';
  let right = 0;
  let html = '';
  for (let i = 0; i < events.length; i++) {
    const event = events[i];
    if (!event.hasEvent) continue;
    const start = Number(event.startTime);
    const stop = Number(event.endTime);
    if (!(begin <= stop && start <= end)) continue;
    let width = Math.max(hundredths((100 * (stop - Math.max(start, begin))) / span), MIN_EVENT_WIDTH);
    let margin = start < begin ? 0 : hundredths((100 * (start - begin)) / span - right);
    if (margin < 0) {
      // it begins under the bar before it (an overlap, or a widened short
      // one): it continues from there to its own end
      margin = 0;
      width = hundredths((100 * (stop - begin)) / span - right);
      if (width <= 0) continue;
    }
    right = hundredths(right + width + margin);
    html += '<div class="progress_bar_event" style="width:' + width + '%;margin-left:' + margin + '%"></div>';
  }
  return html;
}

export class ProgressBar extends BaseElement {
  type: string | null = 'progress_bar';
  begin_time = 0;
  end_time = 0;
  events: ProgressEvent[] = [];
  longFormat = false;
  onChangeHandler: ((progress: number) => void) | null = null;
  private hidden = false;
  // what the events line was last given, and which node
  private eventsMarkup = '';
  private eventsNode: HTMLElement | null = null;

  // Only values above 0 are taken, so a film's window keeps begin 0 and no
  // limit is ever cleared.
  setLimits(begin: number, end: number): void {
    let taken = false;
    if (typeof begin === 'number' && begin > 0) {
      this.begin_time = begin;
      taken = true;
    }
    if (typeof end === 'number' && end > 0) {
      this.end_time = end;
      taken = true;
    }
    if (taken) this.update();
  }

  setEvents(list: ProgressEvent[]): void {
    this.events = list instanceof Array ? list : [];
  }

  setLongFormat(flag: boolean): void {
    this.longFormat = flag;
  }

  setHidden(): void {
    this.hidden = true;
  }

  isHidden(): boolean {
    return this.hidden;
  }

  show(): void {
    Helper.showById(this.getId());
    this.hidden = false;
  }

  hide(): void {
    Helper.hideById(this.getId());
    this.hidden = true;
  }

  setOnChangeHandler(handler: ((progress: number) => void) | null): void {
    this.onChangeHandler = handler;
  }

  callOnChangeHandler(progress: number): void {
    if (this.onChangeHandler) this.onChangeHandler(progress);
  }

  update(): void {
    const player = App.player;
    if (!player) return;
    const begin = this.begin_time;
    const end = this.end_time;
    let t = player.getMode() === MODE_VIDEO && player.getState() === STATE_STOPPED ? 0 : player.getCurrentTime();
    // an empty window (end at its begin) has no progress rather than a division by 0
    const p = end > 0 && end !== begin ? (100 * (t - begin)) / (end - begin) : 0;
    if (begin === 0 && end === 0) t = 0;
    if (p < 0 || p > 100) {
      this.callOnChangeHandler(p);
      return;
    }
    const marker = Helper.byId(IDS.marker);
    if (!marker) return;

    const long = this.longFormat;
    if (begin > 0) {
      setText(IDS.markerTime, Helper.formatTime(t, true));
      setText(IDS.startTime, Helper.formatTime(begin, long));
      setText(IDS.endTime, Helper.formatTime(end, long));
    } else {
      setText(IDS.markerTime, Helper.formatSeconds(t, true));
      setText(IDS.startTime, Helper.formatSeconds(begin, long));
      setText(IDS.endTime, Helper.formatSeconds(end, long));
    }

    marker.style.left = p + '%';
    marker.style.visibility = t < 1 || p > MARKER_LAST ? 'hidden' : 'visible';
    const front = Helper.byId(IDS.frontline);
    if (front) {
      front.style.width = p + '%';
      front.style.visibility = p === 0 ? 'hidden' : 'visible';
    }

    const line = Helper.byId(IDS.eventsline);
    if (line) {
      const html = eventBarsHtml(this.events, begin, end);
      if (line !== this.eventsNode || html !== this.eventsMarkup) {
        line.innerHTML = html;
        this.eventsNode = line;
        this.eventsMarkup = html;
      }
    }
  }

  // The track's left edge in the window, as the pointer's position is given.
  // (Adding up offsets along the ancestors misses every positioned block in
  // between, and the player panels are positioned.)
  getAbsoluteOffset(node: HTMLElement): number {
    return node.getBoundingClientRect().left;
  }

  enableMouseSeek(): void {
    const track = Helper.byId(IDS.track);
    if (!track) return;
    track.onclick = (event: MouseEvent) => {
      const width = track.clientWidth;
      let f = width > 0 ? (event.clientX - this.getAbsoluteOffset(track)) / width : 0;
      if (f < 0) f = 0;
      if (f > 1) f = 1;
      const display = currentDisplay();
      const screen: ScreenInFront | null = display ? display.getCurrentScreen() : null;
      if (screen && typeof screen.rewindByClickProgress === 'function') screen.rewindByClickProgress(f);
    };
  }

  // Registered also while hidden, so the screen's navigation can name it.
  html(): string {
    const id = this.register();
    const text = INITIAL_TEXT;
    return (
      '<div' + this.focusAttributes(id, 'progress_bar_container') + (this.hidden ? ' style="display:none"' : '') + '>' +
      '<table class="progress_bar_table" cellpadding="0" cellspacing="0"><tr>' +
      '<td class="progress_bar_time_cell"><div id="' + IDS.startTime + '" class="progress_bar_start_time">' + text + '</div></td>' +
      '<td class="progress_bar_track_cell" style="width:99%">' +
      '<div id="' + IDS.track + '" class="progress_bar_track">' +
      '<div class="progress_bar_background"></div>' +
      '<div id="' + IDS.frontline + '" class="progress_bar_frontline" style="width:0%;visibility:hidden"></div>' +
      '<div id="' + IDS.eventsline + '" class="progress_bar_eventsline"></div>' +
      '<div id="' + IDS.marker + '" class="progress_bar_marker" style="left:0%;visibility:hidden">' +
      '<div id="' + IDS.markerLine + '" class="circle"></div>' +
      '<div id="' + IDS.markerTime + '" class="time">' + text + '</div>' +
      '</div></div></td>' +
      '<td class="progress_bar_time_cell"><div id="' + IDS.endTime + '" class="progress_bar_end_time">' + text + '</div></td>' +
      '</tr></table></div>'
    );
  }
}

