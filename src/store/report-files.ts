// The private report store: the one health report file the user keeps on this phone (an image or a
// PDF), encrypted with the record's data key in its own IndexedDB database. The record holds only the
// file's id, name and type in `plannerReport`; the entry itself carries no id, so whether a stored file
// belongs to the record is decided by the record alone.
//
// What we promise here:
// - Keeping writes the encrypted entry first and touches the record only afterwards. A failure before
//   the record update leaves the record as it was; a written entry that the record never learned of is
//   overwritten by the next keep or deleted by the next remove.
// - A 15 MB file must not freeze the screen. Every step that scales with the file and runs on the UI
//   thread (Base64, UTF-8) works in slices and gives the event loop a turn between them; the AES-GCM
//   work and the database run asynchronously anyway.
import type { Store } from './store';
import {
  base64ToBytes,
  bytesToBase64,
  CryptoFormatError,
  DecryptError,
  randomBytes,
  type EncryptedRecord,
} from './crypto';
import { UserError } from '../planner';

export const REPORT_DB_NAME = 'qihe-private-files';
export const REPORT_DB_VERSION = 1;
export const REPORT_OBJECT_STORE = 'reports';
export const REPORT_ENTRY_KEY = 'current';

/** The largest report file the phone keeps: 15 × 1024 × 1024 bytes. */
export const REPORT_MAX_BYTES = 15 * 1024 * 1024;
export const REPORT_TOO_LARGE_MESSAGE = '报告文件超过 15 MB';
export const REPORT_STORE_NOT_READY_MESSAGE = '本机资料尚未准备好';
/** Shown when the kept file can no longer be opened: the user has to pick the original again. */
export const REPORT_UNREADABLE_MESSAGE = '请重新选择这份报告的原件';

/**
 * The phone's storage refused the report (database closed, quota, aborted transaction). The message is
 * empty on purpose: the engine's own text is not for the user, so the screen shows its fixed text
 * ("报告保存失败，请重试" and the like). The engine's error stays in `cause`.
 */
export class ReportStorageError extends Error {
  constructor(cause?: unknown) {
    super('', { cause });
    this.name = 'ReportStorageError';
  }
}

/** The stored file cannot be opened any more (the record started afresh under a new key, or damage). */
export class ReportUnreadableError extends UserError {
  constructor(cause?: unknown) {
    super(REPORT_UNREADABLE_MESSAGE, { cause });
    this.name = 'ReportUnreadableError';
  }
}

/** A chosen file as the report block hands it over: its name, type and size, and its bytes. */
export interface ReportFileInput {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly blob: Pick<Blob, 'arrayBuffer'>;
}

export interface ReportFilesDeps {
  store: Pick<Store, 'isOpen' | 'getDataKey' | 'getState' | 'updateState'>;
  /** Defaults to the page's IndexedDB. */
  indexedDB?: IDBFactory;
  /** Gives the event loop a turn between slices of a large file; defaults to `yieldToEventLoop`. */
  yieldToUi?: () => Promise<void>;
}

export interface ReportFiles {
  /** Reads a chosen file as a data URL; refuses files above 15 MB before reading a byte. */
  readFile(file: ReportFileInput): Promise<string>;
  /** Encrypts and stores the data URL, then records it as the kept report. Gives the new id. */
  keepReport(name: string, type: string, dataUrl: string): Promise<string>;
  /** The kept data URL, or null when there is none or the store is not open. */
  loadReport(): Promise<string | null>;
  /** Deletes the stored file, then the record's `plannerReport`. */
  removeReport(): Promise<void>;
  /** The stored entry as found (not yet checked), or null when there is none. */
  readEntry(): Promise<unknown>;
  /** Puts the entry under its key, or deletes it when given null. */
  writeEntry(entry: EncryptedRecord | null): Promise<void>;
}

// ---- slicing large work so the screen stays responsive ----

/** Bytes per slice of Base64 work: a multiple of 3, so slices join into one valid Base64 text. */
export const ENCODE_SLICE_BYTES = 3 * 256 * 1024;
/** Characters per slice of Base64 decoding: a multiple of 4 for the same reason. */
export const DECODE_SLICE_CHARS = 4 * 256 * 1024;
/** Characters (bytes when decoding) per slice of UTF-8 work. */
export const TEXT_SLICE_CHARS = 1024 * 1024;

/**
 * One turn of the event loop, so taps and redraws waiting in the queue run. `scheduler.yield` where the
 * engine has it; else a message-channel task, which (unlike a zero timer) is not slowed to once a second
 * while the page is in the background.
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Base64 of the bytes, built slice by slice with a turn of the event loop between slices. */
export async function bytesToBase64Sliced(
  bytes: Uint8Array,
  yieldToUi: () => Promise<void> = yieldToEventLoop,
  sliceBytes = ENCODE_SLICE_BYTES,
): Promise<string> {
  if (sliceBytes <= 0 || sliceBytes % 3 !== 0) throw new RangeError('slice must be a positive multiple of 3');
  if (bytes.length <= sliceBytes) return bytesToBase64(bytes);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += sliceBytes) {
    if (at > 0) await yieldToUi();
    parts.push(bytesToBase64(bytes.subarray(at, at + sliceBytes)));
  }
  return parts.join('');
}

