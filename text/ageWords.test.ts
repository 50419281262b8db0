import { AGE_LANGUAGES, ownAgeFormat, type Unit } from './ageWords';
import { formatFor, timeAgo } from './relativeTime';

// Hermes has no relative times: the app writes the ages of its languages itself. Node's engine
// carries the full locale data, so it is the reference the app's words are held to.
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = Date.parse('2026-05-05T12:00:00Z');
const UNITS: Unit[] = ['minute', 'hour', 'day', 'month', 'year'];
// Every count a step can show, and past them, where a count's form could change.
const COUNTS = Array.from({ length: 120 }, (_, i) => i + 1).concat([200, 365, 999]);

describe("the app's own ages", () => {
  it.each(AGE_LANGUAGES)('read in %s as the locale data writes them', (lang) => {
    const own = ownAgeFormat(lang);
    const engine = new Intl.RelativeTimeFormat(lang, { numeric: 'auto', style: 'short' });
    expect(own?.format(0, 'second')).toBe(engine.format(0, 'second'));
    for (const unit of UNITS) {
      const written = COUNTS.map((n) => own?.format(-n, unit));
      expect(written).toEqual(COUNTS.map((n) => engine.format(-n, unit)));
    }
  });

  it('has none for a language it does not carry', () => {
    expect(ownAgeFormat('gu')).toBeNull();
    expect(ownAgeFormat('constructor')).toBeNull();
  });
});

// A card an hour old, five hours, four days: the forms of one and of many, as a reader of each
// language reads them on the card, whichever writes them.
const ONE_AND_MANY: [string, string, string, string][] = [
  ['en', '1 hr. ago', '5 hr. ago', '4 days ago'],
  ['hi', '1 घं॰ पहले', '5 घं॰ पहले', '4 दिन पहले'],
  ['bn', '১ ঘণ্টা আগে', '৫ ঘণ্টা আগে', '৪ দিন আগে'],
  ['ta', '1 ம. முன்', '5 ம. முன்', '4 நாட்களுக்கு முன்'],
  ['te', '1 గం. క్రితం', '5 గం. క్రితం', '4 రోజుల క్రితం'],
  ['mr', '१ तासापूर्वी', '५ तासांपूर्वी', '४ दिवसांपूर्वी'],
];
const agesOf = (fmt: ReturnType<typeof formatFor>) =>
  [HOUR, 5 * HOUR, 4 * DAY].map((age) => timeAgo(NOW - age, NOW, fmt));

it.each(ONE_AND_MANY)('the engine counts hours and days in %s', (lang, ...expected) => {
  expect(agesOf(formatFor(lang))).toEqual(expected);
});

describe('on an engine without relative times', () => {
  const engine = Intl as unknown as { RelativeTimeFormat?: unknown };
  const own = engine.RelativeTimeFormat;
  let relativeTime: typeof import('./relativeTime');
  beforeEach(() => {
    delete engine.RelativeTimeFormat;
    jest.isolateModules(() => {
      relativeTime = jest.requireActual<typeof import('./relativeTime')>('./relativeTime');
    });
  });
  afterEach(() => {
    engine.RelativeTimeFormat = own;
  });

  it.each([
    ['en', '2 hr. ago', '3 days ago', 'now', 'yesterday'],
    ['hi', '2 घं॰ पहले', '3 दिन पहले', 'अब', 'बीता कल'],
    ['bn', '২ ঘণ্টা আগে', '৩ দিন আগে', 'এখন', 'গতকাল'],
    ['ta', '2 ம. முன்', '3 நாட்களுக்கு முன்', 'இப்போது', 'நேற்று'],
    ['te', '2 గం. క్రితం', '3 రోజుల క్రితం', 'ప్రస్తుతం', 'నిన్న'],
    ['mr', '२ तासांपूर्वी', '३ दिवसांपूर्वी', 'आत्ता', 'काल'],
    ['hi_IN', '2 घं॰ पहले', '3 दिन पहले', 'अब', 'बीता कल'],
  ])('ages read in %s', (lang, hours, days, moment, dayBefore) => {
    const fmt = relativeTime.formatFor(lang);
    expect(relativeTime.timeAgo(NOW - 2 * HOUR, NOW, fmt)).toBe(hours);
    expect(relativeTime.timeAgo(NOW - 3 * DAY, NOW, fmt)).toBe(days);
    expect(relativeTime.timeAgo(NOW - 10_000, NOW, fmt)).toBe(moment);
    expect(relativeTime.timeAgo(NOW - DAY - HOUR, NOW, fmt)).toBe(dayBefore);
  });

  it.each(ONE_AND_MANY)("the app's own words count hours and days in %s", (lang, ...expected) => {
    expect(agesOf(relativeTime.formatFor(lang))).toEqual(expected);
  });

  it.each([
    ['a language the app does not carry', 'gu'],
    ['an unknown language', 'xx'],
    ['no language yet', null],
    ['an empty key', ''],
    ['a key that is no language tag', '@@'],
  ])('%s reads in English, without an error', (_case, lang) => {
    expect(relativeTime.timeAgo(NOW - 2 * HOUR, NOW, relativeTime.formatFor(lang))).toBe(
      '2 hr. ago',
    );
  });
});

it('an engine that has relative times writes them itself', () => {
  const spy = jest.spyOn(Intl.RelativeTimeFormat.prototype, 'format');
  expect(timeAgo(NOW - 2 * HOUR, NOW, formatFor('te'))).toBe('2 గం. క్రితం');
  expect(spy).toHaveBeenCalled();
  spy.mockRestore();
});
