/*
 * Pins the stored encryption format against a second implementation and checks which error each
 * kind of bad input gives. The helpers seal, open and wrap with node:crypto alone, so data crosses
 * in both directions: one side encrypts and the other decrypts, or both must produce the same text
 * from a fixed key, salt and IV. Malformed input has to fail as CryptoFormatError, well-formed
 * input that does not open as DecryptError. Some tests replace Buffer or spy on WebCrypto, and the
 * afterEach hook undoes that.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  base64ToBytes,
  bytesToBase64,
  CryptoFormatError,
  decryptRecord,
  DecryptError,
  encryptRecord,
  encryptText,
  encryptTextToJson,
  encryptTextToJsonNow,
  decryptText,
  newDataKey,
  unwrapKey,
  wrapKey,
  type WrappedKey,
} from './crypto';

// Known-answer fixture. The expected texts were computed with node:crypto (pbkdf2Sync + aes-256-gcm)
// and are also recomputed below, so the format is pinned both to these bytes and to a second,
// independent implementation.
const PASSPHRASE = '栖禾-口令 🌾 Ünïcödé';
/**
 * Salt and IVs have the exact lengths the module demands, 16 and 12 bytes; fixedBytes throws a
 * RangeError for any other length.
 */
const SALT = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
const WRAP_IV = Buffer.from('a0a1a2a3a4a5a6a7a8a9aaab', 'hex');
const RECORD_IV = Buffer.from('b0b1b2b3b4b5b6b7b8b9babb', 'hex');
const RAW_KEY = Buffer.from(Array.from({ length: 32 }, (_, i) => 0x20 + i));
const VALUE = { t: '日程 ✓', n: [1, 2] };
const WRAPPED_CIPHERTEXT = 'nKVV0VFBHbQgzyxhFxGy8sKYoS855VD7X4G5YBGIB8XC8uyFGx88KhTPg3ORyWTj';
const RECORD_CIPHERTEXT = 'TdheZagBLpmX6rVxI98BpbQfgPWocs8AzHbyJW7ZAmne3Kmzh9TxNnlyD3k=';

/**
 * The tag is appended after the ciphertext because WebCrypto returns both as one buffer in that
 * order. getAuthTag works only once final() has run, so the order in the array matters.
 */
function nodeSeal(key: Buffer, iv: Buffer, plain: Buffer): string {
  const c = createCipheriv('aes-256-gcm', key, iv);
  return Buffer.concat([c.update(plain), c.final(), c.getAuthTag()]).toString('base64');
}

/**
 * Reverses nodeSeal: the last 16 bytes are the tag, the rest is ciphertext. final() throws if the
 * tag does not match, so a returned value also proves that key, IV and data belong together.
 */
function nodeOpen(key: Buffer, iv: Buffer, sealedB64: string): Buffer {
  const sealed = Buffer.from(sealedB64, 'base64');
  const d = createDecipheriv('aes-256-gcm', key, iv);
  d.setAuthTag(sealed.subarray(sealed.length - 16));
  return Buffer.concat([d.update(sealed.subarray(0, sealed.length - 16)), d.final()]);
}

/**
 * Uses SALT and WRAP_IV on each call, so equal arguments give an equal record. The derived key is
 * 32 bytes long, as AES-256 needs.
 */
function nodeWrapped(raw: Buffer, passphrase: string, iterations: number): WrappedKey {
  const kek = pbkdf2Sync(Buffer.from(passphrase, 'utf8'), SALT, iterations, 32, 'sha256');
  return {
    v: 1,
    kdf: 'PBKDF2-SHA256',
    iterations,
    saltB64: SALT.toString('base64'),
    ivB64: WRAP_IV.toString('base64'),
    ciphertextB64: nodeSeal(kek, WRAP_IV, raw),
  };
}

/**
 * Imported as extractable because wrapKey exports the raw bytes; with false, wrapping this key
 * would be rejected.
 */
function importRaw(raw: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', new Uint8Array(raw), 'AES-GCM', true, ['encrypt', 'decrypt']);
}

