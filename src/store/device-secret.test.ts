/*
 * Pins how random bytes become the device secret, using fixed bytes for exact results and fresh
 * ones for shape and variety.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_SECRET_ALPHABET, makeDeviceSecret } from './device-secret';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('the device secret', () => {
  it('uses the capital letters without I and O, then the digits 2 to 9, in that order', () => {
    expect(DEVICE_SECRET_ALPHABET).toBe('ABCDEFGHJKLMNPQRSTUVWXYZ23456789');
  });

  // In the second row 31, 63 and 255 all leave 31, the last symbol "9"; 100 leaves 4, "E"; 24 is
  // the first digit, "2".
  it.each([
    ['bytes 0 to 19', bytes(...Array.from({ length: 20 }, (_, i) => i)), 'ABCD-EFGH-JKLM-NPQR-STUV|device'],
    ['each byte taken mod 32', bytes(31, 32, 63, 64, 255, 224, 100, 200, ...Array(12).fill(24)), '9A9A-9AEJ-2222-2222-2222|device'],
  ])('maps %s to the alphabet, byte by byte', (_label, random, secret) => {
    expect(makeDeviceSecret(random)).toBe(secret);
  });

  it('is 24 characters in five groups of four, then "|device", when made from fresh random bytes', () => {
    const made = new Set(Array.from({ length: 20 }, () => makeDeviceSecret()));
    for (const secret of made) expect(secret).toMatch(/^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){4}\|device$/);
    // Twenty symbols out of 32 give 2^100 secrets, so a chance repeat is negligible.
    expect(made.size).toBe(20);
  });

  it.each([19, 21])('refuses %d bytes', (length) => {
    expect(() => makeDeviceSecret(new Uint8Array(length))).toThrow(RangeError);
  });
});
