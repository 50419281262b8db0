import { shouldPolyfill as localeMissing } from '@formatjs/intl-locale/should-polyfill.js';
import { shouldPolyfill as pluralsMissing } from '@formatjs/intl-pluralrules/should-polyfill.js';
import { shouldPolyfill as relativeTimesMissing } from '@formatjs/intl-relativetimeformat/should-polyfill.js';

// The data of the languages the backend offers. Loaded before a polyfill is, each waits in a
// queue of its library's that the polyfill empties as it installs; with the engine's own
// classes kept, it is never read.
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/hi.js';
import '@formatjs/intl-pluralrules/locale-data/bn.js';
import '@formatjs/intl-pluralrules/locale-data/ta.js';
import '@formatjs/intl-pluralrules/locale-data/te.js';
import '@formatjs/intl-pluralrules/locale-data/mr.js';
import '@formatjs/intl-relativetimeformat/locale-data/en.js';
import '@formatjs/intl-relativetimeformat/locale-data/hi.js';
import '@formatjs/intl-relativetimeformat/locale-data/bn.js';
import '@formatjs/intl-relativetimeformat/locale-data/ta.js';
import '@formatjs/intl-relativetimeformat/locale-data/te.js';
import '@formatjs/intl-relativetimeformat/locale-data/mr.js';

const LANGUAGES = ['en', 'hi', 'bn', 'ta', 'te', 'mr'] as const;

const missingFor = (missing: (locale: string) => string | undefined): boolean =>
  LANGUAGES.some((lang) => missing(lang) !== undefined);

// Hermes has none of these three, so every story's age would read in English. Each goes in only
// where the engine lacks it or its data for one of our languages, and in this order: plural
// rules build on locales, relative times on both. Each installs itself as it loads, so it is
// required only when missing (an import would replace what the engine has), and at once, before
// the first card asks for a formatter.
/* eslint-disable @typescript-eslint/no-require-imports */
if (localeMissing()) require('@formatjs/intl-locale/polyfill-force.js');
if (missingFor(pluralsMissing)) require('@formatjs/intl-pluralrules/polyfill-force.js');
if (missingFor(relativeTimesMissing)) {
  require('@formatjs/intl-relativetimeformat/polyfill-force.js');
}
/* eslint-enable @typescript-eslint/no-require-imports */
