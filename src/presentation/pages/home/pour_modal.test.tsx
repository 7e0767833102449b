import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UiCocktail } from '../../../domain/model/cocktail';
import { UiDrink } from '../../../domain/model/drink';
import type { Clock } from '../../../platform/clock';
import { CoasterMode } from '../../../simulator/protocol';
import type { FrameScheduler } from '../../components/frames';
import {
  FakeConnector,
  type MixingWorld,
  mixingWorld,
  renderWithHolders,
} from '../../fragments/tuning/mixing_harness';
import { PourModal, pourLineState, pourRedrawMs, weightText } from './pour_modal';

const recipe = (names: string[], units: string[] = []) =>
  new UiCocktail({
    id: 1,
    name: 'x',
    imageUrl: '',
    description: '',
    recipe: '',
    drinks: names.map(
      (name, i) => new UiDrink({ id: i + 1, name, volume: 10, volumeType: units[i] ?? 'мл', enabled: true }),
    ),
  });

/**
 * Animation frames and time run by the test, so that what one frame shows is checked exactly. Each `run`
 * is the next frame a redraw may come in: the redraw interval passes, then the frames due run.
 */
function manualFrames() {
  let queue: ((now: number) => void)[] = [];
  let timers: { at: number; fn: () => void }[] = [];
  let now = 0;
  const scheduler: FrameScheduler = (callback) => {
    queue.push(callback);
    return () => {
      queue = queue.filter((queued) => queued !== callback);
    };
  };
  const clock: Clock = {
    now: () => now,
    setTimeout: (fn, ms) => {
      const timer = { at: now + ms, fn };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (handle) => {
      timers = timers.filter((timer) => timer !== handle);
    },
  };
  /** Runs the frames already asked for, without letting time pass for a paced redraw. */
  const frame = () =>
    act(() => {
      const due = queue;
      queue = [];
      now += 16;
      for (const callback of due) callback(now);
    });
  const run = () => {
    act(() => {
      now += pourRedrawMs;
      const due = timers.filter((timer) => timer.at <= now);
      timers = timers.filter((timer) => timer.at > now);
      for (const timer of due) timer.fn();
    });
    frame();
  };
  return { scheduler, clock, run, frame };
}

let frames = manualFrames();

async function openSheet(names: string[], units?: string[], before?: (world: MixingWorld) => void) {
  frames = manualFrames();
  const world = await mixingWorld();
  void world.connection.setCocktail(recipe(names, units));
  before?.(world);
  // As the mixing tab does: the pour starts, then the sheet opens.
  void world.connection.startPour();
  let closes = 0;
  renderWithHolders(
    world,
    <PourModal
      connection={world.connection}
      close={() => {
        closes += 1;
      }}
      frames={frames.scheduler}
      clock={frames.clock}
    />,
  );
  return { world, closes: () => closes };
}

/** One status record from the device, then the next frame. */
function report(world: MixingWorld, fields: Parameters<MixingWorld['methods']['report']>[0]) {
  act(() => world.methods.report(fields));
  frames.run();
}

const lineLooks = () =>
  [...document.querySelectorAll('.pour-line')].map((line) => [
    line.textContent,
    line.className.replace('pour-line pour-line--', ''),
  ]);

describe('weightText', () => {
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [125.5, '125.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3.25, '-3.25'],
    [1e21, '1e+21'],
  ])('writes %s as %s', (weight, text) => {
    expect(weightText(weight)).toBe(text);
  });
});

describe('pourLineState', () => {
  it('marks lines before the step poured, the step current, the rest pending', () => {
    expect([0, 1, 2].map((i) => pourLineState(i, 2))).toEqual(['done', 'current', 'pending']);
    expect([0, 1].map((i) => pourLineState(i, 0))).toEqual(['pending', 'pending']);
  });
});

