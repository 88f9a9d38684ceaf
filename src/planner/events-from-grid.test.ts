/*
 * Turns small week grids, made of cells and overflow segments, into dated events and compares the
 * fields that depend on the kind, the reminder setting and the position. The example cases fix
 * single rules with literal values. The property at the end fills grids at random to show that ids
 * stay unique when blocks coincide.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { eventsFromGrid } from './events-from-grid';
import { newKindTables } from './kinds';
import type { Segment } from './grid';
import { WEEK, cells } from './test-support';

const labels = { ...newKindTables().labels, c_晨跑: '晨跑' };

describe('eventsFromGrid', () => {
  it('fills every field of a grid event by kind class and reminder setting', () => {
    // The day index picks the date from WEEK, so day 0 becomes 2025-06-02. The two blocks of day 1
    // come out by start minute, 420 before 540.
    const week = cells([0, 1260, 1290, 'c_晨跑'], [1, 420, 450, 'walk'], [1, 540, 1080, 'work']);
    expect(eventsFromGrid(week, labels, WEEK, true)).toEqual([
      {
        id: 'v3|2025-06-02|c_%E6%99%A8%E8%B7%91|1260',
        title: '晨跑',
        date: '2025-06-02',
        start: '21:00',
        end: '21:30',
        reminder: true,
        reportRelated: false,
        type: 'other',
        source: 'confirmed-suggestion',
        status: 'idle',
      },
      expect.objectContaining({ id: 'v3|2025-06-03|walk|420', type: 'walk', reminder: true, source: 'confirmed-suggestion' }),
      expect.objectContaining({ id: 'v3|2025-06-03|work|540', start: '09:00', end: '18:00', reminder: false, source: 'manual', title: '工作' }),
    ]);
  });

  it('turns reminders off for every kind when reminders are off', () => {
    const events = eventsFromGrid(cells([2, 420, 450, 'walk']), labels, WEEK, false);
    expect(events.map((e) => e.reminder)).toEqual([false]);
  });

  // The label table has no entry for either kind, so the id itself becomes the title. Minute 300
  // reads 05:00, and an end of 1440 reads 24:00 rather than 00:00 of the next day.
  it('includes overflow segments, also those before 06:00 and up to 24:00, titled by id without a label', () => {
    const overflow: Segment[] = [
      { day: 6, start: 300, end: 390, kind: 'c_无名' },
      { day: 6, start: 1380, end: 1440, kind: 'busy_legacy_x' },
    ];
    const events = eventsFromGrid({}, labels, WEEK, true, overflow);
    expect(events.map((e) => [e.date, e.start, e.end, e.title, e.reminder])).toEqual([
      ['2025-06-08', '05:00', '06:30', 'c_无名', true],
      ['2025-06-08', '23:00', '24:00', 'busy_legacy_x', false],
    ]);
  });

  // Sorted, the four blocks end at 450, 480, 480 and 540. The first makes the event, ending 07:30,
  // and the others only move its end to 08:00 and then 09:00.
  it('makes one event of blocks that share day, kind and start, running to the latest end', () => {
    const overflow: Segment[] = [
      { day: 0, start: 420, end: 480, kind: 'walk' },
      { day: 0, start: 420, end: 480, kind: 'walk' },
      { day: 0, start: 420, end: 540, kind: 'walk' },
    ];
    const events = eventsFromGrid(cells([0, 420, 450, 'walk']), labels, WEEK, true, overflow);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ id: 'v3|2025-06-02|walk|420', start: '07:00', end: '09:00' });
  });

  it('never gives two events one id, whatever the grid holds', () => {
    // So few kinds make blocks with the same day, kind and start likely; the one with a "|" also
    // puts the separator inside a label.
    const kind = fc.constantFrom('walk', 'work', 'c_晨跑', 'c_a|b');
    const segment = fc
      .record({ day: fc.integer({ min: 0, max: 6 }), start: fc.integer({ min: 0, max: 47 }), len: fc.integer({ min: 1, max: 4 }), kind })
      .map(({ day, start, len, kind: k }) => ({ day, start: start * 30, end: Math.min(1440, start * 30 + len * 30), kind: k }))
      .filter((s) => s.start < s.end);
    const cell = fc.record({ day: fc.integer({ min: 0, max: 6 }), m: fc.integer({ min: 12, max: 47 }), kind });
    fc.assert(
      fc.property(fc.array(cell, { maxLength: 30 }), fc.array(segment, { maxLength: 20 }), (cs, overflow) => {
        // Cells lie on the raster from 360 to 1410, and a later cell on the same key replaces the
        // earlier one.
        const week: Record<string, string> = {};
        for (const c of cs) week[`${c.day}-${c.m * 30}`] = c.kind;
        const ids = eventsFromGrid(week, labels, WEEK, true, overflow).map((e) => e.id);
        expect(new Set(ids).size).toBe(ids.length);
      }),
    );
  });
});
