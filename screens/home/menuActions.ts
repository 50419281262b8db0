import { buildSettings } from '../../config/buildSettings';
import type { Services } from '../../services/services';
import type { UiTools } from '../../components/uiTools';
import type { RegionShown } from './decisions';
import type { Texts } from '../../services/texts';
import { NOTIFY_ENTRY } from './notifyEntry';
import { REGION_ENTRY } from './regionEntry';
import { SAVED_ENTRY } from './savedEntry';

export type MenuAction = 'about' | 'mail' | 'shareApp' | 'language' | 'rate' | 'none';

const BY_POSITION: readonly MenuAction[] = ['about', 'mail', 'shareApp', 'language', 'rate'];

/** What an entry does is fixed by its position in the list it was chosen from. */
export function menuActionOf(entries: readonly string[], entry: string): MenuAction {
  return BY_POSITION[entries.indexOf(entry)] ?? 'none';
}

export function shareApp(
  { share, log }: Pick<UiTools, 'share' | 'log'>,
  texts: Pick<Texts, 't'>,
): void {
  share
    .open({
      message: texts.t('app.shareMessage', { url: buildSettings.storeListingUrl }),
      title: '',
    })
    .then(
      (outcome) => log.info(outcome),
      (err: unknown) => {
        if (err) log.info(err);
      },
    );
}

/** A menu entry's step: turning notifications on, the saved stories, or one picked by position. */
export type MenuStep = MenuAction | 'notify' | 'saved' | 'region';

export function menuStepOf(entries: readonly string[], entry: string): MenuStep {
  if (entry === NOTIFY_ENTRY) return 'notify';
  if (entry === SAVED_ENTRY) return 'saved';
  if (entry === REGION_ENTRY) return 'region';
  return menuActionOf(entries, entry);
}

export interface MenuLayers {
  offerNotifications: boolean;
  showCats: boolean;
  showAbout: boolean;
  showSaved: boolean;
  showLanguageSelection: boolean;
  showRegion: RegionShown;
}

/** The layers after a step: the menu closes on every step, and some open an overlay. */
export function layersAfterMenu(step: MenuStep, now: MenuLayers): MenuLayers {
  return {
    // Asked once: the browser's own question takes over from the menu's offer.
    offerNotifications: now.offerNotifications && step !== 'notify',
    showCats: false,
    showAbout: now.showAbout || step === 'about',
    showSaved: now.showSaved || step === 'saved',
    showLanguageSelection: now.showLanguageSelection || step === 'language',
    showRegion: step === 'region' ? 'menu' : now.showRegion,
  };
}

/** What a step does besides the layers it changes. */
export function runMenuStep(
  step: MenuStep,
  { services, ui }: { services: Services; ui: UiTools },
  on: { contact: () => void; rate: () => void },
): void {
  if (step === 'notify') void services.push.turnOnNotifications();
  else if (step === 'mail') on.contact();
  else if (step === 'shareApp') shareApp(ui, services.texts);
  else if (step === 'rate') on.rate();
}
