// Public face of the record, the clock and the encrypted store.
export * from './record';
export * from './clock';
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
