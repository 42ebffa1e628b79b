import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { BaseElement, PICTURE_FAILURE } from '../../../src/ui/elements/baseElement';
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
import type { ChannelRecord } from '../../../src/engine/types/answers';
import { drawCard, pictures, startCards, stopCards } from './support';

// The page clock stands still at NOW (UTC seconds); programmes are placed around it.
const NOW = Date.UTC(2024, 6, 1, 12, 0, 0) / 1000;
const PORTAL = 'https://portal.test/ui';

beforeEach(() => startCards(NOW * 1000, { mainmenu_icons_path: PORTAL }));
afterEach(stopCards);

const draw = drawCard;

const text = (node: ParentNode, selector: string) => {
  const found = node.querySelector(selector);
  return found ? (found as HTMLElement).innerHTML : null;
};
const pins = (node: ParentNode) => [...node.querySelectorAll('.universalPin > div')].map((p) => p.className);

describe('ChannelCard', () => {
  const channel = (fields: Partial<ChannelRecord>): ChannelRecord => ({
    id: 7, name: 'Первый', icon: 'https://mw.test/icons/ch7.gif', program_name: 'Новости',
    program_begin_time: NOW - 1800, program_end_time: NOW + 1800, ...fields,
  });

  it.each([
    ['half way, number 7', 7, {}, { number: '007', arrow: true, program: 'Новости', width: '50%', runs: true }],
    ['four digits keep every digit', 1005, {}, { number: '1005', arrow: true, program: 'Новости', width: '50%', runs: true }],
    ['before its begin', 42, { program_begin_time: NOW + 60, program_end_time: NOW + 3600 }, { number: '042', arrow: true, program: 'Новости', width: '0%', runs: true }],
    ['after its end', 123, { program_begin_time: NOW - 3600, program_end_time: NOW - 60 }, { number: '123', arrow: true, program: 'Новости', width: '100%', runs: false }],
    ['no length, not begun', 1, { program_begin_time: NOW + 10, program_end_time: NOW + 10 }, { number: '001', arrow: true, program: 'Новости', width: '0%', runs: true }],
    ['no length, past', 1, { program_begin_time: NOW - 10, program_end_time: NOW - 10 }, { number: '001', arrow: true, program: 'Новости', width: '100%', runs: false }],
    ['no programme', 5, { program_name: null }, { number: '005', arrow: false, program: 'Нет информации о программе', width: '0%', runs: true }],
  ])('%s', (_, number, fields, expected) => {
    const card = new ChannelCard();
    card.setChannel(number, channel(fields));
    const node = draw(card, 'ch_1_7');
    expect(node.getAttribute('_type')).toBe('channel_card');
    const bar = document.getElementById('channelProgress_ch_1_7')!;
    expect({
      number: text(node, '.number'),
      arrow: node.querySelector('.card')!.classList.contains('arrow'),
      program: document.getElementById('channelProgramName_ch_1_7')!.innerHTML,
      width: bar.style.width,
      runs: card.refreshProgressBar(),
    }).toEqual(expected);
    expect(bar.parentElement!.className).toBe('channelProgressBarBack');
  });

  it('parts in order: picture of size 72 with its fallback, lock pin by the record, number, splitter, name, programme, progress', () => {
    const card = new ChannelCard();
    card.setChannel(3, channel({ locked: 1 }));
    const node = draw(card);
    const parts = [...node.querySelector('.card')!.children].map((c) => c.className);
    expect(parts).toEqual(['icon', 'number', 'splitter', 'title', 'program', 'channelProgressBarBack']);
    const img = node.querySelector('.icon img')!;
    expect([img.getAttribute('src'), img.getAttribute('onerror')]).toEqual(['https://mw.test/icons72png/ch7.png', PICTURE_FAILURE.channel]);
    expect(pins(node)).toEqual(['bottomleft green_coin']);
    expect(text(node, '.title')).toBe('Первый');
    card.setChannel(3, channel({}));
    expect(pins(draw(card))).toEqual([]);
  });

  it('a refresh follows the clock and the record; with its nodes gone it changes nothing and still answers', () => {
    const record = channel({});
    const card = new ChannelCard();
    card.setChannel(7, record);
    draw(card, 'c7');
    vi.setSystemTime((NOW + 900) * 1000);
    record.program_name = 'Погода';
    expect(card.refreshProgressBar()).toBe(true);
    expect(document.getElementById('channelProgress_c7')!.style.width).toBe('75%');
    expect(document.getElementById('channelProgramName_c7')!.innerHTML).toBe('Погода');
    document.getElementById('content')!.innerHTML = '';
    vi.setSystemTime((NOW + 3600) * 1000);
    expect(card.refreshProgressBar()).toBe(false);
    expect(card.getProgramProgress()).toBe(100);
  });
});

