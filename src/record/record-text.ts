// The JSON text of the record, made so that a save costs what changed rather than what the record holds.
//
// Records change copy-on-write: an update makes a new top-level object, but the events, check-ins and
// other parts it did not touch are the very same objects as before. So the text of a part whose object
// is unchanged is the text made last time, and a long list is cut into runs of entries whose text is
// kept as long as every entry of the run is the same object at the same place. Appending a check-in or
// marking one event done re-makes one run, not the whole list.
//
// The text is byte for byte what JSON.stringify gives for the same record: it is the stored format.
// It relies on what the store guarantees: a record, once current, is never changed in place.
//
// Pure: no storage, no timers; the memory of earlier texts lives in the object made here.

/** Entries per run of a long list: small enough that re-making one is cheap, big enough to keep few. */
export const RUN_LENGTH = 64;

type Plain = Record<string, unknown>;

interface ListMemo {
  list: readonly unknown[];
  runs: string[];
  text: string;
}

export interface RecordText {
  /** The record's JSON text, as JSON.stringify gives it. */
  text(record: object): string;
  /**
   * The record's JSON text when it differs from the text of the last record passed to `text` or
   * `changed`, else null. A record whose parts are all the same objects is answered without making
   * any text.
   */
  changed(record: object): string | null;
}

function isPlainList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** The text of one value at a place where JSON.stringify would leave a missing value out. */
function valueText(value: unknown): string | undefined {
  return JSON.stringify(value) as string | undefined;
}

export function createRecordText(): RecordText {
  // Text of each top-level field of the last record, by field name.
  let lastFields = new Map<string, { value: unknown; text: string | undefined }>();
  let lastKeys: string[] = [];
  let lastText: string | undefined;
  const lists = new Map<string, ListMemo>();
  const keyTexts = new Map<string, string>();

  function keyText(key: string): string {
    let text = keyTexts.get(key);
    if (text === undefined) {
      text = JSON.stringify(key);
      keyTexts.set(key, text);
    }
    return text;
  }

  function entryText(entry: unknown): string {
    // In a list a missing value is written as null, as JSON.stringify does.
    return valueText(entry) ?? 'null';
  }

  function listText(field: string, list: readonly unknown[]): string {
    const memo = lists.get(field);
    if (memo && memo.list === list) return memo.text;
    const runs: string[] = [];
    for (let start = 0; start < list.length; start += RUN_LENGTH) {
      const end = Math.min(start + RUN_LENGTH, list.length);
      const run = start / RUN_LENGTH;
      let same = memo !== undefined && memo.list.length >= end && run < memo.runs.length;
      // The last run of the old list may have been shorter than this one.
      if (same && memo && end - start !== Math.min(RUN_LENGTH, memo.list.length - start)) same = false;
      for (let i = start; same && i < end; i += 1) if (list[i] !== memo!.list[i]) same = false;
      if (same) {
        runs.push(memo!.runs[run]);
        continue;
      }
      const parts = new Array<string>(end - start);
      for (let i = start; i < end; i += 1) parts[i - start] = entryText(list[i]);
      runs.push(parts.join(','));
    }
    const text = `[${runs.join(',')}]`;
    lists.set(field, { list, runs, text });
    return text;
  }

  function fieldText(field: string, value: unknown): string | undefined {
    const last = lastFields.get(field);
    if (last && last.value === value) return last.text;
    // Lists that do not carry their own JSON form are the long parts of a record.
    if (isPlainList(value) && !('toJSON' in value)) return listText(field, value);
    return valueText(value);
  }

  function fields(record: object): { keys: string[]; next: Map<string, { value: unknown; text: string | undefined }> } {
    const keys = Object.keys(record);
    const next = new Map<string, { value: unknown; text: string | undefined }>();
    for (const key of keys) {
      const value = (record as Plain)[key];
      next.set(key, { value, text: fieldText(key, value) });
    }
    return { keys, next };
  }

  function join(keys: string[], next: Map<string, { value: unknown; text: string | undefined }>): string {
    const parts: string[] = [];
    for (const key of keys) {
      const text = next.get(key)!.text;
      if (text !== undefined) parts.push(`${keyText(key)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  }

  function remember(keys: string[], next: Map<string, { value: unknown; text: string | undefined }>, text: string) {
    lastKeys = keys;
    lastFields = next;
    lastText = text;
    // Lists of fields that are gone would only hold memory.
    for (const field of lists.keys()) if (!next.has(field)) lists.delete(field);
  }

  function sameObjects(record: object): boolean {
    if (lastText === undefined) return false;
    const keys = Object.keys(record);
    if (keys.length !== lastKeys.length) return false;
    for (let i = 0; i < keys.length; i += 1) {
      if (keys[i] !== lastKeys[i]) return false;
      if (lastFields.get(keys[i])!.value !== (record as Plain)[keys[i]]) return false;
    }
    return true;
  }

  return {
    text(record) {
      if (typeof record !== 'object' || record === null || Array.isArray(record) || 'toJSON' in record) {
        return JSON.stringify(record);
      }
      if (sameObjects(record)) return lastText!;
      const { keys, next } = fields(record);
      const text = join(keys, next);
      remember(keys, next, text);
      return text;
    },
    changed(record) {
      if (sameObjects(record)) return null;
      const before = lastText;
      const text = this.text(record);
      return text === before ? null : text;
    },
  };
}
