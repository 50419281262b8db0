import { act, render, screen } from '@testing-library/react-native';

import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import type { UiTools } from '../components/uiTools';
import { StartupGate } from './StartupGate';
import { buildSettings } from '../config/buildSettings';

// The real home screen has its own tests; here it only shows which configuration it saw.
jest.mock('../screens/HomeScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { Text: RNText } = jest.requireActual('react-native');
  return {
    HomeScreen: () =>
      createElement(RNText, null, `home banner_type=${mockConfig().getString('banner_type')}`),
  };
});

// docs/behaviour.md: the loading view stays no longer than 8 s.
const BOUND_MS = 8000;

let fake: FakePlatform;
let services: Services;
let ui: UiTools;
// What the home screen sees of the configuration in force, read when it draws.
const mockConfig = () => fake.config;
beforeEach(() => {
  ({ fake, services, ui } = fakeServices());
});

// Written out rather than imported, so that a changed default fails here.
const EXPECTED_DEFAULTS: [string, string | number][] = [
  ['banner_ad', '0'],
  ['full_ad', '0'],
  ['full_ad_freq', 5],
  ['news_cache', '0'],
  ['cat_cache', 5],
  ['save_token', '0'],
  ['end_ad', '0'],
  ['ui', 'card'],
  ['swipe_ad', '0'],
  ['swipe_ad_freq', 15],
  ['update', 0],
  ['banner_type', 'normal'],
  [
    'contact',
    `{"web":"Under maintenance","email":"${buildSettings.supportEmail}","phone":"Fetching"}`,
  ],
];

