/*
 * Turns a theme record into one CSS text and puts that text on the page. buildCustomCss first
 * folds the record's colours into a Palette, then lets the rule writers append to one Sheet in a
 * fixed order, which matters because many selectors tie in weight and the later one wins. If the
 * record names a registered hook, the hook's text goes last. applyCss takes finished text, clears
 * the previous style element and appends a new one. The hook table is the module's own changing
 * state, so a hook has to be registered before the build that should use it.
 */
import { Logger } from '../logger';
import { safeUrl } from '../markup';
import type { Customization } from '../types/answers';

// The operator style sheet: the theme's six colours written over the page's
// own sheets as one generated style element, which a new theme replaces whole.

export const CUSTOMIZATION_STYLE_ID = 'customization';

/**
 * Exactly six digits in either case, with no "#" and no three-digit short form: "FF8000" passes,
 * "f80" and "#ff8000" do not.
 */
const HEX6 = /^[0-9a-fA-F]{6}$/;

/**
 * Gets the whole theme record and returns CSS text, which buildCustomCss appends after its own
 * rules; hook rules therefore win ties in weight.
 */
export type CssHook = (record: Customization) => string;

// Style hooks by name. Only code inside the bundle registers here; a theme
// can merely name one of them, so nothing from a server is ever run.
const cssHooks: { [name: string]: CssHook } = {};

/**
 * A second registration under the same name replaces the first. The table is read while a sheet is
 * being built, so a sheet already on the page does not change until it is built and applied again.
 */
export function registerCssHook(name: string, hook: CssHook): void {
  cssHooks[name] = hook;
}

export function unregisterCssHook(name: string): void {
  delete cssHooks[name];
}

function hookFor(name: unknown): CssHook | null {
  // The own-property test matters because the table is a plain object: without it a theme naming
  // "toString" or "constructor" would get an inherited function and have it called as a hook.
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(cssHooks, name)) return null;
  return cssHooks[name];
}

// Six digits as "r,g,b" in decimal. A colour that is not six digits gives
// what its leading hex digits say, and black where it has none.
export function hexToRgb(hex: unknown): string {
  // The pattern also matches zero characters, so a text without leading hex digits gives an empty
  // lead. Digits past the sixth are cut off.
  const lead = (/^[0-9a-fA-F]*/.exec(typeof hex === 'string' ? hex : '') || [''])[0].substring(0, 6);
  // Reads two digits from the given offset; an empty slice parses to NaN, which becomes 0.
  // "ff8000" gives "255,128,0", while "f80" is not widened like CSS shorthand: it splits into "f8"
  // and "0" and gives "248,0,0".
  const part = (at: number) => parseInt(lead.substring(at, at + 2), 16) || 0;
  return part(0) + ',' + part(2) + ',' + part(4);
}

/**
 * Reads a member as text so that the colour helpers need not deal with types: absent or null
 * becomes '', and a number such as 112233 becomes "112233", which then passes as six digits.
 */
