import { isLangKey } from './language';

describe('language keys', () => {
  it.each([
    ['en', true],
    ['pt-BR', true],
    ['pt_BR', true],
    ['zh-Hant', true],
    ['sr-Latn-RS', true],
    ['es-419', true],
    // The longest key there is: eight letters and three subtags of eight.
    ['abcdefgh-12345678-abcdefgh-12345678', true],
    ['abcdefgh-12345678-abcdefgh-12345678-a', false],
    ['abcdefghi', false],
    ['e', false],
    ['', false],
    ['e1', false],
    ['12', false],
    ['en-', false],
    ['en--US', false],
    ['en-US-', false],
    ['en US', false],
    ['en-US\n', false],
    ['en-abcdefghi', false],
    ['en/US', false],
    [null, false],
    [undefined, false],
    [12, false],
    [{ key: 'en' }, false],
  ])('%j is a language key: %s', (value, expected) => {
    expect(isLangKey(value)).toBe(expected);
  });
});
