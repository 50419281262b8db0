import { createContext, useContext, useState, useSyncExternalStore } from 'react';

const MINUTE = 60_000;

/** One timer for every card on screen: relative times move on once a minute, all together. */
export interface MinuteClock {
  /** The current time, as of the last tick. */
  now(): number;
  subscribe(listener: () => void): () => void;
  /** Moves every shown relative time on now, e.g. when the app comes back after a while. */
  tick(): void;
}

export function createMinuteClock(): MinuteClock {
  let clockNow = Date.now();
  let timer: ReturnType<typeof setInterval> | null = null;
  const listeners = new Set<() => void>();

  function tick(): void {
    clockNow = Date.now();
    for (const l of listeners) l();
  }

  return {
    now: () => clockNow,
    subscribe(listener) {
      if (listeners.size === 0) {
        clockNow = Date.now();
        timer = setInterval(tick, MINUTE);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && timer !== null) {
          clearInterval(timer);
          timer = null;
        }
      };
    },
    tick,
  };
}

/** The stored language the ages are written in; null until the home screen has read it. */
export interface AgeLanguage {
  current(): string | null;
  subscribe(listener: () => void): () => void;
  set(lang: string | null): void;
}

export function createAgeLanguage(): AgeLanguage {
  let lang: string | null = null;
  const listeners = new Set<() => void>();
  return {
    current: () => lang,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === lang) return;
      lang = next;
      for (const l of listeners) l();
    },
  };
}

/**
 * What the parts of one feed share: the clock of their ages, the language they are written in,
 * and whether they have drawn yet.
 */
export interface FeedShared {
  clock: MinuteClock;
  language: AgeLanguage;
  /**
   * Set once the frame after the first one drawn with a deferred part has passed; parts drawn
   * from then on come at once.
   */
  /**
   * Whether the frame after the first cards has passed; `waiting` is the one timer the parts
   * drawn before it wait on (the web build's), kept here so that it lives as long as the feed.
   */
  firstFrame: { passed: boolean; waiting?: { listeners: Set<() => void>; cancel: () => void } };
}

export function createFeedShared(): FeedShared {
  return {
    clock: createMinuteClock(),
    language: createAgeLanguage(),
    firstFrame: { passed: false },
  };
}

/** Handed down by the home screen; a part drawn on its own (a test, a preview) makes its own. */
export const FeedContext = createContext<FeedShared | null>(null);

export function useFeedShared(): FeedShared {
  const shared = useContext(FeedContext);
  const [own] = useState(createFeedShared);
  return shared ?? own;
}

/** The current time, as of the last minute's tick. */
export function useMinuteClock(): number {
  const { clock } = useFeedShared();
  return useSyncExternalStore(clock.subscribe, clock.now);
}

/** The stored language of the ages, as the home screen last read it; null before that. */
export function useAgeLanguage(): string | null {
  const { language } = useFeedShared();
  return useSyncExternalStore(language.subscribe, language.current);
}
