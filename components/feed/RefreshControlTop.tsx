import type { RefreshControlTopProps } from './refreshControlProps';

/** On the phone the feed's pull gesture refreshes, with the system's own spinner. */
export function RefreshControlTop(_props: RefreshControlTopProps) {
  return null;
}
