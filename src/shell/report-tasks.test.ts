/*
 * Checks that report work runs one task at a time, that keeping and removing a report leave the
 * stored record and the preview in agreement, and that the right preview is found at start. The
 * queue is tested alone first, with promises the test settles by hand. The keep and remove tests
 * then use either a recording fake, which shows the order of file calls, or real report files over
 * an in-memory IndexedDB, which show the stored content. Each test builds its own store, so no
 * state passes from one to the next.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import type { Store } from '../store';
import { openMemoryStore } from '../store/test-support';
import { createReportFiles, REPORT_MAX_BYTES, type ReportFileInput, type ReportFiles } from '../store/report-files';
import { createReportTasks, createTaskQueue, loadReportPreview } from './report-tasks';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const PDF = 'data:application/pdf;base64,JVBERi0xLjQ=';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` marks rely on. Handing them out lets a test decide when a task ends.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. A task that could start by then has started, so its absence from a log means it
 * is waiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const openStore = () => openMemoryStore();

/**
 * A new IDBFactory for each call gives an empty database, so a file kept in one test cannot be
 * found by another.
 */
async function realSetup() {
  const store = await openStore();
  const files = createReportFiles({ store, indexedDB: new IDBFactory() });
  return { store, files };
}

/**
 * `size` is set apart from the bytes, so a test can declare a file at the size limit while its
 * blob holds a single byte.
 */
function file(name: string, type: string, bytes = [1, 2, 3], size = bytes.length): ReportFileInput {
  return { name, type, size, blob: new Blob([new Uint8Array(bytes)]) };
}

describe('the report task queue', () => {
  it('starts each task once the one before has settled, failed or not, and gives each its own outcome', async () => {
    const run = createTaskQueue();
    const log: string[] = [];
    const first = deferred<string>();
    const a = run(async () => {
      log.push('a starts');
      return first.promise;
    });
    const b = run(async () => {
      log.push('b starts');
      throw new Error('b failed');
    });
    const c = run(async () => {
      log.push('c starts');
      return 'c';
    });
    // `first` is still pending here, so seeing only 'a starts' shows that b and c wait for a to
    // settle and not just for it to be called.
    await settle();
    expect(log).toEqual(['a starts']);
    first.reject(new Error('a failed'));
    await expect(a).rejects.toThrow('a failed');
    await expect(b).rejects.toThrow('b failed');
    await expect(c).resolves.toBe('c');
    expect(log).toEqual(['a starts', 'b starts', 'c starts']);
  });

  it('a task that throws before its first await does not stop the queue either', async () => {
    const run = createTaskQueue();
    // The function is not async, so it throws straight to its caller instead of returning a
    // rejected promise. The queue has to turn that into a rejection: if `run` itself threw,
    // `broken` would never be assigned.
    const broken = run((() => {
      throw new Error('at once');
    }) as () => Promise<never>);
    await expect(broken).rejects.toThrow('at once');
    await expect(run(async () => 1)).resolves.toBe(1);
  });
});

/** Report files that record what is asked of them; `hold` keeps the next read open. */
function fakeFiles(store: Store) {
  const calls: string[] = [];
  let held: Promise<void> | null = null;
  const files: ReportFiles = {
    async readFile(f) {
      // Logged before the wait below, so a read that is being held already shows in `calls`.
      calls.push(`read ${f.name}`);
      if (held) await held;
      return f.type === 'application/pdf' ? PDF : PNG;
    },
    async keepReport(name, type) {
      calls.push(`keep ${name}`);
      const id = `id-${name}`;
      // The record is written as part of keeping, because `hasReport` and the id check in
      // `removeReport` depend on what the store holds.
      store.updateState((s) => {
        s.plannerReport = { id, name, type };
      });
      return id;
    },
    async loadReport() {
      calls.push('load');
      return PDF;
    },
    async removeReport() {
      calls.push('remove');
      store.updateState((s) => {
        delete s.plannerReport;
      });
    },
    readEntry: async () => null,
    writeEntry: async () => undefined,
  };
  return {
    files,
    calls,
    // Reads begun before the release all wait on the same gate. The returned function clears
    // `held` before it resolves, so later reads go straight through.
    hold() {
      const gate = deferred();
      held = gate.promise;
      return () => {
        held = null;
        gate.resolve();
      };
    },
  };
}

