// The camera archive model and the two camera screens, on a device three
// hours west of UTC (no summer time), with the real Display and Data over
// the fake back end.
process.env.TZ = 'America/Sao_Paulo';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/engine/app/app.pictures';
import '../../../src/ui/baseScreen.services';
import { setTextLookup } from '../../../src/engine/texts';
import { LANG } from '../../../src/ui/lang';
import type { CameraRecord } from '../../../src/engine/types/answers';
import { buildArchive, buildShortFragments, dayInVssRange, intervalHasEvents, midDay } from '../../../src/ui/screens/cameras/vssArchive';
import { VssCamerasScreen } from '../../../src/ui/screens/cameras/vssCamerasScreen';
import { VssEventsScreen } from '../../../src/ui/screens/cameras/vssEventsScreen';
import { startScreens, stopScreens, type ScreenWorld } from '../../support/screens';

/**
 * Camera records and event lists count in whole seconds since the epoch, while the timer steps and
 * vi.setSystemTime take milliseconds, hence the NOW * 1000 further down.
 */
const H = 3600;
const DAY = 86400;
const at = (iso: string) => Date.parse(iso) / 1000;

/**
 * The defaults give an unlocked continuous camera with hourly fragments cut into 600 s slots, six
 * to the hour. `fields` is spread last, so a key passed as undefined replaces its default instead
 * of falling back to it; the "missing" cases depend on that.
 */
function camera(fields: Partial<CameraRecord> = {}): CameraRecord {
  return {
    id: 7,
    title: 'Двор',
    locked: false,
    vss_cvr: true,
    vss_record_depth: 7 * DAY,
    vss_purchased_depth: 7 * DAY,
    vss_max_purchasable_depth: DAY,
    long_fragment_duration: H,
    short_fragment_duration: 600,
    ...fields,
  };
}

