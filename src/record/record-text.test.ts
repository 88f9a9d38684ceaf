/*
 * Holds the record text to the output of JSON.stringify, using random runs of copy-on-write
 * changes as well as fixed awkward values. A text object remembers the last record it was given,
 * so the cases call it in sequence and check both the result and how much was made anew, the
 * latter by counting toJSON calls. Patches go in order to one reader, which rebuilds the full text
 * from what it already holds; a whole patch also works on a fresh reader.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createPatchReader, createRecordText, RUN_LENGTH } from './record-text';

/** An entry that counts how often its JSON text is made. */
function counted(id: number, seen: { n: number }) {
  // The counter is shared by the entries and rises on any serialisation, including a
  // JSON.stringify inside an expectation, so cases reset it before the calls they measure.
  return {
    id,
    toJSON() {
      seen.n += 1;
      return { id };
    },
  };
}

/** Copy-on-write changes of a small record with a long list, as the store makes them. */
const json = fc.jsonValue({ maxDepth: 3 });
/**
 * 'set' can put a value that is no array under 'list', so later list changes also meet a record
 * whose list was replaced or dropped.
 */
const change = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), key: fc.constantFrom('a', 'b', 'list', 'u'), value: json }),
  fc.record({ kind: fc.constant('push' as const), value: json }),
  fc.record({ kind: fc.constant('edit' as const), at: fc.nat(300), value: json }),
  fc.record({ kind: fc.constant('same' as const) }),
  fc.record({ kind: fc.constant('drop' as const), key: fc.constantFrom('a', 'b', 'list') }),
  fc.record({ kind: fc.constant('undefined' as const), key: fc.constantFrom('a', 'u') }),
);
/**
 * Taken from the generator itself, so a kind added there reaches applyChange without a second
 * declaration.
 */
type Change = typeof change extends fc.Arbitrary<infer C> ? C : never;

/**
 * Leaves the given record and its list untouched: the result is a new object with a new array
 * where the list changes, while unchanged entries stay the same objects. A missing or non-array
 * list counts as empty, so a push then yields a list of one.
 */
function applyChange(record: Record<string, unknown>, c: Change): Record<string, unknown> {
  const next: Record<string, unknown> = { ...record };
  const list = Array.isArray(next.list) ? [...(next.list as unknown[])] : [];
  if (c.kind === 'set') next[c.key] = c.value;
  if (c.kind === 'push') next.list = [...list, c.value];
  // An empty list has no entry to replace, and a remainder by 0 would be NaN. Otherwise any
  // position fits: 250 in a list of 100 edits entry 50.
  if (c.kind === 'edit' && list.length > 0) {
    // A copy: an entry that is a new object with the same content as before is no change.
    list[c.at % list.length] = structuredClone(c.value);
    next.list = list;
  }
  // With an array in place this changes no content, only the array's identity; otherwise it stores
  // an empty list, which is a real change.
  if (c.kind === 'same') next.list = [...list];
  if (c.kind === 'drop') delete next[c.key];
  // JSON.stringify omits the field as if it were dropped, but the key keeps its place: a later
  // 'set' writes it there, while a dropped key comes back at the end.
  if (c.kind === 'undefined') next[c.key] = undefined;
  return next;
}

