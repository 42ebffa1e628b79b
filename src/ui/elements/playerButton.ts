import { Helper } from '../../engine/helper';
import { attr, safeUrl, sanitize } from '../../engine/markup';
import { getText } from '../../engine/texts';
import { iconUrl } from '../../engine/theme/customization';
import { BaseElement, currentDisplay } from './baseElement';

// One button of a player screen's control row. Built once per page build;
// afterwards the screens only switch it on and off, show and hide it and
// change its class, all in place.

export type PlayerButtonKind = 'menu' | 'epg' | 'skip_back' | 'pause' | 'play' | 'skip_forward' | 'info' | 'live' | 'favorite';

export const PLAYER_BUTTON_KINDS: PlayerButtonKind[] = ['menu', 'epg', 'skip_back', 'pause', 'play', 'skip_forward', 'info', 'live', 'favorite'];

// the kinds that have a greyed picture of their own
const DISABLED_PICTURE_KINDS = ['live', 'pause', 'epg', 'info', 'skip_back', 'skip_forward'];

function picture(file: string, className: string): string {
  return '<img class="' + className + '" src="' + attr(safeUrl(iconUrl(file))) + '" alt="">';
}

export class PlayerButton extends BaseElement {
  buttonType = '';
  // "channel", "film", "vss"; the favourite button "channel-add", "film-rm" ...
  labelsType = 'channel';
  disabled = false;
  visibility = true;
  builded = false;

  setButtonType(kind: string): void {
    this.buttonType = kind;
  }

  selLabelsType(family: string): void {
    this.labelsType = family;
  }

  setDisabled(flag: boolean): void {
    const changed = flag !== this.disabled;
    this.disabled = flag;
    const icon = this.builded && changed ? Helper.byId(this.getId()) : null;
    if (!icon) return;
    if (flag) {
      icon.removeAttribute('tabindex');
      this.unregister();
      this.beforeBlur();
    } else {
      icon.setAttribute('tabindex', '1');
      if (this.visibility) this.register();
    }
    icon.className = this.iconClasses();
  }

  setVisibility(flag: boolean): void {
    const changed = flag !== this.visibility;
    this.visibility = flag;
    const container = this.builded && changed ? Helper.byId(this.getId() + '_container') : null;
    if (!container) return;
    container.className = this.containerClasses();
    if (flag) {
      if (!this.disabled) this.register();
    } else {
      this.unregister();
      this.beforeBlur();
    }
  }

  setClass(className: string): void {
    this.className = className;
    const icon = this.builded ? Helper.byId(this.getId()) : null;
    if (!icon) return;
    // a focused button keeps its focus frame through the change
    const focused = (' ' + icon.className + ' ').indexOf(' selected ') >= 0;
    icon.className = this.iconClasses() + (focused ? ' selected' : '');
  }

  beforeSelect(): void {
    Helper.showById(this.getId() + '_label');
    this.callOnBeforeSelectHandler(this);
    this.prepareForHint();
  }

  // no before-blur handler: the screens only care which button is focused
  beforeBlur(): void {
    Helper.hideById(this.getId() + '_label');
    this.hideHint();
  }

  getButtonIcon(): string {
    const kind = this.buttonType;
    let html = picture('icon_' + kind + '.png', 'originalIcon') + picture('icon_' + kind + '.png', 'selectedIcon');
    if (kind === 'favorite') {
      html += picture('icon_favorite_fill.png', 'filledIcon') + picture('icon_favorite_fill_selected_white.png', 'filledSelectedIcon');
    }
    if (DISABLED_PICTURE_KINDS.indexOf(kind) >= 0) html += picture('icon_' + kind + '_disabled.png', 'disabledIcon');
    return html;
  }

  html(): string {
    const id = this.getId();
    if (!this.disabled && this.visibility) this.register();
    else this.unregister();
    this.builded = true;
    // the label is a text of the UI table, which may hold markup
    const label = getText('label-' + this.buttonType + '-' + this.labelsType);
    return (
      '<div class="' + attr(this.containerClasses()) + '" id="' + attr(id + '_container') + '">' +
      '<div class="button_label" id="' + attr(id + '_label') + '" style="display:none">' + sanitize(label) + '</div>' +
      '<div class="' + attr(this.iconClasses()) + '"' + (this.disabled ? '' : ' tabindex="1"') + ' id="' + attr(id) + '" _type="player">' +
      this.getButtonIcon() +
      '</div></div>'
    );
  }

  private containerClasses(): string {
    return 'player_button ' + this.buttonType + (this.visibility ? '' : ' hidden');
  }

  private iconClasses(): string {
    return 'button_icon' + (this.className ? ' ' + this.className : '') + (this.disabled ? ' disabled' : '');
  }

  private unregister(): void {
    const display = currentDisplay();
    if (display) display.removeInteractiveElement(this.getId());
  }
}
