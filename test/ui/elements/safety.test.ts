/*
 * Feeds one hostile string through the setters and HTML builders of the UI elements and inspects
 * the DOM nodes that result. A table holds a label and a render function per row; a single
 * parameterised test calls the function, parses the returned HTML into the content node and walks
 * the tree for scripts, event attributes, script addresses and broken styles. Rendering happens
 * inside the test, after the setup hook has built the display and the data. A separate test covers
 * the hint box, which is filled through the focus engine rather than by html().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Display } from '../../../src/engine/display/display';
import '../../../src/engine/data/data.channels';
import '../../../src/engine/data/data.vod';
import { createData } from '../../../src/engine/data/data';
import { App } from '../../../src/engine/app/app';
import type { Player } from '../../../src/engine/player/player';
import { BaseElement, FALLBACK_ONERROR, HINT_BOX_ID, PICTURE_FAILURE } from '../../../src/ui/elements/baseElement';
import { ActorCard } from '../../../src/ui/elements/actorCard';
import { CategoryCard } from '../../../src/ui/elements/categoryCard';
import { ChannelCard } from '../../../src/ui/elements/channelCard';
import { EpgCard } from '../../../src/ui/elements/epgCard';
import { EpisodeCard } from '../../../src/ui/elements/episodeCard';
import { FavoriteChannelCard } from '../../../src/ui/elements/favoriteChannelCard';
import { GenreCard } from '../../../src/ui/elements/genreCard';
import { PosterCard } from '../../../src/ui/elements/posterCard';
import { ProgramCard } from '../../../src/ui/elements/programCard';
import { SeasonCard } from '../../../src/ui/elements/seasonCard';
import { CameraCard } from '../../../src/ui/elements/cameraCard';
import { DropdownButton } from '../../../src/ui/elements/dropdownButton';
import { MacButton } from '../../../src/ui/elements/macButton';
import { ProfileButton } from '../../../src/ui/elements/profileButton';
import { ProfileEditForm } from '../../../src/ui/elements/profileEditForm';
import { SelectTariffCard } from '../../../src/ui/elements/selectTariffCard';
import { SubscriptionCard } from '../../../src/ui/elements/subscriptionCard';
import { TariffCameraPropCard } from '../../../src/ui/elements/tariffCameraPropCard';
import { TariffChannelCard } from '../../../src/ui/elements/tariffChannelCard';
import { VssFragmentCard } from '../../../src/ui/elements/vssFragmentCard';
import { vssEventCard } from '../../../src/ui/elements/vssEventCard';
import { IconButton } from '../../../src/ui/elements/iconButton';
import { InputButton } from '../../../src/ui/elements/inputButton';
import { InputText } from '../../../src/ui/elements/inputText';
import { QrImage } from '../../../src/ui/elements/qrImage';
import { profileWithHints, startElements, stopElements } from './support';

// Outside text through every renderer of these elements: it shows as text or
// is dropped, and no event attribute but our own picture fallbacks appears.
const ATTACK = '"><img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>';
/**
 * Attribute values are compared with these strings as a whole, so a handler of ours with anything
 * added to it fails too. A new picture fallback has to be reachable through one of the two
 * constants, or the rows that draw it will fail.
 */
const OWN_HANDLERS: string[] = [FALLBACK_ONERROR, ...Object.values(PICTURE_FAILURE)];
/**
 * Used where a field expects a picture address: it needs no quote or angle bracket to do harm, so
 * escaping alone would let it through.
 */
const SCRIPT_URL = 'javascript:alert(1)';

let display: Display;

beforeEach(() => {
  // The outer parentheses are needed: without them the leading brace would open a block instead of
  // a destructuring assignment.
  ({ display } = startElements());
  createData();
});
// Also returns to real timers, which is why the hint test can switch to fake ones without undoing
// it.
afterEach(stopElements);

/**
 * A plain BaseElement, so that the rows using it exercise the builders shared by the subclasses
 * and not an override.
 */
function card(): BaseElement {
  const c = new BaseElement();
  c.type = 'card';
  return c;
}

