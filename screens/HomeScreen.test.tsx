import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { SMUGGLED_ADDRESSES } from '../test/smuggledAddresses';
import {
  ARTICLES,
  backendServes,
  NO_CONNECTION_TEXT,
  NO_NEWS_TEXT,
  pressBack,
  renderFeed,
  renderHome,
  settle,
  waitForStore,
} from '../test/app/screens';

let fake: FakePlatform;
let services: Services;
let sendFCMToken: jest.SpyInstance;

beforeEach(() => {
  ({ fake, services } = fakeServices({ lang: 'en', country: 'in' }));
  sendFCMToken = jest.spyOn(services.push, 'sendFCMToken').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('at first start shows the language selection, with no loading view and no back handler', async () => {
    fake.store.values.delete('lang');
    renderHome(services);

    expect(await screen.findByText('Select Language')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(fake.backButton.handlerCount).toBe(0);
    expect(fake.functions.callsTo('getNews')).toHaveLength(0);
    expect(fake.backButton.mockPressBack()).toBe(false);
    expect(fake.backButton.exited).toBe(1);
  });

  it('after the first language is confirmed, sets up and loads the feed', async () => {
    fake.store.values.delete('lang');
    backendServes(fake);
    renderHome(services);
    fireEvent.press(await screen.findByRole('button', { name: 'Done' }));

    expect(
      await screen.findByRole('button', { name: 'First headline, Daily Example' }),
    ).toBeOnTheScreen();
    expect(fake.store.get('lang')).toBe('en');
    expect(fake.store.get('app_open')).toBe('1');
    expect(fake.backButton.handlerCount).toBe(1);
  });

  it('with a stored language and country loads at once, registers the token, shows no toast', async () => {
    backendServes(fake);
    await renderFeed(services);

    expect(fake.dialogs.toastTexts()).toEqual([]);
    expect(fake.telephony.calls).toBe(0);
    expect(sendFCMToken).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Kestrova')).toBeOnTheScreen();
  });

  it('where push waits for the first screen (the browser), registers and listens once it is drawn', async () => {
    fake.laterParts.holdUntilFirstScreen = true;
    fake.messaging.initialNotification = { message: 'Big news' };
    fake.functions.hold('getNews');
    renderHome(services);
    await settle();
    expect(fake.functions.callsTo('getNews')).toHaveLength(1);
    expect(sendFCMToken).not.toHaveBeenCalled();
    expect(fake.dialogs.texts()).toEqual([]);

    fake.functions.release('getNews', { s: 'ok', expired: 0, data: ARTICLES });
    await screen.findAllByRole('button', { name: 'First headline, Daily Example' });
    await settle();
    expect(sendFCMToken).toHaveBeenCalledTimes(1);
    expect(fake.dialogs.texts()).toEqual(['Hey! | Big news']);
  });
});

describe('the country, when none is stored', () => {
  it.each<[string, string | Error, string | null, string | null, string, boolean]>([
    ['the telephony code', 'gb', 'IN', 'en', 'gb', true],
    ['the telephony code, tidied', ' GB ', 'IN', 'en', 'gb', true],
    ['the locale region when telephony has none', '', 'IN', 'en', 'in', true],
    ['the locale region when telephony fails', new Error('no radio'), 'FR', 'en', 'fr', false],
    // A region the news service has no list for is still the user's own.
    ['an unlisted locale region as it is', '', 'BD', 'bn', 'bd', true],
    ["the language's likely region when neither names one", '', null, 'de', 'de', true],
    ["the language's likely region, script and all", '', null, 'zh-Hant', 'tw', true],
    [
      "the language's likely region for a numeric area",
      new Error('no radio'),
      '419',
      'pt',
      'br',
      false,
    ],
    // Where nothing names or suggests a listed country the reader is asked: screens/region.
  ])('stores %s', async (_case, telephony, region, language, stored, registers) => {
    fake.store.values.delete('country');
    fake.telephony.outcome = telephony;
    fake.locale.region = region;
    fake.locale.language = language;
    backendServes(fake);
    await renderFeed(services);
    await settle();

    expect(fake.dialogs.toasts).toEqual([
      { message: 'Setting up your news experience...', duration: 'long' },
    ]);
    expect(fake.store.get('country')).toBe(stored);
    expect(fake.functions.callsTo('getNews')).toEqual([
      expect.objectContaining({ country: stored }),
    ]);
    expect(sendFCMToken).toHaveBeenCalledTimes(registers ? 1 : 0);
    if (typeof telephony === 'string') expect(fake.log.texts()).toContain(`TEL C : ${telephony}`);
  });

  it('from the language alone is stored once: the next start neither toasts nor asks again', async () => {
    fake.store.values.delete('country');
    fake.telephony.outcome = '';
    fake.locale.region = null;
    fake.locale.language = 'de';
    backendServes(fake);
    const first = await renderFeed(services);
    await settle();
    first.unmount();

    await renderFeed(services);
    await settle();
    expect(fake.dialogs.toastTexts()).toEqual(['Setting up your news experience...']);
    expect(fake.store.writesTo('country')).toEqual(['de']);
    expect(fake.telephony.calls).toBe(1);
    expect(fake.functions.callsTo('getNews').map((c) => c.country)).toEqual(['de', 'de']);
    expect(sendFCMToken).toHaveBeenCalledTimes(2);
  });
});

describe('loadNewsNow', () => {
  const stored = JSON.stringify([{ url: 'https://old.example/a' }]);

  it('shows a list, stores it as the feed and clears the read list', async () => {
    fake.store.values.set('read', ',https://old.example/a');
    backendServes(fake);
    await renderFeed(services);
    await settle();

    expect(screen.getByRole('button', { name: 'Second headline, Weekly' })).toBeOnTheScreen();
    expect(fake.store.get('cachedNews')).toBe(JSON.stringify(ARTICLES));
    // Cleared first; then the feed records the card on screen.
    expect(fake.store.writesTo('read')).toEqual(['', ',https://news.example/one']);
    expect(fake.dialogs.alerts).toEqual([]);
  });

  it.each<[string, () => void, string | null, string[], string[]?]>([
    ['an empty list', () => backendServes(fake, []), null, [NO_NEWS_TEXT]],
    [
      'a failed load with no stored feed',
      () => undefined,
      null,
      [NO_NEWS_TEXT, NO_CONNECTION_TEXT],
    ],
    [
      'a failed load with an empty stored feed',
      () => undefined,
      '',
      [NO_NEWS_TEXT, NO_CONNECTION_TEXT],
    ],
    // The stored feed is shown to read offline, and its card on screen counts as seen.
    [
      'a failed load with a stored feed',
      () => undefined,
      stored,
      [NO_NEWS_TEXT],
      [',https://old.example/a'],
    ],
    [
      'nothing from the news service',
      () => {
        fake.functions.reply('getNews', { s: 'nodata' });
        fake.http.replyJson({ status: 'error' });
      },
      null,
      ['REFRESHING', NO_NEWS_TEXT],
    ],
  ])(
    '%s: alerts and leaves the stored feed alone',
    async (_case, script, cachedNews, alerts, read = []) => {
      script();
      if (cachedNews !== null) fake.store.values.set('cachedNews', cachedNews);
      renderHome(services);
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      await settle();

      expect(fake.dialogs.alerts.map((a) => a.message ?? a.title)).toEqual(alerts);
      expect(fake.store.writesTo('cachedNews')).toEqual([]);
      expect(fake.store.writesTo('read')).toEqual(read);
      expect(screen.queryByRole('button', { name: 'First headline, Daily Example' })).toBeNull();
    },
  );

  it('leaves the app only through the OK of the connection alert', async () => {
    renderHome(services);
    await waitFor(() => expect(fake.dialogs.alerts).toHaveLength(2));

    const exitAlert = fake.dialogs.alerts[1];
    expect(exitAlert.title).toBe('');
    expect(exitAlert.buttons?.map((b) => b.text)).toEqual(['OK']);
    expect(exitAlert.options).toEqual({ cancelable: false });
    fake.dialogs.press('OK');
    expect(fake.backButton.exited).toBe(1);
  });

  it('shows the directly fetched list after the backend has no data', async () => {
    fake.functions.reply('getNews', { s: 'nodata' });
    fake.http.replyJson({
      status: 'ok',
      articles: [{ url: 'https://d.example/x', title: 'Direct' }],
    });
    await renderFeed(services, 'Direct');
    expect(fake.dialogs.texts()).toEqual(['REFRESHING']);
  });
});

describe('a feed with items no card can draw', () => {
  const good = { url: 'https://good.example/a', title: 'The good one', source: { name: 'S' } };
  const placeholder = { url: 'https://removed.com', title: '[Removed]', source: { name: null } };

  it('shows the good card of a service reply, and again at the next start from the cache', async () => {
    fake.config.setActive({ news_cache: '1' });
    fake.functions.reply('getNews', { s: 'nodata' });
    fake.http.replyJson({ status: 'ok', articles: [null, 5, 'x', good, placeholder] });
    const first = await renderFeed(services, 'The good one, S');
    await settle();
    expect(screen.getAllByRole('button', { name: /^Share / })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '[Removed]' })).toBeNull();
    expect(JSON.parse(fake.store.get('news') ?? '')).toEqual([good]);
    first.unmount();

    const calls = fake.functions.callsTo('getNews').length;
    await renderFeed(services, 'The good one, S');
    expect(fake.functions.callsTo('getNews')).toHaveLength(calls);
    expect(fake.log.texts()).toContain('CACHED');
  });
});