describe('the archive grid and its days', () => {
  // 08:30 UTC is 05:30 on the device and 11:30 at a server zone of +3, so the live hourly fragment
  // starts at 08:00 UTC.
  const now = at('2030-03-15T08:30:00Z');
  // A day's key is its 12:00 UTC, so subtracting DAY gives the key of the day before.
  const keyToday = midDay(now);

  // Both ends of the grid count: 08:00 to 08:00 a day later is 24 steps and 25 fragments, 21:00 to
  // 08:00 is 11 steps and 12. The last column counts the fragments on the earlier UTC date: 08:00
  // to 23:00 makes 16, 21:00 to 23:00 makes 3, which leaves nine for today in either case.
  it.each([
    // server zone +3, one day purchasable: from 08:00 of the day before to the live 08:00
    ['a day purchasable', { vss_max_purchasable_depth: DAY }, 25, at('2030-03-14T08:00:00Z'), 16],
    // no purchasable depth: from the server zone's last midnight, 21:00 UTC, a day of three hours first
    ['no purchasable depth', { vss_max_purchasable_depth: 0 }, 12, at('2030-03-14T21:00:00Z'), 3],
    ['a missing purchasable depth', { vss_max_purchasable_depth: undefined }, 12, at('2030-03-14T21:00:00Z'), 3],
  ])('%s', (_, fields, count, first, dayBefore) => {
    const archive = buildArchive(camera(fields), { error: 0, eventblocks: [], server_timezone: 3 }, now);
    const starts = archive.fragments.map((f) => f.startTime);
    expect([starts.length, starts[0], starts[starts.length - 1]]).toEqual([count, first, at('2030-03-15T08:00:00Z')]);
    expect(archive.days.map((d) => d.id)).toEqual([keyToday - DAY, keyToday]);
    expect(starts.filter((s) => midDay(s) === keyToday - DAY)).toHaveLength(dayBefore);
  });

  // Without a positive step or a numeric server zone no grid can be laid out, and the answer must
  // be two empty lists rather than an exception or an endless loop. The zone rows keep the camera
  // valid, so the zone alone decides their result.
  it.each([
    ['a zero long duration', { long_fragment_duration: 0 }, 3],
    ['a negative long duration', { long_fragment_duration: -3600 }, 3],
    ['no long duration', { long_fragment_duration: undefined }, 3],
    ['no server zone', {}, undefined],
    ['a server zone that is no number', {}, 'три'],
  ])('%s gives no fragments and no days', (_, fields, zone) => {
    const archive = buildArchive(camera(fields), { error: 0, eventblocks: [], server_timezone: zone as number }, now);
    expect(archive).toEqual({ fragments: [], days: [] });
  });

  it('marks a block only by the exact text of its start; an event-only camera never plays a long fragment', () => {
    const s = at('2030-03-15T05:00:00Z');
    // All three texts are numerically equal to the start of a fragment, at 05:00, 06:00 and 07:00
    // UTC. The leading zero and the ".0" make the last two differ as text, so a numeric comparison
    // would mark three fragments instead of one.
    const blocks = [String(s), '0' + (s + H), s + 2 * H + '.0'];
    const archive = buildArchive(camera({ vss_cvr: false }), { error: 0, eventblocks: blocks, server_timezone: 3 }, now);
    const marked = archive.fragments.filter((f) => f.hasEvent).map((f) => f.startTime);
    expect(marked).toEqual([s]);
    expect(archive.fragments.filter((f) => f.allowClick)).toEqual([]);
  });

  it('a continuous camera with two hours of records: only the fragments within the depth play', () => {
    const ten = at('2030-03-15T10:00:00Z');
    const cam = camera({ vss_record_depth: 2 * H, short_fragment_duration: 300 });
    const archive = buildArchive(cam, { error: 0, eventblocks: [], server_timezone: 0 }, ten);
    const playable = archive.fragments.filter((f) => f.allowClick).map((f) => f.startTime);
    // The clock stands at exactly 10:00 and two hours of records reach back to 08:00. The fragment
    // that begins right on that limit does not play, which leaves 09:00 and the live 10:00.
    expect(playable).toEqual([ten - H, ten]);
    const eight = buildShortFragments(cam, ten - 2 * H, ten - H, [], ten);
    // An hour refused as a whole can still hold playable slots. 3600 / 300 gives 12 of them; the
    // one at 08:00 sits on the limit and is refused, the one at 08:05 is within it.
    expect([eight.length, eight[0].allowClick, eight[1].allowClick]).toEqual([12, false, true]);
    // Every slot of the live hour starts at the current time or later, so all twelve are built but
    // none plays, although the long fragment around them does.
    const live = buildShortFragments(cam, ten, ten + H, [], ten);
    expect([live.length, live.filter((f) => f.allowClick).length]).toEqual([12, 0]);
  });

  it('a slot is marked by an event that only touches it, and only when it plays', () => {
    const a = at('2030-03-15T07:00:00Z');
    // The first event ends at 07:00:00, the very second slot one begins, and that is enough to
    // mark it. The second begins at 07:20:00, where slot two ends and slot three starts, so it
    // marks both.
    const events = [{ event_start: a - 30, duration: 30 }, { event_start: a + 1200, duration: 10 }];
    const slots = buildShortFragments(camera(), a, a + H, events, now);
    expect(slots.filter((f) => f.hasEvent).map((f) => f.startTime)).toEqual([a, a + 600, a + 1200]);
    expect(intervalHasEvents(a, a + 1, null)).toBe(false);
  });

  it('a locked camera plays nothing and every day is locked', () => {
    const cam = camera({ locked: true });
    const archive = buildArchive(cam, { error: 0, eventblocks: [], server_timezone: 3 }, now);
    expect(archive.fragments.filter((f) => f.allowClick)).toEqual([]);
    // The block list is empty, so these marks do not come from events: on a locked camera's long
    // fragment hasEvent is no proof that something was recorded.
    expect(archive.fragments.every((f) => f.hasEvent)).toBe(true);
    expect(archive.days.every((d) => d.locked)).toBe(true);
    const a = at('2030-03-15T07:00:00Z');
    // 700 s from 07:00 cover the first slot and run 100 s into the second, yet the lock takes away
    // both the mark and the playback.
    const slots = buildShortFragments(cam, a, a + H, [{ event_start: a, duration: 700 }], now);
    expect(slots.filter((f) => f.allowClick || f.hasEvent)).toEqual([]);
    // The piece of an event-only camera is still built when the camera is locked; it just cannot
    // be played.
    expect(buildShortFragments(camera({ locked: true, vss_cvr: false }), a, a + H, [{ event_start: a, duration: 5 }], now)[0].allowClick).toBe(false);
  });

  it('an event-only camera has a piece per event; slots need a positive short duration', () => {
    const a = at('2030-03-15T07:00:00Z');
    // The middle event has a start that is no number and is dropped without disturbing its
    // neighbours. The other two become pieces with their own start and length, not aligned to the
    // 600 s slots.
    const events = [{ event_start: a + 100, duration: 20 }, { event_start: 'x', duration: 5 }, { event_start: a + 900, duration: 45 }];
    expect(buildShortFragments(camera({ vss_cvr: false }), a, a + H, events, now).map((f) => [f.startTime, f.duration, f.allowClick])).toEqual([
      [a + 100, 20, true],
      [a + 900, 45, true],
    ]);
    for (const step of [0, -600, undefined]) expect(buildShortFragments(camera({ short_fragment_duration: step }), a, a + H, [], now)).toEqual([]);
  });

  it('days are bought and recorded by the device-local calendar day of their key', () => {
    // 01:20 local on the 15th: the key of the 14th (09:00 local of the 14th) lies a day back
    const early = at('2030-03-15T04:20:00Z');
    // A depth of one second back from 01:20 local stays on the 15th, so only today is in range.
    // The age of the key plays no part: today's key, 09:00 local, is still ahead of the clock.
    expect([dayInVssRange(midDay(early), early, 1), dayInVssRange(midDay(early) - DAY, early, 1)]).toEqual([true, false]);
    // Two hours back is 23:20 local on the 14th, and touching that day at all brings the whole of
    // it into range.
    expect(dayInVssRange(midDay(early) - DAY, early, 2 * H)).toBe(true);
    expect(dayInVssRange(midDay(early), early, undefined)).toBe(false);
    // The day names are compared as finished text, so the real language table is needed here
    // instead of bare keys.
    setTextLookup((key) => LANG[key]);
    try {
      // Three purchasable days start the grid on the 12th. One purchased day back from 01:20 on
      // the 15th reaches 01:20 on the 14th, so the 14th and 15th are purchased and the two earlier
      // days come out locked. The single block lies on the 13th, the only day with noEvents false.
      const cam = camera({ vss_cvr: false, vss_purchased_depth: DAY, vss_max_purchasable_depth: 3 * DAY });
      const block = String(at('2030-03-13T15:00:00Z'));
      const archive = buildArchive(cam, { error: 0, eventblocks: [block], server_timezone: 3 }, early);
      expect(archive.days.map((d) => [d.name, d.purchased, d.noEvents, d.locked])).toEqual([
        ['Вт, 12 марта', false, true, true],
        ['Ср, 13 марта', false, false, true],
        ['Чт, 14 марта', true, true, false],
        ['Сегодня', true, true, false],
      ]);
    } finally {
      // The lookup outlives the test, so it is reset even when an expectation throws; otherwise
      // later tests would get these texts too.
      setTextLookup(null);
    }
  });
});

