// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { UserError, type ModelReply, type PlannerState } from '../../planner';
import { messageList, modelTurn, stampMessage, weekGuideBubble, chatDock, SCRIPTED } from './conversation';
import { createFakeContext, deferred } from '../frame/fake-context';
import { WEEK } from '../frame/fake-host';
import { mountPlanner } from '../test-mount';

/**
 * A minimal reply that carries only a message, so whatever a test passes in `extra` is the part of
 * the reply it is about.
 */
const reply = (extra: Partial<ModelReply> = {}): ModelReply => ({ message: '好的', ...extra });

// Only clocks and timers are faked. Native promise callbacks still run, so awaiting a turn works
// without advancing time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('stampMessage', () => {
  it('numbers messages from m1 per controller and dates them today or on the given day', () => {
    const ctx = createFakeContext();
    const first = stampMessage(ctx, { role: 'user', text: 'a' });
    const second = stampMessage(ctx, { role: 'ai', text: 'b' }, '2026-01-02');
    expect([first.id, first.date, second.id, second.date]).toEqual(['m1', WEEK[0], 'm2', '2026-01-02']);
    // The counter hangs on the context object in a WeakMap, so a second context starts at m1 again
    // although the first one already reached m2.
    expect(stampMessage(createFakeContext(), { role: 'user', text: 'c' }).id).toBe('m1');
  });

  it('keeps an existing id and date and gives a message of unknown date none', () => {
    const ctx = createFakeContext();
    expect(stampMessage(ctx, { id: 'legacy-3', role: 'ai', text: 'x', date: '2025-05-05' })).toEqual({
      id: 'legacy-3',
      role: 'ai',
      text: 'x',
      date: '2025-05-05',
    });
    // The message above brought its own id and did not use up a number, which is why this one
    // still gets m1. `dateUnknown` keeps today's date from being filled in, so an old message is
    // not passed off as a new one.
    const old = stampMessage(ctx, { role: 'user', text: 'y', dateUnknown: true });
    expect(old.date).toBeUndefined();
    expect(old.id).toBe('m1');
  });
});

