import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { Logger } from '../../../src/engine/logger';
import type { CameraRecord } from '../../../src/engine/types/answers';
import type { VssFragment } from '../../../src/engine/types/content';
import { PICTURE_FAILURE } from '../../../src/ui/elements/baseElement';
import { CameraCard } from '../../../src/ui/elements/cameraCard';
import { VssFragmentCard } from '../../../src/ui/elements/vssFragmentCard';
import { vssEventCard, type VssStripItem } from '../../../src/ui/elements/vssEventCard';
import { drawCard, pictures, startCards, stopCards } from './support';

const PORTAL = 'https://portal.test/ui';
// device-local clock times, so the shown times read the same in any zone
const at = (h: number, m = 0, s = 0) => new Date(2024, 6, 1, h, m, s).getTime() / 1000;

beforeEach(() => startCards(at(10, 30) * 1000, { mainmenu_icons_path: PORTAL }));
afterEach(stopCards);

const draw = drawCard;

describe('CameraCard', () => {
  const camera = (fields: Partial<CameraRecord>): CameraRecord => ({ id: 3, title: 'Подъезд', icon: 'https://vss.test/icons/cam3.gif', ...fields });

  it.each([
    ['no archive to buy, unlocked', { vss_max_purchasable_depth: 0, locked: false }, false, []],
    ['archive to buy, locked', { vss_max_purchasable_depth: 86400, locked: true }, true, ['bottomleft green_coin']],
    ['no lock field: the card setting decides', {}, false, ['bottomleft green_coin']],
  ])('%s', (_, fields, arrow, pins) => {
    const node = draw(new CameraCard(), 'cam_3');
    expect(node.getAttribute('_type')).toBe('camera_card');
    const card = new CameraCard();
    card.setCamera(camera(fields));
    const shown = draw(card, 'cam_3');
    expect(shown.querySelector('.card')!.classList.contains('arrow')).toBe(arrow);
    expect([...shown.querySelectorAll('.universalPin > div')].map((p) => p.className)).toEqual(pins);
    const img = shown.querySelector('.icon img.camera_icon')!;
    expect(img.getAttribute('src')).toBe('https://vss.test/icons72png/cam3.png');
    expect(img.getAttribute('onerror')).toBe(PICTURE_FAILURE.camera);
    expect(shown.querySelector('.title')!.textContent).toBe('Подъезд');
  });

  it('a card told to show no lock shows none for a record without the field', () => {
    const card = new CameraCard();
    card.setCamera(camera({}));
    card.disableLock();
    expect(draw(card).querySelector('.universalPin')).toBeNull();
  });

  it('Enter logs the camera id, then runs the click handler with the card', () => {
    const order: string[] = [];
    vi.spyOn(Logger, 'log').mockImplementation((text: unknown) => void order.push(String(text)));
    const card = new CameraCard();
    card.setCamera(camera({ id: 42 }));
    card.setOnClickHandler((c) => order.push('click ' + c.camera!.id));
    card.key_enter();
    expect(order).toEqual(['click on camera 42', 'click 42']);
  });
});

