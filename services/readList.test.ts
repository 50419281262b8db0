import { readListHas } from './readList';

describe('readListHas', () => {
  it.each([
    ['', 'https://a.example/1', false],
    [',https://a.example/1', 'https://a.example/1', true],
    [',https://a.example/10', 'https://a.example/1', false],
    [',https://a.example/1,https://b.example', 'https://a.example/1', true],
    [',https://b.example/x,https://a.example/1', 'https://a.example/1', true],
    [',https://x.example/a,b', 'https://x.example/a,b', true],
    [',https://a.example/1?x', 'https://a.example/1', false],
  ])('%p holds %p: %p', (list, url, held) => {
    expect(readListHas(list, url)).toBe(held);
  });
});
