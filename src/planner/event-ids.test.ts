/*
 * Builds ids and keys from a date, a kind and a start minute, then splits them back, and feeds in
 * text of other shapes to get null or unchanged text. The expected strings are literals rather
 * than encoder results, so a changed id format fails here even when encoding and decoding still
 * agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { checkinKey, checkinKeyOfEventId, decodeKind, encodeKind, gridEventId, parseCheckinKey, parseGridEventId } from './event-ids';

describe('event ids and check-in keys', () => {
  it('encodes a custom kind as a URI component: c_晨跑 at 21:00 on 2 June 2025', () => {
    expect(gridEventId('2025-06-02', 'c_晨跑', 1260)).toBe('v3|2025-06-02|c_%E6%99%A8%E8%B7%91|1260');
    expect(checkinKey('2025-06-02', 'c_晨跑', 1260)).toBe('2025-06-02|c_%E6%99%A8%E8%B7%91|1260');
    expect(checkinKeyOfEventId('v3|2025-06-02|c_%E6%99%A8%E8%B7%91|1260')).toBe('2025-06-02|c_%E6%99%A8%E8%B7%91|1260');
  });

  it.each([
    ["c_-_.!~*'()", "c_-_.!~*'()"],
    ['c_a|b c', 'c_a%7Cb%20c'],
    ['c_legacy_v3|2025-06-02|walk|420', 'c_legacy_v3%7C2025-06-02%7Cwalk%7C420'],
  ])('encodes %j as %j and back', (kind, enc) => {
    expect(encodeKind(kind)).toBe(enc);
    expect(decodeKind(enc)).toBe(kind);
    expect(parseGridEventId(gridEventId('2025-06-03', kind, 420))).toEqual({ date: '2025-06-03', kind, encodedKind: enc, start: 420 });
  });

  // A lone surrogate makes encodeURIComponent throw, so the fallback encodes U+FFFD, whose UTF-8
  // bytes are EF BF BD; such a label does not decode back to itself.
  it('does not throw on a lone surrogate or on broken percent encoding', () => {
    expect(encodeKind('c_\uD83D')).toBe('c_%EF%BF%BD');
    expect(decodeKind('c_%E6%99')).toBe('c_%E6%99');
  });

  // These ids fail by having one, three or five parts instead of four, a start that is not all
  // digits, or the prefix v2.
  it.each(['walk', 'v3|2025-06-02|walk', 'v3|2025-06-02|walk|7a', 'v2|2025-06-02|walk|420', 'v3|a|b|1|2'])('%j is no grid event id', (id) => {
    expect(parseGridEventId(id)).toBeNull();
  });

  it('parses a check-in key and gives no key for ids of other origins', () => {
    expect(parseCheckinKey('2025-06-02|walk|420')).toMatchObject({ date: '2025-06-02', kind: 'walk', start: 420 });
    expect(checkinKeyOfEventId('legacy-7')).toBeNull();
  });
});
