import { sixLanguagePluralRules } from './pluralRules';

/**
 * Hermes has Intl.NumberFormat but no Intl.PluralRules, by which the catalogues' plurals are
 * chosen. Only the six catalogues' languages are carried: the full rule set would weigh more than
 * every catalogue together.
 */
export function installPluralRules(): void {
  if (typeof Intl === 'undefined') return;
  const intl = Intl as unknown as { PluralRules?: typeof Intl.PluralRules };
  if (typeof intl.PluralRules !== 'function') intl.PluralRules = sixLanguagePluralRules();
}
