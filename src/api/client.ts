// The client of the personal API: SMS login, one model turn per request, report organisation, and the
// local trial. It is the only code that writes the login into the record.
import type { AppConfig } from '../config';
import type { EventBus } from '../platform/events';
import type { Store } from '../store';
import {
  builtinLabels,
  checkReportConflicts,
  validateModelReply,
  validateReportResult,
  type ModelReply,
  type PlannerSnapshot,
  type PlannerState,
  type ReportConsent,
  type ReportOrganisationResult,
  type Stage,
  type ValidateReportResult,
  UserError,
} from '../planner';
import { buildChatContext } from './chat-context';
import { API_MESSAGES } from './messages';
import { createPostJson, type PostJson } from './post-json';
import { sameCode } from './same-code';

/** The part of the store the client needs. */
export type ApiStore = Pick<Store, 'getState' | 'updateState' | 'isMinorGated'>;

export interface ApiClientDeps {
  store: ApiStore;
  bus: EventBus;
  config: AppConfig;
  /** The runtime's fetch unless given. */
  fetch?: typeof fetch;
  now: () => Date;
  /**
   * Checks a "/report" answer against the text that was sent and gives the cleaned result; the
   * built-in quote check unless given.
   */
  validateReportResult?: ValidateReportResult;
  /** Limit of requests without a caller's signal; 60 s unless a test shortens it. */
  requestTimeoutMs?: number;
}

export interface ApiClient {
  postJson: PostJson;
  /** Requests an SMS code; gives the seconds until another may be requested. */
  sendCode(phone: string): Promise<number>;
  /** Verifies the code and stores the login. */
  login(phone: string, code: string): Promise<true>;
  startLocalTrial(code: string): boolean;
  /**
   * One conversation turn; gives the reply once it has passed every check. `labels` name the week's
   * entries; they default to the snapshot's own `kindLabels`, else the built-in ones.
   */
  model(
    stage: Stage,
    text: string,
    state: PlannerState | PlannerSnapshot,
    labels?: Record<string, string>,
  ): Promise<ModelReply>;
  requestReportOrganisation(
    text: string,
    consent: ReportConsent,
    signal?: AbortSignal,
  ): Promise<ReportOrganisationResult>;
}

const PHONE_USER_PREFIX = 'phone:';
const RETRY_AFTER_MIN = 1;
const RETRY_AFTER_MAX = 300;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const { store, bus, config, now } = deps;
  const checkReportResult = deps.validateReportResult ?? validateReportResult;

  // The server no longer accepts `token`. Only when it is still the stored one is the login dropped;
  // an answer for a token that was already replaced or blanked changes nothing and raises nothing.
  const onTokenRejected = (token: string) => {
    if (store.getState().plannerAuth?.token !== token) return;
    store.updateState((state) => {
      if (state.plannerAuth) state.plannerAuth.token = '';
    });
    bus.emit('qhe-auth-required');
  };

  const postJson = createPostJson({
    apiBase: config.apiBase,
    fetch: deps.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    timeoutMs: deps.requestTimeoutMs,
    onTokenRejected,
  });

  /** The stored token of an adult phone login; chat and report need both. */
  const phoneLoginToken = (): string => {
    const state = store.getState();
    const token = state.plannerAuth?.token;
    if (typeof token !== 'string' || token === '' || state.age?.isAdult !== true) {
      throw new UserError(API_MESSAGES.loginFirst);
    }
    return token;
  };

  return {
    postJson,

    async sendCode(phone) {
      const answer = await postJson('/auth/sms/send', { phone });
      const retryAfter = isRecord(answer) ? answer.retryAfter : undefined;
      if (
        typeof retryAfter !== 'number' ||
        !Number.isInteger(retryAfter) ||
        retryAfter < RETRY_AFTER_MIN ||
        retryAfter > RETRY_AFTER_MAX
      ) {
        throw new UserError(API_MESSAGES.codeStatusUnknown);
      }
      return retryAfter;
    },

    async login(phone, code) {
      const answer = await postJson('/auth/sms/verify', { phone, code });
      const token = isRecord(answer) ? answer.token : undefined;
      const user = isRecord(answer) && isRecord(answer.user) ? answer.user : undefined;
      if (
        typeof token !== 'string' ||
        token === '' ||
        !user ||
        typeof user.id !== 'string' ||
        !user.id.startsWith(PHONE_USER_PREFIX) ||
        typeof user.name !== 'string'
      ) {
        throw new UserError(API_MESSAGES.loginFailed);
      }
      const id = user.id;
      const name = user.name;
      // The data on this phone stays bound to the account that first logged in on it.
      const known = store.getState().plannerAuth;
      if (known && known.user?.id !== id) throw new UserError(API_MESSAGES.otherAccount);
      store.updateState((state) => {
        delete state.plannerLocalTrial;
        state.plannerAuth = { token, user: { id, name, avatar: '' } };
        state.session = { loggedIn: true, userId: id, method: 'phone-otp', phoneMasked: name };
      });
      return true;
    },

    startLocalTrial(code) {
      // The code is compared first and in full, whatever else decides the answer.
      const codeMatches = sameCode(code, config.localTrialCode);
      const state = store.getState();
      if (!codeMatches || state.plannerAuth || state.age?.isAdult !== true || store.isMinorGated()) return false;
      store.updateState((draft) => {
        draft.plannerLocalTrial = true;
      });
      return true;
    },

    async model(stage, text, state, labels) {
      const token = phoneLoginToken();
      const at = now();
      const kindLabels = labels ?? (state as PlannerSnapshot).kindLabels ?? builtinLabels();
      const context = buildChatContext(stage, state, kindLabels, at);
      const answer = await postJson('/chat', { stage, text, context }, token);
      // Checked against the week the model was told about.
      const reply = validateModelReply(answer, context.weekDates, at.toISOString());
      if (reply.report) checkReportConflicts(reply.report, state);
      return reply;
    },

    async requestReportOrganisation(text, consent, signal) {
      const token = phoneLoginToken();
      const answer = await postJson('/report', { text, consent }, token, signal);
      return checkReportResult(answer, text);
    },
  };
}
