import type { Analytics } from './contract';

export class FakeAnalytics implements Analytics {
  readonly events: string[] = [];
  logEvent(name: string): Promise<void> {
    this.events.push(name);
    return Promise.resolve();
  }
}
