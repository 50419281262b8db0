import { once } from 'node:events';
import * as http from 'node:http';
import * as net from 'node:net';

import { takeRefused } from './netGuard';

// Under the Android preset the app's fetch and XMLHttpRequest are the preset's stand-ins, which
// reach nothing; Node's own networking, which a test or a library can still load, is guarded.
describe('the network guard under the Android preset', () => {
  it.each<[string, () => NodeJS.EventEmitter, string]>([
    ['net.connect', () => net.connect(80, '192.0.2.1'), '192.0.2.1:80'],
    ['http.get', () => http.get('http://198.51.100.7:8080/'), '198.51.100.7:8080'],
  ])('refuses %s beyond loopback, naming the address', async (_how, attempt, address) => {
    const [err] = await once(attempt(), 'error');
    expect(String(err)).toContain(`refused a connection to ${address}`);
    expect(takeRefused()).toEqual([address]);
  });

  it('lets a call to loopback through', async () => {
    const server = http.createServer((_req, res) => res.end('here'));
    try {
      server.listen(0, '127.0.0.1');
      await once(server, 'listening');
      const { port } = server.address() as net.AddressInfo;
      const socket = net.connect(port, '127.0.0.1');
      await once(socket, 'connect');
      socket.destroy();
    } finally {
      server.close();
    }
  });
});
