// Outside the phone shell there is no operating-system secret store. This stand-in keeps the device
// secret in an IndexedDB database of its own, apart from the encrypted record, so the record's storage
// alone does not hold its key. It is NOT protected by the operating system: anyone with access to the
// browser profile can read it. The phone build uses the platform's secure storage instead.
import { createIndexedDbKeyValueStorage } from './key-value-web';
import type { SecretStorage } from './contracts';

export function createWebSecretStorage(): SecretStorage {
  const kv = createIndexedDbKeyValueStorage('qihe-secrets', 'secrets');
  return { get: (name) => kv.get(name), set: (name, value) => kv.set(name, value) };
}
