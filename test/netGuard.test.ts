import * as dgram from 'node:dgram';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import * as tls from 'node:tls';

import { failOnRefused, isLoopback, takeRefused } from './netGuard';

// TEST-NET addresses (RFC 5737, RFC 3849): documentation only, never routed, so nothing is
// reached even if the guard let one through.
const errorOf = (emitter: NodeJS.EventEmitter): Promise<Error> =>
  once(emitter, 'error').then(([err]) => err as Error);

function sendDatagram(host: string, port: number): Promise<Error | null> {
  const socket = dgram.createSocket('udp4');
  return new Promise((resolve) =>
    socket.send('?', port, host, (err) => {
      socket.close();
      resolve(err);
    }),
  );
}

describe('a connection beyond loopback', () => {
  it.each<[string, () => Promise<Error | null | undefined>, string]>([
    [
      'net.connect(options)',
      () => errorOf(net.connect({ host: '192.0.2.1', port: 80 })),
      '192.0.2.1:80',
    ],
    ['net.connect(port, host)', () => errorOf(net.connect(9, '192.0.2.1')), '192.0.2.1:9'],
    [
      'Socket#connect',
      () => errorOf(new net.Socket().connect(25, '198.51.100.7')),
      '198.51.100.7:25',
    ],
    [
      'tls.connect',
      () => errorOf(tls.connect({ host: '192.0.2.1', port: 443, servername: 'example.com' })),
      '192.0.2.1:443',
    ],
    ['http.get', () => errorOf(http.get('http://192.0.2.1:8080/x')), '192.0.2.1:8080'],
    [
      'fetch',
      () =>
        fetch('http://203.0.113.5/').then(
          () => null,
          (err: Error) => err.cause as Error,
        ),
      '203.0.113.5:80',
    ],
    [
      'a host name, before it is looked up',
      () => errorOf(http.get('http://metadata.google.internal/computeMetadata/v1')),
      'metadata.google.internal:80',
    ],
    [
      'an IPv6 address',
      () => errorOf(net.connect({ host: '2001:db8::1', port: 443 })),
      '[2001:db8::1]:443',
    ],
    ['a UDP datagram', () => sendDatagram('192.0.2.1', 53), '192.0.2.1:53'],
  ])('through %s is refused with an error naming it', async (_how, attempt, address) => {
    expect(String(await attempt())).toContain(`refused a connection to ${address}`);
    expect(takeRefused()).toEqual([address]);
  });

  it('fails the test that tried, naming each address, even when the error was swallowed', async () => {
    const swallowed = [net.connect(80, '192.0.2.1'), net.connect(443, '192.0.2.2')];
    await Promise.all(swallowed.map(errorOf));
    expect(() => failOnRefused('this test')).toThrow(
      'this test tried to reach 192.0.2.1:80, 192.0.2.2:443',
    );
    expect(() => failOnRefused('this test')).not.toThrow();
  });
});

describe('loopback', () => {
  let server: http.Server;
  let port: number;
  beforeAll(async () => {
    server = http.createServer((_req, res) => res.end('here'));
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    port = (server.address() as net.AddressInfo).port;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it.each([
    ['http.get', () => get(`http://127.0.0.1:${port}/`)],
    ['fetch', () => fetch(`http://127.0.0.1:${port}/`).then((r) => r.text())],
  ])('answers through %s', async (_how, call) => {
    await expect(call()).resolves.toBe('here');
  });

  it('reaches a unix socket', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'news-guard-'));
    const local = net.createServer((s) => s.end('here'));
    try {
      local.listen(path.join(dir, 'sock'));
      await once(local, 'listening');
      const socket = net.connect(path.join(dir, 'sock'));
      const [data] = await once(socket, 'data');
      expect(String(data)).toBe('here');
    } finally {
      local.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('delivers a UDP datagram', async () => {
    const receiver = dgram.createSocket('udp4');
    try {
      receiver.bind(0, '127.0.0.1');
      await once(receiver, 'listening');
      const received = once(receiver, 'message');
      await expect(sendDatagram('127.0.0.1', receiver.address().port)).resolves.toBeNull();
      expect(String((await received)[0])).toBe('?');
    } finally {
      receiver.close();
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['LOCALHOST', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['169.254.169.254', false],
    ['10.0.0.1', false],
    ['0.0.0.0', false],
    ['128.0.0.1', false],
    ['::', false],
    ['::ffff:192.0.2.1', false],
    ['metadata.google.internal', false],
    ['localhost.example.com', false],
  ])('counts %s as loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });
});

function get(url: string): Promise<string> {
  return new Promise((resolve, reject) =>
    http
      .get(url, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve(body));
      })
      .on('error', reject),
  );
}
