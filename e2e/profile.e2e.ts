/*
 * Drives the profile screen in a real page through Playwright, from login to what the phone has
 * stored. Four tests log in with a different number each, so no test builds on another's profile.
 * The first two compare the screen with the stored record across a reload, since only stored
 * values can come back after one. The third measures how long a large picture holds up the page,
 * and the last leaves the profile by its next button to reach the microphone.
 */
import { expect, test } from '@playwright/test';
import { loginToProfile, plannerOf, readRecord, storedRecord, watchErrors } from './helpers';

/**
 * The card test both uploads these bytes and takes the expected size label from their length, so a
 * replacement must stay small enough to be labelled in B.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('the profile keeps chips, free text and the birthday across a reload', async ({ page }) => {
  const errors = watchErrors(page);
  await loginToProfile(page, '13500001234');
  await page.getByRole('button', { name: '170 cm' }).tap();
  await page.getByRole('button', { name: '本科' }).tap();
  await page.getByLabel('职业').fill('产品设计');
  await page.getByLabel('出生年份').selectOption('1991');
  await page.getByLabel('出生月份').selectOption('09');
  await page.getByLabel('出生日').selectOption('09');
  await page.screenshot({ path: 'test-results/profile.png' });
  // Three separate lists feed one stored string: 1991, 09 and 09 become 1991-09-09. The record is
  // checked before the reload so that the test does not race the save.
  await storedRecord(page, (record) => plannerOf(record).profile?.birthday === '1991-09-09' && plannerOf(record).profile?.job === '产品设计');
  await page.reload();
  await expect(page.getByRole('button', { name: '170 cm' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '本科' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByLabel('职业')).toHaveValue('产品设计');
  await expect(page.getByLabel('出生日')).toHaveValue('09');
  // Chips are stored as their full label, unit included. toMatchObject lets the profile hold
  // further fields.
  const record = await readRecord(page);
  expect((record.plannerV3 as { profile: Record<string, string> }).profile).toMatchObject({
    height: '170 cm',
    edu: '本科',
    job: '产品设计',
    birthday: '1991-09-09',
  });
  expect(errors).toEqual([]);
});

test('a PNG and a PDF are kept on the phone, shown on the card and removed', async ({ page }) => {
  await loginToProfile(page, '13500005678');
  const chooser = page.locator('input[name="report-file"]');
  await chooser.setInputFiles({ name: '体检报告.png', mimeType: 'image/png', buffer: PNG });
  // Locators look the element up again at each use, so this one still works after the reload.
  const card = page.locator('.report-card');
  await expect(card.locator('.report-name')).toHaveText('体检报告.png');
  await expect(card.locator('.report-size')).toHaveText(`图片 · ${PNG.length} B`);
  await expect(card.locator('img.report-thumb')).toBeVisible();

  // The kept picture survives a reload: the card shows it from the phone's own encrypted copy.
  await storedRecord(page, (record) => record.plannerReport?.name === '体检报告.png' && plannerOf(record).reportFile?.name === '体检报告.png');
  await page.reload();
  await expect(card.locator('img.report-thumb')).toHaveAttribute('src', /^data:image\/png;base64,/);
  // A count of zero passes at once on a page that is still drawing, so this stands after the wait
  // for the picture.
  await expect(page.getByText('这份报告的原件需要重新选择。')).toHaveCount(0);

  // Nine header bytes plus 19,991 filler bytes make 20,000; divided by 1024 that is about 19.5,
  // shown as 20 KB.
  await page.locator('input[name="report-file"]').setInputFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(20000 - 9, 1)]) });
  await expect(card.locator('.report-name')).toHaveText('scan.pdf');
  await expect(card.locator('.report-size')).toHaveText('PDF · 20 KB');
  await expect(card.locator('.report-badge')).toHaveText('PDF');
  await page.screenshot({ path: 'test-results/profile-report.png' });
  // A text renamed to look like a picture is not taken: the PDF stays.
  await page.locator('input[name="report-file"]').setInputFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('不是图片') });
  await expect(page.getByText('请选择常见图片（JPG、PNG 等）或 PDF')).toBeVisible();
  await expect(card.locator('.report-name')).toHaveText('scan.pdf');
  await card.getByRole('button', { name: '移除' }).tap();
  await expect(page.getByRole('button', { name: /上传报告/ })).toBeVisible();
  // The report sits in two places, plannerReport and the planner's reportFile, and removal has to
  // clear both.
  const record = await storedRecord(page, (stored) => stored.plannerReport === undefined && !plannerOf(stored).reportFile);
  expect(record.plannerReport).toBeUndefined();
});

test('a 15 MB image is kept without freezing the screen', async ({ page }) => {
  await loginToProfile(page, '13500009999');
  // The file is made inside the page and chosen the way the file chooser hands it over, so what is
  // timed is the app's own reading and encryption, not the test tool carrying 15 MB into the page.
  const measured = await page.evaluate(async () => {
    const bytes = new Uint8Array(15 * 1024 * 1024);
    // The rest of the buffer stays zero. These leading bytes let it pass as a picture, because a
    // matching name and type alone are refused, as fake.png shows above.
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const file = new File([bytes], 'big.png', { type: 'image/png' });
    const chooser = document.querySelector<HTMLInputElement>('input[name="report-file"]')!;
    // A script cannot construct a FileList itself; a DataTransfer supplies one that the input
    // accepts.
    const transfer = new DataTransfer();
    transfer.items.add(file);
    chooser.files = transfer.files;
    let longest = 0;
    let last = performance.now();
    const started = last;
    let running = true;
    // A blocked main thread delays the next frame, so the block shows up as a gap: ticks at 0, 16
    // and 216 ms give a longest gap of 200.
    const tick = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    };
    // The ticking starts before the change event, so work done directly in the event's handler is
    // measured too.
    requestAnimationFrame(tick);
    // Assigning files from a script fires no event, so the app hears of the choice only through
    // this one.
    chooser.dispatchEvent(new Event('change', { bubbles: true }));
    // Each 20 ms pause hands the thread back to the app. After 30 seconds the loop gives up
    // without throwing, and the label check after the measurement reports the failure.
    while (!document.querySelector('.report-card .report-size')?.textContent?.includes('15.0 MB')) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (performance.now() - started > 30_000) break;
    }
    running = false;
    return { elapsed: performance.now() - started, longest };
  });
  await expect(page.locator('.report-card .report-size')).toHaveText('图片 · 15.0 MB');
  const line = `15 MB image to card: ${Math.round(measured.elapsed)} ms; longest frame gap ${Math.round(measured.longest)} ms`;
  // The total time is only reported; the frame gap is what can fail the test.
  test.info().annotations.push({ type: 'timing', description: line });
  console.log(line);
  // Input keeps being answered: no single stretch blocks the page for long.
  expect(measured.longest).toBeLessThan(500);
});

test('the microphone outside the phone shell explains that voice input is not available here', async ({ page }) => {
  await loginToProfile(page, '13500004444');
  await page.getByRole('button', { name: '下一步' }).tap();
  await page.getByRole('button', { name: '用语音说' }).tap();
  const sheet = page.getByRole('dialog', { name: '暂时不能用本机语音' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '知道了' }).tap();
  await expect(sheet).toHaveCount(0);
});
