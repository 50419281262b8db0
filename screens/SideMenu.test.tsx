import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildSettings } from '../config/buildSettings';
import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { backendServes, renderFeed, settle } from '../test/app/screens';

let fake: FakePlatform;
let services: Services;

beforeEach(() => {
  ({ fake, services } = fakeServices({ lang: 'en', country: 'in' }));
  backendServes(fake);
  jest.spyOn(services.push, 'sendFCMToken').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

const OWN_PAGE = 'market://details?id=com.ostra.marrowind';
const FOUR = ['Contact Us', 'Email Us', 'Share App', 'Language'];
const menuOpen = () => screen.queryByRole('button', { name: 'Close menu' }) !== null;

async function openMenu() {
  await renderFeed(services);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
}

function entries(): string[] {
  return [...FOUR, 'Rate Us'].filter((e) => screen.queryByRole('button', { name: e }) !== null);
}

describe('the side menu', () => {
  it('shows the logo box with the name and version, and the four entries', async () => {
    await openMenu();
    // The menu's own; the header's, behind the menu, is hidden from screen readers meanwhile.
    expect(screen.getAllByText('Kestrova')).toHaveLength(1);
    expect(screen.getAllByText('Kestrova', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByText('2.1')).toBeOnTheScreen();
    expect(entries()).toEqual(FOUR);
  });

  it('closes on a touch outside its entries and with the menu button', async () => {
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(menuOpen()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(menuOpen()).toBe(true);
  });

  it.each([
    ['Contact Us opens About, whose back returns to the feed', 'Contact Us'],
    ['Language opens the selection over the feed', 'Language'],
  ])('%s', async (_case, entry) => {
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(menuOpen()).toBe(false);
    if (entry === 'Contact Us') {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(screen.queryByRole('button', { name: 'Email Us' })).toBeNull();
      expect(screen.getByRole('button', { name: 'First headline' })).toBeOnTheScreen();
    } else {
      expect(await screen.findByText('Select Language')).toBeOnTheScreen();
    }
  });

  interface Effects {
    asked?: string[];
    opened?: string[];
    toasts?: string[];
    shared?: string[];
  }

  it.each<[string, boolean, Effects]>([
    [
      'Email Us',
      true,
      { opened: [`mailto:${buildSettings.supportEmail}?subject=Kestrova&body=Hi There,`] },
    ],
    ['Email Us', false, { toasts: ['Not supported on this device.'] }],
    ['Rate Us', true, { asked: [OWN_PAGE], opened: [OWN_PAGE] }],
    // Asked first; a page that cannot be opened is not opened, and nothing else is shown.
    ['Rate Us', false, { asked: [OWN_PAGE] }],
    [
      'Share App',
      true,
      { shared: [`Download Brevora from Play Store now: ${buildSettings.storeListingUrl}`] },
    ],
  ])('%s (link opens: %s) acts and closes the menu', async (entry, canOpen, expected) => {
    fake.config.setActive({ rate_threshold: 0 });
    fake.links.canOpenResult = canOpen;
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(menuOpen()).toBe(false);
    await settle();

    if (expected.asked) expect(fake.links.asked).toEqual(expected.asked);
    expect(fake.links.opened).toEqual(expected.opened ?? []);
    expect(fake.dialogs.toastTexts()).toEqual(expected.toasts ?? []);
    expect(fake.share.shared).toEqual(
      (expected.shared ?? []).map((message) => ({ message, title: '' })),
    );
  });
});

describe('the start-up counter', () => {
  it.each([
    ['threshold 0 lists Rate Us from the first start', 0, null, true, '1'],
    ['threshold 3 on the third start', 3, '2', false, '3'],
    ['threshold 3 on the fourth start', 3, '3', true, '4'],
    ['no threshold configured', undefined, '500', false, '501'],
    ['a count that is not a number counts as none', 1, 'many', false, '1'],
  ])('%s', async (_case, threshold, count, rate, after) => {
    if (threshold !== undefined) fake.config.setActive({ rate_threshold: threshold });
    if (count !== null) fake.store.values.set('app_open', count);
    await openMenu();
    await waitFor(() => expect(fake.store.get('app_open')).toBe(after));
    expect(entries()).toEqual(rate ? [...FOUR, 'Rate Us'] : FOUR);
  });
});
