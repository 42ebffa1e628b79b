import { App } from '../app/app';
import { MODE_LIVECAMERA, MODE_VIDEO, MODE_VSSEVENTS } from '../constants';
import { Device } from '../device/device';
import { FocusEngine } from './focusEngine';
import { Helper } from '../helper';
import { Logger } from '../logger';
import { hasOwn } from '../records';
import { Once, Repeating } from '../timers';
import type { Popup, Screen } from '../app/screens';

// What the page shows and where input goes: the current screen and popup, the
// two registries of focusable elements, the page regions of the frame, key
// dispatch and the pointer.

export type Direction = 'up' | 'down' | 'left' | 'right';

// (vertical step, horizontal step), each -1, 0 or +1
export type MouseDirection = number[];

export type PageChangedHandler = (element: FocusableElement, direction: number) => void;

// What the focus framework calls on an element (the element library's base).
export interface FocusableElement {
  beforeSelect(): void;
  beforeBlur(): void;
  hideHint(): void;
  highlight(): void;
  disHighlight(): void;
  callOnElementScrolledHandler(): void;
  onPageChangedHandler?: PageChangedHandler | null;
  onHorizontalPageChangedHandler?: PageChangedHandler | null;
}

// Written by each measuring; a record never measured has no type.
export interface MeasuredFields {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  type?: string;
  left?: number;
  top?: number;
  highlighted?: boolean;
  disabled?: boolean;
}

// every measured field, so a copy leaves none out
const MEASURED: Record<keyof MeasuredFields, true> = { x: true, y: true, w: true, h: true, type: true, left: true, top: true, highlighted: true, disabled: true };

function copyField<K extends keyof MeasuredFields>(target: MeasuredFields, source: MeasuredFields, name: K): void {
  if (hasOwn(source, name)) target[name] = source[name];
}

export interface InteractiveElementRecord extends MeasuredFields {
  id: string;
  element: FocusableElement;
  // the element last focused within its type
  selected: boolean;
}

// Per element type and direction, the type the focus jumps to.
export type NavigationMatrix = {
  [type: string]: { [direction: string]: string | null | undefined } | null | undefined;
};

// An operation of the app's jobs, which import Display themselves; their unit puts it here.
export const displayLinks = {
  // re-arms the stand-by warning timer on every accepted key
  startScreensaverTimeout: null as (() => void) | null,
};

const PROBE_FACTOR = 0.45;
const INACTIVITY_RESET_MS = 100;
const WHEEL_BLOCK_MS = 300;
const DEFAULT_CORNER_INTERVAL_MS = 500;
const HOVER_PARENT_LIMIT = 20;

// Names that pass on after a player screen showed its hidden bar.
const SPECIAL_KEYS = [
  'play', 'pause', 'play_pause', 'stop', 'fwd', 'rew', 'mute', 'vol_plus', 'vol_minus', 'ch_plus', 'ch_minus',
  '0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'exit',
];

// Only plain key names become handler names: nothing else is ever looked up.
const KEY_NAME = /^[a-z0-9_]+$/;

const EDGE_STRIPS: { id: string; direction: MouseDirection }[] = [
  { id: 'mouse_top_event_catcher', direction: [-1, 0] },
  { id: 'mouse_bottom_event_catcher', direction: [1, 0] },
  { id: 'mouse_left_event_catcher', direction: [0, -1] },
  { id: 'mouse_right_event_catcher', direction: [0, 1] },
];

function isArrow(name: string): name is Direction {
  return name === 'up' || name === 'down' || name === 'left' || name === 'right';
}

function hasTabIndexOne(node: HTMLElement): boolean {
  return node.tabIndex === 1;
}

export class Display {
  selectedElementId: string | null = null;
  allInteractiveElements: InteractiveElementRecord[] = [];
  allInteractivePopupElements: InteractiveElementRecord[] = [];
  // where each id stands in a registry, so a registration costs no scan
  private readonly registryIds: IdIndex = { list: null, count: 0, places: {} };
  private readonly popupRegistryIds: IdIndex = { list: null, count: 0, places: {} };
  currentScreen: Screen | null = null;
  currentScreenId: string | null = null;
  currentPopup: Popup | null = null;
  focusEngine: FocusEngine;
  // the top bar's clock; each start replaces the running one
  timeInterval = new Repeating();
  popupMode = false;
  hintVisible = false;
  blockMouse = true;
  blockOnWheel = false;
  blockOnWheelTimeout = new Once();
  mouseInterval = new Repeating();
  enableAutofocus = true;
  firstBackPress = true;
  backCallback: (() => void) | null = null;

