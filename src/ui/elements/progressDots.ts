import { Helper } from '../../engine/helper';
import { Repeating } from '../../engine/timers';
import { BaseElement } from './baseElement';

// The waiting animation of the loading and emergency screens: six dots light
// one by one every half second and all go dark every 3.5 s. Never focusable.

const DOTS = 6;
const STEP_MS = 500;
const RESET_MS = 7 * STEP_MS;
const LIT = 'progress_dot selected';
const UNLIT = 'progress_dot_white';

export class ProgressDots extends BaseElement {
  // the next dot to light, 0 to 6
  index = 0;
  readonly stepTimer = new Repeating();
  readonly resetTimer = new Repeating();

  // A second call restarts both timers rather than running a second pair.
  html(): string {
    this.stepTimer.start(STEP_MS, () => this.step());
    this.resetTimer.start(RESET_MS, () => this.reset());
    let html = '<div class="progress_container">';
    for (let i = 0; i < DOTS; i++) html += '<div class="' + UNLIT + '" id="dot_' + i + '"></div>';
    return html + '</div>';
  }

  unload(): void {
    this.stepTimer.stop();
    this.resetTimer.stop();
    this.index = 0;
  }

  private step(): void {
    if (this.index >= DOTS) return;
    const dot = Helper.byId('dot_' + this.index);
    if (dot) dot.setAttribute('class', LIT);
    this.index++;
  }

  private reset(): void {
    for (let i = 0; i < DOTS; i++) {
      const dot = Helper.byId('dot_' + i);
      if (dot) dot.setAttribute('class', UNLIT);
    }
    this.index = 0;
  }
}
