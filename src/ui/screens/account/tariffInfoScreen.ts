/*
 * Shows one tariff's page in stages, each waiting for the one before. getPageContent returns an
 * empty frame and starts a timer; loadTariffDetails then asks for the details, whose answer fills
 * the text, the camera and channel rows and the films of the first vendor. Each row pairs an array
 * of cards with a ListElement, and sideways paging refills that list from the cards at the last
 * focused place. The focus matrix is built again as film rows become known. Timer callbacks go
 * through forVisit, and unload stops the timers and drops the cards and lists they would use.
 */
import { App } from '../../../engine/app/app';
import { renderAppScreen } from '../../../engine/app/app.links';
import { screenClasses } from '../registry';
import { Device } from '../../../engine/device/device';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { attr, esc, safeUrl, sanitize } from '../../../engine/markup';
import { getText, getTextList } from '../../../engine/texts';
import { iconUrl } from '../../../engine/theme/customization';
import { Once } from '../../../engine/timers';
import type { TariffRecord } from '../../../engine/types/answers';
import type { FilmRecord, VodCategory } from '../../../engine/types/content';
import { BaseScreen } from '../../baseScreen';
import { TariffAlertPopup, whenBillingKnown } from '../../baseScreen.tariffs';
import { cardPicture, pictureWithFallback, type BaseElement } from '../../elements/baseElement';
import { IconButton } from '../../elements/iconButton';
import { InputButton } from '../../elements/inputButton';
import { ListElement } from '../../elements/listElement';
import { PosterCard } from '../../elements/posterCard';
import { TariffCameraPropCard } from '../../elements/tariffCameraPropCard';
import { TariffChannelCard } from '../../elements/tariffChannelCard';
import { composedKey, fill, plural } from '../../lang';
import { posterContent, rowAttributes, rowLayout } from '../films/filmPosters';

// One tariff: picture, name, description, what it holds, its channels, its
// camera service and a row of films per category of its first vendor, with
// the one button that buys it or tells how to drop it.

const PAGE_ID = 'tariffInfoScreen';
const CONTENT_ID = 'tariffContent';
const CHANNELS_TITLE_ID = 'tariff_channels_list_title';
const CHANNELS_ID = 'tariff_channels_list';
const CAMERAS_TITLE_ID = 'tariff_cameras_list_title';
const CAMERAS_ID = 'tariff_cameras_list';
const FILMS_ID = 'films-list';
const ACTION_ID = 'control_button_action';
const CHANNEL_TYPE = 'category_channels';
const CAMERA_TYPE = 'category_cameras';
/**
 * The button types serve twice, in setType and as keys of the focus matrix. buildNavigationMenu
 * spells these two keys out as literals, so they have to change together.
 */
const BUTTON_TYPE = 'button';
const ACTION_TYPE = 'control_button';
/**
 * Used both as the limit of the request and as the cap on cards built for a row.
 */
const FILMS_IN_LINE = 15;
const STAGE_DELAY_MS = 100;
const NBSP = '&nbsp;';
/**
 * The labels follow this order. Each name also picks its word forms through
 * composedKey.tariffCount, so a field added here needs texts of its own.
 */
const COUNT_FIELDS = ['vod_fl_count', 'ttl_count', 'vod_serial_count'];
const VSS_OPTIONS = ['vss_public', 'vss_private'];
const VSS_PICTURE = 'vss_color_plug.png';
const VSS_FALLBACK = 'ui/img/plugs/vss_color_plug.png';
/**
 * Goes raw to rowAttributes but through getItemWidth for the lists and the row width.
 */
const FILM_STEP = 281;

/**
 * State of one film row. The handlers of its cards hold this object, so the place they remember is
 * the one the next refill reads.
 */
export interface CategoryRow {
  list: ListElement;
  cards: PosterCard[];
  /**
   * Index into `cards` of the card focused last, 0 until one is focused.
   */
  lastItem: number;
  itemWidth: number;
}

/**
 * Asked at the moment of use, because an answer may arrive when another screen is already up.
 */
function current(): BaseScreen | null {
  const d = App.display;
  return d ? d.getCurrentScreen() : null;
}

