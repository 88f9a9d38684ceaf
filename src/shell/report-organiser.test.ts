// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../config';
import { createApiClient } from '../api';
import { createEventBus } from '../platform';
import { FakeKeyValueStorage, FakeReportOcr, FakeRunStorage, FakeSecretStorage } from '../platform/fakes';
import { UserError, type ReportConsent, type ReportOrganisationResult } from '../planner';
import { createStore, type Store } from '../store';
import { deferred } from '../screens/frame/fake-context';
import { createReportOrganiser, type ReportOrganiserDeps } from './report-organiser';

const NOW = new Date('2026-03-09T04:00:00.000Z');
const REPORT = 'data:image/png;base64,iVBORw0KGgo=';
const TEXT = '空腹血糖 6.5 mmol/L ↑\n建议三个月后复查血糖。\n建议低盐饮食。';
/**
 * Each quote appears word for word in TEXT. The dialog compares quotes with the text that was
 * sent, so a change to one needs the same change in the other.
 */
const RESULT: ReportOrganisationResult = {
  items: [
    { title: '空腹血糖', sourceQuote: '空腹血糖 6.5 mmol/L ↑', kind: 'abnormal' },
    { title: '复查血糖', sourceQuote: '建议三个月后复查血糖', kind: 'recheck' },
  ],
  recommendations: [{ title: '低盐饮食', sourceQuote: '建议低盐饮食' }],
};

// happy-dom lays nothing out, so the notice's scroll box gets its measures from the test.
const layout = { scrollHeight: 0, clientHeight: 0 };
/**
 * Scroll positions set by the tests; an element without an entry reads as 0, the top.
 */
const scrolled = new WeakMap<Element, number>();
/**
 * Limits the made-up heights to the notice's box; other elements read 0.
 */
const measured = (el: Element) => el.classList.contains('organiser-content');
/**
 * The own descriptors of HTMLElement.prototype before the change; undefined means that it had none
 * and got the property elsewhere, if at all.
 */
const saved: Record<string, PropertyDescriptor | undefined> = {};
beforeAll(() => {
  // Must run before the definitions below, or the replacements themselves would be saved as the
  // originals.
  for (const name of ['scrollHeight', 'clientHeight', 'scrollTop']) {
    saved[name] = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
  }
  // Reads `layout` at the time of the call, so a test can change the heights while the dialog is
  // open. `configurable` is what lets afterAll put back or delete the property.
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: Element) {
      return measured(this) ? layout.scrollHeight : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return measured(this) ? layout.clientHeight : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return scrolled.get(this) ?? 0;
    },
    // Stores the number as given, without holding it to the scrollable range, and fires no scroll
    // event.
    set(this: Element, value: number) {
      scrolled.set(this, value);
    },
  });
});
afterAll(() => {
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
});

/**
 * One request as the dialog made it. The test decides through `answer` when and how it ends.
 */
interface Sent {
  text: string;
  consent: ReportConsent;
  signal: AbortSignal;
  answer: ReturnType<typeof deferred<ReportOrganisationResult>>;
}

async function openStore(): Promise<Store> {
  const store = createStore({
    kv: new FakeKeyValueStorage(),
    secrets: new FakeSecretStorage(),
    run: new FakeRunStorage(),
    bus: createEventBus(new EventTarget()),
    now: () => NOW,
  });
  await store.openStore();
  return store;
}

/**
 * All that the API client asks of a phone login: an adult declaration, an account with a token,
 * and a session made by phone code.
 */
function logIn(store: Store) {
  store.declareAdult();
  store.updateState((s) => {
    s.plannerAuth = { token: 'tok', user: { id: 'phone:1', name: '138****0000', avatar: '' } };
    s.session = { loggedIn: true, userId: 'phone:1', method: 'phone-otp', phoneMasked: '138****0000' };
  });
}

