/*
 * Builds the page in two steps: the markup is returned first with an empty list and label, and a
 * chain of short timers then fills both by id and starts the screen. The heading is chosen from
 * backScreen and the cards are made from tariffs, so both have to be set before the screen is
 * drawn. Each card carries its own handlers, which name the scroll region to the focus engine,
 * refill the list on a sideways page change, or open the details screen. Leaving stops the timers
 * and drops the list and its cards, but keeps tariffs.
 */
import { App } from '../../../engine/app/app';
import { renderAppScreen } from '../../../engine/app/app.links';
import { getChannelIcon, getDefaultIcon } from '../../../engine/app/app.pictures';
import { screenClasses } from '../registry';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { esc, safeUrl } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { Once } from '../../../engine/timers';
import type { TariffRecord } from '../../../engine/types/answers';
import { BaseScreen } from '../../baseScreen';
import { cardPicture } from '../../elements/baseElement';
import { IconButton } from '../../elements/iconButton';
import { ListElement } from '../../elements/listElement';
import { SubscriptionCard } from '../../elements/subscriptionCard';
import { POSTER_PICTURE } from '../films/filmPosters';

// The tariffs that would unlock a refused channel or film, as cards under
// the name of what was refused; a card opens that tariff's details.

const LIST_ID = 'tariffs-list';
const LABEL_ID = 'tariff-label-box';
/**
 * The navigation matrix below spells this type out as a key, so the two have to change together.
 */
const CARD_TYPE = 'trf_card';
const FILL_DELAY_MS = 100;
const START_DELAY_MS = 100;
const KEEP_CARDS = 7;

function current(): BaseScreen | null {
  const d = App.display;
  return d ? d.getCurrentScreen() : null;
}

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// The tag's word counts only where it does not begin the tag.
export function tagHoldsLater(tag: string, word: string): boolean {
  // A tag equal to the word gives 0 and does not count, "tv_epg" with "epg" gives 3 and does, and
  // a missing word gives -1.
  return tag.indexOf(word) > 0;
}

export class SelectTariffScreen extends BaseScreen {
  screenId = 'selectTariffScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  tariffs: TariffRecord[] = [];
  tariffsList: ListElement | null = null;
  tariffCards: SubscriptionCard[] = [];

  private readonly fillTimeout = new Once();
  private readonly widenTimeout = new Once();
  private readonly startTimeout = new Once();

  getPageContent(): string {
    // The containers to fill exist only once the returned markup is in the page, so the fill must
    // wait.
    this.fillTimeout.start(FILL_DELAY_MS, this.forVisit(() => this.fillTariffsData()));
    const back = new IconButton();
    back.setId('button-back');
    back.setType('button');
    back.setIcon('arrow-left.png', 'arrow-left-selected-white.png');
    back.setOnClickHandler(() => {
      const screen = current();
      if (screen) screen.action_back();
    });
    return (
      '<div class="selectTariffScreen">' +
      '<div class="tariffInfo">' + back.html() + '<div class="tariffWhat">' + this.descriptionHtml() + '</div></div>' +
      '<div id="' + LIST_ID + '" class="details" _shift="125"></div>' +
      '</div>'
    );
  }

  // What was refused: the playing film's poster and title, or the channel's icon and name.
  private descriptionHtml(): string {
    const player = App.player;
    const data = App.data;
    const viewing = '<div class="tariffViewing">' + esc(getText('label-tariff-viewing')) + '</div>';
    const label = '<div id="' + LABEL_ID + '" class="tariffLabel"></div>';
    // Any other value of backScreen is treated as a channel. Each way out of this method includes
    // the empty label box, because fillTariffsData writes into it later.
    if (this.backScreen === 'vodPlayer') {
      const film = player ? player.getPlayingVod() : null;
      if (!film) return viewing + label;
      const images = film.images as { [kind: string]: unknown } | null | undefined;
      // The images field may be absent or of another shape; an address that safeUrl turns into an
      // empty string falls back to the default icon.
      const poster = (images && typeof images === 'object' ? safeUrl(images[POSTER_PICTURE]) : '') || getDefaultIcon(POSTER_PICTURE);
      const title = hasText(film.serial_title) ? film.serial_title : film.title;
      return (
        cardPicture(poster, 'content', 'tariffPoster') +
        viewing + '<div class="tariffChannelName red">' + esc(title) + '</div>' + label
      );
    }
    const channel = data && player ? data.getChannelById(player.getPlayingChannelId()) : null;
    if (!channel) return viewing + label;
    return (
      cardPicture(getChannelIcon(String(channel.icon || ''), 130), 'channel', 'tariffChannelIcon') +
      viewing + '<div class="tariffChannelName red">' + esc(channel.name) + '</div>' + label
    );
  }

