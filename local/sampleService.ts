import { type SampleArticle, SAMPLE_ARTICLES, SAMPLE_BY_ID, contentOf } from './sample/catalogue';
import { SUPPORTED_COUNTRIES } from '../rules/countries';
import { articleHtml, notFoundHtml, pictureSvg } from './sample/pages';

export interface Reply {
  status: number;
  type: string;
  body: string;
}

const json = (status: number, value: unknown): Reply => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

const failure = (status: number, code: string, message: string): Reply =>
  json(status, { status: 'error', code, message });

const KEY = /^[0-9a-f]{32}$/;
const SAMPLE_COUNTRIES = new Set(SAMPLE_ARTICLES.map((a) => a.country));
/** The countries the samples hold headlines of, in the catalogue's order. */
export const sampleCountries = (): string[] => [...SAMPLE_COUNTRIES];
const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

const pictureUrl = (origin: string, a: SampleArticle): string | null =>
  a.hasPicture ? `${origin}/sample/img/${a.id}.svg` : null;

function toArticle(origin: string, a: SampleArticle) {
  return {
    source: a.source,
    author: a.author,
    title: a.title,
    description: a.description,
    url: `${origin}/sample/articles/${a.id}.html`,
    urlToImage: pictureUrl(origin, a),
    publishedAt: a.publishedAt,
    content: contentOf(a),
  };
}

function wholeNumber(value: string | null, fallback: number): number {
  const n = value === null ? NaN : Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Answers GET /v2/top-headlines the way the public service does, from the sample catalogue. */
export function topHeadlines(
  query: URLSearchParams,
  apiKeyHeader: string | undefined,
  origin: string,
): Reply {
  const key = query.get('apiKey') ?? apiKeyHeader;
  if (!key) {
    return failure(
      401,
      'apiKeyMissing',
      'Your API key is missing. Append it to the URL with the apiKey parameter, or send it in the X-Api-Key header.',
    );
  }
  if (!KEY.test(key)) {
    return failure(
      401,
      'apiKeyInvalid',
      'Your API key is invalid or incorrect. A key is 32 lowercase hexadecimal digits.',
    );
  }
  const country = query.get('country')?.toLowerCase() || null;
  const q = query.get('q')?.trim().toLowerCase() || null;
  if (!country && !q) {
    return failure(
      400,
      'parametersMissing',
      'Required parameters are missing. Please set any of the following parameters and try again: country, q.',
    );
  }
  const pageSize = Math.min(wholeNumber(query.get('pageSize'), DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
  const page = wholeNumber(query.get('page'), 1);
  // A country the samples do not cover gets the largest list, so that a browser in any locale
  // sees a feed; the real service answers every supported country.
  const covered = !country || SAMPLE_COUNTRIES.has(country) || !SUPPORTED_COUNTRIES.has(country);
  const pool = covered ? country : 'us';
  const matches = SAMPLE_ARTICLES.filter(
    (a) =>
      (!pool || a.country === pool) &&
      (!q || `${a.title} ${a.description} ${a.body.join(' ')}`.toLowerCase().includes(q)),
  );
  const start = (page - 1) * pageSize;
  return json(200, {
    status: 'ok',
    totalResults: matches.length,
    articles: matches.slice(start, start + pageSize).map((a) => toArticle(origin, a)),
  });
}

const ID = /^\/sample\/(img|articles)\/([a-z0-9-]+)\.(svg|html)$/;

/** Pictures and article pages; null when the path is not one of ours. */
export function samplePage(path: string, origin: string): Reply | null {
  const m = ID.exec(path);
  if (!m)
    return path.startsWith('/sample/')
      ? { status: 404, type: 'text/html; charset=utf-8', body: notFoundHtml }
      : null;
  const [, kind, id, ext] = m;
  const article = SAMPLE_BY_ID.get(id);
  if (kind === 'img' && ext === 'svg' && article?.hasPicture) {
    return { status: 200, type: 'image/svg+xml', body: pictureSvg(article) };
  }
  if (kind === 'articles' && ext === 'html' && article) {
    return {
      status: 200,
      type: 'text/html; charset=utf-8',
      body: articleHtml(article, pictureUrl(origin, article)),
    };
  }
  return { status: 404, type: 'text/html; charset=utf-8', body: notFoundHtml };
}
