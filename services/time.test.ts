import { hourStamp, localDate, timezoneOffset } from './time';

// The tests run on UTC+5:30 (jest.globalSetup.js): local dates and hours run ahead of UTC's.
describe('time', () => {
  it('gives the offset as UTC minus local time: -330 on UTC+5:30', () => {
    expect(timezoneOffset(new Date(Date.UTC(2026, 0, 15, 12)))).toBe(-330);
    expect(timezoneOffset()).toBe(-330);
  });

  it.each([
    // 20:00 UTC on the 31st is 01:30 on the 1st of the next month.
    ['2026-01-31T20:00:00Z', '2026-02-01'],
    ['2026-03-04T18:29:59Z', '2026-03-04'],
    ['2026-12-31T18:30:00Z', '2027-01-01'],
  ])('takes the local date: %s is %s', (instant, date) => {
    expect(localDate(new Date(instant))).toBe(date);
  });

  it.each([
    // Local 01:30 on the 5th.
    ['2026-03-04T20:00:00Z', '2026-03-05T1'],
    // Local 23:59 on the 4th, the last minute of its hour.
    ['2026-03-04T18:29:59Z', '2026-03-04T23'],
    // Local midnight opening a year.
    ['2026-12-31T18:30:00Z', '2027-01-01T0'],
    ['2026-05-05T09:00:00Z', '2026-05-05T14'],
  ])('names the local hour: %s is %s', (instant, stamp) => {
    expect(hourStamp(new Date(instant))).toBe(stamp);
  });
});
