// Voice input: the controller the shell owns, the native bridge and its browser stand-in.
export {
  createVoiceController,
  type TranscriptReceiver,
  type VoiceController,
  type VoiceControllerOptions,
} from './controller';
export {
  createWebVoiceStandIn,
  readVoiceEvent,
  voiceBridge,
  type VoiceBridge,
  type VoiceEvent,
  type VoiceEventType,
  type VoiceListenerHandle,
} from './bridge';
export { decideTap, VOICE_CHANGES, type TapDecision } from './decision';
export { SHEET_TEXTS, type VoiceSheet } from './view';
