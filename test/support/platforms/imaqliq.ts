// A stand-in for the Imaqliq box's message bus `mbus`, made of exactly the
// calls the adapter's bus client is specified to make, on the shared kit
// (kit.ts):
//   get(address)       the record held at the address (its fields, its
//                      `__address__` and `_json`), or, when it holds
//                      nothing, no answer or the "__null__" record
//   store(message)     holds the message's fields at its address
//   send(message)      kept in the call log (`sent()` reads them)
//   subscribe(address) adds the address to the subscriptions
//   on_message_signal.connect(object, name)
//                      every published message of a subscribed address is
//                      handed to object[name](message)
// and `publish(message)`, the box publishing a state: dropped unless its
// address is subscribed. Self-contained, for Vitest and page.addInitScript
// alike.
import { createPlatformKit, type KitOptions, type PlatformSurface } from './kit';

export type BusRecord = Record<string, string>;

export interface ImaqliqOptions extends KitOptions {
  // records held by address, over the box's defaults
  held?: Record<string, BusRecord>;
  // how a get of an empty address answers
  emptyAnswer?: 'nothing' | 'null-record';
  absent?: boolean;
}

export interface ImaqliqControl extends PlatformSurface {
  options: ImaqliqOptions;
  held: Record<string, BusRecord>;
  subscriptions: string[];
  // the messages sent, in order
  sent(): BusRecord[];
  // the box publishes a message on its address
  publish(message: BusRecord): void;
  // how many listeners are connected to the message signal
  connections(): number;
}

export function installImaqliqPlatform(options?: ImaqliqOptions | null): ImaqliqControl {
  const opts: ImaqliqOptions = options || {};
  const page = window as unknown as Record<string, unknown>;
  // the page's copy (platformScript); the import only in a unit test
  const makeKit = (page.__createPlatformKit as typeof createPlatformKit | undefined) || createPlatformKit;
  const kit = makeKit(opts);
  const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

  const held: Record<string, BusRecord> = {
    'sys.board_id': { value: 'QBox-S2' },
    'update.installed': { version: '2.1.17' },
    'net.interfaces.eth0': { hwaddr: '00:1b:2c:3d:4e:5f', flags: 'up,carrier,ip', gateway: '192.168.1.1' },
  };
  if (opts.held) for (const k in opts.held) held[k] = opts.held[k];
  const subscriptions: string[] = [];
  const connected: Array<[Record<string, unknown>, string]> = [];

  const fieldsOf = (message: Record<string, unknown>) => {
    const out: BusRecord = {};
    for (const k in message) if (own(message, k) && k !== '__address__' && k !== '_json') out[k] = message[k] as string;
    return out;
  };
  const withAddress = (address: string, fields: BusRecord) => {
    const out: BusRecord = { __address__: address };
    for (const k in fields) out[k] = fields[k];
    out._json = JSON.stringify(out);
    return out;
  };

  const control: ImaqliqControl = {
    ...kit.surface(),
    options: opts,
    held,
    subscriptions,
    sent: () => kit.argsOf('mbus.send').map((args) => ({ ...(args[0] as BusRecord) })),
    publish(message) {
      if (subscriptions.indexOf(message.__address__) < 0) return;
      const delivered = withAddress(message.__address__, fieldsOf(message));
      for (let i = 0; i < connected.length; i++) {
        const handler = connected[i][0][connected[i][1]];
        if (typeof handler !== 'function') throw new Error('no operation ' + connected[i][1] + ' on the connected object');
        (handler as (m: BusRecord) => void).call(connected[i][0], { ...delivered });
      }
    },
    connections: () => connected.length,
  };

  const signal = kit.object<Record<string, unknown>>('mbus.on_message_signal', {
    connect(object: Record<string, unknown>, name: string) {
      connected.push([object, String(name)]);
    },
  });
  const bus = kit.object<Record<string, unknown>>('mbus', {
    get(address: string) {
      if (own(held, address)) return withAddress(address, held[address]);
      return opts.emptyAnswer === 'null-record' ? { __address__: '__null__' } : undefined;
    },
    store(message: Record<string, unknown>) {
      held[String(message.__address__)] = fieldsOf(message);
    },
    send: () => undefined,
    subscribe(address: string) {
      subscriptions.push(String(address));
    },
  });
  bus.on_message_signal = signal;

  if (opts.absent !== true) page.mbus = bus;
  page.__imaqliq = control;
  return control;
}
