/*
 * Runs the alarm bridge against an in-memory plug-in and storage. Alarms enter through
 * saveAndSchedule and land in the fake's pending map; ring moves one to the tray list, and
 * consumeFired must then report it. The test plays the phone's part by calling the registered
 * listeners itself, which works only after the bridge has had a turn of the event loop to register
 * them. What survives a restart is the state in the plug-in and the storage, so handing both to a
 * second bridge stands for one.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { createLocalNotificationBridge, REPORTED_KEY, type NotificationsPlugin } from './alarm-bridge';
import type { NativeAlarm } from './contracts';
import { FakeKeyValueStorage } from './fakes';

/**
 * The plug-in as the phone runs it: scheduling an id that is pending replaces it, a schedule call that
 * fails part-way has already scheduled the ones before the failure, rung notifications stay in the
 * tray until the user clears them.
 */
class FakePlugin {
  /**
   * Keyed by id, so setting a pending id again replaces it.
   */
  pending = new Map<number, LocalNotificationSchema>();
  delivered: Array<{ id: number; title: string; body: string; extra?: unknown }> = [];
  /**
   * Holds one listener per event name; a second registration under the same name would push out
   * the first.
   */
  listeners = new Map<string, (payload: unknown) => void>();
  /** The schedule call fails after this many notifications. */
  failScheduleAfter = Infinity;
  failDelivered = false;
  display = 'granted';
  exact = 'granted';
  failExact = false;
  calls: string[] = [];

  async schedule({ notifications }: { notifications: LocalNotificationSchema[] }) {
    this.calls.push(`schedule ${notifications.map((n) => n.id).join(',')}`);
    // The throw sits inside the loop so that earlier entries stay scheduled: with a limit of 2 and
    // three notifications, two are pending when the call fails.
    notifications.forEach((n, i) => {
      if (i >= this.failScheduleAfter) throw Object.assign(new Error('Unable to schedule an exact alarm due to lack of permissions.'), { code: 'OS-PLUG-LNOT-0018' });
      // Stores a copy, so that later changes to the caller's object cannot alter what is pending.
      this.pending.set(n.id, structuredClone(n));
    });
    return { notifications: notifications.map((n) => ({ id: n.id })) };
  }
  async getPending() {
    return { notifications: [...this.pending.values()].map((n) => structuredClone(n)) };
  }
  async cancel({ notifications }: { notifications: Array<{ id: number }> }) {
    this.calls.push(`cancel ${notifications.map((n) => n.id).join(',')}`);
    for (const n of notifications) this.pending.delete(n.id);
  }
  async getDeliveredNotifications() {
    if (this.failDelivered) throw new Error('tray unavailable');
    return { notifications: structuredClone(this.delivered) };
  }
  async addListener(name: string, listener: (payload: unknown) => void) {
    this.listeners.set(name, listener);
    return { remove: async () => void this.listeners.delete(name) };
  }
  async checkPermissions() {
    return { display: this.display };
  }
  async requestPermissions() {
    this.display = 'granted';
    return { display: this.display };
  }
  async checkExactNotificationSetting() {
    if (this.failExact) throw new Error('not available');
    return { exact_alarm: this.exact };
  }
  async changeExactNotificationSetting() {
    this.calls.push('open exact setting');
    return { exact_alarm: this.exact };
  }
  /** The notification rings: it leaves the pending list and shows in the tray. */
  ring(id: number) {
    // The id must be pending, otherwise reading its title below throws. The returned notification
    // can be passed on to the received listener.
    const n = this.pending.get(id)!;
    this.pending.delete(id);
    this.delivered.push({ id: n.id, title: n.title, body: n.body, extra: n.extra });
    return n;
  }
}

const alarm = (id: number, over: Partial<NativeAlarm> = {}): NativeAlarm => ({
  id, at: '2025-06-02T12:00:00.000Z', title: '读书', body: '打开栖禾查看详情', eventId: `e${id}`, kind: 'event', slot: 'first', ...over,
});
const handOver = (...alarms: NativeAlarm[]) => ({ alarms, dndStart: '22:30', dndEnd: '07:00' });

/**
 * The defaults are created anew on each call, so tests share no state unless they pass a plug-in
 * and storage in.
 */
function make(plugin = new FakePlugin(), kv = new FakeKeyValueStorage()) {
  const { bridge, permissions } = createLocalNotificationBridge(async () => plugin as unknown as NotificationsPlugin, kv);
  return { plugin, kv, bridge, permissions };
}