/**
 * With no data or no customer record `manage` is undefined, which matches neither value, so buying
 * counts as not allowed.
 */
function canBuy(): boolean {
  const data = App.data;
  const info = data ? data.customerInfo : null;
  const manage = info ? info.purchasemanage : undefined;
  return manage === 'purchase' || manage === 'all';
}

/**
 * Turns loose record values into a usable count: "5" gives 5, while -2, "abc", null and an
 * infinite value all give 0.
 */
function positive(value: unknown): number {
  const n = Number(value);
  return isFinite(n) && n > 0 ? n : 0;
}

/**
 * Lets callers loop without checks: anything but an array becomes an empty one. A real array is
 * returned itself, not copied.
 */
function listOf<T>(value: unknown): T[] {
  return value instanceof Array ? value : [];
}

/**
 * Null, booleans and objects become an empty text, so words like "null" or "[object Object]" never
 * reach the page.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Ids are compared as text, so a waiting 7 matches a tariff whose id is "7". Without an array of
 * waiting tariffs nothing is waiting.
 */
function isWaiting(tariff: TariffRecord): boolean {
  const data = App.data;
  const info = data ? data.customerInfo : null;
  const waiting = info ? info.tariffs_wait : undefined;
  if (!(waiting instanceof Array)) return false;
  for (let i = 0; i < waiting.length; i++) if (String(waiting[i]) === String(tariff.id)) return true;
  return false;
}

// Any comma-separated option, blanks trimmed, is a surveillance one.
export function hasSurveillance(sysname: unknown): boolean {
  const options = textOf(sysname).split(',');
  // Only whole names match: "abc, vss_public" splits into "abc" and " vss_public", and the second
  // matches once trimmed, while "vss_public2" would not.
  for (let i = 0; i < options.length; i++) if (VSS_OPTIONS.indexOf(options[i].replace(/^\s+|\s+$/g, '')) >= 0) return true;
  return false;
}

/**
 * Both directions are set together, so a focused row card scrolls the page vertically and its own
 * row horizontally.
 */
function scrollTo(vertical: string | null, horizontal: string | null): void {
  const d = App.display;
  if (!d) return;
  d.focusEngine.setScrollabaleElementId(vertical);
  d.focusEngine.setScrollabaleHorizontalElementId(horizontal);
}

/**
 * `size` is expected to have gone through getItemWidth already, as the callers here do.
 */
function makeRowList(container: string, prefix: string, size: number, before: number, after: number): ListElement {
  const list = new ListElement();
  list.setHorizontalOrientation();
  list.hideFirstItem();
  list.setFirstScrolledContainer(container);
  list.setListPrefix(prefix);
  list.setItemSize(size);
  list.setNumberOfElements(before, after);
  return list;
}

/**
 * Whoever opens the screen must set `tariff` before its content is loaded; without it only the
 * frame appears. `backScreen` decides where leaving leads.
 */
export class TariffInfoScreen extends BaseScreen {
  screenId = 'tariffInfoScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  tariff: TariffRecord | null = null;
  ADD_TARIFF = 'add';
  DELETE_TARIFF = 'delete';
  /**
   * Empty until loadTariffDetails sets it. getButtonAction takes anything other than DELETE_TARIFF
   * as adding.
   */
  action = '';
  channelsList: ListElement | null = null;
  channelCards: TariffChannelCard[] = [];
  camerasList: ListElement | null = null;
  cameraCards: TariffCameraPropCard[] = [];
  /**
   * Not emptied by unload, so it may be read only while categoryObjects is set, as
   * buildNavigationMenu does.
   */
  categories: VodCategory[] = [];
  /**
   * Null means there are no film rows to navigate. The array's identity also marks which
   * categories answer it belongs to, and fillFilms compares it to drop late answers.
   */
  categoryObjects: CategoryRow[] | null = null;
  navigationMenu: NavigationMatrix = {};
  filmsInLine = FILMS_IN_LINE;
  lastChannelItem = 0;
  lastCameraItem = 0;

