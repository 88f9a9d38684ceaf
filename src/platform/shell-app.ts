// The native shell's application interface through @capacitor/app; a quiet stand-in in a browser.
import { App } from '@capacitor/app';
import type { ShellApp } from './contracts';

export function createNativeShellApp(): ShellApp {
  const listen = (eventName: 'backButton' | 'resume', listener: () => void) => {
    // The cast picks one of addListener's typed overloads, since a union of two event names fits
    // none of them; the real name still reaches the plug-in.
    const handle = App.addListener(eventName as 'resume', listener);
    // Registration is asynchronous, yet the caller gets its undo at once: called early, it waits
    // for the handle and then removes it.
    return () => void handle.then((h) => h.remove());
  };
  return {
    isNative: true,
    onBackButton: (listener) => listen('backButton', listener),
    onResume: (listener) => listen('resume', listener),
    onAppStateChange(listener) {
      const handle = App.addListener('appStateChange', (state) => listener(state.isActive));
      return () => void handle.then((h) => h.remove());
    },
    exit: () => void App.exitApp(),
  };
}

export function createWebShellApp(): ShellApp {
  const none = () => () => undefined;
  return { isNative: false, onBackButton: none, onAppStateChange: none, onResume: none, exit: () => undefined };
}
