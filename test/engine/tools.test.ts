/*
 * Checks how TOOLS.extend fills a table from a source object, mainly which value wins when a name
 * exists in more than one place. The target's own members come first, then the source's own, then
 * those further up the source's prototype chain. Sources are built both from constructor functions
 * with an instance as prototype and from ES classes, since the two store their members
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { TOOLS } from '../../src/engine/tools';

// A base with its own base, built the way the screens are assembled.
function Root(this: Record<string, unknown>) {
  this.render = function render() { return 'root-render'; };
  this.shared = 'from-root';
}
function Base(this: Record<string, unknown>) {
  this.shared = 'from-base';
  this.key_up = function () { return 'base-up'; };
}
// An instance serves as the prototype, so render sits one step up the chain from what make
// returns, and Base's own shared hides 'from-root'.
Base.prototype = new (Root as unknown as new () => object)();

describe('TOOLS.extend', () => {
  const make = () => new (Base as unknown as new () => Record<string, unknown>)();

  it('keeps a member the target already has', () => {
    const table: Record<string, unknown> = { key_up: () => 'own-up' };
    TOOLS.extend(table, make());
    expect((table.key_up as () => string)()).toBe('own-up');
  });

  it("adds members the source only takes from its own base, and prefers the source's own value", () => {
    const table: Record<string, unknown> = {};
    TOOLS.extend(table, make());
    expect((table.render as () => string)()).toBe('root-render');
    expect(table.shared).toBe('from-base');
  });

  it('shares the very value, not a copy', () => {
    const source = make();
    const table: Record<string, unknown> = {};
    TOOLS.extend(table, source);
    expect(table.key_up).toBe(source.key_up);
  });

  it('resolves instance members first, then the own table, then the base', () => {
    class Derived {
      own = 'instance';
    }
    const proto = Derived.prototype as unknown as Record<string, unknown>;
    proto.key_up = function () { return 'table-up'; };
    TOOLS.extend(proto, make());
    const d = new Derived() as unknown as Record<string, unknown>;
    expect(d.own).toBe('instance');
    expect((d.key_up as () => string)()).toBe('table-up');
    expect((d.render as () => string)()).toBe('root-render');
  });

  it('takes class methods of an ES class base, nearest first', () => {
    class A { life() { return 'A'; } start() { return 'A-start'; } }
    class B extends A { override life() { return 'B'; } }
    const table: Record<string, unknown> = {};
    TOOLS.extend(table, new B());
    expect((table.life as () => string)()).toBe('B');
    expect((table.start as () => string)()).toBe('A-start');
    // Class methods and constructor are not enumerable, so for...in would find none of them. The
    // check asks for an own property because table inherits a constructor from Object.prototype
    // anyway.
    expect(Object.prototype.hasOwnProperty.call(table, 'constructor')).toBe(false);
  });
});