describe('the read list', () => {
  const urls = ['https://r.example/10', 'https://r.example/1', 'https://r.example/2'];
  const list = urls.map((url, i) => ({ url, title: `Story ${i}` }));
  const seen = (...indexes: number[]) => ({
    viewableItems: indexes.map((index) => ({
      item: list[index],
      index,
      key: String(index),
      isViewable: true,
      timestamp: 0,
    })),
    changed: [],
  });

  /** The feed with an empty read list, once the list's own first report has been recorded. */
  async function feed() {
    backendServes(fake, list);
    const r = await renderFeed(services, 'Story 0');
    await waitForStore(fake, 'read', `,${urls[0]}`);
    fake.store.values.set('read', '');
    return r;
  }

  it('records the lowest visible position, each address once, in viewing order', async () => {
    const { home } = await feed();
    act(() => {
      home().handleViewableItemsChanged(seen(2, 1));
      home().handleViewableItemsChanged(seen(0, 1));
      home().handleViewableItemsChanged(seen(1));
      home().handleViewableItemsChanged(seen(0));
      home().handleViewableItemsChanged(seen());
    });
    await waitForStore(fake, 'read', ',https://r.example/1,https://r.example/10');
  });

  it('loses nothing under quick scrolling and records a prefix of an earlier address', async () => {
    const { home } = await feed();
    act(() => {
      for (const i of [0, 1, 2]) home().handleViewableItemsChanged(seen(i));
    });
    await waitForStore(fake, 'read', `,${urls.join(',')}`);
  });
});

