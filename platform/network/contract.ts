/** Whether the device has a network. */
export interface Network {
  /**
   * Runs each time the device goes from offline to online; how things stand when listening
   * starts is no change. Returns the remove function.
   */
  onReconnect(listener: () => void): () => void;
}
