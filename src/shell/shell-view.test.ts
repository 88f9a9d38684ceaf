// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../config';
import { createApiClient } from '../api';
import { createEventBus, type Platform } from '../platform';
import { FakeDocumentSaver, FakeKeyValueStorage, FakeReportOcr, FakeRunStorage, FakeSecretStorage, FakeShellApp } from '../platform/fakes';
import { createStore, type Store } from '../store';
import { createReportFiles } from '../store/report-files';
import { newPlannerState, type PlannerState } from '../planner';
import type { PlannerHost } from '../screens/frame/host';
import { startInsetsListener } from './insets';
import { showShellView, type ShellView } from './shell-view';
import { FakeVoiceBridge } from './voice/fake-voice-bridge';

/**
 * Empty settings give the defaults, so the tests do not depend on the environment they run in.
 */
const config = readConfig({});

/**
 * One entry per planner the shell mounts: torn turns true when the shell tears it down, back is
 * the answer the planner gives to a back press, and backAsked counts how often it was asked.
 */
interface Mounted {
  host: PlannerHost;
  torn: boolean;
  back: boolean;
  backAsked: number;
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
    reportOcr: new FakeReportOcr(),
    bus: createEventBus(window),
  };
  const now = () => new Date();
  const store: Store = createStore({ kv: platform.kv, secrets: platform.secrets, run: platform.run, bus: platform.bus, now });
  await store.openStore();
  // The list grows by one with each mount, so its length counts the planners and entry 1 is the
  // one that followed a remount.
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
      const entry: Mounted = { host, torn: false, back: false, backAsked: 0 };
      mounted.push(entry);
      // The handler reads entry.back at the moment of the press, so a test can change the
      // planner's answer after mounting it.
      host.registerBack(() => {
        entry.backAsked += 1;
        return entry.back;
      });
      return () => {
        entry.torn = true;
      };
    },
  });
  opened.push(shell);
  return { app, store, shell, mounted, platform };
}

/** Shells still open when a test ends are closed, so a failing test leaves no timers or listeners behind. */
const opened: ShellView[] = [];

// Just the timers and Date are faked. Anything else that runs asynchronously keeps its real pace,
// so tests that depend on it must wait for it as well as move the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
afterEach(() => {
  // splice(0) empties the list while handing over its shells. Most tests have closed theirs
  // already, so close must bear a second call. This runs before the real timers return, while the
  // shell's fake timers can still be cleared.
  for (const shell of opened.splice(0)) shell.close();
  vi.useRealTimers();
  setVisibility('visible');
});

/**
 * visibilityState cannot be assigned, so it is redefined on the document, configurable so that
 * later calls can redefine it. Changing it fires nothing, hence the event sent by hand.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Counts from the moment of the call. The listener sits on the window, which the tests share, so
 * stop must be called before the test ends.
 */
function countDateChanges() {
  let count = 0;
  const listener = () => (count += 1);
  window.addEventListener('qhe-date-change', listener);
  return { count: () => count, stop: () => window.removeEventListener('qhe-date-change', listener) };
}

/**
 * plannerV3 is absent until the first write, so undefined here means that no planner state has
 * reached the record.
 */
const wish = (store: Store) => (store.getState().plannerV3 as { wishText?: string } | undefined)?.wishText;