describe('the back button', () => {
  it('closes the viewer, then the About screen, then hints once and leaves after', async () => {
    backendServes(fake);
    await renderFeed(services);

    fireEvent.press(screen.getByRole('button', { name: 'First headline, Daily Example' }));
    expect(screen.getByText('page:https://news.example/one')).toBeOnTheScreen();
    expect(await pressBack(fake)).toBe(true);
    expect(screen.queryByText('page:https://news.example/one')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Contact Us' }));
    expect(screen.getByRole('button', { name: 'Email Us' })).toBeOnTheScreen();
    expect(await pressBack(fake)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Email Us' })).toBeNull();

    expect(await pressBack(fake)).toBe(true);
    expect(fake.dialogs.toasts).toEqual([{ message: 'Press again to Exit', duration: 'short' }]);
    expect(await pressBack(fake)).toBe(false);
    expect(await pressBack(fake)).toBe(false);
    expect(fake.dialogs.toasts).toHaveLength(1);
    expect(fake.backButton.exited).toBe(2);
  });

  it('is removed with the screen', async () => {
    backendServes(fake);
    const { unmount } = await renderFeed(services);
    unmount();
    expect(fake.backButton.handlerCount).toBe(0);
  });
});

describe('the Escape key', () => {
  it('closes the viewer, About and the menu, each on its own, and never reaches the exit hint', async () => {
    backendServes(fake);
    const { home } = await renderFeed(services);
    const escape = () => {
      let consumed = false;
      act(() => {
        consumed = home().escapePressed();
      });
      return consumed;
    };

    fireEvent.press(screen.getByRole('button', { name: 'First headline, Daily Example' }));
    expect(escape()).toBe(true);
    expect(screen.queryByText('page:https://news.example/one')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('button', { name: 'Contact Us' })).toBeOnTheScreen();
    expect(escape()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Contact Us' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Contact Us' }));
    expect(escape()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Email Us' })).toBeNull();

    expect(escape()).toBe(false);
    expect(fake.dialogs.toasts).toEqual([]);
    expect(fake.backButton.exited).toBe(0);
  });

  it('leaves the language selection to its own buttons', async () => {
    backendServes(fake);
    const { home } = await renderFeed(services);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    expect(await screen.findByText('Select Language')).toBeOnTheScreen();
    expect(home().escapePressed()).toBe(false);
    expect(screen.getByText('Select Language')).toBeOnTheScreen();
  });
});

describe('opening an article', () => {
  it('opens the viewer from a card, and the viewer header back closes it', async () => {
    backendServes(fake);
    await renderFeed(services);
    fireEvent.press(screen.getByRole('button', { name: 'Second headline, Weekly' }));

    expect(screen.getByText('page:https://news.example/two')).toBeOnTheScreen();
    expect(screen.queryByText('Kestrova')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText('page:https://news.example/two')).toBeNull();
    expect(screen.getByText('Kestrova')).toBeOnTheScreen();
  });

  const unopenable: [string, Record<string, unknown>][] = [
    ['no url', { title: 'No address' }],
    ['a null url', { title: 'No address', url: null }],
    ['a script address', { title: 'No address', url: 'javascript:alert(1)' }],
    ['a file address', { title: 'No address', url: 'file:///etc/hosts' }],
    ...SMUGGLED_ADDRESSES.map(([name, url]): [string, Record<string, unknown>] => [
      name,
      { title: 'No address', url },
    ]),
  ];
  // The backend's list and the news service's own reach the card alike.
  const roads: Record<string, (article: Record<string, unknown>) => void> = {
    'from the backend': (article) => backendServes(fake, [article]),
    'from the direct fetch': (article) => {
      fake.functions.reply('getNews', { s: 'nodata' });
      fake.http.replyJson({ status: 'ok', articles: [article] });
    },
  };
  describe.each(Object.keys(roads))('%s', (road) => {
    it.each(unopenable)('does not open an article with %s', async (_case, article) => {
      roads[road](article);
      await renderFeed(services, 'No address');
      // The load's own later steps (the hand-back of a direct fetch) done first.
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'No address' }));
      expect(screen.queryByLabelText('Article page')).toBeNull();
      expect(screen.queryByText(/^page:/)).toBeNull();
      expect(fake.links.opened).toEqual([]);
    });
  });

  it('draws articles whose fields are missing, null or of the wrong type', async () => {
    backendServes(fake, [
      { url: 'https://x.example/a', title: null, source: null, urlToImage: null },
      { url: 'https://x.example/b', title: 7, source: { name: null }, urlToImage: 3 },
      { url: 'https://x.example/c', source: 'Plain text' },
    ]);
    await renderFeed(services, 'Article');
    expect(screen.getAllByRole('button', { name: 'Article' })).toHaveLength(3);
  });

  it.each([
    ['the first', 'Share First headline'],
    ['the second', 'Share Second headline'],
  ])(
    'shares %s card through its own share button, named for it, without opening it',
    async (_c, name) => {
      backendServes(fake);
      await renderFeed(services);
      fireEvent.press(screen.getByRole('button', { name }));
      await waitFor(() => expect(fake.share.shared).toHaveLength(1));
      expect(fake.analytics.events).toEqual(['NEWS_Share']);
      expect(screen.queryByLabelText('Article page')).toBeNull();
    },
  );
});

