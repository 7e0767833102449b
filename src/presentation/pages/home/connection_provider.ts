import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { LinkHealth, LinkKeeper } from '../../../data/connection/link_keeper';
import type { LinkOwnership } from '../../../data/connection/link_ownership';
import type { Connector } from '../../../domain/connection/connector';
import type { DeviceMethods } from '../../../domain/connection/device_methods';
import { reportUncaught } from '../../../domain/guarded';
import { Logger } from '../../../domain/logger';
import type { DrinkNameAndVolumeType, UiCocktail } from '../../../domain/model/cocktail';
import type { UiDevice } from '../../../domain/model/device';
import { DeviceData } from '../../../domain/model/device_data';
import { mlVolumeType } from '../../../domain/model/drink';
import type { LightingMode } from '../../../domain/model/lightning_mode';
import { watchHandOver } from '../../link/link_elsewhere';
import { LinkNotice } from '../../link/link_notice';
import { type NoticeCenter, notices } from '../../notices/notice_center';

function mapsText(maps: readonly DrinkNameAndVolumeType[]): string {
  return `[${maps.map((m) => `{name: ${m.name}, volumeType: ${m.volumeType}}`).join(', ')}]`;
}

/**
 * The home page's view of the device: the connected device, the latest status record and the drinks of the
 * recipe last sent. Listeners hear of every status record, of a pour start and of a lost or closed link.
 */
export class ConnectionProvider extends ChangeNotifier {
  /** The device shown as connected. */
  device: UiDevice | undefined;
  /** The latest status record. */
  deviceData: DeviceData = DeviceData.initial;
  /** The drink names of the recipe last sent, in recipe order. */
  drinkNames: readonly string[] = [];
  drinkNamesAndVolumeTypes: readonly DrinkNameAndVolumeType[] = [];
  /** The link dropped without the app asking, and is not back yet. */
  linkLost = false;
  private readonly subscription: Subscription;
  private readonly linkLostSubscription: Subscription;
  private readonly healthSubscription: Subscription | undefined;
  private readonly stopWatchingOwner: (() => void) | undefined;
  private readonly linkNotice: LinkNotice | undefined;
  /** The recipe last sent, to put the device back in step on every link this window gains. */
  private lastCocktail: UiCocktail | undefined;

  /**
   * With a `keeper`, a lost link is told through `center` and got back as the keeper does it; with an
   * `ownership`, a link handed over to another window is shown as gone.
   */
  constructor(
    readonly methods: DeviceMethods,
    readonly connector: Connector,
    private readonly keeper?: LinkKeeper,
    center: NoticeCenter = notices,
    readonly ownership?: LinkOwnership,
  ) {
    super();
    this.stopWatchingOwner = ownership && watchHandOver(ownership, center, () => this.handedOver());
    this.device = connector.device;
    this.subscription = methods.deviceData.subscribe({
      // A line cut short keeps the mode and step held: what it lacks is not news.
      next: (record) => this._inputListener(this._inputPrinter(record).over(this.deviceData)),
      // Invalid lines are reported and skipped upstream; anything else that ends the stream is still reported.
      error: (error: unknown) => reportUncaught(error),
    });
    this.linkLostSubscription = connector.linkLost.subscribe(() => this.onLinkLost());
    if (keeper) {
      const linkNotice = new LinkNotice(center, () => keeper.connectNow());
      this.linkNotice = linkNotice;
      this.healthSubscription = keeper.changes.subscribe((health) => {
        linkNotice.show(health);
        if (health.kind === 'restored') this.onRestored(health);
      });
    }
  }

  /**
   * Remembers the recipe's drinks for the pour sheet and sends it; listeners are not told. The very recipe
   * value the open link was given (the tab shown again, the saved list read anew) is not written on it
   * again (the methods keep track of that per link). Any edit makes a new recipe value, and that is sent,
   * even when its command reads as before.
   */
  setCocktail(cocktail: UiCocktail): Promise<void> {
    if (cocktail !== this.lastCocktail)
      console.debug(`setCocktail: ${mapsText(cocktail.drinkNamesAndVolumeTypes)}`);
    this.lastCocktail = cocktail;
    this.drinkNames = cocktail.drinkNames;
    this.drinkNamesAndVolumeTypes = cocktail.drinkNamesAndVolumeTypes;
    return this.methods.setCocktail(cocktail);
  }

