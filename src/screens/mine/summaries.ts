// The one-line summaries of the "我的" home rows: what the phone holds for each page, read from the
// planner's state and the few facts the host knows (whether the report file is still there, how many
// weeks have been summed up).
import { allMessages, type PlannerState } from '../../planner';

export interface HomeFacts {
  /** The host still holds the kept report file. */
  reportKept: boolean;
  /** The number of weekly statistics entries. */
  weeks: number;
  today: string;
}

const filled = (values: readonly unknown[]) => values.filter((v): v is string => typeof v === 'string' && v.trim() !== '');

export function profileSummary(state: PlannerState): string {
  const p = state.profile ?? {};
  const parts = filled([p.birthday, p.edu, p.job]);
  return parts.length > 0 ? parts.join(' · ') : '还可补充生日、学历和职业';
}

/** A report is on record when the profile names one or a kept file is listed, even if the file is gone. */
export function hasReportRecord(state: PlannerState): boolean {
  return Boolean(state.profile?.report) || Boolean(state.reportFile);
}

export function healthSummary(state: PlannerState, facts: Pick<HomeFacts, 'reportKept'>): string {
  if (hasReportRecord(state)) return facts.reportKept ? '报告留在这台手机里' : '已保留报告记录，请重新选择原件';
  const parts = filled([state.profile?.height, state.profile?.weight]);
  return parts.length > 0 ? parts.join(' · ') : '身高、体重和报告默认留在这台手机里';
}

export function hasWish(state: PlannerState): boolean {
  return Boolean(state.wishFile) || Boolean(state.wishText);
}

export function goalsSummary(state: PlannerState): string {
  return hasWish(state) ? '已有短期愿望记录' : '还没有写下目标';
}

export function chatsSummary(state: PlannerState, today: string): string {
  const n = allMessages(state, today).length;
  return n > 0 ? `已保存 ${n} 条对话` : '还没有对话记录';
}

export const NO_WEEKS_TEXT = '用过一段时间后，会出在这里。';

export function weeklySummary(weeks: number): string {
  return weeks > 0 ? `已汇总 ${weeks} 周安排和打卡` : NO_WEEKS_TEXT;
}

export function historySummary(state: PlannerState): string {
  const n = Array.isArray(state.planArchives) ? state.planArchives.length : 0;
  return n > 0 ? `已存 ${n} 份` : '还没有往期计划';
}

/** 30, 60 and 90 minutes read 0.5, 1 and 1.5 hours. */
export function hoursText(minutes: number): string {
  return String(Number(minutes) / 60);
}

export function calSummary(state: PlannerState): string {
  const weekStart = state.settings?.weekStart === '日' ? '日' : '一';
  const dur = Number(state.settings?.defaultDur) || 60;
  return `周从周${weekStart}起，新建默认 ${hoursText(dur)} 小时`;
}
