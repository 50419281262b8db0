/**
 * One line of text from the parts a caller logs: texts as they are, errors by their message,
 * anything else as JSON. Android's console hook would otherwise write the parts as a quoted,
 * comma-joined list.
 */
export function logText(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === 'string') return p;
      if (p instanceof Error) return p.message;
      try {
        return JSON.stringify(p) ?? String(p);
      } catch {
        return String(p);
      }
    })
    .join('');
}