  private readonly inactivityTimeout = new Once();
  private windowListenersOn = false;
  private readonly onNodeOver: (event: Event) => void;
  private readonly onNodeClick: (this: GlobalEventHandlers, event: MouseEvent) => void;
  private readonly onWindowWheel: (event: Event) => void;
  private readonly onWindowMove: () => void;

  constructor() {
    this.focusEngine = new FocusEngine(this);
    // the key pump and the pointer may hold it as a plain function
    this.keyDown = this.keyDown.bind(this);
    const display = this;
    this.onNodeOver = (event) => display.mouseOverElement(event);
    this.onNodeClick = function (event) {
      const node = ((event && event.currentTarget) || this) as HTMLElement;
      display.selectElementFromPointer(node.id);
      display.keyDown('enter');
    };
    this.onWindowWheel = (event) => display.onMouseWheel(event);
    this.onWindowMove = () => display.onMouseMove();
  }

  // ---- registries

  getAllInteractiveElements(): InteractiveElementRecord[] {
    return this.popupMode ? this.allInteractivePopupElements : this.allInteractiveElements;
  }

  getElementsMap(): InteractiveElementRecord[] {
    return this.getAllInteractiveElements();
  }

  addInteractiveElement(id: string, element: FocusableElement): void {
    addTo(this.allInteractiveElements, this.registryIds, id, element);
  }

  addInteractivePopupElement(id: string, element: FocusableElement): void {
    addTo(this.allInteractivePopupElements, this.popupRegistryIds, id, element);
  }

  removeInteractiveElement(id: string): void {
    const list = this.allInteractiveElements;
    for (let i = 0; i < list.length; i++) {
      if (list[i].id === id) {
        list.splice(i, 1);
        return;
      }
    }
  }

  clearAllInteractiveElements(): void {
    this.allInteractiveElements.length = 0;
    this.allInteractivePopupElements.length = 0;
  }

  clearInteractiveElements(): void {
    pruneGone(this.allInteractiveElements);
  }

  clearInteractivePopupElements(): void {
    pruneGone(this.allInteractivePopupElements);
  }

  // By x, then y; records that tie keep their order on every engine.
  sortAllInteractiveElements(): void {
    const list = this.allInteractiveElements;
    // a measuring mostly finds the order it left: nothing to move
    let sorted = true;
    for (let i = 1; i < list.length && sorted; i++) {
      sorted = ((list[i - 1].x || 0) - (list[i].x || 0) || (list[i - 1].y || 0) - (list[i].y || 0)) <= 0;
    }
    if (sorted) return;
    const order: number[] = [];
    for (let i = 0; i < list.length; i++) order.push(i);
    order.sort((a, b) => {
      const ra = list[a];
      const rb = list[b];
      return (ra.x || 0) - (rb.x || 0) || (ra.y || 0) - (rb.y || 0) || a - b;
    });
    const byOrder: InteractiveElementRecord[] = [];
    for (let i = 0; i < order.length; i++) byOrder.push(list[order[i]]);
    // in place: callers hold the registry itself
    for (let i = 0; i < byOrder.length; i++) list[i] = byOrder[i];
  }

  setElementOffsetPosition(index: number, fields: MeasuredFields): void {
    const record = this.getAllInteractiveElements()[index];
    if (!record) return;
    for (const name in MEASURED) {
      if (hasOwn(MEASURED, name)) copyField(record, fields, name as keyof MeasuredFields);
    }
  }

  getInteractiveElementById(id: string): FocusableElement | null {
    const record = this.focusEngine.findItemById(id, this.getAllInteractiveElements());
    return record ? record.element : null;
  }

  getInteractiveIndexById(id: string): number | null {
    const at = this.focusEngine.findItemIndexById(id, this.getAllInteractiveElements());
    return at < 0 ? null : at;
  }

  getSelectedElement(): FocusableElement | null {
    if (this.selectedElementId === null) return null;
    return this.getInteractiveElementById(this.selectedElementId);
  }

  clearInteractiveSelectionByType(type: string): void {
    const list = this.getAllInteractiveElements();
    for (let i = 0; i < list.length; i++) {
      if (list[i].type === type && list[i].selected) {
        Logger.log('Clear element ' + list[i].id, 'clearInteractiveSelectionByType');
        list[i].selected = false;
      }
    }
  }

  forseInteractiveElementSelection(type: string, id: string): void {
    const list = this.getAllInteractiveElements();
    for (let i = 0; i < list.length; i++) {
      if (list[i].type === type) list[i].selected = list[i].id === id;
    }
  }

