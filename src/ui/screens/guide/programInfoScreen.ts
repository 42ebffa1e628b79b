/*
 * Draws the card of the selected programme and plays it, its pause or another airing of its title.
 * getPageContent lays out empty blocks and starts a timer; loadProgramDetails then requests the
 * full record, fills the blocks from it and asks for the other airings. That second answer ends a
 * successful load: it fills the airings row and starts the screen, after which afterRender places
 * focus and draws the backdrop. The record is kept in currentProgramDetails for the favourite
 * button and the backdrop. A missing programme, channel or record leads to the empty state
 * instead.
 */
import { App } from '../../../engine/app/app';
import { renderAppScreen } from '../../../engine/app/app.links';
import { screenClasses } from '../registry';
import type { ProgramInfoScreenMembers } from '../../../engine/app/screens';
import { epgAdvService } from '../../../engine/data/epgAdvService';
import { Device } from '../../../engine/device/device';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { esc, sanitize } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { iconUrl } from '../../../engine/theme/customization';
import { Once } from '../../../engine/timers';
import type { AnswerRecord, ChannelRecord } from '../../../engine/types/answers';
import type { ProgramFullInfo, ProgramRecord, SeriesEntry } from '../../../engine/types/channels';
import { CardScreen } from '../cardScreen';
import { channelNumberText, type CrewEntry } from '../../baseScreen.services';
import { ActorCard } from '../../elements/actorCard';
import { BaseElement, cardPicture, hasValue } from '../../elements/baseElement';
import { EpisodeCard, type EpisodeContent } from '../../elements/episodeCard';
import { IconButton } from '../../elements/iconButton';
import { InputButton } from '../../elements/inputButton';
import { ListElement } from '../../elements/listElement';
import { DESCRIPTION_CUT, isShownRating, suffixedWatchFrom } from '../films/filmCard';
import { cardStep, rowAttributes, rowLayout } from '../films/filmPosters';
import { channelLogo, iconPicture, nowSeconds, pausePercent, programPicture, textOf } from './guideParts';

// The card of one TV programme of the selected channel: the channel, title
// and the buttons that continue, play from the start or live, drop the
// pause and toggle the favourite; below them the description, the details,
// the other airings of the title and the crew.

const PAGE_ID = 'programInfoScreen';
const BACKGROUND_ID = 'program-background';
const TITLE_ID = 'title-block';
const LOGO_ID = 'logo-block';
const DESCRIPTION_ID = 'description-block';
const DETAILS_ID = 'details-block';
const EPISODES_TITLE_ID = 'episodes-title';
const EPISODES_ID = 'episodes-block';
const ACTORS_TITLE_ID = 'actors-title';
const ACTORS_ID = 'actors-block';
const CONTINUE_ID = 'paused_button';
const WATCH_ID = 'watch_button';
const LIVE_ID = 'watch_in_live_button';
/**
 * Serves as both id and type of the description toggle; getSectionsNavigation refers to the type
 * by the same literal.
 */
const TOGGLE_ID = 'description_button';
/**
 * The type shared by the whole button row of the title block. It is the same string as WATCH_ID,
 * but the navigation matrix means the type, so every button of the row is reached through it.
 */
const BUTTON_TYPE = 'watch_button';
const COIN = 'pin_coin_button.png';
const STEP_MS = 100;
const SUBTITLE_CUT = 62;
const CREW_WINDOW = 9;
const SERIES_WINDOW = 6;
const SPINNER = '<img class="spinner" src="ui/img/spinner.gif" alt="">';

function engine() {
  const d = App.display;
  return d ? d.focusEngine : null;
}

/**
 * Run when a button gains focus: buttons belong to no scrolling row, so the row that was focused
 * before must stop being the horizontal scroll target.
 */
function clearHorizontalScroll(): void {
  const e = engine();
  if (e) e.setScrollabaleHorizontalElementId(null);
}

/**
 * Builds on the earlier origin instead of replacing it outright, so it has to run once per start
 * of playback and before the player is called.
 */
function setWatchFrom(suffix: string): void {
  const player = App.player;
  if (player) player.lastWatchFrom = suffixedWatchFrom(player.lastWatchFrom, suffix);
}

/**
 * Read anew at each call, because clicking an airing of another channel changes the selection.
 */