/** Strict Base64 decoding (padded standard alphabet only), slice by slice. */
export async function base64ToBytesSliced(
  text: string,
  yieldToUi: () => Promise<void> = yieldToEventLoop,
  sliceChars = DECODE_SLICE_CHARS,
): Promise<Uint8Array> {
  if (sliceChars <= 0 || sliceChars % 4 !== 0) throw new RangeError('slice must be a positive multiple of 4');
  if (typeof text !== 'string' || text.length % 4 !== 0) throw new CryptoFormatError();
  if (text.length <= sliceChars) return base64ToBytes(text);
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let offset = 0;
  for (let at = 0; at < text.length; at += sliceChars) {
    if (at > 0) await yieldToUi();
    const slice = text.slice(at, at + sliceChars);
    // Fill characters belong only at the very end; one inside would shift every later byte.
    if (at + sliceChars < text.length && slice.includes('=')) throw new CryptoFormatError();
    const bytes = base64ToBytes(slice);
    out.set(bytes, offset);
    offset += bytes.length;
  }
  return out;
}

/** UTF-8 bytes of a text, slice by slice; a slice never splits a surrogate pair. */
async function utf8EncodeSliced(text: string, yieldToUi: () => Promise<void>): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  if (text.length <= TEXT_SLICE_CHARS) return encoder.encode(text);
  const parts: Uint8Array[] = [];
  let total = 0;
  for (let at = 0; at < text.length; ) {
    if (at > 0) await yieldToUi();
    let end = Math.min(at + TEXT_SLICE_CHARS, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    const part = encoder.encode(text.slice(at, end));
    parts.push(part);
    total += part.length;
    at = end;
  }
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Strict UTF-8 decoding, slice by slice. */
async function utf8DecodeSliced(bytes: Uint8Array, yieldToUi: () => Promise<void>): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  if (bytes.length <= TEXT_SLICE_CHARS) return decoder.decode(bytes);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += TEXT_SLICE_CHARS) {
    if (at > 0) await yieldToUi();
    parts.push(decoder.decode(bytes.subarray(at, at + TEXT_SLICE_CHARS), { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

// ---- the data URL of a chosen file ----

const MIME_RE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;

const TYPE_BY_ENDING: ReadonlyArray<readonly [string, string]> = [
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.gif', 'image/gif'],
  ['.bmp', 'image/bmp'],
  ['.pdf', 'application/pdf'],
];

/**
 * The media type written into the data URL. The file's own type when it is a plain type; some phones
 * report none for a picture, and a data URL without a type reads as plain text to whatever opens it
 * (the picture on the report card, the text recognition), so the name's ending stands in then. A type
 * with parameters or odd characters is not copied: a "," or ";" in it would break the data URL.
 */
export function dataUrlMediaType(type: string, name: string): string {
  const clean = typeof type === 'string' ? type.trim().toLowerCase() : '';
  if (MIME_RE.test(clean)) return clean;
  const lower = typeof name === 'string' ? name.toLowerCase() : '';
  for (const [ending, mime] of TYPE_BY_ENDING) if (lower.endsWith(ending)) return mime;
  return '';
}

/** Refuses a size above the limit. NaN or a negative size is not a size we can trust either. */
export function checkReportSize(size: number): void {
  if (!(size >= 0 && size <= REPORT_MAX_BYTES)) throw new UserError(REPORT_TOO_LARGE_MESSAGE);
}

// ---- the database ----

function storageFailure(err: unknown): ReportStorageError {
  return err instanceof ReportStorageError ? err : new ReportStorageError(err);
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(REPORT_DB_NAME, REPORT_DB_VERSION);
    } catch (err) {
      reject(storageFailure(err));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(REPORT_OBJECT_STORE)) db.createObjectStore(REPORT_OBJECT_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A later version opened elsewhere must not wait for us.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(storageFailure(request.error));
  });
}

/** Opens the database for one operation and closes it again, whatever happens. */
async function withDatabase<T>(factory: IDBFactory, work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await openDatabase(factory);
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

function runTransaction<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore) => IDBRequest | void,
  result: (request: IDBRequest | void) => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    try {
      const tx = db.transaction(REPORT_OBJECT_STORE, mode);
      const request = body(tx.objectStore(REPORT_OBJECT_STORE));
      // Only a completed transaction counts: a put that "succeeded" can still be rolled back.
      tx.oncomplete = () => resolve(result(request));
      tx.onerror = () => reject(storageFailure(tx.error));
      tx.onabort = () => reject(storageFailure(tx.error));
    } catch (err) {
      reject(storageFailure(err));
    }
  });
}

// ---- the store ----

