/**
 * The texts an adapter shows of its own: a dialog's automatic OK, the browser's notes on a share
 * or a mail link that found no app, the web view's notes, the closing note of a left tab, the
 * browser's banner slot. Each adapter keeps its English beside it, and the app hands in its
 * catalogues once its texts are built (app/services.ts), so that these read in the reader's
 * language too while platform/ knows nothing of the catalogues. The ids are the catalogues' own.
 */
export type AdapterTextId =
  | 'common.ok'
  | 'common.retry'
  | 'common.emailUs'
  | 'card.article'
  | 'part.close'
  | 'adapter.shareDownloadedAndCopied'
  | 'adapter.shareCopied'
  | 'adapter.shareDownloaded'
  | 'adapter.shareUnavailable'
  | 'adapter.noMailApp'
  | 'adapter.copyAddress'
  | 'adapter.addressCopied'
  | 'adapter.addressNotCopied'
  | 'adapter.pageRefused'
  | 'adapter.pageMaybeRefused'
  | 'adapter.pageSlow'
  | 'adapter.pageNeedsConnection'
  | 'adapter.pageFailed'
  | 'adapter.pageNotSent'
  | 'adapter.pageCannotShow'
  | 'adapter.openInNewTab'
  | 'adapter.closeTab'
  | 'adapter.adSpace'
  | 'adapter.bannerAd';

export type AdapterTextValues = Record<string, string>;

/** A text of the catalogues in the reader's language, or undefined where none is at hand yet. */
export type CatalogueText = (id: AdapterTextId, values?: AdapterTextValues) => string | undefined;

const fill = (english: string, values?: AdapterTextValues): string =>
  english.replace(/\{(\w+)\}/g, (whole, name: string) => values?.[name] ?? whole);

let catalogue: CatalogueText | null = null;

/** Hands the adapters the app's texts; null takes them back to their own English. */
export function setAdapterTexts(texts: CatalogueText | null): void {
  catalogue = texts;
}

/** The text `id` in the reader's language, or `english` (its "{name}"s filled from `values`). */
export function adapterText(
  id: AdapterTextId,
  english: string,
  values?: AdapterTextValues,
): string {
  return catalogue?.(id, values) ?? fill(english, values);
}
