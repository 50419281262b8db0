/*
 * Starts stacks with and without the option to fill the sample lists, then looks at the result
 * through getNews or directly in the store. Every test gets a fresh data directory, so lists are
 * missing at first; handing the same directory to a second stack is what makes it a later start.
 * Stacks are closed inside the tests, before the directory is removed.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sampleCountries } from './sampleService';
import { startTestStack } from '../test/localStack';

const getNews = (stack: Awaited<ReturnType<typeof startTestStack>>, country: string) =>
  stack.call('getNews', { country, v: '2.1', lang: 'en' });

describe('a stack that fills the sample lists', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'news-fill-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('answers every sample country from its own fetch at its first start', async () => {
    const stack = await startTestStack({ dataDir: dir, fillSampleLists: true });
    try {
      // An article address under this stack's own sample origin shows that the list was fetched
      // from its sample service.
      const pages = `${stack.sampleOrigin}/sample/articles/`;
      for (const country of sampleCountries()) {
        const { body } = await getNews(stack, country);
        // The country is part of the compared object so that a failure in the loop names it.
        expect({ country, s: body.result.s, expired: body.result.expired }).toEqual({
          country,
          s: 'ok',
          expired: 0,
        });
        expect(body.result.data.length).toBeGreaterThan(0);
        for (const a of body.result.data as { url: string }[]) expect(a.url).toMatch(pages);
      }
      // A country the samples do not hold is left to the app's road.
      expect((await getNews(stack, 'fr')).body).toEqual({ result: { s: 'nodata' } });
    } finally {
      await stack.close();
    }
  });

  it('leaves current lists as they are at the next start', async () => {
    const first = await startTestStack({ dataDir: dir, fillSampleLists: true });
    const before = await first.store.readHeadlines('in');
    await first.close();
    const second = await startTestStack({ dataDir: dir, fillSampleLists: true });
    try {
      // Storing a list again would give it a new time, so an equal savedAt shows that the second
      // start kept what the first had saved.
      expect((await second.store.readHeadlines('in'))?.savedAt).toBe(before?.savedAt);
    } finally {
      await second.close();
    }
  });

  it('fills them again at a start that follows another stack on the same ports', async () => {
    // The browser tests start one stack after another in one process.
    const first = await startTestStack({ fillSampleLists: true });
    const samplePort = Number(new URL(first.sampleOrigin).port);
    await first.close();
    // The second stack takes over the port of the closed one but starts with an empty directory,
    // so it has to fetch every list from an address this process has already used. A connection
    // left over from the first stack would make those fetches fail.
    const second = await startTestStack({ dataDir: dir, samplePort, fillSampleLists: true });
    try {
      for (const country of sampleCountries()) {
        expect([country, (await getNews(second, country)).body.result.s]).toEqual([country, 'ok']);
      }
    } finally {
      await second.close();
    }
  });

  it.each<[string, { fillSampleLists?: boolean }]>([
    ['not asked to', {}],
    ['asked to, while the backend fetches from another service', { fillSampleLists: true }],
  ])('fetches nothing when %s', async (_case, fill) => {
    // Counting is needed because a fetch answered with 500 would store nothing either, and the
    // "nodata" reply alone could not tell it from no fetch at all.
    let requests = 0;
    const other: Server = createServer((_req, res) => {
      requests += 1;
      res.writeHead(500).end();
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    const stack = await startTestStack({
      dataDir: dir,
      ...fill,
      settings: fill.fillSampleLists ? { newsServiceBaseUrl: otherOrigin } : {},
    });
    try {
      // With the backend pointed at the other server, the count is read after this call, so it
      // covers the call as well as the start.
      expect((await getNews(stack, 'in')).body).toEqual({ result: { s: 'nodata' } });
      expect(requests).toBe(0);
    } finally {
      // The stack goes first, since closing the server waits for connections that are still open.
      await stack.close();
      await new Promise((resolve) => other.close(resolve));
    }
  });
});
