// The client address a login limit is counted against. An IPv4 address is one client; an IPv6
// address is not: one home or one rented server gets a whole /64 and may use any of its 2^64
// addresses, so IPv6 clients are counted by their first 64 bits. An IPv4 address written in IPv6 form
// (::ffff:10.0.0.5, as a dual-stack socket reports it) is the IPv4 client it names.
import net from 'node:net';

/** The sixteen bytes of an IPv6 address, or undefined when the text is not one. */
function ipv6Bytes(address: string): number[] | undefined {
  if (!net.isIPv6(address)) return undefined;
  let text = address.split('%')[0];
  const bytes: number[] = [];
  // A dotted IPv4 tail (::ffff:1.2.3.4, 64:ff9b::1.2.3.4) stands for the last two groups.
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  let tailBytes: number[] = [];
  if (tail) {
    tailBytes = tail[1].split('.').map(Number);
    text = text.slice(0, -tail[1].length);
    if (text.endsWith(':') && !text.endsWith('::')) text = text.slice(0, -1);
  }
  const groupsWanted = 8 - tailBytes.length / 2;
  const [head, rest] = text.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const restGroups = rest === undefined || rest === '' ? [] : rest.split(':');
  const zeros = rest === undefined ? 0 : groupsWanted - headGroups.length - restGroups.length;
  const groups = [...headGroups, ...Array<string>(zeros).fill('0'), ...restGroups];
  if (groups.length !== groupsWanted) return undefined;
  for (const group of groups) {
    const value = parseInt(group, 16);
    bytes.push(value >> 8, value & 0xff);
  }
  return [...bytes, ...tailBytes];
}

/** "10.0.0.5" → "10.0.0.5"; "2001:db8:1:2:aaaa::1" → "2001:db8:1:2::/64"; anything else as it came. */
export function clientAddressKey(address: string): string {
  if (net.isIPv4(address)) return address;
  const bytes = ipv6Bytes(address);
  if (!bytes) return address;
  const mapped = bytes.slice(0, 10).every((b) => b === 0) && bytes[10] === 0xff && bytes[11] === 0xff;
  if (mapped) return bytes.slice(12).join('.');
  const groups: string[] = [];
  for (let i = 0; i < 8; i += 2) groups.push(((bytes[i] << 8) | bytes[i + 1]).toString(16));
  return `${groups.join(':')}::/64`;
}
