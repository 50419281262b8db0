import { cleanArticle } from './articles';

// An address of exactly `length` characters.
const addressOf = (length: number, path = 'a') => {
  const start = `https://news.example/${path}/`;
  return start + 'x'.repeat(length - start.length);
};

describe('the length of an address', () => {
  it.each([
    ['exactly 2,048 characters is kept', 2048, true],
    ['2,049 characters drops the article', 2049, false],
  ])('of an article at %s', (_case, length, kept) => {
    const url = addressOf(length);
    expect(url).toHaveLength(length);
    expect(cleanArticle({ url, title: 'T' })?.url ?? null).toBe(kept ? url : null);
  });

  it.each([
    ['exactly 2,048 characters is kept', 2048, true],
    ['2,049 characters is left out, the article kept', 2049, false],
  ])('of a picture at %s', (_case, length, kept) => {
    const urlToImage = addressOf(length, 'p');
    const article = cleanArticle({ url: 'https://news.example/a', title: 'T', urlToImage });
    expect(article?.url).toBe('https://news.example/a');
    expect(article?.urlToImage).toBe(kept ? urlToImage : null);
  });
});
