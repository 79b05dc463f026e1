/*
 * Checks that toFuture settles with the last value, null or the stream's own error object, and not
 * before the stream ends.
 */
import { EMPTY, Subject, of, throwError, concat, type Observable } from 'rxjs';
import { ZxObservable } from './zx-observable';

describe('ZxObservable.toFuture', () => {
  it.each<[string, Observable<unknown>, unknown]>([
    ['a stream that ends without a value', EMPTY, null],
    ['a one-value stream', of(7), 7],
    ['a stream of several values', of('a', 'b', 'c'), 'c'],
  ])('%s', async (_name, stream, expected) => {
    await expect(ZxObservable.toFuture(stream)).resolves.toBe(expected);
  });

  it('fails with the stream\'s error, even after a value', async () => {
    const err = new Error('network');
    // The value 1 arrives first but is dropped, since a value counts only when the stream
    // completes.
    await expect(ZxObservable.toFuture(concat(of(1), throwError(() => err)))).rejects.toBe(err);
  });

  it('settles only when the stream ends', async () => {
    const subject = new Subject<number>();
    let settled: number | null | undefined;
    const future = ZxObservable.toFuture(subject).then((v) => (settled = v));
    subject.next(1);
    // Gives queued promise callbacks a turn, so settling early on the first value would show in
    // settled.
    await Promise.resolve();
    expect(settled).toBeUndefined();
    subject.next(2);
    subject.complete();
    await future;
    expect(settled).toBe(2);
  });
});