describe('FavoriteChannelCard', () => {
  it.each([
    ['name -1: a text tile', { id: 0, name: -1 as unknown as string, program_name: 'В начало' }, { tile: 'В начало', pictures: [], title: '&nbsp;', program: '&nbsp;' }],
    ['empty name: a text tile', { id: 0, name: '', program_name: 'В начало' }, { tile: 'В начало', pictures: [], title: '&nbsp;', program: '&nbsp;' }],
    ['a channel with a programme', { id: 7, name: 'Первый', icon: '/icons/ch7.gif', program_name: 'Новости' }, { tile: null, pictures: ['/icons130png/ch7.png'], title: 'Первый', program: 'Новости' }],
    ['a channel without one', { id: 7, name: 'Первый', icon: '/icons/ch7.gif' }, { tile: null, pictures: ['/icons130png/ch7.png'], title: 'Первый', program: 'Нет информации о программе' }],
  ])('%s', (_, record, expected) => {
    const card = new FavoriteChannelCard();
    card.setClass('channelAll');
    card.setChannel(record as ChannelRecord);
    const node = draw(card);
    expect(node.getAttribute('_type')).toBe('category_channels');
    expect(node.firstElementChild!.className).toBe('channelCard channelAll');
    expect({ tile: text(node, '.icon .watchAll'), pictures: pictures(node), title: text(node, '.title'), program: text(node, '.program') }).toEqual(expected);
    expect(node.querySelector('.universalPin, [class*="Progress"]')).toBeNull();
  });
});

describe('EpgCard', () => {
  const thirty = 'Большое интервью со звездой ТВ';
  it.each([
    ['30 characters: one line', thirty, '', { oneLine: true, pictures: [], title: thirty + '<br>&nbsp;' }],
    ['31 characters: two lines', thirty + '!', '', { oneLine: false, pictures: [], title: 'Большое интервью со звездой <br>ТВ!' }],
    ['recorded', 'Новости', 'recorded', { oneLine: true, pictures: ['ui/img/icon_has_record.png', 'ui/img/icon_has_record.png'], title: 'Новости<br>&nbsp;' }],
    ['live', 'Новости', 'live', { oneLine: true, pictures: ['ui/img/icon_live_epg.png', 'ui/img/icon_live_epg_selected.png'], title: 'Новости<br>&nbsp;' }],
  ])('%s', (_, name, kind, expected) => {
    expect(thirty).toHaveLength(30);
    const card = new EpgCard();
    card.setProgram({ name, begin_time: NOW + 5 * 60, end_time: NOW + 3600 });
    if (kind) card.setEpgType(kind);
    const node = draw(card);
    expect(node.getAttribute('_type')).toBe('epg_card');
    expect({ oneLine: node.querySelector('.card')!.classList.contains('one_line'), pictures: pictures(node), title: text(node, '.title') }).toEqual(expected);
    expect([...node.querySelectorAll('.type img')].map((i) => i.className)).toEqual(kind ? ['originalIcon', 'selectedIcon'] : []);
    expect(text(node, '.time')).toBe('12:05');
  });
});

