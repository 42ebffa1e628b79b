import { App, appScreen } from '../../../engine/app/app';
import { screenClasses } from '../registry';
import { renderAppScreen } from '../../../engine/app/app.links';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { esc } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { Once, Repeating } from '../../../engine/timers';
import type { ChannelRecord } from '../../../engine/types/answers';
import { BaseScreen } from '../../baseScreen';
import { CategoryCard } from '../../elements/categoryCard';
import { ChannelCard } from '../../elements/channelCard';
import type { ListElement } from '../../elements/listElement';
import { cardHeight, cardList, column } from '../cardColumns';

// The channel list: the categories in one column and the channels of the
// current one beside it, each with its current programme and a progress
// line kept up to date. OK starts a channel, right opens its guide. The
// current category and the selected channel live in Data, so the list opens
// where it was left.

const CATEGORIES_ID = 'categories-list';
const CHANNELS_ID = 'channels-list';
const CATEGORY_TYPE = 'cat_card';
const CHANNEL_TYPE = 'channel_card';
const STEP_MS = 100;
const REFRESH_MS = 10000;

export class TvChannelsScreen extends BaseScreen {
  screenId = 'tvChannelsScreen';
  hasLeftMenu = true;
  hasTopMenu = true;
  channelsList: ListElement | null = null;
  // the cards made so far, by place; the others are holes
  channelCards: Array<ChannelCard | undefined> = [];
  highlightedChannel: ChannelRecord | null = null;
  lastChannelIndex = 0;
  readonly refreshChannelCardsInterval = new Repeating();
  private readonly categoriesTimer = new Once();
  private readonly channelsTimer = new Once();
  private readonly startTimer = new Once();

  getPageContent(): string {
    this.selectedElementId = null;
    this.channelsList = cardList(this, CHANNELS_ID);
    this.categoriesTimer.start(STEP_MS, () => this.fillCategories());
    return (
      '<div class="tvChannelsScreen">' +
      column(CATEGORIES_ID, 'categories', 80, 45) +
      column(CHANNELS_ID, 'channels', cardHeight(), 54) +
      '</div>'
    );
  }

  fillCategories(): void {
    const data = App.data;
    const categories = data ? data.getCategories() : [];
    let html = '';
    for (let i = 0; i < categories.length; i++) {
      const category = categories[i];
      const card = new CategoryCard();
      card.setId('cat_' + category.id);
      card.setClass('item');
      card.setCategory({ id: category.id, name: category.name });
      card.setOnClickHandler((c) => this.switchCategory(c));
      card.setOnBeforeSelectHandler((c) => {
        this.switchCategory(c);
        const display = App.display;
        if (display) display.focusEngine.setScrollabaleElementId(CATEGORIES_ID);
      });
      html += card.html();
    }
    Helper.setHtml(CATEGORIES_ID, '<ul>' + App.fakeListElement() + html + App.fakeListElement() + '</ul>');
    this.channelsTimer.start(STEP_MS, () => this.fillChannels());
  }

  switchCategory(card: CategoryCard): void {
    const data = App.data;
    const display = App.display;
    if (!data || !display) return;
    this.selectedElementId = card.getId();
    display.disHighlightElementById('cat_' + data.getCurrentCategoryId());
    data.setCurrentCategoryId(parseInt(String(card.category ? card.category.id : ''), 10));
    display.highlightElementById(card.getId());
    data.setSelectedChannelId(-1);
    display.clearInteractiveSelectionByType(CHANNEL_TYPE);
    this.fillChannels();
  }

  fillChannels(): void {
    const data = App.data;
    const list = this.channelsList;
    if (!data || !list) return;
    const category = data.getCurrentCategoryId();
    data.filterChannelListByCategory(category);
    const selected = String(data.getSelectedChannelId());
    const channels: ChannelRecord[] = [];
    this.lastChannelIndex = 0;
    const count = data.getNumberOfChannels();
    for (let i = 0; i < count; i++) {
      const channel = data.getChannelByIndex(i);
      if (!channel) continue;
      if (String(channel.id) === selected) this.lastChannelIndex = channels.length;
      channels.push(channel);
    }
    // a card is made when its place comes into the list's window: a large
    // category holds thousands of channels, of which some twenty are shown
    const cards: Array<ChannelCard | undefined> = new Array(channels.length);
    this.channelCards = cards;
    list.setCardMaker((place) => this.channelCard(channels[place], category, place));
    Helper.setHtml(CHANNELS_ID, list.buildEmptyList());
    // back to the top once the old cards are gone: the layout this forces is
    // the empty list's, and the list's own reads then find it done
    const box = Helper.byId(CHANNELS_ID);
    if (box) box.scrollTop = 0;
    list.fillList(this.lastChannelIndex, cards);
    this.startTimer.start(STEP_MS, () => this.startScreen('tvchannels'));
  }