describe('the alarm bridge over local notifications', () => {
  it('schedules exact alarms that ring while the phone idles, with the alarm in their extra data', async () => {
    const { plugin, bridge } = make();
    await bridge.saveAndSchedule(handOver(alarm(7, { kind: 'catch-up', slot: 'catch-1' })));
    // The time appears twice: as a Date for the schedule, and as the original string in the extra
    // data, which is the form the fired report is expected to give back.
    expect(plugin.pending.get(7)).toEqual({
      id: 7,
      title: '读书',
      body: '打开栖禾查看详情',
      schedule: { at: new Date('2025-06-02T12:00:00.000Z'), allowWhileIdle: true },
      extra: { eventId: 'e7', kind: 'catch-up', slot: 'catch-1', at: '2025-06-02T12:00:00.000Z' },
    });
  });

  it('each hand-over replaces the whole set: kept ids are replaced, missing ones cancelled', async () => {
    const { plugin, bridge } = make();
    await bridge.saveAndSchedule(handOver(alarm(1), alarm(2), alarm(3)));
    await bridge.saveAndSchedule(handOver(alarm(2, { title: '散步' }), alarm(4)));
    // From 1, 2, 3 to 2, 4: ids 1 and 3 are gone, 2 carries its new title and 4 is added.
    expect([...plugin.pending.keys()].sort()).toEqual([2, 4]);
    expect(plugin.pending.get(2)?.title).toBe('散步');
    // An empty hand-over is a valid set, and it clears everything pending.
    await bridge.saveAndSchedule(handOver());
    expect(plugin.pending.size).toBe(0);
  });

  it('a hand-over that fails part-way leaves the previous set as it was', async () => {
    const { plugin, bridge } = make();
    await bridge.saveAndSchedule(handOver(alarm(1), alarm(2)));
    const before = structuredClone([...plugin.pending.values()]);
    // The limit is set after the first hand-over, so only the second meets it: 2 and 5 get
    // scheduled and 6 throws. The bridge must then bring back the old title of 2 and remove 5. A
    // call with the two old alarms still fits under the limit.
    plugin.failScheduleAfter = 2;
    await expect(bridge.saveAndSchedule(handOver(alarm(2, { title: '新' }), alarm(5), alarm(6)))).rejects.toThrow();
    plugin.failScheduleAfter = Infinity;
    // Sorted by id because putting an alarm back can change its place in the map; only the content
    // matters here.
    expect([...plugin.pending.values()].sort((a, b) => a.id - b.id)).toEqual(before);
  });

  it('cancelAll removes every pending alarm', async () => {
    const { plugin, bridge } = make();
    await bridge.saveAndSchedule(handOver(alarm(1), alarm(2)));
    await bridge.cancelAll();
    expect(plugin.pending.size).toBe(0);
  });

  it('reports each rung alarm once, from the tray and from what arrived while running, across restarts', async () => {
    const { plugin, kv, bridge } = make();
    await bridge.saveAndSchedule(handOver(alarm(1), alarm(2, { slot: 'catch-1', kind: 'catch-up' }), alarm(3)));
    plugin.ring(1);
    const received = plugin.ring(2);
    // Lets pending promise work finish first; without a registered listener the lookup on the next
    // line would give undefined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    plugin.listeners.get('localNotificationReceived')!(received);
    // Alarm 2 is both in the tray and received by the listener, yet appears once. It stands before
    // alarm 1, which rang earlier but is known only from the tray.
    expect((await bridge.consumeFired()).fired).toEqual([
      { eventId: 'e2', slot: 'catch-1', kind: 'catch-up', at: '2025-06-02T12:00:00.000Z' },
      { eventId: 'e1', slot: 'first', kind: 'event', at: '2025-06-02T12:00:00.000Z' },
    ]);
    // Both notifications are still in the tray, so an empty result shows that reported alarms are
    // remembered.
    expect((await bridge.consumeFired()).fired).toEqual([]);

    // The app starts again: a new bridge on the same device storage, the old notifications still in the tray.
    plugin.ring(3);
    // The new bridge shares only plug-in and storage with the old one, so leaving out alarms 1 and
    // 2 depends on what was stored.
    const restarted = make(plugin, kv);
    expect((await restarted.bridge.consumeFired()).fired).toEqual([{ eventId: 'e3', slot: 'first', kind: 'event', at: '2025-06-02T12:00:00.000Z' }]);
    expect(JSON.parse(kv.data.get(REPORTED_KEY)!)).toHaveLength(3);
  });

  it('ignores notifications that carry no alarm of ours, and reports what arrived when the tray cannot be read', async () => {
    const { plugin, bridge } = make();
    // Three shapes to pass over: no extra data, extra data that is a plain string, and an eventId
    // that is not a string.
    plugin.delivered = [
      { id: 1, title: 'x', body: 'y' },
      { id: 2, title: 'x', body: 'y', extra: 'text' },
      { id: 3, title: 'x', body: 'y', extra: { eventId: 5 } },
    ];
    expect((await bridge.consumeFired()).fired).toEqual([]);
    plugin.failDelivered = true;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A tap arrives as an action wrapped around the notification, unlike the received event, which
    // is the notification itself. This one has no kind or time, and the report must cope without
    // them.
    plugin.listeners.get('localNotificationActionPerformed')!({ actionId: 'tap', notification: { id: 9, extra: { eventId: 'e9', slot: 'first' } } });
    expect((await bridge.consumeFired()).fired).toEqual([{ eventId: 'e9', slot: 'first' }]);
  });

  it('still reports when the device storage refuses to remember', async () => {
    const { plugin, kv, bridge } = make();
    await bridge.saveAndSchedule(handOver(alarm(1)));
    plugin.ring(1);
    // Set after the hand-over, so scheduling is not affected and the failure falls on
    // consumeFired.
    kv.failWrites = Infinity;
    expect((await bridge.consumeFired()).fired).toHaveLength(1);
  });

  it('reads and asks for the permissions through the plug-in', async () => {
    const { plugin, bridge, permissions } = make();
    plugin.display = 'prompt';
    plugin.exact = 'denied';
    expect([await permissions.readDisplay(), await permissions.readExactSetting()]).toEqual(['prompt', 'denied']);
    await permissions.requestDisplay();
    expect(await permissions.readDisplay()).toBe('granted');
    // Granting the display permission leaves the exact alarm setting denied; the two are separate.
    expect(await bridge.canScheduleExactAlarms()).toEqual({ granted: false });
    await permissions.openExactSetting();
    await bridge.openExactAlarmSettings();
    // One call comes from the permissions object and one from the bridge; both must reach the same
    // plug-in method.
    expect(plugin.calls.filter((c) => c === 'open exact setting')).toHaveLength(2);
    // A failed read must reject through both routes rather than pass for a denied setting.
    plugin.failExact = true;
    await expect(permissions.readExactSetting()).rejects.toThrow();
    await expect(bridge.canScheduleExactAlarms()).rejects.toThrow();
  });
});
