import { encodeJson } from './json';

const frozenList = Object.freeze([
  Object.freeze({ url: 'https://a.example/’', title: 'Ünïcode “quotes” …' }),
]);

describe('encodeJson', () => {
  it.each<[string, unknown]>([
    ['a reply around a frozen list', { result: { s: 'ok', expired: 0, data: frozenList } }],
    ['the same frozen list again', { result: { s: 'ok', expired: 1, data: frozenList } }],
    ['members that JSON leaves out', { a: undefined, b: () => 1, c: [undefined, 1], d: null }],
    [
      'objects with their own JSON',
      { when: new Date(Date.UTC(2026, 0, 1)), nested: { deep: [{ x: 1 }] } },
    ],
    ['plain values', 'text'],
    ['an empty object', {}],
  ])('writes %s exactly as JSON.stringify does', (_, value) => {
    expect(encodeJson(value).toString('utf8')).toBe(JSON.stringify(value));
  });
});
