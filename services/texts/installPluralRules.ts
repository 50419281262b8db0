/** Browsers have Intl.PluralRules of their own. */
export function installPluralRules(): void {}
