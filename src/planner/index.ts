// The planner domain: week grid and kinds, snapshot sync, events-to-grid and migration, model replies,
// and what the app shares with the server: the chat request, the report checks and their texts, labels;
// planning cycles and the search of stored conversations.
export * from './grid';
export * from './kinds';
export * from './event-ids';
export * from './state';
export * from './reply-types';
export * from './messages';
export * from './checkins';
export * from './events-from-grid';
export * from './merge-events';
export * from './weekly-stats';
export * from './events-to-grid';
export * from './migration';
export * from './sync';
export * from './replies';
export * from './apply-replies';
export * from './save-key';
export * from './chat-request';
export * from './cycles';
export * from './resume';
export * from './report-types';
export * from './report-conflict';
export * from './report-result';
export * from './labels';
export * from './user-error';
export * from './cycles';
export * from './conversation-search';
