import { webAppInfo } from '../platform/appInfo/appInfo.web';
import { appConfig, configFrom } from './appConfig.web';
import { webSettings } from './buildSettings';

describe('the app config a web build carries', () => {
  it('is the one the bundler wrote in, with the build settings', () => {
    expect(appConfig?.slug).toBe('news');
    expect(webAppInfo.versionName).toBe(appConfig?.version);
    expect(webSettings).toEqual(expect.objectContaining(appConfig?.extra?.webSettings));
  });

  it.each([
    ['JSON text', '{"slug":"news","version":"2.1.0"}', { slug: 'news', version: '2.1.0' }],
    ['an object', { slug: 'news' }, { slug: 'news' }],
    ['text that is no JSON', '{"slug":', null],
    ['JSON that is no object', '"news"', null],
    ['nothing', undefined, null],
  ])('read from %s', (_case, inlined, expected) => {
    expect(configFrom(inlined)).toEqual(expected);
  });
});
