// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserError, type ModelReply, type PlanItem, type PlanReport, type PlannerState } from '../../planner';
import { deferred } from '../frame/fake-context';
import { WEEK } from '../frame/fake-host';
import { reasonsText } from './plan';
import { mountPlanner } from '../test-mount';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const item = (t: string, days: number[], icon: string, w = '每天 07:00'): PlanItem => ({ t, w, icon: icon as PlanItem['icon'], days, time: '07:00–07:30' });

const REPORT: PlanReport = {
  title: '本周先动起来',
  summary: '先把散步放进每天的早上。',
  note: '',
  items: [item('散步 30 分钟', [0, 2, 4], 'walk', '周一、周三、周五 07:00'), item('<i>学一点想学的</i>', [2], 'learn'), item('每周回顾', [6], 'stretch')],
};

const mountPlan = (saved: Partial<PlannerState> = {}) => mountPlanner({ loggedIn: true, saved: { screen: 'plan', planReport: REPORT, ...saved } });
const startButton = (page: HTMLElement) => page.querySelector<HTMLButtonElement>('[data-act="plan-start"]')!;

describe('reasons paragraph', () => {
  it.each([
    ['an empty note gives the summary alone', { summary: '先慢慢来。', note: '' }, '先慢慢来。'],
    ['a note adds the one-goal sentence, a blank and the note', { summary: '先慢慢来。', note: '早上最稳。' }, '先慢慢来。进行中的目标先只放 1 个，避免一次铺太多。 早上最稳。'],
    ['a summary that says it already gets no second copy', { summary: '目标先只放一个。', note: '早上最稳。' }, '目标先只放一个。 早上最稳。'],
    ['a note of blanks is still a note', { summary: '先慢慢来。', note: '  ' }, '先慢慢来。进行中的目标先只放 1 个，避免一次铺太多。   '],
    ['an empty summary with a note', { summary: '', note: '早上最稳。' }, '进行中的目标先只放 1 个，避免一次铺太多。 早上最稳。'],
  ])('%s', (_name, report, text) => {
    expect(reasonsText(report)).toBe(text);
  });

  it('is drawn under 这样排的原因', () => {
    const { page } = mountPlan({ planReport: { ...REPORT, note: '<b>早上最稳</b>' } });
    const section = [...page.querySelectorAll('.plan-section')].find((s) => s.querySelector('h3')?.textContent === '这样排的原因')!;
    expect(section.querySelector('p')?.textContent).toBe('先把散步放进每天的早上。进行中的目标先只放 1 个，避免一次铺太多。 <b>早上最稳</b>');
  });
});

describe('report view', () => {
  it('shows the hero, the sections in order and each item with its picture, title and when', () => {
    const { page } = mountPlan();
    expect(page.querySelector('.page-bar h1')?.textContent).toBe('规划报告');
    expect(page.textContent).toContain('先看清楚这版安排，没问题再开始新的一天。');
    expect(page.querySelector('.plan-kicker')?.textContent).toBe('本周安排');
    expect(page.querySelector('.plan-title')?.textContent).toBe('本周先动起来');
    expect([...page.querySelectorAll('.plan-section h3')].map((h) => h.textContent)).toEqual(['这周怎么排', '具体做什么', '这样排的原因']);
    const rows = [...page.querySelectorAll('.plan-item')].map((row) => [
      row.querySelector('.plan-pic')?.getAttribute('class'),
      row.querySelector('.plan-item-title')?.textContent,
      row.querySelector('.plan-item-when')?.textContent,
    ]);
    expect(rows).toEqual([
      ['plan-pic pic-walk', '散步 30 分钟', '周一、周三、周五 07:00'],
      ['plan-pic pic-learn', '<i>学一点想学的</i>', '每天 07:00'],
      ['plan-pic pic-review', '每周回顾', '每天 07:00'],
    ]);
    expect(page.querySelector('.plan-item i')).toBeNull();
  });

  it('the strip has a column per weekday with one dot per item of that day, in item order', () => {
    const { page } = mountPlan();
    const columns = [...page.querySelectorAll('.plan-strip-day')].map((col) => [
      col.querySelector('.plan-strip-head')?.textContent,
      [...col.querySelectorAll('.plan-dot')].map((dot) => `${dot.getAttribute('title')}:${dot.className.replace('plan-dot ', '')}`),
    ]);
    expect(columns).toEqual([
      ['一', ['散步 30 分钟:dot-walk']],
      ['二', []],
      ['三', ['散步 30 分钟:dot-walk', '<i>学一点想学的</i>:dot-learn']],
      ['四', []],
      ['五', ['散步 30 分钟:dot-walk']],
      ['六', []],
      ['日', ['每周回顾:dot-review']],
    ]);
  });
});

