/**
 * Every program the Android checks start goes through `runTool`: stdin closed, so that a tool
 * that asks a question fails instead of waiting for an answer nobody gives, and a time bound,
 * after which it is killed and the check fails naming it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export interface ToolRun {
  status: number | null;
  /** stdout, then stderr. */
  output: string;
  stdout: string;
  timedOut: boolean;
}

export interface ToolOptions {
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** Most tools here finish in seconds; prebuild and the bundle take up to a minute. */
  timeoutMs?: number;
  /** Lets the tool write to this process's stdout and stderr as it goes, instead of capturing. */
  passOutput?: boolean;
}

export const DEFAULT_TOOL_TIMEOUT_MS = 120_000;

export function runTool(command: string, args: string[], options: ToolOptions = {}): ToolRun {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TOOL_TIMEOUT_MS;
  const res = spawnSync(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    encoding: 'utf8',
    stdio: options.passOutput ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
    timeout: timeoutMs,
    killSignal: 'SIGKILL',
    maxBuffer: 64 * 1024 * 1024,
  });
  const timedOut = (res.error as NodeJS.ErrnoException | undefined)?.code === 'ETIMEDOUT';
  const note = timedOut ? `\n${command} was stopped after ${timeoutMs} ms.` : '';
  const failed = res.error && !timedOut ? `\n${command}: ${res.error.message}` : '';
  return {
    status: timedOut ? null : res.status,
    output: `${res.stdout ?? ''}\n${res.stderr ?? ''}${note}${failed}`,
    stdout: res.stdout ?? '',
    timedOut,
  };
}

/**
 * Debian's Android tools: aapt2 and aapt (package aapt), the API 29 framework resources
 * (android-framework-res), and the manifest merger's jars, unpacked by native/fetch-tools.sh into
 * ANDROID_TOOLS_DIR (default: .android-tools/, ignored by git) because they are not meant to be
 * installed for a user.
 */
export interface AndroidTools {
  aapt2: string;
  aapt: string;
  frameworkRes: string;
  mergerClasspath: string;
}

const root = path.resolve(__dirname, '..');
export const TOOLS_DIR = process.env.ANDROID_TOOLS_DIR || path.join(root, '.android-tools');
const JARS = [
  'com.android.tools.build.manifest-merger.jar',
  'com.android.tools.common.jar',
  'com.android.tools.sdk-common.jar',
  'kxml2.jar',
];

/** The tools, or the list of what is missing. */
export function androidTools(): AndroidTools | { missing: string[] } {
  const onPath = (name: string) =>
    (process.env.PATH ?? '')
      .split(path.delimiter)
      .map((dir) => path.join(dir, name))
      .find((file) => existsSync(file));
  const aapt2 = onPath('aapt2');
  const aapt = onPath('aapt');
  const frameworkRes = '/usr/share/android-framework-res/framework-res.apk';
  const jars = [
    ...JARS.map((jar) => path.join(TOOLS_DIR, 'usr/share/java', jar)),
    '/usr/share/java/guava.jar',
  ];
  const missing = [
    ...(aapt2 ? [] : ['aapt2 (Debian package aapt)']),
    ...(aapt ? [] : ['aapt (Debian package aapt)']),
    ...(existsSync(frameworkRes) ? [] : [`${frameworkRes} (android-framework-res)`]),
    ...jars.filter((jar) => !existsSync(jar)),
  ];
  if (missing.length || !aapt2 || !aapt) return { missing };
  return { aapt2, aapt, frameworkRes, mergerClasspath: jars.join(path.delimiter) };
}