describe('PourModal', () => {
  it.each([
    { percent: 45, ring: '45', text: '45%' },
    { percent: 130, ring: '100', text: '130%' },
    { percent: 0, ring: '0', text: '0%' },
  ])('shows percent $percent as a ring at $ring and the text $text', async ({ percent, ring, text }) => {
    const { world } = await openSheet(['Ром']);
    report(world, { percent, mode: CoasterMode.auto, step: 1, weight: 3 });
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', ring);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("shows the weight with the poured drink's unit, and мл outside the recipe's steps", async () => {
    const { world } = await openSheet(['Ром', 'Сироп'], ['мл', 'г']);
    report(world, { weight: 12, mode: CoasterMode.auto, step: 2, percent: 50 });
    expect(screen.getByText('12.0 г')).toBeInTheDocument();
    report(world, { weight: 125.5, mode: CoasterMode.manual, step: 0 });
    expect(screen.getByText('125.5 мл')).toBeInTheDocument();
    report(world, { weight: 7, mode: CoasterMode.auto, step: 5 });
    expect(screen.getByText('7.0 мл')).toBeInTheDocument();
  });

  it('strikes poured lines, highlights the current one and names unnamed channels', async () => {
    const { world } = await openSheet(['Ром', '', 'Кола']);
    report(world, { mode: CoasterMode.auto, step: 2 });
    expect(lineLooks()).toEqual([
      ['Ром', 'done'],
      ['Без названия', 'current'],
      ['Кола', 'pending'],
    ]);
  });

  it('opens on the first channel after the pour starts, before the device reports', async () => {
    const { closes } = await openSheet(['Ром', 'Кола']);
    expect(lineLooks()).toEqual([
      ['Ром', 'current'],
      ['Кола', 'pending'],
    ]);
    expect(closes()).toBe(0);
  });

  it("opens at 0 % and no weight, not at the last pour's figures, until the coaster reports", async () => {
    const { world } = await openSheet(['Ром'], undefined, (last) =>
      last.methods.report({ mode: CoasterMode.auto, step: 1, percent: 16, weight: 40 }),
    );
    frames.run();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(screen.getByText('0.0 мл')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    report(world, { mode: CoasterMode.auto, step: 1, percent: 5, weight: 2 });
    expect(screen.getByText('5%')).toBeInTheDocument();
    expect(screen.getByText('2.0 мл')).toBeInTheDocument();
  });

  it('closes once on the first idle status, however many follow, and not on step 0 of another mode', async () => {
    const { world, closes } = await openSheet(['Ром', 'Кола', 'Лёд']);
    report(world, { mode: CoasterMode.auto, step: 0, percent: 10 });
    expect(closes()).toBe(0);
    expect(lineLooks().map(([, look]) => look)).toEqual(['pending', 'pending', 'pending']);
    report(world, { mode: CoasterMode.auto, step: 1, percent: 40 });
    report(world, { mode: CoasterMode.wait, step: 0, percent: 100 });
    report(world, { mode: CoasterMode.wait, step: 0, percent: 100, weight: 1 });
    report(world, { mode: CoasterMode.wait, step: 0, percent: 0 });
    expect(closes()).toBe(1);
    expect(lineLooks().map(([, look]) => look)).toEqual(['pending', 'pending', 'pending']);
  });

  it('stays open on a status line cut before its mode or step, keeping the step, and closes on the next whole idle', async () => {
    const { world, closes } = await openSheet(['Ром', 'Кола']);
    report(world, { mode: CoasterMode.auto, step: 2, percent: 30, weight: 20 });
    for (const cut of [
      '',
      'ves: 24.5; now_percent: 40; mo',
      'ves: 25.0; now_percent: 41; mode: 0; st',
      'ves: 25.5; now_percent: 42; mode: 0; step: ',
    ]) {
      act(() => world.methods.reportLine(cut));
      frames.run();
      expect(closes()).toBe(0);
      // What the line carried shows; the step it lacked stays.
      expect(lineLooks().map(([, look]) => look)).toEqual(['done', 'current']);
    }
    expect(screen.getByText('42%')).toBeInTheDocument();
    act(() => world.methods.reportLine('ves: 50.0; now_percent: 100; mode: 0; step: 0; ml: 25, 25'));
    frames.run();
    expect(closes()).toBe(1);
  });

  it('draws once per frame, the latest of the records that arrived in it', async () => {
    const { world } = await openSheet(['Ром', 'Кола']);
    act(() => {
      for (let percent = 1; percent <= 30; percent++)
        world.methods.report({ mode: CoasterMode.auto, step: 2, percent, weight: percent });
    });
    // Nothing drawn before the frame.
    expect(screen.queryByText('30%')).toBeNull();
    expect(lineLooks().map(([, look]) => look)).toEqual(['current', 'pending']);
    frames.run();
    expect(screen.getByText('30%')).toBeInTheDocument();
    expect(screen.getByText('30.0 мл')).toBeInTheDocument();
    expect(lineLooks().map(([, look]) => look)).toEqual(['done', 'current']);
  });

  it('draws no sooner than the redraw interval after the last draw, then the latest record', async () => {
    const { world } = await openSheet(['Ром']);
    report(world, { mode: CoasterMode.auto, step: 1, percent: 10, weight: 1 });
    act(() => world.methods.report({ mode: CoasterMode.auto, step: 1, percent: 11, weight: 2 }));
    frames.frame();
    expect(screen.getByText('10%')).toBeInTheDocument();
    act(() => world.methods.report({ mode: CoasterMode.auto, step: 1, percent: 12, weight: 3 }));
    frames.run();
    expect(screen.getByText('12%')).toBeInTheDocument();
    expect(screen.getByText('3.0 мл')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '12');
  });

  it('shows the latest values after a new step, also when they return to what an earlier draw showed', async () => {
    const { world } = await openSheet(['Ром', 'Кола'], ['мл', 'г']);
    // The sheet opened at 0 %; 30 % comes between renders, then the next step with 0 % again.
    report(world, { mode: CoasterMode.auto, step: 1, percent: 30, weight: 8 });
    expect(screen.getByText('30%')).toBeInTheDocument();
    report(world, { mode: CoasterMode.auto, step: 2, percent: 0, weight: 0 });
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(screen.getByText('0.0 г')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(lineLooks().map(([, look]) => look)).toEqual(['done', 'current']);
  });

  it('closes on an idle record that another record follows within the same frame', async () => {
    const { world, closes } = await openSheet(['Ром']);
    act(() => {
      world.methods.report({ mode: CoasterMode.wait, step: 0, percent: 100 });
      world.methods.report({ mode: CoasterMode.auto, step: 1, percent: 5 });
      world.methods.report({ mode: CoasterMode.wait, step: 0, percent: 100 });
    });
    // Closing waits for the frame, and happens once.
    expect(closes()).toBe(0);
    frames.run();
    frames.run();
    expect(closes()).toBe(1);
  });
});

describe('PourModal on a lost link', () => {
  it('keeps the ring and lines where they were, says the link is lost, and still closes by "Отмена"', async () => {
    const { world, closes } = await openSheet(['Ром', 'Кола']);
    report(world, { percent: 40, mode: CoasterMode.auto, step: 2, weight: 55 });
    const connector = world.connection.connector;
    if (!(connector instanceof FakeConnector)) throw new Error('The world has no fake connector');
    act(() => connector.lost.next());
    frames.run();
    expect(screen.getByText('Связь потеряна')).toBeInTheDocument();
    expect(screen.queryByText('55.0 мл')).toBeNull();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    expect(lineLooks()).toEqual([
      ['Ром', 'done'],
      ['Кола', 'current'],
    ]);
    act(() => screen.getByText('Отмена').click());
    expect(closes()).toBe(1);
  });
});
