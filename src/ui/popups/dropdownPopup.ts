/*
 * Builds a list of option buttons at given pixel coordinates and closes it when one is chosen.
 * setButtons wraps each option's handler, getButtons binds the wrapped entries when the list is
 * drawn, and the base class handles focus and closing. Options, default and position must
 * therefore be set before render().
 */
import { iconUrl } from '../../engine/theme/customization';
import { attr, safeUrl } from '../../engine/markup';
import { BasePopup, buttonRowClass, labelText, type ButtonHandler } from './basePopup';

// The option list of a dropdown button, placed at the button. Its own head
// line stands where the text would; a text given with setContent is not shown.

export interface DropdownOption {
  title: string;
  onclick?: ButtonHandler | null;
}

function pixels(value: number): string {
  const n = Number(value);
  // A value that is not a number becomes 0px, which keeps the style attribute valid.
  return (isNaN(n) ? 0 : n) + 'px';
}

export class DropdownPopup extends BasePopup {
  defaultButton = 0;
  x = 0;
  y = 0;

  setButtons(options: DropdownOption[]): void {
    this.clearButtons();
    for (let i = 0; i < options.length; i++) {
      const option = options[i];
      this.addButton({
        title: option.title,
        onclick: (button) => {
          // Closing comes first, so the close listener runs before the option's own handler.
          this.hidePopup();
          if (typeof option.onclick === 'function') option.onclick(button);
        },
      });
    }
  }

  // focused at opening and marked as the current value
  setDefaultButton(n: number): void {
    this.defaultButton = n;
    this.setSelectedButtonNumber(n);
  }

  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  getButtons(): string {
    let html = '';
    for (let i = 0; i < this.buttons.length; i++) {
      const entry = this.buttons[i];
      // With a default of 2, the third option is highlighted and popup_btn_2 takes the focus;
      // without setDefaultButton, both fall on the first.
      const button = this.makeButton(i, entry.title, 'dropdownOption' + (i === this.defaultButton ? ' highlighted' : ''));
      button.setOnClickHandler((b) => {
        if (typeof entry.onclick === 'function') entry.onclick(b);
      });
      html += button.html();
    }
    return html;
  }

  getContent(): string {
    return (
      '<div class="popup dropdownPopup">' +
      '<div class="dropdown_container" style="left:' + pixels(this.x) + ';top:' + pixels(this.y) + '">' +
      '<div class="dropdownHead"><span class="dropdownTitle">' + labelText('label-select-profile') + '</span>' +
      '<img class="dropdownChevron" src="' + attr(safeUrl(iconUrl('chevron-top-icon.png'))) + '" alt=""></div>' +
      '<div class="popupButtons ' + buttonRowClass(3) + '">' + this.getButtons() + '</div>' +
      '</div></div>'
    );
  }
}
