import { buildSettings } from '../../config/buildSettings';
import { platform } from '../../platform';
import { logInfo } from '../../services/log';

export type MenuAction = 'about' | 'mail' | 'shareApp' | 'language' | 'rate' | 'none';

const BY_POSITION: readonly MenuAction[] = ['about', 'mail', 'shareApp', 'language', 'rate'];

/** What an entry does is fixed by its position in the list it was chosen from. */
export function menuActionOf(entries: readonly string[], entry: string): MenuAction {
  return BY_POSITION[entries.indexOf(entry)] ?? 'none';
}

export function shareApp(): void {
  platform()
    .share.open({
      message: `Download Brevora from Play Store now: ${buildSettings.storeListingUrl}`,
      title: '',
    })
    .then(
      (outcome) => logInfo(outcome),
      (err: unknown) => {
        if (err) logInfo(err);
      },
    );
}
