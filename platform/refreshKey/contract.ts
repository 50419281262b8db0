/** A refresh key where there is a keyboard (desktop browsers); elsewhere it never fires. */
export interface RefreshKey {
  /** Returns the remove function. */
  onRefreshKey(listener: () => void): () => void;
}
