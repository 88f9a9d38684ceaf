// The host's backup operations: each opens the passphrase dialog and runs its request from there. The
// planner's pending save is written first, so the backup sees the latest state, and one request is
// open at a time (the dialog covers the planner). Failures stay inside the dialog; the operations
// themselves never fail.
import { BACKUP_FILE_NAME, buildBackup, importBackup, type BackupSource, type RestoredBackup, type Store } from '../store';
import type { BackupDialog } from './backup-dialog';

export interface BackupHostDeps {
  store: Store;
  now: () => Date;
  dialog: BackupDialog;
  /** Writes the planner's pending save now. */
  flushSave(): void;
  saveTextFile(name: string, text: string): Promise<void>;
}

/** A file the user chose; read as UTF-8 text. */
export interface ChosenFile {
  text(): Promise<string>;
}

export interface BackupOperations {
  exportBackup(source: BackupSource): Promise<void>;
  importBackup(file: ChosenFile): Promise<RestoredBackup['snapshot'] | null>;
}

export function createBackupOperations(deps: BackupHostDeps): BackupOperations {
  const { store, now, dialog } = deps;

  return {
    exportBackup(source) {
      if (dialog.open) return Promise.resolve();
      return new Promise<void>((finish) => {
        let cancelled = false;
        dialog.show({
          importing: false,
          async run(passphrase) {
            deps.flushSave();
            const text = await buildBackup(source, store.getState(), passphrase, now());
            // Cancelled while the file was being made: the work is done, but no file is handed over.
            if (cancelled) return;
            await deps.saveTextFile(BACKUP_FILE_NAME, text);
            if (cancelled) return;
            dialog.close();
            finish();
          },
          cancel() {
            cancelled = true;
            dialog.close();
            finish();
          },
        });
      });
    },

    importBackup(file) {
      if (dialog.open) return Promise.resolve(null);
      return new Promise((finish) => {
        const signal = { aborted: false };
        dialog.show({
          importing: true,
          async run(passphrase) {
            deps.flushSave();
            const text = await file.text();
            const restored = await importBackup(store, text, passphrase, signal, now);
            if (restored === null) return;
            dialog.close();
            finish(restored);
          },
          cancel() {
            signal.aborted = true;
            dialog.close();
            finish(null);
          },
        });
      });
    },
  };
}
