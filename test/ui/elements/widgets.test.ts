/*
 * Exercises three small widgets: a button with a normal and a focused picture, a timer-driven row
 * of six dots, and a framed QR picture that belongs to the popup's elements. A test builds a
 * widget, puts its html into the page through show, and then reads the DOM next to the display's
 * registries. Registration is checked right after html is called, and focus is moved through the
 * display's focus engine by element id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Display } from '../../../src/engine/display/display';
import { IconButton } from '../../../src/ui/elements/iconButton';
import { ProgressDots } from '../../../src/ui/elements/progressDots';
import { QrImage } from '../../../src/ui/elements/qrImage';
import { startElements, stopElements } from './support';

let display: Display;

beforeEach(() => {
  ({ display } = startElements());
});
afterEach(stopElements);

/**
 * Replaces the whole content, so markup from an earlier call is gone. The argument is evaluated
 * first, which means a second html() runs while the old nodes are still in the page.
 */
function show(html: string): void {
  document.getElementById('content')!.innerHTML = html;
}

describe('IconButton', () => {
  it('registers and shows its normal and focused pictures; setIcon and updateIcons swap them', () => {
    const button = new IconButton();
    button.setId('button-back');
    button.setClass('floatLeft');
    button.setIcon('arrow-left.png', 'arrow-left-selected-white.png');
    show(button.html());
    const node = document.getElementById('button-back')!;
    expect(node.outerHTML).toBe(
      '<div tabindex="1" id="button-back" _type="button" class="iconButton floatLeft">' +
        '<img class="originalIcon" src="ui/img/arrow-left.png"><img class="selectedIcon" src="ui/img/arrow-left-selected-white.png"></div>',
    );
    expect(display.getInteractiveElementById('button-back')).toBe(button);
    button.setIcon('icon_favorite.png', 'icon_favorite.png');
    // The node was looked up before the change and is read again afterwards, so the pictures must
    // be swapped inside the existing element. A rebuilt element would leave this reference with
    // the old addresses.
    button.updateIcons();
    expect([...node.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'ui/img/icon_favorite.png',
      'ui/img/icon_favorite.png',
    ]);
  });

  it('focused without a handler of its own it clears the scroll containers; with one it runs that', () => {
    const plain = new IconButton();
    const handled = new IconButton();
    const seen: IconButton[] = [];
    handled.setOnBeforeSelectHandler((b) => seen.push(b));
    show(plain.html() + handled.html());
    const engine = display.focusEngine;
    // Both containers are set beforehand so that clearing them can be seen. The button with a
    // handler is focused first, because focusing the plain one sets both to null.
    engine.setScrollabaleElementId('list');
    engine.setScrollabaleHorizontalElementId('row');
    engine.selectElement(handled.getId());
    expect(seen).toEqual([handled]);
    expect(engine.getScrollabaleElementId()).toBe('list');
    engine.selectElement(plain.getId());
    expect([engine.scrollableElementId, engine.scrollableHorizontalElementId]).toEqual([null, null]);
  });
});

describe('ProgressDots', () => {
  // Returns the indices of the lit dots. The class is compared as a whole string, so a dot with
  // any further class does not count.
  const lit = () => [0, 1, 2, 3, 4, 5].filter((i) => document.getElementById('dot_' + i)!.className === 'progress_dot selected');

  it('lights a dot every 500 ms, all six at 3 s, dark again at 3.5 s; unload stops it', () => {
    vi.useFakeTimers();
    const dots = new ProgressDots();
    show(dots.html());
    expect(document.querySelector('.progress_container')!.children).toHaveLength(6);
    expect(display.getAllInteractiveElements()).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(lit()).toEqual([0, 1]);
    // The clock now stands at 3000 ms, and six steps of 500 ms light dots 0 to 5.
    vi.advanceTimersByTime(2000);
    expect(lit()).toEqual([0, 1, 2, 3, 4, 5]);
    vi.advanceTimersByTime(500);
    // the reset and the seventh step are due together; either order leaves at most the first lit
    expect(lit().length).toBeLessThanOrEqual(1);
    vi.advanceTimersByTime(1000);
    expect(lit().length).toBeGreaterThanOrEqual(2);
    dots.unload();
    expect(dots.index).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second html restarts the timers instead of running two pairs', () => {
    vi.useFakeTimers();
    const dots = new ProgressDots();
    show(dots.html());
    vi.advanceTimersByTime(250);
    show(dots.html());
    expect(vi.getTimerCount()).toBe(2);
    // The second html came at 250 ms, so at 750 ms the new pair has made one step and dot 0 is
    // lit. A surviving first pair would have stepped at 500 ms as well.
    vi.advanceTimersByTime(500);
    expect(lit()).toEqual([0]);
  });
});

describe('QrImage', () => {
  it('registers with the popup, always "disabled", inside the fixed wrapper; the address must be http(s)', () => {
    const qr = new QrImage();
    qr.setId('qr-image');
    qr.setQr('https://billing.test/qr/77.png');
    show(qr.html());
    expect(document.getElementById('content')!.innerHTML).toBe(
      '<div id="qrimage"><div tabindex="1" id="qr-image" _type="button" class="disabled"><img src="https://billing.test/qr/77.png"></div></div>',
    );
    expect(display.allInteractivePopupElements.map((r) => r.element)).toEqual([qr]);
    expect(display.allInteractiveElements).toEqual([]);
    qr.setQr('javascript:alert(1)');
    qr.updateIcons();
    expect(document.querySelector('#qr-image img')!.getAttribute('src')).toBe('');
  });

  it('focused by id it frames the code and zeroes its record; blurred it drops the frame', () => {
    const qr = new QrImage();
    qr.setId('qr-image');
    show(qr.html());
    // The picture is registered in the popup list, so popup mode goes on before it is looked up
    // and focused.
    display.popupMode = true;
    const at = display.getInteractiveIndexById('qr-image')!;
    // Non-zero numbers are stored first, otherwise the zeros expected after focusing would prove
    // nothing.
    display.setElementOffsetPosition(at, { x: 300, y: 200, w: 400, h: 400, type: 'button' });
    display.focusEngine.selectElement('qr-image');
    expect(document.getElementById('qrimage')!.className).toBe('selected');
    expect(display.getAllInteractiveElements()[at]).toMatchObject({ x: 0, y: 0, h: 0 });
    display.focusEngine.deselectSelectedElement();
    expect(document.getElementById('qrimage')!.className).toBe('');
  });
});
