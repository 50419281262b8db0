import { nativeSettingsFrom, webSettingsFrom } from './buildDefaults';

describe('the App Check setting', () => {
  it.each([
    [{}, '', ''],
    [{ APP_CHECK_KEY: '' }, '', ''],
    [{ APP_CHECK_KEY: '6LcSiteKey' }, '6LcSiteKey', 'playIntegrity'],
  ])('%j gives the page the site key %j and Android the provider %j', (env, key, provider) => {
    expect(webSettingsFrom(env).appCheckKey).toBe(key);
    expect(nativeSettingsFrom(env).appCheckProvider).toBe(provider);
  });
});
