/**
 * The Android manifest as Gradle would merge it, made without Gradle: Debian's manifest merger
 * over the app's manifest and those of the autolinked libraries and local modules; then aapt2
 * links it with the app's resources against the API 29 framework, and `aapt dump badging` reads
 * the result. What only the Maven libraries bring (the Firebase and ads SDKs' own manifests and
 * resources) is not here.
 */
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { root } from './project';
import { runTool, type AndroidTools, type ToolRun } from './tools';

/** Where the autolinked libraries and modules of a project keep their Android sources. */
export function linkedSourceDirs(dir: string): string[] {
  const bin = path.join(root, 'node_modules/.bin/expo-modules-autolinking');
  const json = (args: string[]) => {
    const res = runTool(bin, [...args, '--json'], { cwd: dir, timeoutMs: 60_000 });
    if (res.status !== 0) throw new Error(res.output);
    return JSON.parse(res.stdout.slice(res.stdout.indexOf('{'))) as unknown;
  };
  const expoModules = json(['resolve', '-p', 'android']) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const rn = json(['react-native-config', '--platform', 'android']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  const dirs = [
    ...expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(rn.dependencies).map((d) => d.platforms.android?.sourceDir ?? ''),
  ];
  return [...new Set(dirs.filter(Boolean))].sort();
}

function namespaceOf(sourceDir: string): string {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const gradle = path.join(sourceDir, file);
    if (!existsSync(gradle)) continue;
    const m = /namespace\s*=?\s*["']([\w.]+)["']/.exec(readFileSync(gradle, 'utf8'));
    if (m) return m[1];
  }
  return `lib.${path.basename(path.dirname(sourceDir)).replace(/\W/g, '_')}`;
}

/**
 * The merger is AGP 2.2's: it wants a package attribute where the namespace now lives in Gradle,
 * and does not know the lint-only `tools:targetApi`.
 */
function forOldMerger(text: string, packageName: string): string {
  const plain = text.replace(/\s+tools:targetApi="[^"]*"/g, '');
  return /<manifest[^>]*\spackage=/.test(plain)
    ? plain
    : plain.replace(/<manifest\b/, `<manifest package="${packageName}"`);
}

export interface MergeInput {
  /** The app's manifest (android/app/src/main/AndroidManifest.xml). */
  main: string;
  applicationId: string;
  /** The libraries' and modules' manifests, each with the namespace its Gradle file gives. */
  libraries: { manifest: string; namespace: string }[];
}

export function libraryManifests(sourceDirs: string[]): MergeInput['libraries'] {
  return sourceDirs
    .map((dir) => ({ manifest: path.join(dir, 'src/main/AndroidManifest.xml'), dir }))
    .filter(({ manifest }) => existsSync(manifest))
    .map(({ manifest, dir }) => ({ manifest, namespace: namespaceOf(dir) }));
}

export function mergeManifests(
  tools: AndroidTools,
  work: string,
  input: MergeInput,
): ToolRun & { merged: string } {
  mkdirSync(work, { recursive: true });
  const main = path.join(work, 'main.xml');
  writeFileSync(main, forOldMerger(readFileSync(input.main, 'utf8'), input.applicationId));
  const libs = input.libraries.map(({ manifest, namespace }, i) => {
    const file = path.join(work, `lib${i}.xml`);
    writeFileSync(file, forOldMerger(readFileSync(manifest, 'utf8'), namespace));
    return file;
  });
  // Gradle fills the libraries' placeholders from their build files; only the package matters
  // to what is checked here, the others get a stand-in.
  const texts = [main, ...libs].map((f) => readFileSync(f, 'utf8')).join('\n');
  const placeholders = [...new Set([...texts.matchAll(/\$\{(\w+)\}/g)].map((m) => m[1]))];
  const out = path.join(work, 'AndroidManifest.merged.xml');
  const res = runTool(
    'java',
    [
      '-cp',
      tools.mergerClasspath,
      'com.android.manifmerger.Merger',
      '--main',
      main,
      '--libs',
      libs.join(path.delimiter),
      ...placeholders.flatMap((p) => [
        '--placeholder',
        `${p}=${p === 'applicationId' ? input.applicationId : 'true'}`,
      ]),
      '--out',
      out,
      '--log',
      'WARNING',
    ],
    { timeoutMs: 60_000 },
  );
  return { ...res, merged: existsSync(out) ? readFileSync(out, 'utf8') : '' };
}

/**
 * What the app may ask for, merged from its own manifest and its libraries': the network and
 * its state (the fetch, NetInfo), notifications (Android 13), the advertising id (the ads
 * library), and the wake lock the push service holds while a message arrives. The Maven
 * libraries add theirs only in Gradle's merge.
 */
export const ALLOWED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
  'com.google.android.gms.permission.AD_ID',
] as const;

const attrs = (tag: string) =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

