// The phone's exact alarms and the notification permissions, over the local-notifications plug-in.
// The plug-in keeps its scheduled notifications across restarts and reschedules them after the phone
// boots; what it does not do is say which ones have rung, so the rung ones are collected here from
// what it reports as received (while the app runs) and as delivered (still in the notification
// tray), and the ones already reported are remembered in the device storage.
import type { LocalNotificationsPlugin, LocalNotificationSchema } from '@capacitor/local-notifications';
import type { AlarmBridge, FiredAlarm, KeyValueStorage, NativeAlarm, NotificationPermissions } from './contracts';

/** The plug-in calls the bridge uses; tests hand in a fake that fails the way the plug-in does. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'getDeliveredNotifications'
  | 'addListener'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
>;

/** Device-storage key of the rung alarms already reported. */
export const REPORTED_KEY = 'qhe.alarmsReported';
/** Enough for weeks of rung alarms; older ones are no longer in the tray to be reported again. */
const REPORTED_LIMIT = 500;

type Extra = { eventId: string; kind: string; slot: string; at: string };

function toNotification(alarm: NativeAlarm): LocalNotificationSchema {
  const extra: Extra = { eventId: alarm.eventId, kind: alarm.kind, slot: alarm.slot, at: alarm.at };
  return {
    id: alarm.id,
    title: alarm.title,
    body: alarm.body,
    // Exact and allowed while the phone idles: a reminder that rings late is the complaint we exist to fix.
    schedule: { at: new Date(alarm.at), allowWhileIdle: true },
    extra,
  };
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The rung alarm a notification stands for, or none when it carries no event of ours. */
function firedFrom(notification: unknown): (FiredAlarm & { key: string }) | undefined {
  if (typeof notification !== 'object' || notification === null) return undefined;
  const { id, extra } = notification as { id?: unknown; extra?: unknown };
  if (typeof extra !== 'object' || extra === null) return undefined;
  const fields = extra as Record<string, unknown>;
  const eventId = text(fields.eventId);
  if (!eventId) return undefined;
  const fired: FiredAlarm & { key: string } = { eventId, key: `${String(id)}@${text(fields.at) ?? ''}` };
  const slot = text(fields.slot);
  const kind = text(fields.kind);
  const at = text(fields.at);
  if (slot) fired.slot = slot;
  if (kind) fired.kind = kind;
  if (at) fired.at = at;
  return fired;
}

export function createLocalNotificationBridge(
  loadPlugin: () => Promise<NotificationsPlugin>,
  kv: KeyValueStorage,
): { bridge: AlarmBridge; permissions: NotificationPermissions } {
  const plugin = loadPlugin();
  // Rung while the app was running; these may already be gone from the tray when asked.
  const received: unknown[] = [];
  const listening = plugin.then(async (p) => {
    await p.addListener('localNotificationReceived', (n) => received.push(n));
    await p.addListener('localNotificationActionPerformed', (a) => received.push(a.notification));
  });
  listening.catch(() => {
    // Without the listeners the tray still tells what rang.
  });

  async function readReported(): Promise<string[]> {
    try {
      const stored = JSON.parse((await kv.get(REPORTED_KEY)) ?? '[]') as unknown;
      return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  const bridge: AlarmBridge = {
    async saveAndSchedule({ alarms }) {
      const p = await plugin;
      const before = (await p.getPending()).notifications;
      const wanted = new Set(alarms.map((a) => a.id));
      // Scheduling an id that is already pending replaces it, so the new set goes in first and only
      // the alarms it no longer holds are cancelled afterwards.
      if (alarms.length > 0) {
        try {
          await p.schedule({ notifications: alarms.map(toNotification) });
        } catch (err) {
          // Put back what the failed call may have replaced, so the previous set stays as it was.
          const held = new Set(before.map((n) => n.id));
          const added = alarms.filter((a) => !held.has(a.id)).map((a) => ({ id: a.id }));
          const replaced = before.filter((n) => wanted.has(n.id));
          await Promise.allSettled([
            added.length > 0 ? p.cancel({ notifications: added }) : Promise.resolve(),
            replaced.length > 0 ? p.schedule({ notifications: replaced as LocalNotificationSchema[] }) : Promise.resolve(),
          ]);
          throw err;
        }
      }
      const stale = before.filter((n) => !wanted.has(n.id)).map((n) => ({ id: n.id }));
      if (stale.length > 0) await p.cancel({ notifications: stale });
    },
    async cancelAll() {
      const p = await plugin;
      const pending = (await p.getPending()).notifications;
      if (pending.length > 0) await p.cancel({ notifications: pending.map((n) => ({ id: n.id })) });
    },
    async consumeFired() {
      const p = await plugin;
      await listening.catch(() => undefined);
      let delivered: unknown[] = [];
      try {
        delivered = (await p.getDeliveredNotifications()).notifications;
      } catch {
        // The tray could not be read; what was received while running is still reported.
      }
      const reported = await readReported();
      const seen = new Set(reported);
      const fired: FiredAlarm[] = [];
      const taken = received.splice(0, received.length);
      for (const n of [...taken, ...(Array.isArray(delivered) ? delivered : [])]) {
        const f = firedFrom(n);
        if (!f || seen.has(f.key)) continue;
        seen.add(f.key);
        reported.push(f.key);
        const { key: _key, ...alarm } = f;
        fired.push(alarm);
      }
      if (fired.length > 0) {
        try {
          await kv.set(REPORTED_KEY, JSON.stringify(reported.slice(-REPORTED_LIMIT)));
        } catch {
          // Reported again next time at worst, which the fire log takes only once anyway.
        }
      }
      return { fired };
    },
    async canScheduleExactAlarms() {
      const setting = await (await plugin).checkExactNotificationSetting();
      return { granted: setting.exact_alarm === 'granted' };
    },
    async openExactAlarmSettings() {
      await (await plugin).changeExactNotificationSetting();
    },
  };

  const permissions: NotificationPermissions = {
    async readDisplay() {
      return String((await (await plugin).checkPermissions()).display);
    },
    async readExactSetting() {
      return String((await (await plugin).checkExactNotificationSetting()).exact_alarm);
    },
    async requestDisplay() {
      await (await plugin).requestPermissions();
    },
    async openExactSetting() {
      await (await plugin).changeExactNotificationSetting();
    },
  };

  return { bridge, permissions };
}

/** The bridge inside the phone shell; the plug-in is loaded only there, so the web build stays small. */
export function createNativeAlarmBridge(kv: KeyValueStorage) {
  return createLocalNotificationBridge(() => import('@capacitor/local-notifications').then((m) => m.LocalNotifications), kv);
}