describe('StartupGate', () => {
  it.each([
    ['activation brings new values', true, 'Defaults set, fetched & activated!', 'smart'],
    ['activation brings nothing new', false, 'Defaults set, however activation failed.', 'normal'],
  ])('opens the home screen when %s', async (_case, outcome, line, bannerType) => {
    fake.config.remote = { banner_type: 'smart' };
    fake.config.activateOutcome = outcome;

    render(<StartupGate platform={fake} services={services} ui={ui} />);

    expect(await screen.findByText(`home banner_type=${bannerType}`)).toBeTruthy();
    expect(fake.log.texts('info')).toContain(line);
    expect(fake.log.texts('error')).toEqual([]);
    // Entries in order and with their types: "0" is a text, 0 a number.
    expect(Object.entries(fake.config.defaults)).toStrictEqual(EXPECTED_DEFAULTS);
    // The start-up fetch and the one for the next start, both honouring an hour's age.
    expect(fake.config.fetchCalls).toEqual([3600, 3600]);
    expect(fake.config.activateCalls).toBe(1);
  });

  it('keeps a fetch that answers after the bound for the next start', async () => {
    jest.useFakeTimers();
    try {
      fake.config.remote = { banner_type: 'smart' };
      fake.config.fetchDelayMs = BOUND_MS + 5000;
      const first = render(<StartupGate platform={fake} services={services} ui={ui} />);
      await act(() => jest.advanceTimersByTimeAsync(BOUND_MS));
      expect(screen.getByText('home banner_type=normal')).toBeTruthy();

      // The fetch completes mid-session: nothing comes into force during this run.
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(fake.config.activateCalls).toBe(0);
      expect(fake.config.getString('banner_type')).toBe('normal');
      expect(fake.log.texts('info')).toContain(
        'Configuration did not answer in time, going on with defaults',
      );
      first.unmount();

      // The next start activates them, even when its own fetch fails.
      fake.config.remote = {};
      fake.config.fetchDelayMs = 0;
      fake.config.fetchError = new Error('offline');
      render(<StartupGate platform={fake} services={services} ui={ui} />);
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByText('home banner_type=smart')).toBeTruthy();
      expect(fake.log.texts('info')).toContain('Defaults set, fetched & activated!');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['activation fails', () => (fake.config.activateOutcome = new Error('disk'))],
    ['registering the defaults fails', () => (fake.config.setDefaultsOutcome = new Error('disk'))],
  ])('goes on with the defaults when %s', async (_case, arrange) => {
    arrange();
    render(<StartupGate platform={fake} services={services} ui={ui} />);
    expect(await screen.findByText(/^home/)).toBeTruthy();
    expect(fake.log.texts('info').join('\n')).toMatch(/going on with defaults/);
    expect(fake.log.texts('error')).toEqual([]);
  });

  it('shows the loading view until the configuration answers, and no longer than the bound', async () => {
    jest.useFakeTimers();
    try {
      fake.config.activateOutcome = 'never';
      render(<StartupGate platform={fake} services={services} ui={ui} />);
      expect(screen.getByLabelText('Loading')).toBeTruthy();

      await act(() => jest.advanceTimersByTimeAsync(BOUND_MS - 1));
      expect(screen.queryByText(/^home/)).toBeNull();

      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText('home banner_type=normal')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a start replaced after a return does not open the home screen when its bound runs out', async () => {
    jest.useFakeTimers();
    try {
      fake.config.activateOutcome = 'never';
      render(<StartupGate platform={fake} services={services} ui={ui} />);
      await act(() => jest.advanceTimersByTimeAsync(3000));
      // Back on the loading view has no handler of the app's: it leaves the app.
      act(() => {
        fake.backButton.mockPressBack();
        fake.backButton.mockReturnToApp();
      });
      expect(fake.auth.calls).toBe(2);

      await act(() => jest.advanceTimersByTimeAsync(BOUND_MS - 3000));
      expect(screen.queryByText(/^home/)).toBeNull();
      expect(screen.getByLabelText('Loading')).toBeTruthy();

      await act(() => jest.advanceTimersByTimeAsync(3000));
      expect(screen.getByText('home banner_type=normal')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks the backend for the first feed while the configuration is still on its way', async () => {
    jest.useFakeTimers();
    try {
      ({ fake, services, ui } = fakeServices({ lang: 'en' }));
      fake.config.activateOutcome = 'never';
      fake.functions.reply('getNews', { s: 'ok', expired: 0, data: [] });
      render(<StartupGate platform={fake} services={services} ui={ui} />);

      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(fake.functions.callsTo('getNews')).toEqual([{ country: 'in', v: '2.1', lang: 'en' }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['succeeds', 'ok' as const, ['User signed in anonymously'], []],
    [
      'is not enabled on the backend',
      Object.assign(new Error('not allowed'), { code: 'auth/operation-not-allowed' }),
      ['Enable anonymous in your firebase console.'],
      ['not allowed'],
    ],
    [
      'fails otherwise',
      Object.assign(new Error('offline'), { code: 'auth/network' }),
      [],
      ['offline'],
    ],
  ])('logs when sign-in %s, and starts either way', async (_case, outcome, info, errors) => {
    fake.auth.outcome = outcome;
    render(<StartupGate platform={fake} services={services} ui={ui} />);
    expect(await screen.findByText(/^home/)).toBeTruthy();
    const infoLines = fake.log.texts('info').filter((l) => !l.startsWith('Defaults set'));
    expect(infoLines).toEqual(info);
    expect(fake.log.texts('error')).toEqual(errors);
  });

  it('asks for a sign-in that failed at start again at a later write, which then goes through', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      fake.auth.signOut();
      fake.auth.outcome = Object.assign(new Error('offline'), {
        code: 'auth/network-request-failed',
      });
      fake.store.values.set('token', 'tok-123');
      fake.functions.reply('setLang', { s: 'ok' });
      render(<StartupGate platform={fake} services={services} ui={ui} />);
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByText(/^home/)).toBeTruthy();
      expect(fake.log.texts('error')).toEqual(['offline']);

      // The network is back by the time the user changes the language.
      fake.auth.outcome = 'ok';
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      let changed: boolean | null = null;
      void services.languages.setLanguageOnServer('en', 'hi').then((ok) => (changed = ok));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(changed).toBe(true);
      expect(fake.auth.calls).toBe(2);
      expect(fake.functions.callsTo('setLang')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts afresh through the gate when the user returns after leaving the app', async () => {
    render(<StartupGate platform={fake} services={services} ui={ui} />);
    expect(await screen.findByText(/^home/)).toBeTruthy();

    // Coming back to an app that was never left is an ordinary return.
    fake.backButton.mockReturnToApp();
    expect(screen.getByText(/^home/)).toBeTruthy();
    expect(fake.auth.calls).toBe(1);
    const fetchesOfOneStart = fake.config.fetchCalls.length;

    fake.backButton.exitApp();
    act(() => fake.backButton.mockReturnToApp());
    expect(screen.queryByText(/^home/)).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    expect(await screen.findByText(/^home/)).toBeTruthy();
    expect(fake.auth.calls).toBe(2);
    expect(fake.config.fetchCalls).toHaveLength(2 * fetchesOfOneStart);
  });
});
