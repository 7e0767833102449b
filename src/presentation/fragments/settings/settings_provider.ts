import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { ParamStore } from '../../../domain/model/param';
import type { SettingsBox } from '../../../domain/storage/settings';
import type { KvPrimitive } from '../../../platform/kv/key_value_store';

/** The settings tab's holder: reads and writes the settings store and tells the tab after each write. */
export class SettingsProvider extends ChangeNotifier implements ParamStore {
  /** The last brightness stored and sent; a new home page starts again at 0. */
  lastValue = 0;

  private readonly stopWatching: () => void;

  constructor(readonly settingsBox: SettingsBox) {
    super();
    // Another tab's change, or a write that was not stored: the rows show the stored value again.
    this.stopWatching = settingsBox.watch(() => this.notifyListeners());
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }

  getParam<T>(key: string, defaultValue: T): T {
    return this.settingsBox.getParam(key, defaultValue);
  }

  setParam(key: string, value: KvPrimitive): void {
    this.settingsBox.setParam(key, value);
    this.notifyListeners();
  }

  /** The glass size, or none to clear it; the rows show it at once. */
  setGlassVolume(volume: number | undefined): void {
    this.settingsBox.glassVolume = volume;
    this.notifyListeners();
  }

  /** Listeners are not told: nothing on screen shows it. */
  setValue(value: number): void {
    this.lastValue = Math.trunc(value);
  }
}
