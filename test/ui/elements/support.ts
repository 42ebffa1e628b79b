import { vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { pageClock, setClock } from '../../../src/engine/clock';
import type { Data } from '../../../src/engine/data/data';
import { Display } from '../../../src/engine/display/display';
import { Settings } from '../../../src/engine/settings/settings';
import '../../../src/engine/app/app.pictures';
import { createData } from '../../../src/engine/data/data';
import { setTextLookup } from '../../../src/engine/texts';
import { Lang } from '../../../src/ui/lang';
import type { BaseElement } from '../../../src/ui/elements/baseElement';
import { FakeScreen } from '../../support/focus';
import type { BaseScreen } from '../../../src/ui/baseScreen';
import { fakeOf } from '../../support/fakes';

// A Display with a stand-in screen as App.display, on an empty skin1920 page.
export function startElements(): { display: Display; screen: FakeScreen; log: string[] } {
  document.body.innerHTML = '<div id="content"></div><div id="popup-container" style="display:none"></div>';
  document.body.className = 'skin1920';
  const log: string[] = [];
  const display = new Display();
  const screen = new FakeScreen('screen', log);
  display.setCurrentScreen(fakeOf<BaseScreen>(screen));
  App.display = display;
  return { display, screen, log };
}

export function stopElements(): void {
  vi.useRealTimers();
  setClock(pageClock);
  App.display = null;
  App.data = null;
  App.settings = null;
}

// The current profile with hints on or off, and a fresh viewed-hints list.
export function profileWithHints(showHint: unknown): Settings {
  App.data = { currentProfile: { id: 1, show_hint: showHint } } as unknown as Data;
  const settings = new Settings();
  App.settings = settings;
  return settings;
}

// Random fractions handed out in order (0 once they run out).
export function randomSequence(values: number[]): void {
  setClock({ ...pageClock, random: () => values.shift() ?? 0 });
}

export type Geometry = Partial<
  Record<'offsetLeft' | 'offsetTop' | 'offsetWidth' | 'offsetHeight' | 'clientWidth' | 'clientHeight' | 'scrollTop', number>
>;

// Layout numbers per node id, "body" for the page body (happy-dom lays
// nothing out); other nodes read 0.
export function stubGeometry(byId: Record<string, Geometry>): void {
  const names = ['offsetLeft', 'offsetTop', 'offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight'] as const;
  for (const name of names) {
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
      const g = this === document.body ? byId.body : byId[this.id];
      return (g && g[name]) || 0;
    });
  }
  for (const id of Object.keys(byId)) {
    const node = document.getElementById(id);
    if (node && byId[id].scrollTop !== undefined) node.scrollTop = byId[id].scrollTop as number;
  }
}

// Cards on the element page with the built-in texts, a Data, the given
// configuration and the page clock stopped at `nowMs`.
export function startCards(nowMs: number, config: Record<string, unknown> = {}): void {
  startElements();
  vi.useFakeTimers({ now: nowMs });
  (globalThis as Record<string, unknown>).CLIENT_SETTINGS = config;
  App.data = createData();
  App.lang = new Lang();
  setTextLookup(App.lang.get);
}

export function stopCards(): void {
  App.lang = null;
  App.player = null;
  setTextLookup(null);
  stopElements();
}

// The card drawn into the page, as its list item.
export function drawCard(card: BaseElement, id = 'card'): HTMLElement {
  card.setId(id);
  document.getElementById('content')!.innerHTML = '<ul>' + card.html() + '</ul>';
  return document.getElementById(id)!;
}

export const pictures = (node: ParentNode) => [...node.querySelectorAll('img')].map((i) => i.getAttribute('src'));