function digits(record: Customization, member: string): string {
  const v = record[member];
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

// "#" and the digits; anything else is left out, which voids the declaration
// (the page's own colour stays) and keeps outside text out of the sheet.
function hash(value: string): string {
  // With "12zz" this returns a bare "#", so "color: #;" is dropped by the browser while the other
  // declarations of the same rule still apply.
  return '#' + (HEX6.test(value) ? value : '');
}

/**
 * Unlike hash, a malformed colour does not void the declaration here: hexToRgb still yields
 * numbers, so an empty value at opacity 0.9 becomes "rgba(0,0,0,0.9)", a translucent black.
 */
function rgba(value: string, opacity: number): string {
  return 'rgba(' + hexToRgb(value) + ',' + opacity + ')';
}

// A picture address as a quoted CSS url: http(s) or relative only, and no
// character that could end the string or the declaration.
export function cssUrl(address: string): string {
  // Writes each matched character as a CSS hex escape, so a double quote becomes "\22 ". The blank
  // after the code ends the escape; without it a following hex digit, as in a quote before "a",
  // would be read as part of the code.
  const safe = safeUrl(address).replace(/["'\\()\u0000-\u001f<>]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ');
  return 'url("' + safe + '")';
}

// transparent mode: true, a number other than 0, or a non-empty text
export function isTransparent(record: Customization): boolean {
  // The type decides the reading: the number 0 is off, but the text "0" is on because it is not
  // empty. NaN, null and an absent member are off.
  const t = record.transparent;
  if (t === true) return true;
  if (typeof t === 'number') return t !== 0 && !isNaN(t);
  return typeof t === 'string' && t !== '';
}

/**
 * Collects finished rules in the order they are written, which is also their cascade order. The
 * rule writers below share one instance per build.
 */
class Sheet {
  lines: string[] = [];

  /**
   * Both arguments go in as they are, without escaping or checking, so whatever comes from a theme
   * must already have passed through hash, rgba or cssUrl.
   */
  rule(selector: string, declarations: string): void {
    this.lines.push(selector + ' { ' + declarations + ' }');
  }

  // one rule for each skin: sizes given for 1920, 1280 and 720
  skins(selector: string, sizes: [number, number, number], declarations: (px: number) => string): void {
    // The 1920 rule has no skin class and acts as the base. The two prefixed rules weigh one class
    // more, so they win under their skin regardless of order, and a later override has to match
    // that extra weight.
    this.rule(selector, declarations(sizes[0]));
    this.rule(prefixed('.skin1280', selector), declarations(sizes[1]));
    this.rule(prefixed('.skin720', selector), declarations(sizes[2]));
  }
}

function prefixed(prefix: string, selector: string): string {
  // Each member of the list needs its own prefix: ".a, .b" with ".skin720" becomes ".skin720 .a,
  // .skin720 .b". Prefixing the joined text once would leave ".b" in force for every skin. The
  // split is plain text, so a selector must not hold a comma inside brackets or quotes.
  const parts = selector.split(',');
  for (let i = 0; i < parts.length; i++) parts[i] = prefix + ' ' + parts[i].replace(/^\s+/, '');
  return parts.join(', ');
}

/**
 * Ready CSS colour values, computed once per build. Where a name ends in a number, that number is
 * the opacity in percent: background90 is the background colour at 0.9.
 */
interface Palette {
  selected: string;
  background: string;
  surface: string;
  primary: string;
  primaryDark: string;
  accented: string;
  background90: string;
  surface50: string;
  primary57: string;
  primary40: string;
  selected30: string;
  accented70: string;
  /**
   * This and clear are fixed values that no theme colour changes.
   */
  shade60: string;
  clear: string;
}

/**
 * The solid entries come from hash and the translucent ones from rgba, so one bad colour leaves
 * the page's own solid colour in place but turns its translucent variants into whatever hexToRgb
 * can read.
 */
function palette(record: Customization): Palette {
  const s = digits(record, 'color_selected');
  const b = digits(record, 'color_background');
  const su = digits(record, 'color_surface');
  const p = digits(record, 'color_primary');
  const pd = digits(record, 'color_primary_dark');
  const a = digits(record, 'color_accented');
  return {
    selected: hash(s),
    background: hash(b),
    surface: hash(su),
    primary: hash(p),
    primaryDark: hash(pd),
    accented: hash(a),
    background90: rgba(b, 0.9),
    surface50: rgba(su, 0.5),
    primary57: rgba(p, 0.57),
    primary40: rgba(p, 0.4),
    selected30: rgba(s, 0.3),
    accented70: rgba(a, 0.7),
    shade60: 'rgba(10,10,10,0.6)',
    clear: 'rgba(0,0,0,0)',
  };
}

/**
 * Ends with its own semicolon, as fg does, so callers can join declarations with just a blank. It
 * sets background-color rather than the background shorthand, which would wipe the images
 * pictureRules adds.
 */
function bg(colour: string): string {
  return 'background-color: ' + colour + ';';
}

function fg(colour: string): string {
  return 'color: ' + colour + ';';
}

// The row titles of the home, search and catalogue screens in transparent mode.
function titleTile(sheet: Sheet, selector: string, c: Palette, margins: boolean): void {
  sheet.rule(selector, bg(c.surface));
  sheet.skins(selector, [15, 10, 6], (px) => 'padding: ' + px + 'px;');
  sheet.skins(selector, [10, 7, 4], (px) => 'border-radius: ' + px + 'px;');
  // The search screen passes false and keeps the margins the page already gives its titles; the
  // home and catalogue titles get the skin-dependent ones below.
  if (!margins) return;
  sheet.skins(selector, [4, 2, 0], (px) => 'margin-left: ' + px + 'px;');
  sheet.skins(selector, [20, 13, 8], (px) => 'margin-top: ' + px + 'px;');
}

function mainRules(sheet: Sheet, c: Palette, transparent: boolean): void {
  const r = (selector: string, declarations: string) => sheet.rule(selector, declarations);

  // whole page and common states
  r('body', fg(c.primary) + ' background-color: transparent; -webkit-tap-highlight-color: ' + c.clear + ';');
  // One class only, so a later single-class rule such as .button overrides it. That is why
  // component rules below state their selected look again, and why some set a transparent
  // background to cancel this one.
  r('.selected', bg(c.selected) + ' ' + fg(c.primary));
  r('.highlighted', bg(c.surface));
  r('.button', bg(c.surface) + ' border: 2px solid ' + c.surface + '; ' + fg(c.primary));
  r('.button.highlighted', bg(c.surface) + ' border-color: ' + c.surface + ';');
  // Has the same weight as .button.highlighted above, so it must stay after it: a button carrying
  // both classes then shows the selected colour.
  r('.button.selected', bg(c.selected) + ' border-color: ' + c.selected + '; ' + fg(c.primary));
  r('.keyboardControl .button, .button.keyboardControl', 'border: none;');
  r('.iconButton', bg(c.surface));
  r('.input', bg(c.primary) + ' border: 2px solid ' + c.primary + '; ' + fg(c.background));
  r('.input.selected', 'border-color: ' + c.selected + ';');
  // A shadow takes no room in the layout, so the focus ring can appear and go without moving
  // neighbouring elements.
  sheet.skins('.input.selected', [3, 2, 2], (px) => 'box-shadow: 0 0 0 ' + px + 'px ' + c.selected + ';');
  r('.input.disabled, .input.inactive', bg(c.primaryDark) + ' border-color: ' + c.primaryDark + ';');
  r('.red', fg(c.selected));
  // Text in the selected colour would vanish on a background of that same colour, so it switches
  // to the primary one inside a selected element.
  r('.selected .red', fg(c.primary));
  r('.grey', fg(c.primaryDark));
  // A bare element selector weighs less than a single class, so .selected and .highlighted still
  // win on a list row. In transparent mode rows carry the surface colour because .app no longer
  // paints anything behind them.
  r('li', bg(transparent ? c.surface : c.background));
  r('.app', transparent ? 'background-color: transparent;' : bg(c.background));
  // Two classes outweigh .app, so the player keeps a clear background in both modes.
  r('.player .app', 'background-color: transparent;');
  r('.version, .made_in', fg(c.primary));
  r('.loadingLabel', fg(c.background));

  // frame, menus and overlays
  r('.topMenu, .bottomMenu', bg(c.background));
  // The attribute selector counts as a class, so its first half ties with ".leftMenu .selected"
  // below; the selected colour wins there by coming later.
  r('.leftMenu [_type], .leftMenu li', fg(c.primary) + ' ' + (transparent ? bg(c.surface) : 'background-color: transparent;'));
  r('.leftMenu.expanded', transparent ? 'background-color: transparent;' : bg(c.background90));
  r('.leftMenu.expanded .highlighted', bg(c.surface));
  // The second selector is needed because ".leftMenu.expanded .highlighted" has three classes and
  // would beat the two of ".leftMenu .selected"; with four it wins for an entry that is both.
  r('.leftMenu .selected, .leftMenu.expanded .selected.highlighted', bg(c.selected));
  r('.leftMenu .selected .menuTitle', fg(c.primary));
  r('#popup-container', bg(c.surface50));
  r('#popup-container .container', bg(c.background));
  r('.justify-left td, .justify-left span', fg(c.primaryDark));
  r('.alert_image', bg(c.surface));
  r('#qrimage', 'border: 3px solid ' + c.primaryDark + ';');
  // Changes the colour alone, so the 3px width set above stays and focus does not shift the
  // layout.
  r('#qrimage.selected', 'border-color: ' + c.selected + ';');
  r('.dropdown_container', bg(c.primary) + ' ' + fg(c.surface));
  r('.dropdown_container .button', bg(c.primary) + ' ' + fg(c.surface));
  r('.dropdown_container .button.highlighted', bg(c.selected30));
  // Repeats the selector with .highlighted added so that an entry with both classes outweighs the
  // translucent highlight above.
  r('.dropdown_container .button.selected, .dropdown_container .button.selected.highlighted', bg(c.selected));
  r('.toastContainer', bg(c.primary) + ' border: 1px solid ' + c.primary + '; ' + fg(c.surface));
  r('.volumeContainer', fg(c.primary));
  r('.errorContainer .message', bg(c.surface) + ' border: 1px solid ' + c.primary + ';');
  r('#logger-container, #global-loading-overlay', bg(c.shade60));
  r('.hint-box', bg(c.surface));
  r('.hint-box .hint-text, .hint-box .hint-footer', fg(c.primary));
  r('.hintScreen .dot', bg(c.primary));
  r('.hintScreen .dot.active', bg(c.selected));
  r('.emergencyScreen', fg(c.primary));

  // cards, rows and progress bars
  // the focused face of a card, a chip or a category entry, which the page's
  // sheets paint in their own red by rules as weighty as these
  r(
    '.selected > .actorCard, .selected[_type="channel_card"] .card, .selected > .channelCard, .selected[_type="epg_card"] .card, ' +
      '#searchScreen .myChannelsList li.selected > .channelCard, .selected > .episodeCard, .selected > .genreCard, .selected > .poster, ' +
      '.selected > .programCard, .selected[_type="camera_card"] .card, .selected .card.fragment, .selected.card.fragment, .selected .eventCard, ' +
      '.tvChannelsScreen .categories li.selected, .epgScreen .categories li.selected, .settingsScreen .categories li.selected, ' +
      '.vssCamerasScreen .categories li.selected, .vssEventsScreen .categories li.selected',
    bg(c.selected),
  );
  // These two signal focus with a border as well as a fill, so they are kept apart from the list
  // of card faces above.
  r('.selected > .seasonItem, .selected > .categoryName', 'border-color: ' + c.selected + '; ' + bg(c.selected));
  r('.channelCard .icon', bg(c.surface));
  r('.channelCard .program', fg(c.primaryDark));
  // Covers both places the selected class can sit, on an ancestor or on the card itself. Three
  // classes outweigh the two of the dimmer rule above.
  r('.selected .channelCard .program, .channelCard.selected .program', fg(c.primary));
  r('.programCard .icon', bg(c.background));
  r('.programCard .program', fg(c.primaryDark));
  r('.selected .programCard .program, .programCard.selected .program', fg(c.primary));
  r('.programCard .programProgressBack', bg(c.primary));
  r('.programCard .programProgressFront', bg(c.selected));
  r('.episodeCard .icon', bg(c.background));
  r('.episodeCard .recorded', fg(c.accented));
  r('.episodeCard .live', fg(c.selected));
  // The card's face is painted in the selected colour when focused, the very colour of the live
  // label, so both labels change to primary.
  r('.selected .episodeCard .recorded, .selected .episodeCard .live, .episodeCard.selected .recorded, .episodeCard.selected .live', fg(c.primary));
  r('.episodeCard .episodeProgressBack', bg(c.primary));
  r('.episodeCard .episodeProgressFront', bg(c.selected));
  r('.poster .icon', bg(c.background));
  r('.poster .posterProgressBack', bg(c.primary));
  r('.poster .posterProgressFront', bg(c.selected));
  r('.genreCard', bg(c.surface));
  r('.selected .genreCard, .genreCard.selected', bg(c.selected));
  r('.actorsList li, .myActorsList li', bg(c.surface));
  r('.actorsList li.selected, .myActorsList li.selected, .actorsList .selected, .myActorsList .selected', bg(c.selected));
  r('.actorCard .initials', fg(c.primaryDark));
  r('.episodesBlock li.selected, .episodesBlock .selected', bg(c.selected));
  r('#sepg_header', 'background-color: transparent;');
  r('.recommendedList li.selected, .recommendedList .selected', bg(c.selected));
  r('.progress_bar_background', bg(c.primary));
  r('.progress_bar_frontline', bg(c.primaryDark));
  r('.progress_bar_container.selected .progress_bar_frontline', bg(c.selected));
  r('.progress_bar_marker .circle', bg(c.primary) + ' border-color: ' + c.primaryDark + ';');
  r('.progress_bar_container.selected .progress_bar_marker .circle', 'border-color: ' + c.selected + ';');
  r('.progress_bar_marker .line', bg(c.primary));
  r('.progress_bar_container.selected .progress_bar_marker .line', bg(c.selected));
  r('.progress_bar_marker .time, .progress_bar_start_time, .progress_bar_end_time', fg(c.primary));
  // Cancels the fill that the general .selected rule would put behind the whole bar; focus shows
  // on the line and marker instead.
  r('.progress_bar_container.selected', 'background-color: transparent;');
  r('.progress_bar_event.future', bg(c.selected));
  r('.playerScreen .label_container .round_icon', bg(c.selected));
  r('.playerScreen .channel, .playerScreen .rating', fg(c.primaryDark));
  r('.playerScreen .button_icon', bg(c.surface));
  r('.playerScreen .selected .button_icon, .playerScreen .button_icon.selected', bg(c.selected));

  // screens
  r('.epgScreen .channel', bg(c.background));
  r('.epgScreen .details .channelLogo', bg(c.surface));
  r('.epgScreen .details .rating_icon', bg(c.selected));
  r('.epgScreen .details .image', bg(c.surface));
  r('.epgScreen .epgProgressBack', bg(c.primary));
  r('.epgScreen .epgProgressFront', bg(c.selected));
  // Disabled programmes are dimmed through text opacity, 0.4 of the primary colour, rather than
  // through a separate theme colour.
  r('.epgScreen .card.disabled, .epgScreen .disabled .card', fg(c.primary40));
  r('.tvChannelsScreen .card .icon', bg(c.surface));
  r('.tvChannelsScreen .card .title, .tvChannelsScreen .card .number', fg(c.primaryDark));
  r('.tvChannelsScreen .selected .title, .tvChannelsScreen .selected .number, .tvChannelsScreen .selected .program', fg(c.primary));
  r('.tvChannelsScreen .channelProgressBarBack', bg(c.primary));
  r('.tvChannelsScreen .channelProgressBar', bg(c.selected));
  // The selected row has the selected colour itself, so the elapsed part changes to surface to
  // stand out from it.
  r('.tvChannelsScreen .selected .channelProgressBar', bg(c.surface));
  r('.mainScreen .mainBanner.selected', 'background-color: transparent;');
  // The banner's own fill is cleared just above, so this frame is what marks it as focused.
  r('.mainScreen .mainBanner.selected .middle', 'border: 8px solid ' + c.selected + ';');
  r('.mainScreen .lastBanner', 'background-color: transparent;');
  sheet.skins('.mainScreen .lastBanner .backContainer', [8, 5, 3], (px) => 'border: ' + px + 'px solid ' + c.surface + ';');
  // Must follow the skins call above: ".skin1280 .mainScreen .lastBanner .backContainer" has four
  // classes, as do these selectors, and its border shorthand also sets a colour. Moved before it,
  // the focus colour would be lost in the 1280 and 720 skins.
  r('.mainScreen .lastBanner.selected .backContainer, .mainScreen .selected .lastBanner .backContainer', 'border-color: ' + c.selected + ';');
  r('.mainScreen .lastBanner .backText', fg(c.primary));
  r('.mainScreen .posterAll.selected .icon', 'border-color: ' + c.selected + ';');
  r('.searchScreen .button.highlighted', bg(c.primaryDark) + ' border-color: ' + c.primaryDark + '; ' + fg(c.surface));
  r('.searchScreen .button.highlighted.selected', bg(c.selected) + ' border-color: ' + c.selected + '; ' + fg(c.primary));
  r('.vodList .posterAll .icon', 'border-color: ' + c.surface + ';');
  r('.vodList .posterAll.selected .icon', 'border-color: ' + c.selected + ';');
  r('.vodList .posterAll.selected', 'background-color: transparent;');
  r('.vodInfoScreen .info_mark, .programInfoScreen .info_mark', bg(c.selected));
  r('.programInfoScreen .channelLogo', bg(c.surface));
  r('.profileScreen .profileButton', 'background-color: transparent;');
  r('.profileScreen .profile', bg(c.primary) + ' border: 2px solid ' + c.primary + '; ' + fg(c.selected));
  r('.profileScreen .profile.empty', 'background-color: transparent; ' + fg(c.primary));
  r('.profileScreen .selected .profile', bg(c.selected) + ' border-color: ' + c.selected + '; ' + fg(c.primary));
  // An empty profile also matches the selected rule above, which would fill it. The extra class
  // restores the clear background, while the selected border colour from that rule stays.
  r('.profileScreen .selected .profile.empty', 'background-color: transparent; ' + fg(c.selected));
  r('.profileScreen .profileName, .profileScreen .description', fg(c.primaryDark));
  r('.profileScreen .selected .profileName', fg(c.primary));
  r('.loginScreen .qrCode', 'border: 3px solid ' + c.surface + ';');
  r('.loginScreen .qrCode.selected', 'border-color: ' + c.selected + ';');
  r('.settingsScreen .line', bg(c.primary) + ' border-color: ' + c.primary + ';');
  r('.settingsScreen .rowTitle, .settingsScreen .rowValue, .settingsScreen .checkboxLabel', fg(c.primary));
  r('.settingsScreen .rowValue.green', fg(c.accented));
  r('.settingsScreen .deviceContainer.selected', 'background-color: transparent;');
  r('.settingsScreen .deviceContainer.selected .button', bg(c.selected));
  r('.settingsScreen .profile', bg(c.primary) + ' ' + fg(c.selected) + ' border-color: ' + c.primary + ';');
  r('.settingsScreen .buttonsRow .button', bg(c.surface));
  r('.settingsScreen .buttonsRow .button.highlighted', bg(c.primary) + ' border-color: ' + c.primary + '; ' + fg(c.background));
  r('.settingsScreen .buttonsRow .button.selected', bg(c.selected) + ' border-color: ' + c.selected + '; ' + fg(c.primary));
  r('.settingsScreen .card .button', bg(c.background) + ' border: 2px solid ' + c.background + ';');
  r('.settingsScreen .subscriptionsList .card .icon', 'border-color: ' + c.selected + ';');
  r('.settingsScreen .subscriptionsList .card .text', bg(c.surface) + ' ' + fg(c.primary));
  r('.settingsScreen .subscriptionsList .card.selected .text, .settingsScreen .subscriptionsList .selected .card .text', 'background-color: transparent; ' + fg(c.primary));
  r('.settingsScreen .subscriptionsList .options', fg(c.primary));
  r('.settingsScreen .subscriptionsList .selected .t_enabled, .settingsScreen .subscriptionsList .selected .t_available', bg(c.selected) + ' border: 2px solid ' + c.selected + ';');
  r('.settingsScreen .subscriptionsList .label', fg(c.accented));
  r('.settingsScreen .qrCode', 'border: 1px solid ' + c.surface + ';');
  r('.selectTariffScreen .selected .t_available', bg(c.selected) + ' border: 2px solid ' + c.selected + ';');
  r('.selectTariffScreen .selectTariffOptions', fg(c.primary57));
  r('.tariffInfoScreen .label_title', fg(c.selected));
  sheet.skins('.tariffInfoScreen .tariffChannelsList .icon', [3, 2, 2], (px) => 'border: ' + px + 'px solid ' + c.background + ';');
  // Ties at four classes with the skin variants of the border rule above, so it has to come after
  // them for the focus colour to show.
  r('.tariffInfoScreen .tariffChannelsList .selected .icon', 'border-color: ' + c.selected + ';');
  r('.tariffInfoScreen .posterAll .icon', bg(c.surface));
  r('.tariffInfoScreen .posterAll.selected .icon', bg(c.selected));
  r('.tariffInfoScreen .posterAll.selected', 'background-color: transparent;');
  r('.tariffInfoScreen .camera_prop_title', fg(c.selected));
  r('.tariffInfoScreen .camera_prop_icon', bg(c.surface));
  r('.tariffInfoScreen .camera_prop_icon.selected, .tariffInfoScreen .selected .camera_prop_icon', 'border-color: ' + c.selected + ';');
  r('.tariffChannelDesc', fg(c.primary));
  r('.tariffChannelLogo', bg(c.surface));
  r('.universalPin .green_coin', bg(c.accented70));
}

/**
 * Called only in transparent mode and after mainRules, whose rules it partly overrides with equal
 * weight.
 */
function transparentRules(sheet: Sheet, c: Palette): void {
  const r = (selector: string, declarations: string) => sheet.rule(selector, declarations);
  // With .app clear, these screens need a solid background of their own.
  r('.loadingScreen, .loginScreen, .profileScreen, .tariffInfoScreen, .selectTariffScreen, .settingsScreen .details', bg(c.background));
  // Same weight as the ".topMenu, .bottomMenu" rule of mainRules; it wins purely by being written
  // later.
  r('.bottomMenu', 'background-color: transparent;');
  r('.topMenu .menuLogo', bg(c.surface));
  sheet.skins('.topMenu .menuLogo', [10, 7, 4], (px) => 'border-radius: ' + px + 'px;');
  r('.epgScreen .details .firstLine', bg(c.surface));
  r('.epgScreen .epg_container', bg(c.surface));
  sheet.skins('.epgScreen .epg_container', [15, 10, 6], (px) => 'padding: ' + px + 'px;');
  r('.epgScreen .epg li', 'margin-bottom: 2px;');
  r('#epg_header, #epg_footer', 'background-color: transparent;');
  r('.tvChannelsScreen .channels li', 'margin-bottom: 2px;');
  titleTile(sheet, '.mainScreen .titleRow', c, true);
  // In this mode the plain li rule gives rows a surface fill; banners and, below, genre rows are
  // exempted from it.
  r('.mainScreen .mainBanner li, .mainScreen li.mainBanner', 'background-color: transparent;');
  titleTile(sheet, '.searchScreen .titleRow', c, false);
  r('.searchScreen .searchInput', 'border-color: ' + c.surface + ';');
  titleTile(sheet, '.vodList .category', c, true);
  r('.vodList .genresList li, .vodList .fakeListElement', 'background-color: transparent;');
  r('.settingsScreen .subscriptionsContent li', bg(c.background));
}

/**
 * Written in both modes, after the transparent rules when those are present.
 */
function cameraRules(sheet: Sheet, c: Palette): void {
  const r = (selector: string, declarations: string) => sheet.rule(selector, declarations);
  r('.vssCamerasScreen .card .icon', bg(c.surface));
  r('.vssCamerasScreen .selected .title, .vssCamerasScreen .selected .number', fg(c.primary));
  r('.vssCamerasScreen .card .program', fg(c.primaryDark));
  r('.vssCamerasScreen .selected .program', fg(c.primary));
  r('.vssCamerasScreen .channelProgressBarBack', bg(c.primary));
  r('.vssCamerasScreen .channelProgressBar', bg(c.selected));
  r('.vssCamerasScreen .selected .channelProgressBar', bg(c.surface));
  r('.vssEventsScreen .no_events', fg(c.primaryDark));
  r('.vssEventsScreen .locked', 'border-color: ' + c.accented + '; ' + fg(c.accented));
  r('.vssEventsScreen .camera', bg(c.background));
  r('.vssEventsScreen .epgProgressBack', bg(c.primary));
  r('.vssEventsScreen .epgProgressFront', bg(c.selected));
  r('.vssEventsScreen .leftBlock .title', fg(c.primary));
  r('.vssPlayerScreen .categoryEvents li', bg(c.surface));
  // The li form is there for weight: ".vssPlayerScreen .categoryEvents li" above beats
  // ".categoryEvents .selected", but only ties with ".categoryEvents li.selected", which then wins
  // by order.
  r('.categoryEvents .selected, .categoryEvents li.selected', bg(c.selected));
  r('.vssPlayerScreen .camera_title', fg(c.primary));
  // Matches the text anywhere in the class attribute, so differing endings after the underscore
  // need no rules of their own.
  r('.vssPlayerScreen [class*="timerButton_"]', bg(c.surface));
}

// Gradients and check marks, addressed through the theme's picture folder.
function pictureRules(sheet: Sheet, picture: (path: string) => string): void {
  // The picture callback turns a bare file name into an address and cssUrl quotes it. Setting
  // background-image alone leaves the colours of mainRules in force underneath.
  const url = (path: string) => 'background-image: ' + cssUrl(picture(path)) + ';';
  const r = (selector: string, declarations: string) => sheet.rule(selector, declarations);
  const across = ' background-position: 0 0; background-repeat: repeat-x;';
  r('.bottom_big_gradient', url('gradient_bottom_1080.png') + across + ' background-size: 100% 100%;');
  // Swaps just the image; position, repeat and size still come from the unprefixed rule above.
  r('.skin1280 .bottom_big_gradient', url('gradient_bottom_720.png'));
  r('.skin720 .bottom_big_gradient', url('gradient_bottom_576.png'));
  r('.subscriptionsList .card', url('gradient_tariff_1080.png') + across);
  r('.skin1280 .subscriptionsList .card', url('gradient_tariff_720.png'));
  r('.skin720 .subscriptionsList .card', url('gradient_tariff_576.png'));

  // Offsets are in pixels, so they are given again for each skin. The horizontal one follows the
  // width: 410 at 1920 becomes about 273 at 1280 and 154 at 720.
  const at = (x: number, y: number) => ' background-repeat: no-repeat; background-position: ' + x + 'px ' + y + 'px;';
  const marked = '.episodesBlock .highlighted .card';
  const white = '.episodesBlock .highlighted.selected .card, .episodesBlock .checked .card';
  r(marked, url('check_mark_1080.png') + at(410, 70));
  r(prefixed('.skin1280', marked), url('check_mark_720.png') + at(273, 46));
  r(prefixed('.skin720', marked), url('check_mark_576.png') + at(154, 31));
  // Both classes sit on the same element, which outweighs plain .skin720; the image and x stay the
  // same and the mark moves down from 31 to 51.
  r(prefixed('.skin720.skin720_1', marked), url('check_mark_576.png') + at(154, 51));
  r(white, url('check_mark_1080_white.png') + at(410, 70));
  // The white mark needs its own skin variants: the prefixed rules of the plain mark have four
  // classes and would beat the three of ".episodesBlock .checked .card".
  r(prefixed('.skin1280', white), url('check_mark_720_white.png') + at(273, 47));
  r(prefixed('.skin720', white), url('check_mark_576_white.png') + at(154, 31));
  r(prefixed('.skin720.skin720_1', white), url('check_mark_576_white.png') + at(154, 51));
}

// Main rules, transparent-mode rules, camera rules, then the hook's text, so
// that a later rule wins over an earlier one of the same weight.
export function buildCustomCss(record: Customization, picture: (path: string) => string): string {
  const c = palette(record);
  const transparent = isTransparent(record);
  const sheet = new Sheet();
  mainRules(sheet, c, transparent);
  pictureRules(sheet, picture);
  if (transparent) transparentRules(sheet, c);
  cameraRules(sheet, c);
  // The closing line break lets hook text start on a line of its own.
  let text = sheet.lines.join('\n') + '\n';
  // A missing, non-text or unregistered name gives null, and the sheet is returned without extra
  // text.
  const hook = hookFor(record.custom_css);
  if (hook) {
    try {
      // The text is assigned only after the hook has returned, so a hook that throws leaves the
      // generated rules complete and the theme still applies.
      text += String(hook(record)) + '\n';
    } catch (e) {
      Logger.error('style hook "' + String(record.custom_css) + '" failed', 'generateCss');
    }
  }
  return text;
}

/**
 * Shows the values as received, before hash or hexToRgb touch them, so malformed ones stay visible
 * in the log. An absent colour leaves an empty place between commas, which keeps the positions
 * readable.
 */
export function colourLogText(record: Customization): string {
  const names = ['color_selected', 'color_background', 'color_surface', 'color_primary_dark', 'color_primary', 'color_accented'];
  const out: string[] = [];
  for (let i = 0; i < names.length; i++) out.push(digits(record, names[i]));
  return out.join(', ');
}

function head(): HTMLElement {
  // Falls back to the root element in a document without a head, so applyCss has somewhere to
  // append.
  return document.getElementsByTagName('head')[0] || document.documentElement;
}

export function clsCss(): void {
  let el = document.getElementById(CUSTOMIZATION_STYLE_ID);
  // Nothing to remove means no log line either, so calling this repeatedly does no harm.
  if (!el) return;
  Logger.log('removing old customization', 'clsCss');
  // The lookup returns one element at a time, so it is repeated until none is left, in case
  // several elements carry the id.
  while (el) {
    if (el.parentNode) el.parentNode.removeChild(el);
    el = document.getElementById(CUSTOMIZATION_STYLE_ID);
  }
}

// Replaces the generated sheet; appended last, so it wins over the page's own.
export function applyCss(text: string): void {
  // Has to run before the new element is inserted; afterwards it would find the new sheet by the
  // shared id and remove it too.
  clsCss();
  const style = document.createElement('style');
  style.id = CUSTOMIZATION_STYLE_ID;
  style.type = 'text/css';
  // Inserted as a text node, the CSS is not parsed as markup, so a "</style>" within it cannot end
  // the element.
  style.appendChild(document.createTextNode(text));
  head().appendChild(style);
}
