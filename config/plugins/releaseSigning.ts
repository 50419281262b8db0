import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The upload key's settings, from the environment or from this file at the project root. */
export const SIGNING_SETTINGS = [
  'UPLOAD_STORE_FILE',
  'UPLOAD_STORE_PASSWORD',
  'UPLOAD_KEY_ALIAS',
  'UPLOAD_KEY_PASSWORD',
] as const;
export const SIGNING_PROPERTIES = 'signing.properties';

const MARK = '// Release signing: settings read when Gradle runs, never written here.';

// Gradle reads the settings itself, so that prebuild output (which is easily copied, attached
// to a bug report or left on a build machine) never holds a password.
const READ_SETTINGS = `${MARK}
def releaseSigningNames = [${SIGNING_SETTINGS.map((n) => `'${n}'`).join(', ')}]
def releaseSigningFile = new File(rootDir.parentFile, '${SIGNING_PROPERTIES}')
def releaseSigningFromFile = new Properties()
if (releaseSigningFile.exists()) {
    releaseSigningFile.withInputStream { releaseSigningFromFile.load(it) }
}
def releaseSigning = releaseSigningNames.collectEntries { name ->
    [(name): System.getenv(name) ?: releaseSigningFromFile.getProperty(name)]
}
def releaseSigningMissing = releaseSigningNames.findAll { !releaseSigning[it] }

// A debug build needs none of them; a release build stops before it is signed at all.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any {
        it.project == project && it.name ==~ /(package|sign)Release(Bundle)?|validateSigningRelease/
    }
    if (signsRelease && releaseSigningMissing) {
        throw new GradleException(
            "A release build is signed with the upload key, and these settings for it are " +
            "missing: \${releaseSigningMissing.join(', ')}. Set them in the environment or in " +
            "${SIGNING_PROPERTIES} at the project root (see docs/android.md).")
    }
}
`;

const RELEASE_CONFIG = `        release {
            if (!releaseSigningMissing) {
                storeFile rootDir.parentFile.toPath().resolve(releaseSigning.UPLOAD_STORE_FILE).toFile()
                storePassword releaseSigning.UPLOAD_STORE_PASSWORD
                keyAlias releaseSigning.UPLOAD_KEY_ALIAS
                keyPassword releaseSigning.UPLOAD_KEY_PASSWORD
            }
        }
`;

/**
 * Points the release build type at an upload key named by settings, in place of the template's
 * debug key; a missing setting stops a release build by name rather than shipping a bundle the
 * store refuses, or one signed with a key anyone has.
 */
export function signReleaseWithUploadKey(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  const android = gradle.indexOf('\nandroid {');
  const signing = gradle.indexOf('    signingConfigs {\n', android);
  const buildTypes = gradle.indexOf('    buildTypes {\n', signing);
  const release = gradle.indexOf('        release {\n', buildTypes);
  const debugKey = gradle.indexOf('signingConfig signingConfigs.debug', release);
  if ([android, signing, buildTypes, release, debugKey].some((i) => i < 0)) {
    throw new Error(
      'app/build.gradle has no release build type signed with the debug key where the ' +
        'template had one; config/plugins/releaseSigning.ts must follow the new template.',
    );
  }
  const afterSigning = signing + '    signingConfigs {\n'.length;
  return (
    gradle.slice(0, android + 1) +
    `${READ_SETTINGS}\n` +
    gradle.slice(android + 1, afterSigning) +
    RELEASE_CONFIG +
    gradle.slice(afterSigning, debugKey) +
    'signingConfig signingConfigs.release' +
    gradle.slice(debugKey + 'signingConfig signingConfigs.debug'.length)
  );
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });
