// One request at a time for each action that moves money (transfers,
// buying a mission, posting an advertisement, the check-in). A start while
// the action's run is in flight is refused however the taps arrive: two
// clicks handled in one task come before any redraw or loading dialog can
// cover the button. The action is free again as soon as its answer or
// failure is in.
import { isObservable, type Observable } from 'rxjs';

/** What an action's run gives back: the run is in flight until it settles. */
export type InFlightRun = PromiseLike<unknown> | Observable<unknown> | void;

export class InFlight {
  /** Keys of the actions whose run is in flight. Process-wide, memory only. */
  static readonly running = new Set<string>();

  static isRunning(key: string): boolean {
    return InFlight.running.has(key);
  }

  /** Takes the key; answers the function that frees it, or null when it is taken. */
  private static take(key: string): (() => void) | null {
    if (InFlight.running.has(key)) return null;
    InFlight.running.add(key);
    return () => {
      InFlight.running.delete(key);
    };
  }

  /** Frees the key when the request is answered (on a listener of its own). */
  private static freeOnAnswer(request: Observable<unknown>, free: () => void): void {
    request.subscribe({ complete: free, error: free });
  }

  /**
   * Starts `run` unless the run of `key` is in flight; answers whether it
   * started. The key stays taken until what `run` returns settles: a
   * promise, or a request stream, followed on a listener of its own so that
   * a page that stops listening does not free the key before the answer.
   * Nothing returned (the run ended at once) frees it straight away.
   */
  static run(key: string, run: () => InFlightRun): boolean {
    const free = InFlight.take(key);
    if (!free) return false;
    let result: InFlightRun;
    try {
      result = run();
    } catch (e) {
      free();
      throw e;
    }
    if (result === undefined) free();
    else if (isObservable(result)) InFlight.freeOnAnswer(result, free);
    else result.then(free, free);
    return true;
  }

  /**
   * `run` for a flow that awaits other steps first (an upload, a reward
   * advertisement) and then sends its request: resolves once the flow has
   * sent its request (or ended without one), while the key stays taken until
   * that request is answered. A refused start resolves at once.
   */
  static async runUntilSent(key: string, flow: () => Promise<Observable<unknown> | null>): Promise<void> {
    const free = InFlight.take(key);
    if (!free) return;
    let request: Observable<unknown> | null;
    try {
      request = await flow();
    } catch (e) {
      free();
      throw e;
    }
    if (request) InFlight.freeOnAnswer(request, free);
    else free();
  }
}
