/*
 * Checks how the tuning holder edits the recipe being mixed and mirrors the user's saved recipes.
 * A fresh settings box and feed are built before each test, and a helper wraps them in a provider
 * with a notification counter attached. Tests load a recipe, edit its channels, then compare both
 * the resulting channels and how many times listeners were told. The feed tests push lists through
 * the subject instead, and follow the subscription from construction to disposal.
 */
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { UiCocktail } from '../../../domain/model/cocktail';
import { UiDrink } from '../../../domain/model/drink';
import { SettingsBox } from '../../../domain/storage/settings';
import { MemoryKeyValueStore } from '../../../platform/kv/memory';
import { maxChannels, TuningProvider } from './tuning_provider';

/**
 * The unit comes after the switch here, so a channel in grams has to spell out its enabled flag
 * too.
 */
const drink = (id: number, name: string, volume: number, enabled = true, volumeType = 'мл') =>
  new UiDrink({ id, name, volume, volumeType, enabled });

/**
 * The picture is the same for every recipe, so a test can check that an edit carried it over.
 */
const recipe = (id: number, name: string, drinks: UiDrink[]) =>
  new UiCocktail({ id, name, imageUrl: 'pic.svg', description: 'd', recipe: 'r', drinks });

/**
 * Flattens a channel so that expectations read as plain rows. The unit precedes the switch here,
 * the reverse of the builder's argument order.
 */
const fields = (d: UiDrink) => [d.id, d.name, d.volume, d.volumeType, d.enabled];

let settings: SettingsBox;
let localFeed: BehaviorSubject<UiCocktail[]>;

// The feed starts with an empty list, which a BehaviorSubject hands to each new subscriber at
// once.
beforeEach(async () => {
  settings = new SettingsBox(await new MemoryKeyValueStore().openBox('settings'));
  localFeed = new BehaviorSubject<UiCocktail[]>([]);
});

/**
 * The count is returned as a function because a plain number would be copied at zero and never
 * move. The listener joins after construction, so anything announced inside the constructor is not
 * counted.
 */
function make(): { tuning: TuningProvider; notified: () => number } {
  const tuning = new TuningProvider(settings, { localFeed });
  let count = 0;
  tuning.addListener(() => {
    count += 1;
  });
  return { tuning, notified: () => count };
}