  /**
   * Shows step 1 at once, before the device reports, then starts the pour. A link that has not had the
   * recipe yet (gained since it was last sent) is given it first, so the coaster pours this window's recipe.
   */
  startPour(): Promise<void> {
    this._inputListener(this.deviceData.copyWith({ step: 1 }));
    const cocktail = this.lastCocktail;
    const recipe = cocktail ? this.setCocktail(cocktail) : Promise.resolve();
    const start = this.methods.startPour();
    return Promise.all([recipe, start]).then(() => undefined);
  }

  stopPour(): Promise<void> {
    return this.methods.stopPour();
  }

  calibrate(mass: number): Promise<void> {
    return this.methods.calibrate(mass);
  }

  setLightningMode(mode: LightingMode): Promise<void> {
    return this.methods.setLightningMode(mode);
  }

  setLightningBrightness(level: number): Promise<void> {
    return this.methods.setLightningBrightness(level);
  }

  /** The automatic-connection setting changed: a lost link is got back, or no longer, as it now says. */
  autoConnectChanged(): void {
    this.keeper?.autoConnectChanged();
  }

  /** Listeners see no device before the link is closed. Ends any attempt to get a lost link back. */
  disconnect(): Promise<void> {
    this.keeper?.end();
    this.device = undefined;
    this.linkLost = false;
    this.notifyListeners();
    return this.connector.disconnect();
  }

  /** Takes the coaster over from the window that holds it and connects to `device` here. */
  async connectHere(device: UiDevice): Promise<boolean> {
    if (!this.ownership || !(await this.ownership.claim())) return false;
    if (!(await this.connector.connect(device))) return false;
    this.keeper?.end();
    this.device = this.connector.device ?? device;
    this.linkLost = false;
    this.notifyListeners();
    const cocktail = this.lastCocktail;
    if (cocktail) await this.setCocktail(cocktail);
    return true;
  }

  /** The unit of the drink being poured; "мл" outside a pour. */
  get drinksVolume(): string {
    const i = this.deviceData.step - 1;
    if (i >= 0 && i < this.drinkNamesAndVolumeTypes.length)
      return this.drinkNamesAndVolumeTypes[i].volumeType;
    return mlVolumeType;
  }

  /** The name of the drink being poured, if any. */
  get drink(): string | undefined {
    const i = this.deviceData.step - 1;
    return i < 0 ? undefined : this.drinkNames[i];
  }

  override dispose(): void {
    this.subscription.unsubscribe();
    this.linkLostSubscription.unsubscribe();
    this.healthSubscription?.unsubscribe();
    this.stopWatchingOwner?.();
    this.keeper?.dispose();
    this.linkNotice?.dispose();
    super.dispose();
  }

  private onLinkLost(): void {
    const device = this.device;
    this.device = undefined;
    this.linkLost = true;
    this.notifyListeners();
    if (device) this.keeper?.lost(device);
  }

  /** Another window took the coaster: nothing is connected here, and nothing is to be got back. */
  private handedOver(): void {
    this.keeper?.end();
    this.device = undefined;
    this.linkLost = false;
    this.notifyListeners();
  }

  /** The device is back: shown as connected again and given the recipe it had; a pour is not restarted. */
  private onRestored(health: Extract<LinkHealth, { kind: 'restored' }>): void {
    this.device = this.connector.device ?? health.device;
    this.linkLost = false;
    this.notifyListeners();
    const cocktail = this.lastCocktail;
    if (cocktail) this.setCocktail(cocktail).catch((error: unknown) => reportUncaught(error));
  }

  private _inputPrinter(record: DeviceData): DeviceData {
    Logger.log(record);
    return record;
  }

  private _inputListener(record: DeviceData): void {
    this.deviceData = record;
    this.notifyListeners();
  }
}
