import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { fakeServices } from '../test/app/fakeServices';
import { backendServes, renderHome } from '../test/app/screens';

let fake: FakePlatform;
let services: Services;

beforeEach(() => {
  ({ fake, services } = fakeServices({ country: 'in' }));
  jest.spyOn(services.push, 'sendFCMToken').mockResolvedValue(undefined);
  fake.functions.reply('getLangs', {
    l: [
      { key: 'en', value: 'English' },
      { key: 'ta', value: 'தமிழ்' },
      { key: 'pa', value: 'ਪੰਜਾਬੀ' },
    ],
  });
});

afterEach(() => jest.restoreAllMocks());

async function firstStartIn(name: string) {
  backendServes(fake);
  renderHome(services);
  fireEvent.press(await screen.findByRole('button', { name }));
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await screen.findByRole('button', { name: 'First headline, Daily Example' });
}

describe('the language picked at first start', () => {
  it('changes the texts of every screen at once', async () => {
    await firstStartIn('தமிழ்');
    // The menu, its entries and its close.
    await waitFor(() => expect(screen.getByRole('button', { name: 'மெனு' })).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'மெனு' }));
    for (const entry of ['தொடர்புகொள்க', 'மின்னஞ்சல் அனுப்புக', 'ஆப்ஸைப் பகிர்', 'மொழி', 'சேமித்தவை'])
      expect(screen.getByRole('button', { name: entry })).toBeOnTheScreen();
    expect(screen.queryByText('Contact Us')).toBeNull();
    // About, through "Contact Us".
    fireEvent.press(screen.getByRole('button', { name: 'தொடர்புகொள்க' }));
    expect(await screen.findByText(/ஆப்ஸ் பற்றி/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'பின் செல்' }));
    // The saved list and its empty state.
    fireEvent.press(screen.getByRole('button', { name: 'மெனு' }));
    fireEvent.press(screen.getByRole('button', { name: 'சேமித்தவை' }));
    expect(
      await screen.findByText(
        'இன்னும் எந்தச் செய்தியும் சேமிக்கப்படவில்லை. கார்டில் உள்ள ரிப்பனைத் தட்டிச் சேமிக்கலாம்.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'பின் செல்' }));
    // A card's own controls, and the viewer's.
    expect(screen.getByRole('button', { name: 'பகிர்: First headline' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'First headline, Daily Example' }));
    expect(await screen.findByRole('button', { name: 'இணைப்பை நகலெடு' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'இணைப்பை நகலெடு' }));
    await waitFor(() =>
      expect(fake.dialogs.toasts.map((t) => t.message)).toContain('இணைப்பு நகலெடுக்கப்பட்டது'),
    );
  });

  it('reads English for an offered language without a catalogue, and logs it once', async () => {
    await firstStartIn('ਪੰਜਾਬੀ');
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
    expect(fake.log.texts().filter((l) => l.startsWith('No texts in "pa"'))).toHaveLength(1);
  });
});
