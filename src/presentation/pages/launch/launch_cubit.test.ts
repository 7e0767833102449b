import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtHandler } from '../../../domain/guarded';
import { Logger } from '../../../domain/logger';
import { MemoryCrashReporter } from '../../../platform/crash/memory';
import type { PermissionStatus } from '../../../platform/permissions/permission_service';
import { LaunchCubit } from './launch_cubit';
import { LaunchAnimate, LaunchGoScan, LaunchInitial, type LaunchState, LaunchStatus } from './launch_state';
import { FakePhone } from './testing/fake_phone';

function describeState(state: LaunchState): string {
  if (state instanceof LaunchStatus) {
    return `status(noPermission=${state.noPermission}, notAvailable=${state.notAvailable}, enabled=${state.enabled})`;
  }
  if (state instanceof LaunchInitial) return 'initial';
  if (state instanceof LaunchAnimate) return 'animate';
  if (state instanceof LaunchGoScan) return 'goScan';
  return 'unknown';
}

function start(phone: FakePhone, headStartMs?: number): { cubit: LaunchCubit; seen: string[] } {
  const cubit = new LaunchCubit(phone, phone.serialClient, headStartMs);
  const seen: string[] = [];
  cubit.stream.subscribe((state) => seen.push(describeState(state)));
  return { cubit, seen };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  Logger.attach(undefined);
  setUncaughtHandler(undefined);
});

