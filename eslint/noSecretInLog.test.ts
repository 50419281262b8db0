import * as parser from '@typescript-eslint/parser';
import { RuleTester } from 'eslint';

import rule from './noSecretInLog';

// The TypeScript parser the project's lint reads .ts files with, so that casts and non-null
// assertions are cases too.
const tester = new RuleTester({ languageOptions: { parser } });

const USE = 'shortToken() from backend/log.ts';
const DEFAULT_USE =
  'redact() from services/log.ts (shortToken() from backend/log.ts on the server)';

/** Log calls that keep every credential out of the log, and calls that are no log at all. */
const VALID: [why: string, code: string][] = [
  ['through the shortening helper', "log.info('TOKEN changed ', redact(token));"],
  ['interpolated through the helper', 'log.info(`saveToken ${shortToken(record.token)} ok`);'],
  ['cut out of a text by scrub', "p.log.info('Token not saved: ', scrub(String(s), token));"],
  ['through a helper as a method', 'log.error(`failed: ${this.scrub(this.reason(err))}`);'],
  ['a word in a text, not a value', "log.info('Sending token to server');"],
  ['a bare key names a list', 'log.error(`news_fetch_failed ${key}: no answer`);'],
  ['a store entry key', 'log.info(`Reading ${STORED.saved.key} failed: `, e);'],
  ['a key named for what it keys', "console.log('list', listKey, entry.key);"],
  ["a token's length tells nothing", "log.info('token of ', token.length, ' chars');"],
  ['not a logger', 'backend.saveToken(country, lang, token); cache.info(apiKey);'],
  ['Math.log is no log', 'Math.log(tokenCount);'],
  [
    'no secret at all',
    'this.facilities.log.info(`${list.length} articles for `, { country, lang });',
  ],
];

/** Each case logs one credential whole; `name` is the part the message names. */
const INVALID: [why: string, code: string, name: string][] = [
  ['an identifier', "log.info('TOKEN changed ', token);", 'token'],
  ['a template literal', 'this.facilities.log.info(`saved ${fcmToken}`);', 'fcmToken'],
  ['a concatenation', "p.log.error('refresh failed: ' + refreshToken);", 'refreshToken'],
  ['a member', "console.log('key', settings.newsApiKey);", 'settings.newsApiKey'],
  ['a SCREAMING_CASE name', 'console.error(process.env.NEWS_API_KEY);', 'process.env.NEWS_API_KEY'],
  ['inside an object', 'logger.info({ uid, idToken });', 'idToken'],
  ['through String()', 'log.info(String(user.password));', 'user.password'],
  ['cut by hand, without the helper', 'log.info(token.slice(0, 8));', 'token'],
  ['an element of a list of them', 'log.info(tokens[0]);', 'tokens[0]'],
  ['a header read by its name', "log.info(headers['authorization']);", "headers['authorization']"],
  ['a log hook handed down', "host.log('client: ', clientSecret);", 'clientSecret'],
  ['on one branch', 'log.info(ok ? redact(token) : token);', 'token'],
  ['behind a non-null assertion', 'log.info(record.token!);', 'record.token'],
  ['behind a cast', 'log.info(privateKey as string);', 'privateKey'],
  ['spread', "log.info('keys: ', ...apiKeys);", 'apiKeys'],
  ['a constant', 'log.info(`${API_SECRET}`);', 'API_SECRET'],
];

tester.run('no-secret-in-log', rule, {
  valid: VALID.map(([name, code]) => ({ name, code })),
  invalid: [
    ...INVALID.map(([why, code, name]) => ({
      name: why,
      code,
      errors: [{ messageId: 'whole', data: { name, use: DEFAULT_USE } }],
    })),
    {
      name: 'the message names the helper it is given',
      code: 'log.info(token);',
      options: [{ use: USE }],
      errors: [
        {
          message: `\`token\` would reach the log whole. Log a token, key or secret only through ${USE}.`,
        },
      ],
    },
    {
      name: 'every secret argument is reported',
      code: "log.info('a ', apiKey, ' b ', password);",
      errors: [
        { messageId: 'whole', data: { name: 'apiKey', use: DEFAULT_USE } },
        { messageId: 'whole', data: { name: 'password', use: DEFAULT_USE } },
      ],
    },
  ],
});
