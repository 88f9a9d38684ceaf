/*
 * Runs the encrypted store through opening, replacing unreadable records, storage failures,
 * updates and mutators, all on fake device storage. That storage outlives the stores built on it,
 * so starting a second store models the next launch of the app. Seeded records are wrapped and
 * encrypted with the same functions the helpers use to read results back, so checks look at
 * decrypted content. Updates change memory at once but reach storage through a queue, and only
 * after the store is open, so tests wait for flushWrites before looking at the blob. Tests of
 * updates and mutators begin with the start-up write already done and the write log empty.
 */
import { describe, expect, it } from 'vitest';
import { createEventBus } from '../platform/events';
import { FakeKeyValueStorage, FakeRunStorage, FakeSecretStorage } from '../platform/fakes';
import { decryptRecord, encryptRecord, newDataKey, unwrapKey, wrapKey } from './crypto';
import { freshState, type AppState } from '../record/record';
import {
  createStore,
  STORE_KEYS,
  StoreUnavailableError,
  UNREADABLE_PREFIX,
  UnreadableNotKeptError,
  type StoreDeps,
  type UnreadableEntry,
} from './store';

const NOW = '2026-03-09T00:30:00.000Z';
/**
 * Has the same shape as a generated secret, but is fixed so that a test can tell whether it was
 * kept, moved or replaced.
 */
const SECRET = 'ABCD-EFGH-JKLM-NPQR-STUV|device';
const SECRET_FORMAT = /^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){4}\|device$/;

function phone() {
  const kv = new FakeKeyValueStorage();
  const secrets = new FakeSecretStorage();
  const run = new FakeRunStorage();
  const bus = createEventBus(new EventTarget());
  let storageErrors = 0;
  bus.on('qhe-storage-error', () => {
    storageErrors += 1;
  });
  // The clock stands still, so each time the store records equals NOW, and two events in different
  // starts carry the same instant.
  const deps: StoreDeps = { kv, secrets, run, bus, now: () => new Date(NOW) };
  return {
    kv,
    secrets,
    run,
    // A function, because the count is a plain number: returned directly, it would stay at the
    // zero it had when the phone was built.
    storageErrors: () => storageErrors,
    /** A new store on the same device storage: a start of the app. */
    start: () => createStore(deps),
  };
}
type Phone = ReturnType<typeof phone>;

/** Puts a record on the device as an earlier run would have left it (cheap KDF to keep tests quick). */
async function seed(p: Phone, value: unknown, secret = SECRET, where: 'protected' | 'legacy' = 'protected') {
  // Each seeding makes a new data key, so the wrap and the blob must be set together. Seeding
  // again on the same phone replaces both and leaves a matching pair.
  const key = await newDataKey();
  p.kv.data.set(STORE_KEYS.deviceWrap, JSON.stringify(await wrapKey(key, secret, { iterations: 1000 })));
  p.kv.data.set(STORE_KEYS.blob, JSON.stringify(await encryptRecord(key, value)));
  if (where === 'protected') p.secrets.data.set(STORE_KEYS.deviceSecret, secret);
  else p.kv.data.set(STORE_KEYS.deviceSecret, secret);
}

/**
 * Looks in the protected storage first and then in the ordinary one, so it serves both before and
 * after a secret is moved. It throws when neither has one, which keeps a missing secret from
 * showing up as a puzzling decryption error.
 */
function deviceSecret(p: Phone): string {
  const secret = p.secrets.data.get(STORE_KEYS.deviceSecret) ?? p.kv.data.get(STORE_KEYS.deviceSecret);
  if (secret === undefined) throw new Error('no device secret');
  return secret;
}

/** What the device holds, decrypted the way the next start will. */
async function stored(p: Phone, blobText = p.kv.data.get(STORE_KEYS.blob)): Promise<AppState> {
  // Updates leave the wrap alone, so the current key also opens an earlier write passed as
  // blobText. Without that argument the blob now on the device is read.
  const key = await unwrapKey(JSON.parse(p.kv.data.get(STORE_KEYS.deviceWrap) ?? 'null'), deviceSecret(p));
  return (await decryptRecord(key, JSON.parse(blobText ?? 'null'))) as AppState;
}

/**
 * Entries come in the order in which their keys were first stored. Each holds the raw wrap and
 * blob texts, so tests can compare them exactly with what was on the device.
 */
function keptAside(p: Phone): UnreadableEntry[] {
  return [...p.kv.data]
    .filter(([k]) => k.startsWith(UNREADABLE_PREFIX))
    .map(([, v]) => JSON.parse(v) as UnreadableEntry);
}

