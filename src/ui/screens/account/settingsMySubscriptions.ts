/*
 * Draws the tariff pane in timed steps. buildHtml writes the rows and a hidden list holding a
 * spinner, then one delayed step fills the category column, the next fills the cards and a last
 * one starts the screen again. The chosen category lives in the screen's currentTariffCategoryId,
 * and its id decides both which tariffs are listed and how their cards are named. The merged
 * categories in orders are worked out once per build and read by the later steps, so buildHtml has
 * to run before them.
 */
import { App, appScreen } from '../../../engine/app/app';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { getText } from '../../../engine/texts';
import { Once } from '../../../engine/timers';
import type { TariffCategory, TariffRecord } from '../../../engine/types/answers';
import { CategoryCard } from '../../elements/categoryCard';
import { SubscriptionCard } from '../../elements/subscriptionCard';
import { fill } from '../../lang';
import { labelText } from '../../popups/basePopup';
import { balanceRow, feeRow, statusRow } from './settingsMyData';
import type { SettingsScreen } from './settingsScreen';
import {
  CATEGORY_TYPE,
  DETAILS_ID,
  purchasesAllowed,
  scrollRegion,
  sectionClasses,
  SECTION_STEP_MS,
  showTariffColumn,
  TARIFF_CATEGORIES_ID,
  textOf,
  type SettingsSection,
} from './settingsSection';

// The subscriber's tariffs: balance, fee and status, a second column of
// tariff categories (own tariffs first, then the operator's by their order)
// and the tariffs of the chosen one as cards that open the tariff details.

const LIST_ID = 'category_my';
const OWN_CATEGORY_ID = 't_cat_my_tariffs';
/**
 * OWN_CATEGORY_ID begins with this prefix too, so code that cuts the prefix off has to test for
 * the own category first; otherwise it would look for an order called 'my_tariffs'.
 */
const ORDER_PREFIX = 't_cat_';
/**
 * getSectionsNavigation repeats this value and TARIFF_TYPE as literal keys of its matrix, so a
 * change here has to be made there as well.
 */
const TARIFF_CATEGORY_TYPE = 't_cat_card';
const TARIFF_TYPE = 'trf_card';
/**
 * Used in both directions: fillSubscriptionSection builds card ids with it, and startCategory
 * recognises a requested card by it. 'all_subscr_42' stands for the tariff with id 42.
 */
const FORCED_CARD_PREFIX = 'all_subscr_';
const SPINNER = '<img class="spinner" src="ui/img/spinner.gif" alt="">';

// One card of the tariff category column: every category sharing an order.
export interface OrderCategory {
  order: number;
  // the first category met with this order
  name: string;
  // ids of every category with this order
  categoryIds: string[];
}

/**
 * Anything but an array, null included, becomes an empty list, so callers loop without checks. As
 * the records are copies, the same tariff from two calls is two objects and has to be matched by
 * id.
 */
function list<T>(value: unknown): T[] {
  // sorting and handing records on never touch the stored lists
  return value instanceof Array ? (JSON.parse(JSON.stringify(value)) as T[]) : [];
}

/**
 * Missing, empty and unreadable values all count as 0: '12' gives 12, while null, '' and 'abc'
 * give 0. The sort functions therefore never meet NaN.
 */
function numberOf(value: unknown): number {
  const n = Number(value);
  return isNaN(n) ? 0 : n;
}

/**
 * Compares as numbers, so order '2' comes before '10', which a text comparison would reverse.
 * Equal orders give 0 and fall through to the id, which keeps the sequence stable between redraws.
 */
export function sortByOrderByTariff(a: TariffRecord, b: TariffRecord): number {
  return numberOf(a.order) - numberOf(b.order) || numberOf(a.id) - numberOf(b.id);
}

export class SettingsMySubscriptions implements SettingsSection {
  private readonly categoriesStep = new Once();
  private readonly subscriptionsStep = new Once();
  private readonly startStep = new Once();
  /**
   * Replaced on each buildHtml; fillTariffCategories draws a card per entry and fillSubscriptions
   * finds the category ids of the chosen card here.
   */
  private orders: OrderCategory[] = [];

  constructor(private readonly screen: SettingsScreen) {}

  private own(): TariffRecord[] {
    const data = App.data;
    return list<TariffRecord>(data && data.customerInfo ? data.customerInfo.tariffs : null);
  }

  private available(): TariffRecord[] {
    const data = App.data;
    return list<TariffRecord>(data && data.customerInfo ? data.customerInfo.tariffs_available : null);
  }

  private tariffCategories(): TariffCategory[] {
    const data = App.data;
    return list<TariffCategory>(data && data.customerInfo ? data.customerInfo.tariffs_categories : null);
  }

