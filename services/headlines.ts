import { buildSettings } from '../config/buildSettings';
import type { PlatformServices } from '../platform';
import { BOUNDS } from '../platform/bounds';
import { DEFAULT_COUNTRY, isCountryCode, topHeadlinesQuery } from '../rules/countries';
import { usableArticles } from './articles';
import { member, type CallResult } from './backend';
import type { Core } from './core';
import type { TypedStore } from './store';
import { STORED } from './storeSchema';
import { hourStamp } from './time';
import type { HeadlineList, LoadResult } from './types';

const KEY_SLOTS = 5;

function storeList(store: TypedStore, list: HeadlineList, stamp: string): void {
  void store.write(STORED.news, list);
  void store.write(STORED.hour, stamp);
}

/** What a list looks like in the log: its length, not its 100 articles. */
function dropped(p: PlatformServices, from: unknown[], kept: HeadlineList): void {
  if (kept.length < from.length) {
    p.log.info(`Kept ${kept.length} of ${from.length} articles`);
  }
}

/** The configuration may deliver the flag as the text "1" or the number 1. */
function cacheAllowed(p: PlatformServices): boolean {
  return p.config.getString('news_cache').trim() === '1';
}

export function newsQuery(country: string, key: string): string {
  return `${topHeadlinesQuery(country)}&apiKey=${encodeURIComponent(key)}`;
}

function pickKey(p: PlatformServices): string {
  const slot = Math.floor(KEY_SLOTS * Math.random());
  const key = p.config.getString(`key${slot}`);
  return key === '' ? buildSettings.fallbackNewsApiKey : key;
}

interface EarlyCall {
  lang: string;
  country: string;
  call: Promise<CallResult>;
}

/**
 * The backend is asked for the list of the user's country, the one the direct fetch uses and
 * the hand-back is saved under; "in" while no country code is stored.
 */
async function backendCountry(store: TypedStore): Promise<string> {
  const country = await store.read(STORED.country);
  return isCountryCode(country) ? country : DEFAULT_COUNTRY;
}

/** The list stored on the device in the hour of `stamp`, if there is one. */
async function storedList(store: TypedStore, stamp: string): Promise<HeadlineList | null> {
  const news = await store.read(STORED.news);
  const hour = await store.read(STORED.hour);
  return news !== null && hour === stamp ? news : null;
}

/** Whether a list of the hour of `stamp` is stored, without reading the list itself. */
async function holdsListOf(store: TypedStore, stamp: string): Promise<boolean> {
  const news = await store.has(STORED.news);
  const hour = await store.read(STORED.hour);
  return news && hour === stamp;
}

/** The headline loader, which may take over a backend call started early. */
export interface Headlines {
  /**
   * Starts the backend call that the first load is certain to make, while the configuration is
   * still being activated: a language is chosen and no list of this hour is stored, so the load
   * asks the backend whatever the configuration says. Otherwise nothing is started.
   */
  startEarlyNewsCall(): void;
  /** `onDirectFetch` is told as a direct fetch starts; the fetch does not wait for it. */
  loadNews(onDirectFetch?: () => void): Promise<LoadResult>;
}

export function createHeadlines(core: Core): Headlines {
  const { p, store, backend } = core;
  let early: Promise<EarlyCall | null> | null = null;

  /** The early call for this language and country, at most once; later loads ask themselves. */
  async function takeEarlyCall(lang: string, country: string): Promise<CallResult | null> {
    const pending = early;
    early = null;
    const started = pending ? await pending : null;
    return started?.lang === lang && started.country === country ? started.call : null;
  }

  return {
    startEarlyNewsCall(): void {
      early = (async () => {
        const lang = await store.read(STORED.lang);
        // Not parsed here: the load parses it once; an unreadable list only means no early call.
        if (!lang || (await holdsListOf(store, hourStamp()))) return null;
        const country = await backendCountry(store);
        return { lang, country, call: backend.getNews(country, lang) };
      })();
    },

    async loadNews(onDirectFetch = () => undefined): Promise<LoadResult> {
      const useCache = cacheAllowed(p);
      const lang = (await store.read(STORED.lang)) || 'en';
      const stamp = hourStamp();

      if (useCache) {
        p.log.info('Looking into cache');
        const cached = await storedList(store, stamp);
        if (cached) {
          p.log.info('CACHED');
          return { kind: 'list', articles: cached };
        }
      }

      const country = await backendCountry(store);
      const call = (await takeEarlyCall(lang, country)) ?? (await backend.getNews(country, lang));
      if (!call.ok) return { kind: 'failed' };
      const s = member(call.reply, 's');
      if (s === 'nodata') return refreshHeadlines(core, onDirectFetch);
      if (s === 'ok') {
        const expired = member(call.reply, 'expired');
        if (expired === 0 || expired === false) {
          const data = member(call.reply, 'data');
          const articles = usableArticles(data);
          if (!articles) {
            p.log.info('GOT from FS without a list: ', typeof data);
            return { kind: 'failed' };
          }
          p.log.info('GOT from FS');
          dropped(p, data as unknown[], articles);
          storeList(store, articles, stamp);
          return { kind: 'list', articles };
        }
        p.log.info('GOT from FS but need to refresh');
        return refreshHeadlines(core, onDirectFetch);
      }
      p.log.info(s);
      return { kind: 'failed' };
    },
  };
}

/** Fetches the headlines from the news service itself and hands them back to the backend. */
async function refreshHeadlines(
  { p, store, backend }: Core,
  onDirectFetch: () => void,
): Promise<LoadResult> {
  onDirectFetch();
  const stamp = hourStamp();
  const key = pickKey(p);
  p.log.info('FETCHING');
  const country = (await store.read(STORED.country)) ?? '';
  p.log.info(country);

  const url = `${buildSettings.newsServiceBaseUrl}/v2/top-headlines?${newsQuery(country, key)}`;
  let body: unknown;
  try {
    const res = await p.http.get(url, { timeoutMs: BOUNDS.newsFetch });
    body = JSON.parse(res.text);
  } catch (e) {
    p.log.info(e);
    return { kind: 'nothing', reason: 'error' };
  }
  if (member(body, 'status') !== 'ok') return { kind: 'nothing', reason: 'status' };
  const received = member(body, 'articles');
  const articles = usableArticles(received);
  if (!articles) {
    p.log.info('The news service answered without a list of articles');
    return { kind: 'nothing', reason: 'error' };
  }
  dropped(p, received as unknown[], articles);
  storeList(store, articles, stamp);
  // The backend refuses a list without articles; there is nothing to hand back.
  if (articles.length > 0) void backend.saveHeadlines(country, articles);
  return { kind: 'list', articles };
}