// the third member: the renderer takes markup by design (allow-listed), so a bare picture may stay
const RENDERERS: [string, () => string, boolean?][] = [
  ['two-line title', () => card().make2Lines(ATTACK, 12)],
  ['vendor pin', () => card().buildPinsHTML({ vendor: ATTACK })],
  ['pin picture', () => card().getUniversalPinElement(ATTACK, ATTACK)],
  ['progress line options', () => card().getProgressBarHTML(50, 'poster', { visibility: ATTACK })],
  ['id and class', () => {
    // Both values end up inside quoted attributes, where the leading quote and bracket of the
    // string would close the attribute and start a new element.
    const c = card();
    c.setId(ATTACK);
    c.setClass(ATTACK);
    return c.html();
  }],
  ['QR address', () => {
    const q = new QrImage();
    q.setQr(ATTACK);
    return q.html();
  }],
  ['icon button pictures', () => {
    const b = new IconButton();
    // The two pictures fail in different ways: the first tries to break out of the markup, the
    // second is well-formed markup with a script address.
    b.setIcon(ATTACK, 'javascript:alert(1)');
    return b.html();
  }],
  ['button caption and pictures', () => {
    const b = new InputButton();
    b.setText(ATTACK);
    // This row is flagged as markup, so only the bare picture check is skipped; scripts, event
    // attributes and addresses are still examined.
    b.setIcon(ATTACK, ATTACK);
    return b.html();
  }, true],
  ['typed text', () => {
    const f = new InputText();
    f.setValue(ATTACK);
    return f.html();
  }],
  ['typed text, shortened', () => {
    const f = new InputText();
    // The string has 73 characters, so a limit of 30 forces the shortening that the previous row
    // does not reach. Cutting and escaping must work together here, as a cut can fall in the
    // middle of a tag.
    f.setMaxLength(30);
    f.setValue(ATTACK);
    return f.html();
  }],
  ['channel card', () => {
    const c = new ChannelCard();
    c.setId(ATTACK);
    c.setChannel(ATTACK, { id: 1, name: ATTACK, icon: SCRIPT_URL, program_name: ATTACK, program_begin_time: 0, program_end_time: 1 });
    return c.html();
  }],
  ['favourite channel card and its tile', () => {
    const a = new FavoriteChannelCard();
    a.setClass(ATTACK);
    a.setChannel({ id: 1, name: ATTACK, icon: SCRIPT_URL, program_name: ATTACK });
    const b = new FavoriteChannelCard();
    // The second card is the tile from the row's label, selected by the name '-1'. It has no icon,
    // so the outside text reaches it through the programme name.
    b.setChannel({ id: 1, name: '-1', program_name: ATTACK });
    return a.html() + b.html();
  }],
  ['guide card', () => {
    const c = new EpgCard();
    // The doubled name is 146 characters long, which leaves a second complete copy behind the
    // first if the title is split or cut. The begin time is text where a time is expected.
    c.setProgram({ name: ATTACK + ATTACK, begin_time: ATTACK });
    c.setEpgType(ATTACK);
    return c.html();
  }],
  ['programme card', () => {
    const c = new ProgramCard();
    c.setContent({ id: ATTACK, icon: SCRIPT_URL, name: ATTACK, info: ATTACK, vendor: ATTACK });
    c.setFavoriteMark();
    return c.html();
  }],
  ['episode card', () => {
    const a = new EpisodeCard();
    // Two episodes are needed because the title and picture come in two forms: a numbered title
    // with an images record here, a bare title with a pic field below.
    a.setEpisode({ title: 'Серия 1. ' + ATTACK, images: { frame_315_178: SCRIPT_URL }, top_left_corner: ATTACK, third_line: ATTACK });
    const b = new EpisodeCard();
    b.setEpisode({ title: ATTACK, pic: ATTACK });
    return a.html() + b.html();
  }],
  ['poster card and its tile', () => {
    const a = new PosterCard();
    a.setPoster({ id: 1, name: ATTACK, icon: SCRIPT_URL, vendor: ATTACK }, ATTACK);
    const b = new PosterCard();
    // The id -1 selects the tile, whose name must be escaped as well as that of an ordinary
    // poster.
    b.setPoster({ id: -1, name: ATTACK }, 'poster');
    return a.html() + b.html();
  }],
  ['actor card', () => {
    const c = new ActorCard();
    c.setActor({ name: ATTACK, family_name: ATTACK, role: ATTACK, icon: ATTACK });
    return c.html();
  }],
  ['genre, season and category chips', () => {
    const g = new GenreCard();
    g.setGenre({ id: 1, title: ATTACK });
    g.setType(ATTACK);
    const s = new SeasonCard();
    s.setSeason({ title: ATTACK });
    const c = new CategoryCard();
    c.setCategory({ id: ATTACK, name: ATTACK });
    c.setType(ATTACK);
    // Joining the three chips lets one pass over the tree check them all; a tag left open by one
    // would swallow the next, but its attributes would still be visited.
    return g.html() + s.html() + c.html();
  }],
  ['camera card', () => {
    const c = new CameraCard();
    c.setCamera({ id: ATTACK, title: ATTACK, icon: SCRIPT_URL, locked: true });
    return c.html();
  }],
  ['camera fragment', () => {
    const c = new VssFragmentCard();
    c.setType('short_fragment_card');
    c.setEvent({ startTime: 0, endTime: 60, hasEvent: true, title: ATTACK });
    return c.html();
  }],
  ['camera strip item', () => {
    const c = new vssEventCard();
    c.setEvent({ title: 'Серия 1. ' + ATTACK, third_line: ATTACK, images: { frame_147_97: SCRIPT_URL } });
    const d = new vssEventCard();
    d.setEvent({ title: ATTACK, pic: ATTACK });
    return c.html() + d.html();
  }],
  ['profile form headings', () => {
    const f = new ProfileEditForm();
    f.setProfile({ title: ATTACK, age_rating: 1 });
    return f.html();
  }],
  ['dropdown text', () => {
    const b = new DropdownButton();
    b.setText(ATTACK);
    b.withChevron(ATTACK);
    return b.html();
  }, true],
  ['device row', () => {
    const a = new MacButton();
    a.setClass(ATTACK);
    // The two devices fill different fields: this one has an identifier and a display name, the
    // other only a model and a device text, so both ways of naming a row are drawn.
    a.setDevice({ id: 1, UID: ATTACK + ATTACK, displayed_name: ATTACK, displayed_icon: ATTACK });
    const b = new MacButton();
    b.setDevice({ id: 2, model: ATTACK + '_tv', device: ATTACK, displayed_icon: SCRIPT_URL });
    return a.html() + b.html();
  }],
  ['profile tile', () => {
    const t = new ProfileButton();
    t.setTitle(ATTACK);
    t.setName(ATTACK);
    return t.html();
  }],
  ['subscription card', () => {
    const c = new SubscriptionCard();
    // The picture value tries to close the quoted url and append a second background declaration.
    // It has no angle bracket, so only the style check at the end of the table test can notice it.
    c.setSubscription({ id: ATTACK, name: ATTACK, label: ATTACK, price: ATTACK, servicesinfo: [ATTACK], className: ATTACK, icon_500_370: 'x") ; background:url("javascript:alert(1)' });
    return c.html();
  }],
  ['tariff channel card', () => {
    const a = new TariffChannelCard();
    a.setChannelIcon(SCRIPT_URL);
    return a.html();
  }],
  // its hint is a text of the UI table
  ['tariff camera property', () => {
    const b = new TariffCameraPropCard();
    b.setIcon(ATTACK);
    b.setTitle(ATTACK);
    b.setHint(ATTACK);
    return b.html();
  }, true],
  ['tariff offer card', () => {
    // The offer reads the archive depth from the playing channel, so the player must be in place
    // before html() runs. The depth is text here although a number is expected.
    App.player = { playingChannel: { id: 1, record_depth: ATTACK } } as unknown as Player;
    const c = new SelectTariffCard();
    // The sysname 'timeshift' is what brings the archive part, and with it the depth above, into
    // the output.
    c.setTariff({ id: ATTACK, name: ATTACK, description: ATTACK, price: ATTACK, sysname: 'timeshift', channels: [{ logo: SCRIPT_URL }], vod_vendor: [ATTACK] });
    return c.html();
  }],
];

