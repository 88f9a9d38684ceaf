// The reference server's settings. Every default lives here, once; main.ts reads them from the
// environment and tests build them directly. Secrets (the model key) are settings too and are never
// printed — `describeSettings` leaves them out on purpose.
import path from 'node:path';

export type ModelProviderName = 'offline' | 'openai';
export type SmsProviderName = 'console';

export interface OpenAiSettings {
  /** Base URL of an OpenAI-compatible endpoint, for example "http://127.0.0.1:8080/v1". */
  baseUrl: string;
  model: string;
  /** May be empty for local servers that take no key. */
  apiKey: string;
  /** Limit of one model call; two calls (answer and one retry) must fit inside the app's 60 s wait. */
  timeoutMs: number;
  /** Ask the endpoint for a JSON object answer; some local servers do not know the option. */
  jsonMode: boolean;
  /** Upper bound of the answer's length, in tokens. */
  maxTokens: number;
}

export interface Limits {
  /** Seconds before the same phone may ask for another code. */
  resendWaitSec: number;
  /** How long a sent code may be used. */
  codeTtlMs: number;
  /** Wrong tries after which a code is void. */
  maxWrongTries: number;
  /** Codes one phone number may be sent within an hour. */
  sendsPerPhonePerHour: number;
  /** Codes one client address may ask for within an hour (over all phone numbers). */
  sendsPerAddressPerHour: number;
  /** Verification attempts one client address may make within ten minutes. */
  verifiesPerAddressPer10Min: number;
  /** A token that has not been used for this long is no longer accepted. */
  tokenIdleMs: number;
  /** Model turns ("/chat" and "/report") one account may ask for within a minute. */
  modelTurnsPerAccountPerMinute: number;
}

export interface Settings {
  port: number;
  host: string;
  /** Folder of the database and the generated certificate; created at first start. */
  dataDir: string;
  /** Paths of a PEM certificate and key; both empty means a self-signed localhost certificate. */
  tlsCert: string;
  tlsKey: string;
  /** Path prefix of the four endpoints, so that the app and the API can share one origin. */
  apiPrefix: string;
  /** Folder of the built app served at "/", or empty to serve the API only. */
  staticDir: string;
  /** Origins (besides the server's own) whose pages may call the API, e.g. the phone shell's. */
  corsOrigins: string[];
  sms: SmsProviderName;
  model: ModelProviderName;
  openai: OpenAiSettings;
  limits: Limits;
}

export const DEFAULT_LIMITS: Limits = {
  resendWaitSec: 60,
  codeTtlMs: 10 * 60 * 1000,
  maxWrongTries: 5,
  sendsPerPhonePerHour: 5,
  sendsPerAddressPerHour: 20,
  verifiesPerAddressPer10Min: 30,
  tokenIdleMs: 30 * 24 * 60 * 60 * 1000,
  modelTurnsPerAccountPerMinute: 30,
};

export const DEFAULT_SETTINGS: Settings = {
  port: 8443,
  // Loopback unless the user decides otherwise: the server holds login codes and tokens.
  host: '127.0.0.1',
  dataDir: './.data',
  tlsCert: '',
  tlsKey: '',
  apiPrefix: '/api',
  staticDir: '',
  corsOrigins: [],
  sms: 'console',
  model: 'offline',
  openai: { baseUrl: '', model: '', apiKey: '', timeoutMs: 25_000, jsonMode: true, maxTokens: 4096 },
  limits: DEFAULT_LIMITS,
};

/** Environment variable names, in the order the README lists them. */
export const ENV = {
  port: 'QIHE_PORT',
  host: 'QIHE_HOST',
  dataDir: 'QIHE_DATA_DIR',
  tlsCert: 'QIHE_TLS_CERT',
  tlsKey: 'QIHE_TLS_KEY',
  apiPrefix: 'QIHE_API_PREFIX',
  staticDir: 'QIHE_STATIC_DIR',
  corsOrigins: 'QIHE_CORS_ORIGINS',
  sms: 'QIHE_SMS_PROVIDER',
  model: 'QIHE_MODEL_PROVIDER',
  openaiBaseUrl: 'QIHE_OPENAI_BASE_URL',
  openaiModel: 'QIHE_OPENAI_MODEL',
  openaiApiKey: 'QIHE_OPENAI_API_KEY',
  openaiTimeoutMs: 'QIHE_OPENAI_TIMEOUT_MS',
  openaiJsonMode: 'QIHE_OPENAI_JSON_MODE',
} as const;

