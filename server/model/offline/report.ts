// Report organisation: picks out the report's own statements — values marked or lying outside the
// reference range the report gives, advice to re-check, and lifestyle advice — and quotes each exactly
// as it stands in the text. It never judges a value by a range of its own: a value counts only when the
// report marks it or states the range it lies outside.
//
// Recognised text is untidy: a test name broken over two lines ("谷氨酰转肽\n酶 86 …"), a value or its
// mark on the line below the name, a sentence of advice wrapped mid-word. Lines are first joined back
// into the rows and sentences they were, keeping where each character came from, so that every quote
// is the text's own passage (line breaks included) and every title a whole name.
import type { ReportResult } from '../types';
import { words } from './words';

const MAX_ITEMS = 100;
const MAX_RECOMMENDATIONS = 50;
const MAX_TITLE = 40;
const MAX_QUOTE = 2000;

const RECHECK = /复查|复诊|随访|随诊|复检|复测|再测|再查|定期检查|定期体检|再次检查|进一步检查|进一步评估|诊治|专科就诊|科就诊|科门诊|门诊就诊|门诊咨询|门诊进一步|监测|自测|动态观察|就诊|诊疗|科咨询|完善.{0,10}(?:检查|检测|评估)|行.{1,8}检查/;
// "减少" names a finding only where it closes the clause ("血小板减少"); before an object it is advice
// ("减少饮酒").
const ABNORMAL = /↑|↓|偏高|偏低|升高|降低|增高|减低|下降|增大|增多|减少症?$|异常|阳性|缺乏|不足|超标|过高|过低|(?:有点|有些|稍|略|比较)(?:高|低)(?![兴])|(?:高于|低于|超出|超过)(?:参考|正常)|\(\+\)|（\+）/;
// "高于正常" says the opposite of normal.
const NORMAL = /未见异常|未见明显异常|无异常|未见|未发现|没有发现|未查见|未检出|(?<!高于|低于|超出|超过|不)正常|阴性(?!.*阳性)/;
// "低盐饮食", "每日食盐不超过5克", "补充钙和维生素D": a way of eating, a limit or a supplement prescribed.
const ADVICE = /建议|宜|应当|应|注意|避免|减少|增加|控制|保持|坚持|戒|忌|限|多吃|多食|多饮|多喝|少喝|少吃|少食|多晒|适量|适当|规律|(?:低盐|低脂|低糖|低嘌呤|清淡|优质蛋白|高纤维)(?:、|和|及)?(?:低盐|低脂|低糖|低嘌呤)?饮食|不(?:宜)?超过|补充|补钙/;
// "适当增加户外活动": time out of doors is a way of living too.
const LIFESTYLE = /补钙|钙剂|(?:补充|摄入)[^，,。]{0,3}(?:钙|维生素|蛋白|铁|叶酸|膳食纤维)|维生素D|防跌倒|食盐|盐分|户外活动|户外运动|身体活动|体力活动|饮食|摄入|脂肪(?!肝)|二手烟|BMI|运动|锻炼|作息|睡眠|戒烟|戒酒|限酒|饮酒|吸烟|体重|减重|清淡|低盐|低脂|低糖|低嘌呤|饮水|喝水|熬夜|久坐|油腻|蔬菜|水果|体育|步行|快走|散步|慢跑|跑步|游泳|骑车|骑行|瑜伽|太极|肥胖|晒太阳|日晒|高油|高糖|油炸|甜食|零食|食物|碳水|膳食|有氧|少油|少盐|控盐|控油|烟酒|粗粮|杂粮|全谷|内脏|肥肉|红肉|肉类|啤酒|白酒|海鲜|含糖饮料|饮料|奶茶|浓茶|咖啡|多吃|少吃|多食|少食|多喝|少喝|心情|情绪|压力|休息|保暖|坐姿|姿势|低头|用眼|护眼|刷牙|口腔卫生|防晒|主食|热量|食量/;
// Advice said as what to stay away from ("避免过度节食", "不要空腹运动", "切忌暴饮暴食", "勿自行停药") is advice
// whatever it names, and never a finding: "避免血糖进一步升高" reports nothing found.
// A short lead of when or where ("晚上", "饮食上", "运动时") may come first.
const AVOID = /^(?:\p{Script=Han}{1,5}(?:上|中|时|后|前|里))?(?:(?:医生|医师)?建议|请|并|且|同时|另外|此外|平时|日常|尽量|务必|注意|应当|应|需)*(?:避免|不要|切忌|切勿|请勿|勿|禁止|不宜)[\s\u3000]*(?=\p{Script=Han}{2})/u;
// "▲ ▼" and "*" are how some laboratories mark a value outside its range.
const FLAG = /^(?:↑+|↓+|[▲▼△▽*]|H|L|HH|LL|高|低|偏高|偏低|升高|降低|增高|减低|异常|阳性|弱阳性|\(\+\)|（\+）)$/;
const HEADER_WORDS = /项目|结果|单位|参考|提示|检查值|检验值/g;
// A table's serial number before a name ("4 总胆固醇 …") numbers the row too; a figure before a span of
// time ("3 个月后") does not.
const ITEM_START =
  /^\s*(?:[★☆●○◆◇■□▶►•※·・∙◎▪✓✔√①-⑳⑴-⒇⒈-⒛]\s*|\d{1,2}\.\d{1,2}[\s\u3000]+(?=\p{Script=Han})|[A-H][.．、)）][\s\u3000]*(?=\p{Script=Han})|[▲△▼▽][\s\u3000]*(?=\p{Script=Han})|[-—]\s+|【[^】\n]{1,8}】\s*(?=\S)|\d{1,2}\s*(?:[.．](?!\d)|[、)）])|\d{1,3}[\s\u3000]+(?![个周月年次日岁小分度项]|天(?!门冬))(?=\p{Script=Han})|[一二三四五六七八九十]{1,3}\s*[、.．]|[Ⅰ-Ⅻ]\s*[、.．]|[（(]\s*(?:\d{1,2}|[一二三四五六七八九十]{1,3})\s*[)）]|【)/u;
const SENTENCE_END = /[。；;！!？?：:]\s*$/;

/** A run of the report's text: its characters and, for each, its place in the original. */
interface Piece {
  text: string;
  at: number[];
}

function slice(piece: Piece, from: number, to: number): Piece {
  return { text: piece.text.slice(from, to), at: piece.at.slice(from, to) };
}

function trimmed(piece: Piece): Piece {
  const start = piece.text.length - piece.text.trimStart().length;
  const end = piece.text.trimEnd().length;
  return slice(piece, start, Math.max(start, end));
}

/** The passage of the original text that a piece covers, as it stands there. */
function quoteOf(source: string, piece: Piece): string {
  const places = piece.at.filter((i) => i >= 0);
  if (places.length === 0) return '';
  return source.slice(places[0], places[places.length - 1] + 1);
}

function join(a: Piece, b: Piece, gap: string): Piece {
  return { text: a.text + gap + b.text, at: [...a.at, ...Array.from(gap, () => -1), ...b.at] };
}

// A figure, or a pair of them as a blood pressure is given ("148/96").
const NUMBER = /^(?:[<>≤≥]?\d+(?:\.\d+)?|\d{2,3}\/\d{2,3})$/;
// A value with its mark printed against it ("7.2↑", "6.8H").
const MARKED_NUMBER = /^([<>≤≥]?\d+(?:\.\d+)?)(↑+|↓+|[▲▼△▽]|H|L)$/;
const RANGE = /^(?:(\d+(?:\.\d+)?)\s*(?:--|[-~～–—])\s*(\d+(?:\.\d+)?)|([<>≤≥])\s*(\d+(?:\.\d+)?))$/;
// Units of measurement: letters, µ, %, powers and slashes, never a bare figure.
const UNIT = /^(?=.*[A-Za-zμµ%‰])[A-Za-zμµ%‰^/0-9.*×²³·]+$/u;
const QUALITATIVE = /^(?:阴性|阳性|弱阳性|\++|[1-4]\+|-|\(\+\)|（\+）)$/;

/** A reference range as printed: "3.5-9.5", "<1.70", "(90-139)", "（参考：<5.20）". */
function rangeOf(token: string): RegExpExecArray | null {
  const bare = token.replace(/^[（(]|[)）]$/g, '').replace(/^参考(?:值|范围|区间)?\s*[:：]?/, '');
  return RANGE.exec(bare);
}

