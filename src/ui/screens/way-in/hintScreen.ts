/*
 * Shows introductory pages that the settings do not yet list as viewed and then opens the home
 * screen. After a short delay getHints compares the fixed page list with the viewed ids and either
 * leaves at once or writes the buttons and dots. A second delay later makeHint shows the first
 * page, and the Next button moves hintIndex on until the list ends. Viewed ids are saved page by
 * page.
 */
import { App } from '../../../engine/app/app';
import { screenClasses } from '../registry';
import { focusElement, renderAppScreen } from '../../../engine/app/app.links';
import { iconUrl } from '../../../engine/theme/customization';
import { Helper } from '../../../engine/helper';
import { attr, safeUrl } from '../../../engine/markup';
import { Once } from '../../../engine/timers';
import { BaseScreen } from '../../baseScreen';
import { InputButton } from '../../elements/inputButton';
import { labelText } from '../../popups/basePopup';

// The first-run hint pages the subscriber has not seen yet, one at a time,
// then the home screen. A page counts as seen as soon as it is shown.

export interface HintPage {
  /**
   * Stored in the settings as the mark of a viewed page, so changing an id makes its page show
   * again.
   */
  id: string;
  picture: string;
}

export const HINT_PAGES: HintPage[] = [
  { id: 'v1', picture: 'resources/hint_1.png' },
  { id: 'v2', picture: 'resources/hint_2.png' },
  { id: 'v3', picture: 'resources/hint_3.png' },
];

const BACK_ID = 'hintBack';
const PANEL_ID = 'hintScreen';
const TO_APP_ID = 'hint_to_app';
const NEXT_ID = 'hint_next';
/**
 * Used twice in a row: before the panel is filled, and again before the first page is put on it.
 */
const BUILD_DELAY_MS = 100;
const DOT_WIDTH = 86;

export class HintScreen extends BaseScreen {
  screenId = 'hintScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  hintsToShow: HintPage[] = [];
  viewedHints: string[] = [];
  hintIndex = 0;
  toAppButton: InputButton | null = null;
  nextButton: InputButton | null = null;
  private readonly buildTimeout = new Once();
  private readonly showTimeout = new Once();

  getPageContent(): string {
    this.hintsToShow = [];
    this.showTimeout.stop();
    this.buildTimeout.start(BUILD_DELAY_MS, () => this.getHints());
    return '<div id="' + BACK_ID + '" class="hintBack"></div><div id="' + PANEL_ID + '" class="hintScreen"></div>';
  }

  getHints(): void {
    const settings = App.settings;
    // A copy, so that adding ids does not touch the list held by the settings before makeHint
    // stores it.
    this.viewedHints = settings ? settings.getViewedHints().slice() : [];
    this.hintsToShow = [];
    for (let i = 0; i < HINT_PAGES.length; i++) {
      // With "v1" already viewed, "v2" and "v3" remain, giving two dots and two steps.
      if (this.viewedHints.indexOf(HINT_PAGES[i].id) < 0) this.hintsToShow.push(HINT_PAGES[i]);
    }
    if (this.hintsToShow.length === 0) {
      renderMainScreen(null);
      return;
    }

    let dots = '';
    for (let i = 0; i < this.hintsToShow.length; i++) dots += '<div id="dot_' + i + '" class="dot"></div>';
    const toApp = new InputButton();
    toApp.setId(TO_APP_ID);
    toApp.setClass('huge');
    toApp.setText(labelText('label-to-app'));
    // Leaves without marking the remaining pages, so they come up the next time.
    toApp.setOnClickHandler(() => renderMainScreen());
    const next = new InputButton();
    next.setId(NEXT_ID);
    next.setClass('huge');
    next.setText(labelText('label-next'));
    next.setOnClickHandler(() => {
      // With two pages, the first press goes from 0 to 1 and shows the second; the next press
      // makes it 2, which opens the home screen.
      this.hintIndex++;
      if (this.hintIndex >= this.hintsToShow.length) renderMainScreen();
      else this.makeHint();
    });
    this.toAppButton = toApp;
    this.nextButton = next;
    Helper.setHtml(
      PANEL_ID,
      '<img class="keldaIcon" src="' + attr(safeUrl(iconUrl('logo_main_huge.png'))) + '" alt="">' +
        '<div class="dots" style="width:' + this.getItemWidth(DOT_WIDTH) * this.hintsToShow.length + 'px">' + dots + '</div>' +
        '<div class="buttons">' + toApp.html() + next.html() + '</div>',
    );
    this.showTimeout.start(BUILD_DELAY_MS, () => {
      this.hintIndex = 0;
      this.makeHint();
      this.startScreen();
    });
  }

  makeHint(): void {
    const page = this.hintsToShow[this.hintIndex];
    // An index outside the list changes nothing.
    if (!page) return;
    for (let i = 0; i < this.hintsToShow.length; i++) {
      if (i === this.hintIndex) Helper.addClass('dot_' + i, 'active');
      else Helper.removeClass('dot_' + i, 'active');
    }
    Helper.setHtml(BACK_ID, '<img src="' + attr(safeUrl(iconUrl(page.picture))) + '" alt="">');
    if (this.viewedHints.indexOf(page.id) < 0) this.viewedHints.push(page.id);
    const settings = App.settings;
    if (settings) {
      // Saved at once and not at the end, so leaving halfway does not repeat the pages already
      // shown.
      settings.setViewedHints(this.viewedHints.slice());
      settings.saveSettings();
    }
  }

  afterRender(): void {
    focusElement(NEXT_ID);
  }

  /**
   * Either delay running out later would fill a panel that is gone, or open the home screen over
   * the next one.
   */
  unload(): void {
    this.buildTimeout.stop();
    this.showTimeout.stop();
  }
}

// Without an argument the home screen keeps its back screen.
function renderMainScreen(backScreen?: null): void {
  // Counts the arguments because an explicit null has to be passed on, while a missing one must
  // stay missing.
  if (arguments.length > 0) renderAppScreen('mainScreen', backScreen);
  else renderAppScreen('mainScreen');
}

screenClasses.HintScreen = HintScreen;
