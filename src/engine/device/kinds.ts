import type { DeviceKind } from './device';

// What the core asks of a platform, per kind. The base Device answers each
// question from this table; an adapter answers its own kind's questions by
// replacing the member (the Tizen, LG, Vidaa, Samsung legacy, Eltex and
// Imaqliq adapters answer all of their own).

export interface KindTraits {
  // the page edges scroll under a pointer
  pointerEdgeStrips: boolean;
  // the `device` value the back ends expect; null: the generic set-top box
  backendDeviceName: string | null;
  // the user picks the SD picture aspect (televisions keep their own)
  sdAspectChoice: boolean;
  // the user shifts the shown time by whole hours
  timezoneShift: boolean;
}

const BASE_TRAITS: KindTraits = {
  pointerEdgeStrips: false,
  backendDeviceName: null,
  sdAspectChoice: true,
  timezoneShift: false,
};

const KIND_TRAITS: { [kind in DeviceKind]?: Partial<KindTraits> } = {
  android_stb: { backendDeviceName: 'android_stb' },
  emulation: { pointerEdgeStrips: true, timezoneShift: true },
  samsung_smart_tv: { sdAspectChoice: false },
  tizen_tv: { sdAspectChoice: false, timezoneShift: true },
  lg_netcast: { sdAspectChoice: false },
  lg_webos: { sdAspectChoice: false },
  vidaa_tv: { sdAspectChoice: false },
};

// The kind's answer to one question; the base answer where the kind has none.
export function traitOf<K extends keyof KindTraits>(kind: DeviceKind, name: K): KindTraits[K] {
  const own = KIND_TRAITS[kind];
  const value = own ? own[name] : undefined;
  return value === undefined ? BASE_TRAITS[name] : (value as KindTraits[K]);
}