function selectedChannel(): ChannelRecord | null {
  const data = App.data;
  return data ? data.getChannelById(data.getSelectedChannelId()) : null;
}

/**
 * The content goes in as markup, so callers have to escape the text they pass.
 */
function infoLine(content: string): string {
  return '<div class="info_line">' + content + '<div class="info_mark"></div></div>';
}

/**
 * The value is cut to three characters, not rounded: 7.85 reads 7.8. A rating that isShownRating
 * refuses leaves no trace, not even its logo.
 */
function ratingItem(picture: string, value: unknown): string {
  if (!isShownRating(value)) return '';
  return '<span class="ratingItem">' + iconPicture(iconUrl(picture), 'ratingLogo') + esc(String(value).substring(0, 3)) + '</span>';
}

/**
 * Accepts whatever the answer holds: anything but an array gives an empty list, and entries
 * without a value are dropped, so joined text has no blank parts.
 */
function textList(value: unknown): string[] {
  const list: string[] = [];
  if (value instanceof Array) for (let i = 0; i < value.length; i++) if (hasValue(value[i])) list.push(String(value[i]));
  return list;
}

export class ProgramInfoScreen extends CardScreen implements ProgramInfoScreenMembers {
  screenId = 'programInfoScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  // the advertising banner is never opened here: nothing fills it
  showBigBanner = false;
  actorsList: ListElement | null = null;
  actorCards: ActorCard[] = [];
  episodesList: ListElement | null = null;
  episodeCards: EpisodeCard[] = [];
  actorItemWidth = 0;
  episodeItemWidth = 0;

  /**
   * The record on display; null while one is loading and in the empty state. Handlers that need it
   * check for null.
   */
  private currentProgramDetails: ProgramFullInfo | null = null;
  /**
   * Tags of the cards last focused in each row. Paging and refilling start from them;
   * getPageContent sets them back to 0, while soft_reload leaves them alone.
   */
  private lastActorItem = 0;
  private lastEpisodeItem = 0;
  private readonly advService = new epgAdvService();
  private readonly loadTimer = new Once();
  private readonly actorsFill = new Once();
  private readonly episodesFill = new Once();
  private readonly startTimer = new Once();
  private readonly toggleTimer = new Once();

  getSectionsNavigation(): NavigationMatrix {
    // Keys and targets are element types, listed in the order of the blocks on the page.
    return {
      button: { down: BUTTON_TYPE },
      watch_button: { up: 'button', down: 'description_button' },
      description_button: { up: BUTTON_TYPE, down: 'category_episode' },
      category_episode: { up: 'description_button', down: 'category_adv' },
      category_adv: { up: 'category_episode', down: 'category_actor' },
      category_actor: { up: 'category_adv' },
    };
  }

  getPageContent(): string {
    this.enableTimer();
    // Steps are scaled here once; the lists and rowMarkup take them as they are.
    this.actorItemWidth = this.getItemWidth(cardStep('actorItem'));
    this.episodeItemWidth = this.getItemWidth(cardStep('epgItem'));
    this.actorsList = this.makeList('actor', this.actorItemWidth, CREW_WINDOW, ACTORS_ID);
    this.episodesList = this.makeList('episode', this.episodeItemWidth, SERIES_WINDOW, EPISODES_ID);
    this.actorCards = [];
    this.episodeCards = [];
    this.lastActorItem = 0;
    this.lastEpisodeItem = 0;
    // Waits until the markup returned below is on the page, since loading writes into its blocks.
    // The selected programme is read when the timer fires.
    this.loadTimer.start(STEP_MS, this.forVisit(() => {
      const data = App.data;
      this.loadProgramDetails(data ? data.getSelectedProgram() : null);
    }));
    const back = new IconButton();
    back.setId('button-back');
    back.setIcon('arrow-left.png', 'arrow-left-selected-white.png');
    back.setClass('floatLeft');
    // Hands over to key_left of the current screen, so the arrow names no target of its own.
    back.setOnClickHandler(() => {
      const d = App.display;
      const screen = d ? d.getCurrentScreen() : null;
      if (screen) screen.key_left();
    });
    return (
      '<div id="' + BACKGROUND_ID + '" class="programInfoBackground"></div>' +
      '<div id="' + PAGE_ID + '" class="programInfoScreen" _shift="125">' +
      '<div class="headerRow">' + back.html() + '<div id="vendorTitle" class="vendorTitle"></div>' +
      '<div id="menu_time" class="menuTime">' + esc(Helper.formatTime(nowSeconds())) + '</div></div>' +
      '<div id="' + LOGO_ID + '" class="logoBlock"></div>' +
      '<div id="firstTitle"></div><div id="' + TITLE_ID + '" class="titleBlock">' + SPINNER + '</div>' +
      '<div class="infoColumns"><div id="' + DESCRIPTION_ID + '" class="descriptionBlock"></div>' +
      '<div id="' + DETAILS_ID + '" class="detailsBlock"></div></div>' +
      '<div id="' + EPISODES_TITLE_ID + '" class="rowTitle"></div>' +
      '<div id="' + EPISODES_ID + '" class="cardRow"' + rowAttributes(rowLayout(PAGE_ID, 'episodesList'), cardStep('epgItem')) + '></div>' +
      '<div id="adv-title" class="rowTitle"></div><div id="adv-block" class="cardRow"></div>' +
      '<div id="' + ACTORS_TITLE_ID + '" class="rowTitle"></div>' +
      '<div id="' + ACTORS_ID + '" class="cardRow"' + rowAttributes(rowLayout(PAGE_ID, 'actorsList'), cardStep('actorItem')) + '></div>' +
      '</div>'
    );
  }