function blobWrites(p: Phone): string[] {
  return p.kv.writes.filter((w) => w.key === STORE_KEYS.blob).map((w) => w.value ?? '');
}

/**
 * Swaps the middle character for another base64 letter, so the length and alphabet stay valid and
 * only the decoded bytes change. For "QUJD" the index is 2, J becomes A, and the result is "QUAD".
 * An A becomes B, so the text always differs.
 */
function changeOneChar(text: string): string {
  const i = Math.floor(text.length / 2);
  return text.slice(0, i) + (text[i] === 'A' ? 'B' : 'A') + text.slice(i + 1);
}

describe('opening', () => {
  it('on first start stores a device secret, a wrap and an encrypted default record', async () => {
    const p = phone();
    const store = p.start();
    let notified = 0;
    // Subscribed before opening, so the count includes the notice that opening itself sends:
    // exactly one, although the record goes from nothing to loaded and is then written.
    store.subscribe(() => (notified += 1));
    await store.openStore();
    // A flush also carries out the start-up write, so these tests need not signal the first
    // screen.
    await store.flushWrites();

    expect(store.isOpen()).toBe(true);
    expect(p.secrets.data.get(STORE_KEYS.deviceSecret)).toMatch(SECRET_FORMAT);
    // The secret must not lie beside the wrap it opens; it belongs in the protected storage alone.
    expect(p.kv.data.has(STORE_KEYS.deviceSecret)).toBe(false);
    expect(JSON.parse(p.kv.data.get(STORE_KEYS.deviceWrap)!)).toMatchObject({ v: 1, kdf: 'PBKDF2-SHA256', iterations: 210000 });
    // The stored record has been through JSON, which drops undefined fields, so the expected value
    // takes the same trip. The record in memory is compared directly.
    expect(await stored(p)).toEqual(JSON.parse(JSON.stringify(freshState())));
    expect(store.getState()).toEqual(freshState());
    expect(notified).toBe(1);
    expect(keptAside(p)).toEqual([]);
    expect(p.storageErrors()).toBe(0);
  });

  it('reads the record back at the next start, keeps the wrap and stores it again under a new IV', async () => {
    const p = phone();
    const first = p.start();
    await first.openStore();
    first.setAlarmPermission('granted');
    await first.flushWrites();
    // Both texts are taken before the second start. The wrap must stay identical, since the data
    // key is kept, while the blob must be encrypted anew even though the record did not change.
    const wrapBefore = p.kv.data.get(STORE_KEYS.deviceWrap);
    const blobBefore = p.kv.data.get(STORE_KEYS.blob)!;

    const second = p.start();
    await second.openStore();
    await second.flushWrites();
    expect(second.getState().alarmPermission).toBe('granted');
    expect(p.kv.data.get(STORE_KEYS.deviceWrap)).toBe(wrapBefore);
    expect(JSON.parse(p.kv.data.get(STORE_KEYS.blob)!).ivB64).not.toBe(JSON.parse(blobBefore).ivB64);
  });

  it('normalises what it loads and stores the normalised record at once', async () => {
    const p = phone();
    // One seed covers three rules: a flag that loading turns off, a single goal in the older shape
    // that becomes a list, and an unknown field that must survive.
    await seed(p, { cloudHealthBackupEnabled: true, goal: { title: '早睡', saved: true }, mine: 'kept' });
    const store = p.start();
    await store.openStore();
    await store.flushWrites();
    const s = await stored(p);
    expect(s.cloudHealthBackupEnabled).toBe(false);
    // The old goal carries no id, status or creation time. Those are filled in on loading, the
    // time from the store's clock, which is why NOW is expected.
    expect(s.goals).toMatchObject([{ id: 'goal-legacy', status: 'in-progress', featured: true, createdAt: NOW }]);
    expect((s as unknown as Record<string, unknown>).mine).toBe('kept');
    expect(store.getState()).toEqual(s);
  });

  it('unwraps with the iteration count the wrap was made with', async () => {
    const p = phone();
    await seed(p, { alarmPermission: 'denied' }); // wrapped with 1000 iterations
    const store = p.start();
    await store.openStore();
    expect(store.getState().alarmPermission).toBe('denied');
    // Shows that the record was really opened; a wrong iteration count would give a wrong key and
    // send the record aside as unreadable.
    expect(keptAside(p)).toEqual([]);
  });

  it('opens once, even when asked twice at the same time', async () => {
    const p = phone();
    const store = p.start();
    // Both calls start before either has finished, so the second has to join the first. Two
    // separate opens would each make a data key and a wrap, and the blob could end up under a key
    // whose wrap was overwritten.
    await Promise.all([store.openStore(), store.openStore()]);
    await store.openStore();
    expect(p.kv.writes.filter((w) => w.key === STORE_KEYS.deviceWrap)).toHaveLength(1);
  });

  it('lets an update made before opening be replaced by the loaded record, unwritten', async () => {
    const p = phone();
    await seed(p, { alarmPermission: 'denied' });
    const store = p.start();
    // Before opening, a change lives in memory only. Writing it would overwrite a record that has
    // not been read yet, so the flush must find nothing to do.
    store.setAlarmPermission('granted');
    await store.flushWrites();
    expect(blobWrites(p)).toEqual([]);
    await store.openStore();
    expect(store.getState().alarmPermission).toBe('denied');
  });
});

