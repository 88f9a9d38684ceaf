// The reminders: copy checker, alarm planner (both pure) and the alarm runtime.
export {
  buildNotification,
  checkCopy,
  checkField,
  pickTemplate,
  safeCopy,
  TEMPLATES,
  type CheckResult,
  type NotificationCopy,
  type TemplateKey,
} from './copy-checker';
export { nativeAlarmId } from './native-id';
export {
  DAILY_CATCH_UP_CAP,
  planAlarms,
  type AlarmKind,
  type AlarmPlan,
  type AlarmRecord,
  type AlarmSlot,
  type FireLog,
  type PlannerEvent,
  type SkipReason,
} from './alarm-planner';
export {
  changeSignature,
  combinePermission,
  createAlarmRuntime,
  recordPermission,
  type AlarmRuntimeDeps,
  type AlarmStore,
  type PermissionValue,
  type RebuildReason,
  type ReminderPermissionState,
  type ReminderRuntime,
} from './alarm-runtime';
