// What one conversation turn tells the model about the user. The user's two sharing switches decide
// it: the week and its entries go only with "share my schedule", the wish only with "share my goals",
// and the earlier messages of the conversation (which talk about both) only when both are on.
import { currentWeek, zoneClock } from '../record/clock';
import { eventsFromGrid, type ChatContext, type PlannerState, type Stage } from '../planner';

/** How many earlier messages go along, and how long each may be. */
export const CONTEXT_MESSAGE_COUNT = 12;
export const CONTEXT_MESSAGE_LENGTH = 1500;

const STAGE_CHAT = {
  week: 'weekChat',
  vision: 'visionChat',
  plan: 'planChat',
  coach: 'coachChat',
} as const satisfies Record<Stage, keyof PlannerState>;

/**
 * The `context` of a "/chat" request for `stage`. The stage's conversation already ends with the
 * message being sent (the caller appends it first), which travels as `text` and is left out here.
 */
export function buildChatContext(
  stage: Stage,
  state: PlannerState,
  labels: Record<string, string>,
  now: Date,
): ChatContext {
  const weekDates = currentWeek(now);
  const context: ChatContext = {
    today: zoneClock(now).date,
    weekDates,
    question: state.visionStep,
  };
  // Only an explicit "on" shares anything: a state that lacks a switch shares nothing it covers.
  const shareSchedule = state.settings?.sendSchedule === true;
  const shareGoals = state.settings?.sendGoals === true;

  if (shareSchedule && shareGoals) {
    const conversation = state[STAGE_CHAT[stage]] ?? [];
    context.messages = conversation
      .slice(0, -1)
      .slice(-CONTEXT_MESSAGE_COUNT)
      .map((message) => ({
        role: message.role,
        text: typeof message.text === 'string' ? message.text.slice(0, CONTEXT_MESSAGE_LENGTH) : '',
      }));
  }
  if (shareSchedule) {
    context.week = state.week;
    // Reminders play no part in what the model is told, so the entries are built without them.
    context.events = eventsFromGrid(state.week, labels, weekDates, false, state.overflow ?? []).map((event) => ({
      eventKey: event.id,
      title: event.title,
      date: event.date,
      start: event.start,
      end: event.end,
    }));
  }
  if (shareGoals) {
    context.wish = state.wishText;
    context.hours = state.wishHours;
    context.micro = state.wishMicro;
  }
  return context;
}
