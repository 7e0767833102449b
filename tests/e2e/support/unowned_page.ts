import { writeFile } from 'node:fs/promises';
import type { Browser, CDPSession } from '@playwright/test';
import { cpuThrottleRate } from './cpu_throttle';
import { expect, test } from './fixtures';

interface Reply {
  readonly id?: number;
  readonly result?: Record<string, unknown>;
  readonly error?: { message: string };
}

/**
 * A page Playwright does not drive, in a browser context of its own, driven over the DevTools protocol.
 * Playwright keeps every page it drives focused and shown, and Chromium freezes only a hidden page
 * (`Page.setWebLifecycleState`), so a page that is to be frozen must be one of these.
 */
export class UnownedPage {
  private next = 0;
  private readonly waiting = new Map<number, (reply: Reply) => void>();

  private constructor(
    private readonly browserSession: CDPSession,
    private readonly sessionId: string,
    private readonly browserContextId: string,
  ) {
    browserSession.on('Target.receivedMessageFromTarget', (event) => {
      if (event.sessionId !== this.sessionId) return;
      const reply = JSON.parse(event.message) as Reply;
      if (reply.id === undefined) return;
      this.waiting.get(reply.id)?.(reply);
      this.waiting.delete(reply.id);
    });
  }

  /** A blank phone-sized page in a new browser context. */
  static async create(browser: Browser): Promise<UnownedPage> {
    const session = await browser.newBrowserCDPSession();
    const { browserContextId } = await session.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await session.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: false });
    const page = new UnownedPage(session, sessionId, browserContextId);
    const rate = cpuThrottleRate();
    if (rate > 1) await page.send('Emulation.setCPUThrottlingRate', { rate });
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 1,
      mobile: true,
    });
    return page;
  }

  /** Runs `script` in every document the page loads from now on, before the page's own scripts. */
  async addInitScript(script: () => void): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${script.toString()})()` });
  }

  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }

  async send(method: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const id = ++this.next;
    const reply = new Promise<Reply>((resolve) => this.waiting.set(id, resolve));
    await this.browserSession.send('Target.sendMessageToTarget', {
      sessionId: this.sessionId,
      message: JSON.stringify({ id, method, params }),
    });
    const { result, error } = await reply;
    if (error) throw new Error(`${method}: ${error.message}`);
    return result ?? {};
  }

  /** The value of a page script's expression (a promise is awaited). */
  async evaluate<T>(expression: string): Promise<T> {
    const result = await this.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    const thrown = result.exceptionDetails as { exception?: { description?: string } } | undefined;
    if (thrown) throw new Error(thrown.exception?.description ?? `${expression} threw`);
    return (result.result as { value: T }).value;
  }

  /** Waits until the page shows an element matching `selector` whose text contains `text`. */
  async waitForText(selector: string, text: string, timeout = 10_000): Promise<void> {
    await expect.poll(() => this.evaluate<boolean>(shownWithText(selector, text)), { timeout }).toBe(true);
  }

  /** Taps the element a user sees with that text, once nothing covers it, with the mouse events of a tap. */
  async tap(selector: string, text: string): Promise<void> {
    await this.waitForText(selector, text);
    let point: { x: number; y: number } | null = null;
    await expect
      .poll(async () => {
        point = await this.evaluate<{ x: number; y: number } | null>(`(() => {
          const element = ${findWithText(selector, text)};
          if (!element) return null;
          element.scrollIntoView({ block: 'center' });
          const box = element.getBoundingClientRect();
          const x = box.x + box.width / 2;
          const y = box.y + box.height / 2;
          // Still moving in, or under something else: not where a tap would land yet.
          const hit = document.elementFromPoint(x, y);
          const reaches = hit && (element.contains(hit) || hit.contains(element) || element.shadowRoot?.contains(hit));
          const settled = element.dataset.tapAt === x + ',' + y;
          element.dataset.tapAt = x + ',' + y;
          return reaches && settled ? { x, y } : null;
        })()`);
        return point;
      })
      .not.toBeNull();
    const { x, y } = point as unknown as { x: number; y: number };
    for (const type of ['mousePressed', 'mouseReleased']) {
      await this.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    }
  }

  /** Freezes the page as a phone does to a hidden one, for `ms`, then lets it run again. */
  async freezeFor(ms: number): Promise<void> {
    await this.send('Page.setWebLifecycleState', { state: 'frozen' });
    await new Promise((resolve) => setTimeout(resolve, ms));
    await this.send('Page.setWebLifecycleState', { state: 'active' });
    // Freezing hid the page; the user looks at it again (headless Chromium shows a page only while it is
    // "captured", as this does).
    await this.send('Emulation.setFocusEmulationEnabled', { enabled: true });
  }

  async shot(name: string): Promise<void> {
    const { data } = (await this.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
    const path = test.info().outputPath(`${name}.png`);
    await writeFile(path, Buffer.from(data, 'base64'));
    await test.info().attach(name, { path, contentType: 'image/png' });
  }

  async close(): Promise<void> {
    await this.browserSession.send('Target.disposeBrowserContext', {
      browserContextId: this.browserContextId,
    });
    await this.browserSession.detach();
  }
}

function findWithText(selector: string, text: string): string {
  return `[...document.querySelectorAll(${JSON.stringify(selector)})].find(
    (element) => element.textContent.includes(${JSON.stringify(text)}) && element.getClientRects().length > 0)`;
}

/** A page script's test: an element matching `selector`, on screen, whose text contains `text`. */
export function shownWithText(selector: string, text: string): string {
  return `Boolean(${findWithText(selector, text)})`;
}
