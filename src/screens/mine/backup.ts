// "备份与换机": export the planner's data to an encrypted file, or import one made on another phone.
// Passphrase, encryption and every check live behind the host; the page only picks the file.
import { html, type TemplateResult } from 'lit-html';
import { mergeKindTables } from '../../planner';
import type { PlannerContext } from '../frame/context';

/** Files above this are refused before anything is read (20 × 1024 × 1024 bytes). */
export const MAX_BACKUP_FILE_BYTES = 20 * 1024 * 1024;
export const BACKUP_TOO_LARGE_TEXT = '备份文件超过 20 MB';

function exportBackup(ctx: PlannerContext): void {
  void ctx.host.exportBackup({ ...ctx.state, kindLabels: { ...ctx.labels }, kindColors: { ...ctx.colors } });
}

async function importChosen(ctx: PlannerContext, input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  // Emptied at once, so that choosing the same file again is a new choice.
  input.value = '';
  if (!file) return;
  if (file.size > MAX_BACKUP_FILE_BYTES) {
    ctx.showToast(BACKUP_TOO_LARGE_TEXT);
    return;
  }
  const restored = await ctx.host.importBackup(file);
  if (!restored || ctx.disposed) return;
  const state = ctx.state as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(restored)) state[key] = value;
  mergeKindTables({ labels: ctx.labels, colors: ctx.colors }, restored.kindLabels, restored.kindColors);
  ctx.render();
}

export function backupPage(ctx: PlannerContext): TemplateResult {
  const choose = (event: Event) => {
    const page = (event.currentTarget as HTMLElement).closest('.backup-page');
    page?.querySelector<HTMLInputElement>('input[name="backup-file"]')?.click();
  };
  return html`<div class="backup-page">
    <p>可以把这台手机上的资料导出，再导入到另一台。云备份暂不可用。</p>
    <div class="backup-actions">
      <button class="btn btn-primary" data-act="backup-export" @click=${() => exportBackup(ctx)}>导出</button>
      <button class="btn" data-act="backup-import" @click=${choose}>导入</button>
    </div>
    <input type="file" name="backup-file" hidden accept="application/json,application/octet-stream,.json,.enc"
      @change=${(e: Event) => void importChosen(ctx, e.currentTarget as HTMLInputElement)} />
    <p class="note">云备份暂不可用。</p>
  </div>`;
}
