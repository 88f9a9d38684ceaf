// Import of a backup at the limits (50 000 events, 100 000 check-ins) against the floor of the same
// run: reading the file's JSON, PBKDF2 with the file's iterations, AES-GCM decryption of the content
// and JSON.parse of it — what any reader of the file has to do before it can even look at the data.
import { importBackup } from '../src/store';
import { openMemoryStore } from '../src/store/test-support';
import { LIMITS_PASSPHRASE, backupAtLimits } from './backup-at-limits';

const RUNS = 5;
/**
 * The first pass is run but not recorded, so first-use costs such as compiling the code stay out
 * of the medians: six passes, five kept.
 */
const WARMUP = 1;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: 1, 2, 3, 4 gives 2.5. An empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const bytes = (b64: string) => Uint8Array.from(Buffer.from(b64, 'base64'));

/**
 * Goes through two layers: the passphrase yields a wrapping key, that key decrypts the content
 * key, and the content key decrypts the data. A wrong passphrase rejects at the first decryption,
 * because AES-GCM checks its tag.
 */
async function floorRead(text: string, passphrase: string): Promise<unknown> {
  const file = JSON.parse(text);
  const w = file.wrappedKey;
  const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, ['deriveKey']);
  const wrapping = await crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: bytes(w.saltB64), iterations: w.iterations },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['decrypt'],
  );
  const raw = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(w.ivB64) }, wrapping, bytes(w.ciphertextB64));
  const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt']);
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(file.blob.ivB64) }, key, bytes(file.blob.ciphertextB64));
  return JSON.parse(new TextDecoder().decode(plain));
}

export async function run(): Promise<string[]> {
  const now = new Date('2026-03-11T02:00:00.000Z');
  const text = await backupAtLimits(now);
  const importTimes: number[] = [];
  const floorTimes: number[] = [];
  let events = 0;
  for (let i = 0; i < WARMUP + RUNS; i += 1) {
    // A new store for each pass, so no import runs on top of the one before it.
    const store = await openMemoryStore(() => now);
    let t = performance.now();
    await importBackup(store, text, LIMITS_PASSPHRASE, { aborted: false }, () => now);
    // Read before flushWrites, so what that call still waits for is outside the import's time, yet
    // done before the floor is timed.
    const imported = performance.now() - t;
    events = store.getState().events.length;
    await store.flushWrites();

    t = performance.now();
    await floorRead(text, LIMITS_PASSPHRASE);
    const floor = performance.now() - t;
    if (i >= WARMUP) {
      importTimes.push(imported);
      floorTimes.push(floor);
    }
  }
  const importMedian = median(importTimes);
  const floorMedian = median(floorTimes);
  // A ratio of the two medians: 300 ms over 200 ms gives 1.50, within the target of 2.
  const ratio = importMedian / floorMedian;
  return [
    `backup: file at the limits — 50000 events, 100000 check-ins; ${(text.length / 1e6).toFixed(2)} M characters; ${events} events after the import`,
    `backup: import (checks, week rebuild, merge, one record update), median of ${RUNS}: ${importMedian.toFixed(1)} ms`,
    `backup: floor (JSON.parse + PBKDF2 210000 + AES-GCM + JSON.parse), median of ${RUNS}: ${floorMedian.toFixed(1)} ms`,
    `backup: ratio ${ratio.toFixed(2)} (target ≤ 2)${ratio <= 2 ? '' : ' — ABOVE TARGET'}`,
  ];
}