  private readonly loadTimeout = new Once();
  /**
   * Shared by the details answer and the film rows, as all of them end in startScreen.
   */
  private readonly startTimeout = new Once();
  private readonly rowsTimeout = new Once();
  private readonly listsTimeout = new Once();
  // one per film row: its fill on the next turn
  private rowTimers: Once[] = [];

  /**
   * getPageContent hands the same 218 + 20 unscaled to rowAttributes, so the two places must
   * change together.
   */
  channelItemWidth(): number {
    return this.getItemWidth(218) + this.getItemWidth(20);
  }

  /**
   * The four parts make 340 before getItemWidth is applied to each.
   */
  cameraItemWidth(): number {
    return this.getItemWidth(100) + this.getItemWidth(20) + this.getItemWidth(180) + this.getItemWidth(40);
  }

  getPageContent(): string {
    // The later stages write into elements found by id, which exist only after the markup returned
    // below is in the page, hence the delay.
    this.loadTimeout.start(STAGE_DELAY_MS, this.forVisit(() => this.loadTariffDetails()));
    const back = new IconButton();
    back.setId('button-back');
    back.setType(BUTTON_TYPE);
    back.setIcon('arrow-left.png', 'arrow-left-selected-white.png');
    back.setClass('floatLeft');
    // Goes through key_left, which leaves only if the selected element's id contains "button", as
    // "button-back" does.
    back.setOnClickHandler(() => {
      const screen = current();
      if (screen) screen.key_left();
    });
    this.channelsList = makeRowList(CHANNELS_ID, 'tariff_channel', this.channelItemWidth(), 8, 8);
    this.camerasList = makeRowList(CAMERAS_ID, 'tariff_camera_prop', this.cameraItemWidth(), 8, 8);
    this.channelCards = [];
    this.cameraCards = [];
    const channelRow = rowAttributes(rowLayout(PAGE_ID, 'channelsList'), 218 + 20);
    // The two titles start hidden; fillRow shows them once their row has cards.
    return (
      '<div id="' + PAGE_ID + '" class="tariffInfoScreen" _shift="0" _bottom="0">' +
      '<div class="tariffHeader">' + back.html() + '</div>' +
      '<div id="' + CONTENT_ID + '" class="tariffContent"></div>' +
      '<div id="' + CHANNELS_TITLE_ID + '" class="label_title" style="display:none">' + esc(getText('label-tariff-channels-title')) + NBSP + esc(getText('label-subscribed')) + '</div>' +
      '<div id="' + CHANNELS_ID + '" class="tariffChannelsList tariffRow"' + channelRow + '></div>' +
      '<div id="' + CAMERAS_TITLE_ID + '" class="label_title" style="display:none">' + esc(getText('label-vss-title')) + '</div>' +
      '<div id="' + CAMERAS_ID + '" class="tariffCamerasList tariffRow"></div>' +
      '<div id="' + FILMS_ID + '" class="tariffFilms"></div>' +
      '</div>'
    );
  }

  loadTariffDetails(): void {
    const data = App.data;
    const tariff = this.tariff;
    if (!data || !tariff) {
      // With nothing to ask for, the screen is still started instead of waiting for an answer that
      // won't come.
      this.startTimeout.start(STAGE_DELAY_MS, this.forVisit(() => this.startScreen()));
      return;
    }
    // Must be settled before detailsHtml runs, because getButtonAction picks the button's text and
    // handler by it.
    this.action = data.isTariffActive(tariff) ? this.DELETE_TARIFF : this.ADD_TARIFF;
    // The error code is not consulted: a missing record is what counts as failure, and then the
    // content stays as it was.
    data.requestTariffInfo({ id: textOf(tariff.id) }, this.forVisit((_error: number, details: TariffRecord | null) => {
      if (details) {
        Helper.setHtml(CONTENT_ID, this.detailsHtml(details));
        this.fillCameras(details);
        this.fillChannels(listOf<{ id: number | string; logo?: string }>(details.channels));
        const vendors = listOf<string>(details.vod_vendor);
        // Only the first vendor gets film rows, though labelsHtml shows a label for each of them.
        if (vendors.length > 0) this.fillFilmsOfVendor(String(vendors[0]));
        // Has to follow fillCameras, since the matrix depends on whether there are camera cards.
        // Film rows join when fillFilmsOfVendor builds it again.
        this.buildNavigationMenu();
      }
      this.startTimeout.start(STAGE_DELAY_MS, this.forVisit(() => this.startScreen()));
    }));
  }

