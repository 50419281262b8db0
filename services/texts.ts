import type { I18n, Messages } from '@lingui/core';

import type { Core } from './core';
import { STORED } from './storeSchema';
import type englishSource from './texts/catalogues/en.json';
import { messages as english } from './texts/compiled/en';
import { englishLaterAtOnce, fetchEnglishLater } from './texts/englishLater';
import { fetchLibrary, libraryAtOnce, type Library } from './texts/library';
import { installPluralRules } from './texts/installPluralRules';

/** A message of the catalogues; English names every one of them. */
export type TextId = keyof typeof englishSource;
export type TextValues = Record<string, string | number>;

const ENGLISH = 'en';

// Each language's texts are fetched with it: a chunk of their own on the web, and a module of
// the one bundle on the phone. English travels with the app, as every other falls back to it.
const CATALOGUES: Record<string, () => Promise<Messages>> = {
  hi: () => import('./texts/compiled/hi').then((m) => m.messages),
  bn: () => import('./texts/compiled/bn').then((m) => m.messages),
  ta: () => import('./texts/compiled/ta').then((m) => m.messages),
  te: () => import('./texts/compiled/te').then((m) => m.messages),
  mr: () => import('./texts/compiled/mr').then((m) => m.messages),
};

// The library, and English for the screens drawn after the first one, are fetched with those
// screens (each a chunk of its own on the web) rather than carried in the first script; another
// language fetches the library with its catalogue. One fetch serves every Texts; a failed one is
// tried again by the next screen that asks.
let library: Library | null = libraryAtOnce;
let englishLater: Messages | null = englishLaterAtOnce;
const arrivals = new Set<() => void>();

function once<T>(fetch: () => Promise<T>, keep: (value: T) => void): () => Promise<void> {
  let loading: Promise<void> | null = null;
  return () =>
    (loading ??= fetch().then(
      (value) => {
        keep(value);
        arrivals.forEach((a) => a());
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
}

const loadLibrary = once(fetchLibrary, (l) => {
  library = l;
});
const loadEnglishLater = once(fetchEnglishLater, (m) => {
  englishLater = m;
});

/**
 * A later screen's part, settled once the library and the English of the later screens are in
 * too, so that no text of theirs is drawn before English has it. Rejects as any of them does.
 */
export async function withLaterTexts<M>(part: Promise<M>): Promise<M> {
  const [module] = await Promise.all([
    part,
    library ? undefined : loadLibrary(),
    englishLater ? undefined : loadEnglishLater(),
  ]);
  return module;
}

/**
 * A message of the first screen's English, which holds placeholders only (the compile step
 * refuses any other there): drawn so until the library is in, as the library draws it.
 */
function plain(id: string, values?: TextValues): string | undefined {
  const message = english[id];
  if (message === undefined || typeof message === 'string') return message;
  return message
    .map((token) => (typeof token === 'string' ? token : String(values?.[token[0]] ?? '')))
    .join('');
}

/** The app's own texts in the reader's language. */
export interface Texts {
  /** The text `id` in the language in use; English where its catalogue lacks the message. */
  t(id: TextId, values?: TextValues): string;
  /** The text `id` in the language in use, or undefined while no catalogue at hand has it. */
  find(id: TextId, values?: TextValues): string | undefined;
  /** The language whose texts are in use: "en" until another's arrive. */
  lang(): string;
  /**
   * Brings `lang`'s texts into use and tells every listener. A language without a catalogue, or
   * whose catalogue cannot be fetched, reads English. Never rejects.
   */
  use(lang: string | null): Promise<void>;
  /** The stored language's texts, as a start needs them before the first screen. */
  useStored(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

/** The bare language of a stored key ("pt_BR" → "pt"). */
const bareLanguage = (lang: string): string => lang.trim().split(/[-_]/)[0].toLowerCase();

export function createTexts({ p, store }: Pick<Core, 'p' | 'store'>): Texts {
  installPluralRules();
  const englishNow = (): Messages => (englishLater ? { ...english, ...englishLater } : english);
  const listeners = new Set<() => void>();
  // The latest request wins: a slow chunk must not undo a later choice.
  let wanted = ENGLISH;
  const told = new Set<string>();
  // The catalogue of the language in use, when it is not English.
  let own: Messages | null = null;
  // Only English is in use before the library is in, and drawn with `plain`.
  let i18n: I18n | null = null;

  // A message a catalogue lacks reads as English.
  const loadInto = (into: I18n, lang: string): void =>
    into.load(lang, lang === ENGLISH || !own ? englishNow() : { ...englishNow(), ...own });

  const ready = (): I18n | null => {
    if (!i18n && library)
      i18n = library.setupI18n({ locale: ENGLISH, messages: { [ENGLISH]: englishNow() } });
    if (i18n) {
      loadInto(i18n, ENGLISH);
      if (i18n.locale !== ENGLISH) loadInto(i18n, i18n.locale);
    }
    return i18n;
  };
  ready();
  arrivals.add(ready);

  const activate = (lang: string, messages: Messages): void => {
    own = lang === ENGLISH ? null : messages;
    const into = ready();
    if (into) {
      if (lang !== ENGLISH) loadInto(into, lang);
      into.activate(lang);
    }
    listeners.forEach((l) => l());
  };

  const fallBack = (lang: string, why: string): void => {
    if (!told.has(lang)) p.log.info(`No texts in "${lang}" (${why}); showing English`);
    told.add(lang);
    if (texts.lang() !== ENGLISH) activate(ENGLISH, englishNow());
  };

  const texts: Texts = {
    t: (id, values) => (i18n ? i18n._(id, values) : (plain(id, values) ?? id)),
    find: (id, values) =>
      i18n ? (i18n.messages[id] === undefined ? undefined : i18n._(id, values)) : plain(id, values),
    lang: () => i18n?.locale ?? ENGLISH,
    async use(raw) {
      const lang = raw ? bareLanguage(raw) : ENGLISH;
      wanted = lang;
      if (lang === texts.lang()) return;
      if (lang === ENGLISH) return activate(ENGLISH, englishNow());
      const load = Object.prototype.hasOwnProperty.call(CATALOGUES, lang)
        ? CATALOGUES[lang]
        : undefined;
      if (!load) return fallBack(lang, 'no catalogue');
      let messages: Messages;
      try {
        [messages] = await Promise.all([load(), library ? undefined : loadLibrary()]);
      } catch (e) {
        p.log.info(`The texts in "${lang}" could not be loaded: `, e);
        if (wanted === lang) fallBack(lang, 'not loaded');
        return;
      }
      if (wanted === lang) activate(lang, messages);
    },
    async useStored() {
      let lang: string | null = null;
      try {
        lang = await store.read(STORED.lang);
      } catch (e) {
        p.log.info('The stored language cannot be read for the texts: ', e);
      }
      await texts.use(lang);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return texts;
}

/** A text as English reads it, for what is named before any language is known. */
export const englishText = (id: TextId, values?: TextValues): string => plain(id, values) ?? id;
