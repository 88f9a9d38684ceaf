// Keeping and removing the report file from the profile's report block.
import { contentIsKind, reportKind, REPORT_HEAD_BYTES, type ReportFile } from '../../planner';
import type { PlannerContext } from '../frame/context';
import { toastText } from '../frame/toast';

/** "{n} B", "4.9 KB", "20 KB" or "1.2 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) {
    const kb = bytes / 1024;
    return bytes < 10 * 1024 ? `${kb.toFixed(1)} KB` : `${Math.round(kb)} KB`;
  }
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

function releasePreview(file: ReportFile | null) {
  if (file?.preview?.startsWith('blob:')) URL.revokeObjectURL(file.preview);
}

const OTHER_KIND_TEXT = '请选择常见图片（JPG、PNG 等）或 PDF';

/** The first bytes of the chosen file; a file that cannot even be read there is no report. */
async function headOf(file: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.slice(0, REPORT_HEAD_BYTES).arrayBuffer());
  } catch {
    return new Uint8Array(0);
  }
}

export async function chooseReportFile(ctx: PlannerContext, chosen: File) {
  const kind = reportKind(chosen.type, chosen.name);
  if (!kind || !contentIsKind(await headOf(chosen), kind)) {
    ctx.showToast(OTHER_KIND_TEXT);
    return;
  }
  let id: string;
  try {
    ({ id } = await ctx.host.keepReport({ name: chosen.name, type: chosen.type, size: chosen.size, blob: chosen }));
  } catch (error) {
    ctx.showToast(toastText(error, '报告保存失败，请重试'));
    return;
  }
  const state = ctx.state;
  releasePreview(state.reportFile);
  const preview = kind === 'image' ? URL.createObjectURL(chosen) : '';
  state.reportFile = { id, name: chosen.name, size: chosen.size, mime: chosen.type, kind, preview };
  state.reportStep = 'ask';
  state.reportSummary = null;
  state.profile.report = chosen.name;
  ctx.render();
}

export async function removeReportFile(ctx: PlannerContext) {
  const file = ctx.state.reportFile;
  if (!file) return;
  try {
    await ctx.host.removeReport(file.id);
  } catch {
    ctx.showToast('报告删除未完成，请重试');
    return;
  }
  const state = ctx.state;
  releasePreview(state.reportFile);
  state.reportFile = null;
  state.reportSummary = null;
  state.reportStep = '';
  state.profile.report = '';
  ctx.render();
}

/**
 * "开始整理" / "重新整理": the organiser opens over the screen for the kept file. Its result belongs to
 * that file only: when another file was chosen meanwhile, or the planner was torn down, it is dropped.
 */
export async function organiseReportFile(ctx: PlannerContext) {
  const file = ctx.state.reportFile;
  if (!file) return;
  if (ctx.host.localTrial()) {
    ctx.showToast('请在「我的 → 个人信息」验证手机号后使用云端整理');
    return;
  }
  const id = file.id;
  let result;
  try {
    result = await ctx.host.organizeReport(id);
  } catch (error) {
    if (!ctx.disposed) ctx.showToast(toastText(error, '报告整理没有完成，请重试'));
    return;
  }
  if (!result || ctx.disposed || ctx.state.reportFile?.id !== id) return;
  ctx.state.reportSummary = result;
  ctx.state.reportStep = 'done';
  ctx.render();
}