describe('modelTurn', () => {
  it('ignores a text of blanks: nothing added, nothing sent, nothing drawn', async () => {
    const ctx = createFakeContext();
    const model = vi.fn(async () => reply());
    ctx.host.model = model;
    await modelTurn(ctx, 'vision', ' \n\t ');
    expect(model).not.toHaveBeenCalled();
    expect(ctx.state.visionChat).toEqual([]);
    expect(ctx.renders).toBe(0);
  });

  it('a text longer than a turn takes is refused before it is sent: said in a toast, kept in the box, not in the conversation', async () => {
    // The sentence is 10 characters long, so 601 copies make 6010, which is refused, while the
    // first 6000 characters are accepted further down.
    const long = '周一到周五九点上班。'.repeat(601);
    const ctx = createFakeContext({ weekDraft: long });
    const model = vi.fn(async () => reply());
    ctx.host.model = model;
    await modelTurn(ctx, 'week', long);
    expect(model).not.toHaveBeenCalled();
    // The refusal returns before the message is pushed, the phase set or the draft cleared. The
    // stage therefore stays at "ask" and the long text is still there to be shortened.
    expect([ctx.toasts, ctx.state.weekChat, ctx.state.weekDraft, ctx.state.weekPhase]).toEqual([['这段话太长了，请精简后再发'], [], long, 'ask']);
    // At the limit it still goes out.
    await modelTurn(ctx, 'week', long.slice(0, 6000));
    expect(model).toHaveBeenCalledTimes(1);
  });

  it('adds the text as typed, empties the draft and waits in "thinking"; the reply returns to "ask"', async () => {
    const ctx = createFakeContext({ coachDraft: '  改一下 ' });
    // Holding the answer open lets the test look at the state between sending and receiving.
    const answer = deferred<ModelReply>();
    const model = vi.fn(() => answer.promise);
    ctx.host.model = model;
    // Not awaited on purpose: an async function runs synchronously up to its first await, so the
    // pushed message, the phase, the emptied draft and the first drawing can be checked on the
    // next lines.
    const turn = modelTurn(ctx, 'coach', '  改一下 ');
    expect(ctx.state.coachChat).toEqual([{ id: 'm1', role: 'user', text: '  改一下 ', date: WEEK[0] }]);
    expect([ctx.state.coachPhase, ctx.state.coachDraft, ctx.renders]).toEqual(['thinking', '', 1]);
    // The text goes out untrimmed. Trimming serves only to decide whether there is anything to
    // send.
    expect(model).toHaveBeenCalledWith('coach', '  改一下 ', ctx.state, ctx.labels);
    answer.resolve(reply({ message: '明白' }));
    await turn;
    expect(ctx.state.coachChat.map((m) => [m.role, m.text, m.id])).toEqual([
      ['user', '  改一下 ', 'm1'],
      ['ai', '明白', 'm2'],
    ]);
    expect(ctx.state.coachPhase).toBe('ask');
  });

  // "converting" counts as busy as well as "thinking": a plan turn must not start while a report
  // is being turned into a schedule.
  it.each([
    ['thinking', 'visionPhase', 'vision'],
    ['converting', 'planPhase', 'plan'],
  ] as const)('does nothing while the stage is %s', async (phase, key, stage) => {
    const ctx = createFakeContext({ [key]: phase } as Partial<PlannerState>);
    const model = vi.fn(async () => reply());
    ctx.host.model = model;
    await modelTurn(ctx, stage, '再来一次');
    expect(model).not.toHaveBeenCalled();
    expect(ctx.renders).toBe(0);
  });

  it('lets different stages have turns out at the same time', async () => {
    const ctx = createFakeContext();
    const answers = { week: deferred<ModelReply>(), coach: deferred<ModelReply>() };
    ctx.host.model = (stage) => answers[stage as 'week' | 'coach'].promise;
    const week = modelTurn(ctx, 'week', '上班');
    const coach = modelTurn(ctx, 'coach', '改');
    // Answered in the opposite order to sending. The busy check and the phase belong to one stage,
    // so the coach returns to "ask" while the week still waits.
    answers.coach.resolve(reply({ message: 'coach' }));
    await coach;
    expect([ctx.state.weekPhase, ctx.state.coachPhase]).toEqual(['thinking', 'ask']);
    answers.week.resolve(reply({ message: 'week' }));
    await week;
    expect(ctx.state.weekChat.map((m) => m.text)).toEqual(['上班', 'week']);
  });

  // A turn notes the epoch before it waits and compares it afterwards. A different number means
  // the state now belongs to something else, so neither the reply nor the error may be applied.
  describe('a raised model epoch drops what was on its way', () => {
    it.each([
      ['a reply', (d: ReturnType<typeof deferred<ModelReply>>) => d.resolve(reply({ message: '晚到的回复', wish: '旅行' }))],
      ['a failure', (d: ReturnType<typeof deferred<ModelReply>>) => d.reject(new Error('网络不通'))],
    ])('%s leaves the state as the raising code set it, without a toast', async (_name, settleWith) => {
      const ctx = createFakeContext();
      const answer = deferred<ModelReply>();
      ctx.host.model = () => answer.promise;
      const turn = modelTurn(ctx, 'vision', '我想去旅行');
      // What the login loss does.
      ctx.state.modelEpoch = 1;
      ctx.state.visionPhase = 'ask';
      ctx.state.screen = 'login';
      // Taken after the turn's own first drawing, so an equal count at the end proves that the
      // dropped answer caused no further one.
      const rendersBefore = ctx.renders;
      settleWith(answer);
      await turn;
      // The user's message stays, because it was added before the wait. Dropping concerns what
      // comes back, not what was sent.
      expect(ctx.state.visionChat.map((m) => m.text)).toEqual(['我想去旅行']);
      expect([ctx.state.wishText, ctx.state.visionPhase, ctx.toasts, ctx.renders]).toEqual(['', 'ask', [], rendersBefore]);
    });

    it('a phase set to "thinking" by someone else after the raise is not touched', async () => {
      const ctx = createFakeContext({ modelEpoch: 4 });
      const answer = deferred<ModelReply>();
      ctx.host.model = () => answer.promise;
      const turn = modelTurn(ctx, 'week', '上班');
      ctx.state.modelEpoch = 5;
      answer.resolve(reply());
      await turn;
      // The turn set this "thinking" itself and, once stale, returns without resetting it. Code
      // that raises the epoch must therefore put the phase back, or the stage counts as busy and
      // refuses new turns.
      expect(ctx.state.weekPhase).toBe('thinking');
    });
  });

  it('drops the reply after teardown', async () => {
    const ctx = createFakeContext();
    const answer = deferred<ModelReply>();
    ctx.host.model = () => answer.promise;
    const turn = modelTurn(ctx, 'vision', '愿望');
    // Disposal makes a turn stale just as a raised epoch does. The one message left in the list is
    // the user's own.
    ctx.dispose();
    answer.resolve(reply({ wish: '旅行' }));
    await turn;
    expect([ctx.state.visionChat.length, ctx.state.wishText]).toEqual([1, '']);
  });

  describe('failures keep the user message and show a toast', () => {
    // Columns are the thrown value, the toast and whether the console gets it. A UserError with a
    // text is shown as it is; an empty one, a programming error and a thrown string fall back to
    // the general sentence, and the original value is logged.
    it.each([
      [new UserError('手机号登录已失效'), '手机号登录已失效', false],
      [new UserError(''), '请求没有完成，请重试', true],
      [new TypeError("Cannot read properties of undefined (reading 'week')"), '请求没有完成，请重试', true],
      ['not an error', '请求没有完成，请重试', true],
    ])('%s → %s', async (failure, toast, logged) => {
      // What the user is not told goes to the developer's console.
      const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const ctx = createFakeContext();
      ctx.host.model = async () => {
        throw failure;
      };
      await modelTurn(ctx, 'vision', '我的愿望');
      expect(ctx.toasts).toEqual([toast]);
      expect(console_.mock.calls).toEqual(logged ? [[failure]] : []);
      console_.mockRestore();
      expect(ctx.state.visionChat.map((m) => [m.role, m.text])).toEqual([['user', '我的愿望']]);
      // The draft stays empty after a failure because sending again takes the text from the
      // conversation, not from the box.
      expect([ctx.state.visionPhase, ctx.state.visionDraft, ctx.state.visionStep]).toEqual(['ask', '', 'wish']);
    });
  });

  describe('week stage', () => {
    it('replaces the cells with the applied slots and leaves the overflow alone', async () => {
      const overflow = [{ day: 2, start: 300, end: 420, kind: 'routine' }];
      const ctx = createFakeContext({ week: { '0-540': 'meal' }, overflow });
      // From 540 to 600 on day 0 covers two half-hour cells, keyed by day and start: 0-540 and
      // 0-570.
      const slots = [{ days: [0], start: 540, end: 600, kind: 'work' }];
      const applySlots = vi.fn(() => ({ '0-540': 'work', '0-570': 'work' }));
      ctx.host.applySlots = applySlots;
      ctx.host.model = async () => reply({ slots });
      await modelTurn(ctx, 'week', '周一九点上班');
      expect(applySlots).toHaveBeenCalledWith({ '0-540': 'meal' }, slots);
      // What `applySlots` returns becomes the whole grid; `modelTurn` does not merge it with the
      // old cells. Anything that should survive has to be in the returned object.
      expect(ctx.state.week).toEqual({ '0-540': 'work', '0-570': 'work' });
      expect(ctx.state.overflow).toEqual(overflow);
    });

    it('a reply without slots applies an empty list and keeps the cells as they were', async () => {
      const ctx = createFakeContext({ week: { '3-600': 'hobby' } });
      const applySlots = vi.fn((week) => ({ ...week }));
      ctx.host.applySlots = applySlots;
      ctx.host.model = async () => reply({ message: '没听出时间' });
      await modelTurn(ctx, 'week', '嗯');
      // Missing slots become an empty list, so `applySlots` is still called in a week turn and its
      // copy of the cells takes their place.
      expect(applySlots).toHaveBeenCalledWith({ '3-600': 'hobby' }, []);
      expect(ctx.state.week).toEqual({ '3-600': 'hobby' });
      expect(ctx.state.weekChat.map((m) => m.text)).toEqual(['嗯', '没听出时间']);
    });

    it('slots that no longer match fail as a whole: no reply message, grid unchanged', async () => {
      const ctx = createFakeContext({ week: { '0-540': 'work' } });
      // `applySlots` runs before the reply's message is pushed. If it throws, nothing of the reply
      // has reached the state yet, which is what makes a turn all or nothing; moving the push
      // above it would break that.
      ctx.host.applySlots = () => {
        throw new UserError('原占用时间已经变化，请再确认要改的时段');
      };
      ctx.host.model = async () => reply({ slots: [{ days: [0], start: 540, end: 570, kind: 'meal', operation: 'replace' }] });
      await modelTurn(ctx, 'week', '改成吃饭');
      expect(ctx.state.week).toEqual({ '0-540': 'work' });
      expect(ctx.state.weekChat.map((m) => m.role)).toEqual(['user']);
      expect(ctx.toasts).toEqual(['原占用时间已经变化，请再确认要改的时段']);
    });
  });

  describe('vision stage', () => {
    const full = { wishText: '学会游泳', wishHours: '6', wishMicro: 'yes' as const };
    // Columns are the state before, the reply's fields, the expected step and whether a note is
    // written. The step names the first missing field in the order wish, hours, micro. With only a
    // wish known, "ready" is ignored and the step is "hours".
    it.each<[string, Partial<PlannerState>, Partial<ModelReply>, string, boolean]>([
      ['wish and hours, no micro, ready', {}, { wish: '学会游泳', hours: '6', ready: true }, 'micro', false],
      ['ready while the hours are missing', {}, { wish: '学会游泳', ready: true }, 'hours', false],
      ['nothing known yet', {}, { ready: true }, 'wish', false],
      ['all three in the state, reply carries none, ready', full, { ready: true }, 'saved', true],
      ['all three known without ready, after a saved note', { ...full, visionStep: 'saved', wishFile: '旧记录' }, {}, 'micro', false],
      ['empty texts in the reply change nothing', full, { wish: '', hours: '', micro: '', ready: true }, 'saved', true],
    ])('%s → %s', async (_name, before, fields, step, noteWritten) => {
      const ctx = createFakeContext({ wishFile: before.wishFile ?? '', ...before });
      ctx.host.model = async () => reply(fields);
      await modelTurn(ctx, 'vision', '说明');
      expect(ctx.state.visionStep).toBe(step);
      if (noteWritten) {
        expect(ctx.state.wishFile).toContain('\n学会游泳\n');
        expect(ctx.state.wishFile).toContain('希望每周拿出 6 小时来做规划。');
        expect(ctx.state.wishFile).toContain(`记录于 ${WEEK[0]}`);
      } else {
        // Without "ready" the step falls back from "saved" to "micro" even though the three fields
        // are known, but the note written earlier is kept.
        expect(ctx.state.wishFile).toBe(before.wishFile ?? '');
      }
    });

    it('the reply fields replace the state fields, and an unusual micro answer is kept as it came', async () => {
      const ctx = createFakeContext({ wishText: '旧愿望', wishHours: '3' });
      ctx.host.model = async () => reply({ wish: '跑完半马', micro: '看情况', ready: true });
      await modelTurn(ctx, 'vision', '换个愿望');
      // A field the reply leaves out keeps its old value: the hours stay at 3 while the wish is
      // replaced. The three together are then complete, so the note is written in this same turn.
      expect([ctx.state.wishText, ctx.state.wishHours, ctx.state.wishMicro, ctx.state.visionStep]).toEqual(['跑完半马', '3', '看情况', 'saved']);
      expect(ctx.state.wishFile.trimEnd().endsWith('看情况')).toBe(true);
    });
  });

  describe('plan and coach stages', () => {
    const report = { title: '本周', summary: '先慢慢来', note: '', items: [] };

    // A null report is skipped, not stored. The null expected in the second row is the value the
    // fresh state began with, so a report from an earlier turn would survive such a reply.
    it.each([
      ['a report', { report }, report],
      ['no report', { report: null }, null],
    ])('plan reply with %s', async (_name, extra, expected) => {
      const ctx = createFakeContext();
      ctx.host.model = async () => reply(extra);
      await modelTurn(ctx, 'plan', '出报告');
      expect(ctx.state.planReport).toEqual(expected);
      expect(ctx.state.planChat.map((m) => m.role)).toEqual(['user', 'ai']);
    });

    it('coach actions that fit become the proposal of this week', async () => {
      const ctx = createFakeContext();
      const actions = [{ type: 'wish' as const, value: '早睡' }];
      // Wraps the context's own function, so the actions are really tried while the calls are
      // counted.
      const tried = vi.fn(ctx.host.applyActions);
      ctx.host.applyActions = tried;
      ctx.host.model = async () => reply({ actions });
      await modelTurn(ctx, 'coach', '我想早睡');
      // The one call is a trial: its result is thrown away and only an exception matters. The
      // actions themselves wait in the state as a proposal.
      expect(tried).toHaveBeenCalledTimes(1);
      expect(ctx.state.actionProposal).toEqual(actions);
      // The proposal is stored together with the first day of the week it was made for, taken from
      // the state's week dates.
      expect(ctx.state.actionProposalWeek).toBe(WEEK[0]);
    });

    it('coach actions that no longer fit fail as a whole: no message, no proposal', async () => {
      const ctx = createFakeContext();
      ctx.host.applyActions = () => {
        throw new UserError('原安排已经变化，请重新确认');
      };
      ctx.host.model = async () => reply({ actions: [{ type: 'delete', eventKey: 'v3|2026-03-09|walk|420' }] });
      await modelTurn(ctx, 'coach', '删掉散步');
      // The trial comes before both the message and the proposal, so a failure leaves neither
      // behind.
      expect(ctx.state.actionProposal).toBeUndefined();
      expect(ctx.state.coachChat.map((m) => m.role)).toEqual(['user']);
      expect(ctx.toasts).toEqual(['原安排已经变化，请重新确认']);
    });
  });
});

