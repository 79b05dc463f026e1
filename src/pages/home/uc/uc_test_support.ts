// Set-ups the user-center page tests share; for tests only.
import { act, cleanup } from '@testing-library/react';
import { vi } from 'vitest';

/** Lets the answers of stubbed requests and the promises after them run. */
export function settleAnswers(rounds: number) {
  return act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
}

/** Five rounds: enough for a request answer, its handling and the redraw. */
export const settle = () => settleAnswers(5);

/** A page state built with a spy as its redraw. */
export function withRedraw<S>(make: (redraw: () => void) => S) {
  const redraw = vi.fn();
  return { state: make(redraw), redraw };
}

/** A page state with a redraw spy, set up and with its first answers in. */
export async function startedState<S extends { initState(): void }>(make: (redraw: () => void) => S) {
  const made = withRedraw(make);
  made.state.initState();
  await settle();
  return made;
}

/** jsdom plays no media: the players' pause and load do nothing. */
export function muteMediaPlayback(): void {
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
}

/** After a test on fake timers: unmount, run what is due, real timers, mocks undone, empty page. */
export function endFakeTimerTest(): void {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
}
