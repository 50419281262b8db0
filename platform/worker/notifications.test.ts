import { isLaunchId, launchDataOf, notificationOf, payloadOf } from './notifications';

const ICON = '/icons/logo-192.png';

describe('the notification shown for a push message', () => {
  it.each([
    [
      'a notification with its own title, text and picture',
      {
        notification: { title: 'Big story', body: 'Read it now', image: 'https://p.example/a.jpg' },
        data: { url: 'https://news.example/a' },
        fcmMessageId: 'm-1',
      },
      {
        title: 'Big story',
        options: {
          body: 'Read it now',
          icon: ICON,
          image: 'https://p.example/a.jpg',
          tag: 'm-1',
          data: { payload: { url: 'https://news.example/a' } },
        },
      },
    ],
    [
      'a data message with a message to show',
      { data: { message: 'Hello there' } },
      {
        title: 'News',
        options: { body: 'Hello there', icon: ICON, data: { payload: { message: 'Hello there' } } },
      },
    ],
    [
      'data members that are not texts, which are left out',
      { data: { update: '2.2', promotion: 7, url: null } },
      { title: 'News', options: { body: '', icon: ICON, data: { payload: { update: '2.2' } } } },
    ],
  ])('%s', (_case, message, expected) => {
    expect(notificationOf(JSON.stringify(message))).toEqual(expected);
  });

  it.each([
    ['no payload', null],
    ['text that is not JSON', 'not json {'],
    ['JSON that is not an object', '"just text"'],
    ['blank title and body', JSON.stringify({ notification: { title: ' ', body: '' } })],
  ])('with %s still shows the app’s name', (_case, text) => {
    expect(notificationOf(text)).toEqual({
      title: 'News',
      options: { body: '', icon: ICON, data: { payload: {} } },
    });
  });
});

describe('the data a tap hands to the app', () => {
  it.each([
    [{ payload: { url: 'https://news.example/a', n: 1 } }, { url: 'https://news.example/a' }],
    [{ payload: 'x' }, {}],
    [{ FCM_MSG: { data: { url: 'u' } } }, {}],
    [null, {}],
  ])('of %j is %j', (data, expected) => {
    expect(payloadOf(data)).toEqual(expected);
  });
});

describe('a page launched by a tap', () => {
  const AT = 1_700_000_000_000;

  it.each([
    ['taken at once', { at: AT, data: { message: 'Hi' } }, AT + 1, { message: 'Hi' }],
    ['taken within a minute', { at: AT, data: { url: 'u' } }, AT + 60_000, { url: 'u' }],
    ['refused after a minute', { at: AT, data: { url: 'u' } }, AT + 60_001, null],
    ['refused when dated ahead', { at: AT, data: { url: 'u' } }, AT - 1, null],
    ['refused without a date', { data: { url: 'u' } }, AT, null],
    ['refused when it is no entry', 'x', AT, null],
  ])('finds its data %s', (_case, stored, now, expected) => {
    expect(launchDataOf(stored, now)).toEqual(expected);
  });

  it.each([
    ['0123456789abcdef0123456789abcdef', true],
    ['0123456789ABCDEF0123456789ABCDEF', false],
    ['0123456789abcdef', false],
    ['../../x', false],
    ['', false],
  ])('takes %j as a launch id: %s', (id, expected) => {
    expect(isLaunchId(id)).toBe(expected);
  });
});
