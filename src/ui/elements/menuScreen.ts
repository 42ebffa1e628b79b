/*
 * Turns the main menu list held in App.data into the cards of the left menu and sends a chosen
 * card to its screen. initMenu must run before getContent, since it fills the filtered list the
 * cards are built from; getContent replaces the cards that highlightMenu later walks. A click goes
 * through choose, which clears per-screen state, moves the highlight and hands over to navigateTo.
 * An entry's key ties it together: it is the card's id, the focus id and, for a cinema entry, the
 * vendor.
 */
import { App, appScreen } from '../../engine/app/app';
import { renderAppScreen } from '../../engine/app/app.links';
import { screenClasses } from '../screens/registry';
import { holdsName } from '../../engine/data/data.params';
import { Logger } from '../../engine/logger';
import { sortedByKey } from '../../engine/records';
import type { MainMenuItem } from '../../engine/types/answers';
import { expandMenu, MENU_TAG, MenuCard } from './menuCard';

// The left menu beside every screen that keeps it: which entries the
// subscriber's services open, their cards, the entry of the screen shown and
// the screen each entry opens. One object for the whole run, held by App.

export interface MenuEntry extends MainMenuItem {
  key: string;
  service?: string;
  lock?: boolean;
  name?: string;
  name_en?: string;
  name_lumen6?: string;
  obligatory?: boolean;
  order?: { default?: number; lumen6?: number };
}