describe('screen states', () => {
  type Mounted = ReturnType<typeof mountPlan>;
  const pending = (m: Mounted) => {
    m.host.model = () => deferred<ModelReply>().promise;
    return m;
  };
  it.each<[string, () => Mounted, string, boolean]>([
    [
      'a request on its way',
      () => {
        const m = pending(mountPlan({ screen: 'vision', visionStep: 'saved' }));
        m.tap('开始规划日程');
        return m;
      },
      '正在为你整理规划报告…',
      false,
    ],
    // Nothing is on its way after a restart: the screen says so and offers to ask again.
    ['no report and no request (a waiting screen restored after a restart)', () => mountPlan({ planReport: null, planPhase: 'thinking' }), '这次没有拿到规划报告', false],
    [
      'a conversion under way',
      () => {
        const m = mountPlan();
        m.tap('开始新的一天');
        return m;
      },
      '正在把报告转成日程和打卡项，随后开始新的一天。',
      false,
    ],
    ['a report', () => mountPlan(), '本周先动起来', true],
  ])('%s', (_name, setup, text, canStart) => {
    const { page } = setup();
    expect(page.querySelector('.screen-body')?.textContent).toContain(text);
    expect(page.querySelectorAll('.plan-art').length).toBe(1);
    expect(startButton(page).disabled).toBe(!canStart);
    expect(page.querySelector<HTMLButtonElement>('[data-act="plan-revise"]')!.disabled).toBe(false);
  });

  it.each<[string, (d: ReturnType<typeof deferred<ModelReply>>) => void, string, string, string[]]>([
    ['a reply without a report says so with the reply', (d) => d.resolve({ message: '还差一点信息', report: null }), '这次没有拿到规划报告还差一点信息重新生成', '', ['user', 'ai']],
    [
      'a failed request says why, on the screen and in a toast',
      (d) => d.reject(new UserError('这份方案与已有安排冲突，请让 AI 换一个空闲时段')),
      '这次没有拿到规划报告这份方案与已有安排冲突，请让 AI 换一个空闲时段重新生成',
      '这份方案与已有安排冲突，请让 AI 换一个空闲时段',
      ['user'],
    ],
    ['a reply with a report shows it', (d) => d.resolve({ message: '报告好了', report: REPORT }), '本周先动起来', '', ['user', 'ai']],
  ])('%s', async (_name, answer, body, toast, roles) => {
    const m = mountPlan({ screen: 'vision', visionStep: 'saved' });
    const reply = deferred<ModelReply>();
    m.host.model = () => reply.promise;
    m.tap('开始规划日程');
    answer(reply);
    await m.settle();
    expect(m.page.textContent?.includes('正在为你整理规划报告…')).toBe(false);
    expect(m.page.querySelector('.screen-body')?.textContent?.replace(/\s+/g, '')).toContain(body.replace(/\s+/g, ''));
    expect(startButton(m.page).disabled).toBe(!body.startsWith('本周'));
    expect(m.toast.textContent ?? '').toContain(toast);
    expect([m.last().planPhase, m.last().planChat.map((c) => c.role)]).toEqual(['ask', roles]);
  });

  it('"重新生成" after a failure asks again and shows the report that comes', async () => {
    const m = mountPlan({ screen: 'vision', visionStep: 'saved' });
    const first = deferred<ModelReply>();
    m.host.model = () => first.promise;
    m.tap('开始规划日程');
    first.reject(new UserError('服务暂时不可用，请稍后重试'));
    await m.settle();
    const second = deferred<ModelReply>();
    m.host.model = () => second.promise;
    m.tap('重新生成');
    expect(m.page.textContent).toContain('正在为你整理规划报告…');
    expect(m.page.textContent).not.toContain('服务暂时不可用');
    second.resolve({ message: '好了', report: REPORT });
    await m.settle();
    expect(m.last().planReport).toEqual(REPORT);
    expect(startButton(m.page).disabled).toBe(false);
  });
});

describe('修改计划', () => {
  it.each([
    ['the button', (m: ReturnType<typeof mountPlan>) => m.tap('修改计划')],
    ['the back button', (m: ReturnType<typeof mountPlan>) => expect(m.host.back()).toBe(true)],
  ])('%s reopens the goal conversation with a stamped message', (_name, press) => {
    const m = mountPlan({ visionStep: 'saved', visionChat: [{ role: 'ai', text: '记好了' }] });
    press(m);
    const state = m.last();
    expect([state.screen, state.planPhase, state.visionStep]).toEqual(['vision', 'ask', 'wish']);
    expect(state.visionChat[1]).toEqual({ id: 'm1', role: 'ai', text: '想怎么改，直接说就行。', date: WEEK[0] });
    expect(m.page.querySelector('.chat-dock')).not.toBeNull();
  });

  it('does not cancel a request on its way: its report still lands', async () => {
    const m = mountPlan({ screen: 'vision', visionStep: 'saved' });
    const answer = deferred<ModelReply>();
    m.host.model = () => answer.promise;
    m.tap('开始规划日程');
    m.tap('修改计划');
    answer.resolve({ message: '好了', report: REPORT });
    await m.settle();
    expect(m.last().screen).toBe('vision');
    expect(m.last().planReport).toEqual(REPORT);
  });
});
