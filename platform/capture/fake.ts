import type { ViewCapture } from './contract';

export class FakeCapture implements ViewCapture {
  readonly captures: { quality: number; hadView: boolean }[] = [];
  /** The views captured, as drawn at that moment, for a test to look at what the picture shows. */
  readonly views: unknown[] = [];
  outcome: string | Error = 'file:///tmp/card.jpg';
  captureJpeg(target: { current: unknown }, quality: number): Promise<string> {
    this.captures.push({ quality, hadView: target.current != null });
    this.views.push(target.current);
    return this.outcome instanceof Error
      ? Promise.reject(this.outcome)
      : Promise.resolve(this.outcome);
  }
}