describe('VssFragmentCard', () => {
  const cam = (fields: Partial<CameraRecord> = {}): CameraRecord => ({ id: 1, long_fragment_duration: 3600, ...fields });
  function fragmentCard(fragment: VssFragment, type?: string, camera = cam()): VssFragmentCard {
    const card = new VssFragmentCard();
    if (type) card.setType(type);
    card.setCamera(camera);
    card.setEvent(fragment);
    return card;
  }
  const look = (node: HTMLElement) => ({
    classes: node.querySelector('.fragment')!.className,
    title: node.querySelector('.title')!.textContent,
    pictures: pictures(node),
  });

  it('a long block that holds now is live and clickable; rebuilt at its end it shows its end time and stays clickable', () => {
    const fragment: VssFragment = { startTime: at(10), endTime: at(11), hasEvent: false, allowClick: false };
    const card = fragmentCard(fragment);
    expect(look(draw(card))).toEqual({
      classes: 'card fragment translation',
      title: '10:00:00 - Трансляция',
      pictures: ['ui/img/vss_red_translation.png'],
    });
    expect([card.isLive, fragment.allowClick, card.getIntervalStart(), card.getIntervalEnd()]).toEqual([true, true, at(10), at(11)]);

    vi.setSystemTime(at(11) * 1000);
    expect(look(draw(card))).toEqual({ classes: 'card fragment', title: '10:00:00 - 11:00:00', pictures: ['ui/img/vss_no_events.png'] });
    expect([card.isLive, fragment.allowClick]).toEqual([false, true]);
  });

  it('the live block of a locked camera is marked live but never made clickable', () => {
    const fragment: VssFragment = { startTime: at(10), endTime: at(11), hasEvent: false, allowClick: false };
    const card = fragmentCard(fragment, undefined, cam({ locked: true }));
    expect(look(draw(card)).classes).toBe('card fragment translation no_events_no_click');
    expect([card.isLive, fragment.allowClick]).toEqual([true, false]);
  });

  it.each([
    ['long, past, with events', 'long_fragment_card', { startTime: at(8), endTime: at(9), hasEvent: true, allowClick: true }, 'card fragment', '08:00:00 - 09:00:00', ['ui/img/vss_events.png']],
    ['long, past, nothing to play', 'long_fragment_card', { startTime: at(8), endTime: at(9) }, 'card fragment no_events_no_click', '08:00:00 - 09:00:00', ['ui/img/vss_no_events.png']],
    ['short with motion', 'short_fragment_card', { startTime: at(10, 20), endTime: at(10, 30), hasEvent: true }, 'card fragment', '10:20:00 - 10:30:00', ['ui/img/vss_walker.png']],
    ['short, now, neither', 'short_fragment_card', { startTime: at(10, 25, 5), endTime: at(10, 35, 5) }, 'card fragment no_events_no_click', '10:25:05 - 10:35:05', []],
  ])('%s', (_, type, fragment, classes, title, shown) => {
    const card = fragmentCard(fragment as VssFragment, type);
    const node = draw(card);
    expect(look(node)).toEqual({ classes, title, pictures: shown });
    expect(card.isLive).toBe(false);
    if (shown.length) expect(node.querySelector('img')!.className).toBe('event-icon ' + (type === 'short_fragment_card' ? 'suffix' : 'prefix'));
  });
});

describe('vssEventCard', () => {
  function eventCard(item: VssStripItem): HTMLElement {
    const card = new vssEventCard();
    card.setEvent(item);
    return draw(card);
  }

  it('a strip item with a date: the date above a two-line title, the motion mark, the item picture and a hidden progress line', () => {
    const node = eventCard({ title: '10:20:00 - 10:30:00', third_line: '01.07', hasEvent: true, pic: '/a.jpg', images: { frame_147_97: '/b.jpg' } });
    expect(node.getAttribute('_type')).toBe('category_event');
    expect(node.querySelector('.left .third_line')!.textContent).toBe('01.07');
    expect(node.querySelector('.left .title')!.className).toBe('title two_lines');
    expect(node.querySelector('.left .title')!.textContent).toBe('10:20:00 - 10:30:00');
    expect(node.querySelector('.left > .walker')).not.toBeNull();
    expect(pictures(node.querySelector('.walker')!)).toEqual(['ui/img/vss_walker.png', 'ui/img/vss_walker_red.png']);
    const img = node.querySelector('.right img.image')!;
    expect([img.getAttribute('src'), img.getAttribute('onerror')]).toEqual(['/b.jpg', PICTURE_FAILURE.content]);
    expect((node.querySelector('.right .eventProgressBack') as HTMLElement).style.visibility).toBe('hidden');
  });

  it.each([
    ['nothing: the default of the kind', {}, PORTAL.replace(/\/ui$/, '') + '/cinema/frame_147_97/default.jpg'],
    ['pic', { pic: '/p.jpg' }, '/p.jpg'],
    ['bigImage over pic', { pic: '/p.jpg', bigImage: '/big.jpg' }, '/big.jpg'],
    ['images without the kind', { bigImage: '/big.jpg', images: { frame_315_178: '/other.jpg' } }, '/big.jpg'],
  ])('picture from %s', (_, fields, src) => {
    expect(eventCard({ title: 't', ...fields }).querySelector('img.image')!.getAttribute('src')).toBe(src);
  });

  it('an episode title splits on the mask; without a date the title has one class and no motion shows "no_walker"', () => {
    const node = eventCard({ title: 'Серия 5. Погоня' });
    expect(node.querySelector('.title')!.innerHTML).toBe('Серия 5.<br>Погоня');
    expect(node.querySelector('.title')!.className).toBe('title');
    expect(node.querySelector('.third_line')).toBeNull();
    expect(node.querySelector('.left > .no_walker')).not.toBeNull();
  });

  it('a bad mask text from the middleware gives the built-in mask, so the strip still splits titles', () => {
    App.lang!.customLang = { 'label-episode-title-mask': '(unclosed' };
    const node = eventCard({ title: 'Серия 5. Погоня', third_line: '01.07' });
    expect(node.querySelector('.title')!.innerHTML).toBe('Серия 5.<br>Погоня');
    expect(node.querySelector('.third_line')!.textContent).toBe('01.07');
  });
});
