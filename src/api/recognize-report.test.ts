/*
 * Runs `recognizeReport` against a fake phone bridge whose answer the test itself triggers, so the
 * call is started first and settled afterwards. The cases cover a usable answer, a missing bridge,
 * and failures or malformed answers that must end in one message for the user.
 */
import { describe, expect, it } from 'vitest';
import { FakeReportOcr } from '../platform/fakes';
import { UserError } from '../planner';
import { recognizeReport } from './recognize-report';

const DATA = 'data:application/pdf;base64,JVBERg==';

describe('recognizeReport', () => {
  it('hands the report to the phone and gives the text of its answer', async () => {
    const ocr = new FakeReportOcr(true);
    // The call reaches `ocr.recognize` synchronously, before its first await, so the fake already
    // has a request to answer on the next line.
    const pending = recognizeReport(ocr, DATA);
    ocr.answer({ text: '总胆固醇 6.2 ↑', pages: 1 });
    await expect(pending).resolves.toBe('总胆固醇 6.2 ↑');
    expect(ocr.calls).toEqual([DATA]);
  });

  it('without the phone bridge asks for the text to be pasted, and calls nothing', async () => {
    const ocr = new FakeReportOcr(false);
    await expect(recognizeReport(ocr, DATA)).rejects.toEqual(new UserError('浏览器中可粘贴报告文字，图片和 PDF 识别请在安卓应用中使用'));
    expect(ocr.calls).toEqual([]);
  });

  it.each<[string, (ocr: FakeReportOcr) => void]>([
    ['fails', (ocr) => ocr.fail(new Error('OCR engine not ready'))],
    ['is cancelled', (ocr) => void ocr.cancel()],
    ['answers nothing', (ocr) => ocr.answer(undefined)],
    ['answers a bare text', (ocr) => ocr.answer('总胆固醇')],
    ['answers a text that is not one', (ocr) => ocr.answer({ text: ['总胆固醇'] })],
  ])('when the phone %s, the recognition is unfinished, in words for the user', async (_label, finish) => {
    const ocr = new FakeReportOcr(true);
    const pending = recognizeReport(ocr, DATA);
    finish(ocr);
    // The catch turns the rejection into a value; had the call succeeded, `error` would be a
    // string and fail the class check.
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UserError);
    expect((error as Error).message).toBe('文字没有识别完成，请重试');
  });
});