describe('an unreadable record is set aside, then replaced by a fresh one', () => {
  // Differs from the default permission, so a record that was opened after all cannot pass for a
  // fresh one.
  const ordinary = { alarmPermission: 'granted' };

  it.each<[string, (p: Phone) => void | Promise<void>]>([
    ['a damaged blob (one changed character)', (p) => {
      // The blob still parses and the key still unwraps, so the damage comes to light only when
      // the ciphertext is decrypted.
      const blob = JSON.parse(p.kv.data.get(STORE_KEYS.blob)!);
      p.kv.data.set(STORE_KEYS.blob, JSON.stringify({ ...blob, ciphertextB64: changeOneChar(blob.ciphertextB64) }));
    }],
    ['a blob that is not JSON', (p) => void p.kv.data.set(STORE_KEYS.blob, '{"v":1,')],
    ['a wrap that is not JSON', (p) => void p.kv.data.set(STORE_KEYS.deviceWrap, 'nope')],
    ['a wrap with an absurd iteration count', (p) => {
      // The count is a valid number and even fits in 32 unsigned bits, but deriving a key with it
      // would run far beyond the test's time limit. It has to be refused before the derivation
      // starts.
      const wrap = JSON.parse(p.kv.data.get(STORE_KEYS.deviceWrap)!);
      p.kv.data.set(STORE_KEYS.deviceWrap, JSON.stringify({ ...wrap, iterations: 4e9 }));
    }],
    ['a device secret that does not open the wrap', (p) => void p.secrets.data.set(STORE_KEYS.deviceSecret, 'ZZZZ-ZZZZ-ZZZZ-ZZZZ-ZZZZ|device')],
    ['a record the normalisation cannot handle', async (p) => seed(p, { goals: ['not a goal'] })],
    ['a record that is a list', async (p) => seed(p, [ordinary])],
    ['a missing wrap', (p) => void p.kv.data.delete(STORE_KEYS.deviceWrap)],
  ])('%s', async (_label, damage) => {
    const p = phone();
    await seed(p, ordinary);
    await damage(p);
    // Taken after the damage, because the copy must hold the texts exactly as the start found
    // them. A missing wrap is expected as null, not left out.
    const wrapText = p.kv.data.get(STORE_KEYS.deviceWrap) ?? null;
    const blobText = p.kv.data.get(STORE_KEYS.blob) ?? null;
    const secretBefore = p.secrets.data.get(STORE_KEYS.deviceSecret);

    const store = p.start();
    await store.openStore();
    await store.flushWrites();

    expect(keptAside(p)).toEqual([{ deviceWrap: wrapText, blob: blobText, at: NOW }]);
    // The key is the prefix followed by the time of setting aside, for the first copy made at that
    // instant.
    expect(p.kv.data.has(`${UNREADABLE_PREFIX}${NOW}`)).toBe(true);
    expect(store.getState()).toEqual(freshState());
    expect(await stored(p)).toEqual(JSON.parse(JSON.stringify(freshState())));
    // The device secret is reused, never replaced.
    expect(p.secrets.data.get(STORE_KEYS.deviceSecret)).toBe(secretBefore);
  });

  it('sets the record aside and makes a new secret when the device secret is gone', async () => {
    const p = phone();
    await seed(p, ordinary);
    // Without the secret the wrap cannot be opened again on this device, so the intact record
    // counts as unreadable. This is the case in which a new secret is made.
    p.secrets.data.clear();
    const [wrapText, blobText] = [p.kv.data.get(STORE_KEYS.deviceWrap), p.kv.data.get(STORE_KEYS.blob)];
    const store = p.start();
    await store.openStore();
    await store.flushWrites();
    expect(keptAside(p)).toEqual([{ deviceWrap: wrapText, blob: blobText, at: NOW }]);
    expect(p.secrets.data.get(STORE_KEYS.deviceSecret)).toMatch(SECRET_FORMAT);
    expect(await stored(p)).toEqual(JSON.parse(JSON.stringify(freshState())));
  });

  it('keeps the aside copy through later starts, and keeps a second one beside it', async () => {
    const p = phone();
    await seed(p, ordinary);
    p.kv.data.set(STORE_KEYS.blob, 'garbage');
    await p.start().openStore();
    // The clock has not moved since the first copy, so a key made from the time alone would be
    // taken already. The second copy needs a different key, or it would overwrite the first.
    p.kv.data.set(STORE_KEYS.blob, 'garbage again');
    const s2 = p.start();
    await s2.openStore();
    await s2.flushWrites();
    // This start finds a readable record and must leave both earlier copies where they are.
    const third = p.start();
    await third.openStore();
    expect(keptAside(p).map((e) => e.blob).sort()).toEqual(['garbage', 'garbage again']);
  });

  it('opens nothing and overwrites nothing when the copy cannot be set aside', async () => {
    const p = phone();
    await seed(p, ordinary);
    p.kv.data.set(STORE_KEYS.blob, 'garbage');
    // A separate Map, since comparing the live one with itself would pass whatever was written.
    const before = new Map(p.kv.data);
    // Only one write fails, and the first one attempted is the copy. All later writes would
    // succeed, so the old data survives only if the store stops there.
    p.kv.failWrites = 1;
    const store = p.start();
    await expect(store.openStore()).rejects.toBeInstanceOf(StoreUnavailableError);
    await store.flushWrites();
    expect(p.kv.data).toEqual(before);
    expect(store.isOpen()).toBe(false);
    // Once the storage takes writes again, a retry goes through.
    await store.openStore();
    expect(keptAside(p)).toHaveLength(1);
  });
});

