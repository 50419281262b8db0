/**
 * A server on 127.0.0.1 and the page's fetch over Node's http, for web adapter tests that run a
 * real Firebase SDK against a stand-in of its service. jsdom has no server, and its fetch would
 * hold these requests to the page's cross-origin rules, which the stand-ins do not answer.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

// Node's own module, not the page's.
const http = jest.requireActual<typeof import('node:http')>('node:http');

export interface Loopback {
  origin: string;
  close(): Promise<void>;
}

export async function listenOnLoopback(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<Loopback> {
  const server: Server = http.createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** As much of the page's Headers as the SDKs use. */
export class PlainHeaders {
  readonly values: Record<string, string> = {};
  constructor(init: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(init)) this.values[k.toLowerCase()] = v;
  }
  set(name: string, value: string): void {
    this.values[name.toLowerCase()] = value;
  }
  get(name: string): string | null {
    return this.values[name.toLowerCase()] ?? null;
  }
}

/** The page's fetch, as much of it as the SDKs use; headers as PlainHeaders or a plain object. */
export function loopbackFetch(
  url: string,
  init: { method: string; body?: string; headers?: unknown },
): Promise<{ ok: boolean; status: number | undefined; json(): Promise<unknown> }> {
  const given = init.headers;
  const headers =
    given instanceof PlainHeaders
      ? given.values
      : typeof given === 'object' && given !== null
        ? { ...(given as Record<string, string>) }
        : {};
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({
          ok: (res.statusCode ?? 0) < 300,
          status: res.statusCode,
          json: () => Promise.resolve(JSON.parse(text)),
        }),
      );
    });
    req.on('error', reject);
    req.end(init.body);
  });
}
