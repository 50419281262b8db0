import { articleImage, articleTitle, articleUrl, sourceName, textOr, type Article } from './types';

/** What is kept of a story saved for later: enough to draw its card and open it, nothing more. */
export interface SavedStory {
  url: string;
  title: string;
  source: string;
  /** The picture's address; absent when the story has none. */
  picture?: string;
  /** The article's `publishedAt`, as delivered; absent when it had none. */
  time?: string;
}

/** The most stories kept; saving one more drops the one saved longest ago. */
export const SAVED_MAX_STORIES = 500;
/**
 * The most the stored list may take, as UTF-8. Android's store reads a value of about 2 MB at
 * most, and the whole list is read before any card can show its save control.
 */
export const SAVED_MAX_BYTES = 256 * 1024;

// Bounds on one story, so that no single one can take the room of hundreds: an address past
// them is refused, as nothing shorter would open the same page; the rest is cut or left out.
const MAX_ADDRESS = 2048;
const MAX_TITLE = 400;
const MAX_SOURCE = 100;
const MAX_TIME = 40;

function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  // Never half of a surrogate pair, which no encoding can write.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last < 0xdc00) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** The story to keep of an article; null for one without a usable address. */
export function storyOf(article: Article): SavedStory | null {
  const url = articleUrl(article).trim();
  if (url === '' || url.length > MAX_ADDRESS) return null;
  const story: SavedStory = {
    url,
    title: cut(articleTitle(article), MAX_TITLE),
    source: cut(sourceName(article), MAX_SOURCE),
  };
  const picture = articleImage(article);
  if (picture !== '' && picture.length <= MAX_ADDRESS) story.picture = picture;
  const time = textOr(article.publishedAt);
  if (time !== '' && time.length <= MAX_TIME) story.time = time;
  return story;
}

/** The story in the shape a card draws and the viewer opens. */
export function articleOf(story: SavedStory): Article {
  const article: Article = { url: story.url, title: story.title, source: { name: story.source } };
  if (story.picture !== undefined) article.urlToImage = story.picture;
  if (story.time !== undefined) article.publishedAt = story.time;
  return article;
}

function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00) {
      // A surrogate pair is one character of four bytes.
      n += 4;
      i += 1;
    } else n += 3;
  }
  return n;
}

/** The list within both bounds, newest first, without the stories saved longest ago. */
export function withinBounds(stories: readonly SavedStory[]): SavedStory[] {
  const kept: SavedStory[] = [];
  // The brackets, then each story and the comma before all but the first.
  let bytes = 2;
  for (const story of stories.slice(0, SAVED_MAX_STORIES)) {
    const size = utf8Length(JSON.stringify(story)) + (kept.length > 0 ? 1 : 0);
    if (bytes + size > SAVED_MAX_BYTES) break;
    bytes += size;
    kept.push(story);
  }
  return kept;
}

function storyFrom(v: unknown): SavedStory | null {
  if (v === null || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  return storyOf({
    url: o.url,
    title: o.title,
    source: { name: o.source },
    urlToImage: o.picture,
    publishedAt: o.time,
  });
}

/**
 * The stored list. Text that is not a JSON array reads as nothing; an entry that is not a story
 * is left out, and the others are kept, each address once.
 */
export function parseSavedList(text: string): SavedStory[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const seen = new Set<string>();
  const stories: SavedStory[] = [];
  for (const entry of value) {
    const story = storyFrom(entry);
    if (story && !seen.has(story.url)) {
      seen.add(story.url);
      stories.push(story);
    }
  }
  return withinBounds(stories);
}
