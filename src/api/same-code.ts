// Compares a typed code with the configured one without an early exit, so the time taken does not tell
// how many leading characters were right.

export function sameCode(given: string, expected: string): boolean {
  if (typeof given !== 'string' || typeof expected !== 'string') return false;
  const length = Math.max(given.length, expected.length);
  let difference = given.length ^ expected.length;
  for (let i = 0; i < length; i += 1) {
    // Past the end charCodeAt gives NaN, which `| 0` turns into 0; the loop still runs the full length.
    difference |= (given.charCodeAt(i) | 0) ^ (expected.charCodeAt(i) | 0);
  }
  return difference === 0;
}
