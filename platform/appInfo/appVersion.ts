import type { AppInfo } from './contract';

/** Version name and build number, from the first source that has them. */
export function appInfoFrom(
  versionNames: readonly (string | null | undefined)[],
  buildNumbers: readonly (string | number | null | undefined)[],
): Omit<AppInfo, 'os'> {
  const versionName = versionNames.find((v) => typeof v === 'string' && v.trim() !== '') ?? '0';
  let buildNumber = 1;
  for (const b of buildNumbers) {
    const n =
      typeof b === 'number' ? b : typeof b === 'string' && /^\d+$/.test(b.trim()) ? Number(b) : NaN;
    if (Number.isSafeInteger(n) && n >= 0) {
      buildNumber = n;
      break;
    }
  }
  return { versionName, buildNumber };
}
