import type { Clipboard } from './contract';

/** The older way, for browsers without the asynchronous clipboard or where it refuses. */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.textContent = text;
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(field);
  }
}

/**
 * The browser's clipboard, written directly: plain text is all the app copies, and the general
 * clipboard library would add its module system to the page's first script for it.
 */
export const browserClipboard = {
  async setString(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // no asynchronous clipboard, or it refused: the older way may still be allowed
    }
    if (!copyBySelection(text)) throw new Error('The clipboard refused the text');
  },
} satisfies Clipboard;
