// The browser tests' server: the app built for this port, and the personal API with a fresh database.
// Everything the server prints (SMS codes of the console provider included) also goes to
// test-results/e2e-server-<port>.log, where the tests read the codes as a person reads the console.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = process.env.E2E_PORT ?? '8543';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const env = { ...process.env, VITE_API_BASE: `https://localhost:${port}/api` };

// Each port gets its own build, so two runs side by side never serve each other's app.
const outDir = join('.e2e-build', port);
const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

mkdirSync('test-results', { recursive: true });
const log = createWriteStream(join('test-results', `e2e-server-${port}.log`));
const server = spawn(npx, ['tsx', 'server/main.ts'], {
  stdio: ['ignore', 'pipe', 'pipe'],
  env: {
    ...env,
    QIHE_PORT: port,
    QIHE_HOST: '127.0.0.1',
    QIHE_STATIC_DIR: outDir,
    QIHE_DATA_DIR: mkdtempSync(join(tmpdir(), 'qihe-e2e-')),
  },
});
for (const stream of [server.stdout, server.stderr]) {
  stream.on('data', (chunk) => {
    log.write(chunk);
    process.stdout.write(chunk);
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
