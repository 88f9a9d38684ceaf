import type { RunStorage } from './contracts';

/** Per-run storage on sessionStorage; throws where the browser refuses it (private modes, sandboxed frames). */
export function createSessionRunStorage(): RunStorage {
  return {
    get: (key) => globalThis.sessionStorage.getItem(key),
    set: (key, value) => globalThis.sessionStorage.setItem(key, value),
  };
}
