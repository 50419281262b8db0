export interface ShareOptions {
  message: string;
  title: string;
  /** A file address (such as a captured picture) to attach. */
  url?: string;
}

export interface Share {
  /** Resolves with the sheet's outcome as text; rejects when the share failed or was cancelled. */
  open(options: ShareOptions): Promise<string>;
}
