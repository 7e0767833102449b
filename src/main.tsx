import '@ionic/react/css/core.css';
import { StrictMode } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { AppRoot } from './app_root';
import { deploymentSettings } from './core/settings';
import { createCrashReporter, createPlatform, installGuardedContext, setupApp } from './core/setup';
import { reportFrameworkError, reportUncaught } from './domain/guarded';
import { stackTraceOf } from './domain/logger';
import { CommandManager } from './domain/model/commandmanager';
import { loadAppFrame } from './presentation/app_frame';

/** React's own errors go to crash reporting with the component stack; the rest of the page keeps running. */
function reportRootError(error: unknown, info: ErrorInfo): void {
  const componentStack = info.componentStack ? `\n${info.componentStack}` : '';
  reportFrameworkError(error, `${stackTraceOf(error)}${componentStack}`);
}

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
  createRoot(container, {
    onUncaughtError: reportRootError,
    onCaughtError: reportRootError,
    onRecoverableError: reportRootError,
  }).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

main().catch((error: unknown) => reportUncaught(error));
