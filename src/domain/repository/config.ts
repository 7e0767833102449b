import { BehaviorSubject, type Observable } from 'rxjs';
import type { DataSource } from '../../data/data_source';
import { AppConfig } from '../../data/model/config';
import { reportUncaught } from '../guarded';

/** The remote configuration; its stream holds the last configuration read, an empty address before that. */
export class ConfigRepository {
  private readonly latest = new BehaviorSubject<AppConfig>(new AppConfig({ urlGoogle: '' }));

  /** Replays the latest configuration to each new listener. */
  readonly configStream: Observable<AppConfig> = this.latest.asObservable();

  constructor(private readonly dataSource: DataSource) {
    // Nobody waits for the start-up read; its failure becomes a non-fatal report and the stream keeps its value.
    // A kept copy may come first and the server's answer after it; the stream ends by itself.
    this.dataSource.watchConfig().subscribe({
      next: (api) => {
        try {
          this.latest.next(AppConfig.fromApi(api));
        } catch (error) {
          reportUncaught(error);
        }
      },
      error: (error: unknown) => reportUncaught(error),
    });
  }

  get config(): AppConfig {
    return this.latest.value;
  }

  /** Fetches the configuration anew on every call; failures pass to the caller. */
  async getConfig(): Promise<AppConfig> {
    return AppConfig.fromApi(await this.dataSource.getConfig());
  }

  /** The shop page's address ("BuyCoaster"), read anew on every call; failures pass to the caller. */
  async getShopUrl(): Promise<string | undefined> {
    const api = await this.dataSource.getConfig();
    // The same document check as the configuration itself, so both rows treat a broken document alike.
    AppConfig.fromApi(api);
    return api.BuyCoaster;
  }
}
