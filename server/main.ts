// Starts the personal API (and the built app, when a folder is given) on one HTTPS origin:
//   npx tsx server/main.ts
// Settings come from QIHE_* environment variables; see server/README.md.
import { buildServer, createModel } from './app';
import { createSms } from './sms/index';
import { describeSettings, readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const log = (line: string) => process.stderr.write(`${line}\n`);
  const sms = createSms(settings, log);
  const app = await buildServer(settings, { sms, model: createModel(settings, log), log });
  await app.listen({ port: settings.port, host: settings.host });

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // The generated certificate names localhost, so that is the address to open on this machine.
  const loopback = ['127.0.0.1', '::1', 'localhost', '0.0.0.0', '::'].includes(settings.host);
  const origin = `https://${loopback ? 'localhost' : settings.host}:${port}`;
  const lines = [
    '栖禾个人接口已启动',
    settings.staticDir ? `  打开：${origin}/` : `  接口：${origin}${settings.apiPrefix}`,
    `  接口地址（构建时的 VITE_API_BASE）：${origin}${settings.apiPrefix}`,
    `  短信验证码会出现在：${sms.where}`,
    ...Object.entries(describeSettings(settings)).map(([k, v]) => `  ${k}：${v}`),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`栖禾个人接口没有启动：${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
