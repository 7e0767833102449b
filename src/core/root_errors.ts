import type { ErrorInfo, RootOptions } from 'react-dom/client';
import { reportFrameworkError } from '../domain/guarded';
import { stackTraceOf } from '../domain/logger';

/** React's own errors go to crash reporting with the component stack; the rest of the page keeps running. */
function reportRootError(error: unknown, info: ErrorInfo): void {
  const componentStack = info.componentStack ? `\n${info.componentStack}` : '';
  reportFrameworkError(error, `${stackTraceOf(error)}${componentStack}`);
}

/** The root's error hooks: thrown past every boundary, caught by one, or recovered from by React itself. */
export const rootErrorOptions = Object.freeze({
  onUncaughtError: reportRootError,
  onCaughtError: reportRootError,
  onRecoverableError: reportRootError,
} satisfies RootOptions);
