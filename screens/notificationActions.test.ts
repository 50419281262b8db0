import { CONFIG_DEFAULTS } from '../app/configDefaults';
import type { NotificationData } from '../platform';
import { fakeServices, uiBeside } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { SMUGGLED_ADDRESSES } from '../test/smuggledAddresses';
import { installNotificationHandlers, type NotificationHost } from './notificationActions';

const flush = () => new Promise((resolve) => setImmediate(resolve));
const ARTICLE = 'https://news.example/a/1';
const OWN_PAGE = 'market://details?id=com.ostra.marrowind';

let fake: FakePlatform;
let services: Services;
let host: NotificationHost & { shown: string[] };

beforeEach(async () => {
  ({ fake, services } = fakeServices());
  await fake.config.setDefaults(CONFIG_DEFAULTS);
  const shown: string[] = [];
  host = { swipeAd: null, shown, showArticle: (url) => shown.push(url) };
});

const routes: Record<string, (data: NotificationData) => Promise<void>> = {
  'tapped in the background': async (data) => {
    installNotificationHandlers(services, uiBeside(services), host);
    fake.messaging.emitNotificationOpened(data);
    await flush();
  },
  'that launched the app': async (data) => {
    fake.messaging.initialNotification = data;
    installNotificationHandlers(services, uiBeside(services), host);
    await flush();
  },
};

const long = 'Storm warning for the coast. '.repeat(100);

describe.each(Object.keys(routes))('a notification %s', (route) => {
  it.each<[string, NotificationData, { shown?: string[]; alerts?: string[]; opened?: string[] }]>([
    ['url only shows the article', { url: ARTICLE }, { shown: [ARTICLE] }],
    ['url decides over message', { message: 'hi', url: ARTICLE }, { shown: [ARTICLE] }],
    [
      'update equal to the installed version',
      { update: '2.1' },
      { alerts: ['Your app is already up-to-date.'] },
    ],
    ['an older update', { update: '2.0' }, { opened: [OWN_PAGE] }],
    ['a newer update', { update: '3.0', message: 'hi' }, { opened: [OWN_PAGE] }],
    ['message', { message: 'Big news', promotion: 'com.other' }, { alerts: ['Hey! | Big news'] }],
    [
      'promotion',
      { promotion: 'com.other.app' },
      { opened: ['market://details?id=com.other.app'] },
    ],
    [
      'promotion with link syntax',
      { promotion: 'x&id=evil' },
      { opened: ['market://details?id=x%26id%3Devil'] },
    ],
    ['none of the four members', { title: 'Hello' }, {}],
    ['a javascript: url', { url: 'javascript:alert(1)' }, {}],
    [
      'a file url before a message',
      { url: 'file:///data/x', message: 'hi' },
      { alerts: ['Hey! | hi'] },
    ],
    ['a url that is not a text', { url: 42, message: 'hi' }, { alerts: ['Hey! | hi'] }],
    ['a message that is not a text', { message: { text: 'hi' } }, {}],
    ['a long message, whole', { message: long }, { alerts: [`Hey! | ${long}`] }],
    // Not the article: the message after it decides.
    ...SMUGGLED_ADDRESSES.map(([name, url]): [string, NotificationData, { alerts: string[] }] => [
      `a url of ${name}`,
      { url, message: 'hi' },
      { alerts: ['Hey! | hi'] },
    ]),
  ])('%s', async (_case, data, expected) => {
    await routes[route](data);

    expect(host.shown).toEqual(expected.shown ?? []);
    expect(fake.dialogs.texts()).toEqual(expected.alerts ?? []);
    expect(fake.links.opened).toEqual(expected.opened ?? []);
  });
});

describe('notification handlers', () => {
  it('logs an address that is not a web page and opens nothing', async () => {
    await routes['tapped in the background']({ url: 'javascript:alert(1)' });
    expect(fake.log.texts('info')).toContain(
      'Notification url is not a web address; ignored: javascript:alert(1)',
    );
  });

  it('replaces the shown article with a later notification', async () => {
    installNotificationHandlers(services, uiBeside(services), host);
    fake.messaging.emitNotificationOpened({ url: ARTICLE });
    fake.messaging.emitNotificationOpened({ url: 'http://news.example/b' });

    expect(host.shown).toEqual([ARTICLE, 'http://news.example/b']);
  });

  it.each([
    ['tapped in the background', 0, false],
    ['that launched the app', 1, true],
  ])(
    'an article %s adds %p to the ad pace (interstitial loaded: %p)',
    async (route, count, loaded) => {
      fake.config.setActive({ full_ad: '1', full_ad_freq: 1 });

      await routes[route]({ url: ARTICLE });

      expect(services.ads.detailCount()).toBe(count);
      expect(fake.ads.interstitials).toHaveLength(count);
      expect(host.swipeAd !== null).toBe(loaded);
    },
  );

  it('stops listening when cancelled and drops a launch answer that comes after', async () => {
    fake.messaging.initialNotification = { url: ARTICLE };
    const cancel = installNotificationHandlers(services, uiBeside(services), host);
    expect(fake.messaging.openedListenerCount).toBe(1);

    cancel();
    await flush();

    expect(fake.messaging.openedListenerCount).toBe(0);
    expect(host.shown).toEqual([]);
  });
});
