import { request } from 'node:http';
import { Readable } from 'node:stream';

import { listKeyOf } from '../backend/countries';
import type { Log } from '../backend/log';
import { type FetchFunction, HeadlineFetcher } from '../backend/newsFetch';
import type { Settings } from '../backend/settings';
import type { Store } from '../backend/types';
import { sampleCountries } from './sampleService';

/**
 * A connection of its own for each request. The platform's fetch keeps connections for later
 * requests, and in a process that starts one stack after another on the same ports (the browser
 * tests) it reuses one that the last stack's sample service closed, and the fetch fails. The
 * fill runs once per start, on loopback, so a new connection per list costs nothing.
 */
const ownConnectionFetch: FetchFunction = (url, init) =>
  new Promise((resolve, reject) => {
    const req = request(
      url,
      { headers: init.headers, signal: init.signal, agent: false },
      (res) => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (typeof value === 'string') headers.set(name, value);
        }
        const body = Readable.toWeb(res) as ReadableStream<Uint8Array>;
        resolve(new Response(body, { status: res.statusCode ?? 502, headers }));
      },
    );
    req.on('error', reject);
    req.end();
  });

/**
 * Fills the store with the sample countries' lists that are missing or due, fetched the way the
 * backend fetches after a hand-back, so that a first visit reads the backend's list instead of
 * taking the direct road. Runs before the stack answers a call, so nothing races it. Resolves
 * with the countries whose list it stored; a failed fetch leaves that list to the app's road.
 */
export async function fillSampleLists(
  store: Store,
  settings: Settings,
  log: Log,
): Promise<string[]> {
  const fetcher = new HeadlineFetcher({
    store,
    settings,
    log,
    fetch: ownConnectionFetch,
    now: Date.now,
    // Whether a list is due needs only its age; what it holds is checked where it is read.
    view: async (key) => {
      const record = await store.readHeadlines(key);
      return record && { savedAt: record.savedAt, list: [] };
    },
    // No call is answered yet, so there is no cached view to update.
    changed: () => undefined,
  });
  const countries = sampleCountries();
  const stored = await Promise.all(countries.map((c) => fetcher.refresh(listKeyOf(c))));
  return countries.filter((_, i) => stored[i] > 0);
}
