// Colours and sizes shared by the toolkit's views and dialogs.

/** A colour written 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Black at the given opacity (0 to 1). */
export function blackAlpha(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}

export const ZxColors = {
  black: '#000000',
  white: '#ffffff',
  transparent: 'transparent',
  /** Confirm buttons of the dialogs. */
  primary: argb(0xff1d6bf2),
  /** Enabled submit button: left to right. */
  submitFrom: argb(0xff01acfe),
  submitTo: argb(0xff1b52ee),
  /** Disabled submit button: left to right. */
  disabledFrom: blackAlpha(0.26),
  disabledTo: blackAlpha(0.54),
  /** Overlay of the alert dialogs and background of the toast. */
  overlay: blackAlpha(0.87),
  /** Dots of the loading spinner, by even and odd index. */
  spinnerEven: argb(0xff00bcd4),
  spinnerOdd: argb(0xff03a9f4),
  /** Close icon of the terms dialog. */
  closeTint: blackAlpha(0.26),
} as const;

export const ZxSizes = {
  textSize: 14,
  appBarHeight: 60,
  submitFontSize: 18,
  submitMargin: 10,
  confirmHeight: 40,
  spinnerSize: 50,
  spinnerCycleMs: 1200,
  alertAnimationMs: 200,
  imageSize: 20,
} as const;

/** The submit button's gradient for its state. */
export function submitGradient(enable: boolean): string {
  return enable
    ? `linear-gradient(to right, ${ZxColors.submitFrom}, ${ZxColors.submitTo})`
    : `linear-gradient(to right, ${ZxColors.disabledFrom}, ${ZxColors.disabledTo})`;
}
