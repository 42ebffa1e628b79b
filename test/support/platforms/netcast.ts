// A stand-in for an LG NetCast TV's browser, made of exactly what the adapter
// is specified to use, on the shared kit (kit.ts):
//   the page's device information object (id "device"): modelName,
//     SDKVersion, serialNumber, net_macAddress (may be left out),
//     osdResolution; its fields are set before the adapter loads, and a
//     field read throws when 'device.<field>' or 'device.*' is switched to
//   NetCastSetDefaultAspectRatio(mode), NetCastExit()   page functions
// Self-contained, for Vitest and page.addInitScript alike.
import { createPlatformKit, type KitOptions, type PlatformSurface } from './kit';

export interface NetCastInfo {
  modelName?: string;
  SDKVersion?: string;
  serialNumber?: string;
  net_macAddress?: string;
  osdResolution?: number;
}

export interface NetCastOptions extends KitOptions {
  // over the defaults; a field named in `omit` is left out
  info?: NetCastInfo;
  omit?: Array<keyof NetCastInfo>;
  // no device information object at all
  noInfoObject?: boolean;
}

export interface NetCastControl extends PlatformSurface {
  options: NetCastOptions;
}

export function installNetCastPlatform(options?: NetCastOptions | null): NetCastControl {
  const opts: NetCastOptions = options || {};
  const page = window as unknown as Record<string, unknown>;
  const makeKit = (page.__createPlatformKit as typeof createPlatformKit | undefined) || createPlatformKit;
  const kit = makeKit(opts);
  const info: Record<string, unknown> = {
    modelName: '42LN575V-ZE',
    SDKVersion: '4.0.0',
    serialNumber: '304KCZK2A881',
    net_macAddress: '00:e0:91:6b:3c:21',
    osdResolution: 3,
  };
  if (opts.info) for (const k in opts.info) info[k] = (opts.info as Record<string, unknown>)[k];
  for (const k of opts.omit || []) delete info[k];

  const fill = (node: HTMLElement) => {
    for (const name in info) {
      Object.defineProperty(node, name, {
        configurable: true,
        get() {
          const throwing = kit.throwing.indexOf('*') >= 0 || kit.throwing.indexOf('device.*') >= 0 || kit.throwing.indexOf('device.' + name) >= 0;
          kit.calls.push({ name: 'device.' + name, args: [], at: Date.now(), threw: throwing, refused: false });
          if (throwing) throw new Error('platform failure in device.' + name);
          return info[name];
        },
      });
    }
  };
  const place = () => {
    let node = document.getElementById('device');
    if (opts.noInfoObject) {
      if (node && node.parentNode) node.parentNode.removeChild(node);
      return;
    }
    if (!node) {
      node = document.createElement('object');
      node.id = 'device';
      node.setAttribute('type', 'application/x-netcast-info');
      document.body.appendChild(node);
    }
    fill(node);
  };
  // in the browser the page's own element comes with the document, before the adapter loads
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', place);
  else place();

  const functions = kit.object<Record<string, unknown>>('', {
    NetCastSetDefaultAspectRatio() {},
    NetCastExit() {},
  });
  for (const name of ['NetCastSetDefaultAspectRatio', 'NetCastExit']) {
    if (kit.missing.indexOf(name) < 0) page[name] = functions[name];
  }

  const control: NetCastControl = {
    ...kit.surface(),
    options: opts,
  };
  page.__netcast = control;
  return control;
}
