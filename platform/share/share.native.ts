import RNShare from 'react-native-share';

import type { Share, ShareOptions } from './contract';

export const nativeShare = {
  async open({ message, title, url }: ShareOptions): Promise<string> {
    // failOnCancel: a dismissed sheet rejects, as a failed share does.
    const result = await RNShare.open({
      message,
      title,
      ...(url ? { url } : {}),
      failOnCancel: true,
    });
    return result.message;
  },
} satisfies Share;
