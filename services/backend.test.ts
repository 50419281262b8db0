import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { getLangs, getNews, saveHeadlines, saveToken, setLang } from './backend';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

// UTC+5:30, the zone the tests run in (jest.globalSetup.js): UTC minus local time is -330.
const tz = -330;

describe('backend calls', () => {
  it.each([
    ['getNews', () => getNews('hi'), { country: 'in', v: '2.1', lang: 'hi' }],
    [
      'saveHeadlines',
      () => saveHeadlines('gb', [{ url: 'u' }]),
      { country: 'gb', data: [{ url: 'u' }] },
    ],
    [
      'saveToken',
      () => saveToken('in', 'en', 'tok'),
      { country: 'in', lang: 'en', token: 'tok', timezone: tz, v: '2.1', os: 'android' },
    ],
    ['getLangs', () => getLangs(), { timezone: tz, v: '2.1', os: 'android' }],
    [
      'setLang',
      () => setLang('in', 'tok', 'en', 'hi'),
      {
        country: 'in',
        token: 'tok',
        timezone: tz,
        v: '2.1',
        os: 'android',
        old_lang: 'en',
        new_lang: 'hi',
      },
    ],
  ])('%s sends its members in order and logs the whole reply', async (name, call, expected) => {
    fake.functions.reply(name, { s: 'ok', echo: 1 });

    const result = await call();

    const [sent] = fake.functions.callsTo(name);
    expect(Object.entries(sent)).toEqual(Object.entries(expected));
    expect(result).toEqual({ ok: true, reply: { s: 'ok', echo: 1 } });
    expect(fake.log.texts('info')).toContain(`${name} reply: {"s":"ok","echo":1}`);
  });

  it('turns a call that cannot be completed into a value', async () => {
    const error = new Error('internal');
    fake.functions.reply('getLangs', error);
    await expect(getLangs()).resolves.toEqual({ ok: false, error });
  });
});
