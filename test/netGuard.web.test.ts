import { once } from 'node:events';
import * as http from 'node:http';
import * as net from 'node:net';

import { takeRefused } from './netGuard';

// jsdom's XMLHttpRequest, and the fetch built on it, go out through Node's http, so the guard
// that fails Node's sockets fails the page's requests too.
function xhr(url: string): Promise<string> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.onload = () => resolve(xhr.responseText);
    xhr.onerror = () => resolve('network error');
    xhr.send();
  });
}

describe('the network guard on jsdom', () => {
  let server: http.Server;
  let origin: string;
  beforeAll(async () => {
    server = http.createServer((_req, res) => {
      // The page's origin is jsdom's, so the answer must allow another origin to read it.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.end('here');
    });
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    origin = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  const viaFetch = (url: string) =>
    fetch(url).then(
      (r) => r.text(),
      () => 'network error',
    );
  it.each([
    ['XMLHttpRequest', xhr],
    ['fetch', viaFetch],
  ])("refuses the page's %s beyond loopback, naming the address", async (_how, request) => {
    // jsdom reports a failed request on the console, as a browser does.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(request('http://192.0.2.1/news')).resolves.toBe('network error');
      expect(String(logged.mock.calls[0]?.[0])).toContain('refused a connection to 192.0.2.1:80');
    } finally {
      logged.mockRestore();
    }
    expect(takeRefused()).toEqual(['192.0.2.1:80']);
  });

  it.each([
    ['XMLHttpRequest', xhr],
    ['fetch', viaFetch],
  ])("lets the page's %s to loopback through", async (_how, request) => {
    await expect(request(`${origin}/`)).resolves.toBe('here');
  });

  it('refuses a socket beyond loopback', async () => {
    const [err] = await once(net.connect(443, '203.0.113.5'), 'error');
    expect(String(err)).toContain('refused a connection to 203.0.113.5:443');
    expect(takeRefused()).toEqual(['203.0.113.5:443']);
  });
});