  /**
   * Both rows are built alike and differ in prefix, card step, window and container. The same
   * `keep` is passed for both window arguments.
   */
  private makeList(prefix: string, size: number, keep: number, row: string): ListElement {
    const list = new ListElement();
    list.setHorizontalOrientation();
    list.setListPrefix(prefix);
    list.setItemSize(size);
    list.setNumberOfElements(keep, keep);
    list.hideFirstItem();
    list.setFirstScrolledContainer(row);
    return list;
  }

  // ---- details

  loadProgramDetails(program: ProgramRecord | AnswerRecord | null): void {
    Helper.setHtml('vendorTitle', esc(getText(this.backScreen === 'search' ? 'label-search' : 'label-epg')));
    // Cleared before the request, so that a click on the favourite button during loading does not
    // act on the previous programme.
    this.currentProgramDetails = null;
    const data = App.data;
    const channel = selectedChannel();
    if (!program || !data || !channel) {
      this.showEmptyState();
      return;
    }
    data.requestProgramFullInfo({ cid: channel.id as number, starttime: Number(program.begin_time) }, this.forVisit((_error: number, info: ProgramFullInfo) => {
      // The record is judged by its start time and not by the error code; without one there is
      // nothing to build buttons or a pause from.
      if (!info || !hasValue(info.time_start)) {
        this.showEmptyState();
        return;
      }
      this.currentProgramDetails = info;
      this.buildDetails(info);
      this.fillLogoBlock(channel);
      this.fillTitleBlock(info, channel);
      // The long description comes first here and the short one stands in for it, the reverse of
      // the guide's details pane.
      this.fillDescriptionBlock(textOf(info.desc_large) || textOf(info.desc));
      this.fillActorsBlock(this.buildActors(info));
      // reported and never answered: the advertising row stays empty
      this.advService.post({ channel_id: channel.id, time_start: info.time_start }, this.forVisit(() => {}));
      // Comes last because its answer starts the screen, and the buttons must be in place by then
      // for afterRender to find them.
      this.loadProgramSeries(info);
    }));
  }

  private showEmptyState(): void {
    Helper.setHtml(TITLE_ID, '<div class="emptyData">' + esc(getText('label-empty-data')) + '</div>');
    Helper.setHtml(EPISODES_ID, '');
    // No series request follows in this case, so the screen is started from here.
    this.startScreen(null);
  }

  private fillLogoBlock(channel: ChannelRecord): void {
    // A bare element is created just to borrow its pin markup; an open channel gets none.
    const pin = channel.locked ? new BaseElement().buildPinsHTML({ locked: true }) : '';
    Helper.setHtml(
      LOGO_ID,
      '<div class="channelLogo">' + channelLogo(channel, 'logo') + pin + '</div>' +
      '<div class="channelNumber">' + esc(channelNumberText(channel.number)) + '</div>' +
      '<div class="channelName">' + esc(channel.name) + '</div>',
    );
  }

