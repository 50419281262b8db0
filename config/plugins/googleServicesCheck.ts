import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

import { googleServicesProblem } from '../buildChecks';

/**
 * Firebase's Gradle plugin fails late, in the middle of a build, when google-services.json has no
 * client for the package; prebuild stops at once and names both instead.
 */
export const withGoogleServicesCheck: ConfigPlugin = (config) =>
  withDangerousMod(config, [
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
