// The real SMS provider: sends each code through the SMS service's official Node SDK, with an
// approved signature and template. The secret key only signs requests inside the SDK; neither it nor
// a code nor a full phone number is ever written to the log.
import http from 'node:http';
import * as tencentcloud from 'tencentcloud-sdk-nodejs-sms';
import type { TencentSmsSettings } from '../settings';
import type { SmsProvider } from './provider';

const SmsClient = tencentcloud.sms.v20210111.Client;

/** One send may take this long before it counts as failed; the app waits 60 s for the whole answer. */
const REQUEST_TIMEOUT_SEC = 10;

/** Client settings for the SDK: "http://127.0.0.1:9000" reaches a local stand-in, a bare host the service. */
function clientConfig(settings: TencentSmsSettings, timeoutSec: number) {
  const plain = settings.endpoint.startsWith('http://');
  const endpoint = settings.endpoint.replace(/^https?:\/\//, '');
  return {
    credential: { secretId: settings.secretId, secretKey: settings.secretKey },
    region: settings.region,
    profile: {
      signMethod: 'TC3-HMAC-SHA256' as const,
      httpProfile: {
        endpoint,
        protocol: plain ? 'http://' : 'https://',
        reqMethod: 'POST' as const,
        reqTimeout: timeoutSec,
        // The SDK sends through $http_proxy when it is set; a stand-in on this machine is reached directly.
        ...(plain ? { agent: new http.Agent() } : {}),
      },
    },
  };
}

// A provider's message may quote the number it was about; the log keeps only its masked form.
function withoutNumbers(text: string): string {
  return text.replace(/(\+?86)?1[3-9]\d{9}/g, (n) => `${n.slice(0, -8)}****${n.slice(-4)}`);
}

export function createTencentSms(
  settings: TencentSmsSettings,
  log: (line: string) => void,
  validMinutes = 10,
  timeoutSec = REQUEST_TIMEOUT_SEC,
): SmsProvider {
  const client = new SmsClient(clientConfig(settings, timeoutSec));
  return {
    where: `用户的手机（腾讯云短信，应用 ${settings.sdkAppId}，签名“${settings.signName}”）`,
    async send(phone, code) {
      const params = settings.templateParams.map((p) => (p === 'code' ? code : String(validMinutes)));
      let failure: string;
      try {
        const answer = await client.SendSms({
          PhoneNumberSet: [`+86${phone}`],
          SmsSdkAppId: settings.sdkAppId,
          SignName: settings.signName,
          TemplateId: settings.templateId,
          TemplateParamSet: params,
        });
        const status = answer.SendStatusSet?.[0];
        if (status?.Code === 'Ok') return;
        failure = `${status?.Code ?? '没有发送结果'} ${status?.Message ?? ''}`;
      } catch (error) {
        const e = error as { code?: string; message?: string; requestId?: string };
        failure = `${e.code ?? ''} ${e.message ?? String(error)}${e.requestId ? `（请求 ${e.requestId}）` : ''}`;
      }
      log(`[短信] 腾讯云短信没有发出：${withoutNumbers(failure.trim())}`);
      throw new Error('短信没有发出去');
    },
  };
}
