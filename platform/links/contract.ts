/**
 * Lets callers ask whether a URL can open before opening it.
 */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
