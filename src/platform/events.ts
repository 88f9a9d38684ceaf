// The app's one event bus: window events whose names begin "qhe-".

export interface InsetsMessage {
  type: 'qhe-insets';
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface AppEventMap {
  'qhe-auth-required': undefined;
  'qhe-date-change': undefined;
  'qhe-storage-error': undefined;
  /** A write of the record reached the storage (after a failure: the record is safe again). */
  'qhe-storage-saved': undefined;
  'qhe-insets': unknown;
}

export type AppEventName = keyof AppEventMap;

export interface EventBus {
  emit<K extends AppEventName>(name: K, detail?: AppEventMap[K]): void;
  on<K extends AppEventName>(name: K, listener: (detail: AppEventMap[K]) => void): () => void;
}

/** A bus on a window-like target (the page's window in the app, any EventTarget in tests). */
export function createEventBus(target: EventTarget = globalThis as unknown as EventTarget): EventBus {
  return {
    emit(name, detail) {
      target.dispatchEvent(new CustomEvent(name, { detail }));
    },
    on(name, listener) {
      const handler = (event: Event) => listener((event as CustomEvent).detail);
      target.addEventListener(name, handler);
      return () => target.removeEventListener(name, handler);
    },
  };
}
