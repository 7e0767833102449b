import { ChangeNotifier } from '../../core/state/change_notifier';
import { reportUncaught } from '../../domain/guarded';
import type { CleaningPlan, Rinse } from '../../domain/model/cleaning';
import type { DeviceData } from '../../domain/model/device_data';
import type { CleaningRecord } from '../../domain/storage/cleaning_record';
import type { ConnectionProvider } from '../pages/home/connection_provider';

/** What a cleaning needs of the home page's connection state. */
export type CleaningLink = Pick<
  ConnectionProvider,
  'device' | 'deviceData' | 'linkLost' | 'addListener' | 'setCocktail' | 'startPour' | 'stopPour'
>;

export type CleaningState =
  | { readonly kind: 'ready' }
  /** `index` counts the plan's rinses from 0. */
  | { readonly kind: 'running'; readonly rinse: Rinse; readonly index: number; readonly total: number }
  | { readonly kind: 'done' }
  | { readonly kind: 'cancelled' }
  /** The link went mid-rinse; `rinse` (at `index`) is the one to go on from, poured again whole. */
  | { readonly kind: 'lost'; readonly rinse: Rinse; readonly index: number };

export interface CleaningRunDeps {
  readonly link: CleaningLink;
  readonly record: CleaningRecord;
  /** Marks a pour under way (the screen kept on, an update held back); gives the release. */
  readonly holdPour: () => () => void;
  /** Hears that the record of the last cleaning changed. */
  readonly onCleaned?: () => void;
  readonly now?: () => number;
}

/**
 * One cleaning: each rinse is the one-channel recipe, the start, and the coaster's idle after it has poured,
 * then the stop, as a pour's sheet sends it on closing; then the next rinse. Every start and stop goes
 * through the pour's own guard, so a rinse the app loses sight of is stopped at the next connection.
 */
export class CleaningRun extends ChangeNotifier {
  private current: CleaningState = { kind: 'ready' };
  private plan: CleaningPlan | undefined;
  private stopHearing: (() => void) | undefined;
  private releasePour: (() => void) | undefined;
  /** The record the start put in place: the coaster has not spoken of this rinse yet. */
  private startRecord: DeviceData | undefined;
  /** The coaster reported this rinse under way; only an idle after that ends it. */
  private poured = false;

  constructor(private readonly deps: CleaningRunDeps) {
    super();
  }

  get state(): CleaningState {
    return this.current;
  }

  /** The percent of the rinse under way; 0 until the coaster reports it. */
  get percent(): number {
    const status = this.deps.link.deviceData;
    return this.current.kind !== 'running' || status === this.startRecord ? 0 : status.percent;
  }

  /** Starts `plan` at its rinse `from`; nothing when a cleaning runs or the plan pours nothing. */
  start(plan: CleaningPlan, from = 0): void {
    if (this.current.kind === 'running' || from < 0 || from >= plan.rinses.length) return;
    // With no coaster no idle can come: nothing would end the rinse.
    if (linkGone(this.deps.link)) return;
    this.plan = plan;
    this.releasePour = this.deps.holdPour();
    this.stopHearing = this.deps.link.addListener(() => this.heard());
    this.begin(from);
  }

  /** Goes on from the rinse the lost link stopped. */
  resume(): void {
    if (this.current.kind === 'lost' && this.plan) this.start(this.plan, this.current.index);
  }

  /** "Отмена", back, the page closed: the rinse under way is stopped and no other starts. */
  cancel(): void {
    if (this.current.kind === 'running') this.end({ kind: 'cancelled' });
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }

  private begin(index: number): void {
    const plan = this.plan as CleaningPlan;
    const rinses = plan.rinses;
    const rinse = rinses[index];
    this.poured = false;
    this.startRecord = undefined;
    const { link } = this.deps;
    if (linkGone(link)) {
      this.finish({ kind: 'lost', rinse, index });
      return;
    }
    this.current = { kind: 'running', rinse, index, total: rinses.length };
    unawaited(link.setCocktail(plan.recipeOf(rinse.channel)));
    const started = link.startPour();
    // The start shows its own record at once; what the coaster says comes after it.
    this.startRecord = link.deviceData;
    unawaited(started);
    this.notifyListeners();
  }

  private heard(): void {
    const state = this.current;
    if (state.kind !== 'running') return;
    const { link } = this.deps;
    if (linkGone(link)) {
      this.end({ kind: 'lost', rinse: state.rinse, index: state.index });
      return;
    }
    // Between two rinses, or inside the start: nothing the coaster says belongs to a rinse.
    if (this.startRecord === undefined) return;
    const status = link.deviceData;
    if (status === this.startRecord) return;
    if (!status.idle) {
      this.poured = true;
      this.notifyListeners();
      return;
    }
    // An idle from before the start reached the coaster is no end of this rinse.
    if (!this.poured) return;
    if (state.index + 1 < state.total) {
      this.between(state);
      return;
    }
    this.deps.record.cleaned((this.deps.now ?? Date.now)());
    this.deps.onCleaned?.();
    this.end({ kind: 'done' });
  }

  /**
   * The stop after a rinse, and the next rinse once the stop is written: a start that went out meanwhile
   * would have its open pour cleared by the late stop, and a link lost then would owe the coaster nothing.
   */
  private between(state: Extract<CleaningState, { kind: 'running' }>): void {
    this.startRecord = undefined;
    const next = state.index + 1;
    this.deps.link
      .stopPour()
      .catch((error: unknown) => reportUncaught(error))
      .finally(() => {
        if (this.current === state) this.begin(next);
      });
  }

  /** Stops the coaster, through the guard: on a lost link the stop waits for the next connection. */
  private end(state: CleaningState): void {
    const release = this.releasePour;
    this.releasePour = undefined;
    this.deps.link
      .stopPour()
      .catch((error: unknown) => reportUncaught(error))
      .finally(() => release?.());
    this.finish(state);
  }

  private finish(state: CleaningState): void {
    this.stopHearing?.();
    this.stopHearing = undefined;
    this.releasePour?.();
    this.releasePour = undefined;
    this.current = state;
    this.notifyListeners();
  }
}

/** The link dropped, or another window took the coaster. */
function linkGone(link: CleaningLink): boolean {
  return link.linkLost || link.device === undefined;
}

/** Nobody waits for a command; a failure still reaches the crash reports. */
function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => reportUncaught(error));
}
