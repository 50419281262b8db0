import { buildSettings } from '../config/buildSettings';
import type { UiTools } from '../components/uiTools';
import type { Texts } from '../services/texts';

export function supportMailLink(subject: string, address = buildSettings.supportEmail): string {
  return `mailto:${address}?subject=${subject}&body=Hi There,`;
}

/**
 * Opens the support mail (or one to `address`) in the mail app. A phone without one gets a toast; a failure of the
 * question itself is only logged, as there is nothing useful to tell the user.
 */
export async function mailSupport(
  { links, dialogs, log }: Pick<UiTools, 'links' | 'dialogs' | 'log'>,
  texts: Pick<Texts, 't'>,
  subject: string,
  address = buildSettings.supportEmail,
): Promise<void> {
  const link = supportMailLink(subject, address);
  let can: boolean;
  try {
    can = await links.canOpen(link);
  } catch (e) {
    log.info('Cannot ask whether the mail link opens: ', e);
    return;
  }
  if (!can) {
    dialogs.toast(texts.t('mail.unsupported'), 'short');
    return;
  }
  try {
    await links.open(link);
  } catch (e) {
    log.info('Opening the mail link failed: ', e);
  }
}
