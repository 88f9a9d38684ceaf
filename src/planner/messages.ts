// Texts shown to the user when a model reply, or a change it proposes, cannot be used. Each failure is
// a UserError whose message is exactly one of these.
import { UserError } from './user-error';

export const MSG = {
  replyInvalid: '模型回复无效',
  slotsInvalid: '占用时间无效',
  slotOperationInvalid: '占用修改方式无效',
  previousSlotInvalid: '原占用时间无效',
  goalReplyInvalid: '目标回复无效',
  goalProgressInvalid: '目标进度无效',
  reportInvalid: '规划报告无效',
  reportItemInvalid: '规划安排无效',
  reportTimeInvalid: '规划时间无效',
  reportTimeOutside: '请把规划安排在 06:00–24:00 之间',
  microFlagInvalid: '小任务标记无效',
  microTooLong: '占用时间里的小任务请控制在 30 分钟内',
  reportEntryInvalid: '规划报告里有无效的安排',
  actionsInvalid: '规划修改无效',
  profileInvalid: '资料修改无效',
  birthdayInvalid: '出生日期无效',
  wishInvalid: '愿望修改无效',
  goalStatusInvalid: '目标状态无效',
  scheduleChangeInvalid: '日程修改无效',
  eventKeyInvalid: '原安排无效',
  actionUnsupported: '未支持的规划修改',
  slotChanged: '原占用时间已经变化，请再确认要改的时段',
  wishMissing: '请先写下当前目标',
  eventChanged: '原安排已经变化，请重新确认',
  noCheckinForOccupation: '占用时间无需打卡',
  timeTaken: '这个时段已有安排，请先调整时间',
} as const;

/**
 * Texts of the two report checks the app and the server share: a proposed plan that collides with the
 * week, and an organised health report that does not quote the text that was sent.
 */
export const REPORT_MSG = {
  reportConflict: '这份方案与已有安排冲突，请让 AI 换一个空闲时段',
  reportResultInvalid: '报告整理结果无效',
  reportQuoteInvalid: '报告引用无效',
  reportQuoteMismatch: '报告引用与原文不符',
  reportKindInvalid: '报告条目分类无效',
} as const;

export type ReplyMessage = (typeof MSG)[keyof typeof MSG];

/** Every text that a reply check or application can fail with. */
export const REPLY_MESSAGES: readonly string[] = Object.values(MSG);

export function fail(message: ReplyMessage): never {
  throw new UserError(message);
}