  /**
   * Fills the heading and the button row. The subtitle falls back in steps: the programme's own,
   * then the episode number, then the date and time of the airing.
   */
  private fillTitleBlock(info: ProgramFullInfo, channel: ChannelRecord): void {
    let title = esc(info.title);
    if (hasValue(info.season)) title += '. Сезон ' + esc(info.season);
    let subtitle = textOf(info.subtitle);
    if (!subtitle && hasValue(info.episode)) subtitle = 'Серия ' + textOf(info.episode) + '.';
    // The cut is made on the plain text and escaping follows, so an entity such as &amp; cannot be
    // split in the middle.
    subtitle = Helper.cutBySpace(subtitle, SUBTITLE_CUT);
    const start = Number(info.time_start);
    const subtitleHtml = subtitle
      ? esc(subtitle)
      : sanitize(getText('program2-from')).replace('{TIME}', esc(Helper.formatDate(start) + ' ' + Helper.formatTime(start)));
    Helper.setHtml(
      TITLE_ID,
      '<div class="title">' + title + '</div><br><div id="subtitle-block" class="subtitle">' + subtitleHtml + '</div>' +
      '<div class="buttonsBlock">' + this.buttons(info, channel).join('') + '</div>',
    );
  }

  // The buttons the pause, the archive and the time on air allow, in order.
  private buttons(info: ProgramFullInfo, channel: ChannelRecord): string[] {
    const data = App.data;
    const player = App.player;
    if (!data || !player) return [];
    const start = Number(info.time_start);
    const now = nowSeconds();
    const pause = data.isProgramInPaused(channel.id, start);
    // Both ends are exclusive: at the very second of the start there is neither a live button nor
    // a watch button yet.
    const onAir = start < now && now < Number(info.time_end);
    // The coin marks a locked channel or a tariff without timeshift. It changes how the watch
    // button looks and does not stop a click from reaching the player.
    const coin = !!channel.locked || data.getTariffOptions().indexOf('timeshift') < 0;
    const made: BaseElement[] = [];
    // A pause is the point in time where viewing stopped, and playback resumes from that value. It
    // needs a channel with recording.
    if (pause > 0 && channel.has_record) {
      made.push(this.textButton(CONTINUE_ID, 'label-watch-continue', 'wideButton', false, () => {
        setWatchFrom('programInfo_continue');
        player.startPlayingFromTime(pause);
      }));
    }
    if (data.user_can_buy_archive(channel) && start < now) {
      // "From the beginning" makes sense when there is another place to start from, a pause or the
      // live broadcast; otherwise the button says just "watch".
      const fromBegin = pause > 0 || onAir;
      made.push(this.textButton(
        WATCH_ID,
        fromBegin ? 'label-watch-from-begin' : 'label-watch',
        fromBegin ? 'wideButton buttonIconLeftOffset' : 'auto_width watchButtonCenter',
        coin,
        () => {
          setWatchFrom('programInfo_watch');
          player.startPlayingFromTime(start, this.backScreen);
        },
      ));
    }
    // Asks for less than the continue button does: a pause can be deleted even on a channel
    // without recording.
    if (pause > 0) {
      const trash = this.iconButton(null, 'trash.png', 'trash.png');
      trash.setOnClickHandler(() => this.deletePause(channel, pause));
      made.push(trash);
    }
    if (onAir) {
      const locked = !!channel.locked;
      made.push(this.textButton(LIVE_ID, 'label-watch-in-live', 'wideButton' + (locked ? ' buttonIconLeftOffset' : ''), locked, () => {
        setWatchFrom('programInfo_live');
        player.playChannel(channel);
      }));
    }
    const favorite = data.isProgramFavorited(channel.id, start) >= 0;
    // The id carries the start time. favoriteProgramCallback redraws the icon by this id and
    // afterRender looks for it when choosing focus, so the three places must build it the same
    // way.
    const heart = favorite
      ? this.iconButton('button_' + start, 'icon_favorite_fill.png', 'icon_favorite_fill_selected_white.png')
      : this.iconButton('button_' + start, 'icon_favorite.png', 'icon_favorite.png');
    if (favorite) heart.setClass('button floatLeft favorited');
    heart.setOnClickHandler(() => {
      // Takes the record at the time of the click, so nothing happens while another one is being
      // loaded.
      const details = this.currentProgramDetails;
      if (details) this.favoriteProgramClick(details, this.forVisit((error: number, time: unknown, deleted: boolean) => this.favoriteProgramCallback(error, time, deleted)));
    });
    made.push(heart);
    // The favourite button is always made, so index 0 exists whatever else was left out. The class
    // is appended, which is why it must come after the buttons have been given their own and
    // before html() is called.
    made[0].setClass(made[0].getClass() + ' margin0Left');
    const html: string[] = [];
    for (let i = 0; i < made.length; i++) html.push(made[i].html());
    return html;
  }

