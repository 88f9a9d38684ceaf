// Public face of the encrypted store, the kept report files' keys and the device secret.
export * from './crypto';
export { makeDeviceSecret, DEVICE_SECRET_ALPHABET } from './device-secret';
export {
  createStore,
  StoreUnavailableError,
  STORE_KEYS,
  STORE_UNAVAILABLE_MESSAGE,
  UNREADABLE_PREFIX,
  REPORT_CONSENT_VERSION,
  type Store,
  type StoreDeps,
  type StateChange,
  type AlarmRuntimeChange,
  type UnreadableEntry,
} from './store';
