/*
 * Checks how environment variables become settings, and what may be said about them afterwards.
 * Each test passes `readSettings` a plain object instead of the process environment, so the
 * machine's own variables cannot change a result. Good input is compared with the parsed settings;
 * bad input must throw an error that contains the name of the variable at fault. The last two
 * tests follow secrets through `describeSettings` and through an error message, where they must
 * not appear.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeSettings, readSettings } from './settings';

describe('settings from the environment', () => {
  it('defaults to loopback, port 8443, ./.data, the console SMS and the offline model', () => {
    const s = readSettings({});
    // `toMatchObject` compares only the members listed, so a new setting does not break this test.
    // The data folder is expected as an absolute path because `readSettings` resolves it against
    // the working directory.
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
    // Values come out normalised: "/personal/" and the base URL lose their trailing slash, the
    // origins are split at the comma and trimmed, and "off" becomes false.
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

  // Each row has one fault plus the neighbours needed to reach its check. "/" passes the path
  // pattern, becomes empty once trailing slashes are cut, and is refused by the second check. The
  // timeout row needs no openai model, since the range (1000 to 55000) is checked whichever model
  // is chosen.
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

  // The smallest set the tencent provider accepts: the five values `need` insists on. Tests below
  // spread it and change one thing, so an error has a single cause.
  const TENCENT = {
    QIHE_SMS_PROVIDER: 'tencent',
    QIHE_TENCENT_SECRET_ID: 'AKIDexample',
    QIHE_TENCENT_SECRET_KEY: 'very-secret-sms-key',
    QIHE_TENCENT_SMS_SDK_APP_ID: '1400000001',
    QIHE_TENCENT_SMS_SIGN_NAME: '栖禾',
    QIHE_TENCENT_SMS_TEMPLATE_ID: '2000001',
  };

  it('reads the tencent SMS provider with its defaults and its optional settings', () => {
    expect(readSettings(TENCENT)).toMatchObject({
      sms: 'tencent',
      tencent: {
        secretId: 'AKIDexample',
        secretKey: 'very-secret-sms-key',
        sdkAppId: '1400000001',
        signName: '栖禾',
        templateId: '2000001',
        templateParams: ['code', 'minutes'],
        region: 'ap-guangzhou',
        endpoint: 'sms.tencentcloudapi.com',
      },
    });
    // 'AB' repeated 32 times gives the 64 hex digits the key needs; the pattern ignores case and
    // the value keeps its capitals. Plain HTTP is accepted here because the host is a loopback
    // address.
    const s = readSettings({
      ...TENCENT,
      QIHE_TENCENT_SMS_REGION: 'ap-beijing',
      QIHE_TENCENT_SMS_TEMPLATE_PARAMS: 'code',
      QIHE_TENCENT_SMS_ENDPOINT: 'http://127.0.0.1:9000/',
      QIHE_SMS_SENDS_PER_HOUR: '50',
      QIHE_HASH_KEY: 'AB'.repeat(32),
    });
    expect(s.tencent).toMatchObject({ region: 'ap-beijing', templateParams: ['code'], endpoint: 'http://127.0.0.1:9000' });
    expect(s.limits.sendsPerHourTotal).toBe(50);
    expect(s.hashKey).toBe('AB'.repeat(32));
  });

  it.each([
    ['QIHE_TENCENT_SECRET_ID'],
    ['QIHE_TENCENT_SECRET_KEY'],
    ['QIHE_TENCENT_SMS_SDK_APP_ID'],
    ['QIHE_TENCENT_SMS_SIGN_NAME'],
    ['QIHE_TENCENT_SMS_TEMPLATE_ID'],
  ])('stops when the tencent provider lacks %s', (variable) => {
    // An empty value counts as unset, so it is refused just as a missing variable would be.
    expect(() => readSettings({ ...TENCENT, [variable]: '' })).toThrow(variable);
  });

  // Some rows are well formed but break a rule: "minutes" is a known parameter, yet "code" is
  // required, and 0 is an integer below the minimum of 1. The plain HTTP address is refused for
  // its host, the https one for its path.
  it.each([
    ['an SDK app id with letters', { QIHE_TENCENT_SMS_SDK_APP_ID: '14000x' }, 'QIHE_TENCENT_SMS_SDK_APP_ID'],
    ['template parameters without the code', { QIHE_TENCENT_SMS_TEMPLATE_PARAMS: 'minutes' }, 'QIHE_TENCENT_SMS_TEMPLATE_PARAMS'],
    ['an unknown template parameter', { QIHE_TENCENT_SMS_TEMPLATE_PARAMS: 'code,name' }, 'QIHE_TENCENT_SMS_TEMPLATE_PARAMS'],
    ['a region that is no region', { QIHE_TENCENT_SMS_REGION: 'Guangzhou 1' }, 'QIHE_TENCENT_SMS_REGION'],
    ['plain HTTP to another machine', { QIHE_TENCENT_SMS_ENDPOINT: 'http://sms.example.com' }, 'QIHE_TENCENT_SMS_ENDPOINT'],
    ['an endpoint with a path', { QIHE_TENCENT_SMS_ENDPOINT: 'https://sms.example.com/x' }, 'QIHE_TENCENT_SMS_ENDPOINT'],
    ['a hashing key that is too short', { QIHE_HASH_KEY: 'abcd' }, 'QIHE_HASH_KEY'],
    ['a global send limit of 0', { QIHE_SMS_SENDS_PER_HOUR: '0' }, 'QIHE_SMS_SENDS_PER_HOUR'],
  ])('stops at %s, naming the variable', (_name, env, variable) => {
    expect(() => readSettings({ ...TENCENT, ...env })).toThrow(variable);
  });

  it('never repeats a secret in its description or its errors', () => {
    const secrets = ['very-secret-sms-key', 'AKIDexample', 'cd'.repeat(32)];
    // Serialising the whole description finds a secret under any label, not just the expected one.
    const text = JSON.stringify(describeSettings(readSettings({ ...TENCENT, QIHE_HASH_KEY: 'cd'.repeat(32) })));
    for (const secret of secrets) expect(text).not.toContain(secret);
    let error = '';
    try {
      // The template id is checked after both provider secrets have been read, so the error arises
      // while they are in hand. If nothing were thrown, `error` would stay empty and the first
      // check below would fail.
      readSettings({ ...TENCENT, QIHE_TENCENT_SMS_TEMPLATE_ID: 'x', QIHE_HASH_KEY: 'cd'.repeat(32) });
    } catch (e) {
      error = String(e);
    }
    expect(error).toContain('QIHE_TENCENT_SMS_TEMPLATE_ID');
    for (const secret of secrets) expect(error).not.toContain(secret);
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
    // Only the key's presence shows. The SMS provider is the console here, so this word can come
    // only from the model key's line.
    expect(text).toContain('已设置');
  });
});
