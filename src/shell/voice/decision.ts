// What a tap on the microphone leads to, and the changes of the stored voice state. Pure: no bridge,
// no store, no screen.
import type { VoiceInputState } from '../../record';

export type TapDecision = 'unsupported' | 'first-explain' | 'listen' | 'request-permission' | 'denied-sheet';

/**
 * The first matching rule wins. The device's capability comes first: without on-device recognition
 * nothing else matters. Then the explanation, which must have been answered once before the system
 * prompt may appear. A user who granted once and has lost the permission is asked again straight away;
 * a user who refused is sent to the settings instead, because asking again would only show the refusal.
 */
export function decideTap(voice: VoiceInputState, available: boolean, granted: boolean): TapDecision {
  if (!available) return 'unsupported';
  if (!voice.firstExplainSeen) return 'first-explain';
  if (granted) return 'listen';
  if (voice.hadGranted && voice.lastOutcome === 'granted') return 'request-permission';
  if (voice.lastOutcome === 'denied') return 'denied-sheet';
  if (voice.lastOutcome === 'deferred' || voice.lastOutcome === 'none') return 'first-explain';
  if (voice.lastOutcome === 'unsupported') return 'unsupported';
  return 'denied-sheet';
}

/** The stored voice state changes, each applied with the store's `updateVoiceInput`. */
export const VOICE_CHANGES = {
  skipExplanation: { firstExplainSeen: true, lastOutcome: 'deferred' },
  continueExplanation: { firstExplainSeen: true },
  permissionGranted: { firstExplainSeen: true, lastOutcome: 'granted', hadGranted: true },
  permissionRefused: { firstExplainSeen: true, lastOutcome: 'denied' },
  unsupported: { lastOutcome: 'unsupported' },
  foundGranted: { lastOutcome: 'granted', hadGranted: true },
} as const satisfies Record<string, Partial<VoiceInputState>>;
