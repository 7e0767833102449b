import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { filter, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { startPourCommand, stopPourCommand } from '../../../domain/connection/command_encoding';
import { BottleLevels } from '../../../domain/model/bottle_levels';
import { UiCocktail } from '../../../domain/model/cocktail';
import { UiDrink } from '../../../domain/model/drink';
import type { PourRecord } from '../../../domain/model/pour_record';
import { bottleNames } from '../../../domain/model/testing/recipes';
import { CoasterMode } from '../../../simulator/protocol';
import { notices } from '../../notices/notice_center';
import { type MixingWorld, mixingWorld, renderWithHolders } from './mixing_harness';
import { TuningFragment } from './tuning_fragment';

const screwdriver = new UiCocktail({
  id: 1,
  name: 'Отвёртка',
  imageUrl: '',
  description: '',
  recipe: '',
  drinks: [
    new UiDrink({ id: 1, name: 'Водка', volume: 50, volumeType: 'мл', enabled: true }),
    new UiDrink({ id: 2, name: 'Сок', volume: 150, volumeType: 'мл', enabled: true }),
  ],
});

async function showTab(levels: BottleLevels, cocktail = screwdriver): Promise<MixingWorld> {
  const world = await mixingWorld({ bottles: bottleNames({ a: 'Водка', b: 'Сок' }) });
  world.settings.bottleLevels = levels;
  world.tuning.setCocktail(cocktail);
  renderWithHolders(world, <TuningFragment />);
  await screen.findByText('Приготовить');
  return world;
}

const press = (text: string) => fireEvent.click(screen.getByText(text).closest('ion-button') as HTMLElement);

async function shown(kind: 'app-dialog' | 'app-sheet'): Promise<HTMLIonModalElement> {
  await waitFor(() => expect(document.querySelector(`ion-modal.${kind}.show-modal`)).not.toBeNull());
  return document.querySelector<HTMLIonModalElement>(`ion-modal.${kind}.show-modal`) as HTMLIonModalElement;
}

async function closed(kind: 'app-dialog' | 'app-sheet'): Promise<void> {
  await waitFor(() => expect(document.querySelector(`ion-modal.${kind}.show-modal`)).toBeNull());
}

/** The history once it holds `count` pours. */
function nextHistory(world: MixingWorld, count = 1): Promise<readonly PourRecord[]> {
  return firstValueFrom(world.history.pours.pipe(filter((list) => list.length === count)));
}

/** The coaster's first line of the pour: only what follows it belongs to the pour. */
const tookStart = (world: MixingWorld) =>
  act(() => world.methods.report({ mode: CoasterMode.auto, step: 1, percent: 0, weight: 0, ml: [0, 0] }));

const full = BottleLevels.none.with(1, { size: 700, left: 700 }).with(2, { size: 1000, left: 1000 });

describe('what a pour takes from the bottles', () => {
  it('subtracts the coaster’s ml figures once the pour is done, and records it as "налито"', async () => {
    const world = await showTab(full);
    const recorded = nextHistory(world);
    press('Приготовить');
    await shown('app-sheet');
    act(() =>
      world.methods.report({ mode: CoasterMode.auto, step: 2, percent: 50, weight: 100, ml: [50, 50] }),
    );
    act(() =>
      world.methods.report({
        mode: CoasterMode.wait,
        step: 0,
        percent: 100,
        weight: 199.5,
        ml: [49, 150],
      }),
    );
    await closed('app-sheet');
    expect(world.settings.bottleLevels.of(1)).toEqual({ size: 700, left: 651 });
    expect(world.settings.bottleLevels.of(2)).toEqual({ size: 1000, left: 850 });
    const [record] = await recorded;
    expect(record).toMatchObject({ name: 'Отвёртка', weight: 199.5, ending: 'налито' });
    expect(record.parts).toEqual([
      { channel: 1, drink: 'Водка', sent: 50, poured: 49 },
      { channel: 2, drink: 'Сок', sent: 150, poured: 150 },
    ]);
  });

  it('a pour stopped with "Отмена" takes only what the coaster reported, never the figures of the pour before', async () => {
    const world = await showTab(full);
    // The pour before left its ml list in the last status.
    tookStart(world);
    act(() =>
      world.methods.report({ mode: CoasterMode.wait, step: 0, percent: 100, weight: 200, ml: [50, 150] }),
    );
    let recorded = nextHistory(world);
    press('Приготовить');
    let sheet = await shown('app-sheet');
    fireEvent.click(within(sheet).getByText('Отмена'));
    await closed('app-sheet');
    expect((await recorded)[0]).toMatchObject({
      ending: 'остановлено',
      parts: [
        { sent: 50, poured: 0 },
        { sent: 150, poured: 0 },
      ],
    });
    expect(world.settings.bottleLevels.of(1)).toEqual({ size: 700, left: 700 });

    recorded = nextHistory(world, 2);
    press('Приготовить');
    sheet = await shown('app-sheet');
    act(() =>
      world.methods.report({ mode: CoasterMode.auto, step: 2, percent: 30, weight: 60, ml: [50, 10] }),
    );
    fireEvent.click(within(sheet).getByText('Отмена'));
    await closed('app-sheet');
    // The stop's own status.
    act(() =>
      world.methods.report({ mode: CoasterMode.wait, step: 0, percent: 30, weight: 60, ml: [50, 10] }),
    );
    expect(world.settings.bottleLevels.of(1)).toEqual({ size: 700, left: 650 });
    expect(world.settings.bottleLevels.of(2)).toEqual({ size: 1000, left: 990 });
    expect((await recorded).at(-1)).toMatchObject({ ending: 'остановлено', weight: 60 });
  });

  it('records a pour whose link was lost as "прервано", and a drink of the tab’s own as "Свой напиток"', async () => {
    const own = UiCocktail.custom().copyWith({ drinks: screwdriver.drinks });
    const world = await showTab(full, own);
    const recorded = nextHistory(world);
    press('Приготовить');
    const sheet = await shown('app-sheet');
    act(() => world.methods.report({ mode: CoasterMode.auto, step: 2, percent: 30, weight: 60 }));
    act(() => (world.connection.connector as unknown as { lost: { next(): void } }).lost.next());
    fireEvent.click(within(sheet).getByText('Отмена'));
    await closed('app-sheet');
    // No ml list: step 1 was passed, so it poured what was sent; step 2 was cut short, with no figure.
    expect((await recorded)[0]).toMatchObject({
      name: 'Свой напиток',
      ending: 'прервано',
      parts: [
        { channel: 1, drink: 'Водка', sent: 50, poured: 50 },
        { channel: 2, sent: 150, poured: 0 },
      ],
    });
    expect(world.settings.bottleLevels.of(1)).toEqual({ size: 700, left: 650 });
  });

  it('still takes from the bottles when the history cannot be written, and says it was not saved', async () => {
    const world = await showTab(full);
    world.files.writeFailure = new Error('disk full');
    press('Приготовить');
    await shown('app-sheet');
    tookStart(world);
    act(() =>
      world.methods.report({ mode: CoasterMode.wait, step: 0, percent: 100, weight: 200, ml: [50, 150] }),
    );
    await closed('app-sheet');
    expect(world.methods.sent.at(-1)).toBe(stopPourCommand);
    expect(world.settings.bottleLevels.of(1)).toEqual({ size: 700, left: 650 });
    await waitFor(() =>
      expect(notices.pending.map((notice) => notice.text)).toContain('Не удалось сохранить'),
    );
    notices.clear();
    // The pour waits in memory and goes into the file with the next one.
    world.files.writeFailure = undefined;
    const recorded = nextHistory(world, 2);
    press('Приготовить');
    await shown('app-sheet');
    // A line that repeats the one before it is no news: the coaster's pour lines come between.
    act(() =>
      world.methods.report({ mode: CoasterMode.auto, step: 2, percent: 50, weight: 100, ml: [50, 50] }),
    );
    act(() =>
      world.methods.report({ mode: CoasterMode.wait, step: 0, percent: 100, weight: 200, ml: [50, 150] }),
    );
    await closed('app-sheet');
    expect(await recorded).toHaveLength(2);
  });

  it('says once which bottle a pour brought low', async () => {
    const world = await showTab(BottleLevels.none.with(1, { size: 700, left: 120 }));
    press('Приготовить');
    await shown('app-sheet');
    tookStart(world);
    act(() =>
      world.methods.report({ mode: CoasterMode.wait, step: 0, percent: 100, weight: 200, ml: [50, 150] }),
    );
    await closed('app-sheet');
    expect(notices.pending.map((notice) => notice.text)).toContain(
      'Заканчивается: Водка (осталось 70\u00a0мл)',
    );
    notices.clear();
  });
});

describe('not enough for this drink', () => {
  const short = BottleLevels.none.with(1, { size: 700, left: 40 }).with(2, { size: 1000, left: 100 });

  it('asks first; "Отмена" sends nothing', async () => {
    const world = await showTab(short);
    const sentBefore = world.methods.sent.length;
    press('Приготовить');
    const dialog = await shown('app-dialog');
    expect(dialog).toHaveTextContent('Не хватит напитков');
    expect([...dialog.querySelectorAll('li')].map((line) => line.textContent)).toEqual([
      'Водка: нужно 50\u00a0мл, осталось 40\u00a0мл',
      'Сок: нужно 150\u00a0мл, осталось 100\u00a0мл',
    ]);
    fireEvent.click(within(dialog).getByText('Отмена'));
    await closed('app-dialog');
    expect(world.methods.sent.slice(sentBefore)).toEqual([]);
  });

  it('"Налить" pours as asked; levels never go below 0', async () => {
    const world = await showTab(short);
    press('Приготовить');
    const dialog = await shown('app-dialog');
    fireEvent.click(within(dialog).getByText('Налить'));
    await shown('app-sheet');
    expect(world.methods.sent.at(-1)).toBe(startPourCommand);
    tookStart(world);
    act(() =>
      world.methods.report({ mode: CoasterMode.wait, step: 0, percent: 100, weight: 200, ml: [50, 150] }),
    );
    await closed('app-sheet');
    expect(world.settings.bottleLevels.of(1)).toEqual({ size: 700, left: 0 });
  });

  it('pours at once when every known level suffices, or none is known', async () => {
    const world = await showTab(BottleLevels.none);
    press('Приготовить');
    await shown('app-sheet');
    expect(document.querySelector('ion-modal.app-dialog.show-modal')).toBeNull();
    expect(world.methods.sent.at(-1)).toBe(startPourCommand);
  });
});
