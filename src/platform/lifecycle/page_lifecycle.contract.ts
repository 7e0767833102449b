/*
 * A shared vitest suite that states how a page lifecycle behaves and runs against whatever the
 * factory builds. Each test makes its own page, moves it through the handle's functions and
 * compares what the listeners recorded, so no state passes between tests. The listeners of a test
 * push into one array, which makes the order of the calls part of the check.
 */
import { describe, expect, it } from 'vitest';
import type { PageLifecycle } from './page_lifecycle';

/** One lifecycle under test and the hand that moves the page it watches. */
export interface LifecycleUnderTest {
  readonly lifecycle: PageLifecycle;
  setVisible(visible: boolean): void;
  leave(): void;
  freeze(): void;
  resume(): void;
}

/** What every page lifecycle must do, whoever implements it. */
export function pageLifecycleContract(name: string, make: (visible: boolean) => LifecycleUnderTest): void {
  describe(`${name}: the page lifecycle contract`, () => {
    it.each([true, false])('starts as the page is (visible: %s)', (visible) => {
      expect(make(visible).lifecycle.visible).toBe(visible);
    });

    it('tells each change once, in order, and not a repeat of the state it is in', () => {
      const page = make(true);
      const seen: boolean[] = [];
      page.lifecycle.onVisibilityChange((visible) => seen.push(visible));
      // The page starts visible, so this call repeats the state and must reach nobody. Of the four
      // calls only the second and the fourth are changes, which gives [false, true].
      page.setVisible(true);
      page.setVisible(false);
      page.setVisible(false);
      page.setVisible(true);
      expect(seen).toEqual([false, true]);
      expect(page.lifecycle.visible).toBe(true);
    });

    it('tells every listener of a page being left, and nobody after they stop listening', () => {
      const page = make(true);
      const heard: string[] = [];
      const stopFirst = page.lifecycle.onPageHide(() => heard.push('first'));
      const stopSecond = page.lifecycle.onPageHide(() => heard.push('second'));
      const stopVisibility = page.lifecycle.onVisibilityChange(() => heard.push('visibility'));
      // The visibility listener is still subscribed here, so its absence from the result shows
      // that leaving alone does not count as a visibility change.
      page.leave();
      stopFirst();
      stopSecond();
      stopVisibility();
      page.leave();
      page.setVisible(false);
      expect(heard).toEqual(['first', 'second']);
    });

    it('tells a freeze and a resume, each to its own listeners, until they stop listening', () => {
      const page = make(true);
      const heard: string[] = [];
      const stops = [
        page.lifecycle.onFreeze(() => heard.push('freeze')),
        page.lifecycle.onResume(() => heard.push('resume')),
        page.lifecycle.onPageHide(() => heard.push('hide')),
      ];
      page.freeze();
      page.resume();
      for (const stop of stops) stop();
      page.freeze();
      page.resume();
      expect(heard).toEqual(['freeze', 'resume']);
    });
  });
}
