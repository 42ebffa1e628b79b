import { attr, safeUrl, sanitize } from '../../engine/markup';
import { iconUrl } from '../../engine/theme/customization';
import { Helper } from '../../engine/helper';
import { DropdownPopup, type DropdownOption } from '../popups/dropdownPopup';
import { itemWidth } from './baseElement';
import { InputButton } from './inputButton';

// A button that opens its option list beside itself, as the profile
// selector of the settings does.

const ROW_CLASS = 'wideRow';

function hasClass(node: HTMLElement, name: string): boolean {
  return (' ' + node.className + ' ').indexOf(' ' + name + ' ') >= 0;
}

export class DropdownButton extends InputButton {
  chevron: string | null = null;
  private options: DropdownOption[] = [];
  private defaultOption = 0;

  // one picture, at its address as given
  setIcon(address: string): void {
    this.iconUrl = address;
  }

  withChevron(picture: string): void {
    this.chevron = picture;
  }

  setDefaultButton(index: number): void {
    this.defaultOption = index;
  }

  setDropDownOptions(options: DropdownOption[]): void {
    this.options = options;
  }

  // The button's place in its row: the offsets of the button and of each
  // positioned box it sits in, up to the row (not counted) or the page top;
  // then moved right and up for the skin. Boxes that are not positioned are
  // passed over, since the offsets of what they hold already count from
  // further out.
  getAbsoluteOffset(id: string): [number, number] {
    let x = 0;
    let y = 0;
    let node = Helper.byId(id);
    let counted: Element | null = node;
    while (node && !hasClass(node, ROW_CLASS)) {
      if (node === counted) {
        x += node.offsetLeft;
        y += node.offsetTop;
        counted = node.offsetParent;
      }
      node = node.parentElement;
    }
    return [x + itemWidth(85), y - itemWidth(55)];
  }

  key_enter(): void {
    const popup = new DropdownPopup();
    popup.setContent(this.text);
    const place = this.getAbsoluteOffset(this.getId());
    popup.setPosition(place[0], place[1]);
    popup.setButtons(this.options);
    popup.setDefaultButton(this.defaultOption);
    popup.render();
  }

  html(): string {
    const id = this.register();
    let text = sanitize(this.text);
    if (this.chevron) {
      text =
        '<div class="buttonTextChevron">' + text + '</div>' +
        '<div class="buttonChevron"><img src="' + attr(safeUrl(iconUrl(this.chevron))) + '" alt=""></div>';
    }
    const content = this.iconUrl
      ? '<div class="buttonIcon"><img src="' + attr(safeUrl(this.iconUrl)) + '" alt=""></div><div class="buttonTitle">' + text + '</div>'
      : text;
    return '<div' + this.focusAttributes(id, 'button' + (this.className ? ' ' + this.className : '')) + '>' + content + '</div>';
  }
}