describe('ProgramCard', () => {
  it.each([
    ['progress 0, lock by default', 0, (_: ProgramCard) => {}, '', { back: 'hidden', front: '0%', pins: ['bottomleft green_coin'] }],
    ['progress 100, a vendor, no lock', 100, (c: ProgramCard) => c.disableLock(), 'start', { back: '', front: '100%', pins: ['topleft vendor_pin'] }],
    ['a favourite archive programme', 40, (c: ProgramCard) => { c.disableLock(); c.setFavoriteMark(); }, 'archive', { back: '', front: '40%', pins: ['topleft vendor_pin', 'topright favorited'] }],
  ])('%s', (_, progress, set, vendor, expected) => {
    const card = new ProgramCard();
    card.setContent({ id: 5, icon: 'https://portal.test/epgimages/frame_315_178/5.jpg', name: 'Новости', info: 'Вчера, 21:00', vendor });
    card.setProgressBar(progress);
    set(card);
    const node = draw(card);
    expect(node.getAttribute('_type')).toBe('category_pauses');
    const back = node.querySelector('.programProgressBack') as HTMLElement;
    expect({ back: back.style.visibility, front: (back.firstElementChild as HTMLElement).style.width, pins: pins(node) }).toEqual(expected);
    expect([text(node, '.programCard > .title'), text(node, '.programCard > .program')]).toEqual(['Новости', 'Вчера, 21:00']);
    expect(node.querySelector('.icon > img')!.getAttribute('onerror')).toBe(PICTURE_FAILURE.content);
  });
});

describe('EpisodeCard', () => {
  const DEFAULT = 'https://portal.test/cinema/frame_315_178/default.jpg';
  it.each([
    ['no picture: the default of the kind', {}, DEFAULT],
    ['pic', { pic: '/p.jpg' }, '/p.jpg'],
    ['bigImage over pic', { pic: '/p.jpg', bigImage: '/b.jpg' }, '/b.jpg'],
    ['images of the kind over bigImage', { bigImage: '/b.jpg', images: { frame_315_178: '/f.jpg' } }, '/f.jpg'],
    ['images without the kind leave bigImage', { bigImage: '/b.jpg', images: { poster_218_324: '/x.jpg' } }, '/b.jpg'],
  ])('picture: %s', (_, record, src) => {
    const card = new EpisodeCard();
    card.setEpisode({ title: 'Пилот', ...record });
    expect(pictures(draw(card))).toEqual([src]);
  });

  it.each([
    ['a mask match loses what stands before it', 'Сезон 1, Серия 12. Финал', undefined, 'Серия 12.<br>Финал', 'title'],
    ['a title without the word stays', 'Пилот', 'Вчера', 'Пилот', 'title two_lines'],
  ])('title: %s', (_, title, thirdLine, shown, classes) => {
    const card = new EpisodeCard();
    card.setType('category_series');
    card.setEpisode({ title, third_line: thirdLine, top_left_corner: '3 серия' });
    card.setProgressBar(30);
    card.setFavoriteMark();
    const node = draw(card);
    expect(node.getAttribute('_type')).toBe('category_series');
    const part = node.querySelector('.episodeCard > .title')!;
    expect([part.className, part.innerHTML]).toEqual([classes, shown]);
    expect(text(node, '.icon .episode_top_left_chevron')).toBe('3 серия');
    expect((node.querySelector('.episodeProgressBack') as HTMLElement).style.visibility).toBe('visible');
    expect(node.querySelector('.universalPin')).toBeNull();
    expect(node.querySelector('img')!.className).toBe('image');
  });

  it('without progress the line is hidden and without a label none is drawn; the mask of its making holds', () => {
    const card = new EpisodeCard();
    App.lang!.customLang = { 'label-episode-title-mask': '(эпизод(\\s+)?(\\d+))\\.(\\s+)?(.+)' };
    card.setEpisode({ title: 'Эпизод 2. Дом' });
    const node = draw(card);
    expect(node.getAttribute('_type')).toBe('category_episode');
    expect((node.querySelector('.episodeProgressBack') as HTMLElement).style.visibility).toBe('hidden');
    expect(node.querySelector('.episode_top_left_chevron')).toBeNull();
    expect(text(node, '.title')).toBe('Эпизод 2. Дом');
    const later = new EpisodeCard();
    later.setEpisode({ title: 'Эпизод 2. Дом' });
    expect(text(draw(later), '.title')).toBe('Эпизод 2.<br>Дом');
  });
});

