import type { SampleArticle } from './catalogue';

const escape = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function hue(id: string): number {
  let h = 0;
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % 360;
}

/** A 16:9 picture drawn from the article's id, so each card looks different. */
export function pictureSvg(article: SampleArticle): string {
  const h = hue(article.id);
  const h2 = (h + 40) % 360;
  const x = 120 + (hue(article.title) % 400);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${h},65%,55%)"/><stop offset="1" stop-color="hsl(${h2},70%,35%)"/>
</linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="${x}" cy="150" r="90" fill="hsl(${h2},80%,80%)" opacity="0.45"/>
<rect x="${600 - x}" y="190" width="220" height="120" rx="16" fill="#fff" opacity="0.18"/>
<text x="32" y="328" font-family="sans-serif" font-size="26" font-weight="bold" fill="#fff">${escape(article.source.name)}</text>
</svg>`;
}

const READABLE = new Intl.DateTimeFormat('en-GB', {
  dateStyle: 'long',
  timeStyle: 'short',
  timeZone: 'UTC',
});

/** "15 January 2026 at 09:30 UTC": the page is the same for every reader, so it names its zone. */
export function readableTime(iso: string): string {
  const t = Date.parse(iso);
  return Number.isFinite(t) ? `${READABLE.format(t)} UTC` : iso;
}

export function articleHtml(article: SampleArticle, pictureUrl: string | null): string {
  const byline = [article.author, article.source.name].filter(Boolean).join(' · ');
  const picture = pictureUrl ? `<img src="${escape(pictureUrl)}" alt="">` : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(article.title)}</title>
<style>body{font-family:Georgia,serif;max-width:42rem;margin:0 auto;padding:1rem;color:#222;line-height:1.55}
img{width:100%;height:auto;border-radius:6px}small{color:#666}</style></head>
<body><article><h1>${escape(article.title)}</h1>
<p><small>${escape(byline)} · <time datetime="${escape(article.publishedAt)}">${escape(readableTime(article.publishedAt))}</time></small></p>
${picture}
${article.body.map((p) => `<p>${escape(p)}</p>`).join('\n')}
</article></body></html>
`;
}

export const notFoundHtml = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Not found</title></head>
<body><p>This sample article does not exist.</p></body></html>
`;
