// How the record's text becomes the stored, encrypted `qhe.blob`. Encrypting, Base64 and the database
// write of a record of years cost tens of milliseconds, so where the browser has Web Workers they run
// in one (`write-worker.ts`), which writes strictly in the order it is asked and answers each write with
// its outcome. Where there is no worker, or the worker died, the same steps run here.
import type { KeyValueStorage } from '../platform/contracts';
import { createPatchReader, type RecordDiff, type RecordPatch } from '../record/record-text';
import { encryptTextToJson } from './crypto';

export const BLOB_KEY = 'qhe.blob';

export interface BlobWriter {
  /** Encrypts the record's text under the key and stores it; writes settle and land in the order asked. */
  write(record: RecordDiff, key: CryptoKey): Promise<void>;
  /**
   * Stores a record already encrypted (`encryptTextToJsonNow`), with the storage write started before
   * this returns: the page is going away and runs nothing later. Writes still waiting are given up in
   * its favour, since it holds everything they held.
   */
  urgent(sealed: string): Promise<void>;
}

/** Stores record texts: the part of a writer that runs where the storage is. */
interface TextWriter {
  write(text: string, key: CryptoKey): Promise<void>;
  urgent(sealed: string): Promise<void>;
}

/** The writer on the page's own thread. */
export function mainThreadWriter(kv: KeyValueStorage): BlobWriter {
  const texts = textWriter(kv);
  return { write: (record, key) => texts.write(record.text(), key), urgent: (sealed) => texts.urgent(sealed) };
}

function textWriter(kv: KeyValueStorage): TextWriter {
  let chain: Promise<unknown> = Promise.resolve();
  // Bumped by an urgent write: writes queued before it and not yet stored are older, and skipped.
  let generation = 0;
  return {
    write(text, key) {
      if (kv.setWhenReady) {
        // The storage keeps the order of started writes, so the encryption of the next write need not
        // wait for the one before it, and an urgent write started later lands after it.
        return kv.setWhenReady(BLOB_KEY, encryptTextToJson(key, text));
      }
      const mine = generation;
      const step = async () => {
        const sealed = await encryptTextToJson(key, text);
        if (mine === generation) await kv.set(BLOB_KEY, sealed);
      };
      const result = chain.then(step, step);
      chain = result.catch(() => undefined);
      return result;
    },
    urgent(sealed) {
      generation += 1;
      return kv.set(BLOB_KEY, sealed);
    },
  };
}

/** What the page sends the worker, and what it answers. */
export interface WriteRequest {
  seq: number;
  /** What changed since the request before; the first request to a worker holds everything. */
  patch: RecordPatch;
  key: CryptoKey;
}
export interface WriteAnswer {
  seq: number;
  ok: boolean;
}

/** The part of a Worker the writer uses; tests give an in-process stand-in. */
export interface WorkerPort {
  postMessage(message: WriteRequest): void;
  terminate(): void;
  onmessage: ((event: { data: WriteAnswer }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessageerror?: ((event: unknown) => void) | null;
}

/** A write the worker has not answered within this time is taken as lost with the worker. */
export const WORKER_SILENCE_MS = 15_000;

interface Waiting {
  seq: number;
  record: RecordDiff;
  key: CryptoKey;
  resolve: () => void;
  reject: (err: unknown) => void;
}

/**
 * A writer that hands each write to a worker. When the worker cannot be made, fails, or stays silent,
 * it is dropped for the rest of the run: the writes it left unanswered are settled by one write of
 * the newest of them on this thread (it holds everything the older ones held), and every later write
 * goes the same way.
 */
export function workerWriter(spawn: () => WorkerPort, fallback: BlobWriter, silenceMs = WORKER_SILENCE_MS): BlobWriter {
  let port: WorkerPort | undefined;
  let dead = false;
  // The worker's reader holds the patch before; after a write it did not see, it needs everything again.
  let inStep = false;
  let seq = 0;
  const waiting: Waiting[] = [];
  let watchdog: ReturnType<typeof setTimeout> | undefined;

  const armWatchdog = () => {
    if (watchdog !== undefined) clearTimeout(watchdog);
    watchdog = waiting.length > 0 ? setTimeout(() => die(), silenceMs) : undefined;
  };

  /** Settles every unanswered write by writing the newest of them (or the urgent one) on this thread. */
  const takeOver = (sealed?: string): Promise<void> | undefined => {
    const left = waiting.splice(0);
    const newest = left.at(-1);
    let result: Promise<void>;
    if (sealed !== undefined) result = fallback.urgent(sealed);
    else if (newest) result = fallback.write(newest.record, newest.key);
    else return undefined;
    for (const w of left) result.then(w.resolve, w.reject);
    return result;
  };

  const die = (sealed?: string) => {
    dead = true;
    if (watchdog !== undefined) clearTimeout(watchdog);
    watchdog = undefined;
    const old = port;
    port = undefined;
    if (old) {
      old.onmessage = null;
      old.onerror = null;
      try {
        old.terminate();
      } catch {
        // Already gone.
      }
    }
    return takeOver(sealed);
  };

  const connect = (): WorkerPort | undefined => {
    if (dead) return undefined;
    if (port) return port;
    try {
      port = spawn();
    } catch {
      dead = true;
      return undefined;
    }
    port.onmessage = ({ data }) => {
      const i = waiting.findIndex((w) => w.seq === data.seq);
      if (i < 0) return;
      // The worker answers in order; anything before this answer was answered already.
      const [w] = waiting.splice(i, 1);
      if (data.ok) w.resolve();
      else w.reject(new Error('the worker could not store the record'));
      armWatchdog();
    };
    port.onerror = () => void die();
    port.onmessageerror = () => void die();
    return port;
  };

  return {
    write(record, key) {
      const worker = connect();
      if (!worker) return fallback.write(record, key);
      return new Promise<void>((resolve, reject) => {
        seq += 1;
        waiting.push({ seq, record, key, resolve, reject });
        try {
          worker.postMessage({ seq, patch: inStep ? record.patch : record.whole(), key });
          inStep = true;
        } catch {
          void die();
          return;
        }
        if (waiting.length === 1) armWatchdog();
      });
    },
    urgent(sealed) {
      if (waiting.length === 0) {
        inStep = false;
        return fallback.urgent(sealed);
      }
      // The worker would store its older records after this one, or not at all once the page is gone:
      // it stops here, and this write settles what it was still doing.
      return die(sealed)!;
    },
  };
}

/**
 * The worker's side: runs each request in the order it came and answers it with its outcome. The
 * database write of each request is started as it arrives, so the order holds even while an
 * earlier record is still being encrypted.
 */
export function createWriteService(kv: KeyValueStorage, answer: (a: WriteAnswer) => void): (request: WriteRequest) => void {
  const writer = textWriter(kv);
  const reader = createPatchReader();
  return ({ seq, patch, key }) => {
    let text: string;
    try {
      text = reader.read(patch);
    } catch {
      answer({ seq, ok: false });
      return;
    }
    writer.write(text, key).then(
      () => answer({ seq, ok: true }),
      () => answer({ seq, ok: false }),
    );
  };
}
