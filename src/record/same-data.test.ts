/*
 * Checks sameData in two ways: random JSON values are held against a slower model, the JSON text
 * after key sorting, and a fixed table pins down cases that random values seldom or never reach,
 * such as undefined fields or one changed item in a list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sameData } from './same-data';

const sorted = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(sorted);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.keys(value).sort().map((k) => [k, sorted((value as Record<string, unknown>)[k])]));
  }
  return value;
};

describe('sameData', () => {
  it('agrees with comparing the JSON texts with keys in order, for any JSON data and its copies', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 5 }), fc.jsonValue({ maxDepth: 5 }), (a, b) => {
        // A structured clone shares no objects with its source, so for lists and records the `===`
        // shortcut cannot answer and the content is really walked.
        expect(sameData(a, structuredClone(a))).toBe(true);
        expect(sameData(a, b)).toBe(JSON.stringify(sorted(a)) === JSON.stringify(sorted(b)));
      }),
      { numRuns: 500 },
    );
  });

  // In the last case each level uses up one of the four: `{ e: 1 }` is reached at depth 0 and
  // settled by its JSON text.
  it.each<[string, unknown, unknown, boolean]>([
    ['one event of many changed', [{ id: 'a', s: 'idle' }, { id: 'b', s: 'idle' }], [{ id: 'a', s: 'idle' }, { id: 'b', s: 'done' }], false],
    ['keys in another order', { a: 1, b: [1] }, { b: [1], a: 1 }, true],
    ['a field that is undefined against none', { a: 1, b: undefined }, { a: 1 }, true],
    ['a list against a record', [], {}, false],
    ['a longer list', [1], [1, 2], false],
    ['deeper than walked, still compared', { a: { b: { c: { d: { e: 1 } } } } }, { a: { b: { c: { d: { e: 2 } } } } }, false],
  ])('%s', (_label, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
  });
});
