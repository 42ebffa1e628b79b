import { BasePopup, buttonRowClass, type ButtonHandler } from './basePopup';

// One button per choice under the text; a choice closes the popup (its close
// listener runs), then does what it is for.

export interface MultipleChoice {
  title: string;
  onclick?: ButtonHandler | null;
}

export class MultiplePopup extends BasePopup {
  setButtons(choices: MultipleChoice[]): void {
    this.clearButtons();
    for (let i = 0; i < choices.length; i++) {
      const choice = choices[i];
      this.addButton({
        title: choice.title,
        onclick: (button) => {
          this.hidePopup();
          if (typeof choice.onclick === 'function') choice.onclick(button);
        },
      });
    }
  }

  setDefaultButton(n: number): void {
    this.setSelectedButtonNumber(n);
  }

  getContent(): string {
    return (
      '<div class="popup multiplePopup"><div class="popupBox container' + this.getFitContentClass(this.content) + '">' +
      '<div id="popup-content" class="popupText">' + this.contentHtml() + '</div>' +
      '<div class="popupButtons ' + buttonRowClass(3) + '">' + this.getButtons() + '</div>' +
      '</div></div>'
    );
  }
}
