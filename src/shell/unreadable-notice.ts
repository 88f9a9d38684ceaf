// Told once, on the start that found the stored record unreadable: what happened to the data, that
// nothing was deleted, and that the app now starts afresh.
import { html, render } from 'lit-html';

export const UNREADABLE_NOTICE_TEXTS = {
  title: '本机原有数据无法读取',
  body: '这台手机上原有的栖禾数据无法读取，已原样另存一份副本，没有删除。现在栖禾从头开始，你可以重新登录和规划。',
  ok: '知道了',
} as const;

export function showUnreadableNotice(frame: HTMLElement): void {
  const slot = frame.ownerDocument.createElement('div');
  slot.className = 'overlay-slot';
  slot.dataset.overlay = 'unreadable';
  frame.append(slot);
  const close = () => {
    render(html``, slot);
    slot.remove();
  };
  render(
    html`<div class="overlay">
      <div class="dialog" role="dialog" aria-modal="true" aria-labelledby="unreadable-title">
        <h2 id="unreadable-title">${UNREADABLE_NOTICE_TEXTS.title}</h2>
        <p>${UNREADABLE_NOTICE_TEXTS.body}</p>
        <div class="actions">
          <button class="btn btn-primary" data-act="unreadable-ok" @click=${close}>${UNREADABLE_NOTICE_TEXTS.ok}</button>
        </div>
      </div>
    </div>`,
    slot,
  );
  slot.querySelector<HTMLButtonElement>('[data-act="unreadable-ok"]')?.focus();
}