const isValue = (token: string) => NUMBER.test(token) || MARKED_NUMBER.test(token);
const isFlagLine = (line: string) => FLAG.test(line.trim());
const startsIndentedWithValue = (line: string) => /^[\s\u3000]+[<>≤≥]?\d/.test(line);
// The rest of a broken name, then its value: after a blank ("固醇 0.86 …") or a colon ("转移酶：48 U/L").
const startsWithNameThenValue = (line: string) =>
  /^[\p{Script=Han}A-Za-z]{1,6}(?:[\s\u3000]+|[\s\u3000]*[：:][\s\u3000]*)(?:[<>≤≥]?\d|阴性|弱阳性|阳性|\+)/u.test(line);
const tokens = (line: string) => line.trim().split(/[\s\u3000]+/);
// Lines of a sentence carry its commas and stops; a table row never does.
const isProse = (line: string) => /[，。；]/.test(line);
const hasColumns = (line: string) =>
  !isProse(line) && tokens(line).length >= 2 && (/\d/.test(line) || tokens(line).slice(1).some((t) => QUALITATIVE.test(t)));
// A bullet or a number before a name in a list of tests ("● 天门冬氨酸氨基", "1. 甘油三", the bare serial
// of a table row "4 低密度脂蛋白胆", where "2 天门冬…" is a name and "3 天后" a count of days): no part of the name.
const BULLET =
  /^[\s\u3000]*(?:[★☆●○◆◇■□▶►•※·・∙◎▪✓✔√①-⑳⑴-⒇⒈-⒛][\s\u3000]*|\d{1,2}\.\d{1,2}[\s\u3000]+(?=\p{Script=Han})|[A-H][.．、)）][\s\u3000]*(?=\p{Script=Han})|\d{1,3}[\s\u3000]+(?![个周月年次日岁小分度项]|天(?!门冬))(?=\p{Script=Han})|[-—][\s\u3000]+|\d{1,2}[\s\u3000]*(?:[.．](?!\d)|[、)）])[\s\u3000]*|[（(](?:\d{1,2}|[一二三四五六七八九十]{1,3})[)）][\s\u3000]*|[一二三四五六七八九十]{1,3}[、.．][\s\u3000]*)/u;
const unbulleted = (line: string) => line.replace(BULLET, '').trim();
/** A test's name alone on its line (its value below), maybe behind a bullet: a word, never a figure or
 * a sentence. */
