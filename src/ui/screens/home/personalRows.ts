/*
 * Turns the paused items and favourites that Data already holds into cards for three rows of the
 * home screen. fillPauseRow and fillFavoriteRows each reset the screen's card array and remembered
 * position, walk the entries, drop those that may not show, and hand the finished cards to
 * showRow. showRow then hides an empty row, rebuilds the markup, or attaches the cards to markup
 * that was kept. The card handlers close over the same array that the screen holds, so paging and
 * the go-to-begin tile see cards pushed after the handler was set. Clicks lead to the film card,
 * the programme card or the player.
 */
import { App, appScreen } from '../../../engine/app/app';
import { getDefaultIcon } from '../../../engine/app/app.pictures';
import { renderAppScreen } from '../../../engine/app/app.links';
import { Helper } from '../../../engine/helper';
import { getText } from '../../../engine/texts';
import type { Once } from '../../../engine/timers';
import type { FavoritesEntry, PausedEntry } from '../../../engine/types/account';
import type { ChannelRecord } from '../../../engine/types/answers';
import type { BaseElement } from '../../elements/baseElement';
import { FavoriteChannelCard } from '../../elements/favoriteChannelCard';
import type { ListElement } from '../../elements/listElement';
import { PosterCard } from '../../elements/posterCard';
import { ProgramCard } from '../../elements/programCard';
import { focusRowStart, hasText, markFilmCard, MAX_CARDS, noteRowFocus, percentOf, pictureOf, rowInner, TILE_AFTER } from './homeRows';
import type { MainScreen } from './mainScreen';
import { isSerialFilm, openFilmCard, textTile } from '../films/filmPosters';
import type { FilmRecord } from '../../../engine/types/content';

// The subscriber's own rows of the home screen, built from what Data holds:
// what he paused (programmes first, then films), his favourite channels, and
// his favourite programmes and films. They send no request.

export interface PersonalRow {
  // the row container; its title is this id + "_title"
  id: string;
  title: string;
  // entries of the layout and size tables
  layout: string;
  size: string;
  /**
   * Names the row in the screen's focus state: showRow stores it in lastButtonRightSection and the
   * select handlers pass it to noteRowFocus, so both places must use the same value.
   */
  type: string;
}

export const PAUSES_ROW: PersonalRow = {
  id: 'my_pauses_list', title: 'label-pauses-title', layout: 'pausesList', size: 'programItem', type: 'category_pauses',
};
export const CHANNELS_ROW: PersonalRow = {
  id: 'my_channels_list', title: 'label-fav-channels-title', layout: 'channelsList', size: 'channelItem', type: 'category_channels',
};
export const FAVORITES_ROW: PersonalRow = {
  id: 'my_favorites_list', title: 'label-fav-programs-title', layout: 'favoritesList', size: 'filmPoster', type: 'category_favorites',
};

const BACK_TO = 'main';
const PAUSE_PICTURE = 'poster_290_195';
const FAVORITE_PICTURE = 'poster_218_324';

// The programme card of a channel at a start time: Data's selection holds both.
function openProgramCard(channelId: unknown, timeStart: unknown, from: string): void {
  const player = App.player;
  if (player) player.lastWatchFrom = from;
  const data = App.data;
  if (data) {
    // The programme screen is rendered with no channel or time in the call, so both halves of the
    // selection have to be in Data before renderAppScreen runs.
    data.setSelectedProgram({ begin_time: timeStart });
    data.setSelectedChannelId(Number(channelId));
  }
  renderAppScreen('programInfoScreen', BACK_TO);
}

// After the walk: a row without cards stays out of the page; while the kept
// page is reused its markup stays and only the new cards are attached.
function showRow(screen: MainScreen, row: PersonalRow, list: ListElement, cards: BaseElement[], fill: Once): void {
  const restoring = screen.restoreFromDomCache;
  const titleId = row.id + '_title';
  // An empty row leaves before lastButtonRightSection is touched, so that field never names a row
  // that has no card to focus. During a restore even the hiding is skipped.
  if (cards.length === 0) {
    if (!restoring) {
      Helper.hideById(titleId);
      Helper.hideById(row.id);
    }
    return;
  }
  // The first row with cards claims this only while it is null; a position remembered earlier is
  // kept. The order in which rows reach showRow therefore decides the default.
  if (screen.lastButtonRightSection === null) screen.lastButtonRightSection = row.type;
  Helper.showVisibilityById(titleId);
  Helper.showVisibilityById(row.id);
  if (restoring) {
    // the ids of the kept markup, and the new cards registered under them
    list.buildEmptyList();
    list.initElementsInList(cards);
    return;
  }
  Helper.showById(titleId);
  Helper.showById(row.id);
  // The inner markup is sized by the card count and has to be in the page before fillList puts
  // cards into it, which is why filling is started only after this line.
  Helper.setHtml(row.id, rowInner(list, cards.length));
  fill.start(0, () => list.fillList(0, cards));
}

