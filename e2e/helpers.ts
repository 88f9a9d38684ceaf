// Shared steps of the browser tests.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

/** Every key and value of the app's persistent storage, read the way the app stores it. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('qihe-app');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kv')) return resolve({});
          const store = db.transaction('kv').objectStore('kv');
          const out: Record<string, string> = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return resolve(out);
            out[String(c.key)] = String(c.value);
            c.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        };
      }),
  );
}

/** Collects console errors and page errors so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/** The last SMS code the console provider printed for a phone ending in these four digits. */
export function lastSmsCode(lastFour: string): string | null {
  const log = readFileSync('test-results/e2e-server.log', 'utf8');
  const lines = log.split('\n').filter((line) => line.includes(lastFour));
  for (const line of lines.reverse()) {
    const match = /\b(\d{6})\b/.exec(line.replace(/1\d{2}\*{4}\d{4}/g, ''));
    if (match) return match[1];
  }
  return null;
}
