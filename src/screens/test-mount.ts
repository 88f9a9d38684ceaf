// Test-only: mounts a controller on a fake host in the current (happy-dom) document, with small
// helpers to type, tap and read what the screen shows.
import { vi } from 'vitest';
import { createPlannerController } from './controller';
import { createFakeHost, type FakeHostOptions } from './frame/fake-host';

export function mountPlanner(options: FakeHostOptions = {}) {
  document.body.innerHTML = '<main id="page"></main><div id="toast"></div>';
  const page = document.getElementById('page')!;
  const toast = document.getElementById('toast')!;
  const host = createFakeHost(options);
  const teardown = createPlannerController(host, page, toast);
  const field = (name: string) => page.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  const type = (name: string, text: string) => {
    const input = field(name);
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const buttons = (text: string) => [...page.querySelectorAll('button')].filter((el) => el.textContent?.trim() === text);
  const tap = (text: string) => {
    const b = buttons(text)[0];
    if (!b) throw new Error(`no button ${text}`);
    b.click();
  };
  /** Lets pending promise continuations run (use with fake timers). */
  const settle = () => vi.advanceTimersByTimeAsync(0);
  /** The state as last handed to the host for saving. */
  const last = () => host.saves[host.saves.length - 1];
  return { host, page, toast, teardown, field, type, buttons, tap, settle, last };
}
