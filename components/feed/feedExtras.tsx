import type { ReactNode } from 'react';

// As they are; the web build has its own file that fetches them once the first cards are drawn.
export * from './feedParts';

/** Drawn at once; the web build holds it back until the first cards are on screen. */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  return children;
}
