/*
 * Property tests that join random phrases into messages or report texts, run the offline model on
 * them and pass the result to the same checks the server applies. Those checks throw on a bad
 * answer, so most of the assertion is simply that nothing throws. The chat half runs once on a
 * filled week and once on an almost empty context; the report half needs only the text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { builtinLabels, eventsFromGrid } from '../../../src/planner/index';
import { START_MS, TODAY, WEEK_DATES } from '../../test-support';
import { chatCheck } from '../gate';
import { STAGES, type ChatContext } from '../types';
import { checkReportAnswer } from '../report-check';
import { offlineReply } from './index';
import { organiseReport } from './report';

// Pieces people say, strung together at random: whatever comes out, the reply must pass every check
// the app runs (so the server never answers with a reply the phone would refuse).
const PIECES = [
  '工作日', '周末', '每天', '周一到周五', '周三', '周一三五', '除了周二', '今天', '明天',
  '早上9点', '下午6点', '晚上11点', '中午12点', '9:30', '十点半', '到', '至', '-', '半小时', '两个小时', '40分钟',
  '上班', '下班', '通勤', '吃饭', '午饭', '睡觉', '起床', '午休', '健身', '上课', '散步', '学习', '跑步',
  '删掉', '改成', '挪到', '推迟', '提前', '加一个', '打卡', '做完了', '不上班', '清空',
  '身高175', '体重60公斤', '生日1990年5月1日', '生日2020-01-01', '愿望改成学游泳', '目标完成了', '暂停目标',
  '每周5小时', '愿意', '不用', '我想学吉他', '，', '。', ' ', '的', '一点', '天气',
  '朝九晚六', '996', '单休', '大小周', '两班倒', '夜班', '晚上10点到早上6点', '七到九点', '不对，是', '周三除外',
  '隔天', '一三五', '先停一下', '下周一', '换工作了，现在做', '设计师', '40分钟', '一个半小时的', '阅读',
  '休息', '也是', '往后推', '延长到', '请假', '整个', '不变', '那个',
];

/**
 * Cells are keyed day-minute in half-hour steps: minute 540 is 9:00, so days 0 to 4 hold work
 * until 18:00, except 720 and 750, which are the meal. The events are built from this same grid,
 * because the gate throws on an action whose eventKey is not among them.
 */
function fixture(): ChatContext {
  const week: Record<string, string> = {};
  for (const d of [0, 1, 2, 3, 4]) for (let m = 540; m < 1080; m += 30) week[`${d}-${m}`] = m >= 720 && m < 780 ? 'meal' : 'work';
  for (const d of [0, 2, 4]) week[`${d}-1200`] = 'walk';
  week['6-1260'] = 'c_晨跑';
  const events = eventsFromGrid(week, { ...builtinLabels(), c_晨跑: '晨跑' }, WEEK_DATES, false, []).map((e) => ({
    eventKey: e.id,
    title: e.title,
    date: e.date,
    start: e.start,
    end: e.end,
  }));
  return { today: TODAY, weekDates: WEEK_DATES, question: 'wish', week, events, wish: '学吉他', hours: '4', micro: 'yes' };
}

describe('the offline model on any mix of everyday phrases', () => {
  // Without a week or events the gate skips the slot trial and the eventKey check, so the second
  // case exercises reply validation and the conflict check on an empty week.
  it.each([
    ['with the week and goals shared', fixture()],
    ['with nothing shared', { today: TODAY, weekDates: WEEK_DATES, question: 'hours' }],
  ])('always answers what the app accepts, %s', (_name, context) => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...PIECES), { minLength: 1, maxLength: 12 }),
        fc.constantFrom(...STAGES),
        fc.constantFrom('wish', 'hours', 'micro', 'saved'),
        (pieces, stage, question) => {
          // The drawn question replaces the one in the context. The callback returns nothing, so a
          // run fails only when the model or the gate throws; the fixed clock keeps a failing
          // input repeatable.
          const request = { stage, text: pieces.join(''), context: { ...context, question } };
          chatCheck(request, () => START_MS)(offlineReply(request));
        },
      ),
      { numRuns: 400 },
    );
  });
});

// Pieces of check-up reports, strung into lines at random: the organiser's answer must always pass the
// app's quote check against the very text it was given.
const REPORT_PIECES = [
  '总胆固醇', '尿酸', '谷氨酰转肽', '酶', '维生素D', '6.32', '512', '15.2', 'mmol/L', '3.5-9.5', '<5.18', '>1.04', '208-428',
  '↑', '↓', 'H', 'L', '偏高', '偏低', '异常', '阳性', '阴性', '弱阳性', '未见异常', '建议', '复查', '随访', '定期复查',
  '低盐饮食', '适量运动', '戒烟限酒', '多饮', '水', '，', '。', '：', '1.', '一、', '（轻度）', ' ', '　', '\t', '\n', '\n\n',
];

describe('the offline report organiser on any mix of report pieces', () => {
  it('always answers what the app accepts, every quote standing in the text', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...REPORT_PIECES), { minLength: 1, maxLength: 60 }), (pieces) => {
        // Pieces join without separators, so "6.32" and "512" can become "6.32512". Both calls
        // must get this same string, since quotes are matched against it.
        const text = pieces.join('');
        const answer = organiseReport(text);
        checkReportAnswer(answer, text);
        for (const entry of [...answer.items, ...answer.recommendations]) expect(text).toContain(entry.sourceQuote);
      }),
      { numRuns: 400 },
    );
  });
});
