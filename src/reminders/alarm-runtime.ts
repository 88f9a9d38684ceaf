// The alarm runtime keeps the phone's alarms equal to the plan: it plans at start, after every change
// of the record that could change the plan, and whenever the app comes back to the foreground; it
// stores the plan in the record, hands the alarms to ring to the phone, and reads back which ones
// rang, so that catch-ups follow the real first alarm and the daily cap counts what was delivered.
// It also reads and asks for the two permissions reminders need.
//
// Phone failures never reach the user from here: a hand-over that fails leaves the previous alarms on
// the phone and the next run hands over again.
import type { AlarmBridge, FiredAlarm, NativeAlarm, NotificationPermissions } from '../platform/contracts';
import type { AlarmPermission, AlarmRuntime, AppState, CatchUpFiring } from '../record/record';
import { zoneClock } from '../record/clock';
import { sameData } from '../record/same-data';
import { planAlarms, type AlarmPlan, type PlannerEvent } from './alarm-planner';

/** The store as the runtime uses it; the encrypted store is one. */
export interface AlarmStore {
  getState(): AppState;
  subscribe(listener: () => void): () => void;
  changeAlarmRuntime(change: (runtime: AlarmRuntime) => AlarmRuntime | void): void;
  noteFirstFiring(eventId: string, at: string): void;
  noteCatchUpFiring(entry: CatchUpFiring): void;
}

export type RebuildReason = 'boot' | 'store' | 'resume';
export type PermissionValue = 'granted' | 'denied' | 'unknown';

export interface ReminderPermissionState {
  notifications: PermissionValue;
  exact: PermissionValue;
}

export interface AlarmRuntimeDeps {
  store: AlarmStore;
  /** The phone's alarms; none outside the phone shell, where nothing is scheduled. */
  bridge: AlarmBridge | null;
  permissions: NotificationPermissions | null;
  /** The app's return to the foreground (the shell's resume event); a quiet stand-in without the shell. */
  onResume(listener: () => void): () => void;
  /** The app's view becoming visible. */
  onVisible(listener: () => void): () => void;
  now: () => Date;
}

export interface ReminderRuntime {
  initAlarmRuntime(): Promise<void>;
  rebuildAlarms(reason: RebuildReason, time?: Date): Promise<AlarmPlan>;
  recordFired(fired: readonly unknown[], now: Date): void;
  onResume(): Promise<void>;
  readReminderPermissions(): Promise<ReminderPermissionState>;
  requestReminderPermissions(): Promise<ReminderPermissionState>;
  /** Stops listening (tests; the app keeps its runtime for the whole run). */
  dispose(): void;
}

/** "granted" when both are, "denied" when either is, else the fallback. */
export function combinePermission<F extends string>(state: ReminderPermissionState, fallback: F): 'granted' | 'denied' | F {
  if (state.notifications === 'granted' && state.exact === 'granted') return 'granted';
  if (state.notifications === 'denied' || state.exact === 'denied') return 'denied';
  return fallback;
}

/** The combined permission as the record keeps it. */
export function recordPermission(state: ReminderPermissionState): AlarmPermission {
  return combinePermission(state, 'unknown');
}

/**
 * What decides whether a plan can change: the login, the permission, the events, the check-ins, the
 * settings and the fire log, as one JSON text in this order.
 */
export function changeSignature(state: AppState): string {
  return JSON.stringify([
    state.session?.loggedIn,
    state.alarmPermission,
    state.events,
    state.checkins,
    state.alarmSettings,
    state.alarmRuntime?.firstFiredAt,
    state.alarmRuntime?.catchUpsFired,
  ]);
}

function plannerEvents(state: AppState): PlannerEvent[] {
  const events: PlannerEvent[] = [];
  for (const e of Array.isArray(state.events) ? state.events : []) {
    // A stored entry that is no event at all has no reminder to ring.
    if (typeof e !== 'object' || e === null) continue;
    events.push({
      id: e.id,
      title: e.title,
      startIso: '',
      date: e.date,
      start: e.start,
      reminder: e.reminder,
      reportRelated: e.reportRelated,
      type: e.type,
      status: e.status,
    });
  }
  return events;
}

