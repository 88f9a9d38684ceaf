// Test-only: a store on in-memory storage, the way most tests need one.
import { createEventBus } from '../platform/events';
import { FakeKeyValueStorage, FakeRunStorage, FakeSecretStorage } from '../platform/fakes';
import { createStore, type Store } from './store';

export const TEST_NOW = new Date('2026-03-09T00:30:00.000Z');

export function memoryStore(now: () => Date = () => TEST_NOW): Store {
  return createStore({
    kv: new FakeKeyValueStorage(),
    secrets: new FakeSecretStorage(),
    run: new FakeRunStorage(),
    bus: createEventBus(new EventTarget()),
    now,
  });
}

/** A memory store that is already open. */
export async function openMemoryStore(now?: () => Date): Promise<Store> {
  const store = memoryStore(now);
  await store.openStore();
  return store;
}