const isNameFragment = (line: string) => {
  const name = unbulleted(line);
  return /^[\p{L}0-9()（）-]{1,16}$/u.test(name) && /\p{Script=Han}|[A-Za-z]{2,}/u.test(name) && !/^[<>≤≥]?\d+(?:\.\d+)?$/.test(name);
};
/** A line that starts with the value of the name above it: "27.8　18.5-23.9　偏高", or the value alone. */
const startsWithValue = (line: string) => {
  const parts = tokens(line);
  return !isProse(line) && parts[0] !== '' && isValue(parts[0]) && (parts.length === 1 || hasColumns(line));
};
/** A line holding only what follows a value in its row: a unit, a reference range, a mark. */
const isCellLine = (line: string) => !isProse(line) && tokens(line).every((t) => t !== '' && (FLAG.test(t) || UNIT.test(t) || rangeOf(t) !== null));
// A heading of its own, such as "三、主检结论" or "超声检查": the sentence below it is not its continuation.
const isHeading = (line: string) => {
  const body = line.trim();
  if (/[，,。；;：:]/.test(body) || [...body].length > 16 || /建议(?!$)/.test(body)) return false;
  return (
    /^(?:[一二三四五六七八九十]{1,3}\s*[、.．]|[【\[◆■●▶#])|[】\]]$|(?:结论|建议|检查|项目|常规|指导|小结|总结|综述|意见|报告|评估|汇总)$/.test(body) ||
    sectionOf(body) !== null
  );
};

// Phone recognition reads column rules as "|" or "丨" and often gives figures and letters in their
// full-width forms ("１２．５"). Each is read as its plain twin, one character for one, so that every
// place still points at the report's own character and quotes stay the report's text.
const COLUMN_RULE = /[|｜丨¦]/u;
function plainChar(ch: string): string {
  if (COLUMN_RULE.test(ch)) return ' ';
  const code = ch.charCodeAt(0);
  // Full-width figures, letters, and the signs written with figures: ． ％ － ／ ＜ ＞ ＋ ＝.
  if ((code >= 0xff10 && code <= 0xff19) || (code >= 0xff21 && code <= 0xff3a) || (code >= 0xff41 && code <= 0xff5a) || '．％－／＜＞＋＝'.includes(ch)) {
    return String.fromCharCode(code - 0xfee0);
  }
  return ch;
}
const plainText = (text: string) => Array.from(text, plainChar).join('');

// Headings of a group of tests, and the words over a table's columns ("参考区间", "提示"): never a part
// of a test's name.
const isGroupHeading = (line: string) =>
  /(?:常规|功能|生化|血脂|全套|系列|组合|测定|检测|检查|检验|项目|结果|[二三四五六七八九十\d]项|全项|套餐|甲功|肝功|肾功|免疫|指标|标志物|[：:])$/.test(line.trim()) ||
  /^(?:参考(?:值|范围|区间)?|单位|提示|结果|项目(?:名称)?|检验值|检查值)$/.test(line.trim());
// A line that opens a piece of advice of its own ("坚持每周运动3次"), not the rest of the line above.
const OPENS_ADVICE = /^(?:坚持|保持|建议|避免|不要|切忌|切勿|请勿|勿|注意|定期|适当|适量|多吃|少吃|多食|少食|多饮|多喝|戒烟|戒酒|忌|禁)/;

// Words a doctor's conclusion names a finding by ("甲状腺结节", "轻度脂肪肝", "窦性心动过缓", "超重"): in a
// summary, a list of findings or a numbered conclusion with its advice they state a finding without
// any mark of their own.
const DIAGNOSIS =
  /结节|结石|囊肿|息肉|脂肪肝|脂肪浸润|增生|钙化|肥大|肿大|增厚|斑块|硬化|狭窄|扩张|积液|占位|肿物|包块|畸形|缺损|不齐|过缓|过速|早搏|阻滞|紊乱|失常|超重|肥胖|消瘦|贫血|高血压|糖尿病|高脂血症|高尿酸|痛风|(?<!消)炎|感染|溃疡|糜烂|反流|疝|(?<!肿)瘤|突出|膨出|侧弯|退行性|退变|骨质疏松|骨量减少|减退|亢进|屈光不正|近视|远视|散光|白内障|青光眼|龋|缺失|ST-?T改变|T波改变|偏移|回声增强|回声增粗|欠均匀|变直|反弓|骨刺|骨赘|老花|耳鸣|出血|缺血|供血不足|动脉粥样|沉积|结晶|毛糙|ST段|T波|低电压|病变/u;
// An examination or a department said before what it found ("腹部B超：", "甲状腺彩超：", "心电图：", "眼科：").
const EXAM_LEAD =
  /^(?:\p{Script=Han}{0,6}?(?:超声|彩超|B超|b超|CT|DR|MRI|核磁共振?|胸片|X线|X光|心电图|钼靶|胃镜|肠镜|内镜|彩色多普勒)|眼科|口腔科?|外科|内科|耳鼻喉科?|五官科|妇科|皮肤科)(?:检查)?(?:所见|提示|结果)?$/u;
// Record fields, talk about the report itself, advice, history and what is ruled out: never a finding.
const NOT_FINDING =
  /恭喜|祝您|感谢|谢谢|您好|我们|筛查|套餐|检测$|检查$|项目$|姓名|性别|年龄|日期|编号|体检号|机构|单位|电话|地址|医师|医生|签名|报告|参考|以下|如下|共\s*\d|建议|请|应|宜|需|注意|避免|预防|防止|以免|风险|定期|坚持|保持|戒|史|排除|可能性小|人群|患者|者$/u;
// "无脂肪肝", "未发现结节", "未探及占位": what was looked for and not found.
const NOT_FOUND = /^(?:暂无|无|没有|未见|未发现|未查见|未探及|未触及|未闻及|不考虑)|均(?:正常|在正常|在参考)/u;
// A test group under a list of findings ("血常规", "肝功能") keeps the list going.
const TEST_GROUP = /常规|功能|肝功|肾功|甲功|生化|血脂|血糖|超声|彩超|B超|影像|心电图|胸片|CT|DR|内科|外科|眼科|口腔/u;

/** What a heading says the lines below it are: a list of findings ("主要阳性发现", "异常结果汇总（共4项）"),
 * the doctor's summary or conclusions ("体检结论", "总检建议", "各科检查小结"), what was normal
 * ("二、未见明显异常", "正常结果"), advice ("健康建议"), or something else ("一、一般检查"); null when
 * the line is no heading. A short finding ("3. 右肾小结石", "血压偏高") is never one. */
type Section = 'findings' | 'conclusions' | 'normal' | 'advice' | 'other';
function sectionOf(body: string): Section | null {
  // Decorations around a heading ("★异常项目★", "—— 阳性结果 ——") are no part of it.
  const bare = body.replace(/^[\s\u3000]*(?:[—\-=~*★☆●◆■▲]{2,}|[Ⅰ-Ⅻ][.．、]?)[\s\u3000]*|[\s\u3000]*(?:[—\-=~*]{2,}|[★☆●◆■▲])[\s\u3000]*$/gu, '');
  const boxed = /^[【\[].{1,14}[】\]]$/u.test(bare.replace(ITEM_START, '').trim());
  const t = bare
    .replace(ITEM_START, '')
    .replace(/^[【\[]|[】\]]$/gu, '')
    .replace(/[\s\u3000]*[（(][^）)]{0,12}[)）][\s\u3000]*$/u, '')
    .replace(/[\s\u3000]*[：:][\s\u3000]*$/u, '')
    .trim();
  const letters = t.replace(/[\s\u3000·・]/gu, '');
  if (letters === '' || /[，,。；;！!？?、：:\d]/u.test(letters) || [...letters].length > 14) return null;
  // "本次检查未见明显异常的项目": what was normal, however the heading leads in.
  const normal =
    /^(?:其余|其他)?(?:项目)?(?:未见|无)(?:明显)?异常/u.test(letters) ||
    /(?:未见|无)(?:明显)?异常的?(?:项目|结果|指标|部分)$/u.test(letters) ||
    /(?:正常|阴性)(?:项目|结果|指标)?$|参考范围内$/u.test(letters);
  // "一、体检发现的主要异常": a heading over the list of what was found, not a finding of its own.
  const overFindings = /^(?:本次)?(?:体检|检查)?(?:发现|检出|查出)?的?(?:主要|重要|重点)(?:异常|问题)$|^(?:体检|检查)?(?:发现|检出)的?(?:异常|问题)$/u.test(letters);
  const titled = /(?:发现|结果|项目|指标|情况|汇总|提示|解读|结论|小结|总结|综述|意见|建议|诊断|印象|评估|分析|如下|检查|常规|功能|信息|指导|事项|报告|部分|所见|描述|提醒|摘要|一览|清单|明细|列表|说明|概述|概况|体征)$/u.test(letters);
  // "五、其他": the rest of the report, no finding of its own.
  if (/^(?:其他|其它|其余|备注|附注)$/u.test(letters)) return 'other';
  if (overFindings) return 'findings';
  if (!normal && !titled && !boxed) return null;
  if (DIAGNOSIS.test(letters) && !/发现|结论|小结|总结|汇总|意见|建议|提示|诊断/u.test(letters)) return null;
  if (normal) return 'normal';
  if (/阳性|异常|主要问题|重点关注|需关注/u.test(letters)) return 'findings';
  if (/结论|总检|主检|小结|总结|综述|诊断|印象|意见|汇总|发现|提示/u.test(letters)) return 'conclusions';
  if (/建议|指导|事项/u.test(letters)) return 'advice';
  return 'other';
}

// An app that shows each test as a card of its own: "项目：肌酐" on one line, then "结果：132 μmol/L",
// "参考范围：57-111", "提示：偏高" on the lines below it.
const CARD_NAME = /^[\s\u3000]*(?:检验|检查|化验)?(?:项目(?:名称)?|名称)[\s\u3000]*[：:][\s\u3000]*(?=\S)/u;
const CARD_LABELS = '(?:检查结果|检测结果|化验结果|检验结果|结果判断|结果|检测值|测定值|检验值|检查值|数值|单位|参考值范围|参考(?:值|范围|区间)?|提示|标志|异常提示|结果提示|判断|状态)';
const CARD_FIELD = new RegExp(`^[\\s\\u3000]*${CARD_LABELS}[\\s\\u3000]*[：:][\\s\\u3000]*`, 'u');
// "项目名称：甘油三酯 检查结果：3.12mmol/L 参考范围：0.45-1.70 结果判断：偏高": a card written on one line.
const INLINE_FIELD = new RegExp(`[\\s\\u3000]+(?=${CARD_LABELS}[\\s\\u3000]*[：:])`, 'gu');
// The labels themselves name no test.
const FIELD_LABEL = new RegExp(`^(?:(?:检验|检查|化验)?(?:项目(?:名称)?|名称)|${CARD_LABELS})$`);
const CARD_VALUE = /^[\s\u3000]*(?:检查结果|检测结果|化验结果|检验结果|结果|检测值|测定值|检验值|检查值|数值)[\s\u3000]*[：:]/u;

/** A card's lines read as one row, its labels left out; null when the line opens no card. */
function cardRow(lines: Piece[], i: number): { row: Piece; used: number } | null {
  const head = CARD_NAME.exec(lines[i].text);
  if (!head) return null;
  let row = trimmed(slice(lines[i], head[0].length, lines[i].text.length));
  let used = 1;
  let valued = false;
  for (let k = i + 1; k < lines.length; k += 1) {
    const field = CARD_FIELD.exec(lines[k].text);
    if (!field) break;
    const rest = trimmed(slice(lines[k], field[0].length, lines[k].text.length));
    if (CARD_VALUE.test(lines[k].text)) valued = true;
    if (rest.text !== '') row = join(row, rest, ' ');
    used += 1;
  }
  return valued ? { row, used } : null;
}

/** How wide a line is printed: a Han or full-width character takes two places, anything else one. */
const printedWidth = (text: string) => Array.from(text.trim()).reduce((w, ch) => w + (/[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u.test(ch) ? 2 : 1), 0);

/**
 * Whether a line ending in a word was cut there by the width of the page, so that the next line goes on
 * with its sentence. A line cut so runs to the margin, about as wide as what follows it at least; a short
 * one ("（二）体重指数(BMI)偏高" above "身高 175cm，…") ends where its writer ended it.
 */
function wrapsAtMargin(line: string, next: string): boolean {
  const head = line.trim();
  // "（三）低密度脂蛋白胆固醇偏高": a finding's name and its word of outcome, with no stop, is a title of its own.
  if (!isProse(head) && TITLE_END.test(head)) return false;
  if (printedWidth(head) * 10 >= printedWidth(next) * 6) return true;
  // Recognition cuts lines short of the margin too; a word cut in two ("斑块形" / "成") still says so.
  const tail = next.trim();
  let at = 0;
  for (const { word } of words(head + tail)) {
    if (at < head.length && at + word.length > head.length) return true;
    at += word.length;
  }
  return false;
}
const TITLE_END = /(?:偏高|偏低|升高|降低|增高|减低|减少|增多|异常|阳性|超标|过高|过低|缺乏|不足|↑|↓)$/u;

/** The report's lines joined back into the rows and sentences they were printed from. */
function logicalLines(source: string): Piece[] {
  const physical: Piece[] = [];
  let offset = 0;
  for (const line of source.split('\n')) {
    const text = plainText(line.replace(/\r$/, ''));
    physical.push({ text, at: Array.from({ length: text.length }, (_, i) => offset + i) });
    offset += line.length + 1;
  }
  // A card written on one line is read as the card of labelled lines it stands for.
  for (let i = physical.length - 1; i >= 0; i -= 1) {
    const line = physical[i];
    if (!CARD_NAME.test(line.text)) continue;
    const cuts = [...line.text.matchAll(INLINE_FIELD)].map((m) => m.index + m[0].length);
    if (cuts.length === 0) continue;
    const bounds = [0, ...cuts, line.text.length];
    physical.splice(i, 1, ...bounds.slice(0, -1).map((from, k) => trimmed(slice(line, from, bounds[k + 1]))));
  }
  const out: Piece[] = [];
  for (let i = 0; i < physical.length; i += 1) {
    const line = physical[i];
    if (line.text.trim() === '') {
      out.push(line);
      continue;
    }
    const card = cardRow(physical, i);
    if (card) {
      out.push(card.row);
      i += card.used - 1;
      continue;
    }
    const previous = out[out.length - 1];
    const next = physical[i + 1]?.text ?? '';
    // A mark, unit or reference range alone on its line belongs to the value above it (a table recognised
    // cell by cell, or a range printed under its row).
    if (previous && previous.text.trim() !== '' && (isFlagLine(line.text) || isCellLine(line.text)) && hasColumns(previous.text)) {
      out[out.length - 1] = join(previous, trimmed(line), ' ');
      continue;
    }
    // "（一）血压" over "偏高": a finding's word of outcome wrapped onto a line of its own.
    if (previous && /^[\s\u3000]*(?:偏高|偏低|升高|降低|增高|减低|异常|阳性)[。；;，,]?[\s\u3000]*$/u.test(line.text) && isNameFragment(previous.text) && !isHeading(unbulleted(previous.text))) {
      out[out.length - 1] = join(previous, trimmed(line), '');
      continue;
    }
    // A name whose value (or the rest of the name) is on the next line; or a name broken over two lines
    // with its value on a third, where that third line holds only the value and what follows it. A group
    // heading ("生化", "血脂四项") above a name is never taken for the name's first half.
    // A bullet opens the name, so it does not make the line a heading of its own.
    // "● 谷丙转氨酶：" with its value on the line below: the colon closes the name, not a heading.
    const keyedName = /^(.*?)[\s\u3000]*[：:][\s\u3000]*$/u.exec(line.text)?.[1] ?? '';
    if (
      keyedName !== '' &&
      isNameFragment(keyedName) &&
      !FIELD_LABEL.test(unbulleted(keyedName)) &&
      !isHeading(unbulleted(keyedName)) &&
      !isGroupHeading(keyedName) &&
      (startsIndentedWithValue(next) || startsWithValue(next))
    ) {
      out.push(join(trimmed(line), trimmed(physical[i + 1]), ' '));
      i += 1;
      continue;
    }
    if (isNameFragment(line.text) && !isHeading(unbulleted(line.text)) && !isGroupHeading(line.text)) {
      const valueBelow = startsIndentedWithValue(next) || startsWithValue(next);
      const third = physical[i + 2]?.text ?? '';
      // A Chinese name does not run on into a Latin one ("生化全项" above "ALT 56 …").
      const latinBelow = /\p{Script=Han}$/u.test(line.text.trim()) && /^[A-Za-z]{2}/.test(next.trim());
      // "血红蛋白偏低" is a whole finding: the name on the line below begins a row of its own.
      if (valueBelow || (startsWithNameThenValue(next) && !latinBelow && !TITLE_END.test(line.text.trim()))) {
        const rest = physical[i + 1];
        out.push(join(trimmed(line), valueBelow ? trimmed(rest) : rest, valueBelow ? ' ' : ''));
        i += 1;
        continue;
      }
      // Recognised cell by cell, a name broken over two lines may have its code on a third and its value
      // on a fourth ("糖化血红" / "蛋白" / "HbA1c" / "6.7"): the two halves are one name, read on as such.
      const fourth = physical[i + 3]?.text ?? '';
      if (
        /\p{Script=Han}$/u.test(line.text.trim()) &&
        /^\p{Script=Han}{1,8}$/u.test(next.trim()) &&
        !isHeading(next) &&
        /^[A-Za-z][A-Za-z0-9-]{0,9}$/.test(third.trim()) &&
        startsWithValue(fourth)
      ) {
        physical[i + 1] = join(trimmed(line), trimmed(physical[i + 1]), '');
        continue;
      }
      if (isNameFragment(next) && !isHeading(next) && !isGroupHeading(next) && (startsIndentedWithValue(third) || startsWithValue(third))) {
        out.push(join(join(trimmed(line), trimmed(physical[i + 1]), ''), trimmed(physical[i + 2]), ' '));
        i += 2;
        continue;
      }
    }
    // A bracket left open at the end of a line closes on the next ("甲状腺结节（TI-RADS" / "3类），建议…").
    const open = (t: string) => (t.match(/[（(]/g) ?? []).length - (t.match(/[)）]/g) ?? []).length;
    if (previous && open(previous.text) > 0 && open(line.text) < 0 && !ITEM_START.test(line.text) && !isHeading(previous.text)) {
      out[out.length - 1] = join(previous, trimmed(line), '');
      continue;
    }
    // A sentence wrapped onto the next line; a line that opens with a label of its own ("医生意见：…") is
    // no continuation.
    if (
      previous &&
      !/^[^，。：:\s]{2,8}[：:]/u.test(line.text.trim()) &&
      previous.text.trim() !== '' &&
      !SENTENCE_END.test(previous.text) &&
      !isHeading(previous.text) &&
      (/[，,、]\s*$/u.test(previous.text) || (/\p{Script=Han}$/u.test(previous.text.trimEnd()) && wrapsAtMargin(previous.text, line.text))) &&
      !hasColumns(previous.text) &&
      !ITEM_START.test(line.text) &&
      !hasColumns(line.text) &&
      !isHeading(line.text) &&
      !/[：:]\s*$/.test(line.text) &&
      !(OPENS_ADVICE.test(line.text.trim()) && !/[，,、]\s*$|建议\s*$/.test(previous.text)) &&
      /[，,。；]/.test(previous.text + line.text)
    ) {
      out[out.length - 1] = join(previous, trimmed(line), '');
      continue;
    }
    out.push(line);
  }
  return out.filter((p) => p.text.trim() !== '');
}

interface Row {
  name: string;
  flagged: boolean;
  outside: boolean;
  /** The row states its reference, or a result that is negative, so it says itself whether it is in range. */
  judged: boolean;
}

/** A row as its columns: numbering and bullets dropped, "名称：值" parted at the colon, a value parted from
 * the unit and mark printed against it ("72U/L↑"), a bracketed range parted from what it touches, and the
 * comma of "6.3mmol/L，偏高" read as a column break. */
function rowText(body: string): string {
  let row = body.replace(ITEM_START, '').trim();
  // "血糖：空腹 7.3": when it was taken is no part of the value.
  const keyed = /^([^：:，。；\s]{1,20})\s*[：:]\s*(?:(?:空腹|餐后\d?小时|餐后|随机)[\s\u3000]*)?(?=[<>≤≥]?\d|阴性|阳性|弱阳性|\+)/u.exec(row);
  if (keyed) row = `${keyed[1]} ${row.slice(keyed[0].length)}`;
  // A mark in brackets ("6.2(↑)", "（偏高）") is the mark; "阳性(+)" is the result.
  row = row
    .replace(/[（(][\s\u3000]*(↑+|↓+|H|L|偏高|偏低|升高|降低|异常)[\s\u3000]*[)）]/gu, ' $1 ')
    .replace(/(阳性|弱阳性)[（(][+]+[)）]/gu, '$1 ')
    .trim();
  const space = row.search(/[\s\u3000]/);
  if (space < 0) return row;
  const rest = row
    .slice(space)
    .replace(/(^|[\s\u3000])([<>≤≥]?\d+(?:\.\d+)?)(?=[A-Za-zμµ%])/gu, '$1$2 ')
    .replace(/([^\s\u3000])(?=[（(](?:参考|[<>≤≥]?\d))/gu, '$1 ')
    .replace(/([)）])(?=[^\s\u3000])/gu, '$1 ')
    .replace(/([^\s\u3000↑↓])(↑+|↓+)/gu, '$1 $2')
    // "*98" and "98*": the star is the mark. A range with its unit stuck on ("1.0-1.5mmol/L") is parted too.
    .replace(/(^|[\s\u3000])\*([<>≤≥]?\d+(?:\.\d+)?)(?=[\s\u3000]|$)/gu, '$1$2 *')
    .replace(/(\d)\*(?=[\s\u3000]|$)/gu, '$1 *')
    .replace(/(\d+(?:\.\d+)?[\s\u3000]*(?:--|[-~～–—])[\s\u3000]*\d+(?:\.\d+)?)(?=[×A-Za-zμµ%])/gu, '$1 ')
    .replace(/[\s\u3000]*[，,][\s\u3000]*(?=(?:偏高|偏低|升高|降低|↑+|↓+|阳性|弱阳性|异常)[\s\u3000]*[。；]?[\s\u3000]*$)/u, ' ')
    .replace(/[。；][\s\u3000]*$/u, '');
  return row.slice(0, space) + rest;
}

/** A table row: a test name, then its value, maybe a unit, a reference range and a mark. */
function readRow(line: string): Row | null {
  const parts = tokens(line);
  if (parts.length < 2) return null;
  // "*白细胞 11.6 …": a star before the name marks the row.
  const starred = /^\*(?=\p{Script=Han}|[A-Z])/u.test(parts[0]);
  if (starred) parts[0] = parts[0].slice(1);
  // The name may carry a space ("维生素 D") but ends where the first value starts.
  // A mark printed before the value ("谷丙转氨酶 ↑ 78") is the row's mark, not part of its name.
  const leadMark = parts.length > 2 && /^(?:↑+|↓+|[▲▼]|H|L)$/.test(parts[1]) && isValue(parts[2]);
  if (leadMark) parts.splice(1, 2, parts[2], parts[1]);
  let v = 1;
  while (v < parts.length && !isValue(parts[v]) && !QUALITATIVE.test(parts[v])) v += 1;
  // A second word of the name is a word ("D"), never a figure cut short ("1.").
  if (v >= parts.length || v > 2 || (v === 2 && /^[\d.<>≤≥]/.test(parts[1]))) return null;
  // "体重指数偏高 BMI 26.4": a name with its word of outcome is whole; the short name after it repeats it.
  const name = v === 2 && TITLE_END.test(parts[0]) ? parts[0] : parts.slice(0, v).join(' ');
  if (!/\p{Script=Han}|[A-Za-z]{2,}/u.test(name) || /[：:，。]/.test(name) || FIELD_LABEL.test(name)) return null;
  const marked = MARKED_NUMBER.exec(parts[v]);
  const value = marked ? marked[1] : parts[v];
  const rest = parts.slice(v + 1);
  const flagged = starred || marked !== null || rest.some((p) => FLAG.test(p)) || /^(?:阳性|弱阳性|\(\+\)|（\+）)$/.test(value);
  // "+" against the negative reference the row prints is outside that reference.
  let outside = /^(?:\++|[1-4]\+)$/.test(value) && rest.some((p) => /^(?:阴性|-)$/.test(p));
  const numeric = /^\d/.test(value) ? Number(value) : NaN;
  for (const p of rest) {
    const m = rangeOf(p);
    if (!m || !Number.isFinite(numeric)) continue;
    if (m[1] !== undefined) outside = numeric < Number(m[1]) || numeric > Number(m[2]);
    else {
      const bound = Number(m[4]);
      outside = m[3] === '<' ? numeric >= bound : m[3] === '≤' ? numeric > bound : m[3] === '>' ? numeric <= bound : numeric < bound;
    }
    break;
  }
  const judged = /^(?:阴性|-)$/.test(value) || rest.some((p) => rangeOf(p) !== null || /^(?:阴性|-)$/.test(p));
  return { name, flagged, outside, judged };
}

/** A test's short Latin name ("WBC", "LDL-C", "HbA1c"): two capitals at least, never a unit ("IU", "U/L"). */
const isLatinName = (token: string) =>
  /^[A-Z][A-Za-z0-9-]+$/.test(token) && (token.match(/[A-Z]/g) ?? []).length >= 2 && !/^(?:IU|HPF|LPF|HH|LL|ND)$/.test(token);
/** A unit with the reference range stuck on after it ("mmol/L（参考<3.40）"): the end of a row. */
const unitFirst = (token: string) => {
  const lead = /^[A-Za-zμµ%‰^/0-9.*×²³·]+(?=[（(\p{Script=Han}])/u.exec(token)?.[0] ?? '';
  return UNIT.test(lead) && !isLatinName(lead) && (/[/%μµ‰]/u.test(lead) || /^[（(]/u.test(token.slice(lead.length)));
};
/** A word that may open a row: a name with a Han character, never a mark, a result, a unit or a column's
 * word. */
const opensRow = (token: string) =>
  (/\p{Script=Han}/u.test(token) || isLatinName(token)) &&
  !unitFirst(token) &&
  !/^[<>≤≥]?\d/.test(token) &&
  !FLAG.test(token) &&
  !QUALITATIVE.test(token) &&
  !/^(?:参考|提示|单位|结果|正常|偏|阴|阳)/.test(token);
// What a row's value may be: a figure, a figure with its unit or mark stuck on, a range, a sign of a result.
const holdsValue = (token: string) => /\d/.test(token) || QUALITATIVE.test(token);

/** The rows of a line that holds several side by side, as phone recognition reads a wide table two
 * columns to a line ("白细胞 5.2 3.5-9.5 红细胞 4.1 ↓ 4.3-5.8"), each as the part of the line it covers;
 * null when the line is one row or not a row at all. A lead such as "一般检查：" is no part of them. */
function rowsSideBySide(line: Piece): Piece[] | null {
  const piece = trimmed(line);
  if (isProse(piece.text)) return null;
  let start = ITEM_START.exec(piece.text)?.[0].length ?? 0;
  const lead = /^[^\s\u3000，。；：:]{1,12}[：:](?=\p{Script=Han})/u.exec(piece.text.slice(start));
  if (lead) start += lead[0].length;
  const spans: Array<[number, number]> = [];
  const word = /[^\s\u3000]+/gu;
  word.lastIndex = start;
  for (let m = word.exec(piece.text); m; m = word.exec(piece.text)) spans.push([m.index, m.index + m[0].length]);
  const parts: Piece[] = [];
  let from = 0;
  let valued = false;
  spans.forEach(([a, b], k) => {
    const token = piece.text.slice(a, b);
    if (k > from && valued && opensRow(token)) {
      parts.push(slice(piece, spans[from][0], spans[k - 1][1]));
      from = k;
      valued = false;
    }
    if (holdsValue(token)) valued = true;
  });
  if (spans.length === 0 || parts.length === 0) return null;
  parts.push(slice(piece, spans[from][0], spans[spans.length - 1][1]));
  // "白细胞 11.2↑ 中性粒细胞 8.1↑ 其余正常": what the rest was closes the line and is no row.
  if (parts.length > 1 && /^(?:其余|其他|其它|余)(?:项目|指标|各项)?(?:均|都)?(?:正常|未见异常|无异常|在正常范围内?)$/u.test(parts[parts.length - 1].text.trim())) parts.pop();
  // Each part must read as a row, or be a name with its figure stuck on ("身高172cm") that says nothing
  // of being in range; one part that is neither ("收缩压偏高") means the line is no table.
  let rows = 0;
  for (const part of parts) {
    const cells = rowText(part.text);
    if (readRow(cells)) rows += 1;
    else if (tokens(cells).length > 1 || !/\d/.test(cells)) return null;
  }
  return rows >= 1 ? parts : null;
}

/** At most MAX_TITLE characters, cut only between words. */
function wholeWords(text: string): string {
  const clean = text.trim();
  if ([...clean].length <= MAX_TITLE) return clean;
  let out = '';
  for (const { word } of words(clean)) {
    if ([...(out + word)].length > MAX_TITLE) break;
    out += word;
  }
  return out.trim() || [...clean].slice(0, MAX_TITLE).join('');
}

/** A finding's title: the clause without its numbering, lead word or the figures in brackets. */
function findingTitle(clause: string): string {
  const bare = clause
    .replace(ITEM_START, '')
    .replace(/^(?:医生|医师|主检医师)?(?:建议|结论)\s*[：:]?\s*/, '')
    .replace(/^(?:并|且|同时|另外|此外)\s*/, '')
    // "医生说我血压有点高", "让我两周后复查": who said it to whom is no part of what was found or advised.
    .replace(/^(?:医生|大夫|医师|报告|体检报告|检查结果|结果)(?:上)?(?:说|讲|写|提示|显示)(?:了)?(?:我|我的)?(?=\p{Script=Han}{2})/u, '')
    .replace(/^(?:医生|大夫|医师)?(?:平时)?(?:让我|叫我|要我|嘱我|嘱咐我)(?:平时)?(?:再去|再|去)?(?=\p{Script=Han}{2})/u, '')
    .replace(/^(?:您|你)(?:的)?(?=\p{Script=Han}{2})/u, '')
    .replace(/^(?:另外|此外|同时)?(?:本次|此次)?(?:体检|检查)?(?:发现|查出|检出)(?=\p{Script=Han}{2})/u, '')
    // "本次测得血压…", "属于缺乏", "合并轻度脂肪肝", "甲状腺功能里促甲状腺激素…": how it is said, not what.
    .replace(/^(?:另外|此外|同时)?(?:本次|此次)?(?:测得|测量得?|测出)(?=\p{Script=Han})/u, '')
    .replace(/^(?:属于|合并|伴有|伴)(?=\p{Script=Han}{2})/u, '')
    .replace(/^\p{Script=Han}{2,8}?(?:里面|里|当中)(?=\p{Script=Han}{2})/u, '')
    .replace(/^(?:建议|请|需)*(?:应|于|在)?/, '')
    // "如持续偏高请心血管内科就诊": the condition is no part of what is advised.
    .replace(/^(?:如|若|如果)[^，,]{1,10}?(?:请|需|应|可)(?=\p{Script=Han}{2})/u, '');
  // "体重指数偏高 BMI 27": the short name and figure after a blank repeat what the words said.
  const cut = bare.split(/[（(]/)[0].replace(/(?<=\p{Script=Han})[\s\u3000]+[A-Za-z][A-Za-z0-9-]{1,7}[\s\u3000:：=]*[<>≤≥]?\d+(?:\.\d+)?\S*$/u, '').trim();
  // "尿酸486μmol/L↑": the name, without the figures printed against it.
  const named = /^(.*?[\p{Script=Han}）)](?:[A-Z]\d{0,2})?|[A-Z][A-Za-z0-9-]*[A-Za-z])[\s\u3000：:]*[<>≤≥]?\d+(?:\.\d+)?(?:\/\d+)?[\s\u3000]*[×A-Za-zμµ%/^0-9.]*[\s\u3000]*(?:↑+|↓+|H|L)?(?:[\s\u3000]*\d+(?:\.\d+)?[\s\u3000]*(?:--|[-~～–—])[\s\u3000]*\d+(?:\.\d+)?)?$/u.exec(cut);
  return wholeWords(named ? named[1] : cut || bare);
}

/** Whether a finding's title names what it is about, rather than being figures and a mark (a value line
 * whose name could not be found above it). */
function namesSomething(title: string): boolean {
  if (FIELD_LABEL.test(title.trim())) return false;
  const rest = title
    .replace(/(?:高于|低于|超出|超过)?(?:参考|正常)(?:值|范围|区间)?(?:上限|下限)?|弱|轻度|中度|重度|明显|稍|略/g, '')
    .replace(new RegExp(ABNORMAL.source.replace('减少症?$', '减少'), 'g'), '')
    .replace(/[A-Za-zμµ]*\/[A-Za-z0-9^μµ]+|mmHg|\d+(?:\.\d+)?[A-Za-zμµ%]*/g, '');
  return /\p{Script=Han}|[A-Z]{2,}/u.test(rest);
}

/** The test a clause of a sentence reports outside the range it states, or marks, without a word of
 * its own ("总胆固醇6.1mmol/L（参考值<5.2）"); null for any other clause. */
function inlineRow(clause: string): string | null {
  const named = /^(\p{Script=Han}[\p{Script=Han}A-Za-z()（）-]*?)[\s\u3000：:]*(?=[<>≤≥]?\d)/u.exec(clause);
  if (!named) return null;
  const row = readRow(rowText(`${named[1]} ${clause.slice(named[0].length)}`));
  return row && (row.flagged || row.outside) ? row.name : null;
}

/** Clauses of a sentence with their places, cut at commas and colons. */
function clauses(piece: Piece): Piece[] {
  const out: Piece[] = [];
  let start = 0;
  let depth = 0;
  for (let i = 0; i <= piece.text.length; i += 1) {
    const ch = piece.text[i] ?? '';
    if (/[（(]/u.test(ch)) depth += 1;
    if (/[)）]/u.test(ch)) depth = Math.max(0, depth - 1);
    // A comma or colon inside brackets ("肝囊肿（单发，约1.2cm）") is no clause break. A blank between
    // two words parts them as a column does ("内科　　血压偏高", "1. 甲状腺结节 建议…").
    // So does a blank before the next number of a list on one line ("1.脂肪肝 2.胆囊壁毛糙").
    const blankBreak =
      /[\s\u3000]/u.test(ch) &&
      /[\p{Script=Han}）)]/u.test(piece.text[i - 1] ?? '') &&
      /^[\s\u3000]*(?:\p{Script=Han}|\d{1,2}[.．、](?!\d)|[①-⑳])/u.test(piece.text.slice(i));
    // "甲状腺结节建议每年复查": the finding and the advice run together without a comma.
    const before = piece.text.slice(start, i);
    const adviceBreak =
      piece.text.startsWith('建议', i) && /\p{Script=Han}{2}$/u.test(before) && !/(?:医生|医师|主检|专家|健康|生活方式|饮食|运动|综合|处理|治疗|我们|以下|如下|的|及|和|与)$/u.test(before);
    if (adviceBreak && depth === 0) {
      const c = trimmed(slice(piece, start, i));
      if (c.text !== '') out.push(c);
      start = i;
      continue;
    }
    if (i === piece.text.length || (depth === 0 && /[，,：:]/.test(ch)) || (depth === 0 && blankBreak)) {
      const c = trimmed(slice(piece, start, i));
      if (c.text !== '') out.push(c);
      start = i + 1;
    }
  }
  return out;
}

/** Whether a clause ends in a colon in the report ("超重、脂肪肝：建议…"): a label of what follows. */
function endsInColon(source: string, clause: Piece): boolean {
  const places = clause.at.filter((i) => i >= 0);
  const after = source.slice(places[places.length - 1] + 1).trimStart();
  return /^[：:]/u.test(after);
}

function sentencesOf(piece: Piece): Piece[] {
  const out: Piece[] = [];
  let start = 0;
  for (let i = 0; i <= piece.text.length; i += 1) {
    if (i === piece.text.length || /[。；;！!？?]/.test(piece.text[i])) {
      const s = trimmed(slice(piece, start, i));
      if (s.text !== '') out.push(s);
      start = i + 1;
    }
  }
  return out;
}

const compact = (s: string) => s.replace(/\s/gu, '');

/** A title read from the plain reading of a quote, as the quote itself writes it ("３个月后复查" for
 * "3个月后复查"); the title unchanged when the quote does not hold it. */
function asWritten(title: string, quote: string): string {
  if (compact(quote).includes(compact(title))) return title;
  const plain = plainText(quote);
  const places: number[] = [];
  for (let i = 0; i < plain.length; i += 1) if (!/\s/u.test(plain[i])) places.push(i);
  const at = places.map((i) => plain[i]).join('').indexOf(compact(title));
  if (at < 0) return title;
  const first = places[at];
  const last = places[at + compact(title).length - 1];
  return quote.slice(first, last + 1);
}

// Words that say how a test came out, or how much, and the words a name may end in or not
// ("红细胞计数" and "红细胞" are one test).
const OUTCOME_WORDS = /待查|待排|可能|倾向|轻度|中度|重度|明显|稍|略|偏高|偏低|升高|降低|增高|减低|下降|增大|增多|减少|异常|弱阳性|阳性|缺乏|不足|超标|过高|过低|↑|↓/g;
/** The test an abnormal item is about, however the report words it. */
const testOf = (title: string) =>
  compact(title)
    .replace(/[（(][^）)]*[)）]/g, '')
    .replace(OUTCOME_WORDS, '')
    .replace(/(?:计数|数目|测定|水平|含量|浓度)$/, '');

/** Whether every character of `short` stands in `long`, in the same order, with `long` starting and ending as it does. */
function inOrder(short: string, long: string): boolean {
  if (short[0] !== long[0] || short[short.length - 1] !== long[long.length - 1]) return false;
  let at = 0;
  for (const ch of long) if (ch === short[at]) at += 1;
  return at === short.length;
}

export function organiseReport(text: string): ReportResult {
  const items: ReportResult['items'] = [];
  const recommendations: ReportResult['recommendations'] = [];
  const seen = new Set<string>();
  const tests = new Set<string>();
  const add = (kind: 'abnormal' | 'recheck' | 'advice', read: string, piece: Piece) => {
    const quote = quoteOf(text, piece).trim();
    // The title was read in plain figures and letters; it is given as the report writes it.
    const title = asWritten(read, quote);
    const key = `${kind}|${title}|${quote}`;
    // The title must stand in its own quote (white space aside), as the app requires.
    if (quote === '' || title === '' || quote.length > MAX_QUOTE || seen.has(key) || !compact(quote).includes(compact(title))) return;
    // One test is one abnormal item: named in a row of the table and again in the conclusions
    // ("中性粒细胞百分比偏高"), it is listed where it first stands; a conclusion naming several tests
    // ("总胆固醇升高、高密度脂蛋白降低") is left out only when each of them is listed already.
    if (kind === 'abnormal') {
      const named = testOf(title)
        .split(/[、及和与]/)
        .map((t) => testOf(t))
        .filter((t) => t !== '');
      // A long name shortened in the conclusions ("高密度脂蛋白" for "高密度脂蛋白胆固醇") is the same test;
      // a short one may begin another test's name ("红细胞", "红细胞分布宽度") and is not taken for it.
      // "高尿酸" or "高尿酸血症" in the conclusions is the "尿酸" of the table.
      // "肾囊肿" in the advice is the "右肾囊肿" of the conclusions; "中性粒细胞比例" the "…百分比" of the table.
      const listed = (t: string) =>
        tests.has(t) ||
        tests.has(t.replace(/(?:比例|比率)$/u, '百分比')) ||
        tests.has(t.replace(/^[高低](?=\p{Script=Han}{2})/u, '').replace(/血症$/u, '')) ||
        ([...t].length >= 6 && [...tests].some((u) => u.startsWith(t))) ||
        ([...t].length >= 3 && [...tests].some((u) => u.endsWith(t) && /^(?:左|右|双|两)/u.test(u))) ||
        // "颈椎曲度变直" for "颈椎生理曲度变直": the same words with one left out.
        ([...t].length >= 5 && [...tests].some((u) => u.length > t.length && inOrder(t, u)));
      if (named.length > 0 && named.every(listed)) return;
      for (const t of named) {
        tests.add(t);
        // A table names a test with its code or method after it ("空腹血糖GLU", "幽门螺杆菌C13呼气试验");
        // the conclusions name it without ("空腹血糖及糖化血红蛋白偏高", "幽门螺杆菌阳性").
        const head = /^(\p{Script=Han}{2,})[A-Za-z0-9]/u.exec(t);
        if (head) tests.add(head[1]);
      }
    }
    seen.add(key);
    if (kind === 'advice') {
      if (recommendations.length < MAX_RECOMMENDATIONS) recommendations.push({ title, sourceQuote: quote });
    } else if (items.length < MAX_ITEMS) items.push({ title, sourceQuote: quote, kind });
  };

  let adviceSection = false;
  let section: Section = 'other';
  let grouped = false;
  // Whether the list of findings numbers its items: the lines under a numbered one are its details.
  let numbered = false;
  for (const line of logicalLines(text)) {
    const body = line.text.trim();
    // Column headings and headings of their own.
    if ((body.match(HEADER_WORDS) ?? []).length >= 2 && !/\d/.test(body) && !isProse(body)) continue;
    const cells = rowText(body);
    // A heading is never a finding, whatever it names ("一、主要阳性发现"); it says what the lines
    // below it are. A group of tests under a list of findings ("血常规") keeps the list going.
    const heading = hasColumns(cells) ? null : sectionOf(body);
    if (heading) {
      // Under a group heading the list may go on with the whole table, so only marked rows count there.
      grouped = section === 'findings' && heading === 'other' && TEST_GROUP.test(body);
      if (!grouped) section = heading;
      numbered = false;
      adviceSection = /建议|指导/.test(body) || heading === 'advice';
      continue;
    }
    // An item of a list of findings, or a finding the doctor's summary names ("3. 右肾小结石"), is no
    // heading however short it is.
    // A lead such as "结论：" or "超声提示：" heads the rest of its own line.
    const lead = /^([^，。；;：:]{1,16})[：:]/u.exec(body.replace(ITEM_START, ''));
    // "（二）体重指数(BMI)偏高" over "身高 175cm，体重 83.6kg，…": the figures below a numbered finding are
    // what it was found by, findings only where the report marks them.
    const listing = section === 'findings' || section === 'conclusions';
    if (listing && ITEM_START.test(body)) numbered = true;
    // An indented line under a numbered item describes it ("A. 甲状腺结节" over "    甲状腺左叶低回声结节，…").
    const detail = listing && numbered && !ITEM_START.test(body) && (section === 'findings' || /^[\s\u3000]/u.test(line.text));
    const lineSection = (lead && sectionOf(lead[1])) || section;
    const findingLine =
      lineSection !== 'normal' &&
      (lineSection === 'findings' || ((lineSection === 'conclusions' || ITEM_START.test(body)) && DIAGNOSIS.test(body)));
    // "异常结果：" heads the list of findings below it; it is no finding itself.
    if (/^(?:主要)?(?:异常|阳性)(?:结果|项目|指标|发现)(?:汇总|如下)?\s*[:：]?$/.test(body)) continue;
    // A short line of its own is a heading, unless it is a piece of advice listed one to a line.
    // A topic word alone ("饮食", "运动") still heads what follows.
    const listedAdvice =
      !isHeading(body) &&
      !/指导|方案|事项|建议/.test(body) &&
      ((LIFESTYLE.test(body) && (ADVICE.test(body) || (adviceSection && [...body].length >= 4))) || AVOID.test(body.replace(ITEM_START, '')));
    // "腹部B超：脂肪肝（轻度）": short, but what an examination found.
    const examFound = lead !== null && EXAM_LEAD.test(lead[1].replace(ITEM_START, '')) && DIAGNOSIS.test(body.slice(body.indexOf(lead[0]) + lead[0].length));
    if (/^[【\[]?[^，。,；;、！!？?]{0,12}[】\]]?\s*$/.test(body) && !listedAdvice && !findingLine && !examFound && !hasColumns(cells) && !ABNORMAL.test(body) && !RECHECK.test(body)) {
      // A topic under the advice ("饮食", "运动") keeps it going.
      adviceSection = /建议|指导/.test(body) || (adviceSection && LIFESTYLE.test(body));
      continue;
    }
    const sideBySide = hasColumns(cells) ? rowsSideBySide(line) : null;
    if (sideBySide) {
      for (const part of sideBySide) {
        const row = readRow(rowText(part.text));
        if (row && (row.flagged || row.outside)) add('abnormal', wholeWords(row.name), part);
      }
      continue;
    }
    const row = hasColumns(cells) ? readRow(cells) : null;
    // A row the report does not mark is passed over, unless its own words state a finding ("血糖偏高：7.2").
    // Under a list of findings a row is one of them, unless it states a range or result of its own.
    const listedRow = row !== null && lineSection === 'findings' && !grouped && !row.judged && !detail;
    if (row && (row.flagged || row.outside || listedRow || !ABNORMAL.test(row.name))) {
      if (row.flagged || row.outside || listedRow) add('abnormal', wholeWords(row.name), trimmed(line));
      continue;
    }
    if (/^[^，。]{0,12}建议\s*[：:]\s*$/.test(body)) {
      adviceSection = true;
      continue;
    }
    // The last number of a list written on one line ("1.…；2.…；3.3个月后复查"): the next number is read
    // as numbering even where a figure follows it without a blank.
    let listed = 0;
    const itemLine = ITEM_START.test(body);
    for (const sentence of sentencesOf(line)) {
      let advised = adviceSection;
      let before: Piece | null = null;
      const parts = clauses(sentence);
      // Where the sentence turns to advice or a re-check: what comes before is what was found.
      const adviceAt = parts.findIndex((p) => {
        const t = p.text.replace(ITEM_START, '');
        return /建议|宜|请/.test(t) || RECHECK.test(t) || AVOID.test(t) || (LIFESTYLE.test(t) && ADVICE.test(t));
      });
      /** A finding the report states in words, without a mark ("2. 脂肪肝（轻度）", "胆囊多发结石，建议…"):
       * a word of diagnosis in a summary, a list or a conclusion followed by its advice, or the first
       * clause of an item in a list of findings; never what was looked for and not found. */
      const stated = (c: string, k: number): string | null => {
        if (lineSection === 'normal' || detail || (adviceAt >= 0 && k >= adviceAt)) return null;
        if (NOT_FOUND.test(c) || NORMAL.test(c) || NOT_FINDING.test(c) || (lead && k === 0 && sectionOf(c))) return null;
        // "肝脏B超提示脂肪肝": a finding the report names as what the examination showed, in any sentence.
        const shown = /^\p{Script=Han}[\p{Script=Han}A-Za-z]{0,9}?(?:提示|考虑|诊断为?|符合|示)(?=\p{Script=Han})/u.exec(c);
        if (shown && DIAGNOSIS.test(c.slice(shown[0].length))) {
          const named = findingTitle(c.slice(shown[0].length));
          if (namesSomething(named) && [...named].length <= 24) return named;
        }
        let title = findingTitle(c.replace(/^(?:您|你)?(?:考虑|提示|拟诊|诊断为?|符合|可见|属于|患有|存在|有)[\s\u3000:：]*/u, ''));
        // "甲状腺结节 TI-RADS 3类": the grade after the blank is no part of the finding's name.
        const named = /^(\S+)[\s\u3000]/u.exec(title);
        if (named && DIAGNOSIS.test(named[1])) title = named[1];
        if (!namesSomething(title) || [...title].length > 24) return null;
        if (DIAGNOSIS.test(title)) {
          const summed = lineSection === 'findings' || lineSection === 'conclusions';
          // "腹部B超：脂肪肝（轻度）": what an examination led in by its name found.
          const exam = lead !== null && EXAM_LEAD.test(lead[1].replace(ITEM_START, ''));
          return summed || itemLine || ITEM_START.test(parts[k].text) || adviceAt >= 0 || exam ? title : null;
        }
        const first = k === 0 || (k === 1 && endsInColon(text, parts[0]) && !DIAGNOSIS.test(parts[0].text));
        return lineSection === 'findings' && first && !(endsInColon(text, parts[k]) && k + 1 < parts.length) ? title : null;
      };
      // Advice clauses that follow each other are one piece of advice, quoted whole ("建议合理膳食，控制总热量
      // 摄入，坚持有氧运动，每周3-5次"), as the doctor wrote it; how often or how long it is done goes with it.
      let run: { title: string; piece: Piece; k: number } | null = null;
      const flush = () => {
        if (run) add('advice', run.title, run.piece);
        run = null;
      };
      const advise = (title: string, clause: Piece, k: number) => {
        if (run && run.k === k - 1) run = { ...run, piece: join(run.piece, clause, '，'), k };
        else {
          flush();
          run = { title, piece: clause, k };
        }
      };
      parts.forEach((clause, k, all) => {
        const previous = before;
        before = clause;
        const amount = /^(?:每|一周|一天|一次|至少)[^，,]{0,12}(?:\d|[一二三四五六七八九十两半])[^，,]{0,6}(?:次|分钟|小时|天|步|公里|千米|克|g|毫升|ml|mL|升|杯)(?:以上|左右|以内|以下)?$/u;
        if (run && run.k === k - 1 && amount.test(clause.text.trim())) {
          advise('', clause, k);
          return;
        }
        // "阳性发现：无": the lead names what the line is, and is no finding itself.
        if (k === 0 && endsInColon(text, clause) && sectionOf(clause.text)) {
          if (/建议|指导/.test(clause.text)) advised = true;
          return;
        }
        let c = clause.text.replace(ITEM_START, '').trim();
        const numbered = /^(\d{1,2})[.．、]/.exec(clause.text);
        if (numbered && (k === 0 || (k === 1 && !/\d/.test(all[0].text)))) {
          if (Number(numbered[1]) === listed + 1 && /^\d/.test(clause.text.slice(numbered[0].length))) c = clause.text.slice(numbered[0].length).trim();
          listed = Number(numbered[1]);
        }
        // "饮食：低盐低脂": the topic before the colon heads the advice and is none itself.
        if (k + 1 < all.length && endsInColon(text, clause) && [...c].length <= 4 && LIFESTYLE.test(c) && !ADVICE.test(c) && !AVOID.test(c)) {
          advised = true;
          return;
        }
        // "*为异常结果", "↑表示偏高": the report's key to its marks.
        if (/^[*★▲△↑↓]\s*(?:为|表示|代表|即|是)/u.test(c)) return;
        // "肝功能异常者戒酒": who it is for is no finding; what follows is the advice.
        const forWhom = /^(\p{Script=Han}{2,12}?)(?:者|的人|患者|人群)(?=\p{Script=Han}{2})/u.exec(c);
        if (forWhom && (ADVICE.test(c.slice(forWhom[0].length)) || LIFESTYLE.test(c.slice(forWhom[0].length)) || AVOID.test(c.slice(forWhom[0].length)))) {
          c = c.slice(forWhom[0].length);
          advised = true;
        }
        if (/建议|宜/.test(c)) advised = true;
        const bare = c.replace(/^(?:医生|医师|主检医师)?建议\s*[：:]?\s*$/, '');
        if (bare === '') return;
        if (AVOID.test(c) && !RECHECK.test(c)) {
          advise(findingTitle(c), clause, k);
          return;
        }
        const inline = ABNORMAL.test(c) || RECHECK.test(c) ? null : inlineRow(c);
        if (inline) {
          add('abnormal', wholeWords(inline), clause);
          return;
        }
        // A re-check is quoted with the finding it is about when the sentence is short enough to read.
        if (RECHECK.test(c)) add('recheck', findingTitle(c), sentence.text.length <= 80 ? sentence : clause);
        // "异常2项" counts the findings; it is none of them.
        else if (ABNORMAL.test(c) && !NORMAL.test(c) && !/(?:异常|阳性)[\s\u3000]*\d+[\s\u3000]*[项个条]/u.test(c)) {
          if (namesSomething(findingTitle(c))) add('abnormal', findingTitle(c), clause);
          // "空腹血糖7.2mmol/L，高于参考范围": the mark stands alone; what it marks is the clause before it.
          else if (previous && !ABNORMAL.test(previous.text) && !RECHECK.test(previous.text) && namesSomething(findingTitle(previous.text))) {
            add('abnormal', findingTitle(previous.text), join(previous, clause, '，'));
          }
          // "尿酸：528 μmol/L（参考值 208-428），高于参考范围": the value stands between the mark and the name
          // before the colon, which is what it marks.
          else if (previous && k >= 2 && endsInColon(text, all[0]) && !ABNORMAL.test(previous.text) && !RECHECK.test(previous.text) && namesSomething(findingTitle(all[0].text))) {
            add('abnormal', findingTitle(all[0].text), sentence);
          }
        }
        else if (stated(c, k)) add('abnormal', stated(c, k) ?? '', clause);
        // "您的体重指数为27.5" states a value; it advises nothing.
        // "BMI 26.5" states a value too.
        else if (
          LIFESTYLE.test(c) &&
          (advised || ADVICE.test(c)) &&
          !/(?:为|是)[\s\u3000]*[<>≤≥]?\d/.test(c) &&
          !/^[\p{Script=Han}A-Za-z]{1,8}[\s\u3000：:=]*\d+(?:\.\d+)?[\s\u3000]*[A-Za-z/%²]*$/u.test(c)
        )
          advise(findingTitle(c), clause, k);
      });
      flush();
    }
  }
  const result: ReportResult = { items, recommendations };
  if (items.length === 0 && recommendations.length === 0) {
    result.message = '没有在这段文字里找到报告自己标出的异常、复查提示或生活建议。';
  }
  return result;
}
