/*
 * Pins down when `onFirstUse` and `heldBack` call a loader, with jest mocks in place of real
 * imports so that the calls can be counted. Idle time is a plain array here: the `whenIdle` given
 * to `heldBack` pushes its work there, and `runIdle` plays it back. Nothing held back moves until
 * a test drains that array, because `release` itself only queues work.
 */
import { heldBack, onFirstUse } from './firstUse';

describe('a module fetched at its first use', () => {
  it('is fetched once however often it is asked for', async () => {
    const load = jest.fn(async () => ({ name: 'share' }));
    const get = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the load settles, so the second is handed the promise already kept in
    // `loading`.
    const [a, b] = await Promise.all([get(), get()]);
    await get();
    expect(load).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
  });

  it('is asked for again after a fetch that failed', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue('share');
    const get = onFirstUse(load);
    // The catch in `onFirstUse` clears `loading` before it rethrows, so once this rejection is
    // seen the next call loads afresh.
    await expect(get()).rejects.toThrow('Loading chunk failed');
    await expect(get()).resolves.toBe('share');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('modules held back until the first screen is drawn', () => {
  // Idle time comes when the test says so, as in the fakes.
  let idle: (() => void)[];
  const runIdle = async () => {
    // The length is read again each round because work queues more work: the release queues the
    // first fetch, and its settling queues the second.
    while (idle.length > 0) {
      (idle.shift() as () => void)();
      // The next module is asked for once the one before has settled.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  beforeEach(() => {
    idle = [];
  });
  const held = () =>
    heldBack((work) => {
      idle.push(work);
      return () => undefined;
    });

  it('fetches nothing before, then each in idle time, one after another', async () => {
    const h = held();
    const share = jest.fn(async () => 'share');
    const links = jest.fn(async () => 'links');
    h.module(share);
    h.module(links);
    await runIdle();
    expect(share).not.toHaveBeenCalled();

    h.release();
    h.release();
    // The second `release` stops at `done`; a second entry here would start two chains fetching
    // side by side.
    expect(idle).toHaveLength(1);
    await runIdle();
    expect(share).toHaveBeenCalledTimes(1);
    expect(links).toHaveBeenCalledTimes(1);
  });

  it('fetches one at once for a use that comes first, and not again later', async () => {
    const h = held();
    const links = jest.fn(async () => 'links');
    const get = h.module(links);
    await expect(get()).resolves.toBe('links');
    h.release();
    // The queue still holds this getter and calls it, but it gets the kept promise.
    await runIdle();
    expect(links).toHaveBeenCalledTimes(1);
  });

  it('keeps an early use of a module for after the first screen waiting until then', async () => {
    const h = held();
    const messaging = jest.fn(async () => 'messaging');
    const get = h.afterFirstScreen(messaging);
    let answered = false;
    const use = get().then(() => {
      answered = true;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(messaging).not.toHaveBeenCalled();
    expect(answered).toBe(false);

    h.release();
    // `release` only queues the work that opens the gate, so the early use is still waiting here.
    expect(messaging).not.toHaveBeenCalled();
    await runIdle();
    await use;
    expect(messaging).toHaveBeenCalledTimes(1);
  });

  it('goes on to the next module past one that failed, and asks for that one again at its use', async () => {
    const h = held();
    const failing = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue('webView');
    const links = jest.fn(async () => 'links');
    const webView = h.module(failing);
    h.module(links);
    h.release();
    await runIdle();
    expect(links).toHaveBeenCalledTimes(1);
    // The queue used up the one rejection, so this use makes the mock's second call.
    await expect(webView()).resolves.toBe('webView');
  });
});
