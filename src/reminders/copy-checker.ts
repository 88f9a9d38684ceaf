// The copy checker: every reminder text shows on the lock screen, where it must not state numbers,
// times, measurements or anything that reads like medical advice. A title that fails gives way to a
// neutral template; a text that still fails is never scheduled.
//
// Pure: no storage, no clock.

export type TemplateKey =
  | 'stretch'
  | 'water'
  | 'evening'
  | 'rest'
  | 'reportOrConsult'
  | 'catchUp'
  | 'weekly'
  | 'supervise'
  | 'generic';

export interface Copy {
  title: string;
  body: string;
}

/** The fixed texts, in their table order. Every title and body here passes the checker by definition. */
export const TEMPLATES: Readonly<Record<TemplateKey, Readonly<Copy>>> = {
  stretch: { title: '起身活动', body: '站起来走动走动，再回来继续' },
  water: { title: '喝水时间', body: '记得喝点水，打开栖禾打卡' },
  evening: { title: '晚间活动时段到了', body: '按计划去活动吧，结束后记得打卡' },
  rest: { title: '该休息了', body: '放松眼睛和肩颈，歇歇再继续' },
  reportOrConsult: { title: '你有待查看的安排', body: '打开栖禾查看详情' },
  catchUp: { title: '还没打卡', body: '刚才的安排还没记录，方便时打开打卡' },
  weekly: { title: '周报已准备好', body: '打开看看这阶段的进展' },
  supervise: { title: '可以看一看这阵子的安排了', body: '打开栖禾，回顾最近的安排' },
  generic: { title: '你有待查看的安排', body: '打开栖禾查看详情' },
};

export const PRODUCT_NAME = '栖禾';
/** The body that goes with an event's own title. */
export const DEFAULT_BODY = '打开栖禾查看详情';
export const COPY_FAILED_ERROR = 'refusing to schedule a notification that fails the copy checker';

const WHITELIST: ReadonlySet<string> = new Set(Object.values(TEMPLATES).flatMap((t) => [t.title, t.body]));

/** Stands in for the product name while counting, so the name itself is never read as a number word. */
const PRODUCT_TOKEN = '\uE000PRODUCT\uE000';
/** Replaces the 一 of 看一看 and its kind: a verb said twice is no amount. */
const REDUPLICATION_MARK = '\uE001';

export const NUMBER_CHARACTERS = '零〇二三四五六七八九十百千万亿两半壹贰叁肆伍陆柒捌玖拾佰仟萬億卅廿';
export const MEASURE_WORDS: readonly string[] = [
  '下', '条', '杯', '次', '个', '周', '小时', '件', '份', '天', '场', '遍',
  '回', '口', '瓶', '片', '粒', '盒', '岁', '分钟', '秒钟', '点', '成', '半',
];
export const RED_LINE_PHRASES: readonly string[] = [
  '确诊', '你患有', '用药', '停药', '改剂量', '记得吃药', '服药', '疗程', '该去医院', '尽快就医', '分诊',
  'AI医生', '辅助诊断', '在线问诊', '智能诊疗', '智能问诊', '化验', '血压', '血糖', '血脂', '偏高', '偏低', '达标',
];

const REDUPLICATED = /([看想试听问走])一\1/gu;
const DIGIT = /[0-9０-９]/u;
const NUMBER_CHAR = new RegExp(`[${NUMBER_CHARACTERS}]`, 'u');
const ONE_AND_MEASURE = new RegExp(`一\\p{White_Space}*(?:${MEASURE_WORDS.join('|')})`, 'u');
const TIME_OR_LAB = [
  /[:：]\p{White_Space}*[0-9]/u,
  /[0-9]\p{White_Space}*分钟/u,
  /[0-9]\p{White_Space}*ml/iu,
  /[0-9]\p{White_Space}*%/u,
];
// Each phrase is a plain substring, except that "AI" and "医生" may be parted by any white space.
const AI_DOCTOR = /AI\p{White_Space}*医生/u;
const hasRedLine = (text: string, phrase: string) => (phrase === 'AI医生' ? AI_DOCTOR.test(text) : text.includes(phrase));

