import { getCrashlytics } from '@react-native-firebase/crashlytics';

/**
 * Installs the crash reporter's handlers for JavaScript errors and unhandled rejections; native
 * crashes and freezes it catches on its own from the process's start. Whether anything is sent
 * is the build's: off in debug builds and in builds for the local stack (config/plugins/
 * crashReports.ts). Returns false where the reporter cannot start (a build without Firebase).
 */
export function startCrashReports(): boolean {
  try {
    getCrashlytics();
    return true;
  } catch {
    return false;
  }
}
