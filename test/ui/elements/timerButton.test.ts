/*
 * Drives a countdown button on a fake clock and checks its state, its painted background and the
 * order of its handlers. Starting it runs an animation interval that repaints progress as a
 * two-colour split; on completion the button takes the focus, waits the click delay and then calls
 * the timer handler. A shared log records select, blur and timer events. The button must be in the
 * page before it is started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Display } from '../../../src/engine/display/display';
import { TimerButton } from '../../../src/ui/elements/timerButton';
import { startElements, stopElements } from './support';

let display: Display;

beforeEach(() => {
  ({ display } = startElements());
  // A round starting time lets the tests subtract it from the current time to get the elapsed
  // milliseconds.
  vi.useFakeTimers({ now: 1_000_000 });
  (globalThis as Record<string, unknown>).CLIENT_SETTINGS = {};
});
afterEach(() => {
  stopElements();
  // One test puts theme colours here; removing the object keeps them from reaching later tests.
  delete (globalThis as Record<string, unknown>).CLIENT_SETTINGS;
});

// The next-fragment button as the camera player sets it up, with a second
// button to move the focus to.
function nextFragment(): { button: TimerButton; log: string[] } {
  const log: string[] = [];
  const button = new TimerButton();
  button.setId('next_fragment');
  button.setType('next');
  button.setTitle('Следующий фрагмент');
  // The countdown is in seconds while the click delay below is in milliseconds.
  button.setTimer(4);
  button.setClickDelay(100);
  button.setOnTimerHandler(() => log.push('timer'));
  // The button does not pause by itself on blur in this setup: the handler does it, and the select
  // handler undoes the pause colour in the same way.
  button.setOnBeforeBlurHandler((b) => {
    log.push('blur');
    b.pause();
  });
  button.setOnBeforeSelectHandler((b) => {
    log.push('select');
    b.resume();
  });
  // The second node gives the focus somewhere to go, so that losing and taking it can both be
  // tested.
  document.getElementById('content')!.innerHTML = button.html() + '<div id="other" tabindex="1"></div>';
  return { button, log };
}

// The painted split and its two colours, from the node's background.
function painted(): { percent: number; fill: string; rest: string } | null {
  const bg = document.getElementById('next_fragment')!.style.background;
  // The back references demand a hard edge: the fill has the same colour at both its ends and the
  // rest begins at the very percentage where the fill stops. Any other background gives null.
  const m = /linear-gradient\(to right, (#\w+) 0%, \1 ([\d.]+)%, (#\w+) \2%, \3 100%\)/i.exec(bg);
  return m ? { fill: m[1].toUpperCase(), percent: Math.round(Number(m[2])), rest: m[3].toUpperCase() } : null;
}

describe('TimerButton', () => {
  it('is built with its class, tab index, type, title and the default colours', () => {
    const { button } = nextFragment();
    const node = document.getElementById('next_fragment')!;
    expect([node.className, node.getAttribute('tabindex'), node.getAttribute('_type'), node.textContent]).toEqual([
      'timerButton_',
      '1',
      'next',
      'Следующий фрагмент',
    ]);
    // The order is rest, fill, paused fill, as the painted splits in the later tests show.
    expect(button.getColors()).toEqual(['#262F33', '#EF341D', '#596063']);
    expect(display.getInteractiveElementById('next_fragment')).toBe(button);
    expect(new TimerButton().title).toBe('таймер');
  });

  it('takes unset colours from the theme in force, as validated hex only', () => {
    // Two colours are valid hex and gain a leading #; the third holds a style declaration instead,
    // so the default #596063 stays in its place.
    (globalThis as Record<string, unknown>).CLIENT_SETTINGS = {
      customization: { id: 3, color_selected: 'EF341D', color_surface: '101820', color_primary_dark: 'red;background:url(x)' },
    };
    const button = new TimerButton();
    button.setColors('', '', '');
    button.html();
    expect(button.getColors()).toEqual(['#101820', '#EF341D', '#596063']);
  });

  it('a 4 s countdown follows the clock, completes at the first frame at or after 4 s, takes the focus and fires 100 ms later', () => {
    const { button, log } = nextFragment();
    // Focus starts elsewhere so that the button taking it at the end is visible; the log is then
    // emptied of what this selection caused.
    display.focusEngine.selectElement('other');
    log.length = 0;
    button.start();
    vi.advanceTimersByTime(2000);
    expect(painted()!.percent).toBe(50);
    // Now at 3990 ms, just short of the end, so the interval must still be running.
    vi.advanceTimersByTime(1990);
    expect(button.animationInterval.isRunning()).toBe(true);
    let doneAt = 0;
    // Replaces the select handler from the setup and notes the moment of completion, which falls
    // on a frame and not exactly on 4000 ms.
    button.setOnBeforeSelectHandler(() => {
      doneAt = Date.now();
      log.push('select');
    });
    vi.advanceTimersByTime(40);
    expect(doneAt - 1_000_000).toBeGreaterThanOrEqual(4000);
    expect(doneAt - 1_000_000).toBeLessThan(4034);
    expect(button.animationInterval.isRunning()).toBe(false);
    expect(display.selectedElementId).toBe('next_fragment');
    expect(painted()).toEqual({ fill: '#EF341D', percent: 100, rest: '#262F33' });
    // Moves to 99 ms after completion, whatever frame that was; the next single millisecond then
    // completes the delay of 100.
    vi.advanceTimersByTime(doneAt + 99 - Date.now());
    expect(log).toEqual(['select']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['select', 'timer']);
    // completed: a further start does nothing until a stop
    button.start();
    expect([button.started, button.animationInterval.isRunning()]).toEqual([true, false]);
  });

  it('late frames never lengthen it: one frame after 5 s completes it', () => {
    const { button } = nextFragment();
    button.start();
    // Shifts the date without running any timers, as a stalled page would. The next frame sees
    // more than 5000 of 4000 ms elapsed, and progress is held at 1.
    vi.setSystemTime(1_000_000 + 5000);
    vi.advanceTimersByTime(34);
    expect([button.progress, button.animationInterval.isRunning()]).toEqual([1, false]);
  });

  it('a countdown of 0 s completes at the first frame', () => {
    const { button } = nextFragment();
    // With a duration of zero there is no fraction to compute, yet progress must come out as 1 and
    // not as NaN.
    button.setTimer(0);
    button.start();
    vi.advanceTimersByTime(34);
    expect(button.progress).toBe(1);
  });

  it('paused at 40 %: the pause colour stays, resume only repaints, start begins again from 0', () => {
    const { button } = nextFragment();
    button.start();
    // 1600 of 4000 ms is the 40 % that must stay through the pause and the resume.
    vi.advanceTimersByTime(1600);
    button.pause();
    expect([button.started, button.paused]).toEqual([false, true]);
    vi.advanceTimersByTime(2000);
    expect(painted()).toEqual({ fill: '#596063', percent: 40, rest: '#262F33' });
    button.resume();
    vi.advanceTimersByTime(1000);
    expect(painted()).toEqual({ fill: '#EF341D', percent: 40, rest: '#262F33' });
    expect(button.paused).toBe(true);
    // Counting begins anew: 400 of 4000 ms gives 10 %, where a continued countdown would show 50
    // %.
    button.start();
    vi.advanceTimersByTime(400);
    expect(painted()!.percent).toBe(10);
  });

  it('losing the focus while it counts pauses it through the camera handlers', () => {
    const { button, log } = nextFragment();
    display.focusEngine.selectElement('next_fragment');
    button.start();
    vi.advanceTimersByTime(1000);
    display.focusEngine.selectElement('other');
    expect(button.paused).toBe(true);
    expect(log).toEqual(['select', 'blur']);
  });

  it('stop paints 0 % and drops a pending timer handler; on an idle button it changes nothing', () => {
    const { button, log } = nextFragment();
    const before = document.getElementById('next_fragment')!.style.background;
    button.stop();
    expect(document.getElementById('next_fragment')!.style.background).toBe(before);
    button.setTimer(0);
    button.start();
    // Long enough for the first frame to complete the countdown, but short of the 100 ms delay
    // that follows, so the handler is still pending when stop is called.
    vi.advanceTimersByTime(50);
    button.stop();
    vi.advanceTimersByTime(500);
    expect(log).not.toContain('timer');
    expect(painted()!.percent).toBe(0);
    // Stop clears the painting but leaves the progress value of the finished run.
    expect(button.progress).toBe(1);
  });

  it('does not start while its node is not in the page', () => {
    const button = new TimerButton();
    // No node with this id is drawn, so start must leave both the flag and the interval untouched.
    button.setId('nowhere');
    button.setTimer(1);
    button.start();
    expect([button.started, button.animationInterval.isRunning()]).toEqual([false, false]);
  });
});