  private detailsHtml(details: TariffRecord): string {
    const heading = fill(getText('tariff-info-header'), { NAME: textOf(details.name) });
    const button = this.getButtonAction(details);
    return (
      '<div class="tariffAbout">' +
      '<div class="tariffIcon"><img src="' + attr(safeUrl(details.icon)) + '" alt="" onerror="App.putDefaultTariffIcon(this)"></div>' +
      '<div class="tariffText"><div class="tariffName">' + sanitize(heading) + '</div>' +
      '<div class="tariffDescription">' + esc(textOf(details.description)) + '</div></div>' +
      '</div>' +
      '<div class="tariffHolds"><div class="tariffLabels">' + this.labelsHtml(details) + '</div>' +
      (button ? '<div class="tariffAction">' + button.html() + '</div>' : '') +
      '</div>'
    );
  }

  private labelsHtml(details: TariffRecord): string {
    let html = '';
    for (let i = 0; i < COUNT_FIELDS.length; i++) {
      const count = Number(details[COUNT_FIELDS[i]]);
      // An absent field becomes NaN and a null one 0; both are skipped, so a label appears only
      // for a count that is there.
      if (!isFinite(count) || count === 0) continue;
      html += '<div class="tariffLabel">' + esc(count) + NBSP + NBSP + esc(this.num_word(count, getTextList(composedKey.tariffCount(COUNT_FIELDS[i])))) + '</div>';
    }
    const data = App.data;
    const vendors = listOf<unknown>(details.vod_vendor);
    for (let i = 0; i < vendors.length; i++) {
      const vendor = textOf(vendors[i]);
      const logo = data ? data.getVendorLogo(vendor, 'color') : '';
      // The vendor's name doubles as a class name, so characters outside letters, digits, "_" and
      // "-" are dropped: "ab c.d" becomes "abcd".
      html += '<div class="tariffLabel vendor ' + attr(vendor.replace(/[^A-Za-z0-9_-]/g, '')) + '">' + cardPicture(logo, 'vendor') + NBSP + NBSP + esc(getText('cinema-title-for-replace')) + '</div>';
    }
    if (hasSurveillance(details.sysname)) {
      html += '<div class="tariffLabel vss">' + pictureWithFallback(iconUrl(VSS_PICTURE), VSS_FALLBACK) + esc(getText('label-vss-title')) + '</div>';
    }
    return html;
  }

  num_word(value: number, words: string[]): string {
    return plural(value, words);
  }

  /**
   * Returns null without data or for a limited account, and detailsHtml then leaves out the action
   * block.
   */
  getButtonAction(details: TariffRecord): InputButton | null {
    const data = App.data;
    if (!data || data.isLimitedAccount()) return null;
    const button = new InputButton();
    button.setId(ACTION_ID);
    button.setType(ACTION_TYPE);
    // The button belongs to no row, so the horizontal region left by the last focused card is
    // cleared. The vertical one stays.
    button.setOnBeforeSelectHandler(() => {
      const d = App.display;
      if (d) d.focusEngine.setScrollabaleHorizontalElementId(null);
    });
    if (this.action === this.DELETE_TARIFF) {
      button.setText(esc(getText('tariff-button-text-disable-action')));
      button.setOnClickHandler(() => {
        // Read at the press, not when the button is built, so a customer record refreshed in
        // between is the one used.
        const info = data.customerInfo;
        this.showTariffPopup(details, info ? textOf(info.deleteTariffText) : '', this.DELETE_TARIFF);
      });
    } else {
      // A tariff already waiting shows the waiting text in place of the one with the price.
      const title = isWaiting(details) ? getText('tariff-to-plug-wait') : fill(getText('tariff-button-text-enable'), { PRICE: textOf(details.price) });
      button.setText(sanitize(title));
      button.setOnClickHandler(() => this.onApplyTariff(details));
    }
    return button;
  }

