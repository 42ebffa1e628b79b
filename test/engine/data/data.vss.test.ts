/*
 * Sends camera requests through w.data and checks both the HTTP request that goes out and the
 * answer the caller receives. A test answers the latest request with w.backend.last().respondJson
 * and then counts w.backend.sent: a repeated request that adds no entry was served from memory.
 * Every test gets its own world from startData, so these counts start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/engine/data/data.vss';
import { BASES, DataWorld, startData, stopData } from '../../support/dataWorld';

// Camera list and camera events against a fake back end at the HTTP level.

let w: DataWorld;

beforeEach(() => {
  w = startData();
});

afterEach(() => stopData());

const CAMERAS = { error: 0, cameras: [{ id: 4, title: 'Подъезд', category_list: [1] }], categories: [{ id: 1, name: 'Дом' }] };
const FAILURE = { error: 500, text: 'T:label-server-error-500' };

describe('camera requests', () => {
  it.each([
    ['eventblocks', () => w.data.requestCameraEvents({ id: 4 }, () => {}), '/camera/4/eventblocks', []],
    ['events', () => w.data.requestCameraShortEvents({ id: 4, from: 1719835200, before: 0, after: 50 }, () => {}), '/camera/4/events',
      [['from', '1719835200'], ['before', '0'], ['after', '50']]],
    ['block events', () => w.data.requestCameraBlockEvents({ id: 'a/b', block: 1719835200 }, () => {}), '/camera/a%2Fb/blockevents',
      [['block', '1719835200']]],
  ])('%s: the camera goes into the path, the rest are parameters', (_name, send, path, params) => {
    send();
    const x = w.backend.last();
    expect(x.url.startsWith(BASES.vss_url + path + '?')).toBe(true);
    // api_key and rand are left out because the table does not list them. The rest must match in
    // order and as text: from 1719835200 arrives as '1719835200'.
    expect(x.query.filter((q) => q[0] !== 'api_key' && q[0] !== 'rand')).toEqual(params);
  });

  it('two cameras requests 10 s apart send one request; 16 s after the answer a second one goes out', () => {
    const answers: unknown[] = [];
    w.data.requestCamerasData(null, (a) => answers.push(a));
    w.backend.last().respondJson(CAMERAS);
    // The first answer comes at 0 s. At 10 s it is still reused, and at 16 s it is too old, so the
    // limit lies between the two.
    vi.advanceTimersByTime(10000);
    w.data.requestCamerasData(null, (a) => answers.push(a));
    expect(w.backend.sent).toHaveLength(1);
    expect(answers).toEqual([CAMERAS, CAMERAS]);
    vi.advanceTimersByTime(6000);
    w.data.requestCamerasData(null, (a) => answers.push(a));
    expect(w.backend.sent).toHaveLength(2);
  });

  it('the memo keeps each camera and each set of parameters apart', () => {
    w.data.requestCameraBlockEvents({ id: 4, block: 100 }, () => {});
    w.backend.last().respondJson({ error: 0, blockevents: [] });
    w.data.requestCameraBlockEvents({ id: 5, block: 100 }, () => {});
    // Each later request differs from the answered one in a single value, first the camera, then
    // the block, so neither may reuse its answer.
    w.data.requestCameraBlockEvents({ id: 4, block: 200 }, () => {});
    expect(w.backend.sent).toHaveLength(3);
  });

  it.each([
    ['an error answer', 200, { error: 3, eventblocks: ['1'] }],
    ['an answer without error', 200, { eventblocks: ['1'] }],
    ['a failed exchange', 503, {}],
  ])('%s reaches the caller as error 500 with the server-error text and is not kept', (_name, status, answer) => {
    const answers: unknown[] = [];
    w.data.requestCameraEvents({ id: 4 }, (a) => answers.push(a));
    w.backend.last().respondJson(answer, status);
    expect(answers).toEqual([FAILURE]);
    // The same request is repeated with no time passing, so a second entry in sent shows that the
    // failure was not remembered.
    w.data.requestCameraEvents({ id: 4 }, () => {});
    expect(w.backend.sent).toHaveLength(2);
  });

  it('resetCamerasCache with no options sends the next cameras request without options to the back end', () => {
    w.data.requestCamerasData(null, () => {});
    w.backend.last().respondJson(CAMERAS);
    w.data.requestCamerasData({ page: 1 }, () => {});
    w.backend.last().respondJson(CAMERAS);
    // Only the entry without options is dropped. The request for page 1 is still answered from
    // memory, which makes three requests and not four.
    w.data.resetCamerasCache();
    w.data.requestCamerasData(null, () => {});
    w.data.requestCamerasData({ page: 1 }, () => {});
    expect(w.backend.sent).toHaveLength(3);
  });
});

describe('camera state', () => {
  it('keeps the lists it is given and finds the cameras of a category, an empty list for none', () => {
    const cam = { id: 4 };
    w.data.setCameras([cam]);
    w.data.setCamerasCategories([{ id: 'favorites' }]);
    w.data.cat_cameras = { 1: [cam], favorites: [cam] };
    expect(w.data.cameras).toEqual([cam]);
    expect(w.data.getCamerasCategories()).toEqual([{ id: 'favorites' }]);
    expect(w.data.getCamerasListByCategory(1)).toEqual([cam]);
    expect(w.data.getCamerasListByCategory('favorites')).toEqual([cam]);
    expect(w.data.getCamerasListByCategory(2)).toEqual([]);
    // A plain object inherits 'constructor', so a bare lookup would return a function here instead
    // of the empty list.
    expect(w.data.getCamerasListByCategory('constructor')).toEqual([]);
  });
});