  /**
   * Makes a labelled button of the row. `coin` adds the coin icon, the same picture for the normal
   * and the selected state.
   */
  private textButton(id: string, key: string, classes: string, coin: boolean, click: () => void): InputButton {
    const button = new InputButton();
    button.setId(id);
    button.setType(BUTTON_TYPE);
    button.setText(getText(key));
    button.setClass(classes);
    if (coin) button.setIcon(COIN, COIN);
    button.setOnBeforeSelectHandler(clearHorizontalScroll);
    button.setOnClickHandler(click);
    return button;
  }

  private iconButton(id: string | null, normal: string, selected: string): IconButton {
    const button = new IconButton();
    // Without an id the button keeps the one it was created with; nothing here looks up the delete
    // button by name.
    if (id) button.setId(id);
    button.setType(BUTTON_TYPE);
    button.setIcon(normal, selected);
    button.setClass('button floatLeft');
    button.setOnBeforeSelectHandler(clearHorizontalScroll);
    return button;
  }

  /**
   * The pause is identified by its channel and its time, not by the programme. On an error the
   * viewer gets a message and the row stays as it is.
   */
  private deletePause(channel: ChannelRecord, pause: number): void {
    const data = App.data;
    if (!data) return;
    data.requestDeleteProgramPause({ channel_id: channel.id as number, pause_time: pause }, this.forVisit((error: number) => {
      if (error !== 0) {
        this.showToast(getText('label-program-pause-delete-error'));
        return;
      }
      this.showToast(getText('label-program-pause-deleted'));
      // The list of pauses is fetched again before rendering, because the buttons ask
      // isProgramInPaused and should see the pause gone.
      data.requestProgramPausesList({}, this.forVisit(() => this.render()));
    }));
  }

  /**
   * Receives the outcome of adding or removing a favourite; `deleted` tells which of the two it
   * was. The message goes to the screen now in front, or to this one if there is none. The icon
   * changes on success alone.
   */
  favoriteProgramCallback(error: number, time_start: unknown, deleted: boolean): void {
    const d = App.display;
    const screen = d ? d.getCurrentScreen() : null;
    const toast = (key: string) => (screen || this).showToast(getText(key));
    if (error !== 0) {
      toast(deleted ? 'favorited-delete-error' : 'favorited-add-error');
      return;
    }
    this.redrawFavoriteProgramIcon('button_' + time_start, time_start);
    toast(deleted ? 'program-is-unfavorited' : 'program-is-favorited');
  }

  // ---- description and details column

  fillDescriptionBlock(text: string): void {
    const node = Helper.byId(DESCRIPTION_ID);
    if (!node) return;
    if (text.length < DESCRIPTION_CUT) {
      // The node is reused on a soft reload, so the mark of an earlier long text has to be taken
      // off.
      node.removeAttribute('data-expanded');
      Helper.setHtml(DESCRIPTION_ID, '<div class="desc">' + esc(text) + '</div>');
      return;
    }
    node.setAttribute('data-expanded', 'false');
    this.drawDescription(text, false);
  }

