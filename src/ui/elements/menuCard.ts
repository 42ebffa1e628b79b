import { App } from '../../engine/app/app';
import { configText, clientSettings } from '../../engine/config';
import { getCustomization, iconUrl } from '../../engine/theme/customization';
import { Helper } from '../../engine/helper';
import { attr, esc, safeUrl } from '../../engine/markup';
import { Once } from '../../engine/timers';
import { BaseElement, clearScrollContainers, FALLBACK_ONERROR } from './baseElement';

// One entry of the left menu: its icon in three colours and its caption. The
// menu widens while an entry has the focus and narrows again once the focus
// has gone into the screen.

export const MENU_CARD_TYPE = 'menu_card';
export const MENU_TAG = 'menu_left';
const BUILT_IN = 'ui/img/';
const COLLAPSE_MS = 100;
// the regions that widen and move with the menu
export const MENU_REGIONS = ['menu_left', 'menu_top', 'content', 'personal-frame'];
const COLOURS = ['white', 'red', 'black'];

// one pending collapse for the whole menu: a newer blur replaces it
export const menuCollapse = new Once();

export function expandMenu(): void {
  for (let i = 0; i < MENU_REGIONS.length; i++) Helper.addClass(MENU_REGIONS[i], 'expanded');
}

export function collapseMenu(): void {
  for (let i = 0; i < MENU_REGIONS.length; i++) Helper.removeClass(MENU_REGIONS[i], 'expanded');
}

// True when the focused element is a menu entry; none focused counts as one,
// so the menu stays as it is.
function focusInMenu(): boolean {
  const display = App.display;
  if (!display || display.selectedElementId === null) return true;
  const focused = display.getSelectedElement();
  return focused instanceof BaseElement && focused.tag === MENU_TAG;
}


export class MenuCard extends BaseElement {
  menu = '';
  selected = false;
  service = 'page';

  constructor() {
    super();
    this.type = MENU_CARD_TYPE;
  }

  setMenu(caption: string): void {
    this.menu = caption;
  }

  setItemService(service: string): void {
    this.service = service;
  }

  getItemService(): string {
    return this.service;
  }

  setSelected(flag: boolean): void {
    this.selected = flag;
  }

  beforeSelect(): void {
    if (this.beforeSelectHandler) this.callOnBeforeSelectHandler(this);
    else clearScrollContainers();
    const search = App.searchScreen;
    if (search && search.searchInput) search.searchInput.stopCursorBlink();
  }

  beforeBlur(): void {
    this.hideHint();
    menuCollapse.start(COLLAPSE_MS, () => {
      if (!focusInMenu()) collapseMenu();
    });
  }

  // A film vendor's icons come from the operator's picture folder while no
  // theme is in force; the others are the app's own or the theme's.
  private icon(colour: string): string {
    const file = 'menu-' + encodeURIComponent(String(this.id)) + '-' + colour + '.png';
    let remote: string | null = null;
    if (this.service === 'cinema' && !getCustomization()) {
      const settings = clientSettings();
      const root = Object.prototype.hasOwnProperty.call(settings, 'mainmenu_icons_path') ? configText('mainmenu_icons_path') : '';
      remote = root + '/ui/lumen6/' + (Helper.getSkinNumber() || '1920') + '/img/' + file;
    }
    return (
      '<img class="' + colour + '" src="' + attr(safeUrl(iconUrl(file, remote))) + '" alt=""' +
      ' data-fallback="' + attr(BUILT_IN + file) + '" onerror="' + FALLBACK_ONERROR + '">'
    );
  }

  liContent(): string {
    let icons = '';
    for (let i = 0; i < COLOURS.length; i++) icons += this.icon(COLOURS[i]);
    return '<div class="menuIcon">' + icons + '</div><div class="menuTitle">' + esc(this.menu) + '</div>';
  }

  html(): string {
    const id = this.register();
    const classes = (this.selected ? 'selected' : '') + (this.className ? (this.selected ? ' ' : '') + this.className : '');
    return '<li' + this.focusAttributes(id, classes) + '>' + this.liContent() + '</li>';
  }
}
