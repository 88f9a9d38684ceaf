// Start-up: prepare the page, open the encrypted record and show the app.
import { config } from '../config';
import { createApiClient } from '../api';
import { createPlatform, type Platform } from '../platform';
import { markStep as mark } from '../platform/timeline';
import { createStore, StoreUnavailableError, UnreadableNotKeptError, type Store } from '../store';
import { mainThreadWriter, workerWriter } from '../store/blob-writer';
import { spawnWriteWorker } from '../store/spawn-write-worker';
import { createPlannerController } from '../screens/controller';
import { latestCheckinsOf } from '../planner';
import { createReportFiles } from '../store/report-files';
import { createAlarmRuntime, type ReminderRuntime } from '../reminders';
import { showBootFailure } from './boot-failure';
import { showUnreadableNotice } from './unreadable-notice';
import { loadReportPreview } from './report-tasks';
import { markCompactScreen, startInsetsListener } from './insets';
import { showShellView, type ControllerFactory, type ShellView } from './shell-view';
import type { VoiceBridge } from './voice';

export interface Booted {
  platform: Platform;
  store: Store;
  reminders: ReminderRuntime;
  shell: ShellView;
}

/** What the start-up is built from; the app passes nothing, tests pass fakes. */
export interface BootDeps {
  platform?: Platform;
  now?: () => Date;
  createController?: ControllerFactory;
  voiceBridge?: VoiceBridge;
}

/**
 * Opens the store. When the phone's storage does not answer, nothing has been changed, so the user is
 * offered to try again; each try repeats only the opening, never the page preparation before it. When
 * an unreadable record could not be kept aside, starting afresh without the copy is offered as well.
 */
export function openStoreOrOfferRetry(store: Store, frame: HTMLElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const attempt = (withoutCopy = false) => {
      store.openStore({ withoutCopy }).then(resolve, (error: unknown) => {
        if (error instanceof UnreadableNotKeptError) showBootFailure(frame, { retry: () => attempt(), startFresh: () => attempt(true) });
        else if (error instanceof StoreUnavailableError) showBootFailure(frame, () => attempt());
        else reject(error);
      });
    };
    attempt();
  });
}

/** Runs `task` once the frame drawn now has been shown (or soon, where no frames are drawn). */
export function afterFirstFrame(win: Window, task: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  // A hidden page draws no frames; the task must not wait for the user to come back.
  const fallback = win.setTimeout(once, 1000);
  if (typeof win.requestAnimationFrame === 'function') {
    win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        win.clearTimeout(fallback);
        once();
      }, 0),
    );
  }
}

export async function boot(win: Window = window, deps: BootDeps = {}): Promise<Booted> {
  mark('qhe-boot');
  const doc = win.document;
  const root = doc.documentElement;
  const frame = doc.getElementById('app') ?? doc.body.appendChild(doc.createElement('div'));
  frame.classList.add('app-frame');
  const platform = deps.platform ?? createPlatform();
  const now = deps.now ?? (() => new Date());
  // The worker writes into the app's own database; a platform handed in by a test keeps its writes here.
  const writer = deps.platform ? undefined : workerWriter(spawnWriteWorker, mainThreadWriter(platform.kv));

  if (platform.isNative) root.classList.add('native-device');
  startInsetsListener(win, platform.bus, root);
  markCompactScreen(win, root);

  const store = createStore({ kv: platform.kv, secrets: platform.secrets, run: platform.run, bus: platform.bus, now, writer });
  await openStoreOrOfferRetry(store, frame);
  mark('qhe-store-open');

  // The phone's alarms are made equal to the record before the first screen shows.
  const reminders = createAlarmRuntime({
    store,
    bridge: platform.reminders?.bridge ?? null,
    permissions: platform.reminders?.permissions ?? null,
    onResume: (listener) => platform.app.onResume(listener),
    onVisible(listener) {
      const onChange = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
    now,
  });
  await reminders.initAlarmRuntime();
  mark('qhe-alarms-ready');

  const reportFiles = createReportFiles({ store });
  // A preview that cannot be loaded only means the report card asks for the file again.
  const reportPreview = await loadReportPreview(store, reportFiles);
  mark('qhe-preview-ready');
  const api = createApiClient({ store, bus: platform.bus, config, now });
  const shell = showShellView({
    frame,
    win,
    platform,
    store,
    api,
    config,
    now,
    reportPreview,
    reportFiles,
    createController: deps.createController ?? createPlannerController,
    voiceBridge: deps.voiceBridge,
    reminders,
  });
  mark('qhe-shell-shown');
  if (store.openOutcome() === 'replaced-unreadable') showUnreadableNotice(frame);
  // The start-up write re-encrypts the whole record: after the first screen, not before it. So is the
  // reading of years of check-ins that the first check-in's save would otherwise do while the user waits.
  afterFirstFrame(win, () => {
    store.writeAfterStart();
    latestCheckinsOf(store.getState().checkins);
  });
  return { platform, store, reminders, shell };
}
