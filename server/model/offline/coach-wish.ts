// The wish and the goal said to the coach: a new wish, led in or given up for another, and the goal's
// status (achieved, paused, going on).
import type { Action } from '../types';
import { readDays } from './days';
import { shorten } from './text';
import { readTimes } from './times';
import { commonRun } from './coach-entries';

export function wishAction(clause: string): Action | null {
  const m =
    // "目标还是继续吧": 还是 and its kin say no new wish.
    /(?:愿望|目标)[^，。]{0,4}?(?:改成|改为|换成|换为|变成|调整为|调整成|定成|定为|设成|设为|设定为|(?<![还也不可但总倒算])是)\s*[:：]?\s*(.+)$/.exec(clause) ??
    /新的?(?:愿望|目标)\s*[:：是]\s*(.+)$/.exec(clause) ??
    // "目标：三个月瘦十斤": the wish written after a label; a status said there is the goal's status.
    /^(?:我的)?(?:短期)?(?:愿望|目标)\s*[:：]\s*(?!.*(?:暂停|先停|完成|达成|实现|继续|恢复|搁置))(.+)$/.exec(clause);
  if (!m) return null;
  const value = m[1].replace(/^[“"「『]|[”"」』]$/g, '').replace(/(?:吗|呢|吧|啊|呀)[？?]?$/, '').trim();
  return value.length >= 2 ? { type: 'wish', value: shorten(value, 500) } : null;
}

/**
 * "我的目标改一下：…", "换个目标，…": a lead that says the wish is being changed, with the new one after
 * it. Everything that follows is the new wish, so it is not read as requests about the week.
 */
const WISH_LEAD =
  /(?:我的?)?(?:想|要|想要|打算)?(?:把)?(?:短期)?(?:愿望|目标)(?:也|还|就|再)?(?:要|想|得)?(?:改|换|调整|调|变|更新|修改|更改|重新定|重定)(?:一下|一改|一换|一调|一变|了|掉|一个|个)?(?:吧)?|(?:我)?(?:想|要|想要|打算|得)?(?:换|改|重新定|重定|定)(?:个|一个|一下)(?:新的?)?(?:愿望|目标)(?:吧)?|(?:我的?|之前的|原来的|现在的)?(?:愿望|目标)(?:我)?(?:不想要了|不要了|不想做了|不做了|不适合了|作废了?)/;
const WISH_LEAD_TAIL = /^(?:我的?)?(?:新的?)?(?:愿望|目标)?(?:改成|改为|换成|换为|变成|定成|定为|就是|是|为)|^(?:我的?)?新的?(?:愿望|目标)?(?=\s*[:：])|^(?:我)?(?:现在|以后|接下来)?(?:想要|想|要|打算|希望)(?=\p{Script=Han}{2})/u;

export function wishLead(text: string): { index: number; value: string } | null {
  const m = WISH_LEAD.exec(text);
  if (!m) return null;
  const after = text.slice(m.index + m[0].length);
  // "目标改成…" is read by the clause itself; a lead is followed by a pause or by nothing.
  if (!/^\s*(?:[:，,。！!；;~…]|$)/.test(after)) return null;
  const said = after.replace(/^[\s:，,。！!；;~…]+/, '');
  // "愿望改一下，不学吉他了，改成学游泳": what is given up first is no part of the new wish.
  const givenUp = /^[^，,。！!；;]*?(?:不想|不打算|不准备|不要|不再|不|别|放弃)[^，,。！!；;]*?(?:了|吧|啦)[\s，,。！!；;]+(?=\S)/u.exec(said);
  const value = (givenUp ? said.slice(givenUp[0].length).replace(INSTEAD, '').replace(/^去(?=\p{Script=Han}{2})/u, '') : said)
    .replace(WISH_LEAD_TAIL, '')
    .replace(/^[\s:：]+/, '')
    .replace(/^[“"「『]|[”"」』]$/g, '')
    .replace(/[。！!，,？?\s]+$/, '')
    .replace(/(?:吗|呢|吧|啊|呀)$/, '')
    .trim();
  return { index: m.index, value };
}

/**
 * "我不想学吉他了，想学游泳", "吉他不学了，改学画画": the wish given up, then what is wanted instead, is a new
 * wish. Only when what is given up is the wish the user has: giving up an entry of the week is not one.
 */
const GIVE_UP = /(?:^|[，,。！!；;\s])([^，,。！!；;\s]*?(?:(?:不想|不打算|不准备|不要|不再|不|别)[^，,。！!；;\s]*?了|(?:就)?算了|放弃(?:了|吧))(?:吧|啦)?)(?=\s*[，,。！!；;~…\s])/;
const INSTEAD = /^(?:我)?(?:现在|还是|倒是|其实)?(?:改成|换成|改为|换为|转而|改|换|转)?(?:想要|想|要|打算|准备|希望)?(?:改成|换成|改为|换为|改|换|转)?(?=(?:去|学|练|试试|开始)?\p{Script=Han}{2})/u;

export function giveUpLead(text: string, wish: string | undefined): { index: number; value: string } | null {
  const m = GIVE_UP.exec(text);
  if (!m || !wish) return null;
  const old = m[1].replace(/我|不想|不打算|不准备|不要|不再|不|别|就|算|放弃|再|继续|了|吧|啦|学|练|弹|做/g, '');
  if (commonRun(old, wish) < 2) return null;
  const after = text.slice(m.index + m[0].length).replace(/^[\s，,。！!；;~…]+/, '');
  const instead = INSTEAD.exec(after);
  if (!instead || instead[0] === '') return null;
  // "…想改成学摄影 先把目标换了吧": saying after it that the wish changes is no part of the new one.
  const rest = after.slice(instead[0].length);
  const saysChange = new RegExp(`[\\s，,。！!；;~…]+(?:先|就|那就|帮我|麻烦)?(?:${WISH_LEAD.source})`).exec(rest);
  const value = (saysChange ? rest.slice(0, saysChange.index) : rest)
    .replace(/^去(?=\p{Script=Han}{2})/u, '')
    .replace(/[。！!，,？?\s]+$/, '')
    .replace(/(?:吧|了|啦|呢|啊|呀)$/, '')
    .trim();
  // "不想学吉他了，想周四晚上跑步": a time said makes it an entry of the week, not the wish.
  const when = readTimes(readDays(value).rest);
  if (readDays(value).days !== null || when.points.length + when.ranges.length > 0) return null;
  return { index: m.index, value };
}

const NO_PAUSE = /(?:别|不要?|不用|不再)(?:再)?(?:暂停|停|搁置)(?:了|啦)?/;
const NO_PAUSE_ALL = new RegExp(NO_PAUSE.source, 'g');

export function goalStatus(clause: string): 'achieved' | 'paused' | 'in-progress' | null {
  const aboutGoal = /目标|愿望|计划/.test(clause);
  if (!aboutGoal) return null;
  if (/完成|达成|实现|做到/.test(clause)) return 'achieved';
  // "之前暂停的目标恢复吧", "别暂停了": a pause said as what the goal was, or said no to, is no pause.
  const asked = clause.replace(/(?:之前|先前|以前|原来|前面|上次)?(?:被)?(?:暂停|停|搁置|放)(?:了|过|掉)?的/g, ' ').replace(NO_PAUSE_ALL, ' ');
  if (/暂停|先停|停一停|放一放|缓一缓|搁置|先不做/.test(asked)) return 'paused';
  if (NO_PAUSE.test(clause)) return 'in-progress';
  if (/继续|恢复|重新开始|接着/.test(clause)) return 'in-progress';
  return null;
}
