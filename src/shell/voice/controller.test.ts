// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeShellApp } from '../../platform/fakes';
import type { VoiceInputState } from '../../record';
import { memoryStore } from '../../store/test-support';
import { voiceBridge, type VoiceBridge } from './bridge';
import { createVoiceController, type VoiceController } from './controller';
import { FakeVoiceBridge, type FakeVoiceOptions } from './fake-voice-bridge';

/**
 * Stored voice records that the tests start from or compare with. A new memoryStore already holds
 * NEVER_ASKED, which is why tests about a first use pass no voice option.
 */
const NEVER_ASKED: VoiceInputState = { firstExplainSeen: false, lastOutcome: 'none', hadGranted: false };
const GRANTED: VoiceInputState = { firstExplainSeen: true, lastOutcome: 'granted', hadGranted: true };
const DENIED: VoiceInputState = { firstExplainSeen: true, lastOutcome: 'denied', hadGranted: false };

/**
 * Lets five timer rounds pass. Promise callbacks that are ready run before the next timer fires,
 * so a chain of several awaited bridge calls settles here without the test knowing how many steps
 * it has.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Controllers react to events on the document, which all tests here share, so one left over could
 * answer a later test's event. The dispose test has its controller disposed a second time here, so
 * dispose must tolerate repeated calls.
 */
let open: VoiceController[] = [];
afterEach(() => {
  for (const voice of open) voice.dispose();
  open = [];
});

/**
 * Builds a fresh page, store, bridge and controller. The voice record goes into the store before
 * the controller exists, because the controller checks the permission at start and may update that
 * record; the flush lets this check finish before the test acts.
 */
async function setup(options: FakeVoiceOptions & { voice?: VoiceInputState; bridge?: VoiceBridge } = {}) {
  document.body.innerHTML = '<div id="frame"><div id="voice-slot"></div></div>';
  const slot = document.getElementById('voice-slot')!;
  const store = memoryStore();
  if (options.voice) store.updateVoiceInput(options.voice);
  // The fake is made even when options.bridge replaces it, and it is still what the result exposes
  // as bridge. With a replacement, its counters say nothing about the controller, so such a test
  // can look only at the slot and the store.
  const fake = new FakeVoiceBridge(options);
  const bridge = options.bridge ?? fake;
  const app = new FakeShellApp();
  const voice = createVoiceController({ slot, store, bridge, app, win: window });
  open.push(voice);
  await flush();
  const heard: string[] = [];
  // Looks the button up at the moment of use, by trimmed text or by aria-label for buttons without
  // a readable caption. The error quotes the slot's text, so a failed test shows what was on
  // screen instead.
  const button = (label: string) => {
    const found = [...slot.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
    );
    if (!found) throw new Error(`no button ${label} in: ${slot.textContent}`);
    return found;
  };
  return {
    slot,
    store,
    bridge: fake,
    app,
    voice,
    heard,
    // For tests that call voice.listen themselves without awaiting it, because they hold back the
    // start; the listen helper below awaits the call and suits the other tests.
    receiver: (text: string) => heard.push(text),
    stored: () => store.getState().voiceInput,
    // Null means no sheet: either the slot is hidden or what it shows has no heading, as with the
    // listening panel. Tests therefore check title and panelShown together to tell a running panel
    // from an empty slot.
    title: () => (slot.hidden ? null : (slot.querySelector('h2')?.textContent ?? null)),
    panelShown: () => !slot.hidden && slot.querySelector('[data-voice="listening"]') !== null,
    async click(label: string) {
      button(label).click();
      await flush();
    },
    // Clicks the overlay element itself, so the event's target is the overlay and not something
    // inside the sheet.
    async tapOutside() {
      (slot.querySelector('.voice-overlay') as HTMLElement).click();
      await flush();
    },
    async listen() {
      await voice.listen((text) => heard.push(text));
      await flush();
    },
  };
}

