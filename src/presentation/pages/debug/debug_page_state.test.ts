import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FbsAdapter } from '../../../data/connection/fbs_adapter';
import { inputTransformer } from '../../../data/connection/input_transformer';
import { PourStop } from '../../../data/connection/pour_stop';
import { FbsDeviceMethods } from '../../../domain/connection/device_methods';
import { lineEndings } from '../../../domain/model/line_ending';
import { CommandsBox } from '../../../domain/storage/commands';
import { SettingsBox } from '../../../domain/storage/settings';
import { MemoryKeyValueStore } from '../../../platform/kv/memory';
import { coasterAddress, coasterName } from '../../../simulator/coaster';
import { createSimulatedPlatform } from '../../../simulator/index';
import { defaultConnectMs } from '../../../simulator/options';
import { FakeSerialClient, JournalRecorder } from '../../../testing/fake_serial_link';
import { _DebugPageState, _getColorFromCommand, journalColors } from './debug_page_state';

describe('_getColorFromCommand', () => {
  it.each([
    ['IN:  ves: 0.0; now_percent: 0; mode: 0; step: 0; ml: ', journalColors.received],
    ['INVALID', journalColors.received],
    ['OUT: w0 m0 s0', journalColors.sent],
    ['OUT: ', journalColors.sent],
    ['in: lower case', journalColors.other],
    [' IN: leading space', journalColors.other],
    ['', journalColors.other],
  ])('%j is %s', (line, colour) => {
    expect(_getColorFromCommand(line)).toBe(colour);
  });
});

// Journal copies arrive asynchronously.
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('_DebugPageState', () => {
  let client: FakeSerialClient;
  let adapter: FbsAdapter;
  let box: CommandsBox;
  let settings: SettingsBox;
  let journal: JournalRecorder;
  const printed: string[] = [];

  beforeEach(async () => {
    vi.useFakeTimers();
    client = new FakeSerialClient();
    adapter = new FbsAdapter(client, new Subject<Uint8Array>());
    const store = new MemoryKeyValueStore();
    box = new CommandsBox(await store.openBox('commands'));
    settings = new SettingsBox(await store.openBox('settings'));
    journal = new JournalRecorder();
    printed.length = 0;
  });

  afterEach(() => {
    journal.stop();
    vi.useRealTimers();
  });

  const build = (events = new Subject<readonly string[]>()) =>
    new _DebugPageState(adapter, box, settings, events, (line) => printed.push(line));

  it.each([
    ['cr', 'o5\r'],
    ['none', 'o5'],
    ['lf', 'o5\n'],
    ['crlf', 'o5\r\n'],
  ])('with the line ending "%s" sends and journals the command as %j', async (key, sent) => {
    await adapter.connect({ address: 'A' });
    const state = build();
    state.setLineEnding(lineEndings.find((ending) => ending.key === key) ?? lineEndings[0]);
    expect(settings.getParam('consoleLineEnding', '')).toBe(key);
    state.edit('o5');
    await state.sendCommand();
    await settle();
    expect(client.link.writtenText.join('')).toBe(sent);
    expect(journal.lines).toEqual([`OUT: ${sent}`]);
    expect(build().lineEnding.key).toBe(key);
  });

  it('ends a command with CR while no line ending was chosen', async () => {
    await adapter.connect({ address: 'A' });
    const state = build();
    expect(state.lineEnding.label).toBe('CR');
    state.edit('o5');
    await state.sendCommand();
    expect(client.link.writtenText.join('')).toBe('o5\r');
  });

  it('without a line ending sends the text exactly as typed, journals and prints it, and keeps it in the field', async () => {
    await adapter.connect({ address: 'A' });
    const state = build();
    state.setLineEnding(lineEndings[1]);
    state.edit('w0 m0 s0');
    await state.sendCommand();
    await state.sendCommand();
    state.edit('');
    await state.sendCommand();
    await settle();
    // No terminator is added, and the empty field adds no bytes.
    expect(client.link.writtenText.join('')).toBe('w0 m0 s0w0 m0 s0');
    expect(journal.lines).toEqual(['OUT: w0 m0 s0', 'OUT: w0 m0 s0', 'OUT: ']);
    expect(printed).toEqual(['sendCommand = w0 m0 s0', 'sendCommand = w0 m0 s0', 'sendCommand = ']);
  });

  it.each(['cr', 'lf', 'crlf'])(
    'with the line ending "%s" an empty field sends no bare line end',
    async (key) => {
      await adapter.connect({ address: 'A' });
      const state = build();
      state.setLineEnding(lineEndings.find((ending) => ending.key === key) ?? lineEndings[0]);
      state.edit('');
      await state.sendCommand();
      await settle();
      expect(client.link.writtenText.join('')).toBe('');
      expect(journal.lines).toEqual(['OUT: ']);
    },
  );

  it('without a link journals the command and drops its bytes quietly', async () => {
    const state = build();
    state.edit('o3');
    await expect(state.sendCommand()).resolves.toBeUndefined();
    await settle();
    expect(journal.lines).toEqual(['OUT: o3\r']);
    expect(client.links).toEqual([]);
  });

  it('saves, reuses and deletes commands in the box, redrawing after each', () => {
    const state = build();
    let redraws = 0;
    state.addListener(() => redraws++);
    state.edit('w1 m2 s0');
    state.saveCommand();
    state.saveCommand();
    state.edit('o3');
    state.saveCommand();
    expect(state.commands).toEqual(['w1 m2 s0', 'w1 m2 s0', 'o3']);
    state.setCommand('w1 m2 s0');
    expect(state.text).toBe('w1 m2 s0');
    state.deleteCommand('w1 m2 s0');
    expect(state.commands).toEqual(['w1 m2 s0', 'o3']);
    expect(box.all).toEqual(['w1 m2 s0', 'o3']);
    state.edit('');
    state.saveCommand();
    expect(state.commands).toEqual(['w1 m2 s0', 'o3']);
    expect(redraws).toBe(9);
    expect(client.links).toEqual([]);
  });

  it('shows no journal until an event after it began listening, then the latest one, until it stops', () => {
    const events = new Subject<readonly string[]>();
    const state = build(events);
    events.next(['IN:  before']);
    const subscription = state.listen();
    expect(state.journal).toBeUndefined();
    events.next(['IN:  before', 'OUT: a']);
    expect(state.journal).toEqual(['IN:  before', 'OUT: a']);
    subscription.unsubscribe();
    expect(events.observed).toBe(false);
    events.next(['late']);
    expect(state.journal).toEqual(['IN:  before', 'OUT: a']);
  });
});

