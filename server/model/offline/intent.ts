// What one clause of a week description asks of the grid, as the sentence analysis hands it on:
// which kind, on which days, at which hours, and how it relates to what the grid already holds.
import type { OccupationKind } from './grid';
import type { RawTime } from './times';

export type Range = [number, number];

export interface Intent {
  /** move: the kind's blocks on `from` (or on the one day that holds it) go to `days` at the same hours. */
  op: 'add' | 'remove' | 'change' | 'move';
  from?: number[];
  /** null: every kind (clearing a day), or for a change the one kind the grid holds. */
  kind: OccupationKind | null;
  days: number[];
  ranges: Range[];
  /** The part of a range past midnight that the table shows, painted on the day after each day. */
  nextDay?: Range[];
  /** For commuting said as a length only: placed around the work hours once those are known. */
  commuteLength?: number;
  /** The way home when it takes another length ("去公司半小时，回来要一个小时"). */
  commuteBack?: number;
  /** Only one way said ("下班以后路上要一个钟头"): the commute is marked on that side of work alone. */
  commuteWay?: 'there' | 'back';
  /** What was taken without being said, told back in the message. */
  assumed?: string;
  /** The clause named its days (rather than taking them from before or by default). */
  daysSaid?: boolean;
  /** Ranges that differ by day (commuting around each day's work hours). */
  perDay?: [number, Range[]][];
  /** A change of only the start or only the end of each day's block ("下班时间改成7点"). */
  edge?: Edge;
  /** The hours this kind already has on the grid ("周末也要上班，时间一样"). */
  sameAsGrid?: boolean;
  /** A working day said by its start only ("10点才到公司"): on days the grid already has work, only the start moves. */
  startOnly?: Edge;
  /** Work said as extra (加班, 兼职, 另外): it sits next to the day's working hours instead of replacing them. */
  extra?: boolean;
  /** A cancel that names no activity ("周三那天的不要了"): the one thing besides work those days hold there. */
  oneKind?: boolean;
  /** Taken back as part of a correction: nothing found there is not worth a note. */
  quiet?: boolean;
  /** Hours said without their part of the day ("改成8点到10点"): read beside the block they change. */
  bare?: boolean;
  /** A commute said by the moment of leaving home or coming back: it runs from there to that day's work or back. */
  moment?: { side: 'leave' | 'home'; point: RawTime; said: string; named: boolean; after?: number; until?: number };
  /** A working day said by getting to work ("8点40到公司"): a start of work said after it may be the real start. */
  arrival?: boolean;
  /** A change naming no activity: the one block found on those days within these hours is meant. */
  pick?: Range[];
  /** Only the new start was said: the block keeps its length. */
  keepLength?: boolean;
  /** Only a new length was said ("午饭只要半小时"): the block on the grid keeps its start. */
  length?: number;
  /** The time itself is taken out ("中午吃饭那一小时去掉"): what it sat in closes over it. */
  giveBack?: boolean;
  /** A change whose days were named after the change word ("改到周六…"): where it goes, not which one. */
  toDays?: boolean;
  /** A way to work said for 每天 before the working days were known: it goes on the days that work. */
  onWorkDays?: boolean;
  /** Work said for 每天 and first taken as Monday to Friday. */
  everyDay?: boolean;
}

export interface Edge {
  /** shift: the whole block by `by` minutes, keeping its length. */
  side: 'start' | 'end' | 'extend' | 'shift';
  point?: RawTime;
  /** Moved by this many minutes instead of to a time ("晚一个小时到", "早半小时下班"). */
  by?: number;
}
