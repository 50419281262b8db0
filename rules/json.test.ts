import { isRecord } from './json';

describe('records', () => {
  it.each([
    [{}, true],
    [{ title: 'x' }, true],
    [Object.create(null), true],
    [[], false],
    [[{ title: 'x' }], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [7, false],
    [true, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});
