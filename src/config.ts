// Build settings, read once from the build's environment (VITE_* variables, see README).

/** Local-trial code used when the build sets none. */
export const DEFAULT_LOCAL_TRIAL_CODE = '580917';

/** Personal API base URL used when the build sets none: the reference server on this machine. */
export const DEFAULT_API_BASE = 'https://localhost:8443/api';

export interface AppConfig {
  /** Base URL of the personal API; always begins with "https://". */
  apiBase: string;
  /** Six-digit code that starts the local trial. */
  localTrialCode: string;
}

/** Checks raw build settings; a bad value stops the build's start rather than talking to the wrong place. */
export function readConfig(env: Record<string, string | undefined>): AppConfig {
  const apiBase = (env.VITE_API_BASE ?? '').trim() || DEFAULT_API_BASE;
  if (!apiBase.startsWith('https://')) {
    throw new Error(`VITE_API_BASE must begin with "https://" (got "${apiBase}")`);
  }
  const localTrialCode = (env.VITE_LOCAL_TRIAL_CODE ?? '').trim() || DEFAULT_LOCAL_TRIAL_CODE;
  if (!/^\d{6}$/.test(localTrialCode)) {
    throw new Error('VITE_LOCAL_TRIAL_CODE must be six digits');
  }
  return { apiBase: apiBase.replace(/\/+$/, ''), localTrialCode };
}

export const config: AppConfig = readConfig(import.meta.env as unknown as Record<string, string | undefined>);
