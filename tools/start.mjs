// `npm start`: builds the app for this machine's personal API and serves both on one HTTPS origin.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.QIHE_PORT ?? '8443';
const apiBase = process.env.VITE_API_BASE ?? `https://localhost:${port}/api`;
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const build = spawnSync(npx, ['vite', 'build'], { stdio: 'inherit', env: { ...process.env, VITE_API_BASE: apiBase } });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(npx, ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, QIHE_PORT: port, QIHE_STATIC_DIR: process.env.QIHE_STATIC_DIR ?? 'dist' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
