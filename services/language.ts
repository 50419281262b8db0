import { BOUNDS, bounded } from '../platform/bounds';
import { isLangKey } from '../rules/language';
import { member } from './backend';
import type { Core } from './core';
import { STORED } from './storeSchema';
import type { Texts } from './texts';
import type { LanguageEntry } from './types';

export const BUILT_IN_LANGUAGES: readonly LanguageEntry[] = [
  { key: 'en', value: 'English' },
  { key: 'hi', value: 'हिंदी' },
];

/** The languages offered, held for the life of the process. */

/** An entry whose key the backend would refuse could never be reported, so it is not offered. */
function isEntry(v: unknown): v is LanguageEntry {
  return (
    v !== null &&
    typeof v === 'object' &&
    isLangKey((v as LanguageEntry).key) &&
    typeof (v as LanguageEntry).value === 'string'
  );
}

export interface LanguageList {
  current(): readonly LanguageEntry[];
  /** A list once received outlives later failed requests. */
  replace(list: readonly LanguageEntry[]): void;
  /**
   * The backend's list of languages, or null when there is none. A reply whose `l` is not a list
   * of entries, or holds no usable entry, counts as none: an empty screen would leave the user
   * nothing to choose.
   */
  getLangList(): Promise<LanguageEntry[] | null>;
  /** Reports a change of language; true when done or when there is nobody to tell yet. */
  setLanguageOnServer(oldLang: string, newLang: string): Promise<boolean>;
  /** The key of the chosen language; null before the first choice, or when it cannot be read. */
  storedLanguage(): Promise<string | null>;
  /**
   * Stores the choice (not waited for: the store applies operations in order, so the next reader
   * sees it) and brings its texts into use. Resolves once they are, or after `BOUNDS.texts`;
   * never rejects.
   */
  storeLanguage(lang: string): Promise<void>;
}

export function createLanguageList(
  { p, store, backend }: Core,
  texts?: Pick<Texts, 'use'>,
): LanguageList {
  let languages: readonly LanguageEntry[] = BUILT_IN_LANGUAGES;
  return {
    current: () => languages,
    replace(list) {
      languages = list;
    },

    async getLangList() {
      p.log.info('getting lang to server');
      const call = await backend.getLangs();
      if (!call.ok) return null;
      const l = member(call.reply, 'l');
      if (l === undefined || l === null) return null;
      if (!Array.isArray(l)) {
        p.log.info('getLangs: l is not a list: ', l);
        return null;
      }
      const entries = l.filter(isEntry).map((e) => ({ key: e.key, value: e.value }));
      if (entries.length < l.length)
        p.log.info('getLangs: unusable entries dropped: ', l.length - entries.length);
      return entries.length > 0 ? entries : null;
    },

    async setLanguageOnServer(oldLang, newLang) {
      const country = await store.read(STORED.country);
      const token = await store.read(STORED.token);
      // Without a push token the backend holds nothing for this phone that could be out of date.
      if (!token) return true;
      p.log.info('Sending lang to server');
      const call = await backend.setLang(country, token, oldLang, newLang);
      return call.ok;
    },

    storedLanguage: () => store.read(STORED.lang),

    async storeLanguage(lang) {
      void store.write(STORED.lang, lang);
      if (!texts) return;
      // The texts go on loading past the bound, and every screen redraws as they arrive.
      await bounded(texts.use(lang), BOUNDS.texts, () => null).catch(() =>
        p.log.info(`The texts in "${lang}" are late; going on in English meanwhile`),
      );
    },
  };
}
