// Labels the app shows and the offline model writes into its messages, so that both name a profile
// field or a goal's status with the same words.
import type { GoalStatusAction, ProfileActionField } from './reply-types';

/** The profile fields a proposal may change, by the name the user knows them by. */
export const PROFILE_LABELS: Readonly<Record<ProfileActionField, string>> = {
  birthday: '出生日期',
  edu: '学历',
  job: '职业',
  height: '身高',
  weight: '体重',
};

/** The goal statuses a proposal may set. */
export const GOAL_STATUS_LABELS: Readonly<Record<GoalStatusAction['status'], string>> = {
  'in-progress': '进行中',
  achieved: '已达成',
  paused: '暂停',
};
