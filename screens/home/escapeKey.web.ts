/**
 * Calls the handler on each Escape that nothing else (an open dialog) took; a handler that
 * answers true has consumed it. Returns the remove function.
 */
export function onEscapeKey(handler: () => boolean): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    if (handler()) e.preventDefault();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
