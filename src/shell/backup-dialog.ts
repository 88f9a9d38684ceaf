// The backup passphrase dialog: modal, above the planner, open while the shell holds a backup request.
// Whatever went wrong (a short passphrase, a wrong one, a damaged file, a file that could not be
// saved), it shows one text and stays open, so the user can try again or cancel.
import { html, nothing, render } from 'lit-html';

export const BACKUP_FAILED_TEXT = '操作未完成，请检查口令和备份文件后重试';
const MIN_EXPORT_PASSPHRASE = 8;

export interface BackupRequest {
  importing: boolean;
  /** Runs the backup with the passphrase; a failure keeps the dialog open with its error line. */
  run(passphrase: string): Promise<void>;
  cancel(): void;
}

export interface BackupDialog {
  show(request: BackupRequest): void;
  close(): void;
  /** The back button while the dialog is open: cancels the request. False when no dialog is open. */
  back(): boolean;
  readonly open: boolean;
}

export function createBackupDialog(slot: HTMLElement): BackupDialog {
  let request: BackupRequest | null = null;
  let passphrase = '';
  let running = false;
  let error = '';

  const close = () => {
    request = null;
    passphrase = '';
    running = false;
    error = '';
    render(nothing, slot);
    slot.hidden = true;
  };

  const ready = () => {
    if (!request || running) return false;
    return request.importing ? passphrase.length > 0 : passphrase.length >= MIN_EXPORT_PASSPHRASE;
  };

  const confirm = async () => {
    const current = request;
    if (!current || !ready()) return;
    running = true;
    error = '';
    draw();
    try {
      await current.run(passphrase);
    } catch {
      if (request === current) error = BACKUP_FAILED_TEXT;
    }
    if (request !== current) return;
    running = false;
    draw();
  };

  const onInput = (event: Event) => {
    passphrase = (event.target as HTMLInputElement).value;
    draw();
  };

  const draw = () => {
    if (!request) return;
    const importing = request.importing;
    const title = importing ? '导入备份' : '导出备份';
    render(
      html`<div class="overlay backup-overlay">
        <div class="dialog" role="dialog" aria-modal="true" aria-labelledby="backup-title">
          <h2 id="backup-title">${title}</h2>
          <p>${importing
            ? '导入会替换本机的资料、日程、目标、打卡、对话和报告摘要。请输入导出时设置的口令。'
            : '为这份加密备份设置至少 8 个字符的口令，换机导入时需要用到。'}</p>
          <p>体检报告原件请单独保存，换机后重新选择。</p>
          ${importing ? nothing : html`<p>恢复密钥只保存在你这里。丢失后，我们无法帮你恢复备份。</p>`}
          <label class="field">备份口令
            <input type="password" name="backup-passphrase" autocomplete="off" .value=${passphrase}
              @input=${onInput} @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && void confirm()} />
          </label>
          ${error ? html`<p class="form-error" role="alert">${error}</p>` : nothing}
          <div class="actions">
            <button class="btn" data-act="backup-cancel" ?disabled=${running} @click=${() => request?.cancel()}>取消</button>
            <button class="btn btn-primary" data-act="backup-confirm" ?disabled=${!ready()} @click=${() => void confirm()}>
              ${running ? '处理中' : '确定'}
            </button>
          </div>
        </div>
      </div>`,
      slot,
    );
  };

  return {
    show(next) {
      request = next;
      passphrase = '';
      running = false;
      error = '';
      slot.hidden = false;
      draw();
      slot.querySelector<HTMLInputElement>('input[name="backup-passphrase"]')?.focus();
    },
    close,
    back() {
      if (!request) return false;
      request.cancel();
      return true;
    },
    get open() {
      return request !== null;
    },
  };
}
