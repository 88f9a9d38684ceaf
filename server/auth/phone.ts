// Mainland mobile numbers, tested the way the login screen tests them, and their masked form, which is
// the account's display name and the only form in which a number is ever printed.

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export function isPhone(value: unknown): value is string {
  return typeof value === 'string' && PHONE_PATTERN.test(value);
}

/** "13800000000" → "138****0000". */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
