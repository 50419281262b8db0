import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { getLangList, setLanguageOnServer } from './language';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ country: 'in' });
});

describe('getLangList', () => {
  it('yields the entries of l, asking with timezone, version and os', async () => {
    fake.functions.reply('getLangs', { s: 'ok', l: [{ key: 'ta', value: 'தமிழ்', extra: 1 }] });
    expect(await getLangList()).toEqual([{ key: 'ta', value: 'தமிழ்' }]);
    expect(fake.functions.callsTo('getLangs')).toEqual([
      { timezone: expect.any(Number), v: '2.1', os: 'android' },
    ]);
    expect(fake.log.texts()[0]).toBe('getting lang to server');
  });

  it.each([
    ['an unreachable backend', new Error('offline')],
    ['a reply without l', { s: 'ok' }],
    ['an l of the wrong type', { l: { en: 'English' } }],
    ['an empty l', { l: [] }],
  ])('yields null for %s', async (_case, reply) => {
    fake.functions.reply('getLangs', reply);
    expect(await getLangList()).toBeNull();
  });

  it('drops entries without a name, or with a key the backend would refuse', async () => {
    fake.functions.reply('getLangs', {
      l: [
        { key: 'en', value: 'English' },
        { key: 'pt-BR', value: 'Português (Brasil)' },
        { key: 'pt_BR', value: 'Português' },
        { key: 'zh-Hant', value: '繁體中文' },
        { key: '', value: 'x' },
        { value: 'y' },
        { key: 'hi' },
        { key: 'e n', value: 'spaced' },
        { key: 'x', value: 'too short' },
        { key: 'en/../../etc', value: 'path' },
        { key: `en-${'a'.repeat(40)}`, value: 'too long' },
      ],
    });
    expect((await getLangList())?.map((e) => e.key)).toEqual(['en', 'pt-BR', 'pt_BR', 'zh-Hant']);
  });
});

describe('setLanguageOnServer', () => {
  it.each([
    ['no token is stored', undefined],
    ['the stored token is empty', ''],
  ])('succeeds without a call when %s', async (_case, token) => {
    if (token !== undefined) fake.store.values.set('token', token);
    expect(await setLanguageOnServer('en', 'hi')).toBe(true);
    expect(fake.functions.calls).toEqual([]);
  });

  it.each([
    ['a completed call', {}, true],
    ['a failed call', new Error('unavailable'), false],
  ])('yields %s as %p', async (_case, reply, ok) => {
    fake.store.values.set('token', 'tok-1');
    fake.functions.reply('setLang', reply);
    expect(await setLanguageOnServer('en', 'hi')).toBe(ok);
    expect(fake.functions.callsTo('setLang')).toEqual([
      {
        country: 'in',
        token: 'tok-1',
        timezone: expect.any(Number),
        v: '2.1',
        os: 'android',
        old_lang: 'en',
        new_lang: 'hi',
      },
    ]);
    expect(fake.log.texts()).toContain('Sending lang to server');
  });
});
