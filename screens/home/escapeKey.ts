/** Phones have no Escape key; the browser build listens for it (escapeKey.web). */
export function onEscapeKey(_handler: () => boolean): () => void {
  return () => undefined;
}
