// The reference server's settings. Every default lives here, once; main.ts reads them from the
// environment and tests build them directly. Secrets (the model key, the SMS provider's key, the
// hashing key) are settings too and are never printed — `describeSettings` leaves them out on purpose,
// and no error message repeats them.
import path from 'node:path';

export type ModelProviderName = 'offline' | 'openai';
export type SmsProviderName = 'console' | 'tencent';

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

/** The SMS service of the `tencent` provider; see the README for where each value comes from. */
export interface TencentSmsSettings {
  secretId: string;
  secretKey: string;
  /** The SMS application's SdkAppId (digits). */
  sdkAppId: string;
  /** The approved signature's name, shown at the start of each message. */
  signName: string;
  /** The approved template's id (digits). */
  templateId: string;
  /** What fills the template's {1}, {2} …: the code and, if the template has it, its minutes of validity. */
  templateParams: ('code' | 'minutes')[];
  region: string;
  /** Host of the service's API; an http:// loopback address is taken only for a local stand-in. */
  endpoint: string;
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
  /** Codes the whole server may send within an hour, over all numbers and addresses. */
  sendsPerHourTotal: number;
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
  /** The key of the keyed hashes (64 hex digits); empty keeps it in the data folder's key file. */
  hashKey: string;
  sms: SmsProviderName;
  tencent: TencentSmsSettings;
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
  sendsPerHourTotal: 200,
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
  hashKey: '',
  sms: 'console',
  tencent: {
    secretId: '',
    secretKey: '',
    sdkAppId: '',
    signName: '',
    templateId: '',
    templateParams: ['code', 'minutes'],
    region: 'ap-guangzhou',
    endpoint: 'sms.tencentcloudapi.com',
  },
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
  hashKey: 'QIHE_HASH_KEY',
  sms: 'QIHE_SMS_PROVIDER',
  sendsPerHour: 'QIHE_SMS_SENDS_PER_HOUR',
  tencentSecretId: 'QIHE_TENCENT_SECRET_ID',
  tencentSecretKey: 'QIHE_TENCENT_SECRET_KEY',
  tencentSdkAppId: 'QIHE_TENCENT_SMS_SDK_APP_ID',
  tencentSignName: 'QIHE_TENCENT_SMS_SIGN_NAME',
  tencentTemplateId: 'QIHE_TENCENT_SMS_TEMPLATE_ID',
  tencentTemplateParams: 'QIHE_TENCENT_SMS_TEMPLATE_PARAMS',
  tencentRegion: 'QIHE_TENCENT_SMS_REGION',
  tencentEndpoint: 'QIHE_TENCENT_SMS_ENDPOINT',
  model: 'QIHE_MODEL_PROVIDER',
  openaiBaseUrl: 'QIHE_OPENAI_BASE_URL',
  openaiModel: 'QIHE_OPENAI_MODEL',
  openaiApiKey: 'QIHE_OPENAI_API_KEY',
  openaiTimeoutMs: 'QIHE_OPENAI_TIMEOUT_MS',
  openaiJsonMode: 'QIHE_OPENAI_JSON_MODE',
} as const;

/** Settings built from defaults and overrides; nested parts are merged, not replaced. */
export function makeSettings(overrides: Partial<Omit<Settings, 'openai' | 'limits' | 'tencent'>> & {
  openai?: Partial<OpenAiSettings>;
  limits?: Partial<Limits>;
  tencent?: Partial<TencentSmsSettings>;
} = {}): Settings {
  return {
    ...DEFAULT_SETTINGS,
    ...overrides,
    openai: { ...DEFAULT_SETTINGS.openai, ...overrides.openai },
    tencent: { ...DEFAULT_SETTINGS.tencent, ...overrides.tencent },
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
  if (sms !== 'console' && sms !== 'tencent') throw new Error(`${ENV.sms} must be "console" or "tencent" (got "${sms}")`);
  const tencent = sms === 'tencent' ? readTencent(env) : d.tencent;

  const hashKey = text(env, ENV.hashKey);
  if (hashKey !== '' && !/^[0-9a-f]{64}$/i.test(hashKey)) {
    throw new Error(`${ENV.hashKey} must be 64 hex digits (32 random bytes)`);
  }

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
    hashKey,
    sms,
    tencent,
    model,
    openai,
    limits: { ...d.limits, sendsPerHourTotal: integer(env, ENV.sendsPerHour, d.limits.sendsPerHourTotal, 1, 100_000) },
  };
}

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

