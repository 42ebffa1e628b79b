/*
 * Runs the account page as a chain: getPageContent returns three empty regions, a step fills the
 * category column, and the next calls fillData, which has the current section draw its pane and
 * then starts the screen. Picking a category card enters at fillData directly. Sections and screen
 * share state through the screen's public fields: the current category, the last balance figures
 * and the element that should get the focus. The navigation matrix comes from the current section,
 * so the arrows follow whatever pane is drawn.
 */
import { App } from '../../../engine/app/app';
import { renderAppScreen } from '../../../engine/app/app.links';
import { screenClasses } from '../registry';
import type { RepeatControl } from '../../../engine/data/data.billing';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { esc, sanitize } from '../../../engine/markup';
import { readPeriod } from '../../../engine/periods';
import { getText } from '../../../engine/texts';
import { Once } from '../../../engine/timers';
import type { BillingAnswer } from '../../../engine/types/content';
import { BaseScreen, type BackScreen } from '../../baseScreen';
import { CategoryCard } from '../../elements/categoryCard';
import {
  CATEGORY_TYPE,
  DETAILS_ID,
  isMainProfile,
  PAGE_ID,
  ownUid,
  purchasesAllowed,
  scrollRegion,
  sectionClasses,
  SECTION_STEP_MS,
  showTariffColumn,
  TARIFF_CATEGORIES_ID,
  textOf,
  type SettingsCategoryId,
  type SettingsSection,
} from './settingsSection';

// The account pages: a column of categories and, beside it, the pane that the
// current category's section object draws. The screen decides which
// categories the account and profile see, keeps one section object per
// category for the run, routes the arrows through the current section's
// matrix and polls the balance while it is shown.

const CATEGORIES_ID = 'categories-list';
const MENU_KEY = 'profile';
const REGION_SHIFT = 125;
const CLICK_AFTER_LOAD_MS = 500;
const TOP_SCROLL_MS = 200;
/**
 * The polling period until a balance answer brings another one.
 */
const BALANCE_PERIOD_MS = 60000;
const MY_DATA_PADDING = 220;
const DEFAULT_PADDING = 120;

export interface SettingsCategory {
  id: SettingsCategoryId;
  // the text, looked up once when the screen is made
  name: string;
  // the section object, from the category's first visit on
  screen: SettingsSection | null;
  visibleOnMainProfile: boolean;
}

// A figure of the balance answer to show: present and not empty (0 included).
function shownFigure(value: unknown): value is number | string {
  // Refuses null, NaN and '', so takeBalance keeps the previous figure when an answer lacks one.
  return (typeof value === 'number' && !isNaN(value)) || (typeof value === 'string' && value !== '');
}

function region(id: string, className: string, hidden: boolean): string {
  return '<div id="' + id + '" class="' + className + '" _shift="' + REGION_SHIFT + '"' + (hidden ? ' style="display:none"' : '') + '></div>';
}

export function rubles(value: unknown): string {
  return esc(value) + ' ' + sanitize(getText('label-rub'));
}

export class SettingsScreen extends BaseScreen {
  screenId = 'settingsScreen';
  hasLeftMenu = true;
  categories: SettingsCategory[];
  currentCategoryId: string | null = null;
  currentCategoryNumber: number | null = null;
  forceFocusOnElementId: string | null = null;
  emulateClickAfterLoad = false;
  customerBalance: number | string | null = null;
  customerMonthly_payment: number | string | null = null;
  balanceRequestControl: RepeatControl | null = null;
  // written and read by the subscriptions section
  currentTariffCategoryId: string | undefined = undefined;
  // for polls started from now on
  private balancePeriod = BALANCE_PERIOD_MS;
  // a render of this screen from this screen keeps a pending forced element
  private renderingItself = false;
  private readonly categoriesStep = new Once();
  private readonly dataStep = new Once();
  private readonly clickStep = new Once();

