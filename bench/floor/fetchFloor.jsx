/**
 * The earlier floor, kept for reference: the least this stack can do for the feed. One request
 * for the list straight from the sample headlines service, then the cards.
 */
import { runFloor } from './cards';

const KEY = '0123456789abcdef0123456789abcdef';
const country = new URLSearchParams(window.location.search).get('country') ?? 'in';

// Set by the build: the sample service answers on an origin of its own.
// eslint-disable-next-line no-undef
const sampleOrigin = SAMPLE_ORIGIN;

// Started before React is, as early as a page can ask.
const list = fetch(`${sampleOrigin}/v2/top-headlines?country=${country}&pageSize=100&apiKey=${KEY}`)
  .then((r) => r.json())
  .then((body) => body.articles ?? []);

runFloor(list);
