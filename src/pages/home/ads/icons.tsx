// Line icons of the ads screens (lucide shapes, ISC licence), drawn in the
// current text colour.
import { lineIcon } from '../../../zxlib/component/line_icon';

/**
 * The handle runs from (21,21) to (16.66,16.66), where it just meets the circle's rim.
 */
export const SearchIcon = ({ size = 22 }: { size?: number }) =>
  lineIcon(size, [<path key="a" d="m21 21-4.34-4.34" />, <circle key="b" cx="11" cy="11" r="8" />]);

/**
 * The elements go in as an array, so React needs their keys.
 */
export const AddCircleIcon = ({ size = 18 }: { size?: number }) =>
  lineIcon(size, [<circle key="a" cx="12" cy="12" r="10" />, <path key="b" d="M8 12h8" />, <path key="c" d="M12 8v8" />]);

export const CloseIcon = ({ size = 30 }: { size?: number }) =>
  lineIcon(size, [<path key="a" d="M18 6 6 18" />, <path key="b" d="m6 6 12 12" />]);

/**
 * The dot is a stroke only .01 long; its visible size comes from stroke width and caps.
 */
export const InfoIcon = ({ size = 24 }: { size?: number }) =>
  lineIcon(size, [<circle key="a" cx="12" cy="12" r="10" />, <path key="b" d="M12 16v-4" />, <path key="c" d="M12 8h.01" />]);

/**
 * The shaft ends at (5,12), exactly the arrowhead's tip.
 */
export const BackIcon = ({ size = 24 }: { size?: number }) =>
  lineIcon(size, [<path key="a" d="m12 19-7-7 7-7" />, <path key="b" d="M19 12H5" />]);