  highlightElementById(id: string): void {
    const record = this.focusEngine.findItemById(id, this.allInteractiveElements);
    if (!record) return;
    record.selected = true;
    record.element.highlight();
  }

  disHighlightElementById(id: string): void {
    const element = this.getInteractiveElementById(id);
    if (element) element.disHighlight();
  }

  startFocusEngine(): void {
    this.focusEngine.buildComponentMap();
  }

  // Measures again only the elements of these ids (a list's window after a page change).
  measureElements(ids: string[]): void {
    this.focusEngine.measureElements(ids);
  }

  // ---- screen, popup and regions

  setCurrentScreen(screen: Screen | null): void {
    this.currentScreen = screen;
  }

  getCurrentScreen(): Screen | null {
    return this.currentScreen;
  }

  getCurrentPopup(): Popup | null {
    return this.currentPopup;
  }

  showPopup(popup: Popup): void {
    this.currentPopup = popup;
    this.popupMode = true;
    Helper.showById('popup-container');
  }

  // The popup registry stays: its records fall away at the next pruning.
  hidePopup(): void {
    this.currentPopup = null;
    this.popupMode = false;
    this.enableAutofocus = true;
    Helper.hideById('popup-container');
    Helper.setHtml('popup-container', '');
  }

  initMenu(): void {
    const menu = App.menuScreen;
    if (menu) menu.initMenu();
    Helper.addBodyClass('menuScreen');
    Helper.setHtml('menu_left', menu ? menu.getContent() : '');
    Helper.removeClass('content', 'noMenu');
    Helper.removeClass('menu_left', 'empty');
  }

  destroyMenu(): void {
    Helper.setHtml('menu_left', '');
    Helper.removeBodyClass('menuScreen');
    Helper.addClass('content', 'noMenu');
    Helper.addClass('menu_left', 'empty');
    const wide = ['menu_left', 'menu_top', 'content', 'personal-frame'];
    for (let i = 0; i < wide.length; i++) Helper.removeClass(wide[i], 'expanded');
  }

  initHeader(): void {
    const screen = this.currentScreen;
    Helper.setHtml('menu_top', screen ? screen.getTopBlock() : '');
    Helper.removeClass('menu_top', 'empty');
  }

  destroyHeader(): void {
    Helper.setHtml('menu_top', '');
    Helper.addClass('menu_top', 'empty');
  }

  initFooter(): void {
    const screen = this.currentScreen;
    Helper.setHtml('menu_bottom', screen ? screen.getFooterBlock() : '');
    Helper.removeClass('menu_bottom', 'empty');
  }

  destroyFooter(): void {
    Helper.setHtml('menu_bottom', '');
    Helper.addClass('menu_bottom', 'empty');
  }

  // ---- keys

  keyDown(name: string | null | undefined): void {
    if (!name) return;
    const bigBanner = App.programInfoScreen;
    if (bigBanner && bigBanner.showBigBanner) {
      const adv = Helper.byId('adv_content');
      if (adv) adv.setAttribute('class', 'adv_service');
      bigBanner.showBigBanner = false;
      return;
    }
    if (Helper.byId('global-loading-overlay') && Helper.isVisible('global-loading-overlay')) return;

    this.blockMouse = true;
    this.enableAutofocus = false;
    Logger.keyDownCombination(name);
    if (displayLinks.startScreensaverTimeout) displayLinks.startScreensaverTimeout();
    const popup = this.currentPopup;
    this.inactivityTimeout.start(INACTIVITY_RESET_MS, () => {
      if (this.currentScreen) this.currentScreen.resetInactivityTimer();
    });
    if (name !== 'back') this.firstBackPress = true;

    const screen = this.currentScreen;
    if (!screen) return;
    if (!popup && name !== 'back' && this.playerBarTakesKey(screen, name)) return;

    if (isArrow(name)) {
      this.arrow(name, screen, popup);
    } else if (name === 'enter') {
      screen.resetLastFocusedElementCache();
      if (!this.hintVisible) Helper.executeFunctionByName('key_enter', screen);
      const selected = this.getSelectedElement();
      if (selected) selected.hideHint();
    } else if (name === 'back') {
      screen.resetLastFocusedElementCache();
      if (popup) popup.key_back();
      else Helper.executeFunctionByName('key_back', screen);
      this.firstBackPress = false;
    } else {
      screen.resetLastFocusedElementCache();
      if (!KEY_NAME.test(name)) return;
      const handler = 'key_' + name;
      if (popup && Helper.functionExists(handler, popup)) Helper.executeFunctionByName(handler, popup);
      else Helper.executeFunctionByName(handler, screen);
    }
  }

