export { createApiClient, type ApiClient, type ApiClientDeps, type ApiStore } from './client';
export {
  buildChatContext,
  CONTEXT_MESSAGE_COUNT,
  CONTEXT_MESSAGE_LENGTH,
  type ChatContext,
  type ChatStage,
  type ContextEvent,
  type ContextMessage,
} from './chat-context';
export { checkReportConflicts } from './report-conflict';
export { validateReportResult } from './report-result';
export { createPostJson, joinUrl, MAX_RESPONSE_BYTES, REQUEST_TIMEOUT_MS, type PostJson } from './post-json';
export { API_MESSAGES } from './messages';
export type { ReportConsent, ReportOrganisationResult, ValidateReportResult } from './report-types';
