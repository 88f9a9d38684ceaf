/*
 * Writes through the two browser storages and reads back, relying on an IndexedDB in the test
 * environment.
 */
import { describe, expect, it } from 'vitest';
import { createIndexedDbKeyValueStorage } from './key-value-web';
import { createWebSecretStorage } from './secret-web';

describe('storage in the browser', () => {
  it('keeps texts under keys until they are removed, and gives undefined for none', async () => {
    const kv = createIndexedDbKeyValueStorage('test-kv-round-trip');
    expect(await kv.get('qhe.blob')).toBeUndefined();
    await kv.set('qhe.blob', '{"v":1}');
    // A second storage object opens its own connection, so the text must come from the database
    // and not from the first object's memory.
    expect(await createIndexedDbKeyValueStorage('test-kv-round-trip').get('qhe.blob')).toBe('{"v":1}');
    await kv.remove('qhe.blob');
    expect(await kv.get('qhe.blob')).toBeUndefined();
  });

  it('keeps the device secret apart from the record', async () => {
    const secrets = createWebSecretStorage();
    await secrets.set('qhe.deviceSecret', 'ABCD-EFGH-JKLM-NPQR-STUV|device');
    expect(await secrets.get('qhe.deviceSecret')).toBe('ABCD-EFGH-JKLM-NPQR-STUV|device');
    // The default database is not the one the secrets use, so the key is absent there.
    expect(await createIndexedDbKeyValueStorage().get('qhe.deviceSecret')).toBeUndefined();
  });
});
