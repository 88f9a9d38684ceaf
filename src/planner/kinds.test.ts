/*
 * Pins down the kind tables and the lookups over them: which ids count as check-ins, which id a
 * typed label resolves to, and how saved tables are merged in. Cases that change tables start from
 * newKindTables(), because kindForLabel and mergeKindTables write into the tables they are given.
 * Entry order is part of what is tested: the label lookup stops at the first match, and a new
 * custom kind's colour depends on how many colour entries already exist.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILTIN_KINDS,
  FALLBACK_COLOR,
  OCCUPATION_KINDS,
  PALETTE,
  isCheckinKind,
  kindColor,
  kindForLabel,
  kindLabel,
  mergeKindTables,
  newKindTables,
} from './kinds';

describe('built-in kinds', () => {
  it('lists ten kinds in table order with their labels and colours', () => {
    expect(BUILTIN_KINDS.map((k) => [k.id, k.label, k.color])).toEqual([
      ['work', '工作', '#3A3D46'],
      ['commute', '通勤', '#5A4A22'],
      ['meal', '吃饭', '#5A3E36'],
      ['routine', '作息', '#2A3348'],
      ['rest', '休息', '#24362C'],
      ['hobby', '爱好', '#3C3350'],
      ['regular', '规律', '#3A3A28'],
      ['walk', '散步 30 分钟', '#5A4320'],
      ['learn', '学一点想学的', '#3C3350'],
      ['review', '每周回顾', '#2A3348'],
    ]);
    // kinds.ts writes the occupation ids out separately from the table, so this catches an id
    // added to only one of the two or placed in a different order.
    expect(OCCUPATION_KINDS).toEqual(BUILTIN_KINDS.filter((k) => k.kindClass === 'occupation').map((k) => k.id));
    expect(PALETTE).toEqual(['#4A3A28', '#334848', '#3A2E48', '#2E3A48', '#483A2E', '#3A4230']);
  });

  it('gives fresh tables on every call', () => {
    const a = newKindTables();
    a.labels.work = 'x';
    expect(newKindTables().labels.work).toBe('工作');
  });
});

describe('isCheckinKind', () => {
  // Beyond the three built-in ids the prefix decides, case included: c_legacy_ev-1 counts, while
  // busy_legacy_… and C_upper do not.
  it.each([
    ['walk', true],
    ['learn', true],
    ['review', true],
    ['c_晨跑', true],
    ['c_legacy_ev-1', true],
    ['work', false],
    ['regular', false],
    ['busy_legacy_1-work@2025-06-02', false],
    ['anything', false],
    ['C_upper', false],
  ])('%s → %s', (kind, want) => {
    expect(isCheckinKind(kind)).toBe(want);
  });
});

describe('kindForLabel', () => {
  it.each([
    ['散步 30 分钟', true, 'walk'],
    ['  散步 30 分钟 ', false, 'walk'],
    ['休息', false, 'rest'],
    ['休息', true, 'c_休息'],
    ['work', false, 'work'],
    ['   ', false, ''],
    ['', true, ''],
  ])('%j with plan-item flag %s gives %j', (label, flag, want) => {
    expect(kindForLabel(newKindTables(), label, flag)).toBe(want);
  });

  it('colours new custom kinds from the palette by the size of the colour table', () => {
    const t = newKindTables();
    expect(['晨跑', '读书', '冥想'].map((l) => kindForLabel(t, l))).toEqual(['c_晨跑', 'c_读书', 'c_冥想']);
    // The colour table starts with ten entries, so the first new kind gets index 10 % 6 = 4 of the
    // palette; the next two get 5 and then 0, wrapping round.
    expect([t.colors.c_晨跑, t.colors.c_读书, t.colors.c_冥想]).toEqual(['#483A2E', '#3A4230', '#4A3A28']);
    expect(t.labels.c_晨跑).toBe('晨跑');
  });

  it('reuses an existing custom kind by its label and keeps its colour when re-created', () => {
    const t = newKindTables();
    // Only the colour exists at this point, not the label, so the first lookup creates the kind
    // but must leave the colour it finds.
    t.colors.c_跑 = '#111111';
    expect(kindForLabel(t, '跑')).toBe('c_跑');
    expect(t.colors.c_跑).toBe('#111111');
    expect(kindForLabel(t, '跑', true)).toBe('c_跑');
    expect(Object.keys(t.labels).filter((k) => k.startsWith('c_'))).toEqual(['c_跑']);
  });

  it('takes the first label in table order, so an occupation label blocks reuse with the flag', () => {
    const t = newKindTables();
    kindForLabel(t, '休息', true);
    // "rest" still comes first with the label 休息; the flag again skips it and lands on c_休息.
    expect(kindForLabel(t, '休息', true)).toBe('c_休息');
    expect(kindForLabel(t, '休息')).toBe('rest');
  });

  it('takes a text that is itself a kind id, but not one with an empty label or a prototype name', () => {
    const t = newKindTables();
    t.labels.c_x = '';
    expect(kindForLabel(t, 'learn')).toBe('learn');
    // An entry with an empty label does not count as an existing kind, so the prefix goes before
    // the whole text, even though it already begins with "c_".
    expect(kindForLabel(t, 'c_x')).toBe('c_c_x');
    expect(kindForLabel(t, 'toString')).toBe('c_toString');
  });
});

describe('kindLabel and kindColor', () => {
  it.each([
    ['walk', '散步 30 分钟'],
    ['c_unknown', 'c_unknown'],
    ['c_empty', 'c_empty'],
    ['', ''],
    ['constructor', 'constructor'],
  ])('kindLabel(%s) = %s', (kind, want) => {
    const t = newKindTables();
    t.labels.c_empty = '';
    expect(kindLabel(t.labels, kind)).toBe(want);
  });

  it.each([
    ['#5a4320', '#5a4320'],
    ['#ABCDEF', '#ABCDEF'],
    ['#ABCDE', FALLBACK_COLOR],
    ['red', FALLBACK_COLOR],
    ['#ABCDEF0', FALLBACK_COLOR],
  ])('colour %s is drawn as %s', (colour, want) => {
    expect(kindColor({ k: colour }, 'k')).toBe(want);
  });

  it('draws a kind with a label but no colour in the fallback colour', () => {
    expect(kindColor(newKindTables().colors, 'c_added')).toBe('#3A3A28');
  });
});

describe('mergeKindTables', () => {
  it('replaces built-in entries in place and appends new ids in saved order', () => {
    // JSON.parse makes __proto__ an own key, as saved data can; written in an object literal it
    // would address the prototype and never reach the merge as an entry.
    const t = mergeKindTables(newKindTables(), { c_b: 'B', work: '上班', c_a: 'A', bad: 3 }, JSON.parse('{"c_b":"#000000","__proto__":"#111111"}'));
    expect(Object.entries(t.labels).slice(0, 1)).toEqual([['work', '上班']]);
    expect(Object.keys(t.labels).slice(10)).toEqual(['c_b', 'c_a']);
    expect(t.labels).not.toHaveProperty('bad');
    expect(Object.keys(t.colors).slice(10)).toEqual(['c_b']);
    expect(Object.getPrototypeOf(t.colors)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(t.colors, '__proto__')).toBe(false);
  });

  it('ignores saved tables that are not objects', () => {
    // An array passes a plain typeof check for objects; if it were not refused, its colour would
    // be stored under the id "0".
    expect(mergeKindTables(newKindTables(), null, ['#000000'])).toEqual(newKindTables());
  });
});
