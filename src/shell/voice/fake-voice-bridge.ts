// A VoiceBridge for tests that behaves like the native plug-in: a system prompt that the "user"
// answers, a refusal that sticks, a start that fails without the permission, results that arrive as
// events after the call, a stop that is followed by the last result and "end", a cancel followed by
// "cancelled". Each call can be made to fail, and start and cancel can be held open to test what
// happens in between.
import type { VoiceBridge, VoiceEvent, VoiceListenerHandle } from './bridge';

export type FakePermission = 'prompt' | 'granted' | 'denied';
type Method = keyof VoiceBridge;

interface Gate {
  promise: Promise<void>;
  open(): void;
}

function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

export interface FakeVoiceOptions {
  onDevice?: boolean;
  permission?: FakePermission;
  /** What the user answers at the next system prompts. */
  promptAnswer?: 'allow' | 'deny';
}

export class FakeVoiceBridge implements VoiceBridge {
  onDevice: boolean;
  permission: FakePermission;
  promptAnswer: 'allow' | 'deny';
  /** Calls that reject from now on. */
  readonly failing = new Set<Method>();
  readonly calls: Method[] = [];
  /** The text the engine still holds when asked to stop; sent as a final result before "end". */
  pendingText = '';
  listening = false;
  private readonly handlers = new Set<(event: VoiceEvent) => void>();
  private startGate: Gate | null = null;
  private cancelGate: Gate | null = null;

  constructor(options: FakeVoiceOptions = {}) {
    this.onDevice = options.onDevice ?? true;
    this.permission = options.permission ?? 'prompt';
    this.promptAnswer = options.promptAnswer ?? 'allow';
  }

  get listenerCount(): number {
    return this.handlers.size;
  }

  count(method: Method): number {
    return this.calls.filter((m) => m === method).length;
  }

  private async enter(method: Method): Promise<void> {
    this.calls.push(method);
    await Promise.resolve();
    if (this.failing.has(method)) throw new Error(`${method} failed`);
  }

  async getCapability() {
    await this.enter('getCapability');
    return { onDeviceAvailable: this.onDevice };
  }

  async getPermissionStatus() {
    await this.enter('getPermissionStatus');
    return { granted: this.permission === 'granted' };
  }

  async requestPermission() {
    await this.enter('requestPermission');
    // A refusal sticks: the system shows no prompt again and answers at once.
    if (this.permission === 'prompt') this.permission = this.promptAnswer === 'allow' ? 'granted' : 'denied';
    return { granted: this.permission === 'granted' };
  }

  async startListening() {
    await this.enter('startListening');
    if (this.startGate) await this.startGate.promise;
    if (this.permission !== 'granted' || !this.onDevice) throw new Error('not permitted');
    if (this.listening) throw new Error('busy');
    this.listening = true;
  }

  async stopListening() {
    await this.enter('stopListening');
    if (!this.listening) return;
    this.listening = false;
    const text = this.pendingText;
    this.pendingText = '';
    setTimeout(() => {
      if (text) this.emit({ type: 'final', text });
      this.emit({ type: 'end' });
    }, 0);
  }

  async cancelListening() {
    await this.enter('cancelListening');
    if (this.cancelGate) await this.cancelGate.promise;
    const was = this.listening;
    this.listening = false;
    this.pendingText = '';
    if (was) setTimeout(() => this.emit({ type: 'cancelled' }), 0);
  }

  async openAppSettings() {
    await this.enter('openAppSettings');
  }

  async addListener(_eventName: 'voice', handler: (event: VoiceEvent) => void): Promise<VoiceListenerHandle> {
    await this.enter('addListener');
    this.handlers.add(handler);
    return {
      remove: async () => {
        this.handlers.delete(handler);
      },
    };
  }

  // ---- what the test does as the user, the system or the engine ----

  /** Sends an event to every subscriber, as the native side does. */
  emit(event: VoiceEvent | Record<string, unknown>): void {
    for (const handler of [...this.handlers]) handler(event as VoiceEvent);
  }

  /** The engine recognises a phrase. */
  hear(text: string): void {
    this.emit({ type: 'partial', text: text.slice(0, 1) });
    this.emit({ type: 'final', text });
  }

  /** The engine ends the run by itself (the user fell silent). */
  finish(): void {
    this.listening = false;
    this.emit({ type: 'end' });
  }

  grantInSettings(): void {
    this.permission = 'granted';
  }

  revokeInSettings(): void {
    this.permission = 'prompt';
  }

  /** Keeps the next starts from completing until `release` is called. */
  holdStart(): () => void {
    const g = gate();
    this.startGate = g;
    return () => {
      this.startGate = null;
      g.open();
    };
  }

  /** Keeps the next cancels from completing until `release` is called. */
  holdCancel(): () => void {
    const g = gate();
    this.cancelGate = g;
    return () => {
      this.cancelGate = null;
      g.open();
    };
  }
}