/** Changes one Base64 character in the middle of a text to another valid one. */
function changeOneChar(text: string): string {
  // The middle lies clear of the "=" padding and of the last character before it, so the fixtures
  // changed here remain valid Base64 of the same length. They pass the format checks and fail only
  // at the GCM tag.
  const i = Math.floor(text.length / 2);
  return text.slice(0, i) + (text[i] === 'A' ? 'B' : 'A') + text.slice(i + 1);
}

// Also covers a test that fails between stubbing Buffer and restoring it; without this, later
// tests would run without Buffer.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('encrypting within a page handler', () => {
  // The number shifts key and IV so that the cases differ. The texts are empty, one character of
  // three UTF-8 bytes, and 65,000 characters long; %# titles each case by its index instead of
  // printing that text.
  it.each([['', 0], ['短', 1], ['{"events":[]}'.repeat(5000), 2]])('gives the same stored text as the browser AES-GCM: %#', async (text, n) => {
    const raw = new Uint8Array(32).map((_, i) => (i * 37 + n) & 0xff);
    const iv = new Uint8Array(12).map((_, i) => i + n);
    const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    // A shared IV makes both outputs comparable as text. The next check leaves the IV random, so
    // there only decryption can show that the result is right.
    expect(encryptTextToJsonNow(raw, text, { iv })).toBe(await encryptTextToJson(key, text, { iv }));
    expect(await decryptText(key, JSON.parse(encryptTextToJsonNow(raw, text)))).toBe(text);
  });
});

