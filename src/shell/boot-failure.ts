// Shown when the data on this phone cannot be opened right now (the secure storage did not answer).
// Nothing was changed; trying again later usually works, so the only action is to try again.
import { html, render } from 'lit-html';
import { STORE_UNAVAILABLE_MESSAGE } from '../store';

export function showBootFailure(root: HTMLElement, retry: () => void) {
  render(
    html`<main class="boot-failure" role="alert">
      <h1>暂时无法打开本机数据</h1>
      <p>${STORE_UNAVAILABLE_MESSAGE}。请稍后再试。</p>
      <button class="btn btn-primary" data-act="boot-retry" @click=${retry}>重试</button>
    </main>`,
    root,
  );
}
