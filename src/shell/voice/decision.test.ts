/*
 * Feeds a table of stored states, capability and permission to `decideTap` and checks the one
 * decision that comes back. The rows go down the rules in order and reach each return at least
 * once, the closing fallback included. Several rows satisfy more than one rule, so moving a rule
 * up or down shows here.
 */
import { describe, expect, it } from 'vitest';
import type { VoiceInputState, VoiceOutcome } from '../../record';
import { decideTap, type TapDecision } from './decision';

/**
 * `hadGranted` is false unless a row says otherwise, which matters for a stored "granted": with
 * true and no permission held the tap asks again, with false it falls through to the denied sheet.
 */
const state = (firstExplainSeen: boolean, lastOutcome: VoiceOutcome, hadGranted = false): VoiceInputState => ({
  firstExplainSeen,
  lastOutcome,
  hadGranted,
});

describe('what a microphone tap leads to', () => {
  it.each<[string, VoiceInputState, boolean, boolean, TapDecision]>([
    ['no on-device recognition, even with the permission', state(true, 'granted', true), false, true, 'unsupported'],
    ['no on-device recognition on a first tap', state(false, 'none'), false, false, 'unsupported'],
    ['the explanation not yet answered, even with the permission', state(false, 'none'), true, true, 'first-explain'],
    ['the permission held', state(true, 'denied'), true, true, 'listen'],
    ['the permission lost after a grant', state(true, 'granted', true), true, false, 'request-permission'],
    ['a refusal', state(true, 'denied'), true, false, 'denied-sheet'],
    ['a refusal after an earlier grant', state(true, 'denied', true), true, false, 'denied-sheet'],
    ['the explanation skipped', state(true, 'deferred'), true, false, 'first-explain'],
    ['the explanation continued, nothing else known', state(true, 'none'), true, false, 'first-explain'],
    ['unsupported before, capable now, no permission', state(true, 'unsupported'), true, false, 'unsupported'],
    ['"granted" stored without a grant ever seen', state(true, 'granted', false), true, false, 'denied-sheet'],
    ['an outcome this version does not know', state(true, 'later' as VoiceOutcome), true, false, 'denied-sheet'],
  ])('%s', (_label, voice, available, granted, decision) => {
    expect(decideTap(voice, available, granted)).toBe(decision);
  });
});
