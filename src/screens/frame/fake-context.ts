// Test-only: a planner context without a controller, for the turn and conversion logic on its own.
// It records renders and toasts instead of drawing.
import { newKindTables, newPlannerState, type PlannerState } from '../../planner';
import type { PlannerContext } from './context';
import { createFakeHost, type FakeHost, type FakeHostOptions } from './fake-host';

export type FakeContext = PlannerContext & { host: FakeHost; renders: number; toasts: string[]; dispose(): void };

export function createFakeContext(state: Partial<PlannerState> = {}, options: FakeHostOptions = {}): FakeContext {
  const host = createFakeHost(options);
  const tables = newKindTables();
  let disposed = false;
  const ctx: FakeContext = {
    state: { ...newPlannerState(), weekDates: [...host.weekDates], ...structuredClone(state) },
    labels: tables.labels,
    colors: tables.colors,
    host,
    get disposed() {
      return disposed;
    },
    login: { phone: '', code: '', sentTo: '', resendAt: 0, busy: false, resendTimer: null },
    renders: 0,
    toasts: [],
    now: () => host.now(),
    render() {
      if (!disposed) ctx.renders += 1;
    },
    showToast(text: string) {
      ctx.toasts.push(text);
      ctx.state.toast = text;
      ctx.render();
    },
    switchTab(tab) {
      ctx.state.tab = tab;
      ctx.state.screen = tab;
      ctx.render();
    },
    save() {},
    saveNow() {
      if (!disposed) host.saveNow(ctx.state, ctx.labels, ctx.colors);
    },
    hasView: () => true,
    dispose() {
      disposed = true;
    },
  };
  return ctx;
}

/** A promise with its resolve and reject handed out, for replies that arrive when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
