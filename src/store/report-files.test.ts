/*
 * Exercises the report store end to end: choosing a file, sealing it, keeping it in IndexedDB,
 * loading it and removing it, plus the sliced Base64 coders underneath. `setup` pairs an opened
 * memory store with a fake database, and a test that needs trouble builds a second
 * `createReportFiles` over the same store or database, through a wrapper that refuses opens or
 * rolls writes back. Because both instances share that state, the damage done through one can be
 * checked through the other. The recurring check is order: the database entry has to be committed
 * before the record's `plannerReport` changes, so a failure leaves the record as it was.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { bytesToBase64, decryptText } from './crypto';
import { memoryStore, openMemoryStore } from './test-support';
import {
  base64ToBytesSliced,
  bytesToBase64Sliced,
  createReportFiles,
  dataUrlMediaType,
  REPORT_MAX_BYTES,
  ReportStorageError,
  TEXT_SLICE_CHARS,
  ReportUnreadableError,
  type ReportFileInput,
  type ReportFiles,
} from './report-files';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const PDF = 'data:application/pdf;base64,JVBERi0xLjQ=';

const openStore = () => openMemoryStore();

/**
 * The default factory is built anew on each call, so tests start with an empty database. Passing
 * one in lets a test open the same database again through another instance.
 */
async function setup(indexedDB: IDBFactory = new IDBFactory()) {
  const store = await openStore();
  return { store, indexedDB, files: createReportFiles({ store, indexedDB }) };
}

interface Hooks {
  /** Opening is refused, as by a broken or locked database. */
  refuseOpen?: boolean;
  /** Sees every transaction made through the database. */
  onTransaction?: (tx: IDBTransaction, mode: IDBTransactionMode) => void;
}

/** A real (in-memory) IndexedDB seen through hooks, to fail it or to watch its transactions. */
function wrappedIndexedDB(real: IDBFactory, hooks: Hooks): IDBFactory {
  return {
    open(name: string, version?: number) {
      if (hooks.refuseOpen) {
        // A bare object stands in for the request, carrying just what `openDatabase` uses on
        // failure: `error` and the `onerror` handler.
        const request = { error: new DOMException('open refused', 'UnknownError') } as unknown as IDBOpenDBRequest;
        // The event has to wait for a later task, because `openDatabase` assigns `onerror` after
        // `open` returns. Fired at once, it would find no handler and the promise would stay
        // pending.
        setTimeout(() => request.onerror?.(new Event('error')), 0);
        return request;
      }
      const request = real.open(name, version);
      // A listener is used because `openDatabase` sets `onsuccess` itself and would overwrite a
      // handler put there. Being registered first, it patches `transaction` before that handler
      // hands out the same database object.
      request.addEventListener('success', () => {
        const db = request.result;
        const transaction = db.transaction.bind(db);
        db.transaction = ((names: string | string[], mode: IDBTransactionMode = 'readonly') => {
          const tx = transaction(names, mode);
          // The hook runs before the caller receives the transaction, so it can still replace
          // methods or add listeners ahead of the caller's own.
          hooks.onTransaction?.(tx, mode);
          return tx;
        }) as IDBDatabase['transaction'];
      });
      return request;
    },
  } as unknown as IDBFactory;
}

/** A write that the database takes and then rolls back, as a full disk does. */
const abortWrites: Hooks = {
  onTransaction(tx, mode) {
    if (mode !== 'readwrite') return;
    // `objectStore` gives the same object for the same name within one transaction, so the `put`
    // replaced here is the one `runTransaction` later calls.
    const os = tx.objectStore('reports');
    const put = os.put.bind(os);
    os.put = (value: unknown, key?: IDBValidKey) => {
      const request = put(value, key);
      // Aborting after the request succeeded means the write looks done and is then undone.
      // `runTransaction` rejects through `onabort`; code that trusted the request's success would
      // go on to update the record.
      request.addEventListener('success', () => tx.abort());
      return request;
    };
  },
};

/**
 * `size` can be set apart from the real byte count, so a test can hand over a file that misreports
 * its length.
 */
function fileOf(bytes: Uint8Array, name: string, type: string, size = bytes.length): ReportFileInput {
  return { name, type, size, blob: new Blob([bytes.slice()]) };
}