describe('the record text', () => {
  it('is JSON.stringify of the record, through any run of copy-on-write changes', () => {
    fc.assert(
      fc.property(fc.array(json, { maxLength: 2 * RUN_LENGTH + 5 }), fc.array(change, { maxLength: 12 }), (start, changes) => {
        // One text object serves the whole sequence, so a stale piece remembered from an earlier
        // record would show up as a mismatch.
        const text = createRecordText();
        let record: Record<string, unknown> = { a: 1, list: start, b: { c: 'x' } };
        expect(text.text(record)).toBe(JSON.stringify(record));
        for (const c of changes) {
          record = applyChange(record, c);
          expect(text.text(record)).toBe(JSON.stringify(record));
        }
      }),
      { numRuns: 300 },
    );
  });

  // JSON.parse makes "__proto__" an own field, where an object literal would set the prototype;
  // the spread in the second check copies it as an own field too.
  it.each([
    ['a list entry that is undefined', { list: [1, undefined, 3] }],
    ['a field that is undefined or a function', { a: undefined, f: () => 1, b: 2 }],
    ['a number that is not finite', { n: Number.NaN, list: [Infinity] }],
    ['a date', { at: new Date('2026-03-09T00:30:00.000Z') }],
    ['a field named "__proto__"', JSON.parse('{"__proto__":{"x":1},"y":2}')],
    ['unicode and quotes in keys and texts', { '键"\\': '值\u2028\n', list: ['\ud83c\udf3e'] }],
  ])('matches JSON.stringify for %s', (_name, record) => {
    const text = createRecordText();
    expect(text.text(record)).toBe(JSON.stringify(record));
    expect(text.text({ ...record })).toBe(JSON.stringify(record));
  });

  it('makes again only the run of a long list that holds a new or changed entry', () => {
    const seen = { n: 0 };
    const text = createRecordText();
    const events = Array.from({ length: 10 * RUN_LENGTH }, (_, i) => counted(i, seen));
    const first = { events, other: 1 };
    text.text(first);
    expect(seen.n).toBe(events.length);

    seen.n = 0;
    // The old list is an exact multiple of RUN_LENGTH, so the added entry starts a run of its own:
    // 1 call for it, plus length + 1 from JSON.stringify.
    const appended = { ...first, events: [...events, counted(-1, seen)] };
    expect(text.text(appended)).toBe(JSON.stringify(appended));
    // JSON.stringify above counted every entry once more; the record text only the new run.
    expect(seen.n).toBe(events.length + 2);

    seen.n = 0;
    const edited = [...appended.events];
    // This is the second entry of the fourth run. Its neighbours in that run are serialised again
    // with it, hence RUN_LENGTH calls and not 1.
    edited[3 * RUN_LENGTH + 1] = counted(99, seen);
    text.text({ ...appended, events: edited, other: 2 });
    expect(seen.n).toBe(RUN_LENGTH);
  });

  it('tells a record with a change from one without, without making text for unchanged objects', () => {
    const seen = { n: 0 };
    const text = createRecordText();
    const record = { events: [counted(1, seen)], flag: true };
    // Nothing is remembered yet, so the first diff reports the whole record as a change.
    expect(text.diff(record)?.text()).toBe(JSON.stringify(record));
    seen.n = 0;
    expect(text.diff({ ...record })).toBeNull();
    expect(text.same({ ...record })).toBe(true);
    expect(seen.n).toBe(0);
    // New objects with the same content are no change either.
    expect(text.diff({ ...record, events: [...record.events] })).toBeNull();
    const flipped = { ...record, flag: false };
    expect(text.same(flipped)).toBe(false);
    // `same` remembers nothing: the change is still there for `diff`.
    expect(text.diff(flipped)?.text()).toBe(JSON.stringify(flipped));
    // Field order is part of the text.
    expect(text.diff({ flag: false, events: record.events })?.text()).toBe(JSON.stringify({ flag: false, events: record.events }));
  });
});

describe('the record text made in steps', () => {
  /** Steps with `budget` until done; how many steps it took. */
  function stepThrough(step: (entries: number) => boolean, budget: number): number {
    // Starts at 1 because the loop condition has already made a call before the body first runs.
    let steps = 1;
    while (!step(budget)) {
      steps += 1;
      // The loop is synchronous, so a test timeout could not interrupt it; the cap turns an
      // endless loop into a failure.
      if (steps > 10_000) throw new Error('the steps never end');
    }
    return steps;
  }

  it('remembers the record as text would: same text, no change after, and patches that read back', () => {
    fc.assert(
      fc.property(
        fc.array(json, { maxLength: 3 * RUN_LENGTH }),
        fc.array(change, { maxLength: 8 }),
        fc.integer({ min: 1, max: 2 * RUN_LENGTH }),
        (start, changes, budget) => {
          const base: Record<string, unknown> = { a: 1, list: start, b: { c: 'x' }, u: undefined };
          const stepped = createRecordText();
          stepThrough(stepped.inSteps(base), budget);
          // Finished steps must leave the record remembered, so a copy with the same content,
          // undefined field included, is no change.
          expect(stepped.diff({ ...base })).toBeNull();
          expect(stepped.repeat().text()).toBe(JSON.stringify(base));
          const reader = createPatchReader();
          expect(reader.read(stepped.repeat().whole())).toBe(JSON.stringify(base));
          let record = base;
          for (const c of changes) {
            record = applyChange(record, c);
            const diff = stepped.diff(record);
            // A null diff brings no patch of its own, so the repeated one is read instead; it must
            // give the current text from what the reader already holds.
            expect(diff === null ? reader.read(stepped.repeat().patch) : reader.read(diff.patch)).toBe(JSON.stringify(record));
          }
        },
      ),
      { numRuns: 200 },
    );
  });

  it('makes about as many entries per step as asked, each entry once, and keeps runs of a record remembered before', () => {
    const seen = { n: 0 };
    const events = Array.from({ length: 10 * RUN_LENGTH }, (_, i) => counted(i, seen));
    const text = createRecordText();
    const step = text.inSteps({ events, other: 1 });
    const perStep: number[] = [];
    let done = false;
    while (!done) {
      seen.n = 0;
      done = step(2 * RUN_LENGTH);
      perStep.push(seen.n);
    }
    expect(Math.max(...perStep)).toBeLessThanOrEqual(2 * RUN_LENGTH);
    // The sum equals the number of entries, so none was serialised twice across steps.
    expect(perStep.reduce((a, b) => a + b, 0)).toBe(events.length);

    // The next record in steps makes only the run that changed.
    const edited = [...events];
    edited[4 * RUN_LENGTH] = counted(99, seen);
    seen.n = 0;
    stepThrough(text.inSteps({ events: edited, other: 2 }), RUN_LENGTH);
    expect(seen.n).toBe(RUN_LENGTH);
    expect(text.diff({ events: edited, other: 2 })).toBeNull();
  });

  it.each([
    ['a diff', (t: ReturnType<typeof createRecordText>, r: object) => t.diff(r)],
    ['a text', (t: ReturnType<typeof createRecordText>, r: object) => t.text(r)],
  ])('ends when %s is made meanwhile, which stays the record remembered', (_name, meanwhile) => {
    const events = Array.from({ length: 4 * RUN_LENGTH }, (_, i) => ({ id: i }));
    const text = createRecordText();
    const step = text.inSteps({ events, other: 1 });
    // One run out of four is done, so the stepping is still under way when the other call comes
    // in.
    expect(step(RUN_LENGTH)).toBe(false);
    const other = { events, other: 2 };
    meanwhile(text, other);
    // True here means the stepping is over, not that its record was taken: the checks below find
    // the other record remembered and this one still a change.
    expect(step(RUN_LENGTH)).toBe(true);
    expect(text.diff({ ...other })).toBeNull();
    expect(text.diff({ events, other: 1 })?.text()).toBe(JSON.stringify({ events, other: 1 }));
  });
});

