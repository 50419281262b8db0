import { fireEvent, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../platform/fakes';
import type { Services } from '../../services/services';
import { fakeServices } from '../../test/app/fakeServices';
import { backendServes, pressBack, renderFeed, renderHome, settle } from '../../test/app/screens';

let fake: FakePlatform;
let services: Services;

afterEach(() => jest.restoreAllMocks());

const CARD = 'First headline, Daily Example';
const press = async (name: string, role: 'button' | 'radio' = 'button') =>
  fireEvent.press(await screen.findByRole(role, { name }));
const countriesAsked = () => fake.functions.callsTo('getNews').map((c) => c.country);

/** Services of a reader who picked `lang` before, whose texts are in by the first screen. */
async function readerOf(lang: string, country?: string) {
  ({ fake, services } = fakeServices(country ? { lang, country } : { lang }));
  backendServes(fake);
  await services.texts.useStored();
}

describe('the region from the menu', () => {
  beforeEach(() => readerOf('hi', 'in'));

  it('picking one stores it, loads its headlines at once and registers the token again with it', async () => {
    await renderFeed(services);
    await settle();
    expect(fake.functions.callsTo('saveToken').map((c) => c.country)).toEqual(['in']);

    await press('मेन्यू');
    await press('क्षेत्र: भारत');
    expect(await screen.findByRole('header', { name: 'क्षेत्र चुनें' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'भारत' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'जर्मनी' })).not.toBeChecked();
    await press('यूनाइटेड किंगडम', 'radio');

    await screen.findAllByRole('button', { name: CARD });
    await settle();
    expect(fake.store.get('country')).toBe('gb');
    expect(countriesAsked()).toEqual(['in', 'gb']);
    expect(fake.functions.callsTo('saveToken')).toEqual([
      expect.objectContaining({ country: 'in', lang: 'hi' }),
      expect.objectContaining({ country: 'gb', lang: 'hi' }),
    ]);
    // The feed kept for reading offline was the old country's.
    expect(fake.store.writesTo('cachedNews')).toContain('');
    // A token issued later is registered with the new country too.
    fake.messaging.emitTokenRefresh('fake-token-renewed-0123456789');
    await settle();
    expect(fake.functions.callsTo('saveToken').at(-1)).toEqual(
      expect.objectContaining({ country: 'gb', token: 'fake-token-renewed-0123456789' }),
    );
    await press('मेन्यू');
    expect(await screen.findByRole('button', { name: 'क्षेत्र: यूनाइटेड किंगडम' })).toBeOnTheScreen();
  });

  it.each([
    ['the back button', () => pressBack(fake)],
    ['its own Back button', () => press('वापस')],
  ])('closes without a change by %s', async (_case, close) => {
    await renderFeed(services);
    await press('मेन्यू');
    await press('क्षेत्र: भारत');
    await screen.findByRole('header', { name: 'क्षेत्र चुनें' });
    await close();
    expect(screen.queryByRole('header', { name: 'क्षेत्र चुनें' })).toBeNull();
    await settle();
    expect(countriesAsked()).toEqual(['in']);
    expect(fake.store.writesTo('country')).toEqual([]);
  });

  it.each([
    ['en', 'Menu', 'Region: India'],
    ['hi', 'मेन्यू', 'क्षेत्र: भारत'],
    ['bn', 'মেনু', 'অঞ্চল: ভারত'],
    ['ta', 'மெனு', 'பகுதி: இந்தியா'],
    ['te', 'మెనూ', 'ప్రాంతం: భారతదేశం'],
    ['mr', 'मेनू', 'प्रदेश: भारत'],
    // A language the app has no texts of reads English; the engine still names the country.
    ['gu', 'Menu', 'Region: ભારત'],
  ])("the menu names it in the reader's language: %s", async (lang, menu, label) => {
    await readerOf(lang, 'in');
    await renderFeed(services);
    await press(menu);
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
  });
});

describe('a device that names no region', () => {
  beforeEach(() => {
    ({ fake, services } = fakeServices({ lang: 'en' }));
    jest.spyOn(services.push, 'sendFCMToken').mockResolvedValue(undefined);
    fake.telephony.outcome = '';
    fake.locale.region = null;
    backendServes(fake);
  });

  it.each<[string, string | null, string | null]>([
    // Bengali is most likely spoken in Bangladesh, Spanish in Spain: neither has a list.
    ['a likely region without a list', null, 'bn'],
    ['a numeric area and a likely region without a list', '419', 'es'],
    ['a language nobody knows', null, 'qaa'],
    ['no language at all', null, null],
  ])('with %s is asked, and the pick goes on as a found country', async (_c, region, language) => {
    fake.locale.region = region;
    fake.locale.language = language;
    renderHome(services);
    expect(
      await screen.findByRole('header', { name: 'Where do you read the news from?' }),
    ).toBeOnTheScreen();
    await settle();
    expect(countriesAsked()).toEqual([]);
    expect(fake.store.get('country')).toBeUndefined();
    // Only a choice goes on: no way back, and the back button does not close it.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await pressBack(fake);
    expect(
      screen.getByRole('header', { name: 'Where do you read the news from?' }),
    ).toBeOnTheScreen();

    await press('India', 'radio');
    await screen.findAllByRole('button', { name: CARD });
    await settle();
    expect(fake.store.get('country')).toBe('in');
    expect(countriesAsked()).toEqual(['in']);
    expect(services.push.sendFCMToken).toHaveBeenCalledTimes(1);
  });

  it('is asked in the language picked just before, and names the countries in it', async () => {
    // A phone set to Bengali, whose likely region (Bangladesh) has no list of its own.
    fake.store.values.delete('lang');
    fake.locale.language = 'bn';
    fake.functions.reply('getLangs', {
      l: [
        { key: 'en', value: 'English' },
        { key: 'bn', value: 'বাংলা' },
      ],
    });
    renderHome(services);
    await press('বাংলা');
    await press('Done');
    expect(
      await screen.findByRole('header', { name: 'আপনি কোথাকার খবর পড়তে চান?' }),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('যে দেশের শিরোনাম চান, সেটি বেছে নিন। পরে মেনু থেকে এটি বদলাতে পারবেন।'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Where do you read the news from?')).toBeNull();
    await press('ভারত', 'radio');
    await screen.findAllByRole('button', { name: CARD });
    await settle();
    expect(fake.store.get('country')).toBe('in');
    fireEvent.press(screen.getByRole('button', { name: 'মেনু' }));
    expect(await screen.findByRole('button', { name: 'অঞ্চল: ভারত' })).toBeOnTheScreen();
  });

  it('is asked once, after the language at the first start, and never again', async () => {
    fake.store.values.delete('lang');
    fake.locale.language = 'qaa';
    const first = renderHome(services);
    await press('Done');
    await press('Germany', 'radio');
    await screen.findAllByRole('button', { name: CARD });
    await settle();
    first.unmount();

    renderHome(services);
    await screen.findAllByRole('button', { name: CARD });
    await settle();
    expect(screen.queryByRole('header', { name: 'Where do you read the news from?' })).toBeNull();
    expect(fake.store.writesTo('country')).toEqual(['de']);
    expect(fake.telephony.calls).toBe(1);
    expect(countriesAsked()).toEqual(['de', 'de']);
    expect(fake.dialogs.toastTexts()).toEqual(['Setting up your news experience...']);
  });
});