export function createReportFiles(deps: ReportFilesDeps): ReportFiles {
  const { store } = deps;
  const yieldToUi = deps.yieldToUi ?? yieldToEventLoop;
  const factory = (): IDBFactory => {
    const idb = deps.indexedDB ?? globalThis.indexedDB;
    if (!idb) throw new ReportStorageError(new Error('IndexedDB is not available'));
    return idb;
  };

  async function readEntry(): Promise<unknown> {
    const idb = factory();
    return withDatabase(idb, (db) =>
      runTransaction(
        db,
        'readonly',
        (os) => os.get(REPORT_ENTRY_KEY),
        (request) => (request as IDBRequest).result ?? null,
      ),
    );
  }

  async function writeEntry(entry: EncryptedRecord | null): Promise<void> {
    const idb = factory();
    await withDatabase(idb, (db) =>
      runTransaction(
        db,
        'readwrite',
        (os) => (entry === null ? os.delete(REPORT_ENTRY_KEY) : os.put(entry, REPORT_ENTRY_KEY)),
        () => undefined,
      ),
    );
  }

  /** The encrypted record of the data URL's JSON text, made without one long block of the UI thread. */
  async function seal(key: CryptoKey, dataUrl: string): Promise<EncryptedRecord> {
    const plain = await utf8EncodeSliced(JSON.stringify(dataUrl), yieldToUi);
    const iv = randomBytes(12) as Uint8Array<ArrayBuffer>;
    const sealed = new Uint8Array(
      await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain as Uint8Array<ArrayBuffer>),
    );
    const ciphertextB64 = await bytesToBase64Sliced(sealed, yieldToUi);
    return { v: 1, ivB64: bytesToBase64(iv), ciphertextB64 };
  }

  /** The data URL inside a stored entry. Every field is checked before anything is decrypted. */
  async function open(key: CryptoKey, entry: unknown): Promise<string> {
    let text: string;
    try {
      if (typeof entry !== 'object' || entry === null) throw new CryptoFormatError();
      const record = entry as Record<string, unknown>;
      if (record.v !== 1 || typeof record.ivB64 !== 'string' || typeof record.ciphertextB64 !== 'string') {
        throw new CryptoFormatError();
      }
      const iv = base64ToBytes(record.ivB64);
      const sealed = await base64ToBytesSliced(record.ciphertextB64, yieldToUi);
      if (iv.length !== 12 || sealed.length < 16) throw new CryptoFormatError();
      let plain: ArrayBuffer;
      try {
        plain = await globalThis.crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer> },
          key,
          sealed as Uint8Array<ArrayBuffer>,
        );
      } catch (err) {
        throw new DecryptError(err);
      }
      text = await utf8DecodeSliced(new Uint8Array(plain), yieldToUi);
    } catch (err) {
      throw new ReportUnreadableError(err);
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (err) {
      throw new ReportUnreadableError(err);
    }
    if (typeof value !== 'string' || !value.startsWith('data:')) throw new ReportUnreadableError();
    return value;
  }

  async function keepReport(name: string, type: string, dataUrl: string): Promise<string> {
    const key = store.isOpen() ? store.getDataKey() : undefined;
    if (!key) throw new UserError(REPORT_STORE_NOT_READY_MESSAGE);
    const entry = await seal(key, dataUrl);
    await writeEntry(entry);
    const id = globalThis.crypto.randomUUID();
    // Only now, with the file safely stored, does the record point at it. Any older `content` goes
    // with the replaced reference.
    store.updateState((state) => {
      state.plannerReport = { id, name, type };
    });
    return id;
  }

  async function loadReport(): Promise<string | null> {
    const key = store.isOpen() ? store.getDataKey() : undefined;
    if (!key) return null;
    const ref = store.getState().plannerReport;
    if (ref && typeof ref.content === 'string' && ref.content !== '') {
      // Older versions kept the file inside the record. Move it into the report store under a new id;
      // should that fail, the file is still in the record and is moved at the next start, and the user
      // can use it meanwhile.
      const content = ref.content;
      try {
        await keepReport(typeof ref.name === 'string' ? ref.name : '', typeof ref.type === 'string' ? ref.type : '', content);
      } catch {
        // The record still holds the content; nothing is lost.
      }
      return content;
    }
    const entry = await readEntry();
    if (entry === null) return null;
    return open(key, entry);
  }

  async function removeReport(): Promise<void> {
    await writeEntry(null);
    if (store.getState().plannerReport === undefined) return;
    store.updateState((state) => {
      delete state.plannerReport;
    });
  }

  async function readFile(file: ReportFileInput): Promise<string> {
    checkReportSize(file.size);
    const bytes = new Uint8Array(await file.blob.arrayBuffer());
    // The file may have changed on disk since it was chosen; the limit is about what we store.
    checkReportSize(bytes.byteLength);
    const base64 = await bytesToBase64Sliced(bytes, yieldToUi);
    return `data:${dataUrlMediaType(file.type, file.name)};base64,${base64}`;
  }

  return { readFile, keepReport, loadReport, removeReport, readEntry, writeEntry };
}
