import { iconUrl } from '../../engine/theme/customization';
import { Helper } from '../../engine/helper';
import { attr, safeUrl } from '../../engine/markup';
import { BaseElement, clearScrollContainers } from './baseElement';

// A button that shows only a picture, and a second one while it has the focus.
export class IconButton extends BaseElement {
  iconUrl = '';
  iconUrlSelected = '';
  type: string | null = 'button';

  setIcon(normal: string, selected: string): void {
    this.iconUrl = normal;
    this.iconUrlSelected = selected;
  }

  setType(type: string): void {
    this.type = type;
  }

  getIconsHtml(): string {
    return (
      '<img class="originalIcon" src="' + attr(safeUrl(iconUrl(this.iconUrl))) + '">' +
      '<img class="selectedIcon" src="' + attr(safeUrl(iconUrl(this.iconUrlSelected))) + '">'
    );
  }

  updateIcons(): void {
    Helper.setHtml(this.getId(), this.getIconsHtml());
  }

  // Without a handler of its own the button scrolls no list when focused.
  callOnBeforeSelectHandler(element: BaseElement): void {
    if (this.beforeSelectHandler) this.beforeSelectHandler(element);
    else clearScrollContainers();
  }

  html(): string {
    const id = this.register();
    const classes = 'iconButton' + (this.className ? ' ' + this.className : '');
    return '<div' + this.focusAttributes(id, classes) + '>' + this.getIconsHtml() + '</div>';
  }
}
