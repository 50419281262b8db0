import type { OfflineApp } from './contract';

/** Counts the requests to keep the app, which a test checks come after the first cards. */
export class FakeOfflineApp implements OfflineApp {
  keepCalls = 0;

  keep(): void {
    this.keepCalls += 1;
  }
}