function readTencent(env: Record<string, string | undefined>): TencentSmsSettings {
  const d = DEFAULT_SETTINGS.tencent;
  const need = (name: string): string => {
    const value = text(env, name);
    if (value === '') throw new Error(`${name} must be set when ${ENV.sms} is "tencent"`);
    return value;
  };
  const secretId = need(ENV.tencentSecretId);
  const secretKey = need(ENV.tencentSecretKey);
  const sdkAppId = need(ENV.tencentSdkAppId);
  if (!/^\d{1,20}$/.test(sdkAppId)) throw new Error(`${ENV.tencentSdkAppId} must be the application's digits (SdkAppId)`);
  const signName = need(ENV.tencentSignName);
  const templateId = need(ENV.tencentTemplateId);
  if (!/^\d{1,20}$/.test(templateId)) throw new Error(`${ENV.tencentTemplateId} must be the template's digits`);
  const paramsText = text(env, ENV.tencentTemplateParams) || d.templateParams.join(',');
  const templateParams = paramsText.split(',').map((p) => p.trim());
  if (!templateParams.every((p) => p === 'code' || p === 'minutes') || !templateParams.includes('code')) {
    throw new Error(`${ENV.tencentTemplateParams} must list "code" and optionally "minutes", such as "code,minutes" (got "${paramsText}")`);
  }
  const region = text(env, ENV.tencentRegion) || d.region;
  if (!/^[a-z]+(-[a-z]+)+$/.test(region)) throw new Error(`${ENV.tencentRegion} must be a region such as "ap-guangzhou" (got "${region}")`);
  const endpoint = (text(env, ENV.tencentEndpoint) || d.endpoint).replace(/\/+$/, '');
  const plain = /^http:\/\/([^/:]+|\[[^\]]+\])(:\d+)?$/.exec(endpoint);
  // Phone numbers and codes travel in the request, so plain HTTP is taken only to this machine.
  if (plain ? !LOOPBACK_HOSTS.includes(plain[1]) : !/^(https:\/\/)?[A-Za-z0-9.-]+(:\d+)?$/.test(endpoint)) {
    throw new Error(`${ENV.tencentEndpoint} must be a host such as "sms.tencentcloudapi.com" (plain http:// only to 127.0.0.1 or localhost; got "${endpoint}")`);
  }
  return { secretId, secretKey, sdkAppId, signName, templateId, templateParams: templateParams as ('code' | 'minutes')[], region, endpoint };
}

/** What may be printed about the settings: everything but the key, of which only its presence shows. */
export function describeSettings(settings: Settings): Record<string, string> {
  const lines: Record<string, string> = {
    数据目录: settings.dataDir,
    证书: settings.tlsCert ? settings.tlsCert : '自动生成的 localhost 自签名证书',
    短信通道: settings.sms,
    散列密钥: settings.hashKey ? '由 QIHE_HASH_KEY 给出' : '数据目录里的 hash-key 文件',
    模型: settings.model,
  };
  if (settings.sms === 'tencent') {
    lines['短信应用'] = settings.tencent.sdkAppId;
    lines['短信签名'] = settings.tencent.signName;
    lines['短信模板'] = settings.tencent.templateId;
    lines['短信地域'] = settings.tencent.region;
    lines['短信接口'] = settings.tencent.endpoint;
    lines['短信密钥'] = '已设置';
  }
  if (settings.model === 'openai') {
    lines['模型地址'] = settings.openai.baseUrl;
    lines['模型名称'] = settings.openai.model;
    lines['模型密钥'] = settings.openai.apiKey ? '已设置' : '未设置';
  }
  if (settings.staticDir) lines['网页目录'] = settings.staticDir;
  return lines;
}
