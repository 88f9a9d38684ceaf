// The SMS provider the settings name: the console for one's own machine, or the real SMS service.
import type { Settings } from '../settings';
import { createConsoleSms } from './console';
import type { SmsProvider } from './provider';
import { createTencentSms } from './tencent';

export type { SmsProvider } from './provider';

export function createSms(settings: Settings, log: (line: string) => void): SmsProvider {
  const validMinutes = Math.round(settings.limits.codeTtlMs / 60_000);
  return settings.sms === 'tencent' ? createTencentSms(settings.tencent, log, validMinutes) : createConsoleSms(undefined, validMinutes);
}