// ---- the screens

type Call = [string, ...unknown[]];

let w: ScreenWorld;
let calls: Call[];
/**
 * Holds the player's selected camera: the replaced getter and setter in beforeEach work on this
 * variable, and openArchive writes it directly.
 */
let selected: CameraRecord | null;
const appFields = App as unknown as Record<string, unknown>;

/**
 * 04:20 UTC is 01:20 on the device, so the live hour starts at 04:00 UTC and the device is already
 * on the 15th.
 */
const NOW = at('2030-03-15T04:20:00Z');
const LIVE = at('2030-03-15T04:00:00Z');
/**
 * Each camera covers a different case: 1 is a favourite with an archive and a zone, 2 is locked, 3
 * is in two categories with nothing purchasable, and 4 has no category and is reachable only
 * through the favourites.
 */
const CAMERAS = [
  camera({ id: 1, title: 'Подъезд <b>', category_list: [1], is_favorites: true, vss_max_purchasable_depth: 2 * DAY, timezoneOffset: 10800 }),
  camera({ id: 2, title: 'Склад', category_list: [2], locked: true }),
  camera({ id: 3, title: 'Площадка', category_list: [1, 2], vss_max_purchasable_depth: 0 }),
  camera({ id: 4, title: 'Без категорий', is_favorites: true }),
];
const CATEGORIES = [
  { id: 'favorites', name: 'Избранное', adding: false },
  { id: 1, name: 'Дом <i>', adding: true },
  { id: 2, name: 'Работа', adding: false },
];
/**
 * Builds a new answer object per call with the same content and key order. The reload test relies
 * on two of these counting as equal.
 */
