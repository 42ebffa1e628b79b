import { BasePopup } from './basePopup';

// A notice while a request runs; its openers leave the button row empty and
// close it, or put their result popup in its place, when the request ends.
// "back" and "exit" close it.
export class WaitPopup extends BasePopup {
  getContent(): string {
    return (
      '<div class="popup waitPopup"><div class="popupBox container' + this.getFitContentClass(this.content) + '">' +
      '<div id="popup-content" class="popupText">' + this.contentHtml() + '</div>' +
      '<div class="popupButtons">' + this.getButtons() + '</div>' +
      '</div></div>'
    );
  }
}
