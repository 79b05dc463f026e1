// A simulated reward advertisement: a full-screen video with a countdown.
// Closing it before the countdown ends answers false; once the countdown has
// ended it shows "Reward earned" and closing answers true.
import { AppConfig } from '../../config';
import { tr } from '../../i18n';
import { holdModal } from '../modal/modal';
import styles from './reward-ad.module.css';

/** localStorage key that overrides the length of the countdown (whole seconds). */
export const REWARD_SECONDS_KEY = 'zx_host_reward_seconds';
export const DEFAULT_REWARD_SECONDS = 15;

/** The countdown length: the override when it is a whole number of 0 or more, else 15. */
export function rewardAdSeconds(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): number {
  let text: string | null = null;
  try {
    text = storage?.getItem(REWARD_SECONDS_KEY) ?? null;
  } catch {
    // Storage can be blocked by the browser; the default applies.
  }
  return text !== null && /^\d{1,4}$/.test(text.trim()) ? Number(text.trim()) : DEFAULT_REWARD_SECONDS;
}

export interface RewardAdOptions {
  seconds?: number;
  videoUrl?: string;
  doc?: Document;
}

/** The overlay on screen, if any. */
let showing: HTMLElement | null = null;

/** Shows the advertisement; resolves with true when it was watched to the end. */
export function showRewardAd(options: RewardAdOptions = {}): Promise<boolean> {
  if (showing?.isConnected) return Promise.reject(new Error('A reward advertisement is already showing'));
  const doc = options.doc ?? document;
  let left = Math.max(0, Math.floor(options.seconds ?? rewardAdSeconds()));

  const root = doc.createElement('div');
  root.className = styles.overlay;
  root.dataset.testid = 'reward-ad';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', tr('host.rewardAdTitle'));
  // A tap on the advertisement keeps the focus in it, not on the page under it.
  root.tabIndex = -1;

  const video = doc.createElement('video');
  video.className = styles.video;
  video.src = options.videoUrl ?? AppConfig.sampleVideoUrl;
  video.muted = true;
  video.setAttribute('muted', '');
  video.autoplay = true;
  video.loop = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');

  const bar = doc.createElement('div');
  bar.className = styles.bar;
  const label = doc.createElement('span');
  label.className = styles.label;
  label.dataset.testid = 'reward-ad-status';
  const countdown = doc.createElement('span');
  countdown.className = styles.countdown;
  countdown.dataset.testid = 'reward-ad-countdown';
  countdown.setAttribute('aria-live', 'polite');
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = styles.close;
  close.dataset.testid = 'reward-ad-close';
  close.setAttribute('aria-label', tr('host.rewardAdClose'));
  close.textContent = '×';
  bar.append(label, countdown, close);
  root.append(video, bar);

  const render = () => {
    const earned = left <= 0;
    countdown.textContent = String(left);
    label.textContent = tr(earned ? 'host.rewardAdEarned' : 'host.rewardAdWatching');
    root.dataset.state = earned ? 'earned' : 'playing';
    root.classList.toggle(styles.earned, earned);
  };
  render();

  // The control that started the advertisement gets the focus back when it closes.
  const opener = doc.activeElement;
  return new Promise<boolean>((resolve) => {
    const timer =
      left > 0
        ? setInterval(() => {
            left -= 1;
            render();
            if (left <= 0) clearInterval(timer);
          }, 1000)
        : undefined;
    close.addEventListener('click', () => {
      clearInterval(timer);
      // Taking the video out of the page stops it.
      release();
      root.remove();
      showing = null;
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      resolve(left <= 0);
    });
    doc.body.appendChild(root);
    showing = root;
    // Modal: the app under it takes no key, tap or focus while it shows.
    const release = holdModal(root);
    close.focus();
  });
}