export interface CheckResult {
  ok: boolean;
  reasons: string[];
}

/** Appends to `reasons` why the text may not be shown, in the order the rules are checked. */
export function checkField(field: 'title' | 'body', text: string, reasons: string[]): void {
  if (WHITELIST.has(text) || text === PRODUCT_NAME) return;
  const work = text.split(PRODUCT_NAME).join(PRODUCT_TOKEN).replace(REDUPLICATED, `$1${REDUPLICATION_MARK}$1`);
  if (DIGIT.test(work)) reasons.push(`${field}: contains Arabic/fullwidth digits`);
  if (NUMBER_CHAR.test(work) || ONE_AND_MEASURE.test(work)) reasons.push(`${field}: contains Chinese number words`);
  if (TIME_OR_LAB.some((re) => re.test(text))) reasons.push(`${field}: looks like a time or lab value`);
  for (const phrase of RED_LINE_PHRASES) if (hasRedLine(text, phrase)) reasons.push(`${field}: red-line phrasing`);
}

export function checkCopy(title: string, body: string): CheckResult {
  const reasons: string[] = [];
  checkField('title', title, reasons);
  checkField('body', body, reasons);
  return { ok: reasons.length === 0, reasons };
}

export interface SafeCopy extends Copy {
  replaced: boolean;
  /** Why the given text failed; empty when it passed. */
  reasons: string[];
}

export function safeCopy(title: string, body: string, fallback: TemplateKey = 'generic'): SafeCopy {
  const first = checkCopy(title, body);
  if (first.ok) return { title, body, replaced: false, reasons: [] };
  const chosen = checkCopy(TEMPLATES[fallback].title, TEMPLATES[fallback].body).ok ? TEMPLATES[fallback] : TEMPLATES.generic;
  return { title: chosen.title, body: chosen.body, replaced: true, reasons: first.reasons };
}

/** What the checker needs to know of an event. */
export interface CopyEvent {
  id?: string;
  title: string;
  type: string;
  reportRelated: boolean;
}

export type NotificationKind = 'event' | 'report-related' | 'catch-up' | 'supervise' | 'weekly';

const TITLE_TEMPLATES: Readonly<Record<string, TemplateKey>> = {
  stretch: 'stretch',
  water: 'water',
  rest: 'rest',
  walk: 'evening',
};

export function pickTemplate(event: CopyEvent, kind: NotificationKind | string): Copy {
  const copyOf = (key: TemplateKey): Copy => ({ ...TEMPLATES[key] });
  if (kind === 'catch-up') return copyOf('catchUp');
  if (kind === 'supervise') return copyOf('supervise');
  if (kind === 'weekly') return copyOf('weekly');
  if (kind === 'report-related' || event.reportRelated === true || event.type === 'consult') return copyOf('reportOrConsult');
  if (!checkCopy(event.title, DEFAULT_BODY).ok) {
    return copyOf(Object.hasOwn(TITLE_TEMPLATES, event.type) ? TITLE_TEMPLATES[event.type] : 'generic');
  }
  return { title: event.title, body: DEFAULT_BODY };
}

/** The copy of one notification as the alarm planner receives it. */
export interface NotificationCopy {
  /** The alarm's text id, "{eventId}:{slot}". */
  id: string;
  at: string;
  kind: string;
  eventId: string;
  title: string;
  body: string;
  /** True when the title shown is not the event's own title. */
  usedNeutralTemplate: boolean;
}

/** Throws COPY_FAILED_ERROR when even the fallback fails; the planner then skips the alarm. */
export function buildNotification(event: CopyEvent & { id: string }, kind: NotificationKind | string, at: string, id: string): NotificationCopy {
  const picked = pickTemplate(event, kind);
  const safe = safeCopy(picked.title, picked.body, 'generic');
  if (!checkCopy(safe.title, safe.body).ok) throw new Error(COPY_FAILED_ERROR);
  return {
    id,
    at,
    kind,
    eventId: event.id,
    title: safe.title,
    body: safe.body,
    usedNeutralTemplate: safe.replaced || safe.title !== event.title,
  };
}
