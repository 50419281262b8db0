import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from './services';
import type { Article } from './types';

let fake: FakePlatform;
let services: Services;

beforeEach(() => {
  ({ fake, services } = fakeServices());
});

const ARTICLE: Article = {
  url: 'https://news.example/one',
  title: 'First headline',
  source: { id: 'daily', name: 'Daily Example' },
  urlToImage: 'https://img.example/one.jpg',
  publishedAt: '2026-05-05T10:00:00Z',
  author: 'A. Writer',
  description: 'Not kept',
  content: 'Not kept either',
};

const story = (n: number) => ({ url: `https://news.example/${n}`, title: `T${n}`, source: 'S' });
const stored = (): unknown => JSON.parse(fake.store.get('saved') ?? 'null');

/** The same device store read by a new process. */
function restarted(): Services {
  return fakeServices(Object.fromEntries(fake.store.values)).services;
}

describe('saving a story', () => {
  it('keeps only its address, title, source name, picture and time, across a restart', async () => {
    expect(await services.saved.save(ARTICLE)).toBe(true);
    const kept = {
      url: 'https://news.example/one',
      title: 'First headline',
      source: 'Daily Example',
      picture: 'https://img.example/one.jpg',
      time: '2026-05-05T10:00:00Z',
    };
    expect(stored()).toEqual([kept]);

    const later = restarted().saved;
    expect(await later.save({ url: 'https://news.example/two', title: 'Second' })).toBe(true);
    expect(later.stories()).toEqual([
      { url: 'https://news.example/two', title: 'Second', source: '' },
      kept,
    ]);
  });

  it('keeps a story once, however often it is saved', async () => {
    await services.saved.save(ARTICLE);
    expect(await services.saved.save({ ...ARTICLE, title: 'Changed' })).toBe(true);
    expect(services.saved.stories().map((s) => s.title)).toEqual(['First headline']);
    expect(fake.store.writesTo('saved')).toHaveLength(1);
  });

  it.each<[string, Article]>([
    ['no address', { title: 'Nothing to open' }],
    ['an address that is not text', { url: 42, title: 'Odd' }],
    ['a blank address', { url: '  ', title: 'Blank' }],
    ['an address past 2048 characters', { url: `https://a.example/${'x'.repeat(2048)}` }],
  ])('refuses a story with %s, and stores nothing', async (_case, article) => {
    expect(await services.saved.save(article)).toBe(false);
    expect(fake.store.get('saved')).toBeUndefined();
  });

  it.each([
    ['exactly 2,048 characters is saved', 2048, true],
    ['2,049 characters is refused', 2049, false],
  ])('an address of %s', async (_case, length, saved) => {
    const start = 'https://a.example/';
    const url = start + 'x'.repeat(length - start.length);
    expect(await services.saved.save({ url, title: 'Long' })).toBe(saved);
    expect(services.saved.stories().map((s) => s.url)).toEqual(saved ? [url] : []);
  });

  it('cuts a very long title and source, and leaves out an oversized picture address', async () => {
    await services.saved.save({
      url: 'https://news.example/long',
      title: 'a'.repeat(1000),
      source: { name: 'b'.repeat(300) },
      urlToImage: `https://img.example/${'c'.repeat(3000)}`,
    });
    const [kept] = services.saved.stories();
    expect(kept.title).toBe(`${'a'.repeat(399)}…`);
    expect(kept.source).toBe(`${'b'.repeat(99)}…`);
    expect(kept.picture).toBeUndefined();
  });

  it('tells its listeners once it is stored, and stops when cancelled', async () => {
    const calls: number[] = [];
    const cancel = services.saved.subscribe(() => calls.push(services.saved.stories().length));
    await services.saved.save(ARTICLE);
    cancel();
    await services.saved.remove('https://news.example/one');
    // The first call is the stored list's arrival, before the save.
    expect(calls).toEqual([0, 1]);
  });
});

