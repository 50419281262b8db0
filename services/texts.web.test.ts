import { createFakePlatform } from '../platform/fakes';
import { createCore } from './core';
import { createTexts, withLaterTexts } from './texts';

// The web build keeps the later screens' English out of the first script: it comes with them.
describe('the later screens’ English on the web', () => {
  it('arrives with a later screen and leaves the language in use as it is', async () => {
    const fake = createFakePlatform();
    const texts = createTexts(createCore(fake));
    await texts.use('hi');
    expect(texts.t('common.retry')).toBe('फिर कोशिश करें');
    const part = { screen: 'viewer' };
    await expect(withLaterTexts(Promise.resolve(part))).resolves.toBe(part);
    expect(texts.t('viewer.copied')).toBe('लिंक कॉपी हो गया');
    await texts.use('en');
    expect(texts.t('viewer.copied')).toBe('URL copied');
    // A Texts built after the arrival has them at once.
    expect(createTexts(createCore(fake)).t('about.privacy')).toBe('Privacy Policy');
  });

  it('fails a later screen whose part did not come', async () => {
    await expect(withLaterTexts(Promise.reject(new Error('chunk lost')))).rejects.toThrow(
      'chunk lost',
    );
  });
});
