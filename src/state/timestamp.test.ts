import { Timestamp } from './timestamp';

// Runs with TZ=Asia/Kolkata (+05:30, no daylight saving), set in the test script.
describe('Timestamp.parse', () => {
  it.each([
    ['2024-05-01T14:03:22.123Z', '2024-05-01T14:03:22.123Z'],
    ['2024-05-01t14:03:22Z', null],
    ['2024-05-01 14:03:22z', '2024-05-01T14:03:22.000Z'],
    ['20240501T140322Z', '2024-05-01T14:03:22.000Z'],
    ['2024-05-01T14', '2024-05-01T14:00:00.000'],
    ['2024-05-01T14:03', '2024-05-01T14:03:00.000'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2024-05-01T14:03:22,5', '2024-05-01T14:03:22.500'],
    ['2024-05-01T14:03:22.1234567Z', '2024-05-01T14:03:22.123456Z'],
    ['2024-05-01T14:03:22.000001Z', '2024-05-01T14:03:22.000001Z'],
    ['2024-05-01T19:33:22+05:30', '2024-05-01T14:03:22.000Z'],
    ['2024-05-01T19:33:22 +0530', '2024-05-01T14:03:22.000Z'],
    ['2024-05-01T10:03:22-04', '2024-05-01T14:03:22.000Z'],
    ['+012024-05-01T00:00:00Z', '+012024-05-01T00:00:00.000Z'],
    ['-0005-05-01T00:00:00Z', '-0005-05-01T00:00:00.000Z'],
    ['0099-01-02T00:00:00Z', '0099-01-02T00:00:00.000Z'],
  ])('%s gives %s', (text, iso) => {
    expect(Timestamp.parse(text)?.toIso() ?? null).toBe(iso);
  });

  it.each([
    '',
    'not a date',
    '2024-5-01',
    '2024-05-01Z',
    '2024-05-01T14:03:22.Z',
    '2024-13-01',
    '2024-02-30',
    '2024-05-01T24:00',
    '2024-05-01T14:60',
    '2024-05-01T14:03:22+05:60',
    ' 2024-05-01',
  ])('%j does not parse', (text) => {
    expect(Timestamp.parse(text)).toBeNull();
  });

  it('marks zoned texts UTC and bare ones local', () => {
    expect(Timestamp.parse('2024-05-01T23:30:00Z')?.isUtc).toBe(true);
    expect(Timestamp.parse('2024-05-01T23:30:00+01:00')?.isUtc).toBe(true);
    expect(Timestamp.parse('2024-05-01T23:30:00')?.isUtc).toBe(false);
  });

  it('reads the calendar day in the timestamp zone', () => {
    const utc = Timestamp.parse('2024-05-01T23:30:00Z');
    expect(utc?.calendarDay()).toEqual({ year: 2024, month: 5, day: 1 });
    expect(Timestamp.fromEpochMs(utc?.epochMs ?? 0, false).calendarDay()).toEqual({
      year: 2024,
      month: 5,
      day: 2,
    });
  });
});
