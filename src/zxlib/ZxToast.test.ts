import { screen } from '@testing-library/react';
import { ZxToast } from './ZxToast';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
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
    vi.advanceTimersByTime(1500);
    expect(screen.getByRole('status')).toHaveTextContent('second');
    vi.advanceTimersByTime(500);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('draws again after the page body was cleared', () => {
    ZxToast('one');
    document.body.innerHTML = '';
    ZxToast('two');
    expect(screen.getByRole('status')).toHaveTextContent('two');
  });
});
