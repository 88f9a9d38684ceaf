// Turning the kept report into text on the phone, before anything is sent: the native ReportOCR
// plug-in does the work; in a browser there is none, and the user pastes the report's text instead.
import { UserError } from '../planner';
import type { ReportOcr } from '../platform';

export const RECOGNITION_MESSAGES = {
  noBridge: '浏览器中可粘贴报告文字，图片和 PDF 识别请在安卓应用中使用',
  failed: '文字没有识别完成，请重试',
} as const;

/**
 * The recognised text of the report (a data URL). A failure of the phone's recognition, or an answer
 * without a text, is told to the user as an unfinished recognition; the native error stays in `cause`.
 */
export async function recognizeReport(ocr: ReportOcr, data: string): Promise<string> {
  if (!ocr.available) throw new UserError(RECOGNITION_MESSAGES.noBridge);
  let answer: unknown;
  try {
    answer = await ocr.recognize(data);
  } catch (cause) {
    throw new UserError(RECOGNITION_MESSAGES.failed, { cause });
  }
  const text = answer !== null && typeof answer === 'object' ? (answer as { text?: unknown }).text : undefined;
  if (typeof text !== 'string') throw new UserError(RECOGNITION_MESSAGES.failed);
  return text;
}