  /**
   * Replaces the whole block, toggle included, so each click destroys the button that was clicked
   * and makes another with the same id. That is why focus must be given back afterwards.
   */
  private drawDescription(text: string, expanded: boolean): void {
    const toggle = new InputButton();
    toggle.setId(TOGGLE_ID);
    toggle.setType(TOGGLE_ID);
    toggle.setText(getText(expanded ? 'close-full-description' : 'open-full-description'));
    toggle.setClass('auto_width floatLeft buttonsBlock');
    toggle.setOnBeforeSelectHandler(clearHorizontalScroll);
    toggle.setOnClickHandler(() => {
      const node = Helper.byId(DESCRIPTION_ID);
      if (!node) return;
      // The first click finds "false" and opens the text, the next finds "true" and closes it.
      const open = node.getAttribute('data-expanded') !== 'true';
      node.setAttribute('data-expanded', open ? 'true' : 'false');
      this.drawDescription(text, open);
      this.toggleTimer.start(STEP_MS, this.forVisit(() => {
        // after the screen's own first focus, whether or not a key came first
        this.setAfterRenderHandler(() => {
          const e = engine();
          if (e) e.selectElement(TOGGLE_ID, true, true);
        });
        this.startScreen(null);
      }));
    });
    // Cut first and escaped afterwards, so entities stay whole.
    const shown = expanded ? text : Helper.cutTextWithWholeWords(text, DESCRIPTION_CUT);
    Helper.setHtml(DESCRIPTION_ID, '<div class="desc">' + esc(shown) + '</div>' + toggle.html());
  }

  /**
   * Writes the lines for categories, ratings, length, production, countries and year. A line
   * without data is left out, except the one for ratings, which is written even when it is empty.
   */
  buildDetails(info: ProgramFullInfo): void {
    let html = '';
    const categories = textList(info.categories);
    if (categories.length > 0) {
      const tags: string[] = [];
      for (let i = 0; i < categories.length; i++) tags.push('<span class="red">#</span>' + esc(categories[i].toLowerCase()));
      html += infoLine(tags.join('&nbsp;&nbsp;'));
    }
    let ratings = hasValue(info.rating) ? '<span class="film_rating">' + esc(String(info.rating) + '+') + '</span>' : '';
    ratings += ratingItem('kinopoisk_2.png', info.rating_kinopoisk) + ratingItem('imdb_2.png', info.rating_imdb);
    html += infoLine('<span class="ratings">' + ratings + '</span>');
    if (hasValue(info.time_start) && hasValue(info.time_end)) {
      // Length from the two times: 1000 to 4600 hands 3600 seconds to the formatter.
      html += infoLine(esc(Helper.secondsToHuman(Number(info.time_end) - Number(info.time_start))));
    }
    if (hasValue(info.production)) html += infoLine(esc(info.production));
    const countries = textList(info.country);
    if (countries.length > 0) html += infoLine(esc(countries.join(', ')));
    if (hasValue(info.year)) html += infoLine(esc(info.year));
    Helper.setHtml(DETAILS_ID, html);
  }

  // ---- the two rows

  // The row's wrapper with its list's empty markup; as wide as its cards
  // where the engine does not size it to them.
  private rowMarkup(className: string, list: ListElement, count: number, step: number): string {
    // `step` is scaled already, so just the fixed 128 goes through getItemWidth: ten cards with a
    // step of 200 add 2000 pixels to it.
    const width = Device.hasES6 ? '' : ' style="width:' + (this.getItemWidth(128) + count * step) + 'px"';
    return '<div class="' + className + '"' + width + '>' + list.buildEmptyList() + '</div>';
  }

  /**
   * Called when a card of a row gains focus: the page scrolls vertically and this row
   * horizontally. The buttons undo the second part through clearHorizontalScroll.
   */
  private rowFocus(row: string): void {
    const e = engine();
    if (!e) return;
    e.setScrollabaleElementId(PAGE_ID);
    e.setScrollabaleHorizontalElementId(row);
  }

