// Conversation turns with the model and the chat dock through which the user types or speaks. The week,
// goal, plan and coach conversations share all of this; each screen only chooses where to draw it.
import '../../styles/conversation.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { ref } from 'lit-html/directives/ref.js';
import type { ChatMessage, PlannerState, ScreenName, TurnPhase, PlanPhase } from '../../planner';
import { CHAT_TEXT_MAX, CHAT_TEXT_TOO_LONG } from '../../planner';
import type { PlannerContext } from '../frame/context';
import type { Stage } from '../frame/host';
import { toastText } from '../frame/toast';
import { wishNote } from './wish-note';

export type { Stage };

type MessagesKey = 'weekChat' | 'visionChat' | 'planChat' | 'coachChat';
type DraftKey = 'weekDraft' | 'visionDraft' | 'planDraft' | 'coachDraft';
type PhaseKey = 'weekPhase' | 'visionPhase' | 'planPhase' | 'coachPhase';

interface StageInfo {
  messages: MessagesKey;
  draft: DraftKey;
  phase: PhaseKey;
  /** The screen on which the stage's dock is shown. */
  screen: ScreenName;
  placeholder: string;
  /** Shown as the model's bubble while a turn is on its way; the plan screen has its own wait view. */
  waiting: string;
}

export const STAGES: Readonly<Record<Stage, StageInfo>> = {
  week: {
    messages: 'weekChat',
    draft: 'weekDraft',
    phase: 'weekPhase',
    screen: 'week',
    placeholder: '说一段已经有的安排，或直接打字',
    waiting: '正在按你的描述填写…',
  },
  vision: {
    messages: 'visionChat',
    draft: 'visionDraft',
    phase: 'visionPhase',
    screen: 'vision',
    placeholder: '说你的愿望或打算，直接打字也行',
    waiting: '正在记下…',
  },
  plan: { messages: 'planChat', draft: 'planDraft', phase: 'planPhase', screen: 'plan', placeholder: '', waiting: '' },
  coach: {
    messages: 'coachChat',
    draft: 'coachDraft',
    phase: 'coachPhase',
    screen: 'coach',
    placeholder: '说你想改的资料、目标、日程或打卡',
    waiting: '正在想怎么改…',
  },
};

/** Texts the planner shows as the model's side without asking the model. */
export const SCRIPTED = {
  weekGuide: '你可以语音、文字，或用手在表上选择。先描述你的工作时间，比如早上 9–12 点，下午 2–6 点；其他每天重复的日程，以此类推。',
  wishQuestion:
    '先说说你的短期愿望，越详细越好。可以从这些方面入手：长什么样、如何谋生，以及生活、爱情、事业、家人和朋友。写完后会存成一份只属于你的记录。',
  converting: '好，我把这份报告转成可执行的日程和打卡项。',
  revise: '想怎么改，直接说就行。',
  proposalSaved: '已按你确认的内容保存。',
} as const;

export const TURN_FAILED_TEXT = '请求没有完成，请重试';

/** The fixed request with which the plan screen asks for a report. */
export const PLAN_REQUEST_TEXT = '根据我的短期愿望和已确认的时间占用，生成本周规划报告';

/** The week screen's guide bubble carries this attribute so the dock can take it away at once. */
export const WEEK_GUIDE_ATTR = 'data-week-guide';

// Message ids count from 1 for each controller, and are never saved: one counter per controller
// context, which lives exactly as long as its controller.
const counters = new WeakMap<PlannerContext, { next: number }>();

function counterOf(ctx: PlannerContext): { next: number } {
  let counter = counters.get(ctx);
  if (!counter) {
    counter = { next: 1 };
    counters.set(ctx, counter);
  }
  return counter;
}

/**
 * Gives a message an id ("m" + this run's counter) and a date (the given day, else today) where it has
 * none. Messages of unknown date taken over from older data stay without a date. Returns the same message.
 */
export function stampMessage(ctx: PlannerContext, message: ChatMessage, date?: string): ChatMessage {
  if (!message.id) {
    const counter = counterOf(ctx);
    message.id = `m${counter.next}`;
    counter.next += 1;
  }
  if (!message.date && message.dateUnknown !== true) message.date = date ?? ctx.host.today();
  return message;
}

function phaseOf(state: PlannerState, stage: Stage): TurnPhase | PlanPhase {
  return state[STAGES[stage].phase];
}

