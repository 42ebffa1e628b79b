// The shared kit of the platform stand-ins. Each platform has one installer
// (tizen.ts, keldaBridge.ts) that builds its fake objects from this kit: every
// listed call is recorded in one call log, answers a scripted answer (a
// value, or a function of the call's arguments) or runs its own behaviour,
// and throws when switched to ('*': every call; 'webapis.network.*': every
// call of that object), or fails the way its platform reports a failure by
// return value (`refusing`: the call answers the platform's failure value,
// -1 or an error code, given by the installer for the calls that have one).
// In strict mode a member the platform's list does not
// name fails when it is touched, so an adapter that reaches for an unlisted
// call is caught.
//
// The installers and `createPlatformKit` are self-contained (they read
// nothing outside their own bodies), so they serve both worlds:
//   unit tests:     const tv = installTizenPlatform({ ... });
//   browser tests:  await page.addInitScript(platformScript(installTizenPlatform, options));
// In the page an installer finds the kit as window.__createPlatformKit, which
// platformScript puts there first; in a unit test it takes the import.
//
// Time: the fakes answer on the page's clock (setTimeout, Date.now), which
// the test's fake timers or the browser's page clock drive; setClock moves
// it, and with it the data layer's server time (getUtcTime).
import { vi } from 'vitest';

export interface KitOptions {
  // answers by call name, over the platform's defaults
  answers?: Record<string, unknown>;
  // calls that throw: a name, 'object.*' or '*'
  throwing?: string[];
  // calls that answer their platform's failure value instead (a name,
  // 'object.*' or '*'; only calls whose platform reports failure so)
  refusing?: string[];
  // calls the platform lacks
  missing?: string[];
  // unlisted members fail when touched
  strict?: boolean;
}

export interface CallRecord {
  name: string;
  args: unknown[];
  // the page's Date.now() at the call
  at: number;
  threw: boolean;
  // answered the platform's failure value
  refused: boolean;
}

export type Behaviour = (...args: any[]) => unknown;

// What every installer's control hands the test: the kit, its call log and
// the log's readers.
export interface PlatformSurface {
  kit: PlatformKit;
  calls: CallRecord[];
  names(): string[];
  argsOf(name: string): unknown[][];
  clear(): void;
}

export interface PlatformKit {
  calls: CallRecord[];
  answers: Record<string, unknown>;
  throwing: string[];
  refusing: string[];
  missing: string[];
  strict: boolean;
  // the names of the calls made, in order
  names(): string[];
  // the arguments of each call of that name, in order
  argsOf(name: string): unknown[][];
  clear(): void;
  // a fake object whose members are exactly these (less the missing ones)
  object<T>(prefix: string, members: Record<string, Behaviour>): T;
  surface(): PlatformSurface;
  // puts these members on the page's element of that id (a plug-in object),
  // once the page has its body; made when the page lacks it (a unit test's)
  onPageElement(id: string, members: Record<string, unknown>): void;
}

// `defaults`: the platform's own answers, under the options' answers;
// `failures`: the value each call answers when it fails by return value.
export function createPlatformKit(options?: KitOptions, defaults?: Record<string, unknown>, failures?: Record<string, unknown>): PlatformKit {
  const opts = options || {};
  const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);
  const kit: PlatformKit = {
    calls: [],
    answers: {},
    throwing: (opts.throwing || []).slice(),
    refusing: (opts.refusing || []).slice(),
    missing: (opts.missing || []).slice(),
    strict: opts.strict === true,
    names: () => kit.calls.map((c) => c.name),
    argsOf: (name) => kit.calls.filter((c) => c.name === name).map((c) => c.args),
    clear() {
      kit.calls.length = 0;
    },
    surface: () => ({ kit, calls: kit.calls, names: () => kit.names(), argsOf: (name) => kit.argsOf(name), clear: () => kit.clear() }),
    object<T>(prefix: string, members: Record<string, Behaviour>): T {
      const target: Record<string, unknown> = {};
      const listed: string[] = [];
      Object.keys(members).forEach((member) => {
        const name = prefix ? prefix + '.' + member : member;
        if (kit.missing.indexOf(name) >= 0) return;
        listed.push(member);
        const named = (list: string[]) => list.indexOf('*') >= 0 || list.indexOf(name) >= 0 || (prefix !== '' && list.indexOf(prefix + '.*') >= 0);
        const failure = failures || {};
        target[member] = function (...args: unknown[]) {
          const threw = named(kit.throwing);
          const refused = !threw && named(kit.refusing) && own(failure, name);
          kit.calls.push({ name, args, at: Date.now(), threw, refused });
          if (threw) throw new Error('platform failure in ' + name);
          if (refused) return failure[name];
          if (own(kit.answers, name)) {
            const answer = kit.answers[name];
            return typeof answer === 'function' ? (answer as Behaviour)(...args) : answer;
          }
          return members[member].apply(target, args);
        };
      });
      if (!kit.strict) return target as T;
      const free = ['then', 'toJSON', 'constructor', 'valueOf', 'toString'];
      return new Proxy(target, {
        get(t, key) {
          if (typeof key !== 'string' || own(t, key) || free.indexOf(key) >= 0) return (t as Record<string, unknown>)[key as string];
          const name = prefix ? prefix + '.' + key : key;
          if (kit.missing.indexOf(name) >= 0) return undefined;
          throw new Error('not a listed call of the platform: ' + name);
        },
      }) as T;
    },
    onPageElement(id: string, members: Record<string, unknown>) {
      const put = () => {
        let element = document.getElementById(id);
        if (!element) {
          element = document.createElement('object');
          element.id = id;
          document.body.appendChild(element);
        }
        const target = element as unknown as Record<string, unknown>;
        Object.keys(members).forEach((member) => {
          target[member] = members[member];
        });
      };
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', put);
      else put();
    },
  };
  if (defaults) for (const k in defaults) kit.answers[k] = defaults[k];
  if (opts.answers) for (const k in opts.answers) kit.answers[k] = opts.answers[k];
  return kit;
}

// Browser tests: the kit and one installer with its options, as one script
// that runs before the page's own scripts.
export function platformScript<O>(installer: (options: O) => unknown, options: O): { content: string } {
  return {
    content:
      'window.__createPlatformKit = ' + createPlatformKit.toString() + ';\n' +
      '(' + installer.toString() + ')(' + JSON.stringify(options === undefined ? null : options) + ');',
  };
}

// The one fake clock: the page's time, which the data layer's server time
// and the fakes' answers follow.
export function setClock(ms: number): void {
  vi.setSystemTime(ms);
}