  /**
   * Draws the crew row, or empties its title and container when there is nobody to show. A card's
   * tag is its index in actorCards, which paging depends on.
   */
  fillActorsBlock(persons: CrewEntry[]): void {
    const list = this.actorsList;
    this.actorCards = [];
    if (!list) return;
    for (let i = 0; i < persons.length; i++) {
      const person = persons[i];
      const card = new ActorCard();
      card.setId('actor_' + i);
      card.setActor(person);
      card.setTag(i);
      card.setOnClickHandler(() => {
        const screen = App.vodActorScreen;
        // With no actor screen object at hand the screen is just opened by name, and the person is
        // not passed on. Otherwise the person is set before rendering, so the page is drawn for
        // the right one.
        if (!screen) {
          renderAppScreen('vodActorScreen', 'programInfo');
          return;
        }
        screen.setActor(person.name + ' ' + person.family_name);
        screen.render('programInfo');
      });
      card.setOnBeforeSelectHandler((c) => {
        this.lastActorItem = c.tag as number;
        this.rowFocus(ACTORS_ID);
      });
      // Paging refills from the last focused card; the list is tested because unload sets it to
      // null.
      card.setOnHorizontalPageChangedHandler((_c, direction) => {
        if (this.actorsList) this.actorsList.fillList(this.lastActorItem, this.actorCards, direction);
      });
      this.actorCards.push(card);
    }
    if (this.actorCards.length === 0) {
      Helper.setHtml(ACTORS_TITLE_ID, '');
      Helper.setHtml(ACTORS_ID, '');
      return;
    }
    Helper.setHtml(ACTORS_TITLE_ID, esc(getText('label-actors-title')));
    Helper.setHtml(ACTORS_ID, this.rowMarkup('actorsList lastCategory', list, this.actorCards.length, this.actorItemWidth));
    // Filled in a later turn than the markup above. By then the screen may have been left, hence
    // the second look at the list.
    this.actorsFill.start(0, this.forVisit(() => {
      if (this.actorsList) this.actorsList.fillList(this.lastActorItem, this.actorCards);
    }));
  }

  /**
   * Asks for the airings by title and by the channel named in the record. Anything but an array
   * counts as none, so the load still reaches its end.
   */
  loadProgramSeries(info: ProgramFullInfo): void {
    const data = App.data;
    if (!data) return;
    data.requestProgramSeries({ title_id: info.title_id as number, cid: info.channel_id as number, full: 1 }, this.forVisit((_error: number, series: SeriesEntry[]) => {
      this.fillEpisodes(series instanceof Array ? series : []);
    }));
  }

  private fillEpisodes(series: SeriesEntry[]): void {
    const data = App.data;
    const list = this.episodesList;
    this.episodeCards = [];
    if (!data || !list) return;
    const selected = data.getSelectedProgram();
    for (let i = 0; i < series.length; i++) {
      const entry = series[i];
      const channel = entry ? data.getChannelById(parseInt(String(entry.channel_id), 10)) : null;
      // Airings on a channel the viewer does not have are skipped, as they could be neither
      // labelled with rights nor played.
      if (!entry || !channel) continue;
      const card = this.seriesCard(entry, channel, selected ? selected.begin_time : undefined);
      this.episodeCards.push(card);
    }
    if (this.episodeCards.length > 0) {
      Helper.setHtml(EPISODES_TITLE_ID, esc(getText('label-episodes-title')));
      Helper.setHtml(EPISODES_ID, this.rowMarkup('categoryEpisodes', list, this.episodeCards.length, this.episodeItemWidth));
    } else {
      Helper.setHtml(EPISODES_TITLE_ID, '');
      Helper.setHtml(EPISODES_ID, '');
    }
    // This is the end of a successful load. The screen is started from inside the fill, so the
    // cards exist before focus is chosen, and it is started even when there are no airings.
    this.episodesFill.start(0, this.forVisit(() => {
      if (this.episodesList && this.episodeCards.length > 0) this.episodesList.fillList(this.lastEpisodeItem, this.episodeCards);
      this.startTimer.start(STEP_MS, this.forVisit(() => this.startScreen(null)));
    }));
  }