/** The permissions a merged manifest asks for, without those a `tools:node="remove"` drops. */
export function mergedPermissions(merged: string): string[] {
  const tags = [...merged.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map((m) =>
    attrs(m[0]),
  );
  const removed = new Set(
    tags.filter((a) => a['tools:node'] === 'remove').map((a) => a['android:name']),
  );
  return [...new Set(tags.map((a) => a['android:name']))].filter((p) => !removed.has(p)).sort();
}

/** Permissions asked for beyond `allowed`, each named with a word on where to look. */
export function permissionProblems(
  merged: string,
  allowed: readonly string[] = ALLOWED_PERMISSIONS,
): string[] {
  return mergedPermissions(merged)
    .filter((p) => !allowed.includes(p))
    .map(
      (p) =>
        `${p} is asked for by the app or a linked library and is not on the list of permissions ` +
        'the app may ask for (ALLOWED_PERMISSIONS, native/manifest.ts); block it in ' +
        'app.config.ts (android.blockedPermissions) or add it to the list with the reason.',
    );
}

/**
 * What aapt2 of API 29 cannot link and the checks read from the files instead: the manifest's
 * <queries> (API 30), the backup rules of Android 12, the back-gesture flag of Android 13, the
 * configChanges flag for asset paths; the splash screen's Android 13 behaviour.
 */
export const NEWER_THAN_29 = {
  manifest: [
    /<queries>[\s\S]*?<\/queries>/g,
    /\s+android:(dataExtractionRules|enableOnBackInvokedCallback)="[^"]*"/g,
  ],
  configChangesFlags: ['assetsPaths'],
  styleItems: [/\s*<item name="android:windowSplashScreenBehavior">[^<]*<\/item>/g],
};

function forApi29(merged: string): string {
  let text = merged;
  for (const re of NEWER_THAN_29.manifest) text = text.replace(re, '');
  text = text.replace(/android:configChanges="([^"]*)"/g, (_all, flags: string) => {
    const kept = flags.split('|').filter((f) => !NEWER_THAN_29.configChangesFlags.includes(f));
    return `android:configChanges="${kept.join('|')}"`;
  });
  return text.replace(/<uses-permission(?:-sdk-23)?\b[^>]*tools:node="remove"[^>]*\/>/g, '');
}

/** The SDK levels React Native's version catalog gives the Gradle build. */
export function sdkLevels(): { minSdk: string; targetSdk: string } {
  const catalog = readFileSync(
    path.join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  const level = (name: string) => new RegExp(`^${name} = "(\\d+)"`, 'm').exec(catalog)?.[1] ?? '';
  return { minSdk: level('minSdk'), targetSdk: level('targetSdk') };
}

export interface LinkInput {
  appRes: string;
  libraryRes: string[];
  merged: string;
  /** What Gradle writes into the manifest from app/build.gradle and the version catalog. */
  versionCode: string;
  versionName: string;
}

/** Links the merged manifest with the app's and the libraries' resources; returns the APK. */
export function linkApp(
  tools: AndroidTools,
  work: string,
  { appRes, libraryRes, merged, versionCode, versionName }: LinkInput,
): ToolRun & { apk: string } {
  const res = path.join(work, 'res-app');
  cpSync(appRes, res, { recursive: true });
  for (const styles of [path.join(res, 'values/styles.xml')]) {
    if (!existsSync(styles)) continue;
    let text = readFileSync(styles, 'utf8');
    for (const re of NEWER_THAN_29.styleItems) text = text.replace(re, '');
    writeFileSync(styles, text);
  }
  const manifest = path.join(work, 'AndroidManifest.api29.xml');
  writeFileSync(manifest, forApi29(merged));
  // Later archives override earlier ones, as the app's resources override its libraries'.
  const dirs = [path.join(__dirname, 'aapt/stand-ins'), ...libraryRes, res];
  const archives: string[] = [];
  for (const [i, dir] of dirs.entries()) {
    const zip = path.join(work, `res${i}.zip`);
    const compiled = runTool(tools.aapt2, ['compile', '--dir', dir, '-o', zip], {
      timeoutMs: 120_000,
    });
    if (compiled.status !== 0) return { ...compiled, apk: '' };
    archives.push(zip);
  }
  const apk = path.join(work, 'app.apk');
  const { minSdk, targetSdk } = sdkLevels();
  const linked = runTool(
    tools.aapt2,
    [
      'link',
      '-o',
      apk,
      '-I',
      tools.frameworkRes,
      '--manifest',
      manifest,
      '--version-code',
      versionCode,
      '--version-name',
      versionName,
      '--min-sdk-version',
      minSdk,
      '--target-sdk-version',
      targetSdk,
      '--auto-add-overlay',
      ...archives.flatMap((zip, i) => (i === 0 ? [zip] : ['-R', zip])),
    ],
    { timeoutMs: 120_000 },
  );
  return { ...linked, apk: linked.status === 0 ? apk : '' };
}

export interface Badging {
  packageName: string;
  versionCode: string;
  versionName: string;
  permissions: string[];
  launchActivity: string;
  targetSdk: string;
}

export function badging(tools: AndroidTools, apk: string): ToolRun & { badging?: Badging } {
  const res = runTool(tools.aapt, ['dump', 'badging', apk], { timeoutMs: 60_000 });
  if (res.status !== 0) return res;
  const out = res.stdout;
  const pkg = /^package: name='([^']*)' versionCode='([^']*)' versionName='([^']*)'/m.exec(out);
  return {
    ...res,
    badging: {
      packageName: pkg?.[1] ?? '',
      versionCode: pkg?.[2] ?? '',
      versionName: pkg?.[3] ?? '',
      permissions: [...out.matchAll(/^uses-permission: name='([^']*)'/gm)].map((m) => m[1]).sort(),
      launchActivity: /^launchable-activity: name='([^']*)'/m.exec(out)?.[1] ?? '',
      targetSdk: /^targetSdkVersion:'(\d+)'/m.exec(out)?.[1] ?? '',
    },
  };
}
