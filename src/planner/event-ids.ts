// Ids that tie a block of the week grid to its dated event and to its check-in.
// Event id "v3|{date}|{encoded kind}|{start minute}"; check-in key: the same without "v3|".
// The kind is encoded as a URI component so that a "|" inside a custom label cannot split the id.

export const GRID_EVENT_PREFIX = 'v3|';

// A lone surrogate (half of an emoji cut off in a typed label) makes the URI encoder throw; it is
// replaced by U+FFFD so that an odd label can never stop a save.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** The kind as a URI component (UTF-8, upper-case hex). */
export function encodeKind(kind: string): string {
  try {
    return encodeURIComponent(kind);
  } catch {
    return encodeURIComponent(wellFormed(kind));
  }
}

/** The kind back from its encoding; a piece that is not valid encoding is taken as it stands. */
export function decodeKind(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return encoded;
  }
}

export function checkinKey(date: string, kind: string, startMinute: number): string {
  return `${date}|${encodeKind(kind)}|${startMinute}`;
}

export function gridEventId(date: string, kind: string, startMinute: number): string {
  return GRID_EVENT_PREFIX + checkinKey(date, kind, startMinute);
}

/** The check-in key of a grid event id, or null for an id of another origin. */
export function checkinKeyOfEventId(id: string): string | null {
  return id.startsWith(GRID_EVENT_PREFIX) ? id.slice(GRID_EVENT_PREFIX.length) : null;
}

export interface GridEventRef {
  date: string;
  kind: string;
  /** The encoded kind exactly as it stands in the id. */
  encodedKind: string;
  start: number;
}

/** The parts of a grid event id, or null when the text is not one. */
export function parseGridEventId(id: string): GridEventRef | null {
  const parts = id.split('|');
  if (parts.length !== 4 || parts[0] !== 'v3' || !/^\d+$/.test(parts[3])) return null;
  return { date: parts[1], kind: decodeKind(parts[2]), encodedKind: parts[2], start: Number(parts[3]) };
}

/** The parts of a check-in key, or null when the text is not one. */
export function parseCheckinKey(key: string): GridEventRef | null {
  return parseGridEventId(GRID_EVENT_PREFIX + key);
}
