import { App } from '../../../engine/app/app';
import { screenClasses } from '../registry';
import { sanitize } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { BaseScreen, type BackScreen } from '../../baseScreen';

// What the left menu opens for an entry that has no screen in this version.

export class UnknownScreen extends BaseScreen {
  screenId = 'unknownScreen';
  hasLeftMenu = true;
  hasTopMenu = true;
  // the menu entry whose choice opened the screen
  menuKey: string | null = null;

  // The menu build clears the chosen entry before the content is built, so
  // it is taken here, before the base render builds the menu.
  render(backScreen?: BackScreen, resetAllCache?: boolean): void {
    const menu = App.menuScreen;
    if (menu && menu.selectedMenu) this.menuKey = menu.selectedMenu;
    // the base render tells an argument left out from one given as undefined
    if (arguments.length === 0) super.render();
    else if (arguments.length === 1) super.render(backScreen);
    else super.render(backScreen, resetAllCache);
  }

  getPageContent(): string {
    this.startScreen(this.menuKey);
    return (
      '<div class="unknownScreen">' +
      '<div class="title">' + sanitize(getText('unknown-screen-title')) + '</div>' +
      '<div class="label">' + sanitize(getText('unknown-screen-label')) + '</div>' +
      '</div>'
    );
  }
}

screenClasses.UnknownScreen = UnknownScreen;
