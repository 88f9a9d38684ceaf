// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sizeText } from './report-block';
import { mountPlanner } from '../test-mount';
import { UserError } from '../../planner';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const onProfile = (extra = {}) => mountPlanner({ loggedIn: true, saved: { screen: 'profile', ...extra } });

const select = (page: HTMLElement, name: string, value: string) => {
  const box = page.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;
  box.value = value;
  box.dispatchEvent(new Event('change', { bubbles: true }));
};

function choose(page: HTMLElement, file: File) {
  const chooser = page.querySelector<HTMLInputElement>('input[type="file"]')!;
  Object.defineProperty(chooser, 'files', { value: [file], configurable: true });
  chooser.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('chip fields', () => {
  it('tapping the same chip twice leaves the value empty', () => {
    const { tap, last } = onProfile();
    tap('本科');
    expect(last().profile.edu).toBe('本科');
    tap('本科');
    expect(last().profile.edu).toBe('');
  });

  it('typing in the free field replaces a chosen chip and unmarks it', () => {
    const { tap, type, page, last, host } = onProfile();
    tap('本科');
    type('profile-edu', '硕士');
    const field = page.querySelector('[data-field="edu"]')!;
    expect(field.querySelector('.chip.is-on')).toBeNull();
    // The edit listener saves the typing without drawing.
    expect(last().profile.edu).toBe('硕士');
    const count = host.saves.length;
    tap('上班');
    expect(host.saves.length).toBeGreaterThan(count);
    expect(page.querySelector<HTMLInputElement>('[name="profile-edu"]')!.value).toBe('硕士');
    expect(page.querySelector('[data-field="edu"] .chip.is-on')).toBeNull();
  });

  it('typing unmarks the chip for assistive technology too, before any drawing', () => {
    const { tap, type, page } = onProfile();
    tap('本科');
    type('profile-edu', '硕');
    expect([...page.querySelectorAll('[data-field="edu"] .chip')].map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'false']);
  });

  type Step = ['tap' | 'type', string];
  it.each<[string, Step[], string, string | null, string]>([
    ['本科 tapped after typing 硕士 over it', [['tap', '本科'], ['type', '硕士'], ['tap', '本科']], '本科', '本科', ''],
    ['a chip text typed by hand', [['tap', '本科'], ['type', '硕士'], ['type', '本科']], '本科', '本科', ''],
    ['free text typed after a chip', [['tap', '本科'], ['type', '硕士']], '硕士', null, '硕士'],
    ['a chip typed over, then the field emptied', [['tap', '大专'], ['type', '']], '', null, ''],
    ['a chip typed over, the field emptied, the same chip tapped again', [['tap', '大专'], ['type', 'x'], ['type', ''], ['tap', '大专']], '大专', '大专', ''],
  ])('%s, then a drawing: stored value, marked chip and free field agree', (_name, steps, value, marked, free) => {
    const { tap, type, page, last } = onProfile();
    for (const [how, text] of steps) {
      if (how === 'tap') tap(text);
      else type('profile-edu', text);
    }
    // A drawing caused by another field.
    tap('170 cm');
    expect(last().profile.edu).toBe(value);
    const field = page.querySelector('[data-field="edu"]')!;
    expect(field.querySelector('.chip.is-on')?.textContent ?? null).toBe(marked);
    expect(field.querySelector('[aria-pressed="true"]')?.textContent ?? null).toBe(marked);
    expect(page.querySelector<HTMLInputElement>('[name="profile-edu"]')!.value).toBe(free);
  });
});

describe('birthday boxes', () => {
  it('February 2000 offers 29 days and clears a 31 chosen before', () => {
    const { page, last } = onProfile();
    select(page, 'bd', '31');
    select(page, 'by', '2000');
    expect(last().bd).toBe('31');
    select(page, 'bm', '02');
    expect(last().bd).toBe('');
    const days = [...page.querySelectorAll('select[name="bd"] option')].map((o) => o.textContent);
    expect(days[0]).toBe('日');
    expect(days.slice(1)).toEqual(Array.from({ length: 29 }, (_, i) => String(i + 1).padStart(2, '0')));
  });

  it('gives a birthday only when all three are chosen', () => {
    const { page, last, tap } = onProfile();
    select(page, 'by', '1990');
    select(page, 'bm', '07');
    expect(last().profile.birthday).toBe('');
    select(page, 'bd', '15');
    expect(last().profile.birthday).toBe('1990-07-15');
    select(page, 'bd', '');
    tap('下一步');
    expect(last().profile.birthday).toBe('');
    expect(last().screen).toBe('week');
  });

  it('offers 121 years from this year down', () => {
    const { page } = onProfile();
    const years = [...page.querySelectorAll('select[name="by"] option')].map((o) => o.textContent);
    expect(years.length).toBe(122);
    expect([years[1], years[121]]).toEqual(['2026', '1906']);
  });
});

