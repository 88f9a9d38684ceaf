// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModelReply, PlannerState, Segment, WeekCells } from '../../planner';
import { SCRIPTED } from '../chat/conversation';
import { createFakeContext, deferred } from '../frame/fake-context';
import { WEEK } from '../frame/fake-host';
import { mountPlanner } from '../test-mount';
import { composeWishNote, exportWishNote } from '../chat/wish-note';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Monday to Friday 09:00–18:00 marked as work (45 h), plus `extra` half hours on Saturday. */
function workWeek(extra = 0): WeekCells {
  const week: WeekCells = {};
  // Keys are day and start minute, so 540 to 1050 in steps of 30 gives 18 cells a day, and five
  // days give 90 cells or 45 hours.
  for (let day = 0; day < 5; day += 1) for (let m = 540; m < 1080; m += 30) week[`${day}-${m}`] = 'work';
  // Saturday starts at minute 600, clear of the work cells; extra = 3 fills 600, 630 and 660,
  // which makes 46.5 hours in all.
  for (let i = 0; i < extra; i += 1) week[`5-${600 + i * 30}`] = 'hobby';
  return week;
}

/**
 * The given fields are spread last, so they replace the blank defaults, and the fixed date keeps
 * the text the same on any day the tests run.
 */
const note = (fields: Partial<PlannerState>) =>
  composeWishNote({ wishText: '', wishHours: '', wishMicro: '', week: {}, overflow: [], ...fields }, '2026-03-09');

describe('wish note', () => {
  it('has its sixteen lines in order and ends with a line break', () => {
    // The wish has blanks around it and a line break inside: the outer blanks must go while the
    // inner break stays.
    const text = note({ wishText: '  学会游泳\n夏天去海边  ', wishHours: '8', wishMicro: 'yes' });
    expect(text).toBe(
      [
        '# 短期愿望',
        '',
        '记录于 2026-03-09',
        '这份记录属于你个人，之后可在「目标/计划」里查看。',
        '',
        '## 愿望',
        '',
        '学会游泳\n夏天去海边',
        '',
        '## 每周规划时间',
        '',
        '希望每周拿出 8 小时来做规划。',
        '',
        '## 已安排时段里的小任务',
        '',
        '愿意在工作、通勤等已安排时间里，适当安排可执行的小任务。',
      ].join('\n') + '\n',
    );
  });

  // Index 11 is the hours sentence only while the wish fills a single line; a wish with a break in
  // it would push the sentence down by one. The rows below leave the wish blank, which gives a
  // one-line placeholder.
  const hoursLine = (text: string) => text.split('\n')[11];

  // The free hours are counted from a week of 7 × 18 = 126 hours, 06:00 to midnight. So 46.5
  // marked leaves 79.5, and 45 leaves 81. The block from 300 to 420 counts only from minute 360,
  // one hour, leaving 125. A block that ends at 360 counts as nothing marked, so the sentence
  // names no free time. Without wished hours the placeholder wins even over a marked week.
  it.each<[string, WeekCells, Segment[], string, string]>([
    ['nothing marked', {}, [], '8', '希望每周拿出 8 小时来做规划。'],
    ['46.5 hours marked', workWeek(3), [], '8', '当前每周大约有 79.5 小时空闲，希望拿出 8 小时来做规划。'],
    ['45 hours marked', workWeek(), [], '10', '当前每周大约有 81 小时空闲，希望拿出 10 小时来做规划。'],
    ['overflow counted, time before 06:00 not', {}, [{ day: 6, start: 300, end: 420, kind: 'routine' }], '8', '当前每周大约有 125 小时空闲，希望拿出 8 小时来做规划。'],
    ['only time before 06:00', {}, [{ day: 6, start: 240, end: 360, kind: 'routine' }], '2.5', '希望每周拿出 2.5 小时来做规划。'],
    ['no hours', workWeek(), [], '', '（未填写）'],
  ])('hours sentence with %s', (_name, week, overflow, hours, sentence) => {
    expect(hoursLine(note({ week, overflow, wishHours: hours }))).toBe(sentence);
  });

  // Only "yes" and "no" turn into set sentences; other text is written as given, and an empty
  // answer gets the placeholder.
  it.each([
    ['yes', '愿意在工作、通勤等已安排时间里，适当安排可执行的小任务。'],
    ['no', '已安排时间里先不插小任务。'],
    ['每天最多一个', '每天最多一个'],
    ['', '（未填写）'],
  ])('micro-task sentence for %j', (micro, sentence) => {
    const lines = note({ wishMicro: micro as PlannerState['wishMicro'] }).split('\n');
    expect(lines[15]).toBe(sentence);
    // Sixteen lines plus the empty string that split leaves after the final line break.
    expect(lines.length).toBe(17);
  });

  it('a wish of blanks reads （暂未填写）', () => {
    expect(note({ wishText: ' \n  ' }).split('\n')[7]).toBe('（暂未填写）');
  });
});

