import { clock } from '../../engine/clock';
import { Helper } from '../../engine/helper';
import { attr, sanitize } from '../../engine/markup';
import { themeColour } from '../../engine/theme/customization';
import { Once, Repeating } from '../../engine/timers';
import { BaseElement, currentDisplay } from './baseElement';

// A button whose background fills from left to right over a countdown; at
// the end it takes the focus and, a moment later, runs its timer handler, so
// the action happens by itself unless the user acts first.

const DEFAULT_ORIGINAL = '#262F33';
const DEFAULT_FILL = '#EF341D';
const DEFAULT_PAUSE = '#596063';

// Colours that may go into the markup's style attribute.
const CSS_COLOUR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

// The background split at p % with a hard edge: no blend between the two.
function gradient(prefix: string, start: string, percent: number, fill: string, rest: string): string {
  return prefix + 'linear-gradient(' + start + ', ' + fill + ' 0%, ' + fill + ' ' + percent + '%, ' + rest + ' ' + percent + '%, ' + rest + ' 100%)';
}

export class TimerButton extends BaseElement {
  type: string | null = 'button';
  title = 'таймер';
  timer = 0;
  clickDelay = 1000;
  frameRate = 30;
  started = false;
  paused = false;
  progress = 0;
  originalColor = '';
  fillColor = '';
  pauseColor = '';
  timerHandler: ((button: TimerButton) => void) | null = null;
  readonly animationInterval = new Repeating();
  // from the end of the fill to the timer handler
  readonly clickTimeout = new Once();

  setType(type: string): void {
    this.type = type;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setTimer(seconds: number): void {
    this.timer = seconds;
  }

  setClickDelay(ms: number): void {
    this.clickDelay = ms;
  }

  setOnTimerHandler(handler: ((button: TimerButton) => void) | null): void {
    this.timerHandler = handler;
  }

  setColors(original: string, fill: string, pause: string): void {
    this.originalColor = original;
    this.fillColor = fill;
    this.pauseColor = pause;
  }

  getColors(): string[] | null {
    if (!this.originalColor || !this.fillColor || !this.pauseColor) return null;
    return [this.originalColor, this.fillColor, this.pauseColor];
  }

  setDefaultColors(): void {
    if (!this.originalColor) this.originalColor = themeColour('color_surface') || DEFAULT_ORIGINAL;
    if (!this.fillColor) this.fillColor = themeColour('color_selected') || DEFAULT_FILL;
    if (!this.pauseColor) this.pauseColor = themeColour('color_primary_dark') || DEFAULT_PAUSE;
  }

  // only the handlers: this button shows no hint
  beforeBlur(): void {
    if (this.beforeBlurHandler) this.beforeBlurHandler(this);
  }

  beforeSelect(): void {
    this.callOnBeforeSelectHandler(this);
  }

  onTimer(): void {
    if (this.timerHandler) this.timerHandler(this);
  }

  start(): void {
    if (this.started || this.animationInterval.isRunning()) return;
    this.startAnimation(clock().now(), this.timer * 1000);
  }

  restart(): void {
    this.start();
  }

  // The fill follows the clock, not the count of frames, so late frames
  // never lengthen the countdown.
  startAnimation(startTime: number, duration: number): void {
    if (!Helper.byId(this.getId())) return;
    this.stop();
    this.started = true;
    this.paused = false;
    this.animationInterval.start(1000 / this.frameRate, () => {
      const elapsed = clock().now() - startTime;
      this.progress = duration > 0 ? Math.min(elapsed / duration, 1) : 1;
      this.paint(this.progress * 100, this.fillColor);
      if (this.progress < 1) return;
      this.animationInterval.stop();
      const display = currentDisplay();
      if (display) display.focusEngine.selectElement(this.getId(), false, true);
      this.clickTimeout.start(this.clickDelay, () => this.onTimer());
    });
  }

  // Freezes a running countdown; the filled part shows the pause colour.
  pause(): void {
    this.paint(this.progress * 100, this.pauseColor);
    if (!this.started || !this.animationInterval.isRunning()) return;
    this.animationInterval.stop();
    this.started = false;
    this.paused = true;
  }

  // Only repaints: a paused countdown stays paused until a stop or a new start.
  resume(): void {
    this.paint(this.progress * 100, this.fillColor);
  }

  stop(): void {
    if (!this.started && !this.paused) return;
    this.started = false;
    this.paused = false;
    this.animationInterval.stop();
    this.clickTimeout.stop();
    this.paint(0, this.fillColor);
  }

  html(): string {
    const id = this.register();
    if (!this.getColors()) this.setDefaultColors();
    const original = CSS_COLOUR.test(this.originalColor) ? this.originalColor : DEFAULT_ORIGINAL;
    return (
      '<div class="' + attr('timerButton_' + this.className) + '" tabindex="1" id="' + attr(id) + '"' +
      ' _type="' + attr(this.type || '') + '" style="background:' + original + '">' +
      sanitize(this.title) +
      '</div>'
    );
  }

  // Colours go through the style property, where a value the engine does
  // not take as a colour is simply dropped.
  private paint(percent: number, fill: string): void {
    const node = Helper.byId(this.getId());
    if (!node) return;
    const rest = this.originalColor;
    // the prefixed form for older engines first; the standard one wins where it is known
    node.style.background = gradient('-webkit-', 'left', percent, fill, rest);
    node.style.background = gradient('', 'to right', percent, fill, rest);
  }
}