describe('the first use on a phone with on-device recognition', () => {
  it('explains first; "继续" shows the system prompt; allowing starts listening at once', async () => {
    const t = await setup({ permission: 'prompt', promptAnswer: 'allow' });
    await t.listen();
    expect(t.title()).toBe('用语音输入');
    expect(t.voice.sheet).toBe('first-explain');
    // Zero here shows that the system prompt waits for the explanation to be accepted; the count
    // becomes one only after the click below.
    expect(t.bridge.count('requestPermission')).toBe(0);

    await t.click('继续');
    expect(t.bridge.count('requestPermission')).toBe(1);
    expect(t.bridge.listening).toBe(true);
    expect(t.panelShown()).toBe(true);
    expect(t.voice.isListening).toBe(true);
    expect(t.stored()).toEqual(GRANTED);
  });

  it('a refusal shows the settings sheet, and the next tap shows it again without a prompt', async () => {
    const t = await setup({ permission: 'prompt', promptAnswer: 'deny' });
    await t.listen();
    await t.click('继续');
    expect(t.title()).toBe('麦克风权限没有打开');
    expect(t.stored()).toEqual(DENIED);

    await t.click('先打字');
    expect(t.title()).toBeNull();
    await t.listen();
    expect(t.title()).toBe('麦克风权限没有打开');
    // The count covers the whole test, so one means that only the first round prompted and the
    // second tap went straight to the settings sheet.
    expect(t.bridge.count('requestPermission')).toBe(1);
  });

  // After a skip the record has firstExplainSeen true, just as after a refusal; only lastOutcome
  // differs. "deferred" brings the explanation back while "denied" leads to the settings sheet, so
  // the choice cannot rest on firstExplainSeen alone.
  it.each([
    ['"先不用"', (t: Awaited<ReturnType<typeof setup>>) => t.click('先不用')],
    ['a tap outside the sheet', (t: Awaited<ReturnType<typeof setup>>) => t.tapOutside()],
    ['the back button', async (t: Awaited<ReturnType<typeof setup>>) => expect(t.voice.back()).toBe(true)],
  ])('%s skips the explanation, which comes back at the next tap', async (_label, skip) => {
    const t = await setup();
    await t.listen();
    await skip(t);
    await flush();
    expect(t.title()).toBeNull();
    expect(t.stored()).toEqual({ firstExplainSeen: true, lastOutcome: 'deferred', hadGranted: false });
    await t.listen();
    expect(t.title()).toBe('用语音输入');
    expect(t.bridge.count('requestPermission')).toBe(0);
  });

  it('a tap inside the sheet is not a tap outside it', async () => {
    const t = await setup();
    await t.listen();
    // This click bubbles up to the overlay, so the overlay has to tell its own clicks from those
    // of its children. The unchanged record also shows that opening the explanation stores
    // nothing; only an answer does.
    (t.slot.querySelector('.voice-sheet p') as HTMLElement).click();
    await flush();
    expect(t.voice.sheet).toBe('first-explain');
    expect(t.stored()).toEqual(NEVER_ASKED);
  });
});