describe('message list', () => {
  it('draws each message as literal text on its side, with its id, and the waiting bubble last', () => {
    const ctx = createFakeContext({ coachPhase: 'thinking' });
    const box = document.createElement('div');
    render(
      messageList(
        ctx,
        [
          { id: 'm1', role: 'user', text: '<b>粗体</b>' },
          { role: 'ai', text: '第一行\n第二行' },
        ],
        'coach',
      ),
      box,
    );
    const bubbles = [...box.querySelectorAll('.bubble')];
    // A message without an id gets no `data-message-id` attribute at all, hence null and not an
    // empty text. The dots of the waiting bubble are an empty element and add nothing to its text.
    expect(bubbles.map((b) => [b.className.includes('bubble-user') ? 'user' : 'ai', b.getAttribute('data-message-id'), b.textContent])).toEqual([
      ['user', 'm1', '<b>粗体</b>'],
      ['ai', null, '第一行\n第二行'],
      ['ai', null, '正在想怎么改…'],
    ]);
    expect(box.querySelector('b')).toBeNull();
  });

  it.each([
    ['week', 'ask', null],
    ['week', 'thinking', '正在按你的描述填写…'],
    ['vision', 'thinking', '正在记下…'],
    ['plan', 'thinking', null],
  ] as const)('stage %s while %s shows the waiting bubble %s', (stage, phase, text) => {
    const ctx = createFakeContext({ [`${stage}Phase`]: phase } as Partial<PlannerState>);
    const box = document.createElement('div');
    render(messageList(ctx, [], stage), box);
    // Null stands for no bubble at all. This matters for the plan stage, whose waiting text is
    // empty: drawing an empty bubble would fail here.
    expect(box.querySelector('.bubble-waiting')?.textContent ?? null).toBe(text);
  });
});