const camerasAnswer = () => ({ error: 0, cameras: CAMERAS, categories: CATEGORIES });

beforeEach(() => {
  w = startScreens();
  vi.setSystemTime(NOW * 1000);
  calls = [];
  selected = null;
  // The camera calls of the player are replaced by recorders: nothing is played, and the tests
  // read the arguments back from `calls` in the order they came.
  Object.assign(w.player, {
    lastWatchFrom: '',
    getSelectedCamera: () => selected,
    setSelectedCamera: (c: CameraRecord) => (selected = c),
    playCamera: (...args: unknown[]) => calls.push(['playCamera', ...args]),
    setSelectedCameraTimezoneOffset: (s: number) => calls.push(['zone', s]),
  });
  // New screens are built for each test after the clock is set, so no timer or selection of an
  // earlier visit carries over.
  for (const name of ['vssCamerasScreen', 'vssEventsScreen']) appFields[name] = null;
  appFields.vssCamerasScreen = new VssCamerasScreen();
  appFields.vssEventsScreen = new VssEventsScreen();
  w.screen('vssPlayerScreen');
});
afterEach(() => {
  appFields.vssCamerasScreen = null;
  appFields.vssEventsScreen = null;
  stopScreens();
});

/**
 * A missing element reads as an empty string, so a check for '' or for absent text also passes
 * when the element itself is gone.
 */
const html = (id: string) => document.getElementById(id)?.innerHTML ?? '';
const ids = (selector: string) => [...document.querySelectorAll(selector)].map((n) => n.id);
const list = () => App.vssCamerasScreen!;
const archive = () => App.vssEventsScreen!;
/**
 * Counts answered requests as well as pending ones. Mind the two similar paths: /eventblocks
 * brings the archive's block list, /blockevents the pieces of one fragment.
 */
const requests = (fragment: string) => w.backend.sent.filter((x) => x.url.indexOf(fragment) >= 0);

// render, the first request 100 ms later, its answer, then the 100 ms steps to the started screen
function openList(answer: unknown = camerasAnswer()): void {
  list().render(null);
  vi.advanceTimersByTime(100);
  w.backend.answer('/cameras', answer);
  // The helper leaves the clock 500 ms after render; the reload test subtracts that amount to keep
  // its rounds on the full period.
  vi.advanceTimersByTime(400);
}

function focus(id: string): void {
  w.display.focusEngine.selectElement(id);
}

