import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeSettings, readSettings } from './settings';

describe('settings from the environment', () => {
  it('defaults to loopback, port 8443, ./.data, the console SMS and the offline model', () => {
    const s = readSettings({});
    expect(s).toMatchObject({
      port: 8443,
      host: '127.0.0.1',
      dataDir: path.resolve('.data'),
      tlsCert: '',
      tlsKey: '',
      apiPrefix: '/api',
      staticDir: '',
      corsOrigins: [],
      sms: 'console',
      model: 'offline',
    });
  });

  it('reads every variable', () => {
    const s = readSettings({
      QIHE_PORT: '9443',
      QIHE_HOST: '0.0.0.0',
      QIHE_DATA_DIR: '/srv/qihe',
      QIHE_TLS_CERT: '/c.pem',
      QIHE_TLS_KEY: '/k.pem',
      QIHE_API_PREFIX: '/personal/',
      QIHE_STATIC_DIR: '/srv/dist',
      QIHE_CORS_ORIGINS: 'https://localhost, capacitor://localhost',
      QIHE_MODEL_PROVIDER: 'openai',
      QIHE_OPENAI_BASE_URL: 'http://127.0.0.1:8080/v1/',
      QIHE_OPENAI_MODEL: 'local-model',
      QIHE_OPENAI_API_KEY: 'secret',
      QIHE_OPENAI_TIMEOUT_MS: '20000',
      QIHE_OPENAI_JSON_MODE: 'off',
    });
    expect(s).toMatchObject({
      port: 9443,
      host: '0.0.0.0',
      dataDir: '/srv/qihe',
      apiPrefix: '/personal',
      staticDir: '/srv/dist',
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
      model: 'openai',
      openai: { baseUrl: 'http://127.0.0.1:8080/v1', model: 'local-model', apiKey: 'secret', timeoutMs: 20000, jsonMode: false },
    });
  });

  it.each([
    ['a port that is not a number', { QIHE_PORT: 'abc' }, 'QIHE_PORT'],
    ['a port out of range', { QIHE_PORT: '70000' }, 'QIHE_PORT'],
    ['an unknown model', { QIHE_MODEL_PROVIDER: 'magic' }, 'QIHE_MODEL_PROVIDER'],
    ['an unknown SMS provider', { QIHE_SMS_PROVIDER: 'carrier-pigeon' }, 'QIHE_SMS_PROVIDER'],
    ['a certificate without its key', { QIHE_TLS_CERT: '/c.pem' }, 'QIHE_TLS_KEY'],
    ['"/" as the API prefix', { QIHE_API_PREFIX: '/' }, 'QIHE_API_PREFIX'],
    ['an origin with a path', { QIHE_CORS_ORIGINS: 'https://localhost/app' }, 'QIHE_CORS_ORIGINS'],
    ['the openai model without a base URL', { QIHE_MODEL_PROVIDER: 'openai', QIHE_OPENAI_MODEL: 'm' }, 'QIHE_OPENAI_BASE_URL'],
    ['the openai model without a model name', { QIHE_MODEL_PROVIDER: 'openai', QIHE_OPENAI_BASE_URL: 'http://x/v1' }, 'QIHE_OPENAI_MODEL'],
    ['a timeout longer than the app waits', { QIHE_OPENAI_TIMEOUT_MS: '60000' }, 'QIHE_OPENAI_TIMEOUT_MS'],
  ])('stops at %s, naming the variable', (_name, env, variable) => {
    expect(() => readSettings(env)).toThrow(variable);
  });

  it('describes the settings without the model key', () => {
    const s = readSettings({
      QIHE_MODEL_PROVIDER: 'openai',
      QIHE_OPENAI_BASE_URL: 'http://x/v1',
      QIHE_OPENAI_MODEL: 'm',
      QIHE_OPENAI_API_KEY: 'sk-very-secret',
    });
    const text = JSON.stringify(describeSettings(s));
    expect(text).not.toContain('sk-very-secret');
    expect(text).toContain('已设置');
  });
});