const PDF_HEAD = new TextEncoder().encode('%PDF-1.4\n');
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('report files', () => {
  it.each([
    [1000, '1000 B'],
    [5000, '4.9 KB'],
    [20000, '20 KB'],
    [1264280, '1.2 MB'],
  ])('%i bytes read %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));

  it('keeps a PDF, shows its card, and removes it', async () => {
    const { page, settle, last, tap } = onProfile();
    choose(page, new File([PDF_HEAD, new Uint8Array(2048 - PDF_HEAD.length)], '体检.pdf', { type: 'application/pdf' }));
    await settle();
    expect(last().reportFile).toMatchObject({ id: 'r1', name: '体检.pdf', kind: 'pdf', size: 2048, preview: '' });
    expect(last().profile.report).toBe('体检.pdf');
    expect(page.querySelector('.report-card')?.textContent).toContain('PDF · 2.0 KB');
    tap('移除');
    await settle();
    expect(last().reportFile).toBeNull();
    expect(last().profile.report).toBe('');
    expect(page.textContent).toContain('上传报告');
  });

  it('refuses an unknown kind and a file that is too large, keeping the former file', async () => {
    const { page, settle, last, toast } = onProfile();
    choose(page, new File([PNG_HEAD], 'a.png', { type: 'image/png' }));
    await settle();
    expect(last().reportFile?.name).toBe('a.png');
    choose(page, new File(['x'], 'report.docx', { type: '' }));
    await settle();
    expect(toast.textContent).toContain('请选择常见图片（JPG、PNG 等）或 PDF');
    const big = new File([PDF_HEAD], 'big.pdf', { type: 'application/pdf' });
    Object.defineProperty(big, 'size', { value: 16 * 1024 * 1024 });
    choose(page, big);
    await settle();
    expect(toast.textContent).toContain('报告文件超过 15 MB');
    expect(last().reportFile?.name).toBe('a.png');
  });

  // What the name or type claims is checked against the file's first bytes.
  it.each([
    ['a text renamed to .png', new File(['体检结果：血压正常'], '体检.png', { type: 'image/png' })],
    ['a picture type with an empty file', new File([], 'scan.jpg', { type: 'image/jpeg' })],
    ['a PDF name on a zip', new File([new Uint8Array([0x50, 0x4b, 0x03, 0x04])], 'report.pdf', { type: 'application/pdf' })],
  ])('refuses %s and keeps nothing', async (_name, file) => {
    const { page, settle, last, toast } = onProfile();
    choose(page, file);
    await settle();
    expect(toast.textContent).toContain('请选择常见图片（JPG、PNG 等）或 PDF');
    expect(last().reportFile).toBeNull();
  });

  it('keeps a PDF whose mark comes after a few bytes, and a JPEG named .png', async () => {
    const { page, settle, last } = onProfile();
    choose(page, new File([new Uint8Array([0x0a, 0x0d]), PDF_HEAD], 'scan.pdf', { type: 'application/pdf' }));
    await settle();
    expect(last().reportFile?.kind).toBe('pdf');
    choose(page, new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'photo.png', { type: '' }));
    await settle();
    expect(last().reportFile).toMatchObject({ name: 'photo.png', kind: 'image' });
  });

  it('asks for the original again when the host no longer holds the file', () => {
    const { page } = onProfile({ reportFile: { id: 'gone', name: 'a.png', size: 10, mime: 'image/png', kind: 'image', preview: '' } });
    expect(page.textContent).toContain('这份报告的原件需要重新选择。');
    expect(page.textContent).toContain('重新选择原件');
    expect(page.querySelector('.report-badge')?.textContent).toBe('图');
  });

  it('a failed removal changes nothing', async () => {
    const { page, settle, last, tap, toast } = mountPlanner({
      loggedIn: true,
      saved: { screen: 'profile' },
      removeReport: async () => {
        throw new Error('disk');
      },
    });
    choose(page, new File([PDF_HEAD], 'a.pdf', { type: 'application/pdf' }));
    await settle();
    tap('移除');
    await settle();
    expect(toast.textContent).toContain('报告删除未完成，请重试');
    expect(last().reportFile?.name).toBe('a.pdf');
  });
});

