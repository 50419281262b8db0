/**
 * The page's side of web push, with the browser's worker container and cache storage stood in
 * for (jsdom has neither): the data of a tapped notification reaches the app once, from the
 * worker only, and nothing asks the user at start.
 */
import { firebaseMessaging } from './messaging.web';

/**
 * Thirty-two hex digits, a form the id check lets through, so a test that uses it gets as far as
 * the cache.
 */
const ID = '0123456789abcdef0123456789abcdef';

/**
 * Plays one open cache. A match offers only json(), the one part of a stored reply that launchData
 * reads, and a miss is undefined, as in a real cache. Deleting really removes the entry, so a
 * second read of the same key finds nothing.
 */
class Entries {
  readonly deleted: string[] = [];
  constructor(private readonly found: Map<string, unknown>) {}
  match = async (key: string) => {
    const value = this.found.get(key);
    return value === undefined ? undefined : { json: async () => value };
  };
  delete = async (key: string) => {
    this.deleted.push(key);
    return this.found.delete(key);
  };
}

let entries: Entries;
let opened: string[];
/**
 * A bare EventTarget is enough, since listening for taps only adds and removes a listener. All
 * tests here share it, so a listener left uncancelled would hear the messages of later tests.
 */
const workers = new EventTarget();

beforeAll(() => {
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
});
beforeEach(() => {
  opened = [];
  entries = new Entries(new Map());
  Object.defineProperty(globalThis, 'caches', {
    value: {
      // Reads `entries` when the cache is opened, not when this hook runs, so a test may put its
      // own Entries in place afterwards.
      open: async (name: string) => {
        opened.push(name);
        return entries;
      },
    },
    configurable: true,
  });
  // Clears the address a test before may have changed, so its launch id is not read again.
  window.history.replaceState(null, '', '/');
});

const launchedAt = (search: string) => window.history.replaceState(null, '', `/${search}`);

describe('the notification that opened the page', () => {
  // Without a launch parameter the lookup returns before it touches the caches, which the empty
  // `opened` shows.
  it('is none for a page opened any other way, and the cache is not read', async () => {
    expect(await firebaseMessaging.getInitialNotification()).toBeNull();
    expect(opened).toEqual([]);
  });

  it('is the data the worker left, taken once, and the address forgets it', async () => {
    entries = new Entries(
      new Map([[`/__launch/${ID}`, { at: Date.now(), data: { url: 'https://n.example/a' } }]]),
    );
    // The second parameter is there to show that only `launch` is taken out of the address.
    launchedAt(`?launch=${ID}&x=1`);

    expect(await firebaseMessaging.getInitialNotification()).toEqual({
      url: 'https://n.example/a',
    });
    expect(opened).toEqual(['news-launch']);
    expect(entries.deleted).toEqual([`/__launch/${ID}`]);
    expect(window.location.search).toBe('?x=1');

    // The same id once more, as from a copied address: the first read deleted the entry, so this
    // one misses.
    launchedAt(`?launch=${ID}`);
    expect(await firebaseMessaging.getInitialNotification()).toBeNull();
  });

  // The last column says whether the cache may be opened. The first id decodes to ../../secret and
  // fails the id check before any cache is opened; the second passes and finds nothing. Both leave
  // an empty search, because the parameter is removed before the id is checked.
  it.each([
    ['an id the worker never makes', '?launch=..%2F..%2Fsecret', false],
    ['an id with nothing left for it', `?launch=${ID}`, true],
  ])('is none for %s', async (_case, search, looked) => {
    launchedAt(search);
    expect(await firebaseMessaging.getInitialNotification()).toBeNull();
    expect(opened).toEqual(looked ? ['news-launch'] : []);
    expect(window.location.search).toBe('');
  });

  it('is none for data left more than a minute ago', async () => {
    // One second past the minute. The id is good and the entry is there, so its age alone makes
    // the answer null.
    entries = new Entries(
      new Map([[`/__launch/${ID}`, { at: Date.now() - 61_000, data: { message: 'old' } }]]),
    );
    launchedAt(`?launch=${ID}`);
    expect(await firebaseMessaging.getInitialNotification()).toBeNull();
  });
});

describe('a tap on a notification while the page is open', () => {
  const post = (data: unknown) => workers.dispatchEvent(new MessageEvent('message', { data }));

  it('reaches the listener with the text members of its data, until it is cancelled', () => {
    const heard: unknown[] = [];
    const cancel = firebaseMessaging.onNotificationOpened((d) => heard.push(d));

    // The number is dropped because only string members are passed on, which leaves { message:
    // 'Hi' }.
    post({ type: 'news-notification-opened', data: { message: 'Hi', n: 3 } });
    post({ type: 'something-else', data: { message: 'no' } });
    // A bare string and null carry no type to read. The listener must turn them away before
    // destructuring, which would throw on null.
    post('news-notification-opened');
    post(null);
    cancel();
    post({ type: 'news-notification-opened', data: { message: 'late' } });

    expect(heard).toEqual([{ message: 'Hi' }]);
  });
});

describe('permission', () => {
  it('is never asked for by a build without web push, at start or when the user asks', async () => {
    // Would answer 'granted' if asked, so a false from askToNotify shows that the prompt was never
    // reached.
    const requestPermission = jest.fn().mockResolvedValue('granted');
    Object.defineProperty(globalThis, 'Notification', {
      value: { permission: 'default', requestPermission },
      configurable: true,
    });

    await expect(firebaseMessaging.getToken(1000)).rejects.toThrow(
      'Web push is not set up for this build',
    );
    expect(await firebaseMessaging.canAskToNotify()).toBe(false);
    expect(await firebaseMessaging.askToNotify()).toBe(false);
    expect(requestPermission).not.toHaveBeenCalled();
  });
});

describe('permission in a build with web push', () => {
  // The messaging module imported at the top is already bound to the settings it loaded with. So
  // the module registry is emptied first, then the settings are mocked, and only then is a new
  // copy of the module required; in another order the copy would miss the mocked key.
  function load(permission: NotificationPermission, answer: NotificationPermission) {
    jest.resetModules();
    jest.doMock('../../config/buildSettings', () => ({
      webSettings: {
        firebase: { apiKey: 'k', projectId: 'demo-news', appId: '1:0:web:0' },
        webPushKey: 'vapid-key',
      },
    }));
    const requestPermission = jest.fn().mockResolvedValue(answer);
    Object.defineProperty(globalThis, 'Notification', {
      value: { permission, requestPermission },
      configurable: true,
    });
    const messaging = jest.requireActual<typeof import('./messaging.web')>('./messaging.web');
    return { messaging: messaging.firebaseMessaging, requestPermission };
  }
  afterEach(() => jest.dontMock('../../config/buildSettings'));

  it.each<NotificationPermission>(['default', 'denied'])(
    'gives no token at start while permission is %s, and does not ask',
    async (permission) => {
      const { messaging, requestPermission } = load(permission, 'granted');
      await expect(messaging.getToken(1000)).rejects.toThrow('Notifications are not allowed');
      expect(requestPermission).not.toHaveBeenCalled();
    },
  );

  it.each<[NotificationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('asks when the user does, and an answer of %s is %s', async (answer, allowed) => {
    const { messaging, requestPermission } = load('default', answer);
    expect(await messaging.askToNotify()).toBe(allowed);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each<NotificationPermission>(['granted', 'denied'])(
    'offers nothing to ask once the user has answered (%s)',
    async (permission) => {
      const { messaging } = load(permission, permission);
      expect(await messaging.canAskToNotify()).toBe(false);
    },
  );
});
