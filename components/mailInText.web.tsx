import type { ReactNode } from 'react';
import { Text } from 'react-native';

export interface MailInText {
  key: number;
  address: string;
  onPress: () => void;
  style: object;
}

/** The browser has no data detector: the address is a link of ours, written to as "Email Us" does. */
export function mailInText({ key, address, onPress, style }: MailInText): ReactNode {
  return (
    <Text key={key} accessibilityRole="link" onPress={onPress} style={style}>
      {address}
    </Text>
  );
}