describe('organising the kept report', () => {
  const FILE = { id: 'kept-1', name: '体检.png', size: 10, mime: 'image/png', kind: 'image' as const, preview: '' };
  const RESULT = {
    items: [
      { title: '空腹血糖', sourceQuote: '空腹血糖 6.5 mmol/L ↑', kind: 'abnormal' as const },
      { title: '复查', sourceQuote: '建议<b>三个月</b>后复查', kind: 'recheck' as const },
    ],
    recommendations: [{ title: '低盐饮食', sourceQuote: '建议低盐饮食' }],
  };

  const quotes = (page: HTMLElement) => [...page.querySelectorAll('.report-quote')].map((q) => q.textContent);

  it('without a result offers "开始整理" under the hint; with one, the guide card and "重新整理"', async () => {
    const t = mountPlanner({ loggedIn: true, saved: { screen: 'profile', reportFile: FILE }, organizeReport: async () => RESULT });
    expect(t.page.textContent).toContain('先在手机上识别报告文字，核对后再选择是否整理。');
    expect(t.page.querySelector('.report-guide')).toBeNull();
    t.tap('开始整理');
    await t.settle();
    expect(t.host.calls).toContain('organize:kept-1');
    expect(t.last().reportSummary).toEqual(RESULT);
    expect(t.last().reportStep).toBe('done');
    const guide = t.page.querySelector('.report-guide')!;
    expect([...guide.children].map((el) => el.textContent)).toEqual([
      '简明指引',
      '由 AI 生成 · 非诊断、以医师为准',
      '本产品不是医疗机构，不提供诊疗，不能替代执业医师。',
      '以下项目相对参考范围异常或报告已提示复查，请咨询执业医师。',
      '报告原文摘录',
      '空腹血糖 6.5 mmol/L ↑',
      '建议<b>三个月</b>后复查',
      '报告中的生活方式建议',
      '建议低盐饮食',
    ]);
    // A quote is the report's text, never markup.
    expect(guide.querySelector('b')).toBeNull();
    expect(t.page.textContent).not.toContain('先在手机上识别报告文字');
    expect(t.buttons('重新整理')).toHaveLength(1);
    expect(t.buttons('开始整理')).toHaveLength(0);
  });

  it.each([
    ['no items and no advice', { items: [], recommendations: [] }, [], false],
    ['only advice', { items: [], recommendations: RESULT.recommendations }, ['建议低盐饮食'], true],
  ])('a result with %s says there is nothing to list', (_label, summary, shown, adviceHeading) => {
    const { page } = mountPlanner({ loggedIn: true, saved: { screen: 'profile', reportFile: FILE, reportSummary: summary } });
    expect(page.textContent).toContain('暂无可展示的报告条目，请以报告原件为准。');
    expect(page.textContent).not.toContain('以下项目相对参考范围异常');
    expect(page.textContent).not.toContain('报告原文摘录');
    expect(page.textContent?.includes('报告中的生活方式建议')).toBe(adviceHeading);
    expect(quotes(page)).toEqual(shown);
  });

  it('a damaged saved result shows only the entries that carry a quote', () => {
    const summary = { items: [{ title: 'x' }, null, { sourceQuote: '血压偏高' }], recommendations: 'x' };
    const { page } = mountPlanner({ loggedIn: true, saved: { screen: 'profile', reportFile: FILE, reportSummary: summary as never } });
    expect(quotes(page)).toEqual(['血压偏高']);
  });

  it('in the local trial asks for a phone login instead of opening the organiser', async () => {
    const t = mountPlanner({ loggedIn: true, saved: { screen: 'profile', reportFile: FILE } });
    t.host.trial = true;
    t.tap('开始整理');
    await t.settle();
    expect(t.toast.textContent).toContain('请在「我的 → 个人信息」验证手机号后使用云端整理');
    expect(t.host.calls.filter((c) => c.startsWith('organize'))).toEqual([]);
  });

  it.each<[string, () => Promise<never>, string]>([
    ['its own text', async () => Promise.reject(new UserError('请先选择一份报告')), '请先选择一份报告'],
    ['no text for the user', async () => Promise.reject(new Error('IndexedDB closed')), '报告整理没有完成，请重试'],
  ])('a failure with %s is told in a toast', async (_label, organizeReport, message) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = mountPlanner({ loggedIn: true, saved: { screen: 'profile', reportFile: FILE }, organizeReport });
    t.tap('开始整理');
    await t.settle();
    expect(t.toast.textContent).toContain(message);
    expect(t.last().reportSummary ?? null).toBeNull();
    errors.mockRestore();
  });

  it('a cancelled organiser, or a result for a file replaced meanwhile, changes nothing', async () => {
    let finish!: (result: typeof RESULT | null) => void;
    const t = mountPlanner({
      loggedIn: true,
      saved: { screen: 'profile', reportFile: FILE },
      organizeReport: () => new Promise((resolve) => (finish = resolve)),
    });
    t.tap('开始整理');
    finish(null);
    await t.settle();
    expect(t.last().reportSummary ?? null).toBeNull();
    expect(t.toast.textContent).toBe('');

    t.tap('开始整理');
    choose(t.page, new File([PDF_HEAD], 'new.pdf', { type: 'application/pdf' }));
    await t.settle();
    finish(RESULT);
    await t.settle();
    expect(t.last().reportFile?.name).toBe('new.pdf');
    expect(t.last().reportSummary).toBeNull();
    expect(t.page.querySelector('.report-guide')).toBeNull();
  });
});
