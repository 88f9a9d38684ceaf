// Encryption of the record on the device and in the backup file.
//
// Two small JSON formats, both stored on the phone and carried in backup files, so they are file
// formats and must stay readable by every later version:
// - the wrapped-key record: a random AES-256 data key encrypted under a key derived by PBKDF2-SHA256
//   from a pass phrase (the device secret, or the user's backup passphrase);
// - the encrypted record: UTF-8 JSON text encrypted with AES-256-GCM under the data key.
// AES-GCM uses a 12-byte IV, a 16-byte tag appended to the ciphertext, and no additional data.

import { gcm } from '@noble/ciphers/aes.js';

export interface WrappedKey {
  v: 1;
  kdf: 'PBKDF2-SHA256';
  iterations: number;
  saltB64: string;
  ivB64: string;
  ciphertextB64: string;
}

export interface EncryptedRecord {
  v: 1;
  ivB64: string;
  ciphertextB64: string;
}

export interface WrapOptions {
  /** Defaults to WRAP_ITERATIONS; must lie within the accepted range. */
  iterations?: number;
  /** Fixed salt (16 bytes), for known-answer checks only; a new random salt otherwise. */
  salt?: Uint8Array;
  /** Fixed IV (12 bytes), for known-answer checks only; a new random IV otherwise. */
  iv?: Uint8Array;
}

export interface EncryptOptions {
  /** Fixed IV (12 bytes), for known-answer checks only; a new random IV otherwise. */
  iv?: Uint8Array;
}

/** Iterations written into every new wrapped key. */
export const WRAP_ITERATIONS = 210_000;
/**
 * Accepted range for the iteration count of a wrapped key read back. The count comes from a file the
 * user may have been handed, so it is bounded before any derivation runs: a crafted count of billions
 * would freeze the phone. Earlier records were written with as few as 1000.
 */
export const MIN_ITERATIONS = 1000;
export const MAX_ITERATIONS = 1_000_000;

const SALT_BYTES = 16;
const IV_BYTES = 12;
const KEY_BYTES = 32;
const TAG_BYTES = 16;

/** The wrapped key or the encrypted record is not one this app can read. */
export const BAD_FORMAT_MESSAGE = '加密数据格式无效';
/** The pass phrase does not open the key, or the data was changed (the GCM tag does not match). */
export const DECRYPT_FAILED_MESSAGE = '口令不正确或数据已损坏';

export class CryptoFormatError extends Error {
  constructor() {
    super(BAD_FORMAT_MESSAGE);
    this.name = 'CryptoFormatError';
  }
}

export class DecryptError extends Error {
  constructor(cause?: unknown) {
    super(DECRYPT_FAILED_MESSAGE, { cause });
    this.name = 'DecryptError';
  }
}

function subtle(): SubtleCrypto {
  return globalThis.crypto.subtle;
}

export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

// ---- Base64 (RFC 4648, standard alphabet, "=" padding) ----
//
// A record can be several MB, so the text is never built by spreading bytes into one call (that
// overflows the stack) and the fastest native coder available is used: the built-in Uint8Array
// coder where the engine has it, the runtime's Buffer in Node (whose btoa is slow for large texts),
// else btoa over chunks.

interface NativeBase64 {
  toBase64?: () => string;
}
interface NativeBase64Ctor {
  fromBase64?: (text: string, options?: { lastChunkHandling?: 'loose' | 'strict' | 'stop-before-partial' }) => Uint8Array;
}
interface NodeBufferLike {
  from(data: ArrayBufferLike | string, offsetOrEncoding?: number | string, length?: number): Uint8Array & {
    toString(encoding: string): string;
  };
}

function nodeBuffer(): NodeBufferLike | undefined {
  return (globalThis as { Buffer?: NodeBufferLike }).Buffer;
}

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  const native = bytes as Uint8Array & NativeBase64;
  if (typeof native.toBase64 === 'function') return native.toBase64();
  const buffer = nodeBuffer();
  if (buffer) return buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]));
  }
  return btoa(parts.join(''));
}

/**
 * Strict: throws CryptoFormatError on anything but padded standard Base64 (no blanks, no URL alphabet).
 * The record's ciphertext is megabytes long, so it is not scanned by a pattern first: each decoder is
 * held to the exact length the text must give, and the lenient Node decoder to giving the text back.
 */
