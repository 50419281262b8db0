import { callerAddress } from './address';
import type { CallContext } from './handlers';
import { article, articles, codeOf, HOUR, type Kit, makeKit, T0 } from '../test/backend';

const registration = (token: string, country = 'in') => ({
  country,
  lang: 'en',
  token,
  timezone: -330,
  v: '2.1',
  os: 'android',
});
const langChange = (token: string, extra: Record<string, unknown> = {}) => ({
  token,
  timezone: -330,
  v: '2.1',
  os: 'android',
  old_lang: 'en',
  new_lang: 'hi',
  ...extra,
});
const REQUESTS = {
  getNews: { country: 'in', v: '2.1', lang: 'en' },
  getLangs: { timezone: -330, v: '2.1', os: 'android' },
  saveHeadlines: { country: 'in', data: [article(1)] },
  saveToken: registration('tok-1'),
  setLang: langChange('tok-1', { country: 'in' }),
};
type Name = keyof typeof REQUESTS;

let kit: Kit;
afterEach(() => kit.close());

describe('sign-in when it is required', () => {
  beforeEach(() => {
    kit = makeKit({ requireAuth: true });
  });

  it.each<[Name, string, string | null]>([
    ['getNews', 'is answered', null],
    ['getLangs', 'is answered', null],
    ['saveHeadlines', 'is refused', 'unauthenticated'],
    ['saveToken', 'is refused', 'unauthenticated'],
    ['setLang', 'is refused', 'unauthenticated'],
  ])('%s from a caller with no user %s', async (name, _, expected) => {
    expect(await codeOf(kit.call(name, REQUESTS[name], { address: '198.51.100.1' }))).toBe(
      expected,
    );
  });

  it.each<Name>(['saveHeadlines', 'saveToken', 'setLang'])(
    '%s from a signed-in caller is answered',
    async (name) => {
      expect(await codeOf(kit.call(name, REQUESTS[name]))).toBeNull();
    },
  );

  it('stores no token for a caller it refused', async () => {
    await codeOf(kit.call('saveToken', REQUESTS.saveToken, {}));
    expect(await kit.store.readToken('tok-1')).toBeNull();
  });
});

describe('getNews', () => {
  it.each([
    ['exactly as old as the window', 1, T0 + 3_600_000],
    ['a millisecond younger than the window', 0, T0 + 3_599_999],
  ])('marks a list %s with expired %i', async (_, expected, at) => {
    kit = makeKit({ freshMs: 3_600_000 });
    await kit.store.writeHeadlinesUnlessFresh('in', [article(1)], T0, 3_600_000);
    kit.setClock(at);
    expect(await kit.call('getNews', REQUESTS.getNews)).toEqual({
      s: 'ok',
      expired: expected,
      data: [article(1)],
    });
  });

  it('answers a flood of reads with one store read per list per cache period', async () => {
    kit = makeKit({ readCacheMs: 5000 });
    await kit.store.writeHeadlinesUnlessFresh('in', [article(1)], T0, HOUR);
    await kit.store.writeHeadlinesUnlessFresh('topical', [article(2)], T0, HOUR);
    const read = (country: string) => kit.call('getNews', { ...REQUESTS.getNews, country });
    await Promise.all(Array.from({ length: 200 }, () => read('in')));
    expect(kit.reads).toEqual(['in']);

    // Every two-letter code: the supported ones each read their own list, the rest one list.
    const codes = Array.from({ length: 26 * 26 }, (_, i) =>
      String.fromCharCode(97 + Math.floor(i / 26), 97 + (i % 26)),
    );
    for (const code of codes) await read(code);
    expect(kit.reads).toHaveLength(55);

    kit.setClock(T0 + 4999);
    await read('in');
    expect(kit.reads).toHaveLength(55);
    kit.setClock(T0 + 5000);
    expect(await read('in')).toEqual({ s: 'ok', expired: 0, data: [article(1)] });
    expect(kit.reads).toHaveLength(56);
  });

  it('answers from the list this instance has just stored, not from its cache', async () => {
    kit = makeKit({ readCacheMs: 5000 });
    expect(await kit.call('getNews', REQUESTS.getNews)).toEqual({ s: 'nodata' });
    await kit.call('saveHeadlines', REQUESTS.saveHeadlines);
    expect(await kit.call('getNews', REQUESTS.getNews)).toEqual({
      s: 'ok',
      expired: 0,
      data: articles(1, 3),
    });
  });
});