  constructor() {
    super();
    const entry = (id: SettingsCategoryId, key: string, visibleOnMainProfile: boolean): SettingsCategory => ({
      id: id,
      name: getText(key),
      screen: null,
      visibleOnMainProfile: visibleOnMainProfile,
    });
    // The table order matters: it is the order on screen, it decides which category opens by
    // default, and its indexes serve as the card numbers.
    this.categories = [
      entry('my_subscriptions', 'settings-my-subscriptions', true),
      entry('my_data', 'settings-my-data', false),
      entry('my_settings', 'settings-my-settings', true),
      entry('my_support', 'settings-my-support', false),
    ];
  }

  render(...args: [BackScreen?, boolean?]): void {
    const display = App.display;
    // Read before the base render runs, while the display still names the screen being left;
    // unload looks at the flag.
    this.renderingItself = !!display && display.getCurrentScreen() === this;
    try {
      BaseScreen.prototype.render.apply(this, args);
    } finally {
      // Reset even when the render throws; a flag left at true would make a later unload keep a
      // forced element that it should drop.
      this.renderingItself = false;
    }
  }

  getPageContent(): string {
    // Steps still waiting from an earlier draw are dropped before the new chain starts, so they
    // cannot fill the new regions out of turn.
    this.stopSteps();
    this.categoriesStep.start(SECTION_STEP_MS, this.forVisit(() => this.fillCategories()));
    return (
      '<div id="' + PAGE_ID + '" class="settingsScreen">' +
      region(CATEGORIES_ID, 'categories', false) +
      region(TARIFF_CATEGORIES_ID, 'categories', true) +
      region(DETAILS_ID, 'details', false) +
      '</div>'
    );
  }

  // The categories this account and profile may see, in table order.
  visibleCategories(): SettingsCategory[] {
    const data = App.data;
    // Without data the list is empty, and fillCategories then leaves the current category as it
    // was.
    if (!data) return [];
    const main = isMainProfile(data.currentProfile);
    const shown: SettingsCategory[] = [];
    for (let i = 0; i < this.categories.length; i++) {
      const c = this.categories[i];
      if (c.id === 'my_subscriptions' && data.accountType === 'ur') continue;
      // Off the main profile my_data and my_support remain. On it all four are shown, or three for
      // type 'ur', which loses my_subscriptions. No condition removes my_data, and afterRender
      // relies on that.
      if (c.visibleOnMainProfile && !main) continue;
      shown.push(c);
    }
    return shown;
  }

  fillCategories(): void {
    const shown = this.visibleCategories();
    let kept = false;
    for (let i = 0; i < shown.length; i++) if (shown[i].id === this.currentCategoryId) kept = true;
    // A category kept from an earlier visit may be hidden for the present account or profile; the
    // first visible one takes its place.
    if (!kept && shown.length > 0) this.setCurrentCategory(shown[0].id);
    let html = '';
    for (let i = 0; i < shown.length; i++) {
      const category = shown[i];
      const card = new CategoryCard();
      card.setId('cat_' + category.id);
      card.setType(CATEGORY_TYPE);
      card.setClass('item');
      // The number is the place in the full table, not in the shown list: off the main profile
      // my_support is the second card but has number 3.
      card.setCategory({ id: category.id, name: category.name, number: this.categories.indexOf(category) });
      card.setOnClickHandler(() => {
        const display = App.display;
        const scrolled = this.paneScrolled();
        // Uses the id of the category being left, so it has to come before setCurrentCategory.
        if (display && this.currentCategoryId) display.disHighlightElementById('cat_' + this.currentCategoryId);
        this.setCurrentCategory(category.id);
        this.fillData(scrolled);
      });
      card.setOnBeforeSelectHandler(() => scrollRegion(CATEGORIES_ID));
      html += card.html();
    }
    // Each filling of the column restarts the poll; getCustomerBalance stops the running one
    // first.
    if (purchasesAllowed()) this.getCustomerBalance();
    Helper.setHtml(CATEGORIES_ID, '<ul>' + App.fakeListElement() + html + App.fakeListElement() + '</ul>');
    this.dataStep.start(SECTION_STEP_MS, this.forVisit(() => this.fillData()));
  }

