// Members of Data: channels, categories, the changes poll and current programmes.
// The channel state of the data layer: the channel list and its categories,
// the category views and lookups, the channel-changes poll and the current
// programme of every channel. Operations are added to Data (declaration
// merging) under the names the rest of the app calls.
import { App, appScreen } from '../app/app';
import { clock } from '../clock';
import { Data, isErrorCritical } from './data';
import { hasOwn, isRecord, ownParams } from './data.params';
import { generateFakeListCurrentResponse as madeUpCurrentPrograms } from './data.fallback';
import { IntervalSettings } from '../app/intervals';
import { CATEGORY_ALL, CATEGORY_FAVORITES, MODE_LIVETV, MODE_TVARCHIVE, MODE_VIDEO } from '../constants';
import { readPeriod } from '../periods';
import { MiddlewareError, readError } from './middlewareError';
import { getText } from '../texts';
import { Once } from '../timers';
import type { ScreenInFront } from '../app/screens';
import type { Player } from '../player/player';
import type { AnswerRecord, ChannelCategory, ChannelRecord, CustomerInfo, ProfileRecord, TariffRecord } from '../types/answers';
import type {
  CategoryWire,
  ChannelChangesAnswer,
  ChannelListAnswer,
  ChannelWire,
  CurrentProgramEntry,
  CurrentProgramsAnswer,
  ProgramRecord,
} from '../types/channels';

/**
 * The code is the answer's own, or MiddlewareError.TEMPORARY when the answer has none that reads
 * as a number; the second argument is never null, since an unreadable answer becomes an empty
 * record.
 */
export type ListCallback = (error: number, answer: ChannelListAnswer) => void;
/**
 * The poll and the current-programme request call this with 0 even when the answer held an error,
 * so it marks the end of a round and not its success.
 */
export type DoneCallback = (error: number) => void;

declare module './data' {
  interface Data {
    requestChannelList(options?: RequestOptions | null, callback?: ListCallback | null, retryPolicy?: boolean): void;
    data_rebuildCategories(callback: ListCallback | null | undefined, retryPolicy: boolean | undefined, answer: unknown): void;
    rebuildCategories(): void;
    filterChannelListByCategory(categoryId: number | string): void;
    // the sorted orders and category views of the list in force, made once each
    channelViews?: ChannelViews | null;
    getChannelById(id: unknown): ChannelRecord | null;
    getChannelIndexByChannelId(id: unknown): number;
    getChannelByIndex(index: number): ChannelRecord | null;
    getNumberOfChannels(): number;
    getChannelByNumber(number: unknown): ChannelRecord | null;
    getNextChannel(id: unknown): ChannelRecord | null;
    getPreviousChannel(id: unknown): ChannelRecord | null;
    getChannelIdsList(): string[];
    getChannelIcons(): string[];
    getCategories(): ChannelCategory[];
    getCategoryByIndex(index: number): ChannelCategory | null;
    getCategoryById(id: unknown): ChannelCategory | null;
    getCurrentCategory(): ChannelCategory | null;
    // a channel category id, or a camera category's (which may be a text)
    getCurrentCategoryId(): number | string;
    setCurrentCategoryId(id: number | string): void;
    getSelectedChannelId(): number;
    setSelectedChannelId(id: number): void;
    getSelectedProgram(): ProgramRecord | AnswerRecord | null;
    setSelectedProgram(program: ProgramRecord | AnswerRecord | null): void;
    getLastChannelId(): number;
    setLastChannelId(id: number): void;
    isChannelIdInFavorites(id: unknown): boolean;
    isLimitedAccount(): boolean;
    isHotelAccount(): boolean;
    getAccountId(): string;
    getOperatorId(): number;
    removeProcessingTariff(id: unknown): void;
    saveProfileParams(profile: ProfileRecord): void;

    requestChannelChangesList(options?: RequestOptions | null, callback?: DoneCallback | null): void;
    getSubscriptionChangesToastText(oldTariffs?: TariffRecord[] | null, newTariffs?: TariffRecord[] | null): string;
    requestCurrentProgramList(options?: RequestOptions | null, callback?: DoneCallback | null, delay?: number): void;
    generateFakeListCurrentResponse(): CurrentProgramsAnswer;

    // owned timers, made on first use
    channelListRetryTimeout?: Once;
    tariffSwitchTimeout?: Once;
    programsRequestTimeout?: Once;
    programsUnlockTimeout?: Once;
    programsRepeatTimeout?: Once;
  }
}

/**
 * A server category with this id is dropped while a new list is read, so it never reaches the
 * category lists.
 */
const SERVICE_CATEGORY_ID = 1;
const DEFAULT_RECORD_DEPTH = 168;
/**
 * Added to the sort key of a locked channel, so it sorts behind the unlocked ones: with rating 12
 * the key is 12 when unlocked and 1000012 when locked. This holds as long as ratings stay below
 * this base.
 */
const LOCKED_RATING_BASE = 1000000;
/**
 * Stands in for a rating of 0, which would otherwise sort first. An unrated unlocked channel gets
 * 999999, behind the rated unlocked ones and still ahead of a locked channel rated 1 (1000001).
 */
const UNRATED_RATING = 999999;
const DEFAULT_CHANNEL_CHANGES_INTERVAL = 600000;
/**
 * How long after an answer programsReloading stays set; until then requestCurrentProgramList drops
 * calls that would wait, and lets only immediate ones through.
 */
