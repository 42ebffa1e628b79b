/*
 * Tests the profile edit form, the dropdown button, the device row and the profile tile inside a
 * running settings screen. The setup starts that screen with one empty node; a test writes an
 * element's html() into it, moves the focus through the display and presses keys, then reads the
 * page, the element's fields and the handlers' logs. The flags in w.data and the device settings
 * decide what the form builds, so they must be set before html(). Popups and the screen start
 * involve timers, which is why the clock is advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/engine/data/data.channels';
import { setTextLookup } from '../../../src/engine/texts';
import type { AccountDevice } from '../../../src/engine/types/account';
import { Lang } from '../../../src/ui/lang';
import { DropdownButton } from '../../../src/ui/elements/dropdownButton';
import { MacButton } from '../../../src/ui/elements/macButton';
import { ProfileButton } from '../../../src/ui/elements/profileButton';
import { ProfileEditForm, type EditableProfile } from '../../../src/ui/elements/profileEditForm';
import { DropdownPopup } from '../../../src/ui/popups/dropdownPopup';
import { startScreens, stopScreens, type ScreenWorld } from '../../support/screens';

let w: ScreenWorld;
// The values of the two lists end up in node ids: rating_1, rating_12 and rating_18, limit_0 and
// limit_3600. The texts are installed before the screen is rendered, and the screen is rendered
// before it is started.
beforeEach(() => {
  w = startScreens({
    mainmenu_icons_path: 'https://portal.test/ui',
    profiles_age_ratings: [{ value: 1, title: '0+' }, { value: 12, title: '12+' }, { value: 18, title: '18+' }],
    profiles_time_limits: [{ value: 0, title: 'Без ограничений' }, { value: 3600, title: '1 час' }],
  });
  setTextLookup(new Lang().get);
  const screen = w.screen('settingsScreen');
  screen.markup = '<div id="form"></div>';
  screen.render();
  screen.startScreen();
  // Lets timers that are due within a millisecond run now, so that they do not fire in the middle
  // of a test.
  vi.advanceTimersByTime(1);
});
afterEach(() => stopScreens());

const node = (id: string) => document.getElementById(id)!;
const CHECK = 'ui/img/check_icon.png';

describe('ProfileEditForm', () => {
  // Left-out fields mean content shown, statistics on and an account that is not shared. The flags
  // are written before html(), which reads them while choosing rows and headings.
  function form(profile: EditableProfile, fields: { hide?: boolean; statistics?: boolean; limited?: boolean } = {}) {
    w.data.unsubscribedContentVisibility = fields.hide ? 'hide' : 'show';
    w.data.sendStatistic = fields.statistics !== false;
    w.data.sharedAccount = !!fields.limited;
    const f = new ProfileEditForm();
    const changes: EditableProfile[] = [];
    f.setProfile(profile);
    // Stores a copy at each call. The form goes on editing its record, so keeping the object
    // itself could make earlier entries show later values.
    f.setOnChangeHandler(() => changes.push({ ...f.getProfile() }));
    node('form').innerHTML = f.html();
    return { f, changes };
  }
  // A full record in which the unsubscribed content is on, hints are off, and the rating and limit
  // match entries of the configured lists. Tests override just the field they are about.
  const profile = (fields: EditableProfile = {}): EditableProfile => ({ title: 'Дети', show_unsubscribed: 1, show_hint: 0, age_rating: 12, time_limit: 3600, ...fields });
  // Pairs each row's button id with whether its box holds a tick picture; an unticked box has no
  // img at all.
  const boxes = () => [...document.querySelectorAll('.checkboxRow')].map((r) => [r.querySelector('.button')!.id, !!r.querySelector('.checkbox img')]);

  // Ids are numbered by position, not by setting: with the content row gone, checkbox_0 is the
  // hints row and checkbox_1 the start-up row. The ticks follow from show_unsubscribed 1,
  // show_hint 0 and the device setting 1.
  it.each([
    ['shown content rows', false, ['hidden_content', 'rcu_hints', 'startupPlayerScr'], [['checkbox_0', true], ['checkbox_1', false], ['checkbox_2', true]]],
    ['hidden content: no such row', true, ['rcu_hints', 'startupPlayerScr'], [['checkbox_0', false], ['checkbox_1', true]]],
  ])('%s', (_, hide, rows, shown) => {
    App.settings!.setStartupPlayerScr(1);
    const { f } = form(profile(), { hide });
    expect(f.settings.map((r) => r.id)).toEqual(rows);
    expect(boxes()).toEqual(shown);
    expect(document.querySelector('.checkbox img')!.getAttribute('src')).toBe(CHECK);
    expect(node('checkbox_0').getAttribute('_type')).toBe('button_checkbox');
  });

  // The limits need both statistics switched on and an account that is not shared. Without them
  // the second heading goes as well, leaving the one for ratings.
  it.each([
    ['statistics on', {}, true],
    ['statistics off', { statistics: false }, false],
    ['a limited account', { limited: true }, false],
  ])('daily limits with %s', (_, fields, shown) => {
    const { f } = form(profile(), fields);
    expect(!!document.getElementById('limit_3600')).toBe(shown);
    expect(document.querySelectorAll('.formHeading').length).toBe(shown ? 2 : 1);
    if (shown) expect([node('limit_3600').className, f.selectedChildLimitId]).toEqual(['button float highlighted', 3600]);
  });

  // Flipping the start-up row changes App.settings, and the owner is still told, so there are two
  // calls. The profile handed over must not contain that setting, or it would be treated as part
  // of the profile.
  it('a check box flips its value, redraws its box and tells the owner; the start-up row is a device setting', () => {
    App.settings!.setStartupPlayerScr(0);
    const { changes } = form(profile(), {});
    w.display.focusEngine.selectElement('checkbox_0');
    w.keys('enter');
    expect(changes).toEqual([expect.objectContaining({ show_unsubscribed: 0 })]);
    expect(boxes()[0]).toEqual(['checkbox_0', false]);
    w.display.focusEngine.selectElement('checkbox_2');
    w.keys('enter');
    expect(App.settings!.getStartupPlayerScr()).toBe(1);
    expect(boxes()[2]).toEqual(['checkbox_2', true]);
    expect(changes.length).toBe(2);
    expect(changes[1]).not.toHaveProperty('startupPlayerScr');
    // the form itself sends nothing
    expect(w.backend.sent).toEqual([]);
  });

  // The first report has the new rating with the old limit of 3600, the second has both new
  // values. Each group keeps a single mark, so rating_12 and limit_3600 lose theirs. The owner
  // object offers a fitting method, which makes the check that it stays uncalled meaningful.
  it('a rating or limit click moves the mark, writes the record and tells the owner; the owner object is never called', () => {
    const owner = { onProfileChanged: vi.fn() };
    const { f, changes } = form(profile(), {});
    f.setCallbackObject(owner);
    w.display.focusEngine.selectElement('rating_18');
    w.keys('enter');
    w.display.focusEngine.selectElement('limit_0');
    w.keys('enter');
    expect(changes).toEqual([expect.objectContaining({ age_rating: 18, time_limit: 3600 }), expect.objectContaining({ age_rating: 18, time_limit: 0 })]);
    expect([...document.querySelectorAll('.highlighted')].map((n) => n.id)).toEqual(['rating_18', 'limit_0']);
    expect([f.selectedAgeRatingId, f.selectedChildLimitId]).toEqual([18, 0]);
    expect(owner.onProfileChanged).not.toHaveBeenCalled();
  });

  // Rating 7 is not in the list, so there is no old mark to remove when rating_1 is clicked, and
  // that must not fail. The limit arrives as the string 3600 and still matches the numeric entry.
  it('a value no entry has highlights nothing; the first click only marks the clicked one. Ratings compare as numbers', () => {
    form(profile({ age_rating: 7, time_limit: '3600' as unknown as number }), {});
    expect([...document.querySelectorAll('.highlighted')].map((n) => n.id)).toEqual(['limit_3600']);
    w.display.focusEngine.selectElement('rating_1');
    w.keys('enter');
    // The first buttons row is the one with the ratings; the limit's own mark is in another row
    // and is not counted.
    expect([...document.querySelectorAll('.buttonsRow')][0].querySelectorAll('.highlighted').length).toBe(1);
    expect(node('rating_1').className).toContain('highlighted');
  });

  // The tags appear in textContent as written, which shows that the title was escaped and not
  // parsed as markup. With an empty title the placeholder vanishes but the blank before it stays.
  it('headings carry the escaped title in {NAME}; an empty title leaves a blank at the end', () => {
    form(profile({ title: '<b>Я</b>' }), {});
    expect(document.querySelector('.formHeading')!.textContent).toBe('Настройка возрастного рейтинга в профиле <b>Я</b>');
    form(profile({ title: '' }), {});
    expect(document.querySelectorAll('.formHeading')[1].textContent).toBe('Длительность просмотра в сутки в профиле ');
  });

  it('focusing any of its buttons makes the details pane the scrolled one', () => {
    form(profile(), {});
    for (const id of ['checkbox_1', 'rating_1', 'limit_0']) {
      // Cleared in each round, so the value found afterwards was set by this button and is not
      // left over from the one before.
      w.display.focusEngine.setScrollabaleElementId(null);
      w.display.focusEngine.selectElement(id);
      expect(w.display.focusEngine.getScrollabaleElementId()).toBe('details-list');
    }
  });
});

describe('DropdownButton', () => {
  // Everything is set before html(), which builds the markup and registers the button. The default
  // option is index 1, also when the list passed in is empty. The wrappers named row and box serve
  // as the ancestors for the offset test.
  function profileSelector(options: { title: string; onclick?: (b: { tag: unknown }) => void }[]): DropdownButton {
    const b = new DropdownButton();
    b.setId('button_profile');
    b.setType('button_profile');
    b.setClass('huge');
    b.setText('Дети');
    b.withChevron('chevron-bottom-icon.png');
    b.setDropDownOptions(options);
    b.setDefaultButton(1);
    node('form').innerHTML = '<div class="wideRow" id="row"><div id="box">' + b.html() + '</div></div>';
    return b;
  }

  // Traced through: Enter opens the popup at the stubbed position 400, 150 and focuses
  // popup_btn_1, the default. Choosing popup_btn_0 calls that option's own handler, whose tag is
  // the index 0, and the popup closes.
  it('shows text and chevron; Enter opens the list at the button with its default option, and a choice calls its option with the index', () => {
    const chosen: unknown[] = [];
    const b = profileSelector([{ title: 'Основной', onclick: (x) => chosen.push(x.tag) }, { title: 'Дети', onclick: (x) => chosen.push(x.tag) }]);
    const n = node('button_profile');
    expect([n.className, n.getAttribute('_type'), n.querySelector('.buttonTextChevron')!.textContent]).toEqual(['button huge', 'button_profile', 'Дети']);
    expect(n.querySelector('.buttonChevron img')!.getAttribute('src')).toBe('ui/img/chevron-bottom-icon.png');
    expect(w.display.getAllInteractiveElements().map((r) => r.id)).toContain('button_profile');

    // The button creates the popup itself, so the test has no reference to it. A spy on the
    // prototype still runs the real method and records the instance it was called on.
    const render = vi.spyOn(DropdownPopup.prototype, 'render');
    vi.spyOn(b, 'getAbsoluteOffset').mockReturnValue([400, 150]);
    w.display.focusEngine.selectElement('button_profile');
    w.keys('enter');
    // The popup is inspected after the clock has moved, so that work it put off with a timer is
    // done before the focus is checked.
    vi.advanceTimersByTime(1);
    const popup = render.mock.contexts[0] as DropdownPopup;
    expect([popup.x, popup.y, popup.defaultButton, popup.buttons.length]).toEqual([400, 150, 1, 2]);
    expect(w.display.selectedElementId).toBe('popup_btn_1');
    w.display.focusEngine.selectElement('popup_btn_0');
    w.keys('enter');
    expect(chosen).toEqual([0]);
    expect(w.display.getCurrentPopup()).toBeNull();
  });

  // The default index of 1 points at no option here, and opening must still succeed.
  it('with no options the list opens with its heading and no option', () => {
    profileSelector([]);
    w.display.focusEngine.selectElement('button_profile');
    w.keys('enter');
    vi.advanceTimersByTime(1);
    expect(document.querySelector('#popup-container .dropdownHead')).not.toBeNull();
    expect(document.querySelectorAll('#popup-container .dropdownOption').length).toBe(0);
  });

  // As a popup button it must stay out of the display's general list of elements. Its icon address
  // is used unchanged, while the chevron gets the ui/img/ prefix in front of a bare file name.
  // Markup in the text loses its image with the event attribute.
  it('a popup button registers with the popup registry; a picture shows before the title, at its address as given', () => {
    const b = new DropdownButton();
    b.setId('dd');
    b.setAsPopupButton();
    b.setIcon('/pics/a.png');
    b.setText('<b>Я</b><img src=x onerror=alert(1)>');
    node('form').innerHTML = b.html();
    expect(w.display.getAllInteractiveElements().map((r) => r.id)).not.toContain('dd');
    expect(node('dd').querySelector('.buttonIcon img')!.getAttribute('src')).toBe('/pics/a.png');
    expect(node('dd').querySelector('.buttonTitle img[onerror]')).toBeNull();
  });

  // The offsets of button and box add up to 130 and 80; the row ends the walk and its own 500 is
  // not added. The skin then moves the point: by 85 and -55 to 215, 25 on skin1920, or by 57 and
  // -37 to 187, 43 on skin1280.
  it.each([
    ['the row is met: offsets up to it, moved by the skin', 'skin1920', [100 + 30 + 85, 60 + 20 - 55]],
    ['the same on 1280', 'skin1280', [100 + 30 + 57, 60 + 20 - 37]],
  ])('getAbsoluteOffset: %s', (_, skin, expected) => {
    // The skin is read from the class of the body, so it has to be set before the offset is asked
    // for.
    document.body.className = skin;
    const b = profileSelector([]);
    // button -> box (positioned) -> row; a plain wrapper inside the box is passed over
    const offsets: Record<string, [number, number, string | null]> = {
      button_profile: [100, 60, 'box'],
      box: [30, 20, 'row'],
      row: [500, 500, null],
    };
    // An element missing from the table answers 999, so a step onto the wrong node shows up
    // clearly in the sum.
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return offsets[this.id] ? offsets[this.id][0] : 999;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      return offsets[this.id] ? offsets[this.id][1] : 999;
    });
    // the test page lays nothing out and has no offsetParent of its own
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      // Follows the chain button_profile, box, row by id; the row has no parent, nor has an
      // element that is not in the table.
      get(this: HTMLElement) {
        const parent = offsets[this.id] ? offsets[this.id][2] : null;
        return parent ? document.getElementById(parent) : null;
      },
    });
    try {
      // Places an unlisted div between the button and the box. A walk over parent elements would
      // hit it and add 999, whereas a walk over offsetParent skips it.
      const wrap = document.createElement('div');
      node('box').insertBefore(wrap, node('button_profile'));
      wrap.appendChild(node('button_profile'));
      expect(b.getAbsoluteOffset('button_profile')).toEqual(expected);
    } finally {
      // The property was defined by hand on the shared prototype, so restoring spies would not
      // remove it. The delete works because it was declared configurable, and finally makes it
      // happen after a failed check too.
      delete (HTMLElement.prototype as unknown as { offsetParent?: unknown }).offsetParent;
    }
  });
});

describe('MacButton', () => {
  // Builds one row in place of the last one. The disabled state is set before html(), because it
  // decides the tab index and the picture in the markup.
  function row(device: AccountDevice, disabled = false): HTMLElement {
    const b = new MacButton();
    b.setId('button_delete_' + device.id);
    b.setType('button_delete');
    b.setClass('small');
    b.setDevice(device);
    b.setDisabled(disabled);
    node('form').innerHTML = b.html();
    return node('button_delete_' + device.id);
  }
  // Takes the part of the title before the first line break and reads it as markup, so that
  // non-breaking spaces and escaped brackets stay visible as entities.
  const name = (n: HTMLElement) => n.querySelector('.rowTitle')!.innerHTML.split('<br>')[0];
  // Strips the local picture folder. An address elsewhere would keep its host and fail the
  // comparison.
  const picture = (n: HTMLElement) => n.querySelector('img.typeIcon')!.getAttribute('src')!.replace('ui/img/', '');

  // A model has its underscores turned into non-breaking spaces and the first letter of each word
  // raised, so iPhone becomes IPhone. A displayed name wins over the model and is escaped, not
  // reshaped. If both are empty a general word for a device is used.
  it.each([
    [{ model: 'samsung_tv' }, 'Samsung&nbsp;TV'],
    [{ model: 'x96_max_plus' }, 'X96&nbsp;Max&nbsp;Plus'],
    [{ model: 'iPhone' }, 'IPhone'],
    [{ model: 'mag_Tv_box' }, 'Mag&nbsp;TV&nbsp;Box'],
    [{ model: '', displayed_name: '' }, 'Устройство'],
    [{ model: 'lg_tv', displayed_name: 'Гостиная <b>' }, 'Гостиная &lt;b&gt;'],
  ])('name of %o', (fields, shown) => {
    expect(name(row({ id: 1, ...fields }))).toBe(shown);
  });

  // The order of the checks matters: tizen_lg contains lg too but gets the samsung picture. From
  // an icon address just the last path part is used, looked up in the local folder. If that part
  // is empty or contains a quote, the choice falls back to the kind. An unknown or missing kind
  // gives device_other.png.
  it.each([
    ['lg_webos', '', 'device_lg.png'],
    ['android_stb', '', 'device_android.png'],
    ['tizen_lg', '', 'device_samsung.png'],
    ['tvos', '', 'device_apple.png'],
    ['mag', '', 'device_other.png'],
    [undefined, '', 'device_other.png'],
    ['mag', 'https://mw.test/pics/device_tv.png', 'device_tv.png'],
    // not a plain file name: the kind decides
    ['android_stb', 'https://mw.test/pics/a"b.png', 'device_android.png'],
    ['android_stb', 'https://mw.test/pics/', 'device_android.png'],
  ])('kind %s, icon %s: %s', (kind, icon, file) => {
    expect(picture(row({ id: 1, device: kind, displayed_icon: icon }))).toBe(file);
  });

  // Twenty characters are shown whole. The 24 character one is cut to its first 2, three dots and
  // its last 15, which makes 20 again. A missing UID gives an empty text.
  it.each([
    ['0123456789ABCDEFGHIJKLMN', '01...9ABCDEFGHIJKLMN'],
    ['0123456789ABCDEFGHIJ', '0123456789ABCDEFGHIJ'],
    [undefined, ''],
  ])('UID %s shows as %s', (uid, shown) => {
    expect(row({ id: 1, UID: uid }).querySelector('.grey')!.textContent).toBe(shown);
  });

  // Unlike a disabled PlayerButton, a disabled row keeps its record in the display; what it loses
  // is the tab index. The picture changes from bin to lock.
  it('a deletable row takes the focus and shows the bin; a disabled one is registered, has no tab index and shows the lock', () => {
    const open = row({ id: 2, model: 'lg' });
    expect([open.className, open.getAttribute('tabindex'), open.getAttribute('_type')]).toEqual(['deviceContainer', '1', 'button_delete']);
    expect(open.querySelector('.button.small img.delete')!.getAttribute('src')).toBe('ui/img/trash.png');
    const locked = row({ id: 3, model: 'lg' }, true);
    expect(locked.hasAttribute('tabindex')).toBe(false);
    expect(locked.querySelector('img.delete')!.getAttribute('src')).toBe('ui/img/lock.png');
    expect(w.display.getAllInteractiveElements().map((r) => r.id)).toContain('button_delete_3');
  });
});

describe('buttons and the scroll container', () => {
  it.each([
    ['device row', () => new MacButton()],
    ['profile tile', () => new ProfileButton()],
    ['dropdown', () => new DropdownButton()],
  ])('a %s without a before-select handler clears it; with one, only the handler runs', (_, make) => {
    // The first element has no handler and so clears the scroll container itself. The second has
    // one, which takes over completely: the container stays as it was unless the handler changes
    // it.
    const a = make();
    a.setId('a');
    const b = make();
    b.setId('b');
    b.setOnBeforeSelectHandler(() => w.log.push('handler'));
    node('form').innerHTML = a.html() + b.html();
    w.display.focusEngine.setScrollabaleElementId('list');
    a.beforeSelect();
    expect(w.display.focusEngine.getScrollabaleElementId()).toBeNull();
    // Set again because the first element has just cleared it; otherwise the second check could
    // not tell an untouched value from a cleared one.
    w.display.focusEngine.setScrollabaleElementId('list');
    b.beforeSelect();
    expect([w.display.focusEngine.getScrollabaleElementId(), w.log.slice(-1)]).toEqual(['list', ['handler']]);
  });
});

// The name's tags come back as text, so they were escaped. No type is set here, and the
// profile_button type comes from the class itself.
describe('ProfileButton', () => {
  it('a tile: big title over the name, escaped, with its own class', () => {
    const t = new ProfileButton();
    t.setId('btn_add_profile');
    t.setClass('empty');
    t.setTitle('+');
    t.setName('<i>Добавить</i>');
    node('form').innerHTML = t.html();
    const n = node('btn_add_profile');
    expect([n.className, n.getAttribute('_type'), n.querySelector('.profile')!.textContent, n.querySelector('.profileName')!.textContent]).toEqual([
      'profileButton empty', 'profile_button', '+', '<i>Добавить</i>',
    ]);
  });
});
