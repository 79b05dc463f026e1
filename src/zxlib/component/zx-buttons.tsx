// The three button builders. Each is a plain function of its props without
// hooks, so it can be called (`ZXButtons.minBtn({...})`) or used in JSX
// (`<ZXButtons.minBtn ...>`).
import type { AriaRole, CSSProperties, ReactNode } from 'react';
import { ZxColors, ZxSizes, submitGradient } from '../theme';
import { ZXText } from './zx_text';
import styles from './zx-buttons.module.css';

/** Outline of a button. */
export interface ButtonShape {
  borderRadius?: number | string;
  border?: string;
}

export interface MinBtnProps {
  child?: ReactNode;
  /** Content given as JSX children; used when `child` is not given. */
  children?: ReactNode;
  color?: string;
  /** None leaves the button disabled. */
  onPressed?: (() => void) | null;
  /** CSS padding; default zero. */
  padding?: number | string;
  shape?: ButtonShape;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  /** Marks a button whose press does nothing (a disabled submit button). */
  ariaDisabled?: boolean;
  /** A toggle's state, announced as pressed or not. */
  ariaPressed?: boolean;
  /** A choice among several (with `role` "tab", "radio" or "checkbox"): announced as selected or checked. */
  ariaSelected?: boolean;
  ariaChecked?: boolean;
  /** A button that shows and hides a panel: whether it is shown, and the panel's id. */
  ariaExpanded?: boolean;
  ariaControls?: string;
  role?: AriaRole;
  testId?: string;
}

function minBtn({ child, children, color, onPressed, padding, shape, className, style, ariaLabel, ariaDisabled, ariaPressed, ariaSelected, ariaChecked, ariaExpanded, ariaControls, role, testId }: MinBtnProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.minBtn} ${className}` : styles.minBtn}
      // Unset values keep the class's look: transparent, no padding.
      style={{ background: color, padding, borderRadius: shape?.borderRadius, border: shape?.border, ...style }}
      disabled={onPressed === undefined || onPressed === null}
      onClick={onPressed ? () => onPressed() : undefined}
      aria-label={ariaLabel}
      aria-disabled={ariaDisabled || undefined}
      aria-pressed={ariaPressed}
      aria-selected={ariaSelected}
      aria-checked={ariaChecked}
      aria-expanded={ariaExpanded}
      aria-controls={ariaControls}
      role={role}
      data-testid={testId}
    >
      {child ?? children}
    </button>
  );
}

export interface SubmitBtnOptions {
  enable?: boolean;
  fontSize?: number;
  /** A CSS gradient; when given it is shown whatever `enable` says. */
  gradient?: string;
  height?: number;
  icon?: ReactNode;
  width?: number;
  /** The button's name where its text alone does not say what it acts on; it holds the text. */
  ariaLabel?: string;
  testId?: string;
}

/**
 * The rounded full-width action button of the forms. A disabled one shows the
 * grey gradient (unless a gradient is given) and ignores taps.
 */
function submitBtn(text: string, onPressed: () => void, options: SubmitBtnOptions = {}) {
  const { enable = true, fontSize = ZxSizes.submitFontSize, gradient, height, icon, width, ariaLabel, testId } = options;
  const hasIcon = icon !== undefined && icon !== null;
  return (
    <div className={styles.submit} style={{ width, height, background: gradient ?? submitGradient(enable) }}>
      {minBtn({
        onPressed: enable ? onPressed : () => {},
        ariaDisabled: !enable,
        ariaLabel,
        testId,
        child: (
          <span className={styles.submitRow}>
            {hasIcon ? icon : null}
            {hasIcon ? <span className={styles.gap} data-testid="submit-icon-gap" /> : null}
            <ZXText text={text} size={fontSize} color={ZxColors.white} fontWeight={500} />
          </span>
        ),
      })}
    </div>
  );
}

export interface IconUpDownProps {
  color?: string;
  icon?: ReactNode;
  label?: ReactNode;
  onPressed?: (() => void) | null;
  padding?: number | string;
  shape?: ButtonShape;
  ariaLabel?: string;
  testId?: string;
}

/** A bare button whose content is the icon above its label, 4 apart. */
function iconUpDown({ color, icon, label, onPressed, padding, shape, ariaLabel, testId }: IconUpDownProps) {
  return minBtn({
    color,
    onPressed,
    padding,
    shape,
    ariaLabel,
    testId,
    child: (
      <span className={styles.upDown}>
        {icon}
        <span className={styles.upDownGap} />
        {label}
      </span>
    ),
  });
}

export const ZXButtons = { minBtn, submitBtn, iconUpDown } as const;
