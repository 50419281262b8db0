import { isCountryCode, SUPPORTED_COUNTRIES, topHeadlinesQuery } from './countries';

describe('country codes', () => {
  it.each([
    ['in', true],
    ['gb', true],
    ['zz', true],
    ['IN', false],
    ['In', false],
    ['ind', false],
    ['i', false],
    ['', false],
    ['i1', false],
    [' in', false],
    ['in\n', false],
    [null, false],
    [undefined, false],
    [42, false],
    [['in'], false],
  ])('%j is a country code: %s', (value, expected) => {
    expect(isCountryCode(value)).toBe(expected);
  });
});

describe('supported countries', () => {
  it('are the 54 codes the news service answers by country, in its order', () => {
    const expected =
      'ae ar at au be bg br ca ch cn co cu cz de eg fr gb gr hk hu id ie il in it jp kr lt lv ma ' +
      'mx my ng nl no nz ph pl pt ro rs ru sa se sg si sk th tr tw ua us ve za';
    expect([...SUPPORTED_COUNTRIES].join(' ')).toBe(expected);
    expect(SUPPORTED_COUNTRIES.size).toBe(54);
  });

  it.each([
    ['in', true],
    ['us', true],
    ['bd', false],
    ['IN', false],
    ['', false],
    ['topical', false],
  ])('%j is supported: %s', (country, expected) => {
    expect(SUPPORTED_COUNTRIES.has(country)).toBe(expected);
  });
});

describe('the top-headlines query', () => {
  it.each([
    ['in', 'country=in&pageSize=100'],
    ['us', 'country=us&pageSize=100'],
    ['zz', 'q=covid&pageSize=100'],
    ['', 'q=covid&pageSize=100'],
    ['topical', 'q=covid&pageSize=100'],
  ])('for %j is %s', (country, query) => {
    expect(topHeadlinesQuery(country)).toBe(query);
  });
});