describe('_DebugPageState pour guard', () => {
  const coaster = { name: coasterName, address: coasterAddress };
  const journals: JournalRecorder[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    inputTransformer.reset();
  });
  afterEach(() => {
    for (const journal of journals.splice(0)) journal.stop();
    vi.useRealTimers();
  });

  /** The console over the app's guarded link to the simulated coaster, and the mark it keeps. */
  async function guardedConsole(options: { connected?: boolean } = {}) {
    const platform = createSimulatedPlatform(new URLSearchParams());
    const store = new MemoryKeyValueStore();
    const settings = new SettingsBox(await store.openBox('settings'));
    const adapter = new FbsAdapter(platform.client, new Subject<Uint8Array>(), new PourStop(settings));
    if (options.connected !== false) {
      const connecting = adapter.connect(coaster);
      await vi.advanceTimersByTimeAsync(defaultConnectMs);
      await connecting;
    }
    const state = new _DebugPageState(adapter, new CommandsBox(await store.openBox('commands')), settings);
    const send = async (text: string) => {
      state.edit(text);
      await state.sendCommand();
      await vi.advanceTimersByTimeAsync(0);
    };
    const journal = new JournalRecorder();
    journals.push(journal);
    return { platform, settings, adapter, state, send, journal };
  }

  it('marks the device before a typed start goes out, and a typed stop clears the mark', async () => {
    const run = await guardedConsole();
    await run.send('w1 m2 s0');
    expect(run.settings.pourOpen).toBe(coasterAddress);
    expect(run.platform.control.status.pouring).toBe(true);
    await run.send(' w0 m0 s0 ');
    expect(run.platform.control.commands).toEqual(['w1 m2 s0', ' w0 m0 s0 ']);
    expect(run.platform.control.status.pouring).toBe(false);
    expect(run.settings.pourOpen).toBeUndefined();
    // Marked, the next link begins with the stop; cleared, it does not.
    await run.send('w1 m2 s0');
    await run.adapter.disconnect();
    const connecting = run.adapter.connect(coaster);
    await vi.advanceTimersByTimeAsync(defaultConnectMs);
    await connecting;
    expect(run.platform.control.commands.at(-1)).toBe('w0 m0 s0');
  });

  it('lets no stop typed right after a start overtake it while the mark is stored', async () => {
    const run = await guardedConsole();
    run.state.edit('w1 m2 s0');
    const start = run.state.sendCommand();
    run.state.edit('w0 m0 s0');
    const stop = run.state.sendCommand();
    await Promise.all([start, stop]);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.platform.control.commands).toEqual(['w1 m2 s0', 'w0 m0 s0']);
    expect(run.settings.pourOpen).toBeUndefined();
  });

  it.each([
    { name: 'without a CR, which the coaster waits for', ending: lineEndings[1] },
    { name: 'with LF alone', ending: lineEndings[2] },
  ])('keeps the mark after a typed stop sent $name', async ({ ending }) => {
    const run = await guardedConsole();
    await run.send('w1 m2 s0');
    run.state.setLineEnding(ending);
    await run.send('w0 m0 s0');
    expect(run.settings.pourOpen).toBe(coasterAddress);
  });

  it('marks a start the coaster assembles from pieces sent without a line end', async () => {
    const run = await guardedConsole();
    run.state.setLineEnding(lineEndings[1]);
    await run.send('w');
    expect(run.settings.pourOpen).toBeUndefined();
    // The rest at machine speed: each piece is judged with what went out before it, not with what was typed.
    run.state.edit('1 m');
    const second = run.state.sendCommand();
    run.state.setLineEnding(lineEndings[0]);
    run.state.edit('2 s0');
    await Promise.all([second, run.state.sendCommand()]);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.platform.control.commands).toEqual(['w1 m2 s0']);
    expect(run.platform.control.status.pouring).toBe(true);
    expect(run.settings.pourOpen).toBe(coasterAddress);
    // What the user typed went out as typed, piece by piece.
    expect(run.journal.lines).toEqual(['OUT: w', 'OUT: 1 m', 'OUT: 2 s0\r']);
  });

  it.each([
    {
      name: 'behind leftover text, after a bare CR',
      held: 'x',
      wire: ['x', '\r', 'w0 m0 s0\r'],
      commands: ['w1 m2 s0', 'x', 'w0 m0 s0'],
    },
    {
      name: 'behind white space, as it is',
      held: ' ',
      wire: [' ', 'w0 m0 s0\r'],
      commands: ['w1 m2 s0', ' w0 m0 s0'],
    },
  ])(
    'sends a typed stop $name, so the coaster reads it whole and answers idle',
    async ({ held, wire, commands }) => {
      const run = await guardedConsole();
      await run.send('w1 m2 s0');
      run.state.setLineEnding(lineEndings[1]);
      await run.send(held);
      run.state.setLineEnding(lineEndings[0]);
      await run.send('w0 m0 s0');
      expect(run.journal.lines.slice(1)).toEqual(wire.map((text) => `OUT: ${text}`));
      expect(run.platform.control.commands).toEqual(commands);
      expect(run.platform.control.status.pouring).toBe(false);
      expect(run.settings.pourOpen).toBeUndefined();
    },
  );

  it('takes a stop assembled from pieces for a stop, with nothing sent in front of it', async () => {
    const run = await guardedConsole();
    await run.send('w1 m2 s0');
    run.state.setLineEnding(lineEndings[1]);
    await run.send('w0 m0');
    run.state.setLineEnding(lineEndings[0]);
    await run.send(' s0');
    expect(run.platform.control.commands).toEqual(['w1 m2 s0', 'w0 m0 s0']);
    expect(run.settings.pourOpen).toBeUndefined();
  });

  it("ends leftover text before the app's own stop too", async () => {
    const run = await guardedConsole();
    await run.send('w1 m2 s0');
    run.state.setLineEnding(lineEndings[1]);
    await run.send('x');
    await new FbsDeviceMethods(run.adapter, () => {}).stopPour();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.platform.control.commands).toEqual(['w1 m2 s0', 'x', 'w0 m0 s0']);
    expect(run.platform.control.status.pouring).toBe(false);
    expect(run.settings.pourOpen).toBeUndefined();
  });

  it('keeps the mark when a typed stop finds no link, and sends other commands unguarded', async () => {
    const run = await guardedConsole();
    await run.send('o3');
    await run.send('a500 m3');
    expect(run.settings.pourOpen).toBeUndefined();
    await run.send('w1 m2 s0');
    await run.adapter.disconnect();
    await run.send('w0 m0 s0');
    expect(run.settings.pourOpen).toBe(coasterAddress);
    expect(run.platform.control.commands).toEqual(['o3', 'a500 m3', 'w1 m2 s0']);
  });
});
