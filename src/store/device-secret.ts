// The device secret: the pass phrase under which the record's data key is wrapped on this phone.

/** 32 characters: capital letters without I and O (easily misread), then the digits 2 to 9. */
export const DEVICE_SECRET_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const SUFFIX = '|device';

/** Five groups of four characters from 20 random bytes, joined by "-", then "|device". */
export function makeDeviceSecret(random: Uint8Array = globalThis.crypto.getRandomValues(new Uint8Array(20))): string {
  if (random.length !== 20) throw new RangeError('a device secret is made from 20 bytes');
  // 256 is a multiple of 32, so byte mod 32 picks every character equally often.
  const chars = Array.from(random, (b) => DEVICE_SECRET_ALPHABET[b % 32]);
  const groups: string[] = [];
  for (let i = 0; i < 20; i += 4) groups.push(chars.slice(i, i + 4).join(''));
  return groups.join('-') + SUFFIX;
}
