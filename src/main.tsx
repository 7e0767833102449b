import '@ionic/react/css/core.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app_root';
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
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container, rootErrorOptions).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

main().catch((error: unknown) => reportUncaught(error));
