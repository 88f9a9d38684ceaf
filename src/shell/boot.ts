// Start-up: prepare the page, open the encrypted record and show the app.
import { config } from '../config';
import { createApiClient } from '../api';
import { createPlatform, type Platform } from '../platform';
import { createStore, StoreUnavailableError, type Store } from '../store';
import { createPlannerController } from '../screens/controller';
import { createReportFiles } from '../store/report-files';
import { showBootFailure } from './boot-failure';
import { loadReportPreview } from './report-tasks';
import { isCompactViewport, startInsetsListener } from './insets';
import { showShellView, type ShellView } from './shell-view';

export interface Booted {
  platform: Platform;
  store: Store;
  shell: ShellView;
}

export async function boot(win: Window = window): Promise<Booted | null> {
  const doc = win.document;
  const root = doc.documentElement;
  const frame = doc.getElementById('app') ?? doc.body.appendChild(doc.createElement('div'));
  const platform = createPlatform();
  const now = () => new Date();

  if (platform.isNative) root.classList.add('native-device');
  startInsetsListener(win, platform.bus, root);
  const vv = win.visualViewport;
  root.classList.toggle('cover-like', isCompactViewport(vv?.width ?? win.innerWidth, vv?.height ?? win.innerHeight));

  const store = createStore({ kv: platform.kv, secrets: platform.secrets, run: platform.run, bus: platform.bus, now });
  try {
    await store.openStore();
  } catch (error) {
    if (error instanceof StoreUnavailableError) {
      // Nothing was changed; the user can try again once the phone's secure storage answers.
      return new Promise((resolve) => {
        showBootFailure(frame, () => {
          void boot(win).then(resolve);
        });
      });
    }
    throw error;
  }

  const reportFiles = createReportFiles({ store });
  // A preview that cannot be loaded only means the report card asks for the file again.
  const reportPreview = await loadReportPreview(store, reportFiles);
  const api = createApiClient({ store, bus: platform.bus, config, now });
  const shell = showShellView({
    frame,
    win,
    platform,
    store,
    api,
    config,
    now,
    reportPreview,
    reportFiles,
    createController: createPlannerController,
  });
  return { platform, store, shell };
}