describe('TuningProvider', () => {
  it('starts with the blank recipe of one switched-on channel', () => {
    const { tuning } = make();
    expect(tuning.cocktail.id).toBe(-1);
    expect(tuning.cocktail.name).toBe('');
    expect(tuning.cocktail.drinks.map(fields)).toEqual([[1, '', 25, 'мл', true]]);
    expect(tuning.getTotalVolume()).toBe('25');
  });

  it('removing the only channel gives the blank recipe again, notifying twice', () => {
    const { tuning, notified } = make();
    tuning.setCocktail(recipe(7, 'Мохито', [drink(1, 'Ром', 40)]));
    // Loading the recipe may notify as well, so only the difference from this point is checked.
    const before = notified();
    tuning.removeDrink(1);
    expect(notified() - before).toBe(2);
    expect(tuning.cocktail.id).toBe(-1);
    expect(tuning.cocktail.drinks.map(fields)).toEqual([[1, '', 25, 'мл', true]]);
  });

  // Removing 2 moves the third channel to number 2 with its volume, unit and off switch intact.
  // Number 9 matches no channel: the list stays as it was, yet listeners are still told once.
  it.each([
    {
      removed: 2,
      left: [
        [1, 'Ром', 40, 'мл', true],
        [2, 'Сок', 100.5, 'г', false],
      ],
    },
    {
      removed: 1,
      left: [
        [1, 'Кола', 20, 'мл', true],
        [2, 'Сок', 100.5, 'г', false],
      ],
    },
    {
      removed: 9,
      left: [
        [1, 'Ром', 40, 'мл', true],
        [2, 'Кола', 20, 'мл', true],
        [3, 'Сок', 100.5, 'г', false],
      ],
    },
  ])('removing channel $removed renumbers the rest by position and notifies once', ({ removed, left }) => {
    const { tuning, notified } = make();
    tuning.setCocktail(
      recipe(7, 'Куба', [drink(1, 'Ром', 40), drink(2, 'Кола', 20), drink(3, 'Сок', 100.5, false, 'г')]),
    );
    const before = notified();
    tuning.removeDrink(removed);
    expect(notified() - before).toBe(1);
    expect(tuning.cocktail.drinks.map(fields)).toEqual(left);
    expect([tuning.cocktail.id, tuning.cocktail.name, tuning.cocktail.imageUrl]).toEqual([
      7,
      'Куба',
      'pic.svg',
    ]);
  });

  it('adds a switched-on channel numbered from the count, and nothing past twelve', () => {
    const { tuning, notified } = make();
    tuning.setCocktail(recipe(3, 'Три', [drink(1, 'a', 1), drink(2, 'b', 2, false), drink(3, 'c', 3)]));
    tuning.increaseCocktailQuantity();
    expect(fields(tuning.cocktail.drinks[3])).toEqual([4, '', 25, 'мл', true]);
    expect(tuning.cocktail.drinks).toHaveLength(4);

    // Eight of these twenty calls take the list from four channels to twelve; the remaining twelve
    // must leave it alone.
    for (let i = 0; i < 20; i++) tuning.increaseCocktailQuantity();
    expect(tuning.cocktail.drinks.map((d) => d.id)).toEqual(
      Array.from({ length: maxChannels }, (_, i) => i + 1),
    );
    // At the limit a further call is silent too, unlike removing or updating an unknown number,
    // which still notifies.
    const full = notified();
    tuning.increaseCocktailQuantity();
    expect(notified()).toBe(full);
    expect(tuning.cocktail.drinks).toHaveLength(12);
  });

  // The limit applies to adding, not to loading: all fourteen channels stay and count towards the
  // total, 14 × 10 = 140.
  it('keeps a longer catalogue recipe whole but adds nothing to it', () => {
    const { tuning } = make();
    const long = Array.from({ length: 14 }, (_, i) => drink(i + 1, `n${i}`, 10));
    tuning.setCocktail(recipe(5, 'Длинный', long));
    tuning.increaseCocktailQuantity();
    expect(tuning.cocktail.drinks).toHaveLength(14);
    expect(tuning.getTotalVolume()).toBe('140');
  });

  // Switched-off channels count, so 25 + 30 gives 55. The fraction is dropped rather than rounded:
  // 10.9 shows as 10, and 25.5 + 30 = 55.5 as 55.
  it.each([
    {
      volumes: [
        [25, true],
        [30, false],
      ],
      total: '55',
    },
    {
      volumes: [
        [10.9, true],
        [0, true],
      ],
      total: '10',
    },
    {
      volumes: [
        [25.5, true],
        [30, true],
      ],
      total: '55',
    },
    { volumes: [[0.4, false]], total: '0' },
  ] as { volumes: [number, boolean][]; total: string }[])(
    'totals $volumes as $total',
    ({ volumes, total }) => {
      const { tuning } = make();
      tuning.setCocktail(
        recipe(
          1,
          'x',
          volumes.map(([v, on], i) => drink(i + 1, '', v, on)),
        ),
      );
      expect(tuning.getTotalVolume()).toBe(total);
    },
  );

  it('updates a channel by number; an unknown number changes nothing but still notifies', () => {
    const { tuning, notified } = make();
    tuning.setCocktail(recipe(1, 'x', [drink(1, 'Ром', 40), drink(2, 'Кола', 20)]));
    tuning.updateDrink(drink(2, 'Спрайт', 35, false, 'г'));
    expect(tuning.cocktail.drinks.map(fields)).toEqual([
      [1, 'Ром', 40, 'мл', true],
      [2, 'Спрайт', 35, 'г', false],
    ]);
    const before = notified();
    const held = tuning.cocktail;
    tuning.updateDrink(drink(5, 'Ничей', 1));
    expect(notified() - before).toBe(1);
    expect(tuning.cocktail.drinks.map(fields)).toEqual(held.drinks.map(fields));
  });

  // Runs an update, a removal and an addition in turn, since any of them could write through to
  // the catalogue's recipe if it were held by reference.
  it('never shares a recipe or its channel list with the caller', () => {
    const { tuning } = make();
    const catalogue = recipe(42, 'Мохито', [drink(1, 'Ром', 40), drink(2, 'Содовая', 100)]);
    tuning.setCocktail(catalogue);
    tuning.updateDrink(drink(1, 'Водка', 50));
    tuning.removeDrink(2);
    tuning.increaseCocktailQuantity();
    expect(catalogue.drinks.map(fields)).toEqual([
      [1, 'Ром', 40, 'мл', true],
      [2, 'Содовая', 100, 'мл', true],
    ]);
    expect(tuning.cocktail).not.toBe(catalogue);
    expect(tuning.cocktail.drinks).not.toBe(catalogue.drinks);
  });

  it('mirrors the latest user list, replayed on construction, and hands out copies', () => {
    const saved = recipe(100, 'Мой', [drink(1, 'Ром', 40)]);
    // Published before the provider exists, so it can only arrive by replay on subscription.
    localFeed.next([saved]);
    const { tuning, notified } = make();
    expect(tuning.userCocktails.map((c) => c.id)).toEqual([100]);

    // Pushing into the returned array must not reach the provider's own list.
    const copy = tuning.userCocktails;
    copy.push(recipe(200, 'Чужой', []));
    expect(tuning.userCocktails.map((c) => c.id)).toEqual([100]);

    localFeed.next([saved, recipe(101, 'Второй', [])]);
    // One, not two: the replayed list came during construction, before the counter was attached.
    expect(notified()).toBe(1);
    expect(tuning.userCocktails.map((c) => c.name)).toEqual(['Мой', 'Второй']);
  });

  it('stops listening to the feed when disposed', () => {
    const { tuning } = make();
    // Without this check, the one after disposal would also pass for a provider that never
    // subscribed.
    expect(localFeed.observed).toBe(true);
    tuning.dispose();
    expect(localFeed.observed).toBe(false);
  });
});
