// Local dates: a zone without daylight-saving time, pinned before any date is made.
vi.hoisted(() => {
  // Jakarta is at UTC+7 all year, so the fake clock times below, written with +07:00, fall on the
  // local day they name. Hoisting runs this ahead of the imports.
  process.env.TZ = 'Asia/Jakarta';
});

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { CalendarComp, CalendarCompState } from './calendar_comp';

/**
 * Text without an offset is read as local time, so the dates in the tables depend on the pinned
 * zone.
 */
const d = (text: string) => dayjs(text);

describe('CalendarCompState', () => {
  // The day of month plays no part, since the blanks are counted from the 1st. June 2024 has 6
  // blanks and 30 days, which makes 36 cells, one past the 35 that fit the lower cap of 260.
  it.each([
    // month, blanks, cells, height cap
    ['2024-09-10', 0, 30, 260], // the 1st is a Sunday: no blank cell
    ['2024-03-10', 5, 36, 310], // begins on a Friday
    ['2015-02-10', 0, 28, 260], // the smallest grid
    ['2024-06-10', 6, 36, 310], // begins on a Saturday
    ['2024-12-10', 0, 31, 260],
  ])('%s: %i blanks, %i cells, height %i', (date, blanks, cells, height) => {
    expect(CalendarCompState.blanks(d(date))).toBe(blanks);
    expect(CalendarCompState.cellCount(d(date))).toBe(cells);
    expect(CalendarCompState.daysMaxHeight(d(date))).toBe(height);
    const grid = CalendarCompState.cells(d(date));
    // With 0 blanks the slice is empty and this passes by itself; the next check then proves that
    // day 1 sits in the first cell.
    expect(grid.slice(0, blanks).every((c) => c === null)).toBe(true);
    expect(grid[blanks]).toBe(1);
    expect(grid[grid.length - 1]).toBe(cells - blanks);
  });

  // Century years count as leap years only when divisible by 400, hence 29 days in February 2000
  // but 28 in 2100.
  it.each([
    ['2000-02-01', 29],
    ['2100-02-01', 28],
    ['2024-02-01', 29],
    ['2023-02-01', 28],
    ['2024-04-01', 30],
    ['2024-07-01', 31],
  ])('%s has %i days', (date, days) => {
    expect(CalendarCompState.getCurrMonthDays(d(date))).toBe(days);
  });

  // The two steps are not mirror images. From 15 January, going back takes 15 + 1 = 16 days and
  // lands on 30 December, the last day but one, while going forward takes 31 - 15 + 1 = 17 days
  // and lands on 1 February.
  it.each([
    // from, previous month lands on, next month lands on
    ['2024-01-15T09:30:00', '2023-12-30T09:30:00', '2024-02-01T09:30:00'],
    ['2024-12-31T23:59:00', '2024-11-29T23:59:00', '2025-01-01T23:59:00'],
    ['2024-03-01T00:00:00', '2024-02-28T00:00:00', '2024-04-01T00:00:00'],
    ['2023-03-31T12:00:00', '2023-02-27T12:00:00', '2023-04-01T12:00:00'],
  ])('from %s: previous %s, next %s', (from, pre, next) => {
    expect(CalendarCompState.preMonth(d(from)).format('YYYY-MM-DDTHH:mm:ss')).toBe(pre);
    expect(CalendarCompState.nextMonth(d(from)).format('YYYY-MM-DDTHH:mm:ss')).toBe(next);
  });

  // A checked day wins over today, and today needs day, month and year to agree: the last two
  // cases share the 15th but differ in month or in year.
  it('marks checked days filled, today outlined only in today\'s month', () => {
    const today = d('2024-03-15T10:00:00');
    const march = d('2024-03-02');
    expect(CalendarCompState.dayMark(15, march, today, [15])).toBe('checked');
    expect(CalendarCompState.dayMark(15, march, today, [])).toBe('today');
    expect(CalendarCompState.dayMark(15, march, today, null)).toBe('today');
    expect(CalendarCompState.dayMark(14, march, today, [1])).toBe('none');
    expect(CalendarCompState.dayMark(15, d('2024-04-02'), today, [])).toBe('none');
    expect(CalendarCompState.dayMark(15, d('2023-03-02'), today, [])).toBe('none');
  });
});

