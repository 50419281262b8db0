import { readSettings } from './settings';

describe('readSettings', () => {
  it('has the defaults docs/backend.md names', () => {
    expect(readSettings({}, { requireAuth: false })).toEqual({
      freshMs: 3_600_000,
      requireAuth: false,
      newsApiKey: '',
      newsServiceBaseUrl: '',
      fetchTimeoutMs: 5000,
      fetchRetryMs: 300_000,
      fetchDailyCap: 500,
      readCacheMs: 5000,
      saveHeadlinesPerHour: 20,
      saveHeadlinesPerAddressPerHour: 2000,
      saveTokenPerHour: 20,
      saveTokenPerAddressPerHour: 2000,
      setLangPerHour: 30,
      setLangPerAddressPerHour: 3000,
      limitCallers: 500_000,
      trustedHops: 1,
    });
  });

  it('reads every setting from its variable', () => {
    const env = {
      NEWS_FRESH_SECONDS: '60',
      NEWS_REQUIRE_AUTH: 'yes',
      NEWS_API_KEY: ' 0123456789abcdef0123456789abcdef\n',
      NEWS_SERVICE_BASE_URL: 'https://news.example/api/',
      NEWS_FETCH_TIMEOUT_MS: '3000',
      NEWS_FETCH_RETRY_MINUTES: '2',
      NEWS_FETCH_DAILY_CAP: '90',
      NEWS_READ_CACHE_MS: '1000',
      NEWS_SAVE_HEADLINES_PER_HOUR: '1',
      NEWS_SAVE_HEADLINES_PER_ADDRESS_PER_HOUR: '2',
      NEWS_SAVE_TOKEN_PER_HOUR: '3',
      NEWS_SAVE_TOKEN_PER_ADDRESS_PER_HOUR: '4',
      NEWS_SET_LANG_PER_HOUR: '5',
      NEWS_SET_LANG_PER_ADDRESS_PER_HOUR: '6',
      NEWS_LIMIT_CALLERS: '7',
      NEWS_TRUSTED_HOPS: '2',
    };
    expect(readSettings(env, { requireAuth: false })).toEqual({
      freshMs: 60_000,
      requireAuth: true,
      newsApiKey: '0123456789abcdef0123456789abcdef',
      newsServiceBaseUrl: 'https://news.example/api',
      fetchTimeoutMs: 3000,
      fetchRetryMs: 120_000,
      fetchDailyCap: 90,
      readCacheMs: 1000,
      saveHeadlinesPerHour: 1,
      saveHeadlinesPerAddressPerHour: 2,
      saveTokenPerHour: 3,
      saveTokenPerAddressPerHour: 4,
      setLangPerHour: 5,
      setLangPerAddressPerHour: 6,
      limitCallers: 7,
      trustedHops: 2,
    });
  });

  it.each([
    [{ NEWS_LIMIT_MAX_KEYS: '9' }, 9],
    [{ NEWS_LIMIT_MAX_KEYS: '9', NEWS_LIMIT_CALLERS: '8' }, 8],
  ])('still reads the limiter size under its earlier name: %j', (env, expected) => {
    expect(readSettings(env, { requireAuth: true }).limitCallers).toBe(expected);
  });

  it.each([
    ['0', 'the default', [20, 500]],
    ['-5', 'the default', [20, 500]],
    ['many', 'the default', [20, 500]],
    ['Infinity', 'the default', [20, 500]],
    ['0.4', 'one', [1, 1]],
    ['2.9', 'its whole part', [2, 2]],
  ])('takes a count of %s as %s', (value, _, expected) => {
    const env = { NEWS_SAVE_TOKEN_PER_HOUR: value, NEWS_FETCH_DAILY_CAP: value };
    const s = readSettings(env, { requireAuth: true });
    expect([s.saveTokenPerHour, s.fetchDailyCap]).toEqual(expected);
  });

  it.each([
    ['ftp://news.example', ''],
    ['news.example', ''],
    ['https://news.example/?apiKey=x', ''],
    ['http://127.0.0.1:8584', 'http://127.0.0.1:8584'],
  ])('takes the service address %s as %j', (value, expected) => {
    expect(
      readSettings({ NEWS_SERVICE_BASE_URL: value }, { requireAuth: true }).newsServiceBaseUrl,
    ).toBe(expected);
  });
});
