export interface Analytics {
  logEvent(name: string): Promise<void>;
}
