// The encrypted backup file that carries the planner's data to another phone. It is a file format:
// UTF-8 JSON that any AES-GCM / PBKDF2 implementation can open with the passphrase, so files made
// today must still import in every later version.
//
// Each file gets its own random AES-256 key, wrapped under the passphrase; the phone's own data key
// never leaves the phone. An import either replaces the planner's data in one record update at the
// very end, or changes nothing.
import { currentWeek } from '../record/clock';
import {
  CryptoFormatError,
  checkEncryptedRecord,
  decryptText,
  encryptText,
  newDataKey,
  unwrapKey,
  wrapKey,
  type EncryptedRecord,
  type WrappedKey,
} from './crypto';
import {
  BACKUP_MSG,
  BackupError,
  MAX_BACKUP_CHARS,
  SNAPSHOT_FIELDS,
  importedEvents,
  readBackupPayload,
  recordAfterImport,
  type RestoredBackup,
  type SnapshotField,
} from './backup-checks';
import type { AppState } from '../record/record';
import type { Store } from './store';

export const BACKUP_FILE_NAME = '栖禾-加密备份.json';
export const MIN_PASSPHRASE_LENGTH = 8;
export const PASSPHRASE_TOO_SHORT = '备份口令至少需要 8 个字符';

/** The planner state to export, with the kind tables in force. */
export type BackupSource = { readonly [F in SnapshotField]?: unknown } & {
  kindLabels: Record<string, string>;
  kindColors: Record<string, string>;
};

export interface BackupFile {
  v: 1;
  app: '栖禾';
  createdAt: string;
  wrappedKey: WrappedKey;
  blob: EncryptedRecord;
}

/** Anything that says whether the user gave up on the import (an AbortSignal will do). */
export interface CancelSignal {
  readonly aborted: boolean;
}

/** The snapshot part of the file: the carried fields the state has, the report file without its picture. */
export function backupSnapshot(source: BackupSource): Record<string, unknown> {
  const snapshot: Record<string, unknown> = {};
  for (const field of SNAPSHOT_FIELDS) {
    const value: unknown = source[field];
    if (value === undefined) continue;
    snapshot[field] = field === 'reportFile' && typeof value === 'object' && value !== null ? { ...value, preview: '' } : value;
  }
  return snapshot;
}

/**
 * The text of a new backup file of the planner state and the record's events, check-ins and goals,
 * or a failure with "备份口令至少需要 8 个字符".
 */
export async function buildBackup(
  source: BackupSource,
  record: Pick<AppState, 'events' | 'checkins' | 'goals'>,
  passphrase: string,
  now: Date,
): Promise<string> {
  if (passphrase.length < MIN_PASSPHRASE_LENGTH) throw new BackupError(PASSPHRASE_TOO_SHORT);
  const payload = {
    version: 3,
    snapshot: backupSnapshot(source),
    events: record.events,
    checkins: record.checkins,
    goals: record.goals,
  };
  const key = await newDataKey();
  const wrappedKey = await wrapKey(key, passphrase);
  const blob = await encryptText(key, JSON.stringify(payload));
  const file: BackupFile = { v: 1, app: '栖禾', createdAt: now.toISOString(), wrappedKey, blob };
  return JSON.stringify(file, null, 2);
}

function unrecognised(cause?: unknown): BackupError {
  return new BackupError(BACKUP_MSG.unrecognised, { cause });
}

/** Lets the page draw a frame between the long steps of an import of a large file. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Opens a backup file with the passphrase: its key and its decrypted content. Everything the
 * derivation depends on (iteration count, salt and IV lengths, the encrypted part's form) is checked
 * first, so a crafted file is refused at once instead of keeping the phone busy. A wrong passphrase or
 * a changed byte fails at the tag check.
 */
export async function openBackupFile(text: string, passphrase: string): Promise<{ key: CryptoKey; payload: unknown }> {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch (err) {
    throw unrecognised(err);
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file)) throw unrecognised();
  const f = file as Record<string, unknown>;
  if (f.v !== 1 || f.app !== '栖禾') throw unrecognised();
  await nextTask();
  let key: CryptoKey;
  try {
    checkEncryptedRecord(f.blob);
    key = await unwrapKey(f.wrappedKey, passphrase);
  } catch (err) {
    throw err instanceof CryptoFormatError ? unrecognised(err) : err;
  }
  const plain = await decryptText(key, f.blob).catch((err: unknown) => {
    // A tag that matched over a text that is not UTF-8: the content is not one the app wrote.
    throw err instanceof TypeError ? new BackupError(BACKUP_MSG.content, { cause: err }) : err;
  });
  // Decoding and parsing a large file are each a long step: a frame is drawn between them.
  await nextTask();
  let payload: unknown;
  try {
    payload = JSON.parse(plain);
  } catch (err) {
    throw new BackupError(BACKUP_MSG.content, { cause: err });
  }
  return { key, payload };
}

/**
 * Imports a backup file: checks it whole, then replaces the planner's data in the record in one
 * update. Gives the planner state to continue with, or null when the user cancelled before the
 * record was changed. Fails with the message of the first failing check; the record is then unchanged.
 */
export async function importBackup(
  store: Pick<Store, 'replaceState'>,
  text: string,
  passphrase: string,
  cancel: CancelSignal,
  now: () => Date,
): Promise<RestoredBackup['snapshot'] | null> {
  if (text.length > MAX_BACKUP_CHARS) throw new BackupError(BACKUP_MSG.tooLarge);
  const { payload } = await openBackupFile(text, passphrase);
  // Each long step runs in a task of its own so the page keeps drawing, and a cancel is honoured
  // right up to the one update of the record.
  if (cancel.aborted) return null;
  await nextTask();
  const week = currentWeek(now());
  const restored = readBackupPayload(payload, week);
  await nextTask();
  if (cancel.aborted) return null;
  const events = importedEvents(restored, week);
  await nextTask();
  if (cancel.aborted) return null;
  store.replaceState((app) => recordAfterImport(app, restored, events));
  // The record holds the snapshot now; the planner gets a copy of its own to change.
  return structuredClone(restored.snapshot);
}
