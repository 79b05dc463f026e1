// The text view every screen draws with. Defaults: black, size 14, weight
// 400, left-aligned, no line limit; the overflow mode (ellipsis by default)
// applies once a line limit is given.
import type { CSSProperties } from 'react';
import { ZxColors, ZxSizes } from '../theme';
import styles from './zx_text.module.css';

export type TextOverflow = 'ellipsis' | 'clip' | 'fade' | 'visible';

export interface ZXTextProps {
  text: string;
  align?: CSSProperties['textAlign'];
  color?: string;
  /** CSS text decoration: "underline", "line-through", ... */
  decoration?: string;
  fontWeight?: number | 'normal' | 'bold';
  /** Line-height factor; none keeps the inherited line height. */
  height?: number;
  maxLines?: number;
  /** What shows when the text passes its line limit; null means no mode. */
  overflow?: TextOverflow | null;
  size?: number;
  className?: string;
}

export function ZXText({
  text,
  align = 'left',
  color = ZxColors.black,
  decoration = 'none',
  fontWeight = 400,
  height,
  maxLines,
  overflow = 'ellipsis',
  size = ZxSizes.textSize,
  className,
}: ZXTextProps) {
  const style: CSSProperties = {
    color,
    fontSize: size,
    fontWeight,
    textAlign: align,
    textDecoration: decoration,
    lineHeight: height,
  };
  const classes = [styles.text];
  const limited = maxLines !== undefined && maxLines > 0 && overflow !== 'visible';
  if (limited && maxLines === 1) {
    classes.push(styles.oneLine);
    if (overflow === 'ellipsis') classes.push(styles.ellipsis);
  } else if (limited && overflow === 'ellipsis') {
    classes.push(styles.clampEllipsis);
    style.WebkitLineClamp = maxLines;
  } else if (limited) {
    classes.push(styles.clampClip);
    style.maxHeight = `${maxLines}lh`;
  }
  if (className) classes.push(className);
  return (
    <span className={classes.join(' ')} style={style}>
      {text}
    </span>
  );
}
