import { englishFormat, formatFor, timeAgo } from './relativeTime';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const NOW = Date.parse('2026-05-05T12:00:00Z');

// A card's age at each step of its units, a second short of the step and on it, so that a step
// moved by one unit (`<=` for `<`, 31 days for 30) shows here. Published in the future, a stamp
// up to an hour ahead reads as new and one beyond it shows no age at all.
const STEPS: [string, number, string | null][] = [
  ['more than an hour ahead', -HOUR - 1, null],
  ['exactly an hour ahead', -HOUR, 'now'],
  ['this moment', 0, 'now'],
  ['59 s', 59 * SECOND, 'now'],
  ['60 s', 60 * SECOND, '1 min. ago'],
  ['59 min 59 s', HOUR - SECOND, '59 min. ago'],
  ['60 min', HOUR, '1 hr. ago'],
  ['23 h 59 min 59 s', DAY - SECOND, '23 hr. ago'],
  ['24 h', DAY, 'yesterday'],
  ['48 h', 2 * DAY, '2 days ago'],
  ['a second short of 30 days', 30 * DAY - SECOND, '29 days ago'],
  ['30 days', 30 * DAY, 'last mo.'],
  ['a second short of 365 days', 365 * DAY - SECOND, '12 mo. ago'],
  ['365 days', 365 * DAY, 'last yr.'],
  ['730 days', 730 * DAY, '2 yr. ago'],
];

describe('the age on a card, at every step', () => {
  it.each(STEPS)("%s reads %p in the app's own words", (_case, age, text) => {
    expect(timeAgo(NOW - age, NOW, englishFormat())).toBe(text);
  });

  it.each(STEPS)('%s reads %p where the engine writes the ages', (_case, age, text) => {
    expect(timeAgo(NOW - age, NOW, formatFor('en'))).toBe(text);
  });
});