describe('unsaving', () => {
  it('removes the story from the list and the store', async () => {
    await services.saved.save(ARTICLE);
    await services.saved.save({ url: 'https://news.example/two', title: 'Second' });
    expect(await services.saved.remove('https://news.example/one')).toBe(true);
    expect(services.saved.has('https://news.example/one')).toBe(false);
    expect(stored()).toEqual([{ url: 'https://news.example/two', title: 'Second', source: '' }]);
  });

  it('of a story never saved changes nothing', async () => {
    expect(await services.saved.remove('https://news.example/none')).toBe(true);
    expect(fake.store.writesTo('saved')).toEqual([]);
  });
});

describe('the bounds', () => {
  it('keeps 500 stories, dropping the one saved longest ago', async () => {
    const full = Array.from({ length: 500 }, (_, i) => story(500 - i));
    ({ fake, services } = fakeServices({ saved: JSON.stringify(full) }));
    await services.saved.save({ url: 'https://news.example/501', title: 'T501' });
    const urls = services.saved.stories().map((s) => s.url);
    expect(urls).toHaveLength(500);
    expect(urls[0]).toBe('https://news.example/501');
    expect(urls[499]).toBe('https://news.example/2');
    expect(urls).not.toContain('https://news.example/1');
  });

  it('keeps the stored list within 256 KB of UTF-8, dropping the oldest', async () => {
    // About 1.2 KB each in UTF-8 (two bytes a letter), so 250 of them pass the bound.
    const big = (n: number): Article => ({
      url: `https://news.example/${n}`,
      title: 'é'.repeat(400),
      source: { name: 'ü'.repeat(100) },
    });
    for (let n = 1; n <= 250; n += 1) await services.saved.save(big(n));
    const text = fake.store.get('saved') ?? '';
    expect(Buffer.byteLength(text, 'utf8')).toBeLessThanOrEqual(256 * 1024);
    const urls = (JSON.parse(text) as { url: string }[]).map((s) => s.url);
    expect(urls.length).toBeLessThan(250);
    expect(urls.length).toBeGreaterThan(200);
    // The newest, in order, with no gap: only the oldest went.
    expect(urls).toEqual(
      Array.from({ length: urls.length }, (_, i) => `https://news.example/${250 - i}`),
    );
  });
});

describe('a stored list that cannot be used', () => {
  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is not a list', '{"url":"https://news.example/one"}'],
    ['a list of no stories', '[1, "two", null, {"title": "no address"}]'],
  ])('%s reads as no stories, and saving starts a new list', async (_case, text) => {
    ({ fake, services } = fakeServices({ saved: text }));
    expect(await services.saved.save(ARTICLE)).toBe(true);
    expect(services.saved.stories().map((s) => s.url)).toEqual(['https://news.example/one']);
  });

  it('keeps the stories a list holds among entries it cannot read', async () => {
    ({ fake, services } = fakeServices({
      saved: JSON.stringify([7, story(1), { url: 5 }, story(2)]),
    }));
    await services.saved.remove('https://news.example/none');
    expect(services.saved.stories()).toEqual([story(1), story(2)]);
  });

  it('is not written over while the store cannot read it, and is kept once it can', async () => {
    ({ fake, services } = fakeServices({ saved: JSON.stringify([story(1)]) }));
    fake.store.failing.add('saved');
    expect(await services.saved.save(ARTICLE)).toBe(false);
    expect(fake.store.writesTo('saved')).toEqual([]);
    expect(fake.log.texts()).toContain('Reading saved failed: store read failed: saved');

    fake.store.failing.delete('saved');
    expect(await services.saved.save(ARTICLE)).toBe(true);
    expect(stored()).toEqual([
      expect.objectContaining({ url: 'https://news.example/one' }),
      story(1),
    ]);
  });

  it('leaves the list as it was when a write fails', async () => {
    await services.saved.save(ARTICLE);
    fake.store.failing.add('saved');
    expect(await services.saved.remove('https://news.example/one')).toBe(false);
    expect(services.saved.has('https://news.example/one')).toBe(true);
  });
});
