import { generateUs } from './generated';
import { SOURCES, type SourceKey } from './sources';
import { WRITTEN } from './written';

export interface SampleArticle {
  id: string;
  country: string;
  source: { id: string | null; name: string };
  author: string | null;
  title: string;
  description: string;
  publishedAt: string;
  hasPicture: boolean;
  body: string[];
}

// The titles and their order are fixed, so every run, test and screenshot sees the same feed; the
// times follow the stack's start, so the feed always looks current: the newest story a few
// minutes old, each next one some minutes older, the hundredth within the last day.
const STARTED = Math.floor(Date.now() / 60_000) * 60_000;
const NEWEST = STARTED - 4 * 60_000;
const SPACING_MINUTES = 11;

function slug(title: string): string {
  return title
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 48)
    .replace(/-$/, '');
}

function bodyFor(title: string, description: string, sourceName: string): string[] {
  return [
    description,
    `This page is sample text written for the News local stack. It stands in for the article “${title}” so that the reader can be tried without a network connection.`,
    `${sourceName} is an invented publisher. Names, places and figures in this story are made up, and any likeness to real events is a coincidence of the sample generator.`,
    'The full story would continue here with quotes, background and what happens next. Use the back button to return to the feed.',
  ];
}

function build(
  index: number,
  country: string,
  sourceKey: SourceKey,
  author: string | null,
  title: string,
  description: string,
): SampleArticle {
  const source = SOURCES[sourceKey];
  return {
    id: `${country}-${String(index + 1).padStart(3, '0')}-${slug(title)}`,
    country,
    source: { id: source.id, name: source.name },
    author,
    title,
    description,
    publishedAt: new Date(NEWEST - index * SPACING_MINUTES * 60_000)
      .toISOString()
      .replace('.000', ''),
    // Some articles have no picture, as on the real service; the feed must cope with those.
    hasPicture: index % 6 !== 4,
    body: bodyFor(title, description, source.name),
  };
}

function catalogue(): SampleArticle[] {
  const perCountry = new Map<string, number>();
  const next = (country: string): number => {
    const n = perCountry.get(country) ?? 0;
    perCountry.set(country, n + 1);
    return n;
  };
  const written = WRITTEN.map(([country, source, author, title, description]) =>
    build(next(country), country, source, author, title, description),
  );
  const us = generateUs().map((a) =>
    build(next('us'), 'us', a.source, a.author, a.title, a.description),
  );
  return [...written, ...us];
}

export const SAMPLE_ARTICLES: readonly SampleArticle[] = catalogue();
export const SAMPLE_BY_ID: ReadonlyMap<string, SampleArticle> = new Map(
  SAMPLE_ARTICLES.map((a) => [a.id, a]),
);

/** The `content` member is cut short with a count of what is left, as the real service does. */
export function contentOf(article: SampleArticle): string {
  const full = article.body.join(' ');
  const cut = full.slice(0, 200);
  return `${cut}… [+${full.length - cut.length} chars]`;
}
