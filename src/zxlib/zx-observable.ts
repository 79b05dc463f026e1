// Turns a stream (every backend call is a one-value stream) into a promise.
import { lastValueFrom, type Observable } from 'rxjs';

export class ZxObservable {
  /**
   * The last value the stream gave before it ended, or null when it gave
   * none; the stream's first error rejects.
   */
  static toFuture<T>(stream: Observable<T>): Promise<T | null> {
    return lastValueFrom(stream, { defaultValue: null });
  }
}