describe('keeping, loading and removing the report', () => {
  it('keeps the file encrypted under the record key and points the record at it', async () => {
    const { store, files } = await setup();
    const id = await files.keepReport('体检.png', 'image/png', PNG);

    expect(id).toMatch(UUID_V4);
    expect(store.getState().plannerReport).toEqual({ id, name: '体检.png', type: 'image/png' });
    const entry = (await files.readEntry()) as Record<string, unknown>;
    // The exact key list also proves that no id, name or type is stored in clear beside the
    // ciphertext.
    expect(Object.keys(entry).sort()).toEqual(['ciphertextB64', 'ivB64', 'v']);
    expect(JSON.stringify(entry)).not.toContain('iVBORw0KGgo');
    // The plaintext is the data URL as a JSON string literal.
    expect(await decryptText(store.getDataKey()!, entry)).toBe(JSON.stringify(PNG));
    expect(await files.loadReport()).toBe(PNG);
  });

  it('a second file replaces the first and gets a new id', async () => {
    const { store, files } = await setup();
    const first = await files.keepReport('a.png', 'image/png', PNG);
    const second = await files.keepReport('b.pdf', 'application/pdf', PDF);

    expect(second).not.toBe(first);
    expect(store.getState().plannerReport).toEqual({ id: second, name: 'b.pdf', type: 'application/pdf' });
    expect(await files.loadReport()).toBe(PDF);
  });

  it('removing deletes the entry, then the reference; with nothing kept it just completes', async () => {
    const { store, files } = await setup();
    await files.keepReport('a.png', 'image/png', PNG);
    await files.removeReport();
    expect(await files.readEntry()).toBeNull();
    expect(store.getState().plannerReport).toBeUndefined();
    expect(await files.loadReport()).toBeNull();

    // Deleting an absent key succeeds in IndexedDB, and `removeReport` then returns before
    // `updateState` because there is no reference to drop.
    await expect(files.removeReport()).resolves.toBeUndefined();
    expect(store.getState().plannerReport).toBeUndefined();
  });

  it.each([
    ['keeping', (files: ReportFiles) => files.keepReport('b.png', 'image/png', PNG)],
    ['removing', (files: ReportFiles) => files.removeReport()],
  ])('%s commits the entry before it touches the record', async (_label, operation) => {
    const real = new IDBFactory();
    const { store, files } = await setup(real);
    await files.keepReport('a.png', 'image/png', PNG);
    const log: string[] = [];
    // Subscribing after the first keep leaves that keep's record update out of the log.
    store.subscribe(() => log.push('record'));
    const watched = createReportFiles({
      store,
      indexedDB: wrappedIndexedDB(real, {
        onTransaction: (tx, mode) => {
          // Listens for `complete`, not for the request's success, so "entry" is logged at the
          // commit. Read transactions are filtered out, as they change nothing.
          if (mode === 'readwrite') tx.addEventListener('complete', () => log.push('entry'));
        },
      }),
    });
    await operation(watched);
    expect(log).toEqual(['entry', 'record']);
  });

  it('before the store is open: keeping is refused and loading gives nothing', async () => {
    const store = memoryStore();
    const indexedDB = new IDBFactory();
    const files = createReportFiles({ store, indexedDB });
    await expect(files.keepReport('a.png', 'image/png', PNG)).rejects.toThrow('本机资料尚未准备好');
    expect(await files.loadReport()).toBeNull();
    expect(store.getState().plannerReport).toBeUndefined();
    // `readEntry` does not ask whether the store is open, so this null shows that the refused keep
    // wrote nothing.
    expect(await files.readEntry()).toBeNull();
  });
});

describe('a failing database', () => {
  it.each([
    ['cannot be opened', { refuseOpen: true }],
    ['rolls the write back', abortWrites],
  ])('that %s leaves the record and the kept file as they were', async (_label, hooks: Hooks) => {
    const real = new IDBFactory();
    const { store, files } = await setup(real);
    const id = await files.keepReport('a.png', 'image/png', PNG);
    const before = store.getState();

    const broken = createReportFiles({ store, indexedDB: wrappedIndexedDB(real, hooks) });
    const failure = broken.keepReport('b.pdf', 'application/pdf', PDF);
    // The two cases arrive by different routes, `request.onerror` for the refused open and
    // `tx.onabort` for the rollback, yet both must end as the same error type.
    await expect(failure).rejects.toBeInstanceOf(ReportStorageError);
    // No engine text reaches the user; the screen shows its own message.
    await expect(failure).rejects.toThrow(/^$/);

    // Compares by identity: the state object itself must be the one from before, not an equal
    // copy.
    expect(store.getState()).toBe(before);
    expect(store.getState().plannerReport?.id).toBe(id);
    expect(await files.loadReport()).toBe(PNG);
  });

  it('a failed removal keeps the reference, so the file is not silently lost', async () => {
    const real = new IDBFactory();
    const { store, files } = await setup(real);
    await files.keepReport('a.png', 'image/png', PNG);
    const broken = createReportFiles({ store, indexedDB: wrappedIndexedDB(real, { refuseOpen: true }) });
    // The delete fails first, so `removeReport` rejects before it reaches the step that drops the
    // reference.
    await expect(broken.removeReport()).rejects.toBeInstanceOf(ReportStorageError);
    expect(store.getState().plannerReport).toBeDefined();
  });
});