describe('the camera list', () => {
  it.each([
    ['an error', { error: 500 }],
    ['no categories', { error: 0, cameras: CAMERAS }],
    ['no cameras', { error: 0, cameras: [], categories: CATEGORIES }],
    ['a failed request', null],
  ])('a first answer with %s shows the failure text', (_, answer) => {
    list().render(null);
    vi.advanceTimersByTime(100);
    // The null row is an HTTP failure with a body that is no JSON, unlike the first row, where the
    // error code arrives inside a readable answer.
    if (answer === null) w.backend.find('/cameras').respond(500, 'down');
    else w.backend.answer('/cameras', answer);
    vi.advanceTimersByTime(10);
    expect(html('cameras-list')).toContain('T:vss-error');
  });

  // A failure before any answer: no spinner left, the focus on the menu even
  // with categories kept from an earlier visit, and the list asked again
  // until an answer comes.
  it('a first failure clears both columns, keeps the focus visible and fills once an answer comes', () => {
    openList();
    // Leaving and returning keeps the categories loaded by the first visit in the data, which is
    // the state this case needs.
    w.screen('otherScreen').render(null);
    // past the memo of the good answer
    vi.advanceTimersByTime(16000);
    list().render(null);
    // the left menu's entry of the section, which this world does not draw
    document.getElementById('menu_left')!.innerHTML = '<ul><li id="vss" _type="menu_card" tabindex="1" class="item">Камеры</li></ul>';
    vi.advanceTimersByTime(100);
    w.backend.find('/cameras').fail();
    vi.advanceTimersByTime(10);
    expect(html('categories-list')).toBe('');
    expect(html('cameras-list')).toContain('T:vss-error');
    expect(w.display.selectedElementId).toBe('vss');
    // The list is asked again 15 s after the failure. This second answer carries an error code,
    // and the retries must go on after it just as after a failed request.
    vi.advanceTimersByTime(15000);
    w.backend.answer('/cameras', { error: 500 });
    // no category chosen yet (the focus stayed in the menu): the first one's cameras
    w.data.setCurrentCategoryId(-1);
    vi.advanceTimersByTime(15000);
    w.backend.answer('/cameras', camerasAnswer());
    // both columns drawn, before the focus is chosen
    vi.advanceTimersByTime(200);
    expect(ids('#categories-list li.item')).toEqual(['cat_favorites', 'cat_1', 'cat_2']);
    expect(ids('#cameras-list li[_type="camera_card"]')).toEqual(['cam_favorites_1', 'cam_favorites_4']);
    vi.advanceTimersByTime(200);
    // drawn: no more retries before the reload period
    const sent = requests('/cameras').length;
    // 60 s would hold four more 15 s retries but lies well short of the 600 s reload, so an
    // unchanged count shows that the retries have stopped.
    vi.advanceTimersByTime(60000);
    expect(requests('/cameras').length).toBe(sent);
  });

  it('fills the categories, the buckets and the favourites, escapes the texts and keeps an equal or failed reload from redrawing', () => {
    openList();
    expect(ids('#categories-list li.item')).toEqual(['cat_favorites', 'cat_1', 'cat_2']);
    expect(html('categories-list')).toContain('Дом &lt;i&gt;');
    const data = w.data;
    expect(Object.keys(data.cat_cameras).sort()).toEqual(['1', '2', 'favorites']);
    expect(data.getCamerasListByCategory(2).map((c) => c.id)).toEqual([2, 3]);
    expect(data.favoriteCameras).toEqual([1, 4]);
    // the first visit: the first category has taken the focus and shows its cameras
    expect(w.display.selectedElementId).toBe('cat_favorites');
    expect(ids('#cameras-list li[_type="camera_card"]')).toEqual(['cam_favorites_1', 'cam_favorites_4']);
    expect(html('cameras-list')).toContain('Подъезд &lt;b&gt;');
    // The node itself is kept and compared by identity, because a redraw with equal content would
    // leave the same HTML behind.
    const column = document.querySelector('#categories-list ul');
    // Each round lasts 600 000 ms, so the answers land 600, 1200 and 1800 s after render: an equal
    // one, an error and an empty camera list, none of which may replace the column.
    for (const answer of [camerasAnswer(), { error: 500 }, { error: 0, categories: CATEGORIES, cameras: [] }]) {
      vi.advanceTimersByTime(600000 - 500);
      w.backend.answer('/cameras', answer);
      vi.advanceTimersByTime(500);
      expect(document.querySelector('#categories-list ul')).toBe(column);
    }
    // the same cameras in another key order are new
    vi.advanceTimersByTime(600000 - 500);
    // Only the top-level keys change places; the cameras and categories are the same objects as
    // before.
    w.backend.answer('/cameras', { categories: CATEGORIES, cameras: CAMERAS, error: 0 });
    vi.advanceTimersByTime(500);
    expect(document.querySelector('#categories-list ul')).not.toBe(column);
  });

  it('drops the answer of a visit that has ended', () => {
    list().render(null);
    vi.advanceTimersByTime(100);
    w.screen('otherScreen').render(null);
    w.backend.answer('/cameras', camerasAnswer());
    vi.advanceTimersByTime(500);
    expect(w.data.cameras).toEqual([]);
  });

  it('OK plays an unlocked camera live, a locked one does nothing; right opens an archive only with purchasable depth', () => {
    openList();
    // Focusing a category draws its cameras. Card ids carry the category as well as the camera, so
    // camera 3 is cam_1_3 here and cam_2_3 under the other one.
    focus('cat_1');
    expect(ids('#cameras-list li[_type="camera_card"]')).toEqual(['cam_1_1', 'cam_1_3']);
    expect(document.querySelectorAll('#cameras-list .addCamera')).toHaveLength(1);
    focus('cam_1_1');
    w.keys('enter');
    // A start time of 0 stands for live playback; the archive passes a real start and a duration
    // instead.
    expect(calls).toEqual([['playCamera', 0, CAMERAS[0]]]);
    expect(w.player).toMatchObject({ lastWatchFrom: 'cameras_list' });
    expect(App.vssPlayerScreen!.backScreen).toBe('vssCameras');
    focus('cam_1_3');
    w.keys('right');
    expect(w.display.getCurrentScreen()).toBe(list());
    focus('cat_2');
    focus('cam_2_2');
    // Camera 1's playback is already recorded, so the list is emptied before checking that the
    // locked camera adds nothing.
    calls = [];
    w.keys('enter');
    expect(calls).toEqual([]);
    // The lock stops playback but not the archive: camera 2 has a purchasable day, and that alone
    // decides whether right opens it.
    w.keys('right');
    expect([w.display.getCurrentScreen(), archive().backScreen]).toEqual([archive(), 'vssCameras']);
  });

  it('the add-camera button tells how to add a camera', () => {
    openList();
    focus('cat_1');
    focus(ids('#cameras-list .addCamera')[0]);
    w.keys('enter');
    vi.advanceTimersByTime(10);
    expect(html('popup-container')).toContain('T:label-vss-add-camera');
  });
});