describe('after an unreadable record', () => {
  it('keeps the same unreadable content aside only once, however often the start fails', async () => {
    const p = phone();
    await seed(p, { alarmPermission: 'granted' });
    // Each start replaces the unreadable record and stores a new wrap. The original wrap is put
    // back each time so that the pair of texts is truly the same; otherwise the copies would
    // differ and more than one would be right.
    const wrap = p.kv.data.get(STORE_KEYS.deviceWrap)!;
    for (let start = 0; start < 3; start += 1) {
      // Each start finds the same damaged record again (a later version that keeps writing it, say).
      p.kv.data.set(STORE_KEYS.deviceWrap, wrap);
      p.kv.data.set(STORE_KEYS.blob, 'garbage');
      const store = p.start();
      await store.openStore();
      // Finding the content already kept does not change the outcome: the record was still
      // unreadable and still replaced.
      expect(store.openOutcome()).toBe('replaced-unreadable');
    }
    expect(keptAside(p)).toHaveLength(1);
  });

  it.each<[string, (p: Phone) => Promise<void> | void, string]>([
    ['nothing stored', () => undefined, 'new'],
    ['a readable record', (p) => seed(p, { alarmPermission: 'granted' }), 'loaded'],
    ['an unreadable record', async (p) => {
      await seed(p, {});
      p.kv.data.set(STORE_KEYS.blob, 'garbage');
    }, 'replaced-unreadable'],
  ])('tells how the open went: %s', async (_label, arrange, outcome) => {
    const p = phone();
    await arrange(p);
    const store = p.start();
    // Undefined until an open has gone through, so a caller can tell "not opened yet" from each of
    // the three results.
    expect(store.openOutcome()).toBeUndefined();
    await store.openStore();
    expect(store.openOutcome()).toBe(outcome);
  });

  it('starts afresh without the copy only when asked to, after keeping it aside failed', async () => {
    const p = phone();
    await seed(p, { alarmPermission: 'granted' });
    p.kv.data.set(STORE_KEYS.blob, 'garbage');
    const set = p.kv.set.bind(p.kv);
    p.kv.set = async (key, value) => {
      // Refuses only the copies and lets other keys through. The failure is thus about keeping the
      // copy, which has its own error class, and the later fresh start can still be stored.
      if (key.startsWith(UNREADABLE_PREFIX)) throw new Error('storage full');
      return set(key, value);
    };
    const store = p.start();
    await expect(store.openStore()).rejects.toBeInstanceOf(UnreadableNotKeptError);
    // Asking again the plain way must fail the same way. Repeating the call is not consent to lose
    // the copy; only withoutCopy is.
    await expect(store.openStore()).rejects.toBeInstanceOf(UnreadableNotKeptError);
    expect(p.kv.data.get(STORE_KEYS.blob)).toBe('garbage');
    await store.openStore({ withoutCopy: true });
    await store.flushWrites();
    expect(store.openOutcome()).toBe('replaced-unreadable');
    // The unreadable record is gone for good here, with no copy left, yet the outcome is the same
    // as when one was kept.
    expect(keptAside(p)).toEqual([]);
    expect(await stored(p)).toEqual(JSON.parse(JSON.stringify(freshState())));
  });
});

