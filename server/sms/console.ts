// The development SMS provider: writes each code, with the masked number it is meant for, to the
// server's console. This is the only place a code is ever written out.
import { maskPhone } from '../auth/phone';
import type { SmsProvider } from './provider';

export type LineWriter = (line: string) => void;

const stdoutWriter: LineWriter = (line) => {
  process.stdout.write(`${line}\n`);
};

export function consoleSmsLine(phone: string, code: string, validMinutes: number): string {
  return `[短信] 发给 ${maskPhone(phone)} 的验证码：${code}（${validMinutes} 分钟内有效）`;
}

export function createConsoleSms(write: LineWriter = stdoutWriter, validMinutes = 10): SmsProvider {
  return {
    where: '服务器终端（console 短信通道）',
    async send(phone, code) {
      write(consoleSmsLine(phone, code, validMinutes));
    },
  };
}