// ---- pauses

export function fillPauseRow(screen: MainScreen): void {
  const cards: ProgramCard[] = [];
  // The array is published while still empty and filled in place. An early return below thus
  // leaves the screen with an empty row instead of cards from a previous build.
  screen.pauseCards = cards;
  screen.lastPauseItem = 0;
  const data = App.data;
  const list = screen.pausesList;
  if (!data || !list) return;
  // concat makes a new array, so Data's own lists stay as they are. The cut comes before unusable
  // entries are dropped: an entry that yields no card still uses up one of the MAX_CARDS places.
  const source = data.pausedPrograms.concat(data.pausedVods).slice(0, MAX_CARDS);
  for (let i = 0; i < source.length; i++) {
    const card = source[i] ? pauseCard(source[i]) : null;
    if (!card) continue;
    // The tag is the card's index in cards, not in source. If source[0] yields no card, the card
    // of source[1] gets tag 0, and paging from lastPauseItem still starts at the right place.
    card.setTag(cards.length);
    card.setOnClickHandler((c) => {
      screen.selectedElementId = c.getId();
      const content = c.content || {};
      if (content.pause_type === 'film') openFilmCard(content.film_id as number | string, 'paused_media', BACK_TO);
      else openProgramCard(content.channel_id, content.time_start, 'paused_media');
    });
    // Remembers the position on selection, before a page change needs it: the handler below fills
    // the list from lastPauseItem. The 'my_pauses_' prefix has to match the one pauseCard puts in
    // the id.
    card.setOnBeforeSelectHandler((c) => {
      noteRowFocus(screen, c, PAUSES_ROW.type, 'my_pauses_', PAUSES_ROW.id);
      screen.lastPauseItem = c.tag as number;
    });
    card.setOnHorizontalPageChangedHandler((_c, direction) => list.fillList(screen.lastPauseItem, cards, direction));
    cards.push(card);
  }
  showRow(screen, PAUSES_ROW, list, cards, screen.rowFills.pauses);
}

// One paused film or programme; none for a programme whose channel is gone.
function pauseCard(entry: PausedEntry): ProgramCard | null {
  const data = App.data;
  if (!data) return null;
  const card = new ProgramCard();
  let key: string;
  let vendor: unknown;
  let title: unknown;
  let info: unknown;
  // Only 'film' is treated as a film; an entry with another pause_type takes the programme branch
  // and needs a channel that Data still knows.
  if (entry.pause_type === 'film') {
    key = 'main_film_' + entry.film_id;
    vendor = hasText(entry.vendor) ? entry.vendor : '';
    // an episode shows its serial above its own name
    const episode = hasText(entry.serial_title);
    title = episode ? entry.serial_title : entry.name;
    info = episode ? entry.name : '';
    if (data.isVendorUnlocked(vendor)) card.disableLock();
    if (hasText(entry.duration)) card.setProgressBar(percentOf(entry.pause_time, entry.duration));
    if (data.isVodIdInFavorites(entry.film_id)) card.setFavoriteMark();
  } else {
    const channel = data.getChannelById(entry.channel_id);
    if (!channel) return null;
    // The pause time is part of the key, so two pauses on one channel at different moments get
    // different element ids.
    key = 'main_prg_' + entry.channel_id + '_' + entry.pause_time;
    vendor = channel.has_record ? 'archive' : '';
    // a text the card escapes as a whole, so the name goes in as it is
    title = getText('label-channel-paused-info').split('{CHANNEL}').join(hasText(channel.name) ? String(channel.name) : '');
    info = entry.name;
    if (!channel.locked) card.disableLock();
    const start = Number(entry.time_start);
    // Both values are taken relative to the programme's start. With start 1000, pause 1900 and end
    // 2800, percentOf receives 900 of 1800, which is half way through.
    card.setProgressBar(percentOf(Number(entry.pause_time) - start, Number(entry.time_end) - start));
    // The result is compared with 0 because 0 counts as found; a plain truth test would lose the
    // mark for that value.
    if (data.isProgramFavorited(channel.id, entry.time_start) >= 0) card.setFavoriteMark();
  }
  card.setId('my_pauses_' + key);
  card.setContent({
    id: key,
    name: title,
    info: info,
    icon: pictureOf(entry.images, PAUSE_PICTURE, getDefaultIcon),
    pause_type: entry.pause_type,
    film_id: entry.film_id,
    channel_id: entry.channel_id,
    time_start: entry.time_start,
    vendor: vendor,
  });
  return card;
}

// ---- favourites

