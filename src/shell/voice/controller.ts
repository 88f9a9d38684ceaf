// The voice controller: from the phone's capability, the microphone permission and the user's earlier
// answers it decides what a tap on a microphone does — explain first, ask for the permission, send the
// user to the system settings, say that voice input is unavailable, or listen. It draws its sheets and
// the listening panel into the overlay slot the shell gives it, and hands each final transcript to the
// receiver of the last `listen` call.
//
// Bridge failures never reach the user as errors: a query that fails counts as "not available" or "not
// granted", a start that fails simply ends the run.
import { render, nothing } from 'lit-html';
import type { ShellApp } from '../../platform/contracts';
import { defaultVoiceInput, type VoiceInputState } from '../../record';
import type { Store } from '../../store';
import { readVoiceEvent, type VoiceBridge, type VoiceListenerHandle } from './bridge';
import { decideTap, VOICE_CHANGES } from './decision';
import { panelView, sheetView, type VoiceSheet } from './view';

export type TranscriptReceiver = (text: string) => void;

export interface VoiceControllerOptions {
  /** The overlay element the shell reserves for the voice sheets and the listening panel. */
  slot: HTMLElement;
  store: Pick<Store, 'getState' | 'updateVoiceInput'>;
  bridge: VoiceBridge;
  /** For the shell's resume event. */
  app: Pick<ShellApp, 'onResume'>;
  /** For the page's visibility. */
  win: Window;
}

export interface VoiceController {
  /**
   * The host's `listen`: makes `receiver` the transcript receiver, then acts as a tap on the
   * microphone. Settles once the tap has been acted on (a sheet shown, or the run started); callers
   * need not wait.
   */
  listen(receiver: TranscriptReceiver): Promise<void>;
  /** A tap on the microphone: stops a running run, or decides and acts. */
  tap(): Promise<void>;
  /**
   * One press of the hardware back button. While listening it cancels the run; on the explanation
   * sheet it acts as "先不用"; on the other sheets it dismisses them. Returns true when it consumed the
   * press, false when nothing of the voice input is on screen.
   */
  back(): boolean;
  /** Reads the capability and the permission again (also run at start, on visibility and on resume). */
  refresh(): Promise<void>;
  /** The listening panel is shown (a run is in progress or being cancelled). */
  readonly isListening: boolean;
  /** The sheet shown, or null. */
  readonly sheet: VoiceSheet | null;
  readonly sheetOpen: boolean;
  /** Cancels a run, stops listening to the page and the shell, and clears the slot. */
  dispose(): void;
}

/** One listening run, from the start to "end", "error", "cancelled", a failed start or a cancel. */
interface Run {
  ended: boolean;
  /** `startListening` has completed. */
  started: boolean;
  /** A stop was asked for before the start had completed; it is sent once it has. */
  stopAfterStart: boolean;
  /** A cancel is on its way; transcripts that still arrive are dropped. */
  cancelling: boolean;
  handle: VoiceListenerHandle | null;
}

/** A bug in the receiver must surface, but must not break the run that delivered the text. */
function reportLater(err: unknown): void {
  queueMicrotask(() => {
    throw err;
  });
}

/** A bridge call whose failure only means "no answer". */
async function quietly<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}

