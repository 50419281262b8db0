/** Whether the app is in front of the user. */
export interface AppLifecycle {
  /** Runs when the app comes back to the foreground. Returns the remove function. */
  onForeground(listener: () => void): () => void;
}