describe('chat dock on the goal screen', () => {
  const mountVision = (saved: Partial<PlannerState> = {}) => {
    const m = mountPlanner({ loggedIn: true, saved: { screen: 'vision', ...saved } });
    // These are functions so that the element is looked up anew at each use, since drawings and
    // screen changes may replace it.
    const input = () => m.page.querySelector<HTMLTextAreaElement>('.dock-input')!;
    const send = () => m.page.querySelector<HTMLButtonElement>('[aria-label="发送"]')!;
    const mic = () => m.page.querySelector<HTMLButtonElement>('[aria-label="用语音说"]')!;
    const key = (init: KeyboardEventInit) => {
      // `cancelable` is needed for `preventDefault` to show up in `defaultPrevented`, and
      // `bubbles` lets the event travel up as a real key press does.
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
      input().dispatchEvent(event);
      return event;
    };
    // One open answer per model call, in call order: `answers[0]` belongs to the first turn and
    // `answers[1]` to the one sent again.
    const answers: ReturnType<typeof deferred<ModelReply>>[] = [];
    const model = vi.fn(() => {
      const d = deferred<ModelReply>();
      answers.push(d);
      return d.promise;
    });
    m.host.model = model;
    return { ...m, input, send, mic, key, model, answers };
  };

  it('shows the placeholder, stores each change as the draft and enables send only for a non-blank text', () => {
    const { input, send, type, host, last } = mountVision();
    expect(input().placeholder).toBe('说你的愿望或打算，直接打字也行');
    expect(send().disabled).toBe(true);
    type('visionDraft', '   ');
    expect(send().disabled).toBe(true);
    // Counted after the blank text was typed, so the difference of one belongs to the single
    // change that follows.
    const savesBefore = host.saves.length;
    type('visionDraft', '想学游泳');
    expect(send().disabled).toBe(false);
    expect(last().visionDraft).toBe('想学游泳');
    expect(host.saves.length).toBe(savesBefore + 1);
  });

  it.each([
    ['Enter', {}, true],
    ['Shift+Enter', { shiftKey: true }, false],
    ['Enter while the input method composes', { isComposing: true }, false],
  ])('%s → sent: %s', async (_name, init, sent) => {
    const { type, key, model, page } = mountVision();
    type('visionDraft', '想学游泳');
    const event = key(init);
    // When Enter sends, the default is prevented so that no line break lands in the box. In the
    // other two cases the key is left to the browser or the input method.
    expect(event.defaultPrevented).toBe(sent);
    expect(model).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) {
      expect(model.mock.calls[0]).toEqual(expect.arrayContaining(['vision', '想学游泳']));
      expect(page.querySelector('.bubble-waiting')?.textContent).toBe('正在记下…');
    }
  });

  it('send submits the box, then the dock is disabled until the reply; a second send is ignored', async () => {
    const { type, send, mic, input, model, answers, settle, page, host } = mountVision();
    type('visionDraft', '想学游泳');
    send().click();
    expect(input().value).toBe('');
    expect([send().disabled, mic().disabled]).toEqual([true, true]);
    // Set directly, without an input event, so the draft in the state stays empty. Both buttons
    // are disabled at this point, and their handlers also refuse a busy stage.
    input().value = '再说一遍';
    send().click();
    mic().click();
    expect(model).toHaveBeenCalledTimes(1);
    expect(host.calls).not.toContain('listen');
    answers[0].resolve(reply({ message: '记下了' }));
    await settle();
    expect([...page.querySelectorAll('.bubble')].map((b) => b.textContent)).toEqual([SCRIPTED.wishQuestion, '想学游泳', '记下了']);
    expect(mic().disabled).toBe(false);
  });

  // The content height is clamped between 36 and 88: 10 is raised to 36, 60 stays, 240 is cut to
  // 88.
  it.each([
    [10, '36px'],
    [60, '60px'],
    [240, '88px'],
  ])('a box whose content is %i px high is drawn %s high', (contentHeight, height) => {
    const { input, type } = mountVision();
    // The test DOM does no layout, so the content height is supplied by a getter on the element.
    // The number of lines typed below has no influence on the result.
    Object.defineProperty(input(), 'scrollHeight', { configurable: true, get: () => contentHeight });
    type('visionDraft', '一行\n两行\n三行');
    expect(input().style.height).toBe(height);
  });

  it('a failed turn keeps the message and offers to send it again; the answer then lands once', async () => {
    const { type, send, model, answers, page, tap, last, toast } = mountVision();
    type('visionDraft', '想学游泳');
    send().click();
    answers[0].reject(new UserError('服务暂时不可用，请稍后重试'));
    // Lets the waiting promise callbacks run while moving the fake clock by zero.
    await vi.advanceTimersByTimeAsync(0);
    expect(toast.textContent).toContain('服务暂时不可用，请稍后重试');
    // Whitespace is removed because the template puts line breaks between its parts. What remains
    // is the reason followed by the button's label.
    expect(page.querySelector('.resend-offer')?.textContent?.replace(/\s+/g, '')).toBe('服务暂时不可用，请稍后重试重新发送');
    tap('重新发送');
    expect(model).toHaveBeenCalledTimes(2);
    // Compares the text exactly; for the other arguments it is enough that they are neither null
    // nor undefined.
    expect(model.mock.calls[1]).toEqual(model.mock.calls[0].map((arg, i) => (i === 1 ? '想学游泳' : expect.anything())));
    // The user's message is still the last one, but a stage with a turn on its way offers no
    // resend.
    expect(page.querySelector('.resend-offer')).toBeNull();
    answers[1].resolve(reply({ message: '记下了' }));
    await vi.advanceTimersByTimeAsync(0);
    // Sending again adds no second copy of the user's message, so the answer follows the original
    // one.
    expect(last().visionChat.map((m) => [m.role, m.text])).toEqual([['ai', SCRIPTED.wishQuestion], ['user', '想学游泳'], ['ai', '记下了']]);
    expect(page.querySelector('.resend-offer')).toBeNull();
  });

  it('a message left without an answer by a restart is offered again too', () => {
    const { page } = mountVision({ visionChat: [{ role: 'ai', text: '问' }, { role: 'user', text: '答' }], visionPhase: 'thinking' });
    // The offer appears only when the stage is not busy, so the saved "thinking" must have been
    // reset at the start. Failure reasons live in memory alone, which is why the general sentence
    // stands here.
    expect(page.querySelector('.resend-offer')?.textContent?.replace(/\s+/g, '')).toBe('这条消息还没有回复重新发送');
  });

  it('a transcript replaces the draft and takes the focus but is not sent; the next one replaces it again', () => {
    const { mic, host, input, send, model, last } = mountVision({ visionDraft: '旧的' });
    mic().click();
    expect(host.calls).toContain('listen');
    // The receiver is the callback handed to `listen`. It stays usable after the first transcript,
    // and a later call overwrites the draft instead of adding to it.
    host.transcriptReceiver!('我想学游泳');
    expect(input().value).toBe('我想学游泳');
    expect(document.activeElement).toBe(input());
    expect(send().disabled).toBe(false);
    expect(model).not.toHaveBeenCalled();
    expect(last().visionDraft).toBe('我想学游泳');
    host.transcriptReceiver!('另一句');
    expect(last().visionDraft).toBe('另一句');
  });

  it('a transcript after the user left the goal screen changes nothing', () => {
    const { mic, host, tap, last } = mountVision({ visionDraft: '旧的' });
    mic().click();
    tap('上一步');
    const savesBefore = host.saves.length;
    // The callback compares the current screen with the one its dock belongs to and returns before
    // touching the state, so there is nothing to save.
    host.transcriptReceiver!('我想学游泳');
    expect(host.saves.length).toBe(savesBefore);
    expect(last().visionDraft).toBe('旧的');
  });

  it('a transcript while a turn is out does not reopen the stage for a second turn', () => {
    const { mic, host, type, send, model } = mountVision();
    mic().click();
    type('visionDraft', '先打字');
    send().click();
    // The microphone was opened before the turn began, so its callback still works. It may write
    // the draft but must leave the phase at "thinking"; setting "ask" would let the next click
    // start a second turn.
    host.transcriptReceiver!('又说了一句');
    send().click();
    expect(model).toHaveBeenCalledTimes(1);
    expect(send().disabled).toBe(true);
  });

  it('a reply that arrives after the user left the goal screen is applied and seen on return', async () => {
    const { type, send, tap, answers, settle, last, page } = mountVision();
    type('visionDraft', '想学游泳');
    send().click();
    tap('上一步');
    answers[0].resolve(reply({ message: '记下了', wish: '学会游泳' }));
    await settle();
    // Unlike a transcript, a reply does not depend on the screen being shown. The wish it brings
    // moves the step on to "hours" while the week screen is open.
    expect([last().screen, last().wishText, last().visionStep, last().visionPhase]).toEqual(['week', '学会游泳', 'hours', 'ask']);
    tap('下一步');
    expect([...page.querySelectorAll('.bubble')].map((b) => b.textContent)).toEqual([SCRIPTED.wishQuestion, '想学游泳', '记下了']);
  });

  it('the first message after a restart is m1 again, even when stored messages carry m1', async () => {
    const stored = [
      { role: 'ai' as const, text: SCRIPTED.wishQuestion },
      { id: 'm1', role: 'user' as const, text: '上次说的', date: '2026-03-01' },
    ];
    const { type, key, last } = mountVision({ visionChat: stored });
    type('visionDraft', '这次说的');
    key({});
    // Stored messages are not stamped again and the counter knows nothing of them, so ids can
    // repeat within a conversation. Code looking for one message must not rely on its id alone.
    expect(last().visionChat.map((m) => m.id)).toEqual([undefined, 'm1', 'm1']);
  });
});

describe('week guide bubble', () => {
  it('is hidden at once when the week dock gets a non-blank text, and stays dismissed', () => {
    const ctx = createFakeContext({ screen: 'week' });
    const box = document.createElement('div');
    document.body.replaceChildren(box);
    render(weekGuideBubble(), box);
    // The dock sits beside the guide, not around it: the guide is found by searching from the root
    // node the two share.
    const dock = document.createElement('div');
    box.append(dock);
    render(chatDock(ctx, 'week'), dock);
    const input = dock.querySelector<HTMLTextAreaElement>('.dock-input')!;
    const guide = box.querySelector<HTMLElement>('[data-week-guide]')!;
    input.value = '  ';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Blanks are stored as a draft but do not count as input, so the guide stays and the flag
    // remains unset.
    expect([guide.hidden, ctx.state.weekGuideDismissed]).toEqual([false, undefined]);
    input.value = '九点上班';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Nothing is drawn between the event and this check. The handler hides the existing node
    // itself, and the flag in the state records the dismissal for later drawings.
    expect([guide.hidden, ctx.state.weekGuideDismissed, ctx.state.weekDraft]).toEqual([true, true, '九点上班']);
  });
});