describe('the permission changing in the system settings', () => {
  // hadGranted separates this case from a plain refusal: the bridge reports "not granted" in both,
  // but a user who once allowed the microphone gets the system prompt again instead of the
  // settings sheet.
  it('withdrawn after a grant: the next tap asks again with the system prompt', async () => {
    const t = await setup({ voice: GRANTED, permission: 'prompt', promptAnswer: 'allow' });
    await t.listen();
    expect(t.bridge.count('requestPermission')).toBe(1);
    expect(t.title()).toBeNull();
    expect(t.panelShown()).toBe(true);
  });

  it.each([
    ['the shell resumes the app', (t: Awaited<ReturnType<typeof setup>>) => t.app.setActive(true)],
    ['the page becomes visible', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('allowed after a refusal: when %s it is recorded, and the next tap listens', async (_label, comeBack) => {
    const t = await setup({ voice: DENIED, permission: 'denied' });
    await t.listen();
    await t.click('去系统设置打开');
    expect(t.bridge.count('openAppSettings')).toBe(1);
    expect(t.title()).toBeNull();

    // Changes the permission in the fake only. The stored record follows once comeBack makes the
    // controller read the permission again, through either of the two signals.
    t.bridge.grantInSettings();
    comeBack(t);
    await flush();
    expect(t.stored()).toEqual({ firstExplainSeen: true, lastOutcome: 'granted', hadGranted: true });
    await t.listen();
    expect(t.title()).toBeNull();
    expect(t.panelShown()).toBe(true);
    expect(t.bridge.count('requestPermission')).toBe(0);
  });

  // Nothing is tapped here: the check made when the controller is created, completed by the flush
  // in setup, must replace "denied" by itself.
  it('a permission found at start is recorded before any tap', async () => {
    const t = await setup({ voice: DENIED, permission: 'granted' });
    expect(t.stored().lastOutcome).toBe('granted');
  });
});

describe('no on-device recognition', () => {
  // The permission was never asked for, yet no explanation appears, so the capability is checked
  // before the choice between explanation and prompt.
  it('records "unsupported" and shows its sheet, which "知道了" closes', async () => {
    const t = await setup({ onDevice: false });
    await t.listen();
    expect(t.title()).toBe('暂时不能用本机语音');
    expect(t.stored().lastOutcome).toBe('unsupported');
    await t.click('知道了');
    expect(t.title()).toBeNull();
    expect(t.bridge.count('requestPermission')).toBe(0);
  });

  it('lost between the explanation and "继续": no prompt, the unsupported sheet', async () => {
    const t = await setup();
    await t.listen();
    // The explanation is already open, so the capability answer from the first tap is out of date.
    // "继续" must ask again before it prompts.
    t.bridge.onDevice = false;
    await t.click('继续');
    expect(t.title()).toBe('暂时不能用本机语音');
    expect(t.stored()).toEqual({ firstExplainSeen: true, lastOutcome: 'unsupported', hadGranted: false });
    expect(t.bridge.count('requestPermission')).toBe(0);
  });

  it.each(['getCapability', 'getPermissionStatus'] as const)('a failing %s counts as unavailable', async (method) => {
    const t = await setup({ voice: GRANTED, permission: 'granted' });
    // Set after setup, so the check at start still succeeds and only the query made by the tap
    // rejects. Even a granted permission must not lead to a start then.
    t.bridge.failing.add(method);
    await t.listen();
    expect(t.title()).toBe('暂时不能用本机语音');
    expect(t.bridge.count('startListening')).toBe(0);
  });

  it.each([
    ['never asked', NEVER_ASKED],
    ['granted before', GRANTED],
  ])('in a browser every tap shows the unsupported sheet (%s)', async (_label, voice) => {
    const t = await setup({ voice, bridge: voiceBridge() });
    // The first tap stores "unsupported"; the second shows that this record neither silences the
    // sheet nor leads to another one.
    for (let tap = 0; tap < 2; tap += 1) {
      await t.listen();
      expect(t.title()).toBe('暂时不能用本机语音');
      await t.click('知道了');
    }
    expect(t.stored().lastOutcome).toBe('unsupported');
  });
});

describe('listening', () => {
  const listening = async () => {
    const t = await setup({ voice: GRANTED, permission: 'granted' });
    await t.listen();
    expect(t.panelShown()).toBe(true);
    return t;
  };

  it('shows the panel with its level bars, a stop button and a cancel button', async () => {
    const t = await listening();
    expect(t.slot.querySelectorAll('.voice-bar')).toHaveLength(16);
    expect(t.slot.querySelector('[aria-label="结束"]')).not.toBeNull();
    expect(t.slot.querySelector('[data-act="voice-cancel"]')?.textContent).toBe('×');
  });

  // Four events give two results: a final with empty text and one with no text are both dropped.
  // The panel is still up afterwards, because a final result does not end the run.
  it('passes every non-empty final result to the receiver, in order; partial results show nothing', async () => {
    const t = await listening();
    t.bridge.hear('明天早上');
    t.bridge.emit({ type: 'final', text: '' });
    t.bridge.emit({ type: 'final' });
    t.bridge.hear('去跑步');
    expect(t.heard).toEqual(['明天早上', '去跑步']);
    expect(t.panelShown()).toBe(true);
  });

  it('a later listen takes over the transcripts', async () => {
    const t = await listening();
    // Nothing is awaited between the end of the first run and the next listen. If the first run
    // still counted as open, that listen would be taken as a request to stop it.
    t.bridge.finish();
    const later: string[] = [];
    await t.voice.listen((text) => later.push(text));
    t.bridge.hear('第二次');
    expect(later).toEqual(['第二次']);
    expect(t.heard).toEqual([]);
  });

  it('the stop button asks the engine to stop; the panel stays until "end" and the last words arrive', async () => {
    const t = await listening();
    t.bridge.pendingText = '下午三点';
    t.slot.querySelector<HTMLButtonElement>('[aria-label="结束"]')!.click();
    // Yields one microtask turn only, not a full flush, to catch the moment after the click when
    // the panel must still be up. Closing it at once would lose the pending words that stopping
    // brings.
    await Promise.resolve();
    expect(t.panelShown()).toBe(true);
    await flush();
    expect(t.bridge.count('stopListening')).toBe(1);
    expect(t.heard).toEqual(['下午三点']);
    expect(t.panelShown()).toBe(false);
    expect(t.bridge.listenerCount).toBe(0);
  });

  it('a microphone tap during a run stops it instead of starting another', async () => {
    const t = await listening();
    await t.listen();
    expect(t.bridge.count('startListening')).toBe(1);
    expect(t.bridge.count('stopListening')).toBe(1);
    expect(t.panelShown()).toBe(false);
  });

  // The two malformed events come first and must be ignored, leaving the run open. Once it has
  // really ended, back returns false, so the press can pass on to the planner.
  it.each(['end', 'error', 'cancelled'])('the run ends on "%s"', async (type) => {
    const t = await listening();
    t.bridge.emit({ type: 'weird' });
    t.bridge.emit({ text: 'no type' });
    expect(t.panelShown()).toBe(true);
    t.bridge.emit({ type });
    await flush();
    expect(t.panelShown()).toBe(false);
    expect(t.voice.isListening).toBe(false);
    expect(t.bridge.listenerCount).toBe(0);
    expect(t.voice.back()).toBe(false);
  });

  // A failure here says nothing about permission or capability, so no sheet appears. No listener
  // may stay attached, whichever of the two calls failed.
  it.each(['addListener', 'startListening'] as const)('a failing %s ends the run quietly', async (method) => {
    const t = await setup({ voice: GRANTED, permission: 'granted' });
    t.bridge.failing.add(method);
    await t.listen();
    expect(t.panelShown()).toBe(false);
    expect(t.title()).toBeNull();
    expect(t.bridge.listenerCount).toBe(0);
  });

  // When the stop is rejected, no "end" event can be counted on to close the panel, so the
  // controller falls back to cancelListening.
  it('a stop that fails aborts the run rather than leaving the panel up', async () => {
    const t = await listening();
    t.bridge.failing.add('stopListening');
    await t.listen();
    expect(t.bridge.count('cancelListening')).toBe(1);
    expect(t.panelShown()).toBe(false);
  });

  it('a tap while the start is still under way asks to stop, once the start has completed', async () => {
    const t = await setup({ voice: GRANTED, permission: 'granted' });
    // Keeps startListening pending until release is called. The panel is already up in that time,
    // so a tap can arrive before there is anything to stop; the request is remembered and sent
    // after the start, as the counts 0 and then 1 show.
    const release = t.bridge.holdStart();
    void t.voice.listen(t.receiver);
    await flush();
    expect(t.panelShown()).toBe(true);
    await t.voice.tap();
    expect(t.bridge.count('stopListening')).toBe(0);
    release();
    await flush();
    expect(t.bridge.count('startListening')).toBe(1);
    expect(t.bridge.count('stopListening')).toBe(1);
    expect(t.bridge.listening).toBe(false);
    expect(t.panelShown()).toBe(false);
  });

  // Both taps fall in the same turn, before the first has had any answer from the bridge. The
  // second must be neither a new request nor a stop.
  it('two quick taps give one system prompt', async () => {
    const t = await setup({ voice: GRANTED, permission: 'prompt' });
    void t.voice.tap();
    void t.voice.tap();
    await flush();
    expect(t.bridge.count('requestPermission')).toBe(1);
    expect(t.bridge.count('startListening')).toBe(1);
  });
});

describe('cancelling', () => {
  it.each([
    ['the back button', (voice: VoiceController) => expect(voice.back()).toBe(true)],
    ['the "×" button', (_voice: VoiceController, slot: HTMLElement) => slot.querySelector<HTMLButtonElement>('[data-act="voice-cancel"]')!.click()],
  ])('%s cancels; the panel closes once the cancel has completed; words in between are dropped', async (_label, cancel) => {
    const t = await setup({ voice: GRANTED, permission: 'granted' });
    await t.listen();
    const release = t.bridge.holdCancel();
    cancel(t.voice, t.slot);
    await flush();
    expect(t.bridge.count('cancelListening')).toBe(1);
    expect(t.panelShown()).toBe(true);
    // Pressed again while the cancel is on its way: still consumed, not sent twice, the app stays.
    expect(t.voice.back()).toBe(true);
    // Speech that arrives after the cancel was requested but before it completes. The run is still
    // open, yet the receiver must get nothing.
    t.bridge.hear('不要了');
    release();
    await flush();
    expect(t.bridge.count('cancelListening')).toBe(1);
    expect(t.panelShown()).toBe(false);
    expect(t.heard).toEqual([]);
    expect(t.bridge.listening).toBe(false);
  });

  // Back is pressed while the start is held. Without a cancel after the release, the engine would
  // begin listening with no panel to show it.
  it('a cancel during the start reaches the engine after it has started', async () => {
    const t = await setup({ voice: GRANTED, permission: 'granted' });
    const release = t.bridge.holdStart();
    void t.voice.listen(t.receiver);
    await flush();
    expect(t.voice.back()).toBe(true);
    await flush();
    release();
    await flush();
    expect(t.bridge.listening).toBe(false);
    expect(t.panelShown()).toBe(false);
  });
});

describe('the back button on the sheets', () => {
  it.each([
    ['denied', { voice: DENIED, permission: 'denied' as const }, '麦克风权限没有打开'],
    ['unsupported', { voice: GRANTED, onDevice: false }, '暂时不能用本机语音'],
  ])('dismisses the %s sheet and changes nothing stored', async (_label, options, title) => {
    const t = await setup(options);
    await t.listen();
    expect(t.title()).toBe(title);
    // Read after the sheet has opened, since opening it can itself store an outcome such as
    // "unsupported". Only the effect of back is compared, and unlike on the explanation sheet it
    // writes nothing.
    const before = t.stored();
    expect(t.voice.back()).toBe(true);
    expect(t.title()).toBeNull();
    expect(t.stored()).toEqual(before);
    expect(t.bridge.count('openAppSettings')).toBe(0);
  });

  // Returning false matters to the shell: a true here would swallow the press and keep it from the
  // planner and the exit.
  it('is not consumed when nothing of the voice input is shown', async () => {
    const t = await setup();
    expect(t.voice.back()).toBe(false);
    expect(t.slot.hidden).toBe(true);
  });
});

describe('dispose', () => {
  it('cancels a run, clears the slot and stops following the shell', async () => {
    const t = await setup({ voice: GRANTED, permission: 'granted' });
    await t.listen();
    t.voice.dispose();
    await flush();
    expect(t.bridge.count('cancelListening')).toBe(1);
    expect(t.slot.hidden).toBe(true);
    expect(t.slot.textContent?.trim()).toBe('');
    // The start and the tap have already queried the capability, so the count is compared with its
    // value after dispose rather than with zero. A controller still following the shell would
    // query again on setActive.
    const queries = t.bridge.count('getCapability');
    t.app.setActive(true);
    await flush();
    expect(t.bridge.count('getCapability')).toBe(queries);
  });
});