describe('outside text', () => {
  it.each(RENDERERS)('%s', (_, render, markup) => {
    const content = document.getElementById('content')!;
    // Parsing turns any text that escaped its place into real nodes and attributes. Scripts
    // inserted through innerHTML do not run, so the checks look for the nodes and not for the
    // window flag.
    content.innerHTML = render();
    expect(content.querySelector('script')).toBeNull();
    // Matches the exact source x, which only a parsed copy of the string produces; the string used
    // whole as an address has a different value.
    if (!markup) expect(content.querySelector('img[src="x"]')).toBeNull();
    for (const node of content.querySelectorAll('*')) {
      for (const a of node.getAttributeNames()) {
        if (a.startsWith('on')) expect(OWN_HANDLERS).toContain(node.getAttribute(a));
      }
      const src = node.getAttribute('src');
      // Leading white space and letter case are ignored because browsers ignore them too when they
      // read the scheme.
      if (src) expect(src).not.toMatch(/^\s*javascript:/i);
      // a picture in a style stays one quoted address that cannot end early
      const style = node.getAttribute('style') || '';
      // The attribute is read back with its entities decoded, so an escaped quote counts as a
      // quote. The whole style must be this one declaration; a value such as x") followed by more
      // text fails, while styles without a url are not examined.
      if (style.indexOf('url(') >= 0) expect(style).toMatch(/^background-image:url\("[^"'()\\\s<>]*"\)$/);
    }
  });

  it('the hint box keeps formatting but no script or event attribute', () => {
    // Must come before the element is selected, so that the timer which opens the box is scheduled
    // on the fake clock.
    vi.useFakeTimers();
    profileWithHints(1);
    const c = card();
    c.setId('c');
    c.setHintText('<b>OK</b>' + ATTACK);
    // The card has to be in the page before the focus engine is asked to select it by id.
    document.getElementById('content')!.innerHTML = c.html();
    display.focusEngine.selectElement('c');
    vi.advanceTimersByTime(100);
    const box = document.getElementById(HINT_BOX_ID)!;
    expect(box.querySelector('b')!.textContent).toBe('OK');
    // Looks for a picture with a handler rather than any picture, because allowed markup may keep
    // the image once its event attribute is gone.
    expect(box.querySelector('script, img[onerror]')).toBeNull();
  });
});