  // A player screen with its bar hidden shows the bar first; true when that
  // consumed the key.
  private playerBarTakesKey(screen: Screen, name: string): boolean {
    const s = App;
    const passes = SPECIAL_KEYS.indexOf(name) >= 0;
    if (s.tvPlayerScreen && screen === s.tvPlayerScreen) {
      const tv = s.tvPlayerScreen;
      if (tv.isTvInfoBarVisible()) return false;
      if (name === 'left') {
        tv.key_left();
        return true;
      }
      tv.showTvInfoBar();
      return !passes;
    }
    if (s.vodPlayerScreen && screen === s.vodPlayerScreen) {
      const vod = s.vodPlayerScreen;
      if (vod.isVodInfoBarVisible()) return false;
      vod.showVodInfoBar();
      return !passes;
    }
    if (s.vssPlayerScreen && screen === s.vssPlayerScreen) {
      const vss = s.vssPlayerScreen;
      if (vss.isControlsVisible()) return false;
      if (name !== 'exit') vss.showControls();
      return !passes;
    }
    return false;
  }

  private arrow(direction: Direction, screen: Screen, popup: Popup | null): void {
    const engine = this.focusEngine;
    const list = this.getAllInteractiveElements();
    const focusedId = this.selectedElementId;
    const next = engine.getNextElement(focusedId, direction, list, PROBE_FACTOR);
    if (next) {
      screen.resetLastFocusedElementCache();
      engine.selectElement(next.id);
      return;
    }
    // the last-focus memory survives this path: section jumps come back to it
    const focused = engine.findItemById(focusedId, list);
    const matrix = screen.getSectionsNavigation();
    if (focused) {
      if (this.sectionJump(focused, direction, matrix, screen)) return;
      if (focused.id !== 'image_slider') engine.selectElement(focused.id, false);
    }
    Helper.executeFunctionByName('key_' + direction, popup || screen);
  }

  // Follows the matrix from the focused type, over sections with nothing to
  // enter, until a section gives an element or a type comes round again.
  private sectionJump(
    focused: InteractiveElementRecord,
    direction: Direction,
    matrix: NavigationMatrix | null | undefined,
    screen: Screen,
  ): boolean {
    if (!matrix) return false;
    const seen: { [type: string]: boolean } = {};
    let type = focused.type;
    while (typeof type === 'string' && !hasOwn(seen, type)) {
      seen[type] = true;
      const entry = hasOwn(matrix, type) ? matrix[type] : null;
      const target = entry && hasOwn(entry, direction) ? entry[direction] : null;
      if (!target || hasOwn(seen, target)) return false;
      const record = this.focusEngine.selectBlockElementId(target, focused);
      if (record) {
        const remembered = screen.findSelectCandidate(record.id);
        const id = remembered && Helper.byId(remembered) ? remembered : record.id;
        this.focusEngine.selectElement(id, false);
        return true;
      }
      type = target;
    }
    return false;
  }

  showPlayer(): void {
    const screen = this.currentScreen;
    this.backCallback = screen ? () => screen.action_back() : null;
    Logger.log('SET backCallback', 'showPlayer');
    const player = App.player;
    const mode = player ? player.getMode() : 0;
    const s = App;
    if (mode === MODE_VIDEO) {
      if (s.vodPlayerScreen) s.vodPlayerScreen.render();
    } else if (mode === MODE_VSSEVENTS || mode === MODE_LIVECAMERA) {
      if (s.vssPlayerScreen) s.vssPlayerScreen.render();
    } else if (s.tvPlayerScreen) {
      s.tvPlayerScreen.render();
    }
  }

  // ---- pointer

  startMouseListeners(): void {
    const list = this.getAllInteractiveElements();
    for (let i = 0; i < list.length; i++) {
      const node = Helper.byId(list[i].id);
      if (!node || !hasTabIndexOne(node)) continue;
      node.onmouseover = this.onNodeOver;
      node.onclick = this.onNodeClick;
    }
    if (Device.hasPointerEdgeStrips()) {
      for (let i = 0; i < EDGE_STRIPS.length; i++) this.listenToStrip(EDGE_STRIPS[i].id, EDGE_STRIPS[i].direction);
    }
    if (!this.windowListenersOn) {
      this.windowListenersOn = true;
      const wheel = 'onwheel' in document ? 'wheel' : 'mousewheel';
      window.addEventListener(wheel, this.onWindowWheel, false);
      window.addEventListener('mousemove', this.onWindowMove, false);
    }
  }