describe('a protected storage that fails to read is not an empty one', () => {
  it('tries the read once more and opens the stored record when it answers', async () => {
    const p = phone();
    await seed(p, { alarmPermission: 'granted' });
    // The first read fails and the second answers. Taking the failure for a missing secret would
    // set a readable record aside and replace it.
    p.secrets.failReads = 1;
    const store = p.start();
    await store.openStore();
    expect(store.getState().alarmPermission).toBe('granted');
  });

  it.each<[string, (p: Phone) => void]>([
    ['secret storage fails twice', (p) => void (p.secrets.failReads = 2)],
    ['ordinary storage cannot be read', (p) => void (p.kv.failReads = true)],
  ])('rejects and writes nothing when the %s', async (_label, fail) => {
    const p = phone();
    await seed(p, { alarmPermission: 'granted' });
    // Copies of both storages, taken before the failure is switched on, so that "no changes made"
    // can be checked entry by entry.
    const kvBefore = new Map(p.kv.data);
    const secretsBefore = new Map(p.secrets.data);
    fail(p);
    const store = p.start();
    // Turns the rejection into a value so that its class and its message can both be checked.
    // Should the open succeed, the value is undefined and the class check fails.
    const error = await store.openStore().then(() => undefined, (e: unknown) => e);
    expect(error).toBeInstanceOf(StoreUnavailableError);
    // The text promises the user that nothing was changed, and the checks that follow hold the
    // store to it.
    expect((error as Error).message).toBe('本机数据暂时无法打开，没有做任何改动');
    // Would bring out any write still queued by the failed open.
    await store.flushWrites();
    expect(p.kv.writes).toEqual([]);
    expect(p.kv.data).toEqual(kvBefore);
    expect(p.secrets.data).toEqual(secretsBefore);
    expect(store.isOpen()).toBe(false);

    // The retry screen calls open again; with the storage back, the old record is there.
    p.secrets.failReads = 0;
    p.kv.failReads = false;
    await store.openStore();
    expect(store.getState().alarmPermission).toBe('granted');
  });
});

describe('storing the new wrap', () => {
  it('tries once more when the first wrap cannot be stored', async () => {
    const p = phone();
    // On a new device the secret goes to the protected storage, so the first write to the ordinary
    // one is the wrap, and that is the write that fails.
    p.kv.failWrites = 1;
    const store = p.start();
    await store.openStore();
    await store.flushWrites();
    // Decrypting proves that the wrap stored on the second try belongs to the key that encrypted
    // the blob.
    expect(await stored(p)).toEqual(JSON.parse(JSON.stringify(freshState())));
  });

  it.each<[string, (p: Phone) => void]>([
    ['the wrap cannot be stored twice', (p) => void (p.kv.failWrites = 2)],
    ['a new device secret cannot be stored', (p) => void (p.secrets.failWrites = true)],
  ])('fails the open when %s, leaving no blob', async (_label, fail) => {
    const p = phone();
    fail(p);
    const store = p.start();
    await expect(store.openStore()).rejects.toBeInstanceOf(StoreUnavailableError);
    await store.flushWrites();
    // The wrap has to be on the device before any blob. A blob whose key was never stored, or
    // whose secret was lost, could not be read at the next start.
    expect(p.kv.data.has(STORE_KEYS.blob)).toBe(false);
    expect(store.isOpen()).toBe(false);
  });
});