const CURRENT_PROGRAMS_LOCK_MS = 60000;
const CURRENT_PROGRAMS_MAX_DELAY_MS = 10000;
const CURRENT_PROGRAMS_AHEAD_S = 60;
const SWITCH_OFFER_DELAY_MS = 1000;
// the catalogue screen's vendor until another catalogue is opened
const DEFAULT_VENDOR = 'megogo';

// ---------------------------------------------------------------- seams

function player(): Player | null {
  return App.player;
}

export function currentScreen(): ScreenInFront | null {
  const display = App.display;
  const screen: ScreenInFront | null = display ? display.getCurrentScreen() : null;
  return screen;
}

// The reaction to a critical middleware error belongs to App.
export function reportCriticalError(error: unknown, description: unknown): void {
  App.onRequestError(Number(error), description);
}

// read at every arming, so a retuned period applies from the next poll
export function channelChangesInterval(): number {
  return readPeriod(IntervalSettings.channelChangesInterval, 1, DEFAULT_CHANNEL_CHANGES_INTERVAL);
}

type TimerName = 'channelListRetryTimeout' | 'tariffSwitchTimeout' | 'programsRequestTimeout' | 'programsUnlockTimeout' | 'programsRepeatTimeout';

/**
 * Each name keeps one timer object for the life of the data layer, so App.jobs.join runs just once
 * for the retry timer, at its creation.
 */
function own(data: Data, name: TimerName): Once {
  let timer = data[name];
  if (!timer) {
    timer = new Once();
    data[name] = timer;
    // the retry is periodic work; the programme and offer timers go on
    if (name === 'channelListRetryTimeout') App.jobs.join(timer);
  }
  return timer;
}

// ---------------------------------------------------------------- reading wire values

// A value read as a whole number: 0 when it is missing or not a number.
export function wholeNumber(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = parseInt(value, 10);
  else return 0;
  // Also catches the NaN parseInt gives for text with no leading digits; "12abc" still reads as
  // 12.
  if (!isFinite(n)) return 0;
  // Cuts towards zero on both sides: 2.7 becomes 2 and -2.7 becomes -2.
  return n < 0 ? Math.ceil(n) : Math.floor(n);
}

/**
 * Accepts 1 and "1". A boolean true is neither number nor text and reads as 0, hence false;
 * haveChanges tests for true itself for that reason.
 */
function flag(value: unknown): boolean {
  return wholeNumber(value) === 1;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * Keeps a missing value (null) apart from an empty text, which text() would merge.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

// The numeric error of an answer, or null when it has none that reads as a number.
export function errorOf(answer: unknown): number | null {
  return readError(answer, null);
}

// Only a number (or numeric text) can be critical; any other shape is not an error code.
export function isCritical(answer: unknown): boolean {
  const code = errorOf(answer);
  return code !== null && isErrorCritical(code);
}

// Ids compare as numbers whether they arrive as numbers or as text.
export function idKey(id: unknown): string | null {
  if (typeof id === 'number') return isFinite(id) ? String(id) : null;
  if (typeof id === 'string' && id !== '') {
    // Number() brings both forms together: 12, "12" and "012" all give the key "12". The empty
    // text is kept out above because Number('') is 0 and would pass as id 0.
    const n = Number(id);
    return isFinite(n) ? String(n) : null;
  }
  return null;
}

function recordDepth(value: unknown): number {
  // only numbers and texts: an object's own toString could throw or run
  if ((typeof value !== 'number' && typeof value !== 'string') || value === '') return DEFAULT_RECORD_DEPTH;
  const n = Number(value);
  // Zero counts as not given and takes the default, so "24" gives 24 while 0, "" and "abc" all
  // give 168.
  return isFinite(n) && n !== 0 ? n : DEFAULT_RECORD_DEPTH;
}

// The server categories of a channel as ids in text form; null for none given.
function categoryList(value: unknown): string[] | null {
  if (value instanceof Array) {
    const ids: string[] = [];
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      if (typeof v === 'string' || typeof v === 'number') ids.push(String(v));
    }
    return ids;
  }
  if (typeof value === 'string') {
    const ids = value.split(',');
    // The ids are later compared as exact text with String(categoryId), so blanks must go: " 3, 7"
    // becomes "3" and "7".
    for (let i = 0; i < ids.length; i++) ids[i] = ids[i].replace(/^\s+|\s+$/g, '');
    // Splitting an empty text gives one blank entry, so that case is answered with an empty list
    // instead.
    return value === '' ? [] : ids;
  }
  if (typeof value === 'number') return [String(value)];
  return null;
}

/**
 * Turns one wire element into a record whose fields all have a value of a known shape. The index
 * is the element's place in the answer, so a skipped element leaves a gap in the numbers: if the
 * second of three is no record, the others are numbered 1 and 3. The archive flags fall back to
 * has_record only when they are absent; a null reads as false.
 */
export function buildChannelRecord(el: ChannelWire, index: number): ChannelRecord {
  const hasRecord = flag(el.has_record);
  const locked = flag(el.locked);
  const rating = wholeNumber(el.popularity_rating);
  return {
    id: wholeNumber(el.id),
    // the answer's order is the numbering; a number the server sends is ignored
    number: index + 1,
    name: text(el.name),
    category_id: typeof el.category_id === 'number' || typeof el.category_id === 'string' ? el.category_id : null,
    category_list: categoryList(el.category_list),
    url: text(el.url),
    program_name: textOrNull(el.program_name),
    program_begin_time: wholeNumber(el.program_begin_time),
    program_end_time: wholeNumber(el.program_end_time),
    icon: text(el.icon),
    parent_control: wholeNumber(el.parent_control),
    has_record: hasRecord,
    has_archive: el.has_archive === undefined ? hasRecord : flag(el.has_archive),
    has_archive_for_user: el.has_archive_for_user === undefined ? hasRecord : flag(el.has_archive_for_user),
    record_depth: recordDepth(el.record_depth),
    locked: locked,
    locked_record: flag(el.locked_record),
    popularity_rating: rating,
    popularity_lock_rating: (locked ? LOCKED_RATING_BASE : 0) + (rating === 0 ? UNRATED_RATING : rating),
  };
}

