import type { PlatformServices } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { createServices, createUiTools } from './services';

/**
 * The members of `Services` that are the platform, or one of its facilities, under any name.
 * A screen that needs a facility takes it from its UI tools; a service takes it when it is
 * built. Written as a type so that `npm run typecheck` refuses the field itself.
 */
type PlatformMembers = {
  [K in keyof Services]: Services[K] extends
    PlatformServices | PlatformServices[keyof PlatformServices]
    ? K
    : never;
}[keyof Services];
const noPlatformMember: [PlatformMembers] extends [never] ? true : never = true;

describe('what the entry builds', () => {
  it('hands the screens no facility among the services', () => {
    const fake = createFakePlatform();
    const facilities = new Set<unknown>([fake, ...Object.values(fake)]);
    const services = createServices(fake);
    expect(noPlatformMember).toBe(true);
    expect(Object.entries(services).filter(([, value]) => facilities.has(value))).toEqual([]);
  });

  it('builds the UI tools over the same facilities as the services', () => {
    const fake = createFakePlatform();
    const ui = createUiTools(fake);
    const other = Object.entries(ui).filter(
      ([name, tool]) => tool !== fake[name as keyof PlatformServices],
    );
    expect(other.map(([name]) => name)).toEqual([]);
  });
});
