import { describe, expect, it } from 'vitest';
import type { LinkSharing, SharedLink, ShareOutcome } from './link_sharing';

/** One share sheet under test; `picks` is what the user does with the sheet. */
export interface SharingUnderTest {
  readonly sharing: LinkSharing;
  /** The links that reached the app the user picked. */
  received(): readonly SharedLink[];
}

const link: SharedLink = { title: 'Негрони', url: 'https://example.org/app/#recipe=abc' };

/** What every share sheet must do, whoever implements it. */
export function linkSharingContract(
  name: string,
  make: (user: ShareOutcome) => SharingUnderTest,
  absent: () => LinkSharing,
  failing: () => LinkSharing,
): void {
  describe(`${name}: the link sharing contract`, () => {
    it('hands the link over whole when the user picks an app', async () => {
      const sheet = make('shared');
      expect(sheet.sharing.canShare(link)).toBe(true);
      await expect(sheet.sharing.share(link)).resolves.toBe('shared');
      expect(sheet.received()).toEqual([link]);
    });

    it('tells a closed sheet apart from a failure, and hands nothing over', async () => {
      const sheet = make('cancelled');
      await expect(sheet.sharing.share(link)).resolves.toBe('cancelled');
      expect(sheet.received()).toEqual([]);
    });

    it('says where there is no sheet, and rejects a share there', async () => {
      expect(absent().canShare(link)).toBe(false);
      await expect(absent().share(link)).rejects.toThrow();
    });

    it('rejects when the sheet fails', async () => {
      await expect(failing().share(link)).rejects.toThrow();
    });
  });
}