  /**
   * There are three outcomes. With buying allowed and a tariffs_wait array present, a waiting
   * tariff opens the wait popup and any other starts the adding scenario. In the remaining cases
   * the operator's text is shown and nothing is ordered.
   */
  onApplyTariff(details: TariffRecord): void {
    const data = App.data;
    const info = data ? data.customerInfo : null;
    const screen = current();
    if (canBuy() && info && info.tariffs_wait instanceof Array) {
      if (!screen) return;
      if (isWaiting(details)) screen.showWaitTariffPopup(details);
      else screen.AddTariffScenario(details);
      return;
    }
    this.showTariffPopup(details, info ? textOf(info.addTariffText) : '', this.action);
  }

  /**
   * Deleting with buying allowed sends a request and reports its result. Any other call only shows
   * the given text, with a QR code if the customer record has a manageTariffUrl.
   */
  showTariffPopup(tariff: TariffRecord, text: string, action: string): void {
    const data = App.data;
    if (!data) return;
    if (action === this.DELETE_TARIFF && canBuy()) {
      // one press sends it; further presses wait for its answer
      const hold = this.takePurchaseHold();
      if (!hold) return;
      this.enableWaitPopup();
      data.requestDeleteTariff({}, (error, answer) =>
        // after a lost answer the account read again tells whether the tariff is gone
        whenBillingKnown(error, (reread) => {
          // Released before the early returns below, so the hold is not kept when no screen is up
          // or the request failed.
          hold.release();
          // The callback isn't bound to this visit, so the result is shown on whichever screen is
          // up by then.
          const screen = current();
          if (!screen) return;
          screen.disableWaitPopup();
          // a refused cancelling is told as such, not as the operator's text
          if (error !== 0 && !(reread && !data.isTariffActive(tariff))) {
            // Reached on a nonzero error unless the account was read again and the tariff is no
            // longer active. In that case the cancelling counts as done and the normal popup
            // follows.
            screen.showAddTariffErrorPopup(tariff, error, answer.text, answer);
            return;
          }
          // After a lost answer that the second reading settled, the builders get null instead of
          // the failed answer.
          const told = error === 0 ? answer : null;
          const popup = new TariffAlertPopup();
          popup.setContent(screen.buildQrPopupContent(popup, told, screen.buildTariffPopupText(told, text, tariff)));
          screen.applyTariffPopupOptions(popup, told, false);
          popup.render();
        }),
      );
      return;
    }
    const info = data.customerInfo;
    const body = fill(sanitize(text), { PROVIDER: data.getProviderName(), NAME: textOf(tariff.name), PRICE: textOf(tariff.price) });
    // An empty body gets no heading either, so the popup never consists of a lone title.
    const html = body ? '<h1>' + fill(sanitize(getText('tariff-info-popup-header')), { NAME: textOf(tariff.name) }) + '</h1>' + body : '';
    const popup = new TariffAlertPopup();
    const manage = info ? textOf(info.manageTariffUrl) : '';
    // The address is wrapped as a successful answer so that the QR builder used for real answers
    // can serve here too.
    popup.setContent(manage ? this.buildQrPopupContent(popup, { error: 0, pay_url_qr: manage }, html) : html);
    if (!manage) popup.setClassName('justify-left noqr');
    popup.render();
  }

  fillChannels(channels: { id: number | string; logo?: string }[]): void {
    this.lastChannelItem = 0;
    this.channelCards = [];
    for (let i = 0; i < channels.length; i++) {
      const channel = channels[i];
      if (!channel) continue;
      const card = new TariffChannelCard();
      // Counted by cards, not by `i`, because empty entries are skipped: in [a, null, b] the last
      // channel gets place 1, its true index in channelCards.
      const place = this.channelCards.length;
      card.setId('tariff_ch_' + channel.id);
      card.setTag(place);
      card.setChannelIcon(textOf(channel.logo));
      this.rowHandlers(card, CHANNELS_ID, () => {
        this.lastChannelItem = place;
      }, (direction) => {
        if (this.channelsList) this.channelsList.fillList(this.lastChannelItem, this.channelCards, direction);
      });
      this.channelCards.push(card);
    }
    // The last argument matters only to engines without ES6. If getItemWidth left sizes unchanged,
    // ten channels would give 136 + 10 * 238 = 2516.
    this.fillRow(CHANNELS_TITLE_ID, CHANNELS_ID, this.channelsList, this.channelCards, this.getItemWidth(136) + this.channelCards.length * this.channelItemWidth());
  }