/**
 * The name is looked up when a list is read, and stays in the category until the next list builds
 * it anew.
 */
function builtInCategory(id: number, key: string, kind: 'all' | 'favorites'): ChannelCategory {
  return { id, name: getText(key), color: '#ffffff', kind };
}

function serverCategory(el: CategoryWire): ChannelCategory {
  return { id: wholeNumber(el.id), name: text(el.name), color: '#' + text(el.color), kind: 'category' };
}

// Options and services come as a list or as comma-separated text.
function optionList(value: unknown): string[] | null {
  if (value instanceof Array) {
    const list: string[] = [];
    for (let i = 0; i < value.length; i++) {
      if (typeof value[i] === 'string' || typeof value[i] === 'number') list.push(String(value[i]));
    }
    return list;
  }
  if (typeof value === 'string') return value === '' ? [] : value.split(',');
  // Null means that nothing usable was given, unlike an empty list; applyTariffOptions then keeps
  // the options it already has.
  return null;
}

export function inOptions(options: unknown, name: string): boolean {
  const list = optionList(options);
  // Options that were never given unlock nothing.
  if (!list) return false;
  for (let i = 0; i < list.length; i++) {
    if (list[i] === name) return true;
  }
  return false;
}

// ---------------------------------------------------------------- lists and lookups

type IdIndex = { [id: string]: number };

function indexOf(list: ChannelRecord[]): IdIndex {
  const map: IdIndex = {};
  for (let i = 0; i < list.length; i++) {
    const key = String(list[i].id);
    // The first of several channels with the same id wins, which is also what the scan in
    // findIndex returns.
    if (!hasOwn(map, key)) map[key] = i;
  }
  return map;
}

// The index of a channel in a list: the map when its entry still matches,
// else a scan; -1 when the list does not hold it.
function findIndex(list: ChannelRecord[] | null, map: IdIndex | null, id: unknown): number {
  const key = idKey(id);
  if (!list || key === null) return -1;
  if (map && hasOwn(map, key)) {
    const i = map[key];
    // The list can be re-sorted in place, so a map entry counts only if the channel at that place
    // still has the id. A mismatch costs a scan but never yields another channel.
    if (list[i] && String(list[i].id) === key) return i;
  }
  for (let i = 0; i < list.length; i++) {
    if (String(list[i].id) === key) return i;
  }
  return -1;
}

function byNumber(a: ChannelRecord, b: ChannelRecord): number {
  return (a.number || 0) - (b.number || 0);
}

// rating first; equal keys keep the channel order (the engine's sort may not be stable)
function byRating(a: ChannelRecord, b: ChannelRecord): number {
  return (a.popularity_lock_rating || 0) - (b.popularity_lock_rating || 0) || byNumber(a, b);
}

/**
 * A map built at each call from the favourites of that moment. Entries go through wholeNumber, so
 * 12 and "12" mark the same channel; a missing or malformed list gives an empty map.
 */
function favoriteIds(data: Data): { [id: string]: boolean } {
  const ids: { [id: string]: boolean } = {};
  const list = data.favoriteChannels as unknown[];
  if (!(list instanceof Array)) return ids;
  for (let i = 0; i < list.length; i++) ids[String(wholeNumber(list[i]))] = true;
  return ids;
}

/**
 * The list holds ids as text, hence String(). A channel without a category list belongs to no
 * server category.
 */
function holdsCategory(channel: ChannelRecord, categoryId: number): boolean {
  const list = channel.category_list;
  return !!list && list.indexOf(String(categoryId)) >= 0;
}

/**
 * Replaces the list in view together with its id map, so that lookups never pair one list with the
 * map of another order. An unfiltered view takes the original list's map, so takeOrder has to run
 * before this call when the order changes.
 */
function setView(data: Data, view: ChannelRecord[], filtered: boolean, index?: IdIndex): void {
  data.channelsData = view;
  data.filteredChannelsData = filtered ? view : null;
  data.channelIdRelations = filtered ? index || indexOf(view) : data.originalChannelIdRelations || {};
}

// A category switch re-sorted and re-filtered the whole list each time (5,000
// channels on a large line-up); the orders and views of the list in force are
// made once and kept until a new list comes. The favourites' view is made
// each time: they change without a new list.
interface Ordered {
  list: ChannelRecord[];
  index: IdIndex;
}

export interface ChannelViews {
  source: ChannelRecord[];
  byNumber: Ordered | null;
  byRating: Ordered | null;
  categories: { [id: string]: Ordered };
}

function viewsOf(data: Data): ChannelViews {
  const source = data.channelsDataFull;
  let views = data.channelViews;
  // Compared by identity: rebuildChannels assigns a new array for each list, and that alone drops
  // all kept orders and views at the next use. A change made inside the same array would go
  // unnoticed here and leave old views in force.
  if (!views || views.source !== source) {
    views = { source: source, byNumber: null, byRating: null, categories: {} };
    data.channelViews = views;
  }
  return views;
}

