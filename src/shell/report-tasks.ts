// The shell's side of the kept health report: the task queue that keeps and removes the file one
// operation at a time, the report preview the planner shows on its report card, and the start-up load
// of that preview.
//
// The preview is the data URL of the kept file when it is a picture, and null for a PDF (its card shows
// the "PDF" badge). Holding a PDF's data URL in memory would cost up to 20 MB for nothing: the report
// organiser loads the file from the store when it needs it.
import { reportKind } from '../planner';
import type { Store } from '../store';
import {
  checkReportSize,
  type ReportFileInput,
  type ReportFiles,
} from '../store/report-files';


/** What the report card may show for a kept file: its data URL for a picture, nothing otherwise. */
export function previewFor(type: string, name: string, dataUrl: string | null): string | null {
  return dataUrl !== null && reportKind(type, name) === 'image' ? dataUrl : null;
}

export type TaskQueue = <T>(task: () => Promise<T>) => Promise<T>;

/**
 * Runs tasks one after another: each starts once the previous one has settled, a failed task does not
 * stop the next, and each caller gets its own task's outcome.
 */
export function createTaskQueue(): TaskQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const outcome = tail.then(() => task());
    tail = outcome.then(
      () => undefined,
      () => undefined,
    );
    return outcome;
  };
}

export interface ReportTasksDeps {
  store: Pick<Store, 'getState'>;
  files: ReportFiles;
  /** The preview loaded at start (`loadReportPreview`). */
  preview: string | null;
}

export interface ReportTasks {
  /** Refuses files above 15 MB at once; otherwise keeps the file on the queue and gives its new id. */
  keepReport(file: ReportFileInput): Promise<{ id: string }>;
  /** On the queue: removes the kept file when `id` is the record's report, else does nothing. */
  removeReport(id: string): Promise<void>;
  /** True when `id` is non-empty and is the record's kept report. */
  hasReport(id: string): boolean;
  /** The report preview now: a picture's data URL, or null. */
  preview(): string | null;
  /**
   * On the queue, so it never sees a file half-replaced: the kept file's data URL, taken from the
   * preview when it holds it, else loaded from the store; null when there is none.
   */
  reportContent(): Promise<string | null>;
}

export function createReportTasks(deps: ReportTasksDeps): ReportTasks {
  const { store, files } = deps;
  const queue = createTaskQueue();
  let preview = deps.preview;

  const hasReport = (id: string) => typeof id === 'string' && id !== '' && store.getState().plannerReport?.id === id;

  return {
    keepReport(file) {
      try {
        checkReportSize(file.size);
      } catch (err) {
        return Promise.reject(err);
      }
      return queue(async () => {
        const dataUrl = await files.readFile(file);
        const id = await files.keepReport(file.name, file.type, dataUrl);
        preview = previewFor(file.type, file.name, dataUrl);
        return { id };
      });
    },
    removeReport(id) {
      return queue(async () => {
        if (!hasReport(id)) return;
        await files.removeReport();
        preview = null;
      });
    },
    hasReport,
    preview: () => preview,
    reportContent() {
      return queue(async () => preview ?? (await files.loadReport()));
    },
  };
}

/**
 * The preview at start (after the store is open and the alarm runtime runs). It also moves a file that
 * older versions kept inside the record into the report store. Any failure leaves the preview empty: the
 * planner then asks for the file to be chosen again. A kept PDF is not even decrypted here, since
 * nothing would be shown for it.
 */
export async function loadReportPreview(store: Pick<Store, 'getState'>, files: ReportFiles): Promise<string | null> {
  try {
    const ref = store.getState().plannerReport;
    if (!ref) return null;
    const name = typeof ref.name === 'string' ? ref.name : '';
    const type = typeof ref.type === 'string' ? ref.type : '';
    const legacy = typeof ref.content === 'string' && ref.content !== '';
    if (!legacy && reportKind(type, name) !== 'image') return null;
    return previewFor(type, name, await files.loadReport());
  } catch {
    return null;
  }
}