describe('patches', () => {
  it('read in order where the record is written, give JSON.stringify of each record; a whole patch needs nothing before it', () => {
    fc.assert(
      fc.property(fc.array(json, { maxLength: 3 * RUN_LENGTH }), fc.array(change, { maxLength: 10 }), (start, changes) => {
        const text = createRecordText();
        const reader = createPatchReader();
        let record: Record<string, unknown> = { a: 1, list: start, b: { c: 'x' } };
        // A fresh text object has no record to compare with, so this first diff cannot be null.
        let last = text.diff(record)!;
        expect(reader.read(last.patch)).toBe(JSON.stringify(record));
        for (const c of changes) {
          const next = applyChange(record, c);
          const diff = text.diff(next);
          if (diff === null) {
            // Null must mean equal text. The reader gets nothing in that case and stays in step,
            // because its last text still holds.
            expect(JSON.stringify(next)).toBe(JSON.stringify(record));
          } else {
            expect(reader.read(diff.patch)).toBe(JSON.stringify(next));
            last = diff;
          }
          record = next;
        }
        expect(reader.read(text.repeat().patch)).toBe(JSON.stringify(record));
        // 'last' is the latest real change, and its whole patch must suffice for a reader that has
        // seen nothing.
        expect(createPatchReader().read(last.whole())).toBe(last.text());
      }),
      { numRuns: 300 },
    );
  });

  it('carry only the runs of a long list that changed', () => {
    const text = createRecordText();
    const events = Array.from({ length: 10 * RUN_LENGTH }, (_, i) => ({ id: `e${i}` }));
    text.diff({ events, other: 1 });
    const edited = [...events];
    // The edit falls in the fourth run and the appended entry opens an eleventh, so two runs
    // travel as text; the others are numbers pointing at runs the reader has, and the unchanged
    // field is just 0.
    edited[3 * RUN_LENGTH + 1] = { id: 'changed' };
    const diff = text.diff({ events: [...edited, { id: 'new' }], other: 1 })!;
    const [[name, entry], [otherName, other]] = diff.patch;
    expect([name, otherName, other]).toEqual(['events', 'other', 0]);
    const runs = (entry as { runs: Array<string | number> }).runs;
    expect(runs.filter((r) => typeof r === 'string')).toHaveLength(2);
    expect(runs.slice(0, 3)).toEqual([0, 1, 2]);
  });

  it('a reader refuses a patch that keeps what it never had', () => {
    // A 0 for a field, or a number among the runs, refers to earlier state; an empty reader must
    // throw rather than return a wrong text.
    expect(() => createPatchReader().read([['events', 0]])).toThrow();
    expect(() => createPatchReader().read([['events', { runs: [0] }]])).toThrow();
  });
});