function ordered(list: ChannelRecord[], compare: (a: ChannelRecord, b: ChannelRecord) => number): Ordered {
  // Sorted as a copy, since sort works in place and the kept order must not change when the shared
  // list is re-sorted for another category.
  const sorted = list.slice().sort(compare);
  return { list: sorted, index: indexOf(sorted) };
}

// The kept order written into the list in place: callers hold the list itself.
function takeOrder(data: Data, list: ChannelRecord[], order: Ordered): void {
  for (let i = 0; i < order.list.length; i++) list[i] = order.list[i];
  list.length = order.list.length;
  // The map has to follow the new order at once; setView takes it from here for the unfiltered
  // view.
  data.originalChannelIdRelations = order.index;
}

// Only live and archive playback give way to the first channel; a film or a
// camera is not stopped because a channel left the list.
function playsTelevision(link: Player): boolean {
  const mode = link.getMode();
  return mode === MODE_LIVETV || mode === MODE_TVARCHIVE;
}

/**
 * Expects answer.channels to be an array, which data_rebuildCategories checks first. It replaces
 * the categories, then the channels and their views, and only then looks at playback and the
 * screen in front, so that both work on the new list.
 */
function rebuildChannels(data: Data, answer: ChannelListAnswer): void {
  const channels = answer.channels as unknown[];
  data.channelsCache = {};

  const categories: ChannelCategory[] = [
    builtInCategory(CATEGORY_ALL, 'category-all', 'all'),
    builtInCategory(CATEGORY_FAVORITES, 'category-favorites', 'favorites'),
  ];
  const wire = answer.categories as unknown;
  if (wire instanceof Array) {
    for (let i = 0; i < wire.length; i++) {
      const el = wire[i];
      if (!isRecord(el)) continue;
      const category = serverCategory(el);
      if (category.id !== SERVICE_CATEGORY_ID) categories.push(category);
    }
  }
  // Both fields start with the full set; rebuildCategories, called once the channels are in place,
  // narrows categoriesData to the categories worth showing.
  data.categoriesDataFull = categories;
  data.categoriesData = categories;

  const noted: { [id: string]: boolean } = {};
  // Must be read before channelsDataFull is replaced below. Every id found in the new list is
  // struck off, so what stays in noted has left the line-up: old 5, 7, 9 and new 5, 9 leave 7.
  const old = data.channelsDataFull;
  for (let i = 0; i < old.length; i++) noted[String(old[i].id)] = true;
  const link = player();
  const playing = link ? link.getPlayingChannel() : null;
  const playingKey = playing ? idKey(playing.id) : null;
  let reset = false;

  const list: ChannelRecord[] = [];
  for (let i = 0; i < channels.length; i++) {
    const el = channels[i];
    // an element that is not a record is no channel; the others keep their positions
    if (!isRecord(el)) continue;
    const record = buildChannelRecord(el, i);
    const key = String(record.id);
    delete noted[key];
    // Only the change from unlocked to locked counts. A channel that was already locked when it
    // began to play is not interrupted by a refresh.
    if (playing && key === playingKey && record.locked && !playing.locked) reset = true;
    list.push(record);
  }
  data.channelsDataFull = list;
  data.channelIdRelationsFull = indexOf(list);
  // A separate array holding the same records: category switches re-sort this one in place, while
  // channelsDataFull keeps the order of the answer.
  data.originalChannelsData = list.slice();
  data.originalChannelIdRelations = indexOf(data.originalChannelsData);
  // Each new list puts all channels in view, in the answer's order; a category's selection returns
  // with the next filterChannelListByCategory.
  setView(data, data.originalChannelsData, false);
  data.rebuildCategories();

  const playingId = link ? idKey(link.getPlayingChannelId()) : null;
  if (playingId !== null && hasOwn(noted, playingId)) reset = true;

  if (reset && link && playsTelevision(link)) {
    // This only notes the id. The view already holds every channel from setView above, so the
    // first entry taken below is the first of the whole list; an empty list leaves the player
    // stopped with no new channel set.
    data.setCurrentCategoryId(CATEGORY_ALL);
    link.stop(false);
    const first = data.channelsData[0];
    if (first) link.setPlayingChannel(first);
    const screen = currentScreen();
    if (screen && screen === App.tvPlayerScreen) appScreen('tvChannelsScreen').render(null);
  }
  // Asked again because the reset above may have rendered another screen.
  const screen = currentScreen();
  if (screen && screen === App.tvChannelsScreen && screen.fillCategories) screen.fillCategories();
}

/**
 * Order matters here: the same options in another order count as a change, which only stores them
 * again.
 */
