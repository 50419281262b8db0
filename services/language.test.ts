import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { createCore } from './core';
import { createLanguageList, type LanguageList } from './language';

let fake: FakePlatform;
let languages: LanguageList;
beforeEach(() => {
  fake = createFakePlatform({ country: 'in' });
  languages = createLanguageList(createCore(fake));
});

describe('getLangList', () => {
  it('yields the entries of l, asking with timezone, version and os', async () => {
    fake.functions.reply('getLangs', { s: 'ok', l: [{ key: 'ta', value: 'தமிழ்', extra: 1 }] });
    expect(await languages.getLangList()).toEqual([{ key: 'ta', value: 'தமிழ்' }]);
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
    expect(await languages.getLangList()).toBeNull();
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
    expect((await languages.getLangList())?.map((e) => e.key)).toEqual([
      'en',
      'pt-BR',
      'pt_BR',
      'zh-Hant',
    ]);
  });
});

describe('setLanguageOnServer', () => {
  it.each([
    ['no token is stored', undefined],
    ['the stored token is empty', ''],
  ])('succeeds without a call when %s', async (_case, token) => {
    if (token !== undefined) fake.store.values.set('token', token);
    expect(await languages.setLanguageOnServer('en', 'hi')).toBe(true);
    expect(fake.functions.calls).toEqual([]);
  });

  it.each([
    ['a completed call', {}, true],
    ['a failed call', new Error('unavailable'), false],
  ])('yields %s as %p', async (_case, reply, ok) => {
    fake.store.values.set('token', 'tok-1');
    fake.functions.reply('setLang', reply);
    expect(await languages.setLanguageOnServer('en', 'hi')).toBe(ok);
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

describe('peers that do not answer', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    fake.store.values.set('token', 'tok-1');
  });
  afterEach(() => jest.useRealTimers());

  function watch<T>(promise: Promise<T>): { settled: boolean; value?: T } {
    const seen: { settled: boolean; value?: T } = { settled: false };
    void promise.then((value) => Object.assign(seen, { settled: true, value }));
    return seen;
  }

  it.each<[string, number, () => void, () => Promise<unknown>, unknown, string, number]>([
    [
      'getLangs without a reply yields null',
      10_000,
      () => fake.functions.hold('getLangs'),
      () => languages.getLangList(),
      null,
      'getLangs failed: deadline-exceeded',
      1,
    ],
    [
      'setLang without a reply yields false',
      10_000,
      () => fake.functions.hold('setLang'),
      () => languages.setLanguageOnServer('en', 'hi'),
      false,
      'setLang failed: deadline-exceeded',
      1,
    ],
    [
      'setLang with no signed-in user yields false, unsent',
      5000,
      () => fake.auth.signOut(),
      () => languages.setLanguageOnServer('en', 'hi'),
      false,
      'setLang dropped: not signed in',
      0,
    ],
  ])('%s after %i ms', async (_case, bound, arrange, act, failed, logged, sent) => {
    arrange();
    const result = watch(act());

    await jest.advanceTimersByTimeAsync(bound - 1);
    expect(result.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ settled: true, value: failed });
    expect(fake.log.texts()).toContain(logged);
    expect(fake.functions.calls).toHaveLength(sent);
  });

  it('asks for the language list at once, signed in or not', async () => {
    fake.auth.signOut();
    fake.functions.reply('getLangs', { l: [{ key: 'ta', value: 'தமிழ்' }] });
    expect(await languages.getLangList()).toEqual([{ key: 'ta', value: 'தமிழ்' }]);
    expect(fake.auth.waits).toEqual([]);
  });
});
