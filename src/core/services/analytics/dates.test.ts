import { formatIsoLocal, formatStoredDate, hoursSince, parseStoredDate } from './dates';

const NOW = new Date(2024, 4, 1, 14, 3, 7, 123);
const NOW_TEXT = '2024-05-01 14:03:07.123';
const NOW_ISO = '2024-05-01T14:03:07.123';

describe('stored dates', () => {
  it('formats local time with milliseconds, in stored and ISO form', () => {
    expect(formatStoredDate(NOW)).toBe(NOW_TEXT);
    expect(formatIsoLocal(NOW)).toBe(NOW_ISO);
    expect(formatStoredDate(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02 03:04:05.006');
  });

  it('parses both forms as local time, microseconds included', () => {
    expect(parseStoredDate(NOW_TEXT)).toBe(NOW.getTime() * 1000);
    expect(parseStoredDate('2024-05-01 14:03:07.123456')).toBe(NOW.getTime() * 1000 + 456);
  });

  it('reads a wall time that the zone skips as the clock showed it before the change', () => {
    // 2024-03-31 02:00 to 03:00 does not exist in Europe/Berlin (the test zone).
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-60);
    expect(parseStoredDate('2024-03-31 02:30:00.000')).toBe(Date.UTC(2024, 2, 31, 1, 30) * 1000);
    expect(parseStoredDate('2024-03-31 03:30:00.000')).toBe(Date.UTC(2024, 2, 31, 1, 30) * 1000);
  });

  test.each([
    'yesterday',
    '2024-05-01T14:03:07.123',
    '2024-05-01 14:03:07',
    '2024-05-01 14:03:07.1234',
    '2024-13-01 14:03:07.123',
    '2024-02-30 14:03:07.123',
    '2024-05-01 24:00:00.000',
    ' 2024-05-01 14:03:07.123',
  ])('refuses %j', (text) => {
    expect(() => parseStoredDate(text)).toThrow(RangeError);
  });
});

describe('hours since a stored date', () => {
  const ago = (ms: number) => formatStoredDate(new Date(NOW.getTime() - ms));
  test.each([
    ['the same moment', ago(0), 0],
    ['one hour and 59 minutes', ago(119 * 60_000), 1],
    ['two hours to the millisecond', ago(2 * 3_600_000), 2],
    ['a microsecond short of two hours', '2024-05-01 12:03:07.123001', 1],
    ['an hour and a half ahead, toward zero', ago(-1.5 * 3_600_000), -1],
  ])('%s counts %d', (_title, text, hours) => {
    expect(hoursSince(text, NOW)).toBe(hours);
  });
});