  /**
   * Makes up to four cards: one for depth, one for count and two for motion. Depth 7, count 0 and
   * motion on give three: archive, motion and record.
   */
  fillCameras(details: TariffRecord): void {
    this.lastCameraItem = 0;
    this.cameraCards = [];
    const depth = positive(details.cameras_record_depth);
    const count = positive(details.cameras_count);
    const motion = !!details.cameras_move_detect;
    const props: { icon: string; title: string | number; hint: string }[] = [];
    if (depth > 0) props.push({ icon: 'orvane_archive_icon.png', title: depth, hint: this.num_word(depth, getTextList('label-cameras-days-archive')) });
    if (count > 0) props.push({ icon: 'orvane_cam_icon.png', title: count, hint: this.num_word(count, getTextList('label-cameras-count')) });
    if (motion) {
      props.push({ icon: 'orvane_move_icon.png', title: getText('label-cameras-motion'), hint: getText('label-cameras-in-frame') });
      props.push({ icon: 'orvane_rec_icon.png', title: getText('label-cameras-record'), hint: getText('label-cameras-on-motion') });
    }
    for (let i = 0; i < props.length; i++) {
      const card = new TariffCameraPropCard();
      const place = i;
      card.setId('tariff_cam_' + i);
      card.setTag(i);
      card.setIcon(iconUrl(props[i].icon));
      card.setTitle(props[i].title);
      card.setHint(props[i].hint);
      this.rowHandlers(card, CAMERAS_ID, () => {
        this.lastCameraItem = place;
      }, (direction) => {
        if (this.camerasList) this.camerasList.fillList(this.lastCameraItem, this.cameraCards, direction);
      });
      this.cameraCards.push(card);
    }
    // With unscaled sizes, three cards would give 3 * 340 + 2 * 64 + 100 = 1248.
    this.fillRow(CAMERAS_TITLE_ID, CAMERAS_ID, this.camerasList, this.cameraCards, this.cameraCards.length * this.cameraItemWidth() + 2 * this.getItemWidth(64) + 100);
  }

  /**
   * The place is remembered as a card is about to be selected, so a later page change refills the
   * list around that card.
   */
  private rowHandlers(card: BaseElement, rowId: string, remember: () => void, refill: (direction: number) => void): void {
    card.setOnBeforeSelectHandler(() => {
      remember();
      scrollTo(PAGE_ID, rowId);
    });
    card.setOnHorizontalPageChangedHandler((_card, direction) => refill(direction));
  }

  private fillRow(titleId: string, rowId: string, list: ListElement | null, cards: BaseElement[], oldEngineWidth: number): void {
    // Hiding matters on a reload too, when the row may have been shown by an earlier answer.
    if (!list || cards.length === 0) {
      Helper.hideById(titleId);
      Helper.hideById(rowId);
      return;
    }
    Helper.showById(titleId);
    Helper.showById(rowId);
    // ES6 support stands in for a test of "max-content"; older engines get a width counted from
    // the cards.
    const width = Device.hasES6 ? 'max-content' : oldEngineWidth + 'px';
    Helper.setHtml(rowId, '<div class="rowContent" style="width:' + width + '">' + list.buildEmptyList() + '</div>');
    // Runs on a later turn, after the empty list is in the page. Cameras and channels share this
    // timer, so the callback fills both rows whichever of them started it.
    this.listsTimeout.start(0, this.forVisit(() => {
      if (this.channelsList && this.channelCards.length) this.channelsList.fillList(this.lastChannelItem, this.channelCards);
      if (this.camerasList && this.cameraCards.length) this.camerasList.fillList(this.lastCameraItem, this.cameraCards);
    }));
  }

