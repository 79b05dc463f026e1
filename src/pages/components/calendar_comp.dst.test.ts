// Month steps across a daylight-saving change: a zone with DST, pinned
// before any date is made.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import dayjs from 'dayjs';
import { CalendarCompState } from './calendar_comp';

describe('CalendarCompState month steps across daylight-saving changes', () => {
  it.each([
    // Clocks go back on 27 Oct 2024: 31 spans of 24 h from 1 Oct 00:30 would end on 31 Oct 23:30.
    ['next', '2024-10-01T00:30:00', '2024-11-01T00:30:00'],
    // Clocks go forward on 31 Mar 2024.
    ['next', '2024-03-01T23:30:00', '2024-04-01T23:30:00'],
    ['previous', '2024-11-01T00:30:00', '2024-10-30T00:30:00'],
    ['previous', '2024-04-01T23:30:00', '2024-03-30T23:30:00'],
  ])('%s from %s lands on %s', (dir, from, to) => {
    const t = dayjs(from);
    const moved = dir === 'next' ? CalendarCompState.nextMonth(t) : CalendarCompState.preMonth(t);
    expect(moved.format('YYYY-MM-DDTHH:mm:ss')).toBe(to);
  });
});