// One walk over the favourites feeds both rows; each stops taking cards at
// 31 while the other goes on. A favourite listed twice gets one card.
export function fillFavoriteRows(screen: MainScreen): void {
  const channels: FavoriteChannelCard[] = [];
  const favorites: PosterCard[] = [];
  screen.channelCards = channels;
  screen.favoriteCards = favorites;
  screen.lastChannelItem = 0;
  screen.lastFavoriteItem = 0;
  const data = App.data;
  const channelList = screen.channelsList;
  const favoriteList = screen.favoritesList;
  if (!data || !channelList || !favoriteList) return;
  // One map serves both rows. The ids cannot collide, as channel ids begin with 'fav_ch_' and
  // poster ids with 'main_fav_'.
  const taken: { [id: string]: boolean } = {};
  const entries = data.allFavorites || [];
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (!entry || typeof entry !== 'object' || entry.fav_type === 'camara') continue;
    if (entry.fav_type === 'channel') {
      const channel = shownChannel(entry.channel_id);
      // The id is built from the channel record found, not from the favourite's own field, so
      // entries that resolve to the same channel share one id and the second is dropped.
      const id = channel ? 'fav_ch_' + channel.id : '';
      if (!channel || channels.length >= MAX_CARDS || taken[id]) continue;
      taken[id] = true;
      channels.push(channelCard(screen, channel, id, channels));
      continue;
    }
    // The card is built before the limit and duplicate tests because its id is needed for the
    // lookup. A rejected card is simply discarded; favorites.length has not grown, so the next one
    // gets the same tag.
    const card = favoriteCard(entry, favorites.length);
    if (!card || favorites.length >= MAX_CARDS || taken[card.getId()]) continue;
    taken[card.getId()] = true;
    favoriteRowHandlers(screen, card, favorites);
    card.setOnClickHandler((c) => {
      screen.selectedElementId = c.getId();
      const poster = c.poster || {};
      if (poster.fav_type === 'film') openFilmCard(poster.film_id as number | string, 'favorites', BACK_TO);
      else openProgramCard(poster.channel_id, poster.time_start, 'favorites');
    });
    favorites.push(card);
  }
  // The tile is added after the walk and outside the limit, so a full row ends up with MAX_CARDS +
  // 1 elements. Its tag is the length before the push: after 20 cards it is 20, its own index.
  if (channels.length > TILE_AFTER) channels.push(channelTile(screen, channels));
  if (favorites.length > TILE_AFTER) favorites.push(favoriteTile(screen, favorites));
  // Channels go first, so when both rows have cards and no section is remembered yet, the channel
  // row becomes the default.
  showRow(screen, CHANNELS_ROW, channelList, channels, screen.rowFills.channels);
  showRow(screen, FAVORITES_ROW, favoriteList, favorites, screen.rowFills.favorites);
}

// The channel of a favourite while the list holds it and may show it.
function shownChannel(channelId: unknown): ChannelRecord | null {
  const data = App.data;
  const channel = data ? data.getChannelById(channelId) : null;
  if (!channel || !data) return null;
  // An unlocked channel is returned regardless of the setting; a locked one only while forbidden
  // content is visible. Channel favourites and programme favourites both depend on this test.
  return channel.locked && !data.isForbiddenContentVisible() ? null : channel;
}

/**
 * Shared by the channel cards and the go-to-begin tile, so the tile takes part in focus and paging
 * like a card. Click handlers differ and are set by the callers.
 */
function channelRowHandlers(screen: MainScreen, card: FavoriteChannelCard, cards: FavoriteChannelCard[]): void {
  card.setOnBeforeSelectHandler((c) => {
    noteRowFocus(screen, c, CHANNELS_ROW.type, 'fav_ch_', CHANNELS_ROW.id);
    screen.lastChannelItem = c.tag as number;
  });
  card.setOnHorizontalPageChangedHandler((_c, direction) => {
    if (screen.channelsList) screen.channelsList.fillList(screen.lastChannelItem, cards, direction);
  });
}

function favoriteRowHandlers(screen: MainScreen, card: PosterCard, cards: PosterCard[]): void {
  card.setOnBeforeSelectHandler((c) => {
    noteRowFocus(screen, c, FAVORITES_ROW.type, 'main_fav_', FAVORITES_ROW.id);
    screen.lastFavoriteItem = c.tag as number;
  });
  card.setOnHorizontalPageChangedHandler((_c, direction) => {
    if (screen.favoritesList) screen.favoritesList.fillList(screen.lastFavoriteItem, cards, direction);
  });
}

