import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withGradleProperties,
  type ConfigPlugin,
} from 'expo/config-plugins';

export interface CrashReportsProps {
  /** A build aimed at the local stack reports nothing: its crashes are the developer's own. */
  localStack: boolean;
}

/** Where each release's symbol files are kept, beside the project and ignored by git. */
export const SYMBOLS_DIR = 'release-symbols';

const MARK = '// Each release keeps the files that turn its crash reports back into source.';

// The crash reporter uploads R8's mapping itself; the Hermes source map is needed to read a
// JavaScript stack, and a copy of both per build number outlives `gradlew clean`.
const KEEP_SYMBOLS = `
${MARK}
def keepReleaseSymbols = tasks.register('keepReleaseSymbols', Copy) {
    from(layout.buildDirectory.file('outputs/mapping/release/mapping.txt'))
    from(layout.buildDirectory.file('generated/sourcemaps/react/release/index.android.bundle.map'))
    into(new File(rootDir.parentFile, "${SYMBOLS_DIR}/\${android.defaultConfig.versionCode}"))
}
tasks.matching { it.name in ['bundleRelease', 'assembleRelease'] }.configureEach {
    finalizedBy keepReleaseSymbols
}
`;

/**
 * Crash and freeze reports (the crash reporter's own plugin applies its Gradle plugin). A debug
 * build reports nothing unless firebase.json asks for it, which it does not; a build for the
 * local stack turns collection off in the manifest. Release builds run R8, so that the mapping
 * exists to be uploaded and kept.
 */
export const withCrashReports: ConfigPlugin<CrashReportsProps> = (config, { localStack }) =>
  withAppBuildGradle(
    withGradleProperties(
      withAndroidManifest(config, (mod) => {
        const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
        AndroidConfig.Manifest.addMetaDataItemToMainApplication(
          app,
          'rnfirebase_crashlytics_auto_collection_enabled',
          String(!localStack),
        );
        return mod;
      }),
      (mod) => {
        const key = 'android.enableMinifyInReleaseBuilds';
        mod.modResults = mod.modResults.filter((p) => p.type !== 'property' || p.key !== key);
        mod.modResults.push({ type: 'property', key, value: 'true' });
        return mod;
      },
    ),
    (mod) => {
      if (!mod.modResults.contents.includes(MARK)) mod.modResults.contents += KEEP_SYMBOLS;
      return mod;
    },
  );
