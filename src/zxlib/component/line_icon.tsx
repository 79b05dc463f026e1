// Line icons (lucide shapes, ISC licence) drawn in the current text colour.
import type { ReactNode } from 'react';

/** An icon of 24-unit strokes, `size` wide and high, hidden from assistive technology. */
export function lineIcon(size: number, children: ReactNode) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/** The back arrow of the title bars. */
export function backArrowIcon(size = 24) {
  return lineIcon(size, <path d="M19 12H5M12 19l-7-7 7-7" />);
}