describe('LaunchCubit', () => {
  it('animates after 1 s and checks the permissions only 2 s after it was built', async () => {
    const phone = new FakePhone();
    const { cubit, seen } = start(phone);
    expect(describeState(cubit.state)).toBe('initial');
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['animate']);
    await vi.advanceTimersByTimeAsync(999);
    expect(phone.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['animate', 'goScan']);
    // Both granted and the adapter on: nothing is requested.
    expect(phone.asked).toEqual(['status bluetoothScan', 'status bluetoothConnect', 'service status']);
  });

  it.each<{ name: string; headStartMs: number; initial: string; animateAt: number; checksAt: number }>([
    {
      name: 'no launch frame before it',
      headStartMs: 0,
      initial: 'initial',
      animateAt: 1000,
      checksAt: 2000,
    },
    {
      name: 'the launch frame shown 400 ms',
      headStartMs: 400,
      initial: 'initial',
      animateAt: 600,
      checksAt: 1600,
    },
    { name: 'the title already showing', headStartMs: 1300, initial: 'animate', animateAt: 0, checksAt: 700 },
    // Still shown a moment before it moves on.
    {
      name: 'the whole animation played',
      headStartMs: 2600,
      initial: 'animate',
      animateAt: 0,
      checksAt: 100,
    },
    {
      name: 'a head start that is no number',
      headStartMs: Number.NaN,
      initial: 'initial',
      animateAt: 1000,
      checksAt: 2000,
    },
    { name: 'a head start below 0', headStartMs: -50, initial: 'initial', animateAt: 1000, checksAt: 2000 },
  ])(
    "goes on from the page's own launch frame: $name",
    async ({ headStartMs, initial, animateAt, checksAt }) => {
      const phone = new FakePhone();
      const { cubit, seen } = start(phone, headStartMs);
      // No frame goes without the title once the page's own frame has shown it.
      expect(describeState(cubit.state)).toBe(initial);
      if (animateAt > 0) {
        await vi.advanceTimersByTimeAsync(animateAt - 1);
        expect(seen).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(seen).toEqual(['animate']);
      }
      await vi.advanceTimersByTimeAsync(Math.max(0, checksAt - animateAt - 1));
      if (checksAt > 0) expect(phone.asked).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(describeState(cubit.state)).toBe('goScan');
    },
  );

  it.each<{
    name: string;
    scan: PermissionStatus;
    connect: PermissionStatus;
    answers: Partial<Record<'bluetoothScan' | 'bluetoothConnect', PermissionStatus>>;
    requests: string[];
    granted: boolean;
  }>([
    {
      name: 'both missing, both granted when asked',
      scan: 'denied',
      connect: 'denied',
      answers: { bluetoothScan: 'granted', bluetoothConnect: 'granted' },
      requests: ['request bluetoothScan', 'request bluetoothConnect'],
      granted: true,
    },
    {
      name: 'only connect missing',
      scan: 'granted',
      connect: 'denied',
      answers: { bluetoothConnect: 'granted' },
      requests: ['request bluetoothConnect'],
      granted: true,
    },
    {
      name: 'permanently denied is still asked for, and stays refused',
      scan: 'permanentlyDenied',
      connect: 'granted',
      answers: {},
      requests: ['request bluetoothScan'],
      granted: false,
    },
    {
      name: 'restricted and limited count as not granted',
      scan: 'restricted',
      connect: 'limited',
      answers: {},
      requests: ['request bluetoothScan', 'request bluetoothConnect'],
      granted: false,
    },
  ])('permissions: $name', async ({ scan, connect, answers, requests, granted }) => {
    const phone = new FakePhone();
    phone.statuses = { bluetoothScan: scan, bluetoothConnect: connect };
    phone.answers = answers;
    const { cubit, seen } = start(phone);
    await vi.advanceTimersByTimeAsync(2000);
    expect(phone.asked.filter((entry) => entry.startsWith('request'))).toEqual(requests);
    expect(cubit.permissionGranted).toBe(granted);
    expect(seen.at(-1)).toBe(
      granted ? 'goScan' : 'status(noPermission=true, notAvailable=false, enabled=true)',
    );
  });

  it('with a permission missing and the adapter off shows only the permission problem and asks no enable', async () => {
    const phone = new FakePhone();
    phone.statuses = { bluetoothScan: 'denied', bluetoothConnect: 'denied' };
    phone.adapter = 'disabled';
    const { seen } = start(phone);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(['animate', 'status(noPermission=true, notAvailable=false, enabled=false)']);
    expect(phone.asked).not.toContain('enable');
  });

  it.each<{ name: string; adapter: 'disabled' | 'notApplicable'; answer: boolean | undefined; last: string }>(
    [
      { name: 'adapter off, answered yes', adapter: 'disabled', answer: true, last: 'goScan' },
      {
        name: 'adapter off, answered no',
        adapter: 'disabled',
        answer: false,
        last: 'status(noPermission=false, notAvailable=false, enabled=false)',
      },
      {
        name: 'adapter off, no answer counts as no',
        adapter: 'disabled',
        answer: undefined,
        last: 'status(noPermission=false, notAvailable=false, enabled=false)',
      },
      {
        name: 'no adapter: still asked, and refused',
        adapter: 'notApplicable',
        answer: false,
        last: 'status(noPermission=false, notAvailable=true, enabled=false)',
      },
    ],
  )('enable request: $name', async ({ adapter, answer, last }) => {
    const phone = new FakePhone();
    phone.adapter = adapter;
    phone.enableAnswers = [answer];
    const { seen } = start(phone);
    await vi.advanceTimersByTimeAsync(2000);
    expect(phone.asked.filter((entry) => entry === 'enable')).toHaveLength(1);
    expect(seen.at(-1)).toBe(last);
  });

  it('asks again as often as the user likes; a refusal repeats no state, a yes goes on', async () => {
    const phone = new FakePhone();
    phone.adapter = 'disabled';
    phone.enableAnswers = [false, false, false, true];
    const { cubit, seen } = start(phone);
    await vi.advanceTimersByTimeAsync(2000);
    await cubit.requestEnable();
    await cubit.requestEnable();
    expect(seen).toEqual(['animate', 'status(noPermission=false, notAvailable=false, enabled=false)']);
    await cubit.requestEnable();
    expect(seen.at(-1)).toBe('goScan');
    expect(phone.asked.filter((entry) => entry === 'enable')).toHaveLength(4);
  });

  it('logs a failed permission request and goes on as before the request', async () => {
    const reporter = new MemoryCrashReporter();
    Logger.attach(reporter);
    const phone = new FakePhone();
    phone.statuses = { bluetoothScan: 'denied', bluetoothConnect: 'granted' };
    phone.requestFailure = new Error('plugin gone');
    const { seen } = start(phone);
    await vi.advanceTimersByTimeAsync(2000);
    expect(reporter.breadcrumbs).toEqual(['Permission request failed:\nError: plugin gone']);
    expect(reporter.reports.map((report) => report.error)).toEqual([phone.requestFailure]);
    expect(seen.at(-1)).toBe('status(noPermission=true, notAvailable=false, enabled=true)');
  });

  it('hands a failed status read to the guarded context and stays on the title', async () => {
    const uncaught: unknown[] = [];
    setUncaughtHandler((error) => uncaught.push(error));
    const phone = new FakePhone();
    phone.statusFailure = new Error('no status');
    const { cubit } = start(phone);
    await vi.advanceTimersByTimeAsync(2000);
    expect(uncaught).toEqual([phone.statusFailure]);
    expect(describeState(cubit.state)).toBe('animate');
  });

  it('stops its sequence when closed: no more states, no permission checks', async () => {
    const phone = new FakePhone();
    const { cubit, seen } = start(phone);
    await vi.advanceTimersByTimeAsync(1500);
    cubit.close();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual(['animate']);
    expect(phone.asked).toEqual([]);
  });

  it('compares states by value', () => {
    expect(new LaunchStatus(true, false, true).equals(new LaunchStatus(true, false, true))).toBe(true);
    expect(new LaunchStatus(true, false, true).equals(new LaunchStatus(true, false, false))).toBe(false);
    expect(new LaunchAnimate().equals(new LaunchAnimate())).toBe(true);
    expect(new LaunchAnimate().equals(new LaunchGoScan())).toBe(false);
  });
});