export function base64ToBytes(text: string): Uint8Array {
  if (typeof text !== 'string' || text.length % 4 !== 0) throw new CryptoFormatError();
  const expected = decodedLength(text);
  const ctor = Uint8Array as unknown as NativeBase64Ctor;
  if (typeof ctor.fromBase64 === 'function') {
    let out: Uint8Array;
    try {
      out = ctor.fromBase64(text, { lastChunkHandling: 'strict' });
    } catch {
      throw new CryptoFormatError();
    }
    // The built-in decoder skips blanks; a text with any decodes to fewer bytes than its length says.
    if (out.length !== expected) throw new CryptoFormatError();
    return out;
  }
  const buffer = nodeBuffer();
  if (buffer) {
    const b = buffer.from(text, 'base64');
    // Node's decoder drops what it does not know; only a text it gives back unchanged was valid.
    if (b.length !== expected || b.toString('base64') !== text) throw new CryptoFormatError();
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new CryptoFormatError();
  }
  if (binary.length !== expected || btoa(binary) !== text) throw new CryptoFormatError();
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

/** Byte length that a valid Base64 text decodes to, known before decoding it. */
function decodedLength(text: string): number {
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - pad;
}

function base64Field(record: Record<string, unknown>, field: string, bytes?: number): Uint8Array {
  const text = record[field];
  if (typeof text !== 'string' || text.length % 4 !== 0) throw new CryptoFormatError();
  if (bytes !== undefined && decodedLength(text) !== bytes) throw new CryptoFormatError();
  return base64ToBytes(text);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkedIterations(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < MIN_ITERATIONS || value > MAX_ITERATIONS) {
    throw new CryptoFormatError();
  }
  return value;
}

function fixedBytes(value: Uint8Array | undefined, length: number): Uint8Array {
  if (value === undefined) return randomBytes(length);
  if (value.length !== length) throw new RangeError(`expected ${length} bytes`);
  return value;
}

// WebCrypto's typings want ArrayBuffer-backed views; every view made here is one.
function buf(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes as Uint8Array<ArrayBuffer>;
}

async function deriveWrappingKey(passphrase: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
  const base = await subtle().importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, ['deriveKey']);
  return subtle().deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: buf(salt), iterations },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** A new random AES-256-GCM key whose raw bytes can be exported, so that it can be wrapped. */
export async function newDataKey(): Promise<CryptoKey> {
  return subtle().generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
}

/** Encrypts the data key's raw bytes under a key derived from the pass phrase. */
export async function wrapKey(dataKey: CryptoKey, passphrase: string, opts: WrapOptions = {}): Promise<WrappedKey> {
  const iterations = opts.iterations ?? WRAP_ITERATIONS;
  checkedIterations(iterations);
  const salt = fixedBytes(opts.salt, SALT_BYTES);
  const iv = fixedBytes(opts.iv, IV_BYTES);
  const raw = new Uint8Array(await subtle().exportKey('raw', dataKey));
  const wrapping = await deriveWrappingKey(passphrase, salt, iterations);
  const sealed = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv: buf(iv) }, wrapping, raw));
  raw.fill(0);
  return {
    v: 1,
    kdf: 'PBKDF2-SHA256',
    iterations,
    saltB64: bytesToBase64(salt),
    ivB64: bytesToBase64(iv),
    ciphertextB64: bytesToBase64(sealed),
  };
}

/**
 * As unwrapKey, also giving the key's raw bytes: the store keeps them for the one write that must be
 * made within a page handler (see encryptTextToJsonNow). They stay in this run's memory only, next to
 * the record they open.
 */
