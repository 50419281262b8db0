import { createWorkerOffline, WORKER_URL, type WorkerHost } from './offline.web';

/** A browser's worker container, which a test hands a worker as the page's controller. */
class Container {
  controller: { postMessage: jest.Mock } | null = null;
  private changed: (() => void)[] = [];
  constructor(readonly register: jest.Mock) {}
  addEventListener(type: string, listener: () => void): void {
    if (type === 'controllerchange') this.changed.push(listener);
  }
  /**
   * The controller is set before the listeners run, because the handler reads it to know where to
   * post. Emptying the list lets each listener run only once, which stands in for the `once`
   * option that addEventListener here ignores.
   */
  takeOver(): jest.Mock {
    const postMessage = jest.fn();
    this.controller = { postMessage };
    for (const l of this.changed.splice(0)) l();
    return postMessage;
  }
}

function host(container: Container | null, pictures: string[] = []) {
  const later: (() => void)[] = [];
  const logged: unknown[][] = [];
  const h: WorkerHost = {
    container: () => container as unknown as ServiceWorkerContainer | null,
    pictures: () => pictures,
    afterDrawing: (work) => later.push(work),
    log: (...parts) => logged.push(parts),
  };
  return { h, later, logged };
}

describe('keeping the app for offline visits', () => {
  it('registers the worker once, only after the page has drawn', () => {
    const container = new Container(jest.fn().mockResolvedValue({}));
    const { h, later } = host(container);
    const offline = createWorkerOffline(h);

    offline.keep();
    offline.keep();
    expect(container.register).not.toHaveBeenCalled();
    // The second keep() stops at the started flag, so one piece of work is queued, not two.
    expect(later).toHaveLength(1);

    later[0]();
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith(WORKER_URL, { scope: '/' });
  });

  it('hands the first worker the pictures shown before it took the page', () => {
    const container = new Container(jest.fn().mockResolvedValue({}));
    // The first picture is listed twice; the worker must be sent it once, so three addresses
    // become two entries.
    const shown = ['https://p.example/a.jpg', 'https://p.example/b.jpg', 'https://p.example/a.jpg'];
    const { h, later } = host(container, shown);
    createWorkerOffline(h).keep();
    later[0]();

    const posted = container.takeOver();
    const init = { mode: 'no-cors', headers: { Accept: 'image/*' } };
    expect(posted.mock.calls).toEqual([
      [
        {
          type: 'CACHE_URLS',
          payload: {
            urlsToCache: [
              ['https://p.example/a.jpg', init],
              ['https://p.example/b.jpg', init],
            ],
          },
        },
      ],
    ]);
  });

  it('hands nothing over when a worker ran the page from the start', () => {
    const container = new Container(jest.fn().mockResolvedValue({}));
    const earlier = jest.fn();
    // Set before the queued work runs, since that is when the code looks for a controller. Finding
    // one, it adds no controllerchange listener, so the later takeover posts nothing.
    container.controller = { postMessage: earlier };
    const { h, later } = host(container, ['https://p.example/a.jpg']);
    createWorkerOffline(h).keep();
    later[0]();

    expect(container.takeOver()).not.toHaveBeenCalled();
    expect(earlier).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no service workers', () => {
    const { h, later } = host(null);
    expect(() => createWorkerOffline(h).keep()).not.toThrow();
    expect(later).toHaveLength(0);
  });

  it('logs a registration the browser refuses, and throws nothing', async () => {
    const container = new Container(jest.fn().mockRejectedValue(new Error('SecurityError')));
    const { h, later, logged } = host(container);
    createWorkerOffline(h).keep();

    later[0]();
    // The refusal is logged from a promise callback, which has run by the time this timer fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(logged).toEqual([
      ['The offline copy of the app is not kept: ', new Error('SecurityError')],
    ]);
  });
});
