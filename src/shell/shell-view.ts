// The one long-lived view: the app frame, the page area where the planner lives, the toast area and the
// overlays the planner does not draw. It follows the day and the week and routes the back button.
import type { AppConfig } from '../config';
import { currentWeek } from '../record';
import type { Store } from '../store';
import type { ApiClient } from '../api';
import type { Platform } from '../platform';
import type { PlannerHost } from '../screens/frame/host';
import { createAgeDialog } from './age-dialog';
import { createBackupDialog } from './backup-dialog';
import { createBackupOperations } from './backup-host';
import { routeBack } from './back-button';
import { createDayFollow } from './day-follow';
import { createDebouncedSave } from './debounced-save';
import { createPlannerHost, createSnapshotWriter, type PendingSave } from './planner-host';
import { followVisibleViewport } from './viewport';
import { createReportTasks } from './report-tasks';
import { createReportOrganiser } from './report-organiser';
import { createVoiceController, voiceBridge, type VoiceBridge } from './voice';
import type { ReportFiles } from '../store/report-files';
import { recordPermission, type ReminderRuntime } from '../reminders';

export type ControllerFactory = (host: PlannerHost, pageArea: HTMLElement, toastArea: HTMLElement) => () => void;

export interface ShellViewOptions {
  frame: HTMLElement;
  win: Window;
  platform: Platform;
  store: Store;
  api: ApiClient;
  config: AppConfig;
  now: () => Date;
  reportPreview: string | null;
  reportFiles: ReportFiles;
  createController: ControllerFactory;
  /** The phone's speech bridge; tests pass a fake. */
  voiceBridge?: VoiceBridge;
  /** The alarm runtime's permission reads and requests; without it both permissions read "unknown". */
  reminders?: Pick<ReminderRuntime, 'readReminderPermissions' | 'requestReminderPermissions'>;
}

/** Wait before a failed week change is tried again. */
export const REMOUNT_RETRY_MS = 5000;

/** A fault must surface where a developer sees it, without stopping what the user is doing. */
function reportLater(err: unknown): void {
  queueMicrotask(() => {
    throw err;
  });
}

const NO_REMINDERS: Pick<ReminderRuntime, 'readReminderPermissions' | 'requestReminderPermissions'> = {
  readReminderPermissions: async () => ({ notifications: 'unknown', exact: 'unknown' }),
  requestReminderPermissions: async () => ({ notifications: 'unknown', exact: 'unknown' }),
};

export interface ShellView {
  /** The Monday of the week the planner is mounted for. */
  readonly mountedWeek: string;
  /** Writes the pending planner save now. */
  flushSave(): void;
  /** True while a week change that failed waits to be tried again. */
  retryRemount(): boolean;
  /** One press of the hardware back button. */
  back(): void;
  /** Unmounts the planner and stops every listener (used by tests; the app never closes itself). */
  close(): void;
}

