// The Android engine lacks these three; Node has them all, so the tests take them away first.
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = Date.parse('2026-05-05T12:00:00Z');

type RelativeTime = typeof import('../screens/relativeTime');
type IntlParts = 'RelativeTimeFormat' | 'PluralRules' | 'Locale';
const PARTS: IntlParts[] = ['RelativeTimeFormat', 'PluralRules', 'Locale'];

const engine = Intl as unknown as Record<IntlParts, unknown>;
const own = Object.fromEntries(PARTS.map((k) => [k, engine[k]])) as Record<IntlParts, unknown>;

function restoreEngine(): void {
  for (const k of PARTS) {
    Object.defineProperty(Intl, k, { value: own[k], writable: true, configurable: true });
  }
}

/** The polyfills loaded as the app's entry loads them, then the ages, both fresh. */
function loadAsTheAppStarts(): RelativeTime {
  let relativeTime: RelativeTime | undefined;
  jest.isolateModules(() => {
    jest.requireActual('./intlPolyfills');
    relativeTime = jest.requireActual<RelativeTime>('../screens/relativeTime');
  });
  return relativeTime as RelativeTime;
}

afterEach(restoreEngine);

describe('on an engine without relative times, plural rules or locales', () => {
  let relativeTime: RelativeTime;
  beforeEach(() => {
    for (const k of PARTS) delete engine[k];
    relativeTime = loadAsTheAppStarts();
  });

  it('puts all three in place', () => {
    for (const k of PARTS) expect(typeof engine[k]).toBe('function');
  });

  it.each([
    ['en', '2 hr. ago', '3 days ago', 'now'],
    ['hi', '2 घं॰ पहले', '3 दिन पहले', 'अब'],
    ['bn', '২ ঘণ্টা আগে', '৩ দিন আগে', 'এখন'],
    ['ta', '2 ம. முன்', '3 நாட்களுக்கு முன்', 'இப்போது'],
    ['te', '2 గం. క్రితం', '3 రోజుల క్రితం', 'ప్రస్తుతం'],
    ['mr', '२ तासांपूर्वी', '३ दिवसांपूर्वी', 'आत्ता'],
  ])('ages read in %s', (lang, hours, days, moment) => {
    const fmt = relativeTime.formatFor(lang);
    expect(relativeTime.timeAgo(NOW - 2 * HOUR, NOW, fmt)).toBe(hours);
    expect(relativeTime.timeAgo(NOW - 3 * DAY, NOW, fmt)).toBe(days);
    expect(relativeTime.timeAgo(NOW - 10_000, NOW, fmt)).toBe(moment);
  });

  it.each([
    ['a language whose data the app does not carry', 'gu'],
    ['an unknown language', 'xx'],
    ['no language yet', null],
    ['an empty key', ''],
  ])('%s reads in English, without an error', (_case, lang) => {
    const fmt = relativeTime.formatFor(lang);
    expect(relativeTime.timeAgo(NOW - 2 * HOUR, NOW, fmt)).toBe('2 hr. ago');
  });
});

it('keeps the relative times of an engine that has them in full', () => {
  // Node's plural rules and locales lack newer parts the libraries look for, so theirs come in.
  const { formatFor, timeAgo } = loadAsTheAppStarts();
  expect(engine.RelativeTimeFormat).toBe(own.RelativeTimeFormat);
  expect(timeAgo(NOW - 2 * HOUR, NOW, formatFor('hi'))).toBe('2 घं॰ पहले');
});

it('where the engine has no relative times at all, ages read in short English', () => {
  delete engine.RelativeTimeFormat;
  let relativeTime: RelativeTime | undefined;
  jest.isolateModules(() => {
    relativeTime = jest.requireActual<RelativeTime>('../screens/relativeTime');
  });
  const { formatFor, timeAgo } = relativeTime as RelativeTime;
  expect(timeAgo(NOW - 2 * HOUR, NOW, formatFor('hi'))).toBe('2 h ago');
});
