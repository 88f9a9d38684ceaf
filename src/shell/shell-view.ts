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
import { createPlannerHost, writePendingSave, type PendingSave } from './planner-host';
import { followVisibleViewport } from './viewport';
import { createReportTasks } from './report-tasks';
import { createVoiceController, voiceBridge, type VoiceBridge } from './voice';
import type { ReportFiles } from '../store/report-files';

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
}

export interface ShellView {
  /** The Monday of the week the planner is mounted for. */
  readonly mountedWeek: string;
  /** Writes the pending planner save now. */
  flushSave(): void;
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
  const ageSlot = doc.createElement('div');
  ageSlot.className = 'overlay-slot';
  ageSlot.dataset.overlay = 'age';
  ageSlot.hidden = true;
  const voiceSlot = doc.createElement('div');
  voiceSlot.className = 'overlay-slot';
  voiceSlot.dataset.overlay = 'voice';
  voiceSlot.hidden = true;
  const backupSlot = doc.createElement('div');
  backupSlot.className = 'overlay-slot';
  backupSlot.dataset.overlay = 'backup';
  backupSlot.hidden = true;
  frame.append(pageArea, toastArea, voiceSlot, backupSlot, ageSlot);

  const ageDialog = createAgeDialog(ageSlot, now);
  const reports = createReportTasks({ store, files: options.reportFiles, preview: options.reportPreview });
  const voice = createVoiceController({ slot: voiceSlot, store, bridge: options.voiceBridge ?? voiceBridge(), app: platform.app, win });
  let mountedWeek = currentWeek(now())[0];
  let mounted = false;
  let controllerTeardown: (() => void) | null = null;
  let controllerBack: () => boolean = () => false;
  const saver = createDebouncedSave<PendingSave>((pending) => writePendingSave(store, pending, now()));
  const saveTextFile = (name: string, text: string) => platform.documents.saveText(name, text);
  const backupDialog = createBackupDialog(backupSlot);
  const backup = createBackupOperations({ store, now, dialog: backupDialog, flushSave: () => saver.flush(), saveTextFile });

  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') saver.flush();
    else dayFollow.visible();
  };
  const onPageHide = () => saver.flush();
  const onFocus = () => dayFollow.check();

  const mount = () => {
    if (mounted) return;
    mounted = true;
    const host = createPlannerHost({
      store,
      api: options.api,
      config: options.config,
      now,
      reportPreview: reports.preview(),
      reports,
      voice,
      isNative: platform.isNative,
      setBackHandler: (handler) => (controllerBack = handler),
      queueSave: (pending) => saver.save(pending),
      askAge: () => ageDialog.ask(),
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
    saver.flush();
    controllerTeardown?.();
    controllerTeardown = null;
    controllerBack = () => false;
    mounted = false;
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', onPageHide);
  };

  const dayFollow = createDayFollow({
    now,
    mountedWeek: () => mountedWeek,
    remount(monday) {
      unmount();
      mountedWeek = monday;
      mount();
    },
    dateChanged: () => platform.bus.emit('qhe-date-change'),
  });

  const back = () =>
    routeBack(
      [
        () => backupDialog.back(),
        () => voice.back(),
        // The age dialog stays open whatever is pressed; the planner and the exit still apply.
        () => controllerBack(),
      ],
      () => platform.app.exit(),
    );

  const stopViewport = followVisibleViewport(win, frame);
  const stopBack = platform.app.onBackButton(back);
  win.addEventListener('focus', onFocus);
  mount();

  return {
    get mountedWeek() {
      return mountedWeek;
    },
    flushSave: () => saver.flush(),
    back,
    close() {
      unmount();
      dayFollow.stop();
      stopViewport();
      stopBack();
      voice.dispose();
      win.removeEventListener('focus', onFocus);
    },
  };
}
