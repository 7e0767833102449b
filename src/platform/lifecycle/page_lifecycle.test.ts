/*
 * Runs the lifecycle contract over the document-backed lifecycle and over the fake. The adapters
 * turn the contract's calls into browser events for the first and into plain method calls for the
 * second. One more test covers an event that only a document can send.
 */
import { describe, expect, it } from 'vitest';
import { DocumentPageLifecycle } from './document';
import { FakePageLifecycle } from './fake';
import { type LifecycleUnderTest, pageLifecycleContract } from './page_lifecycle.contract';

/** A document and a window as the browser has them: event targets, and a visibility state it sets. */
function browserPage(visible: boolean) {
  const document = Object.assign(new EventTarget(), {
    visibilityState: (visible ? 'visible' : 'hidden') as DocumentVisibilityState,
  });
  const window = new EventTarget();
  return { document, window };
}

function overBrowserPage(visible: boolean): LifecycleUnderTest {
  const page = browserPage(visible);
  return {
    lifecycle: new DocumentPageLifecycle(page),
    setVisible: (shown) => {
      // The state is written before the event goes out, so a listener that reads the document
      // during the event finds the new value.
      page.document.visibilityState = shown ? 'visible' : 'hidden';
      page.document.dispatchEvent(new Event('visibilitychange'));
    },
    leave: () => page.window.dispatchEvent(new Event('pagehide')),
    freeze: () => page.document.dispatchEvent(new Event('freeze')),
    resume: () => page.document.dispatchEvent(new Event('resume')),
  };
}

function overFake(visible: boolean): LifecycleUnderTest {
  const lifecycle = new FakePageLifecycle(visible);
  return {
    lifecycle,
    setVisible: (shown) => lifecycle.setVisible(shown),
    leave: () => lifecycle.leave(),
    freeze: () => lifecycle.freeze(),
    resume: () => lifecycle.resume(),
  };
}

pageLifecycleContract('DocumentPageLifecycle', overBrowserPage);
pageLifecycleContract('FakePageLifecycle', overFake);

describe('DocumentPageLifecycle', () => {
  it('passes over a visibility event that changes nothing', () => {
    const page = browserPage(true);
    const seen: boolean[] = [];
    new DocumentPageLifecycle(page).onVisibilityChange((visible) => seen.push(visible));
    // The event goes out while visibilityState is still 'visible', so the lifecycle must compare
    // with the state it knows instead of passing every event on.
    page.document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([]);
  });
});
