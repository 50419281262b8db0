import { adapterText } from '../adapterTexts';
import { browserClipboard } from '../clipboard/clipboard.web';
import type { Dialogs } from '../dialogs/contract';
import type { Share, ShareOptions } from './contract';

/** The part of the browser's navigator that sharing needs. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/** What sharing does where the browser has no share sheet. */
export interface ShareFallback {
  /** Saves the picture at the address as a file in the user's downloads; false when it cannot. */
  download(url: string, fileName: string): boolean;
  copy(text: string): Promise<void>;
  /** Tells the user what was done instead of a share sheet. */
  tell(message: string): void;
}

export const DOWNLOADED_AND_COPIED =
  'Picture downloaded; message and link copied to the clipboard.';
export const COPIED = 'Message and link copied to the clipboard.';
export const DOWNLOADED = 'Picture downloaded; the message could not be copied.';
export const NOTHING_DONE = 'Sharing is not available in this browser.';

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

const isPicture = (url: string | undefined): url is string =>
  !!url && (url.startsWith('data:image/') || url.startsWith('blob:'));

/**
 * The Web Share API where the browser has one (phones, some desktops), with the captured picture
 * attached when the browser accepts files. Elsewhere (most desktop browsers), or when the browser
 * refuses the sheet (as it may once the press that asked for it lies too far back), the picture
 * is downloaded and the message copied, and the user is told so: a share is never silent.
 * A sheet the user dismissed is only reported back.
 */
export function createWebShare(
  nav: () => ShareNavigator | undefined,
  fallback: ShareFallback,
): Share {
  async function instead({ message, url }: ShareOptions): Promise<string> {
    const downloaded = isPicture(url) && fallback.download(url, 'news.jpg');
    const copied = await fallback.copy(message).then(
      () => true,
      () => false,
    );
    if (downloaded && copied)
      fallback.tell(adapterText('adapter.shareDownloadedAndCopied', DOWNLOADED_AND_COPIED));
    else if (copied) fallback.tell(adapterText('adapter.shareCopied', COPIED));
    else if (downloaded) fallback.tell(adapterText('adapter.shareDownloaded', DOWNLOADED));
    else {
      fallback.tell(adapterText('adapter.shareUnavailable', NOTHING_DONE));
      throw new Error('Sharing is not supported in this browser');
    }
    return downloaded ? 'downloaded and copied' : 'copied';
  }

  return {
    async open(options: ShareOptions): Promise<string> {
      const n = nav();
      if (!n?.share) return instead(options);
      const { message, title, url } = options;
      const data: ShareData = { text: message };
      if (title) data.title = title;
      const file = url ? await fileFrom(url) : null;
      if (file && n.canShare?.({ files: [file] })) data.files = [file];
      try {
        await n.share(data);
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') throw e;
        return instead(options);
      }
      return 'shared';
    },
  };
}

function download(url: string, fileName: string): boolean {
  if (typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
    return true;
  } catch {
    return false;
  } finally {
    link.remove();
  }
}

/** The browser's sharing; what the fallback did is told in a toast of `dialogs`. */
export function browserShare(dialogs: Dialogs): Share {
  return createWebShare(() => (typeof navigator === 'undefined' ? undefined : navigator), {
    download,
    copy: (text) => browserClipboard.setString(text),
    tell: (message) => dialogs.toast(message, 'long'),
  });
}
