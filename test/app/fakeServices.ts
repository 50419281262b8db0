import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { Services } from '../../services/services';
import type { UiTools } from '../../components/uiTools';
import { createServices, createUiTools } from '../../app/services';

// The UI tools built beside each value of `fakeServices`, so that a screen drawn with the
// services alone gets the tools over the same fakes.
const toolsOf = new WeakMap<Services, UiTools>();

/** Fresh services and UI tools over fresh fakes, as a new process would have them. */
export function fakeServices(store: Record<string, string> = {}): {
  fake: FakePlatform;
  services: Services;
  ui: UiTools;
} {
  const fake = createFakePlatform(store);
  const services = createServices(fake);
  const ui = createUiTools(fake);
  toolsOf.set(services, ui);
  return { fake, services, ui };
}

/** The UI tools `fakeServices` built beside these services. */
export function uiBeside(services: Services): UiTools {
  const ui = toolsOf.get(services);
  if (!ui) throw new Error('These services were not built by fakeServices()');
  return ui;
}
