// Chooses the implementation of each platform interface once, at start.
import { Capacitor } from '@capacitor/core';
import type {
  AlarmBridge,
  DocumentSaver,
  KeyValueStorage,
  NotificationPermissions,
  ReportOcr,
  RunStorage,
  SecretStorage,
  ShellApp,
} from './contracts';
import { createNativeAlarmBridge } from './alarm-bridge';
import { createNativeDocumentSaver, createWebDocumentSaver } from './document-saver';
import { createIndexedDbKeyValueStorage } from './key-value-web';
import { createSessionRunStorage } from './run-storage-web';
import { createNativeSecretStorage } from './secret-native';
import { createWebSecretStorage } from './secret-web';
import { createNativeShellApp, createWebShellApp } from './shell-app';
import { createReportOcr } from './report-ocr';
import { createEventBus, type EventBus } from './events';

export type * from './contracts';
export { createEventBus, type EventBus, type AppEventName, type InsetsMessage } from './events';
export { textFileType } from './document-saver';
export { absentReportOcr } from './report-ocr';

export interface Platform {
  isNative: boolean;
  kv: KeyValueStorage;
  run: RunStorage;
  secrets: SecretStorage;
  app: ShellApp;
  documents: DocumentSaver;
  reportOcr: ReportOcr;
  bus: EventBus;
  /** The phone's exact alarms and notification permissions; absent outside the phone shell. */
  reminders?: { bridge: AlarmBridge; permissions: NotificationPermissions };
}

export function createPlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  const kv = createIndexedDbKeyValueStorage();
  return {
    isNative,
    kv,
    run: createSessionRunStorage(),
    secrets: isNative ? createNativeSecretStorage() : createWebSecretStorage(),
    app: isNative ? createNativeShellApp() : createWebShellApp(),
    documents: isNative ? createNativeDocumentSaver() : createWebDocumentSaver(),
    reportOcr: createReportOcr(),
    bus: createEventBus(window),
    reminders: isNative ? createNativeAlarmBridge(kv) : undefined,
  };
}