async function setup(options: { ocr?: FakeReportOcr; request?: ReportOrganiserDeps['request']; store?: Store } = {}) {
  // Replaces the whole page, so nothing drawn by an earlier test is found by the selectors.
  document.body.innerHTML = '<div id="slot" hidden></div>';
  const slot = document.getElementById('slot')!;
  const store = options.store ?? (await openStore());
  const ocr = options.ocr ?? new FakeReportOcr(true);
  const sent: Sent[] = [];
  const request: ReportOrganiserDeps['request'] =
    options.request ??
    ((text, consent, signal) => {
      // Left open on purpose: the dialog stays in its organising state until the test resolves or
      // rejects this.
      const answer = deferred<ReportOrganisationResult>();
      sent.push({ text, consent, signal, answer });
      return answer.promise;
    });
  const organiser = createReportOrganiser({ slot, store, ocr, request, now: () => NOW, win: window });
  // A marker of its own, because null is a real outcome: the dialog closed without a result.
  let outcome: ReportOrganisationResult | null | 'open' = 'open';
  // Not awaited, since the promise settles when the dialog closes and the test still has to act on
  // it.
  const opened = organiser.open(REPORT).then((result) => (outcome = result));

  const q = <T extends Element = HTMLElement>(selector: string) => slot.querySelector<T>(selector);
  // Finds a button by its whole label, so looking one up also checks the state the dialog shows;
  // undefined when no button reads so.
  const button = (text: string) => [...slot.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  const buttonTexts = () => [...slot.querySelectorAll('button')].map((b) => b.textContent?.trim());
  // The assertion only quiets the type checker: once the notice is gone this gives null, which one
  // test relies on.
  const box = (name: 'risk' | 'data') => q<HTMLInputElement>(`input[name="${name}-consent"]`)!;
  // Setting `checked` from code fires no event, so the change is sent by hand.
  const tick = (name: 'risk' | 'data') => {
    box(name).checked = true;
    box(name).dispatchEvent(new Event('change', { bubbles: true }));
  };
  const scrollTo = (top: number) => {
    const content = q('.organiser-content')!;
    // The replaced setter only stores the number; the event is what makes the dialog look at it.
    content.scrollTop = top;
    content.dispatchEvent(new Event('scroll'));
  };
  const textBox = () => q<HTMLTextAreaElement>('textarea[name="report-text"]')!;
  const type = (text: string) => {
    textBox().value = text;
    textBox().dispatchEvent(new Event('input', { bubbles: true }));
  };
  const settle = async () => {
    // Lets chained promise callbacks run, five turns of them. No timer is involved, so it also
    // works while timers are faked, and it does not wait for anything that a timer holds back.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  /** Through the notice (it fits) and a recognition that gives `text`. */
  const toReview = async (text = TEXT) => {
    // The boxes can be ticked at once because the measures are 0 unless a test sets them, and a
    // notice without overflow counts as read.
    tick('risk');
    tick('data');
    button('在本机识别')!.click();
    // Comes after the click, which starts the recognition that this answers.
    ocr.answer({ text });
    await settle();
  };
  return {
    slot, store, ocr, organiser, sent, opened, q, button, buttonTexts, box, tick, scrollTo, textBox, type, settle, toReview,
    // Read through functions, so that each call gives the present state; a plain `outcome` would
    // stay at 'open', its value when setup returned.
    outcome: () => outcome,
    title: () => q('h2')?.textContent,
    alert: () => q('[role="alert"]')?.textContent ?? null,
  };
}

// The heights are shared by the file; without this a tall notice from one test would lock the
// boxes in the next.
beforeEach(() => {
  layout.scrollHeight = 0;
  layout.clientHeight = 0;
});

describe('the notice', () => {
  it('shows the risk notice, the emergency line and the separate consent in their order', async () => {
    const t = await setup();
    expect(t.slot.hidden).toBe(false);
    expect(t.title()).toBe('风险说明与单独同意');
    // The order of the children is the order in which the user reads: risk notice, emergency line,
    // then the separate consent under its own heading. The count catches a line that is added or
    // lost between the ones compared by text.
    const lines = [...t.q('.organiser-content')!.children].map((el) => el.textContent);
    expect(lines).toHaveLength(15);
    expect(lines[0]).toBe('风险说明');
    expect(lines[1]).toBe('本产品不是医疗机构，不提供诊疗，不能替代执业医师。');
    expect(lines[7]).toBe('由整理结果生成的生活安排建议，须经你确认后才会进入 App 内日程，仍由你自行决定是否执行。');
    expect(lines[8]).toBe('如果你现在有生命危险或身体出现紧急状况，请立即拨打当地急救电话或前往最近的医院。');
    expect(lines[9]).toBe('单独同意');
    expect(lines[14]).toBe('保存与删除：以实现处理目的所必要的最短时间为原则；你可随时删除指定原件（默认同时删除其整理结果）。');
    expect(t.box('risk').closest('label')?.textContent?.trim()).toBe('我已阅读并理解上述风险告知');
    expect(t.box('data').closest('label')?.textContent?.trim()).toBe('我单独同意按照上述说明处理我的健康数据。');
    expect(t.buttonTexts()).toEqual(['取消', '在本机识别']);
  });

  it.each([
    ['is as high as its box', 500, 500, false],
    ['is one pixel higher than its box', 501, 500, false],
    // Its end is then already within 4 px of the view.
    ['is four pixels higher than its box', 504, 500, false],
    ['is five pixels higher than its box', 505, 500, true],
    ['scrolls', 1400, 500, true],
  ])('a notice that %s needs scrolling: %s', async (_label, scrollHeight, clientHeight, needsScroll) => {
    // Set before the dialog opens, because the boxes' first state already depends on them. At the
    // top, what remains is the difference: 504 - 500 = 4 px counts as read, 505 - 500 = 5 px does
    // not.
    layout.scrollHeight = scrollHeight;
    layout.clientHeight = clientHeight;
    const t = await setup();
    expect(t.box('risk').disabled).toBe(needsScroll);
    expect(t.box('data').disabled).toBe(needsScroll);
  });

  it('enables the boxes once scrolled to within 4 px of the end, and keeps them enabled', async () => {
    layout.scrollHeight = 1400;
    layout.clientHeight = 500;
    const t = await setup();
    // Leaves 1400 - 500 - 895 = 5 px below the view, one too many; 896 leaves exactly 4.
    t.scrollTo(895);
    expect(t.box('risk').disabled).toBe(true);
    t.scrollTo(896);
    expect(t.box('risk').disabled).toBe(false);
    // Reading the end once is enough: going back to the top must not lock the boxes again.
    t.scrollTo(0);
    expect([t.box('risk').disabled, t.box('data').disabled]).toEqual([false, false]);
  });

  it('counts the notice as read when the screen grows until it fits', async () => {
    layout.scrollHeight = 900;
    layout.clientHeight = 500;
    const t = await setup();
    // From 400 px of hidden text to none, without a scroll. The resize event is what makes the
    // dialog measure again.
    layout.clientHeight = 900;
    window.dispatchEvent(new Event('resize'));
    expect(t.box('risk').disabled).toBe(false);
  });

  it('"在本机识别" waits for both boxes, and only then is the consent written', async () => {
    const t = await setup();
    // Looks the button up each time, so the check holds even if the dialog draws it anew.
    const recognise = () => t.button('在本机识别')!;
    expect(recognise().disabled).toBe(true);
    t.tick('risk');
    expect(recognise().disabled).toBe(true);
    // A click on a disabled button does nothing, so recognition must not start with one box
    // ticked.
    recognise().click();
    expect(t.ocr.calls).toEqual([]);
    t.tick('data');
    expect(recognise().disabled).toBe(false);
    // Ticking both boxes records nothing yet; the consent enters the record with the click that
    // starts recognition.
    expect(t.store.getState().report.consentVersion).toBeUndefined();
    recognise().click();
    // Version, time and both ticks are written together, and the report then goes to recognition
    // as the same data URL that the dialog was opened on.
    expect(t.store.getState().report).toMatchObject({
      consentVersion: 'prd-v0.5.2-draft',
      consentedAt: NOW.toISOString(),
      riskChecked: true,
      dataChecked: true,
    });
    expect(t.ocr.calls).toEqual([REPORT]);
  });
});

describe('recognition', () => {
  it('while the phone recognises, says so under the review title and offers only "取消"', async () => {
    const t = await setup();
    t.tick('risk');
    t.tick('data');
    t.button('在本机识别')!.click();
    // The fake has not answered yet, so this is the waiting state, which already carries the title
    // of the next step.
    expect(t.title()).toBe('核对报告文字');
    expect(t.q('.organiser-content')?.textContent?.trim()).toBe('正在本机识别报告文字，请稍候。');
    expect(t.buttonTexts()).toEqual(['取消']);
    expect(t.box('risk')).toBeNull();
  });

  it('puts the recognised text into the review box', async () => {
    const t = await setup();
    await t.toReview();
    expect(t.title()).toBe('核对报告文字');
    expect(t.textBox().value).toBe(TEXT);
    expect(t.textBox().closest('label')?.textContent).toContain('报告文字');
    expect(t.textBox().getAttribute('rows')).toBe('12');
    expect(t.slot.textContent).toContain('请先核对识别文字。可以删去姓名和证件号码，再选择需要整理的内容。');
    expect(t.alert()).toBeNull();
    expect(t.button('确认发送并整理')!.disabled).toBe(false);
  });

  // An error, an answer without `text` and one whose `text` is a number all end the same way:
  // review opens with an empty box, and sending waits until something is typed.
  it.each<[string, (ocr: FakeReportOcr) => void, string]>([
    ['fails', (ocr) => ocr.fail(new Error('engine crashed')), '文字没有识别完成，请重试'],
    ['answers without a text', (ocr) => ocr.answer({ words: ['x'] }), '文字没有识别完成，请重试'],
    ['answers with a text that is not one', (ocr) => ocr.answer({ text: 42 }), '文字没有识别完成，请重试'],
  ])('when the phone %s, the user may type the text instead', async (_label, finish, message) => {
    const t = await setup();
    t.tick('risk');
    t.tick('data');
    t.button('在本机识别')!.click();
    finish(t.ocr);
    await t.settle();
    expect(t.alert()).toBe(message);
    expect(t.textBox().value).toBe('');
    expect(t.button('确认发送并整理')!.disabled).toBe(true);
  });

  it('in a browser, asks for the text to be pasted, and the pasted text can be sent', async () => {
    // A recogniser that is not available, as in a browser: review comes up without any answer from
    // it.
    const t = await setup({ ocr: new FakeReportOcr(false) });
    t.tick('risk');
    t.tick('data');
    t.button('在本机识别')!.click();
    await t.settle();
    expect(t.alert()).toBe('浏览器中可粘贴报告文字，图片和 PDF 识别请在安卓应用中使用');
    expect(t.textBox().value).toBe('');
    // The consent is stored although nothing was recognised, because the pasted text is health
    // data that will be sent too.
    expect(t.store.getState().report.riskChecked).toBe(true);
    t.type(TEXT);
    t.button('确认发送并整理')!.click();
    await t.settle();
    expect(t.sent.map((s) => s.text)).toEqual([TEXT]);
  });
});

describe('review', () => {
  // The limit of 20000 counts `length`, so 10000 emoji fill it exactly and one more letter makes
  // 20001. Blank text cannot be sent either, but it is not too long, so it gets no hint; its four
  // characters still count and show as 4 / 20000.
  it.each([
    ['20000 units', 'a'.repeat(20000), false, false],
    ['20001 units', 'a'.repeat(20001), true, true],
    // Counted in UTF-16 units: each of these signs is two.
    ['10000 signs of two units', '😀'.repeat(10000), false, false],
    ['10000 signs of two units and one more', `${'😀'.repeat(10000)}a`, true, true],
    ['only blanks, line breaks and ideographic spaces', ' \n\u3000\t', true, false],
  ])('%s: sending disabled %s, hint shown %s', async (_label, text, disabled, hint) => {
    const t = await setup();
    await t.toReview();
    t.type(text);
    expect(t.button('确认发送并整理')!.disabled).toBe(disabled);
    expect(t.q('.organiser-count')?.textContent).toBe(
      `${text.length} / 20000 字。确认整理时，这些文字会发送给内置模型，报告文件原件留在本机。`,
    );
    expect(t.slot.textContent?.includes('文字较多，请保留需要整理的结论段落。')).toBe(hint);
  });

  it('sends the reviewed text with the consent, and locks the text while it is organised', async () => {
    const t = await setup();
    await t.toReview();
    // Edited after recognition, to show that what leaves is the text in the box and not the
    // recognised one.
    t.type(`${TEXT}\n姓名已删去`);
    t.button('确认发送并整理')!.click();
    await t.settle();
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0].text).toBe(`${TEXT}\n姓名已删去`);
    // The consent sent along carries the version and time that were recorded when it was given.
    expect(t.sent[0].consent).toEqual({ riskVersion: 'prd-v0.5.2-draft', riskChecked: true, dataChecked: true, at: NOW.toISOString() });
    expect(t.textBox().disabled).toBe(true);
    // The send button changes its label and is disabled, so the same text cannot be sent twice;
    // cancelling stays possible.
    expect(t.button('正在整理')!.disabled).toBe(true);
    expect(t.buttonTexts()).toEqual(['取消', '正在整理']);
    t.sent[0].answer.resolve(RESULT);
    await t.settle();
    expect(t.outcome()).toEqual(RESULT);
    // The dialog hides its slot and empties it, so no report text is left in the page.
    expect(t.slot.hidden).toBe(true);
    expect(t.slot.textContent).toBe('');
  });

  // Both answers arrive as successes and are refused by the dialog's own check. The first quotes
  // words that TEXT lacks; the second repeats a valid item 101 times, so its number alone is the
  // fault.
  it.each<[string, unknown, string]>([
    ['a quote the sent text does not hold', { items: [{ title: '血压', sourceQuote: '血压偏高', kind: 'abnormal' }], recommendations: [] }, '报告引用与原文不符'],
    ['101 items', { items: Array.from({ length: 101 }, () => RESULT.items[0]), recommendations: [] }, '报告整理结果无效'],
  ])('an answer with %s is refused on arrival and the text stays for another try', async (_label, answer, message) => {
    const t = await setup();
    await t.toReview();
    t.button('确认发送并整理')!.click();
    await t.settle();
    t.sent[0].answer.resolve(answer as ReportOrganisationResult);
    await t.settle();
    // Still open: a refused answer returns the user to review with the text unlocked, not out of
    // the dialog.
    expect(t.outcome()).toBe('open');
    expect(t.alert()).toBe(message);
    expect(t.textBox().value).toBe(TEXT);
    expect(t.textBox().disabled).toBe(false);
    expect(t.button('确认发送并整理')!.disabled).toBe(false);
  });

  // The message of a UserError is meant for the user and is shown as it is. Any other error, or a
  // UserError without text, gets the general sentence, so internal wording such as that of the
  // TypeError does not reach the screen.
  it.each<[string, unknown, string]>([
    ['its own text', new UserError('服务暂时不可用，请稍后重试'), '服务暂时不可用，请稍后重试'],
    ['no text for the user', new TypeError('x is undefined'), '报告整理没有完成，请重试'],
    ['an empty text', new UserError(''), '报告整理没有完成，请重试'],
  ])('a failure with %s is shown in review', async (_label, error, message) => {
    // Keeps what may be logged about these expected failures out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = await setup();
    await t.toReview();
    t.button('确认发送并整理')!.click();
    await t.settle();
    t.sent[0].answer.reject(error);
    await t.settle();
    expect(t.alert()).toBe(message);
    expect(t.title()).toBe('核对报告文字');
    errors.mockRestore();
  });
});

