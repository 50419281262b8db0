import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The device store is one SQLite database for every key, so no rule can keep the language and
 * drop the push token: the whole database stays behind, with its journal. A phone restored from
 * it would carry the old phone's `lasttoken` and skip registering its own token. Firebase keeps
 * its installation id, push token, configuration and crash reports in shared preferences and
 * files, which identify the old phone; the ads library's consent answer lives in shared
 * preferences too and is asked again. A restored phone starts as a new one.
 */
export const EXCLUDED: readonly (readonly [domain: string, path: string])[] = [
  ['database', 'RKStorage'],
  ['database', 'RKStorage-journal'],
  ['database', 'RKStorage-wal'],
  ['database', 'RKStorage-shm'],
  ['database', 'google_app_measurement.db'],
  ['sharedpref', '.'],
  ['file', '.'],
];

const excludes = (indent: string) =>
  EXCLUDED.map(([domain, path]) => `${indent}<exclude domain="${domain}" path="${path}" />\n`).join(
    '',
  );

/** Android 11 and earlier. */
export const FULL_BACKUP_CONTENT =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  `<full-backup-content>\n${excludes('  ')}</full-backup-content>\n`;

/** Android 12 and later: the cloud backup and a transfer from the old phone alike. */
export const DATA_EXTRACTION_RULES =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<data-extraction-rules>\n' +
  `  <cloud-backup>\n${excludes('    ')}  </cloud-backup>\n` +
  `  <device-transfer>\n${excludes('    ')}  </device-transfer>\n` +
  '</data-extraction-rules>\n';

export const withBackupRules: ConfigPlugin = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (mod) => {
      const app = mod.modResults.manifest.application?.[0];
      if (app) {
        app.$['android:fullBackupContent'] = '@xml/backup_rules';
        (app.$ as Record<string, string>)['android:dataExtractionRules'] =
          '@xml/data_extraction_rules';
      }
      return mod;
    }),
    [
      'android',
      (mod) => {
        const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, 'backup_rules.xml'), FULL_BACKUP_CONTENT);
        writeFileSync(join(dir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
        return mod;
      },
    ],
  );
