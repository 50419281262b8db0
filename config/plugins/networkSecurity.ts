import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

export interface NetworkSecurityProps {
  /** The news service's address; its host joins the app's own hosts. */
  newsServiceBaseUrl: string;
}

/** Where the backend's functions, the sign-in and the remote configuration answer. */
export const OWN_HOSTS = [
  'cloudfunctions.net',
  'firebaseremoteconfig.googleapis.com',
  'firebaseinstallations.googleapis.com',
  'identitytoolkit.googleapis.com',
  'securetoken.googleapis.com',
];
/** The host's loopback as the emulator sees it, and loopback itself for `adb reverse`. */
export const DEBUG_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];

const FILE = 'network_security_config';

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname || null;
  } catch {
    return null;
  }
}

const domains = (hosts: string[]) =>
  hosts.map((h) => `    <domain includeSubdomains="true">${h}</domain>\n`).join('');

/**
 * Article pages are other sites', some still on plain http, and the viewer must open them, so
 * the base allows cleartext; the app's own hosts never get it. A debug build on the emulator
 * reaches the host's local stack over http at 10.0.2.2: a network security config overrides the
 * debug manifest's cleartext flag, so the debug variant's copy of this file lets those through.
 */
export function networkSecurityConfig(newsServiceBaseUrl: string, debug: boolean): string {
  const news = hostOf(newsServiceBaseUrl);
  const own = [...OWN_HOSTS, ...(news && !OWN_HOSTS.includes(news) ? [news] : [])];
  const closed = debug ? own.filter((h) => !DEBUG_HOSTS.includes(h)) : own;
  const local = debug
    ? `  <domain-config cleartextTrafficPermitted="true">\n${domains(DEBUG_HOSTS)}  </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="true">\n' +
    '    <trust-anchors>\n      <certificates src="system" />\n    </trust-anchors>\n' +
    '  </base-config>\n' +
    `  <domain-config cleartextTrafficPermitted="false">\n${domains(closed)}  </domain-config>\n` +
    local +
    '</network-security-config>\n'
  );
}

export const withNetworkSecurity: ConfigPlugin<NetworkSecurityProps> = (
  config,
  { newsServiceBaseUrl },
) =>
  withDangerousMod(
    withAndroidManifest(config, (mod) => {
      const app = mod.modResults.manifest.application?.[0];
      if (app) app.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
      return mod;
    }),
    [
      'android',
      (mod) => {
        for (const [variant, debug] of [
          ['main', false],
          ['debug', true],
        ] as const) {
          const dir = join(mod.modRequest.platformProjectRoot, `app/src/${variant}/res/xml`);
          mkdirSync(dir, { recursive: true });
          writeFileSync(join(dir, `${FILE}.xml`), networkSecurityConfig(newsServiceBaseUrl, debug));
        }
        return mod;
      },
    ],
  );
