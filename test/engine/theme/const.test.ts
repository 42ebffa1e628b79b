/*
 * Compares the skin-resolved size and layout tables with a copy of the base tables stripped by
 * separate code, then checks the body's skin class for given document widths. Most checks go
 * through applyFor, which sets the body class, runs applySkinSizes and returns the two records it
 * leaves on CONST. CONST and the body are shared between tests, so the class is cleared before
 * each one. The width tests fake clientWidth and call setBodyCssClass directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONST, type LayoutRecord } from '../../../src/engine/theme/const';
import { setBodyCssClass } from '../../../src/engine/app/init';

/**
 * Walks records depth first and returns dotted paths, so a block left in sizes would show up as
 * epgItem.skin1280 rather than as a bare failure. Arrays and plain values end the walk.
 */
function skinKeysIn(value: unknown, path = ''): string[] {
  if (!CONST.isObject(value)) return [];
  const found: string[] = [];
  for (const name of Object.keys(value)) {
    if (CONST.isSkinKey(name)) found.push(path + name);
    found.push(...skinKeysIn(value[name], path + name + '.'));
  }
  return found;
}

// The base tables with every skin block taken out, built independently of the code.
function withoutBlocks(value: unknown): unknown {
  if (!CONST.isObject(value)) return value;
  const out: Record<string, unknown> = {};
  // The prefix is tested here without isSkinKey, so a mistake in that function cannot cancel out
  // on both sides of the comparison.
  for (const name of Object.keys(value)) if (!name.startsWith('skin')) out[name] = withoutBlocks(value[name]);
  return out;
}

/**
 * The class has to be on the body before applySkinSizes runs, because the skin is taken from it.
 */
function applyFor(bodyClass: string): { sizes: LayoutRecord; layout: LayoutRecord } {
  document.body.className = bodyClass;
  CONST.applySkinSizes();
  return { sizes: CONST.sizes, layout: CONST.layout };
}

beforeEach(() => {
  document.body.className = '';
});

describe('skin resolution', () => {
  it.each(['skin1920', 'skin720', 'skin720 skin720_1', ''])('body "%s" gets the base values without skin blocks', (cls) => {
    const { sizes, layout } = applyFor(cls);
    expect(sizes).toEqual(withoutBlocks(CONST.sizesBySkin));
    expect(layout).toEqual(withoutBlocks(CONST.layoutBySkin));
    expect(skinKeysIn(sizes).concat(skinKeysIn(layout))).toEqual([]);
  });

  // Each row gives the whole merged member: epgItem.right is -48 here but -69 under other skins.
  // The last row has no block and must pass through unchanged.
  it.each([
    ['layout vodInfoScreen.seasonsList', (r: ReturnType<typeof applyFor>) => r.layout.vodInfoScreen, 'seasonsList', { hshift: 252, right: -63 }],
    ['sizes epgListItem', (r: ReturnType<typeof applyFor>) => r.sizes, 'epgListItem', { height: 96, shift: 216, bottom: 96 }],
    ['sizes epgItem', (r: ReturnType<typeof applyFor>) => r.sizes, 'epgItem', { width: 315, margin: 20, right: -48 }],
    ['layout searchScreen.programsList', (r: ReturnType<typeof applyFor>) => r.layout.searchScreen, 'programsList', { hshift: -94.5, right: 0 }],
    ['layout vodPlayerScreen.seriesList (no block)', (r: ReturnType<typeof applyFor>) => r.layout.vodPlayerScreen, 'seriesList', { hshift: 172, right: -73 }],
  ])('skin1280: %s', (_, group, member, expected) => {
    const resolved = applyFor('skin1280');
    expect((group(resolved) as LayoutRecord)[member]).toEqual(expected);
  });

  // A 0 is a real value, so a merge that tested for truthiness would lose pausesList.right.
  it('keeps 0 as 0 and leaves epgItem.right at -69 outside skin1280', () => {
    expect((applyFor('skin1920').layout.mainScreen as LayoutRecord).pausesList).toEqual({ hshift: -91, right: 0 });
    expect((applyFor('skin720').sizes.epgItem as LayoutRecord).right).toBe(-69);
  });

  it('never changes the base tables: 1280, 1920, 1280 give the same values each time', () => {
    const before = JSON.stringify([CONST.sizesBySkin, CONST.layoutBySkin]);
    const first = applyFor('skin1280');
    // The 1920 pass in between would reveal 1280 values written into the base tables.
    const mid = applyFor('skin1920');
    const again = applyFor('skin1280');
    expect(again).toEqual(first);
    expect(mid.sizes).toEqual(withoutBlocks(CONST.sizesBySkin));
    expect(JSON.stringify([CONST.sizesBySkin, CONST.layoutBySkin])).toBe(before);
    // equal but distinct: a reader holding the earlier record keeps it
    expect(again.sizes).not.toBe(first.sizes);
    expect(again.sizes.epgItem).not.toBe(first.sizes.epgItem);
  });

  it('is empty until applySkinSizes first runs', async () => {
    // Earlier tests have already filled the imported CONST, so the registry is reset to evaluate a
    // new module.
    vi.resetModules();
    const fresh = (await import('../../../src/engine/theme/const')).CONST;
    expect(fresh.sizes).toEqual({});
    expect(fresh.layout).toEqual({});
    expect(fresh.listElement.criticalMinCoef).toBe(410);
  });
});