  private listenToStrip(id: string, direction: MouseDirection): void {
    const strip = Helper.byId(id);
    if (!strip) return;
    // the strips hold no children, so over and out are its enter and leave
    strip.onmouseover = () => this.startMouseCornerListener(direction);
    strip.onmouseout = () => this.stopMouseCornerListener();
  }

  private selectElementFromPointer(id: string): void {
    this.focusEngine.selectElement(id, true, false, false);
  }

  mouseOverElement(event: Event): void {
    this.enableAutofocus = false;
    if (this.blockMouse || this.blockOnWheel) return;
    let node = (event.target || event.srcElement) as HTMLElement | null;
    for (let i = 0; node && i <= HOVER_PARENT_LIMIT; i++) {
      if (node.nodeType === 1 && hasTabIndexOne(node)) {
        this.selectElementFromPointer(node.id);
        return;
      }
      node = node.parentNode as HTMLElement | null;
    }
  }

  onMouseMove(): void {
    this.blockMouse = false;
  }

  onMouseWheel(event: Event): void {
    const wheel = event as WheelEvent & { wheelDelta?: number };
    // "wheel" counts toward the user as positive, the older "mousewheel" the other way
    let delta = 0;
    if (typeof wheel.deltaY === 'number') delta = wheel.deltaY;
    else if (typeof wheel.wheelDelta === 'number') delta = -wheel.wheelDelta;
    this.doMouseScrollEvent(delta > 0 ? 1 : delta < 0 ? -1 : 0, 0);
  }

  doMouseScrollEvent(stepY: number, stepX: number): void {
    this.blockOnWheel = true;
    this.blockOnWheelTimeout.start(WHEEL_BLOCK_MS, () => {
      this.blockOnWheel = false;
    });
    Logger.log('stepY ' + stepY + ', stepX ' + stepX, 'doMouseScrollEvent');
    if (stepX === 0 && stepY > 0) this.keyDown('down');
    else if (stepX === 0 && stepY < 0) this.keyDown('up');
    else if (stepY === 0 && stepX < 0) this.keyDown('left');
    else if (stepY === 0 && stepX > 0) this.keyDown('right');
  }

  startMouseCornerListener(direction: MouseDirection): void {
    this.stopMouseCornerListener();
    const period = Device.mouseCornerCallInterval || DEFAULT_CORNER_INTERVAL_MS;
    this.mouseInterval.start(period, () => this.doMouseScrollEvent(direction[0], direction[1]));
  }

  stopMouseCornerListener(): void {
    this.mouseInterval.stop();
  }
}

export type DisplayObject = Display;

// The place of every id in one registry. Registrations keep it in step;
// any other change of the list (a removal, a prune, a clear) shows in its
// length, and the index is then made again from the list.
interface IdIndex {
  list: InteractiveElementRecord[] | null;
  count: number;
  places: { [key: string]: number };
}

function idIndexOf(list: InteractiveElementRecord[], index: IdIndex): { [key: string]: number } {
  if (index.list !== list || index.count !== list.length) {
    index.list = list;
    index.count = list.length;
    index.places = {};
    for (let i = 0; i < list.length; i++) index.places['#' + list[i].id] = i;
  }
  return index.places;
}

// A second registration of an id replaces the element and keeps the record's
// place, measurements and selected flag.
function addTo(list: InteractiveElementRecord[], index: IdIndex, id: string, element: FocusableElement): void {
  // one key string per id: each new one costs the engine a hash-table entry
  const key = '#' + id;
  let at = idIndexOf(list, index);
  let i = at[key];
  if (i !== undefined && !(list[i] && list[i].id === id)) {
    // out of step in a way the length does not show: made again
    index.list = null;
    at = idIndexOf(list, index);
    i = at[key];
  }
  if (i !== undefined) {
    list[i].element = element;
    return;
  }
  at[key] = list.length;
  list.push(newRecord(id, element));
  index.count = list.length;
}

// Every measured field is there from the start, unset: the first measuring
// then fills thousands of records in place rather than growing each one.
function newRecord(id: string, element: FocusableElement): InteractiveElementRecord {
  return {
    id: id,
    element: element,
    selected: false,
    x: undefined,
    y: undefined,
    w: undefined,
    h: undefined,
    type: undefined,
    left: undefined,
    top: undefined,
    highlighted: undefined,
    disabled: undefined,
  };
}

function pruneGone(list: InteractiveElementRecord[]): void {
  for (let i = list.length - 1; i >= 0; i--) {
    if (!document.getElementById(list[i].id)) list.splice(i, 1);
  }
}

// The one instance, kept by App for the whole run.
export function createDisplay(): Display {
  const display = new Display();
  App.display = display;
  return display;
}
