// One month of the Gregorian calendar: a month bar with previous / next
// buttons, a Sunday-first weekday header and a grid of day cells. The owner's
// checked days are filled, the day the view was created on is outlined, and
// every month change is reported to the owner so it can load that month.
import { useState, type CSSProperties } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import { ZXText } from '../../zxlib/component/zx_text';
import { ZXButtons } from '../../zxlib/component/zx-buttons';
import { trName } from '../../i18n';
import { Line } from '../../zxlib/component/line';
import styles from './calendar_comp.module.css';

export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

export const WEEK_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** Colours of the calendar, shared with the check-in page's legend. */
export const CalendarColors = {
  checked: '#34FF4D',
  todayBorder: 'rgba(0, 0, 0, 0.38)',
  divider: 'rgba(0, 0, 0, 0.12)',
  accent: '#1D6BF2',
  text: '#5B3FA8',
} as const;

/** How a day cell is drawn. */
export type DayMark = 'checked' | 'today' | 'none';

/** The calendar's logic, kept apart from drawing so it can be checked alone. */
export const CalendarCompState = {
  /** Days in the month of `date` (Gregorian leap years for February). */
  getCurrMonthDays(date: Dayjs): number {
    return date.daysInMonth();
  },

  /** Empty cells before day 1 in the Sunday-first grid (0 when the 1st is a Sunday). */
  blanks(date: Dayjs): number {
    return date.startOf('month').day();
  },

  /** Number of cells of the grid: the blanks plus the days of the month. */
  cellCount(date: Dayjs): number {
    return CalendarCompState.blanks(date) + CalendarCompState.getCurrMonthDays(date);
  },

  /** Height cap of the day grid: 260 for up to 35 cells, else 310. */
  daysMaxHeight(date: Dayjs): number {
    return CalendarCompState.cellCount(date) <= 35 ? 260 : 310;
  },

  /**
   * A date in the previous month: (day of month + 1) calendar days back,
   * at the same clock time. Counting calendar days rather than 24-hour
   * spans keeps the step inside the previous month across a
   * daylight-saving change as well.
   */
  preMonth(t: Dayjs): Dayjs {
    return t.subtract(t.date() + 1, 'day');
  },

  /** The 1st of the next month at the same clock time. */
  nextMonth(t: Dayjs): Dayjs {
    return t.add(CalendarCompState.getCurrMonthDays(t) - t.date() + 1, 'day');
  },

  /** Title of the month bar: month name, a space and the year. */
  monthTitle(t: Dayjs): string {
    return `${MONTH_NAMES[t.month()]} ${t.year()}`;
  },

  /**
   * The mark of a day of the shown month: filled when checked, outlined
   * when it is `today` (and the shown month is today's month), else none.
   */
  dayMark(day: number, shown: Dayjs, today: Dayjs, checkeds?: readonly number[] | null): DayMark {
    if (checkeds && checkeds.length > 0 && checkeds.includes(day)) return 'checked';
    if (day === today.date() && shown.year() === today.year() && shown.month() === today.month()) return 'today';
    return 'none';
  },

  /** The cells of the grid: null for a blank, else the day number. */
  cells(shown: Dayjs): (number | null)[] {
    const blanks = CalendarCompState.blanks(shown);
    const days = CalendarCompState.getCurrMonthDays(shown);
    return Array.from({ length: blanks + days }, (_, i) => (i < blanks ? null : i - blanks + 1));
  },
};

export interface CalendarCompProps {
  /** Box decoration behind the whole calendar (fill, corner radius, ...). */
  decoration?: CSSProperties;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  /** Day numbers (1 to 31) of the shown month to draw as checked. */
  checkeds?: readonly number[] | null;
  /** Told a date in the newly shown month after each month change. */
  onChangeTime?: (time: Dayjs) => void;
}

function Chevron({ dir }: { dir: 'left' | 'right' }) {
  const d = dir === 'left' ? 'M15 18l-6-6 6-6' : 'M9 18l6-6-6-6';
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2}
      strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

function chevronBtn(dir: 'left' | 'right', label: string, onPressed: () => void) {
  return ZXButtons.minBtn({ className: styles.chevron, style: { color: CalendarColors.text }, ariaLabel: label, onPressed, child: <Chevron dir={dir} /> });
}

export function CalendarComp({ decoration, padding, margin, checkeds, onChangeTime }: CalendarCompProps) {
  // Both start at the creation time; `today` never moves while the view lives.
  const [today] = useState(() => dayjs());
  const [currTime, setCurrTime] = useState(() => today);

  const changeMonth = (next: Dayjs) => {
    onChangeTime?.(next);
    setCurrTime(next);
  };
  const _clickPreMonth = () => changeMonth(CalendarCompState.preMonth(currTime));
  const _clickNextMonth = () => changeMonth(CalendarCompState.nextMonth(currTime));

  return (
    <div className={styles.box} style={{ ...decoration, padding, margin }} data-testid="calendar">
      <div className={styles.monthBar}>
        {chevronBtn('left', trName('a11y.prevMonth', 'Previous month'), _clickPreMonth)}
        <span data-testid="calendar-title">
          <ZXText text={CalendarCompState.monthTitle(currTime)} size={26} color={CalendarColors.text} />
        </span>
        {chevronBtn('right', trName('a11y.nextMonth', 'Next month'), _clickNextMonth)}
      </div>
      <div className={styles.divider}>
        <Line width={200} height={2} color={CalendarColors.divider} />
      </div>
      <div className={styles.week}>
        {WEEK_NAMES.map((name, i) => (
          <ZXText key={name} text={name} color={i === 0 ? CalendarColors.accent : CalendarColors.text} />
        ))}
      </div>
      {/* A read-only grid of weeks: a checked-in day is announced as selected, today as the current date. */}
      <div
        className={styles.days}
        style={{ maxHeight: CalendarCompState.daysMaxHeight(currTime) }}
        role="grid"
        aria-readonly="true"
        aria-label={CalendarCompState.monthTitle(currTime)}
      >
        {weeks(CalendarCompState.cells(currTime)).map((week, w) => (
          <div key={w} role="row" className={styles.week7}>
            {week.map((day, i) =>
              day === null ? (
                <span key={`b${i}`} className={styles.blank} role="gridcell" />
              ) : (
                <ItemDay key={day} day={day} mark={CalendarCompState.dayMark(day, currTime, today, checkeds)} />
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The cells cut into weeks of seven. */
function weeks<T>(cells: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

function ItemDay({ day, mark }: { day: number; mark: DayMark }) {
  return (
    <span
      className={`${styles.day} ${styles[mark]}`}
      data-testid={`day-${day}`}
      data-mark={mark}
      role="gridcell"
      aria-selected={mark === 'checked'}
      aria-current={mark === 'today' ? 'date' : undefined}
    >
      <ZXText text={String(day)} size={12} fontWeight={500} color={CalendarColors.text} />
    </span>
  );
}
