// Build settings, read from the build's environment (VITE_* variables, see README). The build checks
// them and stops on a bad value; the app itself never stops on them (see `readConfig`).

/** Local-trial code used when the build sets none. */
export const DEFAULT_LOCAL_TRIAL_CODE = '580917';

/** Personal API base URL used when the build sets none: the reference server on this machine. */
export const DEFAULT_API_BASE = 'https://localhost:8443/api';

export interface AppConfig {
  /** Base URL of the personal API as configured; requests refuse to go out unless it is "https://". */
  apiBase: string;
  /** Six-digit code that starts the local trial. */
  localTrialCode: string;
}

type Env = Record<string, string | undefined>;

const rawApiBase = (env: Env) => (env.VITE_API_BASE ?? '').trim() || DEFAULT_API_BASE;
const rawTrialCode = (env: Env) => (env.VITE_LOCAL_TRIAL_CODE ?? '').trim() || DEFAULT_LOCAL_TRIAL_CODE;
const isTrialCode = (code: string) => /^\d{6}$/.test(code);

/**
 * The build's check: a bad value stops the build with a message that names the setting, rather than
 * shipping an app that talks to the wrong place.
 */
export function checkBuildSettings(env: Env): void {
  const apiBase = rawApiBase(env);
  if (!apiBase.startsWith('https://')) {
    throw new Error(`VITE_API_BASE must begin with "https://" (got "${apiBase}"); the personal API is only reached over HTTPS.`);
  }
  if (!isTrialCode(rawTrialCode(env))) {
    throw new Error('VITE_LOCAL_TRIAL_CODE must be six digits.');
  }
}

/**
 * The settings as the app uses them. This never throws: an app started with a base URL that is not
 * "https://" (a build that skipped the check, a dev server) still runs, and only its requests fail,
 * with "个人接口尚未配置". A trial code that is not six digits falls back to the default one.
 */
export function readConfig(env: Env): AppConfig {
  const trialCode = rawTrialCode(env);
  return {
    apiBase: rawApiBase(env).replace(/\/+$/, ''),
    localTrialCode: isTrialCode(trialCode) ? trialCode : DEFAULT_LOCAL_TRIAL_CODE,
  };
}

// Outside a Vite bundle (the build's own config reads this file) there is no `import.meta.env`.
export const config: AppConfig = readConfig((import.meta.env ?? {}) as unknown as Env);
