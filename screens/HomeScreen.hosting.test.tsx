import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CONFIG_DEFAULTS } from '../app/configDefaults';
import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import type { Article } from '../services/types';
import {
  ARTICLES,
  backendServes,
  pressBack,
  renderFeed,
  renderHome,
  settle,
} from '../test/app/screens';

// What the home screen hosts: banner, interstitial pace, overlays under the back button,
// notifications, and loads that overlap.

let fake: FakePlatform;
let services: Services;

beforeEach(async () => {
  ({ fake, services } = fakeServices({ lang: 'en', country: 'in' }));
  await fake.config.setDefaults(CONFIG_DEFAULTS);
  jest.spyOn(services.push, 'sendFCMToken').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

const page = (url: string) => screen.queryByText(`page:${url}`);
const banner = () => screen.queryByLabelText('Banner ad');
const [ONE, TWO] = ARTICLES.map((a) => a.url as string);

function openCard(title: string): void {
  fireEvent.press(screen.getByRole('button', { name: title }));
}

describe('the banner', () => {
  it('shows under the feed, hides while an article is open and comes back after', async () => {
    backendServes(fake);
    await renderFeed(services);
    expect(banner()).toBeOnTheScreen();
    expect(screen.getByText('Ad.')).toBeOnTheScreen();

    openCard('First headline');
    expect(page(ONE)).toBeOnTheScreen();
    expect(banner()).toBeNull();

    expect(await pressBack(fake)).toBe(true);
    expect(banner()).toBeOnTheScreen();
  });

  it.each(['', 'none', 'Normal'])('is not drawn for banner_type %p', async (type) => {
    fake.config.setActive({ banner_type: type });
    backendServes(fake);
    await renderFeed(services);
    expect(banner()).toBeNull();
    expect(screen.queryByText('Ad.')).toBeNull();
  });
});

describe('the full-screen ad', () => {
  it('loads on the paced opening, shows when that article closes, then counts afresh', async () => {
    fake.config.setActive({ full_ad: '1', full_ad_freq: 2 });
    backendServes(fake);
    await renderFeed(services);

    openCard('First headline');
    await pressBack(fake);
    expect(fake.ads.interstitials).toHaveLength(0);

    openCard('Second headline');
    expect(fake.ads.interstitials).toHaveLength(1);
    const [ad] = fake.ads.interstitials;
    expect(ad.loadCalls).toBe(1);
    ad.finishLoading();
    expect(await pressBack(fake)).toBe(true);
    expect(page(TWO)).toBeNull();
    expect(ad.shown).toBe(1);
    expect(fake.analytics.events).toEqual(['NEWS_Full_ad']);

    // The count started again at 0: the next opening is below the pace.
    openCard('First headline');
    await pressBack(fake);
    expect(fake.ads.interstitials).toHaveLength(1);
    expect(ad.shown).toBe(1);
  });

  it('is not shown while it is still loading, and every later opening loads a fresh one', async () => {
    fake.config.setActive({ full_ad: '1', full_ad_freq: 1 });
    backendServes(fake);
    await renderFeed(services);

    openCard('First headline');
    await pressBack(fake);
    openCard('Second headline');
    await pressBack(fake);

    expect(fake.ads.interstitials.map((a) => [a.loadCalls, a.shown])).toEqual([
      [1, 0],
      [1, 0],
    ]);
    expect(fake.analytics.events).toEqual([]);
  });
});

describe('the back button with overlays open', () => {
  it.each([
    ['the side menu', () => {}, 'Close menu'],
    [
      'the language selection',
      () => fireEvent.press(screen.getByRole('button', { name: 'Language' })),
      'Done',
    ],
  ])('with %s open hints once, then leaves; the overlay stays', async (_case, open, marker) => {
    backendServes(fake);
    await renderFeed(services);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    open();
    expect(await screen.findByRole('button', { name: marker })).toBeOnTheScreen();

    expect(await pressBack(fake)).toBe(true);
    expect(fake.dialogs.toasts).toEqual([{ message: 'Press again to Exit', duration: 'short' }]);
    expect(screen.getByRole('button', { name: marker })).toBeOnTheScreen();

    expect(await pressBack(fake)).toBe(false);
    expect(fake.backButton.exited).toBe(1);
    expect(screen.getByRole('button', { name: marker })).toBeOnTheScreen();
  });

  it('closes the viewer together with the About screen opened inside it', async () => {
    backendServes(fake);
    await renderFeed(services);
    openCard('First headline');
    fireEvent.press(screen.getByRole('button', { name: 'About' }));
    expect(screen.getByText(/^ABOUT THE APP/)).toBeOnTheScreen();

    expect(await pressBack(fake)).toBe(true);
    expect(screen.queryByText(/^ABOUT THE APP/)).toBeNull();
    expect(page(ONE)).toBeNull();
    expect(screen.getByText('Kestrova')).toBeOnTheScreen();
    expect(fake.dialogs.toasts).toEqual([]);

    // A new opening starts without the About screen.
    openCard('First headline');
    expect(page(ONE)).toBeOnTheScreen();
    expect(screen.queryByText(/^ABOUT THE APP/)).toBeNull();
  });
});

describe('notifications', () => {
  const NOTIFIED = 'https://news.example/pushed';

  it('a tap in the background shows its article over the open one, without counting it', async () => {
    fake.config.setActive({ full_ad: '1', full_ad_freq: 1 });
    backendServes(fake);
    await renderFeed(services);
    openCard('First headline');
    expect(fake.ads.interstitials).toHaveLength(1);

    act(() => fake.messaging.emitNotificationOpened({ url: NOTIFIED, message: 'ignored' }));
    expect(page(NOTIFIED)).toBeOnTheScreen();
    expect(page(ONE)).toBeNull();
    expect(fake.ads.interstitials).toHaveLength(1);
    expect(fake.dialogs.alerts).toEqual([]);

    expect(await pressBack(fake)).toBe(true);
    expect(page(NOTIFIED)).toBeNull();
    expect(screen.getByRole('button', { name: 'First headline' })).toBeOnTheScreen();
  });

  it('the notification that launched the app opens its article and counts towards the pace', async () => {
    fake.config.setActive({ full_ad: '1', full_ad_freq: 1 });
    fake.messaging.initialNotification = { url: NOTIFIED };
    backendServes(fake);
    renderHome(services);

    expect(await screen.findByText(`page:${NOTIFIED}`)).toBeOnTheScreen();
    expect(fake.ads.interstitials).toHaveLength(1);
  });

  it('a message shows its alert over the feed; the listener goes with the screen', async () => {
    backendServes(fake);
    const { unmount } = await renderFeed(services);
    act(() => fake.messaging.emitNotificationOpened({ message: 'Big news' }));
    expect(fake.dialogs.texts()).toEqual(['Hey! | Big news']);
    expect(page('Big news')).toBeNull();

    unmount();
    expect(fake.messaging.openedListenerCount).toBe(0);
  });
});

describe('Rate Us', () => {
  it('opens nothing and logs at information level when the store link cannot be asked about', async () => {
    fake.config.setActive({ rate_threshold: 0 });
    fake.links.canOpenResult = new Error('no store');
    backendServes(fake);
    await renderFeed(services);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rate Us' }));
    await settle();

    expect(fake.links.asked).toEqual(['market://details?id=com.ostra.marrowind']);
    expect(fake.links.opened).toEqual([]);
    expect(fake.log.lines.filter((l) => l.text.includes('no store'))).toEqual([
      { level: 'info', text: 'Cannot ask whether a link opens: no store' },
    ]);
    expect(fake.dialogs.alerts).toEqual([]);
    expect(fake.dialogs.toasts).toEqual([]);
  });
});

describe('overlapping loads', () => {
  const hindi: Article[] = [{ url: 'https://hi.example/1', title: 'Hindi headline' }];

  it('a language change during a load shows only the new language feed', async () => {
    let answerEnglish: (reply: unknown) => void = () => undefined;
    const english = new Promise((resolve) => (answerEnglish = resolve));
    fake.functions.reply('getNews', (data: Record<string, unknown>) =>
      data.lang === 'hi' ? { s: 'ok', expired: 0, data: hindi } : english,
    );
    renderHome(services);
    await waitFor(() => expect(fake.functions.callsTo('getNews')).toHaveLength(1));

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    fireEvent.press(await screen.findByRole('button', { name: 'हिंदी' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByRole('button', { name: 'Hindi headline' })).toBeOnTheScreen();

    // The English answer arrives last; it is outdated and changes nothing.
    await act(async () => answerEnglish({ s: 'ok', expired: 0, data: ARTICLES }));
    await settle();
    expect(screen.getByRole('button', { name: 'Hindi headline' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'First headline' })).toBeNull();
    expect(fake.store.writesTo('cachedNews')).toEqual(['', JSON.stringify(hindi)]);
    expect(fake.dialogs.alerts).toEqual([]);
  });
});

describe('the header', () => {
  it("is one fifteenth of the screen's height, not the window's", async () => {
    fake.display.resize({
      window: { width: 400, height: 600 },
      screen: { width: 400, height: 900.7 },
    });
    backendServes(fake);
    await renderFeed(services);
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveStyle({ width: 60, height: 60 });
  });
});