describe('closing', () => {
  it('"取消" while "正在整理" ends the dialog at once; the late answer changes nothing', async () => {
    const t = await setup();
    await t.toReview();
    t.button('确认发送并整理')!.click();
    await t.settle();
    t.button('取消')!.click();
    await t.settle();
    expect(t.outcome()).toBeNull();
    // Closing aborts the request through its signal and also asks the recogniser to stop, even
    // though its text had already arrived.
    expect(t.sent[0].signal.aborted).toBe(true);
    expect(t.ocr.cancels).toBe(1);
    // Taken after closing and before the late answer, so any trace that the answer leaves in the
    // record would show.
    const record = JSON.stringify(t.store.getState());
    t.sent[0].answer.resolve(RESULT);
    await t.settle();
    expect(t.outcome()).toBeNull();
    expect(t.slot.hidden).toBe(true);
    expect(t.slot.textContent).toBe('');
    expect(JSON.stringify(t.store.getState())).toBe(record);
  });

  it('closing during recognition asks the phone to stop; an answer that still comes is dropped', async () => {
    const ocr = new FakeReportOcr(true);
    // Makes the fake leave the recognition unanswered when it is cancelled, so that its answer can
    // still come later.
    ocr.cancelArrivesLate = true;
    const t = await setup({ ocr });
    t.tick('risk');
    t.tick('data');
    t.button('在本机识别')!.click();
    // True says that a dialog was there to close, false that none was open, as the end of this
    // test shows.
    expect(t.organiser.cancel()).toBe(true);
    await t.settle();
    expect(ocr.cancels).toBe(1);
    expect(t.outcome()).toBeNull();

    // A new dialog opened meanwhile does not receive the old recognition's text.
    let second: ReportOrganisationResult | null | 'open' = 'open';
    void t.organiser.open(REPORT).then((r) => (second = r));
    // Answers the first recognition while the second dialog still shows its notice, so this text
    // belongs to nobody.
    ocr.answer({ text: '旧的识别结果' });
    await t.settle();
    expect(t.title()).toBe('风险说明与单独同意');
    expect(t.slot.textContent).not.toContain('旧的识别结果');
    expect(second).toBe('open');
    expect(t.organiser.cancel()).toBe(true);
    expect(t.organiser.cancel()).toBe(false);
  });

  it('a phone that cannot stop its recognition does not keep the dialog open', async () => {
    const ocr = new FakeReportOcr(true);
    // Makes the request to stop fail. The dialog must still end with null and be free to open
    // again.
    ocr.failCancel = true;
    const t = await setup({ ocr });
    t.button('取消')!.click();
    await t.settle();
    expect(t.outcome()).toBeNull();
    expect(t.organiser.isOpen).toBe(false);
  });

  it('only one dialog is open at a time', async () => {
    const t = await setup();
    // A second open gives null at once and leaves the first dialog as it was, still at its notice.
    await expect(t.organiser.open(REPORT)).resolves.toBeNull();
    expect(t.organiser.isOpen).toBe(true);
    expect(t.title()).toBe('风险说明与单独同意');
  });
});

