import type { ReactNode } from 'react';

export interface MailInText {
  key: number;
  address: string;
  onPress: () => void;
  style: object;
}

/**
 * On Android the About text's own data detector already makes every address in it a link; a
 * pressable span of ours on top would answer the same tap a second time and open mail twice.
 */
export function mailInText({ address }: MailInText): ReactNode {
  return address;
}
