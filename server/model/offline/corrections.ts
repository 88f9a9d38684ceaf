// Corrections: what a clause says to take back hours or days said before ("不对，是9点半到6点半",
// "不是周三，是周四", "羽毛球不是7点，是8点").
import { readDays } from './days';
import { readTimes } from './times';

/** "…，不是周三": the days a correction takes the activity away from. */
export const NOT_DAYS = /^\s*(?:而|并)?不是\s*$/;
/** "羽毛球不是7点，…": the hour said is the one it is not at. */
export const NOT_TIME = /不是\s*(?:早上|上午|中午|下午|晚上)?\s*[0-9零〇一二两三四五六七八九十]/;
// Also "改一下", "错了", and a bare "不，是…".
export const CORRECTION = /改一下(?=[，,:\s]|$|(?:周|星期|礼拜)[一二三四五六日天])|(?<!没)(?:搞|写|打|记)?错了|(?<![\u4e00-\u9fa5])不(?=[，,]|\s*$)|哦?不对|(?:哦|噢|啊)不(?=[，,\s]|$)|不不|不是(?=[，,\s]|$)|说错了?|应该是|更正一下|更正|纠正一下|其实是|准确地?说是|(?:刚才|刚刚|前面|上面)?(?:说的|那些|那个)?(?:都)?作废|不作数|以(?:这个|此|下面的?|这次|这条)为准|重新说(?:一下)?|我重说|重说一下|(?<![\u4e00-\u9fa5])算了(?=\s*$)|算了(?=\s*[，,]?\s*(?:还是|就|改成|是)?\s*(?:早上|上午|中午|下午|晚上)?\s*[0-9零〇一二两三四五六七八九十])/g;

const PAUSE = /…+|\.{3,}|—{2,}|～{2,}/;
/** "… 不是9点到6点 是8点半到5点半": hours taken back or given again, set apart by spaces, are clauses of their own. */
const SPACED_TURN = /\s+(?=(?:而|并)?(?:不是|是|应该是)\s*(?:早上|上午|中午|下午|晚上)?\s*[0-9零〇一二两三四五六七八九十])/;
export const CORRECTION_AT = new RegExp(CORRECTION.source);

/**
 * "9点到11点…不对，是10点到12点", "8点到5点不对是8点半到5点半": a pause and a correction said after the
 * hours they take back end the clause, so that the correction reads as one of its own.
 */
export function splitCorrections(clause: string): string[] {
  return clause.split(PAUSE).flatMap((said) => said.split(SPACED_TURN)).flatMap((piece) => {
    const m = CORRECTION_AT.exec(piece);
    if (!m) return [piece];
    // "说错了 不是9点到6点": a correction said first and set apart by a space is a clause of its own.
    // ("改一下周一：早上7点半到…": a change announced first names what follows.)
    if (m.index === 0) return /^\s/.test(piece.slice(m[0].length)) || (/^(?:改一下|更正一下|更正|纠正一下)$/.test(m[0]) && piece.length > m[0].length) ? [m[0], piece.slice(m[0].length)] : [piece];
    const before = piece.slice(0, m.index);
    const t = readTimes(readDays(before).rest);
    if (t.ranges.length + t.points.length === 0) return [piece];
    return [before, m[0], piece.slice(m.index + m[0].length)];
  }).map((c) => c.trim()).filter((c) => c !== '');
}