describe('PosterCard', () => {
  const TITLE = 'Тайна Синей Птицы';
  it.each([
    ['1920: twelve characters a line', 'skin1920', 'Тайна Синей <br>Птицы'],
    ['1280: ten', 'skin1280', 'Тайна <br>Синей Птицы'],
    ['720: eight', 'skin720', 'Тайна <br>Синей Птицы'],
  ])('title, %s', (_, skin, shown) => {
    document.body.className = skin;
    const card = new PosterCard();
    card.setPoster({ id: 1, name: 'Абвгд Еёжзи Клмно' }, 'poster');
    expect(text(draw(card), '.title .line1')).toBe(skin === 'skin1920' ? 'Абвгд Еёжзи <br>Клмно' : 'Абвгд <br>Еёжзи Клмно');
    card.setPoster({ id: 1, name: TITLE }, 'poster');
    expect(text(draw(card), '.title .line1')).toBe(shown);
  });

  it.each([
    ['-1: a text tile', -1, 'Смотреть всё', { tile: 'Смотреть всё', pictures: [], pins: [], title: '&nbsp;<br>&nbsp;' }],
    ['a text key is never a tile', '-1', 'Кино', { tile: null, pictures: ['/poster.jpg', 'ui/img/pin_coin.png'], pins: ['bottomleft green_coin'], title: 'Кино<br>&nbsp;' }],
  ])('id %s', (_, id, name, expected) => {
    const card = new PosterCard();
    card.setPoster({ id, name, icon: '/poster.jpg' }, 'category_favorites');
    const node = draw(card);
    expect(node.getAttribute('_type')).toBe('category_favorites');
    expect({ tile: text(node, '.poster > .icon > .watchAll'), pictures: pictures(node), pins: pins(node), title: text(node, '.title .line1') }).toEqual(expected);
  });

  it.each([
    ['progress 0 hides the line; no vendor, no pin', 0, undefined, (_: PosterCard) => {}, { hidden: true, pins: ['bottomleft green_coin'], serial: false }],
    ['empty vendor: no pin; the heart after setFavoriteMark', 20, '', (c: PosterCard) => c.setFavoriteMark(), { hidden: false, pins: ['bottomleft green_coin', 'topright favorited'], serial: false }],
    ['vendor pin, no lock after disableLock, a serial', 20, 'megogo', (c: PosterCard) => { c.disableLock(); c.setIsSerial(); }, { hidden: false, pins: ['topleft vendor_pin'], serial: true }],
  ])('%s', (_, progress, vendor, set, expected) => {
    const card = new PosterCard();
    card.setPoster({ id: 9, name: 'Фильм', icon: '/cinema/poster_218_324/9.jpg', vendor }, 'categorycollection-3');
    card.setProgressBar(progress);
    set(card);
    const node = draw(card);
    const back = node.querySelector('.posterProgressBack') as HTMLElement;
    expect({ hidden: back.style.visibility === 'hidden', pins: pins(node), serial: node.querySelector('.poster')!.classList.contains('isSerial') }).toEqual(expected);
    if (vendor) expect(pictures(node)).toContain(PORTAL + '/ui/img/pin_megogo_sq.png');
  });
});