describe('limits', () => {
  const limits = {
    saveHeadlinesPerHour: 2,
    saveHeadlinesPerAddressPerHour: 4,
    saveTokenPerHour: 2,
    saveTokenPerAddressPerHour: 4,
    setLangPerHour: 2,
    setLangPerAddressPerHour: 4,
  };
  // Each call a different request of the same write, so that no country or token escapes it.
  const writes: Record<'saveHeadlines' | 'saveToken' | 'setLang', (i: number) => unknown> = {
    saveHeadlines: (i) => ({
      country: ['in', 'gb', 'us', 'zz', 'de', 'fr'][i % 6],
      data: [article(i)],
    }),
    saveToken: (i) => registration(`tok-${i}`, ['in', 'gb', 'us', ''][i % 4]),
    setLang: (i) => langChange(`tok-${i}`, { country: ['in', 'gb'][i % 2] }),
  };
  // Requests from `from` on: a token another account registered would be refused for that.
  const calls = async (name: keyof typeof writes, ctxs: CallContext[], from = 0) => {
    const codes: (string | null)[] = [];
    for (const [i, ctx] of ctxs.entries())
      codes.push(await codeOf(kit.call(name, writes[name](from + i), ctx)));
    return codes;
  };

  beforeEach(() => {
    kit = makeKit(limits);
  });

  describe.each(Object.keys(writes) as (keyof typeof writes)[])('of %s', (name) => {
    it('count one user over all countries and addresses', async () => {
      const ctxs = ['198.51.100.1', '198.51.100.2', '198.51.100.3'].map((address) => ({
        uid: 'u',
        address,
      }));
      expect(await calls(name, ctxs)).toEqual([null, null, 'resource-exhausted']);
    });

    it('count one address over all its users, new accounts included', async () => {
      const ctxs = Array.from({ length: 6 }, (_, i) => ({
        uid: `new-${i}`,
        address: '203.0.113.9',
      }));
      expect(await calls(name, ctxs)).toEqual([
        null,
        null,
        null,
        null,
        'resource-exhausted',
        'resource-exhausted',
      ]);
    });

    it('count a forged X-Forwarded-For by the entry the front end appended', async () => {
      const ctxs = Array.from({ length: 5 }, (_, i) => ({
        uid: `new-${i}`,
        address: callerAddress(`10.${i}.0.1, 192.0.2.${i}, 203.0.113.9`, '169.254.1.1'),
      }));
      expect(await calls(name, ctxs)).toEqual([null, null, null, null, 'resource-exhausted']);
    });

    it('count every address of one IPv6 /64 together, and IPv4-mapped as IPv4', async () => {
      const v6 = [
        '2001:db8:5:6::1',
        '2001:db8:5:6::2',
        '2001:db8:5:6:a:b:c:d',
        '2001:db8:5:6:ffff::',
        '2001:db8:5:6::99',
      ];
      expect(
        await calls(
          name,
          v6.map((address, i) => ({ uid: `a${i}`, address })),
        ),
      ).toEqual([null, null, null, null, 'resource-exhausted']);
      const v4 = [
        '203.0.113.5',
        '::ffff:203.0.113.5',
        '203.0.113.5',
        '::ffff:cb00:7105',
        '203.0.113.5',
      ];
      expect(
        await calls(
          name,
          v4.map((address, i) => ({ uid: `b${i}`, address })),
          v6.length,
        ),
      ).toEqual([null, null, null, null, 'resource-exhausted']);
    });
  });

  it('store nothing for a refused call', async () => {
    const me = { uid: 'u', address: '198.51.100.1' };
    await kit.call('saveToken', registration('a'), me);
    await kit.call('saveToken', registration('b'), me);
    expect(await codeOf(kit.call('saveToken', registration('c'), me))).toBe('resource-exhausted');
    expect(await codeOf(kit.call('setLang', langChange('d'), me))).toBeNull();
    await kit.call('setLang', langChange('e'), me);
    expect(await codeOf(kit.call('setLang', langChange('f'), me))).toBe('resource-exhausted');
    expect(await kit.store.readToken('c')).toBeNull();
    expect(await kit.store.readToken('f')).toBeNull();
    await kit.call('saveHeadlines', { country: 'in', data: [article(1)] }, me);
    await kit.call('saveHeadlines', { country: 'gb', data: [article(1)] }, me);
    expect(await codeOf(kit.call('saveHeadlines', { country: 'us', data: [article(1)] }, me))).toBe(
      'resource-exhausted',
    );
    expect(kit.calls.map((c) => c.url.split('?')[1])).toEqual([
      'country=in&pageSize=100',
      'country=gb&pageSize=100',
    ]);
  });

  it('log one line a minute for each kind of refusal, with how many it stands for', async () => {
    const me = { uid: 'mallory-123456', address: '203.0.113.9' };
    for (let i = 0; i < 50; i += 1) await codeOf(kit.call('saveToken', registration(`t${i}`), me));
    kit.setClock(T0 + 60_000);
    await codeOf(kit.call('saveToken', registration('late'), me));
    expect(kit.lines.filter((l) => l.includes('limit_refused'))).toEqual([
      'info limit_refused saveToken by=uid reason=over caller=mallory-… refused=1',
      'info limit_refused saveToken by=uid reason=over caller=mallory-… refused=48',
    ]);
  });
});

