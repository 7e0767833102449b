import { Logger } from '../../../../domain/logger';
import type { UrlOpener } from '../../../../platform/url/url_opener';

/**
 * Opens the web page whose address `address` fetches, asking anew on every call. An absent address and
 * every failure end up in the debug output only: the user is shown nothing.
 */
export async function launchPage(
  address: () => Promise<string | undefined>,
  opener: UrlOpener,
): Promise<void> {
  try {
    const url = await address();
    if (url === undefined) {
      console.log('URL is null');
      return;
    }
    const page = new URL(url);
    if (!(await opener.open(page.href))) throw new Error(`The page was not opened: ${page.href}`);
  } catch (error) {
    console.log(`Error launching URL: ${String(error)}`);
    Logger.log('Opening a web page failed', error);
  }
}
