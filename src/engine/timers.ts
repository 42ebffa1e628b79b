import { clock, TimerId } from './clock';

// A one-shot timer its owner can always stop; a start replaces the pending one.
export class Once {
  private id: TimerId | null = null;

  start(ms: number, fn: () => void): void {
    this.stop();
    this.id = clock().setTimeout(() => {
      this.id = null;
      fn();
    }, ms);
  }

  stop(): void {
    if (this.id !== null) {
      clock().clearTimeout(this.id);
      this.id = null;
    }
  }

  isPending(): boolean {
    return this.id !== null;
  }
}

// A periodic job; a start always replaces the running timer.
export class Repeating {
  private id: TimerId | null = null;

  start(periodMs: number, tick: () => void): void {
    this.stop();
    this.id = clock().setInterval(tick, periodMs);
  }

  stop(): void {
    if (this.id !== null) {
      clock().clearInterval(this.id);
      this.id = null;
    }
  }

  isRunning(): boolean {
    return this.id !== null;
  }
}

export interface Stoppable {
  stop(): void;
}

// Timers that stop together. An owner joins its timers once, where it makes
// them; `after` makes a one-shot timer of the group on demand, which leaves
// the group again when it fires or is stopped.
export class JobGroup {
  private readonly members: Stoppable[] = [];
  private passing: Once[] = [];

  join<T extends Stoppable>(member: T): T {
    if (this.members.indexOf(member) < 0) this.members.push(member);
    return member;
  }

  after(ms: number, fn: () => void): void {
    const timer = new Once();
    this.passing.push(timer);
    timer.start(ms, () => {
      const at = this.passing.indexOf(timer);
      if (at >= 0) this.passing.splice(at, 1);
      fn();
    });
  }

  stopAll(): void {
    for (let i = 0; i < this.members.length; i++) this.members[i].stop();
    const passing = this.passing;
    this.passing = [];
    for (let i = 0; i < passing.length; i++) passing[i].stop();
  }
}
