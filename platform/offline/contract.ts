/** Keeps the app's own files for a visit without the network, where the platform does not. */
export interface OfflineApp {
  /**
   * Starts keeping them; run once the first cards are drawn, since it fetches the whole app.
   * Later runs do nothing more. Never throws.
   */
  keep(): void;
}