describe('keeping and removing through the queue', () => {
  it.each([
    [REPORT_MAX_BYTES, true],
    [REPORT_MAX_BYTES + 1, false],
  ])('a file of %i bytes is taken on: %s', async (size, accepted) => {
    const store = await openStore();
    const fake = fakeFiles(store);
    const tasks = createReportTasks({ store, files: fake.files, preview: null });
    const kept = tasks.keepReport(file('a.pdf', 'application/pdf', [1], size));
    if (accepted) {
      await expect(kept).resolves.toEqual({ id: 'id-a.pdf' });
    } else {
      await expect(kept).rejects.toThrow('报告文件超过 15 MB');
      // An empty log shows that the size is checked before the file is read, so an oversized file
      // costs no read and leaves the record untouched.
      expect(fake.calls).toEqual([]);
    }
  });

  // The default bytes 1, 2, 3 are AQID in base64. The tasks start with a different preview, so the
  // PDF row also shows that an earlier picture is cleared and not left showing.
  it.each([
    ['a picture becomes the preview', 'scan.png', 'image/png', 'data:image/png;base64,AQID'],
    ['a picture without a type, by its name', 'scan.PNG', '', 'data:image/png;base64,AQID'],
    ['a PDF leaves no preview', 'r.pdf', 'application/pdf', null],
  ])('%s', async (_label, name, type, preview) => {
    const { store, files } = await realSetup();
    const tasks = createReportTasks({ store, files, preview: 'data:image/png;base64,b2xk' });
    const { id } = await tasks.keepReport(file(name, type));
    expect(tasks.hasReport(id)).toBe(true);
    expect(tasks.preview()).toBe(preview);
  });

  it('a failed keep passes its failure on and leaves the preview and the record alone', async () => {
    const store = await openStore();
    const fake = fakeFiles(store);
    // Only the keep step is replaced; reading still succeeds, so the failure comes after the
    // content has been read.
    fake.files.keepReport = async () => {
      throw new Error('');
    };
    store.updateState((s) => {
      s.plannerReport = { id: 'old', name: 'old.png', type: 'image/png' };
    });
    const tasks = createReportTasks({ store, files: fake.files, preview: PNG });
    await expect(tasks.keepReport(file('b.png', 'image/png'))).rejects.toThrow();
    expect(tasks.preview()).toBe(PNG);
    expect(tasks.hasReport('old')).toBe(true);
  });

  it('removing the kept report clears the preview; another or an empty id changes nothing', async () => {
    const store = await openStore();
    const fake = fakeFiles(store);
    const tasks = createReportTasks({ store, files: fake.files, preview: null });
    const { id } = await tasks.keepReport(file('a.png', 'image/png'));

    // Neither id matches the kept record, so the call resolves quietly without reaching the files.
    await tasks.removeReport('');
    await tasks.removeReport('someone-else');
    expect(fake.calls).not.toContain('remove');
    expect(tasks.preview()).toBe(PNG);

    await tasks.removeReport(id);
    expect(fake.calls).toContain('remove');
    expect(tasks.preview()).toBeNull();
    expect(tasks.hasReport(id)).toBe(false);
  });

  it('removing the old file while a new one is being kept does not remove the new one', async () => {
    const store = await openStore();
    const fake = fakeFiles(store);
    const tasks = createReportTasks({ store, files: fake.files, preview: null });
    const { id: oldId } = await tasks.keepReport(file('old.png', 'image/png'));

    const release = fake.hold();
    const keeping = tasks.keepReport(file('new.png', 'image/png'));
    const removing = tasks.removeReport(oldId);
    await settle();
    // The new file's read is held open, so its keep has not run, and the removal queued behind it
    // has touched nothing.
    expect(fake.calls).toEqual(['read old.png', 'keep old.png', 'read new.png']);
    release();
    const { id: newId } = await keeping;
    await removing;
    // The id is compared when the removal's turn comes, not when it is requested. By then the
    // record holds id-new.png, so a removal for id-old.png does nothing. Comparing at request time
    // would have matched and deleted the new file.
    expect(fake.calls).not.toContain('remove');
    expect(tasks.hasReport(newId)).toBe(true);
    expect(tasks.preview()).toBe(PNG);
  });

  it.each([
    ['', false],
    ['other', false],
    ['kept', true],
  ])('hasReport(%j) is %s', async (id, expected) => {
    const store = await openStore();
    store.updateState((s) => {
      s.plannerReport = { id: 'kept', name: 'a.png', type: 'image/png' };
    });
    expect(createReportTasks({ store, files: fakeFiles(store).files, preview: null }).hasReport(id)).toBe(expected);
  });

  it('hands the organiser the preview when it holds the file, else the stored file', async () => {
    const { store, files } = await realSetup();
    const tasks = createReportTasks({ store, files, preview: null });
    await tasks.keepReport(file('r.pdf', 'application/pdf', [37, 80, 68, 70]));
    expect(tasks.preview()).toBeNull();
    // The four bytes 37, 80, 68, 70 come back as JVBERg==, so with no preview the content is read
    // from storage.
    expect(await tasks.reportContent()).toBe('data:application/pdf;base64,JVBERg==');

    // The spy is set after the PDF has been loaded, so it counts only the calls made for the
    // picture.
    const load = vi.spyOn(files, 'loadReport');
    await tasks.keepReport(file('a.png', 'image/png'));
    expect(await tasks.reportContent()).toBe(tasks.preview());
    expect(load).not.toHaveBeenCalled();
  });
});

