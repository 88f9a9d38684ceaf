// The JSON text of the record, made so that a save costs what changed rather than what the record holds.
//
// Records change copy-on-write: an update makes a new top-level object, but the events, check-ins and
// other parts it did not touch are the very same objects as before. So the text of a part whose object
// is unchanged is the text made last time, and a long list is cut into runs of entries whose text is
// kept as long as every entry of the run is the same object at the same place. Appending a check-in or
// marking one event done re-makes one run, not the whole list.
//
// What changed is also all that needs to travel: `diff` gives a patch naming, field by field, what is
// new and what is as before, and a patch reader (`createPatchReader`, run where the record is written)
// turns the patches back into the whole text. The page's thread then never joins or copies the text of
// a record of years for a save.
//
// The text is byte for byte what JSON.stringify gives for the same record: it is the stored format.
// It relies on what the store guarantees: a record, once current, is never changed in place.
//
// Pure: no storage, no timers; the memory of earlier texts lives in the objects made here.

/** Entries per run of a long list: small enough that re-making one is cheap, big enough to keep few. */
export const RUN_LENGTH = 64;

type Plain = Record<string, unknown>;

/**
 * One field of a patch: 0 — the same text as in the patch before; null — left out (its value is
 * undefined or cannot be written); a text — the field's whole new text; runs — a list field whose runs
 * are either new texts or the position of a run of the list in the patch before.
 */
export type FieldPatch = 0 | null | string | { runs: Array<string | number> };
/** The record's fields in their order, each with what became of it. */
export type RecordPatch = Array<[string, FieldPatch]>;

/** What is known of one field: its value, and its text or the texts of its runs. */
interface Field {
  value: unknown;
  /** undefined: the field is left out of the text. */
  text?: string;
  runs?: string[];
  /** The value is a list, kept run by run. */
  list: boolean;
  /** The joined text of the runs, once made. */
  joined?: string;
}

export interface RecordDiff {
  patch: RecordPatch;
  /** The whole text of the record of this diff, made only when asked. */
  text(): string;
  /** The same record as a patch that needs no patch before it. */
  whole(): RecordPatch;
}

export interface RecordText {
  /** The record's JSON text, as JSON.stringify gives it; the record becomes the one remembered. */
  text(record: object): string;
  /**
   * What differs from the record remembered (which the given one then becomes); null when the text
   * would be the same. A record whose parts are all the same objects is answered without making text.
   */
  diff(record: object): RecordDiff | null;
  /** Whether the record's text equals that of the record remembered; remembers nothing. */
  same(record: object): boolean;
  /** The record remembered once more, as a patch that changes nothing. */
  repeat(): RecordDiff;
  /**
   * Makes the record's text a part at a time, for a record too big to turn into text in one go without
   * holding up the screen. Each step makes the text of about `entries` list entries (or of one field
   * that is not a list) and tells whether all is made; then the record is the one remembered, as after
   * `text`. A `text` or `diff` meanwhile ends it (the step tells it is done), remembering what they made.
   */
  inSteps(record: object): (entries: number) => boolean;
}

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value) && !('toJSON' in value);
}

/** The text of one value at a place where JSON.stringify would leave a missing value out. */
function valueText(value: unknown): string | undefined {
  return JSON.stringify(value) as string | undefined;
}

function entryText(entry: unknown): string {
  // In a list a missing value is written as null, as JSON.stringify does.
  return valueText(entry) ?? 'null';
}

/** The text of the run of `list` that begins at `start`. */
function runText(list: readonly unknown[], start: number): string {
  const end = Math.min(start + RUN_LENGTH, list.length);
  const parts = new Array<string>(end - start);
  for (let i = start; i < end; i += 1) parts[i - start] = entryText(list[i]);
  return parts.join(',');
}

const keyTexts = new Map<string, string>();
function keyText(key: string): string {
  let text = keyTexts.get(key);
  if (text === undefined) {
    text = JSON.stringify(key);
    if (keyTexts.size < 1000) keyTexts.set(key, text);
  }
  return text;
}

