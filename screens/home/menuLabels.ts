import { MENU_ITEMS_WITH_RATE } from '../../services/menu';
import type { TextId, Texts } from '../../services/texts';
import { NOTIFY_ENTRY } from './notifyEntry';
import { SAVED_ENTRY } from './savedEntry';

// The entries stay the keys the menu's actions are picked by; only what the reader sees of
// them is translated.
const [contactUs, emailUs, shareApp, language, rateUs] = MENU_ITEMS_WITH_RATE;
const LABELS: Record<string, TextId> = {
  [contactUs]: 'menu.contactUs',
  [emailUs]: 'common.emailUs',
  [shareApp]: 'menu.shareApp',
  [language]: 'menu.language',
  [rateUs]: 'menu.rateUs',
  [SAVED_ENTRY]: 'menu.saved',
  [NOTIFY_ENTRY]: 'menu.notifications',
};

/** What the menu shows for `entry`: its text in the reader's language, or the entry itself. */
export function menuLabel(texts: Pick<Texts, 't'>, entry: string): string {
  const id = Object.prototype.hasOwnProperty.call(LABELS, entry) ? LABELS[entry] : undefined;
  return id ? texts.t(id) : entry;
}