describe('changing the language from the menu', () => {
  async function chooseAndConfirm(name: string) {
    backendServes(fake);
    await renderFeed(services);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    fireEvent.press(await screen.findByRole('button', { name }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  }

  it('clears the stored feed and reloads in the new language behind the loading view', async () => {
    await chooseAndConfirm('हिंदी');
    fake.functions.hold('getNews');
    await waitFor(() => expect(fake.functions.callsTo('getNews')).toHaveLength(2));
    // The loading view speaks the new language already: the change redrew every screen.
    expect(screen.getByLabelText('लोड हो रहा है')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'मेन्यू' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.queryByText('Select Language')).toBeNull();
    expect(screen.queryByText('भाषा चुनें')).toBeNull();
    fake.functions.release('getNews', { s: 'ok', expired: 0, data: ARTICLES });
    await screen.findByRole('button', { name: 'First headline, Daily Example' });

    expect(fake.store.writesTo('cachedNews')).toEqual([
      JSON.stringify(ARTICLES),
      '',
      JSON.stringify(ARTICLES),
    ]);
    expect(fake.functions.callsTo('getNews').map((c) => c.lang)).toEqual(['en', 'hi']);
  });

  it('an unchanged language closes the selection and shows the feed as it was', async () => {
    await chooseAndConfirm('English');
    await waitFor(() => expect(screen.queryByText('Select Language')).toBeNull());

    expect(screen.getByRole('button', { name: 'First headline, Daily Example' })).toBeOnTheScreen();
    expect(fake.functions.callsTo('getNews')).toHaveLength(1);
    expect(fake.store.writesTo('cachedNews')).toHaveLength(1);
  });
});