/** A stage is busy while a turn is on its way or, for the plan, while a report is being converted. */
export function stageBusy(state: PlannerState, stage: Stage): boolean {
  const phase = phaseOf(state, stage);
  return phase === 'thinking' || phase === 'converting';
}

function setPhase(state: PlannerState, stage: Stage, phase: 'ask' | 'thinking'): void {
  state[STAGES[stage].phase] = phase;
}

function listOf(state: PlannerState, stage: Stage): ChatMessage[] {
  const key = STAGES[stage].messages;
  if (!Array.isArray(state[key])) state[key] = [];
  return state[key];
}

const epochOf = (state: PlannerState) => state.modelEpoch ?? 0;

// Why the last turn of a stage failed, for this controller's run: the screens show it next to what
// lets the user ask again. Not saved; a restart forgets it.
const failures = new WeakMap<PlannerContext, Partial<Record<Stage, string>>>();

/** The message of the stage's last turn when it failed, else the empty text. */
export function turnFailure(ctx: PlannerContext, stage: Stage): string {
  return failures.get(ctx)?.[stage] ?? '';
}

function setFailure(ctx: PlannerContext, stage: Stage, text: string): void {
  const map = failures.get(ctx) ?? {};
  map[stage] = text;
  failures.set(ctx, map);
}

/**
 * The user's message that has no answer: the stage's last message when it is the user's and no turn
 * is on its way (the turn failed, or the app closed while it was out).
 */
export function unansweredMessage(state: PlannerState, stage: Stage): ChatMessage | null {
  if (stageBusy(state, stage)) return null;
  const list = state[STAGES[stage].messages];
  const last = Array.isArray(list) ? list[list.length - 1] : undefined;
  return last && last.role === 'user' && typeof last.text === 'string' && last.text.trim() !== '' ? last : null;
}

/** Vision replies fill the three wish fields; the note is written once all three are known and the model says so. */
function applyVisionReply(ctx: PlannerContext, state: PlannerState, reply: { wish?: unknown; hours?: unknown; micro?: unknown; ready?: unknown }): void {
  const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';
  if (nonEmpty(reply.wish)) state.wishText = reply.wish;
  if (nonEmpty(reply.hours)) state.wishHours = reply.hours;
  // The model answers "yes" or "no"; any other answer is kept and printed in the note as it came.
  if (nonEmpty(reply.micro)) state.wishMicro = reply.micro as PlannerState['wishMicro'];
  if (reply.ready === true && state.wishText && state.wishHours && state.wishMicro) {
    state.wishFile = wishNote(ctx);
    state.visionStep = 'saved';
  } else if (!state.wishText) state.visionStep = 'wish';
  else if (!state.wishHours) state.visionStep = 'hours';
  else state.visionStep = 'micro';
}

/**
 * One turn of a stage's conversation: the user's message goes into the list at once, the model's reply
 * is applied by stage when it comes back, all or nothing. Replies that arrive after the model epoch was
 * raised (login lost, new planning cycle) are dropped without a word.
 */
export async function modelTurn(ctx: PlannerContext, stage: Stage, text: string, options: { again?: boolean } = {}): Promise<void> {
  if (typeof text !== 'string' || text.trim() === '') return;
  if (stageBusy(ctx.state, stage)) return;
  // The server would refuse it: said here, before it joins the conversation, and kept in the box to shorten.
  if (text.length > CHAT_TEXT_MAX) {
    ctx.showToast(CHAT_TEXT_TOO_LONG);
    return;
  }
  const epoch = epochOf(ctx.state);
  const info = STAGES[stage];
  setFailure(ctx, stage, '');
  {
    const state = ctx.state;
    // Sent again, the message is already the last one of the conversation.
    if (!options.again) listOf(state, stage).push(stampMessage(ctx, { role: 'user', text }));
    setPhase(state, stage, 'thinking');
    if (!options.again) state[info.draft] = '';
    ctx.render();
  }
  // The state object may be replaced while the request is out (an accepted proposal copies into a new
  // one), so everything after the wait reads it afresh.
  const stale = () => ctx.disposed || epochOf(ctx.state) !== epoch;
  try {
    const reply = await ctx.host.model(stage, text, ctx.state, ctx.labels);
    if (stale()) return;
    const state = ctx.state;
    const newWeek = stage === 'week' ? ctx.host.applySlots(state.week, reply.slots ?? []) : null;
    const actions = stage === 'coach' && Array.isArray(reply.actions) && reply.actions.length > 0 ? reply.actions : null;
    if (actions) ctx.host.applyActions(state, actions, ctx.labels);
    listOf(state, stage).push(stampMessage(ctx, { role: 'ai', text: reply.message }));
    if (newWeek) state.week = newWeek;
    if (stage === 'vision') applyVisionReply(ctx, state, reply);
    if (stage === 'plan' && reply.report) state.planReport = reply.report;
    if (actions) {
      state.actionProposal = actions;
      state.actionProposalWeek = (state.weekDates ?? [])[0];
    }
  } catch (error) {
    if (stale()) return;
    const message = toastText(error, TURN_FAILED_TEXT);
    setFailure(ctx, stage, message);
    ctx.showToast(message);
  }
  if (stale()) return;
  setPhase(ctx.state, stage, 'ask');
  ctx.render();
}