  fillFilmsOfVendor(vendor: string): void {
    const data = App.data;
    if (!data) return;
    // Takes the old film rows out of the next matrix and makes film answers still under way fail
    // the identity check in fillFilms.
    this.categoryObjects = null;
    data.requestVodCategoriesList(vendor, null, this.forVisit((_error: number, categories: VodCategory[]) => {
      if (!categories || categories.length === 0) {
        Helper.setHtml(FILMS_ID, '<div class="spinner">' + esc(getText('label-empty-data')) + '</div>');
        this.buildNavigationMenu();
        this.startScreen();
        return;
      }
      this.categories = categories;
      // A new array for this answer. fillFilms puts each row at its category's position, so places
      // stay empty until their films arrive.
      this.categoryObjects = [];
      const attrs = rowAttributes(rowLayout(PAGE_ID, 'categoryFilmsList'), FILM_STEP);
      let html = '';
      for (let i = 0; i < categories.length; i++) {
        const id = textOf(categories[i].id);
        // fillFilms and buildNavigationMenu compose the same "category-" id again, so the three
        // must stay alike.
        html +=
          '<div id="' + attr('category-title-' + id) + '" class="label_title">' + esc(categories[i].title) + NBSP + esc(getText('label-subscribed')) + '</div>' +
          '<div id="' + attr('category-' + id) + '" class="tariffFilmRow tariffRow"' + attrs + '><img class="rowSpinner" src="ui/img/spinner.gif" alt=""></div>';
      }
      Helper.setHtml(FILMS_ID, html);
      this.rowsTimeout.start(STAGE_DELAY_MS, this.forVisit(() => {
        this.buildNavigationMenu();
        for (let i = 0; i < categories.length; i++) this.fillFilms(categories[i].id, i);
      }));
    }));
  }

  fillFilms(categoryId: number | string, position: number): void {
    const data = App.data;
    if (!data) return;
    const rowId = 'category-' + textOf(categoryId);
    // Kept now and compared when the answer comes, since another categories answer may have
    // replaced the rows meanwhile.
    const rows = this.categoryObjects;
    data.requestVodList(categoryId, { page: 0, limit: this.filmsInLine }, this.forVisit((_error: number, films: FilmRecord[]) => {
      // a later categories answer has replaced this row's list
      if (rows !== this.categoryObjects) return;
      const list = films || [];
      const start = new Once();
      // Kept so that unload can stop a fill that hasn't run yet.
      this.rowTimers.push(start);
      if (list.length > 0) {
        const row: CategoryRow = {
          list: makeRowList(rowId, 'category_' + textOf(categoryId), this.getItemWidth(FILM_STEP), 10, 8),
          cards: [],
          lastItem: 0,
          itemWidth: this.getItemWidth(FILM_STEP),
        };
        // The limit is applied again here, so an answer with 20 films still gives 15 cards.
        for (let i = 0; i < list.length && i < this.filmsInLine; i++) row.cards.push(this.filmCard(list[i], categoryId, i, row, rowId));
        if (rows) rows[position] = row;
        // With unscaled sizes, a full row would be 136 + 15 * 281 = 4351 wide.
        const width = Device.hasES6 ? 'max-content' : this.getItemWidth(136) + row.cards.length * row.itemWidth + 'px';
        Helper.setHtml(rowId, '<div class="rowContent" style="width:' + width + '">' + row.list.buildEmptyList() + '</div>');
        // The list fills the elements that buildEmptyList has just put in the page, and only then
        // is the screen started, so the new cards are there.
        start.start(0, this.forVisit(() => {
          row.list.fillList(row.lastItem, row.cards);
          this.startTimeout.start(STAGE_DELAY_MS, this.forVisit(() => this.startScreen()));
        }));
        return;
      }
      // A category without films takes the same two steps, so an empty answer still leads to
      // startScreen.
      start.start(0, this.forVisit(() => this.startTimeout.start(STAGE_DELAY_MS, this.forVisit(() => this.startScreen()))));
    }));
  }

