/*
 * Drives the video view through loading, ready, playing, paused and failed by firing media events
 * on its video element and reading which control or icon is drawn. Mocked play and pause fire the
 * events that the component turns into its playing state, so a tap travels from button to element
 * and back. Readiness, errors and arriving data are sent by hand as loadedmetadata, error and
 * progress. The stall tests install fake timers before rendering, since the wait begins when the
 * view mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '../../config';
import { STALL_FAIL_MS, ZxVideo } from './zx_video';

// jsdom has no media playback: play and pause only flip the flag and fire their events.
let play: ReturnType<typeof vi.fn>;
let pause: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // A function expression, not an arrow, so that `this` is the video element the component called.
  // The property is configurable because play and pause redefine it on the same element in turn.
  play = vi.fn(function (this: HTMLVideoElement) {
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
    // The component sets its playing state from this event and not from the call, so without it
    // the Pause control would not appear.
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  pause = vi.fn(function (this: HTMLVideoElement) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true });
    this.dispatchEvent(new Event('pause'));
  });
  // The spies sit on the prototype, so they are in place for the element React creates later. They
  // forward to `play` and `pause`, which lets a test swap the behaviour through those variables.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as never);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause as never);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // jsdom has no object URLs to spy on, so both functions are assigned afresh before each test.
  URL.createObjectURL = vi.fn(() => 'blob:local-file');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

const video = () => screen.getByTestId('zx-video').querySelector('video')!;
/**
 * `act` flushes the transition in which the component marks itself ready. `void` drops the boolean
 * from dispatchEvent, so the callback returns nothing.
 */
const becomeReady = () => act(() => void video().dispatchEvent(new Event('loadedmetadata')));

describe('ZxVideo', () => {
  it.each([
    ['a file wins over the address', { file: new Blob(['x']), url: 'http://h/a.mp4' }, 'blob:local-file'],
    ['the address', { url: 'http://h/a.mp4' }, 'http://h/a.mp4'],
    ['no address: the sample video', {}, AppConfig.sampleVideoUrl],
  ])('source: %s', (_n, props, src) => {
    render(<ZxVideo looping {...props} />);
    expect(video().getAttribute('src')).toBe(src);
    expect(video().loop).toBe(true);
    expect(video()).toHaveAttribute('playsinline');
  });

  it('shows the spinner until ready, then the play icon; a tap plays and a tap anywhere pauses', () => {
    render(<ZxVideo url="http://h/a.mp4" iconSize={80} />);
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    becomeReady();
    expect(play).not.toHaveBeenCalled();
    const playIcon = screen.getByRole('button', { name: 'Play' });
    expect(playIcon.querySelector('svg')).toHaveAttribute('width', '80');

    fireEvent.click(playIcon);
    expect(play).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('autoPlay starts playing once ready', () => {
    render(<ZxVideo url="http://h/a.mp4" autoPlay />);
    expect(play).not.toHaveBeenCalled();
    becomeReady();
    expect(play).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it('iconSize 0 shows nothing to tap while paused; only a tap during playback acts', () => {
    render(<ZxVideo url="http://h/a.mp4" iconSize={0} autoPlay />);
    becomeReady();
    // Autoplay is what gets this view playing: with iconSize 0 no play button is drawn, while the
    // pause area does not depend on the size.
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('a play refused by the browser leaves the video paused without an error', async () => {
    // This version fires no play event, so the playing state stays false, as in a browser that
    // blocks autoplay.
    play.mockImplementation(() => Promise.reject(new DOMException('not allowed', 'NotAllowedError')));
    render(<ZxVideo url="http://h/a.mp4" autoPlay />);
    becomeReady();
    // Gives the rejected promise time to settle inside `act`; the component has to catch it, or it
    // would surface as an unhandled rejection.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('removal pauses and releases the player and the file address', () => {
    const { unmount } = render(<ZxVideo file={new Blob(['x'])} />);
    // Taken before unmounting, because the query finds nothing once the view is gone.
    const el = video();
    unmount();
    expect(pause).toHaveBeenCalled();
    expect(el.hasAttribute('src')).toBe(false);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local-file');
  });

  it('a video that cannot load shows its failed icon in place of the spinner, and nothing to play', () => {
    render(<ZxVideo url="http://h/missing.mp4" iconSize={40} />);
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    act(() => void video().dispatchEvent(new Event('error')));
    expect(screen.queryByTestId('spinner')).toBeNull();
    const failed = screen.getByRole('img', { name: 'Video unavailable' });
    expect(failed.querySelector('svg')).toHaveAttribute('width', '40');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the failed icon shows in a view without a play icon as well', () => {
    render(<ZxVideo url="http://h/missing.mp4" iconSize={0} />);
    act(() => void video().dispatchEvent(new Event('error')));
    // The failed icon is the larger of iconSize and 24, so 0 gives 24, while the 40 in the test
    // above stays 40.
    expect(screen.getByRole('img', { name: 'Video unavailable' }).querySelector('svg')).toHaveAttribute('width', '24');
  });

  describe('a server that stops sending data', () => {
    // Runs before the render in each test, so the stall timer set by the mount effect is already a
    // fake one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const pass = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
    const data = () => act(() => void video().dispatchEvent(new Event('progress')));

    it('no data at all for the stall time: the failed state, and the hanging fetch is dropped', () => {
      render(<ZxVideo url="http://h/never.mp4" iconSize={40} />);
      pass(STALL_FAIL_MS - 1);
      expect(screen.getByTestId('spinner')).toBeInTheDocument();
      pass(1);
      expect(screen.queryByTestId('spinner')).toBeNull();
      expect(screen.getByRole('img', { name: 'Video unavailable' })).toBeInTheDocument();
      // The element stays mounted in the failed state. React does not put the attribute back,
      // since the src prop has not changed between renders.
      expect(video().hasAttribute('src')).toBe(false);
    });

    it('data that keeps coming restarts the wait; the stall counts from the last of it', () => {
      render(<ZxVideo url="http://h/slow.mp4" />);
      // With a limit of 15,000 ms, data arrives at 14,000. At 28,000 the view still waits, because
      // just 14,000 have passed since the data; the last 1,000 completes the stall.
      pass(STALL_FAIL_MS - 1000);
      data();
      pass(STALL_FAIL_MS - 1000);
      expect(screen.getByTestId('spinner')).toBeInTheDocument();
      pass(1000);
      expect(screen.getByRole('img', { name: 'Video unavailable' })).toBeInTheDocument();
    });

    it('a video ready in time never fails later; a view removed while waiting leaves no timer', () => {
      const waiting = render(<ZxVideo url="http://h/b.mp4" />);
      waiting.unmount();
      // Unmounting clears the wait that mounting had started; a leftover timer would later act on
      // a removed element.
      expect(vi.getTimerCount()).toBe(0);
      render(<ZxVideo url="http://h/a.mp4" />);
      // One millisecond before the stall would fire, readiness arrives and clears the timer.
      pass(STALL_FAIL_MS - 1);
      becomeReady();
      pass(STALL_FAIL_MS * 2);
      expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
      expect(screen.queryByTestId('zx-video-failed')).toBeNull();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('a video removed before it is ready never plays', () => {
    const { unmount } = render(<ZxVideo url="http://h/a.mp4" autoPlay />);
    const el = video();
    unmount();
    // The detached element can still receive events, so this checks that cleanup removed the
    // listener that would have started autoplay.
    el.dispatchEvent(new Event('loadedmetadata'));
    expect(play).not.toHaveBeenCalled();
  });
});
