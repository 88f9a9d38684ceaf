// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEventBus, type Platform } from '../platform';
import {
  FakeAlarmBridge,
  FakeDocumentSaver,
  FakeKeyValueStorage,
  FakeNotificationPermissions,
  FakeReportOcr,
  FakeRunStorage,
  FakeSecretStorage,
  FakeShellApp,
} from '../platform/fakes';
import { STORE_KEYS } from '../store';
import { newPlannerState } from '../planner';
import type { PlannerHost } from '../screens/frame/host';
import { boot } from './boot';
import { BOOT_FAILURE_TEXTS } from './boot-failure';
import { UNREADABLE_NOTICE_TEXTS } from './unreadable-notice';
import { FakeVoiceBridge } from './voice/fake-voice-bridge';

/**
 * Storage and secrets are also returned under their fake types, so tests can inject failures and
 * read what was stored. Booting twice with one platform acts as a restart on the same phone.
 * `reminders` is left out, so `boot` hands the alarm runtime null for both bridge and permissions
 * unless a test sets it.
 */
function fakePlatform() {
  const secrets = new FakeSecretStorage();
  const kv = new FakeKeyValueStorage();
  const platform: Platform = {
    isNative: true,
    kv,
    run: new FakeRunStorage(),
    secrets,
    app: new FakeShellApp(true),
    documents: new FakeDocumentSaver(),
    reportOcr: new FakeReportOcr(),
    bus: createEventBus(window),
  };
  return { platform, secrets, kv };
}

/** A phone whose stored record cannot be read: its secret is there, its wrap and record are damaged. */
function phoneWithUnreadableRecord() {
  document.body.innerHTML = '<div id="app"></div>';
  const phone = fakePlatform();
  phone.secrets.data.set(STORE_KEYS.deviceSecret, 'ABCD-EFGH-JKLM-NPQR-STUV|device');
  phone.kv.data.set(STORE_KEYS.deviceWrap, '{"v":1}');
  phone.kv.data.set(STORE_KEYS.blob, 'garbage');
  return phone;
}

