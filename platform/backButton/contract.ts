export interface BackButton {
  /** The handler answers whether it consumed the press. Returns the remove function. */
  addHandler(handler: () => boolean): () => void;
  exitApp(): void;
  /**
   * The user came back to the app after leaving it (exitApp, or a press no handler consumed)
   * while its process lived on. Returns the remove function.
   */
  onReturnAfterLeaving(listener: () => void): () => void;
}
