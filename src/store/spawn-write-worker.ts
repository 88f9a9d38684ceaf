// Starts the write worker where the browser has workers; kept apart so the worker's own code never
// refers to itself.
import type { WorkerPort } from './blob-writer';

export function spawnWriteWorker(): WorkerPort {
  if (typeof Worker === 'undefined') throw new Error('no workers here');
  return new Worker(new URL('./write-worker.ts', import.meta.url), { type: 'module', name: 'qhe-write' }) as unknown as WorkerPort;
}
