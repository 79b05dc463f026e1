// The fading-circle spinner of the loading indicator, also drawn by a page
// whose code is still loading; small enough for the first chunk.
import { useEffect, useRef } from 'react';
import { ZxColors, ZxSizes } from '../theme';
import styles from './spinner.module.css';

/** One dot's fade: dark, lit at 40 % of the cycle, dark again; each step eased. */
const DOT_FADE: Keyframe[] = [
  { offset: 0, opacity: 0, easing: 'ease-in-out' },
  { offset: 0.39, opacity: 0, easing: 'ease-in-out' },
  { offset: 0.4, opacity: 1, easing: 'ease-in-out' },
  { offset: 1, opacity: 0 },
];

/**
 * The fading-circle spinner: 12 dots, one cycle in 1200 ms, cyan and light blue by turns.
 * The dots fade through the Web Animations API, not CSS animations: a CSS
 * animation fires animation events, and with listeners for them on the root
 * (React has them) the page would draw every frame on the main thread while
 * a spinner turns; these run on the compositor alone.
 */
export function SpinKitFadingCircle() {
  const dots = Array.from({ length: 12 }, (_, i) => i);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const cycle = ZxSizes.spinnerCycleMs;
    const fades = [...(ref.current?.children ?? [])].map((arm, i) => {
      const dot = arm.firstElementChild as HTMLElement | null;
      if (typeof dot?.animate !== 'function') return undefined;
      return dot.animate(DOT_FADE, { duration: cycle, delay: ((i - 12) * cycle) / 12, iterations: Infinity, fill: 'both' });
    });
    return () => fades.forEach((f) => f?.cancel());
  }, []);
  return (
    <div
      ref={ref}
      className={styles.spinner}
      role="progressbar"
      aria-label="Loading"
      data-testid="spinner"
      style={{ width: ZxSizes.spinnerSize, height: ZxSizes.spinnerSize }}
    >
      {dots.map((i) => (
        <div key={i} className={styles.spinnerArm} style={{ transform: `rotate(${i * 30}deg)` }}>
          <div className={styles.spinnerDot} style={{ background: i % 2 === 0 ? ZxColors.spinnerEven : ZxColors.spinnerOdd }} />
        </div>
      ))}
    </div>
  );
}