/** Sends the stage's unanswered message again, without a second copy of it in the conversation. */
export function resendTurn(ctx: PlannerContext, stage: Stage): Promise<void> {
  const message = unansweredMessage(ctx.state, stage);
  return message ? modelTurn(ctx, stage, message.text, { again: true }) : Promise.resolve();
}

/** Under a message that got no answer: why, when this run knows it, and "重新发送". */
export function resendOffer(ctx: PlannerContext, stage: Stage): TemplateResult | typeof nothing {
  if (!unansweredMessage(ctx.state, stage)) return nothing;
  const why = turnFailure(ctx, stage);
  return html`<div class="resend-offer" role="group" aria-label="这条消息还没有回复">
    <span class="resend-why">${why || RESEND_TEXTS.noAnswer}</span>
    <button type="button" class="btn" data-act="resend" @click=${() => void resendTurn(ctx, stage)}>${RESEND_TEXTS.button}</button>
  </div>`;
}

export const RESEND_TEXTS = {
  noAnswer: '这条消息还没有回复',
  button: '重新发送',
} as const;

// ---------------------------------------------------------------------------------------------------
// Chat dock

export const DOCK_MIN_HEIGHT = 36;
export const DOCK_MAX_HEIGHT = 88;

/** The box is one line high and grows with what is typed, up to about four lines. */
export function fitDockInput(input: HTMLTextAreaElement): void {
  input.style.height = `${DOCK_MIN_HEIGHT}px`;
  // The content height leaves out the borders, which the box's own height includes.
  const borders = Math.max(0, input.offsetHeight - input.clientHeight);
  const content = input.scrollHeight + borders;
  input.style.height = `${Math.min(DOCK_MAX_HEIGHT, Math.max(DOCK_MIN_HEIGHT, content))}px`;
  input.style.overflowY = content > DOCK_MAX_HEIGHT ? 'auto' : 'hidden';
}

function hideWeekGuide(from: Element): void {
  const root = from.getRootNode() as Document | ShadowRoot;
  // Hidden rather than removed: the node belongs to the last drawing, and the next drawing leaves it out.
  for (const guide of root.querySelectorAll<HTMLElement>(`[${WEEK_GUIDE_ATTR}]`)) guide.hidden = true;
}

function dockParts(from: Element): { input: HTMLTextAreaElement | null; send: HTMLButtonElement | null } {
  const dock = from.closest('.chat-dock');
  return {
    input: dock?.querySelector<HTMLTextAreaElement>('.dock-input') ?? null,
    send: dock?.querySelector<HTMLButtonElement>('.dock-send') ?? null,
  };
}

const micIcon = html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><rect x="9" y="3" width="6" height="11" rx="3" fill="none" stroke="currentColor" stroke-width="2"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>`;
const sendIcon = html`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path d="M4 12l16-8-6 16-2.5-6.5z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>`;

/**
 * The dock at the bottom of a conversation screen: microphone, a text box that grows from one line,
 * and send. Enter sends; Shift+Enter, and Enter while an input method is still composing, do not.
 */
