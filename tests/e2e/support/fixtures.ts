import { test as base, expect } from '@playwright/test';
import { throttleContext, throttlePage } from './cpu_throttle';

declare global {
  interface Window {
    __reportPolicyViolation?: (text: string) => void;
  }
}

/**
 * Listens in every page of the test's context; a test fails when the content policy blocked anything.
 * With E2E_CPU_THROTTLE set, every page of the context runs that many times slower.
 */
export const test = base.extend<{ contentPolicy: undefined; cpuThrottle: undefined }>({
  cpuThrottle: [
    async ({ context }, use) => {
      await throttleContext(context);
      await use(undefined);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    await throttlePage(page);
    await use(page);
  },
  contentPolicy: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          window.__reportPolicyViolation?.(
            `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`,
          );
        });
      });
      await use(undefined);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
