import { iconUrl } from '../../engine/theme/customization';
import { Helper } from '../../engine/helper';
import { attr, safeUrl, sanitize } from '../../engine/markup';
import { BaseElement, FALLBACK_ONERROR, buttonBeforeSelect, currentDisplay } from './baseElement';

// The general push button: a caption, or two pictures (normal and focused)
// with a title. Keyboard keys and popup buttons are ones too.

const BUILT_IN_PICTURES = 'ui/img/';

export class InputButton extends BaseElement {
  // markup: the keyboard writes a caption or a picture block here
  text = '';
  iconUrl = '';
  iconUrlSelected = '';
  type: string | null = 'button';
  popupButton = false;

  setText(text: string): void {
    this.text = text;
  }

  setIcon(normal: string, selected: string): void {
    this.iconUrl = normal;
    this.iconUrlSelected = selected;
  }

  // Shows only the text afterwards, also on a button with pictures.
  refreshText(text: string): void {
    this.text = text;
    Helper.setHtml(this.getId(), sanitize(text));
  }

  updateIcons(): void {
    Helper.setHtml(this.getId(), this.getIconsHtml());
  }

  setType(type: string): void {
    this.type = type;
  }

  setAsPopupButton(): void {
    this.popupButton = true;
  }

  callOnBeforeSelectHandler(element: BaseElement): void {
    buttonBeforeSelect(this, element);
  }

  getIconsHtml(): string {
    const fallback = BUILT_IN_PICTURES + this.iconUrl;
    const img = (cls: string, file: string) =>
      '<img class="' + cls + '" src="' + attr(safeUrl(iconUrl(file))) + '" data-fallback="' + attr(safeUrl(fallback)) +
      '" onerror="' + FALLBACK_ONERROR + '">';
    return (
      '<div class="buttonIcon">' + img('button_icon', this.iconUrl) + img('button_icon_selected', this.iconUrlSelected) + '</div>' +
      '<div class="buttonTitle">' + sanitize(this.text) + '</div>'
    );
  }

  // in the popup registry when it is a popup button
  protected register(): string {
    const id = this.getId();
    const display = currentDisplay();
    if (display) {
      if (this.popupButton) display.addInteractivePopupElement(id, this);
      else display.addInteractiveElement(id, this);
    }
    return id;
  }

  html(): string {
    const id = this.register();
    const classes = 'button' + (this.className ? ' ' + this.className : '');
    const content = this.iconUrl ? this.getIconsHtml() : sanitize(this.text);
    return '<div' + this.focusAttributes(id, classes) + '>' + content + '</div>';
  }
}