describe('loading', () => {
  it('moves a file that older versions kept in the record into the store', async () => {
    const { store, files } = await setup();
    store.updateState((s) => {
      // A non-empty `content` is what sends `loadReport` down the moving branch instead of to the
      // database.
      s.plannerReport = { id: 'old-id', name: '报告.pdf', type: 'application/pdf', content: PDF };
    });

    expect(await files.loadReport()).toBe(PDF);
    const ref = store.getState().plannerReport!;
    // Comparing `ref.id` with itself leaves the id open here; what this line pins down is the
    // name, the type and that `content` is gone. The next two lines check the id.
    expect(ref).toEqual({ id: ref.id, name: '报告.pdf', type: 'application/pdf' });
    expect(ref.id).toMatch(UUID_V4);
    expect(ref.id).not.toBe('old-id');
    expect(await files.readEntry()).not.toBeNull();
    // With `content` gone, this second load has to read and decrypt the database entry.
    expect(await files.loadReport()).toBe(PDF);
  });

  it('when that move fails, still gives the content and leaves it in the record for the next start', async () => {
    const real = new IDBFactory();
    const { store } = await setup(real);
    store.updateState((s) => {
      s.plannerReport = { id: 'old-id', name: 'a.png', type: 'image/png', content: PNG };
    });
    const files = createReportFiles({ store, indexedDB: wrappedIndexedDB(real, { refuseOpen: true }) });
    expect(await files.loadReport()).toBe(PNG);
    expect(store.getState().plannerReport).toEqual({ id: 'old-id', name: 'a.png', type: 'image/png', content: PNG });
  });

  it('an entry made under another data key cannot be opened', async () => {
    const indexedDB = new IDBFactory();
    await (await setup(indexedDB)).files.keepReport('a.png', 'image/png', PNG);
    // The record started afresh: new key, same database.
    const fresh = createReportFiles({ store: await openStore(), indexedDB });
    // `loadReport` reads the entry even when the record holds no reference, so the old ciphertext
    // meets the new key and AES-GCM authentication fails.
    const failure = fresh.loadReport();
    await expect(failure).rejects.toBeInstanceOf(ReportUnreadableError);
    await expect(failure).rejects.toThrow('请重新选择这份报告的原件');
  });

  it.each([
    ['not a record', 'text'],
    ['another version', { v: 2, ivB64: 'AAAAAAAAAAAAAAAA', ciphertextB64: 'AAAAAAAAAAAAAAAAAAAAAA==' }],
    ['a short IV', { v: 1, ivB64: 'AAAA', ciphertextB64: 'AAAAAAAAAAAAAAAAAAAAAA==' }],
    ['a changed ciphertext', 'tamper'],
  ])('an entry with %s is unreadable', async (_label, value) => {
    const { store, files } = await setup();
    await files.keepReport('a.png', 'image/png', PNG);
    let entry: unknown = value;
    if (value === 'tamper') {
      const kept = (await files.readEntry()) as { ciphertextB64: string };
      const c = kept.ciphertextB64;
      // Swaps the first character for another valid Base64 letter, so format and length checks
      // still pass and the damage is caught by the authentication tag.
      entry = { ...kept, ciphertextB64: (c[0] === 'A' ? 'B' : 'A') + c.slice(1) };
    }
    // `writeEntry` stores what it is given unchecked, which lets malformed entries reach
    // `loadReport`.
    await files.writeEntry(entry as never);
    await expect(files.loadReport()).rejects.toBeInstanceOf(ReportUnreadableError);
    expect(store.getState().plannerReport).toBeDefined();
  });
});