describe('resolveSkinValue and applySkinOverride', () => {
  const base = {
    a: 1,
    group: { w: 10, inner: { x: 1, y: 2 }, skin1280: { w: 15, inner: { y: 3, skin1280: { z: 9 } }, added: { k: 1 } }, skin720: { w: 99 } },
    list: [1, 2],
  };

  it.each([
    ['no skin: blocks dropped', '', { a: 1, group: { w: 10, inner: { x: 1, y: 2 } }, list: [1, 2] }],
    ['skin1280: deep merge, added members, nested blocks resolved', 'skin1280', { a: 1, group: { w: 15, inner: { x: 1, y: 3, z: 9 }, added: { k: 1 } }, list: [1, 2] }],
    ['a skin that has no block', 'skin1920', { a: 1, group: { w: 10, inner: { x: 1, y: 2 } }, list: [1, 2] }],
  ])('%s', (_, skin, expected) => {
    // Resolving a clone lets the last check prove that the input was not modified.
    const copy = structuredClone(base);
    const resolved = CONST.resolveSkinValue(copy, skin);
    expect(resolved).toEqual(expected);
    // toEqual ignores key order, so the order is checked apart: for skin1280 it is w, inner,
    // added.
    expect(Object.keys((resolved as LayoutRecord).group as LayoutRecord)).toEqual(Object.keys(expected.group));
    expect(copy).toEqual(base);
  });

  it('merges an override into a target: records deep, anything else replaces', () => {
    const target: LayoutRecord = { r: { a: 1, b: 2 }, n: 5, l: [1] };
    // Only r is merged, since both sides are records. The list becomes [2, 3], not [1, 2, 3], and
    // the falsy extra is still copied.
    CONST.applySkinOverride(target, { r: { b: 3, skin1280: { c: 4 } }, n: { now: 'record' }, l: [2, 3], extra: 0 }, 'skin1280');
    expect(target).toEqual({ r: { a: 1, b: 3, c: 4 }, n: { now: 'record' }, l: [2, 3], extra: 0 });
  });

  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [0, false],
    ['text', false],
    [null, false],
    [undefined, false],
  ])('isObject(%j) is %s', (value, expected) => {
    expect(CONST.isObject(value)).toBe(expected);
  });

  it.each([
    ['skin1280', true],
    ['skinny', true],
    ['askin', false],
    ['Skin1280', false],
  ])('isSkinKey(%s) is %s', (name, expected) => {
    expect(CONST.isSkinKey(name)).toBe(expected);
  });
});

describe('skin class by document width', () => {
  let width = 0;
  beforeEach(() => {
    // An own property hides the inherited clientWidth. Its getter reads width at call time, and
    // configurable allows the later delete.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, get: () => width });
  });
  afterEach(() => {
    delete (document.documentElement as unknown as Record<string, unknown>).clientWidth;
  });

  it.each([
    [1920, 'skin1920'],
    [1801, 'skin1920'],
    [1800, 'skin1280'],
    [1280, 'skin1280'],
    [1200, 'skin720'],
    [720, 'skin720'],
  ])('width %i gives %s, and a change of band drops the other skin classes', (w, skin) => {
    width = w;
    // Starts in another band so that a change happens. The skin720_1 class must go even when the
    // new band is skin720.
    document.body.className = 'tizen ' + (skin === 'skin720' ? 'skin1920' : 'skin720') + ' skin720_1';
    setBodyCssClass();
    const classes = document.body.className.split(' ');
    expect(classes.filter((c) => c.startsWith('skin'))).toEqual([skin]);
    expect(classes).toContain('tizen');
  });

  it('keeps the SD class while the band stays the same', () => {
    width = 720;
    document.body.className = 'skin720 skin720_1';
    setBodyCssClass();
    expect(document.body.className).toBe('skin720 skin720_1');
  });
});