describe('shell view', () => {
  it('crossing into a new week writes the pending save and mounts a planner for the new week', async () => {
    // Sunday 15 March 2026, 23:59:30 in the app's zone.
    const { store, shell, mounted } = await setup('2026-03-15T15:59:30.000Z');
    const first = mounted[0].host;
    expect(first.weekDates[0]).toBe('2026-03-09');
    first.save({ ...newPlannerState(), agreed: true, weekDates: first.weekDates }, {}, {});
    expect(store.getState().plannerV3).toBeUndefined();
    // These 60 seconds cover both the save's 150 ms pause and midnight, which is 30 seconds away.
    vi.advanceTimersByTime(60_000);
    expect(mounted.length).toBe(2);
    expect(mounted[0].torn).toBe(true);
    expect((store.getState().plannerV3 as { agreed?: boolean }).agreed).toBe(true);
    expect(mounted[1].host.weekDates[0]).toBe('2026-03-16');
    // The state was saved with the week of 9 March, yet the new planner receives it with the week
    // of 16 March: the saved state is moved to the new week before it is handed over.
    expect(mounted[1].host.saved?.weekDates?.[0]).toBe('2026-03-16');
    expect(shell.mountedWeek).toBe('2026-03-16');
    shell.close();
  });

  // The first save is due at 150 ms, but the second, at 100 ms, restarts the pause. At 249 ms the
  // record is still empty, and at 250 ms it holds the second text.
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

  // The planner's answer decides: true consumes the press and the app stays, false lets it fall
  // through to the exit.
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

  // Each row forces the write without moving the clock, so the record must hold the wish as soon
  // as the event or the close returns. A write left to a later turn could be lost with the page.
  it.each<[string, (shell: ShellView) => void]>([
    ['the page becomes hidden', () => setVisibility('hidden')],
    ['the page is hidden for good', () => void window.dispatchEvent(new Event('pagehide'))],
    ['the planner is torn down', (shell) => shell.close()],
  ])('writes the pending save at once when %s', async (_label, force) => {
    const { store, mounted, shell } = await setup('2026-03-10T04:00:00.000Z');
    mounted[0].host.save({ ...newPlannerState(), wishText: '早睡' }, {}, {});
    force(shell);
    expect(wish(store)).toBe('早睡');
    // Nothing is left for the timer: a later change in the record is not overwritten by a stale save.
    store.updateState((s) => void ((s.plannerV3 as { wishText: string }).wishText = '之后'));
    vi.advanceTimersByTime(1000);
    expect(wish(store)).toBe('之后');
    shell.close();
  });

  it('writes the state as it stands when the pause ends, copied then, so later changes do not reach the record', async () => {
    const { store, mounted, shell } = await setup('2026-03-10T04:00:00.000Z');
    // The spread copies one level, and save is handed this very object. The changes made to it
    // below, before the pause ends, are therefore expected in the record.
    const state = { ...newPlannerState(), wishText: '早睡' };
    mounted[0].host.save(state, {}, {});
    // The planner changes its live state and hands it over again on every keystroke.
    state.wishText = '早睡早起';
    state.weekChat.push({ role: 'user', text: '之后才说的' });
    vi.advanceTimersByTime(150);
    const written = store.getState().plannerV3 as { wishText: string; weekChat: unknown[] };
    expect([written.wishText, written.weekChat]).toEqual(['早睡早起', [{ role: 'user', text: '之后才说的' }]]);
    // The record must hold its own copy of the chat: this push goes into the planner's live array,
    // and the written list stays at one message. A shared array would change the record without a
    // write.
    state.weekChat.push({ role: 'user', text: '写入以后' });
    expect(written.weekChat).toHaveLength(1);
    shell.close();
  });

  // Only screen, tab and toast differ between these saves, and a pause does not count them as
  // worth a write. A forced write on pagehide does store them, so the last tab is kept.
  it('a pause that changed only what is on screen writes nothing; leaving the page writes it', async () => {
    const { store, mounted, shell } = await setup('2026-03-10T04:00:00.000Z');
    const state: PlannerState = { ...newPlannerState(), screen: 'today', tab: 'today', wishText: '早睡' };
    mounted[0].host.save(state, {}, {});
    vi.advanceTimersByTime(150);
    const first = store.getState();
    // The state starts on 'today', so each of the three steps really changes the tab.
    for (const tab of ['schedule', 'today', 'schedule'] as const) {
      state.screen = tab;
      state.tab = tab;
      state.toast = `到了${tab}`;
      mounted[0].host.save(state, {}, {});
      vi.advanceTimersByTime(150);
    }
    // Compares identity, not content: the record must be the same object as after the first write,
    // so even a rewrite with equal content would fail.
    expect(store.getState()).toBe(first);
    window.dispatchEvent(new Event('pagehide'));
    expect((store.getState().plannerV3 as { screen: string }).screen).toBe('schedule');
    shell.close();
  });

  // saveNow takes over from the save still waiting out its pause. The later second shows that the
  // typed text does not come back over the confirmed one.
  it('an action the user confirmed is written on the next turn, without waiting for the pause', async () => {
    const { store, mounted, shell } = await setup('2026-03-10T04:00:00.000Z');
    mounted[0].host.save({ ...newPlannerState(), wishText: '打字中' }, {}, {});
    mounted[0].host.saveNow({ ...newPlannerState(), wishText: '确定了' }, {}, {});
    vi.advanceTimersByTime(0);
    expect(wish(store)).toBe('确定了');
    vi.advanceTimersByTime(1000);
    expect(wish(store)).toBe('确定了');
    shell.close();
  });

  it('a save that throws on its way to the record stays pending, says so, and is written next time', async () => {
    const { store, mounted, shell } = await setup('2026-03-10T04:00:00.000Z');
    const errors: number[] = [];
    const off = (() => {
      const l = () => errors.push(1);
      window.addEventListener('qhe-storage-error', l);
      return () => window.removeEventListener('qhe-storage-error', l);
    })();
    const replace = store.replaceState;
    // The fault is placed in the store's replaceState, so the error arises inside the shell's own
    // write. The original is kept above so that the retry can succeed.
    store.replaceState = () => {
      throw new TypeError('a fault in the sync');
    };
    const unhandled = vi.fn();
    process.on('uncaughtException', unhandled);
    try {
      mounted[0].host.save({ ...newPlannerState(), wishText: '别丢' }, {}, {});
      vi.advanceTimersByTime(150);
      await Promise.resolve();
      expect(errors).toHaveLength(1);
      expect(wish(store)).toBeUndefined();
      store.replaceState = replace;
      // No new save is made before this flush, so the text that arrives can only be the value kept
      // from the failed write.
      shell.flushSave();
      expect(wish(store)).toBe('别丢');
    } finally {
      process.off('uncaughtException', unhandled);
      off();
      shell.close();
    }
  });

  it.each<[string, string, number, number]>([
    // start, how far the clock moves while hidden, planners mounted afterwards
    ['the same day', '2026-03-10T04:00:00.000Z', 60_000, 1],
    ['a later day of the week', '2026-03-10T04:00:00.000Z', 24 * 3_600_000, 1],
    ['the next week', '2026-03-15T04:00:00.000Z', 24 * 3_600_000, 2],
  ])('coming back to the page on %s redraws today or remounts for the new week', async (_label, start, ms, planners) => {
    const { mounted, shell } = await setup(start);
    const changes = countDateChanges();
    setVisibility('hidden');
    // setSystemTime moves the date without running timers, so the periodic day check does not fire
    // here. What follows comes from the page becoming visible.
    vi.setSystemTime(new Date(Date.parse(start) + ms));
    setVisibility('visible');
    expect(mounted.length).toBe(planners);
    // A return causes one reaction or the other: a date change while the mounted week is still
    // current, even on the same day, or a new planner without a date change. Sunday noon plus 24
    // hours is Monday, hence the second planner in the last row.
    expect(changes.count()).toBe(planners === 1 ? 1 : 0);
    changes.stop();
    shell.close();
  });

  it('on window focus after midnight sends a date change at once and keeps the planner', async () => {
    // Tuesday 10 March 2026, 23:59:50 in the app's zone.
    const { mounted, shell } = await setup('2026-03-10T15:59:50.000Z');
    const changes = countDateChanges();
    // Focus on an unchanged day sends nothing, unlike a return to visibility. The clock then jumps
    // to 00:00:05 on Wednesday without running timers, so the single date change comes from the
    // second focus.
    window.dispatchEvent(new Event('focus'));
    expect(changes.count()).toBe(0);
    vi.setSystemTime(new Date('2026-03-10T16:00:05.000Z'));
    window.dispatchEvent(new Event('focus'));
    expect(changes.count()).toBe(1);
    expect(mounted.length).toBe(1);
    changes.stop();
    shell.close();
  });

  it('the back button closes a voice sheet before asking the planner', async () => {
    const { app, mounted, shell } = await setup('2026-03-10T04:00:00.000Z');
    // The planner would consume the press if asked, so backAsked staying at 0 shows that the voice
    // sheet took the first press. The second press, with the sheet gone, reaches the planner.
    mounted[0].back = true;
    mounted[0].host.listen(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const voiceSlot = document.querySelector<HTMLElement>('[data-overlay="voice"]')!;
    expect(voiceSlot.hidden).toBe(false);
    app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(voiceSlot.hidden).toBe(true);
    expect(mounted[0].backAsked).toBe(0);
    app.pressBack();
    expect(mounted[0].backAsked).toBe(1);
    expect(app.exited).toBe(0);
    shell.close();
  });

  it('an export writes the pending save first, so the file holds the planner state of a moment ago', async () => {
    const { store, mounted, shell, platform } = await setup('2026-03-10T04:00:00.000Z');
    const host = mounted[0].host;
    const state = { ...newPlannerState(), wishText: '刚写下的愿望' };
    host.save(state, {}, {});
    // The promise is held and not awaited yet: it settles after the dialog has been answered, so
    // waiting here would block the steps that answer it.
    const done = host.exportBackup({ ...state, kindLabels: {}, kindColors: {} });
    const slot = document.querySelector<HTMLElement>('[data-overlay="backup"]')!;
    const input = slot.querySelector<HTMLInputElement>('input[name="backup-passphrase"]')!;
    input.value = '换机口令2026';
    // Setting value from a script fires no input event, so one is sent by hand, as typing would
    // do.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    slot.querySelector<HTMLButtonElement>('[data-act="backup-confirm"]')!.click();
    // Checked right after the click, with the clock unmoved, so the write comes from the export
    // and not from the 150 ms pause. The wait below may move the fake clock, so this check has to
    // come first.
    expect((store.getState().plannerV3 as { wishText?: string }).wishText).toBe('刚写下的愿望');
    await vi.waitFor(() => expect(slot.hidden).toBe(true), { timeout: 5000 });
    await done;
    expect((platform.documents as FakeDocumentSaver).saved.map((f) => f.name)).toEqual(['栖禾-加密备份.json']);
    shell.close();
  });

  it('the back button cancels an open backup dialog before asking the planner, and the app stays', async () => {
    const { app, mounted, shell } = await setup('2026-03-10T04:00:00.000Z');
    mounted[0].back = false;
    // 'open' marks a promise that has not settled. The cancel must turn it into null, which an
    // initial null could not show.
    let result: unknown = 'open';
    void mounted[0].host.importBackup(new Blob(['{}'])).then((r) => (result = r));
    const slot = document.querySelector<HTMLElement>('[data-overlay="backup"]')!;
    expect(slot.hidden).toBe(false);
    app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    // The planner is set not to consume the press, so a press that got past the dialog would show
    // as backAsked 1 and exited 1.
    expect([slot.hidden, result, mounted[0].backAsked, app.exited]).toEqual([true, null, 0, 0]);
    shell.close();
  });

  // Unlike the voice sheet and the backup dialog, the age dialog does not take the press. The
  // planner is asked, declines by default, and the app exits while the dialog is still open.
  it('the back button leaves an open age dialog alone and goes on to the planner', async () => {
    const { app, mounted, shell } = await setup('2026-03-10T04:00:00.000Z');
    void mounted[0].host.ensureAdult();
    const ageSlot = document.querySelector<HTMLElement>('[data-overlay="age"]')!;
    expect(ageSlot.hidden).toBe(false);
    app.pressBack();
    expect([ageSlot.hidden, mounted[0].backAsked, app.exited]).toEqual([false, 1, 1]);
    shell.close();
  });

  describe('the report organiser', () => {
    // Keeps a small picture first, because organizeReport needs the id of a kept report. The clock
    // is advanced before kept is awaited, since a fake timer on the way would not fire by itself.
    // outcome is returned as a function so that tests read its current value.
    async function openOrganiser() {
      const t = await setup('2026-03-10T04:00:00.000Z');
      const host = t.mounted[0].host;
      const kept = host.keepReport({ name: 'r.png', type: 'image/png', size: 3, blob: new Blob([new Uint8Array([1, 2, 3])]) });
      await vi.advanceTimersByTimeAsync(0);
      const { id } = await kept;
      let outcome: unknown = 'open';
      void host.organizeReport(id).then((result) => (outcome = result));
      await vi.advanceTimersByTimeAsync(0);
      const slot = document.querySelector<HTMLElement>('[data-overlay="organiser"]')!;
      return { ...t, slot, outcome: () => outcome };
    }

    it('the back button closes it before asking anything else', async () => {
      const { app, mounted, shell, slot, outcome } = await openOrganiser();
      expect(slot.querySelector('[role="dialog"] h2')?.textContent).toBe('风险说明与单独同意');
      mounted[0].back = true;
      app.pressBack();
      await vi.advanceTimersByTimeAsync(0);
      // Closing must empty the slot as well as hide it, so no report content stays in the page,
      // and the caller gets null as for a cancel.
      expect([slot.hidden, slot.textContent, outcome()]).toEqual([true, '', null]);
      expect([mounted[0].backAsked, app.exited]).toEqual([0, 0]);
      app.pressBack();
      expect(mounted[0].backAsked).toBe(1);
      shell.close();
    });

    it('a lost login closes it as a cancel', async () => {
      const { shell, slot, outcome } = await openOrganiser();
      // The organiser gets no call from the test here; the event on the window alone must close it
      // and settle its promise with null.
      window.dispatchEvent(new CustomEvent('qhe-auth-required'));
      await vi.advanceTimersByTimeAsync(0);
      expect([slot.hidden, outcome()]).toEqual([true, null]);
      shell.close();
    });
  });

  it('takes the insets of a posted message, ignoring what is not one', () => {
    const root = document.documentElement;
    const stop = startInsetsListener(window, createEventBus(window), root);
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'qhe-insets', top: 'x', bottom: -5, left: 12, right: 0 } }));
    expect(['top', 'bottom', 'left'].map((s) => root.style.getPropertyValue(`--qhe-inset-${s}`))).toEqual(['0px', '0px', '12px']);
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'other', top: 40 } }));
    // The same payload can also come as a custom event, with the insets in detail instead of data,
    // and it replaces the values set by the posted message.
    window.dispatchEvent(new CustomEvent('qhe-insets', { detail: { type: 'qhe-insets', top: 30, bottom: 20, left: 0, right: 0 } }));
    expect(root.style.getPropertyValue('--qhe-inset-top')).toBe('30px');
    stop();
  });
});
