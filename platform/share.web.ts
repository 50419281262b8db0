import type { Share, ShareOptions } from './types';

/** The part of the browser's navigator that sharing needs. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/** The picture at a data: address (a captured card) as a file to attach. */
async function fileFrom(url: string): Promise<File | null> {
  if (!url.startsWith('data:') && !url.startsWith('blob:')) return null;
  try {
    const blob = await (await fetch(url)).blob();
    const type = blob.type || 'image/jpeg';
    return new File([blob], type === 'image/png' ? 'news.png' : 'news.jpg', { type });
  } catch {
    return null;
  }
}

/**
 * The Web Share API where the browser has one (phones, some desktops), with the captured picture
 * attached when the browser accepts files; elsewhere sharing is reported as unsupported.
 */
export function createWebShare(nav: () => ShareNavigator | undefined): Share {
  return {
    async open({ message, title, url }: ShareOptions): Promise<string> {
      const n = nav();
      if (!n?.share) throw new Error('Sharing is not supported in this browser');
      const data: ShareData = { text: message };
      if (title) data.title = title;
      const file = url ? await fileFrom(url) : null;
      if (file && n.canShare?.({ files: [file] })) data.files = [file];
      await n.share(data);
      return 'shared';
    },
  };
}

export const webShare = createWebShare(() =>
  typeof navigator === 'undefined' ? undefined : navigator,
) satisfies Share;
