/*
 * Checks the alert functions that importing coreAlerts makes available on loginLinks and
 * playerLinks, so the login and player code can open a popup. Each test starts on a rendered
 * screen with one button, opens an alert, lets 1 ms pass and closes it with a key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputButton } from '../../src/ui/elements/inputButton';
import { loginLinks } from '../../src/engine/data/data.login';
import { playerLinks } from '../../src/engine/player/player.links';
import '../../src/ui/popups/coreAlerts';
import { startScreens, stopScreens, type ScreenWorld } from '../support/screens';

let w: ScreenWorld;
beforeEach(() => {
  w = startScreens();
  const screen = w.screen('mainScreen');
  const b = new InputButton();
  b.setId('screen_a');
  screen.markup = b.html();
  screen.render();
  screen.startScreen();
  vi.advanceTimersByTime(1);
});
afterEach(() => stopScreens());

describe('core alerts', () => {
  it('show the alert popup; OK runs the hide action first, then the OK action', () => {
    const order: string[] = [];
    // The message mixes plain text with an image tag carrying an event handler: the text must
    // appear, the handler must not.
    loginLinks.showAlert!({ html: 'Неверный пароль <img src=x onerror=alert(1)>', classes: 'justify-left noqr', onHide: () => order.push('hide'), onOk: () => order.push('ok') });
    vi.advanceTimersByTime(1);
    const region = document.getElementById('popup-container')!;
    expect(region.textContent).toContain('Неверный пароль');
    expect(region.innerHTML).not.toContain('onerror');
    expect(region.innerHTML).toContain('justify-left noqr');
    w.display.keyDown('enter');
    expect(order).toEqual(['hide', 'ok']);
  });

  it('a playback refusal runs its hide action when the alert closes', () => {
    const hide = vi.fn();
    playerLinks.showAlert!('Просмотр ограничен', hide);
    vi.advanceTimersByTime(1);
    // Closing with "back" instead of OK still runs the hide action, exactly once.
    w.display.keyDown('back');
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
