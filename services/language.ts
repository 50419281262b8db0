import { isLangKey } from '../rules/language';
import { getLangs, member, setLang } from './backend';
import { logInfo } from './log';
import { readStore, writeStore } from './store';
import { STORED } from './storeSchema';
import type { LanguageEntry } from './types';

export const BUILT_IN_LANGUAGES: readonly LanguageEntry[] = [
  { key: 'en', value: 'English' },
  { key: 'hi', value: 'हिंदी' },
];

/** The languages offered, held for the life of the process. */
export interface LanguageList {
  current(): readonly LanguageEntry[];
  /** A list once received outlives later failed requests. */
  replace(list: readonly LanguageEntry[]): void;
}

export function createLanguageList(): LanguageList {
  let languages: readonly LanguageEntry[] = BUILT_IN_LANGUAGES;
  return {
    current: () => languages,
    replace(list) {
      languages = list;
    },
  };
}

/** An entry whose key the backend would refuse could never be reported, so it is not offered. */
function isEntry(v: unknown): v is LanguageEntry {
  return (
    v !== null &&
    typeof v === 'object' &&
    isLangKey((v as LanguageEntry).key) &&
    typeof (v as LanguageEntry).value === 'string'
  );
}

/**
 * The backend's list of languages, or null when there is none. A reply whose `l` is not a list
 * of entries, or holds no usable entry, counts as none: an empty screen would leave the user
 * nothing to choose.
 */
export async function getLangList(): Promise<LanguageEntry[] | null> {
  logInfo('getting lang to server');
  const call = await getLangs();
  if (!call.ok) return null;
  const l = member(call.reply, 'l');
  if (l === undefined || l === null) return null;
  if (!Array.isArray(l)) {
    logInfo('getLangs: l is not a list: ', l);
    return null;
  }
  const entries = l.filter(isEntry).map((e) => ({ key: e.key, value: e.value }));
  if (entries.length < l.length)
    logInfo('getLangs: unusable entries dropped: ', l.length - entries.length);
  return entries.length > 0 ? entries : null;
}

/** Reports a change of language; true when done or when there is nobody to tell yet. */
export async function setLanguageOnServer(oldLang: string, newLang: string): Promise<boolean> {
  const country = await readStore(STORED.country);
  const token = await readStore(STORED.token);
  // Without a push token the backend holds nothing for this phone that could be out of date.
  if (!token) return true;
  logInfo('Sending lang to server');
  const call = await setLang(country, token, oldLang, newLang);
  return call.ok;
}

/** The key of the chosen language; null before the first choice, or when it cannot be read. */
export function storedLanguage(): Promise<string | null> {
  return readStore(STORED.lang);
}

/** Not awaited: the store applies operations in order, so the next reader sees it. */
export function storeLanguage(lang: string): void {
  void writeStore(STORED.lang, lang);
}
