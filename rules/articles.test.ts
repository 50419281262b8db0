import { firstArticles, isPlaceholder } from './articles';

describe('placeholders', () => {
  it.each([
    [{ title: '[Removed]', url: 'https://news.example/a' }, true],
    [{ title: '[Removed]' }, true],
    [{ title: 'Rain', url: 'https://removed.com' }, true],
    [{ title: 'Rain', url: 'https://removed.com/2024/story?x=1' }, true],
    [{ url: 'http://REMOVED.com/' }, true],
    [{ title: 'Rain', url: 'https://news.example/a' }, false],
    [{ title: 'Rain', url: 'https://www.removed.com' }, false],
    [{ title: 'Rain', url: 'https://removed.com.example' }, false],
    [{ title: 'Rain', url: 'https://news.example/removed.com' }, false],
    [{ title: 'Rain', url: 'removed.com' }, false],
    [{ title: '[removed]' }, false],
    [{ title: ' [Removed]' }, false],
    [{ title: ['[Removed]'] }, false],
    [{ url: 42 }, false],
    [{}, false],
  ])('%j is a placeholder: %s', (item, expected) => {
    expect(isPlaceholder(item)).toBe(expected);
  });
});

describe('the first articles of a list', () => {
  const keepAll = (item: unknown) => ({ n: item });
  const keepEven = (item: unknown) => (Number(item) % 2 === 0 ? { n: item } : null);
  const keepNone = () => null;

  it.each([
    ['a short list', 3, keepAll, 3, { n: 2 }, 3],
    ['a list at the cap', 100, keepAll, 100, { n: 99 }, 100],
    ['a list past the cap', 150, keepAll, 100, { n: 99 }, 100],
    ['refused items left out and not counted', 250, keepEven, 100, { n: 198 }, 199],
    ['nothing taken', 5, keepNone, 0, undefined, 5],
    ['an empty list', 0, keepAll, 0, undefined, 0],
  ])('%s', (_case, size, take, length, last, looked) => {
    const list = Array.from({ length: size }, (_, i) => i);
    const seen = jest.fn(take);
    const kept = firstArticles(list, seen);
    expect(kept).toHaveLength(length);
    expect(kept.at(-1)).toEqual(last);
    expect(seen).toHaveBeenCalledTimes(looked);
  });

  it('keeps the order of the list', () => {
    expect(firstArticles(['c', 'a', 'b', 'a'], (item) => item)).toEqual(['c', 'a', 'b', 'a']);
  });
});
