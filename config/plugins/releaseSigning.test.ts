import { signReleaseWithUploadKey } from './releaseSigning';

// The part of the template's app/build.gradle that the plugin rewrites.
const TEMPLATE = `apply plugin: "com.android.application"

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

const blockOf = (gradle: string, name: string) =>
  new RegExp(`buildTypes \\{[\\s\\S]*?\\n {8}${name} \\{([\\s\\S]*?)\\n {8}\\}`).exec(gradle)?.[1];

describe('release signing in app/build.gradle', () => {
  const signed = signReleaseWithUploadKey(TEMPLATE);

  it('signs the release build type with the upload key and leaves debug on the debug key', () => {
    expect(blockOf(signed, 'release')).toMatch(/signingConfig signingConfigs\.release\n/);
    expect(blockOf(signed, 'release')).not.toMatch(/signingConfigs\.debug/);
    expect(blockOf(signed, 'debug')).toMatch(/signingConfig signingConfigs\.debug/);
    expect(signed).toMatch(/signingConfigs \{\n {8}release \{\n {12}if \(!releaseSigningMissing\)/);
  });

  it('reads the four settings when Gradle runs and stops a release that lacks one', () => {
    for (const name of [
      'UPLOAD_STORE_FILE',
      'UPLOAD_STORE_PASSWORD',
      'UPLOAD_KEY_ALIAS',
      'UPLOAD_KEY_PASSWORD',
    ]) {
      expect(signed).toContain(`'${name}'`);
    }
    expect(signed).toContain('System.getenv(name) ?: releaseSigningFromFile.getProperty(name)');
    expect(signed).toContain("new File(rootDir.parentFile, 'signing.properties')");
    expect(signed).toMatch(
      /signsRelease && releaseSigningMissing\) \{\s*throw new GradleException/,
    );
  });

  it('writes no value from the environment', () => {
    const before = process.env.UPLOAD_STORE_PASSWORD;
    process.env.UPLOAD_STORE_PASSWORD = 'from-the-environment-7c1d';
    try {
      expect(signReleaseWithUploadKey(TEMPLATE)).not.toContain('from-the-environment-7c1d');
    } finally {
      if (before === undefined) delete process.env.UPLOAD_STORE_PASSWORD;
      else process.env.UPLOAD_STORE_PASSWORD = before;
    }
  });

  it('changes nothing the second time', () => {
    expect(signReleaseWithUploadKey(signed)).toBe(signed);
  });

  it.each([
    ['no release build type', TEMPLATE.replace(/ {8}release \{[\s\S]*?\n {8}\}\n/, '')],
    [
      'a release build type not on the debug key',
      TEMPLATE.replace(/(release \{\n {12})signingConfig signingConfigs\.debug/, '$1'),
    ],
    ['no signing configs', TEMPLATE.replace('signingConfigs {', 'signing {')],
  ])('stops prebuild on a template with %s', (_case, gradle) => {
    expect(() => signReleaseWithUploadKey(gradle)).toThrow(/must follow the new template/);
  });
});
