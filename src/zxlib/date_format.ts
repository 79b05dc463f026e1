// Display texts of dates: a date formatted by a list of tokens and literal
// pieces, and a backend date text shown in the device's local time. Works on
// plain `Date` fields, so the records that format dates need no date library;
// a `Dayjs` value from a page is read through its own field methods.
import type { Dayjs } from 'dayjs';

/** 2021-03-05 09:07:02 */
export const normal: readonly string[] = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss'];
/** 2021-03-05 */
export const ymd: readonly string[] = ['yyyy', '-', 'mm', '-', 'dd'];

export const monthLong = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;
export const monthShort = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
/** Weeks start on Monday: index 0 is Monday. */
export const dayLong = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
export const dayShort = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Decimal text of `value`, zero-padded in front to `width`; a longer text is kept whole. */
function digits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The fields a format reads: a `Dayjs` value has them all; a `Date` is read in local time. */
interface DateFields {
  year(): number;
  month(): number;
  date(): number;
  day(): number;
  hour(): number;
  minute(): number;
  second(): number;
  millisecond(): number;
  valueOf(): number;
  toDate(): Date;
  isUTC?: () => boolean;
}

function localFields(d: Date): DateFields {
  return {
    year: () => d.getFullYear(),
    month: () => d.getMonth(),
    date: () => d.getDate(),
    day: () => d.getDay(),
    hour: () => d.getHours(),
    minute: () => d.getMinutes(),
    second: () => d.getSeconds(),
    millisecond: () => d.getMilliseconds(),
    valueOf: () => d.getTime(),
    toDate: () => d,
  };
}

const isUtc = (date: DateFields) => typeof date.isUTC === 'function' && date.isUTC();

/** Whole 24-hour periods from 1 January 00:00 (local time) of the date's year to the date. */
function dayInYear(date: DateFields): number {
  const jan1 = new Date(2000, 0, 1);
  jan1.setFullYear(date.year());
  return Math.trunc((date.valueOf() - jan1.getTime()) / DAY_MS);
}

/** Offset from UTC in minutes: 0 for a UTC value, the local zone's offset at that moment else. */
function offsetMinutes(date: DateFields): number {
  return isUtc(date) ? 0 : -date.toDate().getTimezoneOffset();
}

function zoneOffsetText(date: DateFields): string {
  const offset = offsetMinutes(date);
  if (offset === 0) return 'Z';
  const abs = Math.abs(offset);
  return `${offset < 0 ? '-' : '+'}${digits(Math.trunc(abs / 60) % 24, 2)}${digits(abs % 60, 2)}`;
}

function zoneName(date: DateFields): string {
  if (isUtc(date)) return 'UTC';
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(date.toDate())
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? '';
}

function piece(date: DateFields, item: string): string {
  const hour = date.hour();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const weekday = (date.day() + 6) % 7;
  switch (item) {
    case 'yyyy': return digits(date.year(), 4);
    case 'yy': return digits(date.year() % 100, 2);
    case 'mm': return digits(date.month() + 1, 2);
    case 'm': return String(date.month() + 1);
    case 'MM': return monthLong[date.month()];
    case 'M': return monthShort[date.month()];
    case 'dd': return digits(date.date(), 2);
    case 'd': return String(date.date());
    case 'w': return String(Math.trunc((date.date() + 7) / 7));
    case 'W': return String(Math.trunc((dayInYear(date) + 7) / 7));
    case 'WW': return digits(Math.trunc((dayInYear(date) + 7) / 7), 2);
    case 'DD': return dayLong[weekday];
    case 'D': return dayShort[weekday];
    case 'HH': return digits(hour, 2);
    case 'H': return String(hour);
    case 'hh': return digits(hour12, 2);
    case 'h': return String(hour12);
    case 'am': return hour > 11 ? 'PM' : 'AM';
    case 'nn': return digits(date.minute(), 2);
    case 'n': return String(date.minute());
    case 'ss': return digits(date.second(), 2);
    case 's': return String(date.second());
    case 'SSS': return digits(date.millisecond(), 3);
    case 'S': return String(date.millisecond());
    // Dates here have millisecond resolution: the microsecond within it is 0.
    case 'uuu': return digits(0, 2);
    case 'u': return '0';
    case 'z': return zoneOffsetText(date);
    case 'Z': return zoneName(date);
    default: return item;
  }
}

/**
 * Formats `date` by `format`, item by item: a token gives its field, any
 * other item is copied unchanged. A UTC value (`dayjs.utc(...)`) gives UTC
 * fields, a local one local fields; a `Date` counts as local.
 */
export function formatDate(date: Dayjs | Date, format: readonly string[]): string {
  const d: DateFields = date instanceof Date ? localFields(date) : date;
  return format.map((item) => piece(d, item)).join('');
}

// ISO 8601: date, optional time after "T" or a blank, optional fraction of a
// second, optional "Z" or numeric offset (the offset only with a time).
const ISO_DATE =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The moment a backend date text stands for, or null when it is not such a text. */
export function parseIsoDate(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone, sign, oh, om = '0'] = m;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(frac.padEnd(3, '0').slice(0, 3))] as const;
  // Reject fields out of range (month 13, 30 February, hour 25) rather than rolling them over.
  const check = new Date(0);
  check.setUTCFullYear(fields[0], fields[1], fields[2]);
  check.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
  if (
    check.getUTCFullYear() !== fields[0] || check.getUTCMonth() !== fields[1] || check.getUTCDate() !== fields[2] ||
    check.getUTCHours() !== fields[3] || check.getUTCMinutes() !== fields[4] || check.getUTCSeconds() !== fields[5]
  ) {
    return null;
  }
  if (zone === undefined) {
    // No zone designator: the text is already local time.
    const local = new Date(2000, 0, 1);
    local.setFullYear(fields[0], fields[1], fields[2]);
    local.setHours(fields[3], fields[4], fields[5], fields[6]);
    return local;
  }
  const offset = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  return new Date(check.getTime() - offset * 60_000);
}

/**
 * A backend date text in the device's local time, formatted by `format`
 * (default `normal`). None or "" gives ""; a text that is not an ISO 8601
 * date comes back unchanged, so the user still sees what the backend sent.
 */
export function formatDateStr(text?: string | null, format: readonly string[] = normal): string {
  if (text === undefined || text === null || text === '') return '';
  const date = parseIsoDate(text);
  return date === null ? text : formatDate(date, format);
}
