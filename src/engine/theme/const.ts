import { Helper } from '../helper';

// Layout constants in pixels of the 1920 x 1080 design screen. A member whose
// name begins with "skin" is a block of overrides for that skin class; only
// "skin1280" needs one, since the other skins scale the base values plainly.
// Overrides are 1280 pixels times 1.5, so that scaling by 1.5 and rounding
// lands on the exact 1280 pixel (epgListItem.shift 216 is a plain 1920 value).

export type LayoutValue = number | string | boolean | null | undefined | LayoutRecord | unknown[];
export interface LayoutRecord {
  [name: string]: LayoutValue;
}

// Card and list sizes.
const sizesBySkin: LayoutRecord = {
  filmPoster: { width: 261, margin: 20 },
  epgItem: { width: 315, margin: 20, right: -69, skin1280: { right: -48 } },
  dayListItem: { height: 80, shift: 205, bottom: 95 },
  epgListItem: { height: 96, shift: 217, bottom: 96, skin1280: { shift: 216 } },
  channelItem: { width: 218, margin: 20 },
  programItem: { width: 346, margin: 20 },
  actorItem: { width: 312, margin: 20 },
  genreItem: { width: 300, margin: 20 },
  seasonItem: { width: 210, margin: 20 },
  paddingLeft: 128,
  paddingLeftVod: 136,
};

// Horizontal scroll offsets of every card row, per screen.
const layoutBySkin: LayoutRecord = {
  searchScreen: {
    channelsList: { hshift: -55 },
    programsList: { hshift: -91, right: 0, skin1280: { hshift: -94.5 } },
    filmList: { hshift: -32, skin1280: { hshift: -34.5 } },
    actorsList: { hshift: 45 },
  },
  mainScreen: {
    collectionFilmsList: { hshift: -32, right: 0, skin1280: { hshift: -30 } },
    pausesList: { hshift: -91, right: 0 },
    channelsList: { hshift: -55, skin1280: { hshift: -49.5 } },
    favoritesList: { hshift: -32 },
  },
  vodListScreen: {
    categoryFilmsList: { hshift: -32 },
    genreList: { hshift: 93, right: 0 },
    collectionFilmsList: { hshift: -32, right: 0, skin1280: { hshift: -30 } },
  },
  vodInfoScreen: {
    seasonsList: { hshift: 237, right: -66, skin1280: { hshift: 252, right: -63 } },
    episodesList: { hshift: 169, right: -69, skin1280: { hshift: 172.5 } },
    actorsList: { hshift: 184, right: -70, skin1280: { hshift: 195, right: -66 } },
    recommendedList: { hshift: 159, right: -69, skin1280: { hshift: 163.5, right: -67.5 } },
  },
  vodActorScreen: {
    programsList: { hshift: 169, right: -69, skin1280: { hshift: 172.5 } },
    filmsList: { hshift: 159, right: -69, skin1280: { hshift: 163.5, right: -67.5 } },
  },
  programInfoScreen: {
    episodesList: { hshift: 169, right: -69, skin1280: { hshift: 172.5 } },
    actorsList: { hshift: 184, right: -70, skin1280: { hshift: 195, right: -66 } },
  },
  tvPlayerScreen: {
    episodesList: { hshift: 176, right: -69, skin1280: { hshift: 177 } },
  },
  vodPlayerScreen: {
    seriesList: { hshift: 172, right: -73 },
  },
  tariffInfoScreen: {
    categoryFilmsList: { hshift: 165, right: -69 },
    channelsList: { hshift: 187, right: -67 },
  },
};

function own(record: LayoutRecord, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, name);
}

function isObject(value: unknown): value is LayoutRecord {
  return value !== null && value !== undefined && typeof value === 'object' && !(value instanceof Array);
}

function isSkinKey(name: string): boolean {
  return name.substring(0, 4) === 'skin';
}

// A copy of `value` without skin blocks and, for a named skin, with that
// skin's block merged in. The source is never changed.
function resolveSkinValue(value: LayoutValue, skinName: string): LayoutValue {
  if (!isObject(value)) return value;
  const resolved: LayoutRecord = {};
  for (const name in value) {
    if (own(value, name) && !isSkinKey(name)) resolved[name] = resolveSkinValue(value[name], skinName);
  }
  if (skinName && own(value, skinName)) {
    const block = value[skinName];
    if (isObject(block)) applySkinOverride(resolved, block, skinName);
  }
  return resolved;
}

// Deep merge: a record meets a record member by member; anything else replaces.
function applySkinOverride(target: LayoutRecord, override: LayoutRecord, skinName: string): void {
  for (const name in override) {
    if (!own(override, name)) continue;
    const value = resolveSkinValue(override[name], skinName);
    const held = own(target, name) ? target[name] : undefined;
    if (isObject(held) && isObject(value)) applySkinOverride(held, value, skinName);
    else target[name] = value;
  }
}

export interface ConstObject {
  sizesBySkin: LayoutRecord;
  layoutBySkin: LayoutRecord;
  // resolved for the current skin; empty until applySkinSizes first runs
  sizes: LayoutRecord;
  layout: LayoutRecord;
  listElement: { criticalMinCoef: number };
  isObject(value: unknown): value is LayoutRecord;
  isSkinKey(name: string): boolean;
  resolveSkinValue(value: LayoutValue, skinName: string): LayoutValue;
  applySkinOverride(target: LayoutRecord, override: LayoutRecord, skinName: string): void;
  applySkinSizes(): void;
}

export const CONST: ConstObject = {
  sizesBySkin,
  layoutBySkin,
  sizes: {},
  layout: {},
  // a list whose bottom lies this far (1920 units) above its container's top is hidden
  listElement: { criticalMinCoef: 410 },
  isObject,
  isSkinKey,
  resolveSkinValue,
  applySkinOverride,

  // Run after every skin choice; screens read the tables when they build
  // markup, so markup already on the page keeps its values until redrawn.
  applySkinSizes(): void {
    const name = Helper.hasBodyClass('skin1280') ? 'skin1280' : '';
    CONST.sizes = resolveSkinValue(CONST.sizesBySkin, name) as LayoutRecord;
    CONST.layout = resolveSkinValue(CONST.layoutBySkin, name) as LayoutRecord;
  },
};
