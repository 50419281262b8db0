import { SMUGGLED_ADDRESSES } from '../test/smuggledAddresses';
import { isOtherAppLink, isWebAddress } from './addresses';

describe('the addresses the viewer opens', () => {
  it.each([
    ['https://news.example/a', true],
    ['HTTP://NEWS.EXAMPLE/A', true],
    ['http://news.example:8080/a?b=c#d', true],
    ['https://', false],
    ['https:///a', false],
    ['https:news.example/a', false],
    ['mailto:desk@news.example', false],
    ['', false],
  ])('%s: %s', (url, opened) => {
    expect(isWebAddress(url)).toBe(opened);
  });

  it.each(SMUGGLED_ADDRESSES)('%s is not opened, nor handed to another app', (_name, url) => {
    expect(isWebAddress(url)).toBe(false);
    expect(isOtherAppLink(url)).toBe(false);
  });
});