/**
 * Gives up one timer turn, in which promise callbacks that are already due run to their end. Work
 * that may take longer is polled with `vi.waitFor` instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// `boot` puts classes and inset variables on the root element, which replacing the body does not
// remove. Without this they would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.className = '';
  document.documentElement.removeAttribute('style');
});

describe('boot', () => {
  it('prepares the page, opens the record and mounts the planner for the current week', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    const { platform, kv } = fakePlatform();
    // Gets one entry per mounted controller, so the comparison below checks both the week and that
    // the planner was mounted just once.
    const hosts: string[][] = [];
    const booted = await boot(window, {
      platform,
      // A Wednesday; the week that contains it starts on Monday 2026-03-09, the date expected
      // below.
      now: () => new Date('2026-03-11T04:00:00.000Z'),
      voiceBridge: new FakeVoiceBridge(),
      createController(host, pageArea) {
        hosts.push(host.weekDates);
        pageArea.textContent = 'planner';
        return () => undefined;
      },
    });
    // `boot` resolves before the start-up write has been made, so storage is looked at only after
    // the flush.
    await booted.store.flushWrites();
    expect(document.documentElement.classList.contains('native-device')).toBe(true);
    expect([kv.data.has(STORE_KEYS.deviceWrap), kv.data.has(STORE_KEYS.blob)]).toEqual([true, true]);
    expect(hosts.map((week) => week[0])).toEqual(['2026-03-09']);
    expect(document.querySelector('.page-area')?.textContent).toBe('planner');
    booted.shell.close();
  });

  it('when the secure storage does not answer, offers a retry that repeats only the opening', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    const { platform, secrets, kv } = fakePlatform();
    // Set before `boot`, so that every listener added during start-up is counted.
    const addListener = vi.spyOn(window, 'addEventListener');
    const messageListeners = () => addListener.mock.calls.filter(([type]) => type === 'message').length;
    // Two failing reads use up one opening attempt: the first one fails and the retry gets
    // through.
    secrets.failReads = 2;
    let mounted = 0;
    // Not awaited yet: `boot` stays pending inside `openStoreOrOfferRetry` until an attempt
    // succeeds.
    const booting = boot(window, {
      platform,
      voiceBridge: new FakeVoiceBridge(),
      createController: () => {
        mounted += 1;
        return () => undefined;
      },
    });
    await settle();

    const failure = document.querySelector('.boot-failure');
    expect(failure?.textContent).toContain('本机数据暂时无法打开，没有做任何改动');
    expect(kv.writes).toEqual([]);
    expect(mounted).toBe(0);
    // The page is already prepared while the retry screen shows: insets are followed.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'qhe-insets', top: 40, bottom: 0, left: 0, right: 0 } }));
    expect(document.documentElement.style.getPropertyValue('--qhe-inset-top')).toBe('40px');

    document.querySelector<HTMLButtonElement>('[data-act="boot-retry"]')!.click();
    const booted = await booting;
    expect(mounted).toBe(1);
    expect(document.querySelector('.boot-failure')).toBeNull();
    expect(kv.data.has(STORE_KEYS.deviceWrap)).toBe(true);
    // Still one listener after the retry. Repeating the page preparation as well would have added
    // a second, and each insets message would be handled twice.
    expect(messageListeners()).toBe(1);
    // The start-up write is left to land before the page goes, as it would on the phone.
    await booted.store.flushWrites();
    booted.shell.close();
  });

  it('a retry that fails again shows the screen again and changes nothing', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    const { platform, secrets, kv } = fakePlatform();
    // Enough for two attempts at two failing reads each, so the first retry fails as well and the
    // second one opens the store.
    secrets.failReads = 4;
    const booting = boot(window, { platform, voiceBridge: new FakeVoiceBridge(), createController: () => () => undefined });
    await settle();
    document.querySelector<HTMLButtonElement>('[data-act="boot-retry"]')!.click();
    await settle();
    expect(document.querySelector('.boot-failure')).not.toBeNull();
    expect(kv.writes).toEqual([]);
    document.querySelector<HTMLButtonElement>('[data-act="boot-retry"]')!.click();
    const booted = await booting;
    await booted.store.flushWrites();
    expect(kv.data.has(STORE_KEYS.blob)).toBe(true);
    booted.shell.close();
  });

  it('writes once per start, after the first screen is up: a planner that saves its restored state adds no write', async () => {
    const { platform, kv } = fakePlatform();
    const blobWrites = () => kv.writes.filter((w) => w.key === STORE_KEYS.blob).length;
    const start = async (save: (host: PlannerHost) => void) => {
      document.body.innerHTML = '<div id="app"></div>';
      // Only the log of writes is emptied. The stored data stays, so the second start opens what
      // the first one left.
      kv.writes.length = 0;
      let drawnBeforeWrite = false;
      const booted = await boot(window, {
        platform,
        now: () => new Date('2026-03-11T04:00:00.000Z'),
        voiceBridge: new FakeVoiceBridge(),
        createController(host, pageArea) {
          pageArea.textContent = 'today';
          // Taken while the planner is being mounted: a record write made earlier than this would
          // have delayed the first screen.
          drawnBeforeWrite = blobWrites() === 0;
          save(host);
          return () => undefined;
        },
      });
      expect(drawnBeforeWrite).toBe(true);
      expect(blobWrites()).toBe(0);
      // Leaves time for `afterFirstFrame` to run its task and for the planner's save to go
      // through, so that a second write would be counted.
      await new Promise((r) => setTimeout(r, 400));
      await booted.store.flushWrites();
      booted.shell.close();
      return blobWrites();
    };
    // A first start stores a planner state of its own.
    await start((host) => host.saveNow({ ...newPlannerState(), screen: 'today', wishText: '早睡', weekDates: host.weekDates }, {}, {}));
    // The next start: the planner draws and hands back what it restored.
    expect(await start((host) => host.save({ ...newPlannerState(), ...host.saved!, toast: '' }, {}, {}))).toBe(1);
  });

  it('after replacing an unreadable record, says once that a copy was kept', async () => {
    const { platform } = phoneWithUnreadableRecord();
    const booted = await boot(window, { platform, voiceBridge: new FakeVoiceBridge(), createController: () => () => undefined });
    const notice = document.querySelector('[data-overlay="unreadable"] [role="dialog"]');
    expect(notice?.textContent).toContain(UNREADABLE_NOTICE_TEXTS.body);
    document.querySelector<HTMLButtonElement>('[data-act="unreadable-ok"]')!.click();
    expect(document.querySelector('[data-overlay="unreadable"]')).toBeNull();
    booted.shell.close();

    // The next start reads the fresh record and says nothing.
    document.body.innerHTML = '<div id="app"></div>';
    // The second start uses the same storage, so the fresh record has to be there before it opens.
    await booted.store.flushWrites();
    const again = await boot(window, { platform, voiceBridge: new FakeVoiceBridge(), createController: () => () => undefined });
    expect(document.querySelector('[data-overlay="unreadable"]')).toBeNull();
    again.shell.close();
  });

  it('when the unreadable record cannot be kept aside: retry, or start afresh only past the warning', async () => {
    const { platform, kv } = phoneWithUnreadableRecord();
    // Every write fails from here until the value is set back to 0, so the copy of the unreadable
    // record cannot be made.
    kv.failWrites = Infinity;
    let mounted = 0;
    let keepTries = 0;
    const set = kv.set.bind(kv);
    // Counts attempts to keep a copy before passing them on, so failed ones count too.
    kv.set = (key, value) => {
      if (key.startsWith('qhe.unreadable.')) keepTries += 1;
      return set(key, value);
    };
    const booting = boot(window, { platform, voiceBridge: new FakeVoiceBridge(), createController: () => ((mounted += 1), () => undefined) });
    const screen = () => document.querySelector('.boot-failure');
    await vi.waitFor(() => expect(screen()?.textContent).toContain(BOOT_FAILURE_TEXTS.notKept));
    // Retrying fails the same way and offers the same choice again.
    document.querySelector<HTMLButtonElement>('[data-act="boot-retry"]')!.click();
    // The screen shows the same text before and after the retry, so the text cannot tell whether
    // the retry has run. The second attempt at a copy can.
    await vi.waitFor(() => expect(keepTries).toBe(2));
    await settle();
    expect(screen()?.textContent).toContain(BOOT_FAILURE_TEXTS.notKept);
    document.querySelector<HTMLButtonElement>('[data-act="boot-fresh"]')!.click();
    expect(screen()?.textContent).toContain(BOOT_FAILURE_TEXTS.warning);
    document.querySelector<HTMLButtonElement>('[data-act="boot-fresh-cancel"]')!.click();
    expect(screen()?.textContent).not.toContain(BOOT_FAILURE_TEXTS.warning);
    // Opening the warning and cancelling it are changes of the screen only; the damaged record is
    // still in place.
    expect(kv.data.get(STORE_KEYS.blob)).toBe('garbage');
    // Storage works again before the fresh start, so a copy could be made now. That none exists
    // below shows that confirming really opens the store without one.
    kv.failWrites = 0;
    document.querySelector<HTMLButtonElement>('[data-act="boot-fresh"]')!.click();
    document.querySelector<HTMLButtonElement>('[data-act="boot-fresh-confirm"]')!.click();
    const booted = await booting;
    await booted.store.flushWrites();
    expect(mounted).toBe(1);
    expect([...kv.data.keys()].filter((k) => k.startsWith('qhe.unreadable.'))).toEqual([]);
    expect(kv.data.get(STORE_KEYS.blob)).not.toBe('garbage');
    booted.shell.close();
  });

  it('starts the alarm runtime before the first screen, and refreshes the permission when the app becomes active', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    const { platform } = fakePlatform();
    const bridge = new FakeAlarmBridge();
    const permissions = new FakeNotificationPermissions();
    // With these fakes in place the alarm runtime has a bridge to clear and permissions to read.
    platform.reminders = { bridge, permissions };
    const app = platform.app as FakeShellApp;
    let seenAtMount: unknown;
    const booted = await boot(window, {
      platform,
      now: () => new Date('2026-03-11T04:00:00.000Z'),
      voiceBridge: new FakeVoiceBridge(),
      createController() {
        // Copies the number at the moment of mounting, so a later cancel cannot make the check
        // pass.
        seenAtMount = { cancels: bridge.cancels };
        return () => undefined;
      },
    });
    // A fresh record has no login: the first run cleared the phone's alarms before the planner was mounted.
    expect(seenAtMount).toEqual({ cancels: 1 });
    expect(booted.store.getState().alarmRuntime.lastRebuildReason).toBe('boot');
    expect(booted.store.getState().alarmPermission).toBe('unknown');

    permissions.display = 'granted';
    permissions.exact = 'granted';
    // Changing the fake alone updates nothing; the permission is read again when the app becomes
    // active.
    app.setActive(true);
    await settle();
    expect(booted.store.getState().alarmPermission).toBe('granted');

    permissions.exact = 'denied';
    // Going inactive triggers no reading, so the state stays 'granted' although exact alarms are
    // already denied. The next activation turns it to 'denied', even with display still granted.
    app.setActive(false);
    await settle();
    expect(booted.store.getState().alarmPermission).toBe('granted');
    app.setActive(true);
    await settle();
    expect(booted.store.getState().alarmPermission).toBe('denied');
    await booted.store.flushWrites();
    booted.shell.close();
    booted.reminders.dispose();
  });
});
