import { addressKey, callerAddress, forwardedShape } from './address';

describe('callerAddress', () => {
  it.each<[string, string | string[] | undefined, string | undefined, string | undefined]>([
    ['the front end appended one entry', '203.0.113.9', '10.0.0.1', '203.0.113.9'],
    [
      'the caller wrote entries before it',
      '1.1.1.1, 8.8.8.8,203.0.113.9',
      '10.0.0.1',
      '203.0.113.9',
    ],
    ['an IPv6 entry', '1.1.1.1, 2001:db8::7', '10.0.0.1', '2001:db8::7'],
    ['a bracketed IPv6 entry with a port', '[2001:db8::7]:443', '10.0.0.1', '2001:db8::7'],
    ['an IPv4 entry with a port', '203.0.113.9:5555', '10.0.0.1', '203.0.113.9'],
    ['the header sent twice', ['1.1.1.1', '9.9.9.9, 203.0.113.9'], '10.0.0.1', '203.0.113.9'],
    ['no header', undefined, '10.0.0.1', '10.0.0.1'],
    ['an empty header', '', '10.0.0.1', '10.0.0.1'],
    ['a last entry that is no address', '203.0.113.9, unknown', '10.0.0.1', '10.0.0.1'],
    ['nothing at all', undefined, undefined, undefined],
  ])('believes only the right-most entry: %s', (_, header, socket, expected) => {
    expect(callerAddress(header, socket)).toBe(expected);
  });
});

describe('callerAddress with more than one trusted hop', () => {
  it.each<[string, string | string[], number, string]>([
    ['a proxy after the front end', '1.1.1.1, 203.0.113.9, 10.0.0.1', 2, '203.0.113.9'],
    ['the proxy in a header of its own', ['1.1.1.1, 203.0.113.9', '10.0.0.1'], 2, '203.0.113.9'],
    ['three hops', '1.1.1.1, 203.0.113.9, 10.0.0.1, 10.0.0.2', 3, '203.0.113.9'],
    ['fewer entries than hops', '203.0.113.9, 10.0.0.1', 3, '203.0.113.9'],
    ['a caller that wrote an entry in the right place', '1.1.1.1, 203.0.113.9', 1, '203.0.113.9'],
    ['an entry that is no address where the caller is', '1.1.1.1, bogus, 10.0.0.1', 2, '10.9.9.9'],
  ])('believes the left-most of the trusted entries: %s', (_, header, hops, expected) => {
    expect(callerAddress(header, '10.9.9.9', hops)).toBe(expected);
  });
});

describe('forwardedShape', () => {
  it.each<[string | string[] | undefined, string | undefined, number, string]>([
    [
      '203.0.113.9',
      '169.254.1.1',
      1,
      'headers=1 entries=1 kinds=ipv4 socket=ipv4-private trusted_hops=1 caller=entry#1',
    ],
    [
      '198.51.100.7, 2001:db8::7, 10.1.2.3',
      '::1',
      2,
      'headers=1 entries=3 kinds=ipv4,ipv6,ipv4-private socket=ipv6-private trusted_hops=2 caller=entry#2',
    ],
    [
      ['unknown', 'fd00::1'],
      undefined,
      1,
      'headers=2 entries=2 kinds=other,ipv6-private socket=none trusted_hops=1 caller=entry#2',
    ],
    [
      '2001:db8::7, unknown',
      '10.0.0.1',
      1,
      'headers=1 entries=2 kinds=ipv6,other socket=ipv4-private trusted_hops=1 caller=socket',
    ],
    [
      undefined,
      '203.0.113.9',
      1,
      'headers=0 entries=0 kinds=none socket=ipv4 trusted_hops=1 caller=socket',
    ],
  ])('tells the shape of %j from %s, never the addresses', (header, socket, hops, expected) => {
    const shape = forwardedShape(header, socket, hops);
    expect(shape).toBe(expected);
    expect(shape).not.toMatch(/\d+\.\d+\.|:\d*:|db8|fd00/);
  });
});

describe('addressKey', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['::FFFF:cb00:7109', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::ffff', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['[2001:db8:1:2::1]', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    ['not an address', 'unknown'],
  ])('counts %s as %s', (address, expected) => {
    expect(addressKey(address)).toBe(expected);
  });

  it('gives every address inside one /64 the same count, and the next /64 its own', () => {
    const inside = [
      '2001:db8:aa:bb::1',
      '2001:db8:aa:bb:ffff:ffff:ffff:ffff',
      '2001:db8:aa:bb:1::',
    ];
    expect(new Set(inside.map(addressKey)).size).toBe(1);
    expect(addressKey('2001:db8:aa:bc::1')).not.toBe(addressKey(inside[0]));
  });
});
