// Public face of the encrypted store, the kept report files' keys and the device secret.
export * from './crypto';
export { makeDeviceSecret, DEVICE_SECRET_ALPHABET } from './device-secret';
export {
  createStore,
  StoreUnavailableError,
  UnreadableNotKeptError,
  STORE_KEYS,
  STORE_UNAVAILABLE_MESSAGE,
  UNREADABLE_PREFIX,
  REPORT_CONSENT_VERSION,
  type Store,
  type StoreDeps,
  type StateChange,
  type AlarmRuntimeChange,
  type UnreadableEntry,
  type OpenOutcome,
  type OpenOptions,
  type StateReplacement,
  type WriteOptions,
} from './store';
export {
  buildBackup,
  openBackupFile,
  importBackup,
  backupSnapshot,
  BACKUP_FILE_NAME,
  MIN_PASSPHRASE_LENGTH,
  PASSPHRASE_TOO_SHORT,
  type BackupFile,
  type BackupSource,
  type CancelSignal,
} from './backup';
export {
  BACKUP_MSG,
  BackupError,
  MAX_BACKUP_CHARS,
  MAX_BACKUP_EVENTS,
  MAX_BACKUP_CHECKINS,
  MAX_BACKUP_GOALS,
  SNAPSHOT_FIELDS,
  readBackupPayload,
  type RestoredBackup,
} from './backup-checks';
