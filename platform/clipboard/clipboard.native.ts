import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './contract';

/** expo-clipboard serves both targets; on the web it reports a refused write as false. */
export const expoClipboard = {
  async setString(text: string): Promise<void> {
    if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
} satisfies Clipboard;