describe('Base64', () => {
  // Lengths 0 to 3 cover each padding form. The last row gives the 6-bit values 62, 63, 62, 63,
  // the two symbols in which the standard and URL alphabets differ.
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('%j ↔ %s', (bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect(Array.from(base64ToBytes(text))).toEqual(bytes);
  });

  // Some of these fail on length alone, such as "Zg". "Zh==" has a valid length and alphabet but
  // leaves non-zero spare bits: it decodes leniently to 0x66, which encodes back as "Zg==", so the
  // comparison with the input refuses it.
  it.each(['Zg', 'Zg=', 'Z===', 'Zm=v', 'Zm9 v', '-_8=', 'Zm9v\n', 'Zm9 ', 'Zm\t=', 'Zh==', '$m9v', '====', 'Zg==Zg==', 'Zm9v中文'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow(CryptoFormatError);
    // The same without Node's decoder, as in a browser without the built-in one.
    vi.stubGlobal('Buffer', undefined);
    try {
      expect(() => base64ToBytes(text)).toThrow(CryptoFormatError);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('codes a record of several MB, also without a native coder', () => {
    // With chunks of 0x8000 bytes this makes 160 full chunks and a last one of a single byte, so
    // the chunk loop's uneven end is covered too.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    for (let i = 0; i < big.length; i += 1) big[i] = (i * 7919) & 0xff;
    const expected = Buffer.from(big).toString('base64');
    expect(bytesToBase64(big)).toBe(expected);
    // The browser path: no Buffer, no built-in coder, so btoa over chunks.
    vi.stubGlobal('Buffer', undefined);
    const text = bytesToBase64(big);
    const back = base64ToBytes(expected);
    // Buffer has to be back before the comparison below, which uses it.
    vi.unstubAllGlobals();
    expect(text).toBe(expected);
    // Compared as bytes at once; an element-by-element deep equality of 5 MB takes far too long.
    expect(Buffer.from(back).equals(Buffer.from(big))).toBe(true);
  });
});

describe('known answers, both ways with node:crypto', () => {
  it('wraps a key exactly as PBKDF2-SHA256 + AES-256-GCM does', async () => {
    // 1000 is the lowest count the module accepts, which keeps the derivation short.
    const wrapped = await wrapKey(await importRaw(RAW_KEY), PASSPHRASE, { iterations: 1000, salt: SALT, iv: WRAP_IV });
    expect(wrapped).toEqual({
      v: 1,
      kdf: 'PBKDF2-SHA256',
      iterations: 1000,
      saltB64: 'AAECAwQFBgcICQoLDA0ODw==',
      ivB64: 'oKGio6Slpqeoqaqr',
      ciphertextB64: WRAPPED_CIPHERTEXT,
    });
    expect(nodeWrapped(RAW_KEY, PASSPHRASE, 1000).ciphertextB64).toBe(WRAPPED_CIPHERTEXT);
  });

  it('unwraps a key wrapped by node:crypto, with the stored iteration count', async () => {
    // unwrapKey returns a key that cannot be exported, so its bytes can't be compared with RAW_KEY
    // directly; it is tested by what it encrypts.
    const key = await unwrapKey(nodeWrapped(RAW_KEY, PASSPHRASE, 1000), PASSPHRASE);
    // The unwrapped key is the same key: what it encrypts, node opens with the raw bytes.
    const enc = await encryptRecord(key, VALUE);
    expect(JSON.parse(nodeOpen(RAW_KEY, Buffer.from(enc.ivB64, 'base64'), enc.ciphertextB64).toString('utf8'))).toEqual(VALUE);
  });

  it('encrypts a record exactly as AES-256-GCM over its UTF-8 JSON does, and reads node’s', async () => {
    const key = await importRaw(RAW_KEY);
    const enc = await encryptRecord(key, VALUE, { iv: RECORD_IV });
    expect(enc).toEqual({ v: 1, ivB64: 'sLGys7S1tre4ubq7', ciphertextB64: RECORD_CIPHERTEXT });
    const plain = Buffer.from(JSON.stringify(VALUE), 'utf8');
    const fromNode = { v: 1, ivB64: RECORD_IV.toString('base64'), ciphertextB64: nodeSeal(RAW_KEY, RECORD_IV, plain) };
    expect(fromNode.ciphertextB64).toBe(RECORD_CIPHERTEXT);
    expect(await decryptRecord(key, fromNode)).toEqual(VALUE);
  });
});

describe('round trips with fresh keys', () => {
  it('wraps with 210000 iterations and new salt and IV each time', async () => {
    const key = await newDataKey();
    const [a, b] = [await wrapKey(key, 'secret'), await wrapKey(key, 'secret')];
    expect(a.iterations).toBe(210000);
    expect(base64ToBytes(a.saltB64)).toHaveLength(16);
    expect(base64ToBytes(a.ivB64)).toHaveLength(12);
    // 32 key bytes plus the 16-byte tag.
    expect(base64ToBytes(a.ciphertextB64)).toHaveLength(48);
    expect([a.saltB64, a.ivB64]).not.toEqual([b.saltB64, b.ivB64]);
    const opened = await unwrapKey(a, 'secret');
    expect(await decryptRecord(opened, await encryptRecord(key, VALUE))).toEqual(VALUE);
  });

  it('gives the encrypted record as exactly the JSON text JSON.stringify would', async () => {
    const key = await importRaw(RAW_KEY);
    const text = JSON.stringify(VALUE);
    const json = await encryptTextToJson(key, text, { iv: RECORD_IV });
    // encryptTextToJson joins its text by hand, so this guards field order and spacing as well as
    // the values. The fixed IV makes the two encryptions identical.
    expect(json).toBe(JSON.stringify(await encryptText(key, text, { iv: RECORD_IV })));
    expect(await decryptRecord(key, JSON.parse(json))).toEqual(VALUE);
  });

  it('uses a new IV for every encryption', async () => {
    const key = await newDataKey();
    const [a, b] = [await encryptRecord(key, VALUE), await encryptRecord(key, VALUE)];
    // Repeating an IV under one key breaks AES-GCM, even when the value encrypted is the same.
    expect(a.ivB64).not.toBe(b.ivB64);
    expect(a.ciphertextB64).not.toBe(b.ciphertextB64);
  });
});

describe('refusals', () => {
  // Functions rather than constants, so each case spreads its change over a fresh record.
  const wrapped = () => nodeWrapped(RAW_KEY, PASSPHRASE, 1000);
  const blob = () => ({ v: 1, ivB64: RECORD_IV.toString('base64'), ciphertextB64: RECORD_CIPHERTEXT });

  // Each case is well formed and gets as far as decryption. The attempts are functions so that
  // their promises start inside the test that awaits them.
  it.each([
    ['a wrong passphrase', () => unwrapKey(wrapped(), PASSPHRASE + ' ')],
    ['one changed character in the wrapped key', () => unwrapKey({ ...wrapped(), ciphertextB64: changeOneChar(WRAPPED_CIPHERTEXT) }, PASSPHRASE)],
    ['another salt', () => unwrapKey({ ...wrapped(), saltB64: changeOneChar(SALT.toString('base64')) }, PASSPHRASE)],
    ['a wrong data key', async () => decryptRecord(await newDataKey(), blob())],
    ['one changed character in the record', async () => decryptRecord(await importRaw(RAW_KEY), { ...blob(), ciphertextB64: changeOneChar(RECORD_CIPHERTEXT) })],
  ])('fails on %s', async (_label, attempt) => {
    await expect(attempt()).rejects.toBeInstanceOf(DecryptError);
  });

  // Each change breaks one field. The 15-byte salt is still valid Base64 and fails on its decoded
  // length; the salt with "$" has the right length, 24 / 4 * 3 - 2 = 16, and is refused only by
  // the decoder.
  it.each([
    ['iterations 999', { iterations: 999 }],
    ['iterations above a million', { iterations: 1_000_001 }],
    ['iterations in the billions', { iterations: 5e9 }],
    ['iterations not whole', { iterations: 1000.5 }],
    ['iterations as text', { iterations: '1000' }],
    ['iterations missing', { iterations: undefined }],
    ['another version', { v: 2 }],
    ['another KDF', { kdf: 'scrypt' }],
    ['a 15-byte salt', { saltB64: Buffer.alloc(15).toString('base64') }],
    ['a 16-byte IV', { ivB64: Buffer.alloc(16).toString('base64') }],
    ['a 47-byte key ciphertext', { ciphertextB64: Buffer.alloc(47).toString('base64') }],
    ['a salt that is not Base64', { saltB64: 'AAECAwQFBgcICQoLDA0OD$==' }],
  ])('refuses a wrapped key with %s before deriving anything', async (_label, change) => {
    // The spy still calls through. Building the fixture does not count as a call, since
    // nodeWrapped derives with pbkdf2Sync.
    const derive = vi.spyOn(crypto.subtle, 'deriveKey');
    await expect(unwrapKey({ ...wrapped(), ...change }, PASSPHRASE)).rejects.toBeInstanceOf(CryptoFormatError);
    expect(derive).not.toHaveBeenCalled();
  });

  it.each([null, [], 'text', {}])('refuses %j as a wrapped key', async (value) => {
    await expect(unwrapKey(value, PASSPHRASE)).rejects.toBeInstanceOf(CryptoFormatError);
  });

  // The short ciphertext is valid Base64 of 8 bytes, so it passes the field check and is refused
  // for being under the 16 bytes of a tag.
  it.each([
    ['another version', { v: 2 }],
    ['an 8-byte IV', { ivB64: Buffer.alloc(8).toString('base64') }],
    ['a ciphertext shorter than the tag', { ciphertextB64: Buffer.alloc(8).toString('base64') }],
    ['a ciphertext that is not text', { ciphertextB64: 42 }],
  ])('refuses an encrypted record with %s', async (_label, change) => {
    await expect(decryptRecord(await importRaw(RAW_KEY), { ...blob(), ...change })).rejects.toBeInstanceOf(CryptoFormatError);
  });

  it('will not write a wrapped key that could not be read back', async () => {
    // 100 is under the minimum of 1000 that unwrapKey enforces; wrapKey applies the same check
    // before it exports the key.
    await expect(wrapKey(await newDataKey(), 'p', { iterations: 100 })).rejects.toBeInstanceOf(CryptoFormatError);
  });
});
