import { describe, expect, it, vi } from 'vitest';
import { startPourCommand } from '../../domain/connection/command_encoding';
import { FbsConnector } from '../../domain/connection/connector';
import { UiCocktail } from '../../domain/model/cocktail';
import { UiDevice } from '../../domain/model/device';
import { UiDrink } from '../../domain/model/drink';
import { coasterAddress, coasterName } from '../../simulator/coaster';
import { defaultConnectMs } from '../../simulator/options';
import { parseCommand } from '../../simulator/protocol';
import { appWindows } from '../../testing/app_windows';
import { linkTestSetup } from '../../testing/link_test_setup';
import { NoticeCenter } from '../notices/notice_center';
import { ConnectionProvider } from '../pages/home/connection_provider';

const coaster = new UiDevice({ name: coasterName, address: coasterAddress });
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

const rum = (volume: number) =>
  UiCocktail.custom().copyWith({
    drinks: [new UiDrink({ id: 1, name: 'Ром', volume, volumeType: 'мл', enabled: true })],
  });

/** The recipe command the coaster last had before each start it received. */
function recipeBeforeEachStart(commands: readonly string[]): (string | undefined)[] {
  let recipe: string | undefined;
  const seen: (string | undefined)[] = [];
  for (const command of commands) {
    if (parseCommand(command).kind === 'recipe') recipe = command;
    else if (command === startPourCommand) seen.push(recipe);
  }
  return seen;
}

/** Windows of the app in one browser, each with its home page's connection state. */
function browser() {
  const { device, window } = appWindows();
  const home = async () => {
    const { adapter, methods, ownership } = await window();
    const connector = new FbsConnector(adapter);
    const home = new ConnectionProvider(methods, connector, undefined, new NoticeCenter(), ownership);
    const takeOver = async () => {
      const taking = home.connectHere(coaster);
      await advance(defaultConnectMs + 100);
      return taking;
    };
    return { home, connector, takeOver };
  };
  return { device, window: home };
}

linkTestSetup();

describe('a window that gains the link', () => {
  it('gives the coaster its own recipe before each start, whichever window took it last', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { device, window } = browser();
    const [first, second] = [await window(), await window()];
    const connecting = first.connector.connect(coaster);
    await advance(defaultConnectMs);
    expect(await connecting).toBe(true);
    await first.home.setCocktail(rum(60));
    await second.home.setCocktail(rum(25));

    const pour = async (side: typeof first) => {
      await side.home.startPour();
      await advance(100);
      await side.home.stopPour();
      await advance(100);
    };
    await pour(first);
    expect(await second.takeOver()).toBe(true);
    await pour(second);
    // Taken back, as from the settings tab: its recipe was sent on its old link, which is gone.
    expect(await first.takeOver()).toBe(true);
    await pour(first);
    expect(await second.takeOver()).toBe(true);
    await pour(second);

    const [sixty, twentyFive] = [rum(60).command, rum(25).command];
    expect(recipeBeforeEachStart(device.commands)).toEqual([sixty, twentyFive, sixty, twentyFive]);
    expect([first.home.device, second.home.device?.equals(coaster)]).toEqual([undefined, true]);
    first.home.dispose();
    second.home.dispose();
  });

  it('gives a link its recipe first when it came without one: set while unlinked, the start still pours it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { device, window } = browser();
    const only = await window();
    // Nowhere to go yet: not sent, so not taken for sent.
    await only.home.setCocktail(rum(40));
    const connecting = only.connector.connect(coaster);
    await advance(defaultConnectMs);
    expect(await connecting).toBe(true);
    await only.home.startPour();
    await only.home.startPour();
    expect(recipeBeforeEachStart(device.commands)).toEqual([rum(40).command, rum(40).command]);
    // Once on the link, the recipe is not written again for the second start.
    expect(device.commands.filter((command) => parseCommand(command).kind === 'recipe')).toHaveLength(1);
    only.home.dispose();
  });
});