describe('the camera archive', () => {
  const blocks = { error: 0, eventblocks: [String(LIVE - H)], server_timezone: 3 };

  // the camera list's selection, then the archive with its first answer
  function openArchive(cam: CameraRecord = CAMERAS[0], answer: unknown = blocks): void {
    selected = cam;
    archive().render('vssCameras');
    vi.advanceTimersByTime(100);
    w.backend.answer('/eventblocks', answer);
    vi.advanceTimersByTime(200);
  }

  it('opens on the live fragment with today highlighted, asks its pieces 500 ms later and every minute', () => {
    openArchive();
    expect(requests('/camera/1/eventblocks')).toHaveLength(1);
    expect(html('menu_top')).toContain('Подъезд &lt;b&gt;');
    expect(html('menu_top')).not.toContain('lock.png');
    expect(w.display.selectedElementId).toBe('prg_' + LIVE);
    expect(ids('#days-list .highlighted')).toEqual(['day_' + midDay(NOW)]);
    expect(calls).toEqual([['zone', 10800]]);
    // the focus came 1 ms after the 100 ms start step
    vi.advanceTimersByTime(400);
    expect(requests('/blockevents')).toHaveLength(0);
    // Render is at 0 ms, the answer at 100 and the focus at 201. The helper returns at 300, so 400
    // ms more makes 700, one short of 201 + 500.
    vi.advanceTimersByTime(1);
    const asked = w.backend.find('/camera/1/blockevents');
    expect(asked.param('block')).toBe(String(LIVE));
    asked.respondJson({ error: 0, blockevents: [{ event_start: LIVE + 60, duration: 30 }] });
    expect(ids('#vss-details li')).toContain('sf_' + LIVE);
    vi.advanceTimersByTime(60000);
    expect(requests('/blockevents')).toHaveLength(2);
  });

  it('moving on within 500 ms asks only the pieces of the fragment reached; a day switch stops their refresh', () => {
    openArchive();
    focus('prg_' + (LIVE - H));
    vi.advanceTimersByTime(500);
    // The first focus would have asked for the live fragment within this wait. The single request
    // for the hour before shows that moving on cancelled it.
    expect(requests('/blockevents').map((x) => x.param('block'))).toEqual([String(LIVE - H)]);
    w.backend.answer('/blockevents', { error: 0, blockevents: [] });
    // left to the days within the lock does not switch; the next day does
    focus('day_' + midDay(NOW));
    focus('day_' + (midDay(NOW) - DAY));
    expect(ids('#days-list .highlighted')).toEqual(['day_' + (midDay(NOW) - DAY)]);
    expect(archive().selectedIntervalTime).toBe(null);
    // Two minutes would bring two refreshes of the pieces if the day switch had left their timer
    // running.
    vi.advanceTimersByTime(120000);
    expect(requests('/blockevents')).toHaveLength(1);
  });

  it('OK plays the live fragment live and a short fragment with its duration; back goes to the list', () => {
    openArchive();
    w.keys('enter');
    vi.advanceTimersByTime(500);
    w.backend.answer('/blockevents', { error: 0, blockevents: [] });
    focus('sf_' + (LIVE - 0));
    // On a short fragment the right key plays, from 04:00 UTC for the slot's 600 s.
    w.keys('right');
    // The first recorded call is the camera's zone, set when the archive opened, so it is skipped.
    expect(calls.slice(1)).toEqual([
      ['playCamera', 0, CAMERAS[0]],
      ['playCamera', LIVE, CAMERAS[0], 600],
    ]);
    expect(w.player).toMatchObject({ lastWatchFrom: 'vss' });
    expect(App.vssPlayerScreen!.backScreen).toBe('vssEvents');
    archive().action_back();
    expect(w.display.getCurrentScreen()).toBe(list());
  });

  it('a first failure shows its text for the whole visit; a later failure or an equal answer changes nothing', () => {
    openArchive(CAMERAS[0], { error: 3 });
    expect(html('content')).toContain('T:vss-events-error');
    vi.advanceTimersByTime(60000);
    w.backend.answer('/eventblocks', blocks);
    expect(html('content')).toContain('T:vss-events-error');

    // past the 15 s memo of the answer just taken
    vi.advanceTimersByTime(20000);
    openArchive();
    const column = document.querySelector('#days-list ul');
    for (const answer of [{ error: 500 }, blocks]) {
      // The helper stops 200 ms after its answer, so subtracting 200 puts each new answer exactly
      // 60 s after the one before.
      vi.advanceTimersByTime(60000 - 200);
      w.backend.answer('/eventblocks', answer);
      vi.advanceTimersByTime(200);
      expect(document.querySelector('#days-list ul')).toBe(column);
    }
  });

  it('a changed answer draws the kept day highlighted again', () => {
    openArchive();
    vi.advanceTimersByTime(60000 - 200);
    // Dropping the only block makes the answer differ, which forces a redraw; the highlight has to
    // be put back on the new day cards.
    w.backend.answer('/eventblocks', { ...blocks, eventblocks: [] });
    vi.advanceTimersByTime(200);
    expect(ids('#days-list .highlighted')).toEqual(['day_' + midDay(NOW)]);
  });

  it('a locked camera has the lock in its bar and nothing to play, the live fragment included', () => {
    openArchive(CAMERAS[1]);
    expect(html('menu_top')).toContain('lock.png');
    w.keys('enter');
    // This camera has no zone offset either, so not even a zone call is recorded.
    expect(calls).toEqual([]);
  });

  it.each([
    ['zero', 0],
    ['negative', -3600],
  ])('a %s long duration shows the empty text', (_, length) => {
    openArchive(camera({ id: 9, long_fragment_duration: length }));
    expect(html('longFragments-list')).toContain('T:label-no-program-list');
  });

  it('an archive of one fragment opens with it focused', () => {
    // 21:10 UTC, 10 minutes into the server zone's day, nothing purchasable before
    vi.setSystemTime(at('2030-03-14T21:10:00Z') * 1000);
    openArchive(camera({ id: 8, timezoneOffset: 0, vss_max_purchasable_depth: 0 }));
    expect(ids('#longFragments-list li[_type="long_fragment_card"]')).toEqual(['prg_' + at('2030-03-14T21:00:00Z')]);
    expect(w.display.selectedElementId).toBe('prg_' + at('2030-03-14T21:00:00Z'));
    // a zero zone of the camera leaves the player's as it is
    expect(calls).toEqual([]);
  });
});