  fillTariffsData(): void {
    const list = new ListElement();
    list.setHorizontalOrientation();
    list.setScrolledContainer(LIST_ID);
    list.setListPrefix('mytariff');
    list.setItemSize(this.getItemWidth(168) + 2 * this.getItemWidth(10));
    list.setNumberOfElements(KEEP_CARDS, KEEP_CARDS);
    this.tariffsList = list;
    this.tariffCards = [];
    for (let i = 0; i < this.tariffs.length; i++) {
      const tariff = this.tariffs[i];
      // The place is the number of cards made so far, not i. With [A, empty, B] the cards get
      // places 0 and 1, so the ids have no gaps and mytariff_0 exists whenever there is a card.
      if (tariff) this.tariffCards.push(this.makeCard(tariff, this.tariffCards.length));
    }
    Helper.setHtml(LIST_ID, '<div class="subscriptionsList"><div class="subscriptionsContent">' + list.buildEmptyList() + '</div></div>');
    Helper.setHtml(LABEL_ID, esc(getText(this.tariffs.length === 1 ? 'label-tariff-one-subscription' : 'label-tariff-subscriptions')));
    // Runs in a later turn, once the empty list is in the page. The list then gets the real card
    // count in place of KEEP_CARDS, and the screen starts only after the cards have been handed
    // over.
    this.widenTimeout.start(0, this.forVisit(() => {
      list.setNumberOfElements(0, this.tariffCards.length);
      list.fillList(0, this.tariffCards);
      this.startTimeout.start(START_DELAY_MS, this.forVisit(() => this.startScreen('profile')));
    }));
  }

  private makeCard(tariff: TariffRecord, place: number): SubscriptionCard {
    const card = new SubscriptionCard();
    // The id starts with the same prefix that the list was given in setListPrefix.
    card.setId('mytariff_' + place);
    card.setTag(place);
    card.setType(CARD_TYPE);
    card.setSubscription(tariff);
    card.setOnBeforeSelectHandler(() => {
      const d = App.display;
      if (!d) return;
      // the list, not the card type, is the region that scrolls sideways
      d.focusEngine.setScrollabaleElementId(LIST_ID);
      d.focusEngine.setScrollabaleHorizontalElementId(LIST_ID);
    });
    card.setOnHorizontalPageChangedHandler((_card, direction) => {
      if (this.tariffsList) this.tariffsList.fillList(0, this.tariffCards, direction);
    });
    card.setOnClickHandler(() => {
      const details = App.tariffInfoScreen;
      if (!details) return;
      // The details screen has to know its tariff and its way back before it renders.
      details.setBackScreen('selectTariff');
      details.tariff = tariff;
      details.render();
    });
    return card;
  }

  afterRender(): void {
    const d = App.display;
    if (!d) return;
    // the first card by its own id: a page another screen keeps hidden may
    // still have its elements registered ahead of ours
    const id = this.tariffCards.length > 0 ? 'mytariff_0' : this.getFirstFocusElementId();
    if (id) d.focusEngine.selectElement(id, true, true);
  }

  getSectionsNavigation(): NavigationMatrix {
    return {
      button: { right: CARD_TYPE },
      trf_card: { left: 'button' },
    };
  }

  unload(): void {
    // The timers stop first, so that no pending step refills a screen that has been left.
    this.fillTimeout.stop();
    this.widenTimeout.stop();
    this.startTimeout.stop();
    this.tariffsList = null;
    this.tariffCards = [];
  }

  // Back to where the refused playback was started.
  action_back(): void {
    const player = App.player;
    const tag = player && typeof player.currentWatchFrom === 'string' ? player.currentWatchFrom : '';
    // The order decides: the words in the tag win over backScreen. A tag "tv_epg" leads to the
    // guide even when backScreen is tvPlayer, and an empty tag leads to the main screen whatever
    // backScreen says.
    if (!tag) renderAppScreen('mainScreen');
    else if (tagHoldsLater(tag, 'programInfo')) renderAppScreen('programInfoScreen');
    else if (tagHoldsLater(tag, 'epg')) renderAppScreen('epgScreen');
    else if (this.backScreen === 'tvPlayer') renderAppScreen('tvChannelsScreen');
    else if (this.backScreen === 'vodPlayer') renderAppScreen('vodInfoScreen');
    else renderAppScreen('mainScreen');
  }
}

screenClasses.SelectTariffScreen = SelectTariffScreen;
