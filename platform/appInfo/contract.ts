export interface AppInfo {
  versionName: string;
  buildNumber: number;
  /** What the backend is told the app runs on, and so which kind of push token it sends. */
  os: 'android' | 'web';
}