  private setCurrentCategory(id: SettingsCategoryId): void {
    this.currentCategoryId = id;
    // Keeps the number in step with the id, counted in the full table.
    for (let i = 0; i < this.categories.length; i++) if (this.categories[i].id === id) this.currentCategoryNumber = i;
  }

  private currentEntry(): SettingsCategory | null {
    for (let i = 0; i < this.categories.length; i++) if (this.categories[i].id === this.currentCategoryId) return this.categories[i];
    return null;
  }

  // The pane is off its top or still on its way somewhere. Read before the
  // writes of a section switch, so that it forces no style or layout.
  private paneScrolled(): boolean {
    const display = App.display;
    const pane = Helper.byId(DETAILS_ID);
    if (!display || !pane) return false;
    return display.focusEngine.nowScrollingElement === DETAILS_ID || pane.scrollTop > 0;
  }

  /**
   * The default is evaluated on entry, before anything is written. The click handler passes its
   * own reading instead, as it has already changed the highlight by then.
   */
  fillData(scrolled = this.paneScrolled()): void {
    const display = App.display;
    const entry = this.currentEntry();
    if (!display || !entry) return;
    const cardId = 'cat_' + entry.id;
    // a pane already at its top needs no scroll steps, which would each lay out the new section
    if (scrolled) display.focusEngine.animateScroll(0, TOP_SCROLL_MS, DETAILS_ID);
    display.highlightElementById(cardId);
    display.forseInteractiveElementSelection(CATEGORY_TYPE, cardId);
    // Emptied for every section; the subscriptions section fills it again in a step of its own.
    Helper.setHtml(TARIFF_CATEGORIES_ID, '');
    // Made on the first visit and kept, so a section's fields, such as the received questions,
    // outlast a switch to another category.
    if (!entry.screen) {
      const sectionClass = sectionClasses[entry.id];
      // a section module left out of the bundle is a broken build
      if (!sectionClass) throw new Error('settings section ' + entry.id + ' is not in the bundle');
      entry.screen = new sectionClass(this);
    }
    entry.screen.buildHtml();
    // Comes after buildHtml so that the section's markup is in the page; sections that add content
    // later start the screen again themselves.
    this.startScreen(MENU_KEY);
  }

  getCurrentScreen(): SettingsSection | null {
    const entry = this.currentEntry();
    return entry ? entry.screen : null;
  }

  getSectionsNavigation(): NavigationMatrix {
    const section = this.getCurrentScreen();
    // Before the first section object exists, the plain matrix below links just the menu, the
    // categories and elements of type 'button'.
    if (section) return section.getSectionsNavigation();
    return {
      menu_card: { right: CATEGORY_TYPE },
      cat_card: { left: 'menu_card', right: 'button' },
    };
  }

  getCustomScreenPadding(): number {
    return this.currentCategoryId === 'my_data' ? MY_DATA_PADDING : DEFAULT_PADDING;
  }

  afterRender(): void {
    const display = App.display;
    if (display) {
      let first = 'cat_' + textOf(this.currentCategoryId);
      // The wanted card may be absent, for instance when no category is set yet; my_data is the
      // one category shown for every account and profile.
      if (!display.getInteractiveElementById(first)) first = 'cat_my_data';
      // The column is only hidden here. For subscriptions it is left alone, as
      // fillTariffCategories reveals it once it has content.
      if (this.currentCategoryId !== 'my_subscriptions') showTariffColumn(false);
      if (display.enableAutofocus) this.applyFirstFocus(first);
    }
    Helper.setHtml('infoTopString', sanitize(getText('label-profile')));
  }

