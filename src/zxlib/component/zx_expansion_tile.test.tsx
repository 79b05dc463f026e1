/*
 * Drives the expansion tile through taps and a faked clock, checking when its children exist,
 * which colour it shows and what its storage remembers. The expanded flag flips at once on a tap,
 * but the children leave only after the collapse timer has run, so several tests look at the
 * moment in between. The storage tests mount the tile twice to see whether the flag survives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PageStorage, PageStorageBucket, ZxExpansionTile, EXPANSION_DURATION_MS } from './zx_expansion_tile';

/**
 * The given props are spread last, so they override the default title and children.
 */
function tile(props: Partial<Parameters<typeof ZxExpansionTile>[0]> = {}) {
  return <ZxExpansionTile title="Mission 1" children={[<p key="a">child a</p>]} {...props} />;
}

describe('ZxExpansionTile', () => {
  // The fake clock must be in place before a tap, because the collapse timer is started by the tap
  // handler.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('builds its children only while expanded, and drops them once the collapse has run', () => {
    render(tile());
    const header = screen.getByRole('button');
    expect(header).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('child a')).toBeNull();

    fireEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('child a')).toBeInTheDocument();

    fireEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'false');
    // still there while the collapse animation runs
    expect(screen.getByText('child a')).toBeInTheDocument();
    // The timer's callback sets state, so it runs inside `act` to have the redraw done before the
    // next check.
    act(() => vi.advanceTimersByTime(EXPANSION_DURATION_MS));
    expect(screen.queryByText('child a')).toBeNull();
  });

  it('a new expand during the collapse keeps the children', () => {
    render(tile());
    const header = screen.getByRole('button');
    fireEvent.click(header);
    fireEvent.click(header);
    fireEvent.click(header);
    // The third tap cleared the pending timer and set the tile expanded again; 400 ms is twice the
    // collapse time, so a leftover timer would have run by now.
    act(() => vi.advanceTimersByTime(EXPANSION_DURATION_MS * 2));
    expect(screen.getByText('child a')).toBeInTheDocument();
  });

  it('starts expanded with initiallyExpanded and shows the background colour only while expanded', () => {
    const { container } = render(tile({ initiallyExpanded: true, backgroundColor: 'rgb(1, 2, 3)' }));
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.backgroundColor).toBe('rgb(1, 2, 3)');
    fireEvent.click(screen.getByRole('button'));
    // The colour follows the expanded flag alone, so it goes at once, while the children are still
    // built.
    expect(root.style.backgroundColor).toBe('transparent');
  });

  it('remembers its flag in the page storage across re-creation', () => {
    // Created outside the tree, so the same bucket serves both mounts; a `PageStorage` left to
    // make its own would start empty the second time.
    const bucket = new PageStorageBucket();
    const first = render(<PageStorage bucket={bucket}>{tile({ storageKey: 'task-7' })}</PageStorage>);
    fireEvent.click(screen.getByRole('button'));
    first.unmount();

    render(<PageStorage bucket={bucket}>{tile({ storageKey: 'task-7' })}</PageStorage>);
    expect(screen.getByRole('button')).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('child a')).toBeInTheDocument();
  });

  it('without a page storage or key nothing carries over', () => {
    const first = render(tile({ storageKey: 'task-7' }));
    fireEvent.click(screen.getByRole('button'));
    first.unmount();
    render(tile({ storageKey: 'task-7' }));
    // With no enclosing storage the key is ignored, and the new tile falls back to
    // `initiallyExpanded`, false by default.
    expect(screen.getByRole('button')).toHaveAttribute('aria-expanded', 'false');
  });

  it('a removal during the collapse leaves no timer behind', () => {
    const { unmount } = render(tile({ initiallyExpanded: true }));
    fireEvent.click(screen.getByRole('button'));
    unmount();
    // The tap started the 200 ms timer, and the effect cleanup on unmount cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
