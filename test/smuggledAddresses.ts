/**
 * Addresses that are no web page but carry one further on: a rule that only looks for
 * "http(s)://" somewhere, or that lost its anchor at the start, takes them for articles. With
 * leading blanks and control characters, other cases and line breaks, as hostile payloads and
 * careless feeds bring them. Every way an address reaches the viewer must refuse each of them.
 */
export const SMUGGLED_ADDRESSES: readonly (readonly [string, string])[] = [
  ['script, then a web address', 'javascript:alert(1)//http://news.example/a'],
  ['script with an authority', 'javascript://https://news.example/a%0Aalert(1)'],
  ['script in capitals', 'JAVASCRIPT:alert(1)//HTTPS://news.example/a'],
  ['script in mixed case', 'JavaScript:alert(1)//https://news.example/a'],
  ['script after a space', ' javascript:alert(1)//https://news.example/a'],
  ['script after a tab', '\tjavascript:alert(1)//https://news.example/a'],
  ['script after a NUL', '\u0000javascript:alert(1)//https://news.example/a'],
  ['script after a control character', '\u001Fjavascript:alert(1)//https://news.example/a'],
  ['script split by a line break', 'java\nscript:alert(1)//https://news.example/a'],
  ['web address on the line after a script', 'javascript:alert(1)\nhttps://news.example/a'],
  ['data page linking a web page', 'data:text/html,<a href="http://news.example/a">x</a>'],
  ['data page with a web fragment', 'data:text/html;base64,PHNjcmlwdD4=#https://news.example/a'],
  ['data in capitals after a space', ' DATA:text/html,https://news.example/a'],
  ['file with a web query', 'file:///etc/hosts?http://news.example/a'],
  ['file with a web fragment', 'file:///sdcard/page.html#https://news.example/a'],
  ['file in capitals after a control character', '\u0001FILE:///etc/hosts?http://news.example/a'],
  ['blob of a web origin', 'blob:https://news.example/0b6e2a3c-5d1f-4e7a-9c2b-8f1d3e4a5b6c'],
  ['source view of a web page', 'view-source:https://news.example/a'],
  ['blank page with a web fragment', 'about:blank#https://news.example/a'],
  ['no scheme, a web address later', 'news.example/a?next=https://news.example/b'],
];