describe('a flood of new ids and addresses', () => {
  it('keeps a flooder limited and serves callers outside the flood while 30,000 pour in', async () => {
    kit = makeKit({ saveTokenPerHour: 1, saveTokenPerAddressPerHour: 1, limitCallers: 100_000 });
    const mallory = { uid: 'mallory', address: '203.0.113.9' };
    expect(await codeOf(kit.call('saveToken', registration('m0'), mallory))).toBeNull();
    let accepted = 0;
    for (let i = 0; i < 30_000; i += 1) {
      const fresh = { uid: `id-${i}`, address: `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}` };
      if ((await codeOf(kit.call('saveToken', registration(`f${i}`), fresh))) === null)
        accepted += 1;
      if (i % 1000 === 0) {
        expect(await codeOf(kit.call('saveToken', registration(`m${i}`), mallory))).toBe(
          'resource-exhausted',
        );
        const honest = { uid: `honest-${i}`, address: `192.0.${i >> 8}.1` };
        expect(await codeOf(kit.call('saveToken', registration(`h${i}`), honest))).toBeNull();
      }
    }
    // Each /24 the flood came from got sixteen addresses' allowance, and the flood no more.
    expect(accepted).toBe(Math.ceil(30_000 / 256) * 16);
    // The log names the block, not one of its addresses.
    expect(kit.lines).toContain(
      'info limit_refused saveToken by=address reason=block caller=10.0.0.0/24 refused=1',
    );
  });
});

describe('setLang', () => {
  beforeEach(() => {
    kit = makeKit();
  });

  it.each([
    ['keeps the stored country when it gives none', {}, 'in'],
    ['keeps the stored country when it gives an empty one', { country: '' }, 'in'],
    ['takes a country it gives', { country: 'gb' }, 'gb'],
  ])('%s', async (_, extra, expected) => {
    await kit.call('saveToken', registration('tok-1', 'in'));
    await kit.call('setLang', langChange('tok-1', extra));
    expect(await kit.store.readToken('tok-1')).toMatchObject({ country: expected, lang: 'hi' });
  });
});

describe('the platform a token comes from', () => {
  beforeEach(() => {
    kit = makeKit();
  });

  it.each(['android', 'web'])('keeps a token registered from %s as such', async (os) => {
    await kit.call('saveToken', { ...registration('tok-1'), os });
    expect(await kit.store.readToken('tok-1')).toMatchObject({ os });
  });

  it('keeps the platform through a language change from the same browser', async () => {
    await kit.call('saveToken', { ...registration('tok-1'), os: 'web' });
    await kit.call('setLang', langChange('tok-1', { os: 'web' }));
    expect(await kit.store.readToken('tok-1')).toMatchObject({ os: 'web', lang: 'hi' });
  });
});