export function chatDock(ctx: PlannerContext, stage: Stage): TemplateResult {
  const info = STAGES[stage];
  const state = ctx.state;
  const busy = stageBusy(state, stage);
  const draft = typeof state[info.draft] === 'string' ? state[info.draft] : '';

  const onInput = (event: Event) => {
    const input = event.target as HTMLTextAreaElement;
    const value = input.value;
    ctx.state[info.draft] = value;
    fitDockInput(input);
    // Without a drawing; the button's binding compares with the live state, so the next drawing still
    // sets it right.
    const { send } = dockParts(input);
    if (send) send.disabled = stageBusy(ctx.state, stage) || value.trim() === '';
    if (stage === 'week' && value.trim() !== '') {
      ctx.state.weekGuideDismissed = true;
      hideWeekGuide(input);
    }
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.shiftKey) return;
    // Enter that picks a candidate of a Chinese input method belongs to the input method.
    if (event.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    void modelTurn(ctx, stage, (event.target as HTMLTextAreaElement).value);
  };
  const onSend = (event: Event) => {
    const { input } = dockParts(event.currentTarget as Element);
    void modelTurn(ctx, stage, input ? input.value : ctx.state[info.draft]);
  };
  const onMic = (event: Event) => {
    if (stageBusy(ctx.state, stage)) return;
    const doc = (event.currentTarget as Element).ownerDocument;
    ctx.host.listen((transcript: string) => {
      if (ctx.disposed || ctx.state.screen !== info.screen) return;
      const current = ctx.state;
      current[info.draft] = transcript;
      if (stage === 'week' && transcript.trim() !== '') current.weekGuideDismissed = true;
      // A turn already on its way keeps its phase: dropping it to "ask" would let a second turn of the
      // same stage start while the first one is still out.
      if (!stageBusy(current, stage)) setPhase(current, stage, 'ask');
      ctx.render();
      doc.querySelector<HTMLTextAreaElement>(`.chat-dock[data-stage="${stage}"] .dock-input`)?.focus();
    });
  };

  return html`<div class="chat-dock" data-stage=${stage}>
    <button type="button" class="dock-btn dock-mic" aria-label="用语音说" ?disabled=${busy} @click=${onMic}>${micIcon}</button>
    <textarea class="dock-input" name=${info.draft} rows="1" placeholder=${info.placeholder} .value=${live(draft)}
      @input=${onInput} @keydown=${onKey}
      ${ref((el) => {
        if (el) fitDockInput(el as HTMLTextAreaElement);
      })}></textarea>
    <button type="button" class="dock-btn dock-send" aria-label="发送" ?disabled=${live(busy || draft.trim() === '')} @click=${onSend}>${sendIcon}</button>
  </div>`;
}

// ---------------------------------------------------------------------------------------------------
// Message list

function bubble(message: ChatMessage, jumpTarget: boolean): TemplateResult {
  const side = message.role === 'ai' ? 'bubble-ai' : 'bubble-user';
  return html`<div class="bubble ${side}" data-message-id=${message.id ?? nothing} data-jump-target=${jumpTarget ? '' : nothing}>${message.text}</div>`;
}

/**
 * The bubbles of a conversation, without a frame (the coach draws several blocks in one list). The
 * jump target, when given, is the one message a pending jump lands on among those sharing its id.
 */
export function messageBubbles(messages: readonly ChatMessage[], jumpTarget?: ChatMessage): TemplateResult {
  return html`${(Array.isArray(messages) ? messages : []).map((m) => bubble(m, m === jumpTarget))}`;
}

/** The model's bubble that stands after the last message while a stage's turn is on its way. */
export function waitingBubble(stage: Stage): TemplateResult {
  return html`<div class="bubble bubble-ai bubble-waiting" role="status">${STAGES[stage].waiting}<span class="dots" aria-hidden="true"></span></div>`;
}

/** The week screen's guide bubble; the dock hides it as soon as the user types or says something. */
export function weekGuideBubble(): TemplateResult {
  return html`<div class="bubble bubble-ai bubble-guide" data-week-guide="">${SCRIPTED.weekGuide}</div>`;
}

/**
 * A conversation as a list of bubbles, the model's on one side and the user's on the other. With a
 * stage, its waiting bubble follows the last message while a turn is on its way. The list opens at its
 * end after every drawing (the controller scrolls every `.message-list`).
 */
export function messageList(ctx: PlannerContext, messages: readonly ChatMessage[], stage?: Stage): TemplateResult {
  const waiting = stage && stage !== 'plan' && phaseOf(ctx.state, stage) === 'thinking' ? waitingBubble(stage) : nothing;
  const resend = stage && stage !== 'plan' ? resendOffer(ctx, stage) : nothing;
  return html`<div class="message-list" data-stage=${stage ?? nothing} tabindex="0" role="log" aria-label="对话">${messageBubbles(messages)}${waiting}${resend}</div>`;
}