const instantOrNull = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
};

export function createAlarmRuntime(deps: AlarmRuntimeDeps): ReminderRuntime {
  const { store, bridge, permissions } = deps;
  let initialised = false;
  // Runs may overlap (a resume does not wait for a store run), so busy counts them.
  let running = 0;
  const stops: Array<() => void> = [];
  const busy = () => running > 0;
  // What changeSignature compares, compared at a cost of what changed: the store calls this on every
  // change, and a record of years holds thousands of events that a check-in leaves as they were.
  let taken: ReturnType<typeof signatureParts> | undefined;
  const signatureParts = (state: AppState) => ({
    loggedIn: state.session?.loggedIn,
    alarmPermission: state.alarmPermission,
    events: state.events,
    checkins: state.checkins,
    alarmSettings: state.alarmSettings,
    firstFiredAt: state.alarmRuntime?.firstFiredAt,
    catchUpsFired: state.alarmRuntime?.catchUpsFired,
  });
  const takeSignature = () => {
    taken = signatureParts(store.getState());
  };
  const unchangedSinceTaken = () => taken !== undefined && sameData(signatureParts(store.getState()), taken);

  /** A bug must surface where a developer sees it, but must not break the caller's chain. */
  const reportLater = (err: unknown) =>
    queueMicrotask(() => {
      throw err;
    });

  function recordFired(fired: readonly unknown[], now: Date): void {
    for (const item of fired) {
      if (typeof item !== 'object' || item === null) continue;
      const { eventId, slot, kind, at } = item as FiredAlarm;
      if (typeof eventId !== 'string' || eventId === '') continue;
      const t = instantOrNull(at) ?? now.toISOString();
      if (slot === 'first' || kind === 'event' || kind === 'report-related') {
        store.noteFirstFiring(eventId, t);
      } else if (slot === 'catch-1' || slot === 'catch-2' || kind === 'catch-up') {
        store.noteCatchUpFiring({ eventId, slot: slot === 'catch-2' ? 'catch-2' : 'catch-1', at: t, date: zoneClock(t).date });
      }
    }
  }

  /** Asks the phone what rang and logs it; a phone that cannot tell counts as nothing rung. */
  async function collectFired(): Promise<void> {
    if (!bridge) return;
    try {
      const reply = await bridge.consumeFired();
      const fired = reply && Array.isArray(reply.fired) ? reply.fired : [];
      if (fired.length > 0) recordFired(fired, deps.now());
    } catch {
      // Nothing rung as far as we can know; the planner deems passed first alarms rung anyway.
    }
  }

  async function rebuildAlarms(reason: RebuildReason, time: Date = deps.now()): Promise<AlarmPlan> {
    running += 1;
    try {
      const at = time.toISOString();
      const state = store.getState();
      if (state.session?.loggedIn !== true) {
        if (bridge) {
          try {
            await bridge.cancelAll();
          } catch {
            // Cancelled again by the next run; nothing here the user could act on.
          }
        }
        store.changeAlarmRuntime((runtime) => {
          runtime.planned = [];
          runtime.lastRebuildAt = at;
          runtime.lastRebuildReason = reason;
        });
        takeSignature();
        return { alarms: [], nextFirstFiredAt: { ...store.getState().alarmRuntime.firstFiredAt } };
      }

      const plan = planAlarms(plannerEvents(state), Array.isArray(state.checkins) ? state.checkins : [], state.alarmSettings, time, {
        firstFiredAt: state.alarmRuntime.firstFiredAt,
        catchUpsFired: state.alarmRuntime.catchUpsFired,
      });
      store.changeAlarmRuntime((runtime) => {
        runtime.planned = plan.alarms;
        runtime.firstFiredAt = plan.nextFirstFiredAt;
        runtime.lastRebuildAt = at;
        runtime.lastRebuildReason = reason;
      });
      // Taken after the run's own write, so that write starts no second run.
      takeSignature();

      if (bridge) {
        const alarms: NativeAlarm[] = plan.alarms
          .filter((a) => a.decision === 'schedule')
          .map((a) => ({ id: a.nativeId, at: a.at, title: a.title, body: a.body, eventId: a.eventId, kind: a.kind, slot: a.slot }));
        try {
          await bridge.saveAndSchedule({ alarms, dndStart: state.alarmSettings.dndStart, dndEnd: state.alarmSettings.dndEnd });
        } catch {
          // The phone keeps the previous alarms; the next run hands the whole set over again.
        }
      }
      return plan;
    } finally {
      running -= 1;
      if (initialised && running === 0) planChangesMadeMeanwhile();
    }
  }

  /**
   * Changes made while a run was handing over found the runtime busy and started nothing. Planning
   * them now, rather than at the next change, keeps a check-in made in that moment from leaving its
   * catch-ups on the phone.
   */
  function planChangesMadeMeanwhile(): void {
    if (!subscribed) return;
    if (unchangedSinceTaken()) return;
    void rebuildAlarms('store').catch(reportLater);
  }

  let subscribed = false;
  const onStoreChange = () => {
    if (busy() || unchangedSinceTaken()) return;
    void rebuildAlarms('store').catch(reportLater);
  };

  async function onResume(): Promise<void> {
    // The fire log written here is planned by this run, not by a store run of its own.
    running += 1;
    try {
      await collectFired();
    } finally {
      running -= 1;
    }
    await rebuildAlarms('resume');
  }

  async function readReminderPermissions(): Promise<ReminderPermissionState> {
    if (!bridge) return { notifications: 'unknown', exact: 'unknown' };
    let notifications: PermissionValue = 'unknown';
    try {
      const display = await (permissions ? permissions.readDisplay() : Promise.reject(new Error('no permission service')));
      notifications = display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'unknown';
    } catch {
      notifications = 'unknown';
    }
    let exact: PermissionValue;
    try {
      const setting = await (permissions ? permissions.readExactSetting() : Promise.reject(new Error('no permission service')));
      exact = setting === 'granted' ? 'granted' : 'denied';
    } catch {
      try {
        exact = (await bridge.canScheduleExactAlarms()).granted === true ? 'granted' : 'denied';
      } catch {
        exact = 'unknown';
      }
    }
    return { notifications, exact };
  }

  async function requestReminderPermissions(): Promise<ReminderPermissionState> {
    if (!bridge) return readReminderPermissions();
    try {
      await permissions?.requestDisplay();
    } catch {
      // Read below as it stands.
    }
    const state = await readReminderPermissions();
    if (state.exact !== 'granted') {
      try {
        if (!permissions) throw new Error('no permission service');
        await permissions.openExactSetting();
      } catch {
        try {
          await bridge.openExactAlarmSettings();
        } catch {
          // The user can still allow exact alarms in the system settings themselves.
        }
      }
    }
    // When the system page opened, the user decides there later; the value is read again when the
    // app becomes active.
    return readReminderPermissions();
  }

  return {
    async initAlarmRuntime() {
      if (initialised) return;
      initialised = true;
      await collectFired();
      await rebuildAlarms(bridge ? 'boot' : 'store');
      stops.push(store.subscribe(onStoreChange));
      subscribed = true;
      const resume = () => void onResume().catch(reportLater);
      for (const register of [deps.onVisible, ...(bridge ? [deps.onResume] : [])]) {
        try {
          stops.push(register(resume));
        } catch {
          // Without this trigger the plan still follows every change of the record.
        }
      }
    },
    rebuildAlarms,
    recordFired,
    onResume,
    readReminderPermissions,
    requestReminderPermissions,
    dispose() {
      for (const stop of stops.splice(0)) stop();
      subscribed = false;
    },
  };
}