describe('the preview at start', () => {
  it.each([
    ['a kept picture shows', 'a.png', 'image/png', PNG, PNG],
    ['a kept PDF shows the badge instead', 'r.pdf', 'application/pdf', PDF, null],
  ])('%s', async (_label, name, type, content, preview) => {
    const { store, files } = await realSetup();
    // Kept through the files directly, without the tasks, so the preview can come only from what
    // is stored.
    await files.keepReport(name, type, content);
    expect(await loadReportPreview(store, files)).toBe(preview);
  });

  it('nothing kept, or a record without a reference, gives no preview', async () => {
    const { store, files } = await realSetup();
    expect(await loadReportPreview(store, files)).toBeNull();
    // An entry the record never learned of (a keep that failed half-way) is not shown.
    await files.keepReport('a.png', 'image/png', PNG);
    store.updateState((s) => {
      delete s.plannerReport;
    });
    expect(await loadReportPreview(store, files)).toBeNull();
  });

  it('moves a file kept inside an older record out of it, also a PDF', async () => {
    const { store, files } = await realSetup();
    store.updateState((s) => {
      s.plannerReport = { id: 'old', name: 'r.pdf', type: 'application/pdf', content: PDF };
    });
    expect(await loadReportPreview(store, files)).toBeNull();
    // The content must leave the record and still be readable from the files. Checking both
    // catches a move that only deletes and one that only copies.
    expect(store.getState().plannerReport?.content).toBeUndefined();
    expect(await files.loadReport()).toBe(PDF);
  });

  it('a file that can no longer be opened leaves the preview empty', async () => {
    const indexedDB = new IDBFactory();
    const before = await openStore();
    // Both stores share this database, so the entry does exist when the second one looks for it;
    // what fails is opening it.
    await createReportFiles({ store: before, indexedDB }).keepReport('a.png', 'image/png', PNG);
    // A fresh record under a new key, still pointing at a picture (as a restored backup would).
    const after = await openStore();
    after.updateState((s) => {
      s.plannerReport = { ...before.getState().plannerReport! };
    });
    // The failure ends as null and not as a rejection, so an unreadable file does not fail the
    // caller at start.
    expect(await loadReportPreview(after, createReportFiles({ store: after, indexedDB }))).toBeNull();
  });
});