/** Settings built from defaults and overrides; nested parts are merged, not replaced. */
export function makeSettings(overrides: Partial<Omit<Settings, 'openai' | 'limits'>> & {
  openai?: Partial<OpenAiSettings>;
  limits?: Partial<Limits>;
} = {}): Settings {
  return {
    ...DEFAULT_SETTINGS,
    ...overrides,
    openai: { ...DEFAULT_SETTINGS.openai, ...overrides.openai },
    limits: { ...DEFAULT_SETTINGS.limits, ...overrides.limits },
  };
}

function text(env: Record<string, string | undefined>, name: string): string {
  return (env[name] ?? '').trim();
}

function integer(env: Record<string, string | undefined>, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max} (got "${raw}")`);
  }
  return Number(raw);
}

/** Reads and checks the settings; a bad value stops the start with a message naming the variable. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const d = DEFAULT_SETTINGS;
  const model = text(env, ENV.model) || d.model;
  if (model !== 'offline' && model !== 'openai') {
    throw new Error(`${ENV.model} must be "offline" or "openai" (got "${model}")`);
  }
  const sms = text(env, ENV.sms) || d.sms;
  if (sms !== 'console') throw new Error(`${ENV.sms} must be "console" (got "${sms}")`);

  const tlsCert = text(env, ENV.tlsCert);
  const tlsKey = text(env, ENV.tlsKey);
  if ((tlsCert === '') !== (tlsKey === '')) {
    throw new Error(`${ENV.tlsCert} and ${ENV.tlsKey} must be given together`);
  }

  let apiPrefix = text(env, ENV.apiPrefix) || d.apiPrefix;
  if (!/^\/[A-Za-z0-9_\-/]*$/.test(apiPrefix)) {
    throw new Error(`${ENV.apiPrefix} must be a path such as "/api" (got "${apiPrefix}")`);
  }
  apiPrefix = apiPrefix.replace(/\/+$/, '');
  if (apiPrefix === '') {
    // The app is served at "/", so the API needs a folder of its own.
    throw new Error(`${ENV.apiPrefix} must not be "/"`);
  }

  const corsOrigins = text(env, ENV.corsOrigins)
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      throw new Error(`${ENV.corsOrigins} holds "${origin}", which is not an origin such as "https://localhost"`);
    }
  }

  const jsonMode = text(env, ENV.openaiJsonMode) || 'on';
  if (jsonMode !== 'on' && jsonMode !== 'off') {
    throw new Error(`${ENV.openaiJsonMode} must be "on" or "off" (got "${jsonMode}")`);
  }
  const openai: OpenAiSettings = {
    baseUrl: text(env, ENV.openaiBaseUrl).replace(/\/+$/, ''),
    model: text(env, ENV.openaiModel),
    apiKey: text(env, ENV.openaiApiKey),
    timeoutMs: integer(env, ENV.openaiTimeoutMs, d.openai.timeoutMs, 1000, 55_000),
    jsonMode: jsonMode === 'on',
    maxTokens: d.openai.maxTokens,
  };
  if (model === 'openai') {
    if (!/^https?:\/\/\S+$/.test(openai.baseUrl)) {
      throw new Error(`${ENV.openaiBaseUrl} must be an http:// or https:// URL when ${ENV.model} is "openai"`);
    }
    if (openai.model === '') throw new Error(`${ENV.openaiModel} must be set when ${ENV.model} is "openai"`);
  }

  return {
    port: integer(env, ENV.port, d.port, 0, 65535),
    host: text(env, ENV.host) || d.host,
    dataDir: path.resolve(text(env, ENV.dataDir) || d.dataDir),
    tlsCert,
    tlsKey,
    apiPrefix,
    staticDir: text(env, ENV.staticDir) ? path.resolve(text(env, ENV.staticDir)) : '',
    corsOrigins,
    sms,
    model,
    openai,
    limits: d.limits,
  };
}

/** What may be printed about the settings: everything but the key, of which only its presence shows. */
export function describeSettings(settings: Settings): Record<string, string> {
  const lines: Record<string, string> = {
    数据目录: settings.dataDir,
    证书: settings.tlsCert ? settings.tlsCert : '自动生成的 localhost 自签名证书',
    短信通道: settings.sms,
    模型: settings.model,
  };
  if (settings.model === 'openai') {
    lines['模型地址'] = settings.openai.baseUrl;
    lines['模型名称'] = settings.openai.model;
    lines['模型密钥'] = settings.openai.apiKey ? '已设置' : '未设置';
  }
  if (settings.staticDir) lines['网页目录'] = settings.staticDir;
  return lines;
}