function channelCard(screen: MainScreen, channel: ChannelRecord, id: string, cards: FavoriteChannelCard[]): FavoriteChannelCard {
  const card = new FavoriteChannelCard();
  card.setId(id);
  card.setTag(cards.length);
  card.setChannel(channel);
  channelRowHandlers(screen, card, cards);
  card.setOnClickHandler((c) => {
    const player = App.player;
    if (!player) return;
    player.lastWatchFrom = 'my_channels';
    screen.selectedElementId = c.getId();
    // The back screen is set before playback is requested, so leaving the player can lead to the
    // home screen. Without a player the handler has already returned and nothing is changed.
    appScreen('tvPlayerScreen').setBackScreen(BACK_TO);
    player.playChannel(c.channel, true);
  });
  return card;
}

function channelTile(screen: MainScreen, cards: FavoriteChannelCard[]): FavoriteChannelCard {
  const tile = new FavoriteChannelCard();
  tile.setId('fav_ch_GOTOBEGIN');
  tile.setTag(cards.length);
  tile.setClass('channelAll');
  // a name below 1 makes the card a text tile
  tile.setChannel({ id: -1, name: '-1', program_name: getText('label-goto-begin') });
  channelRowHandlers(screen, tile, cards);
  tile.setOnClickHandler(() => focusRowStart(cards));
  return tile;
}

function favoriteTile(screen: MainScreen, cards: PosterCard[]): PosterCard {
  const tile = textTile(null, 'label-goto-begin', { id: 'main_fav_GOTOBEGIN', type: FAVORITES_ROW.type, tag: cards.length });
  favoriteRowHandlers(screen, tile, cards);
  tile.setOnClickHandler(() => focusRowStart(cards));
  return tile;
}

// Above the profile's age rating, a favourite stays out; one without a rating shows.
function tooOld(rating: unknown): boolean {
  const data = App.data;
  const profile = data ? data.currentProfile : null;
  // With no profile, or a profile without an age rating, there is no limit and nothing is filtered
  // out.
  if (!profile || !hasText(profile.age_rating)) return false;
  // parseInt reads leading digits, so '16+' becomes 16. For a profile rated 12 that favourite is
  // left out, while '12+' stays because only a higher value is refused. Text without leading
  // digits gives NaN and shows.
  const value = parseInt(String(rating), 10);
  return !isNaN(value) && value > Number(profile.age_rating);
}

// A favourite programme or film as a poster; none when it may not show.
function favoriteCard(entry: FavoritesEntry, place: number): PosterCard | null {
  const data = App.data;
  if (!data || tooOld(entry.rating)) return null;
  const card = new PosterCard();
  let key: string;
  let vendor: unknown;
  if (entry.fav_type === 'program') {
    const channel = shownChannel(entry.channel_id);
    if (!channel) return null;
    key = 'prg_' + entry.channel_id + '_' + entry.time_start;
    vendor = channel.has_record ? 'archive' : '';
    if (!channel.locked) card.disableLock();
    const paused = data.isProgramInPaused(entry.channel_id, entry.time_start);
    const start = Number(entry.time_start);
    // isProgramInPaused is used as the pause time itself, and only a value above 0 draws the bar.
    // With start 1000, pause 1600 and end 3400, percentOf receives 600 of 2400, a quarter.
    if (paused > 0) card.setProgressBar(percentOf(paused - start, Number(entry.time_end) - start));
  } else {
    // A film needs an id, since the key, the duplicate test and the click are all based on it;
    // without one no card is made.
    if (!hasText(entry.film_id)) return null;
    key = 'film_' + entry.film_id;
    vendor = hasText(entry.vendor) ? entry.vendor : '';
    markFilmCard(card, filmOf(entry), entry.film_id);
  }
  if (entry.fav_type === 'program' && isSerialFilm(filmOf(entry))) card.setIsSerial();
  // The 'main_fav_' prefix is the one favoriteRowHandlers gives to noteRowFocus, and the whole id
  // is what the caller checks for duplicates. Programme 1000 on channel 7 becomes
  // 'main_fav_prg_7_1000'.
  card.setId('main_fav_' + key);
  card.setTag(place);
  card.setFavoriteMark();
  card.setPoster(
    {
      id: key,
      name: entry.name,
      icon: pictureOf(entry.images, FAVORITE_PICTURE, getDefaultIcon),
      rating: { imdb: entry.rating_imdb, kinopoisk: entry.rating_kinopoisk },
      fav_type: entry.fav_type,
      film_id: entry.film_id,
      channel_id: entry.channel_id,
      time_start: entry.time_start,
      vendor: vendor,
      markers: entry.markers,
    },
    FAVORITES_ROW.type,
  );
  return card;
}

// The film fields of a favourite, for the film rules.
function filmOf(entry: FavoritesEntry): FilmRecord {
  return {
    id: hasText(entry.film_id) ? (entry.film_id as number | string) : '',
    vendor: entry.vendor,
    duration: entry.duration,
    seasons_count: entry.seasons_count,
    series_count: entry.series_count,
    serial_title: entry.serial_title,
  };
}