function joinedOf(field: Field): string | undefined {
  if (!field.list) return field.text;
  field.joined ??= `[${field.runs!.join(',')}]`;
  return field.joined;
}

function wholeText(order: readonly string[], fields: ReadonlyMap<string, Field>): string {
  const parts: string[] = [];
  for (const key of order) {
    const text = joinedOf(fields.get(key)!);
    if (text !== undefined) parts.push(`${keyText(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

function wholePatch(order: readonly string[], fields: ReadonlyMap<string, Field>): RecordPatch {
  return order.map((key): [string, FieldPatch] => {
    const field = fields.get(key)!;
    if (field.list) return [key, { runs: [...field.runs!] }];
    return [key, field.text === undefined ? null : field.text];
  });
}

export function createRecordText(): RecordText {
  let order: string[] = [];
  let fields = new Map<string, Field>();
  let known = false;
  // Counts what was remembered, so a text made in steps knows when another was remembered meanwhile.
  let remembered = 0;

  /** The runs of a list, reusing those of `before` whose entries are all the same objects. */
  function listRuns(list: readonly unknown[], before: Field | undefined): { runs: string[]; kept: Array<number | undefined> } {
    const old = before?.list ? (before.value as unknown[]) : undefined;
    const oldRuns = before?.runs;
    const runs: string[] = [];
    const kept: Array<number | undefined> = [];
    for (let start = 0; start < list.length; start += RUN_LENGTH) {
      const end = Math.min(start + RUN_LENGTH, list.length);
      const run = start / RUN_LENGTH;
      let same = old !== undefined && oldRuns !== undefined && run < oldRuns.length && Math.min(start + RUN_LENGTH, old.length) === end;
      for (let i = start; same && i < end; i += 1) if (list[i] !== old![i]) same = false;
      if (same) {
        runs.push(oldRuns![run]);
        kept.push(run);
        continue;
      }
      runs.push(runText(list, start));
      kept.push(undefined);
    }
    return { runs, kept };
  }

  /** The field for `value`, and whether its text equals that of `before`. */
  function fieldOf(value: unknown, before: Field | undefined): { field: Field; same: boolean; patch: FieldPatch } {
    if (before && before.value === value) return { field: before, same: true, patch: 0 };
    if (isList(value)) {
      const { runs, kept } = listRuns(value, before);
      const same =
        before?.list === true &&
        before.runs!.length === runs.length &&
        runs.every((r, i) => kept[i] === i || r === before.runs![i]);
      const field: Field = { value, runs, list: true, joined: same ? before!.joined : undefined };
      return { field, same, patch: same ? 0 : { runs: runs.map((r, i) => kept[i] ?? r) } };
    }
    const text = valueText(value);
    const same = before !== undefined && !before.list && before.text === text;
    return { field: { value, text, list: false }, same, patch: same ? 0 : text === undefined ? null : text };
  }

  function sameObjects(record: object): boolean {
    if (!known) return false;
    const keys = Object.keys(record);
    if (keys.length !== order.length) return false;
    for (let i = 0; i < keys.length; i += 1) {
      if (keys[i] !== order[i]) return false;
      if (fields.get(keys[i])!.value !== (record as Plain)[keys[i]]) return false;
    }
    return true;
  }

  function compare(record: object) {
    const keys = Object.keys(record);
    const next = new Map<string, Field>();
    const patch: RecordPatch = [];
    let changed = !known || keys.length !== order.length || keys.some((k, i) => k !== order[i]);
    for (const key of keys) {
      const before = known ? fields.get(key) : undefined;
      const { field, same, patch: entry } = fieldOf((record as Plain)[key], before);
      next.set(key, field);
      patch.push([key, entry]);
      if (!same) changed = true;
    }
    return { keys, next, patch, changed };
  }

  function diffOf(keys: string[], map: Map<string, Field>, patch: RecordPatch): RecordDiff {
    let text: string | undefined;
    return {
      patch,
      text: () => (text ??= wholeText(keys, map)),
      whole: () => wholePatch(keys, map),
    };
  }

  const api: RecordText = {
    text(record) {
      if (typeof record !== 'object' || record === null || Array.isArray(record) || 'toJSON' in record) {
        return JSON.stringify(record);
      }
      if (sameObjects(record)) return wholeText(order, fields);
      const { keys, next } = compare(record);
      order = keys;
      fields = next;
      known = true;
      remembered += 1;
      return wholeText(order, fields);
    },
    diff(record) {
      if (sameObjects(record)) return null;
      const { keys, next, patch, changed } = compare(record);
      order = keys;
      fields = next;
      known = true;
      remembered += 1;
      return changed ? diffOf(keys, next, patch) : null;
    },
    same(record) {
      if (sameObjects(record)) return true;
      if (!known) return false;
      return !compare(record).changed;
    },
    repeat() {
      return diffOf(order, fields, order.map((key): [string, FieldPatch] => [key, 0]));
    },
    inSteps(record) {
      if (typeof record !== 'object' || record === null || Array.isArray(record) || 'toJSON' in record || sameObjects(record)) {
        return () => true;
      }
      const startedAt = remembered;
      const keys = Object.keys(record);
      const next = new Map<string, Field>();
      let at = 0;
      let runs: string[] = [];
      let start = 0;
      return (entries) => {
        if (remembered !== startedAt) return true;
        let budget = entries;
        while (at < keys.length && budget > 0) {
          const value = (record as Plain)[keys[at]];
          const before = known ? fields.get(keys[at]) : undefined;
          if (before && before.value === value) {
            next.set(keys[at], before);
            at += 1;
          } else if (!isList(value)) {
            next.set(keys[at], { value, text: valueText(value), list: false });
            at += 1;
            budget -= RUN_LENGTH;
          } else if (start < value.length) {
            // Runs whose entries are all the same objects as in the record remembered keep their text.
            const old = before?.list ? (before.value as unknown[]) : undefined;
            const run = start / RUN_LENGTH;
            const end = Math.min(start + RUN_LENGTH, value.length);
            let same = old !== undefined && run < before!.runs!.length && Math.min(start + RUN_LENGTH, old.length) === end;
            for (let i = start; same && i < end; i += 1) if (value[i] !== old![i]) same = false;
            runs.push(same ? before!.runs![run] : runText(value, start));
            start = end;
            budget -= same ? 1 : end - run * RUN_LENGTH;
          } else {
            next.set(keys[at], { value, runs, list: true });
            runs = [];
            start = 0;
            at += 1;
          }
        }
        if (at < keys.length) return false;
        order = keys;
        fields = next;
        known = true;
        remembered += 1;
        return true;
      };
    },
  };
  return api;
}

/** Where the record is written: turns each patch, in order, back into the record's whole text. */
export function createPatchReader(): { read(patch: RecordPatch): string } {
  let fields = new Map<string, Field>();
  return {
    read(patch) {
      const next = new Map<string, Field>();
      const order: string[] = [];
      for (const [key, entry] of patch) {
        order.push(key);
        const before = fields.get(key);
        if (entry === 0) {
          if (!before) throw new Error(`the patch keeps a field it never had: ${key}`);
          next.set(key, before);
        } else if (entry === null) {
          next.set(key, { value: undefined, list: false });
        } else if (typeof entry === 'string') {
          next.set(key, { value: undefined, text: entry, list: false });
        } else {
          const runs = entry.runs.map((r) => {
            if (typeof r === 'string') return r;
            const kept = before?.runs?.[r];
            if (kept === undefined) throw new Error(`the patch keeps a run it never had: ${key} ${r}`);
            return kept;
          });
          next.set(key, { value: undefined, runs, list: true });
        }
      }
      fields = next;
      return wholeText(order, fields);
    },
  };
}
