/*
 * Runs a simulated coaster in virtual time and checks what reaches the app: status lines, the
 * command log and the status snapshot. A typical test opens a link, sends a recipe and then a
 * start command, moves the clock and reads what was heard. The coaster greets each new link with
 * one status line, so the tests skip or count that line first. Unless the query changes them, the
 * expected numbers rest on the default flow and status interval. The second suite injects faults
 * and checks what survives them, both on the link and in the coaster.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { badUtf8Line, noiseBytes } from './coaster';
import { createSimulatedPlatform } from './index';
import { defaultConnectMs } from './options';
import { advance, connectTo, encoder, linked, listen, parse } from './testing/coaster_link';

/**
 * Expected readings have three ml slots, for a30, c0 and e15; the zeros ahead of a30 get none.
 * With c0 in the middle, the pour must go from step 1 straight to step 3, 45 ml in all.
 */
const recipe = '_0 b0 d0 f0 g0 h0 i0 j0 k0 l0 a30 c0 e15';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the simulated coaster', () => {
  it('pours a three-drink recipe with one drink off, drink by drink, reporting several times a second', async () => {
    const { heard, send } = await linked();
    // The first command just stores the recipe. The second starts the pour, whose first line goes
    // out at once, at 0 ml.
    await send(recipe, 'w1 m2 s0');
    await advance(3000);
    // Index 0 holds the greeting, so the pour's own lines start at index 1.
    const pour = heard.lines.slice(1).map(parse);
    expect(pour[0]).toEqual({ weight: 0, percent: 0, mode: 2, step: 1, ml: [0, 0, 0] });
    // 15 ml a second, four lines a second: 45 ml take 3 s.
    expect(pour).toHaveLength(13);
    // The first 30 ml take 2000 ms: eight lines at step 1 (0 to 1750 ms), then four at step 3
    // (2000 to 2750 ms) and the closing line at 3000 ms.
    expect(pour.map((status) => status.step)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 3, 3, 3, 3, 0]);
    // Index 8 falls at 8 × 250 = 2000 ms, just as a30 is full. 30 of 45 ml is 66.7 percent,
    // reported as 66, and the step has already moved on.
    expect(pour[8]).toEqual({ weight: 30, percent: 66, mode: 2, step: 3, ml: [30, 0, 0] });
    expect(pour.at(-1)).toEqual({ weight: 45, percent: 100, mode: 0, step: 0, ml: [30, 0, 15] });
    const weights = pour.map((status) => status.weight);
    expect(weights).toEqual([...weights].sort((a, b) => a - b));
    await advance(5000);
    // The greeting plus thirteen pour lines: the closing tick sets no new timer, so five more
    // seconds add nothing.
    expect(heard.lines).toHaveLength(14);
  });

  it('numbers the steps of a twelve-channel recipe whose first channels are off from channel "a"', async () => {
    const { heard, send } = await linked();
    await send('_0 a0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l15', 'w1 m2 s0');
    await advance(2000);
    const pour = heard.lines.slice(1).map(parse);
    // The eleven zero channels are passed over but still counted, so l15 is step 12 until the
    // closing 0.
    expect(new Set(pour.map((status) => status.step))).toEqual(new Set([12, 0]));
    expect(pour.at(-1)).toEqual({
      weight: 15,
      percent: 100,
      mode: 0,
      step: 0,
      ml: [...Array(11).fill(0), 15],
    });
  });

  it('pours the recipe it was last sent, and an empty recipe ends at once', async () => {
    const { heard, send } = await linked();
    // A volume of 0 gives a duration of 0, so the tick at 0 ms already has 100 percent and step 0.
    // A pour can end only after some time has passed, so that tick still reports mode 2 and waits
    // a full 250 ms; the next one reports mode 0.
    await send('_0 a0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 ', 'w1 m2 s0');
    await advance(250);
    expect(heard.lines.slice(1).map(parse)).toEqual([
      { weight: 0, percent: 100, mode: 2, step: 0, ml: [] },
      { weight: 0, percent: 100, mode: 0, step: 0, ml: [] },
    ]);
    await send('_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a15', 'w1 m2 s0');
    await advance(1000);
    expect(parse(heard.lines.at(-1) ?? '')).toEqual({ weight: 15, percent: 100, mode: 0, step: 0, ml: [15] });
  });

  it('stops mid-pour on "w0 m0 s0" and says so with mode 0 and step 0', async () => {
    const { heard, send, platform } = await linked();
    await send(recipe, 'w1 m2 s0');
    await advance(1000);
    // At 1000 ms, 15 of 45 ml are poured, 33 percent. Stopping clears the pour timer and repeats
    // the last reported amounts with mode and step set to 0.
    await send('w0 m0 s0');
    await advance(0);
    const stopped = parse(heard.lines.at(-1) ?? '');
    expect(stopped).toEqual({ weight: 15, percent: 33, mode: 0, step: 0, ml: [15, 0, 0] });
    const count = heard.lines.length;
    await advance(5000);
    expect(heard.lines).toHaveLength(count);
    expect(platform.control.commands).toEqual([recipe, 'w1 m2 s0', 'w0 m0 s0']);
  });

  it('calibrates: mode 3 with the mass on the scale for three seconds, then idle', async () => {
    const { heard, send } = await linked();
    await send('a500 m3');
    // Calibration lines come every 250 ms from 0 to 2750 ms, and the tick at 3000 ms goes idle.
    // One millisecond before that, the latest line is still mode 3.
    await advance(2999);
    const calibrating = heard.lines.slice(1).map(parse);
    expect(calibrating.length).toBeGreaterThanOrEqual(6);
    expect(new Set(calibrating.map(({ mode, weight }) => `${mode}/${weight}`))).toEqual(new Set(['3/500']));
    await advance(1);
    expect(parse(heard.lines.at(-1) ?? '')).toMatchObject({ mode: 0, step: 0, weight: 0 });
  });

  it('takes commands split across writes, several in one write, and lighting commands silently', async () => {
    const { connection, heard, platform } = await linked();
    // Bytes gather until a CR ends the command, however the writes cut them. A line feed ends
    // nothing: the one after a12 becomes the first character of the next command, which still
    // starts the pour.
    for (const piece of ['o', '3\rn1', '28\r_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a', '12\r\nw1 m2', ' s0\r']) {
      connection.output.add(encoder.encode(piece));
    }
    await connection.output.allSent();
    await advance(0);
    expect(platform.control.commands).toEqual([
      'o3',
      'n128',
      '_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a12',
      '\nw1 m2 s0',
    ]);
    expect(parse(heard.lines.at(-1) ?? '')).toMatchObject({ mode: 2, step: 1 });
    // After the greeting there are only pour lines, so o3, n128 and the recipe drew no reply.
    expect(heard.lines.slice(1).every((line) => parse(line).mode === 2)).toBe(true);
  });

  it('hands out a copy of its command log', async () => {
    const { platform, send } = await linked();
    await send('o1');
    // The cast gets past the readonly type; the push then lands in the array this read returned,
    // not in the coaster's own log.
    const commands = platform.control.commands as string[];
    commands.push('forged');
    expect(platform.control.commands).toEqual(['o1']);
  });

  it('tells what it is doing: pouring, stopped, calibrating, done, unlinked', async () => {
    const { platform, send } = await linked();
    const status = () => platform.control.status;
    const idle = { connected: true, mode: 'wait', step: 0, percent: 0, pouring: false, reachable: true };
    expect(status()).toEqual(idle);

    await send(recipe, 'w1 m2 s0');
    await advance(1000);
    expect(status()).toEqual({ ...idle, mode: 'auto', step: 1, percent: 33, pouring: true });
    await send('w0 m0 s0');
    await advance(0);
    // A stop keeps the percentage reached and resets only mode, step and pouring.
    const stopped = { ...idle, percent: 33 };
    expect(status()).toEqual(stopped);
    // Stopped means stopped: no later tick of the pour brings it back.
    await advance(5000);
    expect(status()).toEqual(stopped);

    await send('a500 m3');
    await advance(1000);
    expect(status()).toEqual({ ...idle, mode: 'calibration' });
    await advance(2000);
    expect(status()).toEqual(idle);

    // No recipe is sent here: the coaster has kept the earlier one through the stop and the
    // calibration, so the same 45 ml pour again in 3 s.
    await send('w1 m2 s0');
    await advance(3000);
    expect(status()).toEqual({ ...idle, percent: 100 });

    await send('w1 m2 s0');
    await advance(500);
    expect(platform.control.inject('drop')).toBe(true);
    // 500 ms gives 7.5 of 45 ml, 16 percent, and that figure outlives the link. A plain drop
    // leaves the coaster reachable.
    expect(status()).toEqual({ ...idle, connected: false, percent: 16 });
  });

  it('on "pour=MS" pours any recipe in that time', async () => {
    const { heard, send } = await linked('pour=6000');
    // At the default flow 20 ml would take about 1.3 s; with a fixed 6000 ms the pour is halfway
    // after 3 s.
    await send('_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a20', 'w1 m2 s0');
    await advance(3000);
    expect(parse(heard.lines.at(-1) ?? '')).toMatchObject({ mode: 2, percent: 50 });
    await advance(3000);
    expect(parse(heard.lines.at(-1) ?? '')).toMatchObject({ mode: 0, percent: 100 });
  });

  it('on "pour=fast" pours any recipe in about two seconds', async () => {
    const { heard, send } = await linked('pour=fast');
    // 350 ml would need over 23 s at the default flow, so an end at 2000 ms shows that volume no
    // longer sets the time.
    await send('_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a200 b150', 'w1 m2 s0');
    await advance(1900);
    expect(parse(heard.lines.at(-1) ?? '').mode).toBe(2);
    await advance(100);
    expect(parse(heard.lines.at(-1) ?? '')).toEqual({
      weight: 350,
      percent: 100,
      mode: 0,
      step: 0,
      ml: [200, 150],
    });
  });
});