  private filmCard(film: FilmRecord, categoryId: number | string, place: number, row: CategoryRow, rowId: string): PosterCard {
    const card = new PosterCard();
    card.setId('film_' + film.id);
    card.setTag(place);
    card.disableLock();
    // The row's id is given as the poster's type, the same string that keys this row in the focus
    // matrix.
    card.setPoster(posterContent(film, { id: 'film_' + film.id, type: rowId, tag: place, categoryId: categoryId }), rowId);
    card.setOnBeforeSelectHandler(() => {
      row.lastItem = place;
      scrollTo(PAGE_ID, rowId);
    });
    card.setOnHorizontalPageChangedHandler((_card, direction) => row.list.fillList(row.lastItem, row.cards, direction));
    return card;
  }

  /**
   * Chains the page from top to bottom: back button, action button, channels, cameras if there are
   * any, then the film rows.
   */
  buildNavigationMenu(): void {
    const menu: NavigationMatrix = {
      button: { down: ACTION_TYPE },
      control_button: { up: BUTTON_TYPE, down: CHANNEL_TYPE },
    };
    const hasCameras = this.cameraCards.length > 0;
    const rows: string[] = [];
    const categories = this.categoryObjects ? this.categories : [];
    for (let i = 0; i < categories.length; i++) rows.push('category-' + textOf(categories[i].id));
    // Undefined without film rows, which leaves the last row above with nowhere to go down.
    const firstRow = rows.length ? rows[0] : undefined;
    menu[CHANNEL_TYPE] = { up: ACTION_TYPE, down: hasCameras ? CAMERA_TYPE : firstRow };
    if (hasCameras) menu[CAMERA_TYPE] = { up: CHANNEL_TYPE, down: firstRow };
    for (let i = 0; i < rows.length; i++) {
      // With cameras and categories 4 and 9, "category-4" goes up to the cameras and down to
      // "category-9", which goes up to "category-4" and has no way down.
      menu[rows[i]] = { up: i === 0 ? (hasCameras ? CAMERA_TYPE : CHANNEL_TYPE) : rows[i - 1], down: rows[i + 1] };
    }
    this.navigationMenu = menu;
  }

  /**
   * buildNavigationMenu replaces the object instead of changing it, so a reference taken earlier
   * does not gain the film rows.
   */
  getSectionsNavigation(): NavigationMatrix {
    return this.navigationMenu;
  }

  afterRender(): void {
    const d = App.display;
    if (!d || !d.enableAutofocus) return;
    const id = this.getFirstFocusElementId();
    if (id) d.focusEngine.selectElement(id, true, true);
  }

  /**
   * Timers stop first, because their callbacks use the lists and cards dropped below. `tariff` is
   * dropped as well, so the next opening has to set it again.
   */
  unload(): void {
    this.loadTimeout.stop();
    this.startTimeout.stop();
    this.rowsTimeout.stop();
    this.listsTimeout.stop();
    for (let i = 0; i < this.rowTimers.length; i++) this.rowTimers[i].stop();
    this.rowTimers = [];
    this.action = '';
    this.tariff = null;
    this.channelsList = null;
    this.camerasList = null;
    this.channelCards = [];
    this.cameraCards = [];
    this.categoryObjects = null;
  }

  /**
   * Relies on `tariff` and the frame still being there; only the content inside is asked for and
   * filled again.
   */
  soft_reload(): void {
    this.parentSoftReload();
    this.loadTariffDetails();
  }

  key_left(): void {
    const d = App.display;
    const id = d ? d.selectedElementId : null;
    // Matches both "button-back" and "control_button_action". The cards' ids start with "film_",
    // "tariff_ch_" or "tariff_cam_", so Left on a card does not leave the screen.
    if (id && id.indexOf('button') >= 0) this.action_back();
  }

  /**
   * backScreen holds short names of its own, not the names renderAppScreen takes. An unset or
   * unknown one leads to the settings.
   */
  action_back(): void {
    if (this.backScreen === 'selectTariff') renderAppScreen('selectTariffScreen');
    else if (this.backScreen === 'tvPlayer') renderAppScreen('tvChannelsScreen');
    else if (this.backScreen === 'vodPlayer') renderAppScreen('vodInfoScreen');
    else renderAppScreen('settingsScreen');
  }
}

// Runs as the module loads, so the registry has the class only after this module has been
// imported.
screenClasses.TariffInfoScreen = TariffInfoScreen;
