import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

import { androidReleaseProblems, settingsDrift } from '../buildChecks';
import type { BuildSettings, NativeSettings } from '../buildDefaults';

export interface NativeBuildProps {
  /** The ads app id the ads plugin writes into the manifest. */
  adsAppId: string;
  /** The settings the Android build embeds. */
  buildSettings: BuildSettings;
  nativeSettings: NativeSettings;
  /** VERSION_CODE as given; undefined when it was not. */
  versionCode: string | undefined;
  /** Set for a release prebuild (ANDROID_RELEASE=1): the release check runs then too. */
  release: boolean;
}

/** The file in the native project that records what prebuild wrote into it. */
const PREBUILD_RECORD = 'android/news-prebuild-settings.json';

function settingsRecord(config: ExpoConfig, props: NativeBuildProps): Record<string, unknown> {
  return {
    applicationId: config.android?.package,
    versionCode: config.android?.versionCode,
    versionName: config.version,
    adsAppId: props.adsAppId,
    buildSettings: props.buildSettings,
    nativeSettings: props.nativeSettings,
  };
}

function projectRootOf(config: ExpoConfig): string {
  const root: unknown = config._internal?.projectRoot;
  if (typeof root !== 'string') throw new Error('The app config was read without a project root.');
  return root;
}

/**
 * Gradle embeds the settings it finds at its own moment (expo-constants runs the app config again
 * on every build), while the package, the version and the ads app id were fixed at prebuild: an
 * environment that changed in between would ship an app that is half one build and half another.
 * A release bundle (Gradle's release variant bundles through `expo export:embed`) must also pass
 * the release check; prebuild cannot tell a release from a debug build, so it runs that check
 * only when told the build is a release.
 */
function checkNativeBuild(config: ExpoConfig, props: NativeBuildProps): void {
  const script = process.argv[1] ?? '';
  const atGradleConfig = /getAppConfig(\.js)?$/.test(script);
  const releaseBundle =
    process.argv.includes('export:embed') && process.env.NODE_ENV === 'production';
  const problems: string[] = [];
  const recordPath = join(projectRootOf(config), PREBUILD_RECORD);
  if ((atGradleConfig || releaseBundle) && existsSync(recordPath)) {
    const atPrebuild = JSON.parse(readFileSync(recordPath, 'utf8')) as Record<string, unknown>;
    const drift = settingsDrift(atPrebuild, settingsRecord(config, props));
    if (drift.length) {
      problems.push(
        `The build settings differ from the ones android/ was generated with (${drift.join(', ')}). ` +
          'Run `npx expo prebuild -p android --clean` with the same environment as the build.',
      );
    }
  }
  if (releaseBundle || props.release) {
    problems.push(
      ...androidReleaseProblems({
        settings: props.buildSettings,
        native: props.nativeSettings,
        versionCode: props.versionCode,
        adsAppId: props.adsAppId,
        googleServicesFile: config.android?.googleServicesFile,
      }),
    );
  }
  if (problems.length)
    throw new Error(`This Android build cannot go on:\n- ${problems.join('\n- ')}`);
}

/**
 * Prebuild records the settings it generated the native project with; reading the config for
 * Gradle or for a release bundle then stops when they have changed since, or when a release
 * would talk to this machine.
 */
export const withNativeBuildChecks: ConfigPlugin<NativeBuildProps> = (config, props) => {
  checkNativeBuild(config, props);
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeFileSync(
        join(mod.modRequest.projectRoot, PREBUILD_RECORD),
        `${JSON.stringify(settingsRecord(config, props), null, 2)}\n`,
      );
      return mod;
    },
  ]);
};
