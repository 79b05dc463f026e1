// The card of the academy and favourites lists: its texts on the left two
// thirds, the item's picture or video player on the right third. A video
// card off screen holds no player, only its dark box.
import type { ReactNode } from 'react';
import { pressable } from '../../../zxlib/component/pressable';
import { ZxVideo, keepVideoControlTaps } from '../../../zxlib/component/zx_video';
import styles from './uc_media_card.module.css';

export interface UcMediaCardProps {
  /** Space on the left and the right of the card. */
  sideMargin: number;
  /** The player's address for a video item; otherwise `cover` is shown. */
  videoUrl?: string;
  videoIconSize: number;
  cover?: string;
  testId: string;
  onTap: () => void;
  /** Whether the card shows on screen; a video card off screen draws no player. */
  onScreen?: boolean;
  /** The text column. */
  children: ReactNode;
}

/** A card's height with its margin below, as the lists lay it out. */
export const MEDIA_CARD_HEIGHT = 130;

export function UcMediaCard({ sideMargin, videoUrl, videoIconSize, cover, testId, onTap, onScreen = true, children }: UcMediaCardProps) {
  return (
    // data-tap: the card takes its own tap, so a page's tap area leaves it alone.
    <div className={styles.card} style={{ margin: `0 ${sideMargin}px 10px` }} data-tap="" data-testid={testId} onClick={onTap}>
      {/* The keyboard opens the card from its texts; the player beside them keeps its own controls. */}
      <div className={styles.cardText} {...pressable(onTap, { keysOnly: true })}>
        {children}
      </div>
      {videoUrl !== undefined ? (
        // The player's own play and pause controls take their taps; the card opens on the rest.
        <div className={`${styles.media} ${styles.video}`} onClick={keepVideoControlTaps}>
          {onScreen && <ZxVideo url={videoUrl} looping autoPlay={false} iconSize={videoIconSize} />}
        </div>
      ) : (
        <div className={styles.media}>
          <img className={styles.cover} src={cover} alt="" draggable={false} />
        </div>
      )}
    </div>
  );
}
