import type { ConnectionProvider } from '../pages/home/connection_provider';

/**
 * The connection state of the home page that is shown, for a page pushed over it (the cleaning page):
 * such a page stands beside the home page in the route outlet, outside its holders, and must use the
 * same state rather than read the link a second time.
 */
class HomeConnection {
  private held: ConnectionProvider | undefined;

  /** The home page built `connection`; it is given back unchanged. */
  hold(connection: ConnectionProvider): ConnectionProvider {
    this.held = connection;
    return connection;
  }

  /** The shown home page's connection state; none when no home page is shown. */
  get current(): ConnectionProvider | undefined {
    const held = this.held;
    return held && !held.isDisposed ? held : undefined;
  }
}

export const homeConnection = new HomeConnection();
