// The phone's secure storage (keychain / keystore). Loaded only inside the shell so the web build stays small.
import type { SecretStorage } from './contracts';

export function createNativeSecretStorage(): SecretStorage {
  const plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    async get(name) {
      // getItem resolves null when the item is absent and throws when the store cannot be read,
      // which is exactly the distinction the record's key depends on.
      const value = await (await plugin).getItem(name);
      return value ?? undefined;
    },
    async set(name, value) {
      await (await plugin).setItem(name, value);
    },
  };
}
