// `npm run dev`: the personal API in the background and Vite's dev server in front of it, on one HTTPS
// origin (the dev server passes /api on to the API), with the API's localhost certificate.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { createServer } from 'vite';

const apiPort = process.env.QIHE_PORT ?? '8443';
const devPort = Number(process.env.DEV_PORT ?? 5173);
const dataDir = process.env.QIHE_DATA_DIR ?? './.data';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const api = spawn(npx, ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, QIHE_PORT: apiPort, QIHE_DATA_DIR: dataDir, QIHE_STATIC_DIR: '' },
});
const stop = () => api.kill('SIGTERM');
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => (stop(), process.exit(0)));
api.on('exit', (code) => process.exit(code ?? 0));

// The API makes its certificate at first start; the dev server uses the same one.
const certFile = process.env.QIHE_TLS_CERT || join(dataDir, 'tls', 'localhost-cert.pem');
const keyFile = process.env.QIHE_TLS_KEY || join(dataDir, 'tls', 'localhost-key.pem');
for (let i = 0; i < 100 && !(existsSync(certFile) && existsSync(keyFile)); i += 1) await sleep(100);

process.env.VITE_API_BASE = `https://localhost:${devPort}/api`;
const server = await createServer({
  server: {
    port: devPort,
    strictPort: true,
    https: { cert: readFileSync(certFile), key: readFileSync(keyFile) },
    proxy: { '/api': { target: `https://127.0.0.1:${apiPort}`, secure: false, changeOrigin: true } },
  },
});
await server.listen();
server.printUrls();
