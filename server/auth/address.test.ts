/*
 * Pins the key that clientAddressKey gives for different spellings of an address. A table fixes
 * exact strings, then a second test compares keys with one another to show that the /64 boundary
 * separates IPv6 clients.
 */
import { describe, expect, it } from 'vitest';
import { clientAddressKey } from './address';

describe('the address a login limit counts against', () => {
  // Written groups decide how far :: stretches: 2001:db8::2:0:0:1 has six, so :: fills two zeros
  // and the first half becomes 2001:db8:0:0.
  it.each([
    ['an IPv4 address', '10.0.0.5', '10.0.0.5'],
    ['an IPv4 address in IPv6 form', '::ffff:10.0.0.5', '10.0.0.5'],
    ['an IPv4 address in full IPv6 form', '0:0:0:0:0:ffff:0a00:0005', '10.0.0.5'],
    ['a full IPv6 address', '2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a compressed IPv6 address', '2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['compression inside the first half', '2001:db8::2:0:0:1', '2001:db8:0:0::/64'],
    ['upper-case digits and a zone', 'FE80::1%eth0', 'fe80:0:0:0::/64'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['a NAT64 address with a dotted tail', '64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
  ])('%s', (_name, address, key) => {
    expect(clientAddressKey(address)).toBe(key);
  });

  it('gives every address of one /64 the same key and a neighbouring /64 another', () => {
    const keys = new Set(['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2:1234:5678:9abc:def0'].map(clientAddressKey));
    expect(keys.size).toBe(1);
    expect(clientAddressKey('2001:db8:1:3::1')).not.toBe(clientAddressKey('2001:db8:1:2::1'));
  });
});