describe('text cards and chips', () => {
  it.each([
    ['a full actor', { name: 'Иван', family_name: 'Петров', role: 'Режиссер' }, ['Иван', 'Петров', 'режиссер']],
    ['empty family name and role keep their lines', { name: 'Иван', family_name: '', role: '' }, ['Иван', '&nbsp;', '&nbsp;']],
    ['a role in capitals', { name: 'Анна', family_name: 'Ли', role: 'АКТЁР' }, ['Анна', 'Ли', 'актёр']],
  ])('ActorCard: %s', (_, actor, lines) => {
    const card = new ActorCard();
    card.setActor({ ...actor, icon: '/x.jpg' });
    const node = draw(card);
    expect(node.getAttribute('_type')).toBe('category_actor');
    expect([...node.querySelectorAll('.actorCard .description > div')].map((d) => [d.className, d.innerHTML])).toEqual([
      ['name', lines[0]], ['family_name', lines[1]], ['role', lines[2]],
    ]);
    expect(pictures(node)).toEqual([]);
  });

  it('GenreCard: typed category-genre-0 unless set, the kind\'s default picture, hidden by the no-picture mark', () => {
    const card = new GenreCard();
    card.setGenre({ id: 4, title: 'Комедии' });
    let node = draw(card);
    expect([node.getAttribute('_type'), node.firstElementChild!.className, text(node, '.title')]).toEqual(['category-genre-0', 'genreCard', 'Комедии']);
    expect(pictures(node)).toEqual(['https://portal.test/cinema/frame_147_97/default.jpg']);
    card.setType('category-genres-2');
    card.setNoImage();
    node = draw(card);
    expect([node.getAttribute('_type'), node.firstElementChild!.className]).toEqual(['category-genres-2', 'genreCard noImage']);
  });

  it('SeasonCard: a registered tab with the season title', () => {
    const card = new SeasonCard();
    card.setSeason({ title: 'Сезон 2' });
    card.setClass('season');
    expect(draw(card, 's2').outerHTML).toBe('<li tabindex="1" id="s2" _type="season_card" class="season"><div class="seasonItem">Сезон 2</div></li>');
    expect(App.display!.getInteractiveElementById('s2')).toBe(card);
  });

  it('CategoryCard: cat_card for an empty type, marked when highlighted before its markup, the same block through liContent', () => {
    const card = new CategoryCard();
    card.setCategory({ id: 12, name: 'Спорт' });
    card.setType('');
    card.setClass('chip');
    expect(draw(card, 'cat_12').outerHTML).toBe('<li tabindex="1" id="cat_12" _type="cat_card" class="chip"><div class="categoryName">Спорт</div></li>');
    card.setType('day_card');
    card.highlight();
    expect(draw(card, 'cat_12').className).toBe('chip highlighted');
    expect(draw(card, 'cat_12').getAttribute('_type')).toBe('day_card');
    card.disHighlight();
    expect(draw(card, 'cat_12').className).toBe('chip');
    expect(card.liContent()).toBe('<div class="categoryName">Спорт</div>');
  });
});

describe('clicks', () => {
  it.each([
    ['channel', () => { const c = new ChannelCard(); c.setChannel(1, { id: 77 }); return c; }, 'click on channel 77'],
    ['content', () => { const c = new ProgramCard(); c.setContent({ id: 'p5' }); return c; }, 'click on content p5'],
    ['category', () => { const c = new CategoryCard(); c.setCategory({ id: 12 }); return c; }, 'click on category 12'],
  ])('a %s card logs its record\'s id, then runs the click handler', (_, make, line) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => { lines.push(String(l)); });
    const card = make() as BaseElement;
    const clicked: BaseElement[] = [];
    card.setOnClickHandler((c) => { clicked.push(c); lines.push('handler'); });
    card.key_enter();
    expect(clicked).toEqual([card]);
    expect(lines.findIndex((l) => l.includes(line))).toBe(lines.length - 2);
  });
});