  buildHtml(): void {
    const data = App.data;
    if (!data) return;
    this.screen.currentCategoryId = 'my_subscriptions';
    this.orders = this.getAvailableCategories();
    const limited = data.isLimitedAccount();
    // A limited account gets neither balance nor fee, and type 'ur' gets no status, so a limited
    // 'ur' account adds no row and the spacer block is written instead.
    let first = '';
    // The second argument is true until a first balance has arrived; the screen's takeBalance
    // later writes the figure into the page and shows the row.
    if (!limited && purchasesAllowed()) first += balanceRow(this.screen.customerBalance, this.screen.customerBalance === null);
    if (!limited) first += feeRow(this.screen.customerMonthly_payment);
    if (data.accountType !== 'ur') first += statusRow(data.customerInfo ? data.customerInfo.status : '');
    Helper.setHtml(
      DETAILS_ID,
      '<div class="section mySubscriptions">' +
        (first === '' ? '<div class="block spacer"></div>' : '<div class="block firstBlock"><div class="rows">' + first + '</div></div>') +
        '<div id="' + LIST_ID + '" class="subscriptionsList" style="display:none">' + SPINNER + '</div>' +
        '</div>',
    );
    this.categoriesStep.start(SECTION_STEP_MS, this.screen.forVisit(() => this.fillTariffCategories()));
  }

  // The operator's categories that hold a tariff, by ascending order.
  getAvailableCategories(): OrderCategory[] {
    const categories = this.tariffCategories();
    // The order of this list decides the names: for a shared order, the category of the first
    // tariff met gives the card its name, and available tariffs are met before own ones.
    const tariffs = this.available().concat(this.own());
    const byOrder: { [order: string]: OrderCategory } = {};
    const orders: OrderCategory[] = [];
    for (let i = 0; i < tariffs.length; i++) {
      // A tariff whose category is missing from the table opens no card here.
      const category = this.categoryOf(tariffs[i], categories);
      if (!category) continue;
      const order = numberOf(category.category_order);
      if (Object.prototype.hasOwnProperty.call(byOrder, String(order))) continue;
      const entry: OrderCategory = { order: order, name: textOf(category.category_name), categoryIds: [] };
      // Collects from the whole table, including categories without tariffs. With A and B at order
      // 1 and C at order 2, tariffs in B and C give the card B with ids A and B, then the card C.
      for (let k = 0; k < categories.length; k++) {
        if (numberOf(categories[k].category_order) === order) entry.categoryIds.push(textOf(categories[k].id));
      }
      byOrder[String(order)] = entry;
      orders.push(entry);
    }
    orders.sort((a, b) => a.order - b.order);
    return orders;
  }

  private categoryOf(tariff: TariffRecord, categories: TariffCategory[]): TariffCategory | null {
    const id = textOf(tariff.category_id);
    if (id === '') return null;
    for (let i = 0; i < categories.length; i++) if (textOf(categories[i].id) === id) return categories[i];
    return null;
  }

  fillTariffCategories(): void {
    const data = App.data;
    const display = App.display;
    if (!data || !display) return;
    let html = this.categoryCard(OWN_CATEGORY_ID, getText('label-my-tariffs'));
    // A shared account sees its own tariffs only; startCategory follows the same rule, so the
    // starting card is one that has been drawn.
    if (!data.sharedAccount) {
      for (let i = 0; i < this.orders.length; i++) html += this.categoryCard(ORDER_PREFIX + this.orders[i].order, this.orders[i].name);
    }
    Helper.setHtml(TARIFF_CATEGORIES_ID, '<ul>' + App.fakeListElement() + html + '</ul>');
    showTariffColumn(true);
    const start = this.startCategory(data.sharedAccount);
    display.highlightElementById(start);
    display.forseInteractiveElementSelection(TARIFF_CATEGORY_TYPE, start);
    // Has to be set before the next step runs, since fillSubscriptions reads the category from the
    // screen.
    this.screen.currentTariffCategoryId = start;
    this.subscriptionsStep.start(SECTION_STEP_MS, this.screen.forVisit(() => this.fillSubscriptions()));
  }

  // Own tariffs, unless a tariff card was asked for from outside: then the
  // category that holds it, so that card is in the page.
  private startCategory(shared: boolean): string {
    const forced = this.screen.forceFocusOnElementId;
    // Only a prefix at position 0 counts; a forced element of another kind leaves the start on the
    // own tariffs.
    if (shared || !forced || forced.indexOf(FORCED_CARD_PREFIX) !== 0) return OWN_CATEGORY_ID;
    const tariffId = forced.substring(FORCED_CARD_PREFIX.length);
    const categories = this.tariffCategories();
    const tariffs = this.available().concat(this.own());
    for (let i = 0; i < tariffs.length; i++) {
      if (textOf(tariffs[i].id) !== tariffId) continue;
      const category = this.categoryOf(tariffs[i], categories);
      // Gives the id that fillTariffCategories gave the card: 'all_subscr_42' with tariff 42 in a
      // category of order 3 yields 't_cat_3'. A record without a known category lets the search go
      // on, as the other list may hold the same id.
      if (category) return ORDER_PREFIX + numberOf(category.category_order);
    }
    return OWN_CATEGORY_ID;
  }

