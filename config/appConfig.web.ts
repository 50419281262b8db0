import type { ExpoConfig } from 'expo/config';

// The web build has the app config written into this expression as JSON text when it is
// bundled (babel-preset-expo), which is all the constants library would read here; reading it
// directly keeps that library and its module runtime out of the page's first script.
/** The config in the form the bundler wrote it; null for anything that is not one. */
export function configFrom(inlined: unknown): ExpoConfig | null {
  try {
    const config: unknown = typeof inlined === 'string' ? JSON.parse(inlined) : inlined;
    return typeof config === 'object' && config !== null ? (config as ExpoConfig) : null;
  } catch {
    return null;
  }
}

/** The app config this build was made from (app.config.ts), or null where none is known. */
export const appConfig = configFrom(process.env.APP_MANIFEST);
