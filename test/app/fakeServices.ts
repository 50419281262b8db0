import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { Services } from '../../services/services';
import { createServices } from '../../app/services';

/** Fresh services over fresh fakes, as a new process would have them. */
export function fakeServices(store: Record<string, string> = {}): {
  fake: FakePlatform;
  services: Services;
} {
  const fake = createFakePlatform(store);
  return { fake, services: createServices(fake) };
}