export function showShellView(options: ShellViewOptions): ShellView {
  const { frame, win, platform, store, now } = options;
  const doc = win.document;

  frame.replaceChildren();
  const pageArea = doc.createElement('main');
  pageArea.className = 'page-area';
  const toastArea = doc.createElement('div');
  toastArea.className = 'toast-area';
  toastArea.hidden = true;
  toastArea.setAttribute('role', 'status');
  const overlaySlot = (name: string) => {
    const slot = doc.createElement('div');
    slot.className = 'overlay-slot';
    slot.dataset.overlay = name;
    slot.hidden = true;
    return slot;
  };
  const ageSlot = overlaySlot('age');
  const voiceSlot = overlaySlot('voice');
  const backupSlot = overlaySlot('backup');
  const organiserSlot = overlaySlot('organiser');
  frame.append(pageArea, toastArea, voiceSlot, backupSlot, organiserSlot, ageSlot);

  const ageDialog = createAgeDialog(ageSlot, now);
  const organiser = createReportOrganiser({
    slot: organiserSlot,
    store,
    ocr: platform.reportOcr,
    request: (text, consent, signal) => options.api.requestReportOrganisation(text, consent, signal),
    now,
    win,
  });
  // A lost login closes the organiser: nothing more may be sent with it.
  const stopAuthWatch = platform.bus.on('qhe-auth-required', () => void organiser.cancel());
  const reports = createReportTasks({ store, files: options.reportFiles, preview: options.reportPreview });
  const voice = createVoiceController({ slot: voiceSlot, store, bridge: options.voiceBridge ?? voiceBridge(), app: platform.app, win });
  let mountedWeek = currentWeek(now())[0];
  let mounted = false;
  let controllerTeardown: (() => void) | null = null;
  let controllerBack: () => boolean = () => false;
  const reminders = options.reminders ?? NO_REMINDERS;
  const snapshots = createSnapshotWriter(store, now);
  const saver = createDebouncedSave<PendingSave>((pending, reason) => snapshots.write(pending, reason), {
    // The save stays pending and is tried again; the user is told that it is not stored yet.
    onError(err) {
      platform.bus.emit('qhe-storage-error');
      reportLater(err);
    },
  });
  // The page is going away: what is not yet stored must be under way before the handler returns.
  const writeBeforeLeaving = () => {
    saver.flush({ urgent: true });
    store.writeUrgently();
  };
  const saveTextFile = (name: string, text: string) => platform.documents.saveText(name, text);
  const backupDialog = createBackupDialog(backupSlot);
  const backup = createBackupOperations({ store, now, dialog: backupDialog, flushSave: () => saver.flush(), saveTextFile });

  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') {
      writeBeforeLeaving();
    } else {
      store.retryWrites();
      dayFollow.visible();
    }
  };
  const onPageHide = () => writeBeforeLeaving();
  const onFocus = () => dayFollow.check();

  const mount = () => {
    if (mounted) return;
    mounted = true;
    const host = createPlannerHost({
      store,
      run: platform.run,
      api: options.api,
      config: options.config,
      now,
      reportPreview: reports.preview(),
      reports,
      voice,
      isNative: platform.isNative,
      requestReminderPermissions: () => reminders.requestReminderPermissions(),
      setBackHandler: (handler) => (controllerBack = handler),
      queueSave: (pending) => saver.save(pending),
      saveNow: (pending) => saver.saveNow(pending),
      askAge: () => ageDialog.ask(),
      organise: (content) => organiser.open(content),
      saveTextFile,
      backup,
    });
    controllerTeardown = options.createController(host, pageArea, toastArea);
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onPageHide);
    dayFollow.remember();
  };
  const unmount = () => {
    if (!mounted) return;
    // A save that cannot be written now stays pending (see the saver); the teardown still completes.
    saver.flush();
    try {
      controllerTeardown?.();
    } catch (err) {
      reportLater(err);
    }
    controllerTeardown = null;
    controllerBack = () => false;
    mounted = false;
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', onPageHide);
  };

  let remountTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * A new week: the old planner goes, the new one comes. When making the new one fails, the week stays
   * the old one, so the next check (or the retry below) tries again rather than leaving no planner.
   */
  const remount = (monday: string) => {
    if (remountTimer !== undefined) clearTimeout(remountTimer);
    remountTimer = undefined;
    unmount();
    const previous = mountedWeek;
    mountedWeek = monday;
    try {
      mount();
    } catch (err) {
      mounted = false;
      mountedWeek = previous;
      reportLater(err);
      remountTimer = setTimeout(() => remount(monday), REMOUNT_RETRY_MS);
    }
  };

  const dayFollow = createDayFollow({
    now,
    mountedWeek: () => mountedWeek,
    remount,
    dateChanged: () => platform.bus.emit('qhe-date-change'),
  });

  const back = () =>
    routeBack(
      [
        () => organiser.cancel(),
        () => backupDialog.back(),
        () => voice.back(),
        // The age dialog stays open whatever is pressed; the planner and the exit still apply.
        () => controllerBack(),
      ],
      () => platform.app.exit(),
    );

  const stopViewport = followVisibleViewport(win, frame);
  const stopBack = platform.app.onBackButton(back);
  // Back from the system settings the user may have allowed (or withdrawn) reminders there.
  const stopPermissionRefresh = platform.app.onAppStateChange((active) => {
    if (!active) return;
    void reminders.readReminderPermissions().then((state) => {
      const permission = recordPermission(state);
      if (store.getState().alarmPermission !== permission) store.setAlarmPermission(permission);
    });
  });
  win.addEventListener('focus', onFocus);
  mount();

  return {
    get mountedWeek() {
      return mountedWeek;
    },
    flushSave: () => saver.flush(),
    retryRemount: () => remountTimer !== undefined,
    back,
    close() {
      unmount();
      dayFollow.stop();
      if (remountTimer !== undefined) clearTimeout(remountTimer);
      stopViewport();
      stopBack();
      stopAuthWatch();
      organiser.cancel();
      stopPermissionRefresh();
      voice.dispose();
      win.removeEventListener('focus', onFocus);
    },
  };
}
