import { expect, test, type Locator, type Page } from '@playwright/test';
import { loginToProfile, plannerOf, storedRecord, watchErrors } from './helpers';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// A check-up page as a person would copy it out of the report: a value table with reference ranges
// and a short list of conclusions.
const REPORT_TEXT = [
  '健康体检报告',
  '项目 结果 单位 参考范围',
  '空腹血糖 6.8 mmol/L ↑ 3.9-6.1',
  '总胆固醇 6.2 mmol/L ↑ <5.2',
  '血红蛋白 118 g/L ↓ 130-175',
  '体检结论：',
  '1. 空腹血糖偏高，建议三个月后复查。',
  '2. 建议低盐饮食，适量运动。',
].join('\n');

const compact = (text: string) => text.replace(/\s/g, '');

/** Swipes the notice up with a finger, as often as it takes, until its end is in view. */
async function swipeToEnd(page: Page, content: Locator) {
  const box = (await content.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.85);
  const to = Math.round(box.y + box.height * 0.15);
  const atEnd = () => content.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  for (let swipe = 0; swipe < 5 && !(await atEnd()); swipe += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let i = 1; i <= 10; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / 10 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/** From the profile screen with a kept report: "开始整理", the notice read to its end, both boxes ticked. */
async function consent(page: Page, screenshot?: string) {
  await page.getByRole('button', { name: '开始整理' }).tap();
  const dialog = page.getByRole('dialog', { name: '风险说明与单独同意' });
  await expect(dialog).toBeVisible();
  const risk = dialog.getByLabel('我已阅读并理解上述风险告知');
  const data = dialog.getByLabel('我单独同意按照上述说明处理我的健康数据。');
  // At 360×800 the notice is longer than its box: nothing can be ticked before it has been read.
  await expect(risk).toBeDisabled();
  await expect(data).toBeDisabled();
  await expect(dialog.getByRole('button', { name: '在本机识别' })).toBeDisabled();
  if (screenshot) await page.screenshot({ path: screenshot });
  await swipeToEnd(page, dialog.locator('.organiser-content'));
  await expect(risk).toBeEnabled();
  await risk.tap();
  await expect(dialog.getByRole('button', { name: '在本机识别' })).toBeDisabled();
  await data.tap();
  await expect(dialog.getByRole('button', { name: '在本机识别' })).toBeEnabled();
  return dialog;
}

test('a kept picture is organised from pasted text, and the result shows its quotes on the profile', async ({ page }) => {
  const errors = watchErrors(page);
  await loginToProfile(page, '13600001919');
  await page.locator('input[name="report-file"]').setInputFiles({ name: '体检报告.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('.report-card .report-name')).toHaveText('体检报告.png');
  await expect(page.getByText('先在手机上识别报告文字，核对后再选择是否整理。')).toBeVisible();

  const notice = await consent(page, 'test-results/organiser-1-notice.png');
  await page.screenshot({ path: 'test-results/organiser-1-consented.png' });
  await notice.getByRole('button', { name: '在本机识别' }).tap();

  // A browser has no recognition on the phone: the user is asked to paste the text instead.
  const review = page.getByRole('dialog', { name: '核对报告文字' });
  await expect(review.getByRole('alert')).toHaveText('浏览器中可粘贴报告文字，图片和 PDF 识别请在安卓应用中使用');
  const textBox = review.getByLabel('报告文字');
  await expect(textBox).toHaveValue('');
  const send = review.getByRole('button', { name: '确认发送并整理' });
  await expect(send).toBeDisabled();
  const consented = await storedRecord(page, (record) => record.report?.consentVersion === 'prd-v0.5.2-draft');
  expect(consented.report).toMatchObject({ riskChecked: true, dataChecked: true });

  await textBox.fill(REPORT_TEXT);
  await expect(review.getByText(`${REPORT_TEXT.length} / 20000 字。确认整理时，这些文字会发送给内置模型，报告文件原件留在本机。`)).toBeVisible();
  await expect(send).toBeEnabled();
  await page.screenshot({ path: 'test-results/organiser-3-review.png' });

  // Hold the server's answer back for a moment, to see the dialog while it waits.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const sent: unknown[] = [];
  await page.route('**/report', async (route) => {
    sent.push(route.request().postDataJSON());
    await held;
    await route.continue();
  });
  await send.tap();
  await expect(review.getByRole('button', { name: '正在整理' })).toBeDisabled();
  await expect(textBox).toBeDisabled();
  await page.screenshot({ path: 'test-results/organiser-4-model.png' });
  release();

  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(sent).toEqual([{ text: REPORT_TEXT, consent: { riskVersion: 'prd-v0.5.2-draft', riskChecked: true, dataChecked: true, at: expect.any(String) } }]);

  const guide = page.locator('.report-guide');
  await expect(guide.getByRole('heading', { name: '简明指引' })).toBeVisible();
  await expect(guide.getByText('由 AI 生成 · 非诊断、以医师为准')).toBeVisible();
  await expect(guide.getByText('本产品不是医疗机构，不提供诊疗，不能替代执业医师。')).toBeVisible();
  await expect(guide.getByText('以下项目相对参考范围异常或报告已提示复查，请咨询执业医师。')).toBeVisible();
  await expect(guide.getByText('报告原文摘录')).toBeVisible();
  await expect(page.getByText('先在手机上识别报告文字，核对后再选择是否整理。')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '重新整理' })).toBeVisible();

  const stored = await storedRecord(page, (record) => Boolean((record.plannerV3 as { reportSummary?: unknown }).reportSummary));
  const summary = (plannerOf(stored) as { reportSummary?: { items: { sourceQuote: string }[]; recommendations: { sourceQuote: string }[] } })
    .reportSummary!;
  expect(summary.items.some((item) => item.sourceQuote.includes('空腹血糖'))).toBe(true);
  expect(summary.items.some((item) => item.sourceQuote.includes('复查'))).toBe(true);
  expect(summary.recommendations.some((entry) => entry.sourceQuote.includes('低盐饮食'))).toBe(true);
  // Every quote on the card stands in the text that was sent, and each one can be seen.
  const shown = guide.locator('.report-quote');
  await expect(shown).toHaveCount(summary.items.length + summary.recommendations.length);
  for (const [i, entry] of [...summary.items, ...summary.recommendations].entries()) {
    expect(compact(REPORT_TEXT)).toContain(compact(entry.sourceQuote));
    await shown.nth(i).scrollIntoViewIfNeeded();
    await expect(shown.nth(i)).toBeVisible();
    await expect(shown.nth(i)).toHaveText(entry.sourceQuote);
  }
  await guide.scrollIntoViewIfNeeded();
  await expect(page.getByRole('status')).toBeHidden();
  await page.screenshot({ path: 'test-results/organiser-5-result.png' });
  await shown.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/organiser-5-result-end.png' });
  expect(errors).toEqual([]);
});

// The phone shell's ReportOCR plug-in, stood in for at the bridge: the app sees a native plug-in
// whose recognition runs until the test lets it finish, and whose cancel stops it.
const NATIVE_OCR = () => {
  type Call = { method: string; options: unknown };
  const w = window as unknown as { Capacitor: unknown; ocrCalls: Call[]; ocrFinish: (text: string) => void };
  let pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void } | null = null;
  w.ocrCalls = [];
  w.ocrFinish = (text) => pending?.resolve({ text });
  w.Capacitor = {
    PluginHeaders: [{ name: 'ReportOCR', methods: [{ name: 'recognize', rtype: 'promise' }, { name: 'cancel', rtype: 'promise' }] }],
    nativePromise: (plugin: string, method: string, options: unknown) => {
      if (plugin !== 'ReportOCR') return Promise.reject(new Error('not here'));
      w.ocrCalls.push({ method, options });
      if (method === 'cancel') {
        // The phone had already finished: the answer still comes after the cancel.
        return Promise.resolve({});
      }
      return new Promise((resolve, reject) => (pending = { resolve, reject }));
    },
  };
};

test('on the phone the report is recognised there; closing during recognition stops it and drops its text', async ({ page }) => {
  const errors = watchErrors(page);
  await page.addInitScript(NATIVE_OCR);
  await loginToProfile(page, '13600002929');
  await page.locator('input[name="report-file"]').setInputFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 x') });
  await expect(page.locator('.report-card .report-name')).toHaveText('scan.pdf');

  let dialog = await consent(page);
  await dialog.getByRole('button', { name: '在本机识别' }).tap();
  const working = page.getByRole('dialog', { name: '核对报告文字' });
  await expect(working.getByText('正在本机识别报告文字，请稍候。')).toBeVisible();
  await expect(working.getByRole('button')).toHaveText(['取消']);
  await page.screenshot({ path: 'test-results/organiser-2-ocr.png' });
  const calls = () => page.evaluate(() => (window as unknown as { ocrCalls: { method: string; options: { data?: string } }[] }).ocrCalls);
  const first = (await calls())[0];
  expect(first.method).toBe('recognize');
  expect(first.options.data).toBe(`data:application/pdf;base64,${Buffer.from('%PDF-1.4 x').toString('base64')}`);

  await working.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await calls()).map((c) => c.method)).toEqual(['recognize', 'cancel']);
  // The recognition still answers after the cancel: nothing opens and nothing is kept.
  await page.evaluate(() => (window as unknown as { ocrFinish: (t: string) => void }).ocrFinish('迟到的文字'));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('先在手机上识别报告文字，核对后再选择是否整理。')).toBeVisible();

  // A new start asks for the consent again and puts the recognised text into the box.
  dialog = await consent(page);
  await dialog.getByRole('button', { name: '在本机识别' }).tap();
  await expect(working.getByText('正在本机识别报告文字，请稍候。')).toBeVisible();
  await page.evaluate((text) => (window as unknown as { ocrFinish: (t: string) => void }).ocrFinish(text), REPORT_TEXT);
  await expect(working.getByLabel('报告文字')).toHaveValue(REPORT_TEXT);
  await expect(working.getByRole('alert')).toHaveCount(0);
  await expect(working.getByRole('button', { name: '确认发送并整理' })).toBeEnabled();
  expect(errors).toEqual([]);
});
