import { buildSettings } from '../../config/buildSettings';
import type { PlatformServices } from '../../platform';

export type MenuAction = 'about' | 'mail' | 'shareApp' | 'language' | 'rate' | 'none';

const BY_POSITION: readonly MenuAction[] = ['about', 'mail', 'shareApp', 'language', 'rate'];

/** What an entry does is fixed by its position in the list it was chosen from. */
export function menuActionOf(entries: readonly string[], entry: string): MenuAction {
  return BY_POSITION[entries.indexOf(entry)] ?? 'none';
}

export function shareApp({ share, log }: Pick<PlatformServices, 'share' | 'log'>): void {
  share
    .open({
      message: `Download Brevora from Play Store now: ${buildSettings.storeListingUrl}`,
      title: '',
    })
    .then(
      (outcome) => log.info(outcome),
      (err: unknown) => {
        if (err) log.info(err);
      },
    );
}
