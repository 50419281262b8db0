import { networkSecurityConfig } from './networkSecurity';

const section = (xml: string, cleartext: boolean) =>
  new RegExp(
    `<domain-config cleartextTrafficPermitted="${cleartext}">([\\s\\S]*?)</domain-config>`,
  ).exec(xml)?.[1] ?? null;
const hosts = (body: string | null) =>
  [...(body ?? '').matchAll(/<domain includeSubdomains="true">([^<]+)<\/domain>/g)].map(
    (m) => m[1],
  );

describe('the network security config', () => {
  it.each([
    // news service, variant, hosts without cleartext (besides the backend's), with cleartext
    ['https://news.example.com', 'release', ['news.example.com'], null],
    ['https://news.example.com', 'debug', ['news.example.com'], ['10.0.2.2', '127.0.0.1']],
    ['http://10.0.2.2:8584', 'release', ['10.0.2.2'], null],
    ['http://10.0.2.2:8584', 'debug', [], ['10.0.2.2', '127.0.0.1']],
    ['not an address', 'release', [], null],
  ])('for %s in a %s build', (news, variant, closedExtra, open) => {
    const xml = networkSecurityConfig(news, variant === 'debug');
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="true">/);
    const closed = hosts(section(xml, false));
    expect(closed.slice(0, 2)).toEqual([
      'cloudfunctions.net',
      'firebaseremoteconfig.googleapis.com',
    ]);
    expect(closed.slice(5)).toEqual(closedExtra);
    if (open === null) expect(section(xml, true)).toBeNull();
    else expect(hosts(section(xml, true))).toEqual(expect.arrayContaining(open));
  });
});
