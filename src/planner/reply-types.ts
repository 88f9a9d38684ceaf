// The structured parts of a model reply: slot operations of the week conversation, the plan report
// of the plan conversation and the actions that the coach proposes.

/** One occupation change proposed in the week conversation. */
export interface SlotOperation {
  days: number[];
  start: number;
  end: number;
  kind: string;
  /** Missing or empty means "add". */
  operation?: 'add' | 'replace' | 'remove' | '';
  previousStart?: number;
  previousEnd?: number;
}

export type PlanIcon = 'walk' | 'learn' | 'review';

export interface PlanItem {
  days: number[];
  /** Title. */
  t: string;
  /** Short description of days and time, shown under the title. */
  w: string;
  icon: PlanIcon;
  /** "{start}–{end}" (en dash or hyphen). */
  time: string;
  /** A micro-task inside occupied time. */
  micro?: boolean;
}

export interface PlanReport {
  title: string;
  summary: string;
  note: string;
  items: PlanItem[];
}

export type ProfileActionField = 'birthday' | 'edu' | 'job' | 'height' | 'weight';

export interface ProfileAction {
  type: 'profile';
  field: ProfileActionField;
  value: string;
}
export interface WishAction {
  type: 'wish';
  value: string;
}
export interface GoalStatusAction {
  type: 'goal-status';
  status: 'in-progress' | 'achieved' | 'paused';
  review?: string;
}
export interface MoveAction {
  type: 'move';
  eventKey: string;
  days: number[];
  start: number;
  end: number;
  title: string;
}
export interface AddAction {
  type: 'add';
  days: number[];
  start: number;
  end: number;
  title: string;
}
export interface DeleteAction {
  type: 'delete';
  eventKey: string;
}
export interface CheckinAction {
  type: 'checkin';
  eventKey: string;
}

export type Action =
  | ProfileAction
  | WishAction
  | GoalStatusAction
  | MoveAction
  | AddAction
  | DeleteAction
  | CheckinAction;

/** A reply of the chat endpoint; members this app does not know are passed through. */
export interface ModelReply {
  message: string;
  slots?: SlotOperation[];
  wish?: string;
  hours?: string;
  micro?: string;
  ready?: boolean;
  report?: PlanReport | null | false | '';
  actions?: Action[];
  [member: string]: unknown;
}
