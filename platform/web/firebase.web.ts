import {
  getApp,
  getApps,
  initializeApp,
  type FirebaseApp,
  type FirebaseOptions,
} from 'firebase/app';

import { webSettings } from '../../config/buildSettings';
import { pointConfigServicesAtBuildSetting } from './configServices.web';

let app: FirebaseApp | null = null;

/** The Firebase web app, created on first use from the build's web settings. */
export function firebaseApp(): FirebaseApp {
  if (app) return app;
  if (getApps().length > 0) {
    app = getApp();
    return app;
  }
  pointConfigServicesAtBuildSetting();
  const options: FirebaseOptions = {};
  for (const [k, v] of Object.entries(webSettings.firebase)) {
    if (v) (options as Record<string, string>)[k] = v;
  }
  app = initializeApp(options);
  return app;
}

/** Host and port of an http(s) origin such as "http://127.0.0.1:8484". */
export function hostAndPort(origin: string): { host: string; port: number; secure: boolean } {
  const u = new URL(origin);
  const secure = u.protocol === 'https:';
  if (!secure && u.protocol !== 'http:') throw new Error(`Not a web origin: ${origin}`);
  return { host: u.hostname, port: u.port ? Number(u.port) : secure ? 443 : 80, secure };
}
