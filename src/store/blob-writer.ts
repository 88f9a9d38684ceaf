// How the record's text becomes the stored, encrypted `qhe.blob`. Encrypting, Base64 and the database
// write of a record of years cost tens of milliseconds, so where the browser has Web Workers they run
// in one (`write-worker.ts`), which writes strictly in the order it is asked and answers each write with
// its outcome. Where there is no worker, or the worker died, the same steps run here.
import type { KeyValueStorage } from '../platform/contracts';
import { encryptTextToJson } from './crypto';

export const BLOB_KEY = 'qhe.blob';

export interface BlobWriter {
  /** Encrypts the text under the key and stores it; writes settle and land in the order asked. */
  write(text: string, key: CryptoKey): Promise<void>;
  /**
   * The same, for a write that must be under way before the caller returns (the page is going away):
   * writes still queued elsewhere are given up in its favour, since this text holds all they held.
   */
  urgent(text: string, key: CryptoKey): Promise<void>;
}

/** The writer on the page's own thread. */
export function mainThreadWriter(kv: KeyValueStorage): BlobWriter {
  let chain: Promise<unknown> = Promise.resolve();
  const write = (text: string, key: CryptoKey): Promise<void> => {
    if (kv.setWhenReady) {
      // The storage keeps the order of started writes, so the encryption of the next write need not
      // wait for the one before it.
      return kv.setWhenReady(BLOB_KEY, encryptTextToJson(key, text));
    }
    const step = async () => kv.set(BLOB_KEY, await encryptTextToJson(key, text));
    const result = chain.then(step, step);
    chain = result.catch(() => undefined);
    return result;
  };
  return { write, urgent: write };
}

/** What the page sends the worker, and what it answers. */
export interface WriteRequest {
  seq: number;
  text: string;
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
  text: string;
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
  let seq = 0;
  const waiting: Waiting[] = [];
  let watchdog: ReturnType<typeof setTimeout> | undefined;

  const armWatchdog = () => {
    if (watchdog !== undefined) clearTimeout(watchdog);
    watchdog = waiting.length > 0 ? setTimeout(() => die(), silenceMs) : undefined;
  };

  /** Settles every unanswered write by writing the newest of them on this thread. */
  const takeOver = (urgentText?: { text: string; key: CryptoKey }): Promise<void> | undefined => {
    const left = waiting.splice(0);
    const newest = urgentText ?? left.at(-1);
    if (!newest) return undefined;
    const result = (urgentText ? fallback.urgent : fallback.write)(newest.text, newest.key);
    for (const w of left) result.then(w.resolve, w.reject);
    return result;
  };

  const die = (urgentText?: { text: string; key: CryptoKey }) => {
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
    return takeOver(urgentText);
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
    write(text, key) {
      const worker = connect();
      if (!worker) return fallback.write(text, key);
      return new Promise<void>((resolve, reject) => {
        seq += 1;
        waiting.push({ seq, text, key, resolve, reject });
        try {
          worker.postMessage({ seq, text, key });
        } catch {
          void die();
          return;
        }
        if (waiting.length === 1) armWatchdog();
      });
    },
    urgent(text, key) {
      // A worker with nothing to do would start this write only after the page handler returned.
      if (waiting.length === 0) return fallback.urgent(text, key);
      return die({ text, key })!;
    },
  };
}

/**
 * The worker's side: runs each request in the order it came and answers it with its outcome. The
 * database write of each request is started as it arrives, so the order holds even while an
 * earlier record is still being encrypted.
 */
export function createWriteService(kv: KeyValueStorage, answer: (a: WriteAnswer) => void): (request: WriteRequest) => void {
  const writer = mainThreadWriter(kv);
  return ({ seq, text, key }) => {
    writer.write(text, key).then(
      () => answer({ seq, ok: true }),
      () => answer({ seq, ok: false }),
    );
  };
}