  private applyFirstFocus(first: string): void {
    const display = App.display;
    if (!display) return;
    const forced = this.forceFocusOnElementId;
    // The forced element has to be in the page and known to the display. Until then the request
    // stays pending and the category card gets the focus, which matters for tariff cards, drawn
    // some steps after the first start.
    if (forced && Helper.byId(forced) && display.getInteractiveElementById(forced)) {
      display.focusEngine.selectElement(forced, true, true);
      if (this.emulateClickAfterLoad) {
        this.clickStep.start(
          CLICK_AFTER_LOAD_MS,
          this.forVisit(() => {
            // Looked up again after the delay, because a redraw in between may have replaced or
            // removed the node.
            const node = Helper.byId(forced);
            if (node) node.click();
          }),
        );
      }
      // A forced focus is used once: both fields are cleared so that later starts of the screen do
      // not pull the focus back or click again.
      this.emulateClickAfterLoad = false;
      this.forceFocusOnElementId = null;
      return;
    }
    display.focusEngine.selectElement(first, true, true);
  }

  soft_reload(): void {
    this.parentSoftReload();
    this.fillData();
  }

  // ---- balance

  getCustomerBalance(): void {
    const data = App.data;
    if (!data) return;
    // The old poll is stopped before its control is overwritten; after that nothing here could
    // reach it, and two polls would run side by side.
    if (this.balanceRequestControl) this.balanceRequestControl.stop();
    this.balanceRequestControl = data.repeatBalaceRequest(
      this.balancePeriod,
      this.forVisit((error: number, answer: BillingAnswer) => this.takeBalance(error, answer)),
    );
  }

  takeBalance(error: number, answer: BillingAnswer | null): void {
    // A failed or empty answer changes nothing, so the last known figures stay on the page.
    if (error !== 0 || !answer) return;
    // The running poll was given its period at the start; the value stored here is passed on at
    // the next getCustomerBalance.
    this.balancePeriod = readPeriod(answer.balancern, 1000, this.balancePeriod);
    if (shownFigure(answer.balance)) {
      // Stored as well as written to the page: a section built later takes the figure from the
      // field, while one already drawn gets it through the two calls below. The payment is handled
      // separately, so either figure may come alone.
      this.customerBalance = answer.balance;
      Helper.setHtml('customer-balance', rubles(answer.balance));
      Helper.showById('rowBalanceContainer');
    }
    if (shownFigure(answer.montly_payment)) {
      this.customerMonthly_payment = answer.montly_payment;
      Helper.setHtml('customer-monthly_payment', rubles(answer.montly_payment));
      Helper.showById('rowMonthlyContainer');
    }
  }

  // ---- keys

  // "down" with nowhere else to go: from the profile button to the first
  // device that may be deleted, else to the documents.
  key_down(): void {
    const display = App.display;
    const data = App.data;
    if (!display || !data || display.selectedElementId !== 'button_profile') return;
    const info = data.customerInfo;
    const devices = info && info.smart_devices instanceof Array ? info.smart_devices : [];
    let target = 'btnDoc1';
    // Stays the target when there are fewer than two devices or none qualifies.
    if (devices.length > 1) {
      const own = ownUid();
      for (let i = 0; i < devices.length; i++) {
        const d = devices[i];
        const id = 'button_delete_' + textOf(d.id);
        // Skips the subscriber's current device, devices with an ip_restriction and those without
        // a delete button in the page. With the own device first, a restricted one second and a
        // plain one third, the third gets the focus.
        if (textOf(d.UID) !== own && textOf(d.ip_restriction) === '' && Helper.byId(id)) {
          target = id;
          break;
        }
      }
    }
    display.focusEngine.selectElement(target);
  }

  key_left(): void {}

  action_back(): void {
    renderAppScreen('mainScreen');
  }

  private stopSteps(): void {
    this.categoriesStep.stop();
    this.dataStep.stop();
    this.clickStep.stop();
  }

  unload(): void {
    this.stopSteps();
    // a forced element that never showed belongs to the visit that asked for it
    if (!this.renderingItself) {
      // Kept only while the screen renders over itself, since the new page may be the one that
      // shows the element.
      this.forceFocusOnElementId = null;
      this.emulateClickAfterLoad = false;
    }
  }
}

// Makes the class available under its name as soon as the module loads.
screenClasses.SettingsScreen = SettingsScreen;