describe("a token's record, which belongs to the account that registered it", () => {
  const alice: CallContext = { uid: 'alice-0001', address: '198.51.100.1' };
  const mallory: CallContext = { uid: 'mallory-0001', address: '203.0.113.9' };
  const nobody: CallContext = { address: '203.0.113.9' };
  const FOREIGN = 'This push token is registered to another account';
  beforeEach(async () => {
    kit = makeKit({ requireAuth: false });
    await kit.call('saveToken', registration('tok-1', 'in'), alice);
  });

  /** What a call threw, code and message; null when it answered. */
  const failureOf = (work: Promise<unknown>) =>
    work.then(
      () => null,
      (err: { code?: string; message?: string }) => ({ code: err.code, message: err.message }),
    );

  const callers = { 'another account': mallory, 'a caller who is not signed in': nobody };
  it.each(
    Object.entries(callers).flatMap(([whom, who]) =>
      (
        [
          ['saveToken', 'saveToken', registration('tok-1', 'gb')],
          ['setLang', 'setLang', langChange('tok-1', { country: 'gb' })],
          ['setLang without a country', 'setLang', langChange('tok-1')],
        ] as const
      ).map(([what, name, data]) => [what, whom, name, data, who] as const),
    ),
  )('is not changed by %s from %s, who is refused', async (_, _whom, name, data, who) => {
    const before = await kit.store.readToken('tok-1');
    expect(await failureOf(kit.call(name, data, who))).toEqual({
      code: 'permission-denied',
      message: FOREIGN,
    });
    expect(await kit.store.readToken('tok-1')).toEqual(before);
    expect(before).toMatchObject({ country: 'in', lang: 'en', uid: 'alice-0001' });
  });

  it('is changed by its own account, on the same and on a new token', async () => {
    kit.setClock(T0 + 1);
    expect(await kit.call('saveToken', { ...registration('tok-1'), timezone: 60 }, alice)).toEqual({
      s: 'ok',
    });
    expect(await kit.call('setLang', langChange('tok-1', { country: 'gb' }), alice)).toEqual({
      s: 'ok',
    });
    expect(await kit.store.readToken('tok-1')).toMatchObject({
      country: 'gb',
      lang: 'hi',
      timezone: -330,
      time: T0 + 1,
      uid: 'alice-0001',
    });
    // The messaging service hands the phone a new token: a record of its own, the same owner's.
    expect(await kit.call('saveToken', registration('tok-2'), alice)).toEqual({ s: 'ok' });
    expect(await kit.store.readToken('tok-2')).toMatchObject({ uid: 'alice-0001' });
  });

  it('kept from before owners is taken by the first account that writes it', async () => {
    await kit.call('saveToken', registration('old'), nobody);
    expect(await kit.store.readToken('old')).toMatchObject({ uid: null });
    expect(await kit.call('setLang', langChange('old'), alice)).toEqual({ s: 'ok' });
    expect(await codeOf(kit.call('saveToken', registration('old'), mallory))).toBe(
      'permission-denied',
    );
    expect(await kit.store.readToken('old')).toMatchObject({ lang: 'hi', uid: 'alice-0001' });
  });

  it('is refused with one line a minute, with how many it stands for', async () => {
    for (let i = 0; i < 30; i += 1) {
      await codeOf(kit.call('setLang', langChange('tok-1'), mallory));
    }
    kit.setClock(T0 + 60_000);
    await codeOf(kit.call('setLang', langChange('tok-1'), nobody));
    await codeOf(kit.call('saveToken', registration('tok-1'), mallory));
    expect(kit.lines.filter((l) => l.includes('limit_refused'))).toEqual([
      'info limit_refused setLang by=owner reason=foreign_token caller=mallory-… refused=1',
      'info limit_refused setLang by=owner reason=foreign_token caller=203.0.113.9 refused=30',
      'info limit_refused saveToken by=owner reason=foreign_token caller=mallory-… refused=1',
    ]);
  });
});
