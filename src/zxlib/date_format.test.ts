// Dates are shown in the device's local time: the zone is pinned to UTC+7
// (no daylight saving) before any date is made.
vi.hoisted(() => {
  // `vi.hoisted` moves this above the imports, so the zone is set before dayjs and the module
  // under test are loaded.
  process.env.TZ = 'Asia/Jakarta';
});

import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { formatDate, formatDateStr, normal, ymd } from './date_format';

// The tests need the plugin for `dayjs.utc`. The formatter itself does without it, because it
// treats a value with no `isUTC` method as local.
dayjs.extend(utc);

/** A local date-time in the pinned zone. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => dayjs(new Date(y, mo - 1, d, h, mi, s, ms));

describe('formatDateStr', () => {
  it.each([
    [undefined, normal],
    [null, ymd],
    ['', normal],
    ['', ['yyyy']],
  ])('of %j gives "" whatever the list', (text, format) => {
    expect(formatDateStr(text, format)).toBe('');
  });

  // The offset rows go through UTC first: 02:07:02+01:00 is 01:07:02 UTC, and seven hours more
  // give 08:07:02; 02:07:02-0330 is 05:37:02 UTC, shown as 12:37:02. Fractions are cut to their
  // first three digits.
  it.each([
    ['UTC "Z" moved to local time', '2021-03-05T02:07:02Z', normal, '2021-03-05 09:07:02'],
    ['UTC "Z" with ymd', '2021-03-05T02:07:02Z', ymd, '2021-03-05'],
    ['the default list is normal', '2021-03-05T02:07:02Z', undefined, '2021-03-05 09:07:02'],
    ['late UTC evening rolls to the next local day', '2021-12-31T20:00:00Z', normal, '2022-01-01 03:00:00'],
    ['no zone designator keeps its clock time', '2021-03-05 02:07:02', normal, '2021-03-05 02:07:02'],
    ['a "T" without zone keeps its clock time', '2021-03-05T23:59:59', normal, '2021-03-05 23:59:59'],
    ['a numeric offset is a UTC moment', '2021-03-05T02:07:02+01:00', normal, '2021-03-05 08:07:02'],
    ['a compact negative offset', '2021-03-05T02:07:02-0330', normal, '2021-03-05 12:37:02'],
    ['fractions of a second', '2021-03-05T02:07:02.123456Z', ['HH', ':', 'nn', ':', 'ss', '.', 'SSS'], '09:07:02.123'],
    ['a date alone is local midnight', '2021-03-05', normal, '2021-03-05 00:00:00'],
    ['hours and minutes only', '2021-03-05 14:30', normal, '2021-03-05 14:30:00'],
  ])('%s', (_name, text, format, expected) => {
    expect(formatDateStr(text, format)).toBe(expected);
  });

  // Two kinds of text fail here. "yesterday" and "05/03/2021" do not match the pattern; the others
  // match but name a field out of range, which `Date` would roll over (30 February to 2 March), so
  // the parser compares the fields after setting them and refuses.
  it.each([['yesterday'], ['2021-13-01 00:00:00'], ['2021-02-30'], ['2021-03-05 25:00:00'], ['05/03/2021']])(
    'returns a text that is no ISO date unchanged: %s',
    (text) => {
      expect(formatDateStr(text)).toBe(text);
    },
  );
});

describe('formatDate', () => {
  it('copies a list item that is no token whole: items are never split', () => {
    expect(formatDate(local(2021, 3, 5), ['yyyy-mm-dd'])).toBe('yyyy-mm-dd');
    expect(formatDate(local(2021, 3, 5), ['', 'yyyy', ''])).toBe('2021');
  });

  // Case and letter matter: `mm` is the month and `nn` the minute. Padding sets a minimum width,
  // so year 12345 keeps its five digits. Weekday names count from Monday, so Sunday, day 0 in
  // `Date`, becomes (0 + 6) % 7 = 6, the last entry.
  it.each([
    ['yyyy', local(2021, 3, 5), '2021'],
    ['yyyy', local(987, 3, 5), '0987'],
    ['yyyy', local(12345, 3, 5), '12345'],
    ['yy', local(2009, 3, 5), '09'],
    ['mm', local(2021, 3, 5), '03'],
    ['m', local(2021, 3, 5), '3'],
    ['MM', local(2021, 9, 5), 'September'],
    ['M', local(2021, 9, 5), 'Sep'],
    ['dd', local(2021, 3, 5), '05'],
    ['d', local(2021, 3, 5), '5'],
    ['DD', local(2021, 3, 4), 'Thursday'],
    ['D', local(2021, 3, 4), 'Thur'],
    ['D', local(2021, 3, 7), 'Sun'],
    ['D', local(2021, 3, 8), 'Mon'],
    ['nn', local(2021, 3, 5, 9, 7), '07'],
    ['n', local(2021, 3, 5, 9, 7), '7'],
    ['ss', local(2021, 3, 5, 9, 7, 2), '02'],
    ['s', local(2021, 3, 5, 9, 7, 2), '2'],
    ['SSS', local(2021, 3, 5, 9, 7, 2, 45), '045'],
    ['S', local(2021, 3, 5, 9, 7, 2, 45), '45'],
    ['uuu', local(2021, 3, 5), '00'],
    ['u', local(2021, 3, 5), '0'],
  ])('%s of %s', (token, date, expected) => {
    expect(formatDate(date, [token])).toBe(expected);
  });

  // Expected values follow the token order HH, H, hh, h, am. On the 12-hour clock a remainder of 0
  // is written as 12, so both midnight and noon show 12 and only AM or PM tells them apart.
  it.each([
    ['midnight', 0, 0, ['00', '0', '12', '12', 'AM']],
    ['morning', 9, 5, ['09', '9', '09', '9', 'AM']],
    ['half past noon', 12, 30, ['12', '12', '12', '12', 'PM']],
    ['evening', 23, 0, ['23', '23', '11', '11', 'PM']],
  ])('hours at %s', (_name, hour, minute, expected) => {
    const date = local(2021, 3, 5, hour, minute);
    expect(['HH', 'H', 'hh', 'h', 'am'].map((t) => formatDate(date, [t]))).toEqual(expected);
  });

  // The result is (day + 7) / 7 without its fraction: day 6 gives 13 / 7, so 1, and day 7 gives 14
  // / 7 = 2. The first week therefore has six days.
  it.each([
    [1, '1'], [6, '1'], [7, '2'], [13, '2'], [14, '3'], [28, '5'], [31, '5'],
  ])('week of the month on day %i is %s', (day, expected) => {
    expect(formatDate(local(2021, 3, day), ['w'])).toBe(expected);
  });

  // Here the count starts from 0 on 1 January, so the first week has seven days: 7 January at
  // 23:59 is 6 whole days in, and 13 / 7 gives 1. 31 December 2021 is 364 days in, and 371 / 7 =
  // 53.
  it.each([
    [local(2021, 1, 1), '1', '01'],
    [local(2021, 1, 7, 23, 59), '1', '01'],
    [local(2021, 1, 8), '2', '02'],
    [local(2021, 12, 31), '53', '53'],
  ])('week of the year of %s', (date, w, ww) => {
    expect(formatDate(date, ['W'])).toBe(w);
    expect(formatDate(date, ['WW'])).toBe(ww);
  });

  it('a UTC value gives UTC fields, "Z" for "z" and "UTC" for "Z"', () => {
    const date = dayjs.utc('2021-03-05T02:07:02Z');
    expect(formatDate(date, normal)).toBe('2021-03-05 02:07:02');
    expect(formatDate(date, ['z', ' ', 'Z'])).toBe('Z UTC');
  });

  it('a local value gives its offset for "z" and a zone name for "Z"', () => {
    const date = local(2021, 3, 5, 9);
    expect(formatDate(date, ['z'])).toBe('+0700');
    // The short zone name comes from the runtime's locale data and can differ between systems, so
    // the test pins down no exact text.
    expect(formatDate(date, ['Z'])).not.toBe('UTC');
    expect(formatDate(date, ['Z'])).not.toBe('');
  });

  it('a negative offset with minutes', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'America/St_Johns';
    try {
      // In January this zone is 210 minutes behind UTC, which splits into 3 hours and 30 minutes.
      // The sign is taken off before the split and put back in front.
      expect(formatDate(dayjs(new Date(2021, 0, 15, 12)), ['z'])).toBe('-0330');
    } finally {
      // Restored even when the expectation fails, since the zone belongs to the whole process and
      // later tests count on UTC+7.
      process.env.TZ = saved;
    }
    expect(formatDate(local(2021, 3, 5), ['z'])).toBe('+0700');
  });

  it('takes a plain Date as local', () => {
    expect(formatDate(new Date(2021, 2, 5, 9, 7, 2), normal)).toBe('2021-03-05 09:07:02');
  });
});
