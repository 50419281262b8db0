import { act } from '@testing-library/react-native';

import { fakeServices } from '../../test/app/fakeServices';
import { fetchOverlaysSoon, OVERLAYS } from './overlays';

// The chunks as Jest brings them: each a require run after the current task.
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
  });

describe('the overlays fetched in idle time after the first cards', () => {
  it('come one per idle time, the likeliest wanted first, until cancelled', async () => {
    const { fake } = fakeServices();
    const fetched = () =>
      OVERLAYS.filter((o) => fake.laterParts.part(o.load).current().kind === 'ready').map(
        (o) => o.flag,
      );
    const cancel = fetchOverlaysSoon(fake.laterParts);
    const order: string[][] = [];
    for (let i = 0; i < 4; i += 1) {
      await act(async () => {
        fake.laterParts.runIdle();
      });
      await settle();
      order.push(fetched());
    }
    // The region list comes in the menu's chunk, with the menu.
    expect(order).toEqual([
      ['fullNews'],
      ['showCats', 'fullNews', 'showRegion'],
      ['showCats', 'fullNews', 'showAbout', 'showRegion'],
      ['showCats', 'fullNews', 'showAbout', 'showLanguageSelection', 'showRegion'],
    ]);
    cancel();
    await act(async () => {
      fake.laterParts.runIdle();
    });
    await settle();
    expect(fetched()).not.toContain('showSaved');
  });
});
