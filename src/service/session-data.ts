// The pattern every session data service follows: a fetch that publishes its
// answer on a replaying subject, a start that fetches once and then refreshes
// every 300 s, and a stop that cancels the refresh (and, for some services,
// publishes "none").
import type { Observable } from 'rxjs';
import { ZxObservable } from '../zxlib/zx-observable';
import { SessionSubject, StaleSessionError } from './session-subject';

export const SESSION_DATA_REFRESH_MS = 300_000;

export class SessionData<T> {
  readonly subject = new SessionSubject<T>();
  isStart = false;
  timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Bumped by every stop. A fetch remembers the value it started under and
   * drops its answer when a stop came in between, so a request of the
   * previous session never publishes into the next one.
   */
  private session = 0;

  constructor(
    private readonly name: string,
    private readonly request: () => Observable<T>,
    private readonly clearOnStop: boolean,
  ) {}

  get value(): T | null {
    return this.subject.value;
  }

  /** Fetches and publishes the value; a failure publishes nothing. */
  async fetch(): Promise<T> {
    const session = this.session;
    const value = (await ZxObservable.toFuture(this.request())) as T;
    if (session !== this.session) throw new StaleSessionError();
    this.subject.next(value);
    return value;
  }

  /**
   * Acts once until the next stop. When the first fetch fails no timer
   * starts and the service stays marked as started.
   */
  async start(): Promise<void> {
    if (this.isStart) return;
    this.isStart = true;
    await this.fetch();
    this.startTimer();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.session += 1;
    if (this.clearOnStop) this.subject.next(null);
    this.isStart = false;
  }

  private startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      this.fetch().catch((e: unknown) => console.debug(`${this.name} refresh failed`, e));
    }, SESSION_DATA_REFRESH_MS);
  }
}

/** Runs a start nobody waits for; its failure goes to the debug log only. */
export function startDetached(name: string, start: () => Promise<void>): void {
  start().catch((e: unknown) => console.debug(`${name} start failed`, e));
}

/** The members every session data service class shares, over its SessionData. */
export function sessionDataService<T>(data: SessionData<T>) {
  return class {
    /** Set by start, cleared by stop; a failed first fetch leaves it set. */
    static get _isStart(): boolean {
      return data.isStart;
    }

    /** Fetches once, then every 300 s; acts once until the next stop. */
    static start(): Promise<void> {
      return data.start();
    }

    static stop(): void {
      data.stop();
    }
  };
}
