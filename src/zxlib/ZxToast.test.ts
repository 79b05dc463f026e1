/*
 * Checks how long a toast stays, how a new one takes its place, and which text failureText picks
 * for a failure. The toast and its hide timer live in module variables and on document.body, so
 * they outlast a test unless the timer runs.
 */
import { screen } from '@testing-library/react';
import { i18n } from '../i18n';
import { HttpError } from '../network/http-client';
import { enTexts, idTexts, initTestI18n } from '../pages/components/test-support';
import { ZxToast, failureText } from './ZxToast';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Comes before the return to real timers: a hide still pending here would otherwise be lost and
  // leave its toast on the body for the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('ZxToast', () => {
  it.each([[''], [null], [undefined]])('shows nothing for %j', (msg) => {
    ZxToast(msg);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the message centred for 2 s, without a React tree', () => {
    ZxToast('Transfer success');
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent('Transfer success');
    expect(toast.parentElement?.className).toContain('center');
    vi.advanceTimersByTime(1999);
    expect(screen.queryByRole('status')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a new toast replaces the one on screen and gets its own 2 s', () => {
    ZxToast('first');
    vi.advanceTimersByTime(1500);
    ZxToast('second');
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['second']);
    // Now 3000 ms after the first toast, whose own hide was due at 2000; the second has had 1500
    // of its 2000 ms.
    vi.advanceTimersByTime(1500);
    expect(screen.getByRole('status')).toHaveTextContent('second');
    vi.advanceTimersByTime(500);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('draws again after the page body was cleared', () => {
    ZxToast('one');
    // Detaches the layer the module still refers to; ensureLayer finds it not connected and builds
    // another.
    document.body.innerHTML = '';
    ZxToast('two');
    expect(screen.getByRole('status')).toHaveTextContent('two');
  });
});

describe('failureText', () => {
  beforeAll(initTestI18n);
  afterEach(() => i18n.changeLanguage('en_US'));

  it.each([
    ['a backend failure without a message', new HttpError('null'), enTexts['common.requestFailed']],
    ['any failure whose text is "null"', new Error('null'), enTexts['common.requestFailed']],
    ['a failure with its own message', new HttpError('Balance insufficient', 1007), 'Balance insufficient'],
    ['an expired session (empty message)', new HttpError(''), ''],
    ['a thrown text', 'Too many requests', 'Too many requests'],
  ])('%s shows %j', (_, error, shown) => {
    expect(failureText(error)).toBe(shown);
  });

  it('gives the general failure text in the current language', async () => {
    await i18n.changeLanguage('id_IDN');
    expect(failureText(new HttpError('null'))).toBe(idTexts['common.requestFailed']);
    // Without this difference the check above would pass even if the language were ignored.
    expect(idTexts['common.requestFailed']).not.toBe(enTexts['common.requestFailed']);
  });
});