describe('a device secret left by an older version in the ordinary storage', () => {
  it('opens the record with it and moves it into the protected storage', async () => {
    const p = phone();
    await seed(p, { alarmPermission: 'granted' }, SECRET, 'legacy');
    const store = p.start();
    await store.openStore();
    expect(store.getState().alarmPermission).toBe('granted');
    expect(p.secrets.data.get(STORE_KEYS.deviceSecret)).toBe(SECRET);
    // The secret is moved, not copied: after a successful move the ordinary storage no longer
    // holds it.
    expect(p.kv.data.has(STORE_KEYS.deviceSecret)).toBe(false);
  });

  it('keeps the old copy when the protected storage will not take it', async () => {
    const p = phone();
    await seed(p, { alarmPermission: 'granted' }, SECRET, 'legacy');
    p.secrets.failWrites = true;
    const store = p.start();
    await store.openStore();
    expect(store.getState().alarmPermission).toBe('granted');
    // The old copy may go only once the protected storage has taken the secret. Removing it first
    // would leave the record without anything to open it. The failed move does not stop the open
    // either.
    expect(p.kv.data.get(STORE_KEYS.deviceSecret)).toBe(SECRET);
  });

  it('wraps a fresh record under it when the record is unreadable', async () => {
    const p = phone();
    await seed(p, { alarmPermission: 'granted' }, SECRET, 'legacy');
    p.kv.data.set(STORE_KEYS.blob, 'garbage');
    const store = p.start();
    await store.openStore();
    await store.flushWrites();
    // Unwrapping succeeds only if the new wrap was made under the same old secret. An unreadable
    // record is no reason to make a new one.
    expect(await unwrapKey(JSON.parse(p.kv.data.get(STORE_KEYS.deviceWrap)!), SECRET)).toBeDefined();
    expect(p.secrets.data.get(STORE_KEYS.deviceSecret)).toBe(SECRET);
  });
});

/**
 * Opens a first-start store and waits for its start-up write before emptying the log, so the tests
 * below count only their own writes. The array is emptied in place because the fake keeps adding
 * to that same object.
 */
async function openedPhone() {
  const p = phone();
  const store = p.start();
  await store.openStore();
  await store.flushWrites();
  p.kv.writes.length = 0;
  return { p, store };
}