describe('faults on demand', () => {
  it('"drop" loses the link mid-pour; the coaster stops and greets the next connection idle', async () => {
    const { platform, connection, heard, send } = await linked();
    await send(recipe, 'w1 m2 s0');
    await advance(500);
    expect(platform.control.inject('drop')).toBe(true);
    await advance(0);
    expect(heard.lost).toEqual([{ reason: 'lost' }]);
    expect(connection.isConnected).toBe(false);
    await connection.close();

    const again = await connectTo(platform);
    const reheard = listen(again);
    await advance(5000);
    // Five seconds on, the greeting is the only line, so the old pour's timer is gone. It carries
    // the amounts at the drop: 7.5 ml as weight, but whole millilitres in ml, hence 7.
    expect(reheard.lines.map(parse)).toEqual([{ weight: 7.5, percent: 16, mode: 0, step: 0, ml: [7, 0, 0] }]);
    expect(platform.control.inject('drop')).toBe(true);
    expect(platform.control.inject('drop')).toBe(false);
  });

  it('"badUtf8" sends one line that is not UTF-8, and the link goes on', async () => {
    const { platform, heard, connection, send } = await linked();
    expect(platform.control.inject('badUtf8')).toBe(true);
    await advance(0);
    // The listener gets the bad line without its line feed and keeps it apart from the readable
    // ones, so the count below is still just the greeting.
    expect(heard.badLines).toEqual([badUtf8Line.subarray(0, -1)]);
    expect(heard.lines).toHaveLength(1);
    expect(connection.isConnected).toBe(true);
    await send('o2');
    expect(platform.control.commands).toEqual(['o2']);
  });

  it('"noise" sends bytes with no line feed', async () => {
    const { platform, heard } = await linked();
    const lines = heard.lines.length;
    expect(platform.control.inject('noise')).toBe(true);
    await advance(0);
    expect(heard.bytes.slice(-noiseBytes.length)).toEqual([...noiseBytes]);
    // A line feed (byte 10) in the noise would complete a line and upset the count below.
    expect(noiseBytes.includes(10)).toBe(false);
    expect(heard.lines).toHaveLength(lines);
  });

  it('"garbled" sends one status line cut before its mode, and the pour goes on to its end', async () => {
    const { platform, heard, send } = await linked();
    await send(recipe, 'w1 m2 s0');
    await advance(1000);
    expect(platform.control.inject('garbled')).toBe(true);
    await advance(0);
    // The fault repeats the last report, 15 ml and 33 percent, cut after "; mo". It changes
    // neither the stored status nor the timer, so later lines come out whole.
    expect(heard.lines.at(-1)).toBe('ves: 15.0; now_percent: 33; mo');
    await advance(3000);
    expect(parse(heard.lines.at(-1) ?? '')).toMatchObject({ percent: 100, mode: 0, step: 0 });
    expect(heard.lines.filter((line) => !line.includes('mode'))).toHaveLength(1);
  });

  it('"refuse" makes the next connection fail, and only the next one', async () => {
    const platform = createSimulatedPlatform(new URLSearchParams());
    // The flag needs no link and is cleared before the error is thrown, so the second attempt gets
    // through.
    expect(platform.control.inject('refuse')).toBe(true);
    await expect(connectTo(platform)).rejects.toThrow(/Could not connect/);
    const connection = await connectTo(platform);
    expect(connection.isConnected).toBe(true);
  });

  it.each([
    ['the default five seconds', '', 5000],
    ['the time "away" gives', 'away=3000', 3000],
    ['the default for a value that is no duration', 'away=-1', 5000],
  ])('"away" drops the link and refuses connections for %s', async (_, query, awayMs) => {
    const { platform, heard } = await linked(query);
    expect(platform.control.inject('away')).toBe(true);
    await advance(0);
    expect(heard.lost).toEqual([{ reason: 'lost' }]);
    expect(platform.control.status).toMatchObject({ connected: false, reachable: false });
    await expect(connectTo(platform)).rejects.toThrow(/Could not connect/);
    // The failed attempt has already used defaultConnectMs of the absence, so this stops one
    // millisecond short of its end: at 2999 for "away=3000".
    await advance(awayMs - defaultConnectMs - 1);
    expect(platform.control.status.reachable).toBe(false);
    await advance(1);
    expect(platform.control.status.reachable).toBe(true);
    expect((await connectTo(platform)).isConnected).toBe(true);
  });

  it('"away" without a link still makes the coaster unreachable', async () => {
    const platform = createSimulatedPlatform(new URLSearchParams('away=1000'));
    // The result of dropping the link is ignored here, so the away timer starts and the answer is
    // true with no link open.
    expect(platform.control.inject('away')).toBe(true);
    await expect(connectTo(platform)).rejects.toThrow(/Could not connect/);
  });

  it('"mute" leaves the link open but dead both ways, the pour going on; the next link talks again', async () => {
    const { platform, connection, heard, send } = await linked();
    await send(recipe, 'w1 m2 s0');
    await advance(500);
    const lines = heard.lines.length;
    expect(platform.control.inject('mute')).toBe(true);
    await send('o3');
    // A muted coaster discards incoming bytes before logging them and holds back its own lines,
    // but its ticks go on: at 1500 of 3000 ms it is still pouring.
    await advance(1000);
    expect(heard.lines).toHaveLength(lines);
    expect(platform.control.commands).toEqual([recipe, 'w1 m2 s0']);
    expect(connection.isConnected).toBe(true);
    expect(platform.control.status).toMatchObject({ connected: true, pouring: true });

    await connection.close();
    const again = listen(await connectTo(platform));
    await advance(0);
    expect(again.lines.map(parse)).toMatchObject([{ mode: 0, step: 0 }]);
  });

  // "refuse" and "away" are left out because they answer true without a link.
  it.each(['badUtf8', 'noise', 'drop', 'mute', 'garbled'] as const)(
    '"%s" needs a link and says so without one',
    (fault) => {
      const platform = createSimulatedPlatform(new URLSearchParams());
      expect(platform.control.inject(fault)).toBe(false);
    },
  );
});
