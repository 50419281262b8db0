import { localDate, timezoneOffset } from './time';

// The tests run on UTC+5:30 (jest.globalSetup.js).
describe('time', () => {
  it('gives the offset as UTC minus local time: -330 on UTC+5:30', () => {
    expect(timezoneOffset(new Date(Date.UTC(2026, 0, 15, 12)))).toBe(-330);
    expect(timezoneOffset()).toBe(-330);
  });

  it('takes the local date, which runs ahead of UTC here', () => {
    // 20:00 UTC on the 31st is 01:30 on the 1st of the next month in UTC+5:30.
    expect(localDate(new Date(Date.UTC(2026, 0, 31, 20)))).toBe('2026-02-01');
  });
});