function sameList(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function applyTariffOptions(data: Data, answer: ChannelListAnswer): void {
  const options = optionList(answer.tariff_options);
  const services = optionList(answer.public_services);
  // Options and services are replaced as a pair; an answer that gives only one of them leaves both
  // as they were.
  if (options && services && (!sameList(options, data.tariffOptions) || !sameList(services, data.publicServices))) {
    data.tariffOptions = options;
    data.publicServices = services;
  }
  const link = player();
  if (!link || link.getMode() !== MODE_VIDEO) return;
  // the vendor of the film that plays decides; the catalogue's vendor only when that is not known
  const film = link.getPlayingVod();
  let vendor = film ? text(film.vendor) : '';
  if (!vendor) {
    const catalogue = App.vodListScreen;
    vendor = (catalogue && text(catalogue.vendor)) || DEFAULT_VENDOR;
  }
  // Tested against the options in force, whether or not this answer brought new ones, so a film
  // goes on through an answer without options as long as its vendor was already allowed.
  if (inOptions(data.tariffOptions, vendor)) return;
  link.stop(false);
  const screen = currentScreen();
  if (screen && screen === App.vodPlayerScreen) appScreen('mainScreen').render(null);
}

function armChannelChangesPoll(data: Data, callback?: DoneCallback | null): void {
  // The callback is carried along: requestChannelChangesList passes it here again after each
  // answer that is not critical.
  data.channelListTimeout.start(channelChangesInterval(), () => data.requestChannelChangesList({}, callback));
}

// The repeat period after a temporary failure: the answer's, else the configured one.
export function retryTimeOf(data: Data, answer: unknown): number {
  // Zero means no repeat: both callers start their timer only for a result above 0.
  return readPeriod(data.getOptionalTimeRequestRetry(answer), 1, 0);
}

// ---------------------------------------------------------------- channel list

Data.prototype.requestChannelList = function (this: Data, options, callback, retryPolicy) {
  const params = ownParams(options);
  params.full = this.isForbiddenContentVisible() ? 1 : 0;
  const profile = this.currentProfile;
  // An age rating of 0 is a real value and is sent; only a missing one is left out.
  if (profile && profile.age_rating !== undefined && profile.age_rating !== null) params.age_rating = profile.age_rating;
  this.request<ChannelListAnswer>(this.channelListUrl, params, (answer) => {
    this.rebuildCategoriesMediator(callback, retryPolicy, answer);
  });
};

Data.prototype.data_rebuildCategories = function (this: Data, callback, retryPolicy, answer) {
  const record = (isRecord(answer) ? answer : {}) as ChannelListAnswer;
  if (isCritical(record)) {
    // no callback, no poll, no repeat: the app reloads
    reportCriticalError(record.error, record.error_description);
    return;
  }
  const given = errorOf(record);
  // The caller hears TEMPORARY when no code could be read, but the repeat further down tests the
  // code as given, so it starts only when the answer itself named that error.
  const code = given === null ? MiddlewareError.TEMPORARY : given;
  // Any failure, or a success without a channel array, leaves the list in force untouched. The
  // rebuild comes before the callback, so the caller already finds the new channels in the data.
  if (code === 0 && record.channels instanceof Array) rebuildChannels(this, record);
  applyTariffOptions(this, record);
  if (callback) callback(code, record);
  // Armed after failing answers too, so a bad answer does not end the polling; only a critical
  // error, which returned above, does.
  armChannelChangesPoll(this);
  if (retryPolicy && given === MiddlewareError.TEMPORARY) {
    const wait = retryTimeOf(this, record);
    // The caller has been told already, so the repeat carries no callback; it passes true so that
    // it may itself be repeated.
    if (wait > 0) own(this, 'channelListRetryTimeout').start(wait, () => this.requestChannelList({}, null, true));
  }
};

// Shows the built-in "all" category in every case, the favourites when at least one of them is in
// the channel list, and a server category when some channel holds it. With channels holding "3"
// and "3", "7", the server categories 3, 4 and 7 come down to 3 and 7.
Data.prototype.rebuildCategories = function (this: Data) {
  const channels = this.channelsDataFull;
  const favorites = favoriteIds(this);
  let anyFavorite = false;
  const held: { [id: string]: boolean } = {};
  for (let i = 0; i < channels.length; i++) {
    if (favorites[String(channels[i].id)]) anyFavorite = true;
    const list = channels[i].category_list;
    if (!list) continue;
    for (let j = 0; j < list.length; j++) held[list[j]] = true;
  }
  const shown: ChannelCategory[] = [];
  const all = this.categoriesDataFull;
  for (let i = 0; i < all.length; i++) {
    const c = all[i];
    if (c.kind === 'all' || (c.kind === 'favorites' ? anyFavorite : hasOwn(held, String(c.id)))) shown.push(c);
  }
  this.categoriesData = shown;
};

Data.prototype.filterChannelListByCategory = function (this: Data, categoryId) {
  const list = this.originalChannelsData;
  if (!list) return;
  setView(this, list, false);
  // An id that is not among the shown categories gives the first shown one, so a category that has
  // vanished does not leave an empty list.
  const category = this.getCategoryById(categoryId);
  const views = viewsOf(this);
  if (!category || category.kind === 'all') {
    if (!views.byNumber) views.byNumber = ordered(list, byNumber);
    // The order by number undoes the rating order that an earlier category left in the shared
    // list.
    takeOrder(this, list, views.byNumber);
    setView(this, list, false);
    return;
  }
  if (!views.byRating) views.byRating = ordered(list, byRating);
  // The shared list is put in rating order before it is filtered, and the view picked from it
  // below inherits that order without a sort of its own.
  takeOrder(this, list, views.byRating);
  const key = String(category.id);
  if (hasOwn(views.categories, key)) {
    const kept = views.categories[key];
    setView(this, kept.list, true, kept.index);
    return;
  }
  const favorites = category.kind === 'favorites' ? favoriteIds(this) : null;
  const view: ChannelRecord[] = [];
  for (let i = 0; i < list.length; i++) {
    const ch = list[i];
    if (favorites ? favorites[String(ch.id)] : holdsCategory(ch, category.id)) view.push(ch);
  }
  const index = indexOf(view);
  if (!favorites) views.categories[key] = { list: view, index: index };
  setView(this, view, true, index);
};

Data.prototype.getChannelById = function (this: Data, id) {
  const i = findIndex(this.channelsData, this.channelIdRelations, id);
  if (i >= 0) return this.channelsData[i];
  // A channel outside the current category is still found here. Both lists hold the same record
  // objects, so a change made through the result shows in either.
  const j = findIndex(this.channelsDataFull, this.channelIdRelationsFull, id);
  return j >= 0 ? this.channelsDataFull[j] : null;
};

Data.prototype.getChannelIndexByChannelId = function (this: Data, id) {
  const i = findIndex(this.channelsData, this.channelIdRelations, id);
  // An unknown id gives 0, the same as the first channel, so this cannot be used to test whether a
  // channel is in view.
  return i >= 0 ? i : 0;
};

Data.prototype.getChannelByIndex = function (this: Data, index) {
  const ch = typeof index === 'number' && index >= 0 ? this.channelsData[index] : undefined;
  return ch || null;
};

Data.prototype.getNumberOfChannels = function (this: Data) {
  return this.channelsData.length;
};

Data.prototype.getChannelByNumber = function (this: Data, number) {
  const wanted = Number(number);
  // Number() turns null and the empty text into 0, so they are refused by name before the finite
  // check.
  if (number === null || number === undefined || number === '' || !isFinite(wanted)) return null;
  const view = this.channelsData;
  for (let i = 0; i < view.length; i++) {
    if (view[i].number === wanted) return view[i];
  }
  const full = this.channelsDataFull;
  for (let i = 0; i < full.length; i++) {
    if (full[i].number === wanted) {
      // the channel lives outside the current category: show all channels
      this.setCurrentCategoryId(CATEGORY_ALL);
      this.filterChannelListByCategory(CATEGORY_ALL);
      return full[i];
    }
  }
  return null;
};

Data.prototype.getNextChannel = function (this: Data, id) {
  const view = this.channelsData;
  if (!view.length) return null;
  // Wraps at the end: of 5 channels, index 4 gives (4 + 1) % 5 = 0. An id not in view counts as
  // index 0, so the second channel follows it.
  return view[(this.getChannelIndexByChannelId(id) + 1) % view.length];
};

Data.prototype.getPreviousChannel = function (this: Data, id) {
  const view = this.channelsData;
  if (!view.length) return null;
  // The length is added because % keeps the sign in JavaScript: from index 0 of 5, (0 - 1 + 5) % 5
  // = 4, where -1 % 5 would stay -1 and find nothing.
  return view[(this.getChannelIndexByChannelId(id) - 1 + view.length) % view.length];
};

Data.prototype.getChannelIdsList = function (this: Data) {
  const ids: string[] = [];
  for (let i = 0; i < this.channelsData.length; i++) ids.push(String(this.channelsData[i].id));
  return ids;
};

// The icon at one of the preloaded sizes (72 or 130).
export function channelIconAt(address: string, size: number): string {
  // With a text pattern replace changes the first match only: "/icons/12.gif" at size 72 becomes
  // "/icons72png/12.png".
  return address.replace('/icons/', '/icons' + size + 'png/').replace('.gif', '.png');
}

Data.prototype.getChannelIcons = function (this: Data) {
  const icons: string[] = [];
  for (let i = 0; i < this.channelsData.length; i++) {
    const icon = this.channelsData[i].icon;
    // a channel without an address has nothing to preload
    if (typeof icon !== 'string' || icon === '') continue;
    // Two addresses for each channel with an icon and none for the rest, so positions here do not
    // match channel indexes.
    icons.push(channelIconAt(icon, 72), channelIconAt(icon, 130));
  }
  return icons;
};

Data.prototype.getCategories = function (this: Data) {
  return this.categoriesData;
};

Data.prototype.getCategoryByIndex = function (this: Data, index) {
  const c = typeof index === 'number' && index >= 0 ? this.categoriesData[index] : undefined;
  return c || null;
};

Data.prototype.getCategoryById = function (this: Data, id) {
  const key = idKey(id);
  const shown = this.categoriesData;
  // An id that does not read as a number, such as a camera category's text, skips the search and
  // gets the first shown category; the result is null only when no category is shown.
  for (let i = 0; key !== null && i < shown.length; i++) {
    if (String(shown[i].id) === key) return shown[i];
  }
  return shown[0] || null;
};

Data.prototype.getCurrentCategory = function (this: Data) {
  return this.getCategoryById(this.currentCategoryId);
};

Data.prototype.getCurrentCategoryId = function (this: Data) {
  return this.currentCategoryId;
};

Data.prototype.setCurrentCategoryId = function (this: Data, id) {
  // Setting the same id twice makes the previous category equal to the current one. The channel
  // view does not move until filterChannelListByCategory is called.
  this.previousCategoryId = this.currentCategoryId;
  this.currentCategoryId = id;
};

Data.prototype.getSelectedChannelId = function (this: Data) {
  return this.selectedChannelId;
};

Data.prototype.setSelectedChannelId = function (this: Data, id) {
  this.selectedChannelId = id;
};

Data.prototype.getSelectedProgram = function (this: Data) {
  return this.selectedProgram;
};

Data.prototype.setSelectedProgram = function (this: Data, program) {
  this.selectedProgram = program as AnswerRecord | null;
};

Data.prototype.getLastChannelId = function (this: Data) {
  return this.lastChannel;
};

Data.prototype.setLastChannelId = function (this: Data, id) {
  this.lastChannel = id;
};

Data.prototype.isChannelIdInFavorites = function (this: Data, id) {
  return !!favoriteIds(this)[String(wholeNumber(id))];
};

// ---------------------------------------------------------------- account predicates

Data.prototype.isLimitedAccount = function (this: Data) {
  return this.sharedAccount || this.accountType === 'ur';
};

Data.prototype.isHotelAccount = function (this: Data) {
  // Needs both signs where isLimitedAccount takes either, so every account that passes here is a
  // limited one as well.
  return this.sharedAccount && this.accountType === 'ur';
};

Data.prototype.getAccountId = function (this: Data) {
  return this.accountId;
};

Data.prototype.getOperatorId = function (this: Data) {
  return this.operatorId;
};

Data.prototype.removeProcessingTariff = function (this: Data, id) {
  const info = this.customerInfo;
  const list = info ? info.tariffs_processing : null;
  const key = idKey(id);
  if (!(list instanceof Array) || key === null) return;
  for (let i = 0; i < list.length; i++) {
    const entry: unknown = list[i];
    // An entry may be a record with an id or the bare id itself. The first match is cut out of the
    // customer record's own list, and the loop ends there because the later indexes have shifted.
    if (idKey(isRecord(entry) ? entry.id : entry) === key) {
      list.splice(i, 1);
      return;
    }
  }
};

Data.prototype.saveProfileParams = function (this: Data, profile) {
  const settings = App.settings;
  if (!settings) return;
  settings.setLocalProfile(profile);
  settings.saveSettings();
};

// ---------------------------------------------------------------- channel changes

function tariffsOf(info: CustomerInfo | null | undefined): TariffRecord[] {
  return info && info.tariffs instanceof Array ? info.tariffs : [];
}

/**
 * A value that JSON cannot carry, undefined included, comes back as it is instead of throwing.
 */
function deepCopy<T>(value: T): T {
  try {
    return JSON.parse(JSON.stringify(value)) as T;
  } catch (e) {
    return value;
  }
}

/**
 * Gives every id some text to compare: 12 and "12" meet as "12", other text stays itself, and a
 * missing id becomes "undefined", so its entry is still counted.
 */
function tariffIdKey(id: unknown): string {
  const key = idKey(id);
  if (key !== null) return key;
  return typeof id === 'string' || typeof id === 'boolean' || id === null || id === undefined ? String(id) : JSON.stringify(id);
}

function tariffIds(list: unknown): string[] {
  const ids: string[] = [];
  if (!(list instanceof Array)) return ids;
  for (let i = 0; i < list.length; i++) {
    const entry: unknown = list[i];
    ids.push(tariffIdKey(isRecord(entry) ? entry.id : undefined));
  }
  return ids;
}

/**
 * Counts entries, not distinct ids: an id that stands twice in the first list and not in the
 * second counts as 2.
 */
function countMissing(ids: string[], among: string[]): number {
  let n = 0;
  for (let i = 0; i < ids.length; i++) {
    if (among.indexOf(ids[i]) < 0) n++;
  }
  return n;
}

// Going from tariffs 1, 2 to 2, 3, 4 gives two added and one removed, hence the "many" text for
// the new ones and the "one" text for the removed, joined by a blank line. When the ids are the
// same on both sides the general text is returned.
Data.prototype.getSubscriptionChangesToastText = function (this: Data, oldTariffs, newTariffs) {
  const before = tariffIds(oldTariffs);
  const after = tariffIds(newTariffs);
  const added = countMissing(after, before);
  const removed = countMissing(before, after);
  const parts: string[] = [];
  if (added > 0) parts.push(getText(added === 1 ? 'subscription-new-one' : 'subscription-new-many'));
  if (removed > 0) parts.push(getText(removed === 1 ? 'subscription-removed-one' : 'subscription-removed-many'));
  return parts.length ? parts.join('<br><br>') : getText('subscription-changed');
};

function offerWaitingContent(data: Data): void {
  const waiting = data.turnContentWhenAvailable;
  if (!waiting) return;
  const sysname = waiting.sysname;
  let open: boolean;
  if (sysname === 'livetv' || sysname === 'timeshift') {
    const channel = data.getChannelById(waiting.id);
    // Live and archive content opens with the channel itself, so the channel must be known and
    // unlocked; other content is decided by the tariff options below.
    open = !!channel && !channel.locked;
  } else {
    open = typeof sysname === 'string' && inOptions(data.getTariffOptions(), sysname);
  }
  const screen = currentScreen();
  // Only a screen that has this method can make the offer. The waiting content is not cleared
  // here, so a later reload can offer it again.
  if (open && screen && screen.showTariffAddedSwitchContent) screen.showTariffAddedSwitchContent();
}

function reloadAfterChanges(data: Data, callback?: DoneCallback | null): void {
  data.clearLocalCache();
  data.requestChannelList(
    {},
    (error) => {
      // A failed list ends the round here, with no toast, no offer and no callback.
      if (error !== 0) return;
      // Taken before the customer data is asked for, and as a copy, so the toast compares against
      // the tariffs as they stood even if the same objects are changed in place.
      const before = deepCopy(tariffsOf(data.customerInfo));
      data.requestCustomerInfo({}, (_error, info) => {
        const toast = data.getSubscriptionChangesToastText(before, tariffsOf(info));
        // The screen is looked up when the answer arrives, since another one may have come to the
        // front meanwhile.
        const screen = currentScreen();
        if (screen) {
          screen.showToast(toast, undefined, true);
          screen.soft_reload();
        }
      });
      own(data, 'tariffSwitchTimeout').start(SWITCH_OFFER_DELAY_MS, () => offerWaitingContent(data));
      // This comes on top of the call requestChannelChangesList makes for the poll itself, so a
      // caller hears twice when there were changes: once for the poll and once when the new list
      // is in.
      if (callback) callback(0);
    },
    true,
  );
}

function haveChanges(answer: ChannelChangesAnswer): boolean {
  return answer.have_changes === true || wholeNumber(answer.have_changes) === 1;
}

Data.prototype.requestChannelChangesList = function (this: Data, options, callback) {
  // A request made by hand takes the place of the waiting poll, so two chains of polls do not run
  // side by side.
  this.channelListTimeout.stop();
  this.request<ChannelChangesAnswer>(this.channelChangesUrl, ownParams(options), (answer) => {
    // An answer that is no record counts as error 50, so no change is read from it.
    const record: ChannelChangesAnswer = isRecord(answer) ? answer : { error: 50 };
    if (isCritical(record)) {
      reportCriticalError(record.error, record.error_description);
      // Returns before the poll is armed and the callback is called: polling stops with a critical
      // error.
      return;
    }
    if (errorOf(record) === 0 && haveChanges(record)) reloadAfterChanges(this, callback);
    armChannelChangesPoll(this, callback);
    if (callback) callback(0);
  });
};

// ---------------------------------------------------------------- current programmes

Data.prototype.generateFakeListCurrentResponse = function (this: Data) {
  return madeUpCurrentPrograms(this) as CurrentProgramsAnswer;
};

function hasEntries(list: unknown): boolean {
  return list instanceof Array && list.length > 0;
}

// A time as sent (number or text); any other shape, or none, is null.
function timeOrNull(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

function copyCurrentProgram(data: Data, entry: CurrentProgramEntry): void {
  // The record is shared by the view and the full list, so one write updates both; a programme for
  // an unknown channel is dropped.
  const channel = data.getChannelById(entry.channel_id);
  if (!channel) return;
  // Fields the entry lacks become null, so the previous programme's name and times do not linger.
  channel.program_name = textOrNull(entry.program_name);
  channel.program_begin_time = timeOrNull(entry.program_begin_time);
  channel.program_end_time = timeOrNull(entry.program_end_time);
}

/**
 * An answer without programmes is filled in with a made-up list, unless it names a refusing error,
 * which leaves the channels as they are. In every case the lock is set to open later and the
 * callback is called.
 */
function applyCurrentPrograms(data: Data, answer: unknown, callback?: DoneCallback | null): void {
  const given = isRecord(answer) ? errorOf(answer) : null;
  // an answer that names another error changes nothing, whatever it holds
  const refused = given !== null && given !== MiddlewareError.OK && given !== MiddlewareError.TEMPORARY;
  let list = (isRecord(answer) ? answer : null) as CurrentProgramsAnswer | null;
  if (!refused && (!list || !hasEntries(list.programs))) {
    // Read before the made-up list takes the answer's place, then written onto it, so the retry
    // time the server asked for survives.
    const retry = list && list.request_retry_time !== undefined ? wholeNumber(list.request_retry_time) : 0;
    list = data.generateFakeListCurrentResponse();
    if (retry > 0) list.request_retry_time = retry;
  }
  const code = list ? errorOf(list) : null;
  // A list with programmes but no readable error code is not applied.
  if (!refused && list && (code === 0 || code === 50)) {
    const programs = list.programs as unknown[];
    for (let i = 0; i < programs.length; i++) {
      const entry = programs[i];
      if (isRecord(entry)) copyCurrentProgram(data, entry as CurrentProgramEntry);
    }
    const wait = code === 50 ? retryTimeOf(data, list) : 0;
    if (wait > 0) {
      // The repeat draws a random delay above 0 and would be dropped while programsReloading is
      // set, so its wait is added to the lock time: a retry of 5000 ms runs at 65000 ms, after the
      // unlock at 60000.
      own(data, 'programsRepeatTimeout').start(CURRENT_PROGRAMS_LOCK_MS + wait, () => data.requestCurrentProgramList({}, null));
    }
  }
  own(data, 'programsUnlockTimeout').start(CURRENT_PROGRAMS_LOCK_MS, () => {
    data.programsReloading = false;
  });
  if (callback) callback(0);
}

Data.prototype.requestCurrentProgramList = function (this: Data, options, callback, delay) {
  // Without a given delay, a random value from 0 up to but not including 1 makes a wait of 1 to
  // 10000 ms; 0.25 gives 2501. It is never 0, so such a call always respects the lock.
  const wait =
    typeof delay === 'number' && isFinite(delay) ? delay : 1 + Math.floor(clock().random() * CURRENT_PROGRAMS_MAX_DELAY_MS);
  // A dropped call sends nothing and does not call its callback. A delay of 0 passes even during
  // the lock.
  if (this.programsReloading && wait > 0) return;
  const params = ownParams(options);
  // Fixed when the call is made, not when the timer sends the request.
  params.starttime = this.getUtcTime() + CURRENT_PROGRAMS_AHEAD_S;
  params.full = this.isForbiddenContentVisible() ? 1 : 0;
  // Set before the wait starts, so a second delayed call is dropped while the first is still
  // waiting to be sent.
  this.programsReloading = true;
  const send = () => {
    this.request<CurrentProgramsAnswer>(this.programListCurrent, params, (answer) => applyCurrentPrograms(this, answer, callback));
  };
  if (wait > 0) own(this, 'programsRequestTimeout').start(wait, send);
  else send();
};