describe('wish note export', () => {
  // A written note goes out unchanged even though wishText is set as well. The second row's
  // expected text carries the date 2026-03-09, so it matches only while the fake context's day is
  // that same date.
  it.each([
    ['the written note', '# 写好的记录\n', '# 写好的记录\n'],
    ['a note built now when none was written', '', note({ wishText: '学会游泳' })],
  ])('exports %s as 短期愿望.md', async (_name, wishFile, expected) => {
    const ctx = createFakeContext({ wishFile, wishText: '学会游泳' });
    const saveTextFile = vi.fn(async () => undefined);
    ctx.host.saveTextFile = saveTextFile;
    await exportWishNote(ctx);
    expect(saveTextFile).toHaveBeenCalledWith('短期愿望.md', expected);
    expect(ctx.toasts).toEqual([]);
  });

  it('a failed export shows 文件没有导出，请重试 and changes nothing else', async () => {
    const ctx = createFakeContext({ wishFile: '记录' });
    // The thrown message must not reach the user: the toast checked below is the fixed sentence
    // alone.
    ctx.host.saveTextFile = async () => {
      throw new Error('DocumentBridge refused');
    };
    await exportWishNote(ctx);
    expect(ctx.toasts).toEqual(['文件没有导出，请重试']);
    expect(ctx.state.wishFile).toBe('记录');
  });
});

describe('goal screen', () => {
  const mountVision = (saved: Partial<PlannerState> = {}) => mountPlanner({ loggedIn: true, saved: { screen: 'vision', ...saved } });
  const startButton = (page: HTMLElement) => page.querySelector<HTMLButtonElement>('[data-act="vision-plan"]')!;

  it('a first visit shows the header, exactly the wish question and the dock; planning is not yet possible', () => {
    // The saved step is "micro" but there is no conversation, so openConversation adds the wish
    // question and sets the step back to "wish". The checks on last() further down show that this
    // correction, made while drawing, is also saved.
    const { page, last } = mountVision({ visionStep: 'micro' });
    expect(page.querySelector('h1')?.textContent).toBe('定目标');
    expect(page.querySelector('.step-indicator')?.textContent).toBe('3/3');
    expect(page.textContent).toContain('会保存为你的个人记录。');
    expect([...page.querySelectorAll('.bubble')].map((b) => b.textContent)).toEqual([SCRIPTED.wishQuestion]);
    expect(page.querySelector('.chat-dock')).not.toBeNull();
    expect(startButton(page).disabled).toBe(true);
    expect(last().visionStep).toBe('wish');
    expect(last().visionChat).toEqual([{ role: 'ai', text: SCRIPTED.wishQuestion }]);
  });

  it('a saved step hides the dock and enables 开始规划日程, which opens the waiting report at once', () => {
    // A non-empty conversation makes openConversation return early, so the saved message and step
    // stay as they are.
    const { page, host, last } = mountVision({ visionStep: 'saved', visionChat: [{ role: 'ai', text: '记好了' }] });
    // This promise is never resolved, which holds the plan screen in its waiting state. Nothing is
    // awaited after the click either, so the screen change, the user message and the model call
    // must all happen synchronously.
    const answer = deferred<ModelReply>();
    const model = vi.fn((..._args: Parameters<typeof host.model>) => answer.promise);
    host.model = model;
    expect(page.querySelector('.chat-dock')).toBeNull();
    startButton(page).click();
    expect(page.textContent).toContain('正在为你整理规划报告…');
    expect(last().screen).toBe('plan');
    expect(last().planChat.map((m) => [m.role, m.text])).toEqual([['user', '根据我的短期愿望和已确认的时间占用，生成本周规划报告']]);
    expect(model.mock.calls[0][0]).toBe('plan');
  });

  it('the step becomes saved through a ready reply, and the dock goes away', async () => {
    const { page, host, type, settle, last } = mountVision();
    // One reply carries the wish, the hours, the small-task answer and ready, so a single turn is
    // enough to finish the step.
    host.model = async () => ({ message: '都记下了', wish: '学会游泳', hours: '6', micro: 'no', ready: true });
    type('visionDraft', '我想学会游泳，每周 6 小时，不插小任务');
    page.querySelector<HTMLButtonElement>('[aria-label="发送"]')!.click();
    // The model's answer arrives in promise continuations; without this wait the checks would
    // still see the state from before the reply.
    await settle();
    expect(last().visionStep).toBe('saved');
    expect(last().wishFile).toContain('已安排时间里先不插小任务。');
    expect(page.querySelector('.chat-dock')).toBeNull();
    expect(startButton(page).disabled).toBe(false);
  });

  it('上一步 and the back button go to the week screen and keep the conversation', () => {
    const chat = [{ id: 'm1', role: 'user' as const, text: '旅行', date: WEEK[0] }];
    const first = mountVision({ visionChat: chat, wishText: '旅行' });
    first.tap('上一步');
    expect([first.last().screen, first.last().visionChat, first.last().wishText]).toEqual(['week', chat, '旅行']);
    // Mounting replaces the whole document body, so the first controller is taken down before the
    // second one starts.
    first.teardown();
    const second = mountVision({ visionChat: chat });
    expect(second.host.back()).toBe(true);
    expect(second.last().screen).toBe('week');
  });
});
