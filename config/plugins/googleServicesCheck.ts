import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

import { googleServicesProblem, missingGoogleServices } from '../buildChecks';

/** The commands that generate android/ (run:android does when it is missing). */
const GENERATES_ANDROID = ['prebuild', 'run:android'];

/**
 * Firebase's Gradle plugin fails late, in the middle of a build, when google-services.json is
 * missing or has no client for the package, and Firebase's prebuild plugin only says that a
 * field of app.json is unset; prebuild stops at once and says what to fetch instead. The
 * missing file is caught while the config is read, before any plugin writes a file, and only
 * for the commands that generate android/: a web build needs no such file.
 */
export const withGoogleServicesCheck: ConfigPlugin = (config) => {
  const generating = GENERATES_ANDROID.some((command) => process.argv.includes(command));
  if (generating && !config.android?.googleServicesFile) {
    throw new Error(missingGoogleServices(config.android?.package ?? ''));
  }
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const file = config.android?.googleServicesFile;
      const applicationId = config.android?.package ?? '';
      if (file) {
        const path = resolve(mod.modRequest.projectRoot, file);
        if (!existsSync(path)) throw new Error(`google-services.json not found at ${path}.`);
        const problem = googleServicesProblem(readFileSync(path, 'utf8'), applicationId, path);
        if (problem) throw new Error(problem);
      }
      return mod;
    },
  ]);
};
