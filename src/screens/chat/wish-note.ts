// The wish note: a short Markdown record of the short-term wish, the weekly hours for planning and
// whether small tasks may sit inside already occupied time. Written when the goal conversation has all
// three answers, kept as the user's own record and exportable as a file.
import { weekFreeHours, type PlannerState } from '../../planner';
import type { PlannerContext } from '../frame/context';

export const WISH_NOTE_FILE = '短期愿望.md';
export const EXPORT_FAILED_TEXT = '文件没有导出，请重试';

type NoteFields = Pick<PlannerState, 'wishText' | 'wishHours' | 'wishMicro' | 'week' | 'overflow'>;

/** 126 or 79.5: free hours are half-hour multiples, written without trailing zeros. */
function hoursText(hours: number): string {
  return String(Math.round(hours * 10) / 10);
}

export function hoursSentence(fields: NoteFields): string {
  const hours = fields.wishHours ?? '';
  if (hours === '') return '（未填写）';
  const { marked, free } = weekFreeHours({ week: fields.week ?? {}, overflow: fields.overflow ?? [] });
  return marked ? `当前每周大约有 ${hoursText(free)} 小时空闲，希望拿出 ${hours} 小时来做规划。` : `希望每周拿出 ${hours} 小时来做规划。`;
}

export function microSentence(micro: string | undefined): string {
  if (micro === 'yes') return '愿意在工作、通勤等已安排时间里，适当安排可执行的小任务。';
  if (micro === 'no') return '已安排时间里先不插小任务。';
  return micro ? micro : '（未填写）';
}

/** The note built from the given fields, dated `today` (YYYY-MM-DD). */
export function composeWishNote(fields: NoteFields, today: string): string {
  const wish = (fields.wishText ?? '').trim();
  const lines = [
    '# 短期愿望',
    '',
    `记录于 ${today}`,
    '这份记录属于你个人，之后可在「目标/计划」里查看。',
    '',
    '## 愿望',
    '',
    wish === '' ? '（暂未填写）' : wish,
    '',
    '## 每周规划时间',
    '',
    hoursSentence(fields),
    '',
    '## 已安排时段里的小任务',
    '',
    microSentence(fields.wishMicro),
  ];
  return `${lines.join('\n')}\n`;
}

/** The wish note of the planner's state now. */
export function wishNote(ctx: PlannerContext): string {
  return composeWishNote(ctx.state, ctx.host.today());
}

/** Hands the note to the user as "短期愿望.md": the written note, or one built now when none was written yet. */
export async function exportWishNote(ctx: PlannerContext): Promise<void> {
  const text = ctx.state.wishFile || wishNote(ctx);
  try {
    await ctx.host.saveTextFile(WISH_NOTE_FILE, text);
  } catch {
    if (!ctx.disposed) ctx.showToast(EXPORT_FAILED_TEXT);
  }
}
