import type { ComponentType } from 'react';

type AppFrame = { readonly MyApp: ComponentType };

let loading: Promise<AppFrame> | undefined;

/**
 * The app frame and Ionic load as chunks of their own, started as early as start-up allows; until they are
 * there, the page's own launch frame stays on screen.
 */
export function loadAppFrame(): Promise<AppFrame> {
  // Ionic first, then the app's own code, each evaluated in a task of its own.
  loading ??= import('@ionic/react')
    .then(() => import('./app'))
    .then((module) => {
      module.initIonic();
      return module;
    });
  return loading;
}
