import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Display } from '../../../src/engine/display/display';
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
import { IconButton } from '../../../src/ui/elements/iconButton';
import { InputButton } from '../../../src/ui/elements/inputButton';
import { InputText } from '../../../src/ui/elements/inputText';
import { QrImage } from '../../../src/ui/elements/qrImage';
import { profileWithHints, startElements, stopElements } from './support';

// Outside text through every renderer of these elements: it shows as text or
// is dropped, and no event attribute but our own picture fallbacks appears.
const ATTACK = '"><img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>';
const OWN_HANDLERS = [FALLBACK_ONERROR, PICTURE_FAILURE.channel, PICTURE_FAILURE.content];
const SCRIPT_URL = 'javascript:alert(1)';

let display: Display;

beforeEach(() => {
  ({ display } = startElements());
});
afterEach(stopElements);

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
    b.setIcon(ATTACK, 'javascript:alert(1)');
    return b.html();
  }],
  ['button caption and pictures', () => {
    const b = new InputButton();
    b.setText(ATTACK);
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
    b.setChannel({ id: 1, name: '-1', program_name: ATTACK });
    return a.html() + b.html();
  }],
  ['guide card', () => {
    const c = new EpgCard();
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
    a.setEpisode({ title: 'Серия 1. ' + ATTACK, images: { frame_315_178: SCRIPT_URL }, top_left_corner: ATTACK, third_line: ATTACK });
    const b = new EpisodeCard();
    b.setEpisode({ title: ATTACK, pic: ATTACK });
    return a.html() + b.html();
  }],
  ['poster card and its tile', () => {
    const a = new PosterCard();
    a.setPoster({ id: 1, name: ATTACK, icon: SCRIPT_URL, vendor: ATTACK }, ATTACK);
    const b = new PosterCard();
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
    return g.html() + s.html() + c.html();
  }],
];

describe('outside text', () => {
  it.each(RENDERERS)('%s', (_, render, markup) => {
    const content = document.getElementById('content')!;
    content.innerHTML = render();
    expect(content.querySelector('script')).toBeNull();
    if (!markup) expect(content.querySelector('img[src="x"]')).toBeNull();
    for (const node of content.querySelectorAll('*')) {
      for (const a of node.getAttributeNames()) {
        if (a.startsWith('on')) expect(OWN_HANDLERS).toContain(node.getAttribute(a));
      }
      const src = node.getAttribute('src');
      if (src) expect(src).not.toMatch(/^\s*javascript:/i);
    }
  });

  it('the hint box keeps formatting but no script or event attribute', () => {
    vi.useFakeTimers();
    profileWithHints(1);
    const c = card();
    c.setId('c');
    c.setHintText('<b>OK</b>' + ATTACK);
    document.getElementById('content')!.innerHTML = c.html();
    display.focusEngine.selectElement('c');
    vi.advanceTimersByTime(100);
    const box = document.getElementById(HINT_BOX_ID)!;
    expect(box.querySelector('b')!.textContent).toBe('OK');
    expect(box.querySelector('script, img[onerror]')).toBeNull();
  });
});
