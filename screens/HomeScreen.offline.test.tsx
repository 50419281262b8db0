import { fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { ARTICLES, backendServes, renderFeed, renderHome, settle } from '../test/app/screens';

// What waits for the first cards on the web: keeping the app for offline visits, and the offer
// to turn notifications on, which a browser must only be asked for from the user's own press.

let fake: FakePlatform;
let services: Services;
beforeEach(() => {
  ({ fake, services } = fakeServices({ lang: 'en', country: 'in' }));
  fake.functions.reply('saveToken', { s: 'ok' });
});

const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'Menu' }));

describe('keeping the app for offline visits', () => {
  it('starts only once the first cards are drawn', async () => {
    backendServes(fake);
    renderHome(services);
    expect(fake.offline.keepCalls).toBe(0);
    expect(fake.laterParts.drawnFirst).toBe(0);

    await screen.findByRole('button', { name: 'First headline, Daily Example' });
    await settle();
    expect(fake.offline.keepCalls).toBeGreaterThan(0);
    expect(fake.laterParts.drawnFirst).toBeGreaterThan(0);
  });

  it('starts under the saved feed of a failed load too', async () => {
    fake.store.values.set('cachedNews', JSON.stringify(ARTICLES));
    renderHome(services);
    expect(await screen.findByText('Saved headlines')).toBeOnTheScreen();
    await settle();
    expect(fake.offline.keepCalls).toBeGreaterThan(0);
  });

  it('does not start while a load has shown no cards', async () => {
    renderHome(services);
    await settle();
    expect(fake.offline.keepCalls).toBe(0);
    // The alerts of a load without cards are the first screen: what waits for it comes now.
    expect(fake.laterParts.drawnFirst).toBeGreaterThan(0);
  });
});

describe('the offer to turn notifications on', () => {
  it.each([
    ['a browser not asked yet', true],
    ['a device that asks by itself, or a user who answered', false],
  ])('on %s, is listed: %s', async (_case, askable) => {
    fake.messaging.askable = askable;
    backendServes(fake);
    await renderFeed(services);
    await settle();

    openMenu();
    expect(!!screen.queryByRole('button', { name: 'Turn on notifications' })).toBe(askable);
    expect(screen.getByRole('button', { name: 'Language' })).toBeOnTheScreen();
    expect(fake.messaging.askCalls).toBe(0);
  });

  it.each([
    ['allowed', true, 1],
    ['refused', false, 0],
  ])('pressed and %s: asks once, registers when allowed, and goes away', async (_c, answer, n) => {
    fake.messaging.askable = true;
    fake.messaging.answer = answer;
    backendServes(fake);
    await renderFeed(services);
    await settle();
    const before = fake.messaging.getTokenCalls;

    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Turn on notifications' }));
    await settle();

    expect(fake.messaging.askCalls).toBe(1);
    expect(fake.messaging.getTokenCalls - before).toBe(n);
    expect(screen.queryByRole('button', { name: 'Language' })).toBeNull();
    openMenu();
    expect(screen.queryByRole('button', { name: 'Turn on notifications' })).toBeNull();
  });
});
