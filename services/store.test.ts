import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { typedStore, type TypedStore } from './store';
import { STORED } from './storeSchema';

type Name = keyof typeof STORED;

let fake: FakePlatform;
let store: TypedStore;
beforeEach(() => {
  fake = createFakePlatform();
  store = typedStore(fake.store, fake.log);
});

it('names every key the device keeps, spelled as it is stored', () => {
  expect(Object.values(STORED).map((e) => e.key)).toEqual([
    'country',
    'lang',
    'token',
    'lasttoken',
    'news',
    'hour',
    'cachedNews',
    'cachedNewsAt',
    'read',
    'app_open',
    'saved',
  ]);
});

describe('reading a stored text', () => {
  const A = { url: 'https://a.example/1', title: 'One', extra: 7 };
  const SAVED = {
    url: 'https://a.example/1',
    title: 'One',
    source: 'Daily',
    picture: 'https://img.example/1.jpg',
    time: '2026-05-05T10:00:00Z',
  };
  const TEXT_KEYS: Name[] = ['country', 'lang', 'token', 'lasttoken', 'hour', 'read'];

  it.each(Object.keys(STORED) as Name[])('%s: nothing stored reads as absent', async (name) => {
    expect(await store.read<unknown>(STORED[name])).toBeNull();
    expect(fake.log.lines).toEqual([]);
  });

  it.each(TEXT_KEYS)(
    '%s: the empty text stays empty, any other text stays as it is',
    async (name) => {
      for (const text of ['', 'in&x=1', ' hi ']) {
        fake.store.values.set(name, text);
        expect(await store.read<unknown>(STORED[name])).toBe(text);
      }
      expect(fake.log.lines).toEqual([]);
    },
  );

  it.each<[Name, string, unknown]>([
    ['news', '[]', []],
    ['news', JSON.stringify([A]), [A]],
    ['news', JSON.stringify([A, 7, null, { title: '[Removed]' }]), [A]],
    ['cachedNews', '', ''],
    ['cachedNews', '[]', []],
    ['cachedNews', JSON.stringify([A]), [A]],
    ['cachedNewsAt', '1714557600000', 1714557600000],
    ['app_open', '0', 0],
    ['app_open', '12', 12],
    ['saved', '[]', []],
    ['saved', JSON.stringify([SAVED]), [SAVED]],
    ['saved', JSON.stringify([7, null, { title: 'No address' }, SAVED, SAVED]), [SAVED]],
  ])('%s: %p reads as %p', async (name, text, value) => {
    fake.store.values.set(name, text);
    expect(await store.read<unknown>(STORED[name])).toEqual(value);
    expect(fake.log.lines).toEqual([]);
  });

  it.each<[Name, string, unknown, string]>([
    ['news', '', null, 'Stored news cannot be read (0 chars); using its default'],
    ['news', '{not json', null, 'Stored news cannot be read (9 chars); using its default'],
    ['news', '{"url":"x"}', null, 'Stored news cannot be read (11 chars); using its default'],
    [
      'cachedNews',
      '{not json',
      [],
      'Stored cachedNews cannot be read (9 chars); using its default',
    ],
    ['cachedNews', 'null', [], 'Stored cachedNews cannot be read (4 chars); using its default'],
    ['cachedNewsAt', '', null, 'Stored cachedNewsAt cannot be read (0 chars); using its default'],
    [
      'cachedNewsAt',
      'yesterday',
      null,
      'Stored cachedNewsAt cannot be read (9 chars); using its default',
    ],
    ['cachedNewsAt', '0', null, 'Stored cachedNewsAt cannot be read (1 chars); using its default'],
    ['cachedNewsAt', '-5', null, 'Stored cachedNewsAt cannot be read (2 chars); using its default'],
    ['app_open', '', 0, 'Stored app_open cannot be read (0 chars); using its default'],
    ['app_open', 'NaN', 0, 'Stored app_open cannot be read (3 chars); using its default'],
    ['app_open', '-1', 0, 'Stored app_open cannot be read (2 chars); using its default'],
    ['app_open', '1.5', 0, 'Stored app_open cannot be read (3 chars); using its default'],
    ['app_open', '3abc', 0, 'Stored app_open cannot be read (4 chars); using its default'],
    ['app_open', '1e3', 0, 'Stored app_open cannot be read (3 chars); using its default'],
    ['app_open', '9'.repeat(40), 0, 'Stored app_open cannot be read (40 chars); using its default'],
    ['saved', '', [], 'Stored saved cannot be read (0 chars); using its default'],
    ['saved', '{not json', [], 'Stored saved cannot be read (9 chars); using its default'],
    ['saved', '{"url":"x"}', [], 'Stored saved cannot be read (11 chars); using its default'],
    ['saved', 'null', [], 'Stored saved cannot be read (4 chars); using its default'],
  ])('%s: the unreadable %p gives the default %p, logged', async (name, text, value, line) => {
    fake.store.values.set(name, text);
    expect(await store.read<unknown>(STORED[name])).toEqual(value);
    expect(fake.log.lines).toEqual([{ level: 'info', text: line }]);
    // The stored text is left for its writer to replace.
    expect(fake.store.get(name)).toBe(text);
  });

  it('counts a read that fails as absent, logged', async () => {
    fake.store.values.set('lang', 'hi');
    fake.store.failing.add('lang');
    expect(await store.read(STORED.lang)).toBeNull();
    expect(fake.log.texts()).toEqual(['Reading lang failed: store read failed: lang']);
  });
});

describe('writing a value', () => {
  it.each<[Name, unknown, string]>([
    ['country', '', ''],
    ['lang', 'hi', 'hi'],
    ['news', [{ url: 'https://a.example/1' }], '[{"url":"https://a.example/1"}]'],
    ['cachedNews', '', ''],
    ['cachedNews', [], '[]'],
    ['cachedNewsAt', 1714557600000, '1714557600000'],
    ['app_open', 5, '5'],
    [
      'saved',
      [{ url: 'https://a.example/1', title: 'One', source: 'S' }],
      '[{"url":"https://a.example/1","title":"One","source":"S"}]',
    ],
  ])('%s: %p is stored as %p', async (name, value, text) => {
    // The rows mix the entries' types, so the table reads them all as unknown.
    expect(await store.write<unknown>(STORED[name], value)).toBe(true);
    expect(fake.store.writesTo(name)).toEqual([text]);
  });

  it('reports a write that fails as false, logged', async () => {
    fake.store.failing.add('country');
    expect(await store.write(STORED.country, 'in')).toBe(false);
    expect(fake.log.texts()).toEqual(['Writing country failed: store write failed: country']);
  });

  it('keeps the order the operations were issued in', async () => {
    const first = store.read(STORED.lang);
    void store.write(STORED.lang, 'hi');
    const second = store.read(STORED.lang);
    expect([await first, await second]).toEqual([null, 'hi']);
  });
});

describe('whether anything is stored', () => {
  it.each<[string, string | null, boolean]>([
    ['nothing', null, false],
    ['the empty text', '', true],
    ['a list that cannot be read', '{not json', true],
  ])('%s: %p', async (_case, text, held) => {
    if (text !== null) fake.store.values.set('news', text);
    expect(await store.has(STORED.news)).toBe(held);
    // Presence alone: nothing is parsed, so nothing is logged.
    expect(fake.log.lines).toEqual([]);
  });

  it('counts a read that fails as nothing, logged', async () => {
    fake.store.values.set('news', '[]');
    fake.store.failing.add('news');
    expect(await store.has(STORED.news)).toBe(false);
    expect(fake.log.texts()).toEqual(['Reading news failed: store read failed: news']);
  });
});
