/*
 * Turns a stored title and name into one focusable tile, escaping both as text. The setters only
 * store their value and redraw nothing, so both must be called before `html()`, which registers
 * the tile and returns its markup.
 */
import { esc } from '../../engine/markup';
import { BaseElement, buttonBeforeSelect } from './baseElement';

// A tile of the profile choice: a big title above the profile's name.

export class ProfileButton extends BaseElement {
  type: string | null = 'profile_button';
  title = '';
  name = '';

  setTitle(title: string): void {
    this.title = title;
  }

  setName(name: string): void {
    this.name = name;
  }

  callOnBeforeSelectHandler(element: BaseElement): void {
    buttonBeforeSelect(this, element);
  }

  html(): string {
    const id = this.register();
    return (
      '<div' + this.focusAttributes(id, 'profileButton' + (this.className ? ' ' + this.className : '')) + '>' +
      '<span class="profile">' + esc(this.title) + '</span><span class="profileName">' + esc(this.name) + '</span></div>'
    );
  }
}
