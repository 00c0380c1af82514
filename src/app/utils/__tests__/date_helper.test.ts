/*
 * Checks the three DateHelper functions: seconds to a clock text, a date to a pattern,
 * milliseconds to a Date. Dates are built from local parts, and the epoch case corrects for the
 * zone offset, so the results do not depend on the machine's time zone.
 */
import { DateHelper } from '../date_helper';

describe('DateHelper.timestampToDateStr', () => {
  it.each([
    [0, '00:00:00'],
    [9, '00:00:09'],
    [65, '00:01:05'],
    [90, '00:01:30'],
    [540, '00:09:00'],
    [599, '00:09:59'],
    [3599, '00:59:59'],
    [3599.99, '00:59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [43200, '12:00:00'],
    [75.6, '00:01:15'],
    [360000, '100:00:00'],
  ])('%p s -> %s', (seconds, text) => {
    // Hours show as "00" below one hour but are not padded from 3600 up: 3725 is 1 h, 2 min and 5
    // s, shown as "1:02:05". Fractions are cut, so 3599.99 does not round into the next hour.
    expect(DateHelper.timestampToDateStr(seconds)).toBe(text);
  });

  it.each([undefined, null, -1, NaN, Infinity])('%p -> 00:00:00', (seconds) => {
    expect(DateHelper.timestampToDateStr(seconds)).toBe('00:00:00');
  });
});

describe('DateHelper.formatDate', () => {
  // Months count from 0, so 2 is March; the 45 ms show that "SSS" does not pad.
  const march5 = new Date(2024, 2, 5, 9, 7, 2, 45);

  it.each([
    [march5, 'yyyy-MM-dd HH:mm:ss', '2024-03-05 09:07:02'],
    [march5, 'yy/M/d', '24/3/5'],
    [march5, 'yy-MM', '24-03'],
    [march5, 'H:m:s.S', '9:7:2.45'],
    [march5, 'HH:mm:ss.SSS', '09:07:02.45'],
    [new Date(2024, 11, 25, 23, 59, 58), 'MM', '12'],
    [new Date(2024, 11, 25, 23, 59, 58), 'yyyy/M/d H:mm', '2024/12/25 23:59'],
    [new Date(2005, 0, 1), 'yy', '05'],
    [march5, 'at noon', 'at noon'],
  ])('%s with %p -> %p', (date, pattern, text) => {
    expect(DateHelper.formatDate(date, pattern)).toBe(text);
  });
});

describe('DateHelper.getDateTimeByMs', () => {
  it('maps 0 to the epoch in local time', () => {
    const date = DateHelper.getDateTimeByMs(0);
    expect(date.toISOString()).toBe('1970-01-01T00:00:00.000Z');
    const localMinutes = date.getHours() * 60 + date.getMinutes();
    expect((localMinutes + date.getTimezoneOffset() + 1440) % 1440).toBe(0);
  });

  it('keeps milliseconds', () => {
    expect(DateHelper.getDateTimeByMs(1709629622045).getTime()).toBe(1709629622045);
  });
});
