// The data folder belongs to one running server. Two servers on one folder would each keep their own
// login limits in memory and fight over the database, so the first one takes a lock at start and the
// second refuses to run. The lock is an exclusive SQLite lock on a file of its own: the operating
// system drops it when the process ends in any way (kill -9 included), so no stale lock is ever left
// behind to clear by hand.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export const LOCK_FILE = 'qihe.lock';

export interface FolderLock {
  release(): void;
}

/** Makes the folder (owner-only) and locks it for this process; throws a Chinese text when taken. */
export function lockDataFolder(dataDir: string): FolderLock {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, LOCK_FILE);
  const db = new Database(file, { timeout: 0 });
  try {
    fs.chmodSync(file, 0o600);
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    db.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new Error(`另一个栖禾个人接口正在使用数据目录 ${dataDir}，请先停止它，或换一个数据目录（QIHE_DATA_DIR）`);
    }
    throw error;
  }
  return {
    release() {
      if (db.open) db.close();
    },
  };
}

function inside(child: string, parent: string): boolean {
  const relative = path.relative(parent, child);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** Real path of a file or folder, or of its nearest existing parent joined with the rest. */
function realPath(p: string): string {
  const absolute = path.resolve(p);
  try {
    return fs.realpathSync(absolute);
  } catch {
    const parent = path.dirname(absolute);
    return parent === absolute ? absolute : path.join(realPath(parent), path.basename(absolute));
  }
}

/**
 * The built app's folder is public: everything in it is served to anyone. The data folder (database,
 * hashing key, certificate key) and a configured TLS key must never lie inside it.
 */
export function checkPrivateOutsidePublic(settings: { dataDir: string; staticDir: string; tlsKey: string }): void {
  if (settings.staticDir === '' || settings.dataDir === ':memory:') return;
  const publicRoot = realPath(settings.staticDir);
  if (inside(realPath(settings.dataDir), publicRoot)) {
    throw new Error(`数据目录 ${settings.dataDir} 在网页目录 ${settings.staticDir} 里面，会被当作网页公开；请把它放到网页目录之外`);
  }
  if (settings.tlsKey !== '' && inside(realPath(settings.tlsKey), publicRoot)) {
    throw new Error(`证书私钥 ${settings.tlsKey} 在网页目录 ${settings.staticDir} 里面，会被当作网页公开；请把它放到网页目录之外`);
  }
}