  /**
   * Makes one card of the airings row. `shownStart` is the start of the programme on display; the
   * airing with the same start is highlighted.
   */
  private seriesCard(entry: SeriesEntry, channel: ChannelRecord, shownStart: unknown): EpisodeCard {
    const data = App.data;
    const start = Number(entry.time_start);
    const end = Number(entry.time_end);
    const content: EpisodeContent = {};
    // The fields are copied into a new object because the title and the corner text are set below,
    // and the answer's own entry should stay unchanged.
    for (const k in entry) if (Object.prototype.hasOwnProperty.call(entry, k)) content[k] = entry[k];
    if (hasValue(entry.subtitle)) content.title = entry.subtitle;
    content.top_left_corner = Helper.formatDateLang(start) + ' ' + Helper.formatTime(start);
    const card = new EpisodeCard();
    card.setId('serie_' + entry.time_start);
    card.setType('category_episode');
    card.setEpisode(content);
    // Holds as an index only because the caller pushes the card right after this returns.
    card.setTag(this.episodeCards.length);
    // The check for a value comes first because Number(null) is 0, which would match an airing
    // with start 0.
    if (hasValue(shownStart) && Number(shownStart) === start) card.setClass('highlighted');
    const pause = data ? data.isProgramInPaused(channel.id, start) : 0;
    // Same condition as for the continue button. An airing from 1000 to 4600 paused at 1900 shows
    // 25 per cent.
    if (pause > 0 && channel.has_record) card.setProgressBar(pausePercent(pause, start, end));
    // Without a right to the archive the card gets no click handler but can still be focused and
    // paged.
    if (data && data.user_can_buy_archive(channel)) {
      card.setOnClickHandler(() => {
        const d = App.data;
        const player = App.player;
        if (!d || !player) return;
        setWatchFrom('epg_series');
        // the airing may be on another channel: play that one
        if (String(d.getSelectedChannelId()) !== String(channel.id)) d.setSelectedChannelId(channel.id as number);
        // The player is given nothing but a time, so the channel and the programme have to be
        // selected before it is called.
        d.setSelectedProgram({ begin_time: start, end_time: end, name: content.title });
        player.startPlayingFromTime(start);
      });
    }
    card.setOnBeforeSelectHandler((c) => {
      this.lastEpisodeItem = c.tag as number;
      this.rowFocus(EPISODES_ID);
    });
    card.setOnHorizontalPageChangedHandler((_c, direction) => {
      if (this.episodesList) this.episodesList.fillList(this.lastEpisodeItem, this.episodeCards, direction);
    });
    return card;
  }

  // ---- focus, backdrop, keys

  afterRender(): void {
    const d = App.display;
    if (!d) return;
    // With autofocus off, focus is left alone and just the backdrop is drawn.
    if (d.enableAutofocus) {
      const selected = App.data ? App.data.getSelectedProgram() : null;
      let id: string | null = null;
      if (selected) {
        // Order of preference: continue, watch, favourite. The first one registered wins, so a
        // paused programme opens on continue and a future one on its favourite button. If none is
        // found, the screen's first focusable element is taken.
        const candidates = [CONTINUE_ID, WATCH_ID, 'button_' + selected.begin_time];
        for (let i = 0; i < candidates.length && !id; i++) if (d.getInteractiveElementById(candidates[i])) id = candidates[i];
      }
      if (!id) id = this.getFirstFocusElementId();
      if (id) d.focusEngine.selectElement(id, false, true);
    }
    this.drawBackground();
  }

  private drawBackground(): void {
    const details = this.currentProgramDetails;
    const images = details && details.images && typeof details.images === 'object' ? details.images : null;
    if (!details || !images || !hasValue(images.back_1280_720)) {
      Helper.setHtml(BACKGROUND_ID, '');
      return;
    }
    // afterRender also runs after the description is toggled; a backdrop already in place is kept
    // so that its picture is not inserted again.
    if (Helper.getHtml(BACKGROUND_ID) !== '') return;
    Helper.setHtml(BACKGROUND_ID, cardPicture(programPicture(details, 'back_1280_720'), 'content', 'backImage') + '<div class="cover bottom_big_gradient"></div>');
  }

  /**
   * Loads the selected programme again into the existing blocks. The page markup is not rebuilt
   * here, so the lists and the remembered row positions carry over.
   */
  soft_reload(): void {
    this.parentSoftReload();
    const data = App.data;
    this.loadProgramDetails(data ? data.getSelectedProgram() : null);
  }

  unload(): void {
    this.loadTimer.stop();
    this.actorsFill.stop();
    this.episodesFill.stop();
    this.startTimer.stop();
    this.toggleTimer.stop();
    // Fill and paging callbacks test the lists for null, so dropping them here turns a late call
    // into a no-op.
    this.actorsList = null;
    this.episodesList = null;
    this.actorCards = [];
    this.episodeCards = [];
  }

  /**
   * Goes back to where the card was opened from: the main screen or the search. Any other origin,
   * including an actor's page, leads to the guide.
   */
  action_back(): void {
    if (this.backScreen === 'main') renderAppScreen('mainScreen', null);
    else if (this.backScreen === 'search') renderAppScreen('searchScreen', null);
    else renderAppScreen('epgScreen');
  }
}

screenClasses.ProgramInfoScreen = ProgramInfoScreen;
