// A stand-in for a Hisense Vidaa TV, made of exactly what the adapter is
// specified to use, on the shared kit (kit.ts):
//   Hisense_GetModelName, Hisense_GetDeviceID, Hisense_GetFirmWareVersion,
//   Hisense_GetNetStatus, Hisense_GetVolume   page functions, each defined,
//                                              absent (`missing`) or
//                                              throwing (`throwing`)
//   vowOS.syncExecute("tvinfo", { api: "macAddress" })  answering
//                                              { ret, msg: { macAddress } }
// and switches for the web engine: a local storage that throws at every use,
// and a cookie jar that refuses a cookie longer than a limit (keeping the one
// it had). `setNetStatus` changes what the network function answers.
// Self-contained, for Vitest and page.addInitScript alike.
import { createPlatformKit, type KitOptions, type PlatformSurface } from './kit';

export interface VidaaOptions extends KitOptions {
  storage?: 'throwing';
  // the longest cookie (name=value...) the engine keeps
  cookieLimit?: number;
}

export interface VidaaControl extends PlatformSurface {
  options: VidaaOptions;
  setNetStatus(connected: unknown): void;
}

export function installVidaaPlatform(options?: VidaaOptions | null): VidaaControl {
  const opts: VidaaOptions = options || {};
  const page = window as unknown as Record<string, unknown>;
  const makeKit = (page.__createPlatformKit as typeof createPlatformKit | undefined) || createPlatformKit;
  const kit = makeKit(opts);
  let net: unknown = true;
  const functions = kit.object<Record<string, unknown>>('', {
    Hisense_GetModelName: () => 'HE55A6500EUK',
    Hisense_GetDeviceID: () => '86100300900100100000000000171045',
    Hisense_GetFirmWareVersion: () => 'V0000.01.00a.N0914',
    Hisense_GetNetStatus: () => net,
    Hisense_GetVolume: () => 23,
  });
  for (const name in functions) page[name] = functions[name];
  page.vowOS = kit.object('vowOS', {
    syncExecute: (service: string, parameters: { api?: string }) =>
      service === 'tvinfo' && parameters && parameters.api === 'macAddress' ? { ret: true, msg: { macAddress: '18:30:0c:5a:7e:44' } } : { ret: false, msg: {} },
  });

  if (opts.storage === 'throwing') {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError: storage is disabled');
      },
    });
  }
  if (opts.cookieLimit !== undefined) {
    const limit = opts.cookieLimit;
    // the engine's own cookie jar, wherever on the document's prototypes it is
    let jar: PropertyDescriptor | undefined;
    for (let proto = Object.getPrototypeOf(document); proto && !jar; proto = Object.getPrototypeOf(proto)) jar = Object.getOwnPropertyDescriptor(proto, 'cookie');
    if (!jar) throw new Error('no cookie jar');
    Object.defineProperty(document, 'cookie', {
      configurable: true,
      get: () => jar!.get!.call(document),
      set: (text: string) => {
        if (String(text).split(';')[0].length > limit) return;
        jar!.set!.call(document, text);
      },
    });
  }

  const control: VidaaControl = {
    ...kit.surface(),
    options: opts,
    setNetStatus(connected) {
      net = connected;
    },
  };
  page.__vidaa = control;
  return control;
}
