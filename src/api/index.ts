export { createApiClient, type ApiClient, type ApiClientDeps, type ApiStore } from './client';
export { buildChatContext, CONTEXT_MESSAGE_COUNT, CONTEXT_MESSAGE_LENGTH } from './chat-context';
export { createPostJson, joinUrl, MAX_RESPONSE_BYTES, REQUEST_TIMEOUT_MS, type PostJson } from './post-json';
export { API_MESSAGES } from './messages';
export { recognizeReport, RECOGNITION_MESSAGES } from './recognize-report';