describe('updates', () => {
  it('changes a copy: an earlier record held by a reader stays as it was', async () => {
    const { store } = await openedPhone();
    const before = store.getState();
    store.updateState((s) => {
      // Pushes straight into the list the change is given. That must be a copy, since the record
      // read earlier is still held and is expected to stay empty.
      s.events.push({ id: 'e1', title: 't', date: '2026-03-09', start: '09:00', end: '10:00', reminder: true, reportRelated: false, type: 'other', source: 'manual', status: 'idle' });
    });
    expect(before.events).toEqual([]);
    expect(store.getState().events.map((e) => e.id)).toEqual(['e1']);
  });

  it('takes the record a change returns', async () => {
    const { store } = await openedPhone();
    store.updateState((s) => ({ ...s, updateCheck: 'checking' }));
    expect(store.getState().updateCheck).toBe('checking');
  });

  it('calls the subscribers in order before returning, each seeing the new record', async () => {
    const { store } = await openedPhone();
    const seen: string[] = [];
    store.subscribe(() => seen.push(`a:${store.getState().alarmPermission}`));
    const off = store.subscribe(() => seen.push(`b:${store.getState().alarmPermission}`));
    store.setAlarmPermission('granted');
    // Checked without any await, which shows that both subscribers ran before the mutator
    // returned, after the new record was in place.
    expect(seen).toEqual(['a:granted', 'b:granted']);
    off();
    store.setAlarmPermission('denied');
    expect(seen).toEqual(['a:granted', 'b:granted', 'a:denied']);
  });

  it('leaves record, subscribers and storage untouched when the change fails', async () => {
    const { p, store } = await openedPhone();
    const before = store.getState();
    let notified = 0;
    store.subscribe(() => (notified += 1));
    expect(() =>
      store.updateState((s) => {
        // The draft is altered before the error, so half a change exists at that point. It has to
        // be thrown away with the draft.
        s.alarmPermission = 'granted';
        throw new Error('无法保存');
      }),
    ).toThrow('无法保存');
    await store.flushWrites();
    // Identity, not just equality: a failed change must not even swap in an equal copy.
    expect(store.getState()).toBe(before);
    expect(before.alarmPermission).toBe('unknown');
    expect(notified).toBe(0);
    expect(p.kv.writes).toEqual([]);
  });

  it('writes once per update, in order, each write holding the record as it was when queued', async () => {
    const { p, store } = await openedPhone();
    store.updateState((s) => void (s.updateCheck = 'first'));
    store.updateState((s) => void (s.updateCheck = 'second'));
    await store.flushWrites();
    const writes = blobWrites(p);
    expect(writes).toHaveLength(2);
    // By the time this write is made the record already says "second". Finding "first" shows that
    // the content was fixed when the write was queued.
    expect((await stored(p, writes[0])).updateCheck).toBe('first');
    expect((await stored(p, writes[1])).updateCheck).toBe('second');
    expect((await stored(p)).updateCheck).toBe('second');
  });

  it('never lets one write overlap the next, even when the storage is slow for the first', async () => {
    const { p, store } = await openedPhone();
    const log: string[] = [];
    // The first set takes 30 ms and the second none. If they overlapped, the second would finish
    // first and the older record would land last.
    const delays = [30, 0];
    const set = p.kv.set.bind(p.kv);
    p.kv.set = async (key, value) => {
      // Counts the sets started so far: zero for the first call and one for the second, which
      // picks the delay and labels both log entries.
      const n = log.filter((l) => l.startsWith('start')).length;
      log.push(`start${n}`);
      await new Promise((r) => setTimeout(r, delays[n] ?? 0));
      await set(key, value);
      log.push(`end${n}`);
    };
    store.updateState((s) => void (s.updateCheck = 'first'));
    store.updateState((s) => void (s.updateCheck = 'second'));
    await store.flushWrites();
    expect(log).toEqual(['start0', 'end0', 'start1', 'end1']);
    expect((await stored(p)).updateCheck).toBe('second');
  });

  it('includes in the write what a subscriber changed during the update', async () => {
    const { store, p } = await openedPhone();
    let busy = false;
    // The nested change notifies this same subscriber again while the permission is still granted.
    // The busy flag makes that inner call return at once, so the runtime is changed once.
    store.subscribe(() => {
      if (busy || store.getState().alarmPermission !== 'granted') return;
      busy = true;
      store.changeAlarmRuntime((r) => void (r.lastRebuildReason = 'store'));
      busy = false;
    });
    store.setAlarmPermission('granted');
    await store.flushWrites();
    // Reads the last blob on the device, which must hold the nested change as well as the update
    // that set it off.
    expect((await stored(p)).alarmRuntime.lastRebuildReason).toBe('store');
  });

  it('reports a failed write once, keeps the record, and writes again on the next update', async () => {
    const { p, store } = await openedPhone();
    p.kv.failWrites = 1;
    store.setAlarmPermission('granted');
    await store.flushWrites();
    expect(p.storageErrors()).toBe(1);
    expect(store.getState().alarmPermission).toBe('granted');
    expect(blobWrites(p)).toEqual([]);

    store.updateVoiceInput({ hadGranted: true });
    await store.flushWrites();
    // Still one: the successful write sends no further error, and it stores the earlier change
    // along with the new one because the whole record is written each time.
    expect(p.storageErrors()).toBe(1);
    expect(await stored(p)).toMatchObject({ alarmPermission: 'granted', voiceInput: { hadGranted: true } });
  });
});