export function createVoiceController(options: VoiceControllerOptions): VoiceController {
  const { slot, store, bridge, win } = options;
  const doc = win.document;

  let sheet: VoiceSheet | null = null;
  let run: Run | null = null;
  let available = false;
  let granted = false;
  let receiver: TranscriptReceiver | null = null;
  /** A tap is being decided (queries, the system prompt); a second tap then does nothing. */
  let deciding = false;
  let disposed = false;

  const voice = (): VoiceInputState => ({ ...defaultVoiceInput(), ...store.getState().voiceInput });

  /** Stores a change only when it changes something: every store update is a full encrypted write. */
  function apply(change: Partial<VoiceInputState>): void {
    const current = voice();
    const differs = (Object.keys(change) as Array<keyof VoiceInputState>).some((key) => current[key] !== change[key]);
    if (differs) store.updateVoiceInput(change);
  }

  // ---- drawing ----

  function draw(): void {
    if (disposed) return;
    if (sheet) {
      const current = sheet;
      render(
        sheetView(current, {
          primary: current === 'first-explain' ? onContinue : current === 'denied' ? onOpenSettings : closeSheet,
          plain: current === 'unsupported' ? undefined : current === 'first-explain' ? onSkip : closeSheet,
          outside: dismissSheet,
        }),
        slot,
      );
    } else if (run) {
      const current = run;
      render(
        panelView(
          {
            stop: () => stopRun(current),
            cancel: () => void cancelRun(current),
          },
          current.cancelling,
        ),
        slot,
      );
    } else {
      render(nothing, slot);
    }
    slot.hidden = !sheet && !run;
  }

  function showSheet(next: VoiceSheet): void {
    sheet = next;
    draw();
    slot.querySelector<HTMLButtonElement>('[data-act="voice-primary"]')?.focus();
  }

  function closeSheet(): void {
    sheet = null;
    draw();
  }

  // ---- capability and permission ----

  /** Both answers, or neither: when either query fails the phone counts as unable for this tap. */
  async function query(): Promise<void> {
    const [capability, permission] = await Promise.all([
      quietly(() => bridge.getCapability()),
      quietly(() => bridge.getPermissionStatus()),
    ]);
    if (capability === undefined || permission === undefined) {
      available = false;
      granted = false;
      return;
    }
    available = capability?.onDeviceAvailable === true;
    granted = permission?.granted === true;
  }

  async function refresh(): Promise<void> {
    if (disposed) return;
    await query();
    if (disposed) return;
    // The user may have allowed the microphone in the settings since the last refusal.
    if (granted && voice().lastOutcome !== 'granted') apply(VOICE_CHANGES.foundGranted);
  }

  /** The system prompt; its answer is stored, then listening starts or the settings sheet shows. */
  async function askPermission(): Promise<void> {
    const answer = await quietly(() => bridge.requestPermission());
    if (disposed) return;
    granted = answer?.granted === true;
    apply(granted ? VOICE_CHANGES.permissionGranted : VOICE_CHANGES.permissionRefused);
    if (granted) await startRun();
    else showSheet('denied');
  }

  // ---- the tap and the sheets ----

  async function tap(): Promise<void> {
    if (disposed) return;
    if (run) {
      stopRun(run);
      return;
    }
    if (deciding) return;
    deciding = true;
    try {
      await query();
      if (disposed) return;
      switch (decideTap(voice(), available, granted)) {
        case 'first-explain':
          showSheet('first-explain');
          break;
        case 'unsupported':
          apply(VOICE_CHANGES.unsupported);
          showSheet('unsupported');
          break;
        case 'denied-sheet':
          showSheet('denied');
          break;
        case 'request-permission':
          await askPermission();
          break;
        case 'listen':
          await startRun();
          break;
      }
    } finally {
      deciding = false;
    }
  }

  async function continueExplanation(): Promise<void> {
    apply(VOICE_CHANGES.continueExplanation);
    // The sheet goes at once, so a second tap on "继续" cannot ask twice.
    closeSheet();
    deciding = true;
    try {
      const capability = await quietly(() => bridge.getCapability());
      if (disposed) return;
      available = capability?.onDeviceAvailable === true;
      if (!available) {
        apply(VOICE_CHANGES.unsupported);
        showSheet('unsupported');
        return;
      }
      await askPermission();
    } finally {
      deciding = false;
    }
  }

  function onContinue(): void {
    if (sheet === 'first-explain') void continueExplanation();
  }

  function onSkip(): void {
    if (sheet !== 'first-explain') return;
    apply(VOICE_CHANGES.skipExplanation);
    closeSheet();
  }

  function onOpenSettings(): void {
    closeSheet();
    void quietly(() => bridge.openAppSettings());
  }

  /** A tap outside the sheet or the back button: "先不用" on the explanation, else just close. */
  function dismissSheet(): void {
    if (sheet === 'first-explain') onSkip();
    else closeSheet();
  }

  // ---- listening ----

  function deliver(text: string): void {
    const target = receiver;
    if (!target) return;
    try {
      target(text);
    } catch (err) {
      reportLater(err);
    }
  }

  function endRun(current: Run): void {
    if (current.ended) return;
    current.ended = true;
    const handle = current.handle;
    current.handle = null;
    if (handle) void quietly(() => handle.remove());
    if (run === current) {
      run = null;
      draw();
    }
  }

  async function startRun(): Promise<void> {
    if (run || disposed) return;
    // Marked before anything is asked of the bridge, so a tap during the start asks to stop instead
    // of starting a second run.
    const current: Run = { ended: false, started: false, stopAfterStart: false, cancelling: false, handle: null };
    run = current;
    draw();
    const onEvent = (raw: unknown) => {
      if (current.ended) return;
      const event = readVoiceEvent(raw);
      if (!event || event.type === 'partial') return;
      if (event.type === 'final') {
        if (event.text && !current.cancelling) deliver(event.text);
        return;
      }
      endRun(current);
    };
    try {
      const handle = await bridge.addListener('voice', onEvent);
      if (current.ended) {
        void quietly(() => handle.remove());
        return;
      }
      current.handle = handle;
      if (current.cancelling) return;
      await bridge.startListening();
    } catch {
      endRun(current);
      return;
    }
    current.started = true;
    // A cancel that went out before the start had completed may have reached an engine that was not
    // running yet; say it again so the microphone does not stay on.
    if (current.cancelling) void quietly(() => bridge.cancelListening());
    else if (current.stopAfterStart && !current.ended) stopRun(current);
  }

  /** Asks the run to end normally; it ends when the bridge sends "end". */
  function stopRun(current: Run): void {
    if (current.ended || current.cancelling) return;
    if (!current.started) {
      current.stopAfterStart = true;
      return;
    }
    void bridge.stopListening().catch(() => {
      // A stop that fails would leave the panel up with nothing to end it; abort the run instead.
      void cancelRun(current);
    });
  }

  /** Aborts the run; the panel closes once the bridge has completed the cancel. */
  async function cancelRun(current: Run): Promise<void> {
    if (current.ended || current.cancelling) return;
    current.cancelling = true;
    draw();
    await quietly(() => bridge.cancelListening());
    endRun(current);
  }

  // ---- page and shell ----

  const onVisibility = () => {
    if (doc.visibilityState === 'visible') void refresh();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  const stopResume = options.app.onResume(() => void refresh());
  slot.hidden = true;
  void refresh();

  return {
    listen(next) {
      receiver = next;
      return tap();
    },
    tap,
    back() {
      if (run) {
        void cancelRun(run);
        return true;
      }
      if (sheet) {
        dismissSheet();
        return true;
      }
      return false;
    },
    refresh,
    get isListening() {
      return run !== null;
    },
    get sheet() {
      return sheet;
    },
    get sheetOpen() {
      return sheet !== null;
    },
    dispose() {
      if (disposed) return;
      if (run) void cancelRun(run);
      disposed = true;
      doc.removeEventListener('visibilitychange', onVisibility);
      stopResume();
      sheet = null;
      run = null;
      render(nothing, slot);
      slot.hidden = true;
    },
  };
}
