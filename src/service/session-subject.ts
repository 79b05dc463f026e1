// The subject behind every session value (current user, wallet, configuration,
// ...): it replays its last value to each new listener, emits nothing before
// the first value, and lets that last value be read at any time. "No value"
// is published as null.
import { ReplaySubject } from 'rxjs';

export class SessionSubject<T> extends ReplaySubject<T | null> {
  private last: T | null = null;

  constructor() {
    super(1);
  }

  override next(value: T | null): void {
    this.last = value;
    super.next(value);
  }

  /** The last published value; null before the first one and after "none". */
  get value(): T | null {
    return this.last;
  }
}

/**
 * The failure of a fetch whose answer came after a sign-out: the answer
 * belongs to the previous session and is dropped. It carries no message, so
 * a caller that shows failures as toasts shows nothing.
 */
export class StaleSessionError extends Error {
  constructor() {
    super('');
    this.name = 'StaleSessionError';
  }
}
