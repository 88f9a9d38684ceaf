import fc from 'fast-check';
import { describe, it } from 'vitest';
import { builtinLabels, eventsFromGrid } from '../../../src/planner/index';
import { START_MS, TODAY, WEEK_DATES } from '../../test-support';
import { chatCheck } from '../gate';
import { STAGES, type ChatContext } from '../types';
import { offlineReply } from './index';

// Pieces people say, strung together at random: whatever comes out, the reply must pass every check
// the app runs (so the server never answers with a reply the phone would refuse).
const PIECES = [
  '工作日', '周末', '每天', '周一到周五', '周三', '周一三五', '除了周二', '今天', '明天',
  '早上9点', '下午6点', '晚上11点', '中午12点', '9:30', '十点半', '到', '至', '-', '半小时', '两个小时', '40分钟',
  '上班', '下班', '通勤', '吃饭', '午饭', '睡觉', '起床', '午休', '健身', '上课', '散步', '学习', '跑步',
  '删掉', '改成', '挪到', '推迟', '提前', '加一个', '打卡', '做完了', '不上班', '清空',
  '身高175', '体重60公斤', '生日1990年5月1日', '生日2020-01-01', '愿望改成学游泳', '目标完成了', '暂停目标',
  '每周5小时', '愿意', '不用', '我想学吉他', '，', '。', ' ', '的', '一点', '天气',
];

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
          const request = { stage, text: pieces.join(''), context: { ...context, question } };
          chatCheck(request, () => START_MS)(offlineReply(request));
        },
      ),
      { numRuns: 400 },
    );
  });
});
