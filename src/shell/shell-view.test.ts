// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../config';
import { createApiClient } from '../api';
import { createEventBus, type Platform } from '../platform';
import { FakeDocumentSaver, FakeKeyValueStorage, FakeRunStorage, FakeSecretStorage, FakeShellApp } from '../platform/fakes';
import { createStore, type Store } from '../store';
import { createReportFiles } from '../store/report-files';
import { newPlannerState } from '../planner';
import type { PlannerHost } from '../screens/host';
import { startInsetsListener } from './insets';
import { showShellView, type ShellView } from './shell-view';
import { FakeVoiceBridge } from './voice/fake-voice-bridge';

const config = readConfig({});

interface Mounted {
  host: PlannerHost;
  torn: boolean;
  back: boolean;
}

async function setup(start: string) {
  vi.setSystemTime(new Date(start));
  document.body.innerHTML = '<div id="app"></div>';
  const app = new FakeShellApp(true);
  const platform: Platform = {
    isNative: true,
    kv: new FakeKeyValueStorage(),
    run: new FakeRunStorage(),
    secrets: new FakeSecretStorage(),
    app,
    documents: new FakeDocumentSaver(),
    bus: createEventBus(window),
  };
  const now = () => new Date();
  const store: Store = createStore({ kv: platform.kv, secrets: platform.secrets, run: platform.run, bus: platform.bus, now });
  await store.openStore();
  const mounted: Mounted[] = [];
  const shell: ShellView = showShellView({
    frame: document.getElementById('app')!,
    win: window,
    platform,
    store,
    api: createApiClient({ store, bus: platform.bus, config, now }),
    config,
    now,
    reportPreview: null,
    reportFiles: createReportFiles({ store }),
    voiceBridge: new FakeVoiceBridge({ onDevice: true, permission: 'granted' }),
    createController(host) {
      const entry: Mounted = { host, torn: false, back: false };
      mounted.push(entry);
      host.registerBack(() => entry.back);
      return () => {
        entry.torn = true;
      };
    },
  });
  return { app, store, shell, mounted };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('shell view', () => {
  it('crossing into a new week writes the pending save and mounts a planner for the new week', async () => {
    // Sunday 15 March 2026, 23:59:30 in the app's zone.
    const { store, shell, mounted } = await setup('2026-03-15T15:59:30.000Z');
    const first = mounted[0].host;
    expect(first.weekDates[0]).toBe('2026-03-09');
    first.save({ ...newPlannerState(), agreed: true, weekDates: first.weekDates }, {}, {});
    expect(store.getState().plannerV3).toBeUndefined();
    vi.advanceTimersByTime(60_000);
    expect(mounted.length).toBe(2);
    expect(mounted[0].torn).toBe(true);
    expect((store.getState().plannerV3 as { agreed?: boolean }).agreed).toBe(true);
    expect(mounted[1].host.weekDates[0]).toBe('2026-03-16');
    expect(mounted[1].host.saved?.weekDates?.[0]).toBe('2026-03-16');
    expect(shell.mountedWeek).toBe('2026-03-16');
    shell.close();
  });

  it('a second save within 150 ms replaces the first; only the last is written', async () => {
    const { store, mounted, shell } = await setup('2026-03-10T04:00:00.000Z');
    const host = mounted[0].host;
    host.save({ ...newPlannerState(), wishText: '第一次' }, {}, {});
    vi.advanceTimersByTime(100);
    host.save({ ...newPlannerState(), wishText: '第二次' }, {}, {});
    vi.advanceTimersByTime(149);
    expect(store.getState().plannerV3).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect((store.getState().plannerV3 as { wishText: string }).wishText).toBe('第二次');
    shell.close();
  });

  it('the back button goes to the planner first and leaves the app only when nothing consumes it', async () => {
    const { app, mounted, shell } = await setup('2026-03-10T04:00:00.000Z');
    mounted[0].back = true;
    app.pressBack();
    expect(app.exited).toBe(0);
    mounted[0].back = false;
    app.pressBack();
    expect(app.exited).toBe(1);
    shell.close();
  });

  it('takes the insets of a posted message, ignoring what is not one', () => {
    const root = document.documentElement;
    const stop = startInsetsListener(window, createEventBus(window), root);
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'qhe-insets', top: 'x', bottom: -5, left: 12, right: 0 } }));
    expect(['top', 'bottom', 'left'].map((s) => root.style.getPropertyValue(`--qhe-inset-${s}`))).toEqual(['0px', '0px', '12px']);
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'other', top: 40 } }));
    window.dispatchEvent(new CustomEvent('qhe-insets', { detail: { type: 'qhe-insets', top: 30, bottom: 20, left: 0, right: 0 } }));
    expect(root.style.getPropertyValue('--qhe-inset-top')).toBe('30px');
    stop();
  });
});
