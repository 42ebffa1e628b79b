// The client of the Imaqliq box's message bus: the box offers the page no
// player or settings object, only the bus `mbus`, over which every command,
// stored value and published state passes as a message of text fields to a
// dotted address. One connection asks and sends, the other listens.

// What the box's bus offers the page, as the client uses it.
export interface MessageBus {
  get(address: string): MsgBusMessage | null | undefined;
  store(message: MsgBusMessage): void;
  send(message: MsgBusMessage): void;
  subscribe(address: string): void;
  on_message_signal: {
    // every message of a subscribed address goes to object[name](message)
    connect(object: object, name: string): void;
  };
}

export type BusFields = { [name: string]: string | number | boolean };
export type BusListener = (message: MsgBusMessage) => void;

// the address of a get's answer when the address holds nothing
export const NULL_ADDRESS = '__null__';
const WEBKIT_MODE = 'webkit';

// One message: its address, then one text field per value.
export class MsgBusMessage {
  [field: string]: string | undefined;
  __address__: string;

  constructor(address: string) {
    this.__address__ = address;
  }
}

// A received field as text; an absent one is the empty text. (Read by name:
// some field names, such as "flags", are also names of built-in members.)
export function fieldText(message: MsgBusMessage | null | undefined, name: string): string {
  const value = message ? message[name] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

// The message of that address with the fields as texts ("false", "-30").
export function busMessage(address: string, fields?: BusFields): MsgBusMessage {
  const message = new MsgBusMessage(address);
  if (fields) {
    for (const name in fields) {
      if (Object.prototype.hasOwnProperty.call(fields, name)) message[name] = String(fields[name]);
    }
  }
  return message;
}

export class MsgBusConnection {
  listeners: { [address: string]: BusListener[] } = {};
  is_watching = false;

  // the bus is looked up at every use, so a missing one fails the one call
  constructor(private readonly bus: () => MessageBus) {}

  get(address: string): MsgBusMessage | null | undefined {
    return this.bus().get(address);
  }

  store(message: MsgBusMessage): void {
    this.bus().store(message);
  }

  send(message: MsgBusMessage): void {
    this.bus().send(message);
  }

  // The first listener of an address subscribes it at the bus.
  addListener(address: string, listener: BusListener): void {
    const own = Object.prototype.hasOwnProperty.call(this.listeners, address);
    if (!own) {
      this.bus().subscribe(address);
      this.listeners[address] = [];
    }
    this.listeners[address].push(listener);
  }

  // In registration order; a message nobody listens to is dropped.
  on_message(message: MsgBusMessage): void {
    const address = message ? message.__address__ : undefined;
    if (typeof address !== 'string' || !Object.prototype.hasOwnProperty.call(this.listeners, address)) return;
    const list = this.listeners[address].slice();
    for (let i = 0; i < list.length; i++) list[i](message);
  }

  startWatching(): void {
    if (this.is_watching) return;
    this.bus().on_message_signal.connect(this, 'on_message');
    this.is_watching = true;
  }
}

export class Gapi {
  appmode = WEBKIT_MODE;
  mb_actions: MsgBusConnection;
  mb_listen: MsgBusConnection;
  // "address:context" of every listen made
  history: string[] = [];

  constructor(bus: () => MessageBus) {
    this.mb_actions = new MsgBusConnection(bus);
    this.mb_listen = new MsgBusConnection(bus);
  }

  private active(): boolean {
    return this.appmode === WEBKIT_MODE;
  }

  send(address: string, fields?: BusFields): void {
    if (this.active()) this.mb_actions.send(busMessage(address, fields));
  }

  store(address: string, fields?: BusFields): void {
    if (this.active()) this.mb_actions.store(busMessage(address, fields));
  }

  // The held message; nothing when the address holds nothing.
  get(address: string): MsgBusMessage | null {
    if (!this.active()) return null;
    const answer = this.mb_actions.get(address);
    if (!answer || typeof answer !== 'object' || answer.__address__ === NULL_ADDRESS) return null;
    return answer;
  }

  // One listener per address and context, however often asked.
  listen(address: string, callback: BusListener | null, context?: string): void {
    if (!this.active()) return;
    const key = address + ':' + (context === undefined ? '' : context);
    if (this.history.indexOf(key) >= 0) return;
    this.history.push(key);
    this.mb_listen.addListener(address, (message) => {
      if (callback) callback(message);
    });
    this.mb_listen.startWatching();
  }
}
