import { describe, expect, it } from 'vitest';
import { OverlayHistory, type OverlayHistoryPort, recordedOverlays } from './overlay_history';
import { OverlayStack } from './overlay_stack';

/** A browser history of one tab: entries with overlay records, back steps landing a turn later. */
class FakeHistory implements OverlayHistoryPort {
  entries: (readonly number[])[] = [[]];
  index = 0;
  private pending: number[] = [];
  bridge: OverlayHistory | undefined;

  push(overlays: readonly number[]): void {
    this.entries = [...this.entries.slice(0, this.index + 1), overlays];
    this.index += 1;
  }

  back(count: number): void {
    this.pending.push(count);
  }

  /** The browser's back button. */
  userBack(router: 'reports' | 'silent' = 'reports'): void {
    this.back(1);
    this.land(router);
  }

  /**
   * Delivers the back steps asked for: the browser's popstate with the entry it reached, then the router's
   * report, which a router that never drew the entry the step left does not make.
   */
  land(router: 'reports' | 'silent' = 'reports'): void {
    for (const count of this.pending.splice(0)) {
      this.index = Math.max(0, this.index - count);
      this.bridge?.traversed(this.entries[this.index]);
      if (router === 'reports') this.bridge?.landed(this.entries[this.index]);
    }
  }

  get current(): readonly number[] {
    return this.entries[this.index];
  }
}

function setup() {
  const stack = new OverlayStack();
  const history = new FakeHistory();
  const bridge = new OverlayHistory(stack, history);
  history.bridge = bridge;
  const owner = {};
  const closed: string[] = [];
  const open = (name: string) =>
    stack.show(owner, 'dialog', () => name, { onClosed: () => closed.push(name) });
  /** What Ionic does for a closing overlay: its element goes, and it reports that. */
  const finish = () => {
    for (const entry of stack.entries.filter((item) => item.closing)) stack.closed(entry.id);
  };
  return { stack, history, bridge, open, finish, closed, owner };
}

describe('OverlayHistory', () => {
  it('gives each open overlay an entry, and back closes only the top one', () => {
    const { stack, history, open, finish, closed } = setup();
    const sheet = open('sheet');
    const dialog = open('dialog');
    expect(history.entries).toEqual([[], [sheet.id], [sheet.id, dialog.id]]);
    history.userBack();
    finish();
    expect(closed).toEqual(['dialog']);
    expect(stack.open.map((entry) => entry.id)).toEqual([sheet.id]);
    expect(history.current).toEqual([sheet.id]);
  });

  it('takes the entry of an overlay closed another way, and a navigation waits for that step', () => {
    const { stack, history, bridge, open } = setup();
    const sheet = open('sheet');
    stack.close(sheet.id);
    const navigated: string[] = [];
    bridge.whenSettled(() => navigated.push(`at entry ${history.index}`));
    // The back step has not landed yet: navigating now would be undone by it.
    expect(navigated).toEqual([]);
    history.land();
    expect(navigated).toEqual(['at entry 0']);
    expect(history.current).toEqual([]);
  });

  it('navigates at once when no overlay is open', () => {
    const { bridge } = setup();
    const navigated: number[] = [];
    bridge.whenSettled(() => navigated.push(1));
    expect(navigated).toEqual([1]);
  });

  it('a screen that goes away takes its overlays and their entries along, closing each once', () => {
    const { stack, history, open, owner, closed } = setup();
    open('a');
    open('b');
    stack.dropOwner(owner);
    history.land();
    expect(closed).toEqual(['a', 'b']);
    expect(history.index).toBe(0);
    expect(stack.entries).toEqual([]);
  });

  it('an overlay opened while a back step is on its way gets its entry after the step', () => {
    const { stack, history, open } = setup();
    const first = open('first');
    stack.close(first.id);
    const second = open('second');
    expect(history.entries.at(-1)).toEqual([first.id]);
    history.land();
    expect(history.current).toEqual([second.id]);
    expect(history.entries.slice(0, history.index + 1)).toEqual([[], [second.id]]);
  });

  it('an overlay closed before the router reported its entry takes one back step, not two', () => {
    const { stack, history, bridge, open } = setup();
    // The page before the app's: one back step too many leaves the app.
    history.entries = [[], []];
    history.index = 1;
    const sheet = open('sheet');
    stack.close(sheet.id);
    // The router reports the pushed entry only now, after the back step was asked for.
    bridge.landed([sheet.id]);
    history.land();
    expect(history.index).toBe(1);
    // A later overlay gets its entry, and back closes it.
    const next = open('next');
    expect(history.current).toEqual([next.id]);
    history.userBack();
    expect(stack.open).toEqual([]);
    expect(history.index).toBe(1);
  });

  it('an overlay closed before the router drew its entry: the step lands unreported, and the bridge goes on', () => {
    const { stack, history, bridge, open } = setup();
    const sheet = open('sheet');
    stack.close(sheet.id);
    const navigated: string[] = [];
    bridge.whenSettled(() => navigated.push(`at entry ${history.index}`));
    // The router's drawing of the push was dropped for the step's: back where it was, it reports nothing.
    history.land('silent');
    expect(navigated).toEqual(['at entry 0']);
    const next = open('next');
    expect(history.current).toEqual([next.id]);
    history.userBack();
    expect(stack.open).toEqual([]);
    expect(history.index).toBe(0);
  });

  it("the user's back taken before the router drew the overlay's entry closes it, and the next one gets its own", () => {
    const { stack, history, open, finish, closed } = setup();
    const sheet = open('sheet');
    open('dialog');
    // The router is still where it was before the pushes: back to there, it sees no move and reports none.
    history.userBack('silent');
    finish();
    expect(closed).toEqual(['dialog']);
    expect(stack.open.map((entry) => entry.id)).toEqual([sheet.id]);
    history.userBack('silent');
    finish();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(history.index).toBe(0);
    const next = open('next');
    expect(history.current).toEqual([next.id]);
    history.userBack();
    expect(stack.open).toEqual([]);
    expect(history.index).toBe(0);
  });

  it.each([
    [null, []],
    [{ overlays: [3, 4] }, [3, 4]],
    [{ overlays: ['3'] }, []],
    [{ overlays: 3 }, []],
    ['text', []],
  ])('reads the overlays an entry records from %j', (state, expected) => {
    expect(recordedOverlays(state)).toEqual(expected);
  });
});