export async function unwrapKeyBytes(wrapped: unknown, passphrase: string): Promise<{ key: CryptoKey; raw: Uint8Array }> {
  const raw = await unwrapRaw(wrapped, passphrase);
  const key = await subtle().importKey('raw', buf(raw), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  return { key, raw };
}

/** The raw bytes of a data key made by newDataKey. */
export async function exportKeyBytes(dataKey: CryptoKey): Promise<Uint8Array> {
  return new Uint8Array(await subtle().exportKey('raw', dataKey));
}

async function unwrapRaw(wrapped: unknown, passphrase: string): Promise<Uint8Array> {
  if (!isRecord(wrapped) || wrapped.v !== 1 || wrapped.kdf !== 'PBKDF2-SHA256') throw new CryptoFormatError();
  const iterations = checkedIterations(wrapped.iterations);
  const salt = base64Field(wrapped, 'saltB64', SALT_BYTES);
  const iv = base64Field(wrapped, 'ivB64', IV_BYTES);
  const sealed = base64Field(wrapped, 'ciphertextB64', KEY_BYTES + TAG_BYTES);
  const wrapping = await deriveWrappingKey(passphrase, salt, iterations);
  try {
    return new Uint8Array(await subtle().decrypt({ name: 'AES-GCM', iv: buf(iv) }, wrapping, buf(sealed)));
  } catch (err) {
    throw new DecryptError(err);
  }
}

/**
 * Opens a wrapped key with the pass phrase, using the record's own iteration count. Every field is
 * checked (and the count bounded) before the derivation runs. The key it gives can encrypt and
 * decrypt but not be exported again: nothing on the device needs its raw bytes after start.
 */
export async function unwrapKey(wrapped: unknown, passphrase: string): Promise<CryptoKey> {
  const raw = await unwrapRaw(wrapped, passphrase);
  try {
    return await subtle().importKey('raw', buf(raw), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  } finally {
    raw.fill(0);
  }
}

/** Encrypts a text (the record's JSON, already made) under the data key with a new IV. */
export async function encryptText(dataKey: CryptoKey, text: string, opts: EncryptOptions = {}): Promise<EncryptedRecord> {
  const iv = fixedBytes(opts.iv, IV_BYTES);
  const plain = new TextEncoder().encode(text);
  const sealed = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv: buf(iv) }, dataKey, plain));
  return { v: 1, ivB64: bytesToBase64(iv), ciphertextB64: bytesToBase64(sealed) };
}

/**
 * Checks the form of an encrypted record (version, IV length, room for the tag) without decoding its
 * ciphertext, so that a file can be refused before a costly key derivation runs for it.
 */
export function checkEncryptedRecord(enc: unknown): void {
  if (!isRecord(enc) || enc.v !== 1) throw new CryptoFormatError();
  base64Field(enc, 'ivB64', IV_BYTES);
  const text = enc.ciphertextB64;
  if (typeof text !== 'string' || text.length % 4 !== 0 || decodedLength(text) < TAG_BYTES) throw new CryptoFormatError();
}

/** Decrypts an encrypted record to its text; fails on a wrong key or changed data. */
export async function decryptText(dataKey: CryptoKey, enc: unknown): Promise<string> {
  if (!isRecord(enc) || enc.v !== 1) throw new CryptoFormatError();
  const iv = base64Field(enc, 'ivB64', IV_BYTES);
  const sealed = base64Field(enc, 'ciphertextB64');
  if (sealed.length < TAG_BYTES) throw new CryptoFormatError();
  let plain: ArrayBuffer;
  try {
    plain = await subtle().decrypt({ name: 'AES-GCM', iv: buf(iv) }, dataKey, buf(sealed));
  } catch (err) {
    throw new DecryptError(err);
  }
  // fatal: a text that is not UTF-8 cannot have been written by the app, even if the tag matched.
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/**
 * The same as encryptTextToJson, made at once instead of later. The browser's own AES-GCM always
 * answers later, and a page that is going away runs no later: what it still has to store must be
 * encrypted and handed to the storage within the page handler. Slower than the browser's, so only for that.
 */
export function encryptTextToJsonNow(rawKey: Uint8Array, text: string, opts: EncryptOptions = {}): string {
  const iv = fixedBytes(opts.iv, IV_BYTES);
  const sealed = gcm(rawKey, iv).encrypt(new TextEncoder().encode(text));
  return `{"v":1,"ivB64":"${bytesToBase64(iv)}","ciphertextB64":"${bytesToBase64(sealed)}"}`;
}

/**
 * Encrypts a text and gives the encrypted record already as its JSON text, exactly the text
 * JSON.stringify would give. Joined by hand because both fields are Base64 made right here, which
 * never needs escaping: JSON.stringify would scan the whole multi-MB ciphertext for nothing.
 */
export async function encryptTextToJson(dataKey: CryptoKey, text: string, opts: EncryptOptions = {}): Promise<string> {
  const enc = await encryptText(dataKey, text, opts);
  return `{"v":1,"ivB64":"${enc.ivB64}","ciphertextB64":"${enc.ciphertextB64}"}`;
}

/** Encrypts the JSON text of a value under the data key with a new IV. */
export async function encryptRecord(dataKey: CryptoKey, value: unknown, opts: EncryptOptions = {}): Promise<EncryptedRecord> {
  return encryptText(dataKey, JSON.stringify(value), opts);
}

/** Decrypts an encrypted record and parses its JSON text. */
export async function decryptRecord(dataKey: CryptoKey, enc: unknown): Promise<unknown> {
  return JSON.parse(await decryptText(dataKey, enc));
}