describe('with the personal API client', () => {
  // In a hook and not at the end of the test, so real timers return even when a check fails.
  afterEach(() => vi.useRealTimers());

  /** A fetch that never answers and, like the real one, fails with the abort's reason. */
  const hangingFetch = () => {
    const calls: string[] = [];
    const fetch = ((url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Noted when the request starts, so an empty list proves that nothing was sent.
        calls.push(url);
        // The abort is the one way this promise ends; without it a timeout could never come back
        // to the dialog.
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      })) as typeof globalThis.fetch;
    return { calls, fetch };
  };

  async function withClient(loggedIn: boolean) {
    const store = await openStore();
    // Optional, so that the refusal for a missing login can be tried with the same wiring.
    if (loggedIn) logIn(store);
    const server = hangingFetch();
    const api = createApiClient({ store, bus: createEventBus(new EventTarget()), config: readConfig({}), now: () => NOW, fetch: server.fetch });
    // The client reads the login from the same store the dialog uses. Requests go to the hanging
    // fetch here, so `sent` stays empty and `server.calls` takes its place.
    const t = await setup({ store, request: (text, consent, signal) => api.requestReportOrganisation(text, consent, signal) });
    return { ...t, server };
  }

  it('gives up after 60 s without an answer and returns to review with the text', async () => {
    // Before anything is built, so that the timeout set for the request is a faked one.
    vi.useFakeTimers();
    const t = await withClient(true);
    await t.toReview();
    t.button('确认发送并整理')!.click();
    // Moves no time forward but lets the waiting promise callbacks run, until the request has
    // reached fetch.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.server.calls).toEqual(['https://localhost:8443/api/report']);
    // One millisecond short of 60 s the dialog must still be organising; the next step completes
    // the 60000 and ends it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(t.button('正在整理')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.alert()).toBe('请求超时，请稍后重试');
    expect(t.textBox().value).toBe(TEXT);
    expect(t.button('确认发送并整理')!.disabled).toBe(false);
    // No timer may stay behind once the request has ended.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a phone login, says so in review and sends nothing', async () => {
    const t = await withClient(false);
    await t.toReview();
    t.button('确认发送并整理')!.click();
    await t.settle();
    // The client refuses before it calls fetch, and the dialog shows that refusal like any other
    // failure, keeping the text for a try after login.
    expect(t.alert()).toBe('请先用手机号登录');
    expect(t.server.calls).toEqual([]);
    expect(t.textBox().value).toBe(TEXT);
  });
});
