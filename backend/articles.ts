import { firstArticles, isPlaceholder } from '../rules/articles';
import { isRecord } from '../rules/json';
import type { Article } from './types';

/**
 * Longest text kept of each member. Addresses longer than their cap are not cut, since a cut
 * address leads nowhere: the article (for `url`) or the picture (for `urlToImage`) is dropped.
 */
export const TEXT_CAPS = {
  sourceId: 200,
  sourceName: 200,
  author: 300,
  title: 1000,
  description: 2000,
  url: 2048,
  urlToImage: 2048,
  publishedAt: 64,
  content: 4000,
} as const;

function isHttpUrl(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const capped = (v: unknown, max: number): string | null =>
  typeof v === 'string' ? v.slice(0, max) : null;

const address = (v: unknown, max: number): string | null =>
  typeof v === 'string' && v.length <= max && isHttpUrl(v) ? v : null;

/**
 * One article in the shape every reader can rely on: only the known members, each a text or
 * null, texts capped. Null when the item is not an article (no object, no web address, no title)
 * or is a placeholder. Only known members are read, so nothing nested inside an item is walked.
 */
export function cleanArticle(item: unknown): Article | null {
  if (!isRecord(item)) return null;
  const url = address(item.url, TEXT_CAPS.url);
  if (url === null || typeof item.title !== 'string') return null;
  const title = item.title.slice(0, TEXT_CAPS.title);
  if (isPlaceholder({ title, url })) return null;
  const source = isRecord(item.source)
    ? {
        id: capped(item.source.id, TEXT_CAPS.sourceId),
        name: capped(item.source.name, TEXT_CAPS.sourceName),
      }
    : null;
  return {
    source,
    author: capped(item.author, TEXT_CAPS.author),
    title,
    description: capped(item.description, TEXT_CAPS.description),
    url,
    urlToImage: address(item.urlToImage, TEXT_CAPS.urlToImage),
    publishedAt: capped(item.publishedAt, TEXT_CAPS.publishedAt),
    content: capped(item.content, TEXT_CAPS.content),
  };
}

/** The articles of a list that pass `cleanArticle`, in order; none when it is not a list. */
export const cleanArticles = (list: unknown): Article[] =>
  Array.isArray(list) ? firstArticles(list, cleanArticle) : [];
