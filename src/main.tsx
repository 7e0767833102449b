import '@ionic/react/css/core.css';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { type AppFrameOutcome, AppRoot } from './app_root';
import { rootErrorOptions } from './core/root_errors';
import { deploymentSettings } from './core/settings';
import { createCrashReporter, createPlatform, installGuardedContext, setupApp } from './core/setup';
import { reportUncaught } from './domain/guarded';
import { CommandManager } from './domain/model/commandmanager';
import { loadAppFrame } from './presentation/app_frame';

async function main(): Promise<void> {
  CommandManager.initialize();
  const settings = deploymentSettings();
  const crashReporter = createCrashReporter(settings, window);
  installGuardedContext(window, crashReporter);
  const platform = createPlatform(settings, window, crashReporter);
  await setupApp({
    ...platform,
    initUi: () => {
      // Fetched while the boxes open; a failure surfaces where the root waits for it.
      loadAppFrame().catch(() => {});
    },
  });
  // Until the frame is here the page's own launch frame stays on screen; a frame that fails to load shows
  // the crash screen, as any failure of the screens does.
  const frame = await loadAppFrame().then(
    (loaded): AppFrameOutcome => ({ loaded: loaded.MyApp }),
    (error: unknown): AppFrameOutcome => ({ failed: error }),
  );
  // Setting Ionic up took a task of its own; the first render gets the next.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container, rootErrorOptions);
  // As a transition React builds the first screen in slices, each short enough to leave the page responsive.
  startTransition(() => {
    root.render(
      <StrictMode>
        <AppRoot frame={frame} />
      </StrictMode>,
    );
  });
}

// In a task of its own: evaluating the modules is a long enough task already.
setTimeout(() => {
  main().catch((error: unknown) => reportUncaught(error));
}, 0);
