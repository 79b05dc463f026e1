import { startTransition, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../config';
import { ZXAlert } from './alert';
import { lineIcon } from './line_icon';
import { trName } from '../../i18n';
import styles from './zx_video.module.css';

export interface ZxVideoProps {
  /** Network address of the video. */
  url?: string | null;
  /** A local file; when given it wins over `url`. */
  file?: Blob | null;
  looping?: boolean;
  autoPlay?: boolean;
  /** Size of the play icon shown while paused. */
  iconSize?: number;
}

function PlayCircle({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 14.5v-9l6 4.5-6 4.5Z"
      />
    </svg>
  );
}

/** The failed state: a crossed-out camera in the play icon's place. */
function VideoOff({ size }: { size: number }) {
  return lineIcon(size, [
    <path key="a" d="M16 16v1a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h2m5.66 0H14a2 2 0 0 1 2 2v3.34l1 1L23 7v10" />,
    <path key="b" d="M1 1l22 22" />,
  ]);
}

/**
 * A video that gets no data for this long before it is ready (a server that
 * never answers, a connection that died) shows the failed state instead of
 * spinning on.
 */
export const STALL_FAIL_MS = 15_000;

/** Size of the failed icon where the view shows no play icon. */
const FAILED_ICON_MIN = 24;

/**
 * For a tappable box around a video view: a tap on the view's own play or
 * pause control stays with the video; every other tap reaches the box.
 */
export function keepVideoControlTaps(e: { target: EventTarget | null; stopPropagation(): void }): void {
  if (e.target instanceof Element && e.target.closest('[data-video-control]')) e.stopPropagation();
}

/** Where the player reads the video from: the file, the address, or the sample video. */
function useSource(url: string | null | undefined, file: Blob | null | undefined): string {
  // The source is fixed when the view is first shown.
  const [source] = useState(() => ({
    src: file ? URL.createObjectURL(file) : (url ?? AppConfig.sampleVideoUrl),
    objectUrl: Boolean(file),
  }));
  useEffect(
    () => () => {
      if (source.objectUrl) URL.revokeObjectURL(source.src);
    },
    [source],
  );
  return source.src;
}

/** Plays one video; a tap plays or pauses it. */
export function ZxVideo({ url, file, looping = false, autoPlay = false, iconSize = 80 }: ZxVideoProps) {
  const src = useSource(url, file);
  const ref = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const video = ref.current!;
    let alive = true;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const stopStallTimer = () => {
      clearTimeout(stallTimer);
      stallTimer = undefined;
    };
    // The video's own news is drawn at a lower priority than the user's input
    // (a tap on the tab bar, say), whose events may come in between.
    const onReady = () => {
      if (!alive) return;
      stopStallTimer();
      startTransition(() => setReady(true));
      if (autoPlay) play(video);
    };
    // A video that cannot be fetched or decoded shows the failed state, not the spinner.
    const onError = () => {
      if (!alive) return;
      stopStallTimer();
      startTransition(() => setFailed(true));
    };
    // Each piece of data that arrives starts the wait again.
    const awaitData = () => {
      stopStallTimer();
      stallTimer = setTimeout(() => {
        stallTimer = undefined;
        // Stop the fetch that hangs, then show the failed state.
        video.removeAttribute('src');
        video.load();
        onError();
      }, STALL_FAIL_MS);
    };
    const onPlay = () => alive && setPlaying(true);
    const onPause = () => alive && setPlaying(false);
    video.addEventListener('loadedmetadata', onReady);
    video.addEventListener('error', onError);
    video.addEventListener('play', onPlay);
    video.addEventListener('pause', onPause);
    video.addEventListener('progress', awaitData);
    if (video.readyState >= 1) onReady();
    else if (video.error) onError();
    else awaitData();
    return () => {
      alive = false;
      stopStallTimer();
      video.removeEventListener('progress', awaitData);
      video.removeEventListener('loadedmetadata', onReady);
      video.removeEventListener('error', onError);
      video.removeEventListener('play', onPlay);
      video.removeEventListener('pause', onPause);
      // Release the player: stop it and let go of its source.
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
    // The player is created once, when the view is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = () => {
    const video = ref.current;
    if (!video) return;
    if (playing) video.pause();
    else play(video);
  };

  return (
    <div className={styles.root} data-testid="zx-video">
      <video
        ref={ref}
        className={ready ? styles.video : styles.loading}
        src={src}
        loop={looping}
        playsInline
        preload="metadata"
      />
      {!ready && !failed && <div className={styles.placeholder}>{ZXAlert.spinKitFadingCircle()}</div>}
      {!ready && failed && (
        <div className={`${styles.placeholder} ${styles.failed}`} role="img" aria-label="Video unavailable" data-testid="zx-video-failed">
          <VideoOff size={Math.max(iconSize, FAILED_ICON_MIN)} />
        </div>
      )}
      {ready && (
        <div className={styles.layer}>
          {playing ? (
            <button type="button" className={styles.pauseArea} aria-label={trName('a11y.pause', 'Pause')} onClick={toggle} data-video-control="" />
          ) : (
            iconSize > 0 && (
              <button type="button" className={styles.playIcon} aria-label={trName('a11y.play', 'Play')} onClick={toggle} data-video-control="">
                <PlayCircle size={iconSize} />
              </button>
            )
          )}
        </div>
      )}
    </div>
  );
}

/** Starts playing; a play the browser refuses (autoplay rules) leaves it paused. */
function play(video: HTMLVideoElement): void {
  const started = video.play() as Promise<void> | undefined;
  started?.catch(() => undefined);
}