  private categoryCard(id: string, name: string): string {
    const card = new CategoryCard();
    card.setId(id);
    card.setType(TARIFF_CATEGORY_TYPE);
    card.setClass('item');
    card.setCategory({ id: id, name: name });
    card.setOnClickHandler((c) => this.switchCategory(c));
    card.setOnBeforeSelectHandler(() => scrollRegion(TARIFF_CATEGORIES_ID));
    return card.html();
  }

  switchCategory(target: CategoryCard): void {
    const display = App.display;
    if (!display) return;
    const previous = this.screen.currentTariffCategoryId;
    // The old highlight has to go before the id is overwritten below, because that id is the only
    // record of which card had it.
    if (previous) display.disHighlightElementById(previous);
    this.screen.currentTariffCategoryId = target.getId();
    display.highlightElementById(target.getId());
    display.forseInteractiveElementSelection(TARIFF_CATEGORY_TYPE, target.getId());
    this.fillSubscriptions();
  }

  fillSubscriptions(): void {
    const data = App.data;
    if (!data) return;
    const current = textOf(this.screen.currentTariffCategoryId);
    let tariffs: TariffRecord[];
    // A limited account gets its own tariffs whichever category is chosen.
    if (current === OWN_CATEGORY_ID || data.isLimitedAccount()) {
      tariffs = this.own();
    } else {
      // 't_cat_3' leaves '3', which is matched as text against the orders. Without a match ids
      // stays empty and the list ends in the no-tariffs message.
      const order = current.substring(ORDER_PREFIX.length);
      let ids: string[] = [];
      for (let i = 0; i < this.orders.length; i++) if (String(this.orders[i].order) === order) ids = this.orders[i].categoryIds;
      const all = this.own().concat(this.available());
      tariffs = [];
      for (let i = 0; i < all.length; i++) if (ids.indexOf(textOf(all[i].category_id)) >= 0) tariffs.push(all[i]);
    }
    tariffs.sort(sortByOrderByTariff);
    this.fillSubscriptionSection(LIST_ID, tariffs);
  }

  getIsMyTariff(t: TariffRecord): boolean {
    const own = this.own();
    for (let i = 0; i < own.length; i++) if (textOf(own[i].id) === textOf(t.id)) return true;
    return false;
  }

  fillSubscriptionSection(id: string, tariffs: TariffRecord[]): void {
    const data = App.data;
    // The prefix follows the chosen category, so a tariff has a different card id among the own
    // tariffs than under an operator category. Only the second form can be requested through
    // startCategory.
    const prefix = this.screen.currentTariffCategoryId === OWN_CATEGORY_ID ? 'my_subscr_' : FORCED_CARD_PREFIX;
    let html = '';
    for (let i = 0; i < tariffs.length; i++) {
      const tariff = tariffs[i];
      const card = new SubscriptionCard();
      card.setId(prefix + textOf(tariff.id));
      card.setType(TARIFF_TYPE);
      card.setClass('item');
      card.setTag(tariff.id);
      card.setSubscription(tariff);
      card.setIsMyTariff(this.getIsMyTariff(tariff));
      card.setOnBeforeSelectHandler(() => scrollRegion(DETAILS_ID));
      card.setOnClickHandler((c) => this.onTariffClick(c));
      html += card.html();
    }
    if (tariffs.length === 0) {
      html = '<div class="noTariffs">' + fill(labelText('label-no-tariffs'), { PROVIDER: data ? data.getProviderName() : '' }) + '</div>';
    } else {
      html = '<ul class="subscriptionsContent">' + html + '</ul>';
    }
    Helper.setHtml(id, html);
    Helper.showById(id);
    // Starts the screen once more after the cards are written, since fillData made its own start
    // right after buildHtml, when the list held just the spinner.
    this.startStep.start(SECTION_STEP_MS, this.screen.forVisit(() => this.screen.startScreen('profile')));
  }

  onTariffClick(target: SubscriptionCard): void {
    // The details screen gets its tariff and the way back before render is called on it.
    const details = appScreen('tariffInfoScreen');
    details.backScreen = 'my_subscriptions';
    details.tariff = target.subscription;
    details.render();
  }

  getSectionsNavigation(): NavigationMatrix {
    return {
      menu_card: { right: CATEGORY_TYPE },
      cat_card: { left: 'menu_card', right: TARIFF_CATEGORY_TYPE },
      t_cat_card: { left: CATEGORY_TYPE, right: TARIFF_TYPE },
      trf_card: { left: TARIFF_CATEGORY_TYPE },
    };
  }
}

// Registers the class when the module loads; SettingsScreen.fillData looks it up by category id
// and throws if the entry is absent.
sectionClasses.my_subscriptions = SettingsMySubscriptions;
