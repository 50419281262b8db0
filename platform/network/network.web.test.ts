/*
 * Drives createWebNetwork with real window events, mocking only navigator.onLine. The watch reads
 * onLine once, when listening starts, so setOnline must come before onReconnect; after that the
 * events alone decide. Dispatching runs the listeners at once, so the counts need no waiting.
 */
import { createWebNetwork } from './network.web';

function setOnline(online: boolean): void {
  jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
}

const fire = (type: 'online' | 'offline') => window.dispatchEvent(new Event(type));

describe('the network coming back, in a browser', () => {
  afterEach(() => jest.restoreAllMocks());

  // With offline, offline, online, the second offline changes nothing and the one online event
  // reports and clears the flag: one return.
  it.each<[string, number, boolean, ('online' | 'offline')[]]>([
    ['opened offline, then online', 1, false, ['online']],
    ['opened online, an online event with no offline before it', 0, true, ['online']],
    ['lost and found again', 1, true, ['offline', 'online']],
    ['found, then a second online event', 1, true, ['offline', 'online', 'online']],
    ['lost twice, found once', 1, true, ['offline', 'offline', 'online']],
    ['twice lost and found', 2, true, ['offline', 'online', 'offline', 'online']],
    ['lost and not found', 0, true, ['offline']],
  ])('%s: %i return(s)', (_case, times, openedOnline, events) => {
    setOnline(openedOnline);
    const returned = jest.fn();
    const off = createWebNetwork().onReconnect(returned);
    for (const e of events) fire(e);
    expect(returned).toHaveBeenCalledTimes(times);
    off();
  });

  it('stops listening when removed', () => {
    setOnline(true);
    const returned = jest.fn();
    const off = createWebNetwork().onReconnect(returned);
    off();
    fire('offline');
    fire('online');
    expect(returned).not.toHaveBeenCalled();
  });

  it('does nothing where there is no page', () => {
    // With no window nothing is listened to, yet the caller still gets a remove function it can
    // call.
    const off = createWebNetwork(() => undefined).onReconnect(jest.fn());
    expect(() => off()).not.toThrow();
  });
});
