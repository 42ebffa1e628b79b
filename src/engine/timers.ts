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
