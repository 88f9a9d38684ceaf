// Kinds: what a block of the week is. Seven built-in occupation kinds are plain blocked time; three
// built-in check-in kinds and every custom kind ("c_" + label) are suggested activities that get a
// reminder and a check-in button. The label and colour tables travel with the planner's snapshot.

export type KindClass = 'occupation' | 'check-in';

export interface BuiltinKind {
  id: string;
  label: string;
  color: string;
  kindClass: KindClass;
}

export const BUILTIN_KINDS: readonly BuiltinKind[] = [
  { id: 'work', label: '工作', color: '#3A3D46', kindClass: 'occupation' },
  { id: 'commute', label: '通勤', color: '#5A4A22', kindClass: 'occupation' },
  { id: 'meal', label: '吃饭', color: '#5A3E36', kindClass: 'occupation' },
  { id: 'routine', label: '作息', color: '#2A3348', kindClass: 'occupation' },
  { id: 'rest', label: '休息', color: '#24362C', kindClass: 'occupation' },
  { id: 'hobby', label: '爱好', color: '#3C3350', kindClass: 'occupation' },
  { id: 'regular', label: '规律', color: '#3A3A28', kindClass: 'occupation' },
  { id: 'walk', label: '散步 30 分钟', color: '#5A4320', kindClass: 'check-in' },
  { id: 'learn', label: '学一点想学的', color: '#3C3350', kindClass: 'check-in' },
  { id: 'review', label: '每周回顾', color: '#2A3348', kindClass: 'check-in' },
];

/** The occupation kinds, in table order: the only kinds the model may use in slot operations. */
const OCCUPATION_KIND_IDS = ['work', 'commute', 'meal', 'routine', 'rest', 'hobby', 'regular'] as const;
export type OccupationKind = (typeof OCCUPATION_KIND_IDS)[number];
export const OCCUPATION_KINDS: readonly string[] = OCCUPATION_KIND_IDS;

const BUILTIN_CHECKIN_KINDS: readonly string[] = ['walk', 'learn', 'review'];

/** Colours handed to new custom kinds, in turn. */
export const PALETTE: readonly string[] = ['#4A3A28', '#334848', '#3A2E48', '#2E3A48', '#483A2E', '#3A4230'];

/** Drawn for a kind without a usable colour. */
export const FALLBACK_COLOR = '#3A3A28';

export const CUSTOM_PREFIX = 'c_';
export const LEGACY_EVENT_PREFIX = 'c_legacy_';
export const LEGACY_SLOT_PREFIX = 'busy_legacy_';

/** Kind id → text. Entry order matters: the label lookup takes the first match. */
export type KindTable = Record<string, string>;

/** The label and colour tables that the planner controller owns. */
export interface KindTables {
  labels: KindTable;
  colors: KindTable;
}

const COLOR_RE = /^#[0-9a-fA-F]{6}$/;

// Keys that would reach the object prototype instead of becoming entries.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** The table's own entry for an id; never an inherited property such as "toString". */
export function tableEntry(table: KindTable, id: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;
}

/** Check-in kinds: walk, learn, review and every custom kind (ids beginning "c_"). */
export function isCheckinKind(kind: string): boolean {
  return BUILTIN_CHECKIN_KINDS.includes(kind) || kind.startsWith(CUSTOM_PREFIX);
}

export function builtinLabels(): KindTable {
  const t: KindTable = {};
  for (const k of BUILTIN_KINDS) t[k.id] = k.label;
  return t;
}

export function builtinColors(): KindTable {
  const t: KindTable = {};
  for (const k of BUILTIN_KINDS) t[k.id] = k.color;
  return t;
}

/** Fresh tables holding the ten built-in kinds. */
export function newKindTables(): KindTables {
  return { labels: builtinLabels(), colors: builtinColors() };
}

function mergeTable(into: KindTable, saved: unknown): void {
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return;
  for (const [id, value] of Object.entries(saved as Record<string, unknown>)) {
    if (typeof value !== 'string' || UNSAFE_KEYS.has(id)) continue;
    // Assigning an existing key keeps its place; a new key goes to the end, in saved order.
    into[id] = value;
  }
}

/**
 * Merges saved tables into the given ones, in place: a saved entry replaces the entry of the same id
 * where it stands, new ids follow in their saved order. Entries that are not text are ignored.
 */
export function mergeKindTables(tables: KindTables, savedLabels: unknown, savedColors: unknown): KindTables {
  mergeTable(tables.labels, savedLabels);
  mergeTable(tables.colors, savedColors);
  return tables;
}

/**
 * The kind for a label typed by the user or given by a plan item, adding a custom kind to both tables
 * when no existing one fits. With the plan-item flag an occupation label is not reused: a plan item
 * called "休息" is an activity to check in, not blocked rest time.
 */
export function kindForLabel(tables: KindTables, label: string, planItem = false): string {
  const text = label.trim();
  if (text === '') return '';
  for (const [id, l] of Object.entries(tables.labels)) {
    if (l !== text) continue;
    if (!planItem || BUILTIN_CHECKIN_KINDS.includes(id) || id.startsWith(CUSTOM_PREFIX)) return id;
    break;
  }
  const asId = tableEntry(tables.labels, text);
  if (asId !== undefined && asId !== '') return text;
  const id = CUSTOM_PREFIX + text;
  tables.labels[id] = text;
  if (tableEntry(tables.colors, id) === undefined) {
    tables.colors[id] = PALETTE[Object.keys(tables.colors).length % PALETTE.length];
  }
  return id;
}

/** The kind's label, else the id itself (an unknown kind is still shown as something). */
export function kindLabel(labels: KindTable, kind: string): string {
  return tableEntry(labels, kind) || kind || '';
}

/** The kind's colour when it is a well-formed "#RRGGBB", else the fallback colour. */
export function kindColor(colors: KindTable, kind: string): string {
  const c = tableEntry(colors, kind);
  return c !== undefined && COLOR_RE.test(c) ? c : FALLBACK_COLOR;
}
