// After a build: the gzip size of the app's JavaScript, in all, against its budget.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 120;
const dir = join('dist', 'assets');
const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
const total = files.reduce((sum, name) => sum + gzipSync(readFileSync(join(dir, name)), { level: 9 }).length, 0);
const kb = total / 1024;
console.log(`app JavaScript: ${files.length} files, ${kb.toFixed(1)} KB gzip in all (budget ${BUDGET_KB} KB)`);
if (kb > BUDGET_KB) {
  console.error(`over the budget by ${(kb - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
