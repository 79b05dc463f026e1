// Helpers of the home and check-in tests; for tests only.
import { Subject } from 'rxjs';
import { HttpError } from '../../network/http-client';
import { i18n } from '../../i18n';
import en from '../../../public/assets/i18n/en_US.json';
import id from '../../../public/assets/i18n/id_IDN.json';

export const enTexts: Record<string, string> = en;
export const idTexts: Record<string, string> = id;

/** Loads the real translation files into the shared i18n instance. */
export function initTestI18n(): Promise<unknown> {
  return i18n.init({
    lng: 'en_US',
    resources: { en_US: { translation: en }, id_IDN: { translation: id } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
}

/** A promise settled from outside. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A one-value stream answered from outside, like a backend request. */
export function pending<T>() {
  const stream = new Subject<T>();
  return {
    stream,
    answer(value: T) {
      stream.next(value);
      stream.complete();
    },
    fail(error: unknown) {
      stream.error(error);
    },
  };
}

export type Pending<T> = ReturnType<typeof pending<T>>;

/** The two ways a request in flight ends: with its answer, or with a failure and its message. */
export const requestEndings: readonly (readonly [string, (request: Pending<null>) => void])[] = [
  ['its answer', (request) => request.answer(null)],
  ['its failure', (request) => request.fail(new HttpError('Server busy, try again'))],
];

/** The text of the toast on screen, or null. */
export const toastText = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;
