// Texts the personal API client shows to the user. Each failure is an Error carrying one of these.
import { REPORT_MSG } from '../planner/messages';

export const API_MESSAGES = {
  notConfigured: '个人接口尚未配置',
  relogin: '请重新用手机号登录',
  unavailable: '服务暂时不可用，请稍后重试',
  codeStatusUnknown: '验证码发送状态未知，请稍后重试',
  loginFailed: '手机号登录失败',
  otherAccount: '请使用原账号，以继续使用本机资料',
  loginFirst: '请先用手机号登录',
  // The report checks' texts belong to the planner, which the server shares.
  ...REPORT_MSG,
  // Transport failures: the wording is ours, chosen so the user knows whether retrying can help.
  network: '网络连接失败，请检查网络后重试',
  timeout: '请求超时，请稍后重试',
  aborted: '请求已取消',
  unreadableBody: '服务返回的内容无法识别，请稍后重试',
} as const;