describe('reading a chosen file', () => {
  const yields = () => {
    let count = 0;
    return { count: () => count, yieldToUi: async () => void (count += 1) };
  };

  it('gives an RFC 2397 data URL with the file type and its bytes in Base64', async () => {
    const { files } = await setup();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00]);
    expect(await files.readFile(fileOf(bytes, 'a.png', 'image/png'))).toBe(`data:image/png;base64,${bytesToBase64(bytes)}`);
  });

  it.each([
    [REPORT_MAX_BYTES, true],
    [REPORT_MAX_BYTES + 1, false],
  ])('a file of %i bytes is accepted: %s', async (size, accepted) => {
    const store = await openStore();
    const y = yields();
    // At 786,432 bytes per slice, the 15,728,640-byte file takes 20 slices and so 19 yields.
    const files = createReportFiles({ store, indexedDB: new IDBFactory(), yieldToUi: y.yieldToUi });
    const read = files.readFile(fileOf(new Uint8Array(size), 'big.pdf', 'application/pdf'));
    if (accepted) {
      const url = await read;
      expect(url.startsWith('data:application/pdf;base64,')).toBe(true);
      // The limit is a multiple of 3, so there is no padding: 15,728,640 / 3 * 4 = 20,971,520
      // characters after the prefix.
      expect(url.length).toBe('data:application/pdf;base64,'.length + (REPORT_MAX_BYTES / 3) * 4);
      // A file this large is encoded in slices with the event loop's turns between them.
      expect(y.count()).toBeGreaterThan(10);
    } else {
      await expect(read).rejects.toThrow('报告文件超过 15 MB');
    }
  });

  it('refuses a file whose bytes outgrew the size it reported', async () => {
    const { files } = await setup();
    // The claimed 10 bytes pass the first size check; the second, on the bytes actually read,
    // refuses the file.
    const file = fileOf(new Uint8Array(REPORT_MAX_BYTES + 1), 'a.pdf', 'application/pdf', 10);
    await expect(files.readFile(file)).rejects.toThrow('报告文件超过 15 MB');
  });

  it('a large file survives keep and load unchanged', async () => {
    const { files } = await setup();
    // Seven bytes past 3 MiB give four full encoding slices and a short fifth, and the resulting
    // text is long enough for UTF-8 work to be sliced too.
    const bytes = new Uint8Array(3 * 1024 * 1024 + 7).map((_, i) => (i * 31) & 0xff);
    const url = await files.readFile(fileOf(bytes, 'scan.jpg', 'image/jpeg'));
    await files.keepReport('scan.jpg', 'image/jpeg', url);
    expect(await files.loadReport()).toBe(url);
  });

  it('a character made of two code units survives falling on the edge of a slice', async () => {
    const { files } = await setup();
    // The stored text is the JSON literal, one quote longer at the front: the emoji's first half is the
    // last unit of the first text slice, and its four UTF-8 bytes cross the first byte slice.
    const prefix = 'data:,';
    // With 1,048,576 units per slice, the emoji starts at index 1,048,574 of the URL and 1,048,575
    // of the literal. The encoder must end its first slice one unit early, and the decoder must
    // carry one byte over into the next slice.
    const url = prefix + 'a'.repeat(TEXT_SLICE_CHARS - 2 - prefix.length) + '😀' + 'b'.repeat(10);
    await files.keepReport('note', '', url);
    expect(await files.loadReport()).toBe(url);
  });

  it.each([
    ['image/png', 'a.png', 'image/png'],
    ['IMAGE/JPEG', 'a', 'image/jpeg'],
    ['', 'scan.PNG', 'image/png'],
    ['', '报告.pdf', 'application/pdf'],
    ['', 'report.docx', ''],
    ['image/png,evil', 'x.gif', 'image/gif'],
    ['text/plain;charset=utf-8', 'x', ''],
  ])('type %j of %j is written as %j', (type, name, mediaType) => {
    // A type containing "," or ";" fails the pattern, so the name's ending decides; with no known
    // ending the result is empty.
    expect(dataUrlMediaType(type, name)).toBe(mediaType);
  });
});

describe('sliced Base64', () => {
  const SLICE = 6;
  // Lengths up to 6 take the one-shot path; 7, 12 and 14 are sliced, covering a one-byte tail, an
  // exact fit and a two-byte tail.
  it.each([0, 1, 2, 3, 5, 6, 7, 12, 14])('%i bytes round-trip and match the one-shot coder', async (length) => {
    const bytes = new Uint8Array(length).map((_, i) => (i * 97 + 13) & 0xff);
    const text = await bytesToBase64Sliced(bytes, async () => undefined, SLICE);
    expect(text).toBe(bytesToBase64(bytes));
    expect(await base64ToBytesSliced(text, async () => undefined, 8)).toEqual(bytes);
  });

  it.each([
    ['fill characters inside the text', 'QQ==QUJD'],
    ['a character outside the alphabet', 'QUJD-UJD'],
    ['a length that is not a multiple of 4', 'QUJDQ'],
  ])('refuses %s', async (_label, text) => {
    // Slices of 4 make "QQ==" a slice of its own with text still to follow, so its padding is
    // refused. The five-character text fails the length check before any decoding.
    await expect(base64ToBytesSliced(text, async () => undefined, 4)).rejects.toThrow();
  });
});
