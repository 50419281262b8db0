/**
 * The browser has no crash reporter of the app's: the page's own errors stay in its console.
 */
export function startCrashReports(): boolean {
  return false;
}
