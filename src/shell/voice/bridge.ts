// The phone's own speech recognition, reached through the app's native VoiceBridge plug-in. Speech is
// turned into text on the phone; this app never records or sends sound. In a browser there is no such
// plug-in, and we deliberately do not fall back to the browser's speech service: that one may send the
// sound off the phone, which the explanation sheet promises never happens. So the browser gets a
// stand-in that has no capability at all.
import { registerPlugin } from '@capacitor/core';

export type VoiceEventType = 'partial' | 'final' | 'error' | 'cancelled' | 'end';

export interface VoiceEvent {
  type: VoiceEventType;
  text?: string;
}

export interface VoiceListenerHandle {
  remove(): Promise<void>;
}

/** The operations of the native plug-in as the voice controller uses them; each completes later. */
export interface VoiceBridge {
  getCapability(): Promise<{ onDeviceAvailable: boolean }>;
  getPermissionStatus(): Promise<{ granted: boolean }>;
  /** Shows the system's microphone prompt. */
  requestPermission(): Promise<{ granted: boolean }>;
  /** Starts a recognition run; its results come as "voice" events. */
  startListening(): Promise<void>;
  /** Ends the run normally; the last results and "end" follow. */
  stopListening(): Promise<void>;
  /** Aborts the run. */
  cancelListening(): Promise<void>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
  addListener(eventName: 'voice', handler: (event: VoiceEvent) => void): Promise<VoiceListenerHandle>;
}

const EVENT_TYPES: readonly string[] = ['partial', 'final', 'error', 'cancelled', 'end'];

/** A native message checked before it is acted on; anything that is not a known event gives null. */
export function readVoiceEvent(raw: unknown): VoiceEvent | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { type, text } = raw as { type?: unknown; text?: unknown };
  if (typeof type !== 'string' || !EVENT_TYPES.includes(type)) return null;
  return typeof text === 'string' ? { type: type as VoiceEventType, text } : { type: type as VoiceEventType };
}

/** What the browser gets: no on-device recognition, no permission, and a start that always fails. */
export function createWebVoiceStandIn(): VoiceBridge {
  const nothing = async () => undefined;
  return {
    getCapability: async () => ({ onDeviceAvailable: false }),
    getPermissionStatus: async () => ({ granted: false }),
    requestPermission: async () => ({ granted: false }),
    startListening: async () => {
      throw new Error('unsupported');
    },
    stopListening: nothing,
    cancelListening: nothing,
    openAppSettings: nothing,
    addListener: async () => ({ remove: nothing }),
  };
}

let registered: VoiceBridge | undefined;

/**
 * The app's VoiceBridge: the native plug-in inside the phone shell, the stand-in in a browser. A plug-in
 * may be registered only once per page, so every caller shares this one.
 */
export function voiceBridge(): VoiceBridge {
  registered ??= registerPlugin<VoiceBridge>('VoiceBridge', { web: () => createWebVoiceStandIn() });
  return registered;
}