  private channelCard(channel: ChannelRecord, category: number | string, place: number): ChannelCard {
    const card = new ChannelCard();
    card.setId('ch_' + category + '_' + channel.id);
    card.setClass('item');
    card.setTag(place);
    card.setChannel(channel.number, channel);
    card.setHintText(getText('hint-tvchannel-card'));
    card.setOnClickHandler((c) => this.processChannelClick(c));
    card.setOnBeforeSelectHandler((c) => {
      const display = App.display;
      if (display) display.focusEngine.setScrollabaleElementId(CHANNELS_ID);
      this.highlightedChannel = c.channel;
      this.lastChannelIndex = c.tag as number;
    });
    card.setOnPageChangedHandler((_c, direction) => {
      if (this.channelsList) this.channelsList.fillList(this.lastChannelIndex, this.channelCards, direction);
    });
    return card;
  }

  afterRender(): void {
    this.refreshChannelCardsInterval.start(REFRESH_MS, () => this.refreshChannelCards());
    const data = App.data;
    const display = App.display;
    if (data && display && !display.getCurrentPopup()) {
      const remembered = this.selectedElementId;
      if (remembered === null || !display.getInteractiveElementById(remembered)) this.firstFocus();
    }
    Helper.setHtml('infoTopString', esc(getText('label-tvchannels')));
    Helper.showById('leftBlock');
    Helper.showById('infoTopString');
  }

  // The card of the selected channel when it is in the current category,
  // else the category "all", whose focus lists every channel.
  private firstFocus(): void {
    const data = App.data;
    const display = App.display;
    if (!data || !display) return;
    const engine = display.focusEngine;
    const category = data.getCurrentCategoryId();
    const categoryId = 'cat_' + category;
    if (display.getInteractiveElementById(categoryId)) {
      display.highlightElementById(categoryId);
      engine.setElementSelected(categoryId);
    }
    const channelId = 'ch_' + category + '_' + data.getSelectedChannelId();
    if (display.getInteractiveElementById(channelId)) engine.selectElement(channelId, false, true);
    else engine.selectElement('cat_-1', false, false);
  }

  // True while every card on the page shows a programme still running; a
  // finished one asks the current programmes once more, for this visit only.
  refreshChannelCards(): void {
    let stale = false;
    for (let i = 0; i < this.channelCards.length; i++) {
      const card = this.channelCards[i];
      if (!card || !Helper.byId(card.getId())) continue;
      if (!card.refreshProgressBar()) stale = true;
    }
    const data = App.data;
    if (stale && data) data.requestCurrentProgramList({}, this.forVisit(() => this.refreshChannelCards()));
  }

  clearChannelCardsInterval(): void {
    this.refreshChannelCardsInterval.stop();
  }

  throwToEpg(channel: ChannelRecord | null): void {
    const data = App.data;
    if (!data || !channel) return;
    const found = data.getChannelById(channel.id);
    if (!found || found.program_name === undefined || found.program_name === null || found.program_name === '') return;
    data.setSelectedProgram(null);
    data.setSelectedChannelId(found.id as number);
    renderAppScreen('epgScreen', 'tvchannels');
  }

  processChannelClick(card: ChannelCard): void {
    const player = App.player;
    if (!player) return;
    player.lastWatchFrom = 'channels_list';
    appScreen('tvPlayerScreen').setBackScreen('tvchannels');
    player.playChannel(card.channel, true);
  }

  unload(): void {
    this.clearChannelCardsInterval();
    this.categoriesTimer.stop();
    this.channelsTimer.stop();
    this.startTimer.stop();
    this.channelsList = null;
    this.channelCards = [];
  }

  getSectionsNavigation(): NavigationMatrix {
    return {
      menu_card: { right: CATEGORY_TYPE },
      cat_card: { right: CHANNEL_TYPE, left: 'menu_card' },
      channel_card: { left: CATEGORY_TYPE },
    };
  }

  key_right(): void {
    const display = App.display;
    if (display && display.getSelectedElement() instanceof ChannelCard) this.throwToEpg(this.highlightedChannel);
  }

  // left never leaves the screen: the menu is reached through the matrix
  key_left(): void {}

  action_back(): void {
    renderAppScreen('mainScreen');
  }
}

screenClasses.TvChannelsScreen = TvChannelsScreen;
