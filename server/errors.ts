// A failure the client should see: an HTTP status and the Chinese text that the app shows as it is.
import { CHAT_TEXT_TOO_LONG } from '../src/planner/chat-request';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Seconds after which trying again may succeed (sent as the Retry-After header). */
    readonly retryAfterSec?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const SERVER_MESSAGES = {
  badRequest: '请求格式无效',
  tooLarge: '发送的内容太长了',
  headersTooLarge: '请求头太大了',
  requestTimeout: '请求超时了，请重试',
  notFound: '没有这个接口',
  internal: '服务出错了，请稍后重试',
  badPhone: '请输入 11 位手机号',
  badCode: '请输入 6 位验证码',
  phoneTooMany: '这个手机号获取验证码太频繁，请一小时后再试',
  addressTooMany: '获取验证码太频繁，请稍后再试',
  verifyTooMany: '尝试次数太多，请稍后再试',
  codeInvalid: '验证码已失效，请重新获取',
  codeVoided: '验证码错误次数太多，请重新获取',
  smsFailed: '短信没有发出去，请稍后重试',
  relogin: '请重新用手机号登录',
  modelTooMany: '请求太频繁，请稍等一会儿再试',
  badStage: '对话阶段无效',
  badText: '请输入要说的话',
  textTooLong: CHAT_TEXT_TOO_LONG,
  badWeek: '本周日期无效',
  badToday: '今天的日期无效',
  reportText: '请先填写报告文字',
  reportTooLong: '报告文字超过 20000 字',
  reportConsent: '请先阅读风险说明并同意处理健康数据',
  modelUnreachable: '连不上模型服务，请稍后重试',
  modelTimeout: '模型服务没有按时回答，请稍后重试',
  modelTruncated: '模型的回答不完整，请稍后重试',
  modelInvalid: '模型没有给出有效的回答，请稍后重试',
} as const;

export function resendWaitMessage(seconds: number): string {
  return `请 ${seconds} 秒后再获取验证码`;
}

export function wrongCodeMessage(triesLeft: number): string {
  return `验证码不正确，还可以再试 ${triesLeft} 次`;
}
