// Shown when the data on this phone cannot be opened right now. Nothing was changed; trying again later
// usually works. When the stored record cannot be read and the copy that keeps it cannot be made (the
// storage is full), the user may also start afresh without the copy, behind a clear warning.
import { html, nothing, render } from 'lit-html';
import { STORE_UNAVAILABLE_MESSAGE } from '../store';

export const BOOT_FAILURE_TEXTS = {
  title: '暂时无法打开本机数据',
  unavailable: `${STORE_UNAVAILABLE_MESSAGE}。请稍后再试。`,
  notKept: '这台手机上的数据无法读取，也没能另外保留一份副本，所以没有做任何改动。请检查手机存储空间后重试。',
  retry: '重试',
  startFresh: '不保留旧数据，重新开始',
  warning: '重新开始会用空白的新数据替换这台手机上无法读取的数据，旧数据不会另外保留，之后无法找回。',
  confirmFresh: '仍然重新开始',
  cancel: '取消',
} as const;

export interface BootFailureOptions {
  retry: () => void;
  /** Offered only when the unreadable record could not be kept aside. */
  startFresh?: () => void;
}

export function showBootFailure(root: HTMLElement, options: BootFailureOptions | (() => void)) {
  const { retry, startFresh } = typeof options === 'function' ? { retry: options, startFresh: undefined } : options;
  let warning = false;
  const draw = () =>
    render(
      html`<main class="boot-failure" role="alert">
        <h1>${BOOT_FAILURE_TEXTS.title}</h1>
        <p>${startFresh ? BOOT_FAILURE_TEXTS.notKept : BOOT_FAILURE_TEXTS.unavailable}</p>
        <button class="btn btn-primary" data-act="boot-retry" @click=${retry}>${BOOT_FAILURE_TEXTS.retry}</button>
        ${startFresh && !warning
          ? html`<button class="btn" data-act="boot-fresh" @click=${() => ((warning = true), draw())}>${BOOT_FAILURE_TEXTS.startFresh}</button>`
          : nothing}
        ${startFresh && warning
          ? html`<div class="boot-warning" role="alertdialog" aria-label=${BOOT_FAILURE_TEXTS.startFresh}>
              <p>${BOOT_FAILURE_TEXTS.warning}</p>
              <button class="btn btn-danger" data-act="boot-fresh-confirm" @click=${startFresh}>${BOOT_FAILURE_TEXTS.confirmFresh}</button>
              <button class="btn" data-act="boot-fresh-cancel" @click=${() => ((warning = false), draw())}>${BOOT_FAILURE_TEXTS.cancel}</button>
            </div>`
          : nothing}
      </main>`,
      root,
    );
  draw();
}