describe('mutators', () => {
  it('declares an adult with the time of the declaration', async () => {
    const { store } = await openedPhone();
    store.declareAdult();
    expect(store.getState().age).toEqual({ declared: true, isAdult: true, declaredAt: NOW });
  });

  it.each([
    ['working per-run storage', false, true],
    ['per-run storage that fails', true, false],
  ])('declares a minor with %s', async (_label, broken, gated) => {
    const { p, store } = await openedPhone();
    p.kv.data.set(STORE_KEYS.activeUser, 'u1');
    store.updateState((s) => {
      s.session = { loggedIn: true, userId: 'phone:1', method: 'phone-otp' };
      s.age = { declared: true, isAdult: true, declaredAt: NOW };
    });
    p.run.broken = broken;
    // Deliberately not awaited yet, so the checks that follow see the state before the storage has
    // answered. The reset of session and age must not depend on it.
    const removed = store.declareMinor();
    // In effect before the storage answers: the caller goes on at once.
    expect(store.getState().session).toEqual({ loggedIn: false });
    expect(store.getState().age).toEqual({ declared: false });
    await removed;
    expect(p.kv.data.has(STORE_KEYS.activeUser)).toBe(false);
    // The gate lives in the per-run storage alone. When that fails, the gate reads as not set, but
    // the reset and the removal of the older login key still take effect.
    expect(store.isMinorGated()).toBe(gated);
    p.run.broken = false;
    // Once the storage works again the answer is unchanged: a gate that could not be stored is not
    // remembered elsewhere or stored later.
    expect(store.isMinorGated()).toBe(gated);
  });

  it('resets a minor even when the older login key cannot be removed', async () => {
    const { p, store } = await openedPhone();
    p.kv.failWrites = 1;
    // Must resolve although the removal fails, since the record is already reset and the gate is
    // set by then.
    await store.declareMinor();
    expect(store.getState().age).toEqual({ declared: false });
    expect(store.isMinorGated()).toBe(true);
  });

  it.each([
    [null, false],
    ['1', true],
    ['0', false],
  ])('reads the minor gate %j as %s', async (value, gated) => {
    const { p, store } = await openedPhone();
    // Null stands for a key that was never set. Among the stored values tried here only "1" closes
    // the gate, so the presence of the key is not enough.
    if (value !== null) p.run.set(STORE_KEYS.minorGate, value);
    expect(store.isMinorGated()).toBe(gated);
  });

  it('records report consent and keeps the rest of the report record', async () => {
    const { store } = await openedPhone();
    // Starts with an earlier consent version, so the test shows that it is replaced while the
    // result beside it stays.
    store.updateState((s) => void (s.report = { result: { items: [] }, consentVersion: 'old' }));
    store.recordReportConsent();
    expect(store.getState().report).toEqual({
      result: { items: [] },
      consentVersion: 'prd-v0.5.2-draft',
      consentedAt: NOW,
      riskChecked: true,
      dataChecked: true,
    });
  });

  it('overlays voice input on the defaults and the current state', async () => {
    const { store } = await openedPhone();
    // Leaves a partial record without the other fields. Three layers then combine:
    // firstExplainSeen false comes from the defaults, hadGranted true from the state and
    // lastOutcome "denied" from the call, each later layer winning over the one before.
    store.updateState((s) => void (s.voiceInput = { hadGranted: true } as AppState['voiceInput']));
    store.updateVoiceInput({ lastOutcome: 'denied' });
    expect(store.getState().voiceInput).toEqual({ firstExplainSeen: false, lastOutcome: 'denied', hadGranted: true });
  });

  it('keeps the first instant of a first firing', async () => {
    const { store } = await openedPhone();
    store.noteFirstFiring('e1', '2026-03-09T01:00:00.000Z');
    store.noteFirstFiring('e1', '2026-03-09T02:00:00.000Z');
    // An empty string counts as not yet noted, so e2 takes the time given next. For e1 the later
    // call changes nothing, because a real time is already there.
    store.changeAlarmRuntime((r) => void (r.firstFiredAt.e2 = ''));
    store.noteFirstFiring('e2', '2026-03-09T03:00:00.000Z');
    // Each plain object inherits a property of this name. A simple lookup would find that and take
    // the event as already noted, so only the object's own entries may count.
    store.noteFirstFiring('constructor', '2026-03-09T04:00:00.000Z');
    expect(store.getState().alarmRuntime.firstFiredAt).toEqual({
      e1: '2026-03-09T01:00:00.000Z',
      e2: '2026-03-09T03:00:00.000Z',
      constructor: '2026-03-09T04:00:00.000Z',
    });
  });

  it('keeps one catch-up entry per event and slot', async () => {
    const { store } = await openedPhone();
    const entry = { eventId: 'e1', slot: 'catch-1' as const, at: NOW, date: '2026-03-09' };
    store.noteCatchUpFiring(entry);
    // Same event and slot at a later time: the first entry stays, with its original time. The next
    // call differs in the slot and is therefore added.
    store.noteCatchUpFiring({ ...entry, at: '2026-03-09T05:00:00.000Z' });
    store.noteCatchUpFiring({ ...entry, slot: 'catch-2' });
    expect(store.getState().alarmRuntime.catchUpsFired).toEqual([entry, { ...entry, slot: 'catch-2' }]);
  });

  it('changes the reminder log by a change that edits or replaces it', async () => {
    const { store } = await openedPhone();
    // The void matters: push returns the new length, and without it the change would return that
    // number as if it were the replacement.
    store.changeAlarmRuntime((r) => void r.planned.push({ id: 'a' }));
    expect(store.getState().alarmRuntime.planned).toEqual([{ id: 'a' }]);
    // Returning an object replaces the whole log, so the spread is needed to carry over the fields
    // the change does not name.
    store.changeAlarmRuntime((r) => ({ ...r, planned: [], lastRebuildAt: NOW }));
    expect(store.getState().alarmRuntime).toEqual({ planned: [], firstFiredAt: {}, catchUpsFired: [], lastRebuildAt: NOW });
  });
});