describe('CalendarComp', () => {
  beforeEach(() => {
    // The clock must be faked before each render, because the component reads its today once, on
    // creation.
    vi.useFakeTimers({ now: new Date('2024-03-15T10:00:00+07:00') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const title = () => screen.getByTestId('calendar-title').textContent;
  const mark = (day: number) => screen.getByTestId(`day-${day}`).getAttribute('data-mark');
  // Blank cells carry no test id, so this counts numbered days only.
  const dayCells = () => screen.queryAllByTestId(/^day-\d+$/);

  it('shows the current month first and tells the owner about each month change', () => {
    const onChangeTime = vi.fn();
    const { rerender } = render(<CalendarComp checkeds={[3, 15, 31]} onChangeTime={onChangeTime} />);
    expect(title()).toBe('March 2024');
    expect(dayCells()).toHaveLength(31);
    expect(mark(3)).toBe('checked');
    expect(mark(15)).toBe('checked'); // a checked today is filled, not outlined
    expect(mark(16)).toBe('none');

    // Checked-in days are announced as selected, in a grid of weeks named by the month.
    const grid = screen.getByRole('grid', { name: 'March 2024' });
    // March 2024 has 5 blanks and 31 days; 36 cells cut by sevens give five full rows and a sixth
    // holding only the 31st.
    expect(within(grid).getAllByRole('row')).toHaveLength(6);
    expect(within(grid).getAllByRole('gridcell', { selected: true }).map((c) => c.textContent)).toEqual(['3', '15', '31']);

    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(title()).toBe('April 2024');
    expect(onChangeTime).toHaveBeenCalledTimes(1);
    expect(dayjs(onChangeTime.mock.calls[0][0]).format('YYYY-MM')).toBe('2024-04');
    // The list is still the owner's old one: a 31st the month lacks draws nothing.
    expect(dayCells()).toHaveLength(30);
    expect(screen.queryByTestId('day-31')).toBeNull();
    expect(mark(3)).toBe('checked');

    rerender(<CalendarComp checkeds={[]} onChangeTime={onChangeTime} />);
    expect(title()).toBe('April 2024'); // the shown month survives the owner's redraw
    expect(dayCells().every((c) => c.getAttribute('data-mark') === 'none')).toBe(true); // 15 is not today here

    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(title()).toBe('March 2024');
    expect(dayjs(onChangeTime.mock.calls[1][0]).format('YYYY-MM')).toBe('2024-03');
    // The owner's list is empty by now, so the outline that the filled mark covered at first shows
    // on the 15th.
    expect(mark(15)).toBe('today');
  });

  it('crosses the year both ways and keeps the creation day as today after midnight', () => {
    vi.setSystemTime(new Date('2025-01-10T23:50:00+07:00'));
    const onChangeTime = vi.fn();
    const { rerender } = render(<CalendarComp onChangeTime={onChangeTime} />);
    expect(title()).toBe('January 2025');

    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(title()).toBe('December 2024');
    expect(dayjs(onChangeTime.mock.calls[0][0]).format('YYYY-MM')).toBe('2024-12');

    // Stepping back landed on 30 December, so the first click moves 2 days to 1 January and the
    // second 31 days to 1 February.
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(title()).toBe('February 2025');
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(title()).toBe('January 2025');

    act(() => {
      vi.setSystemTime(new Date('2025-01-11T00:10:00+07:00'));
    });
    // A rerender keeps the component's state, so today stays the 10th although the clock now says
    // the 11th; a fresh mount would take the new day.
    rerender(<CalendarComp onChangeTime={onChangeTime} />);
    expect(mark(10)).toBe('today');
    expect(mark(11)).toBe('none');
  });

  it('draws no filled cell for an absent list and works without a callback', () => {
    render(<CalendarComp />);
    // Only filled cells are counted, since the 15th is still outlined as today without a list.
    expect(dayCells().filter((c) => c.getAttribute('data-mark') === 'checked')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(title()).toBe('April 2024');
  });
});