// What the menu shows while the settings answer brought none.
export function defaultMainMenu(): MenuEntry[] {
  const entry = (key: string, service: string, lock: boolean, name: string, nameEn: string, short: string | null, order: number, lumen6: number) => {
    const item: MenuEntry = { key, service, lock, name, name_en: nameEn, obligatory: false, order: { default: order, lumen6: lumen6 } };
    // Without name_lumen6 the caption falls back to name, so 'main' shows "Главная" while
    // 'tvchannels' shows "Телеканалы" instead of "ТВ каналы".
    if (short !== null) item.name_lumen6 = short;
    return item;
  };
  return [
    entry('main', 'page', false, 'Главная', 'Main', null, 1, 2),
    entry('tvchannels', 'page', false, 'ТВ каналы', 'TV channels', 'Телеканалы', 2, 3),
    entry('search', 'page', false, 'Поиск', 'Search', null, 3, 1),
    entry('start', 'cinema', true, 'Кинотеатр Старт', 'Films Start', 'START', 4, 4),
    entry('premier', 'cinema', true, 'Кинотеатр Premier', 'Films Premier', 'PREMIER', 5, 5),
    entry('vss', 'vss', false, 'Видеонаблюдение', 'Cameras', 'Видеонаблюдение', 6, 6),
    entry('profile', 'page', false, 'Профиль', 'Settings', null, 7, 7),
  ];
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// Flags as the settings answer sends them (true, or 1 on older servers).
function flag(value: unknown): boolean {
  // The string '1' counts as well; 'true', 0 and a missing value read as off.
  return value === true || value === 1 || value === '1';
}

/**
 * Null means "no usable order": order is no object, lacks its own lumen6, or holds something that
 * is no finite number. "3" gives 3, "abc" gives null.
 */
function lumen6Of(item: MainMenuItem): number | null {
  const order = item.order as { lumen6?: unknown } | null | undefined;
  if (!order || typeof order !== 'object' || !Object.prototype.hasOwnProperty.call(order, 'lumen6')) return null;
  const n = Number(order.lumen6);
  return isFinite(n) ? n : null;
}

// By order.lumen6; entries without one go last, ties in the server's order.
function sortedByLumen6(list: MainMenuItem[]): MainMenuItem[] {
  return sortedByKey(list, lumen6Of);
}

export class MenuScreen {
  screenId = 'menuScreen';
  readonly menuAvailablePages = ['search', 'main', 'tvchannels', 'services', 'profile'];
  menuItems: MenuEntry[] = [];
  menuObjects: MenuCard[] = [];
  /**
   * Compared with an entry's key; while it is null no entry counts as the open one, so each choice
   * navigates.
   */
  currentMenu: string | null = null;
  // the entry just chosen: the next build draws it focused, then forgets it
  selectedMenu: string | null = null;

  initMenu(): void {
    const data = App.data;
    if (!data) {
      this.menuItems = [];
      return;
    }
    // The defaults are stored in App.data, so a later call finds them there and filters the same
    // list.
    if (!(data.newMainMenu instanceof Array) || data.newMainMenu.length === 0) data.newMainMenu = defaultMainMenu();
    const list = data.newMainMenu;
    // The first entry decides for the whole list: without a lumen6 order there, the server's order
    // stays. The defaults come out as search (1), main (2), tvchannels (3), then start, premier,
    // vss and profile.
    if (list.length > 0 && lumen6Of(list[0]) !== null) {
      const sorted = sortedByLumen6(list);
      // Written back into the same array, so whoever holds newMainMenu sees the sorted order too.
      for (let i = 0; i < sorted.length; i++) list[i] = sorted[i];
    }
    const items: MenuEntry[] = [];
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (item && text(item.key) !== '' && this.isShown(item)) items.push(item as MenuEntry);
    }
    this.menuItems = items;
  }

  /**
   * The first matching rule wins. A 'page' entry with a key outside menuAvailablePages shows only
   * if obligatory; cinema and vss entries depend on isVendorShown alone, so their lock flag has no
   * effect here. A locked entry of another service needs its key among the tariff options, or
   * among the public services while forbidden content is visible.
   */
  private isShown(item: MainMenuItem): boolean {
    const data = App.data;
    if (!data) return false;
    const key = text(item.key);
    if (flag(item.obligatory) || this.menuAvailablePages.indexOf(key) >= 0) return true;
    const service = text(item.service);
    if (service === 'page') return false;
    if (service === 'cinema' || service === 'vss') return data.isVendorShown(key);
    if (!flag(item.lock)) return true;
    if (holdsName(data.getTariffOptions(), key)) return true;
    return holdsName(data.publicServices, key) && data.isForbiddenContentVisible();
  }

  isVendorInMenu(vendor: unknown): boolean {
    for (let i = 0; i < this.menuItems.length; i++) {
      if (this.menuItems[i].key === vendor) return true;
    }
    return false;
  }

  getContent(): string {
    this.menuObjects = [];
    let html = '';
    for (let i = 0; i < this.menuItems.length; i++) {
      const item = this.menuItems[i];
      const card = new MenuCard();
      card.setId(item.key);
      card.setTag(MENU_TAG);
      card.setSelected(item.key === this.selectedMenu);
      card.setMenu(text(item.name_lumen6) !== '' ? text(item.name_lumen6) : text(item.name));
      card.setItemService(text(item.service) || 'page');
      card.setOnClickHandler((c) => this.choose(c));
      card.setOnBeforeSelectHandler((c) => {
        expandMenu();
        const screen = App.display ? App.display.getCurrentScreen() : null;
        // The screen remembers the menu entry as its focused element; choose resets this before
        // leaving.
        if (screen) screen.selectedElementId = c.getId();
        clearVerticalScroll();
      });
      this.menuObjects.push(card);
      html += card.html();
    }
    this.selectedMenu = null;
    return '<ul>' + html + '</ul>';
  }

  private choose(card: MenuCard): void {
    const display = App.display;
    const key = card.getId();
    if (key === this.currentMenu) {
      // The entry's screen is already open, so the choice acts as a press of "right" instead of
      // rendering again.
      if (display) display.keyDown('right');
      return;
    }
    if (App.data) App.data.clearLocalCache(true);
    const screen = display ? display.getCurrentScreen() : null;
    if (screen) screen.selectedElementId = null;
    this.highlightMenu(key);
    this.navigateTo(card);
  }

  /**
   * A key that matches no card removes the highlight from all of them and leaves the focus engine
   * untouched.
   */
  highlightMenu(key: string): void {
    const display = App.display;
    for (let i = 0; i < this.menuObjects.length; i++) {
      const card = this.menuObjects[i];
      if (card.getId() === key) {
        card.highlight();
        if (display) display.focusEngine.setElementSelected(key);
      } else {
        card.disHighlight();
      }
    }
  }

  navigateTo(card: MenuCard): void {
    const key = card.getId();
    if (key === this.currentMenu) return;
    // Set before any render, because getContent reads it to mark the chosen card and then clears
    // it.
    this.selectedMenu = key;
    const service = card.getItemService();
    Logger.log('menu entry ' + key + ' (' + service + ')', 'navigateTo');
    if (service === 'cinema') {
      const films = appScreen('vodListScreen');
      films.setVendor(key);
      films.render(null, true);
      return;
    }
    if (service === 'page') {
      if (key === 'tvchannels') renderAppScreen('tvChannelsScreen', null);
      else if (key === 'profile') renderAppScreen('settingsScreen', null);
      else if (key === 'search') renderAppScreen('searchScreen', null);
      else if (key === 'main') {
        // Drops the element remembered from an earlier visit, so the main screen does not open
        // with that focus.
        appScreen('mainScreen').selectedElementId = null;
        renderAppScreen('mainScreen', null);
      } else renderAppScreen('unknownScreen');
      return;
    }
    // Reached by services other than cinema and page; the key decides here, so a 'vss' service
    // under another key opens unknownScreen.
    if (key === 'vss') renderAppScreen('vssCamerasScreen', null);
    else renderAppScreen('unknownScreen');
  }
}

function clearVerticalScroll(): void {
  const display = App.display;
  if (display) display.focusEngine.setScrollabaleElementId(null);
}

screenClasses.MenuScreen = MenuScreen;
