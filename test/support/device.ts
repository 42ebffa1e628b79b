import { vi } from 'vitest';
import { App } from '../../src/engine/app/app';
import { Device, DeviceBase } from '../../src/engine/device/device';
import type { Display } from '../../src/engine/display/display';
import { exposeGlobal } from '../../src/engine/globals';
import { Logger } from '../../src/engine/logger';
import { forgetSettingsKey } from '../../src/engine/settings/settingsStore';

// The one Device back to its base state: adapter members removed, fields
// fresh, timers stopped, stores empty.
export function resetDevice(): void {
  if (Device.keyHandlingInterval) Device.keyHandlingInterval.stop();
  Device.adapterLoadTimeout.stop();
  Device.playTimeout.stop();
  const target = Device as unknown as Record<string, unknown>;
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, new DeviceBase());
  App.display = null;
  (App as unknown as Record<string, unknown>).player = null;
  (App as unknown as Record<string, unknown>).settings = null;
  localStorage.clear();
  forgetSettingsKey();
  document.body.removeAttribute('class');
  document.body.removeAttribute('style');
}

export function setUserAgent(ua: string): void {
  Object.defineProperty(window.navigator, 'userAgent', { value: ua, configurable: true });
}

export function setConfig(config: Record<string, unknown> | undefined): void {
  exposeGlobal('CLIENT_SETTINGS', config);
}

// Keeps the test output to the test runner's own lines.
export function quietConsole(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
}

// Every line the logger writes, as written.
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(Logger, 'putLog').mockImplementation((message: unknown, level: string, name?: string | null) => {
    lines.push(level + ' - ' + (name || 'null') + ': ' + String(message));
  });
  return lines;
}

// A key dispatcher that records what reaches it.
export function fakeDisplay() {
  const display = {
    names: [] as Array<string | undefined>,
    starts: [] as number[][],
    stops: 0,
    keyDown(name: string | undefined) {
      display.names.push(name);
    },
    startMouseCornerListener(direction: [number, number]) {
      display.starts.push(direction);
    },
    stopMouseCornerListener() {
      display.stops++;
    },
  };
  // only what the key pump and the strips call
  App.display = display as unknown as Display;
  return display;
}

// The confirmation popup kind as a page global: each rendered one is kept,
// with its style classes and its OK listener.
export function fakeConfirmPopup(): Array<{ ok: () => void; className: string }> {
  const asked: Array<{ ok: () => void; className: string }> = [];
  exposeGlobal('ConfirmPopup', class {
    ok = () => {};
    className = '';
    setClassName(name: string) { this.className = name; }
    setContent() {}
    setOkLabel() {}
    setCancelLabel() {}
    setOkClickListener(listener: () => void) { this.ok = listener; }
    setDefaultCancelButton() {}
    render() { asked.push(this); }
  });
  return asked;
}
