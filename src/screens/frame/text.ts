// Small text helpers that every screen shares.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A value as text that is safe inside markup (none gives the empty text). */
export function escapeText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

export const DAY_CHARS = ['一', '二', '三', '四', '五', '六', '日'];

/** Day indexes (0 Monday … 6 Sunday) as "周三", "周一至周五" or "周一、周三、周五". */
export function dayRangeText(days: readonly number[]): string {
  const sorted = [...new Set(days)].filter((d) => Number.isInteger(d) && d >= 0 && d <= 6).sort((a, b) => a - b);
  if (sorted.length === 0) return '';
  if (sorted.length === 1) return `周${DAY_CHARS[sorted[0]]}`;
  const unbroken = sorted.every((d, i) => i === 0 || d === sorted[i - 1] + 1);
  if (unbroken) return `周${DAY_CHARS[sorted[0]]}至周${DAY_CHARS[sorted[sorted.length - 1]]}`;
  return sorted.map((d) => `周${DAY_CHARS[d]}`).join('、');
}

/** "3月9日" for 2026-03-09; any other text comes back unchanged. */
export function dateLabel(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return text;
  return `${Number(match[2])}月${Number(match[3])}日`;
}
